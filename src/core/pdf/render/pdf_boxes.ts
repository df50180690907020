import type { Canvas } from './pdf_canvas';
import type { GlyphLine, TextFace } from '../pdf_text_layout';

/**
 * The measured boxes of a laid-out document: a leaf draws itself at a given
 * top edge; a group holds leaves and groups, with its padding, a header
 * repeated on every page it spans, and what it draws under and over them.
 */

export interface Leaf {
  leaf: true;
  h: number;
  draw(c: Canvas, y: number): void;
  /** Empty space (a spacer, a column's gap). */
  blank?: boolean;
  /**
   * The line of glyphs a text's leaf draws, its baseline below the leaf's top, its font size, its
   * left end and its face.
   */
  line?: { glyphs: GlyphLine; base: number; size: number; x: number; face: TextFace };
}

export interface Group {
  leaf: false;
  h: number;
  padTop: number;
  padBottom: number;
  children: Item[];
  header?: Item[];
  keep?: boolean;
  breakBefore?: boolean;
  under?(c: Canvas, y: number, h: number): void;
  /**
   * Whether the text object PDFium takes last of what `under` draws is right to left (none: no
   * text). It reads no character of a watermark, but where nothing was read before it on the page,
   * the watermark stands for what it read before the text after it.
   */
  underReadLast?: boolean;
  over?(c: Canvas, y: number, h: number): void;
}

export type Item = Leaf | Group;

export function group(children: Item[], extra: Partial<Group> = {}): Group {
  const padTop = extra.padTop ?? 0;
  const padBottom = extra.padBottom ?? 0;
  const h =
    padTop +
    padBottom +
    (extra.header ?? []).reduce((s, i) => s + i.h, 0) +
    children.reduce((s, i) => s + i.h, 0);
  return { leaf: false, padTop, padBottom, children, ...extra, h };
}

export function drawStatic(item: Item, c: Canvas, y: number): void {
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

export function countLeaves(item: Item): number {
  if (item.leaf) return 1;
  let n = 0;
  for (const ch of item.children) n += countLeaves(ch);
  return n;
}
