/*
 * Renders the item list, count, transfer and ledger screens, works them as a user would, and
 * checks both what is drawn and which requests reached the fake server. A test builds an
 * ApiService with a fresh token, waits for the first rows, fires events, then reads the recorded
 * requests through one shared filter. Answers are bent in two ways: a flag on the fake server's
 * scenario, which may change in the middle of a test, or a replacement handler installed before
 * rendering. Row and request counts are exact, so they hold only when the fake data and the
 * request log start fresh for each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import { AccountingItemsScreen } from './accounting_items_screen';
import { StockLedgerScreen } from './stock_ledger_screen';
import {
  AccountingInventoryAdjustmentScreen,
  AccountingInventoryTransferScreen,
} from './stock_record_screens';

/**
 * The token is issued once per call and held by the closure, so all requests of one service carry
 * the same one. The tenant slug matches the name the token was issued for.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Matches by substring, and the recorded path includes the query string. '/accounting/items?'
 * therefore finds only list requests, while '/accounting/items' would also match
 * '/accounting/items/2'. Results keep the order of the log, which is why callers take [0] for the
 * first request and at(-1) for the latest.
 */
const sent = (method: string, pathPart: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(pathPart));
/**
 * An answer that counts as a success but carries none of the server's figures. The tests that use
 * it expect its message on screen in place of the usual success text.
 */
const QUEUED = { success: true, queued: true, message: 'حُفظ على الجهاز وسيُرسل عند عودة الاتصال' };

let restore: () => void;
beforeEach(() => {
  // The stub has to be in place before a screen is rendered. It returns its own undo, which
  // afterEach calls so that the layout of one test does not reach the next.
  restore = stubListLayout({ listHeight: 4000 });
  // Several tests assert that a message is absent, or wait for one by its text alone, so a message
  // left over from an earlier test would give a wrong result.
  resetFeedbackForTests();
});
afterEach(() => restore());

describe('the item master', () => {
  // getAllByTestId throws when there is no card, which makes waitFor try again until the rows are
  // drawn. For the same reason it cannot be used to assert an empty list.
  const cards = () => screen.getAllByTestId('stock-item-card');
  // Looks the card up anew on each call, by an element whose whole text is the title.
  // queryAllByText is needed because a title can occur twice in one card: an item without a name
  // shows its code both as title and as code.
  const card = (title: string) => cards().find((c) => within(c).queryAllByText(title).length > 0)!;

  it('lists the server rows as cards: kind chip, tags and two-decimal price', async () => {
    renderScreen(<AccountingItemsScreen api={api()} />);
    // Six rows are the baseline for the other counts: an added item makes seven, a deleted one
    // leaves five.
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(sent('GET', '/accounting/items?limit=200')).toHaveLength(1);
    const router = card('راوتر AC1200');
    expect(within(router).getByText('مخزني')).toBeInTheDocument();
    // The order of the tags is part of the check. The price has two decimals on the card (85.5
    // becomes 85.50), while the edit dialog shows the same value as plain 85.5.
    expect(
      within(router)
        .getAllByTestId('stock-item-tag')
        .map((t) => t.textContent),
    ).toEqual(['أجهزة', '85.50 · قطعة', 'GL: 1301', 'رصيد: 5']);
    expect(within(card('خدمة تركيب')).getByText('خدمة / غير مخزني')).toBeInTheDocument();
    // No name: the code is the title; an unreadable id cannot be edited or deleted.
    expect(within(card('ANT-5G')).getAllByText('ANT-5G')).toHaveLength(2);
    const broken = card('صنف برقم غير صالح');
    expect(within(broken).getByRole('button', { name: 'حذف' })).toBeDisabled();
  });

  it.each([
    ['unsuccessful', 'الأصناف غير متاحة الآن'],
    ['unsuccessful_bare', 'تعذر تحميل الأصناف'],
  ])('an answer with success false (%s) fails the load and keeps the rows shown', async (answer, text) => {
    renderScreen(<AccountingItemsScreen api={api()} />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    // Set only after the first load has drawn its rows, so F5 causes a reload that fails. The
    // error text is awaited before the rows are counted, because six cards would also be there
    // before the failed answer arrived.
    fakeApi.db.scenario.stockItemsAnswer = answer;
    fireEvent.keyDown(screen.getByTestId('stock-items-screen'), { key: 'F5' });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(cards()).toHaveLength(6);
    expect(screen.queryByTestId('stock-items-empty')).toBeNull();
  });

  it('takes the focus; F5 during a load starts no second one, F1 opens the add dialog', async () => {
    renderScreen(<AccountingItemsScreen api={api()} />);
    const root = screen.getByTestId('stock-items-screen');
    // Fired straight after rendering, while the first load is still under way. The single list
    // request counted below proves that this key press was ignored.
    fireEvent.keyDown(root, { key: 'F5' });
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(sent('GET', '/accounting/items?')).toHaveLength(1);
    // The focus comes once the page is drawn.
    await waitFor(() => expect(document.activeElement).toBe(root));
    // No load is running now, so this press does count. A load also fetches the categories, so a
    // second categories request shows that the reload began.
    fireEvent.keyDown(root, { key: 'F5' });
    await waitFor(() => expect(sent('GET', '/accounting/categories')).toHaveLength(2));
    fireEvent.keyDown(root, { key: 'F1' });
    expect(await screen.findByRole('dialog', { name: 'إضافة صنف' })).toBeInTheDocument();
  });

  it('adds an item: required fields first, then the body with the amount read, then the reload', async () => {
    renderScreen(<AccountingItemsScreen api={api()} />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صنف (F1)' }));
    const dialog = await screen.findByTestId('stock-item-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    // One message each for the empty code and the empty name. They are read without waiting, so
    // the check must run in the click itself, and the next line proves that nothing was sent.
    expect(within(dialog).getAllByText('This field cannot be empty.')).toHaveLength(2);
    expect(sent('POST', '/accounting/items')).toHaveLength(0);
    // The blanks around the code are there on purpose: the body must hold 'SW-8'.
    fireEvent.change(within(dialog).getByLabelText('رمز الصنف'), { target: { value: ' SW-8 ' } });
    fireEvent.change(within(dialog).getByLabelText('اسم الصنف'), { target: { value: 'سويتش 8 منافذ' } });
    // The comma is read as a thousands separator, so '1,500' is sent as the number 1500. The
    // quantity field of the manual movement dialog treats a comma differently and refuses '1,5'.
    fireEvent.change(within(dialog).getByLabelText('السعر الافتراضي'), { target: { value: '1,500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('تمت إضافة الصنف.')).toBeInTheDocument();
    // Fields that were not touched are sent too: an empty description, the unit 'Nos', a null
    // category and the stock flag set to true.
    expect(sent('POST', '/accounting/items')[0].body).toEqual({
      code: 'SW-8',
      name: 'سويتش 8 منافذ',
      description: '',
      unit: 'Nos',
      standard_rate: 1500,
      category_id: null,
      is_stock_item: true,
    });
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(screen.queryByTestId('stock-item-dialog')).toBeNull();
  });

  it('a refused edit keeps the dialog and what was typed; a good one sends null for an unreadable price', async () => {
    renderScreen(<AccountingItemsScreen api={api()} />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.click(within(card('راوتر AC1200')).getByRole('button', { name: 'تعديل' }));
    const dialog = await screen.findByRole('dialog', { name: 'تعديل: راوتر AC1200' });
    expect(within(dialog).getByLabelText('السعر الافتراضي')).toHaveValue('85.5');
    // An unreadable price does not stop the form from being sent. It stays in the field as typed
    // and goes out as null.
    fireEvent.change(within(dialog).getByLabelText('السعر الافتراضي'), { target: { value: 'x' } });
    fakeApi.db.scenario.stockWriteRefused = 'item_edit';
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('فشل: رفض الخادم العملية على المخزون')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('السعر الافتراضي')).toHaveValue('x');
    // The second attempt uses the same open dialog with the same 'x' in it, so its success also
    // shows that a refusal leaves the form usable.
    fakeApi.db.scenario.stockWriteRefused = undefined;
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التحديث.')).toBeInTheDocument();
    // The last PATCH is the accepted one. toMatchObject compares just the named fields: the
    // account and the category were never touched in the dialog, yet they must be sent back
    // unchanged.
    const patch = sent('PATCH', '/accounting/items/2');
    expect(patch.at(-1)!.body).toMatchObject({
      standard_rate: null,
      inventory_account_code: '1301',
      category_id: 2,
    });
  });

  it('deletes only on an explicit yes; a refusal shows the server text', async () => {
    renderScreen(<AccountingItemsScreen api={api()} />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.click(within(card('خدمة تركيب')).getByRole('button', { name: 'حذف' }));
    const ask = await screen.findByRole('dialog', { name: 'حذف الصنف' });
    fireEvent.click(within(ask).getByRole('button', { name: 'إلغاء' }));
    // Waits for the question to close before counting requests, since counting at once could pass
    // merely because a request had not gone out yet.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'حذف الصنف' })).toBeNull());
    expect(sent('DELETE', '/accounting/items/')).toHaveLength(0);

    // The server refuses this item because it has stock movements. The screen puts its own 'فشل: '
    // in front of the server's text, and the later count of five shows that the refused item was
    // kept.
    fireEvent.click(within(card('كرت ساعة')).getByRole('button', { name: 'حذف' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'حذف الصنف' })).getByRole('button', { name: 'حذف' }),
    );
    expect(await screen.findByText('فشل: لا يمكن حذف صنف له حركات مخزنية')).toBeInTheDocument();

    fireEvent.click(within(card('خدمة تركيب')).getByRole('button', { name: 'حذف' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'حذف الصنف' })).getByRole('button', { name: 'حذف' }),
    );
    expect(await screen.findByText('تم الحذف.')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // This item was asked about twice, once cancelled and once confirmed, so exactly one DELETE
    // may exist for it.
    expect(sent('DELETE', '/accounting/items/4')).toHaveLength(1);
  });
});

describe('the stock count and the transfer', () => {
  // A Material UI select opens on mouseDown, not on click. Its options are drawn in a portal
  // outside the field, so they are searched on the whole screen, and the find queries wait until
  // the items have loaded.
  const pick = async (label: string) => {
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'الصنف' }));
    fireEvent.click(await screen.findByRole('option', { name: label }));
  };

  it('starts on "default", offers integer ids, and announces the server figures', async () => {
    renderScreen(<AccountingInventoryAdjustmentScreen api={api()} />);
    expect(await screen.findByLabelText('مستودع (رمز)')).toHaveValue('default');
    // The drop-down loads its own items with a limit of 500, unlike the 200 of the item list,
    // alongside the latest 100 counts.
    expect(sent('GET', '/accounting/items?limit=500')).toHaveLength(1);
    expect(sent('GET', '/inventory-adjustments?limit=100')).toHaveLength(1);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'الصنف' }));
    // Five options come from the six items, because the one whose id is not an integer cannot be
    // sent as item_id and is left out. A label is code, dash, name, so the item without a name
    // ends after the dash.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'CARD-1H — كرت ساعة',
      'ROUTER-AC — راوتر AC1200',
      'CABLE-CAT6 — كابل CAT6',
      'INSTALL — خدمة تركيب',
      'ANT-5G — ',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'CABLE-CAT6 — كابل CAT6' }));
    fireEvent.click(screen.getByRole('button', { name: 'توليد التسوية' }));
    expect(await screen.findByText('أدخل كمية فعلية صحيحة')).toBeInTheDocument();
    // Zero is a valid count and must not be taken for an empty field. With 4.99 in the books the
    // difference is 0 - 4.99 = -4.99, a deficit.
    fireEvent.change(screen.getByLabelText('الكمية الفعلية'), { target: { value: '0' } });
    fireEvent.change(screen.getByLabelText('ملاحظة'), { target: { value: 'تالف' } });
    fireEvent.click(screen.getByRole('button', { name: 'توليد التسوية' }));
    expect(await screen.findByText('تم التسوية — الفارق: -4.99 (deficit)')).toBeInTheDocument();
    expect(sent('POST', '/inventory-adjustments')[0].body).toEqual({
      item_id: 3,
      warehouse_code: 'default',
      actual_quantity: 0,
      note: 'تالف',
    });
    // The reloaded list holds the new count; quantity and note are empty, the item and warehouse stay.
    const row = (await screen.findAllByTestId('stock-adjustment-screen-row'))[0];
    expect(row).toHaveTextContent('كابل CAT6');
    // The pattern is anchored at the start and open at the end, so what follows the last dot is
    // not checked. Warehouse, book quantity, counted quantity and difference run together because
    // textContent puts nothing between elements.
    expect(row).toHaveTextContent(/^كابل CAT6مستودع: defaultدفتر: 4\.99 · فعلي: 0 · فارق: -4\.99نقص · /);
    expect(screen.getByLabelText('الكمية الفعلية')).toHaveValue('');
    expect(screen.getByLabelText('ملاحظة')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'الصنف' })).toHaveTextContent('CABLE-CAT6 — كابل CAT6');
  });

  it('a queued count shows the queue message, not the server figures', async () => {
    // Installed before rendering and limited to POST, so the list still loads through the ordinary
    // GET handlers. The path accepts whichever host and tenant slug the request has.
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/inventory-adjustments', () => HttpResponse.json(QUEUED)),
    );
    renderScreen(<AccountingInventoryAdjustmentScreen api={api()} />);
    await pick('ROUTER-AC — راوتر AC1200');
    fireEvent.change(screen.getByLabelText('الكمية الفعلية'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'توليد التسوية' }));
    expect(await screen.findByText(QUEUED.message)).toBeInTheDocument();
    // A queued answer has no difference to report, so a success text here would be built from
    // missing figures. The check follows the awaited message, when the answer has already been
    // handled.
    expect(screen.queryByText(/تم التسوية/)).toBeNull();
  });

  it('transfers from "default" to "branch1" with only an item and a quantity; a refusal keeps the form', async () => {
    renderScreen(<AccountingInventoryTransferScreen api={api()} />);
    expect(await screen.findByLabelText('من مستودع (رمز)')).toHaveValue('default');
    expect(screen.getByLabelText('إلى مستودع (رمز)')).toHaveValue('branch1');
    // Sent with nothing filled in: the missing item is reported first.
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ التحويل' }));
    expect(await screen.findByText('اختر الصنف')).toBeInTheDocument();
    await pick('CARD-1H — كرت ساعة');
    // More than the source warehouse holds. The form must keep the 500, so that the user can
    // correct it without choosing the item again.
    fireEvent.change(screen.getByLabelText('الكمية'), { target: { value: '500' } });
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ التحويل' }));
    expect(await screen.findByText('الكمية أكبر من رصيد المستودع المصدر')).toBeInTheDocument();
    expect(screen.getByLabelText('الكمية')).toHaveValue('500');
    fireEvent.change(screen.getByLabelText('الكمية'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ التحويل' }));
    expect(await screen.findByText('تم التحويل')).toBeInTheDocument();
    // at(-1) picks the transfer of 10, whatever was sent before it. Both warehouse codes come from
    // the prefilled fields, and the quantity is sent as a number.
    expect(sent('POST', '/inventory-transfers').at(-1)!.body).toEqual({
      item_id: 1,
      from_warehouse_code: 'default',
      to_warehouse_code: 'branch1',
      qty: 10,
    });
    const row = (await screen.findAllByTestId('stock-transfer-screen-row'))[0];
    expect(row).toHaveTextContent('كمية: 10 · تكلفة وحدة: 1');
    // Only an accepted transfer empties the quantity; the refused one above left it in place.
    expect(screen.getByLabelText('الكمية')).toHaveValue('');
  });

  it('a queued transfer shows the queue message in place of "تم التحويل"', async () => {
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/inventory-transfers', () => HttpResponse.json(QUEUED)),
    );
    renderScreen(<AccountingInventoryTransferScreen api={api()} />);
    await pick('CARD-1H — كرت ساعة');
    fireEvent.change(screen.getByLabelText('الكمية'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ التحويل' }));
    expect(await screen.findByText(QUEUED.message)).toBeInTheDocument();
    expect(screen.queryByText('تم التحويل')).toBeNull();
  });

  it('a failed load shows the error box above the form', async () => {
    // Set before rendering, so the very first load fails. The form must still be usable, which the
    // enabled button shows.
    fakeApi.db.scenario.stockRecordsFail = 500;
    renderScreen(<AccountingInventoryTransferScreen api={api()} />);
    expect(await screen.findByTestId('stock-transfer-screen-error')).toHaveTextContent(
      'تعذر تحميل التحويلات',
    );
    expect(screen.getByRole('button', { name: 'تنفيذ التحويل' })).toBeEnabled();
  });
});

describe('the stock ledger', () => {
  const ledgerCards = () => screen.getAllByTestId('stock-ledger-card');
  // Matches a part of the card's text and returns the first hit, so the text passed in has to fit
  // one movement only, such as 'CARD-1H · 30'.
  const cardOf = (text: string) => ledgerCards().find((c) => c.textContent?.includes(text))!;
  // Returns just the query strings, in the order they were sent, so a comparison covers the number
  // of loads, their order and the order of the parameters.
  const movementGets = () => sent('GET', '/stock-ledger/movements?').map((r) => r.path.split('?')[1]);

  it('filters through the path, and "مسح" goes back to the limit alone', async () => {
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    fireEvent.change(screen.getByLabelText('صنف'), { target: { value: ' CARD-1H ' } });
    fireEvent.change(screen.getByLabelText('بادئة مستودع'), { target: { value: 'br' } });
    // Typing into the filters sends nothing; a new request goes out only with the filter button or
    // the clear button.
    expect(movementGets()).toEqual(['limit=150']);
    fireEvent.click(screen.getByRole('button', { name: 'تصفية' }));
    await waitFor(() => expect(ledgerCards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    // The blanks around the item code are gone from the second query. Clearing loads again at
    // once, without a press on the filter button.
    expect(movementGets()).toEqual([
      'limit=150',
      'limit=150&item_code=CARD-1H&warehouse_prefix=br',
      'limit=150',
    ]);
    expect(screen.getByLabelText('صنف')).toHaveValue('');
  });

  it('reverses after its question and deletes only manual movements; a refusal shows its text', async () => {
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    const transfer = cardOf('CARD-1H · 30');
    // A closed card has to be opened first, as its buttons are reached from the opened state. This
    // movement belongs to a transfer, so it offers a reversal but no deletion.
    fireEvent.click(within(transfer).getByRole('button', { expanded: false }));
    expect(within(transfer).queryByRole('button', { name: 'حذف' })).toBeNull();
    fireEvent.click(within(transfer).getByRole('button', { name: 'عكس' }));
    const ask = await screen.findByRole('dialog', { name: 'عكس الحركة #6؟' });
    fireEvent.click(within(ask).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('POST', '/reverse')).toHaveLength(0);
    fireEvent.click(within(transfer).getByRole('button', { name: 'عكس' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'عكس الحركة #6؟' })).getByRole('button', {
        name: 'عكس',
      }),
    );
    // A reversal adds a counter-movement and does not remove the original, so six rows become
    // seven.
    await waitFor(() => expect(ledgerCards()).toHaveLength(7));
    expect(sent('POST', '/movements/6/reverse')[0].body).toEqual({});

    const manual = cardOf('ROUTER-AC · 6');
    fireEvent.click(within(manual).getByRole('button', { expanded: false }));
    // The refusal leaves all seven rows and the card open, so the delete button of the same card
    // can be pressed again below without reopening it.
    fakeApi.db.scenario.stockWriteRefused = 'delete';
    fireEvent.click(within(manual).getByRole('button', { name: 'حذف' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'حذف حركة يدوية #2؟' })).getByRole('button', {
        name: 'حذف',
      }),
    );
    expect(await screen.findByText('رفض الخادم العملية على المخزون')).toBeInTheDocument();
    expect(ledgerCards()).toHaveLength(7);
    fakeApi.db.scenario.stockWriteRefused = undefined;
    fireEvent.click(within(manual).getByRole('button', { name: 'حذف' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'حذف حركة يدوية #2؟' })).getByRole('button', {
        name: 'حذف',
      }),
    );
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    // The refused attempt and the accepted one are both in the log, hence two requests for one
    // deleted movement.
    expect(sent('DELETE', '/stock-ledger/movements/2')).toHaveLength(2);
  });

  it('a failed reload keeps the rows under the error line; an answer without items is an empty list', async () => {
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    fakeApi.db.scenario.stockMovementsAnswer = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تصفية' }));
    expect(await screen.findByTestId('stock-ledger-error')).toHaveTextContent('تعذر تحميل حركات المخزن');
    expect(ledgerCards()).toHaveLength(6);
    // A successful answer without a list of items is treated as zero movements, not as a failure:
    // the old rows go and the error line is cleared.
    fakeApi.db.scenario.stockMovementsAnswer = 'no-items';
    fireEvent.click(screen.getByRole('button', { name: 'تصفية' }));
    await waitFor(() => expect(screen.queryAllByTestId('stock-ledger-card')).toHaveLength(0));
    expect(screen.queryByTestId('stock-ledger-error')).toBeNull();
  });

  it('an opened card stays open through a reload of the same rows; no other movement opens in its place', async () => {
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    // A function, not a stored result, so that each call sees the cards as they are drawn at that
    // moment.
    const opened = () => screen.queryAllByRole('button', { expanded: true });
    const first = ledgerCards()[0].textContent ?? '';
    fireEvent.click(within(ledgerCards()[0]).getByRole('button', { expanded: false }));
    fireEvent.click(screen.getByRole('button', { name: 'تصفية' }));
    // Two waits are needed: the first proves that the reload was sent, the second that it has
    // finished. Checking earlier would only look at the cards from before the reload.
    await waitFor(() => expect(movementGets()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('stock-ledger-loading')).toBeNull());
    expect(opened()).toHaveLength(1);
    expect(ledgerCards()[0]).toContainElement(opened()[0]);
    // A new movement comes first: every row moves one place down, and none is shown open.
    fireEvent.click(screen.getByRole('button', { name: 'حركة' }));
    const dialog = await screen.findByRole('dialog', { name: 'حركة مخزون يدوية' });
    fireEvent.change(within(dialog).getByLabelText('رمز الصنف *'), { target: { value: 'ANT-5G' } });
    fireEvent.change(within(dialog).getByLabelText('التغير (+/-) *'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل' }));
    await waitFor(() => expect(ledgerCards()).toHaveLength(7));
    // The card that was first has moved to second place. Had the open state been kept by position,
    // the new movement at index 0 would now be shown open.
    expect(ledgerCards()[0]).not.toHaveTextContent(first);
    expect(opened()).toHaveLength(0);
  });

  it('the manual movement dialog stays open with its messages, then sends the body in order', async () => {
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: 'حركة' }));
    const dialog = await screen.findByRole('dialog', { name: 'حركة مخزون يدوية' });
    // '1,5' is refused as a quantity while the item code is still empty, so both messages appear
    // together and no request is sent.
    fireEvent.change(within(dialog).getByLabelText('التغير (+/-) *'), { target: { value: '1,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل' }));
    expect(within(dialog).getByText('This field cannot be empty.')).toBeInTheDocument();
    expect(within(dialog).getByText('أدخل كمية صحيحة')).toBeInTheDocument();
    expect(sent('POST', '/stock-ledger/movements')).toHaveLength(0);
    fireEvent.change(within(dialog).getByLabelText('رمز الصنف *'), { target: { value: 'ANT-5G' } });
    fireEvent.change(within(dialog).getByLabelText('التغير (+/-) *'), { target: { value: ' -3 ' } });
    // An emptied warehouse is sent as 'default'. The transfer dialog differs here: it sends an
    // empty destination as it is.
    fireEvent.change(within(dialog).getByLabelText('المستودع'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'حركة مخزون يدوية' })).toBeNull());
    expect(sent('POST', '/stock-ledger/movements')[0].body).toEqual({
      item_code: 'ANT-5G',
      warehouse_code: 'default',
      qty_delta: -3,
    });
    await waitFor(() => expect(ledgerCards()).toHaveLength(7));
  });

  it('the transfer dialog refuses equal warehouses in place and keeps a refused transfer open', async () => {
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(ledgerCards()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: 'نقل' }));
    const dialog = await screen.findByRole('dialog', { name: 'نقل بين مستودعين' });
    // The source is prefilled with 'default', so this value is the same warehouse once its blanks
    // are trimmed. The dialog itself must refuse it.
    fireEvent.change(within(dialog).getByLabelText('إلى *'), { target: { value: ' default ' } });
    fireEvent.change(within(dialog).getByLabelText('رمز الصنف *'), { target: { value: 'CARD-1H' } });
    fireEvent.change(within(dialog).getByLabelText('الكمية (+) *'), { target: { value: '5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'نقل' }));
    expect(within(dialog).getByText('مستودع مصدر وهدف مختلفان مطلوبان')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('إلى *'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'نقل' }));
    // An empty destination is the server's to refuse; the dialog keeps what was typed.
    expect(await screen.findByText('مستودع المصدر والهدف مطلوبان')).toBeInTheDocument();
    // The first recorded transfer already has the empty destination, which proves that the attempt
    // with equal warehouses never left the dialog.
    expect(sent('POST', '/stock-ledger/transfer')[0].body).toEqual({
      from_warehouse_code: 'default',
      to_warehouse_code: '',
      item_code: 'CARD-1H',
      qty: 5,
    });
    expect(within(dialog).getByLabelText('الكمية (+) *')).toHaveValue('5');
    fireEvent.change(within(dialog).getByLabelText('إلى *'), { target: { value: 'branch2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'نقل' }));
    // One transfer adds two movements, so six rows become eight. The refused attempts added none.
    await waitFor(() => expect(ledgerCards()).toHaveLength(8));
    expect(screen.queryByRole('dialog', { name: 'نقل بين مستودعين' })).toBeNull();
  });
});

describe('the stock ledger at its two widths', () => {
  const withWidth = (width: number) => {
    const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // A property on HTMLElement.prototype shadows the browser's own clientWidth for all HTML
    // elements, so whichever element the screen measures reports this width. It must be set before
    // rendering.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
    return () => {
      if (saved) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved);
    };
  };

  // The two widths lie on either side of the limit: 900 already gives the table, 899 still gives
  // cards.
  it.each([
    [900, 'table'],
    [899, 'cards'],
  ])('at %s px the rows are %s', async (width, form) => {
    const back = withWidth(width);
    try {
      renderScreen(<StockLedgerScreen api={api()} />);
      if (form === 'table') {
        await waitFor(() => expect(screen.getAllByTestId('stock-ledger-row')).toHaveLength(6));
        const table = screen.getByTestId('stock-ledger-table');
        expect(
          within(table)
            .getAllByRole('columnheader')
            .map((h) => h.textContent),
        ).toEqual(['#', 'صنف', 'مستودع', 'Δ', 'مرجع', 'تاريخ', 'إجراء']);
        // Every row reverses; only the two manual ones ("Manual", "M:12") delete.
        expect(within(table).getAllByRole('button', { name: 'عكس' })).toHaveLength(6);
        expect(within(table).getAllByRole('button', { name: 'حذف' })).toHaveLength(2);
        expect(screen.queryByTestId('stock-ledger-card')).toBeNull();
      } else {
        await waitFor(() => expect(screen.getAllByTestId('stock-ledger-card')).toHaveLength(6));
        expect(screen.queryByTestId('stock-ledger-table')).toBeNull();
      }
    } finally {
      back();
    }
  });

  it('a queued manual movement shows the queue message and closes its dialog', async () => {
    // This handler answers without reading the body, so the item code 'A' used below need not
    // exist in the fake data.
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/stock-ledger/movements', () => HttpResponse.json(QUEUED)),
    );
    renderScreen(<StockLedgerScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('stock-ledger-card')).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: 'حركة' }));
    const dialog = await screen.findByRole('dialog', { name: 'حركة مخزون يدوية' });
    fireEvent.change(within(dialog).getByLabelText('رمز الصنف *'), { target: { value: 'A' } });
    fireEvent.change(within(dialog).getByLabelText('التغير (+/-) *'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل' }));
    expect(await screen.findByText(QUEUED.message)).toBeInTheDocument();
    // A queued movement is treated as accepted, so the dialog closes, whereas a refused transfer
    // keeps its dialog open.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'حركة مخزون يدوية' })).toBeNull());
  });
});
