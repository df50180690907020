/**
 * The rules of the renew-and-recharge dialog as plain functions: reading the
 * typed amounts, the request body, the confirmation and success texts and the
 * MAC binding flag.
 */
import { BytesUnitPolicy } from '../../../core/formatting/bytes_unit_policy';
import { parseTypedNumber, parseTypedInt } from '../../../core/formatting/localized_number';
import { isJsonMap, runtimeText, type JsonMap, readText } from '../../../core/utils/json_read';
import type { RenewProfile } from './um_renew_api';
import { DAYS, HOURS, SECONDS, arabicCount } from '../../../core/formatting/arabic_count';

export const UM_RENEW_PRIMARY_ONLY = 'يتطلب التجديد/الشحن الحساب الرئيسي للمستأجر.';
export const UM_RENEW_NOTHING_TO_DO = 'أدخل قيمة واحدة على الأقل في تبويب User Manager.';
export const UM_RENEW_BUSY = 'يرجى انتظار انتهاء العملية الحالية أولاً.';
export const UM_RENEW_LOCK_TEXT = 'جاري حفظ التجديد في تولفكس ومزامنة الراوتر… قد يستغرق ذلك لحظات';
export const UM_RENEW_SYNC_TEXT = 'جاري مزامنة البيانات مع الراوتر… قد يستغرق ذلك لحظات';
const UM_RENEW_DEFAULT_DESCRIPTION = 'تجديد اشتراك — User Manager';
const DONE = 'تم تنفيذ التجديد/الشحن في تولفكس.';

/** What the form holds when "متابعة للتأكيد" is pressed. */
export interface UmRenewFormValues {
  days: string;
  mb: string;
  hours: string;
  profileKey: string;
  manualProfile: boolean;
  manualProfileKey: string;
  reason: string;
  resetUsageCycle: boolean;
  pushToRouter: boolean;
  accountingEnabled: boolean;
  partyId: string;
  createPartyIfMissing: boolean;
  partyName: string;
  partyPhone: string;
  parentAccountId: string;
  grandTotal: string;
  description: string;
  creditInvoice: boolean;
  strict: boolean;
}

export function initialUmRenewForm(): UmRenewFormValues {
  return {
    days: '0',
    mb: '0',
    hours: '0',
    profileKey: '',
    manualProfile: false,
    manualProfileKey: '',
    reason: '',
    resetUsageCycle: false,
    pushToRouter: true,
    accountingEnabled: false,
    partyId: '',
    createPartyIfMissing: true,
    partyName: '',
    partyPhone: '',
    parentAccountId: '',
    grandTotal: '0',
    description: UM_RENEW_DEFAULT_DESCRIPTION,
    creditInvoice: false,
    strict: false,
  };
}

/** The request as settled after the confirmation. */
export interface RenewPayload {
  extendValiditySeconds: number;
  addDataBytes: number;
  addTimeSeconds: number;
  resetUsageCycle: boolean;
  pushToRouter: boolean;
  profileKey: string;
  reason: string;
  accounting: JsonMap | null;
}

/** A typed amount (Western or Arabic-Indic digits); anything unreadable counts as 0. */
function readUmAmount(text: string): number {
  return parseTypedNumber(text.trim()) ?? 0;
}

/** Rounded to the nearest integer, halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Days, MB and hours as seconds and bytes; 0 for anything not above 0, null when a figure is too large to send. */
export function umRenewAmounts(
  form: Pick<UmRenewFormValues, 'days' | 'mb' | 'hours'>,
  mbFactor: number = BytesUnitPolicy.mbFactor(),
): { extendValiditySeconds: number; addDataBytes: number; addTimeSeconds: number } | null {
  const part = (value: number, factor: number) => (value > 0 ? roundHalfAway(value * factor) : 0);
  const out = {
    extendValiditySeconds: part(readUmAmount(form.days), 86_400),
    addDataBytes: part(readUmAmount(form.mb), mbFactor),
    addTimeSeconds: part(readUmAmount(form.hours), 3_600),
  };
  return Object.values(out).every((v) => Number.isSafeInteger(v)) ? out : null;
}

/** The profile key the renewal sets: the manual field wins while manual entry is on. */
export function umRenewProfileKey(
  form: Pick<UmRenewFormValues, 'manualProfile' | 'manualProfileKey' | 'profileKey'>,
) {
  return (form.manualProfile ? form.manualProfileKey : form.profileKey).trim();
}

function renewAccountingRequestId(cardId: number, nowMs: number = Date.now()): string {
  return `um-ren-acc-${cardId}-${nowMs}`;
}

/** A trimmed integer field when it reads and is above 0; else null (the key is not sent). */
function positiveInt(text: string): number | null {
  const n = parseTypedInt(text.trim());
  return n != null && n > 0 ? n : null;
}

/** The accounting block of one opening (built once; every retry sends it unchanged). */
export function umRenewAccountingBlock(
  form: UmRenewFormValues,
  cardId: number,
  nowMs: number = Date.now(),
): JsonMap {
  const block: JsonMap = {
    enabled: true,
    strict: form.strict,
    request_id: renewAccountingRequestId(cardId, nowMs),
  };
  const partyId = positiveInt(form.partyId);
  if (partyId != null) block.party_id = partyId;
  block.create_party_if_missing = form.createPartyIfMissing;
  const parent = positiveInt(form.parentAccountId);
  if (parent != null) block.parent_account_id = parent;
  block.party = { name: form.partyName.trim(), phone: form.partyPhone.trim() };
  block.invoice = {
    grand_total: readUmAmount(form.grandTotal),
    description: form.description.trim(),
    invoice_mode: form.creditInvoice ? 'credit' : 'cash',
  };
  return block;
}

/** True when the User Manager tab asks for nothing (the accounting and MAC tabs do not count). */
export function umRenewIsEmpty(
  p: Pick<
    RenewPayload,
    'extendValiditySeconds' | 'addDataBytes' | 'addTimeSeconds' | 'resetUsageCycle' | 'profileKey'
  >,
): boolean {
  return (
    p.extendValiditySeconds === 0 &&
    p.addDataBytes === 0 &&
    p.addTimeSeconds === 0 &&
    !p.resetUsageCycle &&
    p.profileKey === ''
  );
}

/** The request body, keys in the server's order. */
export function umRenewBody(p: RenewPayload): JsonMap {
  const body: JsonMap = {
    extend_validity_seconds: p.extendValiditySeconds,
    add_data_bytes: p.addDataBytes,
    add_time_seconds: p.addTimeSeconds,
    reset_usage_cycle: p.resetUsageCycle,
    push_to_router: p.pushToRouter,
  };
  if (p.profileKey !== '') body.profile_key = p.profileKey;
  if (p.reason !== '') body.reason = p.reason;
  if (p.accounting && Object.keys(p.accounting).length > 0) body.accounting = p.accounting;
  return body;
}

export function describeDuration(seconds: number): string {
  if (seconds < 1) return 'بدون تمديد صلاحية';
  const days = Math.trunc(seconds / 86_400);
  const hours = Math.trunc((seconds % 86_400) / 3_600);
  const parts: string[] = [];
  if (days > 0) parts.push(arabicCount(days, DAYS));
  if (hours > 0) parts.push(arabicCount(hours, HOURS));
  if (parts.length === 0) return arabicCount(seconds, SECONDS);
  return parts.join(' و');
}

/** The text of "تأكيد التجديد". */
export function umRenewConfirmText(displayName: string, p: RenewPayload): string {
  let t = `هل أنت متأكد من تجديد الباقة للكرت «${displayName}»؟ سيتم تطبيق التعديلات التالية: تمديد الصلاحية بمقدار ${describeDuration(p.extendValiditySeconds)}`;
  if (p.addDataBytes >= 1) t += '، وإضافة حصة بيانات';
  if (p.addTimeSeconds >= 1) t += '، وإضافة حصة وقت';
  if (p.profileKey !== '') t += `، وتعيين بروفايل الراوتر ${p.profileKey}`;
  if (p.resetUsageCycle) t += '، مع إعادة دورة الاستخدام';
  if (p.accounting) t += '، مع تنفيذ خطوة محاسبة (فاتورة) بعد التجديد';
  return `${t}.\n\nسيتم تسجيل العملية في سجل الفوترة، ويمكن مزامنة الراوتر فوراً عند تفعيل الخيار.`;
}

const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/** The snack bar after a successful renewal. */
export function umRenewSuccessMessage(reply: JsonMap): string {
  let msg = DONE;
  const sync = reply.router_sync;
  if (isJsonMap(sync)) {
    if (sync.deferred === true) {
      const m = text(sync.message).trim();
      msg = m !== '' ? m : 'تم الحفظ في تولفكس — مزامنة الراوتر تتم في الخلفية.';
    } else if (sync.skipped === true && sync.reason != null) {
      msg = `${DONE} (${text(sync.reason)})`;
    } else if (sync.ok === false && sync.error != null) {
      msg = `${DONE} تحذير — الراوتر: ${text(sync.error)}`;
    } else if (sync.ok === true) {
      msg = sync.skipped === true ? DONE : `${DONE} تم تحديث User Manager على الراوتر.`;
    }
  }
  if (reply.operation_subtype != null) msg += ` [${text(reply.operation_subtype)}]`;
  const acc = reply.accounting;
  if (isJsonMap(acc)) {
    if (acc.ok === true && acc.skipped === true && acc.reason === 'duplicate_accounting_request') {
      msg += ' — تخطّي ربط محاسبة مكرر.';
    } else if (acc.ok === true && acc.skipped !== true) {
      msg += ' — تم إنشاء/ربط فاتورة مبيعات.';
    } else if (acc.ok === false && acc.error != null) {
      msg += ` — المحاسبة: ${text(acc.error)}`;
    }
    if (acc.note != null && text(acc.note) !== '') msg += `\n${text(acc.note)}`;
  }
  return msg;
}

export function parseUmMacBindEnabled(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    return t === 'true' || t === 't' || t === '1';
  }
  return false;
}

/** A profile's label in the profile choice. */
export function profileLabel(profile: RenewProfile): string {
  const display = profile.display_name_app.trim();
  const raw = profile.name_raw.trim();
  const key = profile.um_profile_key.trim();
  if (display !== '' || raw !== '') return `${display !== '' ? display : raw} (${key})`;
  return key !== '' ? key : '—';
}

/** The profiles offered: those with a key, in server order, valued by the trimmed key. */
export function umRenewProfileOptions(profiles: readonly RenewProfile[]): { value: string; label: string }[] {
  return profiles
    .map((p) => ({ value: p.um_profile_key.trim(), label: profileLabel(p) }))
    .filter((o) => o.value !== '');
}

/** The card's name in the confirmation. */
export function umRenewDisplayName(card: UmRenewCard): string {
  return card.username_normalized ?? card.username_full ?? '';
}

/** What the renew dialog shows of the card: its names (null when the server left one out) and MAC binding. */
export interface UmRenewCard {
  readonly username_normalized: string | null;
  readonly username_full: string | null;
  readonly macBindEnabled: boolean;
}

const textOrNull = (value: unknown): string | null => readText(value);

/** The renew dialog's view of a card row. */
export function umRenewCardOf(row: Readonly<Record<string, unknown>>): UmRenewCard {
  return {
    username_normalized: textOrNull(row.username_normalized),
    username_full: textOrNull(row.username_full),
    macBindEnabled: parseUmMacBindEnabled(row.um_mac_bind_enabled),
  };
}
