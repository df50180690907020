import { HarfBuzz } from './pdf_harfbuzz';
import { HARFBUZZ_WASM_ASSET, loadArabicPdfFontBytes, loadPdfAsset, type PdfFontBytes } from './pdf_fonts';
import type { RenderFonts } from './render/pdf_render';
import { HbTextFace, StandardTextFace } from './pdf_text_layout';

/**
 * The PDF theme: the regular and bold faces documents are drawn with. Made
 * once per thread (each worker makes its own): the HarfBuzz engine and the
 * packaged fonts are read at the first document only.
 */
export interface PdfTheme extends RenderFonts {
  /** True when the standard PDF fonts are used (no font asset, or no shaping engine, loaded). */
  isDefault: boolean;
  /** True when a bold font of its own was loaded (else bold draws with the regular font). */
  hasBold: boolean;
}

export const DEFAULT_PDF_THEME: PdfTheme = {
  regular: new StandardTextFace('H', false),
  bold: new StandardTextFace('HB', true),
  regularBytes: null,
  boldBytes: null,
  isDefault: true,
  hasBold: true,
};

let engine: Promise<HarfBuzz> | null = null;

function harfBuzz(): Promise<HarfBuzz> {
  engine ??= (async () => {
    const wasm = await loadPdfAsset(HARFBUZZ_WASM_ASSET);
    if (!wasm || wasm.length === 0) throw new Error('the HarfBuzz engine is not packaged');
    return HarfBuzz.load(wasm);
  })();
  engine.catch(() => (engine = null));
  return engine;
}

/** A theme of the given font bytes; the standard fonts when the regular bytes are empty. */
export async function makePdfTheme(fonts: PdfFontBytes): Promise<PdfTheme> {
  if (fonts.regular.length === 0) return DEFAULT_PDF_THEME;
  const hb = await harfBuzz();
  const regular = new HbTextFace('R', hb.createFont(fonts.regular));
  const hasBold = !!fonts.bold && fonts.bold.length > 0;
  const bold = hasBold ? new HbTextFace('B', hb.createFont(fonts.bold!)) : regular;
  return {
    regular,
    bold,
    regularBytes: fonts.regular,
    boldBytes: hasBold ? fonts.bold : fonts.regular,
    isDefault: false,
    hasBold,
  };
}

let themeCache: Promise<PdfTheme> | null = null;

/** The PDF theme, made once per thread (the standard fonts when nothing loads, never retried). */
export function getPdfTheme(): Promise<PdfTheme> {
  themeCache ??= (async () => {
    try {
      return await makePdfTheme(await loadArabicPdfFontBytes());
    } catch {
      return DEFAULT_PDF_THEME;
    }
  })();
  return themeCache;
}

/** Forgets the cached theme (tests only). */
export function resetPdfThemeForTests(): void {
  themeCache = null;
}
