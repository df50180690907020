import type { SpanNames } from './pdf_astral_spans';
import type { TextBox } from './pdf_page_flow';
import type { ClusterMark, FontResource } from '../pdf_font_embed';
import type { GlyphLine, TextFace } from '../pdf_text_layout';
import type { ActualTextReading } from '../reading/pdf_actual_text';
import { num, rgb } from '../pdf_writer';

/**
 * The pen a line of glyphs is written with (pdf_glyph_line.ts), and the record of a line's
 * drawing that draws it again elsewhere with the same result as drawing it afresh.
 */

/** How PDFium reads a line of glyphs, from what was drawn before it. */
export interface PdfiumLineReading {
  /** The text object PDFium reads just before the line is right to left. */
  prevRtl: boolean;
  /** A text on the right follows on PDFium's line. */
  blankRight: boolean;
  /** A text holding right-to-left letters stands on its left on PDFium's line. */
  signLeft?: boolean;
  /** Whether PDFium reads the whole line the text stands on from the right, where known. */
  readRtl: boolean | undefined;
  /** Invisible marks told before the line's text, to make PDFium read its line from the right. */
  marks: string;
  /** The text PDFium is told in place of the line's own (its marks in front). */
  told?: string;
  /** PDFium is told no text for the line. */
  unread?: boolean;
  /**
   * The line stands alone on its baseline, its marks told for a page PDFium reads across its
   * lines (where it may run the line into another); on a page it reads along them, it reads the
   * line by itself, and is told it as written with no mark.
   */
  alone?: boolean;
}

/** A piece's own text, and whether PDFium takes its ActualText from its last character for its leftmost object. */
export interface PieceOwn {
  text: string;
  lead: boolean;
}

/** What a line of glyphs is drawn with: the document's fonts and ActualText names, the page's content. */
export interface GlyphCanvas {
  readonly pageH: number;
  /** While a table row's cell is drawn: how PDFium reads each of its lines (pdf_row_reading.ts). */
  readonly pdfiumCellLines: readonly unknown[] | null;
  /** While a watermark is drawn: PDFium is told to read none of it. */
  readonly pdfiumSkips: boolean;
  /** Whether the text object PDFium read last (of the line before, or the cell on the left) is right to left. */
  pdfiumPrevRtl: boolean;
  /** How PDFium reads a line about to be drawn (pdf_canvas.ts). */
  pdfiumLineFor(
    y: number,
    size: number,
    left: number,
    width: number,
    line: GlyphLine,
    rtl: boolean,
  ): PdfiumLineReading;
  pdfiumPiece(
    left: number,
    right: number,
    last: boolean,
    text: string,
    how: ActualTextReading,
    own: PieceOwn,
  ): void;
  /** The text rise of the glyphs drawn last and their baseline (pdf.js compares the next glyph's, below). */
  pdfJsRise: number;
  pdfJsY: number;
  /** In a right-to-left table row: every line ends ready for a break, a cell's first line opens with one. */
  readonly rtlRow: boolean;
  cellBreak: boolean;
  out: string[];
  readonly textBoxes: TextBox[];
  readonly res: SpanNames & {
    font(face: TextFace): FontResource;
    /** The ActualText of a written text, made once. */
    actualTextOrder(written: string, how: ActualTextReading): string;
    /** The name of a marked-content property holding the ActualText of a written text. */
    actualText(written: string, how: ActualTextReading): string;
    /** A line written one of two ways by the run of lines PDFium guesses for its page. */
    byTextFlow(along: string, across: string): string;
  };
}

type Code = { hex: string; width: number };

/** A glyph shown at the place of the line's glyph `k` (moved right by `extra`), or a composite made at it. */
interface ShowOp {
  code: Code;
  k: number;
  extra: number;
  /** A base glyph with the marks of the line's glyphs `from` to `to`, standing for `text`. */
  cluster?: { base: number; from: number; to: number; text: string };
  /** The glyph opens a line of its own for pdf.js (`GlyphPen.show`). */
  brk?: true;
}

/**
 * How pdf.js is given a line break where it would lose a blank: it ends a piece of text
 * without one at a jump back (a glyph drawn left of the one before), and starts a new line
 * where the text rise changes by more than the font's size, once the move between the two
 * glyphs, measured in the horizontal scale of the text matrix set while the piece before was
 * open, is no jump back. So right after the glyph before the lost blank, a text matrix
 * `PDFJS_BREAK_SCALE` times wider is set (no glyph is drawn with it) and an empty marked-content
 * sequence ends pdf.js's piece there; the glyph after the blank is drawn as before but at a text
 * rise two font sizes away from the one before, its text matrix lowered by as much (the same
 * place). The glyphs after it keep that rise, and so do the lines after it (the rise is set
 * again in each text object): elsewhere the rise never changes, so pdf.js starts no other line.
 * pdf.js's find reads a line break as a blank. The other readers take the glyphs' places, which
 * do not change.
 */
export const PDFJS_BREAK_SCALE = 10000;
/** Written right after the glyph before a break (above); the sequence's end when no span ends next. */
export const PDFJS_BREAK_MARK = `${PDFJS_BREAK_SCALE} 0 0 1 0 0 Tm `;
export const PDFJS_BREAK_END = '/P BMC EMC ';

const FLUSH = 0;
const RESTART = 1;
const PDFIUM_SPAN = 2;

/**
 * What was written for a line, to write it again elsewhere: operators as they are, a flush of
 * the pending glyph array, a new stretch, the line's named ActualText span, and glyphs shown.
 */
export type GlyphOp =
  | string
  | typeof FLUSH
  | typeof RESTART
  | typeof PDFIUM_SPAN
  | { pdfium: string; how: ActualTextReading; unread?: true }
  | { readLast: boolean; text: string; how: ActualTextReading; own: PieceOwn }
  | ShowOp;

/** Writes glyphs with their positions into a text object, optionally recording what it writes. */
export class GlyphPen {
  readonly parts: string[];
  private penX = NaN;
  private penY = NaN;
  private tj = '';
  /** The text rise the pen's glyphs are drawn with (their text matrix lowered by as much). */
  private rise: number;
  /** The rise is set in this text object. */
  private riseSet = false;
  /** The baseline of the glyph drawn last, the line before's at first. */
  private lastY: number;

  constructor(
    head: string,
    private readonly size: number,
    private readonly ops: GlyphOp[] | null,
    private readonly canvas: { pdfJsRise: number; pdfJsY: number },
  ) {
    this.parts = [head];
    this.rise = canvas.pdfJsRise;
    this.lastY = canvas.pdfJsY;
  }

  /** Ends the line's text object, the rise back to none for what else the page draws. */
  end(): void {
    this.flush();
    if (this.riseSet && this.rise !== 0) this.parts.push('0 Ts ');
    this.canvas.pdfJsRise = this.rise;
    this.canvas.pdfJsY = this.lastY;
    this.parts.push('ET\n');
  }

  put(s: string): void {
    this.parts.push(s);
    this.ops?.push(s);
  }

  flush(): void {
    if (this.tj) this.parts.push(`[${this.tj}]TJ `);
    this.tj = '';
    this.ops?.push(FLUSH);
  }

  /** The name of the line's ActualText for PDFium, if it has one, and the spans open around the pen. */
  pdfium: string | null = null;
  private inner = false;
  private outer = false;
  /** A span of the glyph's own for poppler is open. */
  own = false;
  /** The run whose span for poppler is open (-2: the signs', -3: a piece of several runs, -1: none). */
  openRun = -1;

  /** A marked-content span is open around the pen. */
  get inSpan(): boolean {
    return this.inner || this.own || this.openRun !== -1;
  }

  /** Takes `name` as the span for PDFium of the glyphs shown next, ending the span open if it differs. */
  spanFor(name: string | null): void {
    if (name === this.pdfium) return;
    this.leave();
    this.pdfium = name;
  }

  /** Opens the line's span for PDFium, innermost, unless it is open. */
  enter(): void {
    if (this.pdfium === null || this.inner) return;
    this.flush();
    if (this.openRun === -1 && !this.own) {
      this.put('/Span<<>>BDC ');
      this.outer = true;
    }
    this.parts.push(`/Span/${this.pdfium} BDC `);
    this.ops?.push(PDFIUM_SPAN);
    this.inner = true;
  }

  leave(): void {
    if (!this.inner) return;
    this.flush();
    this.put(this.outer ? 'EMC EMC ' : 'EMC ');
    this.inner = this.outer = false;
  }

  closeSpan(): void {
    if (this.openRun === -1) return;
    this.leave();
    this.flush();
    this.put('EMC ');
    this.openRun = -1;
  }

  restart(): void {
    this.penX = NaN;
    this.ops?.push(RESTART);
  }

  show(
    c: Code,
    gx: number,
    gy: number,
    k: number,
    extra: number,
    composite?: { base: number; from: number; to: number },
    text = '',
    brk = false,
  ): void {
    if (this.ops) {
      const op: ShowOp = composite
        ? {
            code: c,
            k,
            extra,
            cluster: { base: composite.base, from: composite.from, to: composite.to, text },
          }
        : { code: c, k, extra };
      if (brk) op.brk = true;
      this.ops.push(op);
    }
    if (brk) {
      // A line break for pdf.js (above): of the rises two font sizes apart (whole points, which
      // the readers add back exactly), the one whose change pdf.js sees as the larger move (the
      // glyph before may stand on another baseline).
      const step = Math.ceil(2 * this.size);
      const up = Number.isNaN(this.lastY) ? 0 : gy - this.lastY;
      let rise = NaN;
      for (const r of [-step, 0, step])
        if (r !== this.rise && !(Math.abs(up - (r - this.rise)) <= Math.abs(up - (rise - this.rise))))
          rise = r;
      if (this.tj) this.parts.push(`[${this.tj}]TJ `);
      this.tj = '';
      this.parts.push(`${num(rise)} Ts `);
      this.rise = rise;
      this.riseSet = true;
      this.penX = NaN;
    }
    this.lastY = gy;
    const dx = gx - this.penX;
    if (gy !== this.penY || !(Math.abs(dx) < 50)) {
      if (this.tj) this.parts.push(`[${this.tj}]TJ `);
      this.tj = '';
      if (!this.riseSet && this.rise !== 0) this.parts.push(`${num(this.rise)} Ts `);
      this.riseSet = true;
      this.parts.push(`1 0 0 1 ${num(gx)} ${num(gy - this.rise)} Tm `);
    } else if (Math.abs(dx) > 0.0005) {
      this.tj += num((-dx * 1000) / this.size);
    }
    this.tj += `<${c.hex}>`;
    this.penX = gx + (c.width * this.size) / 1000;
    this.penY = gy;
  }
}

/** Per document, per line: how often it was drawn at a place across (1: once), or what was written for it. */
const drawn = new WeakMap<object, WeakMap<GlyphLine, Map<string, GlyphOp[] | 1>>>();

export function drawnLines(res: object, line: GlyphLine): Map<string, GlyphOp[] | 1> {
  let lines = drawn.get(res);
  if (!lines) drawn.set(res, (lines = new WeakMap()));
  let known = lines.get(line);
  if (!known) lines.set(line, (known = new Map()));
  return known;
}

/**
 * Writes a line again from what was written for it at the same place across, at its own
 * baseline: every glyph's position is worked out anew, each composite is made from its marks'
 * offsets at this place, and the line's ActualText gets its name for this turn. False (nothing
 * written) when the font can combine no more glyphs.
 */
export function replayGlyphLine(
  canvas: GlyphCanvas,
  ops: GlyphOp[],
  line: GlyphLine,
  face: TextFace,
  font: FontResource,
  size: number,
  color: string | undefined,
  x: number,
  base: number,
): boolean {
  const scale = face.upem / size;
  const made = new Map<ShowOp, Code>();
  let pdfium = '';
  for (const op of ops) {
    if (typeof op !== 'object') continue;
    if ('pdfium' in op || 'readLast' in op) continue;
    const cl = op.cluster;
    if (!cl) continue;
    const b = op.k;
    const bx = x + line.xs[b];
    const by = base + line.ys[b];
    const marks: ClusterMark[] = [];
    for (let k = cl.from; k <= cl.to; k++)
      if (k !== b)
        marks.push({
          gid: line.gids[k],
          dx: (x + line.xs[k] - bx) * scale,
          dy: (base + line.ys[k] - by) * scale,
        });
    const c = font.cluster?.(cl.base, marks, cl.text) ?? null;
    if (c === null) return false;
    made.set(op, c);
  }
  for (const op of ops)
    if (typeof op === 'object' && 'pdfium' in op)
      pdfium = op.unread ? canvas.res.unreadText() : canvas.res.actualText(op.pdfium, op.how);
    else if (typeof op === 'object' && 'readLast' in op && canvas.pdfiumCellLines === null)
      canvas.pdfiumPiece(x, x + line.width, op.readLast, op.text, op.how, op.own);
  const pen = new GlyphPen(`BT /${font.name} ${num(size)} Tf ${rgb(color)} rg `, size, null, canvas);
  for (const op of ops) {
    if (typeof op === 'string') pen.put(op);
    else if (op === FLUSH) pen.flush();
    else if (op === RESTART) pen.restart();
    else if (op === PDFIUM_SPAN) pen.parts.push(`/Span/${pdfium} BDC `);
    else if (!('pdfium' in op) && !('readLast' in op)) {
      const gx = x + line.xs[op.k];
      pen.show(
        made.get(op) ?? op.code,
        op.extra === 0 ? gx : gx + op.extra,
        base + line.ys[op.k],
        op.k,
        op.extra,
        undefined,
        '',
        op.brk,
      );
    }
  }
  pen.end();
  canvas.out.push(pen.parts.join(''));
  return true;
}
