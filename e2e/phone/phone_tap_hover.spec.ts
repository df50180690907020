/*
 * Checks two side effects of touch at phone size: the pointer left over a ledger card must not
 * light it, and an app-bar button shows its hint on a long press but not on a tap. Both tests
 * start from the stock overview, and both pause for a fixed time before the check, since a
 * highlight or a hint that should not come cannot be awaited.
 */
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
  // Card 0 gives the resting colour before the pointer moves; card 1 is compared with it.
  const untouched = await fill(0);
  // Where a tap leaves the pointer, a card may come (the page changes under it, the list scrolls).
  const head = (await cards.nth(1).getByRole('button', { expanded: false }).boundingBox())!;
  await page.mouse.move(head.x + head.width / 2, head.y + head.height / 2);
  // Time for a colour transition to end, so that a half-changed fill is not read.
  await page.waitForTimeout(300);
  expect(await fill(1)).toBe(untouched);
});

test('an app-bar button shows its hint on a long press, and a tap opens its page with none', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مخزون الشبكة');
  const overview = page.getByTestId('stock-overview-screen');
  await expect(overview).toBeVisible();
  const button = page
    .locator('header.MuiAppBar-root:visible')
    .getByRole('button', { name: 'حركات المخزن', exact: true });
  // The hint's code comes once the page is idle.
  await page.waitForTimeout(1500);
  await button.tap();
  await expect(page.getByTestId('stock-ledger-card')).toHaveCount(6);
  await page.waitForTimeout(800);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await page.goBack();
  await expect(overview).toBeVisible();
  const box = (await button.boundingBox())!;
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // Playwright's touchscreen taps without holding, so the press goes through the DevTools
  // protocol, which needs Chromium. The finger stays down until `touchEnd` is sent.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await expect(page.getByRole('tooltip')).toHaveText('حركات المخزن', { timeout: 3000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // It goes a moment after the finger lifts.
  await expect(page.getByRole('tooltip')).toBeHidden({ timeout: 4000 });
});
