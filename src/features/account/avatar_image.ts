/** The picture rules of the profile card: the address it is loaded from and the size it is shrunk to. */

export const AVATAR_MAX_WIDTH = 800;
export const AVATAR_JPEG_QUALITY = 0.85;

/** The picture's address: the API base URL (ending in "/") joined with the path without one leading "/". */
export function avatarImageUrl(baseUrl: string, avatarUrl: unknown): string | null {
  if (typeof avatarUrl !== 'string' || avatarUrl === '') return null;
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const path = avatarUrl.startsWith('/') ? avatarUrl.slice(1) : avatarUrl;
  return `${base}${path}`;
}

/** The size a picture is drawn at: at most `maxWidth` wide, height in proportion, never enlarged. */
export function scaledImageSize(
  width: number,
  height: number,
  maxWidth = AVATAR_MAX_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Shrinks a picked picture on a canvas and encodes it as JPEG. */
export async function shrinkImageToJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledImageSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('تعذر تجهيز الصورة');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('تعذر تجهيز الصورة'))),
        'image/jpeg',
        AVATAR_JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** The snack bar of a picked picture whose file is gone before it could be read. */
export const PICKED_FILE_MISSING_TEXT = 'الملف المحدد غير موجود';

/**
 * Whether a picked file is gone: the browser hands a reference to the file on disk, and reading it
 * fails with "NotFoundError" when it was moved or deleted since. Any other read failure is left to
 * the picked-file check.
 */
export async function pickedFileMissing(file: Blob): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return false;
  } catch (e) {
    return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError';
  }
}
