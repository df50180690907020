/*
 * Drives the sales invoice screen against the shared fake API: the cards, the owner's deletion,
 * the preview and the create page. Each test mounts the screen with `open`, acts on it by role,
 * label or key, and checks what is shown or which requests were recorded. Answers are steered
 * through the fake's scenario, so whether it is set before or after the first load decides which
 * request fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import * as feedback from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import {
  AccountingSalesInvoiceScreen,
  type AccountingSalesInvoiceScreenProps,
} from './accounting_sales_invoice_screen';

beforeEach(() => {
  // A fresh object drops the failing answers of the previous test. The recorded requests are not
  // cleared here, so read counts are compared with an earlier count.
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  stubListLayout();
});

/**
 * The tenant owner is the default user; the tests of the delete button pass false for the other
 * case.
 */
const open = (props: Partial<AccountingSalesInvoiceScreenProps> = {}, owner = true) =>
  renderOnStack(
    <AccountingSalesInvoiceScreen api={signedInApi()} {...props} />,
    fakeSession({ isTenantOwner: owner }),
  );

/**
 * Rejects when no card appears, so awaiting it proves that the first load has been drawn.
 */
const cards = () => screen.findAllByTestId('sales-invoice-card');
/**
 * Matches the list's path with a plain or encoded space, ending there or followed by `?`. A
 * deletion ends in `/8102` and uses another method, so it is not counted.
 */
const invoiceGets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && /documents\/Sales(%20| )Invoice(\?|$)/.test(r.path))
    .length;
/**
 * Presses F5 on the screen element itself; the test has to wait for the effect on its own.
 */
const refresh = () => fireEvent.keyDown(screen.getByTestId('sales-invoices-screen'), { key: 'F5' });

describe('AccountingSalesInvoiceScreen', () => {
  it('shows each invoice with its customer, total and chips', async () => {
    open();
    // Taken in list order. The third row is the faulty one, expected to show a dash and a total of
    // 0.00 instead of breaking the list.
    const [first, second, bad] = await cards();
    expect(first).toHaveTextContent('SINV-2026-0102');
    expect(first).toHaveTextContent('مؤسسة النور');
    expect(first).toHaveTextContent('1,500.00');
    expect(first).toHaveTextContent('Submitted');
    expect(second).toHaveTextContent('محمد علي');
    expect(second).toHaveTextContent('250.00');
    expect(bad).toHaveTextContent('—');
    expect(bad).toHaveTextContent('0.00');
  });

  // The owner gets two buttons for three cards, because a row without a usable id offers no
  // deletion.
  it.each([
    [true, 2],
    [false, 0],
  ])('shows delete to the owner only, on rows with an id (owner %s)', async (owner, count) => {
    open({}, owner);
    await cards();
    expect(screen.queryAllByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveLength(count);
  });

  it('deletes after the confirmation and reads the list again', async () => {
    open();
    const [first] = await cards();
    fireEvent.click(within(first).getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' }));
    const dialog = await screen.findByTestId('sales-delete-dialog');
    expect(dialog).toHaveTextContent('سيتم حذف «SINV-2026-0102» نهائياً إن لم تكن مرتبطة بقيد مرحّل.');
    // The delete button lies inside the area that opens the preview, so this checks that its click
    // does not reach that area.
    expect(screen.queryByTestId('sales-invoice-preview-page')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم حذف الفاتورة.')).toBeInTheDocument();
    // Read without waiting: the screen reloads the list before it shows the message found above,
    // so the three cards are already two.
    expect(screen.getAllByTestId('sales-invoice-card')).toHaveLength(2);
    const del = fakeApi.db.requests.find((r) => r.method === 'DELETE');
    // The id 8102 must end the path, which shows that the document itself was addressed and not
    // the list.
    expect(del?.path).toMatch(/documents\/Sales%20Invoice\/8102$/);
  });

  it('says why a deletion failed and keeps the list', async () => {
    // Affects the DELETE only, so the list still loads and there is a row to delete.
    fakeApi.db.scenario.salesDeleteAnswer = 409;
    open();
    const [first] = await cards();
    const before = invoiceGets();
    fireEvent.click(within(first).getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' }));
    fireEvent.click(
      within(await screen.findByTestId('sales-delete-dialog')).getByRole('button', { name: 'حذف' }),
    );
    expect(await screen.findByText('لا يمكن حذف فاتورة مرتبطة بقيد مرحّل')).toBeInTheDocument();
    // The count is unchanged once the error is shown: a failed deletion does not read the list
    // again.
    expect(invoiceGets()).toBe(before);
  });

  it('keeps the invoices under the error of a failed reload', async () => {
    open();
    await cards();
    // Set after the cards are there, so the reload fails while the earlier rows are still held.
    fakeApi.db.scenario.salesInvoicesAnswer = 500;
    refresh();
    expect(await screen.findByText('تعذر تحميل فواتير المبيعات')).toBeInTheDocument();
    expect(screen.getAllByTestId('sales-invoice-card')).toHaveLength(3);
  });

  it('shows the error above the empty text when the first load fails', async () => {
    // Set before mounting, so there are no earlier rows; the error and the empty text are then
    // both expected.
    fakeApi.db.scenario.salesInvoicesAnswer = 500;
    open();
    expect(await screen.findByTestId('sales-invoices-error')).toHaveTextContent('تعذر تحميل فواتير المبيعات');
    expect(screen.getByTestId('sales-invoices-empty')).toHaveTextContent('لا توجد فواتير مبيعات بعد.');
  });

  it('opens the preview of a tapped invoice', async () => {
    open();
    const [first] = await cards();
    // The card's open area carries the invoice's title in its label, which tells it apart from the
    // other cards' areas.
    fireEvent.click(within(first).getByRole('button', { name: 'عرض الفاتورة SINV-2026-0102' }));
    expect(await screen.findByTestId('sales-invoice-preview-page')).toHaveTextContent('SINV-2026-0102');
  });

  // Three ways to hand over a customer. The id of 0 shows that a party is recognised by the
  // presence of an id, not by its being truthy.
  it.each<[string, Partial<AccountingSalesInvoiceScreenProps>]>([
    ['by id and name', { initialCustomerId: 7, initialCustomerName: 'مؤسسة النور' }],
    ['by an id of 0', { initialCustomerId: 0 }],
    ['as a map', { initialCustomer: { id: 7, name: 'مؤسسة النور' } }],
  ])('opens the create page once for a customer handed over %s', async (_n, props) => {
    open(props);
    const page = await screen.findByTestId('sales-create-page');
    fireEvent.click(within(page).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('sales-create-page')).toBeNull());
    // Counted after closing, so that exactly one more read proves the reload ran before the page
    // is checked for opening again.
    const before = invoiceGets();
    refresh();
    await waitFor(() => expect(invoiceGets()).toBe(before + 1));
    await cards();
    expect(screen.queryByTestId('sales-create-page')).toBeNull();
  });

  it('opens no create page without a customer, and closing it reads nothing again', async () => {
    open({ initialCustomer: null });
    await cards();
    expect(screen.queryByTestId('sales-create-page')).toBeNull();
    // Compared after the page has closed: leaving without saving must cost no extra read.
    const before = invoiceGets();
    fireEvent.click(screen.getByRole('button', { name: 'فاتورة جديدة' }));
    const page = await screen.findByTestId('sales-create-page');
    fireEvent.click(within(page).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('sales-create-page')).toBeNull());
    expect(invoiceGets()).toBe(before);
  });

  // The missing title stands for the missing app bar, while the button for a new invoice must
  // still work.
  it('embedded, draws no app bar and an inline new-invoice button', async () => {
    open({ embedded: true });
    await cards();
    expect(screen.queryByText('فواتير المبيعات')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'فاتورة جديدة' }));
    expect(await screen.findByTestId('sales-create-page')).toBeInTheDocument();
  });

  it('after a named save, opens the preview of the new invoice and reads the list again', async () => {
    open({ initialCustomerName: 'مؤسسة النور' });
    const page = await screen.findByTestId('sales-create-page');
    fireEvent.change(within(page).getByRole('combobox', { name: 'اسم الصنف 1' }), {
      target: { value: 'راوتر' },
    });
    fireEvent.change(within(page).getByRole('textbox', { name: 'السعر 1' }), { target: { value: '100' } });
    fireEvent.click(within(page).getByRole('button', { name: 'إنشاء الفاتورة' }));
    // The save is sent from the confirmation; the create button only leads to it.
    fireEvent.click(within(await screen.findByTestId('sales-confirm')).getByRole('button', { name: 'حفظ' }));
    // The name comes from the server's answer to the creation, and the preview opens with it in
    // place of the create page.
    expect(await screen.findByTestId('sales-invoice-preview-page')).toHaveTextContent('SINV-2026-8200');
    expect(screen.queryByTestId('sales-create-page')).toBeNull();
    // The reload after a save is not awaited by the screen, so the fourth card may come later than
    // the preview.
    await waitFor(() => expect(screen.getAllByTestId('sales-invoice-card')).toHaveLength(4));
  });
});
