import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { CircularProgress } from '@mui/material';
import { useSignedOutAction } from '../../../core/data/use_signed_out_action';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { ensureScreenTable, isScreenBuilt, lazyScreen } from '../../../core/navigation/lazy_screen';
import { warmUpSignedInPages } from '../../../core/navigation/sign_in_warmup';
import { builtInUpdateUrl } from '../../../core/version/app_update_decision';
import { debugLogError } from '../../../core/utils/debug_log';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { CONNECTION_ERROR_TEXT } from '../../../core/network/connection_texts';
import type { TenantSlug } from '../../../core/workspace/tenant_slug';
import { AuthStorage } from '../auth_storage';
import { useAuth } from '../use_auth';
import {
  biometricButtonAvailable,
  biometricSignIn,
  enableBiometricSignIn,
  prepareBiometricOffer,
  takeBiometricOffer,
} from '../biometric_login';
import { loadSessionClient, loadedSessionClient } from '../session_client_loader';
import type { LoginDialogState as DialogState } from './login_dialogs';
import type { LoginOutcome } from './login_rules';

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

export const APPROVAL_POLL_MS = 45_000;
export const APPROVAL_MAX_ATTEMPTS = 24;

export type LoginField = 'slug' | 'username' | 'password';
export type LoginFieldErrors = { slug?: string; user?: string; password?: string };

interface Answer {
  status: number;
  data: unknown;
}

/**
 * The sign-in's state and its flow: the form's fields, the request and the reading of its answer,
 * the approval poll, the biometric sign-in and the options page. Every request and every step
 * after one runs under the page's leave signal: leaving the page aborts the request in flight and
 * ends the flow there.
 */
export function useBusinessLogin({
  initialTenantSlug,
  startFresh,
  approvalPollMs,
}: {
  initialTenantSlug: TenantSlug;
  startFresh: boolean;
  approvalPollMs: number;
}) {
  const auth = useAuth();
  const navigator = useScreenNavigator();
  const action = useSignedOutAction();
  const leaving = action.signal;
  const { setBusy } = action;
  const [slug, setSlug] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [saveLogin, setSaveLoginState] = useState(true);
  const [polling, setPolling] = useState(false);
  const [attempts, setAttempts] = useState(0);
  const [dialog, setDialog] = useState<DialogState>(null);

  const fields = useRef({ slug: '', username: '', password: '' });
  fields.current = { slug, username, password };
  const saveLoginRef = useRef(saveLogin);
  saveLoginRef.current = saveLogin;
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pollingRef = useRef(false);
  const attemptsRef = useRef(0);
  const offerResolve = useRef<((v: boolean) => void) | null>(null);
  /** Set once the user types in the slug field: the stored slug then no longer replaces it. */
  const slugTyped = useRef(false);

  const setField = (field: LoginField, value: string) => {
    if (field === 'slug') {
      slugTyped.current = true;
      setSlug(value);
    } else if (field === 'username') setUsername(value);
    else setPassword(value);
  };

  const setSaveLogin = (v: boolean) => {
    setSaveLoginState(v);
    void AuthStorage.setSaveLoginDataPreference(v);
  };

  const loadTenantSlug = useCallback(async () => {
    const stored = await AuthStorage.getTenantSlug();
    const initial = (initialTenantSlug ?? '').trim();
    if (slugTyped.current) return;
    setSlug(initial !== '' ? initial : (stored ?? '').trim());
  }, [initialTenantSlug]);

  const checkBiometric = useCallback(async () => {
    setBiometricAvailable(await biometricButtonAvailable(startFresh));
  }, [startFresh]);

  const stopPolling = useCallback((silent = false) => {
    if (pollTimer.current != null) clearInterval(pollTimer.current);
    pollTimer.current = null;
    pollingRef.current = false;
    attemptsRef.current = 0;
    if (!silent) {
      setPolling(false);
      setAttempts(0);
    }
  }, []);

  useEffect(() => {
    if (startFresh) {
      setUsername('');
      setPassword('');
      setSlug('');
    } else {
      void loadTenantSlug();
      const initial = (initialTenantSlug ?? '').trim();
      if (initial !== '') setSlug(initial);
    }
    void AuthStorage.getSaveLoginDataPreference().then(setSaveLoginState);
    void checkBiometric();
    return () => stopPolling(true);
  }, [startFresh, initialTenantSlug, loadTenantSlug, checkBiometric, stopPolling]);

  const postLoginRequest = async (tenantSlug: string, signal: AbortSignal): Promise<Answer> => {
    await auth.ensureDeviceIdForRequest();
    signal.throwIfAborted();
    const { postLogin } = await loadSessionClient();
    signal.throwIfAborted();
    const { username: u, password: p } = fields.current;
    const answer = postLogin({
      slug: tenantSlug,
      username: u,
      password: p,
      deviceId: auth.deviceId ?? '',
      signal,
    });
    // Once the request has left (after this turn), the signed-in pages' code loads while it travels.
    setTimeout(() => {
      auth.prepareSignIn();
      prepareBiometricOffer();
      void loadLoginRules().catch(() => undefined);
      warmUpSignedInPages();
    }, 0);
    const r = await answer;
    return { status: r.status, data: r.data };
  };

  const showOffer = () =>
    new Promise<boolean>((resolve) => {
      offerResolve.current = resolve;
      setDialog({ kind: 'offer' });
    });

  const closeOffer = async (accept: boolean) => {
    setDialog(null);
    const resolve = offerResolve.current;
    offerResolve.current = null;
    const signal = leaving();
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
  };

  const registerFcmAfterLogin = (tenantSlug: string) => {
    void loadSessionClient().then(
      (c) => c.registerFcmTokenWithServer(c.registrationClient(auth, tenantSlug)),
      (e: unknown) => debugLogError('push token registration: ', e),
    );
  };

  /**
   * Completes a sign-in answer. The one-time biometric offer comes before the
   * session changes: once the session is valid the gate replaces this page
   * (with the password change when the server demands one, else the landing).
   */
  const completeFromAnswer = async (
    answer: Record<string, unknown>,
    sentSlug: string,
    signal: AbortSignal,
  ) => {
    const { readLoginCompletion } = await loadLoginRules();
    const c = readLoginCompletion(answer, sentSlug, fields.current.username);
    if (!c.ok) {
      setBusy(false);
      setError(c.text);
      return;
    }
    signal.throwIfAborted();
    if (await takeBiometricOffer()) {
      signal.throwIfAborted();
      await showOffer();
    }
    await auth.login({
      username: c.username,
      password: fields.current.password,
      appFeatureFlags: c.appFeatureFlags,
      mustChangePassword: c.mustChangePassword,
      permissions: c.permissions,
      tenantSlug: c.tenantSlug,
      token: c.token,
      persistCredentials: saveLoginRef.current,
      kycRemediation: c.kycRemediation,
    });
    if (!c.mustChangePassword) registerFcmAfterLogin(c.tenantSlug);
  };

  const openOtp = (target: string, sentSlug: string, signal: AbortSignal) => {
    setBusy(false);
    let verified = false;
    const done = navigator?.push(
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
            navigator?.pop();
          }}
        />
      </Suspense>,
    );
    void done?.then(() => {
      if (verified && !signal.aborted) void submit();
    });
  };

  const apply = async (o: LoginOutcome, sentSlug: string, signal: AbortSignal) => {
    switch (o.kind) {
      case 'aborted':
        return;
      case 'complete':
        await completeFromAnswer(o.answer, sentSlug, signal);
        return;
      case 'pendingApproval':
        setBusy(false);
        setDialog({ kind: 'pending', message: o.message });
        return;
      case 'otp':
        openOtp(o.target, sentSlug, signal);
        return;
      case 'tenantMismatch':
        setBusy(false);
        setSlug(o.slug);
        setError(o.text);
        return;
      case 'forceUpdate': {
        setBusy(false);
        const url = (o.updateUrl ?? '').trim();
        setDialog({ kind: 'update', message: o.message, url: url !== '' ? url : builtInUpdateUrl() });
        return;
      }
      case 'error':
        setBusy(false);
        setError(o.text);
        return;
    }
  };

  const submit = async () => {
    setError(null);
    const { slug: s, username: u, password: p } = fields.current;
    const errs: LoginFieldErrors = {};
    if (s.trim() === '') errs.slug = 'أدخل رمز الشبكة';
    if (u.trim() === '') errs.user = 'أدخل بيانات الحساب';
    if (p === '') errs.password = 'أدخل كلمة المرور';
    // The same errors (none, on a good tap) leave the form as drawn: nothing to redraw before the request.
    setFieldErrors((was) =>
      was.slug === errs.slug && was.user === errs.user && was.password === errs.password ? was : errs,
    );
    if (Object.keys(errs).length > 0) return;
    setBusy(true);
    const tenantSlug = s.trim();
    const signal = leaving();
    let outcome: LoginOutcome;
    let rules: LoginRules;
    try {
      let answer: Answer | null = null;
      let failure: unknown = null;
      try {
        answer = await postLoginRequest(tenantSlug, signal);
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
      setBusy(false);
      setError(loadedSessionClient()?.apiErrorMessage(e) ?? CONNECTION_ERROR_TEXT);
      return;
    }
    try {
      await apply(outcome, tenantSlug, signal);
    } catch (e) {
      if (signal.aborted) return;
      setBusy(false);
      setError(rules.arabicMessageForApiError(e));
    }
  };

  const pollTick = async (tenantSlug: string) => {
    if (!pollingRef.current) return;
    attemptsRef.current += 1;
    const n = attemptsRef.current;
    setAttempts(n);
    if (n > APPROVAL_MAX_ATTEMPTS) {
      stopPolling();
      showTolvexSnackBar('توقفت المحاولات التلقائية. اضغط «إعادة محاولة الدخول» يدوياً.');
      return;
    }
    try {
      const signal = leaving();
      const r = await postLoginRequest(tenantSlug, signal);
      const { asStringKeyedMap, isCompletedLogin } = await loadLoginRules();
      const body = asStringKeyedMap(r.data);
      // Stopped (by the user, on leaving) or another attempt already completed the sign-in.
      if (!pollingRef.current) return;
      if (body != null && isCompletedLogin(r.status, body)) {
        stopPolling();
        setBusy(true);
        await completeFromAnswer(body, tenantSlug, signal);
      }
    } catch {
      // Still pending, refused, unreachable or left: the next firing tries again, if any.
    }
  };

  const startPolling = () => {
    stopPolling();
    pollingRef.current = true;
    attemptsRef.current = 0;
    setPolling(true);
    setAttempts(0);
    const tenantSlug = fields.current.slug.trim();
    showTolvexSnackBar('محاولات تلقائية (أولاً فوراً ثم كل 45 ثانية) حتى يكتمل ربط الجهاز.');
    void pollTick(tenantSlug);
    pollTimer.current = setInterval(() => void pollTick(tenantSlug), approvalPollMs);
  };

  const loginWithBiometric = async () => {
    if (action.isBusy()) return;
    const signal = leaving();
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
        setBusy(false);
        setError(r.text);
        return;
      case 'credentials':
        fields.current = {
          slug: r.tenantSlug ?? fields.current.slug,
          username: r.username,
          password: r.password,
        };
        setUsername(r.username);
        setPassword(r.password);
        if (r.tenantSlug != null) setSlug(r.tenantSlug);
        await submit();
    }
  };

  const openAdvanced = async () => {
    // While a sign-in runs the button does nothing; the options page loads with the screen table.
    if (action.isBusy() || navigator == null) return;
    const signal = leaving();
    await ensureScreenTable().catch(() => undefined);
    if (!isScreenBuilt('business_login_advanced') || signal.aborted) return;
    const Screen = lazyScreen('business_login_advanced');
    await navigator.push(
      <Screen screenKey="business_login_advanced" tenantSlug={fields.current.slug.trim()} />,
    );
    if (signal.aborted) return;
    await loadTenantSlug();
    await checkBiometric();
  };

  /** A tap on "دخول" (or the keyboard's done): sends unless a sign-in already runs. */
  const send = () => {
    if (!action.isBusy()) void submit();
  };

  return {
    values: { slug, username, password },
    setField,
    fieldErrors,
    submitting: action.busy,
    error,
    biometricAvailable,
    saveLogin,
    setSaveLogin,
    polling,
    attempts,
    stopPolling: () => stopPolling(),
    dialog,
    closeDialog: () => setDialog(null),
    startPolling,
    retry: () => void submit(),
    closeOffer: (accept: boolean) => void closeOffer(accept),
    send,
    loginWithBiometric: () => void loginWithBiometric(),
    openAdvanced: () => void openAdvanced(),
  };
}

export type BusinessLogin = ReturnType<typeof useBusinessLogin>;
