/*
 * Checks how the visual card designer fits a background picture into the card frame.
 * openWithBackground swaps the template picture for an SVG of known size and opens the designer's
 * drag tab; chooseFit then picks a fit mode, and boxes measures the picture and the frame on
 * screen. Each test compares the two rectangles: one side equal, the other derived from the aspect
 * ratio, and the centres aligned.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 1280, height: 900 });
});

/** The demo template with a background, its picture replaced by one of the given size. */
async function openWithBackground(page: Page, width: number, height: number) {
  // Registered before sign-in, so the replacement is in place before the designer asks for its
  // picture. The SVG's width and height set the aspect that the tests reckon with.
  await page.route('**/static/card-templates/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#3949AB"/></svg>`,
    }),
  );
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'card_template_designer');
  await page.getByTestId('card-template-row').nth(0).getByRole('button', { name: 'تعديل' }).click();
  const dlg = page.getByRole('dialog', { name: /مصمم مرئي/ });
  await dlg.getByRole('tab', { name: 'تصميم (سحب)' }).click();
  return dlg;
}

async function chooseFit(page: Page, label: string) {
  const dlg = page.getByRole('dialog', { name: /مصمم مرئي/ });
  await dlg.getByRole('combobox', { name: 'ملاءمة الصورة' }).click();
  await page.getByRole('option', { name: label }).click();
}

/** The drawn picture's box against the card frame's, both in screen pixels. */
async function boxes(page: Page) {
  const dlg = page.getByRole('dialog', { name: /مصمم مرئي/ });
  const frame = (await dlg.getByTestId('designer-card-frame').boundingBox())!;
  const img = (await dlg.getByTestId('designer-card-frame').locator('img').first().boundingBox())!;
  return { frame, img };
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

test('fit to width: a wide picture spans the card, its height follows its aspect, centred', async ({
  page,
}) => {
  await openWithBackground(page, 400, 100);
  await chooseFit(page, 'ملاءمة العرض');
  // The picture is measured again on each poll, the frame once; the poll ends when the new fit has
  // made the picture shorter than the card.
  await expect
    .poll(async () => (await boxes(page)).img.height)
    .toBeLessThan((await boxes(page)).frame.height);
  const { frame, img } = await boxes(page);
  expect(img.width).toBeCloseTo(frame.width, 0);
  // A 400 by 100 picture is four times as wide as high, so a frame 320 px wide gives an 80 px high
  // picture. Zero digits allow a difference below half a pixel.
  expect(img.height).toBeCloseTo(frame.width / 4, 0);
  expect(centre(img).y).toBeCloseTo(centre(frame).y, 0);
});

test("fit to height: a tall picture spans the card's height, its width follows, centred", async ({
  page,
}) => {
  await openWithBackground(page, 100, 400);
  await chooseFit(page, 'ملاءمة الارتفاع');
  await expect.poll(async () => (await boxes(page)).img.width).toBeLessThan((await boxes(page)).frame.width);
  const { frame, img } = await boxes(page);
  expect(img.height).toBeCloseTo(frame.height, 0);
  // The mirror case: 100 by 400 makes the width a quarter of the frame's height.
  expect(img.width).toBeCloseTo(frame.height / 4, 0);
  expect(centre(img).x).toBeCloseTo(centre(frame).x, 0);
  await page.screenshot({ path: 'test-results/designer-fit-height.png' });
});
