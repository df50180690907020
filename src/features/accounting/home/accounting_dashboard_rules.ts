/**
 * The accounting dashboard's rules: how a figure is read and written, the seven KPI tiles, the
 * grid's columns, and the labels and ranges of the two revenue charts.
 */
import { parseStrictNumber } from '../../../core/utils/json_read';
import type {
  AccountingSummary,
  HomeVlanMapping,
  RevenueDay,
  SummaryFigureKey,
} from './accounting_home_records';
import { clampRevenueWindow } from './accounting_home_api';
import { DAYS_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';

/** A figure: none stays none, a number as it is, a text parsed as a number (none when it does not read). */
export function num(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseStrictNumber(value);
  return null;
}

/** A figure's text: "—" for none, no decimals for a whole figure, else exactly two; no grouping, no sign. */
export function currency(value: number | null): string {
  if (value === null || Number.isNaN(value)) return '—';
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The first key of `keys` that is present and not null (a present but unreadable value is still taken). */
function firstPresent(summary: AccountingSummary, keys: readonly SummaryFigureKey[]): unknown {
  for (const k of keys) {
    const v = summary[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

export const KPI_COLORS = {
  blueGrey: '#607D8B',
  brown: '#795548',
  indigo: '#3F51B5',
  teal: '#009688',
  red: '#F44336',
  deepPurple: '#673AB7',
  green: '#4CAF50',
  orange: '#FF9800',
} as const;

export type KpiIcon = 'assets' | 'liabilities' | 'cash' | 'net' | 'receivable' | 'sales' | 'purchases';

/** One KPI tile. */
export interface KpiData {
  label: string;
  value: string;
  /** Invoices of the month; null shows no pill. */
  count: number | null;
  color: string;
  icon: KpiIcon;
}

function countOf(value: unknown): number | null {
  const n = num(value);
  return n === null || !Number.isFinite(n) ? null : Math.trunc(n);
}

/** The net tile: sales minus purchases of the month, only when both are figures; red when negative or none. */
export function netKpi(summary: AccountingSummary): KpiData {
  const sales = num(summary.sales_total_this_month);
  const purchases = num(summary.purchase_total_this_month);
  const net = sales !== null && purchases !== null ? sales - purchases : null;
  return {
    label: 'صافي (مبيعات − مشتريات)',
    value: currency(net),
    count: null,
    color: net !== null && net >= 0 ? KPI_COLORS.teal : KPI_COLORS.red,
    icon: 'net',
  };
}

/** The seven tiles, in order. */
export function kpiTiles(summary: AccountingSummary): KpiData[] {
  const figure = (keys: readonly SummaryFigureKey[]) => currency(num(firstPresent(summary, keys)));
  return [
    {
      label: 'إجمالي الأصول',
      value: figure(['total_assets']),
      count: null,
      color: KPI_COLORS.blueGrey,
      icon: 'assets',
    },
    {
      label: 'إجمالي الخصوم والالتزامات',
      value: figure(['total_liabilities']),
      count: null,
      color: KPI_COLORS.brown,
      icon: 'liabilities',
    },
    {
      label: 'السيولة',
      value: figure(['cash_balance', 'cash_bank_balance']),
      count: null,
      color: KPI_COLORS.indigo,
      icon: 'cash',
    },
    netKpi(summary),
    {
      label: 'مديونيات العملاء',
      value: figure(['total_receivable', 'receivable_outstanding', 'outstanding_receivable']),
      count: null,
      color: KPI_COLORS.deepPurple,
      icon: 'receivable',
    },
    {
      label: 'مبيعات الشهر',
      value: figure(['sales_total_this_month']),
      count: countOf(summary.sales_invoices_this_month),
      color: KPI_COLORS.green,
      icon: 'sales',
    },
    {
      label: 'مصروفات الشهر',
      value: figure(['purchase_total_this_month']),
      count: countOf(summary.purchase_invoices_this_month),
      color: KPI_COLORS.orange,
      icon: 'purchases',
    },
  ];
}

/** Tiles stand 10 apart. */
export const KPI_GAP = 10;

/** Three columns when more than 500 wide, else two. */
export function kpiColumns(width: number): number {
  return width > 500 ? 3 : 2;
}

/** A tile's width in a grid of the given width. */
export function kpiTileWidth(width: number): number {
  const columns = kpiColumns(width);
  return (width - (columns - 1) * KPI_GAP) / columns;
}

// ---- Revenue ------------------------------------------------------------------------------

/** A row's revenue: a number, else its text read as a decimal number; 0 when neither. */
export function revenueOf(row: RevenueDay): number {
  return row.revenue;
}

function dateText(row: RevenueDay): string {
  return row.date ?? '';
}

/** The label under a row: month and day of a date of 10 characters or more, else the date whole. */
export function revenueAxisLabel(row: RevenueDay): string {
  const d = dateText(row);
  return d.length >= 10 ? d.slice(5, 10) : d;
}

/** The date line of a bar's tooltip: the first 10 characters. */
export function revenueTooltipDate(row: RevenueDay): string {
  const d = dateText(row);
  return d.length >= 10 ? d.slice(0, 10) : d;
}

/** The value line of a bar's tooltip. */
export function revenueTooltipValue(revenue: number): string {
  return `الإيراد: ${revenue.toFixed(2)}`;
}

/** The top of a value axis: the largest revenue times `headroom`, never below 1. */
export function revenueAxisMax(rows: readonly RevenueDay[], headroom: number): number {
  const top = rows.reduce((m, r) => Math.max(m, revenueOf(r)), 0);
  return Math.max(1, top * headroom);
}

export const BAR_HEADROOM = 1.1;
export const LINE_HEADROOM = 1.15;

/** The revenue section's title. */
export function revenueTitle(s: {
  customRange: boolean;
  dayWindow: number;
  revenueRangeFrom: string;
  revenueRangeTo: string;
}): string {
  if (s.customRange) {
    return `تدفق الإيرادات (${s.revenueRangeFrom.slice(0, 10)} — ${s.revenueRangeTo.slice(0, 10)})`;
  }
  return `تدفق الإيرادات — آخر ${arabicCount(clampRevenueWindow(s.dayWindow), DAYS_GOVERNED)}`;
}

function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined ? fallback : String(v);
}

/** A mapping's entry in the VLAN filter: "VLAN 10 · CC-NORTH · north-gw". */
export function vlanMappingLabel(m: HomeVlanMapping): string {
  const center = textOr(m.cost_center_code, textOr(m.cost_center_id, ''));
  return `VLAN ${textOr(m.vlan_id, '—')} · ${center} · ${textOr(m.router_host, 'عام')}`;
}
