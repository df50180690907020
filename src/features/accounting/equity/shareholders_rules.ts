/**
 * The shareholders page and a shareholder's detail: the ownership pie's slices, the card profit
 * lines, how a link's share and accounts read, the link and edit bodies, and the texts of the
 * confirmations. The server keeps the ownership table and decides on any total or range.
 */
import { accountingFormatAmount } from '../../../core/formatting/accounting_amount';
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import type { AccountingImpactDialogOptions } from '../shared/accounting_impact_dialog';
import { parseStrictInt } from '../../../core/utils/json_read';
import { MISSING, textOf } from '../assets/fixed_assets_rules';
import type { Shareholder, ShareholderProfitRow } from './shareholders_records';
export const SHAREHOLDER_DETAIL_KEY = 'accounting_shareholder_detail';

export const SHAREHOLDERS_TITLE = 'المساهمون والملكية';
export const NO_SHAREHOLDERS_TEXT = 'لا مساهمين مسجّلين. أضف أطرافاً من نوع مساهم ثم اربطها هنا.';
export const INVALID_PARTY_TEXT = 'معرّف الطرف غير صالح';
const SHAREHOLDER_FALLBACK_NAME = 'مساهم';
export const NO_EDIT_RIGHT_NOTE = 'صلاحية التعديل على الأطراف من «قائمة الأطراف» عند تفعيلها لحسابك.';

/** One slice of the ownership pie. */
export interface PieDatum {
  label: string;
  value: number;
}

/** The slice name of a row without a name. */
const NO_NAME_LABEL = 'طرف';

/** The pie's slices: a row's percentage when above 0, each label unique; equal slices when none is. */
export function pieData(rows: readonly Shareholder[]): PieDatum[] {
  const walk = (equal: boolean): PieDatum[] => {
    const taken = new Set<string>();
    const out: PieDatum[] = [];
    for (const row of rows) {
      const base = (row.party_name ?? '').trim() || NO_NAME_LABEL;
      let label = base;
      for (let n = 1; taken.has(label); n++) label = `${base} (${n})`;
      taken.add(label);
      if (equal) {
        out.push({ label, value: 1 });
        continue;
      }
      const pct = row.ownership_percent;
      if (pct !== null && Number.isFinite(pct) && pct > 0) out.push({ label, value: pct });
    }
    return out;
  };
  const slices = walk(false);
  return slices.length === 0 && rows.length > 0 ? walk(true) : slices;
}

/** The card profit shows this many cost centres at most. */
const PROFIT_ROWS_SHOWN = 8;

interface ProfitLine {
  centre: string;
  profit: string;
}

/** The first card profit rows: the cost centre and `net_profit` (else `profit`, else 0). */
export function profitLines(rows: readonly ShareholderProfitRow[]): ProfitLine[] {
  return rows.slice(0, PROFIT_ROWS_SHOWN).map((r) => {
    const centre = r.cost_center_name ?? r.cost_center_id;
    const profit = r.net_profit ?? r.profit ?? 0;
    return { centre: centre ?? MISSING, profit: profit.toFixed(2) };
  });
}

/** A shareholder card's line of share and capital. */
export function shareholderShareLine(row: Shareholder): string {
  return `النسبة: ${accountingFormatAmount(row.ownership_percent)}٪ | رأس المال المسجّل: ${accountingFormatAmount(row.capital_amount)}`;
}

/** A decimal typed in a form: null when blank or unreadable. */
export function formDecimal(text: string): number | null {
  return parseTypedNumber(text, { decimalComma: true });
}

export interface LinkBody {
  party_id: number;
  ownership_percent: number | null;
  capital_amount: number | null;
}

type LinkDecision = { kind: 'stop'; text: string } | { kind: 'send'; body: LinkBody };

/** The link form's body; a party id that is not a whole number of at least 1 sends nothing. */
export function linkBody(partyText: string, percentText: string, capitalText: string): LinkDecision {
  const party = parseStrictInt(partyText);
  if (party === null || party < 1) return { kind: 'stop', text: INVALID_PARTY_TEXT };
  return {
    kind: 'send',
    body: {
      party_id: party,
      ownership_percent: formDecimal(percentText),
      capital_amount: formDecimal(capitalText),
    },
  };
}

export interface ShareEditForm {
  percent: string;
  capital: string;
}

/** The edit form as a row fills it: each value with two decimals, empty when unreadable. */
export function shareEditForm(row: Shareholder): ShareEditForm {
  return {
    percent: accountingFormatAmount(row.ownership_percent, { empty: '' }),
    capital: accountingFormatAmount(row.capital_amount, { empty: '' }),
  };
}

export interface ShareEditBody {
  ownership_percent: number | null;
  capital_amount: number | null;
}

/**
 * The edit's body, both keys always: a field left as the form showed it sends the row's value as
 * received (33.333 stays 33.333, not the 33.33 shown); an edited field is read as typed.
 */
export function shareEditBody(row: Shareholder, form: ShareEditForm): ShareEditBody {
  const shown = shareEditForm(row);
  const value = (typed: string, initial: string, received: number | null) =>
    typed === initial ? received : formDecimal(typed);
  return {
    ownership_percent: value(form.percent, shown.percent, row.ownership_percent),
    capital_amount: value(form.capital, shown.capital, row.capital_amount),
  };
}

/** A row's link id, or null when it cannot be read (the row then opens and edits nothing). */
export function linkId(row: Shareholder): number | null {
  return row.id;
}

export const LINK_IMPACT: AccountingImpactDialogOptions = {
  title: 'تأكيد ربط مساهم',
  statement: 'سيتم إنشاء أو تحديث سجل مساهم مرتبط بالطرف والشركة الافتراضية.',
  impactExplanation:
    'نسب الملكية ورأس المال المسجّل يُستخدمان في تقارير حقوق الملكية والتوزيعات؛ لا يُنشئ هذا الإجراء قيداً تلقائياً إلا إذا ربطتم لاحقاً بسياسة توزيع أرباح.',
  confirmLabel: 'حفظ',
};

export const EDIT_IMPACT: AccountingImpactDialogOptions = {
  title: 'تأكيد التعديل',
  statement: 'تحديث نسب الملكية أو رأس المال المسجّل للمساهم.',
  impactExplanation:
    'تؤثر النسب على مخططات الملكية والتقارير؛ راجع مجموع النسب إن كانت سياسة شركتكم تتطلب 100٪.',
  confirmLabel: 'تطبيق',
};

export function unlinkImpact(row: Shareholder): AccountingImpactDialogOptions {
  return {
    title: 'حذف ربط مساهم',
    statement: `هل تريد إزالة ربط المساهم «${row.party_name ?? ''}» من قائمة الملكية؟`,
    impactExplanation:
      'الحذف يزيل السجل من جدول المساهمين فقط ولا يحذف طرف الأطراف (party). القيود والحسابات المحاسبية المرتبطة بالطرف لا تُلغى تلقائياً — راجع ذمم حقوق الملكية يدوياً إن لزم.',
    confirmLabel: 'حذف',
    isDestructive: true,
  };
}

// ---- A shareholder's detail -----------------------------------------------------------

/** An account as the detail writes it: code, "— " name, "#" id; "—" without code and name. */
export function acct(code: unknown, name: unknown, id: unknown): string {
  const c = textOf(code).trim();
  const n = textOf(name).trim();
  if (c === '' && n === '') return MISSING;
  const idPart = id === null || id === undefined ? '' : `#${textOf(id)}`;
  return `${c} ${n === '' ? '' : `— ${n}`} ${idPart}`.trim();
}

/** The detail's title and header name: the party's name, "مساهم" without a record or a name. */
export function shareholderTitle(record: Shareholder | null): string {
  return record?.party_name ?? SHAREHOLDER_FALLBACK_NAME;
}

export function shareholderHeaderName(record: Shareholder): string {
  const n = record.party_name ?? '';
  return n === '' ? SHAREHOLDER_FALLBACK_NAME : n;
}

export function shareholderHeaderLine(record: Shareholder): string {
  return `النسبة: ${accountingFormatAmount(record.ownership_percent)}٪  ·  رأس المال: ${accountingFormatAmount(record.capital_amount)}`;
}

const orMissing = (v: string | null) => v ?? MISSING;

/** The "الحصة والطرف" card's six lines. */
export function shareholderShareRows(record: Shareholder): [string, string][] {
  return [
    ['نسبة الملكية %', accountingFormatAmount(record.ownership_percent)],
    ['رأس المال المسجّل', accountingFormatAmount(record.capital_amount)],
    ['معرّف الطرف', orMissing(record.party_id)],
    ['البريد', orMissing(record.party_email)],
    ['الهاتف', orMissing(record.party_phone)],
    ['تصنيف', orMissing(record.party_type_category)],
  ];
}

/** The "الحسابات المرتبطة" card's two lines. */
export function shareholderAccountRows(record: Shareholder): [string, string][] {
  return [
    [
      'حساب ملكية / جاري (حقل receivable في الطرف)',
      acct(record.receivable_account_code, record.receivable_account_name, record.receivable_account_id),
    ],
    [
      'ذمة دائنة (إن وُجدت)',
      acct(record.payable_account_code, record.payable_account_name, record.payable_account_id),
    ],
  ];
}
