// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { pdf, type PdfDocModel } from '../pdf_model';
import { renderPdf } from '../render/pdf_render';
import { getPdfTheme, type PdfTheme } from '../pdf_theme';
import { pdfFile, pdfWords, popplerInstalled } from '../../../../test/poppler';
import { execFileSync } from 'node:child_process';
import { pdfiumFindCount, pdfiumText, textLines } from '../../../../test/pdf_engines';

/**
 * Mixed strings in Arabic lines and in table cells, read back by poppler
 * (pdftotext) and by pdf.js: the logical text as written, and the drawn
 * order of the glyphs right (a phone, a date, an amount left to right with
 * its sign before its digits).
 */

const CASES: [label: string, value: string][] = [
  ['الهاتف:', '+967 777 123 456'],
  ['التاريخ:', '2026-03-05'],
  ['أُنشئ في:', '2026-03-05T10:15:00Z'],
  ['رصيد الاختتام:', '-1,234,567.89'],
  ['الجهاز', 'AA:BB:CC:00:11:22'],
  ['العنوان', '192.168.1.10'],
  ['المستخدم', 'u1001'],
  ['المرجع', 'REF-1101-3'],
];
/** Arabic texts with harakat, a zero-width non-joiner and tatweel. */
const ARABIC = ['مُحَمَّد عَلِيّ', 'مي\u200cخواهم', 'جمـيل', 'كشف استهلاك'];

const lines = [...CASES.map(([l, v]) => `${l} ${v}`), ...ARABIC];

/** The marks poppler itself writes around its right-to-left and left-to-right stretches. */
const POPPLER_EMBEDDINGS = /[\u202a-\u202c]/g;
const squeeze = (t: string) => t.replace(/[ \t]+/g, ' ').trim();

function popplerLines(bytes: Uint8Array): string[] {
  return execFileSync('pdftotext', [pdfFile(bytes), '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(POPPLER_EMBEDDINGS, '')
    .split(/[\n\f]/)
    .map(squeeze)
    .filter((l) => l !== '');
}

async function pdfJsLines(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const out: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    let cur = '';
    for (const item of content.items) {
      if (!('str' in item)) continue;
      cur += item.str;
      if (item.hasEOL) {
        out.push(cur);
        cur = '';
      }
    }
    out.push(cur);
  }
  await doc.destroy();
  return out.map(squeeze).filter((l) => l !== '');
}

describe.skipIf(!popplerInstalled)('the text layer of mixed lines', () => {
  let theme: PdfTheme;
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });
  const doc = (): PdfDocModel => ({
    body: [
      ...lines.map((t) => pdf.text(t, { size: 12, direction: 'rtl' })),
      pdf.table({
        columns: [{ flex: 1 }, { flex: 2 }],
        rows: CASES.map(([l, v]) => ({ cells: [l, `${l} ${v}`] })),
      }),
    ],
  });

  it('poppler reads every line and every cell exactly as written, with no mark added', () => {
    const read = popplerLines(renderPdf(doc(), theme));
    for (const l of lines) expect(read, l).toContain(l.normalize('NFC'));
    for (const [l] of CASES) expect(read, l).toContain(l);
    expect(read.join('\n')).not.toMatch(/[\u061c\u200e\u200f\u2066-\u2069]/);
    // A line of Arabic words alone: a phrase is found as it was written.
    const plain = popplerLines(
      renderPdf({ body: [pdf.text('كشف استهلاك المشترك', { direction: 'rtl' })] }, theme),
    );
    expect(plain).toEqual(['كشف استهلاك المشترك']);
  });

  /**
   * Poppler orders a line by character classes: every character that is not a
   * right-to-left letter goes with the left-to-right run or the number sign
   * beside it. Where no order of the text's own characters can keep a blank
   * or a sign on its side, the text layer gives poppler the Arabic letter
   * mark (U+061C) right there, and nowhere else.
   */
  const POPPLER_MARKED: [line: string, why: string][] = [
    ['القسم: الأول', 'a colon and a blank between Arabic words: the blank would come first'],
    ['المحددة، ويرجى', 'an Arabic comma and a blank: the blank would come first'],
    ['يصدر أول 250 صفاً', 'a blank after a number, before an Arabic word: it would come before the number'],
    [
      'الفترة: 2026-01-01 — 2026-01-31',
      'two dates with only signs between them: read as one left-to-right run, swapped',
    ],
  ];
  it.each(POPPLER_MARKED)('poppler: %s reads as written beside the letter mark (%s)', (line) => {
    const read = popplerLines(renderPdf({ body: [pdf.text(line, { direction: 'rtl' })] }, theme));
    expect(read).toHaveLength(1);
    expect(read[0]).toMatch(/\u061c/);
    expect(read[0].replace(/\u061c/g, '')).toBe(line);
  });

  it('reads signs that close Arabic text before a number exactly, in both readers', async () => {
    const mixed = ['أحمد— 2026-03-05', '(ملاحظة) 2026-03-05', 'الفترة: 2026-01-01 — 2026-01-31'];
    const bytes = renderPdf({ body: mixed.map((t) => pdf.text(t, { direction: 'rtl' })) }, theme);
    const [first, second] = mixed;
    expect(popplerLines(bytes)).toEqual(expect.arrayContaining([first, second]));
    expect(await pdfJsLines(bytes)).toEqual(mixed);
  });

  it('PDFium reads every line exactly, harakat on their letters; pdf.js their letters in order', async () => {
    const bytes = renderPdf({ body: lines.map((t) => pdf.text(t, { size: 12, direction: 'rtl' })) }, theme);
    // Harakat come back in the order they were written; compared in their canonical order.
    const nfc = lines.map((l) => l.normalize('NFC'));
    expect(textLines(await pdfiumText(bytes))).toEqual(nfc);
    // pdf.js reads the drawn glyphs alone: it drops a blank where a run of the other direction
    // starts, and a shadda drawn on a letter with a second haraka joins the line before.
    const letters = (ls: string[]) => ls.join('').replace(/[\s\u0651]/g, '');
    expect(letters(await pdfJsLines(bytes))).toBe(letters(nfc));
    // The cells of the table: each row's cells in order, a blank between them, and no mark
    // (a row with more Latin runs than Arabic words, the device's address, is told whole).
    const rows = textLines(await pdfiumText(renderPdf({ body: doc().body.slice(-1) }, theme)));
    expect(rows).toEqual(CASES.map(([l, v]) => `${l} ${l} ${v}`));
  });

  /**
   * A copied line, a copied table row and a searched phrase. pdf.js reads each
   * line as written and a row with a blank between its cells. Poppler reads a
   * right-to-left line from its right end and puts the characters between a
   * number and the Arabic letter on its left before the number, so a blank
   * after a number before an Arabic word comes out after it only with a
   * right-to-left character between the two: there, and only there, it gets
   * the Arabic letter mark, and a search for "24 ساعة" in its text misses.
   */
  it('a document copies and searches as written in PDFium, in pdf.js but for blanks at run boundaries, and in poppler but for a blank after a number', async () => {
    const written = [
      'صفحة 1 من 7',
      '24 ساعة',
      'شكراً لكم',
      'رقم الفاتورة SINV-2026-00042',
      'خصم 15%',
      'محمد علي الحسني',
      'صفحة 1 / 5',
    ];
    const row = ['بطاقة', 'لؤي السلامي', '231,502', '-3,500.75'];
    // Cells pdf.js's reading cannot take whole (an em dash it reads as a letter, a phone after a
    // label): written run by run.
    const runByRun = ['بطاقة 16 — باقة 5 جيجا', 'الهاتف: +967 777 123 456', '1 × 500 = 500', 'نقداً'];
    const bytes = renderPdf(
      {
        body: [
          ...written.map((t) => pdf.text(t, { size: 12, direction: 'rtl' })),
          pdf.table({
            columns: [{ flex: 2 }, { flex: 2 }, { flex: 1 }, { flex: 1 }],
            rows: [{ cells: row }, { cells: runByRun }],
          }),
        ],
      },
      theme,
    );
    const all = [...written, row.join(' '), runByRun.join(' ')].map((l) => l.normalize('NFC'));
    expect(textLines(await pdfiumText(bytes))).toEqual(all);
    for (const phrase of ['صفحة 1 من 7', '24 ساعة', 'صفحة 1 / 5', 'SINV-2026-00042', '-3,500.75'])
      expect(await pdfiumFindCount(bytes, phrase), phrase).toBe(1);
    // pdf.js reads the drawn glyphs alone: their letters in order, a blank lost where a run of
    // the other direction starts, and a haraka at a cell's end read before its word.
    const squeezed = (ls: string[]) => ls.join('').replace(/[\s\p{Mn}]/gu, '');
    expect(squeezed((await pdfJsLines(bytes)).map((l) => l.normalize('NFC')))).toBe(squeezed(all));
    const pop = popplerLines(bytes);
    const markedAfterNumber = ['صفحة 1\u061c من 7', '24\u061c ساعة'];
    for (const l of [...markedAfterNumber, ...written.slice(2), ...row])
      expect(pop, l).toContain(l.normalize('NFC'));
  });

  it('draws a phone, a date-time and a negative amount left to right at the left of their Arabic label', () => {
    const ws = pdfWords(
      renderPdf({ body: lines.slice(0, 4).map((t) => pdf.text(t, { direction: 'rtl' })) }, theme),
    );
    const x = (t: string) => {
      const w = ws.find((w) => w.text === t);
      expect(w, t).toBeTruthy();
      return w!;
    };
    // Poppler gets the label's colon and blank with the phone's first glyph: the word keeps
    // that glyph's place.
    expect(x(': +967').x1).toBeLessThan(x('777').x0);
    expect(x('777').x1).toBeLessThan(x('123').x0);
    expect(x('123').x1).toBeLessThan(x('456').x0);
    expect(x(': 2026-03-05T10:15:00Z').x0).toBeGreaterThan(0);
    // The amount's sign stands at its left, before its digits.
    expect(ws.some((w) => w.text === ': -1,234,567.89')).toBe(true);
    const label = ws.filter(
      (w) => w.text.includes('ديصرلا') || w.text.includes('ريرقت') || w.text.includes('ماتتخالا'),
    );
    expect(label.length).toBeGreaterThan(0);
    expect(x(': -1,234,567.89').x1).toBeLessThan(Math.min(...label.map((w) => w.x0)) + 1);
  });

  it('a narrow column wraps Arabic at spaces only; a word wider than the column shrinks, then ends with "…"', () => {
    const words = ['الاتصالات', 'للخدمات', 'الواجهة', 'الشبكة'];
    const bytes = renderPdf(
      {
        body: [
          pdf.table({ columns: [48, { flex: 1 }], rows: [{ cells: [words.join(' '), 'x'] }] }),
          pdf.table({ columns: [30, { flex: 1 }], rows: [{ cells: ['المستخدمونالمسجلونالجدد', 'y'] }] }),
        ],
      },
      theme,
    );
    const read = popplerLines(bytes);
    // Each word stands whole on a line of its own; no piece of a word stands anywhere.
    for (const w of words) expect(read).toContain(w);
    const pieces = read.filter((l) => !words.includes(l) && !['x', 'y'].includes(l));
    expect(pieces).toHaveLength(1);
    expect(pieces[0].endsWith('…')).toBe(true);
    expect(pieces[0].length).toBeGreaterThan(3);
    expect('المستخدمونالمسجلونالجدد'.startsWith(pieces[0].slice(0, -1))).toBe(true);
    // Latin technical tokens still wrap after their separators.
    const token = popplerLines(
      renderPdf(
        {
          body: [
            pdf.table({ columns: [40, { flex: 1 }], rows: [{ cells: ['AA:BB:CC:DD:EE:FF:00:11', 'z'] }] }),
          ],
        },
        theme,
      ),
    );
    expect(token.some((l) => /^AA:BB/.test(l) && l.endsWith(':'))).toBe(true);
  });
});
