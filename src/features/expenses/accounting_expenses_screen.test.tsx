/*
 * Drives the expenses screen through its rendered interface against the fake server, covering the
 * list, the detail sheet, status changes, load failures and both creation dialogs. `openList`
 * renders the screen and waits for the four seeded cards; tests about failing or empty loads
 * render it themselves, since those cards would not come. Behaviour of the server is steered
 * through `fakeApi.db.scenario`, which has to be set before the request it should affect. What was
 * sent is read back from `fakeApi.db.requests` with `sent`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import type { AuthProvider } from '../../core/session';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import { AccountingExpensesScreen } from './accounting_expenses_screen';

/**
 * Each call issues its own token for the `demo` tenant, the same tenant the service is built with.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Only the multi-line switch varies; other features read as enabled. The double cast is needed
 * because the object supplies just the one method of `AuthProvider` that these tests provide.
 */
const withSwitch = (multi: boolean) =>
  ({
    isFeatureEnabled: (k: string) => (k === 'accounting_multi_line_forms' ? multi : true),
  }) as unknown as AuthProvider;

/**
 * Matches on the end of the path, so the caller need not know the base address or the tenant's
 * part of it.
 */
const sent = (method: string, tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.endsWith(tail));
/**
 * Looks the card up afresh on each call, which matters after a reload has drawn the list again.
 * `queryByText` is used because `getByText` would throw at the first card that does not match,
 * before `find` could try the next.
 */
const card = (number: string) =>
  screen.getAllByTestId('expense-card').find((c) => within(c).queryByText(number) !== null)!;

/**
 * Waiting for all four cards ensures the first load is over before a test clicks anything or
 * changes the scenario.
 */
async function openList(auth: AuthProvider | null = null) {
  renderScreen(<AccountingExpensesScreen api={api()} />, auth);
  await waitFor(() => expect(screen.getAllByTestId('expense-card')).toHaveLength(4));
}

describe('expenses screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // The tests count four or five cards at once, so the stubbed list is made tall, at 4000, to
    // leave room for them in a windowed list.
    restore = stubListLayout({ listHeight: 4000 });
    resetFeedbackForTests();
    // Only `Date` is faked. With timers faked as well, the polling behind `waitFor` and `findBy`
    // would depend on someone advancing the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone suffix the time is read as local, so the local day is 27 December in whatever
    // zone the tests run. The creation tests expect that day as `posting_date`.
    vi.setSystemTime(new Date('2026-12-27T10:00:00'));
  });
  afterEach(() => {
    // The real clock and the layout are put back after each test, so neither carries over into the
    // next.
    vi.useRealTimers();
    restore();
  });

  it('shows each expense as the server sends it', async () => {
    await openList();
    const posted = card('EXP-0701');
    expect(within(posted).getByTestId('expense-status')).toHaveTextContent('مُرحَّل');
    expect(within(posted).getByTestId('expense-status')).toHaveAttribute('data-role', 'primary');
    expect(within(posted).getByTestId('expense-amount')).toHaveTextContent('1,234.5');
    expect(within(posted).getByText('بندان')).toBeInTheDocument();
    expect(within(card('EXP-0702')).getByTestId('expense-amount')).toHaveTextContent('1,500');
    // A status the screen has no label for is shown as the server sent it.
    expect(within(card('EXP-0703')).getByTestId('expense-status')).toHaveTextContent('on_hold');
    // Taken by position because this record has no number to look it up by; its missing values
    // show as a dash.
    const bare = screen.getAllByTestId('expense-card')[3];
    expect(within(bare).getByTestId('expense-status')).toHaveTextContent('—');
    expect(within(bare).getAllByText('—')).not.toHaveLength(0);
    expect(fakeApi.db.requests.find((r) => r.path.includes('/documents/Expense'))!.path).toContain(
      'limit=200',
    );
  });

  it('opens one expense in the detail sheet with its lines', async () => {
    await openList();
    fireEvent.click(within(card('EXP-0701')).getByText('EXP-0701'));
    const sheet = await screen.findByTestId('expense-detail-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '72');
    expect(within(sheet).getByText('نفقة EXP-0701')).toBeInTheDocument();
    expect(within(sheet).getByText('توسعة الشمال', { exact: false })).toHaveTextContent('PRJ-7 توسعة الشمال');
    const table = within(sheet).getByTestId('expense-lines-table');
    // Two lines, as the card's count says, plus the heading row.
    expect(within(table).getAllByRole('row')).toHaveLength(3);
    expect(within(table).getByText('5101 مصروف كهرباء')).toBeInTheDocument();
  });

  it('a record without lines and with a blank staff name reads so in the sheet', async () => {
    await openList();
    fireEvent.click(within(card('EXP-0702')).getByText('EXP-0702'));
    const sheet = await screen.findByTestId('expense-detail-sheet');
    expect(within(sheet).getByText('لا توجد بنود محفوظة.')).toBeInTheDocument();
    expect(within(sheet).getByText('party #12')).toBeInTheDocument();
  });

  it('moves an expense to posted and reloads; a refusal says why and keeps the list', async () => {
    await openList();
    fireEvent.click(within(card('EXP-0702')).getByRole('button', { name: 'تغيير الحالة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'ترحيل' }));
    expect(await screen.findByText('تم تحديث الحالة إلى مُرحَّل')).toBeInTheDocument();
    expect(sent('PATCH', '/expenses/702/status')[0].body).toEqual({ status: 'posted' });
    // The new status appears on the card only once the list has been read again, hence the wait
    // after the success message.
    await waitFor(() =>
      expect(within(card('EXP-0702')).getByTestId('expense-status')).toHaveTextContent('مُرحَّل'),
    );

    // Set only now, so the first change above succeeds and the next one is refused.
    fakeApi.db.scenario.expenseStatusRefused = true;
    const loads = sent('GET', '/documents/Expense').length;
    fireEvent.click(within(card('EXP-0703')).getByRole('button', { name: 'تغيير الحالة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'إلغاء' }));
    expect(await screen.findByText('فشل التحديث: لا يمكن الانتقال إلى هذه الحالة')).toBeInTheDocument();
    expect(sent('GET', '/documents/Expense')).toHaveLength(loads);
  });

  // The fourth record's id cannot be read as a number, so the request goes to
  // `/expenses/0/status`.
  it('an id that is no number changes the status of 0', async () => {
    await openList();
    fireEvent.click(
      within(screen.getAllByTestId('expense-card')[3]).getByRole('button', { name: 'تغيير الحالة' }),
    );
    fireEvent.click(await screen.findByRole('menuitem', { name: 'اعتماد' }));
    await waitFor(() => expect(sent('PATCH', '/expenses/0/status')).toHaveLength(1));
  });

  // A refusal with a message shows that message, a bare refusal falls back to the screen's own
  // text, and a 500 shows the server's text. In none of them may the empty state appear, as a
  // failed load is not an empty list.
  it.each([
    ['refused', 'لا تملك صلاحية النفقات'],
    ['refused-bare', 'تعذر تحميل النفقات'],
    [500, 'خطأ في خادم النفقات'],
  ])('a load answered %j shows %s', async (answer, text) => {
    fakeApi.db.scenario.expensesAnswer = answer;
    renderScreen(<AccountingExpensesScreen api={api()} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('expenses-empty')).toBeNull();
  });

  it('a first load that fails takes the page with a retry; a failed reload keeps the rows', async () => {
    fakeApi.db.scenario.expensesAnswer = 500;
    renderScreen(<AccountingExpensesScreen api={api()} />);
    const error = await screen.findByTestId('expenses-error');
    expect(error).toHaveTextContent('خطأ في خادم النفقات');
    expect(screen.queryByTestId('expenses-list')).toBeNull();

    // Clearing the scenario lets the retry succeed, which supplies the rows that the failed reload
    // further down must keep.
    fakeApi.db.scenario.expensesAnswer = undefined;
    fireEvent.click(within(error).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.getAllByTestId('expense-card')).toHaveLength(4));

    fakeApi.db.scenario.expensesAnswer = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('expenses-error')).toHaveTextContent('خطأ في خادم النفقات');
    expect(screen.getAllByTestId('expense-card')).toHaveLength(4);
    // The retry button belongs to the error that fills the page; beside rows that are kept, the
    // error comes without it.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('an empty list shows the empty state', async () => {
    fakeApi.db.scenario.expensesAnswer = 'empty';
    renderScreen(<AccountingExpensesScreen api={api()} />);
    expect(await screen.findByText('لا توجد نفقات مسجّلة')).toBeInTheDocument();
  });

  it('records a multi-line expense with an account picked from the chart', async () => {
    await openList(withSwitch(true));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة نفقة' }));
    const dialog = await screen.findByTestId('expense-multi-line-dialog');

    // Saving the untouched dialog is stopped on the client: the message appears and no POST is
    // recorded.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('أضف بنداً واحداً على الأقل')).toBeInTheDocument();
    expect(sent('POST', '/accounting/expenses')).toHaveLength(0);

    // One employee per party: the duplicate party 21 and the invalid ones are gone.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'ربط بتكلفة موظف (اختياري)' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['—', 'خالد الفني', 'طرف 22', 'منى المحاسبة']);
    // Index 0 is the dash for no employee, so this picks the first real one, whose party is the 21
    // expected in the body below.
    fireEvent.click(options[1]);

    // A single line cannot be deleted; the delete buttons appear once a second line exists.
    expect(within(dialog).queryByRole('button', { name: 'حذف البند' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بند' }));
    expect(within(dialog).getAllByRole('button', { name: 'حذف البند' })).toHaveLength(2);
    const lines = within(dialog).getAllByTestId('expense-line-card');
    fireEvent.change(within(lines[0]).getByLabelText('وصف البند'), { target: { value: 'ديزل' } });
    fireEvent.change(within(lines[0]).getByLabelText('كمية'), { target: { value: '2' } });
    fireEvent.change(within(lines[0]).getByLabelText('تكلفة الوحدة'), { target: { value: '1,000' } });
    fireEvent.change(within(lines[1]).getByLabelText('كمية'), { target: { value: '2' } });
    // In `1,000` the comma groups thousands, while in `2,5` it is a decimal mark. The sum is
    // therefore 2 × 1000 + 2 × 2.5 = 2005.
    fireEvent.change(within(lines[1]).getByLabelText('تكلفة الوحدة'), { target: { value: '2,5' } });
    expect(within(dialog).getByTestId('expense-lines-sum')).toHaveTextContent('مجموع البنود: 2,005');

    fireEvent.click(within(lines[0]).getByRole('button', { name: 'اختيار حساب (اسم أو رقم)' }));
    const picker = await screen.findByTestId('expense-account-picker');
    fireEvent.change(within(picker).getByLabelText('بحث'), { target: { value: 'الصندوق الرئيسي' } });
    fireEvent.click(await within(picker).findByText('1101 — الصندوق الرئيسي'));
    await waitFor(() => expect(screen.queryByTestId('expense-account-picker')).toBeNull());
    expect(within(lines[0]).getByRole('button', { name: '1101 — الصندوق الرئيسي' })).toBeInTheDocument();

    // A project id that is not a number is sent as null and does not block the save.
    fireEvent.change(within(dialog).getByLabelText('معرّف مشروع (اختياري)'), { target: { value: 'x' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم إنشاء النفقة.')).toBeInTheDocument();
    const body = sent('POST', '/accounting/expenses')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      number: null,
      posting_date: '2026-12-27',
      description: '',
      cost_center: null,
      total_amount: 2005,
      linked_party_id: 21,
      show_in_personal_activity: false,
      project_id: null,
    });
    // Checked separately because `toMatchObject` ignores extra keys and would pass with `party_id`
    // present.
    expect('party_id' in body).toBe(false);
    // The second line had neither a description nor an account: it is sent with a default
    // description and without an `account_id`.
    expect(body.lines).toEqual([
      { account_id: expect.any(Number), description: 'ديزل', qty: 2, unit_cost: 1000 },
      { description: 'بند', qty: 2, unit_cost: 2.5 },
    ]);
    await waitFor(() => expect(screen.queryByTestId('expense-multi-line-dialog')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('expense-card')).toHaveLength(5));
  });

  it('a refused creation keeps the dialog and what was typed', async () => {
    fakeApi.db.scenario.expenseCreateRefused = true;
    await openList(withSwitch(true));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة نفقة' }));
    const dialog = await screen.findByTestId('expense-multi-line-dialog');
    const line = within(dialog).getByTestId('expense-line-card');
    fireEvent.change(within(line).getByLabelText('وصف البند'), { target: { value: 'صيانة' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // The dialog's field is read after the refusal has been shown, so a dialog that closed or
    // cleared itself on failure would fail the test.
    expect(await screen.findByText('فشل الإنشاء: الفترة المحاسبية مقفلة')).toBeInTheDocument();
    expect(within(line).getByLabelText('وصف البند')).toHaveValue('صيانة');
  });

  it('while a creation is on its way its save is busy and a second tap sends nothing', async () => {
    let answer: () => void = () => {};
    // A promise executor runs at once, so `answer` already resolves `held` when the handler starts
    // waiting. The response is held back until the test calls it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    let posts = 0;
    fakeApi.use(
      http.post(/\/accounting\/expenses$/, async () => {
        // Counted on arrival, before the wait, so a second request would show up even while the
        // first is unanswered.
        posts += 1;
        await held;
        return HttpResponse.json({ success: true, id: 77 });
      }),
    );
    await openList(withSwitch(false));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة نفقة' }));
    const dialog = await screen.findByTestId('expense-simple-dialog');
    fireEvent.change(within(dialog).getByLabelText('الإجمالي'), { target: { value: '20' } });
    const save = within(dialog).getByRole('button', { name: 'حفظ' });
    fireEvent.click(save);
    // The second click must come after the button has become disabled, otherwise it would not test
    // the busy state.
    await waitFor(() => expect(save).toBeDisabled());
    expect(save).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(save);
    await waitFor(() => expect(posts).toBe(1));
    answer();
    expect(await screen.findByText('تم إنشاء النفقة.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('expense-simple-dialog')).toBeNull());
    // Counted again after the dialog has closed, to catch a second request that arrived late.
    expect(posts).toBe(1);
  });

  it('with the multi-line forms off the simple dialog checks its total and sends one line', async () => {
    await openList(withSwitch(false));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة نفقة' }));
    const dialog = await screen.findByTestId('expense-simple-dialog');
    const total = within(dialog).getByLabelText('الإجمالي');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await within(dialog).findByText('This field cannot be empty.')).toBeInTheDocument();
    // Unlike a unit cost in the multi-line dialog, a total of `2,5` is not accepted here; it gets
    // the same minimum message as `0`.
    for (const bad of ['0', '2,5']) {
      fireEvent.change(total, { target: { value: bad } });
      expect(within(dialog).getByText('Value must be greater than or equal to 0.01.')).toBeInTheDocument();
    }
    expect(sent('POST', '/accounting/expenses')).toHaveLength(0);
    fireEvent.change(total, { target: { value: '150.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم إنشاء النفقة.')).toBeInTheDocument();
    // The total becomes a single line of quantity 1 whose unit cost is that total, 150.5.
    // `toEqual` compares the whole body, so an additional key with a value would fail it.
    expect(sent('POST', '/accounting/expenses')[0].body).toEqual({
      number: null,
      posting_date: '2026-12-27',
      description: '',
      total_amount: 150.5,
      lines: [{ description: 'نفقة', qty: 1, unit_cost: 150.5 }],
      show_in_personal_activity: false,
    });
    expect(sent('GET', '/chart-of-accounts')).toHaveLength(0);
  });
});
