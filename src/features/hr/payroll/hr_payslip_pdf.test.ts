/*
 * Checks the payslip PDF at two levels: the text rules for amounts and notes on their own, and
 * whole documents built through `runPdfJob` and read back with the `pdftotext` and `pdfinfo`
 * command-line tools, which must be installed. The font loader and the builder are registered once
 * before the tests, since the jobs depend on both.
 */
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { runPdfJob } from '../../../core/pdf/pdf_jobs';
import type { JsonMap } from '../../../core/utils/json_read';
import { registerPdfBuilders } from '../../../core/pdf/pdf_jobs';
import {
  HR_PAYSLIP_PDF_TITLE,
  hrPayslipPdfBuilder,
  payslipAmountText,
  payslipNotesText,
} from './hr_payslip_pdf';
import { HR_PAYSLIP_PDF_JOB } from './hr_payslip_pdf_job';

beforeAll(() => {
  setPdfAssetLoader(nodeAssetLoader);
  registerPdfBuilders({ [HR_PAYSLIP_PDF_JOB]: hrPayslipPdfBuilder });
});

/**
 * Composes letters and drops the tatweel and direction marks, which could otherwise split a phrase
 * and make a text search miss it.
 */
const clean = (t: string) => t.normalize('NFC').replace(/[\u0640\u061c\u202a-\u202c]/g, '');

/**
 * Form feeds separate the pages. Blank pages are filtered out, so the number of entries is no page
 * count; `pageCount` is for that. Line feeds are kept.
 */
function pdfPages(bytes: Uint8Array): string[] {
  return execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes, encoding: 'utf8' })
    .split('\f')
    .map((p) => clean(p).replace(/[ \t]+/g, ' '))
    .filter((p) => p.trim() !== '');
}

/**
 * Without a "Pages:" line this gives NaN, which fails the comparison with 1.
 */
const pageCount = (bytes: Uint8Array) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' }))?.[1]);

/**
 * For an undefined line the key is left out altogether.
 */
const payslip = (line: JsonMap | undefined): JsonMap => ({
  tenant_name: 'شبكة النور',
  employee: { full_name: 'خالد ناصر', department: 'الدعم الفني', position: 'فني شبكات' },
  run: { period_start: '2026-02-01', period_end: '2026-02-28', status: 'posted' },
  ...(line ? { line } : {}),
  generated_at: '2026-03-05T10:15:00Z',
});

describe('the amount rule', () => {
  // A missing amount prints "0", not "0.00", and text that cannot be read as a number, "1,500"
  // included, is printed as it came.
  it.each<[string, unknown, string]>([
    ['a number with a fraction', 1234567.5, '1,234,567.50'],
    ['a numeric text', '1500', '1,500.00'],
    ['a negative number', -2500, '-2,500.00'],
    ['a whole number', 3, '3.00'],
    ['a missing value', undefined, '0'],
    ['null', null, '0'],
    ['a text that is no number', 'abc', 'abc'],
    ['a numeric text with blanks around it', ' 12.5 ', '12.50'],
    ['a text with a thousands comma', '1,500', '1,500'],
  ])('%s', (_name, value, text) => {
    expect(payslipAmountText(value)).toBe(text);
  });
});

describe('the notes row', () => {
  // The limit of 800 includes the ellipsis: 900 characters become 799 and "…".
  it.each<[string, unknown, string | null]>([
    ['missing', undefined, null],
    ['only blanks', '   \n ', null],
    ['short, trimmed', '  شكراً  ', 'شكراً'],
    ['exactly 800 characters', 'ن'.repeat(800), 'ن'.repeat(800)],
    ['longer than 800 characters', 'ن'.repeat(900), `${'ن'.repeat(799)}…`],
  ])('%s', (_name, value, text) => {
    expect(payslipNotesText(value)).toBe(text);
  });
});

describe('the payslip document read back', () => {
  it('900-character notes are cut so that the page stays one, in order: title, figures, notes, footer', async () => {
    const notes = 'ملاحظة طويلة عن الساعات المعتمدة والإجازات. '.repeat(30).slice(0, 900);
    const bytes = await runPdfJob({
      kind: HR_PAYSLIP_PDF_JOB,
      args: payslip({ base_amount: 1234567.5, hours_amount: '1500', deduction_other_amount: -2500, notes }),
    });
    expect(pageCount(bytes)).toBe(1);
    const [text] = pdfPages(bytes);
    const order = [
      HR_PAYSLIP_PDF_TITLE,
      'شبكة النور',
      'خالد ناصر',
      '1,234,567.50',
      '1,500.00',
      '-2,500.00',
      '…',
    ];
    const at = order.map((t) => text.indexOf(t));
    // Must be checked apart from the order: a missing title would give -1 in first place and still
    // look sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, as sorting in place would compare the array with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).toContain('10:15:00Z');
  });

  // These notes have 702 characters, below the 800 limit, so cutting by length alone would not
  // keep them on one page.
  it('notes made of line feeds alone keep the page one', async () => {
    const bytes = await runPdfJob({
      kind: HR_PAYSLIP_PDF_JOB,
      args: payslip({ notes: `أ${'\n'.repeat(700)}ب` }),
    });
    expect(pageCount(bytes)).toBe(1);
  });

  it('without a line every amount prints 0 and there is no notes row', async () => {
    const bytes = await runPdfJob({ kind: HR_PAYSLIP_PDF_JOB, args: payslip(undefined) });
    const [text] = pdfPages(bytes);
    expect(text).not.toContain('ملاحظات');
    // Counts zeros standing alone, so those inside dates or times do not add to the ten.
    expect(text.match(/(^|\s)0(\s|$)/gm)?.length).toBe(10);
  });

  // Malformed parts must still yield a one-page document with its title, not an exception.
  it('an employee, run or line that is no object counts as empty', async () => {
    const bytes = await runPdfJob({
      kind: HR_PAYSLIP_PDF_JOB,
      args: { employee: 'x', run: [1], line: 7, tenant_name: null },
    });
    expect(pageCount(bytes)).toBe(1);
    expect(pdfPages(bytes)[0]).toContain(HR_PAYSLIP_PDF_TITLE);
  });
});
