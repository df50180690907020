/*
 * Checks in a browser that opening the card template at row 0 lands on the print preview, with the
 * tools and the QR element on show. The mock API is reset and the viewport fixed at 1280 × 900
 * before sign-in, since the opening steps and the in-viewport check depend on both. Locators hang
 * off the dialog that openTemplate returns, so matches elsewhere on the page don't count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetMockApi, seenRequests } from './mock_api';
import { openScreenByKey, signIn } from './app_steps';

/** The default card (85 × 54 mm) in points. */
const W = (85 * 72) / 25.4;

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
  // Waiting for the designer itself keeps callers from working on the dialog before its content
  // has rendered.
  await expect(dlg.getByTestId('card-visual-designer')).toBeVisible();
  return dlg;
}

const card = (dlg: Locator) => dlg.getByTestId('designer-card-frame');
const element = (dlg: Locator, id: string) => card(dlg).locator(`[data-el-id="${id}"]`);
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
