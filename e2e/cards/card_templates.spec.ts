/*
 * Drives the card template designer in a browser against a mock API: listing, creating, editing,
 * exporting, importing and deleting templates. The tests sign in, act on the page by its Arabic
 * labels, wait for a visible result and then read the mock's request log to see what was sent.
 * Templates and log live outside the page and outlast a test, so they are reset before the next
 * one starts. Reading the log does not retry; a snackbar, a closed dialog or a row count has to be
 * awaited first.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

/** A small valid PNG (2 × 2, grey). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4AWM8AQQMQMDEAAUAMKYDJOk+9mYAAAAASUVORK5CYII=',
  'base64',
);

// The window size matters to the toBeInViewport checks, which fail for a button that exists but
// needs scrolling.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 1280, height: 900 });
});

/**
 * Compares the end of the path, after the URL parser has cut off the query; the host is a dummy
 * for relative paths. An empty suffix means the collection itself: a POST to /card-templates
 * matches, one to /card-templates/upload-asset does not.
 */
const seen = async (suffix: string, method: string) =>
  (await seenRequests()).filter(
    (r) => r.method === method && new URL(r.path, 'http://x').pathname.endsWith(`/card-templates${suffix}`),
  );

async function openCatalogue(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'card_template_designer');
  await expect(page.getByRole('button', { name: 'قالب جديد' })).toBeInViewport();
}

const rows = (page: Page) => page.getByTestId('card-template-row');
/**
 * The pattern is the part shared by the titles for a new and an edited template, so one locator
 * serves both.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /مصمم مرئي/ });

test('the catalogue lists the demo templates with their subtitles', async ({ page }) => {
  await openCatalogue(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('كرت خدش أساسي');
  await expect(rows(page).nth(0)).toContainText('85 × 54 mm · Cairo 10pt');
  await expect(rows(page).nth(1)).toContainText('شبكة A4 — 10 كروت');
  await expect(rows(page).nth(1)).toContainText('شعار: نعم');
  await expect(page.getByRole('button', { name: 'استيراد JSON' })).toBeInViewport();
});

test('a new template with a picked background shows it at once and sends the server’s asset_url', async ({
  page,
}) => {
  await openCatalogue(page);
  await page.getByRole('button', { name: 'قالب جديد' }).click();
  const dlg = editor(page);
  await expect(dlg.getByText('قالب كرت جديد — مصمم مرئي')).toBeVisible();
  await dlg.getByLabel('الاسم *').fill('كرت المعرض');
  // Typed with a decimal comma; the request below must carry the number 90.5.
  await dlg.getByTestId('card-width-mm').fill('90,5');
  await dlg.getByTestId('card-image-gallery-input').setInputFiles({
    name: 'bg.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  const preview = dlg.getByTestId('background-preview').locator('img');
  await expect(preview).toBeVisible();
  // Visibility is not enough, as an img element can take up space without a decoded picture. The
  // expression gives false until loading is complete and then the pixel width, 2 for this PNG.
  expect(await preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await expect(dlg.getByTestId('designer-card-frame').locator('img')).toBeVisible();
  // Nothing is sent before "حفظ القالب".
  expect(await seen('/upload-asset', 'POST')).toHaveLength(0);

  await dlg.getByRole('button', { name: 'حفظ القالب' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText('تم الحفظ');
  await expect(editor(page)).toHaveCount(0);

  const [upload] = await seen('/upload-asset', 'POST');
  const parts = (upload.body as { multipart: { name: string; value?: string; fileName?: string }[] })
    .multipart;
  expect(parts[0]).toEqual({ name: 'kind', value: 'background' });
  // The digits may differ between runs, so the name is checked by pattern and then reused to build
  // the expected background_url.
  expect(parts[1].fileName).toMatch(/^card_template_background_\d{13}\.png$/);
  const [create] = await seen('', 'POST');
  const body = create.body as Record<string, unknown>;
  expect(body.background_url).toBe(`admin/uploads/card-templates/${parts[1].fileName}`);
  expect(body).toMatchObject({
    name: 'كرت المعرض',
    width_mm: 90.5,
    logo_url: null,
    output_kind: 'pdf_a4_grid',
  });
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toContainText('كرت المعرض');
  // The row shortens a long path: 40 characters are kept, then an ellipsis follows.
  await expect(rows(page).nth(2)).toContainText('خلفية: admin/uploads/card-templates/card_templa…');
});

test('an edit picks a server background and a package, then PATCHes the record', async ({ page }) => {
  await openCatalogue(page);
  await rows(page).nth(0).getByRole('button', { name: 'تعديل' }).click();
  const dlg = editor(page);
  await expect(dlg.getByText('تعديل قالب الكرت — مصمم مرئي')).toBeVisible();
  await expect(dlg.getByLabel('الاسم *')).toHaveValue('كرت خدش أساسي');
  await dlg.getByLabel('الاسم *').fill('كرت خدش معدّل');
  await dlg.getByRole('button', { name: 'خلفية 200 (خادم)' }).click();
  await expect(dlg.getByTestId('background-preview').locator('img')).toBeVisible();
  await dlg.getByRole('combobox', { name: 'الباقة المرتبطة' }).click();
  // The option is searched from the page, since the open list need not sit inside the dialog's
  // element.
  await page.getByRole('option', { name: '[راوتر] يومي 1 جيجا' }).click();
  await dlg.getByRole('button', { name: 'حفظ القالب' }).click();
  // The checks read the QR's raw x: its 72-pt box ends past the card's width + 30.
  const ask = page.getByRole('dialog', { name: 'تنبيهات قبل الحفظ' });
  await expect(ask).toContainText('عنصر el_qr (qr): جزء من العنصر خارج حدود الكرت');
  await ask.getByRole('button', { name: 'حفظ رغم ذلك' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText('تم الحفظ');
  const [patch] = await seen('/1', 'PATCH');
  expect(patch.body).toMatchObject({
    name: 'كرت خدش معدّل',
    background_url: 'static/card-templates/tolvex-card-200.png',
    bound_um_profile_id: 1,
    bound_production_plan_id: null,
    output_kind: 'pdf_card',
    output_meta: {},
  });
  await expect(rows(page).nth(0)).toContainText('كرت خدش معدّل');
  // A background already on the server is referred to by its path, so saving has nothing to
  // upload.
  expect(await seen('/upload-asset', 'POST')).toHaveLength(0);
});

test('a template exports to a download and imports back from the pasted JSON', async ({ page }) => {
  // Headless Chromium has the save-as picker but shows no dialog: the app then saves as a download.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );
  await openCatalogue(page);
  // Listening starts before the click, because a download that began before the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await rows(page).nth(1).getByRole('button', { name: 'تصدير JSON' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tolvex-card-template-2.json');
  const text = readFileSync(await file.path(), 'utf8');
  expect(JSON.parse(text)).toMatchObject({ name: 'شبكة A4 — 10 كروت', output_kind: 'pdf_a4_grid' });
  await expect(page.getByTestId('tolvex-snackbar')).toContainText(
    'تم تصدير القالب: tolvex-card-template-2.json',
  );

  await page.getByRole('button', { name: 'استيراد JSON' }).click();
  await page.getByTestId('template-import-text').fill(text);
  // Without exact, the name would also match the "استيراد JSON" button, and a click on two matches
  // fails.
  await page.getByRole('button', { name: 'استيراد', exact: true }).click();
  await expect(
    page.getByTestId('tolvex-snackbar').filter({ hasText: 'تم استيراد قالب تولفكس كارت' }),
  ).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toContainText('شبكة A4 — 10 كروت');
  const [imported] = await seen('/import-json', 'POST');
  // Equality with the parsed text, not a partial match, shows that the import sends the exported
  // object unchanged.
  expect(imported.body).toEqual(JSON.parse(text));
});

test('a delete asks "حذف القالب؟" first', async ({ page }) => {
  await openCatalogue(page);
  await rows(page).nth(0).getByRole('button', { name: 'حذف' }).click();
  const ask = page.getByTestId('tolvex-confirm-dialog');
  await expect(ask).toContainText('حذف القالب؟');
  // Cancelling must leave the server untouched too, so the request log is checked as well as the
  // rows.
  await ask.getByRole('button', { name: 'إلغاء' }).click();
  await expect(rows(page)).toHaveCount(2);
  expect(await seen('/1', 'DELETE')).toHaveLength(0);
  await rows(page).nth(0).getByRole('button', { name: 'حذف' }).click();
  await page.getByTestId('tolvex-confirm-dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).nth(0)).toContainText('شبكة A4 — 10 كروت');
  expect(await seen('/1', 'DELETE')).toHaveLength(1);
});
