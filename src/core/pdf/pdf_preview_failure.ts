import { isJsonMap } from '../utils/json_read';

const utf8 = (b: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(b);

/** The server's own error text in a JSON answer (`error`, else `message` when `success` is false). */
export function pdfPreviewErrorBodyText(bytes: Uint8Array | null): string | null {
  if (!bytes || bytes.length === 0) return null;
  let v: unknown;
  try {
    v = JSON.parse(utf8(bytes));
  } catch {
    return null;
  }
  if (!isJsonMap(v)) return null;
  if (v.error != null) return typeof v.error === 'string' ? v.error : JSON.stringify(v.error);
  if (v.success === false && v.message != null)
    return typeof v.message === 'string' ? v.message : JSON.stringify(v.message);
  return null;
}

/** One sentence for a server's PDF preview answer that is not a PDF. */
export function describePdfPreviewFailure(status: number | null, bytes: Uint8Array | null): string {
  const code = status ?? 0;
  if (bytes && bytes.length > 0) {
    const own = pdfPreviewErrorBodyText(bytes);
    if (own != null && own.trim() !== '') return own;
    const excerpt = utf8(bytes.subarray(0, 600)).trim();
    if (excerpt !== '') return `HTTP ${code} — ${excerpt}`;
  }
  return code < 1 ? 'لا توجد تفاصيل من الخادم.' : `HTTP ${code} — لا توجد تفاصيل إضافية من الخادم.`;
}
