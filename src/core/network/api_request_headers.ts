import { AppBuildInfo } from '../config/app_build_info';
import { IDEMPOTENCY_KEY_HEADER, isWriteMethod, newIdempotencyKey } from './idempotency_key';

type Headers = Readonly<Record<string, string>>;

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
  const out: [string, string][] = [];
  const slug = req.tenantSlug;
  if (slug != null && slug !== '') out.push(['X-Tenant-Slug', slug]);
  const dev = req.deviceId;
  if (dev != null && dev !== '') out.push(['X-Device-Id', dev]);
  if (req.auth) out.push(...Object.entries(req.auth));
  if (req.extra) out.push(...Object.entries(req.extra));
  out.push(...Object.entries(AppBuildInfo.requestHeaders()));
  if (isWriteMethod(req.method) && req.keyed !== true)
    out.push([IDEMPOTENCY_KEY_HEADER, newIdempotencyKey()]);
  return out;
}
