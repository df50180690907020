import {
  ASTRAL,
  lineText,
  marksToReadFromRight,
  ownMarksToReadFromRight,
  readsFromRight,
  writtenFromRight,
  type ActualTextReading,
} from '../reading/pdf_actual_text';
import type { GlyphLine } from '../pdf_text_layout';
import type { PdfiumLineReading, PieceOwn } from './pdf_glyph_pen';
import type { RowLineReading } from './pdf_row_reading';
import type { PdfBorderSide } from '../pdf_model';
import { num, rgb } from '../pdf_writer';
import type { Resources } from './pdf_page_resources';
import type { TextBox } from './pdf_page_flow';

/** The sides of a box that carry a border. */
export interface Borders {
  top?: PdfBorderSide;
  right?: PdfBorderSide;
  bottom?: PdfBorderSide;
  left?: PdfBorderSide;
}

/** A piece of text drawn on a line (`Canvas.pdfiumPiece`); `at`: its content's place in `out`. */
interface Piece {
  left: number;
  right: number;
  last: boolean;
  text: string;
  fromRight: boolean;
  own?: PieceOwn;
  at: number;
}

/** A piece's ActualText span. */
const SPAN = /\/Span\/\w+ BDC /;
const SPANS = /\/Span\/\w+ BDC /g;

/** How PDFium reads a line it is told to read none of (a watermark). */
const UNREAD: PdfiumLineReading = { prevRtl: false, blankRight: false, readRtl: undefined, marks: '' };

// How far a Bézier control point sits from a corner for a quarter circle.
const KAPPA = 0.5523;

/** A closed path of a rectangle with rounded corners, in PDF coordinates (x, y the bottom-left corner). */
function roundedRectPath(x: number, y: number, w: number, h: number, radius: number): string {
  const r = Math.min(radius, w / 2, h / 2);
  const k = r * (1 - KAPPA);
  const x1 = x + w;
  const y1 = y + h;
  return [
    `${num(x + r)} ${num(y)} m`,
    `${num(x1 - r)} ${num(y)} l`,
    `${num(x1 - k)} ${num(y)} ${num(x1)} ${num(y + k)} ${num(x1)} ${num(y + r)} c`,
    `${num(x1)} ${num(y1 - r)} l`,
    `${num(x1)} ${num(y1 - k)} ${num(x1 - k)} ${num(y1)} ${num(x1 - r)} ${num(y1)} c`,
    `${num(x + r)} ${num(y1)} l`,
    `${num(x + k)} ${num(y1)} ${num(x)} ${num(y1 - k)} ${num(x)} ${num(y1 - r)} c`,
    `${num(x)} ${num(y + r)} l`,
    `${num(x)} ${num(y + k)} ${num(x + k)} ${num(y)} ${num(x + r)} ${num(y)} c h`,
  ].join(' ');
}

/** Drawing in top-down page coordinates into a content stream. */
export class Canvas {
  out: string[] = [];
  /** While a table row's cell is drawn: how PDFium reads each of its lines (pdf_row_reading.ts). */
  pdfiumCellLines: readonly RowLineReading[] | null = null;
  /** The cell's lines drawn so far, and what PDFium read before the row. */
  pdfiumCellAt = 0;
  pdfiumRowBefore = false;
  /**
   * While a watermark is drawn: PDFium is told to read none of it (pdf_page_resources.ts), and it
   * counts for nothing in what PDFium reads of the lines around it.
   */
  pdfiumSkips = false;
  /** While a row's cell is drawn: a cell drawn after it may stand on the same baseline. */
  pdfiumPiecesFollow = false;
  /**
   * While a right-to-left row's piece is drawn: the piece drawn after it, on its left, holds
   * right-to-left letters.
   */
  pdfiumLeftRtl = false;
  /** The boxes of the text drawn on the page so far (pdf_page_flow.ts). */
  textBoxes: TextBox[] = [];
  /** Whether PDFium has read a character of the page drawn so far (a line not skipped). */
  pdfiumReadOnPage = false;
  /**
   * Whether the text object PDFium read last is right to left (pdf_glyph_line.ts): of the line
   * drawn last, the piece furthest right, as PDFium reads a line's text objects from the left.
   * Setting it says what was read last before the next line.
   */
  get pdfiumPrevRtl(): boolean {
    let last = this.pdfiumBefore;
    let right = -Infinity;
    for (const p of this.pdfiumLine?.pieces ?? [])
      if (p.right > right) {
        right = p.right;
        last = p.last;
      }
    return last;
  }

  set pdfiumPrevRtl(readLast: boolean) {
    this.pdfiumBefore = readLast;
    this.pdfiumLine = null;
  }

  private pdfiumBefore = false;
  private pdfiumLine: {
    y: number;
    size: number;
    pieces: Piece[];
    /** The line is told whole by the piece PDFium reads first (`tellWhole`). */
    whole?: boolean;
  } | null = null;

  /**
   * How PDFium reads a line of glyphs about to be drawn with its left end at `left`, `width`
   * wide, its baseline at `y` (bottom-up). In a table row, as the row tells. Elsewhere,
   * pieces on one baseline are one line to PDFium, read from the left: what it read just before
   * is the piece on the left, and a piece drawn before on the right follows. A line PDFium would
   * read from the left while a piece before was written for a line read from the right (a
   * right-to-left label, a Latin value beside it) is told marks that make PDFium read it so. The
   * first piece of a right-to-left paragraph's line is written for a line read from the right
   * (`rtl`); where it holds no right-to-left letter and PDFium would read it otherwise from the
   * left, it is told the marks itself when no piece can follow it on the baseline.
   */
  pdfiumLineFor(
    y: number,
    size: number,
    left: number,
    width: number,
    glyphs: GlyphLine,
    rtl: boolean,
  ): PdfiumLineReading {
    if (this.pdfiumSkips) return UNREAD;
    this.pdfiumReadOnPage = true;
    if (this.pdfiumCellLines) {
      const r = this.pdfiumCellLines[this.pdfiumCellAt++];
      if (!r) return { prevRtl: this.pdfiumPrevRtl, blankRight: false, readRtl: undefined, marks: '' };
      return r.prevRtl === null ? { ...r, prevRtl: this.pdfiumRowBefore } : (r as PdfiumLineReading);
    }
    const line = this.pdfiumLine;
    const signLeft = rtl && this.pdfiumLeftRtl;
    if (!line || Math.abs(line.y - y) > Math.max(line.size, size) / 4) {
      this.pdfiumBefore = this.pdfiumPrevRtl;
      this.pdfiumLine = { y, size, pieces: [] };
      const marks = rtl && !this.pdfiumPiecesFollow ? ownMarksToReadFromRight(lineText(glyphs)) : '';
      const reading = { prevRtl: this.pdfiumBefore, blankRight: false, readRtl: undefined, marks, signLeft };
      return marks ? { ...reading, alone: true } : reading;
    }
    let prevRtl = this.pdfiumBefore;
    let nearest = -Infinity;
    for (const p of line.pieces)
      if (p.right <= left && p.right > nearest) {
        nearest = p.right;
        prevRtl = p.last;
      }
    const blankRight = line.pieces.some((p) => p.left >= left + width);
    if (line.pieces.length === 0) return { prevRtl, blankRight, readRtl: undefined, marks: '', signLeft };
    const before = line.pieces.map((p) => `${p.text} `).join('');
    const own = lineText(glyphs);
    const whole = line.whole ? this.tellWhole(line, left, own) : null;
    if (whole) return whole;
    if (readsFromRight(before + own)) return { prevRtl, blankRight, readRtl: true, marks: '', signLeft };
    if (!line.pieces.some((p) => p.fromRight))
      return { prevRtl, blankRight, readRtl: false, marks: '', signLeft };
    return (
      this.tellWhole(line, left, own) ?? {
        prevRtl,
        blankRight,
        readRtl: true,
        marks: marksToReadFromRight(own, before),
        signLeft,
      }
    );
  }

  /**
   * A line of pieces PDFium would read from its left end: the piece it reads first (the
   * leftmost) is told the whole line, the pieces in reading order from the right, and every
   * other piece no text, the pieces drawn before written again so. Alone on its line, the text
   * reads as written from either end, with no mark. Null where a piece drawn before cannot be
   * written again (a line read by several spans or by the page's run of lines), the new one holds
   * an emoji, or a piece is of one glyph: the new piece is then told marks.
   */
  private tellWhole(
    line: NonNullable<Canvas['pdfiumLine']>,
    left: number,
    own: string,
  ): PdfiumLineReading | null {
    // A piece of one glyph PDFium reads by the page's run of lines, apart or on another line.
    const short = (t: string) => [...t.trim()].length < 2;
    if (ASTRAL.test(own) || short(own)) return null;
    for (const p of line.pieces)
      if (!p.own || short(p.own.text) || !SPAN.test(this.out[p.at] ?? '')) return null;
    const all = [...line.pieces.map((p) => ({ left: p.left, text: p.own!.text })), { left, text: own }];
    const joined = all
      .sort((a, b) => b.left - a.left)
      .map((p) => p.text)
      .join(' ');
    const readRtl = readsFromRight(joined);
    line.whole = true;
    const unread = this.res.unreadText();
    let first: Piece | null = null;
    for (const p of line.pieces) if (p.left < left && (first === null || p.left < first.left)) first = p;
    for (const p of line.pieces) {
      const name =
        p === first
          ? this.res.actualText(joined, {
              rtl: true,
              readRtl,
              reversed: p.own!.lead || (this.pdfiumBefore && readsFromRight(joined)),
              blankRight: false,
            })
          : unread;
      this.out[p.at] = this.out[p.at].replace(SPANS, `/Span/${name} BDC `);
    }
    const reading = { prevRtl: this.pdfiumBefore, blankRight: false, readRtl, marks: '' };
    return first === null ? { ...reading, told: joined } : { ...reading, unread: true };
  }

  /**
   * A piece of text drawn on the line of the last `pdfiumLineFor`: what PDFium reads last of it,
   * and the text it was told and how (written for a line read from the right or not).
   */
  pdfiumPiece(
    left: number,
    right: number,
    last: boolean,
    text: string,
    how: ActualTextReading,
    own?: PieceOwn,
  ): void {
    if (this.pdfiumSkips) return;
    const fromRight = writtenFromRight(text, how.rtl, how.readRtl);
    // The piece's content is the next written.
    this.pdfiumLine?.pieces.push({ left, right, last, text, fromRight, own, at: this.out.length });
  }

  /** The text rise of the glyphs drawn last and their baseline, for pdf.js's line breaks (pdf_glyph_pen.ts). */
  pdfJsRise = 0;
  pdfJsY = NaN;
  /**
   * While a right-to-left table row is drawn: each line ends ready for a line break for pdf.js
   * after it, and the first line of each cell after the first opens with one (the blank between
   * two cells, which pdf.js would lose at the jump back to the next cell on the left).
   */
  rtlRow = false;
  cellBreak = false;
  constructor(
    readonly pageH: number,
    readonly res: Resources,
  ) {}

  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.out.push(`${rgb(color)} rg ${num(x)} ${num(this.pageH - y - h)} ${num(w)} ${num(h)} re f\n`);
  }

  /** A rectangle with rounded corners, filled and / or outlined. */
  roundedRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    paint: { fill?: string; stroke?: PdfBorderSide },
  ): void {
    const path = roundedRectPath(x, this.pageH - y - h, w, h, radius);
    if (paint.fill) this.out.push(`${rgb(paint.fill)} rg ${path} f\n`);
    const s = paint.stroke;
    if (s && s.width > 0) this.out.push(`${num(s.width)} w ${rgb(s.color ?? '#000000')} RG ${path} S\n`);
  }

  line(x1: number, y1: number, x2: number, y2: number, side: PdfBorderSide): void {
    if (!(side.width > 0)) return;
    this.out.push(
      `${num(side.width)} w ${rgb(side.color ?? '#000000')} RG ${num(x1)} ${num(this.pageH - y1)} m ${num(x2)} ${num(this.pageH - y2)} l S\n`,
    );
  }

  borders(x: number, y: number, w: number, h: number, b: Borders): void {
    if (b.top) this.line(x, y, x + w, y, b.top);
    if (b.bottom) this.line(x, y + h, x + w, y + h, b.bottom);
    if (b.left) this.line(x, y, x, y + h, b.left);
    if (b.right) this.line(x + w, y, x + w, y + h, b.right);
  }

  /** A form of `count` units square drawn `side` points wide with its top-left corner at x, y. */
  form(name: string, count: number, x: number, y: number, side: number): void {
    const s = side / count;
    this.out.push(`q ${num(s)} 0 0 ${num(s)} ${num(x)} ${num(this.pageH - y - side)} cm /${name} Do Q\n`);
  }

  /** An image with its top-left corner at x, y; `radius` rounds its corners (a clip path). */
  image(name: string, x: number, y: number, w: number, h: number, radius = 0): void {
    const bottom = this.pageH - y - h;
    const clip = radius > 0 ? `${roundedRectPath(x, bottom, w, h, radius)} W n ` : '';
    this.out.push(`q ${clip}${num(w)} 0 0 ${num(h)} ${num(x)} ${num(bottom)} cm /${name} Do Q\n`);
  }
}
