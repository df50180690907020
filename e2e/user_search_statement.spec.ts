/*
 * Tests the user search from launcher shortcut to finished statement. One test follows a search, a
 * refused balance refresh and the on-screen PDF preview; the other saves the PDF and reads its
 * text back. Both begin with the same shortcut sign-in and use the mock API's request log to see
 * what the app really asked for. The text check runs the external `pdftotext` program, which must
 * be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetMockApi, seenRequests, setScenario } from './mock_api';

test.beforeEach(async () => {
  await resetMockApi();
});

/** Starts the app from the launcher shortcut of the user search and signs the owner in. */
async function startFromShortcut(page: Page) {
  await page.goto('/?shortcut=user_search');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();
  // Landing on the search heading shows that the shortcut's target survived the sign-in.
  await expect(page.getByRole('heading', { name: 'بحث المستخدم' })).toBeVisible();
}

/**
 * Recorded paths carry no host, and `URL` refuses a relative path without a base, so a dummy one
 * is given. `searchParams` also decodes the query.
 */
const searchQueries = async () =>
  (await seenRequests())
    .filter((r) => r.method === 'GET' && r.path.includes('/api/admin/user-search'))
    .map((r) => new URL(r.path, 'http://x').searchParams.get('q'));

test('Arabic-Indic digits are searched in ASCII; a busy refresh says when to retry; a hit opens and previews its statement', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await startFromShortcut(page);
  await expect(page.getByText('أدخل اسم المستخدم ثم اضغط بحث.')).toBeVisible();

  const field = page.getByTestId('user-search-field');
  await field.fill('٧٧٣٤');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const hit = page.getByTestId('user-search-hit').filter({ hasText: 'u1001' });
  await expect(hit).toBeVisible();
  await expect(hit.getByTestId('user-search-hit-subtitle')).toContainText('علي محمد — المتبقي: 3.50 ج.ب');
  await expect(field).toHaveValue('7734');
  // A single entry means that filling the field sent no query of its own: only the button press
  // did, already with the converted digits.
  expect(await searchQueries()).toEqual(['7734']);

  // Set only after the search has succeeded, and left in force afterwards, so the details screen
  // opened below must still load its quota under it. The '30' given here is the number expected in
  // the message.
  await setScenario({
    userDetails: 'rate_limited',
    userDetailsRetryAfter: '30',
    userDetailsSlicesOnly: true,
  });
  await hit.getByRole('button', { name: 'تحديث الرصيد' }).click();
  await expect(page.getByText('الخادم مشغول. أعد المحاولة بعد 30 ثانية.')).toBeVisible();
  // Read before the hit is opened, because the details screen's own requests could otherwise join
  // this list. One entry shows the refusal was not followed by an immediate retry.
  const slice = (await seenRequests()).filter((r) => r.path.includes('/api/admin/user-details/'));
  expect(slice.map((r) => r.path)).toEqual(['/demo/api/admin/user-details/u1001?slice=live']);

  await hit.getByTestId('user-search-hit-open').click();
  await expect(page.getByRole('heading', { name: 'تفاصيل: u1001' })).toBeVisible();
  await expect(page.getByTestId('user-details-quota')).toBeVisible();
  await page.getByRole('button', { name: 'معاينة PDF' }).click();
  await expect(page.getByRole('heading', { name: 'معاينة تفاصيل المستخدم' })).toBeVisible();
  const pages = page.getByTestId('pdf-pages');
  // The pattern accepts 1 or 12 but not 0 or an empty value, so the wait lasts until at least one
  // page is counted.
  await expect(pages).toHaveAttribute('data-page-count', /^[1-9]\d*$/, { timeout: 30_000 });
  await expect(pages.locator('canvas').first()).toBeVisible();
});

test('saving the statement downloads user-details-u1001-<ms>.pdf holding the statement', async ({ page }) => {
  await startFromShortcut(page);
  await page.getByTestId('user-search-field').fill('u1001');
  await page.getByTestId('user-search-field').press('Enter');
  await page.getByTestId('user-search-hit-open').first().click();
  await expect(page.getByTestId('user-details-quota')).toBeVisible();
  // The print texts (the footer) reach the device with the first sync after the sign-in.
  await expect
    .poll(async () =>
      (await seenRequests()).some((r) => r.path.includes('/api/admin/settings/print-document')),
    )
    .toBe(true);

  await page.getByRole('button', { name: 'PDF — حفظ أو مشاركة' }).click();
  await expect(page.getByText('تصدير تفاصيل المستخدم كـ PDF')).toBeVisible();
  // The wait is started before the click and awaited after it; a download that began earlier than
  // the listener would be missed.
  const download = page.waitForEvent('download');
  await page.getByText('حفظ في ملف').click();
  const file = await download;
  const name = file.suggestedFilename();
  expect(name).toMatch(/^user-details-u1001-\d+\.pdf$/);
  // The dot of the file name is escaped so that it matches only itself, and the wording about
  // opening the file is optional, so both forms of the message pass.
  await expect(
    page.getByText(new RegExp(`^تم الحفظ(?: وفتح الملف)?: ${name.replace(/\./g, '\\.')}$`)),
  ).toBeVisible();

  // A fresh temporary folder for each run keeps parallel or repeated runs from overwriting one
  // another's file.
  const saved = join(mkdtempSync(join(tmpdir(), 'e2e-statement-')), name);
  await file.saveAs(saved);
  expect(readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The `-` sends the extracted text to standard output. NFC joins letters and marks that come out
  // separately, such as alef plus a combining hamza, and the replace drops invisible direction
  // marks; either would make the plain `toContain` checks fail on text that looks identical.
  const text = execFileSync('pdftotext', [saved, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u061c\u202a-\u202c]/g, '');
  expect(text).toContain('المستخدم: u1001');
  // Rows 7 to 12 of 12 under a continuation heading show that the session list was carried on past
  // its first six rows, not cut off.
  expect(text).toContain('تابع الجلسات — من 7 إلى 12 من 12');
  expect(text).toContain('شكراً لتعاملكم معنا');
});
