/*
 * Pins down the production hub's pure rules with tables of inputs and expected results, without
 * rendering anything. The settings cases follow a selected page by its id while the templates page
 * comes and goes, and cover positions outside the row. The rest fix the wide layout's threshold,
 * the strict setup flag and the quick links' order.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSettingsRow,
  isRouterSetupPending,
  isWideProductionLayout,
  quickLinksFor,
  settingsIndexOfId,
  syncSettingsRow,
  type SettingsRow,
} from './production_management_rules';

/**
 * Page ids in tab order. With all four, position and id coincide; without templates (id 1), id 2
 * moves to position 1 and id 3 to position 2.
 */
const FOUR = [0, 1, 2, 3];
const THREE = [0, 2, 3];

describe('settings row from the templates policy', () => {
  it.each<[string, SettingsRow, boolean, SettingsRow | null]>([
    ['same count: nothing changes', { ids: FOUR, index: 2 }, true, null],
    ['same count (hidden): nothing changes', { ids: THREE, index: 1 }, false, null],
    [
      'templates hidden, costs stays selected by id',
      { ids: FOUR, index: 2 },
      false,
      { ids: THREE, index: 1 },
    ],
    ['templates hidden while selected: plans', { ids: FOUR, index: 1 }, false, { ids: THREE, index: 0 }],
    ['templates hidden, quick links kept', { ids: FOUR, index: 3 }, false, { ids: THREE, index: 2 }],
    ['templates shown again, quick links kept', { ids: THREE, index: 2 }, true, { ids: FOUR, index: 3 }],
    ['templates shown, costs kept', { ids: THREE, index: 1 }, true, { ids: FOUR, index: 2 }],
    ['an index outside the row selects plans', { ids: FOUR, index: 9 }, false, { ids: THREE, index: 0 }],
    ['a negative index selects plans', { ids: THREE, index: -1 }, true, { ids: FOUR, index: 0 }],
  ])('%s', (_n, row, visible, out) => expect(syncSettingsRow(row, visible)).toEqual(out));

  // Tab 7 is clamped to the last position, 3. Tab 1 with templates hidden points at a page that is
  // gone, so it falls back to 0.
  it.each<[boolean, number, SettingsRow]>([
    [true, 0, { ids: FOUR, index: 0 }],
    [false, 0, { ids: THREE, index: 0 }],
    [true, 1, { ids: FOUR, index: 1 }],
    [false, 1, { ids: THREE, index: 0 }],
    [false, 2, { ids: THREE, index: 1 }],
    [true, 7, { ids: FOUR, index: 3 }],
  ])('first row with templates %s at settings tab %d', (visible, initial, out) =>
    expect(initialSettingsRow(visible, initial)).toEqual(out),
  );

  it.each([
    [FOUR, 1, 1],
    [THREE, 1, 0],
    [THREE, 3, 2],
    [[], 1, 0],
  ])('position of id in %j', (ids, id, out) => expect(settingsIndexOfId(ids, id)).toBe(out));
});

describe('layout and texts', () => {
  // 839.9 guards against rounding the width up to the threshold.
  it.each([
    [839, false],
    [839.9, false],
    [840, true],
    [1280, true],
    [0, false],
  ])('width %d wide: %s', (w, wide) => expect(isWideProductionLayout(w)).toBe(wide));

  // Only the boolean true counts; the text 'true' does not.
  it.each([
    [{ router_setup_pending: true }, true],
    [{ router_setup_pending: 'true' }, false],
    [{ router_setup_pending: 'on' }, false],
    [{}, false],
    [null, false],
  ])('router setup pending from %j', (switches, out) => expect(isRouterSetupPending(switches)).toBe(out));

  it('lists the stock ledger only when the user may see it', () => {
    expect(quickLinksFor(true).map((l) => l.target)).toEqual(['card_batches', 'pos_sale', 'stock_ledger']);
    expect(quickLinksFor(false).map((l) => l.title)).toEqual(['دفعات الكروت', 'نقطة البيع']);
  });
});
