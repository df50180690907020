/**
 * The expenses' rules: the status table (label, colour role, the menu entry that asks for it),
 * the card amount, the employee options without repeated parties, the detail sheet's rows, the
 * account picker's matches and labels, and the two entry dialogs' checks and request bodies.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import { parseStrictInt, parseStrictNumber, runtimeText } from '../../core/utils/json_read';
import type {
  Expense,
  ExpenseAccount,
  ExpenseBody,
  ExpenseEmployeeOption,
  ExpenseLine,
  ExpenseLineBody,
} from './expenses_api';

export const EXPENSES_TITLE = 'محرك النفقات';
export const EXPENSE_CREATED_TEXT = 'تم إنشاء النفقة.';
export const NO_LINE_TEXT = 'أضف بنداً واحداً على الأقل';

export type StatusRole = 'outline' | 'secondary' | 'tertiary' | 'primary' | 'error';

const STATUS_TABLE: Readonly<Record<string, { label: string; role: StatusRole; menu: string | null }>> = {
  draft: { label: 'مسودة', role: 'outline', menu: null },
  submitted: { label: 'مُرسَل للاعتماد', role: 'secondary', menu: 'إرسال للاعتماد' },
  approved: { label: 'معتمد', role: 'tertiary', menu: 'اعتماد' },
  posted: { label: 'مُرحَّل', role: 'primary', menu: 'ترحيل' },
  paid: { label: 'مسدَّد', role: 'primary', menu: 'تسديد' },
  cancelled: { label: 'ملغى', role: 'error', menu: 'إلغاء' },
};

/** The status menu: always these five, whatever the expense's status (the server decides). */
export const STATUS_MENU: readonly { value: string; label: string }[] = [
  'submitted',
  'approved',
  'posted',
  'paid',
  'cancelled',
].map((value) => ({ value, label: STATUS_TABLE[value].menu ?? value }));

function statusText(status: unknown): string {
  return status === undefined || status === null ? '' : runtimeText(status).trim();
}

export function statusLabelAr(status: unknown): string {
  const t = statusText(status);
  if (t === '') return '—';
  return STATUS_TABLE[t.toLowerCase()]?.label ?? t;
}

export function statusRole(status: unknown): StatusRole {
  return STATUS_TABLE[statusText(status).toLowerCase()]?.role ?? 'outline';
}

/** An integer from a number or a text that holds one; null otherwise. */
export function intFrom(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string') return parseStrictInt(v.trim());
  return null;
}

/** The id of a status change's path: anything that is not an integer counts as 0. */
export function expenseId(row: Expense): number {
  return intFrom(row.id) ?? 0;
}

export const statusChangedText = (status: string) => `تم تحديث الحالة إلى ${statusLabelAr(status)}`;

// English digits, a comma between thousands, at most three decimals.
const MONEY = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** The card amount: a number as is, else its text read as a decimal (0 when unreadable). */
export function formatMoney(value: unknown): string {
  let n: number;
  if (typeof value === 'number') n = value;
  else n = value === undefined || value === null ? 0 : (parseStrictNumber(runtimeText(value).trim()) ?? 0);
  return MONEY.format(Number.isFinite(n) ? n : 0);
}

/** The first option of each party id (a positive integer); the server's order kept. */
export function uniqueByPartyId(options: readonly ExpenseEmployeeOption[]): ExpenseEmployeeOption[] {
  const seen = new Set<number>();
  const out: ExpenseEmployeeOption[] = [];
  for (const o of options) {
    const id = intFrom(o.party_id);
    if (id === null || id < 1 || seen.has(id)) continue;
    seen.add(id);
    out.push(o);
  }
  return out;
}

const nonBlank = (v: unknown): string | null => {
  if (v === undefined || v === null) return null;
  const t = runtimeText(v);
  return t.trim() === '' ? null : t;
};

/** The staff-cost row's text: the employee's or party's name as sent, else "party #" and the id. */
export function linkedStaffLabel(row: Expense): string {
  return (
    nonBlank(row.linked_employee_name) ??
    nonBlank(row.linked_party_name) ??
    `party #${runtimeText(row.linked_party_id)}`
  );
}

/** A value shown as sent; `empty` when missing. */
export function shown(v: unknown, empty = '—'): string {
  return v === undefined || v === null ? empty : runtimeText(v);
}

/** The record's lines. */
export function expenseLines(row: Expense): readonly ExpenseLine[] {
  return row.lines;
}

/** The labelled rows of the detail sheet, in order. */
export function expenseDetailRows(row: Expense): [string, string][] {
  const rows: [string, string][] = [
    ['الحالة', shown(row.status)],
    ['التاريخ', shown(row.posting_date)],
    [
      'التصنيف',
      [row.expense_type, row.expense_class_type]
        .map(nonBlank)
        .filter((v) => v !== null)
        .join(' • ') || '—',
    ],
  ];
  const desc = nonBlank(row.description);
  if (desc !== null) rows.push(['الوصف', desc]);
  const cc = nonBlank(row.cost_center);
  if (cc !== null) rows.push(['مركز التكلفة', cc]);
  if (row.party_name !== undefined && row.party_name !== null && runtimeText(row.party_name) !== '')
    rows.push(['الطرف', runtimeText(row.party_name)]);
  if (row.linked_party_id !== undefined && row.linked_party_id !== null) {
    const t = runtimeText(row.linked_party_id);
    if (t !== '' && t !== 'null') rows.push(['تكلفة كادر (موظف)', linkedStaffLabel(row)]);
  }
  const p = `${shown(row.project_code, '')} ${shown(row.project_name, '')}`.trim();
  if (p !== '') rows.push(['المشروع', p]);
  rows.push(['الإجمالي', shown(row.total_amount, '0')]);
  return rows;
}

/** One line of the detail table: #, description, account, qty, unit cost, amount. */
export function expenseLineCells(line: ExpenseLine): string[] {
  const account = `${shown(line.account_code, '')} ${shown(line.account_name, '')}`.trim();
  return [
    shown(line.line_no, ''),
    shown(line.description),
    account === '' ? '—' : account,
    shown(line.qty, ''),
    shown(line.unit_cost, ''),
    shown(line.amount, ''),
  ];
}

// ---- Accounts ------------------------------------------------------------------------------

const trimmedText = (v: unknown): string | null => {
  if (v === undefined || v === null) return null;
  const t = runtimeText(v).trim();
  return t === '' ? null : t;
};

export function accountLabel(a: ExpenseAccount): string {
  const code = trimmedText(a.code) ?? trimmedText(a.account_number) ?? trimmedText(a.name);
  const name = trimmedText(a.account_name);
  if (code !== null && name !== null) return `${code} — ${name}`;
  return code ?? name ?? '—';
}

export function accountById(accounts: readonly ExpenseAccount[], id: number | null): ExpenseAccount | null {
  if (id === null) return null;
  return accounts.find((a) => intFrom(a.id) === id) ?? null;
}

const PICKER_MAX = 200;

/** The picker's matches: no group, the query in the name/number/code text or the account name. */
export function pickerMatches(accounts: readonly ExpenseAccount[], search: string): ExpenseAccount[] {
  const q = search.trim().toLowerCase();
  const out: ExpenseAccount[] = [];
  for (const a of accounts) {
    if (out.length >= PICKER_MAX) break;
    if (a.is_group === true) continue;
    if (q !== '') {
      const joined = [a.name, a.account_number, a.code]
        .map((v) => (v === null ? '' : runtimeText(v)))
        .join(' ')
        .trim()
        .toLowerCase();
      const accountName = a.account_name === null ? '' : runtimeText(a.account_name);
      if (!joined.includes(q) && !accountName.toLowerCase().includes(q)) continue;
    }
    out.push(a);
  }
  return out;
}

// ---- Entry dialogs -------------------------------------------------------------------------

export const REQUIRED_TEXT = 'This field cannot be empty.';
export const MIN_TOTAL_TEXT = 'Value must be greater than or equal to 0.01.';

/** The simple dialog's total: required, then a number (no comma) of at least 0.01. */
export function totalAmountError(text: string): string | null {
  if (text.trim() === '') return REQUIRED_TEXT;
  const n = parseTypedNumber(text);
  if (n === null || n < 0.01) return MIN_TOTAL_TEXT;
  return null;
}

/** What both dialogs share. */
interface ExpenseFormBase {
  number: string;
  postingDate: string;
  description: string;
  linkedPartyId: number | null;
  showInPersonalActivity: boolean;
}

interface SimpleExpenseForm extends ExpenseFormBase {
  total: string;
}

export interface MultiLineForm extends ExpenseFormBase {
  costCenter: string;
  partyId: string;
  projectId: string;
}

export interface ExpenseLineInput {
  description: string;
  qty: string;
  unitCost: string;
  accountId: number | null;
}

export const newExpenseLine = (): ExpenseLineInput => ({
  description: '',
  qty: '1',
  unitCost: '',
  accountId: null,
});

const orNull = (t: string): string | null => (t.trim() === '' ? null : t.trim());

export function simpleExpenseBody(f: SimpleExpenseForm): ExpenseBody {
  const total = parseTypedNumber(f.total) ?? 0;
  const description = f.description.trim();
  return {
    number: orNull(f.number),
    posting_date: f.postingDate,
    description,
    total_amount: total,
    lines: [{ description: description === '' ? 'نفقة' : description, qty: 1, unit_cost: total }],
    ...(f.linkedPartyId !== null ? { linked_party_id: f.linkedPartyId } : {}),
    show_in_personal_activity: f.showInPersonalActivity,
  };
}

/** A quantity or cost as typed ("1,000" is a thousand, "2,5" is 2.5); 0 when unreadable. */
function lineAmount(text: string): number {
  return parseTypedNumber(text, { decimalComma: true }) ?? 0;
}

export function sumLines(lines: readonly ExpenseLineInput[]): number {
  let sum = 0;
  for (const l of lines) sum += lineAmount(l.qty) * lineAmount(l.unitCost);
  return sum;
}

/** The line objects sent: a line with no description and no amount is left out. */
function expenseLineObjects(lines: readonly ExpenseLineInput[]): ExpenseLineBody[] {
  const out: ExpenseLineBody[] = [];
  for (const l of lines) {
    const description = l.description.trim();
    const qty = lineAmount(l.qty);
    const unitCost = lineAmount(l.unitCost);
    if (description === '' && qty * unitCost === 0) continue;
    out.push({
      ...(l.accountId !== null ? { account_id: l.accountId } : {}),
      description: description === '' ? 'بند' : description,
      qty,
      unit_cost: unitCost,
    });
  }
  return out;
}

/** An optional id field: absent when blank, its integer when it reads as one, else null. */
function optionalId(text: string): { sent: false } | { sent: true; value: number | null } {
  if (text.trim() === '') return { sent: false };
  return { sent: true, value: parseStrictInt(text.trim()) };
}

/** The multi-line body, or null when no line object results. */
export function multiLineExpenseBody(
  f: MultiLineForm,
  lines: readonly ExpenseLineInput[],
): ExpenseBody | null {
  const objects = expenseLineObjects(lines);
  if (objects.length === 0) return null;
  let total = 0;
  for (const o of objects) total += o.qty * o.unit_cost;
  const party = optionalId(f.partyId);
  const project = optionalId(f.projectId);
  return {
    number: orNull(f.number),
    posting_date: f.postingDate,
    description: f.description.trim(),
    cost_center: orNull(f.costCenter),
    total_amount: total,
    lines: objects,
    ...(party.sent ? { party_id: party.value } : {}),
    ...(f.linkedPartyId !== null ? { linked_party_id: f.linkedPartyId } : {}),
    show_in_personal_activity: f.showInPersonalActivity,
    ...(project.sent ? { project_id: project.value } : {}),
  };
}

/** An employee option's label: its full name, else "طرف " and the party id. */
export function employeeLabel(o: ExpenseEmployeeOption): string {
  return o.full_name === null ? `طرف ${runtimeText(intFrom(o.party_id))}` : runtimeText(o.full_name);
}
