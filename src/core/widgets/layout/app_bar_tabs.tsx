import { Tabs, type TabsProps } from '@mui/material';
import { BusinessAppBarTabStyles } from '../../theme/app_theme';

/** Tabs on the coloured app bar: white labels, the selection a white underline under a white label. */
const APP_BAR_TABS_SX = {
  borderBottom: `1px solid ${BusinessAppBarTabStyles.divider}`,
  '& .MuiTabs-indicator': { height: 3, borderRadius: '3px 3px 0 0', backgroundColor: '#FFFFFF' },
  '& .MuiTabs-scrollButtons': { color: '#FFFFFF' },
  '& .MuiTab-root': { color: BusinessAppBarTabStyles.unselected, opacity: 1 },
  '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
} as const;

/** A row of tabs placed on the app bar; `sx` adds to the bar's styling. */
export function AppBarTabs({ sx, ...props }: TabsProps) {
  return <Tabs textColor="inherit" {...props} sx={[APP_BAR_TABS_SX, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
