/*
 * Decodes picture bytes into a bitmap, then either reports its size or draws it on an offscreen
 * canvas and exports a PNG. Both paths close the bitmap in a finally, because it holds decoded
 * pixels that should not wait for garbage collection.
 */
import type { ImageCodecPort } from './image_codec_port';

/** The browser's decoders through createImageBitmap; PNG through OffscreenCanvas. */
export class BrowserImageCodec implements ImageCodecPort {
  async decodeSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      return { width: bmp.width, height: bmp.height };
    } finally {
      bmp.close();
    }
  }

  async encodePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    // Both sides are given, so proportions are not kept: 400x200 asked for at 100x100 comes out
    // squeezed.
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bmp, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bmp.close();
    }
  }
}
