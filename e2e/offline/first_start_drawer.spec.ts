import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { pressBack, signIn } from '../app_steps';

// A first start whose service worker has not yet stored anything: only what the page itself
// fetched while online is at hand once the connection goes.
test.use({ serviceWorkers: 'block' });

const DRAWER_CHUNK = /\/assets\/sovereign_drawer-[\w-]+\.js$/;
const LOAD_FAILED = 'تعذّر فتح هذه الشاشة: يلزم الاتصال لفتحها أول مرة، ثم تعمل بعدها دون اتصال.';

test.beforeEach(async () => {
  await resetMockApi();
});

test('a drawer opened offline right after a first sign-in opens', async ({ page, context }) => {
  const drawerCode = page.waitForResponse((r) => DRAWER_CHUNK.test(new URL(r.url()).pathname));
  await signIn(page, 'demo', 'Demo@12345');
  // Fetched right after the home's first frame, before anyone opened the drawer; the connection
  // goes about 3 s after the home is drawn.
  expect((await drawerCode).ok()).toBe(true);
  await page.waitForTimeout(3_000);
  await context.setOffline(true);
  await page.getByTestId('home-drawer-button').click();
  const drawer = page.getByTestId('sovereign-drawer');
  await expect(drawer.getByTestId('drawer-logout')).toBeVisible();
  await expect(drawer.getByText('مركز المعرفة')).toBeVisible();
  await expect(page.getByText('الصفحة غير موجودة')).toHaveCount(0);
});

test('a drawer whose code never arrived opens with the reason and a retry, then opens once it can', async ({
  page,
}) => {
  await page.route(DRAWER_CHUNK, (route) => route.abort('internetdisconnected'));
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('home-drawer-button').click();
  const failed = page.getByTestId('overlay-load-failed');
  await expect(failed.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.getByText('الصفحة غير موجودة')).toHaveCount(0);
  // The phone's back closes it, and nothing beneath it: the home stays.
  await pressBack(page);
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-drawer-button')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // So does its own way back.
  await page.getByTestId('home-drawer-button').click();
  await expect(failed.getByText(LOAD_FAILED)).toBeVisible();
  await failed.getByRole('button', { name: 'رجوع' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-drawer-button')).toBeVisible();

  await page.unroute(DRAWER_CHUNK);
  await page.getByTestId('home-drawer-button').click();
  await expect(page.getByTestId('sovereign-drawer').getByTestId('drawer-logout')).toBeVisible();
});
