/**
 * Production plans: the card's lines, the extra attribute summary and the
 * body the plan editor sends (with its field checks).
 */
import { parseTypedNumber, parseTypedInt } from '../../core/formatting/localized_number';
import { runtimeText, type JsonMap } from '../../core/utils/json_read';
import { parseInitial, type ExtraAvpPayload } from '../cloud_radius';

/** A production plan as its card and its editor read it. */
export interface ProductionPlan {
  /** The id when sent as a number (truncated); 0 otherwise. */
  readonly id: number;
  readonly name: string | null;
  /** Active only for the boolean true. */
  readonly is_active: boolean;
  /** The editable texts as sent; null where missing. */
  readonly texts: Readonly<Record<PlanField, string | null>>;
  /** The four lines under the name. */
  readonly cardLines: readonly string[];
  /** The extra RADIUS attributes as sent: their editor reads them. */
  readonly extra_avps: unknown;
}

const PLAN_TEXT_FIELDS = [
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

const OPTIONAL = [
  'plan_type',
  'time_limit_label',
  'permission_label',
  'size_label',
  'parent_profile',
  'roaming',
  'plan_key',
] as const satisfies readonly PlanField[];
type OptionalPlanField = (typeof OPTIONAL)[number];

const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/** The plan's id as an integer (0 when missing or unreadable). */
export function planId(p: JsonMap): number {
  const v = p.id;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return 0;
}

/** A plan's editable texts as sent; null where the plan has none. */
export function planTextsOf(p: JsonMap): Readonly<Record<PlanField, string | null>> {
  const f = {} as Record<PlanField, string | null>;
  for (const k of PLAN_TEXT_FIELDS) f[k] = p[k] == null ? null : text(p[k]);
  return f;
}

export function planFormOf(p: ProductionPlan | null): PlanForm {
  const f = {} as PlanForm;
  for (const k of PLAN_TEXT_FIELDS) f[k] = p?.texts[k] ?? '';
  f.list_price = p?.texts.list_price ?? '0';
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

const REQUIRED_TEXT = 'هذا الحقل مطلوب';
const NUMBER_TEXT = 'أدخل رقماً صالحاً';

/** The message under each field that keeps the dialog open; empty when the form can be sent. */
export function planFormErrors(f: PlanForm): Partial<Record<PlanField, string>> {
  const e: Partial<Record<PlanField, string>> = {};
  if (f.name.trim() === '') e.name = REQUIRED_TEXT;
  if (f.filter_id.trim() === '') e.filter_id = REQUIRED_TEXT;
  const timeout = f.session_timeout_seconds.trim();
  if (timeout !== '' && parseTypedInt(timeout) == null) e.session_timeout_seconds = NUMBER_TEXT;
  const price = f.list_price.trim();
  if (price !== '' && parseTypedNumber(price) == null) e.list_price = NUMBER_TEXT;
  return e;
}

/**
 * The body of a save. An edit always sends the session time-out (null when
 * empty); a new plan only when it is given.
 */
/** A plan's save body: the optional texts only when typed in. */
export type PlanBody = {
  readonly name: string;
  readonly filter_id: string;
  readonly session_timeout_seconds?: number | null;
  readonly list_price: number;
  readonly extra_avps: ExtraAvpPayload[];
  readonly is_active: boolean;
} & { readonly [K in OptionalPlanField]?: string };

export function planBody(
  f: PlanForm,
  extra: ExtraAvpPayload[],
  isActive: boolean,
  isEdit: boolean,
): PlanBody {
  const optional: { [K in OptionalPlanField]?: string } = {};
  for (const k of OPTIONAL) {
    const t = f[k].trim();
    if (t !== '') optional[k] = t;
  }
  const timeout = parseTypedInt(f.session_timeout_seconds.trim());
  return {
    name: f.name.trim(),
    filter_id: f.filter_id.trim(),
    ...optional,
    ...(isEdit || timeout != null ? { session_timeout_seconds: timeout } : {}),
    list_price: parseTypedNumber(f.list_price.trim()) ?? 0,
    extra_avps: extra,
    is_active: isActive,
  };
}
