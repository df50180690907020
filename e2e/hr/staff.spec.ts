/*
 * Drives the staff management screen at phone size against the mock API and checks both what it
 * shows and which requests it sends. The mock is reset before each test; a scenario, where one is
 * needed, has to be set before the sign-in so that the screen loads under it. Most tests then go
 * through openStaff, act on a button inside one account's row, and wait for the snackbar. Only
 * after that message do they read the request log through writes, because the log is a snapshot
 * and does not wait for a request still on its way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

// Tests here add, edit and delete accounts and some expect an exact number of requests, so they
// cannot share the state or the log left by an earlier test.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * hasText matches any part of the row's text, so the name given must occur in one row only; two
 * matches would make a click fail in strict mode. The locator is evaluated anew at each use, which
 * lets the same call find no row after a deletion.
 */
const row = (page: Page, name: string) => page.getByTestId('staff-row').filter({ hasText: name });
const snack = (page: Page) => page.getByTestId('tolvex-snackbar');

/** A phone-size picture of the page once the opening dialogs and sheets have finished moving in. */
async function picture(page: Page, name: string) {
  // all() takes what is on the page at that moment and does not wait, so callers first await
  // something inside the dialog or sheet. With none open, both loops do nothing.
  for (const dialog of await page.locator('.MuiDialog-container').all())
    await expect(dialog).toHaveCSS('opacity', '1');
  // A sheet that is still sliding has a translate in its transform; it reads as none only at rest.
  for (const sheet of await page.locator('.MuiDrawer-paper').all())
    await expect(sheet).toHaveCSS('transform', 'none');
  await page.screenshot({ path: `/tmp/f83_staff_${name}.png` });
}

/**
 * Comparing the end of the path leaves out the tenant prefix, and the slash before the id keeps
 * ids apart: /users/12 does not end with /users/2. No match gives an empty list.
 */
async function writes(method: string, path: string) {
  return (await seenRequests()).filter((r) => r.method === method && r.path.endsWith(path));
}

/**
 * Waiting for a known row, and not just the heading, means the list has loaded. Without it a later
 * check for an absent button or row could pass on an empty screen.
 */
async function openStaff(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'tenant_staff_management');
  await expect(page.getByRole('heading', { name: 'إدارة الطاقم' })).toBeVisible();
  await expect(row(page, 'سارة')).toBeVisible();
}

test('the primary account shows "رئيسي" and nothing to do', async ({ page }) => {
  await openStaff(page);
  const primary = row(page, 'مالك الشبكة');
  await expect(primary.getByText('رئيسي')).toBeVisible();
  // The count of zero means something because the label above has already shown that the row is
  // drawn. The next line is the contrast: an ordinary row offers edit, delete and the offline
  // policy.
  await expect(primary.getByRole('button')).toHaveCount(0);
  await expect(row(page, 'سارة').getByRole('button')).toHaveCount(3);
  await picture(page, 'list');
});

test('the owner adds an account with a preset and a profile', async ({ page }) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  const dialog = page.getByTestId('staff-add-dialog');
  await dialog.getByTestId('staff-username').fill('ali');
  // Six characters, below the minimum of eight, so the form reports it and stays open for a second
  // try.
  await dialog.getByTestId('staff-password').fill('short1');
  await dialog.getByRole('button', { name: 'إضافة' }).click();
  await expect(dialog.getByText('كلمة المرور يجب ألا تقل عن 8 أحرف.')).toBeVisible();
  await dialog.getByTestId('staff-password').fill('Pass 1234');
  // The outer spaces are trimmed before sending, while the space inside the password 'Pass 1234'
  // must arrive as typed.
  await dialog.getByTestId('staff-full-name').fill(' علي حسن ');
  await dialog.getByRole('combobox', { name: 'الدور / البروفايل' }).click();
  // MUI draws the options in a layer outside the dialog, so they are looked up on the page.
  await page.getByRole('option', { name: 'فني شبكة' }).click();
  await dialog.getByTestId('staff-preset-panel').click();
  const picker = page.getByTestId('preset-picker-sheet');
  await expect(picker.getByText('قالب الصلاحيات الجاهز')).toBeVisible();
  await picture(page, 'picker');
  await picker.getByTestId('preset-picker-card').filter({ hasText: 'عمليات مالية' }).click();
  await expect(dialog.getByTestId('staff-preset-label')).toHaveText('عمليات مالية');
  // An unticked card is sent as an explicit false, not left out: analytics_smart is false in the
  // body below.
  await dialog.getByTestId('staff-dash-smart').uncheck();
  await picture(page, 'add');
  await dialog.getByRole('button', { name: 'إضافة' }).click();
  await expect(snack(page)).toContainText('تمت إضافة الموظف.');
  const [post] = await writes('POST', '/api/admin/users');
  // toEqual refuses extra keys, so this is the whole body: blank fields go as empty strings, and
  // the preset key goes twice, inside the permissions and beside them.
  expect(post.body).toEqual({
    username: 'ali',
    password: 'Pass 1234',
    full_name: 'علي حسن',
    email: '',
    phone_primary: '',
    profile_id: 2,
    permissions: {
      sections: ['accounting', 'reports'],
      sectionsEdit: ['accounting'],
      accounting_view: true,
      accounting_edit: true,
      permission_preset_key: 'finance_ops',
      dashboard_card_grants: { analytics_today_stats: true, analytics_smart: false },
    },
    permission_preset_key: 'finance_ops',
  });
  await expect(dialog).toHaveCount(0);
});

test('editing shows the read-only accounting hint in the review and after the save', async ({ page }) => {
  await openStaff(page);
  await row(page, 'ليلى').getByRole('button', { name: 'تعديل' }).click();
  const editor = page.getByTestId('staff-editor');
  await expect(editor.getByText('تعديل: ليلى')).toBeVisible();
  await picture(page, 'editor');
  await editor.getByTestId('view-home').check();
  await editor.getByRole('button', { name: 'حفظ' }).click();
  const review = page.getByTestId('staff-review-dialog');
  // The hint warns of a view-only preset combined with accounting edit rights. It does not block
  // the save, and it is shown again after the success message.
  const hint = 'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.';
  await expect(review.getByText('عرض: accounting, reports, home')).toBeVisible();
  await expect(review.getByText(hint)).toBeVisible();
  await review.getByRole('button', { name: 'تأكيد الحفظ' }).click();
  await expect(snack(page)).toContainText(`تم التحديث. ${hint}`);
  // The newly ticked section comes after the ones the account already had, both in the review text
  // and in the saved list.
  const [put] = await writes('PUT', '/api/admin/users/12');
  expect((put.body as { permissions: { sections: string[] } }).permissions.sections).toEqual([
    'accounting',
    'reports',
    'home',
  ]);
});

test('the editor copies another account’s rights', async ({ page }) => {
  await openStaff(page);
  await row(page, 'سارة').getByRole('button', { name: 'تعديل' }).click();
  const editor = page.getByTestId('staff-editor');
  // The state before the copy is pinned down first, so the ticks checked afterwards can only come
  // from the copied account.
  await expect(editor.getByTestId('view-home')).toBeChecked();
  await expect(editor.getByTestId('view-accounting')).not.toBeChecked();
  await editor.getByRole('button', { name: 'استنساخ صلاحيات من موظف آخر' }).click();
  await page.getByTestId('staff-copy-dialog').getByText('خالد — المدير').click();
  await expect(editor.getByTestId('view-accounting')).toBeChecked();
  await expect(editor.getByTestId('right-canManageUsers')).toBeChecked();
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await page.getByTestId('staff-review-dialog').getByRole('button', { name: 'تأكيد الحفظ' }).click();
  // toHaveText compares the whole message, so a hint added after it would fail here. The copied
  // wildcard is saved as '*', not spelled out section by section.
  await expect(snack(page)).toHaveText('تم التحديث.');
  const [put] = await writes('PUT', '/api/admin/users/2');
  expect((put.body as { permissions: Record<string, unknown> }).permissions).toMatchObject({
    sections: ['*'],
    sectionsEdit: ['*'],
    canManageUsers: true,
  });
});

test('an account whose rights cannot be read opens no editor', async ({ page }) => {
  await setScenario({ staffPermissionsUnsuccessfulFor: 2 });
  await openStaff(page);
  await row(page, 'سارة').getByRole('button', { name: 'تعديل' }).click();
  // The message comes first because the editor is also absent while the rights are still being
  // read.
  await expect(snack(page)).toContainText('تعذّر قراءة صلاحيات الحساب.');
  await expect(page.getByTestId('staff-editor')).toHaveCount(0);
});

test('deleting asks first and removes the account', async ({ page }) => {
  await openStaff(page);
  await row(page, 'سارة').getByRole('button', { name: 'حذف' }).click();
  const ask = page.getByTestId('tolvex-confirm-dialog');
  await expect(ask.getByText('هل تريد حذف المستخدم "sara"؟ لا يمكن التراجع.')).toBeVisible();
  // The row's button and the confirming one have the same name, so the second press is scoped to
  // the dialog.
  await ask.getByRole('button', { name: 'حذف' }).click();
  await expect(snack(page)).toContainText('تم الحذف.');
  await expect(row(page, 'سارة')).toHaveCount(0);
  expect(await writes('DELETE', '/api/admin/users/2')).toHaveLength(1);
});

test('an account’s offline policy is saved and a sync run starts', async ({ page }) => {
  await openStaff(page);
  await row(page, 'سارة').getByRole('button', { name: 'التخزين المحلي / دون اتصال' }).click();
  const dialog = page.getByTestId('staff-offline-policy-dialog');
  await expect(dialog.getByText('تخزين محلي — sara')).toBeVisible();
  await picture(page, 'policy');
  await dialog.getByTestId('policy-section-items').check();
  await dialog.getByTestId('policy-cache').check();
  // Counted just before the save, so policy reads made by the sign-in or by opening the dialog
  // cannot satisfy the poll below.
  const before = (await seenRequests()).length;
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(snack(page)).toContainText('تم حفظ سياسة التخزين المحلي للموظف.');
  // Only the items section and the cache were ticked here; the other sections and the offline
  // entry flag come from the policy the dialog had loaded and must survive the save.
  const [put] = await writes('PUT', '/api/admin/accounting/offline-client-policy');
  expect(put.body).toEqual({
    target_admin_user_id: 2,
    encrypted_local_cache_enabled: true,
    offline_entry_enabled: true,
    offline_allowed_sections: ['accounting', 'hr', 'items'],
  });
  // The run's first step reads this device's own policy again.
  await expect
    .poll(async () =>
      (await seenRequests())
        .slice(before)
        .some((r) => r.method === 'GET' && r.path.endsWith('/api/admin/accounting/offline-client-policy')),
    )
    .toBe(true);
});

test('a refused list shows the denied view without the add button', async ({ page }) => {
  await setScenario({ staffListFailure: { status: 403, error: 'غير مصرح' } });
  await signIn(page, 'demo', 'Demo@12345');
  // openStaff cannot be used, since it waits for a row that a refused list never shows.
  await openScreenByKey(page, 'tenant_staff_management');
  await expect(
    page.getByText('تحتاج صلاحية "إدارة الطاقم" (قسم admin-users) لعرض وإدارة الموظفين.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'إضافة موظف' })).toHaveCount(0);
});
