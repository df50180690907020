/*
 * Provides two date fields, one for forms and one for filters, and the calendar dialog they share.
 * Dates travel as ISO text and are turned into the display form only for showing; the calendar
 * works on local `Date` objects converted at its edges. A field owns the dialog's `open` flag: the
 * dialog reports a pick or a dismissal, and the field closes it and passes the date on. The form
 * field shows what its parent holds, while the filter field keeps its own copy and shows a choice
 * at once.
 */
import { ChoiceStaticDatePicker } from './choice_static_pickers';
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../layer_modals';
import { useTheme } from '@mui/material/styles';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { DateLocalization } from './date_localization';
import { useBackLayer } from '../back_layer';
import { AppDateFormat } from '../../formatting/app_date_format';
import { rem } from '../../theme/rem';
import {
  accountingPickerInitial,
  accountingPickerRange,
  calendarToLocalDate,
  localDateToIso,
} from './accounting_date_rules';

export { accountingDateRequiredValidator } from './accounting_date_rules';

/**
 * Reads the clock at each call, so a page left open past midnight gives the new local day.
 */
const localTodayIso = () => localDateToIso(new Date());

/**
 * Blank text gives an empty string and skips the formatter; '2024-03-05' becomes '2024/03/05'.
 */
function displayOf(value: string): string {
  return value.trim() === '' ? '' : AppDateFormat.displayFromApiDate(value);
}

/** The calendar in a dialog; resolves a picked ISO date, or nothing when dismissed. */
export function DatePickerDialog({
  open,
  initialValue,
  minLength,
  label,
  onPicked,
  onDismiss,
  todayInPicker = false,
}: {
  /**
   * Controlled by the caller: the dialog does not close itself after a pick or a dismissal.
   */
  open: boolean;
  /** "اليوم" in the calendar's own buttons (for a field that may be too narrow for its own). */
  todayInPicker?: boolean;
  /**
   * Need not be a valid date: empty or unreadable text opens the calendar on today, and a date
   * outside the range opens it at the nearest end.
   */
  initialValue: string;
  /**
   * Handed to `accountingPickerInitial` along with the text; the form field gives 8 and the filter
   * field 0.
   */
  minLength: number;
  label: string;
  onPicked: (iso: string) => void;
  /**
   * Called on back, on a close of the dialog or the calendar, and on an accept that carries no
   * date.
   */
  onDismiss: () => void;
}) {
  // Must stay above the early return, since hooks have to run in the same order on every render;
  // while `open` is false it takes no history entry. The dialog below gets `backLayer={false}`
  // because its layer is taken here.
  useBackLayer(open, onDismiss);
  // Unmounts the calendar, so each opening reads `defaultValue` afresh. A calendar kept mounted
  // would ignore a new initial value.
  if (!open) return null;
  // One reading of the clock serves both the range and the starting day, so the two cannot
  // disagree around midnight.
  const now = new Date();
  const { first, last } = accountingPickerRange(now);
  const initial = calendarToLocalDate(accountingPickerInitial(initialValue, now, minLength));
  return (
    <Dialog
      backLayer={false}
      open
      onClose={onDismiss}
      data-testid="date-picker-dialog"
      slotProps={{ paper: { 'aria-label': label } }}
    >
      <DateLocalization>
        <ChoiceStaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial}
          minDate={calendarToLocalDate(first)}
          maxDate={calendarToLocalDate(last)}
          localeText={{
            toolbarTitle: label,
            cancelButtonLabel: 'إلغاء',
            okButtonLabel: 'موافق',
            todayButtonLabel: 'اليوم',
          }}
          slotProps={{
            actionBar: { actions: todayInPicker ? ['today', 'cancel', 'accept'] : ['cancel', 'accept'] },
          }}
          onAccept={(d) => (d ? onPicked(localDateToIso(d)) : onDismiss())}
          onClose={onDismiss}
        />
      </DateLocalization>
    </Dialog>
  );
}

interface AccountingFormBuilderDateFieldProps {
  /** The form field name (posting_date, start_date, …). */
  name: string;
  label: string;
  /** The ISO text the form holds. */
  value: string;
  onChange: (iso: string) => void;
  /**
   * Returns the message to show, or null when the value is acceptable; it gets the text untrimmed.
   */
  validator?: (value: string) => string | null;
  clearAllowed?: boolean;
  /** Set by the form when it validates all its fields. */
  showValidation?: boolean;
}

/** A form's date: shows the display form, picks with a calendar or "اليوم", never typed by hand. */
export function AccountingFormBuilderDateField({
  name,
  label,
  value,
  onChange,
  validator,
  clearAllowed = false,
  showValidation = false,
}: AccountingFormBuilderDateFieldProps) {
  const t = useTheme();
  const [open, setOpen] = useState(false);
  // Set by a change of the date, not by opening or dismissing the calendar, so an empty required
  // field shows no error on first sight.
  const [touched, setTouched] = useState(false);
  const trimmed = value.trim();
  // Worked out on each render from the current value, so the message goes as soon as the parent
  // passes an acceptable date.
  const error = validator && (touched || showValidation) ? validator(value) : null;
  // The today button, the clear button and the calendar all come through here; a change that went
  // round it would leave the field untouched and its error hidden.
  const set = (iso: string) => {
    setTouched(true);
    onChange(iso);
  };
  return (
    <FormControl fullWidth error={!!error} data-field={name}>
      <Box
        component="fieldset"
        sx={{
          m: 0,
          borderRadius: '4px',
          border: `1px solid ${error ? t.tolvex.scheme.error : t.tolvex.scheme.outline}`,
          px: '12px',
          pb: '8px',
        }}
      >
        <Box
          component="legend"
          sx={{ px: '4px', fontSize: rem(12), color: t.tolvex.scheme.onSurfaceVariant ?? undefined }}
        >
          {label}
        </Box>
        <ButtonBase
          onClick={() => setOpen(true)}
          sx={{ width: '100%', justifyContent: 'flex-start', borderRadius: '4px', px: '4px', py: '10px' }}
          data-testid={`${name}-display`}
        >
          {trimmed === '' ? (
            <Typography sx={{ fontSize: rem(16), color: t.palette.text.disabled }}>
              — اضغط لاختيار التاريخ —
            </Typography>
          ) : (
            <Typography sx={{ fontSize: rem(16), color: t.tolvex.scheme.onSurface }}>
              {displayOf(value)}
            </Typography>
          )}
        </ButtonBase>
        <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
          <Button
            variant="text"
            startIcon={<TodayOutlined sx={{ fontSize: rem(18) }} />}
            onClick={() => set(localTodayIso())}
          >
            اليوم
          </Button>
          <Button
            variant="outlined"
            startIcon={<CalendarMonthOutlined sx={{ fontSize: rem(18) }} />}
            onClick={() => setOpen(true)}
          >
            التقويم
          </Button>
          {clearAllowed && trimmed !== '' && (
            <Button variant="text" color="error" onClick={() => set('')}>
              مسح
            </Button>
          )}
        </Box>
      </Box>
      {error && <FormHelperText>{error}</FormHelperText>}
      <DatePickerDialog
        open={open}
        initialValue={value}
        minLength={8}
        label={label}
        onPicked={(iso) => {
          // Without this the calendar would stay open over the field after the pick.
          setOpen(false);
          set(iso);
        }}
        onDismiss={() => setOpen(false)}
      />
    </FormControl>
  );
}

interface AccountingIsoDateFieldProps {
  label: string;
  /**
   * Followed when it changes. A parent that leaves it as it was does not undo the choice on show.
   */
  value: string;
  /**
   * Called for each choice, even of the day already shown, but not when `value` changes from
   * outside.
   */
  onChanged: (iso: string) => void;
  dense?: boolean;
}

/**
 * The width under which a filter's date field gives up its own "اليوم" button (the calendar keeps
 * one), so that the whole date stays readable in the half of a phone's width.
 */
const DATE_FIELD_TODAY_MIN_WIDTH = 210;

/**
 * A read-only date for filters: shows the display form and reports each change. The whole date is
 * always shown: in a narrow box the field keeps only its calendar button.
 */
export function AccountingIsoDateField({
  label,
  value,
  onChanged,
  dense = false,
}: AccountingIsoDateFieldProps) {
  // Display text, kept in step with `shownIso`: whatever sets one must set the other, or the
  // calendar opens on a different day from the one shown.
  const [text, setText] = useState(() => displayOf(value));
  const [shownIso, setShownIso] = useState(value);
  const [open, setOpen] = useState(false);
  // The last `value` seen from the parent. It makes the effect below do nothing on mount, when the
  // states already hold that value.
  const previous = useRef(value);
  const field = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const el = field.current;
    // Where ResizeObserver does not exist, `narrow` stays false and both buttons are shown.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts, which gives the first measurement. A width of
    // 209 is narrow and 210 is not; the field fills its container, so hiding the button does not
    // change the measured width.
    const ro = new ResizeObserver(() => setNarrow(el.clientWidth < DATE_FIELD_TODAY_MIN_WIDTH));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    // Only a real change from the parent replaces what is shown. If the user picks 2024-03-10 and
    // the parent then passes that same date back, the text is already equal and stays.
    if (value === previous.current) return;
    previous.current = value;
    const next = displayOf(value);
    setShownIso(value);
    setText((cur) => (cur === next ? cur : next));
  }, [value]);
  // Updates the field before telling the parent, so the choice is visible even if `value` is not
  // updated.
  const choose = (iso: string) => {
    setShownIso(iso);
    setText(displayOf(iso));
    onChanged(iso);
  };
  return (
    <>
      <TextField
        label={label}
        value={text}
        size={dense ? 'small' : undefined}
        fullWidth
        onClick={() => setOpen(true)}
        ref={field}
        data-narrow={narrow}
        sx={
          narrow
            ? {
                '& [data-date-today]': { display: 'none' },
                '& .MuiInputBase-root': { paddingInlineEnd: '4px' },
                '& .MuiInputBase-input': { paddingInlineStart: '10px' },
              }
            : undefined
        }
        slotProps={{
          input: {
            readOnly: true,
            sx: { borderRadius: '4px' },
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="اليوم">
                  <IconButton
                    data-date-today
                    aria-label="اليوم"
                    onClick={(e) => {
                      // The click would otherwise bubble to the text field, whose own handler
                      // opens the calendar on top of setting today.
                      e.stopPropagation();
                      choose(localTodayIso());
                    }}
                  >
                    <TodayOutlined sx={{ fontSize: rem(20) }} />
                  </IconButton>
                </Tooltip>
                <Tooltip title="التقويم">
                  <IconButton
                    aria-label="التقويم"
                    onClick={(e) => {
                      // Keeps the field's handler from handling the same click a second time.
                      e.stopPropagation();
                      setOpen(true);
                    }}
                  >
                    <CalendarMonthOutlined sx={{ fontSize: rem(20) }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <DatePickerDialog
        open={open}
        initialValue={shownIso}
        minLength={0}
        label={label}
        todayInPicker
        onPicked={(iso) => {
          // Closing is left to the field; `choose` then shows the date and reports it.
          setOpen(false);
          choose(iso);
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
