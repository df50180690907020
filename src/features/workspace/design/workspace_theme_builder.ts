/*
 * Builds a complete MUI theme for a workspace from its identity pack and a brightness. The pack's
 * accent and last gradient colour seed a colour scheme, which then fills both the MUI palette and
 * the `tolvex` entry, so the two agree. The pack's tokens travel along in `workspaceExtensions`,
 * where `WorkspaceThemeExtension.of` finds them by class. Components read the result through that
 * method and through `surfaceLowest`.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { ACCESSIBLE_COMPONENT_DEFAULTS } from '../../../core/theme/accessible_defaults';
import type { ColorScheme } from '../../../core/theme/app_theme';
import { FONT_FAMILY } from '../../../core/theme/app_theme';
import { DisplayThemeConfig } from '../../../core/theme/display_theme_config';
import type { WorkspaceIdentityPack } from '../workspace_identity_pack';
import {
  FieldColorsExtension,
  TOLVEX_FIELD_COLORS,
  WorkspaceThemeExtension,
  type WorkspaceThemeTokens,
} from './workspace_theme_extension';

type Brightness = 'light' | 'dark';

/**
 * Moves each channel of `hex` towards `other` by the share `t`: 0 gives the first colour, 1 the
 * second. Mixing '#FFFFFF' with '#000000' at 0.03 takes 255 to 247.35, rounded to 247, and gives
 * '#F7F7F7'.
 */
function mix(hex: string, other: string, t: number): string {
  // Keeps the last six digits, so two leading digits of an eight-digit colour are dropped. The
  // input must be hex; an `rgba(...)` string would not parse into channels.
  const p = (h: string) => {
    const v = h.replace('#', '').slice(-6);
    return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
  };
  const a = p(hex);
  const b = p(other);
  // Padding keeps two digits per channel: 5 becomes "05", without which the colour would come out
  // too short.
  return `#${a
    .map((v, i) => Math.round(v + (b[i] - v) * t))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** A complete colour scheme from three seeds: primary, primary container and secondary. */
function schemeFromSeeds(
  brightness: Brightness,
  primary: string,
  primaryContainer: string,
  secondary: string,
): ColorScheme {
  // The neutral and error colours are fixed per brightness. Only `surface` and
  // `surfaceContainerHighest` take a tint of the primary, between 3 and 8 per cent.
  const dark = brightness === 'dark';
  return {
    brightness,
    primary,
    onPrimary: '#FFFFFF',
    secondary,
    onSecondary: '#FFFFFF',
    error: dark ? '#FFB4AB' : '#BA1A1A',
    onError: dark ? '#690005' : '#FFFFFF',
    surface: dark ? mix('#121212', primary, 0.05) : mix('#FFFFFF', primary, 0.03),
    onSurface: dark ? '#E6E1E5' : '#1C1B1F',
    surfaceContainerHighest: dark ? mix('#2B2930', primary, 0.08) : mix('#E6E0E9', primary, 0.06),
    onSurfaceVariant: dark ? '#CAC4D0' : '#49454F',
    outline: dark ? '#938F99' : '#79747E',
    outlineVariant: dark ? '#49454F' : '#CAC4D0',
    primaryContainer,
    errorContainer: dark ? '#93000A' : '#FFDAD6',
    inverseSurface: dark ? '#E6E1E5' : '#313033',
    onInverseSurface: dark ? '#313033' : '#F4EFF4',
    background: dark ? '#121212' : '#FFFFFF',
    onBackground: dark ? '#E6E1E5' : '#1C1B1F',
  };
}

/** The tokens a workspace's components read, from its identity pack. */
function workspaceTokensFor(pack: WorkspaceIdentityPack): WorkspaceThemeTokens {
  // The gradient is copied, so the theme does not share its array with the pack.
  return {
    accent: pack.accent,
    gradient: [...pack.gradient],
    accentAlt: pack.accent,
    density: pack.density,
    warmSurface: '#FDFAF6',
    borderOpacity: 0.35,
  };
}

/** The whole theme of a workspace: generated from its colours, in the given brightness. */
export function buildWorkspaceTheme(brightness: Brightness, pack: WorkspaceIdentityPack): Theme {
  const primary = pack.accent;
  // `alpha` returns an `rgba(...)` string, so this seed must not be passed to `mix`; the scheme
  // stores it unchanged.
  const primaryContainer = alpha(pack.accent, 0.25);
  // The last gradient colour is the secondary, so the pack needs at least one.
  const secondary = pack.gradient[pack.gradient.length - 1];
  const scheme = schemeFromSeeds(brightness, primary, primaryContainer, secondary);
  const dark = brightness === 'dark';
  const lowest = dark ? mix('#0F0D13', primary, 0.04) : '#FFFFFF';
  // The cast lets the extra theme keys past the type check; `createTheme` carries them over to the
  // finished theme.
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: scheme.onPrimary },
      secondary: { main: secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant ?? scheme.onSurface },
      divider: scheme.outlineVariant ?? scheme.outline,
    },
    typography: { fontFamily: FONT_FAMILY },
    components: ACCESSIBLE_COMPONENT_DEFAULTS,
    tolvex: {
      scheme: { ...scheme, surfaceContainerHighest: scheme.surfaceContainerHighest },
      snackBar: { background: dark ? '#334155' : '#1E293B', text: '#FFFFFF' },
      displayTheme: DisplayThemeConfig.builtinNeoDarkV1,
      density: { horizontal: 0, vertical: 0 },
    },
    workspaceExtensions: [
      new FieldColorsExtension(dark ? TOLVEX_FIELD_COLORS.dark : TOLVEX_FIELD_COLORS.light),
      new WorkspaceThemeExtension(workspaceTokensFor(pack)),
    ],
    workspaceSurfaceLowest: lowest,
  } as Parameters<typeof createTheme>[0]);
}

/**
 * Optional because themes built elsewhere may lack the key, so readers need a fallback.
 */
declare module '@mui/material/styles' {
  interface Theme {
    workspaceSurfaceLowest?: string;
  }
  interface ThemeOptions {
    workspaceSurfaceLowest?: string;
  }
}

/** The lowest surface-container colour of a theme (its surface colour when it has none). */
export function surfaceLowest(theme: Theme): string {
  return theme.workspaceSurfaceLowest ?? theme.palette.background.paper;
}
