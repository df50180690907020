import { runPdfJobInWorker, type PdfProgress } from '../../../core/pdf/pdf_worker_client';

/** The PDF worker's job kinds of the User Manager reports, and what crosses to them. */
export const UM_CARDS_REPORT_JOB = 'umCardsReport';
export const UM_PROFITS_REPORT_JOB = 'umProfitsReport';
export interface UmCardsReportArgs {
  rows: string[][];
}
export interface UmProfitsReportArgs {
  generatedAt: string;
  rows: [string, string][];
}

/** The User Manager card list, laid out in the worker from its rows of cell texts. */
export function buildUmCardsReportInWorker(rows: string[][], onProgress?: PdfProgress): Promise<Uint8Array> {
  return runPdfJobInWorker(
    { kind: UM_CARDS_REPORT_JOB, args: { rows } satisfies UmCardsReportArgs },
    onProgress,
  );
}

/** The User Manager expected values summary, laid out in the worker. */
export function buildUmProfitsReportInWorker(
  generatedAt: string,
  rows: [string, string][],
): Promise<Uint8Array> {
  return runPdfJobInWorker({
    kind: UM_PROFITS_REPORT_JOB,
    args: { generatedAt, rows } satisfies UmProfitsReportArgs,
  });
}
