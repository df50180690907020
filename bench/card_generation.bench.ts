// A 10,000-card batch whose creation reply carries 10,000 credentials: from the reply to the
// progress monitor's first wait, the hand-off stays under 200 ms and no main-thread task lasts
// 50 ms or more. Run in headless Chromium on a production build of a small page around the
// advanced card tab's store.
import { withBenchPage } from './bench_page';

const PAGE = 'bench/card_generation/page.html';
const QUANTITY = 10_000;
const TASK_BOUND_MS = 50;
const HAND_OFF_BOUND_MS = 200;

interface Figures {
  replyBytes: number;
  handOffMs: number;
  longestTaskMs: number;
  credentialsSeen: number;
}

await withBenchPage(PAGE, async (browser, url) => {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  const run = (q: number) =>
    page.evaluate(
      (n) =>
        (window as unknown as { runCardGenerationBench(n: number): Promise<Figures> }).runCardGenerationBench(
          n,
        ),
      q,
    );
  await run(1000); // warm-up
  const runs: Figures[] = [];
  for (let i = 0; i < 5; i++) runs.push(await run(QUANTITY));
  const worst = (k: 'handOffMs' | 'longestTaskMs') => Math.max(...runs.map((r) => r[k]));
  const median = (k: 'handOffMs' | 'longestTaskMs') => runs.map((r) => r[k]).sort((a, b) => a - b)[2];
  if (runs.some((r) => r.credentialsSeen !== QUANTITY))
    throw new Error('credentials did not reach the station');
  const handOff = worst('handOffMs');
  const task = worst('longestTaskMs');
  console.log(
    `card generation: reply of ${QUANTITY} credentials, ${(runs[0].replyBytes / 1024).toFixed(1)} KiB; ` +
      `reply → monitor's first wait median ${median('handOffMs').toFixed(1)} ms, worst ${handOff.toFixed(1)} ms ` +
      `(bound ${HAND_OFF_BOUND_MS} ms) ${handOff < HAND_OFF_BOUND_MS ? 'ok' : 'OVER'}; ` +
      `longest main-thread task median ${median('longestTaskMs').toFixed(1)} ms, worst ${task.toFixed(1)} ms ` +
      `(bound ${TASK_BOUND_MS} ms) ${task < TASK_BOUND_MS ? 'ok' : 'OVER'}`,
  );
});
