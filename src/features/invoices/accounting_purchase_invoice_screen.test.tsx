/*
 * Drives the purchase invoice screen as a user would, against the shared fake API. Each test
 * mounts it with `open`, waits for the cards or the create page, then clicks, types or presses a
 * key and checks the page or the recorded requests. The fake's scenario is shared state: an answer
 * set before `open` is in force from the first load, one set after `cards()` affects later
 * requests only.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import * as feedback from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import {
  AccountingPurchaseInvoiceScreen,
  type AccountingPurchaseInvoiceScreenProps,
} from './accounting_purchase_invoice_screen';

beforeEach(() => {
  // A fresh scenario keeps a 403 or 500 set by one test out of the next. The recorded requests are
  // not cleared here, so tests compare a count with an earlier one.
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  stubListLayout();
});

/**
 * Signs in as the tenant owner unless told otherwise, so the delete buttons are there by default.
 */
const open = (props: Partial<AccountingPurchaseInvoiceScreenProps> = {}, owner = true) =>
  renderOnStack(
    <AccountingPurchaseInvoiceScreen api={signedInApi()} {...props} />,
    fakeSession({ isTenantOwner: owner }),
  );

/**
 * Waits for at least one card and fails if none comes, so it also serves as the wait for the first
 * load.
 */
const cards = () => screen.findAllByTestId('purchase-invoice-card');
/**
 * Counts reads of the list only. The space may be plain or `%20`, and the name must end the path
 * or be followed by `?`, so a path going on with `/5` is not counted.
 */
const invoiceGets = () =>
  fakeApi.db.requests.filter(
    (r) => r.method === 'GET' && /documents\/Purchase(%20| )Invoice(\?|$)/.test(r.path),
  ).length;

describe('AccountingPurchaseInvoiceScreen', () => {
  it('opens the create page once for a supplier handed over by id', async () => {
    open({ initialSupplierId: 12, initialSupplierName: null });
    const page = await screen.findByTestId('purchase-create-page');
    await waitFor(() =>
      expect(within(page).getByLabelText(/اسم المورد على الفاتورة والطباعة/)).toBeInTheDocument(),
    );
    fireEvent.click(within(page).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('purchase-create-page')).toBeNull());
    // Taken after the page has closed, so the one extra read below can only come from F5.
    const before = invoiceGets();
    fireEvent.keyDown(screen.getByTestId('purchase-invoices-screen'), { key: 'F5' });
    // Without this wait the last check could pass before the reload had even begun.
    await waitFor(() => expect(invoiceGets()).toBe(before + 1));
    await cards();
    expect(screen.queryByTestId('purchase-create-page')).toBeNull();
  });

  // Neither case counts as a handed-over supplier: a name of blanks is as good as none.
  it.each<[string, Partial<AccountingPurchaseInvoiceScreenProps>]>([
    ['a name of blanks', { initialSupplierName: '   ' }],
    ['no supplier', { initialSupplier: null }],
  ])('does not open the create page for %s', async (_name, props) => {
    open(props);
    await cards();
    expect(screen.queryByTestId('purchase-create-page')).toBeNull();
    // F1 still opens the page, which shows that it stayed closed for want of a supplier and not
    // because it cannot open.
    fireEvent.keyDown(screen.getByTestId('purchase-invoices-screen'), { key: 'F1' });
    expect(await screen.findByTestId('purchase-create-page')).toBeInTheDocument();
  });

  // Of the three cards, two offer deletion to the owner and none to others. Approval does not
  // depend on the owner, so its one button is there in both runs.
  it.each([
    [true, 2],
    [false, 0],
  ])('shows delete to the owner only (owner %s)', async (owner, count) => {
    open({}, owner);
    await cards();
    expect(screen.queryAllByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveLength(count);
    expect(screen.getAllByRole('button', { name: 'اعتماد وترحيل' })).toHaveLength(1);
  });

  it("a card's buttons show their hint on hover, through the list's one tooltip", async () => {
    open();
    await cards();
    const approve = screen.getByRole('button', { name: 'اعتماد وترحيل' });
    fireEvent.pointerOver(approve, { pointerType: 'mouse' });
    expect(await screen.findByRole('tooltip')).toHaveTextContent('اعتماد وترحيل');
    // The first hint must be gone before the next hover; otherwise the search below could find the
    // old tooltip, or two at once.
    fireEvent.pointerOut(approve, { pointerType: 'mouse' });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    fireEvent.pointerOver(screen.getAllByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })[0], {
      pointerType: 'mouse',
    });
    expect(await screen.findByRole('tooltip')).toHaveTextContent('حذف (صاحب الحساب الرئيسي)');
  });

  it('keeps the invoices under the error of a failed reload', async () => {
    open();
    await cards();
    // Set after the first load, so only the F5 read fails and there are cards to keep.
    fakeApi.db.scenario.purchaseInvoicesAnswer = 500;
    fireEvent.keyDown(screen.getByTestId('purchase-invoices-screen'), { key: 'F5' });
    expect(await screen.findByText('تعذر تحميل فواتير الشراء')).toBeInTheDocument();
    expect(screen.getAllByTestId('purchase-invoice-card')).toHaveLength(3);
  });

  it('keeps the form after a refused creation and says why', async () => {
    fakeApi.db.scenario.purchaseCreateAnswer = 403;
    // The blanks around the name are deliberate: the form is expected to show it trimmed.
    open({ initialSupplierName: ' مؤسسة النور ' });
    const page = await screen.findByTestId('purchase-create-page');
    await waitFor(() =>
      expect(within(page).getByLabelText(/اسم المورد على الفاتورة والطباعة/)).toHaveValue('مؤسسة النور'),
    );
    fireEvent.change(within(page).getByRole('combobox', { name: 'اسم الصنف 1' }), {
      target: { value: 'كابل' },
    });
    fireEvent.change(within(page).getByRole('textbox', { name: 'السعر 1' }), { target: { value: '25' } });
    fireEvent.click(within(page).getByRole('button', { name: 'إنشاء فاتورة الشراء' }));
    const confirm = await screen.findByTestId('purchase-confirm');
    // The quantity is left untouched, so a price of 25 gives a total of 25.00.
    expect(confirm).toHaveTextContent('الإجمالي: 25.00');
    fireEvent.click(within(confirm).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('فشل: ليست لديك صلاحية لهذا الإجراء.')).toBeInTheDocument();
    // After the refusal the page is still open, the price is still 25 and the button is enabled
    // again, so the user can retry without typing anything twice.
    expect(screen.getByTestId('purchase-create-page')).toBeInTheDocument();
    expect(within(page).getByRole('textbox', { name: 'السعر 1' })).toHaveValue('25');
    expect(within(page).getByRole('button', { name: 'إنشاء فاتورة الشراء' })).toBeEnabled();
  });
});
