/** How the network analytics screen reads the roll-up and deviation answers. */
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

export const NETWORK_ANALYTICS_WINDOWS: readonly [string, string][] = [
  ['2d', 'يومان'],
  ['7d', 'أسبوع'],
  ['30d', '30 يوماً'],
];

/** The label of a window key ("7d" → "أسبوع"); a key the menu does not hold is shown as it is. */
export function networkAnalyticsWindowLabel(key: string): string {
  return NETWORK_ANALYTICS_WINDOWS.find(([w]) => w === key)?.[1] ?? key;
}

export function clampNetworkAnalyticsTab(tab: number | null | undefined): number {
  const t = typeof tab === 'number' && Number.isFinite(tab) ? Math.trunc(tab) : 0;
  return Math.min(1, Math.max(0, t));
}

/** An hour of the roll-up; values as sent, "—" when missing. */
interface NetworkHourlyPoint {
  readonly hour_start: string;
  readonly concurrent_peak: string;
  readonly sessions_started: string;
}

/** The deviation figures as sent; "0" when missing. */
interface NetworkKpis {
  readonly spikes: string;
  readonly drops: string;
  readonly critical_count: string;
  readonly unique_entities: string;
}

/** An entity with the most deviations. */
interface NetworkTopEntity {
  readonly entity: string;
  /** The kind's label. */
  readonly kind: string;
  readonly max_abs_z: string;
  /** "0" when missing. */
  readonly count: string;
}

/** A deviation signal as its line shows it. */
interface NetworkSignal {
  /** The kind's label. */
  readonly kind: string;
  readonly entity: string;
  readonly severity: string;
  readonly z: string;
  /** The creation time as the cells write it. */
  readonly created_at: string;
}

export interface NetworkAnalyticsData {
  hourly: NetworkHourlyPoint[];
  kpis: NetworkKpis;
  topEntities: NetworkTopEntity[];
  signals: NetworkSignal[];
  totalCount: number;
}

const objectRows = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((r) => ({ ...r })) : [];

function hourlyPoint(p: JsonMap): NetworkHourlyPoint {
  return {
    hour_start: asSent(p.hour_start),
    concurrent_peak: asSent(p.concurrent_peak),
    sessions_started: asSent(p.sessions_started),
  };
}

function networkKpis(k: JsonMap): NetworkKpis {
  return {
    spikes: asSent(k.spikes, '0'),
    drops: asSent(k.drops, '0'),
    critical_count: asSent(k.critical_count, '0'),
    unique_entities: asSent(k.unique_entities, '0'),
  };
}

/** The figures of an answer without any. */
export const NO_NETWORK_KPIS: NetworkKpis = networkKpis({});

function topEntity(r: JsonMap): NetworkTopEntity {
  return {
    entity: asSent(r.entity),
    kind: kindLabel(r.kind),
    max_abs_z: asSent(r.max_abs_z),
    count: asSent(r.count, '0'),
  };
}

function networkSignal(s: JsonMap): NetworkSignal {
  return {
    kind: kindLabel(s.kind),
    entity: signalEntity(s),
    severity: asSent(s.severity),
    z: signalZ(s),
    created_at: AppCellFormat.field('created_at', s.created_at),
  };
}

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
    hourly: objectRows(r.series).map(hourlyPoint),
    kpis: networkKpis(isJsonMap(d.kpis) ? d.kpis : {}),
    topEntities: objectRows(d.top_entities).map(topEntity),
    signals: signals.map(networkSignal),
    totalCount,
  };
}

/** A value shown as sent; "—" for missing or null. */
function asSent(v: unknown, missing = '\u2014'): string {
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
export function recentHourlyPoints<Point>(points: readonly Point[]): Point[] {
  return points.slice(-24).reverse();
}

function signalEntity(signal: JsonMap): string {
  const detail = isJsonMap(signal.detail) ? signal.detail : null;
  if (detail && detail.entity !== null && detail.entity !== undefined) return runtimeText(detail.entity);
  if (signal.username !== null && signal.username !== undefined) return runtimeText(signal.username);
  return '\u2014';
}

function signalZ(signal: JsonMap): string {
  const detail = isJsonMap(signal.detail) ? signal.detail : null;
  return asSent(detail?.z);
}
