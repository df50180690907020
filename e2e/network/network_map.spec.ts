/*
 * Exercises the full-screen network map: its tiles, pins, search and marker sheet, and what it
 * shows when tiles fail or access is denied. Each test sets its conditions first, through the fake
 * API's scenario or a browser route, and then opens the map with openMapAsOmar, because loading
 * starts as the map opens. Tile traffic is read from the fake API's log, except where a route
 * answers in the browser and the request never gets that far.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** Omar's operations workspace, its map tab, then the full-screen map. */
async function openMapAsOmar(page: Page) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'omar', 'Omar@12345');
  await expect(page.getByTestId('operations-workspace-host')).toBeVisible();
  await page.getByRole('tab', { name: 'خريطة', exact: true }).click();
  await page.getByRole('button', { name: 'فتح الخريطة' }).click();
  await expect(page.getByRole('heading', { name: 'خريطة الشبكة' })).toBeVisible();
}

/**
 * Matches every tile layer, so callers that care about one layer look for its name in the path.
 */
const tileRequests = async () =>
  (await seenRequests()).filter((r) => r.path.includes('/api/admin/map-tiles/'));

test('omar: tiles from the origin with the tenant header, pins, sheet and the router form', async ({
  page,
}) => {
  await setScenario({ appFeatureFlags: { field_asset_qr_v1: 'on', field_activity_reports_v1: 'on' } });
  await openMapAsOmar(page);
  await expect(page.locator('[data-tile-state="loaded"]').first()).toBeVisible();

  const tiles = await tileRequests();
  // The loop below would pass on an empty list, so at least one tile must have been requested.
  expect(tiles.length).toBeGreaterThan(0);
  for (const t of tiles) {
    expect(t.path).toMatch(/^\/api\/admin\/map-tiles\/street\/\d+\/\d+\/\d+\.png$/);
    // Tiles are fetched with the tenant's header, which a plain image element cannot add by
    // itself.
    expect(t.headers['x-tenant-slug']).toBe('demo');
  }

  // Verified (green), open task on the padded " vlan10 " (red), neutral (blue-grey).
  await expect(page.locator('svg[data-pin-color="#2E7D32"]')).toHaveCount(1);
  await expect(page.locator('svg[data-pin-color="#C62828"]')).toHaveCount(1);
  await expect(page.locator('svg[data-pin-color="#607D8B"]')).toHaveCount(1);
  await expect(page.getByTestId('map-credit')).toHaveText('© OpenStreetMap © CARTO');

  await page.getByRole('button', { name: 'اختبار تحميل الخريطة' }).click();
  const info = page.getByTestId('map-info-banner');
  // The byte count is left open, but the pattern is anchored at both ends, so no other text may
  // stand in the banner.
  await expect(info).toHaveText(/^اختبار البلاطات: نجاح — الخادم يعيد بلاطة صالحة \(\d+ بايت\)\.$/);
  await page.getByRole('button', { name: 'تنظيف كاش البلاطات' }).click();
  await expect(info).toHaveText('تم تنظيف كاش بلاطات الخريطة. أعد التحديث لإعادة التحميل.');
  await expect(page.getByText('تم تنظيف كاش بلاطات الخريطة.', { exact: true })).toBeVisible();

  // The search finds the upper-case SIDD in lower case; the hit has no coordinates.
  await page.getByLabel('بحث في الخريطة').fill('north-gate');
  const results = page.getByTestId('map-search-results');
  await expect(results).toContainText('برج الاتصالات');
  await expect(results).toContainText('vlan70 · بلا إحداثيات');
  await page.getByLabel('بحث في الخريطة').fill('');

  // The count of one green pin checked earlier matters here too: a click on a locator that matches
  // several elements is an error in Playwright.
  await page.locator('svg[data-pin-color="#2E7D32"]').click();
  const sheet = page.getByTestId('map-marker-sheet');
  await expect(sheet).toContainText('محمد أحمد');
  await expect(sheet).toContainText('حي النخيل');
  await expect(sheet).toContainText('40.00 ج.ب');
  await expect(sheet.getByRole('button', { name: 'ملصق الواجهة' })).toBeVisible();
  await sheet.getByRole('button', { name: 'ملصق نقطة الوصول' }).click();
  await expect(page.getByTestId('field-asset-qr')).toBeVisible();
  const qr = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/field-ops/asset-qr'),
  );
  // The key is sent as the string '12', not a number, and toEqual would reject the number. The
  // printed label is the interface name that the profile form shows further down.
  expect(qr.at(-1)?.body).toEqual({
    subject_type: 'access_point',
    subject_key: '12',
    print_label: 'ether1-vlan20',
    ap_ref: 'AA:BB:CC:00:00:12',
  });
  // The sheet stays open beneath the QR view, so this is closed before the next button on the
  // sheet is pressed.
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await sheet.getByRole('button', { name: 'إدارة النقطة' }).click();
  // Router statistics opens on its first tab with this profile's form over it.
  const form = page.getByTestId('vlan-profile-form');
  await expect(form.getByText('تعديل ملف فيلان (البيانات اليدوية / GPS)')).toBeVisible();
  await expect(form.getByLabel('اسم الواجهة *')).toHaveValue('ether1-vlan20');
  await expect(form.getByLabel('خط العرض')).toHaveValue('15.3702');
  await expect(sheet).toBeHidden();
});

test('satellite tiles fall back to their second template', async ({ page }) => {
  // Set before the map opens. The street layer still works, so the loaded tile awaited first shows
  // a healthy map before the switch to satellite.
  await setScenario({ tileLayersDown: ['satellite'] });
  await openMapAsOmar(page);
  await expect(page.locator('[data-tile-state="loaded"]').first()).toBeVisible();
  await page.getByRole('button', { name: 'طبقة الخريطة' }).click();
  await page.getByRole('menuitem', { name: 'أقمار صناعية' }).click();
  await expect(page.getByTestId('map-credit')).toHaveText('Esri');
  // The credit text can change before any satellite tile is requested, so the log is polled until
  // the second template appears.
  await expect
    .poll(async () => (await tileRequests()).some((t) => t.path.includes('/satellite-b/')))
    .toBe(true);
  await expect(page.locator('[data-tile-state="loaded"]').first()).toBeVisible();
  // A tile whose first template fails is not marked failed while its second one succeeds, and no
  // error banner appears either.
  await expect(page.locator('[data-tile-state="failed"]')).toHaveCount(0);
  await expect(page.getByTestId('map-tile-error-banner')).toHaveCount(0);
});

test('every tile failing gives one banner with the number of tiles', async ({ page }) => {
  let failedRequests = 0;
  // The route must be in place before the map opens, or the first tiles would be answered by the
  // fake API and missed by the counter.
  await page.route('**/api/admin/map-tiles/**', async (route) => {
    failedRequests += 1;
    await route.fulfill({ status: 500, body: 'down' });
  });
  await openMapAsOmar(page);
  const banner = page.getByTestId('map-tile-error-banner');
  await expect(banner).toHaveCount(1);
  const failedTiles = await page.locator('[data-tile-state="failed"]').count();
  // With a single failed tile, one banner per tile and one banner for all would look the same.
  expect(failedTiles).toBeGreaterThan(1);
  // Each tile tried its main and its fallback template.
  expect(failedRequests).toBe(failedTiles * 2);
  await expect(banner).toContainText(`تعذّر تحميل بعض بلاطات الخريطة (${failedTiles}).`);
  await banner.getByRole('button', { name: 'إخفاء' }).click();
  await expect(banner).toHaveCount(0);
});

test('without network_ops omar sees only the permission view and nothing is loaded', async ({ page }) => {
  // The map screen and its heading still open under this denial, as openMapAsOmar waits for them;
  // the permission text takes the place of the content.
  await setScenario({ meModules: { access: { network_ops: 'deny' } } });
  await openMapAsOmar(page);
  await expect(
    page.getByText('ليس لديك صلاحية «مراقبة الشبكة» لعرض خريطة المشتركين وبلاطات الخريطة.'),
  ).toBeVisible();
  // Gives a wrongly sent request time to reach the log before its absence is checked.
  await page.waitForTimeout(300);
  const seen = await seenRequests();
  expect(seen.filter((r) => r.path.endsWith('/api/admin/vlan-profiles'))).toHaveLength(0);
  expect(seen.filter((r) => r.path.includes('/map-tiles/'))).toHaveLength(0);
});

test('refused tiles show the permission banner at the top and the access-denied tile banner', async ({
  page,
}) => {
  // Status 403 leads to the access-denied text, whereas the 500 in the test above gives the banner
  // with the number of tiles.
  await page.route('**/api/admin/map-tiles/**', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"success":false}' }),
  );
  await openMapAsOmar(page);
  const top = page.getByTestId('tile-permission-banner');
  await expect(top).toContainText(
    'ليس لديك صلاحية «مراقبة الشبكة» لعرض خريطة المشتركين. تواصل مع مدير المستأجر.',
  );
  await expect(page.getByTestId('map-tile-error-banner')).toHaveText(
    'تم رفض الوصول لبلاطات الخريطة (صلاحية أو جلسة). راجع صلاحية «مراقبة الشبكة» أو سجّل الدخول مجدداً.',
  );
  await top.getByRole('button', { name: 'حسناً' }).click();
  await expect(top).toHaveCount(0);

  // The probe reports the refusal in the info banner.
  await page.getByRole('button', { name: 'اختبار تحميل الخريطة' }).click();
  // The probe's request meets the same route as the tiles, so the status in the message is the 403
  // set above.
  await expect(page.getByTestId('map-info-banner')).toHaveText('اختبار البلاطات فشل: Tile HTTP 403');
});
