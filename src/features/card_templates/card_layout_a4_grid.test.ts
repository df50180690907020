/*
 * Checks the A4 grid arithmetic, the scale of a card inside a cell, the thermal scale and the size
 * of the page picture. Grid cases start from one shared set of inputs and override only what they
 * test, and the card cases use the grid built from it. Impossible sizes are expected to give null
 * rather than a zero or negative result.
 */
import { describe, expect, it } from 'vitest';
import {
  a4PagePictureSize,
  cardLayoutA4GridScaleFactor,
  cardLayoutBuildA4GridLayout,
  cardLayoutCardInCell,
  cardLayoutThermalScaleFactor,
  type CardLayoutA4GridInputs,
} from './card_layout_a4_grid';

/**
 * The QR sizes and band heights are left out, so a case that turns a QR on sees the computed
 * reserve unless it sets one.
 */
const base: CardLayoutA4GridInputs = {
  columns: 2,
  rows: 4,
  gap: 4,
  pageMargin: 12,
  pageQr: false,
  columnQr: false,
};

describe('cardLayoutBuildA4GridLayout', () => {
  // The second case works out as (595.28 − 24 − 2 × 4) / 3 = 187.76 wide and (841.89 − 24 − 70 −
  // 54 − 7 × 4) / 8 = 83.23625 high.
  it.each([
    ['defaults', {}, { cellWidth: 283.64, cellHeight: 201.4725, topReserve: 0, bottomReserve: 0 }],
    [
      '3 × 8 with both QRs',
      { columns: 3, rows: 8, pageQr: true, columnQr: true },
      { cellWidth: 187.76, cellHeight: 83.23625, topReserve: 70, bottomReserve: 54 },
    ],
    ['page QR size 10 keeps the 40 floor', { pageQr: true, pageQrSizePt: 10 }, { topReserve: 40 }],
    ['column QR size 10 keeps the 36 floor', { columnQr: true, columnQrSizePt: 10 }, { bottomReserve: 36 }],
    ['a header of 0 gives no band', { pageQr: true, aggregateHeaderPt: 0 }, { topReserve: 0 }],
    ['a header of −5 is computed', { pageQr: true, aggregateHeaderPt: -5 }, { topReserve: 70 }],
    [
      '24 rows with header 400 and footer 300 fall back to 20-pt cells',
      { rows: 24, aggregateHeaderPt: 400, aggregateFooterPt: 300 },
      { cellHeight: 20, topReserve: 400, bottomReserve: 300 },
    ],
  ])('%s', (_, over, want) => {
    const g = cardLayoutBuildA4GridLayout({ ...base, ...over });
    expect(g).not.toBeNull();
    for (const [k, v] of Object.entries(want)) expect(g![k as keyof typeof g]).toBeCloseTo(v as number, 6);
  });

  // Two margins of 300 take 600 pt, more than the page width of 595.28.
  it.each([
    ['a margin of 300', { pageMargin: 300 }],
    ['0 columns', { columns: 0 }],
    ['0 rows', { rows: 0 }],
  ])('%s leaves no grid', (_, over) => {
    expect(cardLayoutBuildA4GridLayout({ ...base, ...over })).toBeNull();
  });
});

describe('card scale in a cell', () => {
  // Width is the tighter side: 283.64 / 240.94 = 1.1772, against 201.47 / 153.07 = 1.316 for the
  // height. Preserving the size holds at 1 because the card already fits.
  it.each([
    ['fill_cell, automatic padding', null, 'fill_cell', 1.1108],
    ['preserve_size stays at 1', null, 'preserve_size', 1],
    ['fill_cell, padding 0', 0, 'fill_cell', 1.1772],
    ['" Real_Size " reads as preserve', 0, ' Real_Size ', 1],
  ])('%s', (_, padding, fit, want) => {
    expect(cardLayoutA4GridScaleFactor(base, padding, fit, 85, 54)!).toBeCloseTo(want, 3);
    const g = cardLayoutBuildA4GridLayout(base)!;
    // This function takes a built grid and points, the one above takes raw inputs and millimetres;
    // both must give the same scale, or the preview would differ from the reported factor.
    const inCell = cardLayoutCardInCell(g, padding, fit, (85 * 72) / 25.4, (54 * 72) / 25.4)!;
    expect(inCell.scale).toBeCloseTo(want, 3);
  });

  it('gives none for a 0-mm card or a padded cell with no room', () => {
    expect(cardLayoutA4GridScaleFactor(base, null, 'fill_cell', 0, 54)).toBeNull();
    // Header and footer leave 20-pt cells; a padding of 24 eats them.
    const tight = { ...base, rows: 24, aggregateHeaderPt: 400, aggregateFooterPt: 300 };
    expect(cardLayoutA4GridScaleFactor(tight, 24, 'fill_cell', 85, 54)).toBeNull();
  });

  it('thermal scale: 78.1 % on the default page, none for a 5-mm paper', () => {
    // The paper's width decides: 0.7806 × 85 mm is about 66.4 mm, within the 72 mm paper.
    expect(
      cardLayoutThermalScaleFactor({ heightMm: 54, widthMm: 85 }, { heightMm: 120, widthMm: 72 })!,
    ).toBeCloseTo(0.7806, 3);
    expect(
      cardLayoutThermalScaleFactor({ heightMm: 54, widthMm: 85 }, { heightMm: 120, widthMm: 5 }),
    ).toBeNull();
    // A card that is smaller than the paper stays at 1 and is not enlarged.
    expect(cardLayoutThermalScaleFactor({ heightMm: 20, widthMm: 30 }, { heightMm: 120, widthMm: 72 })).toBe(
      1,
    );
  });

  it('sizes the page picture and caps its height at 220', () => {
    // A width of 0 gives the full-height picture instead of an empty one. Below the cap the height
    // follows the A4 ratio: 100 × 841.89 / 595.28 = 141.43.
    expect(a4PagePictureSize(0)).toEqual({ width: 155.55666417227903, height: 220 });
    const small = a4PagePictureSize(100);
    expect(small.width).toBe(100);
    expect(small.height).toBeCloseTo(141.4276, 3);
  });
});
