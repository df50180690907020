import { Suspense, lazy, useCallback, useState, type ReactNode } from 'react';
import type { TenantSlug } from '../../core/workspace/tenant_slug';

/** The sheet's drawing (and the modal code under it): none of the page's first frame. */
const ContactAdminDrawer = lazy(() => import('./contact_admin_drawer'));

/**
 * The contact-the-administration sheet of a page: `open` shows it with the
 * page's screen key and the tenant slug; `element` must be rendered by the page. The sheet is
 * drawn from its first opening on (kept for its closing slide).
 */
export function useContactAdminSheet(tenantSlug: TenantSlug): {
  open: (screenKey: string) => void;
  element: ReactNode;
} {
  const [screenKey, setScreenKey] = useState<string | null>(null);
  const [opened, setOpened] = useState(false);
  const open = useCallback((key: string) => {
    setOpened(true);
    setScreenKey(key);
  }, []);
  const close = () => setScreenKey(null);
  const slug = tenantSlug != null && tenantSlug.trim() !== '' ? tenantSlug : null;
  const element = opened ? (
    <Suspense fallback={null}>
      <ContactAdminDrawer screenKey={screenKey} slug={slug} onClose={close} />
    </Suspense>
  ) : null;
  return { open, element };
}
