/*
 * Checks the text typed into the line, reading and recharge sheets and turns it into values ready
 * to send. Each check returns either `ok: false` with a message keyed by the input it belongs to,
 * or `ok: true` with the cleaned value, so a caller must test `ok` before reading `value`.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';

export const PQ_NOTE_LIMIT = 4000;
const PQ_NAME_REQUIRED = 'الاسم مطلوب';
const PQ_NUMBER_INVALID = 'أدخل رقماً لا يقل عن 0 (مثال: 12.5)';

/** A non-negative number as typed (the reader of typed numbers; "1,5" is none); null otherwise. */
function readNonNegativeGb(text: string): number | null {
  const n = parseTypedNumber(text);
  return n === null || n < 0 ? null : n;
}

export function checkLineSheet(name: string, account: string, lineType: string) {
  const n = name.trim();
  if (n === '') return { ok: false, errors: { name: PQ_NAME_REQUIRED } } as const;
  return { ok: true, value: { name: n, phoneAccount: account.trim(), lineType } } as const;
}

export function checkReadingSheet(balance: string, notes: string) {
  const gb = readNonNegativeGb(balance);
  if (gb === null) return { ok: false, errors: { balance: PQ_NUMBER_INVALID } } as const;
  return { ok: true, value: { balanceGb: gb, notes: notes.trim().slice(0, PQ_NOTE_LIMIT) } } as const;
}

export function checkRechargeSheet(credit: string, amount: string, note: string) {
  const gb = readNonNegativeGb(credit);
  if (gb === null) return { ok: false, errors: { credit: PQ_NUMBER_INVALID } } as const;
  // A blank amount counts as 0, so a recharge passes the check with its credit alone.
  const money = parseTypedNumber(amount) ?? 0;
  return {
    ok: true,
    value: { creditGb: gb, amountMoney: money, notes: note.slice(0, PQ_NOTE_LIMIT) },
  } as const;
}
