/*
 * Draws the filter controls from a fixed table of rows and passes each edit back to the page,
 * which owns the filters. Selectors, check boxes and accepted dates go through `change`, which
 * also loads; typing goes through `type`, and waits for Enter or the apply button to call `load`.
 * The only state held here is which custom date is being picked, and one calendar dialog serves
 * both dates.
 */
import { ChoiceStaticDatePicker } from '../../core/widgets/dates/choice_static_pickers';
import { Fragment, useState } from 'react';
import {
  Box,
  Checkbox,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Filter } from 'lucide-react';
import { Dialog } from '../../core/widgets/layer_modals';
import { AppDateFormat, localTodayIso } from '../../core/formatting/app_date_format';
import { REPORT_FILTER_ROWS, type ReportFieldContext, type ReportFilterField } from './report_filter_fields';
import type { ReportFilters } from './reports_rules';

/**
 * The 200 is plain text here; the limit itself is applied by `pdfNeedsCustomDateRange`, so the two
 * have to change together.
 */
const PDF_HINT = 'لتصدير أو معاينة PDF: اختر النطاق «مخصص» وحدّد من/إلى (مطلوب للجلسات أو عند تجاوز 200 صفاً).';
/**
 * Months count from 0, so this is 1 January at local midnight.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);

/** How the panel edits the filters of the page. */
interface ReportFilterEditing {
  /** Sets filters and loads at once (selectors, boxes, picked dates). */
  change: (update: Partial<ReportFilters> | ((f: ReportFilters) => ReportFilters)) => void;
  /** Sets filters without loading (typing). */
  type: (patch: Partial<ReportFilters>) => void;
  /** Loads the report of the filters as they are. */
  load: () => void;
}

type DateField = Extract<ReportFilterField, { type: 'date' }>;

interface FieldProps extends ReportFilterEditing, ReportFieldContext {
  field: ReportFilterField;
  filters: ReportFilters;
  onPickDate: (field: DateField) => void;
}

/**
 * The formatter takes API day text, so a Date is first turned into its day; an unset date is
 * passed on as null.
 */
const dateText = (d: Date | null) => AppDateFormat.displayFromApiDate(d ? localTodayIso(d) : null);

/** One filter control of the table. */
function ReportFilterFieldView({ field, filters, bridges, change, type, load, onPickDate }: FieldProps) {
  const theme = useTheme();
  // Narrows the field union, so that `filters[key]` has the value type each control needs: text,
  // boolean or date.
  switch (field.type) {
    case 'select': {
      const { key, choose } = field;
      return (
        <TextField
          select
          size="small"
          label={field.label}
          value={filters[key]}
          onChange={(e) => {
            const value = e.target.value;
            // With `choose` the change is an updater, so it works on the filters current when it
            // is applied and may set several keys: picking "custom" with no dates yet also fills
            // in both of them. Without it just the field's own key is patched.
            change(choose ? (f) => choose(f, value) : ({ [key]: value } as Partial<ReportFilters>));
          }}
          sx={fieldSx(field.flex)}
          slotProps={{
            htmlInput: { 'data-testid': field.testId },
            inputLabel: { shrink: true },
            select: { displayEmpty: true },
          }}
        >
          {field.options({ bridges }).map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
      );
    }
    case 'text': {
      // `numeric` picks the on-screen keyboard and the left-to-right direction, but rejects no
      // text. Parsing waits for the query: "2.5" can be typed as a session count, and
      // `buildReportQuery` then leaves it out.
      const { key, numeric } = field;
      return (
        <TextField
          size="small"
          label={field.label}
          placeholder={field.hint}
          value={filters[key]}
          onChange={(e) => type({ [key]: e.target.value })}
          onKeyDown={(e) => {
            // Typing has already stored the text through `type`, so Enter needs no value of its
            // own.
            if (e.key === 'Enter') load();
          }}
          sx={fieldSx(field.flex)}
          slotProps={{ htmlInput: numeric ? { inputMode: numeric, dir: 'ltr' } : undefined }}
        />
      );
    }
    case 'check': {
      // The two boxes are independent: ticking one does not clear the other, and with both on the
      // query carries both flags.
      const { key } = field;
      return (
        <FormControlLabel
          control={<Checkbox checked={filters[key]} onChange={(e) => change({ [key]: e.target.checked })} />}
          label={field.label}
        />
      );
    }
    // Hands the whole field to the panel, which needs its key to store the date and its label to
    // title the calendar.
    case 'date':
      return (
        <Box
          component="button"
          type="button"
          onClick={() => onPickDate(field)}
          sx={dateLineSx(theme.palette.divider)}
        >
          {`${field.label}: ${dateText(filters[field.key])}`}
        </Box>
      );
    case 'apply':
      return (
        <Tooltip title={field.label}>
          <IconButton aria-label={field.label} onClick={load}>
            <Filter size={20} />
          </IconButton>
        </Tooltip>
      );
  }
}

/** The calendar dialog of a custom date: 1 January 2020 to today. */
function CustomDateDialog({
  value,
  label,
  onPicked,
  onClose,
}: {
  /**
   * Null while no date has been chosen; the calendar then opens on today.
   */
  value: Date | null;
  label: string;
  onPicked: (d: Date) => void;
  onClose: () => void;
}) {
  // Taken at render, so the upper limit follows the current day. `defaultValue` is read when the
  // picker mounts, which is why the panel mounts this dialog anew for each opening.
  const today = new Date();
  return (
    <Dialog open onClose={onClose} data-testid="report-date-dialog">
      <ChoiceStaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={value ?? today}
        minDate={FIRST_PICKABLE}
        maxDate={today}
        localeText={{ toolbarTitle: label, cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(d) => (d ? onPicked(d) : onClose())}
        onClose={onClose}
      />
    </Dialog>
  );
}

/**
 * The report filters, drawn from the field table: the lines that apply to the chosen kind and
 * range, the PDF period hint when `showPdfHint`, and the calendar of a custom date.
 */
export function ReportFilterPanel({
  filters,
  bridges,
  showPdfHint,
  ...editing
}: ReportFilterEditing & ReportFieldContext & { filters: ReportFilters; showPdfHint: boolean }) {
  // Holds the field being picked, not a date; null means the calendar is closed.
  const [picking, setPicking] = useState<DateField | null>(null);
  return (
    <>
      {REPORT_FILTER_ROWS.map((row, i) => {
        // A hidden row leaves the screen but its filters keep their values, so they are back when
        // the kind is chosen again. The table's order is fixed, so the index stays a stable key
        // even when rows before it are hidden.
        if (row.when && !row.when(filters)) return null;
        if ('heading' in row)
          return (
            <Typography key={i} sx={{ fontWeight: 700 }}>
              {row.heading}
            </Typography>
          );
        return (
          <Fragment key={i}>
            <Stack
              direction="row"
              spacing={row.spacing}
              useFlexGap
              sx={{
                // On a phone a field keeps room for its whole label: the row breaks instead.
                flexWrap: 'wrap',
                rowGap: 1,
                ...(row.centred ? { alignItems: 'center' } : null),
              }}
            >
              {row.fields.map((field) => (
                <ReportFilterFieldView
                  key={'key' in field ? field.key : field.type}
                  field={field}
                  filters={filters}
                  bridges={bridges}
                  onPickDate={setPicking}
                  {...editing}
                />
              ))}
            </Stack>
            {row.pdfHintAfter && showPdfHint && (
              <Typography variant="body2" sx={{ color: 'primary.main' }} data-testid="report-pdf-hint">
                {PDF_HINT}
              </Typography>
            )}
          </Fragment>
        );
      })}
      {picking && (
        <CustomDateDialog
          label={picking.label}
          value={filters[picking.key]}
          onClose={() => setPicking(null)}
          onPicked={(d) => {
            // Closes the calendar first, then stores the date under `customStart` or `customEnd`,
            // which loads the report at once.
            setPicking(null);
            editing.change({ [picking.key]: d });
          }}
        />
      )}
    </>
  );
}

/**
 * Undoes the browser's own button look, so the date reads as a bordered field beside the others.
 */
function dateLineSx(border: string) {
  return {
    flex: 1,
    textAlign: 'start',
    font: 'inherit',
    color: 'inherit',
    bgcolor: 'transparent',
    border: `1px solid ${border}`,
    borderRadius: 2,
    px: 1.5,
    py: 1,
    cursor: 'pointer',
  } as const;
}

/** A field's share of its row; below 600 px it keeps room for its label and the row wraps. */
function fieldSx(flex: number | string | undefined) {
  // With flex values 1, 1 and 2 the last field gets about half of the row's free width; "1 1 100%"
  // claims a whole line and pushes the check boxes to the next one.
  return { flex: flex ?? 1, minWidth: { xs: 150, sm: 0 } } as const;
}
