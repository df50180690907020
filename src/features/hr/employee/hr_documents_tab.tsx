/**
 * `HrDocumentsTab`: the employee's documents, an upload with an optional
 * expiry, and a tap that opens a document inside the app. A failed or refused
 * load keeps the list it had and says nothing.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { CalendarDays, FileText, Upload } from 'lucide-react';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { keptInDialog, useDialogSend } from '../shared/hr_dialog_send';
import { checkPickedFile, pickedFileMime } from '../../../core/export/picked_file_check';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import {
  fetchEmployeeDocuments,
  hrEmployeeDocumentsKey,
  uploadEmployeeDocument,
  type HrEmployeeDocument,
} from './hr_employee_page_api';
import {
  dayInRange,
  documentExpiryIso,
  documentSubtitle,
  expiryPickerRange,
  expiryText,
} from './hr_employee_page_rules';

const NOTICE_MS = 4000;

/** A picked document that passed its checks: its name and its bytes, typed by their content. */
interface PickedDocument {
  name: string;
  bytes: Blob;
}

/**
 * An upload passes through several steps: the button clicks the hidden input, `_pick` checks the
 * file, `picked` opens the dialog, and `_doUpload` sends the file with its expiry and has the list
 * reloaded.
 */
export function HrDocumentsTab({
  api,
  employeeId,
  onOpen,
}: {
  api: ApiService;
  employeeId: number;
  onOpen: (doc: HrEmployeeDocument) => void;
}) {
  // Lets the visible button open the file chooser of the hidden input.
  const input = useRef<HTMLInputElement>(null);
  // Doubles as the dialog's open flag: a file shows the dialog, null removes it.
  const [picked, setPicked] = useState<PickedDocument | null>(null);
  const docs = useScreenQuery({
    key: hrEmployeeDocumentsKey(employeeId),
    load: (signal) => fetchEmployeeDocuments(api, employeeId, signal),
  });
  const upload = useWriteMutation({
    // File and expiry travel in one object because `run` is given a single argument.
    write: ({ file, expiresAt }: { file: PickedDocument; expiresAt: string | null }) =>
      uploadEmployeeDocument(api, employeeId, file, expiresAt),
    reloads: [hrEmployeeDocumentsKey(employeeId)],
  });

  // The picked file and its expiry stay in the dialog until the upload goes through.
  const _doUpload = async (file: PickedDocument, day: string | null) => {
    // The dialog works with a plain day or null; the conversion to the form sent happens here,
    // just before the upload.
    const outcome = await upload.run({ file, expiresAt: documentExpiryIso(day) });
    if (outcome.kind === 'done') showTolvexSnackBar('تم الرفع', { durationMs: NOTICE_MS });
    // Turns the outcome into the text or null that the dialog's `send` promises. The success
    // notice is shown here because the dialog sees only that result.
    return keptInDialog(outcome);
  };

  // The size first, then the type by its content (a program named .pdf is refused); the bytes are
  // sent with the type their content shows, never the one the name or the browser claims.
  const _pick = async (file: File) => {
    // Nothing is stored until the check has passed, so a refused file gives a message and no
    // dialog opens.
    const check = await checkPickedFile(file, 'document');
    if (!check.ok) {
      showTolvexSnackBar(check.message, { isError: true, durationMs: NOTICE_MS });
      return;
    }
    const { bytes, type } = check.file;
    // A new `File` is needed because the type of an existing one is read-only. The name is kept as
    // picked; the type comes from the check's result.
    const typed = new File([bytes as BlobPart], file.name, { type: pickedFileMime(type) });
    setPicked({ name: file.name, bytes: typed });
  };

  const rows = docs.data ?? [];
  // While an upload runs the button is disabled and shows a spinner, so a second file can't be
  // chosen in the meantime.
  const header = (
    <Box sx={{ p: 1.5 }}>
      <Button
        variant="contained"
        fullWidth
        startIcon={upload.busy ? <CircularProgress size={16} color="inherit" /> : <Upload size={18} />}
        disabled={upload.busy}
        onClick={() => input.current?.click()}
        sx={{ minHeight: 44 }}
      >
        رفع مستند
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        data-testid="hr-document-file"
        onChange={(e) => {
          // The file must be read before the next line, since clearing the value also empties
          // `files`.
          const file = e.target.files?.[0] ?? null;
          // Without this, picking the same file again, say after cancelling the dialog, would
          // leave the value unchanged and the browser would fire no change event.
          e.target.value = '';
          // The list can be empty, for example when a choice is withdrawn; then there is nothing
          // to check.
          if (!file) return;
          void _pick(file);
        }}
      />
      {docs.loading && docs.data === undefined && <ScreenLoadingView testId="hr-documents-loading" />}
    </Box>
  );

  // Row keys join id and position, so documents without an id don't collide. A tap hands the whole
  // document to `onOpen`; opening it is the parent's work.
  return (
    <>
      <NetworkWindowedList
        data-testid="hr-documents-list"
        items={rows}
        itemKey={(d, i) => `${d.id ?? ''}:${i}`}
        estimateRowHeight={84}
        header={header}
        renderItem={(d) => (
          <Box sx={{ px: 1.5, pb: 1 }}>
            <CustomCard padding={12} onTap={() => onOpen(d)} data-testid="hr-document-card">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{d.doc_type ?? 'doc'}</Typography>
                  <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary', whiteSpace: 'pre-line' }}>
                    {documentSubtitle(d)}
                  </Typography>
                </Box>
                <FileText size={22} aria-hidden />
              </Box>
            </CustomCard>
          </Box>
        )}
      />
      {picked && (
        <UploadDialog file={picked} onClose={() => setPicked(null)} send={(day) => _doUpload(picked, day)} />
      )}
    </>
  );
}

/**
 * Mounted for one picked file and removed with it, so a new pick starts without an expiry.
 */
function UploadDialog({
  file,
  onClose,
  send,
}: {
  file: PickedDocument;
  onClose: () => void;
  send: (day: string | null) => Promise<string | null>;
}) {
  // The hook runs `send` and supplies the busy flag and error text; it is given `onClose` too, so
  // a finished upload can close the dialog.
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  // Worked out once at mount, so the limits stay the same for as long as the dialog is open.
  const [range] = useState(() => expiryPickerRange(new Date()));
  // Null means no expiry, and it is passed on as null to `submit`.
  const [day, setDay] = useState<string | null>(null);
  // Goes from false to true and not back, so the date field stays once it has been opened. Opening
  // it doesn't set `day`; only an accepted change does.
  const [picking, setPicking] = useState(false);
  return (
    <FormDialogFrame
      title="رفع مستند"
      testId="hr-upload-dialog"
      maxWidth="xs"
      saveLabel="رفع"
      onCancel={onClose}
      onSave={() => submit(day)}
      busy={busy}
      errorText={errorText}
    >
      <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary' }} dir="auto">
        {file.name}
      </Typography>
      <Typography data-testid="hr-upload-expiry">
        {day === null ? 'تاريخ انتهاء اختياري' : `ينتهي: ${expiryText(day)}`}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<CalendarDays size={18} />}
        onClick={() => setPicking(true)}
        sx={{ minHeight: 40, alignSelf: 'flex-start' }}
      >
        اختيار تاريخ انتهاء
      </Button>
      {picking && (
        <TextField
          type="date"
          label="تاريخ الانتهاء"
          defaultValue={day ?? range.start}
          autoFocus
          slotProps={{ htmlInput: { min: range.min, max: range.max }, inputLabel: { shrink: true } }}
          onChange={(e) => {
            const v = e.target.value;
            // Typed dates can fall outside `min` and `max`, so they are checked here. The field is
            // uncontrolled and keeps what was typed, while `day`, and the expiry text above, stay
            // at the last accepted date.
            if (dayInRange(v, range)) setDay(v);
          }}
        />
      )}
    </FormDialogFrame>
  );
}
