/*
 * Runs the writes behind the batch list and holds the one dialog open over it. An action checks
 * the row's id, gathers what it needs from a confirmation, a dialog or a file, then awaits a write
 * mutation. The outcome is told apart by its `kind`: `queued` shows the message that came with it,
 * `done` carries the reply, and `refused` or `failed` carry a text. The dialog state is shared by
 * all of these steps, so the order in which an action closes it, reloads and opens the next one
 * decides what the user sees.
 */
import { useState, type RefObject } from 'react';
import { useWriteMutation } from '../../core/data';
import { checkPickedFile } from '../../core/export/picked_file_check';
import { pickFileWith } from '../../core/export/pick_file';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import {
  addCardBatch,
  cardBatch,
  createPrintJob,
  deleteCardBatch,
  generateSerials,
  patchCardBatch,
  signBulkQr,
  uploadCardBatchFile,
  type CardBatch,
} from './card_batches_api';
import {
  addedBatchRecord,
  derivedRangeText,
  insertedText,
  printJobText,
  requestFailureText,
  SERIALS_NO_ID_TEXT,
  type AddBatchBody,
  type BulkQrBody,
  type EditBatchBody,
  type SerialsBody,
} from './card_batches_rules';
import type { CardBatchPdfOptions } from './card_batch_pdf';

const SNACK_MS = 4000;
const SUCCESS_BG = '#388E3C';

/** The id when it is readable and positive (the actions need one). */
const positiveBatchId = (row: CardBatch) => (row.id !== null && row.id > 0 ? row.id : null);

/** Picks one card data file; null when the user cancels. */
export type PickCardFile = () => Promise<File | null>;

/** The dialog open over the list, with what it was opened for. */
type OpenDialog =
  | { kind: 'add' }
  | { kind: 'uploadQuestion'; row: CardBatch }
  | { kind: 'upload'; row: CardBatch }
  | { kind: 'edit'; row: CardBatch; id: number }
  | { kind: 'bulk'; id: number }
  | { kind: 'bulkResult'; text: string; range: string | null }
  | { kind: 'print'; row: CardBatch; id: number }
  | null;

/**
 * Exported because the print hook reports its failures through it as well, with the same duration.
 */
export const snack = (message: string, extra: { isError?: boolean; background?: string } = {}) =>
  showTolvexSnackBar(message, { durationMs: SNACK_MS, ...extra });

/**
 * The batch list's actions and its open dialog: each write goes through the screen-data layer,
 * tells its outcome, and loads the list again (`reload`) once the server has taken it.
 */
export function useCardBatchActions({
  api,
  pickFile,
  fileInput,
  reload,
  startPrint,
}: {
  api: ApiService;
  pickFile?: PickCardFile;
  /**
   * Read when no `pickFile` is given; it must point to a mounted file input by the time the user
   * uploads.
   */
  fileInput: RefObject<HTMLInputElement | null>;
  reload: () => Promise<unknown>;
  startPrint: (row: CardBatch, id: number, options: CardBatchPdfOptions) => void;
}) {
  // A single value, so opening one dialog replaces the one before it, and null means none is open.
  const [dialog, setDialog] = useState<OpenDialog>(null);

  const deleteW = useWriteMutation({ write: (id: number) => deleteCardBatch(api, id) });
  const addW = useWriteMutation({
    write: (body: AddBatchBody) => addCardBatch(api, body),
    errorText: requestFailureText,
  });
  const uploadW = useWriteMutation({
    write: (v: { id: number; file: File; groupSize: number | null }) =>
      uploadCardBatchFile(api, v.id, v.file, v.groupSize),
    errorText: requestFailureText,
  });
  const editW = useWriteMutation({
    write: (v: { id: number; body: EditBatchBody }) => patchCardBatch(api, v.id, v.body),
  });
  const bulkW = useWriteMutation({
    write: (v: { id: number; body: BulkQrBody }) => signBulkQr(api, v.id, v.body),
  });
  const printJobW = useWriteMutation({
    write: (id: number) => createPrintJob(api, id),
    errorText: requestFailureText,
  });
  const serialsW = useWriteMutation({
    write: (v: { id: number; body: SerialsBody }) => generateSerials(api, v.id, v.body),
  });
  // Kept apart from `writingIds` because `showUpload` also needs it, to refuse a second upload
  // dialog for a batch whose file is still on its way.
  const uploadingIds = uploadW.pending.map((v) => v.id);

  /** The ids of the batches with a write on the way (their row shows busy). */
  const writingIds: readonly number[] = [
    ...deleteW.pending,
    ...uploadingIds,
    ...printJobW.pending,
    ...serialsW.pending.map((v) => v.id),
  ];

  const deleteBatch = async (row: CardBatch) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    const name = row.name ?? 'دفعة';
    const yes = await showTolvexConfirmDialog(
      `هل تريد حذف الدفعة "${name}" نهائياً؟\nسيتم حذف بنود الدفعة المرتبطة بها.`,
      'حذف دفعة الكروت',
      { confirmLabel: 'حذف', destructive: true },
    );
    // Anything but an explicit true, such as a dismissed dialog, leaves the batch alone.
    if (yes !== true) return;
    const o = await deleteW.run(id);
    // A queued delete has not reached the server yet, so the list is not loaded again; the row
    // goes from the list after a `done` outcome and its reload.
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'done') {
      await reload();
      snack('تم حذف الدفعة بنجاح.');
    } else snack(`فشل الحذف: ${o.text}`, { isError: true });
  };

  /** Sends the add; null once it went, else the refusal's text, which the dialog shows above its buttons. */
  const submitAdd = async (body: AddBatchBody): Promise<string | null> => {
    const o = await addW.run(body);
    // Returned before the dialog is closed, so the user's input is still there to correct and send
    // again.
    if (o.kind === 'refused' || o.kind === 'failed') return `فشل: ${o.text}`;
    setDialog(null);
    if (o.kind === 'queued') {
      snack(o.message);
      return null;
    }
    // The list is loaded first, so the new batch can stand in it before the upload question opens
    // on top.
    await reload();
    snack('تمت إضافة الدفعة.');
    const data = o.data;
    const reply =
      data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : null;
    // The follow-up upload needs an id to send to. A reply of {id: 12} opens the question for
    // batch 12; an array, a bare value or an object without an id ends after the snackbar.
    if (reply && reply.id !== null && reply.id !== undefined)
      setDialog({ kind: 'uploadQuestion', row: cardBatch(addedBatchRecord(reply, body)) });
    return null;
  };

  const showUpload = (row: CardBatch) => {
    const id = row.id;
    // While batch 5 is uploading, asking for its dialog again does nothing, but the dialog for
    // batch 6 still opens.
    if (id === null || uploadingIds.includes(id)) return;
    setDialog({ kind: 'upload', row });
  };

  const uploadFile = async (row: CardBatch, groupSize: number | null) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    // An injected picker wins over the hidden input. If the input is not mounted the pick gives
    // null, which the next test treats like a cancelled choice.
    const pick =
      pickFile ?? (() => (fileInput.current ? pickFileWith(fileInput.current) : Promise.resolve(null)));
    const file = await pick();
    if (file === null) return;
    // A list of cards is plain text within its limit; anything else is refused before it is sent.
    const picked = await checkPickedFile(file, 'text');
    if (!picked.ok) {
      snack(picked.message, { isError: true });
      return;
    }
    // Built from the bytes that passed the check, so what is sent is what was checked, under the
    // picked file's own name and type.
    const upload = new File([picked.file.bytes as BlobPart], file.name, { type: file.type });
    const o = await uploadW.run({ id, file: upload, groupSize });
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'done') {
      // The count text comes from the reply, so it is shown without waiting for the list to load.
      snack(insertedText(o.data));
      await reload();
    } else snack(`فشل الرفع: ${o.text}`, { isError: true });
  };

  const showEdit = (row: CardBatch) => {
    // A missing id becomes 0, which lets the one test below stop null, zero and negative ids
    // alike.
    const id = row.id ?? 0;
    if (id <= 0) return;
    setDialog({ kind: 'edit', row, id });
  };

  /** Saves the edit; the dialog stays open with its input until the server has taken it. */
  const saveEdit = async (id: number, body: EditBatchBody) => {
    const o = await editW.run({ id, body });
    if (o.kind === 'refused' || o.kind === 'failed') {
      snack(`فشل التحديث: ${o.text}`, { isError: true });
      return;
    }
    // Reached for a queued edit as well as a finished one; a refused or failed edit has returned
    // above with the dialog still open.
    setDialog(null);
    if (o.kind === 'queued') {
      snack(o.message);
      return;
    }
    await reload();
    snack('تم التحديث بنجاح', { background: SUCCESS_BG });
  };

  const sendBulkQr = async (id: number, body: BulkQrBody) => {
    // Closed before the request goes out, unlike the edit, so a refusal can be told by snackbar
    // alone.
    setDialog(null);
    const o = await bulkW.run({ id, body });
    if (o.kind === 'refused' || o.kind === 'failed') {
      snack(o.text, { isError: true });
      return;
    }
    if (o.kind === 'queued') {
      snack(o.message);
      return;
    }
    const data = o.data;
    const reply = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : {};
    // A reply that is not an object was turned into {} above and also stops here, since there is
    // no code to show. Otherwise the result takes the place of the closed dialog.
    if (reply.bulk_qr === null || reply.bulk_qr === undefined) return;
    setDialog({ kind: 'bulkResult', text: String(reply.bulk_qr), range: derivedRangeText(reply) });
  };

  const makeSerials = async (row: CardBatch) => {
    const id = row.id;
    // Tells the user why nothing happens, where the other actions return silently on an unusable
    // id.
    if (id === null || id < 1) {
      snack(SERIALS_NO_ID_TEXT, { isError: true });
      return;
    }
    // The request body is already on the row, so no dialog is needed. A refusal's text is shown as
    // it is, while a failure gets a prefix naming the action.
    const o = await serialsW.run({ id, body: row.serials });
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'refused') snack(o.text, { isError: true });
    else if (o.kind === 'failed') snack(`فشل توليد السيريالات: ${o.text}`, { isError: true });
    else {
      snack('تم توليد السيريالات بنجاح.', { background: SUCCESS_BG });
      await reload();
    }
  };

  const showPrint = (row: CardBatch) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    setDialog({ kind: 'print', row, id });
  };

  const printWith = (row: CardBatch, id: number, options: CardBatchPdfOptions) => {
    // The options dialog goes first, so the sheet is prepared over the list, where the row shows
    // as busy.
    setDialog(null);
    startPrint(row, id, options);
  };

  const makePrintJob = async (row: CardBatch) => {
    const id = positiveBatchId(row);
    if (id === null) return;
    const o = await printJobW.run(id);
    if (o.kind === 'queued') snack(o.message);
    else if (o.kind === 'done') snack(printJobText(o.data));
    else snack(`فشل إنشاء أمر الطباعة: ${o.text}`, { isError: true });
  };

  // `addBusy` and `editBusy` are given out on their own because those two dialogs stay open while
  // their write runs.
  return {
    dialog,
    setDialog,
    writingIds,
    addBusy: addW.busy,
    editBusy: editW.busy,
    deleteBatch,
    submitAdd,
    showUpload,
    uploadFile,
    showEdit,
    saveEdit,
    sendBulkQr,
    makeSerials,
    showPrint,
    printWith,
    makePrintJob,
  };
}

export type CardBatchActions = ReturnType<typeof useCardBatchActions>;
