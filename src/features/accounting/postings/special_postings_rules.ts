/**
 * The rules of the special postings: the distributor's custody settlement, the supplier liability
 * correction and the payroll accrual from the ledger's payroll templates. The server computes every
 * accounting figure; these functions only read its answers, check what the user typed and shape
 * the bodies, keys in the order the server documents them.
 */
import type { WriteOutcome } from '../../../core/data';
import { accountingParseDouble } from '../../../core/formatting/accounting_amount';
import { westernizeNumberText } from '../../../core/formatting/localized_number';
import { holdsAccountingEdit } from '../../../core/permissions/accounting_edit_right';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import type { CustodyConfig, CustodySupplier } from './custody_records';
import type { CorrectionCase, SupplierLiabilityPreview } from './supplier_liability_records';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/** A value from the server as text; nothing for a missing one. */
function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : runtimeText(value);
}

/** A blank text counts as none. */
function nonBlank(value: unknown): string | null {
  const t = valueText(value);
  return t.trim() === '' ? null : t;
}

// ---- Custody settlement -------------------------------------------------------------------

export const CUSTODY_TITLE = 'تسوية عهد موزّع';
export const CUSTODY_NOTE =
  'المتطلبات: طرف مورد مرتبط بإعداد عهدة (custody config) وحساب ذمة دائنة للعمولة. طبّق ترحيل قاعدة البيانات 055.';
export const NO_CUSTODY_CONFIGS_TEXT = 'لا توجد إعدادات عهدة — أنشئها من API أو لوحة الإدارة.';
export const PICK_CONFIGURED_SUPPLIER_TEXT = 'اختر مورداً مُعرَّفاً في إعدادات العهدة.';
export const PICK_DISTRIBUTOR_TEXT = 'اختر الموزّع (طرف مورد بعهدة مفعّلة).';
export const REVENUE_REQUIRED_TEXT = 'الإيراد المعترف به مطلوب.';
export const SETTLEMENT_REFUSED_TEXT = REFUSED_WITHOUT_REASON_TEXT;
const SETTLEMENT_DONE_PREFIX = 'تم التسوية — قيد رقم ';
/** The message under a required field left empty. */
const CUSTODY_REQUIRED_TEXT = 'مطلوب';

/** The line under the distributor choice when the chosen supplier has no custody configuration. */
export function missingConfigText(partyId: number): string {
  return `لا يوجد إعداد عهدة لهذا الطرف (${partyId}).`;
}

/** One distributor choice: the supplier's id and "name (id: N)". */
interface DistributorPair {
  key: number;
  label: string;
}

/** The suppliers as distributor choices, in their order; one without a readable id above 0 is left out. */
export function distributorPairs(suppliers: readonly CustodySupplier[]): DistributorPair[] {
  const out: DistributorPair[] = [];
  for (const s of suppliers) {
    const key = s.id ?? 0;
    if (key > 0) out.push({ key, label: `${s.name} (id: ${key})` });
  }
  return out;
}

/** True when some custody configuration's `party_id` is the supplier's id; false for no id. */
export function hasConfigForParty(configs: readonly CustodyConfig[], partyId: number | null): boolean {
  if (partyId === null) return false;
  return configs.some((c) => c.party_id === partyId);
}

/** What the settlement form holds: the chosen supplier's id and the texts as typed. */
export interface CustodyForm {
  party_id: number | null;
  /** yyyy-MM-dd; empty when no date is chosen. */
  posting_date: string;
  cash_amount: string;
  recognized_revenue: string;
  commission_amount: string;
  commission_rate_pct: string;
  reference_no: string;
  narration: string;
}

export function emptyCustodyForm(todayIso: string): CustodyForm {
  return {
    party_id: null,
    posting_date: todayIso,
    cash_amount: '',
    recognized_revenue: '',
    commission_amount: '',
    commission_rate_pct: '',
    reference_no: '',
    narration: '',
  };
}

export type CustodyField = keyof CustodyForm;

/** The required fields left empty, each with the form's message. */
export function custodyFieldErrors(form: CustodyForm): Partial<Record<CustodyField, string>> {
  const errors: Partial<Record<CustodyField, string>> = {};
  if (form.party_id === null) errors.party_id = CUSTODY_REQUIRED_TEXT;
  for (const f of ['posting_date', 'cash_amount', 'recognized_revenue'] as const) {
    if (form[f].trim() === '') errors[f] = CUSTODY_REQUIRED_TEXT;
  }
  return errors;
}

/** An amount as typed: every "," dropped, read as a decimal; 0 when it does not read. */
function custodyAmount(text: string): number {
  return accountingParseDouble(westernizeNumberText(text)) ?? 0;
}

export type SettlementBody = Record<string, string | number>;

/**
 * The settlement of a valid form, or the message that stops it: a distributor of id 1 or more,
 * a revenue above 0. The commission key is the amount when typed (the rate is then not sent),
 * else the rate when typed, else none (the server applies the distributor's configuration).
 */
export function settlementBody(
  form: CustodyForm,
  todayIso: string,
): { kind: 'stop'; text: string } | { kind: 'send'; body: SettlementBody } {
  const party = form.party_id;
  if (party === null || party < 1) return { kind: 'stop', text: PICK_DISTRIBUTOR_TEXT };
  const cash = custodyAmount(form.cash_amount);
  const revenue = custodyAmount(form.recognized_revenue);
  if (!(revenue > 0)) return { kind: 'stop', text: REVENUE_REQUIRED_TEXT };
  const body: SettlementBody = {
    party_id: party,
    cash_amount: cash,
    recognized_revenue: revenue,
    posting_date: form.posting_date.trim() === '' ? todayIso : form.posting_date,
  };
  const reference = form.reference_no.trim();
  if (reference !== '') body.reference_no = reference;
  const narration = form.narration.trim();
  if (narration !== '') body.narration = narration;
  if (form.commission_amount.trim() !== '') body.commission_amount = custodyAmount(form.commission_amount);
  else if (form.commission_rate_pct.trim() !== '')
    body.commission_rate_pct = custodyAmount(form.commission_rate_pct);
  return { kind: 'send', body };
}

/** How a settlement ended: the message, whether it is an error, and whether the form starts over. */
interface SettlementResult {
  text: string;
  isError: boolean;
  reset: boolean;
}

/**
 * A posted settlement (`success` true) gives its entry's number and resets the form; any other
 * answer is refused with its `error`, else the shared sentence of a refusal without a reason, and the form keeps its values. A write held by
 * the offline queue shows the queue's message and posts nothing yet, so the form stays.
 */
export function settlementResult(outcome: WriteOutcome): SettlementResult {
  switch (outcome.kind) {
    case 'done': {
      const data = isJsonMap(outcome.data) ? outcome.data : {};
      if (data.success === true)
        return { text: SETTLEMENT_DONE_PREFIX + valueText(data.journal_id), isError: false, reset: true };
      return { text: nonBlank(data.error) ?? SETTLEMENT_REFUSED_TEXT, isError: true, reset: false };
    }
    case 'queued':
      return { text: outcome.message, isError: false, reset: false };
    case 'refused':
    case 'failed':
      return { text: outcome.text, isError: true, reset: false };
  }
}

// ---- Supplier liability correction --------------------------------------------------------

export const CORRECTION_TITLE = 'تصحيح ذمم الموردين';
export const CORRECTION_EXPLANATION =
  'يُكتشف الموردون الذين لديهم رصيد على «ذمة مدينة» ويُقترح نقله إلى حساب ذمة دائنة صحيح، مع تصفير ربط الذمة المدينة للمورد.';
export const CORRECTION_NO_CASES_TEXT = 'لا توجد حالات تحتاج تصحيحاً حسب التدقيق الحالي.';
export const CORRECTION_NEEDS_RIGHT_TEXT = 'صلاحية accounting_edit مطلوبة للتطبيق.';
export const CORRECTION_NO_PREVIEW_TEXT = 'لا توجد معاينة صالحة';
export const CORRECTION_APPLIED_TEXT = 'تم التطبيق بنجاح';
export const CORRECTION_APPLY_LABEL = 'تطبيق التصحيح';

/** The confirmation before the correction is applied. */
export const CORRECTION_IMPACT = {
  title: 'تأكيد تطبيق تصحيح الموردين',
  statement: 'سيتم إنشاء قيد يومية متوازٍ وتحديث روابط أطراف الموردين وفق المعاينة.',
  impactExplanation:
    'يُنصح بأخذ نسخة احتياطية قبل التنفيذ. لا يمكن التراجع تلقائياً — استخدم قيد عكس يدوي عند الحاجة.',
  confirmLabel: CORRECTION_APPLY_LABEL,
  isDestructive: false,
} as const;

/** The right to apply: the shared accounting edit right. */
export function canEditAccounting(permissions: unknown, primaryAccount = false): boolean {
  return holdsAccountingEdit(permissions, primaryAccount);
}

/** True when the preview has something to apply: `segments` is a list that is not empty. */
export function previewHasSegments(preview: SupplierLiabilityPreview | null | undefined): boolean {
  return preview != null && preview.segment_count > 0;
}

/** The preview's token as text; empty when there is none. */
export function previewToken(preview: SupplierLiabilityPreview | null | undefined): string {
  return preview == null ? '' : preview.preview_token;
}

export const PREVIEW_TOKEN_PREFIX = 'رمز المعاينة: ';

/** The token's first 12 characters (all when shorter) and "…"; none without segments. */
export function previewTokenShort(preview: SupplierLiabilityPreview | null | undefined): string | null {
  if (!previewHasSegments(preview)) return null;
  return `${Array.from(previewToken(preview)).slice(0, 12).join('')}…`;
}

/** "رمز المعاينة: " and the token's short form; none without segments. */
export function previewTokenLine(preview: SupplierLiabilityPreview | null | undefined): string | null {
  const short = previewTokenShort(preview);
  return short === null ? null : PREVIEW_TOKEN_PREFIX + short;
}

export function previewCases(
  preview: SupplierLiabilityPreview | null | undefined,
): readonly CorrectionCase[] {
  return preview?.cases ?? [];
}

/** "الحالات: N — إجمالي مدين/دائن: D / C", the totals as sent (0 when missing). */
export function previewSummaryLine(preview: SupplierLiabilityPreview | null | undefined): string {
  const count = previewCases(preview).length;
  const debit = preview?.total_debit ?? '0';
  const credit = preview?.total_credit ?? '0';
  return `الحالات: ${count} — إجمالي مدين/دائن: ${debit} / ${credit}`;
}

/** The apply body: the token, then the posting date only when the trimmed text is not empty. */
export function correctionApplyBody(token: string, postingDateText: string): Record<string, string> {
  const body: Record<string, string> = { preview_token: token };
  const date = postingDateText.trim();
  if (date !== '') body.posting_date = date;
  return body;
}

// ---- Payroll accrual ------------------------------------------------------------------------

export const PAYROLL_TITLE = 'مسودة الراتب (قوالب GL)';
export const PAYROLL_BAD_JSON_TEXT = 'JSON غير صالح للمبالغ.';
const PAYROLL_REQUIRED_TEXT = 'This field cannot be empty.';
const PAYROLL_DRAFT_TEXT = 'محفوظ كمسودة وتوقّف عند مرحلة الاعتماد.';
const PAYROLL_POSTED_TEXT = 'تم ترحيل قيد الاستحقاق.';
export const PAYROLL_AMOUNTS_HINT = '{"base_salary":5000,"housing":800,"deduction_absence":120}';
export const PAYROLL_KEYS_NOTE =
  'المفاتيح في JSON يجب أن تطابق line_code في جدول قوالب الرواتب على الخادم (ترحيل 056).';

/** What the payroll form holds; an optional text never typed in is null. */
export interface PayrollForm {
  posting_date: string;
  line_amounts_json: string;
  narration: string | null;
  reference_no: string | null;
  require_approval: boolean;
}

export function emptyPayrollForm(todayIso: string): PayrollForm {
  return {
    posting_date: todayIso,
    line_amounts_json: '',
    narration: null,
    reference_no: null,
    require_approval: false,
  };
}

export function payrollFieldErrors(
  form: PayrollForm,
): Partial<Record<'posting_date' | 'line_amounts_json', string>> {
  const errors: Partial<Record<'posting_date' | 'line_amounts_json', string>> = {};
  if (form.posting_date.trim() === '') errors.posting_date = PAYROLL_REQUIRED_TEXT;
  if (form.line_amounts_json.trim() === '') errors.line_amounts_json = PAYROLL_REQUIRED_TEXT;
  return errors;
}

/** The typed amounts when the trimmed text decodes to a JSON object, else null. */
export function parseLineAmounts(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text.trim());
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

export interface PayrollBody {
  posting_date: string;
  line_amounts: JsonMap;
  narration: string | null;
  reference_no: string | null;
  require_approval: boolean;
}

/** The accrual body of a valid form, or null when the amounts are not a JSON object. */
export function payrollBody(form: PayrollForm): PayrollBody | null {
  const lineAmounts = parseLineAmounts(form.line_amounts_json);
  if (lineAmounts === null) return null;
  return {
    posting_date: form.posting_date,
    line_amounts: lineAmounts,
    narration: form.narration === null ? null : form.narration.trim(),
    reference_no: form.reference_no === null ? null : form.reference_no.trim(),
    require_approval: form.require_approval,
  };
}

/** The success text follows the switch as sent, whatever the server's answer holds. */
export function payrollDoneText(requireApproval: boolean): string {
  return requireApproval ? PAYROLL_DRAFT_TEXT : PAYROLL_POSTED_TEXT;
}
