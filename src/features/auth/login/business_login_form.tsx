import { Suspense, lazy, type ComponentType, type FormEvent } from 'react';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, Typography } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import { loadLoginFlow } from './login_flow_loader';
import { preloadModulePath } from '../../../platform/install/module_path_preload';
import { preloadDisplayThemePack } from '../../../core/theme/display_theme_controller';
import { LoginCredentialFields } from './login_credential_fields';
import { APPROVAL_MAX_ATTEMPTS, type BusinessLogin } from './use_business_login';

// The icons of the buttons a first view rarely draws (the biometric sign-in, the approval poll's
// stop) load when one is shown; an empty box of the icon's size holds its place.
const FingerprintIcon = lazy(() => import('@mui/icons-material/Fingerprint'));
const StopCircleOutlinedIcon = lazy(() => import('@mui/icons-material/StopCircleOutlined'));

function LazyIcon({ icon: Icon }: { icon: ComponentType }) {
  return (
    <Suspense
      fallback={<Box component="span" sx={{ display: 'inline-block', width: '1em', height: '1em' }} />}
    >
      <Icon />
    </Suspense>
  );
}

function preloadSignIn(): void {
  // The code from the tap to the home, in one wave while the form is filled.
  preloadModulePath('home');
  preloadDisplayThemePack();
  // The flow after the tap; the login itself goes over the bare HTTP client, so nothing of the
  // session's HTTP machinery loads here.
  loadLoginFlow().catch(() => undefined);
}

/** The sign-in form: the fields, the save choice, the answer's error, and the ways in. */
export function BusinessLoginForm({ login: l }: { login: BusinessLogin }) {
  const onFormSubmit = (e: FormEvent) => {
    e.preventDefault();
    l.send();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={onFormSubmit}
      // The sign-in's flow loads as the form is filled, so the tap on "دخول" sends at once.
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
      <LoginCredentialFields values={l.values} errors={l.fieldErrors} onChange={l.setField} />
      <FormControlLabel
        disabled={l.submitting}
        control={
          <Checkbox
            checked={l.saveLogin}
            onChange={(e) => l.setSaveLogin(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'حفظ بيانات الدخول على هذا الجهاز' } }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>حفظ بيانات الدخول على هذا الجهاز</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              عند الإيقاف لا تُحفظ كلمة المرور بعد إغلاق التطبيق، ولن تُضاف إلى قائمة الشبكات السريعة.
            </Typography>
          </Box>
        }
      />
      {l.error != null && l.error !== '' && (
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
          {l.error}
        </Box>
      )}
      {l.polling && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <Button
            variant="text"
            startIcon={<LazyIcon icon={StopCircleOutlinedIcon} />}
            onClick={l.stopPolling}
          >
            {`إيقاف التحديث التلقائي (${l.attempts} / ${APPROVAL_MAX_ATTEMPTS})`}
          </Button>
        </Box>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={l.submitting}
        data-testid="login-submit"
        // The tap turns the button busy at once; a ripple, drawn for the first time on this page,
        // only held the request back on a slow phone. The keyboard's focus gets an outline instead.
        disableRipple
        sx={{
          fontSize: 16,
          fontWeight: 700,
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        {l.submitting ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'دخول'}
      </Button>
      {l.biometricAvailable && (
        <Button
          variant="outlined"
          startIcon={<LazyIcon icon={FingerprintIcon} />}
          disabled={l.submitting}
          onClick={l.loginWithBiometric}
        >
          دخول بالبصمة / Face ID
        </Button>
      )}
      <Button variant="text" startIcon={<TuneIcon />} disabled={l.submitting} onClick={l.openAdvanced}>
        خيارات الدخول الأخرى
      </Button>
    </Box>
  );
}
