/*
 * These tests fix how report rows, headings, footers, margins and branding turn into the final
 * texts a PDF worker receives. Most call one pure helper with small inputs and compare the exact
 * output text. The branding tests first write preferences into a fake platform, because the
 * resolver reads its settings from there. The last test runs the whole preparation but swaps the
 * layout step for a stub runner that records its argument, so no PDF is drawn. The runner and the
 * tenant slug are module-wide state, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { DOCUMENT_BRANDING_PREF } from '../../branding/document_branding';
import { PRINT_KEYS } from '../../branding/accounting_print_settings';
import { ESTABLISHMENT_PROFILE_PREF } from '../../branding/establishment_profile';
import { BytesUnitPolicy } from '../../formatting/bytes_unit_policy';
import {
  ReportBrandingResolved,
  defaultFmtBytes,
  preprocessReportRowsForIsolate,
  safeStr,
  sanitizeReportCell,
  buildReportPdf,
  composeReportHeading,
  normalizeReportRows,
  preprocessReportRowsInSlices,
  reportPdfMargin,
  resolveFooterTemplate,
} from './reports_pdf';
import type { ReportPdfComputeArgs } from './report_pdf_compute';
import { setReportPdfRunner } from './report_pdf_runner';

/**
 * Binary gigabyte, 1024³, so the byte cells below divide by 1024: 1536 gives 1.50 and 2048 gives
 * 2.00.
 */
const gb = 1_073_741_824;
const fmt = (n: number) => defaultFmtBytes(n, gb);

let p: FakePlatform;
beforeEach(() => {
  // A fresh platform for each test, so preferences stored by one branding test do not reach the
  // defaults test.
  p = installFakePlatform();
});
afterEach(() => {
  // Null removes the stub runner; left in place, it would answer later builds with its one-byte
  // result.
  setReportPdfRunner(null);
  BytesUnitPolicy.currentTenantSlug = null;
});

describe('cells', () => {
  // The formatter counts as the caller's own here, since that parameter defaults to true; this is
  // why "total_amount" and "receive" are read as bytes. The key alone picks both the reading and
  // the cut: "count" and "amount" are numeric, so they are cut to 28 characters, yet they are not
  // byte columns and 1536 stays "1536".
  it.each([
    ['null', 'note', null, '-'],
    ['blank text', 'note', '   ', '-'],
    ['bytes through the default formatter (any key with "total")', 'total_amount', 1536, '1.50 ك.ب'],
    ['unreadable byte text is 0', 'bytes_in', 'abc', '0'],
    ['byte text parsed as a number', 'receive', ' 2048 ', '2.00 ك.ب'],
    ['day', 'day', '2026-01-05', '2026/01/05'],
    ['a "_date" key', 'due_date', '2026-01-05', '2026/01/05'],
    ['a date-time key', 'session_start', '2025-03-01T09:00:00Z', '2025/03/01 12:00 م'],
    ['a tab becomes a blank; an emoji stays (the layer draws its replacement)', 'note', 'a\tb😀c', 'a b😀c'],
    ['a lam-alef ligature and the Allah ligature read as their letters', 'note', 'ﻻ أﷲ', 'لا أالله'],
    ['harakat, a shadda, the joiner and the tatweel stay', 'note', 'مُحَمَّد ه\u200dـ', 'مُحَمَّد ه\u200dـ'],
    ['a decomposed hamza is composed', 'note', 'ا\u0654حمد', 'أحمد'],
    ['60 plain characters cut to 48', 'note', 'x'.repeat(60), `${'x'.repeat(48)}…`],
    ['40 characters of a numeric column cut to 28', 'count', 'y'.repeat(40), `${'y'.repeat(28)}…`],
    ['amount is numeric but not bytes', 'amount', 1536, '1536'],
  ])('%s', (_name, key, value, expected) => {
    expect(sanitizeReportCell(value, key, fmt)).toBe(expected);
  });

  it('a failing formatter prints "-"', () => {
    // The throw is caught per cell, so one bad value costs a dash and not the whole report.
    expect(
      sanitizeReportCell(5, 'bytes', () => {
        throw new Error('x');
      }),
    ).toBe('-');
  });
});

describe('safeStr', () => {
  it('prints a whole date-time text as the shared date and time', () => {
    expect(safeStr('2025-03-01T09:00:00Z')).toBe('2025/03/01 12:00 م');
    // Months count from zero in Date.UTC, so 2 is March and this is the same instant as the text
    // above.
    expect(safeStr(new Date(Date.UTC(2025, 2, 1, 9)))).toBe('2025/03/01 12:00 م');
  });

  it('keeps every word of a note that only begins with a date', () => {
    // Reformatting on the leading date alone would lose the words after it.
    expect(safeStr('2025-03-01 router rebooted after outage')).toBe(
      '2025-03-01 router rebooted after outage',
    );
  });

  it('nothing is empty; long text is cut to 512', () => {
    // The empty result belongs to safeStr only; a table cell turns null into "-" before safeStr is
    // reached.
    expect(safeStr(null)).toBe('');
    expect(safeStr('z'.repeat(600))).toHaveLength(512);
  });
});

describe('rows and columns', () => {
  it('drops entries that are not maps and empty maps', () => {
    // Arrays are objects too, so they need their own check to be dropped. A Map becomes a plain
    // object, and the order of the kept rows does not change.
    expect(normalizeReportRows([null, 3, 'x', [1], {}, { a: 1 }, new Map([['b', 2]])])).toEqual([
      { a: 1 },
      { b: 2 },
    ]);
  });

  it('takes the first row keys of at most 20 characters, the first 16', () => {
    // The overlong key stands first on purpose: keys are filtered by length before the first 16
    // are taken, so c0 to c15 all fit. Slicing first would leave only 15 columns.
    const first: Record<string, unknown> = { ['k'.repeat(21)]: 1 };
    for (let i = 0; i < 20; i++) first[`c${i}`] = i;
    const pre = preprocessReportRowsForIsolate([first, { c0: 'x', extra: 1 }], fmt);
    expect(pre.columns).toEqual(Array.from({ length: 16 }, (_, i) => `c${i}`));
    expect(pre.rows[1].c0).toBe('x');
    // The first row alone sets the columns: a later row that lacks one gets "-", and its
    // additional keys are left out.
    expect(pre.rows[1].c1).toBe('-');
    expect('extra' in pre.rows[1]).toBe(false);
  });

  it('the sliced preprocessing gives the same texts as the one-go one', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({
      day: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`,
      bytes: i * 1024,
      n: i,
    }));
    // With slices of 7, the 25 rows yield before indexes 7, 14 and 21, so full slices and a
    // shorter last one are both covered.
    expect(await preprocessReportRowsInSlices(rows, fmt, 7)).toEqual(
      preprocessReportRowsForIsolate(rows, fmt),
    );
  });

  it('a first row of only long keys has no columns', () => {
    expect(preprocessReportRowsForIsolate([{ ['k'.repeat(21)]: 1 }], fmt).columns).toEqual([]);
  });
});

describe('heading, footer and margin', () => {
  it.each([
    ['no branding, dates', '', '', '2025-03-01', '2025-03-31', 'تقرير: devices — 2025-03-01 إلى 2025-03-31'],
    ['no branding, no dates', '', '', '', '', 'تقرير: devices'],
    ['a branding title replaces the heading and its period', 'كشف', '', '2025-03-01', '', 'كشف'],
    ['the establishment stands on a line above', '', 'شبكة النور', '', '', 'شبكة النور\nتقرير: devices'],
  ])('%s', (_n, title, establishmentName, from, to, expected) => {
    // One date is enough to add the period, but a branding title then replaces the whole heading,
    // period included. The establishment line is put on top last, so it survives that replacement.
    expect(composeReportHeading('devices', from, to, { title, establishmentName })).toBe(expected);
  });

  it.each([
    ['', '', true, 'صفحة {{page}} من {{pages}}'],
    ['', '', false, 'صفحة من'],
    ['   ', ' شكراً ', true, 'شكراً'],
    ['{{page}}  {{pages}}', '', false, ' '],
  ])('footer %j / %j, page numbers %s', (config, print, numbers, expected) => {
    // Without page numbers both marks are removed and the blanks left behind collapse to one. A
    // footer made of marks alone ends as a single blank, so the template is never an empty string.
    expect(resolveFooterTemplate(config, print, numbers)).toBe(expected);
  });

  it.each([
    [{ width: 595, marginLeft: 56.69 }, 56.69],
    [{ width: 226.8, marginLeft: 0 }, 28],
    [{ width: 150, marginLeft: 0 }, 14],
  ])('margin of %j is %d', (f, m) => {
    // Only the left margin and the width decide. A positive left margin wins; otherwise a width of
    // 226.8 is above 200 and gives 28, while 150 gives 14.
    expect(reportPdfMargin({ height: 800, marginTop: 0, marginRight: 0, marginBottom: 0, ...f })).toBe(m);
  });
});

describe('branding', () => {
  it('completes the configuration from the report print settings and the establishment profile', async () => {
    // The blank watermark falls through to the main title, and size 20 and opacity 0.5 are clamped
    // to 14 and 0.2. Title and establishment name are left out, so they come from the print header
    // and the profile.
    await p.preferences.setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({
        sessions_report: { watermark: '  ', font_size: 20, watermark_opacity: 0.5, contact_line: ' 777 ' },
      }),
    );
    await p.preferences.setString(PRINT_KEYS.mainTitle, 'شبكة النور');
    await p.preferences.setString(PRINT_KEYS.header, ' رأس ');
    await p.preferences.setString(ESTABLISHMENT_PROFILE_PREF, JSON.stringify({ display_name: ' مؤسسة ' }));
    expect(await ReportBrandingResolved.resolveForPdf('sessions_report')).toEqual({
      title: 'رأس',
      establishmentName: 'مؤسسة',
      footerTemplate: 'صفحة {{page}} من {{pages}}',
      watermarkText: 'شبكة النور',
      watermarkOpacity: 0.2,
      fontSize: 14,
      showLogo: true,
      contactLine: '777',
    });
  });

  it('defaults: the app watermark, font 10', async () => {
    const b = await ReportBrandingResolved.resolveForPdf('analytics_report');
    expect([b.watermarkText, b.fontSize, b.title]).toEqual(['تولفكس أعمال', 10, '']);
  });
});

describe('buildReportPdf', () => {
  it('hands the worker a plain record of final texts, tenant units by default', async () => {
    let seen: ReportPdfComputeArgs | null = null;
    setReportPdfRunner(async (args) => {
      // structuredClone throws on functions, so the copy also proves that the record can cross to
      // a worker.
      seen = structuredClone(args);
      return new Uint8Array([1]);
    });
    // Must be set before the build, which resolves the gigabyte size at its start. Decimal units
    // give 2.00 for 2,000,000,000 bytes; binary ones would give 1.86.
    BytesUnitPolicy.currentTenantSlug = 'decimal-demo';
    await buildReportPdf('devices', [{ device_id: 'AA:BB', bytes: 2_000_000_000 }, 'junk'], {
      dateFrom: '2025-03-01',
      dateTo: '2025-03-31',
      logoBytes: new Uint8Array([9]),
    });
    // The compiler does not see the assignment inside the callback and still takes the variable
    // for null, hence the double cast.
    const args = seen as unknown as ReportPdfComputeArgs;
    expect(args.heading).toBe('تقرير: devices — 2025-03-01 إلى 2025-03-31');
    expect(args.columns).toEqual(['device_id', 'bytes']);
    expect(args.rows).toEqual([{ device_id: 'AA:BB', bytes: '2.00 ج.ب' }]);
    // A4 in points with a margin of 2 cm, the format used when the caller passes none.
    expect([args.pageWidth, args.pageHeight, args.margin]).toEqual([595.2756, 841.8898, 56.6929]);
    expect([args.maxRows, args.hideLogo, Array.from(args.logoBytes ?? [])]).toEqual([250, false, [9]]);
  });
});
