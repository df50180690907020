/*
 * Checks that a batch code held before a fake camera lands in the point of sale's cart, with the
 * mock API reset first.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';
import { withFakeCamera, writeQrVideo } from '../fake_camera';

// The camera shows the code of a card batch, as printed on its sheet.
test.use({ launchOptions: withFakeCamera(writeQrVideo('B250', 'pos_batch_camera')) });

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a scanned batch code fills the cart', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'pos_sale');
  const pos = page.getByTestId('pos-sale-screen');
  await pos.getByRole('button', { name: 'مسح باركود' }).click();
  // The camera must start and a frame be decoded, hence the long timeout.
  await expect(pos.getByTestId('pos-cart-item')).toHaveCount(1, { timeout: 30_000 });
  await expect(pos.getByTestId('pos-cart-item')).toContainText('كروت ساعة');
  const lookups = (await seenRequests()).filter((r) => r.path.includes('/card-batches/by-code'));
  // The host is a dummy that lets URL parse the logged path. One lookup is expected, however often
  // the video shows the code.
  expect(lookups.map((r) => new URL(`http://x${r.path}`).searchParams.get('code'))).toEqual(['B250']);
});
