/*
 * Checks the card station, which keeps generated batches and exported archives in the browser's
 * private file system. `openTab` answers the lists the generator needs, signs in, writes one
 * archive to disk and opens the screen. The first test then generates a batch and follows it from
 * the server's answer to a folder, its files and their downloaded bytes, beside the seeded
 * archive. The second saves a station address without a scheme and checks what is stored.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Without this header the browser would keep the routed answers from the app when the API is on
 * another origin.
 */
const CORS = { 'access-control-allow-origin': '*' };
/**
 * Keyed by the path after `admin/`. The ids must agree: the template is bound to profile 7, the
 * one profile offered. With no production plans, the router's profile is the only package supplied
 * here.
 */
const LISTS: Record<string, unknown[]> = {
  'production/user-manager/profiles': [
    { id: 7, um_profile_key: 'GOLD-30D', name_raw: 'GOLD-30D', sales_public_name: 'الذهبية 30 يوم' },
  ],
  'accounting/production-plans': [],
  'accounting/card-templates': [{ id: 12, name: 'قالب الذهبية', bound_um_profile_id: 7 }],
};

/** The demo tenant's station folder in the app's private files. */
const STATION = `tolvex-card-station/${createHash('sha256').update('demo').digest('hex').slice(0, 32)}`;

/** An archive an earlier export left on the device (the station only reads what is on disk). */
async function seedArchive(page: Page) {
  // The function runs in the page and cannot see this module's constants, so the station path is
  // passed in as an argument.
  await page.evaluate(async (station) => {
    const enc = new TextEncoder();
    // Ends up at the archive folder: each turn of the loop replaces `dir` with its child, from
    // `support` through `tolvex-card-station`, the 32-digit hash and `archives` to the archive's
    // own name, creating what is absent.
    let dir = await navigator.storage.getDirectory();
    for (const seg of ['support', ...station.split('/'), 'archives', '20261226-200000-pdf_selected'])
      dir = await dir.getDirectoryHandle(seg, { create: true });
    // Uses `dir` as the loop left it, so it must come after the loop.
    const write = async (name: string, text: string) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(enc.encode(text));
      // Written data reaches the file only when the stream is closed.
      await w.close();
    };
    // These 15 characters are 15 bytes in UTF-8, the size the manifest states.
    await write('um-cards.pdf', '%PDF-1.4 seeded');
    // The manifest's id repeats the folder name, and its label, kind, sync state and file name are
    // the texts the test later looks for in the archive row.
    await write(
      'manifest.json',
      JSON.stringify(
        {
          id: '20261226-200000-pdf_selected',
          kind: 'pdf_selected',
          label: 'PDF selected cards',
          created_at: '2026-12-26T20:00:00.000',
          sync_state: 'queued_on_server',
          files: [{ file_name: 'um-cards.pdf', bytes: 15, sha256: 'x', mime_type: 'application/pdf' }],
        },
        null,
        2,
      ),
    );
  }, STATION);
}

async function openTab(page: Page) {
  // Routes are registered before sign-in so that even the app's first list request gets these
  // answers.
  for (const [path, items] of Object.entries(LISTS))
    await page.route(`**/demo/api/admin/${path}?**`, (route) =>
      route.fulfill({ json: { success: true, items }, headers: CORS }),
    );
  // The patterns above need something after the path, so the template list requested without a
  // query has its own route.
  await page.route('**/demo/api/admin/accounting/card-templates', (route) =>
    route.fulfill({ json: { success: true, items: LISTS['accounting/card-templates'] }, headers: CORS }),
  );
  await signIn(page, 'demo', 'Demo@12345');
  // Seeding waits until sign-in has reached the home screen, and comes before the station opens
  // and reads the disk.
  await expect(page.getByTestId('home-drawer-button')).toBeVisible();
  await seedArchive(page);
  await expect(async () => {
    await openScreenByKey(page, 'production_um_advanced');
    await expect(page.getByRole('tab', { name: 'توليد ومعاينة' })).toBeVisible({ timeout: 2000 });
  }).toPass();
}

async function downloadOf(page: Page, click: () => Promise<void>) {
  // The wait starts before the click; a download that began in between would otherwise be missed.
  const waiting = page.waitForEvent('download');
  await click();
  const d = await waiting;
  // `path()` resolves once the download has finished, so the bytes read are complete.
  return { name: d.suggestedFilename(), bytes: await readFile((await d.path())!) };
}

test('a small batch gets its station folder with credentials files; the station lists it and the archive, and opens their files', async ({
  page,
}) => {
  await setScenario({ tenantPrimaryOff: false });
  await openTab(page);

  // The credentials files are asked for; the batch goes to the router's User Manager.
  await page.getByText('إعدادات التصدير المحلي والـ PDF').click();
  await page.getByLabel('حفظ ملفات اعتماد الدفعة (نص / CSV)').check();
  await page.getByRole('combobox', { name: /الباقة للتوليد/ }).click();
  // The option shows the profile's public sales name after a source tag, not its raw name
  // GOLD-30D.
  await page.getByRole('option', { name: '[راوتر] الذهبية 30 يوم', exact: true }).click();
  await page.getByTestId('gen-qty').fill('3');
  await page.getByTestId('start-generation').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  // The server's batch number 41 comes back below in the folder name, the file names, the
  // usernames and the manifest.
  await expect(page.getByText('تم إنشاء الدفعة 41', { exact: false })).toBeVisible();

  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  const station = page.getByTestId('um-station-section');
  await station.scrollIntoViewIfNeeded();
  await expect(station.getByText(`${STATION}/archives`)).toBeVisible();

  // The batch folder with its manifest and both credentials files.
  const folder = station.getByTestId('um-batch-folder-row');
  await expect(folder).toHaveCount(1);
  // The name ends in an eight-digit and a six-digit group that differ per run, so a pattern is
  // matched instead of a fixed name.
  await expect(folder.getByText(/^batch-41-.+-\d{8}-\d{6}$/)).toBeVisible();
  const csvChip = folder.getByRole('button', { name: /^فتح Excel\/.+-batch41-\d{8}-\d{6}\.csv$/ });
  await expect(csvChip).toBeVisible();
  await expect(folder.getByRole('button', { name: /^فتح text\/.+-credentials\.txt$/ })).toBeVisible();

  const csv = await downloadOf(page, () => csvChip.click());
  expect(csv.name).toMatch(/-batch41-\d{8}-\d{6}\.csv$/);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut off
  // below so that it does not stick to the first column name.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = csv.bytes.subarray(3).toString('utf8').split('\r\n');
  expect(rows[0]).toBe('username_full,password,username_normalized');
  // Values are quoted although the header is not, and the normalized username is the full one in
  // lower case, such as U4100001 and u4100001.
  expect(rows.slice(1, 4).every((r) => /^"U41\d{5}","p\d+","u41\d{5}"$/.test(r))).toBe(true);
  // Three cards give five pieces: the header, three rows and an empty piece after the final line
  // break. This also rules out a short file, which `every` alone would accept.
  expect(rows.slice(4)).toEqual(['']);

  const manifest = await downloadOf(page, () =>
    folder.getByRole('button', { name: 'فتح manifest.json' }).click(),
  );
  expect(JSON.parse(manifest.bytes.toString('utf8'))).toMatchObject({ batch_id: 41, quantity: 3 });

  // The archive with its sync state; its primary file opens through the downloads.
  const archive = station.getByTestId('um-archive-row');
  // Still just the seeded archive: generating a batch adds a folder, not an archive.
  await expect(archive).toHaveCount(1);
  await expect(archive.getByText('PDF selected cards · pdf_selected')).toBeVisible();
  await expect(archive.getByText('sync=queued_on_server')).toBeVisible();
  await expect(archive.getByText('files=um-cards.pdf')).toBeVisible();
  const pdf = await downloadOf(page, () =>
    archive.getByRole('button', { name: 'فتح الملف الرئيسي' }).click(),
  );
  expect(pdf).toEqual({ name: 'um-cards.pdf', bytes: Buffer.from('%PDF-1.4 seeded') });

  // The search narrows both lists.
  const search = station.getByLabel('بحث في الأرشيف المحلي');
  await search.fill('nothing-like-this');
  await search.press('Enter');
  await expect(station.getByText('لا توجد أرشيفات محفوظة بعد.')).toBeVisible();
  await expect(station.getByText('لا توجد مجلدات دفعات بعد.')).toBeVisible();
  // Upper case finds `um-cards.pdf`, so the search ignores case and looks at file names. The batch
  // has no such text and stays hidden.
  await search.fill('UM-CARDS');
  await search.press('Enter');
  await expect(archive).toHaveCount(1);
  await expect(folder).toHaveCount(0);
});

test('saving the station with an address typed without a scheme returns the app to its default endpoint', async ({
  page,
}) => {
  await setScenario({ tenantPrimaryOff: false });
  await openTab(page);
  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  const station = page.getByTestId('um-station-section');
  await station.scrollIntoViewIfNeeded();
  await expect(station.getByRole('button', { name: 'تحديث الأرشيف المحلي' })).toBeEnabled();
  await station.getByLabel('API / Local Agent URL (اختياري)').fill('192.168.1.10:8080');
  await station.getByRole('button', { name: 'حفظ إعدادات المحطة' }).click();
  await expect(page.getByText('تمت إعادة نقطة الاتصال إلى الافتراضي.')).toBeVisible();
  // Looks for the key by a part of it, so a prefix does not matter. The result is a key and value
  // pair, hence index 1 below.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).find(([k]) => k.includes('tolvex_card_local_station_settings_v1')),
  );
  // The setting's field is still written, but without the address that was not accepted.
  expect(stored?.[1]).toContain('preferred_api_base_url');
  expect(stored?.[1]).not.toContain('192.168.1.10');
  // The field keeps the text as typed.
  await expect(station.getByLabel('API / Local Agent URL (اختياري)')).toHaveValue('192.168.1.10:8080');
});
