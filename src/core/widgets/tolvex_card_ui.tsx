/*
 * Draws the framed section and the tinted note of the card screens, and blends the colours both of
 * them use. Each component reads the scheme from `theme.tolvex`, so it must be rendered under a
 * theme that carries one. Tints are worked out by `alphaBlendColor` into a single rgba string
 * before being handed to the styles, with fallbacks where a scheme leaves out an optional colour.
 */
import type { ReactNode } from 'react';
import { Box, Typography, decomposeColor, useTheme } from '@mui/material';
import type { LucideIcon } from 'lucide-react';
import { FONT_FAMILY } from '../theme/app_theme';
import { rem } from '../theme/rem';

/** `fg` (with its alpha) painted over `bg`, as one rgba colour. */
export function alphaBlendColor(fg: string, fgOpacity: number, bg: string, bgOpacity: number): string {
  const f = decomposeColor(fg);
  const b = decomposeColor(bg);
  // The first three values are taken as red, green and blue from 0 to 255, so both colours must be
  // given as hex or rgb.
  const rgb = (c: ReturnType<typeof decomposeColor>) => c.values.slice(0, 3).map(Number);
  // A colour's own alpha multiplies the opacity passed in, and a colour without one counts as
  // opaque: alpha 0.5 with opacity 0.4 gives 0.2.
  const fa = (f.values[3] ?? 1) * fgOpacity;
  const ba = (b.values[3] ?? 1) * bgOpacity;
  // The background shows only through what the foreground leaves uncovered: 0.06 over 0.55 gives
  // 0.06 + 0.55 × 0.94 = 0.577.
  const out = fa + ba * (1 - fa);
  // Both layers are fully transparent; going on would divide by zero below.
  if (out === 0) return 'rgba(0, 0, 0, 0)';
  const fc = rgb(f);
  const bc = rgb(b);
  // Each channel is averaged by the share its layer has in the final alpha. With 0.06 over 0.55
  // the foreground weighs 0.06 / 0.577, about 10%. Dividing by `out` keeps the colour from
  // darkening when the result is translucent.
  const ch = fc.map((v, i) => Math.round((v * fa + bc[i] * ba * (1 - fa)) / out));
  // Rounding to four decimals hides floating-point noise, and the unary plus drops trailing zeros,
  // so 0.5000 is written 0.5.
  return `rgba(${ch[0]}, ${ch[1]}, ${ch[2]}, ${+out.toFixed(4)})`;
}

/** A titled card framing one section of a card production screen. */
export function TolvexSectionCard({
  title,
  subtitle,
  icon: Icon,
  children,
}: {
  title: string;
  /** One line under the title; blank shows none. */
  subtitle: string;
  icon: LucideIcon;
  children: ReactNode;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const dark = s.brightness === 'dark';
  // The dark fill keeps an alpha of 0.577, so what lies behind the card shows through; the light
  // one is opaque, since its surface is painted at 1.
  const background = dark
    ? alphaBlendColor(s.primary, 0.06, s.surfaceContainerHighest ?? s.surface, 0.55)
    : alphaBlendColor(s.primary, 0.04, s.surface, 1);
  // With the second opacity at 0 the black adds nothing: the call just gives the first colour its
  // alpha.
  const border = dark
    ? alphaBlendColor(s.outlineVariant ?? s.outline, 0.55, '#000000', 0)
    : alphaBlendColor(s.primary, 0.18, '#000000', 0);
  // Trimming only decides whether the line is drawn; the subtitle itself is shown as passed.
  const showSubtitle = subtitle.trim() !== '';
  return (
    <Box
      component="section"
      data-elevation={dark ? 0 : 1}
      sx={{
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${border}`,
        backgroundColor: background,
        boxShadow: dark ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.08)',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        fontFamily: FONT_FAMILY,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ color: s.primary, display: 'flex', flexShrink: 0 }}>
          <Icon size={22} aria-hidden />
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography component="h3" sx={{ fontFamily: FONT_FAMILY, fontSize: rem(15), fontWeight: 700 }}>
            {title}
          </Typography>
          {showSubtitle && (
            <Typography
              sx={{
                mt: '4px',
                fontFamily: FONT_FAMILY,
                fontSize: rem(11),
                lineHeight: 1.4,
                color: s.onSurfaceVariant ?? s.onSurface,
              }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ height: 14 }} />
      {children}
    </Box>
  );
}

/**
 * A tinted note of the card screens. Not the cloud RADIUS kit's toned banner,
 * which is its own widget.
 */
export function TolvexInfoBanner({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // The resulting alpha is 0.12 + 0.4 × 0.88 = 0.472 for opaque scheme colours, so the note takes
  // on some of the background it stands on.
  const fill = alphaBlendColor(s.secondary, 0.12, s.primaryContainer ?? s.primary, 0.4);
  return (
    <Box
      role="note"
      sx={{
        borderRadius: '12px',
        backgroundColor: fill,
        px: '14px',
        py: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        fontFamily: FONT_FAMILY,
      }}
    >
      <Box sx={{ color: s.primary, display: 'flex', flexShrink: 0 }}>
        <Icon size={22} aria-hidden />
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: FONT_FAMILY,
          fontSize: rem(12),
          lineHeight: 1.45,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
