/*
 * Drives the reports page in a browser against a mock API and checks what leaves it: the query,
 * the CSV on the clipboard, the PDF, the chat message and the preview. The tests begin with
 * openReports, which returns once three results are shown, then pick filters with choose and press
 * app-bar actions through runAppBarAction. Outcomes are read from the page, from a file saved in a
 * temporary directory, or from the requests the mock server recorded.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { runAppBarAction, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * The scenario is set before the sign-in, so the home that opens already has the bottom bar; set
 * afterwards, the click on that bar could find nothing.
 */
async function openReports(page: Page) {
  // The classic home: the shell's bottom bar (the neo home shows its own in its place).
  await setScenario({ displayThemePack: 'classic' });
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'sara', 'Sara@12345');
  await page.getByTestId('shell-bar').getByText('التقارير').click();
  await expect(page).toHaveURL(/\/app\/reports$/);
  await expect(page.getByTestId('report-summary')).toContainText('استهلاك يومي');
  // The actions work on the rows shown: before they arrive a send says there is nothing to send.
  await expect(page.getByTestId('report-summary')).toContainText('3 نتائج');
}

/**
 * Options are looked up on the page because the open list is not inside its combobox. The exact
 * match refuses an option whose label merely contains the wanted word.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

/**
 * Recorded paths carry no host, which URL needs for parsing, so a throwaway base is supplied and
 * just the query is kept, in the order of the log.
 */
const reportQueries = async () =>
  (await seenRequests())
    .filter((r) => r.path.includes('/api/admin/reports?'))
    .map((r) => new URL(r.path, 'http://x').searchParams);

test('kind and a custom range reach the fake API, and the CSV on the clipboard is the rows', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReports(page);
  await choose(page, 'نوع التقرير', 'أجهزة');
  await expect(page.getByTestId('report-summary')).toContainText('أجهزة');
  await expect(page.getByTestId('report-row').first()).toContainText('AA:BB:CC:00:00:01');
  await choose(page, 'النطاق', 'مخصص');
  await expect(page.getByText(/^من: \d{4}\/\d{2}\/\d{2}$/)).toBeVisible();
  // The request follows the choice a moment later, so the newest query is polled until it holds
  // both choices. With no report request yet the callback gives null, which fails that round and
  // is tried again. The date is checked by shape: 2025-03-01 passes, 2025/03/01 does not.
  await expect
    .poll(async () => {
      const q = (await reportQueries()).at(-1);
      return q ? [q.get('range'), q.get('type'), /^\d{4}-\d{2}-\d{2}$/.test(q.get('date_from') ?? '')] : null;
    })
    .toEqual(['custom', 'devices', true]);

  await runAppBarAction(page, 'تصدير CSV (نسخ للحافظة)');
  await expect(page.getByText('تم نسخ التقرير (CSV) إلى الحافظة')).toBeVisible();
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  // The whole text is compared: numbers are quoted like the other values, byte counts are written
  // out in full, and the last row ends in a newline too.
  expect(csv).toBe(
    '"device_id","username","ip_address","bytes","session_count"\n' +
      '"AA:BB:CC:00:00:01","user1","10.0.0.2","1126170624","2"\n' +
      '"AA:BB:CC:00:00:02","user2","10.0.0.3","1178599424","3"\n' +
      '"AA:BB:CC:00:00:03","user3","10.0.0.4","1231028224","4"\n',
  );
});

test('"تصدير PDF" downloads the devices report of its period as a PDF', async ({ page }) => {
  await openReports(page);
  await choose(page, 'نوع التقرير', 'أجهزة');
  await expect(page.getByTestId('report-summary')).toContainText('أجهزة');
  // The wait is set up before the click; set up after it, a quick download could be missed and the
  // test would run into its timeout.
  const download = page.waitForEvent('download');
  await runAppBarAction(page, 'تصدير PDF');
  const file = await download;
  expect(file.suggestedFilename()).toBe('report-devices-2025-03-01.pdf');
  const dir = mkdtempSync(join(tmpdir(), 'e2e-report-'));
  const saved = join(dir, 'report.pdf');
  await file.saveAs(saved);
  expect(readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The '-' sends the extracted text to standard output. NFKC folds Arabic presentation forms,
  // which a PDF may hold, into the ordinary letters.
  const text = execFileSync('pdftotext', [saved, '-'], { encoding: 'utf8' }).normalize('NFKC');
  expect(text).toContain('AA:BB:CC:00:00:01');
  await expect(page.getByText('تم حفظ التقرير وفتحه')).toBeVisible();
});

test('a sessions report first asks for a custom period', async ({ page }) => {
  await openReports(page);
  await choose(page, 'نوع التقرير', 'جلسات');
  await expect(page.getByTestId('report-pdf-hint')).toBeVisible();
  await runAppBarAction(page, 'تصدير PDF');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('اختر فترة زمنية')).toBeVisible();
  await expect(dialog).toContainText('تقارير الجلسات كبيرة.');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toBeHidden();
});

test('"إرسال إلى رسائل الفريق" uploads the PDF and posts a report message to the team room', async ({
  page,
}) => {
  await openReports(page);
  await runAppBarAction(page, 'إرسال إلى رسائل الفريق');
  await expect(page.getByText('تم إرسال التقرير إلى رسائل الفريق')).toBeVisible({ timeout: 30_000 });
  const seen = await seenRequests();
  const upload = seen.find((r) => r.path.endsWith('/api/admin/chat/upload'));
  expect(upload?.body).toEqual({
    multipart: [
      {
        name: 'file',
        fileName: 'report-consumption-2025-03-01.pdf',
        size: expect.any(Number),
        type: 'application/pdf',
      },
    ],
  });
  const send = seen.find((r) => r.path === '/api/admin/chat/send');
  expect(send?.headers['x-tenant-slug']).toBe('demo');
  expect(send?.body).toEqual({
    room: 'team:demo',
    body: 'تقرير تولفكس — consumption',
    type: 'report_pdf',
    payload: {
      title: 'تقرير تولفكس — consumption',
      url: '/uploads/chat/report-consumption-2025-03-01.pdf',
    },
  });
});

test('"معاينة ما قبل الطباعة" opens the report in the PDF preview, and back returns to the report', async ({
  page,
}) => {
  await openReports(page);
  await runAppBarAction(page, 'معاينة ما قبل الطباعة');
  await expect(page.getByText('معاينة التقرير')).toBeVisible();
  await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-page-count', '1', { timeout: 30_000 });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('report-summary')).toBeVisible();
});
