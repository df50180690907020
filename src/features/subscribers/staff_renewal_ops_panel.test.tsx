/*
 * Drives the staff renewal panel through its visible fields against a fake server, from the grants
 * that show or hide the entry, through the identity lock and the debit quote, to the execution.
 * The tests share `fakeApi.db`: its scenario chooses the server's answers and its request log
 * shows what the panel sent. A scenario has to be set before the request it should affect, and the
 * exact request counts hold only when the log starts empty for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { staffRenewalExecutions } from '../../../test/fake_staff_renewal';
import { StaffRenewalOpsPanel } from './staff_renewal_ops_panel';

beforeEach(() => resetFeedbackForTests());

const ENTRY = 'تجديد / شحن يدوي';

/**
 * Matches any path holding the part, so `/identity/` gathers the reads of every name; the last
 * path segment then tells them apart.
 */
function requestsTo(part: string) {
  return fakeApi.db.requests.filter((r) => r.path.includes(part));
}

/**
 * Draws the form itself, without the compact entry. The empty default name causes no identity
 * read, so tests that type a name count from zero.
 */
function sheet(user: string, username = '') {
  const api = signedInApi(user);
  const view = renderScreen(<StaffRenewalOpsPanel api={api} username={username} sheetMode />);
  return { api, ...view };
}

async function choose(label: string, option: string) {
  // A Material UI select opens on mouse down, not on click, and its options exist only while it is
  // open.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Sets the whole value in one edit. The label has to match in full, so a locked field, whose label
 * carries a suffix, is not found by its plain label.
 */
const typeInto = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('grants', () => {
  // The fourth value is `button`, `nothing` or else the error text expected in place of the entry;
  // the last is what the host must be told. Only the 500 expects a text: the panel reports a
  // failed read but hides itself when nothing is granted.
  it.each<[string, string, Record<string, unknown>, 'button' | 'nothing' | string, boolean]>([
    ['the owner', 'demo', {}, 'button', true],
    ['sara (credit only)', 'sara', {}, 'button', true],
    ['nasser (no grant)', 'nasser', {}, 'nothing', false],
    ['a 401', 'demo', { staffRenewalMe: 401 }, 'nothing', false],
    ['a 403', 'demo', { staffRenewalMe: 403 }, 'nothing', false],
    ['success false', 'demo', { staffRenewalMe: 'success_false' }, 'nothing', false],
    ['a 500', 'demo', { staffRenewalMe: 500 }, 'تعذر قراءة صلاحيات التجديد', false],
    ['only combo without the cash wallet', 'demo', { staffRenewalMe: 'combo_only' }, 'button', true],
  ])('%s: compact entry and the host told', async (_name, user, scenario, shown, allowed) => {
    Object.assign(fakeApi.db.scenario, scenario);
    const onAllowedChanged = vi.fn();
    renderScreen(
      <StaffRenewalOpsPanel
        api={signedInApi(user)}
        username="u1002"
        sheetMode={false}
        onAllowedChanged={onAllowedChanged}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(onAllowedChanged).toHaveBeenCalledWith(allowed));
    // The check above passes if any call had the value; the count of one also rules out a
    // provisional answer given to the host while the grants were loading.
    expect(onAllowedChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (shown === 'button') expect(screen.getByRole('button', { name: ENTRY })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: ENTRY })).toBeNull();
    // With no grant even the entry's container is gone, not just its button.
    if (shown === 'nothing') expect(screen.queryByTestId('staff-renewal-entry')).toBeNull();
    else if (shown !== 'button') expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('the entry opens a sheet whose own panel loads its grants and the host-given name', async () => {
    renderScreen(<StaffRenewalOpsPanel api={signedInApi('demo')} username="u1001" sheetMode={false} />);
    fireEvent.click(await screen.findByRole('button', { name: ENTRY }));
    const dialog = await screen.findByRole('dialog', { name: ENTRY });
    expect(await within(dialog).findByLabelText('اسم المستخدم (RADIUS)')).toHaveValue('u1001');
    // Two of each: the compact panel reads the grants and the identity for itself, and the panel
    // inside the sheet reads both again.
    expect(requestsTo('/staff-renewal/ops/me')).toHaveLength(2);
    expect(requestsTo('/staff-renewal/ops/identity/u1001')).toHaveLength(2);
  });

  it('the sheet of the owner opens on the dual top-up with the cash wallet; sara has no combo', async () => {
    sheet('demo');
    expect(await screen.findByRole('combobox', { name: 'نوع العملية' })).toHaveTextContent('شحن مزدوج');
    expect(screen.queryByText(/محفظة السعة/)).toBeNull();
    expect(screen.getByText(/محفظة المبلغ/)).toHaveTextContent('محفظة المبلغ: 25000');
  });

  it('sara: capacity wallet in bytes, combo not listed, disabled items not granted', async () => {
    sheet('sara');
    const select = await screen.findByRole('combobox', { name: 'نوع العملية' });
    expect(select).toHaveTextContent('شحن رصيد بيانات');
    expect(screen.getByText(/محفظة السعة/)).toHaveTextContent('محفظة السعة: 10.00 ج.ب');
    fireEvent.mouseDown(select);
    const options = await screen.findAllByRole('option');
    // Two ways of withholding an operation: the package and the extension are listed but disabled,
    // while the combo is not in the list at all.
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-disabled') === 'true'])).toEqual([
      ['شحن باقة', true],
      ['شحن رصيد بيانات', false],
      ['تمديد صلاحية', true],
    ]);
  });
});

describe('identity lock', () => {
  it('u1001 locks and prefills; a new host name unlocks; a failure releases the locks', async () => {
    const api = signedInApi('demo');
    let setHostName: (name: string) => void = () => undefined;
    // The host keeps the name in state, so the same mounted panel receives each new name. Mounting
    // a new panel would lose the texts that the test expects to survive.
    function Host() {
      const [name, setName] = useState('u1001');
      setHostName = setName;
      return <StaffRenewalOpsPanel api={api} username={name} sheetMode />;
    }
    renderScreen(<Host />);
    const rerender = (name: string) => act(() => setHostName(name));
    const name = await screen.findByLabelText('اسم المستفيد (مقفل — عميل/موظف مضاف)');
    expect(name).toHaveValue('أحمد علي');
    expect(name).toBeDisabled();
    expect(screen.getByLabelText('هاتف المستفيد (مقفل — عميل/موظف مضاف)')).toHaveValue('777123456');

    // A typed name is read after a pause in typing: u1002 unlocks, the texts stay.
    typeInto('اسم المستخدم (RADIUS)', 'u1002');
    // The read waits for the typing to pause and then for the answer, which can outlast the
    // default wait of one second.
    expect(await screen.findByLabelText('اسم المستفيد', undefined, { timeout: 3000 })).toBeEnabled();
    expect(requestsTo('/identity/').map((r) => r.path.split('/').at(-1))).toEqual(['u1001', 'u1002']);

    // A name of spaces only counts as no name: the log stays at two reads.
    await rerender('  ');
    // An empty async act lets pending effects and promises run, so that an unwanted request would
    // be in the log before it is counted.
    await act(async () => {});
    expect(requestsTo('/identity/')).toHaveLength(2);

    await rerender('u1002');
    expect(await screen.findByLabelText('اسم المستفيد')).toBeEnabled();
    // This name was filled in for u1001. Unlocking opens the field but does not clear it.
    expect(screen.getByLabelText('اسم المستفيد')).toHaveValue('أحمد علي');

    // Locks the fields again first; otherwise the release after the failed read could not be seen.
    await rerender('u1001');
    await screen.findByLabelText('اسم المستفيد (مقفل — عميل/موظف مضاف)');
    await rerender('broken');
    expect(await screen.findByLabelText('اسم المستفيد')).toBeEnabled();
    expect(screen.getByLabelText('هاتف المستفيد')).toHaveValue('777123456');
    // The host's new name replaces the one in the field even though its identity could not be
    // read.
    expect(screen.getByLabelText('اسم المستخدم (RADIUS)')).toHaveValue('broken');
  });

  it('a typed name is read once when the field is left, or once after the typing pauses', async () => {
    sheet('demo');
    const user = await screen.findByLabelText('اسم المستخدم (RADIUS)');
    typeInto('اسم المستخدم (RADIUS)', 'u1001');
    // Leaving the field reads the name at once, without waiting for the pause.
    fireEvent.blur(user);
    const name = await screen.findByLabelText('اسم المستفيد (مقفل — عميل/موظف مضاف)');
    expect(name).toHaveValue('أحمد علي');
    expect(name).toBeDisabled();
    expect(screen.getByLabelText('هاتف المستفيد (مقفل — عميل/موظف مضاف)')).toHaveValue('777123456');
    // Leaving the field again, or the pause after it, asks nothing more for the same name.
    fireEvent.blur(user);
    // Lets real time pass, so that a read still waiting on the typing pause would be sent and
    // counted.
    await act(() => new Promise((r) => setTimeout(r, 900)));
    expect(requestsTo('/identity/')).toHaveLength(1);

    // Quick typing: only the name it rests on is read.
    for (const t of ['u', 'u10', 'u100', 'u1003']) typeInto('اسم المستخدم (RADIUS)', t);
    await act(() => new Promise((r) => setTimeout(r, 900)));
    await waitFor(() =>
      expect(requestsTo('/identity/').map((r) => r.path.split('/').at(-1))).toEqual(['u1001', 'u1003']),
    );
    expect(await screen.findByLabelText('هاتف المستفيد')).toBeEnabled();
  });

  it('the server stays the authority: a locked name it was not told of is refused with its text', async () => {
    // With the identity read failing, the panel learns of no lock and leaves the name open to
    // typing, so a wrong name can reach the server.
    fakeApi.db.scenario.staffRenewalIdentity = 500;
    sheet('demo', 'u1001');
    const name = await screen.findByLabelText('اسم المستفيد');
    expect(name).toBeEnabled();
    typeInto('اسم المستفيد', 'اسم آخر مكتوب');
    // The phone is the one u1001 is locked to and the reason is long enough, so the typed name is
    // all that is left to refuse.
    typeInto('هاتف المستفيد', '777123456');
    typeInto('سبب العملية (10 أحرف على الأقل)', 'تعويض عن انقطاع الخدمة');
    typeInto('كمية البيانات', '1');
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ' }));
    expect(await screen.findByText('اسم المستفيد مقفل لهذا العميل')).toBeInTheDocument();
    expect(staffRenewalExecutions()).toEqual([]);
  });

  it('a name locked without a full name keeps the text it held', async () => {
    sheet('demo', 'u1003');
    const name = await screen.findByLabelText('اسم المستفيد (مقفل — عميل/موظف مضاف)');
    expect(name).toHaveValue('');
    expect(name).toBeDisabled();
    // Each field has its own lock: this subscriber's name is locked while the phone stays open.
    expect(screen.getByLabelText('هاتف المستفيد')).toBeEnabled();
  });
});

describe('quote', () => {
  // Read afresh on each call, with the bodies in the order they were sent.
  const quotes = () => requestsTo('/staff-renewal/ops/quote').map((r) => r.body);

  it('amount edits ask; a unit change does not; an unreadable amount keeps the last preview', async () => {
    sheet('demo');
    await screen.findByLabelText('كمية البيانات');
    typeInto('كمية البيانات', '2');
    await waitFor(() =>
      expect(screen.getByTestId('staff-renewal-preview')).toHaveTextContent('المعاينة: 1000 YER'),
    );
    await choose('وحدة', 'MB');
    await act(async () => {});
    // The single body still says GB: choosing MB sent nothing, and the shown preview still belongs
    // to 2 GB.
    expect(quotes()).toEqual([{ operation_type: 'combo', add_data_gb: 2, data_unit: 'GB' }]);

    typeInto('كمية البيانات', '2x');
    await act(async () => {});
    expect(quotes()).toHaveLength(1);
    expect(screen.getByTestId('staff-renewal-preview')).toHaveTextContent('المعاينة: 1000 YER');

    // The first readable amount after the unit change carries the new unit: 10 goes out as MB.
    typeInto('كمية البيانات', '10');
    await waitFor(() =>
      expect(screen.getByTestId('staff-renewal-preview')).toHaveTextContent('المعاينة: 5 YER'),
    );
    expect(quotes().at(-1)).toEqual({ operation_type: 'combo', add_data_gb: 10, data_unit: 'MB' });
  });

  it('an operation or package change asks; a failure drops the preview and shows its text', async () => {
    sheet('demo');
    await choose('نوع العملية', 'تمديد صلاحية');
    // An extension without its days has no amount to price, so choosing the operation alone asks
    // nothing.
    expect(quotes()).toEqual([]);
    typeInto('أيام التمديد', '3');
    await waitFor(() => expect(screen.getByTestId('staff-renewal-preview')).toHaveTextContent('300 YER'));
    // The days are sent as seconds: 3 × 86,400 = 259,200.
    expect(quotes()).toEqual([{ operation_type: 'validity', extend_validity_seconds: 259200 }]);
    expect(screen.queryByLabelText('خصم المحفظة')).toBeNull();

    // Set before the package is chosen, because that choice sends the quote that has to fail.
    fakeApi.db.scenario.staffRenewalQuote = 400;
    await choose('نوع العملية', 'شحن باقة');
    await choose('الباقة', 'UNLIMITED-7D');
    expect(await screen.findByTestId('staff-renewal-quote-error')).toHaveTextContent(
      'تعذر حساب الخصم لهذه العملية',
    );
    // The 300 YER of the extension must not stay beside the error, as it would price another
    // operation.
    expect(screen.queryByTestId('staff-renewal-preview')).toBeNull();
    expect(quotes().at(-1)).toEqual({ operation_type: 'package', profile_key: 'PKG-UNL' });
    // The acknowledgement asks nothing.
    const n = quotes().length;
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => {});
    expect(quotes()).toHaveLength(n);
  });

  it('the newest quote answer applies, whatever the order they arrive in', async () => {
    fakeApi.use(
      http.post('*/demo/api/admin/staff-renewal/ops/quote', async ({ request }) => {
        const body = (await request.clone().json()) as { add_data_gb: number };
        // Holds back the answer for 1 so that the one for 2 comes first. If arrival order decided,
        // the preview would end at 100 YER.
        if (body.add_data_gb === 1) await delay(150);
        return HttpResponse.json({ success: true, quote: { debit_amount: body.add_data_gb * 100 } });
      }),
    );
    sheet('demo');
    await screen.findByLabelText('كمية البيانات');
    typeInto('كمية البيانات', '1');
    typeInto('كمية البيانات', '2');
    await waitFor(() => expect(screen.getByTestId('staff-renewal-preview')).toHaveTextContent('200 YER'));
    // Waits longer than the 150 ms delay, giving the older answer time to arrive before the
    // preview is read again.
    await act(() => delay(250));
    expect(screen.getByTestId('staff-renewal-preview')).toHaveTextContent('200 YER');
  });

  it('without the cash wallet no quote is asked and no preview is shown', async () => {
    sheet('sara');
    await screen.findByLabelText('كمية البيانات');
    typeInto('كمية البيانات', '2');
    await act(async () => {});
    expect(quotes()).toEqual([]);
    expect(screen.queryByTestId('staff-renewal-preview')).toBeNull();
  });
});

describe('execution', () => {
  // Fills what the local checks ask for, leaving the unit and the username to the caller. It waits
  // for the unlocked name field, so it suits only a subscriber whose name is not locked.
  async function fillCredit() {
    await screen.findByLabelText('اسم المستفيد');
    typeInto('اسم المستفيد', 'محمد صالح');
    typeInto('هاتف المستفيد', '777000111');
    typeInto('سبب العملية (10 أحرف على الأقل)', 'تعويض عن انقطاع الخدمة');
    typeInto('كمية البيانات', '1.5');
  }

  it('sara executes a credit: the body, the snack bar, the grants reloaded, the fields kept', async () => {
    // Keeps the request open long enough for the busy label and the disabled button to be seen.
    fakeApi.db.scenario.staffRenewalExecuteDelayMs = 300;
    sheet('sara', 'u1002');
    await fillCredit();
    await choose('وحدة', 'MB');
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'جاري التنفيذ…' })).toBeDisabled());
    expect(await screen.findByText('تم التنفيذ. تطابق الخصم: نعم')).toBeInTheDocument();
    // The amount leaves as the number 1.5, though the field holds text, and the list of one shows
    // that a single press ran a single operation.
    expect(staffRenewalExecutions()).toEqual([
      {
        username: 'u1002',
        operation_type: 'credit',
        beneficiary_name: 'محمد صالح',
        beneficiary_phone: '777000111',
        reason: 'تعويض عن انقطاع الخدمة',
        add_data_gb: 1.5,
        data_unit: 'MB',
      },
    ]);
    await screen.findByRole('button', { name: 'تنفيذ' });
    // One read when the panel opened and one after the execution, which may have changed the
    // wallets.
    expect(requestsTo('/staff-renewal/ops/me')).toHaveLength(2);
    expect(screen.getByLabelText('كمية البيانات')).toHaveValue('1.5');
    expect(screen.getByLabelText('اسم المستفيد')).toHaveValue('محمد صالح');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a replay', { staffRenewalExecute: 'replayed' }, 'أُعيدت العملية نفسها دون خصم جديد'],
    ['a mismatched debit', { staffRenewalExecute: 'mismatch' }, 'تم التنفيذ. تطابق الخصم: لا'],
    ['a refusal', { staffRenewalExecute: 403 }, 'لا تملك صلاحية تنفيذ هذه العملية'],
  ])('%s says so', async (_name, scenario, text) => {
    Object.assign(fakeApi.db.scenario, scenario);
    sheet('sara', 'u1002');
    await fillCredit();
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The button regains its label when the run is over; counting the grants reads earlier could
    // miss the reload.
    await screen.findByRole('button', { name: 'تنفيذ' });
    // A replay and a mismatched debit reload the grants as a plain success does, giving two reads;
    // a refusal leaves the first read as the only one.
    expect(requestsTo('/staff-renewal/ops/me')).toHaveLength(scenario.staffRenewalExecute === 403 ? 1 : 2);
  });

  it('a check that fails sends nothing; only combo without the cash wallet is refused', async () => {
    fakeApi.db.scenario.staffRenewalMe = 'combo_only';
    sheet('demo', 'u1002');
    // Pressed with the beneficiary's name still empty, so the name check answers first and the
    // operation type is not yet questioned.
    fireEvent.click(await screen.findByRole('button', { name: 'تنفيذ' }));
    expect(await screen.findByText('اسم المستفيد مطلوب (وليس أرقاماً فقط)')).toBeInTheDocument();
    // Starts the feedback afresh, so that the next message comes from the second press.
    resetFeedbackForTests();
    await fillCredit();
    // Without the cash wallet the combo cannot be offered, so the form rests on the data credit,
    // which this staff member is not granted. That is why complete fields still end in a refusal.
    expect(screen.getByRole('combobox', { name: 'نوع العملية' })).toHaveTextContent('شحن رصيد بيانات');
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ' }));
    expect(await screen.findByText('لا صلاحية لهذا النوع')).toBeInTheDocument();
    // Covers both presses: each was stopped in the panel, before any request was sent.
    expect(requestsTo('/staff-renewal/ops/execute')).toEqual([]);
  });
});
