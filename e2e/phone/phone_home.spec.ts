/*
 * Checks the home at phone size for two kinds of user: which bottom bar is drawn, how the greeting
 * and the balance read, and which button the bar marks. Each test starts from a reset mock API and
 * signs in for itself, so none leans on another's state. Two of them follow the bar through a
 * round trip: a page is opened from it, the back button is pressed, and the bar must be there
 * again.
 */
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Matches by MUI's class rather than by a test id, so a second bar of either sort is counted;
 * `:visible` leaves out a bar that is in the document but not shown.
 */
const bottomBars = (page: import('@playwright/test').Page) =>
  page.locator('.MuiBottomNavigation-root:visible');

test('the neo home shows one bottom bar, its own; a page opened from it gets the shell’s back', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  const neo = page.getByTestId('neo-bottom-nav');
  await expect(neo).toBeVisible();
  await expect(bottomBars(page)).toHaveCount(1);
  await expect(page.getByTestId('shell-bar')).toHaveCount(0);
  const bar = (await neo.boundingBox())!;
  // The half pixel allows for fractional layout: a bottom edge at 844.3 passes, one at 845 fails.
  expect(bar.y + bar.height).toBeLessThanOrEqual(844.5);
  // The home and its five shortcuts share the width: none runs off the screen's edge.
  const items = await neo.getByRole('button').all();
  // `all()` takes the buttons present at that moment, so this count also keeps the loop below from
  // passing on an empty list.
  expect(items).toHaveLength(6);
  for (const item of items) {
    const b = (await item.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(-0.5);
    expect(b.x + b.width).toBeLessThanOrEqual(390.5);
  }

  // A page pushed over the home: the shell's bar is back, still one bar.
  await neo.getByText('الكارت', { exact: true }).click();
  await expect(page.getByTestId('production-management-screen')).toBeVisible();
  await expect(page.getByTestId('shell-bar')).toBeVisible();
  await expect(bottomBars(page)).toHaveCount(1);
  await page.locator('button[aria-label="رجوع"]:visible').click();
  await expect(page.getByTestId('home-neo')).toBeVisible();
  await expect(bottomBars(page)).toHaveCount(1);
  await expect(neo).toBeVisible();
});

test('the greeting shows the whole name, on a second line when it does not fit one', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  const greeting = page.getByTestId('home-greeting');
  // The display name comes with the user record, after the home's first frame.
  await expect(greeting).toContainText('مالك الشبكة');
  // Nothing of it is cut: drawn without its two-line limit, it takes no more room than shown.
  const fit = await greeting.evaluate((e) => {
    const el = e as HTMLElement;
    const shown = el.getBoundingClientRect();
    const clamp = el.style.webkitLineClamp;
    // Lifting the clamp lets the text take its full height. With lines of 28 px, a name cut at two
    // would measure 56 shown and 84 whole, and fail. The old value is put back before returning.
    el.style.webkitLineClamp = 'unset';
    const whole = el.getBoundingClientRect();
    el.style.webkitLineClamp = clamp;
    return {
      text: el.textContent ?? '',
      shown: shown.height,
      whole: whole.height,
      sideways: el.scrollWidth - el.clientWidth,
    };
  });
  expect(fit.text).toContain('مالك الشبكة');
  expect(fit.whole).toBeLessThanOrEqual(fit.shown + 1);
  expect(fit.sideways).toBeLessThanOrEqual(1);
});

test('a field worker’s home: no empty sections heading, "—" for a balance without a number, the home marked', async ({
  page,
}) => {
  await signIn(page, 'fahd', 'Fahd@12345');
  const home = page.getByTestId('home-neo');
  const hero = page.getByTestId('neo-hero');
  await expect(hero.getByText('رصيد الشبكة')).toBeInViewport();
  await expect(hero.getByTestId('home-live-count')).toHaveText('—');
  await expect(hero).not.toContainText('نقطة');
  // Absences are checked after the hero was seen, since a count of zero also holds on a page not
  // drawn yet.
  await expect(home.getByText('الأقسام')).toHaveCount(0);
  await expect(page.getByTestId('home-grid')).toHaveCount(0);
  const neo = page.getByTestId('neo-bottom-nav');
  // Given an array, `toHaveText` asks for exactly these three buttons, in this order.
  await expect(neo.getByRole('button')).toHaveText(['الرئيسية', 'المزيد', 'حسابي']);
  await expect(neo.getByRole('button', { name: 'الرئيسية' })).toHaveClass(/Mui-selected/);
  await expect(neo.getByRole('button', { name: 'حسابي' })).not.toHaveClass(/Mui-selected/);
  await page.screenshot({ path: '/tmp/h4/fahd_home_390.png' });

  // Back from a page opened from the bar, the bar marks the home again.
  await neo.getByRole('button', { name: 'حسابي' }).click();
  await expect(neo).toBeHidden();
  await page.locator('button[aria-label="رجوع"]:visible').click();
  await expect(neo).toBeVisible();
  await expect(neo.getByRole('button', { name: 'الرئيسية' })).toHaveClass(/Mui-selected/);
  await expect(neo.getByRole('button', { name: 'حسابي' })).not.toHaveClass(/Mui-selected/);
});
