/*
 * Tests the visual card template designer: output choice, the A4 grid, ready-made elements, the
 * warning before saving and the PDF preview. Each test opens a new, unsaved template through
 * `openNewTemplate` and works inside the returned dialog. Layout tests compare typed numbers with
 * the derived texts and the drawn page. Saving and preview tests read the request log to see what
 * was sent, or that a cancelled save sent nothing.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  // Fixed because several checks ask whether an element is inside the viewport, which depends on
  // the window's size.
  await page.setViewportSize({ width: 1280, height: 900 });
});

/**
 * Found by the part of its title that names the designer, which keeps it apart from the warning
 * and preview dialogs that open over it.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /مصمم مرئي/ });
/**
 * Keeps the order of sending, so index 0 is the quick preview and index 1 the saved one.
 */
const previews = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.includes('/cards-pdf-preview'));

async function openNewTemplate(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'card_template_designer');
  await page.getByRole('button', { name: 'قالب جديد' }).click();
  await expect(editor(page).getByText('قالب كرت جديد — مصمم مرئي')).toBeVisible();
  return editor(page);
}

async function chooseOutput(page: Page, label: string) {
  await editor(page).getByRole('combobox', { name: 'مخرجات PDF' }).click();
  // Looked up on the page and not in the editor, so it is found even if the option list is drawn
  // outside the dialog.
  await page.getByRole('option', { name: label }).click();
}

test('"جداول بيانات" switches the output to the A4 grid and leaves section 4 its note', async ({ page }) => {
  const dlg = await openNewTemplate(page);
  // Moves away from the A4 grid first; otherwise the button's switch back to it would prove
  // nothing.
  await chooseOutput(page, 'بطاقة لكل صفحة');
  await expect(dlg.getByText('إعدادات شبكة A4 والـ QR المتقدمة')).toHaveCount(0);
  await dlg.getByRole('button', { name: 'جداول بيانات', exact: true }).click();
  await expect(dlg.getByRole('combobox', { name: 'مخرجات PDF' })).toHaveText('شبكة A4');
  const note = dlg.getByText(
    'عند مخرج «شبكة A4»: عدّل الأعمدة والصفوف والهوامش من بطاقة «مخرجات PDF» أدناه لتجنب التكرار.',
  );
  await note.scrollIntoViewIfNeeded();
  await expect(note).toBeInViewport();
  await expect(dlg.getByText('دليل الخدش')).toHaveCount(0);
});

test('a 3 × 8 grid with both aggregate QRs shows its cell hint and the page picture', async ({ page }) => {
  const dlg = await openNewTemplate(page);
  await dlg.getByLabel('أعمدة A4 (حتى 8)').fill('3');
  await dlg.getByLabel('صفوف A4 (حتى 24)').fill('8');
  // The target follows from the two fields: 3 columns × 8 rows = 24 cards.
  await expect(dlg.getByLabel('عدد الكروت المستهدف في الصفحة (يضبط الصفوف)')).toHaveValue('24');
  await dlg.getByLabel('QR أعلى الصفحة (تجميع كل الكروت)').check();
  await dlg.getByLabel('QR أسفل كل عمود (كروت العمود)').check();
  const hint = dlg.getByTestId('a4-cell-hint');
  await hint.scrollIntoViewIfNeeded();
  // The cell size must leave room for the reserved strips. Eight rows of 29.4 mm take 235.2 mm of
  // the 297 mm page; 70 + 54 = 124 pt is about 43.7 mm more, leaving some 18 mm for everything
  // else outside the cells.
  await expect(hint).toHaveText(
    'كل خلية فعلية تقريباً 66.2 × 29.4 مم — يُصغَّر تصميم الكرت داخلها عند الحاجة. الحجز خارج الشبكة: أعلى 70pt، أسفل 54pt. الحشوة الداخلية الحالية لكل خلية: 0pt (بدون فراغ داخلي إضافي).',
  );
  await expect(dlg.getByText('الشبكة الفعلية: 3 × 8 = 24 خلية لكل صفحة')).toBeVisible();
  // The page picture stands in the designer's scrolling top area, under its background section.
  const picture = dlg.getByTestId('card-visual-designer').getByTestId('a4-page-preview');
  const title = picture.getByText('معاينة صفحة A4');
  await title.scrollIntoViewIfNeeded();
  await expect(title).toBeInViewport();
  await expect(picture.getByText('3 × 8')).toBeInViewport();
  await expect(picture.getByTestId('a4-grid-cell')).toHaveCount(24);
  // With both aggregate codes switched on, the picture draws two bands beside the 24 cells.
  await expect(picture.getByTestId('a4-grid-band')).toHaveCount(2);

  // The target count rewrites the columns and rows.
  await dlg.getByLabel('أعمدة A4 (حتى 8)').fill('');
  const target = dlg.getByLabel('عدد الكروت المستهدف في الصفحة (يضبط الصفوف)');
  await target.fill('45');
  // Enter commits the target; the cleared column field is filled again with 3, and 45 / 3 gives 15
  // rows, within the limit of 24.
  await target.press('Enter');
  await expect(dlg.getByLabel('أعمدة A4 (حتى 8)')).toHaveValue('3');
  await expect(dlg.getByLabel('صفوف A4 (حتى 24)')).toHaveValue('15');
});

test('two ready-made elements are added to the layout that is saved', async ({ page }) => {
  const dlg = await openNewTemplate(page);
  await dlg.getByLabel('الاسم *').fill('كرت جاهز');
  await dlg.getByRole('button', { name: /حقول الكرت \(عناصر جاهزة\)/ }).click();
  await dlg.getByRole('checkbox', { name: 'رمز الدخول (اسم المستخدم)' }).check();
  await dlg.getByRole('checkbox', { name: 'كلمة المرور' }).check();
  await dlg.getByRole('button', { name: 'حفظ القالب' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText('تم الحفظ');
  // Only the path is compared, so a query would not matter. The base address is there because
  // `URL` cannot parse a bare path.
  const [create] = (await seenRequests()).filter(
    (r) => r.method === 'POST' && new URL(r.path, 'http://x').pathname.endsWith('/card-templates'),
  );
  const elements = (create.body as { layout_json: { elements: Record<string, unknown>[] } }).layout_json
    .elements;
  // Both the order and the `z` values follow the order of ticking: the login lies at 0 and the
  // password above it at 1.
  expect(elements.map((e) => [e.id, e.field, e.z])).toEqual([
    ['preset_login', 'username', 0],
    ['preset_password', 'password', 1],
  ]);
  // Two digits of precision accept a difference below 0.005, which leaves room for floating-point
  // rounding.
  expect(elements[0].x as number).toBeCloseTo(68.91, 2);
});

test('a card too large for the thermal page asks first, and "رجوع للتعديل" saves nothing', async ({
  page,
}) => {
  const dlg = await openNewTemplate(page);
  await dlg.getByLabel('الاسم *').fill('حراري');
  await chooseOutput(page, 'حراري 72mm');
  await dlg.getByRole('button', { name: 'حفظ القالب' }).click();
  const ask = page.getByRole('dialog', { name: 'تنبيهات قبل الحفظ' });
  await expect(ask).toBeVisible();
  // The two escapes are Unicode isolates that keep the number and its percent sign in order within
  // right-to-left text, so they belong to the expected string. At the default card width of 85 mm,
  // 78.1% is about 66.4 mm, which fits on the 72 mm page.
  await expect(ask).toContainText('الكرت يُصغَّر إلى حوالي \u206678.1٪\u2069 داخل الصفحة');
  await ask.getByRole('button', { name: 'رجوع للتعديل' }).click();
  await expect(ask).toHaveCount(0);
  // Going back keeps the editor open with its contents, and the check after it confirms that no
  // template was posted.
  await expect(dlg.getByLabel('الاسم *')).toHaveValue('حراري');
  expect(
    (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/card-templates')),
  ).toHaveLength(0);

  // The earlier answer is not remembered: saving again asks again, and this time the other button
  // lets the save through.
  await dlg.getByRole('button', { name: 'حفظ القالب' }).click();
  await page
    .getByRole('dialog', { name: 'تنبيهات قبل الحفظ' })
    .getByRole('button', { name: 'حفظ رغم ذلك' })
    .click();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText('تم الحفظ');
});

test('the quick preview shows the server PDF; the second button saves it; a failure is a notice', async ({
  page,
}) => {
  // Must be registered before the page loads. With no save picker in the window, the app falls
  // back to an ordinary browser download, which the test can catch.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );
  const dlg = await openNewTemplate(page);
  const quick = dlg.getByRole('button', { name: 'معاينة PDF سريعة (صفحة واحدة)' });
  await quick.click();
  const viewer = page.getByRole('dialog', { name: 'معاينة PDF (صفحتان — بيانات وهمية)' });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('card-pdf-preview-pages')).toHaveAttribute('data-page-count', '1');
  await expect(viewer.locator('canvas')).toBeInViewport();
  const [first] = await previews();
  const body = first.body as Record<string, unknown>;
  // PDF is preferred, with JSON accepted at a lower weight and anything else last.
  expect(first.headers.accept).toBe('application/pdf, application/json;q=0.9, */*;q=0.8');
  // Comparing the key array fixes the order as well as the set: an extra or moved field fails.
  expect(Object.keys(body)).toEqual(['layout', 'preview_template', 'preview_two_pages', 'demo']);
  // The name was never filled in, so the preview sends `preview` in its place, with the default
  // card size of 85 × 54 mm.
  expect(body.preview_template).toMatchObject({ name: 'preview', width_mm: 85, height_mm: 54 });
  await viewer.getByRole('button', { name: 'إغلاق' }).click();
  await expect(viewer).toHaveCount(0);

  const download = page.waitForEvent('download');
  await dlg.getByRole('button', { name: 'حفظ PDF محلياً (وهمي، صفحتان)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tolvex_um_card_preview_demo.pdf');
  // A PDF starts with these five bytes; latin1 turns each byte into one character, so binary
  // content cannot upset the comparison.
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await expect(page.getByText('تم حفظ الملف.')).toBeVisible();
  await page.getByRole('button', { name: 'حسناً' }).click();
  // The second entry belongs to the save button, which makes its own request instead of reusing
  // the PDF already shown.
  const second = (await previews())[1].body as Record<string, unknown>;
  expect(second).toMatchObject({ preview_two_pages: true, preview_pages: 2 });

  // Changed in the middle of the test, so just the next preview gets the HTML error page.
  await setScenario({ cardTemplatePreview: 'html' });
  await quick.click();
  await expect(page.getByText(/^HTTP 502 — <html><head><title>502 Bad Gateway/)).toBeVisible();
  await page.getByRole('button', { name: 'حسناً' }).click();
  // A failed preview must leave the button usable for another try.
  await expect(quick).toBeEnabled();
});
