/*
 * Walks the browser's history on a phone-size page and checks which addresses the back key can
 * still reach. Each test brings the tab to some state, by closing drawer pages, signing out,
 * reloading or planting entries, and then calls `addressesBehind`, which presses back repeatedly
 * and returns what it met. That walk moves the page itself, so a test either ends with it or signs
 * in anew before checking further.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { goInApp, pressBack, signIn, signOutFromHome } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

test.use({ viewport: { width: 390, height: 844 } });

/** Goes back through the whole history, recording each address reached in the app. */
async function addressesBehind(page: Page, steps = 8): Promise<string[]> {
  // The address the walk starts from is not in the list, and at most `steps` entries are looked
  // at.
  const seen: string[] = [];
  for (let i = 0; i < steps; i++) {
    const before = page.url();
    // Waiting for the commit is enough, since only the address is read. A step that fails becomes
    // null, and the addresses compared below decide whether the walk goes on.
    await pressBack(page, { waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(150);
    const now = page.url();
    if (now === before || !now.startsWith('http')) break;
    seen.push(new URL(now).pathname + new URL(now).search);
  }
  return seen;
}

test('drawer pages of the finance workspace have a back bar, and back closes them first', async ({
  page,
}) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  for (const item of ['الملف الشخصي', 'الطباعة والمستندات', 'إعدادات المحاسبة']) {
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByTestId('finance-drawer').getByText(item).click();
    // The page's bar (its own, or the frame's) with a back button, on screen.
    const back = page.getByRole('banner').getByRole('button', { name: 'رجوع' });
    await expect(back).toBeInViewport();
    await expect(page.getByTestId('finance-workspace-host')).toBeHidden();
    // The phone's back closes the page and stays on the dashboard.
    await pressBack(page);
    await expect(back).toHaveCount(0);
    await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/dashboard$/);
  }
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('finance-drawer').getByText('الملف الشخصي').click();
  await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  // The page's entry went with it: one more back leaves the dashboard.
  expect(await addressesBehind(page)).not.toContain('/app/dashboard');
});

test('after a sign-out no page of the earlier user is reachable by back, nor after the next sign-in', async ({
  page,
}) => {
  await signIn(page, 'sara', 'Sara@12345');
  await goInApp(page, '/app/analytics');
  // The address asked for lands on another one; waiting for it makes sure that this entry exists
  // before the next move.
  await expect(page).toHaveURL(/\/app\/feature-unavailable\?key=android_surface_analytics_hub$/);
  await goInApp(page, '/app/dashboard');
  await signOutFromHome(page);
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Stricter than the check after the next sign-in: here not even an address outside /app/ may
  // turn up.
  expect(await addressesBehind(page)).toEqual([]);

  // Entries ahead are tried too, as the walk may have stepped back; having none to go to is no
  // failure.
  await page.goForward().catch(() => null);
  await expect(page).not.toHaveURL(/\/app\//);
  await signIn(page, 'demo', 'Demo@12345');
  const behind = await addressesBehind(page);
  expect(behind.filter((a) => a.startsWith('/app/'))).toEqual([]);
});

test('a signed-out start after a reload opens sign-in with no earlier app page behind it', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/router');
  await goInApp(page, '/app/analytics');
  await page.reload();
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const behind = await addressesBehind(page);
  expect(behind.filter((a) => a.startsWith('/app/'))).toEqual([]);
});

test('a start on the sign-in page of a tab with earlier app entries leaves none of them behind', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByTestId('business-login')).toBeVisible();
  // Entries an earlier session of this tab left, as the router writes them.
  await page.evaluate(() => {
    // pushState adds entries without loading anything, so the tab holds /login, /app/router,
    // /login and the reload starts on the last. If the start left them alone, one step back would
    // reach /app/router.
    window.history.pushState({ usr: null, key: 'a', idx: 1 }, '', '/app/router');
    window.history.pushState({ usr: null, key: 'b', idx: 2 }, '', '/login');
  });
  await page.reload();
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const behind = await addressesBehind(page);
  expect(behind.filter((a) => a.startsWith('/app/'))).toEqual([]);
});
