import notoNaskhRegularUrl from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';
import notoNaskhBoldUrl from '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf?url';
import harfbuzzWasmUrl from 'harfbuzzjs/dist/harfbuzz.wasm?packed';

/**
 * The PDF assets the app package holds, by asset name, as URLs of the built
 * app (never a CDN): Noto Naskh Arabic regular and bold, and the HarfBuzz
 * engine (stored compressed). Cairo and Tajawal are not packaged for PDFs.
 */
export const packagedPdfAssetUrls: Record<string, string> = {
  'assets/fonts/NotoNaskhArabic-Var.ttf': notoNaskhRegularUrl,
  'assets/fonts/NotoNaskhArabic-Bold.ttf': notoNaskhBoldUrl,
  'assets/wasm/harfbuzz.wasm': harfbuzzWasmUrl,
};
