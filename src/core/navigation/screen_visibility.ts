import { AppFeatureKeys } from '../config/app_feature_keys';
import { isWorkspaceScreenAllowed } from './workspace/workspace_visibility';
import { AppScreenRegistry } from './app_screen_registry';
import type { NavSessionFacts } from './nav_session';
import { canAccessSection, canAccessUserSearch } from '../permissions/business_permission_helpers';
import { isAndroidFocusModeEnabled, isPhoneFocusChromeHidden } from './phone_focus_chrome';

type PermissionMap = Record<string, unknown> | null | undefined;

function sectionAllowed(section: string | null, permissions: PermissionMap): boolean {
  if (!section) return true;
  if (section === 'user-search') return canAccessUserSearch(permissions);
  return canAccessSection(permissions, section);
}

/** Whether the session may open a registered screen. An unregistered key is visible. */
export function isAppScreenVisible(key: string, session: NavSessionFacts): boolean {
  const entry = AppScreenRegistry.byId(key);
  if (!entry) return true;
  if (!isWorkspaceScreenAllowed(key, session)) return false;
  if (!sectionAllowed(entry.section, session.permissions)) return false;
  if (entry.featureKey && !session.isFeatureEnabled(entry.featureKey)) return false;
  const focus = isAndroidFocusModeEnabled(session);
  if (entry.tier === 'c' && focus) return false;
  if (!focus) return true;
  if (entry.listable || entry.tier !== 'b') return true;
  return session.isFeatureEnabled(AppFeatureKeys.androidSurfaceKey(key));
}

/** Whether hubs and the quick search list a screen; entries without a key are always listed. */
export function isRegisteredScreenListable(
  key: string | null | undefined,
  session: NavSessionFacts,
): boolean {
  if (!key) return true;
  if (isPhoneFocusChromeHidden(key, session)) return false;
  return isAppScreenVisible(key, session);
}

/** The key the "not available" page names for a denied screen. */
export function featureKeyForUnavailableScreen(key: string): string {
  const fk = AppScreenRegistry.byId(key)?.featureKey;
  return fk ? fk : AppFeatureKeys.androidSurfaceKey(key);
}

export function reportsLogsHubHasVisibleChildren(session: NavSessionFacts): boolean {
  return ['monitor_logs', 'router_logs', 'provider_queries'].some((k) => isAppScreenVisible(k, session));
}
