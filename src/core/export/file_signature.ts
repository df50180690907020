/** The signature a typed file must start with; null for types that have none. */
const SIGNATURES: Record<string, number[]> = {
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d], // %PDF-
  xlsx: [0x50, 0x4b, 0x03, 0x04], // PK
  zip: [0x50, 0x4b, 0x03, 0x04],
  docx: [0x50, 0x4b, 0x03, 0x04],
  png: [0x89, 0x50, 0x4e, 0x47],
};

export const FILE_SIGNATURE_ERROR = 'الملف المستلم ليس من النوع المتوقع.';

export class FileSignatureError extends Error {
  constructor(readonly extension: string) {
    super(FILE_SIGNATURE_ERROR);
    this.name = 'FileSignatureError';
  }
}

function extensionOf(name: string): string | null {
  const i = name.lastIndexOf('.');
  if (i <= 0 || i === name.length - 1) return null;
  return name.slice(i + 1).toLowerCase();
}

/** True when the bytes carry the signature of the name's type (or the type has none). */
export function hasExpectedSignature(name: string, bytes: Uint8Array): boolean {
  const ext = extensionOf(name);
  const sig = ext ? SIGNATURES[ext] : undefined;
  if (!sig) return true;
  return bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
}

/** Throws when typed bytes are not of their type (an error page answered with 200, say). */
export function assertExpectedSignature(name: string, bytes: Uint8Array): void {
  if (!hasExpectedSignature(name, bytes)) throw new FileSignatureError(extensionOf(name) ?? '');
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  png: 'image/png',
};

export function mimeFor(name: string): string {
  return MIME[extensionOf(name) ?? ''] ?? 'application/octet-stream';
}

/** True when a server answer holds at least 5 bytes that begin with "%PDF". */
export function bytesLookLikePdf(bytes: Uint8Array | null | undefined): boolean {
  return (
    bytes != null &&
    bytes.length >= 5 &&
    bytes[0] === 0x25 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x44 &&
    bytes[3] === 0x46
  );
}

/** What a file is by its first bytes, whatever its name says. */
export type SniffedFileType = 'zip' | 'ole' | 'pdf' | 'png' | 'jpeg' | 'webp' | 'gif' | 'sqlite' | 'svg';

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) =>
  b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const SNIFFED: readonly [SniffedFileType, readonly number[]][] = [
  ['zip', [0x50, 0x4b, 0x03, 0x04]],
  ['ole', [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]],
  ['pdf', ascii('%PDF-')],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['gif', ascii('GIF8')],
  ['sqlite', [...ascii('SQLite format 3'), 0]],
];

/** True when the bytes open like an SVG picture (after a byte-order mark and white space). */
function bytesLookLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8')
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head.startsWith('<svg')) return true;
  return /^<(\?xml|!doctype svg|!--)/i.test(head) && /<svg[\s>]/i.test(head);
}

/** The file's type by its signature; null when it has none of those known. */
export function sniffFileType(bytes: Uint8Array): SniffedFileType | null {
  for (const [type, sig] of SNIFFED) if (startsWith(bytes, sig)) return type;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return bytesLookLikeSvg(bytes) ? 'svg' : null;
}
