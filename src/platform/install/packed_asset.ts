import { inflatedIfGzip } from './gzip_bytes';

/** Thrown when a build file cannot be read (not on the device and no network, or not served). */
export class PackedAssetUnavailableError extends Error {
  constructor(readonly url: string) {
    super(`build file not available: ${url}`);
    this.name = 'PackedAssetUnavailableError';
  }
}

/**
 * The bytes of a build file imported with `?packed`: the build stores it gzip-compressed and this
 * inflates it. A file served as it is (the dev server, the tests, a host that decoded it on the
 * way) is taken as it comes.
 */
export async function packedAssetBytes(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new PackedAssetUnavailableError(url);
  }
  if (!response.ok) throw new PackedAssetUnavailableError(url);
  return inflatedIfGzip(new Uint8Array(await response.arrayBuffer()));
}

/**
 * A same-origin URL of a packed script (a module worker's code), made once per URL and kept for
 * the life of the page.
 */
const scriptUrls = new Map<string, Promise<string>>();
export function packedScriptUrl(url: string): Promise<string> {
  let made = scriptUrls.get(url);
  if (!made) {
    made = packedAssetBytes(url).then((bytes) =>
      URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'text/javascript' })),
    );
    made.catch(() => scriptUrls.delete(url));
    scriptUrls.set(url, made);
  }
  return made;
}
