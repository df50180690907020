/*
 * Checks the profile feature at two levels. The first tables call the rule functions directly with
 * made-up errors and bodies. The rest mount the whole screen on a fake API, whose db.scenario
 * switches choose the answers and whose db.requests records what was sent, and on a fake platform
 * that holds preferences and biometrics. Settings made through these fakes must be in place before
 * mount, because the screen starts its reads as it mounts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import {
  AppearanceScope,
  createAppearanceState,
  type AppearanceState,
} from '../../core/widgets/appearance_context';
import { THEME_MODE_KEY } from '../../core/theme/theme_provider';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform, preferences } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { db } from '../../../test/fake_api';
import { AuthStorage } from '../../core/session';
import { mapProfileLoadError, DEVICE_NOT_APPROVED_TEXT, readProfileAnswer } from './business_profile_rules';
import { BusinessProfileScreen } from './business_profile_screen';

/**
 * A null status builds an error without any response, the form a time-out takes; the kind then
 * decides the sentence.
 */
const fail = (status: number | null, data: unknown, kind: ApiError['kind'] = 'badResponse') =>
  new ApiError({ kind, response: status == null ? null : { status, data, headers: {} } });

describe('profile load failures', () => {
  // The rows follow the order of the checks: a body error comes before the status, so a 403 with
  // both an error and the device code shows the error. A body that is plain text counts as no body
  // and falls to the sentence of its status.
  it.each([
    ['not a client failure', new Error('x'), 'تعذر تحميل الملف الشخصي. تحقق من الاتصال وحاول مرة أخرى.'],
    ['a body error wins', fail(403, { error: 'موقوف', code: 'device_not_approved' }), 'موقوف'],
    ['401', fail(401, 'nope'), 'انتهت الجلسة. سجّل الدخول مرة أخرى.'],
    ['403 device', fail(403, { code: 'device_not_approved' }), DEVICE_NOT_APPROVED_TEXT],
    [
      '403 without a body object',
      fail(403, 'Forbidden'),
      'الوصول مرفوض لهذا الجهاز أو الحساب. راجع مدير الشبكة أو سجّل الدخول من جديد.',
    ],
    ['time-out', fail(null, null, 'receiveTimeout'), 'انتهت مهلة الاتصال. تحقق من الشبكة.'],
    ['500 without text', fail(500, {}), 'تعذر تحميل الملف الشخصي. تحقق من الاتصال وحاول مرة أخرى.'],
  ])('%s', (_n, e, text) => expect(mapProfileLoadError(e)).toBe(text));

  // The second row is the reverse of the failure table above: in a 2xx answer the device code
  // replaces the error text.
  it.each([
    ['empty user', { success: true, user: {} }, { kind: 'user', user: null }],
    [
      'device code over an error',
      { success: false, code: 'device_not_approved', error: 'x' },
      { kind: 'refused', error: DEVICE_NOT_APPROVED_TEXT },
    ],
    ['server error text', { success: false, error: 'مرفوض' }, { kind: 'refused', error: 'مرفوض' }],
    ['not an object', 'oops', { kind: 'refused', error: null }],
  ])('answer: %s', (_n, body, expected) => expect(readProfileAnswer(body)).toEqual(expected));
});

let appearance: AppearanceState;
// The feedback state is reset and the appearance state rebuilt before a test, so neither a snack
// bar nor a theme choice left in them by an earlier test can satisfy an assertion.
beforeEach(async () => {
  resetFeedbackForTests();
  appearance = await createAppearanceState();
});

// Both the test wrapper and the appearance scope hold a feedback host, so each snack bar shows twice.
function mount(username = 'mona', slug: string | null = 'demo') {
  return renderOnStack(
    <AppearanceScope state={appearance}>
      <BusinessProfileScreen api={signedInApi(username, slug)} />
    </AppearanceScope>,
    fakeSession({ permissions: { sections: ['accounting'] } }),
  );
}

describe('profile screen', () => {
  it('shows the card, the account code and saves edited data back onto the card', async () => {
    mount();
    expect(await screen.findByTestId('me-display-name')).toHaveTextContent('منى أحمد');
    expect(screen.getByText('رمز الحساب الرئيسي')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل البيانات' }));
    const sheet = within(await screen.findByTestId('me-profile-edit'));
    // The padded name must be saved trimmed, and the email of spaces below must be sent as null
    // rather than as an empty text.
    fireEvent.change(sheet.getByLabelText('الاسم الكامل'), { target: { value: '  منى سالم  ' } });
    fireEvent.change(sheet.getByLabelText('البريد الإلكتروني'), { target: { value: '   ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'حفظ' }));
    // Waiting for the card to show the new name also ensures that the PUT has been recorded before
    // it is looked up.
    await waitFor(() => expect(screen.getByTestId('me-display-name')).toHaveTextContent('منى سالم'));
    const put = db.requests.find((r) => r.method === 'PUT' && r.path.endsWith('/api/admin/me'));
    // The body carries all four fields, including the phones that were not touched, so an
    // unchanged value is sent again rather than left out.
    expect(put?.body).toEqual({
      full_name: 'منى سالم',
      email: null,
      phone_primary: '967770000003',
      phone_secondary: null,
    });
    expect((await screen.findAllByText('تم تحديث البيانات'))[0]).toBeVisible();
  });

  it('a refused save keeps the sheet and what was typed', async () => {
    // The fake API refuses the update with its own error text, which the test then expects in the
    // snack bar while the typed name stays in its field.
    db.scenario.meUpdateAnswer = 'unsuccessful';
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل البيانات' }));
    const sheet = within(await screen.findByTestId('me-profile-edit'));
    fireEvent.change(sheet.getByLabelText('الاسم الكامل'), { target: { value: 'اسم جديد' } });
    fireEvent.click(sheet.getByRole('button', { name: 'حفظ' }));
    expect((await screen.findAllByText('البريد الإلكتروني مستخدم'))[0]).toBeVisible();
    expect(sheet.getByLabelText('الاسم الكامل')).toHaveValue('اسم جديد');
  });

  // The first two modes are answers without a usable record, the last two are 403 failures. They
  // reach the screen by different routes, yet all must end with a sentence and a retry button.
  it.each([
    ['empty user', 'empty_user', 'لم تُحمَّل بيانات المستخدم.'],
    ['unsuccessful with the device code', 'unsuccessful', DEVICE_NOT_APPROVED_TEXT],
    [
      '403 without an object',
      'no_object',
      'الوصول مرفوض لهذا الجهاز أو الحساب. راجع مدير الشبكة أو سجّل الدخول من جديد.',
    ],
    ['403 with an error', 'error', 'الحساب موقوف مؤقتاً'],
  ])('%s', async (_n, mode, text) => {
    db.scenario.meAnswer = mode;
    mount();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  });

  it('no account code line without a tenant slug', async () => {
    mount('mona', null);
    // The label is absent during loading too, so the check below means something only once the
    // progress bar has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('رمز الحساب الرئيسي')).toBeNull();
  });

  it('biometrics: stored value shown but locked when unavailable; switchable when available', async () => {
    // Stored as enabled while the device cannot check biometrics: the switch must show the stored
    // choice, yet not let it be changed.
    await preferences().setBool(AuthStorage.biometricEnabledKey, true);
    (platform() as FakePlatform).biometrics.canCheck = false;
    const first = mount();
    expect(await screen.findByText('البصمة غير متوفرة على هذا الجهاز')).toBeVisible();
    const locked = screen.getByRole('switch', { name: 'تسجيل الدخول بالبصمة' });
    expect(locked).toBeChecked();
    expect(locked).toBeDisabled();
    // Availability is read once per mount, so the screen has to be mounted again to notice the
    // change. Unmounting first also leaves a single switch for the query to find.
    first.unmount();

    (platform() as FakePlatform).biometrics.canCheck = true;
    mount();
    const sw = await screen.findByRole('switch', { name: 'تسجيل الدخول بالبصمة' });
    // The switch starts disabled and unlocks when the asynchronous availability check answers, so
    // the click has to wait for that.
    await waitFor(() => expect(sw).toBeEnabled());
    fireEvent.click(sw);
    expect((await screen.findAllByText('تم إلغاء تفعيل تسجيل الدخول بالبصمة'))[0]).toBeVisible();
    // The snack bar is shown after the write has been awaited, so by this point the stored value
    // can be read directly.
    expect(preferences().getBool(AuthStorage.biometricEnabledKey)).toBe(false);
  });

  it('the appearance list sets the theme mode', async () => {
    mount();
    // A MUI select opens on mouse down, not on click, and its options render in a popup outside
    // the field, which is why they are looked up on the whole screen.
    fireEvent.mouseDown(within(await screen.findByTestId('theme-mode')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'داكن' }));
    await waitFor(() => expect(appearance.themeProvider.themeMode).toBe('dark'));
    expect(preferences().getString(THEME_MODE_KEY)).toBe('dark');
  });
});
