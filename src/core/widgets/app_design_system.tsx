/*
 * Turns the active theme into ready-made text styles, an accent colour and glass effects, and
 * builds two small components from them. The recipes are functions of the theme and keep no state,
 * so a component that calls them with `useTheme()` follows a change of brightness when it renders
 * again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { Send } from 'lucide-react';
import { FONT_FAMILY } from '../theme/app_theme';
import { rem } from '../theme/rem';

/**
 * Limited to font and colour, so spacing and alignment stay with the caller.
 */
type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>;

/**
 * The size goes through `rem`, which ties the text to the root font size; a plain pixel value
 * would ignore the text scale set there.
 */
function style(size: number, weight: number, color: string): TextStyle {
  return { fontFamily: FONT_FAMILY, fontSize: rem(size), fontWeight: weight, color };
}

const onSurface = (t: Theme) => t.tolvex.scheme.onSurface;

/** The app's named text styles and decoration recipes; sizes follow the chosen font size. */
export const AppDesignSystem = {
  headlineMedium: (t: Theme) => style(22, 800, onSurface(t)),
  titleLarge: (t: Theme) => style(20, 800, onSurface(t)),
  titleMedium: (t: Theme) => style(16, 700, onSurface(t)),
  titleSmall: (t: Theme) => style(14, 700, onSurface(t)),
  bodyLarge: (t: Theme) => style(16, 500, onSurface(t)),
  bodyMedium: (t: Theme) => style(14, 500, onSurface(t)),
  // The quieter surface colour is used when the scheme has one, otherwise the normal text colour.
  bodySmall: (t: Theme) => style(12, 500, t.tolvex.scheme.onSurfaceVariant ?? onSurface(t)),
  // Referring to `AppDesignSystem` inside its own definition works because the function runs only
  // when called, after the constant is set.
  numberHighlight: (t: Theme) => style(22, 900, AppDesignSystem.primary(t)),
  // The caller picks the size, and may pass a colour to override the default, for example to set
  // an amount apart.
  accountingNumber: (t: Theme, size: number, color?: string) => style(size, 800, color ?? onSurface(t)),

  // Only 'light' is tested, so every other brightness takes the second colour. The shadow and
  // gradient below choose the same way.
  primary: (t: Theme) => (t.tolvex.scheme.brightness === 'light' ? '#048BDC' : '#00F2FF'),

  // The dark theme needs a stronger shadow, 0.3 opacity against 0.05, to be visible on a dark
  // background.
  glassShadow: (t: Theme) =>
    `0 8px 24px 0 rgba(0, 0, 0, ${t.tolvex.scheme.brightness === 'light' ? 0.05 : 0.3})`,

  // White at falling opacity, so whatever lies behind shows through more towards the bottom right.
  glassGradient: (t: Theme) =>
    t.tolvex.scheme.brightness === 'light'
      ? 'linear-gradient(to bottom right, rgba(255, 255, 255, 0.8), rgba(255, 255, 255, 0.4))'
      : 'linear-gradient(to bottom right, rgba(255, 255, 255, 0.15), rgba(255, 255, 255, 0.05))',
};

/** A glass box: gradient fill, light border and soft shadow. */
export function GlassCard({ children }: { children: ReactNode }) {
  const t = useTheme();
  // Sets only the border's opacity, 0.5 in light and 0.1 otherwise; the gradient and shadow work
  // out the brightness themselves.
  const light = t.tolvex.scheme.brightness === 'light';
  return (
    <Box
      sx={{
        m: '16px',
        px: '20px',
        py: '12px',
        borderRadius: '12px',
        border: `1.5px solid ${alpha('#FFFFFF', light ? 0.5 : 0.1)}`,
        backgroundImage: AppDesignSystem.glassGradient(t),
        boxShadow: AppDesignSystem.glassShadow(t),
      }}
    >
      {children}
    </Box>
  );
}

/** A filled accent button with a leading send glyph; disabled without an action. */
export function NeonButton({ label, onPress }: { label: string; onPress?: () => void }) {
  const t = useTheme();
  // Padding and corners are fixed in pixels, while the icon's `em` size follows the font size
  // around it.
  return (
    <Button
      variant="contained"
      disabled={!onPress}
      onClick={onPress}
      startIcon={<Send size="1.1em" />}
      sx={{
        backgroundColor: AppDesignSystem.primary(t),
        color: t.tolvex.scheme.onPrimary,
        borderRadius: '10px',
        px: '20px',
        py: '14px',
        gap: '4px',
      }}
    >
      {label}
    </Button>
  );
}
