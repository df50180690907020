import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import { signInOnOfflineHarness } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
  await setScenario(OFFLINE_QUEUE_ON);
});

test('a write queued offline shows as pending in the sync logs and as synced after "تزامن الآن"', async ({
  page,
  context,
}) => {
  await signInOnOfflineHarness(page);

  // Opened once online first, as a user would have the app loaded before the network drops.
  await page.getByRole('button', { name: 'فتح سجل المزامنة' }).click();
  const logs = page.getByTestId('offline-sync-logs');
  await expect(logs.getByText('لا توجد سجلات')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'إرسال بلاغ ميداني' }).click();
  await expect(page.getByTestId('harness-queue-count')).toHaveText('1');

  await page.getByRole('button', { name: 'فتح سجل المزامنة' }).click();
  await expect(logs.getByRole('heading', { name: 'سجل المزامنة' })).toBeVisible();
  const rows = logs.getByTestId('sync-log-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-status', 'pending');
  await expect(rows.first()).toContainText('في الانتظار');
  // The status stripe runs down the card's right edge, in the status colour.
  const stripe = await rows.first().evaluate((el) => {
    const cs = getComputedStyle(el);
    return [cs.borderRightWidth, cs.borderRightColor];
  });
  expect(stripe).toEqual(['4px', 'rgb(251, 140, 0)']);
  await expect(rows.first()).toContainText('POST demo/api/admin/router-interfaces/7/field-reports');
  await expect(logs.getByTestId('sync-pending-banner')).toContainText('عملية واحدة في انتظار المزامنة');

  await context.setOffline(false);
  await logs.getByRole('button', { name: 'تزامن الآن' }).click();
  await expect(rows.first()).toHaveAttribute('data-status', 'synced', { timeout: 20_000 });
  await expect(rows.first()).toContainText('تمت المزامنة: ');
  await expect(logs.getByTestId('sync-pending-banner')).toHaveCount(0);
  // The run's outcome, once the whole run is over (the pull after the send): not the first
  // install's "ready offline" snack bar, which can stand there meanwhile.
  await expect(page.getByTestId('tolvex-snackbar').filter({ hasText: 'تمت المزامنة' })).toBeVisible({
    timeout: 20_000,
  });

  const reports = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.includes('/field-reports'),
  );
  expect(reports).toHaveLength(1);

  await logs.getByRole('button', { name: 'في الانتظار' }).click();
  await expect(logs.getByText('لا توجد سجلات')).toBeVisible();
  await logs.getByRole('button', { name: 'تمت' }).click();
  await expect(rows).toHaveCount(1);
});
