/*
 * Checks the script exports and the print confirmation for cards selected on the maintenance tab.
 * openMaintenance brings up the filtered list, select ticks cards in it, and the buttons of the
 * selection card start each action. Downloads are read back from disk and the recorded requests
 * are compared with the selection, so both ends of an export are covered.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const UM = '/demo/api/admin/production/user-manager';

async function openMaintenance(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  // The screen table arrives with the first screen opened by key; open again until it has.
  await expect(async () => {
    await openScreenByKey(page, 'production_um_advanced');
    await expect(page.getByRole('tab', { name: 'صيانة والقوائم' })).toBeVisible({ timeout: 2000 });
  }).toPass();
  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  await expect(page.getByText('فلترة القائمة')).toBeVisible();
  // The later steps address rows by id, so the list is filtered to the cards they use; row 9 on
  // screen shows that the filtered list has arrived.
  await page.getByRole('textbox', { name: 'بحث', exact: true }).fill('card000');
  await page.getByRole('button', { name: 'تطبيق الفلتر' }).click();
  await expect(page.getByTestId('um-card-row-9')).toBeVisible();
}

async function select(page: Page, ids: number[]) {
  // Cards are ticked one after another in the order given, and that order counts: [3, 2] is sent
  // as card_ids [3, 2] and puts card 3 first in the CSV.
  for (const id of ids) await page.getByTestId(`um-card-row-${id}`).getByRole('checkbox').check();
  await expect(page.getByText(`المحدد: ${ids.length}`)).toBeVisible();
}

const selection = (page: Page) => page.getByTestId('um-selection-card');

/** Confirms the placeholder warning, then closes the script warnings. */
async function confirmPlaceholder(page: Page) {
  await expect(page.getByText('تأكيد تصدير RSC')).toBeVisible();
  await expect(page.getByText(/PLACEHOLDER_CHANGE_ME بدلاً من كلمات المرور الفعلية/)).toBeVisible();
  await page.getByRole('button', { name: 'أفهم، تابِع التصدير' }).click();
}

/**
 * path() waits for the download to finish, so the whole file is read.
 */
async function bytesOf(d: Download): Promise<Buffer> {
  return readFile((await d.path())!);
}

test('the selection is shared as a bundle of three files and as a ZIP', async ({ page }) => {
  await openMaintenance(page);
  await select(page, [3, 2]);
  // One click brings several files, so a listener gathers them all instead of waiting for a single
  // event. The list lasts through the test: places 0 to 2 hold the bundle and place 3 the ZIP.
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));

  await selection(page).getByRole('button', { name: 'حزمة مشاركة' }).click();
  await confirmPlaceholder(page);
  // The server's warnings about the script come first.
  await expect(page.getByText(/^تحذيرات سكربت الراوتر:/)).toBeVisible();
  await page.getByRole('button', { name: 'حسناً' }).click();
  await expect.poll(() => downloads.length).toBe(3);
  const names = downloads.map((d) => d.suggestedFilename());
  // The order is part of the check, because the CSV and the script are picked by their place in
  // the list below.
  expect(names).toEqual([
    expect.stringMatching(/^um-bundle-\d{13}\.csv$/),
    expect.stringMatching(/^um-bundle-\d{13}\.txt$/),
    expect.stringMatching(/^um-bundle-\d{13}\.rsc$/),
  ]);
  // Cutting off the four-character extension leaves the common stem; a set of size one means that
  // all three files carry the same 13 digits.
  expect(new Set(names.map((n) => n.slice(0, -4))).size).toBe(1);
  const csv = (await bytesOf(downloads[0])).toString('utf8');
  expect(csv.split('\r\n')[1]).toBe('card0003,PLACEHOLDER_CHANGE_ME,monthly_20gb,expired');
  const rsc = (await bytesOf(downloads[2])).toString('utf8');
  expect(rsc.startsWith('# ')).toBe(true);
  const bundle = (await seenRequests()).find((r) => r.path === `${UM}/cards-export-bundle`);
  expect(bundle?.body).toEqual({
    card_ids: [3, 2],
    rsc_format: 'ros7_user_manager',
    password_mode: 'placeholder',
    um_customer: 'admin',
  });

  await selection(page).getByRole('button', { name: 'حزمة ZIP مشاركة' }).click();
  await confirmPlaceholder(page);
  // Three files of the bundle plus this one.
  await expect.poll(() => downloads.length).toBe(4);
  expect(downloads[3].suggestedFilename()).toMatch(/^um-cards-\d{13}\.zip$/);
  const zip = await bytesOf(downloads[3]);
  // These four bytes, "PK" followed by 3 and 4, open the first entry of a ZIP. Entry names are
  // stored uncompressed, so the manifest's name can be searched for in the raw bytes.
  expect([...zip.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  expect(zip.includes(Buffer.from('manifest.json'))).toBe(true);
  // Each export left its copy in the device's archive.
  const archives = page.getByTestId('um-archive-row');
  await expect(archives.filter({ hasText: 'Bundle share · bundle_share' })).toHaveCount(1);
  await expect(archives.filter({ hasText: 'ZIP share · zip_share' })).toHaveCount(1);
  await expect(archives.filter({ hasText: /files=um-cards-\d{13}\.zip/ })).toHaveCount(1);
});

test('"معاينة RSC" shows the first five commands; "تأكيد طباعة" reports and reloads', async ({ page }) => {
  await openMaintenance(page);
  // Seven cards on purpose: the preview has to stop at five while the print confirmation takes
  // them all.
  await select(page, [1, 2, 3, 4, 5, 6, 7]);
  // This choice decides the password mode: each command then repeats the card's name as its
  // password, and the request says same_as_username.
  await page.getByRole('combobox', { name: 'كلمة المرور' }).click();
  await page.getByRole('option', { name: 'مثل الاسم' }).click();

  await selection(page).getByRole('button', { name: 'معاينة RSC' }).click();
  const dialog = page.getByTestId('rsc-preview-dialog');
  await expect(dialog.getByText('معاينة سكربت RSC')).toBeVisible();
  const commands = dialog.getByTestId('rsc-preview-commands');
  await expect(commands).toBeVisible();
  const lines = (await commands.innerText()).split('\n');
  expect(lines).toHaveLength(5);
  expect(lines[0]).toBe('/user-manager user add name="card0001" password="card0001" group="daily_1gb"');
  expect(lines[4]).toContain('name="card0005"');
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toHaveCount(0);
  const preview = (await seenRequests()).find((r) => r.path === `${UM}/cards-export-bundle`);
  // The selection is cut to its first five ids before the request is made, not merely when the
  // commands are shown.
  expect(preview?.body).toMatchObject({ card_ids: [1, 2, 3, 4, 5], password_mode: 'same_as_username' });

  await selection(page).getByRole('button', { name: 'تأكيد طباعة' }).click();
  await expect(page.getByText('طباعة: 7 كروت · posted')).toBeVisible();
  // The reloaded list shows each card's print time and stock entry.
  await expect(page.getByTestId('um-card-row-2')).toContainText('قيد مخزون #4002');
  // Here the whole selection is sent, in contrast to the preview above.
  const confirm = (await seenRequests()).find((r) => r.path === `${UM}/cards-confirm-print`);
  expect(confirm?.body).toEqual({ card_ids: [1, 2, 3, 4, 5, 6, 7], post_accounting: true });
});
