/**
 * The User Manager profile card's texts: title and sub-lines, the ten chips,
 * the router's limits line, and the counters of the two syncs.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { umFormatLimitBytes, umFormatLimitDurationSec, umFormatPrice } from '../cards/um_card_format';

const text = (v: unknown) => (v == null ? '' : runtimeText(v));
const orDash = (v: unknown) => (text(v) === '' ? '—' : text(v));
const trimmedOrDash = (v: unknown) => (text(v).trim() === '' ? '—' : text(v));

const LIMIT_KEYS = ['rate-limit', 'rate-limit-burst', 'upload-limit', 'download-limit', 'transfer-limit'];

/** The router's own limits of a profile, one line; empty when none. */
export function umProfileRouterLimitsHint(raw: unknown): string {
  if (!isJsonMap(raw)) return '';
  const parts: string[] = [];
  for (const k of LIMIT_KEYS) {
    const v = raw[k];
    if (v == null) continue;
    const t = runtimeText(v).trim();
    if (t !== '') parts.push(`${k}: ${t}`);
  }
  return parts.join(' · ');
}

export function umProfileTitle(p: JsonMap): string {
  const label = text(p.display_name_app);
  return label !== '' ? label : text(p.name_raw);
}

/** The small lines under the title: the router name when it differs, the users' name. */
export function umProfileSubLines(p: JsonMap): string[] {
  const out: string[] = [];
  const raw = text(p.name_raw);
  if (raw !== '' && raw !== umProfileTitle(p)) out.push(raw);
  const forUsers = text(p.name_for_users).trim();
  if (forUsers !== '') out.push(`اسم للمستخدم: ${forUsers}`);
  return out;
}

export type UmProfileChipKey =
  'price' | 'validity' | 'starts' | 'data' | 'time' | 'group' | 'shared' | 'rate' | 'keepalive' | 'cookie';

/** The ten chips in order: key, label and value. */
export function umProfileChips(p: JsonMap): [UmProfileChipKey, string, string][] {
  const price = umFormatPrice(p.price);
  return [
    ['price', 'السعر', price === '—' ? 'غير محدد' : price],
    ['validity', 'الصلاحية', orDash(p.validity)],
    ['starts', 'بدء الاحتساب', orDash(p.starts_when)],
    ['data', 'حد البيانات', umFormatLimitBytes(p.data_limit_bytes)],
    ['time', 'حد الزمن', umFormatLimitDurationSec(p.time_limit_seconds)],
    ['group', 'المجموعة', trimmedOrDash(p.parent_group)],
    ['shared', 'مشتركون', p.shared_users == null ? '—' : text(p.shared_users)],
    ['rate', 'حد السرعة', trimmedOrDash(p.rate_limit)],
    ['keepalive', 'مهلة الاتصال', trimmedOrDash(p.keepalive_timeout)],
    ['cookie', 'مهلة الماك', trimmedOrDash(p.mac_cookie_timeout)],
  ];
}

/** A counter: an integer unchanged, another number to its nearest integer, a text parsed, else 0. */
function umCounter(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

/** Snake case first, camel case when the first is missing. */
export function umCounterOf(reply: unknown, snake: string, camel: string): number {
  if (!isJsonMap(reply)) return 0;
  return umCounter(reply[snake] ?? reply[camel]);
}

/** The extended cloud profile tied to the row by `um_profile_key`, else a copy of the row. */
export function umRadiusProfileFor(row: JsonMap, extended: unknown): JsonMap {
  const key = text(row.um_profile_key).trim();
  const items = isJsonMap(extended) && Array.isArray(extended.items) ? extended.items : [];
  const hit = items.find((x) => isJsonMap(x) && text(x.um_profile_key) === key);
  return isJsonMap(hit) ? { ...hit } : { ...row };
}
