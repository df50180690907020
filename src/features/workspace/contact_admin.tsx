import { Suspense, useCallback, useState, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import type { TenantSlug } from '../../core/workspace/tenant_slug';

/**
 * The contact-the-administration sheet of a page: `open` shows it with the
 * page's screen key and the tenant slug; `element` must be rendered by the page.
 */
export function useContactAdminSheet(tenantSlug: TenantSlug): {
  open: (screenKey: string) => void;
  element: ReactNode;
} {
  const [screenKey, setScreenKey] = useState<string | null>(null);
  const open = useCallback((key: string) => setScreenKey(key), []);
  const close = () => setScreenKey(null);
  const Sheet = lazyScreen('contact_admin_sheet');
  const slug = tenantSlug != null && tenantSlug.trim() !== '' ? tenantSlug : null;
  const element = (
    <Drawer
      anchor="bottom"
      open={screenKey !== null}
      onClose={close}
      slotProps={{
        paper: {
          'aria-label': 'تواصل مع الإدارة',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' },
        },
      }}
    >
      {screenKey !== null ? (
        <div data-testid="contact-admin-sheet" data-screen-key={screenKey} data-tenant-slug={slug ?? ''}>
          <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
            <Sheet screenKey={screenKey} sourceScreenKey={screenKey} tenantSlug={slug} onClose={close} />
          </Suspense>
        </div>
      ) : null}
    </Drawer>
  );
  return { open, element };
}
