/**
 * The fixed-asset register and the asset page: how a row and a record read, which rows a status
 * shows, the register's query, the create and edit bodies, the four account roles and the texts of
 * the three asset actions. The server holds every asset; nothing here computes a depreciation.
 */
import {
  accountingFormatAmount,
  accountingParseDouble,
  accountingParseInt,
} from '../../../core/formatting/accounting_amount';
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import type { AccountingImpactDialogOptions } from '../shared/accounting_impact_dialog';
import { runtimeText } from '../../../core/utils/json_read';
import type { AssetAccountRole, AssetRecord, DepreciationLine, FixedAssetRow } from './fixed_assets_records';
export const ASSET_DETAIL_KEY = 'accounting_fixed_asset_detail';

export const FIXED_ASSETS_TITLE = 'الأصول الثابتة';
/** The register asks for this many rows, always. */
const ASSETS_LIMIT = '100';

export const NO_ASSETS_TEXT = 'لا توجد أصول ثابتة. استخدم «إضافة أصل» أو الاستيراد من النظام المحاسبي.';
export const NO_MATCHING_ASSETS_TEXT = 'لا أصول تطابق الفلتر الحالي.';
export const CODE_AND_NAME_REQUIRED_TEXT = 'الكود والاسم مطلوبان';
export const ASSET_CREATED_TEXT = 'تم إنشاء الأصل';
export const ALL_CATEGORIES_TEXT = 'كل الفئات';
const NO_ASSET_ACCOUNT_TEXT = 'لم يُربَط حساب أصل بعد';
export const ASSET_NOT_FOUND_TEXT = 'الأصل غير موجود';
export const MISSING = '—';

export type AssetStatusFilter = 'all' | 'draft' | 'active' | 'disposed';

/** The status chips, in their order. */
export const STATUS_CHIPS: readonly { value: AssetStatusFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'draft', label: 'مسودة' },
  { value: 'active', label: 'نشط' },
  { value: 'disposed', label: 'مستبعد' },
];

/** A value as text: empty when missing, numbers as the server prints them. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : runtimeText(value);
}

/** The asset account line of a register row. */
export function assetAccountSummary(row: FixedAssetRow): string {
  const code = row.asset_account_code.trim();
  const name = row.asset_account_name.trim();
  const parent = row.asset_account_parent_code.trim();
  if (code === '' && name === '') return NO_ASSET_ACCOUNT_TEXT;
  const account = name === '' ? code : `${code} — ${name}`;
  return `حساب الأصل: ${account}${parent === '' ? '' : ` | تحت: ${parent}`}`;
}

/** The rows the status filter lets through, in the order received. */
export function visibleItems(rows: readonly FixedAssetRow[], filter: AssetStatusFilter): FixedAssetRow[] {
  if (filter === 'all') return [...rows];
  return rows.filter((r) => r.status.trim().toLowerCase() === filter);
}

/** The rows' trimmed categories, each once, blanks left out, in code-unit order. */
export function distinctCategories(rows: readonly FixedAssetRow[]): string[] {
  const set = new Set<string>();
  for (const r of rows) {
    const c = r.category.trim();
    if (c !== '') set.add(c);
  }
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The register's query, in its order: the limit, then the search and the category when given. */
export function assetsQuery(search: string, category: string | null): Record<string, string> {
  const q: Record<string, string> = { limit: ASSETS_LIMIT };
  if (search !== '') q.search = search;
  const c = (category ?? '').trim();
  if (c !== '') q.category = c;
  return q;
}

/** The chosen category after a load: kept only while a loaded row still holds it. */
export function keptCategory(category: string | null, rows: readonly FixedAssetRow[]): string | null {
  if (category === null) return null;
  return distinctCategories(rows).includes(category.trim()) ? category : null;
}

/** A register row's title: the identifier, " — ", the descriptive name. */
export function assetRowTitle(row: FixedAssetRow): string {
  return `${row.name} — ${row.asset_name}`;
}

/** A register row's first line: the purchase value, then the date, status and category when present. */
export function assetRowFacts(row: FixedAssetRow): string {
  const amount = (row.purchase_amount ?? 0).toFixed(2);
  const parts = [row.purchase_date, row.status, row.category.trim()].filter((p) => p !== '');
  return `${amount} ${parts.map((p) => ` | ${p}`).join('')}`;
}

export type CreateAssetDecision =
  | { kind: 'stop'; text: string }
  | { kind: 'send'; body: { code: string; name: string; purchase_amount?: number } };

/**
 * The create form's body: code and name trimmed and both required; the purchase value only when
 * typed, read as an amount ("1,500" is 1500; an unreadable value is sent as 0).
 */
export function createAssetBody(code: string, name: string, value: string): CreateAssetDecision {
  const c = code.trim();
  const n = name.trim();
  if (c === '' || n === '') return { kind: 'stop', text: CODE_AND_NAME_REQUIRED_TEXT };
  if (value.trim() === '') return { kind: 'send', body: { code: c, name: n } };
  return {
    kind: 'send',
    body: { code: c, name: n, purchase_amount: parseTypedNumber(value, { decimalComma: true }) ?? 0 },
  };
}

// ---- The asset page ------------------------------------------------------------------

/** The id the asset's actions use: the opening id when positive, else the record's. */
export function numericId(openedId: number | null, record: AssetRecord | null): number | null {
  if (openedId !== null && openedId > 0) return openedId;
  return record ? record.id : null;
}

/** What the page's title names: the opening name until a record is loaded, then code and name. */
export function titleLabel(openedName: string, record: AssetRecord | null): string {
  if (!record) return openedName;
  const code = record.code ?? record.name ?? '';
  const name = record.name ?? record.asset_name ?? '';
  if (code !== '' && name !== '' && code !== name) return `${code} — ${name}`;
  return name !== '' ? name : code;
}

/** The eleven label and value rows of the asset's data card; "—" for what is missing. */
export function assetDataRows(record: AssetRecord, openedName: string): [string, string][] {
  return [
    ['الكود', record.code ?? openedName],
    ['الاسم', record.name ?? record.asset_name ?? MISSING],
    ['الفئة', record.category ?? MISSING],
    ['الحالة', record.status ?? MISSING],
    ['تاريخ الشراء', record.purchase_date ?? MISSING],
    ['قيمة الشراء', accountingFormatAmount(record.purchase_amount)],
    ['القيمة الإجمالية', accountingFormatAmount(record.gross_value)],
    ['التخريد', accountingFormatAmount(record.salvage_value)],
    ['العمر (أشهر)', record.useful_life_months ?? MISSING],
    ['بداية الإهلاك', record.depreciation_start_date ?? MISSING],
    ['طريقة الإهلاك', record.depreciation_method ?? MISSING],
  ];
}

interface AccountRole {
  label: string;
  prefix: AssetAccountRole;
}

/** The four accounts an asset posts to, in the order shown. */
export const ACCOUNT_ROLES: readonly AccountRole[] = [
  { label: 'حساب الأصل', prefix: 'asset' },
  { label: 'مجمع الإهلاك', prefix: 'accumulated_depreciation' },
  { label: 'مصروف الإهلاك', prefix: 'depreciation_expense' },
  { label: 'حساب إهلاك (قديم)', prefix: 'depreciation_legacy' },
];

/** One role's account as the page writes it (the parent on a second line). */
export function accountLinkLine(record: AssetRecord, role: AccountRole): string {
  const { code, name, parent_code: parentCode, parent_name: parentName, id } = record.accounts[role.prefix];
  if (code !== '' || name !== '') {
    const account = name === '' ? code : `${code} — ${name}`;
    if (parentCode === '' && parentName === '') return account;
    const parent = parentName === '' ? parentCode : `${parentCode} — ${parentName}`;
    return `${account}\nتحت: ${parent}`;
  }
  if (id !== null && id.trim() !== '') return `معرّف: ${id} (لا بيانات رمز/اسم من الخادم)`;
  return MISSING;
}

/** The schedule shows this many lines at most. */
const SCHEDULE_SHOWN = 48;

interface ScheduleLine {
  period: string;
  status: string;
  amount: string;
}

/** The first lines of the schedule as the page shows them. */
export function scheduleLines(lines: readonly DepreciationLine[]): ScheduleLine[] {
  return lines.slice(0, SCHEDULE_SHOWN).map((l) => ({
    period: `${l.period_year} / ${l.period_month}`,
    status: l.status,
    amount: accountingFormatAmount(l.amount),
  }));
}

export interface AssetEditForm {
  name: string;
  category: string;
  purchaseAmount: string;
  grossValue: string;
  salvageValue: string;
  usefulLifeMonths: string;
}

/** The edit sheet's fields as the record fills them. */
export function assetEditForm(record: AssetRecord): AssetEditForm {
  return {
    name: record.name ?? record.asset_name ?? '',
    category: record.category ?? '',
    purchaseAmount: accountingFormatAmount(record.purchase_amount, { empty: '' }),
    grossValue: accountingFormatAmount(record.gross_value, { empty: '' }),
    salvageValue: accountingFormatAmount(record.salvage_value, { empty: '' }),
    usefulLifeMonths: record.useful_life_months ?? '',
  };
}

export interface AssetEditBody {
  name: string;
  category: string | null;
  purchase_amount: number | null;
  gross_value: number | null;
  salvage_value: number | null;
  useful_life_months: number | null;
}

/** An amount field: "," removed, null when blank or unreadable. */
const amountOrNull = (text: string) => accountingParseDouble(text.trim().replace(/,/g, ''));

/** The edit's body: exactly six keys in this order, a blank or unreadable value as null. */
export function assetEditBody(form: AssetEditForm): AssetEditBody {
  const category = form.category.trim();
  const life = form.usefulLifeMonths.trim();
  return {
    name: form.name.trim(),
    category: category === '' ? null : category,
    purchase_amount: amountOrNull(form.purchaseAmount),
    gross_value: amountOrNull(form.grossValue),
    salvage_value: amountOrNull(form.salvageValue),
    useful_life_months: life === '' ? null : accountingParseInt(life),
  };
}

export interface AssetAction {
  dialog: AccountingImpactDialogOptions;
  doneText: string;
  failurePrefix: string;
}

export const GENERATE_SCHEDULE: AssetAction = {
  dialog: {
    title: 'توليد جدول الإهلاك',
    statement: 'سيتم إنشاء أو تحديث جدول الإهلاك الخطي للأصل وفق العمر والقيم الحالية.',
    impactExplanation:
      'يُحسب الإهلاك الشهري من الفرق بين القيمة الإجمالية والتخريد. بعد التوليد يمكن ترحيل السطور المستحقة من زر «ترحيل الإهلاك المستحق».',
    confirmLabel: 'توليد',
  },
  doneText: 'تم توليد جدول الإهلاك.',
  failurePrefix: 'فشل: ',
};

export const RUN_MONTHLY: AssetAction = {
  dialog: {
    title: 'ترحيل الإهلاك المستحق',
    statement: 'سيتم ترحيل قيود الإهلاك المستحقة حتى التاريخ للأصول النشطة.',
    impactExplanation:
      'يُنشئ قيوداً في دفتر اليومية (مصروف إهلاك مقابل مجمع إهلاك). تأكد من إقفال الفترة المحاسبية وفق سياسة شركتك قبل الترحيل.',
    confirmLabel: 'ترحيل',
  },
  doneText: 'تم طلب ترحيل الإهلاك المستحق.',
  failurePrefix: 'فشل: ',
};

export const EDIT_ASSET: AssetAction = {
  dialog: {
    title: 'تأكيد تحديث الأصل',
    statement: 'سيتم تحديث بيانات الأصل الثابت في السجلات المحاسبية.',
    impactExplanation:
      'تغيير القيم أو العمر يؤثر على جداول الإهلاك المستقبلية ومبالغ المصروف. لا يُنشئ هذا الإجراء قيداً تلقائياً؛ راجع جدول الإهلاك والقيود المرتبطة بعد الحفظ.',
    confirmLabel: 'حفظ التعديلات',
  },
  doneText: 'تم الحفظ',
  failurePrefix: '',
};
