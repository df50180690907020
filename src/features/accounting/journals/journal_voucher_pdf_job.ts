import { runPdfJobInWorker, type PdfProgress } from '../../../core/pdf/pdf_worker_client';
import type { JournalVoucherPdfArgs } from './journal_voucher_pdf';

/** The job kind of the journal voucher in the PDF worker's job table. */
export const JOURNAL_VOUCHER_PDF_JOB = 'journalVoucher';

/** Lays out a journal voucher in the PDF worker from its plain record of texts. */
export function buildJournalVoucherPdfInWorker(
  args: JournalVoucherPdfArgs,
  onProgress?: PdfProgress,
): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: JOURNAL_VOUCHER_PDF_JOB, args }, onProgress);
}
