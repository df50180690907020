// The install's downloads: many at once, stored in a few large writes.
//
// Fetching the precache one file after another costs a round trip per file: on a slow mobile link
// (over half a second each) a few hundred files take minutes before the app works offline. Storing
// them one by one is slow too: the browser runs a cache's writes one at a time, each with its own
// commit to disk. So the files go in batches: each batch is fetched together (the browser runs as
// many requests to the host as it allows) and stored in one write, and two batches run at once so
// the link stays busy while one is stored. The small scripts and styles come in packs
// (precache_pack.ts): a few large downloads in place of hundreds of round trips, stored
// gzip-compressed by the build.
import { inflatedIfGzip } from './gzip_bytes';
import { decodePack, memberContentType } from './precache_pack';

/** Files per batch, and batches at once. */
export const PRECACHE_BATCH = 32;
const PRECACHE_BATCHES_AT_ONCE = 2;

/**
 * Runs `task` on every item, at most `limit` at once, in the items' order; resolves when all have
 * finished, or rejects with the first failure (no new task starts after it).
 */
export async function runPooled<T>(
  items: Iterable<T>,
  limit: number,
  task: (item: T) => Promise<unknown>,
): Promise<void> {
  const queue = [...items];
  let next = 0;
  let failed = false;
  const lane = async (): Promise<void> => {
    while (!failed && next < queue.length) {
      const item = queue[next++];
      try {
        await task(item);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  const lanes = Array.from({ length: Math.max(1, Math.min(limit, queue.length)) }, lane);
  await Promise.all(lanes);
}

/** One precache entry as the build lists it. */
type PrecacheListing = string | { url: string; revision?: string | null; integrity?: string };

/**
 * The cache mode of each entry's download, by absolute URL: an entry with a revision (a file whose
 * name carries no hash) skips the HTTP cache, so an older copy is never stored under a new revision.
 */
export function precacheCacheModes(
  entries: readonly PrecacheListing[],
  base: string,
): Map<string, RequestCache> {
  const modes = new Map<string, RequestCache>();
  for (const e of entries) {
    const url = typeof e === 'string' ? e : e.url;
    const revised = typeof e !== 'string' && e.revision != null && e.revision !== '';
    modes.set(new URL(url, base).href, revised ? 'reload' : 'default');
  }
  return modes;
}

/** A file to install: where it is fetched from, and the key it is stored under. */
export interface PrecacheFile {
  url: string;
  cacheKey: string;
  integrity?: string;
  mode: RequestCache;
}

/** What the install needs of a cache (the Cache API's own calls). */
export type PrecacheCache = Pick<Cache, 'keys' | 'addAll' | 'put'>;

/**
 * Stores every file not in `cache` yet (an update fetches only what changed): first the files
 * `packs` carry (URLs of packs; their members' paths are relative to `base`), then the rest. A file stored under
 * its own URL goes in a batch; one stored under another key (a revised file, whose key carries its
 * revision) is fetched and put on its own. Rejects, storing nothing more, on the first failure
 * (an answer other than 2xx included), as an install must.
 */
export async function installPrecache(
  cache: PrecacheCache,
  files: readonly PrecacheFile[],
  fetchFile: (request: Request) => Promise<Response>,
  { packs = [], base = '' }: { packs?: readonly string[]; base?: string } = {},
): Promise<void> {
  const have = new Set((await cache.keys()).map((r) => r.url));
  const request = (f: PrecacheFile) =>
    new Request(f.url, { integrity: f.integrity, cache: f.mode, credentials: 'same-origin' });
  const missing = files.filter((f) => !have.has(f.cacheKey));
  const batches: (() => Promise<void>)[] = [];
  // The packs first: each stores the files it carries that the cache lacks. A pack is fetched
  // whole (its members are unknown before), so an update fetches the packs again.
  const wanted = new Map(missing.filter((f) => f.cacheKey === f.url).map((f) => [f.url, f]));
  const packed = new Set<string>();
  for (const pack of wanted.size > 0 ? packs : []) {
    batches.push(async () => {
      const answer = await fetchFile(new Request(pack, { credentials: 'same-origin' }));
      if (!answer.ok) throw new Error(`precache: ${pack} answered ${answer.status}`);
      const bytes = await inflatedIfGzip(new Uint8Array(await answer.arrayBuffer()));
      for (const m of decodePack(bytes)) {
        const url = new URL(m.path, base).href;
        const type = memberContentType(m.path);
        if (!wanted.has(url) || type == null) continue;
        packed.add(url);
        await cache.put(url, new Response(m.bytes as BodyInit, { headers: { 'content-type': type } }));
      }
    });
  }
  await runPooled(batches.splice(0), PRECACHE_BATCHES_AT_ONCE, (run) => run());
  const plain = missing.filter((f) => f.cacheKey === f.url && !packed.has(f.url));
  for (let i = 0; i < plain.length; i += PRECACHE_BATCH) {
    const batch = plain.slice(i, i + PRECACHE_BATCH);
    batches.push(() => cache.addAll(batch.map(request)));
  }
  for (const f of missing.filter((m) => m.cacheKey !== m.url)) {
    batches.push(async () => {
      const answer = await fetchFile(request(f));
      if (!answer.ok) throw new Error(`precache: ${f.url} answered ${answer.status}`);
      await cache.put(f.cacheKey, answer);
    });
  }
  await runPooled(batches, PRECACHE_BATCHES_AT_ONCE, (run) => run());
}
