/**
 * The central directory of a ZIP package (an xlsx workbook is one), read
 * without unpacking anything: the entries with their stored and declared
 * unpacked sizes. A package whose directory is missing, cut off or points
 * outside the bytes is damaged.
 */

export interface ZipEntryInfo {
  name: string;
  /** Bytes the entry takes in the package. */
  compressedSize: number;
  /** Bytes the entry declares once unpacked (Infinity for a ZIP64 entry). */
  size: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const ZIP64 = 0xffffffff;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** The package's entries, or null when the bytes are not a whole ZIP package. */
export function readZipDirectory(bytes: Uint8Array): ZipEntryInfo[] | null {
  const n = bytes.length;
  if (n < 22) return null;
  // The end record stands in the last 22 bytes plus at most a 65,535-byte comment.
  let end = -1;
  for (let at = n - 22; at >= 0 && at >= n - 22 - 0xffff; at--) {
    if (u32(bytes, at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = u16(bytes, end + 10);
  const dirSize = u32(bytes, end + 12);
  const dirStart = u32(bytes, end + 16);
  if (count === 0xffff || dirStart === ZIP64) {
    // A ZIP64 package: more entries or bytes than a workbook of this size can hold.
    return [{ name: '', compressedSize: 0, size: Infinity }];
  }
  if (dirStart + dirSize > end) return null;
  const entries: ZipEntryInfo[] = [];
  const decoder = new TextDecoder('utf-8');
  let at = dirStart;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== CENTRAL) return null;
    const compressed = u32(bytes, at + 20);
    const size = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const local = u32(bytes, at + 42);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (local + 30 > dirStart || u32(bytes, local) !== LOCAL) return null;
    const dataStart = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    if (compressed !== ZIP64 && dataStart + compressed > dirStart) return null;
    entries.push({
      name,
      compressedSize: compressed,
      size: size === ZIP64 || compressed === ZIP64 ? Infinity : size,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The sum of the entries' declared unpacked sizes. */
export function declaredUnpackedSize(entries: readonly ZipEntryInfo[]): number {
  return entries.reduce((sum, e) => sum + e.size, 0);
}
