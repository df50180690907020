/**
 * The frame of the invoice pages drawn over their lists: a full-screen page with its header (close,
 * title, the page's actions), and for the create pages the scrolling form with the veil shown while
 * it is saved, the total box, the save button and the form's drop-downs.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { alpha, useTheme } from '@mui/material/styles';
import { X } from 'lucide-react';
import { useBackLayer, useTypedMark } from '../../core/widgets/back_layer';

/**
 * A full-screen page: the close button is refused (and so is the back gesture) while `busy`. It is a
 * layer of the history (back closes it and not the list beneath); once the user has typed into it,
 * back and Escape ask "تجاهل التعديلات؟" first.
 */
export function InvoicePageFrame({
  title,
  testId,
  busy = false,
  onClose,
  actions,
  children,
}: {
  title: string;
  testId: string;
  busy?: boolean;
  onClose: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { typed, onInput } = useTypedMark();
  const layer = useBackLayer(true, onClose, { dirty: typed, locked: busy });
  return (
    <>
      <Dialog
        backLayer={false}
        open
        fullScreen
        onClose={layer.requestClose}
        onInput={onInput}
        data-testid={testId}
        slotProps={{ paper: { sx: { display: 'flex', flexDirection: 'column' } } }}
      >
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            minHeight: 56,
            borderBottom: `1px solid ${theme.palette.divider}`,
            flexShrink: 0,
          }}
        >
          <IconButton aria-label="إغلاق" disabled={busy} onClick={onClose} sx={{ width: 40, height: 40 }}>
            <X size={22} />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Box>
        {children}
      </Dialog>
      {layer.prompt}
    </>
  );
}

/**
 * The form of a create page: one scrolling column (its foot clear of the on-screen keyboard) that
 * ignores touches while it is saved, under a veil with a spinner and `savingText`.
 */
export function InvoiceFormBody({
  saving,
  keyboardInset,
  testIdPrefix,
  savingText,
  children,
}: {
  saving: boolean;
  keyboardInset: number;
  /** "sales" or "purchase": the scroll area is `<prefix>-create-scroll`, the veil `<prefix>-saving-veil`. */
  testIdPrefix: string;
  savingText: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        inert={saving}
        sx={{ height: '100%', overflowY: 'auto', p: '16px', pb: `${16 + keyboardInset}px` }}
        data-testid={`${testIdPrefix}-create-scroll`}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 900, mx: 'auto' }}>
          {children}
        </Box>
      </Box>
      {saving && (
        <Box
          data-testid={`${testIdPrefix}-saving-veil`}
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: alpha(theme.palette.background.paper, 0.85),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
          }}
        >
          <CircularProgress />
          <Typography>{savingText}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** "الإجمالي" and the total with two decimals, large and in the primary colour. */
export function InvoiceTotalBox({
  total,
  testId,
  fontSize,
}: {
  total: number;
  testId: string;
  fontSize: number;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        mt: '12px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>الإجمالي</Typography>
      <Typography
        data-testid={testId}
        dir="ltr"
        sx={{ fontSize, fontWeight: 800, color: theme.palette.primary.main }}
      >
        {total.toFixed(2)}
      </Typography>
    </Box>
  );
}

/** The full-width save button: a spinner in its place while saving, and disabled. */
export function InvoiceSaveButton({
  saving,
  label,
  onClick,
}: {
  saving: boolean;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button variant="contained" disabled={saving} onClick={onClick} sx={{ minHeight: 48, fontWeight: 600 }}>
      {saving ? <CircularProgress size={20} aria-label="جاري الحفظ" /> : label}
    </Button>
  );
}

/** A drop-down of the form: its label, the text under it and its choices (44 px rows). */
export function InvoiceChoiceField({
  label,
  value,
  choices,
  hint,
  onChange,
}: {
  label: string;
  value: unknown;
  choices: readonly { value: string; label: string }[];
  hint?: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={String(value ?? '')}
      onChange={(e) => onChange(e.target.value)}
      helperText={hint}
      slotProps={{ select: { inputProps: { 'aria-label': label } } }}
    >
      {choices.map((c) => (
        <MenuItem key={c.value} value={c.value} sx={{ minHeight: 44 }}>
          {c.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
