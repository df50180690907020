/*
 * Drives the tax settings screen through its buttons and fields against the fake server: listing,
 * adding, editing, deleting and a failed reload. The tests that act first wait for the three
 * starting cards, because the list loads asynchronously. They then check the text on screen and,
 * where a write matters, the requests the fake server recorded. Each test counts on starting with
 * those three taxes and no recorded write.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingTaxSettingsScreen } from './accounting_tax_settings_screen';

/**
 * The token is issued for the same tenant the service is set up with, and each call gives the test
 * a service of its own.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * `textContent` joins a card's name and its rate line with nothing between them, hence expected
 * texts such as "رسم بلا نسبة0% — شامل". Before the load there are no cards and this gives an
 * empty list, so `waitFor` can keep retrying.
 */
const lines = () => screen.queryAllByTestId('tax-card').map((c) => c.textContent);
/**
 * Loads and reloads are left out, so index 0 is the first add, edit or delete the test caused.
 */
const writes = () => fakeApi.db.requests.filter((r) => r.method !== 'GET' && r.path.includes('/taxes'));

/**
 * The dialog must be there right after the click, as nothing is awaited. Callers search within the
 * returned element, apart from the page behind it.
 */
async function openAdd() {
  fireEvent.click(screen.getByRole('button', { name: 'إضافة ضريبة' }));
  return screen.getByTestId('tax-dialog');
}

describe('tax definitions screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // The test DOM does no layout of its own, so the list is given a height of 4000, ample for the
    // few cards counted here.
    restore = stubListLayout({ listHeight: 4000 });
    // A message of the test before would hold the queue for its 4 s.
    resetFeedbackForTests();
  });
  // Undoes the layout stub so that it does not leak into later tests.
  afterEach(() => restore());

  it('lists each tax with its rate and type label', async () => {
    renderScreen(<AccountingTaxSettingsScreen api={api()} />);
    await waitFor(() =>
      expect(lines()).toEqual([
        'ضريبة القيمة المضافة15.0% — شامل',
        'ضريبة الخدمات12.3% — مضاف',
        'رسم بلا نسبة0% — شامل',
      ]),
    );
  });

  it('checks the add form before sending, then adds and reloads', async () => {
    renderScreen(<AccountingTaxSettingsScreen api={api()} />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    const dialog = await openAdd();
    expect(within(dialog).getByRole('combobox', { name: 'النوع' })).toHaveTextContent('شامل في المبلغ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    // One message for the empty name and one for the empty rate: both checks run, and the first
    // failure does not hide the second.
    expect(within(dialog).getAllByText('This field cannot be empty.')).toHaveLength(2);
    fireEvent.change(within(dialog).getByLabelText('اسم الضريبة'), { target: { value: ' رسوم بلدية ' } });
    fireEvent.change(within(dialog).getByLabelText('النسبة %'), { target: { value: 'خمسة' } });
    // No button is pressed between the change and this check: after the failed submit, the message
    // follows the typed text.
    expect(within(dialog).getByText('Value must be numeric.')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('النسبة %'), { target: { value: '100.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(within(dialog).getByText('أدخل نسبة بين 0 و 100')).toBeInTheDocument();
    // Neither press of the add button reached the server, as the form checks stopped both.
    expect(writes()).toHaveLength(0);

    fireEvent.change(within(dialog).getByLabelText('النسبة %'), { target: { value: '100' } });
    // The drop-down opens on mouse down, not on click, and its option is looked up on the whole
    // screen instead of within the dialog.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'النوع' }));
    fireEvent.click(screen.getByRole('option', { name: 'مضاف على المبلغ' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('تمت إضافة الضريبة.')).toBeInTheDocument();
    expect(writes()[0].body).toEqual({ name: 'رسوم بلدية', rate_percent: 100, type: 'inclusive' });
    // Read without waiting, so the reloaded list must already be shown by the time the success
    // message is found.
    expect(lines()).toContain('رسوم بلدية100.0% — مضاف');
    expect(screen.queryByTestId('tax-dialog')).toBeNull();
  });

  it('a refused add keeps the dialog with what was typed', async () => {
    renderScreen(<AccountingTaxSettingsScreen api={api()} />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    const dialog = await openAdd();
    // This name belongs to a tax already listed. The form checks know nothing of duplicates, so
    // the refusal comes from the server and its text follows "فشل: ".
    fireEvent.change(within(dialog).getByLabelText('اسم الضريبة'), { target: { value: 'ضريبة الخدمات' } });
    fireEvent.change(within(dialog).getByLabelText('النسبة %'), { target: { value: '5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('فشل: اسم الضريبة مستخدم')).toBeInTheDocument();
    expect(screen.getByTestId('tax-dialog')).toBeInTheDocument();
    expect(within(screen.getByTestId('tax-dialog')).getByLabelText('اسم الضريبة')).toHaveValue(
      'ضريبة الخدمات',
    );
  });

  it('the edit runs the numeric check but not the range, and sends the edit', async () => {
    renderScreen(<AccountingTaxSettingsScreen api={api()} />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    // The third card is the tax without a rate, so the dialog must open with "0" in the rate
    // field.
    fireEvent.click(within(screen.getAllByTestId('tax-card')[2]).getByRole('button', { name: 'تعديل' }));
    const dialog = screen.getByTestId('tax-dialog');
    expect(within(dialog).getByText('تعديل: رسم بلا نسبة')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('النسبة %')).toHaveValue('0');
    expect(within(dialog).getByRole('combobox', { name: 'النوع' })).toHaveTextContent('شامل');
    fireEvent.change(within(dialog).getByLabelText('النسبة %'), { target: { value: 'abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(within(dialog).getByText('Value must be numeric.')).toBeInTheDocument();
    expect(writes()).toHaveLength(0);
    fireEvent.change(within(dialog).getByLabelText('النسبة %'), { target: { value: '2.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التحديث.')).toBeInTheDocument();
    // `toMatchObject` ignores the request's other fields; the path is matched separately by its
    // ending, the id of the third tax.
    expect(writes()[0]).toMatchObject({
      method: 'PATCH',
      body: { name: 'رسم بلا نسبة', rate_percent: 2.5, type: 'exclusive' },
    });
    expect(writes()[0].path).toMatch(/\/taxes\/3$/);
    expect(lines()[2]).toBe('رسم بلا نسبة2.5% — شامل');
  });

  it('delete asks first: cancel sends nothing, "حذف" deletes and reloads', async () => {
    renderScreen(<AccountingTaxSettingsScreen api={api()} />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    fireEvent.click(within(screen.getAllByTestId('tax-card')[0]).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('هل تريد حذف هذه الضريبة؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // The question may take a moment to leave the screen, so its absence is awaited before the
    // writes are counted.
    await waitFor(() => expect(screen.queryByText('هل تريد حذف هذه الضريبة؟')).toBeNull());
    expect(writes()).toHaveLength(0);
    fireEvent.click(within(screen.getAllByTestId('tax-card')[0]).getByRole('button', { name: 'حذف' }));
    // The cards have buttons of the same name, and `findByRole` rejects several matches. It
    // settles once the confirmation's button is the only one exposed by role.
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم الحذف.')).toBeInTheDocument();
    expect(lines()).toHaveLength(2);
  });

  it('a failed reload shows its text above the rows already loaded', async () => {
    renderScreen(<AccountingTaxSettingsScreen api={api()} />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    // Set only after the first load has succeeded, so that just the refresh fails and there are
    // rows to keep.
    fakeApi.db.scenario.taxesAnswer = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('taxes-error')).toHaveTextContent('تعذر تحميل الضرائب');
    // The failed refresh must leave the three earlier rows in place, not replace them with the
    // error.
    expect(lines()).toHaveLength(3);
  });
});
