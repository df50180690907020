// @vitest-environment node
import { pdfiumFindCount, pdfiumText, textLines } from '../../../../test/pdf_engines';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INVOICE, logo } from './invoice_test_fixture';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { DocumentBrandingConfig, DOCUMENT_BRANDING_PREF } from '../../branding/document_branding';
import { PRINT_KEYS } from '../../branding/accounting_print_settings';
import { ESTABLISHMENT_PROFILE_PREF } from '../../branding/establishment_profile';
import type { PdfPageFormat } from '../../widgets/pdf_preview/pdf_build_cache';
import { pdfFonts, pdfInfo, pdfLines, pdfWords, popplerInstalled } from '../../../../test/poppler';
import {
  RECEIPT_ROLL_58MM,
  RECEIPT_ROLL_80MM,
  buildInvoicePdf,
  invoiceDocumentKey,
  invoiceLayout,
  invoicePdfDocument,
  readInvoiceTexts,
  receiptItemLine,
  resolveInvoiceTexts,
  type InvoiceDocumentTexts,
} from './invoice_pdf';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { pdf, type PdfNode, type PdfStack, type PdfText } from '../pdf_model';
import { MAX_PDF_PAGE_HEIGHT, renderPdf } from '../render/pdf_render';
import { DEFAULT_PDF_THEME } from '../pdf_theme';
import { prepareArabicForPdf, prepareCellForPdf } from '../pdf_text';

/**
 * Builds an A4-high page of the given width with one margin on all four sides. Only the width and
 * that margin vary between tests.
 */
const format = (width: number, marginLeft = 0): PdfPageFormat => ({
  width,
  height: 841.8898,
  marginLeft,
  marginTop: marginLeft,
  marginRight: marginLeft,
  marginBottom: marginLeft,
});

let p: FakePlatform;
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
// Tests write preferences, and others expect the defaults, so each test starts on a newly
// installed platform.
beforeEach(() => {
  p = installFakePlatform();
});

/**
 * The map is keyed by document key ("invoice", "pos_receipt") and stored as one JSON string, the
 * form the resolver reads back.
 */
const setBranding = (map: Record<string, unknown>) =>
  p.preferences.setString(DOCUMENT_BRANDING_PREF, JSON.stringify(map));

/** Every text node of a model node, depth first. */
function texts(n: PdfNode | undefined): PdfText[] {
  // A document without a header gives an empty list, so callers can pass an optional part
  // directly.
  if (!n) return [];
  switch (n.type) {
    case 'text':
      return [n];
    case 'column':
    case 'row':
      return n.children.flatMap(texts);
    case 'stack':
      // Only the body of a stack is walked. Its watermark is a separate property and never appears
      // among the texts.
      return texts(n.body);
    case 'table':
      // Header rows come before body rows, so index 0 is the first text a reader meets. Cells
      // given as plain strings are not nodes and are skipped.
      return [...(n.header ?? []), ...n.rows].flatMap((r) =>
        r.cells.flatMap((c) => (typeof c === 'string' ? [] : texts(c))),
      );
    default:
      return [];
  }
}

/**
 * The model holds text already prepared for the PDF, so an expected Arabic string must go through
 * the same preparation before it is compared.
 */
const shaped = (t: string) => prepareArabicForPdf(t);

describe('layout by page width', () => {
  // Widths are in points. 10 cm is 100 / 25.4 × 72 = 283.46, and a page of exactly that width
  // already counts as an invoice, not a receipt.
  it.each([
    ['80 mm roll', RECEIPT_ROLL_80MM.width, 'pos_receipt', true, 24, 8.5, 7, 10, 32],
    ['58 mm roll', RECEIPT_ROLL_58MM.width, 'pos_receipt', true, 12, 8.5, 7, 10, 32],
    ['exactly 10 cm', 283.46456692913387, 'invoice', false, 24, 10, 8, 14, 48],
    ['A4', 595.2756, 'invoice', false, 24, 10, 8, 14, 48],
  ])('%s', (_n, width, key, receipt, margin, title, body, large, logoSize) => {
    expect(invoiceDocumentKey(format(width))).toBe(key);
    // The format passed in has margins of 56.69, yet 24 or 12 is expected: the layout derives its
    // margin from the width and ignores the one it was given.
    expect(invoiceLayout(format(width, 56.69), 10)).toEqual({
      receipt,
      margin,
      titleSize: title,
      bodySize: body,
      largeTitleSize: large,
      logoSize,
    });
  });

  it('no page format: A4 and the invoice branding', () => {
    expect(invoiceDocumentKey(null)).toBe('invoice');
  });

  // The body is two points smaller than the title in each row. Size 8 gives 9 and 7 instead of 8
  // and 6, which pins the lower limit.
  it.each([
    [14, 14, 12],
    [8, 9, 7],
    [11.5, 11.5, 9.5],
  ])('A4 with font size %d: title %d, body %d (a roll keeps its own sizes)', (font, title, body) => {
    expect(invoiceLayout(format(595.2756), font)).toMatchObject({ titleSize: title, bodySize: body });
    expect(invoiceLayout(RECEIPT_ROLL_80MM, font)).toMatchObject({ titleSize: 8.5, bodySize: 7 });
  });

  it('the model carries the derived margin (not the format own), the sizes and the endless roll height', async () => {
    for (const [f, margin] of [
      [RECEIPT_ROLL_80MM, 24],
      [RECEIPT_ROLL_58MM, 12],
      [null, 24],
    ] as const) {
      // No configuration and no print texts are passed, so the sizes checked below come from the
      // default branding.
      const t = await resolveInvoiceTexts(null, null, f);
      const doc = invoicePdfDocument(t, readInvoiceTexts(INVOICE), null, f);
      expect(doc.margins).toEqual([margin, margin, margin, margin]);
      // A roll has no fixed height: Infinity tells the renderer to make the page as tall as its
      // content. Without a format the page has the A4 height.
      expect(doc.pageSize![1]).toBe(f ? Infinity : 841.8898);
      // The expected sizes are computed from the resolved font size, not written as numbers, so
      // this test checks that the model uses the layout. The numbers themselves are pinned by the
      // tests above.
      const l = invoiceLayout(f ?? format(595.2756), t.fontSize);
      expect(texts(doc.header)[0].size).toBe(l.titleSize);
      const body = texts(doc.body[0]);
      expect(body[0]).toMatchObject({ size: l.largeTitleSize, bold: true });
      // The label is found by its prepared text, because the plain letters may differ from what
      // the model holds.
      expect(body.find((b) => b.text === shaped('العميل'))!.size).toBe(l.bodySize);
    }
  });
});

describe('the invoice map', () => {
  // Each row names only the fields it is about, and toMatchObject ignores the rest. Numbers become
  // strings, while a string such as "1500.00" keeps its decimals.
  it.each([
    ['"total" when "grand_total" is absent', { total: 1500 }, { total: '1500' }],
    ['"grand_total" first', { grand_total: '1500.00', total: 1 }, { total: '1500.00' }],
    ['"party_name" when "customer" is absent', { party_name: 'شركة النور' }, { customer: 'شركة النور' }],
    [
      'a null or blank customer falls through',
      { customer: ' ', customer_name: 'سالم' },
      { customer: 'سالم' },
    ],
    ['the legacy name last', { customer_name_legacy: 'قديم' }, { customer: 'قديم' }],
    [
      'nothing: dashes, an empty status',
      {},
      { number: '—', customer: '—', date: '—', total: '—', status: '' },
    ],
  ])('%s', (_n, invoice, expected) => {
    expect(readInvoiceTexts(invoice)).toMatchObject(expected);
  });

  // Null means there was no list at all, and an empty array means a list without items. A map with
  // missing fields shows dashes, but an entry that is not a map gives empty cells.
  it.each([
    ['absent', {}, null],
    ['not a list', { items: { a: 1 } }, null],
    ['empty', { items: [] }, []],
    [
      'only a description',
      { items: [{ description: 'رسوم' }] },
      [{ item: 'رسوم', qty: '—', rate: '—', amount: '—' }],
    ],
    ['not a map: empty cells', { items: ['x'] }, [{ item: '', qty: '', rate: '', amount: '' }]],
    [
      'values as sent',
      { items: [{ item_name: 'A', qty: 2.5, rate: '1,000', amount: 2500 }] },
      [{ item: 'A', qty: '2.5', rate: '1,000', amount: '2500' }],
    ],
  ])('items %s', (_n, invoice, expected) => {
    expect(readInvoiceTexts(invoice).items).toEqual(expected);
  });

  // The item name is not part of this line, as the second case shows: "a\tb" leaves no trace in
  // the result. The time 07:30 UTC prints as 10:30, three hours ahead.
  it('the figures of a roll item: quantity × rate = amount, each value through the plain-text rules', () => {
    expect(receiptItemLine({ item: 'Coffee', qty: '2', rate: '500', amount: '1000' })).toBe('2 × 500 = 1000');
    // A whole date-time value prints in the shared format.
    expect(receiptItemLine({ item: 'a\tb', qty: '1', rate: '2026-01-05T07:30:00Z', amount: '5' })).toBe(
      `1 × ${prepareCellForPdf('2026/01/05 10:30 ص')} = 5`,
    );
  });
});

describe('branding and print texts', () => {
  // The print texts a caller may pass in. A text left empty falls back to the branding or a
  // default.
  const print = (headerTitle: string, footerText = '', documentTitle = '') => ({
    headerTitle,
    footerText,
    documentTitle,
  });

  it('a roll prints with the "pos_receipt" branding, any other page with "invoice"', async () => {
    await setBranding({ pos_receipt: { title: 'إيصال' }, invoice: { title: 'فاتورة ضريبية' } });
    expect((await resolveInvoiceTexts(null, null, RECEIPT_ROLL_80MM)).headerTitle).toBe('إيصال');
    // The width of exactly 10 cm is used again, so the branding is seen to switch at the same
    // width as the layout.
    expect((await resolveInvoiceTexts(null, null, format(283.46456692913387))).headerTitle).toBe(
      'فاتورة ضريبية',
    );
    expect((await resolveInvoiceTexts(null, null, null)).documentKey).toBe('invoice');
  });

  // The footer stays a template here. The page numbers are filled in only when the document is
  // rendered, where the A4 test below reads "صفحة 1 من 1".
  it('defaults: "فاتورة مبيعات", the page footer and the app watermark', async () => {
    const t = await resolveInvoiceTexts(null, null, null);
    expect(t).toMatchObject({
      headerTitle: 'فاتورة مبيعات',
      documentTitle: 'فاتورة مبيعات',
      footerTemplate: 'صفحة {{page}} من {{pages}}',
      watermarkText: 'تولفكس أعمال',
      watermarkOpacity: 0.065,
      showLogo: true,
    });
  });

  it('the print main title comes before the branding watermark; without it the branding one', async () => {
    const config = { ...DocumentBrandingConfig.defaults(), watermark: 'علامة الفرع' };
    expect((await resolveInvoiceTexts(config, null, null)).watermarkText).toBe('علامة الفرع');
    // The same configuration is resolved before and after this write, so the stored title alone
    // causes the change. Its outer blanks are trimmed.
    await p.preferences.setString(PRINT_KEYS.mainTitle, ' شبكة النور ');
    expect((await resolveInvoiceTexts(config, null, null)).watermarkText).toBe('شبكة النور');
  });

  // A title of blanks counts as empty. The footer is trimmed, and the empty document title also
  // falls back to the branding title.
  it('an empty header title takes the branding title, under the establishment name', async () => {
    const config = { ...DocumentBrandingConfig.defaults(), title: 'فاتورة' };
    const t = await resolveInvoiceTexts(config, print(' ', ' تذييل {{page}} ', ''), null);
    expect([t.headerTitle, t.footerTemplate, t.documentTitle]).toEqual([
      'فاتورة',
      'تذييل {{page}}',
      'فاتورة',
    ]);
    await p.preferences.setString(
      ESTABLISHMENT_PROFILE_PREF,
      JSON.stringify({ display_name: 'مؤسسة الأمل' }),
    );
    // With an establishment name stored, the header title becomes two lines, the name first and
    // the branding title under it.
    expect((await resolveInvoiceTexts(config, print(''), null)).headerTitle).toBe('مؤسسة الأمل\nفاتورة');
  });

  // Header and document title come from the print texts. The contact line, which those texts do
  // not carry, comes trimmed from the unsaved configuration, so the stored "x" must not appear.
  it('print texts win over the branding; the unsaved configuration over the stored one', async () => {
    await setBranding({ invoice: { title: 'المحفوظ', contact_line: 'x' } });
    const config = { ...DocumentBrandingConfig.defaults(), title: 'غير محفوظ', contactLine: ' 777 ' };
    const t = await resolveInvoiceTexts(config, print('معاينة فاتورة', '', 'فاتورة مبيعات'), null);
    expect([t.headerTitle, t.documentTitle, t.contactLine]).toEqual([
      'معاينة فاتورة',
      'فاتورة مبيعات',
      '777',
    ]);
  });

  // The first body node is the stack that carries the watermark, with the invoice content as its
  // body.
  const stackOf = (doc: ReturnType<typeof invoicePdfDocument>) => doc.body[0] as PdfStack;
  // Starts from the resolved defaults, so a test names only the texts it is about.
  const baseTexts = async (patch: Partial<InvoiceDocumentTexts> = {}) => ({
    ...(await resolveInvoiceTexts(null, null, null)),
    ...patch,
  });

  it('the body lies over the watermark at the branding opacity', async () => {
    const doc = invoicePdfDocument(
      await baseTexts({ watermarkText: 'شبكة النور', watermarkOpacity: 0.12 }),
      readInvoiceTexts(INVOICE),
      null,
      null,
    );
    expect(stackOf(doc).watermark).toMatchObject({ text: shaped('شبكة النور'), opacity: 0.12 });
    // The file's title and author are metadata, so they are compared as plain letters, unlike the
    // watermark drawn on the page.
    expect([doc.title, doc.author]).toEqual(['فاتورة مبيعات', 'Tolvex Business']);
  });

  it('a logo shows only when the branding allows it and it can be read', async () => {
    // The node type tells whether the logo was placed: a row holds logo and title side by side,
    // while a bare text is the title alone.
    const header = async (patch: Partial<InvoiceDocumentTexts>, bytes: Uint8Array | null) =>
      invoicePdfDocument(await baseTexts(patch), readInvoiceTexts(INVOICE), bytes, null).header!;
    expect((await header({}, logo())).type).toBe('row');
    expect((await header({ showLogo: false }, logo())).type).toBe('text');
    expect((await header({}, new Uint8Array(0))).type).toBe('text');
    // An SVG or an error page is left out rather than failing the whole invoice.
    expect((await header({}, new TextEncoder().encode('<svg/>'))).type).toBe('text');
  });
});

describe('an endless page height', () => {
  /** The MediaBox heights of the pages of a file. */
  const pageHeights = (bytes: Uint8Array) =>
    [...new TextDecoder('latin1').decode(bytes).matchAll(/\/MediaBox\[0 0 [\d.]+ ([\d.]+)\]/g)].map(
      (m) => +m[1],
    );
  // Blocks of 1,000 pt between margins of 10 keep the sums simple: a page holding n blocks needs n
  // × 1,000 + 20 points.
  const doc = (blocks: number) => ({
    pageSize: [100, Infinity] as [number, number],
    margins: [10, 10, 10, 10] as [number, number, number, number],
    body: Array.from({ length: blocks }, () => pdf.spacer(1000)),
  });

  // Three blocks need 3,020 pt and fit on one page. Thirty are split 14, 14 and 2, so only the
  // last page is cut to its content.
  it('is one page as tall as the content; past the tallest page viewers draw it continues, its last page trimmed', () => {
    expect(pageHeights(renderPdf(doc(3), DEFAULT_PDF_THEME))).toEqual([3020]);
    // 14 blocks a page; the third holds two: its margins and 2,000 pt.
    expect(pageHeights(renderPdf(doc(30), DEFAULT_PDF_THEME))).toEqual([
      MAX_PDF_PAGE_HEIGHT,
      MAX_PDF_PAGE_HEIGHT,
      2020,
    ]);
  });

  it.skipIf(!popplerInstalled)(
    'the page watermark of every page, the trimmed last one too, stands in the middle of its page',
    () => {
      // Without rotation the mark is read back as one upright word, whose box gives its centre
      // directly.
      const watermark = { text: 'COPY', size: 20, color: '#000000', opacity: 0.1, rotation: 0 };
      const bytes = renderPdf({ ...doc(30), watermark }, DEFAULT_PDF_THEME);
      const heights = pageHeights(bytes);
      expect(heights).toEqual([MAX_PDF_PAGE_HEIGHT, MAX_PDF_PAGE_HEIGHT, 2020]);
      const marks = pdfWords(bytes).filter((w) => w.text === 'COPY');
      // One mark on each page, in page order, is what lets the loop below pair mark i with height
      // i.
      expect(marks.map((w) => w.page)).toEqual([1, 2, 3]);
      // On the trimmed page the middle is 2020 / 2 = 1010. A mark placed by the full page height
      // would lie far from it.
      marks.forEach((w, i) => {
        // Centred between the top and bottom margins of its own page.
        expect(Math.abs((w.y0 + w.y1) / 2 - heights[i] / 2), `page ${i + 1}`).toBeLessThan(2);
        expect(Math.abs((w.x0 + w.x1) / 2 - 50), `page ${i + 1}`).toBeLessThan(1);
      });
    },
  );
});

// The whole group is skipped without Poppler, including the PDFium test, which does not read with
// it.
describe.skipIf(!popplerInstalled)('the invoice PDFs read back', () => {
  it('A4: one A4 page with the customer, the items table and the total', async () => {
    const bytes = await buildInvoicePdf(null, null, INVOICE, logo(), null);
    expect(pdfInfo(bytes)).toMatchObject({
      pages: 1,
      width: 595.276,
      height: 841.89,
      title: 'فاتورة مبيعات',
      author: 'Tolvex Business',
    });
    const text = pdfLines(bytes).join('\n');
    for (const t of [
      'محمد علي',
      'بطاقة خمسة جيجا',
      'رسوم تركيب',
      'الإجمالي',
      'جدول الأصناف',
      'الصنف',
      'SINV-2026-0042',
    ])
      expect(text).toContain(t);
    expect(text).toContain('1500');
    expect(text).toContain('صفحة 1 من 1');
    // "البنود" is the heading a roll prints above its items. A4 has "جدول الأصناف" in its place,
    // and the roll test checks the reverse.
    expect(text).not.toContain('البنود');
    expect(pdfFonts(bytes).every((f) => f.embedded)).toBe(true);
  });

  it('A4: PDFium copies every line once and as written, and finds the invoice number and the footer', async () => {
    const bytes = await buildInvoicePdf(null, null, INVOICE, logo(), null);
    // The watermark is drawn for the eye: PDFium is told to read none of it.
    expect(textLines(await pdfiumText(bytes))).toEqual([
      'فاتورة مبيعات',
      'رقم الفاتورة SINV-2026-0042',
      'العميل محمد علي',
      'التاريخ 2026-01-05',
      'الإجمالي 1500',
      'الحالة مدفوعة',
      'جدول الأصناف',
      'الصنف الكمية السعر الإجمالي',
      'بطاقة خمسة جيجا 2 500 1000',
      'رسوم تركيب 1 500 500',
      'فاتورة مبيعات',
      'صفحة 1 من 1',
    ]);
    for (const phrase of ['SINV-2026-0042', 'صفحة 1 من 1', 'رسوم تركيب 1 500 500'])
      expect(await pdfiumFindCount(bytes, phrase), phrase).toBe(1);
    // This is the first word of the default watermark. It is drawn on the page, yet a search must
    // not find it.
    expect(await pdfiumFindCount(bytes, 'تولفكس')).toBe(0);
  });

  it('a roll item: the name on its own line whatever its script, the figures left to right, every amount ending at one x', async () => {
    // The first amount is deliberately not the product: 20 × 1500 is 30000, but 26400 was sent and
    // must be printed as sent. The last one is negative, to see that the minus sign stays in
    // front.
    const items = [
      { item_name: 'كابل شبكة', qty: 20, rate: 1500, amount: 26400 },
      { item_name: 'Router AX3000', qty: 2, rate: 47500, amount: 95000 },
      { item_name: 'كابل شبكة CAT6', qty: 3, rate: 1200, amount: -3600 },
    ];
    const bytes = await buildInvoicePdf(null, null, { ...INVOICE, items }, null, RECEIPT_ROLL_80MM);
    const lines = pdfLines(bytes);
    // The lines are an array here, so toContain asks for a whole line equal to the name, with no
    // figures beside it.
    for (const name of ['كابل شبكة', 'Router AX3000', 'كابل شبكة CAT6']) expect(lines).toContain(name);
    for (const figures of ['20 × 1500 = 26400', '2 × 47500 = 95000', '3 × 1200 = -3600'])
      expect(lines).toContain(figures);
    const ws = pdfWords(bytes);
    const ends = ['26400', '95000', '-3600'].map((a) => ws.find((w) => w.text === a)!.x1);
    // Compares right edges to within 0.05 pt, so amounts of different scripts' items and different
    // signs line up.
    for (const x of ends) expect(x).toBeCloseTo(ends[0], 1);
    // The quantity stands at the left of its amount on every line.
    expect(ws.find((w) => w.text === '20')!.x0).toBeLessThan(ws.find((w) => w.text === '26400')!.x0);
  });

  it('rolls: one continuous page of the roll width, one line per item', async () => {
    const many = {
      ...INVOICE,
      items: Array.from({ length: 200 }, (_, i) => ({
        item_name: `صنف ${i + 1}`,
        qty: 1,
        rate: 5,
        amount: 5,
      })),
    };
    for (const roll of [RECEIPT_ROLL_80MM, RECEIPT_ROLL_58MM]) {
      const bytes = await buildInvoicePdf(null, null, many, logo(), roll);
      const info = pdfInfo(bytes);
      expect(info.pages).toBe(1);
      expect(info.width).toBeCloseTo(roll.width, 2);
      // Seven points is the body size of a roll, so 200 items on lines of their own need more than
      // 1,400 pt.
      expect(info.height).toBeGreaterThan(200 * 7);
      const text = pdfLines(bytes).join('\n');
      for (const t of ['محمد علي', 'البنود', 'صنف 1', 'صنف 200', 'الإجمالي', 'صفحة 1 من 1'])
        expect(text).toContain(t);
      expect(text).not.toContain('جدول الأصناف');
      expect(pdfFonts(bytes).every((f) => f.embedded)).toBe(true);
    }
    // The same roll with the two items of the fixture stays short, which shows that the height
    // follows the content in both directions.
    const short = pdfInfo(await buildInvoicePdf(null, null, INVOICE, null, RECEIPT_ROLL_80MM));
    expect(short.height).toBeLessThan(400);
  });

  it.each([
    ['A4', null],
    ['a roll', RECEIPT_ROLL_58MM],
  ])('%s: items not a list say "لا توجد بنود"', async (_n, f) => {
    // A string in place of the list is read as null items, and the document must still be built,
    // with a notice where the items would stand.
    const bytes = await buildInvoicePdf(null, null, { ...INVOICE, items: 'none' }, null, f);
    expect(pdfLines(bytes)).toContain('لا توجد بنود');
  });

  it('the contact line and the establishment stand in the footer and header', async () => {
    // Stored under "invoice" because the build below passes no page format, which selects that
    // branding.
    await setBranding({
      invoice: { contact_line: 'info@alnoor.example 777123456', establishment_name: 'شبكة النور' },
    });
    const lines = pdfLines(await buildInvoicePdf(null, null, INVOICE, null, null));
    // The line mixes Latin text and digits on a right-to-left page, so a whole-line match also
    // proves that its two parts keep their order.
    expect(lines).toContain('info@alnoor.example 777123456');
    expect(lines.indexOf('شبكة النور')).toBeLessThan(lines.indexOf('فاتورة مبيعات'));
  });
});
