/**
 * `_ProductionPlansTab`: the sellable card packages as accounting and the
 * cloud RADIUS service know them; listed, created, edited (with extra RADIUS
 * attributes) and deleted on the server.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { ProductionFormDialog } from './production_form_dialog';
import { HubWindowedRows, WindowedScrollBox } from './hub_windowed_rows';
import { RadiusExtraAvpsEditor, type RadiusExtraAvpsEditorHandle } from './radius_extra_avps_editor';
import {
  planBody,
  planCardLines,
  planFormErrors,
  planFormOf,
  planId,
  type PlanField,
  type PlanForm,
} from './production_plans_rules';

/**
 * The list and create calls use this path as it stands; edit and delete add the plan's id, so plan
 * 7 is addressed as `api/admin/accounting/production-plans/7`.
 */
export const PRODUCTION_PLANS_PATH = 'api/admin/accounting/production-plans';

/** The list's `items` as maps; a reply whose `items` is not a list of maps fails. */
export function readItemMaps(reply: unknown): JsonMap[] {
  // A reply that is not a map is treated like one without `items`, and both give an empty list.
  // Only an `items` that is present but unusable throws: `{ items: null }` gives `[]`, while `{
  // items: {} }` and `{ items: [{ id: 1 }, 5] }` throw, so one bad element rejects the whole list.
  const items = isJsonMap(reply) ? reply.items : undefined;
  if (items == null) return [];
  if (!Array.isArray(items) || !items.every(isJsonMap)) throw new TypeError('قائمة غير مقروءة');
  // The copies are shallow: the caller may replace a row's own fields without touching the reply,
  // but nested values such as `extra_avps` are still shared with it.
  return items.map((x) => ({ ...x }));
}

/**
 * The form shows the inputs in this order, and `key` picks both the value in the form and the
 * message in the errors. `numeric` only chooses the on-screen keyboard through `inputMode`; the
 * value stays the typed text, so checking it is left to `planFormErrors`. A `hint` gives way to
 * the field's error while there is one.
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

/**
 * What the editor hands back on a valid save. It is an object so that `null` can stand for a
 * cancelled dialog.
 */
export interface PlanEditorResult {
  body: JsonMap;
}

/**
 * Collects and checks the input but sends nothing itself: the finished body goes to `onClose`, and
 * the parent makes the request. The fields are filled from `plan` once, at mount, so the dialog
 * has to be mounted anew for another plan; the tab does this by removing it on each close.
 */
export function PlanEditorDialog({
  plan,
  onClose,
}: {
  plan: JsonMap | null;
  onClose: (result: PlanEditorResult | null) => void;
}) {
  const [form, setForm] = useState<PlanForm>(() => planFormOf(plan));
  // A new plan starts ticked. An existing one is ticked only when `is_active` is exactly `true`; a
  // missing value or a `1` shows as unticked.
  const [active, setActive] = useState(plan == null ? true : plan.is_active === true);
  const [errors, setErrors] = useState<Partial<Record<PlanField, string>>>({});
  const extra = useRef<RadiusExtraAvpsEditorHandle>(null);
  // The same test as in `_save`, so the kind of body built here matches the request sent there: an
  // id of 1 or more means an edit, anything else a creation.
  const isEdit = plan != null && planId(plan) >= 1;

  // The error map is replaced as a whole on each attempt, so messages for corrected fields go away
  // at the next save, not while typing. A single entry, such as one for `name`, keeps the dialog
  // open and nothing is handed over.
  const save = () => {
    const e = planFormErrors(form);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    // The extra attributes live inside their editor and are read through its ref only now; if the
    // ref is not attached, an empty list goes into the body.
    onClose({ body: planBody(form, extra.current?.buildPayload() ?? [], active, isEdit) });
  };

  return (
    <ProductionFormDialog
      title={plan ? 'تعديل باقة الإنتاج' : 'باقة إنتاج جديدة'}
      testId="plan-editor"
      maxWidth="sm"
      saveLabel="حفظ"
      onCancel={() => onClose(null)}
      onSave={save}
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
    </ProductionFormDialog>
  );
}

function ProductionPlansTab({ api }: { api: ApiService }) {
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Three states: `null` is no dialog, `{ plan: null }` is the dialog for a new plan, and `{ plan
  // }` edits that row. The wrapping object is what keeps "closed" and "new" apart.
  const [editing, setEditing] = useState<{ plan: JsonMap | null } | null>(null);
  const alive = useRef(true);

  // Failures end here and are not passed on: they fill the error box, so callers can await this
  // without a catch of their own. The rows are replaced only after a readable reply, so after a
  // failed reload the earlier rows appear again under the error.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const r = await api.get(PRODUCTION_PLANS_PATH, { queryParameters: { limit: '300' } });
      if (!alive.current) return;
      setRows(readItemMaps(r.data));
      setLoading(false);
    } catch (e) {
      if (!alive.current) return;
      setLoading(false);
      setError(apiErrorMessage(e));
    }
  }, [api]);

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run has cleared the flag;
    // without this, a rerun after `_load` changes would discard its own reply.
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  const _save = async (plan: JsonMap | null, body: JsonMap) => {
    try {
      const id = plan ? planId(plan) : 0;
      // PATCH needs an id in the path, so a plan whose id is below 1 goes through POST like a new
      // one.
      if (plan && id >= 1) await api.patch(`${PRODUCTION_PLANS_PATH}/${id}`, body);
      else await api.post(PRODUCTION_PLANS_PATH, { data: body });
      if (!alive.current) return;
      showTolvexSnackBar('تم الحفظ');
      // Reloading shows the plan as the server stored it. A failure of this reload goes to the
      // error box, so the snack bar below reports only the save itself.
      await _load();
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  };

  const _delete = async (id: number) => {
    const ok = await showTolvexConfirmDialog('', 'حذف الباقة؟', { confirmLabel: 'حذف', destructive: true });
    // Anything other than an explicit `true`, such as a dismissed dialog, leaves the plan alone.
    if (ok !== true) return;
    try {
      await api.delete(`${PRODUCTION_PLANS_PATH}/${id}`);
      if (alive.current) await _load();
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  };

  // The spinner takes the place of the whole tab, list and buttons included, so each reload mounts
  // the list afresh.
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }} data-testid="plans-loading">
        <CircularProgress />
      </Box>
    );
  }
  return (
    <Box
      data-testid="production-plans-tab"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {error !== '' && (
        <Box
          sx={{ bgcolor: 'error.light', color: 'error.contrastText', borderRadius: '12px', p: 1.5, m: 1 }}
          data-testid="plans-error"
        >
          {error}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => _load()}>
          <WindowedScrollBox>
            <Box sx={{ p: 1.5 }}>
              <Button
                variant="contained"
                startIcon={<Plus size={18} aria-hidden />}
                onClick={() => setEditing({ plan: null })}
                sx={{ mb: 1.5 }}
              >
                إضافة باقة
              </Button>
              <HubWindowedRows
                items={rows}
                itemKey={(p, i) => `${planId(p)}:${i}`}
                estimateHeight={96}
                renderRow={(p) => {
                  // Both buttons are disabled below 1 because there is no usable id for the path,
                  // and saving such a row would create a second plan instead of changing this one.
                  // The row key adds the index for the same rows: two plans with id 0 at positions
                  // 3 and 4 get `0:3` and `0:4`.
                  const id = planId(p);
                  return (
                    <CustomCard padding={12} margin="0" data-testid="plan-card">
                      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>
                            {p.name == null ? '—' : runtimeText(p.name)}
                          </Typography>
                          {planCardLines(p).map((l, j) => (
                            <Typography key={j} sx={{ fontSize: '0.8rem' }}>
                              {l}
                            </Typography>
                          ))}
                        </Box>
                        <IconButton
                          aria-label="تعديل"
                          disabled={id < 1}
                          onClick={() => setEditing({ plan: p })}
                        >
                          <Pencil size={18} />
                        </IconButton>
                        <IconButton
                          aria-label="حذف"
                          disabled={id < 1}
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
      {editing && (
        <PlanEditorDialog
          plan={editing.plan}
          onClose={(result) => {
            // The dialog goes away before the request is sent, and the outcome follows as a snack
            // bar. A `null` result only closes it.
            const plan = editing.plan;
            setEditing(null);
            if (result) void _save(plan, result.body);
          }}
        />
      )}
    </Box>
  );
}

export { ProductionPlansTab as _ProductionPlansTab };
export default ProductionPlansTab;
