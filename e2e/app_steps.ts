import { expect, type Locator, type Page } from '@playwright/test';
import { APP_PORT } from './ports';

/** Signs in on the sign-in screen to the demo tenant and waits for the dashboard. */
export async function signIn(page: Page, username: string, password: string) {
  // A page of the app that has just started (a reload) moves its own address with the history
  // (to the sign-in page, its first entry); the browser then drops a navigation that was on its
  // way, which no tap of a user starts. Such a drop is met by asking again.
  await page.goto('/login').catch(async (e: unknown) => {
    if (!String(e).includes('net::ERR_ABORTED')) throw e;
    await page.goto('/login');
  });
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

/**
 * The browser's (the phone's) back. The page adds its history entries itself (a page pushed, a
 * dialog opened), and the browser learns of each a moment later: a back taken in between would be
 * counted from the entry beneath the new one and skip it, which no user's back can do. So the back
 * waits until the browser's list of entries is as long as the page's.
 */
export async function pressBack(page: Page, options: { waitUntil?: 'commit' | 'load' } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(async () => {
        const [listed, own] = await Promise.all([
          cdp.send('Page.getNavigationHistory'),
          page.evaluate(() => window.history.length),
        ]);
        return listed.entries.length === own;
      })
      .toBe(true);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  return page.goBack(options);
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

/**
 * Runs an action of the page's app bar by its name: its button when it stands in the bar, else
 * its entry in the bar's overflow menu ("المزيد"), where the actions that do not fit go. The bar
 * sorts its actions once it has measured them, so an action seen in the bar may move into the
 * menu before the press: the press is tried again where the action stands then.
 */
export async function runAppBarAction(page: Page, name: string) {
  const bar = page.locator('header.MuiAppBar-root:visible');
  const button = bar.getByRole('button', { name, exact: true });
  const entry = page.getByRole('menu').getByRole('menuitem', { name, exact: true });
  await expect(async () => {
    if ((await entry.count()) > 0) {
      await entry.first().click({ timeout: 2000 });
      return;
    }
    if ((await button.count()) > 0) {
      await button.first().click({ timeout: 2000 });
      return;
    }
    await bar.getByRole('button', { name: 'المزيد' }).click({ timeout: 2000 });
    await entry.first().click({ timeout: 2000 });
  }).toPass();
}

/**
 * Opens a page of a row of pages by its name: its tab (or chip) when the row is drawn as one,
 * else its entry in the picker field a row turns into past the phone's two rows.
 */
export async function openRowPage(page: Page, row: string, name: string) {
  const list = page.getByRole('tablist', { name: row, exact: true });
  const picker = page.getByRole('combobox', { name: row });
  // The row may still be loading: wait for it in either form.
  await expect(list.or(picker).first()).toBeVisible();
  if ((await list.count()) > 0) {
    await list.getByRole('tab', { name, exact: true }).click();
    return;
  }
  await picker.click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
}

/** Opens the accounting home from the finance and inventory hub's "المحاسبة والتقارير" tile. */
export async function openAccountingHome(page: Page) {
  await openScreenByKey(page, 'finance_inventory_hub');
  await page.getByTestId('hub-tile').filter({ hasText: 'المحاسبة والتقارير' }).click();
  await expect(page.getByTestId('business-accounting')).toBeVisible();
}

/** Opens a card of the accounting home's operations or settings tab by its title. */
export async function openAccountingHomeCard(page: Page, tab: 'العمليات' | 'الإعدادات', title: string) {
  await openAccountingHome(page);
  const home = page.getByTestId('business-accounting');
  await home.getByRole('tab', { name: tab, exact: true }).click();
  const cards = home.getByTestId(tab === 'العمليات' ? 'accounting-op-card' : 'accounting-settings-card');
  await cards.filter({ has: page.getByText(title, { exact: true }) }).click();
}

/** Opens the CFO dashboard from the accounting home's operations tab. */
export async function openCfoDashboard(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'لوحة الإدارة المالية');
  await expect(page.getByTestId('cfo-dashboard')).toBeVisible();
}

/** Opens the advanced reports from the CFO dashboard. */
export async function openAdvancedReports(page: Page) {
  await openCfoDashboard(page);
  await page.getByTestId('cfo-dashboard').getByRole('button', { name: 'التقارير المتقدمة' }).click();
  await expect(page.getByTestId('advanced-reports')).toBeVisible();
}

/** Opens the point of sale from the accounting home's point-of-sale tab, on its session. */
export async function openPointOfSale(page: Page) {
  await openAccountingHome(page);
  const home = page.getByTestId('business-accounting');
  await home.getByRole('tab', { name: 'نقاط البيع', exact: true }).click();
  await home.getByRole('button', { name: 'فتح نقطة البيع' }).click();
  await expect(page.getByTestId('pos-sale-screen').getByRole('button', { name: 'مسح باركود' })).toBeVisible();
}

/** Opens the expenses ("محرك النفقات") from the accounting home's operations tab. */
export async function openExpenses(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'محرك النفقات');
  await expect(page.getByTestId('accounting-expenses')).toBeVisible();
}

/** Opens the purchase invoices ("فواتير الشراء") from the accounting home's operations tab. */
export async function openPurchaseInvoices(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'فواتير الشراء');
  await expect(page.getByTestId('purchase-invoices-screen')).toBeVisible();
}

/** Opens the sales invoices ("فواتير المبيعات") from the accounting home's operations tab. */
export async function openSalesInvoices(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'فواتير المبيعات');
  await expect(page.getByTestId('sales-invoices-screen')).toBeVisible();
}

/** Opens the chart of accounts from the accounting home's operations tab. */
export async function openChartOfAccounts(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'شجرة الحسابات');
  await expect(page.getByTestId('accounting-chart-of-accounts')).toBeVisible();
}

/** Opens a chat room ("رسائل الفريق" or "رسائل الدعم") from the home dashboard's team-and-support hub. */
export async function openChatRoomFromHub(page: Page, room: 'رسائل الفريق' | 'رسائل الدعم') {
  await page.getByText('الفريق والدعم', { exact: true }).first().click();
  await page.getByTestId('section-hub').getByText(room).click();
  await expect(page.getByTestId('dual-chat-screen')).toBeVisible();
}

/** Opens one HR screen from the HR and staff hub ("الموارد البشرية والطاقم"), by its tile's label. */
export async function openHrHubTile(page: Page, label: string) {
  await openScreenByKey(page, 'hr_team_hub');
  const hub = page.getByTestId('section-hub');
  await expect(hub.getByRole('heading', { name: 'الموارد البشرية والطاقم' })).toBeVisible();
  await hub.getByText(label, { exact: true }).click();
}

/**
 * Signs in like `signIn`, on localhost (WebAuthn needs a domain as its relying party, so the
 * device's identity prompt works there and not on an IP address).
 */
export async function signInOnLocalhost(page: Page, username: string, password: string) {
  await page.goto(`http://localhost:${APP_PORT}/login`);
  const tenant = page.getByTestId('login-tenant');
  await expect(async () => {
    if ((await tenant.inputValue()) !== 'demo') await tenant.fill('demo');
    expect(await tenant.inputValue()).toBe('demo');
  }).toPass();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
}

/** Opens the notification centre from the bell of the page's app bar. */
export async function openNotificationCentre(page: Page) {
  await page.getByTestId('appbar-bell').first().click();
  await expect(page.getByTestId('notification-center')).toBeVisible();
}

/** Opens the operations workspace's "work_orders" tab: the field work order screen. */
export async function openFieldWorkOrders(page: Page) {
  await page.getByRole('tab', { name: 'أوامر العمل', exact: true }).click();
  await expect(page.getByText('أوامر العمل الميدانية', { exact: true })).toBeVisible();
}

/** Opens a tab of the operations workspace by its label ("أصول", "فريق", ...). */
export async function openOperationsTab(page: Page, label: string) {
  await page.getByTestId('operations-workspace-host').getByRole('tab', { name: label, exact: true }).click();
}

/** Opens a pane of the work order screen: "مهام للإنجاز", "مهام مكتملة" or "أمر جديد". */
export async function openFieldOrdersPane(page: Page, name: 'مهام للإنجاز' | 'مهام مكتملة' | 'أمر جديد') {
  await page.getByTestId('field-work-order-flow').getByRole('button', { name, exact: true }).click();
}

/** The work order card that shows this text (an interface name, a note). */
export function fieldOrderCard(page: Page, text: string) {
  return page.getByTestId('field-task-card').filter({ hasText: text });
}

/** Presses "إنجاز مهمة" on an open order's card and answers with its completion sheet. */
export async function completeFieldOrder(page: Page, text: string) {
  await fieldOrderCard(page, text).getByRole('button', { name: 'إنجاز مهمة' }).click();
  const sheet = page.getByTestId('field-report-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Opens "الحسابات والإعدادات" from the settings-and-maintenance hub's tile. */
export async function openAccountSettings(page: Page) {
  await openScreenByKey(page, 'settings_maintenance_hub');
  await page.getByTestId('section-hub').getByText('الحسابات والإعدادات', { exact: true }).click();
  await expect(page.getByTestId('tenant-accounts-settings')).toBeVisible();
}

/** Opens "قوالب الصلاحيات" from the settings tab of the account screen (already open). */
export async function openPresetCatalogue(page: Page) {
  await page
    .getByRole('tablist', { name: 'الحسابات والإعدادات' })
    .getByRole('tab', { name: 'الإعدادات', exact: true })
    .click();
  await page.getByTestId('settings-card-presets').click();
  await expect(page.getByTestId('presets-screen')).toBeVisible();
}

/** Opens the identity and print centre from the accounting home's settings tab ("إعدادات الطباعة"). */
export async function openPrintSettings(page: Page) {
  await openAccountingHomeCard(page, 'الإعدادات', 'إعدادات الطباعة');
  await expect(page.getByTestId('accounting-print-settings').getByLabel('نوع المستند')).toBeVisible();
}

/** Opens the fixed-asset register from the accounting home's operations tab. */
export async function openFixedAssets(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'الأصول الثابتة');
  await expect(page.getByTestId('fixed-assets-screen')).toBeVisible();
}

/** Opens the shareholders page from the accounting home's operations tab. */
export async function openShareholders(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'المساهمون والملكية');
  await expect(page.getByTestId('shareholders-screen')).toBeVisible();
}

/** Opens a card of the account screen's settings tab ("إدارة الأقسام", "إدارة البروفايلات", ...) by its test id. */
export async function openAccountSettingsCard(page: Page, testId: string) {
  await openAccountSettings(page);
  await page
    .getByRole('tablist', { name: 'الحسابات والإعدادات' })
    .getByRole('tab', { name: 'الإعدادات', exact: true })
    .click();
  await page.getByTestId(testId).click();
}

/** Opens one tile of a section hub (by the hub's screen key) by its label. */
export async function openSectionHubTile(page: Page, hubKey: string, label: string) {
  await openScreenByKey(page, hubKey);
  await page.getByTestId('section-hub').getByText(label, { exact: true }).click();
}

/** Opens the currency and exchange-rate settings from the accounting home's operations tab. */
export async function openFinanceSettings(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'العملة والصرف');
  await expect(page.getByTestId('accounting-finance-settings')).toBeVisible();
}

/** Opens a chip of the accounting home's reports tab ("عملة وصرف", "سجل المراجعة"). */
export async function openAccountingReportsChip(page: Page, chip: 'عملة وصرف' | 'سجل المراجعة') {
  await openAccountingHome(page);
  const home = page.getByTestId('business-accounting');
  await home.getByRole('tab', { name: 'التقارير', exact: true }).click();
  await page.getByTestId('accounting-tab-reports').getByRole('button', { name: chip }).click();
}

/**
 * Opens a folded section by its header and waits until it has opened all the way, `inside` being
 * anything it holds. While it still opens, a field or button in it sits in a box that grows and
 * scrolls under the press: a press then may land on the button and be let go beside it.
 */
export async function openFoldedSection(page: Page, header: Locator, inside: Locator) {
  await header.click();
  // The innermost fold around it is the last in the page's order.
  const fold = page.locator('.MuiCollapse-root').filter({ has: inside }).last();
  await expect(fold).toHaveClass(/MuiCollapse-entered/);
}
