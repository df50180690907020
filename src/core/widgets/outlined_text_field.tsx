import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { FormControl, FormHelperText, InputLabel, OutlinedInput } from '@mui/material';
import { styled, useThemeProps } from '@mui/material/styles';

interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  error?: boolean;
  helperText?: ReactNode;
  /** The attributes of the input element itself (name, autocomplete, test id, …). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { [data: `data-${string}`]: string | undefined };
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** The theme's text-field size unless given. */
  size?: 'small' | 'medium';
}

/** The root as TextField's: a form control that takes the theme's text-field styles. */
const FieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

/**
 * A one-line outlined text field, drawn and labelled as the theme's outlined `TextField` is (the
 * same parts, classes, ids and default props), without the code of its select and of its other
 * variants (a menu, a popover and a modal): for a page that must load light, such as the sign-in.
 */
export function OutlinedTextField(inProps: OutlinedTextFieldProps) {
  const props = useThemeProps({ props: inProps, name: 'MuiTextField' });
  const { label, value, onChange, type, error = false, helperText, htmlInput, size } = props;
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FieldRoot className="MuiTextField-root" error={error} size={size} variant="outlined">
      {label !== '' && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={onChange}
        aria-describedby={helperTextId}
        inputProps={htmlInput}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FieldRoot>
  );
}
