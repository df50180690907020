import type { Theme } from '@mui/material/styles';
import { pressedShade } from './pressed_shade';

/**
 * A plain `<button>` drawn as the app's round icon button (at least 40 × 40, the pressed shade, the
 * keyboard's ring), for rows and cards that style their parts by classes made once for a list
 * rather than mounting a button component each.
 */
export function plainIconButton(theme: Theme) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    minWidth: 40,
    minHeight: 40,
    padding: 8,
    margin: 0,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    color: theme.palette.action.active,
    cursor: 'pointer',
    ...pressedShade(theme.palette.action.hover),
    '&:focus-visible': { outline: `2px solid ${theme.tolvex.scheme.primary}`, outlineOffset: -2 },
  } as const;
}
