// The install's downloads, a bounded number at a time.
//
// Fetching the precache one file after another costs a round trip per file: on a slow mobile link
// (over half a second each) a few hundred files take minutes before the app works offline. A small
// pool keeps the link busy without opening more requests than a browser runs at once to one host.

/** How many precache downloads run at once (a browser's connections to one host over HTTP/1.1). */
export const PRECACHE_DOWNLOADS_AT_ONCE = 6;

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
export type PrecacheListing = string | { url: string; revision?: string | null; integrity?: string };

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
