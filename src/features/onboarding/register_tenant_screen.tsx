/*
 * Draws the four-step application for a network tenant and swaps it for an outcome page once the
 * wizard reports an outcome. useRegisterWizard holds the fields, the step and the requests; the
 * screen picks the step's body, title and slogan by `w.step` and turns form submits into `next` or
 * `send`. One form element wraps the whole page, so Enter in a field and the main button take the
 * same path. Promotions fall back to an empty list, which draws nothing, and a page guard is told
 * whether anything was typed.
 */
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { useScreenQuery } from '../../core/data';
import {
  PlatformPromotionsClient,
  type PlatformPromotionItem,
} from '../../core/marketing/platform_promotions_client';
import { ContactAdminSheetHost, showContactAdminSheet } from '../../core/marketing/contact_admin_sheet';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { OnboardingAppBar } from './onboarding_app_bar';
import { SignInScreenPage, usePageStack } from './page_stack';
import { registerPromotionsKey } from './register_tenant_api';
import { EMPTY_WIZARD_FIELDS, type WizardFields } from './register_tenant_rules';
import { RegisterOutcomePage } from './register_tenant_outcome';
import { AccountRouterStep, NetworkStep, PlaceStep, ReviewStep } from './register_tenant_steps';
import { useRegisterWizard } from './use_register_wizard';

/**
 * Indexed by the zero-based `w.step`, as are MARKETING and the `steps` array below, so the three
 * must keep the same length and order. A fifth step would also mean changing the literal 4 in the
 * progress bar and the `w.step < 3` tests: step 0 shows (0 + 1) / 4 * 100 = 25, step 3 shows 100.
 */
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

/** The platform's promotions above the wizard (the first two). */
function RegisterPromotions({ items }: { items: PlatformPromotionItem[] }) {
  const theme = useTheme();
  if (items.length === 0) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {items.slice(0, 2).map((p) => (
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
  );
}

/** The owner of a new Wi-Fi network business applies for a tenant of its own. */
export default function RegisterTenantScreen() {
  const theme = useTheme();
  const stack = usePageStack();
  const w = useRegisterWizard();
  // After the page's opening event; a failed read shows no promotion.
  const promotions: PlatformPromotionItem[] =
    useScreenQuery({
      key: registerPromotionsKey(),
      // The base URL is read when the load runs, so a load made after the stored address changes
      // goes to the current one.
      load: () => new PlatformPromotionsClient(AppEndpointStore.currentBaseUrl).fetchActive(),
    }).data ?? [];

  const close = () => stack?.pop();
  // `routerPassed()` is called at the tap, not at render, so the sheet gets the router result of
  // that moment. The flag is left out altogether unless the test passed.
  const contact = (key: string) =>
    void showContactAdminSheet(key, w.routerPassed() ? { routerTestOk: true } : {});

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // the render where the outcome first appears.
  if (w.outcome) {
    return (
      <RegisterOutcomePage
        outcome={w.outcome}
        onClose={close}
        onContact={() => contact('register_tenant_success')}
        onSignIn={(code) => {
          // Reset comes before the push; in the opposite order it would act on a stack that
          // already holds the sign-in page.
          stack?.reset();
          void stack?.push(<SignInScreenPage initialTenantSlug={code} />);
        }}
      />
    );
  }

  // All four elements are created on each render, but only `steps[w.step]` is mounted. The typed
  // values survive moving back and forth because they live in `w.form`, not in the step
  // components.
  const steps = [
    <NetworkStep key="network" form={w.form} />,
    <PlaceStep key="place" form={w.form} />,
    <ReviewStep key="review" form={w.form} />,
    <AccountRouterStep key="account" form={w.form} slug={w.slug} router={w.router} />,
  ];

  const fields = w.form.fields;
  // Compares current values with the empty ones, so a text typed and then deleted again counts as
  // untouched. A field added to EMPTY_WIZARD_FIELDS is covered without a change here.
  const typed = (Object.keys(EMPTY_WIZARD_FIELDS) as (keyof WizardFields)[]).some(
    (k) => fields[k] !== EMPTY_WIZARD_FIELDS[k],
  );
  const page = (
    <Box
      component="form"
      noValidate
      // Enter in a field goes on as the step's button does (a sheet's own form is left alone).
      onSubmit={(e) => {
        // Runs before the checks below, so the browser does not navigate even when the submit is
        // ignored.
        e.preventDefault();
        // React events bubble through the component tree, so a submit from a form rendered beneath
        // this one can arrive here with another `target`. `w.busy` covers only the application
        // request; the login check that precedes it is guarded inside `send`.
        if (e.target !== e.currentTarget || w.busy) return;
        if (w.step < 3) w.next();
        else w.send();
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
        aria-label={`الخطوة ${w.step + 1} من 4`}
        value={((w.step + 1) / 4) * 100}
        sx={{ bgcolor: theme.tolvex.scheme.surfaceContainerHighest ?? undefined }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <RegisterPromotions items={promotions} />
        <Box sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 2 }}>
            {STEP_TITLES[w.step]}
          </Typography>
          {steps[w.step]}
          <Typography
            sx={{
              fontSize: 13,
              fontStyle: 'italic',
              textAlign: 'center',
              color: alpha(theme.palette.primary.main, 0.9),
              mt: 2,
            }}
          >
            {MARKETING[w.step]}
          </Typography>
        </Box>
        <TolvexBrandingFooter showDivider />
      </Box>
      {w.errorLine && (
        <Box data-testid="register-error" sx={{ bgcolor: '#FFEBEE', color: '#B71C1C', px: 2, py: 1.25 }}>
          {w.errorLine}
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
        {w.step > 0 ? (
          <Button variant="text" disabled={w.busy} onClick={w.back}>
            السابق
          </Button>
        ) : (
          <span />
        )}
        {w.step < 3 ? (
          <Button type="submit" variant="contained" disabled={w.busy}>
            التالي
          </Button>
        ) : (
          <Button type="submit" variant="contained" disabled={w.busy}>
            {w.busy ? <CircularProgress size={20} color="inherit" /> : 'إرسال الطلب'}
          </Button>
        )}
      </Box>
      <ContactAdminSheetHost />
    </Box>
  );
  return <TypedPageGuard dirty={typed}>{page}</TypedPageGuard>;
}
