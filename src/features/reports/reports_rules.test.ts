/*
 * Pins the pure rules of the reports: filters to query, the limits on large PDF exports, CSV text,
 * PDF file names, the reading of server answers and the card of each row. Most groups are tables
 * of input and expected result. The tenant slug that decides the size of a GB is shared static
 * state, so it is cleared after each test. Times are passed in where a rule depends on the current
 * day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import {
  INITIAL_REPORT_FILTERS,
  buildReportCsv,
  buildReportQuery,
  hasValidCustomRange,
  heavyExportMessage,
  pdfNeedsCustomDateRange,
  readReportAnswer,
  readUploadUrl,
  reportPdfFileName,
  reportRowCard,
  withRange,
  type ReportFilters,
} from './reports_rules';

/**
 * Each case states just what differs from the page's starting filters, so a changed default shows
 * up in many expected queries.
 */
const f = (over: Partial<ReportFilters>): ReportFilters => ({ ...INITIAL_REPORT_FILTERS, ...over });

afterEach(() => {
  // Runs after a failed test too, so a tenant set by one test cannot change the byte counts of the
  // next.
  BytesUnitPolicy.currentTenantSlug = null;
});

describe('report query', () => {
  // Each entry holds a name, the changed filters and the whole expected query. Sizes are sent as
  // whole bytes: 1.5 MB is 1.5 × 1048576 = 1572864, and 1.5 GB is 1.5 × 1073741824 = 1610612736.
  // The tiny 0.0000005 MB is about 0.52 bytes and rounds to 1. Zero is a real bound for interfaces
  // but means no bound for devices.
  const cases: [string, Partial<ReportFilters>, Record<string, string>][] = [
    ['start: range and type only', {}, { range: 'month', type: 'consumption' }],
    [
      'mode "min" with 0 sends both bounds as 0',
      { kind: 'interfaces', usageFilterMode: 'min', usageFilterValue: '0' },
      { range: 'month', type: 'interfaces', consumption_source: 'interface', usage_min: '0', usage_max: '0' },
    ],
    [
      'mode "max" in GB uses the tenant GB',
      { kind: 'interfaces', usageFilterMode: 'max', usageFilterValue: '1.5', usageFilterUnit: 'GB' },
      { range: 'month', type: 'interfaces', consumption_source: 'interface', usage_max: '1610612736' },
    ],
    [
      'mode "min" with a negative value sends nothing',
      { kind: 'interfaces', usageFilterMode: 'min', usageFilterValue: '-1', minMb: '5' },
      { range: 'month', type: 'interfaces', consumption_source: 'interface' },
    ],
    [
      'mode "none": min 0 and 1.5 MB fixed 2^20 bytes',
      { kind: 'interfaces', minMb: ' 0 ', maxMb: '1.5' },
      {
        range: 'month',
        type: 'interfaces',
        consumption_source: 'interface',
        usage_min: '0',
        usage_max: '1572864',
      },
    ],
    [
      'half away from zero on the fixed MB',
      { kind: 'interfaces', minMb: '0.0000005' },
      { range: 'month', type: 'interfaces', consumption_source: 'interface', usage_min: '1' },
    ],
    [
      'bridge and source only for interfaces',
      { kind: 'interfaces', bridgeFilter: 'bridge-lan', consumptionSource: 'sessions' },
      { range: 'month', type: 'interfaces', consumption_source: 'sessions', bridge_filter: 'bridge-lan' },
    ],
    [
      'interface filter ignored on other kinds for bridges',
      {
        kind: 'devices',
        bridgeFilter: 'bridge-lan',
        minMb: '3',
        usageFilterMode: 'min',
        usageFilterValue: '2',
      },
      { range: 'month', type: 'devices' },
    ],
    [
      'device usage 0 sends nothing; 2 GB is 2 × the tenant GB',
      { kind: 'devices', deviceMinUsage: '0', deviceMaxUsage: '2', deviceUsageUnit: 'GB' },
      { range: 'month', type: 'devices', bytes_max: '2147483648' },
    ],
    [
      'device usage in MB',
      { kind: 'devices', deviceMinUsage: '1.5' },
      { range: 'month', type: 'devices', bytes_min: '1572864' },
    ],
    [
      'sessions: integers above 0 only',
      { kind: 'devices', minSessions: '2.5', maxSessions: '0' },
      { range: 'month', type: 'devices' },
    ],
    [
      'sessions and user name',
      { kind: 'devices', minSessions: ' 3 ', maxSessions: '9', usernameContains: '  ali ' },
      { range: 'month', type: 'devices', sessions_min: '3', sessions_max: '9', username_contains: 'ali' },
    ],
    [
      'receive-only sends upload_only, send-only download_only, on any kind',
      { kind: 'sessions', receiveOnly: true, sendOnly: true, interfaceFilter: ' ether1 ' },
      {
        range: 'month',
        type: 'sessions',
        interface_filter: 'ether1',
        upload_only: 'true',
        download_only: 'true',
      },
    ],
    [
      'custom dates as local calendar days',
      {
        range: 'custom',
        customStart: new Date(2025, 2, 1, 0, 30),
        customEnd: new Date(2025, 2, 31, 23, 59),
      },
      { range: 'custom', type: 'consumption', date_from: '2025-03-01', date_to: '2025-03-31' },
    ],
    ['custom without dates sends none', { range: 'custom' }, { range: 'custom', type: 'consumption' }],
  ];
  it.each(cases)('%s', (_name, over, expected) => {
    const q = buildReportQuery(f(over));
    expect(q).toEqual(expected);
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists pins both.
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });

  it('device GB follows a tenant whose GB is 10^9', () => {
    // For this tenant a GB is 10^9 bytes, so 2 GB gives 2000000000 instead of 2147483648.
    BytesUnitPolicy.currentTenantSlug = 'decimal-demo';
    expect(
      buildReportQuery(f({ kind: 'devices', deviceMinUsage: '2', deviceUsageUnit: 'GB' })).bytes_min,
    ).toBe('2000000000');
    // The interface fields stay 2^20 whatever the tenant's units.
    expect(buildReportQuery(f({ kind: 'interfaces', minMb: '1' })).usage_min).toBe('1048576');
  });

  it('"custom" without dates takes the last 30 days up to now', () => {
    const now = new Date(2025, 3, 30, 12, 0);
    // Thirty days back from 30 April is 31 March, and both dates are written into the filters, not
    // just into the query.
    const next = withRange(INITIAL_REPORT_FILTERS, 'custom', now);
    const q = buildReportQuery(next);
    expect([q.date_from, q.date_to]).toEqual(['2025-03-31', '2025-04-30']);
    // Leaving "custom" keeps the dates, down to the same Date object, so choosing it again finds
    // the earlier period.
    expect(withRange(next, 'day', now).customStart).toBe(next.customStart);
  });
});

describe('heavy export', () => {
  it.each([
    ['consumption', 200, false],
    ['consumption', 201, true],
    ['devices', 0, false],
    ['sessions', 1, true],
  ] as const)('%s with %d rows needs a custom period: %s', (kind, n, needs) => {
    // The limit is passed at 201 rows, not at 200; sessions need a custom period from the first
    // row on.
    expect(pdfNeedsCustomDateRange(kind, n)).toBe(needs);
  });

  it('a custom period counts only with both dates', () => {
    const d = new Date();
    // One instant serves as both start and end, so a period of a single day counts as valid.
    expect(hasValidCustomRange({ range: 'custom', customStart: d, customEnd: d })).toBe(true);
    expect(hasValidCustomRange({ range: 'custom', customStart: d, customEnd: null })).toBe(false);
    // Dates left over from an earlier custom choice do not count under another range.
    expect(hasValidCustomRange({ range: 'month', customStart: d, customEnd: d })).toBe(false);
  });

  it('the dialog text names the row count', () => {
    expect(heavyExportMessage('consumption', 250)).toBe(
      'عدد الصفوف كبير (250). اختر «مخصص» وضيّق الفترة لتقليل حجم التقرير.',
    );
    // Sessions get a reason of their own, as they need a period however few rows there are.
    expect(heavyExportMessage('sessions', 3)).toContain('تقارير الجلسات كبيرة.');
  });
});

describe('CSV', () => {
  it('quotes every field, doubles quotes, and takes the first row keys', () => {
    // The first row fixes the columns as a and b. The second row's c is therefore dropped, and its
    // missing b becomes an empty cell, just as the null does.
    expect(
      buildReportCsv([
        { a: 'x"y', b: null },
        { a: 1, c: 2 },
      ]),
    ).toBe('"a","b"\n"x""y",""\n"1",""\n');
  });

  // Text that a spreadsheet would run as a formula gets an apostrophe in front, inside the quotes.
  // A leading minus is not enough for that: "-12.5" is a plain number and stays as it is. Dates
  // are written in local time without a zone, and a line break stays inside its quoted cell.
  it.each<[string, unknown, string]>([
    ['a formula', '=1+1', `"'=1+1"`],
    ['a plus formula', '+cmd', `"'+cmd"`],
    ['an at formula', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a leading tab', '\t=1', `"'\t=1"`],
    ['a negative number', '-12.5', '"-12.5"'],
    ['a negative number value', -4, '"-4"'],
    ['a date', new Date(2025, 2, 1, 9, 5), '"2025-03-01T09:05:00.000"'],
    ['quotes', 'x"y', '"x""y"'],
    ['a line break', 'a\nb', '"a\nb"'],
  ])('a cell holding %s', (_, value, cell) => {
    expect(buildReportCsv([{ v: value }])).toBe(`"v"\n${cell}\n`);
  });

  it('reads a row that is not an object as an empty one', () => {
    // Unusable rows still write a line, so the file has as many data lines as the report has rows.
    expect(buildReportCsv([{ a: 1 }, null, 'x'])).toBe('"a"\n"1"\n""\n""\n');
  });
});

describe('report PDF file name', () => {
  // Month 11 is December, so the fallback day in the names is 2026-12-26.
  const now = new Date(2026, 11, 26, 10, 0);
  // The start is used only when it is exactly a real calendar day; 30 February and a full
  // timestamp both fall back to today. `writeReportPdfFile` joins the name to a folder as it
  // stands, so text such as "../x" must not get into it.
  it.each([
    ['2025-03-01', 'report-devices-2025-03-01.pdf'],
    ['', 'report-devices-2026-12-26.pdf'],
    ['../x', 'report-devices-2026-12-26.pdf'],
    ['2025-03-01T00:00:00Z', 'report-devices-2026-12-26.pdf'],
    ['2025-02-30', 'report-devices-2026-12-26.pdf'],
  ])('start %j gives %s', (start, name) => {
    expect(reportPdfFileName('devices', start, now)).toBe(name);
  });
});

describe('answers', () => {
  it('uses only a success that is exactly true', () => {
    // A successful answer is repaired field by field: rows that are not a list become an empty
    // list, the number 5 becomes text, and a missing date becomes an empty string.
    expect(readReportAnswer({ success: true, rows: 'x', dateFrom: 5 })).toEqual({
      ok: true,
      rows: [],
      dateFrom: '5',
      dateTo: '',
    });
    // The text "true" is not a success, even with a proper list of rows; an answer without an
    // error message gives null for it.
    expect(readReportAnswer({ success: 'true', rows: [] })).toEqual({ ok: false, error: null });
    expect(readReportAnswer({ success: false, error: 'مرفوض' })).toEqual({ ok: false, error: 'مرفوض' });
  });

  it('an upload needs success true and a non-empty url', () => {
    expect(readUploadUrl({ success: true, url: '/files/r.pdf' })).toBe('/files/r.pdf');
    // A url of blanks counts as empty, and a failed upload gives null even when a url came with
    // it.
    expect(readUploadUrl({ success: true, url: '  ' })).toBeNull();
    expect(readUploadUrl({ success: false, url: '/x' })).toBeNull();
  });
});

describe('row cards', () => {
  it('an interfaces row of 150 million bytes as text is tinted medium; rx_bytes_total is shown untinted', () => {
    // Byte counts may arrive as text and are still compared as numbers.
    expect(reportRowCard('interfaces', { interface: 'ether1', total_bytes: '150000000' })).toMatchObject({
      title: 'ether1',
      tint: 'medium',
    });
    const rx = reportRowCard('interfaces', { interface_name: 'wlan', rx_bytes_total: 2048 });
    // Compares the whole card: 2048 bytes over 1024 are 2.00, and the name is read from
    // `interface_name` when `interface` is absent.
    expect(rx).toEqual({ title: 'wlan', amount: '2.00 ك.ب', subtitle: null, tint: null });
    expect(reportRowCard('interfaces', { total_bytes: 1e9 }).tint).toBe('heavy');
  });

  it('a sessions row sums in and out and joins its subtitle parts', () => {
    // One count is text and the other a number: they must add up to 2048, not join into
    // "10241024". The blank device id counts as missing, which leaves the subtitle with nothing
    // but a dash.
    const card = reportRowCard('sessions', {
      username: 'u1',
      bytes_in: '1024',
      bytes_out: 1024,
      device_id: ' ',
    });
    expect(card.amount).toBe('2.00 ك.ب');
    expect(card.subtitle).toBe('—');
    // The expected 12:00 is three hours ahead of the 09:00 UTC input, so this case holds only
    // where times are shown at UTC+3.
    expect(reportRowCard('sessions', { session_start: '2025-03-01T09:00:00Z' }).subtitle).toBe(
      '2025/03/01 12:00 م',
    );
  });

  it('devices and consumption subtitles fall back to 0 sessions', () => {
    // The part before the separator is empty for this row, yet the separator stays.
    expect(reportRowCard('devices', { device_id: 'AA:BB' }).subtitle).toBe(' · جلسات: 0');
    // A null total is shown as "-", which keeps an unknown amount apart from zero bytes.
    expect(reportRowCard('consumption', { day: '2025-03-01', total_bytes: null })).toEqual({
      title: '2025/03/01',
      amount: '-',
      subtitle: 'جلسات: 0',
      tint: null,
    });
  });
});
