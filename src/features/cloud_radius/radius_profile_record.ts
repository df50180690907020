/**
 * A RADIUS profile as its editor and the cutover's tiles open it: a User Manager profile row or
 * the cloud's extended profile, read once. Each field keeps its value as sent (the editor shows
 * its text and sends an unread whole number back as it came).
 */
import { isJsonMap, readScalar, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** The profile's own keys the editor fills, in the order it fills them. */
const RADIUS_PROFILE_FIELD_KEYS = [
  'um_profile_key',
  'name_raw',
  'name_for_users',
  'price',
  'validity',
  'starts_when',
  'data_limit_bytes',
  'parent_group',
  'parent_profile_resolved',
  'shared_users',
  'rate_limit',
  'keepalive_timeout',
  'mac_cookie_timeout',
  'time_limit_seconds',
  'idle_timeout_seconds',
  'address_pool',
  'mikrotik_rate_limit',
  'mikrotik_total_limit',
  'mikrotik_recv_limit',
  'mikrotik_xmit_limit',
  'mikrotik_address_list',
  'mikrotik_wireless_vlan_id',
  'acct_interim_interval_seconds',
] as const;
export type RadiusProfileFieldKey = (typeof RADIUS_PROFILE_FIELD_KEYS)[number];

/** The router's raw keys kept in the profile's `raw_json`, in order. */
const RADIUS_PROFILE_RAW_KEYS = [
  'on-login',
  'incoming-filter',
  'outgoing-filter',
  'parent-queue',
  'mac-cookie-timeout',
  'keepalive-timeout',
  'mac-address',
  'remote-ipv6-prefix-pool',
  'service-type',
  '_tolvex_auto_service_type',
  'access-type',
] as const;
export type RadiusProfileRawKey = (typeof RADIUS_PROFILE_RAW_KEYS)[number];

/** A field's value as sent: a text, a number or a boolean; null when missing (or not one of those). */
type RadiusProfileValue = string | number | boolean | null;

/** A custom attribute stored on the profile, each part as text. */
export interface RadiusProfileAvp {
  /** "" when missing. */
  readonly attribute: string;
  /** `value_text`, else `value`; "" when neither. */
  readonly value: string;
  /** ":=" when missing. */
  readonly op: string;
  /** "string" when missing. */
  readonly value_type: string;
}

/** One attribute the server generated for a profile, each part as sent. */
export interface GeneratedAvp {
  /** "" when missing. */
  readonly attribute: string;
  /** ":=" when missing. */
  readonly op: string;
  /** "" when missing. */
  readonly valueText: string;
}

export interface RadiusProfile {
  /** The id as sent; null when missing (a new profile). */
  readonly id: RadiusProfileValue;
  readonly fields: { readonly [K in RadiusProfileFieldKey]: RadiusProfileValue };
  /** Each raw key's text from `raw_json` (under its dashed or its underscore form); "" when none. */
  readonly raw: { readonly [K in RadiusProfileRawKey]: string };
  /** The object entries of `custom_avps`. */
  readonly customAvps: readonly RadiusProfileAvp[];
  /** The object entries of `radius_avps`. */
  readonly generatedAvps: readonly GeneratedAvp[];
  /** True only when the server says exactly true. */
  readonly radiusSynced: boolean;
}

const textOf = (v: unknown): string => (v == null ? '' : runtimeText(v));
const textOr = (v: unknown, fallback: string): string => (v == null ? fallback : runtimeText(v));

export function radiusProfileAvp(m: JsonMap): RadiusProfileAvp {
  return {
    attribute: textOf(m.attribute),
    value: m.value_text != null ? textOf(m.value_text) : textOf(m.value),
    op: textOr(m.op, ':='),
    value_type: textOr(m.value_type, 'string'),
  };
}

function generatedAvp(a: JsonMap): GeneratedAvp {
  return { attribute: textOf(a.attribute), op: textOr(a.op, ':='), valueText: textOf(a.value_text) };
}

const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export function radiusProfile(m: JsonMap): RadiusProfile {
  const fields = {} as Record<RadiusProfileFieldKey, RadiusProfileValue>;
  for (const k of RADIUS_PROFILE_FIELD_KEYS) fields[k] = readScalar(m[k]);
  const rawJson = isJsonMap(m.raw_json) ? m.raw_json : {};
  const raw = {} as Record<RadiusProfileRawKey, string>;
  for (const k of RADIUS_PROFILE_RAW_KEYS) raw[k] = textOf(rawJson[k] ?? rawJson[k.replace(/-/g, '_')]);
  return {
    id: readScalar(m.id),
    fields,
    raw,
    customAvps: objects(m.custom_avps).map((a) => radiusProfileAvp({ ...a })),
    generatedAvps: objects(m.radius_avps).map(generatedAvp),
    radiusSynced: m.radius_synced === true,
  };
}

/** The profile a new one starts from: every field empty. */
export function newRadiusProfile(): RadiusProfile {
  return radiusProfile({});
}
