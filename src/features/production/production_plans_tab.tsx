/**
 * `_ProductionPlansTab`: the sellable card packages as accounting and the
 * cloud RADIUS service know them; listed, created, edited (with extra RADIUS
 * attributes) and deleted on the server.
 */
import { useRef, useState } from 'react';
import { Box, Button, Checkbox, FormControlLabel, IconButton, TextField, Typography } from '@mui/material';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { HubWindowedRows, WindowedScrollBox } from '../../core/widgets/lists/hub_windowed_rows';
import {
  deleteProductionPlan,
  fetchProductionPlans,
  productionPlansKey,
  saveProductionPlan,
  type ProductionPlan,
} from './production_settings_api';
import { RadiusExtraAvpsEditor, type RadiusExtraAvpsEditorHandle } from '../cloud_radius';
import {
  planBody,
  planFormErrors,
  planFormOf,
  type PlanBody,
  type PlanField,
  type PlanForm,
} from './production_plans_rules';

/**
 * The order here is the order of the inputs in the dialog, and each `key` addresses both the typed
 * text in `form` and its message in `errors`. `numeric` picks only the on-screen keyboard: the
 * value stays a string until `planFormErrors` and `planBody` parse it. The type does not require
 * every `PlanField` to be listed, so a field dropped from this array would still be saved with its
 * initial text, unseen by the user.
 */
const FIELDS: { key: PlanField; label: string; numeric?: 'int' | 'decimal'; hint?: string }[] = [
  { key: 'name', label: 'الاسم *' },
  {
    key: 'filter_id',
    label: 'Filter-Id (MikroTik) *',
    hint: 'حسّاس لحالة الأحرف؛ يجب أن يطابق تعريف MikroTik / عقد RADIUS.',
  },
  { key: 'plan_type', label: 'نوع الباقة (plan_type)' },
  { key: 'time_limit_label', label: 'تسمية الحد الزمني' },
  { key: 'permission_label', label: 'تسمية الصلاحية' },
  { key: 'size_label', label: 'تسمية الحجم' },
  { key: 'parent_profile', label: 'parent_profile (Mikrotik-Group)' },
  { key: 'roaming', label: 'roaming' },
  { key: 'session_timeout_seconds', label: 'مهلة الجلسة (ثوانٍ)', numeric: 'int' },
  { key: 'list_price', label: 'سعر القائمة', numeric: 'decimal' },
  { key: 'plan_key', label: 'plan_key (اختياري — يُولَّد تلقائياً عند الفراغ)' },
];

interface PlanEditorResult {
  body: PlanBody;
}

/**
 * The plan editor. `onSave` gets the body once the form is valid; while `busy` the dialog stays
 * open with its buttons disabled, and `errorText` (a refused save) shows above the fields, which
 * keep what the user typed.
 */
function PlanEditorDialog({
  plan,
  busy = false,
  errorText = null,
  onCancel,
  onSave,
}: {
  /**
   * Null opens an empty form for a new plan.
   */
  plan: ProductionPlan | null;
  busy?: boolean;
  errorText?: string | null;
  onCancel: () => void;
  onSave: (result: PlanEditorResult) => void;
}) {
  // The initialiser runs at mount only, so a later `plan` or `errorText` prop does not reset the
  // form. That is what keeps the typed text when the tab sets a refusal on the open dialog.
  const [form, setForm] = useState<PlanForm>(() => planFormOf(plan));
  // A new plan starts as active; an existing one starts with its own flag.
  const [active, setActive] = useState(plan == null ? true : plan.is_active);
  // Filled only by `save`: typing does not recheck a field, so a message stays until the next
  // press of the save button.
  const [errors, setErrors] = useState<Partial<Record<PlanField, string>>>({});
  // The attributes editor holds its own rows. They are not part of `form` and are read through
  // this handle at the moment of saving.
  const extra = useRef<RadiusExtraAvpsEditorHandle>(null);
  // A plan whose id was unreadable has id 0 and counts as new. This matches `saveProductionPlan`,
  // which sends a PATCH only for an id of 1 or more, so the rule for the empty time-out and the
  // HTTP method agree.
  const isEdit = plan != null && plan.id >= 1;

  // Checks the texts first and builds the body only when no field has a message, because
  // `planBody` itself turns an unreadable price into 0 instead of failing.
  const save = () => {
    const e = planFormErrors(form);
    // Set even when `e` is empty, so messages from an earlier attempt disappear before the body is
    // handed over.
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    // Without a mounted attributes editor the list is sent empty. The dialog does not close itself
    // here; the parent decides that from the outcome of the write.
    onSave({ body: planBody(form, extra.current?.buildPayload() ?? [], active, isEdit) });
  };

  return (
    <FormDialogFrame
      title={plan ? 'تعديل باقة الإنتاج' : 'باقة إنتاج جديدة'}
      testId="plan-editor"
      maxWidth="sm"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={save}
      busy={busy}
      errorText={errorText}
      fieldsSx={{ maxWidth: 420 }}
    >
      {FIELDS.map((f) => (
        <TextField
          key={f.key}
          size="small"
          label={f.label}
          value={form[f.key]}
          error={errors[f.key] != null}
          helperText={errors[f.key] ?? f.hint}
          slotProps={
            f.numeric ? { htmlInput: { inputMode: f.numeric === 'int' ? 'numeric' : 'decimal' } } : {}
          }
          onChange={(e) => setForm((o) => ({ ...o, [f.key]: e.target.value }))}
        />
      ))}
      <FormControlLabel
        control={<Checkbox checked={active} onChange={(_e, v) => setActive(v)} />}
        label="نشط ومزامنة RADIUS"
      />
      <RadiusExtraAvpsEditor extraAvps={plan?.extra_avps} ref={extra} />
    </FormDialogFrame>
  );
}

/**
 * Lists the plans and owns the editor's open state. A save or a delete goes through its write
 * mutation, which names the plans key under `reloads`, so rows are not patched by hand here. The
 * dialog is rendered beside `ScreenState`, not inside it, so its typed text does not hang on what
 * the list is showing.
 */
function ProductionPlansTab({ api }: { api: ApiService }) {
  // Null means the editor is closed. An object with a null `plan` means it is open for a new plan,
  // so the two nulls must not be merged.
  const [editing, setEditing] = useState<{ plan: ProductionPlan | null; errorText: string | null } | null>(
    null,
  );
  const plans = useScreenQuery({
    key: productionPlansKey(),
    load: (signal) => fetchProductionPlans(api, signal),
  });
  const save = useWriteMutation({
    write: ({ id, body }: { id: number | null; body: PlanBody }) => saveProductionPlan(api, id, body),
    reloads: [productionPlansKey()],
  });
  const remove = useWriteMutation({
    write: (id: number) => deleteProductionPlan(api, id),
    reloads: [productionPlansKey()],
  });

  // Resolves the outcome of one save. The plan is passed in, not read from `editing`, so a refusal
  // reopens the state for the same plan that was sent.
  const _save = async (plan: ProductionPlan | null, body: PlanBody) => {
    const outcome = await save.run({ id: plan ? plan.id : null, body });
    // These two kinds are the ones that keep the dialog. Any other outcome, such as a save queued
    // on the device, closes it and is reported as a message.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // The editor stays open with what was typed, the refusal above its fields.
      setEditing({ plan, errorText: outcome.text });
      return;
    }
    setEditing(null);
    showWriteOutcome(outcome, { doneText: 'تم الحفظ' });
  };

  // Asks before deleting; anything but an explicit `true` from the dialog leaves the plan alone.
  const _delete = async (id: number) => {
    const ok = await showTolvexConfirmDialog('', 'حذف الباقة؟', { confirmLabel: 'حذف', destructive: true });
    if (ok !== true) return;
    showWriteOutcome(await remove.run(id));
  };

  // The row key joins the id with the index because ids can repeat: two plans with unreadable ids
  // both have id 0 and get the keys `0:0` and `0:1`.
  return (
    <>
      <ScreenState source={plans} testId="plans">
        {(rows) => (
          <Box
            data-testid="production-plans-tab"
            sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
          >
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <PullToRefresh onRefresh={plans.reload}>
                <WindowedScrollBox>
                  <Box sx={{ p: 1.5 }}>
                    <Button
                      variant="contained"
                      startIcon={<Plus size={18} aria-hidden />}
                      onClick={() => setEditing({ plan: null, errorText: null })}
                      sx={{ mb: 1.5 }}
                    >
                      إضافة باقة
                    </Button>
                    <HubWindowedRows
                      items={rows}
                      itemKey={(p, i) => `${p.id}:${i}`}
                      estimateHeight={96}
                      renderRow={(p) => {
                        // Id 0 stands for a plan without a usable id. Both buttons are disabled
                        // for it, since the edit and delete paths need a real id. Delete is also
                        // disabled on every row while one delete is running.
                        const id = p.id;
                        return (
                          <CustomCard padding={12} margin="0" data-testid="plan-card">
                            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                              <Box sx={{ flex: 1, minWidth: 0 }}>
                                <Typography sx={{ fontWeight: 600 }}>{p.name ?? '—'}</Typography>
                                {p.cardLines.map((l, j) => (
                                  <Typography key={j} sx={{ fontSize: '0.8rem' }}>
                                    {l}
                                  </Typography>
                                ))}
                              </Box>
                              <IconButton
                                aria-label="تعديل"
                                disabled={id < 1}
                                onClick={() => setEditing({ plan: p, errorText: null })}
                              >
                                <Pencil size={18} />
                              </IconButton>
                              <IconButton
                                aria-label="حذف"
                                disabled={id < 1 || remove.busy}
                                onClick={() => void _delete(id)}
                                sx={{ ms: 2 }}
                              >
                                <Trash2 size={18} />
                              </IconButton>
                            </Box>
                          </CustomCard>
                        );
                      }}
                    />
                  </Box>
                </WindowedScrollBox>
              </PullToRefresh>
            </Box>
          </Box>
        )}
      </ScreenState>
      {editing && (
        <PlanEditorDialog
          plan={editing.plan}
          busy={save.busy}
          errorText={editing.errorText}
          onCancel={() => setEditing(null)}
          onSave={(result) => void _save(editing.plan, result.body)}
        />
      )}
    </>
  );
}

export { ProductionPlansTab };
export default ProductionPlansTab;
