import { expect, type Page } from '@playwright/test';

/** Keeps every fetch of the page in its resource timing (by default the browser keeps 250). */
export async function keepPageFetches(page: Page): Promise<void> {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
}

/**
 * The page itself (not its PDF worker) fetched none of the PDF layout's code: the renderer, the job
 * table, the shaping engine, the invoice's layout. Documents are laid out in the worker.
 */
export async function expectNoPdfLayoutOnPage(page: Page): Promise<void> {
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(
    fetched.filter((n) => /harfbuzz|pdf_render|pdf_jobs|pdf_builders|pdf_theme|invoice_pdf_layout/i.test(n)),
  ).toEqual([]);
}
