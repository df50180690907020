import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackLayer, useTypedMark } from './back_layer';
import { revealFirstFieldInError } from './reveal_field_error';
import {
  Alert,
  Box,
  DialogActions,
  DialogContent,
  DialogTitle,
  type SxProps,
  type Theme,
} from '@mui/material';
import { CancelSaveButtons } from './cancel_save_buttons';
import { Dialog } from './layer_modals';
import { usePhoneWidth } from './layout/use_phone_width';

/**
 * The frame of a form in a dialog: a title, the fields in one column, and "إلغاء" / save.
 * Closing the dialog any other way counts as "إلغاء".
 *
 * - `busy`: a save is on the way; both buttons are disabled, the save button shows a spinner and
 *   the dialog does not close, so nothing is sent twice and nothing typed is lost. An `onSave`
 *   that returns a promise keeps the dialog so until it settles; a press while a save is on the
 *   way is ignored (one press, one write).
 * - `errorText`: a refusal or failure of the save, shown above the fields inside the scrolling
 *   body, so it never covers the buttons; the fields keep what the user typed.
 * - `fullScreenOnPhone`: a form longer than a phone's screen fills the screen below 600 px.
 * - `closeOnOutsideTap`: false keeps the dialog open on a tap outside it (only its buttons close it).
 * - The dialog is a layer of the history: back closes it and nothing beneath it. Once the user has
 *   typed into it (or while `dirty`), back, Escape and a tap outside ask "تجاهل التعديلات؟" first;
 *   "إلغاء" drops it at once.
 * - A refused save (a field left in error, or `errorText` given) brings the first field in error
 *   into view and focuses it, or the error text where no field is marked.
 */
export function FormDialogFrame({
  title,
  testId,
  maxWidth,
  saveLabel,
  cancelLabel = 'إلغاء',
  onCancel,
  onSave,
  busy: sendBusy = false,
  errorText = null,
  saveDisabled = false,
  fullScreenOnPhone = false,
  closeOnOutsideTap = true,
  fieldsSx,
  dirty,
  children,
}: {
  title: string;
  testId: string;
  maxWidth: 'xs' | 'sm' | 'md';
  saveLabel: string;
  cancelLabel?: string;
  onCancel: () => void;
  onSave: () => void | Promise<unknown>;
  busy?: boolean;
  errorText?: string | null;
  saveDisabled?: boolean;
  fullScreenOnPhone?: boolean;
  closeOnOutsideTap?: boolean;
  fieldsSx?: SxProps<Theme>;
  /** Whether the form holds changes; by default, whether the user has typed into it. */
  dirty?: boolean;
  children: ReactNode;
}) {
  const phone = usePhoneWidth();
  const { typed, onInput } = useTypedMark();
  // The save that `onSave` returned is still on the way.
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const busy = sendBusy || saving;
  const layer = useBackLayer(true, onCancel, { dirty: dirty ?? typed, locked: busy });
  const content = useRef<HTMLDivElement>(null);
  const busyNow = useRef(busy);
  useEffect(() => {
    busyNow.current = busy;
  });
  const hasError = errorText != null && errorText !== '';
  useEffect(() => {
    if (hasError) void revealFirstFieldInError(() => content.current);
  }, [hasError, errorText]);
  const save = () => {
    if (busyNow.current || savingNow.current) return;
    const focusedAtSave = document.activeElement;
    const sent = onSave();
    if (sent instanceof Promise) {
      savingNow.current = true;
      setSaving(true);
      void sent
        .catch(() => undefined)
        .finally(() => {
          savingNow.current = false;
          setSaving(false);
        });
    }
    // A save refused at once leaves the dialog as it was, not busy.
    requestAnimationFrame(() => {
      if (!busyNow.current) void revealFirstFieldInError(() => content.current, focusedAtSave);
    });
  };
  return (
    <>
      <Dialog
        backLayer={false}
        open
        fullScreen={fullScreenOnPhone && phone}
        onClose={(_event, reason) => {
          if (busy) return;
          if (reason === 'backdropClick' && !closeOnOutsideTap) return;
          layer.requestClose();
        }}
        fullWidth
        maxWidth={maxWidth}
        data-testid={testId}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent onInput={onInput} ref={content}>
          {errorText != null && errorText !== '' && (
            <Alert severity="error" role="alert" sx={{ mt: 1 }} data-testid={`${testId}-error`}>
              {errorText}
            </Alert>
          )}
          <Box
            sx={[
              { display: 'flex', flexDirection: 'column', gap: 1, pt: 1 },
              ...(Array.isArray(fieldsSx) ? fieldsSx : [fieldsSx]),
            ]}
          >
            {children}
          </Box>
        </DialogContent>
        <DialogActions>
          <CancelSaveButtons
            saveLabel={saveLabel}
            cancelLabel={cancelLabel}
            onSave={save}
            onCancel={onCancel}
            busy={busy}
            saveDisabled={saveDisabled}
          />
        </DialogActions>
      </Dialog>
      {layer.prompt}
    </>
  );
}
