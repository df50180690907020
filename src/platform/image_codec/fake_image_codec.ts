import type { ImageCodecPort } from './image_codec_port';

/**
 * A codec for tests: `size` is what every picture decodes to (none fails the
 * decode), and `pngBytes` gives the encoded PNG's length for a target size.
 */
export class FakeImageCodec implements ImageCodecPort {
  size: { width: number; height: number } | null = { width: 100, height: 100 };
  pngBytes: (width: number, height: number) => number = (w, h) => w * h;
  failEncode = false;
  readonly encoded: { width: number; height: number }[] = [];

  async decodeSize(): Promise<{ width: number; height: number }> {
    if (!this.size) throw new Error('undecodable');
    return { ...this.size };
  }

  async encodePng(_bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    if (!this.size || this.failEncode) throw new Error('undecodable');
    this.encoded.push({ width, height });
    const out = new Uint8Array(this.pngBytes(width, height));
    out.set([0x89, 0x50, 0x4e, 0x47].slice(0, out.length));
    return out;
  }
}
