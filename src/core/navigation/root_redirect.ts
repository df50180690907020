/*
 * Decides where the app's top level sends a session that asks for a path. Loading, sign-in and
 * identity verification are settled first, then the landing path, and only then the two gates that
 * test a path's screen key against the session. A refused key becomes a not-available location
 * carrying the feature key in its query. Nothing is stored between calls, so a target may itself
 * be redirected when it is passed in.
 */
import { isWorkspaceScreenAllowed, isWorkspacesModeEnabled } from './workspace/workspace_visibility';
import type { NavSessionFacts } from './nav_session';
import { featureKeyForUnavailableScreen, isAppScreenVisible } from './screen_visibility';

/** What the top-level redirect reads of the session. */
interface RedirectSession extends NavSessionFacts {
  readonly isLoaded: boolean;
  readonly hasValidSession: boolean;
  readonly kycRemediation: boolean;
  /** The tenant switches as the server sent them. */
  readonly appFeatureFlags: Record<string, unknown> | null | undefined;
}

const FEATURE_UNAVAILABLE_PATH = '/app/feature-unavailable';

const PHONE_SURFACE_GATE: Readonly<Record<string, string>> = {
  '/app/analytics': 'analytics_hub',
};

/**
 * For a workspace user, a path listed here opens only if its screen key is allowed, and an
 * unlisted one leads to the dashboard, so a new shell path needs an entry.
 */
const WORKSPACE_SHELL_GATE: Readonly<Record<string, string>> = {
  '/app/software-suite': 'services_content_hub',
  '/app/sessions': 'sessions',
  '/app/devices': 'devices',
  '/app/router': 'router_stats',
  '/app/analytics': 'analytics_hub',
  '/app/security': 'monitor_security_hub',
  '/app/reports': 'reports_ops',
  '/app/assistant': 'assistant',
};

function featureUnavailableLocation(key: string): string {
  return `${FEATURE_UNAVAILABLE_PATH}?key=${encodeURIComponent(key)}`;
}

/**
 * Matches the whole path, so '/app/reports/x' finds nothing; the own-property check keeps
 * inherited names such as 'toString' from counting as entries.
 */
function lookup(table: Readonly<Record<string, string>>, location: string): string | null {
  return Object.prototype.hasOwnProperty.call(table, location) ? table[location] : null;
}

function checkPhoneSurfaceGate(session: NavSessionFacts, location: string): string | null {
  if (location.startsWith(FEATURE_UNAVAILABLE_PATH)) return null;
  const key = lookup(PHONE_SURFACE_GATE, location);
  if (key === null) return null;
  return isAppScreenVisible(key, session)
    ? null
    : featureUnavailableLocation(featureKeyForUnavailableScreen(key));
}

/** Keeps a workspace user inside the workspace. */
function checkWorkspaceShellGate(session: NavSessionFacts, location: string): string | null {
  if (!session.workspaceResolved) return null;
  // The dashboard has to pass here because it is the fallback below; gating it would redirect it
  // to itself.
  if (
    location === '/app/dashboard' ||
    location === '/verify-identity' ||
    location.startsWith(FEATURE_UNAVAILABLE_PATH) ||
    location.startsWith('/app/ws/')
  ) {
    return null;
  }
  if (!isWorkspacesModeEnabled(session)) return null;
  if (session.workspaceId === 'full') return null;
  const key = lookup(WORKSPACE_SHELL_GATE, location);
  if (key === null) return '/app/dashboard';
  return isWorkspaceScreenAllowed(key, session)
    ? null
    : featureUnavailableLocation(featureKeyForUnavailableScreen(key));
}

function landingOf(switches: Record<string, unknown> | null | undefined): string {
  const m = switches ?? {};
  if (m.business_profile_code === 'software_systems') return '/app/software-suite';
  // Only the boolean true counts; the text 'true' falls through to the dashboard.
  if (m.subscriptions === true) return '/app/software-suite';
  if (m.licensing === true) return '/app/software-suite';
  return '/app/dashboard';
}

/**
 * The top-level redirect: the target for a location (its path, without the
 * query), or none to stay. The first rule that decides wins.
 */
export function businessRootRedirect(session: RedirectSession, location: string): string | null {
  const isPublic = location === '/' || location === '/login' || location === '';
  if (!session.isLoaded) return isPublic ? null : '/';
  if (!session.hasValidSession) return isPublic ? null : '/login';
  // Sign-in is let through so that the next rule sends it to '/', which a following call takes to
  // verification.
  if (session.kycRemediation && location !== '/verify-identity' && location !== '/login')
    return '/verify-identity';
  if (location === '/login') return '/';
  if (location === '/app') return landingOf(session.appFeatureFlags);
  // The workspace gate runs only when the phone gate returns null, so '/app/analytics', listed in
  // both tables, has to pass both.
  return checkPhoneSurfaceGate(session, location) ?? checkWorkspaceShellGate(session, location);
}
