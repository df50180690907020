/**
 * The server calls and the exports of the advanced reports: the chart of accounts for the
 * account search, one report run, the logo of the printed report, and the PDF and workbook of
 * the shown rows.
 */
import type { QueryClient } from '@tanstack/react-query';
import { storedPrintLogoBytes } from '../../../core/branding/print_logo_bytes';
import { useWriteMutation } from '../../../core/data';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import { offerSaveOrShareBytes } from '../../../core/widgets/offer_save_or_share';
import type { ApiService } from '../../../core/network/api_service';
import { ReportBrandingResolved, buildReportPdf } from '../../../core/pdf/reports/reports_pdf';
import { failureText, refusalText } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap } from '../../../core/utils/json_read';
import { reportCoaEntry, type ReportCoaEntry, type ReportRow } from './report_records';
import {
  readReportAnswer,
  reportFileName,
  xlsxMatrix,
  type ColumnDef,
  type ReportAnswer,
  type ReportPeriod,
} from './advanced_reports_rules';
import { chartOfAccountsUseKey, readChartOfAccounts } from '../chart/chart_of_accounts_api';

const COA_LIMIT = '2000';
const REPORTS_PATH = 'api/admin/accounting/reports/';
/** The branding the advanced reports print with. */
const ADVANCED_REPORT_BRANDING_KEY = 'account_statement';

export const advancedReportsCoaKey = () => chartOfAccountsUseKey('report-entries', COA_LIMIT);
/** One run of a report (each run of the screen a key of its own, so a run again asks again). */
export const advancedReportRunKey = <R extends object>(run: R | null) =>
  ['advanced-reports', 'run', run] as const;

/** The chart's accounts (its `items` maps; none when it has no list). */
export async function loadCoaEntries(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<ReportCoaEntry[]> {
  const answer = await readChartOfAccounts(client, api, COA_LIMIT, signal);
  const items = isJsonMap(answer) ? answer.items : undefined;
  return Array.isArray(items) ? items.filter(isJsonMap).map(reportCoaEntry) : [];
}

/** One run of a report; a wrong answer shape is a failure of the run. */
export async function fetchReport(
  api: ApiService,
  slug: string,
  query: Readonly<Record<string, string>>,
  signal?: AbortSignal,
): Promise<ReportAnswer> {
  const res = await api.get<unknown>(`${REPORTS_PATH}${slug}`, { queryParameters: { ...query }, signal });
  return readReportAnswer(res.data);
}

/** A failed run in words: the server's own words, else the shared sentence of what happened. */
export function reportFailureText(e: unknown): string {
  return refusalText(e);
}

/** The logo of the printed report, when its branding shows one and the print settings name it. */
async function reportLogoBytes(api: ApiService): Promise<Uint8Array | null> {
  try {
    const branding = await ReportBrandingResolved.resolveForPdf(ADVANCED_REPORT_BRANDING_KEY);
    return branding.showLogo ? await storedPrintLogoBytes(api) : null;
  } catch {
    return null;
  }
}

/** A file ready to be offered: its bytes and name. */
interface ReportFile {
  bytes: Uint8Array;
  name: string;
}

/** The PDF of the shown rows (every key of each row; the builder chooses its columns). */
export async function buildAdvancedReportPdf(
  api: ApiService,
  title: string,
  rows: readonly ReportRow[],
  period: ReportPeriod,
): Promise<ReportFile> {
  const logoBytes = await reportLogoBytes(api);
  const bytes = await buildReportPdf(title, rows, {
    dateFrom: period.from,
    dateTo: period.to,
    documentBrandingKey: ADVANCED_REPORT_BRANDING_KEY,
    logoBytes,
  });
  return { bytes, name: reportFileName(title, period, 'pdf') };
}

/** The workbook of the shown rows: the column labels, then the rows' raw values. */
export async function buildAdvancedReportXlsx(
  title: string,
  defs: readonly ColumnDef[],
  rows: readonly ReportRow[],
  period: ReportPeriod,
): Promise<ReportFile> {
  const m = xlsxMatrix(defs, rows);
  const bytes = await ExcelExportService.buildMatrixBytes(m.rows, m.headers, title);
  return { bytes, name: reportFileName(title, period, 'xlsx') };
}

/** The shown rows of a run, to export as a PDF or a workbook. */
export interface AdvancedReportExport {
  format: 'pdf' | 'xlsx';
  title: string;
  defs: readonly ColumnDef[];
  rows: readonly ReportRow[];
  period: ReportPeriod;
}

/** The export of the shown rows: built, then offered to save or share under the report's title. */
export function useAdvancedReportExport(api: ApiService) {
  return useWriteMutation({
    write: async ({ format, title, defs, rows, period }: AdvancedReportExport) => {
      const file =
        format === 'pdf'
          ? await buildAdvancedReportPdf(api, title, rows, period)
          : await buildAdvancedReportXlsx(title, defs, rows, period);
      await offerSaveOrShareBytes(file.bytes, file.name, title);
      return { kind: 'done', data: null } as const;
    },
    errorText: failureText,
  });
}
