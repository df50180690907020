/*
 * Drives the print settings screen in a phone-sized browser and checks each action in three
 * places: the screen itself, the device's preferences and the requests logged by the mock API. The
 * tests open the screen through the shared steps, act through small helpers, then read back what
 * was stored or sent. The mock API's scenario and request log outlive a single test, so they are
 * reset before each one. Image uploads are judged by the decoded JPEG bytes, and PDF previews by
 * the page size that `pdfinfo` reports.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openPrintSettings, signIn } from '../app_steps';
import { expectNoPdfLayoutOnPage, keepPageFetches } from '../pdf_on_page';

/** A text the app keeps in the device's preferences. */
async function devicePref(page: Page, key: string): Promise<string | null> {
  // A key that was never written gives null, which is passed on. A stored value is a JSON wrapper
  // with its text under `v`, so a preference whose text is itself JSON, such as the branding, has
  // to be parsed a second time by the caller.
  const raw = await page.evaluate((k) => localStorage.getItem(`tvx.pref.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
}
const screen = (page: Page) => page.getByTestId('accounting-print-settings');

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The order of the request log is kept, because callers take `.at(-1)` as the latest save.
 */
const printPuts = async () =>
  (await seenRequests())
    .filter((r) => r.method === 'PUT' && r.path === '/demo/api/admin/settings/print-document')
    .map((r) => r.body as Record<string, unknown>);

async function chooseDocKey(page: Page, label: string) {
  // The combo box is looked up inside the screen but its options on the whole page, so they are
  // found even when the open menu is mounted outside the screen's element. The exact match keeps a
  // label from matching a longer one that contains it.
  await screen(page).getByLabel('نوع المستند').click();
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click();
}

/** A PNG drawn by the page's own canvas, `width` × `height` pixels. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The canvas lives in the browser, so the picture crosses back to Node as a data URL string. For
  // 3000 × 600 the white box starts at (750, 150) and measures 1500 × 300.
  const url = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#048BDC';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#FFFFFF';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return c.toDataURL('image/png');
    },
    [width, height],
  );
  // A data URL is `data:image/png;base64,` followed by the payload, so the part after the comma is
  // the file itself.
  return Buffer.from(url.split(',')[1], 'base64');
}

/** The pixel width in a JPEG's frame header. */
function jpegWidth(bytes: Buffer): number {
  // The first two bytes are the start-of-image marker, which has no length, so the walk over the
  // segments begins after it.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // 0xC0 to 0xC2 are the frame headers of baseline, extended and progressive JPEGs. Counted from
    // the 0xFF, the marker is at 1, the length at 2, the sample precision at 4, the height at 5
    // and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) return bytes.readUInt16BE(i + 7);
    // A segment's length counts its own two bytes but not the two of the marker, hence the extra
    // 2.
    i += 2 + length;
  }
  return -1;
}

async function uploadFrom(page: Page, block: string, file: Buffer) {
  // The wait has to start before the click, or the event could fire with nobody listening. It is
  // awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByTestId(block).getByRole('button', { name: 'رفع صورة' }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: file });
}

test('edit two document keys and save the branding on the device and the server', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openPrintSettings(page);
  await expect(page.getByRole('heading', { name: 'مركز الهوية والطباعة' })).toBeVisible();
  const title = screen(page).getByLabel('العنوان الرئيسي للمستند');
  // The server's branding of the invoice shows once the load ends.
  await expect(title).toHaveValue('فاتورة');
  // The outer spaces are deliberate: the assertions below expect the branding to keep them, unlike
  // the server texts in the next test, which arrive trimmed.
  await title.fill(' فاتورة ضريبية ');
  await page.screenshot({ path: '/tmp/print_settings_branding_390.png' });

  await chooseDocKey(page, 'إيصالات POS');
  // An empty title shows that the form now holds the receipt's branding and not the invoice's
  // unsaved edit.
  await expect(title).toHaveValue('');
  await screen(page).getByRole('tab', { name: 'التذييل' }).click();
  await screen(page).getByLabel('نص التذييل', { exact: true }).fill('شكراً لزيارتكم ');
  await screen(page).getByRole('button', { name: 'حفظ الهوية (محلي + سيرفر)' }).click();
  await expect(
    page.getByText('تم حفظ هوية المستندات محلياً وعلى السيرفر (معزول لهذا المستأجر).'),
  ).toBeVisible();

  const stored = JSON.parse((await devicePref(page, 'document_branding_json_v1')) ?? '{}');
  expect(stored.invoice).toMatchObject({ title: ' فاتورة ضريبية ' });
  // The test never touches `show_page_numbers`, so its presence shows that a key is stored with
  // its defaults and not just the edited fields.
  expect(stored.pos_receipt).toMatchObject({ footer_text: 'شكراً لزيارتكم ', show_page_numbers: true });
  const body = (await printPuts()).at(-1)!;
  expect(Object.keys(body)).toEqual(['document_branding']);
  // One save writes both copies, and they must be equal, including the invoice edit made before
  // the switch.
  expect(body.document_branding).toEqual(stored);

  // The first key kept its edit across the switch.
  await chooseDocKey(page, 'الفواتير');
  await screen(page).getByRole('tab', { name: 'الترويسة' }).click();
  await expect(title).toHaveValue(' فاتورة ضريبية ');
});

test('save the print texts and paths to the server', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openPrintSettings(page);
  const main = screen(page).getByLabel('عنوان المستند (ديناميكي)');
  // Waiting for the loaded value first keeps a late server answer from overwriting the text typed
  // next.
  await expect(main).toHaveValue('شبكة العرض');
  await main.fill('  سند قبض  ');
  await screen(page).getByRole('button', { name: 'حفظ على السيرفر' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/print_settings_server_390.png' });
  await screen(page).getByRole('button', { name: 'حفظ على السيرفر' }).click();
  await expect(page.getByText('تم حفظ إعدادات الطباعة والهوية البصرية.')).toBeVisible();
  const body = (await printPuts()).at(-1)!;
  // Comparing the key list checks both that nothing else is sent and the order of the fields.
  expect(Object.keys(body)).toEqual([
    'main_title',
    'header_text',
    'footer_text',
    'logo_path',
    'header_image_path',
    'footer_image_path',
    'stamp_image_path',
    'document_branding',
  ]);
  expect(body).toMatchObject({ main_title: 'سند قبض', header_text: 'شبكة العرض للإنترنت' });
  expect(await devicePref(page, 'accounting_print_main_title')).toBe('سند قبض');
});

test('upload a logo through the file chooser and see it; with the sync refused the upload says so', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openPrintSettings(page);
  const logo = screen(page).getByTestId('print-image-logo');
  await expect(logo.locator('img')).toHaveCount(0);

  await uploadFrom(page, 'print-image-logo', await pngOf(page, 3000, 600));
  await expect(page.getByText('تم رفع الشعار ومزامنته مع السيرفر.')).toBeVisible();
  // The picture is replaced asynchronously, so its natural width is polled. The 3000 pixel source
  // has to come out at 800.
  await expect
    .poll(() => logo.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBe(800);
  await logo.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/print_settings_logo_390.png' });

  const post = (await seenRequests()).find((r) => r.path.endsWith('/print-document/logo'))!;
  const sent = Buffer.from((post.body as { logo_base64: string }).logo_base64, 'base64');
  // FF D8 FF opens a JPEG, so the chosen PNG was re-encoded before it was sent.
  expect([...sent.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(jpegWidth(sent)).toBe(800);
  const synced = (await printPuts()).at(-1)!;
  expect(Object.keys(synced)).toEqual(['logo_path', 'document_branding']);
  expect(synced.logo_path).toMatch(/^api\/admin\/branding\/print-images\/logo-\d+\.jpg$/);

  await setScenario({ printDocumentPutAnswer: 'refused' });
  // At 400 pixels this picture is not scaled, and its width differs from the 800 of the first
  // logo, so the poll below can tell that the new one is shown although the sync was refused.
  await uploadFrom(page, 'print-image-logo', await pngOf(page, 400, 200));
  await expect(
    page.getByText('حُفظ محلياً فقط — تعذّر مزامنة السيرفر: لا تملك صلاحية تعديل إعدادات الطباعة'),
  ).toBeVisible();
  await expect
    .poll(() => logo.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBe(400);

  // A header image is shown at once and goes to the server with the next server save.
  await uploadFrom(page, 'print-image-header', await pngOf(page, 1200, 300));
  // The refusal set above still applies, yet this upload reports success.
  await expect(page.getByText('تم رفع صورة header بنجاح.')).toBeVisible();
  await expect(screen(page).getByTestId('print-image-header').locator('img')).toBeVisible();
});

test('preview "invoice", "pos_receipt" and "analytics_report" in the PDF preview', async ({ page }) => {
  await keepPageFetches(page);
  await signIn(page, 'demo', 'Demo@12345');
  await openPrintSettings(page);
  // Each case is the label, the document key and the page width in points. At 72 points to the
  // inch, 595.28 is 210 mm and 226.77 is 80 mm.
  const cases: [string, string, number][] = [
    ['الفواتير', 'invoice', 595.28],
    ['إيصالات POS', 'pos_receipt', 226.77],
    ['التقارير (عام)', 'analytics_report', 595.28],
  ];
  const dir = mkdtempSync(join(tmpdir(), 'e2e-print-preview-'));
  for (const [label, key, width] of cases) {
    await chooseDocKey(page, label);
    await screen(page).getByRole('button', { name: 'معاينة تجريبية' }).click();
    await expect(page.getByRole('heading', { name: `معاينة — ${label}` })).toBeVisible();
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-page-count', /^[1-9]\d*$/, {
      timeout: 30_000,
    });
    if (key === 'pos_receipt') await page.screenshot({ path: '/tmp/print_settings_preview_390.png' });
    // As with the file chooser, the download is awaited from before the click that starts it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'مشاركة' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`preview-${key}.pdf`);
    const saved = join(dir, `${key}.pdf`);
    await file.saveAs(saved);
    // Needs `pdfinfo` on the PATH; a missing program or a file it can't read throws and fails the
    // test.
    const info = execFileSync('pdfinfo', [saved], { encoding: 'utf8' });
    // The pattern takes the first number after "Page size:", which is the width. One decimal digit
    // of closeness allows a difference under 0.05 points.
    expect(Number(/Page size:\s+([\d.]+)/.exec(info)![1])).toBeCloseTo(width, 1);
    await page.getByRole('button', { name: 'رجوع' }).first().click();
    // The next round picks another document on this screen, so the way back must have finished
    // first.
    await expect(screen(page).getByRole('button', { name: 'معاينة تجريبية' })).toBeEnabled();
  }
  // The previews were laid out in the worker.
  await expectNoPdfLayoutOnPage(page);
});
