import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { HintTooltip } from './hint_tooltip';
import { ArrowRight } from 'lucide-react';
import { useClaimPageBar } from '../navigation/page_bar_context';
import { useScreenNavigator } from '../navigation/screen_navigator';

/**
 * A page's app bar: a back button while the page stands on a page stack (or
 * when the page gives `onBack`), the title on one line (an ellipsis when it is
 * too long), then the page's own actions at the end; an optional `bottom` (a
 * tab bar) sits under them inside the bar. On a pushed page it takes the place
 * of the frame's back bar.
 */
export function ScreenAppBar({
  title,
  actions,
  background,
  bottom,
  onBack,
}: {
  /** Text, or text with tokens in `LtrToken`s (a user name, an address). */
  title: ReactNode;
  actions?: ReactNode;
  background?: string;
  bottom?: ReactNode;
  /** Where back leads when the page stands on no stack (a page of its own route). */
  onBack?: () => void;
}) {
  useClaimPageBar();
  const navigator = useScreenNavigator();
  const canPop = navigator != null && navigator.depth > 0;
  const back = canPop ? () => navigator.pop() : onBack;
  return (
    <AppBar
      position="sticky"
      color="default"
      elevation={0}
      sx={background ? { backgroundImage: background, color: '#FFFFFF' } : undefined}
    >
      <Toolbar>
        {back && (
          <HintTooltip title="رجوع">
            <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={back}>
              <ArrowRight size={22} />
            </IconButton>
          </HintTooltip>
        )}
        {/* One line: a long title ends in an ellipsis rather than breaking inside a name. */}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
