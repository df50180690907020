/** The invoice's PDF as the preview page asks for it. */
import { useWriteMutation, type ScreenCalls } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import type { SalesInvoice } from './invoice_records';
import { buildInvoicePdfBytes } from './sales_invoice_preview_api';

/**
 * One PDF of the invoice at a time, on `format` (none is A4), built under the page's calls (once
 * the page has gone, nothing follows); `busy` while one is built.
 */
export function useInvoicePdf(api: ApiService, invoice: SalesInvoice, calls: ScreenCalls) {
  return useWriteMutation({
    write: async (format: PdfPageFormat | null) => ({
      kind: 'done' as const,
      data: await calls.run(() => buildInvoicePdfBytes(api, invoice, format)),
    }),
  });
}
