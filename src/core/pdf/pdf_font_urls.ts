import notoNaskhRegularUrl from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';

/**
 * The font assets the app package holds, by asset name, as URLs of the
 * built app (never a CDN). Only Noto Naskh Arabic is packaged: Cairo and
 * Tajawal lack the isolated presentation forms the shaper emits, and the
 * bold list holds no font that covers them, so bold falls back to regular.
 */
export const packagedFontUrls: Record<string, string> = {
  'assets/fonts/NotoNaskhArabic-Var.ttf': notoNaskhRegularUrl,
};
