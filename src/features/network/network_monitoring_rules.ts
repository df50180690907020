import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

// ---- NAS status and anomaly signals ----

type HealthColor = 'green' | 'orange' | 'red' | 'grey';

export const HEALTH_COLORS: Record<HealthColor, string> = {
  green: '#2E7D32',
  orange: '#EF6C00',
  red: '#C62828',
  grey: '#757575',
};

/** The colour of a NAS health text, ignoring letter case. */
export function healthColor(health: string): HealthColor {
  switch (health.toLowerCase()) {
    case 'healthy':
      return 'green';
    case 'warning':
      return 'orange';
    case 'dead':
    case 'offline':
      return 'red';
    default:
      return 'grey';
  }
}

export interface NetworkMonitorData {
  nas: JsonMap[];
  totalLive: number;
  signals: JsonMap[];
  note: string | null;
}

class MonitorShapeError extends Error {}

function objectRows(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((r) => ({ ...r })) : [];
}

/** Reads the two answers; a body that is not an object or a non-number `total_live` throws. */
export function readNetworkMonitor(statusBody: unknown, signalsBody: unknown): NetworkMonitorData {
  const status = statusBody === null || statusBody === undefined ? {} : statusBody;
  const signals = signalsBody === null || signalsBody === undefined ? {} : signalsBody;
  if (!isJsonMap(status) || !isJsonMap(signals)) throw new MonitorShapeError('الرد ليس كائناً');
  const live = status.total_live;
  if (live !== undefined && live !== null && typeof live !== 'number') {
    throw new MonitorShapeError('total_live ليس رقماً');
  }
  return {
    nas: objectRows(status.nas),
    totalLive: typeof live === 'number' ? Math.trunc(live) : 0,
    signals: objectRows(signals.signals),
    note: signals.note === undefined || signals.note === null ? null : runtimeText(signals.note),
  };
}

const shown = (v: unknown) => (v === undefined || v === null ? '—' : runtimeText(v));

export function nasTitle(row: JsonMap): string {
  return shown(row.ip);
}

export function nasSubtitle(row: JsonMap): string {
  return `جلسات: ${shown(row.live_sessions)} · بايت: ${shown(row.total_bytes)}`;
}

export function nasHealthText(row: JsonMap): string {
  return row.health === undefined || row.health === null ? 'unknown' : runtimeText(row.health);
}

export function signalTitle(row: JsonMap): string {
  return row.kind === undefined || row.kind === null ? 'signal' : runtimeText(row.kind);
}

/** The subtitle of a signal as label and value pairs, in their order. */
export function signalSubtitleParts(row: JsonMap): { label: string; value: string }[] {
  const has = (k: string) => row[k] !== undefined && row[k] !== null;
  const parts: { label: string; value: string }[] = [];
  if (has('severity')) parts.push({ label: 'خطورة: ', value: runtimeText(row.severity) });
  if (has('username')) parts.push({ label: 'مستخدم: ', value: runtimeText(row.username) });
  if (has('mac')) parts.push({ label: 'MAC: ', value: runtimeText(row.mac) });
  if (has('created_at')) parts.push({ label: '', value: AppCellFormat.field('created_at', row.created_at) });
  return parts;
}

/** A label written in Latin letters ("MAC: "): it reads with its value as one left-to-right token. */
export function isLatinLabel(label: string): boolean {
  return /^[A-Za-z]/.test(label);
}

export function signalSubtitle(row: JsonMap): string {
  return signalSubtitleParts(row)
    .map((p) => p.label + p.value)
    .join(' · ');
}

// ---- monitoring observations ----

export const OBSERVATION_GROUPS: readonly { group: string; label: string }[] = [
  { group: 'all', label: 'الكل' },
  { group: 'connected', label: 'متصل' },
  { group: 'disconnected', label: 'غير متصل' },
  { group: 'disabled', label: 'معطّل إدارياً' },
  { group: 'unknown', label: 'غير معروف' },
  { group: 'stale', label: 'آخر قراءة قديمة' },
];

const STATE_COLORS: Readonly<Record<string, string>> = {
  connected: '#2E7D32',
  disconnected: '#C62828',
  disabled: '#6A1B9A',
  unknown: '#1565C0',
  stale: '#F9A825',
};

/** The colour of an observation's state; anything not in the table is "unknown"'s. */
export function stateColor(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(STATE_COLORS, state)
    ? STATE_COLORS[state]
    : STATE_COLORS.unknown;
}

export function observationsPath(group: string): string {
  return `api/admin/network-monitoring/observations?group=${group}`;
}

const OBSERVATIONS_FAILED = 'تعذر تحميل المراقبة';

/** A refusal the server stated (`success` not true), shown with its own text. */
export class ObservationsRefused extends Error {}

/** The object rows of an observations answer; a refusal or an `items` that is not a list throws. */
export function readObservations(body: unknown): JsonMap[] {
  if (!isJsonMap(body) || body.success !== true) {
    const err = isJsonMap(body) ? body.error : undefined;
    throw new ObservationsRefused(err === undefined || err === null ? OBSERVATIONS_FAILED : runtimeText(err));
  }
  const items = body.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new Error('"items" is not a list');
  return items.filter(isJsonMap).map((r) => ({ ...r }));
}

/** "kind:id", with "null" for a missing part. */
export function entityKey(row: JsonMap): string {
  return `${runtimeText(row.entity_kind)}:${runtimeText(row.entity_id)}`;
}

function coordOf(v: unknown): number | null {
  const t = runtimeText(v).trim();
  if (t === '' || t === 'null') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** One monitored entity (an access point, a router, ...) as its card and pin show it. */
export interface Observation {
  /** "kind:id" (see entityKey). */
  readonly key: string;
  /** `entity_id`'s text ("null" when missing). */
  readonly entityId: string;
  /** `label` and `display_name` joined with " · " (a missing one as ''). */
  readonly title: string;
  readonly stateColor: string;
  /** Only the boolean true counts. */
  readonly hasLocation: boolean;
  /** The coordinates; null when missing or unreadable. */
  readonly lat: number | null;
  readonly lng: number | null;
}

export function observation(row: JsonMap): Observation {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    key: entityKey(row),
    entityId: runtimeText(row.entity_id),
    title: `${text(row.label)} · ${text(row.display_name)}`,
    stateColor: stateColor(row.state),
    hasLocation: row.has_location === true,
    lat: coordOf(row.lat),
    lng: coordOf(row.lng),
  };
}

/** The rows shown for a query: all for a blank one, else exact matches of the trimmed key or id. */
export function filterObservations(rows: readonly Observation[], query: string): Observation[] {
  const q = query.trim();
  if (q === '') return [...rows];
  return rows.filter((r) => r.key === q || r.entityId === q);
}

/** The first row whose key or id equals the text as typed. */
export function findObservation(rows: readonly Observation[], text: string): Observation | null {
  return rows.find((r) => r.key === text || r.entityId === text) ?? null;
}

interface PlottedPin {
  key: string;
  x: number;
  y: number;
  r: number;
  color: string;
}

/** The pins of the located rows on a W × H canvas, 16 from every edge, axes scaled apart. */
export function plotPins(
  rows: readonly Observation[],
  selectedKey: string | null,
  width: number,
  height: number,
): PlottedPin[] {
  const pins = rows.filter((r) => r.hasLocation);
  if (pins.length === 0) return [];
  let maxLng = -180;
  let minLng = 180;
  let maxLat = -90;
  let minLat = 90;
  for (const p of pins) {
    const lat = p.lat ?? 0;
    const lng = p.lng ?? 0;
    maxLat = Math.max(maxLat, lat);
    minLat = Math.min(minLat, lat);
    maxLng = Math.max(maxLng, lng);
    minLng = Math.min(minLng, lng);
  }
  let latSpan = maxLat - minLat;
  let lngSpan = maxLng - minLng;
  if (Math.abs(latSpan) < 0.0001) latSpan = 0.01;
  if (Math.abs(lngSpan) < 0.0001) lngSpan = 0.01;
  return pins.map((p) => {
    const lat = p.lat ?? minLat;
    const lng = p.lng ?? minLng;
    const key = p.key;
    return {
      key,
      x: ((lng - minLng) / lngSpan) * (width - 32) + 16,
      y: ((maxLat - lat) / latSpan) * (height - 32) + 16,
      r: selectedKey !== null && key === selectedKey ? 9 : 6,
      color: p.stateColor,
    };
  });
}
