/**
 * A file the user picked, checked before anything is sent or parsed: its size
 * against the limit of its kind (before it is read), its type by signature
 * (never by its name), its structure (a ZIP package's directory, its declared
 * unpacked size and what its entries really unpack to, a picture's own chunks),
 * a text's encoding and, for a picture, one decode. Each
 * refusal is one Arabic sentence; the screen shows it and stays as it was.
 */
import { imageCodec, type ImageCodecPort } from '../../platform';
import { sizeText } from '../utils/json_text';
import { sniffFileType, type SniffedFileType } from './file_signature';
import { imageHeaderSize } from './image_header';
import { declaredUnpackedSize, readZipDirectory, unpackWithinBound } from './zip_directory';

const MB = 1_048_576;

/** The kinds of picked files, each with its accepted types and limits. */
export type PickedFileKind =
  'workbook' | 'image' | 'photo' | 'document' | 'report_media' | 'text' | 'sqlite' | 'archive' | 'attachment';

interface PickedFileRule {
  /** The types accepted by signature; 'text' is plain text without a binary signature. */
  accepts: readonly (SniffedFileType | 'text' | 'any')[];
  maxBytes: number;
  /** For a ZIP package: the most its entries may declare once unpacked. */
  maxUnpackedBytes?: number;
  /** The sentence when the file is of another type. */
  wrongType: string;
  /** The sentence when a picture asked for is an SVG drawing. */
  svgRefused?: string;
}

/** The most pixels a picked picture may declare (an 8000 × 6250 photo). */
const MAX_PICTURE_PIXELS = 50_000_000;

export const PICKED_FILE_RULES: Record<PickedFileKind, PickedFileRule> = {
  // An xlsx workbook (a ZIP package), or an older .xls where the server reads it.
  workbook: {
    accepts: ['zip', 'ole'],
    maxBytes: 10 * MB,
    maxUnpackedBytes: 100 * MB,
    wrongType: 'الملف المختار ليس ملف Excel (xlsx).',
  },
  // A picture used as it is (a card template's background or logo).
  image: {
    accepts: ['png', 'jpeg', 'webp'],
    maxBytes: 5 * MB,
    wrongType: 'الملف المختار ليس صورة PNG أو JPEG أو WebP.',
    svgRefused: 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.',
  },
  // A camera photo the device shrinks before it is sent.
  photo: {
    accepts: ['png', 'jpeg', 'webp'],
    maxBytes: 15 * MB,
    wrongType: 'الملف المختار ليس صورة PNG أو JPEG أو WebP.',
    svgRefused: 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.',
  },
  // A scanned document or its photo (identity papers, attachments).
  document: {
    accepts: ['png', 'jpeg', 'pdf'],
    maxBytes: 10 * MB,
    wrongType: 'الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.',
    svgRefused: 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو ملف PDF.',
  },
  // A picture or a PDF sent with a report from the field (2 MiB at most).
  report_media: {
    accepts: ['png', 'jpeg', 'webp', 'pdf'],
    maxBytes: 2 * MB,
    wrongType: 'الملف المختار ليس صورة (PNG أو JPEG أو WebP) ولا ملف PDF.',
    svgRefused: 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP أو ملف PDF.',
  },
  text: { accepts: ['text'], maxBytes: 5 * MB, wrongType: 'الملف المختار ليس ملفاً نصياً (TXT أو CSV).' },
  sqlite: { accepts: ['sqlite'], maxBytes: 256 * MB, wrongType: 'الملف المختار ليس قاعدة بيانات SQLite.' },
  archive: { accepts: ['any'], maxBytes: 256 * MB, wrongType: '' },
  // A file kept as it is for its record (an employee's document): any type, the documents' size.
  attachment: { accepts: ['any'], maxBytes: 10 * MB, wrongType: '' },
};

const PICKED_MIME: Partial<Record<SniffedFileType | 'text', string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
  text: 'text/plain',
};

/** The MIME type of a checked file, by the type its content shows (never by its name). */
export function pickedFileMime(type: PickedFile['type']): string {
  return (type !== null ? PICKED_MIME[type] : undefined) ?? 'application/octet-stream';
}

export const PICKED_FILE_EMPTY = 'الملف المختار فارغ.';
export const PICKED_FILE_UNREADABLE = 'تعذّرت قراءة الملف المختار.';
export const PICKED_FILE_DAMAGED = 'الملف المختار تالف أو غير مكتمل.';
export const PICKED_IMAGE_UNDECODABLE = 'تعذّرت قراءة الصورة: الملف تالف أو ليس صورة.';
export const PICKED_IMAGE_TOO_LARGE = 'أبعاد الصورة أكبر من المسموح.';
export const PICKED_NOT_WORKBOOK = 'الملف المختار ليس ملف Excel (xlsx).';

export function pickedFileTooLargeMessage(bytes: number, maxBytes: number): string {
  return `الملف المختار أكبر من الحد المسموح (${sizeText(maxBytes)})؛ حجمه ${sizeText(bytes)}.`;
}

function unpackedTooLargeMessage(maxBytes: number): string {
  return `محتوى الملف بعد فك الضغط أكبر من الحد المسموح (${sizeText(maxBytes)}).`;
}

/**
 * The refusal of a picked file by its size alone, before anything of it is read (empty, or over
 * its kind's limit); null when its size is fine.
 */
export function pickedFileSizeRefusal(file: { size: number }, kind: PickedFileKind): string | null {
  const rule = PICKED_FILE_RULES[kind];
  if (file.size === 0) return PICKED_FILE_EMPTY;
  return file.size > rule.maxBytes ? pickedFileTooLargeMessage(file.size, rule.maxBytes) : null;
}

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  /** The type found by signature; 'text' for plain text, null for an archive of no known type. */
  type: SniffedFileType | 'text' | null;
}

export type PickedFileCheck = { ok: true; file: PickedFile } | { ok: false; message: string };

const refused = (message: string): PickedFileCheck => ({ ok: false, message });

/**
 * True when the bytes are plain text: valid UTF-8 (with or without its mark) holding no control
 * character plain text never has (NUL and the like).
 */
function bytesLookLikeText(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d && c !== 0x0c) return false;
    if (c === 0x7f) return false;
  }
  return true;
}

/** The entries an xlsx workbook always holds. */
const WORKBOOK_PARTS = ['[Content_Types].xml', 'xl/workbook.xml'];

function checkWorkbookPackage(bytes: Uint8Array, rule: PickedFileRule): string | null {
  const entries = readZipDirectory(bytes);
  if (entries === null) return PICKED_FILE_DAMAGED;
  const cap = rule.maxUnpackedBytes ?? Infinity;
  if (entries.some((e) => e.size > cap) || declaredUnpackedSize(entries) > cap) {
    return unpackedTooLargeMessage(cap);
  }
  const names = new Set(entries.map((e) => e.name));
  if (!WORKBOOK_PARTS.every((p) => names.has(p))) return PICKED_NOT_WORKBOOK;
  // The sizes a directory declares may lie: the entries are unpacked as a stream, and what they
  // really produce is counted against the bound.
  const unpacked = unpackWithinBound(bytes, entries, cap);
  if (unpacked === 'too_large') return unpackedTooLargeMessage(cap);
  if (unpacked === 'damaged') return PICKED_FILE_DAMAGED;
  return null;
}

async function checkPicture(
  bytes: Uint8Array,
  type: 'png' | 'jpeg' | 'webp',
  codec: ImageCodecPort | null,
): Promise<string | null> {
  const declared = imageHeaderSize(bytes, type);
  if (declared === null) return PICKED_FILE_DAMAGED;
  if (declared.width * declared.height > MAX_PICTURE_PIXELS) return PICKED_IMAGE_TOO_LARGE;
  if (codec === null) return null;
  try {
    await codec.decodeSize(bytes);
  } catch {
    return PICKED_IMAGE_UNDECODABLE;
  }
  return null;
}

/** A PDF begins with "%PDF-" and, whole, ends with "%%EOF" (maybe with a line end after it). */
function pdfLooksWhole(bytes: Uint8Array): boolean {
  const tail = new TextDecoder('latin1').decode(bytes.subarray(Math.max(0, bytes.length - 2048)));
  return tail.includes('%%EOF');
}

/**
 * The checks on bytes already read. `codec` decodes a picture once; null leaves the decode to the
 * caller, which decodes the picture itself right after (a scanner reading a code from it).
 */
export async function checkPickedBytes(
  name: string,
  bytes: Uint8Array,
  kind: PickedFileKind,
  codec: ImageCodecPort | null = imageCodec(),
): Promise<PickedFileCheck> {
  const rule = PICKED_FILE_RULES[kind];
  if (bytes.length === 0) return refused(PICKED_FILE_EMPTY);
  if (bytes.length > rule.maxBytes) return refused(pickedFileTooLargeMessage(bytes.length, rule.maxBytes));
  if (rule.accepts.includes('any')) return { ok: true, file: { name, bytes, type: sniffFileType(bytes) } };
  const sniffed = sniffFileType(bytes);
  if (sniffed === 'svg' && rule.svgRefused !== undefined) return refused(rule.svgRefused);
  if (rule.accepts.includes('text')) {
    if (sniffed !== null && sniffed !== 'svg') return refused(rule.wrongType);
    return bytesLookLikeText(bytes)
      ? { ok: true, file: { name, bytes, type: 'text' } }
      : refused(rule.wrongType);
  }
  if (sniffed === null || !rule.accepts.includes(sniffed)) return refused(rule.wrongType);
  let problem: string | null = null;
  if (sniffed === 'zip' && kind === 'workbook') problem = checkWorkbookPackage(bytes, rule);
  else if (sniffed === 'png' || sniffed === 'jpeg' || sniffed === 'webp') {
    problem = await checkPicture(bytes, sniffed, codec);
  } else if (sniffed === 'pdf' && !pdfLooksWhole(bytes)) problem = PICKED_FILE_DAMAGED;
  else if (sniffed === 'ole' && bytes.length < 512) problem = PICKED_FILE_DAMAGED;
  return problem === null ? { ok: true, file: { name, bytes, type: sniffed } } : refused(problem);
}

/**
 * A picked file checked as its kind: the size first (nothing of a file over
 * the limit is read), then the bytes. Never fails; a refusal carries its
 * sentence.
 */
export async function checkPickedFile(
  file: Blob & { name?: string },
  kind: PickedFileKind,
  codec: ImageCodecPort | null = imageCodec(),
): Promise<PickedFileCheck> {
  const bySize = pickedFileSizeRefusal(file, kind);
  if (bySize !== null) return refused(bySize);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readBlob(file));
  } catch {
    return refused(PICKED_FILE_UNREADABLE);
  }
  return checkPickedBytes(file.name ?? '', bytes, kind, codec);
}

/** A blob's bytes (through FileReader where a Blob has no arrayBuffer). */
export function readBlob(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as ArrayBuffer);
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsArrayBuffer(file);
  });
}
