/*
 * Checks the user details screen as reached from a sessions row: the first full load, the live
 * refreshes after it, and what a failed load or a hidden page does to them. The sessions list is
 * stubbed with a single row, while the details requests still go to the fake API and are counted
 * from its log. The page's clock is a fake one that the tests push forward, so minutes of ticking
 * pass quickly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The user-details requests seen so far, as path and query. */
async function detailRequests(): Promise<string[]> {
  return (await seenRequests())
    .filter((r) => r.method === 'GET' && r.path.includes('/api/admin/user-details/'))
    .map((r) => r.path);
}

/**
 * The first load has no query, so it is not counted here, just the live refreshes.
 */
const sliceCount = async () => (await detailRequests()).filter((p) => p.endsWith('?slice=live')).length;

/** Signs the owner in, lists the sessions with one of u1001 on top, and opens it. */
async function openU1001FromSessions(page: Page) {
  await page.route('**/demo/api/admin/sessions?**', (route) =>
    route.fulfill({
      json: {
        items: [
          {
            username: 'u1001',
            ip_address: '10.0.0.2',
            session_start: '2026-12-25 10:00:00',
            session_end: null,
            bytes_in: 1024,
            bytes_out: 2048,
          },
        ],
        total: 1,
      },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  await signIn(page, 'demo', 'Demo@12345');
  // Installed before the details screen opens, so that its timers are made on the fake clock.
  // Timers made earlier would not move with `runFor`.
  await page.clock.install();
  await goInApp(page, '/app/sessions');
  await page.getByTestId('session-row').first().click();
  await expect(page.getByRole('heading', { name: 'تفاصيل: u1001' })).toBeVisible();
}

test('a session row opens u1001: balance card, a table scrolling inside its box, and a live tick', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await openU1001FromSessions(page);
  const quota = page.getByTestId('user-details-quota');
  await expect(quota).toBeVisible();
  await expect(quota).toContainText('الرصيد التشغيلي');
  await expect(quota).toContainText('المصدر المعتمد لموظفي الدعم. ليس سجل الكرت ولا مرآة المحاسبة.');
  expect(await detailRequests()).toEqual(['/demo/api/admin/user-details/u1001']);

  const table = page.getByTestId('user-details-consumption-table');
  await table.scrollIntoViewIfNeeded();
  const box = await table.evaluate((el) => {
    const before = el.scrollLeft;
    // In a right-to-left box the scroll position runs from 0 into negative numbers. A box that
    // cannot scroll would stay at its old value, and the two readings would be equal.
    el.scrollLeft = -200;
    return { scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, before, after: el.scrollLeft };
  });
  expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
  expect(box.after).not.toBe(box.before);
  const page_ = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    viewport: window.innerWidth,
  }));
  // The wide table must not widen the page: its overflow stays inside its own box.
  expect(page_.width).toBeLessThanOrEqual(page_.viewport);

  const refresh = page.getByTestId('user-details-last-refresh');
  const list = page.getByTestId('user-details-list');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(refresh).toHaveText(/^آخر تحديث: \d{2}:\d{2}:\d{2}$/);
  const before = await refresh.textContent();
  // One tick is due after 30 s. The refresh text shows seconds, so a jump of that size must change
  // it.
  await page.clock.runFor(30_000);
  await expect.poll(sliceCount).toBe(1);
  await expect(refresh).not.toHaveText(before!);
  await expect(quota).toContainText('الرصيد التشغيلي');
});

test('a 503 first load shows the error view, and the next tick shows the record', async ({ page }) => {
  await setScenario({ userDetails: 'first_load_fails' });
  await openU1001FromSessions(page);
  await expect(page.getByTestId('user-details-screen').getByRole('alert')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  // A failure doubles the first delay: the next tick comes 60 s later.
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('user-details-quota')).toBeVisible();
  await expect(page.getByTestId('user-details-screen').getByRole('alert')).toBeHidden();
  // The tick after a failed first load asks for the full record again, not the live slice, since
  // there is no record yet to refresh.
  expect(await detailRequests()).toEqual([
    '/demo/api/admin/user-details/u1001',
    '/demo/api/admin/user-details/u1001',
  ]);
});

test('a hidden page sends no tick, and showing it again loads the live slice at once', async ({ page }) => {
  await openU1001FromSessions(page);
  await expect(page.getByTestId('user-details-quota')).toBeVisible();
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on `document` hides the browser's read-only one. It must be configurable,
      // or the second call, with another value, would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Redefining the property fires nothing, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Time for ten ticks of 30 s, none of which may send a request.
  await page.clock.runFor(300_000);
  expect(await sliceCount()).toBe(0);
  await setVisibility('visible');
  // The clock is not pushed here, so this request comes from the page being shown. The ticks
  // missed while hidden are not made up: the next 30 s bring the count to 2.
  await expect.poll(sliceCount).toBe(1);
  await page.clock.runFor(30_000);
  await expect.poll(sliceCount).toBe(2);
});
