/*
 * Checks how ApiService reads 'largeJson' answers: big lists, letters cut between stretches,
 * refusals, and pages that are not JSON. Each test builds a client whose adapter hands back a
 * fixed body, which then takes the real path through the request's transform, the interceptors and
 * the reading of kept bytes after the request. The last group repeats the big and the non-JSON
 * case with a fake worker reader installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiError } from './api_error';
import { ApiService } from './api_service';
import { session } from './api_service_test_kit';
import { installWorkerRunningReader } from './large_json_reader_fake';

describe('large JSON answers', () => {
  const big = {
    success: true,
    logs: Array.from({ length: 30_000 }, (_, i) => ({ id: i, message: `line ${i}` })),
  };

  function answering(status: number, body: string) {
    return async () => {
      const api = new ApiService(TEST_BASE_URL, session);
      // Replacing the adapter also keeps `get` from choosing its own large-answer adapter, since
      // it compares this field with the library's; the body therefore comes through the transform
      // as bytes.
      (await api.httpClient()).defaults.adapter = async (cfg) => {
        // The body as the browser gives it for the type asked.
        const raw = cfg.responseType === 'arraybuffer' ? new TextEncoder().encode(body).buffer : body;
        // The transform needs the status, because it keeps only a large 2xx body as bytes. axios
        // runs the transforms again on the returned data, which changes nothing: what was already
        // read is neither an ArrayBuffer nor JSON text.
        const data = (cfg.transformResponse as ((d: unknown, h: unknown, s: number) => unknown)[]).reduce(
          (d, f) => f(d, {}, status),
          raw as unknown,
        );
        // An adapter judges the status itself; without this throw a 500 would count as a success.
        if (status >= 300) {
          const response = { data, status, statusText: '', headers: {}, config: cfg };
          throw new AxiosError('failed', 'ERR_BAD_RESPONSE', cfg, null, response);
        }
        return { data, status, statusText: 'OK', headers: {}, config: cfg };
      };
      return api;
    };
  }

  it('reads a large list answer as the plain JSON answer, and a small one as it is', async () => {
    const api = await answering(200, JSON.stringify(big))();
    const res = await api.get('api/admin/router-logs', { options: { responseType: 'largeJson' } });
    expect(res.data).toEqual(big);
    const small = await answering(200, '{"success":true,"logs":[]}')();
    expect((await small.get('x', { options: { responseType: 'largeJson' } })).data).toEqual({
      success: true,
      logs: [],
    });
  });

  it('decodes a large answer whose Arabic letters fall across the stretches it is decoded in', async () => {
    // Two-byte letters after a one-byte start: stretch ends land inside letters.
    const names = {
      success: true,
      items: Array.from({ length: 40_000 }, (_, i) => ({ id: i, name: `ب${'ـ'.repeat(i % 3)}كرت ${i}` })),
    };
    const api = await answering(200, JSON.stringify(names))();
    const res = await api.get('x', { options: { responseType: 'largeJson' } });
    // A decoder starting afresh at each stretch would leave U+FFFD where a letter was cut, and
    // this comparison would fail.
    expect(res.data).toEqual(names);
  });

  it('keeps a refusal body readable for its error text, and a page that is no JSON as text', async () => {
    // Outside 2xx the transform parses the body at once, whatever its size, so the error carries
    // an object.
    const refused = await answering(500, '{"error":"تعذر جلب سجل الراوتر"}')();
    const e = await refused.get('x', { options: { responseType: 'largeJson' } }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).body).toEqual({ error: 'تعذر جلب سجل الراوتر' });
    const html = `<html>${'x'.repeat(600_000)}</html>`;
    const page = await answering(200, html)();
    expect((await page.get('x', { options: { responseType: 'largeJson' } })).data).toBe(html);
  });

  describe('on a worker, where one runs', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("reads the large answer there, its texts then cleaned as every answer's are", async () => {
      const { started } = installWorkerRunningReader();
      const spoofed = {
        success: true,
        items: Array.from({ length: 30_000 }, (_, i) => ({ id: i, name: `\u202Eكرت ${i}` })),
      };
      const api = await answering(200, JSON.stringify(spoofed))();
      const res = await api.get('x', { options: { responseType: 'largeJson' } });
      // The page path gives equal data, so only this count shows that the worker was used.
      expect(started).toHaveLength(1);
      const items = (res.data as typeof spoofed).items;
      expect(items).toHaveLength(30_000);
      expect(items[29_999]).toEqual({ id: 29_999, name: 'كرت 29999' });
      const html = `<html>${'x'.repeat(600_000)}</html>`;
      const page = await answering(200, html)();
      expect((await page.get('x', { options: { responseType: 'largeJson' } })).data).toBe(html);
    });
  });
});
