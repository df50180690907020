import { runPdfJobInWorker, type PdfProgress } from '../../../core/pdf/pdf_worker_client';
import type { LedgerStatementPdfArgs } from './ledger_statement_pdf';

/** The job kind of the ledger statement in the PDF worker's job table. */
export const LEDGER_STATEMENT_PDF_JOB = 'ledgerStatement';

/**
 * `buildLedgerStatementPdf`: the statement of one account and period laid out in the PDF worker;
 * resolves to the PDF bytes.
 */
export function buildLedgerStatementPdf(
  args: LedgerStatementPdfArgs,
  onProgress?: PdfProgress,
): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: LEDGER_STATEMENT_PDF_JOB, args }, onProgress);
}
