/*
 * Draws the forms and questions used around card batches. Each form keeps its input in local state
 * and passes a finished value to a callback from its parent; nothing is sent from here. The add
 * and edit forms first go through build functions that can refuse the input, and a refusal stays
 * in the dialog as text beside what was typed. Initial values are taken at mounting, so a dialog
 * that is unmounted and opened again starts afresh.
 */
import { useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Slider,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useTypedMark } from '../../core/widgets/back_layer';
import { Upload } from 'lucide-react';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import {
  CARD_TYPES,
  CARDS_PER_PAGE_CHOICES,
  INITIAL_ADD_FORM,
  INITIAL_BULK_QR,
  LAYOUT_HINT,
  QR_SIZE_RANGE,
  SPACING_RANGE,
  buildAddBody,
  buildBulkQrBody,
  buildEditBody,
  validateAddForm,
  type AddBatchForm,
  type AddFormErrors,
  type AddBatchBody,
  type BulkQrBody,
  type BulkQrState,
  type EditBatchBody,
  type EditPrefill,
} from './card_batches_rules';
import type { CardBatchPdfOptions } from './card_batch_pdf';
import type { ProductionRef } from './card_batches_api';

/**
 * Marks trouble that is milder than an error: plans or templates that failed to load, and a layout
 * of the "notObject" kind.
 */
const WARNING_COLOR = '#F57C00';
/**
 * Keeps a long menu label on one line and cuts it with dots. The const assertion keeps the literal
 * types that the style props expect.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// ---- Add ---------------------------------------------------------------------------------------

/**
 * "إضافة دفعة كروت": the form, its checks and the add body. `onSubmit` sends the
 * body and answers whether the dialog closes (it stays open with its values on a failure).
 */
export function AddBatchDialog({
  plans,
  templates,
  refError,
  busy,
  onCancel,
  onSubmit,
}: {
  plans: readonly ProductionRef[];
  templates: readonly ProductionRef[];
  /**
   * Why the plans or templates could not be loaded. It is shown as a warning on top and does not
   * block the form, as both choices are optional.
   */
  refError: string | null;
  /** The add is on the way: "إضافة" does not send twice. */
  busy: boolean;
  onCancel: () => void;
  /** Sends the batch: null once it went (the dialog is closed), else the refusal's text. */
  onSubmit: (body: AddBatchBody) => Promise<string | null>;
}) {
  // The fields are held as typed text, numbers included; turning them into a body is left to
  // buildAddBody.
  const [form, setForm] = useState<AddBatchForm>(INITIAL_ADD_FORM);
  const [errors, setErrors] = useState<AddFormErrors>({});
  // A refused add or an unreadable layout: shown in the dialog, above its buttons, never over them.
  const [failure, setFailure] = useState<string | null>(null);
  // The input handler sits on the dialog's content, so typing in a field inside reaches it by
  // bubbling. The dialog counts as dirty once something was typed, except while an add is on its
  // way.
  const { typed, onInput } = useTypedMark();
  // Called with a field's key, it returns that field's change handler, so set('quantity') updates
  // the quantity and nothing else.
  const set = (key: keyof AddBatchForm) => (e: { target: { value: string } }) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [key]: value }));
    // Editing a field removes its own error at once; the other fields keep theirs until the next
    // submit.
    setErrors((er) => ({ ...er, [key]: undefined }));
  };

  const submit = async () => {
    const found = validateAddForm(form);
    setErrors(found);
    // Looks at the values, not the keys, because a key may be present with undefined. An object
    // such as { name: undefined } passes, while one with a text under quantity stops here.
    if (Object.values(found).some((v) => v)) return;
    const built = buildAddBody(form);
    // The field checks do not cover everything: building the body can still fail, and that text
    // goes to the box above the buttons instead of under a field.
    if (!built.ok) {
      setFailure(built.error);
      return;
    }
    // Clears the previous refusal before waiting, so that an old message does not stand there
    // during a new attempt. The awaited result then either stays null or puts the new refusal in
    // its place.
    setFailure(null);
    setFailure(await onSubmit(built.body));
  };

  // Builds one text field bound to its form key, with its error text below. The extras are spread
  // last, so they can add to or override the common props.
  const field = (key: keyof AddBatchForm, label: string, extra: Record<string, unknown> = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={set(key)}
      error={!!errors[key]}
      helperText={errors[key]}
      fullWidth
      {...extra}
    />
  );

  // The two optional choices use an empty value for "none". Their labels are kept shrunk because
  // that entry is displayed even when nothing is chosen and would otherwise lie under the label.
  // Item keys join the value and the position, so two entries with the same value 7 at positions 0
  // and 3 still differ, as 7:0 and 7:3.
  return (
    <Dialog
      open
      onClose={onCancel}
      dirty={typed && !busy}
      scroll="paper"
      fullWidth
      maxWidth="sm"
      data-testid="card-batch-add-dialog"
    >
      <DialogTitle>إضافة دفعة كروت</DialogTitle>
      <DialogContent dividers onInput={onInput}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {refError !== null && (
            <Alert severity="warning" sx={{ color: WARNING_COLOR }}>
              {`تعذّر تحميل باقات/قوالب الإنتاج: ${refError}`}
            </Alert>
          )}
          {field('name', 'اسم الدفعة', { placeholder: 'مثال: دفعة مارس 2026' })}
          <TextField select label="نوع الكروت" value={form.cardType} onChange={set('cardType')} fullWidth>
            {CARD_TYPES.map((t) => (
              <MenuItem key={t.value} value={t.value} sx={ellipsis}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          {field('bundleName', 'اسم الباقة')}
          {field('quantity', 'العدد', {
            placeholder: '0',
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
          {field('costPrice', 'سعر التكلفة', {
            placeholder: '0.00',
            slotProps: { htmlInput: { inputMode: 'decimal' } },
          })}
          {field('salePrice', 'سعر البيع', {
            placeholder: '0.00',
            slotProps: { htmlInput: { inputMode: 'decimal' } },
          })}
          <TextField
            select
            label="باقة إنتاج (اختياري)"
            value={form.productionPlanId}
            onChange={set('productionPlanId')}
            fullWidth
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">— بدون —</MenuItem>
            {plans.map((p, i) => (
              <MenuItem key={`${p.value}:${i}`} value={p.value} sx={ellipsis}>
                {p.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="قالب طباعة (اختياري)"
            value={form.cardTemplateId}
            onChange={set('cardTemplateId')}
            fullWidth
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">— بدون —</MenuItem>
            {templates.map((t, i) => (
              <MenuItem key={`${t.value}:${i}`} value={t.value} sx={ellipsis}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          {field('stockItemCode', 'رمز صنف مخزون (افتراضي CARD-BATCH-{id})')}
          {field('defaultWarehouseCode', 'مستودع POS')}
          {field('printLayoutJson', 'تخطيط طباعة JSON (اختياري)', {
            placeholder: LAYOUT_HINT,
            multiline: true,
            minRows: 2,
            maxRows: 2,
            slotProps: { htmlInput: { dir: 'ltr' } },
          })}
        </Stack>
      </DialogContent>
      {failure !== null && (
        <Alert severity="error" role="alert" data-testid="card-batch-add-error" sx={{ mx: 2, mt: 1 }}>
          {failure}
        </Alert>
      )}
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button variant="contained" disabled={busy} onClick={() => void submit()}>
          إضافة
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- Questions and the upload dialog ---------------------------------------------------------

export function UploadQuestionDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // Closing the dialog in another way counts as "later", so the caller gets an answer in each case
  // and can rely on it to close the dialog.
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="card-batch-upload-question">
      <DialogTitle>رفع ملف كروت</DialogTitle>
      <DialogContent>
        <Typography>هل تريد رفع ملف (نص أو CSV) لجدولة بيانات الكروت الآن؟</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>لاحقاً</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          رفع ملف الآن
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Guidance for the user only; this dialog does not read the file or check its lines against the
 * batch type.
 */
const UPLOAD_EXPLANATION =
  'اختر ملفاً نصياً (.txt) أو CSV يحتوي سطراً لكل كرت. الصيغة حسب نوع الدفعة: متطابق (قيمة واحدة)، مختلف (قيمتان مفصولتان بتاب أو فاصلة)، يوزر فقط (قيمة واحدة).';

/**
 * Asks for the optional group size before a file is chosen. The confirm button hands over the text
 * alone; picking and sending the file is up to the caller.
 */
export function UploadDialog({
  name,
  onCancel,
  onPick,
}: {
  /**
   * May be empty for a batch without a name; the title then ends after its dash.
   */
  name: string;
  onCancel: () => void;
  /**
   * Receives the text exactly as typed, including an empty one when the field was left blank. The
   * numeric input mode only suggests a keyboard and does not keep letters out, so the caller has
   * to interpret the text.
   */
  onPick: (groupSizeText: string) => void;
}) {
  const [group, setGroup] = useState('');
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="sm" data-testid="card-batch-upload-dialog">
      <DialogTitle>{`رفع ملف الكروت — ${name}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>{UPLOAD_EXPLANATION}</Typography>
          <TextField
            label="رقم تسلسلي موحد للمجموعة (اختياري)"
            placeholder="مثال: 45 = رقم واحد لكل 45 كرت"
            value={group}
            onChange={(e) => setGroup(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button variant="contained" startIcon={<Upload size={18} />} onClick={() => onPick(group)}>
          اختيار الملف ورفعه
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- Edit --------------------------------------------------------------------------------------

/**
 * "تعديل دفعة {id}". It stays open until the change is saved: a layout that
 * is not a JSON object is told under its field, a refused save keeps the input.
 */
export function EditBatchDialog({
  id,
  prefill,
  busy,
  onCancel,
  onSave,
}: {
  id: number;
  /**
   * Fills the fields when the dialog is mounted. A later change of this prop does not overwrite
   * what the user has typed since.
   */
  prefill: EditPrefill;
  /** The save is on the way: "حفظ" shows busy and does not send twice. */
  busy: boolean;
  onCancel: () => void;
  /**
   * Returns nothing, so the dialog learns about the save from outside: busy shows that it is
   * running, and the dialog goes away when the parent stops rendering it.
   */
  onSave: (body: EditBatchBody) => void;
}) {
  const [stock, setStock] = useState(prefill.stockItemCode);
  const [warehouse, setWarehouse] = useState(prefill.warehouseCode);
  const [layout, setLayout] = useState(prefill.layout);
  // An empty color means an ordinary error, drawn in the field's red error state; a set color
  // tints just the helper text and leaves the field itself unmarked.
  const [layoutError, setLayoutError] = useState<{ text: string; color: string } | null>(null);

  const save = () => {
    // All three texts are built together, but a refusal is always shown under the layout field.
    // Nothing is passed to the parent in that case, and the input stays as it is.
    const built = buildEditBody(stock, warehouse, layout);
    if (!built.ok) {
      setLayoutError({ text: built.message, color: built.kind === 'notObject' ? WARNING_COLOR : '' });
      return;
    }
    setLayoutError(null);
    onSave(built.body);
  };

  return (
    <FormDialogFrame
      title={`تعديل دفعة ${id}`}
      testId="card-batch-edit-dialog"
      maxWidth="sm"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={save}
      busy={busy}
      fieldsSx={{ gap: 2 }}
    >
      <TextField label="رمز صنف مخزون" value={stock} onChange={(e) => setStock(e.target.value)} fullWidth />
      <TextField
        label="مستودع POS"
        value={warehouse}
        onChange={(e) => setWarehouse(e.target.value)}
        fullWidth
      />
      <TextField
        label="print_layout JSON"
        value={layout}
        onChange={(e) => {
          setLayout(e.target.value);
          // The message was about the old text, so it goes with the first change; the layout is
          // judged again on the next save.
          setLayoutError(null);
        }}
        multiline
        minRows={4}
        maxRows={4}
        error={layoutError !== null && layoutError.color === ''}
        helperText={layoutError?.text}
        slotProps={{
          htmlInput: { dir: 'ltr' },
          formHelperText: {
            sx: layoutError?.color ? { color: layoutError.color } : undefined,
            role: 'alert',
          },
        }}
        fullWidth
      />
    </FormDialogFrame>
  );
}

// ---- Bulk QR -----------------------------------------------------------------------------------

export function BulkQrSignDialog({
  onCancel,
  onGenerate,
}: {
  onCancel: () => void;
  /**
   * Gets the body built from the whole state at the press of the button; the dialog makes no check
   * of its own before that.
   */
  onGenerate: (body: BulkQrBody) => void;
}) {
  const [s, setS] = useState<BulkQrState>(INITIAL_BULK_QR);
  const { typed, onInput } = useTypedMark();
  // Merges a partial change into the latest state, so a switch or a field passes just the key it
  // owns.
  const set = (patch: Partial<BulkQrState>) => setS((old) => ({ ...old, ...patch }));
  // Builds one of the four number fields. The value stays text in the state, and the left-to-right
  // direction keeps digits in order within the right-to-left screen.
  const num = (
    key: 'pageIndex' | 'columnIndex' | 'lineNoStart' | 'lineNoEnd',
    label: string,
    help: string,
  ) => (
    <TextField
      label={label}
      helperText={help}
      value={s[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      fullWidth
    />
  );
  // The switches decide which fields are visible: page or column when the print layout is used,
  // first and last line otherwise. Hidden fields keep their values in the state, so a line number
  // typed before switching to the layout is there again after switching back.
  return (
    <Dialog
      open
      onClose={onCancel}
      dirty={typed}
      scroll="paper"
      fullWidth
      maxWidth="sm"
      data-testid="card-batch-bulk-dialog"
    >
      <DialogTitle>توقيع Bulk QR</DialogTitle>
      <DialogContent dividers onInput={onInput}>
        <Stack spacing={2}>
          <Typography variant="body2">
            نفس عقد الـ API: عند التخطيط يُرسل use_print_layout=true مع column_index أو page_index؛ وإلا
            line_no_start / line_no_end.
          </Typography>
          <FormControlLabel
            control={<Switch checked={s.usePrintLayout} onChange={(_, v) => set({ usePrintLayout: v })} />}
            label="use_print_layout — احسب النطاق من print_layout_json"
          />
          {s.usePrintLayout ? (
            <>
              <FormControlLabel
                control={<Switch checked={s.bulkPage} onChange={(_, v) => set({ bulkPage: v })} />}
                label={
                  <Box>
                    <Typography>bulk_page بدل bulk_column</Typography>
                    <Typography variant="caption">page_index بدلاً من column_index</Typography>
                  </Box>
                }
              />
              {s.bulkPage
                ? num('pageIndex', 'page_index', 'رقم الصفحة في شبكة الطباعة')
                : num('columnIndex', 'column_index', 'رقم العمود (1…columns)')}
            </>
          ) : (
            <>
              {num('lineNoStart', 'line_no_start', 'أول رقم سطر في الدفعة')}
              {num('lineNoEnd', 'line_no_end', 'آخر رقم سطر (شامل)')}
            </>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button variant="contained" onClick={() => onGenerate(buildBulkQrBody(s))}>
          توليد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function BulkQrResultDialog({ text, onClose }: { text: string; onClose: () => void }) {
  // The result is meant to be selected and copied, hence the explicit text selection. Breaking at
  // any character keeps a long unbroken string inside the dialog.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" data-testid="card-batch-bulk-result">
      <DialogTitle>Bulk QR</DialogTitle>
      <DialogContent>
        <Typography
          dir="ltr"
          sx={{ fontFamily: 'monospace', fontSize: '12pt', userSelect: 'text', wordBreak: 'break-all' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>إغلاق</Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- Print options -----------------------------------------------------------------------------

const DEFAULT_PRINT_OPTIONS: CardBatchPdfOptions = { cardsPerPage: 10, qrSize: 40, spacing: 8 };

/**
 * Collects the page layout for printing. The choices live here until the print button passes all
 * three on together; cancelling drops them.
 */
export function PrintOptionsDialog({
  onCancel,
  onPrint,
}: {
  onCancel: () => void;
  onPrint: (options: CardBatchPdfOptions) => void;
}) {
  // Starts from the defaults at each mounting, so printing without touching anything gives 10
  // cards per page, a QR size of 40 and a spacing of 8.
  const [o, setO] = useState<CardBatchPdfOptions>(DEFAULT_PRINT_OPTIONS);
  // Both sliders get a single number as their value, so MUI reports a single number back, which is
  // what the casts rely on; a range slider would report an array. The headings show one decimal,
  // so the starting values read 40.0 and 8.0.
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs" data-testid="card-batch-print-dialog">
      <DialogTitle>خيارات طباعة الكروت</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>عدد الكروت في الصفحة:</Typography>
          <Stack direction="row" spacing={1}>
            {CARDS_PER_PAGE_CHOICES.map((n) => (
              <Chip
                key={n}
                label={String(n)}
                color={o.cardsPerPage === n ? 'primary' : 'default'}
                variant={o.cardsPerPage === n ? 'filled' : 'outlined'}
                aria-pressed={o.cardsPerPage === n}
                onClick={() => setO((p) => ({ ...p, cardsPerPage: n }))}
              />
            ))}
          </Stack>
          <Typography>{`حجم رمز QR (نقطة): ${o.qrSize.toFixed(1)}`}</Typography>
          <Slider
            aria-label="حجم رمز QR"
            value={o.qrSize}
            min={QR_SIZE_RANGE.min}
            max={QR_SIZE_RANGE.max}
            step={QR_SIZE_RANGE.step}
            marks
            onChange={(_, v) => setO((p) => ({ ...p, qrSize: v as number }))}
          />
          <Typography>{`المسافة بين البطاقات: ${o.spacing.toFixed(1)}`}</Typography>
          <Slider
            aria-label="المسافة بين البطاقات"
            value={o.spacing}
            min={SPACING_RANGE.min}
            max={SPACING_RANGE.max}
            step={SPACING_RANGE.step}
            marks
            onChange={(_, v) => setO((p) => ({ ...p, spacing: v as number }))}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button variant="contained" onClick={() => onPrint(o)}>
          طباعة
        </Button>
      </DialogActions>
    </Dialog>
  );
}
