/*
 * Draws a full-width gradient block with a title, a headline and one figure, which may carry a
 * caption. The colours come from the workspace tokens, or from the theme's primary colours where
 * there are none. While loading, a spinner takes the place of figure and caption, but title and
 * headline stay.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { rem } from '../../../core/theme/rem';
import { WorkspaceThemeExtension } from './workspace_theme_extension';

/** The caption line of the hero, or none when either half is missing. */
function kpiCaptionLine(label?: string | null, value?: string | null): string | null {
  // The loose comparison catches undefined as well as null. An empty string counts as present, so
  // a label "Total" with an empty value gives "Total: ".
  if (label == null || value == null) return null;
  return `${label}: ${value}`;
}

/** A gradient header block with one key figure. */
export function WorkspaceKpiHero({
  title,
  headline,
  value,
  captionLabel,
  captionValue,
  loading = false,
}: {
  title: string;
  headline: string;
  value?: string | null;
  captionLabel?: string | null;
  captionValue?: string | null;
  loading?: boolean;
}) {
  const theme = useTheme();
  const tokens = WorkspaceThemeExtension.of(theme);
  // Order matters: the gradient runs towards the bottom left, so the first colour lies at the top
  // right. The text on it is fixed white, so the colours need to be dark enough to read against.
  const colors = tokens
    ? tokens.gradient
    : [theme.palette.primary.main, theme.tolvex?.scheme.primaryContainer ?? theme.palette.primary.light];
  const caption = kpiCaptionLine(captionLabel, captionValue);
  // A missing value shows as "—", while an empty string is drawn as it is.
  return (
    <Box
      data-testid="workspace-kpi-hero"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        pt: '20px',
        px: '20px',
        pb: '24px',
        background: `linear-gradient(to bottom left, ${colors.join(', ')})`,
        color: '#FFFFFF',
      }}
    >
      <Typography sx={{ fontSize: rem(12), fontWeight: 600, color: 'rgba(255,255,255,0.9)' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: rem(20), fontWeight: 800, color: '#FFFFFF' }}>{headline}</Typography>
      {loading ? (
        <CircularProgress
          size={28}
          thickness={2}
          sx={{ color: '#FFFFFF', mt: 1 }}
          data-testid="kpi-loading"
        />
      ) : (
        <>
          <Typography sx={{ fontSize: rem(26), fontWeight: 800, color: '#FFFFFF' }} data-testid="kpi-value">
            {value ?? '—'}
          </Typography>
          {caption !== null ? (
            <Typography sx={{ fontSize: rem(13), color: 'rgba(255,255,255,0.88)' }} data-testid="kpi-caption">
              {caption}
            </Typography>
          ) : null}
        </>
      )}
    </Box>
  );
}
