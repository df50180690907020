/*
 * Drives the party hub and the CSV import in a phone-sized browser against a mock API, checking
 * both what the screen shows and which requests were sent. Before each test the mock is reset and
 * link clicks that would open a new tab are recorded in the page instead. Three tests start from
 * openHub, which signs in and waits for a known balance; the import test goes to its own card on
 * the accounting home. Request checks go through requestsTo, which reads the mock's log afresh on
 * each call, so a count taken before an action can be compared with one taken after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openAccountingHomeCard, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs in each new document before the app's own scripts, so the app already finds the patched
  // click. The recorded list starts empty again after a full page load.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The built-in method is kept before it is replaced; links without a _blank target still go
    // through it with their own this.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // The address is recorded and the click dropped, so no second tab opens and the test can
      // read the link.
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
 * The exact match matters: a loose one for "عميل 1" would also take a name such as "عميل 12".
 */
const card = (page: Page, name: string) =>
  hub(page)
    .getByTestId('party-card')
    .filter({ has: page.getByTestId('party-name').getByText(name, { exact: true }) });
const sheet = (page: Page) => page.getByTestId('party-ledger-sheet');
/**
 * The pattern is tested against the path with its query string, so a caller can match on either.
 */
const requestsTo = async (method: string, part: RegExp) =>
  (await seenRequests()).filter((r) => r.method === method && part.test(r.path));

async function openHub(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'مركز الأطراف');
  // Waiting for a loaded balance, not just the hub's frame, means the tests start with the party
  // list filled.
  await expect(card(page, 'عميل 1').getByTestId('party-balance')).toHaveText('125.50 ر.س');
}

async function findParty(page: Page, name: string) {
  await hub(page).getByLabel('بحث بالاسم أو الهاتف').fill(name);
  await expect(card(page, name)).toBeVisible();
}

test('a card opens its ledger sheet; a snapshot refresh reloads it, an opening-balance posting closes it and reloads the hub', async ({
  page,
}) => {
  await openHub(page);
  await findParty(page, 'مورد 2');
  await card(page, 'مورد 2').getByTestId('party-name').click();
  await expect(sheet(page)).toHaveAttribute('data-fraction', '78');
  await expect(sheet(page).getByTestId('ledger-balance-amount')).toHaveText('160.00 ر.س');
  await expect(sheet(page).getByTestId('ledger-line')).toHaveCount(3);
  await page.screenshot({ path: '/tmp/party_ledger_sheet_390.png' });
  // Splitting on "parties/" leaves the id, the route and the query. The one-element list also
  // proves that opening the sheet read the ledger once.
  expect(
    (await requestsTo('GET', /parties\/2\/recent-ledger/)).map((r) => r.path.split('parties/')[1]),
  ).toEqual(['2/recent-ledger?limit=25']);

  // Counted before and after the refresh, because opening the sheet may already have read this
  // balance. The poll allows for the reload being sent after the message appears.
  const balances = async () => (await requestsTo('GET', /parties\/2\/balance/)).length;
  const balancesBefore = await balances();
  await sheet(page).getByRole('button', { name: 'إعادة مزامنة لقطة الأرصدة' }).click();
  await expect(page.getByText('تم تحديث لقطة الأرصدة.')).toBeVisible();
  await expect.poll(balances).toBe(balancesBefore + 1);
  expect(await requestsTo('POST', /refresh-balance-snapshot/)).toHaveLength(1);

  // The pattern needs a question mark right after "parties", so it counts reads of the list and
  // not requests under one party such as parties/2/balance.
  const listsBefore = (await requestsTo('GET', /\/accounting\/parties\?/)).length;
  await sheet(page).getByRole('combobox', { name: 'حساب مقابل' }).click();
  await page.getByRole('option', { name: 'الموردون — 21' }).click();
  await sheet(page).getByRole('button', { name: 'ترحيل قيد افتتاحي' }).click();
  await expect(page.getByText('تم ترحيل الرصيد الافتتاحي.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect
    .poll(async () => (await requestsTo('GET', /\/accounting\/parties\?/)).length)
    .toBe(listsBefore + 1);
  // The option labelled "الموردون — 21" must arrive as the number 21, for party 2, and be posted
  // once.
  const posts = await requestsTo('POST', /post-opening-balance/);
  expect(posts.map((r) => [r.path.split('parties/')[1], r.body])).toEqual([
    ['2/post-opening-balance', { counter_account_id: 21 }],
  ]);
  // Posted now: the sheet offers the posting no more.
  await card(page, 'مورد 2').getByTestId('party-name').click();
  // The balance is awaited first; otherwise the missing opening section could just mean that the
  // sheet has not loaded yet.
  await expect(sheet(page).getByTestId('ledger-balance-amount')).toBeVisible();
  await expect(sheet(page).getByTestId('opening-section')).toHaveCount(0);
});

test('templates edited from the hub are used by the next WhatsApp message', async ({ page }) => {
  await openHub(page);
  await hub(page).getByRole('button', { name: 'قوالب الرسائل' }).click();
  const editor = page.getByTestId('party-templates');
  const field = editor.getByRole('textbox', { name: 'واتساب — رصيد' });
  await expect(field).toHaveValue('مرحباً {name}، رصيدك {balance} بتاريخ {date}.');
  await page.screenshot({ path: '/tmp/party_templates_390.png' });
  // The text is typed with two spaces at each end, and the saved value checked below has none. The
  // placeholders must stay as written, since they are filled in when a message is made.
  await field.fill('  أهلاً {name}: {balance} ({phone})  ');
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ القوالب')).toBeVisible();
  const puts = await requestsTo('PUT', /party-message-templates/);
  expect((puts[0].body as { templates: Record<string, string> }).templates.whatsapp_balance).toBe(
    'أهلاً {name}: {balance} ({phone})',
  );
  // More than one back button can match here; the last in document order is the one pressed, which
  // leads back to the cards.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await card(page, 'عميل 1').getByRole('button', { name: 'واتساب (رصيد)' }).click();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The link may be clicked some time after the button, so the list is polled before its first
  // entry is read.
  await expect.poll(opened).toHaveLength(1);
  const url = new URL((await opened())[0]);
  // searchParams decodes the text. {name} became "عميل 1", {balance} became 125.50 without the
  // currency shown on the card, and {phone} became 967771000000.
  expect(url.searchParams.get('text')).toBe('أهلاً عميل 1: 125.50 (967771000000)');
});

test('a loyalty rule is saved as typed and read back', async ({ page }) => {
  await openHub(page);
  await hub(page).getByRole('button', { name: 'الولاء والتسويق' }).click();
  const screen = page.getByTestId('party-loyalty');
  const amount = screen.getByLabel('مبلغ العملة لكل «حزمة» (مثال 1000 ر.ي)');
  await expect(amount).toHaveValue('500');
  await expect(screen.getByTestId('points-account')).toHaveCount(2);
  await page.screenshot({ path: '/tmp/party_loyalty_390.png' });
  await amount.fill('2000');
  await screen.getByLabel('نقاط لكل حزمة مكتملة').fill('3');
  // The switch starts on, so one click turns it off, which is why the request below carries
  // enabled: false.
  await screen.getByRole('switch', { name: 'تفعيل منح النقاط' }).click();
  await screen.getByRole('button', { name: 'حفظ القواعد' }).click();
  await expect(page.getByText('تم حفظ قواعد الولاء.')).toBeVisible();
  const puts = await requestsTo('PUT', /party-loyalty\/rules/);
  // Typed text leaves as numbers, "2000" as 2000 and "3" as 3, in a single PUT.
  expect(puts.map((r) => r.body)).toEqual([
    { earn_per_yer_amount: 2000, points_per_band: 3, enabled: false },
  ]);
  // Checked after the save, so the screen must keep the new values and not fall back to the 500 it
  // opened with.
  await expect(screen.getByRole('switch', { name: 'تفعيل منح النقاط' })).not.toBeChecked();
  await expect(amount).toHaveValue('2000');
});

test('customers imported from a CSV: map the columns, dry run, then save', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'استيراد ذكي (إكسل / CSV)');
  const importer = page.getByTestId('smart-import');
  await expect(importer.getByText('Excel / CSV')).toBeVisible();
  // The file has a title line, two customers and a blank line between them. The second customer
  // ends in a comma, which makes its opening debit empty.
  await importer.getByTestId('smart-import-input').setInputFiles({
    name: 'عملاء.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('الاسم,الهاتف,مدين افتتاحي\nعميل مستورد,700111,1250\n\nعميل 1,700222,\n', 'utf8'),
  });
  // The blank line is not counted: three rows in total, the first holding titles, leaves two rows
  // of data.
  await expect(importer.getByTestId('title-row-line')).toHaveText('صف العناوين: 1 من 3. 2 صف بيانات تقريباً.');
  // Column numbers in the option labels start at 0, so the third column is "2: مدين افتتاحي".
  await importer.getByLabel('name', { exact: true }).selectOption({ label: '0: الاسم' });
  await importer.getByLabel('phone', { exact: true }).selectOption({ label: '1: الهاتف' });
  await importer
    .getByLabel('opening_balance_debit', { exact: true })
    .selectOption({ label: '2: مدين افتتاحي' });
  await page.screenshot({ path: '/tmp/smart_import_390.png', fullPage: true });
  await importer.getByRole('button', { name: 'تحقق ومعاينة' }).click();
  // Nothing is stored at this point; the preview already tells the new customer from "عميل 1",
  // which is to be updated.
  await expect(page.getByText('معاينة ناجحة: سيُدرج 1 ويُحدَّث 1 (لم يُحفَظ بعد).')).toBeVisible();
  await importer.getByRole('button', { name: 'تنفيذ الحفظ' }).click();
  await expect(page.getByText('تم الحفظ — مُدرج: 1، مُحدَّث: 1')).toBeVisible();
  await expect(importer).toHaveCount(0);
  const sent = await requestsTo('POST', /accounting\/import\//);
  const items = [
    { name: 'عميل مستورد', type: 'customer', phone: '700111', opening_balance_debit: 1250 },
    { name: 'عميل 1', type: 'customer', phone: '700222' },
  ];
  // Both requests carry the same items and differ just in dry_run=1, so what was previewed is what
  // gets saved. The debit is sent as the number 1250 while the phone stays text, and the empty
  // debit is left out, not sent as 0.
  expect(sent.map((r) => [r.path.split('accounting/')[1], r.body])).toEqual([
    ['import/customers?dry_run=1', { items }],
    ['import/customers', { items }],
  ]);
});
