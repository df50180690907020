/*
 * Builds the finance side drawer and carries out what its entries ask for. financeDrawerEntries
 * turns the session and the read-only flag into an ordered list of plain data, and the component
 * draws that list and passes the pressed entry's action to run. Each action closes the drawer
 * first, then pushes a screen or calls the contact callback. The open state belongs to the caller,
 * which must set it to false when onClose is called.
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { Drawer } from '../../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import {
  FileCog,
  Headset,
  Printer,
  Radio,
  Settings2,
  UserRound,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { ApiService } from '../../../../core/network/api_service';
import type { NavSessionFacts } from '../../../../core/navigation/nav_session';
import type { ScreenKey, ScreenProps } from '../../../../core/navigation/screen_keys';
import { pushRegisteredScreen } from '../../../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { screenElement } from '../../../../core/navigation/lazy_screen';
import { rem } from '../../../../core/theme/rem';
import { canViewProviderQueriesForAuth } from '../../../../core/navigation/workspace/workspace_visibility';
import { useBackLayer } from '../../../../core/widgets/back_layer';

/**
 * The kind tells run what to do, and the registry form alone carries a key and props. A new kind
 * needs its own branch in run before the registry code at the end, which treats what is left as a
 * registry screen.
 */
type FinanceDrawerAction =
  | { kind: 'profile' }
  | ({ kind: 'registry' } & { readonly key: ScreenKey; readonly props: Partial<ScreenProps<ScreenKey>> })
  | { kind: 'contact' };

/**
 * The label doubles as the React key in the list, so two entries must not share one.
 */
interface FinanceDrawerEntry {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly action: FinanceDrawerAction;
}

/** The drawer's entries, in order, for the session and the read-only flag. */
export function financeDrawerEntries(session: NavSessionFacts, readOnly: boolean): FinanceDrawerEntry[] {
  // Profile and wallet open the list for each session, whatever its rights.
  const out: FinanceDrawerEntry[] = [
    { label: 'الملف الشخصي', icon: UserRound, action: { kind: 'profile' } },
    { label: 'الرصيد', icon: Wallet, action: { kind: 'registry', key: 'business_wallet', props: {} } },
  ];
  // Inserted here, between the wallet and the printing entry, because the array order is the order
  // on screen.
  if (canViewProviderQueriesForAuth(session))
    out.push({
      label: 'استعلامات المزودين',
      icon: Radio,
      action: { kind: 'registry', key: 'provider_queries', props: {} },
    });
  out.push({
    label: 'الطباعة والمستندات',
    icon: Printer,
    action: { kind: 'registry', key: 'accounting_print_settings', props: {} },
  });
  // Quick templates and accounting settings are left out in read-only mode. With provider queries
  // allowed, that leaves five entries instead of seven.
  if (!readOnly) {
    out.push({
      label: 'قوالب سريعة',
      icon: FileCog,
      action: { kind: 'registry', key: 'accounting_journal_quick_templates', props: {} },
    });
    out.push({
      label: 'إعدادات المحاسبة',
      icon: Settings2,
      action: { kind: 'registry', key: 'tenant_accounts_settings', props: {} },
    });
  }
  // Added after the conditional entries so that it stays last, and offered in read-only mode too,
  // where a user may want to ask for more rights.
  out.push({ label: 'طلب صلاحية / تواصل', icon: Headset, action: { kind: 'contact' } });
  return out;
}

export function FinanceWorkspaceDrawer({
  api,
  readOnly,
  open,
  onClose,
  session,
  onContact,
}: {
  api: ApiService;
  readOnly: boolean;
  open: boolean;
  onClose: () => void;
  session: NavSessionFacts;
  onContact: () => void;
}) {
  const theme = useTheme();
  const navigator = useScreenNavigator();
  const entries = financeDrawerEntries(session, readOnly);
  // Ties the back action to onClose while the drawer is open. The Drawer below gets backLayer
  // false, so this registration is the one that counts for it.
  useBackLayer(open, onClose);
  const run = (a: FinanceDrawerAction) => {
    // Closing comes first, so the drawer is on its way out before a screen or the contact sheet
    // appears above the workspace.
    onClose();
    if (a.kind === 'contact') return onContact();
    // The profile is pushed straight on the navigator with its own title, unlike the registry
    // entries. Without a navigator the optional call does nothing, and the drawer has still
    // closed.
    if (a.kind === 'profile') {
      void navigator?.push(screenElement('business_profile', {}, { api }), { title: 'الملف الشخصي' });
      return;
    }
    // By this line the two other kinds have returned, so TypeScript knows that key and props
    // exist. The element is wrapped in a function, so it is built when pushRegisteredScreen calls
    // it and not on the press itself.
    const builder = () => screenElement(a.key, a.props, { api });
    void pushRegisteredScreen(navigator, session, builder, a.key);
  };
  return (
    <Drawer
      backLayer={false}
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'تولفكس محاسبة' } }}
    >
      <Box sx={{ width: 300 }} data-testid="finance-drawer">
        <Box
          sx={{
            height: 140,
            background: `linear-gradient(to bottom left, ${theme.palette.primary.main}, ${theme.tolvex?.scheme.primaryContainer ?? theme.palette.primary.light})`,
            display: 'flex',
            alignItems: 'flex-end',
            p: 2,
          }}
        >
          <Typography sx={{ color: '#FFFFFF', fontSize: rem(20), fontWeight: 800 }}>تولفكس محاسبة</Typography>
        </Box>
        <List>
          {entries.map((e) => {
            // JSX needs a capitalised name to treat the value as a component instead of an HTML
            // tag.
            const Icon = e.icon;
            return (
              <ListItemButton key={e.label} onClick={() => run(e.action)}>
                <ListItemIcon>
                  <Icon size={20} />
                </ListItemIcon>
                <ListItemText primary={e.label} />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
