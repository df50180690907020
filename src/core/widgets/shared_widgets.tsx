/*
 * Draws the cards, figure tiles, badges, placeholders and footer that pages are put together from.
 * Each component reads the theme on drawing and takes its colours through `t.tolvex.scheme`, so it
 * must stand under a theme that carries that object. `CustomCard` is the base: `SectionShell` and
 * `StateRow` put their content into it, and the empty and error cards are `StateRow` with their
 * own icon and colour. `KpiCard` draws its own box and shares only the shadow. Scheme colours that
 * may be absent fall back with `??` to a base one, such as `primaryContainer` to `primary`.
 */
import { type ReactNode } from 'react';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { alpha, keyframes, useTheme, type Theme } from '@mui/material/styles';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { useVersionLabel } from '../config/use_version_label';
import { rem } from '../theme/rem';
import { AppDesignSystem } from './app_design_system';

/** Spacing as CSS: one number for every side, or a CSS text. */
type Spacing = number | string;
/**
 * Turns 16 into '16px' before it reaches `sx`. A bare number there would be multiplied by the
 * theme's spacing unit, so with MUI's default of 8px a padding of 16 would come out as 128px. A
 * text such as '8px 16px' passes through unchanged.
 */
const css = (s: Spacing) => (typeof s === 'number' ? `${s}px` : s);

/** The standard card's shadow and fill, for a card drawn from classes made once. */
export function cardShadow(t: Theme): string {
  // The last two hex digits are the opacity: 55 is 85 of 255, about 33%, and 14 is 20 of 255,
  // about 8%. The dark theme thus gets the stronger and wider shadow.
  return t.tolvex.scheme.brightness === 'dark' ? '0 8px 24px 0 #00000055' : '0 6px 18px 0 #00000014';
}

export function cardFill(t: Theme): string {
  // The dark fill is a fixed grey, so a change of the dark scheme's `surface` does not reach the
  // cards; in the light theme it does.
  return t.tolvex.scheme.brightness === 'dark' ? '#2C2C2E' : t.tolvex.scheme.surface;
}

interface CustomCardProps {
  children: ReactNode;
  padding?: Spacing;
  margin?: Spacing;
  /** A CSS gradient drawn in place of the card colour. */
  gradient?: string;
  /**
   * Its presence decides the markup: with it the content sits in a `ButtonBase`, which brings
   * focus, keyboard presses and the ripple; without it the card is a plain box.
   */
  onTap?: () => void;
  'data-testid'?: string;
}

/** The standard card: rounded, shadowed, optional gradient and ripple. */
export function CustomCard({ children, padding = 16, margin, gradient, onTap, ...rest }: CustomCardProps) {
  const t = useTheme();
  // Built once and placed in either branch below, so a tappable card and a plain one have the same
  // padding. `textAlign: 'start'` is needed for the tappable one, as a button centres its text by
  // default.
  const inner = (
    <Box sx={{ p: css(padding), width: '100%', textAlign: 'start', transition: 'background-color 200ms' }}>
      {children}
    </Box>
  );
  // `overflow: 'hidden'` cuts the content and the ripple at the rounded corners. The gradient and
  // the fill exclude each other: with a gradient no background colour is set, so a translucent
  // gradient lets the page show through.
  return (
    <Box
      data-testid={rest['data-testid']}
      sx={{
        m: margin === undefined ? 0 : css(margin),
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: cardShadow(t),
        ...(gradient ? { backgroundImage: gradient } : { backgroundColor: cardFill(t) }),
      }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: '12px' }}>
          {inner}
        </ButtonBase>
      ) : (
        inner
      )}
    </Box>
  );
}

/** A figure card: value, label and an optional hint under an accent top border. */
export function KpiCard({ label, value, hint }: { label: string; value: string; hint?: string }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // The hint is tested against `undefined`, not for being blank, so an empty text still draws its
  // line. The background is a gradient alone, 60% opaque at the top left and running to `surface`,
  // so what lies behind the card tints that corner.
  return (
    <Box
      sx={{
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: cardShadow(t),
        borderTop: `3px solid ${alpha(s.primary, 0.35)}`,
        backgroundImage: `linear-gradient(to bottom right, ${alpha(s.primaryContainer ?? s.primary, 0.6)}, ${s.surface})`,
        p: '16px',
        textAlign: 'start',
      }}
    >
      <Box sx={{ height: 8 }} />
      <Typography sx={AppDesignSystem.numberHighlight(t)}>{value}</Typography>
      <Box sx={{ height: 4 }} />
      <Typography sx={AppDesignSystem.bodySmall(t)}>{label}</Typography>
      {hint !== undefined && (
        <Typography
          sx={{ mt: '2px', fontSize: rem(10), color: alpha(s.onSurfaceVariant ?? s.onSurface, 0.7) }}
        >
          {hint}
        </Typography>
      )}
    </Box>
  );
}

/** A flat figure tile. */
export function MetricTile({ title, value }: { title: string; value: string }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // With `elevation={0}` there is no shadow; only the 35% tint sets the tile off from its
  // background.
  return (
    <Paper
      elevation={0}
      sx={{
        borderRadius: '12px',
        p: '12px',
        backgroundColor: alpha(s.surfaceContainerHighest ?? s.surface, 0.35),
      }}
    >
      <Typography sx={{ fontSize: rem(12), color: s.onSurfaceVariant ?? s.onSurface }}>{title}</Typography>
      <Box sx={{ height: 4 }} />
      <Typography sx={{ fontSize: rem(18), fontWeight: 700, color: s.onSurface, textAlign: 'start' }}>
        {value}
      </Typography>
    </Paper>
  );
}

/** A titled section frame with an icon badge. */
export function SectionShell({
  title,
  subtitle,
  icon,
  children,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // A subtitle is required by the type but may be blank: '  ' trims to '' and its line is left out
  // together with its 4px top margin.
  const showSubtitle = subtitle.trim() !== '';
  // The bottom margin sits on an outer box, since `CustomCard` is used here without one. In the
  // header row `flexShrink: 0` keeps the badge 40px wide, and `minWidth: 0` lets the text column
  // become narrower than its longest word instead of widening the row.
  return (
    <Box sx={{ mb: '16px' }}>
      <CustomCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              backgroundColor: alpha(s.primaryContainer ?? s.primary, 0.7),
              color: s.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {icon}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={AppDesignSystem.titleLarge(t)}>{title}</Typography>
            {showSubtitle && (
              <Typography
                data-testid="section-shell-subtitle"
                sx={{ ...AppDesignSystem.bodySmall(t), mt: '4px' }}
              >
                {subtitle}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ height: 14 }} />
        {children}
      </CustomCard>
    </Box>
  );
}

type StateBadgeTone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';
/**
 * The type accepts a list that lacks a tone, so a tone added to the union must be added here by
 * hand or it will be missing wherever the list is walked, as on the style page.
 */
export const STATE_BADGE_TONES: readonly StateBadgeTone[] = [
  'neutral',
  'info',
  'success',
  'warning',
  'danger',
];

/** Background, border and text colours of a badge tone in a theme. */
export function stateBadgeColors(
  t: Theme,
  tone: StateBadgeTone,
): { bg: string; border: string; text: string } {
  const s = t.tolvex.scheme;
  // There is no `default` branch: under strict type checks, a tone added to the union without a
  // case here fails to compile, because the function could then return nothing.
  switch (tone) {
    case 'neutral':
      return {
        bg: alpha(s.surfaceContainerHighest ?? s.surface, 0.7),
        border: alpha(s.outlineVariant ?? s.outline, 0.6),
        text: s.onSurfaceVariant ?? s.onSurface,
      };
    case 'info':
      return {
        bg: alpha(s.primaryContainer ?? s.primary, 0.55),
        border: alpha(s.primary, 0.25),
        text: s.primary,
      };
    // Success and warning use fixed colours, the same in the light and the dark theme.
    // `alpha('#4CAF50', 0.12)` gives rgba(76, 175, 80, 0.12): the fill and the border share one
    // hue at 12% and 24%, and the text is a darker shade.
    case 'success':
      return { bg: alpha('#4CAF50', 0.12), border: alpha('#4CAF50', 0.24), text: '#388E3C' };
    case 'warning':
      return { bg: alpha('#FF9800', 0.12), border: alpha('#FF9800', 0.24), text: '#EF6C00' };
    case 'danger':
      return { bg: alpha(s.errorContainer ?? s.error, 0.55), border: alpha(s.error, 0.24), text: s.error };
  }
}

/** A pill badge in one of five tones. */
export function StateBadge({ label, tone }: { label: string; tone: StateBadgeTone }) {
  const t = useTheme();
  const c = stateBadgeColors(t, tone);
  // The weight, colour and line height come after the spread text style because later keys win. A
  // radius of 999px is far more than half the badge's height, and CSS scales it down to fully
  // round ends.
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        ...AppDesignSystem.bodySmall(t),
        fontWeight: 700,
        color: c.text,
        backgroundColor: c.bg,
        border: `1px solid ${c.border}`,
        borderRadius: '999px',
        px: '10px',
        py: '6px',
        display: 'inline-block',
        lineHeight: 1.2,
      }}
    >
      {label}
    </Box>
  );
}

interface LabeledValueItem {
  label: string;
  value: string;
  /**
   * Lines of the value shown before it is cut off; 2 when left out.
   */
  maxLines?: number;
}

/** Label-value tiles flowing in reading order; blank values are left out. */
export function LabeledValueWrap({ items }: { items: readonly LabeledValueItem[] }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Only an empty list draws nothing at all; a list whose values are all blank still draws the
  // container, with no tiles. The return must stay below `useTheme`, as hooks have to run in the
  // same order on every draw.
  if (items.length === 0) return null;
  // The index in the tile keys counts after this filter. It keeps two equal labels apart, but it
  // shifts: with A, a blank B and C, the last tile is 'C-1', and once B has a value it becomes
  // 'C-2' and is mounted anew.
  const shown = items.filter((i) => i.value.trim() !== '');
  return (
    <Box data-testid="labeled-value-wrap" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {shown.map((item, i) => (
        <Box
          key={`${item.label}-${i}`}
          data-testid="labeled-value-tile"
          sx={{
            minWidth: 140,
            maxWidth: 280,
            px: '10px',
            py: '8px',
            borderRadius: '12px',
            backgroundColor: alpha(s.surfaceContainerHighest ?? s.surface, 0.65),
            border: `1px solid ${alpha(s.outlineVariant ?? s.outline, 0.45)}`,
            textAlign: 'start',
          }}
        >
          <Typography sx={{ ...AppDesignSystem.bodySmall(t), fontWeight: 700 }}>{item.label}</Typography>
          <Box sx={{ height: 2 }} />
          <Typography
            sx={{
              ...AppDesignSystem.bodyMedium(t),
              display: '-webkit-box',
              WebkitLineClamp: item.maxLines ?? 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * `color` reaches the message only, so a caller colours its icon itself. Without it the key is
 * left out of the style, and the text keeps what `bodyMedium` sets.
 */
function StateRow({ icon, message, color }: { icon: ReactNode; message: string; color?: string }) {
  const t = useTheme();
  return (
    <CustomCard padding={18}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {icon}
        <Typography sx={{ ...AppDesignSystem.bodyMedium(t), ...(color ? { color } : {}), flex: 1 }}>
          {message}
        </Typography>
      </Box>
    </CustomCard>
  );
}

export function EmptyStateCard({ message, icon }: { message: string; icon: ReactNode }) {
  const t = useTheme();
  // MUI icons are filled with the current text colour, so setting `color` on the wrapper tints the
  // icon without touching the element passed in.
  return (
    <StateRow
      message={message}
      icon={<Box sx={{ color: t.tolvex.scheme.primary, display: 'flex' }}>{icon}</Box>}
    />
  );
}

/** An error line; screens put their own retry button beside it. */
export function ErrorStateCard({ message }: { message: string }) {
  const t = useTheme();
  const error = t.tolvex.scheme.error;
  return <StateRow message={message} color={error} icon={<ErrorOutlineOutlined sx={{ color: error }} />} />;
}

/**
 * Works with the 200% background size below. On a 300px block the gradient is 600px wide and moves
 * from -300px to 0, so its bright middle crosses from the left edge to the right once per run.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/** A shimmering placeholder block shown while a first load runs. */
export function ShimmerLoader({ height, width }: { height: number; width?: number }) {
  const t = useTheme();
  const dark = t.tolvex.scheme.brightness === 'dark';
  const base = dark ? '#424242' : '#E0E0E0';
  const highlight = dark ? '#757575' : '#F5F5F5';
  // `aria-hidden` keeps the block from screen readers. `sx` takes a width or height above 1 as
  // pixels but one of 1 or less as a fraction, so 56 is 56px and 0.5 would be 50%.
  return (
    <Box
      data-testid="shimmer"
      aria-hidden
      sx={{
        height,
        width: width ?? '100%',
        borderRadius: '12px',
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '200% 100%',
        animation: `${sweep} 1.4s linear infinite`,
      }}
    />
  );
}

/** Deployment branding of the footer. */
const FooterBranding = {
  creditLine: 'تطوير فريق تولفكس لحلول الشبكات',
  rightsNotice: 'جميع الحقوق محفوظة © تولفكس',
};

/** The footer with the maker's line, the version line and the rights notice. */
export function TolvexBrandingFooter({
  compact = false,
  showDivider = false,
}: {
  /**
   * Tightens the spacing and the credit line only: the outer margin goes from 18px to 10px, the
   * divider's band from 28px to 20px, the credit text from 12.5 to 12.
   */
  compact?: boolean;
  showDivider?: boolean;
}) {
  const t = useTheme();
  const on = t.tolvex.scheme.onSurface;
  // May be null or undefined; the version line then shows the fixed text written beside it.
  const label = useVersionLabel();
  return (
    <Box
      component="footer"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        mx: '12px',
        my: compact ? '10px' : '18px',
      }}
    >
      {showDivider && (
        <Box sx={{ width: '100%', height: compact ? 20 : 28, display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ width: '100%', borderColor: alpha(t.palette.divider, 0.35) }} />
        </Box>
      )}
      <Typography
        sx={{
          fontSize: rem(compact ? 12 : 12.5),
          fontWeight: 600,
          letterSpacing: '0.15px',
          lineHeight: 1.45,
          color: alpha(on, 0.55),
          textAlign: 'center',
        }}
      >
        {FooterBranding.creditLine}
      </Typography>
      <Box sx={{ height: compact ? 2 : 4 }} />
      <Typography
        data-testid="footer-version"
        sx={{
          fontSize: rem(12),
          fontWeight: 600,
          letterSpacing: '0.35px',
          lineHeight: 1.35,
          color: alpha(on, 0.92),
          textAlign: 'center',
        }}
      >
        {`tolvex_v6.1 · ${label ?? 'v9.8.49'}`}
      </Typography>
      <Box sx={{ height: compact ? 3 : 5 }} />
      <Typography
        sx={{
          fontSize: rem(12),
          fontWeight: 500,
          lineHeight: 1.4,
          color: alpha(on, 0.88),
          textAlign: 'center',
        }}
      >
        {FooterBranding.rightsNotice}
      </Typography>
    </Box>
  );
}
