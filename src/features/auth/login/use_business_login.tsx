import { useCallback, useEffect, useRef, useState } from 'react';
import { useSignedOutAction } from '../../../core/data/use_signed_out_action';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { ensureScreenTable, isScreenBuilt, lazyScreen } from '../../../core/navigation/lazy_screen';
import { CONNECTION_ERROR_TEXT } from '../../../core/network/failure_texts/connection_texts';
import type { TenantSlug } from '../../../core/utils/tenant_slug';
import { AuthStorage } from '../../../core/session/auth_storage';
import { useAuth } from '../../../core/session/use_auth';
import { biometricButtonAvailable } from '../biometric_login';
import { loadLoginFlow, loadedLoginFlow } from './login_flow_loader';
import { sendLoginRequest } from './login_request';
import type { LoginDialogState as DialogState } from './login_dialogs';
import type { LoginFlowContext } from './login_flow';

type LoginFlow = typeof import('./login_flow');

export { APPROVAL_MAX_ATTEMPTS, APPROVAL_POLL_MS } from './approval_poll';

export type LoginField = 'slug' | 'username' | 'password';
export type LoginFieldErrors = { slug?: string; user?: string; password?: string };

/**
 * The sign-in's state and its flow: the form's fields, the request and the reading of its answer,
 * the approval poll, the biometric sign-in (those in `login_flow`, loaded as the form is filled)
 * and the options page. Every request and every step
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
    const loaded = loadedLoginFlow();
    if (loaded != null) {
      await loaded.sendLogin(flowContext.current, tenantSlug, signal);
      return;
    }
    // The flow that reads the answer is still on its way: the request leaves now, and the flow
    // reads it once loaded.
    const sent = sendLoginRequest(auth, fields.current, tenantSlug, signal);
    sent.catch(() => undefined);
    const flow = await loadLoginFlow().catch(() => null);
    if (flow == null) {
      // The flow's file could not be read (an old build, offline).
      if (signal.aborted) return;
      setBusy(false);
      setError(CONNECTION_ERROR_TEXT);
      return;
    }
    await flow.sendLogin(flowContext.current, tenantSlug, signal, sent);
  };

  const flowContext = useRef<LoginFlowContext>(null!);
  flowContext.current = {
    auth,
    navigator,
    leaving,
    approvalPollMs,
    fields,
    saveLogin: saveLoginRef,
    isBusy: action.isBusy,
    pollTimer,
    polling: pollingRef,
    attempts: attemptsRef,
    offerResolve,
    setBusy,
    setError,
    setDialog,
    setSlug,
    setUsername,
    setPassword,
    setPolling,
    setAttempts,
    stopPolling: () => stopPolling(),
    submit,
  };

  /** Runs a step of the flow: at once once it is in, else when it has loaded. */
  const withFlow = (step: (flow: LoginFlow, c: LoginFlowContext) => unknown) => {
    const c = flowContext.current;
    const flow = loadedLoginFlow();
    if (flow != null) {
      void step(flow, c);
      return;
    }
    void loadLoginFlow().then(
      (f) => step(f, c),
      () => setError(CONNECTION_ERROR_TEXT),
    );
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
    startPolling: () => withFlow((f, c) => f.startPolling(c)),
    retry: () => void submit(),
    closeOffer: (accept: boolean) => withFlow((f, c) => f.closeOffer(c, accept)),
    send,
    loginWithBiometric: () => withFlow((f, c) => f.loginWithBiometric(c)),
    openAdvanced: () => void openAdvanced(),
  };
}

export type BusinessLogin = ReturnType<typeof useBusinessLogin>;
