import type { Theme } from '@mui/material/styles';
import type { WorkspaceDensity } from '../../../core/workspace/app_workspace_id';

/** The workspace's own tokens that its components read. */
export interface WorkspaceThemeTokens {
  readonly accent: string;
  /** CSS gradient colours, first to last, from the top right to the bottom left. */
  readonly gradient: readonly string[];
  readonly accentAlt: string;
  readonly density: WorkspaceDensity;
  readonly warmSurface: string;
  readonly borderOpacity: number;
}

/** Six field colours, one set per brightness. */
interface TolvexFieldColors {
  readonly c1: string;
  readonly c2: string;
  readonly c3: string;
  readonly c4: string;
  readonly c5: string;
  readonly c6: string;
}

export const TOLVEX_FIELD_COLORS: { readonly dark: TolvexFieldColors; readonly light: TolvexFieldColors } = {
  dark: { c1: '#071428', c2: '#3DDCFF', c3: '#F5C16C', c4: '#1FA971', c5: '#E04B4B', c6: '#152033' },
  light: { c1: '#0B1E3D', c2: '#3DDCFF', c3: '#F5C16C', c4: '#1FA971', c5: '#E04B4B', c6: '#F7F9FC' },
};

declare module '@mui/material/styles' {
  interface Theme {
    workspaceExtensions?: readonly unknown[];
  }
  interface ThemeOptions {
    workspaceExtensions?: readonly unknown[];
  }
}

function hexToRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const v = h.length >= 6 ? h.slice(-6) : h.padStart(6, '0');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

function lerpColor(a: string, b: string, t: number): string {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The theme entry that carries one set of workspace tokens. */
export class WorkspaceThemeExtension {
  constructor(readonly tokens: WorkspaceThemeTokens) {}

  /** The tokens of the workspace in force, or none outside a workspace host. */
  static of(theme: Theme): WorkspaceThemeTokens | null {
    const ext = theme.workspaceExtensions?.find((e) => e instanceof WorkspaceThemeExtension);
    return ext instanceof WorkspaceThemeExtension ? ext.tokens : null;
  }

  /** The field colours of the theme, when it carries them. */
  static fieldColorsOf(theme: Theme): TolvexFieldColors | null {
    const ext = theme.workspaceExtensions?.find((e) => e instanceof FieldColorsExtension);
    return ext instanceof FieldColorsExtension ? ext.colors : null;
  }

  copyWith(patch: Partial<WorkspaceThemeTokens>): WorkspaceThemeExtension {
    return new WorkspaceThemeExtension({ ...this.tokens, ...patch });
  }

  lerp(other: unknown, t: number): WorkspaceThemeExtension {
    if (!(other instanceof WorkspaceThemeExtension)) return this;
    const a = this.tokens;
    const b = other.tokens;
    return new WorkspaceThemeExtension({
      accent: lerpColor(a.accent, b.accent, t),
      accentAlt: lerpColor(a.accentAlt, b.accentAlt, t),
      warmSurface: lerpColor(a.warmSurface, b.warmSurface, t),
      gradient: a.gradient,
      density: t < 0.5 ? a.density : b.density,
      borderOpacity: 0.35,
    });
  }
}

/** The theme entry that carries the six field colours. */
export class FieldColorsExtension {
  constructor(readonly colors: TolvexFieldColors) {}
}
