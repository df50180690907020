// Precache packs: the build's many small scripts and styles travel to the install in a few files.
//
// A pack is the member files one after another, after a first line that lists them: a JSON array
// of [path, byte length] pairs, then "\n"; the build stores it gzip-compressed. The install fetches
// a pack, inflates it, cuts it into its members and stores each under its own URL, as if fetched
// one by one; the page never asks for a pack.

/** Where packs live and how they are named, so the service worker tells them from other entries. */
export const PACK_PREFIX = 'assets/precache-pack-';
export const isPrecachePack = (url: string): boolean => url.replace(/^\//, '').startsWith(PACK_PREFIX);

/** A file at most this big joins a pack; a pack is closed once it holds this many bytes. */
export const PACK_MEMBER_MAX_BYTES = 48 * 1024;
export const PACK_TARGET_BYTES = 384 * 1024;

/** What a member is served with once cut out of its pack. */
export function memberContentType(path: string): string | null {
  if (/\.m?js$/.test(path)) return 'text/javascript';
  if (/\.css$/.test(path)) return 'text/css';
  return null;
}

interface PackMember {
  path: string;
  bytes: Uint8Array;
}

/** A pack's bytes for `members`, in their order. */
export function encodePack(members: readonly PackMember[]): Uint8Array {
  const head = new TextEncoder().encode(JSON.stringify(members.map((m) => [m.path, m.bytes.length])) + '\n');
  const out = new Uint8Array(head.length + members.reduce((n, m) => n + m.bytes.length, 0));
  out.set(head, 0);
  let at = head.length;
  for (const m of members) {
    out.set(m.bytes, at);
    at += m.bytes.length;
  }
  return out;
}

/** The members of a pack; throws on bytes that are not a whole pack. */
export function decodePack(bytes: Uint8Array): PackMember[] {
  const end = bytes.indexOf(0x0a);
  if (end < 0) throw new Error('precache pack: no index line');
  const index: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(0, end)));
  if (!Array.isArray(index)) throw new Error('precache pack: bad index');
  const members: PackMember[] = [];
  let at = end + 1;
  for (const item of index) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || !Number.isInteger(item[1]) || item[1] < 0)
      throw new Error('precache pack: bad index entry');
    const length = item[1] as number;
    if (at + length > bytes.length) throw new Error('precache pack: cut short');
    members.push({ path: item[0], bytes: bytes.subarray(at, at + length) });
    at += length;
  }
  if (at !== bytes.length) throw new Error('precache pack: bytes after the last member');
  return members;
}

/** Whether a listed precache file may travel in a pack: a hashed script or style, small enough. */
export function packable(entry: { url: string; revision?: string | null; size: number }): boolean {
  return (
    (entry.revision == null || entry.revision === '') &&
    memberContentType(entry.url) != null &&
    entry.size <= PACK_MEMBER_MAX_BYTES &&
    !isPrecachePack(entry.url)
  );
}

/** Groups the packable files, in their listed order, into packs of about the target size. */
export function groupIntoPacks<T extends { url: string; size: number }>(files: readonly T[]): T[][] {
  const packs: T[][] = [];
  let open: T[] = [];
  let bytes = 0;
  for (const f of files) {
    open.push(f);
    bytes += f.size;
    if (bytes >= PACK_TARGET_BYTES) {
      packs.push(open);
      open = [];
      bytes = 0;
    }
  }
  if (open.length > 1) packs.push(open);
  // A last lone file gains nothing from a pack: it stays a file of its own.
  return packs;
}
