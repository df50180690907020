/*
 * Drives the whole sign-up wizard as a user would, by labels and buttons, against the fake API,
 * and checks both what is shown and which requests were sent. The usual path is to open the
 * wizard, fill it up to step 4, pass the router test and send. `db` is the link to the fake
 * server: its scenario picks the answer to the application, and its request log shows whether one
 * went out.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppearanceScope, createAppearanceState } from '../../core/widgets/appearance_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { db } from '../../../test/fake_api';
import RegisterTenantScreen from './register_tenant_screen';

/**
 * The push is not awaited; finding the wizard's title is what tells that the screen is up, so
 * callers can use its fields at once.
 */
async function openWizard() {
  const state = await createAppearanceState();
  const nav = new ScreenNavigator();
  render(
    <AppearanceScope state={state}>
      <ScreenStackView navigator={nav} root={<div>chooser</div>} />
    </AppearanceScope>,
  );
  void nav.push(<RegisterTenantScreen />);
  await screen.findByText('تسجيل حساب شبكة جديد');
  return nav;
}

/**
 * Expects the wizard at step 1 and leaves it at step 4 with the router not yet tested. Only step 1
 * needs text before moving on: the three clicks pass steps 2 and 3 with nothing typed.
 */
async function fillToStep4(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('اسم المنشأة/الشبكة *'), 'شبكة');
  await user.type(screen.getByLabelText('الاسم الكامل *'), 'خالد');
  await user.type(screen.getByLabelText('رقم الهاتف *'), '0551');
  await user.type(screen.getByLabelText('البريد الإلكتروني *'), 'a@b.c');
  for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'التالي' }));
  await user.type(screen.getByLabelText('اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *'), 'najma');
  await user.type(screen.getByLabelText('كلمة المرور *'), 'abcdefg1');
  await user.type(screen.getByLabelText('تأكيد كلمة المرور *'), 'abcdefg1');
  await user.type(screen.getByLabelText('عنوان الراوتر (IP أو DNS) *'), 'r.example');
}

/**
 * Looks the element up again at each call, so an assertion reads the current state. It throws
 * while the message is absent, which `waitFor` treats as a reason to retry.
 */
const routerMessage = () => screen.getByTestId('router-message');
/**
 * The path is compared in full, so posts to the router test, whose path starts the same way, are
 * not counted.
 */
const appRequests = () =>
  db.requests.filter((r) => r.method === 'POST' && r.path === '/api/public/tenant-applications');

describe('sign-up wizard', () => {
  it('a router field changed after a passed test asks for a new test before sending', async () => {
    const user = userEvent.setup();
    await openWizard();
    await fillToStep4(user);
    await user.click(screen.getByRole('button', { name: 'اختبار الاتصال' }));
    await waitFor(() => expect(routerMessage()).toHaveAttribute('data-passed', 'true'));
    // The character has to be a digit: `filterDigits` would drop a letter and the port would stay
    // as it was.
    await user.type(screen.getByLabelText('منفذ API الراوتر'), '9');
    expect(routerMessage()).toHaveAttribute('data-passed', 'false');
    // The text of the earlier result stays on screen; only its passed mark is withdrawn.
    expect(routerMessage()).toHaveTextContent('تم الاتصال بالراوتر (RouterOS 7.14).');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('اضغط «اختبار الاتصال»');
    // Checked after the error has appeared, when the click has been handled, so an empty log means
    // the send was held back.
    expect(appRequests()).toHaveLength(0);
    // A change of the primary login undoes the test too.
    await user.click(screen.getByRole('button', { name: 'اختبار الاتصال' }));
    await waitFor(() => expect(routerMessage()).toHaveAttribute('data-passed', 'true'));
    // The login is not part of the router test's body, yet changing it also calls for a new test.
    await user.type(screen.getByLabelText('اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *'), 'x');
    expect(routerMessage()).toHaveAttribute('data-passed', 'false');
  });

  it('a taken login found by the send blocks it with the server message', async () => {
    const user = userEvent.setup();
    await openWizard();
    await fillToStep4(user);
    // Typing adds to the existing text, so without clearing first the login would become
    // "najmanetowner".
    await user.clear(screen.getByLabelText('اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *'));
    await user.type(screen.getByLabelText('اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *'), 'netowner');
    await user.click(screen.getByRole('button', { name: 'اختبار الاتصال' }));
    // The router test must pass first; otherwise the send could be stopped for that reason and the
    // login would not be what blocks it.
    await waitFor(() => expect(routerMessage()).toHaveAttribute('data-passed', 'true'));
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('هذا الرمز مستخدم لشبكة أخرى.');
    expect(appRequests()).toHaveLength(0);
  });

  // The last column says whether sign-in is offered. In the second row the account is created but
  // there is no code to sign in with, so the title matches the third row while the button is
  // missing.
  it.each([
    ['review', 'تم استلام طلبك', 'طلبك قيد المراجعة.', false],
    ['provisioned_no_slug', 'تم إنشاء حسابك', 'يمكنك الآن تسجيل الدخول', false],
    [undefined, 'تم إنشاء حسابك', 'يمكنك الآن تسجيل الدخول', true],
  ])('outcome of mode %s', async (mode, title, text, canSignIn) => {
    // The undefined row leaves the fake server's own setting in place.
    if (mode) db.scenario.applicationMode = mode;
    const user = userEvent.setup();
    await openWizard();
    await fillToStep4(user);
    await user.click(screen.getByRole('button', { name: 'اختبار الاتصال' }));
    await waitFor(() => expect(routerMessage()).toHaveAttribute('data-passed', 'true'));
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('register-outcome')).toHaveTextContent(text);
    // `queryByRole` gives null instead of throwing, so one line covers the rows with and without
    // the button.
    expect(screen.queryByRole('button', { name: 'الانتقال لتسجيل الدخول' }) !== null).toBe(canSignIn);
  });

  // The first two texts are the lines `applicationFailureText` keeps for 409 and 400; the third is
  // not among its own lines.
  it.each([
    ['conflict_plain', 'اسم المستخدم أو البريد مُستخدم مسبقاً.'],
    ['bad_request_plain', 'بيانات غير صالحة. تحقق من الحقول المطلوبة.'],
    ['refused', 'الطلبات متوقفة مؤقتاً.'],
  ])('a refused application (%s) keeps the wizard with its text', async (mode, text) => {
    db.scenario.applicationMode = mode;
    const user = userEvent.setup();
    await openWizard();
    await fillToStep4(user);
    await user.click(screen.getByRole('button', { name: 'اختبار الاتصال' }));
    await waitFor(() => expect(routerMessage()).toHaveAttribute('data-passed', 'true'));
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByTestId('register-error')).toHaveTextContent(text);
    // The typed login is still there, so the refusal neither left the wizard nor emptied the
    // field, and the user can correct and resend.
    expect(screen.getByLabelText('اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *')).toHaveValue('najma');
  });

  it('"السابق" clears the error line and sends no event', async () => {
    const user = userEvent.setup();
    await openWizard();
    await user.type(screen.getByLabelText('اسم المنشأة/الشبكة *'), 'شبكة');
    await user.type(screen.getByLabelText('الاسم الكامل *'), 'خالد');
    await user.type(screen.getByLabelText('رقم الهاتف *'), '0551');
    await user.type(screen.getByLabelText('البريد الإلكتروني *'), 'a@b.c');
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    await user.click(screen.getByRole('button', { name: 'السابق' }));
    // An empty email fails `validateStep1`, which brings up the error line this test needs.
    await user.clear(screen.getByLabelText('البريد الإلكتروني *'));
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByTestId('register-error')).toBeInTheDocument();
    // Counted after the refused step, so events sent earlier do not matter and only the next two
    // clicks can raise the number.
    const before = db.requests.filter((r) => r.path === '/api/public/registration-events').length;
    await user.type(screen.getByLabelText('البريد الإلكتروني *'), 'a@b.c');
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    await user.click(screen.getByRole('button', { name: 'السابق' }));
    expect(screen.queryByTestId('register-error')).toBeNull();
    // The rise of one belongs to the successful "التالي"; "السابق" adds nothing. The wait is
    // needed because events are posted without being awaited.
    await waitFor(() =>
      expect(db.requests.filter((r) => r.path === '/api/public/registration-events').length).toBe(before + 1),
    );
  });
});
