/**
 * What the router step shows, read from the server's records: router badges
 * and details, quality tiers and the quality sheet's rows, the outcome texts
 * of every router action and of the NAS and walled-garden pushes, the copy
 * texts and the busy marker per router. Pure: no requests, no rendering.
 */
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { TolvexTone } from '../tolvex_radius_kit';
import type {
  CommandEntry,
  CutoverRouter,
  QualityProbe,
  QualityRecord,
  SampleCommands,
  TenantRadiusSettings,
} from './cutover_records';
import { textForm } from './cutover_text';

/** The standard RADIUS CoA port, shown when the settings carry none. */
const DEFAULT_COA_PORT = 3799;

export type RouterAction =
  'test' | 'quality' | 'select_primary' | 'select_secondary' | 'provision' | 'connection_type';

export type ConnectionType = 'public' | 'local';

export interface RouterStepOutcome {
  text: string;
  isError: boolean;
}

interface Badge {
  label: string;
  tone: TolvexTone;
}

const missing = (v: unknown): boolean => v === undefined || v === null;
/** The text form of a value, `d` when it is missing. */
const orText = (v: unknown, d: string): string => (missing(v) ? d : textForm(v));
/** A reply's `error` text, else the fallback (also for an empty error). */
function errorOr(body: unknown, fallback: string): string {
  if (!isJsonMap(body) || missing(body.error)) return fallback;
  const t = textForm(body.error);
  return t === '' ? fallback : t;
}

// ---- Router records ----

/** A router's id: an integer when the record holds a number, else -1. */
export const routerId = (r: CutoverRouter): number => r.id;

const isPrimaryNas = (r: CutoverRouter): boolean => r.isPrimaryNas;
const isSecondaryNas = (r: CutoverRouter): boolean => r.isSecondaryNas;
/** Disabled only when `is_active` is exactly false. */
const isRouterDisabled = (r: CutoverRouter): boolean => r.disabled;

/** The router's connection type as the card reads it: "public" when missing. */
export function routerConnectionType(r: CutoverRouter): string {
  return r.connectionType ?? 'public';
}

/** The live state of a router's connection: "unknown" without a state. */
function connectivityState(r: CutoverRouter): string {
  return r.connectivityState ?? 'unknown';
}

const CONNECTIVITY: Record<string, Badge> = {
  up: { label: 'متصل', tone: 'success' },
  down: { label: 'منقطع', tone: 'danger' },
  backoff: { label: 'انتظار', tone: 'warning' },
};

/** The badge row of a router card, in its order. */
export function routerBadges(r: CutoverRouter): Badge[] {
  const out: Badge[] = [{ label: r.routerRole ?? 'unified', tone: 'accent' }];
  out.push(r.verified ? { label: 'موثَّق', tone: 'success' } : { label: 'غير موثَّق', tone: 'neutral' });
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

export function routerDetailLine(r: CutoverRouter): string {
  return (
    `السريال: ${r.serialNumber ?? '—'}` +
    `  •  اللوحة: ${r.routerboardModel ?? '—'}` +
    `  •  الإصدار: ${r.firmwareVersion ?? '—'}`
  );
}

/** Which of a router's six buttons are disabled, given whether this router is busy. */
export function routerButtonsDisabled(r: CutoverRouter, busy: boolean): Record<RouterAction, boolean> {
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
export function routersHeaderPills(settings: TenantRadiusSettings | null): Pill[] {
  return [
    { label: 'Primary NAS', value: settings?.primaryNasIp ?? '—', tone: 'success' },
    { label: 'Secondary NAS', value: settings?.secondaryNasIp ?? '—', tone: 'info' },
    { label: 'Hotspot Profile', value: settings?.hotspotProfileName ?? '—', tone: 'accent' },
    { label: 'CoA Port', value: settings?.coaListenerPort ?? String(DEFAULT_COA_PORT), tone: 'info' },
  ];
}

/** The pills above the command sections; "Secondary NAS" only when it is set. */
export function sampleCommandPills(sc: SampleCommands): Pill[] {
  const out: Pill[] = [
    { label: 'Hotspot Profile', value: sc.hotspotProfileName ?? '—', tone: 'info' },
    { label: 'Primary NAS', value: sc.primaryNasIp ?? '—', tone: 'info' },
  ];
  const secondary = sc.secondaryNasIp ?? '';
  if (secondary !== '') out.push({ label: 'Secondary NAS', value: secondary, tone: 'info' });
  out.push({ label: 'CoA Port', value: sc.coaListenerPort ?? String(DEFAULT_COA_PORT), tone: 'info' });
  return out;
}

interface CommandSection {
  title: string;
  text: string;
}

/** A section's lines joined by line feeds; a missing list gives an empty text. */
export function sectionText(section: CommandEntry | null): string {
  return section?.lines ? section.lines.join('\n') : '';
}

/** The command sections of the sample commands (objects only; none when `commands` is missing). */
export function commandSections(sc: SampleCommands): CommandSection[] {
  return sc.commands.map((c) => ({ title: c.title ?? '', text: sectionText(c) }));
}

/** The whole script's text, or null when the sample commands hold none. */
export function wholeScriptText(sc: SampleCommands | null): string | null {
  return sc?.rscText ?? null;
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
export function tierBadge(record: QualityRecord | undefined): Badge | null {
  if (!record || record.tier === null) return null;
  return { label: record.labelAr ?? tierLabel(record.tier), tone: tierTone(record.tier) };
}

export function recommendationTone(rec: unknown): TolvexTone {
  if (rec === 'use') return 'success';
  if (rec === 'use_with_caution') return 'warning';
  if (rec === 'avoid') return 'danger';
  return 'neutral';
}

/** The quality sheet's badge text: the Arabic label, else the tier, else empty. */
export function qualityBadgeLabel(record: QualityRecord): string {
  return record.labelAr ?? record.tier ?? '';
}

/** The six label and value rows of the quality sheet. */
export function qualityRows(record: QualityRecord): { label: string; value: string }[] {
  const s = record.samples;
  /** One probe row; `timed` probes show their elapsed time. */
  const probe = (p: QualityProbe, timed: boolean): string => {
    if (p.skipped) return `متعذّر: ${p.reason ?? '—'}`;
    if (!p.ok) return 'فشل';
    return timed ? `قبول (${p.elapsedMs ?? '?'} ms)` : 'قبول';
  };
  const handshake = s.handshakeOk
    ? `${s.handshakeRttMs ?? '?'} ms (${s.handshakeSamplesMs ? s.handshakeSamplesMs.join(', ') : '—'})`
    : `فشل: ${s.handshakeError ?? '—'}`;
  return [
    { label: 'Handshake RTT (median)', value: handshake },
    { label: 'النوع/الإصدار', value: `${s.routerType ?? '—'} / ${s.routerVersion ?? '—'}` },
    { label: 'PAP Probe', value: probe(s.pap, true) },
    { label: 'Accounting Probe', value: probe(s.acct, false) },
    { label: 'CoA Probe', value: probe(s.coa, true) },
    { label: 'إخفاقات اتصال خلال 24س', value: s.fails24h ?? '0' },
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
