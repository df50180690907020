/*
 * Drives the stock screens in a browser against a mock API: the item master, the stock count and
 * transfer forms, the overview and the movement ledger. Steps are taken through what a user sees,
 * and the outcome is checked twice, on the screen and in the log of requests the mock received.
 * The log is reset before each test, so exact request lists and counts hold. It is mostly read
 * once, without retry, so those reads come after an awaited sign on the screen that the action has
 * finished.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHomeCard, pressBack, runAppBarAction, signIn } from '../app_steps';

// Sets a phone-sized window for every test. The wide-screen ledger test replaces it with its own
// size before signing in.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Returns the bodies of matching POSTs in log order. The match is on the end of the path, so
 * '/accounting/items' does not pick up a path that goes on with an id or a query.
 */
const posts = async (tail: string) =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith(tail)).map((r) => r.body);

/**
 * Expects a signed-in page. It returns once the overview is visible, so callers can use its app
 * bar straight away.
 */
async function openOverview(page: Page) {
  await openAccountingHomeCard(page, 'العمليات', 'مخزون الشبكة');
  await expect(page.getByTestId('stock-overview-screen')).toBeVisible();
}

test('the item master: F1 adds, the card edits and deletes, F5 reloads', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'الإعدادات', 'الأصناف والخدمات');
  const items = page.getByTestId('stock-items-screen');
  // Builds a fresh locator from a text, looked up anew at each use. The cards can therefore be
  // found by a new name after an edit, and a count of 0 shows that a card has gone. The text
  // matches as a substring.
  const card = (text: string) => items.getByTestId('stock-item-card').filter({ hasText: text });
  await expect(card('راوتر AC1200')).toBeVisible();
  await page.screenshot({ path: '/tmp/stock_items_390.png' });

  await page.keyboard.press('F1');
  const dialog = page.getByRole('dialog', { name: 'إضافة صنف' });
  // Submitting the untouched form shows which checks block it: two fields complain, although three
  // are filled in below, so one of the three may stay empty.
  await dialog.getByRole('button', { name: 'إضافة' }).click();
  await expect(dialog.getByText('This field cannot be empty.')).toHaveCount(2);
  await dialog.getByLabel('رمز الصنف').fill('SW-8');
  await dialog.getByLabel('اسم الصنف').fill('سويتش 8 منافذ');
  // The amount is typed with a thousands comma. It has to reach the server as the number 1250.5
  // and come back on the card as 1250.50.
  await dialog.getByLabel('السعر الافتراضي').fill('1,250.5');
  await page.screenshot({ path: '/tmp/stock_item_dialog_390.png' });
  await dialog.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByText('تمت إضافة الصنف.')).toBeVisible();
  // The success message and the closed dialog show that the request has been answered, which makes
  // the single read of the log below dependable.
  await expect(dialog).toHaveCount(0);
  expect((await posts('/accounting/items'))[0]).toMatchObject({ code: 'SW-8', standard_rate: 1250.5 });
  await expect(card('سويتش 8 منافذ')).toContainText('1250.50');

  await card('سويتش 8 منافذ').getByRole('button', { name: 'تعديل' }).click();
  // The edit dialog carries the item's old name in its title, so it is found by that name even
  // while the name field is being changed.
  const edit = page.getByRole('dialog', { name: 'تعديل: سويتش 8 منافذ' });
  await edit.getByLabel('اسم الصنف').fill('سويتش 16 منفذ');
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم التحديث.')).toBeVisible();
  await expect(card('سويتش 16 منفذ')).toBeVisible();

  await card('سويتش 16 منفذ').getByRole('button', { name: 'حذف' }).click();
  // The card's button and the confirming button share one label. Going through the dialog picks
  // the one that confirms.
  await page.getByRole('dialog', { name: 'حذف الصنف' }).getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تم الحذف.')).toBeVisible();
  await expect(card('سويتش 16 منفذ')).toHaveCount(0);

  const loads = async () =>
    (await seenRequests()).filter((r) => r.method === 'GET' && r.path.includes('/accounting/items?limit=200'))
      .length;
  // The list has already been loaded by the steps above, so F5 is measured against this starting
  // count and not against zero.
  const before = await loads();
  // Puts the keyboard focus on the screen element, so the F5 press is delivered there and not to
  // whatever the closed dialog left focused.
  await items.focus();
  await page.keyboard.press('F5');
  await expect.poll(loads).toBe(before + 1);
  // F5 reloaded the list, not the page.
  await expect(card('راوتر AC1200')).toBeVisible();
});

test('from the overview: a stock count with the server figures, then a transfer default → branch1', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openOverview(page);
  await runAppBarAction(page, 'تسوية جرد');
  const count = page.getByTestId('stock-adjustment-screen');
  // The warehouse arrives filled in. The test does not type it, yet it appears in the posted body
  // below.
  await expect(count.getByLabel('مستودع (رمز)')).toHaveValue('default');
  await count.getByRole('combobox', { name: 'الصنف' }).click();
  // Options are looked up from the page, not from inside the form. The choice is made by code and
  // name, while the request carries the numeric id.
  await page.getByRole('option', { name: 'CABLE-CAT6 — كابل CAT6' }).click();
  await count.getByLabel('الكمية الفعلية').fill('7');
  await page.screenshot({ path: '/tmp/stock_count_390.png' });
  await count.getByRole('button', { name: 'توليد التسوية' }).click();
  // A count of 7 with a surplus of 2.01 means 4.99 in stock beforehand, just under the 5.0 limit
  // that the overview uses for low stock.
  await expect(page.getByText('تم التسوية — الفارق: 2.01 (surplus)')).toBeVisible();
  // Comparing the whole list proves that a single request went out and that it holds the counted
  // quantity alone, without a difference worked out in the browser.
  expect(await posts('/inventory-adjustments')).toEqual([
    { item_id: 3, warehouse_code: 'default', actual_quantity: 7 },
  ]);
  await expect(count.getByTestId('stock-adjustment-screen-row').first()).toContainText('زيادة');
  // The transfer is started from the overview's app bar, so the count screen has to be left first.
  await pressBack(page);

  await expect(page.getByTestId('stock-overview-screen')).toBeVisible();
  await runAppBarAction(page, 'تحويل بين المستودعات');
  const transfer = page.getByTestId('stock-transfer-screen');
  await expect(transfer.getByLabel('من مستودع (رمز)')).toHaveValue('default');
  await expect(transfer.getByLabel('إلى مستودع (رمز)')).toHaveValue('branch1');
  await transfer.getByRole('combobox', { name: 'الصنف' }).click();
  await page.getByRole('option', { name: 'CARD-1H — كرت ساعة' }).click();
  await transfer.getByLabel('الكمية').fill('10');
  await transfer.getByRole('button', { name: 'تنفيذ التحويل' }).click();
  // Without the exact match, any longer message containing these words would pass too.
  await expect(page.getByText('تم التحويل', { exact: true })).toBeVisible();
  expect(await posts('/inventory-transfers')).toEqual([
    { item_id: 1, from_warehouse_code: 'default', to_warehouse_code: 'branch1', qty: 10 },
  ]);
  await expect(transfer.getByTestId('stock-transfer-screen-row').first()).toContainText('default → branch1');
  await page.screenshot({ path: '/tmp/stock_transfer_390.png' });
});

test('the overview shows the mirror copy, then the server rows; filters low stock and prints', async ({
  page,
}) => {
  // The print port's dialog is captured: its frame's PDF is read and the dialog "closes" at once.
  await page.addInitScript(() => {
    // The script runs in the page before the app's own code, so the patch is in place by the time
    // the app prints. The list hangs on the window because the test can read it back from there.
    const w = window as unknown as { __printedPdfs: { job: string; head: number[] }[] };
    w.__printedPdfs = [];
    // The original method is kept, since every node other than a blob frame still has to be
    // attached normally.
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      // Only frames with a blob address are caught. Such a frame is not attached to the document,
      // so the browser neither loads it nor opens a real print dialog.
      if (node instanceof HTMLIFrameElement && node.src.startsWith('blob:')) {
        const frame = node;
        void fetch(frame.src)
          .then((r) => r.arrayBuffer())
          .then((b) => {
            w.__printedPdfs.push({ job: frame.title, head: [...new Uint8Array(b).subarray(0, 5)] });
            const dialog = {
              // A minimal window with the three methods a print routine calls. The 'afterprint'
              // listener is run 50 ms after it is registered, whether or not print() has been
              // called.
              addEventListener: (type: string, fn: () => void) => {
                if (type === 'afterprint') setTimeout(fn, 50);
              },
              focus: () => undefined,
              print: () => undefined,
            };
            // The frame's contentWindow is read-only, so plain assignment would not work; an own
            // property hides it. It must be set before the load handler runs, because that handler
            // may reach for it.
            Object.defineProperty(frame, 'contentWindow', { value: dialog });
            // A detached frame fires no load event, so its handler is called by hand once the
            // bytes have been read.
            frame.onload?.(new Event('load'));
          });
        return node;
      }
      return append.call(this, node) as T;
    };
  });
  await signIn(page, 'demo', 'Demo@12345');
  // The session's pull fills the mirror with the overview's rows.
  await expect
    .poll(async () => (await seenRequests()).some((r) => r.path.includes('/inventory-overview')), {
      timeout: 30_000,
    })
    .toBe(true);
  // Set after the mirror has been filled, so the extra row can come only from the later server
  // answer. The 3-second delay leaves time to see the mirror's rows alone.
  await setScenario({ inventoryOverviewExtra: true, inventoryOverviewDelayMs: 3000 });
  await openOverview(page);
  const overview = page.getByTestId('stock-overview-screen');
  const rows = overview.getByTestId('stock-overview-row');
  await expect(rows.filter({ hasText: 'كابل CAT6' })).toBeVisible();
  await expect(rows.filter({ hasText: 'صنف جديد من الخادم' })).toHaveCount(0);
  // The same row was absent a moment ago. Its arrival shows the server's answer replacing the
  // mirror copy, and the 10-second limit leaves room for the 3-second delay.
  await expect(rows.filter({ hasText: 'صنف جديد من الخادم' })).toBeVisible({ timeout: 10_000 });
  await expect(rows).toHaveCount(6);
  await expect(rows.filter({ hasText: 'كابل CAT6' })).toHaveAttribute('data-low', 'true');
  await expect(rows.filter({ hasText: 'راوتر AC1200' })).toHaveAttribute('data-low', 'false');
  await page.screenshot({ path: '/tmp/stock_overview_390.png' });

  await overview.getByRole('button', { name: 'نواقص فقط' }).click();
  await expect(overview.getByText('الأصناف التي أوشكت على النفاذ (أقل من 5.0)')).toBeVisible();
  // Three of the six rows stay when the filter is on.
  await expect(rows).toHaveCount(3);

  await runAppBarAction(page, 'طباعة تقرير المخزن');
  await expect(page.getByText('تم فتح نافذة الطباعة.')).toBeVisible({ timeout: 30_000 });
  // One entry means one print job. The five bytes are the signature that opens a PDF file, so a
  // real document was handed over, not an error page.
  expect(
    await page.evaluate(
      () => (window as unknown as { __printedPdfs: { job: string; head: number[] }[] }).__printedPdfs,
    ),
  ).toEqual([{ job: 'inventory-overview', head: [0x25, 0x50, 0x44, 0x46, 0x2d] }]);
});

test('the stock ledger: filter, reverse, delete a manual movement; an empty code keeps the dialog open', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openOverview(page);
  await runAppBarAction(page, 'حركات المخزن');
  const ledger = page.getByTestId('stock-ledger-screen');
  const cards = ledger.getByTestId('stock-ledger-card');
  await expect(cards).toHaveCount(6);
  // Asked for once: from the tap that opened the ledger, and not again as its page is drawn.
  const firstLoads = (await seenRequests()).filter(
    (r) => r.method === 'GET' && r.path.endsWith('/stock-ledger/movements?limit=150'),
  );
  expect(firstLoads).toHaveLength(1);
  await page.screenshot({ path: '/tmp/stock_ledger_390.png' });

  // The spaces around the code are deliberate: the request checked below carries item_code=CARD-1H
  // without them.
  await ledger.getByLabel('صنف').fill(' CARD-1H ');
  await ledger.getByRole('button', { name: 'تصفية' }).click();
  await expect(cards).toHaveCount(3);
  expect(
    (await seenRequests()).some(
      (r) => r.method === 'GET' && r.path.endsWith('/stock-ledger/movements?limit=150&item_code=CARD-1H'),
    ),
  ).toBe(true);

  // The clicks below need exactly one card to match, because Playwright refuses to act on several.
  // The text is read with innerText, which reflects capitals applied by styling; textContent would
  // miss them.
  const branch = cards.filter({ hasText: 'branch1' });
  // The codes read as they were written, not in capitals.
  expect(await branch.first().innerText()).toContain('branch1 · Transfer · ref TR-1');
  await branch.getByRole('button', { expanded: false }).click();
  await branch.getByRole('button', { name: 'عكس' }).click();
  await page.getByRole('dialog', { name: 'عكس الحركة #6؟' }).getByRole('button', { name: 'عكس' }).click();
  // Reversing adds an opposite movement and keeps the original, so the filtered list grows from 3
  // to 4.
  await expect(cards).toHaveCount(4);
  await expect(cards.filter({ hasText: 'Reversal' })).toContainText('CARD-1H · -30');

  const manual = cards.filter({ hasText: 'M:12' });
  await manual.getByRole('button', { expanded: false }).click();
  await manual.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog', { name: 'حذف حركة يدوية #4؟' }).getByRole('button', { name: 'حذف' }).click();
  // Deleting a manual movement does remove its card, so the count goes from 4 back to 3.
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: 'M:12' })).toHaveCount(0);

  await ledger.getByRole('button', { name: 'حركة', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'حركة مخزون يدوية' });
  // The quantity is filled and the item code left empty, so the refusal can be checked along with
  // the survival of what was typed.
  await dialog.getByLabel('التغير (+/-) *').fill('5');
  await dialog.getByRole('button', { name: 'تسجيل' }).click();
  await expect(dialog.getByText('This field cannot be empty.')).toBeVisible();
  await expect(dialog.getByLabel('التغير (+/-) *')).toHaveValue('5');
  await page.screenshot({ path: '/tmp/stock_manual_move_390.png' });
  // Still empty although a reversal has run, so a reversal does not post to this path and cannot
  // be mistaken for a manual movement.
  expect(await posts('/stock-ledger/movements')).toEqual([]);
  await dialog.getByLabel('رمز الصنف *').fill('CARD-1H');
  await dialog.getByRole('button', { name: 'تسجيل' }).click();
  await expect(dialog).toHaveCount(0);
  // The refused attempt left no request behind, and the warehouse is the form's own default.
  expect(await posts('/stock-ledger/movements')).toEqual([
    { item_code: 'CARD-1H', warehouse_code: 'default', qty_delta: 5 },
  ]);
  await expect(cards).toHaveCount(4);
});

test('on a wide screen the stock ledger is a table whose manual rows alone offer deletion', async ({
  page,
}) => {
  // Resized before signing in, so the ledger is drawn as a table from the start.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'demo', 'Demo@12345');
  await openOverview(page);
  await runAppBarAction(page, 'حركات المخزن');
  const table = page.getByTestId('stock-ledger-table');
  await expect(table.getByTestId('stock-ledger-row')).toHaveCount(6);
  await expect(table.getByRole('columnheader')).toHaveText([
    '#',
    'صنف',
    'مستودع',
    'Δ',
    'مرجع',
    'تاريخ',
    'إجراء',
  ]);
  // All six rows can be reversed, but just two can be deleted.
  await expect(table.getByRole('button', { name: 'عكس' })).toHaveCount(6);
  await expect(table.getByRole('button', { name: 'حذف' })).toHaveCount(2);
  // A row's action names itself in a hint under the pointer.
  await table.getByRole('button', { name: 'حذف' }).first().hover();
  await expect(page.getByRole('tooltip')).toHaveText('حذف');
  await page.screenshot({ path: '/tmp/stock_ledger_1280.png' });
});
