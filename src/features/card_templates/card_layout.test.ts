/*
 * Checks the pure layout functions along the path a template takes: a stored value is copied and
 * completed on opening, its elements are normalised, switches are changed on copies, and editor
 * state is removed for the preview. Most expected numbers come from an 85 × 54 mm card, which is
 * about 240.94 × 153.07 pt. The cases share no mutable state and can run in any order. Time is
 * passed in as an argument, so generated ids can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_DATA_FIELDS,
  cardLayoutAtOpening,
  cardLayoutForPreview,
  cardLayoutLoadedElementId,
  cardLayoutNewElement,
  cardLayoutNewElementId,
  cardLayoutNormalizeA4FitMode,
  cardLayoutNormalizeBackgroundFit,
  cardLayoutNormalizeLoadedElements,
  cardSizePt,
  ensureScratchGuideRectPtDefaults,
  kCardLayoutMmToPt,
  layoutDrawsBackground,
  layoutSwitchOn,
  layoutWithDrawBackground,
  layoutWithSwitch,
} from './card_layout';

/**
 * A fixed UTC moment (month 0 is January) with a non-zero millisecond part, so an id that lost its
 * milliseconds would not match.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe('card layout units', () => {
  it('mm become points by 72 / 25.4; a missing or bad size is 85 × 54 mm', () => {
    expect(kCardLayoutMmToPt(1)).toBeCloseTo(2.834645669291339, 15);
    expect(cardSizePt(null, undefined).w).toBeCloseTo(240.94, 2);
    // Each side falls back by itself, and zero or a negative number counts as missing: 54 × 72 /
    // 25.4 = 153.07.
    expect(cardSizePt(0, -3).h).toBeCloseTo(153.07, 2);
    expect(cardSizePt(100, 50)).toEqual({ w: kCardLayoutMmToPt(100), h: kCardLayoutMmToPt(50) });
  });

  it('offers the 33 data fields in order', () => {
    // The length together with both ends catches a field that is added, removed or placed outside
    // the expected range.
    expect(CARD_DATA_FIELDS).toHaveLength(33);
    expect(CARD_DATA_FIELDS[0]).toBe('username');
    expect(CARD_DATA_FIELDS[32]).toBe('barcode_value');
  });
});

describe('opening a layout', () => {
  it('a new template gets the opening defaults and the default scratch frame', () => {
    const l = cardLayoutAtOpening(null, 85, 54);
    // Key order is insertion order: the base object first, then the defaults in their list order,
    // and the scratch frame last because it is spread on at the end.
    expect(Object.keys(l)).toEqual([
      'version',
      'elements',
      'smart_meta',
      'template_mode',
      'background_fit',
      'background_scale',
      'background_pos_x_pt',
      'background_pos_y_pt',
      'scratch_guide_rect_pt',
    ]);
    expect(l).toMatchObject({
      version: 1,
      elements: [],
      smart_meta: {},
      template_mode: 'scratch',
      background_fit: 'contain',
      background_scale: 1,
      background_pos_x_pt: 0,
      background_pos_y_pt: 0,
    });
    const r = l.scratch_guide_rect_pt as Record<string, number>;
    expect(r.x).toBe(52);
    // The frame scales with the card: y is 0.28 × 153.07 = 42.86 and w is 0.4 × 240.94 = 96.38,
    // above its minimum of 48.
    expect(r.y).toBeCloseTo(42.86, 2);
    expect(r.w).toBeCloseTo(96.38, 2);
    // 0.2 × H = 30.61 is below 32.
    expect(r.h).toBe(32);
  });

  // The list case needs its own check in the code, since typeof also reports "object" for an
  // array.
  it.each([
    ['missing', undefined],
    ['a list', [1, 2]],
    ['a text', 'layout'],
  ])('a stored layout that is %s opens as an empty version-1 layout', (_, stored) => {
    const l = cardLayoutAtOpening(stored, 85, 54);
    expect(l.version).toBe(1);
    expect(l.elements).toEqual([]);
  });

  it('keeps stored keys, adds elements when missing and does not touch the stored map', () => {
    const stored = { background_fit: 'stretch', custom_key: { a: 1 }, template_mode: 'spreadsheet' };
    const l = cardLayoutAtOpening(stored, 85, 54);
    // Opening keeps the stored word as it is; "stretch" is turned into "fill" only when the fit is
    // normalised for drawing.
    expect(l.background_fit).toBe('stretch');
    expect(l.custom_key).toEqual({ a: 1 });
    expect(l.elements).toEqual([]);
    // Spreadsheet mode gets no scratch frame.
    expect(l.scratch_guide_rect_pt).toBeUndefined();
    // Writing to a nested object shows that the copy is deep. With a shallow copy this line would
    // also change the stored map.
    (l.custom_key as Record<string, number>).a = 2;
    expect(stored).toEqual({ background_fit: 'stretch', custom_key: { a: 1 }, template_mode: 'spreadsheet' });
  });

  // Only the first frame survives: a w of exactly 1 is not above 1, the text "80" is not a number,
  // and a list is not a frame. None of the layouts names a template mode, so they count as
  // scratch.
  it.each([
    [{ scratch_guide_rect_pt: { x: 1, y: 2, w: 50, h: 20 } }, 50],
    [{ scratch_guide_rect_pt: { x: 1, y: 2, w: 1, h: 20 } }, 96.38],
    [{ scratch_guide_rect_pt: { w: '80' } }, 96.38],
    [{ scratch_guide_rect_pt: [1, 2] }, 96.38],
  ])('the scratch frame is replaced only when it has no number w above 1 (%j)', (layout, w) => {
    const out = ensureScratchGuideRectPtDefaults(layout, 85, 54);
    expect((out.scratch_guide_rect_pt as Record<string, number>).w).toBeCloseTo(w, 2);
  });

  it('the frame follows the given size, with the defaults for sizes not above 0', () => {
    const big = ensureScratchGuideRectPtDefaults({}, 200, 100).scratch_guide_rect_pt as Record<
      string,
      number
    >;
    // 200 mm is 566.93 pt, so w is 226.77, and 100 mm gives an h of 56.69. Both exceed the
    // minimums of 48 and 32, so the plain proportions show.
    expect(big.w).toBeCloseTo(0.4 * kCardLayoutMmToPt(200), 6);
    expect(big.h).toBeCloseTo(0.2 * kCardLayoutMmToPt(100), 6);
    const dflt = ensureScratchGuideRectPtDefaults({}, 0, -1).scratch_guide_rect_pt as Record<string, number>;
    expect(dflt.w).toBeCloseTo(96.38, 2);
  });

  it('the preview copy drops only _editor_ui', () => {
    const l = { version: 1, elements: [], _editor_ui: { left: {} }, hide_logo: true };
    expect(cardLayoutForPreview(l)).toEqual({ version: 1, elements: [], hide_logo: true });
    // The key is deleted from a copy, so the editor keeps its own panel state after a preview.
    expect(l._editor_ui).toEqual({ left: {} });
  });
});

describe('switches', () => {
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('draw_fallback_qr %j is on: %s', (value, on) => {
    expect(layoutSwitchOn({ draw_fallback_qr: value }, 'draw_fallback_qr')).toBe(on);
  });

  // Each switch stores only its non-default state, so returning to the default leaves no key
  // behind. For the background the default is on, which is why off is written as false.
  it('switching off removes the key; pdf_draw_background is the other way round', () => {
    expect(layoutWithSwitch({ draw_fallback_qr: true, a: 1 }, 'draw_fallback_qr', false)).toEqual({ a: 1 });
    expect(layoutWithSwitch({}, 'hide_logo', true)).toEqual({ hide_logo: true });
    // Only exact false stops the drawing; 0 is falsy but still counts as on.
    expect(layoutDrawsBackground({ pdf_draw_background: 0 })).toBe(true);
    expect(layoutDrawsBackground({ pdf_draw_background: false })).toBe(false);
    expect(layoutWithDrawBackground({}, false)).toEqual({ pdf_draw_background: false });
    expect(layoutWithDrawBackground({ pdf_draw_background: false }, true)).toEqual({});
  });

  it.each([
    ['preserve_size', 'preserve_size'],
    [' Real_Size ', 'preserve_size'],
    ['FIXED_SIZE', 'preserve_size'],
    ['fill_cell', 'fill_cell'],
    ['anything', 'fill_cell'],
    [null, 'fill_cell'],
  ])('the A4 fit mode %j reads as %s', (value, mode) => {
    expect(cardLayoutNormalizeA4FitMode(value)).toBe(mode);
  });

  // "stretch" is not a recognised name and reaches "fill" through the fallback, as an unknown word
  // would.
  it.each([
    ['inside', 'contain'],
    ['width', 'fit_width'],
    ['height', 'fit_height'],
    ['cover', 'cover'],
    ['stretch', 'fill'],
  ])('the background fit %s is drawn as %s', (value, fit) => {
    expect(cardLayoutNormalizeBackgroundFit(value)).toBe(fit);
  });
});

describe('elements', () => {
  it('new elements take their places relative to the card size', () => {
    const { w, h } = cardSizePt(85, 54);
    expect(cardLayoutNewElement('qr', w, h)).toMatchObject({ x: w - 40, y: 16, size: 72 });
    // The card's edges lie at x = 40 and x = w + 40, so the new line starts on the left edge and
    // stops 16 pt short of the right one.
    expect(cardLayoutNewElement('line', w, h)).toMatchObject({ x1: 40, x2: w + 24, y1: 60, y2: 60 });
    expect(cardLayoutNewElement('barcode', w, h)).toMatchObject({ x: 64, y: h - 52, bcid: 'code128' });
    expect(cardLayoutNewElement('text', w, h)).toMatchObject({
      x: 48,
      y: 24,
      field: 'username',
      color: '#1a1a1a',
    });
  });

  it('ids are "el_" and the time in microseconds (and the position for loaded ones)', () => {
    // Milliseconds times 1000 simply appends three zeros, so two ids made in the same millisecond
    // are equal unless a position is added.
    expect(cardLayoutNewElementId(NOW)).toBe(`el_${NOW}000`);
    expect(cardLayoutLoadedElementId(3, NOW)).toBe(`el_${NOW}000_3`);
  });

  it('loading drops non-objects, fills ids, fixes text fields and fonts, and renumbers z', () => {
    // The dropped 5 separates the two numberings: an id takes the position in the stored list,
    // while z counts only the kept elements. The element "a" stood at position 2 but gets z 1, and
    // the stored z of 9 is overwritten.
    const out = cardLayoutNormalizeLoadedElements([{ type: 'qr', z: 9 }, 5, { id: 'a', type: 'text' }], NOW);
    expect(out).toEqual([
      { type: 'qr', z: 0, id: `el_${NOW}000_0` },
      { id: 'a', type: 'text', field: 'username', font_family: 'cairo', z: 1 },
    ]);
  });

  // A font of only spaces counts as missing, and an unknown field is replaced. The last element
  // has no type, so its unknown field stays.
  it.each([
    [
      { id: 'b', type: 'text', field: 'abc', font_family: '  ' },
      { field: 'username', font_family: 'cairo' },
    ],
    [
      { id: 'b', type: 'text', field: 'serial', font_family: 'amiri' },
      { field: 'serial', font_family: 'amiri' },
    ],
    [{ id: 'b', field: 'abc' }, { field: 'abc' }],
  ])('text defaults apply only to type "text" (%j)', (el, expected) => {
    expect(cardLayoutNormalizeLoadedElements([el], NOW)[0]).toMatchObject(expected);
  });

  it('a value that is not a list gives no elements', () => {
    expect(cardLayoutNormalizeLoadedElements({ a: 1 }, NOW)).toEqual([]);
  });
});
