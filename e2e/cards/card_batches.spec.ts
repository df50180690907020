/*
 * Drives the card batch screen at a narrow 420-px width against a mock API: listing, adding,
 * uploading, generating serials and printing. The tests act through the page and, where a request
 * matters, read back through seen what the mock recorded. State lives in the mock, which is reset
 * before each test, and a scenario must be set before the visit it is meant to affect. The print
 * test goes furthest: it renders the PDF to images and decodes the QR codes in them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, openScreenByKey, signIn } from '../app_steps';
import { printedPdf } from '../printed_pdf';

/**
 * An ES module has no require of its own; this one serves to resolve the path of the wasm file
 * inside its package.
 */
const require = createRequire(import.meta.url);

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 420, height: 860 });
});

/**
 * The path is matched by substring, so a short part also catches longer paths that contain it;
 * results keep the order of the mock's record.
 */
const seen = async (part: string, method = 'GET') =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

const row = (page: Page, name: string) => page.getByTestId('card-batch-row').filter({ hasText: name });

async function openBatches(page: Page) {
  await openScreenByKey(page, 'card_batches');
  await expect(page.getByRole('heading', { name: 'دفعات الكروت' })).toBeInViewport();
}

/** Every QR code of each page of a PDF, drawn by pdftoppm. */
async function decodePdf(bytes: Buffer): Promise<string[][]> {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // The Buffer may be a view into a larger ArrayBuffer, so slice copies out exactly its own bytes;
  // passing wasm.buffer whole could hand over bytes that don't belong to the module.
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const dir = mkdtempSync(join(tmpdir(), 'e2e-sheet-'));
  writeFileSync(join(dir, 'sheet.pdf'), bytes);
  // Writes one PNG per page at 150 dpi and throws if the tool is absent or fails. pdftoppm pads
  // page numbers to equal width, so the plain text sort below is also page order.
  execFileSync('pdftoppm', ['-png', '-r', '150', join(dir, 'sheet.pdf'), join(dir, 'page')]);
  const out: string[][] = [];
  for (const png of readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    const found = await readBarcodes(new Uint8Array(readFileSync(join(dir, png))), {
      formats: ['QRCode'],
      maxNumberOfSymbols: 255,
      tryHarder: true,
    });
    out.push(found.map((b) => b.text));
  }
  return out;
}

test('the owner sees the cached rows first, then the server’s', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openBatches(page);
  const first = row(page, 'دفعة مارس 2026');
  await expect(first).toBeInViewport();
  await expect(first.getByText('سعر الوحدة: 500.00')).toBeInViewport();
  await expect(first.getByText('مخزون: CARD-5G')).toBeInViewport();
  await expect(first.getByRole('button', { name: 'حذف الدفعة' })).toBeVisible();

  // Set after the first visit has filled the cache. The delay of 6000 ms leaves a window in which
  // the old row can be seen before the new list arrives.
  await setScenario({
    cardBatchesListDelayMs: 6000,
    cardBatchesListBody: {
      items: [{ id: 60, name: 'دفعة الخادم الجديدة', bundle_name: 'باقة', quantity: 4 }],
    },
  });
  await goInApp(page, '/app/dashboard');
  await expect(page.getByTestId('card-batches-screen')).toHaveCount(0);
  await openBatches(page);
  // The list written on the last visit shows while the server has not answered yet.
  await expect(row(page, 'دفعة مارس 2026')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeDisabled();
  // The timeout has to outlast the 6000 ms delay. The old row must then go, because the server's
  // list replaces the cached one rather than joining it.
  await expect(row(page, 'دفعة الخادم الجديدة')).toBeInViewport({ timeout: 15_000 });
  await expect(row(page, 'دفعة مارس 2026')).toHaveCount(0);
});

test('the owner adds a batch and uploads its card file', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openBatches(page);
  await page.getByRole('button', { name: 'إضافة دفعة' }).click();
  const add = page.getByTestId('card-batch-add-dialog');
  await add.getByLabel('اسم الدفعة').fill('دفعة يونيو');
  await add.getByLabel('اسم الباقة').fill('باقة 10 جيجا');
  await add.getByLabel('العدد').fill('3');
  await add.getByLabel('سعر البيع').fill('1500');
  await add.getByRole('combobox', { name: 'باقة إنتاج (اختياري)' }).click();
  await page.getByRole('option', { name: 'باقة الحي الشمالي (north-10m)' }).click();
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByText('تمت إضافة الدفعة.')).toBeInViewport();
  const [posted] = await seen('api/admin/accounting/card-batches', 'POST');
  // The typed text arrives as numbers ("3" as 3, "1500" as 1500), and fields left alone arrive
  // with defaults, such as cost_price 0.
  expect(posted.body).toEqual({
    name: 'دفعة يونيو',
    card_type: 'different_credentials',
    bundle_name: 'باقة 10 جيجا',
    quantity: 3,
    cost_price: 0,
    sale_price: 1500,
    default_warehouse_code: 'default',
    production_plan_id: 11,
  });
  await expect(row(page, 'دفعة يونيو')).toBeInViewport();

  const question = page.getByTestId('card-batch-upload-question');
  await question.getByRole('button', { name: 'رفع ملف الآن' }).click();
  const upload = page.getByTestId('card-batch-upload-dialog');
  await expect(upload.getByText('رفع ملف الكروت — دفعة يونيو')).toBeInViewport();
  await upload.getByLabel('رقم تسلسلي موحد للمجموعة (اختياري)').fill('2');
  // Registered before the click and awaited after it: a chooser that opened before the wait began
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: 'اختيار الملف ورفعه' }).click();
  await (
    await chooser
  ).setFiles({ name: 'cards.csv', mimeType: 'text/csv', buffer: Buffer.from('u1,p1\nu2,p2\nu3,p3\n') });
  await expect(page.getByText('تم إدراج 3 كروت بنجاح')).toBeInViewport();
  const [sent] = await seen('/card-batches/5/upload', 'POST');
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Size 18 is three lines of six bytes, each like u1,p1 plus a newline.
  expect((sent.body as { multipart: unknown[] }).multipart).toEqual([
    { name: 'file', fileName: 'cards.csv', size: 18, type: 'text/csv' },
    { name: 'group_size', value: '2' },
  ]);
});

test('serials are generated for the batch’s quantity, and the QR sheet printed reads back', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openBatches(page);
  const first = row(page, 'دفعة مارس 2026');
  await first.getByRole('button', { name: 'توليد سيريالات' }).click();
  await expect(page.getByText('تم توليد السيريالات بنجاح.')).toBeInViewport();
  const [serials] = await seen('/card-batches/1/generate-serials', 'POST');
  expect(serials.body).toEqual({ prefix: 'CRD', start: 1, count: 25, pad: 8 });

  await first.getByRole('button', { name: 'طباعة (PDF + QR)' }).click();
  const options = page.getByTestId('card-batch-print-dialog');
  await expect(options.getByText('عدد الكروت في الصفحة:')).toBeInViewport();
  await options.getByRole('button', { name: 'طباعة' }).click();
  await expect(first.getByTestId('card-batch-busy')).toBeVisible();
  // The print dialog's frame holds the sheet as a blob; its bytes are the document printed.
  const bytes = await printedPdf(page, 'card-batch-1');
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pages = await decodePdf(bytes);
  // The batch's 25 cards fill sheets of ten: 10 + 10 + 5.
  expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
  for (const p of pages) for (const text of p) expect(text).toBe('B:باقة 5 جيجا|Q:1|P:500.00');
  expect(await seen('/card-batches/1/lines')).toHaveLength(1);
});

test('a staff member with the production section sees the batches but no delete', async ({ page }) => {
  await setScenario({ saraProduction: true });
  await signIn(page, 'sara', 'Sara@12345');
  await openBatches(page);
  await expect(row(page, 'دفعة مارس 2026')).toBeInViewport();
  await expect(row(page, 'دفعة مارس 2026').getByRole('button', { name: 'توليد سيريالات' })).toBeVisible();
  // Checked after a row is visible, since a count of zero would also hold on a list that hasn't
  // loaded.
  await expect(page.getByRole('button', { name: 'حذف الدفعة' })).toHaveCount(0);
});
