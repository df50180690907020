/*
 * Checks how raw preset values become something drawable: accent text to a colour, an icon key to
 * a glyph, and a permission map to a section count. Most rows are malformed input, since the
 * fallbacks are what the cards and sheets rely on.
 */
import { describe, expect, it } from 'vitest';
import { Eye, LayoutTemplate, Shield, UserCog, Users } from 'lucide-react';
import {
  permissionPresetAccentColor,
  permissionPresetIcon,
  presetSectionCount,
} from './permission_preset_style';
import { permissionPreset } from './permission_preset_record';

/**
 * Differs from the accents in the table, so a fallback cannot be mistaken for a parsed colour.
 */
const PRIMARY = '#123456';

describe('permissionPresetAccentColor', () => {
  // Only one "#" is dropped: `##1E88E5` leaves `#1E88E5`, which is not six hexadecimal digits.
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['1E88E5', '#1E88E5'],
    ['  #1e88e5  ', '#1E88E5'],
    ['#abc', PRIMARY],
    ['', PRIMARY],
    [null, PRIMARY],
    [undefined, PRIMARY],
    ['#GGGGGG', PRIMARY],
    ['##1E88E5', PRIMARY],
    ['#1E88E5FF', PRIMARY],
  ])('%j gives %s', (accent, out) => {
    expect(permissionPresetAccentColor(accent, PRIMARY)).toBe(out);
  });
});

describe('permissionPresetIcon', () => {
  // `toString` exists on every plain object by inheritance, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ['users', Users],
    ['userCog', UserCog],
    ['eye', Eye],
    ['shield', Shield],
    ['Users', LayoutTemplate],
    ['user', LayoutTemplate],
    ['usercog', LayoutTemplate],
    ['toString', LayoutTemplate],
    [null, LayoutTemplate],
  ])('%j gives its glyph, case-exactly', (key, glyph) => {
    expect(permissionPresetIcon(key)).toBe(glyph);
  });
});

describe('preset readers', () => {
  it.each([
    [{ permissions: { sections: ['a', '*'] } }, 2],
    [{ permissions: { sections: [] } }, null],
    [{ permissions: { sections: 'accounting' } }, null],
    [{ permissions: {} }, null],
    [{ permissions: ['sections'] }, null],
    [{}, null],
  ])('section count of %j is %j', (preset, out) => {
    expect(presetSectionCount(permissionPreset(preset))).toBe(out);
  });

  it('reads every highlight as its text, and none from a non-list', () => {
    // An unreadable item becomes empty text and keeps its place.
    expect(permissionPreset({ highlights: ['أ', 2, null] }).highlights).toEqual(['أ', '2', '']);
    expect(permissionPreset({ highlights: 'أ' }).highlights).toEqual([]);
  });
});
