import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { ApiService } from '../../core/network/api_service';
import { registrationEventBody, type RouterTestBody } from './register_tenant_rules';

/** A client of the public API: the base URL alone, no tenant slug, device id or session. */
export function publicApi(): ApiService {
  return new ApiService(AppEndpointStore.currentBaseUrl);
}

/** The key of the sign-up page's promotions (the platform's, read without a session). */
export const registerPromotionsKey = () => ['onboarding', 'register-promotions'] as const;

/** The sign-up wizard's server calls; each returns the answer's body as it comes. */
export const RegisterTenantApi = {
  async checkSlug(slug: string): Promise<unknown> {
    const r = await publicApi().get('api/public/tenant-applications/check-slug', {
      queryParameters: { slug },
    });
    return r.data;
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
