/*
 * Turns a set of colour roles, a density and a display theme into a complete right-to-left MUI
 * theme. `AppTheme` and `DarkTheme` are the ways in: they choose a `ColorScheme` and hand it to
 * `buildTheme`, which lays the app's component overrides over the accessible defaults. The scheme,
 * density and display theme also travel inside the result as `theme.tolvex`, so a widget can read
 * roles that MUI's palette has no place for. Nothing is cached: a call makes a new theme.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import {
  ACCESSIBLE_COMPONENT_DEFAULTS,
  TAP_TARGET_BOX,
  TAP_TARGET_CHIP,
  TAP_TARGET_PX,
} from './accessible_defaults';
import './fonts/cairo.css';
import { DisplayThemeConfig } from './display_theme_config';
import { rem } from './rem';
import type { VisualDensity } from './ui_appearance_provider';

/**
 * The same two values MUI takes as `palette.mode`. A "follow the system" choice must be settled to
 * one of them before a theme is picked.
 */
export type Brightness = 'light' | 'dark';

/** The colour roles the app's widgets read. A role that is null is absent in that theme. */
export interface ColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  /**
   * The light scheme fills every nullable role. The dark one fills this and `onSurfaceVariant` but
   * leaves `outlineVariant`, both containers and the inverse pair null, so a widget reading those
   * needs a fallback that suits a dark surface.
   */
  surfaceContainerHighest: string | null;
  onSurfaceVariant: string | null;
  outline: string;
  outlineVariant: string | null;
  primaryContainer: string | null;
  errorContainer: string | null;
  inverseSurface: string | null;
  onInverseSurface: string | null;
  background: string;
  onBackground: string;
}

/**
 * What the app's widgets need beyond MUI's own theme. It rides on the theme object, so switching
 * the theme switches these values in the same render.
 */
interface TolvexThemeExtras {
  scheme: ColorScheme;
  snackBar: { background: string; text: string };
  displayTheme: DisplayThemeConfig;
  density: VisualDensity;
}

/**
 * Tells TypeScript about the extra key that `createTheme` copies from its options to the theme. It
 * is required on `Theme`, so widgets read `theme.tolvex` without a check, and optional in the
 * options. The price is that a theme built without `buildTheme` still compiles, but has `tolvex`
 * undefined when it runs.
 */
declare module '@mui/material/styles' {
  interface Theme {
    tolvex: TolvexThemeExtras;
  }
  interface ThemeOptions {
    tolvex?: TolvexThemeExtras;
  }
}

/**
 * Browsers go through the list from the left for each character, so the later families serve only
 * what Cairo cannot draw or has not loaded yet.
 */
export const FONT_FAMILY = 'Cairo, Tajawal, sans-serif';

/**
 * Colours of a tab bar drawn on the coloured app bar: every label in white (the only colour that
 * reads on the bar's blue at 3.7 : 1), the selected one told by its weight and underline.
 */
export const BusinessAppBarTabStyles = {
  divider: 'rgba(255, 255, 255, 0.22)',
  unselected: '#FFFFFF',
};

/**
 * The rules of a tab row inside the coloured bar, the one place they are written (the bar's theme
 * and `AppBarTabs` take them): a white label and underline for the selected tab, the others in
 * white too, white scroll arrows.
 */
export const APP_BAR_TAB_RULES = {
  '& .MuiTab-root': { color: BusinessAppBarTabStyles.unselected, opacity: 1 },
  '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
  '& .MuiTabs-indicator': { height: 3, borderRadius: '3px 3px 0 0', backgroundColor: '#FFFFFF' },
  '& .MuiTabs-scrollButtons': { color: '#FFFFFF' },
} as const;

/** The light scheme: tones around the seed, with primary and secondary as given. */
function lightScheme(primary: string, secondary: string): ColorScheme {
  // Only `primary` and `secondary` vary. The other tones are fixed, so another primary leaves
  // `primaryContainer` at #D4E3FF and the surfaces as they are; a new colour has to be checked
  // against them. It must also be deep enough for the white text of `onPrimary` and `onSecondary`.
  return {
    brightness: 'light',
    primary,
    onPrimary: '#FFFFFF',
    secondary,
    onSecondary: '#FFFFFF',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    surface: '#F9F9FF',
    onSurface: '#191C20',
    surfaceContainerHighest: '#E1E2E8',
    onSurfaceVariant: '#43474E',
    outline: '#73777F',
    outlineVariant: '#C3C6CF',
    primaryContainer: '#D4E3FF',
    errorContainer: '#FFDAD6',
    inverseSurface: '#2E3135',
    onInverseSurface: '#EFF0F7',
    background: '#F9F9FF',
    onBackground: '#191C20',
  };
}

/**
 * Fixed as a whole, since the dark theme takes no colours from its caller. Its translucent whites
 * (`onSurfaceVariant`, `outline`) take on the shade of whatever they are drawn over, so they are
 * not the same solid colour on every surface.
 */
const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#42A5F5',
  onPrimary: '#FFFFFF',
  secondary: '#64B5F6',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#1C1C1E',
  onSurface: '#FFFFFF',
  surfaceContainerHighest: '#2C2C2E',
  onSurfaceVariant: 'rgba(255, 255, 255, 0.7)',
  outline: 'rgba(255, 255, 255, 0.38)',
  outlineVariant: null,
  primaryContainer: null,
  errorContainer: null,
  inverseSurface: null,
  onInverseSurface: null,
  background: '#121212',
  onBackground: '#FFFFFF',
};

/**
 * Both may be left out. The defaults in `buildTheme` step in for a missing or undefined value, but
 * not for null.
 */
interface ThemeBuildOptions {
  density?: VisualDensity;
  displayTheme?: DisplayThemeConfig;
}

/**
 * Zero steps on both axes: `densePad` then returns the base paddings untouched and `spacing` is 8.
 */
const NORMAL: VisualDensity = { horizontal: 0, vertical: 0 };

/** Padding that follows the density: one step is 4 logical pixels, split on both sides. */
function densePad(h: number, v: number, d: VisualDensity): string {
  // The clamp matters because CSS discards a whole padding declaration that holds a negative
  // length. A base of 13 at vertical -2 gives 13 - 8 = 5, at 0.25 it gives 14, and at -4 the sum
  // of -3 becomes 0. The result names the vertical padding first, as the CSS shorthand wants,
  // although the parameters come the other way round.
  const ph = Math.max(0, h + d.horizontal * 4);
  const pv = Math.max(0, v + d.vertical * 4);
  return `${pv}px ${ph}px`;
}

/**
 * `dark` and `scheme.brightness` must agree: the palette mode comes from the scheme, while most
 * branches below ask `dark`. Those dark branches use fixed colours, so a changed role in
 * `darkScheme` does not reach them; cards, menus and dialogs, for instance, stay #2C2C2E until
 * their own lines are edited.
 */
function buildTheme(
  scheme: ColorScheme,
  appBarBg: string,
  dark: boolean,
  { density = NORMAL, displayTheme = DisplayThemeConfig.builtinNeoDarkV1 }: ThemeBuildOptions,
): Theme {
  // The role may be null by type, and both the palette's secondary text and several overrides need
  // a real colour, so the plain text colour stands in.
  const onSurfaceVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  // Background of the light theme's menus, falling back to the ordinary surface where a scheme has
  // no raised tone.
  const highest = scheme.surfaceContainerHighest ?? scheme.surface;
  // Used twice, in `tolvex.snackBar` and in MUI's `SnackbarContent`, so both kinds of snack bar
  // keep one colour.
  const snackBg = dark ? '#334155' : '#1E293B';
  // Only the vertical density decides. A negative value switches fields, buttons, chips and tables
  // to small, lists, menu items and toolbars to dense, and `spacing` to 6; a positive one changes
  // `spacing` to 9 and the paddings, but no component size. The tap-target minimums apply either
  // way, so small buttons keep their 40 px.
  const compact = density.vertical < 0;
  const cardColor = dark ? '#2C2C2E' : scheme.surface;
  // Marks what is selected or active outside the app bar: the tab and its 12 % tinted indicator,
  // the bottom navigation item, and list icons.
  const accent = dark ? '#42A5F5' : scheme.primary;
  // Order matters in `components`: the accessible defaults are spread first, and a component named
  // again below replaces its whole default entry, not just the keys it repeats. That is why
  // `MuiButton`, `MuiIconButton` and `MuiChip` state their tap-target sizes again; dropping those
  // lines would lose the 40 px minimum. A component added here that also has a default entry needs
  // the same care. Font sizes go through `rem`, so text follows the root font size, while plain
  // numbers such as `borderRadius: 12` become pixels.
  return createTheme({
    direction: 'rtl',
    spacing: compact ? 6 : density.vertical > 0 ? 9 : 8,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: dark ? '#1C1C1E' : scheme.surface, paper: dark ? '#2C2C2E' : scheme.surface },
      text: { primary: scheme.onSurface, secondary: onSurfaceVariant },
      divider: alpha(scheme.onSurface, 0.12),
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_FAMILY, htmlFontSize: 16 },
    tolvex: { scheme, snackBar: { background: snackBg, text: '#FFFFFF' }, displayTheme, density },
    components: {
      ...ACCESSIBLE_COMPONENT_DEFAULTS,
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: 'background-color 200ms linear, color 200ms linear' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: dark ? '#0D47A1' : appBarBg,
            color: '#FFFFFF',
            fontSize: dark ? undefined : rem(14),
            fontWeight: dark ? undefined : 500,
            ...APP_BAR_TAB_RULES,
          },
        },
      },
      MuiToolbar: { defaultProps: { variant: compact ? 'dense' : 'regular' } },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            borderRadius: 12,
            overflow: 'hidden',
            backgroundColor: dark ? '#2C2C2E' : undefined,
            backgroundImage: 'none',
            boxShadow: `0 1px 4px ${alpha('#000', dark ? 0.4 : 0.12)}`,
          },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: dark ? '#2C2C2E' : highest, backgroundImage: 'none' },
        },
      },
      MuiMenuItem: {
        defaultProps: { dense: compact },
        styleOverrides: {
          root: { fontSize: rem(14), fontWeight: 500, color: dark ? '#FFFFFF' : scheme.onSurface },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: false, size: compact ? 'small' : 'medium' },
        styleOverrides: {
          root: {
            borderRadius: 10,
            textTransform: 'none',
            fontFamily: FONT_FAMILY,
            minHeight: TAP_TARGET_PX,
          },
          contained: { padding: densePad(24, 13, density), fontSize: rem(15), fontWeight: 700 },
          outlined: {
            padding: densePad(24, 13, density),
            fontSize: rem(15),
            fontWeight: 600,
            borderColor: dark ? alpha('#42A5F5', 0.7) : undefined,
          },
          text: { fontSize: rem(14), fontWeight: 600, color: dark ? '#42A5F5' : undefined },
        },
      },
      MuiIconButton: {
        defaultProps: { size: compact ? 'small' : 'medium' },
        styleOverrides: { root: TAP_TARGET_BOX },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', size: compact ? 'small' : 'medium' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: dark ? '#1E2533' : '#F3F4F6',
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: dark ? '#374151' : alpha(scheme.primary, 0.28),
              borderWidth: 1,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: dark ? '#42A5F5' : scheme.primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: dark ? '#CF6679' : '#B00020',
              borderWidth: 1.5,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': {
              borderColor: dark ? '#4B5563' : scheme.outline,
            },
          },
          input: { padding: densePad(16, 14, density) },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontWeight: 500,
            color: dark ? '#CBD5E1' : '#374151',
            '&.MuiInputLabel-shrink': { fontWeight: 600, color: dark ? '#42A5F5' : undefined },
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: 0 },
          indicator: { height: '100%', borderRadius: 12, backgroundColor: alpha(accent, 0.12), zIndex: 0 },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            zIndex: 1,
            textTransform: 'none',
            fontSize: rem(13),
            fontWeight: 500,
            color: dark ? 'rgba(255, 255, 255, 0.54)' : '#6B7280',
            '&.Mui-selected': { color: accent, fontSize: rem(13.5), fontWeight: 700 },
          },
        },
      },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 12 } } },
        styleOverrides: {
          paper: {
            borderRadius: 20,
            backgroundColor: dark ? '#2C2C2E' : scheme.surface,
            backgroundImage: 'none',
          },
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontSize: rem(18), fontWeight: 700, color: dark ? '#FFFFFF' : scheme.onSurface },
        },
      },
      MuiDialogContentText: {
        styleOverrides: {
          root: {
            fontSize: rem(14),
            fontWeight: 400,
            color: dark ? '#E2E8F0' : onSurfaceVariant,
            lineHeight: dark ? 1.35 : undefined,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            '&.MuiDrawer-paperAnchorBottom': { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
          },
          anchorBottom: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            backgroundColor: dark ? '#2C2C2E' : scheme.surface,
            backgroundImage: 'none',
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: snackBg,
            color: '#FFFFFF',
            borderRadius: 14,
            fontSize: rem(14.5),
            fontWeight: 600,
            lineHeight: 1.35,
          },
        },
      },
      MuiChip: {
        defaultProps: { size: compact ? 'small' : 'medium' },
        styleOverrides: {
          root: {
            borderRadius: 20,
            fontSize: rem(12.5),
            fontWeight: 600,
            color: dark ? 'rgba(255, 255, 255, 0.92)' : scheme.onSurface,
          },
          outlined: { borderColor: dark ? 'rgba(255, 255, 255, 0.14)' : alpha(scheme.outline, 0.32) },
          clickable: TAP_TARGET_CHIP,
        },
      },
      MuiList: { defaultProps: { dense: compact } },
      MuiListItemIcon: { styleOverrides: { root: { color: accent } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: rem(15), fontWeight: 600, color: dark ? '#FFFFFF' : scheme.onSurface },
          secondary: {
            fontSize: rem(12.5),
            fontWeight: 400,
            color: dark ? 'rgba(255, 255, 255, 0.7)' : onSurfaceVariant,
          },
        },
      },
      MuiTable: { defaultProps: { size: compact ? 'small' : 'medium' } },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: dark ? '#1C1C1E' : undefined } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: dark ? 'rgba(255, 255, 255, 0.38)' : '#9CA3AF',
            '& .MuiBottomNavigationAction-label': {
              fontSize: rem(12),
              fontWeight: 500,
              color: dark ? 'rgba(255, 255, 255, 0.54)' : '#6B7280',
            },
            '&.Mui-selected': { color: accent },
            '&.Mui-selected .MuiBottomNavigationAction-label': {
              fontSize: rem(12),
              fontWeight: 700,
              color: accent,
            },
            '& .MuiSvgIcon-root': { fontSize: rem(24) },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundColor: undefined } } },
      MuiCardContent: { styleOverrides: { root: { backgroundColor: cardColor } } },
    },
  });
}

/** The app's two themes. */
export const AppTheme = {
  /** The only light-theme builder: primary (also the seed), secondary and the app-bar colour. */
  _baseLight(primary: string, secondary: string, appBar: string, opts: ThemeBuildOptions = {}): Theme {
    // The scheme gets the two main colours, but the bar colour goes to `buildTheme` separately,
    // because `ColorScheme` has no role for it.
    return buildTheme(lightScheme(primary, secondary), appBar, false, opts);
  },
  businessTheme(opts: ThemeBuildOptions = {}): Theme {
    // The app bar takes the secondary blue, not the primary, so the two literals need changing
    // together if they are to stay alike.
    return AppTheme._baseLight('#1565C0', '#048BDC', '#048BDC', opts);
  },
  theme(opts: ThemeBuildOptions = {}): Theme {
    // Hold on to the result between renders: a new theme object makes MUI work out its styles
    // again, even when the options are equal.
    return AppTheme.businessTheme(opts);
  },
  darkTheme(opts: ThemeBuildOptions = {}): Theme {
    // `DarkTheme` is declared further down, which works because the name is looked up when the
    // method is called. Calling this while the module is still loading would throw.
    return DarkTheme.businessDark(opts);
  },
};

export const DarkTheme = {
  businessDark(opts: ThemeBuildOptions = {}): Theme {
    // Density and display theme pass through as in the light builder, so both themes answer to the
    // same settings.
    return buildTheme(darkScheme, '#0D47A1', true, opts);
  },
};
