/*
 * Calls the clock-number functions of the picker texts with zero-padded strings and compares whole
 * phrases, so digits and noun form are checked together.
 */
import { describe, expect, it } from 'vitest';
import { PICKER_LOCALE_TEXT } from './picker_locale_text';

describe('the clock numbers the time pickers name', () => {
  it.each([
    ['minutesClockNumberText', '01', 'دقيقة واحدة'],
    ['minutesClockNumberText', '02', 'دقيقتان'],
    ['minutesClockNumberText', '05', '5 دقائق'],
    ['minutesClockNumberText', '10', '10 دقائق'],
    ['minutesClockNumberText', '45', '45 دقيقة'],
    ['secondsClockNumberText', '05', '5 ثوانٍ'],
    ['secondsClockNumberText', '30', '30 ثانية'],
    ['hoursClockNumberText', '02', 'ساعتان'],
    ['hoursClockNumberText', '10', '10 ساعات'],
    ['hoursClockNumberText', '12', '12 ساعة'],
  ] as const)('%s(%s) reads "%s", the count agreeing with its noun', (key, shown, text) => {
    expect(PICKER_LOCALE_TEXT[key]!(shown)).toBe(text);
  });

  it('a number it cannot read is named as shown', () => {
    // No count can be read from "--", so the shown string is kept and followed by the singular
    // noun, the form 45 takes too.
    expect(PICKER_LOCALE_TEXT.minutesClockNumberText!('--')).toBe('-- دقيقة');
  });
});
