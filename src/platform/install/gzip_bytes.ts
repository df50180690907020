/** Whether bytes are a gzip stream (its two magic bytes). */
const isGzip = (b: Uint8Array): boolean => b.length > 2 && b[0] === 0x1f && b[1] === 0x8b;

/**
 * Bytes the build stored gzip-compressed, inflated; bytes that come as they are (the dev server,
 * the tests, a host that decoded them on the way) are taken as they come.
 */
export async function inflatedIfGzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (!isGzip(bytes)) return bytes;
  const inflated = new Response(bytes as BodyInit).body!.pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}
