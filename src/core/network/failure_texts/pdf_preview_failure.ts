/**
 * The failure text of the server's sample card PDF (`cards-pdf-preview`), shared by every screen
 * that asks for it: the server's own error where its answer carries one, else the answer's status
 * with the start of its body.
 */
import { isJsonMap, runtimeText } from '../../utils/json_read';

/** The most of an answer's body quoted in its failure text. */
const EXCERPT_BYTES = 600;

const utf8 = (b: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(b);

/** The server's own error text in a JSON answer (`error`, else `message` when `success` is false). */
export function pdfPreviewErrorText(bytes: Uint8Array | null): string | null {
  if (!bytes || bytes.length === 0) return null;
  let v: unknown;
  try {
    v = JSON.parse(utf8(bytes));
  } catch {
    return null;
  }
  if (!isJsonMap(v)) return null;
  if (v.error != null) return runtimeText(v.error);
  if (v.success === false && v.message != null) return runtimeText(v.message);
  return null;
}

/** What the failed request carried. */
interface PdfPreviewRequestKind {
  /**
   * The template's background and logo travelled inside the request (the default): a 413 answer
   * is then told as those images being too large. A request without them reads 413 as any status.
   */
  imagesInBody?: boolean;
}

/** One sentence for an answer that is not a PDF. */
export function describePdfPreviewFailure(
  status: number | null,
  bytes: Uint8Array | null,
  { imagesInBody = true }: PdfPreviewRequestKind = {},
): string {
  const code = status ?? 0;
  if (code === 413 && imagesInBody)
    return 'HTTP 413 — حجم صورة الخلفية أو الشعار كبير جداً للمعاينة. استخدم صورة أصغر، أو احفظ القالب لرفع الوسائط إلى الخادم ثم أعد المعاينة.';
  if (bytes && bytes.length > 0) {
    const own = pdfPreviewErrorText(bytes);
    if (own != null && own.trim() !== '') return own;
    const excerpt = utf8(bytes.subarray(0, EXCERPT_BYTES)).trim();
    if (excerpt !== '') return `HTTP ${code} — ${excerpt}`;
  }
  return code < 1 ? 'لا توجد تفاصيل من الخادم.' : `HTTP ${code} — لا توجد تفاصيل إضافية من الخادم.`;
}
