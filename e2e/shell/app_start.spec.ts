import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';

test.beforeEach(async () => {
  await resetMockApi();
});

test('the built app starts right to left, asks the version policy and shows the first-run slides', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  const seen = await seenRequests();
  const policy = seen.find((r) => r.path.startsWith('/api/public/app-version-policy'));
  expect(policy).toBeTruthy();
  expect(policy!.path).toBe('/api/public/app-version-policy?flavor=business');
  expect(policy!.headers['x-tolvex-platform']).toBe('android');
  expect(policy!.headers['x-tolvex-app-flavor']).toBe('business');
  expect(policy!.headers['x-tenant-slug']).toBeUndefined();
});
