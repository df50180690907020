/**
 * The tax definitions ("الضرائب"): the taxes the tenant's server keeps, each with its name, rate
 * and type, added, edited and deleted here. The form checks its fields; the server decides the
 * rest, and the list is read again after every change.
 */
import { useState } from 'react';
import { Box, Button, Card, IconButton, ListItemText, MenuItem, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Pencil, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import { showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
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
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

export const TAXES_TITLE = 'الضرائب';
const FAILURE_PREFIX = 'فشل: ';

/** The add or edit dialog: name, rate and type, checked when saved. */
export function TaxDialog({
  tax,
  busy,
  onCancel,
  onSave,
}: {
  /** The tax edited; none adds one. */
  tax: JsonMap | null;
  busy: boolean;
  onCancel: () => void;
  onSave: (form: TaxForm) => void;
}) {
  const editing = tax !== null;
  const [form, setForm] = useState<TaxForm>(() => (tax ? taxFormOf(tax) : { ...EMPTY_TAX_FORM }));
  const [errors, setErrors] = useState<TaxFormErrors | null>(null);
  const check = editing ? editFormErrors : addFormErrors;
  const set = (patch: Partial<TaxForm>) => {
    const next = { ...form, ...patch };
    setForm(next);
    // Once the checks have run, they follow what is typed.
    if (errors) setErrors(check(next));
  };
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

export interface AccountingTaxSettingsScreenProps {
  api: ApiService;
}

export function AccountingTaxSettingsScreen({ api }: AccountingTaxSettingsScreenProps) {
  const s = useTheme().tolvex.scheme;
  /** The open dialog: a tax to edit, null to add, undefined for none. */
  const [dialog, setDialog] = useState<JsonMap | null | undefined>(undefined);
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
  const rows = taxes.data ?? [];

  const save = async (tax: JsonMap | null, form: TaxForm) => {
    const outcome = await write.run(
      tax === null
        ? { kind: 'add', body: addTaxBody(form) }
        : { kind: 'edit', id: tax.id, body: editTaxBody(form) },
    );
    const doneText = tax === null ? 'تمت إضافة الضريبة.' : 'تم التحديث.';
    if (showAccountingWriteOutcome(outcome, doneText, FAILURE_PREFIX)) setDialog(undefined);
  };

  const remove = async (tax: JsonMap) => {
    const ok = await showTolvexConfirmDialog('هل تريد حذف هذه الضريبة؟', 'حذف الضريبة', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (ok !== true) return;
    showAccountingWriteOutcome(await write.run({ kind: 'delete', id: tax.id }), 'تم الحذف.', FAILURE_PREFIX);
  };

  return (
    <Box
      data-testid="accounting-tax-settings"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={TAXES_TITLE}
        actions={
          <HintTooltip title="تحديث">
            <span>
              <IconButton
                color="inherit"
                aria-label="تحديث"
                disabled={taxes.fetching}
                onClick={() => void taxes.reload()}
              >
                <RefreshCw size={20} />
              </IconButton>
            </span>
          </HintTooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {taxes.fetching && rows.length === 0 ? (
          <ScreenLoadingView testId="taxes-loading" />
        ) : (
          <PullToRefresh onRefresh={taxes.reload}>
            <Box
              sx={{
                height: '100%',
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                p: '12px',
                pb: '88px',
              }}
            >
              {taxes.errorText !== null && (
                <Box
                  role="alert"
                  data-testid="taxes-error"
                  sx={{
                    p: '12px',
                    mb: '8px',
                    borderRadius: '12px',
                    bgcolor: s.errorContainer ?? 'error.light',
                  }}
                >
                  {taxes.errorText}
                </Box>
              )}
              <PageWindowedRows
                data-testid="taxes-list"
                items={rows}
                estimateHeight={72}
                gap={8}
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
                    <IconButton
                      aria-label="حذف"
                      color="error"
                      sx={{ ms: '16px' }}
                      onClick={() => void remove(tax)}
                    >
                      <Trash2 size={18} />
                    </IconButton>
                  </Card>
                )}
              />
            </Box>
          </PullToRefresh>
        )}
      </Box>
      <Button
        variant="contained"
        startIcon={<Plus size={18} />}
        onClick={() => setDialog(null)}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, borderRadius: '16px', minHeight: 48 }}
      >
        إضافة ضريبة
      </Button>
      {dialog !== undefined && (
        <TaxDialog
          tax={dialog}
          busy={write.busy}
          onCancel={() => setDialog(undefined)}
          onSave={(form) => void save(dialog, form)}
        />
      )}
    </Box>
  );
}

export default AccountingTaxSettingsScreen;
