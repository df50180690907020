/*
 * Checks that the monitoring log loads once when opened and again after 30 seconds, using a fake
 * page clock in place of real waiting. The request count comes from the fake API's log, and the
 * cards from the screen.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const logGets = async () =>
  (await seenRequests()).filter((r) => r.method === 'GET' && r.path.endsWith('/api/admin/monitor/logs'))
    .length;

test('netstaff opens the monitoring log from the home and it reads again after 30 s without a shimmer', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  // Installed before sign-in so that timers the page starts later run on the fake clock.
  await page.clock.install();
  await signIn(page, 'netstaff', 'Netstaff@12345');
  await page.getByText('التقارير والسجلات', { exact: true }).first().click();
  const hub = page.getByTestId('section-hub');
  await hub.getByText('سجل المراقبة (النظام)', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'سجل المراقبة' })).toBeVisible();

  await expect(page.getByText('ارتفاع زمن الاستجابة على 10.0.0.2')).toBeInViewport();
  const cards = page.getByTestId('monitor-log-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.nth(0)).toHaveAttribute('data-level', 'warning');
  await expect(cards.nth(1)).toHaveAttribute('data-level', 'other');
  await expect(page.getByTestId('monitor-log-icon-warning').first()).toHaveCSS('color', 'rgb(245, 124, 0)');
  expect(await logGets()).toBe(1);

  await page.clock.fastForward(30_000);
  // Advancing the clock only starts the refresh; its request reaches the log a little later, hence
  // the poll.
  await expect.poll(logGets).toBe(2);
  await expect(page.getByTestId('monitor-logs-loading')).toHaveCount(0);
  await expect(page.getByText('اكتملت مزامنة الجلسات')).toBeVisible();
});
