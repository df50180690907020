/**
 * The appearance tab ("المظهر"): the theme mode, the font size and the density of the whole app,
 * and a way back to the default size and density. It keeps nothing itself: every draw reads the
 * root's theme and appearance objects, which store the choices for the next start.
 */
import type { ReactNode } from 'react';
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Monitor, Moon, RotateCcw, Sun } from 'lucide-react';
import { useThemeProvider, useUiAppearance } from '../../core/widgets/appearance_context';
import { FONT_FAMILY } from '../../core/theme/app_theme';
import { rem } from '../../core/theme/rem';
import type { ThemeMode } from '../../core/theme/theme_provider';
import type { UiDensity, UiFontSize } from '../../core/theme/ui_appearance_provider';
import { CustomCard } from '../../core/widgets/shared_widgets';

const THEME_SEGMENTS: readonly [ThemeMode, string, ReactNode][] = [
  ['system', 'نظام', <Monitor key="system" size={18} aria-hidden />],
  ['light', 'فاتح', <Sun key="light" size={18} aria-hidden />],
  ['dark', 'داكن', <Moon key="dark" size={18} aria-hidden />],
];
const SIZE_SEGMENTS: readonly [UiFontSize, string][] = [
  ['small', 'صغير'],
  ['medium', 'متوسط'],
  ['large', 'كبير'],
];
const DENSITY_SEGMENTS: readonly [UiDensity, string][] = [
  ['compact', 'مضغوط'],
  ['normal', 'عادي'],
  ['comfortable', 'مريح'],
];

function CardTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontFamily: FONT_FAMILY, fontSize: rem(16), fontWeight: 600, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * One single choice: exactly one segment is selected; pressing the selected one sends nothing.
 */
function Segments<T extends string>({
  label,
  value,
  segments,
  onChoose,
}: {
  label: string;
  value: T;
  segments: readonly (readonly [T, string, ReactNode?])[];
  onChoose: (v: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      aria-label={label}
      onChange={(_e, v: T | null) => {
        if (v !== null && v !== value) onChoose(v);
      }}
    >
      {segments.map(([v, text, icon]) => (
        <ToggleButton key={v} value={v} sx={{ minHeight: 44, gap: 0.75 }} data-testid={`segment-${v}`}>
          {icon}
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function ThemeCard() {
  const theme = useThemeProvider();
  return (
    <CustomCard data-testid="appearance-theme-card">
      <CardTitle>مظهر الواجهة</CardTitle>
      <Segments
        label="مظهر الواجهة"
        value={theme.themeMode}
        segments={THEME_SEGMENTS}
        onChoose={(m) => void theme.setThemeMode(m)}
      />
    </CustomCard>
  );
}

function TextAndDensityCard() {
  const ui = useUiAppearance();
  return (
    <CustomCard data-testid="appearance-text-card">
      <CardTitle>حجم الخط</CardTitle>
      <Segments
        label="حجم الخط"
        value={ui.fontSize}
        segments={SIZE_SEGMENTS}
        onChoose={(s) => void ui.setFontSize(s)}
      />
      <Box sx={{ height: 16 }} />
      <CardTitle>كثافة الواجهة</CardTitle>
      <Segments
        label="كثافة الواجهة"
        value={ui.density}
        segments={DENSITY_SEGMENTS}
        onChoose={(d) => void ui.setDensity(d)}
      />
      <Button
        variant="outlined"
        startIcon={<RotateCcw size={18} />}
        onClick={() => void ui.resetToDefaults()}
        sx={{ mt: 2 }}
      >
        استعادة الافتراضي
      </Button>
    </CustomCard>
  );
}

export function AppearanceTab() {
  // The theme card redraws with the theme mode, the other card with the size and density.
  const t = useTheme();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, color: t.tolvex.scheme.onSurface }}
      data-testid="account-appearance-tab"
    >
      <ThemeCard />
      <TextAndDensityCard />
    </Box>
  );
}
