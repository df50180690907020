import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { registrationEventBody, type RouterTestBody } from './register_tenant_rules';

const CHECK_SLUG_PATH = 'api/public/tenant-applications/check-slug';

/** A client of the public API: the base URL alone, no tenant slug, device id or session. */
export function publicApi(): ApiService {
  return new ApiService(AppEndpointStore.currentBaseUrl);
}

/** The key of the sign-up page's promotions (the platform's, read without a session). */
export const registerPromotionsKey = () => ['onboarding', 'register-promotions'] as const;

/** The availability answer of one primary login (the slug as sent, trimmed and checked). */
export const slugCheckKey = (slug: string) => ['onboarding', 'slug-check', slug] as const;

/** What the availability answer says: free only on `success` and `available` both true. */
export interface SlugCheckAnswer {
  free: boolean;
  /** The server's reason for a login that is not free, if it gave one. */
  reason: string | null;
  /** The server's own line, if it gave one. */
  message: string | null;
}

/** Reads the availability answer; anything but a map is a login that is not free. */
export function readSlugCheck(body: unknown): SlugCheckAnswer {
  const map = isJsonMap(body) ? body : {};
  return {
    free: map.success === true && map.available === true,
    reason: map.reason == null ? null : String(map.reason),
    message: map.message == null ? null : String(map.message),
  };
}

/** The sign-up wizard's server calls; the others return the answer's body as it comes. */
export const RegisterTenantApi = {
  async checkSlug(slug: string, signal?: AbortSignal): Promise<SlugCheckAnswer> {
    const r = await publicApi().get(CHECK_SLUG_PATH, { queryParameters: { slug }, signal });
    return readSlugCheck(r.data);
  },

  async testConnection(body: RouterTestBody): Promise<unknown> {
    return (await publicApi().post('api/public/tenant-applications/test-connection', { data: body })).data;
  },

  async submitApplication(body: Record<string, unknown>): Promise<unknown> {
    return (await publicApi().post('api/public/tenant-applications', { data: body })).data;
  },

  /** Sent without waiting; a failure is ignored and never retried. */
  postEvent(eventType: string, clientSessionId: string, payload?: Record<string, unknown>): void {
    publicApi()
      .post('api/public/registration-events', {
        data: registrationEventBody(eventType, clientSessionId, payload),
      })
      .catch(() => undefined);
  },
};
