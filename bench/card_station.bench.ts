// The credentials text file and CSV of a 10,000-card batch, built and written into the
// browser's private file system by the card station, are stored within 500 ms. Run in headless
// Chromium on a production build of a small page around the station's store.
import { withBenchPage } from './bench_page';

const PAGE = 'bench/card_station/page.html';
const QUANTITY = 10_000;
const WRITE_BOUND_MS = 500;

interface Figures {
  txtBytes: number;
  csvBytes: number;
  writeMs: number;
}

await withBenchPage(PAGE, async (browser, url) => {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  const run = (q: number) =>
    page.evaluate(
      (n) =>
        (window as unknown as { runCardStationBench(n: number): Promise<Figures> }).runCardStationBench(n),
      q,
    );
  await run(1000); // warm-up
  const runs: Figures[] = [];
  for (let i = 0; i < 5; i++) runs.push(await run(QUANTITY));
  if (runs.some((r) => r.txtBytes === 0 || r.csvBytes === 0))
    throw new Error('credentials files not written');
  const times = runs.map((r) => r.writeMs).sort((a, b) => a - b);
  const worst = times[times.length - 1];
  console.log(
    `card station: credentials of ${QUANTITY} cards, TXT ${(runs[0].txtBytes / 1024).toFixed(1)} KiB, ` +
      `CSV ${(runs[0].csvBytes / 1024).toFixed(1)} KiB; built and written median ${times[2].toFixed(1)} ms, ` +
      `worst ${worst.toFixed(1)} ms (bound ${WRITE_BOUND_MS} ms) ${worst < WRITE_BOUND_MS ? 'ok' : 'OVER'}`,
  );
});
