/*
 * Shows the dialog named by the kind in the list's actions object, or nothing when that is null.
 * The dialogs hand back finished values, and this component passes them on to the actions together
 * with the row or id the dialog was opened for. After a submit in the add, edit, bulk and print
 * dialogs it does not close anything itself.
 */
import type { ProductionRef } from './card_batches_api';
import { uploadGroupSize } from './card_batches_rules';
import {
  AddBatchDialog,
  BulkQrResultDialog,
  BulkQrSignDialog,
  EditBatchDialog,
  PrintOptionsDialog,
  UploadDialog,
  UploadQuestionDialog,
} from './card_batch_dialogs';
import { snack, type CardBatchActions } from './use_card_batch_actions';

/** The one dialog open over the batch list, wired to the list's actions. */
export function CardBatchDialogHost({
  actions: a,
  plans,
  templates,
  refError,
}: {
  actions: CardBatchActions;
  plans: readonly ProductionRef[];
  templates: readonly ProductionRef[];
  refError: string | null;
}) {
  const d = a.dialog;
  if (!d) return null;
  const close = () => a.setDialog(null);
  switch (d.kind) {
    case 'add':
      return (
        <AddBatchDialog
          plans={plans}
          templates={templates}
          refError={refError}
          busy={a.addBusy}
          onCancel={close}
          onSubmit={a.submitAdd}
        />
      );
    case 'uploadQuestion':
      return (
        <UploadQuestionDialog
          onAnswer={(yes) => {
            // Closes first, so that this null cannot overwrite a dialog that showUpload opens. The
            // row is still at hand in the captured d.
            close();
            if (yes) a.showUpload(d.row);
          }}
        />
      );
    case 'upload':
      return (
        <UploadDialog
          name={d.row.name ?? ''}
          onCancel={close}
          onPick={(group) => {
            close();
            void a.uploadFile(d.row, uploadGroupSize(group));
          }}
        />
      );
    case 'edit':
      return (
        <EditBatchDialog
          id={d.id}
          prefill={d.row.edit}
          busy={a.editBusy}
          onCancel={close}
          onSave={(body) => void a.saveEdit(d.id, body)}
        />
      );
    case 'bulk':
      return <BulkQrSignDialog onCancel={close} onGenerate={(body) => void a.sendBulkQr(d.id, body)} />;
    case 'bulkResult':
      return (
        <BulkQrResultDialog
          text={d.text}
          onClose={() => {
            close();
            // The range is told after the result text is closed; null means there is nothing to
            // tell.
            if (d.range !== null) snack(d.range);
          }}
        />
      );
    case 'print':
      return <PrintOptionsDialog onCancel={close} onPrint={(options) => a.printWith(d.row, d.id, options)} />;
  }
}
