/*
 * Drives the owner's management screens in a phone-sized browser and checks the result from two
 * sides. Each test signs in as the demo owner, opens one screen and works it through its dialogs.
 * The tests that save something then read the fake API's log and compare the non-GET requests with
 * a written-out list, so a missing, extra or reordered write fails the test. The test of the
 * services page sends no such list through; it checks the address of the tab that opens. The reset
 * must come before each sign-in, because those lists leave no room for requests from an earlier
 * test.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openAccountSettings, openAccountSettingsCard, openSectionHubTile, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The log is read at the moment of the call, so call this after the screen has confirmed the last
 * write. The path is matched as a part, which takes in both the collection and a single section's
 * address below it.
 */
const sectionWrites = async () =>
  (await seenRequests()).filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/sections'));

test('the owner adds, edits and deletes a section from the account screen', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  // The tab is sought inside its named tablist and by its exact name, so another control with
  // similar wording is not pressed.
  await page
    .getByRole('tablist', { name: 'الحسابات والإعدادات' })
    .getByRole('tab', { name: 'الإعدادات', exact: true })
    .click();
  await page.getByTestId('settings-card-sections').click();
  const screen = page.getByTestId('sections-management-screen');
  // A section that is already there shows that the list has loaded before the screenshot and the
  // first press.
  await expect(screen.getByText('الجلسات', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/tenant_sections.png' });

  await page.getByRole('button', { name: 'إضافة قسم' }).click();
  const add = page.getByTestId('section-add-dialog');
  await add.getByLabel('المفتاح (section_key)').fill('stock');
  await add.getByLabel('العنوان بالعربية').fill('المخزون');
  await add.getByLabel('الترتيب').fill('14');
  // Playwright matches a role's name as a substring unless `exact` is set; the short word here
  // could otherwise also match a longer button label.
  await add.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('تمت إضافة القسم')).toBeVisible();
  const row = screen.getByTestId('section-row').filter({ hasText: 'المخزون' });
  await expect(row).toContainText('stock · ترتيب: 14');

  await row.getByRole('button', { name: 'تعديل' }).click();
  const edit = page.getByTestId('section-edit-dialog');
  await expect(edit.getByText('تعديل: stock')).toBeVisible();
  await edit.getByLabel('العنوان بالعربية').fill('المستودعات');
  await edit.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('تم التحديث')).toBeVisible();
  // A locator is looked up afresh on each use. `row` filters on the old label and finds nothing
  // once the section is renamed, so the remaining steps need a locator with the new label.
  const renamed = screen.getByTestId('section-row').filter({ hasText: 'المستودعات' });
  await expect(renamed).toBeVisible();

  await renamed.getByRole('button', { name: 'حذف' }).click();
  const confirm = page.getByRole('dialog', { name: 'حذف القسم' });
  await expect(confirm.getByText('هل تريد حذف القسم "stock"؟')).toBeVisible();
  await confirm.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم الحذف')).toBeVisible();
  // This waits for the row to go, so the log is read after the screen has caught up with the
  // deletion.
  await expect(renamed).toHaveCount(0);

  const writes = await sectionWrites();
  // The order typed as the text "14" is sent as the number 14. The edit changed the label alone,
  // yet its PUT carries the order too, while the key is sent with the POST and not again.
  expect(writes.map((r) => [r.method, r.body])).toEqual([
    ['POST', { section_key: 'stock', label_ar: 'المخزون', display_order: 14 }],
    ['PUT', { label_ar: 'المستودعات', display_order: 14 }],
    ['DELETE', null],
  ]);
  // The test does not know the new section's id beforehand. Comparing the two paths with each
  // other still proves that the edit and the deletion went to the same section.
  expect(writes[1].path).toBe(writes[2].path);
});

/**
 * Works as `sectionWrites` does, for a path part the caller picks. A wide part such as
 * `/api/admin/tenant/` gathers writes to several resources into one list, in the order they were
 * logged.
 */
const writesTo = async (part: string) =>
  (await seenRequests()).filter((r) => r.method !== 'GET' && r.path.includes(part));

test("the owner saves a profile's levels: the profile first, then its permissions", async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettingsCard(page, 'settings-card-profiles');
  const screen = page.getByTestId('profiles-management-screen');
  const row = screen.getByTestId('profile-row').filter({ hasText: 'فني شبكة' });
  await expect(row).toBeVisible();
  await page.screenshot({ path: '/tmp/tenant_profiles.png' });
  await row.getByRole('button', { name: 'تعديل صلاحيات الأقسام للبروفايل' }).click();
  const dialog = page.getByTestId('profile-permissions-dialog');
  await expect(dialog.getByText('صلاحيات: فني شبكة')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'التقارير' }).click();
  // The option is looked up on the page and not in `dialog`, because MUI draws an open select's
  // list outside the dialog's element.
  await page.getByRole('option', { name: 'عرض', exact: true }).click();
  await dialog.getByLabel('إدارة الموظفين').check();
  await page.screenshot({ path: '/tmp/tenant_permissions.png' });
  await dialog.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('تم حفظ الصلاحيات')).toBeVisible();

  const writes = await writesTo('/api/admin/profiles');
  // Cutting at `/demo/` drops the tenant prefix: `/demo/api/admin/profiles/2` becomes
  // `api/admin/profiles/2`. The array is compared in order, so permissions sent before the profile
  // would fail here.
  expect(writes.map((r) => [r.method, r.path.split('/demo/')[1]])).toEqual([
    ['PUT', 'api/admin/profiles/2'],
    ['PUT', 'api/admin/profiles/2/permissions'],
  ]);
  // The ticked box belongs to the profile's own record and not to the section levels, so it
  // travels in the first request, along with the label and description the test left alone.
  expect(writes[0].body).toEqual({
    label_ar: 'فني شبكة',
    description: 'صيانة الشبكة والأجهزة',
    can_manage_users: false,
    can_manage_employees: true,
  });
  // Turns the list into a lookup by section, so the order of the entries does not matter: `{
  // section_id: 3, access_level: 'view' }` becomes `{ 3: 'view' }`. If an id came twice, the later
  // entry would win.
  const levels = Object.fromEntries(
    (writes[1].body as { permissions: { section_id: number; access_level: string }[] }).permissions.map(
      (e) => [e.section_id, e.access_level],
    ),
  );
  // One level was picked in the dialog; the others must be sent along unchanged. `toMatchObject`
  // lets further sections be present without failing.
  expect(levels).toMatchObject({ 1: 'none', 2: 'edit', 3: 'view', 4: 'full', 5: 'view' });
});

test('the owner switches a router off after two confirmations, on after one, and deletes one by code', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettingsCard(page, 'settings-card-routers');
  const screen = page.getByTestId('tenant-routers-screen');
  // The filter uses the router's name, which stays the same when its state changes, so this
  // locator serves for switching off and on again.
  const main = screen.getByTestId('tenant-router-row').filter({ hasText: 'R-MAIN' });
  await expect(main).toContainText('10.10.0.1:8728');
  await page.screenshot({ path: '/tmp/tenant_routers.png' });

  await main.getByRole('button', { name: 'خيارات الراوتر' }).click();
  await page.getByRole('menuitem', { name: 'تعطيل الاتصال' }).click();
  await page
    .getByRole('dialog', { name: 'تعطيل اتصال الراوتر' })
    .getByRole('button', { name: 'متابعة' })
    .click();
  // The second dialog follows the first one's continue button. Switching on, further down, goes
  // through a single dialog.
  await page.getByRole('dialog', { name: 'تأكيد نهائي' }).getByRole('button', { name: 'تعطيل الآن' }).click();
  await expect(page.getByText('تم تعطيل الاتصال.')).toBeVisible();
  await expect(main).toContainText('معطّل');

  // The menu has to be opened again, and its entry now offers the opposite action; finding that
  // entry also shows that the row took over the new state.
  await main.getByRole('button', { name: 'خيارات الراوتر' }).click();
  await page.getByRole('menuitem', { name: 'تفعيل الاتصال' }).click();
  await page
    .getByRole('dialog', { name: 'تفعيل اتصال الراوتر' })
    .getByRole('button', { name: 'متابعة' })
    .click();
  await expect(page.getByText('تم تفعيل الاتصال.')).toBeVisible();
  await expect(main).toContainText('نشط');

  const spare = screen.getByTestId('tenant-router-row').filter({ hasText: '10.10.0.2' });
  await spare.getByRole('button', { name: 'خيارات الراوتر' }).click();
  await page.getByRole('menuitem', { name: 'حذف الراوتر (OTP)' }).click();
  // Asking for the code is a request of its own, which is why a POST stands before the DELETE in
  // the list below.
  await page.getByRole('dialog', { name: 'حذف الراوتر' }).getByRole('button', { name: 'طلب الرمز' }).click();
  const code = page.getByTestId('router-code-dialog');
  await code.getByLabel('رمز التحقق').fill('123456');
  await code.getByRole('button', { name: 'تأكيد أول' }).click();
  // The first confirmation in the code dialog does not delete yet; it leads to this last dialog.
  await page
    .getByRole('dialog', { name: 'تأكيد نهائي للحذف' })
    .getByRole('button', { name: 'حذف نهائي' })
    .click();
  await expect(page.getByText('تم حذف الراوتر نهائياً.')).toBeVisible();
  await expect(spare).toHaveCount(0);

  const writes = await writesTo('/api/admin/tenant/routers');
  // Switching off carries a flag for each of its two stages, switching on a single `confirm`. The
  // DELETE has no body: its flags and the typed code are in the query, which the cut at `/demo/`
  // leaves in place.
  expect(writes.map((r) => [r.method, r.path.split('/demo/')[1], r.body])).toEqual([
    [
      'PUT',
      'api/admin/tenant/routers/1',
      { is_active: false, confirm_stage_one: true, confirm_stage_two: true },
    ],
    ['PUT', 'api/admin/tenant/routers/1', { is_active: true, confirm: true }],
    ['POST', 'api/admin/tenant/routers/2/delete/request-otp', {}],
    [
      'DELETE',
      'api/admin/tenant/routers/2?confirm_stage_one=true&confirm_stage_two=true&otp_code=123456',
      null,
    ],
  ]);
});

test('on the maintenance screen the owner adds a router and cleans up old sessions', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSectionHubTile(page, 'settings_maintenance_hub', 'إعدادات النظام والصيانة');
  const screen = page.getByTestId('tenant-system-maintenance-screen');
  await expect(screen.getByTestId('maintenance-router-row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/tenant_maintenance.png' });

  await screen.getByRole('button', { name: 'إضافة راوتر' }).click();
  const add = page.getByTestId('router-add-dialog');
  // The form is first sent empty to bring up the message about the missing address. The list at
  // the end holds a single POST for routers, so this press must not reach the API.
  await add.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('عنوان الراوتر مطلوب')).toBeVisible();
  await add.getByLabel('عنوان الراوتر (IP أو اسم)').fill('10.50.0.1');
  await add.getByLabel('المنفذ').fill('8729');
  await add.getByLabel('كلمة مرور API').fill('s3cret');
  await add.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('تمت إضافة الراوتر.')).toBeVisible();
  // The row joins address and port, so both typed values are checked at once.
  await expect(
    screen.getByTestId('maintenance-router-row').filter({ hasText: '10.50.0.1:8729' }),
  ).toBeVisible();

  await screen.getByRole('button', { name: 'تنظيف جلسات قديمة' }).click();
  const cleanup = page.getByTestId('cleanup-dialog');
  await cleanup.getByLabel('أقدم من (يوم)').fill('30');
  await cleanup.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText('تم حذف 37 جلسة')).toBeVisible();

  const writes = await writesTo('/api/admin/tenant/');
  // The user name `admin` and the active flag were not entered in the test; they are what the form
  // sends when left alone. Port and days were typed as text and are sent as numbers.
  expect(writes.map((r) => [r.method, r.path.split('/demo/')[1], r.body])).toEqual([
    [
      'POST',
      'api/admin/tenant/routers',
      { host: '10.50.0.1', port: 8729, api_user: 'admin', is_active: true, api_password: 's3cret' },
    ],
    ['POST', 'api/admin/tenant/maintenance/cleanup-sessions', { older_than_days: 30 }],
  ]);
});

test('the owner adds a numbering category and subcategory and switches the shared cloud', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSectionHubTile(page, 'settings_maintenance_hub', 'الإعدادات الرئيسية للمنشأة');
  const screen = page.getByTestId('main-establishment-settings-screen');
  await expect(screen.getByTestId('category-tile').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/tenant_main_settings.png' });

  await page.getByRole('button', { name: 'فئة جديدة' }).click();
  const add = page.getByTestId('category-add-dialog');
  await add.getByLabel('الرمز، مثال 07').fill('07');
  await add.getByLabel('اسم الفئة').fill('موظفو الفروع');
  await add.getByRole('combobox', { name: 'نوع الكيان' }).click();
  await page.getByRole('option', { name: 'موظفون' }).click();
  await add.getByRole('button', { name: 'حفظ', exact: true }).click();
  const tile = screen.getByTestId('category-tile').filter({ hasText: 'موظفو الفروع' });
  // The kind was picked by its Arabic name, but the tile shows the code `employee`, the same value
  // that the POST carries.
  await expect(tile).toContainText('النوع: employee');

  await tile.getByRole('button', { name: 'خيارات الفئة' }).click();
  await page.getByRole('menuitem', { name: 'إضافة فئة فرعية' }).click();
  const sub = page.getByTestId('subcategory-add-dialog');
  await sub.getByLabel('اسم الفئة الفرعية').fill('الشمال');
  await sub.getByRole('button', { name: 'حفظ', exact: true }).click();
  // A press on the tile's name comes before looking for the subcategory inside it. The letter A in
  // front of the name was not typed, and the request below holds the name alone.
  await tile.getByText('موظفو الفروع').click();
  await expect(tile.getByText('A - الشمال')).toBeVisible();

  const cloud = screen.getByRole('switch', { name: 'الخدمات السحابية المشتركة' });
  // The starting state is checked first, since a click merely flips the switch: from off, the same
  // click would send `enabled: true`.
  await expect(cloud).toBeChecked();
  await cloud.click();
  await expect(cloud).not.toBeChecked();

  const writes = await writesTo('/api/admin/tenant/');
  // The code keeps its leading zero because it is sent as the text `'07'`. The 100 in the second
  // path is the id of the category just added, and the cloud's PUT sends the visibility policy
  // along with the flag.
  expect(writes.map((r) => [r.method, r.path.split('/demo/')[1], r.body])).toEqual([
    [
      'POST',
      'api/admin/tenant/identity-numbering/categories',
      { code: '07', name_ar: 'موظفو الفروع', entity_kind: 'employee' },
    ],
    ['POST', 'api/admin/tenant/identity-numbering/categories/100/subcategories', { name_ar: 'الشمال' }],
    [
      'PUT',
      'api/admin/tenant/shared-cloud-settings',
      { enabled: false, default_visibility_policy: 'allow_always' },
    ],
  ]);
});

test("the services page opens the server's customer page in a new tab", async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSectionHubTile(page, 'services_content_hub', 'الخدمات');
  const screen = page.getByTestId('business-services-screen');
  await expect(screen.getByText('نموذج إدخال العملاء')).toBeVisible();
  await page.screenshot({ path: '/tmp/tenant_services.png' });
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // a tab that had already opened.
  const popup = page.waitForEvent('popup');
  await screen.getByText('نموذج إدخال العملاء').click();
  const tab = await popup;
  // The API's origin (its port kept), the path "/customer/" and nothing more.
  await expect.poll(() => tab.url()).toMatch(/^http:\/\/[^/?#@]+:\d+\/customer\/$/);
});
