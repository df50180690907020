// A batch PDF of 2,000 cards (500 A4 pages) is checked, hashed, written into its batch folder
// and archived by the card station, then shown in the app's windowed PDF view: the first page is
// drawn within 2 s, no main-thread task lasts 100 ms or more, and at most a screenful of pages is
// drawn. Run in headless Chromium on a production build of a small page around the viewer.
import { withBenchPage } from './bench_page';

const PAGE = 'bench/card_documents/page.html';
const PAGES = 500;
const FIRST_PAGE_BOUND_MS = 2000;
const LONG_TASK_BOUND_MS = 100;
/** An 800-px box holds one and a half pages 396 px wide; with the one page kept ahead, at most 3. */
const DRAWN_BOUND = 3;

interface Figures {
  pdfBytes: number;
  pages: number;
  storeMs: number;
  firstPageMs: number;
  longestTaskMs: number;
  drawnPages: number;
}

await withBenchPage(PAGE, async (browser, url) => {
  const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  const run = (n: number) =>
    page.evaluate(
      (p) =>
        (window as unknown as { runCardDocumentsBench(p: number): Promise<Figures> }).runCardDocumentsBench(
          p,
        ),
      n,
    );
  await run(20); // warm-up
  const runs: Figures[] = [];
  for (let i = 0; i < 3; i++) runs.push(await run(PAGES));
  const worst = (k: keyof Figures) => Math.max(...runs.map((r) => r[k]));
  const first = worst('firstPageMs');
  const task = worst('longestTaskMs');
  const drawn = worst('drawnPages');
  const ok = (v: boolean) => (v ? 'ok' : 'OVER');
  console.log(
    `card documents: batch PDF of ${PAGES} pages (${(runs[0].pdfBytes / 1024).toFixed(1)} KiB); ` +
      `checked, hashed, written and archived worst ${worst('storeMs').toFixed(1)} ms; ` +
      `first page drawn worst ${first.toFixed(1)} ms (bound ${FIRST_PAGE_BOUND_MS} ms) ${ok(first < FIRST_PAGE_BOUND_MS)}; ` +
      `longest main-thread task ${task.toFixed(1)} ms (bound ${LONG_TASK_BOUND_MS} ms) ${ok(task < LONG_TASK_BOUND_MS)}; ` +
      `pages drawn ${drawn} of ${PAGES} (bound ${DRAWN_BOUND}) ${ok(drawn <= DRAWN_BOUND)}`,
  );
});
