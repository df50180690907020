/*
 * Checks the layout rules of the template editor with plain objects and no rendering. The
 * ready-made elements are built once for an 85 × 54 mm card, and the toggling tests reuse those
 * same objects as input to `setPreset`, so each returned layout must be new and its input left
 * alone. The target-count tables cover two separate rules, one for the smart grid and one for the
 * output section, which treat a blank column count differently. The cell-size hints are compared
 * as whole strings, so a change of wording or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  elementsList,
  patchSmartMeta,
  setPreset,
  cardTemplatePresets,
  smartGridProduct,
  smartGridRowsForTarget,
  smartGridTotal,
} from './card_template_smart_rules';
import { outputOptionsAtOpening } from './card_template_record';
import { a4GridCellSizeHintMm, outputTargetApplied } from './card_template_output_rules';

/**
 * Millimetres to points, 72 to the inch of 25.4 mm: W is about 240.94 and H about 153.07.
 */
const W = (85 * 72) / 25.4;
const H = (54 * 72) / 25.4;

describe('ready-made elements', () => {
  const byId = Object.fromEntries(cardTemplatePresets(85, 54).map((p) => [p.id, p]));

  // An x given as a share of the width is that share of W plus 40, so the login at 0.12 lands on
  // 0.12 × 240.94 + 40 = 68.91. Elements near the bottom count back from H instead. The key order
  // of an element is checked too, because `toEqual` alone would ignore it.
  it('has seventeen, in order, at positions from W and H', () => {
    const presets = cardTemplatePresets(85, 54);
    expect(presets).toHaveLength(17);
    expect(presets[0].id).toBe('preset_scratch_user');
    expect(presets[16].id).toBe('preset_barcode');
    expect(byId.preset_login.element.x).toBeCloseTo(68.91, 2);
    expect(byId.preset_qr.element.x).toBeCloseTo(200.94, 2);
    expect(byId.preset_contact.element.y).toBeCloseTo(H - 28, 6);
    expect(byId.preset_sp.element).toMatchObject({ x: 0.35 * W + 40, y: H - 42, size: 8 });
    expect(Object.keys(byId.preset_scratch_user.element)).toEqual([
      'type',
      'x',
      'y',
      'size',
      'field',
      'text',
      'color',
      'bold',
      'scratch_serial',
    ]);
    expect(byId.preset_barcode.element).toEqual({
      type: 'barcode',
      x: 56,
      y: H - 40,
      w: 110,
      h: 30,
      field: 'username_full',
      bcid: 'code128',
    });
    // A card size of 0 counts as 85 × 54.
    expect(cardTemplatePresets(0, 0)[15].element.x).toBeCloseTo(200.94, 2);
  });

  it('switching on appends with the id, renumbers z and drops non-maps; again emits nothing', () => {
    const layout = { elements: [{ id: 'a', z: 5 }, 'junk', { id: 'b', z: 9 }] };
    const next = setPreset(layout, 'preset_qr', true, byId.preset_qr.element)!;
    expect((next.elements as { id: string; z: number }[]).map((e) => [e.id, e.z])).toEqual([
      ['a', 0],
      ['b', 1],
      ['preset_qr', 2],
    ]);
    // Still three items, 'junk' included: the filtering and renumbering happened on copies.
    expect(layout.elements).toHaveLength(3);
    expect(setPreset(next, 'preset_qr', true, byId.preset_qr.element)).toBeNull();
  });

  it('switching off removes every element with the id', () => {
    const layout = { elements: [{ id: 'preset_qr' }, { id: 'x' }, { id: 'preset_qr' }] };
    const next = setPreset(layout, 'preset_qr', false, byId.preset_qr.element)!;
    expect(next.elements).toEqual([{ id: 'x', z: 0 }]);
    expect(elementsList({ elements: 'no' })).toEqual([]);
  });
});

describe('the smart texts a layout keeps (bundle name, contact line, print number)', () => {
  it('stores each keystroke untrimmed in a new copy', () => {
    const layout = { smart_meta: { bundle_name: 'x' } };
    let l: Record<string, unknown> = layout;
    // Each result feeds the next call, as typing does; trimming at any step would lose the leading
    // space.
    for (const text of [' ', ' 7', ' 77 ']) l = patchSmartMeta(l, 'contact_line', text);
    expect(l.smart_meta).toEqual({ bundle_name: 'x', contact_line: ' 77 ' });
    expect(layout.smart_meta).toEqual({ bundle_name: 'x' });
    expect(patchSmartMeta({ smart_meta: 'bad' }, 'print_number', '').smart_meta).toEqual({
      print_number: '',
    });
  });
});

describe('target card counts', () => {
  // Rows are target / columns rounded up, so 45 / 2 = 22.5 gives 23, and 500 / 2 = 250 is cut to
  // 24. A blank column text counts as 2, while a typed 0 gives null instead of a division by zero.
  it.each([
    ['45', '2', 23],
    ['45', '', 23],
    ['500', '2', 24],
    ['0', '2', null],
    ['-3', '2', null],
    ['abc', '2', null],
    ['10', '0', null],
  ])('smart grid: target %s with columns "%s" → rows %s', (target, cols, rows) => {
    expect(smartGridRowsForTarget(target, cols)).toBe(rows);
  });

  it('smart grid: product without limit, total line limited to 192', () => {
    expect(smartGridProduct('2', '23')).toBe(46);
    expect(smartGridProduct('x', 'y')).toBe(8);
    expect(smartGridProduct('10', '24')).toBe(240);
    expect(smartGridTotal('10', '24')).toBe(192);
  });

  // Blank columns count as 3 here, not 2, giving 45 / 3 = 15 rows. Columns above 8 are cut before
  // the division, so 20 with 12 becomes 8 columns and 3 rows. The typed target is kept even when
  // the grid cannot hold it, as with 300 on 8 × 24 = 192.
  it.each([
    ['45', '', { a4Columns: '3', a4Rows: '15', targetCount: '45' }],
    ['300', '8', { a4Columns: '8', a4Rows: '24', targetCount: '300' }],
    ['20', '12', { a4Columns: '8', a4Rows: '3', targetCount: '20' }],
    ['0', '2', null],
    ['x', '2', null],
  ])('output section: target %s with columns "%s"', (target, cols, want) => {
    const o = { ...outputOptionsAtOpening({}), a4Columns: cols };
    expect(outputTargetApplied(o, target)).toEqual(want);
  });
});

describe('cell-size hint', () => {
  const o = outputOptionsAtOpening({});
  // The reserved top and bottom heights appear only in the case with the QRs on, and a padding of
  // 0 has its own wording instead of "2.0pt". When the margin leaves no room for cells, a request
  // to check the values replaces the sizes.
  it.each([
    [
      'defaults',
      {},
      'كل خلية فعلية تقريباً 100.1 × 71.1 مم — يُصغَّر تصميم الكرت داخلها عند الحاجة. الحشوة الداخلية الحالية لكل خلية: 0pt (بدون فراغ داخلي إضافي).',
    ],
    [
      '3 × 8 with both QRs and padding 2',
      { a4Columns: '3', a4Rows: '8', pageQr: true, columnQr: true, cellPadding: '2' },
      'كل خلية فعلية تقريباً 66.2 × 29.4 مم — يُصغَّر تصميم الكرت داخلها عند الحاجة. الحجز خارج الشبكة: أعلى 70pt، أسفل 54pt. الحشوة الداخلية الحالية لكل خلية: 2.0pt.',
    ],
    ['margin 300', { pageMargin: '300' }, 'الهامش أو الفراغ كبير جداً بالنسبة للأعمدة/الصفوف — راجع القيم.'],
  ])('%s', (_, over, want) => {
    expect(a4GridCellSizeHintMm({ ...o, ...over })).toBe(want);
  });
});
