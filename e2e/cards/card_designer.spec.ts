/*
 * Exercises the visual card designer with mouse and field input: dragging, resizing, aligning,
 * layer order, the clipboard, colours and the narrow layout. Many checks read the property fields,
 * which show the selected element, so an element must first be clicked or just added before prop
 * means anything. Mouse moves are in screen pixels while the fields are in points or millimetres;
 * scaleOf links pixels to points. The drag test also follows the layout into the saved request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

/** The width in points of the demo template without a background (85.5 mm). */
const W2 = (85.5 * 72) / 25.4;

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 1280, height: 900 });
});

const editor = (page: Page) => page.getByRole('dialog', { name: /مصمم مرئي/ });

/** Opens the editor of the demo template at that row (0: with a background, 1: without). */
async function openTemplate(page: Page, row: number) {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'card_template_designer');
  await page.getByTestId('card-template-row').nth(row).getByRole('button', { name: 'تعديل' }).click();
  const dlg = editor(page);
  await expect(dlg.getByTestId('card-visual-designer')).toBeVisible();
  return dlg;
}

const card = (dlg: Locator) => dlg.getByTestId('designer-card-frame');
const element = (dlg: Locator, id: string) => card(dlg).locator(`[data-el-id="${id}"]`);
/**
 * Screen pixels per point: multiplying a distance in points by it gives the mouse travel. A
 * missing attribute would give Number(null), which is 0.
 */
const scaleOf = async (dlg: Locator) => Number(await card(dlg).getAttribute('data-scale'));
const prop = (dlg: Locator, key: string) => dlg.getByTestId(`prop-${key}`);

async function centreOf(loc: Locator) {
  const b = await loc.boundingBox();
  if (!b) throw new Error('not shown');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test('the designer shows the card, its tabs and tools; a template with a background opens on the print preview', async ({
  page,
}) => {
  const dlg = await openTemplate(page, 0);
  await expect(dlg.getByRole('tab', { name: 'معاينة الطباعة' })).toHaveAttribute('aria-selected', 'true');
  await expect(dlg.getByText('أدوات الرسم والالتقاط')).toBeInViewport();
  await expect(element(dlg, 'el_qr')).toBeVisible();
  await page.screenshot({ path: 'test-results/designer.png' });
});

test('a drag moves in 4-pt steps, shows a guide only on the pulling step, and the layout is saved', async ({
  page,
}) => {
  const dlg = await openTemplate(page, 1);
  await expect(dlg.getByRole('tab', { name: 'تصميم (سحب)' })).toHaveAttribute('aria-selected', 'true');
  const el = element(dlg, 'el_pass');
  await el.click();
  // Park it 3.5 pt below the card's middle guide (H / 2 = 76.54).
  await prop(dlg, 'y-pt').fill('80');
  await expect(prop(dlg, 'y-pt')).toHaveValue('80');
  // Scale and centre are read after y has been filled, as the element has moved and the mouse must
  // press on its new place.
  const s = await scaleOf(dlg);
  const c = await centreOf(el);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x + 3 * s, c.y);
  // x 60 + 3 → 64 on the grid; y pulled onto the middle guide, which shows.
  await expect(prop(dlg, 'x-pt')).toHaveValue('64.0');
  await expect(prop(dlg, 'y-pt')).toHaveValue(/^76\.535/);
  await expect(card(dlg).locator('[data-guide-y]')).toHaveCount(1);
  // Measured from the starting point again: 6 pt to the right takes x one more grid step, from 64
  // to 68. y was pulled on the step before and stays there, so the guide goes although the element
  // still lies on it.
  await page.mouse.move(c.x + 6 * s, c.y);
  await expect(prop(dlg, 'x-pt')).toHaveValue('68.0');
  await expect(card(dlg).locator('[data-guide-y]')).toHaveCount(0);
  await page.mouse.up();

  await dlg.getByRole('button', { name: 'حفظ القالب' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText('تم الحفظ');
  const patch = (await seenRequests()).find((r) => r.method === 'PATCH');
  const els = (patch?.body as { layout_json: { elements: Record<string, unknown>[] } }).layout_json.elements;
  expect(els[0]).toMatchObject({ id: 'el_pass', x: 68 });
  // Three digits allow a difference below 0.0005; half of 54 mm in points is 76.5354, which
  // passes.
  expect(els[0].y as number).toBeCloseTo(76.535, 3);
});

test('a QR and a rectangle resize to their limits; a locked element stays', async ({ page }) => {
  const dlg = await openTemplate(page, 0);
  const qr = element(dlg, 'el_qr');
  await qr.click();
  const handle = dlg.getByTestId('designer-resize-handle');
  const h = await centreOf(handle);
  await page.mouse.move(h.x, h.y);
  await page.mouse.down();
  // The pull is far longer than the element is large, so the lower limit of 24 pt decides the
  // result.
  await page.mouse.move(h.x - 600, h.y - 600, { steps: 4 });
  await page.mouse.up();
  await expect(prop(dlg, 'size-pt')).toHaveValue('24.0');

  await dlg.getByRole('button', { name: 'مستطيل' }).click();
  await expect(prop(dlg, 'w-pt')).toHaveValue('120.0');
  // The new rectangle is selected on creation, so the handle is now its own and has to be measured
  // again.
  const h2 = await centreOf(dlg.getByTestId('designer-resize-handle'));
  await page.mouse.move(h2.x, h2.y);
  await page.mouse.down();
  await page.mouse.move(h2.x - 900, h2.y - 900, { steps: 4 });
  await page.mouse.up();
  await expect(prop(dlg, 'w-pt')).toHaveValue('12.0');
  await expect(prop(dlg, 'h-pt')).toHaveValue('8.0');

  // Lock the text from its layer row: a drag leaves it where it is, and it has no handle.
  await dlg
    .locator('[data-testid="layer-row"][data-el-id="el_user"]')
    .getByRole('button', { name: 'قفل الحركة' })
    .click();
  const text = element(dlg, 'el_user');
  await text.click();
  await expect(dlg.getByTestId('designer-resize-handle')).toHaveCount(0);
  const before = await text.boundingBox();
  const c = await centreOf(text);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x + 80, c.y + 40, { steps: 5 });
  await page.mouse.up();
  expect(await text.boundingBox()).toEqual(before);
  await expect(prop(dlg, 'x-pt')).toHaveValue('52.0');
});

test('align right, distribute three, reorder two layers, copy and paste', async ({ page }) => {
  const dlg = await openTemplate(page, 1);
  await dlg.getByRole('button', { name: 'QR', exact: true }).click();
  await dlg.getByRole('button', { name: 'باركود' }).click();
  // Three unlocked elements: the text at 60 (36.96 wide), the barcode at 64 (100), the QR at W − 40 (72).
  await dlg.getByRole('button', { name: 'توزيع أفقي (3+ عناصر غير مقفولة)' }).click();
  // The span from the text's left edge to the QR's right edge, less the three widths, split into
  // two gaps. With W2 at 242.362 that is (274.362 − 60 − 208.96) / 2 = 2.701, which puts the
  // barcode, the middle one, at 60 + 36.96 + 2.701 = 99.661.
  const gap = (W2 - 40 + 72 - 60 - (36.96 + 100 + 72)) / 2;
  await expect(prop(dlg, 'x-pt')).toHaveValue(
    new RegExp(`^${(60 + 36.96 + gap).toFixed(3).replace('.', '\\.')}`),
  );

  await dlg.getByRole('button', { name: 'محاذاة يمين' }).click();
  // The pattern is anchored at the start only, so the field may show more decimals than the three
  // compared, and the dot is escaped to match itself. W2 − 140 is 102.362.
  await expect(prop(dlg, 'x-pt')).toHaveValue(new RegExp(`^${(W2 - 140).toFixed(3).replace('.', '\\.')}`));

  const ids = async () =>
    dlg.getByTestId('layer-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-el-id') ?? ''));
  const [first, second, third] = await ids();
  expect(first).toBe('el_pass');
  const from = await centreOf(
    dlg.locator('[data-testid="layer-row"][data-el-id="el_pass"] [data-testid="layer-drag-handle"]'),
  );
  const over = await dlg.locator(`[data-testid="layer-row"][data-el-id="${second}"]`).boundingBox();
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A short first move gets the drag under way; the second ends at 80% of the next row's height,
  // past its middle, so el_pass is dropped after that row and not before it.
  await page.mouse.move(from.x, from.y + 6, { steps: 3 });
  await page.mouse.move(from.x, over!.y + over!.height * 0.8, { steps: 8 });
  await page.mouse.up();
  // ids returns a plain array and doesn't retry, so poll asks again until the new order is
  // rendered.
  await expect.poll(ids).toEqual([second, first, third]);

  // Copy the barcode, move it, paste twice: both copies land 8 pt from where it was copied.
  await element(dlg, third).click();
  const x0 = Number(await prop(dlg, 'x-pt').inputValue());
  await dlg.getByRole('button', { name: 'نسخ للحافظة (الجلسة)' }).click();
  // With x now at 50, a paste that lands at x0 + 8 proves the clipboard holds the position from
  // the time of copying; following the live element would give 58.
  await prop(dlg, 'x-pt').fill('50');
  await dlg.getByRole('button', { name: 'لصق من الحافظة' }).click();
  await expect(dlg.getByTestId('layer-row')).toHaveCount(4);
  await expect(prop(dlg, 'x-pt')).toHaveValue(new RegExp(`^${(x0 + 8).toFixed(3).replace('.', '\\.')}`));
  await dlg.getByRole('button', { name: 'لصق من الحافظة' }).click();
  await expect(dlg.getByTestId('layer-row')).toHaveCount(5);
});

test('a colour from the wheel and a size in mm reach the element', async ({ page }) => {
  const dlg = await openTemplate(page, 1);
  await element(dlg, 'el_pass').click();
  await prop(dlg, 'x-mm').fill('10');
  // 10 mm × 72 / 25.4, unrounded.
  await expect(prop(dlg, 'x-pt')).toHaveValue('28.34645669291339');
  await prop(dlg, 'color').fill('#336699');
  await dlg.getByRole('button', { name: 'منتقي ألوان' }).click();
  const picker = page.getByRole('dialog', { name: 'اختر اللون' });
  // The picker opens on the colour in the field: hex 33, 66 and 99 are 51, 102 and 153.
  await expect(picker.getByTestId('color-readout')).toContainText('RGB 51, 102, 153');
  const wheel = await picker.getByTestId('color-wheel').boundingBox();
  if (!wheel) throw new Error('no wheel');
  // A point near the wheel's rim: another hue at full saturation.
  await page.mouse.click(wheel.x + wheel.width - 3, wheel.y + wheel.height / 2);
  await picker.getByRole('button', { name: 'تم' }).click();
  // inputValue below reads once without waiting for a change, so the dialog's closing is awaited
  // first.
  await expect(picker).toHaveCount(0);
  const value = await prop(dlg, 'color').inputValue();
  expect(value).toMatch(/^#[0-9a-f]{6}$/);
  expect(value).not.toBe('#336699');
});

test('below a 640-px pane the layers and properties follow under the canvas', async ({ page }) => {
  const dlg = await openTemplate(page, 1);
  await expect(dlg.getByTestId('designer-side-column')).toBeVisible();
  await page.setViewportSize({ width: 900, height: 900 });
  const pane = await dlg.getByTestId('card-visual-designer').boundingBox();
  // Guards the premise: at a 900-px viewport the pane has to be under 640, or the checks below
  // would test the wrong layout.
  expect(pane!.width).toBeLessThan(640);
  await expect(dlg.getByTestId('designer-side-column')).toHaveCount(0);
  await expect(card(dlg)).toBeVisible();
  const canvas = (await dlg.getByTestId('designer-canvas-area').boundingBox())!;
  const under = dlg.getByTestId('designer-under-canvas');
  await expect(under.getByText('الطبقات', { exact: true })).toBeAttached();
  expect((await under.boundingBox())!.y).toBeGreaterThanOrEqual(canvas.y + canvas.height - 1);
});
