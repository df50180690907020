// The font families a screen may draw with besides the app's own Cairo, each with the faces (weights
// and scripts) that the app's screens use. Loaded on demand by font_loader.ts; the build leaves their
// files out of the install precache (precache_policy.ts).
import tajawalArabic400 from '@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2?url';
import tajawalLatin400 from '@fontsource/tajawal/files/tajawal-latin-400-normal.woff2?url';
import tajawalArabic500 from '@fontsource/tajawal/files/tajawal-arabic-500-normal.woff2?url';
import tajawalLatin500 from '@fontsource/tajawal/files/tajawal-latin-500-normal.woff2?url';
import tajawalArabic700 from '@fontsource/tajawal/files/tajawal-arabic-700-normal.woff2?url';
import tajawalLatin700 from '@fontsource/tajawal/files/tajawal-latin-700-normal.woff2?url';
import almaraiArabic400 from '@fontsource/almarai/files/almarai-arabic-400-normal.woff2?url';
import almaraiLatin400 from '@fontsource/almarai/files/almarai-latin-400-normal.woff2?url';
import almaraiArabic700 from '@fontsource/almarai/files/almarai-arabic-700-normal.woff2?url';
import almaraiLatin700 from '@fontsource/almarai/files/almarai-latin-700-normal.woff2?url';
import ibmPlexSansArabicArabic500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2?url';
import ibmPlexSansArabicLatin500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-500-normal.woff2?url';
import ibmPlexSansArabicArabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import ibmPlexSansArabicLatin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';
import notoSansArabicArabic500 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-500-normal.woff2?url';
import notoSansArabicLatin500 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-500-normal.woff2?url';
import notoSansArabicArabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url';
import notoSansArabicLatin700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-700-normal.woff2?url';
import amiriArabic400 from '@fontsource/amiri/files/amiri-arabic-400-normal.woff2?url';
import amiriLatin400 from '@fontsource/amiri/files/amiri-latin-400-normal.woff2?url';
import amiriArabic700 from '@fontsource/amiri/files/amiri-arabic-700-normal.woff2?url';
import amiriLatin700 from '@fontsource/amiri/files/amiri-latin-700-normal.woff2?url';
import elMessiriArabic500 from '@fontsource/el-messiri/files/el-messiri-arabic-500-normal.woff2?url';
import elMessiriLatin500 from '@fontsource/el-messiri/files/el-messiri-latin-500-normal.woff2?url';
import elMessiriArabic700 from '@fontsource/el-messiri/files/el-messiri-arabic-700-normal.woff2?url';
import elMessiriLatin700 from '@fontsource/el-messiri/files/el-messiri-latin-700-normal.woff2?url';
import firaCodeLatin400 from '@fontsource/fira-code/files/fira-code-latin-400-normal.woff2?url';
import firaCodeLatin700 from '@fontsource/fira-code/files/fira-code-latin-700-normal.woff2?url';

/** The Arabic and Latin parts of a family, as its package splits them. */
const ARABIC =
  'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFC';
/**
 * Western digits (U+0030-0039) are only in this range, and Arabic-Indic digits (U+0660-0669) only
 * in the Arabic one, so an Arabic text with prices or dates can need both files of a weight. A few
 * marks, such as U+200C-200E and U+2010-2011, fall in both ranges.
 */
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/**
 * One file holds one weight of one script, so a family has an entry for each pair: Tajawal's three
 * weights in two scripts make six. Entries with the same weight are told apart by their
 * unicodeRange alone.
 */
export interface FontFaceFile {
  /**
   * The browser picks a face by this number and doesn't compare it with the file, so it has to
   * agree with the weight in the import path. A wrong number here draws texts too light or too
   * bold without an error.
   */
  weight: number;
  /**
   * The ?url import yields the asset's address as a string, not the font's bytes, so the table can
   * be imported and searched without loading the fonts it lists.
   */
  url: string;
  /**
   * A face without a range claims every character. Two files of the same weight would then compete
   * for the same text, so each entry below sets its range.
   */
  unicodeRange?: string;
}

/**
 * Describes one entry of the table and serves only to check it; callers get the narrower types
 * inferred from FONT_FAMILIES.
 */
interface FontFamilyFiles {
  /** The CSS family name the screens draw with. */
  family: string;
  /**
   * The loader takes a family as a whole, so each entry added here is one more download for
   * whoever picks the family: four files for Amiri, six for Tajawal.
   */
  faces: readonly FontFaceFile[];
}

/**
 * The keys are the ids passed to the loader, while family is the name used in CSS. A weight that
 * isn't listed draws with a neighbour by the CSS matching rules: 400 in Noto Sans Arabic uses the
 * 500 face, and 600 in Amiri uses 700. Fira Code has no Arabic files, so Arabic letters set in it
 * come from the next font in the CSS list. The closing satisfies checks the entries yet keeps the
 * literal keys, which a Record<string, ...> annotation would widen to string.
 */
export const FONT_FAMILIES = {
  tajawal: {
    family: 'Tajawal',
    faces: [
      { weight: 400, url: tajawalArabic400, unicodeRange: ARABIC },
      { weight: 400, url: tajawalLatin400, unicodeRange: LATIN },
      { weight: 500, url: tajawalArabic500, unicodeRange: ARABIC },
      { weight: 500, url: tajawalLatin500, unicodeRange: LATIN },
      { weight: 700, url: tajawalArabic700, unicodeRange: ARABIC },
      { weight: 700, url: tajawalLatin700, unicodeRange: LATIN },
    ],
  },
  almarai: {
    family: 'Almarai',
    // No 500 in the family: a text set at 500 draws with the 400 face, a bold one with 700.
    faces: [
      { weight: 400, url: almaraiArabic400, unicodeRange: ARABIC },
      { weight: 400, url: almaraiLatin400, unicodeRange: LATIN },
      { weight: 700, url: almaraiArabic700, unicodeRange: ARABIC },
      { weight: 700, url: almaraiLatin700, unicodeRange: LATIN },
    ],
  },
  ibm_plex_sans_arabic: {
    family: 'IBM Plex Sans Arabic',
    faces: [
      { weight: 500, url: ibmPlexSansArabicArabic500, unicodeRange: ARABIC },
      { weight: 500, url: ibmPlexSansArabicLatin500, unicodeRange: LATIN },
      { weight: 700, url: ibmPlexSansArabicArabic700, unicodeRange: ARABIC },
      { weight: 700, url: ibmPlexSansArabicLatin700, unicodeRange: LATIN },
    ],
  },
  noto_sans_arabic: {
    family: 'Noto Sans Arabic',
    faces: [
      { weight: 500, url: notoSansArabicArabic500, unicodeRange: ARABIC },
      { weight: 500, url: notoSansArabicLatin500, unicodeRange: LATIN },
      { weight: 700, url: notoSansArabicArabic700, unicodeRange: ARABIC },
      { weight: 700, url: notoSansArabicLatin700, unicodeRange: LATIN },
    ],
  },
  amiri: {
    family: 'Amiri',
    // Amiri comes in 400 and 700: texts at 500 draw with the 400 face.
    faces: [
      { weight: 400, url: amiriArabic400, unicodeRange: ARABIC },
      { weight: 400, url: amiriLatin400, unicodeRange: LATIN },
      { weight: 700, url: amiriArabic700, unicodeRange: ARABIC },
      { weight: 700, url: amiriLatin700, unicodeRange: LATIN },
    ],
  },
  el_messiri: {
    family: 'El Messiri',
    faces: [
      { weight: 500, url: elMessiriArabic500, unicodeRange: ARABIC },
      { weight: 500, url: elMessiriLatin500, unicodeRange: LATIN },
      { weight: 700, url: elMessiriArabic700, unicodeRange: ARABIC },
      { weight: 700, url: elMessiriLatin700, unicodeRange: LATIN },
    ],
  },
  fira_code: {
    family: 'Fira Code',
    faces: [
      { weight: 400, url: firaCodeLatin400, unicodeRange: LATIN },
      { weight: 700, url: firaCodeLatin700, unicodeRange: LATIN },
    ],
  },
} satisfies Record<string, FontFamilyFiles>;

/**
 * Derived from the table, so a new entry becomes a valid key by itself, and code naming a removed
 * one stops compiling.
 */
export type FontFamilyKey = keyof typeof FONT_FAMILIES;

/** The loadable family a CSS family name stands for (none for Cairo, which the app always has). */
export function fontFamilyKeyOf(cssFamily: string): FontFamilyKey | null {
  // Only the first name of the list counts, with quotes, outer spaces and case ignored: '"Amiri",
  // sans-serif' becomes amiri. A loadable family further back isn't found, so 'Cairo, Amiri' gives
  // null.
  const name = cssFamily.replace(/["']/g, '').split(',')[0].trim().toLowerCase();
  // The comparison is with the CSS name, not the key: 'IBM Plex Sans Arabic' matches,
  // 'ibm_plex_sans_arabic' doesn't. Object.entries types its keys as plain strings, hence the
  // cast.
  for (const [key, f] of Object.entries(FONT_FAMILIES))
    if (f.family.toLowerCase() === name) return key as FontFamilyKey;
  // An empty text and generic names such as sans-serif end here too. Null means that the table has
  // nothing to load for the name, not that the name is invalid.
  return null;
}
