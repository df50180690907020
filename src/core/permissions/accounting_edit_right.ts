/**
 * The accounting edit right, one rule for every screen that writes to the books or offers it.
 *
 * It holds for the tenant's primary account (the owner outside a preset preview, or a map marked
 * `is_tenant_primary`), for `accounting_edit` set to the boolean true, and for a `sectionsEdit` list
 * that grants editing on every section ("*") or on "accounting". A flag counts only as the boolean
 * true; a missing map grants nothing by itself.
 */

/** What the rule reads of a session. */
interface AccountingEditSession {
  readonly permissions: unknown;
  readonly isTenantOwner?: boolean;
  readonly presetPreviewKey?: string | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/** The right from a permission map and whether the user is the tenant's primary account. */
export function holdsAccountingEdit(permissions: unknown, primaryAccount = false): boolean {
  if (primaryAccount) return true;
  if (!isMap(permissions)) return false;
  if (permissions.accounting_edit === true || permissions.is_tenant_primary === true) return true;
  const edit = permissions.sectionsEdit;
  return Array.isArray(edit) && (edit.includes('*') || edit.includes('accounting'));
}

/** The signed-in user is the tenant's primary account: the owner, outside a preset preview. */
export function isPrimaryAccountSession(session: AccountingEditSession): boolean {
  if (session.isTenantOwner === true && session.presetPreviewKey == null) return true;
  return isMap(session.permissions) && session.permissions.is_tenant_primary === true;
}

/** The right of a signed-in session. */
export function sessionHoldsAccountingEdit(session: AccountingEditSession | null | undefined): boolean {
  if (session == null) return false;
  return holdsAccountingEdit(session.permissions, isPrimaryAccountSession(session));
}
