/** What the api_service tests share: a signed-in session, the app's headers and a client that keeps its requests. */
import type { InternalAxiosRequestConfig } from 'axios';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiService, type ApiServiceOptions } from './api_service';

export interface Echo {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | null;
}

export const session: ApiServiceOptions = {
  tenantSlug: 'acme',
  getDeviceId: () => 'dev-1',
  getAuthHeaders: () => ({ Authorization: 'Bearer t0k' }),
  getExtraHeaders: () => ({ 'X-Preset-Preview-Session': 'pv-9' }),
};

export const APP_HEADERS = {
  'x-tolvex-app-version': '9.8.50',
  'x-tolvex-app-build-number': '202612211',
  'x-tolvex-app-flavor': 'business',
  'x-tolvex-platform': 'android',
};

export const SESSION_HEADERS = ['x-tenant-slug', 'x-device-id', 'authorization', 'x-preset-preview-session'];

/** A client whose requests stop at a fake adapter that keeps the final request config. */
export async function capturing(options: ApiServiceOptions = {}) {
  const api = new ApiService(TEST_BASE_URL, options);
  const seen: InternalAxiosRequestConfig[] = [];
  (await api.httpClient()).defaults.adapter = async (cfg) => {
    seen.push(cfg);
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config: cfg };
  };
  return { api, seen };
}

export function decode(bytes: Uint8Array | null): Echo {
  return JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array())) as Echo;
}
