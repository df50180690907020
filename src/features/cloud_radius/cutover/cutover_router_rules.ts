/**
 * What the router step shows, read from the server's records: router badges
 * and details, quality tiers and the quality sheet's rows, the outcome texts
 * of every router action and of the NAS and walled-garden pushes, the copy
 * texts and the busy marker per router. Pure: no requests, no rendering.
 */
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { TolvexTone } from '../tolvex_radius_kit';
import { textForm } from './cutover_text';

/** The standard RADIUS CoA port, shown when the settings carry none. */
export const DEFAULT_COA_PORT = 3799;

export type RouterAction =
  'test' | 'quality' | 'select_primary' | 'select_secondary' | 'provision' | 'connection_type';

export type ConnectionType = 'public' | 'local';

export interface RouterStepOutcome {
  text: string;
  isError: boolean;
}

export interface Badge {
  label: string;
  tone: TolvexTone;
}

const missing = (v: unknown): boolean => v === undefined || v === null;
/** The text form of a value, `d` when it is missing. */
export const orText = (v: unknown, d: string): string => (missing(v) ? d : textForm(v));
/** A reply's `error` text, else the fallback (also for an empty error). */
function errorOr(body: unknown, fallback: string): string {
  if (!isJsonMap(body) || missing(body.error)) return fallback;
  const t = textForm(body.error);
  return t === '' ? fallback : t;
}

// ---- Router records ----

/** A router's id: an integer when the record holds a number, else -1. */
export function routerId(r: JsonMap): number {
  return typeof r.id === 'number' && Number.isFinite(r.id) ? Math.trunc(r.id) : -1;
}

export const isPrimaryNas = (r: JsonMap): boolean => r.is_primary_nas === true;
export const isSecondaryNas = (r: JsonMap): boolean => r.is_secondary_nas === true;
/** Disabled only when `is_active` is exactly false. */
export const isRouterDisabled = (r: JsonMap): boolean => r.is_active === false;

/** The router's connection type as the card reads it: "public" when missing. */
export function routerConnectionType(r: JsonMap): string {
  return orText(r.connection_type, 'public');
}

/** The live state of a router's connection: "unknown" without a state. */
export function connectivityState(r: JsonMap): string {
  const c = r.connectivity;
  if (!isJsonMap(c) || missing(c.state)) return 'unknown';
  return textForm(c.state);
}

const CONNECTIVITY: Record<string, Badge> = {
  up: { label: 'متصل', tone: 'success' },
  down: { label: 'منقطع', tone: 'danger' },
  backoff: { label: 'انتظار', tone: 'warning' },
};

/** The badge row of a router card, in its order. */
export function routerBadges(r: JsonMap): Badge[] {
  const out: Badge[] = [{ label: orText(r.router_role, 'unified'), tone: 'accent' }];
  out.push(
    missing(r.verified_at) ? { label: 'غير موثَّق', tone: 'neutral' } : { label: 'موثَّق', tone: 'success' },
  );
  if (isPrimaryNas(r)) out.push({ label: 'Primary NAS', tone: 'success' });
  if (isSecondaryNas(r)) out.push({ label: 'Secondary NAS', tone: 'info' });
  out.push(CONNECTIVITY[connectivityState(r)] ?? { label: 'غير معروف', tone: 'warning' });
  out.push(
    routerConnectionType(r) === 'local'
      ? { label: 'ربط محلي', tone: 'warning' }
      : { label: 'ربط عام عبر الإنترنت', tone: 'neutral' },
  );
  if (isRouterDisabled(r)) out.push({ label: 'معطَّل', tone: 'danger' });
  return out;
}

export function routerDetailLine(r: JsonMap): string {
  return (
    `السريال: ${orText(r.serial_number, '—')}` +
    `  •  اللوحة: ${orText(r.routerboard_model, '—')}` +
    `  •  الإصدار: ${orText(r.firmware_version, '—')}`
  );
}

/** Which of a router's six buttons are disabled, given whether this router is busy. */
export function routerButtonsDisabled(r: JsonMap, busy: boolean): Record<RouterAction, boolean> {
  return {
    test: busy,
    quality: busy,
    select_primary: busy || isRouterDisabled(r),
    select_secondary: busy || isRouterDisabled(r),
    provision: busy || !isPrimaryNas(r),
    connection_type: busy,
  };
}

// ---- Busy marker: router id → its running action ----

export type BusyRouters = Readonly<Record<number, RouterAction>>;

export function withRouterBusy(m: BusyRouters, id: number, action: RouterAction): BusyRouters {
  return { ...m, [id]: action };
}

/** Clears the router's entry only while it still names this action. */
export function withoutRouterBusy(m: BusyRouters, id: number, action: RouterAction): BusyRouters {
  if (m[id] !== action) return m;
  const next = { ...m };
  delete next[id];
  return next;
}

// ---- Tenant settings and sample commands ----

export interface Pill {
  label: string;
  value: string;
  tone: TolvexTone;
}

/** The four pills of the routers header. */
export function routersHeaderPills(settings: JsonMap | null): Pill[] {
  const s = settings ?? {};
  return [
    { label: 'Primary NAS', value: orText(s.primary_nas_ip, '—'), tone: 'success' },
    { label: 'Secondary NAS', value: orText(s.secondary_nas_ip, '—'), tone: 'info' },
    { label: 'Hotspot Profile', value: orText(s.hotspot_profile_name, '—'), tone: 'accent' },
    { label: 'CoA Port', value: orText(s.coa_listener_port, String(DEFAULT_COA_PORT)), tone: 'info' },
  ];
}

/** The pills above the command sections; "Secondary NAS" only when it is set. */
export function sampleCommandPills(sc: JsonMap): Pill[] {
  const out: Pill[] = [
    { label: 'Hotspot Profile', value: orText(sc.hotspot_profile_name, '—'), tone: 'info' },
    { label: 'Primary NAS', value: orText(sc.primary_nas_ip, '—'), tone: 'info' },
  ];
  const secondary = orText(sc.secondary_nas_ip, '');
  if (secondary !== '') out.push({ label: 'Secondary NAS', value: secondary, tone: 'info' });
  out.push({
    label: 'CoA Port',
    value: orText(sc.coa_listener_port, String(DEFAULT_COA_PORT)),
    tone: 'info',
  });
  return out;
}

export interface CommandSection {
  title: string;
  text: string;
}

/** A section's lines joined by line feeds; a missing list gives an empty text. */
export function sectionText(section: unknown): string {
  const lines = isJsonMap(section) ? section.command_lines : undefined;
  return Array.isArray(lines) ? lines.map((l) => textForm(l)).join('\n') : '';
}

/** The command sections of the sample commands (objects only; none when `commands` is missing). */
export function commandSections(sc: JsonMap): CommandSection[] {
  if (!Array.isArray(sc.commands)) return [];
  return sc.commands.filter(isJsonMap).map((c) => ({ title: orText(c.title, ''), text: sectionText(c) }));
}

/** The whole script's text, or null when the sample commands hold none. */
export function wholeScriptText(sc: JsonMap | null): string | null {
  if (!sc || missing(sc.rsc_text)) return null;
  return textForm(sc.rsc_text);
}

// ---- Quality tiers and the quality sheet ----

const TIERS: Record<string, { tone: TolvexTone; label: string }> = {
  excellent: { tone: 'success', label: 'ممتاز' },
  very_good: { tone: 'success', label: 'جيدة جداً' },
  good: { tone: 'success', label: 'جيدة' },
  medium: { tone: 'warning', label: 'متوسطة' },
  weak: { tone: 'danger', label: 'ضعيفة' },
  flapping: { tone: 'danger', label: 'تقطّع متكرر' },
  no_response: { tone: 'danger', label: 'لا توجد استجابة' },
};

export function tierTone(tier: unknown): TolvexTone {
  return (typeof tier === 'string' && Object.hasOwn(TIERS, tier) ? TIERS[tier].tone : null) ?? 'neutral';
}

export function tierLabel(tier: unknown): string {
  return (typeof tier === 'string' && Object.hasOwn(TIERS, tier) ? TIERS[tier].label : null) ?? 'غير مُقيَّم';
}

/** The tier badge of a router card, or null while the router has no rated record. */
export function tierBadge(record: JsonMap | undefined): Badge | null {
  if (!record || missing(record.tier)) return null;
  return { label: orText(record.label_ar, tierLabel(record.tier)), tone: tierTone(record.tier) };
}

export function recommendationTone(rec: unknown): TolvexTone {
  if (rec === 'use') return 'success';
  if (rec === 'use_with_caution') return 'warning';
  if (rec === 'avoid') return 'danger';
  return 'neutral';
}

/** The quality sheet's badge text: the Arabic label, else the tier, else empty. */
export function qualityBadgeLabel(record: JsonMap): string {
  return orText(record.label_ar, orText(record.tier, ''));
}

/** The six label and value rows of the quality sheet. */
export function qualityRows(record: JsonMap): { label: string; value: string }[] {
  const s = isJsonMap(record.samples) ? record.samples : {};
  /** One probe row; `timed` probes show their elapsed time. */
  const probe = (key: 'pap' | 'acct' | 'coa', timed: boolean): string => {
    if (s[`${key}_skipped`] === true) return `متعذّر: ${orText(s[`${key}_reason`], '—')}`;
    if (s[`${key}_ok`] !== true) return 'فشل';
    return timed ? `قبول (${orText(s[`${key}_elapsed_ms`], '?')} ms)` : 'قبول';
  };
  const handshake =
    s.handshake_ok === true
      ? `${orText(s.handshake_rtt_ms, '?')} ms (${
          Array.isArray(s.handshake_samples_ms)
            ? s.handshake_samples_ms.map((x) => textForm(x)).join(', ')
            : '—'
        })`
      : `فشل: ${orText(s.handshake_error, '—')}`;
  return [
    { label: 'Handshake RTT (median)', value: handshake },
    { label: 'النوع/الإصدار', value: `${orText(s.router_type, '—')} / ${orText(s.router_version, '—')}` },
    { label: 'PAP Probe', value: probe('pap', true) },
    { label: 'Accounting Probe', value: probe('acct', false) },
    { label: 'CoA Probe', value: probe('coa', true) },
    { label: 'إخفاقات اتصال خلال 24س', value: orText(s.fails_24h, '0') },
  ];
}

// ---- Outcomes of the router actions ----

export function testConnectionOutcome(id: number, body: unknown): RouterStepOutcome {
  const b = isJsonMap(body) ? body : {};
  const head = `الراوتر #${id}: `;
  if (b.ok === true) {
    const type = orText(b.router_type, '');
    return {
      text: `${head}متصل (${orText(b.elapsed_ms, '?')}ms)${type === '' ? '' : ` — ${type}`}`,
      isError: false,
    };
  }
  if (!missing(b.hint_ar) && textForm(b.hint_ar) !== '')
    return { text: head + textForm(b.hint_ar), isError: true };
  const message = errorOr(b, 'فشل الاتصال');
  if (!missing(b.error_code) && textForm(b.error_code) !== '')
    return { text: `${head}[${textForm(b.error_code)}] ${message}`, isError: true };
  return { text: head + message, isError: true };
}

/** A probe answer counts unless `ok` is false (or the answer is no object, or refused outright). */
export function qualityProbeSucceeded(body: unknown): body is JsonMap {
  return isJsonMap(body) && body.ok !== false && body.success !== false;
}

export function qualityProbeFailureText(body: unknown): string {
  return errorOr(body, 'فشل تقييم الجودة');
}

export function selectAsNasOutcome(slot: 'primary' | 'secondary', body: unknown): RouterStepOutcome {
  if (isJsonMap(body) && body.success === true)
    return {
      text: `تم تعيين الراوتر كـ ${slot === 'primary' ? 'Primary' : 'Secondary'} NAS`,
      isError: false,
    };
  return { text: errorOr(body, 'فشل تعيين NAS'), isError: true };
}

export function provisionOutcome(body: unknown): RouterStepOutcome {
  if (isJsonMap(body) && (body.ok === true || body.success === true))
    return { text: 'تم التنفيذ بنجاح ونجح التشخيص', isError: false };
  return { text: `فشل التنفيذ: ${errorOr(body, 'rolled_back')}`, isError: true };
}

export function connectionTypeOutcome(requested: string, body: unknown): RouterStepOutcome {
  if (isJsonMap(body) && body.success === true) {
    const router = isJsonMap(body.router) ? body.router : {};
    const shown = orText(router.connection_type, requested);
    return {
      text: `تم تحديث نوع الاتصال إلى: ${shown === 'local' ? 'محلي' : 'عام عبر الإنترنت'}`,
      isError: false,
    };
  }
  return { text: errorOr(body, 'تعذّر تحديث نوع الاتصال'), isError: true };
}

// ---- NAS and walled-garden pushes ----

export function cutoverNasSyncOutcome(body: unknown): RouterStepOutcome {
  if (isJsonMap(body) && body.success === true)
    return {
      text: `NAS مُحدَّث: ${orText(body.mysql_inserted, '0')} مضاف / ${orText(body.mysql_updated, '0')} محدَّث`,
      isError: false,
    };
  return { text: errorOr(body, 'فشل مزامنة NAS'), isError: true };
}

export function walledGardenOutcome(body: unknown): RouterStepOutcome {
  if (isJsonMap(body) && body.success === true)
    return {
      text: `Walled Garden: مُطبَّق ${orText(body.applied, '0')} • مُحذوف ${orText(body.removed, '0')}`,
      isError: false,
    };
  return { text: errorOr(body, 'فشل مزامنة Walled Garden'), isError: true };
}

// ---- Connection-type sheet ----

export const CONNECTION_TYPES: readonly { value: ConnectionType; title: string; subtitle: string }[] = [
  {
    value: 'public',
    title: 'عام عبر الإنترنت (افتراضي)',
    subtitle: 'يصل خادم تولفكس للراوتر عبر عنوانه العام.',
  },
  {
    value: 'local',
    title: 'محلي (شبكة داخلية)',
    subtitle: 'يسمح بعنوان IP داخلي (192.168/10/172.16-31). يلزم أن يصل الخادم لشبكتكم فعلاً.',
  },
];

/** The sheet starts on "local" only for exactly "local". */
export function initialConnectionChoice(current: string): ConnectionType {
  return current === 'local' ? 'local' : 'public';
}

export function canSaveConnectionChoice(selected: ConnectionType, current: string): boolean {
  return selected !== current;
}
