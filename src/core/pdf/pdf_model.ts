/**
 * The document model of the PDF layer: what a document builder describes.
 *
 * A builder returns a `PdfDocModel` — plain data, so it can be built on the
 * main thread and posted to the PDF worker, or built inside the worker from
 * the builder's own arguments. The worker lays it out (HarfBuzz-shaped text,
 * bidi, line breaking, pagination) and writes the PDF; a builder never draws
 * glyphs or computes text widths itself.
 *
 * Nodes (`PdfNode`):
 * - `text`: a paragraph; wraps to its box; `\n` starts a new line. Direction
 *   `auto` (the default) follows `pdfTextDirection`: technical tokens left to
 *   right, everything else right to left. Text is logical Unicode, shaped by
 *   HarfBuzz with every character kept (harakat, joiners, tatweel); it is
 *   composed (NFC) and presentation forms are mapped back to their letters
 *   before shaping, so it draws and copies right. A character the face cannot
 *   draw is drawn as a visible replacement, its text kept in the text layer. A
 *   technical token wider than its box is drawn smaller (down to 60 %), and
 *   only then wrapped after its separators, three characters at least a line.
 *   `align`: `start` / `end` follow the paragraph's direction; `justify`
 *   stretches every line but a paragraph's last to the box (the space is
 *   shared by the gaps between words; a line of one word stays at the start).
 * - `column`: children top to bottom (`gap` between them); may break across
 *   pages unless `keepTogether`; `breakBefore` starts it on a new page. A
 *   block without a table right before a table (a heading) moves to the next
 *   page with the table's header and first two rows when they do not fit.
 * - `row`: children side by side, first child at the right (`direction`
 *   `rtl`, the default) or the left (`ltr`); never split across pages.
 *   Each child's `width`: points, a percentage text ("30%"), `{ flex: n }`
 *   (a share of what is left; the default is `{ flex: 1 }`) or `auto` (the
 *   child's natural width, for text and images).
 * - `table`: `columns` widths as for row children; `header` rows repeat at the
 *   top of every page the table reaches; body rows are never split. A cell is a
 *   string (drawn like `pdfMixedText`) or any node. First column at the right
 *   unless `direction: 'ltr'`.
 * - `image`: PNG or JPEG bytes (logos, QR codes); `width` / `height` in points
 *   (one given keeps the aspect; none: 1 px = 0.75 pt); never wider than its box;
 *   `radius` rounds its corners.
 * - `spacer`: empty height.
 * - `modules`: a square of `count` × `count` modules (a QR symbol), each
 *   `moduleSize` points wide, dark ones black and light ones white, placed by
 *   `align` like an image; `dark` holds one entry a module, row by row from
 *   the top, non-zero for dark. Drawn once per document and placed where used.
 * - `stack`: a body over a watermark layer (see `pdfStackWithWatermark`); the
 *   watermark is centred on each page's part of the body and clipped to it.
 *
 * Every node takes the box options of `PdfBox`: `margin`, `padding` (points,
 * one number or per side), `border` (a width and colour, or per side),
 * `fill` and `radius` (rounded corners). A box split across pages is drawn on each part.
 *
 * Document (`PdfDocModel`): page size and margins in points, the body nodes,
 * and optional `header` / `footer` nodes drawn on every page inside the margins
 * (the body flows between them); in their texts `{page}` and `{pages}` become
 * the page number and count ("{page} / {pages}" gives "n / N"). A document
 * `watermark` is drawn behind every page's content.
 *
 * Building: post the model with `buildPdfInWorker(doc, onProgress)` (or a
 * job kind of `pdf_jobs.ts`) from `pdf_worker_client.ts`; it resolves to the
 * PDF bytes. `pdfMixedText`, `pdfRtlText` and `pdfStackWithWatermark` of
 * `pdf_widgets.ts` make the text and watermark nodes every builder uses.
 *
 * Fonts: `bold: true` takes the bold face, else the regular one; both are the
 * packaged Arabic fonts (the PDF standard Helvetica when none loads).
 * Sizes are in points; colours are "#RRGGBB".
 */

type PdfColor = string;

export type PdfSides = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface PdfBorderSide {
  width: number;
  color?: PdfColor;
}

export type PdfBorder =
  | PdfBorderSide
  | { top?: PdfBorderSide; right?: PdfBorderSide; bottom?: PdfBorderSide; left?: PdfBorderSide };

/** Width of a row child or a table column. */
export type PdfWidth = number | `${number}%` | { flex: number } | 'auto';

export interface PdfBox {
  margin?: PdfSides;
  padding?: PdfSides;
  border?: PdfBorder;
  fill?: PdfColor;
  /**
   * Rounds the box's corners (fill and border) by this many points; its border is drawn as one
   * outline. An image is also clipped to its rounded corners.
   */
  radius?: number;
  /** Inside a row: how wide this child is. */
  width?: PdfWidth;
}

export type PdfTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
type PdfDirection = 'rtl' | 'ltr';

export interface PdfTextStyle {
  /** Points; 10 by default. */
  size?: number;
  bold?: boolean;
  color?: PdfColor;
  align?: PdfTextAlign;
  /** Line height as a multiple of the size; the font's own when absent. */
  lineHeight?: number;
}

export interface PdfText extends PdfBox, PdfTextStyle {
  type: 'text';
  text: string;
  direction?: PdfDirection | 'auto';
}

export interface PdfColumn extends PdfBox {
  type: 'column';
  children: PdfNode[];
  gap?: number;
  keepTogether?: boolean;
  /** Starts on a new page (unless the page holds nothing yet). */
  breakBefore?: boolean;
}

export interface PdfRow extends PdfBox {
  type: 'row';
  children: PdfNode[];
  gap?: number;
  direction?: PdfDirection;
  /** Vertical placement of shorter children. */
  align?: 'top' | 'center' | 'bottom';
}

export type PdfCell = string | PdfNode;

export interface PdfTableRow {
  cells: PdfCell[];
  fill?: PdfColor;
  /** Text style of the row's string cells, over the table's. */
  style?: PdfTextStyle;
}

export interface PdfTable extends PdfBox {
  type: 'table';
  columns: PdfWidth[];
  header?: PdfTableRow[];
  rows: PdfTableRow[];
  direction?: PdfDirection;
  /** Grid lines around and between the cells; none when absent. */
  grid?: PdfBorderSide;
  /** A line under each row only (a lighter alternative to the grid). */
  rowRule?: PdfBorderSide;
  cellPadding?: PdfSides;
  /** Text style of string cells. */
  cellStyle?: PdfTextStyle;
  /** Text style of the header rows' string cells (bold by default). */
  headerStyle?: PdfTextStyle;
  headerFill?: PdfColor;
}

export interface PdfImage extends PdfBox {
  type: 'image';
  data: Uint8Array;
  /** Points draw the image that wide (and size its place in a row); a share of a row fits it into that share. */
  width?: PdfWidth;
  height?: number;
  /** Horizontal place in its box: `start` is the right edge (the documents are right to left). */
  align?: 'start' | 'center' | 'end';
}

interface PdfModules extends PdfBox {
  type: 'modules';
  count: number;
  dark: Uint8Array;
  moduleSize: number;
  /** Horizontal place in its box: `start` is the right edge. */
  align?: 'start' | 'center' | 'end';
}

interface PdfSpacer extends PdfBox {
  type: 'spacer';
  height: number;
}

export interface PdfWatermark {
  text: string;
  size: number;
  color: PdfColor;
  opacity: number;
  /** Radians as seen on the page, top-down: negative turns counter-clockwise (−0.35 rises to the right). */
  rotation: number;
  bold?: boolean;
}

export interface PdfStack extends PdfBox {
  type: 'stack';
  body: PdfNode;
  watermark: PdfWatermark;
}

export type PdfNode = PdfText | PdfColumn | PdfRow | PdfTable | PdfImage | PdfModules | PdfSpacer | PdfStack;

export interface PdfDocModel {
  /**
   * Points [width, height]; A4 portrait when absent. A height of `Infinity`
   * (a receipt roll) gives one page as tall as its content.
   */
  pageSize?: [number, number];
  /** Points [left, top, right, bottom]; 28 each when absent. */
  margins?: [number, number, number, number];
  header?: PdfNode;
  footer?: PdfNode;
  /** Space between the header / footer and the body; 6 points by default. */
  headerGap?: number;
  footerGap?: number;
  watermark?: PdfWatermark;
  body: PdfNode[];
  /** Document title in the file's metadata. */
  title?: string;
  /** Document author in the file's metadata. */
  author?: string;
  /** Text style every text starts from. */
  textStyle?: PdfTextStyle;
}

export const PDF_A4: [number, number] = [595.28, 841.89];
export const PDF_PAGE_NUMBER = '{page}';
export const PDF_PAGE_COUNT = '{pages}';

/** Small constructors, so builders read as the document they make. */
export const pdf = {
  text: (
    text: string,
    style: PdfTextStyle & PdfBox & { direction?: PdfText['direction'] } = {},
  ): PdfText => ({
    type: 'text',
    text,
    ...style,
  }),
  column: (children: PdfNode[], box: Omit<PdfColumn, 'type' | 'children'> = {}): PdfColumn => ({
    type: 'column',
    children,
    ...box,
  }),
  row: (children: PdfNode[], box: Omit<PdfRow, 'type' | 'children'> = {}): PdfRow => ({
    type: 'row',
    children,
    ...box,
  }),
  table: (t: Omit<PdfTable, 'type'>): PdfTable => ({ type: 'table', ...t }),
  image: (data: Uint8Array, box: Omit<PdfImage, 'type' | 'data'> = {}): PdfImage => ({
    type: 'image',
    data,
    ...box,
  }),
  spacer: (height: number): PdfSpacer => ({ type: 'spacer', height }),
  modules: (
    count: number,
    dark: Uint8Array,
    moduleSize: number,
    box: Omit<PdfModules, 'type' | 'count' | 'dark' | 'moduleSize'> = {},
  ): PdfModules => ({ type: 'modules', count, dark, moduleSize, ...box }),
  /** "n / N" in a footer or header. */
  pageNumber: (style: PdfTextStyle = {}): PdfText => ({
    type: 'text',
    text: `${PDF_PAGE_NUMBER} / ${PDF_PAGE_COUNT}`,
    direction: 'ltr',
    align: 'center',
    ...style,
  }),
};
