import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Fab,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  FileUp,
  Hash,
  PackageOpen,
  Plus,
  Printer,
  QrCode,
  RefreshCw,
  Server,
  SlidersHorizontal,
  Trash2,
} from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { checkPickedFile } from '../../core/export/picked_file_check';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { platform } from '../../platform';
import { AuthStorage } from '../auth';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import {
  addCardBatch,
  createPrintJob,
  cachedCardBatchesKey,
  cardBatchesKey,
  cardBatchPrintKey,
  deleteCardBatch,
  fetchCardBatchesAndCache,
  fetchPrintData,
  fetchProductionRefs,
  generateSerials,
  patchCardBatch,
  productionRefsKey,
  readCachedCardBatches,
  signBulkQr,
  uploadCardBatchFile,
  UNEXPECTED_REPLY as UNEXPECTED,
} from './card_batches_api';
import {
  addedBatchRecord,
  batchChips,
  batchId,
  cardTypeLabel,
  derivedRangeText,
  editPrefill,
  insertedText,
  isTenantOwner,
  positiveBatchId,
  printData,
  printJobText,
  queuedReplyMessage,
  refusalText,
  requestFailureText,
  serialsBody,
  SERIALS_NO_ID_TEXT,
  uploadGroupSize,
} from './card_batches_rules';
import {
  AddBatchDialog,
  BulkQrResultDialog,
  BulkQrSignDialog,
  EditBatchDialog,
  PrintOptionsDialog,
  UploadDialog,
  UploadQuestionDialog,
} from './card_batch_dialogs';
import { buildCardBatchPdf, type CardBatchPdfOptions } from './card_batch_pdf';
import type { JsonMap } from '../../core/utils/json_read';

export { CARD_BATCHES_CACHE_KEY } from './card_batches_api';
export const EMPTY_TEXT = 'لا توجد دفعات. أضف دفعة ثم ارفع ملفاً نصياً لجدولة بيانات الكروت (قريباً).';
const SNACK_MS = 4000;
const SUCCESS_BG = '#388E3C';

/** Picks one card data file; null when the user cancels. */
export type PickCardFile = () => Promise<File | null>;

type Slot = 'print';
type Slots = Record<Slot, number | null>;

interface PrintRequest {
  row: JsonMap;
  id: number;
  options: CardBatchPdfOptions;
  request: number;
}

type OpenDialog =
  | { kind: 'add' }
  | { kind: 'uploadQuestion'; row: JsonMap }
  | { kind: 'upload'; row: JsonMap }
  | { kind: 'edit'; row: JsonMap; id: number }
  | { kind: 'bulk'; id: number }
  | { kind: 'bulkResult'; text: string; range: string | null }
  | { kind: 'print'; row: JsonMap; id: number }
  | null;

const snack = (message: string, extra: { isError?: boolean; background?: string } = {}) =>
  showTolvexSnackBar(message, { durationMs: SNACK_MS, ...extra });

/** A write refused in a 2xx answer (`success` false) fails like a refused request. */
function checked(data: unknown): unknown {
  const refused = refusalText(data, UNEXPECTED);
  if (refused !== null) throw new Error(refused);
  return data;
}

function pickWith(input: HTMLInputElement): PickCardFile {
  return () =>
    new Promise<File | null>((resolve) => {
      const done = (f: File | null) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.value = '';
        resolve(f);
      };
      const onChange = () => done(input.files?.[0] ?? null);
      const onCancel = () => done(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
}

/** The tenant's physical card batches: list, add, upload, stock and layout, serials, print, delete. */
export function CardBatchesScreen({ api, pickFile }: { api: ApiService; pickFile?: PickCardFile }) {
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  const cached = useScreenQuery({ key: cachedCardBatchesKey(), load: () => readCachedCardBatches() });
  const batches = useScreenQuery({
    key: cardBatchesKey(),
    load: (signal) => fetchCardBatchesAndCache(api, signal),
    errorText: requestFailureText,
  });
  const refs = useScreenQuery({
    key: productionRefsKey(),
    load: (signal) => fetchProductionRefs(api, signal),
  });
  // The device's copy shows until the server answers, and stays when the server fails.
  const rows = batches.data ?? cached.data ?? [];
  const loading = batches.fetching;
  const error = batches.errorText;
  const plans = refs.data?.plans ?? [];
  const templates = refs.data?.templates ?? [];
  const refError = refs.errorText;
  const [slots, setSlots] = useState<Slots>({ print: null });
  const slotsRef = useRef(slots);
  const [owner, setOwner] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);

  const setSlot = useCallback((slot: Slot, id: number | null) => {
    slotsRef.current = { ...slotsRef.current, [slot]: id };
    setSlots(slotsRef.current);
  }, []);

  const _load = batches.reload;

  // A print reads the batch's lines and builds the sheet as a load of the screen: leaving the
  // screen drops it, and no print dialog opens over another screen.
  const [printing, setPrinting] = useState<PrintRequest | null>(null);
  const printSheet = useScreenQuery({
    key: cardBatchPrintKey(printing?.id ?? 0, printing?.request ?? 0),
    enabled: printing !== null,
    load: async (signal) => {
      const p = printing!;
      const data = printData(await fetchPrintData(api, p.id, signal), p.row);
      return buildCardBatchPdf(data.bundleName, data.lines, p.options, data.quantity, data.unitPrice);
    },
    errorText: requestFailureText,
  });
  const printBytes = printing ? printSheet.data : undefined;
  const printError = printing ? printSheet.errorText : null;
  useEffect(() => {
    if (printing === null || (printBytes === undefined && printError === null)) return;
    const { id } = printing;
    setPrinting(null);
    const done = () => setSlot('print', null);
    if (printError !== null) {
      snack(`فشل الطباعة: ${printError}`, { isError: true });
      done();
      return;
    }
    // The sheet is A4 whatever page format the print dialog proposes.
    platform()
      .print.layoutPdf(async () => printBytes!, `card-batch-${id}`)
      .catch((e: unknown) => snack(`فشل الطباعة: ${requestFailureText(e)}`, { isError: true }))
      .finally(done);
  }, [printing, printBytes, printError, setSlot]);

  useEffect(() => {
    void Promise.all([AuthStorage.getUsername(), AuthStorage.getTenantSlug()]).then(([username, slug]) =>
      setOwner(isTenantOwner(username, slug)),
    );
  }, []);

  const deleteW = useWriteMutation({ write: (id: number) => deleteCardBatch(api, id) });
  const uploadW = useWriteMutation({
    write: (v: { id: number; file: File; groupSize: number | null }) =>
      uploadCardBatchFile(api, v.id, v.file, v.groupSize),
    errorText: requestFailureText,
  });
  const printJobW = useWriteMutation({
    write: (id: number) => createPrintJob(api, id),
    errorText: requestFailureText,
  });
  const serialsW = useWriteMutation({
    write: (v: { id: number; body: JsonMap }) => generateSerials(api, v.id, v.body),
  });
  const uploadingIds = uploadW.pending.map((v) => v.id);

  const isBusy = (row: JsonMap) => {
    const id = batchId(row);
    const writing = [
      ...deleteW.pending,
      ...uploadingIds,
      ...printJobW.pending,
      ...serialsW.pending.map((v) => v.id),
    ];
    return id !== null && (Object.values(slots).includes(id) || writing.includes(id));
  };

  // ---- Delete --------------------------------------------------------------------------------

  const _deleteBatch = async (row: JsonMap) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    const name = row.name === null || row.name === undefined ? 'دفعة' : String(row.name);
    const yes = await showTolvexConfirmDialog(
      `هل تريد حذف الدفعة "${name}" نهائياً؟\nسيتم حذف بنود الدفعة المرتبطة بها.`,
      'حذف دفعة الكروت',
      { confirmLabel: 'حذف', destructive: true },
    );
    if (yes !== true) return;
    const o = await deleteW.run(id);
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'done') {
      await _load();
      snack('تم حذف الدفعة بنجاح.');
    } else snack(`فشل الحذف: ${o.text}`, { isError: true });
  };

  // ---- Add -----------------------------------------------------------------------------------

  const _showAddDialog = () => setDialog({ kind: 'add' });

  /** Sends the add; null once it went, else the refusal's text, which the dialog shows above its buttons. */
  const submitAdd = async (body: JsonMap): Promise<string | null> => {
    try {
      const data = checked(await addCardBatch(api, body));
      setDialog(null);
      const queued = queuedReplyMessage(data);
      if (queued !== null) {
        snack(queued);
        return null;
      }
      await _load();
      snack('تمت إضافة الدفعة.');
      const reply =
        data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : null;
      if (reply && reply.id !== null && reply.id !== undefined)
        setDialog({ kind: 'uploadQuestion', row: addedBatchRecord(reply, body) });
      return null;
    } catch (e) {
      return `فشل: ${requestFailureText(e)}`;
    }
  };

  // ---- Upload --------------------------------------------------------------------------------

  const _showUploadDialog = (row: JsonMap) => {
    if (row.id === null || row.id === undefined) return;
    const id = batchId(row);
    if (id !== null && uploadingIds.includes(id)) return;
    setDialog({ kind: 'upload', row });
  };

  const _uploadFileForBatch = async (row: JsonMap, groupSize: number | null) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    const pick = pickFile ?? (fileInput.current ? pickWith(fileInput.current) : async () => null);
    const file = await pick();
    if (file === null) return;
    // A list of cards is plain text within its limit; anything else is refused before it is sent.
    const picked = await checkPickedFile(file, 'text');
    if (!picked.ok) {
      snack(picked.message, { isError: true });
      return;
    }
    const upload = new File([picked.file.bytes as BlobPart], file.name, { type: file.type });
    const o = await uploadW.run({ id, file: upload, groupSize });
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'done') {
      snack(insertedText(o.data));
      await _load();
    } else snack(`فشل الرفع: ${o.text}`, { isError: true });
  };

  // ---- Edit ----------------------------------------------------------------------------------

  const _showEditBatchDialog = (row: JsonMap) => {
    const id = batchId(row) ?? 0;
    if (id <= 0) return;
    setDialog({ kind: 'edit', row, id });
  };

  const saveEdit = async (id: number, body: JsonMap) => {
    try {
      const data = checked(await patchCardBatch(api, id, body));
      setDialog(null);
      const queued = queuedReplyMessage(data);
      if (queued !== null) {
        snack(queued);
        return;
      }
      await _load();
      snack('تم التحديث بنجاح', { background: SUCCESS_BG });
    } catch (e) {
      snack(`فشل التحديث: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  // ---- Bulk QR -------------------------------------------------------------------------------

  const _showBulkQrSignDialog = (id: number) => setDialog({ kind: 'bulk', id });

  const sendBulkQr = async (id: number, body: JsonMap) => {
    setDialog(null);
    try {
      const data = checked(await signBulkQr(api, id, body));
      const queued = queuedReplyMessage(data);
      if (queued !== null) {
        snack(queued);
        return;
      }
      const reply =
        data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : {};
      if (reply.bulk_qr === null || reply.bulk_qr === undefined) return;
      setDialog({ kind: 'bulkResult', text: String(reply.bulk_qr), range: derivedRangeText(reply) });
    } catch (e) {
      snack(apiErrorMessage(e), { isError: true });
    }
  };

  // ---- Serials -------------------------------------------------------------------------------

  const _generateSerials = async (row: JsonMap) => {
    const id = batchId(row);
    if (id === null || id < 1) {
      snack(SERIALS_NO_ID_TEXT, { isError: true });
      return;
    }
    const o = await serialsW.run({ id, body: serialsBody(row) });
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'refused') snack(o.text, { isError: true });
    else if (o.kind === 'failed') snack(`فشل توليد السيريالات: ${o.text}`, { isError: true });
    else {
      snack('تم توليد السيريالات بنجاح.', { background: SUCCESS_BG });
      await _load();
    }
  };

  // ---- Print ---------------------------------------------------------------------------------

  const _printBatch = (row: JsonMap) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    setDialog({ kind: 'print', row, id });
  };

  const printWith = (row: JsonMap, id: number, options: CardBatchPdfOptions) => {
    setDialog(null);
    setSlot('print', id);
    setPrinting((p) => ({ row, id, options, request: (p?.request ?? 0) + 1 }));
  };

  const _createPrintJob = async (row: JsonMap) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    const o = await printJobW.run(id);
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'done') snack(printJobText(o.data));
    else snack(`فشل إنشاء أمر الطباعة: ${o.text}`, { isError: true });
  };

  // ---- Layout --------------------------------------------------------------------------------

  const action = (label: string, icon: ReactNode, onClick: () => void, disabled: boolean, danger = false) => (
    <Tooltip key={label} title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={danger ? { color: scheme.error } : undefined}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  const batchCard = (row: JsonMap) => {
    const busy = isBusy(row);
    const readable = batchId(row) !== null;
    const chips = batchChips(row);
    const bundle = row.bundle_name === null || row.bundle_name === undefined ? '—' : String(row.bundle_name);
    return (
      <Box sx={{ px: 2, pb: 1.5 }}>
        <Card variant="outlined" data-testid="card-batch-row">
          <CardContent sx={{ pb: '8px !important' }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
                {row.name === null || row.name === undefined ? '—' : String(row.name)}
              </Typography>
              {busy && <CircularProgress size={16} data-testid="card-batch-busy" />}
            </Stack>
            <Typography sx={AppDesignSystem.bodySmall(theme)}>
              {`${bundle} · ${cardTypeLabel(row.card_type)}`}
            </Typography>
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
              {chips.map((c, i) => (
                <Chip
                  key={i}
                  size="small"
                  label={i === chips.length - 1 ? <LtrToken>{c}</LtrToken> : c}
                  data-testid="card-batch-chip"
                />
              ))}
            </Stack>
            <Stack direction="row" sx={{ flexWrap: 'wrap', mt: 0.5 }}>
              {action('توليد سيريالات', <Hash size={20} />, () => void _generateSerials(row), busy)}
              {action(
                'توقيع Bulk QR',
                <QrCode size={20} />,
                () => _showBulkQrSignDialog(batchId(row)!),
                busy || !readable,
              )}
              {action(
                'مخزون وتخطيط',
                <SlidersHorizontal size={20} />,
                () => _showEditBatchDialog(row),
                busy || !readable,
              )}
              {action('رفع ملف الكروت', <FileUp size={20} />, () => _showUploadDialog(row), busy)}
              {action('طباعة (PDF + QR)', <Printer size={20} />, () => _printBatch(row), busy)}
              {action('إنشاء أمر طباعة سيرفر', <Server size={20} />, () => void _createPrintJob(row), busy)}
              {/* The destructive action stands apart, at the row's far end. */}
              {owner && <Box sx={{ flex: 1, minWidth: 16 }} />}
              {owner && action('حذف الدفعة', <Trash2 size={20} />, () => void _deleteBatch(row), busy, true)}
            </Stack>
          </CardContent>
        </Card>
      </Box>
    );
  };

  const header = (
    <Box sx={{ p: 2, pb: rows.length === 0 ? 2 : 1.5 }}>
      {error !== null && (
        <Box
          role="alert"
          data-testid="card-batches-error"
          sx={{
            backgroundColor: scheme.errorContainer ?? scheme.error,
            color: scheme.errorContainer ? '#410002' : scheme.onError,
            borderRadius: 2,
            p: 1.5,
            mb: rows.length === 0 ? 1.5 : 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography sx={{ flex: 1 }}>{error}</Typography>
          <Button color="inherit" size="small" disabled={loading} onClick={() => void _load()}>
            إعادة المحاولة
          </Button>
        </Box>
      )}
      {rows.length === 0 && (
        <Card variant="outlined" data-testid="card-batches-empty">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <PackageOpen size={40} color={scheme.primary} />
            <Typography sx={{ textAlign: 'center' }}>{EMPTY_TEXT}</Typography>
          </CardContent>
        </Card>
      )}
    </Box>
  );

  const renderDialog = () => {
    const d = dialog;
    if (!d) return null;
    const close = () => setDialog(null);
    switch (d.kind) {
      case 'add':
        return (
          <AddBatchDialog
            plans={plans}
            templates={templates}
            refError={refError}
            onCancel={close}
            onSubmit={submitAdd}
          />
        );
      case 'uploadQuestion':
        return (
          <UploadQuestionDialog
            onAnswer={(yes) => {
              setDialog(null);
              if (yes) _showUploadDialog(d.row);
            }}
          />
        );
      case 'upload':
        return (
          <UploadDialog
            name={d.row.name === null || d.row.name === undefined ? '' : String(d.row.name)}
            onCancel={close}
            onPick={(group) => {
              setDialog(null);
              void _uploadFileForBatch(d.row, uploadGroupSize(group));
            }}
          />
        );
      case 'edit':
        return (
          <EditBatchDialog
            id={d.id}
            prefill={editPrefill(d.row)}
            onCancel={close}
            onSave={(body) => saveEdit(d.id, body)}
          />
        );
      case 'bulk':
        return <BulkQrSignDialog onCancel={close} onGenerate={(body) => void sendBulkQr(d.id, body)} />;
      case 'bulkResult':
        return (
          <BulkQrResultDialog
            text={d.text}
            onClose={() => {
              setDialog(null);
              if (d.range !== null) snack(d.range);
            }}
          />
        );
      case 'print':
        return <PrintOptionsDialog onCancel={close} onPrint={(options) => printWith(d.row, d.id, options)} />;
    }
  };

  return (
    <Box
      data-testid="card-batches-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}
    >
      <ScreenAppBar
        title="دفعات الكروت"
        actions={
          <Tooltip title="تحديث">
            <span>
              <IconButton aria-label="تحديث" disabled={loading} onClick={() => void _load()}>
                <RefreshCw size={20} />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading && rows.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="card-batches-loading" />
          </Box>
        ) : (
          <NetworkWindowedList
            data-testid="card-batches-list"
            items={rows}
            itemKey={(r, i) => `${String(r.id)}:${i}`}
            estimateRowHeight={190}
            header={header}
            footer={<Box sx={{ height: 88 }} />}
            onRefresh={() => void _load()}
            renderItem={(row) => batchCard(row)}
          />
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={_showAddDialog}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
      >
        <Plus size={20} style={{ marginInlineEnd: 8 }} />
        إضافة دفعة
      </Fab>
      <input
        ref={fileInput}
        type="file"
        hidden
        accept=".txt,.csv,text/plain,text/csv"
        data-testid="card-batch-file"
      />
      {renderDialog()}
    </Box>
  );
}

export default CardBatchesScreen;
