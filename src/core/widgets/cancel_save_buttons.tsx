import { Button, CircularProgress, type ButtonProps } from '@mui/material';

/**
 * The "إلغاء" / save pair at the foot of a form. While `busy` both are disabled and the save
 * button shows a spinner beside its label, so nothing is sent twice and nothing is closed mid-save.
 */
export function CancelSaveButtons({
  saveLabel,
  onSave,
  onCancel,
  busy = false,
  saveDisabled = false,
  cancelLabel = 'إلغاء',
  saveColor,
}: {
  saveLabel: string;
  onSave: () => void;
  onCancel: () => void;
  busy?: boolean;
  saveDisabled?: boolean;
  cancelLabel?: string;
  /** The save button's colour ("error" for a refusal or a removal). */
  saveColor?: ButtonProps['color'];
}) {
  return (
    <>
      <Button onClick={onCancel} disabled={busy} sx={{ minHeight: 40 }}>
        {cancelLabel}
      </Button>
      <Button
        variant="contained"
        color={saveColor}
        onClick={onSave}
        disabled={busy || saveDisabled}
        aria-busy={busy}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ minHeight: 40 }}
      >
        {saveLabel}
      </Button>
    </>
  );
}
