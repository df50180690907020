/** Decoding and re-encoding pictures (PNG, JPEG, WebP, GIF in; PNG out). */
export interface ImageCodecPort {
  /** The first frame's size in pixels; fails when the bytes do not decode. */
  decodeSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** The picture decoded at the given size and encoded as PNG; fails when it does not decode. */
  encodePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}
