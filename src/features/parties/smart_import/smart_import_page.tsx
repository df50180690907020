/**
 * The smart import ("استيراد ذكي"): customers, suppliers, parties or items from an xlsx workbook
 * or a CSV file, in three steps: pick the file, choose the title row and the column of each
 * field, then a dry run that the server checks without saving, and the save.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { Check, Upload } from 'lucide-react';
import type { ReactNode } from 'react';
import { useWriteMutation } from '../../../core/data';
import { PICKED_FILE_UNREADABLE, readBlob } from '../../../core/export/picked_file_check';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { answerErrorText } from '../../../core/network/failure_texts/api_error_message';
import { TypedPageGuard } from '../../../core/widgets/back_layer';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { showPartySnack } from '../party_feedback';
import { importFileSizeRefusal, sendImport, type ImportRequest } from './smart_import_api';
import { readSmartImportFile, type SmartImportRead } from './smart_import_client';
import {
  READ_FAILED_PREFIX,
  SMART_IMPORT_KINDS,
  buildPayloadRows,
  columnCount,
  dryRunDoneText,
  errorTexts,
  headerRow,
  importBody,
  importFields,
  isPartyKind,
  localValidate,
  resetMapping,
  saveDoneText,
  saveErrorsText,
  titleRowLine,
  type ImportMapping,
  type SmartImportKind,
} from './smart_import_rules';

const SMART_IMPORT_TITLE = 'استيراد ذكي';
/**
 * Counted from the file's first row, not from the title row, so lines above the titles stay
 * visible while the title row is being chosen.
 */
const PREVIEW_ROWS = 8;

/** One step of the vertical guide: its mark (its number, a check once done), title, and its content while open. */
function GuideStep({
  index,
  title,
  subtitle,
  open,
  done,
  last = false,
  children,
}: {
  /**
   * Zero-based, like `step`; the mark shows `index + 1`.
   */
  index: number;
  title: string;
  subtitle?: string;
  open: boolean;
  /**
   * Separate from `open`, and both can hold: the last step is open and done at once when `step` is
   * 2, and its mark is then the check.
   */
  done: boolean;
  /**
   * Leaves out the connecting line and the space below, as no step follows.
   */
  last?: boolean;
  /**
   * Rendered only while the step is open. Closing a step unmounts its fields, so whatever must
   * survive a step change has to live in the page's state.
   */
  children: ReactNode;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', gap: '12px' }} aria-current={open ? 'step' : undefined}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            bgcolor: open || done ? 'primary.main' : 'action.disabled',
            color: 'primary.contrastText',
          }}
          data-testid="import-step-mark"
          data-done={done}
        >
          {done ? <Check size={16} aria-label="تم" /> : index + 1}
        </Box>
        {!last && <Box sx={{ flex: 1, width: '1px', minHeight: 16, bgcolor: 'divider', my: '4px' }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : '16px' }}>
        <Typography component="h2" sx={{ fontWeight: open ? 700 : 500, lineHeight: '28px' }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="caption" component="div" dir="auto" sx={{ textAlign: 'start' }}>
            {subtitle}
          </Typography>
        )}
        {open && <Box sx={{ mt: '8px' }}>{children}</Box>}
      </Box>
    </Box>
  );
}

/**
 * Holds the state of all three steps. `onFile` moves from step 0 to 1, a dry run without errors
 * moves from 1 to 2, and only step 2 offers the save. Reads and requests both set `busy`, which
 * disables the step buttons.
 */
export function SmartImportPage({ api }: { api: ApiService }) {
  const navigator = useScreenNavigator();
  // 0 is the file, 1 the columns, 2 the save. Going back lowers it by one and keeps the rows and
  // the mapping; from step 0 the way forward is to pick a file again.
  const [step, setStep] = useState(0);
  const [kind, setKind] = useState<SmartImportKind>('customers');
  // All rows as read, with the title row and anything above it still included. The title row is
  // applied later, when the payload is built.
  const [rows, setRows] = useState<string[][]>([]);
  const [fileName, setFileName] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // Ties each field to a zero-based column number, where -1 or a missing entry means the field is
  // ignored. The numbers make sense only for one kind and one file, so a new kind and a newly read
  // file both reset it.
  const [mapping, setMapping] = useState<ImportMapping>(() => resetMapping('customers'));
  const [titleIndex, setTitleIndex] = useState(0);
  const [parentAccount, setParentAccount] = useState('');
  const [counterAccount, setCounterAccount] = useState('');
  const [postOpening, setPostOpening] = useState(false);
  const [skipLock, setSkipLock] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  // Dry run and save share this one mutation, so its `busy` covers both. Its outcome is `done`,
  // `queued` with a message, or a failure with a text, and both callers handle the three.
  const send = useWriteMutation({
    write: (r: ImportRequest) => sendImport(api, r),
    errorText: answerErrorText,
  });
  const busy = reading || send.busy;

  // Takes a picked file to rows in a fixed order: size check, reading the bytes, then parsing. A
  // failure at any of these ends in a message with the same prefix and leaves the step unchanged.
  const onFile = async (file: File | null) => {
    if (!file) return;
    // The size first: an empty file is refused, and nothing of a file over its bound is read.
    const tooLarge = importFileSizeRefusal(file);
    // Returns before any state is set, so a file refused by its size leaves the shown name, the
    // rows and the step as they were.
    if (tooLarge !== null) {
      showPartySnack(`${READ_FAILED_PREFIX}${tooLarge}`, true);
      return;
    }
    setFileName(file.name);
    // From here until the `finally`, the kind selector is disabled, so the `kind` used after the
    // await is still the one on screen.
    setReading(true);
    try {
      let read: SmartImportRead;
      try {
        // `readSmartImportFile` turns its own failures into a `refused` result with a reason. The
        // catch below is therefore there for the browser failing to hand over the file's bytes,
        // and it gives a fixed sentence.
        read = await readSmartImportFile(file.name, new Uint8Array(await readBlob(file)));
      } catch {
        read = { kind: 'refused', text: PICKED_FILE_UNREADABLE };
      }
      if (read.kind === 'rows') {
        setRows(read.rows);
        setStep(1);
        // Column 2 of the last file may hold something else in this one, so no earlier choice is
        // carried over.
        setMapping(resetMapping(kind));
      } else showPartySnack(`${READ_FAILED_PREFIX}${read.text}`, true);
    } finally {
      // Runs after a refusal too; without it the page would stay disabled after a failed read.
      setReading(false);
    }
  };

  // A function, not a value, so that each request is built from the state at the time of its
  // click.
  const body = () =>
    importBody(buildPayloadRows(kind, rows, titleIndex, mapping), {
      parentAccount,
      counterAccount,
      postOpeningBalances: postOpening,
      skipFiscalLock: skipLock,
    });

  // Checks the rows in the page first and asks the server only when nothing is found. Step 2, and
  // with it the save button, opens only when the server's answer has no row errors.
  const dryRun = async () => {
    const messages = localValidate(kind, buildPayloadRows(kind, rows, titleIndex, mapping));
    if (messages.length > 0) {
      // At most five messages are shown: twelve rows without a name give the first five lines. The
      // page stays on the mapping step so that the columns can be corrected.
      showTolvexSnackBar(messages.slice(0, 5).join('\n'), { durationMs: 6000 });
      return;
    }
    const outcome = await send.run({ kind, body: body(), dryRun: true });
    if (outcome.kind === 'done') {
      const a = outcome.data;
      // Row errors arrive under `done`, because `readImportAnswer` looks at them before it looks
      // for a refusal. This check must therefore stand before the step change, or rows with errors
      // would open the save.
      if (a.errors.length > 0) {
        showTolvexSnackBar(errorTexts(a.errors, 8).join('\n'), { durationMs: 8000 });
        return;
      }
      setStep(2);
      // A queued answer or a failure, handled below, does not reach the step change: neither
      // proves that the rows were checked.
      showPartySnack(dryRunDoneText(a.inserted, a.updated));
    } else if (outcome.kind === 'queued') showPartySnack(outcome.message);
    else showPartySnack(outcome.text, true);
  };

  // Sends the rows without the dry run flag. The page closes only after a `done` answer without
  // row errors; otherwise it stays at step 2, where the save can be pressed again.
  const commit = async () => {
    const outcome = await send.run({ kind, body: body(), dryRun: false });
    if (outcome.kind === 'done') {
      const a = outcome.data;
      // As in the dry run, `done` may still carry row errors. Here only their number is shown, and
      // the page stays open.
      if (a.errors.length > 0) {
        showPartySnack(saveErrorsText(a.errors.length));
        return;
      }
      showPartySnack(saveDoneText(a.inserted, a.updated));
      // The rows are still set, so `dirty` still holds, yet this pop leaves without the discard
      // question; that question belongs to the back paths.
      navigator?.pop();
    } else if (outcome.kind === 'queued') showPartySnack(outcome.message);
    else showPartySnack(outcome.text, true);
  };

  const header = headerRow(rows, titleIndex);
  const columns = columnCount(rows, titleIndex);
  // Keeps the selector's value among its options: with 3 rows an index of 5 shows as 2, and with
  // no rows it is 0. `titleIndex` itself is not changed.
  const shownTitle = rows.length === 0 ? 0 : Math.min(Math.max(titleIndex, 0), rows.length - 1);

  // One element placed inside whichever step is open. The conditions on `step` choose its main
  // button, and the back button appears from step 1 on.
  const buttons = (
    <Box sx={{ display: 'flex', gap: '8px', mt: '12px', flexWrap: 'wrap' }}>
      {step === 0 && (
        <Button
          variant="contained"
          sx={{ minHeight: 44 }}
          disabled={busy}
          onClick={() => input.current?.click()}
        >
          اختيار ملف
        </Button>
      )}
      {step === 1 && (
        <Button variant="contained" sx={{ minHeight: 44 }} disabled={busy} onClick={() => void dryRun()}>
          تحقق ومعاينة
        </Button>
      )}
      {step === 2 && (
        <Button
          variant="contained"
          startIcon={<Upload size={18} />}
          sx={{ minHeight: 44 }}
          disabled={busy}
          onClick={() => void commit()}
        >
          تنفيذ الحفظ
        </Button>
      )}
      {step > 0 && (
        <Button sx={{ minHeight: 44 }} disabled={busy} onClick={() => setStep((s) => Math.max(0, s - 1))}>
          رجوع
        </Button>
      )}
    </Box>
  );

  // A read file (its columns tied to the fields) or a typed account is work back would drop.
  const dirty = rows.length > 0 || parentAccount.trim() !== '' || counterAccount.trim() !== '';
  // The app bar and the hidden file input stand outside the list of steps, so both stay mounted
  // whichever step is open.
  const page = (
    <ScreenFrame testId="smart-import" appBar={<ScreenAppBar title={SMART_IMPORT_TITLE} />}>
      <ScreenScrollArea>
        <Box sx={{ p: '16px', maxWidth: 720, mx: 'auto' }}>
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            <GuideStep
              index={0}
              title="رفع الملف"
              subtitle={fileName ?? 'Excel / CSV'}
              open={step === 0}
              done={step >= 1}
            >
              <TextField
                select
                fullWidth
                label="نوع البيانات"
                value={kind}
                disabled={busy}
                onChange={(e) => {
                  // The kinds have different fields, so the mapping is reset together with the
                  // kind; entries of the former kind would name fields that the new one may not
                  // have.
                  const k = e.target.value as SmartImportKind;
                  setKind(k);
                  setMapping(resetMapping(k));
                }}
                slotProps={{ select: { native: true } }}
                sx={{ mt: '8px' }}
              >
                {SMART_IMPORT_KINDS.map((k) => (
                  <option key={k.value} value={k.value}>
                    {k.label}
                  </option>
                ))}
              </TextField>
              {busy && <LinearProgress sx={{ mt: '8px' }} />}
              {step === 0 && buttons}
            </GuideStep>
            <GuideStep index={1} title="ربط الأعمدة" open={step === 1} done={step >= 2}>
              {rows.length === 0 ? (
                <Typography>ارفع ملفاً أولاً</Typography>
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '8px' }}>
                  <Typography variant="body2" data-testid="title-row-line">
                    {titleRowLine(rows.length, titleIndex)}
                  </Typography>
                  <TextField
                    select
                    fullWidth
                    label="صف عناوين الأعمدة"
                    value={String(shownTitle)}
                    disabled={busy}
                    onChange={(e) => setTitleIndex(Number(e.target.value))}
                    slotProps={{ select: { native: true } }}
                  >
                    {rows.map((_r, i) => (
                      <option key={i} value={String(i)}>
                        {`الصف ${i + 1}`}
                      </option>
                    ))}
                  </TextField>
                  {isPartyKind(kind) && (
                    <>
                      <TextField
                        label="معرّف مجموعة الحساب الأب (اختياري إن وُجد عمود parent_account_id)"
                        value={parentAccount}
                        onChange={(e) => setParentAccount(e.target.value)}
                        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                      />
                      <TextField
                        label="معرّف حساب المقابل لترحيل الرصيد الافتتاحي (مثلاً صندوق التسوية)"
                        value={counterAccount}
                        onChange={(e) => setCounterAccount(e.target.value)}
                        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                      />
                      <FormControlLabel
                        sx={{ minHeight: 40 }}
                        control={
                          <Checkbox
                            checked={postOpening}
                            disabled={busy}
                            onChange={(e) => setPostOpening(e.target.checked)}
                          />
                        }
                        label="ترحيل الأرصدة الافتتاحية بعد الإدراج"
                      />
                      <FormControlLabel
                        sx={{ minHeight: 40 }}
                        control={
                          <Checkbox
                            checked={skipLock}
                            disabled={busy}
                            onChange={(e) => setSkipLock(e.target.checked)}
                          />
                        }
                        label="تجاوز قفل السنة المالية (هجرة فقط)"
                      />
                    </>
                  )}
                  {importFields(kind).map((field) => {
                    // A field without an entry counts as ignored, the same as -1.
                    const stored = mapping[field] ?? -1;
                    // Choosing another title row can change the number of columns. With 3 columns
                    // a stored 5 has no option and shows as -1, while the mapping keeps the 5,
                    // which shows again once there are more than five columns.
                    const shown = stored >= 0 && stored < columns ? stored : -1;
                    return (
                      <TextField
                        key={field}
                        select
                        fullWidth
                        label={field}
                        value={String(shown)}
                        disabled={busy}
                        onChange={(e) => setMapping((m) => ({ ...m, [field]: Number(e.target.value) }))}
                        slotProps={{ select: { native: true }, htmlInput: { dir: 'auto' } }}
                      >
                        <option value="-1">— تجاهل —</option>
                        {Array.from({ length: columns }, (_c, i) => (
                          <option key={i} value={String(i)}>
                            {`${i}: ${header[i] ?? ''}`}
                          </option>
                        ))}
                      </TextField>
                    );
                  })}
                  <Box
                    data-testid="import-preview"
                    sx={{
                      height: 160,
                      overflow: 'hidden',
                      border: 1,
                      borderColor: 'divider',
                      borderRadius: '8px',
                      p: '8px',
                    }}
                  >
                    {rows.slice(0, PREVIEW_ROWS).map((r, i) => (
                      <Typography
                        key={i}
                        variant="caption"
                        component="div"
                        sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                      >
                        {r.join(' | ')}
                      </Typography>
                    ))}
                  </Box>
                </Box>
              )}
              {step === 1 && buttons}
            </GuideStep>
            <GuideStep index={2} title="التحقق والتنفيذ" open={step === 2} done={step >= 2} last>
              <Typography>راجع نتيجة المعاينة ثم نفّذ الحفظ. الأخطاء تُعرض في شريط التنبيهات.</Typography>
              {step === 2 && buttons}
            </GuideStep>
          </Box>
        </Box>
      </ScreenScrollArea>
      <input
        ref={input}
        hidden
        type="file"
        accept=".xlsx,.xls,.csv"
        data-testid="smart-import-input"
        onChange={(e) => {
          // The file must be taken before the next line, since clearing the input's value also
          // empties its file list. The `File` itself stays usable afterwards.
          const file = e.target.files?.[0] ?? null;
          // Without the reset, picking the same file again, for instance after correcting it,
          // would fire no change event.
          e.target.value = '';
          void onFile(file);
        }}
      />
    </ScreenFrame>
  );
  // Asks before back drops the work, but only while `dirty` holds. A page with no rows read and no
  // account typed closes at once.
  return <TypedPageGuard dirty={dirty}>{page}</TypedPageGuard>;
}

export default SmartImportPage;
