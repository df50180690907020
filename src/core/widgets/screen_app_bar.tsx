import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { ArrowRight } from 'lucide-react';
import { useScreenNavigator } from '../navigation/screen_navigator';

/**
 * A pushed page's app bar: a back button while the page stands on a page
 * stack, the title, then the page's own actions at the end; an optional
 * `bottom` (a tab bar) sits under them inside the bar.
 */
export function ScreenAppBar({
  title,
  actions,
  background,
  bottom,
}: {
  title: string;
  actions?: ReactNode;
  background?: string;
  bottom?: ReactNode;
}) {
  const navigator = useScreenNavigator();
  const canPop = navigator != null && navigator.depth > 0;
  return (
    <AppBar
      position="sticky"
      color="default"
      elevation={0}
      sx={background ? { backgroundImage: background, color: '#FFFFFF' } : undefined}
    >
      <Toolbar>
        {canPop && (
          <Tooltip title="رجوع">
            <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={() => navigator.pop()}>
              <ArrowRight size={22} />
            </IconButton>
          </Tooltip>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
