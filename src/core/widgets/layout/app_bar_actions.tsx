/*
 * Draws the three buttons that end a business app bar and carries out what they ask for. The
 * unread count from the shared inbox becomes both the bell's badge and its spoken name. Tapping
 * the menu button stores that button as the anchor, which opens the menu and builds its entries;
 * choosing one sends its key back through a single switch. That switch opens a screen through the
 * navigator, toggles the theme or signs out. The inbox, theme and navigator may each be absent,
 * and their actions then do nothing.
 */
import { useState, type ReactNode } from 'react';
import { Badge, IconButton } from '@mui/material';
import { HintTooltip } from '../text/hint_tooltip';
import { Bell, Menu as MenuIcon, UserRound } from 'lucide-react';
import { useVersionLabel } from '../../config/use_version_label';
import { useAppBarServices, useUnreadCount } from '../../navigation/app_services_context';
import { useNavSessionOnce } from '../../navigation/nav_session_context';
import { confirmSignOut } from '../sign_out_confirm';
import { pushRegisteredScreen } from '../../navigation/push_registered_screen';
import { useScreenNavigator } from '../../navigation/screen_navigator';
import { screenElement } from '../../navigation/lazy_screen';
import type { ScreenKey } from '../../navigation/screen_keys';
import type { ApiService } from '../../network/api_service';
import { bellAccessibleName, bellBadgeLabel, canOpenOwnerNotificationPolicy } from './app_bar_rules';
import { AppBarMenu, preloadAppBarMenu, type AppBarMenuEntry } from './app_bar_menu';

/**
 * Shown in the menu's version line only while the version hook gives null or undefined; an empty
 * label would be kept, because `??` does not replace it.
 */
const FALLBACK_VERSION = 'v9.8.49';

/**
 * Called inside the handlers, so an element is built when its screen is asked for and not on each
 * render of the bar.
 */
function screen(key: ScreenKey, api: ApiService): ReactNode {
  return screenElement(key, {}, { api });
}

/** The bell, the profile button and the account menu at the end of a business screen's app bar. */
export function BusinessAppBarActions({ api }: { api: ApiService }) {
  const session = useNavSessionOnce();
  const navigator = useScreenNavigator();
  const { inbox, theme } = useAppBarServices();
  const unread = useUnreadCount(inbox);
  const badge = bellBadgeLabel(unread);
  // Doubles as the menu's open flag: null means closed, an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const version = useVersionLabel() ?? FALLBACK_VERSION;

  // Without a navigator this resolves at once, so callers can await it either way.
  const push = (node: ReactNode) => navigator?.push(node) ?? Promise.resolve();
  const openProfile = () => void push(screen('business_profile', api));

  // The refresh waits for the promise of the push. It is not awaited and its failure is dropped,
  // so a failed refresh leaves the bell as it was.
  const onBell = async () => {
    await push(screen('notification_center', api));
    void inbox?.refreshLocal().catch(() => undefined);
  };

  // The keys here must match those given to `item` below; a key without a case falls through and
  // does nothing.
  const choose = (value: string) => {
    switch (value) {
      case 'profile':
        return openProfile();
      case 'wallet':
        return void push(screen('business_wallet', api));
      case 'print-settings':
        // Takes the session and the screen's key besides the builder, and gets the builder as a
        // function, so the element is not created before the call.
        return void pushRegisteredScreen(
          navigator,
          session,
          () => screen('accounting_print_settings', api),
          'accounting_print_settings',
        );
      case 'notification-prefs':
        return void push(screen('notification_preferences', api));
      case 'owner-notification-policy':
        return void pushRegisteredScreen(
          navigator,
          session,
          () => screen('owner_notification_policy', api),
          'owner_notification_policy',
        );
      case 'theme':
        // `Promise.resolve` gives one promise to catch on, whether the toggle returns a promise,
        // returns nothing, or there is no theme service.
        return void Promise.resolve(theme?.toggleTheme()).catch(() => undefined);
      case 'logout':
        void (async () => {
          // Declining leaves the session and the inbox untouched.
          if (!(await confirmSignOut(session))) return;
          // Started before the logout but not awaited, so a slow or rejected clearing neither
          // delays nor stops the sign-out.
          void inbox?.onLogoutClearTenant().catch(() => undefined);
          await session.logout();
        })().catch(() => undefined);
        return;
    }
  };

  // One key serves as the React key and as the value handed to `choose`, so the two cannot drift
  // apart.
  const item = (key: string, label: string): AppBarMenuEntry => ({
    key,
    label,
    onSelect: () => choose(key),
  });
  // The menu's entries follow the session at the moment it opens.
  const entries: AppBarMenuEntry[] = anchor
    ? [
        item('profile', 'الملف الشخصي'),
        item('wallet', 'الرصيد'),
        item('print-settings', 'إعدادات المستندات والطباعة'),
        item('notification-prefs', 'إعدادات الإشعارات'),
        ...(canOpenOwnerNotificationPolicy(session)
          ? [item('owner-notification-policy', 'سياسة إشعارات المنشأة')]
          : []),
        item('theme', 'المظهر'),
        { key: 'version', label: `الإصدار ${version}`, strong: true, disabled: true },
        item('logout', 'تسجيل الخروج'),
      ]
    : [];

  return (
    <>
      <HintTooltip title="التنبيهات">
        <IconButton
          color="inherit"
          aria-label={bellAccessibleName(unread)}
          onClick={() => void onBell()}
          data-testid="appbar-bell"
        >
          <Badge
            badgeContent={badge ?? undefined}
            invisible={badge === null}
            color="error"
            slotProps={{ badge: { style: { fontFamily: 'Cairo', fontSize: 12, fontWeight: 600 } } }}
          >
            <Bell size={22} />
          </Badge>
        </IconButton>
      </HintTooltip>
      <IconButton color="inherit" aria-label="الملف الشخصي" onClick={openProfile}>
        <UserRound size={22} />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label="القائمة"
        onClick={(e) => setAnchor(e.currentTarget)}
        onPointerDown={preloadAppBarMenu}
        onFocus={preloadAppBarMenu}
        data-testid="appbar-menu"
      >
        <MenuIcon size={22} />
      </IconButton>
      <AppBarMenu anchor={anchor} entries={entries} onClose={() => setAnchor(null)} />
    </>
  );
}
