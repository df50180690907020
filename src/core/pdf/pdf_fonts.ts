import { Font } from '@react-pdf/renderer';
import { base64Encode } from '../security/base64';

export const REGULAR_FONT_ASSETS = [
  'assets/fonts/Cairo-Regular.ttf',
  'assets/fonts/Tajawal-Regular.ttf',
  'assets/fonts/NotoNaskhArabic-Var.ttf',
  'assets/fonts/NotoSans-Var.ttf',
] as const;

export const BOLD_FONT_ASSETS = [
  'assets/fonts/Cairo-Bold.ttf',
  'assets/fonts/Tajawal-Bold.ttf',
  'assets/fonts/NotoSans-Var.ttf',
] as const;

/** Loads one packaged asset; null (or a throw) when the package does not hold it. */
export type PdfAssetLoader = (assetPath: string) => Promise<Uint8Array | null>;

async function browserAssetLoader(assetPath: string): Promise<Uint8Array | null> {
  const { packagedFontUrls } = await import('./pdf_font_urls');
  const url = packagedFontUrls[assetPath];
  if (!url) return null;
  const r = await fetch(url);
  if (!r.ok) return null;
  return new Uint8Array(await r.arrayBuffer());
}

let assetLoader: PdfAssetLoader = browserAssetLoader;

/** Replaces how assets are read (Node tools and tests read them from disk). */
export function setPdfAssetLoader(loader: PdfAssetLoader): void {
  assetLoader = loader;
}

export interface PdfFontBytes {
  regular: Uint8Array;
  bold: Uint8Array | null;
}

async function firstThatLoads(paths: readonly string[]): Promise<Uint8Array | null> {
  for (const p of paths) {
    try {
      const bytes = await assetLoader(p);
      if (bytes && bytes.length > 0) return bytes;
    } catch {
      // passed over: the next asset is tried
    }
  }
  return null;
}

/** The regular and bold font bytes, read anew on every call. */
export async function loadArabicPdfFontBytes(): Promise<PdfFontBytes> {
  try {
    const regular = await firstThatLoads(REGULAR_FONT_ASSETS);
    if (!regular) return { regular: new Uint8Array(0), bold: null };
    const bold = await firstThatLoads(BOLD_FONT_ASSETS);
    return { regular, bold };
  } catch {
    return { regular: new Uint8Array(0), bold: null };
  }
}

export interface PdfTheme {
  /** Family of the base font. */
  fontFamily: string;
  /** Family and weight of the bold font. */
  bold: { fontFamily: string; fontWeight: number };
  /** True when the builder's standard fonts are used (no asset loaded). */
  isDefault: boolean;
}

export const PDF_ARABIC_FAMILY = 'TolvexArabic';

let hyphenationSet = false;
/** Words are never hyphenated: the English rules would split Arabic words. */
export function disablePdfHyphenation(): void {
  if (hyphenationSet) return;
  Font.registerHyphenationCallback((word) => [word]);
  hyphenationSet = true;
}

/** Registers a font pair under a family; the theme of the documents built with it. */
export function registerPdfFonts(fonts: PdfFontBytes, family = PDF_ARABIC_FAMILY): PdfTheme {
  disablePdfHyphenation();
  const regular = `data:font/ttf;base64,${base64Encode(fonts.regular)}`;
  const bold = fonts.bold ? `data:font/ttf;base64,${base64Encode(fonts.bold)}` : regular;
  Font.register({
    family,
    fonts: [
      { src: regular, fontWeight: 400 },
      { src: bold, fontWeight: 700 },
    ],
  });
  return { fontFamily: family, bold: { fontFamily: family, fontWeight: 700 }, isDefault: false };
}

export const DEFAULT_PDF_THEME: PdfTheme = {
  fontFamily: 'Helvetica',
  bold: { fontFamily: 'Helvetica-Bold', fontWeight: 400 },
  isDefault: true,
};

let themeCache: PdfTheme | null = null;

/** The PDF theme, made once per process (the standard fonts when no asset loads, never retried). */
export async function getPdfTheme(): Promise<PdfTheme> {
  if (themeCache) return themeCache;
  try {
    const fonts = await loadArabicPdfFontBytes();
    themeCache = fonts.regular.length === 0 ? DEFAULT_PDF_THEME : registerPdfFonts(fonts);
  } catch {
    themeCache = DEFAULT_PDF_THEME;
  }
  return themeCache;
}

/** Forgets the cached theme (tests only). */
export function resetPdfThemeForTests(): void {
  themeCache = null;
}
