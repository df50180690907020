/*
 * Opens sample documents in the preview page and checks them twice: by the proportions of the
 * drawn canvas, and for two of them by the PDF that sharing saves. The demo address leads straight
 * to the preview, with no sign-in. The saved file is examined with the command-line tools pdfinfo
 * and pdftotext, which must be installed where the tests run. Each test first waits for the single
 * page to be drawn, since the size is read from its canvas.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectNoPdfLayoutOnPage } from '../pdf_on_page';

/** The preview's first page canvas: its drawn width and height in pixels. */
async function firstPage(page: Page): Promise<{ w: number; h: number }> {
  const pages = page.getByTestId('pdf-pages');
  // Waits for the finished page count, with 30 s for the rendering; a document of two pages would
  // fail here.
  await expect(pages).toHaveAttribute('data-page-count', '1', { timeout: 30_000 });
  return pages
    .locator('canvas')
    .first()
    .evaluate((c) => ({ w: (c as HTMLCanvasElement).width, h: (c as HTMLCanvasElement).height }));
}

/** Shares the shown document (a download in desktop Chromium) and gives the saved file's path. */
async function shared(page: Page, name: string): Promise<string> {
  // Listening starts before the tap, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'مشاركة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  // A new folder for each call keeps runs and tests from overwriting one another's files.
  const saved = join(mkdtempSync(join(tmpdir(), 'e2e-invoice-')), name);
  await file.saveAs(saved);
  expect(readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  return saved;
}

/**
 * The dash sends the extracted text to standard output. Arabic text can come out with decomposed
 * letters, stretching strokes (U+0640) and invisible direction marks; these are composed or
 * removed so that plain phrases can be found in it.
 */
const text = (file: string) =>
  execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u0640\u061c\u202a-\u202c]/g, '');

test('the 80 mm receipt shows as one narrow continuous page and shares as a PDF', async ({ page }) => {
  await page.goto('/?screen=document_preview_demo&doc=receipt_80');
  await expect(page.getByRole('heading', { name: 'معاينة — إيصال 80 مم' })).toBeVisible();
  const { w, h } = await firstPage(page);
  // A roll as tall as its content: taller than wide, but far from an A4 page's proportions.
  expect(h / w).toBeGreaterThan(1);
  // The roll's length follows its content, so a range is checked and not one fixed ratio.
  expect(h / w).toBeLessThan(2.5);

  const saved = await shared(page, 'preview-receipt-80mm.pdf');
  const info = execFileSync('pdfinfo', [saved], { encoding: 'utf8' });
  expect(info).toMatch(/Pages:\s+1\n/);
  // PDF sizes are in points, 72 to the inch: 80 mm / 25.4 x 72 = 226.77. The height is left open.
  expect(info).toMatch(/Page size:\s+226\.77\d* x /);
  const t = text(saved);
  for (const s of ['شركة النور للاتصالات', 'البنود', 'بطاقة 5 جيجا', 'Router hAP ac2', 'الإجمالي', '1750'])
    expect(t).toContain(s);
  await expectNoPdfLayoutOnPage(page);
});

test('the executive summary shows as one A4 page and shares as a PDF', async ({ page }) => {
  await page.goto('/?screen=document_preview_demo&doc=executive');
  await expect(page.getByRole('heading', { name: 'معاينة — تقرير تنفيذي' })).toBeVisible();
  const { w, h } = await firstPage(page);
  // A4 in points gives 841.89 / 595.28 = 1.414. One decimal of precision allows a difference below
  // 0.05, which absorbs the rounding to whole pixels.
  expect(h / w).toBeCloseTo(841.89 / 595.28, 1);

  const saved = await shared(page, 'preview-executive.pdf');
  expect(execFileSync('pdfinfo', [saved], { encoding: 'utf8' })).toMatch(
    /Page size:\s+595\.276 x 841\.89 pts/,
  );
  const t = text(saved);
  for (const s of [
    'ملخص مالي',
    'ملخص شبكي',
    'صفوف ميزان المراجعة',
    'أحمد علي',
    'للحوكمة والمراجعة الداخلية.',
  ])
    expect(t).toContain(s);
  await expectNoPdfLayoutOnPage(page);
});

for (const [doc, title, ratio] of [
  ['invoice_a4', 'معاينة — فاتورة A4', 841.89 / 595.28],
  ['receipt_58', 'معاينة — إيصال 58 مم', null],
] as const) {
  test(`the demo entry "${doc}" shows its one page`, async ({ page }) => {
    await page.goto(`/?screen=document_preview_demo&doc=${doc}`);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const { w, h } = await firstPage(page);
    if (ratio) expect(h / w).toBeCloseTo(ratio, 1);
    else expect(h / w).toBeGreaterThan(1.2);
    await expectNoPdfLayoutOnPage(page);
  });
}
