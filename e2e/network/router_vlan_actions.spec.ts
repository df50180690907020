/*
 * Checks the actions of the router's VLAN tab: address sync, workbook export and import, and the
 * profile form with its location and pictures. Two builders make the awkward workbooks in memory,
 * one that unpacks to far more than it declares and one that is large but allowed. Refused files
 * are checked by their message and by the absence of an upload in the mock API's log. Accepted
 * ones are checked by the name or size of the file received. One test also records the browser's
 * long tasks, to show that checking a file does not block the page.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { signIn } from '../app_steps';
import { strToU8, zipSync } from 'fflate';

/**
 * A workbook bomb whose directory lies: 101 MB of shared strings packed to some 100 KB, its
 * entry declared at 2,000 bytes unpacked.
 */
function lyingBomb(): Buffer {
  // The archive is first built with correct sizes and then altered in place, since the library
  // writes the true ones.
  const zip = zipSync({
    '[Content_Types].xml': strToU8('<Types/>'),
    'xl/workbook.xml': strToU8('<workbook/>'),
    'xl/sharedStrings.xml': new Uint8Array(101 * 1_048_576),
  });
  const name = strToU8('xl/sharedStrings.xml');
  // Looks for the directory record byte by byte. A central record starts with "PK", 1, 2 and has
  // 46 fixed bytes before the entry's name, so the loop stops where such a header no longer fits.
  for (let at = 0; at + 46 < zip.length; at++) {
    const central = zip[at] === 0x50 && zip[at + 1] === 0x4b && zip[at + 2] === 1 && zip[at + 3] === 2;
    // The name is compared as well, because each of the three entries has a record with the same
    // signature.
    if (central && name.every((c, k) => zip[at + 46 + k] === c)) {
      // The unpacked size is a 32-bit little-endian number 24 bytes into the record. The packed
      // data stays as it was, so the lie shows up only when the entry is unpacked or its sizes are
      // compared.
      new DataView(zip.buffer).setUint32(at + 24, 2000, true);
    }
  }
  return Buffer.from(zip);
}

// Several tests assert that an import was sent once or not at all, which needs an empty request
// log.
test.beforeEach(async () => {
  await resetMockApi();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * The path must end with the given text, so a request to "/vlan-profiles" is not mistaken for one
 * to "/vlan-profiles/import".
 */
async function requestsTo(path: string, method = 'GET') {
  return (await seenRequests()).filter((r) => r.method === method && r.path.endsWith(path));
}

/**
 * Uses the wide layout, where the router is reached through the side rail. It returns the action
 * bar so that callers look for buttons inside it.
 */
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

  const statsBefore = (await requestsTo('/api/admin/router-stats')).length;
  await bar.getByRole('button', { name: 'مزامنة نطاقات العناوين (SIDD)' }).click();
  // During the sync the button changes its label and is disabled, so it has to be found under the
  // other name.
  await expect(bar.getByRole('button', { name: 'جاري المزامنة...' })).toBeDisabled();
  await expect(
    page.getByText('تمت مزامنة نطاقات العناوين من الراوتر وتصحيح الجلسات. جلسات محدثة: 7'),
  ).toBeVisible();
  await expect.poll(async () => (await requestsTo('/api/admin/router-stats')).length).toBe(statsBefore + 1);
  expect(await requestsTo('/api/admin/sync-interface-networks', 'POST')).toHaveLength(1);
  // The sync ends once its reload is drawn; a tap before then may land on the bar being replaced.
  await expect(bar.getByRole('button', { name: 'مزامنة نطاقات العناوين (SIDD)' })).toBeEnabled();

  const downloading = page.waitForEvent('download');
  await bar.getByRole('button', { name: 'تصدير Excel' }).click();
  const download = await downloading;
  // The time in the name is written with underscores between its parts, as in "T09_05_30".
  expect(download.suggestedFilename()).toMatch(/^vlan-profiles-\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.xlsx$/);
  const bytes = readFileSync((await download.path())!);
  // The four bytes that open a ZIP archive, which is what an xlsx file is. An error page saved
  // under this name would fail here.
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  await expect(page.getByText('تم تصدير Excel وفتحه')).toBeVisible();

  // The exported file is fed back in unchanged, so the export must also pass the import's own
  // checks.
  await page.getByTestId('vlan-import-input').setInputFiles({
    name: 'profiles.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: bytes,
  });
  await expect(page.getByText('تم استيراد Excel')).toBeVisible();
  const imports = await requestsTo('/api/admin/vlan-profiles/import', 'POST');
  expect(imports).toHaveLength(1);
  // Arrays must agree in length even in a partial match, so exactly one part was sent. Its size
  // equals that of the picked file.
  expect(imports[0].body).toMatchObject({
    multipart: [{ name: 'file', fileName: 'profiles.xlsx', size: bytes.length }],
  });
});

test('an import of something that is no whole workbook is refused and sends nothing', async ({ page }) => {
  const bar = await openVlanTab(page);
  await expect(bar.getByRole('button', { name: 'استيراد Excel' })).toBeEnabled();
  const input = page.getByTestId('vlan-import-input');
  // Each file has a message of its own, and waiting for it ends one check before the next file is
  // picked.
  const pick = async (name: string, buffer: Buffer, message: string) => {
    await input.setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
    await expect(page.getByText(message)).toBeVisible();
  };
  // The pattern starts 0, 37, 74, 111, which is not the ZIP signature, so the file is refused for
  // its type.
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
  // 101 MB unpacked is just over the limit of 100, although the directory declares 2,000 bytes.
  // The expected message therefore needs a check that goes by the real contents.
  await pick('bomb.xlsx', lyingBomb(), 'محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).');
  // The zeros are no ZIP archive either, yet the message is about size, so the size is checked
  // before the contents.
  await pick(
    'big.xlsx',
    Buffer.alloc(11 * 1_048_576),
    'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 11 ميجابايت.',
  );
  // Read after the four messages have been seen, so it covers each refused file.
  expect(await requestsTo('/api/admin/vlan-profiles/import', 'POST')).toHaveLength(0);
  await expect(page.getByText('تم استيراد Excel')).toHaveCount(0);
});

/**
 * A large workbook within its limits: 8 MB of noise beside 60 MB of blank shared strings, some 8 MB
 * packed, which the check unpacks whole.
 */
function largeWorkbook(): Buffer {
  // Noise hardly compresses, which keeps the packed file near 8 MB. With the 60 MB of zeros, it
  // unpacks to some 68 MB, below the limit of 100.
  const noise = new Uint8Array(8 * 1_048_576);
  // A fixed start gives the same file on every run. It must not be zero, because the shifts and
  // XORs below would then yield zeros forever.
  let x = 2463534242;
  for (let i = 0; i < noise.length; i++) {
    x ^= x << 13;
    // The unsigned shift is needed because XOR leaves a signed number in JavaScript, and an
    // ordinary right shift would copy the sign bit in.
    x ^= x >>> 17;
    x ^= x << 5;
    noise[i] = x & 0xff;
  }
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8('<Types/>'),
      'xl/workbook.xml': strToU8('<workbook/>'),
      'xl/sharedStrings.xml': new Uint8Array(60 * 1_048_576),
      'xl/media/noise.bin': noise,
    }),
  );
}

test('a lying archive bomb and a large workbook are checked off the page: the longest task stays under 200 ms', async ({
  page,
}) => {
  // Every task over 50 ms the page runs, as the browser reports it.
  await page.addInitScript(() => {
    // Installed before the page's own scripts run, and again for each new document, which starts
    // with an empty list.
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const bar = await openVlanTab(page);
  await expect(bar.getByRole('button', { name: 'استيراد Excel' })).toBeEnabled();
  const input = page.getByTestId('vlan-import-input');
  // Counts a task that ends after the given moment even if it began earlier: with a start of 980,
  // a length of 60 and a limit of 1,000, it ends at 1,040 and counts in full. The leading 0 is the
  // result when there was no long task.
  const longestSince = (from: number) =>
    page.evaluate(
      (t0) =>
        Math.max(
          0,
          ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
            .filter((t) => t.start + t.duration >= t0)
            .map((t) => t.duration),
        ),
      from,
    );
  const big = largeWorkbook();
  // Makes sure that the file is under the import's 10 MB limit. Otherwise it would be refused for
  // its size and its contents would not be tested.
  expect(big.length).toBeLessThan(10 * 1_048_576);
  // Picked from the disk, as a user picks them: the browser reads the file itself, so no copy of
  // its bytes passes through the page on the way in.
  const folder = mkdtempSync(join(tmpdir(), 'vlan-import-'));
  for (const [name, buffer, message] of [
    ['bomb.xlsx', lyingBomb(), 'محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).'],
    ['large.xlsx', big, 'تم استيراد Excel'],
  ] as const) {
    const path = join(folder, name);
    writeFileSync(path, buffer);
    // Taken from the page's clock, because the recorded task times are measured on that clock and
    // not on the test runner's.
    const t0 = await page.evaluate(() => performance.now());
    await input.setInputFiles(path);
    await expect(page.getByText(message)).toBeVisible({ timeout: 30_000 });
    const longest = await longestSince(t0);
    // Noted before the assertion, so the measured time is in the report even when the limit is
    // exceeded.
    test.info().annotations.push({ type: `longest task, ${name}`, description: `${Math.round(longest)} ms` });
    expect(longest, `the page's longest task while ${name} is checked`).toBeLessThan(200);
    // The next file may be picked only once the import is free again.
    await expect(bar.getByRole('button', { name: 'استيراد Excel' })).toBeEnabled();
  }
  const imports = await requestsTo('/api/admin/vlan-profiles/import', 'POST');
  // The single name proves both outcomes: the bomb was not uploaded and the large workbook was.
  expect(imports.map((r) => (r.body as { multipart: { fileName: string }[] }).multipart[0].fileName)).toEqual(
    ['large.xlsx'],
  );
});

test('while a picked workbook is checked and sent, the import shows its busy bar and cannot be picked again', async ({
  page,
}) => {
  const bar = await openVlanTab(page);
  // The upload is held until the bar has been seen, so the import cannot end before it is looked at.
  let release = () => {};
  // The promise runs its function at once, so release already holds the real resolver before the
  // route below can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the file is picked, so that the upload cannot pass before it is held.
  await page.route('**/vlan-profiles/import', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('vlan-import-input').setInputFiles({
    name: 'large.xlsx',
    mimeType: 'application/octet-stream',
    buffer: largeWorkbook(),
  });
  await expect(bar.getByTestId('vlan-import-progress')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'استيراد Excel' })).toBeDisabled();
  // Called after the busy state has been checked. Until then the success message cannot appear,
  // because the upload has not gone on to the server.
  release();
  await expect(page.getByText('تم استيراد Excel')).toBeVisible({ timeout: 30_000 });
  await expect(bar.getByTestId('vlan-import-progress')).toHaveCount(0);
});

test('an export answered with an HTML page saves nothing and says so', async ({ page }) => {
  await setScenario({ vlanExport: 'html' });
  const bar = await openVlanTab(page);
  // A download that must not happen cannot be awaited, so the events are counted and the count is
  // read once the error message is visible.
  let downloads = 0;
  page.on('download', () => downloads++);
  await bar.getByRole('button', { name: 'تصدير Excel' }).click();
  await expect(
    page.getByText('تعذر تحميل ملف التصدير من الخادم. تأكد من الاتصال وتسجيل الدخول وصلاحية المنشأة.'),
  ).toBeVisible();
  expect(downloads).toBe(0);
});

test.describe('the profile form', () => {
  // The latitude has more decimals than the form keeps and the longitude fewer: 24.71361234
  // becomes "24.713612" and 46.6753 becomes "46.675300", six places each.
  test.use({ geolocation: { latitude: 24.71361234, longitude: 46.6753 }, permissions: ['geolocation'] });

  test('location fills the coordinates; two pictures upload as id_image and ap_image', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await signIn(page, 'demo', 'Demo@12345');
    await page.getByTestId('shell-rail').getByText('الراوتر').click();
    await tab(page, 'الكل').click();
    // The row is found by the beginning of its text, so other rows that merely mention this name
    // are left out.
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
        // A data URL has its base64 text after the comma, and that part is decoded back to bytes
        // in the test.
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
    // Checked after the refusal is shown and before the valid pictures are picked, so a request
    // sent for the SVG would be noticed.
    expect(await requestsTo('/api/admin/vlan-profiles/12/attachments', 'POST')).toHaveLength(0);

    await input.setInputFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: front },
      { name: 'ap.png', mimeType: 'image/png', buffer: ap },
    ]);
    await expect(page.getByText('تم رفع المرفقات بنجاح.')).toBeVisible();
    const uploads = await requestsTo('/api/admin/vlan-profiles/12/attachments', 'POST');
    expect(uploads).toHaveLength(1);
    // Both pictures go in one request. Their order decides the field: the first one picked is sent
    // as id_image and the second as ap_image, whatever the files are called.
    expect(uploads[0].body).toMatchObject({
      multipart: [
        { name: 'id_image', fileName: 'front.jpg', size: front.length },
        { name: 'ap_image', fileName: 'ap.png', size: ap.length },
      ],
    });
  });
});
