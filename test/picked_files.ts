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
