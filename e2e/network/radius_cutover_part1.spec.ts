/*
 * Walks the early part of the cutover wizard: importing profiles, uploading a backup, and running
 * a job with saved filters. Each test sets any mock scenario it needs before opening the wizard,
 * acts through the page, then confirms the effect in the request log. The log is reset before each
 * test, so a lookup that takes the first matching request finds one made by that test.
 * Long-running work is followed through visible signs such as a banner or a final summary, with
 * longer timeouts where needed.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openCutoverStep, openCutoverWizard } from './cutover_wizard';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Unlike a lookup by method, this returns GETs and writes alike; callers that care check the
 * method themselves.
 */
const seen = async (part: string) => (await seenRequests()).filter((r) => r.path.includes(part));

test('step 1 stays closed until the import brings profiles; a profile is edited', async ({ page }) => {
  // The scenario has to be in place before the wizard opens, because the test starts from a first
  // load that finds no profiles.
  await setScenario({ radiusProfilesAwaitImport: true, umImportRunningPolls: 2 });
  const wizard = await openCutoverWizard(page);
  await openCutoverStep(wizard, 1);
  await expect(wizard.getByText('لا توجد بروفايلات بعد — تأكد من اكتمال جلب UM.')).toBeInViewport();
  const next = wizard.getByRole('button', { name: 'التالي' });
  await expect(next).toBeDisabled();
  // A hover that lands while the page still moves shows no tooltip: hover again until it does.
  await expect(async () => {
    // Moving the pointer to the corner first makes each retry enter the element again; hovering
    // where the pointer already rests would not trigger a new tooltip.
    await page.mouse.move(0, 0);
    // The parent is hovered because a disabled button does not reliably deliver mouse events. The
    // short inner timeout leaves toPass room for further attempts.
    await next.locator('..').hover();
    await expect(page.getByRole('tooltip')).toHaveText('استيراد الباقات أولاً من UM', { timeout: 2000 });
  }).toPass();

  await wizard.getByRole('button', { name: 'جلب من User Manager' }).click();
  await page.getByRole('button', { name: 'بدء', exact: true }).click();
  await expect(page.getByTestId('um-import-banner')).toBeVisible();
  // The banner shows as the import starts; its request may reach the server a moment after.
  await expect
    .poll(async () => (await seen('/user-manager/import')).find((r) => r.method === 'POST')?.body)
    .toEqual({ wizard_cutover: true });
  // The import ends: the profiles are loaded again and the gate opens.
  await expect(page.getByTestId('um-import-banner')).toBeHidden({ timeout: 20_000 });
  // The hidden banner only marks the end of the import; the profiles arrive with a separate load,
  // hence the extra wait.
  await expect(page.getByTestId('profile-glass-card')).toHaveCount(3, { timeout: 10_000 });
  await expect(page.getByText('1500 ر.ي')).toBeVisible();
  await expect(page.getByRole('button', { name: 'التالي' })).toBeEnabled();

  // Edit one profile in the editor sheet: it closes and the list reloads.
  const before = (await seen('/radius-cloud/profiles/extended')).length;
  await page.getByTestId('profile-glass-card').first().getByRole('button', { name: 'تعديل السمات' }).click();
  await page.getByRole('button', { name: 'حفظ ومزامنة' }).click();
  await expect(page.getByText('تم الحفظ ومزامنة سمات RADIUS لهذه الباقة')).toBeVisible();
  // Any increase is accepted, for example from 2 to 3 or 4, so the check proves a reload without
  // fixing how many requests it takes.
  await expect
    .poll(async () => (await seen('/radius-cloud/profiles/extended')).length)
    .toBeGreaterThan(before);
  // The success message was awaited above, so the PATCH is already in the log. The 11 in the path
  // ties the edit to the first card's profile.
  const patch = (await seenRequests()).find(
    (r) => r.method === 'PATCH' && r.path.includes('/profiles/11/avps'),
  );
  expect(patch).toBeTruthy();
});

test('a backup is refused without sqldb, then previewed and applied', async ({ page }) => {
  const wizard = await openCutoverWizard(page);
  // The file is built in memory, so no fixture is needed on disk. Its content starts with the
  // standard SQLite header, the text followed by a zero byte.
  await wizard.getByTestId('um-file-logsqldb').setInputFiles({
    name: 'logsqldb',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('SQLite format 3\u0000log'),
  });
  await wizard.getByRole('button', { name: 'معاينة', exact: true }).click();
  // The invisible isolate characters are part of the displayed text, keeping the Latin names in
  // order within the Arabic sentence. Dropping them from the expected string would break the
  // match.
  await expect(page.getByText('اختر \u2066sqldb\u2069 أو ملف \u2066.umb\u2069')).toBeVisible();
  // The file button's extension keeps its dot on the left, inside a left-to-right isolate.
  await expect(wizard.locator('label', { hasText: 'umb' }).locator('bdi[dir="ltr"]')).toHaveText('.umb');
  // The refusal is decided in the page: without the main file, neither a preview nor an apply
  // request leaves the browser.
  expect(await seen('/um-backup/')).toHaveLength(0);

  await wizard.getByTestId('um-file-sqldb').setInputFiles({
    name: 'sqldb',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('SQLite format 3\u0000'),
  });
  // Choosing the file is not enough to apply it. The button stays disabled here and becomes usable
  // after the preview below succeeds.
  await expect(wizard.getByRole('button', { name: 'تطبيق على الشبكة' })).toBeDisabled();
  await wizard.getByRole('button', { name: 'معاينة', exact: true }).click();
  await expect(page.getByText('تمت معاينة النسخة — راجع المؤشرات ثم «تطبيق» إن رغبت')).toBeVisible();
  // The number and label are separate pieces of the pill, and their text is joined without a
  // space, so 238 runs straight into the word.
  await expect(wizard.getByTestId('um-backup-kpis').getByTestId('kpi-pill').nth(1)).toHaveText(
    '238مستخدمون قابلون للاستيراد',
  );
  await wizard.getByRole('button', { name: 'تطبيق على الشبكة' }).click();
  // The exact match picks the confirmation button; its name is also the beginning of the longer
  // button name clicked just before.
  await page.getByRole('button', { name: 'تطبيق', exact: true }).click();
  await expect(page.getByText('تم الاستيراد: بروفايلات 3 • كروت 238')).toBeVisible();
  const apply = (await seen('/um-backup/apply'))[0];
  expect(apply.method).toBe('POST');
  // A multipart content type also carries a boundary that differs between requests, so only the
  // fixed part is compared.
  expect(String(apply.headers['content-type'])).toContain('multipart/form-data');
});

test('a dry run, a job to its final summary, and the filters restored on reopening', async ({ page }) => {
  await setScenario({ cutoverProgressSteps: 2 });
  const wizard = await openCutoverWizard(page);
  await openCutoverStep(wizard, 2);
  // The click adds to a selection rather than replacing it: waiting and active are already chosen,
  // and the request below carries all three states.
  await wizard.getByRole('button', { name: 'expired', exact: true }).click();
  await wizard.getByLabel('منتهٍ بعد تاريخ').fill('2026-04-01');
  await wizard.getByRole('button', { name: 'معاينة (Dry-run)' }).click();
  await expect(page.getByText('معاينة: 205 سيُزامَن • 7 سيُتجاوز')).toBeVisible();
  const preview = wizard.getByTestId('cutover-preview');
  await expect(preview.getByText('نتيجة المعاينة')).toBeVisible();
  await expect(preview.getByTestId('kpi-pill')).toHaveCount(12);
  await expect(preview.getByText('• card017: بلا كلمة مرور')).toBeVisible();
  const body = (await seen('/cutover/preview'))[0].body as { filters: Record<string, unknown> };
  expect(body.filters.states).toEqual(['waiting', 'active', 'expired']);
  expect(body.filters.expired_after).toBe('2026-04-01');

  await wizard.getByRole('button', { name: 'بدء النقل' }).click();
  await expect(wizard.getByText('job_id: job-1')).toBeVisible();
  // The job reports progress in steps before its summary appears, so this wait is longer than the
  // default.
  await expect(wizard.getByText('الملخّص النهائي')).toBeVisible({ timeout: 15_000 });
  await expect(wizard.getByText('كروت متزامنة: 203')).toBeVisible();
  // A finished job does not free the start button: the same run cannot be launched again straight
  // from this state.
  await expect(wizard.getByRole('button', { name: 'بدء النقل' })).toBeDisabled();

  await wizard.getByRole('button', { name: 'آخر نشاط' }).click();
  await expect(wizard.getByText('النتائج (40)')).toBeVisible();
  // The heading counts all 40 results while 15 cards are drawn, so the two numbers must not be
  // expected to agree.
  await expect(wizard.getByTestId('tolvex-user-card')).toHaveCount(15);

  // Reopen: the saved filters come back.
  await page.getByRole('tab', { name: 'سجلات التحديث', exact: true }).click();
  await page.getByRole('tab', { name: 'مرشد التحوّل', exact: true }).click();
  // Coming back to the tab does not return to the earlier step, so step 2 is opened again before
  // the filters are read.
  await openCutoverStep(wizard, 2);
  await expect(page.getByLabel('منتهٍ بعد تاريخ')).toHaveValue('2026-04-01');
  await expect(page.getByRole('button', { name: 'expired', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
