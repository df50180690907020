import { ArabicShaper } from './arabic_shaper';
import { holdsRtl } from './pdf_text';

let screenShaper: ArabicShaper | null = null;

/**
 * Letter shaping for on-screen text that is laid out glyph by glyph: the
 * trimmed text in presentation forms (documents never use this: they are
 * shaped from their letters by HarfBuzz).
 */
export function fixArabic(text: string): string {
  if (text === '') return '';
  const t = text.trim();
  if (t === '' || !holdsRtl(t)) return t;
  try {
    return (screenShaper ??= new ArabicShaper()).shape(t);
  } catch {
    return t;
  }
}
