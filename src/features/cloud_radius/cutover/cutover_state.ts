/**
 * The cutover wizard's state, its reducer, the step gates and the pure
 * readers and builders its steps share (filter body, saved filters, number
 * and size texts). No requests here: the wizard component sends them.
 */
import { isJsonMap, parseStrictNumber, type JsonMap } from '../../../core/utils/json_read';
import type { RadiusProfile } from '../radius_profile_record';
import type {
  CutoverJobProgress,
  CutoverJobSummary,
  CutoverPreview,
  CutoverProfilesKpi,
  CutoverRouter,
  DivergenceRow,
  LastActivityRow,
  QualityRecord,
  SampleCommands,
  TenantRadiusSettings,
  UmBackupPreview,
} from './cutover_records';
import type { BusyRouters } from './cutover_router_rules';
import { intFrom, textForm } from './cutover_text';

export { intFrom, textForm };

/**
 * The initial state selects the first two; `expired` has to be added by choice.
 */
export const CARD_STATES = ['waiting', 'active', 'expired'] as const;
export const SALE_STATES = ['available', 'reserved', 'sold', 'refunded', 'void'] as const;
export const FILTERS_PREF_KEY = 'cutover_v2_filters';
/**
 * Index of the last entry of `CUTOVER_STEPS`, counted from 0: six steps give 5. Both have to
 * change together when a step is added or removed.
 */
export const LAST_STEP = 5;
/**
 * Used by the step 4 gate and by its message, so the limit shown is the one applied.
 */
const DUAL_RUN_MIN_SAMPLES = 200;

/** The options of a User Manager import the wizard starts: marked as the cut-over's own. */
export interface CutoverImportOptions {
  readonly wizard_cutover: boolean;
}

/**
 * One flat record for all steps. The reducer merges only its top level, so nested values such as
 * `busyRouters` or `qualityByRouter` have to be supplied whole when they change.
 */
export interface CutoverState {
  currentStep: number;
  busy: boolean;
  umBackupPreview: UmBackupPreview | null;
  umBackupBusy: boolean;
  umSqldbPath: string | null;
  umSqldbBytes: Uint8Array | null;
  umLogsqldbPath: string | null;
  umLogsqldbBytes: Uint8Array | null;
  umUmbPath: string | null;
  umUmbBytes: Uint8Array | null;
  profiles: readonly RadiusProfile[];
  profilesKpi: CutoverProfilesKpi | null;
  /**
   * Plain strings and not a union of the known states, because restored filters may contain any
   * text.
   */
  states: string[];
  saleStates: string[];
  includeExpired: boolean;
  excludeArchived: boolean;
  onlyWithPassword: boolean;
  onlyWithProfile: boolean;
  onlyWithSerial: boolean;
  usedMode: string;
  /**
   * Null, zero and negative values all mean no limit; `buildFiltersBody` then leaves the key out.
   */
  excludeExpiredOlderThanDays: number | null;
  dataQuotaExhausted: boolean;
  umImportScope: string | null;
  /**
   * This and the date fields after it hold the text as typed. Trimming happens only when the
   * request body is built.
   */
  expiredAfter: string;
  activatedFrom: string;
  activatedTo: string;
  expectedExpiresFrom: string;
  expectedExpiresTo: string;
  activityFrom: string;
  activityTo: string;
  preview: CutoverPreview | null;
  jobId: string | null;
  jobProgress: CutoverJobProgress | null;
  jobSummary: CutoverJobSummary | null;
  lastActivityRows: readonly LastActivityRow[];
  sampleCommands: SampleCommands | null;
  routers: readonly CutoverRouter[];
  tenantRadiusSettings: TenantRadiusSettings | null;
  qualityByRouter: Readonly<Record<number, QualityRecord>>;
  /**
   * Kept as raw JSON, so its readers check the type of each nested value before using it.
   */
  preflight: JsonMap | null;
  divergence: readonly DivergenceRow[];
  nasList: JsonMap[];
  // ---- Router step ----
  /** The running action of every router that has one (router id → action); each action clears only its own. */
  busyRouters: BusyRouters;
}

/**
 * A function and not a shared constant, so each call returns its own arrays and objects.
 */
export function initialCutoverState(): CutoverState {
  return {
    currentStep: 0,
    busy: false,
    umBackupPreview: null,
    umBackupBusy: false,
    umSqldbPath: null,
    umSqldbBytes: null,
    umLogsqldbPath: null,
    umLogsqldbBytes: null,
    umUmbPath: null,
    umUmbBytes: null,
    profiles: [],
    profilesKpi: null,
    states: ['waiting', 'active'],
    saleStates: [],
    includeExpired: false,
    excludeArchived: true,
    onlyWithPassword: false,
    onlyWithProfile: false,
    onlyWithSerial: false,
    usedMode: 'all',
    excludeExpiredOlderThanDays: null,
    dataQuotaExhausted: false,
    umImportScope: null,
    expiredAfter: '',
    activatedFrom: '',
    activatedTo: '',
    expectedExpiresFrom: '',
    expectedExpiresTo: '',
    activityFrom: '',
    activityTo: '',
    preview: null,
    jobId: null,
    jobProgress: null,
    jobSummary: null,
    lastActivityRows: [],
    sampleCommands: null,
    routers: [],
    tenantRadiusSettings: null,
    qualityByRouter: {},
    preflight: null,
    divergence: [],
    nasList: [],
    // ---- Router step ----
    busyRouters: {},
  };
}

/**
 * Use `patch` when the new values are already known, and `update` when they depend on the state at
 * the moment the action is applied, for example to change one entry of a nested map without losing
 * a concurrent change.
 */
export type CutoverAction =
  | { type: 'patch'; patch: Partial<CutoverState> }
  | { type: 'update'; fn: (s: CutoverState) => Partial<CutoverState> };

export function cutoverReducer(s: CutoverState, a: CutoverAction): CutoverState {
  const patch = a.type === 'patch' ? a.patch : a.fn(s);
  // The merge is shallow: named keys are replaced and the rest keep their references. A key that
  // is present with the value undefined would overwrite the old value.
  return { ...s, ...patch };
}

/** A set member toggled on (appended, keeping the order of adding) or off. */
export function toggled(list: readonly string[], value: string, on: boolean): string[] {
  // Removing the value first means that adding it twice leaves no duplicate, but moves it to the
  // end: adding `a` to `[a, b]` gives `[b, a]`.
  const without = list.filter((x) => x !== value);
  return on ? [...without, value] : without;
}

// ---- Step titles and gates ----

export const CUTOVER_STEPS: readonly { title: string; subtitle: string }[] = [
  { title: '0) نسخة UM (sqldb)', subtitle: 'استيراد احتياطي SQLite قبل الباقات' },
  { title: '1) سحب الباقات', subtitle: 'استيراد بروفايلات UM إلى RADIUS' },
  { title: '2) نقل الكروت والجلسات', subtitle: 'Bulk Sync + آخر نشاط' },
  { title: '3) إعدادات MikroTik', subtitle: 'أوامر RouterOS جاهزة' },
  { title: '4) وضع الظل (Shadow)', subtitle: '7 أيام مراقبة divergence' },
  { title: '5) Live + تخريد UM', subtitle: 'تفعيل مباشر ثم إيقاف UM' },
];

/**
 * Only the fields the gates read, so a change elsewhere in the state cannot affect whether a step
 * is open.
 */
type GateState = Pick<
  CutoverState,
  'profiles' | 'preview' | 'jobSummary' | 'nasList' | 'routers' | 'tenantRadiusSettings' | 'preflight'
>;

/** A JSON number truncated toward zero; anything else 0. */
function truncNum(v: unknown): number {
  // Text is not parsed, so "500" counts as 0, and NaN and infinite values do too. 199.9 becomes
  // 199.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The tenant's cloud RADIUS mode the step-4 gate reads (exact, case kept). */
function gateRadiusStatus(s: Pick<CutoverState, 'preflight'>): string {
  const t = s.preflight?.tenant_radius_settings;
  // A missing preflight, a missing settings object or one of the wrong type all give the empty
  // text, which the gate treats as not switched.
  return isJsonMap(t) ? textForm(t.status) : '';
}

function gateDualRunSamples(s: Pick<CutoverState, 'preflight'>): number {
  const a = s.preflight?.radius_dual_run_audit_7d;
  // Missing audit data counts as zero samples, so the gate stays closed until a real number
  // arrives.
  return isJsonMap(a) ? truncNum(a.n) : 0;
}

/**
 * The single decision on whether a step may be left; `stepBlockReason` calls it and only adds the
 * wording.
 */
export function canAdvanceFromStep(s: GateState, step: number): boolean {
  switch (step) {
    case 1:
      return s.profiles.length > 0;
    case 2:
      // Either condition is enough. A preview with 0 cards does not open the step, but a job
      // summary does, even one with 0 synced cards.
      return (s.preview?.cardsTotalCount ?? 0) >= 1 || s.jobSummary != null;
    case 3:
      // One sign of configuration is enough; a settings object counts even when it is empty.
      return s.nasList.length > 0 || s.routers.length > 0 || s.tenantRadiusSettings != null;
    case 4: {
      const st = gateRadiusStatus(s);
      // The mode is checked before the samples. Live passes as well as shadow, so a tenant that
      // has already switched is not held back by its mode, though it still needs the samples.
      if (st !== 'shadow' && st !== 'live') return false;
      // The limit itself passes: 200 is enough, while 199.9 was truncated to 199 and is not.
      return gateDualRunSamples(s) >= DUAL_RUN_MIN_SAMPLES;
    }
    default:
      // Steps 0 and 5 have no condition, and neither does any number outside the cases above.
      return true;
  }
}

export function stepBlockReason(s: GateState, step: number): string {
  // The empty text means open. A condition added to the gate needs a message below too, otherwise
  // the default would return an empty text for a closed step.
  if (canAdvanceFromStep(s, step)) return '';
  switch (step) {
    case 1:
      return 'استيراد الباقات أولاً من UM';
    case 2:
      return 'شغّل المعاينة أو البدء الفعلي للكروت';
    case 3:
      return 'تأكد من ضبط إعدادات RADIUS والراوتر';
    case 4: {
      const st = gateRadiusStatus(s);
      // Repeats the gate's mode check to learn which of the two conditions failed. The mode is
      // reported first, since the sample count says little before the shadow mode runs.
      if (st !== 'shadow' && st !== 'live') return 'فعّل وضع الظل أولاً';
      return `عينات التدقيق المزدوج ${gateDualRunSamples(s)} / ${DUAL_RUN_MIN_SAMPLES} غير كافية`;
    }
    default:
      return '';
  }
}

// ---- Migration filters ----

type FilterState = Pick<
  CutoverState,
  | 'states'
  | 'saleStates'
  | 'includeExpired'
  | 'excludeArchived'
  | 'onlyWithPassword'
  | 'onlyWithProfile'
  | 'onlyWithSerial'
  | 'usedMode'
  | 'excludeExpiredOlderThanDays'
  | 'expiredAfter'
  | 'activatedFrom'
  | 'activatedTo'
  | 'expectedExpiresFrom'
  | 'expectedExpiresTo'
  | 'dataQuotaExhausted'
  | 'umImportScope'
>;

/** The body of the dry run and of the job start: `{ filters: {...} }`. */
/** The migration's filters as its preview and start send them. */
export type CutoverFiltersBody = { readonly filters: JsonMap };

/**
 * The five flags and `used_mode` are sent even at their defaults; all other filters appear only
 * when set, so an absent key means no restriction was chosen here.
 */
export function buildFiltersBody(s: FilterState): CutoverFiltersBody {
  const f: JsonMap = {};
  // An empty selection is left out and not sent as an empty list. The copy keeps the body
  // independent of the state's array.
  if (s.states.length > 0) f.states = [...s.states];
  if (s.saleStates.length > 0) f.sale_states = [...s.saleStates];
  f.include_expired = s.includeExpired;
  f.exclude_archived = s.excludeArchived;
  f.only_with_password = s.onlyWithPassword;
  f.only_with_profile = s.onlyWithProfile;
  f.only_with_serial = s.onlyWithSerial;
  f.used_mode = s.usedMode;
  // Both null and 0 leave the key out; 45 is sent as 45.
  if (s.excludeExpiredOlderThanDays != null && s.excludeExpiredOlderThanDays > 0)
    f.exclude_expired_older_than_days = s.excludeExpiredOlderThanDays;
  const dates: [string, string][] = [
    ['expired_after', s.expiredAfter],
    ['activated_from', s.activatedFrom],
    ['activated_to', s.activatedTo],
    ['expected_expires_from', s.expectedExpiresFrom],
    ['expected_expires_to', s.expectedExpiresTo],
  ];
  // " 2026-04-01 " is sent without its spaces and a field of blanks is skipped. The text is not
  // checked for being a date.
  for (const [k, v] of dates) if (v.trim() !== '') f[k] = v.trim();
  // Only true is sent; a cleared box removes the key and never sends false.
  if (s.dataQuotaExhausted) f.data_quota_exhausted = true;
  if (s.umImportScope != null && s.umImportScope !== '') f.um_import_scope = s.umImportScope;
  return { filters: f };
}

/** The ten saved keys, in order; dates exactly as typed. */
export function savedFiltersJson(s: FilterState): string {
  // Saves fewer filters than the request can carry: sale states, the age limit, the quota flag,
  // the import scope and the expected expiry dates are left out, so a restore does not touch them.
  return JSON.stringify({
    states: [...s.states],
    include_expired: s.includeExpired,
    exclude_archived: s.excludeArchived,
    only_with_password: s.onlyWithPassword,
    only_with_profile: s.onlyWithProfile,
    only_with_serial: s.onlyWithSerial,
    used_mode: s.usedMode,
    activated_from: s.activatedFrom,
    activated_to: s.activatedTo,
    expired_after: s.expiredAfter,
  });
}

/** What a saved filter text restores: each key only when its type is right. */
export function restoredFilters(text: string | null): Partial<CutoverState> {
  // Every unusable input, whether missing, not JSON or not an object, gives an empty patch, so
  // merging the result leaves the current filters as they are.
  if (text == null) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonMap(v)) return {};
  const out: Partial<CutoverState> = {};
  // Entries that are not text are dropped, but an empty list is kept, so a selection the user
  // cleared stays cleared. The names are not compared with `CARD_STATES`.
  if (Array.isArray(v.states)) out.states = v.states.filter((x): x is string => typeof x === 'string');
  // `as const` keeps the field names as literal types; without it the assignment in the loop below
  // would not type-check.
  const flags = [
    ['include_expired', 'includeExpired'],
    ['exclude_archived', 'excludeArchived'],
    ['only_with_password', 'onlyWithPassword'],
    ['only_with_profile', 'onlyWithProfile'],
    ['only_with_serial', 'onlyWithSerial'],
  ] as const;
  // A strict type test, so a stored false is restored while 1 or the text "true" is ignored.
  for (const [k, field] of flags) if (typeof v[k] === 'boolean') out[field] = v[k];
  // Any text is accepted, even a mode this code does not know, and `buildFiltersBody` sends it on
  // unchanged.
  if (typeof v.used_mode === 'string') out.usedMode = v.used_mode;
  if (typeof v.activated_from === 'string') out.activatedFrom = v.activated_from;
  if (typeof v.activated_to === 'string') out.activatedTo = v.activated_to;
  if (typeof v.expired_after === 'string') out.expiredAfter = v.expired_after;
  return out;
}

// ---- Number and size texts ----

/** Gigabytes with four decimals, "—" when the value reads as no number. */
export function fmtGbApi(v: unknown): string {
  if (v === undefined || v === null) return '—';
  // Numbers are used directly and other values go through their text form, so "1.23456" gives
  // 1.2346 after rounding to four decimals.
  const n = typeof v === 'number' ? v : parseStrictNumber(textForm(v));
  if (n == null || !Number.isFinite(n)) return '—';
  return `${n.toFixed(4)} غيغابايت`;
}

export function parseImportDetail(v: unknown): JsonMap {
  // A valid object is returned as it is, not copied, so changing the result changes the source.
  return isJsonMap(v) ? v : {};
}

/** A short size in powers of 1024; "" for none, zero or less. */
export function bytesShort(v: unknown): string {
  if (v === undefined || v === null) return '';
  // Text that is no number becomes 0 and so ends in the empty result, where `fmtGbApi` would show
  // a dash.
  const n = typeof v === 'number' ? v : (parseStrictNumber(textForm(v)) ?? 0);
  // Written as a negation so that NaN, for which every comparison is false, is caught as well.
  if (!(n > 0)) return '';
  // The limits are strict, so exactly 1048576 is already shown as "1.0 MB". Decimals grow with the
  // unit: none for KB, one for MB, two for GB.
  if (n < 1048576) return `${(n / 1024).toFixed(0)} KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(1)} MB`;
  return `${(n / 1073741824).toFixed(2)} GB`;
}

/** A profile's price label: a number above 0, rounded, with the currency; none otherwise. */
export function profilePriceText(price: unknown): string | null {
  // A price given as text yields no label, and neither does 0, so callers can hide the label on
  // null.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return null;
  return `${Math.round(price)} ر.ي`;
}

/**
 * Only undefined and null take the default; 0 and false count as present and are turned into text.
 */
const textOr = (v: unknown, d = ''): string => (v === undefined || v === null ? d : textForm(v));
/**
 * Returns null and not 0 for a missing value, unlike `truncNum`, so a tile can tell "not set" from
 * zero.
 */
const optInt = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** What one profile tile shows. */
export function profileCardFacts(profile: RadiusProfile) {
  const p = profile.fields;
  const key = textOr(p.um_profile_key);
  // Takes the first candidate that is neither undefined nor null: the name for users, then the raw
  // name, then the key. A profile with only the key `p_x` is therefore titled `p_x`.
  const nameSrc = [p.name_for_users, p.name_raw, p.um_profile_key].find((x) => x !== undefined && x !== null);
  return {
    umProfileKey: key,
    displayName: textOr(nameSrc),
    rawName: textOr(p.name_raw),
    rateLimit: textOr(p.mikrotik_rate_limit),
    timeLimitSeconds: optInt(p.time_limit_seconds),
    vlanId: optInt(p.mikrotik_wireless_vlan_id),
    addressPool: textOr(p.address_pool),
    priceLabel: profilePriceText(p.price),
    synced: profile.radiusSynced,
  };
}

/** Objects of a reply's list, copied in order; a non-list gives none. */
export function objectCopies(v: unknown): JsonMap[] {
  // Entries that are not objects are dropped. The copies are shallow: setting a key on one leaves
  // the reply alone, but nested values are still shared.
  return Array.isArray(v) ? v.filter(isJsonMap).map((x) => ({ ...x })) : [];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A last-activity row's time: a date-time text in local "yyyy-MM-dd HH:mm", other text unchanged. */
export function activityTimeText(row: LastActivityRow, parse: (v: unknown) => Date | null): string | null {
  // The parser is passed in, which keeps this function independent of how server dates are read.
  // Text the parser cannot read is returned as it came, so only a row without any time gives null.
  const text = row.activityAt;
  if (text === null) return null;
  const d = parse(text);
  if (!d || Number.isNaN(d.getTime())) return text;
  // The getters return local time, and `getMonth` counts from 0, hence the + 1: December is 11 and
  // becomes 12.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
