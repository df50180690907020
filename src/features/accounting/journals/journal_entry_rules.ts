/**
 * The rules of the manual journal entry form: reading the typed amounts, the totals and the
 * balance, the five checks before a save in their order, the lines and the body the server is
 * sent, and the account picker's search.
 */
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { parseStrictInt } from '../../../core/utils/json_read';
import type { JournalAccount } from './journal_entry_records';

export const JOURNAL_ENTRY_TITLE = 'قيد يومية جديد';
export const SAVE_TEXT = 'حفظ وترحيل القيد';
export const SAVING_TEXT = 'جاري الحفظ...';
export const SAVED_TEXT = 'تم حفظ وترحيل القيد بنجاح.';
export const SAVE_REFUSED_TEXT = 'تعذر حفظ القيد.';
export const ACCOUNTS_ERROR_TEXT = 'تعذر تحميل الحسابات. تحقق من الاتصال والصلاحيات.';
export const NO_ACCOUNTS_TEXT = 'لا توجد حسابات متاحة للاختيار';
const PICKER_LIMIT = 80;
export const ACCOUNTS_LIMIT = '500';

export const CHECK_TEXTS = {
  narration: 'اكتب البيان قبل حفظ القيد.',
  amount: 'أدخل مبلغاً واحداً على الأقل.',
  balance: 'القيد غير متوازن: إجمالي المدين يجب أن يساوي إجمالي الدائن.',
  accounts: 'اختر حساباً لكل سطر يحتوي مبلغاً.',
  oneSide: 'لا يمكن أن يحتوي السطر الواحد على مدين ودائن معاً.',
} as const;

/** One line of the form; `key` names its controls, so that removing a line above keeps the others' fields. */
export interface EntryLine {
  key: number;
  account: string;
  debit: number;
  credit: number;
}

/**
 * Whether the form holds anything the user entered (a narration, a party, an account or an amount
 * on any line, even one that reads as no number yet): leaving it then asks first.
 */
export function entryTouched(
  narration: string,
  partyText: string,
  lines: readonly EntryLine[],
  amountTexts: readonly string[],
): boolean {
  return (
    narration.trim() !== '' ||
    partyText.trim() !== '' ||
    lines.some((l) => l.account !== '' || l.debit !== 0 || l.credit !== 0) ||
    amountTexts.some((t) => t.trim() !== '')
  );
}

let nextLineKey = 1;

export function blankLine(): EntryLine {
  return { key: nextLineKey++, account: '', debit: 0, credit: 0 };
}

export function blankLines(): EntryLine[] {
  return [blankLine(), blankLine()];
}

/**
 * A typed amount. The shared reader of typed amounts is used, so that "1,000" is a thousand and
 * "١٢٠" is 120 here as in every other accounting form; a text that is no amount counts as 0.
 */
export function parseAmount(text: string): number {
  return parseTypedNumber(text, { decimalComma: true }) ?? 0;
}

interface Totals {
  debit: number;
  credit: number;
}

export function totals(lines: readonly EntryLine[]): Totals {
  let debit = 0.0;
  let credit = 0.0;
  for (const l of lines) {
    debit += l.debit;
    credit += l.credit;
  }
  return { debit, credit };
}

/**
 * Whether two totals differ by less than 0.01. The difference is rounded to a millionth first,
 * so that a typed difference of exactly 0.01 (10 against 9.99) is not read as 0.00999….
 */
export function differsByLessThanCent(a: number, b: number): boolean {
  return Math.round(Math.abs(a - b) * 1e6) / 1e6 < 0.01;
}

function isBalanced(t: Totals): boolean {
  return differsByLessThanCent(t.debit, t.credit);
}

// Latin digits and comma grouping, whatever the page's language.
const GROUPED_2 = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** An amount as "#,##0.00" (Latin digits, comma grouping). */
export function groupedAmount(n: number): string {
  return GROUPED_2.format(n);
}

/** The balance status under the totals: "متوازن", or "فرق: " and the difference. */
export function balanceStatus(t: Totals): { balanced: boolean; text: string } {
  if (isBalanced(t)) return { balanced: true, text: 'متوازن' };
  return { balanced: false, text: `فرق: ${Math.abs(t.debit - t.credit).toFixed(2)}` };
}

const hasAmount = (t: Totals) => t.debit > 0 || t.credit > 0;
const carries = (l: EntryLine) => l.debit > 0 || l.credit > 0;
const hasAccounts = (lines: readonly EntryLine[]) =>
  lines.every((l) => !carries(l) || l.account.trim() !== '');
const hasOnlyOneSidePerLine = (lines: readonly EntryLine[]) =>
  lines.every((l) => !(l.debit > 0 && l.credit > 0));

/** The first check a save fails, as its message; null when the entry may be sent. */
export function entryCheckError(narration: string, lines: readonly EntryLine[]): string | null {
  const t = totals(lines);
  if (narration.trim() === '') return CHECK_TEXTS.narration;
  if (!hasAmount(t)) return CHECK_TEXTS.amount;
  if (!isBalanced(t)) return CHECK_TEXTS.balance;
  if (!hasAccounts(lines)) return CHECK_TEXTS.accounts;
  if (!hasOnlyOneSidePerLine(lines)) return CHECK_TEXTS.oneSide;
  return null;
}

/** The lines sent: those with an account and an amount, in order; the narration on each. */
interface EntryBodyLine {
  readonly account_code: string;
  readonly debit: number;
  readonly credit: number;
  readonly description: string;
}

export function bodyLines(narration: string, lines: readonly EntryLine[]): EntryBodyLine[] {
  const text = narration.trim();
  return lines
    .filter((l) => l.account.trim() !== '' && carries(l))
    .map((l) => ({ account_code: l.account.trim(), debit: l.debit, credit: l.credit, description: text }));
}

/** The party field as a party id: a whole number above 0, else none. */
export function partyIdOf(text: string): number | null {
  const n = parseStrictInt(text.trim());
  return n !== null && n > 0 ? n : null;
}

interface EntryForm {
  narration: string;
  partyText: string;
  showToParty: boolean;
  lines: readonly EntryLine[];
}

/** The local time zone's offset from UTC in whole minutes, positive east of UTC. */
function timezoneOffsetMinutes(now: Date): number {
  return Math.trunc(-now.getTimezoneOffset()) + 0;
}

/** What the save posts; the party only when one was given. */
export interface JournalEntryBody {
  readonly narration: string;
  readonly voucher_type: 'journal';
  readonly status: 'posted';
  readonly client_recorded_at: string;
  readonly client_timezone_offset_minutes: number;
  readonly party_id?: number;
  readonly show_in_personal_activity: boolean;
  readonly lines: readonly EntryBodyLine[];
}

/** The body of the save, its keys in the server's order. */
export function entryBody(form: EntryForm, now: Date): JournalEntryBody {
  const narration = form.narration.trim();
  const party = partyIdOf(form.partyText);
  return {
    narration,
    voucher_type: 'journal',
    status: 'posted',
    client_recorded_at: localIsoNoZone(now),
    client_timezone_offset_minutes: timezoneOffsetMinutes(now),
    ...(party !== null ? { party_id: party } : {}),
    show_in_personal_activity: form.showToParty,
    lines: bodyLines(narration, form.lines),
  };
}

/** An account's code: `name`, else `account_number`, else empty. */
export function accountCode(a: JournalAccount): string {
  return a.name ?? a.account_number ?? '';
}

/** An account's label: the code, then " — " and the trimmed name when there is one. */
export function accountLabel(a: JournalAccount): string {
  const code = accountCode(a);
  const name = (a.account_name ?? '').trim();
  return name === '' ? code : `${code} — ${name}`;
}

/** What a line's selector shows: the matching loaded account's label, else the line's code. */
export function lineAccountLabel(account: string, accounts: readonly JournalAccount[]): string {
  if (account === '') return '';
  const hit = accounts.find((a) => accountCode(a) === account);
  return hit ? accountLabel(hit) : account;
}

/** The accounts a line may take: every record that is not a group. */
export function pickableAccounts(items: readonly JournalAccount[]): JournalAccount[] {
  return items.filter((a) => !a.is_group);
}

/** The picker's results: the first 80 matches of the query over codes, names and types. */
export function filterAccounts(accounts: readonly JournalAccount[], query: string): JournalAccount[] {
  const q = query.trim().toLowerCase();
  if (q === '') return accounts.slice(0, PICKER_LIMIT);
  const out: JournalAccount[] = [];
  for (const a of accounts) {
    const hay = [a.name, a.account_name, a.account_number, a.root_type, a.account_type]
      .filter((t) => t !== null)
      .join(' ')
      .toLowerCase();
    if (hay.includes(q)) {
      out.push(a);
      if (out.length >= PICKER_LIMIT) break;
    }
  }
  return out;
}

/** A picker result's title and subtitle. */
export function pickerRowTexts(a: JournalAccount): { title: string; subtitle: string } {
  const code = accountCode(a);
  const name = a.account_name ?? '';
  const root = a.root_type ?? '';
  return {
    title: name !== '' ? name : code,
    subtitle: [code, root].filter((t) => t.trim() !== '').join(' · '),
  };
}
