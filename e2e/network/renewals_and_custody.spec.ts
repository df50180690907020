/*
 * Drives the card renewal, billing inventory and distributor pages in a browser against a mock
 * API, and checks both the text on screen and the requests that reached the server. The renewal
 * tests open a card list on a phone-sized page, set a scenario on the mock, then submit the
 * renewal form through its confirmation dialog. Because the scenario is set after the list is
 * drawn, the page works from a healthy load and meets the delay or refusal at the renewal itself.
 * Request assertions read the mock's log, which is emptied before each test so that counts and
 * first matches belong to that test.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openRowPage, openScreenByKey, signIn } from '../app_steps';

// Several tests take the first matching request or an exact number of them, so a request left over
// from an earlier test would break them.
test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Matches a part of the path, so the caller's trailing "?" matters: "/user-manager/cards?" finds
 * list reads with a query and leaves out deeper paths such as a card's renewal. The log's order is
 * kept, which lets callers use at(-1) for the latest request.
 */
const seen = async (part: string, method = 'GET') =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

/** The owner on the production screen's User Manager page, on a card list sub-tab. */
async function openListUnderHub(page: Page, list: string) {
  // The size is set before signing in because the next steps use the bottom navigation and the
  // picker field of the narrow layout.
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('neo-bottom-nav').getByText('الكارت').click();
  await expect(page.getByTestId('production-management-screen')).toBeVisible();
  await page.getByTestId('production-outer-tabs').getByRole('tab', { name: 'المستخدمون والكروت' }).click();
  const section = page.getByTestId('um-section');
  // The hub has a tab with the same name as the outer one just tapped, so the search is limited to
  // the section.
  await section.getByRole('tab', { name: 'المستخدمون والكروت', exact: true }).click();
  // The cards' pages, a third row under the hub's tabs, are a picker field on a phone.
  await openRowPage(page, 'أقسام الكروت', list);
  // An enabled renew button means the list has arrived. Callers read the first title and press
  // that button straight away, so they depend on this wait.
  await expect(page.getByTestId('um-card-renew').first()).toBeEnabled();
  return section;
}

/** Fills the form with the given days (and accounting when asked) and confirms. */
async function renewFirstCard(page: Page, days: string, accounting = false) {
  // The title is read before renewing, since the list is loaded again afterwards and its first
  // card may then be another one.
  const title = (await page.getByTestId('um-card-title').first().textContent()) ?? '';
  await page.getByTestId('um-card-renew').first().click();
  const form = page.getByTestId('um-renew-dialog');
  await expect(form.getByText('تجديد/شحن تراكمي')).toBeInViewport();
  await form.getByLabel('تمديد الصلاحية (أيام)').fill(days);
  if (accounting) {
    // The accounting fields sit on their own tab of the form, so the days are filled in before
    // switching.
    await form.getByRole('tab', { name: 'تولفكس أعمال' }).click();
    await form.getByLabel('تنفيذ المحاسبة مع التجديد').check();
    // The amount is typed in Arabic-Indic digits. The retry test expects the number 150 in the
    // request, so the form has to convert them.
    await form.getByLabel('مبلغ الفاتورة').fill('١٥٠');
  }
  await form.getByRole('button', { name: 'متابعة للتأكيد' }).click();
  const confirm = page.getByTestId('tolvex-confirm-dialog');
  await expect(confirm.getByText('تأكيد التجديد')).toBeInViewport();
  await confirm.getByRole('button', { name: 'نعم، تنفيذ' }).click();
  // Returned without surrounding blanks so that it can be compared with the user name in the
  // renewal log.
  return title.trim();
}

test('the owner renews from a list under the hub: the overlay, the success, the list reloaded, then the log', async ({
  page,
}) => {
  await openListUnderHub(page, 'نشط');
  // Holding the answer back for 2.5 seconds leaves time to see the overlay and its message before
  // the success text replaces them.
  await setScenario({ renewDelayMs: 2500 });
  // Counted before the renewal, so that a higher count later proves the list was read again.
  const listReads = (await seen('/user-manager/cards?')).length;
  const name = await renewFirstCard(page, '30');
  await expect(page.getByTestId('um-operation-overlay')).toBeVisible();
  await expect(page.getByText('جاري مزامنة البيانات مع الراوتر… قد يستغرق ذلك لحظات')).toBeInViewport();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText(
    'تم تنفيذ التجديد/الشحن في تولفكس. تم تحديث User Manager على الراوتر. [extend_validity]',
    { timeout: 10_000 },
  );
  await expect(page.getByTestId('um-operation-overlay')).toHaveCount(0);
  await expect.poll(async () => (await seen('/user-manager/cards?')).length).toBeGreaterThan(listReads);
  const [post] = await seen('/renew-recharge', 'POST');
  // 30 days × 86,400 seconds = 2,592,000. The comparison covers the whole body, so an accounting
  // part sent without being asked for would fail here.
  expect(post.body).toEqual({
    extend_validity_seconds: 2_592_000,
    add_data_bytes: 0,
    add_time_seconds: 0,
    reset_usage_cycle: false,
    push_to_router: true,
  });

  await openRowPage(page, 'أقسام الكروت', 'سجلات التجديد');
  const log = page.getByTestId('um-renewal-billing-log');
  await expect(log.getByTestId('billing-header')).toHaveText('إجمالي السجلات: 101 — تُحدَّث بالسحب للأسفل');
  const first = log.getByTestId('billing-event').first();
  // The log shows user names in lower case while a card's title may have capitals, hence the
  // conversion before comparing.
  await expect(first.getByTestId('billing-user')).toHaveText(name.toLowerCase());
  await expect(first.getByText('extend_validity · تمديد 30.0 يوم تقريباً')).toBeInViewport();
  await first.getByText('manual_renewal').click();
  await expect(first.getByText('تفاصيل العملية')).toBeVisible();
});

test('a refused renewal opens the failure dialog; its retry posts the same body', async ({ page }) => {
  await openListUnderHub(page, 'نشط');
  await setScenario({ renewAnswer: 'refused' });
  await renewFirstCard(page, '7', true);
  const failure = page.getByTestId('um-failure-dialog');
  await expect(failure.getByText('فشلت العملية')).toBeInViewport();
  await expect(failure.getByText('الراوتر رفض تعديل المستخدم')).toBeInViewport();
  // Lifting the refusal while the failure dialog is still open lets the retry succeed from that
  // same dialog.
  await setScenario({ renewAnswer: null });
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toContainText('تم إنشاء/ربط فاتورة مبيعات.');
  const posts = await seen('/renew-recharge', 'POST');
  expect(posts).toHaveLength(2);
  // The refused attempt is logged too, so there are two posts. Equal bodies mean that the retry
  // repeats the first request_id as well instead of making a new one.
  expect(posts[1].body).toEqual(posts[0].body);
  const acc = (posts[0].body as { accounting: { request_id: string; invoice: { grand_total: number } } })
    .accounting;
  expect(acc.request_id).toMatch(/^um-ren-acc-\d+-\d+$/);
  expect(acc.invoice.grand_total).toBe(150);
});

test('with the primary mark switched off the server refuses; the inventory then shows renew disabled', async ({
  page,
}) => {
  await openListUnderHub(page, 'نشط');
  // Switched off after the list was drawn with its renew button enabled, so the refusal comes from
  // the server. The inventory opened later loads under the new setting and disables its button.
  await setScenario({ tenantPrimaryOff: true });
  await renewFirstCard(page, '1');
  const failure = page.getByTestId('um-failure-dialog');
  await expect(failure.getByText('يتطلب التجديد/الشحن الحساب الرئيسي للمستأجر.')).toBeInViewport();
  await failure.getByRole('button', { name: 'إغلاق' }).click();

  await openScreenByKey(page, 'um_card_billing_inventory_tab');
  await expect(page.getByTestId('inv-row').first()).toBeVisible();
  await expect(page.getByTestId('inv-renew').first()).toBeDisabled();
});

test('the billing inventory pages on 50 at a time and searches by user name', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'tolvex_card_suite_tab');
  const hub = page.getByTestId('tolvex-card-suite');
  await hub.getByTestId('hub-rail').getByText('فوترة UM', { exact: true }).click();
  const inv = page.getByTestId('um-card-billing-inventory');
  await expect(inv.getByText('مخزون الفوترة — كروت User Manager')).toBeInViewport();
  const footer = inv.getByTestId('inv-footer');
  await expect(footer).toHaveText('عرض 50 كرتاً (offset 0) — كلمة المرور لا تُخزَّن للبحث.');
  await expect(inv.getByRole('button', { name: 'السابق' })).toBeDisabled();
  await inv.getByRole('button', { name: 'التالي' }).click();
  await expect(footer).toHaveText('عرض 50 كرتاً (offset 50) — كلمة المرور لا تُخزَّن للبحث.');
  // The latest list read is the one for the second page. Its path has no host, so a dummy base is
  // given to parse it, and comparing the whole query shows that no empty search parameter is sent.
  const last = (await seen('/user-manager/cards?')).at(-1)!;
  expect(Object.fromEntries(new URL(last.path, 'http://x').searchParams)).toEqual({
    limit: '50',
    offset: '50',
  });
  await expect(inv.getByRole('button', { name: 'السابق' })).toBeEnabled();

  // Typed in lower case, yet the card found is titled "Card0012". The search starts from the
  // second page, so the footer also shows that searching goes back to offset 0.
  await inv.getByTestId('inv-username').fill('card0012');
  await inv.getByTestId('inv-username').press('Enter');
  await expect(footer).toContainText('(offset 0)');
  await expect(inv.getByTestId('inv-title').first()).toHaveText('Card0012');
  const q = new URL((await seen('/user-manager/cards?')).at(-1)!.path, 'http://x').searchParams;
  // The same text is sent under both parameter names.
  expect([q.get('search'), q.get('q')]).toEqual(['card0012', 'card0012']);
});

test('two waiting cards picked: their PDF is shared as a download and their printing confirmed', async ({
  page,
}) => {
  await openListUnderHub(page, 'نشط');
  await openRowPage(page, 'أقسام الكروت', 'موزّع');
  const tab = page.getByTestId('production-distributor-tab');
  await expect(tab.getByText('وضع موزّع — كروت قيد الانتظار')).toBeInViewport();
  await expect(tab.getByRole('button', { name: 'تأكيد الطباعة' })).toBeDisabled();
  const cards = tab.getByTestId('distributor-card');
  // Ticked in reverse row order on purpose: the ids in the PDF request must follow the order of
  // ticking and not the order on screen.
  await cards.nth(1).getByRole('checkbox').check();
  await cards.nth(0).getByRole('checkbox').check();
  await expect(tab.getByTestId('distributor-count')).toHaveText('المحدد: 2');
  const names = [await cards.nth(1).textContent(), await cards.nth(0).textContent()];

  // The wait is set up before the click, because a download that starts earlier than the wait
  // would be missed.
  const download = page.waitForEvent('download');
  await tab.getByRole('button', { name: 'PDF / مشاركة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tolvex-cards.pdf');
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pdf = (await seen('/cards-pdf?'))[0];
  // The ids come as one comma-separated value. Each is padded to four digits to compare it with a
  // card name, so id 12 would be looked for as "card0012".
  const ids = new URL(pdf.path, 'http://x').searchParams.get('ids')!.split(',');
  expect(ids).toHaveLength(2);
  // The second row was ticked first.
  expect(names[0]).toContain(`card${ids[0].padStart(4, '0')}`);

  await tab.getByRole('button', { name: 'تأكيد الطباعة' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText('تأكيد طباعة: كرتان — محاسبة: posted');
  const [confirm] = await seen('/cards-confirm-print', 'POST');
  // The confirmation must carry the same cards in the same order as the PDF. The ids taken from
  // the query are strings, whereas the body holds numbers.
  expect(confirm.body).toEqual({ card_ids: ids.map(Number), post_accounting: true });
});
