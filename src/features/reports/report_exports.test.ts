/*
 * Checks which source the report logo comes from when the stored path varies. Before each case the
 * platform, the server answers and the packaged asset are faked, each source with bytes of its
 * own, so the bytes returned name the step that supplied them. The stubbed `fetch` is removed
 * after each case.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { PRINT_KEYS } from '../../core/branding/accounting_print_settings';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { resolveReportLogo } from './report_exports';

let p: FakePlatform;
const api = () => new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });
const packaged = new Uint8Array([7, 7]);

beforeEach(() => {
  p = installFakePlatform();
  fakeApi.use(http.get('*/media/logo.png', () => HttpResponse.arrayBuffer(new Uint8Array([5]).buffer)));
  fakeApi.use(
    http.get('*/documents/missing.png', () => HttpResponse.arrayBuffer(new Uint8Array([6]).buffer)),
  );
  fakeApi.use(http.get('*/secret.png', () => new HttpResponse(null, { status: 404 })));
  // Kept before the stub replaces the global; the stub calling `globalThis.fetch` itself would
  // recurse without end.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).endsWith('icons/default_logo.png')
      ? Promise.resolve(new Response(packaged))
      : realFetch(input, init),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the report logo', () => {
  it.each([
    ['an app file named by a "/" path', '/documents/logos/a.png', [1, 2, 3]],
    ['a "/" path whose file is missing, fetched from the server', '/documents/missing.png', [6]],
    ['a server path', 'media/logo.png', [5]],
    ['no path: the packaged logo', '  ', [7, 7]],
    ['a path that escapes the folders reads nothing local', '/documents/../secret.png', [7, 7]],
    ['a scheme other than http(s)', 'file:///etc/passwd', [7, 7]],
  ])('%s', async (_n, path, bytes) => {
    // Written in every case, so the rows differ only in the stored path: "/documents/logos/a.png"
    // gives 1, 2, 3, while "/documents/missing.png" finds no local file and gets 6 from the
    // server.
    await p.files.writeBytes('documents', 'logos/a.png', new Uint8Array([1, 2, 3]));
    await p.preferences.setString(PRINT_KEYS.logoPath, path);
    expect(Array.from((await resolveReportLogo(api())) ?? [])).toEqual(bytes);
  });
});
