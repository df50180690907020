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

export function extensionOf(name: string): string | null {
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
