/**
 * The tax definitions ("الضرائب"): the taxes the tenant's server keeps, each with its name, rate
 * and type, added, edited and deleted here. The form checks its fields; the server decides the
 * rest, and the list is read again after every change.
 */
import { useState } from 'react';
import { Card, IconButton, ListItemText, MenuItem, TextField } from '@mui/material';
import { Pencil, Trash2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { TaxDefinition } from './accounting_tax_records';
import { showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import { fetchTaxes, taxesKey, writeTax, type TaxWrite } from './accounting_tax_api';
import {
  ADD_TAX_TYPES,
  EDIT_TAX_TYPES,
  EMPTY_TAX_FORM,
  addFormErrors,
  addTaxBody,
  editFormErrors,
  editTaxBody,
  formPasses,
  taxFormOf,
  taxSubtitle,
  type TaxForm,
  type TaxFormErrors,
  type TaxType,
} from './accounting_tax_rules';
import { accountingFailureText } from './fiscal_years_api';
import { AccountingListFrame } from '../shared/accounting_list_frame';

const TAXES_TITLE = 'الضرائب';
const FAILURE_PREFIX = 'فشل: ';

/** The add or edit dialog: name, rate and type, checked when saved. */
function TaxDialog({
  tax,
  busy,
  onCancel,
  onSave,
}: {
  /** The tax edited; none adds one. */
  tax: TaxDefinition | null;
  /**
   * True while the screen's shared write runs. A delete sets it as well, since adding, editing and
   * deleting go through one mutation.
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * Gets the texts as typed, after they pass the check of the current mode. The request body is
   * not built here: the screen does that with `addTaxBody` or `editTaxBody`.
   */
  onSave: (form: TaxForm) => void;
}) {
  const editing = tax !== null;
  // The initialiser runs once, when the dialog mounts, so a later change of `tax` would not refill
  // the fields. The screen unmounts the dialog when it closes, which is why the next opening
  // starts from its own tax or from a fresh copy of the empty form.
  const [form, setForm] = useState<TaxForm>(() => (tax ? taxFormOf(tax) : { ...EMPTY_TAX_FORM }));
  // null means no save has been tried yet, so no messages show while the user first types. After
  // the first save it holds a result even when the fields pass.
  const [errors, setErrors] = useState<TaxFormErrors | null>(null);
  // Adding and editing have separate checks, just as they offer separate type lists below. `set`
  // and `save` both use this one, so the messages can't come from the other mode's rules.
  const check = editing ? editFormErrors : addFormErrors;
  // Merges the changed field over the form of this render. `next` is built first because `form`
  // still holds the old values after `setForm`, and the check must see the new ones: typing 15 as
  // the rate checks the form with 15, not with the text before it. Two calls within one render
  // would both start from the same `form`, and the second would drop the first's change.
  const set = (patch: Partial<TaxForm>) => {
    const next = { ...form, ...patch };
    setForm(next);
    // Once the checks have run, they follow what is typed.
    if (errors) setErrors(check(next));
  };
  // Decides from the local `e`, not from `errors`, which changes only on the next render. The
  // result is stored before the decision, so a failed check shows its messages and the dialog
  // stays open without a request.
  const save = () => {
    const e = check(form);
    setErrors(e);
    if (formPasses(e)) onSave(form);
  };
  return (
    <FormDialogFrame
      title={editing ? `تعديل: ${tax.name == null ? '' : String(tax.name)}` : 'إضافة ضريبة'}
      testId="tax-dialog"
      maxWidth="xs"
      saveLabel={editing ? 'حفظ' : 'إضافة'}
      busy={busy}
      onCancel={onCancel}
      onSave={save}
    >
      <TextField
        size="small"
        label="اسم الضريبة"
        value={form.name}
        error={errors?.name != null}
        helperText={errors?.name ?? undefined}
        onChange={(e) => set({ name: e.target.value })}
      />
      <TextField
        size="small"
        label="النسبة %"
        value={form.rate}
        error={errors?.rate != null}
        helperText={errors?.rate ?? undefined}
        onChange={(e) => set({ rate: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      <TextField
        select
        size="small"
        label="النوع"
        value={form.type}
        onChange={(e) => set({ type: e.target.value as TaxType })}
      >
        {(editing ? EDIT_TAX_TYPES : ADD_TAX_TYPES).map((o) => (
          <MenuItem key={o.value} value={o.value} sx={{ minHeight: 48 }}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
    </FormDialogFrame>
  );
}

interface AccountingTaxSettingsScreenProps {
  api: ApiService;
}

/**
 * Holds the list, the one dialog and the one mutation. A row's edit button puts its tax in
 * `dialog`, the add button puts null there, and both end in `save`; deleting skips the dialog and
 * asks for confirmation instead.
 */
export function AccountingTaxSettingsScreen({ api }: AccountingTaxSettingsScreenProps) {
  /** The open dialog: a tax to edit, null to add, undefined for none. */
  const [dialog, setDialog] = useState<TaxDefinition | null | undefined>(undefined);
  // Cached under `taxesKey()`, the same key the mutation names in `reloads`. The two must stay
  // equal, or a change would leave the old rows on screen.
  const taxes = useScreenQuery({
    key: taxesKey(),
    load: (signal) => fetchTaxes(api, signal),
    errorText: accountingFailureText,
  });
  const write = useWriteMutation({
    write: (w: TaxWrite) => writeTax(api, w),
    reloads: [taxesKey()],
    errorText: accountingFailureText,
  });

  // `tax` picks the kind of write as well as the success text, so null must keep meaning "add".
  // The dialog closes when the outcome helper returns a truthy value; otherwise it stays open with
  // the typed texts, ready for another try.
  const save = async (tax: TaxDefinition | null, form: TaxForm) => {
    const outcome = await write.run(
      tax === null
        ? { kind: 'add', body: addTaxBody(form) }
        : { kind: 'edit', id: tax.id, body: editTaxBody(form) },
    );
    const doneText = tax === null ? 'تمت إضافة الضريبة.' : 'تم التحديث.';
    if (showAccountingWriteOutcome(outcome, doneText, FAILURE_PREFIX)) setDialog(undefined);
  };

  // Nothing is sent unless the confirm dialog answers exactly true, so a dismissed dialog that
  // gives another value counts as a no. The helper's return value is not used here, because there
  // is no form to close after a delete.
  const remove = async (tax: TaxDefinition) => {
    const ok = await showTolvexConfirmDialog('هل تريد حذف هذه الضريبة؟', 'حذف الضريبة', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (ok !== true) return;
    showAccountingWriteOutcome(await write.run({ kind: 'delete', id: tax.id }), 'تم الحذف.', FAILURE_PREFIX);
  };

  // The dialog is a child of the frame and is tested against undefined, not for truthiness: null
  // is a real state that opens the add form.
  return (
    <AccountingListFrame
      testId="accounting-tax-settings"
      part="taxes"
      title={TAXES_TITLE}
      source={taxes}
      estimateHeight={72}
      renderRow={(tax) => (
        <Card
          data-testid="tax-card"
          sx={{
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            px: '16px',
            py: '4px',
          }}
        >
          <ListItemText
            primary={tax.name == null ? '' : String(tax.name)}
            secondary={<LtrText>{taxSubtitle(tax)}</LtrText>}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <IconButton aria-label="تعديل" onClick={() => setDialog(tax)}>
            <Pencil size={18} />
          </IconButton>
          <IconButton aria-label="حذف" color="error" sx={{ ms: '16px' }} onClick={() => void remove(tax)}>
            <Trash2 size={18} />
          </IconButton>
        </Card>
      )}
      addLabel="إضافة ضريبة"
      onAdd={() => setDialog(null)}
    >
      {dialog !== undefined && (
        <TaxDialog
          tax={dialog}
          busy={write.busy}
          onCancel={() => setDialog(undefined)}
          onSave={(form) => void save(dialog, form)}
        />
      )}
    </AccountingListFrame>
  );
}

export default AccountingTaxSettingsScreen;
