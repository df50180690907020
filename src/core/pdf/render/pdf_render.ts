import { EmbeddedFontResource, StandardFontResource, type FontResource } from '../pdf_font_embed';
import { drawGlyphLine } from './pdf_glyph_line';
import { readImage, type ImageInfo } from '../pdf_images';
import {
  PDF_A4,
  PDF_PAGE_COUNT,
  PDF_PAGE_NUMBER,
  type PdfBorder,
  type PdfBorderSide,
  type PdfCell,
  type PdfDocModel,
  type PdfNode,
  type PdfSides,
  type PdfTable,
  type PdfTableRow,
  type PdfText,
  type PdfTextStyle,
  type PdfWatermark,
  type PdfWidth,
} from '../pdf_model';
import { pdfTextDirection } from '../pdf_text';
import { justifyLine, layoutLines, type GlyphLine, type TextFace } from '../pdf_text_layout';
import { FittedTexts } from './pdf_text_fit';
import { PdfWriter, concatBytes, latin1, num, pdfTextString, pdfUtf16Literal, rgb } from '../pdf_writer';
import { actualTextOrder, pdfiumReadsRtl } from '../reading/pdf_actual_text';

/**
 * Lays a document model out and writes it: boxes are measured top-down from
 * the page's top edge, broken into page parts, and drawn into one content
 * stream per page. Time and memory grow linearly with the content.
 */

/** The faces a document is drawn with, and their font files (none for the standard fonts). */
export interface RenderFonts {
  regular: TextFace;
  bold: TextFace;
  regularBytes: Uint8Array | null;
  boldBytes: Uint8Array | null;
}

export type ProgressFn = (fraction: number) => void;

const DEFAULT_SIZE = 10;
const DEFAULT_MARGINS: [number, number, number, number] = [28, 28, 28, 28];

interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The width of a border side; 0 for none. */
const bw = (s?: PdfBorderSide) => s?.width ?? 0;

const NO_SIDES: Readonly<Sides> = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

function sides(s: PdfSides | undefined): Readonly<Sides> {
  if (s === undefined) return NO_SIDES;
  if (typeof s === 'number') return { top: s, right: s, bottom: s, left: s };
  return { top: s.top ?? 0, right: s.right ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0 };
}

interface Borders {
  top?: PdfBorderSide;
  right?: PdfBorderSide;
  bottom?: PdfBorderSide;
  left?: PdfBorderSide;
}

const NO_BORDERS: Readonly<Borders> = Object.freeze({});

function borders(b: PdfBorder | undefined): Readonly<Borders> {
  if (!b) return NO_BORDERS;
  if ('width' in b && typeof b.width === 'number') {
    const s = b as PdfBorderSide;
    return { top: s, right: s, bottom: s, left: s };
  }
  return b as Borders;
}

/** Per-document resources: fonts, images, transparency states. */
class Resources {
  readonly fonts = new Map<TextFace, FontResource>();
  readonly images = new Map<Uint8Array, { name: string; info: ImageInfo }>();
  readonly alphas = new Map<number, string>();
  readonly forms = new Map<Uint8Array, { name: string; count: number; content: string }>();
  /** ActualText given by name: the name of each text, for lines drawn at even and odd turns. */
  readonly actualTexts = new Map<string, string>();
  private actualTextTurn = 0;
  /** The ActualText of a written text (keyed by the paragraph's direction and the text). */
  private readonly orders = new Map<string, string>();

  constructor(private readonly f: RenderFonts) {}

  font(face: TextFace): FontResource {
    let r = this.fonts.get(face);
    if (!r) {
      const name = `F${this.fonts.size + 1}`;
      const bytes = face === this.f.bold ? this.f.boldBytes : this.f.regularBytes;
      r =
        face.embedded && bytes
          ? new EmbeddedFontResource(name, face, bytes)
          : new StandardFontResource(name, face, face === this.f.bold ? 'Helvetica-Bold' : 'Helvetica');
      this.fonts.set(face, r);
    }
    return r;
  }

  image(data: Uint8Array): { name: string; info: ImageInfo } {
    let r = this.images.get(data);
    if (!r) {
      r = { name: `Im${this.images.size + 1}`, info: readImage(data) };
      this.images.set(data, r);
    }
    return r;
  }

  /** A module square as a form drawn in a count × count box; made once per matrix. */
  modules(dark: Uint8Array, count: number): string {
    let r = this.forms.get(dark);
    if (!r) {
      const out: string[] = [`1 1 1 rg 0 0 ${count} ${count} re f 0 0 0 rg\n`];
      for (let row = 0; row < count; row++) {
        const y = count - row - 1;
        let col = 0;
        while (col < count) {
          if (!dark[row * count + col]) {
            col++;
            continue;
          }
          const start = col;
          while (col < count && dark[row * count + col]) col++;
          // One rectangle per run of dark modules: adjoining squares without seams between them.
          out.push(`${start} ${y} ${col - start} 1 re\n`);
        }
      }
      out.push('f\n');
      r = { name: `Fm${this.forms.size + 1}`, count, content: out.join('') };
      this.forms.set(dark, r);
    }
    return r.name;
  }

  /**
   * The name of a marked-content property holding an ActualText. A text drawn
   * again shares its name with the lines of its turn's parity only: PDFium
   * takes a span that goes on from the text object it read last (the line
   * drawn before, or in a table the far cell of the row before, an odd number
   * of lines back) as read already.
   */
  /** The ActualText of a written text (pdf_actual_text.ts), made once. */
  actualTextOrder(written: string, rtl: boolean, readRtl: boolean | undefined): string {
    const ordered = `${rtl ? 1 : 0}${readRtl === undefined ? 2 : readRtl ? 1 : 0}${written}`;
    let text = this.orders.get(ordered);
    if (text === undefined) {
      text = actualTextOrder(written, rtl, readRtl);
      this.orders.set(ordered, text);
    }
    return text;
  }

  actualText(written: string, rtl: boolean, readRtl: boolean | undefined): string {
    const text = this.actualTextOrder(written, rtl, readRtl);
    const key = `${this.actualTextTurn++ % 2}${text}`;
    let name = this.actualTexts.get(key);
    if (name === undefined) {
      name = `T${this.actualTexts.size + 1}`;
      this.actualTexts.set(key, name);
    }
    return name;
  }

  alpha(opacity: number): string {
    const key = Math.round(opacity * 1000) / 1000;
    let n = this.alphas.get(key);
    if (!n) {
      n = `GS${this.alphas.size + 1}`;
      this.alphas.set(key, n);
    }
    return n;
  }
}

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
class Canvas {
  out: string[] = [];
  /** While a table row is drawn: whether PDFium, which reads the row as one line, reads it from the right. */
  rowReadsRtl: boolean | undefined = undefined;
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

  /** A line of glyphs with its left end at x and its baseline at y (pdf_glyph_line.ts). */
  glyphs(
    line: GlyphLine,
    face: TextFace,
    size: number,
    color: string | undefined,
    x: number,
    y: number,
    pdfY = false,
    rtl = false,
  ): void {
    drawGlyphLine(this, line, face, size, color, x, y, pdfY, rtl);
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

interface Leaf {
  leaf: true;
  h: number;
  draw(c: Canvas, y: number): void;
  /** Empty space (a spacer, a column's gap). */
  blank?: boolean;
}

interface Group {
  leaf: false;
  h: number;
  padTop: number;
  padBottom: number;
  children: Item[];
  header?: Item[];
  keep?: boolean;
  breakBefore?: boolean;
  under?(c: Canvas, y: number, h: number): void;
  over?(c: Canvas, y: number, h: number): void;
}

type Item = Leaf | Group;

function group(children: Item[], extra: Partial<Group> = {}): Group {
  const padTop = extra.padTop ?? 0;
  const padBottom = extra.padBottom ?? 0;
  const h =
    padTop +
    padBottom +
    (extra.header ?? []).reduce((s, i) => s + i.h, 0) +
    children.reduce((s, i) => s + i.h, 0);
  return { leaf: false, padTop, padBottom, children, ...extra, h };
}

function drawStatic(item: Item, c: Canvas, y: number): void {
  if (item.leaf) {
    item.draw(c, y);
    return;
  }
  item.under?.(c, y, item.h);
  let yy = y + item.padTop;
  for (const part of [item.header ?? [], item.children]) {
    for (const ch of part) {
      drawStatic(ch, c, yy);
      yy += ch.h;
    }
  }
  item.over?.(c, y, item.h);
}

function countLeaves(item: Item): number {
  if (item.leaf) return 1;
  let n = 0;
  for (const ch of item.children) n += countLeaves(ch);
  return n;
}

/** Measures nodes into items; text is laid out here. */
class Layout {
  private readonly fitted = new FittedTexts();

  constructor(
    readonly fonts: RenderFonts,
    readonly res: Resources,
    readonly baseStyle: PdfTextStyle,
    readonly pageBodyHeight: number,
  ) {}

  face(style: PdfTextStyle): TextFace {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  lineHeight(face: TextFace, style: PdfTextStyle): number {
    const size = style.size ?? DEFAULT_SIZE;
    if (style.lineHeight) return size * style.lineHeight;
    return ((face.ascender - face.descender + face.lineGap) / face.upem) * size;
  }

  node(n: PdfNode, x: number, w: number, style: PdfTextStyle = this.baseStyle): Item {
    const m = sides(n.margin);
    const p = sides(n.padding);
    const b = borders(n.border);
    const left = m.left + bw(b.left) + p.left;
    const right = m.right + bw(b.right) + p.right;
    const top = m.top + bw(b.top) + p.top;
    const bottom = m.bottom + bw(b.bottom) + p.bottom;
    const content = this.content(n, x + left, Math.max(1, w - left - right), style);
    const breakBefore = n.type === 'column' && n.breakBefore === true;
    if (!top && !bottom && !left && !right && !n.fill && !n.border) {
      if (breakBefore && !content.leaf) content.breakBefore = true;
      return content;
    }
    const fill = n.fill;
    const boxX = x + m.left;
    const boxW = w - m.left - m.right;
    const radius = n.radius ?? 0;
    if (radius > 0) {
      // A rounded box has one outline: the first side given draws all four.
      const stroke = b.top ?? b.right ?? b.bottom ?? b.left;
      return group([content], {
        breakBefore,
        padTop: top,
        padBottom: bottom,
        under: fill
          ? (c, y, h) => c.roundedRect(boxX, y + m.top, boxW, h - m.top - m.bottom, radius, { fill })
          : undefined,
        over: stroke
          ? (c, y, h) => c.roundedRect(boxX, y + m.top, boxW, h - m.top - m.bottom, radius, { stroke })
          : undefined,
      });
    }
    return group([content], {
      breakBefore,
      padTop: top,
      padBottom: bottom,
      under: fill ? (c, y, h) => c.fillRect(boxX, y + m.top, boxW, h - m.top - m.bottom, fill) : undefined,
      over: n.border ? (c, y, h) => c.borders(boxX, y + m.top, boxW, h - m.top - m.bottom, b) : undefined,
    });
  }

  private content(n: PdfNode, x: number, w: number, style: PdfTextStyle): Item {
    switch (n.type) {
      case 'text':
        return this.text(n, x, w, style);
      case 'spacer':
        return { leaf: true, h: n.height, draw: () => {}, blank: true };
      case 'image':
        return this.image(
          n.data,
          typeof n.width === 'number' ? n.width : undefined,
          n.height,
          n.align,
          x,
          w,
          n.radius,
        );
      case 'modules': {
        const side = n.count * n.moduleSize;
        const name = this.res.modules(n.dark, n.count);
        const mx = n.align === 'end' ? x : n.align === 'center' ? x + (w - side) / 2 : x + w - side;
        return { leaf: true, h: side, draw: (c, y) => c.form(name, n.count, mx, y, side) };
      }
      case 'column': {
        const items: Item[] = [];
        n.children.forEach((ch, i) => {
          if (i > 0 && n.gap) items.push({ leaf: true, h: n.gap, draw: () => {}, blank: true });
          items.push(this.node(ch, x, w, style));
        });
        return group(items, { keep: n.keepTogether });
      }
      case 'row':
        return this.row(n.children, n.direction ?? 'rtl', n.gap ?? 0, n.align ?? 'top', x, w, style);
      case 'table':
        return this.table(n, x, w, style);
      case 'stack':
        return this.stack(n.body, n.watermark, x, w, style);
    }
  }

  text(n: PdfText, x: number, w: number, inherited: PdfTextStyle): Item {
    const style: PdfTextStyle = { ...inherited, ...pickStyle(n) };
    const face = this.face(style);
    const rtl = n.direction === 'rtl' || (n.direction !== 'ltr' && pdfTextDirection(n.text) === 'rtl');
    const content = n.text.trim() === '' ? '' : n.text;
    const laid = this.fitted.fit(content, face, style.size ?? DEFAULT_SIZE, w, rtl);
    const size = laid.size;
    const lines = laid.lines;
    const lh = style.lineHeight
      ? size * style.lineHeight
      : ((face.ascender - face.descender + face.lineGap) / face.upem) * size;
    const asc = (face.ascender / face.upem) * size;
    const desc = (-face.descender / face.upem) * size;
    const baseOffset = (lh - asc - desc) / 2 + asc;
    const align = resolveAlign(style.align ?? 'start', rtl);
    const justify = style.align === 'justify';
    const color = style.color;
    const leaves: Leaf[] = lines.map((laidLine) => {
      // Justified: every line but the last fills the box; the last sits at the start.
      const line = justify ? justifyLine(laidLine, w) : laidLine;
      return {
        leaf: true,
        h: lh,
        draw: (c, y) => {
          const lx = align === 'left' ? x : align === 'right' ? x + w - line.width : x + (w - line.width) / 2;
          c.glyphs(line, face, size, color, lx, y + baseOffset, false, rtl);
        },
      };
    });
    return leaves.length === 1 ? leaves[0] : group(leaves);
  }

  /** The width a node takes when nothing constrains it. */
  natural(n: PdfNode, style: PdfTextStyle): number | null {
    const m = sides(n.margin);
    const p = sides(n.padding);
    const b = borders(n.border);
    const extra = m.left + m.right + p.left + p.right + (b.left?.width ?? 0) + (b.right?.width ?? 0);
    if (n.type === 'text') {
      const s: PdfTextStyle = { ...style, ...pickStyle(n) };
      const rtl = n.direction === 'rtl' || (n.direction !== 'ltr' && pdfTextDirection(n.text) === 'rtl');
      const lines = layoutLines(n.text, this.face(s), s.size ?? DEFAULT_SIZE, Infinity, rtl);
      return Math.max(0, ...lines.map((l) => l.width)) + extra + 0.01;
    }
    if (n.type === 'image') {
      const size = this.imageSize(n.data, typeof n.width === 'number' ? n.width : undefined, n.height);
      return size.w + extra;
    }
    if (n.type === 'modules') return n.count * n.moduleSize + extra;
    return null;
  }

  widths(specs: (PdfWidth | undefined)[], total: number, naturals: () => (number | null)[]): number[] {
    const out: number[] = new Array(specs.length).fill(0);
    let fixed = 0;
    let flex = 0;
    let nat: (number | null)[] | null = null;
    specs.forEach((s, i) => {
      if (typeof s === 'number') out[i] = s;
      else if (typeof s === 'string' && s.endsWith('%')) out[i] = (parseFloat(s) / 100) * total;
      else if (s === 'auto') {
        nat ??= naturals();
        const v = nat[i];
        if (v === null) {
          flex += 1;
          out[i] = -1;
          return;
        }
        out[i] = v;
      } else {
        const f = s && typeof s === 'object' ? s.flex : 1;
        flex += f;
        out[i] = -f;
        return;
      }
      fixed += out[i];
    });
    const free = Math.max(0, total - fixed);
    return out.map((v) => (v < 0 ? (free * -v) / (flex || 1) : v));
  }

  row(
    children: PdfNode[],
    dir: 'rtl' | 'ltr',
    gap: number,
    valign: 'top' | 'center' | 'bottom',
    x: number,
    w: number,
    style: PdfTextStyle,
  ): Item {
    const avail = w - gap * Math.max(0, children.length - 1);
    const ws = this.widths(
      children.map((c) => c.width),
      avail,
      () => children.map((c) => this.natural(c, style)),
    );
    const items: { item: Item; x: number }[] = [];
    let cursor = dir === 'rtl' ? x + w : x;
    children.forEach((ch, i) => {
      const cw = ws[i];
      const cx = dir === 'rtl' ? cursor - cw : cursor;
      items.push({ item: this.node(ch, cx, cw, style), x: cx });
      cursor = dir === 'rtl' ? cx - gap : cx + cw + gap;
    });
    const h = Math.max(0, ...items.map((i) => i.item.h));
    return {
      leaf: true,
      h,
      draw: (c, y) => {
        for (const { item } of items) {
          const off = valign === 'top' ? 0 : valign === 'bottom' ? h - item.h : (h - item.h) / 2;
          drawStatic(item, c, y + off);
        }
      },
    };
  }

  imageSize(data: Uint8Array, width?: number, height?: number): { w: number; h: number } {
    const info = this.res.image(data).info;
    const ratio = info.height / info.width;
    if (width && height) return { w: width, h: height };
    if (width) return { w: width, h: width * ratio };
    if (height) return { w: height / ratio, h: height };
    return { w: info.width * 0.75, h: info.height * 0.75 };
  }

  image(
    data: Uint8Array,
    width: number | undefined,
    height: number | undefined,
    align: string | undefined,
    x: number,
    w: number,
    radius = 0,
  ): Leaf {
    const { name } = this.res.image(data);
    let size = this.imageSize(data, width, height);
    if (size.w > w) size = { w, h: (size.h * w) / size.w };
    const ix = align === 'end' ? x : align === 'center' ? x + (w - size.w) / 2 : x + w - size.w;
    return { leaf: true, h: size.h, draw: (c, y) => c.image(name, ix, y, size.w, size.h, radius) };
  }

  table(t: PdfTable, x: number, w: number, style: PdfTextStyle): Item {
    const dir = t.direction ?? 'rtl';
    const ws = this.widths(t.columns, w, () => t.columns.map(() => null));
    const xs: number[] = [];
    let cursor = dir === 'rtl' ? x + w : x;
    for (const cw of ws) {
      const cx = dir === 'rtl' ? cursor - cw : cursor;
      xs.push(cx);
      cursor = dir === 'rtl' ? cx : cx + cw;
    }
    const pad = sides(t.cellPadding ?? 3);
    const cellStyle = { ...style, ...t.cellStyle };
    const headStyle = { ...cellStyle, bold: true, ...t.headerStyle };
    const rowLeaf = (row: PdfTableRow, base: PdfTextStyle, fill: string | undefined): Leaf => {
      const s = { ...base, ...row.style };
      const cells = t.columns.map((_, i) => {
        const cell: PdfCell = row.cells[i] ?? '';
        const node: PdfNode = typeof cell === 'string' ? { type: 'text', text: cell } : cell;
        return this.node(node, xs[i] + pad.left, Math.max(1, ws[i] - pad.left - pad.right), s);
      });
      const h = Math.max(...cells.map((c) => c.h), 0) + pad.top + pad.bottom;
      // PDFium reads a row's cells as one line: the cells are written for the way it reads it.
      const texts = row.cells.map((cell) =>
        typeof cell === 'string' ? cell : cell.type === 'text' ? cell.text : null,
      );
      const readsRtl = texts.every((t) => t !== null) ? pdfiumReadsRtl(texts.join(' ')) : undefined;
      return {
        leaf: true,
        h,
        draw: (c, y) => {
          c.rowReadsRtl = readsRtl;
          cells.forEach((cell, i) => {
            if (fill) c.fillRect(xs[i], y, ws[i], h, fill);
            drawStatic(cell, c, y + pad.top);
            if (t.grid)
              c.borders(xs[i], y, ws[i], h, { top: t.grid, right: t.grid, bottom: t.grid, left: t.grid });
          });
          c.rowReadsRtl = undefined;
          if (t.rowRule) c.line(x, y + h, x + w, y + h, t.rowRule);
        },
      };
    };
    const header = (t.header ?? []).map((r) => rowLeaf(r, headStyle, r.fill ?? t.headerFill));
    const rows = t.rows.map((r) => rowLeaf(r, cellStyle, r.fill));
    return group(rows, { header });
  }

  stack(body: PdfNode, wm: PdfWatermark, x: number, w: number, style: PdfTextStyle): Item {
    const inner = this.node(body, x, w, style);
    const mark = this.watermark(wm);
    return group([inner], { under: (c, y, h) => mark(c, x, y, w, h) });
  }

  /** Draws a watermark centred in a box and clipped to it. */
  watermark(wm: PdfWatermark): (c: Canvas, x: number, y: number, w: number, h: number) => void {
    const face = wm.bold ? this.fonts.bold : this.fonts.regular;
    const line = layoutLines(wm.text, face, wm.size, Infinity, pdfTextDirection(wm.text) === 'rtl')[0];
    const asc = (face.ascender / face.upem) * wm.size;
    const desc = (-face.descender / face.upem) * wm.size;
    // The model turns top-down (screen) angles; the PDF page turns bottom-up.
    const a = -wm.rotation;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    return (c, x, y, w, h) => {
      if (!line || h <= 0) return;
      const gs = c.res.alpha(wm.opacity);
      const cx = x + w / 2;
      const cy = c.pageH - (y + h / 2);
      c.out.push(
        `q ${num(x)} ${num(c.pageH - y - h)} ${num(w)} ${num(h)} re W n /${gs} gs ` +
          `${num(cos)} ${num(sin)} ${num(-sin)} ${num(cos)} ${num(cx)} ${num(cy)} cm\n`,
      );
      c.glyphs(line, face, wm.size, wm.color, -line.width / 2, (desc - asc) / 2, true);
      c.out.push('Q\n');
    };
  }
}

function pickStyle(n: PdfTextStyle): PdfTextStyle {
  const s: PdfTextStyle = {};
  if (n.size !== undefined) s.size = n.size;
  if (n.bold !== undefined) s.bold = n.bold;
  if (n.color !== undefined) s.color = n.color;
  if (n.align !== undefined) s.align = n.align;
  if (n.lineHeight !== undefined) s.lineHeight = n.lineHeight;
  return s;
}

function resolveAlign(a: PdfTextStyle['align'], rtl: boolean): 'left' | 'right' | 'center' {
  if (a === 'left' || a === 'right' || a === 'center') return a;
  if (a === 'end') return rtl ? 'left' : 'right';
  return rtl ? 'right' : 'left';
}

interface Frame {
  g: Group;
  yStart: number;
  slot: number;
}

/** Places items down the pages, breaking between leaves. */
class Paginator {
  readonly pages: string[][] = [];
  private y = 0;
  private reserved = 0;
  private fresh = true;
  private readonly frames: Frame[] = [];
  private placed = 0;
  private lastReport = 0;

  constructor(
    private readonly canvas: Canvas,
    private readonly top: number,
    private readonly bottom: number,
    private readonly startPage: (c: Canvas) => void,
    private readonly total: number,
    private readonly onProgress?: ProgressFn,
  ) {
    this.newPage();
  }

  /** Where the content of the current page ends (top-down). */
  get contentEnd(): number {
    return this.y;
  }

  private newPage(): void {
    this.canvas.out = [];
    this.pages.push(this.canvas.out);
    this.startPage(this.canvas);
    this.y = this.top;
    this.fresh = true;
  }

  private fits(h: number): boolean {
    return this.y + h <= this.bottom - this.reserved + 0.001;
  }

  place(item: Item): void {
    if (item.leaf) {
      if (!this.fresh && !this.fits(item.h)) this.breakPage();
      item.draw(this.canvas, this.y);
      this.y += item.h;
      this.fresh = false;
      this.placed++;
      if (this.onProgress && this.placed - this.lastReport >= Math.max(50, this.total / 50)) {
        this.lastReport = this.placed;
        this.onProgress(Math.min(1, this.placed / this.total));
      }
      return;
    }
    const g = item;
    if (!this.fresh && g.breakBefore) this.breakPage();
    const fullPage = this.bottom - this.top;
    if (!this.fresh && g.keep && g.h <= fullPage && !this.fits(g.h)) this.breakPage();
    if (!this.fresh && g.header?.length) {
      const first = g.children[0];
      const need = g.padTop + g.header.reduce((s, i) => s + i.h, 0) + (first ? leadHeight(first) : 0);
      if (!this.fits(need)) this.breakPage();
    }
    const frame: Frame = { g, yStart: this.y, slot: this.canvas.out.push('') - 1 };
    this.frames.push(frame);
    this.reserved += g.padBottom;
    this.y += g.padTop;
    for (const h of g.header ?? []) {
      drawStatic(h, this.canvas, this.y);
      this.y += h.h;
    }
    this.placeAll(g.children);
    this.reserved -= g.padBottom;
    this.y += g.padBottom;
    this.frames.pop();
    this.closeFragment(frame, this.y);
  }

  /**
   * Items one after the other. A block without a table (a heading, a
   * "continued" line) that stands right before a table goes to the next page
   * with the table's header and first rows when they do not fit together.
   */
  placeAll(items: readonly Item[]): void {
    items.forEach((item, i) => {
      if (!this.fresh && !holdsTable(item)) {
        let need = item.h;
        let j = i + 1;
        while (j < items.length && isBlank(items[j])) need += items[j++].h;
        const next = items[j];
        if (next && startsWithTable(next)) {
          need += tableLead(next, KEEP_ROWS);
          if (need <= this.bottom - this.top && !this.fits(need)) this.breakPage();
        }
      }
      this.place(item);
    });
  }

  private closeFragment(f: Frame, yEnd: number): void {
    const h = yEnd - f.yStart;
    if (f.g.under) {
      const keep = this.canvas.out;
      const tmp: string[] = [];
      this.canvas.out = tmp;
      f.g.under(this.canvas, f.yStart, h);
      this.canvas.out = keep;
      keep[f.slot] = tmp.join('');
    }
    f.g.over?.(this.canvas, f.yStart, h);
  }

  private breakPage(): void {
    let yEnd = this.y;
    for (let i = this.frames.length - 1; i >= 0; i--) {
      yEnd += this.frames[i].g.padBottom;
      this.closeFragment(this.frames[i], yEnd);
    }
    this.newPage();
    for (const f of this.frames) {
      f.yStart = this.y;
      f.slot = this.canvas.out.push('') - 1;
      this.y += f.g.padTop;
      for (const h of f.g.header ?? []) {
        drawStatic(h, this.canvas, this.y);
        this.y += h.h;
      }
    }
    this.fresh = true;
  }
}

/** Rows of a table a heading before it is kept with. */
const KEEP_ROWS = 2;

const isBlank = (item: Item) => item.leaf && item.blank === true;

function holdsTable(item: Item): boolean {
  if (item.leaf) return false;
  if (item.header?.length) return true;
  return item.children.some(holdsTable);
}

/** The item's first content (past blank space) is a table. */
function startsWithTable(item: Item): boolean {
  if (item.leaf) return false;
  if (item.header?.length) return true;
  const first = item.children.find((c) => !isBlank(c));
  return first !== undefined && startsWithTable(first);
}

/** Height from the item's top to the end of its first table's header and first `rows` rows. */
function tableLead(item: Item, rows: number): number {
  if (item.leaf) return item.h;
  if (item.keep) return item.h;
  const head = item.padTop + (item.header ?? []).reduce((s, i) => s + i.h, 0);
  if (item.header?.length) {
    let h = head;
    for (const r of item.children.slice(0, rows)) h += leadHeight(r);
    return h;
  }
  let h = head;
  for (const c of item.children) {
    if (isBlank(c)) {
      h += c.h;
      continue;
    }
    return h + tableLead(c, rows);
  }
  return h;
}

/** Height of the first unbreakable piece of an item. */
function leadHeight(item: Item): number {
  if (item.leaf) return item.h;
  const first = item.children[0];
  return item.padTop + (item.header ?? []).reduce((s, i) => s + i.h, 0) + (first ? leadHeight(first) : 0);
}

function withPageNumbers(n: PdfNode, page: number, pages: number): PdfNode {
  const sub = (t: string) =>
    t.split(PDF_PAGE_NUMBER).join(String(page)).split(PDF_PAGE_COUNT).join(String(pages));
  switch (n.type) {
    case 'text':
      return { ...n, text: sub(n.text) };
    case 'column':
    case 'row':
      return { ...n, children: n.children.map((c) => withPageNumbers(c, page, pages)) };
    case 'stack':
      return { ...n, body: withPageNumbers(n.body, page, pages) };
    case 'table': {
      const row = (r: PdfTableRow): PdfTableRow => ({
        ...r,
        cells: r.cells.map((c) => (typeof c === 'string' ? sub(c) : withPageNumbers(c, page, pages))),
      });
      return { ...n, header: n.header?.map(row), rows: n.rows.map(row) };
    }
    default:
      return n;
  }
}

/** The tallest page PDF viewers draw (200 inches); an endless page longer than this continues on another. */
export const MAX_PDF_PAGE_HEIGHT = 14_400;

export function renderPdf(doc: PdfDocModel, fonts: RenderFonts, onProgress?: ProgressFn): Uint8Array {
  const [pw, askedHeight] = doc.pageSize ?? PDF_A4;
  const [ml, mt, mr, mb] = doc.margins ?? DEFAULT_MARGINS;
  const res = new Resources(fonts);
  const cw = Math.max(10, pw - ml - mr);
  const baseStyle = doc.textStyle ?? {};
  const endless = !Number.isFinite(askedHeight);
  const tallest = endless ? MAX_PDF_PAGE_HEIGHT : askedHeight;
  const measure = new Layout(fonts, res, baseStyle, tallest);
  // Header and footer heights, measured with wide page numbers.
  const headerH = doc.header ? measure.node(withPageNumbers(doc.header, 888, 888), ml, cw).h : 0;
  const footerH = doc.footer ? measure.node(withPageNumbers(doc.footer, 888, 888), ml, cw).h : 0;
  const top = mt + (doc.header ? headerH + (doc.headerGap ?? 6) : 0);
  const below = mb + (doc.footer ? footerH + (doc.footerGap ?? 6) : 0);
  const layout = new Layout(fonts, res, baseStyle, tallest - below - top);
  const items = doc.body.map((n) => layout.node(n, ml, cw));
  // An endless height (a receipt roll): one page as tall as its content.
  const ph = endless
    ? Math.min(MAX_PDF_PAGE_HEIGHT, Math.ceil(top + items.reduce((s, i) => s + i.h, 0) + below))
    : askedHeight;
  const bottom = ph - below;
  const total = items.reduce((s, i) => s + countLeaves(i), 0) || 1;
  const canvas = new Canvas(ph, res);
  const pageMark = doc.watermark ? layout.watermark(doc.watermark) : null;
  // The page watermark is drawn once each page's height is known (see below).
  const pager = new Paginator(
    canvas,
    top,
    bottom,
    () => {},
    total,
    onProgress ? (f) => onProgress(f * 0.9) : undefined,
  );
  pager.placeAll(items);
  const pages = pager.pages;
  // A roll longer than the tallest page: its last page ends with its content.
  const heights = pages.map(() => ph);
  if (endless && pages.length > 1)
    heights[pages.length - 1] = Math.min(ph, Math.ceil(pager.contentEnd + below));
  pages.forEach((out, i) => {
    const h = heights[i];
    // The watermark first, under everything, centred between the margins of this page.
    if (pageMark) {
      canvas.out = [];
      pageMark(canvas, ml, mt, cw, h - mt - mb);
      out.unshift(...canvas.out);
    }
    canvas.out = out;
    if (doc.header)
      drawStatic(layout.node(withPageNumbers(doc.header, i + 1, pages.length), ml, cw), canvas, mt);
    if (doc.footer) {
      const f = layout.node(withPageNumbers(doc.footer, i + 1, pages.length), ml, cw);
      drawStatic(f, canvas, h - mb - f.h);
    }
    // Drawn for a page of the full height: moved down onto the shorter one, top kept at its top.
    if (h !== ph) {
      out.unshift(`q 1 0 0 1 0 ${num(h - ph)} cm\n`);
      out.push('Q\n');
    }
  });

  const w = new PdfWriter();
  const pagesId = w.alloc();
  const resId = w.alloc();
  const kids: number[] = [];
  pages.forEach((out, i) => {
    const content = w.addStream('', out.join(''));
    kids.push(
      w.add(
        `<</Type/Page/Parent ${pagesId} 0 R/MediaBox[0 0 ${num(pw)} ${num(heights[i])}]/Resources ${resId} 0 R/Contents ${content} 0 R>>`,
      ),
    );
  });
  w.set(pagesId, `<</Type/Pages/Kids[${kids.map((k) => `${k} 0 R`).join(' ')}]/Count ${kids.length}>>`);
  const fontRefs = [...res.fonts.values()].map((f) => `/${f.name} ${f.write(w)} 0 R`).join('');
  const imageRefs = [...res.images.values()].map((i) => `/${i.name} ${i.info.write(w)} 0 R`).join('');
  const formRefs = [...res.forms.values()]
    .map(
      (f) =>
        `/${f.name} ${w.addStream(`/Type/XObject/Subtype/Form/BBox[0 0 ${f.count} ${f.count}]`, f.content)} 0 R`,
    )
    .join('');
  // The ActualText of each name, as a literal string of UTF-16BE bytes (half the size of hex).
  const properties = w.alloc();
  w.set(
    properties,
    concatBytes([
      latin1('<<'),
      ...[...res.actualTexts.entries()].flatMap(([key, n]) => [
        latin1(`/${n}<</ActualText`),
        pdfUtf16Literal(key.slice(1)),
        latin1('>>'),
      ]),
      latin1('>>'),
    ]),
  );
  const alphaRefs = [...res.alphas.entries()]
    .map(([o, n]) => `/${n}<</Type/ExtGState/ca ${num(o)}/CA ${num(o)}>>`)
    .join('');
  w.set(
    resId,
    `<</ProcSet[/PDF/Text/ImageB/ImageC/ImageI]/Font<<${fontRefs}>>/XObject<<${imageRefs}${formRefs}>>/ExtGState<<${alphaRefs}>>/Properties ${properties} 0 R>>`,
  );
  const catalog = w.add(`<</Type/Catalog/Pages ${pagesId} 0 R>>`);
  const info = w.add(
    `<</Producer ${pdfTextString('Tolvex PDF')}${doc.title ? `/Title ${pdfTextString(doc.title)}` : ''}${doc.author ? `/Author ${pdfTextString(doc.author)}` : ''}>>`,
  );
  const bytes = w.finish(catalog, info);
  onProgress?.(1);
  return bytes;
}
