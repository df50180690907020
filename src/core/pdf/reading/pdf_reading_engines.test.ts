// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { pdf, type PdfNode } from '../pdf_model';
import { renderPdf } from '../render/pdf_render';
import { buildTablePdf } from '../pdf_table_document';
import { getPdfTheme } from '../pdf_theme';
import {
  mupdfText,
  pdfiumFindCount,
  pdfiumText,
  pdfJsFindCount,
  pdfJsText,
  popplerText,
  textLines,
} from '../../../../test/pdf_engines';

/**
 * A document of every kind of line read back by the four engines people copy
 * from. PDFium (in Chromium's own viewer) reads every line once and as written, and
 * finds every phrase, a phrase from a number into Arabic too. Poppler reads
 * every line as written but puts the Arabic letter mark after a number or a
 * code before an Arabic word, so its text misses such a phrase. pdf.js reads
 * the drawn glyphs alone: their letters in order, most lines as written, and a
 * line break where it would lose a blank (before a number read apart from the
 * Arabic before it, between a table's cells), which its find reads as the
 * blank. MuPDF (mutool 1.21) reads the drawn glyphs from left to right: every
 * character, Arabic in drawing order.
 */
const LINES: [kind: string, line: string][] = [
  ['Arabic with a number', 'صالح 24 ساعة'],
  ['a Latin name with its code', 'المشترك u1001 دفع'],
  ['an invoice number', 'رقم الفاتورة INV-2026-00042'],
  ['a signed, grouped amount', 'رصيد الاختتام: -1,234,567.89'],
  ['a phone', 'الهاتف: +967 777 123 456'],
  ['a date', 'التاريخ 2026-03-05'],
  ['the footer', 'صفحة 1 / 5'],
  ['the footer in words', 'صفحة 1 من 7'],
  ['a zero-width non-joiner', 'مي\u200cخواهم'],
  ['harakat', 'مُحَمَّد عَلِيّ'],
  ['a mostly Latin row', 'Router Mikrotik hAP ac2 RB952 الرئيسي'],
];
const CELLS = ['بطاقة', 'لؤي السلامي', '231,502', '-3,500.75'];
/** Phrases each engine's find must find once. */
const PHRASES = [
  '24 ساعة',
  'صفحة 1 من 7',
  'صفحة 1 / 5',
  'المشترك u1001 دفع',
  '-1,234,567.89',
  'INV-2026-00042',
];
/** The phrases poppler's text misses: a blank after a number or code before an Arabic word. */
const POPPLER_MISSES = new Set(['24 ساعة', 'صفحة 1 من 7', 'المشترك u1001 دفع']);

/**
 * The lines pdf.js does not read as written on one line: the footer, whose page numbers are
 * drawn left of the Arabic word before them as one left-to-right run, on a line of its own
 * after the word ("صفحة", "1 / 5"); and the shadda that opens the drawing of the harakat line,
 * which pdf.js counts as zero-width and so joins to the line before it, here the word with a
 * zero-width non-joiner (read exactly on its own, below).
 */
const PDFJS_MISSES = new Set(['the footer', 'a zero-width non-joiner', 'harakat']);

const written = [...LINES.map(([, l]) => l), CELLS.join(' ')].map((l) => l.normalize('NFC'));
const nonBlank = (t: string) =>
  [...t.normalize('NFC').replace(/[\s\u061c\u202a-\u202c]/g, '')].sort().join('');

/** A line PDFium copies without the right-to-left marks that make it read a line from the right. */
const unmarked = (line: string) => line.replace(/\u200F/g, '');

describe('a document read back by PDFium, pdf.js, poppler and MuPDF', () => {
  let bytes: Uint8Array;
  let lines: Uint8Array;
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    const theme = await getPdfTheme();
    const text = LINES.map(([, t]) => pdf.text(t, { size: 12, direction: 'rtl' }));
    const table = pdf.table({
      columns: [{ flex: 2 }, { flex: 2 }, { flex: 1 }, { flex: 1 }],
      rows: [{ cells: CELLS }],
    });
    bytes = renderPdf({ body: [...text, table] }, theme);
    lines = renderPdf({ body: text }, theme);
  });

  it('PDFium copies every line once and as written, a row with its cells in order', async () => {
    expect(textLines(await pdfiumText(lines))).toEqual(written.slice(0, -1));
    // With the table below, PDFium takes the invoice number, the balance and the phone for one
    // line: each is still read once and as written (the three from the bottom up).
    const read = textLines(await pdfiumText(bytes));
    for (const l of written)
      expect(
        read.filter((r) => r.includes(l)),
        l,
      ).toHaveLength(1);
    expect(read).toContain(written.at(-1));
  });

  it.each(PHRASES)('PDFium finds %s once', async (phrase) => {
    expect(await pdfiumFindCount(bytes, phrase)).toBe(1);
  });

  it('poppler reads every line as written, but for the letter mark after a number before an Arabic word', () => {
    const read = textLines(popplerText(bytes).replace(/[\u202a-\u202c]/g, ''));
    for (const [, l] of LINES)
      expect(read.map((r) => r.replace(/\u061c/g, ''))).toContain(l.normalize('NFC'));
    for (const c of CELLS) expect(read).toContain(c);
    const text = read.join('\n');
    for (const p of PHRASES) expect(text.includes(p), p).toBe(!POPPLER_MISSES.has(p));
  });

  it('pdf.js reads every letter once and in order', async () => {
    const squeezed = (t: string) => t.normalize('NFC').replace(/[\s\p{Mn}]/gu, '');
    expect(squeezed(await pdfJsText(bytes))).toBe(squeezed(written.join('')));
  });

  it('pdf.js reads a line as written, a blank where its direction changes too, a line break where it would lose one', async () => {
    const read = textLines(await pdfJsText(bytes));
    for (const [kind, l] of LINES)
      expect(read.includes(l.normalize('NFC')), kind).toBe(!PDFJS_MISSES.has(kind));
    const footer = read.indexOf('صفحة');
    expect(read.slice(footer, footer + 2)).toEqual(['صفحة', '1 / 5']);
    // The row's cells in column order, each on a line of its own (they ran together before).
    const row = read.indexOf(CELLS[0]);
    expect(read.slice(row, row + CELLS.length)).toEqual(CELLS);
  });

  it.each([...PHRASES, 'لؤي السلامي 231,502', 'بطاقة لؤي'])('pdf.js finds %s once', async (phrase) => {
    expect(await pdfJsFindCount(bytes, phrase)).toBe(1);
  });

  it.each([
    ['a zero-width non-joiner', 'مي\u200cخواهم'],
    ['page numbers in words', 'صفحة 12 من 15 — تقرير المبيعات'],
    ['a range', 'من 3 إلى 5 بطاقات'],
  ])(
    '%s on a line of its own: pdf.js reads it as written, poppler too but for the letter mark, MuPDF each word apart',
    async (_kind, line) => {
      const theme = await getPdfTheme();
      const one = renderPdf({ body: [pdf.text(line, { size: 12, direction: 'rtl' })] }, theme);
      expect(textLines(await pdfJsText(one))).toEqual([line]);
      expect(textLines(popplerText(one).replace(/[\u061c\u202a-\u202c]/g, ''))).toEqual([line]);
      const words = (t: string) => t.split(/\s+/).filter((w) => w !== '').length;
      expect(words(mupdfText(one))).toBe(words(line));
    },
  );

  it('a word ending in a haraka after a blank: pdf.js sets the blank between the letter and its haraka', async () => {
    const line = 'تم الدفع نقداً – سلامة الشبكة';
    const theme = await getPdfTheme();
    const one = renderPdf({ body: [pdf.text(line, { size: 12, direction: 'rtl' })] }, theme);
    expect(textLines(await pdfiumText(one))).toEqual([line]);
    expect(await pdfiumFindCount(one, line)).toBe(1);
    expect(textLines(popplerText(one).replace(/[\u202a-\u202c]/g, ''))).toEqual([line]);
    expect(textLines(await pdfJsText(one))).toEqual(['تم الدفع نقدا ً – سلامة الشبكة']);
  });

  it('a right-to-left table row without Arabic: PDFium reads its cells in column order with no mark, pdf.js in column order, a cell a line, poppler from the left', async () => {
    const cells = ['Router Mikrotik hAP', '1', '2,500', '2,600'];
    const theme = await getPdfTheme();
    const row = renderPdf(
      {
        body: [
          pdf.table({ columns: [{ flex: 3 }, { flex: 1 }, { flex: 1 }, { flex: 1 }], rows: [{ cells }] }),
        ],
      },
      theme,
    );
    const [read] = textLines(await pdfiumText(row));
    expect(read).toBe(cells.join(' '));
    expect(await pdfiumFindCount(row, 'Router Mikrotik hAP 1 2,500')).toBe(1);
    expect(textLines(await pdfJsText(row))).toEqual(cells);
    expect(await pdfJsFindCount(row, 'Router Mikrotik hAP 1 2,500')).toBe(1);
    expect(textLines(popplerText(row))).toEqual([...cells].reverse());
  });

  it('PDFium reads a right-to-left table row by row, its cells in column order and a blank between two, a row of as many Latin stretches as Arabic ones with no mark, the other lines of a wrapped cell apart', async () => {
    const rows = [
      ['المشترك u1001 دفع', 'صفحة 1 / 5', '24 ساعة', 'من 2025/01/01'],
      ['حركة رقم 1', 'REF-1', '40.00', '1,001.00'],
      ['راوتر', 'RB-4011', '2', '1,500.00'],
      ['بند', 'ACC-1', '10.00', ''],
      ['الجهاز', 'AA:BB:CC:DD:EE:FF', '192.168.88.1', 'online'],
    ];
    const theme = await getPdfTheme();
    const table = renderPdf(
      {
        body: [
          pdf.table({
            columns: [{ flex: 3 }, { flex: 2 }, { flex: 2 }, { flex: 2 }],
            rows: rows.map((cells) => ({ cells })),
          }),
        ],
      },
      theme,
    );
    const read = textLines(await pdfiumText(table));
    // A row PDFium would read from its left cell alone is told whole, and copies with no mark.
    expect(read).toEqual(rows.map((cells) => cells.filter(Boolean).join(' ')));
    expect(await pdfiumFindCount(table, 'RB-4011 2 1,500.00')).toBe(1);
    // A cell in a box of its own (padding, a border) is on one line too.
    const device = ['AA:BB:CC:00:10:01', '7', '1.00 ج.ب'];
    const boxed = renderPdf(
      {
        body: [
          pdf.table({
            columns: [{ flex: 2 }, { flex: 1 }, { flex: 1 }],
            rows: [
              { cells: device.map((t) => pdf.text(t, { padding: 4, border: { bottom: { width: 0.5 } } })) },
            ],
          }),
        ],
      },
      theme,
    );
    expect(textLines(await pdfiumText(boxed)).map(unmarked)).toEqual([device.join(' ')]);
    // A cell wrapped over several lines: PDFium reads each of its other lines apart, and the
    // first lines of the cells after it as one line, from the right (a line of figures after
    // the marks). A text made smaller to fit its cell (a device address over two small lines)
    // stands off the row's baselines, and whether PDFium joins a cell of one glyph to it depends
    // on the whole page: the piece it reads first is told the whole row, in column order, and
    // the others nothing, so the row copies as one line ("بالكامل مدفوع" and "1 192.168.100.200
    // مدفوع بالكامل" before).
    const wrapped = renderPdf(
      {
        body: [
          pdf.table({
            columns: [60, 60, 60],
            rows: [
              { cells: ['تحصيل من المشترك u1001 عن اشتراك شهر يناير كاملا', 'REF-1', '40.00'] },
              { cells: ['وصف طويل للحركة يتكرر', '40.00', '1,001.00'] },
              { cells: ['راوتر', 'AA:BB:CC:DD:EE:FF', '1'] },
              { cells: ['AA:BB:CC:DD:EE:FF', 'مدفوع بالكامل', '1'] },
              { cells: ['مدفوع بالكامل', '1', 'AA:BB:CC:DD:EE:FF'] },
              { cells: ['192.168.100.200', 'مدفوع بالكامل', '1'] },
            ],
          }),
        ],
      },
      theme,
    );
    const lines = textLines(await pdfiumText(wrapped));
    expect(lines.map(unmarked)).toEqual([
      'تحصيل من',
      'المشترك',
      'u1001 عن',
      'اشتراك شهر',
      'يناير كاملا',
      'REF-1 40.00',
      'وصف طويل',
      'للحركة يتكرر',
      '40.00 1,001.00',
      'راوتر AA:BB:CC:DD:EE:FF 1',
      'AA:BB:CC:DD:EE:FF مدفوع بالكامل 1',
      'مدفوع بالكامل 1 AA:BB:CC:DD:EE:FF',
      '192.168.100.200 مدفوع بالكامل 1',
    ]);
    // The marks that make PDFium read a row from the right stand at its start.
    for (const l of lines.slice(-4)) expect(l.replace(/^[\u200B\u200F]+/, '')).not.toMatch(/[\u200B\u200F]/);
    // A cell cut short with an ellipsis is copied as it is drawn, not as its whole text.
    const cut = renderPdf(
      {
        body: [
          pdf.table({ columns: [30, { flex: 1 }], rows: [{ cells: ['المستخدمونالمسجلونالجدد', 'y'] }] }),
        ],
      },
      theme,
    );
    const [cutLine] = textLines(await pdfiumText(cut)).map(unmarked);
    expect(cutLine).toMatch(/^المستخد\S*(…|\.\.\.) y$/u);
    expect(cutLine).not.toContain('المسجلون');
  });

  it('PDFium reads a report whose watermark it reads first, and a title with its year on the left, as written', async () => {
    const theme = await getPdfTheme();
    const report = await buildTablePdf(
      {
        title: 'تقرير المبيعات 2025',
        headers: ['البيان', 'الكمية'],
        rows: [['رصيد الافتتاح', '500.00']],
        watermark: 'تولفكس أعمال',
      },
      theme,
    );
    const read = textLines(await pdfiumText(report));
    expect(read).toContain('تقرير المبيعات 2025');
    expect(read).toContain('البيان الكمية');
    expect(read).toContain('رصيد الافتتاح 500.00');
  });

  it("PDFium reads none of a watermark: a section's watermark is not read into the lines it crosses, and the first line after it is read as written; pdf.js reads its glyphs", async () => {
    const theme = await getPdfTheme();
    const rows = [
      ['الملخص', '', ''],
      ['جهاز المشترك', '12', '1000'],
      ['AA:BB:CC:DD:EE:FF', '25', '1.95 ك.ب'],
      ['تقرير المبيعات 2025', '31', '40.00'],
    ];
    const section = (title: string): PdfNode => ({
      type: 'stack',
      body: pdf.column([
        pdf.text(title, { size: 12, direction: 'rtl' }),
        pdf.table({
          columns: [{ flex: 3 }, { flex: 1 }, { flex: 1 }],
          rows: rows.map((cells) => ({ cells })),
        }),
      ]),
      watermark: { text: 'تولفكس أعمال', size: 38, color: '#9e9e9e', opacity: 0.3, rotation: -0.35 },
    });
    const doc = renderPdf({ body: [section('الجلسات 2025'), section('توزيع الاستهلاك حسب الجهاز')] }, theme);
    const read = textLines(await pdfiumText(doc)).map(unmarked);
    const written = rows.map((cells) => cells.filter(Boolean).join(' '));
    expect(read).toEqual(['الجلسات 2025', ...written, 'توزيع الاستهلاك حسب الجهاز', ...written]);
    expect(await pdfiumFindCount(doc, 'تولفكس')).toBe(0);
    expect(await pdfJsText(doc)).toContain('تولفكس');
  });

  it('PDFium keeps a bracket or a quotation mark at the edge of a cell or a label on its side of the blank between two pieces', async () => {
    const theme = await getPdfTheme();
    const rows = [
      ['الجهاز', 'الاستهلاك (م.ب)', 'عدد الجلسات'],
      ['100', '(أ) نص', 'ج'],
      ['ج', '"نص"', 'ب'],
      // A figure or a Latin word on the left needs no mark.
      ['ج', 'نص (أ)', '37'],
    ];
    const pairs = [
      ['الاستهلاك (م.ب)', '5 جيجا'],
      ['اسم الباقة', '(أ) نص'],
      ['مؤشر (اليوم)', '37'],
    ];
    const doc = renderPdf(
      {
        body: [
          // A long line: PDFium reads the page along its lines.
          pdf.text('سطر طويل من النص العربي يملأ عرض الصفحة كله تقريباً حتى تقرأ الصفحة على طول أسطرها', {
            direction: 'rtl',
          }),
          pdf.table({
            columns: [{ flex: 1 }, { flex: 1 }, { flex: 1 }],
            rows: rows.map((cells) => ({ cells })),
          }),
          ...pairs.map(([label, value]) =>
            pdf.row([
              pdf.text(label, { direction: 'rtl', width: { flex: 1 } }),
              pdf.text(value, { direction: 'rtl', align: 'left', width: 'auto' }),
            ]),
          ),
        ],
      },
      theme,
    );
    const read = textLines(await pdfiumText(doc));
    expect(read.slice(1).map((l) => l.replace(/\u200F/g, ''))).toEqual(
      [...rows, ...pairs].map((cells) => cells.join(' ')),
    );
    // A table row whose sign meets a blank is told whole by the cell PDFium reads first, so it
    // copies with no mark; a label and its value, a mark between the sign and the blank only
    // where PDFium would move it.
    expect(read.slice(1).map((l) => (l.match(/\u200F/g) ?? []).length)).toEqual([0, 0, 0, 0, 1, 1, 0]);
  });

  it('PDFium copies and finds a right-to-left table row whose sign meets the blank between two cells, or that marks turn, as written', async () => {
    const theme = await getPdfTheme();
    const rows = [
      // Cells of no Arabic: the sign and the blank made one stretch ("2026/12/05= 1+1").
      ['2026/12/05', '=1+1'],
      ['(5)', 'x+'],
      ['[INV-1]', '"A"'],
      // A bracket of an Arabic cell beside a Latin one ("ملاحظة (مهم )u1001").
      ['ملاحظة (مهم)', 'u1001'],
      // A short Latin cell on the right of a row the marks turn ("1001u حركة x").
      ['x', 'حركة', 'u1001'],
    ];
    const doc = renderPdf(
      {
        body: rows.map((cells) => pdf.table({ columns: cells.map(() => ({ flex: 1 })), rows: [{ cells }] })),
      },
      theme,
    );
    // Each row told whole by the cell PDFium reads first: as written, with no mark.
    const written = rows.map((cells) => cells.join(' '));
    expect(textLines(await pdfiumText(doc))).toEqual(written);
    for (const phrase of written) expect(await pdfiumFindCount(doc, phrase)).toBe(1);
  });

  it('PDFium reads a label and its value drawn apart on one baseline as one line with a blank between them, and the line after it, as written', async () => {
    const theme = await getPdfTheme();
    const doc = renderPdf(
      {
        body: [
          pdf.row([
            pdf.text('كشف استهلاك:', { direction: 'rtl', width: { flex: 1 } }),
            pdf.text('u1001', { direction: 'ltr', align: 'left', width: 'auto' }),
          ]),
          pdf.text('صفحة 1 من 26', { direction: 'rtl' }),
          pdf.row([
            pdf.text('اسم الباقة', { direction: 'rtl', width: { flex: 1 } }),
            pdf.text('باقة 5 جيجا', { direction: 'rtl', width: 'auto' }),
          ]),
          pdf.row([
            pdf.text('الجهاز:', { direction: 'rtl', width: { flex: 1 } }),
            pdf.text('AA:BB:CC:DD:EE:FF', { direction: 'ltr', align: 'left', width: 'auto' }),
          ]),
        ],
      },
      theme,
    );
    // The device's address, of more Latin stretches than its label has Arabic ones: PDFium would
    // read the line from its left end, so the piece it reads first is told the whole line, with
    // no mark.
    expect(textLines(await pdfiumText(doc))).toEqual([
      'كشف استهلاك: u1001',
      'صفحة 1 من 26',
      'اسم الباقة باقة 5 جيجا',
      'الجهاز: AA:BB:CC:DD:EE:FF',
    ]);
    expect(await pdfiumFindCount(doc, 'الجهاز: AA:BB:CC:DD:EE:FF')).toBe(1);
  });

  it('PDFium copies a line of three pieces, and a header of a label and a Latin value on every page, as written with no mark', async () => {
    const theme = await getPdfTheme();
    const piece = (t: string, i: number) =>
      pdf.text(t, { direction: 'rtl', width: i === 0 ? { flex: 1 } : 'auto', align: i ? 'left' : undefined });
    const line = (...pieces: string[]) => pdf.row(pieces.map(piece), { gap: 8 });
    const doc = renderPdf(
      {
        header: line('الجهاز:', 'AA:BB:CC:DD:EE:FF'),
        body: [
          line('المجموع', 'SAR 1,250.00', 'Router RB-4011'),
          line('الجهاز:', 'u1001', 'AA:BB:CC:DD:EE:FF'),
          // Further pages, under the header drawn again.
          pdf.spacer(900),
          line('الحالة:', 'نشط', 'Router Mikrotik hAP'),
        ],
      },
      theme,
    );
    const read = await pdfiumText(doc);
    // Each page's header is read after its body, as the page draws it.
    const header = 'الجهاز: AA:BB:CC:DD:EE:FF';
    expect(textLines(read)).toEqual([
      'المجموع SAR 1,250.00 Router RB-4011',
      'الجهاز: u1001 AA:BB:CC:DD:EE:FF',
      header,
      header,
      'الحالة: نشط Router Mikrotik hAP',
      header,
    ]);
    expect(await pdfiumFindCount(doc, header)).toBe(3);
  });

  it("PDFium reads a right-to-left paragraph's line of no Arabic as written, alone on its baseline (with no mark where it reads the page along its lines, after marks where it reads it across them) or before a label (with no mark)", async () => {
    const theme = await getPdfTheme();
    const rtl = (t: string, width?: 'auto' | { flex: number }) => pdf.text(t, { direction: 'rtl', width });
    const doc = renderPdf(
      {
        body: [
          rtl('Router RB-4011'),
          rtl('الجهاز الرئيسي'),
          rtl('2026-03-05 10:30'),
          rtl('u1001'),
          rtl('1,500.00'),
          rtl('Hotspot'),
          pdf.row([rtl('SAR 1,250.00', 'auto'), rtl('الإجمالي', { flex: 1 })]),
        ],
      },
      theme,
    );
    const read = textLines(await pdfiumText(doc));
    const alone = ['Router RB-4011', 'الجهاز الرئيسي', '2026-03-05 10:30', 'u1001', '1,500.00', 'Hotspot'];
    expect(read.slice(0, 6)).toEqual(alone);
    expect(read[6]).toBe('SAR 1,250.00 الإجمالي');
    expect(await pdfiumFindCount(doc, 'Router RB-4011')).toBe(1);
    // A short text on the page's left: PDFium reads the page across its lines, and a line of no
    // Arabic alone on its baseline reads as written after the marks that keep it read from the
    // right.
    const across = renderPdf(
      { body: [pdf.text('A', { direction: 'ltr', align: 'left' }), ...alone.slice(0, 3).map((t) => rtl(t))] },
      theme,
    );
    const acrossRead = textLines(await pdfiumText(across));
    expect(acrossRead.map(unmarked)).toEqual(['A', ...alone.slice(0, 3)]);
    expect(acrossRead[1]).toMatch(/^\u200F+Router/);
  });

  it('PDFium copies an emoji in a line as written, between invisible marks; where it would stand the emoji apart, and in a table cell or at the start of a right-to-left line, it reads the line without it, and without a blank where it stood', async () => {
    const theme = await getPdfTheme();
    const rtl = (t: string) => pdf.text(t, { direction: 'rtl' });
    const written = [
      'جهاز 😀 المشترك',
      'مرحبا😀',
      'شكراً لكم 😀',
      'Hello 😀 world',
      'الرصيد 😀 100',
      'تم 👍🏽 الدفع نقداً',
      'a😀b مرحبا',
      // A blank drawn alone beside the emoji, or a part whose first piece ends in a blank.
      'Ali 😀 ممتاز ممتاز',
      'الدفع الدفع 😀 100 الدفع',
    ];
    const unmarkedAll = (l: string) => l.replace(/[\u200B\u200E\u200F]/g, '');
    const noEmoji = (l: string) =>
      l
        .replace(/[\u{10000}-\u{10FFFF}]/gu, '')
        .replace(/ {2,}/g, ' ')
        .trim();
    // Each line as PDFium copies it, blanks and all.
    const copied = (text: string) => text.split(/\r?\n/).map(unmarkedAll);
    const lines = renderPdf({ body: [...written.map(rtl), rtl('😀 مرحبا')] }, theme);
    const read = await pdfiumText(lines);
    expect(copied(read)).toEqual([...written, 'مرحبا']);
    expect(read).not.toContain('\uFFFD');
    // The other readers take each emoji from its glyph.
    const js = await pdfJsText(lines);
    for (const e of ['😀', '👍🏽']) expect(js).toContain(e);
    // A table cell's emoji is not read, nor a blank where it stood; the row is, in column order.
    const table = await buildTablePdf(
      {
        title: 'جدول',
        headers: ['الاسم', 'الملاحظة', 'المبلغ'],
        rows: [
          ['لؤي 😀', 'ممتاز 👍', '100'],
          ['😀 سامي', 'شكرا', '200'],
          ['👍 لؤي', 'ممتاز 👍', 'hAP ac'],
        ],
      },
      theme,
    );
    expect(copied(await pdfiumText(table))).toEqual(
      expect.arrayContaining(['لؤي ممتاز 100', 'سامي شكرا 200', 'لؤي ممتاز hAP ac']),
    );
    // So also in a row told whole, with a text drawn smaller to fit.
    const shrunk = renderPdf(
      {
        body: [pdf.table({ columns: [60, 60, 60], rows: [{ cells: ['😀 192.168.100.200', 'مدفوع', '3'] }] })],
      },
      theme,
    );
    expect(copied(await pdfiumText(shrunk))).toEqual(['192.168.100.200 مدفوع 3']);
    // Short lines over a wide table: PDFium takes the page as written across its lines, and
    // would stand each emoji on a line of its own.
    const across = renderPdf(
      {
        body: [
          ...written.map(rtl),
          pdf.table({ columns: [{ flex: 1 }, { flex: 1 }, { flex: 1 }], rows: [{ cells: ['أ', 'ب', 'ج'] }] }),
        ],
      },
      theme,
    );
    expect(copied(await pdfiumText(across)).slice(0, written.length)).toEqual(written.map(noEmoji));
  });

  it('poppler reads each emoji in its place, and emoji side by side (a hand and its skin tone) in written order', async () => {
    const theme = await getPdfTheme();
    const rtl = (t: string) => pdf.text(t, { direction: 'rtl' });
    const unmarked = (t: string) => textLines(t.replace(/[\u061c\u202a-\u202c]/g, ''));
    const written = [
      'جهاز 😀 المشترك',
      'تم 👍🏽 الدفع نقداً',
      'تم 😀👍 الدفع',
      '👍🏽 مرحبا',
      'مرحبا 👍🏽',
      'Hello 👍🏽 world',
      '😀👍 100 مرحبا',
      'a😀👍b مرحبا',
    ];
    expect(unmarked(popplerText(renderPdf({ body: written.map(rtl) }, theme)))).toEqual(written);
    // A table's cells: poppler reads this one's columns apart, a cell a line.
    const table = await buildTablePdf(
      { title: 'جدول', headers: ['الاسم', 'الملاحظة'], rows: [['👍🏽 لؤي', 'ممتاز 😀👍']] },
      theme,
    );
    expect(unmarked(popplerText(table))).toEqual(expect.arrayContaining(['👍🏽 لؤي', 'ممتاز 😀👍']));
  });

  it('MuPDF reads every character of the document once', () => {
    expect(nonBlank(mupdfText(bytes))).toBe(nonBlank(written.join('')));
  });
});
