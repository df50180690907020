/** The payment list's card texts: a receipt or a payment, its title and its subtitle line. */
import { runtimeText } from '../../../core/utils/json_read';
import type { PaymentRow } from './vouchers_records';

export const PAYMENT_LIST_TITLE = 'سندات القبض والصرف';
export const NEW_VOUCHER_TEXT = 'سند جديد';

const textOr = (v: unknown, missing: string) => (v === null || v === undefined ? missing : runtimeText(v));

/** A receipt: `payment_type` holding "receive" in any case; anything else is a payment. */
function isReceiptRow(row: PaymentRow): boolean {
  return textOr(row.payment_type, '').toLowerCase().includes('receive');
}

/** An amount with two decimals when it is a number, else as it came, "0" when missing. */
function paymentAmountText(v: unknown): string {
  if (typeof v === 'number') return v.toFixed(2);
  return textOr(v, '0');
}

interface PaymentCardTexts {
  receipt: boolean;
  title: string;
  subtitle: string;
}

export function paymentCardTexts(row: PaymentRow): PaymentCardTexts {
  const receipt = isReceiptRow(row);
  return {
    receipt,
    title: `${textOr(row.name, '—')} · ${textOr(row.party, '—')}`,
    subtitle: `${textOr(row.posting_date, '—')} · ${paymentAmountText(row.paid_amount)} · ${receipt ? 'قبض' : 'صرف'}`,
  };
}
