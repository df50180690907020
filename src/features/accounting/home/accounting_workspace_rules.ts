import { holdsAccountingEdit } from '../../../core/permissions/accounting_edit_right';
import type { ScreenProps } from '../../../core/navigation/screen_keys';

type WorkspaceTabScreen =
  'accounting_quick_voucher' | 'accounting_journal_entry' | 'accounting_sales_invoice' | 'party_hub';
export const ACCOUNTING_WORKSPACE_TITLE = 'مساحة العمل المحاسبية';
export const LEGACY_DATA_BANNER =
  'تعديل بعض السجلات المحاسبية المستوردة من النظام السابق (قيود، حسابات، أصول، مساهمين) متاح لحساب مالك الشبكة فقط (اسم المستخدم يطابق معرف المستأجر).';

export type WorkspaceTabIcon = 'voucher' | 'journal' | 'invoice' | 'parties';

interface WorkspaceTab {
  readonly label: string;
  readonly icon: WorkspaceTabIcon;
  /** The screen-table key of the tab's body. */
  readonly screen: WorkspaceTabScreen;
  /** The body is drawn inside the workspace (no app bar of its own). */
  readonly embedded: boolean;
  readonly props: Partial<ScreenProps<WorkspaceTabScreen>>;
}

export const WORKSPACE_TABS: readonly WorkspaceTab[] = [
  {
    label: 'سند سريع',
    icon: 'voucher',
    screen: 'accounting_quick_voucher',
    embedded: true,
    props: { embedded: true },
  },
  {
    label: 'قيد يومية',
    icon: 'journal',
    screen: 'accounting_journal_entry',
    embedded: true,
    props: { embedded: true },
  },
  {
    label: 'فاتورة مبيعات',
    icon: 'invoice',
    screen: 'accounting_sales_invoice',
    embedded: true,
    props: { embedded: true, initialCustomer: null },
  },
  { label: 'الأطراف', icon: 'parties', screen: 'party_hub', embedded: false, props: { embedded: false } },
];

/** A start tab outside the strip falls back to the first tab. */
export function workspaceStartTab(initialTab: unknown): number {
  return typeof initialTab === 'number' &&
    Number.isInteger(initialTab) &&
    initialTab >= 0 &&
    initialTab < WORKSPACE_TABS.length
    ? initialTab
    : 0;
}

/**
 * Whether the notice on records imported from the former system is due: an accounting editor
 * who is neither allowed to edit those records nor the tenant's primary user, until dismissed.
 */
export function showsLegacyDataBanner(
  permissions: Record<string, unknown> | null | undefined,
  dismissed: boolean,
  primaryAccount = false,
): boolean {
  if (dismissed || primaryAccount || permissions == null || typeof permissions !== 'object') return false;
  return (
    holdsAccountingEdit(permissions) &&
    permissions.can_edit_frappe_legacy_data !== true &&
    permissions.is_tenant_primary !== true
  );
}
