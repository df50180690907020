import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async () => {
  await resetMockApi();
});

/** A finger drawn across an element through the browser's touch input, as a phone sends it. */
async function drag(cdp: CDPSession, on: Locator, from: [number, number], to: [number, number]) {
  const b = (await on.boundingBox())!;
  const at = (p: [number, number]) => ({ x: b.x + p[0] * b.width, y: b.y + Math.min(p[1] * b.height, 400) });
  const a = at(from);
  const z = at(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: a.x + ((z.x - a.x) * i) / 12, y: a.y + ((z.y - a.y) * i) / 12 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function pageShown(page: Page, shown: string, hidden: string) {
  await expect(page.getByTestId(shown)).toBeInViewport();
  await expect(page.getByTestId(hidden)).toHaveCount(0);
}

test('the card hub hotspot tabs: a swipe towards the end moves one tab on, back the other way; a scroll or a short swipe does not', async ({
  page,
}) => {
  // The card hub as the owner reaches it on a phone: the home's bottom bar, "الكارت".
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('neo-bottom-nav').getByText('الكارت', { exact: true }).click();
  await page.getByTestId('hub-chips').getByText('الهوتسبوت', { exact: true }).click();
  const pages = page.getByTestId('hotspot-tab-pages');
  await pageShown(page, 'hotspot-bindings', 'hotspot-hosts');
  const picker = page.getByRole('combobox', { name: 'الهوتسبوت' });
  const cdp = await page.context().newCDPSession(page);

  // A quarter of the width is not enough.
  await drag(cdp, pages, [0.7, 0.3], [0.45, 0.3]);
  await pageShown(page, 'hotspot-bindings', 'hotspot-hosts');
  // Right to left: the end is on the left; more than a third of the width moves one tab on.
  await drag(cdp, pages, [0.85, 0.3], [0.15, 0.3]);
  await pageShown(page, 'hotspot-hosts', 'hotspot-bindings');
  await expect(picker).toContainText('Active Hosts');
  // A mostly vertical movement is a scroll.
  await drag(cdp, pages, [0.8, 0.2], [0.4, 0.9]);
  await pageShown(page, 'hotspot-hosts', 'hotspot-bindings');
  // There is no tab after the last one; towards the start goes back.
  await drag(cdp, pages, [0.85, 0.3], [0.15, 0.3]);
  await pageShown(page, 'hotspot-hosts', 'hotspot-bindings');
  await drag(cdp, pages, [0.15, 0.3], [0.85, 0.3]);
  await pageShown(page, 'hotspot-bindings', 'hotspot-hosts');
  await expect(picker).toContainText('IP Bindings');
});

test('the advanced card tab: a swipe moves one page at a time; a scroll does not', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_um_advanced');
  const pages = page.getByTestId('um-advanced-pages');
  // Opened on its own the tab keeps its row of tabs.
  const picker = page.getByTestId('um-advanced-tab').getByRole('tab', { selected: true });
  await expect(pages).toBeVisible();
  const first = await picker.innerText();
  const cdp = await page.context().newCDPSession(page);

  await drag(cdp, pages, [0.5, 0.2], [0.45, 0.9]);
  await expect(picker).toHaveText(first);
  await drag(cdp, pages, [0.85, 0.2], [0.15, 0.2]);
  await expect(picker).not.toHaveText(first);
  const second = await picker.innerText();
  await drag(cdp, pages, [0.85, 0.2], [0.15, 0.2]);
  await expect(picker).not.toHaveText(second);
  await expect(picker).not.toHaveText(first);
  await drag(cdp, pages, [0.15, 0.2], [0.85, 0.2]);
  await expect(picker).toHaveText(second);
});
