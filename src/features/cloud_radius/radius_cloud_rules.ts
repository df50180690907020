import type { LucideIcon } from 'lucide-react';
import { MoonStar, Power, Undo2, Zap } from 'lucide-react';
import { isJsonMap, parseStrictNumber, runtimeText, type JsonMap } from '../../core/utils/json_read';
import type {
  RadiusDisconnectBody,
  RadiusDisconnectReply,
  RadiusKpis,
  RadiusPreflight,
  RadiusSession,
} from './radius_cloud_records';
import type { TolvexTone } from './tolvex_radius_kit';

/**
 * The rules of the cloud RADIUS tab and the live RADIUS tab: byte texts,
 * figures, request bodies and the service mode.
 */

/** A value as a decimal number: numbers as they are, texts parsed; null when unreadable. */
function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value == null) return null;
  return parseStrictNumber(runtimeText(value));
}

function sizeText(v: number): string {
  if (v < 1024) return `${Math.trunc(v)} B`;
  if (v < 1048576) return `${(v / 1024).toFixed(1)} KB`;
  if (v < 1073741824) return `${(v / 1048576).toFixed(1)} MB`;
  return `${(v / 1073741824).toFixed(2)} GB`;
}

/** Bytes of the cloud RADIUS tab's figures: "—" when missing, unreadable or not above 0. */
export function formatOctets(value: unknown): string {
  const v = decimalOf(value);
  if (v == null || v <= 0) return '—';
  return sizeText(v);
}

/** Bytes of the live RADIUS tab's session rows: the empty text when missing, unreadable or not above 0. */
export function bytes(value: unknown): string {
  if (value == null) return '';
  const v = decimalOf(value) ?? 0;
  if (v <= 0) return '';
  return sizeText(v);
}

/** A count as a whole number from its text; 0 when missing or not a whole number. */
function wholeCount(value: unknown): number {
  if (value == null) return 0;
  const t = runtimeText(value).trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The consumption of a cloud session row: input plus output octets, each read as a whole number. */
export function sessionConsumption(row: RadiusSession): number {
  return wholeCount(row.acctinputoctets) + wholeCount(row.acctoutputoctets);
}

/** A figure as sent, "—" when missing. */
export function figureText(value: unknown): string {
  if (value == null) return '—';
  return runtimeText(value);
}

/** A chart value read leniently: the value's text as a number, 0 when missing or unreadable. */
function chartValue(value: unknown): number {
  return decimalOf(value) ?? 0;
}

/** The two bars of the cloud figures chart, or null when both are 0 or less. */
export function kpiChartBars(kpis: RadiusKpis): { active: number; started: number } | null {
  const active = chartValue(kpis.activeSessions);
  const started = chartValue(kpis.sessionsStartedPeriod);
  if (active <= 0 && started <= 0) return null;
  return { active, started };
}

const textOr = (v: unknown): string => (v == null ? '' : runtimeText(v)).trim();

/** The manual disconnect body, or null when neither identifier is given. */
export function manualDisconnectBody(
  userName: string,
  sessionId: string,
  note: string,
): RadiusDisconnectBody | null {
  const u = userName.trim();
  const s = sessionId.trim();
  if (u === '' && s === '') return null;
  const body: RadiusDisconnectBody = {};
  if (u !== '') body.user_name = u;
  if (s !== '') body.acct_session_id = s;
  const n = note.trim();
  if (n !== '') body.note = n;
  return body;
}

/** The disconnect body of one cloud session row, or null when it has neither identifier. */
export function rowDisconnectBody(row: RadiusSession): RadiusDisconnectBody | null {
  const u = textOr(row.username);
  const s = textOr(row.acctsessionid);
  if (u === '' && s === '') return null;
  const body: RadiusDisconnectBody = {};
  if (u !== '') body.user_name = u;
  if (s !== '') body.acct_session_id = s;
  body.note = 'app_live_sessions';
  return body;
}

/** The text of a successful disconnect: `output`, else `userName`, else "أُرسل الطلب". */
export function disconnectDoneText(reply: RadiusDisconnectReply): string {
  if (reply.output != null) return reply.output;
  if (reply.userName != null) return reply.userName;
  return 'أُرسل الطلب';
}

/** The object entries of a reply's `items` (none when it is not a list). */
export function objectItems(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.items)) return [];
  return reply.items.filter(isJsonMap);
}

export const AUDIT_RANGES = [
  { value: '24h', label: '24 ساعة' },
  { value: '7d', label: '7 أيام' },
  { value: '30d', label: '30 يوماً' },
] as const;

// ---------------------------------------------------------------- live RADIUS tab

type RadiusMode = string;

/** The service mode of a preflight: its `status` in lower case, "disabled" when there is none. */
export function statusFromPreflight(preflight: RadiusPreflight | null): RadiusMode {
  if (!preflight || preflight.status == null) return 'disabled';
  const s = preflight.status.toLowerCase();
  return s === '' ? 'disabled' : s;
}

export function statusLabel(mode: RadiusMode): string {
  if (mode === 'live') return 'مفعَّل (Live)';
  if (mode === 'shadow') return 'وضع الظِّل (Shadow)';
  if (mode === 'rollback') return 'تراجع (Rollback)';
  return 'مُعطَّل (Disabled)';
}

export function statusIcon(mode: RadiusMode): LucideIcon {
  if (mode === 'live') return Zap;
  if (mode === 'shadow') return MoonStar;
  if (mode === 'rollback') return Undo2;
  return Power;
}

export function toneFor(mode: RadiusMode): TolvexTone {
  if (mode === 'live') return 'success';
  if (mode === 'shadow') return 'warning';
  if (mode === 'rollback') return 'danger';
  return 'neutral';
}

/** The four figure tiles of the live tab's header, as texts. */
export function liveKpiTexts(
  kpis: RadiusKpis | null,
  preflight: RadiusPreflight | null,
): { active: string; accept: string; reject: string; nas: string } {
  const auth = kpis?.auth ?? null;
  return {
    active: figureText(kpis?.activeSessions),
    accept: figureText(auth?.accept),
    reject: figureText(auth?.reject),
    nas: preflight?.nasCount ?? '0',
  };
}

/** What a live session row shows and sends. */
export function liveSessionRow(row: RadiusSession): {
  title: string;
  userName: string;
  sessionId: string;
  callingStation: string;
  time: string;
  traffic: string;
} {
  const name = row.username ?? row.user_name;
  const time = row.acctstarttime ?? row.last_start;
  return {
    title: name ?? '—',
    userName: name ?? '',
    sessionId: row.acctsessionid ?? '',
    callingStation: row.callingstationid ?? '',
    time: time ?? '',
    traffic: bytes(row.bytes_total ?? row.acctinputoctets),
  };
}

/** The live tab's disconnect body: the user name, and the session id only when not empty. */
export function liveDisconnectBody(userName: string, sessionId: string): RadiusDisconnectBody {
  const body: RadiusDisconnectBody = { user_name: userName };
  if (sessionId !== '') body.acct_session_id = sessionId;
  return body;
}

/** The NAS push's banner: counts on `success` true, else the answer's error. */
export function nasSyncOutcome(reply: unknown): { text: string; isError: boolean } {
  const m = isJsonMap(reply) ? reply : {};
  if (m.success === true) {
    const n = (v: unknown) => (v == null ? '0' : runtimeText(v));
    return { text: `مزامنة NAS: مُدرَج ${n(m.mysql_inserted)} • محدَّث ${n(m.mysql_updated)}`, isError: false };
  }
  const err = m.error == null ? '' : runtimeText(m.error).trim();
  return { text: err !== '' ? err : 'فشل مزامنة NAS', isError: true };
}
