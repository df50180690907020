import type { ReportPdfComputeArgs, ReportPdfPlan } from './report_pdf_compute';

/** Draws a planned table report with the PDF layer's document model and encodes it. */
export async function renderReportPdfPlan(
  plan: ReportPdfPlan,
  args: ReportPdfComputeArgs,
): Promise<Uint8Array> {
  void plan;
  void args;
  throw new Error('report PDF drawing is not available in this build');
}
