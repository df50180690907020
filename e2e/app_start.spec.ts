/*
 * Opens the app with no sign-in and checks its text direction, its server status and the headers
 * of its version-policy request.
 */
import { expect, test } from '@playwright/test';
import { resetMockApi, seenRequests } from './mock_api';

test.beforeEach(async () => {
  await resetMockApi();
});

test('the built app starts right to left and reaches the fake tenant API', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('server-status')).toHaveText('الخادم متصل');
  // Read after the status text appears, so that the app has had time to contact the server.
  const seen = await seenRequests();
  const policy = seen.find((r) => r.path.startsWith('/api/public/app-version-policy'));
  expect(policy).toBeTruthy();
  expect(policy!.headers['x-tolvex-platform']).toBe('android');
  expect(policy!.headers['x-tolvex-app-flavor']).toBe('business');
});
