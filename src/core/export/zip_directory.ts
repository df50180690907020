import { Inflate } from 'fflate';

/**
 * The central directory of a ZIP package (an xlsx workbook is one), read
 * without unpacking anything: the entries with their stored and declared
 * unpacked sizes. A package whose directory is missing, cut off or points
 * outside the bytes is damaged.
 */

interface ZipEntryInfo {
  name: string;
  /** Bytes the entry takes in the package. */
  compressedSize: number;
  /** Bytes the entry declares once unpacked (Infinity for a ZIP64 entry). */
  size: number;
  /** The compression method (0 stored, 8 deflated). */
  method: number;
  /** Where the entry's stored bytes begin in the package. */
  dataStart: number;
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
    return [{ name: '', compressedSize: 0, size: Infinity, method: 0, dataStart: 0 }];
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
      method: u16(bytes, at + 10),
      dataStart,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The sum of the entries' declared unpacked sizes. */
export function declaredUnpackedSize(entries: readonly ZipEntryInfo[]): number {
  return entries.reduce((sum, e) => sum + e.size, 0);
}

/** What unpacking a package really gives: within the bound, over it, or not what it declares. */
type UnpackOutcome = 'within' | 'too_large' | 'damaged';

const CHUNK = 64 * 1024;

class OverBound extends Error {}

/**
 * Unpacks every entry as a stream, counting the bytes it really produces, and stops as soon as
 * the total passes `maxBytes`, whatever the directory declares; an entry whose real size differs
 * from the one declared, or that does not unpack, makes the package damaged. Nothing is kept.
 */
export function unpackWithinBound(
  bytes: Uint8Array,
  entries: readonly ZipEntryInfo[],
  maxBytes: number,
): UnpackOutcome {
  let total = 0;
  for (const e of entries) {
    if (!Number.isFinite(e.size)) return 'too_large';
    const stored = bytes.subarray(e.dataStart, e.dataStart + e.compressedSize);
    let produced = 0;
    if (e.method === 0) {
      produced = stored.length;
      total += produced;
      if (total > maxBytes) return 'too_large';
    } else if (e.method === 8) {
      let ended = false;
      const inflater = new Inflate((chunk, final) => {
        produced += chunk.length;
        total += chunk.length;
        if (total > maxBytes) throw new OverBound();
        if (final) ended = true;
      });
      try {
        for (let at = 0; at < stored.length; at += CHUNK) {
          inflater.push(stored.subarray(at, at + CHUNK), at + CHUNK >= stored.length);
        }
        if (stored.length === 0) inflater.push(new Uint8Array(0), true);
      } catch (err) {
        return err instanceof OverBound ? 'too_large' : 'damaged';
      }
      if (!ended && produced > 0) return 'damaged';
    } else {
      return 'damaged';
    }
    if (produced !== e.size) return 'damaged';
  }
  return 'within';
}
