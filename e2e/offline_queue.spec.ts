/*
 * Takes one field report through a network drop. Made offline, it must wait in the device's queue
 * while the mock API sees no POST; once the network returns, the queue must empty and the server
 * must hold one report with its path, note and bearer token intact. The scenario is set before
 * sign-in, so the offline policy is there when the app asks for it.
 */
import { expect, test } from './fixtures';
import { resetMockApi, seenRequests, setScenario } from './mock_api';
import { signInOnOfflineHarness } from './app_steps';

test.beforeEach(async () => {
  await resetMockApi();
  await setScenario({
    offlinePolicyBody: {
      success: true,
      policy: {
        encrypted_local_cache_enabled: true,
        offline_entry_enabled: true,
        offline_allowed_sections: ['*'],
      },
    },
  });
});

test('a field report made offline is stored on the device and reaches the server once when back online', async ({
  page,
  context,
}) => {
  await signInOnOfflineHarness(page);
  await expect(page.getByTestId('harness-queue-count')).toHaveText('0');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'إرسال بلاغ ميداني' }).click();
  await expect(page.getByTestId('harness-status')).toHaveText('تم التخزين محلياً وسيتم المزامنة عند الاتصال');
  await expect(page.getByTestId('harness-queue-count')).toHaveText('1');
  const reports = async () =>
    (await seenRequests()).filter((r) => r.method === 'POST' && r.path.includes('/field-reports'));
  expect(await reports()).toHaveLength(0);

  await context.setOffline(false);
  // Nothing is pressed after reconnecting, so the queue has to drain by itself. The requests are
  // read once the count is 0, and a report sent twice by then gives length 2.
  await expect(page.getByTestId('harness-queue-count')).toHaveText('0', { timeout: 20_000 });
  const received = await reports();
  expect(received).toHaveLength(1);
  expect(received[0].path).toBe('/demo/api/admin/router-interfaces/7/field-reports');
  expect(received[0].body).toMatchObject({ note: 'انقطاع في الكابل' });
  expect(received[0].headers.authorization).toMatch(/^Bearer /);
});
