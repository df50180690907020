/*
 * Tests the install's downloads from the bottom up: the pool that limits parallel work, the choice
 * of HTTP cache mode, then the whole install with and without packs. The install tests share a
 * fake cache whose `addAll` goes through the same `fetchFile` that the install is given, so one
 * list shows every request, whichever route a file takes. What was stored is read from the
 * recorded writes and puts.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePack } from './precache_pack';
import {
  installPrecache,
  PRECACHE_BATCH,
  precacheCacheModes,
  runPooled,
  type PrecacheCache,
  type PrecacheFile,
} from './pooled_precache';

/**
 * Waits for a timer, not just a microtask, so other lanes get to run in between.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('runPooled', () => {
  it('runs every item, never more than the limit at once, starting them in order', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    await runPooled([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, async (n) => {
      started.push(n);
      running++;
      most = Math.max(most, running);
      // Items take 0 to 3 ticks (4 and 8 none, 3 and 7 three), so lanes come free out of step and
      // the start order is really put to the test.
      for (let i = 0; i < n % 4; i++) await tick();
      running--;
    });
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Equality also shows that the limit is reached: a pool running one item at a time would fail
    // here.
    expect(most).toBe(3);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = runPooled([1, 2, 3, 4, 5, 6], 2, async (n) => {
      started.push(n);
      await tick();
      if (n === 2) throw new Error('404 on 2');
    });
    await expect(run).rejects.toThrow('404 on 2');
    // Gives item 3, still running when the pool rejects, time to finish; its lane then sees the
    // failure and must not take item 4.
    await tick();
    // Items 1 and 2 start together. Item 1's timer fires first, so its lane takes 3 before 2
    // throws.
    expect(started).toEqual([1, 2, 3]);
  });

  it.each([
    ['no items', [] as number[], 4],
    ['a limit above the count', [1, 2], 10],
    ['a limit below one', [1, 2, 3], 0],
  ])('finishes with %s', async (_label, items, limit) => {
    const seen: number[] = [];
    // The lane count is held between 1 and the number of items: a limit of 10 for two items gives
    // two lanes, and a limit of 0 still gives one, without which nothing would run.
    await runPooled(items, limit, async (n) => void seen.push(n));
    expect(seen).toEqual(items);
  });
});

describe('precacheCacheModes', () => {
  it('skips the HTTP cache for revised entries only, by absolute URL', () => {
    const modes = precacheCacheModes(
      [
        { url: 'index.html', revision: 'abc' },
        { url: 'assets/app-1a2b.js', revision: null },
        'assets/font.woff2',
      ],
      'https://app.example/base/sw.js',
    );
    // Relative URLs resolve against the folder of "sw.js", hence "/base/". A null revision and a
    // plain string entry both count as unrevised.
    expect([...modes]).toEqual([
      ['https://app.example/base/index.html', 'reload'],
      ['https://app.example/base/assets/app-1a2b.js', 'default'],
      ['https://app.example/base/assets/font.woff2', 'default'],
    ]);
  });
});

/** A cache that records its writes; `status` answers a URL (200 unless listed). */
function fakeCache(stored: string[], status: Record<string, number> = {}) {
  // One inner list per write, so its length tells a batch from a single put.
  const writes: string[][] = [];
  const puts = new Map<string, Response>();
  const fetched: Request[] = [];
  const bodies: Record<string, BodyInit> = {};
  const fetchFile = async (r: Request) => {
    fetched.push(r);
    // A URL without a set body answers "x"; the pack tests put their pack's bytes in `bodies`.
    return new Response(bodies[r.url] ?? 'x', { status: status[r.url] ?? 200 });
  };
  const cache: PrecacheCache = {
    keys: async () => stored.map((u) => new Request(u)),
    addAll: async (requests) => {
      const list = [...requests].map((r) => (typeof r === 'string' ? new Request(r) : r));
      const answers = await Promise.all(list.map(fetchFile));
      // As in the Cache API, one bad answer rejects the whole batch and nothing of it is written.
      if (answers.some((a) => !a.ok)) throw new TypeError('addAll: an answer was not ok');
      writes.push(list.map((r) => r.url));
    },
    put: async (key, answer) => {
      puts.set(String(typeof key === 'string' ? key : key instanceof URL ? key.href : key.url), answer);
      writes.push([typeof key === 'string' ? key : key instanceof URL ? key.href : key.url]);
    },
  };
  return { cache, writes, fetched, fetchFile, bodies, puts };
}

const ORIGIN = 'https://app.example/';
/**
 * The key equals the URL, which is what makes the install batch a file or look for it in a pack.
 */
const hashed = (i: number): PrecacheFile => ({
  url: `${ORIGIN}assets/c${i}.js`,
  cacheKey: `${ORIGIN}assets/c${i}.js`,
  mode: 'default',
});
/**
 * The key carries the revision and so differs from the URL: this file is fetched and put on its
 * own.
 */
const INDEX: PrecacheFile = {
  url: `${ORIGIN}index.html`,
  cacheKey: `${ORIGIN}index.html?__WB_REVISION__=r1`,
  mode: 'reload',
};

describe('installPrecache', () => {
  it('stores hashed files in batches under their URL and a revised file under its key', async () => {
    const files = [...Array.from({ length: PRECACHE_BATCH + 3 }, (_, i) => hashed(i)), INDEX];
    const { cache, writes, fetched, fetchFile } = fakeCache([]);
    await installPrecache(cache, files, fetchFile);
    // 32 + 3 hashed files make two batches, of 32 and 3; the revised file is a write of its own.
    expect(writes.map((w) => w.length)).toEqual([PRECACHE_BATCH, 3, 1]);
    expect(writes.flat().sort()).toEqual(files.map((f) => f.cacheKey).sort());
    // The revised file is asked for by its own URL, past the HTTP cache.
    const index = fetched.find((r) => r.url.endsWith('index.html'));
    expect(index?.cache).toBe('reload');
  });

  it('fetches only what the cache lacks (an update)', async () => {
    const files = [hashed(1), hashed(2), INDEX];
    const { cache, fetched, fetchFile } = fakeCache([hashed(1).cacheKey, INDEX.cacheKey]);
    await installPrecache(cache, files, fetchFile);
    // Presence is judged by cache key, so the index counts as stored only because its key has the
    // same revision; a new revision would be fetched.
    expect(fetched.map((r) => r.url)).toEqual([hashed(2).url]);
  });

  it.each([
    ['a hashed file', hashed(0).url],
    ['a revised file', INDEX.url],
  ])('fails the install when %s is not answered with 2xx', async (_label, url) => {
    const { cache, fetchFile } = fakeCache([], { [url]: 404 });
    // The two rows fail in different places: the hashed file inside `addAll`, the revised one at
    // the install's own check of the answer.
    await expect(installPrecache(cache, [hashed(0), INDEX], fetchFile)).rejects.toThrow();
  });
});

describe('installPrecache with packs', () => {
  const PACK = `${ORIGIN}assets/precache-pack-00aa.gz`;
  // Member paths are relative; resolved against the base they must equal the files' full URLs, or
  // the install would pass them over.
  const packBytes = encodePack([
    { path: 'assets/c1.js', bytes: new TextEncoder().encode('export const one = 1;') },
    { path: 'assets/c2.js', bytes: new TextEncoder().encode('export const two = 2;') },
  ]);

  it.each([
    ['stored compressed (the build)', new Uint8Array(gzipSync(packBytes))],
    ['decoded on the way by the host', packBytes],
  ])(
    'stores the members the cache lacks from a pack %s, typed, and fetches only the rest',
    async (_, body) => {
      const { cache, fetched, fetchFile, bodies, puts } = fakeCache([hashed(2).cacheKey]);
      bodies[PACK] = body as BodyInit;
      await installPrecache(cache, [hashed(1), hashed(2), hashed(3)], fetchFile, {
        packs: [PACK],
        base: `${ORIGIN}sw.js`,
      });
      // The pack comes first because the install waits for all packs before it decides what is
      // left: c1 came with the pack, so only c3 is asked for.
      expect(fetched.map((r) => r.url)).toEqual([PACK, hashed(3).url]);
      const one = puts.get(hashed(1).url);
      // The pack carries no headers, so the type is derived from the member's extension.
      expect(one?.headers.get('content-type')).toBe('text/javascript');
      expect(await one?.text()).toBe('export const one = 1;');
      // c2 was in the cache already: the pack does not write it again.
      expect(puts.has(hashed(2).url)).toBe(false);
    },
  );

  it('skips the packs when no file is missing, and fails the install on a bad pack', async () => {
    const done = fakeCache([hashed(1).cacheKey]);
    await installPrecache(done.cache, [hashed(1)], done.fetchFile, { packs: [PACK], base: ORIGIN });
    // With nothing missing, even the pack is not requested, though its members would be unknown.
    expect(done.fetched).toEqual([]);

    const bad = fakeCache([]);
    // The index still promises the full length of c2, so decoding throws before any member is
    // stored, c1 included.
    bad.bodies[PACK] = packBytes.slice(0, -3) as BodyInit;
    await expect(
      installPrecache(bad.cache, [hashed(1)], bad.fetchFile, { packs: [PACK], base: ORIGIN }),
    ).rejects.toThrow(/cut short/);
  });
});
