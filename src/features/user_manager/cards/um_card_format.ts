/**
 * The User Manager card record as the section reads it: state labels, the
 * formatters of durations, bytes (1000-based), prices and dates, and the
 * lines of the card detail sheet. Every reader takes any value and never fails.
 */
import { isJsonMap, runtimeText } from '../../../core/utils/json_read';
import { ITEMS, arabicCount } from '../../../core/formatting/arabic_count';

export type UmCard = Record<string, unknown>;

const DASH = '—';
const UNLIMITED = 'غير محدود';

/** The Arabic label of a card state; any other value unchanged. */
export function umStateAr(state: unknown): string {
  const s = state == null ? '' : runtimeText(state);
  if (s === 'waiting') return 'قيد الانتظار';
  if (s === 'active') return 'نشط';
  if (s === 'expired') return 'منتهي';
  return s;
}

/** The text form of the card's value under a key; empty text when missing. */
export function str(key: string, card: UmCard): string {
  const v = card[key];
  return v == null ? '' : runtimeText(v);
}

/** A number truncated; any other value's text parsed as a whole number; 0 otherwise. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const t = (value == null ? '' : runtimeText(value)).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function umFormatDurationSec(value: unknown): string {
  const s = wholeNumber(value);
  if (s < 1) return DASH;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h === 0) return m > 0 ? `${m}د` : `${s}ث`;
  return `${h}س ${m}د`;
}

function blank(value: unknown): boolean {
  return value == null || (typeof value === 'string' && value.trim() === '');
}

export function umFormatLimitDurationSec(value: unknown): string {
  if (blank(value)) return UNLIMITED;
  const n = wholeNumber(value);
  return n > 0 ? umFormatDurationSec(n) : UNLIMITED;
}

export function umFormatBytes(value: unknown): string {
  const n = wholeNumber(value);
  if (n < 1) return DASH;
  if (n < 1000) return `${n} بايت`;
  if (n < 1_000_000) return `${(n / 1000).toFixed(1)} ك.ب`;
  if (n >= 1_000_000_000) return `${(n / 1_000_000_000).toFixed(2)} ج.ب`;
  return `${(n / 1_000_000).toFixed(1)} م.ب`;
}

export function umFormatLimitBytes(value: unknown): string {
  if (blank(value)) return UNLIMITED;
  const n = wholeNumber(value);
  return n > 0 ? umFormatBytes(n) : UNLIMITED;
}

/** A real number: itself, text parsed, 0 for anything else. */
export function umDouble(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A whole number with no decimals, any other with two. */
function umAmountText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export function umFormatPrice(value: unknown, fallback?: unknown): string {
  const chosen = value ?? fallback;
  if (chosen == null) return DASH;
  return umAmountText(umDouble(chosen));
}

const ISO_RE =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The written clock of an ISO text: a text with a zone designator is read in
 * UTC, one without as written; no conversion to the device's zone.
 */
function umWallClock(text: string): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const daysIn = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysIn) return null;
  const zone = m[8];
  if (zone === undefined) return { year, month, day, hour, minute };
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
    if (zone[0] === '-') offsetMin = -offsetMin;
  }
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMin, second));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** "yyyy/MM/dd HH:mm" of a date-time text; the text itself when it does not parse; null when empty. */
export function umFormatDate(value: unknown): string | null {
  if (value == null) return null;
  const text = runtimeText(value);
  if (text === '') return null;
  const c = umWallClock(text);
  if (!c) return text;
  return `${c.year}/${two(c.month)}/${two(c.day)} ${two(c.hour)}:${two(c.minute)}`;
}

/** A price line of the detail sheet: 0 gives "0", whole numbers no decimals, else two. */
function priceLine(value: unknown): string {
  return umAmountText(umDouble(value));
}

interface UmDetailLine {
  label: string;
  value: string;
  /** Left out when the value is empty or exactly "—". */
  hideIfDash: boolean;
}

interface UmDetailSection {
  title: string;
  lines: UmDetailLine[];
}

/** Whether a line is drawn (`_rowLine`'s rule). */
export function umLineShown(line: UmDetailLine): boolean {
  return !(line.hideIfDash && (line.value === '' || line.value === DASH));
}

/** The five sections of the card detail sheet, lines in order (hidden lines included). */
export function umCardDetailSections(card: UmCard): UmDetailSection[] {
  const opt = (label: string, key: string): UmDetailLine => ({
    label,
    value: str(key, card),
    hideIfDash: true,
  });
  const always = (label: string, value: string): UmDetailLine => ({ label, value, hideIfDash: false });
  const nameKey = [
    'profile_display_name_app',
    'profile_name_for_users',
    'profile_name_raw',
    'profile_key',
  ].find((k) => card[k] != null);
  const shown = umFormatPrice(card.display_price ?? card.price_at_import, card.profile_list_price);
  const dates: UmDetailLine[] = [];
  for (const [label, key] of [
    ['تاريخ الاستيراد', 'imported_at'],
    ['أول تنشيط', 'activated_at'],
    ['انتهاء متوقع (حد زمن)', 'expected_expires_at'],
    ['انتهاء فعلي', 'expired_at'],
  ] as const) {
    const text = umFormatDate(card[key]);
    if (text != null && text !== '') dates.push(always(label, text));
  }
  return [
    {
      title: 'الحساب',
      lines: [
        opt('رمز التتبع (SKU)', 'card_sku'),
        opt('الاسم على الراوتر', 'username_full'),
        always('حالة الكرت', umStateAr(card.state)),
        opt('معرّف UM', 'um_external_id'),
      ],
    },
    {
      title: 'الباقة والتسعير',
      lines: [
        always('اسم الباقة', nameKey ? str(nameKey, card) : ''),
        opt('مفتاح الباقة', 'profile_key'),
        opt('مجموعة الباقة (parent)', 'profile_parent_group'),
        always(
          'مستخدمون مشتركون',
          card.profile_shared_users == null ? DASH : str('profile_shared_users', card),
        ),
        always('السعر المعروض', shown === DASH ? 'غير محدد في UM' : shown),
        always('سعر محفوظ عند الاستيراد', priceLine(card.price_at_import)),
        always('سعر الباقة في القائمة', priceLine(card.profile_list_price)),
        opt('صلاحية الباقة', 'profile_validity'),
        opt('بدء الاحتساب', 'profile_starts_when'),
        opt('حد السرعة (الباقة)', 'profile_rate_limit'),
      ],
    },
    {
      title: 'الحدود والاستهلاك',
      lines: [
        always('حد البيانات (على الكرت)', umFormatBytes(card.data_limit_bytes)),
        always('حد البيانات (على الباقة)', umFormatLimitBytes(card.profile_data_limit_bytes)),
        always('حد الزمن (على الكرت)', umFormatDurationSec(card.time_limit_seconds)),
        always('حد الزمن (على الباقة)', umFormatLimitDurationSec(card.profile_time_limit_seconds)),
        opt('مهلة الاتصال (الباقة)', 'profile_keepalive_timeout'),
        opt('مهلة تعريف الجهاز (الباقة)', 'profile_mac_cookie_timeout'),
        always('المستهلك', umFormatBytes(card.bytes_consumed)),
      ],
    },
    { title: 'التواريخ', lines: dates },
    { title: 'أخرى', lines: [opt('تعليق الراوتر', 'um_comment')] },
  ];
}

/** One entry of the raw view: a nested object, or a leaf line. */
export type UmRawEntry =
  | { kind: 'map'; key: string; depth: number; indent: number; children: UmRawEntry[] }
  | { kind: 'leaf'; key: string; depth: number; text: string };

/** The leaf text of a raw value. */
function umRawLeafText(value: unknown): string {
  if (value == null) return DASH;
  if (Array.isArray(value)) {
    if (value.length >= 13) return `قائمة (${arabicCount(value.length, ITEMS)})`;
    return value.map((v) => runtimeText(v)).join('، ');
  }
  return runtimeText(value);
}

/** The raw view of one object: keys in code-unit order, nested objects as panels indented depth × 6. */
export function umRawEntries(map: Record<string, unknown>, depth = 0): UmRawEntry[] {
  const keys = Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key): UmRawEntry => {
    const v = map[key];
    if (isJsonMap(v))
      return { kind: 'map', key, depth, indent: depth * 6, children: umRawEntries(v, depth + 1) };
    return { kind: 'leaf', key, depth, text: umRawLeafText(v) };
  });
}

/** The card's `raw_import` when it is an object with at least one key. */
export function umRawImportOf(card: UmCard): Record<string, unknown> | null {
  const raw = card.raw_import;
  return isJsonMap(raw) && Object.keys(raw).length > 0 ? structuredClone(raw) : null;
}

/** The profile line of a card row (no `profile_name_for_users` step). */
export function umRowProfileName(card: UmCard): string {
  const key = ['profile_display_name_app', 'profile_name_raw', 'profile_key'].find((k) => card[k] != null);
  const text = key ? str(key, card) : '';
  return text === '' ? 'باقة غير معروفة' : text;
}

/** The price chip's value of a card row. */
export function umRowPrice(card: UmCard): string {
  const p = umFormatPrice(card.display_price ?? card.price_at_import, card.profile_list_price);
  return p === DASH ? 'غير محدد' : p;
}

/** Whether a card row carries the renew-and-recharge button. */
export function umCardHasRenew(card: UmCard): boolean {
  return typeof card.id === 'number' && card.id > 0;
}
