/*
 * Decides what a finance workspace may show and do: whether accounting is read-only, whether
 * movements can be created, which tab is selected and which navigation layout fits the width. The
 * functions that take a session derive a preview flag from presetPreviewKey and pass plain values
 * on to the preset resolver, directly or through the From variants. The results depend on the
 * arguments and the shared permission helpers; no state is kept here.
 */
import {
  holdsAccountingEdit,
  isPrimaryAccountSession,
} from '../../../../core/permissions/accounting_edit_right';
import { accountingViewEditConflictHint } from '../../../../core/permissions/business_permission_helpers';

type PermissionMap = Record<string, unknown> | null | undefined;

/** What the finance rules read of the session. */
interface FinanceModeSession {
  readonly permissions: PermissionMap;
  /**
   * Null or undefined means no preview is running; an empty string still counts as a running one.
   */
  readonly presetPreviewKey: string | null | undefined;
  readonly isTenantOwner?: boolean;
}

const ACCOUNTING_READONLY_PRESET = 'accounting_readonly';

/** The preset the finance workspace follows: the running preview's, else the map's. */
export function resolveEffectiveFinancePresetKey(
  previewRunning: boolean,
  permissions: PermissionMap,
  previewPresetKey: string | null | undefined,
): string | null {
  let key: string;
  if (previewRunning) {
    // A running preview does not fall back to the map: a preview key of two spaces trims to
    // nothing and gives null even when the map names a preset.
    key = (previewPresetKey ?? '').trim();
  } else {
    const v = permissions?.permission_preset_key;
    key = v === null || v === undefined ? '' : String(v).trim();
  }
  return key === '' ? null : key;
}

function effectiveFinancePresetKey(session: FinanceModeSession): string | null {
  return resolveEffectiveFinancePresetKey(
    session.presetPreviewKey != null,
    session.permissions,
    session.presetPreviewKey,
  );
}

export function isFinanceAccountingReadonlyFrom(
  previewRunning: boolean,
  permissions: PermissionMap,
  previewPresetKey: string | null | undefined,
): boolean {
  return (
    resolveEffectiveFinancePresetKey(previewRunning, permissions, previewPresetKey) ===
    ACCOUNTING_READONLY_PRESET
  );
}

export function isFinanceAccountingReadonly(session: FinanceModeSession): boolean {
  return effectiveFinancePresetKey(session) === ACCOUNTING_READONLY_PRESET;
}

export function financeCanCreateMovementsFrom(
  previewRunning: boolean,
  permissions: PermissionMap,
  previewPresetKey: string | null | undefined,
  primaryAccount = false,
): boolean {
  // The read-only preset is tested before the edit right, so a primary account is refused under it
  // too.
  if (isFinanceAccountingReadonlyFrom(previewRunning, permissions, previewPresetKey)) return false;
  return holdsAccountingEdit(permissions, primaryAccount);
}

export function financeCanCreateMovements(session: FinanceModeSession): boolean {
  return financeCanCreateMovementsFrom(
    session.presetPreviewKey != null,
    session.permissions,
    session.presetPreviewKey,
    isPrimaryAccountSession(session),
  );
}

export function financeAccountingConflictHint(session: FinanceModeSession): string | null {
  if (session.permissions == null) return null;
  return accountingViewEditConflictHint(session.permissions, effectiveFinancePresetKey(session)) ?? null;
}

/** The start tab: the first tab with the given id, else the first. */
export function startTabIndex(tabIds: readonly string[], initialTabId: string | null | undefined): number {
  if (initialTabId == null) return 0;
  const i = tabIds.indexOf(initialTabId);
  return i < 0 ? 0 : i;
}

/** The stored index clamped to the tabs. */
export function clampTabIndex(index: number, count: number): number {
  // With no tabs, count - 1 is -1 and the outer max still gives 0; with 3 tabs, a stored 5 gives
  // 2.
  return Math.max(0, Math.min(index, count - 1));
}

/** Whether the quick-voucher button shows on the current tab. */
export function financeFabVisible(
  canCreate: boolean,
  storedIndex: number,
  selectedTabId: string | undefined,
): boolean {
  return canCreate && (storedIndex === 0 || selectedTabId === 'new_movement');
}

/** Rail from this width, bottom bar below it. */
export const FINANCE_RAIL_MIN_WIDTH = 900;

export function financeUsesRail(width: number): boolean {
  return width >= FINANCE_RAIL_MIN_WIDTH;
}
