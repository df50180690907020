/*
 * Turns the result of a sent application into a closing page: a title, a text and the ways to go
 * on. Everything shown is derived from `outcome`; the page keeps no state and leaves closing,
 * contact and sign-in to the caller's callbacks.
 */
import { Box, Button, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { ContactAdminSheetHost } from '../../core/marketing/contact_admin_sheet';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { OnboardingAppBar } from './onboarding_app_bar';

export interface RegisterOutcome {
  /**
   * Picks the title and the fallback text, but does not by itself bring the sign-in button.
   */
  created: boolean;
  /**
   * With null or an empty string the code and the sign-in button are both left out, even when
   * `created` is true.
   */
  code: string | null;
  /**
   * Replaces the fallback text whenever it is not null, so an empty string shows an empty line.
   */
  message: string | null;
}

/** The page after a sent application: created (with the network code and a way to sign in) or received. */
export function RegisterOutcomePage({
  outcome,
  onClose,
  onContact,
  onSignIn,
}: {
  outcome: RegisterOutcome;
  /**
   * Runs for the back button of the bar and for the button at the bottom.
   */
  onClose: () => void;
  onContact: () => void;
  /**
   * Called only for a created account with a non-empty code, which it receives.
   */
  onSignIn: (code: string) => void;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <OnboardingAppBar
        title="إنشاء حساب جديد"
        onBack={onClose}
        actions={
          <Button sx={{ color: '#FFFFFF' }} onClick={onContact}>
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
            <Button variant="contained" onClick={() => onSignIn(outcome.code!)}>
              الانتقال لتسجيل الدخول
            </Button>
          </>
        )}
        <Button variant="outlined" onClick={onClose}>
          حسناً
        </Button>
      </Box>
      <ContactAdminSheetHost />
    </Box>
  );
}
