import type { NavSessionFacts } from '../../navigation/nav_session';
import { isAppScreenVisible } from '../../navigation/screen_visibility';

/** The bell's badge label for an unread count; none when there is nothing unread. */
export function bellBadgeLabel(unread: number): string | null {
  if (!Number.isFinite(unread) || unread < 1) return null;
  return unread >= 100 ? '99+' : String(Math.trunc(unread));
}

/**
 * The bell's accessible name: what it shows, its count included ("التنبيهات، 6 جديدة"); the name
 * alone when nothing is unread.
 */
export function bellAccessibleName(unread: number): string {
  const badge = bellBadgeLabel(unread);
  return badge === null ? 'التنبيهات' : `التنبيهات، ${badge} جديدة`;
}

/** Who may open the owner's notification policy from the account menu. */
export function canOpenOwnerNotificationPolicy(session: NavSessionFacts): boolean {
  if (!isAppScreenVisible('owner_notification_policy', session)) return false;
  if (!session.isFeatureEnabled('owner_notification_matrix_v1')) return false;
  if (session.isTenantOwner) return true;
  const p = session.permissions;
  if (!p) return false;
  if (p.canManageUsers === true) return true;
  return Array.isArray(p.sections) && (p.sections.includes('admin-users') || p.sections.includes('*'));
}
