/*
 * Makes the dynamic load of `api_transport` fail and then succeed, to check what one client
 * answers in both states. The switch is read when the mocked module is loaded, so the same client
 * meets both outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASE_URL } from '../../../test/setup';

afterEach(() => {
  vi.doUnmock('./api_transport');
  vi.resetModules();
});

describe('a client whose sending half does not load', () => {
  it('fails each request as an ApiError, answers the never-failing downloads with their none, and loads again at the next request', async () => {
    vi.resetModules();
    (await import('../../platform/fake_platform')).installFakePlatform();
    let failing = true;
    vi.doMock('./api_transport', async (original) => {
      if (failing) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
    // Both classes come from the registry reset above; an ApiError imported at the top would be
    // another class and fail `toBeInstanceOf`.
    const { ApiService } = await import('./api_service');
    const { ApiError } = await import('./api_error');
    const api = new ApiService(TEST_BASE_URL);
    const e = await api.get('api/public/app-version-policy').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ kind: 'unknown' });
    expect(await api.getBytes('api/public/x')).toBeNull();
    expect(await api.getBytesWithError('api/public/x')).toMatchObject({ bytes: null, status: null });

    failing = false;
    const r = await api.get('api/public/app-version-policy');
    expect(r.status).toBe(200);
  });
});
