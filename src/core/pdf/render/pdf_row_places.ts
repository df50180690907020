import type { GlyphLine, TextFace } from '../pdf_text_layout';

/** A line of a table row's cell as the text object PDFium makes of it, in points. */
export interface PlacedLine {
  /** Its cell, and its rank among the cell's lines from the top. */
  cell: number;
  at: number;
  /** Its left end, and its baseline upwards from the row's top. */
  x: number;
  y: number;
  /** The advances of its leftmost and its rightmost glyph. */
  firstWidth: number;
  lastWidth: number;
}

/**
 * The line drawn at `x` with its baseline `down` points below the row's top, as PDFium places it:
 * the advances of its glyphs at either end (a line's glyphs are drawn from the left).
 */
export function placeLine(
  cell: number,
  at: number,
  line: GlyphLine,
  size: number,
  x: number,
  down: number,
  face: TextFace,
): PlacedLine {
  const k = size / face.upem;
  let first = 0;
  let last = 0;
  line.xs.forEach((gx, i) => {
    if (gx < line.xs[first]) first = i;
    if (gx >= line.xs[last]) last = i;
  });
  const width = (i: number) => (line.gids.length ? face.advance(line.gids[i]) * k : 0);
  return { cell, at, x, y: -down, firstWidth: width(first), lastWidth: width(last) };
}

/**
 * The piece of a table row's lines (`drawn`, in the order they are drawn) that PDFium reads
 * first. PDFium gathers pieces drawn one after the other while a piece's baseline lies within
 * half the wider of the two glyphs where it meets the rightmost piece gathered, and reads each
 * gathering from the left: the first is the leftmost piece of the first gathering (of two at one
 * place, the one drawn first).
 */
export function pdfiumFirstRead<P extends PlacedLine>(drawn: readonly P[]): P | undefined {
  let leftmost: P | undefined;
  let rightmost: P | undefined;
  for (const p of drawn) {
    if (rightmost && Math.abs(p.y - rightmost.y) > Math.max(rightmost.lastWidth, p.firstWidth) / 2) break;
    if (!leftmost || p.x < leftmost.x) leftmost = p;
    if (!rightmost || p.x >= rightmost.x) rightmost = p;
  }
  return leftmost;
}
