/*
 * Pins the pdf.js model with worked strings: the first table turns drawing order into the text
 * read back, the second lists texts the model must refuse.
 */
import { describe, expect, it } from 'vitest';
import { pdfJsModels, pdfJsRead } from './pdf_js_reading';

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
    // In the 30% case, 6 Arabic letters of 24 characters make 25%, so only the Arabic run is
    // turned; the "1 / 5" piece has 4 of 10, so it is read from the right and its numbers swap.
    expect(pdfJsRead(drawn)).toBe(read);
  });
});

describe('text the reading does not model', () => {
  it.each([
    ['a tab', 'أ\tب'],
    ['a format character pdf.js drops', 'مي\u200cخواهم'],
    ['"<" or ">" in the text', 'أ < ب'],
    ['a no-break space', 'أ\u00a0ب'],
  ])('%s', (_, text) => {
    // One such character refuses the whole text. pdfJsRead itself refuses nothing: it treats a
    // character without a class as a neutral.
    expect(pdfJsModels(text)).toBe(false);
  });
});
