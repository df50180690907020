import { useCallback } from 'react';
import { buildTablePdfInWorker } from '../../pdf/pdf_worker_client';
import { DocumentBrandingDocKey } from '../../branding/document_branding';
import type { PdfPageFormat } from './pdf_build_cache';
import TolvexPdfPreviewScreen from './tolvex_pdf_preview_screen';

/** A sample branded table built in a worker, opened in the preview (checks the document path end to end). */
export default function DocumentPreviewDemo() {
  const build = useCallback(
    (f: PdfPageFormat) =>
      buildTablePdfInWorker({
        title: 'كشف حساب العميل أحمد (ID 42) لعام 2026',
        headers: ['الاسم', 'العنوان', 'المبلغ'],
        rows: [
          ['محمد علي', '192.168.1.10', '1,250.00'],
          ['سلام', 'user@example.com', '75.50'],
        ],
        watermark: 'نسخة تجريبية',
        pageSize: [f.width, f.height],
        margins: [f.marginLeft, f.marginTop, f.marginRight, f.marginBottom],
      }),
    [],
  );
  return (
    <TolvexPdfPreviewScreen
      title={`معاينة — ${DocumentBrandingDocKey.labelAr('invoice')}`}
      build={build}
      pdfFileName="preview-invoice.pdf"
    />
  );
}
