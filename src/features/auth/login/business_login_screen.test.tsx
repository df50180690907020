/*
 * Exercises the sign-in page against the fake server and the fake device ports, from the first
 * drawing to a signed-in session. The cases cover the stored network code, blank fields,
 * biometrics, approval polling, the timing of the request, leaving the page midway, and switching
 * networks with unsent writes. Device state is written before the page is rendered, because the
 * page and the session read it as they start. The shared helpers return the session object, so a
 * case can check both what is drawn and what the session holds.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app_theme';
import { db, fakeApi } from '../../../../test/fake_api';
import { platform, preferences, secureStorage } from '../../../platform';
import type { FakeBiometrics } from '../../../platform/biometrics/fake_biometrics';
import { BiometricError } from '../../../platform/biometrics/biometrics_port';
import { FeedbackHost, resetFeedbackForTests } from '../../../core/widgets/feedback';
import { AuthProvider, loadWorkspaceRules } from '../../../core/session/auth_provider';
import { loadOfflineRuntime } from '../../../core/offline/offline_runtime';
import { AuthStorage, SESSION_EPOCH } from '../../../core/session/auth_storage';
import { AuthProviderContext } from '../../../core/session/use_auth';
import { loadLoginFlow } from './login_flow_loader';
import { OfflineMutationQueue } from '../../../core/offline/offline_mutation_queue';
import { TenantOfflineStore } from '../../../core/local/tenant_offline_store';
import { OfflinePolicyStore } from '../../../core/offline/offline_policy_store';
import { APPROVAL_MAX_ATTEMPTS, APPROVAL_POLL_MS, BusinessLoginScreen } from './business_login_screen';

// A sign-in loads the offline layer and the workspace rules; loaded once here, as a running app
// has them after its first sign-in, so the timing of each case is the page's own.
beforeAll(async () => {
  await Promise.all([loadOfflineRuntime(), loadWorkspaceRules()]);
});

/**
 * The cast gives access to the fake's controls: whether hardware exists, the queued prompt
 * answers, and the recorded prompt reasons.
 */
const fakeBio = () => platform().biometrics as FakeBiometrics;

/**
 * Mounts the page with its theme, router, session and feedback host, and returns the session. The
 * optional hook runs after the session has loaded but before the page mounts, so a spy set there
 * affects the page's own reads and not the session's.
 */
async function renderScreen(
  props: Parameters<typeof BusinessLoginScreen>[0] = {},
  beforeRender?: () => void,
) {
  const auth = new AuthProvider();
  await auth.load();
  beforeRender?.();
  render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <MemoryRouter>
        <AuthProviderContext.Provider value={auth}>
          <FeedbackHost>
            <BusinessLoginScreen {...props} />
          </FeedbackHost>
        </AuthProviderContext.Provider>
      </MemoryRouter>
    </MuiThemeProvider>,
  );
  return auth;
}

const fill = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

/**
 * Prepares a device with biometric sign-in switched on. With null it stores a token in place of
 * the password, which gives a device that has a saved session but no credentials to sign in with.
 */
async function storeBiometricCredentials(password: string | null) {
  await preferences().setBool(AuthStorage.biometricEnabledKey, true);
  await secureStorage().write(AuthStorage.keys.username, 'demo');
  await secureStorage().write(AuthStorage.keys.tenantSlug, 'demo');
  if (password != null) await secureStorage().write(AuthStorage.keys.password, password);
  else await secureStorage().write(AuthStorage.keys.authToken, 'stored-token');
  await preferences().setInt(AuthStorage.sessionEpochKey, SESSION_EPOCH);
}

afterEach(() => {
  // Harmless after cases that never faked the clock, and needed after the polling case so the next
  // one waits on real time.
  vi.useRealTimers();
  resetFeedbackForTests();
  // The policy store is a shared instance, and the network-switching cases change its offline
  // setting.
  OfflinePolicyStore.instance.resetForTests();
});

describe('BusinessLoginScreen', () => {
  it('a slug typed before the stored one is read is kept', async () => {
    await secureStorage().write(AuthStorage.keys.tenantSlug, 'old-net');
    // The real method is captured before the spy replaces it; calling the spied one from inside
    // the mock would recurse without end.
    const read = secureStorage().read.bind(secureStorage());
    let release!: () => void;
    // Holds the stored code back until the test lets it go, which fixes the order: typing first,
    // the stored value second.
    const gate = new Promise<void>((r) => (release = r));
    await renderScreen({}, () =>
      vi.spyOn(secureStorage(), 'read').mockImplementation(async (k) => {
        // Only the read of the network code waits; other keys are answered at once, so the page is
        // not held up elsewhere.
        if (k === AuthStorage.keys.tenantSlug) await gate;
        return read(k);
      }),
    );
    fill('login-tenant', 'typed-net');
    // Run inside act so that the state updates following the late read are applied before the
    // check.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('login-tenant')).toHaveValue('typed-net'));
  });

  it('the stored slug fills an untouched field', async () => {
    // The surrounding spaces are deliberate: the field must show the code trimmed.
    await secureStorage().write(AuthStorage.keys.tenantSlug, ' old-net ');
    await renderScreen();
    await waitFor(() => expect(screen.getByTestId('login-tenant')).toHaveValue('old-net'));
  });

  it('blank fields send nothing and show their messages', async () => {
    await renderScreen();
    // Spaces alone must count as blank for the network code, while the other two fields are left
    // untouched.
    fill('login-tenant', '   ');
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByText('أدخل رمز الشبكة')).toBeInTheDocument();
    expect(screen.getByText('أدخل بيانات الحساب')).toBeInTheDocument();
    expect(screen.getByText('أدخل كلمة المرور')).toBeInTheDocument();
    // The fake server's log proves that the check stops the request itself and does not merely add
    // messages.
    expect(db.requests.filter((r) => r.path.endsWith('/api/admin/login'))).toHaveLength(0);
  });

  it('the one-time offer comes before the session; with the save choice off the password is not kept', async () => {
    const auth = await renderScreen();
    fill('login-tenant', 'demo');
    fill('login-username', 'demo');
    fill('login-password', 'Demo@12345');
    // The save choice starts switched on, so one click turns it off; the stored preference checked
    // at the end is false.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('login-submit'));
    fireEvent.click(await screen.findByRole('button', { name: 'لا، شكراً' }));
    await waitFor(() => expect(auth.hasValidSession).toBe(true));
    expect(preferences().getBool(AuthStorage.biometricOfferShownKey)).toBe(true);
    // Null rather than false: declining records that the offer was shown but writes no biometric
    // setting.
    expect(preferences().getBool(AuthStorage.biometricEnabledKey)).toBeNull();
    // An empty list means declining the offer never opened the biometric prompt.
    expect(fakeBio().reasons).toEqual([]);
    expect(await AuthStorage.getPassword()).toBeNull();
    expect(preferences().getBool(AuthStorage.saveLoginDataPreferenceKey)).toBe(false);
  });

  it('a success answer without a token shows its message and leaves the session alone', async () => {
    // The server reports success but gives no token, so the page has to judge by the token and not
    // by the success flag.
    db.scenario.loginAnswer = 'no_token';
    db.scenario.noTokenMessage = 'لا جلسة';
    const auth = await renderScreen();
    fill('login-tenant', 'demo');
    fill('login-username', 'demo');
    fill('login-password', 'Demo@12345');
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('لا جلسة');
    expect(auth.hasValidSession).toBe(false);
  });

  it('the biometric button fills the stored credentials and signs in', async () => {
    await storeBiometricCredentials('Demo@12345');
    const auth = await renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'دخول بالبصمة / Face ID' }));
    await waitFor(() => expect(auth.hasValidSession).toBe(true));
    // Exactly one prompt, with the sign-in reason: the stored password is used after a single
    // confirmation.
    expect(fakeBio().reasons).toEqual(['تسجيل الدخول إلى تولفكس أعمال']);
  });

  // Two ways the button can be visible and still be unable to sign in. Each must end in a snack
  // bar with no login request.
  it.each([
    ['only a token stored', null, true, 'لا توجد بيانات دخول مخزنة.'],
    ['no biometric hardware', 'Demo@12345', false, 'البصمة غير متاحة على هذا الجهاز'],
  ])('%s: a snack bar, no sign-in', async (_n, password, canCheck, text) => {
    await storeBiometricCredentials(password);
    fakeBio().canCheck = canCheck;
    await renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'دخول بالبصمة / Face ID' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // With hardware, the prompt appears once before the missing password is noticed; without
    // hardware, no prompt is opened at all.
    expect(fakeBio().reasons).toHaveLength(canCheck ? 1 : 0);
    expect(db.requests.filter((r) => r.path.endsWith('/api/admin/login'))).toHaveLength(0);
  });

  it('a cancelled prompt leaves the fields and shows nothing; a platform error is shown', async () => {
    await storeBiometricCredentials('Demo@12345');
    // Used in order: the first prompt is cancelled, the second fails with a platform error code
    // that the page turns into its own text.
    fakeBio().answers = [false, new BiometricError('no_fragment_activity', 'x')];
    await renderScreen();
    const button = await screen.findByRole('button', { name: 'دخول بالبصمة / Face ID' });
    fireEvent.click(button);
    // Waits until the first prompt has been asked for, so the checks below do not pass merely
    // because nothing has happened yet.
    await waitFor(() => expect(fakeBio().reasons).toHaveLength(1));
    expect(screen.getByTestId('login-password')).toHaveValue('');
    expect(screen.queryByTestId('login-error')).toBeNull();
    fireEvent.click(button);
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'البصمة تحتاج إعداداً خاصاً. حدّث التطبيق.',
    );
  });

  it('the button is never shown when opened to start fresh', async () => {
    await storeBiometricCredentials('Demo@12345');
    await renderScreen({ startFresh: true });
    // Lets pending asynchronous work finish first; otherwise the absence of the button could only
    // mean that the stored settings had not been read yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'دخول بالبصمة / Face ID' })).toBeNull();
  });

  // The first attempt goes out at the click and attempt n follows (n - 1) intervals later. With 45
  // seconds each, attempt 24 falls at 1035 seconds, and the tick at 1080 seconds sends nothing and
  // shows the message.
  it('approval polling sends 24 requests, then stops on the 25th tick with its snack bar', async () => {
    db.scenario.loginAnswer = 'pending_code';
    await renderScreen();
    fill('login-tenant', 'demo');
    fill('login-username', 'sara');
    fill('login-password', 'Sara@12345');
    fireEvent.click(screen.getByTestId('login-submit'));
    const auto = await screen.findByRole('button', { name: 'تحديث تلقائي' });
    // Counts every login request in the fake server's log, so the manual sign-in is included and
    // the totals run one ahead of the attempt number.
    const logins = () => db.requests.filter((r) => r.path === '/demo/api/admin/login').length;
    expect(logins()).toBe(1);
    // The poll interval runs on a clock only the test moves.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // Advancing by zero milliseconds flushes the promises started by the click without moving the
    // interval forward.
    await act(async () => {
      fireEvent.click(auto);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The first attempt goes out at once.
    expect(logins()).toBe(2);
    expect(screen.getByText('إيقاف التحديث التلقائي (1 / 24)')).toBeInTheDocument();
    // One millisecond short of the interval, so a poll that fires early is caught here.
    await act(() => vi.advanceTimersByTimeAsync(APPROVAL_POLL_MS - 1));
    expect(logins()).toBe(2);
    for (let tick = 2; tick <= APPROVAL_MAX_ATTEMPTS; tick++) {
      // Attempt 2 needs only the one millisecond left over from the step above; each later attempt
      // needs a full interval.
      await act(() => vi.advanceTimersByTimeAsync(tick === 2 ? 1 : APPROVAL_POLL_MS));
      // Attempt 2 gives 3 requests and attempt 24 gives 25, the extra one being the manual
      // sign-in.
      expect(logins()).toBe(tick + 1);
      expect(screen.getByText(`إيقاف التحديث التلقائي (${tick} / 24)`)).toBeInTheDocument();
    }
    // Reaching the last attempt is not yet the end: the message belongs to the following tick.
    expect(screen.queryByText('توقفت المحاولات التلقائية. اضغط «إعادة محاولة الدخول» يدوياً.')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(APPROVAL_POLL_MS));
    expect(
      screen.getByText('توقفت المحاولات التلقائية. اضغط «إعادة محاولة الدخول» يدوياً.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/إيقاف التحديث التلقائي/)).toBeNull();
    // Stopped for good: a later firing sends nothing more.
    await act(() => vi.advanceTimersByTimeAsync(APPROVAL_POLL_MS * 3));
    // One manual sign-in and 24 polled ones.
    expect(logins()).toBe(25);
  });
});

describe('the tap on "دخول"', () => {
  it('sends the request in its own turn, then draws the busy button', async () => {
    // Here the flow is already loaded, as it would be after the form has been focused for a while.
    await loadLoginFlow();
    const fetched = vi.spyOn(globalThis, 'fetch');
    await renderScreen();
    fill('login-tenant', 'demo');
    fill('login-username', 'demo');
    fill('login-password', 'Demo@12345');
    // Drops calls recorded while the page was being drawn, so the search below can only find a
    // request made by the tap.
    fetched.mockClear();
    fireEvent.click(screen.getByTestId('login-submit'));
    // No await in between: the request left before the page drew anything of the tap.
    const login = fetched.mock.calls.find(([url]) => String(url).endsWith('/demo/api/admin/login'));
    expect(login?.[1]?.method).toBe('POST');
    // Asks only for a non-blank device id, since its value is not fixed by the test.
    expect(new Headers(login?.[1]?.headers).get('X-Device-Id')).toMatch(/\S/);
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    fetched.mockRestore();
  });
});

describe('leaving the sign-in page', () => {
  // Covers both halves of leaving: the signal is aborted at once, and an answer that arrives
  // anyway must not create a session or store a token.
  it('aborts the request in flight, and its late answer signs nobody in', async () => {
    let sent: Request | null = null;
    let answer: () => void = () => undefined;
    // The server handler waits on this promise, which keeps the request in flight for as long as
    // the test needs.
    const answered = new Promise<void>((r) => (answer = r));
    fakeApi.use(
      http.post('*/demo/api/admin/login', async ({ request }) => {
        sent = request;
        await answered;
        return HttpResponse.json({ success: true, token: 'late-token', user: { username: 'demo' } });
      }),
    );
    const fetched = vi.spyOn(globalThis, 'fetch');
    const auth = await renderScreen();
    fill('login-tenant', 'demo');
    fill('login-username', 'demo');
    fill('login-password', 'Demo@12345');
    fireEvent.click(screen.getByTestId('login-submit'));
    // Makes sure the request has reached the handler before the page is removed, so a request that
    // was never sent cannot pass for an aborted one.
    await waitFor(() => expect(sent).not.toBeNull());
    const login = fetched.mock.calls.find(([url]) => String(url).endsWith('/demo/api/admin/login'));
    const signal = login?.[1]?.signal;
    expect(signal?.aborted).toBe(false);
    // Unmounts the page, standing in for the user leaving it.
    cleanup();
    expect(signal?.aborted).toBe(true);
    await act(async () => {
      answer();
      // A short real wait gives the late answer time to do its work, if it were going to, before
      // the session is checked.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(auth.hasValidSession).toBe(false);
    expect(await AuthStorage.getAuthToken()).toBeNull();
  });
});

describe('a sign-in to another network while the device holds unsent writes of the earlier one', () => {
  // The full text is matched because it names the number of writes, the network that would lose
  // them and the one being entered. The Arabic dual form used here fits exactly two writes.
  const QUESTION =
    'على هذا الجهاز عمليتان لم تُرسل بعد إلى شبكة «demo». ' +
    'الدخول إلى شبكة «beta» يحذفها من الجهاز نهائياً ولن تصل إلى خادم «demo». ' +
    'لإرسالها ألغِ، وادخل إلى «demo» متصلاً بالإنترنت.';
  // Read afresh from the queue each time, so the checks see what is really kept on the device.
  const demoWrites = () => OfflineMutationQueue.itemsForTenant('demo');
  const signInToBeta = () => {
    fill('login-tenant', 'beta');
    fill('login-username', 'beta');
    fill('login-password', 'Beta@12345');
    fireEvent.click(screen.getByTestId('login-submit'));
  };

  // Sets up a device that last belonged to one network and still holds two of its writes.
  async function deviceOfDemoWithTwoWrites() {
    await secureStorage().write(AuthStorage.keys.deviceTenant, 'demo');
    // Marks the one-time biometric offer as already shown, so the only dialog these cases can meet
    // is the question about the writes.
    await preferences().setBool(AuthStorage.biometricOfferShownKey, true);
    OfflineMutationQueue.resetForTests();
    // Set before the store is opened and the writes are queued, because this setup works through
    // the offline layer.
    OfflinePolicyStore.instance.offlineEntryEnabled = true;
    await TenantOfflineStore.open('demo');
    for (const name of ['موزع أ', 'موزع ب'])
      await OfflineMutationQueue.enqueueJson(
        { name },
        'POST',
        'card_mgmt',
        'demo/api/admin/production/user-manager/distributors',
        'demo',
      );
    // Guards the setup: without two queued writes the later checks would prove nothing.
    expect(await demoWrites()).toHaveLength(2);
  }

  it('asks with the count and the network; "إلغاء" signs nothing in and keeps them', async () => {
    await deviceOfDemoWithTwoWrites();
    const auth = await renderScreen();
    signInToBeta();
    // The text sits inside the dialog, so the search climbs to the dialog element and the buttons
    // are then looked up within it only.
    const dialog = (await screen.findByText(QUESTION)).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByText('الدخول إلى شبكة أخرى')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    // Cancelling has to hand the form back: the busy state ends and the user can sign in again.
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(auth.hasValidSession).toBe(false);
    expect(await demoWrites()).toHaveLength(2);
    // The device still belongs to the earlier network, in line with the writes that were kept for
    // it.
    expect(await AuthStorage.deviceTenant()).toBe('demo');
  });

  it('signs in and clears them only on the explicit choice', async () => {
    await deviceOfDemoWithTwoWrites();
    const auth = await renderScreen();
    signInToBeta();
    const dialog = (await screen.findByText(QUESTION)).closest('[role="dialog"]') as HTMLElement;
    // With the question still open nothing has been deleted; removal waits for the button pressed
    // next.
    expect(await demoWrites()).toHaveLength(2);
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذفها والمتابعة' }));
    await waitFor(() => expect(auth.hasValidSession).toBe(true));
    expect(auth.tenantSlug).toBe('beta');
    // Checked after the session is valid, so the writes are gone by the time the new network is in
    // use.
    expect(await demoWrites()).toEqual([]);
  });

  // The device belongs to another network as before, but its queue is empty. That shows the
  // question depends on unsent writes and not on the change of network alone.
  it('asks nothing when the earlier network left no writes', async () => {
    await secureStorage().write(AuthStorage.keys.deviceTenant, 'demo');
    await preferences().setBool(AuthStorage.biometricOfferShownKey, true);
    const auth = await renderScreen();
    signInToBeta();
    await waitFor(() => expect(auth.hasValidSession).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
