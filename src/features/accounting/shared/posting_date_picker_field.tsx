/*
 * Shows a date in a read-only field and opens a calendar dialog over it by click, Enter or space.
 * The caller owns the value; the only state held here is whether the calendar is open.
 */
import { useState } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { CalendarDays } from 'lucide-react';
import { DatePickerDialog } from '../../../core/widgets/dates/accounting_date_fields';

/**
 * A date only, picked on the calendar and shown as yyyy-MM-dd in an outlined field; the whole
 * field is the tap that opens the calendar.
 */
export function PostingDatePickerField({
  label,
  value,
  onChange,
  error,
  disabled = false,
}: {
  label: string;
  /** yyyy-MM-dd, or empty. */
  value: string;
  onChange: (iso: string) => void;
  /**
   * Null or an empty text leaves the field in its normal colour; any other text colours it and
   * appears below.
   */
  error?: string | null;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextField
        label={label}
        value={value}
        fullWidth
        disabled={disabled}
        error={!!error}
        helperText={error ?? undefined}
        onClick={() => {
          // The handler sits on the field's wrapper, not on the input, so `disabled` is tested
          // here as well.
          if (!disabled) setOpen(true);
        }}
        onKeyDown={(e) => {
          if (!disabled && (e.key === 'Enter' || e.key === ' ')) {
            // Stops the key's default action, such as space scrolling the page.
            e.preventDefault();
            setOpen(true);
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, dir: 'ltr', style: { textAlign: 'right', cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarDays size={20} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <DatePickerDialog
        open={open}
        initialValue={value}
        minLength={8}
        label={label}
        onPicked={(iso) => {
          setOpen(false);
          onChange(iso);
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
