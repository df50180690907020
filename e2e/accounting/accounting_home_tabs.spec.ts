/*
 * Runs the accounting home at phone width against a mock API and checks what its tabs show and
 * where their cards lead. A scenario set on the mock decides whether the books are connected and
 * what a user may do, so it is set before sign-in. Each test then signs in, opens the home and
 * switches tab. Cards and tabs are looked up inside the home locator, while banners and the
 * screens a tap opens are looked up on the whole page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { openAccountingHome, signIn } from '../app_steps';

const DISCONNECTED_NOTICE = 'تفعيل المحرك المحلي أو الاتصال مطلوب لعرض العمليات. راجع إعدادات الحساب.';
const DISCONNECTED_BANNER = 'تفعيل المحرك المحلي أو الاتصال مطلوب لاستخدام هذه الوظيفة.';
const OFFLINE_CARD = 'العمل دون اتصال (تخزين مشفر)';

// The reset runs before a test sets its own scenario, because the mock's state is not tied to a
// page and would otherwise carry over from the test before.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const home = (page: Page) => page.getByTestId('business-accounting');

/**
 * The exact match stops a short tab name from also matching a longer one that contains it, which
 * would make the click ambiguous.
 */
async function openTab(page: Page, name: string) {
  await home(page).getByRole('tab', { name, exact: true }).click();
}

/**
 * Selects a card by an inner element whose whole text is the title. A card that only mentions the
 * title inside a longer sentence does not match.
 */
const opCard = (page: Page, title: string) =>
  home(page)
    .getByTestId('accounting-op-card')
    .filter({ has: page.getByText(title, { exact: true }) });

test('a disconnected tenant: the notice, and a tap shows the banner and opens nothing', async ({ page }) => {
  await setScenario({ accountingConnected: false });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await openTab(page, 'العمليات');
  await expect(home(page).getByText(DISCONNECTED_NOTICE)).toBeVisible();
  // The notice does not replace the list: the cards are all still rendered while disconnected.
  await expect(home(page).getByTestId('accounting-op-card')).toHaveCount(29);
  await page.screenshot({ path: '/tmp/accounting_operations_390.png' });
  await opCard(page, 'قيد يومية').click();
  await expect(page.getByText(DISCONNECTED_BANNER)).toBeVisible();
  // A zero count passes at once, so it comes after the banner is visible. By then the tap has been
  // handled, and the check shows that it opened no screen.
  await expect(page.getByTestId('neutral-screen')).toHaveCount(0);
  await expect(home(page).getByRole('tab', { name: 'العمليات' })).toBeVisible();
});

test('a card whose screen the registry hides opens "الميزة غير متاحة"', async ({ page }) => {
  // Phone focus mode hides the quick templates (a second-tier screen without its phone switch).
  await setScenario({ appFeatureFlags: { android_focus_mode: 'on' } });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await openTab(page, 'العمليات');
  // One card is left out of the list and another is present. The present one proves that the list
  // has rendered, since a zero count alone would also hold on an empty tab.
  await expect(opCard(page, 'ربط نقاط الوصول (VLAN/SSID)')).toHaveCount(0);
  await expect(opCard(page, 'تولفكس كارت')).toHaveCount(1);
  await opCard(page, 'قوالب قيود سريعة').click();
  await expect(page.getByRole('heading', { name: 'الميزة غير متاحة' })).toBeVisible();
});

test('connected books: the settings cards, and the guide card opens the user guide', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await openTab(page, 'الإعدادات');
  // The locator is evaluated again at each use, so the filters below work on the cards as they are
  // at that moment.
  const cards = home(page).getByTestId('accounting-settings-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.filter({ hasText: OFFLINE_CARD })).toHaveCount(1);
  await page.screenshot({ path: '/tmp/accounting_settings_390.png' });
  await cards.filter({ hasText: 'دليل استخدام تولفكس أعمال' }).click();
  await expect(page.getByRole('heading', { name: 'دليل استخدام تولفكس أعمال' })).toBeVisible();
});

test('a user without the offline-policy right has no offline card', async ({ page }) => {
  await setScenario({
    appFeatureFlags: { workspaces_mode: 'off' },
    // The settings section keeps the screen visible in the registry: only the right is missing.
    userPermissions: {
      mona: { sections: ['accounting', 'accounts-settings-tenant'], accounting_edit: true, role: 'staff' },
    },
  });
  await signIn(page, 'mona', 'Mona@12345');
  await openAccountingHome(page);
  await openTab(page, 'الإعدادات');
  const cards = home(page).getByTestId('accounting-settings-card');
  // Waits for a rendered card first. Without it the two zero counts below would pass on a tab that
  // is still empty.
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: 'إعدادات الطباعة' })).toHaveCount(0);
  await expect(cards.filter({ hasText: OFFLINE_CARD })).toHaveCount(0);
  // Exact inner text is used here because hasText matches substrings and would also count a card
  // that only mentions the phrase.
  await expect(cards.filter({ has: page.getByText('شجرة الحسابات', { exact: true }) })).toHaveCount(1);
});

test('books not connected: three "قريباً" cards, and the point of sale still opens', async ({ page }) => {
  await setScenario({ accountingConnected: false });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await openTab(page, 'الإعدادات');
  const placeholders = home(page).getByTestId('accounting-settings-placeholder');
  await expect(placeholders).toHaveCount(3);
  // The label is counted across the three placeholders together, so it must appear three times in
  // total.
  await expect(placeholders.getByText('قريباً', { exact: true })).toHaveCount(3);
  await expect(home(page).getByTestId('accounting-settings-card')).toHaveCount(0);
  await placeholders.first().click();
  // Tapping a placeholder leads nowhere. The tab switch that follows also needs the home to be
  // still on screen.
  await expect(page.getByTestId('neutral-screen')).toHaveCount(0);
  await openTab(page, 'نقاط البيع');
  await page.screenshot({ path: '/tmp/accounting_pos_390.png' });
  await home(page).getByRole('button', { name: 'فتح نقطة البيع' }).click();
  await expect(page.getByTestId('pos-sale-screen').getByRole('button', { name: 'مسح باركود' })).toBeVisible();
});

test('the workspace shows mona the legacy-data notice until "حسناً"', async ({ page }) => {
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  await signIn(page, 'mona', 'Mona@12345');
  await openAccountingHome(page);
  await openTab(page, 'العمليات');
  await opCard(page, 'مساحة العمل المحاسبية').click();
  const workspace = page.getByTestId('accounting-workspace');
  await expect(workspace.getByRole('heading', { name: 'مساحة العمل المحاسبية' })).toBeVisible();
  // An array makes toHaveText check the number of tabs and their order as well as their texts.
  await expect(workspace.getByRole('tab')).toHaveText(['سند سريع', 'قيد يومية', 'فاتورة مبيعات', 'الأطراف']);
  await expect(workspace.getByRole('tab', { selected: true })).toHaveText('سند سريع');
  const banner = workspace.getByTestId('accounting-legacy-banner');
  await expect(banner).toBeVisible();
  await page.screenshot({ path: '/tmp/accounting_workspace_390.png' });
  await banner.getByRole('button', { name: 'حسناً' }).click();
  // Checks that the banner has left the DOM, not merely that it is hidden.
  await expect(banner).toHaveCount(0);
  await workspace.getByRole('tab', { name: 'الأطراف' }).click();
  // last() narrows the match to one element, as an assertion on a locator that matches several
  // would fail in strict mode.
  await expect(workspace.getByTestId('party-hub').last()).toBeVisible();
});
