/**
 * The layout of the sales invoice document (invoice_pdf.ts): the invoice map read leniently and the
 * document model of resolved texts, written in the PDF worker.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../utils/json_read';
import { RECEIPT_MAX_WIDTH } from './invoice_pdf_format';
import type { InvoiceDocumentTexts, InvoicePdfArgs } from './invoice_pdf_format';
import { REPORT_PDF_DEFAULT_FORMAT, type PdfPageFormat } from '../pdf_page_format';
import { fitImage } from '../pdf_images';
import {
  PDF_PAGE_COUNT,
  PDF_PAGE_NUMBER,
  pdf,
  type PdfDocModel,
  type PdfNode,
  type PdfTableRow,
  type PdfText,
} from '../pdf_model';
import { renderPdf, type ProgressFn } from '../render/pdf_render';
import { prepareCellForPdf } from '../pdf_text';
import { getPdfTheme } from '../pdf_theme';
import { pdfMixedText, pdfRtlText, pdfStackWithWatermark, type PdfElementStyle } from '../pdf_widgets';
import { safeStr } from '../reports/report_safe_text';

const NO_ITEMS_TEXT = 'لا توجد بنود';
const AUTHOR = 'Tolvex Business';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Sizes and margin of one invoice document, in points. */
interface InvoiceLayout {
  receipt: boolean;
  /** Every side; the format's own margins are not used. */
  margin: number;
  titleSize: number;
  bodySize: number;
  largeTitleSize: number;
  logoSize: number;
}

/** The layout of a page format with the branding's font size. */
export function invoiceLayout(format: PdfPageFormat, fontSize: number): InvoiceLayout {
  const receipt = format.width < RECEIPT_MAX_WIDTH;
  const titleSize = receipt ? 8.5 : clamp(fontSize, 9, 14);
  return {
    receipt,
    margin: format.width > 200 ? 24 : 12,
    titleSize,
    bodySize: receipt ? 7 : clamp(titleSize - 2, 7, 12),
    largeTitleSize: receipt ? 10 : 14,
    logoSize: receipt ? 32 : 48,
  };
}

/** A value's text, or null when there is none (absent, null or blank). */
function present(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = runtimeText(v);
  return t.trim() === '' ? null : t;
}

function firstOf(map: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const t = present(map[k]);
    if (t !== null) return t;
  }
  return null;
}

/** What the invoice prints, each value in its text form. */
interface InvoiceTexts {
  number: string;
  customer: string;
  date: string;
  total: string;
  status: string;
  /** Null when the invoice holds no list of items. */
  items: InvoiceItemTexts[] | null;
}

interface InvoiceItemTexts {
  item: string;
  qty: string;
  rate: string;
  amount: string;
}

const EMPTY_ITEM: InvoiceItemTexts = { item: '', qty: '', rate: '', amount: '' };

/** The invoice map read leniently: missing or blank keys fall back in order, then to "—". */
export function readInvoiceTexts(invoice: unknown): InvoiceTexts {
  const m = isJsonMap(invoice) ? invoice : {};
  const items = Array.isArray(m.items)
    ? m.items.map((e): InvoiceItemTexts => {
        if (!isJsonMap(e)) return EMPTY_ITEM;
        return {
          item: firstOf(e, ['item_name', 'description']) ?? '—',
          qty: present(e.qty) ?? '—',
          rate: present(e.rate) ?? '—',
          amount: present(e.amount) ?? '—',
        };
      })
    : null;
  return {
    number: present(m.name) ?? '—',
    customer: firstOf(m, ['customer', 'party_name', 'customer_name', 'customer_name_legacy']) ?? '—',
    date: present(m.posting_date) ?? '—',
    total: firstOf(m, ['grand_total', 'total']) ?? '—',
    status: present(m.status) ?? '',
    items,
  };
}

const FOOTER_COLOR = '#616161';
const CONTACT_COLOR = '#757575';
const ITEMS_HEADER_FILL = '#E0E0E0';

/** An Arabic line with the given alignment (the PDF layer keeps dates, codes and amounts in their order). */
function rtlLine(text: string, style: PdfElementStyle, align?: PdfText['align']): PdfText {
  const el = pdfRtlText(text, style);
  if (align) el.align = align;
  return el;
}

/** The figures of an item on the roll, left to right: quantity × rate = amount. */
export function receiptItemLine(it: InvoiceItemTexts): string {
  const v = (s: string) => prepareCellForPdf(safeStr(s));
  return `${v(it.qty)} × ${v(it.rate)} = ${v(it.amount)}`;
}

function itemsNodes(items: InvoiceItemTexts[] | null, l: InvoiceLayout): PdfNode[] {
  const body: PdfElementStyle = { size: l.bodySize };
  if (!items || items.length === 0) return [rtlLine(NO_ITEMS_TEXT, { ...body, margin: 12 })];
  if (l.receipt) {
    return [
      rtlLine('البنود', { size: l.titleSize, bold: true }),
      pdf.spacer(4),
      // The name on a line of its own, whatever its script; the figures under it as one
      // left-to-right run ending at the roll's edge, so that every amount ends at one place.
      ...items.map((it): PdfNode =>
        pdf.column(
          [
            pdfMixedText(safeStr(it.item), body, 'right'),
            pdf.text(receiptItemLine(it), { ...body, direction: 'ltr', align: 'right' }),
          ],
          { keepTogether: true, margin: { bottom: 4 } },
        ),
      ),
    ];
  }
  const cell = (s: string, align: PdfText['align']) => pdfMixedText(safeStr(s), body, align);
  const rows: PdfTableRow[] = items.map((it) => ({
    cells: [
      cell(it.item, 'right'),
      cell(it.qty, 'center'),
      cell(it.rate, 'center'),
      cell(it.amount, 'center'),
    ],
  }));
  const head = (t: string) => rtlLine(t, { ...body, bold: true }, 'center');
  return [
    pdf.table({
      columns: [{ flex: 2 }, { flex: 0.8 }, { flex: 0.8 }, { flex: 0.8 }],
      header: [
        {
          cells: [
            rtlLine('الصنف', { ...body, bold: true }, 'right'),
            head('الكمية'),
            head('السعر'),
            head('الإجمالي'),
          ],
        },
      ],
      headerFill: ITEMS_HEADER_FILL,
      rows,
      cellPadding: 4,
      cellStyle: body,
    }),
  ];
}

/** The invoice in the PDF layer's document model. */
export function invoicePdfDocument(
  texts: InvoiceDocumentTexts,
  invoice: InvoiceTexts,
  logo: Uint8Array | null,
  pageFormat: PdfPageFormat | null,
): PdfDocModel {
  const format = pageFormat ?? REPORT_PDF_DEFAULT_FORMAT;
  const l = invoiceLayout(format, texts.fontSize);
  const gap = l.receipt ? 6 : 12;
  const body: PdfElementStyle = { size: l.bodySize };

  const titleNode = rtlLine(texts.headerTitle, { size: l.titleSize, bold: true });
  const logoFit = texts.showLogo && logo && logo.length > 0 ? fitImage(logo, l.logoSize, l.logoSize) : null;
  const header: PdfNode =
    logo && logoFit
      ? pdf.row(
          [
            pdf.column([pdf.image(logo, { ...logoFit, align: 'center' })], { width: l.logoSize }),
            { ...titleNode, width: { flex: 1 } },
          ],
          { gap, align: 'center' },
        )
      : titleNode;

  const footerText = texts.footerTemplate
    .replaceAll('{{page}}', PDF_PAGE_NUMBER)
    .replaceAll('{{pages}}', PDF_PAGE_COUNT);
  const footer = pdf.column([
    rtlLine(footerText, { ...body, color: FOOTER_COLOR }, 'center'),
    ...(texts.contactLine !== ''
      ? [
          pdfMixedText(
            texts.contactLine,
            { size: clamp(l.bodySize, 6, 9), color: CONTACT_COLOR, margin: { top: 4 } },
            'center',
          ),
        ]
      : []),
  ]);

  const label = (t: string) => rtlLine(t, { ...body, bold: true }, 'right');
  const cellValue = (t: string, bold = false) => pdfMixedText(t, { ...body, bold }, 'right');
  const arabicValue = (t: string) => rtlLine(t, body, 'right');
  const details = pdf.table({
    columns: [{ flex: 1.2 }, { flex: 2.0 }],
    rows: [
      { cells: [label('رقم الفاتورة'), cellValue(invoice.number)] },
      { cells: [label('العميل'), arabicValue(invoice.customer)] },
      { cells: [label('التاريخ'), cellValue(invoice.date)] },
      { cells: [label('الإجمالي'), cellValue(invoice.total, true)] },
      { cells: [label('الحالة'), arabicValue(invoice.status)] },
    ],
    cellPadding: 4,
    cellStyle: body,
  });

  const content: PdfNode[] = [
    rtlLine(texts.documentTitle, { size: l.largeTitleSize, bold: true }),
    pdf.spacer(gap),
    details,
    pdf.spacer(l.receipt ? 8 : 16),
    ...(l.receipt ? [] : [rtlLine('جدول الأصناف', { size: l.titleSize, bold: true }), pdf.spacer(6)]),
    ...itemsNodes(invoice.items, l),
  ];

  return {
    pageSize: [format.width, format.height],
    margins: [l.margin, l.margin, l.margin, l.margin],
    header,
    footer,
    headerGap: 8,
    footerGap: 8,
    body: [
      pdfStackWithWatermark(pdf.column(content), texts.watermarkText, { opacity: texts.watermarkOpacity }),
    ],
    title: texts.documentTitle,
    author: AUTHOR,
  };
}

/** The invoice document of resolved texts, written with the shared PDF theme (the worker's job). */
export async function writeInvoicePdf(args: InvoicePdfArgs, onProgress?: ProgressFn): Promise<Uint8Array> {
  const theme = await getPdfTheme();
  const { texts, invoice, logo, pageFormat } = args;
  return renderPdf(invoicePdfDocument(texts, readInvoiceTexts(invoice), logo, pageFormat), theme, onProgress);
}
