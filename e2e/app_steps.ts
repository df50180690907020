import { expect, type Page } from '@playwright/test';

/** Signs in on the sign-in screen to the demo tenant and waits for the dashboard. */
export async function signIn(page: Page, username: string, password: string) {
  await page.goto('/login');
  const tenant = page.getByTestId('login-tenant');
  // The stored slug of an earlier sign-in may arrive while the field is being filled; once typed
  // in, the field keeps what was typed, so a second fill settles it.
  await expect(async () => {
    if ((await tenant.inputValue()) !== 'demo') await tenant.fill('demo');
    expect(await tenant.inputValue()).toBe('demo');
  }).toPass();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
}

/** Moves inside the running app, as a link would, without reloading it. */
export async function goInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key: 'e2e', idx }, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Signs the demo owner in on the offline test page (a build with VITE_DEV_HARNESS=1). */
export async function signInOnOfflineHarness(page: Page) {
  await page.goto('/__offline-harness');
  await page.getByLabel('الشبكة').fill('demo');
  await page.getByLabel('اسم المستخدم').fill('demo');
  await page.getByLabel('كلمة المرور').fill('Demo@12345');
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByTestId('harness-status')).toHaveText('تم تسجيل الدخول');
}

/** Signs out from the home dashboard's side drawer. */
export async function signOutFromHome(page: Page) {
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-logout').click();
}

/** Opens a built screen by its key on a page of its own (a test aid of the browser-test build). */
export async function openScreenByKey(page: Page, key: string) {
  await goInApp(page, `/app/__screen/${key}`);
}

/** Opens the notification centre from the bell of the page's app bar. */
export async function openNotificationCentre(page: Page) {
  const centre = page.getByTestId('notification-center');
  // A click while the home is still settling its first draw can land on a bar that is replaced.
  await expect(async () => {
    if (!(await centre.isVisible())) await page.getByTestId('appbar-bell').first().click();
    await expect(centre).toBeVisible({ timeout: 3_000 });
  }).toPass();
}
