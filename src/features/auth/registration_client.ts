import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { ApiService } from '../../core/network/api_service';
import type { AuthProvider } from '../../core/session/auth_provider';

/** The client that tells the server of a sign-in's end: the headers of that sign-in, no callbacks. */
export function registrationClient(auth: AuthProvider, tenantSlug: string): ApiService {
  return new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug,
    getAuthHeaders: auth.getAuthHeaders,
    getDeviceId: () => auth.deviceId ?? '',
  });
}
