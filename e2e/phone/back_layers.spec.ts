/*
 * Checks what one step back through the browser history does on a phone-sized touch screen while
 * dialogs, sheets, menus, drawers, pages or workspace tabs are open. The tests sign in against a
 * reset mock, open one or more layers, step back with `back`, and expect the top layer to go and
 * the one beneath to stay. Where something was typed, the discard question acts as a layer of its
 * own: back takes away the question, and its discard button takes away the form. Many steps are
 * checked twice with a pause between, because a surplus history step lands late, and a further
 * back often follows to show that closed layers left no entry behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import {
  goInApp,
  openAccountingHomeCard,
  openExpenses,
  openHrHubTile,
  openPrintSettings,
  openSalesInvoices,
  openScreenByKey,
  pressBack,
  signIn,
} from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The phone's back: one step through the history, given time to land. */
async function back(page: Page) {
  // The pause matters most for checks of absence: `toHaveCount(0)` passes at once while nothing
  // has appeared yet, so a question that opens a moment late would go unnoticed without it.
  await pressBack(page, { waitUntil: 'commit' });
  await page.waitForTimeout(200);
}

test('back with a form holding typed text asks first, and closes the form only', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openExpenses(page);
  const list = page.getByTestId('accounting-expenses');
  await list.getByRole('button', { name: 'إضافة نفقة' }).click();
  const dialog = page.getByTestId('expense-multi-line-dialog');
  await dialog.getByLabel('رقم المستند (اختياري)').fill('EXP-NEW-1');

  // The filled document number makes the form an edited one, so this back must put the question
  // over the dialog and leave the dialog standing; both are asserted.
  await back(page);
  const ask = page.getByTestId('discard-edits-dialog');
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: '/tmp/back_discard_ask_390.png' });

  // Back closes the question alone; the text is still there.
  await back(page);
  await expect(ask).toHaveCount(0);
  await expect(dialog.getByLabel('رقم المستند (اختياري)')).toHaveValue('EXP-NEW-1');

  // Calling off the question once doesn't waive it: the text is still unsaved, so the next back
  // has to ask again before anything closes.
  await back(page);
  await ask.getByRole('button', { name: 'تجاهل' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(list).toBeVisible();
  // The list is visible as soon as the dialog goes, so the check after the pause is the telling
  // one: if discarding took one history step too many, the list would close shortly after the
  // dialog.
  await page.waitForTimeout(300);
  await expect(list).toBeVisible();

  // An untouched form closes on back without a question, and the list stays.
  await list.getByRole('button', { name: 'إضافة نفقة' }).click();
  await expect(dialog).toBeVisible();
  await back(page);
  await expect(dialog).toHaveCount(0);
  await expect(ask).toHaveCount(0);
  await expect(list).toBeVisible();

  // The next back closes the list: no entry of the closed forms is left to spend.
  await back(page);
  await expect(list).toBeHidden();
});

test('back from the sales invoice create page closes that page only, asking first for typed text', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  const list = page.getByTestId('sales-invoices-screen');
  const create = page.getByTestId('sales-create-page');
  await list.getByRole('button', { name: 'فاتورة جديدة' }).click();
  await expect(create.getByRole('heading', { name: 'فاتورة مبيعات جديدة' })).toBeVisible();
  // Nothing is typed yet and nothing here answers a question, so this single step has to close the
  // create page by itself.
  await back(page);
  await expect(create).toHaveCount(0);
  await expect(list).toBeVisible();

  await list.getByRole('button', { name: 'فاتورة جديدة' }).click();
  await create.getByLabel('اسم العميل على الفاتورة والطباعة').fill('مؤسسة النور');
  await back(page);
  await page.getByTestId('discard-edits-dialog').getByRole('button', { name: 'تجاهل' }).click();
  await expect(create).toHaveCount(0);
  // Leaves time for a surplus step to arrive. The list lies directly beneath the create page and
  // would be the next thing to close.
  await page.waitForTimeout(300);
  await expect(list).toBeVisible();
});

test('back from the staff "إضافة موظف" dialog with typed text asks, then closes the dialog only', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'tenant_staff_management');
  const heading = page.getByRole('heading', { name: 'إدارة الطاقم' });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  const dialog = page.getByTestId('staff-add-dialog');
  // One filled field is enough to count as an edit; the rest of the dialog stays empty.
  await dialog.getByTestId('staff-username').fill('ali');
  await back(page);
  await page.getByTestId('discard-edits-dialog').getByRole('button', { name: 'تجاهل' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(heading).toBeVisible();
});

test('back closes the party ledger sheet and leaves the hub beneath it', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مركز الأطراف');
  const hub = page.getByTestId('party-hub');
  await hub.getByTestId('party-name').first().click();
  const sheet = page.getByTestId('party-ledger-sheet');
  await expect(sheet.getByTestId('ledger-balance-amount')).toBeVisible();
  await back(page);
  await expect(sheet).toHaveCount(0);
  await expect(hub).toBeVisible();
  // Closed by its own gesture, the sheet takes its entry with it: back then closes the hub.
  await hub.getByTestId('party-name').first().click();
  await expect(sheet.getByTestId('ledger-balance-amount')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The sheet can leave the screen before its history entry is gone. Stepping back too early could
  // spend that entry and leave the hub open, so the test waits first.
  await page.waitForTimeout(300);
  await back(page);
  await expect(hub).toBeHidden();
});

test('back closes the side drawer and stays in the app', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await page.getByRole('button', { name: 'القائمة' }).click();
  const drawer = page.getByTestId('finance-drawer');
  await expect(drawer).toBeVisible();
  await back(page);
  await expect(drawer).toHaveCount(0);
  // The unchanged address shows that the step was spent on the drawer and not on the route beneath
  // it.
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();

  // A page opened from the drawer: back closes the page, then nothing more of the drawer is left.
  await page.getByRole('button', { name: 'القائمة' }).click();
  await drawer.getByText('الملف الشخصي').click();
  // The bar's back button serves as the sign that a pushed page is open. It is looked up inside
  // the banner so that a button of the same name in the page's content isn't taken for it.
  const pageBack = page.getByRole('banner').getByRole('button', { name: 'رجوع' });
  await expect(pageBack).toBeInViewport();
  await back(page);
  await expect(pageBack).toHaveCount(0);
  // Two layers were in play, the drawer and the page opened from it. After one back neither may be
  // left: a drawer that reappears here would mean its entry had outlived it.
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('the account menu opens on the first tap and back closes it alone', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  const home = page.getByTestId('home-drawer-button');
  await expect(home).toBeVisible();
  const menu = page.getByRole('menu');
  // A single click with no second try, so a first tap that is swallowed fails the test at the next
  // line.
  await page.getByTestId('appbar-menu').first().click();
  await expect(menu.getByRole('menuitem', { name: 'الملف الشخصي' })).toBeVisible();
  await back(page);
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(home).toBeVisible();

  // A page opened from the menu: back closes the page, then nothing more of the menu is left.
  await page.getByTestId('appbar-menu').first().click();
  await menu.getByRole('menuitem', { name: 'الملف الشخصي' }).click();
  const pageBack = page.getByRole('banner').getByRole('button', { name: 'رجوع' });
  await expect(pageBack).toBeInViewport();
  await back(page);
  await expect(pageBack).toHaveCount(0);
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(home).toBeVisible();
});

/** The layers the history entry shown stands for (0 on a page's own entry). */
const layersInHistory = (page: Page) =>
  page.evaluate(() => {
    // The count sits in the state of the history entry itself, so it changes with the entry being
    // shown. A null state, or a value that isn't a number, reads as 0. Callers poll it, as the
    // entry may settle a little after the screen does.
    const n = (window.history.state as { backLayers?: unknown } | null)?.backLayers;
    return typeof n === 'number' ? n : 0;
  });

test('a dialog opened from a list and a sheet over it: back closes the top one, asking for typed text', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The Contact Picker API is absent from many browsers, so the test supplies its own. It goes
    // in through an init script because it has to exist before the app's code looks for it. Both
    // functions are async and each contact field is an array, as in the real API.
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: {
        getProperties: async () => ['name', 'tel', 'email'],
        select: async () => [{ name: ['Ali'], tel: ['777123456'], email: ['ali@example.com'] }],
      },
    });
  });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مركز الأطراف');
  const hub = page.getByTestId('party-hub');
  await hub.getByLabel('بحث بالاسم أو الهاتف').fill('مورد 2');
  // The name must match exactly: a loose match on "مورد 2" would also accept a card named "مورد
  // 20", and the menu click below needs a single card.
  const card = hub
    .getByTestId('party-card')
    .filter({ has: page.getByTestId('party-name').getByText('مورد 2', { exact: true }) });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'المزيد' }).click();
  await page.getByRole('menuitem', { name: 'تعديل البيانات', exact: true }).click();
  const dialog = page.getByTestId('party-edit-dialog');
  await expect(dialog.getByRole('heading', { name: 'تعديل الطرف' })).toBeVisible();

  // The contacts sheet over the dialog: back closes the sheet alone.
  await dialog.getByRole('button', { name: 'استيراد هاتف/بريد من جهات الاتصال' }).click();
  const sheet = page.getByTestId('party-contacts-sheet');
  await expect(sheet.getByText('اختر جهة اتصال')).toBeVisible();
  // The dialog is one layer and the contacts sheet over it the second, so the entry must carry 2
  // before back is pressed. The step then takes off the sheet and leaves 1 for the dialog.
  await expect.poll(() => layersInHistory(page)).toBe(2);
  await back(page);
  await expect(sheet).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect.poll(() => layersInHistory(page)).toBe(1);

  // Typed text: back asks first; staying keeps it.
  await dialog.getByLabel('العنوان').fill('شارع الزبيري');
  await back(page);
  const ask = page.getByTestId('discard-edits-dialog');
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeVisible();
  await ask.getByRole('button', { name: 'متابعة التعديل' }).click();
  await expect(ask).toHaveCount(0);
  await expect(dialog.getByLabel('العنوان')).toHaveValue('شارع الزبيري');
  await page.screenshot({ path: '/tmp/back_party_edit_390.png' });

  // Choosing to stay must leave the guard in force, so the same text raises the question a second
  // time; this time it is answered with discard.
  await back(page);
  await ask.getByRole('button', { name: 'تجاهل' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(hub).toBeVisible();
  // The question and the dialog are both gone, so the entry shown has to be the hub's own. A count
  // above 0 would mean that the next back is spent on a layer nobody sees.
  await expect.poll(() => layersInHistory(page)).toBe(0);

  // No entry of the closed layers is left: the next back closes the hub.
  await back(page);
  await expect(hub).toBeHidden();
});

test('the quick search sheet: back closes it alone; a result it opens closes on back with nothing left over', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  const opener = page.getByTestId('home-quick-search');
  await opener.click();
  const sheet = page.getByTestId('quick-search-sheet');
  await expect(page.getByTestId('quick-search-field')).toBeFocused();
  await back(page);
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeVisible();
  await expect.poll(() => layersInHistory(page)).toBe(0);
  // Kept for comparison at the end, when back from the opened result has to return to exactly this
  // address.
  const home = page.url();

  // A result closes the sheet and opens its page: back closes the page, and the home stays.
  await opener.click();
  const field = page.getByTestId('quick-search-field');
  await field.fill('الرصيد');
  // Waiting for the count of 1 makes sure the list is already filtered when Enter is pressed;
  // otherwise the key could act on the results shown before the typing.
  await expect(page.getByText('النتائج (1)')).toBeVisible();
  await field.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('المحفظة الداخلية').first()).toBeVisible();
  // Closing the sheet and opening the page happen together. If the sheet's entry were removed by a
  // step back after the page had opened, that step would close the page, so it is looked for again
  // after a pause.
  await page.waitForTimeout(300);
  await expect(page.getByText('المحفظة الداخلية').first()).toBeVisible();
  // A count of 0 while the result is open means that the page stands on an entry of its own and
  // not on the sheet's.
  await expect.poll(() => layersInHistory(page)).toBe(0);
  await back(page);
  await expect(page.getByText('المحفظة الداخلية')).toHaveCount(0);
  await expect(opener).toBeVisible();
  // Looks once more for the sheet after things have settled, since a leftover entry could bring it
  // back over the home.
  await page.waitForTimeout(300);
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeVisible();
  expect(page.url()).toBe(home);
  await expect.poll(() => layersInHistory(page)).toBe(0);
});

test('a page opened straight from an open sheet: back lands on the page beneath the sheet, forward on the new page', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  const opener = page.getByTestId('home-quick-search');
  await opener.click();
  const sheet = page.getByTestId('quick-search-sheet');
  await expect(page.getByTestId('quick-search-field')).toBeFocused();
  // Confirms the starting point of the case: the entry shown belongs to the sheet, so the route
  // change that follows really begins on a layer's entry.
  await expect.poll(() => layersInHistory(page)).toBe(1);
  const home = page.url();

  // A route change made while the sheet is open (the router's push lands on the sheet's entry).
  await goInApp(page, '/app/reports');
  await expect(page).toHaveURL(/\/app\/reports$/);
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must not undo the navigation. A step back meant for the sheet but run after
  // the push would leave the reports page, which the repeated address check would show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/app\/reports$/);
  await expect.poll(() => layersInHistory(page)).toBe(0);

  // One press has to go past whatever the sheet left in the history and end on the home, with no
  // second press needed.
  await back(page);
  expect(page.url()).toBe(home);
  await expect(opener).toBeVisible();
  await page.waitForTimeout(300);
  // This check doesn't retry, so it reads the address as it stands after the pause and fails if a
  // late step has moved on from the home.
  expect(page.url()).toBe(home);

  // Going forward works only if the reports entry is still in the history, so the clearing up done
  // on the way back must not have cut it off.
  await page.goForward({ waitUntil: 'commit' });
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/app\/reports$/);
  // The forward step may pass the place where the sheet was open. Checking again after a pause
  // shows that no correction there sends the user back from the reports page.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/app\/reports$/);
});

test('back on a typed journal entry asks, keeps the text, and closes the page only when told', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قيد يومية');
  const entry = page.getByTestId('accounting-journal-entry');
  // Labels match by substring unless told otherwise, so `exact` keeps a longer label containing
  // the same word from being picked up as well.
  const narration = entry.getByLabel('البيان', { exact: true });
  await narration.fill('تحويل إلى البنك');
  // The account picker is on top: back closes it alone.
  await entry.getByTestId('journal-line-account').first().click();
  const picker = page.getByTestId('journal-account-picker');
  await expect(picker).toBeVisible();
  // The narration is already typed, so the page beneath is an edited one. The picker on top must
  // still close without a question, because closing it loses none of that text.
  await back(page);
  await expect(picker).toHaveCount(0);

  const ask = page.getByTestId('discard-edits-dialog');
  await back(page);
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeVisible();
  await ask.getByRole('button', { name: 'متابعة التعديل' }).click();
  await expect(ask).toHaveCount(0);
  await expect(narration).toHaveValue('تحويل إلى البنك');
  // Staying must be final: a close that was only put off would take the page away during this
  // pause.
  await page.waitForTimeout(300);
  await expect(entry).toBeVisible();

  // The bar's back asks the same question; dropping the entry closes the page.
  await entry.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeVisible();
  await ask.getByRole('button', { name: 'تجاهل' }).click();
  await expect(entry).toHaveCount(0);
  // Looks again after the pause, in case a late history step brings the dropped entry back.
  await page.waitForTimeout(300);
  await expect(entry).toHaveCount(0);

  // An untouched entry closes on the first back, with no question.
  await openAccountingHomeCard(page, 'العمليات', 'قيد يومية');
  await expect(narration).toBeVisible();
  await back(page);
  await expect(entry).toHaveCount(0);
  await expect(ask).toHaveCount(0);
});

test('back on a typed leave request asks and keeps the reason', async ({ page }) => {
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'الإجازات');
  const screen = page.getByTestId('tenant-hr-leaves');
  const reason = screen.getByLabel('سبب (اختياري)');
  // The reason alone is filled in, which is enough for back to ask although the field is optional.
  await reason.fill('مراجعة طبية');
  const ask = page.getByTestId('discard-edits-dialog');
  await back(page);
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeVisible();
  // Back closes the question alone; the reason is still there.
  await back(page);
  await expect(ask).toHaveCount(0);
  await expect(reason).toHaveValue('مراجعة طبية');
  await page.waitForTimeout(300);
  await expect(screen).toBeVisible();
  // The question was only dismissed before, so the reason is still unsaved and back asks again.
  // Discarding is what finally closes the screen.
  await back(page);
  await ask.getByRole('button', { name: 'تجاهل' }).click();
  await expect(screen).toHaveCount(0);
});

test('back on a workspace’s other tab returns to its first tab before it leaves the app', async ({
  page,
}) => {
  await signIn(page, 'mona', 'Mona@12345');
  const finance = page.getByTestId('finance-workspace-host');
  await expect(finance).toHaveAttribute('data-selected-tab', 'home');
  await page.getByTestId('finance-bar').getByText('الحركات').click();
  await expect(finance).toHaveAttribute('data-selected-tab', 'movements');
  await page.getByTestId('finance-bar').getByText('التقارير').click();
  await expect(finance).toHaveAttribute('data-selected-tab', 'reports');
  // Two tabs were opened after the first, movements and then reports, yet one back goes to home
  // and not to movements. Changes of tab act as a single step to undo, however many were made.
  await back(page);
  await expect(finance).toHaveAttribute('data-selected-tab', 'home');
  await expect(page.getByTestId('finance-title')).toHaveText('تولفكس محاسبة · الرئيسية');
  await expect(page).toHaveURL(/\/app\//);
});

test('back on the network workspace’s sessions tab lands on its first tab', async ({ page }) => {
  await signIn(page, 'nasser', 'Nasser@12345');
  const host = page.getByTestId('stub-workspace-host');
  // The first tab's key is read from the page before switching, so the test needn't name it.
  // `getAttribute` may give null while the assertions below expect a string, hence the `?? ''`.
  const first = await host.getAttribute('data-selected-tab');
  await page.getByTestId('stub-bar').getByText('الجلسات').click();
  await expect(host).not.toHaveAttribute('data-selected-tab', first ?? '');
  await back(page);
  await expect(host).toHaveAttribute('data-selected-tab', first ?? '');
  await expect(page).toHaveURL(/\/app\//);
});

test('back on typed print settings or a changed correction date asks first; untouched, back leaves', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  const ask = page.getByTestId('discard-edits-dialog');
  await openPrintSettings(page);
  const settings = page.getByTestId('accounting-print-settings');
  const title = settings.getByLabel('العنوان الرئيسي للمستند');
  // The stored title has to be in the field before the test types. Filling it earlier could let
  // the loaded value land on top of the edit.
  await expect(title).toHaveValue('فاتورة');
  await title.fill('فاتورة ضريبية');
  await back(page);
  // `toBeInViewport` asks for more than `toBeVisible`: the question must actually lie within the
  // 390 by 844 screen, not merely be rendered somewhere on the page.
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeInViewport();
  await page.screenshot({ path: '/tmp/h119_print_settings_ask_390.png' });
  // Back closes the question alone; the title is still there.
  await back(page);
  await expect(ask).toHaveCount(0);
  await expect(title).toHaveValue('فاتورة ضريبية');
  await page.waitForTimeout(300);
  await expect(settings).toBeVisible();
  await page.screenshot({ path: '/tmp/h119_print_settings_390.png' });
  // The bar's back asks the same question; dropping the edit closes the page.
  await settings.getByRole('button', { name: 'رجوع' }).first().tap();
  await ask.getByRole('button', { name: 'تجاهل' }).tap();
  await expect(settings).toHaveCount(0);

  // Untouched, the first back leaves with no question.
  await openPrintSettings(page);
  // The original title is back, so discarding neither saved the edit nor kept it for the next
  // opening. With nothing changed, the step below must close the page at once.
  await expect(title).toHaveValue('فاتورة');
  await back(page);
  await expect(settings).toHaveCount(0);
  await expect(ask).toHaveCount(0);

  await openAccountingHomeCard(page, 'العمليات', 'تصحيح ذمم الموردين');
  const correction = page.getByTestId('supplier-correction-screen');
  const date = correction.getByLabel('تاريخ الترحيل (اختياري)');
  // Waits until the summary is there, so that the date is changed on a loaded screen and the
  // change is seen as the user's own.
  await expect(correction.getByTestId('correction-summary')).toBeVisible();
  await date.fill('2026-01-15');
  await back(page);
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeInViewport();
  await page.screenshot({ path: '/tmp/h119_supplier_correction_ask_390.png' });
  await ask.getByRole('button', { name: 'متابعة التعديل' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(date).toHaveValue('2026-01-15');
  await page.waitForTimeout(300);
  await expect(correction).toBeVisible();
  await page.screenshot({ path: '/tmp/h119_supplier_correction_390.png' });
  // The date survived the first question, so the screen still counts as edited and back asks once
  // more before it lets go.
  await back(page);
  await ask.getByRole('button', { name: 'تجاهل' }).tap();
  await expect(correction).toHaveCount(0);
});

test('a typed note to the administration asks before back drops it; untouched, back closes the sheet', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-entries').getByText('تواصل مع الإدارة').click();
  // The sheet's paper, by its name (the question over it hides it from the accessibility tree).
  const sheet = page.locator('.MuiDrawer-paper[aria-label="تواصل مع الإدارة"]');
  // The field is looked up inside the sheet, so the later `toHaveCount(0)` on it stands for the
  // whole sheet having closed.
  const message = sheet.getByLabel('الرسالة *');
  await message.fill('الطابعة لا تعمل منذ الصباح');
  const ask = page.getByTestId('discard-edits-dialog');

  await back(page);
  await expect(ask.getByText('تجاهل التعديلات؟')).toBeInViewport();
  await expect(message).toBeVisible();
  await page.screenshot({ path: '/tmp/h4/contact_ask_390.png' });
  // Back closes the question alone; the note is still there.
  await back(page);
  await expect(ask).toHaveCount(0);
  await expect(message).toHaveValue('الطابعة لا تعمل منذ الصباح');
  await page.waitForTimeout(300);
  await expect(message).toBeVisible();
  // Staying keeps it too; dropping it closes the sheet.
  await back(page);
  await ask.getByRole('button', { name: 'متابعة التعديل' }).click();
  await expect(message).toHaveValue('الطابعة لا تعمل منذ الصباح');
  await back(page);
  await ask.getByRole('button', { name: 'تجاهل' }).click();
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('home-neo')).toBeVisible();

  // Opened again it is empty, and untouched it closes on the first back, with no question.
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-entries').getByText('تواصل مع الإدارة').click();
  // The dropped note must not return as a draft. An empty field is also what allows the next back
  // to close the sheet without asking.
  await expect(message).toHaveValue('');
  await back(page);
  await expect(message).toHaveCount(0);
  await expect(ask).toHaveCount(0);
  await expect(page.getByTestId('home-neo')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('a journal entry dropped on back, opened again: the first back closes it', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قيد يومية');
  const entry = page.getByTestId('accounting-journal-entry');
  const home = page.getByTestId('business-accounting');
  const ask = page.getByTestId('discard-edits-dialog');
  // Reopening goes through this card on the accounting home, without leaving that screen, so the
  // history built up by earlier rounds stays in place.
  const card = home
    .getByTestId('accounting-op-card')
    .filter({ has: page.getByText('قيد يومية', { exact: true }) });
  // Three rounds make leftovers add up: if each discard left one stray entry, there would be three
  // by the end, and the single back after the loop would be spent on one of them with the page
  // still open.
  for (let round = 0; round < 3; round++) {
    await entry.getByLabel('البيان', { exact: true }).fill('تحويل إلى البنك');
    await back(page);
    await ask.getByRole('button', { name: 'تجاهل' }).click();
    await expect(entry).toHaveCount(0);
    await expect(home).toBeVisible();
    // Closing must have settled before the card is clicked. A late history step would otherwise
    // hit the newly opened entry and not the old one.
    await page.waitForTimeout(300);
    await card.click();
    await expect(entry.getByLabel('البيان', { exact: true })).toHaveValue('');
    await page.waitForTimeout(300);
  }
  // This is the fourth opening, after three that were dropped, and nothing is typed in it, so one
  // step without a question has to close it.
  await back(page);
  await expect(entry).toHaveCount(0);
  await expect(home).toBeVisible();
  await page.waitForTimeout(300);
  await expect(entry).toHaveCount(0);
  // The accounting home's own entry is next: one more back closes it.
  await back(page);
  await expect(home).toBeHidden();
});

test('back from a page opened on a workspace tab lands on that tab, then on the first', async ({ page }) => {
  await signIn(page, 'omar', 'Omar@12345');
  const host = page.getByTestId('operations-workspace-host');
  const first = await host.getAttribute('data-selected-tab');
  await host.getByRole('tab', { name: 'فريق', exact: true }).click();
  await expect(host).toHaveAttribute('data-selected-tab', 'team');
  await host.getByRole('button', { name: 'فتح الفريق' }).click();
  // The opened page takes the host's place on screen. The host coming back into view is therefore
  // what marks the return further down.
  await expect(host).toBeHidden();
  const pageBack = page.getByRole('banner').getByRole('button', { name: 'رجوع' });
  await expect(pageBack.first()).toBeInViewport();
  await page.screenshot({ path: '/tmp/h4/omar_team_page_390.png' });

  await back(page);
  await expect(host).toBeVisible();
  // The page and the tab are separate steps in the history. Back from the page must restore the
  // team tab, not fall through to the first one.
  await expect(host).toHaveAttribute('data-selected-tab', 'team');
  await expect(host.getByRole('button', { name: 'فتح الفريق' })).toBeInViewport();
  await page.waitForTimeout(300);
  await expect(host).toHaveAttribute('data-selected-tab', 'team');
  await page.screenshot({ path: '/tmp/h4/omar_back_390.png' });

  // The bar's back of the page does the same.
  await host.getByRole('button', { name: 'فتح الفريق' }).click();
  // The bar's button must use up the page's entry just as the device's back does; if it left one
  // behind, the last back below would be spent on it and the tab would not change.
  await pageBack.first().click();
  await expect(host).toHaveAttribute('data-selected-tab', 'team');
  await page.waitForTimeout(300);
  await expect(host).toHaveAttribute('data-selected-tab', 'team');

  // The tab's own entry is next: back returns to the first tab, still in the app.
  await back(page);
  // `first` was read before the switch to the team tab, so this compares with the tab that the
  // workspace opened on.
  await expect(host).toHaveAttribute('data-selected-tab', first ?? '');
  await expect(page).toHaveURL(/\/app\//);
});
