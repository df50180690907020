/*
 * Checks the reports tab's rules as plain functions: input objects go in, and the returned tables,
 * texts and flags are compared, with no server call. The cases follow a report's path, from
 * reading the answer and picking its columns, through search, sort and the row limit, to the PDF
 * names and the executive summary's figures. Raw columns and rows pass through `reportColumn` and
 * `reportRow` first, as `readReportAnswer` does with a real answer. Times are passed in as
 * arguments, so no expectation depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  compareCells,
  documentBrandingKeyForReportTitle,
  executiveFinancialFigures,
  executivePeriodText,
  mayBuildExecutiveReport,
  nextSort,
  readReportAnswer,
  reportPdfFileName,
  searchRows,
  sessionsFigure,
  shownColumns,
  sortRows,
  trialBalanceView,
} from './accounting_reports_tab_rules';
import { reportColumn, reportRow } from './report_records';

describe('a report answer', () => {
  it('keeps columns and rows whole; missing lists are empty', () => {
    expect(readReportAnswer({ data: [{ a: 1, extra: 2 }] })).toEqual({
      columns: [],
      rows: [{ a: 1, extra: 2 }],
    });
    // An object without lists is a valid empty report, whereas a bare list, in the cases below, is
    // refused.
    expect(readReportAnswer({})).toEqual({ columns: [], rows: [] });
  });

  it.each([
    ['a list answer', []],
    ['a row that is no object', { data: [1] }],
    ['a column that is no object', { columns: ['a'] }],
    ['data that is no list', { data: 'x' }],
  ])('fails on %s', (_what, answer) => {
    expect(() => readReportAnswer(answer)).toThrow();
  });

  // The key is chosen with `??`, so an empty `fieldname` still counts as present: the last column
  // gets the key "" and is dropped, as is the one with no key at all. The numeric label 3 is
  // turned into text.
  it('shows the columns with a key, each under its own heading', () => {
    expect(
      shownColumns(
        [
          { fieldname: 'a', field: 'x', label: 'أ' },
          { field: 'b' },
          { key: 'c', label: 3 },
          { label: 'بلا مفتاح' },
          { fieldname: '', label: 'فارغ' },
        ].map(reportColumn),
      ),
    ).toEqual([
      { key: 'a', heading: 'أ' },
      { key: 'b', heading: 'b' },
      { key: 'c', heading: '3' },
    ]);
  });

  // Arabic names are looked up for the whole key, so "total_credit" stays as it is although
  // "credit" has a name; "Balance" shows that a capital letter does not prevent the lookup. A
  // label wins over both.
  it.each<[Record<string, unknown>, string]>([
    [{ fieldname: 'credit' }, 'دائن'],
    [{ field: 'debit' }, 'مدين'],
    [{ key: 'Balance' }, 'رصيد'],
    [{ fieldname: 'credit', label: 'الدائن' }, 'الدائن'],
    [{ fieldname: 'total_credit' }, 'total_credit'],
  ])('a column %j is headed %s', (column, heading) => {
    expect(shownColumns([reportColumn(column)]).map((c) => c.heading)).toEqual([heading]);
  });
});

describe('the trial balance table', () => {
  const columns = [{ fieldname: 'v', label: 'V' }, { fieldname: 'name' }].map(reportColumn);
  const rows = (...values: unknown[]) => values.map((v, i) => reportRow({ v, name: `r${i}` }));
  // Column 0 is the shown column "v"; the raw values come back, so the cases also prove that
  // sorting converts nothing.
  const sorted = (values: unknown[], ascending = true) =>
    sortRows(rows(...values), shownColumns(columns), { column: 0, ascending }).map((r) => r.v);

  // "1,200" against "300" is compared as 1200 and 300. With "abc" and "10" only one side parses,
  // so both compare as text and "1" comes before "a". An undefined value reads as "" and therefore
  // sorts first.
  it.each([
    [['1,200', '300'], true, ['300', '1,200']],
    [['1,200', '300'], false, ['1,200', '300']],
    [['abc', '10'], true, ['10', 'abc']],
    [['10', 'abc'], false, ['abc', '10']],
    [[5, '4.5', '-1'], true, ['-1', '4.5', 5]],
    [['b', undefined, 'a'], true, [undefined, 'a', 'b']],
  ])('sorts %j (ascending %s) as %j', (values, ascending, out) => {
    expect(sorted(values, ascending)).toEqual(out);
  });

  it('compares numbers when both parse and texts by character code otherwise', () => {
    // As text "1,000" would come before "999", so the 1 proves the numeric path.
    expect(compareCells('1,000', '999')).toBe(1);
    expect(compareCells('10', 'abc')).toBe(-1);
    expect(compareCells('B', 'a')).toBe(-1);
  });

  // Only one column is shown, so index 1 has no key to sort by; the rows stay in the order
  // received.
  it('a stored sort column beyond the shown ones sorts nothing and the search still filters', () => {
    const report = { columns: [columns[0]], rows: rows('2', '1', 'x2') };
    const view = trialBalanceView(report, '2', { column: 1, ascending: true });
    expect(view.rows.map((r) => r.v)).toEqual(['2', 'x2']);
  });

  it('the search looks in every value, shown or not, in any case; a null never matches', () => {
    const data = (
      [{ v: 'abc' }, { v: 'x', hidden: 'ABC corp' }, { v: null, note: null }, { v: 'nothing' }] as JsonMap[]
    ).map(reportRow);
    expect(searchRows(data, 'ABC')).toHaveLength(2);
    expect(searchRows(data, 'null')).toHaveLength(0);
    // The search text is not trimmed.
    expect(searchRows(data, ' corp')).toHaveLength(1);
    // The trailing space leaves only "ABC corp" matching; a trimmed search would find two rows.
    expect(searchRows(data, 'abc ')).toHaveLength(1);
    expect(searchRows(data, '')).toHaveLength(4);
  });

  // The cut comes after search and sort, so the limit applies to the result and not to the rows
  // searched.
  it('shows at most 100 of 250 rows', () => {
    const many = { columns, rows: Array.from({ length: 250 }, (_, i) => reportRow({ v: String(i) })) };
    expect(trialBalanceView(many, '', { column: null, ascending: true }).rows).toHaveLength(100);
  });

  // The third case leaves a descending column: the new column starts ascending and does not
  // inherit the direction.
  it.each([
    [{ column: null, ascending: true }, 2, { column: 2, ascending: true }],
    [{ column: 2, ascending: true }, 2, { column: 2, ascending: false }],
    [{ column: 2, ascending: false }, 0, { column: 0, ascending: true }],
  ])('from %j a tap on heading %s gives %j', (sort, tapped, next) => {
    expect(nextSort(sort, tapped)).toEqual(next);
  });
});

describe('the report PDFs', () => {
  // The padded title still matches because it is trimmed first; an unknown or empty title falls
  // back to the analytics branding.
  it.each([
    ['ميزان المراجعة', 'account_statement'],
    [' الميزانية العمومية ', 'account_statement'],
    ['قائمة الدخل والمصروفات', 'account_statement'],
    ['تقرير الجلسات', 'analytics_report'],
    ['', 'analytics_report'],
  ])('title %j prints with the %s branding', (title, key) => {
    expect(documentBrandingKeyForReportTitle(title)).toBe(key);
  });

  it('names the report file after its title with runs of white space as "-"', () => {
    expect(reportPdfFileName('ميزان المراجعة', 1700000000000)).toBe(
      'report-ميزان-المراجعة-1700000000000.pdf',
    );
    expect(reportPdfFileName('قائمة  الدخل\tالسنوي', 5)).toBe('report-قائمة-الدخل-السنوي-5.pdf');
  });
});

describe('the executive summary', () => {
  // Spreading the map also checks the order of its entries. The count 250 is kept whole, not held
  // to the 100 rows the trial balance shows.
  it('counts the rows held, 0 for a report not fetched', () => {
    expect([...executiveFinancialFigures({ trialBalance: 0, balanceSheet: 0, profitLoss: 0 })]).toEqual([
      ['صفوف ميزان المراجعة', '0'],
      ['صفوف الميزانية العمومية', '0'],
      ['صفوف قائمة الدخل', '0'],
    ]);
    expect(
      executiveFinancialFigures({ trialBalance: 250, balanceSheet: 3, profitLoss: 1 }).get(
        'صفوف ميزان المراجعة',
      ),
    ).toBe('250');
  });

  // Today replaces the text only when both dates are empty; one missing date leaves its side
  // blank. Month 2 is March, and noon local time keeps the date well away from midnight.
  it.each([
    ['2025-01-01', '2025-01-31', '2025-01-01 — 2025-01-31'],
    ['', '', '2025-03-09'],
    ['', '2025-01-31', ' — 2025-01-31'],
  ])('the period of %j and %j reads %j', (from, to, text) => {
    expect(executivePeriodText(from, to, new Date(2025, 2, 9, 12))).toBe(text);
  });

  // A 0 is a real figure, since only null and undefined move on to the next key or to the dash.
  it.each([
    [{ sessions_active: 5, active_sessions: 7 }, '5'],
    [{ active_sessions: 7 }, '7'],
    [{ active_sessions: 0 }, '0'],
    [{ period: 'today' }, '—'],
    [null, '—'],
  ])('stats %j give the session figure %j', (stats, figure) => {
    expect(sessionsFigure(stats)).toBe(figure);
  });

  // Flags must be the boolean true and the role must match letter for letter, so the text "true"
  // and "Super_Admin" are both refused.
  it.each([
    [{ is_chairman: true }, true],
    [{ is_super_admin: true }, true],
    [{ role: 'super_admin' }, true],
    [{ role: 'Super_Admin' }, false],
    [{ is_chairman: 'true' }, false],
    [null, false],
  ])('the permission map %j sees the card: %s', (permissions, sees) => {
    expect(mayBuildExecutiveReport(permissions)).toBe(sees);
  });
});
