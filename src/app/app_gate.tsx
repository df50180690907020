import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useNavigate } from 'react-router';
import { BusinessPushController } from '../core/push/business_push_controller';
import { debugLogError } from '../core/utils/debug_log';
import { FirstLoginChangePasswordScreen } from '../features/auth/first_login_change_password_screen';
import { BusinessLoginScreen } from '../features/auth/login/business_login_screen';
import { useAuth } from '../features/auth/use_auth';
import { OnboardingSlideshowScreen } from '../features/onboarding/onboarding_slideshow_screen';
import { SCREEN_QUERY_ENABLED, screenQueryKey } from './screen_query';

/** Left out of a production build together with the "?screen=" aid. */
const ScreenQueryHost = SCREEN_QUERY_ENABLED ? lazy(() => import('./screen_query_host')) : null;

export function SpinnerPage() {
  return (
    <Box
      data-testid="gate-spinner"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress color="primary" />
    </Box>
  );
}

/**
 * The page of "/": the first-run slides or the sign-in without a session; with
 * one, the password change the server demands, else the signed-in landing.
 */
export function AppGate() {
  if (ScreenQueryHost && screenQueryKey())
    return (
      <Suspense fallback={<SpinnerPage />}>
        <ScreenQueryHost />
      </Suspense>
    );
  return <SessionGate />;
}

function SessionGate() {
  const auth = useAuth();
  const valid = auth.isLoaded && auth.hasValidSession;
  const [slides, setSlides] = useState<boolean | null>(null);
  useEffect(() => {
    if (!auth.isLoaded || valid) return;
    let live = true;
    setSlides(null);
    OnboardingSlideshowScreen.shouldShow()
      .then((v) => live && setSlides(v))
      .catch(() => live && setSlides(false));
    return () => {
      live = false;
    };
  }, [auth.isLoaded, valid]);

  if (!auth.isLoaded) return <SpinnerPage />;
  if (valid) {
    // Decided here, once the session holds the demand, so no page of the sign-in can race it.
    if (auth.mustChangePassword) return <FirstLoginChangePasswordScreen />;
    return <BusinessShellBootstrap />;
  }
  if (slides == null) return <SpinnerPage />;
  if (slides) return <OnboardingSlideshowScreen onFinish={() => setSlides(false)} />;
  return <BusinessLoginScreen />;
}

/** The landing after a valid session is found: the notification prompt, then the dashboard. */
function BusinessShellBootstrap() {
  const auth = useAuth();
  const navigate = useNavigate();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let live = true;
    void (async () => {
      if (auth.hasValidSession) {
        try {
          await BusinessPushController.instance.promptOsNotificationPermission();
        } catch (e) {
          debugLogError('notification permission prompt: ', e);
        }
        if (live) void navigate('/app/dashboard', { replace: true });
      } else if (live) {
        void navigate('/login', { replace: true });
      }
    })();
    return () => {
      live = false;
      started.current = false;
    };
  }, [auth, navigate]);
  return <SpinnerPage />;
}
