/*
 * Walks through permission presets and the audit trail in a narrow window, against a mock API. The
 * owner's tests cover the catalogue with its preview, the saved presets and the change log; the
 * chairman's covers the audit filters and the timed reload. What the page shows is paired with the
 * mock's request log, which is read without retrying, so a visible result is awaited first or the
 * read is polled. Screenshots are saved along the way and compared with nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import {
  openAccountSettings,
  openPresetCatalogue,
  openScreenByKey,
  runAppBarAction,
  signIn,
} from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The opacity and transform checks wait for dialogs and sheets to finish moving, so the shot is
 * not taken half-way. all() takes what is open at that moment and does not wait, so a caller has
 * to see its dialog or sheet first.
 */
async function picture(page: Page, name: string) {
  for (const dialog of await page.locator('.MuiDialog-container').all())
    await expect(dialog).toHaveCSS('opacity', '1');
  for (const sheet of await page.locator('.MuiDrawer-paper').all())
    await expect(sheet).toHaveCSS('transform', 'none');
  await page.screenshot({ path: `/tmp/presets_audit_${name}.png` });
}

async function requestsTo(path: string, method = 'GET') {
  return (await seenRequests()).filter((r) => r.method === method && r.path.split('?')[0].endsWith(path));
}

const cards = (page: Page) => page.getByTestId('presets-list').getByTestId('permission-preset-card');

test('the owner filters the catalogue, tries a preset on the dashboard and ends the preview', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openPresetCatalogue(page);
  await expect(page.getByText('توفير الوقت مع القوالب')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await picture(page, 'catalogue');

  await page.getByTestId('preset-category-chip').filter({ hasText: 'الدعم' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('دعم فني (عرض)');
  // The preview of the all-sections preset keeps the pages under the catalogue within its rights.
  await page.getByTestId('preset-category-chip').filter({ hasText: 'الإدارة' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('مدير المنشأة');
  // A card's height is its width divided by 1.85.
  const box = (await cards(page).first().boundingBox())!;
  // Leaves room for rounding: 370 by 198 gives about 1.87 and passes, 370 by 196 gives about 1.89
  // and fails.
  expect(Math.abs(box.width / box.height - 1.85)).toBeLessThan(0.03);

  await cards(page).first().click();
  const sheet = page.getByTestId('preset-detail-sheet');
  await expect(sheet.getByRole('button', { name: 'تجربة القالب' })).toBeVisible();
  await picture(page, 'detail_sheet');
  await sheet.getByRole('button', { name: 'تجربة القالب' }).click();

  await expect(page).toHaveURL(/\/app\/dashboard$/);
  const banner = page.getByTestId('preset-preview-banner');
  await expect(banner).toContainText('معاينة: ');
  await expect(banner).toContainText('مدير المنشأة');
  expect(await requestsTo('/api/admin/preset-preview/start', 'POST')).toHaveLength(1);
  await picture(page, 'preview_dashboard');
  await banner.getByRole('button', { name: 'إنهاء التجربة' }).click();
  await expect(banner).toBeHidden();
  expect(await requestsTo('/api/admin/preset-preview/stop', 'POST')).toHaveLength(1);
});

test('with the preview switch off the detail sheet has no try button', async ({ page }) => {
  // Set before signing in, so that what the app loads from then on already has the switch off.
  await setScenario({ appFeatureFlags: { preset_preview_sandbox: 'off' } });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openPresetCatalogue(page);
  await cards(page).filter({ hasText: 'مراقب شبكة' }).click();
  const sheet = page.getByTestId('preset-detail-sheet');
  // This button has to show first: a missing try button proves nothing while the sheet is still
  // empty.
  await expect(sheet.getByRole('button', { name: 'تعيين الصلاحيات من إدارة الطاقم' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'تجربة القالب' })).toHaveCount(0);
});

test('the owner saves the current rights as a preset, sees it listed and deletes it; the change log', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await openPresetCatalogue(page);
  await runAppBarAction(page, 'قوالبي المحفوظة');
  const screen = page.getByTestId('saved-presets-screen');
  await expect(screen.getByText('قالب الفرع القديم')).toBeVisible();
  await screen.getByRole('button', { name: 'حفظ من صلاحياتي الحالية' }).click();
  const dialog = page.getByTestId('saved-preset-dialog');
  await dialog.getByLabel('اسم القالب').fill('قالب المالك');
  await picture(page, 'save_dialog');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText('تم حفظ القالب');
  const row = screen.getByTestId('saved-preset-row').filter({ hasText: 'قالب المالك' });
  await expect(row).toBeVisible();
  const posted = (await requestsTo('/api/admin/tenant/saved-permission-presets', 'POST'))[0];
  expect((posted.body as { name_ar: string }).name_ar).toBe('قالب المالك');
  await picture(page, 'saved');

  await row.getByRole('button', { name: 'حذف' }).click();
  await expect(row).toHaveCount(0);
  await screen
    .getByTestId('saved-preset-row')
    .filter({ hasText: 'قالب الفرع القديم' })
    .getByRole('button', { name: 'حذف' })
    .click();
  await expect(screen.getByText('قالب الفرع القديم')).toHaveCount(0);
  // Two presets were deleted, and the last request belongs to the old one. The slash in its id is
  // sent as %2F, which keeps p/1 a single path segment.
  const deletes = (await seenRequests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
  expect(deletes.at(-1)).toMatch(/saved-permission-presets\/p%2F1$/);

  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await runAppBarAction(page, 'سجل تغييرات الصلاحيات');
  const log = page.getByTestId('permission-audit-screen');
  await expect(log.getByTestId('permission-audit-row').first()).toContainText('demo ← sara');
  await expect(log.getByTestId('permission-audit-row').nth(2)).toContainText('— ← —');
  await picture(page, 'change_log');
});

test('the chairman filters the audit trail, which reloads quietly every 45 s', async ({ page }) => {
  // Installed before the app loads, so that its reload timer runs on this clock and the 45 s can
  // be skipped below.
  await page.clock.install();
  await signIn(page, 'rashed', 'Rashed@12345');
  await openScreenByKey(page, 'reports_logs_hub');
  await page.getByTestId('section-hub').getByText('سجل الرقابة العام', { exact: true }).click();
  const trail = page.getByTestId('audit-trail-screen');
  await expect(trail.getByTestId('audit-event').first()).toBeVisible();
  await picture(page, 'audit_trail');
  // Reads the log afresh on a call and turns the query strings into objects, so the order of
  // parameters does not matter to the comparisons.
  const queries = async () =>
    (await requestsTo('/api/admin/tolvex/audit-trail')).map((r) =>
      Object.fromEntries(new URLSearchParams(r.path.split('?')[1] ?? '')),
    );
  expect(await queries()).toEqual([{ limit: '150', source: 'all' }]);

  await trail.getByLabel('الفاعل (اسم مستخدم، جزئي)').fill('sara');
  for (const button of ['audit-from', 'audit-to']) {
    await trail.getByTestId(button).click();
    await page.getByTestId('audit-date-dialog').getByRole('button', { name: 'موافق' }).click();
    // Both buttons open a dialog with the same test id, so the first must be gone before the
    // second is opened.
    await expect(page.getByTestId('audit-date-dialog')).toBeHidden();
  }
  // The day is taken from the page, as the browser's clock and time zone may differ from the test
  // process's. getMonth counts from 0, so March gives 2, then 3, padded to 03.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(trail.getByTestId('audit-from')).toHaveText(today);
  // Nothing is sent before the filters are applied.
  expect(await queries()).toHaveLength(1);
  await trail.getByRole('button', { name: 'تطبيق التصفية' }).click();
  // The click does not wait for the request, so the log is polled until the second query arrives.
  await expect.poll(async () => (await queries()).length).toBe(2);
  // The chosen days become the first and last second of a day, written without a zone suffix. With
  // today in both fields, the range still spans the whole day.
  expect((await queries())[1]).toEqual({
    limit: '150',
    source: 'all',
    actor: 'sara',
    from: `${today}T00:00:00.000`,
    to: `${today}T23:59:59.000`,
  });
  // No event matches these filters yet, so the one that appears after the reload is the one added
  // below.
  await expect(trail.getByText('لا سجلات مطابقة.')).toBeVisible();

  await setScenario({
    auditTrailExtra: [
      {
        source: 'http',
        action: 'GET /api/admin/sessions',
        actor: 'sara',
        created_at: new Date().toISOString(),
      },
    ],
  });
  // Jumps the page's clock to the next reload without a real wait; a timer that has come due fires
  // at most once.
  await page.clock.fastForward(45_000);
  await expect(trail.getByTestId('audit-event-title')).toHaveText(['GET /api/admin/sessions']);
  await expect(trail.getByTestId('audit-loading')).toHaveCount(0);
  await picture(page, 'audit_trail_filtered');
});
