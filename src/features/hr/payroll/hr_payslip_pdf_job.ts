import { runPdfJobInWorker, type PdfProgress } from '../../../core/pdf/pdf_worker_client';
import type { JsonMap } from '../../../core/utils/json_read';

/** The job kind of the payslip in the PDF worker's job table. */
export const HR_PAYSLIP_PDF_JOB = 'hrPayslip';

/** Lays out a payslip in the PDF worker from the server's payslip object. */
export function buildHrPayslipPdfInWorker(payslip: JsonMap, onProgress?: PdfProgress): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: HR_PAYSLIP_PDF_JOB, args: payslip }, onProgress);
}
