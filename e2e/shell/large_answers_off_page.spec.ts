import { expect, test } from '../fixtures';
import { openRequests, resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHomeCard, openScreenByKey, runAppBarAction, signIn } from '../app_steps';

// A large list is asked for by the reader worker itself, which keeps the answer's bytes off the
// page's thread: the request still carries the session's headers, the rows show, and a refusal
// still reaches the screen. (Its query, time-out and cancel: large_json_adapter.test.ts.)

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a large list leaves from the reader with the session headers, and shows its rows', async ({ page }) => {
  await setScenario({ bigAnswer: 'router_logs' });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'router_logs');
  await expect(page.getByTestId('router-log-card').first()).toContainText(/dhcp timeout on bridge #1/, {
    timeout: 30_000,
  });
  const asked = (await seenRequests()).filter(
    (r) => r.method === 'GET' && /\/router-logs(\?|$)/.test(r.path),
  );
  expect(asked.length).toBeGreaterThan(0);
  const last = asked[asked.length - 1];
  expect(last.headers['x-tenant-slug']).toBe('demo');
  expect(last.headers.authorization).toMatch(/^Bearer /);
  expect(last.headers['content-type']).toBeUndefined();
  // Sent by the worker: the page's own timeline has its other requests, not this one.
  const onPage = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'xmlhttprequest')
      .map((e) => e.name),
  );
  expect(onPage.length).toBeGreaterThan(0);
  expect(onPage.filter((u) => /\/router-logs(\?|$)/.test(u))).toEqual([]);
});

test("ten thousand movements show, and a refused reload shows the server's words over the rows", async ({
  page,
}) => {
  await setScenario({ stockMovementsCount: 10_000 });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مخزون الشبكة');
  await expect(page.getByTestId('stock-overview-screen')).toBeVisible();
  await runAppBarAction(page, 'حركات المخزن');
  const cards = page.getByTestId('stock-ledger-card');
  await expect(cards.first()).toBeVisible({ timeout: 30_000 });
  await setScenario({ stockMovementsAnswer: 500 });
  await page.getByRole('button', { name: 'تصفية' }).click();
  await expect(page.getByTestId('stock-ledger-error')).toHaveText(/تعذر تحميل حركات المخزن/);
  await expect(cards.first()).toBeVisible();
  expect(await openRequests()).toEqual([]);
});
