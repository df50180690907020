import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetMockApi, seenRequests, setScenario } from './mock_api';
import { signIn } from './app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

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

  const statsBefore = (await requestsTo('/api/admin/router-stats')).length;
  await bar.getByRole('button', { name: 'مزامنة نطاقات العناوين (SIDD)' }).click();
  await expect(bar.getByRole('button', { name: 'جاري المزامنة...' })).toBeDisabled();
  await expect(
    page.getByText('تمت مزامنة نطاقات العناوين من الراوتر وتصحيح الجلسات. جلسات محدثة: 7'),
  ).toBeVisible();
  await expect.poll(async () => (await requestsTo('/api/admin/router-stats')).length).toBe(statsBefore + 1);
  expect(await requestsTo('/api/admin/sync-interface-networks', 'POST')).toHaveLength(1);

  const downloading = page.waitForEvent('download');
  await bar.getByRole('button', { name: 'تصدير Excel' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^vlan-profiles-\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.xlsx$/);
  const bytes = readFileSync((await download.path())!);
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  await expect(page.getByText('تم تصدير Excel وفتحه')).toBeVisible();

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

test('an export answered with an HTML page saves nothing and says so', async ({ page }) => {
  await setScenario({ vlanExport: 'html' });
  const bar = await openVlanTab(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await bar.getByRole('button', { name: 'تصدير Excel' }).click();
  await expect(
    page.getByText('تعذر تحميل ملف التصدير من الخادم. تأكد من الاتصال وتسجيل الدخول وصلاحية المنشأة.'),
  ).toBeVisible();
  expect(downloads).toBe(0);
});

test.describe('the profile form', () => {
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

    await page.getByTestId('vlan-attachments-input').setInputFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 1, 2]) },
      { name: 'ap.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 9]) },
    ]);
    await expect(page.getByText('تم رفع المرفقات بنجاح.')).toBeVisible();
    const uploads = await requestsTo('/api/admin/vlan-profiles/12/attachments', 'POST');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].body).toMatchObject({
      multipart: [
        { name: 'id_image', fileName: 'front.jpg', size: 4 },
        { name: 'ap_image', fileName: 'ap.png', size: 5 },
      ],
    });
  });
});
