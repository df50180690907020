/**
 * The ledger statement's calls: the chart of accounts (at most 500), one account's statement for
 * a period, the statement as the server's spreadsheet, and what a PDF needs (the establishment
 * profile refreshed, the branding resolved, the logo of the print settings). Reads take the
 * query's signal; the spreadsheet's bytes are checked for their type before anyone keeps them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useScreenScope } from '../../../core/data';
import { useCallback } from 'react';
import {
  ESTABLISHMENT_PROFILE_PATH,
  EstablishmentProfile,
} from '../../../core/branding/establishment_profile';
import { storedPrintLogoBytes } from '../../../core/branding/print_logo_bytes';
import { assertExpectedSignature } from '../../../core/export/file_signature';
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import type { ApiService } from '../../../core/network/api_service';
import { ReportBrandingResolved } from '../../../core/pdf/reports/reports_pdf';
import { isJsonMap } from '../../../core/utils/json_read';
import {
  CHART_LIMIT,
  chartOfAccountsUseKey,
  readChartItems,
  readChartOfAccounts,
} from '../chart/chart_of_accounts_api';
import type { LedgerStatementPdfArgs } from './ledger_statement_pdf';
import { ledgerAccount, type LedgerAccount } from './ledger_statement_records';
import {
  LEDGER_BRANDING_KEY,
  ledgerWatermarkText,
  ledgerXlsxFileName,
  readStatementAnswer,
  type LedgerStatement,
} from './ledger_statement_rules';

/** The statement path of a code: trimmed and percent-encoded as one segment. */
export function statementPath(code: string, suffix: '/statement' | '/statement.xlsx'): string {
  return `api/admin/accounting/accounts/${encodeURIComponent(code.trim())}${suffix}`;
}

export const ledgerAccountsKey = (slug: string) => chartOfAccountsUseKey('ledger', CHART_LIMIT, slug);
export const ledgerStatementKey = (slug: string, request: LedgerRequest | null) =>
  ['accounting-ledger', 'statement', slug, request] as const;

/** One press of "عرض الكشف": what it asked for, numbered so that a second press loads again. */
export interface LedgerRequest {
  n: number;
  code: string;
  rootType: string;
  from: string;
  to: string;
}

/** `_loadAccounts`: the chart's accounts in the server's order (a wrong shape fails). */
export async function fetchLedgerAccounts(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<LedgerAccount[]> {
  const answer = await readChartOfAccounts(client, api, CHART_LIMIT, signal);
  if (!isJsonMap(answer)) throw new Error('ردّ شجرة الحسابات غير صالح');
  return readChartItems(answer).map(ledgerAccount);
}

/** `_loadStatement`'s request: the statement of a code for a period. */
export async function fetchLedgerStatement(
  api: ApiService,
  code: string,
  from: string,
  to: string,
  signal?: AbortSignal,
): Promise<LedgerStatement> {
  const res = await api.get<unknown>(statementPath(code, '/statement'), {
    queryParameters: { from_date: from, to_date: to },
    signal,
  });
  return readStatementAnswer(res.data);
}

/** The spreadsheet the server builds: its file name and bytes, or null when nothing came back. */
async function fetchLedgerXlsx(
  api: ApiService,
  code: string,
  from: string,
  to: string,
): Promise<{ name: string; bytes: Uint8Array } | null> {
  const bytes = await api.getBytes(statementPath(code, '/statement.xlsx'), {
    queryParameters: { from_date: from, to_date: to },
  });
  if (!bytes || bytes.length === 0) return null;
  const name = ledgerXlsxFileName(code.trim(), from, to);
  // An error page answered with status 200 is no spreadsheet.
  assertExpectedSignature(name, bytes);
  return { name, bytes };
}

/** The establishment profile fetched again and cached for the documents; any failure is ignored. */
async function refreshEstablishmentProfile(api: ApiService): Promise<void> {
  try {
    const res = await api.get<unknown>(ESTABLISHMENT_PROFILE_PATH);
    const data = res.data;
    if (isJsonMap(data) && data.success === true && isJsonMap(data.profile))
      await EstablishmentProfile.saveCached(EstablishmentProfile.fromJson(data.profile));
  } catch {
    // the cached profile serves
  }
}

/**
 * The logo of the general print settings for a PDF whose branding shows one: a path that starts
 * neither with "http" nor "/" gets a leading "/"; empty or failed downloads give none.
 */
export async function printLogoBytes(api: ApiService, showLogo: boolean): Promise<Uint8Array | null> {
  return showLogo ? storedPrintLogoBytes(api) : null;
}

/** What the PDF prints of one loaded statement. */
export interface LedgerPdfSource {
  code: string;
  name: string;
  from: string;
  to: string;
  statement: LedgerStatement;
}

/** `_ledgerPdfBytes`' gathering: the profile refreshed, the branding and logo, the builder's arguments. */
export async function ledgerPdfArgs(
  api: ApiService,
  source: LedgerPdfSource,
): Promise<LedgerStatementPdfArgs> {
  await refreshEstablishmentProfile(api);
  const branding = await ReportBrandingResolved.resolveForPdf(LEDGER_BRANDING_KEY);
  const logo = await printLogoBytes(api, branding.showLogo);
  const establishment = branding.establishmentName.trim();
  return {
    accountCode: source.code.trim(),
    accountName: source.name,
    establishmentLine: establishment !== '' ? `المنشأة: ${establishment}` : null,
    contactLine: branding.contactLine.trim() !== '' ? branding.contactLine : null,
    fromDate: source.from,
    toDate: source.to,
    documentTitle: branding.title.trim() !== '' ? branding.title : null,
    openingBalance: source.statement.openingBalance,
    closingBalance: source.statement.closingBalance,
    watermarkOpacity: branding.watermarkOpacity,
    logo,
    showLogo: branding.showLogo,
    movements: source.statement.movements,
    generatedAt: AppDateFormat.formatNowForReportFooter(),
    watermarkText: ledgerWatermarkText(branding.watermarkText, establishment),
  };
}

/** The statement as a spreadsheet, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useLedgerXlsx(api: ApiService) {
  const calls = useScreenScope('ledger-statement');
  return useCallback(
    (code: string, from: string, to: string) =>
      calls.read(['xlsx', code, from, to], () => fetchLedgerXlsx(api, code, from, to)),
    [calls, api],
  );
}
