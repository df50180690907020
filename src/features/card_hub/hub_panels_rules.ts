/**
 * The rules of the card hub's panels, as pure functions: the statistics
 * readers, the live session labels, the connection settings body, the
 * connection test's record update, the reconciliation preview text, the
 * hotspot row texts and their CSV file.
 */
import { csvCellText, minimalCsvField } from '../../core/export/csv_cell';
import { parseServerDateWhole } from '../../core/formatting/app_date_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { CARDS, arabicCountOf } from '../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';

// ---------------------------------------------------------------- statistics panel

/**
 * A whole number of the statistics panel: an integer unchanged, another number
 * rounded (halves away from zero), a text read as a decimal integer, else 0.
 */
export function dashInt(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    const r = Math.sign(value) * Math.round(Math.abs(value));
    return r === 0 ? 0 : r;
  }
  const t = runtimeText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The number under a key of a reply object (a missing object reads as empty). */
function dashKeyInt(obj: JsonMap | null, key: string): number {
  return dashInt(obj?.[key]);
}

/** `cards_by_state.waiting`, 0 when `cards_by_state` is not an object. */
export function cardStateCount(summary: JsonMap | null): number {
  const m = summary?.cards_by_state;
  return isJsonMap(m) ? dashInt(m.waiting) : 0;
}

/** The six figure cards: label and value. */
export function dashboardFigures(stats: JsonMap | null, summary: JsonMap | null): [string, number][] {
  return [
    ['جلسات نشطة', dashKeyInt(stats, 'active_sessions')],
    ['أجهزة', dashKeyInt(stats, 'devices')],
    ['جلسات (اليوم)', dashKeyInt(stats, 'sessions')],
    ['كروت منتظرة', cardStateCount(summary)],
    ['دفعات 7 أيام', dashKeyInt(summary, 'batches_7d')],
    ['نقاط البيع', dashKeyInt(summary, 'sales_points_count')],
  ];
}

const READINESS_ITEMS: readonly [string, string][] = [
  ['إعداد الراوتر', 'router_settings'],
  ['باقات UM', 'um_profiles'],
  ['قالب كرت', 'card_template'],
  ['نقاط بيع', 'sales_points'],
];

/** The four readiness chips: ready only for the boolean true. */
export function readinessItems(summary: JsonMap | null): { label: string; ready: boolean }[] {
  const r = summary?.readiness;
  const m = isJsonMap(r) ? r : {};
  return READINESS_ITEMS.map(([label, key]) => ({ label, ready: m[key] === true }));
}

/** The rows under a summary key: its objects, copied; anything else gives none. */
export function dashList(summary: JsonMap | null, key: string): JsonMap[] {
  const v = summary?.[key];
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonMap).map((m) => ({ ...m }));
}

const textOr = (v: unknown, missing: string) => (v == null ? missing : runtimeText(v));

export const MINI_LISTS: readonly { title: string; key: string; row: (r: JsonMap) => string }[] = [
  {
    title: 'آخر الدفعات',
    key: 'latest_batches',
    row: (r) =>
      `#${textOr(r.id, '')} · ${textOr(r.profile_key, '-')} · ${textOr(r.status, '-')} · ${textOr(r.ok_count, '0')}/${textOr(r.quantity, '0')}`,
  },
  {
    title: 'أكثر الباقات',
    key: 'top_profiles',
    row: (r) => `${textOr(r.profile_key, '-')} · ${arabicCountOf(r.count ?? 0, CARDS, textOr(r.count, '0'))}`,
  },
  {
    title: 'أكثر نقاط البيع',
    key: 'top_sales_points',
    row: (r) => {
      const code = r.location_code == null ? '' : runtimeText(r.location_code).trim();
      const loc = code !== '' ? `(موقع ${code})` : '';
      return `${textOr(r.name, '-')} ${loc} · ${textOr(r.count, '0')}`;
    },
  },
  {
    title: 'أخطاء الراوتر الأخيرة',
    key: 'router_errors_recent',
    row: (r) => `${textOr(r.username_full, '-')} · ${textOr(r.router_error, '')}`,
  },
];

export const MINI_LIST_ROWS = 5;

/** Two mini lists a line only above 720. */
export function miniListColumns(width: number): 1 | 2 {
  return width > 720 ? 2 : 1;
}

// ---------------------------------------------------------------- live sessions

export const SESSION_CARDS_MAX = 80;

/** The source line of the live sessions panel (exact comparison). */
export function sessionSourceLine(source: string | null): string {
  switch (source) {
    case 'radius':
      return 'المصدر: RADIUS (radacct).';
    case 'router':
      return 'المصدر: الراوتر.';
    case 'postgres':
      return 'المصدر: قاعدة البيانات (legacy).';
    default:
      return 'المصدر: قاعدة البيانات (سريع).';
  }
}

/** The data source named by a live sessions answer, or null. */
export function sessionSourceOf(data: JsonMap): string | null {
  const v = data.source ?? data.active_sessions_source;
  return v == null ? null : runtimeText(v);
}

/** "جلسات نشطة: " and the count, with "+" from 80 rows on. */
export function sessionCountLabel(count: number): string {
  return `جلسات نشطة: ${count}${count >= SESSION_CARDS_MAX ? '+' : ''}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** How long ago a session started, as a short label; `now` in ms since the epoch. */
export function activeSessionStartedLabel(value: unknown, now: number): string {
  if (value == null) return '—';
  const text = runtimeText(value);
  const d = parseServerDateWhole(text);
  if (!d) return text;
  const elapsed = now - d.getTime();
  const sec = Math.trunc(elapsed / 1000);
  if (sec < 45) return 'بدأ للتو';
  const min = Math.trunc(sec / 60);
  if (min < 60) return `منذ ${min} د`;
  const hours = Math.trunc(min / 60);
  if (hours < 48) return `منذ ${hours} س`;
  // The start as written: a value with a zone designator reads in UTC, one without as its wall clock.
  const zoned = /(z|[+-]\d{2}(:?\d{2})?)$/i.test(text.trim());
  const day = zoned ? d.getUTCDate() : d.getDate();
  const month = (zoned ? d.getUTCMonth() : d.getMonth()) + 1;
  const hour = zoned ? d.getUTCHours() : d.getHours();
  const minute = zoned ? d.getUTCMinutes() : d.getMinutes();
  return `${pad2(day)}/${pad2(month)} ${pad2(hour)}:${pad2(minute)}`;
}

/** A session's transferred bytes as a short label. */
export function activeSessionBytesLabel(value: unknown): string {
  let n = 0;
  if (typeof value === 'number') n = Number.isFinite(value) ? Math.trunc(value) : 0;
  else if (value != null) {
    const t = runtimeText(value).trim();
    n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  if (n < 1) return 'لا حجم بعد';
  if (n < 1024) return `${n} بايت`;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(2)} م.ب`;
  return `${(n / 1024).toFixed(1)} ك.ب`;
}

const DEVICE_ID_SHOWN = 28;

/** A device id as its pill shows it; null when blank. */
export function sessionDeviceText(value: unknown): string | null {
  const t = value == null ? '' : runtimeText(value).trim();
  if (t === '') return null;
  const chars = Array.from(t);
  return chars.length > DEVICE_ID_SHOWN ? `${chars.slice(0, DEVICE_ID_SHOWN).join('')}…` : t;
}

export function sessionIpText(value: unknown): string {
  const t = value == null ? '' : runtimeText(value).trim();
  return t === '' ? '— IP' : t;
}

// ---------------------------------------------------------------- connection settings

/** The connection form's inputs and choices. */
export interface UmConnForm {
  rosMajor: 6 | 7;
  independent: boolean;
  useSsl: boolean;
  autoSync: boolean;
  scripts: boolean;
  host: string;
  port: string;
  apiUser: string;
  password: string;
  interval: string;
  preScript: string;
  postScript: string;
}

export const INITIAL_UM_CONN_FORM: UmConnForm = {
  rosMajor: 7,
  independent: false,
  useSsl: false,
  autoSync: false,
  scripts: false,
  host: '',
  port: '8728',
  apiUser: 'admin',
  password: '',
  interval: '15',
  preScript: '',
  postScript: '',
};

function wholeOr(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * The body of the connection save. The password goes exactly as typed (edge
 * blanks are part of a password), and only when the field is not empty.
 */
export function umConnBody(f: UmConnForm): JsonMap {
  const body: JsonMap = {
    host: f.host.trim(),
    port: wholeOr(f.port, 8728),
    api_user: f.apiUser.trim(),
    ros_major: f.rosMajor,
    platform: 'mikrotik',
    um_router_independent: f.independent,
    use_ssl: f.useSsl,
    auto_sync_enabled: f.autoSync,
    auto_sync_interval_minutes: wholeOr(f.interval, 15),
    router_scripts_enabled: f.scripts,
    router_pre_script: f.preScript,
    router_post_script: f.postScript,
  };
  if (f.password !== '') body.api_password = f.password;
  return body;
}

const fieldText = (v: unknown, missing: string) => (v == null ? missing : runtimeText(v));

/** The form filled from a settings record; the password is left as it is. */
export function umConnFormFrom(prev: UmConnForm, s: JsonMap): UmConnForm {
  const ros = s.ros_major;
  return {
    ...prev,
    host: fieldText(s.host, ''),
    port: fieldText(s.port, '8728'),
    apiUser: fieldText(s.api_user, 'admin'),
    rosMajor: ros === 6 || ros === 7 ? ros : prev.rosMajor,
    independent: s.um_router_independent === true,
    useSsl: s.use_ssl === true,
    autoSync: s.auto_sync_enabled === true,
    scripts: s.router_scripts_enabled === true,
    interval: fieldText(s.auto_sync_interval_minutes, '15'),
    preScript: fieldText(s.router_pre_script, ''),
    postScript: fieldText(s.router_post_script, ''),
  };
}

/** The connection overview's three lines. */
export interface UmConnOverview {
  readonly address: string;
  readonly rosLine: string;
  readonly statusLine: string;
}

/** The overview's three lines of the shown settings. */
export function umConnOverview(s: JsonMap): UmConnOverview {
  const host = s.host ?? s.router_host;
  const online = s.last_test_ok_at != null && s.last_test_error == null;
  return {
    address: host == null ? '—' : runtimeText(host),
    rosLine: `RouterOS: ${fieldText(s.ros_major, '—')} · UM مستقل: ${s.um_router_independent === true ? 'نعم' : 'لا'}`,
    statusLine: `الحالة: ${online ? 'Online' : 'غير مؤكدة'} · latency: ${fieldText(s.router_latency_ms, '—')}ms · SN: ${fieldText(s.router_serial_last_seen, '—')}`,
  };
}

/** The device's local time in ISO 8601 with its offset. */
function localIsoNow(now: Date): string {
  const off = -now.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  const a = Math.abs(off);
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return (
    `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}` +
    `T${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}.${ms}` +
    `${sign}${pad2(Math.trunc(a / 60))}:${pad2(a % 60)}`
  );
}

/** What a connection test answer does: the new settings copy (on success) and the snack bar. */
export function testConnOutcome(
  shown: JsonMap | null,
  reply: unknown,
  now: Date,
): { settings: JsonMap | null; message: string; ok: boolean } {
  const r = isJsonMap(reply) ? reply : {};
  if (r.success !== true) {
    return {
      settings: null,
      message: r.error != null ? runtimeText(r.error) : REFUSED_WITHOUT_REASON_TEXT,
      ok: false,
    };
  }
  const settings: JsonMap = {
    ...(shown ?? {}),
    last_test_ok_at: localIsoNow(now),
    last_test_error: null,
    router_serial_last_seen: r.router_serial ?? null,
    router_latency_ms: r.latency_ms ?? null,
    router_identity: r.router_identity ?? null,
  };
  let message = 'الاتصال ناجح';
  if (r.latency_ms != null) message += ` · ${runtimeText(r.latency_ms)}ms`;
  if (r.router_serial != null) message += ` · SN ${runtimeText(r.router_serial)}`;
  return { settings, message, ok: true };
}

// ---------------------------------------------------------------- consumption reconciliation

const RECONCILE_LINES_MAX = 18;

/** The lines of a dry run's `preview` list. */
export function formatReconcilePreviewLines(preview: unknown): string {
  if (!Array.isArray(preview) || preview.length === 0) return 'لا توجد كروت تحتاج تعديلاً في المعاينة.';
  let out = '';
  let kept = 0;
  for (const e of preview) {
    if (!isJsonMap(e)) continue;
    const session = e.session_adjustment_planned === true;
    if (e.bytes_changed !== true && !session && e.time_changed !== true) continue;
    if (kept + 1 > RECONCILE_LINES_MAX) break;
    kept++;
    out +=
      `كرت #${fieldText(e.card_id, '—')}: قبل ${fieldText(e.bytes_before, '—')} ← بعد ${fieldText(e.bytes_after, '—')}` +
      `${session ? ' · جلسة تراكمية مخططة' : ''}\n`;
  }
  if (kept === 0)
    return 'لم يُرصد تغيير بايتات أو جلسات تراكمية في المعاينة (قد يكون raw_import قديماً — جرّب جلب UM أولاً).';
  return out.trim();
}

/** The reply's `error` as text when present, else the fallback. */
export function consumptionReconcileErr(reply: unknown, fallback: string): string {
  return isJsonMap(reply) && reply.error != null ? runtimeText(reply.error) : fallback;
}

/** The dry run dialog's text. */
export function reconcilePreviewText(reply: JsonMap): string {
  return (
    'لم يُنفَّذ أي تعديل على قاعدة البيانات (معاينة فقط).\n\n' +
    `كروت ممسوحة ضوئياً: ${_dashLenientInt(reply.cards_scanned)}\n` +
    `كروت ستُحدَّث عند التنفيذ: ${_dashLenientInt(reply.would_update)}\n\n` +
    formatReconcilePreviewLines(reply.preview)
  );
}

/** A number taken as a whole number (truncated), 0 when absent or not a number. */
function _dashLenientInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The message of a finished correction. */
export function reconcileExecuteMessage(reply: JsonMap): string {
  const updated = _dashLenientInt(reply.updated);
  const scanned = _dashLenientInt(reply.cards_scanned);
  return updated !== 0
    ? `اكتمل التصحيح — كروت مُحدَّثة: ${updated} من أصل ${scanned}`
    : `اكتمل التصحيح — لم تُحدَّث أي كرت (لا فارق بين لقطة UM والجلسات/الكرت، أو بيانات UM غير متوفرة). ممسوح: ${scanned}`;
}

// ---------------------------------------------------------------- hotspot

const dash = (v: unknown) => (v == null ? '—' : runtimeText(v));
const blank = (v: unknown) => (v == null ? '' : runtimeText(v));

/** What a binding's card shows, and its id on the router ('' when none). */
export interface BindingTexts {
  readonly title: string;
  readonly line1: string;
  readonly line2: string;
  readonly id: string;
}

export interface HostTexts {
  readonly title: string;
  readonly line1: string;
  readonly line2: string;
  readonly line3: string;
}

export function bindingTexts(b: JsonMap): BindingTexts {
  return {
    title: `${dash(b.address)}${b.disabled === true ? ' (معطّل)' : ''}`,
    line1: `MAC: ${dash(b.mac_address)} · النوع: ${dash(b.type)}`,
    line2: `إلى: ${dash(b.to_address)} · ${blank(b.comment)}`,
    id: blank(b.id),
  };
}

export function hostTexts(h: JsonMap): HostTexts {
  return {
    title: `${dash(h.address)} · ${dash(h.mac_address)}`,
    line1: `مصادق: ${h.authorized === true} · تجاوز: ${h.bypassed === true} · DHCP: ${dash(h.dhcp)}`,
    line2: `uptime: ${dash(h.uptime)} · idle: ${dash(h.idle_time)}`,
    line3: `${blank(h.found_by)} ${blank(h.comment)}`,
  };
}

export interface BindingForm {
  address: string;
  mac: string;
  type: 'regular' | 'bypassed' | 'blocked';
  toAddress: string;
  comment: string;
}

export const INITIAL_BINDING_FORM: BindingForm = {
  address: '',
  mac: '',
  type: 'regular',
  toAddress: '',
  comment: '',
};

/** The add body: the address always, the optional texts as null when empty. */
export function bindingBody(f: BindingForm): JsonMap {
  const opt = (t: string) => (t.trim() === '' ? null : t.trim());
  return {
    address: f.address.trim(),
    mac_address: opt(f.mac),
    type: f.type,
    comment: opt(f.comment),
    to_address: opt(f.toAddress),
  };
}

/**
 * One CSV cell: quoted when it holds a double quote, a comma or a line break;
 * a date as the shared ISO text; a formula-like text neutralised.
 */
export function csvCell(value: unknown): string {
  return minimalCsvField(csvCellText(value));
}

/** Code-unit order, as the keys of the first row are sorted. */
const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The CSV text of a list: the columns of the first row, every line ending in a line feed. */
export function rowsCsv(rows: readonly Readonly<JsonMap>[]): string {
  if (rows.length === 0) return '';
  const cols = Object.keys(rows[0]).sort(byCodeUnit);
  let out = `${cols.map(csvCell).join(',')}\n`;
  for (const r of rows) out += `${cols.map((c) => csvCell(r[c])).join(',')}\n`;
  return out;
}
