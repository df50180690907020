/*
 * Checks which glyph opens a line break for pdf.js and which glyph comes just before that break,
 * by running small hand-made lines through the functions of pdf_js_breaks. Each case writes a
 * text, lists its character indices per drawn piece in drawing order, and compares the returned
 * sets as sorted "text@index" strings. The same index serves as the place in the drawn line and in
 * the written text, so expected values can be read straight off the string.
 */
import { describe, expect, it } from 'vitest';
import { comparedByPdfJs, pdfJsBreaks, pdfJsCellBreaks, type BreakUnit } from './pdf_js_breaks';

/** Units of a written text: `drawn` lists, per piece, the written indices in drawing order. */
function pieces(text: string, drawn: number[][], folded: number[] = []): BreakUnit[][] {
  // `at` is both the index into the text and the unit's place in the line. `folded` is true or
  // absent, like the optional field it fills.
  return drawn.map((p) => p.map((at) => ({ text: text[at], at, folded: folded.includes(at) || undefined })));
}
/**
 * The written order equals the line's order, so the places compared inside pdfJsBreaks are plain
 * text indices. It only has to be longer than the longest sample text.
 */
const logical = Array.from({ length: 64 }, (_, i) => i);
const texts = (units: Set<BreakUnit>) => [...units].map((u) => `${u.text}@${u.at}`).sort();
/**
 * No table cell breaks, so what comes back stems from the jumps between pieces alone.
 */
const none = { opensBreak: false, endsReady: false };

describe('where pdf.js is given a line break', () => {
  it.each([
    {
      kind: 'the blank after Arabic drawn first in its piece, before the page numbers ("صفحة 1 / 5")',
      text: 'صفحة 1 / 5',
      drawn: [
        [4, 3, 2, 1, 0],
        [5, 6, 7, 8, 9],
      ],
      rtl: true,
      opens: ['1@5'],
      marks: ['ص@0'],
    },
    {
      kind: 'the blank before a code drawn first in the code\'s piece ("المشترك u1001")',
      text: 'المشترك u1001',
      drawn: [
        [6, 5, 4, 3, 2, 1, 0],
        [7, 8, 9, 10, 11, 12],
      ],
      rtl: true,
      opens: ['u@8'],
      marks: ['ا@0'],
    },
    {
      kind: 'a blank the glyph before it tells',
      text: 'صفحة 1 / 5',
      drawn: [
        [4, 3, 2, 1, 0],
        [5, 6, 7, 8, 9],
      ],
      folded: [4],
      rtl: true,
      opens: [],
      marks: [],
    },
    {
      kind: 'a blank drawn last in its piece (its text told by the glyph before, which pdf.js keeps)',
      text: 'u1001 دفع',
      drawn: [
        [0, 1, 2, 3, 4],
        [8, 7, 6, 5],
      ],
      rtl: true,
      opens: [],
      marks: [],
    },
    {
      kind: 'a left-to-right line, read in drawing order',
      text: 'Total 5 of 7',
      drawn: [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
      rtl: false,
      opens: [],
      marks: [],
    },
  ])('$kind', ({ text, drawn, folded, rtl, opens, marks }) => {
    // In the first case the pieces start at 0 and 5 in the written text, and the blank at 4 is
    // drawn before any letter. Piece 1 is the first to start after 4, so "1@5" opens and the last
    // glyph drawn before it, at 0, is marked.
    const b = pdfJsBreaks(pieces(text, drawn, folded), logical, new Set(), rtl, none);
    expect(texts(b.opens)).toEqual(opens);
    expect(texts(b.markAfter)).toEqual(marks);
  });

  it("a table cell's first line opens with one at its first glyph pdf.js compares, and ends ready for the next cell's", () => {
    // The blank and the haraka at 0 and 1 are both passed over, which leaves the letter at 2 as
    // the opener.
    const units = pieces(' \u064Eab', [[0, 1, 2, 3]]);
    const cell = { opensBreak: true, endsReady: true };
    // The second call splits the same units into two groups, the first without an opener, so the
    // search has to go on into the next group.
    for (const b of [
      pdfJsBreaks(units, logical, new Set(), false, cell),
      pdfJsCellBreaks([{ units: units[0].slice(0, 2) }, { units: units[0].slice(2) }], new Set(), cell),
    ]) {
      expect(texts(b.opens)).toEqual(['a@2']);
      expect(texts(b.markAfter)).toEqual(['b@3']);
    }
  });

  it('a blank drawn apart, in a span of its own, is no blank pdf.js loses', () => {
    const units = pieces('صفحة 1', [[4, 3, 2, 1, 0], [5]]);
    expect(texts(pdfJsBreaks(units, logical, new Set(), true, none).opens)).toEqual(['1@5']);
    // The skip set holds the very object from `units`, as units are matched by identity. Without
    // the blank the piece starts with a letter, so nothing is lost.
    const b = pdfJsBreaks(units, logical, new Set([units[0][0]]), true, none);
    expect(texts(b.opens)).toEqual([]);
    expect(texts(b.markAfter)).toEqual([]);
  });

  it.each([
    ['a letter', 'ب', true],
    ['a digit with a told blank after it', '1 ', true],
    ['a blank', ' ', false],
    ['a text opening with a blank', ' 1', false],
    ['a haraka', '\u064E', false],
    ['a letter with its haraka', 'ب\u064E', false],
    ['a text ending in a format mark', 'ب\u200C', false],
    ['nothing', '', false],
  ])('pdf.js compares %s with the glyph before: %s', (_kind, text, compared) => {
    // A blank counts only at the start of the text and a format mark only at its end, while a
    // haraka rules the text out anywhere.
    expect(comparedByPdfJs(text as string)).toBe(compared);
  });
});
