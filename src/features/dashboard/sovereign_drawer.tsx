/*
 * Shows the home's side drawer: a header with the signed-in person's avatar, name and job line,
 * then a list of entries and a sign-out row. The outer component owns the frame, the back layer
 * and a counter that remounts the content at each opening. The content takes the user record,
 * builds the entries at each render and leaves out those the session may not see. A tap asks the
 * parent to close the drawer through onClose, and only then pushes a screen, opens the contact
 * sheet or starts the sign-out.
 */
import { useState, type ReactNode } from 'react';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { useBackLayer } from '../../core/widgets/back_layer';
import {
  Avatar,
  Box,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { UserRound } from 'lucide-react';
import { useAuth, useSessionMe } from '../../core/session';
import { useAppBarServices } from '../../core/navigation/app_services_context';
import { screenElement } from '../../core/navigation/lazy_screen';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { isAppScreenVisible } from '../../core/navigation/screen_visibility';
import { showContactAdminSheet } from '../../core/marketing/contact_admin_sheet';
import type { ApiService } from '../../core/network/api_service';
import { debugLogError } from '../../core/utils/debug_log';
import { confirmSignOut, type PendingWritesSession } from '../../core/widgets/sign_out_confirm';
import { TolvexAuthenticatedMemoryImage } from '../../core/widgets/image/tolvex_image_view';
import { HomeGlyph } from './glyphs/home_glyph';
import { HOME_SCREEN_KEYS } from './home_screen_keys';
import { drawerAvatarUrl, drawerDisplayName, drawerJobLine } from './sovereign_drawer_rules';
import type { TenantSlug } from '../../core/utils/tenant_slug';

/** What the drawer needs of the session. */
interface DrawerSession extends NavSessionFacts, PendingWritesSession {
  readonly tenantSlug: TenantSlug;
  logout(): Promise<void>;
}

/**
 * K ties the props to the key, so props that belong to another screen fail to compile.
 */
function screen<K extends ScreenKey>(api: ApiService, key: K, props?: Partial<ScreenProps<K>>): ReactNode {
  return screenElement(key, props, { api });
}

/**
 * The home's side drawer. Its content is made afresh at every opening; the user record is the
 * sign-in's, shared with the home's greeting.
 */
export function SovereignDrawer({
  api,
  userName,
  open,
  onClose,
  session,
}: {
  api: ApiService;
  userName: string | null | undefined;
  open: boolean;
  onClose: () => void;
  session: DrawerSession;
}) {
  // Serves as the content's key. For a drawer mounted closed it is 0, then 1 at the first opening
  // and 2 at the second. Closing leaves it alone, so the content isn't remounted while the drawer
  // is on its way out.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the last value seen during render, not in an effect: React then runs the
  // component again with the new key before anything is painted, so old content doesn't flash.
  // wasOpen has to be set in this branch, or the condition would stay true and rendering would
  // loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening((n) => n + 1);
  }
  // The back layer is registered here, and the Drawer below is given backLayer false, so that one
  // opening is held by a single layer.
  useBackLayer(open, onClose);
  return (
    <Drawer backLayer={false} anchor="left" open={open} onClose={onClose} data-testid="sovereign-drawer">
      <Box sx={{ width: 300, maxWidth: '85vw' }} dir="rtl">
        {/* The drawer drops its content once closed; each opening makes it afresh. */}
        <SovereignDrawerContent
          key={opening}
          api={api}
          userName={userName}
          onClose={onClose}
          session={session}
        />
      </Box>
    </Drawer>
  );
}

function SovereignDrawerContent({
  api,
  userName,
  onClose,
  session,
}: {
  api: ApiService;
  userName: string | null | undefined;
  onClose: () => void;
  session: DrawerSession;
}) {
  const theme = useTheme();
  const navigator = useScreenNavigator();
  const { inbox } = useAppBarServices();
  // A failed read leaves the fallback name and the person icon. The record is the sign-in's, the
  // one the home's greeting shows (no read of its own at each opening).
  const me = useSessionMe(useAuth(), api);
  const record = me.data ?? null;
  // Loading means neither an answer nor an error so far. A null record counts as an answer, and a
  // failed read ends the spinner too.
  const loading = me.data === undefined && me.error == null;

  const name = drawerDisplayName(record, userName);
  // An empty string means there is no job to show, and the header then leaves that row out.
  const job = drawerJobLine(record);
  const avatar = drawerAvatarUrl(record, api.baseUrl);
  // Used in two places: when the record gives no avatar, and as the fallback of the image. It has
  // the image's 56-pixel size, so the name beside it keeps its position either way.
  const person = (
    <Avatar
      sx={{ width: 56, height: 56, bgcolor: 'rgba(255,255,255,0.25)' }}
      data-testid="drawer-person-icon"
    >
      <UserRound size={30} />
    </Avatar>
  );

  // Makes a tap handler out of an entry's action. onClose comes first, so closing has already been
  // asked for when the action pushes a screen or opens the sheet. The returned function runs at
  // the tap, not while the entries are being built.
  const act = (fn: () => void) => () => {
    onClose();
    fn();
  };
  // Without a navigator the optional call does nothing, and the tap merely closes the drawer.
  const push = (node: ReactNode) => void navigator?.push(node);
  // For entries shown under a visibility condition. It hands over the session, the key and a
  // function that builds the element on demand, whereas push takes an element already made and
  // passes no session.
  const pushKeyed = (key: ScreenKey) =>
    void pushRegisteredScreen(navigator, session, () => screen(api, key), key);

  // Closes the drawer itself, as its row stands apart from the entries and isn't wrapped in act.
  // Refusing the confirmation leaves the drawer closed and the session signed in.
  const signOut = async () => {
    onClose();
    if (!(await confirmSignOut(session))) return;
    // The inbox clean-up is started before the logout, and neither is awaited: a rejected clean-up
    // is logged and doesn't hold the sign-out back. Without an inbox the whole chain is skipped,
    // its catch included.
    inbox?.onLogoutClearTenant().catch((e: unknown) => debugLogError('SovereignDrawer: inbox: ', e));
    session.logout().catch((e: unknown) => debugLogError('SovereignDrawer: logout: ', e));
  };

  // Entries appear in the order they are added. testId is also the React key of the row, so it
  // must be unique in this list.
  const entries: { label: string; icon: number; second?: string; onTap: () => void; testId: string }[] = [
    {
      label: 'الملف الشخصي',
      icon: 62820,
      onTap: act(() => push(screen(api, HOME_SCREEN_KEYS.profile))),
      testId: 'drawer-profile',
    },
  ];
  // Asked at each render, so a hidden entry isn't in the list at all. The tap hands the session
  // over again through pushKeyed, as grants may have changed since the row was drawn.
  if (isAppScreenVisible('tenant_accounts_settings', session))
    entries.push({
      label: 'إعدادات الحساب',
      icon: 62649,
      onTap: act(() => pushKeyed('tenant_accounts_settings')),
      testId: 'drawer-accounts-settings',
    });
  // The key checked and the key pushed have to stay the same; otherwise the row would appear by
  // one screen's rule and open another.
  if (isAppScreenVisible('embedded_diagnostics', session))
    entries.push({
      label: 'تشخيص القاعدة المضمنة',
      second: 'أحجام التخزين، سجلات المخزن المحلي، المزامنة والطابور',
      icon: 62060,
      onTap: act(() => pushKeyed('embedded_diagnostics')),
      testId: 'drawer-diagnostics',
    });
  // Like the profile entry, these three have no condition, so they show for any session and close
  // the list whether or not the two above were added.
  entries.push(
    {
      label: 'مركز المعرفة',
      icon: 61878,
      onTap: act(() => push(screen(api, HOME_SCREEN_KEYS.knowledge))),
      testId: 'drawer-knowledge',
    },
    {
      label: 'تواصل مع الإدارة',
      icon: 62413,
      onTap: act(() => void showContactAdminSheet('business_drawer', { tenantSlug: session.tenantSlug })),
      testId: 'drawer-contact',
    },
    {
      label: 'من نحن — تولفكس',
      icon: 61901,
      onTap: act(() => push(screen(api, HOME_SCREEN_KEYS.about))),
      testId: 'drawer-about',
    },
  );

  // While loading, the header holds just a centred spinner, and its minimum height keeps the
  // coloured band from shrinking around it. The top padding adds the device's safe-area inset to
  // 24px: with an inset of 40px the content starts 64px down, clear of the status bar.
  return (
    <>
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 3,
          minHeight: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: loading ? 'center' : 'flex-start',
          gap: 1.5,
        }}
        data-testid="drawer-header"
      >
        {loading ? (
          <CircularProgress color="inherit" size={28} />
        ) : (
          <>
            {avatar ? (
              <TolvexAuthenticatedMemoryImage
                api={api}
                path={avatar}
                height={56}
                fallback={person}
                imageStyle={{ width: 56, borderRadius: '50%', objectFit: 'cover' }}
              />
            ) : (
              person
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography
                sx={{
                  fontWeight: 800,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
                data-testid="drawer-name"
              >
                <LtrText>{name}</LtrText>
              </Typography>
              {job !== '' && (
                <Typography sx={{ opacity: 0.8, fontSize: 13 }} data-testid="drawer-job">
                  {job}
                </Typography>
              )}
            </Box>
          </>
        )}
      </Box>
      <List data-testid="drawer-entries">
        {entries.map((e) => (
          <ListItemButton key={e.testId} onClick={e.onTap} data-testid={e.testId}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <HomeGlyph code={e.icon} size={22} />
            </ListItemIcon>
            <ListItemText
              primary={e.label}
              secondary={e.second}
              slotProps={{ secondary: { sx: { fontSize: 11 } } }}
            />
          </ListItemButton>
        ))}
        <Divider sx={{ my: 1 }} data-testid="drawer-divider" />
        <ListItemButton
          onClick={() => void signOut()}
          data-testid="drawer-logout"
          sx={{ color: theme.palette.error.main }}
        >
          <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
            <HomeGlyph code={62384} size={22} color={theme.palette.error.main} />
          </ListItemIcon>
          <ListItemText primary="تسجيل الخروج" />
        </ListItemButton>
      </List>
    </>
  );
}
