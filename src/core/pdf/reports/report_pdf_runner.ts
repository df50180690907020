import { buildReportPdfInWorker } from '../pdf_worker_client';
import type { ReportPdfComputeArgs } from './report_pdf_args';

type ReportPdfRunner = (args: ReportPdfComputeArgs) => Promise<Uint8Array>;

/** The PDF worker (in process where there are no workers: Node tools and tests). */
function defaultRunner(args: ReportPdfComputeArgs): Promise<Uint8Array> {
  return buildReportPdfInWorker(args);
}

let runner: ReportPdfRunner = defaultRunner;

/** Runs the layout of one report document. */
export function runReportPdfCompute(args: ReportPdfComputeArgs): Promise<Uint8Array> {
  return runner(args);
}

/** Replaces how report documents are laid out (tests record the argument record); null restores. */
export function setReportPdfRunner(next: ReportPdfRunner | null): void {
  runner = next ?? defaultRunner;
}
