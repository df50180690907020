import { ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useBackLayer } from '../back_layer';
import type { AppBarMenuProps } from './app_bar_menu_types';

/**
 * The open app bar menu (loaded when a menu is first opened, see app_bar_menu.tsx): a layer of the
 * history while open, so that back closes the menu and nothing beneath it.
 */
export function AppBarMenuView({ anchor, entries, onClose }: AppBarMenuProps) {
  const open = anchor !== null;
  useBackLayer(open, onClose);
  return (
    <Menu anchorEl={anchor} open={open} onClose={onClose}>
      {entries.map((e) => (
        <MenuItem
          key={e.key}
          disabled={e.disabled}
          sx={{ minHeight: 48 }}
          data-testid={e.testId}
          onClick={() => {
            onClose();
            e.onSelect?.();
          }}
        >
          {e.icon != null ? (
            <>
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText>{e.label}</ListItemText>
            </>
          ) : e.strong ? (
            <Typography sx={{ fontWeight: 600 }}>{e.label}</Typography>
          ) : (
            e.label
          )}
        </MenuItem>
      ))}
    </Menu>
  );
}
