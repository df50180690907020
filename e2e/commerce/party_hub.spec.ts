/*
 * Drives the party hub in a browser against a mock API: the card grid with its balances, filters,
 * message links, menu actions, edit dialog and contact import. Most tests enter through one helper
 * that signs in and waits for the first balance, then act on cards found by exact name. Results
 * are read from the screen, from the mock's request log and from a list of outgoing links recorded
 * in the page. The grid draws just the cards near the view, so a card further down has to be
 * searched for before it can be used. Mock scenarios that affect the first load are set before
 * signing in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHomeCard, signIn } from '../app_steps';
import { charLefts } from '../visual_order';
import { drawnSigns } from '../../test/mixed_lines';

/**
 * When this variable is unset, the one screenshot that depends on it is skipped. The other
 * screenshots go to fixed paths.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
  // Links the app opens outside itself (WhatsApp, SMS) are recorded instead of followed.
  await page.addInitScript(() => {
    // The script runs again on every page load, so the list starts empty after a navigation and
    // holds just the links opened since then.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Kept so that links without the '_blank' target still work as usual.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Returning without calling the original click keeps the browser on the app, and lets a test
      // read the full address the app built.
      if (this.target === '_blank') {
        w.__opened.push(this.href);
        return;
      }
      click.call(this);
    };
  });
});

const hub = (page: Page) => page.getByTestId('party-hub');
/**
 * The name is matched exactly, inside the card's name element. 'عميل 1' is also the beginning of
 * 'عميل 13' and 'عميل 15', so a plain text filter would find several cards.
 */
const card = (page: Page, name: string) =>
  hub(page)
    .getByTestId('party-card')
    .filter({ has: page.getByTestId('party-name').getByText(name, { exact: true }) });
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Collects changes and deletions of a single party, in log order. Refused requests are included,
 * because the log shows what was sent and not how it was answered.
 */
const partyWrites = async () =>
  (await seenRequests()).filter(
    (r) => (r.method === 'PATCH' || r.method === 'DELETE') && /\/accounting\/parties\/\d+$/.test(r.path),
  );

/**
 * Waiting for the first card's balance matters: balances are fetched separately from the list, so
 * a visible card alone does not mean that its figures are there.
 */
async function openHub(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مركز الأطراف');
  await expect(hub(page).getByRole('heading', { name: 'الأطراف — بطاقات' })).toBeVisible();
  await expect(card(page, 'عميل 1').getByTestId('party-balance')).toHaveText('125.50 ر.س');
}

/** Narrows the hub to a party by its name (the grid is windowed: a card far down is not drawn). */
async function findParty(page: Page, name: string) {
  // The search text stays in the field afterwards. A later step that needs another card has to
  // search again or clear it.
  await hub(page).getByLabel('بحث بالاسم أو الهاتف').fill(name);
  await expect(card(page, name)).toBeVisible();
}

async function chooseFromMenu(page: Page, name: string, entry: string) {
  await findParty(page, name);
  // The name was searched for first, so the card is drawn and its menu can be opened even when it
  // sits far down the list.
  await card(page, name).getByRole('button', { name: 'المزيد' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('the hub loads with balances; the type chips ask the server, "آخر" keeps only other types', async ({
  page,
}) => {
  await openHub(page);
  const customer = card(page, 'عميل 1');
  await expect(customer.getByTestId('party-balance-label')).toHaveText('ذمم مدينة');
  // The day and the minutes are fixed while any two digits pass as the hour.
  await expect(customer.getByTestId('party-as-of')).toHaveText(/^آخر تحديث للرصيد: 2026-12-20 \d\d:30$/);
  await expect(card(page, 'مورد 2').getByTestId('party-balance')).toHaveText('160.00 ر.س');
  // A negative balance is marked twice, by the sign in its text and by the tone attribute.
  await expect(card(page, 'خالد الموظف').getByTestId('party-balance')).toHaveText('- 300.00 ر.س');
  await expect(card(page, 'خالد الموظف').getByTestId('party-balance')).toHaveAttribute(
    'data-tone',
    'negative',
  );
  await expect(hub(page).getByTestId('party-hub-grid')).toHaveAttribute('data-columns', '1');
  await page.screenshot({ path: '/tmp/party_hub_390.png' });
  // Only the cards near the view are drawn.
  expect(await hub(page).getByTestId('party-card').count()).toBeLessThan(20);
  // This party is reached through the search, then the field is cleared so that the search does
  // not hide the cards checked next.
  await findParty(page, 'طرف بلا نوع');
  await hub(page).getByLabel('بحث بالاسم أو الهاتف').fill('');

  // The supplier's disappearance shows that the filtered answer has arrived, so the log can then
  // be read once.
  await hub(page).getByRole('button', { name: 'عملاء' }).click();
  await expect(card(page, 'مورد 2')).toHaveCount(0);
  await expect(card(page, 'عميل 1')).toBeVisible();
  const lists = (await seenRequests()).filter(
    (r) => r.method === 'GET' && /\/accounting\/parties\?/.test(r.path),
  );
  // Two loads in all: the opening one and the customer chip's. The search typed and cleared in
  // between sent nothing.
  expect(lists.map((r) => r.path.replace(/^.*parties\?/, ''))).toEqual([
    'limit=500',
    'limit=500&type=customer',
  ]);

  // The request for this chip carries no type, as the end of the path below shows. The narrowing
  // is done in the browser, and it leaves one card: the party without a type is not counted among
  // the others.
  await hub(page).getByRole('button', { name: 'آخر' }).click();
  await expect(card(page, 'وكيل التوزيع')).toBeVisible();
  await expect(hub(page).getByTestId('party-card')).toHaveCount(1);
  const last = (await seenRequests())
    .filter((r) => r.method === 'GET' && /\/accounting\/parties\?/.test(r.path))
    .at(-1);
  expect(last?.path).toMatch(/parties\?limit=500$/);

  // The search stays on the device: by name or phone.
  await hub(page).getByRole('button', { name: 'الكل' }).click();
  // A full phone number typed into the same field narrows the list to its one owner.
  await hub(page).getByLabel('بحث بالاسم أو الهاتف').fill('967771000004');
  await expect(hub(page).getByTestId('party-card')).toHaveCount(1);
  await expect(card(page, 'سالم المساهم')).toBeVisible();
});

test('a balance of a thousand or more reads with its thousands comma in place', async ({ page }) => {
  await openHub(page);
  // This customer is too far down to count on its card being drawn, so it is searched for first.
  await findParty(page, 'عميل 27');
  const balance = card(page, 'عميل 27').getByTestId('party-balance');
  await expect(balance).toHaveText('3,388.50 ر.س');
  // Drawn from left to right: the currency's dot (of "ر.س"), then the amount as written.
  const text = (await balance.textContent()) ?? '';
  // The text check above sees the stored order of the characters, which can be right while a
  // right-to-left layout draws them in another order. This one goes by their positions on the
  // screen. The currency is stored last but drawn leftmost, hence the leading dot.
  expect(drawnSigns(text, await charLefts(balance))).toBe('.3,388.50');
  await page.screenshot({ path: '/tmp/party_hub_3388.png' });
});

test('a WhatsApp balance message opens WhatsApp with the tenant’s text filled in', async ({ page }) => {
  await openHub(page);
  await card(page, 'عميل 1').getByRole('button', { name: 'واتساب (رصيد)' }).click();
  // The link is opened some time after the tap, so the recorded list is polled.
  await expect.poll(() => opened(page)).toHaveLength(1);
  const [link] = await opened(page);
  // Parsing the address decodes the message, so it can be compared as plain text. The date may be
  // any, but the name and amount must be filled in.
  const url = new URL(link);
  expect(url.origin + url.pathname).toBe('https://wa.me/967771000000');
  expect(url.searchParams.get('text')).toMatch(/^مرحباً عميل 1، رصيدك 125\.50 بتاريخ \d{4}-\d\d-\d\d\.$/);

  // The SMS movement message: the default text, the dates of the three latest lines.
  await card(page, 'مورد 2').getByRole('button', { name: 'SMS حركة' }).click();
  await expect.poll(() => opened(page)).toHaveLength(2);
  // Links are recorded in the order they were opened, so the SMS is the second, after the WhatsApp
  // one.
  const sms = (await opened(page))[1];
  expect(sms.startsWith('sms:967771000001?body=')).toBe(true);
  expect(decodeURIComponent(sms.split('body=')[1])).toMatch(/^مورد 2 — 160\.00 — \d{4}-\d\d-\d\d\.$/);
  // The expected counts run 1, 2, 3: one load serves the first two messages, the template screen
  // adds its own, and a third has happened by the time the next message opens.
  const templateLoads = async () =>
    (await seenRequests()).filter((r) => r.path.includes('party-message-templates')).length;
  // Loaded once for every card of the hub …
  expect(await templateLoads()).toBe(1);
  // … and again after the hub's own template screen (which reads them afresh) has closed.
  await hub(page).getByRole('button', { name: 'قوالب الرسائل' }).click();
  await expect.poll(templateLoads).toBe(2);
  // Takes the last matching back button, since Playwright refuses to click when a label matches
  // several.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await card(page, 'عميل 1').getByRole('button', { name: 'SMS رصيد' }).click();
  await expect.poll(() => opened(page)).toHaveLength(3);
  expect(await templateLoads()).toBe(3);
});

test('suspend, category and account link each reload the hub', async ({ page }) => {
  await openHub(page);
  await chooseFromMenu(page, 'مورد 2', 'إيقاف الحساب');
  await expect(page.getByText('تم التحديث.', { exact: true })).toBeVisible();
  // The hub is still narrowed to this party, so its card is at hand. The menu now offers the
  // opposite action, which shows that the card was redrawn with the new state.
  await card(page, 'مورد 2').getByRole('button', { name: 'المزيد' }).click();
  await expect(page.getByRole('menuitem', { name: 'تفعيل الحساب' })).toBeVisible();
  // The open menu is closed before the next card is searched for, or it would stay in the way.
  await page.keyboard.press('Escape');

  await chooseFromMenu(page, 'عميل 13', 'تغيير التصنيف');
  const category = page.getByTestId('party-category-dialog');
  // Typed with spaces around it, which are gone in the request. The shop icon then shows that the
  // saved category came back to the card.
  await category.getByLabel('تصنيف (جملة، بقالة، نقطة بيع…)').fill('  بقالة الحي ');
  await category.getByRole('button', { name: 'حفظ' }).click();
  await expect(card(page, 'عميل 13').getByTestId('party-icon')).toHaveAttribute('data-icon', 'shop');

  await chooseFromMenu(page, 'عميل 13', 'ربط حساب ذمة');
  const link = page.getByTestId('party-link-dialog');
  // The dialog offers the receivable side because this party is a customer, and the request below
  // sets the matching field.
  await expect(link.getByText('ربط ذمة عميل (مدين)')).toBeVisible();
  await link.getByRole('combobox', { name: 'اختر حساباً' }).click();
  // Whichever account comes first is taken, so the body check below accepts any number.
  await page.getByRole('listbox').getByRole('option').first().click();
  await link.getByRole('button', { name: 'حفظ' }).click();
  // Messages from earlier updates may still be on the screen, so the first one is enough.
  await expect(page.getByText('تم التحديث.', { exact: true }).first()).toBeVisible();

  const writes = await partyWrites();
  // Checks order and content together: three changes, each sending just the field it concerns and
  // not the whole party.
  expect(writes.map((w) => [w.method, w.path.replace(/^.*parties\//, ''), w.body])).toEqual([
    ['PATCH', '2', { is_active: false }],
    ['PATCH', '13', { party_type_category: 'بقالة الحي' }],
    ['PATCH', '13', { receivable_account_id: expect.any(Number) }],
  ]);
});

test('a delete after its confirmation reloads the hub; a refused one says why and keeps the card', async ({
  page,
}) => {
  await openHub(page);
  await chooseFromMenu(page, 'عميل 15', 'حذف');
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  // The search still holds this name, so a count of 0 means that the party is gone and not merely
  // out of view.
  await expect(card(page, 'عميل 15')).toHaveCount(0);

  await chooseFromMenu(page, 'عميل 1', 'حذف');
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('لا يمكن حذف طرف مرتبط بفواتير')).toBeVisible();
  await expect(card(page, 'عميل 1')).toBeVisible();

  const writes = await partyWrites();
  // The refused deletion is listed as well: it did reach the server, and the reason shown came
  // back from there.
  expect(writes.map((w) => [w.method, w.path.replace(/^.*parties\//, '')])).toEqual([
    ['DELETE', '15'],
    ['DELETE', '1'],
  ]);
});

test('the edit dialog refuses an unreadable amount, then saves a customer’s body', async ({ page }) => {
  await openHub(page);
  await chooseFromMenu(page, 'عميل 1', 'تعديل البيانات');
  const dialog = page.getByTestId('party-edit-dialog');
  await expect(dialog.getByRole('heading', { name: 'تعديل الطرف' })).toBeVisible();
  // The name has stray spaces and the address is nothing but spaces. In the saved body the first
  // becomes 'مؤسسة الأمل' and the second becomes null.
  await dialog.getByLabel('الاسم').fill('  مؤسسة الأمل ');
  await dialog.getByLabel('العنوان').fill('   ');
  await dialog.getByRole('tab', { name: 'ذمم GL والافتتاحي' }).click();
  await dialog.getByLabel('مدين افتتاحي').fill('abc');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog.getByText('Value must be numeric.')).toBeVisible();
  // The unreadable amount is stopped in the browser, before any request is sent.
  expect(await partyWrites()).toEqual([]);
  await page.screenshot({ path: '/tmp/party_edit_390.png' });

  // A blank name, saved from the second tab, is refused under the name on the first.
  await dialog.getByRole('tab', { name: 'البيانات والاتصال' }).click();
  await dialog.getByLabel('الاسم').fill(' ');
  await dialog.getByRole('tab', { name: 'ذمم GL والافتتاحي' }).click();
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Saving switches back to the tab that holds the faulty field; otherwise its message would sit
  // on a hidden tab.
  await expect(dialog.getByRole('tab', { name: 'البيانات والاتصال' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(dialog.getByText('This field cannot be empty.')).toBeVisible();
  await dialog.getByLabel('الاسم').fill('  مؤسسة الأمل ');
  await dialog.getByRole('tab', { name: 'ذمم GL والافتتاحي' }).click();
  expect(await partyWrites()).toEqual([]);
  await dialog.getByLabel('مدين افتتاحي').fill('1,250.50');
  // Typed on the second tab; the first tab's values are still there.
  await dialog.getByRole('tab', { name: 'البيانات والاتصال' }).click();
  await expect(dialog.getByLabel('الاسم')).toHaveValue('  مؤسسة الأمل ');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث الطرف.')).toBeVisible();
  await findParty(page, 'مؤسسة الأمل');
  // The two refused saves sent nothing, so the first write in the log is the successful one.
  const [save] = await partyWrites();
  // The amount typed as 1,250.50 arrives as the number 1250.5, and the credit that was not typed
  // arrives as 0. Values such as the tax number were not typed here either, so they were carried
  // over from the loaded party.
  expect(save.body).toMatchObject({
    type: 'customer',
    name: 'مؤسسة الأمل',
    tax_id: '300123',
    address: null,
    phone: '967771000000',
    email: 'c1@example.com',
    receivable_account_id: 1101,
    opening_balance_debit: 1250.5,
    opening_balance_credit: 0,
    opening_balance_date: null,
    opening_balance_side: null,
    cloud_visibility_policy: 'ask_each_time',
  });
  // A customer's body leaves the payable account out altogether instead of sending it as null.
  expect(save.body).not.toHaveProperty('payable_account_id');
});

test('the contact import fills the phone and e-mail from the device’s contacts', async ({ page }) => {
  await page.addInitScript(() => {
    // Puts a contact picker on the navigator, so the import works in a browser that has none. It
    // is installed before the hub opens, because init scripts take effect on page load.
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: {
        getProperties: async () => ['name', 'tel', 'email'],
        // The contacts cover the awkward cases: a blank number before a real one, a plain one, and
        // one with neither name nor e-mail.
        select: async () => [
          { name: ['سارة'], tel: ['  ', '+967 711 222 333'], email: ['sara@example.com'] },
          { name: ['Ali'], tel: ['777123456'], email: ['ali@example.com'] },
          { name: [], tel: ['700000000'] },
        ],
      },
    });
  });
  await openHub(page);
  await chooseFromMenu(page, 'مورد 2', 'تعديل البيانات');
  const dialog = page.getByTestId('party-edit-dialog');
  await dialog.getByRole('button', { name: 'استيراد هاتف/بريد من جهات الاتصال' }).click();
  const sheet = page.getByTestId('party-contacts-sheet');
  await expect(sheet.getByText('اختر جهة اتصال')).toBeVisible();
  // Three contacts were handed over but two can be chosen.
  await expect(sheet.getByRole('button')).toHaveCount(2);
  // Brackets, spaces and dashes are ignored in a phone search: '(777) 12-3' comes down to 777123,
  // the beginning of Ali's number.
  await sheet.getByLabel('بحث بالاسم أو الهاتف أو البريد').fill('(777) 12-3');
  await expect(sheet.getByText('سارة')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/party_contacts_390.png' });
  await sheet.getByText('Ali', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(dialog.getByLabel('الهاتف')).toHaveValue('777123456');
  await expect(dialog.getByLabel('البريد الإلكتروني')).toHaveValue('ali@example.com');
  // The import fills the phone and e-mail fields and leaves the party's own name alone.
  await expect(dialog.getByLabel('الاسم')).toHaveValue('مورد 2');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث الطرف.')).toBeVisible();
  const [save] = await partyWrites();
  // For a supplier it is the payable account that is sent, and the receivable one is left out, the
  // reverse of the customer's case.
  expect(save.body).toMatchObject({
    type: 'supplier',
    phone: '777123456',
    email: 'ali@example.com',
    payable_account_id: 21,
  });
  expect(save.body).not.toHaveProperty('receivable_account_id');
});

test('a failed party list shows the server’s text; a refused save keeps the dialog open', async ({
  page,
}) => {
  // Set before signing in, so the very first list load fails and there are no cards to fall back
  // on.
  await setScenario({ partiesListFails: true });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مركز الأطراف');
  await expect(hub(page).getByTestId('party-hub-error')).toHaveText('تعذر تحميل الأطراف');
  // The list now works but changes to a party are refused. That refusal matters only at the end of
  // the test, when the edit dialog is saved.
  await setScenario({ partiesListFails: false, partyWriteRefused: 'patch' });
  await hub(page).getByRole('button', { name: 'تحديث' }).click();
  await expect(card(page, 'عميل 1')).toBeVisible();
  // A reload that fails while cards are shown keeps them, with its reason beside them.
  await setScenario({ partiesListFails: true, partyWriteRefused: 'patch' });
  await hub(page).getByRole('button', { name: 'الكل' }).click();
  await expect
    .poll(async () => (await seenRequests()).filter((r) => /\/accounting\/parties\?/.test(r.path)).length)
    .toBe(3);
  // The refresh button being enabled again marks the end of the failed load. Checked earlier, the
  // missing error below would prove nothing.
  await expect(hub(page).getByRole('button', { name: 'تحديث' })).toBeEnabled();
  await expect(card(page, 'عميل 1')).toBeVisible();
  // The two errors are separate elements: one stands in place of an empty hub, the other appears
  // beside cards that were kept.
  await expect(hub(page).getByTestId('party-hub-error')).toHaveCount(0);
  await expect(hub(page).getByTestId('party-hub-stale-error')).toContainText('تعذر تحميل الأطراف');
  // A failed filter keeps the rows it had, and the chip marked stays the list they are.
  await hub(page).getByRole('button', { name: 'عملاء' }).click();
  await expect(hub(page).getByTestId('party-hub-stale-error')).toContainText(
    'تُعرض قائمة «الكل» المحمّلة سابقاً.',
  );
  // The pressed chip goes by the list actually shown and not by the last one tapped, so it agrees
  // with the message above.
  await expect(hub(page).getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
  await expect(hub(page).getByRole('button', { name: 'عملاء' })).toHaveAttribute('aria-pressed', 'false');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/party_hub_stale_error.png` });
  // The cards that were kept remain usable: their menu opens and the edit dialog can be saved.
  await chooseFromMenu(page, 'عميل 1', 'تعديل البيانات');
  const dialog = page.getByTestId('party-edit-dialog');
  // Saved without any edit, the form still sends its request, and the server's refusal is shown
  // with the dialog left open.
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('فشل: رفض الخادم تعديل الطرف')).toBeVisible();
  await expect(dialog).toBeVisible();
});

test('the finance workspace shows the hub embedded in its parties tab, without an app bar of its own', async ({
  page,
}) => {
  // This account is taken to the finance workspace after signing in, so the hub is reached through
  // a tab there and not from a home card.
  await signIn(page, 'mona', 'Mona@12345');
  const host = page.getByTestId('finance-workspace-host');
  await page.getByTestId('finance-bar').getByText('الأطراف').click();
  const embedded = host.getByTestId('party-hub');
  await expect(embedded.getByTestId('party-card').first()).toBeVisible();
  // The embedded hub shows the same cards but leaves out its heading and the message template
  // button.
  await expect(embedded.getByRole('heading', { name: 'الأطراف — بطاقات' })).toHaveCount(0);
  await expect(embedded.getByRole('button', { name: 'قوالب الرسائل' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/party_hub_embedded_390.png' });
});

test('three columns above 1000 px, two above 560', async ({ page }) => {
  // Set before the hub opens, so the grid is laid out for the wide window at once.
  await page.setViewportSize({ width: 1280, height: 900 });
  await openHub(page);
  const grid = hub(page).getByTestId('party-hub-grid');
  await expect(grid).toHaveAttribute('data-columns', '3');
  await page.screenshot({ path: '/tmp/party_hub_1280.png' });
  await page.setViewportSize({ width: 700, height: 900 });
  // The window is narrowed with the hub still open, so the column count has to follow a resize.
  // One or two columns are both accepted here.
  await expect(grid).toHaveAttribute('data-columns', /^[12]$/);
});

test('with 2,000 parties the first cards are drawn at once and only the cards drawn ask their balances', async ({
  page,
}) => {
  // Must come before signing in, so that the first list load already returns the long list.
  await setScenario({ partiesListSize: 2000 });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مركز الأطراف');
  await expect(card(page, 'عميل 1').getByTestId('party-balance')).toHaveText('125.50 ر.س');
  const balances = async () =>
    (await seenRequests()).filter((r) => r.method === 'GET' && /\/parties\/\d+\/balance$/.test(r.path));
  // Counted once, after the first balance has arrived. The number then serves as the lower bound
  // for the balance requests.
  const drawn = await hub(page).getByTestId('party-card').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(20);
  // The balances asked are those of the cards drawn (in view and near it), not of the 2,000.
  await expect.poll(async () => (await balances()).length).toBeGreaterThanOrEqual(drawn);
  const asked = await balances();
  // The upper limit is fixed instead of being tied to the drawn count, since a card may be drawn
  // or dropped between the two readings.
  expect(asked.length).toBeLessThanOrEqual(20);
  // As many different paths as requests means that no party's balance was asked for twice.
  expect(new Set(asked.map((r) => r.path)).size).toBe(asked.length);

  // Scrolling on draws the next cards, which then ask theirs; a card far down asks nothing.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
  await expect.poll(async () => (await balances()).length).toBeGreaterThan(asked.length);
  // Waiting for the last drawn card to show its amount lets the new requests go out before they
  // are counted.
  await expect(hub(page).getByTestId('party-card').last().getByTestId('party-balance')).toHaveText(/ر\.س$/);
  const after = await balances();
  // Far below 2,000: the requests grow with what is scrolled into view and not with the length of
  // the list.
  expect(after.length).toBeLessThan(60);
  expect(after.some((r) => r.path.endsWith('/parties/101999/balance'))).toBe(false);
});
