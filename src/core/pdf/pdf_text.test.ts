/*
 * Pins the exact strings and directions that reach a PDF when cells, names, dates and amounts are
 * prepared for drawing. Text stays in logical letters because shaping happens later, so the
 * expectations compare code points, not looks. The direction cases build on two predicates that
 * disagree on mixed text, and the element builders join that direction to the prepared text. The
 * date rows with a zone depend on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateTimeForPdf,
  formatNumberForPdf,
  isAsciiOrTechnicalText,
  isLikelyLtrToken,
  pdfTextDirection,
  prepareArabicForPdf,
  prepareCellForPdf,
} from './pdf_text';
import {
  clampWatermarkOpacity,
  pdfMixedText,
  pdfRtlText,
  pdfStackWithWatermark,
  watermarkText,
} from './pdf_widgets';
import { fixArabic } from './fix_arabic';

describe('prepareArabicForPdf and prepareCellForPdf', () => {
  // In the last row U+FEB3 gives seen, U+FEFC gives lam and alef and U+FEE1 gives meem, so three
  // code units come back as four letters.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  ABC-123  ', 'ABC-123'],
    // Harakat, the shadda, the joiner and the tatweel go to the shaping engine as they are.
    ['مَرْحَبًا', 'مَرْحَبًا'],
    [' مُحَمَّد عَلِيّ ', 'مُحَمَّد عَلِيّ'],
    ['مفعّل', 'مفعّل'],
    ['ه\u200dـ', 'ه\u200dـ'],
    // Composed, and presentation forms read as their letters.
    ['ا\u0654حمد', 'أحمد'],
    ['ﻻ', 'لا'],
    ['أﷲ', 'أالله'],
    ['\uFEB3\uFEFC\uFEE1', 'سلام'],
  ])('prepareArabicForPdf(%j)', (input, out) => {
    expect(prepareArabicForPdf(input)).toBe(out);
  });

  it.each(['192.168.1.10', 'AA:BB:CC:DD:EE:FF', 'user_01@isp.net'])('keeps technical %s as it is', (t) => {
    expect(prepareCellForPdf(` ${t} `)).toBe(t);
  });

  // U+00A0 defeats the ASCII shortcut, then "G" is neither a hex digit nor a listed sign. NFC
  // keeps the no-break space, where NFKC over the whole text would make it a plain space.
  it('a Latin text with a no-break space is not technical and comes back trimmed, unshaped', () => {
    const t = 'Gizmo\u00A0Xyz';
    expect(isAsciiOrTechnicalText(t)).toBe(false);
    expect(prepareCellForPdf(`  ${t} `)).toBe(t);
  });

  // On screen the two letters become the one ligature U+FEFB, the form that prepareArabicForPdf
  // takes apart again.
  it('fixArabic shapes on-screen text the same way', () => {
    expect(fixArabic(' لا ')).toBe('\uFEFB');
    expect(fixArabic('  ')).toBe('');
  });
});

describe('technical and left-to-right tests', () => {
  // Past ASCII, each character must be a hex digit, white space or a listed sign: the no-break
  // space passes as white space, "G" does not.
  it.each([
    ['', true],
    ['DE:AD 12\u00A0(ff)', true],
    ['مرحبا', false],
    ['G\u00A0Z', false],
  ])('isAsciiOrTechnicalText(%j) = %s', (t, v) => expect(isAsciiOrTechnicalText(t)).toBe(v));

  // One Latin letter, digit or listed sign anywhere is enough, so the 5 decides the mixed row.
  it.each([
    ['', false],
    ['  ', false],
    ['مرحبا', false],
    ['غرفة 5', true],
    ['a', true],
    ['-', true],
  ])('isLikelyLtrToken(%j) = %s', (t, v) => expect(isLikelyLtrToken(t)).toBe(v));

  it('an Arabic word with a digit is right to left; an IPv4 address left to right', () => {
    expect(pdfTextDirection('غرفة 5')).toBe('rtl');
    expect(pdfTextDirection('10.0.0.1')).toBe('ltr');
  });

  it('pdfMixedText and pdfRtlText build text elements with the direction and prepared text', () => {
    const ip = pdfMixedText('10.0.0.1', { size: 9 });
    const name = pdfMixedText(' سلام ', {}, 'right');
    const leftStyle = { align: 'left' } as const;
    const rtl = pdfRtlText('ABC', leftStyle);
    // toEqual skips keys that are undefined, so an `align: undefined` here would still pass.
    expect(ip).toEqual({ type: 'text', text: '10.0.0.1', direction: 'ltr', size: 9 });
    expect(name).toEqual({ type: 'text', text: 'سلام', direction: 'rtl', align: 'right' });
    // Right to left always, and no alignment of its own.
    expect(rtl).toEqual({ type: 'text', text: 'ABC', direction: 'rtl' });
    // The caller's style is copied, not changed.
    expect(leftStyle).toEqual({ align: 'left' });
    // An Arabic word with a Latin digit is a likely left-to-right token but not technical: right to left.
    expect(pdfMixedText('غرفة 5').direction).toBe('rtl');
  });

  it('the watermark stack: clamped opacity, default text, 38 pt grey, turned by -0.35 rad', () => {
    const body = pdfMixedText('x');
    const s = pdfStackWithWatermark(body, '  ', { opacity: 0.5, watermarkFont: 'bold' });
    expect(s.body).toBe(body);
    expect(s.watermark).toEqual({
      text: prepareArabicForPdf('تولفكس أعمال'),
      size: 38,
      color: '#9E9E9E',
      opacity: 0.2,
      rotation: -0.35,
      bold: true,
    });
    // Zero counts as a given opacity and is raised to the lower bound; the default is for
    // undefined.
    expect(pdfStackWithWatermark(body, 'سري', { opacity: 0 }).watermark.opacity).toBe(0.02);
  });

  it('watermark: opacity clamped, blank text replaced', () => {
    expect(clampWatermarkOpacity(0.5)).toBe(0.2);
    expect(clampWatermarkOpacity(0)).toBe(0.02);
    expect(clampWatermarkOpacity(undefined)).toBe(0.065);
    expect(watermarkText('  ')).toBe(prepareArabicForPdf('تولفكس أعمال'));
  });
});

describe('formatDateTimeForPdf', () => {
  // 07:04 at +03:00 is 04:04 UTC, hence 08:04 local. Seconds are cut, not rounded, so 23:59:59.999
  // keeps its day. February 30 fails the month-length check and falls back to plain cell text.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [' - ', '—'],
    // Tests run at UTC+4.
    ['2026-03-05T07:04:00Z', '2026/03/05 11:04'],
    ['2026-03-05T07:04:00+03:00', '2026/03/05 08:04'],
    ['2026-03-05 07:04', '2026/03/05 07:04'],
    ['2026-03-05', '2026/03/05 00:00'],
    ['2026-03-05T23:59:59.999', '2026/03/05 23:59'],
    ['2026-02-30', '2026-02-30'],
  ])('%j gives %j', (v, out) => expect(formatDateTimeForPdf(v)).toBe(out));

  it('an Arabic sentence comes back as it is', () => {
    expect(formatDateTimeForPdf('غير محدد')).toBe('غير محدد');
  });
});

describe('formatNumberForPdf', () => {
  // 0.125 is exact in binary, a true tie that rounds away from zero; 1.005 is stored slightly
  // below its written value and rounds down.
  it.each([
    [0, '0.00'],
    [1000, '1,000.00'],
    [999, '999.00'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
  ])('%d gives %s', (n, out) => expect(formatNumberForPdf(n)).toBe(out));
});
