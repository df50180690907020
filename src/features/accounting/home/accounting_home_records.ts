/**
 * The records the accounting home renders, read from the server's maps (or a stored copy of
 * them): the overview's accounting state with the summary figures of the dashboard, a day of
 * revenue, and a VLAN mapping of the branch filter.
 */
import { isJsonMap, readNum, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

/**
 * A figure as sent: a number, or a text the dashboard reads as one; null when left out; NaN for a
 * value of another kind (present, so that it is still taken, but no figure).
 */
type SummaryFigure = number | string | null;

const figureOf = (v: unknown): SummaryFigure => {
  if (v === null || v === undefined) return null;
  return typeof v === 'number' || typeof v === 'string' ? v : Number.NaN;
};

/** The summary keys whose figures the dashboard shows. */
const SUMMARY_FIGURE_KEYS = [
  'total_assets',
  'total_liabilities',
  'cash_balance',
  'cash_bank_balance',
  'total_receivable',
  'receivable_outstanding',
  'outstanding_receivable',
  'sales_total_this_month',
  'purchase_total_this_month',
  'sales_invoices_this_month',
  'purchase_invoices_this_month',
] as const;

export type SummaryFigureKey = (typeof SUMMARY_FIGURE_KEYS)[number];

/** The overview's `accounting.summary`: the engine the books run on and the dashboard's figures. */
export type AccountingSummary = { readonly engine: string | null } & {
  readonly [K in SummaryFigureKey]: SummaryFigure;
};

export function accountingSummary(m: JsonMap): AccountingSummary {
  const figures = Object.fromEntries(SUMMARY_FIGURE_KEYS.map((k) => [k, figureOf(m[k])])) as Record<
    SummaryFigureKey,
    SummaryFigure
  >;
  return { engine: typeof m.engine === 'string' ? m.engine : null, ...figures };
}

export const EMPTY_SUMMARY: AccountingSummary = accountingSummary({});

/** The overview's `accounting` object as the home keeps it. */
export interface AccountingState {
  /** True only when the overview's `accounting.connected` is the boolean true. */
  readonly connected: boolean;
  /** `accounting.summary`, or an empty summary. */
  readonly summary: AccountingSummary;
}

/** What the home shows of an overview. */
export interface HomeOverview {
  /** `monitoring_status` is exactly "denied". */
  readonly monitoringDenied: boolean;
  readonly accounting: AccountingState;
}

export function homeOverview(m: JsonMap): HomeOverview {
  const a = isJsonMap(m.accounting) ? m.accounting : {};
  return {
    monitoringDenied: m.monitoring_status === 'denied',
    accounting: {
      connected: a.connected === true,
      summary: isJsonMap(a.summary) ? accountingSummary(a.summary) : EMPTY_SUMMARY,
    },
  };
}

/** A day of the revenue charts. */
export interface RevenueDay {
  /** The day in its text form; null when left out. */
  readonly date: string | null;
  /** A number, or numeric text read as one; 0 otherwise. */
  readonly revenue: number;
}

export function revenueDay(m: JsonMap): RevenueDay {
  return { date: readText(m.date), revenue: readNum(m.revenue, 0) };
}

/** A VLAN mapping of the branch filter; its ids as sent. */
export interface HomeVlanMapping {
  readonly id: string | number | boolean | null;
  readonly vlan_id: string | number | boolean | null;
  readonly router_id: string | number | boolean | null;
  readonly cost_center_id: string | number | boolean | null;
  readonly cost_center_code: string | number | boolean | null;
  readonly router_host: string | number | boolean | null;
}

export function homeVlanMapping(m: JsonMap): HomeVlanMapping {
  return {
    id: readScalar(m.id),
    vlan_id: readScalar(m.vlan_id),
    router_id: readScalar(m.router_id),
    cost_center_id: readScalar(m.cost_center_id),
    cost_center_code: readScalar(m.cost_center_code),
    router_host: readScalar(m.router_host),
  };
}

/** A mapping as a stored copy keeps it: the keys it holds a value for. */
export function homeVlanMappingMap(m: HomeVlanMapping): JsonMap {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== null));
}
