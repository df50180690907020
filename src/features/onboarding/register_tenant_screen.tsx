import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import SettingsInputAntennaRounded from '@mui/icons-material/SettingsInputAntennaRounded';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { useScreenQuery, useScreenScope } from '../../core/data';
import { isApiError } from '../../core/network/api_error';
import {
  PlatformPromotionsClient,
  type PlatformPromotionItem,
} from '../../core/marketing/platform_promotions_client';
import { ContactAdminSheetHost, showContactAdminSheet } from '../../core/marketing/contact_admin_sheet';
import { TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { LtrText, LtrToken, isolateLtrTokens } from '../../core/widgets/text/ltr_text';
import { OnboardingAppBar } from './onboarding_app_bar';
import { SignInScreenPage, usePageStack } from './page_stack';
import { RegisterTenantApi, registerPromotionsKey } from './register_tenant_api';
import {
  applicationBody,
  applicationFailureText,
  EMPTY_WIZARD_FIELDS,
  filterDigits,
  filterPrimaryLoginInput,
  makeClientSessionId,
  routerFailureText,
  routerTestBody,
  validateRouterForSubmit,
  validateStep1,
  validateStep4,
  type WizardFields,
} from './register_tenant_rules';
import { useSlugAvailability } from './slug_availability';
import { isJsonMap } from '../../core/utils/json_read';

const STEP_TITLES = [
  'الخطوة 1 من 4 — بيانات الشبكة والاتصال',
  'الخطوة 2 من 4 — الموقع والوصف',
  'الخطوة 3 من 4 — مراجعة',
  'الخطوة 4 من 4 — الحساب الرئيسي والراوتر (إلزامي)',
];
const MARKETING = [
  'ابدأ بإدارة شبكتك من منصة واحدة — تولفكس معك من أول خطوة.',
  'الموقع والوصف يساعدان فريق تولفكس على تقديم خدمة أفضل لك.',
  'مراجعة البيانات تضمن تسجيلاً سريعاً دون أخطاء.',
  'الاتصال الآمن بالراوتر يمكّن تولفكس من إدارة جلساتك وتقديم التقارير بدقة من أول يوم.',
];
const STEP1_INCOMPLETE = 'يرجى تعبئة اسم الشبكة، الاسم الكامل، الهاتف، والبريد.';
const STEP4_INVALID =
  'اسم الدخول الرئيسي: 3–48 حرفاً إنجليزياً صغيراً (a-z، أرقام، شرطة)، وكلمة المرور 8 أحرف مع تأكيد مطابق.';
const LOGIN_TAKEN = 'الرمز غير متاح. اختر اسماً مميزاً لحسابك الرئيسي.';
const ROUTER_NOT_TESTED =
  'أدخل عنوان الراوتر وبيانات API كاملة، ثم اضغط «اختبار الاتصال» وانتظر ظهور رسالة النجاح قبل إرسال الطلب.';

type RouterKey = 'routerHost' | 'routerPort' | 'routerApiUser' | 'routerApiPassword';
const ROUTER_KEYS: readonly RouterKey[] = ['routerHost', 'routerPort', 'routerApiUser', 'routerApiPassword'];

function HideToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <Tooltip title={hidden ? 'إظهار' : 'إخفاء'}>
        <IconButton aria-label={hidden ? 'إظهار' : 'إخفاء'} onClick={onToggle} edge="end">
          {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

/** The owner of a new Wi-Fi network business applies for a tenant of its own. */
export default function RegisterTenantScreen() {
  const theme = useTheme();
  const stack = usePageStack();
  const [fields, setFields] = useState<WizardFields>(EMPTY_WIZARD_FIELDS);
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<{
    created: boolean;
    code: string | null;
    message: string | null;
  } | null>(null);
  const [routerPassed, setRouterPassed] = useState(false);
  const routerPassedRef = useRef(false);
  routerPassedRef.current = routerPassed;
  const [routerTesting, setRouterTesting] = useState(false);
  const [routerMessage, setRouterMessage] = useState<string | null>(null);
  const [hidden, setHidden] = useState({ password: true, confirmation: true, router: true });

  // The router test, the login check and the application wait through the page's calls: a page
  // left meanwhile shows nothing and sends no event after them.
  const calls = useScreenScope('register-tenant');
  const [sessionId] = useState(() => makeClientSessionId());
  const event = (type: string, payload?: Record<string, unknown>) =>
    RegisterTenantApi.postEvent(type, sessionId, payload);

  const { state: slug, checkNow: checkSlugNow } = useSlugAvailability(fields.primaryLogin, {
    check: (login, signal) => RegisterTenantApi.checkSlug(login, signal),
    baseUrl: () => AppEndpointStore.currentBaseUrl,
    onNotFree: (reason) => RegisterTenantApi.postEvent('slug_check_fail', sessionId, { reason }),
  });

  useEffect(() => {
    event('step_open', { step: 0 });
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // After the page's opening event; a failed read shows no promotion.
  const promotions: PlatformPromotionItem[] =
    useScreenQuery({
      key: registerPromotionsKey(),
      load: () => new PlatformPromotionsClient(AppEndpointStore.currentBaseUrl).fetchActive(),
    }).data ?? [];

  const setField = (key: keyof WizardFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    if (key === 'primaryLogin') {
      setRouterPassed(false);
    } else if ((ROUTER_KEYS as readonly string[]).includes(key)) {
      setRouterPassed(false);
    }
  };

  const field = (
    key: keyof WizardFields,
    label: string,
    extra: Partial<{
      hint: string;
      help: ReactNode;
      multiline: boolean;
      type: string;
      inputMode: 'text' | 'tel' | 'email' | 'url' | 'numeric';
      filter: (s: string) => string;
      end: ReactNode;
      autoComplete: string;
    }> = {},
  ) => (
    <TextField
      key={key}
      label={label}
      value={fields[key]}
      placeholder={extra.hint && isolateLtrTokens(extra.hint)}
      helperText={extra.help}
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      type={extra.type}
      fullWidth
      onChange={(e) => setField(key, extra.filter ? extra.filter(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: {
          inputMode: extra.inputMode,
          'data-field': key,
          name: key,
          autoComplete: extra.autoComplete,
          dir: extra.inputMode && extra.inputMode !== 'text' ? 'ltr' : undefined,
        },
        input: extra.end ? { endAdornment: extra.end } : undefined,
      }}
    />
  );

  const testRouter = async () => {
    const f = fieldsRef.current;
    if (f.routerHost.trim() === '') {
      setRouterMessage('أدخل عنوان الراوتر أولاً.');
      return;
    }
    setRouterTesting(true);
    setRouterMessage(null);
    setErrorLine(null);
    try {
      const data = await calls.run(() => RegisterTenantApi.testConnection(routerTestBody(f)));
      if (isJsonMap(data) && data.success === true) {
        event('router_test_ok');
        setRouterPassed(true);
        setRouterTesting(false);
        setRouterMessage(data.message != null ? String(data.message) : 'تم الاتصال بالراوتر بنجاح');
      } else {
        const m = isJsonMap(data) ? data : {};
        event('router_test_fail', { error: m.error != null ? String(m.error) : 'fail' });
        setRouterTesting(false);
        setRouterPassed(false);
        setRouterMessage(m.error != null ? String(m.error) : 'فشل الاتصال بالراوتر');
      }
    } catch (e) {
      const text = isApiError(e)
        ? routerFailureText(e.body)
        : 'فشل الاتصال بالراوتر، يرجى التحقق من البيانات.';
      event('router_test_fail', { error: isApiError(e) ? text : 'network' });
      setRouterTesting(false);
      setRouterPassed(false);
      setRouterMessage(text);
    }
  };

  const submit = async () => {
    const f = fieldsRef.current;
    if (!validateStep1(f) || !validateStep4(f)) return;
    if (!validateRouterForSubmit(f, routerPassedRef.current)) {
      setErrorLine(ROUTER_NOT_TESTED);
      return;
    }
    setBusy(true);
    setErrorLine(null);
    try {
      const data = await calls.run(() => RegisterTenantApi.submitApplication(applicationBody(f)));
      if (isJsonMap(data) && data.success === true) {
        event('submit_ok', { application_id: data.application_id ?? null });
        const code = typeof data.tenant_slug === 'string' ? data.tenant_slug.trim() : '';
        setOutcome({
          created: data.provisioned === true,
          code: code === '' ? null : code,
          message: data.message != null ? String(data.message) : null,
        });
        setBusy(false);
      } else {
        const m = isJsonMap(data) ? data : {};
        event('submit_fail', { error: m.error != null ? String(m.error) : 'unknown' });
        setErrorLine(m.error != null ? String(m.error) : 'فشل إرسال الطلب');
        setBusy(false);
      }
    } catch (e) {
      if (isApiError(e)) {
        const text = applicationFailureText(e.status, e.body);
        event('submit_fail', { error: text });
        setErrorLine(text);
      } else {
        event('submit_fail', { error: 'exception' });
        setErrorLine('فشل الاتصال أو خطأ في الخادم');
      }
      setBusy(false);
    }
  };

  // A second tap while the send's own login check runs starts nothing.
  const sendingRef = useRef(false);
  const send = async () => {
    if (sendingRef.current) return;
    const f = fieldsRef.current;
    if (!validateStep4(f)) {
      setErrorLine(STEP4_INVALID);
      return;
    }
    sendingRef.current = true;
    try {
      const s = await calls.run(() => checkSlugNow(f.primaryLogin));
      if (s.availability === false) {
        setErrorLine(s.message ?? LOGIN_TAKEN);
        return;
      }
      await submit();
    } finally {
      sendingRef.current = false;
    }
  };

  const next = () => {
    if (step === 0 && !validateStep1(fieldsRef.current)) {
      setErrorLine(STEP1_INCOMPLETE);
      return;
    }
    const to = step + 1;
    setStep(to);
    setErrorLine(null);
    event('step_next', { step: to });
  };

  const close = () => stack?.pop();
  const goToSignIn = (code: string) => {
    stack?.reset();
    void stack?.push(<SignInScreenPage initialTenantSlug={code} />);
  };
  const contact = (key: string) =>
    void showContactAdminSheet(key, routerPassedRef.current ? { routerTestOk: true } : {});

  const muted = { fontSize: 12.5, color: 'text.secondary' } as const;
  const marketing = (text: string) => (
    <Typography
      sx={{
        fontSize: 13,
        fontStyle: 'italic',
        textAlign: 'center',
        color: alpha(theme.palette.primary.main, 0.9),
        mt: 2,
      }}
    >
      {text}
    </Typography>
  );
  const row = (label: string, value: string) => (
    <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: 'grey.600' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14 }}>{value.trim() === '' ? '—' : value.trim()}</Typography>
    </Box>
  );

  if (outcome) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <OnboardingAppBar
          title="إنشاء حساب جديد"
          onBack={close}
          actions={
            <Button sx={{ color: '#FFFFFF' }} onClick={() => contact('register_tenant_success')}>
              تواصل
            </Button>
          }
        />
        <Box
          data-testid="register-outcome"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <CheckCircleRounded sx={{ fontSize: 64, color: 'success.main' }} />
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
            {outcome.created ? 'تم إنشاء حسابك' : 'تم استلام طلبك'}
          </Typography>
          <Typography>
            {outcome.message ??
              (outcome.created
                ? 'يمكنك الآن تسجيل الدخول باستخدام رمز الشبكة واسم المستخدم وكلمة المرور التي اخترتها.'
                : 'سيتم مراجعته والموافقة عليه من قبل الإدارة عند تعطيل التفعيل التلقائي على الخادم.')}
          </Typography>
          {outcome.created && outcome.code && (
            <>
              <Typography sx={{ userSelect: 'text' }}>
                رمز شبكتك (للدخول):{' '}
                <Box component="span" sx={{ fontWeight: 600 }} data-testid="network-code">
                  <LtrToken>{outcome.code}</LtrToken>
                </Box>
              </Typography>
              <Button variant="contained" onClick={() => goToSignIn(outcome.code!)}>
                الانتقال لتسجيل الدخول
              </Button>
            </>
          )}
          <Button variant="outlined" onClick={close}>
            حسناً
          </Button>
        </Box>
        <ContactAdminSheetHost />
      </Box>
    );
  }

  const loginEnd = slug.checking ? (
    <InputAdornment position="end">
      <CircularProgress size={18} aria-label="جاري التحقق" />
    </InputAdornment>
  ) : slug.availability === true ? (
    <InputAdornment position="end">
      <CheckCircleRounded sx={{ color: 'success.main' }} aria-label="متاح" />
    </InputAdornment>
  ) : slug.availability === false ? (
    <InputAdornment position="end">
      <ErrorOutlineRounded sx={{ color: 'error.main' }} aria-label="غير متاح" />
    </InputAdornment>
  ) : undefined;

  const steps: ReactNode[] = [
    <>
      <Box sx={{ bgcolor: alpha(theme.palette.primary.main, 0.08), borderRadius: 2, p: 1.5, mb: 2 }}>
        <Typography sx={{ fontWeight: 600, mb: 0.5 }}>ماذا تفعل في هذا الطلب؟</Typography>
        {[
          '• أدخل اسم شبكتك كما تريد ظهوره (يمكن بالعربية).',
          '• في الخطوة الأخيرة ستختار اسم الدخول الرئيسي بالإنجليزية فقط — يصبح رمزاً فريداً لحسابك ويظهر في رابط لوحة التحكم بعد النطاق (مثل .../netowner/admin).',
          '• بيانات الراوتر (MikroTik API) إلزامية: أدخلها في الخطوة الأخيرة واضغط «اختبار الاتصال» حتى يُقبل الطلب.',
          '• لا يُفعَّل الحساب إلا بعد نجاح التحقق من الراوتر على الخادم.',
        ].map((l) => (
          <Typography key={l} sx={{ fontSize: 13 }}>
            <LtrText>{l}</LtrText>
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {field('networkName', 'اسم المنشأة/الشبكة *', {
          hint: 'مثال: شبكة النجمة',
          autoComplete: 'organization',
        })}
        {field('fullName', 'الاسم الكامل *', { autoComplete: 'name' })}
        {field('phone', 'رقم الهاتف *', {
          hint: '05xxxxxxxx',
          inputMode: 'tel',
          type: 'tel',
          autoComplete: 'tel',
        })}
        {field('email', 'البريد الإلكتروني *', { inputMode: 'email', type: 'email', autoComplete: 'email' })}
      </Box>
    </>,
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {field('address', 'العنوان', { multiline: true })}
      {field('location', 'الموقع (اختياري)')}
      {field('description', 'الوصف (اختياري)', { multiline: true })}
    </Box>,
    <>
      <Box data-testid="review-card" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
        {row('اسم الشبكة', fields.networkName)}
        {row('الاسم الكامل', fields.fullName)}
        {row('الهاتف', fields.phone)}
        {row('البريد', fields.email)}
        {fields.address.trim() !== '' && row('العنوان', fields.address)}
        {fields.location.trim() !== '' && row('الموقع', fields.location)}
      </Box>
      <Typography sx={{ fontSize: 12, mt: 1.5 }}>
        في الخطوة التالية ستُدخل حساب الدخول وبيانات الراوتر، ويُشترط نجاح اختبار الاتصال قبل الإرسال.
      </Typography>
    </>,
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={muted}>
        اسم الدخول الرئيسي يجب أن يكون بالإنجليزية (صغيرة) وأن يكون فريداً على المنصة. لا يمكن لحسابين رئيسيين
        مشاركة نفس الاسم؛ أسماء الموظفين أو الحسابات الفرعية يمكن أن تتكرر لاحقاً داخل كل شبكة.
      </Typography>
      <Box>
        {field('primaryLogin', 'اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *', {
          hint: 'مثال: netowner',
          help: <LtrText>{'a-z وأرقام وشرطة فقط — يُستخدم في رابط لوحتك'}</LtrText>,
          filter: filterPrimaryLoginInput,
          inputMode: 'url',
          autoComplete: 'username',
          end: loginEnd,
        })}
        {slug.message && (
          <Typography
            data-testid="slug-message"
            sx={{
              fontSize: 12,
              mt: 0.5,
              color:
                slug.availability === true
                  ? '#1B5E20'
                  : slug.availability === false
                    ? 'error.main'
                    : 'text.secondary',
            }}
          >
            <LtrText>{slug.message}</LtrText>
          </Typography>
        )}
      </Box>
      {field('password', 'كلمة المرور *', {
        hint: '8+ أحرف، حروف وأرقام',
        type: hidden.password ? 'password' : 'text',
        autoComplete: 'new-password',
        end: (
          <HideToggle
            hidden={hidden.password}
            onToggle={() => setHidden((h) => ({ ...h, password: !h.password }))}
          />
        ),
      })}
      {field('confirmation', 'تأكيد كلمة المرور *', {
        type: hidden.confirmation ? 'password' : 'text',
        autoComplete: 'new-password',
        end: (
          <HideToggle
            hidden={hidden.confirmation}
            onToggle={() => setHidden((h) => ({ ...h, confirmation: !h.confirmation }))}
          />
        ),
      })}
      <Typography sx={{ fontWeight: 700 }}>اتصال الراوتر (MikroTik) — مطلوب</Typography>
      <Typography sx={muted} data-testid="router-help">
        <LtrText>
          أدخل عنواناً يصل إليه خادم تولفكس من الإنترنت (IP عام مع إعادة توجيه المنفذ 8728، أو DNS يشير لذلك
          العام)، ثم مستخدم API وكلمة المرور، واضغط «اختبار الاتصال». العناوين الداخلية مثل 192.168.x.x تُرفض
          لأن الخادم لا يقع على شبكتك المحلية.
        </LtrText>
      </Typography>
      {field('routerHost', 'عنوان الراوتر (IP أو DNS) *', {
        hint: 'مثال: عنوان عام أو DDNS',
        inputMode: 'url',
        type: 'url',
      })}
      {field('routerPort', 'منفذ API الراوتر', { inputMode: 'numeric', filter: filterDigits })}
      {field('routerApiUser', 'مستخدم API الراوتر', { autoComplete: 'off' })}
      {field('routerApiPassword', 'كلمة مرور API الراوتر', {
        type: hidden.router ? 'password' : 'text',
        autoComplete: 'off',
        end: (
          <HideToggle
            hidden={hidden.router}
            onToggle={() => setHidden((h) => ({ ...h, router: !h.router }))}
          />
        ),
      })}
      <Button
        variant="outlined"
        disabled={routerTesting}
        startIcon={routerTesting ? <CircularProgress size={16} /> : <SettingsInputAntennaRounded />}
        onClick={() => void testRouter()}
      >
        {routerTesting ? 'جاري الاختبار...' : 'اختبار الاتصال'}
      </Button>
      {routerMessage && (
        <Typography
          data-testid="router-message"
          data-passed={routerPassed ? 'true' : 'false'}
          sx={{ fontSize: 13, color: routerPassed ? 'success.main' : 'error.main' }}
        >
          <LtrText>{routerMessage}</LtrText>
        </Typography>
      )}
    </Box>,
  ];

  return (
    <Box
      component="form"
      noValidate
      // Enter in a field goes on as the step's button does (a sheet's own form is left alone).
      onSubmit={(e) => {
        e.preventDefault();
        if (e.target !== e.currentTarget || busy) return;
        if (step < 3) next();
        else void send();
      }}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <OnboardingAppBar
        title="تسجيل حساب شبكة جديد"
        onBack={close}
        actions={
          <Button sx={{ color: '#FFFFFF' }} onClick={() => contact('register_tenant')}>
            تواصل مع الإدارة
          </Button>
        }
      />
      <LinearProgress
        variant="determinate"
        aria-label={`الخطوة ${step + 1} من 4`}
        value={((step + 1) / 4) * 100}
        sx={{ bgcolor: theme.tolvex.scheme.surfaceContainerHighest ?? undefined }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {promotions.length > 0 && (
          <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {promotions.slice(0, 2).map((p) => (
              <Box
                key={p.id}
                data-testid="promotion"
                sx={{
                  borderRadius: '10px',
                  p: 1.5,
                  bgcolor: theme.tolvex.scheme.surfaceContainerHighest ?? 'action.hover',
                }}
              >
                {p.title != null && p.title.trim() !== '' && (
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{p.title}</Typography>
                )}
                {p.body != null && p.body.trim() !== '' && (
                  <Typography sx={{ fontSize: 12, lineHeight: 1.35 }}>{p.body}</Typography>
                )}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 2 }}>
            {STEP_TITLES[step]}
          </Typography>
          {steps[step]}
          {marketing(MARKETING[step])}
        </Box>
        <TolvexBrandingFooter showDivider />
      </Box>
      {errorLine && (
        <Box data-testid="register-error" sx={{ bgcolor: '#FFEBEE', color: '#B71C1C', px: 2, py: 1.25 }}>
          {errorLine}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          p: 1.5,
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        {step > 0 ? (
          <Button
            variant="text"
            disabled={busy}
            onClick={() => {
              setStep(step - 1);
              setErrorLine(null);
            }}
          >
            السابق
          </Button>
        ) : (
          <span />
        )}
        {step < 3 ? (
          <Button type="submit" variant="contained" disabled={busy}>
            التالي
          </Button>
        ) : (
          <Button type="submit" variant="contained" disabled={busy}>
            {busy ? <CircularProgress size={20} color="inherit" /> : 'إرسال الطلب'}
          </Button>
        )}
      </Box>
      <ContactAdminSheetHost />
    </Box>
  );
}
