/*
 * Runs the token registrar against a fake push service and a stub client. The registrar keeps a
 * refreshed token in module state, so the platform and that state are renewed before each test.
 * The cases cover which token is sent, when nothing is sent, and how a failure ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { ApiError } from '../network/api_error';
import type { ApiService } from '../network/api_service';
import { BusinessFcmTokenRegistrar } from './business_fcm_token_registrar';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  BusinessFcmTokenRegistrar.resetForTests();
});

/**
 * The stub has put and nothing else, so a registration that used another client method would fail.
 * It succeeds unless a test passes its own function.
 */
function api(put: (path: string, body: unknown) => Promise<unknown> = async () => ({ success: true })) {
  const fn = vi.fn(put);
  return { api: { put: fn } as unknown as ApiService, put: fn };
}

describe('BusinessFcmTokenRegistrar', () => {
  it('a refreshed token is sent once; the next registration asks the push service', async () => {
    p.push.token = 'device-token';
    const { api: a, put } = api();
    BusinessFcmTokenRegistrar.onTokenRefreshed('refreshed-token');
    await BusinessFcmTokenRegistrar.registerWithServer(a);
    // The kept token is used first, so the push service is not read. Registering clears it, and
    // the second call therefore reads 'device-token', taking the count from 0 to 1.
    expect(p.push.tokenReads).toBe(0);
    await BusinessFcmTokenRegistrar.registerWithServer(a);
    expect(p.push.tokenReads).toBe(1);
    expect(put.mock.calls).toEqual([
      ['api/admin/me/notification-device', { fcm_token: 'refreshed-token', platform: 'android' }],
      ['api/admin/me/notification-device', { fcm_token: 'device-token', platform: 'android' }],
    ]);
  });

  // With no kept token, the service's null or empty answer returns before the request is made.
  it.each([null, ''])('no token (%j) sends nothing', async (token) => {
    p.push.token = token;
    const { api: a, put } = api();
    await BusinessFcmTokenRegistrar.registerWithServer(a);
    expect(put).not.toHaveBeenCalled();
  });

  it('a refused registration is logged with its status, never with the token, and does not raise', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    p.push.token = 'secret-token-value';
    const { api: a } = api(async () => {
      throw new ApiError({ kind: 'badResponse', message: 'boom', response: { status: 500 } as never });
    });
    // The caller sees a normal finish: the error is caught inside and turned into a log line
    // carrying status 500.
    await expect(BusinessFcmTokenRegistrar.registerWithServer(a)).resolves.toBeUndefined();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('[FCM] فشل إرسال الرمز: 500'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token-value');
    log.mockRestore();
  });
});
