import { describe, expect, it } from 'vitest';
import { pdfiumLines, type PlacedLine } from './pdf_row_places';

/**
 * Pieces measured from a row PDFium (Chromium 156's viewer) was seen to read: a device's address
 * drawn at 7.334 points in a 60-point column beside "مدفوع بالكامل" and "1" at 10 points, and a
 * device address over two lines at 6 points.
 */
const piece = (name: string, p: Omit<PlacedLine, 'cell' | 'at'>) => ({ ...p, cell: 0, at: 0, name });
const address = piece('192.168.100.200', {
  x: 510.28,
  y: 803.05,
  bottom: 803.05,
  top: 808.3,
  firstWidth: 4.1,
  lastWidth: 4.1,
  glyphs: 15,
});
const paid = piece('مدفوع بالكامل', {
  x: 452.86,
  y: 800.2,
  bottom: 796.6,
  top: 809.1,
  firstWidth: 5.91,
  lastWidth: 4.56,
  glyphs: 13,
});
const one = (y: number) =>
  piece('1', { x: 390.28, y, bottom: y, top: y + 7.1, firstWidth: 5.59, lastWidth: 5.59, glyphs: 1 });
const mac = (y: number, glyphs: number) =>
  piece(`mac ${y}`, { x: 330.28, y, bottom: y, top: y + 4.3, firstWidth: 4.0, lastWidth: 3.3, glyphs });

const names = (lines: { name: string }[][]) => lines.map((l) => l.map((p) => p.name));

describe('the lines PDFium makes of a table row', () => {
  it.each([
    {
      kind: 'pieces on one baseline are one line, read from the left',
      drawn: [paid, one(800.2)].map((p, i) => ({ ...p, x: 500 - 100 * i })),
      lines: [['1', 'مدفوع بالكامل']],
    },
    {
      kind: 'a text drawn smaller within half a glyph of the row is taken with it; a one-glyph piece further off ends the line',
      drawn: [address, paid, one(800.2)],
      lines: [['مدفوع بالكامل', '192.168.100.200'], ['1']],
    },
    {
      kind: 'a one-glyph piece within half its width of the rightmost piece is gathered from the left with the rest',
      drawn: [address, paid, one(801)],
      lines: [['1', 'مدفوع بالكامل', '192.168.100.200']],
    },
    {
      kind: 'a smaller line whose baseline lies within the ink of the piece before it joins its line, in drawing order',
      drawn: [paid, mac(804.476, 12), mac(794.258, 5)],
      lines: [['مدفوع بالكامل', 'mac 804.476'], ['mac 794.258']],
    },
    {
      kind: 'drawn before the row, the two small lines stand apart, and the row after them is one line',
      drawn: [mac(804.476, 12), mac(794.258, 5), paid, one(800.2)],
      lines: [['mac 804.476'], ['mac 794.258'], ['1', 'مدفوع بالكامل']],
    },
    {
      kind: 'two pieces whose inks share no height are two lines',
      drawn: [paid, { ...paid, name: 'below', x: 300, y: 780.2, bottom: 776.6, top: 789.1 }],
      lines: [['مدفوع بالكامل'], ['below']],
    },
  ])('$kind', ({ drawn, lines }) => {
    expect(names(pdfiumLines(drawn))).toEqual(lines);
  });
});
