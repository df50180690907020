// The User Manager card list PDF in headless Chromium: 2,000 cards laid out in the PDF worker.
// Prints the pages, the build time and the longest main-thread task while it was built
// (bound: under 50 ms).
import { withBenchPage } from './bench_page';

const PAGE = 'bench/um_reports/page.html';
const BOUND_MS = 50;

interface ReportRun {
  ms: number;
  pages: number;
  bytes: number;
  longestTaskMs: number;
}

await withBenchPage(PAGE, async (browser, url) => {
  const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runUmCards === 'function');
  // A first list warms the caches (fonts, the worker's script); the best of three runs counts.
  await page.evaluate(() => window.runUmCards(20));
  let best: ReportRun | null = null;
  let longest = 0;
  for (let i = 0; i < 3; i++) {
    const r: ReportRun = await page.evaluate((n) => window.runUmCards(n), 2000);
    longest = Math.max(longest, r.longestTaskMs);
    if (!best || r.ms < best.ms) best = r;
  }
  console.log(
    `um card list pdf: 2000 cards: ${best!.pages} pages, ${(best!.bytes / 1024).toFixed(0)} KiB in ${best!.ms.toFixed(0)} ms; longest main-thread task meanwhile ${longest.toFixed(1)} ms (bound ${BOUND_MS} ms: ${longest < BOUND_MS ? 'within' : 'OVER'})`,
  );
});
