/*
 * Draws a tappable card with an icon above a short label, coloured from the workspace tokens or,
 * outside a workspace, from the ordinary palette.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { LucideIcon } from 'lucide-react';
import { rem } from '../../../core/theme/rem';
import { surfaceLowest } from './workspace_theme_builder';
import { WorkspaceThemeExtension } from './workspace_theme_extension';

/** A shortcut card of a workspace grid. */
export function WorkspaceActionCard({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  icon: LucideIcon;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Null when the theme carries no workspace entry, so each token needs its own fallback. The 0.35
  // equals the border opacity that `buildWorkspaceTheme` sets, so the border is equally strong
  // either way.
  const tokens = WorkspaceThemeExtension.of(theme);
  const accent = tokens?.accent ?? theme.palette.primary.main;
  const opacity = tokens?.borderOpacity ?? 0.35;
  // Full width and height make the card fill its grid cell. The label is cut after two lines,
  // which works only with the `-webkit-box` display, the vertical orient and the hidden overflow
  // together.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="workspace-action-card"
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        bgcolor: surfaceLowest(theme),
        border: `1.2px solid ${alpha(accent, opacity)}`,
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ color: accent, display: 'flex' }}>
        <Icon size={28} />
      </Box>
      <Typography
        sx={{
          fontSize: rem(13),
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
