// The maintenance-and-lists page with 200 card rows and all four column chips on: a keystroke
// in "بحث" and a row's tick each commit in under 16 ms (React Profiler, profiling build), in
// headless Chromium.
import { withBenchPage } from './bench_page';

const PAGE = 'bench/card_list/page.html';
const COMMIT_BOUND_MS = 16;
const TIMES = 30;

interface Figures {
  rows: number;
  keys: number[];
  ticks: number[];
}

await withBenchPage(
  PAGE,
  async (browser, url) => {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const run = (n: number) =>
      page.evaluate(
        (t) => (window as unknown as { runCardListBench(t: number): Promise<Figures> }).runCardListBench(t),
        n,
      );
    await run(5); // warm-up
    const f = await run(TIMES);
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
    const worst = (xs: number[]) => Math.max(...xs);
    const fmt = (n: number) => n.toFixed(2);
    console.log(`card list: ${f.rows} rows, all four column chips on, ${TIMES} of each`);
    console.log(`  keystroke in "بحث": median ${fmt(median(f.keys))} ms, worst ${fmt(worst(f.keys))} ms`);
    console.log(`  row tick:           median ${fmt(median(f.ticks))} ms, worst ${fmt(worst(f.ticks))} ms`);
    const within = worst(f.keys) < COMMIT_BOUND_MS && worst(f.ticks) < COMMIT_BOUND_MS;
    console.log(`  bound ${COMMIT_BOUND_MS} ms per commit: ${within ? 'within' : 'EXCEEDED'}`);
    if (f.rows !== 200 || !within) process.exitCode = 1;
  },
  {
    // The profiling build of React DOM: the Profiler reports durations in it.
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  },
);
