import type { GlyphLine, TextFace } from '../pdf_text_layout';
import {
  RIGHT_TO_LEFT_LETTER,
  isSign,
  lineText,
  marksToReadFromRight,
  pdfiumCellReadLast,
  readsFromRight,
} from '../reading/pdf_actual_text';
import type { PdfiumLineReading } from './pdf_glyph_pen';
import { withoutAstral } from './pdf_astral_spans';
import { pdfiumFirstRead, placeLine } from './pdf_row_places';

/** How PDFium reads a line of a table cell; `prevRtl` null: what it read before the row. */
export type RowLineReading = Omit<PdfiumLineReading, 'prevRtl'> & { prevRtl: boolean | null };

/** A line a table cell draws: its glyphs, its baseline below the row's top, its size, left end and face. */
export interface CellLine {
  line: GlyphLine;
  y: number;
  size: number;
  x: number;
  face: TextFace;
}

interface Drawn {
  cell: number;
  text: string;
}

/**
 * How PDFium reads each line of a table row's cells (`texts`; `lines`: each cell's lines; absent,
 * each cell with text is a line), the cells drawn in column order and each cell's lines from the
 * top. PDFium takes the lines drawn one after the other on one baseline as one line of text, and
 * reads it from the left: the first lines of the cells, one line; each other line of a cell
 * wrapped over several, with the same lines of the cells after it up to the next wrapped one.
 * Each line is told how PDFium reads the line it stands in, what PDFium read just before it (the
 * text on its left, or what it read before), and whether a text on its right follows. A
 * right-to-left row's line of several cells that PDFium would read from its left end starts with
 * the marks that make it read it from the right; a row of one line that needs them, or where a
 * sign meets the blank between two cells, is told whole by the text PDFium reads first
 * (`toldWhole`). Where a cell's lines stand off the others' baselines (a text made smaller to
 * fit), the line PDFium reads first, as it places them (pdf_row_places.ts), is told the whole
 * row (`byPlace`). `last` is what PDFium reads last of the row (null: nothing).
 */
export function pdfiumRowReadings(
  texts: readonly string[],
  fromLeft: readonly number[],
  rtl: boolean,
  lines?: readonly (readonly CellLine[])[],
): { cells: RowLineReading[][]; last: boolean | null } {
  if (lines && !alongBaselines(lines)) return byPlace(texts, rtl, lines);
  if (!lines || lines.every((l) => l.length <= 1)) return asOneLine(texts, fromLeft, rtl);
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
    last = readLine(group, leftFirst(group, fromLeft), rtl, last, group.length > 1, (d, r) =>
      cells[d.cell].push(r),
    );
  }
  return { cells, last };
}

/** The indices of a line's texts from the left (`fromLeft`: the cells from the left). */
function leftFirst(line: readonly Drawn[], fromLeft: readonly number[]): number[] {
  const order: number[] = [];
  for (const cell of fromLeft) {
    const i = line.findIndex((d) => d.cell === cell);
    if (i >= 0) order.push(i);
  }
  return order;
}

/**
 * A row whose lines stand off one another's baselines, read as one line. PDFium gathers such
 * lines as it places them (pdf_row_places.ts), but whether it joins a piece of one glyph to the
 * line before it or stands it apart depends on the run of lines it guesses for the whole page,
 * and a piece it joins comes in drawing order. So the piece it reads first is told the whole
 * row, its cells in column order (written for the way PDFium reads it, from whichever end: alone
 * on its line it needs no mark), and every other piece no text: PDFium reads such a piece as
 * nothing, with no blank or line break before it.
 */
function byPlace(
  texts: readonly string[],
  rtl: boolean,
  lines: readonly (readonly CellLine[])[],
): { cells: RowLineReading[][]; last: boolean | null } {
  const drawn = lines.flatMap((cellLines, cell) =>
    cellLines.map((l, at) => ({
      ...placeLine(cell, at, l.line, l.size, l.x, l.y, l.face),
      text: cellLines.length === 1 ? texts[cell] : lineText(l.line),
    })),
  );
  const cells: RowLineReading[][] = texts.map(() => []);
  const first = pdfiumFirstRead(drawn);
  if (!first) return { cells, last: null };
  // A cell's text as drawn: its own where its lines hold all of it, else its lines (a cell cut
  // short with an ellipsis).
  const bare = (t: string) => t.replace(/\s+/g, '');
  const filled = lines
    .map((cellLines, cell) => {
      const drawnText = cellLines.map((l) => lineText(l.line)).join(' ');
      return bare(drawnText) === bare(texts[cell]) ? texts[cell] : drawnText;
    })
    .filter((t) => t.trim() !== '');
  const joined = withoutAstral(filled.join(' '));
  // Alone on its line, the row's text reads as written whichever way PDFium reads it: no mark
  // need turn it.
  const readRtl = readsFromRight(joined);
  for (const p of drawn)
    cells[p.cell][p.at] =
      p === first
        ? { prevRtl: null, blankRight: false, readRtl, marks: '', told: joined }
        : { prevRtl: null, blankRight: false, readRtl, marks: '', unread: true };
  return { cells, last: pdfiumCellReadLast(first.text, rtl) };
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

/** The row of one line in each cell read as one line of its cells' texts. */
function asOneLine(
  texts: readonly string[],
  fromLeft: readonly number[],
  rtl: boolean,
): { cells: RowLineReading[][]; last: boolean | null } {
  const cells: RowLineReading[][] = texts.map(() => []);
  const drawn: Drawn[] = [];
  texts.forEach((text, cell) => {
    if (text.trim()) drawn.push({ cell, text });
  });
  const order = leftFirst(drawn, fromLeft);
  const last = readLine(drawn, order, rtl, null, drawn.length > 1, (d, r) => cells[d.cell].push(r));
  // PDFium misreads some rows read from the right as their texts tell it; the whole row is
  // then told by the text it reads first. Such a row: one that marks would turn (told so cell by
  // cell, a short Latin text on its right has the row read from its left, each text turned), or
  // one where a sign meets a blank.
  const read = drawn.map((d) => cells[d.cell][0]);
  if (
    rtl &&
    read.length > 1 &&
    read[0].readRtl &&
    (read.some((r) => r.marks !== '') || signAtBlank(drawn, order))
  )
    return toldWhole(texts, drawn, order, rtl);
  return { cells, last };
}

/**
 * Whether a sign meets the blank between two texts of a line PDFium reads from the right (the
 * first of the text on the left, the last of the one on the right, in written order): PDFium
 * takes the two for one stretch, which it reads in the order it meets them, so the sign would
 * cross the blank ("2026/12/05= 1+1", "ملاحظة (مهم )u1001").
 */
function signAtBlank(line: readonly Drawn[], order: readonly number[]): boolean {
  for (let k = 1; k < order.length; k++) {
    const right = line[order[k]].text.trim();
    if (isSign(line[order[k - 1]].text.trim()[0]) || isSign(right[right.length - 1])) return true;
  }
  return false;
}

/**
 * A row of one line read as one text: the text PDFium reads first (the leftmost) is told the
 * whole row, its cells in column order, and every other text no text (PDFium reads it as
 * nothing, with no blank before it). Alone on its line, the row's text reads as written from
 * whichever end PDFium reads it, so it needs no mark.
 */
function toldWhole(
  texts: readonly string[],
  line: readonly Drawn[],
  order: readonly number[],
  rtl: boolean,
): { cells: RowLineReading[][]; last: boolean | null } {
  const joined = line.map((d) => withoutAstral(d.text)).join(' ');
  const readRtl = readsFromRight(joined);
  const first = line[order[0]];
  const cells: RowLineReading[][] = texts.map(() => []);
  for (const d of line)
    cells[d.cell].push(
      d === first
        ? { prevRtl: null, blankRight: false, readRtl, marks: '', told: joined }
        : { prevRtl: null, blankRight: false, readRtl, marks: '', unread: true },
    );
  return { cells, last: pdfiumCellReadLast(first.text, rtl) };
}

/**
 * Works out how PDFium reads one line of texts of the row (drawn in column order), each after
 * the one before it in `order` (the indices of the texts as PDFium reads them), the first after
 * `before`; `marked`: whether marks may turn it. Gives each text its reading and returns what
 * PDFium reads last of the line.
 */
function readLine<D extends Drawn>(
  line: readonly D[],
  order: readonly number[],
  rtl: boolean,
  before: boolean | null,
  marked: boolean,
  put: (d: D, r: RowLineReading) => void,
): boolean | null {
  // PDFium reads a row's texts without their emoji.
  const joined = line.map((d) => withoutAstral(d.text)).join(' ');
  let readRtl = readsFromRight(joined);
  let marks = '';
  if (rtl && !readRtl && marked) {
    marks = marksToReadFromRight(joined);
    readRtl = true;
  }
  // The marks open the text PDFium reads first of a line it reads from the right: the rightmost.
  const rightmost = order[order.length - 1];
  const readings = line.map((_, i): RowLineReading => ({
    prevRtl: null,
    blankRight: false,
    readRtl,
    marks: i === rightmost ? marks : '',
  }));
  // PDFium reads the line's texts in their order, each after the one before it.
  let last = before;
  let left: RowLineReading | null = null;
  let leftText = '';
  for (const i of order) {
    if (left) {
      left.blankRight = true;
      readings[i].signLeft = rtl && RIGHT_TO_LEFT_LETTER.test(leftText);
    }
    left = readings[i];
    leftText = withoutAstral(line[i].text);
    left.prevRtl = last;
    last = pdfiumCellReadLast(line[i].text, rtl);
  }
  line.forEach((d, i) => put(d, readings[i]));
  return last;
}
