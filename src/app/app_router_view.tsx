import { BrowserRouter } from 'react-router';
import type { ApiService } from '../core/network/api_service';
import type { NavSession } from '../core/navigation/nav_session';
import { AppGate } from './app_gate';
import { BusinessRootRoutes, type RootRouterPages } from './business_root_router';
import { BusinessLoginScreen } from '../features/auth/login/business_login_screen';

/** The start pages, made once at the router's first showing. */
let pages: RootRouterPages | null = null;

/**
 * The app's router with its start pages; loaded once a session exists or a routed page is opened.
 * A move of the history is drawn in the next render, never held back as a transition.
 */
export default function AppRouterView({
  session,
  makeClient,
}: {
  session: NavSession;
  makeClient: () => ApiService;
}) {
  pages ??= { gate: <AppGate />, login: <BusinessLoginScreen />, makeClient };
  return (
    <BrowserRouter useTransitions={false}>
      <BusinessRootRoutes session={session} pages={pages} />
    </BrowserRouter>
  );
}
