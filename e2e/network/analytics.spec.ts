/*
 * Drives the unified, smart and network analytics screens in a browser and checks both what is
 * drawn and which query parameters reach the fake tenant API. The tests read the request log
 * through requestsTo and pick single parameters out with queryOf. A read of the log is a snapshot
 * that does not retry, so the tests first wait for something visible on the screen, or poll the
 * log itself. Many checks compare the whole list of requests, so a repeated fetch fails a test
 * just as a missing one does.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { goInApp, signIn } from '../app_steps';
import { charLefts } from '../visual_order';
import { runOrderFaults } from '../../test/mixed_lines';

test.beforeEach(async ({ page }) => {
  // The expected lists count from the start of a test, so requests logged by an earlier test on
  // the same worker must not remain.
  await resetMockApi();
  await page.setViewportSize({ width: 420, height: 860 });
});

/**
 * Matches any part of the path, query string included, and keeps the order of the log: callers
 * take [0] as the first request and at(-1) as the latest.
 */
async function requestsTo(path: string) {
  return (await seenRequests()).filter((r) => r.method === 'GET' && r.path.includes(path));
}

const queryOf = (path: string) => new URL(path, 'http://x').searchParams;

/** Opens a section hub from the home dashboard's tile of that title. */
async function openHub(page: Page, title: string) {
  const tile = page.getByTestId('home-tile').filter({ hasText: title }).first();
  await expect(tile).toBeVisible();
  await tile.click();
  const hub = page.getByTestId('section-hub');
  await expect(hub).toBeVisible();
  return hub;
}

test('unified analytics: the 7-day chip asks for 7 days and titles the chart', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/analytics');
  const screen = page.getByTestId('unified-analytics-screen');
  await expect(screen.getByRole('heading', { name: 'التحليلات الموحدة' })).toBeVisible();
  await expect(screen.getByText('جلسات حسب اليوم (آخر 30 يوماً)')).toBeInViewport();
  await expect(screen.getByTestId('unified-figures')).toContainText('جلسات نشطة الآن');
  await expect(screen.getByTestId('traffic-row').first()).toContainText('vlan30');
  await expect(screen.getByTestId('traffic-row').first()).toContainText('12.00 ج.ب');
  // Read before the chip is pressed, so [0] is the load the screen made by itself, with its
  // default of 30 days.
  expect(queryOf((await requestsTo('/api/admin/analytics/unified'))[0].path).get('days')).toBe('30');

  await screen.getByRole('button', { name: '7 أيام' }).click();
  await expect(screen.getByText('جلسات حسب اليوم (آخر 7 أيام)')).toBeInViewport();
  // The title follows the chip at once; the fake API logs the request when it answers it.
  await expect
    .poll(async () =>
      (await requestsTo('/api/admin/analytics/unified')).map((r) => queryOf(r.path).get('days')),
    )
    .toEqual(['30', '7']);
  await expect(screen.getByTestId('day-bars').locator('rect')).toHaveCount(7);
  const stats = await requestsTo('/api/admin/stats');
  expect(queryOf(stats.at(-1)!.path).get('period')).toBe('today');
});

test('smart analytics: one engine request for today; tabs back and forth fetch nothing again', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  const hub = await openHub(page, 'لوحة التشغيل');
  await hub.getByText('التحليلات الذكية').click();
  const screen = page.getByTestId('smart-analytics-screen');
  await expect(screen.getByRole('heading', { name: 'التحليلات الذكية' })).toBeVisible();
  await expect(screen.getByTestId('zone-strip')).toContainText('America/Bogota');
  await expect(screen.getByTestId('summary-card').first()).toBeInViewport();
  await expect(screen.getByTestId('traffic-chart')).toContainText(
    'استهلاك البيانات (أعمدة مكدّسة: استقبال ثم إرسال)',
  );
  const first = await requestsTo('/api/admin/analytics/engine');
  // Comparing the full list also proves that opening the screen did not ask for today twice.
  expect(first.map((r) => queryOf(r.path).get('period'))).toEqual(['today']);

  await screen.getByRole('tab', { name: 'الأسبوع' }).click();
  // The card is looked up inside the week's own panel; a card still present in today's panel would
  // otherwise satisfy the wait too early.
  await expect(
    page.locator('[role="tabpanel"][data-period="week"]').getByTestId('summary-card').first(),
  ).toBeVisible();
  await screen.getByRole('tab', { name: 'اليوم' }).click();
  await screen.getByRole('tab', { name: 'الأسبوع' }).click();
  await screen.getByRole('tab', { name: 'اليوم' }).click();
  await expect(
    page.locator('[role="tabpanel"][data-period="today"]').getByTestId('summary-card').first(),
  ).toBeVisible();
  // Four tab presses (week, today, week, today) leave two requests: one from opening the screen
  // and one from the first visit to the week.
  const periods = (await requestsTo('/api/admin/analytics/engine')).map((r) => queryOf(r.path).get('period'));
  expect(periods).toEqual(['today', 'week']);

  await screen.getByRole('tab', { name: 'بيانات تاريخية' }).click();
  await expect(page.getByText('أعلى القيم تاريخياً (متى حدثت)')).toBeVisible();
  await page.getByRole('button', { name: 'الأقل' }).click();
  await expect(page.getByText('أدنى القيم تاريخياً (متى حدثت)')).toBeVisible();
  // Switching from highest to lowest values changes the heading without a second request, so both
  // views come from one answer.
  expect(await requestsTo('/api/admin/analytics/historical-extremes')).toHaveLength(1);
});

test('smart analytics: a custom range sends the picked dates as local days', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  const hub = await openHub(page, 'لوحة التشغيل');
  await hub.getByText('التحليلات الذكية').click();
  const screen = page.getByTestId('smart-analytics-screen');
  await screen.getByRole('tab', { name: 'مخصص' }).click();
  const panel = page.locator('[role="tabpanel"][data-period="custom"]');
  await expect(panel.getByText('تحديد فترة مخصصة')).toBeVisible();
  await expect(panel.getByTestId('summary-card').first()).toBeVisible();

  // Pick the 1st of the month shown for "من: ".
  await panel.getByText('من: ').click();
  const picker = page.getByTestId('analytics-picker');
  // Without exact, the name '1' would also match days such as 10 or 21.
  await picker.getByRole('gridcell', { name: '1', exact: true }).first().click();
  await picker.getByRole('button', { name: 'موافق' }).click();
  await expect(picker).toHaveCount(0);
  await expect(panel.getByText(/من: \d{4}-\d\d-01/)).toBeVisible();

  const custom = (await requestsTo('/api/admin/analytics/engine')).filter(
    (r) => queryOf(r.path).get('period') === 'custom',
  );
  // The panel shows a summary card before any date is picked, which takes one request, and the
  // picked date adds another. The last one carries the picked range.
  expect(custom.length).toBeGreaterThanOrEqual(2);
  const picked = queryOf(custom.at(-1)!.path);
  // Computed inside the page so that it uses the browser's time zone and not that of the test
  // process. The local getters matter: at 01:00 on 5 March in UTC+3, toISOString would still give
  // 4 March.
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  expect(picked.get('date_from')).toMatch(/^\d{4}-\d\d-01$/);
  expect(picked.get('date_to')).toBe(today);
});

test('network analytics: choosing 30d sends window 30d on both requests', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  const hub = await openHub(page, 'التقارير والسجلات');
  await hub.getByText('تحليلات الشبكة').click();
  const screen = page.getByTestId('network-analytics-screen');
  await expect(screen.getByRole('heading', { name: 'تحليلات الشبكة' })).toBeVisible();
  await expect(screen.getByTestId('hourly-count')).toHaveText('30');
  await expect(screen.getByTestId('hourly-card')).toHaveCount(24);

  await screen.getByRole('button', { name: 'النافذة' }).click();
  await page.getByRole('menuitem', { name: '30 يوماً' }).click();
  await expect(screen.getByText('نقاط ساعية (30 يوماً)')).toBeInViewport();
  const rollup = await requestsTo('/api/admin/analytics/hourly-rollup');
  const deviation = await requestsTo('/api/admin/analytics/activity-deviation');
  // Each list holds the default 7d load and then the chosen 30d, so neither request misses the
  // change or is sent twice.
  expect(rollup.map((r) => queryOf(r.path).get('window'))).toEqual(['7d', '30d']);
  expect(deviation.map((r) => queryOf(r.path).get('window'))).toEqual(['7d', '30d']);
  expect(queryOf(deviation.at(-1)!.path).get('limit')).toBe('40');

  await screen.getByRole('tab', { name: 'تغير النشاط' }).click();
  await expect(screen.getByTestId('signals-heading')).toHaveText('إشارات (7)');
  await expect(screen.getByTestId('entity-row')).toHaveCount(12);
  // "|z|=4.2 · n=14" reads as written, its bars on both sides of the z.
  const figures = screen.getByTestId('entity-figures').first();
  const figuresText = (await figures.textContent()) ?? '';
  // If '|z|' is absent, indexOf gives -1 and slice(-1) keeps just the last character, which the
  // pattern below then rejects.
  const run = figuresText.slice(figuresText.indexOf('|z|'));
  expect(run).toMatch(/^\|z\|=\S+ · n=\d+$/);
  // textContent holds the characters in logical order, so the pattern above cannot notice a run
  // that right-to-left layout displays in another order. That is why the measured positions are
  // compared as well.
  expect(runOrderFaults(figuresText, [run], await charLefts(figures))).toEqual([]);
  // The resize serves the screenshot and comes after the measurement, so the positions checked
  // above belong to the 420-pixel layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/h5_network_activity_390.png' });
});
