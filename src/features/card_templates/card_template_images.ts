/**
 * Image sources of card templates (the background and the logo): how a
 * source is classified, how its bytes are read, the upload of a local image
 * as a template asset, the data URI the designer shows before the upload,
 * and the notice dialog of the template screens.
 */
import type { ApiService } from '../../core/network/api_service';
import { ImageStorageManager } from '../../core/widgets/image/image_storage_manager';
import { showTolvexInfoDialog } from '../../core/widgets/feedback';
import { isJsonMap } from '../../core/utils/json_read';
import { CARD_TEMPLATES_PATH } from './card_template_record';

export type CardAssetKind = 'background' | 'logo';

const REMOTE_PREFIXES = ['http://', 'https://', 'static/', '/static/', 'admin/uploads/', '/admin/uploads/'];

/** True for a server-side reference: an http(s) URL or a "static/" or "admin/uploads/" path (any case). */
export function isRemoteCardImageSource(source: string): boolean {
  const t = source.trim().toLowerCase();
  return REMOTE_PREFIXES.some((p) => t.startsWith(p));
}

/**
 * The source an image view is given: a server path written with a leading "/"
 * ("/static/...", "/admin/uploads/...") without it, so that it is fetched from
 * the server rather than looked up on the device; anything else trimmed.
 */
export function cardImageViewSource(source: string): string | null {
  const t = source.trim();
  if (t === '') return null;
  return t.startsWith('/') && isRemoteCardImageSource(t) ? t.slice(1) : t;
}

const isDataUri = (t: string) => t.toLowerCase().startsWith('data:image');

/** The bytes after the first comma of a data URI, Base64-decoded; null when there is none or it does not decode. */
export function decodeImageDataUriBytes(uri: string): Uint8Array | null {
  const i = uri.indexOf(',');
  if (i <= 0) return null;
  let payload = uri.slice(i + 1).replace(/\s/g, '');
  // The URL-safe alphabet and missing padding are read as well.
  payload = payload.replace(/-/g, '+').replace(/_/g, '/');
  if (payload.length % 4 !== 0) payload += '='.repeat(4 - (payload.length % 4));
  try {
    const bin = atob(payload);
    const out = new Uint8Array(bin.length);
    for (let k = 0; k < bin.length; k++) out[k] = bin.charCodeAt(k);
    return out;
  } catch {
    return null;
  }
}

/**
 * A local source's path as the card-asset store knows it: the first "file://"
 * removed. Reading goes only through the store, which reads nothing outside
 * the app's own card-asset folder (an imported template's path cannot reach
 * any other file).
 */
function localPathOf(source: string): string {
  const i = source.indexOf('file://');
  return i >= 0 ? source.slice(0, i) + source.slice(i + 'file://'.length) : source;
}

/** The bytes of a data URI or of a local image in the card-asset folder; none for a server reference. */
export async function readImageBytesFromSource(source: string): Promise<Uint8Array | null> {
  const t = source.trim();
  if (t === '') return null;
  if (isDataUri(t)) return decodeImageDataUriBytes(t);
  if (isRemoteCardImageSource(t)) return null;
  try {
    return await ImageStorageManager.readLocal(localPathOf(t));
  } catch {
    return null;
  }
}

export function looksLikePng(b: Uint8Array): boolean {
  return b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

export function looksLikeJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function looksLikeWebp(b: Uint8Array): boolean {
  const ascii = (from: number, text: string) => [...text].every((c, k) => b[from + k] === c.charCodeAt(0));
  return b.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP');
}

/** "png", "jpg" or "webp" by the bytes' signature, else the fallback. */
export function guessImageExtFromBytes(b: Uint8Array, fallback: string): string {
  if (looksLikePng(b)) return 'png';
  if (looksLikeJpeg(b)) return 'jpg';
  if (looksLikeWebp(b)) return 'webp';
  return fallback;
}

const UNREADABLE: Record<CardAssetKind, string> = {
  logo: 'تعذر قراءة ملف الشعار المحلي.',
  background: 'تعذر قراءة ملف الخلفية المحلي.',
};
const UPLOAD_FAILED: Record<CardAssetKind, string> = {
  logo: 'تعذر رفع الشعار إلى الخادم. جرّب ملف PNG/JPG/WebP أصغر.',
  background: 'تعذر رفع الخلفية إلى الخادم. جرّب ملف PNG/JPG/WebP أصغر.',
};

/** The upload's file name: the kind, the time in ms and the extension the bytes tell. */
function cardAssetFileName(kind: CardAssetKind, bytes: Uint8Array, nowMs: number): string {
  const ext = guessImageExtFromBytes(bytes, kind === 'logo' ? 'png' : 'jpg').toLowerCase();
  return `card_template_${kind}_${Math.trunc(nowMs)}.${ext}`;
}

const MIME_BY_EXT: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/**
 * The text a record stores for an image source: "" for none, a server
 * reference as it is (one leading "/" dropped, nothing sent), a local image
 * or data URI uploaded and replaced by the server's `asset_url`. Fails with
 * the message the user sees.
 */
export async function persistCardTemplateAssetIfNeeded(
  api: ApiService,
  kind: CardAssetKind,
  source: string,
  nowMs: () => number = Date.now,
): Promise<string> {
  const t = source.trim();
  if (t === '') return '';
  if (isRemoteCardImageSource(t)) return t.startsWith('/') ? t.slice(1) : t;
  const bytes = await readImageBytesFromSource(t);
  if (!bytes || bytes.length === 0) throw new Error(UNREADABLE[kind]);
  const name = cardAssetFileName(kind, bytes, nowMs());
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const form = new FormData();
  form.append('kind', kind);
  form.append(
    'file',
    new Blob([bytes as BlobPart], { type: MIME_BY_EXT[ext] ?? 'application/octet-stream' }),
    name,
  );
  const r = await api.postMultipart(`${CARD_TEMPLATES_PATH}/upload-asset`, form);
  const data = isJsonMap(r.data) ? r.data : {};
  const url = data.asset_url == null ? '' : String(data.asset_url).trim();
  if (url !== '') return url;
  const reason = data.error ?? data.message;
  const text = reason == null ? '' : String(reason).trim();
  throw new Error(text !== '' ? text : UPLOAD_FAILED[kind]);
}

// ---- the live view of local images ----

/** The media type of a local image by its path's ending. */
export function localImageMediaType(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.webp')) return 'image/webp';
  if (p.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

function dataUriOfBytes(path: string, bytes: Uint8Array): string {
  return `data:${localImageMediaType(path)};base64,${base64Of(bytes)}`;
}

/**
 * Browsers read no file synchronously: the data URI of each picked copy is
 * kept here by its path, and any other local path is read once in the
 * background and kept (the listeners redraw the editor when it arrives).
 */
const localDataUris = new Map<string, string | null>();
const listeners = new Set<() => void>();

/** Remembers the data URI of a picked copy under its path. */
export function rememberLocalImage(path: string, bytes: Uint8Array): void {
  localDataUris.set(localPathOf(path.trim()), dataUriOfBytes(localPathOf(path.trim()), bytes));
}

/** Redraw hook: called when a local image read in the background has arrived. */
export function subscribeLocalImageDataUris(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test hook. */
export function resetLocalImageDataUrisForTests(): void {
  localDataUris.clear();
}

/** The data URI of a source for the designer's live view, or none; never waits. */
export function localImageDataUri(source: string): string | null {
  const t = source.trim();
  if (t === '') return null;
  if (isDataUri(t)) return t;
  if (isRemoteCardImageSource(t)) return null;
  const path = localPathOf(t);
  if (localDataUris.has(path)) return localDataUris.get(path) ?? null;
  localDataUris.set(path, null);
  void ImageStorageManager.readLocal(path)
    .catch(() => null)
    .then((bytes) => {
      if (!bytes || bytes.length === 0) return;
      localDataUris.set(path, dataUriOfBytes(path, bytes));
      for (const l of listeners) l();
    });
  return null;
}

/** The notice of the template screens: "تنبيه" with "حسناً"; completes when closed. */
export async function showForegroundNotice(message: string): Promise<void> {
  await showTolvexInfoDialog(message, 'تنبيه');
}
