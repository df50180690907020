/*
 * Draws the wizard's inputs from one table, so a step names a field by its key and gets the label,
 * hint, keyboard and filter that belong to it. The inputs are controlled: the text shown comes
 * from the caller's `fields`, and each edit passes through the entry's filter, if it has one,
 * before it goes to `setField`. Nothing is stored here; which secrets are masked is also the
 * caller's state, read from `hidden` and changed through `toggleHidden`.
 */
import type { ReactNode } from 'react';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { isolateLtrTokens, LtrText } from '../../core/widgets/text/ltr_text';
import { filterDigits, filterPrimaryLoginInput, type WizardFields } from './register_tenant_rules';

/**
 * Derived from `WizardFields`, so a field added there does not compile until `WIZARD_FIELDS` has
 * an entry for it.
 */
export type WizardKey = keyof WizardFields;
/** The fields whose text can be hidden, each with its own eye. */
export type SecretKey = 'password' | 'confirmation' | 'router';

interface FieldSpec {
  label: string;
  hint?: string;
  help?: ReactNode;
  multiline?: boolean;
  type?: string;
  inputMode?: 'text' | 'tel' | 'email' | 'url' | 'numeric';
  /**
   * Gets the whole new text at every change, not just the typed character, so pasted text is
   * filtered too: "Net1" in the primary login is stored as "et1".
   */
  filter?: (s: string) => string;
  autoComplete?: string;
  /**
   * Names the visibility flag, which can differ from the field's key: `routerApiPassword` uses
   * `router`. When set, it overrides `type`.
   */
  secret?: SecretKey;
}

/** Every field of the wizard: its label, hint and keyboard. */
const WIZARD_FIELDS: Record<WizardKey, FieldSpec> = {
  networkName: { label: 'اسم المنشأة/الشبكة *', hint: 'مثال: شبكة النجمة', autoComplete: 'organization' },
  fullName: { label: 'الاسم الكامل *', autoComplete: 'name' },
  phone: { label: 'رقم الهاتف *', hint: '05xxxxxxxx', inputMode: 'tel', type: 'tel', autoComplete: 'tel' },
  email: { label: 'البريد الإلكتروني *', inputMode: 'email', type: 'email', autoComplete: 'email' },
  address: { label: 'العنوان', multiline: true },
  location: { label: 'الموقع (اختياري)' },
  description: { label: 'الوصف (اختياري)', multiline: true },
  primaryLogin: {
    label: 'اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *',
    hint: 'مثال: netowner',
    help: <LtrText>{'a-z وأرقام وشرطة فقط — يُستخدم في رابط لوحتك'}</LtrText>,
    filter: filterPrimaryLoginInput,
    inputMode: 'url',
    autoComplete: 'username',
  },
  password: {
    label: 'كلمة المرور *',
    hint: '8+ أحرف، حروف وأرقام',
    autoComplete: 'new-password',
    secret: 'password',
  },
  confirmation: { label: 'تأكيد كلمة المرور *', autoComplete: 'new-password', secret: 'confirmation' },
  routerHost: {
    label: 'عنوان الراوتر (IP أو DNS) *',
    hint: 'مثال: عنوان عام أو DDNS',
    inputMode: 'url',
    type: 'url',
  },
  routerPort: { label: 'منفذ API الراوتر', inputMode: 'numeric', filter: filterDigits },
  routerApiUser: { label: 'مستخدم API الراوتر', autoComplete: 'off' },
  routerApiPassword: { label: 'كلمة مرور API الراوتر', autoComplete: 'off', secret: 'router' },
};

/** What a step needs to draw its fields. */
export interface WizardFieldsProps {
  fields: WizardFields;
  setField: (key: WizardKey, value: string) => void;
  /**
   * True means masked.
   */
  hidden: Record<SecretKey, boolean>;
  toggleHidden: (key: SecretKey) => void;
}

/**
 * The label and icon name what a click will do, not the current state.
 */
function HideToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <Tooltip title={hidden ? 'إظهار' : 'إخفاء'}>
        <IconButton aria-label={hidden ? 'إظهار' : 'إخفاء'} onClick={onToggle} edge="end">
          {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

/** One field of the wizard, as its table entry describes it; `end` is drawn at its end. */
export function WizardField({
  name,
  end,
  form,
}: {
  name: WizardKey;
  end?: ReactNode;
  form: WizardFieldsProps;
}) {
  const spec = WIZARD_FIELDS[name];
  const secret = spec.secret;
  // A secret's type follows its flag, switching between `password` and `text`; other fields take
  // the table's type.
  const type = secret ? (form.hidden[secret] ? 'password' : 'text') : spec.type;
  // The eye takes the end slot of a secret field, so an `end` passed for one is not drawn.
  const endNode = secret ? (
    <HideToggle hidden={form.hidden[secret]} onToggle={() => form.toggleHidden(secret)} />
  ) : (
    end
  );
  // Phone, email, URL and port inputs are forced left to right through their `inputMode`; fields
  // without one, the passwords included, keep the direction of the page.
  return (
    <TextField
      label={spec.label}
      value={form.fields[name]}
      placeholder={spec.hint && isolateLtrTokens(spec.hint)}
      helperText={spec.help}
      multiline={spec.multiline}
      minRows={spec.multiline ? 2 : undefined}
      type={type}
      fullWidth
      onChange={(e) => form.setField(name, spec.filter ? spec.filter(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: {
          inputMode: spec.inputMode,
          'data-field': name,
          name,
          autoComplete: spec.autoComplete,
          dir: spec.inputMode && spec.inputMode !== 'text' ? 'ltr' : undefined,
        },
        input: endNode ? { endAdornment: endNode } : undefined,
      }}
    />
  );
}
