import {
  isJsonMap,
  parseStrictInt,
  parseStrictNumber,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';
import {
  radiusProfileAvp,
  type RadiusProfile,
  type RadiusProfileAvp,
  type RadiusProfileFieldKey,
  type RadiusProfileRawKey,
} from './radius_profile_record';

export type { GeneratedAvp } from './radius_profile_record';

/**
 * The RADIUS profile editor's data: the fields and raw keys it edits, the
 * records of custom attributes, the attribute registry and templates, the
 * body a save sends, and a template's application.
 */

type FieldKind = 'text' | 'whole' | 'number';

interface ProfileFieldDef {
  readonly key: RadiusProfileFieldKey;
  readonly label: string;
  readonly kind: FieldKind;
}

/** Every profile field, in the order the sheet fills them. */
export const PROFILE_FIELDS: readonly ProfileFieldDef[] = [
  { key: 'um_profile_key', label: 'مفتاح الباقة (um_profile_key) *', kind: 'text' },
  { key: 'name_raw', label: 'الاسم الخام (UM)', kind: 'text' },
  { key: 'name_for_users', label: 'الاسم للعرض على المشترك', kind: 'text' },
  { key: 'price', label: 'السعر', kind: 'number' },
  { key: 'validity', label: 'الصلاحية', kind: 'text' },
  { key: 'starts_when', label: 'بدء الاحتساب', kind: 'text' },
  { key: 'data_limit_bytes', label: 'data-limit (بايت — UM)', kind: 'whole' },
  { key: 'parent_group', label: 'parent-group (UM)', kind: 'text' },
  { key: 'parent_profile_resolved', label: 'Mikrotik-Group (محلول)', kind: 'text' },
  { key: 'shared_users', label: 'shared-users', kind: 'whole' },
  { key: 'rate_limit', label: 'rate-limit الخام (UM)', kind: 'text' },
  { key: 'keepalive_timeout', label: 'keepalive-timeout (UM)', kind: 'text' },
  { key: 'mac_cookie_timeout', label: 'mac-cookie-timeout (UM)', kind: 'text' },
  { key: 'time_limit_seconds', label: 'Session-Timeout (ث)', kind: 'whole' },
  { key: 'idle_timeout_seconds', label: 'Idle-Timeout (ث)', kind: 'whole' },
  { key: 'address_pool', label: 'Framed-Pool / address-pool', kind: 'text' },
  { key: 'mikrotik_rate_limit', label: 'Mikrotik-Rate-Limit (مثل 4M/2M)', kind: 'text' },
  { key: 'mikrotik_total_limit', label: 'Total-Limit (بايت)', kind: 'whole' },
  { key: 'mikrotik_recv_limit', label: 'Recv-Limit (بايت)', kind: 'whole' },
  { key: 'mikrotik_xmit_limit', label: 'Xmit-Limit (بايت)', kind: 'whole' },
  { key: 'mikrotik_address_list', label: 'Address-List', kind: 'text' },
  { key: 'mikrotik_wireless_vlan_id', label: 'VLAN-ID', kind: 'whole' },
  { key: 'acct_interim_interval_seconds', label: 'Acct-Interim (ث)', kind: 'whole' },
];

export const FIELD_BY_KEY: ReadonlyMap<string, ProfileFieldDef> = new Map(
  PROFILE_FIELDS.map((f) => [f.key, f]),
);

/** The raw keys kept in the profile's `raw_json`, in order. */
export const RAW_KEYS: readonly { key: RadiusProfileRawKey; label: string }[] = [
  { key: 'on-login', label: 'on-login (سكربت تسجيل الدخول)' },
  { key: 'incoming-filter', label: 'incoming-filter' },
  { key: 'outgoing-filter', label: 'outgoing-filter' },
  { key: 'parent-queue', label: 'parent-queue' },
  { key: 'mac-cookie-timeout', label: 'mac-cookie-timeout (raw)' },
  { key: 'keepalive-timeout', label: 'keepalive-timeout (raw)' },
  { key: 'mac-address', label: 'mac-address (Calling-Station-Id)' },
  { key: 'remote-ipv6-prefix-pool', label: 'remote-ipv6-prefix-pool (Framed-IPv6-Pool)' },
  { key: 'service-type', label: 'service-type (مثل Framed-User)' },
  { key: '_tolvex_auto_service_type', label: '_tolvex_auto_service_type (true للتوليد التلقائي)' },
  { key: 'access-type', label: 'access-type / service-kind (pppoe أو hotspot)' },
];

export const CUSTOM_AVP_OPS = ['=', ':=', '+=', '!=', '==', '<', '>', '<=', '>=', '=~', '!~'] as const;
export const CUSTOM_AVP_TYPES = ['string', 'number', 'json', 'ipaddr', 'integer'] as const;

/** Arabic descriptions of generated attributes (exact attribute names). */
export const GENERATED_AVP_DESCRIPTIONS: Readonly<Record<string, string>> = {
  'Session-Timeout': 'الحد الأقصى لمدة الجلسة بالثواني.',
  'Idle-Timeout': 'إنهاء الجلسة عند الخمول لهذه الثواني.',
  'Mikrotik-Rate-Limit': 'سرعة التحميل/الرفع، مثال 4M/2M.',
  'Mikrotik-Total-Limit': 'إجمالي البايتات المسموحة.',
  'Mikrotik-Recv-Limit': 'حد التنزيل بالبايت.',
  'Mikrotik-Xmit-Limit': 'حد الرفع بالبايت.',
  'Mikrotik-Group': 'المجموعة/parent على الراوتر.',
  'Mikrotik-Address-List': 'قائمة العناوين على RouterOS.',
  'Mikrotik-Login-Hook': 'سكربت RouterOS عند تسجيل دخول الزبون.',
  'Mikrotik-Mac-Cookie-Timeout': 'مهلة تذكُّر الماك.',
  'Mikrotik-Keepalive-Timeout': 'مهلة Keepalive للجلسة.',
  'Mikrotik-Incoming-Filter': 'فلتر القادم.',
  'Mikrotik-Outgoing-Filter': 'فلتر الخارج.',
  'Tunnel-Type': 'نوع النفق (VLAN = 13).',
  'Tunnel-Medium-Type': 'وسط النفق (IEEE-802 = 6).',
  'Tunnel-Private-Group-Id': 'رقم VLAN الخاص بالمستخدم.',
  'Framed-Pool': 'عنوان pool لـ IP.',
  'Framed-IPv6-Pool': 'pool لـ IPv6.',
  'Acct-Interim-Interval': 'فترة تحديثات Accounting بالثواني.',
  'WISPr-Bandwidth-Max-Down': 'WISPr — أقصى تنزيل.',
  'WISPr-Bandwidth-Max-Up': 'WISPr — أقصى رفع.',
  'Calling-Station-Id': 'ربط الجلسة بماك معيّن.',
};

const textOf = (v: unknown): string => (v == null ? '' : runtimeText(v));
const textOr = (v: unknown, fallback: string): string => (v == null ? fallback : runtimeText(v));

// ---------------------------------------------------------------- records

let nextAvpId = 1;

/** One custom attribute row of the Advanced tab. */
export interface CustomAvp {
  readonly id: number;
  attribute: string;
  value: string;
  op: string;
  value_type: string;
}

export const CustomAvp = {
  empty(): CustomAvp {
    return { id: nextAvpId++, attribute: '', value: '', op: ':=', value_type: 'string' };
  },
  /** A row for a stored attribute. */
  of(a: RadiusProfileAvp): CustomAvp {
    return { id: nextAvpId++, ...a };
  },
  fromMap(m: JsonMap): CustomAvp {
    return CustomAvp.of(radiusProfileAvp(m));
  },
  toMap(r: CustomAvp): JsonMap {
    return { attribute: r.attribute.trim(), op: r.op, value_text: r.value, value_type: r.value_type };
  },
};

/** A registry entry. */
export interface AvpDef {
  attribute: string;
  vendor: string;
  value_type: string;
  suggested_op: string;
  description_ar: string;
}

export const AvpDef = {
  fromMap(m: JsonMap): AvpDef {
    return {
      attribute: textOf(m.attribute),
      vendor: textOr(m.vendor, 'rfc'),
      value_type: textOr(m.value_type, 'string'),
      suggested_op: textOr(m.suggested_op, ':='),
      description_ar: textOf(m.description_ar),
    };
  },
};

interface AvpTemplateItem {
  attribute: string;
  op: string;
  value_text: string;
  value_type: string;
}

export interface AvpTemplate {
  key: string;
  label_ar: string;
  description_ar: string;
  items: AvpTemplateItem[];
}

const AvpTemplateItem = {
  fromMap(m: JsonMap): AvpTemplateItem {
    return {
      attribute: textOf(m.attribute),
      op: textOr(m.op, ':='),
      value_text: textOf(m.value_text),
      value_type: textOr(m.value_type, 'string'),
    };
  },
};

export const AvpTemplate = {
  fromMap(m: JsonMap): AvpTemplate {
    return {
      key: textOf(m.key),
      label_ar: textOf(m.label_ar),
      description_ar: textOf(m.description_ar),
      items: Array.isArray(m.items)
        ? m.items.filter(isJsonMap).map((i) => AvpTemplateItem.fromMap({ ...i }))
        : [],
    };
  },
};

/** The object entries of a reply's `items`, read by a record's `fromMap`. */
export function readItems<T>(reply: unknown, fromMap: (m: JsonMap) => T): T[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.items)) return [];
  return reply.items.filter(isJsonMap).map((m) => fromMap({ ...m }));
}

// ---------------------------------------------------------------- start state

export interface ProfileEditorState {
  /** Field texts by JSON key. */
  fields: Record<string, string>;
  /** The texts the fields opened with, to tell an untouched field. */
  initialFields: Readonly<Record<string, string>>;
  /** Raw-key texts by raw key. */
  raw: Record<string, string>;
  customAvps: CustomAvp[];
}

/** The editor's state when it opens on a profile (an empty one for a new profile). */
export function initialEditorState(profile: RadiusProfile): ProfileEditorState {
  const fields: Record<string, string> = {};
  for (const f of PROFILE_FIELDS) fields[f.key] = textOf(profile.fields[f.key]);
  if (profile.fields.acct_interim_interval_seconds == null) fields.acct_interim_interval_seconds = '60';
  const raw: Record<string, string> = {};
  for (const { key } of RAW_KEYS) raw[key] = profile.raw[key];
  const customAvps = profile.customAvps.map((a) => CustomAvp.of(a));
  return { fields, initialFields: { ...fields }, raw, customAvps };
}

/**
 * Whether the editor holds edits against the state it opened with: a field, a raw key or a custom
 * attribute row (its content, in order) differs. A row added and removed again is no edit.
 */
export function editorStateChanged(opened: ProfileEditorState, now: ProfileEditorState): boolean {
  const differs = (a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) =>
    [...new Set([...Object.keys(a), ...Object.keys(b)])].some((k) => (a[k] ?? '') !== (b[k] ?? ''));
  if (differs(opened.fields, now.fields) || differs(opened.raw, now.raw)) return true;
  const rows = (s: ProfileEditorState) =>
    JSON.stringify(s.customAvps.map((r) => [r.attribute, r.value, r.op, r.value_type]));
  return rows(opened) !== rows(now);
}

// ---------------------------------------------------------------- save body

function trimOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

function intOrNull(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return parseStrictInt(t);
}

function numOrNull(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return parseStrictNumber(t);
}

/** The body a save sends: the fields, the raw patch and the custom attributes, by JSON key. */
export type RadiusProfileBody = Readonly<Record<string, unknown>>;

/**
 * The body of a save. A whole-number field whose text was not touched and
 * does not read as a whole number (a real value from the server) is sent
 * back as it came, so an unedited save keeps every value.
 */
export function buildBody(
  state: ProfileEditorState,
  profile: RadiusProfile,
  isNew: boolean,
): RadiusProfileBody {
  const body: JsonMap = {};
  if (isNew) body.um_profile_key = state.fields.um_profile_key.trim();
  for (const f of PROFILE_FIELDS) {
    if (f.key === 'um_profile_key') continue;
    const text = state.fields[f.key] ?? '';
    if (f.kind === 'text') body[f.key] = trimOrNull(text);
    else if (f.kind === 'number') body[f.key] = numOrNull(text) ?? 0;
    else {
      let v = intOrNull(text);
      const untouched = text === state.initialFields[f.key];
      const sent = profile.fields[f.key];
      if (v == null && untouched && sent != null) {
        body[f.key] = sent;
        continue;
      }
      if (f.key === 'acct_interim_interval_seconds') v ??= 60;
      body[f.key] = v;
    }
  }
  const patch: JsonMap = {};
  for (const { key } of RAW_KEYS) {
    const t = (state.raw[key] ?? '').trim();
    if (t !== '') patch[key] = t;
  }
  if (Object.keys(patch).length > 0) body.raw_json_patch = patch;
  body.custom_avps = state.customAvps
    .filter((r) => r.attribute.trim() !== '' && r.value.trim() !== '')
    .map((r) => CustomAvp.toMap(r));
  return body;
}

// ---------------------------------------------------------------- registry and templates

/** The registry entry of an attribute name, without regard to case; none for an empty name. */
export function findAvpDef(registry: readonly AvpDef[], name: string): AvpDef | null {
  if (name === '') return null;
  const n = name.toLowerCase();
  return registry.find((d) => d.attribute.toLowerCase() === n) ?? null;
}

/** Suggestions for an attribute input: the first 15 when empty, else every match by attribute or vendor. */
export function avpSuggestions(registry: readonly AvpDef[], input: string): AvpDef[] {
  const q = input.trim().toLowerCase();
  if (q === '') return registry.slice(0, 15);
  return registry.filter((d) => d.attribute.toLowerCase().includes(q) || d.vendor.toLowerCase().includes(q));
}

/** A template added to the rows: items whose attribute and value already stand in a row are skipped. */
export function withTemplateApplied(
  rows: readonly CustomAvp[],
  template: AvpTemplate,
): { rows: CustomAvp[]; added: number; message: string } {
  const seen = new Set(rows.map((r) => `${r.attribute.trim()}::${r.value.trim()}`));
  const out = [...rows];
  let added = 0;
  for (const item of template.items) {
    const sig = `${item.attribute}::${item.value_text}`;
    if (seen.has(sig)) continue;
    seen.add(sig);
    out.push({
      id: nextAvpId++,
      attribute: item.attribute,
      value: item.value_text,
      op: item.op,
      value_type: item.value_type,
    });
    added++;
  }
  const message =
    added > 0 ? `أُضيفت ${added} سمة من القالب "${template.label_ar}"` : 'سمات هذا القالب مضافة سابقاً';
  return { rows: out, added, message };
}

/** The header's second line of an existing profile. */
export function profileSubtitle(profile: RadiusProfile): string {
  for (const k of ['name_for_users', 'name_raw', 'um_profile_key'] as const) {
    const v = textOf(profile.fields[k]);
    if (v !== '') return v;
  }
  return '';
}
