/*
 * Goes through the tabs of the account settings screen: profile, settings cards, appearance,
 * establishment profile and activity log. Each test signs in as the owner, opens the screen and
 * switches to its tab. Results are checked in three places: on the page, in the mock API's request
 * log, and in the browser's own storage for what must outlast or leave the device. Counts of
 * requests are compared with an earlier count or polled, because loads can finish after the page
 * has changed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openAccountSettings, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The expected tabs in display order; the comparison with this list covers number, order and
 * wording.
 */
const TABS = ['الملف الشخصي', 'الإعدادات', 'المظهر', 'بروفايل النشاط', 'سجل النشاط'];

const tabs = (page: Page) => page.getByRole('tablist', { name: 'الحسابات والإعدادات' }).getByRole('tab');
const openTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'الحسابات والإعدادات' }).getByRole('tab', { name, exact: true }).click();
const snack = (page: Page) => page.getByTestId('tolvex-snackbar');

/**
 * Dialogs fade in and drawers slide in, so the picture waits until those now open have come to
 * rest. With none open, both loops do nothing and the picture is taken at once.
 */
async function picture(page: Page, name: string) {
  for (const dialog of await page.locator('.MuiDialog-container').all())
    await expect(dialog).toHaveCSS('opacity', '1');
  for (const sheet of await page.locator('.MuiDrawer-paper').all())
    await expect(sheet).toHaveCSS('transform', 'none');
  await page.screenshot({ path: `/tmp/account_settings_${name}.png` });
}

/**
 * The query is cut off before the comparison, so a path counts with or without parameters, while
 * longer paths below it do not.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await seenRequests()).filter((r) => r.method === method && r.path.split('?')[0].endsWith(path));
}

/** The query of each activity-log page asked for, as sent. */
async function logQueries(): Promise<string[]> {
  // A request without a query gives an empty string, so it still appears in the list instead of
  // being dropped.
  return (await requestsTo('/api/admin/activity-log')).map((r) => r.path.split('?')[1] ?? '');
}

/** Whether the secure store holds an entry under the key (its values are enciphered, its keys not). */
function secureStoreHas(page: Page, key: string): Promise<boolean> {
  // The function runs inside the page and cannot see the test's variables, so the key is passed in
  // as an argument.
  return page.evaluate(
    (k) =>
      new Promise<boolean>((resolve, reject) => {
        // No version is given, so an existing database opens at whatever version it has. The
        // object store used below must already exist, which means the app has to have run first.
        const open = indexedDB.open('tolvex_secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asks for the key only; the result is undefined when there is no entry, so the value
          // never has to be read or deciphered.
          const get = db.transaction('values').objectStore('values').getKey(k);
          get.onsuccess = () => {
            // Closed before the result is handed back, because an open connection can hold up a
            // later upgrade or deletion of the database.
            db.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

test('the owner finds five tabs and edits the profile, which loads the tab again', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await expect(tabs(page)).toHaveText(TABS);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  const tab = page.getByTestId('account-profile-tab');
  await expect(tab.getByTestId('me-profile-card')).toContainText('مالك الشبكة');
  await picture(page, 'profile');

  // Counts GET requests only, so the PUT that saves the profile does not disturb the comparison.
  const before = (await requestsTo('/api/admin/me')).length;
  await tab.getByRole('button', { name: 'تعديل البيانات' }).click();
  const sheet = page.getByTestId('me-profile-edit');
  await sheet.getByLabel('الاسم الكامل').fill('مالك الشبكة الجديد');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(snack(page)).toHaveText('تم تحديث البيانات');
  await expect(sheet).toBeHidden();
  await expect(tab.getByTestId('me-profile-card')).toContainText('مالك الشبكة الجديد');
  expect((await requestsTo('/api/admin/me', 'PUT')).length).toBe(1);
  // One more load than before: the save is followed by a fresh read of the profile.
  await expect.poll(async () => (await requestsTo('/api/admin/me')).length).toBe(before + 1);

  // Another tab and back: the profile tab is built anew and loads again.
  await openTab(page, 'المظهر');
  // The tab's content is removed on leaving, not merely hidden, which is why coming back loads it
  // again.
  await expect(page.getByTestId('account-profile-tab')).toHaveCount(0);
  await openTab(page, 'الملف الشخصي');
  await expect(page.getByTestId('account-profile-tab')).toBeVisible();
  // Two more than at the start, one for the save and one for the return to the tab.
  await expect.poll(async () => (await requestsTo('/api/admin/me')).length).toBe(before + 2);
});

test('six settings cards for the owner; forgetting the device removes its stored identifier', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openTab(page, 'الإعدادات');
  // Selects by the shared prefix of the test ids, so an unexpected extra card would be counted
  // too.
  const cards = page.getByTestId('account-settings-tab').locator('[data-testid^="settings-card-"]');
  await expect(cards).toHaveCount(6);
  await expect(cards.locator('h3')).toHaveText([
    'قوالب الصلاحيات',
    'إدارة الطاقم',
    'إدارة الأقسام',
    'إدارة البروفايلات',
    'إعدادات الراوتر',
    'نسيان هذا الجهاز',
  ]);
  await picture(page, 'settings');

  // The staff card opens the staff accounts screen, and back returns to the tab. The screen's own
  // title, not the card's of the same words: until the screen is drawn (in the background), the
  // tab stays in view and takes no press, so a back pressed then would be lost.
  await page.getByTestId('settings-card-staff').click();
  await expect(page.getByRole('heading', { name: 'إدارة الطاقم', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(page.getByTestId('account-settings-tab')).toBeVisible();

  // The identifier must be there to begin with, or its absence at the end would prove nothing.
  expect(await secureStoreHas(page, 'tolvex_business_device_id')).toBe(true);
  await page.getByTestId('settings-card-forget-device').click();
  const dialog = page.getByTestId('tolvex-confirm-dialog');
  await expect(dialog).toContainText('نسيان هذا الجهاز؟');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the stored identifier alone.
  expect(await secureStoreHas(page, 'tolvex_business_device_id')).toBe(true);

  await page.getByTestId('settings-card-forget-device').click();
  await picture(page, 'forget_dialog');
  await page.getByTestId('tolvex-confirm-dialog').getByRole('button', { name: 'نسيان الجهاز' }).click();
  await expect(snack(page)).toHaveText('تم نسيان الجهاز على هذا التطبيق.');
  // Read once, without polling, so the entry has to be gone by the time the message is shown.
  expect(await secureStoreHas(page, 'tolvex_business_device_id')).toBe(false);
  // Still signed in.
  await expect(page.getByTestId('account-settings-tab')).toBeVisible();
});

test('size and density are kept across a reload; the reset restores them and leaves the theme', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openTab(page, 'المظهر');
  const root = page.getByTestId('app-theme-root');
  const tab = page.getByTestId('account-appearance-tab');
  // The size and density chosen here differ from the defaults, medium and normal, so that both the
  // reload and the reset have something to show.
  await tab.getByRole('button', { name: 'داكن' }).click();
  await tab.getByRole('button', { name: 'كبير' }).click();
  await tab.getByRole('button', { name: 'مضغوط' }).click();
  await expect(root).toHaveAttribute('data-brightness', 'dark');
  await expect(root).toHaveAttribute('data-font-size', 'large');
  await expect(root).toHaveAttribute('data-density', 'compact');
  await picture(page, 'appearance');

  // A reload starts the app again (at the sign-in page), with the stored choices.
  await page.reload();
  // Checked before signing in again: the choices belong to the browser, not to the session.
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-font-size', 'large');
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-density', 'compact');
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openTab(page, 'المظهر');
  const again = page.getByTestId('account-appearance-tab');
  // The buttons have to agree with the stored choices, not just the attributes on the root.
  await expect(again.getByRole('button', { name: 'كبير' })).toHaveAttribute('aria-pressed', 'true');
  await expect(again.getByRole('button', { name: 'مضغوط' })).toHaveAttribute('aria-pressed', 'true');

  await again.getByRole('button', { name: 'استعادة الافتراضي' }).click();
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-font-size', 'medium');
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-density', 'normal');
  // Dark was chosen before the reload and not since, so this shows both that the theme was kept
  // and that the reset passes over it.
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-brightness', 'dark');
  await expect(again.getByRole('button', { name: 'متوسط' })).toHaveAttribute('aria-pressed', 'true');
  await expect(again.getByRole('button', { name: 'عادي' })).toHaveAttribute('aria-pressed', 'true');
  await expect(again.getByRole('button', { name: 'داكن' })).toHaveAttribute('aria-pressed', 'true');
});

test('the establishment profile is saved trimmed and cached for documents', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openTab(page, 'بروفايل النشاط');
  const tab = page.getByTestId('establishment-profile-tab');
  // Waits for the loaded name before typing, so that a late answer cannot overwrite the input.
  await expect(tab.getByTestId('establishment-displayName')).toHaveValue('شبكة العرض');
  await picture(page, 'establishment');

  // Two spaces on each side, to tell the typed text from the trimmed one.
  await tab.getByTestId('establishment-displayName').fill('  شبكة الحي  ');
  await tab.getByTestId('establishment-taxId').fill('300-11');
  await tab.getByRole('button', { name: 'حفظ' }).click();
  await expect(snack(page)).toHaveText('تم حفظ بروفايل المنشأة');
  // The field keeps what was typed; the server and the cache get it trimmed.
  await expect(tab.getByTestId('establishment-displayName')).toHaveValue('  شبكة الحي  ');
  const puts = await requestsTo('/api/admin/tenant/settings/establishment-profile', 'PUT');
  // One PUT with the whole profile: fields that were not edited go along with their loaded values,
  // and an empty website is sent as an empty string.
  expect(puts.map((r) => r.body)).toEqual([
    {
      display_name: 'شبكة الحي',
      tagline: 'إنترنت لكل بيت',
      address: 'صنعاء',
      tax_id: '300-11',
      phone: '967770000000',
      email: 'info@demo.example',
      website: '',
    },
  ]);
  // A preference is stored as its type and value; the value is the profile's JSON text.
  const cached = await page.evaluate(() => localStorage.getItem('tvx.pref.establishment_profile_cache_v1'));
  // A missing entry becomes null here, and the next line then fails the test.
  const stored = JSON.parse(cached ?? 'null') as { t: string; v: string };
  expect(stored.t).toBe('s');
  // The text inside the value is parsed a second time; the cached profile must equal the one sent
  // to the server.
  expect(JSON.parse(stored.v)).toEqual({
    display_name: 'شبكة الحي',
    tagline: 'إنترنت لكل بيت',
    address: 'صنعاء',
    tax_id: '300-11',
    phone: '967770000000',
    email: 'info@demo.example',
    website: '',
  });
});

test('the log is filtered by user and method and paged by the server', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openTab(page, 'سجل النشاط');
  const tab = page.getByTestId('activity-log-tab');
  await expect(tab.getByTestId('activity-total')).toHaveText('إجمالي سجلات HTTP: 240');
  await expect(tab.getByTestId('activity-card').first()).toBeVisible();
  // Opening the tab asks for exactly one page, with no filter parameters.
  await expect.poll(logQueries).toEqual(['limit=30&offset=0']);
  await picture(page, 'log');

  await tab.getByTestId('activity-user').click();
  await page.getByRole('option', { name: 'سارة علي (sara)' }).click();
  await tab.getByTestId('activity-method').click();
  await page.getByRole('option', { name: 'GET', exact: true }).click();
  // Changing filters fetches nothing until the button is pressed.
  expect(await logQueries()).toEqual(['limit=30&offset=0']);
  // The new search starts at offset 0 with both filters in the query.
  await tab.getByRole('button', { name: 'تحديث / بحث' }).click();
  // 36 entries at 30 a page make two pages: 30 on the first and 6 on the second.
  await expect(tab.getByTestId('activity-total')).toHaveText('إجمالي سجلات HTTP: 36');
  // On the first page the button for going back is absent, not just disabled; the one for going on
  // is treated likewise on the last.
  await expect(tab.getByRole('button', { name: 'السابق' })).toHaveCount(0);

  await tab.getByRole('button', { name: 'التالي' }).click();
  await expect(tab.getByRole('button', { name: 'السابق' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'التالي' })).toHaveCount(0);
  await expect(tab.getByTestId('activity-card')).toHaveCount(6);
  // The full history in order: the filters stay in force while the offset moves from 0 to 30, and
  // no request was sent in between.
  expect(await logQueries()).toEqual([
    'limit=30&offset=0',
    'limit=30&offset=0&username=sara&method=GET',
    'limit=30&offset=30&username=sara&method=GET',
  ]);
  // Pressing a card unfolds its details, and the next card must still be within view afterwards.
  await tab.getByTestId('activity-card').first().click();
  await expect(tab.getByTestId('activity-card').first()).toContainText('الوقت: 2024-05-');
  await expect(tab.getByTestId('activity-card').nth(1)).toBeInViewport();
  await picture(page, 'log_page2');
});
