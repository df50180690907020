/** The picture rules of the profile card: the address it is loaded from and the size it is shrunk to. */
import {
  scaledImageSize as scaledPickedImageSize,
  shrinkImageToJpeg as shrinkPickedImage,
} from '../../core/export/picked_image';

const AVATAR_MAX_WIDTH = 800;
const AVATAR_JPEG_QUALITY = 0.85;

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
  return scaledPickedImageSize(width, height, maxWidth);
}

/** Shrinks a picked picture on a canvas and encodes it as JPEG. */
export function shrinkImageToJpeg(file: Blob): Promise<Blob> {
  return shrinkPickedImage(file, AVATAR_MAX_WIDTH, AVATAR_JPEG_QUALITY);
}

/** The snack bar of a picked picture whose file is gone before it could be read. */
export const PICKED_FILE_MISSING_TEXT = 'الملف المحدد غير موجود';

export { pickedFileMissing } from '../../core/export/picked_image';
