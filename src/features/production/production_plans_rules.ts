/**
 * Production plans: the card's lines, the extra attribute summary and the
 * body the plan editor sends (with its field checks).
 */
import { parseLocalizedDecimal, parseLocalizedInt } from '../../core/formatting/localized_number';
import { runtimeText, type JsonMap } from '../../core/utils/json_read';
import { parseInitial, type ExtraAvpPayload } from '../cloud_radius';

export const PLAN_TEXT_FIELDS = [
  'name',
  'filter_id',
  'plan_type',
  'time_limit_label',
  'permission_label',
  'size_label',
  'parent_profile',
  'roaming',
  'plan_key',
  'session_timeout_seconds',
  'list_price',
] as const;
export type PlanField = (typeof PLAN_TEXT_FIELDS)[number];
export type PlanForm = Record<PlanField, string>;

const OPTIONAL: PlanField[] = [
  'plan_type',
  'time_limit_label',
  'permission_label',
  'size_label',
  'parent_profile',
  'roaming',
  'plan_key',
];

const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/** The plan's id as an integer (0 when missing or unreadable). */
export function planId(p: JsonMap): number {
  const v = p.id;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return 0;
}

export function planFormOf(p: JsonMap | null): PlanForm {
  const f = {} as PlanForm;
  for (const k of PLAN_TEXT_FIELDS) f[k] = p ? text(p[k]) : '';
  f.list_price = p?.list_price == null ? '0' : text(p.list_price);
  return f;
}

/** "n سمة إضافية", or "بدون سمات إضافية". */
export function extraAvpsSummary(extra: unknown): string {
  const n = parseInitial(extra).length;
  return n !== 0 ? `${n} سمة إضافية` : 'بدون سمات إضافية';
}

/** The four lines under a plan's name. */
export function planCardLines(p: JsonMap): string[] {
  const dash = (v: unknown) => (v == null ? '—' : text(v));
  return [
    `Filter-Id: ${text(p.filter_id)} · plan_key: ${dash(p.plan_key)}`,
    `الجلسة: ${dash(p.session_timeout_seconds)} · السعر: ${p.list_price == null ? '0' : text(p.list_price)}`,
    `${p.is_active === true ? 'نشط' : 'غير نشط'} · ${text(p.plan_type)}`,
    extraAvpsSummary(p.extra_avps),
  ];
}

export const REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const NUMBER_TEXT = 'أدخل رقماً صالحاً';

/** The message under each field that keeps the dialog open; empty when the form can be sent. */
export function planFormErrors(f: PlanForm): Partial<Record<PlanField, string>> {
  const e: Partial<Record<PlanField, string>> = {};
  if (f.name.trim() === '') e.name = REQUIRED_TEXT;
  if (f.filter_id.trim() === '') e.filter_id = REQUIRED_TEXT;
  const timeout = f.session_timeout_seconds.trim();
  if (timeout !== '' && parseLocalizedInt(timeout) == null) e.session_timeout_seconds = NUMBER_TEXT;
  const price = f.list_price.trim();
  if (price !== '' && parseLocalizedDecimal(price) == null) e.list_price = NUMBER_TEXT;
  return e;
}

/**
 * The body of a save. An edit always sends the session time-out (null when
 * empty); a new plan only when it is given.
 */
export function planBody(f: PlanForm, extra: ExtraAvpPayload[], isActive: boolean, isEdit: boolean): JsonMap {
  const body: JsonMap = { name: f.name.trim(), filter_id: f.filter_id.trim() };
  for (const k of OPTIONAL) {
    const t = f[k].trim();
    if (t !== '') body[k] = t;
  }
  const timeout = parseLocalizedInt(f.session_timeout_seconds.trim());
  if (isEdit || timeout != null) body.session_timeout_seconds = timeout;
  body.list_price = parseLocalizedDecimal(f.list_price.trim()) ?? 0;
  body.extra_avps = extra;
  body.is_active = isActive;
  return body;
}
