/**
 * The sign-in's flow once the form has been sent: the request and the reading of its answer, the
 * approval poll, the device-binding code, the biometric offer and sign-in. It loads as the form is
 * filled (see `loadLoginFlow`), so the first view carries only the form's state. The login goes
 * over the bare HTTP client: nothing of the session's HTTP machinery is needed before the home.
 */
import { Suspense, lazy, type RefObject } from 'react';
import { CircularProgress } from '@mui/material';
import type { ScreenNavigator } from '../../../core/navigation/screen_navigator';
import { warmUpSignedInPages } from '../../../core/navigation/sign_in_warmup';
import { builtInUpdateUrl } from '../../../core/version/app_update_decision';
import { debugLogError } from '../../../core/utils/debug_log';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import type { AuthProvider } from '../../../core/session/auth_provider';
import {
  biometricSignIn,
  enableBiometricSignIn,
  prepareBiometricOffer,
  takeBiometricOffer,
} from '../biometric_login';
import { sendLoginRequest, type LoginAnswer } from './login_request';
import { registerPushAfterSignIn } from './push_after_sign_in';
import type { LoginDialogState } from './login_dialogs';
import type { LoginOutcome } from './login_rules';
import { APPROVAL_MAX_ATTEMPTS } from './approval_poll';
import { confirmTenantSwitch } from './tenant_switch_check';

/**
 * The rules that read the sign-in's answers and their error texts: loaded once the first request
 * has left, read when its answer is in.
 */
type LoginRules = typeof import('./login_rules');
let loginRules: Promise<LoginRules> | null = null;
function loadLoginRules(): Promise<LoginRules> {
  return (loginRules ??= import('./login_rules').catch((e: unknown) => {
    loginRules = null;
    throw e;
  }));
}

/** The code page of a device binding loads when the server asks for one. */
const WhatsAppOtpScreen = lazy(() =>
  import('../otp/whatsapp_otp_screen').then((m) => ({ default: m.WhatsAppOtpScreen })),
);

/** The sign-in page's state, as the flow reads and changes it. */
export interface LoginFlowContext {
  auth: AuthProvider;
  navigator: ScreenNavigator | null;
  leaving: () => AbortSignal;
  approvalPollMs: number;
  fields: RefObject<{ slug: string; username: string; password: string }>;
  saveLogin: RefObject<boolean>;
  /** A sign-in is on its way (as of now). */
  isBusy: () => boolean;
  pollTimer: RefObject<ReturnType<typeof setInterval> | null>;
  polling: RefObject<boolean>;
  attempts: RefObject<number>;
  offerResolve: RefObject<((v: boolean) => void) | null>;
  setBusy: (v: boolean) => void;
  setError: (text: string | null) => void;
  setDialog: (d: LoginDialogState) => void;
  setSlug: (v: string) => void;
  setUsername: (v: string) => void;
  setPassword: (v: string) => void;
  setPolling: (v: boolean) => void;
  setAttempts: (n: number) => void;
  stopPolling: () => void;
  /** Checks the form and sends it (the page's own `submit`). */
  submit: () => Promise<void>;
}

/**
 * The login for the typed credentials: `sent` when the page already sent it (its tap came before
 * this flow had loaded), else sent now. Once it has left (after this turn), the signed-in pages'
 * code loads while it travels.
 */
function postLoginRequest(
  c: LoginFlowContext,
  tenantSlug: string,
  signal: AbortSignal,
  sent?: Promise<LoginAnswer>,
): Promise<LoginAnswer> {
  const answer = sent ?? sendLoginRequest(c.auth, c.fields.current, tenantSlug, signal);
  setTimeout(() => {
    c.auth.prepareSignIn();
    prepareBiometricOffer();
    void loadLoginRules().catch(() => undefined);
    warmUpSignedInPages();
  }, 0);
  return answer;
}

function showOffer(c: LoginFlowContext): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    c.offerResolve.current = resolve;
    c.setDialog({ kind: 'offer' });
  });
}

/** The answer to the one-time biometric offer. */
export async function closeOffer(c: LoginFlowContext, accept: boolean): Promise<void> {
  c.setDialog(null);
  const resolve = c.offerResolve.current;
  c.offerResolve.current = null;
  const signal = c.leaving();
  if (accept && !signal.aborted) {
    try {
      if ((await enableBiometricSignIn()) && !signal.aborted) {
        showTolvexSnackBar('تم تفعيل الدخول بالبصمة بنجاح ✓');
      }
    } catch (e) {
      debugLogError('biometric enrol: ', e);
    }
  }
  resolve?.(accept);
}

/**
 * Completes a sign-in answer. The one-time biometric offer comes before the
 * session changes: once the session is valid the gate replaces this page
 * (with the password change when the server demands one, else the landing).
 */
async function completeFromAnswer(
  c: LoginFlowContext,
  answer: Record<string, unknown>,
  sentSlug: string,
  signal: AbortSignal,
): Promise<void> {
  const { readLoginCompletion } = await loadLoginRules();
  const done = readLoginCompletion(answer, sentSlug, c.fields.current.username);
  if (!done.ok) {
    c.setBusy(false);
    c.setError(done.text);
    return;
  }
  signal.throwIfAborted();
  // Another tenant's unsent writes leave the device with this sign-in: only on the user's word.
  if (!(await confirmTenantSwitch(done.tenantSlug))) {
    c.setBusy(false);
    return;
  }
  signal.throwIfAborted();
  if (await takeBiometricOffer()) {
    signal.throwIfAborted();
    await showOffer(c);
  }
  await c.auth.login({
    username: done.username,
    password: c.fields.current.password,
    appFeatureFlags: done.appFeatureFlags,
    mustChangePassword: done.mustChangePassword,
    permissions: done.permissions,
    tenantSlug: done.tenantSlug,
    token: done.token,
    persistCredentials: c.saveLogin.current,
    kycRemediation: done.kycRemediation,
  });
  if (!done.mustChangePassword) registerPushAfterSignIn(c.auth, done.tenantSlug);
}

function openOtp(c: LoginFlowContext, target: string, sentSlug: string, signal: AbortSignal): void {
  c.setBusy(false);
  let verified = false;
  const done = c.navigator?.push(
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
      <WhatsAppOtpScreen
        target={target}
        purpose="device_binding"
        tenantSlug={sentSlug}
        title="رمز التحقق"
        codeAlreadySent
        resendCooldownSeconds={60}
        onClose={(v) => {
          verified = v === true;
          c.navigator?.pop();
        }}
      />
    </Suspense>,
  );
  void done?.then(() => {
    if (verified && !signal.aborted) void c.submit();
  });
}

async function apply(c: LoginFlowContext, o: LoginOutcome, sentSlug: string, signal: AbortSignal) {
  switch (o.kind) {
    case 'aborted':
      return;
    case 'complete':
      await completeFromAnswer(c, o.answer, sentSlug, signal);
      return;
    case 'pendingApproval':
      c.setBusy(false);
      c.setDialog({ kind: 'pending', message: o.message });
      return;
    case 'otp':
      openOtp(c, o.target, sentSlug, signal);
      return;
    case 'tenantMismatch':
      c.setBusy(false);
      c.setSlug(o.slug);
      c.setError(o.text);
      return;
    case 'forceUpdate': {
      c.setBusy(false);
      const url = (o.updateUrl ?? '').trim();
      c.setDialog({ kind: 'update', message: o.message, url: url !== '' ? url : builtInUpdateUrl() });
      return;
    }
    case 'error':
      c.setBusy(false);
      c.setError(o.text);
      return;
  }
}

/**
 * Sends a checked form (the page is busy already) and follows its answer; `sent` is the request
 * the page already sent for it.
 */
export async function sendLogin(
  c: LoginFlowContext,
  tenantSlug: string,
  signal: AbortSignal,
  sent?: Promise<LoginAnswer>,
): Promise<void> {
  let outcome: LoginOutcome;
  let rules: LoginRules;
  try {
    let answer: LoginAnswer | null = null;
    let failure: unknown = null;
    try {
      answer = await postLoginRequest(c, tenantSlug, signal, sent);
    } catch (e) {
      failure = e;
    }
    // The page was left: the request was aborted, and nothing is read or shown.
    if (signal.aborted) return;
    rules = await loadLoginRules();
    outcome =
      answer != null ? rules.readLoginAnswer(answer.status, answer.data) : rules.readLoginFailure(failure);
  } catch (e) {
    // The rules' file could not be read (an old build, offline).
    c.setBusy(false);
    c.setError(apiErrorMessage(e));
    return;
  }
  try {
    await apply(c, outcome, tenantSlug, signal);
  } catch (e) {
    if (signal.aborted) return;
    c.setBusy(false);
    c.setError(rules.arabicMessageForApiError(e));
  }
}

async function pollTick(c: LoginFlowContext, tenantSlug: string): Promise<void> {
  if (!c.polling.current) return;
  c.attempts.current += 1;
  const n = c.attempts.current;
  c.setAttempts(n);
  if (n > APPROVAL_MAX_ATTEMPTS) {
    c.stopPolling();
    showTolvexSnackBar('توقفت المحاولات التلقائية. اضغط «إعادة محاولة الدخول» يدوياً.');
    return;
  }
  try {
    const signal = c.leaving();
    const r = await postLoginRequest(c, tenantSlug, signal);
    const { asStringKeyedMap, isCompletedLogin } = await loadLoginRules();
    const body = asStringKeyedMap(r.data);
    // Stopped (by the user, on leaving) or another attempt already completed the sign-in.
    if (!c.polling.current) return;
    if (body != null && isCompletedLogin(r.status, body)) {
      c.stopPolling();
      c.setBusy(true);
      await completeFromAnswer(c, body, tenantSlug, signal);
    }
  } catch {
    // Still pending, refused, unreachable or left: the next firing tries again, if any.
  }
}

/** Asks again at once, then every poll period, until the device's binding is approved. */
export function startPolling(c: LoginFlowContext): void {
  c.stopPolling();
  c.polling.current = true;
  c.attempts.current = 0;
  c.setPolling(true);
  c.setAttempts(0);
  const tenantSlug = c.fields.current.slug.trim();
  showTolvexSnackBar('محاولات تلقائية (أولاً فوراً ثم كل 45 ثانية) حتى يكتمل ربط الجهاز.');
  void pollTick(c, tenantSlug);
  c.pollTimer.current = setInterval(() => void pollTick(c, tenantSlug), c.approvalPollMs);
}

/** Signs in with the credentials the biometric check unlocks. */
export async function loginWithBiometric(c: LoginFlowContext): Promise<void> {
  if (c.isBusy()) return;
  const signal = c.leaving();
  const r = await biometricSignIn(() => !signal.aborted);
  if (signal.aborted) return;
  switch (r.kind) {
    case 'unavailable':
      showTolvexSnackBar('البصمة غير متاحة على هذا الجهاز');
      return;
    case 'cancelled':
      return;
    case 'noCredentials':
      showTolvexSnackBar('لا توجد بيانات دخول مخزنة.');
      return;
    case 'failed':
      c.setBusy(false);
      c.setError(r.text);
      return;
    case 'credentials':
      c.fields.current = {
        slug: r.tenantSlug ?? c.fields.current.slug,
        username: r.username,
        password: r.password,
      };
      c.setUsername(r.username);
      c.setPassword(r.password);
      if (r.tenantSlug != null) c.setSlug(r.tenantSlug);
      await c.submit();
  }
}
