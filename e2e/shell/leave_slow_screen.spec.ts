import { expect, test } from '../fixtures';
import { openRequests, resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const NAS_STATUS = '/demo/api/admin/network-monitor/nas-status';

test('leaving a screen before its slow answer cancels the request and shows no error', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'network_subscribers_hub');
  const hub = page.getByTestId('section-hub');
  await expect(hub.getByRole('heading', { name: 'الشبكة والمشتركين' })).toBeVisible();

  // The server holds the NAS status far longer than the test waits.
  await setScenario({ nasStatusDelayMs: 60_000 });
  await hub.getByText('مراقبة الشبكة', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'مراقبة الشبكة' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect.poll(async () => (await openRequests()).map((r) => r.path)).toContain(NAS_STATUS);

  await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
  await expect(hub.getByRole('heading', { name: 'الشبكة والمشتركين' })).toBeVisible();

  // The browser gave the request up: nothing is left open on the server.
  await expect
    .poll(async () => (await openRequests()).filter((r) => r.path.includes('/network-monitor/')), {
      timeout: 10_000,
    })
    .toEqual([]);
  // The load stopped there: its second step was never asked for.
  const paths = (await seenRequests()).map((r) => r.path);
  expect(paths.filter((p) => p.includes('/network-monitor/'))).toEqual([NAS_STATUS]);
  // No error reaches the screen after leaving.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(/تعذر|خطأ|فشل/)).toHaveCount(0);
});
