import { lazy, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { promptOsNotificationPermission } from '../core/push/push_permission_prompt';
import { debugLogError } from '../core/utils/debug_log';
import { useAuth } from '../core/session/use_auth';
import { SCREEN_QUERY_ENABLED, screenQueryKey } from './screen_query';
import { SignedOutGate, SpinnerPage } from './signed_out_start';

export { SpinnerPage } from './signed_out_start';

/** The password change the server demands loads only when shown. */
const FirstLoginChangePasswordScreen = lazy(
  () => import('../features/auth/first_login_change_password_screen'),
);

/** The explanation before the browser's notification prompt loads when it is shown. */
const NotificationPermissionDialog = lazy(() =>
  import('../core/push/notification_permission_dialog').then((m) => ({
    default: m.NotificationPermissionDialog,
  })),
);

/** Left out of a production build together with the "?screen=" aid. */
const ScreenQueryHost = SCREEN_QUERY_ENABLED ? lazy(() => import('./screen_query_host')) : null;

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
  if (auth.isLoaded && auth.hasValidSession) {
    // Decided here, once the session holds the demand, so no page of the sign-in can race it.
    if (auth.mustChangePassword)
      return (
        <Suspense fallback={<SpinnerPage />}>
          <FirstLoginChangePasswordScreen />
        </Suspense>
      );
    return <BusinessShellBootstrap />;
  }
  return <SignedOutGate />;
}

/** The landing after a valid session is found: the notification prompt, then the dashboard. */
function BusinessShellBootstrap() {
  const auth = useAuth();
  const navigate = useNavigate();
  const started = useRef(false);
  // The explanation before the browser's permission prompt, while it is open.
  const [asking, setAsking] = useState<((proceed: boolean) => void) | null>(null);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let live = true;
    void (async () => {
      if (auth.hasValidSession) {
        try {
          await promptOsNotificationPermission({
            isMounted: () => live,
            ask: () =>
              new Promise<boolean>((resolve) =>
                setAsking(() => (proceed: boolean) => {
                  setAsking(null);
                  resolve(proceed);
                }),
              ),
          });
        } catch (e) {
          debugLogError('notification permission prompt: ', e);
        }
        // The shell and its first page are drawn in slices, with this spinner in view meanwhile.
        if (live) startTransition(() => void navigate('/app/dashboard', { replace: true }));
      } else if (live) {
        void navigate('/login', { replace: true });
      }
    })();
    return () => {
      live = false;
      started.current = false;
    };
  }, [auth, navigate]);
  return (
    <>
      <SpinnerPage />
      <Suspense fallback={null}>
        {asking ? <NotificationPermissionDialog onChoice={asking} /> : null}
      </Suspense>
    </>
  );
}
