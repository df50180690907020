/** Server image paths and the preview fetch. */
import { plainHttpBytes } from '../../network/plain_http';

/** An image's bytes as the image view loads them: from this server, at this path. */
export const imageBytesKey = (baseUrl: string, path: string) => ['image-view', baseUrl, path] as const;

const isHttp = (s: string) => s.startsWith('http://') || s.startsWith('https://');
const isServerRest = (s: string) => s.startsWith('static/') || s.startsWith('admin/uploads/');

export function tolvexNeedsApiBaseForImageUrl(path: string): boolean {
  const t = path.trim();
  if (t === '' || isHttp(t)) return false;
  // The slash at the end of each prefix matters: "statics/x" does not match.
  return ['static/', '/static/', 'admin/uploads/', '/admin/uploads/'].some((p) => t.startsWith(p));
}

/**
 * Joins a server path to the origin of the base. Whatever cannot be resolved comes back as the
 * trimmed text, never as null, so a caller cannot tell from the result alone that nothing was
 * joined.
 */
export function tolvexResolveNetworkImageUrl(path: string, apiBaseUrl: string): string {
  const t = path.trim();
  if (t === '' || isHttp(t)) return t;
  if (apiBaseUrl.trim() === '') return t;
  const rest = t.startsWith('/') ? t.slice(1) : t;
  if (!isServerRest(rest)) return t;
  let base = apiBaseUrl.trim();
  if (!base.endsWith('/')) base += '/';
  try {
    const u = new URL(base);
    // A base without a scheme, such as localhost:8080/, does not throw: it parses with
    // "localhost:" as the scheme and an empty host, and is turned away here.
    if (!u.protocol || !u.hostname) return t;
    // URL drops a port that is the scheme's default.
    return `${u.origin}/${rest}`;
  } catch {
    return t;
  }
}

const PREVIEW_TIMEOUT_MS = 28_000;

/** Plain GET without any session header; the body on 200, else null. */
export async function tolvexFetchImageBytesForPreview(
  source: string,
  apiBaseUrl: string,
): Promise<Uint8Array | null> {
  let t = source.trim();
  if (t === '') return null;
  if (!isHttp(t)) {
    if (t.startsWith('/')) t = t.slice(1);
    // A relative path outside the two server folders ends here, without a request.
    if (!isServerRest(t)) return null;
    t = tolvexResolveNetworkImageUrl(t, apiBaseUrl);
  }
  let url: URL;
  try {
    // With a blank base the path is still relative at this point, and URL throws on it.
    url = new URL(t);
  } catch {
    return null;
  }
  try {
    const r = await plainHttpBytes({
      url,
      credentials: 'omit',
      timeoutMs: PREVIEW_TIMEOUT_MS,
      readBodyIf: (status) => status === 200,
    });
    if (r.status !== 200 || r.body == null) return null;
    return r.body.length > 0 ? r.body : null;
  } catch {
    return null;
  }
}

/**
 * Makes up to three attempts, with pauses of 280 and 560 ms between them. null stands for a
 * refused path as well as for a failed request, so both are tried again. A throw from fetchOnce is
 * not caught here and ends the loop at once.
 */
export async function tolvexFetchImageBytesForPreviewWithRetries(
  source: string,
  apiBaseUrl: string,
  fetchOnce: typeof tolvexFetchImageBytesForPreview = tolvexFetchImageBytesForPreview,
): Promise<Uint8Array | null> {
  const waits = [280, 560];
  for (let i = 0; i < 3; i++) {
    const b = await fetchOnce(source, apiBaseUrl);
    if (b && b.length > 0) return b;
    if (i < 2) await new Promise((r) => setTimeout(r, waits[i]));
  }
  return null;
}

/**
 * The first match wins, so the order of the checks ranks the causes. Status numbers count wherever
 * they stand in the text. The source is looked at only when the error text matches nothing.
 */
export function tolvexImageLoadHintForError(error: unknown, apiBaseUrl: string, source: string): string {
  const e = String(error).toLowerCase();
  if (e.includes('certificate') || e.includes('handshake'))
    return 'شهادة TLS غير موثوقة أو منتهية. جرّب نفس أصل الـ API أو شهادة صالحة.';
  if (e.includes('failed host lookup') || e.includes('connection refused'))
    return 'تعذّر الاتصال بالخادم. تحقق من الشبكة وعنوان الـ API.';
  if (e.includes('403') || e.includes('401') || e.includes('404'))
    return 'الخادم رفض الطلب أو الملف غير موجود.';
  if (e.includes('cors') || e.includes('clientexception'))
    return 'قد يكون الحظر من CORS أو أصل مختلف عن الخادم — استخدم نفس النطاق أو رفع الصورة.';
  if (tolvexNeedsApiBaseForImageUrl(source) && apiBaseUrl.trim() === '')
    return 'مرّر عنوان الـ API (baseUrl) لعرض مسارات static/...';
  if (source.trim().toLowerCase().startsWith('data:image'))
    return 'تعذّر عرض الصورة من data: — جرّب إعادة فتح القسم أو استخدم ملفاً أو static/....';
  return 'تعذّر تحميل الصورة.';
}

export function shortUriForErrorDetail(text: string): string | null {
  // Only the empty string gives null; text of blanks alone gives an empty string.
  if (text === '') return null;
  const t = text.trim();
  if (t.toLowerCase().startsWith('data:'))
    return `مصدر data: (${t.length} حرف) — لا يُعرض المحتوى الكامل في الرسائل.`;
  if (t.length <= 120) return t;
  // The count is that of the full text, so 121 characters show as the first 100 and the number
  // 121.
  return `${t.slice(0, 100)}… (${t.length} حرف)`;
}
