/*
 * Checks which workspace a user gets after signing in and how one moves about in it. The account
 * decides the start: `mona` lands in finance, `nasser` in the network stub, and the owner on the
 * full dashboard, from which a workspace can be previewed. The tests read the state from test ids,
 * data attributes and the address, and steer the fake API by holding back an answer or setting a
 * scenario. Such a setting has to be in place before the step that loads the data.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Compared as a whole array, so the number of buttons, their order and their full texts must all
 * match.
 */
const FINANCE_TABS = ['الرئيسية', 'حركة جديدة', 'الحركات', 'الأطراف', 'التقارير'];

test('a finance user sees the splash, then the finance workspace with its five tabs', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  // The profile answer is held until the splash has been seen.
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before the route or the test can
  // use it; the `!` above tells TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  // The route must be in place before the sign-in asks for the profile. Once `held` is resolved,
  // later requests for it pass without delay.
  await page.route('**/api/admin/me', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('workspace-splash')).toBeVisible();
  await expect(page.getByText('تولفكس أعمال')).toBeVisible();
  // Released after the splash was seen; a quick answer could otherwise replace it before the test
  // looks.
  release();
  const host = page.getByTestId('finance-workspace-host');
  await expect(host).toBeVisible();
  await expect(page.getByTestId('workspace-splash')).toHaveCount(0);
  await expect(page.getByTestId('finance-bar').getByRole('button')).toHaveText(FINANCE_TABS);
  await expect(page.getByTestId('finance-title')).toHaveText('تولفكس محاسبة · الرئيسية');
  await expect(page.getByTestId('kpi-value')).toHaveText('tolvex-native');
  await expect(page.getByTestId('kpi-caption')).toHaveText('حالة الربط: متصل');
  await expect(page.getByTestId('finance-movement')).toHaveCount(15);
  // The workspace takes the place of the usual shell, so the shell's own bar must not be in the
  // page as well.
  await expect(page.getByTestId('shell-bar')).toHaveCount(0);
  // The other tabs are not drawn before they are first shown.
  await expect(page.getByTestId('finance-new-movement-tab')).toHaveCount(0);
  await expect(page.getByTestId('finance-reports-tab')).toHaveCount(0);
  await page.getByTestId('workspace-fab').click();
  await expect(page.getByTestId('finance-title')).toHaveText('تولفكس محاسبة · حركة جديدة');
  // With `first()` the check also holds if several elements carry this id; a bare locator would
  // fail on more than one match.
  await expect(page.getByTestId('finance-new-movement-tab').first()).toBeVisible();
  await page.getByTestId('finance-bar').getByText('التقارير').click();
  // The quick action belongs to certain tabs and must be gone on the reports tab.
  await expect(page.getByTestId('workspace-fab')).toHaveCount(0);
  await expect(page.getByTestId('finance-reports-tab')).toBeVisible();
});

test('the finance drawer’s contact entry opens the contact sheet, which sends its note and closes back to the workspace', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await expect(page.getByTestId('finance-drawer')).toHaveCount(0);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('finance-drawer').getByText('طلب صلاحية / تواصل').click();
  const sheet = page.getByRole('dialog', { name: 'تواصل مع الإدارة' });
  // Being visible is not enough for a sheet that comes in from the edge; this asks that its title
  // really lies within the screen.
  await expect(sheet.getByText('تواصل مع الإدارة', { exact: true })).toBeInViewport();
  await expect(
    sheet.getByText('أرسل ملاحظة أو طلب دعم لفريق تولفكس. لا تُرسل كلمات مرور في هذه الرسالة.'),
  ).toBeVisible();
  // The entry must open the sheet itself and not end in the notice that the screen is not
  // available in this release.
  await expect(page.getByText('هذه الشاشة غير متوفرة في هذا الإصدار بعد')).toHaveCount(0);
  await sheet.getByLabel('الرسالة *').fill('أحتاج صلاحية التقارير');
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم إرسال رسالتك. شكراً لتواصلك.')).toBeVisible();
  await expect(sheet).toBeHidden();
  // This address is public and has no tenant in its path, so the tenant is expected in the body as
  // `tenant_slug`.
  const sent = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/api/public/marketing-feedback'),
  );
  // Takes the latest matching request. If none was sent, `?.` gives undefined and the comparison
  // fails.
  expect(sent.at(-1)?.body).toMatchObject({
    message: 'أحتاج صلاحية التقارير',
    screen_key: 'finance_workspace_drawer',
    tenant_slug: 'demo',
  });
  // The sheet closed by itself after sending; it is opened a second time to check that Escape
  // closes it too and leaves the workspace standing.
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('finance-drawer').getByText('طلب صلاحية / تواصل').click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
});

test('the finance home shows the offline banner when its movements fail, and retries', async ({ page }) => {
  // Set before the sign-in, because the finance home loads its movements as soon as it opens.
  await setScenario({ financialActivityFails: true });
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-home-offline')).toBeVisible();
  // The API has to recover before the press, or the retry would fail like the first load and the
  // banner would stay.
  await setScenario({ financialActivityFails: false });
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('finance-home-offline')).toHaveCount(0);
  await expect(page.getByTestId('finance-movement')).toHaveCount(15);
});

test('the deep link opens the workspace on its tab', async ({ page }) => {
  // At this width the workspace shows a side rail; the narrow test above finds its tabs in
  // `finance-bar` instead.
  await page.setViewportSize({ width: 1200, height: 800 });
  await signIn(page, 'mona', 'Mona@12345');
  // Waiting for the workspace makes sure that the sign-in is finished before the app is sent to
  // another address.
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await goInApp(page, '/app/ws/finance?tab=reports');
  await expect(page).toHaveURL(/\/app\/ws\/finance\?tab=reports$/);
  const host = page.getByTestId('finance-workspace-host');
  await expect(host).toHaveAttribute('data-selected-tab', 'reports');
  await expect(page.getByTestId('finance-rail')).toBeVisible();
  await expect(page.getByTestId('finance-title')).toHaveText('تولفكس محاسبة · التقارير');
});

test('a deep link to another workspace shows the not-available page', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  // This user's workspace is finance, so the network address must lead to the notice with its
  // reason in `key`, not to the other workspace.
  await goInApp(page, '/app/ws/network');
  await expect(page).toHaveURL(/\/app\/feature-unavailable\?key=workspace_mismatch$/);
  await expect(page.getByTestId('feature-unavailable')).toHaveAttribute(
    'data-feature-key',
    'workspace_mismatch',
  );
  // The name in the address is case-sensitive: `Finance` is not taken for `finance`, and the user
  // ends on the dashboard address without the mismatch notice.
  await goInApp(page, '/app/ws/Finance');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('a stub workspace user gets the network workspace with its quick action', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'nasser', 'Nasser@12345');
  const host = page.getByTestId('stub-workspace-host');
  await expect(host).toHaveAttribute('data-workspace', 'network');
  await expect(page.getByTestId('stub-title')).toHaveText('تولفكس شبكة · نظرة');
  await expect(page.getByTestId('kpi-value')).toHaveText('304');
  await page.getByTestId('workspace-fab').click();
  // The quick action of this workspace selects its search tab, where the one in finance leads to
  // the new movement.
  await expect(host).toHaveAttribute('data-selected-tab', 'search');
  await expect(page.getByTestId('stub-push-card')).toBeVisible();
});

test('the owner previews a workspace and returns to the full dashboard', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await expect(page.getByTestId('business-home-dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'معاينة مساحة عمل' }).click();
  const picker = page.getByTestId('owner-workspace-picker');
  await expect(picker.getByText('اختر مساحة لمعاينتها دون تغيير صلاحياتك')).toBeVisible();
  await picker.getByText('تولفكس محاسبة').click();
  const preview = page.getByTestId('owner-workspace-preview');
  await expect(preview).toHaveAttribute('data-workspace', 'finance');
  await expect(preview.getByText('معاينة مساحة — العودة للوحة الكاملة')).toBeVisible();
  // Searched inside `preview`: the owner sees the same finance host as a finance user, with the
  // bar for going back around it.
  await expect(preview.getByTestId('finance-workspace-host')).toBeVisible();
  await preview.getByRole('button', { name: 'العودة للوحة الكاملة' }).click();
  await expect(page.getByTestId('owner-workspace-preview')).toHaveCount(0);
  await expect(page.getByTestId('business-home-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('a stub workspace at 390 × 844: each tab in one scroll area, its quick action above the bar and its end clear of it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'nasser', 'Nasser@12345');
  const host = page.getByTestId('stub-workspace-host');
  await expect(host).toHaveAttribute('data-workspace', 'network');
  const bar = page.getByTestId('stub-bar');
  const tabs = bar.locator('.MuiBottomNavigationAction-root');
  // `count()` does not wait for the bar to fill, so the check below keeps an empty or half-drawn
  // bar from passing with hardly a tab tested.
  const count = await tabs.count();
  expect(count).toBeGreaterThan(1);
  let withFab = 0;
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await expect(page.getByTestId('stub-tab-scroll')).toBeVisible();
    // The measuring below is a single look without retries, so the newly chosen tab gets a moment
    // to settle first.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const inHost = Array.from(document.querySelectorAll('[data-testid="stub-workspace-host"] *'));
      // An element counts as scrolling if its style allows it and its content is more than one
      // pixel taller than its box: 601 in 600 does not count, 602 does. The pixel allows for
      // rounding.
      const scrolling = inHost.filter((el) => {
        const s = getComputedStyle(el).overflowY;
        return (s === 'auto' || s === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      });
      const area = document.querySelector('[data-testid="stub-tab-scroll"]')!;
      // The browser limits this to the furthest possible position: content of 1000 in a box of 700
      // ends at 300. The positions read afterwards are therefore those at the end of the tab.
      area.scrollTop = area.scrollHeight;
      const body = area.querySelector('[data-testid="stub-tab-body"]') ?? area.firstElementChild!;
      const fab = document.querySelector('[data-testid="workspace-fab"]')?.getBoundingClientRect() ?? null;
      // Plain numbers and strings are returned, since page elements cannot be handed over to the
      // test as they are.
      return {
        inner: scrolling
          .filter((el) => el !== area)
          .map((el) => el.getAttribute('data-testid') ?? el.className),
        contentBottom: body.getBoundingClientRect().bottom,
        fabTop: fab?.top ?? null,
        fabBottom: fab?.bottom ?? null,
        barTop: document.querySelector('[data-testid="stub-bar"]')!.getBoundingClientRect().top,
      };
    });
    const name = await tabs.nth(i).innerText();
    expect(seen.inner, name).toEqual([]);
    // Positions grow downwards, so the content must end at or above the quick action: with its top
    // at 700, an end at 690 passes and 710 fails. On a tab without one, the bar's top is the
    // limit.
    expect(seen.contentBottom, name).toBeLessThanOrEqual(seen.fabTop ?? seen.barTop);
    if (seen.fabBottom !== null) {
      withFab++;
      expect(seen.fabBottom, name).toBeLessThanOrEqual(seen.barTop);
    }
  }
  // Tabs without a quick action skip the check above; this makes sure that it ran at least once.
  expect(withFab).toBeGreaterThan(0);
});
