/**
 * The packaged PDF font assets and how they are read. Light on purpose: the
 * main thread may call `loadArabicPdfFontBytes` without loading the PDF engine.
 */
import { PackedAssetUnavailableError, packedAssetBytes } from '../../platform/install/packed_asset';

const REGULAR_FONT_ASSETS = [
  'assets/fonts/Cairo-Regular.ttf',
  'assets/fonts/Tajawal-Regular.ttf',
  'assets/fonts/NotoNaskhArabic-Var.ttf',
  'assets/fonts/NotoSans-Var.ttf',
] as const;

/** Noto Naskh Arabic's own bold face stands before the Latin fallback. */
const BOLD_FONT_ASSETS = [
  'assets/fonts/Cairo-Bold.ttf',
  'assets/fonts/Tajawal-Bold.ttf',
  'assets/fonts/NotoNaskhArabic-Bold.ttf',
  'assets/fonts/NotoSans-Var.ttf',
] as const;

/** The HarfBuzz shaping engine, compiled to WebAssembly. */
export const HARFBUZZ_WASM_ASSET = 'assets/wasm/harfbuzz.wasm';

/** Loads one packaged asset; null (or a throw) when the package does not hold it. */
export type PdfAssetLoader = (assetPath: string) => Promise<Uint8Array | null>;

async function browserAssetLoader(assetPath: string): Promise<Uint8Array | null> {
  const { packagedPdfAssetUrls } = await import('./pdf_font_urls');
  const url = packagedPdfAssetUrls[assetPath];
  if (!url) return null;
  try {
    return await packedAssetBytes(url);
  } catch (e) {
    if (e instanceof PackedAssetUnavailableError) return null;
    throw e;
  }
}

let assetLoader: PdfAssetLoader = browserAssetLoader;

/** Replaces how assets are read (Node tools and tests read them from disk). */
export function setPdfAssetLoader(loader: PdfAssetLoader): void {
  assetLoader = loader;
}

export function loadPdfAsset(assetPath: string): Promise<Uint8Array | null> {
  return assetLoader(assetPath);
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
