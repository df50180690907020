/*
 * These tests cover the choices that matter to accounting reports: which columns count as byte
 * sizes, which branding key a title gets, and how stored or unsaved branding reaches the printed
 * record. Most go through the full build, with a stub runner keeping a copy of the record meant
 * for the worker in a shared variable. A helper runs the build and returns that copy, so
 * assertions look at final texts and not at PDF bytes. Preferences must be written before the
 * build, since branding is resolved during it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { DocumentBrandingConfig, DOCUMENT_BRANDING_PREF } from '../../branding/document_branding';
import { AccountingPrintSettingsKeys, PRINT_KEYS } from '../../branding/accounting_print_settings';
import {
  defaultFmtBytes,
  isByteColumnKey,
  safeStr,
  accountingReportBrandingKey,
  buildReportPdf,
  type BuildReportPdfOptions,
} from './reports_pdf';
import type { ReportPdfComputeArgs } from './report_pdf_args';
import { setReportPdfRunner } from './report_pdf_runner';

const gb = 1_073_741_824;

let p: FakePlatform;
let seen: ReportPdfComputeArgs | null;
beforeEach(() => {
  p = installFakePlatform();
  // Cleared so that a test cannot pass on the record of the one before it.
  seen = null;
  setReportPdfRunner(async (args) => {
    seen = structuredClone(args);
    return new Uint8Array([1]);
  });
});
afterEach(() => setReportPdfRunner(null));

/** The record the worker would get for these rows and options. */
async function argsFor(
  title: string,
  rows: unknown[],
  options: BuildReportPdfOptions = {},
): Promise<ReportPdfComputeArgs> {
  // The build has to be awaited first: the stub runner fills the shared record only after
  // branding, rows and fonts are ready.
  await buildReportPdf(title, rows, options);
  return seen as unknown as ReportPdfComputeArgs;
}

describe('byte formatting of report columns', () => {
  // One key for each rule: "bytes_in" is a size in both modes, "amount" in neither, and the keys
  // holding "total", "receive" or "send" depend on whether the caller passes a formatter.
  const row = { total_amount: 1536, bytes_in: 2048, receive_count: 3072, send: 4096, amount: 1536 };

  it('without a formatter of its own, money totals print as sent and only byte columns are sizes', async () => {
    // No formatter is passed, so the tenant's default one still formats "bytes_in", while a money
    // total of 1536 must not turn into 1.50 kilobytes.
    const args = await argsFor('ميزان المراجعة', [row]);
    expect(args.rows[0]).toEqual({
      total_amount: '1536',
      bytes_in: '2.00 ك.ب',
      receive_count: '3072',
      send: '4096',
      amount: '1536',
    });
  });

  it('with a formatter passed (even the default one), "total", "receive" and "send" are byte sizes', async () => {
    // What counts is that the option is present, not what the function does: the default formatter
    // wrapped here gives the same units, yet 3072 now prints as 3.00.
    const args = await argsFor('traffic', [row], { fmtBytes: (n) => defaultFmtBytes(n, gb) });
    expect(args.rows[0]).toEqual({
      total_amount: '1.50 ك.ب',
      bytes_in: '2.00 ك.ب',
      receive_count: '3.00 ك.ب',
      send: '4.00 ك.ب',
      amount: '1536',
    });
  });

  it.each([
    ['bytes_out', false, true],
    ['استهلاك اليوم', false, true],
    ['TOTAL_amount', false, false],
    ['TOTAL_amount', true, true],
    ['received', true, true],
    ['amount', true, false],
    ['session_count', true, false],
  ])('%s with own formatter %s: byte column %s', (key, own, expected) => {
    // Keys are lower-cased and matched by part, so "TOTAL_amount" and "received" both match.
    // "session_count" is numeric for the cell limit but is no byte column even with an own
    // formatter.
    expect(isByteColumnKey(key, own)).toBe(expected);
  });

  it('a money total keeps its numeric column rules: cut to 28 characters', async () => {
    // The limit depends on the key alone, not on how the value is read. "total_amount" is plain
    // text here, yet it keeps the 28 of numeric columns and not the 48 of others.
    const args = await argsFor('x', [{ total_amount: '9'.repeat(40) }]);
    expect(args.rows[0].total_amount).toBe(`${'9'.repeat(28)}…`);
  });
});

describe('safeStr', () => {
  it.each([
    ['a note that begins with a date keeps its words', '2026-01-05 دفعة من أحمد', '2026-01-05 دفعة من أحمد'],
    [
      'a whole date-time text prints as the shared date and time',
      '2026-01-05 10:30:00',
      '2026/01/05 09:30 ص',
    ],
  ])('%s', (_n, value, expected) => {
    expect(safeStr(value)).toBe(expected);
  });
});

describe('the callers of the accounting reports', () => {
  it.each([
    ['ميزان المراجعة', 'account_statement'],
    ['الميزانية العمومية — 2026', 'account_statement'],
    ['تقرير قائمة الدخل', 'account_statement'],
    ['دفتر الأستاذ', 'analytics_report'],
    ['', 'analytics_report'],
  ])('%j prints with the %s branding', (title, key) => {
    // The statement names are searched inside the title, so a year after the name or a word before
    // it still matches. An empty title holds none of them and takes the general key.
    expect(accountingReportBrandingKey(title)).toBe(key);
  });

  it('"account_statement" prints with its own stored branding and the report print texts', async () => {
    // The second entry is a decoy: its title would show up in the heading if the wrong key were
    // loaded.
    await p.preferences.setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({
        account_statement: { establishment_name: 'شبكة النور', show_logo: false, font_size: 12 },
        analytics_report: { title: 'عام' },
      }),
    );
    // The configuration has no title, so the print header fills it. Headers are stored per
    // document type, and the invoice one must not be picked.
    await p.preferences.setString(AccountingPrintSettingsKeys.headerForDocumentType('report'), 'كشف حساب');
    await p.preferences.setString(AccountingPrintSettingsKeys.headerForDocumentType('invoice'), 'فاتورة');
    const args = await argsFor('ميزان المراجعة', [{ account: 'الصندوق', debit: 10 }], {
      dateFrom: '2026-01-01',
      dateTo: '2026-01-31',
      documentBrandingKey: accountingReportBrandingKey('ميزان المراجعة'),
      logoBytes: new Uint8Array([1, 2]),
    });
    // The period is gone although both dates were passed, because the header text replaces the
    // whole generated heading.
    expect(args.heading).toBe('شبكة النور\nكشف حساب');
    // The logo is hidden by the branding even though its bytes are supplied. Size 12 lies within 8
    // to 14 and passes unclamped.
    expect([args.hideLogo, args.fontSize]).toEqual([true, 12]);
  });

  it('the branding preview: the unsaved configuration wins over the stored one, clamped', async () => {
    await p.preferences.setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({ account_statement: { title: 'المحفوظ', watermark: 'قديم' } }),
    );
    await p.preferences.setString(PRINT_KEYS.mainTitle, 'العنوان الرئيسي');
    // An override replaces the stored configuration as a whole and is not merged with it. Its
    // empty watermark therefore falls back to the main title of the print settings, not to the
    // stored watermark.
    const override: DocumentBrandingConfig = {
      ...DocumentBrandingConfig.defaults(),
      title: ' معاينة الكشف ',
      watermark: '',
      watermarkOpacity: 0.9,
      fontSize: 30,
      footerText: 'شكراً {{page}}',
      showPageNumbers: false,
      contactLine: ' 777123456 ',
    };
    const args = await argsFor('معاينة', [{ a: 1 }], {
      dateFrom: '2026-01-01',
      dateTo: '2026-01-31',
      documentBrandingKey: 'account_statement',
      brandingOverride: override,
    });
    // Opacity 0.9 and size 30 are clamped to 0.2 and 14, and the footer loses its page mark along
    // with the blank before it. The dates stay in the record even though the heading no longer
    // shows them.
    expect({
      heading: args.heading,
      watermark: args.watermarkText,
      opacity: args.watermarkOpacity,
      fontSize: args.fontSize,
      footer: args.footerTemplate,
      contact: args.contactLine,
      dates: [args.dateFrom, args.dateTo],
    }).toEqual({
      heading: 'معاينة الكشف',
      watermark: 'العنوان الرئيسي',
      opacity: 0.2,
      fontSize: 14,
      footer: 'شكراً',
      contact: '777123456',
      dates: ['2026-01-01', '2026-01-31'],
    });
  });
});
