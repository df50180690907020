/*
 * Shows sample documents in the PDF preview screen, picked by the page's query string. The chosen
 * key selects the title, the file name and the builder, and the preview screen calls that builder
 * with a page format. The table and the A4 invoice follow that format, while the receipts and the
 * executive report do not. Only the table passes on the progress callback.
 */
import { useCallback, useMemo } from 'react';
import { RECEIPT_ROLL_58MM, RECEIPT_ROLL_80MM } from '../../pdf/invoice/invoice_pdf_format';
import { buildInvoicePdfInWorker } from '../../pdf/invoice/invoice_pdf_job';
import { buildTablePdfInWorker } from '../../pdf/pdf_worker_client';
import { DocumentBrandingDocKey } from '../../branding/document_branding';
import type { PdfBuilder, PdfPageFormat } from './pdf_build_cache';
import TolvexPdfPreviewScreen from './tolvex_pdf_preview_screen';

/** Rows of the sample: two, or `?rows=n` (up to 5,000) to try a long document. */
function sampleRows(): string[][] {
  const asked = Number(new URLSearchParams(window.location.search).get('rows'));
  // A missing parameter gives Number(null), which is 0, and text or a fraction fails the integer
  // test, so these fall back to the two fixed rows. A request for 9000 is cut to 5000.
  const n = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 5000) : 0;
  if (n === 0)
    return [
      ['محمد علي', '192.168.1.10', '1,250.00'],
      ['سلام', 'user@example.com', '75.50'],
    ];
  return Array.from({ length: n }, (_, i) => [
    `المشترك رقم ${i + 1}`,
    `10.0.${i >> 8}.${i & 255}`,
    `${i}.50`,
  ]);
}

/**
 * The line amounts add up to the grand total (1000 + 600 + 150 = 1750); keep them in step when
 * editing. The last item carries a description in place of an item_name.
 */
const SAMPLE_INVOICE = {
  name: 'SINV-2026-0042',
  customer: 'شركة النور للاتصالات',
  posting_date: '2026-01-05',
  grand_total: 1750,
  status: 'مدفوعة',
  items: [
    { item_name: 'بطاقة 5 جيجا', qty: 2, rate: 500, amount: 1000 },
    { item_name: 'Router hAP ac2', qty: 1, rate: 600, amount: 600 },
    { description: 'رسوم تركيب', qty: 1, rate: 150, amount: 150 },
  ],
};

/** The packaged logo of the app, or none when it cannot be fetched. */
async function sampleLogo(): Promise<Uint8Array | null> {
  try {
    const r = await fetch(`${import.meta.env.BASE_URL}icons/default_logo.png`);
    // An HTTP error status does not make fetch reject, so it is tested here; network failures land
    // in the catch. Both give null, and the invoice is then built without a logo.
    return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/**
 * The documents of the page, by `?doc=`: the branded table (the default), the
 * invoice documents or the executive summary, each built in the PDF worker.
 */
const DOCS = {
  table: { title: `معاينة — ${DocumentBrandingDocKey.labelAr('invoice')}`, file: 'preview-invoice.pdf' },
  invoice_a4: { title: 'معاينة — فاتورة A4', file: 'preview-invoice-a4.pdf' },
  receipt_80: { title: 'معاينة — إيصال 80 مم', file: 'preview-receipt-80mm.pdf' },
  receipt_58: { title: 'معاينة — إيصال 58 مم', file: 'preview-receipt-58mm.pdf' },
  executive: { title: 'معاينة — تقرير تنفيذي', file: 'preview-executive.pdf' },
} as const;

type DemoDoc = keyof typeof DOCS;

function askedDoc(): DemoDoc {
  const d = new URLSearchParams(window.location.search).get('doc') ?? '';
  return d in DOCS ? (d as DemoDoc) : 'table';
}

/**
 * Sizes go over as width, height and margins as left, top, right, bottom; the arrays carry no
 * names, so the order matters.
 */
async function tableDocument(f: PdfPageFormat, onProgress?: (fraction: number) => void) {
  return buildTablePdfInWorker(
    {
      title: 'كشف حساب العميل أحمد (ID 42) لعام 2026',
      headers: ['الاسم', 'العنوان', 'المبلغ'],
      rows: sampleRows(),
      watermark: 'نسخة تجريبية',
      pageSize: [f.width, f.height],
      margins: [f.marginLeft, f.marginTop, f.marginRight, f.marginBottom],
    },
    onProgress,
  );
}

async function invoiceDocument(doc: 'invoice_a4' | 'receipt_80' | 'receipt_58', f: PdfPageFormat) {
  // Receipts keep their roll format whatever page format the preview asks for; only the A4 invoice
  // uses the one passed in.
  const format = doc === 'receipt_80' ? RECEIPT_ROLL_80MM : doc === 'receipt_58' ? RECEIPT_ROLL_58MM : f;
  return buildInvoicePdfInWorker(null, null, SAMPLE_INVOICE, await sampleLogo(), format);
}

async function executiveDocument() {
  // Imported on demand, so the report code is loaded only when this document is built.
  const { buildTolvexExecutiveReportPdf } = await import('../../pdf/reports/tolvex_executive_report_pdf');
  return buildTolvexExecutiveReportPdf(
    new Map([
      ['صفوف ميزان المراجعة', '24'],
      ['صفوف الميزانية العمومية', '18'],
      ['صفوف قائمة الدخل', '11'],
    ]),
    new Map([['مؤشر جلسات/نشاط (اليوم من الخادم)', '37']]),
    '2026-01-01 — 2026-01-31',
    'أحمد علي',
  );
}

/** Sample documents opened in the preview (checks the document paths end to end). */
export default function DocumentPreviewDemo() {
  // Read once on mount, so a later change of the query string does not switch the document. It
  // also keeps the build callback's identity stable between renders.
  const doc = useMemo(askedDoc, []);
  const build: PdfBuilder = useCallback(
    async (f, onProgress) => {
      performance.mark('pdf-build-start');
      // The awaits inside the returns matter: without them the finally block would set the end
      // mark before the build had finished. The mark is also set when a build fails.
      try {
        if (doc === 'table') return await tableDocument(f, onProgress);
        if (doc === 'executive') return await executiveDocument();
        return await invoiceDocument(doc, f);
      } finally {
        performance.mark('pdf-build-end');
      }
    },
    [doc],
  );
  return <TolvexPdfPreviewScreen title={DOCS[doc].title} build={build} pdfFileName={DOCS[doc].file} />;
}
