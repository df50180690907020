/**
 * The stock ledger's two dialogs: a manual movement ("حركة مخزون يدوية") and a transfer between two
 * warehouses ("نقل بين مستودعين"). Input that cannot be sent keeps the dialog open with the reason
 * under its field; nothing typed is lost.
 */
import { useState } from 'react';
import { TextField } from '@mui/material';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import {
  NEW_LEDGER_TRANSFER,
  NEW_MANUAL_MOVE,
  checkLedgerTransfer,
  checkManualMove,
  type DialogChecked,
  type FieldErrors,
  type LedgerTransferBody,
  type LedgerTransferForm,
  type ManualMoveBody,
  type ManualMoveForm,
} from './stock_rules';

/**
 * One input of a dialog, described as data. `key` names both the form property the input edits and
 * the entry looked up among the errors, so it must be a real key of the form type. `decimal` asks
 * for a numeric keypad and also sets the input left to right, so a field with `decimal` does not
 * need `ltr` as well.
 */
interface FieldSpec<F> {
  key: keyof F & string;
  label: string;
  decimal?: boolean;
  ltr?: boolean;
}

/**
 * The order here is the order on screen. The asterisk is only label text: whether a field may stay
 * empty is decided by `checkManualMove`.
 */
const MANUAL_FIELDS: readonly FieldSpec<ManualMoveForm>[] = [
  { key: 'itemCode', label: 'رمز الصنف *', ltr: true },
  { key: 'itemName', label: 'اسم الصنف' },
  { key: 'warehouse', label: 'المستودع', ltr: true },
  { key: 'change', label: 'التغير (+/-) *', decimal: true },
  { key: 'note', label: 'ملاحظة' },
];

const TRANSFER_FIELDS: readonly FieldSpec<LedgerTransferForm>[] = [
  { key: 'from', label: 'من *', ltr: true },
  { key: 'to', label: 'إلى *', ltr: true },
  { key: 'itemCode', label: 'رمز الصنف *', ltr: true },
  { key: 'quantity', label: 'الكمية (+) *', decimal: true },
  { key: 'note', label: 'ملاحظة' },
];

/**
 * The shared body of both dialogs. Form values stay strings while typed; `check` turns them into
 * either errors by field (K) or a body to send (B), and only that body reaches `onSend`.
 */
function LedgerDialog<F extends Record<string, string>, K extends keyof F & string, B>({
  title,
  testId,
  saveLabel,
  fields,
  start,
  check,
  busy,
  onCancel,
  onSend,
}: {
  title: string;
  testId: string;
  saveLabel: string;
  fields: readonly FieldSpec<F>[];
  start: F;
  check: (form: F) => DialogChecked<K, B>;
  busy: boolean;
  onCancel: () => void;
  onSend: (body: B) => void;
}) {
  // `start` is read at mount only, so a new object passed on a later drawing does not reset what
  // was typed.
  const [form, setForm] = useState<F>(() => ({ ...start }));
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const save = () => {
    const checked = check(form);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    // Reasons left from an earlier attempt go before the send. The dialog does not close itself
    // here: the parent unmounts it, and a refused write therefore leaves the typed values in
    // place.
    setErrors({});
    onSend(checked.body);
  };
  return (
    <FormDialogFrame
      title={title}
      testId={testId}
      maxWidth="xs"
      saveLabel={saveLabel}
      busy={busy}
      onCancel={onCancel}
      onSave={save}
    >
      {fields.map((f) => {
        // K may cover fewer keys than F, so the errors are widened to look up any field; one
        // without an error gives undefined and shows no helper text.
        const error = (errors as Partial<Record<string, string>>)[f.key];
        return (
          <TextField
            key={f.key}
            size="small"
            label={f.label}
            value={form[f.key]}
            error={Boolean(error)}
            // An isolate of its own: the English required-field sentence keeps its full stop at its end.
            helperText={error ? <bdi>{error}</bdi> : undefined}
            onChange={(e) => setForm((prev) => ({ ...prev, [f.key]: e.target.value }))}
            slotProps={{
              htmlInput: {
                ...(f.decimal ? { inputMode: 'decimal' as const } : {}),
                ...(f.ltr || f.decimal ? { dir: 'ltr' } : {}),
              },
            }}
          />
        );
      })}
    </FormDialogFrame>
  );
}

export function ManualMoveDialog({
  busy,
  onCancel,
  onSend,
}: {
  busy: boolean;
  onCancel: () => void;
  onSend: (body: ManualMoveBody) => void;
}) {
  return (
    <LedgerDialog
      title="حركة مخزون يدوية"
      testId="stock-manual-move-dialog"
      saveLabel="تسجيل"
      fields={MANUAL_FIELDS}
      start={{ ...NEW_MANUAL_MOVE }}
      check={checkManualMove}
      busy={busy}
      onCancel={onCancel}
      onSend={onSend}
    />
  );
}

/**
 * Same flow as the manual movement, with its own fields, check and body type. Both warehouses are
 * typed as codes.
 */
export function LedgerTransferDialog({
  busy,
  onCancel,
  onSend,
}: {
  busy: boolean;
  onCancel: () => void;
  onSend: (body: LedgerTransferBody) => void;
}) {
  return (
    <LedgerDialog
      title="نقل بين مستودعين"
      testId="stock-ledger-transfer-dialog"
      saveLabel="نقل"
      fields={TRANSFER_FIELDS}
      start={{ ...NEW_LEDGER_TRANSFER }}
      check={checkLedgerTransfer}
      busy={busy}
      onCancel={onCancel}
      onSend={onSend}
    />
  );
}
