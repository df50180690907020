/*
 * Answers report requests with canned data through msw handlers. A request passes the user check,
 * then the slug check, then the scenario switch, and only then reaches a builder, whose object is
 * spread beside `success: true`. The builders keep no state between requests: the general ledger
 * generates its rows in a loop, while the other reports return literal rows, some changed by the
 * query. The CFO snapshot is a separate handler that reads neither the query nor the scenario.
 */
import { http, HttpResponse } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';

/**
 * The server-computed accounting reports ("api/admin/accounting/reports/<slug>"), the income
 * statement and the CFO snapshot. Every report answers `columns`, `data`, `report_summary` and
 * `report_metadata.coa_hierarchy_hint`, computed from the query it was asked with:
 * - the general ledger of account "1101" holds 600 rows (any other account 12);
 * - the payables reconciliation ("ap") answers an `error` beside its data;
 * - the expense summary holds a description "=1+1" (a text, never a formula);
 * - the trial balance carries `trial_balance_mode` into its rows and has `total_debit` money.
 *
 * Scenario switches (db.scenario):
 * - advancedReportAnswer: 'error' (500 with an `error` text), 'bare' (502 without a body) or
 *   'shape' (`columns` not a list), for every report slug;
 * - cfoSecondRequestFails: true fails the income statement (the dashboard's second request).
 */

type Row = Record<string, unknown>;

const col = (field: string, label: string) => ({ field, label });

/**
 * Every report's metadata points at this one array, so a builder that changed it in place would
 * change the later answers too.
 */
const HINT = ['1 الأصول', '11 أصول متداولة', '111 النقدية'];

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/**
 * The summary figures are literals, not sums taken from the rows, so a changed row needs a changed
 * summary: 15000 + 8200.25 + 0 + 0 gives 23200.25, over 4 accounts. Without a mode in the query,
 * the rows carry an empty string.
 */
function trialBalance(q: URLSearchParams) {
  const mode = q.get('trial_balance_mode') ?? '';
  const rows: Row[] = [
    { account: '1101', account_name: 'الصندوق الرئيسي', total_debit: 15000, total_credit: 4200.5, mode },
    { account: '1102', account_name: 'حساب البنك', total_debit: 8200.25, total_credit: 1000, mode },
    { account: '21', account_name: 'الموردون', total_debit: 0, total_credit: 7300, mode },
    { account: '41', account_name: 'إيرادات الكروت', total_debit: 0, total_credit: 10700.25, mode },
  ];
  return {
    columns: [
      col('account', 'الحساب'),
      col('account_name', 'اسم الحساب'),
      col('total_debit', 'مدين'),
      col('total_credit', 'دائن'),
    ],
    data: rows,
    report_summary: [
      { label: 'إجمالي المدين', value: 23200.25 },
      { label: 'عدد الحسابات', value: 4 },
    ],
    report_metadata: { coa_hierarchy_hint: HINT, mode },
  };
}

/**
 * The query's `from_date` is not a filter: it is copied unparsed into every row, so the row count
 * depends on the account alone.
 */
function generalLedger(q: URLSearchParams) {
  const account = q.get('account_code') ?? '';
  const count = account === '1101' ? 600 : 12;
  const from = q.get('from_date') ?? '2026-01-01';
  let balance = 0;
  const rows: Row[] = [];
  // Every third row, starting with the first, is a credit of 55.5; the others are debits of 100 to
  // 160. The balance therefore runs -55.5, 54.5, 174.5 and so on, and a 12-row ledger closes at
  // 1000 - 222 = 778.
  for (let i = 0; i < count; i++) {
    const debit = i % 3 === 0 ? 0 : 100 + (i % 7) * 10;
    const credit = i % 3 === 0 ? 55.5 : 0;
    balance += debit - credit;
    rows.push({
      posting_date: from,
      voucher_no: `JV-${1000 + i}`,
      remarks: i === 0 ? 'رصيد افتتاحي' : `حركة رقم ${i + 1}`,
      debit,
      credit,
      balance: Math.round(balance * 100) / 100,
      party_ref: i === 7 ? 'طرف-خفي-7' : '',
    });
  }
  // The columns name their key in different ways (`field`, `fieldname`, `key`), and the last has
  // only a label. `party_ref` has no column at all, so the text in the eighth row shows up only
  // where undeclared fields are displayed. The summary ends with an empty entry.
  return {
    columns: [
      col('posting_date', 'التاريخ'),
      col('voucher_no', 'السند'),
      { fieldname: 'remarks', label: 'البيان' },
      col('debit', 'مدين'),
      col('credit', 'دائن'),
      { key: 'balance' },
      { label: 'بلا حقل' },
    ],
    data: rows,
    report_summary: [{ label: 'الرصيد الختامي', value: Math.round(balance * 100) / 100 }, {}],
    report_metadata: { coa_hierarchy_hint: HINT, account_code: account },
  };
}

/**
 * Any kind other than "ar" gets the supplier names, but only "ap" adds the `error`, and it arrives
 * with `success: true` and full rows. `diff` is the sub-ledger total less the control balance:
 * 1200.5 - 1100 = 100.5, which is also the summary total.
 */
function reconciliation(q: URLSearchParams) {
  const kind = q.get('reconciliation_kind') ?? 'ar';
  return {
    columns: [
      col('party', 'الطرف'),
      col('sub_ledger_total', 'مجموع الأطراف'),
      col('control_balance', 'حساب المراقبة'),
      col('diff', 'الفرق'),
    ],
    data: [
      {
        party: kind === 'ar' ? 'مؤسسة النور' : 'مورد الكروت',
        sub_ledger_total: 5000,
        control_balance: 5000,
        diff: 0,
      },
      {
        party: kind === 'ar' ? 'عميل 8' : 'مورد 22',
        sub_ledger_total: 1200.5,
        control_balance: 1100,
        diff: 100.5,
      },
    ],
    report_summary: [{ label: 'الفرق الكلي', value: 100.5 }],
    report_metadata: { coa_hierarchy_hint: HINT, kind },
    ...(kind === 'ap' ? { error: 'حساب المراقبة للموردين غير مضبوط في الإعدادات الافتراضية' } : {}),
  };
}

/**
 * Covers the reports that ignore the query. Totals are typed in by hand and must follow their
 * rows, as in the cash flow: 9000.4 - 2500 = 6500.4.
 */
function simple(slug: string) {
  switch (slug) {
    case 'aging-ar':
    case 'aging-ap':
      return {
        columns: [
          col('party', 'الطرف'),
          col('bucket_0_30', '0-30'),
          col('bucket_31_60', '31-60'),
          col('total_outstanding', 'الإجمالي'),
        ],
        data: [
          {
            party: slug === 'aging-ar' ? 'مؤسسة النور' : 'مورد الكروت',
            bucket_0_30: 300,
            bucket_31_60: 200,
            total_outstanding: 500,
          },
        ],
        report_summary: [{ label: 'الإجمالي', value: 500 }],
        report_metadata: { coa_hierarchy_hint: HINT },
      };
    case 'cash-flow':
      return {
        columns: [col('section', 'القسم'), col('amount', 'المبلغ')],
        data: [
          { section: 'تشغيلية', amount: 9000.4 },
          { section: 'استثمارية', amount: -2500 },
        ],
        report_summary: [{ label: 'صافي التدفق', value: 6500.4 }],
        report_metadata: { coa_hierarchy_hint: HINT },
      };
    case 'expense-summary':
      return {
        columns: [col('category', 'الفئة'), col('description', 'الوصف'), col('total', 'الإجمالي')],
        data: [
          { category: 'رواتب', description: 'رواتب الشهر', total: 4000 },
          { category: 'أخرى', description: '=1+1', total: 12.5 },
        ],
        report_summary: [{ label: 'الإجمالي', value: 4012.5 }],
        report_metadata: { coa_hierarchy_hint: HINT },
      };
    case 'project-profitability':
      return {
        columns: [col('project', 'المشروع'), col('revenue_amount', 'الإيراد'), col('profit', 'الربح')],
        data: [{ project: 'توسعة الشبكة', revenue_amount: 20000, profit: 3500.75 }],
        report_summary: [{ label: 'عدد المشاريع', value: 1 }],
        report_metadata: { coa_hierarchy_hint: HINT },
      };
    default:
      return null;
  }
}

/**
 * A slug added here also needs a case in `simple` or a branch in the handler. Otherwise `simple`
 * returns null, which spreads to nothing, and the answer is a bare `success: true`.
 */
const REPORT_SLUGS = new Set([
  'trial-balance',
  'general-ledger',
  'subsidiary-reconciliation',
  'aging-ar',
  'aging-ap',
  'cash-flow',
  'expense-summary',
  'project-profitability',
]);

/**
 * msw takes the first handler that returns a response. This one answers "trial-balance" with or
 * without a mode, so a handler meant for requests without one has to be registered earlier.
 */
export const accountingReportsHandlers = [
  http.get('*/:slug/api/admin/accounting/reports/:report', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const slug = String(params.report);
    // Reports of other screens fall through to their own handlers.
    if (!REPORT_SLUGS.has(slug)) return undefined;
    // Read after the slug check, so these failures never touch reports that fall through. Any
    // other value gives the normal answer.
    const failure = db.scenario.advancedReportAnswer;
    if (failure === 'error') return fail(500, 'تعذر تشغيل التقرير على الخادم');
    if (failure === 'bare') return new HttpResponse(null, { status: 502 });
    if (failure === 'shape') return json({ success: true, columns: 'not-a-list', data: [] });
    const q = query(request);
    const body =
      slug === 'trial-balance'
        ? trialBalance(q)
        : slug === 'general-ledger'
          ? generalLedger(q)
          : slug === 'subsidiary-reconciliation'
            ? reconciliation(q)
            : simple(slug)!;
    return json({ success: true, ...body });
  }),

  http.get('*/:slug/api/admin/accounting/cfo-snapshot', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // The amounts differ in form on purpose of variety for the reader: plain numbers, numeric
    // text, a text that is no number, and a value with three decimals.
    return json({
      success: true,
      inventory_value_wac: 48250.5,
      open_advances_total: '3200.00',
      receivables_outstanding: 15400.25,
      payables_outstanding: 7300,
      overdue_receivables: 2100.1,
      overdue_payables: 'n/a',
      cash_balance: 1234567.891,
    });
  }),
];
