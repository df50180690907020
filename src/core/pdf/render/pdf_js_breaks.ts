/**
 * Where a line of glyphs gives pdf.js a line break (pdf_glyph_pen.ts says how): pdf.js reads
 * each piece of a line drawn from left to right as one stretch of text and drops a blank that
 * opens a piece (a blank glyph before the piece's first letter), so in a right-to-left line
 * drawn piece by piece in reading order the blank between two pieces is lost at the jump back
 * ("صفحة1 / 5"). Where it is, the glyph of the next piece that pdf.js compares with the glyph
 * before opens a line of its own: pdf.js's find reads it as the blank, and its copy keeps the
 * words apart. Every other reader reads the glyphs at the same places as before.
 */

/** What the breaks are worked out from: a glyph's text and its place in the written line. */
export interface BreakUnit {
  text: string;
  /** Index of the unit's first glyph in the line; the written order is `logical[at]`. */
  at: number;
  /** A blank whose text the glyph before it tells. */
  folded?: boolean;
}

/** A glyph pdf.js compares with the one before: not a blank, a mark or an invisible format mark. */
export const comparedByPdfJs = (text: string) =>
  text !== '' && !/^\s/u.test(text) && !/\p{Mn}/u.test(text) && !/\p{Cf}$/u.test(text);

const isBlank = (t: string) => t !== '' && t.trim() === '';

/**
 * The units that open a line break for pdf.js, and those after which the text matrix is set to
 * the break's scale (the glyph before a break, where a span may end between the two, and a
 * table cell's last glyph, which the next cell's break follows). `pieces` are the line's
 * pieces in drawing order, each its units in drawing order; `skip` units are drawn apart.
 */
export function pdfJsBreaks<U extends BreakUnit>(
  pieces: U[][],
  logical: ArrayLike<number>,
  skip: ReadonlySet<U>,
  rtl: boolean,
  cell: { opensBreak: boolean; endsReady: boolean },
): { opens: Set<U>; markAfter: Set<U> } {
  // A table cell's breaks, as for a line of one piece; those inside the line below.
  const { opens, markAfter } = pdfJsCellBreaks(
    pieces.map((units) => ({ units })),
    skip,
    cell,
  );
  const drawn = pieces.map((pc) => pc.filter((u) => !skip.has(u)));
  const opener = (p: number) => drawn[p].find((u) => comparedByPdfJs(u.text));
  const open = (p: number) => {
    const u = opener(p);
    if (!u) return;
    opens.add(u);
    const before = drawn[p - 1].at(-1);
    if (before) markAfter.add(before);
  };
  if (rtl && drawn.length > 1) {
    const firstAt = drawn.map((pc) =>
      Math.min(...pc.filter((u) => !isBlank(u.text)).map((u) => logical[u.at])),
    );
    for (const pc of drawn) {
      // The blanks pdf.js drops: those before the piece's first letter, not told by another glyph.
      const ink = pc.findIndex((u) => !isBlank(u.text));
      if (ink <= 0) continue;
      for (let k = 0; k < ink; k++) {
        if (pc[k].folded) continue;
        const at = logical[pc[k].at];
        // The break goes before the first piece that comes after the lost blank in the written line.
        const p = firstAt.findIndex((f, i) => i > 0 && f > at && firstAt[i - 1] < at);
        if (p > 0) open(p);
      }
    }
  }
  return { opens, markAfter };
}

/**
 * The breaks of a line drawn as one piece (a table cell's, mostly), its units in `groups` in
 * drawing order: its first glyph pdf.js compares opens one when the cell asks, and its last
 * glyph ends ready for the next cell's.
 */
export function pdfJsCellBreaks<U extends BreakUnit>(
  groups: readonly { units: readonly U[] }[],
  skip: ReadonlySet<U>,
  cell: { opensBreak: boolean; endsReady: boolean },
): { opens: Set<U>; markAfter: Set<U> } {
  const opens = new Set<U>();
  const markAfter = new Set<U>();
  if (cell.opensBreak)
    search: for (const g of groups)
      for (const u of g.units)
        if (!skip.has(u) && comparedByPdfJs(u.text)) {
          opens.add(u);
          break search;
        }
  if (cell.endsReady)
    last: for (let i = groups.length - 1; i >= 0; i--)
      for (let k = groups[i].units.length - 1; k >= 0; k--)
        if (!skip.has(groups[i].units[k])) {
          markAfter.add(groups[i].units[k]);
          break last;
        }
  return { opens, markAfter };
}
