import { AppBuildInfo } from '../config/app_build_info';
import { IDEMPOTENCY_KEY_HEADER, isWriteMethod, newIdempotencyKey } from './idempotency_key';

type Headers = Readonly<Record<string, string>>;

/** The header that names the tenant a request is for. */
const TENANT_SLUG_HEADER = 'X-Tenant-Slug';
/** The header that names the device a request comes from. */
const DEVICE_ID_HEADER = 'X-Device-Id';

/**
 * The tenant and device headers of a request, in this order, each only when its value is not
 * blank: every transport (the API client, the bare fetch client, the chat, the map tiles) sends
 * them as these.
 */
export function tenantDeviceHeaders(
  tenantSlug: string | null | undefined,
  deviceId?: string | null,
): [string, string][] {
  const out: [string, string][] = [];
  if (tenantSlug != null && tenantSlug !== '') out.push([TENANT_SLUG_HEADER, tenantSlug]);
  if (deviceId != null && deviceId !== '') out.push([DEVICE_ID_HEADER, deviceId]);
  return out;
}

/** What a request to the API's own origin is sent for: its session, its device, its method. */
export interface OwnOriginRequest {
  readonly method?: string;
  readonly tenantSlug?: string | null;
  readonly deviceId?: string | null;
  /** The session's authorisation headers. */
  readonly auth?: Headers | null;
  /** Headers of the session's current state (a preset preview). */
  readonly extra?: Headers | null;
  /** The request already carries its idempotency key (a retry, a replay of the offline queue). */
  readonly keyed?: boolean;
}

/**
 * The headers a request to the API's own origin carries, in the order they are set (a later one
 * replaces an earlier one of the same name): the tenant, the device, the session's authorisation
 * and extra headers, the app's version headers, and a new idempotency key for a write that has
 * none yet. A request to any other origin carries none of them.
 */
export function ownOriginHeaders(req: OwnOriginRequest): [string, string][] {
  const out = tenantDeviceHeaders(req.tenantSlug, req.deviceId);
  if (req.auth) out.push(...Object.entries(req.auth));
  if (req.extra) out.push(...Object.entries(req.extra));
  out.push(...Object.entries(AppBuildInfo.requestHeaders()));
  if (isWriteMethod(req.method) && req.keyed !== true)
    out.push([IDEMPOTENCY_KEY_HEADER, newIdempotencyKey()]);
  return out;
}
