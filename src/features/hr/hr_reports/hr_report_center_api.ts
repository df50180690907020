/**
 * The HR report centre's call: the server's task and end-of-day summary of a date range, and the
 * two exports of a summary (the spreadsheet and the report document), checked for their type.
 */
import { buildTextRowsBytes } from '../../../core/export/excel_export_service';
import { hasExpectedSignature } from '../../../core/export/file_signature';
import type { ApiService } from '../../../core/network/api_service';
import { buildPdfInWorker } from '../../../core/pdf/pdf_worker_client';
import { isJsonMap, readText } from '../../../core/utils/json_read';
import { hrTaskEodSummary, type HrTaskEodSummary } from './hr_report_center_records';
import {
  REPORT_LOAD_FAILED_TEXT,
  REPORT_SHEET_NAME,
  reportPdfDocument,
  reportSheetRows,
} from './hr_report_center_rules';

const HR_TASK_EOD_SUMMARY_PATH = 'api/admin/tenant/hr/reports/task-eod-summary';

export const reportSummaryKey = (range: { from: string; to: string }) =>
  ['hr', 'report-center', range.from, range.to] as const;

/** The summary: read from an answer with `success` true; any other fails with its `error`, else the shared sentence of a refusal without a reason. */
export async function fetchTaskEodSummary(
  api: ApiService,
  range: { from: string; to: string },
  signal?: AbortSignal,
): Promise<HrTaskEodSummary> {
  const res = await api.get<unknown>(HR_TASK_EOD_SUMMARY_PATH, {
    queryParameters: { from: range.from, to: range.to },
    signal,
  });
  const data = res.data;
  if (isJsonMap(data) && data.success === true) return hrTaskEodSummary(data);
  const error = isJsonMap(data) ? readText(data.error, '').trim() : '';
  throw new Error(error !== '' ? error : REPORT_LOAD_FAILED_TEXT);
}

/** The spreadsheet's bytes; null when the encoding gave none a spreadsheet can be. */
export async function buildReportXlsx(summary: HrTaskEodSummary): Promise<Uint8Array | null> {
  const bytes = await buildTextRowsBytes(reportSheetRows(summary), REPORT_SHEET_NAME);
  return bytes.length > 0 && hasExpectedSignature('r.xlsx', bytes) ? bytes : null;
}

/** The report document's bytes, built in the PDF worker. */
export function buildReportPdf(summary: HrTaskEodSummary): Promise<Uint8Array> {
  return buildPdfInWorker(reportPdfDocument(summary));
}
