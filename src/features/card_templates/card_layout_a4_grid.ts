/**
 * The A4 grid the server prints "pdf_a4_grid" templates on: equal cells on a
 * portrait A4 page, with optional bands above and below the cells for the
 * aggregate QR codes. All lengths are PDF points; y runs down from the top.
 */
import { cardLayoutNormalizeA4FitMode, kCardLayoutMmToPt } from './card_layout';

export const A4_PAGE_WIDTH_PT = 595.28;
export const A4_PAGE_HEIGHT_PT = 841.89;
/** Width / height of the A4 page. */
const A4_PAGE_ASPECT = A4_PAGE_WIDTH_PT / A4_PAGE_HEIGHT_PT;

/** One page's grid: gap, margin, cell size and the two reserved bands, in points. */
interface CardLayoutA4GridLayout {
  readonly gap: number;
  readonly margin: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly topReserve: number;
  readonly bottomReserve: number;
}

export interface CardLayoutA4GridInputs {
  columns: number;
  rows: number;
  gap: number;
  pageMargin: number;
  pageQr: boolean;
  pageQrSizePt?: number | null;
  columnQr: boolean;
  columnQrSizePt?: number | null;
  aggregateHeaderPt?: number | null;
  aggregateFooterPt?: number | null;
}

const givenReserve = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The grid of one page, or none when the values leave no room for it. */
export function cardLayoutBuildA4GridLayout(i: CardLayoutA4GridInputs): CardLayoutA4GridLayout | null {
  const { columns, rows, gap, pageMargin: margin } = i;
  if (!(columns >= 1) || !(rows >= 1)) return null;
  const usableWidth = A4_PAGE_WIDTH_PT - 2 * margin - gap * (columns - 1);
  if (!(usableWidth > 0)) return null;
  const g = i.pageQr ? (i.pageQrSizePt != null && i.pageQrSizePt > 0 ? i.pageQrSizePt : 52) : 0;
  const h = i.columnQr ? (i.columnQrSizePt != null && i.columnQrSizePt > 0 ? i.columnQrSizePt : 40) : 0;
  const topReserve = givenReserve(i.aggregateHeaderPt)
    ? i.aggregateHeaderPt
    : i.pageQr
      ? Math.max(40, g + 18)
      : 0;
  const bottomReserve = givenReserve(i.aggregateFooterPt)
    ? i.aggregateFooterPt
    : i.columnQr
      ? Math.max(36, h + 14)
      : 0;
  const usableHeight = Math.max(80, A4_PAGE_HEIGHT_PT - 2 * margin - topReserve - bottomReserve);
  const cellWidth = usableWidth / columns;
  let cellHeight = (usableHeight - gap * (rows - 1)) / rows;
  if (!Number.isFinite(cellHeight) || !(cellHeight > 4)) cellHeight = 20;
  return { gap, margin, cellWidth, cellHeight, topReserve, bottomReserve };
}

/** The padding a card keeps inside its cell: a given value clamped to 0..24, else 4 % of the cell (4..12). */
function cardLayoutFrameMarginPt(
  cellPaddingPt: number | null | undefined,
  cellWidth: number,
  cellHeight: number,
): number {
  if (typeof cellPaddingPt === 'number' && Number.isFinite(cellPaddingPt))
    return Math.min(24, Math.max(0, cellPaddingPt));
  return Math.min(12, Math.max(4, Math.floor(0.04 * Math.min(cellWidth, cellHeight))));
}

/** Where a card sits inside one cell: its scale and its offset from the cell's top-left corner. */
interface CardInCell {
  scale: number;
  padding: number;
  left: number;
  top: number;
}

/** The card box in a cell (card size in points), or none when the padded cell is empty. */
export function cardLayoutCardInCell(
  grid: CardLayoutA4GridLayout,
  cellPaddingPt: number | null | undefined,
  fitMode: unknown,
  cardWidthPt: number,
  cardHeightPt: number,
): CardInCell | null {
  const p = cardLayoutFrameMarginPt(cellPaddingPt, grid.cellWidth, grid.cellHeight);
  const innerW = grid.cellWidth - 2 * p;
  const innerH = grid.cellHeight - 2 * p;
  if (!(innerW > 0) || !(innerH > 0) || !(cardWidthPt > 0) || !(cardHeightPt > 0)) return null;
  let s = Math.min(innerW / cardWidthPt, innerH / cardHeightPt);
  if (cardLayoutNormalizeA4FitMode(fitMode) === 'preserve_size') s = Math.min(s, 1);
  return {
    scale: s,
    padding: p,
    left: p + (innerW - cardWidthPt * s) / 2,
    top: p + (innerH - cardHeightPt * s) / 2,
  };
}

/** The scale of a card (mm) in its A4 cell, or none when there is no grid or no room. */
export function cardLayoutA4GridScaleFactor(
  grid: CardLayoutA4GridInputs,
  cellPaddingPt: number | null | undefined,
  fitMode: unknown,
  cardWidthMm: number,
  cardHeightMm: number,
): number | null {
  if (!(cardWidthMm > 0) || !(cardHeightMm > 0)) return null;
  const g = cardLayoutBuildA4GridLayout(grid);
  if (!g) return null;
  const m = cardLayoutFrameMarginPt(cellPaddingPt, g.cellWidth, g.cellHeight);
  const s = Math.min(
    (g.cellHeight - 2 * m) / kCardLayoutMmToPt(cardHeightMm),
    (g.cellWidth - 2 * m) / kCardLayoutMmToPt(cardWidthMm),
  );
  if (!(s > 0)) return null;
  return cardLayoutNormalizeA4FitMode(fitMode) === 'preserve_size' ? Math.min(s, 1) : s;
}

/** A width and a height in millimetres. */
interface MmSize {
  widthMm: number;
  heightMm: number;
}

/**
 * The scale (at most 1) of a card on the thermal page (the page's width and the height it gives
 * one card), or none when it cannot be printed.
 */
export function cardLayoutThermalScaleFactor(card: MmSize, thermal: MmSize): number | null {
  const { heightMm: cardHeightMm, widthMm: cardWidthMm } = card;
  if (!(cardHeightMm > 0) || !(cardWidthMm > 0)) return null;
  const tw = kCardLayoutMmToPt(thermal.widthMm);
  const th = kCardLayoutMmToPt(thermal.heightMm);
  if (!(tw > 0) || !(th > 0)) return null;
  const usableW = tw - 16;
  const usableH = th + 8 - 16;
  if (!(usableW > 0) || !(usableH > 0)) return null;
  return Math.min(1, usableW / kCardLayoutMmToPt(cardWidthMm), usableH / kCardLayoutMmToPt(cardHeightMm));
}

/** The size of the page picture for the width available to it. */
export function a4PagePictureSize(available: number): { width: number; height: number } {
  const bw = Number.isFinite(available) && available > 0 ? available : 280;
  const bh = bw / A4_PAGE_ASPECT;
  if (bh > 220) return { width: 220 * A4_PAGE_ASPECT, height: 220 };
  return { width: bw, height: bh };
}
