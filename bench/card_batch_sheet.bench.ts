// The physical card batch QR sheet in headless Chromium: 1,000 lines at 10 and at 100 per page,
// built in its one-off worker. Prints the pages, the build time and the longest main-thread task
// while the sheet was built (bound: under 50 ms).
import { withBenchPage } from './bench_page';

const PAGE = 'bench/card_batch_sheet/page.html';
const BOUND_MS = 50;

interface SheetRun {
  ms: number;
  pages: number;
  bytes: number;
  longestTaskMs: number;
}

await withBenchPage(PAGE, async (browser, url) => {
  const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runSheet === 'function');
  // A first sheet warms the caches (fonts, the worker's script); the best of three runs counts.
  await page.evaluate(() => window.runSheet(10, 10));
  for (const perPage of [10, 100]) {
    let best: SheetRun | null = null;
    let longest = 0;
    for (let i = 0; i < 3; i++) {
      const r = await page.evaluate(([n, p]) => window.runSheet(n, p), [1000, perPage] as const);
      longest = Math.max(longest, r.longestTaskMs);
      if (!best || r.ms < best.ms) best = r;
    }
    console.log(
      `card batch sheet: 1000 lines at ${perPage} per page: ${best!.pages} pages, ${(best!.bytes / 1024).toFixed(0)} KiB in ${best!.ms.toFixed(0)} ms; longest main-thread task meanwhile ${longest.toFixed(1)} ms (bound ${BOUND_MS} ms: ${longest < BOUND_MS ? 'within' : 'OVER'})`,
    );
  }
});
