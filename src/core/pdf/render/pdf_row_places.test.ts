/*
 * Runs pdfiumFirstRead over rows given in drawing order, which decides both where gathering stops
 * and which piece wins a tie. Cell and rank stay 0 because the function reads only positions and
 * glyph widths.
 */
import { describe, expect, it } from 'vitest';
import { pdfiumFirstRead, type PlacedLine } from './pdf_row_places';

/**
 * Pieces measured from a row PDFium (Chromium 156's viewer) was seen to read: a device's address
 * drawn at 7.334 points in a 60-point column beside "مدفوع بالكامل" and "1" at 10 points, and a
 * device address over two lines at 6 points.
 */
const piece = (name: string, p: Omit<PlacedLine, 'cell' | 'at'>) => ({ ...p, cell: 0, at: 0, name });
/**
 * Drawn first, it stays the rightmost piece that later ones are measured against. The paid text
 * lies 2.85 lower, within 5.91 / 2 = 2.955, and joins; "1" at 800.2 exceeds 5.59 / 2 = 2.795 and
 * ends the gathering.
 */
const address = piece('192.168.100.200', { x: 510.28, y: 803.05, firstWidth: 4.1, lastWidth: 4.1 });
const paid = piece('مدفوع بالكامل', { x: 452.86, y: 800.2, firstWidth: 5.91, lastWidth: 4.56 });
/**
 * At 801 the gap to the address is 2.05, so this piece joins and, at x 390.28, is leftmost.
 */
const one = (y: number) => piece('1', { x: 390.28, y, firstWidth: 5.59, lastWidth: 5.59 });
/**
 * The baseline in the name tells the two lines apart.
 */
const mac = (y: number) => piece(`mac ${y}`, { x: 330.28, y, firstWidth: 4.0, lastWidth: 3.3 });

describe('the piece of a table row PDFium reads first', () => {
  it.each([
    {
      kind: 'of pieces on one baseline, the leftmost',
      drawn: [paid, one(800.2)].map((p, i) => ({ ...p, x: 500 - 100 * i })),
      first: '1',
    },
    {
      kind: 'a text drawn smaller within half a glyph of the row is gathered with it; a piece further off is not',
      drawn: [address, paid, one(800.2)],
      first: 'مدفوع بالكامل',
    },
    {
      kind: 'a piece within half its width of the rightmost piece gathered is read from the left with the rest',
      drawn: [address, paid, one(801)],
      first: '1',
    },
    {
      kind: 'a smaller line drawn after the row, further off than half a glyph, is not gathered with it',
      drawn: [paid, mac(804.476), mac(794.258)],
      first: 'مدفوع بالكامل',
    },
    {
      kind: 'drawn before the row, the first small line stands alone',
      drawn: [mac(804.476), mac(794.258), paid, one(800.2)],
      first: 'mac 804.476',
    },
    {
      kind: 'of two pieces at one place, the one drawn first',
      drawn: [paid, { ...paid, name: 'again' }],
      first: 'مدفوع بالكامل',
    },
    { kind: 'no piece, none', drawn: [], first: undefined },
  ])('$kind', ({ drawn, first }) => {
    // An empty row yields undefined, hence the optional access.
    expect(pdfiumFirstRead(drawn)?.name).toBe(first);
  });
});
