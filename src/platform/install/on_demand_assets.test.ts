/*
 * Runs the on-demand asset cache against a Cache Storage made of maps and a stubbed fetch, so the
 * tests can look at what was kept. They cover the first fetch and later offline use, the dropping
 * of an earlier build's copies, the name stems that dropping relies on, and failed downloads. Each
 * test installs its own globals, which are removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AssetUnavailableOfflineError,
  ON_DEMAND_ASSET_CACHE,
  assetStem,
  keepOnDevice,
} from './on_demand_assets';

/** A small Cache Storage over a map, as the browser gives it. */
function fakeCaches() {
  // Cache name to its entries, returned to the test so it can read the stored keys directly.
  const stores = new Map<string, Map<string, Response>>();
  const api = {
    async open(name: string) {
      // Opening a name again gives the same entries, so a second keepOnDevice call sees what the
      // first one stored.
      const m = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, m);
      return {
        async match(url: string) {
          // A body can be read only once, so a copy is handed out and the stored response stays
          // readable.
          return m.get(url)?.clone();
        },
        async put(url: string, r: Response) {
          m.set(url, r);
        },
        async keys() {
          // Requests, not strings: dropping earlier copies reads `req.url` from each key.
          return [...m.keys()].map((url) => new Request(url));
        },
        async delete(req: Request) {
          return m.delete(req.url);
        },
      };
    },
  };
  return { stores, api };
}

afterEach(() => vi.unstubAllGlobals());

describe('keepOnDevice', () => {
  const A = 'http://127.0.0.1/assets/worker.min-32WLk7pY.js';
  const B = 'http://127.0.0.1/assets/eng.traineddata-CYZ2qwst.gz';

  it('fetches and keeps what is missing, then answers from the device with no network', async () => {
    const { stores, api } = fakeCaches();
    vi.stubGlobal('caches', api);
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response('bytes', { status: 200 });
      }),
    );
    await keepOnDevice([A, B]);
    expect(fetched).toEqual([A, B]);
    expect([...stores.get(ON_DEMAND_ASSET_CACHE)!.keys()]).toEqual([A, B]);

    // From here any request fails, so the second call can resolve only if both files are found in
    // the cache.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(keepOnDevice([A, B])).resolves.toBeUndefined();
  });

  it('drops the copies an earlier build kept, and nothing else', async () => {
    const { stores, api } = fakeCaches();
    vi.stubGlobal('caches', api);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('bytes', { status: 200 })),
    );
    const old = 'http://127.0.0.1/assets/worker.min-0ldHash1.js';
    const other = 'http://127.0.0.1/assets/zxing_reader-Abcdef12.wasm';
    await keepOnDevice([old, other]);
    await keepOnDevice([A, B]);
    // The old worker shares the stem "worker.min.js" with A but has another hash, so it goes;
    // "zxing_reader.wasm" is no stem of A or B, so it stays.
    expect([...stores.get(ON_DEMAND_ASSET_CACHE)!.keys()].sort()).toEqual([B, A, other].sort());
  });

  it.each([
    ['worker.min-32WLk7pY.js', 'worker.min.js'],
    ['tesseract-core-lstm.wasm-DhgzXyTR.js', 'tesseract-core-lstm.wasm.js'],
    ['eng.traineddata-CYZ2qwst.gz', 'eng.traineddata.gz'],
    ['tesseract_engine-B1x_9-aZ.js', 'tesseract_engine.js'],
  ])('the stem of %s is %s', (name, stem) => {
    // The query is cut off with the rest of the URL around the pathname. The last row's hash
    // itself holds "_" and "-", and must still go as a whole.
    expect(assetStem(`http://127.0.0.1/assets/${name}?lang=`)).toBe(stem);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error page', () => Promise.resolve(new Response('gone', { status: 404 }))],
  ])('fails with a typed error on %s and keeps nothing', async (_n, answer) => {
    const { stores, api } = fakeCaches();
    vi.stubGlobal('caches', api);
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(keepOnDevice([A])).rejects.toBeInstanceOf(AssetUnavailableOfflineError);
    expect(stores.get(ON_DEMAND_ASSET_CACHE)?.size ?? 0).toBe(0);
  });
});
