/*
 * Reads a picture's header far enough to know its size and returns an object whose `write` adds it
 * to a PDF later. JPEG bytes and the compressed data of plain PNGs go into the PDF as they are,
 * without decoding. PNGs with an alpha channel or a palette with tRNS are inflated, unfiltered and
 * split into colour and mask while reading, then compressed again in `write`. Readers throw on
 * what they cannot handle; `fitImage` turns that into null and uses only the size.
 */
import { unzlibSync, zlibSync } from 'fflate';
import type { PdfWriter } from './pdf_writer';

/** PNG and JPEG images as PDF image objects. */
export interface ImageInfo {
  width: number;
  height: number;
  /**
   * Adds the image to the document and returns the object number of the image itself, not of its
   * mask.
   */
  write(w: PdfWriter): number;
}

const isPng = (b: Uint8Array) =>
  b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8;

/** Logos and QR codes are small; a larger picture is refused rather than decoded. */
const MAX_PIXELS = 25_000_000;

export function readImage(data: Uint8Array): ImageInfo {
  if (isJpeg(data)) return readJpeg(data);
  if (isPng(data)) return readPng(data);
  throw new Error('unsupported image: PNG or JPEG expected');
}

/**
 * The size that fits an image into a box with its aspect kept (as large as
 * the box allows); null when the bytes are not a readable PNG or JPEG, so a
 * document leaves such a logo out rather than failing.
 */
export function fitImage(
  data: Uint8Array,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } | null {
  try {
    const { width, height } = readImage(data);
    // `readPng` throws on a zero side, but `readJpeg` passes on what the frame header says, and
    // dividing by zero below would give an infinite ratio.
    if (!(width > 0 && height > 0)) return null;
    // The smaller ratio keeps both sides inside the box: 100×50 in 52×52 gives min(0.52, 1.04), so
    // 52×26.
    const scale = Math.min(boxWidth / width, boxHeight / height);
    return { width: width * scale, height: height * scale };
  } catch {
    return null;
  }
}

function readJpeg(b: Uint8Array): ImageInfo {
  // Skips the two-byte start marker, then walks the segments until a frame header gives the size.
  let p = 2;
  while (p + 9 < b.length) {
    if (b[p] !== 0xff) {
      p++;
      continue;
    }
    const marker = b[p + 1];
    const len = (b[p + 2] << 8) | b[p + 3];
    // Start-of-frame markers (not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Big-endian pairs after marker, length and a precision byte: 0x01 0x2c is 300. The
      // component count at `p + 9` is the furthest byte read, hence the loop's bound.
      const height = (b[p + 5] << 8) | b[p + 6];
      const width = (b[p + 7] << 8) | b[p + 8];
      const comps = b[p + 9];
      const cs = comps === 1 ? '/DeviceGray' : comps === 4 ? '/DeviceCMYK' : '/DeviceRGB';
      // Four-component samples are read inverted, so 0 means full ink.
      const decode = comps === 4 ? '/Decode[1 0 1 0 1 0 1 0]' : '';
      return {
        width,
        height,
        write: (w) =>
          w.addStream(
            `/Type/XObject/Subtype/Image/Width ${width}/Height ${height}/ColorSpace${cs}/BitsPerComponent 8${decode}/Filter/DCTDecode`,
            b,
            false,
          ),
      };
    }
    // The segment length counts its own two bytes but not the marker's two.
    p += 2 + len;
  }
  throw new Error('unreadable JPEG image');
}

function readPng(b: Uint8Array): ImageInfo {
  // The offset matters because `b` may be a view into a larger buffer.
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let p = 8;
  let width = 0;
  let height = 0;
  let depth = 8;
  let colorType = 0;
  let interlace = 0;
  let palette: Uint8Array | null = null;
  let trns: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  while (p + 8 <= b.length) {
    const len = dv.getUint32(p);
    const type = String.fromCharCode(b[p + 4], b[p + 5], b[p + 6], b[p + 7]);
    const data = b.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') {
      width = dv.getUint32(p + 8);
      height = dv.getUint32(p + 12);
      depth = b[p + 16];
      colorType = b[p + 17];
      interlace = b[p + 20];
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // Length, type and checksum take 4 bytes each around the data; the checksum is not verified.
    p += 12 + len;
  }
  if (!width || !height || idat.length === 0) throw new Error('unreadable PNG image');
  // Checked before anything is inflated, so a small file cannot claim a huge bitmap. 5000×5000 is
  // exactly the limit and passes.
  if (width * height > MAX_PIXELS) throw new Error('image too large for a document');
  const total = idat.reduce((n, c) => n + c.length, 0);
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // use.
  const compressed = new Uint8Array(total);
  let at = 0;
  for (const c of idat) {
    compressed.set(c, at);
    at += c.length;
  }
  const colors = colorType === 2 || colorType === 6 ? 3 : 1;
  const hasAlpha = colorType === 4 || colorType === 6;
  const cs =
    colorType === 3 && palette
      ? `[/Indexed/DeviceRGB ${palette.length / 3 - 1}<${hex(palette)}>]`
      : colors === 3
        ? '/DeviceRGB'
        : '/DeviceGray';

  if (!hasAlpha && !interlace && !(colorType === 3 && trns)) {
    // The PNG's own deflate stream with its row filters, as PDF reads it.
    return {
      width,
      height,
      write: (w) =>
        w.addStream(
          `/Type/XObject/Subtype/Image/Width ${width}/Height ${height}/ColorSpace${cs}/BitsPerComponent ${depth}` +
            `/Filter/FlateDecode/DecodeParms<</Predictor 15/Colors ${colors}/BitsPerComponent ${depth}/Columns ${width}>>`,
          compressed,
          false,
        ),
    };
  }
  if (interlace) throw new Error('interlaced PNG images are not supported');
  // The split below takes one byte as one sample.
  if (depth !== 8) throw new Error('PNG images with transparency must have 8-bit channels');
  // Transparency: unfilter, split colour and alpha into an image and its soft mask.
  const channels = colorType === 6 ? 4 : colorType === 4 ? 2 : 1;
  const pixels = unfilter(unzlibSync(compressed), width, height, channels);
  const n = width * height;
  const colour = new Uint8Array(n * (channels === 1 ? 1 : channels - 1));
  const alpha = new Uint8Array(n);
  if (channels === 1) {
    // A palette image with tRNS alpha per palette entry.
    for (let i = 0; i < n; i++) {
      const idx = pixels[i];
      colour[i] = idx;
      // tRNS may be shorter than the palette; entries past its end are opaque. With 2 entries,
      // index 5 gets 255.
      alpha[i] = trns && idx < trns.length ? trns[idx] : 255;
    }
  } else {
    const cc = channels - 1;
    for (let i = 0; i < n; i++) {
      // For RGBA, pixel 2 copies bytes 8–10 to colour 6–8 and takes its alpha from byte 11.
      for (let c = 0; c < cc; c++) colour[i * cc + c] = pixels[i * channels + c];
      alpha[i] = pixels[i * channels + cc];
    }
  }
  return {
    width,
    height,
    write: (w) => {
      // The mask goes first because the image's dictionary refers to its object number.
      const mask = w.addStream(
        `/Type/XObject/Subtype/Image/Width ${width}/Height ${height}/ColorSpace/DeviceGray/BitsPerComponent 8/Filter/FlateDecode`,
        zlibSync(alpha),
        false,
      );
      return w.addStream(
        `/Type/XObject/Subtype/Image/Width ${width}/Height ${height}/ColorSpace${cs}/BitsPerComponent 8/SMask ${mask} 0 R/Filter/FlateDecode`,
        zlibSync(colour),
        false,
      );
    },
  };
}

function hex(b: Uint8Array): string {
  let s = '';
  // Padding keeps two digits a byte (5 becomes 05), or later palette entries would shift.
  for (const v of b) s += v.toString(16).padStart(2, '0');
  return s;
}

/**
 * Undoes PNG row filtering. Rows must run top down and bytes left to right, as each byte is
 * predicted from neighbours already rebuilt in `out`; those outside the image count as 0.
 */
function unfilter(data: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Input rows carry a leading filter byte, output rows do not: with a stride of 8, row 1's
    // filter is at 9 and its data starts at 10.
    const f = data[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let x = 0; x < stride; x++) {
      const raw = data[src + x];
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const up = y > 0 ? out[prev + x] : 0;
      const c = y > 0 && x >= bpp ? out[prev + x - bpp] : 0;
      let v: number;
      if (f === 0) v = raw;
      else if (f === 1) v = raw + a;
      else if (f === 2) v = raw + up;
      else if (f === 3) v = raw + ((a + up) >> 1);
      else {
        // Paeth: picks the neighbour nearest to a + up - c, ties going to left, then up. For a =
        // 10, up = 20, c = 12 the distances are 8, 2 and 6, so up is added.
        const pa = Math.abs(up - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + up - 2 * c);
        v = raw + (pa <= pb && pa <= pc ? a : pb <= pc ? up : c);
      }
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      out[row + x] = v & 0xff;
    }
  }
  return out;
}
