/*
 * Walks one section through its whole life on a phone-sized screen: it is added, renamed and
 * deleted through the dialogs, and the requests recorded by the mock API are compared at the end.
 * The steps form a single chain, since each one acts on the row the previous one left behind. The
 * screen is checked after each step, the traffic only once, after the deletion.
 */
import { expect, test } from './fixtures';
import { resetMockApi, seenRequests } from './mock_api';
import { openAccountSettings, signIn } from './app_steps';

// The final comparison lists every section write exactly, so requests left from an earlier test
// would break it.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const sectionWrites = async () =>
  (await seenRequests()).filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/sections'));

test('the owner adds, edits and deletes a section from the account screen', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await page
    .getByRole('tablist', { name: 'الحسابات والإعدادات' })
    .getByRole('tab', { name: 'الإعدادات', exact: true })
    .click();
  await page.getByTestId('settings-card-sections').click();
  const screen = page.getByTestId('sections-management-screen');
  await expect(screen.getByText('الجلسات', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/tenant_sections.png' });

  await page.getByRole('button', { name: 'إضافة قسم' }).click();
  const add = page.getByTestId('section-add-dialog');
  await add.getByLabel('المفتاح (section_key)').fill('stock');
  await add.getByLabel('العنوان بالعربية').fill('المخزون');
  await add.getByLabel('الترتيب').fill('14');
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
  // Locators are resolved again on each use, so `row`, which filters on the old title, stops
  // matching once the rename shows. The new title needs its own locator.
  const renamed = screen.getByTestId('section-row').filter({ hasText: 'المستودعات' });
  await expect(renamed).toBeVisible();

  await renamed.getByRole('button', { name: 'حذف' }).click();
  const confirm = page.getByRole('dialog', { name: 'حذف القسم' });
  await expect(confirm.getByText('هل تريد حذف القسم "stock"؟')).toBeVisible();
  await confirm.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم الحذف')).toBeVisible();
  await expect(renamed).toHaveCount(0);

  const writes = await sectionWrites();
  // The order typed as the text '14' must be sent as the number 14. The edit sends it again
  // although only the title changed, and leaves out the key.
  expect(writes.map((r) => [r.method, r.body])).toEqual([
    ['POST', { section_key: 'stock', label_ar: 'المخزون', display_order: 14 }],
    ['PUT', { label_ar: 'المستودعات', display_order: 14 }],
    ['DELETE', null],
  ]);
  // Update and delete must address the same record; comparing the two paths checks this without
  // knowing the id in them.
  expect(writes[1].path).toBe(writes[2].path);
});
