import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { ScreenNavigator, ScreenStackView } from '../core/navigation/screen_navigator';
import { BusinessLoginScreen } from '../features/auth/login/business_login_screen';
import { useAuth } from '../core/session/use_auth';
import { shouldShowOnboarding } from '../core/storage/onboarding_prefs';
import { screenQueryKey } from './screen_query';
import { rewindHistoryTo, type HistoryNavigate } from './history_rewind';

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

/** A top-level page with a page stack of its own (no router here, so no history entries of its own). */
function StackedPage({ children }: { children: ReactNode }) {
  const [navigator] = useState(() => new ScreenNavigator());
  return <ScreenStackView navigator={navigator} root={children} />;
}

/**
 * The history's own steps in the router's entry format, for the rewind of a start without the
 * router: a replace marks the first entry, a push the one after it.
 */
const windowHistoryNavigate: HistoryNavigate = (to: string | number, opts?: { replace?: boolean }) => {
  if (typeof to === 'number') window.history.go(to);
  else if (opts?.replace) window.history.replaceState({ usr: null, key: 'default', idx: 0 }, '', to);
  else window.history.pushState({ usr: null, key: 'start', idx: 1 }, '', to);
};

/**
 * A start without a session on a tab that has earlier entries (a reload after a session): the
 * history is rewound to this one page, so back reaches nothing of the earlier user.
 */
function useRewindAtSignedOutStart(): void {
  useEffect(() => {
    // Read now: during the rewind the address is the earlier entry's.
    const here = `${window.location.pathname}${window.location.search}`;
    rewindHistoryTo(() => here, windowHistoryNavigate);
  }, []);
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
  useRewindAtSignedOutStart();
  return <StackedPage>{pathname === '/login' ? <BusinessLoginScreen /> : <SignedOutGate />}</StackedPage>;
}
