/**
 * The reports tab's calls: the three statements for a period, the signed-in user's name and
 * today's session figure for the executive summary, and the PDFs (each report through the table
 * report builder with all its rows, the executive summary on one page), written to the app's
 * temporary folder before they are opened or shared.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useScreenDataClient, useScreenScope } from '../../../core/data';
import { sanitizeFileName } from '../../../core/utils/file_name';
import { bytesLookLikePdf, FILE_SIGNATURE_ERROR } from '../../../core/export/file_signature';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap } from '../../../core/utils/json_read';
import type { ReportRow } from './report_records';
import { appFiles } from '../../../platform';
import {
  documentBrandingKeyForReportTitle,
  executiveFinancialFigures,
  executivePdfFileName,
  executivePeriodText,
  EXECUTIVE_SESSIONS_LABEL,
  readReportAnswer,
  reportPdfFileName,
  sessionsFigure,
  type ReportKind,
  type ReportTable,
} from './accounting_reports_tab_rules';
import { printLogoBytes } from './ledger_statement_api';
import { readMeRecord } from '../../../core/session/use_session_me';
import { readStatsToday } from '../../analytics';

/** The profit and loss report: in the reports tab and on the CFO dashboard. */
export const PROFIT_AND_LOSS_PATH = 'api/admin/accounting/reports/profit-and-loss';

const REPORT_PATHS: Readonly<Record<ReportKind, string>> = {
  trialBalance: 'api/admin/accounting/reports/trial-balance',
  balanceSheet: 'api/admin/accounting/reports/balance-sheet',
  profitLoss: PROFIT_AND_LOSS_PATH,
};
/** The temporary folder the tab's PDFs are written to. */
const REPORTS_TEMP_FOLDER = 'accounting_reports';

/** One press of a report's "عرض": the period it asked for, numbered so that a second press loads again. */
export interface ReportRequest {
  n: number;
  from: string;
  to: string;
}

export const accountingReportKey = (slug: string, kind: ReportKind, request: ReportRequest | null) =>
  ['accounting-reports', slug, kind, request] as const;

/** A report of the period (a failed request or a malformed answer fails). */
export async function fetchAccountingReport(
  api: ApiService,
  kind: ReportKind,
  from: string,
  to: string,
  signal?: AbortSignal,
): Promise<ReportTable> {
  const queryParameters =
    kind === 'balanceSheet' ? { to_date: to, from_date: from } : { from_date: from, to_date: to };
  const res = await api.get<unknown>(REPORT_PATHS[kind], { queryParameters, signal });
  return readReportAnswer(res.data);
}

/** `_reportPdfLogoBytes`: the print settings' logo when the key's branding shows one, else none. */
export async function reportPdfLogoBytes(api: ApiService, brandingKey: string): Promise<Uint8Array | null> {
  // The PDF layer loads when a document is first asked for, never with the reports tab.
  const { ReportBrandingResolved } = await import('../../../core/pdf/reports/reports_pdf');
  const branding = await ReportBrandingResolved.resolveForPdf(brandingKey);
  return printLogoBytes(api, branding.showLogo);
}

/** A document written to the temporary folder under a checked name; its name and full path. */
async function writeTemporaryPdf(
  fileName: string,
  bytes: Uint8Array,
): Promise<{ name: string; path: string }> {
  if (!bytesLookLikePdf(bytes)) throw new Error(FILE_SIGNATURE_ERROR);
  const name = sanitizeFileName(fileName);
  await appFiles().createDirectory('temporary', REPORTS_TEMP_FOLDER);
  const path = `${REPORTS_TEMP_FOLDER}/${name}`;
  await appFiles().writeBytes('temporary', path, bytes);
  return { name, path };
}

/** A report's PDF with all its rows in the order received, written as "report-…". */
async function buildAccountingReportPdfFile(
  api: ApiService,
  title: string,
  rows: readonly ReportRow[],
  from: string,
  to: string,
): Promise<{ name: string; path: string; bytes: Uint8Array }> {
  const key = documentBrandingKeyForReportTitle(title);
  const logoBytes = await reportPdfLogoBytes(api, key);
  const { buildReportPdf } = await import('../../../core/pdf/reports/reports_pdf');
  const bytes = await buildReportPdf(title, rows, {
    dateFrom: from,
    dateTo: to,
    documentBrandingKey: key,
    logoBytes,
  });
  const file = await writeTemporaryPdf(reportPdfFileName(title, Date.now()), bytes);
  return { ...file, bytes };
}

/** The signed-in user's full name, or "" (also on any failure). */
async function fetchFullName(client: QueryClient, api: ApiService): Promise<string> {
  try {
    const user = await readMeRecord(client, api);
    if (!isJsonMap(user) || user.full_name === null || user.full_name === undefined) return '';
    return String(user.full_name);
  } catch {
    return '';
  }
}

/** Today's session figure from the server, or "—" (also on any failure). */
async function fetchSessionsFigure(client: QueryClient, api: ApiService): Promise<string> {
  try {
    return sessionsFigure(await readStatsToday(client, api));
  } catch {
    return '—';
  }
}

/** The executive summary of the reports held, written as "tolvex-executive-…". */
async function buildExecutivePdfFile(
  client: QueryClient,
  api: ApiService,
  counts: Readonly<Record<ReportKind, number>>,
  from: string,
  to: string,
): Promise<{ name: string; path: string; bytes: Uint8Array }> {
  const period = executivePeriodText(from, to);
  const fullName = await fetchFullName(client, api);
  const financial = executiveFinancialFigures(counts);
  const network = new Map([[EXECUTIVE_SESSIONS_LABEL, await fetchSessionsFigure(client, api)]]);
  const { buildTolvexExecutiveReportPdf } =
    await import('../../../core/pdf/reports/tolvex_executive_report_pdf');
  const bytes = await buildTolvexExecutiveReportPdf(financial, network, period, fullName);
  const file = await writeTemporaryPdf(executivePdfFileName(Date.now()), bytes);
  return { ...file, bytes };
}

/**
 * The tab's documents, each built through the screen's scope as a write whose outcome is still
 * delivered once the tab has gone (the file is saved or shared as it was asked for).
 */
export function useAccountingReportPdfs(api: ApiService, from: string, to: string) {
  const client = useScreenDataClient();
  const calls = useScreenScope('accounting-reports-pdf');
  const reportPdf = useCallback(
    (title: string, rows: readonly ReportRow[]) =>
      calls.send(() => buildAccountingReportPdfFile(api, title, rows, from, to)),
    [calls, api, from, to],
  );
  const executivePdf = useCallback(
    (counts: Readonly<Record<ReportKind, number>>) =>
      calls.send(() => buildExecutivePdfFile(client, api, counts, from, to)),
    [calls, client, api, from, to],
  );
  return { reportPdf, executivePdf };
}
