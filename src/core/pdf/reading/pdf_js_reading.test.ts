import { describe, expect, it } from 'vitest';
import { pdfJsDrawnOrder, pdfJsGlyphTexts, pdfJsModels, pdfJsRead } from './pdf_js_reading';

describe('pdf.js reading of one piece', () => {
  it.each([
    ['all left to right: as drawn', 'SINV-2026-00042', 'SINV-2026-00042'],
    ['Arabic words: turned around', 'مكل اركش', 'شكرا لكم'],
    ['a number keeps its order inside Arabic', '7 نم 1 ةحفص', 'صفحة 1 من 7'],
    ['numbers with neutrals between them swap', '1 / 5 ةحفص', 'صفحة 5 / 1'],
    [
      'a piece under 30% Arabic is read left to right',
      'AA:BB:CC:00:11:22 زاهجلا',
      'AA:BB:CC:00:11:22 الجهاز',
    ],
    ['">" is dropped where there is right-to-left text', '> ةقاطب', 'بطاقة '],
    ['">" is kept where there is none', '> 15', '> 15'],
  ])('%s', (_, drawn, read) => {
    expect(pdfJsRead(drawn)).toBe(read);
  });
});

describe('the order a copy layer is drawn in', () => {
  it.each([
    'صفحة 1 من 7',
    '24 ساعة',
    'شكراً لكم',
    'عَلِيّ',
    'رقم الفاتورة SINV-2026-00042',
    'صفحة 1 / 5',
    'بطاقة',
    '231,502',
    '-3,500.75',
    '1 × 500 = 500',
  ])('%s reads back exactly, followed by a blank', (text) => {
    const drawn = pdfJsDrawnOrder(text, undefined);
    expect(drawn).not.toBeNull();
    expect(pdfJsRead(drawn!)).toBe(`${text} `);
    // pdf.js drops a glyph whose text opens with a blank; a mark opening a piece joins the one before.
    const glyphs = pdfJsGlyphTexts(drawn!);
    expect(glyphs[0].text).toMatch(/^[^\s\p{Mn}]/u);
    expect(glyphs.every((g) => !/^\s/.test(g.text))).toBe(true);
  });

  it('takes the laid-out order where pdf.js would not read its own order back', () => {
    expect(pdfJsDrawnOrder('خصم 15%', undefined)).toBeNull();
    expect(pdfJsRead(pdfJsDrawnOrder('خصم 15%', '15% مصخ')!)).toBe('خصم 15% ');
  });

  it.each([
    ['a tab', 'أ\tب'],
    ['a format character pdf.js drops', 'مي\u200cخواهم'],
    ['"<" or ">" in the text', 'أ < ب'],
    ['two blanks', 'أ  ب'],
    ['a no-break space', 'أ\u00a0ب'],
  ])('gives no order for text it does not model: %s', (_, text) => {
    expect(pdfJsModels(text) && !/\s\s/.test(text)).toBe(false);
    expect(pdfJsDrawnOrder(text, undefined)).toBeNull();
  });

  it('a mark is a glyph of its own, a blank rides on the glyph before it', () => {
    expect(pdfJsGlyphTexts('> مكل ًا')).toEqual([
      { text: '> ', mark: false },
      { text: 'م', mark: false },
      { text: 'ك', mark: false },
      { text: 'ل ', mark: false },
      { text: 'ً', mark: true },
      { text: 'ا', mark: false },
    ]);
  });
});
