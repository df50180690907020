/*
 * Turns the session, the manifest's tabs and server replies into the plain values the operations
 * page works with, without rendering or network calls. The functions that read the session catch a
 * failure and fall back to no rights and the tabs they were given. The list readers keep object
 * entries and hand out shallow copies, so replacing a field on a row leaves the reply untouched.
 * The path builders produce the relative request strings for the API calls.
 */
import type { WorkspaceTabSpec } from '../../../../core/workspace/workspace_experience_spec';
import { ClipboardCheck } from 'lucide-react';
import { ASSIGNMENTS_PATH } from '../../../field_ops';
import {
  canCreateFieldAssignment,
  canViewTeamFieldAssignments,
  hasPermissionGrant,
} from '../../../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../../../core/utils/json_read';

/** What the operations page reads of the session. */
interface OperationsSession {
  readonly permissions: Record<string, unknown> | null | undefined;
  readonly isTenantOwner: boolean;
  isFeatureEnabled(key: string): boolean;
}

interface OperationsPredicates {
  readonly teamScope: boolean;
  readonly canCreate: boolean;
  readonly canManageTeam: boolean;
  readonly completionEnabled: boolean;
  readonly reviewLabelsOn: boolean;
  readonly qrOn: boolean;
}

const NONE: OperationsPredicates = {
  teamScope: false,
  canCreate: false,
  canManageTeam: false,
  completionEnabled: false,
  reviewLabelsOn: false,
  qrOn: false,
};

/** The page's permission and switch predicates; all false when the session cannot be read. */
export function operationsPredicates(session: OperationsSession | null | undefined): OperationsPredicates {
  if (!session) return NONE;
  try {
    const p = session.permissions;
    const owner = session.isTenantOwner;
    // canManageTeam takes the grant alone, so an owner without field_staff_manage gets false,
    // whereas the review labels accept either ownership or the review grant. Completion needs both
    // of its switches on.
    return {
      teamScope: canViewTeamFieldAssignments(p, owner),
      canCreate: canCreateFieldAssignment(p, owner),
      canManageTeam: hasPermissionGrant(p, 'router', 'field_staff_manage'),
      completionEnabled:
        session.isFeatureEnabled('field_activity_reports_v1') &&
        session.isFeatureEnabled('field_task_completion_v1'),
      reviewLabelsOn:
        session.isFeatureEnabled('ops_owner_review_v2') &&
        (owner || hasPermissionGrant(p, 'router', 'review')),
      qrOn: session.isFeatureEnabled('field_asset_qr_v1'),
    };
  } catch {
    return NONE;
  }
}

const WORK_ORDERS_TAB: WorkspaceTabSpec = {
  id: 'work_orders',
  labelAr: 'أوامر العمل',
  icon: ClipboardCheck,
};

/** The manifest's tabs, with the work-orders tab appended while its switch is on. */
export function operationsVisibleTabs(
  tabs: readonly WorkspaceTabSpec[],
  session: OperationsSession | null | undefined,
): readonly WorkspaceTabSpec[] {
  try {
    // The id check keeps the tab from being added twice when the list already holds it; with
    // nothing to add, the same array is returned, not a copy.
    if (session?.isFeatureEnabled('field_work_orders_v1') && !tabs.some((t) => t.id === 'work_orders'))
      return [...tabs, WORK_ORDERS_TAB];
  } catch {
    /* the manifest's tabs */
  }
  return tabs;
}

export function operationsStartIndex(
  tabs: readonly WorkspaceTabSpec[],
  initialTabId: string | null | undefined,
): number {
  if (initialTabId == null) return 0;
  // findIndex gives -1 for an id the tabs do not hold, which becomes the first tab.
  const i = tabs.findIndex((t) => t.id === initialTabId);
  return i < 0 ? 0 : i;
}

export function assignmentsPath(teamScope: boolean): string {
  // Without the team scope, the dispatch list asks for the same mine=1 path as the execute list.
  return teamScope ? `${ASSIGNMENTS_PATH}?scope=team&status=open` : `${ASSIGNMENTS_PATH}?mine=1&status=open`;
}

/** The assignment rows of a reply: "assignments", else "rows"; maps only. Throws on a non-list. */
export function mapsOf(reply: unknown): Record<string, unknown>[] {
  const body = isJsonMap(reply) ? reply : {};
  // An empty assignments list still wins over rows; rows is read when assignments is absent or
  // null.
  const raw = body.assignments !== undefined && body.assignments !== null ? body.assignments : body.rows;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new Error('assignment list is not a list');
  return raw.filter(isJsonMap).map((m) => ({ ...m }));
}

interface CompletionTarget {
  readonly interfaceName: string;
  readonly id: number | null;
  readonly kind: string | null;
}

/** What completing a row needs; none when the row has no interface name. */
export function completionTarget(row: Record<string, unknown>): CompletionTarget | null {
  const name = row.interface_name == null ? '' : String(row.interface_name).trim();
  if (name === '') return null;
  const rawId = row.id;
  // A number loses its fraction (7.9 gives 7). Text must be a whole number: ' 12 ' gives 12, while
  // '12.5' and 'abc' leave null.
  let id: number | null = null;
  if (typeof rawId === 'number') id = Math.trunc(rawId);
  else if (rawId != null && /^\s*-?\d+\s*$/.test(String(rawId))) id = parseInt(String(rawId), 10);
  const kind = row.kind == null ? null : String(row.kind);
  return { interfaceName: name, id, kind };
}

/** The interface names of the VLAN profiles, trimmed, without empty ones. */
export function interfaceNamesOf(profiles: readonly Record<string, unknown>[]): string[] {
  const out: string[] = [];
  for (const p of profiles) {
    const n = p.interface_name == null ? '' : String(p.interface_name).trim();
    // Order and duplicates are kept.
    if (n !== '') out.push(n);
  }
  return out;
}

export function profilesOf(reply: unknown): Record<string, unknown>[] {
  // Unlike mapsOf, a value that is not a list gives an empty result here instead of an error.
  const list = isJsonMap(reply) ? reply.profiles : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

export function stickerScanPath(scanned: string): string {
  // Trimmed before encoding; otherwise outer spaces would be sent as %20.
  return `api/admin/field-ops/asset-qr/scan?payload=${encodeURIComponent(scanned.trim())}`;
}
