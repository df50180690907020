/**
 * `TenantHrReportCenterScreen` ("مركز تقارير HR"): the server's summary of HR tasks and end-of-day
 * reports for a date range (the last 7 days at the start), loaded on "تحميل الملخص", with its two
 * figures and its exports as a spreadsheet and a PDF. Changing the dates neither reloads nor
 * clears the summary: the figures and the exports stay those of the last load that succeeded.
 */
import { ChoiceStaticDatePicker } from '../../../core/widgets/dates/choice_static_pickers';
import { Fragment, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { CalendarDays, Download, FileSpreadsheet, FileText } from 'lucide-react';
import { useScreenQuery, useScreenScope, useWriteMutation, type WriteAnswer } from '../../../core/data';
import { bytesLookLikePdf, FILE_SIGNATURE_ERROR } from '../../../core/export/file_signature';
import type { ApiService } from '../../../core/network/api_service';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { DateLocalization } from '../../../core/widgets/dates/date_localization';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { showHostedDialog } from '../../../core/widgets/feedback';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { platform } from '../../../platform';
import { showHrError } from '../shared/hr_outcome';
import { hrRequestFailureText } from '../payroll/hr_payroll_api';
import { ymd } from '../payroll/hr_payroll_rules';
import {
  buildReportPdf,
  buildReportXlsx,
  fetchTaskEodSummary,
  reportSummaryKey,
} from './hr_report_center_api';
import {
  REPORT_LOAD_FAILED_TEXT,
  REPORT_SHARE_TEXT,
  REPORT_XLSX_FAILED_TEXT,
  eodCountLine,
  initialReportRange,
  reportFileName,
  reportPickerRange,
  reportQuery,
  TASK_STATUS_PREFIX,
  taskStatusItems,
} from './hr_report_center_rules';
import { HrPage } from '../shared/hr_screen_parts';
import type { HrTaskEodSummary } from './hr_report_center_records';

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A summary with the days it was asked for (the file names fall back on them). */
interface Loaded {
  summary: HrTaskEodSummary;
  /**
   * Kept beside the summary because the pickers may have moved on since the load; the file names
   * must fall back on the days that were asked for.
   */
  asked: { from: string; to: string };
}

/**
 * Reports exactly what was chosen: the accepted date, or null when the dialog is cancelled or
 * dismissed. The caller takes null as "leave the range alone".
 */
function ReportDateDialog({ value, onClose }: { value: Date; onClose: (d: Date | null) => void }) {
  // The bounds are the same for both ends of the range; the other end's date does not limit this
  // picker.
  const range = reportPickerRange(new Date());
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="report-date-dialog">
      <DateLocalization>
        <ChoiceStaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={value}
          minDate={range.min}
          maxDate={range.max}
          localeText={{ cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(d) => onClose(d ?? null)}
          onClose={() => onClose(null)}
        />
      </DateLocalization>
    </Dialog>
  );
}

/**
 * Two ranges live side by side here. `range` is what the pickers edit and the rows show; `asked`
 * is what was last requested, and it alone drives the query. `_load` copies the first into the
 * second as day texts, and the exports work from the summary paired with `asked`.
 */
export function TenantHrReportCenterScreen({ api }: { api: ApiService }) {
  const t = useTheme();
  const scope = useScreenScope('hr-report-center');
  // The function form reads the clock once, at mount, so later renders do not shift the range.
  const [range, setRange] = useState(() => initialReportRange(new Date()));
  // The range of the last "تحميل الملخص": nothing is loaded before the first tap.
  const [asked, setAsked] = useState<Loaded['asked'] | null>(null);
  // Until the first load `asked` is null: the key then holds two empty days, and the query is
  // disabled, so that key is never fetched.
  const summaryQ = useScreenQuery({
    key: reportSummaryKey(asked ?? { from: '', to: '' }),
    // The fallback to `range` satisfies the type; the query is enabled only when `asked` is set,
    // so the request carries the same days as the key.
    load: (signal) => fetchTaskEodSummary(api, asked ?? reportQuery(range), signal),
    enabled: asked !== null,
    errorText: (e) => hrRequestFailureText(e, REPORT_LOAD_FAILED_TEXT),
  });
  const loading = summaryQ.fetching;
  // An earlier failure is hidden while a new attempt runs, so the spinner and an old error never
  // stand together.
  const error = loading ? null : summaryQ.errorText;
  // Pairs the data with `asked`, not with `range`, so picking other dates after a load changes
  // neither the exported content nor its file name.
  const loaded: Loaded | null =
    asked !== null && summaryQ.data !== undefined ? { summary: summaryQ.data, asked } : null;

  // The dialog opens on the present value of the chosen end. Nothing is loaded here; a new date
  // only changes the row until the load button is pressed.
  const _pick = async (which: 'from' | 'to') => {
    const picked = await showHostedDialog<Date | null>(
      (close) => <ReportDateDialog value={range[which]} onClose={close} />,
      null,
    );
    // The updater replaces one end and keeps the other as it is in the latest state, not as it was
    // when the dialog opened.
    if (picked !== null) setRange((r) => ({ ...r, [which]: picked }));
  };

  const _load = () => {
    // The comparison is between day texts, not moments: a date picked again with another time of
    // day still gives '2026-03-05' and counts as the same range. Setting equal days would leave
    // the query key unchanged, which is why that branch calls `reload` instead.
    const next = reportQuery(range);
    // The same range again loads it again; another range is a load of its own.
    if (asked !== null && asked.from === next.from && asked.to === next.to) void summaryQ.reload();
    else setAsked(next);
  };

  // Each file is laid out and shared under the screen's scope: once the screen has gone, nothing follows.
  // The button stays busy until the share sheet has been answered.
  const exportWrite = useWriteMutation({
    // The loaded summary travels as an argument, so the file is made from what was on screen at
    // the tap, even if the screen's state changes while it is being built.
    write: ({ kind, held }: { kind: 'pdf' | 'xlsx'; held: Loaded }) =>
      scope.run(async (): Promise<WriteAnswer> => {
        // Only the spreadsheet builder can return null, and it has already checked its own
        // signature. The PDF builder returns the worker's bytes unchecked, so the test below looks
        // at those itself.
        const bytes =
          kind === 'pdf' ? await buildReportPdf(held.summary) : await buildReportXlsx(held.summary);
        const failedText = kind === 'pdf' ? FILE_SIGNATURE_ERROR : REPORT_XLSX_FAILED_TEXT;
        // A file that fails its check becomes a refusal with its own text and never reaches the
        // share sheet.
        if (bytes === null || (kind === 'pdf' && !bytesLookLikePdf(bytes)))
          return { kind: 'refused', text: failedText };
        const name = reportFileName(held.summary, held.asked, kind);
        const mime = kind === 'pdf' ? 'application/pdf' : XLSX_MIME;
        await platform().share.shareFile(name, bytes, mime, REPORT_SHARE_TEXT, REPORT_SHARE_TEXT);
        // What `shareFile` resolves to is not read: once it has returned without throwing, the
        // export counts as done.
        return { kind: 'done', data: null };
      }),
  });
  // The first pending write stands for the whole screen. Both export buttons are disabled while it
  // is not null, so a running PDF export also holds back the spreadsheet.
  const exporting = exportWrite.pending[0]?.kind ?? null;

  // A refusal already carries the sentence to show. A failure holds an error, which
  // `hrRequestFailureText` turns into text with a fallback that suits the file kind. Any other
  // outcome, success included, shows nothing.
  const exportFile = async (kind: 'pdf' | 'xlsx', held: Loaded) => {
    const outcome = await exportWrite.run({ kind, held });
    if (outcome.kind === 'refused') showHrError(outcome.text);
    else if (outcome.kind === 'failed')
      showHrError(
        hrRequestFailureText(outcome.error, kind === 'pdf' ? FILE_SIGNATURE_ERROR : REPORT_XLSX_FAILED_TEXT),
      );
  };

  // `which` ties the row together: it selects the date shown, the end that the picker changes and
  // the test id. `LtrToken` keeps the yyyy-MM-dd text in its own direction inside the Arabic
  // label.
  const dateRow = (label: string, which: 'from' | 'to') => (
    <Button
      variant="text"
      color="inherit"
      onClick={() => void _pick(which)}
      endIcon={<CalendarDays size={20} />}
      sx={{ justifyContent: 'space-between', minHeight: 48, fontSize: '1rem' }}
      data-testid={`report-${which}`}
    >
      <span>
        {label}
        <LtrToken>{ymd(range[which])}</LtrToken>
      </span>
    </Button>
  );

  // The summary and its export buttons are left out while a load runs, so an export cannot be
  // started from figures being replaced. The error and the summary have separate conditions and
  // may appear together. The status elements are drawn one by one, each in its own `LtrToken` with
  // two blanks between, so that raw forms such as "{status: open, c: 3}" keep their order inside
  // right-to-left text.
  return (
    <HrPage
      testId="tenant-hr-report-center"
      appBar={<ScreenAppBar title="مركز تقارير HR" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', p: 2 }}>
          {dateRow('من: ', 'from')}
          {dateRow('إلى: ', 'to')}
          <Button
            variant="contained"
            startIcon={<Download size={18} />}
            disabled={loading}
            onClick={_load}
            sx={{ minHeight: 44, mt: 1 }}
          >
            تحميل الملخص
          </Button>
          {loading && (
            <Box sx={{ display: 'grid', placeItems: 'center', m: 3 }}>
              <CircularProgress aria-label="جارٍ التحميل" />
            </Box>
          )}
          {error !== null && (
            <Typography
              role="alert"
              sx={{ color: t.tolvex.scheme.error, mt: 1.5 }}
              data-testid="report-error"
            >
              {error}
            </Typography>
          )}
          {loaded !== null && !loading && (
            <Box data-testid="report-summary">
              <Box sx={{ height: 12 }} />
              <Typography sx={{ overflowWrap: 'anywhere' }} data-testid="report-status-line">
                {TASK_STATUS_PREFIX}
                {taskStatusItems(loaded.summary).map((item, i) => (
                  <Fragment key={i}>
                    {i > 0 && '  '}
                    <LtrToken>{item}</LtrToken>
                  </Fragment>
                ))}
              </Typography>
              <Typography data-testid="report-eod-count">{eodCountLine(loaded.summary)}</Typography>
              <Box sx={{ height: 16 }} />
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={exporting !== null}
                  startIcon={<FileText size={18} />}
                  onClick={() => void exportFile('pdf', loaded)}
                  sx={{ minHeight: 44 }}
                >
                  PDF
                </Button>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={exporting !== null}
                  startIcon={<FileSpreadsheet size={18} />}
                  onClick={() => void exportFile('xlsx', loaded)}
                  sx={{ minHeight: 44 }}
                >
                  Excel
                </Button>
              </Box>
            </Box>
          )}
        </Box>
      </Box>
    </HrPage>
  );
}

export default TenantHrReportCenterScreen;
