/*
 * Drives the renewal from a small calling screen against `fakeApi` and checks what was sent, what
 * the user sees and whether the lock was released. `Harness` puts the operations provider above
 * `Caller`, which draws the hook's dialogs, and `mount` hands the lock and the context to the
 * test. The first two groups call `postRenew` with a ready payload, with and without a lock, while
 * the last walks through the form and the confirmation. A flow that opens a dialog stays pending
 * until it is answered, so such tests keep its promise, act on the dialog, then await it. The
 * exact request counts need a request log that is empty when a test starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { ownerApi } from '../../../../test/network_screen_harness';
import { UmOperationController } from '../um_operation_controller';
import { UmOperationsProvider } from '../um_operation_overlay_host';
import { postRenew, showUmRenewRechargeDialog, useUmRenewContext } from './um_renew_recharge_dialog';
import type { UmRenewContext } from './um_renew_recharge_flow';
import {
  initialUmRenewForm,
  umRenewAccountingBlock,
  umRenewCardOf,
  type RenewPayload,
} from './um_renew_recharge_rules';

const RENEW = '/cards/7/renew-recharge';
/**
 * The log is filtered at call time, so call this after the action under test. Matching by
 * `includes` leaves whatever surrounds the fragment in the path open, while the id 7 in it ties
 * the count to this card.
 */
const renewCalls = () => fakeApi.db.requests.filter((r) => r.path.includes(RENEW));

beforeEach(() => {
  resetFeedbackForTests();
});

/** A calling screen below a lock; `show` toggles it away. */
function Caller({ onContext }: { onContext: (c: UmRenewContext) => void }) {
  const { context, dialogs } = useUmRenewContext();
  // The context is handed out during render, so a test holds it as soon as `renderScreen` has
  // returned.
  onContext(context);
  return <div data-testid="caller">{dialogs}</div>;
}

/**
 * The provider stays mounted when "leave" is clicked and only `Caller` goes. That runs the hook's
 * unmount cleanup while the lock lives on, so a test can still check that it was released.
 */
function Harness({
  lock,
  onContext,
}: {
  lock: UmOperationController;
  onContext: (c: UmRenewContext) => void;
}) {
  const [shown, setShown] = useState(true);
  return (
    <UmOperationsProvider controller={lock}>
      <button onClick={() => setShown(false)}>leave</button>
      {shown && <Caller onContext={onContext} />}
    </UmOperationsProvider>
  );
}

function mount() {
  const lock = new UmOperationController();
  let context!: UmRenewContext;
  renderScreen(<Harness lock={lock} onContext={(c) => (context = c)} />);
  // `context` is returned as a getter because `Caller` reassigns the variable on each render; a
  // plain value would stay at the one from the first render.
  return { lock, context: () => context };
}

/**
 * A renewal by one day (86,400 s) with accounting on. The fixed 1234 ends up in the accounting
 * request id, which makes the id predictable as `um-ren-acc-7-1234`. `over` is spread last, so a
 * test can replace a field, for example `accounting: null`.
 */
const payload = (over: Partial<RenewPayload> = {}): RenewPayload => ({
  extendValiditySeconds: 86_400,
  addDataBytes: 0,
  addTimeSeconds: 0,
  resetUsageCycle: false,
  pushToRouter: true,
  profileKey: '',
  reason: '',
  accounting: umRenewAccountingBlock({ ...initialUmRenewForm(), accountingEnabled: true }, 7, 1234),
  ...over,
});

/**
 * Gives an empty string when no snackbar is drawn, so comparing with '' asserts that nothing was
 * shown.
 */
const snackText = () => screen.queryByTestId('tolvex-snackbar')?.textContent ?? '';

describe('one attempt under the lock', () => {
  it('a busy lock refuses with its text and sends nothing', async () => {
    const { lock, context } = mount();
    // Taking the lock first makes `tryBegin` fail inside `postRenew`, which then returns before it
    // builds a body or starts a step.
    lock.begin('توليد دفعة');
    const onDone = vi.fn();
    await act(() => postRenew(ownerApi(), 7, context(), onDone, lock, payload()));
    expect(snackText()).toContain('يرجى انتظار انتهاء العملية الحالية أولاً.');
    expect(renewCalls()).toHaveLength(0);
    // The holder's text must survive: `updateMessage` is reached only after a successful
    // `tryBegin`, so a refused attempt cannot overwrite it.
    expect(lock.message).toBe('توليد دفعة');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a refusal ends the lock and opens the failure dialog; its retry sends the same body', async () => {
    fakeApi.db.scenario.renewAnswer = 'refused';
    const { lock, context } = mount();
    const seen: string[] = [];
    // Records one entry per notification of the lock: the text from `tryBegin`, the text from
    // `updateMessage`, then "free" from `end`.
    lock.subscribe(() => seen.push(lock.isBusy ? lock.message : 'free'));
    // Not awaited here: the promise stays pending until the failure dialog is answered, so
    // awaiting it now would hang the test.
    const first = postRenew(ownerApi(), 7, context(), vi.fn(), lock, payload());
    const dialog = await screen.findByTestId('um-failure-dialog');
    expect(within(dialog).getByText('فشلت العملية')).toBeTruthy();
    expect(within(dialog).getByText('الراوتر رفض تعديل المستخدم')).toBeTruthy();
    // The lock is already free while the dialog is open, because the request's `finally` ends it
    // before the failure is shown. Otherwise the retry would be refused as busy.
    expect(lock.isBusy).toBe(false);
    expect(seen).toEqual([
      'جاري حفظ التجديد في تولفكس ومزامنة الراوتر… قد يستغرق ذلك لحظات',
      'جاري مزامنة البيانات مع الراوتر… قد يستغرق ذلك لحظات',
      'free',
    ]);

    // The answer must change before the click, since the retry sends its request straight away.
    fakeApi.db.scenario.renewAnswer = undefined;
    fireEvent.click(within(dialog).getByRole('button', { name: 'إعادة المحاولة' }));
    await act(() => first);
    // `first` settles once the retry has been started, not once it has finished, so the second
    // request has to be waited for separately.
    await waitFor(() => expect(renewCalls()).toHaveLength(2));
    const [a, b] = renewCalls().map((r) => r.body);
    expect(b).toEqual(a);
    expect((a as { accounting: { request_id: string } }).accounting.request_id).toBe('um-ren-acc-7-1234');
    await waitFor(() => expect(lock.isBusy).toBe(false));
  });

  it('a failed request ends the lock and shows the failure sentence', async () => {
    fakeApi.db.scenario.renewAnswer = 'fail';
    const { lock, context } = mount();
    void postRenew(ownerApi(), 7, context(), vi.fn(), lock, payload());
    const dialog = await screen.findByTestId('um-failure-dialog');
    expect(dialog.textContent).toContain('خطأ في الخادم');
    expect(lock.isBusy).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('um-failure-dialog')).toBeNull());
    expect(renewCalls()).toHaveLength(1);
  });

  it('a caller closed while the request runs: the lock is freed, nothing shown, no completion', async () => {
    fakeApi.db.scenario.renewDelayMs = 150;
    const { lock, context } = mount();
    const onDone = vi.fn();
    const run = postRenew(ownerApi(), 7, context(), onDone, lock, payload());
    await waitFor(() => expect(lock.isBusy).toBe(true));
    // The 150 ms delay keeps the request in flight while its screen unmounts. The step then
    // answers `gone`, which skips `onDone`, the snackbar and the dialog, but the work still
    // reaches its `finally` and frees the lock.
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    await act(() => run);
    expect(lock.isBusy).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(snackText()).toBe('');
    expect(screen.queryByTestId('um-failure-dialog')).toBeNull();
    expect(renewCalls()).toHaveLength(1);
  });
});

describe('outside the production screen', () => {
  it('takes no lock and sends the request the same way', async () => {
    let context!: UmRenewContext;
    // `Caller` is rendered without the provider, so the hook finds no lock and the context carries
    // null.
    renderScreen(<Caller onContext={(c) => (context = c)} />);
    expect(context.lock).toBeNull();
    const onDone = vi.fn();
    await act(() => postRenew(ownerApi(), 7, context, onDone, null, payload({ accounting: null })));
    expect(renewCalls()).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('um-operation-overlay')).toBeNull();
  });
});

describe('the dialog from the form to the success message', () => {
  // The flag arrives as the text 't' and counts as enabled, which the MAC test relies on when it
  // expects the enabled status at first.
  const card = umRenewCardOf({ id: 7, username_normalized: 'card0007', um_mac_bind_enabled: 't' });

  it('refuses anyone but the primary account before any request', async () => {
    const { context } = mount();
    // This can be awaited directly: the primary-account check comes before the profile load, so no
    // dialog opens that would need an answer.
    await act(() => showUmRenewRechargeDialog(ownerApi(), 7, context(), false, vi.fn(), card));
    expect(snackText()).toContain('يتطلب التجديد/الشحن الحساب الرئيسي للمستأجر.');
    expect(fakeApi.db.requests.some((r) => r.path.includes('/user-manager/profiles'))).toBe(false);
    expect(screen.queryByTestId('um-renew-dialog')).toBeNull();
  });

  it('half a day is confirmed as 12 hours, sent as 43,200 s, then the list reloads', async () => {
    const { lock, context } = mount();
    const onDone = vi.fn();
    const run = showUmRenewRechargeDialog(ownerApi(), 7, context(), true, onDone, card);
    const form = await screen.findByTestId('um-renew-dialog');
    expect(within(form).getByText('card0007')).toBeTruthy();
    // The profiles request asked for 400; the blank-key profile is not offered.
    fireEvent.change(within(form).getByLabelText('تمديد الصلاحية (أيام)'), { target: { value: '0.5' } });
    fireEvent.click(within(form).getByRole('button', { name: 'متابعة للتأكيد' }));
    const confirm = await screen.findByTestId('tolvex-confirm-dialog');
    expect(confirm.textContent).toContain(
      '«card0007»؟ سيتم تطبيق التعديلات التالية: تمديد الصلاحية بمقدار 12 ساعة.',
    );
    fireEvent.click(within(confirm).getByRole('button', { name: 'نعم، تنفيذ' }));
    await act(() => run);
    // 0.5 day × 86,400 = 43,200 s, which is the 12 hours of the confirmation text. The untouched
    // profile, reason and accounting add no keys to the body.
    expect(renewCalls().map((r) => r.body)).toEqual([
      {
        extend_validity_seconds: 43_200,
        add_data_bytes: 0,
        add_time_seconds: 0,
        reset_usage_cycle: false,
        push_to_router: true,
      },
    ]);
    expect(snackText()).toContain(
      'تم تنفيذ التجديد/الشحن في تولفكس. تم تحديث User Manager على الراوتر. [extend_validity]',
    );
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(lock.isBusy).toBe(false);
    const profiles = fakeApi.db.requests.find((r) => r.path.includes('/user-manager/profiles'))!;
    // The base is there only because `URL` cannot parse a bare path without one.
    expect(new URL(profiles.path, 'http://x').searchParams.get('limit')).toBe('400');
  });

  it('a confirmation answered after the caller has left sends nothing', async () => {
    const { lock, context } = mount();
    const onDone = vi.fn();
    const run = showUmRenewRechargeDialog(ownerApi(), 7, context(), true, onDone, card);
    const form = await screen.findByTestId('um-renew-dialog');
    fireEvent.change(within(form).getByLabelText('تمديد الصلاحية (أيام)'), { target: { value: '1' } });
    fireEvent.click(within(form).getByRole('button', { name: 'متابعة للتأكيد' }));
    const confirm = await screen.findByTestId('tolvex-confirm-dialog');
    // The confirmation hides the page from the accessibility tree; the caller goes all the same.
    fireEvent.click(screen.getByRole('button', { name: 'leave', hidden: true }));
    // The confirmation still answers yes, but the step around it reports `gone` after the unmount,
    // so the flow stops before sending.
    fireEvent.click(within(confirm).getByRole('button', { name: 'نعم، تنفيذ' }));
    await act(() => run);
    expect(renewCalls()).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
    expect(lock.isBusy).toBe(false);
  });

  it('accounting alone is nothing to do: no confirmation and no request', async () => {
    const { context } = mount();
    const run = showUmRenewRechargeDialog(ownerApi(), 7, context(), true, vi.fn(), card);
    const form = await screen.findByTestId('um-renew-dialog');
    fireEvent.click(within(form).getByRole('tab', { name: 'تولفكس أعمال' }));
    fireEvent.click(within(form).getByLabelText('تنفيذ المحاسبة مع التجديد'));
    // The emptiness check looks at the amounts, the usage reset and the profile key. The
    // accounting switch is not part of it, so the flow ends before the confirmation.
    fireEvent.click(within(form).getByRole('button', { name: 'متابعة للتأكيد' }));
    await act(() => run);
    expect(snackText()).toContain('أدخل قيمة واحدة على الأقل في تبويب User Manager.');
    expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull();
    expect(renewCalls()).toHaveLength(0);
  });

  it('the MAC switch shows the server state and a cancelled renewal reloads nothing', async () => {
    const { context } = mount();
    const onDone = vi.fn();
    const run = showUmRenewRechargeDialog(ownerApi(), 7, context(), true, onDone, card);
    const form = await screen.findByTestId('um-renew-dialog');
    fireEvent.click(within(form).getByRole('tab', { name: 'MAC / جهاز' }));
    expect(within(form).getByText('الحالة: مفعّل')).toBeTruthy();
    fireEvent.click(within(form).getByLabelText('تفعيل ربط أول MAC'));
    // The status changes only when the reply has arrived, hence the wait before the request and
    // the buttons are checked.
    await waitFor(() => expect(within(form).getByText('الحالة: معطّل (افتراضي)')).toBeTruthy());
    const patch = fakeApi.db.requests.find((r) => r.method === 'PATCH' && r.path.includes('/cards/7'))!;
    expect(patch.body).toEqual({ um_mac_bind_enabled: false });
    expect(within(form).getByRole('button', { name: 'إعادة ربط MAC' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(form).getByRole('button', { name: 'إلغاء على الراوتر فقط' }));
    await waitFor(() =>
      expect(fakeApi.db.requests.some((r) => r.path.includes('/cards/7/mac-bind-policy'))).toBe(true),
    );
    // A string name is matched in full, so this finds the form's cancel button and not the longer
    // "router only" one. Cancelling answers null, so `onDone` stays uncalled although the MAC
    // requests were sent.
    fireEvent.click(within(form).getByRole('button', { name: 'إلغاء' }));
    await act(() => run);
    expect(onDone).not.toHaveBeenCalled();
    expect(renewCalls()).toHaveLength(0);
  });
});
