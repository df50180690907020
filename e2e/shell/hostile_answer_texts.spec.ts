import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { goInApp, openScreenByKey, signIn } from '../app_steps';
import { mockApiPort } from '../ports';
import { screenTableKeys } from '../screen_table';

// Every screen of the table against answers a corrupted or hostile server could send
// (db.scenario.answerStrings, mocks/fixtures/hostile_strings.ts): no direction override reaches
// the screen, and texts of 100,000 characters neither hold back the first rows nor block the page.

test.use({ viewport: { width: 390, height: 844 } });

/** The longest main-thread task allowed once a screen's first answer is in, and the draw's delay. */
const LONGEST_TASK_MS = 200;
const FIRST_ROWS_MS = 1_000;

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  // Every task over 50 ms the page runs, as the browser reports it.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    performance.setResourceTimingBufferSize(10_000);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
});

/** The visible text nodes (and field values) holding an embedding or override character. */
function overridesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const bad = /[\u202A-\u202E]/;
    const shown = (el: Element | null) => {
      for (let p = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (bad.test(n.nodeValue ?? '') && shown(n.parentElement)) found.push((n.nodeValue ?? '').slice(0, 60));
    for (const f of Array.from(document.querySelectorAll('input, textarea')) as HTMLInputElement[])
      if (bad.test(f.value) && shown(f)) found.push(`field: ${f.value.slice(0, 60)}`);
    return found;
  });
}

test('every screen of the table with every answer string prefixed by U+202E: no override in any visible text', async ({
  page,
}) => {
  test.setTimeout(15 * 60_000);
  await signIn(page, 'demo', 'Demo@12345');
  await setScenario({ answerStrings: 'override' });
  const keys = screenTableKeys();
  expect(keys.length).toBeGreaterThan(80);
  const found: string[] = [];
  for (const key of keys) {
    await openScreenByKey(page, key);
    await page.waitForTimeout(1200);
    for (const t of await overridesShown(page)) found.push(`${key}: ${JSON.stringify(t)}`);
    await goInApp(page, '/app/dashboard');
  }
  expect(found).toEqual([]);
});

interface ScreenTiming {
  /** From the screen's last answer (before it was drawn) to its first view without a loading mark. */
  drawMs: number | null;
  /** The longest task after the screen's first answer. */
  longestTaskMs: number;
}

/**
 * Opens a screen and measures in the page: when its first view stands (no progress bar, no
 * skeleton, something drawn in it), how long after its answers that was, and the longest task
 * from its first answer on (loading the screen's own code comes before it and is not counted).
 */
async function timeScreen(page: Page, key: string): Promise<ScreenTiming> {
  const since = await page.evaluate(() => {
    (window as unknown as { __longTasks: unknown[] }).__longTasks = [];
    performance.clearResourceTimings();
    return performance.now();
  });
  await openScreenByKey(page, key);
  const apiPort = mockApiPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
  const drawnAt = await page
    .waitForFunction(
      () => {
        const busy = Array.from(document.querySelectorAll('[role="progressbar"], .MuiSkeleton-root')).some(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        return busy ? false : performance.now();
      },
      undefined,
      { timeout: 15_000, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
  // Polls and late loads that follow the first view are measured too.
  await page.waitForTimeout(800);
  return page.evaluate(
    ({ since, drawnAt, apiPort }) => {
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(`:${apiPort}/`) && e.startTime >= since)
        .map((e) => e.responseEnd);
      const firstAnswer = answers.length ? Math.min(...answers) : since;
      const before = drawnAt === null ? [] : answers.filter((t) => t <= drawnAt);
      const lastAnswer = before.length ? Math.max(...before) : since;
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
      return {
        drawMs: drawnAt === null ? null : Math.round(drawnAt - lastAnswer),
        longestTaskMs: Math.round(
          Math.max(0, ...tasks.filter((t) => t.start + t.duration >= firstAnswer).map((t) => t.duration)),
        ),
      };
    },
    { since, drawnAt, apiPort },
  );
}

for (const mode of ['long_words', 'long_run'] as const) {
  test(`every screen of the table with 100,000-character texts (${mode === 'long_words' ? 'words and spaces' : 'one run without a space'}): first rows within 1 s of the answer, no task over 200 ms`, async ({
    page,
  }) => {
    test.setTimeout(20 * 60_000);
    await signIn(page, 'demo', 'Demo@12345');
    await setScenario({ answerStrings: mode });
    const keys = screenTableKeys();
    const faults: string[] = [];
    for (const key of keys) {
      const t = await timeScreen(page, key);
      if (t.drawMs === null) faults.push(`${key}: still loading after 15 s`);
      else if (t.drawMs > FIRST_ROWS_MS) faults.push(`${key}: first view ${t.drawMs} ms after its answer`);
      if (t.longestTaskMs > LONGEST_TASK_MS) faults.push(`${key}: a task of ${t.longestTaskMs} ms`);
      await goInApp(page, '/app/dashboard');
    }
    expect(faults).toEqual([]);
  });
}
