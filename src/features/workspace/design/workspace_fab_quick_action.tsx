/*
 * Draws a wide floating button with icon and label in the workspace accent, or in the primary
 * colour outside a workspace.
 */
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { LucideIcon } from 'lucide-react';
import type { SxProps, Theme } from '@mui/material/styles';
import { WorkspaceThemeExtension } from './workspace_theme_extension';

/** The extended quick-action button of a workspace. */
export function WorkspaceFabQuickAction({
  label,
  icon: Icon,
  onPress,
  sx,
}: {
  label: string;
  icon: LucideIcon;
  onPress: () => void;
  sx?: SxProps<Theme>;
}) {
  const theme = useTheme();
  const accent = WorkspaceThemeExtension.of(theme)?.accent ?? theme.palette.primary.main;
  // The caller's `sx` may be an array, a single value or absent, and is flattened into the list.
  // It comes last, so it overrides the defaults. The hover rule repeats the accent to keep the
  // Fab's own hover colour away.
  return (
    <Fab
      variant="extended"
      onClick={onPress}
      data-testid="workspace-fab"
      sx={[
        { bgcolor: accent, color: '#FFFFFF', fontWeight: 700, gap: 1, '&:hover': { bgcolor: accent } },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Icon size={20} />
      {label}
    </Fab>
  );
}
