/** The fiscal years' dialogs: a year's four texts (new or edited), the chairman's reason, and the closing preview. */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItem,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import type { ClosingLine } from './fiscal_years_records';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { WindowedList } from '../../../core/widgets/lists/windowed_list';
import {
  DEFAULT_REOPEN_REASON,
  NO_CLOSING_LINES,
  READY_MADE_YEAR,
  closingLineTexts,
  type YearBody,
} from './fiscal_years_rules';

/**
 * Drives the inputs and their order. The compiler rejects a key that `YearBody` lacks, but it
 * won't report one missing from this list: a field added to the type would get no input until it
 * is added here.
 */
const FIELDS: readonly { key: keyof YearBody; label: string }[] = [
  { key: 'name', label: 'الاسم' },
  { key: 'code', label: 'الرمز' },
  { key: 'date_start', label: 'تاريخ البداية' },
  { key: 'date_end', label: 'تاريخ النهاية' },
];

/**
 * Partial on purpose: name and code have no entry, so their lookup gives undefined and no helper
 * line is drawn.
 */
const NEW_YEAR_NOTES: Partial<Record<keyof YearBody, string>> = {
  date_start: 'صيغة: سنة-شهر-يوم (مثال 2026-01-01)',
  date_end: 'صيغة: سنة-شهر-يوم (مثال 2026-12-31)',
};
const EDIT_NOTES: Partial<Record<keyof YearBody, string>> = {
  date_start: 'سنة-شهر-يوم',
  date_end: 'سنة-شهر-يوم',
};

/** A year's name, code and dates: "سنة مالية جديدة" (pre-filled with 2026) or "تعديل السنة". */
export function YearFormDialog({
  mode,
  initial,
  busy,
  onCancel,
  onSave,
}: {
  mode: 'new' | 'edit';
  /**
   * Read once, on mounting. Callers in edit mode must pass it, because without it the form starts
   * from the ready-made year in either mode.
   */
  initial?: YearBody;
  busy: boolean;
  onCancel: () => void;
  /**
   * Gets the texts exactly as typed. Nothing is checked or trimmed in this dialog, so the receiver
   * has to do it before sending.
   */
  onSave: (form: YearBody) => void;
}) {
  // Spread into a new object so that the state doesn't share the `READY_MADE_YEAR` constant or the
  // caller's record.
  const [form, setForm] = useState<YearBody>(() => ({ ...(initial ?? READY_MADE_YEAR) }));
  const notes = mode === 'new' ? NEW_YEAR_NOTES : EDIT_NOTES;
  // The change handler builds on `prev` instead of the rendered form, so quick successive edits to
  // different fields don't overwrite one another. Code and dates are typed left to right; the name
  // follows the page's direction.
  return (
    <FormDialogFrame
      title={mode === 'new' ? 'سنة مالية جديدة' : 'تعديل السنة'}
      testId="fiscal-year-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      busy={busy}
      onCancel={onCancel}
      onSave={() => onSave(form)}
    >
      {FIELDS.map((f) => (
        <TextField
          key={f.key}
          size="small"
          label={f.label}
          value={form[f.key]}
          helperText={notes[f.key]}
          onChange={(e) => setForm((prev) => ({ ...prev, [f.key]: e.target.value }))}
          slotProps={f.key === 'name' ? undefined : { htmlInput: { dir: 'ltr' } }}
        />
      ))}
    </FormDialogFrame>
  );
}

/** The chairman's re-open: one reason, pre-filled; "تنفيذ" sends it trimmed (an empty one too). */
export function ReopenDialog({
  busy,
  onCancel,
  onConfirm,
}: {
  busy: boolean;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}) {
  // Starts from the default again each time the dialog is mounted. Trimming waits until
  // confirmation, so spaces typed between words aren't swallowed on the way.
  const [reason, setReason] = useState(DEFAULT_REOPEN_REASON);
  return (
    <FormDialogFrame
      title="إعادة فتح (رئيس المجلس)"
      testId="fiscal-year-reopen-dialog"
      maxWidth="xs"
      saveLabel="تنفيذ"
      busy={busy}
      onCancel={onCancel}
      onSave={() => onConfirm(reason.trim())}
    >
      <TextField size="small" label="السبب" value={reason} onChange={(e) => setReason(e.target.value)} />
    </FormDialogFrame>
  );
}

/** The closing preview: the closing entry's lines (or the note that there are none), then go on or stop. */
export function ClosingPreviewDialog({
  title,
  lines,
  onClose,
  onContinue,
}: {
  title: string;
  /**
   * Must be loaded before the dialog opens: there is no loading state here, and an empty list
   * reads as "no closing lines".
   */
  lines: readonly ClosingLine[];
  /**
   * Leaves the preview without closing the year. The button's label, "إغلاق", is the same word
   * that starts the closing on the year's card, so don't mix up the two handlers.
   */
  onClose: () => void;
  /**
   * Goes on with the closing, which the parent carries out. It stays available when there are no
   * lines, as an empty preview doesn't block it.
   */
  onContinue: () => void;
}) {
  // The box has a fixed height of 320 because a windowed list needs a bounded area to work out
  // which rows to draw. Dismissing the dialog and pressing its first button both end in `onClose`.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" data-testid="fiscal-year-preview-dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 320, display: 'flex', flexDirection: 'column' }}>
          {lines.length === 0 ? (
            <Typography>{NO_CLOSING_LINES}</Typography>
          ) : (
            <WindowedList
              items={lines}
              estimateRowHeight={56}
              data-testid="fiscal-year-preview-lines"
              renderItem={(line) => {
                // Worked out per drawn row. Account 41 "إيرادات" with debit 1500.5 and credit 0
                // gives the title "41 إيرادات" and the subtitle "مدين: 1500.5 | دائن: 0".
                const t = closingLineTexts(line);
                return (
                  <ListItem component="div" disableGutters dense data-testid="fiscal-year-preview-line">
                    <ListItemText
                      primary={<LtrText>{t.title}</LtrText>}
                      secondary={<LtrText>{t.subtitle}</LtrText>}
                    />
                  </ListItem>
                );
              }}
            />
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 40 }}>
          إغلاق
        </Button>
        <Button variant="contained" onClick={onContinue} sx={{ minHeight: 40 }}>
          متابعة الإغلاق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
