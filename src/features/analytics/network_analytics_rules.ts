/** How the network analytics screen reads the roll-up and deviation answers. */
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

export const NETWORK_ANALYTICS_WINDOWS: readonly [string, string][] = [
  ['2d', 'يومان'],
  ['7d', 'أسبوع'],
  ['30d', '30 يوماً'],
];

export function clampNetworkAnalyticsTab(tab: number | null | undefined): number {
  const t = typeof tab === 'number' && Number.isFinite(tab) ? Math.trunc(tab) : 0;
  return Math.min(1, Math.max(0, t));
}

export interface NetworkAnalyticsData {
  hourly: JsonMap[];
  kpis: JsonMap;
  topEntities: JsonMap[];
  signals: JsonMap[];
  totalCount: number;
}

const objectRows = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((r) => ({ ...r })) : [];

const UNEXPECTED_FORM = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';

/** An answer of an unexpected form (not an object, or a total that is not a JSON number) fails the load. */
export class UnexpectedAnswerForm extends Error {
  constructor() {
    super(UNEXPECTED_FORM);
    this.name = 'UnexpectedAnswerForm';
  }
}

/** Both answers as the screen keeps them; a missing body counts as an empty object. */
export function readNetworkAnalytics(rollup: unknown, deviation: unknown): NetworkAnalyticsData {
  const r = rollup ?? {};
  const d = deviation ?? {};
  if (!isJsonMap(r) || !isJsonMap(d)) throw new UnexpectedAnswerForm();
  const signals = objectRows(d.signals);
  const tc = d.total_count;
  let totalCount: number;
  if (tc === null || tc === undefined) totalCount = signals.length;
  else if (typeof tc === 'number' && Number.isFinite(tc)) totalCount = Math.trunc(tc) + 0;
  else throw new UnexpectedAnswerForm();
  return {
    hourly: objectRows(r.series),
    kpis: isJsonMap(d.kpis) ? { ...d.kpis } : {},
    topEntities: objectRows(d.top_entities),
    signals,
    totalCount,
  };
}

/** A value shown as sent; "—" for missing or null. */
export function asSent(v: unknown, missing = '\u2014'): string {
  return v === null || v === undefined ? missing : runtimeText(v);
}

export function kindLabel(kind: unknown): string {
  if (kind === null || kind === undefined) return '\u2014';
  const k = runtimeText(kind);
  if (k === 'business_spike') return 'ارتفاع نشاط';
  if (k === 'business_drop') return 'تراجع نشاط';
  return k;
}

/** The last 24 points, newest (last sent) first. */
export function recentHourlyPoints(points: readonly JsonMap[]): JsonMap[] {
  return points.slice(-24).reverse();
}

export function signalEntity(signal: JsonMap): string {
  const detail = isJsonMap(signal.detail) ? signal.detail : null;
  if (detail && detail.entity !== null && detail.entity !== undefined) return runtimeText(detail.entity);
  if (signal.username !== null && signal.username !== undefined) return runtimeText(signal.username);
  return '\u2014';
}

export function signalZ(signal: JsonMap): string {
  const detail = isJsonMap(signal.detail) ? signal.detail : null;
  return asSent(detail?.z);
}
