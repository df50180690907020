import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { LOCAL_HOSTS } from './ports';

test('the PDF preview shows a document built in a worker with the packaged font, and shares it as a file', async ({
  page,
}) => {
  const external: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!LOCAL_HOSTS.includes(u.hostname) && u.protocol.startsWith('http')) external.push(r.url());
  });
  await page.goto('/?screen=document_preview_demo');
  await expect(page.getByRole('heading', { name: 'معاينة — الفواتير' })).toBeVisible();
  const pages = page.getByTestId('pdf-pages');
  await expect(pages).toHaveAttribute('data-page-count', '1', { timeout: 30_000 });
  const size = await pages
    .locator('canvas')
    .first()
    .evaluate((c) => ({ w: c.clientWidth }));
  expect(size.w).toBeLessThanOrEqual(720);

  // Landscape: another layout; the canvas turns wider than tall.
  await page.getByRole('button', { name: 'اتجاه الصفحة' }).click();
  await expect
    .poll(async () =>
      pages
        .locator('canvas')
        .first()
        .evaluate((c) => (c as HTMLCanvasElement).width > (c as HTMLCanvasElement).height),
    )
    .toBe(true);

  // Desktop Chromium has no Web Share for files: sharing falls back to a download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'مشاركة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('preview-invoice.pdf');
  const dir = mkdtempSync(join(tmpdir(), 'e2e-pdf-'));
  const saved = join(dir, 'doc.pdf');
  await file.saveAs(saved);
  expect(readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Read back without the invisible bidi controls of the text layer.
  const text = execFileSync('pdftotext', [saved, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u061c\u202a-\u202c]/g, '');
  expect(text).toContain('192.168.1.10');
  expect(text).toContain('محمد علي');
  const fonts = execFileSync('pdffonts', [saved], { encoding: 'utf8' });
  expect(fonts).toMatch(/NotoNaskhArabic/);
  expect(external).toEqual([]);
  // The main thread fetched neither the shaping engine nor the fonts: the worker did.
  // Nor any document-building code: that chunk only runs where no worker exists (Node tools).
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(fetched.filter((n) => /harfbuzz|NotoNaskh|pdf_jobs|pdf_render/i.test(n))).toEqual([]);
});

test('a 2,000-row table builds in the worker while the page keeps running, and its longest main-thread task is reported', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/?screen=document_preview_demo&rows=2000');
  const pages = page.getByTestId('pdf-pages');
  await expect
    .poll(async () => Number(await pages.getAttribute('data-page-count')), { timeout: 60_000 })
    .toBeGreaterThan(50);
  const { tasks, start, end } = await page.evaluate(() => ({
    tasks: (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    start: performance.getEntriesByName('pdf-build-start')[0].startTime,
    end: performance.getEntriesByName('pdf-build-end')[0].startTime,
  }));
  expect(end).toBeGreaterThan(start);
  // Tasks that began while the worker was building (the task that rendered the screen and asked for the build is before).
  const during = tasks.filter((t) => t.start > start && t.start < end);
  // A figure, not a pass mark: a loaded machine stretches any task. The goal is none over 50 ms.
  const longest = Math.max(0, ...during.map((t) => t.duration));
  test.info().annotations.push({
    type: 'longest main-thread task during the build',
    description: `${Math.round(longest)} ms (${during.filter((t) => t.duration > 50).length} over 50 ms)`,
  });
  console.log(`2,000-row PDF build: longest main-thread task ${Math.round(longest)} ms`);
});
