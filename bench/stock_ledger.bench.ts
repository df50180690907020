// The stock ledger against a server that ignores the 150 movements asked for and sends 10,000, on a
// phone (390 × 844, density 3, touch) and on a desktop window 1,280 px wide (a mouse and its
// wheel), the CPU slowed 4× through the DevTools protocol in both, a production build against the
// fake tenant API over HTTP. Each run is a fresh page: the screen is reached by taps from the home
// (the stock overview, then its app bar's "حركات المخزن"), and its first opening is the figure: from
// the tap to the first frame that shows its rows, with the longest main-thread task until then and
// in the second after. The ledger is then scrolled for 3 s by gestures through the browser's input
// pipeline (touch swipes on the phone, the wheel on the desktop) and by script, its frames a second
// counted and its longest task read; then closed and opened again (a reopen, shown beside).
// Each figure is the median of three runs (STOCK_LEDGER_RUNS), printed with its runs and the load.
import type { BrowserContextOptions } from 'playwright-core';
import { PHONE_CONTEXT, launchChromium } from './first_view/browser_runs';
import { withBuiltSite } from './first_view/built_site';
import { boundVerdicts, machineNote, repeated } from './first_view/machine';
import { gestureScroll, travelNote, type GestureSource } from './daily_lists/gesture';
import { scrollFor } from './daily_lists/in_page';
import {
  CPU_SLOWDOWN,
  LEDGER_ROWS,
  LEDGER_SCROLLED,
  longest,
  measured,
  openLedgerFromOverview,
  openPage,
  setScenario,
  signIn,
  stockOverview,
} from './daily_lists/screens';

const MOVEMENTS = 10_000;
const RUNS = Math.max(3, Number(process.env.STOCK_LEDGER_RUNS ?? 3));
const SCROLL_MS = 3_000;
const SCROLL_PX_PER_S = 1_500;
const BOUND = { firstRowsMs: 1_000, taskMs: 100, fps: 50 };

const WIDTHS: { name: string; context: BrowserContextOptions; gesture: GestureSource }[] = [
  { name: '390 × 844 (phone, touch)', context: PHONE_CONTEXT, gesture: 'touch' },
  {
    name: '1,280 × 900 (desktop, mouse wheel)',
    context: { locale: 'ar', viewport: { width: 1280, height: 900 } },
    gesture: 'mouse',
  },
];

const { atMost, atLeast, shown, anyOver } = boundVerdicts();

await withBuiltSite('stock-ledger-bench-', async ({ api, site }) => {
  const browser = await launchChromium();
  try {
    console.log(
      `stock ledger, ${MOVEMENTS.toLocaleString('en')} movements, CPU ${CPU_SLOWDOWN}×, first opening of each fresh page, median of ${RUNS} runs`,
    );
    for (const width of WIDTHS) {
      const r = await measured(`stock ledger at ${width.name}`, () =>
        repeated(RUNS, async () => {
          const o = await openPage(browser, api, width.context);
          const { page, cdp } = o;
          try {
            await signIn(page, site.origin);
            await setScenario(api, { stockMovementsCount: MOVEMENTS });
            await stockOverview(page);
            const first = await openLedgerFromOverview(page);
            const g = await gestureScroll(
              page,
              cdp,
              LEDGER_SCROLLED,
              SCROLL_MS,
              SCROLL_PX_PER_S,
              width.gesture,
            );
            const gestureTaskMs = await longest(page, g.t0, g.t1);
            await page.waitForTimeout(500);
            const s = await page.evaluate<{ t0: number; t1: number; fps: number }>(
              scrollFor(LEDGER_SCROLLED, SCROLL_MS, SCROLL_PX_PER_S),
            );
            const scriptTaskMs = await longest(page, s.t0, s.t1);
            const most = await page.locator(LEDGER_ROWS).count();
            // Closed and opened again.
            await page.goBack();
            await page.getByTestId('stock-overview-screen').waitFor({ timeout: 60_000 });
            await page.waitForTimeout(1_000);
            const again = await openLedgerFromOverview(page);
            return {
              firstMs: first.firstMs,
              openTaskMs: first.toFirstTaskMs,
              afterTaskMs: first.afterTaskMs,
              gestureFps: g.fps,
              travelPx: g.travelPx,
              room: g.room,
              gestureTaskMs,
              scriptFps: s.fps,
              scriptTaskMs,
              mounted: most,
              reopenMs: again.firstMs,
              reopenTaskMs: again.afterTaskMs,
            };
          } finally {
            await page.context().close();
          }
        }),
      );
      if (r) {
        console.log(
          `  ${width.name}: first rows ${atMost(r.firstMs, BOUND.firstRowsMs, 'ms')}; longest task until then ${atMost(r.openTaskMs, BOUND.taskMs, 'ms')}, in the second after ${atMost(r.afterTaskMs, BOUND.taskMs, 'ms')}`,
        );
        console.log(
          `    3 s ${width.gesture === 'touch' ? 'touch' : 'wheel'} scroll ${atLeast(r.gestureFps, BOUND.fps, 'fps')}${travelNote(r.travelPx.map((travelPx, i) => ({ travelPx, room: r.room[i] })))}, longest task ${atMost(r.gestureTaskMs, BOUND.taskMs, 'ms')}; 3 s script scroll ${shown(r.scriptFps, 'fps', 1)}, longest task ${atMost(r.scriptTaskMs, BOUND.taskMs, 'ms')}; rows mounted after it ${Math.max(...r.mounted)}`,
        );
        console.log(
          `    reopened in the same page: first rows ${shown(r.reopenMs, 'ms')}, longest task ${shown(r.reopenTaskMs, 'ms')}`,
        );
        console.log(`    ${machineNote(r.machine)}`);
      }
    }
  } finally {
    await browser.close();
  }
});
if (anyOver()) {
  console.log('stock ledger: a figure is OVER its bound (above)');
  process.exitCode = 1;
}
