import { Tabs, type TabsProps } from '@mui/material';
import { APP_BAR_TAB_RULES, BusinessAppBarTabStyles } from '../../theme/app_theme';

/** Tabs on the coloured app bar: white labels, the selection a white underline under a white label. */
const APP_BAR_TABS_SX = {
  borderBottom: `1px solid ${BusinessAppBarTabStyles.divider}`,
  ...APP_BAR_TAB_RULES,
} as const;

/** A row of tabs placed on the app bar; `sx` adds to the bar's styling. */
export function AppBarTabs({ sx, ...props }: TabsProps) {
  return <Tabs textColor="inherit" {...props} sx={[APP_BAR_TABS_SX, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
