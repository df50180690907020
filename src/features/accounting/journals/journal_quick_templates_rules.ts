/**
 * The rules of the quick journal templates: the accounts a line may name, the editor's lines read
 * from a template (a list, or a JSON text holding one) and written back, the live totals and
 * the balance, and the body of a save.
 */
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import { runtimeText } from '../../../core/utils/json_read';
import { differsByLessThanCent } from './journal_entry_rules';
import type { QuickTemplate, QuickTemplateAccount } from './journal_quick_template_records';

export { parseAccountId } from './journal_quick_template_records';

export const TEMPLATES_TITLE = 'قوالب قيود سريعة';
export const TEMPLATES_INTRO =
  'احفظ تكراراً شائعاً لقيود اليومية (حسابات ومدين/دائن)، ثم افتح «قيد يومية» بنقرة واحدة مع تعبئة الأسطر.';
export const TEMPLATES_ACCOUNTS_LIMIT = '1500';
export const SAVED_TEXT = 'تم الحفظ';
export const DELETED_TEXT = 'تم الحذف';

/** A line of the editor: `key` names its controls; the three texts are as typed. */
export interface TplLine {
  key: number;
  accountId: number | null;
  debit: string;
  credit: string;
  desc: string;
}

let nextKey = 1;

export function tplLine(values: Partial<Omit<TplLine, 'key'>> = {}): TplLine {
  return {
    key: nextKey++,
    accountId: values.accountId ?? null,
    debit: values.debit ?? '',
    credit: values.credit ?? '',
    desc: values.desc ?? '',
  };
}

/** The accounts a line may name: not a group and not closed to postings. */
export function postableAccounts(accounts: readonly QuickTemplateAccount[]): QuickTemplateAccount[] {
  return accounts.filter((a) => !a.is_group && a.allow_posting);
}

/** An account's label: the code (`name`, `account_number` or `code`), then " — " and its name. */
export function templateAccountLabel(a: QuickTemplateAccount): string {
  const code = a.name ?? a.account_number ?? a.code ?? '';
  const name = a.account_name ?? '';
  return name === '' ? code : `${code} — ${name}`;
}

/** The accounts a line may name whose label or code holds the query. */
export function searchPostableAccounts(
  accounts: readonly QuickTemplateAccount[],
  query: string,
): QuickTemplateAccount[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...accounts];
  return accounts.filter((a) => templateAccountLabel(a).toLowerCase().includes(q));
}

/**
 * A typed template amount. The shared reader of typed amounts is used (as in the journal entry
 * form), so one text means one amount on both screens; a text that is no amount counts as 0.
 */
function templateAmount(text: string): number {
  return parseTypedNumber(text, { decimalComma: true }) ?? 0;
}

/** A line as the save sends it. */
interface TemplateBodyLine {
  readonly account_id: number | null;
  readonly debit: number;
  readonly credit: number;
  readonly description: string;
}

export function lineJson(l: TplLine): TemplateBodyLine {
  return {
    account_id: l.accountId,
    debit: templateAmount(l.debit),
    credit: templateAmount(l.credit),
    description: l.desc.trim(),
  };
}

/** The editor's lines of a template (two blank ones when it has none). */
export function editorLines(template: QuickTemplate | null): TplLine[] {
  const out = (template?.lines ?? []).map((e) =>
    tplLine({ accountId: e.account_id, debit: e.debit, credit: e.credit, desc: e.description }),
  );
  return out.length > 0 ? out : [tplLine(), tplLine()];
}

/** The count on a template's card: the elements of `lines` when it is a list, else 0. */
export function cardLineCount(template: QuickTemplate): number {
  return template.line_count;
}

interface TemplateTotals {
  debit: number;
  credit: number;
  balanced: boolean;
}

export function templateTotals(lines: readonly TplLine[]): TemplateTotals {
  let debit = 0;
  let credit = 0;
  for (const l of lines) {
    debit += templateAmount(l.debit);
    credit += templateAmount(l.credit);
  }
  return { debit, credit, balanced: differsByLessThanCent(debit, credit) };
}

export function totalsText(t: TemplateTotals): string {
  return `المدين: ${t.debit.toFixed(2)}  |  الدائن: ${t.credit.toFixed(2)}  ${t.balanced ? '✓ متوازن' : '✗ غير متوازن'}`;
}

export function canSaveTemplate(name: string, lines: readonly TplLine[]): boolean {
  return name.trim() !== '' && templateTotals(lines).balanced;
}

/** The body of a save: the trimmed name, the narration (null when blank) and every line. */
export interface TemplateBody {
  readonly name: string;
  readonly narration: string | null;
  readonly lines: readonly TemplateBodyLine[];
}

export function templateBody(name: string, narration: string, lines: readonly TplLine[]): TemplateBody {
  const n = narration.trim();
  return { name: name.trim(), narration: n === '' ? null : n, lines: lines.map(lineJson) };
}

/** A template's id as one path segment. */
export function templatePathId(template: QuickTemplate): string {
  return encodeURIComponent(template.id === null ? '' : runtimeText(template.id));
}
