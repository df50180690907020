/*
 * Drives the card PDFs of the user-manager screen from the browser: the PDF of a finished batch,
 * the previews, the batch check and the PDF of selected cards. The form's lists are answered by
 * routes set in openTab, while the other answers come from the mock API, which setScenario bends
 * for failure cases. Tests move the page clock by hand to get through the batch polling, then read
 * seenRequests to check what was sent and the downloaded bytes to check what was saved. Scenarios
 * and the clock are set before openTab where the first load must already see them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readFile } from 'node:fs/promises';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openFoldedSection, openScreenByKey, signIn } from '../app_steps';
import { recordSnackBars, seeSnackBar } from '../snack_bars';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  // No save-as dialog here: a save falls back to a download the test can read.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the app finds the picker
    // already gone when it looks for it.
    const w = window as unknown as Record<string, unknown>;
    delete w.showSaveFilePicker;
  });
});

/**
 * Answers given by a route do not pass through the mock server, so they carry this header
 * themselves; without it the browser would keep a cross-origin answer from the page.
 */
const CORS = { 'access-control-allow-origin': '*' };
const UM = '/demo/api/admin/production/user-manager';

// The lists the generation form offers, as this test expects them.
const LISTS: Record<string, unknown[]> = {
  'production/user-manager/profiles': [
    { id: 7, um_profile_key: 'GOLD-30D', name_raw: 'GOLD-30D', sales_public_name: 'الذهبية 30 يوم' },
  ],
  'accounting/production-plans': [],
  'accounting/card-templates': [{ id: 12, name: 'قالب الذهبية', bound_um_profile_id: 7 }],
};

async function openTab(page: Page) {
  // The pattern needs something after the path, such as a query string. A request for the bare
  // card-templates address would slip past it, which is why that one has a route of its own below.
  for (const [path, items] of Object.entries(LISTS))
    await page.route(`**/demo/api/admin/${path}?**`, (route) =>
      route.fulfill({ json: { success: true, items }, headers: CORS }),
    );
  await page.route('**/demo/api/admin/accounting/card-templates', (route) =>
    route.fulfill({ json: { success: true, items: LISTS['accounting/card-templates'] }, headers: CORS }),
  );
  // Recording starts before the app is used, ahead of the seeSnackBar checks that come late in a
  // test.
  await recordSnackBars(page);
  await signIn(page, 'demo', 'Demo@12345');
  await expect(page.getByTestId('home-drawer-button')).toBeVisible();
  // Opening is retried as a whole: an attempt that does not bring up the tab within 2 s fails, and
  // toPass opens the screen again.
  await expect(async () => {
    await openScreenByKey(page, 'production_um_advanced');
    await expect(page.getByRole('tab', { name: 'توليد ومعاينة' })).toBeVisible({ timeout: 2000 });
  }).toPass();
}

async function openExportSettings(page: Page) {
  const autoPdf = page.getByRole('switch', { name: /PDF تلقائياً بعد اكتمال الدفعة/ });
  await openFoldedSection(page, page.getByText('إعدادات التصدير المحلي والـ PDF'), autoPdf);
}

/**
 * A locator is looked up again at each use, so this can be called before the dialog exists and
 * after it has closed.
 */
const viewer = (page: Page) => page.getByTestId('pdf-bytes-dialog');

test('a finished batch opens its PDF in the viewer, drawn near the view only, then saves it into its folder and archive', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  // Installed before the app loads, so that its timers belong to the page clock and runFor can
  // carry the polling forward without real waiting.
  await page.clock.install();
  // The first PDF request finds the document not ready yet (JSON); the next one, 2 s later, gets it.
  await setScenario({ cardDocsPdfNotReady: 1 });
  await openTab(page);

  await openExportSettings(page);
  await page.getByRole('switch', { name: /PDF تلقائياً بعد اكتمال الدفعة/ }).check();
  await page.getByRole('combobox', { name: /الباقة للتوليد/ }).click();
  await page.getByRole('option', { name: '[راوتر] الذهبية 30 يوم', exact: true }).click();
  // The quantity comes back twice below: as max_cards in the PDF request and, at four cards a
  // page, as the 25 pages of the document.
  await page.getByTestId('gen-qty').fill('100');
  await page.getByTestId('start-generation').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم إنشاء الدفعة 41', { exact: false })).toBeVisible();

  // Polled every 4 s until done; then the PDF is asked for, and asked again 2 s after the JSON answer.
  await expect(async () => {
    // Each round moves the page by 2 s and leaves the viewer half a second of real time to appear.
    // Several rounds are expected, since both the polling and the repeated PDF request have to
    // come due.
    await page.clock.runFor(2000);
    await expect(viewer(page)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(viewer(page).getByText('معاينة PDF — دفعة التوليد #41')).toBeVisible();
  const pdfCalls = (await seenRequests()).filter(
    (r) => r.method === 'GET' && r.path.startsWith(`${UM}/cards-pdf?`),
  );
  // One request met the answer that was not ready and one got the document; a third would mean the
  // app kept asking after it had the file.
  expect(pdfCalls).toHaveLength(2);
  // The recorded path has no host, and URL needs one to parse it, so a dummy is put in front. The
  // test never picks a template: template_id 12 follows from the chosen profile 7, to which that
  // template is bound.
  const q = new URL(`http://x${pdfCalls[1].path}`).searchParams;
  expect(Object.fromEntries(q)).toEqual({ generation_batch_id: '41', max_cards: '100', template_id: '12' });

  // 100 cards on 25 pages: the first is drawn, far fewer than all of them.
  const first = viewer(page).locator('canvas[data-page="1"]');
  await expect(first).toBeVisible();
  const box = await first.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(520);
  // Counts the canvases that exist, visible or not. Between one and five of the 25 pages may be
  // drawn at this point.
  const drawn = await viewer(page).locator('canvas[data-page]').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(6);
  // The pages scroll inside this element and not with the window, so its own scroll position is
  // set to the bottom.
  await viewer(page)
    .getByTestId('pdf-pages-view')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(viewer(page).locator('canvas[data-page="25"]')).toBeVisible();
  // Page 1 gives up its canvas once it is far from the view, which keeps a long document from
  // holding all its drawings. The count is read once without a retry, so it has to follow the wait
  // for page 25.
  expect(await viewer(page).locator('canvas[data-page="1"]').count()).toBe(0);

  // Closing the viewer saves the file into the batch folder's "pdf" sub-folder. The end-of-batch
  // snack bar may still stand before the saved one.
  await viewer(page).getByRole('button', { name: 'إغلاق' }).click();
  await seeSnackBar(page, 'حُفظ PDF الدفعة');
  await expect(viewer(page)).toHaveCount(0);

  // The station lists the file in the batch folder and the archive with its sync state.
  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  const station = page.getByTestId('um-station-section');
  await station.scrollIntoViewIfNeeded();
  const folder = station.getByTestId('um-batch-folder-row');
  // The name holds the profile id 7 and the batch number 41; the two groups of digits differ from
  // run to run, so they are matched by length.
  const chip = folder.getByRole('button', { name: /^فتح pdf\/um-7-batch41-\d{8}-\d{6}\.pdf$/ });
  await expect(chip).toBeVisible();
  const archive = station.getByTestId('um-archive-row');
  // Exactly one row: saving on close must not leave a second copy in the archive.
  await expect(archive).toHaveCount(1);
  await expect(archive.getByText('Generation batch PDF · batch_pdf_auto')).toBeVisible();
  await expect(archive.getByText('sync=queued_on_server')).toBeVisible();
  // The save is also reported to the server as an export job. toMatchObject lets the body hold
  // further fields.
  const job = (await seenRequests()).find((r) => r.path === `${UM}/export-jobs`);
  expect(job?.body).toMatchObject({ kind: 'batch_pdf_auto', generation_batch_id: 41, layout: 'auto' });

  // The wait is started without await ahead of the click; begun afterwards, it could miss a
  // download that fires at once.
  const download = page.waitForEvent('download');
  await chip.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^um-7-batch41-\d{8}-\d{6}\.pdf$/);
  // A PDF starts with the characters "%PDF-". Decoding as latin1 turns each byte into one
  // character, so binary data cannot upset the comparison.
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('with the save dialog asked for, the batch PDF goes through it', async ({ page }) => {
  await page.clock.install();
  await openTab(page);
  await openExportSettings(page);
  await page.getByRole('switch', { name: /PDF تلقائياً بعد اكتمال الدفعة/ }).check();
  await page.getByRole('switch', { name: /طلب مكان حفظ PDF/ }).check();
  await page.getByRole('combobox', { name: /الباقة للتوليد/ }).click();
  await page.getByRole('option', { name: '[راوتر] الذهبية 30 يوم', exact: true }).click();
  await page.getByTestId('start-generation').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(async () => {
    // One round is a full polling interval here, as this scenario sets up no unready answer and
    // needs no 2 s steps.
    await page.clock.runFor(4000);
    await expect(viewer(page)).toBeVisible({ timeout: 500 });
  }).toPass();
  // The save dialog is a download in this browser.
  const download = page.waitForEvent('download');
  await viewer(page).getByRole('button', { name: 'إغلاق' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^um-7-batch41-\d{8}-\d{6}\.pdf$/);
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('a sync-limited batch PDF points to the web portal', async ({ page }) => {
  await page.clock.install();
  // Set before the batch starts, so that the first PDF request already gets the limit answer.
  await setScenario({ cardDocsPdf: 'sync_limit' });
  await openTab(page);
  await openExportSettings(page);
  await page.getByRole('switch', { name: /PDF تلقائياً بعد اكتمال الدفعة/ }).check();
  await page.getByRole('combobox', { name: /الباقة للتوليد/ }).click();
  await page.getByRole('option', { name: '[راوتر] الذهبية 30 يوم', exact: true }).click();
  await page.getByTestId('start-generation').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  const portal = page.getByText(
    'هذه الدفعة تحتوي أكثر من 2000 كرت. ملف الطباعة الكامل متاح من بوابة الويب: افتح /demo/card-generation ثم اختر الدفعة واضغط «ملف الطباعة».',
  );
  await expect(async () => {
    await page.clock.runFor(4000);
    await expect(portal).toBeVisible({ timeout: 500 });
  }).toPass();
  // The limit is final: unlike the unready answer in the first test, it must not be followed by
  // another request. This is why exactly one call is expected.
  const pdfCalls = (await seenRequests()).filter((r) => r.path.startsWith(`${UM}/cards-pdf?`));
  expect(pdfCalls).toHaveLength(1);
});

test('the large preview and the template preview open in the app viewer', async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await openTab(page);

  // The large preview: shown in the 280-px box.
  await page.getByRole('button', { name: 'تحديث المعاينة الكبيرة' }).click();
  await expect(page.getByTestId('large-preview-viewer').locator('canvas[data-page="1"]')).toBeVisible();

  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  // The blanks around the name are there to be trimmed: " ali " has to reach the server as "ali"
  // in both demo fields.
  await page.getByRole('textbox', { name: 'نص تجريبي للمستخدم (اختياري)' }).fill(' ali ');
  await page.getByRole('button', { name: 'معاينة PDF', exact: true }).click();
  await expect(viewer(page).getByText('معاينة PDF (نفس مسار الطباعة)')).toBeVisible();
  await expect(viewer(page).locator('canvas[data-page="1"]')).toBeVisible();
  const previews = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path === `${UM}/cards-pdf-preview`,
  );
  // The last recorded preview is the one the button has just sent; earlier requests to the same
  // address do not disturb the check. toEqual also fails on an extra field.
  expect(previews.at(-1)?.body).toEqual({
    layout: 'auto',
    repeat_grid_preview: false,
    demo: { username_full: 'ali', username_normalized: 'ali' },
  });
  await viewer(page).getByRole('button', { name: 'إغلاق' }).click();
  // The dialog has to be gone before the next preview is asked for, as an open one would cover the
  // button.
  await expect(viewer(page)).toHaveCount(0);

  // A failed preview is one message in the notice dialog.
  await setScenario({ cardDocsPreview: 'text' });
  await page.getByRole('button', { name: 'معاينة PDF', exact: true }).click();
  await expect(page.getByText('HTTP 500 — upstream failed')).toBeVisible();
});

test('the batch check lists the first cards the server would create', async ({ page }) => {
  await openTab(page);
  await page.getByRole('combobox', { name: /الباقة للتوليد/ }).click();
  await page.getByRole('option', { name: '[راوتر] الذهبية 30 يوم', exact: true }).click();
  // Deliberately above the limit: 20000 is cut to 10000, and both the dialog's text and the
  // request below have to show the reduced number.
  await page.getByTestId('gen-qty').fill('20000');
  await page.getByRole('button', { name: 'معاينة أول 10 كروت وكشف التكرار' }).click();
  const dialog = page.getByTestId('tab-dialog');
  await expect(dialog.getByText('معاينة أول 10 كروت', { exact: true })).toBeVisible();
  await expect(dialog.getByText('العدد: 10000', { exact: false })).toBeVisible();
  await expect(dialog.getByText('العدد كبير: قد يستغرق التوليد وقتاً')).toBeVisible();
  await expect(dialog.getByTestId('batch-check-sample')).toContainText('demo0001');
  const check = (await seenRequests()).find((r) => r.path === `${UM}/generation-batches/preview`);
  // Checked on the request as well, since a limit applied to the displayed text alone would still
  // ask the server for 20000.
  expect((check?.body as { quantity?: number }).quantity).toBe(10000);
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the selected cards are saved as one PDF with their print options; an HTML answer is refused', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await openTab(page);
  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  // Narrows the list first, so that the rows ticked below are among those shown.
  await page.getByRole('textbox', { name: 'بحث', exact: true }).fill('card000');
  await page.getByRole('button', { name: 'تطبيق الفلتر' }).click();
  await page.getByTestId('um-card-row-2').getByRole('checkbox').check();
  await page.getByTestId('um-card-row-3').getByRole('checkbox').check();
  const sel = page.getByTestId('um-selection-card');
  // Waits until both ticks have been counted before the print options are filled in.
  await expect(sel.getByText('المحدد: 2')).toBeVisible();
  await sel.getByRole('textbox', { name: 'من', exact: true }).fill('3');
  await sel.getByRole('textbox', { name: 'إلى', exact: true }).fill('9');
  await sel.getByLabel('نسختان').check();

  const download = page.waitForEvent('download');
  await sel.getByRole('button', { name: 'حفظ PDF…' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('um-selected-cards.pdf');
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText('تم حفظ ملف الطباعة على جهازك. يمكنك فتحه للطباعة الآن.')).toBeVisible();
  // The prefix ends in "?ids=", which leaves out PDF requests made for a batch. Decoding makes the
  // comparison independent of whether the comma between the ids was escaped. A single entry proves
  // that both cards went into one request, with the range 3 to 9 and the two-copies box as
  // parameters.
  const asked = (await seenRequests()).filter((r) => r.path.startsWith(`${UM}/cards-pdf?ids=`));
  expect(asked.map((r) => decodeURIComponent(r.path))).toEqual([
    `${UM}/cards-pdf?ids=2,3&max_cards=500&print_from=3&print_to=9&duplicate_print=1`,
  ]);
  // The archive keeps its copy.
  const station = page.getByTestId('um-station-section');
  // The archive list is refreshed by its button before the new entry is looked for.
  await station.getByRole('button', { name: 'تحديث الأرشيف المحلي' }).click();
  await expect(station.getByText('PDF saved to disk · pdf_saved')).toBeVisible();

  // A login page answered with 200 is not a PDF: nothing is saved.
  await setScenario({ cardsPdfHtml: true });
  // No event is awaited here, because the right outcome is that none comes. The flag is read after
  // the error message has appeared, when the attempt is over; read earlier, it would be false in
  // any case.
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await sel.getByRole('button', { name: 'حفظ PDF…' }).click();
  await expect(page.getByText('تعذّر جلب PDF', { exact: true })).toBeVisible();
  expect(downloaded).toBe(false);
});
