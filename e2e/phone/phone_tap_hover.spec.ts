import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openAccountingHomeCard, runAppBarAction, signIn } from '../app_steps';

// A phone: touch, and no pointer that hovers.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async () => {
  await resetMockApi();
});

test('a ledger card under the pointer a tap leaves behind is not lit', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مخزون الشبكة');
  await expect(page.getByTestId('stock-overview-screen')).toBeVisible();
  await runAppBarAction(page, 'حركات المخزن');
  const cards = page.getByTestId('stock-ledger-card');
  await expect(cards).toHaveCount(6);
  const fill = (n: number) =>
    cards
      .nth(n)
      .getByRole('button', { expanded: false })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  const untouched = await fill(0);
  // Where a tap leaves the pointer, a card may come (the page changes under it, the list scrolls).
  const head = (await cards.nth(1).getByRole('button', { expanded: false }).boundingBox())!;
  await page.mouse.move(head.x + head.width / 2, head.y + head.height / 2);
  await page.waitForTimeout(300);
  expect(await fill(1)).toBe(untouched);
});
