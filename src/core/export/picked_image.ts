/** A picked picture made ready to send: drawn at most so wide on a canvas and encoded as JPEG. */

/** The JPEG quality of a picked picture sent to the server. */
const PICKED_IMAGE_JPEG_QUALITY = 0.85;

/** The sentence of a picked file that is no picture the browser can draw. */
const PICKED_IMAGE_UNREADABLE_TEXT = 'تعذر تجهيز الصورة';

/** The size a picture is drawn at: at most `maxWidth` wide, height in proportion, never enlarged. */
export function scaledImageSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Shrinks a picked picture on a canvas to at most `maxWidth` wide and encodes it as JPEG. */
export async function shrinkImageToJpeg(
  file: Blob,
  maxWidth: number,
  quality = PICKED_IMAGE_JPEG_QUALITY,
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(PICKED_IMAGE_UNREADABLE_TEXT);
  }
  try {
    const size = scaledImageSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(PICKED_IMAGE_UNREADABLE_TEXT);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error(PICKED_IMAGE_UNREADABLE_TEXT))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * Whether a picked file is gone: the browser hands a reference to the file on disk, and reading it
 * fails with "NotFoundError" when it was moved or deleted since. Any other read failure is left to
 * the reading that follows.
 */
export async function pickedFileMissing(file: Blob): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return false;
  } catch (e) {
    return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError';
  }
}
