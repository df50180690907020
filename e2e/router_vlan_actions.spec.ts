/*
 * Tests the VLAN tab of the router screen: syncing, exporting and importing a workbook, and
 * filling in a profile's location and pictures. Files are built in memory or taken from a real
 * download, then handed straight to the page's file inputs. A mock API records each upload with
 * its part names and sizes, and the tests compare those with the bytes they handed over. For
 * refused files the order is to wait for the message first and then check that nothing was sent.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetMockApi, seenRequests, setScenario } from './mock_api';
import { signIn } from './app_steps';
import { strToU8, zipSync } from 'fflate';

/**
 * A workbook bomb whose directory lies: 101 MB of shared strings packed to some 100 KB, its
 * entry declared at 2,000 bytes unpacked.
 */
function lyingBomb(): Buffer {
  // The shared strings are 101 MiB of zeros, just over the 100 MB that the page allows after
  // unpacking, and zeros pack very small.
  const zip = zipSync({
    '[Content_Types].xml': strToU8('<Types/>'),
    'xl/workbook.xml': strToU8('<workbook/>'),
    'xl/sharedStrings.xml': new Uint8Array(101 * 1_048_576),
  });
  const name = strToU8('xl/sharedStrings.xml');
  // Searches for the entry's record in the zip's central directory. A record has 46 fixed bytes
  // before its file name, hence the bound and the offset used for the name.
  for (let at = 0; at + 46 < zip.length; at++) {
    // These four bytes, "PK" followed by 1 and 2, start a central directory record; a local file
    // header has 3 and 4 instead.
    const central = zip[at] === 0x50 && zip[at + 1] === 0x4b && zip[at + 2] === 1 && zip[at + 3] === 2;
    if (central && name.every((c, k) => zip[at + 46 + k] === c)) {
      // The unpacked size is a little-endian 32-bit number at offset 24 of the record. The offset
      // counts from the start of the underlying buffer, so it is right only while the zip's view
      // begins at byte 0 of it.
      new DataView(zip.buffer).setUint32(at + 24, 2000, true);
    }
  }
  return Buffer.from(zip);
}

test.beforeEach(async () => {
  await resetMockApi();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * The path must end the request's path, so a request with a query string after it is not counted.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await seenRequests()).filter((r) => r.method === method && r.path.endsWith(path));
}

async function openVlanTab(page: Page) {
  await page.setViewportSize({ width: 1000, height: 900 });
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('shell-rail').getByText('الراوتر').click();
  await tab(page, 'واجهات فيلان').click();
  const bar = page.getByTestId('vlan-action-bar');
  await expect(bar).toBeVisible();
  return bar;
}

test('the VLAN action bar: sync reloads, the workbook downloads and imports', async ({ page }) => {
  const bar = await openVlanTab(page);

  // Opening the tab may already have loaded the statistics, so the reload is measured against this
  // count.
  const statsBefore = (await requestsTo('/api/admin/router-stats')).length;
  await bar.getByRole('button', { name: 'مزامنة نطاقات العناوين (SIDD)' }).click();
  // While the sync runs the button carries another name, so it has to be looked up by that one.
  await expect(bar.getByRole('button', { name: 'جاري المزامنة...' })).toBeDisabled();
  await expect(
    page.getByText('تمت مزامنة نطاقات العناوين من الراوتر وتصحيح الجلسات. جلسات محدثة: 7'),
  ).toBeVisible();
  // The reload may reach the mock after the message is shown, so the count is polled rather than
  // read once.
  await expect.poll(async () => (await requestsTo('/api/admin/router-stats')).length).toBe(statsBefore + 1);
  expect(await requestsTo('/api/admin/sync-interface-networks', 'POST')).toHaveLength(1);

  // The wait starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const downloading = page.waitForEvent('download');
  await bar.getByRole('button', { name: 'تصدير Excel' }).click();
  const download = await downloading;
  // The time stamp differs on each run, so only its shape is checked.
  expect(download.suggestedFilename()).toMatch(/^vlan-profiles-\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.xlsx$/);
  const bytes = readFileSync((await download.path())!);
  // A zip file, and so an xlsx workbook, begins with these four bytes.
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  await expect(page.getByText('تم تصدير Excel وفتحه')).toBeVisible();

  // The exported bytes go back in unchanged, so the export also serves as a valid import.
  await page.getByTestId('vlan-import-input').setInputFiles({
    name: 'profiles.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: bytes,
  });
  await expect(page.getByText('تم استيراد Excel')).toBeVisible();
  const imports = await requestsTo('/api/admin/vlan-profiles/import', 'POST');
  expect(imports).toHaveLength(1);
  expect(imports[0].body).toMatchObject({
    multipart: [{ name: 'file', fileName: 'profiles.xlsx', size: bytes.length }],
  });
});

test('an import of something that is no whole workbook is refused and sends nothing', async ({ page }) => {
  const bar = await openVlanTab(page);
  await expect(bar.getByRole('button', { name: 'استيراد Excel' })).toBeEnabled();
  const input = page.getByTestId('vlan-import-input');
  // Waiting for the message means the page has finished judging one file before the next is
  // chosen.
  const pick = async (name: string, buffer: Buffer, message: string) => {
    await input.setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
    await expect(page.getByText(message)).toBeVisible();
  };
  // The pattern starts 0, 37, 74, 111, which is not a zip signature, so the file is refused as no
  // Excel file at all.
  await pick(
    'junk.xlsx',
    Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 37) % 256)),
    'الملف المختار ليس ملف Excel (xlsx).',
  );
  // A workbook's first bytes with its end cut off.
  await pick(
    'cut.xlsx',
    Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), Buffer.alloc(600)]),
    'الملف المختار تالف أو غير مكتمل.',
  );
  // Its packed size is far below 10 MB and its declared size is 2,000 bytes, so only counting the
  // bytes as they unpack can reveal that it is too large.
  await pick('bomb.xlsx', lyingBomb(), 'محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).');
  // These are all zeros and no zip either, yet the size message is expected, so the size has to be
  // checked before the content.
  await pick(
    'big.xlsx',
    Buffer.alloc(11 * 1_048_576),
    'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 11 ميجابايت.',
  );
  expect(await requestsTo('/api/admin/vlan-profiles/import', 'POST')).toHaveLength(0);
  await expect(page.getByText('تم استيراد Excel')).toHaveCount(0);
});

test('an export answered with an HTML page saves nothing and says so', async ({ page }) => {
  await setScenario({ vlanExport: 'html' });
  const bar = await openVlanTab(page);
  let downloads = 0;
  // Counting starts before the click, so that a download begun at any time up to the message is
  // noticed.
  page.on('download', () => downloads++);
  await bar.getByRole('button', { name: 'تصدير Excel' }).click();
  await expect(
    page.getByText('تعذر تحميل ملف التصدير من الخادم. تأكد من الاتصال وتسجيل الدخول وصلاحية المنشأة.'),
  ).toBeVisible();
  expect(downloads).toBe(0);
});

test.describe('the profile form', () => {
  // The latitude has more than six decimals and the longitude fewer, to show both cutting and
  // padding: 24.71361234 becomes 24.713612 and 46.6753 becomes 46.675300.
  test.use({ geolocation: { latitude: 24.71361234, longitude: 46.6753 }, permissions: ['geolocation'] });

  test('location fills the coordinates; two pictures upload as id_image and ap_image', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await signIn(page, 'demo', 'Demo@12345');
    await page.getByTestId('shell-rail').getByText('الراوتر').click();
    await tab(page, 'الكل').click();
    await page
      .getByTestId('interface-row')
      .filter({ hasText: /^ether1-vlan20/ })
      .getByRole('button', { name: 'خيارات الواجهة' })
      .click();
    await page.getByRole('menuitem', { name: 'تعديل ملف VLAN' }).click();
    const form = page.getByTestId('vlan-profile-form');

    await form.getByRole('button', { name: 'تحديد الموقع' }).click();
    await expect(form.getByLabel('خط العرض')).toHaveValue('24.713612');
    await expect(form.getByLabel('خط الطول')).toHaveValue('46.675300');
    await expect(page.getByText('تم تعبئة الإحداثيات من GPS')).toBeVisible();

    // Pictures the browser draws itself, so that they decode.
    const [jpeg, png] = await page.evaluate(() =>
      ['image/jpeg', 'image/png'].map((type) => {
        const c = document.createElement('canvas');
        c.width = c.height = 4;
        // A data URL has its base64 text after the comma, and text passes from the page to the
        // test without loss.
        return c.toDataURL(type).split(',')[1];
      }),
    );
    const front = Buffer.from(jpeg, 'base64');
    const ap = Buffer.from(png, 'base64');
    const input = page.getByTestId('vlan-attachments-input');
    // An SVG is no picture here: refused, nothing sent.
    await input.setInputFiles([
      {
        name: 'front.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
    ]);
    await expect(page.getByText('صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو ملف PDF.')).toBeVisible();
    expect(await requestsTo('/api/admin/vlan-profiles/12/attachments', 'POST')).toHaveLength(0);

    await input.setInputFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: front },
      { name: 'ap.png', mimeType: 'image/png', buffer: ap },
    ]);
    await expect(page.getByText('تم رفع المرفقات بنجاح.')).toBeVisible();
    const uploads = await requestsTo('/api/admin/vlan-profiles/12/attachments', 'POST');
    // Both pictures travel in one request, not one each.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].body).toMatchObject({
      multipart: [
        { name: 'id_image', fileName: 'front.jpg', size: front.length },
        { name: 'ap_image', fileName: 'ap.png', size: ap.length },
      ],
    });
  });
});
