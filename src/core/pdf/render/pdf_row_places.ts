import type { GlyphLine, TextFace } from '../pdf_text_layout';

/** A line of a table row's cell as the text object PDFium makes of it, in points. */
export interface PlacedLine {
  /** Its cell, and its rank among the cell's lines from the top. */
  cell: number;
  at: number;
  /** Its left end, and its baseline upwards from the row's top. */
  x: number;
  y: number;
  /** Its ink's lowest and highest points. */
  bottom: number;
  top: number;
  /** The advances of its leftmost and its rightmost glyph. */
  firstWidth: number;
  lastWidth: number;
  glyphs: number;
}

/**
 * The line drawn at `x` with its baseline `down` points below the row's top, as PDFium places it:
 * its glyphs' ink boxes and the advances of its glyphs at either end (a line's glyphs are drawn
 * from the left).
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
  const y = -down;
  let bottom = Infinity;
  let top = -Infinity;
  let first = 0;
  let last = 0;
  line.gids.forEach((gid, i) => {
    const [lo, hi] = face.inkHeight?.(gid) ?? [face.descender, face.ascender];
    bottom = Math.min(bottom, y + line.ys[i] + lo * k);
    top = Math.max(top, y + line.ys[i] + hi * k);
    if (line.xs[i] < line.xs[first]) first = i;
    if (line.xs[i] >= line.xs[last]) last = i;
  });
  const width = (i: number) => (line.gids.length ? face.advance(line.gids[i]) * k : 0);
  return {
    cell,
    at,
    x,
    y,
    bottom: Number.isFinite(bottom) ? bottom : y,
    top: Number.isFinite(top) ? top : y,
    firstWidth: width(first),
    lastWidth: width(last),
    glyphs: line.gids.length,
  };
}

/**
 * The lines PDFium makes of a table row's lines (`drawn`, in the order they are drawn), each in
 * the order PDFium reads its pieces. PDFium gathers pieces drawn one after the other while a
 * piece's baseline lies within half the wider of the two glyphs where it meets the rightmost piece
 * gathered, and takes each gathering from the left. It then ends a line between two pieces read
 * one after the other whose inks do not share a height, or whose baselines stand further apart
 * than a half (above) or three quarters (below) of that width, unless the baseline of one lies
 * within the other's ink. A piece of one glyph is taken as written in the page's run of lines,
 * which PDFium guesses from the whole page: along them it joins such a piece as any other, across
 * them (a narrow page, a page of one row) it ends the line before it. Such a piece is taken to
 * end the line before it unless it is gathered with it: a line ended where PDFium joins it loses
 * at most the blank PDFium makes itself, while a line joined where PDFium ends it would end in a
 * blank that moves the signs at its end.
 */
export function pdfiumLines<P extends PlacedLine>(drawn: readonly P[]): P[][] {
  const read: P[] = [];
  /** The pieces that open a gathering. */
  const opens = new Set<P>();
  let gathered: P[] = [];
  const gather = () => {
    if (gathered.length > 0) opens.add(gathered[0]);
    read.push(...gathered);
    gathered = [];
  };
  for (const p of drawn) {
    const right = gathered[gathered.length - 1];
    if (right && Math.abs(p.y - right.y) > Math.max(right.lastWidth, p.firstWidth) / 2) gather();
    let i = gathered.length;
    while (i > 0 && p.x < gathered[i - 1].x) i--;
    gathered.splice(i, 0, p);
  }
  gather();
  const lines: P[][] = [];
  let line: P[] = [];
  for (const p of read) {
    const prev = line[line.length - 1];
    if (prev && ((opens.has(p) && p.glyphs < 2) || endsLine(prev, p))) {
      lines.push(line);
      line = [];
    }
    line.push(p);
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

/** Whether PDFium ends its line between `a` and `b`, read one after the other. */
function endsLine(a: PlacedLine, b: PlacedLine): boolean {
  const tall = a.top - a.bottom > 4.5 && b.top - b.bottom > 4.5;
  if (tall && Math.max(a.bottom, b.bottom) >= Math.min(a.top, b.top)) return true;
  const quarter = Math.max(a.lastWidth, b.firstWidth) / 4;
  const dy = b.y - a.y;
  const apart =
    (dy > 2 * quarter || dy < -3 * quarter) && (Math.abs(dy) >= 1 || Math.abs(dy) > Math.abs(b.x - a.x));
  if (!apart) return false;
  if (a.glyphs < 2) return true;
  const within = (y: number, p: PlacedLine) => p.bottom <= y && y <= p.top;
  return !within(b.y, a) && !within(a.y, b);
}
