/** Fields that the add dialog and the permission editor share. */
import type { ReactNode } from 'react';
import {
  Box,
  ButtonBase,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft } from 'lucide-react';
import { useOpenModalMark } from '../../core/navigation/open_modals';
import { useBackLayer, useTypedMark } from '../../core/widgets/back_layer';
import { DEFAULT_PRESET_ICON } from './permission_preset_style';
import { NO_EMPLOYEE_LABEL, NO_PROFILE_LABEL, type ChoiceEntry } from './staff_rules';
import { usePhoneWidth } from '../../core/widgets/layout/use_phone_width';

/** A choice of an id or none ("" in the field). */
function IdChoiceField({
  label,
  noneLabel,
  entries,
  value,
  onChange,
  testId,
}: {
  /**
   * Shown as the field's label; noneLabel is the text of the empty first choice.
   */
  label: string;
  noneLabel: string;
  entries: readonly ChoiceEntry[];
  /**
   * Null selects the empty choice, since the select works with strings. An id of 7 is held as "7"
   * and turned back into the number 7 on change.
   */
  value: number | null;
  onChange: (v: number | null) => void;
  testId: string;
}) {
  // A stored id that is no longer offered still shows as chosen.
  const known = value == null || entries.some((e) => e.value === value);
  // With 9 stored and only 3 and 5 offered, an extra item reading "9" is added after the empty
  // choice. Without it the select would have no item matching its value and would look blank,
  // although the id is still in the form.
  return (
    <TextField
      select
      label={label}
      value={value == null ? '' : String(value)}
      onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}
      slotProps={{ htmlInput: { 'data-testid': testId } }}
      fullWidth
    >
      <MenuItem value="">{noneLabel}</MenuItem>
      {!known && <MenuItem value={String(value)}>{String(value)}</MenuItem>}
      {entries.map((e) => (
        <MenuItem key={e.value} value={String(e.value)}>
          {e.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Fixes the labels and test id of the id choice for profiles. The caller supplies the entries and
 * holds the value, so the field keeps no state of its own.
 */
export function ProfileField(props: {
  entries: readonly ChoiceEntry[];
  value: number | null;
  onChange: (v: number | null) => void;
}) {
  return (
    <IdChoiceField label="الدور / البروفايل" noneLabel={NO_PROFILE_LABEL} testId="staff-profile" {...props} />
  );
}

/**
 * The same id choice for linking an HR employee; null means the account is linked to none.
 */
export function EmployeeLinkField(props: {
  entries: readonly ChoiceEntry[];
  value: number | null;
  onChange: (v: number | null) => void;
}) {
  return (
    <IdChoiceField
      label="ربط بملف موظف HR"
      noneLabel={NO_EMPLOYEE_LABEL}
      testId="staff-employee"
      {...props}
    />
  );
}

/** "قالب الصلاحيات الجاهز" over the chosen preset's label; a tap opens the picker. */
export function PresetPanel({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useTheme();
  // The panel shows this one icon whichever preset is chosen; only the label changes.
  const Glyph = DEFAULT_PRESET_ICON;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="staff-preset-panel"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        minHeight: 56,
        px: 1.5,
        py: 1,
        textAlign: 'start',
        borderRadius: '12px',
        border: `1px solid ${theme.tolvex.scheme.outline}`,
      }}
    >
      <Glyph size={22} color={theme.tolvex.scheme.primary} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>قالب الصلاحيات الجاهز</Typography>
        <Typography sx={{ fontWeight: 700 }} data-testid="staff-preset-label">
          {label}
        </Typography>
      </Box>
      <ChevronLeft size={18} />
    </ButtonBase>
  );
}

/**
 * A controlled checkbox with its label: the tick follows the checked prop, so a caller that
 * ignores onChange sees the box stay as it was.
 */
export function CheckRow({
  label,
  checked,
  onChange,
  testId,
}: {
  label: ReactNode;
  checked: boolean;
  /**
   * Receives the new ticked state itself, not the event.
   */
  onChange: (v: boolean) => void;
  /**
   * Put on the native input element, not on the row, so a test can read its checked state
   * directly.
   */
  testId?: string;
}) {
  return (
    <FormControlLabel
      sx={{ minHeight: 40, mr: 0 }}
      control={
        <Checkbox
          checked={checked}
          onChange={(_, v) => onChange(v)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={label}
    />
  );
}

/**
 * A form in a dialog: one column, full screen below 600 px wide unless `short` (a form that fits a
 * phone's screen). Closing it any other way than its buttons counts as cancelling, except while busy.
 */
export function StaffFormDialog({
  title,
  testId,
  busy,
  onCancel,
  actions,
  short = false,
  children,
}: {
  title: string;
  short?: boolean;
  testId: string;
  /**
   * Locks the dialog's layer while a request runs. It doesn't disable the buttons, so the caller
   * must pass the same flag to its actions.
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * Drawn as given. A cancel button in here calls the caller's own handler and doesn't pass
   * through the layer's close request.
   */
  actions: ReactNode;
  children: ReactNode;
}) {
  const phone = usePhoneWidth();
  useOpenModalMark();
  // Sits on the dialog's content, so input events bubbling up from the fields inside are caught in
  // one place and the fields need no wiring of their own.
  const { typed, onInput } = useTypedMark();
  // The one way out besides the buttons: the Dialog's own layer is switched off below and its
  // onClose goes to requestClose here. Leaving both layers on would give one dialog two handlers
  // for going back. The layer's prompt is drawn beside the Dialog, so it must stay in the returned
  // markup.
  const layer = useBackLayer(true, onCancel, { dirty: typed, locked: busy });
  return (
    <>
      <Dialog
        backLayer={false}
        open
        fullScreen={phone && !short}
        fullWidth
        maxWidth="sm"
        onClose={layer.requestClose}
        data-testid={testId}
      >
        <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
        <DialogContent dividers onInput={onInput}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}>{children}</Box>
        </DialogContent>
        <DialogActions sx={{ pb: 'calc(env(safe-area-inset-bottom) + 8px)' }}>{actions}</DialogActions>
      </Dialog>
      {layer.prompt}
    </>
  );
}

/** The account's contact values, as both forms hold them. */
interface StaffContactValues {
  /**
   * These names double as the keys passed to onChange, so a form using the fields must hold its
   * values under the same names.
   */
  full_name: string;
  email: string;
  phone_primary: string;
}

/** The full name, e-mail and phone fields; the test ids begin with the form's prefix. */
export function StaffContactFields({
  values,
  onChange,
  testIdPrefix,
  emailLabel,
}: {
  values: StaffContactValues;
  /**
   * One handler serves the three fields and tells them apart by key, which lets the add dialog
   * pass its own setter directly.
   */
  onChange: (key: keyof StaffContactValues, value: string) => void;
  /**
   * With "staff" the ids become staff-full-name, staff-email and staff-phone, so two forms using
   * these fields can have distinct ids.
   */
  testIdPrefix: string;
  emailLabel: string;
}) {
  return (
    <>
      <TextField
        label="الاسم الكامل"
        value={values.full_name}
        onChange={(e) => onChange('full_name', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `${testIdPrefix}-full-name` } }}
      />
      <TextField
        label={emailLabel}
        type="email"
        value={values.email}
        onChange={(e) => onChange('email', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `${testIdPrefix}-email`, inputMode: 'email', dir: 'ltr' } }}
      />
      <TextField
        label="الهاتف"
        type="tel"
        value={values.phone_primary}
        onChange={(e) => onChange('phone_primary', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `${testIdPrefix}-phone`, inputMode: 'tel', dir: 'ltr' } }}
      />
    </>
  );
}
