import type { Components, Theme } from '@mui/material/styles';

/** What a screen reader says for a progress indicator that has no more specific name. */
export const PROGRESS_ACCESSIBLE_NAME = 'جارٍ التحميل';

/**
 * Accessible names every theme of the app gives by default: progress indicators are named even
 * where a screen gives none (a screen passes its own `aria-label` where it knows better).
 */
export const ACCESSIBLE_COMPONENT_DEFAULTS: Components<Theme> = {
  MuiCircularProgress: { defaultProps: { 'aria-label': PROGRESS_ACCESSIBLE_NAME } },
  MuiLinearProgress: { defaultProps: { 'aria-label': PROGRESS_ACCESSIBLE_NAME } },
};
