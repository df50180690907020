/*
 * Offers the less common ways into an account as a column of coloured cards with a contact button
 * underneath. The cards work on the page stack: one pops this page, the others push the password
 * reset or the business kind chooser on top of it. The network slug handed in by the caller is
 * trimmed once and passed on to the reset page and the contact sheet. That sheet is opened by a
 * function call, and `ContactAdminSheetHost` is mounted at the end of the page along with it.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { ContactAdminSheetHost, showContactAdminSheet } from '../../core/marketing/contact_admin_sheet';
import { OnboardingAppBar } from './onboarding_app_bar';
import { usePageStack } from './page_stack';
import ForgotPasswordScreen from './forgot_password_screen';

/**
 * A gradient card with white text and icon. The white is fixed and does not come from the theme,
 * so the colours passed in must be dark or strong enough to read it against.
 */
function OptionCardHorizontal({
  icon,
  title,
  subtitle,
  colors,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Gradient stops, left then right. The left one also tints the shadow at a quarter opacity. Both
   * pass into CSS as they are, and the first must be a format that `alpha` can parse, such as
   * `#4CAF50` or a palette value.
   */
  colors: [string, string];
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        background: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
        boxShadow: `0 4px 10px ${alpha(colors[0], 0.25)}`,
        p: 2,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha('#FFFFFF', 0.2),
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          '& svg': { fontSize: 26 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ width: 16 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: '#FFFFFF' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: alpha('#FFFFFF', 0.92), lineHeight: 1.35 }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronLeftRounded sx={{ color: alpha('#FFFFFF', 0.7) }} />
    </ButtonBase>
  );
}

/** The other ways in: back to sign-in, password reset, a new account, a note to the administration. */
export default function BusinessLoginAdvancedScreen({ tenantSlug = '' }: { tenantSlug?: string }) {
  const theme = useTheme();
  const stack = usePageStack();
  // A blank slug is handed on in two forms: the reset page gets the empty string as its starting
  // field value, while the contact sheet gets null. So `'  demo '` reaches both as `demo`, and `'
  // '` becomes `''` for one and null for the other.
  const slug = tenantSlug.trim();
  const primary = theme.palette.primary.main;
  // Takes the palette's secondary colour, despite the variable's name. It is the second gradient
  // stop of the first card and the fainter tint of the page background.
  const tertiary = theme.palette.secondary.main;
  // Shared by the app bar's back button and the normal sign-in card, so both simply return to the
  // page below this one.
  const close = () => stack?.pop();
  // The dynamic import keeps the chooser, and the pages it imports in turn, out of this module's
  // static imports. The first tap may therefore wait for a download; later taps reuse the module
  // already loaded.
  const openKindChooser = async () => {
    // The chooser's code is loaded before its page opens.
    const { default: ActivityTypeScreen } = await import('./activity_type_screen');
    // The chooser is pushed above this page, so going back from it returns to these options.
    await stack?.push(<ActivityTypeScreen />);
  };
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <OnboardingAppBar title="خيارات الدخول الأخرى" bold={700} onBack={close} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          background: `linear-gradient(to bottom left, ${alpha(primary, 0.1)}, ${alpha(tertiary, 0.06)}, transparent)`,
        }}
      >
        <Box sx={{ maxWidth: 540, mx: 'auto', pt: '20px', px: '20px', pb: '28px' }}>
          <Typography sx={{ fontSize: 20, fontWeight: 800 }}>كيف تريد الدخول؟</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, mb: 2 }}>
            اختر الإجراء المناسب. يمكنك العودة للشاشة البسيطة في أي لحظة.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <OptionCardHorizontal
              icon={<LockOpenRounded />}
              title="الدخول العادي"
              subtitle="العودة لشاشة الدخول البسيطة"
              colors={[primary, tertiary]}
              onTap={close}
            />
            <OptionCardHorizontal
              icon={<LockResetRounded />}
              title="نسيت كلمة المرور"
              subtitle="استعادة عبر واتساب أو البريد"
              colors={['#FFA726', '#FF7043']}
              onTap={() => void stack?.push(<ForgotPasswordScreen initialTenantSlug={slug} />)}
            />
            <OptionCardHorizontal
              icon={<PersonAddAlt1Rounded />}
              title="إنشاء حساب جديد"
              subtitle="اختيار نوع النشاط والتسجيل"
              colors={['#4CAF50', '#009688']}
              onTap={() => void openKindChooser()}
            />
          </Box>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<SupportAgentRounded />}
            sx={{ mt: 2.5, borderRadius: '12px', fontWeight: 600 }}
            onClick={() =>
              void showContactAdminSheet('business_login_advanced', { tenantSlug: slug === '' ? null : slug })
            }
          >
            تواصل مع الإدارة
          </Button>
        </Box>
      </Box>
      <ContactAdminSheetHost />
    </Box>
  );
}
