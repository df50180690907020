/*
 * Draws a vertical navigation bar from a list of destinations and reports the index of the one
 * pressed. It keeps no state: the caller owns `selected` and must change it in answer to
 * `onSelect` for the mark to move.
 */
import type { ComponentType } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { rem } from '../../theme/rem';

export interface AppNavRailItem {
  readonly key: string | number;
  readonly label: string;
  readonly icon: ComponentType<{ size?: number | string }>;
}

/** The side rail of wide layouts: one icon-over-label button per destination, the current one marked. */
export function AppNavRail({
  items,
  selected,
  onSelect,
  testId,
  labelFontPx = 11,
}: {
  items: readonly AppNavRailItem[];
  /**
   * A position in `items`, not a key; a value outside the list, such as -1, marks no destination.
   */
  selected: number;
  /**
   * Also called when the current destination is pressed again.
   */
  onSelect: (index: number) => void;
  testId: string;
  labelFontPx?: number;
}) {
  return (
    <Box
      component="nav"
      data-testid={testId}
      sx={{
        width: 88,
        flexShrink: 0,
        borderInlineEnd: 1,
        borderColor: 'divider',
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {items.map((item, i) => {
        // The capital letter matters: JSX would treat a lower-case name as an HTML tag.
        const Icon = item.icon;
        const active = i === selected;
        return (
          <ButtonBase
            key={item.key}
            onClick={() => onSelect(i)}
            aria-current={active ? 'page' : undefined}
            sx={{
              flexDirection: 'column',
              py: 1,
              mx: 1,
              borderRadius: 2,
              color: active ? 'primary.main' : 'text.secondary',
              bgcolor: active ? 'action.selected' : 'transparent',
            }}
          >
            <Icon size={22} />
            <Typography sx={{ fontSize: rem(labelFontPx), mt: 0.5 }}>{item.label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
