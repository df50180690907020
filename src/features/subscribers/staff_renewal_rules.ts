import { parseTypedInt, parseTypedNumber } from '../../core/formatting/localized_number';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

/**
 * The rules of the staff renewal and top-up form: what the grants allow, which
 * operation is in effect, the quote body and the checked execution body.
 */

export type StaffRenewalOperation = 'package' | 'combo' | 'credit' | 'validity';
export type DataUnit = 'GB' | 'MB';

const SECONDS_PER_DAY = 86400;

interface OperationItem {
  value: StaffRenewalOperation;
  label: string;
  /** Listed only when the tenant uses the cash wallet. */
  cashOnly: boolean;
}

/** The selector's operations, in the order they are listed. */
const OPERATION_ITEMS: readonly OperationItem[] = [
  { value: 'package', label: 'شحن باقة', cashOnly: false },
  { value: 'combo', label: 'شحن مزدوج', cashOnly: true },
  { value: 'credit', label: 'شحن رصيد بيانات', cashOnly: false },
  { value: 'validity', label: 'تمديد صلاحية', cashOnly: false },
];

/** What the signed-in staff member may do, with the wallets and packages, as the form reads them. */
export interface StaffRenewalGrants {
  readonly cashWalletEnabled: boolean;
  /** Each operation's grant (only the JSON value true counts). */
  readonly can: Readonly<Record<StaffRenewalOperation, boolean>>;
  readonly packages: readonly PackageItem[];
  /** The quota wallet's balance in bytes as the server sent it; null without a quota wallet. */
  readonly quotaBalanceBytes: unknown;
  readonly hasQuotaWallet: boolean;
  /** The money wallet's balance as the server sent it, or "—". */
  readonly moneyBalanceText: string;
}

/** The grants before an answer: nothing granted, no wallet. */
export const NO_GRANTS: StaffRenewalGrants = {
  cashWalletEnabled: false,
  can: { package: false, combo: false, credit: false, validity: false },
  packages: [],
  quotaBalanceBytes: null,
  hasQuotaWallet: false,
  moneyBalanceText: '—',
};

/** The grants answer read: a flag counts only as the JSON value true. */
export function staffRenewalGrants(m: JsonMap): StaffRenewalGrants {
  const quota = wallet(m, 'quota');
  return {
    cashWalletEnabled: m.cash_wallet_enabled === true,
    can: {
      package: m.can_package === true,
      combo: m.can_combo === true,
      credit: m.can_credit === true,
      validity: m.can_validity === true,
    },
    packages: grantedPackages(m),
    quotaBalanceBytes: quota?.balance_bytes ?? null,
    hasQuotaWallet: quota !== null,
    moneyBalanceText: moneyBalanceText(m),
  };
}

export function cashWalletEnabled(grants: StaffRenewalGrants): boolean {
  return grants.cashWalletEnabled;
}

function can(grants: StaffRenewalGrants, op: StaffRenewalOperation): boolean {
  return grants.can[op];
}

/** At least one operation granted (a combo grant counts even without the cash wallet). */
export function anyOperationAllowed(grants: StaffRenewalGrants): boolean {
  return OPERATION_ITEMS.some((item) => can(grants, item.value));
}

/** The first granted of credit, package, validity; credit when none is. */
function fallbackOperation(grants: StaffRenewalGrants): StaffRenewalOperation {
  if (can(grants, 'credit')) return 'credit';
  if (can(grants, 'package')) return 'package';
  if (can(grants, 'validity')) return 'validity';
  return 'credit';
}

/** The operation the form opens on after a grants answer. */
export function defaultOperation(grants: StaffRenewalGrants): StaffRenewalOperation {
  if (cashWalletEnabled(grants) && can(grants, 'combo')) return 'combo';
  return fallbackOperation(grants);
}

/** The operation in effect: the chosen one, except a combo the tenant or the grants do not allow. */
export function opDropdownValue(
  grants: StaffRenewalGrants,
  chosen: StaffRenewalOperation,
): StaffRenewalOperation {
  if (chosen === 'combo' && (!cashWalletEnabled(grants) || !can(grants, 'combo')))
    return fallbackOperation(grants);
  return chosen;
}

/** The selector's items for these grants: combo only with the cash wallet; each enabled by its grant. */
export function listedOperations(grants: StaffRenewalGrants): { item: OperationItem; enabled: boolean }[] {
  return OPERATION_ITEMS.filter((item) => !item.cashOnly || cashWalletEnabled(grants)).map((item) => ({
    item,
    enabled: can(grants, item.value),
  }));
}

/** Whether the grants request succeeded: status 200, an object, `success` exactly true. */
export function isAcceptedGrants(status: number, data: unknown): data is JsonMap {
  return status === 200 && isJsonMap(data) && data.success === true;
}

interface PackageItem {
  value: string;
  label: string;
}

function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : runtimeText(v);
}

/** The package list of the grants: only objects, each keyed by its profile key as text. */
export function grantedPackages(grants: JsonMap): PackageItem[] {
  const list = Array.isArray(grants.packages) ? grants.packages : [];
  return list.filter(isJsonMap).map((p) => ({
    value: textOrNull(p.um_profile_key) ?? '',
    label: textOrNull(p.name_for_users) ?? textOrNull(p.name_raw) ?? textOrNull(p.um_profile_key) ?? '',
  }));
}

/** The first wallet of the allowance type ("quota" or "money"), or null. */
function wallet(grants: JsonMap, allowanceType: string): JsonMap | null {
  const list = Array.isArray(grants.wallets) ? grants.wallets : [];
  return list.filter(isJsonMap).find((w) => w.allowance_type === allowanceType) ?? null;
}

/** The money wallet's balance as the server sent it, or "—". */
function moneyBalanceText(grants: JsonMap): string {
  const v = wallet(grants, 'money')?.balance_amount;
  return v === null || v === undefined ? '—' : runtimeText(v);
}

export interface IdentityLock {
  nameLocked: boolean;
  phoneLocked: boolean;
  /** The text the field takes, when locked and sent. */
  fullName: string | null;
  phone: string | null;
}

/** The identity answer: the locks (JSON true only) and the texts a locked field takes. */
export function readIdentityLock(data: unknown): IdentityLock {
  const body = isJsonMap(data) ? data : {};
  const lock = isJsonMap(body.lock) ? body.lock : {};
  const nameLocked = lock.full_name_locked === true;
  const phoneLocked = lock.phone_locked === true;
  return {
    nameLocked,
    phoneLocked,
    fullName: nameLocked ? textOrNull(body.full_name) : null,
    phone: phoneLocked ? textOrNull(body.phone) : null,
  };
}

/** A data amount that reads as a decimal number above 0, or null. */
function readDataAmount(text: string): number | null {
  const n = parseTypedNumber(text);
  return n !== null && n > 0 ? n : null;
}

/** Extension days that read as a whole number of at least 1, or null. */
function readDays(text: string): number | null {
  const n = parseTypedInt(text);
  return n !== null && n >= 1 ? n : null;
}

export interface QuoteInput {
  operation: StaffRenewalOperation;
  packageKey: string | null;
  addData: string;
  unit: DataUnit;
  validityDays: string;
}

/** The operation's part of a quote or an execution body, by the operation in effect. */
interface OperationFields {
  profile_key?: string;
  ack_gib_era_full_package?: boolean;
  add_data_gb?: number;
  data_unit?: DataUnit;
  extend_validity_seconds?: number;
  debit_amount?: number;
}

export type StaffRenewalQuoteBody = Readonly<{ operation_type: StaffRenewalOperation } & OperationFields>;

export type StaffRenewalExecuteBody = Readonly<
  {
    username: string;
    operation_type: StaffRenewalOperation;
    beneficiary_name: string;
    beneficiary_phone: string;
    reason: string;
    additional_full_name?: string;
    additional_phone?: string;
  } & OperationFields
>;

/** The quote body for the operation in effect, or null when its input does not read (no request). */
export function quoteBody(input: QuoteInput): StaffRenewalQuoteBody | null {
  const body: { operation_type: StaffRenewalOperation } & OperationFields = {
    operation_type: input.operation,
  };
  switch (input.operation) {
    case 'package': {
      const key = (input.packageKey ?? '').trim();
      if (key === '') return null;
      body.profile_key = key;
      return body;
    }
    case 'credit':
    case 'combo': {
      const amount = readDataAmount(input.addData);
      if (amount === null) return null;
      body.add_data_gb = amount;
      body.data_unit = input.unit;
      return body;
    }
    case 'validity': {
      const days = readDays(input.validityDays);
      if (days === null) return null;
      body.extend_validity_seconds = days * SECONDS_PER_DAY;
      return body;
    }
  }
}

export interface ExecuteInput extends QuoteInput {
  grants: StaffRenewalGrants;
  username: string;
  beneficiaryName: string;
  beneficiaryPhone: string;
  reason: string;
  additionalName: string;
  additionalPhone: string;
  debitAmount: string;
  nameLocked: boolean;
  phoneLocked: boolean;
  ackGibEra: boolean;
}

type ExecuteCheck = { ok: true; body: StaffRenewalExecuteBody } | { ok: false; message: string };

const ASCII_DIGITS_ONLY = /^[0-9]+$/;

/**
 * The execution's checks in order, stopping at the first failure with its
 * message; else the body, by the operation in effect. `operation` is the
 * effective operation.
 */
export function buildExecuteBody(input: ExecuteInput): ExecuteCheck {
  const username = input.username.trim();
  const name = input.beneficiaryName.trim();
  const phone = input.beneficiaryPhone.trim();
  const reason = input.reason.trim();
  const refuse = (message: string): ExecuteCheck => ({ ok: false, message });

  if (username === '') return refuse('اسم المستخدم مطلوب');
  if (!input.nameLocked && ([...name].length < 2 || ASCII_DIGITS_ONLY.test(name)))
    return refuse('اسم المستفيد مطلوب (وليس أرقاماً فقط)');
  if (!input.phoneLocked && phone === '') return refuse('هاتف المستفيد مطلوب');
  if ([...reason].length < 10) return refuse('سبب العملية 10 أحرف على الأقل');
  if (!can(input.grants, input.operation)) return refuse('لا صلاحية لهذا النوع');

  const body: {
    -readonly [K in keyof StaffRenewalExecuteBody]: StaffRenewalExecuteBody[K];
  } = {
    username,
    operation_type: input.operation,
    beneficiary_name: name,
    beneficiary_phone: phone,
    reason,
  };
  const additionalName = input.additionalName.trim();
  const additionalPhone = input.additionalPhone.trim();
  if (additionalName !== '') body.additional_full_name = additionalName;
  if (additionalPhone !== '') body.additional_phone = additionalPhone;

  switch (input.operation) {
    case 'package': {
      const key = (input.packageKey ?? '').trim();
      if (key === '') return refuse('اختر الباقة');
      body.profile_key = key;
      body.ack_gib_era_full_package = input.ackGibEra;
      break;
    }
    case 'credit':
    case 'combo': {
      const amount = readDataAmount(input.addData);
      if (amount === null) return refuse('أدخل كمية بيانات صحيحة');
      body.add_data_gb = amount;
      body.data_unit = input.unit;
      break;
    }
    case 'validity': {
      const days = readDays(input.validityDays);
      if (days === null) return refuse('أدخل أيام التمديد');
      body.extend_validity_seconds = days * SECONDS_PER_DAY;
      if (!cashWalletEnabled(input.grants)) {
        const debit = readDataAmount(input.debitAmount);
        if (debit === null) return refuse('أدخل مبلغ الخصم من المحفظة');
        body.debit_amount = debit;
      }
      break;
    }
  }
  return { ok: true, body };
}

/** The snack bar after a successful execution. */
export function executeSuccessText(data: unknown): string {
  const body = isJsonMap(data) ? data : {};
  if (body.replayed === true) return 'أُعيدت العملية نفسها دون خصم جديد';
  const debit = body.debit;
  const matches = isJsonMap(debit) && debit.matches === true;
  return `تم التنفيذ. تطابق الخصم: ${matches ? 'نعم' : 'لا'}`;
}

/** The preview line of a quote: the debit as sent and its currency ("YER" when none). */
export interface StaffRenewalQuotePreview {
  readonly amount: string;
  readonly currency: string;
}

export function quotePreviewText(quote: JsonMap): StaffRenewalQuotePreview {
  const currency = quote.currency;
  return {
    amount: textOrNull(quote.debit_amount) ?? '—',
    currency: currency === null || currency === undefined ? 'YER' : runtimeText(currency),
  };
}
