// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { actualTextOrder, marksToReadFromRight, pdfiumReading, readsFromRight } from './pdf_actual_text';
import { EmbeddedFontResource } from '../pdf_font_embed';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { getPdfTheme, type PdfTheme } from '../pdf_theme';
import { PdfWriter, pdfTextString } from '../pdf_writer';
import { pdfiumFindCount, pdfiumText, textLines } from '../../../../test/pdf_engines';

/** Lines of every kind the documents hold, as written. */
const LINES: [kind: string, line: string][] = [
  ['Arabic with a number', 'صالح 24 ساعة'],
  ['a page footer', 'صفحة 1 / 5'],
  ['a page footer in words', 'صفحة 1 من 7'],
  ['a Latin name with its code', 'المشترك u1001 دفع'],
  ['an invoice number', 'رقم الفاتورة INV-2026-00042'],
  ['a signed, grouped amount', 'رصيد الاختتام: -1,234,567.89'],
  ['a phone', 'الهاتف: +967 777 123 456'],
  ['a date', 'التاريخ 2026-03-05'],
  ['a device address', 'الجهاز AA:BB:CC:00:11:22'],
  ['a reference and a description', 'REF-1 تحصيل'],
  ['a zero-width non-joiner', 'مي\u200cخواهم'],
  ['a zero-width joiner', 'ه\u200dـ'],
  ['harakat', 'مُحَمَّد عَلِيّ'],
  ['brackets', 'ملاحظة (مهم) [2]'],
  ['a mostly Latin row', 'Router Mikrotik hAP ac2 RB952 الرئيسي'],
  ['Latin alone', 'Cable CAT6 SKU-77 12'],
];

describe('the ActualText order PDFium reads back as written', () => {
  it.each(LINES)('%s: the model reads its own order back, taken from either end', (_, line) => {
    // No direction is passed, so both functions pick the side by comparing the counts of
    // right-to-left and left-to-right stretches. The written string must give the same count as
    // the line, or the reading would start from the other end.
    expect(pdfiumReading(actualTextOrder(line))).toBe(line);
    // Writing turns the string around as its last step and reading as its first, so the two cancel
    // out.
    expect(pdfiumReading(actualTextOrder(line, false, undefined, true), true)).toBe(line);
  });

  it('takes the stretches of a right-to-left line from the last, their letters kept', () => {
    // Two Arabic stretches outnumber the one Latin stretch, so the order turns. The hyphens and
    // digits are weak and form a stretch apart from "INV", which is why "-2026-00042" lands in
    // front of it.
    expect(actualTextOrder('رقم الفاتورة INV-2026-00042')).toBe('-2026-00042INV الفاتورة رقم');
    expect(actualTextOrder('رقم الفاتورة INV-2026-00042', false, undefined, true)).toBe(
      'مقر ةروتافلا VNI24000-6202-',
    );
    // Drawn glyphs, unlike an ActualText, have their right-to-left stretches turned around.
    expect(pdfiumReading('-2026-00042INV ةروتافلا مقر', false, true)).toBe('رقم الفاتورة INV-2026-00042');
    // Without the glyphs flag the letters inside a stretch keep their order, so words given
    // backwards stay backwards.
    expect(pdfiumReading('-2026-00042INV ةروتافلا مقر')).toBe('مقر ةروتافلا INV-2026-00042');
  });

  // The last column is the number of right-to-left marks expected. Three Latin words and no Arabic
  // need four marks, since a tie still reads from the left. After "المستخدم: " the blank keeps the
  // mark apart from the label, so one mark turns 1 against 1 into 2 against 1.
  it.each([
    // A mark next to an Arabic letter joins its stretch: the first one counts for nothing.
    ['a row of one Arabic word and one code', '', 'راوتر RB-4011 2 1,500.00', 2],
    ['a row of Latin words and figures', '', 'Router Mikrotik hAP 1 2,500', 4],
    ["a value after its label's blank", 'المستخدم: ', 'u1001', 1],
    ['a row read from the right already', '', 'حركة رقم 1 REF-1 40.00', 0],
  ])('marks before %s make PDFium read its line from the right', (_, before, text, count) => {
    const marks = marksToReadFromRight(text, before);
    expect(marks.match(/\u200F/g)?.length ?? 0).toBe(count);
    // Two adjacent marks would merge into one stretch and count once, so a zero-width space must
    // stand between them.
    expect(marks).toMatch(/^(\u200F(\u200B\u200F)*)?$/);
    expect(readsFromRight(before + marks + text)).toBe(true);
  });

  it('mirrors brackets read right to left, and parts a table cell from the next with a blank', () => {
    expect(pdfiumReading(actualTextOrder('ملاحظة (مهم) [2]'))).toBe('ملاحظة (مهم) [2]');
    // The final "]" is mirrored to "[" and comes first. The weak "2" is not mirrored and leaves
    // the running direction right to left, so the bracket after it still flips.
    expect(actualTextOrder('ملاحظة (مهم) [2]')).toBe('[2( ]مهم )ملاحظة');
    expect(actualTextOrder('24 ساعة', true, true, false, true)).toBe('ساعة 24 ');
  });

  // The sides are those of the written string: a right-to-left text's closing bracket ends up on
  // its left, its opening one on its right.
  it.each([
    ['a bracket on the left, where a piece follows', 'الاستهلاك (م.ب)', false, true, 'left'],
    ['a bracket on the right, where a piece stands', '(أ) نص', true, false, 'right'],
    ['quotation marks, pieces on either side', '"نص"', true, true, 'both'],
    ['a bracket on the left, where no piece follows', 'الاستهلاك (م.ب)', false, false, 'none'],
    ['a colon, which PDFium reads with the numbers', 'الحالة:', false, true, 'none'],
    ['a text of no right-to-left letter', '=1+1', true, true, 'none'],
  ])(
    'parts %s from the blank between two pieces by a right-to-left mark',
    (_, text, blankRight, signLeft, at) => {
      const told = actualTextOrder(text, true, true, false, blankRight, signLeft);
      expect(told.startsWith('\u200F')).toBe(at === 'left' || at === 'both');
      expect(told.endsWith('\u200F ')).toBe(at === 'right' || at === 'both');
      // The marks alone are added.
      const unmarked = (t: string) => t.replace(/\u200F/g, '');
      // Both sides are stripped because the call without signLeft can still add the mark on the
      // right.
      expect(unmarked(told)).toBe(unmarked(actualTextOrder(text, true, true, false, blankRight)));
    },
  );

  describe('in PDFium itself', () => {
    let theme: PdfTheme;
    let bytes: Uint8Array;
    beforeAll(async () => {
      setPdfAssetLoader(nodeAssetLoader);
      theme = await getPdfTheme();
      // Each line's shaped glyphs, from left to right, the first telling the line's first
      // letter, in a span whose ActualText is the line in the order above: taken from its last
      // character where PDFium reads the glyphs as right to left.
      const face = theme.regular;
      const font = new EmbeddedFontResource('F1', face, theme.regularBytes!);
      const ops = LINES.map(([, line], i) => {
        const run = face.shape(line, /[\u0600-\u06ff]/.test(line));
        const first = [...line][0];
        // Only the first glyph carries text, so a line can come back whole only through its
        // ActualText.
        const codes = [...run.gids].map((g, k) => `<${font.code(g, k === 0 ? first : '').hex}>`);
        // PDFium takes a glyph without text for the character of its code.
        const read = codes.map((c, k) =>
          k === 0 ? first : String.fromCharCode(parseInt(c.slice(1, -1), 16)),
        );
        // The direction is judged from what the drawn glyphs read as, not from the line, because
        // PDFium decides by the drawn object which end it starts from.
        const actual = actualTextOrder(line, false, undefined, readsFromRight(read.join('')));
        // Each line has its own baseline 30 units below the last; the sixteenth stands at 800 - 15
        // * 30 = 350, still on the page.
        return `BT /F1 12 Tf 1 0 0 1 60 ${800 - i * 30} Tm /Span<</ActualText${pdfTextString(actual)}>>BDC [${codes.join('')}]TJ EMC ET\n`;
      });
      const w = new PdfWriter();
      // The page names its parent and the parent lists the page, so this number is reserved first
      // and its body set once the page has one.
      const pages = w.alloc();
      const content = w.addStream('', ops.join(''));
      const fontId = font.write(w);
      const page = w.add(
        `<</Type/Page/Parent ${pages} 0 R/MediaBox[0 0 595 842]/Resources<</Font<</F1 ${fontId} 0 R>>>>/Contents ${content} 0 R>>`,
      );
      w.set(pages, `<</Type/Pages/Kids[${page} 0 R]/Count 1>>`);
      bytes = w.finish(w.add(`<</Type/Catalog/Pages ${pages} 0 R>>`), w.add('<<>>'));
    });

    it('copies every line once, as written', async () => {
      // Comparing the whole array also catches a line that is lost, doubled or out of place.
      expect(textLines(await pdfiumText(bytes))).toEqual(LINES.map(([, l]) => l.normalize('NFC')));
    });

    it.each([
      ['24 ساعة'],
      ['صفحة 1 / 5'],
      ['صفحة 1 من 7'],
      ['المشترك u1001 دفع'],
      ['-1,234,567.89'],
      ['REF-1 تحصيل'],
    ])('finds %s once', async (phrase) => {
      // Each phrase must occur in just one entry of LINES; a new entry repeating one would change
      // this count.
      expect(await pdfiumFindCount(bytes, phrase)).toBe(1);
    });
  });
});
