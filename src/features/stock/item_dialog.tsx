/** The add and edit dialogs of an item: the same kind of form, with their own labels and bodies. */
import { useState } from 'react';
import { Checkbox, FormControlLabel, MenuItem, TextField } from '@mui/material';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { itemFormErrors, type CategoryChoice, type ItemForm } from './stock_rules';

/**
 * Stands for a null `categoryId` in the select, whose options carry texts; `categoryField`
 * translates both ways.
 */
const NO_CATEGORY = '';

/**
 * Edits a private copy of the item and hands it to `onSave` once the code and the name pass.
 * Writing it and closing the dialog are left to the caller.
 */
export function ItemDialog({
  mode,
  title,
  initial,
  categories,
  busy,
  onCancel,
  onSave,
}: {
  mode: 'add' | 'edit';
  title: string;
  /**
   * Read only when the dialog mounts; a later change of this prop does not reach the fields.
   */
  initial: ItemForm;
  categories: readonly CategoryChoice[];
  busy: boolean;
  onCancel: () => void;
  onSave: (form: ItemForm) => void;
}) {
  const [form, setForm] = useState<ItemForm>(() => ({ ...initial }));
  // False until the first press of save, so an untouched form shows no errors. From then on they
  // are worked out again at every drawing and follow the typing.
  const [checked, setChecked] = useState(false);
  const errors = checked ? itemFormErrors(form) : {};
  // Updates from the latest form, so two changes before a drawing both survive. `K` ties the
  // value's type to its field.
  const set = <K extends keyof ItemForm>(key: K, value: ItemForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Limited to the fields held as text, the rate included, so what is typed is kept unparsed.
  // `extra` is spread last and can override the props above it.
  const text = (
    key: 'code' | 'name' | 'description' | 'unit' | 'rate' | 'glCode',
    label: string,
    extra = {},
  ) => (
    <TextField
      size="small"
      label={label}
      value={form[key]}
      onChange={(e) => set(key, e.target.value)}
      {...extra}
    />
  );
  const save = () => {
    setChecked(true);
    // Checked afresh, because `errors` belongs to the last drawing and is still empty on the first
    // press.
    const e = itemFormErrors(form);
    if (e.code || e.name) return;
    onSave(form);
  };
  // The order of fields depends on the mode: adding shows rate, account, category; editing shows
  // rate, category, account. Hence the paired conditions.
  return (
    <FormDialogFrame
      title={title}
      testId="stock-item-dialog"
      maxWidth="sm"
      saveLabel={mode === 'add' ? 'إضافة' : 'حفظ'}
      busy={busy}
      fullScreenOnPhone
      onCancel={onCancel}
      onSave={save}
    >
      {text('code', 'رمز الصنف', {
        error: Boolean(errors.code),
        helperText: errors.code ? <bdi>{errors.code}</bdi> : undefined,
        slotProps: { htmlInput: { dir: 'ltr' } },
      })}
      {text('name', 'اسم الصنف', {
        error: Boolean(errors.name),
        helperText: errors.name ? <bdi>{errors.name}</bdi> : undefined,
      })}
      {text('description', mode === 'add' ? 'الوصف (اختياري)' : 'الوصف')}
      {text('unit', 'الوحدة')}
      {mode === 'add' &&
        text('rate', 'السعر الافتراضي', { slotProps: { htmlInput: { inputMode: 'decimal', dir: 'ltr' } } })}
      {mode === 'add' &&
        text('glCode', 'حساب المخزون (رمز GL)', {
          helperText: 'لتوجيه قيد المشتريات — اختياري',
          slotProps: { htmlInput: { dir: 'ltr' } },
        })}
      {mode === 'add' && categoryField()}
      {mode === 'edit' &&
        text('rate', 'السعر الافتراضي', { slotProps: { htmlInput: { inputMode: 'decimal', dir: 'ltr' } } })}
      {mode === 'edit' && categoryField()}
      {mode === 'edit' &&
        text('glCode', 'حساب المخزون (رمز GL)', { slotProps: { htmlInput: { dir: 'ltr' } } })}
      <FormControlLabel
        control={<Checkbox checked={form.isStock} onChange={(e) => set('isStock', e.target.checked)} />}
        label="صنف مخزني"
        sx={{ minHeight: 40 }}
      />
    </FormDialogFrame>
  );

  function categoryField() {
    // An id absent from `categories` shows as no category, but the form keeps it: with id 7 and
    // choices 1 and 2, saving without touching the select still passes 7.
    const known = form.categoryId !== null && categories.some((c) => c.id === form.categoryId);
    return (
      <TextField
        select
        size="small"
        label={mode === 'add' ? 'الفئة (اختياري)' : 'الفئة'}
        value={known ? String(form.categoryId) : NO_CATEGORY}
        onChange={(e) => set('categoryId', e.target.value === NO_CATEGORY ? null : Number(e.target.value))}
      >
        <MenuItem value={NO_CATEGORY} sx={{ minHeight: 40 }}>
          — لا فئة —
        </MenuItem>
        {categories.map((c) => (
          <MenuItem key={c.id} value={String(c.id)} sx={{ minHeight: 40 }}>
            {c.name}
          </MenuItem>
        ))}
      </TextField>
    );
  }
}
