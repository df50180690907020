/*
 * Renders three exclusive toggle groups and a reset button that work on shared appearance state.
 * The component keeps no state of its own: a group reads its selection from one of two hooks, a
 * click passes the new choice to the matching setter, and the changed state comes back as the new
 * selection. The setters' results are dropped with `void`, so their outcome is not shown here.
 */
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useThemeProvider, useUiAppearance } from './appearance_context';
import type { ThemeMode } from '../theme/theme_provider';
import {
  UI_DENSITIES,
  UI_FONT_SIZES,
  type UiDensity,
  type UiFontSize,
} from '../theme/ui_appearance_provider';

/**
 * Keyed by the whole union, so a new ThemeMode without a label fails to compile; the list of mode
 * buttons below is written by hand and needs its own entry.
 */
const MODE_LABEL: Record<ThemeMode, string> = { light: 'فاتح', dark: 'داكن', system: 'حسب الجهاز' };
const SIZE_LABEL: Record<UiFontSize, string> = { small: 'صغير', medium: 'متوسط', large: 'كبير' };
const DENSITY_LABEL: Record<UiDensity, string> = { compact: 'مضغوط', normal: 'عادي', comfortable: 'مريح' };

/** Theme mode, font size and density choices, with a reset to the defaults. */
export function AppearanceControls() {
  // An exclusive group reports null when its selected button is clicked again. The `v &&` in the
  // handlers drops that null, so a choice can be replaced but not cleared.
  const themeProvider = useThemeProvider();
  const ui = useUiAppearance();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="appearance-controls">
      <Typography sx={{ fontWeight: 700 }}>المظهر</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={themeProvider.themeMode}
        onChange={(_e, v: ThemeMode | null) => v && void themeProvider.setThemeMode(v)}
      >
        {(['light', 'dark', 'system'] as const).map((m) => (
          <ToggleButton key={m} value={m} data-testid={`theme-mode-${m}`}>
            {MODE_LABEL[m]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography sx={{ fontWeight: 700 }}>حجم الخط</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={ui.fontSize}
        onChange={(_e, v: UiFontSize | null) => v && void ui.setFontSize(v)}
      >
        {UI_FONT_SIZES.map((s) => (
          <ToggleButton key={s} value={s} data-testid={`font-size-${s}`}>
            {SIZE_LABEL[s]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography sx={{ fontWeight: 700 }}>كثافة العرض</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={ui.density}
        onChange={(_e, v: UiDensity | null) => v && void ui.setDensity(v)}
      >
        {UI_DENSITIES.map((d) => (
          <ToggleButton key={d} value={d} data-testid={`density-${d}`}>
            {DENSITY_LABEL[d]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box>
        <Button variant="text" data-testid="appearance-reset" onClick={() => void ui.resetToDefaults()}>
          استعادة الافتراضي
        </Button>
      </Box>
    </Box>
  );
}
