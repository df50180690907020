// Presses right after the first signed-in draw, on a phone four times slower than this machine: the
// home is still taking in the code that arrives after its first frame (hints, the chat, the offline
// layer, the display theme), and none of that may lose a tap or close what a tap opened.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { pressBack } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
});

/** Signs the owner in and returns as soon as the home's drawer button is drawn. */
async function signInToFirstDraw(page: Page) {
  await page.goto('/login');
  const tenant = page.getByTestId('login-tenant');
  await expect(async () => {
    if ((await tenant.inputValue()) !== 'demo') await tenant.fill('demo');
    expect(await tenant.inputValue()).toBe('demo');
  }).toPass();
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-drawer-button').waitFor();
}

/** A finger's tap: pressed for a tenth of a second, then released. */
const TAP = { delay: 100 };

// Several moments after the first draw: what arrives later lands at a different point of each tap.
for (const waitMs of [0, 100, 200, 300, 450]) {
  test(`the drawer opens from a tap ${waitMs} ms after the first draw, and stays open`, async ({ page }) => {
    await signInToFirstDraw(page);
    await page.waitForTimeout(waitMs);
    await page.getByTestId('home-drawer-button').click(TAP);
    const logout = page.getByTestId('drawer-logout');
    await expect(logout).toBeVisible();
    // Whatever the start-up still brings in (the network settles), the drawer is not closed under the user.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await expect(logout).toBeVisible({ timeout: 0 });
    await logout.click(TAP);
    await expect(page).toHaveURL(/\/(login)?$/);
  });
}

test('a tile tapped at the first draw opens its section', async ({ page }) => {
  await signInToFirstDraw(page);
  const tile = page.getByTestId('home-grid').getByTestId('home-tile').first();
  const label = (await tile.innerText()).split('\n')[0].trim();
  await tile.click(TAP);
  const hub = page.getByTestId('section-hub');
  await expect(hub).toBeVisible();
  await expect(hub.getByText(label, { exact: true }).first()).toBeVisible();
});

test('the bell tapped at the first draw opens the notification centre', async ({ page }) => {
  await signInToFirstDraw(page);
  await page.getByTestId('appbar-bell').first().click(TAP);
  await expect(page.getByTestId('notification-center')).toBeVisible();
});

test('a tile tapped twice in a row opens its page once: one step back is the section again', async ({
  page,
}) => {
  await signInToFirstDraw(page);
  await page.getByTestId('home-tile').filter({ hasText: 'الشبكة والمشتركين' }).click(TAP);
  const hub = page.getByTestId('section-hub');
  const tile = hub.getByTestId('hub-tile').filter({ hasText: 'الجلسات' });
  const sessions = page.getByTestId('sessions-screen');
  // Opened once before, so that its code is in and the page is drawn behind the section at once.
  await tile.click(TAP);
  await expect(sessions).toBeVisible();
  await pressBack(page);
  await expect(tile).toBeVisible();

  const box = (await tile.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  await page.mouse.click(x, y);
  await expect(sessions).toBeVisible();
  await pressBack(page);
  await expect(tile).toBeVisible();
  await expect(sessions).toBeHidden();
});
