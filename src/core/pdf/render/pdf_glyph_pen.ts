import type { ClusterMark, FontResource } from '../pdf_font_embed';
import type { GlyphLine, TextFace } from '../pdf_text_layout';
import { num, rgb } from '../pdf_writer';

/**
 * The pen a line of glyphs is written with (pdf_glyph_line.ts), and the record of a line's
 * drawing that draws it again elsewhere with the same result as drawing it afresh.
 */

/** What a line of glyphs is drawn with: the document's fonts and ActualText names, the page's content. */
export interface GlyphCanvas {
  readonly pageH: number;
  /** While a table row is drawn: whether PDFium, which reads the row as one line, reads it from the right. */
  readonly rowReadsRtl: boolean | undefined;
  out: string[];
  readonly res: {
    font(face: TextFace): FontResource;
    /** The ActualText of a written text, made once. */
    actualTextOrder(written: string, rtl: boolean, readRtl: boolean | undefined): string;
    /** The name of a marked-content property holding the ActualText of a written text. */
    actualText(written: string, rtl: boolean, readRtl: boolean | undefined): string;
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
}

const FLUSH = 0;
const RESTART = 1;
const PDFIUM_SPAN = 2;

/**
 * What was written for a line, to write it again elsewhere: operators as they are, a flush of
 * the pending glyph array, a new stretch, the line's named ActualText span, and glyphs shown.
 */
export type GlyphOp =
  string | typeof FLUSH | typeof RESTART | typeof PDFIUM_SPAN | { pdfium: string } | ShowOp;

/** Writes glyphs with their positions into a text object, optionally recording what it writes. */
export class GlyphPen {
  readonly parts: string[];
  private penX = NaN;
  private penY = NaN;
  private tj = '';

  constructor(
    head: string,
    private readonly size: number,
    private readonly ops: GlyphOp[] | null,
  ) {
    this.parts = [head];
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
  ): void {
    if (this.ops)
      this.ops.push(
        composite
          ? {
              code: c,
              k,
              extra,
              cluster: { base: composite.base, from: composite.from, to: composite.to, text },
            }
          : { code: c, k, extra },
      );
    const dx = gx - this.penX;
    if (gy !== this.penY || !(Math.abs(dx) < 50)) {
      if (this.tj) this.parts.push(`[${this.tj}]TJ `);
      this.tj = '';
      this.parts.push(`1 0 0 1 ${num(gx)} ${num(gy)} Tm `);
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
  rtl: boolean,
): boolean {
  const scale = face.upem / size;
  const made = new Map<ShowOp, Code>();
  let pdfium = '';
  for (const op of ops) {
    if (typeof op !== 'object') continue;
    if ('pdfium' in op) continue;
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
      pdfium = canvas.res.actualText(op.pdfium, rtl, canvas.rowReadsRtl);
  const pen = new GlyphPen(`BT /${font.name} ${num(size)} Tf ${rgb(color)} rg `, size, null);
  for (const op of ops) {
    if (typeof op === 'string') pen.put(op);
    else if (op === FLUSH) pen.flush();
    else if (op === RESTART) pen.restart();
    else if (op === PDFIUM_SPAN) pen.parts.push(`/Span/${pdfium} BDC `);
    else if (!('pdfium' in op)) {
      const gx = x + line.xs[op.k];
      pen.show(
        made.get(op) ?? op.code,
        op.extra === 0 ? gx : gx + op.extra,
        base + line.ys[op.k],
        op.k,
        op.extra,
      );
    }
  }
  canvas.out.push(pen.parts.join(''));
  return true;
}
