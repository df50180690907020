import { useCallback, type ReactNode } from 'react';
import { ContactAdminSheetHost, showContactAdminSheet } from '../../core/marketing/contact_admin_sheet';
import type { TenantSlug } from '../../core/utils/tenant_slug';

/**
 * The contact-the-administration sheet of a page (the one the home's side drawer opens): `open`
 * shows it with the page's screen key and the tenant slug; `element` must be rendered by the page
 * (it draws the sheet where no other page holds it).
 */
export function useContactAdminSheet(tenantSlug: TenantSlug): {
  open: (screenKey: string) => void;
  element: ReactNode;
} {
  const slug = tenantSlug != null && tenantSlug.trim() !== '' ? tenantSlug : null;
  const open = useCallback(
    (key: string) => void showContactAdminSheet(key, slug != null ? { tenantSlug: slug } : {}),
    [slug],
  );
  return { open, element: <ContactAdminSheetHost /> };
}
