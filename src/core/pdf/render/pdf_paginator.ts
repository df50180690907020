import { drawStatic, type Group, type Item } from './pdf_boxes';
import type { Canvas } from './pdf_canvas';

export type ProgressFn = (fraction: number) => void;

interface Frame {
  g: Group;
  yStart: number;
  slot: number;
}

/** Places items down the pages, breaking between leaves. */
export class Paginator {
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
    this.underSlot(g);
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

  /**
   * What a group draws under its content is drawn once the fragment's height is known, into a
   * slot before it: PDFium takes it first (pdf_glyph_line.ts), and reads nothing of a watermark,
   * which stands for what it read before the text after it only where it read nothing before on
   * the page.
   */
  private underSlot(g: Group): void {
    if (g.under && g.underReadLast !== undefined && !this.canvas.pdfiumReadOnPage)
      this.canvas.pdfiumPrevRtl = g.underReadLast;
  }

  private closeFragment(f: Frame, yEnd: number): void {
    const h = yEnd - f.yStart;
    if (f.g.under) {
      const keep = this.canvas.out;
      const readLast = this.canvas.pdfiumPrevRtl;
      const tmp: string[] = [];
      this.canvas.out = tmp;
      f.g.under(this.canvas, f.yStart, h);
      this.canvas.out = keep;
      this.canvas.pdfiumPrevRtl = readLast;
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
      this.underSlot(f.g);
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
