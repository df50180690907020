import { flushSync } from 'react-dom';
import { RouterProvider } from 'react-router';
import type { ApiService } from '../core/network/api_service';
import type { NavSession } from '../core/navigation/nav_session';
import { AppGate } from './app_gate';
import { buildBusinessRootRouter } from './business_root_router';
import { BusinessLoginScreen } from '../features/auth/login/business_login_screen';

const drawAtOnce = (fn: () => unknown) => void flushSync(fn);

/** The router, built once over the session at its first showing. */
let router: ReturnType<typeof buildBusinessRootRouter> | null = null;

/** The app's router with its start pages; loaded once a session exists or a routed page is opened. */
export default function AppRouterView({
  session,
  makeClient,
}: {
  session: NavSession;
  makeClient: () => ApiService;
}) {
  router ??= buildBusinessRootRouter(session, {
    gate: <AppGate />,
    login: <BusinessLoginScreen />,
    makeClient,
  });
  // A navigation may ask to be drawn at once (`flushSync`), not as a transition.
  return <RouterProvider router={router} flushSync={drawAtOnce} />;
}
