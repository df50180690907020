/*
 * Presentational parts for settings screens: a labelled switch row, a section heading and the app
 * bar's save control. They keep no state, so the parent passes the current value and changes it in
 * the callback.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Switch, Typography } from '@mui/material';

/** A switch with its title and subtitle; the whole row is the tap target. */
export function SettingsSwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
  testId,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  /**
   * Receives the new value, not the event.
   */
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  // The label element makes a tap on the text toggle the switch inside it. The switch is named by
  // the title alone, so the subtitle stays out of its accessible name.
  return (
    <Box
      component="label"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 56,
        px: 2,
        py: 0.5,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.4 }}>{subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_e, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

/** A section heading inside a settings list. */
export function SettingsHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontWeight: 700, fontSize: 14, color: 'primary.main', px: 2, pt: 2, pb: 0.5 }}
    >
      {children}
    </Typography>
  );
}

/** The app bar's "حفظ": a small spinner in its place while saving. */
export function SaveAction({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  // While saving there is no button to press, which prevents a second save from here. The
  // spinner's box has the button's minimum size, 48 by 40, to keep the bar steady.
  return saving ? (
    <Box sx={{ width: 48, height: 40, display: 'grid', placeItems: 'center' }} aria-label="جارٍ الحفظ">
      <CircularProgress size={20} color="inherit" />
    </Box>
  ) : (
    <Button color="inherit" onClick={onSave} sx={{ minHeight: 40, minWidth: 48 }} data-testid="appbar-save">
      حفظ
    </Button>
  );
}
