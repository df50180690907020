/*
 * Drives the account sheet through the whole chart screen against a fake server. A test opens the
 * chart, reaches the sheet from a row or the add button, fills it in and saves. It then checks the
 * message shown and, where a write is sent to the fake server, the request recorded in
 * `fakeApi.db.requests`. That log and the scenario switches are shared state, so a scenario must
 * be set before the action it affects.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { stubListLayout } from '../../../../test/layout_stub';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingChartOfAccountsScreen } from './accounting_chart_of_accounts_screen';

/**
 * The token is issued once per service, and the header function returns that same token for its
 * requests.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Matches the whole code, so '1' does not find '11'. The row is looked up afresh on each call,
 * which matters after a reload has drawn new rows. The `!` only quiets the type checker: a missing
 * code fails in whatever uses the result.
 */
const line = (code: string) =>
  screen.getAllByTestId('coa-line').find((l) => l.getAttribute('data-code') === code)!;
/**
 * Asks for a button whose expanded state is false, so it throws on a row that is already open or
 * has nothing to expand.
 */
const expand = (code: string) => fireEvent.click(within(line(code)).getByRole('button', { expanded: false }));
const sheet = () => screen.getByTestId('coa-sheet');
/**
 * Takes the latest request with this method, so call it after the save has been confirmed on
 * screen.
 */
const lastWrite = (method: string) => fakeApi.db.requests.filter((r) => r.method === method).at(-1)!;

async function openChart() {
  renderScreen(<AccountingChartOfAccountsScreen api={api()} />);
  // Six lines are what the fake chart shows while its groups are closed. Waiting for them keeps a
  // test from clicking before the load ends; a change to the top of the fake chart needs this
  // count changed too.
  await waitFor(() => expect(screen.getAllByTestId('coa-line')).toHaveLength(6));
}

function typeName(text: string) {
  // One change event replaces the whole text, so a prefilled name does not have to be cleared
  // first.
  fireEvent.change(within(sheet()).getByLabelText('اسم الحساب'), { target: { value: text } });
}

describe('account sheet', () => {
  let restore: () => void;
  beforeEach(() => {
    // The list gets a stubbed height of 8000, large enough for the rows the tests open. The
    // returned function undoes the stub after each test.
    restore = stubListLayout({ listHeight: 8000 });
  });
  afterEach(() => restore());

  it('adds a numbered posting account under a group and reloads the chart', async () => {
    await openChart();
    // The order matters: the row 11 can be found once 1 is open, and 111 once 11 is open.
    expand('1');
    expand('11');
    fireEvent.click(within(line('111')).getByRole('button', { name: 'إضافة فرعي' }));
    expect(within(sheet()).getByRole('heading', { name: 'إضافة حساب' })).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('حساب أب (تجميعي) — مطلوب')).toHaveValue('111 — النقدية');
    expect(within(sheet()).getByRole('switch', { name: 'توليد الرقم تلقائياً تحت الأب' })).toBeChecked();
    // The preview arrives after the sheet opens, so it is awaited. While numbering is automatic,
    // the manual number field is not drawn.
    expect(await within(sheet()).findByText('معاينة الرقم: 11100001')).toBeInTheDocument();
    expect(within(sheet()).queryByLabelText('رقم الحساب (يدوي)')).toBeNull();
    // The outer spaces are there to be trimmed: the body below holds the bare name.
    typeName('  صندوق الفرع  ');
    // Opening the chart has already fetched it, so the count is taken just before saving. The
    // later `gets + 1` then proves exactly one reload.
    const gets = fakeApi.db.requests.filter((r) => r.path.includes('chart-of-accounts')).length;
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('تمت إضافة الحساب.')).toBeInTheDocument();
    const post = lastWrite('POST');
    expect(post.path).toMatch(/api\/admin\/accounting\/accounts$/);
    // Comparing the JSON texts also fixes the key order, which an object comparison would ignore.
    // The untouched detailed type leaves no key.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        account_name: 'صندوق الفرع',
        root_type: 'asset',
        is_group: false,
        parent_id: 111,
        auto_number: true,
      }),
    );
    expect(screen.queryByTestId('coa-sheet')).toBeNull();
    expect(fakeApi.db.requests.filter((r) => r.path.includes('chart-of-accounts')).length).toBe(gets + 1);
  });

  it('checks a top group in order and sends its hand-typed number', async () => {
    await openChart();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة حساب' }));
    const create = () => fireEvent.click(within(sheet()).getByRole('button', { name: 'إنشاء' }));
    create();
    expect(await screen.findByText('اسم الحساب مطلوب')).toBeInTheDocument();
    typeName('قسم جديد');
    create();
    expect(await screen.findByText('اختر حساباً أباً تجميعياً لحساب الترحيل')).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('switch', { name: /حساب رئيسي \/ أب/ }));
    // With the group switch on and no parent chosen, there is nothing to number under, so the
    // automatic switch goes away and the manual field takes its place.
    expect(within(sheet()).queryByRole('switch', { name: /توليد الرقم/ })).toBeNull();
    const number = within(sheet()).getByLabelText('رقم الحساب (يدوي)');
    expect(number).toHaveAttribute('placeholder', 'مثال: 11101000');
    create();
    // This is the text `coaSheetCheck` gives a new root group when `autoNumber` is false; with it
    // true, the other number message would show.
    expect(await screen.findByText('أدخل رقم الحساب أو اختر أباً للتوليد التلقائي')).toBeInTheDocument();
    // Three failed saves must not reach the server. The check covers the whole log, so it relies
    // on no earlier POST being left in it.
    expect(fakeApi.db.requests.some((r) => r.method === 'POST')).toBe(false);
    fireEvent.change(number, { target: { value: '11101000' } });
    create();
    expect(await screen.findByText('تمت إضافة الحساب.')).toBeInTheDocument();
    expect(JSON.stringify(lastWrite('POST').body)).toBe(
      JSON.stringify({
        account_name: 'قسم جديد',
        root_type: 'asset',
        is_group: true,
        account_number: '11101000',
      }),
    );
  });

  it('edits a top group with a fixed code and an empty parent', async () => {
    await openChart();
    fireEvent.click(within(line('2')).getByRole('button', { name: 'تعديل' }));
    expect(within(sheet()).getByRole('heading', { name: 'تعديل حساب: 2' })).toBeInTheDocument();
    expect(within(sheet()).getByText('الرمز الثابت: 2')).toBeInTheDocument();
    expect(within(sheet()).getByRole('switch', { name: 'حساب رئيسي (مجموعة) — بدون ترحيل' })).toBeChecked();
    // The code identifies the account in the request path, so it cannot be edited here; the PATCH
    // goes to `accounts/2`.
    expect(within(sheet()).getByLabelText('رقم الحساب (يدوي)')).toBeDisabled();
    typeName('الالتزامات');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التحديث.')).toBeInTheDocument();
    const patch = lastWrite('PATCH');
    expect(patch.path).toMatch(/accounts\/2$/);
    // An update sends its empty values: null clears the detailed type and '' stands for no parent,
    // where a create would leave such keys out.
    expect(JSON.stringify(patch.body)).toBe(
      JSON.stringify({
        account_name: 'الالتزامات',
        root_type: 'liability',
        is_group: true,
        account_type: null,
        parent_account: '',
      }),
    );
    // The row changes after the chart is loaded again, later than the message, hence the wait.
    await waitFor(() => expect(line('2')).toHaveTextContent('الالتزامات'));
  });

  it('keeps the sheet and what was typed when the server refuses', async () => {
    // Makes the fake server refuse updates, while loading the chart still works.
    fakeApi.db.scenario.coaWriteRefused = 'update';
    await openChart();
    expand('4');
    fireEvent.click(within(line('41')).getByRole('button', { name: 'تعديل' }));
    expect(within(sheet()).getByLabelText('حساب أب (تجميعي) — مطلوب')).toHaveValue('4 — الإيرادات');
    typeName('إيرادات معدّلة');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('رفض الخادم العملية على شجرة الحسابات')).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('اسم الحساب')).toHaveValue('إيرادات معدّلة');
    // Save must be usable again after the refusal so the user can retry with the text still in
    // place.
    expect(within(sheet()).getByRole('button', { name: 'حفظ' })).toBeEnabled();
    // The refused request was still recorded. The parent travels as the text code "4", unlike the
    // numeric `parent_id` of a create.
    expect(JSON.stringify(lastWrite('PATCH').body)).toContain('"parent_account":"4"');
  });

  it('a queued create shows the queue message and no new account', async () => {
    // Replaces the create answer with one that reports success but is also marked queued. The
    // sheet closes as after a normal save, yet the message must come from the answer, since the
    // account does not exist on the server yet.
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/accounts', () =>
        HttpResponse.json({ success: true, queued: true, message: 'حُفظ على الجهاز' }),
      ),
    );
    await openChart();
    expand('5');
    fireEvent.click(within(line('5')).getByRole('button', { name: 'إضافة فرعي' }));
    typeName('مصروف مؤجل');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('حُفظ على الجهاز')).toBeInTheDocument();
    expect(screen.queryByText('تمت إضافة الحساب.')).toBeNull();
    expect(screen.queryByTestId('coa-sheet')).toBeNull();
  });

  it('offers matching groups in the parent search and removes the chosen parent', async () => {
    await openChart();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة حساب' }));
    const search = within(sheet()).getByLabelText('حساب أب (تجميعي) — مطلوب');
    // The typed text is part of the name 'النقدية', and one group matches it. Choosing the option
    // puts its full label in the field and starts the number preview.
    fireEvent.change(search, { target: { value: 'نقد' } });
    const option = await screen.findByRole('option', { name: '111 — النقدية' });
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.click(option);
    expect(search).toHaveValue('111 — النقدية');
    expect(await within(sheet()).findByText('معاينة الرقم: 11100001')).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إزالة الأب' }));
    expect(search).toHaveValue('');
    // The preview depends on the parent, so it has to disappear together with it.
    expect(within(sheet()).queryByText(/معاينة الرقم/)).toBeNull();
  });
});
