/*
 * Drives two monitoring screens in a browser against the mock API, checking both what is drawn and
 * which requests the server saw. Both tests reach their screen through one helper that signs in,
 * opens the hub and clicks a tile, so a change to that path affects them both. The request log
 * lives outside the page and is reset before each test, which lets the tests compare it as a
 * complete, ordered list of paths.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The owner's network hub, then one of its tiles. */
async function openFromNetworkHub(page: Page, tile: string) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'network_subscribers_hub');
  const hub = page.getByTestId('section-hub');
  await expect(hub.getByRole('heading', { name: 'الشبكة والمشتركين' })).toBeVisible();
  // The exact match matters: one tile's name used here is the beginning of the other's, so a
  // substring match would find both and the click would fail as ambiguous.
  await hub.getByText(tile, { exact: true }).click();
  await expect(page.getByRole('heading', { name: tile })).toBeVisible();
}

test('the network monitor colours NAS health and lists the anomaly signals', async ({ page }) => {
  await openFromNetworkHub(page, 'مراقبة الشبكة');
  await expect(page.getByTestId('nas-total-live')).toHaveText('12');
  const chips = page.getByTestId('nas-health');
  await expect(chips).toHaveText(['Healthy', 'OFFLINE', 'warning', 'unknown', 'unknown']);
  // evaluateAll reads the page once without retrying, so the text check above also serves as the
  // wait for all five chips. Computed colours come back as rgb() strings, in chip order; the two
  // unknown chips share one grey.
  const colours = await chips.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderColor));
  expect(colours).toEqual([
    'rgb(46, 125, 50)',
    'rgb(198, 40, 40)',
    'rgb(239, 108, 0)',
    'rgb(117, 117, 117)',
    'rgb(117, 117, 117)',
  ]);
  await expect(page.getByText('جلسات: — · بايت: —').first()).toBeInViewport();
  // The byte count is shown as the server sent it.
  await expect(page.getByText('جلسات: 9 · بايت: 734003200')).toBeInViewport();
  await page.setViewportSize({ width: 390, height: 844 });
  // The whole list is compared, so a repeated request or a changed order fails as surely as a
  // missing one.
  const paths = (await seenRequests()).map((r) => r.path).filter((p) => p.includes('/network-monitor/'));
  expect(paths).toEqual([
    '/demo/api/admin/network-monitor/nas-status',
    '/demo/api/admin/network-monitor/anomaly-signals?limit=50',
  ]);

  await page.getByRole('tab', { name: 'الشذوذ' }).click();
  await expect(page.getByText('إشارات آخر 24 ساعة من مراقب الجلسات.')).toBeInViewport();
  await expect(page.getByTestId('anomaly-card')).toHaveCount(3);
  await expect(page.getByText('MAC: AA:BB:CC:DD:EE:02')).toBeVisible();
  // The Latin label reads with its address, left to right, as written.
  await expect(page.getByTestId('anomaly-card').first().locator('bdi[dir="ltr"]').nth(2)).toHaveText(
    'MAC: AA:BB:CC:DD:EE:01',
  );
});

test('smart monitoring: typing an entity key draws its pin larger and scrolls the map into view', async ({
  page,
}) => {
  await openFromNetworkHub(page, 'مراقبة الشبكة الذكية');
  await expect(page.getByText('6 من الصفوف المحمّلة')).toBeVisible();
  const map = page.getByTestId('smart-pin-map');
  // Six rows are loaded but four circles are drawn, so a row does not necessarily have a pin.
  await expect(map.locator('circle')).toHaveCount(4);
  // This is the baseline for the typing below: with no circle of radius 9 beforehand, the enlarged
  // pin must result from the search.
  await expect(map.locator('circle[r="9"]')).toHaveCount(0);

  await page.getByLabel('ابحث ثم اختر بالمعرّف').fill('ap:ap-7');
  await expect(page.getByText('1 من الصفوف المحمّلة')).toBeVisible();
  const pin = map.locator('circle[data-key="ap:ap-7"]');
  await expect(pin).toHaveAttribute('r', '9');
  await expect(pin).toHaveAttribute('fill', '#C62828');
  await expect(map).toBeInViewport();

  // The search is cleared first so that the next count of 1 comes from the stale button alone.
  await page.getByLabel('ابحث ثم اختر بالمعرّف').fill('');
  await page.getByRole('button', { name: 'آخر قراءة قديمة' }).click();
  await expect(page.getByText('1 من الصفوف المحمّلة')).toBeVisible();
  await expect(page.getByText('لا دبابيس بإحداثيات')).toBeVisible();
  // Exactly two requests are expected although the field was filled and cleared in between: typing
  // a key filters the rows already loaded, and only the group button asks the server again.
  await expect
    .poll(async () => (await seenRequests()).map((r) => r.path).filter((p) => p.includes('observations')))
    .toEqual([
      '/demo/api/admin/network-monitoring/observations?group=all',
      '/demo/api/admin/network-monitoring/observations?group=stale',
    ]);
});
