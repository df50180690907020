/*
 * Draws one permission preset as a button-like card and reports a tap to its caller. The accent
 * and icon key arrive as raw text and are resolved first, so an unusable value ends in the
 * scheme's primary colour or the default glyph. That one colour then tints the border, gradient,
 * icon frame, badge and highlight chips, while the compact flag picks the measurements and drops
 * the highlights. The card holds no state: whether it is selected is decided outside.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { permissionPresetAccentColor, permissionPresetIcon } from './permission_preset_style';

interface PermissionPresetCardProps {
  title: string;
  description: string;
  /**
   * Six hexadecimal digits with or without a leading "#"; anything else falls back to the primary
   * colour.
   */
  accent?: string | null;
  iconKey?: string | null;
  /**
   * Null and an empty string both leave the badge out.
   */
  badge?: string | null;
  /**
   * The full form shows at most the first four.
   */
  highlights?: readonly string[];
  /** The smaller form of the picker: tighter, no highlights, three description lines. */
  compact?: boolean;
  /** Marks the chosen preset in the picker. */
  selected?: boolean;
  /**
   * Without it the card leaves out aria-pressed, so it is not announced as a toggle.
   */
  onTap?: () => void;
  'data-testid'?: string;
}

/**
 * Pixels, except `lines`, which is the number of description lines before the text is cut. The
 * icon's frame is 16 larger than the icon: 42 for the full form and 38 for the compact one.
 */
const SIZES = {
  full: { pad: 16, icon: 26, title: 15, lines: 4 },
  compact: { pad: 12, icon: 22, title: 14, lines: 3 },
} as const;

/** One permission preset as a card tinted by its accent; the whole card is the tap target. */
export function PermissionPresetCard({
  title,
  description,
  accent,
  iconKey,
  badge,
  highlights = [],
  compact = false,
  selected = false,
  onTap,
  ...rest
}: PermissionPresetCardProps) {
  const theme = useTheme();
  // A dark scheme doubles the strength of the gradient's tint, from 0.14 to 0.28.
  const dark = theme.tolvex.scheme.brightness === 'dark';
  const color = permissionPresetAccentColor(accent, theme.tolvex.scheme.primary);
  const size = compact ? SIZES.compact : SIZES.full;
  const Icon = permissionPresetIcon(iconKey);
  // With six highlights the full card keeps four and the compact card none; an empty result also
  // removes the row and its top margin.
  const shownHighlights = compact ? [] : highlights.slice(0, 4);
  // ButtonBase centres its content by default, so block display, full width and start alignment
  // are set to make it lay out like a card. Since the whole card is one button, nothing placed
  // inside it should be a button itself.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={rest['data-testid'] ?? 'permission-preset-card'}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={onTap ? selected : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '14px',
        border: selected ? `2px solid ${color}` : `1px solid ${alpha(color, 0.35)}`,
        backgroundImage: `linear-gradient(135deg, ${alpha(color, dark ? 0.28 : 0.14)}, ${theme.tolvex.scheme.surface})`,
        p: `${size.pad}px`,
        minHeight: 40,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            width: size.icon + 16,
            height: size.icon + 16,
            borderRadius: '10px',
            bgcolor: alpha(color, 0.16),
            color,
          }}
        >
          <Icon size={size.icon} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700, fontSize: size.title, color: theme.tolvex.scheme.onSurface }}>
              {title}
            </Typography>
            {badge != null && badge !== '' && (
              <Box
                component="span"
                data-testid="preset-badge"
                sx={{
                  px: 1,
                  borderRadius: 8,
                  fontSize: 11,
                  fontWeight: 700,
                  color,
                  bgcolor: alpha(color, 0.15),
                }}
              >
                {badge}
              </Box>
            )}
          </Box>
          <Typography
            sx={{
              mt: 0.5,
              fontSize: 12.5,
              color: theme.tolvex.scheme.onSurfaceVariant ?? theme.tolvex.scheme.onSurface,
              display: '-webkit-box',
              WebkitLineClamp: size.lines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
        </Box>
      </Box>
      {shownHighlights.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          {shownHighlights.map((h, i) => (
            <Box
              key={i}
              component="span"
              data-testid="preset-highlight"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 8,
                fontSize: 11.5,
                border: `1px solid ${alpha(color, 0.5)}`,
              }}
            >
              {h}
            </Box>
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}
