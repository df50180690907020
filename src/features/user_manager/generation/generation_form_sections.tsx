/**
 * The generation form's fields and sections: texts bound to the form or the batch, the
 * credentials and name rules, the batch numbers, the target and the export settings.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Checkbox,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { useTabState, type BatchSlice, type FormSlice } from '../advanced/um_advanced_store';
import type { TabProps } from '../advanced/tab_props';

/**
 * Keeps only the form keys whose value is a string, string unions included. Numbers, booleans and
 * nullable ids become never and drop out, so a field such as _genTemplateId cannot be passed to a
 * text box.
 */
type FormTextKey = {
  [K in keyof FormSlice]: FormSlice[K] extends string ? K : never;
}[keyof FormSlice];

/** A text field of the generation form; only it re-renders on its keystrokes. */
export function FormText({
  tab,
  field,
  label,
  number,
  hint,
  testId,
}: TabProps & { field: FormTextKey; label: string; number?: boolean; hint?: string; testId?: string }) {
  // The cast is sound because FormTextKey admits string fields only; TypeScript cannot work that
  // out through the computed key. The number flag merely asks for a numeric on-screen keyboard:
  // typed text goes to the form as it is, with blanks and non-Latin digits kept.
  const value = useTabState(tab, (s) => s.form[field] as string);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => tab.setForm({ [field]: e.target.value } as Partial<FormSlice>)}
      slotProps={{ htmlInput: { inputMode: number ? 'numeric' : undefined, 'data-testid': testId } }}
    />
  );
}

/**
 * The same filter as FormTextKey, applied to the batch slice.
 */
type BatchTextKey = {
  [K in keyof BatchSlice]: BatchSlice[K] extends string ? K : never;
}[keyof BatchSlice];

/**
 * The counterpart of FormText for the batch slice, writing through tab.set instead of tab.setForm.
 * The caller gives the input mode itself because some batch fields need a decimal keyboard, and
 * here too the mode does not restrict what can be typed.
 */
export function BatchText({
  tab,
  field,
  label,
  inputMode,
  testId,
}: TabProps & { field: BatchTextKey; label: string; inputMode?: 'numeric' | 'decimal'; testId?: string }) {
  // Selects a single string, so typing in one batch field does not re-render the others.
  const value = useTabState(tab, (s) => s.batch[field] as string);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(e) => tab.set('batch', { [field]: e.target.value } as Partial<BatchSlice>)}
      slotProps={{ htmlInput: { inputMode, 'data-testid': testId } }}
    />
  );
}

/**
 * A controlled switch with a title and an optional second line. It holds no state: the knob moves
 * only once the caller has stored the new value and passes it back as checked.
 */
function LabeledSwitch({
  checked,
  onChange,
  title,
  subtitle,
  testId,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  title: string;
  subtitle?: string;
  /**
   * Placed on the inner input element, so a test finds the control that carries the checked state
   * and not the wrapper around it.
   */
  testId?: string;
}) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0, gap: 1 }}
      control={
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        <Box sx={{ pt: '6px' }}>
          <Typography sx={{ fontSize: 13 }}>{title}</Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/**
 * Shows the credential mode and three switches. Mode, scratch and smart changes go through their
 * own tab operations, because each is worked out by a form rule that may touch more than one
 * field; binding to the first device is a plain flag and is patched directly.
 */
export function CredentialsSection({ tab }: TabProps) {
  const mode = useTabState(tab, (s) => s.form._credentialMode);
  // Scratch mode also disables the username-only button below, so that mode cannot be picked while
  // scratch cards are on.
  const scratch = useTabState(tab, (s) => s.form._scratchMode);
  const bind = useTabState(tab, (s) => s.form._bindToFirstDevice);
  const smart = useTabState(tab, (s) => s.form._useSmartGen);
  // An exclusive ToggleButtonGroup reports null when the active button is pressed again. The
  // handler ignores that null, so one mode stays selected and the form never receives an empty one
  // from here.
  return (
    <Stack spacing={1}>
      <Typography sx={{ fontWeight: 600, fontSize: 13 }}>
        وضع اسم المستخدم وكلمة المرور على الراوتر
      </Typography>
      <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
        يُطبَّق عند الإضافة إلى User Manager عبر إعدادات الراوتر. «اسم فقط» يُرسل مستخدماً دون حقل كلمة مرور إن دعم
        الراوتر ذلك.
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode}
        onChange={(_, v: string | null) => v && tab.setCredentialMode(v)}
        data-testid="credential-mode"
      >
        <ToggleButton value="independent">مختلفان</ToggleButton>
        <ToggleButton value="same_as_username">متساويان</ToggleButton>
        <ToggleButton value="username_only" disabled={scratch}>
          اسم فقط
        </ToggleButton>
      </ToggleButtonGroup>
      <LabeledSwitch
        checked={scratch}
        onChange={(v) => tab.setScratchMode(v)}
        title="وضع كرت خدش (اسم مستخدم عشوائي 16 رقماً + SKU فوترة؛ يتطلب ترحيل DB 098)"
        testId="scratch-switch"
      />
      <LabeledSwitch
        checked={bind}
        onChange={(v) => tab.setForm({ _bindToFirstDevice: v })}
        title="ربط الكرت بأول جهاز"
        subtitle={
          bind
            ? 'سيُربط الكرت تلقائياً بأول جهاز يسجّل دخوله (لا يمكن استخدامه على جهاز ثانٍ).'
            : 'يستطيع المستخدم استخدام الكرت على عدة أجهزة بالتناوب (افتراضي).'
        }
      />
      <LabeledSwitch
        checked={smart}
        onChange={(v) => tab.setSmartGen(v)}
        title="إعداد ذكي (طول، بادئة/لاحقة، مزامنة كلمة المرور)"
        testId="smart-switch"
      />
    </Stack>
  );
}

/**
 * The first text is the value kept in the form and in saved preferences, the second is what the
 * user reads. Labels can change freely, but changing a value makes forms saved with the old one
 * show an empty list.
 */
const CHAR_CHOICES: readonly (readonly [string, string])[] = [
  ['digits', 'أرقام فقط'],
  ['letters', 'حروف فقط'],
  ['upper', 'حروف كبيرة فقط'],
  ['lower', 'حروف صغيرة فقط'],
  ['alphanumeric', 'أحرف + أرقام'],
];

/**
 * A list of character kinds for either the username or the password. The fallback is written if
 * the list ever reports an empty value, so the form field keeps a usable kind.
 */
function CharsSelect({
  tab,
  field,
  label,
  fallback,
}: TabProps & { field: '_sgUserChars' | '_sgPassChars'; label: string; fallback: string }) {
  const value = useTabState(tab, (s) => s.form[field]);
  // Ties the label to the list for screen readers. It is built from the field name, giving
  // um-gen-_sgUserChars and um-gen-_sgPassChars, so the two lists on the same form do not share an
  // id.
  const id = `um-gen-${field}`;
  // A stored kind that is not among the choices is shown as an empty selection, because Select
  // accepts only values it has an item for. The form itself keeps the unknown text until the user
  // picks something.
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={CHAR_CHOICES.some(([v]) => v === value) ? value : ''}
        onChange={(e) => tab.setForm({ [field]: String(e.target.value || fallback) })}
      >
        {CHAR_CHOICES.map(([v, l]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Chooses which name and password fields to show. Without smart generation there are two free
 * patterns; with it there are length, character kind, prefix and suffix. Hiding a field does not
 * clear it, so its text is back when the user returns to the earlier setting.
 */
export function NameRules({ tab }: TabProps) {
  const smart = useTabState(tab, (s) => s.form._useSmartGen);
  // The comparison is made inside the selector, so switching between the two modes that have a
  // password does not re-render this component for the sake of this value.
  const usernameOnly = useTabState(tab, (s) => s.form._credentialMode === 'username_only');
  const same = useTabState(tab, (s) => s.form._sgPassSameAsUser);
  // Pattern mode. The password pattern disappears for username-only cards, which carry no
  // password.
  if (!smart)
    return (
      <Stack spacing={1.25}>
        <FormText tab={tab} field="_genUserPattern" label="نمط اسم المستخدم (مثال u{d:6})" />
        {!usernameOnly && <FormText tab={tab} field="_genPassPattern" label="نمط كلمة المرور (مثال {a:8})" />}
      </Stack>
    );
  // Smart mode. The checkbox for an equal password shows whenever there is a password at all, and
  // the four password fields only when it is also unchecked. For example, independent mode with
  // the box checked shows the four username fields and the checkbox, and nothing more.
  return (
    <Stack spacing={1.25}>
      <FormText tab={tab} field="_sgUserLen" label="طول اسم المستخدم" number />
      <CharsSelect tab={tab} field="_sgUserChars" label="نوع أحرف الاسم" fallback="digits" />
      <FormText tab={tab} field="_sgUserPrefix" label="بادئة اسم المستخدم" />
      <FormText tab={tab} field="_sgUserSuffix" label="لاحقة اسم المستخدم" />
      {!usernameOnly && (
        <FormControlLabel
          control={
            <Checkbox checked={same} onChange={(e) => tab.setForm({ _sgPassSameAsUser: e.target.checked })} />
          }
          label="كلمة المرور مطابقة لاسم المستخدم"
        />
      )}
      {!usernameOnly && !same && (
        <>
          <FormText tab={tab} field="_sgPassLen" label="طول كلمة المرور" number />
          <CharsSelect tab={tab} field="_sgPassChars" label="نوع أحرف كلمة المرور" fallback="alphanumeric" />
          <FormText tab={tab} field="_sgPassPrefix" label="بادئة كلمة المرور" />
          <FormText tab={tab} field="_sgPassSuffix" label="لاحقة كلمة المرور" />
        </>
      )}
    </Stack>
  );
}

/**
 * The numbers of one batch in a grid that fits as many columns of at least 180 px as the width
 * allows. All four are kept as text, so a half-typed or empty number is a valid state while
 * editing.
 */
export function BatchNumbers({ tab }: TabProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 1.25 }}>
      <FormText tab={tab} field="_genQty" label="الكمية (≤10000)" number testId="gen-qty" />
      <FormText tab={tab} field="_genDelay" label="تأخير بين الطلبات (مللي)" number testId="gen-delay" />
      <FormText tab={tab} field="_genSerialPrefix" label="بادئة السيريال SN Prefix" hint="مثال: B2026-" />
      <FormText tab={tab} field="_genSerialLength" label="طول السيريال" number />
    </Box>
  );
}

/**
 * Lets the user choose where cards are created, unless the RADIUS status is live; then a note
 * replaces the buttons. The form store sets the target to radius when it loads a live status, so
 * the hidden choice agrees with the note.
 */
export function TargetSection({ tab }: TabProps) {
  // Reduced to a boolean, so any status other than exactly live, null included, shows the buttons.
  const live = useTabState(tab, (s) => s.form._radiusStatus === 'live');
  // Pressing the active target again yields null from the exclusive group; the handler drops it,
  // so one of the two targets stays chosen.
  const target = useTabState(tab, (s) => s.form._provisioningTarget);
  // Independent of the target: the checkbox is offered in both the live and the normal case.
  const normalize = useTabState(tab, (s) => s.form._normalizePhone);
  return (
    <Stack spacing={1}>
      {live ? (
        <Typography color="error" sx={{ fontSize: 12.5 }} data-testid="radius-live-note">
          حالة RADIUS «حي»: التوليد فقط إلى تولفكس RADIUS (MariaDB) — لا يُسمح بـ User Manager على الراوتر.
        </Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 600, fontSize: 13 }}>وجهة التزويد</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={target}
            onChange={(_, v: 'user_manager' | 'radius' | null) =>
              v && tab.setForm({ _provisioningTarget: v })
            }
          >
            <ToggleButton value="user_manager">User Manager</ToggleButton>
            <ToggleButton value="radius">تولفكس RADIUS</ToggleButton>
          </ToggleButtonGroup>
        </>
      )}
      <Paper
        variant="outlined"
        sx={{ p: 1.25, display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: 'action.hover' }}
      >
        <AutoAwesomeRounded fontSize="small" color="primary" />
        <Typography sx={{ fontSize: 12 }}>
          النظام يختار أفضل مسار تنفيذ تلقائياً عبر RouterOS API بحسب نوع وإصدار الراوتر المُكتشف (ROS6 Bulk أو
          ROS7 Bulk) — بغض النظر عن عدد الكروت.
        </Typography>
      </Paper>
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={normalize}
            onChange={(e) => tab.setForm({ _normalizePhone: e.target.checked })}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 13 }}>تطبيع أسماء مستخدمين رقمية (هاتف)</Typography>
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              يُطبَّق على الخادم بعد توسيع النمط
            </Typography>
          </Box>
        }
      />
    </Stack>
  );
}

/**
 * Each row holds the exports field, its title and an optional explanation, in the order shown. The
 * field names are written as a union so that ExportSwitch can take its type from this table; a new
 * switch needs its name in the union as well as a row.
 */
const EXPORT_SWITCHES: readonly (readonly [
  '_exportEnsureFolders' | '_includeLocalCredentials' | '_pdfAfterDone' | '_pdfUsePicker' | '_pdfOpenAfter',
  string,
  string | undefined,
])[] = [
  [
    '_exportEnsureFolders',
    'إنشاء مجلد الدفعة وملف manifest',
    'pdf، Excel، text، … تحت Data/tempCards/batch-…',
  ],
  [
    '_includeLocalCredentials',
    'حفظ ملفات اعتماد الدفعة (نص / CSV)',
    'أسماء ملفات غنية (باقة + دفعة + تاريخ). يحتوي الملف على كلمات مرور.',
  ],
  [
    '_pdfAfterDone',
    'PDF تلقائياً بعد اكتمال الدفعة',
    'معاينة داخل التطبيق (مثل مصمم القوالب) + حفظ نسخة إن وُجد مجلد الدفعة. يتطلب استيراد الكروت (مزامنة UM).',
  ],
  [
    '_pdfUsePicker',
    'طلب مكان حفظ PDF (بدل مجلد pdf داخل الدفعة)',
    'مفيد على أندرويد (SAF) وعند تعطيل مجلد الدفعة.',
  ],
  ['_pdfOpenAfter', 'فتح PDF بعد الحفظ', undefined],
];

/**
 * One component per row, so each switch has its own subscription and flipping one does not
 * re-render the other rows.
 */
function ExportSwitch({
  tab,
  field,
  title,
  subtitle,
}: TabProps & { field: (typeof EXPORT_SWITCHES)[number][0]; title: string; subtitle?: string }) {
  // Reads from the exports slice, not the form slice, and changes go through setExportSwitch
  // rather than setForm. These switches are therefore no part of the form that presets and form
  // preferences cover.
  const on = useTabState(tab, (s) => s.exports[field]);
  return (
    <LabeledSwitch
      checked={on}
      onChange={(v) => tab.setExportSwitch(field, v)}
      title={title}
      subtitle={subtitle}
    />
  );
}

/**
 * A collapsible panel, closed at first. Its rows are removed from the page while it is closed,
 * which loses nothing because their values live in the tab's store; a test has to open the panel
 * before it can find a switch.
 */
export function ExportSettings({ tab }: TabProps) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: 13 }}>إعدادات التصدير المحلي والـ PDF</Typography>
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              المسار: دعم التطبيق / tolvex-card-station / Data / tempCards — انظر التوثيق للأذونات.
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={1}>
            {EXPORT_SWITCHES.map(([field, title, subtitle]) => (
              <ExportSwitch key={field} tab={tab} field={field} title={title} subtitle={subtitle} />
            ))}
          </Stack>
        </AccordionDetails>
      </Accordion>
    </Paper>
  );
}
