/**
 * The dialog of an HR record list's record (a work site, a task template): the form's fields, its
 * "نشط" switch, and a save that first reads the form into the record's body; a form that does not
 * read keeps the dialog open with the reason and everything typed.
 */
import { useState, type ReactNode } from 'react';
import { Checkbox, FormControlLabel } from '@mui/material';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';

/** A form read into a record's body, or the reason it does not read. */
type HrRecordBody<B> = { ok: true; body: B } | { ok: false; error: string };

/** A record's form as its dialog keeps it: the fields and the field setter. */
interface HrRecordForm<F> {
  form: F;
  set: <K extends keyof F>(key: K, value: F[K]) => void;
  update: (change: (form: F) => F) => void;
}

export function HrRecordFormDialog<F extends { is_active: boolean }, B>({
  title,
  testId,
  maxWidth,
  fullScreenOnPhone,
  initial,
  toBody,
  busy,
  errorText,
  onCancel,
  onSave,
  fields,
  after,
}: {
  title: string;
  testId: string;
  maxWidth: 'xs' | 'sm';
  fullScreenOnPhone?: boolean;
  /** The form of the record opened (called once, when the dialog opens). */
  initial: () => F;
  toBody: (form: F) => HrRecordBody<B>;
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: B) => void;
  /** The fields above "نشط". */
  fields: (f: HrRecordForm<F>) => ReactNode;
  /** What stands below "نشط". */
  after?: (f: HrRecordForm<F>) => ReactNode;
}) {
  const [form, setForm] = useState<F>(initial);
  const [localError, setLocalError] = useState<string | null>(null);
  const f: HrRecordForm<F> = {
    form,
    set: (key, value) => setForm((old) => ({ ...old, [key]: value })),
    update: setForm,
  };

  const save = () => {
    const r = toBody(form);
    if (!r.ok) {
      setLocalError(r.error);
      return;
    }
    setLocalError(null);
    onSave(r.body);
  };

  return (
    <FormDialogFrame
      title={title}
      testId={testId}
      maxWidth={maxWidth}
      fullScreenOnPhone={fullScreenOnPhone}
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={save}
      busy={busy}
      errorText={localError ?? errorText}
    >
      {fields(f)}
      <FormControlLabel
        control={<Checkbox checked={form.is_active} onChange={(_e, v) => f.set('is_active', v)} />}
        label="نشط"
      />
      {after?.(f)}
    </FormDialogFrame>
  );
}
