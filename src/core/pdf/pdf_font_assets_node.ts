/*
 * Serves the PDF asset names from npm packages on disk, resolving the paths at import so that a
 * missing package fails there, while a name outside the table yields null and lets firstThatLoads
 * try its next candidate.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { PdfAssetLoader } from './pdf_fonts';

/**
 * ES modules have no built-in require, and require.resolve is needed to find files inside
 * packages.
 */
const require = createRequire(import.meta.url);

/** Asset name to the file on disk, for Node tools (tests, benchmarks). */
export const nodeFontFiles: Record<string, string> = {
  'assets/fonts/NotoNaskhArabic-Var.ttf':
    require.resolve('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
  'assets/fonts/NotoNaskhArabic-Bold.ttf':
    require.resolve('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'),
  'assets/wasm/harfbuzz.wasm': require.resolve('harfbuzzjs/dist/harfbuzz.wasm'),
};

export const nodeAssetLoader: PdfAssetLoader = async (assetPath) => {
  const file = nodeFontFiles[assetPath];
  if (!file) return null;
  return new Uint8Array(await readFile(file));
};
