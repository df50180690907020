import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { ScreenNavigator, ScreenStackView } from '../core/navigation/screen_navigator';
import { BusinessLoginScreen } from '../features/auth/login/business_login_screen';
import { useAuth } from '../features/auth/use_auth';
import { shouldShowOnboarding } from '../features/onboarding/onboarding_prefs';
import { screenQueryKey } from './screen_query';
import { useStackHistory } from './stack_history';

// The pages a start without a session shows at "/" and "/login": the first-run slides or the
// sign-in. They need no router: the app loads the router (and the shell) once a session exists or
// another page is opened, so the sign-in page carries neither.

/** The first-run slides load only when shown. */
const OnboardingSlideshowScreen = lazy(() =>
  import('../features/onboarding/onboarding_slideshow_screen').then((m) => ({
    default: m.OnboardingSlideshowScreen,
  })),
);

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

/** A top-level page with a page stack of its own. */
export function StackedPage({ children }: { children: ReactNode }) {
  const [navigator] = useState(() => new ScreenNavigator());
  useStackHistory(navigator, true);
  return <ScreenStackView navigator={navigator} root={children} />;
}

/** "/" without a session: a spinner while the session loads, then the first-run slides or the sign-in. */
export function SignedOutGate() {
  const auth = useAuth();
  const [slides, setSlides] = useState<boolean | null>(null);
  useEffect(() => {
    if (!auth.isLoaded) return;
    let live = true;
    setSlides(null);
    shouldShowOnboarding()
      .then((v) => live && setSlides(v))
      .catch(() => live && setSlides(false));
    return () => {
      live = false;
    };
  }, [auth.isLoaded]);

  if (!auth.isLoaded || slides == null) return <SpinnerPage />;
  if (slides)
    return (
      <Suspense fallback={<SpinnerPage />}>
        <OnboardingSlideshowScreen onFinish={() => setSlides(false)} />
      </Suspense>
    );
  return <BusinessLoginScreen />;
}

/**
 * Whether the app can start on the router-free pages: "/" or "/login" with no session (the
 * top-level redirect keeps both where they are then) and no "?screen=" test aid.
 */
export function startsSignedOut(pathname: string, search: string, hasValidSession: boolean): boolean {
  if (hasValidSession) return false;
  if (pathname !== '/' && pathname !== '/login' && pathname !== '') return false;
  return screenQueryKey(search) === null;
}

/** The router-free page of a signed-out start at this path. */
export function SignedOutStartPage({ pathname }: { pathname: string }) {
  return <StackedPage>{pathname === '/login' ? <BusinessLoginScreen /> : <SignedOutGate />}</StackedPage>;
}
