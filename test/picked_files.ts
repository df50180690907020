import { zlibSync } from 'fflate';
import { afterEach, beforeEach } from 'vitest';
import { platform } from '../src/platform';
import { FakeImageCodec } from '../src/platform/image_codec/fake_image_codec';

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const chunk = (type: string, data: number[]) => [
  ...be32(data.length),
  ...new TextEncoder().encode(type),
  ...data,
  0,
  0,
  0,
  0,
];

/** A whole 1 × 1 PNG whose picture data is `n` bytes long (n = 0: the header without data). */
export function pngBytes(n = 4): Uint8Array {
  const head = [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [...be32(1), ...be32(1), 8, 6, 0, 0, 0]),
  ];
  if (n === 0) return Uint8Array.from(head);
  return Uint8Array.from([
    ...head,
    ...chunk(
      'IDAT',
      Array.from({ length: n }, (_, i) => i + 1),
    ),
    ...chunk('IEND', []),
  ]);
}

/** A PNG whose header declares `width` × `height` pixels (a pixel bomb, for big sizes). */
export function declaredPngBytes(width: number, height: number): Uint8Array {
  const bytes = pngBytes();
  const dv = new DataView(bytes.buffer);
  dv.setUint32(16, width);
  dv.setUint32(20, height);
  return bytes;
}

/** A picked PNG that says it is `size` bytes long (what is checked before anything is read). */
export function sizedFile(size: number, name = 'huge.png'): File {
  const file = pickedFile(pngBytes(), name, 'image/png');
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** A whole (if empty) PDF. */
export const pdfBytes = () => new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/** A picked file whose bytes jsdom can read back. */
export function pickedFile(bytes: number[] | Uint8Array, name: string, type = ''): File {
  const data = new Uint8Array(bytes);
  return Object.assign(new File([data], name, { type }), { arrayBuffer: async () => data.buffer });
}

/** Pictures decode (to 100 × 100) in the tests of this file: jsdom has no decoder. */
export function withFakeImageDecoding(): void {
  beforeEach(() => {
    platform().imageCodec = new FakeImageCodec();
  });
  afterEach(() => {
    delete platform().imageCodec;
  });
}

/** A grey PNG of the given size (real picture data, for code that decodes it). */
export function greyPngBytes(width: number, height: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Uint8Array) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 255] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const dv = new DataView(out.buffer);
    dv.setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    dv.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)));
    return out;
  };
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const raw = new Uint8Array((width + 1) * height).fill(128);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
