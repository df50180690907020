/*
 * Signs users in against the mock server and checks what the home shows them and what opens from
 * it: the live count, tiles by rights, the drawer, quick search and a start shortcut. What a test
 * needs from the server is set with `setScenario` before the sign-in, so that the home's first
 * answers can already carry it. The last test fills in the form by hand, because its start address
 * has to carry the shortcut.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { signIn, signOutFromHome } from '../app_steps';

test.beforeEach(async ({ page }) => {
  // Drops what an earlier test set, such as a live count of 23 or the classic pack.
  await resetMockApi();
  await page.setViewportSize({ width: 420, height: 860 });
});

test('the owner lands on the neo home with the live session count', async ({ page }) => {
  await setScenario({ liveCount: 23 });
  await signIn(page, 'demo', 'Demo@12345');
  const home = page.getByTestId('home-neo');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('home-greeting')).toHaveText(/^أهلاً، /);
  const hero = page.getByTestId('neo-hero');
  await expect(hero.getByTestId('home-live-count')).toHaveText('23');
  await expect(hero.getByText('جلسات حية الآن')).toBeVisible();
  await expect(page.getByRole('button', { name: 'معاينة مساحة عمل' })).toBeVisible();
  await expect(page.getByTestId('neo-bottom-nav').getByText('المزيد')).toBeVisible();
});

test('with the classic pack a staff user sees the tiles of their rights', async ({ page }) => {
  await setScenario({ displayThemePack: 'classic' });
  await signIn(page, 'netstaff', 'Netstaff@12345');
  await expect(page.getByTestId('home-classic')).toBeVisible();
  // Given a list, `toHaveText` checks number and order too, so a fourth tile fails. The `\d*` lets
  // the network label stand alone or with a count right after it.
  const tiles = page.getByTestId('home-grid').getByTestId('home-tile');
  // Each tile's label first; the network tile may carry the unread count of the seeded monitoring
  // notification once the inbox has synced.
  await expect(tiles).toHaveText([/^بحث المستخدم$/, /^الشبكة والمشتركين\d*$/, /^التقارير والسجلات$/]);
  // Index 1 is the network tile, whose place the list above has just fixed.
  await tiles.nth(1).click();
  const hub = page.getByTestId('section-hub');
  await expect(hub).toBeVisible();
  // Exactly these three tiles, each with its subtitle below the label.
  await expect(hub.getByTestId('hub-tile')).toHaveText([/^بحث المستخدم/, /^الجلسات/, /^الأجهزة/]);
});

test('the drawer shows the server’s full name, and signing out returns to the sign-in page', async ({
  page,
}) => {
  // The name and job asserted below are the ones patched in here, which ties the drawer's text to
  // the server's answer.
  await setScenario({ meUserPatch: { full_name: 'فني الشبكة الأول', job_title: 'فني شبكات' } });
  await signIn(page, 'netstaff', 'Netstaff@12345');
  await page.getByTestId('home-drawer-button').click();
  const drawer = page.getByTestId('sovereign-drawer');
  await expect(drawer.getByTestId('drawer-name')).toHaveText('فني الشبكة الأول');
  await expect(drawer.getByTestId('drawer-job')).toHaveText('فني شبكات');
  await expect(drawer.getByText('مركز المعرفة')).toBeVisible();
  await expect(drawer.getByText('تواصل مع الإدارة')).toBeVisible();
  await expect(drawer.getByText('من نحن — تولفكس')).toBeVisible();
  await page.keyboard.press('Escape');
  await signOutFromHome(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('business-login')).toBeVisible();
});

test('quick search: "الرصيد" and Enter open the wallet', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('home-quick-search').click();
  const field = page.getByTestId('quick-search-field');
  await expect(field).toBeFocused();
  await expect(page.getByText('جميع الأقسام المتاحة')).toBeVisible();
  await field.fill('الرصيد');
  await expect(page.getByText('النتائج (1)')).toBeVisible();
  await expect(page.getByTestId('quick-search-subscriber')).toContainText('بحث مشترك: «الرصيد»');
  // One result stands in the list, so Enter has one section to open; the subscriber row for the
  // same words is not what it takes.
  await field.press('Enter');
  await expect(page.getByTestId('quick-search-sheet')).toHaveCount(0);
  await expect(page.getByText('المحفظة الداخلية').first()).toBeVisible();
});

test('a start with the reports shortcut opens the reports screen once after sign-in', async ({ page }) => {
  await page.goto('/?shortcut=reports');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // The reports screen stands over the home, once.
  const reports = page.locator('[data-branch="0"] [data-testid="reports-screen"]');
  await expect(reports).toBeVisible();
  // `toHaveCount` counts hidden copies as well, so a second reports screen mounted behind the
  // first would fail here even if nobody could see it.
  await expect(reports).toHaveCount(1);
  await expect(page.locator('[data-branch="0"] [data-testid="business-home-dashboard"]')).toBeHidden();
});
