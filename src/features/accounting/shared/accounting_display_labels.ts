/**
 * The Arabic words for the codes the tenant server sends with accounting records: the source of
 * a journal entry, its voucher type, the state of a fiscal year, and the key of a report column
 * that comes without a label. Each code is trimmed (none
 * counts as empty) and matched without regard to letter case; the first matching row wins.
 */

type LabelRow = readonly [code: string, label: string];

/** The label of the first row whose code matches `code`, else `other`; `empty` for a blank code. */
function lookup(
  rows: readonly LabelRow[],
  code: string | null | undefined,
  empty: string,
  other: string,
): string {
  const c = (code ?? '').trim().toLowerCase();
  if (c === '') return empty;
  for (const [k, label] of rows) if (k.toLowerCase() === c) return label;
  return other;
}

const JOURNAL_SOURCE_TYPES: readonly LabelRow[] = [
  ['MANUAL', 'يدوي'],
  ['AUTO_SALE', 'مبيعات تلقائي'],
  ['AUTO_INVOICE', 'فاتورة تلقائي'],
  ['AUTO_EXPENSE', 'مصروف تلقائي'],
  ['AUTO_PAYMENT', 'سند دفع تلقائي'],
  ['IMPORT_FRAPPE', 'استيراد ERP (افتتاحي)'],
  ['invoice', 'فاتورة'],
  ['um_card_sale', 'بيع بطاقة'],
  ['card_batch_custody', 'عهدة دفعة بطاقات'],
  ['payment', 'سند قبض/صرف'],
  ['expense', 'مصروف'],
  ['operational', 'تشغيلي'],
  ['custody_settlement', 'تسوية عهدة'],
];

const VOUCHER_TYPES: readonly LabelRow[] = [
  ['journal', 'قيد يومية'],
  ['opening', 'قيد افتتاحي'],
  ['closing', 'قيد إقفال'],
  ['adjustment', 'قيد تسوية'],
  ['bank', 'بنك'],
  ['cash', 'نقد'],
  ['credit', 'دائن'],
  ['debit', 'مدين'],
];

const FISCAL_YEAR_STATES: readonly LabelRow[] = [
  ['open', 'سنة نشطة'],
  ['closed', 'سنة مغلقة'],
  ['draft', 'مسودة'],
];

/** Report column keys the movement tables name: a column sent without a label shows these. */
const REPORT_COLUMN_KEYS: readonly LabelRow[] = [
  ['debit', 'مدين'],
  ['credit', 'دائن'],
  ['balance', 'رصيد'],
];

export const AccountingDisplayLabels = {
  /** A journal entry's source; the empty text for a blank source, "مصدر تلقائي" for an unknown one. */
  journalSourceTypeAr(code: string | null | undefined): string {
    return lookup(JOURNAL_SOURCE_TYPES, code, '', 'مصدر تلقائي');
  },

  /** A journal entry's voucher type; blank reads as a daily entry, an unknown one as "قيد محاسبي". */
  voucherTypeAr(code: string): string {
    return lookup(VOUCHER_TYPES, code, 'قيد يومية', 'قيد محاسبي');
  },

  /** The heading of a report column sent without a label: its Arabic name, else the key as sent. */
  reportColumnKeyAr(key: string): string {
    return lookup(REPORT_COLUMN_KEYS, key, key, key);
  },

  /** A fiscal year's state; "—" for none, "سنة مالية" for an unknown one. */
  fiscalYearStateAr(code: string | null | undefined): string {
    return lookup(FISCAL_YEAR_STATES, code, '—', 'سنة مالية');
  },
};
