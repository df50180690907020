/*
 * Renders the sign-in's inputs from one table, in the table's order. The values and errors belong
 * to the caller: each keystroke goes up through `onChange` with the field's key and comes back
 * down as a new value. The only state kept here is whether the password is hidden.
 */
import { useState, type ReactNode } from 'react';
import { IconButton, InputAdornment } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { OutlinedTextField } from '../../../core/widgets/outlined_text_field';
import type { LoginField, LoginFieldErrors } from './use_business_login';

/**
 * What sets one input apart from the others; the rendering below is shared.
 */
interface FieldSpec {
  field: LoginField;
  /**
   * Kept apart from `field` because the two sets of keys differ: the error of `username` is stored
   * under `user`.
   */
  errorKey: keyof LoginFieldErrors;
  label: string;
  testId: string;
  icon: ReactNode;
  autoComplete?: string;
  /**
   * The label of the on-screen keyboard's Enter key: `next` leads on to another field, `done`
   * marks the last.
   */
  enterKeyHint: 'next' | 'done';
  autoCapitalize?: 'none';
}

/** The sign-in's three fields, in their order. */
const FIELDS: readonly FieldSpec[] = [
  {
    field: 'slug',
    errorKey: 'slug',
    label: 'رمز الشبكة (Tenant Slug)',
    testId: 'login-tenant',
    icon: <ApartmentIcon />,
    enterKeyHint: 'next',
    autoCapitalize: 'none',
  },
  {
    field: 'username',
    errorKey: 'user',
    label: 'الاسم، رقم الهاتف أو الإيميل',
    testId: 'login-username',
    icon: <PersonOutlineIcon />,
    autoComplete: 'username',
    enterKeyHint: 'next',
    autoCapitalize: 'none',
  },
  {
    field: 'password',
    errorKey: 'password',
    label: 'كلمة المرور',
    testId: 'login-password',
    icon: <LockOutlinedIcon />,
    autoComplete: 'current-password',
    enterKeyHint: 'done',
  },
];

/**
 * The inputs' `name` attributes. The slug's input is named `tenant`, and the `Record` type makes
 * the compiler ask for an entry when a `LoginField` is added.
 */
const FIELD_NAMES: Record<LoginField, string> = {
  slug: 'tenant',
  username: 'username',
  password: 'password',
};

/** The tenant, account and password fields; the password can be shown. */
export function LoginCredentialFields({
  values,
  errors,
  onChange,
}: {
  values: Record<LoginField, string>;
  /**
   * A null or undefined entry means no error; any other value marks the input and becomes its
   * helper text.
   */
  errors: LoginFieldErrors;
  onChange: (field: LoginField, value: string) => void;
}) {
  // Starts hidden on every mount. Toggling changes only the input's type, so the typed value
  // stays.
  const [hidden, setHidden] = useState(true);
  return FIELDS.map((f) => (
    <OutlinedTextField
      key={f.field}
      label={f.label}
      type={f.field === 'password' && hidden ? 'password' : 'text'}
      value={values[f.field]}
      onChange={(e) => onChange(f.field, e.target.value)}
      error={errors[f.errorKey] != null}
      helperText={errors[f.errorKey]}
      htmlInput={{
        'data-testid': f.testId,
        name: FIELD_NAMES[f.field],
        autoComplete: f.autoComplete,
        enterKeyHint: f.enterKeyHint,
        autoCapitalize: f.autoCapitalize,
      }}
      startAdornment={<InputAdornment position="start">{f.icon}</InputAdornment>}
      endAdornment={
        f.field === 'password' ? (
          <InputAdornment position="end">
            <IconButton
              aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
              onClick={() => setHidden((h) => !h)}
              edge="end"
            >
              {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
    />
  ));
}
