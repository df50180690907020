/**
 * The rules of the sales invoice preview: what the summary card and the items table show, the
 * paper formats and branding key of each PDF, the logo address, the receipt's store title, the
 * file names and every text the page shows. Pure code.
 */
import { printImageAddress } from '../../core/branding/print_image_address';
import { sanitizeFileName } from '../../core/utils/file_name';
import {
  RECEIPT_ROLL_58MM,
  RECEIPT_ROLL_80MM,
  invoiceDocumentKey,
} from '../../core/pdf/invoice/invoice_pdf_format';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { buildSalesInvoiceEscPos58, buildSalesInvoiceEscPos80, safeAscii } from './escpos_receipt';
import type { InvoiceLine, SalesInvoice } from './invoice_records';

export const PREVIEW_TITLE = 'عرض الفاتورة';
export const NO_PREVIEW_ITEMS_TEXT = 'لا توجد بنود معروضة';
export const ITEMS_HEADING = 'جدول الأصناف';
export const ITEM_HEADERS = ['الصنف', 'الكمية', 'السعر', 'الإجمالي'] as const;
const DASH = '—';

/** The title printed on an ESC/POS receipt whose own title does not fit. */
const FALLBACK_STORE_TITLE = 'TOLVEX POS';
const MAX_STORE_TITLE_CHARS = 40;

export const TOOLTIPS = {
  thermal: 'طابعة حرارية',
  print: 'طباعة / تصدير PDF',
  export: 'تصدير PDF',
  share: 'مشاركة PDF',
} as const;

export type ThermalChoice = 'thermal_pdf' | 'thermal_pdf_58' | 'escpos' | 'escpos58';

/** The thermal menu, in order. */
export const THERMAL_MENU: readonly { value: ThermalChoice; label: string }[] = [
  { value: 'thermal_pdf', label: 'PDF إيصال 80mm' },
  { value: 'thermal_pdf_58', label: 'PDF إيصال 58mm' },
  { value: 'escpos', label: 'ملف ESC/POS 80mm (.prn)' },
  { value: 'escpos58', label: 'ملف ESC/POS 58mm (.prn)' },
];

export const PREVIEW_TEXTS = {
  noExportData: 'لا توجد بيانات للتصدير.',
  noShareData: 'لا توجد بيانات للمشاركة.',
  noData: 'لا توجد بيانات.',
  printOpened: 'تم فتح نافذة الطباعة',
  savedPrefix: 'تم الحفظ: ',
  shareOpened: 'تم فتح نافذة المشاركة',
  failedPrefix: 'فشل: ',
  shareFailedPrefix: 'فشل المشاركة: ',
} as const;

/** 80 mm thermal paper: one endless page. */
export const PAPER_80MM: PdfPageFormat = RECEIPT_ROLL_80MM;
/** 58 mm thermal paper: one endless page. */
export const PAPER_58MM: PdfPageFormat = RECEIPT_ROLL_58MM;

/** The stored branding a PDF is built with: "pos_receipt" below 10 cm wide, else "invoice" (A4 is none). */
export const brandingKeyFor = (format: PdfPageFormat | null): 'pos_receipt' | 'invoice' =>
  invoiceDocumentKey(format);

/** One PDF receipt: its paper, file name stem, share text and the text shown once it is shared. */
interface ThermalPdfKind {
  paper: PdfPageFormat;
  filePrefix: string;
  shareText: string;
  doneText: string;
}

export const THERMAL_PDF: Record<'mm80' | 'mm58', ThermalPdfKind> = {
  mm80: {
    paper: PAPER_80MM,
    filePrefix: 'invoice-thermal-',
    shareText: 'إيصال 80mm — PDF',
    doneText: 'تم تجهيز PDF للطابعة الحرارية',
  },
  mm58: {
    paper: PAPER_58MM,
    filePrefix: 'invoice-thermal-58-',
    shareText: 'إيصال 58mm — PDF',
    doneText: 'تم تجهيز PDF 58mm',
  },
};

/** One ESC/POS file: its file name stem, share text and failure prefix. */
interface EscPosKind {
  filePrefix: string;
  shareText: string;
  failurePrefix: string;
}

export const ESCPOS_FILE: Record<'mm80' | 'mm58', EscPosKind> = {
  mm80: {
    filePrefix: 'invoice-',
    shareText: 'ESC/POS 80mm — افتح الملف من تطبيق الطابعة إن وُجد',
    failurePrefix: 'فشل ESC/POS: ',
  },
  mm58: {
    filePrefix: 'invoice-58-',
    shareText: 'ESC/POS 58mm — .prn',
    failurePrefix: 'فشل ESC/POS 58: ',
  },
};

/** A value's text; null when it is absent (missing, null or blank). */
function present(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = runtimeText(v);
  return t.trim() === '' ? null : t;
}

/** The invoice's name as files carry it: its text form, "export" when it has none. */
const invoiceNameForFiles = (invoice: SalesInvoice): string => present(invoice.name) ?? 'export';

/** A file name made safe: `prefix` + the invoice's name + `extension`. */
export const invoiceFileName = (prefix: string, invoice: SalesInvoice, extension: '.pdf' | '.prn'): string =>
  sanitizeFileName(`${prefix}${invoiceNameForFiles(invoice)}${extension}`);

/** The A4 PDF's file name. */
export const a4FileName = (invoice: SalesInvoice) => invoiceFileName('invoice-', invoice, '.pdf');

/** The A4 PDF's share text. */
export const a4ShareText = (invoice: SalesInvoice) => `فاتورة — ${invoiceNameForFiles(invoice)}`;

/**
 * The ESC/POS receipt's store title: the page title in printable ASCII (anything else prints
 * as "?"), or "TOLVEX POS" when that is blank or longer than 40 characters.
 */
export function receiptStoreTitle(title: string): string {
  const ascii = safeAscii(title);
  return ascii.trim() === '' || ascii.length > MAX_STORE_TITLE_CHARS ? FALLBACK_STORE_TITLE : ascii;
}

/**
 * The address the print document's logo is fetched from: the first non-blank of `logo_path`
 * and `logo_url`, trimmed; an address not beginning with "http" or "/" gets "/" in front. Null
 * when there is none (nothing is fetched).
 */
export function printLogoAddress(doc: unknown): string | null {
  if (!isJsonMap(doc)) return null;
  return printImageAddress(present(doc.logo_path) ?? present(doc.logo_url) ?? '');
}

/** The five lines of the summary card: label and value. */
export function previewSummaryRows(invoice: SalesInvoice): [string, string][] {
  const customer =
    present(invoice.customer) ??
    present(invoice.party_name) ??
    present(invoice.customer_name) ??
    present(invoice.customer_name_legacy);
  return [
    ['رقم الفاتورة', present(invoice.name) ?? DASH],
    ['العميل', customer ?? DASH],
    ['التاريخ', present(invoice.posting_date) ?? DASH],
    // The total as it was sent, unformatted.
    ['الإجمالي', present(invoice.grand_total) ?? DASH],
    ['الحالة', present(invoice.status) ?? ''],
  ];
}

/**
 * The items table's rows, each as item (else description), quantity, rate and amount, "—" for
 * any absent value (an element that was not a map gives a row of "—"); null when the invoice
 * holds no list of items at all.
 */
export function previewItemRows(items: SalesInvoice['items']): string[][] | null {
  if (items === null) return null;
  return items.map((it: InvoiceLine | null) => [
    present(it?.item_name) ?? present(it?.description) ?? DASH,
    present(it?.qty) ?? DASH,
    present(it?.rate) ?? DASH,
    present(it?.amount) ?? DASH,
  ]);
}

/** The items table's least width is the width available, kept within these bounds. */
export const ITEMS_TABLE_MIN_WIDTH = 360;
export const ITEMS_TABLE_MAX_WIDTH = 900;

/** One ESC/POS receipt file of the invoice: its safe name and its bytes. */
export function escPosReceiptFile(
  width: 'mm80' | 'mm58',
  invoice: SalesInvoice,
  title: string,
): { name: string; bytes: Uint8Array } {
  const storeTitle = receiptStoreTitle(title);
  const bytes =
    width === 'mm80'
      ? buildSalesInvoiceEscPos80(invoice, storeTitle)
      : buildSalesInvoiceEscPos58(invoice, storeTitle);
  return { name: invoiceFileName(ESCPOS_FILE[width].filePrefix, invoice, '.prn'), bytes };
}
