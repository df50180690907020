/*
 * Checks when `popplerAstralOrder` mirrors the texts of neighbouring emoji and when it leaves them
 * alone. `drawn` builds units from left to right, the call rewrites their `poppler` fields in
 * place, and `told` joins those fields in drawing order.
 */
import { describe, expect, it } from 'vitest';
import type { Unit } from './pdf_glyph_units';
import { popplerAstralOrder } from './pdf_poppler_astral';

/** Units drawn from the left, one a glyph; `poppler` as given or the glyph's own text. */
const drawn = (...glyphs: (string | [string, string])[]): Unit[] =>
  glyphs.map((g, i) => {
    // A plain string serves as both texts; a pair gives the glyph's own text, then what poppler is
    // told.
    const [text, poppler] = typeof g === 'string' ? [g, g] : g;
    return { gid: i + 1, k: i, gx: i * 10, gy: 0, text, poppler, at: i };
  });

const told = (units: Unit[]) => units.map((u) => u.poppler).join('');

describe('popplerAstralOrder', () => {
  it.each([
    ['a hand and its skin tone between Arabic words', drawn('ع', ' ', '👍', '🏽', ' ', 'م'), 'ع 🏽👍 م'],
    ['two emoji at the right end', drawn('ع', ' ', '😀', '👍'), 'ع 👍😀'],
    [
      'the blank on their right told with the letter mark',
      drawn('😀', '👍', [' ', ' \u061C'], '5'),
      '👍😀 \u061C5',
    ],
    ['a number on their right ends the stretch', drawn('ع', ' ', '😀', '👍', ' ', '5'), 'ع 😀👍 5'],
    ['a Latin letter on their right', drawn('😀', '👍', 'b'), '😀👍b'],
    ['one emoji has no order to keep', drawn('ع', ' ', '😀', ' ', 'م'), 'ع 😀 م'],
    ['emoji apart', drawn('😀', ' ', '👍', ' ', 'م'), '😀 👍 م'],
  ])('%s', (_, units, expected) => {
    popplerAstralOrder(units);
    expect(told(units)).toBe(expected);
  });

  it('keeps what else a glyph tells poppler, and leaves a run whose text it does not start with', () => {
    // Nothing follows the run, so it counts as read from the right: the emoji swap while the mark
    // stays with the first glyph. A mark in front fails the `startsWith` test instead.
    const marked = drawn('ع', ' ', ['😀', '😀\u061C'], '👍');
    popplerAstralOrder(marked);
    expect(told(marked)).toBe('ع 👍\u061C😀');
    const prefixed = drawn('ع', ' ', ['😀', '\u061C😀'], '👍');
    popplerAstralOrder(prefixed);
    expect(told(prefixed)).toBe('ع \u061C😀👍');
  });
});
