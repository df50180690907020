/*
 * Pins down the pure rules behind the fiscal years screen, without rendering or network. Raw
 * server maps are mostly passed through the record readers first, so a case covers the reading and
 * the rule together. The groups follow the data's path: what a year allows, how an answer becomes
 * a view and a screen body, which paths and bodies are sent, and the dialogs' texts. One group
 * also checks the offline interceptor, because the year paths must match its list of requests that
 * are never queued.
 */
import { describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../../core/offline/offline_interceptor';
import {
  READY_MADE_YEAR,
  closingLineTexts,
  closingPreviewTitle,
  deleteQuestion,
  editFormOf,
  fiscalYearColumns,
  fiscalYearPath,
  fiscalYearsBody,
  fiscalYearsView,
  isChairman,
  readClosingPreviewLines,
  readFiscalYearsAnswer,
  trimmedYearBody,
  yearCardActions,
} from './fiscal_years_rules';
import { closingLine, fiscalYear } from './fiscal_years_records';

describe('a year record', () => {
  it.each([
    // state, is_locked, chairman → edit/delete/close, lock enabled, tooltip, re-open
    ['closed', false, true, false, false, 'قفل', true],
    ['closed', false, false, false, false, 'قفل', false],
    ['Closed', false, true, true, true, 'قفل', false],
    ['open', true, true, true, true, 'فتح القفل', true],
    ['open', true, false, true, true, 'فتح القفل', false],
    ['open', 'true', true, true, true, 'قفل', false],
    ['open', 1, true, true, true, 'قفل', false],
    [undefined, undefined, true, true, true, 'قفل', false],
  ])('state %j, is_locked %j, chairman %j', (state, locked, chairman, open, lockEnabled, tooltip, reopen) => {
    // The record is built by `fiscalYear`, so loose values meet the strict reader: is_locked of
    // 'true' or 1 becomes false and the button still offers to lock. A missing state becomes ''
    // and counts as open, as does 'Closed' with a capital.
    const a = yearCardActions(fiscalYear({ id: 1, state, is_locked: locked }), chairman);
    // Edit, delete and close share one expected column because they stand or fall together: a
    // closed year loses the three, while a lock takes none of them away.
    expect([a.edit, a.delete, a.close]).toEqual([open, open, open]);
    expect(a.lockEnabled).toBe(lockEnabled);
    expect(a.lockTooltip).toBe(tooltip);
    // Re-opening needs the chairman and a year that is closed or locked. The chairman gets it for
    // ['closed', false] and ['open', true], but not for an open year without a lock.
    expect(a.reopen).toBe(reopen);
  });

  it.each([
    [{ is_chairman: true }, true],
    [{ is_chairman: 'true' }, false],
    [{ is_tenant_primary: true, sections: ['*'] }, false],
    [null, false],
  ])('permissions %j: chairman %j', (permissions, expected) => {
    // Only the boolean true makes a chairman. The tenant's primary user with every section ('*')
    // is still refused, so wide permissions must not be taken as a substitute.
    expect(isChairman(permissions)).toBe(expected);
  });
});

describe('the load answer and the body', () => {
  it.each([
    [
      { items: [{ id: 1 }] },
      { rows: [fiscalYear({ id: 1 })], schemaMissing: false, schemaHint: null, errorText: null },
    ],
    [{ items: [] }, { rows: [], schemaMissing: false, schemaHint: null, errorText: null }],
    [
      { error: 'تعذر القراءة' },
      { rows: [], schemaMissing: false, schemaHint: null, errorText: 'تعذر القراءة' },
    ],
    [
      { schema_missing: true, schema_hint: 'طبّق 070', error: 'x' },
      { rows: [], schemaMissing: true, schemaHint: 'طبّق 070', errorText: null },
    ],
    [
      { schema_missing: true, schema_hint: '', error: 'الجدول مفقود' },
      { rows: [], schemaMissing: true, schemaHint: 'الجدول مفقود', errorText: null },
    ],
    [{ schema_missing: true }, { rows: [], schemaMissing: true, schemaHint: null, errorText: null }],
    [
      { schema_missing: 'true', error: 'x' },
      { rows: [], schemaMissing: false, schemaHint: null, errorText: 'x' },
    ],
    [
      { items: [{ id: 2 }], error: 'x' },
      { rows: [fiscalYear({ id: 2 })], schemaMissing: false, schemaHint: null, errorText: null },
    ],
    [null, { rows: [], schemaMissing: false, schemaHint: null, errorText: null }],
  ])('reads %j', (answer, expected) => {
    // The cases fix the precedence. With `schema_missing` exactly true, the error never becomes
    // `errorText`; it fills in as the hint when `schema_hint` is empty. Otherwise an error counts
    // only when there are no rows: items [{ id: 2 }] with error 'x' gives the row and a null
    // `errorText`. A null answer reads as an empty list.
    expect(readFiscalYearsAnswer(answer)).toEqual(expected);
  });

  it('refuses an answer whose items hold something that is not a year', () => {
    // A bad item fails the whole read instead of being skipped, so a year can't silently vanish
    // from the list. The preview lines further down are more lenient.
    expect(() => readFiscalYearsAnswer({ items: [1] })).toThrow();
  });

  // One shared row is enough, since the body depends on whether there are rows, not on what they
  // hold. Progress wins even over rows; after loading, existing rows win over both the schema flag
  // and an error.
  const row = [fiscalYear({ id: 1 })];
  it.each([
    ['loading over rows', { loading: true, rows: row, schemaMissing: false, errorText: null }, 'progress'],
    [
      'schema missing, no rows',
      { loading: false, rows: [], schemaMissing: true, errorText: 'x' },
      'migration',
    ],
    ['schema missing with rows', { loading: false, rows: row, schemaMissing: true, errorText: null }, 'grid'],
    ['no rows, no error', { loading: false, rows: [], schemaMissing: false, errorText: null }, 'empty'],
    ['an error over rows', { loading: false, rows: row, schemaMissing: false, errorText: 'x' }, 'grid'],
    ['an error, no rows', { loading: false, rows: [], schemaMissing: false, errorText: 'x' }, 'error'],
  ])('%s: %s', (_name, v, body) => {
    // The cases leave out `schemaHint`, so the spread fills it with null to complete the view.
    expect(fiscalYearsBody({ schemaHint: null, ...v })).toBe(body);
  });

  it('a failed reload keeps the rows, drops the schema flag and shows the grid again', () => {
    // Rows and the schema flag come together here, so that the next step can show which of them
    // outlives a failed reload.
    const before = readFiscalYearsAnswer({ items: [{ id: 1 }], schema_missing: true, schema_hint: 'h' });
    const v = fiscalYearsView(before, false, 'انقطع الاتصال');
    expect(v).toEqual({
      loading: false,
      rows: [fiscalYear({ id: 1 })],
      schemaMissing: false,
      schemaHint: null,
      errorText: 'انقطع الاتصال',
    });
    // The kept row is what leads to the grid. The next line has no earlier answer to fall back on,
    // so the same failure becomes the error body.
    expect(fiscalYearsBody(v)).toBe('grid');
    expect(fiscalYearsBody(fiscalYearsView(undefined, false, 'انقطع الاتصال'))).toBe('error');
  });

  // The break lies at 720 itself: 719 gives one column, 720 gives two, and 1200 still gives two.
  it.each([
    [719, 1],
    [720, 2],
    [1200, 2],
  ])('width %d: %d per row', (w, n) => expect(fiscalYearColumns(w)).toBe(n));
});

describe('requests', () => {
  it.each([
    [7, '', 'api/admin/accounting/fiscal-years/7'],
    ['7/x', '/close', 'api/admin/accounting/fiscal-years/7%2Fx/close'],
    ['../taxes', '', 'api/admin/accounting/fiscal-years/..%2Ftaxes'],
    ['1?a=b', '/lock', 'api/admin/accounting/fiscal-years/1%3Fa%3Db/lock'],
  ])('year %j%s goes to %s', (id, tail, path) => {
    // The id must stay a single path segment. Its '/' becomes %2F and its '?' becomes %3F, so
    // '../taxes' can't climb to another endpoint and '1?a=b' can't start a query. The tail is
    // added unencoded, as its slash is a real separator.
    expect(fiscalYearPath(id, tail)).toBe(path);
  });

  it.each([
    ['POST', '/demo/api/admin/accounting/fiscal-years/7/close', true],
    ['POST', '/demo/api/admin/accounting/fiscal-years/7%2Fx/close', true],
    ['PATCH', '/demo/api/admin/accounting/fiscal-years/7/lock', true],
    ['PATCH', '/demo/api/admin/accounting/fiscal-years/7/chairman-unlock', true],
    ['PATCH', '/demo/api/admin/accounting/fiscal-years/7', false],
    ['POST', '/demo/api/admin/accounting/fiscal-years', false],
    ['DELETE', '/demo/api/admin/accounting/fiscal-years/7', true],
  ])('%s %s never queued: %j', (method, path, never) => {
    // The function takes the path first, while the table lists the method first. Closing, locking,
    // re-opening and deleting must reach the server at once or fail; creating a year and plain
    // edits are not on that list. The case 7%2Fx shows that an encoded id is still recognised.
    expect(isNeverQueuedPath(path, method)).toBe(never);
  });

  it('the ready-made year is 2026 and the dialog sends its texts trimmed', () => {
    expect(READY_MADE_YEAR).toEqual({
      name: 'السنة المالية 2026',
      code: 'FY2026',
      date_start: '2026-01-01',
      date_end: '2026-12-31',
    });
    // Trimming doesn't validate: an empty end date stays '' and is left for the server to judge.
    expect(trimmedYearBody({ name: ' س ', code: 'FY ', date_start: ' 2027-12-31', date_end: '' })).toEqual({
      name: 'س',
      code: 'FY',
      date_start: '2027-12-31',
      date_end: '',
    });
  });

  it.each([
    [
      { name: 'س 2025', code: 'FY2025', date_start: '2025-01-01T00:00:00+03:00', date_end: '2025-12-31' },
      { name: 'س 2025', code: 'FY2025', date_start: '2025-01-01', date_end: '2025-12-31' },
    ],
    [
      { name: 2024, code: null },
      { name: '2024', code: '', date_start: '', date_end: '' },
    ],
  ])('the edit dialog starts from %j', (year, form) => {
    // The date is cut from the text, not converted: '2025-01-01T00:00:00+03:00' gives
    // '2025-01-01'. Going through UTC would give 2024-12-31, a day early. A numeric name becomes
    // text, and a missing code or date becomes '', so the inputs always hold strings.
    expect(editFormOf(fiscalYear(year))).toEqual(form);
  });
});

describe('dialog texts', () => {
  it('the delete question names the year and its code', () => {
    // The whole sentence is compared, so a change of wording or punctuation in the rules has to be
    // made here too.
    expect(deleteQuestion(fiscalYear({ name: 'السنة 2025', code: 'FY2025' }))).toBe(
      'سيتم حذف «السنة 2025» (FY2025) نهائياً إن لم تكن مرتبطة بإقفال.',
    );
  });

  // The code names the year when there is one; without it the id does, so the title doesn't end in
  // a bare dash.
  it.each([
    [{ id: 7, code: 'FY2025' }, 'معاينة قيد الإغلاق — FY2025'],
    [{ id: 7 }, 'معاينة قيد الإغلاق — 7'],
  ])('preview title of %j', (year, title) => expect(closingPreviewTitle(fiscalYear(year))).toBe(title));

  // Anything in the lines that isn't a map is skipped: of [{ account_code: '41' }, 3] the first
  // remains. A missing `preview` or `lines` reads as no lines, not as a failure.
  it.each([
    [{ preview: { lines: [{ account_code: '41' }, 3] } }, [closingLine({ account_code: '41' })]],
    [{ preview: { lines: [] } }, []],
    [{ preview: {} }, []],
    [{}, []],
  ])('preview lines of %j', (answer, lines) => expect(readClosingPreviewLines(answer)).toEqual(lines));

  it('a preview line shows its values as sent', () => {
    // The debit is sent as a number and the credit as text, yet both print unchanged: no rounding,
    // no padding to two decimals.
    expect(
      closingLineTexts(
        closingLine({ account_code: '41', account_name: 'إيرادات', debit: 1500.5, credit: '0' }),
      ),
    ).toEqual({
      title: '41 إيرادات',
      subtitle: 'مدين: 1500.5 | دائن: 0',
    });
    // An account without a name leaves no trailing space after its code.
    expect(closingLineTexts(closingLine({ account_code: '51' })).title).toBe('51');
  });
});
