/*
 * Edits one distributor in a local copy of the form. Typing changes only that copy; saving hands
 * the whole form to the owner's `onSave`, and the boolean it resolves to decides whether `onClose`
 * runs. The request, the busy flag and the text of a failure stay with the owner.
 */
import { useState } from 'react';
import { FormControlLabel, Switch, TextField } from '@mui/material';
import type { HubDistributor } from './card_hub_api';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { distributorFormOf, type DistributorForm } from './card_hub_rules';

/** The editor of a distributor (new without `existing`); it stays open until the save succeeds. */
export function DistributorDialog({
  existing,
  busy,
  onSave,
  onClose,
}: {
  existing: HubDistributor | null;
  /** The owner's save is on its way. */
  busy: boolean;
  onSave: (form: DistributorForm) => Promise<boolean>;
  onClose: () => void;
}) {
  // The initializer runs on the first render only, so a later change of `existing` does not refill
  // the fields; another record needs a new mount.
  const [form, setForm] = useState<DistributorForm>(() => distributorFormOf(existing));
  const set = (p: Partial<DistributorForm>) => setForm((f) => ({ ...f, ...p }));
  const save = async () => {
    if (await onSave(form)) onClose();
  };
  // `active` is excluded because it is a boolean with its own Switch below; the remaining keys go
  // straight into a text field's `value`.
  const field = (key: Exclude<keyof DistributorForm, 'active'>, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      fullWidth
      size="small"
      {...extra}
    />
  );
  return (
    <FormDialogFrame
      title={existing ? 'تعديل موزّع' : 'موزّع جديد'}
      testId="distributor-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onClose}
      onSave={() => void save()}
      busy={busy}
      fieldsSx={{ gap: 1.5 }}
    >
      {field('name', 'الاسم')}
      {field('prefix', 'بادئة اسم المستخدم')}
      {field('suffix', 'لاحقة اسم المستخدم')}
      {field('profitShare', 'حصّة ربح % (اختياري)', {
        slotProps: { htmlInput: { inputMode: 'decimal' } },
      })}
      {field('notes', 'ملاحظات', { multiline: true, maxRows: 2 })}
      <FormControlLabel
        control={<Switch checked={form.active} onChange={(e) => set({ active: e.target.checked })} />}
        label="نشط"
      />
    </FormDialogFrame>
  );
}
