import { vi } from 'vitest';
import { db } from '../../../../test/fake_api';
import { AppEndpointStore } from '../../config/app_endpoint_store';
import { ApiService } from '../../network/api_service';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { AuthProvider } from '../auth_provider';
import { BusinessSessionPolicy } from '../business_session_policy';

/** The session provider's tests: the fake device, a pinned clock and token, a sign-in through the fake API. */
export const fake = () => platform() as FakePlatform;
export const secure = () => fake().secureStorage.map;

function b64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/** The pinned clock of the tests that hold a token: 2026-12-21 12:00 in Dubai. */
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);
export const pinClock = () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
};
/** A token that expires an hour after the pinned clock. */
export const validJwt = () =>
  `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ exp: NOW / 1000 + 3600 }))}.s`;

export function counter(auth: AuthProvider) {
  let n = 0;
  auth.subscribe(() => n++);
  return {
    get count() {
      return n;
    },
    reset() {
      n = 0;
    },
  };
}

/** Signs in through the fake API as the sign-in screen does. */
export async function signIn(
  auth: AuthProvider,
  username = 'demo',
  password = username === 'demo' ? 'Demo@12345' : 'Sara@12345',
  opts: { persistCredentials?: boolean; slug?: string } = {},
) {
  const client = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
  const r = await client.post<Record<string, unknown>>('api/admin/login', { data: { username, password } });
  const a = r.data;
  const sync = vi.spyOn(auth, 'syncPresetPreviewSession');
  await auth.login({
    username: String(a.username),
    password,
    appFeatureFlags: a.app_feature_flags as Record<string, unknown>,
    mustChangePassword: a.must_change_password === true,
    permissions: a.permissions as Record<string, unknown>,
    tenantSlug: opts.slug ?? String(a.tenant_slug),
    token: String(a.token),
    persistCredentials: opts.persistCredentials,
    kycRemediation: a.kyc_remediation === true,
  });
  const p = sync.mock.results[0]?.value as Promise<void> | undefined;
  sync.mockRestore();
  await p;
}

export async function loaded(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.load();
  return auth;
}

export const seen = (suffix: string) => db.requests.filter((r) => r.path.endsWith(suffix));

/** What each test leaves behind, undone (give it to `afterEach`). */
export function resetSessionTestState(): void {
  vi.restoreAllMocks();
  vi.useRealTimers();
  BusinessSessionPolicy.setClockForTests(null);
  BusinessSessionPolicy.clearLastUsed();
}
