/**
 * The ledger statement's own rules: the account picker's labels and options, the statement
 * answer as the screen keeps it, the debit-normal colouring of a movement, the journal id behind
 * a movement, the movement card's texts, the file names and the app-bar actions. Every figure
 * comes from the server; nothing here computes a balance.
 */
import { AppDateFormat, localTodayIso } from '../../../core/formatting/app_date_format';
import { isJsonMap, parseStrictInt, readNum, type JsonMap } from '../../../core/utils/json_read';
import { ledgerMovement, type LedgerAccount, type LedgerMovement } from './ledger_statement_records';

export const LEDGER_TITLE = 'كشف حساب';
export const LEDGER_PICK_ACCOUNT_ERROR = 'اختر حساباً.';
export const LEDGER_PICK_ACCOUNT_FIRST = 'اختر حساباً أولاً';
export const LEDGER_NO_JOURNAL = 'لا يوجد قيد يومية مرتبط بهذه الحركة.';
export const LEDGER_XLSX_FAILED = 'تعذّر تنزيل Excel';
export const LEDGER_LOAD_HINT = 'اضغط «عرض الكشف» لتحميل الحركات.';
const LEDGER_DEFAULT_WATERMARK = 'تولفكس أعمال';
export const LEDGER_BRANDING_KEY = 'account_statement';
/** The account picker's options: the first 40 for an empty query, else the first 80 matches. */
const LEDGER_OPTIONS_EMPTY_QUERY = 40;
const LEDGER_OPTIONS_MATCHES = 80;

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The period the screen starts with and every account load returns to: this month's first day .. today. */
export function ledgerDefaultPeriod(now: Date = new Date()): { from: string; to: string } {
  return {
    from: localTodayIso(new Date(now.getFullYear(), now.getMonth(), 1)),
    to: localTodayIso(now),
  };
}

/** `_labelAccount`: the code, then " — " and the trimmed account name when it has one. */
export function labelAccount(account: LedgerAccount): string {
  const code = textOf(account.name);
  const name = textOf(account.account_name).trim();
  return name === '' ? code : `${code} — ${name}`;
}

/** The picker's options for what was typed (trimmed, any case), in the list's order. */
export function accountOptions(accounts: readonly LedgerAccount[], typed: string): LedgerAccount[] {
  const q = typed.trim().toLowerCase();
  if (q === '') return accounts.slice(0, LEDGER_OPTIONS_EMPTY_QUERY);
  const out: LedgerAccount[] = [];
  for (const a of accounts) {
    if (textOf(a.account_name).toLowerCase().includes(q) || textOf(a.name).toLowerCase().includes(q)) {
      out.push(a);
      if (out.length === LEDGER_OPTIONS_MATCHES) break;
    }
  }
  return out;
}

/** The code → display name of every account of a load: its `account_name`, else its code. */
export function accountNamesOf(accounts: readonly LedgerAccount[]): Record<string, string> {
  const names: Record<string, string> = {};
  for (const a of accounts) {
    const code = textOf(a.name);
    names[code] = a.account_name ?? code;
  }
  return names;
}

/** The chosen account: its code (its `name`) and its root type, both as text. */
export interface LedgerSelection {
  code: string;
  rootType: string;
  label: string;
}

/** `_applyAccountSelection`: what picking an account selects. */
export function selectionOf(account: LedgerAccount): LedgerSelection {
  return { code: textOf(account.name), rootType: textOf(account.root_type), label: labelAccount(account) };
}

/** The account of an initial code (trimmed) among the loaded ones, or none. */
export function initialSelection(
  accounts: readonly LedgerAccount[],
  initialCode: string | undefined,
): LedgerSelection | null {
  const code = (initialCode ?? '').trim();
  if (code === '') return null;
  const account = accounts.find((a) => textOf(a.name) === code);
  return account ? { ...selectionOf(account), code } : null;
}

/** A statement as the screen keeps it: the server's figures and what the load asked for. */
export interface LedgerStatement {
  movements: LedgerMovement[];
  openingBalance: number;
  closingBalance: number;
  /** The account's name as the answer gives it, trimmed ("" when it gives none). */
  answerName: string;
}

class StatementAnswerError extends Error {
  constructor(message = 'ردّ كشف الحساب غير صالح') {
    super(message);
    this.name = 'StatementAnswerError';
  }
}

/** A balance of the answer: missing counts 0; a number or numeric text; anything else is a bad answer. */
function balanceOf(data: JsonMap, key: string): number {
  const v = data[key];
  if (v === null || v === undefined) return 0;
  const n = readNum(v, Number.NaN);
  if (Number.isNaN(n)) throw new StatementAnswerError();
  return n;
}

/** The statement answer read: `movements` (records), both balances and the account's name. */
export function readStatementAnswer(data: unknown): LedgerStatement {
  if (!isJsonMap(data)) throw new StatementAnswerError();
  if (data.success === false) {
    const error = textOf(data.error).trim();
    throw new StatementAnswerError(error !== '' ? error : undefined);
  }
  const raw = data.movements ?? [];
  if (!Array.isArray(raw)) throw new StatementAnswerError();
  const movements = raw.map((m) => {
    if (!isJsonMap(m)) throw new StatementAnswerError();
    return ledgerMovement(m);
  });
  const account = isJsonMap(data.account) ? data.account : {};
  const fromName = textOf(account.name).trim();
  return {
    movements,
    openingBalance: balanceOf(data, 'opening_balance'),
    closingBalance: balanceOf(data, 'closing_balance'),
    answerName: fromName !== '' ? fromName : textOf(account.account_name).trim(),
  };
}

/** The display name a statement load stores for its code: the answer's, else the list's, else the code. */
export function statementAccountName(
  answerName: string,
  names: Readonly<Record<string, string>>,
  code: string,
): string {
  if (answerName !== '') return answerName;
  const listed = names[code];
  return listed !== undefined && listed !== '' ? listed : code;
}

/** `_isDebitNormalRoot`: asset and expense accounts (any letter case) grow by debits. */
export function isDebitNormalRoot(rootType: string | null | undefined): boolean {
  const r = (rootType ?? '').toLowerCase();
  return r === 'asset' || r === 'expense';
}

type MovementTone = 'increase' | 'decrease' | 'neutral';

/** How a movement changes its account: by debit − credit and the account's normal side. */
export function movementTone(movement: LedgerMovement, rootType: string): MovementTone {
  const net = readNum(movement.debit) - readNum(movement.credit);
  if (net === 0) return 'neutral';
  const debitNormal = isDebitNormalRoot(rootType);
  return (net > 0 && debitNormal) || (net < 0 && !debitNormal) ? 'increase' : 'decrease';
}

/** The colours of each tone: the icon's colour and the card's tint with its opacity. */
export const MOVEMENT_TONE_COLORS: Readonly<
  Record<Exclude<MovementTone, 'neutral'>, { color: string; opacity: number }>
> = {
  increase: { color: '#388E3C', opacity: 0.12 },
  decrease: { color: '#D32F2F', opacity: 0.1 },
};

/** The journal entry behind a movement: a whole number of at least 1, else none. */
export function journalIdOf(value: unknown): number | null {
  let id: number | null;
  if (typeof value === 'number') id = Number.isInteger(value) ? value : null;
  else id = parseStrictInt(textOf(value));
  return id !== null && id >= 1 ? id : null;
}

/** The card's title: "قيد N · " (when it has an id), the date, and "| " with the reference. */
export function movementTitle(movement: LedgerMovement): string {
  const id = textOf(movement.journal_id).trim();
  const ref = textOf(movement.reference_no);
  const parts = [
    id !== '' ? `قيد ${textOf(movement.journal_id)} · ` : '',
    AppDateFormat.formatDynamicDateTimeValue(movement.posting_date),
    ' ',
    ref !== '' ? `| ${ref}` : '',
  ];
  return parts.join('').trim();
}

/** The card's subtitle: the description, else the narration; "—" when empty. */
export function movementSubtitle(movement: LedgerMovement): string {
  const text = textOf(movement.description ?? movement.narration);
  return text === '' ? '—' : text;
}

/** An amount on screen: two decimals, no grouping. */
export const screenAmount = (n: number): string => n.toFixed(2);

/** The code as a file name part: every run of other than ASCII letters, digits, "_" and "-" is one "_". */
function fileCodePart(code: string): string {
  return code.replace(/[^A-Za-z0-9_-]+/g, '_');
}

/** The spreadsheet's file name: "ledger_<code>_<from>_<to>.xlsx". */
export function ledgerXlsxFileName(code: string, from: string, to: string): string {
  return `ledger_${fileCodePart(code)}_${from}_${to}.xlsx`;
}

/** `_ledgerPdfBaseName`: "ledger_<code>_<from>_<to>" ("account" for no code). */
export function ledgerPdfBaseName(code: string | null, from: string, to: string): string {
  return `ledger_${fileCodePart(code ?? 'account')}_${from}_${to}`;
}

type LedgerAction = 'excel' | 'print' | 'share';

/** The app-bar actions: all three with movements, the spreadsheet alone for a chosen account. */
export function ledgerActions(hasMovements: boolean, selectedCode: string | null): LedgerAction[] {
  if (hasMovements) return ['excel', 'print', 'share'];
  if ((selectedCode ?? '').trim() !== '') return ['excel'];
  return [];
}

/** The branding's watermark, else the establishment's name, else the product's. */
export function ledgerWatermarkText(watermark: string, establishmentName: string): string {
  const w = watermark.trim();
  if (w !== '') return w;
  const e = establishmentName.trim();
  return e !== '' ? e : LEDGER_DEFAULT_WATERMARK;
}
