/**
 * The CFO dashboard's figures read from its three answers: the daily revenue series, the
 * approximate net of the income statement, and the snapshot's money figures.
 */
import { localTodayIso } from '../../../core/formatting/app_date_format';
import { isJsonMap, readNum, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { DAYS_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';
export const CFO_TITLE = 'لوحة الإدارة المالية التنفيذية';
export const NO_DAILY_DATA = 'لا بيانات يومية';
export const FINANCIAL_ACTIVITY_LABEL = 'دفتر الحركة الموحّد';
export const ADVANCED_REPORTS_LABEL = 'التقارير المتقدمة';

/** The revenue series asks for this many days. */
export const DAILY_REVENUE_DAYS = '21';
/** The income statement covers the last 30 days. */
const NET_PERIOD_MS = 2_592_000_000;

export interface DailyRevPoint {
  /** As the server sent it. */
  day: string;
  total: number;
}

interface CfoFigures {
  inventoryValue: number;
  openAdvances: number;
  receivables: number;
  payables: number;
  overdueReceivables: number;
  overduePayables: number;
  cash: number;
}

export interface CfoDashboardData {
  points: DailyRevPoint[];
  /** The approximate net with two decimals; null when the statement gives none. */
  netText: string | null;
  figures: CfoFigures;
}

const present = (m: JsonMap, key: string): unknown => (m[key] === undefined ? undefined : m[key]);

/** A day's tick label: "MM-dd" of a day sent as yyyy-MM-dd…, else the day as sent. */
export function dailyTickLabel(day: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(day) ? day.slice(5, 10) : day;
}

/** The daily points of the first answer: its `items` maps, in the server's order. */
export function readDailyPoints(body: unknown): DailyRevPoint[] {
  const items = isJsonMap(body) ? body.items : undefined;
  if (!Array.isArray(items)) return [];
  const out: DailyRevPoint[] = [];
  for (const e of items) {
    if (!isJsonMap(e)) continue;
    const day = present(e, 'day') ?? present(e, 'date');
    const total = present(e, 'amount') ?? present(e, 'total');
    out.push({
      day: day === undefined || day === null ? '' : runtimeText(day),
      total: readNum(total, 0),
    });
  }
  return out;
}

/** The last numeric value of the income statement's last row, with two decimals. */
export function readNetText(body: unknown): string | null {
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data) || data.length === 0) return null;
  const last: unknown = data[data.length - 1];
  if (!isJsonMap(last)) return null;
  const numbers = Object.values(last).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return numbers.length === 0 ? null : numbers[numbers.length - 1].toFixed(2);
}

/** The snapshot's figures, each a number or numeric text, else 0. */
export function readCfoFigures(body: unknown): CfoFigures {
  const m = isJsonMap(body) ? body : {};
  const n = (k: string) => readNum(m[k], 0);
  return {
    inventoryValue: n('inventory_value_wac'),
    openAdvances: n('open_advances_total'),
    receivables: n('receivables_outstanding'),
    payables: n('payables_outstanding'),
    overdueReceivables: n('overdue_receivables'),
    overduePayables: n('overdue_payables'),
    cash: n('cash_balance'),
  };
}

const MONEY = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A money figure written "#,##0.00" (en). */
export function formatCfoMoney(value: number): string {
  return MONEY.format(value);
}

const COMPACT = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

/** A value axis tick in compact notation (1.2K, 3M). */
export function compactAxisText(value: number): string {
  return COMPACT.format(value);
}

/** The five money cards, in order. */
export function moneyCards(f: CfoFigures): { label: string; value: number }[] {
  return [
    { label: 'الذمم المدينة', value: f.receivables },
    { label: 'الذمم الدائنة', value: f.payables },
    { label: 'متأخرات العملاء', value: f.overdueReceivables },
    { label: 'متأخرات الموردين', value: f.overduePayables },
    { label: 'النقدية', value: f.cash },
  ];
}

/** The two bars: inventory value and open advances. */
export function barKpis(f: CfoFigures): { label: string; value: number }[] {
  return [
    { label: 'المخزون (متوسط مرجح)', value: f.inventoryValue },
    { label: 'سلف مفتوحة', value: f.openAdvances },
  ];
}

export function dailySubtitle(count: number): string {
  return `مخطط تفاعلي لآخر ${arabicCount(count, DAYS_GOVERNED)} من مسار المحاسبة.`;
}

/** The income statement's period: the local date 30 days ago to today. */
export function netPeriod(now: Date = new Date()): { from_date: string; to_date: string } {
  return {
    from_date: localTodayIso(new Date(now.getTime() - NET_PERIOD_MS)),
    to_date: localTodayIso(now),
  };
}
