/**
 * The destinations of a bottom navigation bar share the bar's width (MUI's default minimum of
 * 80 px per destination would push a fifth or sixth one past a phone's edge); a label too long for
 * its share ends in an ellipsis instead of widening the bar.
 */
export const BOTTOM_BAR_ACTION_SX = {
  flex: '1 1 0',
  minWidth: 56,
  px: 0.25,
  '& .MuiBottomNavigationAction-label': {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  },
} as const;
