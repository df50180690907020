import {
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { AppConfig } from '../../../core/config/app_config';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { ensureScreenTable, isScreenBuilt, lazyScreen } from '../../../core/navigation/lazy_screen';
import { warmUpSignedInPages } from '../../../core/navigation/sign_in_warmup';
import { preloadModulePath } from '../../../platform/install/module_path_preload';
import { builtInUpdateUrl } from '../../../core/version/app_update_decision';
import { debugLogError } from '../../../core/utils/debug_log';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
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
import { CONNECTION_ERROR_TEXT } from '../../../core/network/connection_texts';
import type { TenantSlug } from '../../../core/workspace/tenant_slug';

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

/** The dialogs of the sign-in answers (approval pending, update required, biometric offer) load with the first one. */
const LoginDialogs = lazy(() => import('./login_dialogs'));

/** The code page of a device binding loads when the server asks for one. */
const WhatsAppOtpScreen = lazy(() =>
  import('../otp/whatsapp_otp_screen').then((m) => ({ default: m.WhatsAppOtpScreen })),
);

function preloadSignIn(): void {
  // The code from the tap to the home, in one wave while the form is filled.
  preloadModulePath('home');
  loadSessionClient().then(
    (c) => c.preloadHttpClient(),
    () => undefined,
  );
}

export const APPROVAL_POLL_MS = 45_000;
export const APPROVAL_MAX_ATTEMPTS = 24;

export interface BusinessLoginScreenProps {
  initialTenantSlug?: TenantSlug;
  businessKindLabel?: string | null;
  startFresh?: boolean;
  /** The approval poll interval (tests shorten it). */
  approvalPollMs?: number;
}

interface Answer {
  status: number;
  data: unknown;
}

/** The sign-in page of every user of a tenant. */
export function BusinessLoginScreen({
  initialTenantSlug = null,
  businessKindLabel = null,
  startFresh = false,
  approvalPollMs = APPROVAL_POLL_MS,
}: BusinessLoginScreenProps) {
  const auth = useAuth();
  const navigator = useScreenNavigator();
  const [slug, setSlug] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<{ slug?: string; user?: string; password?: string }>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [saveLogin, setSaveLogin] = useState(true);
  const [polling, setPolling] = useState(false);
  const [attempts, setAttempts] = useState(0);
  const [dialog, setDialog] = useState<DialogState>(null);
  // Once shown, the dialogs stay mounted so that a closing one fades out.
  const [dialogsShown, setDialogsShown] = useState(false);
  if (dialog !== null && !dialogsShown) setDialogsShown(true);

  const mounted = useRef(true);
  const fields = useRef({ slug: '', username: '', password: '' });
  fields.current = { slug, username, password };
  const saveLoginRef = useRef(saveLogin);
  saveLoginRef.current = saveLogin;
  const submittingRef = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pollingRef = useRef(false);
  const attemptsRef = useRef(0);
  const offerResolve = useRef<((v: boolean) => void) | null>(null);

  const setBusy = (v: boolean) => {
    submittingRef.current = v;
    if (!mounted.current) return;
    // The busy form is drawn after the request has left: a tap on "دخول" sends at once, and the
    // redraw (every field turns disabled) yields to it.
    if (v) startTransition(() => setSubmitting(true));
    else setSubmitting(false);
  };

  /** Set once the user types in the slug field: the stored slug then no longer replaces it. */
  const slugTyped = useRef(false);

  const loadTenantSlug = useCallback(async () => {
    const stored = await AuthStorage.getTenantSlug();
    const initial = (initialTenantSlug ?? '').trim();
    if (!mounted.current || slugTyped.current) return;
    setSlug(initial !== '' ? initial : (stored ?? '').trim());
  }, [initialTenantSlug]);

  const checkBiometric = useCallback(async () => {
    const v = await biometricButtonAvailable(startFresh);
    if (mounted.current) setBiometricAvailable(v);
  }, [startFresh]);

  const stopPolling = useCallback((silent = false) => {
    if (pollTimer.current != null) clearInterval(pollTimer.current);
    pollTimer.current = null;
    pollingRef.current = false;
    attemptsRef.current = 0;
    if (!silent && mounted.current) {
      setPolling(false);
      setAttempts(0);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (startFresh) {
      setUsername('');
      setPassword('');
      setSlug('');
    } else {
      void loadTenantSlug();
      const initial = (initialTenantSlug ?? '').trim();
      if (initial !== '') setSlug(initial);
    }
    void AuthStorage.getSaveLoginDataPreference().then((v) => mounted.current && setSaveLogin(v));
    void checkBiometric();
    return () => {
      mounted.current = false;
      stopPolling(true);
    };
  }, [startFresh, initialTenantSlug, loadTenantSlug, checkBiometric, stopPolling]);

  const postLoginRequest = async (tenantSlug: string): Promise<Answer> => {
    await auth.ensureDeviceIdForRequest();
    if (!mounted.current) return { status: 499, data: { success: false, _login_aborted: true } };
    const { username: u, password: p } = fields.current;
    const { postLogin } = await loadSessionClient();
    if (!mounted.current) return { status: 499, data: { success: false, _login_aborted: true } };
    const answer = postLogin({ slug: tenantSlug, username: u, password: p, deviceId: auth.deviceId ?? '' });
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
    if (accept && mounted.current) {
      try {
        if ((await enableBiometricSignIn()) && mounted.current) {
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
  const completeFromAnswer = async (answer: Record<string, unknown>, sentSlug: string) => {
    const { readLoginCompletion } = await loadLoginRules();
    const c = readLoginCompletion(answer, sentSlug, fields.current.username);
    if (!c.ok) {
      setBusy(false);
      if (mounted.current) setError(c.text);
      return;
    }
    if (!mounted.current) return;
    if (await takeBiometricOffer()) {
      if (mounted.current) await showOffer();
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

  const openOtp = (target: string, sentSlug: string) => {
    if (!mounted.current) return;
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
      if (verified && mounted.current) void submit();
    });
  };

  const apply = async (o: LoginOutcome, sentSlug: string) => {
    switch (o.kind) {
      case 'aborted':
        return;
      case 'complete':
        await completeFromAnswer(o.answer, sentSlug);
        return;
      case 'pendingApproval':
        setBusy(false);
        if (mounted.current) setDialog({ kind: 'pending', message: o.message });
        return;
      case 'otp':
        openOtp(o.target, sentSlug);
        return;
      case 'tenantMismatch':
        setBusy(false);
        if (mounted.current) {
          setSlug(o.slug);
          setError(o.text);
        }
        return;
      case 'forceUpdate': {
        setBusy(false);
        const url = (o.updateUrl ?? '').trim();
        if (mounted.current)
          setDialog({ kind: 'update', message: o.message, url: url !== '' ? url : builtInUpdateUrl() });
        return;
      }
      case 'error':
        setBusy(false);
        if (mounted.current) setError(o.text);
        return;
    }
  };

  const submit = async () => {
    setError(null);
    const { slug: s, username: u, password: p } = fields.current;
    const errs: { slug?: string; user?: string; password?: string } = {};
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
    let outcome: LoginOutcome;
    let rules: LoginRules;
    try {
      let answer: Answer | null = null;
      let failure: unknown = null;
      try {
        answer = await postLoginRequest(tenantSlug);
      } catch (e) {
        failure = e;
      }
      if (!mounted.current) return;
      rules = await loadLoginRules();
      outcome =
        answer != null ? rules.readLoginAnswer(answer.status, answer.data) : rules.readLoginFailure(failure);
    } catch (e) {
      // The rules' file could not be read (an old build, offline).
      setBusy(false);
      if (mounted.current) setError(loadedSessionClient()?.apiErrorMessage(e) ?? CONNECTION_ERROR_TEXT);
      return;
    }
    try {
      await apply(outcome, tenantSlug);
    } catch (e) {
      setBusy(false);
      if (mounted.current) setError(rules.arabicMessageForApiError(e));
    }
  };

  const pollTick = async (tenantSlug: string) => {
    if (!mounted.current || !pollingRef.current) return;
    attemptsRef.current += 1;
    const n = attemptsRef.current;
    setAttempts(n);
    if (n > APPROVAL_MAX_ATTEMPTS) {
      stopPolling();
      if (mounted.current) showTolvexSnackBar('توقفت المحاولات التلقائية. اضغط «إعادة محاولة الدخول» يدوياً.');
      return;
    }
    try {
      const r = await postLoginRequest(tenantSlug);
      const { asStringKeyedMap, isCompletedLogin } = await loadLoginRules();
      const body = asStringKeyedMap(r.data);
      if (!mounted.current || body?._login_aborted === true) return;
      if (!pollingRef.current) return; // another attempt already completed the sign-in
      if (body != null && isCompletedLogin(r.status, body)) {
        stopPolling();
        setBusy(true);
        await completeFromAnswer(body, tenantSlug);
      }
    } catch {
      // Still pending, refused or unreachable: the next firing tries again.
    }
  };

  const startPolling = () => {
    stopPolling();
    if (!mounted.current) return;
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
    if (submittingRef.current) return;
    const r = await biometricSignIn(() => mounted.current);
    if (!mounted.current) return;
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
    if (submittingRef.current || navigator == null) return;
    await ensureScreenTable().catch(() => undefined);
    if (!isScreenBuilt('business_login_advanced') || !mounted.current) return;
    const Screen = lazyScreen('business_login_advanced');
    await navigator.push(
      <Screen screenKey="business_login_advanced" tenantSlug={fields.current.slug.trim()} />,
    );
    if (!mounted.current) return;
    await loadTenantSlug();
    await checkBiometric();
  };

  const onFormSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (!submittingRef.current) void submit();
  };

  const kind = (businessKindLabel ?? '').trim();

  return (
    <Box
      data-testid="business-login"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: (t) =>
          `linear-gradient(to bottom left, ${t.palette.primary.main}, ${t.palette.secondary.main})`,
      }}
    >
      <Box
        sx={{
          flex: '3 0 auto',
          minHeight: '30dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          py: 2,
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '22px',
            bgcolor: '#fff',
            boxShadow: '0 8px 24px rgba(0,0,0,0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon />
        </Box>
        <Typography sx={{ fontSize: 26, fontWeight: 800, color: '#fff' }}>
          {AppConfig.appDisplayName}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.9)' }}>
          لوحة إدارة شبكة الواي فاي والمحاسبة
        </Typography>
        {kind !== '' && (
          <Box sx={{ px: 1.5, py: 0.5, borderRadius: 99, bgcolor: 'rgba(255,255,255,0.2)' }}>
            <Typography
              sx={{ fontSize: 12, fontWeight: 600, color: '#fff' }}
            >{`نوع النشاط: ${kind}`}</Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: '7 0 auto',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={onFormSubmit}
          // The session client and the HTTP library load as the form is filled, so the tap on
          // "دخول" sends at once.
          onFocus={preloadSignIn}
          sx={{
            width: '100%',
            maxWidth: 480,
            px: 3.5,
            py: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            تسجيل الدخول
          </Typography>
          <TextField
            label="رمز الشبكة (Tenant Slug)"
            value={slug}
            onChange={(e) => {
              slugTyped.current = true;
              setSlug(e.target.value);
            }}
            error={fieldErrors.slug != null}
            helperText={fieldErrors.slug}
            slotProps={{
              htmlInput: {
                'data-testid': 'login-tenant',
                name: 'tenant',
                enterKeyHint: 'next',
                autoCapitalize: 'none',
              },
              input: { startAdornment: <Adorn icon={<ApartmentIcon />} /> },
            }}
          />
          <TextField
            label="الاسم، رقم الهاتف أو الإيميل"
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            error={fieldErrors.user != null}
            helperText={fieldErrors.user}
            slotProps={{
              htmlInput: {
                'data-testid': 'login-username',
                name: 'username',
                autoComplete: 'username',
                enterKeyHint: 'next',
                autoCapitalize: 'none',
              },
              input: { startAdornment: <Adorn icon={<PersonOutlineIcon />} /> },
            }}
          />
          <TextField
            label="كلمة المرور"
            type={hidden ? 'password' : 'text'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={fieldErrors.password != null}
            helperText={fieldErrors.password}
            slotProps={{
              htmlInput: {
                'data-testid': 'login-password',
                name: 'password',
                autoComplete: 'current-password',
                enterKeyHint: 'done',
              },
              input: {
                startAdornment: <Adorn icon={<LockOutlinedIcon />} />,
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                      onClick={() => setHidden((h) => !h)}
                      edge="end"
                    >
                      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <FormControlLabel
            disabled={submitting}
            control={
              <Checkbox
                checked={saveLogin}
                onChange={(e) => {
                  setSaveLogin(e.target.checked);
                  void AuthStorage.setSaveLoginDataPreference(e.target.checked);
                }}
                slotProps={{ input: { 'aria-label': 'حفظ بيانات الدخول على هذا الجهاز' } }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  حفظ بيانات الدخول على هذا الجهاز
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  عند الإيقاف لا تُحفظ كلمة المرور بعد إغلاق التطبيق، ولن تُضاف إلى قائمة الشبكات السريعة.
                </Typography>
              </Box>
            }
          />
          {error != null && error !== '' && (
            // Drawn as an error alert is (its box and type), without the alert component's code.
            <Box
              role="alert"
              data-testid="login-error"
              sx={{
                typography: 'body2',
                px: 2,
                py: 1.75,
                bgcolor: 'rgba(244,67,54,0.1)',
                border: '1px solid rgba(244,67,54,0.35)',
                borderRadius: '10px',
                color: '#b71c1c',
              }}
            >
              {error}
            </Box>
          )}
          {polling && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
              <Button variant="text" startIcon={<StopCircleOutlinedIcon />} onClick={() => stopPolling()}>
                {`إيقاف التحديث التلقائي (${attempts} / ${APPROVAL_MAX_ATTEMPTS})`}
              </Button>
            </Box>
          )}
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={submitting}
            data-testid="login-submit"
            sx={{ fontSize: 16, fontWeight: 700 }}
          >
            {submitting ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'دخول'}
          </Button>
          {biometricAvailable && (
            <Button
              variant="outlined"
              startIcon={<FingerprintIcon />}
              disabled={submitting}
              onClick={() => void loginWithBiometric()}
            >
              دخول بالبصمة / Face ID
            </Button>
          )}
          <Button
            variant="text"
            startIcon={<TuneIcon />}
            disabled={submitting}
            onClick={() => void openAdvanced()}
          >
            خيارات الدخول الأخرى
          </Button>
        </Box>
      </Box>
      {dialogsShown && (
        <Suspense fallback={null}>
          <LoginDialogs
            dialog={dialog}
            onClose={() => setDialog(null)}
            onPoll={startPolling}
            onRetry={() => void submit()}
            onOffer={(accept) => void closeOffer(accept)}
          />
        </Suspense>
      )}
    </Box>
  );
}

function Adorn({ icon }: { icon: ReactNode }) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

function AppIcon() {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Typography sx={{ fontSize: 40, fontWeight: 800, color: 'primary.main' }}>
        {AppConfig.appDisplayName.charAt(0)}
      </Typography>
    );
  // The icon in the size the screen's pixel density draws at 56 px.
  return (
    <img
      src="/icons/icon-192.png"
      srcSet="/icons/icon-72.png 1x, /icons/icon-144.png 2x, /icons/icon-192.png 3x"
      alt=""
      width={56}
      height={56}
      onError={() => setFailed(true)}
    />
  );
}

export default BusinessLoginScreen;
