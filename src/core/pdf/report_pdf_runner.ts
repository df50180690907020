import { buildReportPdfInIsolate, type ReportPdfComputeArgs } from './report_pdf_compute';

export type ReportPdfRunner = (args: ReportPdfComputeArgs) => Promise<Uint8Array>;

/** Where workers exist, a one-shot worker per document; elsewhere (Node tools) on this thread. */
async function defaultRunner(args: ReportPdfComputeArgs): Promise<Uint8Array> {
  return buildReportPdfInIsolate(args);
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
