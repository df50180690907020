import { arSA } from '@mui/material/locale';
import type { Components, Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** What a screen reader says for a progress indicator that has no more specific name. */
const PROGRESS_ACCESSIBLE_NAME = 'جارٍ التحميل';

/** The least side of what a finger taps, in CSS pixels (the drawn icon or label may be smaller). */
export const TAP_TARGET_PX = 40;

/** The least hit box of an icon button, a toggle button or a pagination item. */
export const TAP_TARGET_BOX = { minWidth: TAP_TARGET_PX, minHeight: TAP_TARGET_PX } as const;

/** A chip that can be tapped (a filter, a section, a quick quantity) is as tall as a tap target. */
export const TAP_TARGET_CHIP = { height: 'auto', minHeight: TAP_TARGET_PX, minWidth: TAP_TARGET_PX } as const;

/** A calendar's six weeks of 40 px days, each with its 2 px margins above and below. */
const MONTH_HEIGHT_PX = (TAP_TARGET_PX + 4) * 6;
/** The whole calendar: its month header (56 px), the weekday heads and the six weeks. */
const CALENDAR_HEIGHT_PX = 56 + TAP_TARGET_PX + MONTH_HEIGHT_PX;

/**
 * What every theme of the app gives by default: progress indicators are named even where a
 * screen gives none (a screen passes its own `aria-label` where it knows better), every
 * control a finger taps has a hit box of at least 40 × 40 px whatever its size or the density
 * (a calendar's days too: seven of them with their margins fit its 320 px width), and the
 * components' own words (an autocomplete's "open" and "clear", a pagination's names) are Arabic.
 */
export const ACCESSIBLE_COMPONENT_DEFAULTS: Components<Theme> = {
  ...arSA.components,
  MuiCircularProgress: { defaultProps: { 'aria-label': PROGRESS_ACCESSIBLE_NAME } },
  MuiLinearProgress: { defaultProps: { 'aria-label': PROGRESS_ACCESSIBLE_NAME } },
  MuiIconButton: { styleOverrides: { root: TAP_TARGET_BOX } },
  MuiButton: { styleOverrides: { root: { minHeight: TAP_TARGET_PX } } },
  MuiToggleButton: { styleOverrides: { root: TAP_TARGET_BOX } },
  MuiChip: { styleOverrides: { clickable: TAP_TARGET_CHIP } },
  MuiPaginationItem: { styleOverrides: { root: { minWidth: TAP_TARGET_PX, height: TAP_TARGET_PX } } },
  MuiTableSortLabel: { styleOverrides: { root: { minHeight: TAP_TARGET_PX } } },
  MuiPickerDay: { styleOverrides: { root: { '--PickerDay-size': `${TAP_TARGET_PX}px` } } },
  MuiDateCalendar: {
    styleOverrides: { root: { height: CALENDAR_HEIGHT_PX, maxHeight: CALENDAR_HEIGHT_PX } },
  },
  MuiDayCalendar: {
    styleOverrides: {
      weekDayLabel: { width: TAP_TARGET_PX },
      slideTransition: { minHeight: MONTH_HEIGHT_PX },
      loadingContainer: { minHeight: MONTH_HEIGHT_PX },
    },
  },
};
