import type { GlyphLine } from '../pdf_text_layout';
import {
  lineText,
  marksToReadFromRight,
  pdfiumCellReadLast,
  readsFromRight,
} from '../reading/pdf_actual_text';
import type { PdfiumLineReading } from './pdf_glyph_pen';

/** How PDFium reads a line of a table cell; `prevRtl` null: what it read before the row. */
export type RowLineReading = Omit<PdfiumLineReading, 'prevRtl'> & { prevRtl: boolean | null };

/** A line a table cell draws: its glyphs, its baseline below the cell's top, its font size. */
export interface CellLine {
  line: GlyphLine;
  y: number;
  size: number;
}

interface Drawn {
  cell: number;
  text: string;
}

/**
 * How PDFium reads each line of a table row's cells (`texts`; `lines`: each cell's lines, given
 * where a cell is wrapped over several, else each cell with text is a line), the cells drawn in
 * column order and each cell's lines from the top. PDFium takes the lines drawn one after the
 * other on one baseline as one line of text, and reads it from the left: the first lines of the
 * cells, one line; each other line of a cell wrapped over several, with the same lines of the
 * cells after it up to the next wrapped one. Each line is told how PDFium reads the line it
 * stands in, what PDFium read just before it (the text on its left, or what it read before),
 * and whether a text on its right follows. A right-to-left row's line of several cells that
 * PDFium would read from its left end starts with the marks that make it read it from the
 * right. Where a cell's lines stand apart from the others' (a text made smaller to fit), every
 * line is written for the row's first line. `last` is what PDFium reads last of the row (null:
 * nothing).
 */
export function pdfiumRowReadings(
  texts: readonly string[],
  fromLeft: readonly number[],
  rtl: boolean,
  lines?: readonly (readonly CellLine[])[],
): { cells: RowLineReading[][]; last: boolean | null } {
  if (!lines || !alongBaselines(lines)) return asOneLine(texts, fromLeft, rtl, lines);
  const cells: RowLineReading[][] = texts.map(() => []);
  const drawn: (Drawn & { at: number })[] = [];
  lines.forEach((cellLines, cell) =>
    // A cell of one line is read as its text (the line's own is worked out only for a wrapped one).
    cellLines.forEach((l, at) =>
      drawn.push({ cell, at, text: cellLines.length === 1 ? texts[cell] : lineText(l.line) }),
    ),
  );
  let last: boolean | null = null;
  for (let k = 0; k < drawn.length;) {
    let end = k + 1;
    while (end < drawn.length && drawn[end].at === drawn[k].at) end++;
    const group = drawn.slice(k, end);
    k = end;
    last = readLine(group, fromLeft, rtl, last, group.length > 1, (d, r) => cells[d.cell].push(r));
  }
  return { cells, last };
}

/** Whether the lines of one rank in the cells stand on one baseline, as PDFium groups them. */
function alongBaselines(row: readonly (readonly CellLine[])[]): boolean {
  const ranks: CellLine[] = [];
  for (const lines of row)
    for (let at = 0; at < lines.length; at++) {
      const first = ranks[at];
      if (!first) ranks[at] = lines[at];
      else if (Math.abs(first.y - lines[at].y) > Math.max(first.size, lines[at].size) / 4) return false;
    }
  return true;
}

/**
 * The row read as one line of its cells' texts: a cell's lines after the first are written as
 * its first.
 */
function asOneLine(
  texts: readonly string[],
  fromLeft: readonly number[],
  rtl: boolean,
  lines: readonly (readonly CellLine[])[] | undefined,
): { cells: RowLineReading[][]; last: boolean | null } {
  const count = (cell: number) => (lines ? lines[cell].length : texts[cell].trim() ? 1 : 0);
  const cells: RowLineReading[][] = texts.map(() => []);
  const drawn: Drawn[] = [];
  texts.forEach((text, cell) => {
    if (count(cell) > 0) drawn.push({ cell, text });
  });
  const last = readLine(drawn, fromLeft, rtl, null, !lines && drawn.length > 1, (d, r) => {
    cells[d.cell].push(r);
    for (let i = 1; i < count(d.cell); i++) cells[d.cell].push({ ...r, blankRight: false, marks: '' });
  });
  return { cells, last };
}

/**
 * Works out how PDFium reads one line of texts of the row (drawn in column order), each after
 * the one on its left (`fromLeft`: the cells from the left), the leftmost after `before`;
 * `marked`: whether marks may turn it. Gives each text its reading and returns what PDFium reads
 * last of the line.
 */
function readLine(
  line: readonly Drawn[],
  fromLeft: readonly number[],
  rtl: boolean,
  before: boolean | null,
  marked: boolean,
  put: (d: Drawn, r: RowLineReading) => void,
): boolean | null {
  const joined = line.map((d) => d.text).join(' ');
  let readRtl = readsFromRight(joined);
  let marks = '';
  if (rtl && !readRtl && marked) {
    marks = marksToReadFromRight(joined);
    readRtl = true;
  }
  const readings = line.map((_, i): RowLineReading => ({
    prevRtl: null,
    blankRight: false,
    readRtl,
    marks: i === 0 ? marks : '',
  }));
  // PDFium reads the line's texts from the left, each after the one on its left.
  let last = before;
  let left: RowLineReading | null = null;
  for (const cell of fromLeft) {
    const i = line.findIndex((d) => d.cell === cell);
    if (i < 0) continue;
    if (left) left.blankRight = true;
    left = readings[i];
    left.prevRtl = last;
    last = pdfiumCellReadLast(line[i].text, rtl);
  }
  line.forEach((d, i) => put(d, readings[i]));
  return last;
}
