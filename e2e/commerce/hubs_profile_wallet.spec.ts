/*
 * Covers the services hub, the business profile and the internal wallet, as seen by an owner and
 * by an accountant. The accountant's tests go through the finance drawer, which needs a signed-in
 * user who lands on the finance workspace. Changes are checked on screen and then in the requests
 * kept by the mock API, and the profile test repeats its checks after a reload to separate lasting
 * state from page state. The picture test carries a generated image through picking, shrinking,
 * upload and display.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Works only from the finance workspace, so it waits for that host first. The label is matched
 * exactly within the drawer, which keeps similar text on the page behind it out of reach.
 */
async function openFinanceDrawerEntry(page: Page, label: string) {
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByTestId('finance-drawer').getByText(label, { exact: true }).click();
}

test('the owner reaches the services hub on its shell branch and opens a tile', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/software-suite');
  const hub = page.getByTestId('section-hub');
  await expect(hub.getByRole('heading', { name: 'الخدمات والمحتوى' })).toBeVisible();
  // Title and action text are separate pieces of a tile, so the patterns allow any white space
  // between them. The array also fixes two tiles in this order.
  await expect(hub.getByTestId('hub-tile')).toHaveText([/الخدمات\s*فتح القسم/, /خدمات جديدة\s*فتح القسم/]);
  await hub.getByText('خدمات جديدة').click();
  const content = page.getByTestId('customer-content');
  await expect(content.getByRole('heading', { name: 'خدمات جديدة' })).toBeInViewport();
  // The hub may stay mounted under the opened page, so it is checked as hidden and not as absent.
  await expect(hub).toBeHidden();
  await content.getByRole('button', { name: 'رجوع' }).click();
  await expect(hub.getByText('خدمات جديدة')).toBeVisible();
});

test('an accountant edits her full name and sees it on the card; the dark mode survives a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'mona', 'Mona@12345');
  await openFinanceDrawerEntry(page, 'الملف الشخصي');
  const profile = page.getByTestId('business-profile');
  await expect(profile.getByTestId('me-display-name')).toHaveText('منى أحمد');
  await expect(profile.getByText('رمز الحساب الرئيسي')).toBeVisible();
  await expect(profile.getByText('demo', { exact: true })).toBeVisible();
  await profile.getByRole('button', { name: 'تعديل البيانات' }).click();
  const sheet = page.getByTestId('me-profile-edit');
  await sheet.getByLabel('الاسم الكامل').fill('منى سالم العبسي');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث البيانات')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(profile.getByTestId('me-display-name')).toHaveText('منى سالم العبسي');
  const put = (await seenRequests()).find((r) => r.method === 'PUT' && r.path.endsWith('/api/admin/me'));
  // The email was not edited but travels with the new name, so the form sends back the fields it
  // was filled with.
  expect(put?.body).toMatchObject({ full_name: 'منى سالم العبسي', email: 'mona@demo.example' });

  await profile.getByTestId('theme-mode').getByRole('combobox').click();
  await page.getByRole('option', { name: 'داكن' }).click();
  await expect(profile.getByTestId('theme-mode').getByRole('combobox')).toHaveText('داكن');
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-brightness', 'dark');
  await page.reload();
  // Checked before signing in again: the dark theme must come from what the browser kept, without
  // waiting for the account's data.
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-brightness', 'dark');
  // After the second sign-in the name is loaded anew, which shows that the edit was stored and not
  // just displayed.
  await signIn(page, 'mona', 'Mona@12345');
  await openFinanceDrawerEntry(page, 'الملف الشخصي');
  await expect(page.getByTestId('me-display-name')).toHaveText('منى سالم العبسي');
  await expect(page.getByTestId('theme-mode').getByRole('combobox')).toHaveText('داكن');
});

test('the balance shows the wallet, and the engine-off message without the treasury', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'mona', 'Mona@12345');
  await openFinanceDrawerEntry(page, 'الرصيد');
  const wallet = page.getByTestId('business-wallet');
  await expect(wallet.getByRole('heading', { name: 'المحفظة الداخلية' })).toBeVisible();
  await expect(wallet.getByTestId('wallet-treasury')).toHaveText('152340.50');
  await expect(wallet.getByText('طرف #17')).toBeVisible();
  // The 30 movements scroll with the page, windowed: the first is drawn, the last once scrolled to.
  await expect(wallet.getByTestId('wallet-tx').first()).toContainText('WTX-0035');
  // last() is the last movement drawn at that moment, not the last of the list, so scrolling
  // repeats until the end is reached. WTX-0035 down to WTX-0006 makes the 30 movements.
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
    // page.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 4000);
    await expect(wallet.getByTestId('wallet-tx').last()).toContainText('WTX-0006', { timeout: 500 });
  }).toPass();

  // Changed while the wallet is open; it shows only after the refresh. The balance from the
  // earlier answer must then disappear and not stay beside the message.
  await setScenario({ walletAnswer: 404 });
  await wallet.getByRole('button', { name: 'تحديث' }).click();
  await expect(
    wallet.getByText('محرك المحفظة غير مفعّل على الخادم (WALLET_ENGINE_ENABLED=0).'),
  ).toBeInViewport();
  await expect(wallet.getByText('رصيد الخزينة')).toHaveCount(0);
  await wallet.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
});

test('a picture picked from the gallery is shrunk to 800 px, uploaded and shown on the card', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'mona', 'Mona@12345');
  await openFinanceDrawerEntry(page, 'الملف الشخصي');
  const card = page.getByTestId('me-profile-card');
  await card.getByRole('button', { name: 'إضافة صورة' }).click();
  // Draws a 1600 x 1200 picture in the page, so no image file is needed. A data URL is a header, a
  // comma and the base64 content, hence the second part of the split.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#1E88E5';
    ctx.fillRect(0, 0, 1600, 1200);
    return c.toDataURL('image/png').split(',')[1];
  });
  // The wait starts before the tap and is awaited after it; started later, it could miss the file
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-source-sheet').getByText('المعرض').click();
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByText('تم تحديث صورة الملف الشخصي')).toBeVisible();
  await expect(card.getByRole('button', { name: 'تغيير الصورة' })).toBeVisible();
  const img = card.getByTestId('me-avatar').locator('img');
  await expect(img).toHaveAttribute('src', /\/uploads\/avatars\/mona-1\.jpg$/);
  // naturalWidth is 0 until the picture has loaded, hence the poll. Once it reports 800 the height
  // can be read directly: the factor of one half takes 1600 x 1200 to 800 x 600.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(800);
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalHeight)).toBe(600);
  // The function runs in the browser and cannot see the test's variables, so the address is passed
  // in as an argument.
  const bytes = await page.evaluate(
    async (src) => {
      const b = new Uint8Array(await (await fetch(src)).arrayBuffer());
      return [b[0], b[1], b[2]];
    },
    (await img.getAttribute('src'))!,
  );
  // These three bytes open a JPEG, so the PNG that was picked has been encoded anew and not just
  // renamed to .jpg.
  expect(bytes).toEqual([0xff, 0xd8, 0xff]);
  const get = (await seenRequests()).find(
    (r) => r.method === 'GET' && r.path.startsWith('/uploads/avatars/'),
  );
  // The picture is loaded as a plain resource, so no authorization header is expected on its
  // request.
  expect(get?.headers.authorization).toBeUndefined();
});
