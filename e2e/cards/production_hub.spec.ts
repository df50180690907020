/*
 * Follows the home's card entry from sign-in to the screen it opens, at widths on both sides of
 * the 839/840 px switch and with the android_focus_mode flag on and off. Each test starts on a
 * reset mock API, sets its flag first when it needs one, then goes through one helper that sizes
 * the window, signs in and taps the entry. The hub is told apart by its tab bars or rails, the
 * field screen by its own test id. The fake camera is set for the whole file, though a single test
 * scans with it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../app_steps';
import { withFakeCamera, writeQrVideo } from '../fake_camera';
import { resetMockApi, setScenario } from '../mock_api';

// The camera shows a card code with blanks around it; the search receives it trimmed.
const CARD_CODE = 'CARD-5512';
// Launch options belong to the browser process, so they are set at the top level of the file, not
// inside a test. The two blanks on each side make the trimming observable: the video holds "
// CARD-5512  " while the scan test compares with the bare CARD_CODE.
test.use({ launchOptions: withFakeCamera(writeQrVideo(`  ${CARD_CODE}  `, 'card_qr')) });

test.beforeEach(async () => {
  await resetMockApi();
});

/** Signs the owner in at the given width and taps the home's card entry. */
async function openCardEntry(page: Page, width: number) {
  // Sized before the sign-in, so the first layout drawn is already the one under test. The fixed
  // height of 860 matters to every toBeInViewport check that follows.
  await page.setViewportSize({ width, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('neo-bottom-nav').getByText('الكارت').click();
}

test('at 839 px the card entry opens the hub on its card page with tab bars, settings start on plans', async ({
  page,
}) => {
  await openCardEntry(page, 839);
  const hub = page.getByTestId('production-management-screen');
  await expect(hub).toBeVisible();
  await expect(hub.getByRole('heading', { name: 'تولفكس كارت', level: 1 })).toBeInViewport();
  const outer = page.getByTestId('production-outer-tabs');
  await expect(outer).toBeInViewport();
  await expect(outer.getByRole('tab', { selected: true })).toHaveText('تولفكس كارت وإنتاج UM');
  // A count of zero means the rail is absent from the page, not just hidden: the two kinds of
  // navigation exclude each other.
  await expect(page.getByTestId('production-outer-rail')).toHaveCount(0);

  await outer.getByRole('tab', { name: 'الإعدادات الرئيسية' }).click();
  const settings = page.getByTestId('production-settings-tabs');
  // An array given to toHaveText fixes the number of tabs and their order as well as their texts.
  await expect(settings.getByRole('tab')).toHaveText([
    'باقات الإنتاج',
    'قوالب الكروت',
    'تكاليف الدورة',
    'الربط السريع',
  ]);
  await expect(settings.getByRole('tab', { selected: true })).toHaveText('باقات الإنتاج');

  await settings.getByRole('tab', { name: 'الربط السريع' }).click();
  const links = page.getByTestId('production-quick-links');
  await expect(links.getByText('أكمل دورة الإنتاج من التطبيق')).toBeInViewport();
  await expect(links.getByText('دفعات الكروت')).toBeInViewport();
  // toBeVisible also passes for text below the fold, so this one may need scrolling, unlike the
  // two checked just before.
  await expect(links.getByText('حركات المخزن')).toBeVisible();

  // The back button leads home.
  await hub.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('home-neo')).toBeVisible();
});

test('at 840 px both rows are rails; the settings row keeps its page when the width drops', async ({
  page,
}) => {
  await openCardEntry(page, 840);
  const rail = page.getByTestId('production-outer-rail');
  await expect(rail).toBeInViewport();
  await expect(page.getByTestId('production-outer-tabs')).toHaveCount(0);
  await expect(rail.getByRole('button')).toHaveText([
    'الإحصاءات',
    'المستخدمون والكروت',
    'تولفكس كارت',
    'الإعدادات',
  ]);
  // Rail entries are buttons marked with aria-current, whereas the tab bars use the tab role and
  // its selected state. The locators of one layout therefore find nothing in the other.
  await expect(rail.getByRole('button', { name: 'تولفكس كارت' })).toHaveAttribute('aria-current', 'page');

  await rail.getByRole('button', { name: 'الإعدادات' }).click();
  const settingsRail = page.getByTestId('production-settings-rail');
  await expect(settingsRail.getByRole('button')).toHaveText(['الباقات', 'القوالب', 'التكاليف', 'الربط']);
  await settingsRail.getByRole('button', { name: 'التكاليف' }).click();

  // One pixel less crosses the switch without a reload, so the chosen page has to survive the
  // change of widgets. The rail's short label and the tab's longer one name the same third page.
  await page.setViewportSize({ width: 839, height: 860 });
  await expect(page.getByTestId('production-outer-tabs')).toBeInViewport();
  await expect(page.getByTestId('production-outer-rail')).toHaveCount(0);
  await expect(page.getByTestId('production-settings-tabs').getByRole('tab', { selected: true })).toHaveText(
    'تكاليف الدورة',
  );
});

test('with android_focus_mode on the card entry opens the field screen; a scan opens the subscriber search', async ({
  page,
}) => {
  // Set before the sign-in, so the flag is in place whenever the app first asks for it.
  await setScenario({ appFeatureFlags: { android_focus_mode: 'on' } });
  await openCardEntry(page, 420);
  const field = page.getByTestId('tolvex-card-field-lite');
  await expect(field).toBeVisible();
  await expect(page.getByTestId('production-management-screen')).toHaveCount(0);
  await expect(
    field.getByText('عمليات الميدان فقط — التوليد والقوالب والإدارة على الويب أو ويندوز.'),
  ).toBeInViewport();
  await expect(field.getByText('مسح QR')).toBeInViewport();
  await expect(field.getByText('بحث المشترك')).toBeInViewport();
  await expect(field.getByText('نقطة البيع')).toBeInViewport();

  await field.getByText('مسح QR').click();
  // The search page opens with the trimmed code (the neutral page stands in until the search is built).
  await expect
    .poll(
      () =>
        page.evaluate((code) => {
          // Either sign ends the wait: the search screen's key, or an input holding the code. The
          // second compares strictly, so "  CARD-5512  " left untrimmed in an input would not
          // count.
          if (document.querySelector('[data-screen-key="user_search"]')) return 'search';
          const typed = Array.from(document.querySelectorAll('input')).some((i) => i.value === code);
          return typed ? 'search' : 'waiting';
        }, CARD_CODE),
      { timeout: 30_000 },
    )
    .toBe('search');
  // toBeHidden accepts a field screen that is gone as well as one kept mounted beneath the search.
  await expect(page.getByTestId('tolvex-card-field-lite')).toBeHidden();
});

test('with android_focus_mode off the same entry opens the hub', async ({ page }) => {
  // Same width as the scan test, so the flag alone decides between the two screens.
  await setScenario({ appFeatureFlags: { android_focus_mode: 'off' } });
  await openCardEntry(page, 420);
  await expect(page.getByTestId('production-management-screen')).toBeVisible();
  await expect(page.getByTestId('tolvex-card-field-lite')).toHaveCount(0);
});
