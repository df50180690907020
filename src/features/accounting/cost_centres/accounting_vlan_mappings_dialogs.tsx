/**
 * The dialogs of the cost-centre mappings screen: the rule editor (checked on "حفظ", so that a
 * refused rule keeps what was typed), the delete question, the router choice of a VLAN fetch and
 * the router's VLAN list.
 */
import { useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import type { CostCentre, RouterVlan, TenantRouter, VlanMapping } from './accounting_vlan_mappings_records';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import {
  costCenterChoices,
  mappingFormError,
  mappingFormOf,
  routerFetchChoices,
  vlanInterfaceLines,
  type MappingForm,
} from './accounting_vlan_mappings_rules';

/** What opens the rule editor: an existing rule, or a new one with its prefills. */
export interface MappingEditorTarget {
  /**
   * When this is set, mappingFormOf reads the rule alone and both prefills are ignored; null means
   * a new rule.
   */
  existing: VlanMapping | null;
  prefillRouterId?: number | null;
  prefillVlanId?: number | null;
}

/**
 * Only a keyboard hint and a left-to-right field: letters can still be typed, and the value stays
 * text until the rules parse it, so "12a" does reach the form.
 */
const NUMBER_INPUT = { inputMode: 'numeric', dir: 'ltr' } as const;

/**
 * Keeps the typed values in its own state and hands them to `onSave` as text; turning them into a
 * request body is left to mappingBody. It doesn't close itself after a save, so the caller decides
 * when the editor goes away.
 */
export function MappingEditorDialog({
  target,
  costCenters,
  busy,
  onCancel,
  onSave,
}: {
  target: MappingEditorTarget;
  costCenters: readonly CostCentre[];
  busy: boolean;
  onCancel: () => void;
  onSave: (form: MappingForm) => void;
}) {
  // The initializer runs on the first render only. A different `target` passed to a mounted editor
  // doesn't refill the fields; it has to be mounted anew for that.
  const [form, setForm] = useState<MappingForm>(() =>
    mappingFormOf(target.existing, { routerId: target.prefillRouterId, vlanId: target.prefillVlanId }),
  );
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest state, not the rendered one, so two changes in the same batch both
  // survive.
  const set = (patch: Partial<MappingForm>) => setForm((f) => ({ ...f, ...patch }));
  // A centre whose id didn't read is dropped here, since its entry would have no number to store
  // in costCenterId.
  const choices = costCenterChoices(costCenters).filter((c) => c.id !== null);
  // costCenterId is left out of the allowed keys because it is a number or null, while the other
  // fields are the plain strings a text input needs.
  const field = (label: string, key: keyof Omit<MappingForm, 'costCenterId'>, numeric = false) => (
    <TextField
      size="small"
      label={label}
      value={form[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      slotProps={numeric ? { htmlInput: NUMBER_INPUT } : undefined}
    />
  );
  // Setting the error before the test also clears an old message once the form passes. For example
  // VLAN "-3" with a blank SSID shows NEED_VLAN_OR_SSID and stops here; VLAN "0" with centre 7
  // gives null and goes on to `onSave`.
  const save = () => {
    const why = mappingFormError(form);
    setError(why);
    if (why === null) onSave(form);
  };
  return (
    <FormDialogFrame
      title={target.existing ? 'تعديل مابينج' : 'مابينج جديد'}
      testId="vlan-mapping-editor"
      maxWidth="sm"
      saveLabel="حفظ"
      busy={busy}
      errorText={error}
      fullScreenOnPhone
      onCancel={onCancel}
      onSave={save}
    >
      {field('معرف الراوتر (اختياري — فارغ = عام المستأجر)', 'routerId', true)}
      {field('VLAN ID', 'vlanId', true)}
      {field('SSID (نص مطابقة)', 'ssid')}
      <TextField
        select
        size="small"
        fullWidth
        label="مركز التكلفة *"
        value={form.costCenterId === null ? '' : String(form.costCenterId)}
        onChange={(e) => set({ costCenterId: Number(e.target.value) })}
        slotProps={{
          select: {
            displayEmpty: true,
            // A rule may point to a centre that isn't among the choices. Its bare id is then
            // shown, "99" for instance, so the field doesn't look empty while the form still holds
            // 99.
            renderValue: (v) =>
              v === '' ? 'اختر' : (choices.find((c) => String(c.id) === v)?.label ?? String(v)),
          },
          inputLabel: { shrink: true },
        }}
      >
        {choices.map((c) => (
          <MenuItem key={c.id} value={String(c.id)} sx={{ minHeight: 48 }}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      {field('وصف', 'description')}
      {field('وسم المنطقة', 'areaTag')}
      {field('خط العرض', 'latitude')}
      {field('خط الطول', 'longitude')}
    </FormDialogFrame>
  );
}

/**
 * Only asks: the deletion is up to whoever receives the answer. A close raised by the dialog
 * itself counts as "لا", so just the "نعم" button answers true.
 */
export function DeleteMappingDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="vlan-mapping-delete">
      <DialogTitle>حذف المابينج؟</DialogTitle>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} onClick={() => onAnswer(false)}>
          لا
        </Button>
        <Button sx={{ minHeight: 40 }} color="error" onClick={() => onAnswer(true)}>
          نعم
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The router whose VLANs are fetched; the first router is chosen at first when its id reads. */
export function RouterPickDialog({
  routers,
  onClose,
}: {
  routers: readonly TenantRouter[];
  /**
   * Gets null on a cancel, and also when "متابعة" is pressed with no router chosen, so the caller
   * can't tell these two apart.
   */
  onClose: (routerId: number | null) => void;
}) {
  const choices = routerFetchChoices(routers);
  // Looks at the first router of the full list, not the first choice. With ids null and 7, the
  // menu offers 7 but nothing is preselected. The length check keeps undefined from reaching
  // routerFetchChoices, which reads `id` on each entry.
  const first = routers.length > 0 ? routerFetchChoices([routers[0]])[0]?.id : undefined;
  const [chosen, setChosen] = useState<number | null>(first ?? null);
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs" data-testid="vlan-router-pick">
      <DialogTitle>جلب VLAN من الراوتر</DialogTitle>
      <DialogContent>
        <TextField
          select
          size="small"
          fullWidth
          label="الراوتر"
          sx={{ mt: 1 }}
          value={chosen === null ? '' : String(chosen)}
          onChange={(e) => setChosen(Number(e.target.value))}
        >
          {choices.map((c) => (
            <MenuItem key={c.id} value={String(c.id)} sx={{ minHeight: 48 }}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} onClick={() => onClose(null)}>
          إلغاء
        </Button>
        <Button sx={{ minHeight: 40 }} variant="contained" onClick={() => onClose(chosen)}>
          متابعة
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A router's VLAN interfaces; tapping one closes the list with it. */
export function VlanListDialog({
  rows,
  onClose,
}: {
  rows: readonly RouterVlan[];
  /**
   * Gets the whole interface record, or null when the list is closed without a choice.
   */
  onClose: (row: RouterVlan | null) => void;
}) {
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="sm" data-testid="vlan-interfaces-dialog">
      <DialogTitle>واجهات VLAN</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <List dense sx={{ width: '100%', maxWidth: 420, maxHeight: 360, overflowY: 'auto', mx: 'auto' }}>
          {rows.map((row, i) => {
            const lines = vlanInterfaceLines(row);
            // Keyed by position, because a name can be '' and a vlan_id null, so neither
            // identifies a row.
            return (
              <ListItemButton key={i} sx={{ minHeight: 48 }} onClick={() => onClose(row)}>
                <ListItemText primary={lines.title} secondary={lines.subtitle} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} onClick={() => onClose(null)}>
          إغلاق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
