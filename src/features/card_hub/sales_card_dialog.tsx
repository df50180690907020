/*
 * Edits the public, wholesale and accounting prices of one row in a dialog. The row is turned into
 * form state once, on mount, and the inputs then work on that copy alone. Saving has
 * `salesCardBody` check the form: refused fields are marked and nothing is sent, while an accepted
 * body goes to the owner, whose answer decides whether the dialog closes. The owner also holds the
 * busy flag, so this component keeps only the form and the list of refused fields.
 */
import { useState } from 'react';
import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import type { HubSalesFields } from './card_hub_api';
import { rem } from '../../core/theme/rem';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import {
  NUMBER_REFUSED_TEXT,
  salesCardBody,
  salesCardFormOf,
  withSalesEnabled,
  type SalesCardBody,
  type SalesCardForm,
  type SalesPriceField,
} from './card_hub_rules';

/**
 * The sales card editor of a production plan or a UM profile. `onSave` sends the
 * body and tells whether the dialog may close; until then it keeps what was typed. `busy`: the
 * owner's save is on its way.
 */
export function SalesCardDialog({
  title,
  row,
  busy,
  onSave,
  onClose,
}: {
  title: string;
  /**
   * Read only when the dialog mounts. A new row passed to an open dialog does not change the form,
   * so the owner must remount it, for example with a key, to edit another row.
   */
  row: HubSalesFields;
  busy: boolean;
  /**
   * Resolve to true to close the dialog, or to false to keep it open with the typed values.
   * Telling the user why a save was refused is left to the owner.
   */
  onSave: (body: SalesCardBody) => Promise<boolean>;
  onClose: () => void;
}) {
  const [form, setForm] = useState<SalesCardForm>(() => salesCardFormOf(row));
  // The price fields refused by the last save attempt. Typing does not clear a mark; the next
  // attempt replaces or empties the list.
  const [invalid, setInvalid] = useState<SalesPriceField[]>([]);
  const set = (p: Partial<SalesCardForm>) => setForm((f) => ({ ...f, ...p }));

  const save = async () => {
    const built = salesCardBody(form);
    if (!built.ok) {
      setInvalid(built.invalid);
      return;
    }
    // Cleared before the wait, so old error marks are gone while the request is running.
    setInvalid([]);
    if (await onSave(built.body)) onClose();
  };

  // A plain function returning an element, not a component. A component defined inside this one
  // would have a new identity on every render, and its input would be remounted and lose focus at
  // each keystroke.
  const priceField = (
    key: SalesPriceField,
    label: string,
    extra: { disabled?: boolean; hint?: string } = {},
  ) => {
    const bad = invalid.includes(key);
    return (
      <TextField
        label={label}
        value={form[key]}
        onChange={(e) => set({ [key]: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        disabled={extra.disabled}
        placeholder={extra.hint}
        error={bad}
        helperText={bad ? NUMBER_REFUSED_TEXT : extra.hint}
        fullWidth
        size="small"
      />
    );
  };

  // The enable switch goes through `withSalesEnabled` rather than the plain patch, so the rules
  // module decides what else changes with it. Turning the accounting switch off only disables its
  // price field and shows the hint; the typed price stays in the form.
  return (
    <FormDialogFrame
      title={title}
      testId="sales-card-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onClose}
      onSave={() => void save()}
      busy={busy}
      fieldsSx={{ gap: 0 }}
    >
      <FormControlLabel
        control={
          <Switch
            checked={form.enabled}
            onChange={(e) => setForm((f) => withSalesEnabled(f, e.target.checked))}
          />
        }
        label="تفعيل بطاقة المبيعات"
      />
      {form.enabled && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
          <TextField
            label="الاسم للجمهور"
            value={form.publicName}
            onChange={(e) => set({ publicName: e.target.value })}
            fullWidth
            size="small"
          />
          {priceField('publicPrice', 'السعر للجمهور')}
          {priceField('wholesalePrice', 'السعر بالجملة')}
          {priceField('wholesaleWholesalePrice', 'سعر جملة الجملة')}
          <FormControlLabel
            control={
              <Switch checked={form.accountingOn} onChange={(e) => set({ accountingOn: e.target.checked })} />
            }
            label={
              <Box>
                <Typography>تسجيل سعر محاسبي مخصص للكرت (اختياري)</Typography>
                <Typography sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
                  اختياري: إن تركته فارغاً أو عطّلت الخيار أدناه يُستخدم سعر الفاتورة/الاستيراد لدرجة السعر
                  المختارة.
                </Typography>
              </Box>
            }
          />
          {priceField(
            'accountingPrice',
            'سعر النظام المحاسبي',
            form.accountingOn ? {} : { disabled: true, hint: 'يُستخدم سعر الفاتورة عند الترحيل' },
          )}
        </Box>
      )}
    </FormDialogFrame>
  );
}
