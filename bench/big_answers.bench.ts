// Answers of 50,000 items in headless Chromium at phone size: the assistant's chat history and the
// router's general log, each read by the app's own client and drawn by its screen. Prints, for
// each, the time from the answer to the first rows drawn and the longest main-thread task from the
// answer until the list was scrolled through (median and worst of five runs), beside the bounds:
// first rows within 500 ms of the answer, no task over 100 ms. The machine's load is printed with
// them: on a shared machine the figures grow with it.
import { availableParallelism, loadavg } from 'node:os';
import { withBenchPage } from './bench_page';
import type { BigAnswerRun } from './big_answers/page';

const PAGE = 'bench/big_answers/page.html';
const FIRST_ROWS_BOUND_MS = 500;
const TASK_BOUND_MS = 100;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

await withBenchPage(PAGE, async (browser, url) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  console.log(`big answers (load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores)`);
  let within = true;
  for (const [kind, label] of [
    ['chat', 'assistant chat history'],
    ['logs', 'router general log'],
  ] as const) {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    // A first run warms the page (fonts, compiled code).
    await page.evaluate((k) => window.runBigAnswer(k), kind);
    const runs: BigAnswerRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((k) => window.runBigAnswer(k), kind));
    const first = runs.map((r) => r.firstRowsMs);
    const task = runs.map((r) => r.longestTaskMs);
    const ok = median(first) <= FIRST_ROWS_BOUND_MS && median(task) <= TASK_BOUND_MS;
    within &&= ok;
    console.log(
      `  ${label}: ${runs[0].items} items, ${(runs[0].answerBytes / 1_048_576).toFixed(1)} MB of JSON, ${runs[0].rowsDrawn} rows drawn\n` +
        `    first rows after the answer: median ${ms(median(first))}, worst ${ms(Math.max(...first))} (bound ${FIRST_ROWS_BOUND_MS} ms)\n` +
        `    longest main-thread task:   median ${ms(median(task))}, worst ${ms(Math.max(...task))} (bound ${TASK_BOUND_MS} ms)\n` +
        `    ${ok ? 'within' : 'OVER'}`,
    );
    await page.close();
  }
  if (!within) process.exitCode = 1;
});
