/*
 * Checks the pure rules of the advanced reports through plain calls, with no rendering and no
 * network. The groups follow a report's path: building its query, settling the ledger account,
 * reading the answer, shaping the results, then naming and filling the exports. Columns, filter
 * rows and summary entries are first passed through the readers of `report_records`, so those
 * cases cover reader and rule together. The Arabic texts are written out literally, so a change of
 * wording in the rules fails here too. The shared fixtures are only read, which keeps the tests
 * independent of their order.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_DIMENSIONS,
  FURTHER_REPORTS,
  ReportShapeError,
  chosenAccount,
  coaSuggestions,
  columnDefs,
  defaultReportPeriod,
  generalLedgerExtra,
  glAccountCodeForRequest,
  initialAccountChoice,
  labelCoaAccount,
  metadataHints,
  noRowsText,
  readReportAnswer,
  reconciliationTitle,
  reportFileName,
  reportQuery,
  summaryChipText,
  visibleRows,
  xlsxMatrix,
} from './advanced_reports_rules';
import { reportColumn, reportRow, reportSummaryEntry } from './report_records';

/**
 * Both ends are plain dates, so `reportFileName` keeps both in the export tests.
 */
const period = { from: '2026-12-01', to: '2026-12-27' };

describe('the query of each report kind', () => {
  // The queries are built while this table is evaluated; the test body only compares them.
  it.each([
    [
      'cash flow with only a cost centre and a location',
      reportQuery(period, { costCenter: ' 7 ', project: '  ', location: 'L2' }),
      [
        ['from_date', '2026-12-01'],
        ['to_date', '2026-12-27'],
        ['cost_center_id', '7'],
        ['location_id', 'L2'],
      ],
    ],
    [
      'the ledger run at the start (no party)',
      reportQuery(period, EMPTY_DIMENSIONS, { account_code: '1101' }),
      [
        ['from_date', '2026-12-01'],
        ['to_date', '2026-12-27'],
        ['account_code', '1101'],
      ],
    ],
    [
      'the trial balance in its initial mode, every dimension filled',
      reportQuery(
        period,
        { costCenter: '1', project: '2', location: '3' },
        { trial_balance_mode: 'adjusted' },
      ),
      [
        ['from_date', '2026-12-01'],
        ['to_date', '2026-12-27'],
        ['cost_center_id', '1'],
        ['project_id', '2'],
        ['location_id', '3'],
        ['trial_balance_mode', 'adjusted'],
      ],
    ],
    [
      'a key of the kind replaces a shared one, values as text',
      reportQuery(period, { costCenter: '1', project: '', location: '' }, { cost_center_id: 9, x: true }),
      [
        ['from_date', '2026-12-01'],
        ['to_date', '2026-12-27'],
        ['cost_center_id', '9'],
        ['x', 'true'],
      ],
    ],
  ])('%s', (_name, query, entries) => {
    // Comparing entries instead of objects also checks the order of the keys, which `toEqual`
    // ignores on plain objects. A replaced key keeps its place: `cost_center_id` turns from 1 to 9
    // but stays third, before `x`.
    expect(Object.entries(query)).toEqual(entries);
  });

  it('the ledger sends the account and the party only when not blank', () => {
    // A blank value leaves its key out altogether instead of sending an empty one.
    expect(generalLedgerExtra('1101', ' 42 ')).toEqual({ account_code: '1101', party_id: '42' });
    expect(generalLedgerExtra('  ', '')).toEqual({});
  });

  it('names the reconciliation by its kind, and the further reports keep their button order', () => {
    expect(reconciliationTitle('ap')).toBe('مطابقة ذمم موردين');
    expect(reconciliationTitle('ar')).toBe('مطابقة ذمم عملاء');
    expect(FURTHER_REPORTS.map((k) => k.runLabel)).toEqual([
      'أعمار مدينة',
      'أعمار دائنة',
      'تدفقات نقدية',
      'ملخص مصروفات',
      'ربحية مشاريع',
    ]);
  });

  it('opens on the local first of the month to today', () => {
    // Months count from 0, so this is 31 January at 23:59 local time. West of UTC it is already 1
    // February in UTC, so a date taken from UTC would give the wrong month there.
    expect(defaultReportPeriod(new Date(2026, 0, 31, 23, 59))).toEqual({
      from: '2026-01-01',
      to: '2026-01-31',
    });
  });
});

describe('the account of a ledger run', () => {
  // One full entry, one with a blank name and one with a padded code, for the three ways a label
  // is built.
  const chart = [
    { name: '1101', account_name: 'الصندوق الرئيسي' },
    { name: '1102', account_name: '  ' },
    { name: ' 41 ', account_name: 'إيرادات' },
  ];

  it.each([
    ['a chosen account', '1101', '1101 — الصندوق الرئيسي', '1101'],
    [
      'a pick then one typed character (the pick is cleared by the edit)',
      null,
      '1101 — الصندوق الرئيسيx',
      '1101 — الصندوق الرئيسيx',
    ],
    ['a typed code only', null, ' 5100 ', '5100'],
    ['a blank pick falls back to the text', '  ', '41', '41'],
  ])('%s', (_n, selected, text, sent) => {
    // Without a chosen code the typed text goes out trimmed but otherwise whole, label included;
    // nothing extracts the code from it.
    expect(glAccountCodeForRequest(selected, text)).toBe(sent);
  });

  it('labels an account by its code and its name when it has one', () => {
    expect(chart.map(labelCoaAccount)).toEqual(['1101 — الصندوق الرئيسي', '1102', '41 — إيرادات']);
    expect(chosenAccount(chart[2])).toEqual({ code: '41', text: '41 — إيرادات' });
    // A blank code becomes null, yet the text keeps the separator, because the label drops only a
    // missing name.
    expect(chosenAccount({ name: ' ', account_name: 'x' })).toEqual({ code: null, text: ' — x' });
  });

  it('preselects the start account with its label, the bare code when the chart lacks it, nothing for blanks', () => {
    expect(initialAccountChoice(' 1101 ', chart)).toEqual({ code: '1101', text: '1101 — الصندوق الرئيسي' });
    // An account missing from the chart is still chosen, so the start code survives an empty
    // chart.
    expect(initialAccountChoice('1101', [])).toEqual({ code: '1101', text: '1101' });
    expect(initialAccountChoice('   ', chart)).toBeNull();
    expect(initialAccountChoice(null, chart)).toBeNull();
  });

  it('suggests the first 50 for an empty search and at most 80 matches, by code or name, in order', () => {
    // 150 entries, coded 2000 to 2149, exceed both limits, so each cut can be seen.
    const many = Array.from({ length: 150 }, (_, i) => ({
      name: String(2000 + i),
      account_name: `حساب نقدي ${i}`,
    }));
    expect(coaSuggestions(many, '  ')).toHaveLength(50);
    const hits = coaSuggestions(many, 'حساب');
    // All 150 names match, and the search stops at the 80th hit.
    expect(hits).toHaveLength(80);
    expect(hits[0].name).toBe('2000');
    // The last entry is found, so the limit counts matches and not the entries searched.
    expect(coaSuggestions(many, '2149').map((e) => e.name)).toEqual(['2149']);
    expect(coaSuggestions([{ name: 'ABC', account_name: null }], 'abc')).toHaveLength(1);
  });
});

describe('reading a report answer', () => {
  it('copies the lists and keeps an error text beside the data', () => {
    const row = { a: 1 };
    const a = readReportAnswer({
      columns: [{ field: 'a' }],
      data: [row],
      error: 'تحذير',
      report_metadata: { x: 1 },
    });
    expect(a.rows).toEqual([row]);
    // The row equals the sent one but is another object, so changing the answer's rows leaves the
    // response body untouched.
    expect(a.rows[0]).not.toBe(row);
    expect(a.error).toBe('تحذير');
    expect(a.metadata).toEqual({ x: 1 });
  });

  it('gives empty lists for missing ones and no error for an empty or missing one', () => {
    expect(readReportAnswer({ error: '  ' })).toEqual({
      columns: [],
      rows: [],
      summary: [],
      metadata: null,
      error: null,
    });
    // An error that is not text is put in its text form, which is not JSON: the key has no quotes.
    expect(readReportAnswer({ error: { code: 7 } }).error).toBe('{code: 7}');
  });

  // Missing or null parts read as empty, but a part that is present in the wrong shape fails the
  // whole answer: the 3 after a valid row is not skipped.
  it.each([
    ['columns not a list', { columns: 'x' }],
    ['a row that is not an object', { data: [{ a: 1 }, 3] }],
    ['a summary entry that is a list', { report_summary: [[1]] }],
    ['metadata that is not an object', { report_metadata: [1] }],
    ['a body that is not an object', ['x']],
  ])('fails on %s', (_n, body) => {
    expect(() => readReportAnswer(body)).toThrow(ReportShapeError);
  });

  it('reads the chart hint only as a list', () => {
    expect(metadataHints({ coa_hierarchy_hint: ['1 الأصول', 11] })).toEqual(['1 الأصول', '11']);
    // A bare string gives no hints; it is neither wrapped in a list nor split into characters.
    expect(metadataHints({ coa_hierarchy_hint: 'x' })).toEqual([]);
    expect(metadataHints(null)).toEqual([]);
  });
});

describe('the results', () => {
  it('derives the columns from field, fieldname or key, the label falling back to its Arabic name, else the field', () => {
    // The fallback between the three keys applies to missing values, not blank ones: the last
    // column has a blank `field`, so it is dropped although it has a `key`.
    expect(
      columnDefs(
        [
          { field: ' posting_date ', label: ' التاريخ ' },
          { fieldname: 'remarks', label: 'البيان' },
          { key: 'balance' },
          { field: 'x', label: '   ' },
          { label: 'بلا حقل' },
          { field: '  ', key: 'ignored' },
        ].map(reportColumn),
      ),
    ).toEqual([
      { field: 'posting_date', label: 'التاريخ' },
      { field: 'remarks', label: 'البيان' },
      { field: 'balance', label: 'رصيد' },
      { field: 'x', label: 'x' },
    ]);
  });

  // `hidden_ref` and `note` stand for keys that no column shows, and the null `debit` checks that
  // the filter copes with an empty value.
  const rows = [
    { account: '1101', debit: 1500.5, hidden_ref: 'طرف-خفي' },
    { account: '41', debit: 0, note: 'Cash IN' },
    { account: '51', debit: null },
  ].map(reportRow);
  it.each([
    ['an empty filter keeps every row', '  ', [0, 1, 2]],
    ['a match in a key without a column keeps the row', 'خفي', [0]],
    ['numbers compare in their text form', '1500.5', [0]],
    ['case does not matter', 'cash in', [1]],
    ['nothing matches', 'zzz', []],
  ])('%s', (_n, filter, kept) => {
    // `kept` holds indexes into `rows`, so both the choice and the order of the rows are compared.
    expect(visibleRows(rows, filter)).toEqual(kept.map((i) => rows[i]));
  });

  // Only numbers with a fraction get two decimals: 1500.5 reads 1500.50 and -0.456 rounds to
  // -0.46, while 3 stays 3. Without a label the colon goes too, and a missing value reads as a
  // dash.
  it.each([
    [{ label: 'label', value: 1500.5 }, 'label: 1500.50'],
    [{ label: 'label', value: 3 }, 'label: 3'],
    [{}, '—'],
    [{ label: '', value: 'نص' }, 'نص'],
    [{ label: 'الحالة', value: true }, 'الحالة: true'],
    [{ value: -0.456 }, '-0.46'],
  ])('the chip of %j reads %j', (entry, text) => {
    expect(summaryChipText(reportSummaryEntry(entry))).toBe(text);
  });

  it('says why no row is shown', () => {
    // The argument counts the rows before filtering, so 3 means that rows exist and the filter hid
    // them.
    expect(noRowsText(3)).toBe('لا توجد صفوف تطابق التصفية');
    expect(noRowsText(0)).toBe('لا توجد بيانات');
  });
});

describe('the exports', () => {
  // Each forbidden character becomes one "-", while spaces inside a title stay. A blank title
  // falls back to `report`, so the name never starts with the underscore.
  it.each([
    ['ا/ب', 'pdf', 'ا-ب_2026-12-01_2026-12-27.pdf'],
    ['ميزان المراجعة', 'xlsx', 'ميزان المراجعة_2026-12-01_2026-12-27.xlsx'],
    ['a\\b:c*d?e"f<g>h|i', 'pdf', 'a-b-c-d-e-f-g-h-i_2026-12-01_2026-12-27.pdf'],
    ['   ', 'xlsx', 'report_2026-12-01_2026-12-27.xlsx'],
  ] as const)('the title %j is saved as %j', (title, ext, name) => {
    expect(reportFileName(title, period, ext)).toBe(name);
  });

  it('names the file with the period it was given, and leaves out a date that is not plain', () => {
    expect(reportFileName('ت', { from: '2025-01-01', to: '2025-01-31' }, 'pdf')).toBe(
      'ت_2025-01-01_2025-01-31.pdf',
    );
    // The rejected date takes its underscore with it, since only the kept parts are joined.
    expect(reportFileName('ت', { from: '../x', to: '2025-01-31' }, 'pdf')).toBe('ت_2025-01-31.pdf');
  });

  it('writes the raw values at the column fields, a missing one left missing', () => {
    const defs = [
      { field: 'posting_date', label: 'التاريخ' },
      { field: 'debit', label: 'مدين' },
    ];
    // The second row has no `posting_date`; the undefined cell holds its place so that `debit`
    // stays under its own header. `extra` has no column and is left out, and 10.5 stays a number.
    expect(
      xlsxMatrix(defs, [{ posting_date: '2026-12-01', debit: 10.5, extra: 1 }, { debit: '=1+1' }]),
    ).toEqual({
      headers: ['التاريخ', 'مدين'],
      rows: [
        ['2026-12-01', 10.5],
        [undefined, '=1+1'],
      ],
    });
  });
});
