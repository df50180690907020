/**
 * The quick receipt and payment voucher's rules: which chart rows are cash and bank accounts, the
 * picker's search, the dropdown texts, the form checks, the request body and the one Arabic
 * sentence a failed submission is put in.
 */
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import { ApiError } from '../../../core/network/api_error';
import {
  isDeviceOfflineRefusal,
  isNoAnswerFailure,
  refusalText,
} from '../../../core/network/failure_texts/api_error_message';
import { NEEDS_CONNECTION_TEXT } from '../../../core/network/failure_texts/connection_texts';
import { isJsonMap, runtimeText } from '../../../core/utils/json_read';
import type { OpenInvoice, VoucherAccount, VoucherParty } from './vouchers_records';
import { WriteRefusedError } from '../../../core/utils/write_refusal';

export type VoucherKind = 'Receive' | 'Pay';

export const QUICK_VOUCHER_TITLE = 'سند قبض / صرف سريع';
export const VOUCHER_KIND_ITEMS: readonly { value: VoucherKind; label: string }[] = [
  { value: 'Receive', label: 'سند قبض' },
  { value: 'Pay', label: 'سند صرف' },
];

/** The form kit's own messages of its required and numeric checks. */
export const REQUIRED_FIELD_TEXT = 'This field cannot be empty.';
export const NUMERIC_FIELD_TEXT = 'Value must be numeric.';

export const PARTY_REQUIRED_TEXT = 'اختر الطرف من القائمة أو اكتب الاسم';
export const AMOUNT_POSITIVE_TEXT = 'أدخل مبلغاً أكبر من صفر';
export const ALLOCATION_INVALID_TEXT = 'أدخل مبلغ تخصيص صحيح';
const PARTY_AMOUNT_DATE_TEXT = 'الطرف والمبلغ والتاريخ مطلوبة.';
export const AMOUNT_DATE_TEXT = 'المبلغ والتاريخ مطلوبان.';
export const CASH_ACCOUNT_TEXT = 'اختر الحساب النقدي (صندوق/بنك).';
export const DEFAULT_ACCOUNTS_TEXT = 'الحسابات الافتراضية غير متوفرة. أعد تحميل الصفحة.';
const VOUCHER_DONE_TEXT = 'تم تسجيل السند بنجاح.';

/** The success text with the voucher's number, when the answer gives one (`name`, or `data.name`). */
export function voucherDoneText(answer: unknown): string {
  const inner = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data : null;
  const raw = isJsonMap(answer) ? (answer.name ?? inner?.name) : undefined;
  const number = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  return number === '' ? VOUCHER_DONE_TEXT : `${VOUCHER_DONE_TEXT} رقم السند: ${number}`;
}
export const NO_ACCOUNTS_TEXT =
  'لا توجد حسابات. قم بإنشاء الحسابات القياسية من شجرة الحسابات أو راجع الإعدادات.';
export const MANUAL_PARTY_ITEM = '— إدخال يدوي أدناه —';
export const NO_ALLOCATION_ITEM = '— بدون تخصيص مباشر —';
export const INVOICES_LOADING_TEXT = 'جاري تحميل الفواتير المفتوحة...';
export const INVOICES_HELPER_TEXT = 'اختياري، لكنه يفعّل تخصيص السداد وتحديث الرصيد المتبقي.';

export const SAVE_FAILED_BALANCE_TEXT = 'عذراً، تعذر حفظ السند. يرجى التأكد من توازن الحسابات والبيانات.';
export const SAVE_FAILED_CONNECTION_TEXT = 'عذراً، تعذر حفظ السند. تحقق من الاتصال أو جرّب لاحقاً.';
export const ACCOUNTING_UNREACHABLE_TEXT =
  'عذراً، تعذر الاتصال بالنظام المحاسبي. تحقق من الاتصال أو جرّب لاحقاً.';

/** The reference's snack text after a voucher that settled an invoice. */
export const invoiceSettledText = (reference: string) => `الفاتورة رقم ${reference} تم تحديث حالتها بنجاح.`;

export const isReceipt = (kind: VoucherKind) => kind === 'Receive';

/** A value's text; none as empty. */
export function voucherText(v: unknown): string {
  return v === null || v === undefined ? '' : runtimeText(v);
}

/** An id as an integer: an integer itself, else its text read as one; none otherwise. */
export function voucherIntOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

/** The chart rows whose `account_type` is exactly "Bank" or "Cash", in server order. */
export function cashAndBankAccounts(accounts: readonly VoucherAccount[]): VoucherAccount[] {
  return accounts.filter((a) => a.account_type === 'Bank' || a.account_type === 'Cash');
}

/** An account's line: its identifier, " — " and its name, trimmed. */
export function accountLabel(a: VoucherAccount): string {
  return `${voucherText(a.name)} — ${voucherText(a.account_name)}`.trim();
}

/** `_filtered`: the offered accounts whose identifier, number or code, or whose name, holds the search. */
export function filterPickerAccounts(accounts: readonly VoucherAccount[], search: string): VoucherAccount[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...accounts];
  return accounts.filter((a) => {
    const codes = [a.name, a.account_number, a.code].map(voucherText).join(' ').toLowerCase().trim();
    return codes.includes(q) || voucherText(a.account_name).toLowerCase().includes(q);
  });
}

/** The party dropdown's item text: the name, or "id=" and the id when it has none. */
export function partyItemText(p: VoucherParty): string {
  const name = voucherText(p.name);
  return name !== '' ? name : `id=${voucherIntOf(p.id) ?? 0}`;
}

/** The open-invoice dropdown's item text: number · party · متبقٍ outstanding. */
export function openInvoiceItemText(inv: OpenInvoice): string {
  const id = voucherIntOf(inv.id) ?? 0;
  const number = inv.number === null || inv.number === undefined ? `#${id}` : voucherText(inv.number);
  const party = voucherText(inv.party_name) === '' ? 'طرف' : voucherText(inv.party_name);
  const outstanding =
    inv.outstanding_amount === null || inv.outstanding_amount === undefined
      ? '0'
      : voucherText(inv.outstanding_amount);
  return `${number} · ${party} · متبقٍ ${outstanding}`;
}

export const partyFieldLabel = (kind: VoucherKind) =>
  isReceipt(kind) ? 'العميل (اسم أو إدخال يدوي)' : 'المورد (اسم أو إدخال يدوي)';
export const partyFieldHint = (kind: VoucherKind) => (isReceipt(kind) ? 'اسم العميل' : 'اسم المورد');
export const partyListLabel = (kind: VoucherKind) =>
  isReceipt(kind) ? 'العميل (من القائمة)' : 'المورد (من القائمة)';
export const openInvoiceLabel = (kind: VoucherKind) =>
  isReceipt(kind) ? 'تخصيص إلى فاتورة عميل مفتوحة' : 'تخصيص إلى فاتورة مورد مفتوحة';

/** What the form holds, as typed. */
/** Whether the user has typed into the form (a party, an amount, a reference, remarks). */
export function voucherTyped(v: VoucherFormValues): boolean {
  return [v.party, v.amount, v.invoiceReference, v.allocationAmount, v.referenceNo, v.remarks].some(
    (t) => t.trim() !== '',
  );
}

export interface VoucherFormValues {
  kind: VoucherKind;
  /** The party dropdown's value (0: typed by hand); none when nothing was chosen. */
  partyId: number | null;
  party: string;
  amount: string;
  /** "yyyy-MM-dd". */
  date: string;
  /** The cash or bank account chosen in the form. */
  paidAccount: string | null;
  invoiceReference: string;
  /** The open-invoice dropdown's value (0: no allocation). */
  openInvoiceId: number | null;
  allocationAmount: string;
  referenceNo: string;
  remarks: string;
}

export const emptyVoucherForm = (kind: VoucherKind, today: string): VoucherFormValues => ({
  kind,
  partyId: null,
  party: '',
  amount: '',
  date: today,
  paidAccount: null,
  invoiceReference: '',
  openInvoiceId: null,
  allocationAmount: '',
  referenceNo: '',
  remarks: '',
});

export type VoucherFieldErrors = Partial<
  Record<'party' | 'amount' | 'date' | 'paid_account' | 'allocation_amount', string>
>;

/** The field checks, each field's first failing message. */
export function validateVoucherForm(v: VoucherFormValues): VoucherFieldErrors {
  const out: VoucherFieldErrors = {};
  if (!((v.partyId ?? 0) > 0) && v.party.trim() === '') out.party = PARTY_REQUIRED_TEXT;
  const amountText = v.amount.trim();
  if (amountText === '') out.amount = REQUIRED_FIELD_TEXT;
  else {
    const n = parseTypedNumber(amountText, { decimalComma: true });
    if (n === null) out.amount = NUMERIC_FIELD_TEXT;
    else if (!(n > 0)) out.amount = AMOUNT_POSITIVE_TEXT;
  }
  if (v.date.trim() === '') out.date = REQUIRED_FIELD_TEXT;
  if ((v.paidAccount ?? '').trim() === '') out.paid_account = REQUIRED_FIELD_TEXT;
  if ((v.openInvoiceId ?? 0) > 0) {
    const a = v.allocationAmount.trim();
    if (a !== '') {
      const n = parseTypedNumber(a, { decimalComma: true });
      if (n === null || !(n > 0)) out.allocation_amount = ALLOCATION_INVALID_TEXT;
    }
  }
  return out;
}

/** The voucher's post, its keys in the server's order; the optional ones only when given. */
export interface VoucherBody {
  readonly payment_type: VoucherKind;
  readonly party_type: 'Customer' | 'Supplier';
  readonly party: string;
  readonly party_id?: number;
  readonly paid_amount: number;
  readonly posting_date: string;
  readonly paid_from: string;
  readonly paid_to: string;
  readonly reference_type?: 'Sales Invoice' | 'Purchase Invoice';
  readonly reference_name?: string;
  readonly ref_invoice_id?: number;
  readonly allocated_amount?: number;
  readonly allocations?: readonly { readonly invoice_id: number; readonly amount: number }[];
  readonly reference_no?: string;
  readonly remarks?: string;
}

/** What the submission reads besides the form. */
export interface VoucherContext {
  parties: readonly VoucherParty[];
  /** The account selected on the screen (the dropdown's or the picker's choice). */
  selectedCash: string | null;
  defaultReceivable: string | null;
  defaultPayable: string | null;
}

type VoucherPlan =
  | { kind: 'error'; text: string }
  | {
      kind: 'send';
      body: VoucherBody;
      /** The party id sent (none when the name was typed): the open invoices reload for it. */
      partyId: number | null;
      /** The invoice reference sent, for the settled-invoice snack. */
      invoiceReference: string | null;
    };

/** Steps 2 to 9 of a submission whose form checks passed: the body to post, or why not. */
export function planVoucher(v: VoucherFormValues, ctx: VoucherContext): VoucherPlan {
  const receipt = isReceipt(v.kind);
  const rawPartyId = v.partyId;
  const partyId = rawPartyId !== null && rawPartyId > 0 ? rawPartyId : null;
  let partyName = v.party.trim();
  if (partyId !== null) {
    const listed = ctx.parties.find((p) => voucherIntOf(p.id) === partyId);
    if (listed) partyName = voucherText(listed.name);
  }
  if (partyName === '' && rawPartyId === null) return { kind: 'error', text: PARTY_AMOUNT_DATE_TEXT };
  const amount = parseTypedNumber(v.amount, { decimalComma: true });
  const date = v.date.trim();
  if (amount === null || !(amount > 0) || date === '') return { kind: 'error', text: AMOUNT_DATE_TEXT };
  const cash = (v.paidAccount ?? '').trim() !== '' ? (v.paidAccount ?? '') : (ctx.selectedCash ?? '');
  if (cash.trim() === '') return { kind: 'error', text: CASH_ACCOUNT_TEXT };
  const counter = (receipt ? ctx.defaultReceivable : ctx.defaultPayable) ?? '';
  if (counter === '') return { kind: 'error', text: DEFAULT_ACCOUNTS_TEXT };

  const invoiceId = v.openInvoiceId !== null && v.openInvoiceId > 0 ? v.openInvoiceId : null;
  const allocation = parseTypedNumber(v.allocationAmount, { decimalComma: true }) ?? amount;
  const reference = v.invoiceReference.trim();
  const referenceNo = v.referenceNo.trim();
  const remarks = v.remarks.trim();

  const body: VoucherBody = {
    payment_type: v.kind,
    party_type: receipt ? 'Customer' : 'Supplier',
    party: partyName,
    ...(partyId !== null ? { party_id: partyId } : {}),
    paid_amount: amount,
    posting_date: date,
    paid_from: receipt ? counter : cash,
    paid_to: receipt ? cash : counter,
    ...(reference !== ''
      ? { reference_type: receipt ? 'Sales Invoice' : 'Purchase Invoice', reference_name: reference }
      : {}),
    ...(invoiceId !== null
      ? {
          ref_invoice_id: invoiceId,
          allocated_amount: allocation,
          allocations: [{ invoice_id: invoiceId, amount: allocation }],
        }
      : {}),
    ...(referenceNo !== '' ? { reference_no: referenceNo } : {}),
    ...(remarks !== '' ? { remarks } : {}),
  };
  return { kind: 'send', body, partyId, invoiceReference: reference !== '' ? reference : null };
}

const FETCH_FAILED = /fetch\s*failed|failed to fetch|networkerror|load failed|network error/i;
const STACK_TRACE = /traceback|file\s*"|frappe\.api/i;

/** `_friendlyAccountingError`: a failed submission as one Arabic sentence. */
export function friendlyAccountingError(e: unknown): string {
  let text: string;
  if (e instanceof WriteRefusedError) {
    text = e.text;
  } else if (e instanceof ApiError) {
    // Refused before sending because the device is offline: the shared sentence of a connection.
    if (isDeviceOfflineRefusal(e)) return NEEDS_CONNECTION_TEXT;
    // A request that never got an answer is the unreachable-books case, whatever the client said.
    if (isNoAnswerFailure(e)) return ACCOUNTING_UNREACHABLE_TEXT;
    // The server's own words, else what happened; a refusal without words has the screen's sentence.
    text = refusalText(e, SAVE_FAILED_CONNECTION_TEXT);
  } else {
    return SAVE_FAILED_BALANCE_TEXT;
  }
  if (text === '') return SAVE_FAILED_CONNECTION_TEXT;
  if (FETCH_FAILED.test(text)) return ACCOUNTING_UNREACHABLE_TEXT;
  if (STACK_TRACE.test(text) || text.length > 200) return SAVE_FAILED_BALANCE_TEXT;
  return text;
}
