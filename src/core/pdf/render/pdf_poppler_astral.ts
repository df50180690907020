import type { Unit } from './pdf_glyph_units';

/** A glyph that tells only characters beyond the basic plane (an emoji, a skin tone). */
const ASTRAL_GLYPH = /^(?:[\u{10000}-\u{10FFFF}]|\u200D|\uFE0F)+$/u;
/** Characters poppler takes for right to left: Hebrew and Arabic letters, the Arabic letter mark. */
const POPPLER_RTL = /[\u061C]|(?=[\p{Script=Arabic}\p{Script=Hebrew}])\p{L}/u;
/** Characters that end poppler's right-to-left stretch: other letters, and digits. */
const POPPLER_LTR = /\p{L}|\p{Nd}/u;

/**
 * Poppler reads a line of a right-to-left page from its right end: each stretch of right-to-left
 * letters and the characters of no direction after it, up to a left-to-right letter or a digit,
 * is turned around. It takes a character beyond the basic plane for one of no direction, so where
 * several glyphs of such characters stand side by side (an emoji and its skin tone, two emoji)
 * and the text that ends such a stretch on their right is right to left, or there is none (poppler
 * reads most table cells apart, each from its own right end), poppler would read them from the
 * right: each of them tells poppler the text of its mirror in the run instead.
 */
export function popplerAstralOrder(units: readonly Unit[]): void {
  const inView = [...units].sort((a, b) => a.gx - b.gx);
  for (let i = 0; i < inView.length;) {
    let j = i;
    while (j < inView.length && ASTRAL_GLYPH.test(inView[j].text)) j++;
    if (j - i > 1 && readFromRight(inView, j)) {
      const run = inView.slice(i, j);
      if (run.every((u) => u.poppler.startsWith(u.text))) {
        const texts = run.map((u) => u.text).reverse();
        run.forEach((u, k) => (u.poppler = texts[k] + u.poppler.slice(u.text.length)));
      }
    }
    i = Math.max(j, i + 1);
  }
}

/** Whether the first character of a direction from the glyph at `from` on is right to left, or none is. */
function readFromRight(inView: readonly Unit[], from: number): boolean {
  for (let k = from; k < inView.length; k++)
    for (const c of inView[k].poppler) {
      if (POPPLER_RTL.test(c)) return true;
      if (POPPLER_LTR.test(c)) return false;
    }
  return true;
}
