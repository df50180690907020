/*
 * Turns a tree of document nodes into items that know their height and can draw themselves later.
 * Horizontal places and widths are settled while measuring, but the top `y` arrives only when an
 * item is drawn, so an item can be placed after its height is known. Each node first loses its
 * margin, border and padding, then its content is laid out by kind, with rows, columns, tables and
 * stacks coming back to the same step for what they hold. Rows and tables also set flags on the
 * canvas around their pieces, telling how PDFium will read neighbouring text, so those flags hold
 * only during that drawing.
 */
import {
  type PdfBorder,
  type PdfBorderSide,
  type PdfCell,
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
import { justifyLine, layoutLines, type TextFace } from '../pdf_text_layout';
import { num } from '../pdf_writer';
import { RIGHT_TO_LEFT_LETTER, pdfiumCellReadLast } from '../reading/pdf_actual_text';
import { pdfiumRowReadings, type CellLine } from './pdf_row_reading';
import { drawStatic, group, type Item, type Leaf } from './pdf_boxes';
import type { Borders, Canvas } from './pdf_canvas';
import { drawGlyphLine } from './pdf_glyph_line';
import type { RenderFonts, Resources } from './pdf_page_resources';
import { FittedTexts } from './pdf_text_fit';

export const DEFAULT_SIZE = 10;

interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The width of a border side; 0 for none. */
const bw = (s?: PdfBorderSide) => s?.width ?? 0;

/**
 * One frozen object serves every node without margins or padding, so nothing may write to it.
 */
const NO_SIDES: Readonly<Sides> = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * A number stands for all four sides; in an object the sides left out count as 0, so `{ top: 4 }`
 * gives 4, 0, 0, 0.
 */
function sides(s: PdfSides | undefined): Readonly<Sides> {
  if (s === undefined) return NO_SIDES;
  if (typeof s === 'number') return { top: s, right: s, bottom: s, left: s };
  return { top: s.top ?? 0, right: s.right ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0 };
}

const NO_BORDERS: Readonly<Borders> = Object.freeze({});

function borders(b: PdfBorder | undefined): Readonly<Borders> {
  if (!b) return NO_BORDERS;
  // A numeric `width` tells one border meant for all sides from an object that lists its sides.
  if ('width' in b && typeof b.width === 'number') {
    const s = b as PdfBorderSide;
    return { top: s, right: s, bottom: s, left: s };
  }
  return b as Borders;
}

/** Whether a row's piece is a text holding right-to-left letters. */
const holdsRtl = (node: PdfNode | undefined) => node?.type === 'text' && RIGHT_TO_LEFT_LETTER.test(node.text);

/**
 * Whether each text of a row is a line of its own drawn straight in its cell, all on one baseline
 * at one size (the row of most tables): then no cell's lines need to be looked at.
 */
function oneBaseline(cells: readonly Item[], texts: readonly (string | null)[]): boolean {
  // The baseline and size of the last text seen. Blank and missing texts are passed over, so a row
  // without any text also answers true.
  let at: { base: number; size: number } | null = null;
  for (let i = 0; i < cells.length; i++) {
    if (!texts[i]?.trim()) continue;
    const cell = cells[i];
    // A wrapped or boxed text is a group, not a leaf, and its lines then have to be gathered one
    // by one.
    if (!cell.leaf || !cell.line) return false;
    if (at && (at.base !== cell.line.base || at.size !== cell.line.size)) return false;
    at = cell.line;
  }
  return true;
}

/** The lines of glyphs a laid out text draws (in whatever box around it), from the top `y`. */
function textLines(item: Item, y = 0, out: CellLine[] = []): CellLine[] {
  // A leaf without a `line`, such as a spacer or an image, adds nothing.
  if (item.leaf) {
    if (item.line) {
      const { glyphs, base, size, x, face } = item.line;
      out.push({ line: glyphs, y: y + base, size, x, face });
    }
    return out;
  }
  // Steps down through the group by its top padding, then header and children by their heights, so
  // each line's `y` is measured from the top of the outermost item.
  let at = y + item.padTop;
  for (const part of [item.header ?? [], item.children])
    for (const ch of part) {
      textLines(ch, at, out);
      at += ch.h;
    }
  return out;
}

/** Measures nodes into items; text is laid out here. */
export class Layout {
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

  /**
   * A style's `lineHeight` is a factor, not a length: 1.5 at size 10 gives 15. Without one, the
   * font's own ascent, descent and line gap are scaled from font units to the size.
   */
  lineHeight(face: TextFace, style: PdfTextStyle): number {
    const size = style.size ?? DEFAULT_SIZE;
    if (style.lineHeight) return size * style.lineHeight;
    return ((face.ascender - face.descender + face.lineGap) / face.upem) * size;
  }

  /**
   * `x` and `w` describe the outer box, margin included. With `w` 100, margin 5, border 1 and
   * padding 4 on each side, the content starts 10 further in and is 80 wide.
   */
  node(n: PdfNode, x: number, w: number, style: PdfTextStyle = this.baseStyle): Item {
    const m = sides(n.margin);
    const p = sides(n.padding);
    const b = borders(n.border);
    const left = m.left + bw(b.left) + p.left;
    const right = m.right + bw(b.right) + p.right;
    const top = m.top + bw(b.top) + p.top;
    const bottom = m.bottom + bw(b.bottom) + p.bottom;
    // At least 1 wide, so margins and padding larger than the box never pass on a zero or negative
    // width.
    const content = this.content(n, x + left, Math.max(1, w - left - right), style);
    const breakBefore = n.type === 'column' && n.breakBefore === true;
    // Without any box around it the content is returned unwrapped. A single line of text thus
    // stays a leaf with its `line`, which `oneBaseline` looks for.
    if (!top && !bottom && !left && !right && !n.fill && !n.border) {
      if (breakBefore && !content.leaf) content.breakBefore = true;
      return content;
    }
    const fill = n.fill;
    // Fill and border cover the padding but not the margin. The height given on drawing includes
    // the margin, which is why it is taken off again below.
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
        // Only a width in points sizes the picture. Percentages and flexible widths are shares of
        // a row, so here they leave the picture to its own size.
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
        // The start side is the right one: with `x` 50, `w` 200 and a side of 50, `end` gives 50,
        // `center` 125 and anything else 200.
        const mx = n.align === 'end' ? x : n.align === 'center' ? x + (w - side) / 2 : x + w - side;
        return { leaf: true, h: side, draw: (c, y) => c.form(name, n.count, mx, y, side) };
      }
      case 'column': {
        const items: Item[] = [];
        n.children.forEach((ch, i) => {
          // The gap is an item of its own and stands between children only, so three children get
          // two gaps.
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
    const style = ownStyle(n, inherited);
    const face = this.face(style);
    // A direction set on the node wins; otherwise the text itself decides.
    const rtl = n.direction === 'rtl' || (n.direction !== 'ltr' && pdfTextDirection(n.text) === 'rtl');
    const content = n.text.trim() === '' ? '' : n.text;
    // The size that comes back may differ from the one asked for, so everything below is worked
    // out from `size`, and `lineHeight()`, which reads the style's size, is not used.
    const laid = this.fitted.fit(content, face, style.size ?? DEFAULT_SIZE, w, rtl);
    const size = laid.size;
    const lines = laid.lines;
    const lh = style.lineHeight
      ? size * style.lineHeight
      : ((face.ascender - face.descender + face.lineGap) / face.upem) * size;
    const asc = (face.ascender / face.upem) * size;
    const desc = (-face.descender / face.upem) * size;
    // The room left over in the line is split evenly above and below the glyphs. With a height of
    // 20, ascent 9 and descent 3, the baseline lies (20 - 12) / 2 + 9 = 13 below the top.
    const baseOffset = (lh - asc - desc) / 2 + asc;
    const align = resolveAlign(style.align ?? 'start', rtl);
    const justify = style.align === 'justify';
    const color = style.color;
    const leaves: Leaf[] = lines.map((laidLine) => {
      // Justified: every line but the last fills the box; the last sits at the start.
      const line = justify ? justifyLine(laidLine, w) : laidLine;
      // Placed by the line's width after justifying, so a stretched line starts at `x` whichever
      // way it reads.
      const lx = align === 'left' ? x : align === 'right' ? x + w - line.width : x + (w - line.width) / 2;
      return {
        leaf: true,
        h: lh,
        line: { glyphs: line, base: baseOffset, size, x: lx, face },
        draw: (c, y) => drawGlyphLine(c, line, face, size, color, lx, y + baseOffset, false, rtl),
      };
    });
    // A single line is returned as a bare leaf, so a table can see its baseline without opening a
    // group.
    return leaves.length === 1 ? leaves[0] : group(leaves);
  }

  /** The width a node takes when nothing constrains it. */
  natural(n: PdfNode, style: PdfTextStyle): number | null {
    const m = sides(n.margin);
    const p = sides(n.padding);
    const b = borders(n.border);
    const extra = m.left + m.right + p.left + p.right + (b.left?.width ?? 0) + (b.right?.width ?? 0);
    if (n.type === 'text') {
      const s = ownStyle(n, style);
      const rtl = n.direction === 'rtl' || (n.direction !== 'ltr' && pdfTextDirection(n.text) === 'rtl');
      // An infinite width means that no line wraps for lack of room, so the widest line is what
      // the text needs.
      const lines = layoutLines(n.text, this.face(s), s.size ?? DEFAULT_SIZE, Infinity, rtl);
      // The small surplus keeps rounding from wrapping the text once the margins and padding are
      // taken off again.
      return Math.max(0, ...lines.map((l) => l.width)) + extra + 0.01;
    }
    if (n.type === 'image') {
      const size = this.imageSize(n.data, typeof n.width === 'number' ? n.width : undefined, n.height);
      return size.w + extra;
    }
    if (n.type === 'modules') return n.count * n.moduleSize + extra;
    // Other kinds of node have no width of their own, and `widths` then treats `auto` as one
    // flexible share.
    return null;
  }

  /**
   * Fixed widths and percentages are taken first and the rest is shared by flex. For 150, 25%,
   * flex 2 and no width in a total of 600, the first two take 300 and the others get 200 and 100.
   */
  widths(specs: (PdfWidth | undefined)[], total: number, naturals: () => (number | null)[]): number[] {
    const out: number[] = new Array(specs.length).fill(0);
    let fixed = 0;
    let flex = 0;
    let nat: (number | null)[] | null = null;
    specs.forEach((s, i) => {
      if (typeof s === 'number') out[i] = s;
      else if (typeof s === 'string' && s.endsWith('%')) out[i] = (parseFloat(s) / 100) * total;
      else if (s === 'auto') {
        // Measured at most once, and only when a column asks for `auto`, since it lays out the
        // texts of all the children.
        nat ??= naturals();
        const v = nat[i];
        if (v === null) {
          flex += 1;
          // A negative number holds a flexible share until the free width is known. The return
          // skips the sum below, which counts settled widths only.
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
    // When the settled widths exceed the total they are not shrunk; the flexible ones get nothing.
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
    // The gaps come off first, so percentages are shares of the width without them.
    const avail = w - gap * Math.max(0, children.length - 1);
    const ws = this.widths(
      children.map((c) => c.width),
      avail,
      () => children.map((c) => this.natural(c, style)),
    );
    const items: { item: Item; x: number }[] = [];
    // Right to left, the cursor starts at the right edge and each child is placed before it. With
    // `x` 0, `w` 100, a gap of 10 and widths 30 and 60, the children start at 70 and 0.
    let cursor = dir === 'rtl' ? x + w : x;
    children.forEach((ch, i) => {
      const cw = ws[i];
      const cx = dir === 'rtl' ? cursor - cw : cursor;
      items.push({ item: this.node(ch, cx, cw, style), x: cx });
      cursor = dir === 'rtl' ? cx - gap : cx + cw + gap;
    });
    const h = Math.max(0, ...items.map((i) => i.item.h));
    // The whole row is one leaf, whatever its children are, and is drawn in one go.
    return {
      leaf: true,
      h,
      draw: (c, y) => {
        // Rows can be nested, so the flags found on entry are kept and put back after the last
        // child.
        const follow = c.pdfiumPiecesFollow;
        const leftRtl = c.pdfiumLeftRtl;
        items.forEach(({ item }, k) => {
          const off = valign === 'top' ? 0 : valign === 'bottom' ? h - item.h : (h - item.h) / 2;
          c.pdfiumPiecesFollow = follow || k < items.length - 1;
          // The last child has on its left whatever the surrounding row or cell has. Any other
          // child of a right-to-left row has the next one there.
          c.pdfiumLeftRtl = k === items.length - 1 ? leftRtl : dir === 'rtl' && holdsRtl(children[k + 1]);
          drawStatic(item, c, y + off);
        });
        c.pdfiumPiecesFollow = follow;
        c.pdfiumLeftRtl = leftRtl;
      },
    };
  }

  imageSize(data: Uint8Array, width?: number, height?: number): { w: number; h: number } {
    const info = this.res.image(data).info;
    const ratio = info.height / info.width;
    // Both sizes are taken as they are, even if they stretch the picture; with one given, the
    // other follows from the picture's proportions. A size of 0 counts as not given.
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
    // A picture too wide is scaled down in both directions: 300 by 150 in a width of 200 becomes
    // 200 by 100.
    if (size.w > w) size = { w, h: (size.h * w) / size.w };
    const ix = align === 'end' ? x : align === 'center' ? x + (w - size.w) / 2 : x + w - size.w;
    return { leaf: true, h: size.h, draw: (c, y) => c.image(name, ix, y, size.w, size.h, radius) };
  }

  table(t: PdfTable, x: number, w: number, style: PdfTextStyle): Item {
    const dir = t.direction ?? 'rtl';
    // Cells are not measured for their natural width here, so an `auto` column gets one flexible
    // share.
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
    // Bold comes before the header style, so that style can still turn it off.
    const headStyle = { ...cellStyle, bold: true, ...t.headerStyle };
    // Column indices by their place from the left: three columns running right to left give 2, 1,
    // 0.
    const fromLeft = xs.map((_, k) => k).sort((a, b) => xs[a] - xs[b]);
    const rowLeaf = (row: PdfTableRow, base: PdfTextStyle, fill: string | undefined): Leaf => {
      const s = row.style ? Object.assign({}, base, row.style) : base;
      // Goes by the columns, not by the row's cells: a missing cell becomes an empty text, and
      // cells beyond the last column are not laid out.
      const cells = t.columns.map((_, i) => {
        const cell: PdfCell = row.cells[i] ?? '';
        const node: PdfNode = typeof cell === 'string' ? { type: 'text', text: cell } : cell;
        return this.node(node, xs[i] + pad.left, Math.max(1, ws[i] - pad.left - pad.right), s);
      });
      const h = Math.max(...cells.map((c) => c.h), 0) + pad.top + pad.bottom;
      // PDFium reads a row's cells as one line (a wrapped cell's other lines apart): each line
      // is written for the way PDFium reads it (pdf_row_reading.ts).
      const texts = row.cells.map((cell) =>
        typeof cell === 'string' ? cell : cell.type === 'text' ? cell.text : null,
      );
      // Worked out for the row as a whole, which is possible only when every cell is plain text;
      // one image or nested node sends the row the other way.
      const reading = texts.every((t) => t !== null)
        ? pdfiumRowReadings(
            cells.map((_, i) => texts[i] ?? ''),
            fromLeft,
            dir === 'rtl',
            oneBaseline(cells, texts)
              ? undefined
              : cells.map((cell, i) => (texts[i]?.trim() ? textLines(cell) : [])),
          )
        : null;
      // A row with another kind of cell: each cell is read after the cell on its left (null:
      // what PDFium read before the row), its pieces on one baseline as the canvas tracks them.
      const before: (boolean | null)[] = cells.map(() => null);
      let rowLast: boolean | null = null;
      if (!reading)
        for (const i of fromLeft) {
          // Stored before this cell's own text is looked at, so it holds what the cells further
          // left leave behind. Blank cells pass the value on unchanged.
          before[i] = rowLast;
          const t = texts[i];
          if (t?.trim()) rowLast = pdfiumCellReadLast(t, dir === 'rtl');
        }
      return {
        leaf: true,
        h,
        draw: (c, y) => {
          // What was read before the row must be taken now, since drawing the cells changes it.
          const first = c.pdfiumPrevRtl;
          c.rtlRow = dir === 'rtl';
          cells.forEach((cell, i) => {
            if (fill) c.fillRect(xs[i], y, ws[i], h, fill);
            c.cellBreak = c.rtlRow && i > 0;
            // The next columns lie to the left in a right-to-left table. Blank texts are skipped,
            // but a cell that is no text (null) ends the search, and then nothing is claimed about
            // the left side.
            const onLeft = texts.slice(i + 1).find((t) => t === null || t.trim() !== '');
            c.pdfiumLeftRtl = c.rtlRow && onLeft != null && RIGHT_TO_LEFT_LETTER.test(onLeft);
            if (reading) {
              // Each cell starts at the first of its own line readings, so the counter goes back
              // to 0 together with the new list.
              c.pdfiumCellLines = reading.cells[i];
              c.pdfiumCellAt = 0;
              c.pdfiumRowBefore = first;
            } else c.pdfiumPrevRtl = before[i] ?? first;
            drawStatic(cell, c, y + pad.top);
            if (t.grid)
              c.borders(xs[i], y, ws[i], h, { top: t.grid, right: t.grid, bottom: t.grid, left: t.grid });
          });
          // Text drawn after the table must not be taken for a line of its last cell.
          c.pdfiumCellLines = null;
          // Leaves behind what was read last in this row, for the text that follows. A row without
          // any text keeps what was there before it.
          c.pdfiumPrevRtl = (reading ? reading.last : rowLast) ?? first;
          c.rtlRow = c.cellBreak = c.pdfiumLeftRtl = false;
          if (t.rowRule) c.line(x, y + h, x + w, y + h, t.rowRule);
        },
      };
    };
    // A row's own fill wins over the table's header fill. Body rows have only their own.
    const header = (t.header ?? []).map((r) => rowLeaf(r, headStyle, r.fill ?? t.headerFill));
    const rows = t.rows.map((r) => rowLeaf(r, cellStyle, r.fill));
    return group(rows, { header });
  }

  stack(body: PdfNode, wm: PdfWatermark, x: number, w: number, style: PdfTextStyle): Item {
    const inner = this.node(body, x, w, style);
    const mark = this.watermark(wm);
    return group([inner], {
      // The watermark gets its height on drawing, so it is centred on the box as it is drawn
      // rather than on a height guessed beforehand.
      under: (c, y, h) => mark(c, x, y, w, h),
      underReadLast: pdfiumCellReadLast(wm.text, pdfTextDirection(wm.text) === 'rtl'),
    });
  }

  /** Draws a watermark centred in a box and clipped to it. */
  watermark(wm: PdfWatermark): (c: Canvas, x: number, y: number, w: number, h: number) => void {
    const face = wm.bold ? this.fonts.bold : this.fonts.regular;
    // Only the first line is shown. An empty result leaves `line` undefined, which is checked
    // before drawing.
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
      // Layout measures down from the top of the page and PDF up from the bottom, so the centre is
      // flipped here.
      const cy = c.pageH - (y + h / 2);
      // The clip is set before the `cm`, so it stays upright on the box while the text turns.
      // After it the origin is the box's centre, and everything up to the closing `Q` is placed
      // around that point.
      c.out.push(
        `q ${num(x)} ${num(c.pageH - y - h)} ${num(w)} ${num(h)} re W n /${gs} gs ` +
          `${num(cos)} ${num(sin)} ${num(-sin)} ${num(cos)} ${num(cx)} ${num(cy)} cm\n`,
      );
      // Its box on the page, turned.
      const corners = [-line.width / 2, line.width / 2].flatMap((dx) =>
        [-(asc + desc) / 2, (asc + desc) / 2].map((dy) => [
          cx + dx * cos - dy * sin,
          cy + dx * sin + dy * cos,
        ]),
      );
      const xs = corners.map((p) => p[0]);
      const ys = corners.map((p) => p[1]);
      c.textBoxes.push({
        left: Math.min(...xs),
        right: Math.max(...xs),
        bottom: Math.min(...ys),
        top: Math.max(...ys),
      });
      c.pdfiumSkips = true;
      // Centres the glyphs on the origin: with ascent 9 and descent 3 the baseline lies at -3, so
      // they reach from -6 to 6.
      drawGlyphLine(c, line, face, wm.size, wm.color, -line.width / 2, (desc - asc) / 2, true);
      c.pdfiumSkips = false;
      c.out.push('Q\n');
    };
  }
}

/**
 * The inherited style with a text's own fields over it. Copied and then set, not spread: Node's
 * engine makes a spread of two objects a slow one, which costs every cell of a large table.
 */
function ownStyle(n: PdfTextStyle, inherited: PdfTextStyle): PdfTextStyle {
  const s: PdfTextStyle = Object.assign({}, inherited);
  // An undefined field keeps the inherited value instead of overwriting it, and the inherited
  // object, shared by other nodes, is never changed.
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
  // No alignment and `justify` both come here and mean the start side, which is where a justified
  // paragraph's last line sits.
  return rtl ? 'right' : 'left';
}
