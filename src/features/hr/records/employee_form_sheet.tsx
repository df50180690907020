/**
 * The employee form, a bottom sheet: the employee's texts, the accounting
 * link, the hourly rate, the sector, the numbering categories, the visibility
 * policy, notes and the active flag. It keeps what was typed until it closes;
 * a refused save shows above the fields and leaves them as they are.
 */
import { useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { CancelSaveButtons } from '../../../core/widgets/cancel_save_buttons';
import { Drawer } from '../../../core/widgets/layer_modals';
import { ChevronDown } from 'lucide-react';
import type { HrEmployee, HrEmployeeBody, HrIdentityCategory } from '../shared/hr_api';
import {
  EMPLOYEE_TEXT_FIELDS,
  HOURLY_RATE_LABEL,
  PARTY_ID_LABEL,
  identityCategoryItems,
  identitySubcategoryItems,
  employeeBody,
  employeeFormOf,
  employeeFormOffersLink,
  type EmployeeForm,
} from '../employee/hr_employee_rules';
import {
  CLOUD_VISIBILITY_POLICIES,
  HR_SECTORS,
  employeeIsLinked,
  type CloudVisibilityPolicy,
  type HrSector,
} from './hr_records';

const NONE = '';

/** A drop-down's value as the select holds it ("" for none). */
const choiceValue = (v: number | null) => (v === null ? NONE : String(v));
/**
 * The way back from choiceValue: a category id of 7 is held as "7" and read as 7 again. NONE is
 * tested before Number, because Number of an empty text is 0, which would pass for an id instead
 * of no choice.
 */
const choiceOf = (text: string) => (text === NONE ? null : Number(text));

/**
 * Keeps a long category label on one line, both in the closed select and in its menu items.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Keeps the whole form in one state object that is seeded from the record on mount only. A
 * different record passed later does not refill the fields, so the caller has to mount the sheet
 * anew for each record it opens. Saving is split: this component turns the form into a body, the
 * caller sends it and answers through busy and errorText.
 */
export function EmployeeFormSheet({
  record,
  categories,
  busy,
  errorText,
  onCancel,
  onSave,
  onFormLink,
}: {
  /** The record being edited; null for a new employee. */
  record: HrEmployee | null;
  /**
   * Feeds both numbering drop-downs, the category and the subcategory.
   */
  categories: readonly HrIdentityCategory[];
  /**
   * True while the caller's save runs. It blocks closing through the drawer and turns off the
   * dirty mark, but the text fields stay editable.
   */
  busy: boolean;
  /** A refused save (or a number field that does not read), shown above the fields. */
  errorText: string | null;
  /**
   * Reached from the drawer's close request, unless busy, and from the cancel button.
   */
  onCancel: () => void;
  /**
   * Called only with a body that employeeBody accepted. Nothing is awaited here, so a refusal has
   * to come back as errorText while the sheet stays mounted.
   */
  onSave: (body: HrEmployeeBody) => void;
  /**
   * The sheet's link button: asks, links the record as it was loaded, and gives the party id
   * text for the manual field ("" when none came back), or null when nothing changed.
   */
  onFormLink: (record: HrEmployee) => Promise<string | null>;
}) {
  // The form as first opened. It has no setter, so it remains the baseline that the dirty check
  // compares with.
  const [untouched] = useState<EmployeeForm>(() => employeeFormOf(record));
  // Starts as the same object as untouched, which is harmless as long as changes go through set,
  // since set copies the form and does not write into it.
  const [form, setForm] = useState<EmployeeForm>(untouched);
  // The reason employeeBody gave for not reading the form; it stays until a later save reads.
  const [localError, setLocalError] = useState<string | null>(null);
  const [linking, setLinking] = useState(false);
  const isNew = record === null;
  // Taken from the record and not from the typed party id, so typing in the manual field changes
  // neither the subtitle nor whether the link button shows.
  const linked = record !== null && employeeIsLinked(record);
  // Changes one field on the newest form, not on the one seen at render. formLink needs this: it
  // calls set after an await, and spreading an older form there would drop whatever was typed
  // meanwhile. K ties the value's type to the chosen key.
  const set = <K extends keyof EmployeeForm>(key: K, value: EmployeeForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Reads the form into a body first; if a field does not read, the caller is never called and the
  // typing stays as it is.
  const save = () => {
    const r = employeeBody(form, record);
    if (!r.ok) {
      setLocalError(r.error);
      return;
    }
    // Has to be cleared before the body goes out, because a leftover local error would hide the
    // caller's errorText in shownError.
    setLocalError(null);
    onSave(r.body);
  };

  // Links a stored employee without saving the form: only the party id field is touched, and the
  // other edits stay unsaved in the sheet.
  const formLink = async () => {
    if (record === null || linking) return;
    const id = record.id;
    // A missing, zero or negative id ends here, before the spinner starts and before onFormLink is
    // called.
    if (id === null || id <= 0) return;
    setLinking(true);
    try {
      // Hands over a shallow copy of the loaded record, not the form, so unsaved edits play no
      // part in the link.
      const text = await onFormLink({ ...record });
      // Only null leaves the field alone. An empty text is still written and clears whatever party
      // id was typed. A text that differs from the opening one also makes the sheet dirty.
      if (text !== null) set('party_id', text);
    } finally {
      // Runs on success, on null and when onFormLink rejects, so the button never stays disabled
      // behind its spinner.
      setLinking(false);
    }
  };

  // Both lists are worked out on each render from the ids now in the form, so they follow a new
  // choice at once.
  const categoryItems = identityCategoryItems(categories, form.identity_category_id);
  const subcategoryItems = identitySubcategoryItems(categories, form.identity_subcategory_id);
  // The local reason comes first because it concerns the latest press of save, which never reached
  // the caller; errorText shows only when there is no local one.
  const shownError = localError ?? errorText;
  const linkSubtitle = linked
    ? `مربوط بطرف #${record.party_id ?? ''}`
    : 'بدون ربط — يمكن إنشاء طرف وحسابات ذمم وحساب مصروف من الخادم';

  // The drawer is open for as long as this component is mounted, so closing means that the caller
  // stops rendering it. Dirty compares the two forms as JSON text: a note changed from "a" to "ab"
  // and back to "a" counts as untouched, since the spread in set keeps the key order. The two link
  // check boxes exclude each other: newLink belongs to a new employee, linkOnSave to a stored one
  // for which employeeFormOffersLink agrees.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {
        // A close request during a save is dropped, so the form is still there if the save is
        // refused.
        if (!busy) onCancel();
      }}
      dirty={!busy && JSON.stringify(form) !== JSON.stringify(untouched)}
      slotProps={{
        paper: {
          'data-testid': 'employee-form',
          sx: {
            maxHeight: '94dvh',
            width: '100%',
            maxWidth: 600,
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        } as object,
      }}
    >
      <Box sx={{ overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          {isNew ? 'موظف جديد' : 'تعديل موظف'}
        </Typography>
        {shownError && (
          <Alert severity="error" role="alert" data-testid="employee-form-error">
            {shownError}
          </Alert>
        )}
        {EMPLOYEE_TEXT_FIELDS.map((f) => (
          <TextField
            key={f.key}
            size="small"
            label={f.label}
            type={f.type}
            value={form[f.key]}
            onChange={(e) => set(f.key, e.target.value)}
            slotProps={f.inputMode ? { htmlInput: { inputMode: f.inputMode } } : undefined}
          />
        ))}
        <Accordion disableGutters variant="outlined" data-testid="employee-link-section">
          <AccordionSummary expandIcon={<ChevronDown size={18} />} sx={{ minHeight: 48 }}>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>ربط محاسبي (اختياري)</Typography>
              <Typography variant="body2" color="text.secondary">
                {linkSubtitle}
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {record !== null && record.id !== null && !linked && (
              <Button
                variant="outlined"
                onClick={() => void formLink()}
                disabled={linking}
                startIcon={linking ? <CircularProgress size={16} /> : undefined}
                sx={{ minHeight: 40 }}
              >
                إنشاء الربط المحاسبي الكامل
              </Button>
            )}
            <TextField
              size="small"
              label={PARTY_ID_LABEL}
              helperText="اختياري إن كان لديك طرفاً مسبقاً"
              value={form.party_id}
              onChange={(e) => set('party_id', e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </AccordionDetails>
        </Accordion>
        <TextField
          size="small"
          label={HOURLY_RATE_LABEL}
          value={form.hourly_rate}
          onChange={(e) => set('hourly_rate', e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          select
          size="small"
          label="قطاع HR (قوالب المهام والخريطة)"
          value={form.hr_functional_group}
          onChange={(e) => set('hr_functional_group', e.target.value as HrSector)}
        >
          {HR_SECTORS.map((s) => (
            <MenuItem key={s.value} value={s.value}>
              {s.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="فئة الترقيم العام"
          value={choiceValue(form.identity_category_id)}
          onChange={(e) => set('identity_category_id', choiceOf(e.target.value))}
          slotProps={{ select: { displayEmpty: true, sx: ellipsis }, inputLabel: { shrink: true } }}
        >
          {categoryItems.map((c) => (
            <MenuItem key={choiceValue(c.value)} value={choiceValue(c.value)} sx={ellipsis}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="الفئة الفرعية للترقيم"
          value={choiceValue(form.identity_subcategory_id)}
          onChange={(e) => set('identity_subcategory_id', choiceOf(e.target.value))}
          slotProps={{ select: { displayEmpty: true, sx: ellipsis }, inputLabel: { shrink: true } }}
        >
          {subcategoryItems.map((c) => (
            <MenuItem key={choiceValue(c.value)} value={choiceValue(c.value)} sx={ellipsis}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="ظهور معاملات الموظف في نشاطي المالي"
          value={form.cloud_visibility_policy}
          onChange={(e) => set('cloud_visibility_policy', e.target.value as CloudVisibilityPolicy)}
        >
          {CLOUD_VISIBILITY_POLICIES.map((p) => (
            <MenuItem key={p.value} value={p.value}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
        {isNew && (
          <LinkCheckBox
            checked={form.newLink}
            onChange={(v) => set('newLink', v)}
            label="إنشاء ربط محاسبي تلقائياً (طرف موظف + ذمم + حساب مصروف)"
            subtitle="يُنصح به إلا إذا أردت إدخال معرّف طرف يدوي أدناه."
          />
        )}
        {!isNew && employeeFormOffersLink(record) && (
          <LinkCheckBox
            checked={form.linkOnSave}
            onChange={(v) => set('linkOnSave', v)}
            label="ربط محاسبي من الخادم عند الحفظ"
            subtitle="ينشئ طرفاً وحسابات ذمم وحساب مصروف كما في الإضافة الجديدة."
          />
        )}
        <TextField
          size="small"
          label="ملاحظات"
          multiline
          minRows={2}
          value={form.notes}
          onChange={(e) => set('notes', e.target.value)}
        />
        <FormControlLabel
          control={<Checkbox checked={form.is_active} onChange={(_e, v) => set('is_active', v)} />}
          label="نشط"
        />
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', pt: 1 }}>
          <CancelSaveButtons
            saveLabel={isNew ? 'إضافة' : 'حفظ'}
            onSave={save}
            onCancel={onCancel}
            busy={busy}
          />
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Holds no state of its own: the tick is whatever the form says, and a click only reports the new
 * value through onChange. The subtitle is part of the label, so pressing it toggles the box as
 * well.
 */
function LinkCheckBox({
  checked,
  onChange,
  label,
  subtitle,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
  subtitle: string;
}) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start' }}
      control={<Checkbox checked={checked} onChange={(_e, v) => onChange(v)} />}
      label={
        <Box sx={{ pt: 1 }}>
          <Typography>{label}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}
