import { ArabicShaper } from '../pdf/arabic_shaper';
import { shapeWith } from '../pdf/pdf_text';

let screenShaper: ArabicShaper | null = null;

/** Letter shaping for on-screen text that is laid out glyph by glyph. */
export function fixArabic(text: string): string {
  return shapeWith(() => (screenShaper ??= new ArabicShaper()), text);
}
