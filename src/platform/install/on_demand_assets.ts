// Build files that the install precache leaves out and that are kept once first used (the
// text-recognition engine and its language data): one cache, written by the page when a feature
// first fetches them and read by the service worker for every later request, offline included.

export const ON_DEMAND_ASSET_CACHE = 'tolvex-on-demand-assets-v1';

/** The build's hashed files: the same name always holds the same bytes. */
export function isBuildAssetPath(pathname: string): boolean {
  return pathname.startsWith('/assets/');
}

/** Thrown when a file is neither kept on the device nor reachable. */
export class AssetUnavailableOfflineError extends Error {
  constructor(readonly url: string) {
    super(`not on this device and no network: ${url}`);
    this.name = 'AssetUnavailableOfflineError';
  }
}

/** A build file's name without its content hash: "worker.min-32WLk7pY.js" → "worker.min.js". */
export function assetStem(url: string): string {
  const name = new URL(url, 'http://x/').pathname.split('/').pop() ?? '';
  return name.replace(/-[A-Za-z0-9_-]{6,}(\.[^.]+)$/, '$1');
}

/**
 * Makes sure each URL is kept in the on-demand cache: already there, or fetched now and stored.
 * Copies of the same files from earlier builds (same name, other hash) are dropped once the
 * current ones are kept, so updates do not pile up megabytes.
 * Where the browser has no Cache Storage (or no service worker will read it) a successful fetch is
 * enough. A URL that cannot be fetched fails with AssetUnavailableOfflineError.
 */
export async function keepOnDevice(urls: readonly string[]): Promise<void> {
  const cache =
    typeof caches === 'undefined' ? null : await caches.open(ON_DEMAND_ASSET_CACHE).catch(() => null);
  for (const url of urls) {
    if (cache && (await cache.match(url))) continue;
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      throw new AssetUnavailableOfflineError(url);
    }
    if (!response.ok) throw new AssetUnavailableOfflineError(url);
    if (cache) await cache.put(url, response).catch(() => undefined);
  }
  if (cache) await dropEarlierCopies(cache, urls).catch(() => undefined);
}

async function dropEarlierCopies(cache: Cache, current: readonly string[]): Promise<void> {
  const keep = new Set(current.map((u) => new URL(u, location.href).href));
  const stems = new Set(current.map(assetStem));
  for (const req of await cache.keys()) {
    const href = new URL(req.url).href.split('?')[0];
    if (!keep.has(href) && stems.has(assetStem(href))) await cache.delete(req, { ignoreSearch: true });
  }
}

/**
 * The bytes of a build file, kept in the on-demand cache: from the device when it is there, else
 * fetched now and kept (earlier builds' copies of the same file dropped). Fails with
 * AssetUnavailableOfflineError when it is neither kept nor reachable.
 */
export async function keptAssetBytes(url: string): Promise<ArrayBuffer> {
  const cache =
    typeof caches === 'undefined' ? null : await caches.open(ON_DEMAND_ASSET_CACHE).catch(() => null);
  const kept = cache ? await cache.match(url).catch(() => undefined) : undefined;
  if (kept) return kept.arrayBuffer();
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new AssetUnavailableOfflineError(url);
  }
  if (!response.ok) throw new AssetUnavailableOfflineError(url);
  if (cache) {
    await cache.put(url, response.clone()).catch(() => undefined);
    await dropEarlierCopies(cache, [url]).catch(() => undefined);
  }
  return response.arrayBuffer();
}
