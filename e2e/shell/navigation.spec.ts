/*
 * Runs the signed-in shell in a browser and checks how a user moves between its main screens at
 * narrow and wide widths. The mock server is reset before each test, so a test that needs the
 * classic theme sets it before signing in. After sign-in, taps on the bar or the rail, or a jump
 * to a path, are judged by the URL and by what the page then shows.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

test('signs in and lands on the dashboard', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await expect(page.locator('[data-branch="0"] [data-testid="business-home-dashboard"]')).toBeVisible();
});

test('moves between branches with the bottom bar on a narrow screen', async ({ page }) => {
  // The classic home shows the shell's bottom bar (the neo home shows its own in its place).
  await setScenario({ displayThemePack: 'classic' });
  await page.setViewportSize({ width: 420, height: 820 });
  await signIn(page, 'demo', 'Demo@12345');
  const bar = page.getByTestId('shell-bar');
  await expect(bar).toBeVisible();
  // A count of zero is stricter than hidden: on a narrow screen the rail must not be in the page
  // at all. The wide test asks the same of the bar.
  await expect(page.getByTestId('shell-rail')).toHaveCount(0);
  await bar.getByText('التقارير').click();
  await expect(page).toHaveURL(/\/app\/reports$/);
  await expect(page.locator('[data-branch="7"]')).toBeVisible();
  await bar.getByText('الرئيسية').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.locator('[data-branch="7"]')).toBeHidden();
});

test('moves between branches with the rail on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await signIn(page, 'demo', 'Demo@12345');
  const rail = page.getByTestId('shell-rail');
  await expect(rail).toBeVisible();
  await expect(page.getByTestId('shell-bar')).toHaveCount(0);
  const railBox = (await rail.boundingBox())!;
  // The rail's left edge must lie past 600, half of the 1200 px width, so the whole rail stands in
  // the right half, where a right-to-left layout starts.
  expect(railBox.x).toBeGreaterThan(600);
  await rail.getByText('الراوتر').click();
  await expect(page).toHaveURL(/\/app\/router$/);
  await rail.getByText('المساعد').click();
  await expect(page).toHaveURL(/\/app\/assistant$/);
});

test('a staff user gets the not-available page for a denied screen', async ({ page }) => {
  await setScenario({ displayThemePack: 'classic' });
  await page.setViewportSize({ width: 420, height: 820 });
  await signIn(page, 'sara', 'Sara@12345');
  const bar = page.getByTestId('shell-bar');
  // The array form wants exactly these two buttons in this order, so one extra branch offered to
  // this user fails the test.
  await expect(bar.getByRole('button')).toHaveText(['الرئيسية', 'التقارير']);
  await goInApp(page, '/app/analytics');
  await expect(page).toHaveURL(/\/app\/feature-unavailable\?key=android_surface_analytics_hub$/);
  const unavailable = page.getByTestId('feature-unavailable');
  await expect(unavailable).toHaveAttribute('data-feature-key', 'android_surface_analytics_hub');
  await expect(page.getByText('الميزة غير متاحة')).toBeVisible();
  await page.getByRole('button', { name: 'عودة' }).click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});
