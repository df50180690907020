/**
 * The size a PNG, JPEG or WebP picture declares, read from its own structure
 * before anything decodes it; null when the structure is cut off or broken
 * (a PNG header with no picture data, a JPEG without its end, a WebP shorter
 * than its RIFF size).
 */

interface ImageSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32le = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const tag = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

/** PNG: the header chunk first, at least one data chunk, the end chunk, no chunk past the bytes. */
function pngSize(b: Uint8Array): ImageSize | null {
  let at = 8;
  let size: ImageSize | null = null;
  let data = false;
  while (at + 12 <= b.length) {
    const length = u32be(b, at);
    const type = tag(b, at + 4);
    if (at + 12 + length > b.length) return null;
    if (size === null) {
      if (type !== 'IHDR' || length < 8) return null;
      size = { width: u32be(b, at + 8), height: u32be(b, at + 12) };
    }
    if (type === 'IDAT' && length > 0) data = true;
    if (type === 'IEND') return data ? size : null;
    at += 12 + length;
  }
  return null;
}

/** JPEG: the segments up to the frame header give the size; the end marker must follow the scan. */
function jpegSize(b: Uint8Array): ImageSize | null {
  let at = 2;
  let size: ImageSize | null = null;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2 || at + 2 + length > b.length) return null;
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (length < 7) return null;
      size = { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    if (marker === 0xda) {
      if (size === null) return null;
      // In the scan data a 0xFF is always followed by 0x00 or a restart marker, so 0xFF 0xD9 is its end.
      for (let k = b.length - 2; k >= at + 2 + length; k--) {
        if (b[k] === 0xff && b[k + 1] === 0xd9) return size;
      }
      return null;
    }
    at += 2 + length;
  }
  return null;
}

/** WebP: the RIFF size within the bytes, then the size of its one picture chunk. */
function webpSize(b: Uint8Array): ImageSize | null {
  if (b.length < 30 || u32le(b, 4) + 8 > b.length) return null;
  const chunk = tag(b, 12);
  if (chunk === 'VP8X') return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = u32le(b, 21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: (b[26] | (b[27] << 8)) & 0x3fff, height: (b[28] | (b[29] << 8)) & 0x3fff };
  }
  return null;
}

/** The declared size of a picture of the given type, or null when its structure is broken. */
export function imageHeaderSize(bytes: Uint8Array, type: 'png' | 'jpeg' | 'webp'): ImageSize | null {
  const size = type === 'png' ? pngSize(bytes) : type === 'jpeg' ? jpegSize(bytes) : webpSize(bytes);
  return size !== null && size.width > 0 && size.height > 0 ? size : null;
}
