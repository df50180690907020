/*
 * Draws the settings tab of the accounting home from the rules in accounting_settings_rules. Each
 * render asks settingsTabContents for either inactive placeholders or the cards the session may
 * see, and maps their icon names to Lucide components. A tap on a real card goes through
 * settingsTapOpens first, then pushes either the card's screen or the feature-unavailable page.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  BookOpen,
  CloudOff,
  FileCog,
  ListTree,
  Package,
  Percent,
  Printer,
  type LucideIcon,
} from 'lucide-react';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { pushFeatureUnavailableForScreen } from '../../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { useAuth } from '../../../core/session';
import { MenuCard } from './accounting_operations_tab';
import { pushPage, screenPage } from './accounting_screen_pages';
import {
  SETTINGS_HEADING,
  SETTINGS_SOON,
  settingsTabContents,
  settingsTapOpens,
  type SettingsCard,
  type SettingsIcon,
  type SettingsPlaceholder,
} from './accounting_settings_rules';
import type { AccountingTabBodyProps } from '../shared/accounting_tab_props';

/**
 * The Record type demands an entry for each SettingsIcon, so adding an icon name to the rules
 * without a component here fails to compile.
 */
const ICONS: Record<SettingsIcon, LucideIcon> = {
  chart: ListTree,
  tax: Percent,
  items: Package,
  formats: FileCog,
  offline: CloudOff,
  print: Printer,
  guide: BookOpen,
};

/** An inactive card of disconnected books: it does nothing when tapped. */
function Placeholder({ card }: { card: SettingsPlaceholder }) {
  // No tap handler is passed on, and the "soon" label takes the place of an action. The icon is
  // hidden from assistive technology because the title already names the card.
  const t = useTheme();
  const s = t.tolvex.scheme;
  const Icon = ICONS[card.icon];
  return (
    <CustomCard padding={16} data-testid="accounting-settings-placeholder">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon size={24} color={s.outline} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppDesignSystem.titleMedium(t)}>{card.title}</Typography>
          <Typography sx={AppDesignSystem.bodySmall(t)}>{card.subtitle}</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: s.primary, mt: '4px' }}>
            {SETTINGS_SOON}
          </Typography>
        </Box>
      </Box>
    </CustomCard>
  );
}

/** The accounting settings: one card per settings screen, or three inactive ones while disconnected. */
export function AccountingSettingsTab({ api, connected }: AccountingTabBodyProps) {
  const t = useTheme();
  const session = useNavSession();
  const auth = useAuth();
  const navigator = useScreenNavigator();
  // Worked out again on each render, so a change in connection, offline right or session alters
  // the list without any stored state to keep in step.
  const contents = settingsTabContents(connected, auth.canManageTenantOfflinePolicy, session);

  const open = (card: SettingsCard) => {
    // 'unavailable' comes back only for a card with a screen id. The extra check on screenId
    // narrows it from null to a string for the call below.
    if (settingsTapOpens(card, session) === 'unavailable' && card.screenId) {
      // Without a navigator the tap ends here with no page. The result is not awaited, as nothing
      // follows it.
      if (navigator) void pushFeatureUnavailableForScreen(navigator, card.screenId);
      return;
    }
    // The client is handed over only to cards that ask for it: the items card passes { api },
    // whereas the formats card and the guide pass an empty object.
    pushPage(navigator, screenPage(card.screen, card.withClient ? { api } : {}), card.screen);
  };

  // Testing kind narrows the union, so only real cards, which carry a screen, reach open. Titles
  // serve as React keys and must stay unique within each list.
  return (
    <Box
      data-testid="accounting-tab-settings"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Typography component="h2" sx={AppDesignSystem.titleLarge(t)}>
        {SETTINGS_HEADING}
      </Typography>
      {contents.kind === 'placeholders'
        ? contents.cards.map((c) => <Placeholder key={c.title} card={c} />)
        : contents.cards.map((c) => (
            <MenuCard
              key={c.title}
              icon={ICONS[c.icon]}
              title={c.title}
              subtitle={c.subtitle}
              onTap={() => open(c)}
              testId="accounting-settings-card"
            />
          ))}
    </Box>
  );
}
