/*
 * Checks the notification centre and the notification settings from both ends: what the page shows
 * and what the mock server received. The tests sign in on a phone-sized screen and open the centre
 * or a settings page. They then act on rows or switches and compare the recorded request bodies
 * with exact expectations. The request log grows during a test, so an assertion on it also covers
 * the steps before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests } from '../mock_api';
import { openNotificationCentre, signIn } from '../app_steps';

/**
 * Folder for pictures of the screens; when the variable is unset, the screenshots are skipped and
 * the tests otherwise run the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

const bellBadge = (page: Page) => page.getByTestId('appbar-bell').locator('.MuiBadge-badge').first();
/**
 * Matching on the start of the test id takes in rows with a number, such as `inbox-dismiss-101`,
 * as well as rows with a text id, such as `inbox-dismiss-n-7`.
 */
const rows = (page: Page) =>
  page.getByTestId('notification-center').locator('[data-testid^="inbox-dismiss-"]');

/**
 * Reduces the request log to the changes made to the user's own notifications, in the order
 * received. The path is cut after `/notifications/`, so `/api/admin/me/notifications/read` becomes
 * `read`. Callers compare the whole list, which is how they prove that a tap or swipe sent
 * nothing.
 */
async function patches() {
  return (await seenRequests())
    .filter((r) => r.method === 'PATCH' && r.path.includes('/api/admin/me/notifications/'))
    .map((r) => ({ path: r.path.replace(/^.*\/notifications\//, ''), body: r.body }));
}

/** Drags the row from its left edge towards the right (from the end to the start in right to left). */
async function swipeRight(page: Page, row: Locator) {
  // The box is null for a row that is not visible, so the row must be on screen before this is
  // called.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The drag ends at three quarters of the row's width: for a row 360 px wide starting at x = 0 it
  // runs from 20 to 270. The 12 steps give the page a run of move events, as a finger would, in
  // place of a single jump.
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 12 });
  await page.mouse.up();
}

test('the bell shows the recounted unread number and the centre lists the rows newest first', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  // The server says 7 (its muted row counts there); the phone's rows hold 6 unread.
  await expect(bellBadge(page)).toHaveText('6');
  // Its name says what it shows.
  await expect(page.getByRole('button', { name: 'التنبيهات، 6 جديدة', exact: true })).toBeVisible();
  await openNotificationCentre(page);
  const centre = page.getByTestId('notification-center');
  // The array fixes both the number of rows and their order; the row without a time stands first.
  await expect(rows(page).getByTestId('inbox-row-title')).toHaveText([
    'تنبيه بلا وقت',
    'انقطاع الواجهة ether2',
    'رسالة دعم جديدة',
    'عودة الواجهة ether3',
    'رسالة من الفريق',
    'استفسار عميل',
    'تنبيه بمعرّف نصي',
    'تكليف ميداني جديد',
  ]);
  const outage = centre.getByTestId('inbox-dismiss-101');
  await expect(outage.getByTestId('inbox-row-state')).toHaveText('جديد');
  // The text of neighbouring elements is joined with nothing between them, so the chips read as
  // one unbroken string.
  await expect(outage.getByTestId('inbox-row-chips')).toHaveText(/^monitoringمراقبة الشبكة2026-12-20 13:15$/);
  const field = centre.getByTestId('inbox-dismiss-110');
  await expect(field.getByTestId('inbox-row-state')).toHaveText('مقروء');
  await expect(field.getByTestId('inbox-row-chips')).toHaveText('عامتكليف ميداني2026-12-16 16:00');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/notification_centre.png` });
});

test('a tap marks a row read on the server and the badge drops; a read row and an id that is no integer send nothing', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await expect(bellBadge(page)).toHaveText('6');
  await openNotificationCentre(page);
  const row = page.getByTestId('inbox-dismiss-101');
  await row.getByTestId('inbox-row-title').click();
  await expect(row.getByTestId('inbox-row-state')).toHaveText('مقروء');
  // This row is already read and the next one has a text id. Both are tapped before the log is
  // examined, so the single expected request shows that neither tap added one.
  await page.getByTestId('inbox-dismiss-110').getByTestId('inbox-row-title').click();
  await page.getByTestId('inbox-dismiss-n-7').getByTestId('inbox-row-title').click();
  // The row keeps its "new" state, so a tap that cannot be sent does not change the row locally
  // either.
  await expect(page.getByTestId('inbox-dismiss-n-7').getByTestId('inbox-row-state')).toHaveText('جديد');
  expect(await patches()).toEqual([{ path: 'read', body: { ids: [101] } }]);
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The badge drops from 6 to 5, one for the single row that became read.
  await expect(bellBadge(page)).toHaveText('5');
});

test('a swipe hides a row on the server; a row whose id is no integer springs back', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openNotificationCentre(page);
  await swipeRight(page, page.getByTestId('inbox-dismiss-103'));
  await expect(page.getByTestId('inbox-dismiss-103')).toHaveCount(0);
  // The row may leave the list before its request reaches the server, so the log is polled rather
  // than read once.
  await expect.poll(patches).toEqual([{ path: 'hide', body: { ids: [103] } }]);
  await swipeRight(page, page.getByTestId('inbox-dismiss-n-7'));
  await expect(page.getByTestId('inbox-dismiss-n-7')).toBeVisible();
  // The log still holds just the hide of 103, so the second swipe sent nothing.
  expect(await patches()).toHaveLength(1);
});

test('"مسح الكل" after its dialog empties the centre, and "استعادة" brings one back', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openNotificationCentre(page);
  await expect(rows(page)).toHaveCount(8);
  await page.getByRole('button', { name: 'مسح الكل' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('إخفاء كل التنبيهات على الخادم ومحلياً؟');
  await dialog.getByRole('button', { name: 'مسح' }).click();
  await expect(page.getByText('لا توجد تنبيهات حالياً.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // Clearing everything sends one `mark_all` flag instead of the eight ids.
  expect(await patches()).toEqual([{ path: 'hide', body: { mark_all: true } }]);

  await page.getByRole('button', { name: 'استعادة', exact: true }).click();
  const sheet = page.getByTestId('restore-sheet');
  await expect(sheet.getByText('استعادة مخفية (حتى 7 أيام)')).toBeVisible();
  // An entry with a text id is listed but cannot be restored; the request that restores an entry
  // carries integer ids, as the last assertion shows.
  await expect(
    sheet.getByTestId('restore-entry').filter({ hasText: 'مخفي بمعرّف نصي' }).getByRole('button'),
  ).toBeDisabled();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/notification_restore.png` });
  await sheet
    .getByTestId('restore-entry')
    .filter({ hasText: 'انقطاع الواجهة ether2' })
    .getByRole('button')
    .click();
  await expect(sheet).toBeHidden();
  // One row is listed, as the other seven stay hidden on this device.
  await expect(rows(page).getByTestId('inbox-row-title')).toHaveText(['انقطاع الواجهة ether2']);
  // The earlier hide of all rows is still in the log, so the restore is looked for at its end.
  expect((await patches()).at(-1)).toEqual({ path: 'unhide', body: { ids: [101] } });
});

test('offline the stored rows stay listed and the banner shows the refresh failure', async ({
  page,
  context,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openNotificationCentre(page);
  await expect(rows(page)).toHaveCount(8);
  // The home's session start has run (its first sync follows its inbox refresh) and no refresh is
  // running: a refresh in flight when the connection drops may still be answered.
  const syncStarted = async () =>
    (await seenRequests()).some((r) => r.method === 'GET' && r.path.includes('/offline-client-policy'));
  await expect.poll(syncStarted).toBe(true);
  await expect(page.getByTestId('centre-progress')).toHaveCount(0);
  // The centre is left and opened again while offline, since it is the reopening that leads to the
  // failed refresh and its banner.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await context.setOffline(true);
  await openNotificationCentre(page);
  await expect(page.getByTestId('centre-banner')).toContainText('يحتاج هذا الإجراء اتصالاً بالإنترنت');
  await expect(rows(page)).toHaveCount(8);
  await context.setOffline(false);
});

test('the own preferences and the tenant policy save their exact bodies', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('appbar-menu').first().click();
  await page.getByRole('menuitem', { name: 'إعدادات الإشعارات' }).click();
  const prefs = page.getByTestId('notification-preferences');
  await prefs.getByRole('switch', { name: 'عروض وإعلانات' }).click();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/notification_preferences.png`, fullPage: true });
  // The save sends the full set of channels, not just the switch that was changed, so the expected
  // body lists all eight.
  await prefs.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم حفظ إعدادات الإشعارات')).toBeVisible();
  const prefPut = (await seenRequests()).find(
    (r) => r.method === 'PUT' && r.path.endsWith('notification-preferences'),
  );
  // Comparing JSON strings checks the order of the keys as well as their values, which `toEqual`
  // would ignore. If no such request was sent, the left side is undefined and the test fails here.
  expect(JSON.stringify(prefPut?.body)).toBe(
    JSON.stringify({
      notifications: {
        push_enabled: true,
        min_priority: 2,
        channels: {
          monitoring: true,
          chat: true,
          security: false,
          accounting: true,
          payment: true,
          system: true,
          promo: false,
          platform: true,
        },
      },
    }),
  );
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByTestId('appbar-menu').first().click();
  await page.getByRole('menuitem', { name: 'سياسة إشعارات المنشأة' }).click();
  const policy = page.getByTestId('owner-notification-policy');
  // Blocking a category adds it to the end of `blocked_categories`, after the two already there,
  // and leaves `channels.monitoring` true: the two settings are separate.
  await policy.getByTestId('policy-category-monitoring').click();
  // Only the push cell of this event is clicked, and its inbox value is saved as false. The
  // entries for `nas_down` and `legacy_event`, which the test does not touch, must still be in the
  // saved body.
  await policy.getByTestId('matrix-business_spike-push').click();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/notification_policy.png`, fullPage: true });
  await policy.getByRole('button', { name: 'حفظ السياسة' }).click();
  await expect(page.getByText('تم حفظ سياسة المنشأة')).toBeVisible();
  const policyPut = (await seenRequests()).find(
    (r) => r.method === 'PUT' && r.path.endsWith('notification-policy'),
  );
  expect(JSON.stringify(policyPut?.body)).toBe(
    JSON.stringify({
      push_enabled: true,
      min_priority: 2,
      blocked_categories: ['promo', 'xyz', 'monitoring'],
      channels: {
        payment: true,
        system: true,
        promo: true,
        platform: true,
        monitoring: true,
        chat: false,
        security: true,
        accounting: true,
        owner_security: true,
      },
      event_matrix: {
        nas_down: { inbox: true, push: false },
        legacy_event: { inbox: false, push: true },
        business_spike: { inbox: false, push: true },
      },
    }),
  );
});
