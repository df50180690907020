/*
 * Draws the bodies of the wizard's four steps: network and contact, place, read-back, then account
 * and router. They keep no state of their own: values and handlers come down through `form`, and
 * the last step also gets the login check as `slug` and the router test as `router`. Inputs are
 * placed by field name and handed the whole form, so a new input needs a matching key in the
 * wizard's fields. Validation and requests belong to the wizard hook, which decides whether a step
 * may be left.
 */
import { Box, Button, CircularProgress, InputAdornment, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SettingsInputAntennaRounded from '@mui/icons-material/SettingsInputAntennaRounded';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { WizardField, type WizardFieldsProps } from './register_tenant_fields';
import type { SlugAvailabilityState } from './slug_availability';

const muted = { fontSize: 12.5, color: 'text.secondary' } as const;

/**
 * Each line doubles as its React key in NetworkStep, so no two lines may be identical.
 */
const GUIDE = [
  '• أدخل اسم شبكتك كما تريد ظهوره (يمكن بالعربية).',
  '• في الخطوة الأخيرة ستختار اسم الدخول الرئيسي بالإنجليزية فقط — يصبح رمزاً فريداً لحسابك ويظهر في رابط لوحة التحكم بعد النطاق (مثل .../netowner/admin).',
  '• بيانات الراوتر (MikroTik API) إلزامية: أدخلها في الخطوة الأخيرة واضغط «اختبار الاتصال» حتى يُقبل الطلب.',
  '• لا يُفعَّل الحساب إلا بعد نجاح التحقق من الراوتر على الخادم.',
];

/** Step 1: what the application is, then the network's name and the contact. */
export function NetworkStep({ form }: { form: WizardFieldsProps }) {
  const theme = useTheme();
  return (
    <>
      <Box sx={{ bgcolor: alpha(theme.palette.primary.main, 0.08), borderRadius: 2, p: 1.5, mb: 2 }}>
        <Typography sx={{ fontWeight: 600, mb: 0.5 }}>ماذا تفعل في هذا الطلب؟</Typography>
        {GUIDE.map((l) => (
          <Typography key={l} sx={{ fontSize: 13 }}>
            <LtrText>{l}</LtrText>
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <WizardField name="networkName" form={form} />
        <WizardField name="fullName" form={form} />
        <WizardField name="phone" form={form} />
        <WizardField name="email" form={form} />
      </Box>
    </>
  );
}

/** Step 2: the address, the place and the description. */
export function PlaceStep({ form }: { form: WizardFieldsProps }) {
  // The wizard's `next` validates fields only when leaving the first step, so these three may stay
  // blank. ReviewStep then leaves out the address and location rows that have nothing to show.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <WizardField name="address" form={form} />
      <WizardField name="location" form={form} />
      <WizardField name="description" form={form} />
    </Box>
  );
}

/**
 * Trims for display only; the form's value stays as typed. A value of "  " shows the dash, and "
 * Ali " shows "Ali".
 */
function ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: 'grey.600' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14 }}>{value.trim() === '' ? '—' : value.trim()}</Typography>
    </Box>
  );
}

/** Step 3: the first two steps read back. */
export function ReviewStep({ form }: { form: WizardFieldsProps }) {
  // The first four rows are always drawn, with a dash for a blank value, while address and
  // location appear only when they hold more than spaces. These are the live form fields, so going
  // back, editing and returning shows the new text.
  const f = form.fields;
  return (
    <>
      <Box data-testid="review-card" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
        <ReviewRow label="اسم الشبكة" value={f.networkName} />
        <ReviewRow label="الاسم الكامل" value={f.fullName} />
        <ReviewRow label="الهاتف" value={f.phone} />
        <ReviewRow label="البريد" value={f.email} />
        {f.address.trim() !== '' && <ReviewRow label="العنوان" value={f.address} />}
        {f.location.trim() !== '' && <ReviewRow label="الموقع" value={f.location} />}
      </Box>
      <Typography sx={{ fontSize: 12, mt: 1.5 }}>
        في الخطوة التالية ستُدخل حساب الدخول وبيانات الراوتر، ويُشترط نجاح اختبار الاتصال قبل الإرسال.
      </Typography>
    </>
  );
}

/**
 * Turns the login check into one icon at the end of the field. The order of the tests matters:
 * `checking` comes first because the state can carry an earlier answer while a new request is out,
 * and the spinner must then win over the old icon.
 */
function LoginAvailabilityMark({ slug }: { slug: SlugAvailabilityState }) {
  if (slug.checking)
    return (
      <InputAdornment position="end">
        <CircularProgress size={18} aria-label="جاري التحقق" />
      </InputAdornment>
    );
  // Compared with `true` and `false` strictly because `null` is a third value, undecided, which
  // must show neither icon.
  if (slug.availability === true)
    return (
      <InputAdornment position="end">
        <CheckCircleRounded sx={{ color: 'success.main' }} aria-label="متاح" />
      </InputAdornment>
    );
  if (slug.availability === false)
    return (
      <InputAdornment position="end">
        <ErrorOutlineRounded sx={{ color: 'error.main' }} aria-label="غير متاح" />
      </InputAdornment>
    );
  // Reached when nothing is being checked and the answer is undecided: a blank line, or a request
  // that failed. In the failed case the message under the field tells the user instead.
  return null;
}

/** Step 4: the primary account (its login checked as typed) and the router, tested before sending. */
export function AccountRouterStep({
  form,
  slug,
  router,
}: {
  form: WizardFieldsProps;
  /**
   * Its message line takes its colour from `availability`: green for true, the error colour for
   * false and the secondary text colour for null. A failed check therefore reads as a note, not as
   * a refusal.
   */
  slug: SlugAvailabilityState;
  /**
   * `testing` disables the button and swaps its icon and label, so a second test cannot be started
   * from it meanwhile. `passed` colours the message and is exposed as `data-passed`; a null
   * `message` hides the line.
   */
  router: { testing: boolean; passed: boolean; message: string | null; test: () => void };
}) {
  // Repeats the condition under which LoginAvailabilityMark returns something, so that the field
  // gets no `end` at all when there is nothing to mark. An element that renders null would still
  // count as a given prop. Keep the two in step if another state is added.
  const mark =
    slug.checking || slug.availability !== null ? <LoginAvailabilityMark slug={slug} /> : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={muted}>
        اسم الدخول الرئيسي يجب أن يكون بالإنجليزية (صغيرة) وأن يكون فريداً على المنصة. لا يمكن لحسابين رئيسيين
        مشاركة نفس الاسم؛ أسماء الموظفين أو الحسابات الفرعية يمكن أن تتكرر لاحقاً داخل كل شبكة.
      </Typography>
      <Box>
        <WizardField name="primaryLogin" form={form} end={mark} />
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
      <WizardField name="password" form={form} />
      <WizardField name="confirmation" form={form} />
      <Typography sx={{ fontWeight: 700 }}>اتصال الراوتر (MikroTik) — مطلوب</Typography>
      <Typography sx={muted} data-testid="router-help">
        <LtrText>
          أدخل عنواناً يصل إليه خادم تولفكس من الإنترنت (IP عام مع إعادة توجيه المنفذ 8728، أو DNS يشير لذلك
          العام)، ثم مستخدم API وكلمة المرور، واضغط «اختبار الاتصال». العناوين الداخلية مثل 192.168.x.x تُرفض
          لأن الخادم لا يقع على شبكتك المحلية.
        </LtrText>
      </Typography>
      <WizardField name="routerHost" form={form} />
      <WizardField name="routerPort" form={form} />
      <WizardField name="routerApiUser" form={form} />
      <WizardField name="routerApiPassword" form={form} />
      <Button
        variant="outlined"
        disabled={router.testing}
        startIcon={router.testing ? <CircularProgress size={16} /> : <SettingsInputAntennaRounded />}
        onClick={router.test}
      >
        {router.testing ? 'جاري الاختبار...' : 'اختبار الاتصال'}
      </Button>
      {router.message && (
        <Typography
          data-testid="router-message"
          data-passed={router.passed ? 'true' : 'false'}
          sx={{ fontSize: 13, color: router.passed ? 'success.main' : 'error.main' }}
        >
          <LtrText>{router.message}</LtrText>
        </Typography>
      )}
    </Box>
  );
}
