import { useCallback } from 'react';
import { buildTablePdfInWorker } from '../../pdf/pdf_worker_client';
import { DocumentBrandingDocKey } from '../../branding/document_branding';
import type { PdfPageFormat } from './pdf_build_cache';
import TolvexPdfPreviewScreen from './tolvex_pdf_preview_screen';

/** Rows of the sample: two, or `?rows=n` (up to 5,000) to try a long document. */
function sampleRows(): string[][] {
  const asked = Number(new URLSearchParams(window.location.search).get('rows'));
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

/** A sample branded table built in a worker, opened in the preview (checks the document path end to end). */
export default function DocumentPreviewDemo() {
  const build = useCallback(async (f: PdfPageFormat, onProgress?: (fraction: number) => void) => {
    performance.mark('pdf-build-start');
    try {
      return await buildTablePdfInWorker(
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
    } finally {
      performance.mark('pdf-build-end');
    }
  }, []);
  return (
    <TolvexPdfPreviewScreen
      title={`معاينة — ${DocumentBrandingDocKey.labelAr('invoice')}`}
      build={build}
      pdfFileName="preview-invoice.pdf"
    />
  );
}
