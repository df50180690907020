/** Widths (per 1000 em) of Helvetica and Helvetica-Bold, the PDF standard fonts, for the printable ASCII codes. */
const REGULAR_ASCII = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const BOLD_ASCII = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

function table(ascii: number[]): Record<number, number> {
  const t: Record<number, number> = {};
  ascii.forEach((w, i) => (t[32 + i] = w));
  t[0x85] = 1000; // ellipsis
  t[0x96] = 556; // en dash
  t[0x97] = 1000; // em dash
  t[0xa0] = 278;
  return t;
}

export const HELVETICA_WIDTHS = table(REGULAR_ASCII);
export const HELVETICA_BOLD_WIDTHS = table(BOLD_ASCII);

const SPECIAL: Record<number, number> = { 0x2026: 0x85, 0x2013: 0x96, 0x2014: 0x97 };

/** The WinAnsi code of a UTF-16 unit; "?" for what the encoding lacks. */
export function winAnsiCode(u: number): number {
  if (u >= 0x20 && u <= 0x7e) return u;
  if (u >= 0xa0 && u <= 0xff) return u;
  return SPECIAL[u] ?? 0x3f;
}
