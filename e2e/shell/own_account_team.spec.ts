/*
 * Covers what staff and owners do with accounts: a staff user changes her own picture, data and
 * password, while the owner decides join requests and manages the team's devices. Each test resets
 * the mock server, signs in on a phone-sized screen and acts through the page. It then compares
 * the requests the server recorded, so both the visible result and the exact call are checked. The
 * mock server keeps changes during a test, and later counts therefore depend on the earlier steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openHrHubTile, openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Makes a picture of the wanted size in the browser by filling a canvas with one colour, so no
 * image file has to be stored with the tests. The page must be open already, though what it shows
 * does not matter.
 */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // `evaluate` passes a single argument to the page, so width and height travel together in an
  // array.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#43A047';
      ctx.fillRect(0, 0, w, h);
      // A data URL has a short header, a comma and then the base64 text; the part after the comma
      // is what `Buffer.from` decodes.
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

test('a staff user uploads a picture, edits her data and changes her password', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'sara', 'Sara@12345');
  await openScreenByKey(page, 'business_profile');
  const card = page.getByTestId('me-profile-card');
  await expect(card.getByTestId('me-display-name')).toHaveText('سارة علي');
  await card.getByRole('button', { name: 'إضافة صورة' }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-source-sheet').getByText('المعرض').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 1200) });
  await expect(page.getByText('تم تحديث صورة الملف الشخصي')).toBeVisible();
  const upload = (await seenRequests()).find((r) => r.method === 'POST' && r.path.endsWith('/me/avatar'));
  // The chosen file was a PNG 1600 px wide, but the server must receive a JPEG 800 px wide under
  // another name: the app halves the picture and converts it before sending.
  expect(upload?.body).toMatchObject({
    multipart: [{ name: 'avatar', fileName: 'avatar.jpg', type: 'image/jpeg' }],
    width: 800,
  });

  await page.getByRole('button', { name: 'تعديل البيانات' }).click();
  const sheet = page.getByTestId('me-profile-edit');
  await sheet.getByLabel('الاسم الكامل').fill('سارة علي الحسني');
  await sheet.getByLabel('البريد الإلكتروني').fill('sara.h@demo.example');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  // The card must show the new name without the screen being reopened.
  await expect(card.getByTestId('me-display-name')).toHaveText('سارة علي الحسني');

  const form = page.getByTestId('change-password-form');
  await form.getByLabel('كلمة المرور الحالية').fill('Sara@12345');
  await form.getByLabel('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)').fill('Sara2026x');
  await form.getByLabel('تأكيد كلمة المرور الجديدة').fill('Sara2026y');
  await form.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText('كلمة المرور الجديدة والتأكيد غير متطابقتين')).toBeVisible();
  // The differing confirmation must be refused on the device, so no password request may be in the
  // log yet.
  expect((await seenRequests()).some((r) => r.path.endsWith('/me/password'))).toBe(false);
  await form.getByLabel('تأكيد كلمة المرور الجديدة').fill('Sara2026x');
  await form.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText('تم تغيير كلمة المرور')).toBeVisible();
  // After a successful change the form must not keep the old or the new password.
  await expect(form.getByLabel('كلمة المرور الحالية')).toHaveValue('');
  await expect(form.getByLabel('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)')).toHaveValue('');
});

test('the owner issues a token seen once and decides two join requests', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openHrHubTile(page, 'إدارة الفريق');
  const screen = page.getByTestId('team-management-screen');
  await expect(screen.getByTestId('join-request')).toHaveCount(4);
  await screen.getByRole('button', { name: 'توليد توكن جديد' }).click();
  // The token is kept for the comparisons further down. A missing text becomes an empty string,
  // which the pattern check then rejects.
  const token = (await screen.getByTestId('token-value').textContent()) ?? '';
  expect(token).toMatch(/^JT-/);
  await page.screenshot({ path: '/tmp/team_management_390.png', fullPage: false });

  // The locator is looked up again at each use, so it still finds the right card after the list
  // has become shorter.
  const card = (title: string) => screen.getByTestId('join-request').filter({ hasText: title });
  await card('خالد سعيد').getByRole('button', { name: 'موافقة' }).click();
  await expect(page.getByText('تمت الموافقة على الطلب')).toBeVisible();
  // Each decision removes its request from the list: four become three after the approval and two
  // after the refusal.
  await expect(screen.getByTestId('join-request')).toHaveCount(3);
  await card('موظف جديد').getByRole('button', { name: 'رفض' }).click();
  await expect(page.getByText('تم رفض الطلب')).toBeVisible();
  await expect(screen.getByTestId('join-request')).toHaveCount(2);
  const decisions = (await seenRequests()).filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body]);
  // The whole list of changes is compared in the order of the presses, so a request sent twice or
  // for the wrong person fails.
  expect(decisions).toEqual([
    ['/demo/api/admin/tenant/join-requests/1', { status: 'approved' }],
    ['/demo/api/admin/tenant/join-requests/2', { status: 'rejected' }],
  ]);
  // The token is still shown after the list reloads, and gone once the screen is left and reopened.
  await expect(screen.getByTestId('token-value')).toHaveText(token);
  // Leaves the screen and enters it again through the hub. The two undecided requests must still
  // be there, while the token must not appear anywhere on the page.
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.getByTestId('section-hub').getByText('إدارة الفريق', { exact: true }).click();
  await expect(page.getByTestId('team-management-screen').getByTestId('join-request')).toHaveCount(2);
  await expect(page.getByText(token)).toHaveCount(0);
});

test('the owner approves a pending device and unbinds another after the question', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'team_support_hub');
  await page.getByTestId('section-hub').getByText('أجهزة الفريق المعتمدة').click();
  const screen = page.getByTestId('authorized-devices-screen');
  // Finds a device by the id as the card shows it. A long id is matched in its shortened form:
  // twelve characters, an ellipsis and the last eight.
  const device = (id: string) => screen.getByTestId('login-device').filter({ hasText: id });
  await expect(device('web-sara-2b7e41')).toContainText('الحالة: في انتظار الاعتماد');
  await expect(device('ABCDEFGHIJKL…VWXYZ123')).toContainText('رئيسي');
  await page.screenshot({ path: '/tmp/team_devices_390.png', fullPage: false });
  await device('web-sara-2b7e41').getByRole('button', { name: 'اعتماد' }).click();
  await expect(page.getByText('تم الاعتماد')).toBeVisible();
  // The same card must change its state in place, without a reload by the user.
  await expect(device('web-sara-2b7e41')).toContainText('الحالة: معتمد');

  await device('android-omar-01').getByRole('button', { name: 'إلغاء ربط الجهاز' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('إلغاء ربط الجهاز؟')).toBeVisible();
  // The button on the card only opens the question; it is this button that removes the device.
  await dialog.getByRole('button', { name: 'إلغاء الربط' }).click();
  await expect(page.getByText('تم إلغاء ربط الجهاز')).toBeVisible();
  await expect(device('android-omar-01')).toHaveCount(0);
  const writes = (await seenRequests()).filter((r) => r.method === 'PATCH' || r.method === 'DELETE');
  // Each path names the staff member and then the device, as in `2/devices/22`. The list holds one
  // approval and one removal, so opening the question sent nothing by itself.
  expect(writes.map((r) => [r.method, r.path])).toEqual([
    ['PATCH', '/demo/api/admin/tenant/staff/2/devices/22'],
    ['DELETE', '/demo/api/admin/tenant/staff/4/devices/41'],
  ]);
});
