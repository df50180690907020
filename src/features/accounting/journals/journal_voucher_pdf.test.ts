/*
 * Builds the voucher through runPdfJob and reads the bytes back with the pdftotext and pdfinfo
 * commands, which must be installed where the tests run. The asset loader and the PDF theme are
 * shared module state, so the loader is set before the first case and both are put back after each
 * one.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { runPdfJob } from '../../../core/pdf/pdf_jobs';
import { resetPdfThemeForTests } from '../../../core/pdf/pdf_theme';
import { ARABIC_FONT_MISSING_TEXT, type JournalVoucherPdfArgs } from './journal_voucher_pdf';

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
// The missing-font case swaps the loader; without this, a case running after it would find no
// fonts.
afterEach(() => {
  setPdfAssetLoader(nodeAssetLoader);
  resetPdfThemeForTests();
});

/**
 * Composes letters with their marks, then drops the tatweel and the invisible direction marks,
 * which would otherwise break the toContain matches.
 */
const clean = (t: string) => t.normalize('NFC').replace(/[\u0640\u061c\u202a-\u202c]/g, '');

/**
 * Gives one text per page. pdftotext ends each page with a form feed, so the empty piece after the
 * last is filtered out. Runs of blanks shrink to one, which is why the three spaces inside the
 * totals line are expected as a single space.
 */
function pdfText(bytes: Uint8Array): string[] {
  const f = join(mkdtempSync(join(tmpdir(), 'journal-voucher-')), 'v.pdf');
  writeFileSync(f, bytes);
  return execFileSync('pdftotext', ['-layout', f, '-'], { encoding: 'utf8' })
    .split('\f')
    .map((p) => clean(p).replace(/[ \t]+/g, ' '))
    .filter((p) => p.trim() !== '');
}

const args = (patch: Partial<JournalVoucherPdfArgs> = {}): JournalVoucherPdfArgs => ({
  id: '9001',
  reference: 'REF-77',
  date: '2026/12/01',
  narration: 'تسوية الصندوق',
  status: 'posted',
  sourceType: '',
  creator: 'مالك الشبكة',
  time: '2026/12/01 10:30 ص',
  totalDebit: '1500.00',
  totalCredit: '1500.00',
  lines: [
    ['1101 — الصندوق الرئيسي', 'إيداع', '1500.00', ''],
    ['41 — إيرادات الكروت', 'إيراد', '', '1500.00'],
  ],
  ...patch,
});

describe('the journal voucher PDF read back', () => {
  it('holds the title, the header lines, the lines and the totals line on one A4 page', async () => {
    const bytes = await runPdfJob({ kind: 'journalVoucher', args: args() });
    const pages = pdfText(bytes);
    expect(pages).toHaveLength(1);
    const text = pages[0];
    expect(text).toContain('سند قيد — Tolvex Business');
    expect(text).toContain('REF-77');
    expect(text).toContain('الإجمالي — مدين: 1500.00 دائن: 1500.00');
    expect(text).toContain('الصندوق الرئيسي');
    expect(text).toContain('المحاسب / المنشئ: مالك الشبكة');
    for (const h of ['الحساب', 'البيان', 'مدين', 'دائن']) expect(text).toContain(h);
    const info = execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' });
    // 595.28 by 841.89 points is A4 portrait, 210 by 297 mm.
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts/);
    expect(info).toMatch(/Pages:\s+1/);
  });

  it('a long entry flows over pages with the header row on each', async () => {
    // These lines add up to 600.00 a side while the totals stay 1500.00: the voucher prints the
    // totals it is given and sums nothing.
    const lines = Array.from({ length: 120 }, (_, i): [string, string, string, string] => [
      `ACC-${i + 1}`,
      'بند',
      i % 2 === 0 ? '10.00' : '',
      i % 2 === 1 ? '10.00' : '',
    ]);
    const pages = pdfText(await runPdfJob({ kind: 'journalVoucher', args: args({ lines }) }));
    expect(pages.length).toBeGreaterThan(1);
    // No other text of this voucher holds this word, so finding it proves the header row was
    // repeated.
    for (const p of pages) expect(p).toContain('الحساب');
    expect(pages.at(-1)).toContain('الإجمالي — مدين');
    expect(pages.join('\n')).toContain('ACC-120');
  });

  it('fails with the font sentence when no Arabic font loads', async () => {
    resetPdfThemeForTests();
    // Only font paths answer null; other assets still load. The theme then comes back as the
    // default one, on which the builder throws.
    setPdfAssetLoader(async (p) => (p.includes('fonts/') ? null : nodeAssetLoader(p)));
    await expect(runPdfJob({ kind: 'journalVoucher', args: args() })).rejects.toThrow(
      ARABIC_FONT_MISSING_TEXT,
    );
  });
});
