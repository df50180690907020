/*
 * Covers what happens to requests when the connection is missing, before and after an offline
 * layer registers its factory. One group lets an interceptor answer a failure that has already
 * happened; the other checks the refusal made before anything is sent. The registered factory and
 * the fake connectivity are shared between tests, so each group puts back what it changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiError, DeviceOfflineFailure } from './api_error';
import { NEEDS_CONNECTION_TEXT } from './failure_texts/connection_texts';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { writeFailureText } from './failure_texts/api_error_message';
import { ApiService, registerOfflineInterceptorFactory, type ApiFailureInterceptor } from './api_service';
import { capturing, session } from './api_service_test_kit';

describe('offline interceptor', () => {
  afterEach(() => registerOfflineInterceptorFactory(null));

  const queueing: ApiFailureInterceptor = {
    kind: 'offline',
    // Null passes the failure on, and the request then rejects with it; a response object here
    // becomes the result of the call.
    async onError(error, request) {
      if (error.kind !== 'connectionError' || request.method !== 'post') return null;
      return {
        data: { success: true, queued: true },
        status: 202,
        statusText: 'Accepted',
        headers: {},
        config: request,
      };
    },
  };

  it('is not attached before the offline layer registers', () => {
    const api = new ApiService(TEST_BASE_URL);
    api.attachOfflineInterceptor();
    expect(api.failureInterceptorKinds).toEqual([]);
  });

  it('is attached once, after the other failure handling, and may answer a failed request', async () => {
    const factory = vi.fn(() => queueing);
    registerOfflineInterceptorFactory(factory);
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { ...session, onUnauthorized });
    api.attachOfflineInterceptor();
    // The second call must add nothing, or one failed write would be handled twice.
    api.attachOfflineInterceptor();
    expect(api.failureInterceptorKinds).toEqual(['offline']);
    const r = await api.post('api/admin/__echo?network_error=1', { data: { amount: 5 } });
    expect(r).toMatchObject({ status: 202, data: { queued: true } });
    // The same interceptor sees this failure but returns null for a read, so the caller gets the
    // original error.
    await expect(api.get('api/admin/__echo?network_error=1')).rejects.toMatchObject({
      kind: 'connectionError',
    });
  });
});

describe('a write offline before the offline layer starts', () => {
  const connectivity = () => (platform() as FakePlatform).connectivity;
  afterEach(() => {
    connectivity().set(true);
    registerOfflineInterceptorFactory(null);
  });

  it.each(['post', 'put', 'patch', 'delete'] as const)(
    'a %s is not sent and says that it needs a connection',
    async (method) => {
      // `put` and `patch` take this object as the body itself and `delete` ignores its data; that
      // is harmless here, as nothing is sent.
      const { api, seen } = await capturing(session);
      connectivity().set(false);
      const e = await api[method]('api/admin/sales/invoices', { data: { total: 5 } }).catch(
        (x: unknown) => x,
      );
      // The refusal is thrown in the request interceptor, which runs before the adapter that fills
      // `seen`.
      expect(seen).toEqual([]);
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).error).toBeInstanceOf(DeviceOfflineFailure);
      expect(writeFailureText(e, () => 'فشل')).toBe(NEEDS_CONNECTION_TEXT);
    },
  );

  // Each row changes one of the two conditions, so neither being offline nor being a write is
  // enough for a refusal.
  it.each<[string, boolean, 'get' | 'post']>([
    ['a read offline', false, 'get'],
    ['a write online', true, 'post'],
  ])('%s is sent', async (_title, online, method) => {
    const { api, seen } = await capturing(session);
    connectivity().set(online);
    await api[method]('api/admin/sales/invoices');
    expect(seen).toHaveLength(1);
  });

  // Nothing is attached to this client: registering alone replaces the built-in refusal, and the
  // null from `refuseBeforeSend` lets the write out.
  it('once the offline layer has registered, its own rule decides (a write it would queue goes on)', async () => {
    registerOfflineInterceptorFactory(() => ({
      kind: 'offline',
      refuseBeforeSend: () => null,
      onError: async () => null,
    }));
    const { api, seen } = await capturing(session);
    connectivity().set(false);
    await api.post('api/admin/field-reports', { data: { note: 'x' } });
    expect(seen).toHaveLength(1);
  });
});
