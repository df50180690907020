/*
 * Times two accounting tasks on generated data and prints each against its bound: building a
 * ledger statement PDF, then searching and sorting a trial balance. Platform, font loader and PDF
 * theme are set up first, in that order, so the theme's loading stays out of the timings. Both
 * tasks go through the same best-of-runs helper, which also hands back the last output for the
 * page, byte and row counts.
 */
import { performance } from 'node:perf_hooks';
import { setPdfAssetLoader } from '../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../src/core/pdf/pdf_font_assets_node';
import { getPdfTheme } from '../src/core/pdf/pdf_theme';
import { installFakePlatform } from '../src/platform/fake_platform';
import {
  trialBalanceView,
  type ReportTable,
} from '../src/features/accounting/reports/accounting_reports_tab_rules';
import {
  buildLedgerStatementPdfInIsolate,
  type LedgerStatementPdfArgs,
} from '../src/features/accounting/reports/ledger_statement_pdf';
import { reportColumn, reportRow } from '../src/features/accounting/reports/report_records';

// The ledger statement PDF of 300 movements (30 tables of ten, each over its watermark), laid
// out and encoded as the PDF worker does; and the trial balance's search and sort over 5,000
// rows, as the reports tab recomputes them at every redraw. Bounds: 3 s and 16 ms (a frame).
const PDF_BOUND_MS = 3000;
const TABLE_BOUND_MS = 16;

installFakePlatform();
setPdfAssetLoader(nodeAssetLoader);
await getPdfTheme();

const pad = (n: number) => String(n).padStart(2, '0');
let balance = 10_000;
/**
 * Debits and credits alternate, and the shared `balance` is carried from row to row: from 10,000
 * the first debit of 125.5 gives 10,125.5, then the credit of 81 gives 10,044.5. The callback has
 * to run in row order, and the statement's closing balance is read after it has finished.
 */
const movements = Array.from({ length: 300 }, (_, i) => {
  const debit = i % 2 === 0 ? 125.5 + i : 0;
  const credit = i % 2 === 1 ? 80 + i : 0;
  balance += debit - credit;
  return {
    posting_date: `2025-01-${pad((i % 28) + 1)}`,
    reference_no: `REF-${i + 1}`,
    journal_id: 9000 + i,
    description: i % 3 === 0 ? `تحصيل اشتراك رقم ${i + 1} من المشترك` : `Card batch ${i + 1}`,
    narration: null,
    debit,
    credit,
    balance,
  };
});
const args: LedgerStatementPdfArgs = {
  accountCode: '1101',
  accountName: 'الصندوق الرئيسي',
  establishmentLine: 'المنشأة: شبكة العرض',
  contactLine: 'هاتف 0500000000',
  fromDate: '2025-01-01',
  toDate: '2025-01-31',
  documentTitle: 'كشف حساب تفصيلي',
  openingBalance: 10_000,
  closingBalance: balance,
  watermarkOpacity: 0.08,
  logo: null,
  showLogo: false,
  movements,
  generatedAt: '2025/02/01 09:15',
  watermarkText: 'تولفكس أعمال',
};

/**
 * One untimed warm-up comes first, so `times` = 3 means four calls. Synchronous results are
 * awaited too, which lets the table view share the helper.
 */
async function best<T>(run: () => T | Promise<T>, times: number): Promise<{ ms: number; out: T }> {
  let out = await run();
  let ms = Infinity;
  for (let k = 0; k < times; k++) {
    const t = performance.now();
    out = await run();
    ms = Math.min(ms, performance.now() - t);
  }
  return { ms, out };
}

const pdf = await best(() => buildLedgerStatementPdfInIsolate(args), 3);
/**
 * The character after `Page` must not be an "s", so the `/Pages` tree node is not counted as a
 * page.
 */
const pages = (new TextDecoder('latin1').decode(pdf.out).match(/\/Type\s*\/Page[^s]/g) ?? []).length;
console.log(
  `ledger statement pdf: 300 movements, 30 tables, ${pages} pages, ${(pdf.out.length / 1024).toFixed(0)} KiB in ${pdf.ms.toFixed(0)} ms (bound: under ${PDF_BOUND_MS} ms) ${pdf.ms < PDF_BOUND_MS ? 'ok' : 'OVER'}`,
);

/**
 * 7919 shares no factor with 5000, so the account numbers are all different but out of order: rows
 * 0, 1 and 2 get 100000, 102919 and 100838. Debits are text with thousands separators, such as
 * "3,700" at row 100, and every eleventh credit is null, so the sort and search meet uneven
 * values.
 */
const report: ReportTable = {
  columns: [
    { fieldname: 'account', label: 'الحساب' },
    { fieldname: 'account_name', label: 'اسم الحساب' },
    { fieldname: 'debit', label: 'مدين' },
    { fieldname: 'credit', label: 'دائن' },
  ].map(reportColumn),
  rows: Array.from({ length: 5000 }, (_, i) =>
    reportRow({
      account: String(100_000 + ((i * 7919) % 5000)),
      account_name: `حساب ${i} ${i % 7 === 0 ? 'Cash' : 'بنك'}`,
      debit: ((i * 37) % 100_000).toLocaleString('en-US'),
      credit: i % 11 === 0 ? null : String((i * 13) % 5000),
    }),
  ),
};
/**
 * The search word occurs in each generated account name.
 */
const table = await best(() => trialBalanceView(report, 'حساب', { column: 2, ascending: false }), 20);
console.log(
  `trial balance search + sort: 5,000 rows to ${table.out.rows.length} shown in ${table.ms.toFixed(2)} ms (bound: under ${TABLE_BOUND_MS} ms) ${table.ms < TABLE_BOUND_MS ? 'ok' : 'OVER'}`,
);
