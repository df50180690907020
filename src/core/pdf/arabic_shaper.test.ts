/*
 * Checks the shaper by comparing code points instead of glyphs, since presentation forms look
 * alike on screen. Each input goes through a fresh ArabicShaper and comes back as a list of hex
 * strings, in logical order. The cases cover joining by position, the two kinds of ligature,
 * dropped diacritics, the joining controls and text that must pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ArabicShaper } from './arabic_shaper';

/**
 * Spreads by code point, not by UTF-16 unit, and pads to four digits, so a blank reads as 0020.
 */
const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));
const shape = (s: string) => cps(new ArabicShaper().shape(s));

describe('ArabicShaper', () => {
  it.each([
    ['سلام: initial seen, final lam-alef, isolated meem', 'سلام', ['FEB3', 'FEFC', 'FEE1']],
    ['شمس: initial, medial, final', 'شمس', ['FEB7', 'FEE4', 'FEB2']],
    ['a letter alone takes its isolated form', 'ب', ['FE8F']],
    ['hamza never joins', 'ءب', ['FE80', 'FE8F']],
    ['dal does not join forward', 'دب', ['FEA9', 'FE8F']],
    ['medial beh', 'ببب', ['FE91', 'FE92', 'FE90']],
    ['teh marbuta final', 'بة', ['FE91', 'FE94']],
    ['yeh isolated after waw', 'وي', ['FEED', 'FEF1']],
  ])('%s', (_label, input, expected) => {
    expect(shape(input)).toEqual(expected);
  });

  // Two letters become one code point here. The ligature counts as right-joining, so a beh after
  // it starts afresh as FE8F.
  it.each([
    ['lam alef isolated', 'لا', ['FEFB']],
    ['lam alef final after a joiner', 'سلا', ['FEB3', 'FEFC']],
    ['lam alef with hamza above', 'لأ', ['FEF7']],
    ['lam alef with hamza below, final', 'بلإ', ['FE91', 'FEFA']],
    ['lam alef with madda', 'لآ', ['FEF5']],
    ['a lam-alef does not join the letter after it', 'لاب', ['FEFB', 'FE8F']],
  ])('%s', (_label, input, expected) => {
    expect(shape(input)).toEqual(expected);
  });

  it.each([
    ['the word Allah alone', 'الله', ['FDF2']],
    ['Allah after a blank', 'بسم الله', ['FE91', 'FEB4', 'FEE2', '0020', 'FDF2']],
    ['Allah with diacritics', 'اللَّهُ', ['FDF2']],
    ['no ligature when Allah joins a following letter', 'اللهم', ['FE8D', 'FEDF', 'FEE0', 'FEEC', 'FEE2']],
    ['no ligature when a joiner precedes', 'بالله', ['FE91', 'FE8E', 'FEDF', 'FEE0', 'FEEA']],
  ])('%s', (_label, input, expected) => {
    expect(shape(input)).toEqual(expected);
  });

  it('forms none of the word or phrase ligatures: salam, mohammad, akbar, rial', () => {
    expect(shape('صلى')).toEqual(['FEBB', 'FEE0', 'FEF0']);
    expect(shape('محمد')).toEqual(['FEE3', 'FEA4', 'FEE4', 'FEAA']);
    expect(shape('اكبر')).toEqual(['FE8D', 'FEDB', 'FE92', 'FEAE']);
    expect(shape('ريال')).toEqual(['FEAD', 'FEF3', 'FE8E', 'FEDD']);
    expect(new ArabicShaper().shape('بسم الله الرحمن الرحيم')).not.toContain('\uFDFD');
  });

  // A mark left in place would break the join, so the two letters must come out as initial and
  // final, FE91 and FE90.
  it('deletes every listed diacritic range, at both ends of each range', () => {
    const marks = [
      0x0610, 0x061a, 0x064b, 0x065f, 0x0670, 0x06d6, 0x06dc, 0x06df, 0x06e8, 0x06ea, 0x06ed, 0x08d4, 0x08ff,
    ];
    for (const m of marks) {
      expect(shape(`ب${String.fromCodePoint(m)}ب`), m.toString(16)).toEqual(['FE91', 'FE90']);
    }
    // Just outside the ranges: kept.
    expect(shape('ب\u06DDب')).toEqual(['FE8F', '06DD', 'FE8F']);
  });

  it('keeps the tatweel and lets it join like a letter', () => {
    expect(shape('بـ')).toEqual(['FE91', '0640']);
    expect(shape('ـب')).toEqual(['0640', 'FE90']);
    expect(shape('بـب')).toEqual(['FE91', '0640', 'FE90']);
    // The tatweel between lam and alef prevents the ligature, and both letters take their joined
    // forms around it.
    expect(shape('لـا')).toEqual(['FEDF', '0640', 'FE8E']);
  });

  it('honours a zero-width joiner and leaves it out', () => {
    expect(shape('ب\u200D')).toEqual(['FE91']);
    expect(shape('\u200Dب')).toEqual(['FE90']);
    expect(shape('\u200Dب\u200D')).toEqual(['FE92']);
    // Dal has no initial form, so a joiner after it changes nothing.
    expect(shape('د\u200D')).toEqual(['FEA9']);
  });

  it('reorders nothing and passes other characters through', () => {
    expect(shape('ب (A1) ١٢ ، ب')).toEqual([
      'FE8F',
      '0020',
      '0028',
      '0041',
      '0031',
      '0029',
      '0020',
      '0661',
      '0662',
      '0020',
      '060C',
      '0020',
      'FE8F',
    ]);
    expect(new ArabicShaper().shape('ABC-123')).toBe('ABC-123');
    expect(new ArabicShaper().shape('')).toBe('');
  });
});
