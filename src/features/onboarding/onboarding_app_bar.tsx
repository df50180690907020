import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useClaimPageBar, usePageCloseRequest } from '../../core/navigation/page_bar_context';

/**
 * The app bar of an onboarding page: a back button, the title and optional actions. On a page
 * holding typed text the back button asks first (see `TypedPageGuard`).
 */
export function OnboardingAppBar({
  title,
  onBack,
  actions,
  bold = 600,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  bold?: number;
}) {
  useClaimPageBar();
  const closeRequest = usePageCloseRequest();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar>
        {onBack && (
          <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={closeRequest ?? onBack}>
            <ArrowForwardRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontWeight: bold, fontSize: 18 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
