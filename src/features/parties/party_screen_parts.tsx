/** Small pieces shared by the party hub's screens: the party icons, a registered screen's page, the contacts message. */
import { Suspense, type ReactNode } from 'react';
import { Button, IconButton, Snackbar } from '@mui/material';
import { BookUser, Store, Truck, UserCog, UserRound, X, type LucideIcon } from 'lucide-react';
import { screenElement } from '../../core/navigation/lazy_screen';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';
import type { ApiService } from '../../core/network/api_service';
import { showHostedDialog } from '../../core/widgets/feedback';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { CONTACTS_DENIED_FOR_GOOD_TEXT } from './party_contact_import';
import type { PartyIconName } from './party_hub_rules';

/** The drawn icon of each party icon name (the icon font's glyphs as line icons). */
export const PARTY_ICON_SVGS: Record<PartyIconName, LucideIcon> = {
  truck: Truck,
  'user-tie': UserRound,
  'user-gear': UserCog,
  shop: Store,
  'address-book': BookUser,
};

/** A registered screen's page, with the props it is opened with. */
export function registeredScreenPage<K extends ScreenKey>(
  key: K,
  api: ApiService,
  props: Partial<ScreenProps<K>> = {},
): ReactNode {
  return <Suspense fallback={<ScreenLoadingView />}>{screenElement(key, props, { api })}</Suspense>;
}

/** The message that the contacts were refused for good, with "إعدادات"; it stays until dismissed. */
export function showContactsSettingsSnack(openSettings: () => void): Promise<void> {
  return showHostedDialog<void>(
    (close) => (
      <Snackbar
        open
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={CONTACTS_DENIED_FOR_GOOD_TEXT}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') close();
        }}
        data-testid="contacts-settings-snack"
        action={
          <>
            <Button
              color="inherit"
              sx={{ minHeight: 40 }}
              onClick={() => {
                openSettings();
                close();
              }}
            >
              إعدادات
            </Button>
            <IconButton
              color="inherit"
              aria-label="إغلاق"
              onClick={() => close()}
              sx={{ width: 40, height: 40 }}
            >
              <X size={18} />
            </IconButton>
          </>
        }
      />
    ),
    undefined,
  );
}
