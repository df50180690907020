/**
 * The reports tab's state, held by the accounting home so that it lasts as long as the home and
 * survives switching tabs: the period, the three reports (each fetched only by its "عرض"), the
 * trial balance's search text and sort. A failed fetch or a malformed answer empties its report
 * silently; leaving the home drops every answer still on its way.
 */
import { useCallback, useMemo, useReducer } from 'react';
import { useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { accountingReportKey, fetchAccountingReport, type ReportRequest } from './accounting_reports_tab_api';
import {
  EMPTY_REPORT,
  nextSort,
  type ReportKind,
  type ReportTable,
  type TrialBalanceSort,
} from './accounting_reports_tab_rules';

interface ReportsTabState {
  from: string;
  to: string;
  search: string;
  sort: TrialBalanceSort;
  tables: Record<ReportKind, ReportTable>;
  requests: Record<ReportKind, ReportRequest | null>;
  /** The number the next "عرض" gives its request. */
  next: number;
}

type ReportsTabEvent =
  | { type: 'from'; iso: string }
  | { type: 'to'; iso: string }
  | { type: 'search'; text: string }
  | { type: 'heading'; index: number }
  | { type: 'request'; kind: ReportKind }
  | { type: 'table'; kind: ReportKind; table: ReportTable };

function initialReportsTabState(from: string, to: string): ReportsTabState {
  return {
    from,
    to,
    search: '',
    sort: { column: null, ascending: true },
    tables: { trialBalance: EMPTY_REPORT, balanceSheet: EMPTY_REPORT, profitLoss: EMPTY_REPORT },
    requests: { trialBalance: null, balanceSheet: null, profitLoss: null },
    next: 1,
  };
}

function reportsTabReducer(s: ReportsTabState, e: ReportsTabEvent): ReportsTabState {
  switch (e.type) {
    case 'from':
      return { ...s, from: e.iso };
    case 'to':
      return { ...s, to: e.iso };
    case 'search':
      return { ...s, search: e.text };
    case 'heading':
      return { ...s, sort: nextSort(s.sort, e.index) };
    case 'request':
      return {
        ...s,
        next: s.next + 1,
        requests: { ...s.requests, [e.kind]: { n: s.next, from: s.from, to: s.to } },
      };
    case 'table':
      // A new fetch keeps the search text and the sort column.
      return { ...s, tables: { ...s.tables, [e.kind]: e.table } };
  }
}

export interface AccountingReports {
  state: ReportsTabState;
  loading: Record<ReportKind, boolean>;
  load: (kind: ReportKind) => void;
  setFrom: (iso: string) => void;
  setTo: (iso: string) => void;
  setSearch: (text: string) => void;
  tapHeading: (index: number) => void;
}

function useReport(
  api: ApiService,
  slug: string,
  kind: ReportKind,
  request: ReportRequest | null,
  dispatch: (e: ReportsTabEvent) => void,
): boolean {
  const q = useScreenQuery({
    key: accountingReportKey(slug, kind, request),
    enabled: request !== null,
    load: async (signal) => {
      if (!request) return false;
      let table: ReportTable;
      try {
        table = await fetchAccountingReport(api, kind, request.from, request.to, signal);
      } catch {
        table = EMPTY_REPORT;
      }
      if (!signal.aborted) dispatch({ type: 'table', kind, table });
      return true;
    },
  });
  return q.fetching;
}

/** The reports tab's state and actions; called once by the accounting home. */
export function useAccountingReports(api: ApiService, from: string, to: string): AccountingReports {
  const slug = (api.tenantSlug ?? '').trim();
  const [state, dispatch] = useReducer(reportsTabReducer, undefined, () => initialReportsTabState(from, to));
  const trialBalance = useReport(api, slug, 'trialBalance', state.requests.trialBalance, dispatch);
  const balanceSheet = useReport(api, slug, 'balanceSheet', state.requests.balanceSheet, dispatch);
  const profitLoss = useReport(api, slug, 'profitLoss', state.requests.profitLoss, dispatch);
  const load = useCallback((kind: ReportKind) => dispatch({ type: 'request', kind }), []);
  const loading = useMemo(
    () => ({ trialBalance, balanceSheet, profitLoss }),
    [trialBalance, balanceSheet, profitLoss],
  );
  return {
    state,
    loading,
    load,
    setFrom: (iso) => dispatch({ type: 'from', iso }),
    setTo: (iso) => dispatch({ type: 'to', iso }),
    setSearch: (text) => dispatch({ type: 'search', text }),
    tapHeading: (index) => dispatch({ type: 'heading', index }),
  };
}
