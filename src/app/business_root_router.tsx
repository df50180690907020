import { Component, Suspense, lazy, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { settledLazy } from '../core/navigation/settled_lazy';
import { Box, CircularProgress, Typography } from '@mui/material';
import { Navigate, Outlet, useLocation, useParams, useRoutes, useSearchParams } from 'react-router';
import type { RouteObject } from 'react-router';
import type { ApiService } from '../core/network/api_service';
import type { NavSession } from '../core/navigation/nav_session';
import { NavSessionContext, useNavSession } from '../core/navigation/nav_session_context';
import { businessRootRedirect } from '../core/navigation/root_redirect';
import {
  ensureScreenTable,
  isScreenBuilt,
  isScreenTableRegistered,
  lazyScreen,
  screenElement,
  registerScreenTableLoaderIfNone,
} from '../core/navigation/lazy_screen';
import { isAppScreenVisible } from '../core/navigation/screen_visibility';
import { ScreenNavigator, ScreenStackView } from '../core/navigation/screen_navigator';
import { debugLogError } from '../core/utils/debug_log';
import { LoadFailedPanel, isCodeLoadFailure } from '../core/navigation/screen_load_failed';
import { SCREEN_QUERY_ENABLED } from './screen_query';
import { useStackHistory } from './stack_history';
import { useSignedOutHistoryRule } from './history_rules';
// The router is the one place that knows every screen: it registers the landing's screens, and
// `lazyScreen` brings in the table of the others when one is first opened (the home starts it
// once it is drawn).
import './landing_screens';
import { SHELL_BRANCH_PATHS } from '../core/navigation/shell_paths';
import {
  workspaceByExactName,
  workspaceDeepLinkRedirect,
} from '../core/navigation/workspace_deep_link_redirect';

// A router opened without the app's start (a test page) brings the table in itself.
registerScreenTableLoaderIfNone(() => import('./screen_table'));

/** The signed-in shell loads with its first page (or on the way to it); the sign-in carries none of it. */
const shellScaffold = settledLazy(() =>
  import('./business_shell_scaffold').then((m) => ({ default: m.BusinessShellScaffold })),
);
const BusinessShellScaffold = shellScaffold.Component;
/** Loads the signed-in shell ahead of its first drawing, which then draws it at once. */
export const preloadShellScaffold = shellScaffold.preload;

const FeatureUnavailableScreen = lazy(() => import('../core/widgets/layout/feature_unavailable_screen'));

/** The redirects the router follows in a row before it gives up. */
const MAX_REDIRECTS = 5;

export interface RootRouterPages {
  /** The start gate at "/". */
  gate: ReactNode;
  /** The sign-in page at "/login". */
  login: ReactNode;
  /** The identity-verification page; given a client. */
  verifyIdentity?: (api: ApiService) => ReactNode;
  /** A new client over the session, for each page that takes one. */
  makeClient: () => ApiService;
}

/**
 * The final target of the redirect chain for a path, none to stay, or
 * "loop" when more than the allowed number of redirects follow in a row.
 */
export function resolveRedirectChain(session: NavSession, pathname: string): string | null | 'loop' {
  let target: string | null = null;
  let path = pathname;
  for (let i = 0; i <= MAX_REDIRECTS; i++) {
    const next = businessRootRedirect(session, path);
    if (next === null) return target;
    if (i === MAX_REDIRECTS) return 'loop';
    target = next;
    path = next.split('?')[0];
  }
  return 'loop';
}

function RouterErrorPage() {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }} data-testid="router-error">
      <Typography variant="h6">الصفحة غير موجودة</Typography>
    </Box>
  );
}

/** Runs the top-level redirect before every page and again at each notification of the session. */
function RedirectGuard() {
  const session = useNavSession();
  const location = useLocation();
  useSignedOutHistoryRule(session, (path) => {
    const t = resolveRedirectChain(session, path);
    return t === 'loop' ? null : t;
  });
  const target = resolveRedirectChain(session, location.pathname);
  if (target === 'loop') return <RouterErrorPage />;
  if (target !== null) return <Navigate to={target} replace />;
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
      <Outlet />
    </Suspense>
  );
}

function FeatureUnavailableRoute() {
  const [params] = useSearchParams();
  return <FeatureUnavailableScreen featureKey={params.get('key') ?? 'unknown'} />;
}

/** A top-level page with a page stack of its own, kept in step with the browser's history. */
function StackedPage({ children }: { children: ReactNode }) {
  const [navigator] = useState(() => new ScreenNavigator());
  useStackHistory(navigator, true);
  // The screen's height, so that a page that fills what it is given (height 100 %) fills it.
  return (
    <Box sx={{ height: '100dvh' }}>
      <ScreenStackView navigator={navigator} root={children} />
    </Box>
  );
}

/** "/app/ws/:workspaceId" with its own redirect, then the workspace's page with the tab of the link. */
function WorkspaceDeepLinkPage({ makeClient }: { makeClient: () => ApiService }) {
  const session = useNavSession();
  const { workspaceId } = useParams();
  const [params] = useSearchParams();
  const [api] = useState(makeClient);
  const target = workspaceDeepLinkRedirect(session, workspaceId ?? '');
  if (target !== null) return <Navigate to={target} replace />;
  const workspace = workspaceByExactName(workspaceId) ?? session.workspaceId;
  const Screen = lazyScreen('workspace_deep_link');
  return (
    <StackedPage>
      <Screen
        api={api}
        screenKey="workspace_deep_link"
        workspaceId={workspace}
        initialTabId={params.get('tab')}
        userName={session.username}
      />
    </StackedPage>
  );
}

/**
 * A test aid of the dev server and of the browser-test build (never of a
 * production build): "/app/__screen/:key" opens a built screen by its key
 * with a client over the session, as a hub tile would, when the session may
 * see it.
 */
function ScreenByKeyPage({ makeClient }: { makeClient: () => ApiService }) {
  const session = useNavSession();
  const { key = '' } = useParams();
  const [api] = useState(makeClient);
  // The screen table loads lazily: decide only once it is there.
  const [tableReady, setTableReady] = useState(() => isScreenTableRegistered());
  useEffect(() => {
    if (tableReady) return;
    let live = true;
    ensureScreenTable().then(
      () => live && setTableReady(true),
      () => live && setTableReady(true),
    );
    return () => {
      live = false;
    };
  }, [tableReady]);
  if (!tableReady) return null;
  if (!isScreenBuilt(key) || !isAppScreenVisible(key, session)) return <RouterErrorPage />;
  return <StackedPage>{screenElement(key, {}, { api })}</StackedPage>;
}

function VerifyIdentityRoute({ pages }: { pages: RootRouterPages }) {
  const [api] = useState(pages.makeClient);
  if (pages.verifyIdentity) return <>{pages.verifyIdentity(api)}</>;
  const Screen = lazyScreen('verify_identity');
  return <Screen api={api} screenKey="verify_identity" />;
}

function businessRootRoutes(session: NavSession, pages: RootRouterPages): RouteObject[] {
  const provide = (node: ReactNode) => (
    <NavSessionContext.Provider value={session}>{node}</NavSessionContext.Provider>
  );
  return [
    {
      element: provide(<RedirectGuard />),
      children: [
        { path: '/', element: <StackedPage>{pages.gate}</StackedPage> },
        { path: '/login', element: <StackedPage>{pages.login}</StackedPage> },
        { path: '/verify-identity', element: <VerifyIdentityRoute pages={pages} /> },
        {
          element: <BusinessShellScaffold makeClient={pages.makeClient} />,
          children: SHELL_BRANCH_PATHS.map((path) => ({ path, element: null })),
        },
        {
          path: '/app/feature-unavailable',
          element: (
            <StackedPage>
              <FeatureUnavailableRoute />
            </StackedPage>
          ),
        },
        { path: '/app/ws/:workspaceId', element: <WorkspaceDeepLinkPage makeClient={pages.makeClient} /> },
        ...(SCREEN_QUERY_ENABLED
          ? [{ path: '/app/__screen/:key', element: <ScreenByKeyPage makeClient={pages.makeClient} /> }]
          : []),
        { path: '*', element: <RouterErrorPage /> },
      ],
    },
  ];
}

/**
 * A page that fails to draw shows the error page in place of the routes; the next move to another
 * address draws the routes again.
 */
class RouteErrorBoundary extends Component<
  { at: string; children: ReactNode },
  { failed: boolean; codeMissing: boolean; at: string }
> {
  state = { failed: false, codeMissing: false, at: this.props.at };

  static getDerivedStateFromProps(props: { at: string }, state: { failed: boolean; at: string }) {
    return props.at !== state.at ? { failed: false, codeMissing: false, at: props.at } : null;
  }

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, codeMissing: isCodeLoadFailure(error) };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    debugLogError('router: a page failed to draw: ', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    // Code that could not be fetched (offline before it was first loaded): the reason and a retry,
    // which starts the app again once the connection is back.
    if (this.state.codeMissing)
      return <LoadFailedPanel busy={false} onRetry={() => window.location.reload()} />;
    return <RouterErrorPage />;
  }
}

/**
 * The app's routes over the router around it (the browser's history in the app, an in-memory one
 * in tests), built once over the session and the start pages of their first showing.
 */
export function BusinessRootRoutes({ session, pages }: { session: NavSession; pages: RootRouterPages }) {
  const [routes] = useState(() => businessRootRoutes(session, pages));
  const location = useLocation();
  const element = useRoutes(routes);
  return <RouteErrorBoundary at={location.key}>{element}</RouteErrorBoundary>;
}
