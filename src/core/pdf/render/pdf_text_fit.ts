import { isAsciiOrTechnicalText, isLikelyLtrToken } from '../pdf_text';
import { layoutLines, layoutText, type GlyphLine, type TextFace } from '../pdf_text_layout';

/** The smallest share of its size a technical token is shrunk to before it wraps at its separators. */
const MIN_TOKEN_SCALE = 0.6;

/** One line of text holding a word that is a technical token (an address, a date-time, a code). */
function holdsTechnicalToken(text: string): boolean {
  if (text.includes('\n')) return false;
  const words = text.trim().split(/\s+/);
  return (
    words.length <= 4 &&
    words.some((word) => isLikelyLtrToken(word) && isAsciiOrTechnicalText(word) && /[0-9A-Za-z]/.test(word))
  );
}
const ELLIPSIS = '\u2026';

/** The text with every word wider than `w` cut (at a letter, its marks kept) and ended with "…". */
function cutWideWords(text: string, face: TextFace, size: number, w: number, rtl: boolean): string {
  const width = (t: string) => Math.max(0, ...layoutLines(t, face, size, Infinity, rtl).map((l) => l.width));
  return text.replace(/[^\s]+/g, (word) => {
    if (width(word) <= w + 0.01) return word;
    // Letters with their marks, so that a cut never leaves a haraka without its letter.
    const letters = word.match(/\P{M}\p{M}*/gu) ?? [word];
    let lo = 0;
    let hi = letters.length - 1;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (width(letters.slice(0, mid).join('') + ELLIPSIS) <= w + 0.01) lo = mid;
      else hi = mid - 1;
    }
    return letters.slice(0, lo).join('') + ELLIPSIS;
  });
}

/** A text laid out in its box, and the size it is drawn at. */
export interface FittedText {
  lines: GlyphLine[];
  size: number;
}

/**
 * The lines of a text for a box `w` points wide, drawn at `size` where it fits: a technical
 * token wider than its box is drawn smaller rather than broken inside, and an Arabic word wider
 * than its box (never cut inside by the line breaker) is drawn smaller down to a floor, then cut
 * with an ellipsis.
 */
export function fitText(content: string, face: TextFace, size: number, w: number, rtl: boolean): FittedText {
  let laid = layoutText(content, face, size, w, rtl);
  // A technical token wider than its box is drawn smaller rather than broken inside.
  if (laid.widestWord > w + 0.01 && holdsTechnicalToken(content)) {
    const smaller = size * Math.max(MIN_TOKEN_SCALE, (w / laid.widestWord) * 0.995);
    laid = layoutText(content, face, smaller, w, rtl);
    size = smaller;
  }
  // An Arabic word wider than its box (never cut inside by the line breaker) is drawn
  // smaller down to a floor, then cut with an ellipsis.
  const widest = Math.max(0, ...laid.lines.map((l) => l.width));
  if (widest > w + 0.01) {
    const smaller = size * Math.max(MIN_TOKEN_SCALE, (w / widest) * 0.995);
    if (smaller < size) {
      size = smaller;
      laid = layoutText(content, face, size, w, rtl);
    }
    if (laid.lines.some((l) => l.width > w + 0.01))
      laid = layoutText(cutWideWords(content, face, size, w, rtl), face, size, w, rtl);
  }
  return { lines: laid.lines, size };
}

/**
 * `fitText` made once per text, face, size and box width within one document: a table repeats
 * the same cell text row after row. The lines are shared and never changed by their users.
 */
export class FittedTexts {
  private readonly byFace = new Map<TextFace, Map<string, FittedText>>();

  fit(content: string, face: TextFace, size: number, w: number, rtl: boolean): FittedText {
    let known = this.byFace.get(face);
    if (!known) this.byFace.set(face, (known = new Map()));
    const key = `${size}|${w}|${rtl ? 1 : 0}|${content}`;
    let fitted = known.get(key);
    if (!fitted) {
      fitted = fitText(content, face, size, w, rtl);
      known.set(key, fitted);
    }
    return fitted;
  }
}
