/*
 * Shows the contact sheet in a bottom drawer driven by `screenKey` alone: a key opens it and is
 * handed to the lazily loaded sheet, null closes it. Closing goes through `onClose`, so the owner
 * must clear the key.
 */
import { Suspense } from 'react';
import { CircularProgress } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { lazyScreen } from '../../core/navigation/lazy_screen';

/** The bottom sheet of `useContactAdminSheet` (contact_admin.tsx), loaded with its first opening. */
export default function ContactAdminDrawer({
  screenKey,
  slug,
  onClose,
}: {
  screenKey: string | null;
  slug: string | null;
  onClose: () => void;
}) {
  const Sheet = lazyScreen('contact_admin_sheet');
  // The sheet is unmounted once the key is null, so each opening starts with fresh state.
  // `Suspense` sits inside the drawer, which lets the spinner show in the already open panel.
  return (
    <Drawer
      anchor="bottom"
      open={screenKey !== null}
      onClose={onClose}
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
            <Sheet screenKey={screenKey} sourceScreenKey={screenKey} tenantSlug={slug} onClose={onClose} />
          </Suspense>
        </div>
      ) : null}
    </Drawer>
  );
}
