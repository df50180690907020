/**
 * `HrPerformanceTab`: the employee's approved hours of the last 30 days and
 * the days still waiting for an end-of-day report, today's report, the
 * monthly scores with their chart and rules, the expenses booked to the
 * employee's party, sending today's report and the tenant's 30-day payroll
 * preview. Every figure is the server's; a failed refresh keeps what is shown.
 * Dates sent are UTC calendar dates.
 */
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '../../../core/widgets/lazy_charts';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  fetchPerformanceFigures,
  hrPayrollPreviewOf,
  hrPerformanceKey,
  type HrPayrollPreview,
  type HrPerformanceSummary,
  sendEndOfDayReport,
  usePayrollPreview,
} from './hr_employee_page_api';
import { dateYmdUtc, thirtyDaysBefore } from './hr_employee_page_rules';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { HOURS, RECORDS, arabicCountOf } from '../../../core/formatting/arabic_count';

const NOTICE_MS = 4000;

/** The 30-day window the tab reads and previews, as UTC dates. */
function utcWindow(): { from: string; to: string } {
  // A single clock reading serves both ends, so the two dates cannot come from different days when
  // midnight passes between them.
  const now = new Date();
  return { from: dateYmdUtc(thirtyDaysBefore(now)), to: dateYmdUtc(now) };
}

/**
 * Replaces null only; an empty string is shown as it is.
 */
const shown = (v: string | null) => v ?? '—';

/**
 * Holds the dialogs' state while the figures live in the screen query. Sending a report names that
 * query's key for reloading; the payroll preview is kept in local state and never touches the
 * figures.
 */
export function HrPerformanceTab({ api, employeeId }: { api: ApiService; employeeId: number }) {
  const t = useTheme();
  const [eodOpen, setEodOpen] = useState(false);
  // Kept apart from the write itself, so that reopening the dialog or trying again can clear the
  // previous failure.
  const [eodError, setEodError] = useState<string | null>(null);
  // Doubles as the open flag of the preview dialog: null means closed.
  const [preview, setPreview] = useState<HrPayrollPreview | null>(null);
  const figures = useScreenQuery({
    key: hrPerformanceKey(employeeId),
    // The window is worked out inside `load`, so a reload on a tab left open past UTC midnight
    // asks for the new 30 days. Moving it out to the render would tie the request to the dates of
    // that render.
    load: (signal) => fetchPerformanceFigures(api, employeeId, utcWindow(), signal),
  });
  const eod = useWriteMutation({
    // The report's date is taken when it is sent, not when the dialog opens. Text begun at 23:55
    // UTC and sent at 00:05 is filed under the later day.
    write: (text: string) => sendEndOfDayReport(api, employeeId, dateYmdUtc(), text),
    reloads: [hrPerformanceKey(employeeId)],
  });

  const _openEod = () => {
    // Without this, the error of an earlier cancelled attempt would greet the user in a fresh
    // dialog.
    setEodError(null);
    setEodOpen(true);
  };

  // A blank report closes the dialog and sends nothing; a failed one keeps the typed text there.
  const _submitEod = async (text: string) => {
    if (text.trim() === '') {
      setEodOpen(false);
      return;
    }
    // Removes the last attempt's error before the new one starts, so an old message does not stand
    // beside a running save.
    setEodError(null);
    // Sends the trimmed text; the dialog's own field keeps what was typed, surrounding spaces
    // included.
    const outcome = await eod.run(text.trim());
    // These two outcomes return early with the dialog still mounted, which is what preserves the
    // text. Closing first would unmount `EodDialog` and lose its state.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setEodError(outcome.text);
      return;
    }
    setEodOpen(false);
    // Outcomes other than 'done' that reach this point have closed the dialog as well, but get the
    // shared outcome message instead of the claim that the report was saved.
    if (outcome.kind === 'done') showTolvexSnackBar('تم حفظ التقرير', { durationMs: NOTICE_MS });
    else showWriteOutcome(outcome);
  };

  // A hook, so it is called here in the component body and not inside the click handler below.
  const payrollPreview = usePayrollPreview(api);
  const _payrollPreview = async () => {
    // Computed on each press, with the same rule as the figures; `from` and `to` are passed on as
    // `start` and `end`.
    const w = utcWindow();
    // Left as `unknown` so that the answer has to pass through `hrPayrollPreviewOf` before
    // anything is rendered from it.
    let answer: unknown;
    try {
      answer = await payrollPreview({ start: w.from, end: w.to });
    } catch (e) {
      // The failure is reported in a snack bar because no dialog is open yet to hold it, and
      // `preview` is left as it was.
      showTolvexSnackBar(apiErrorMessage(e), { isError: true });
      return;
    }
    // A null reading sets nothing, so the dialog opens only for an answer that could be read as a
    // preview.
    const read = hrPayrollPreviewOf(answer);
    if (read !== null) setPreview(read);
  };

  const f = figures.data;
  // The spinner takes the whole tab only while loading without a summary. A refresh with a summary
  // already present keeps the cards in place, and once loading ends the tab renders even with no
  // data, so the refresh button stays within reach. Hooks must stay above this return, or their
  // order would change between renders.
  if (figures.loading && !f?.summary) {
    return <ScreenLoadingView testId="hr-performance-loading" />;
  }
  // The three parts are independent: a missing one becomes null and just its own card is left out.
  // The today card and the buttons do not depend on them.
  const time = f?.time ?? null;
  const summary = f?.summary ?? null;
  const expenses = f?.expenses ?? null;
  const pending = time ? time.pendingEod : null;
  // The empty default only satisfies the mapping below. The heading depends on `ruleLines` itself:
  // null hides the block, while an empty list shows the heading with no lines under it.
  const rules = summary?.ruleLines ?? [];

  return (
    <Box
      data-testid="hr-performance-tab"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        // Each card and the chart keep their whole height: the column scrolls, it never squeezes them.
        '& > *': { flexShrink: 0 },
      }}
    >
      <Button variant="contained" onClick={() => void figures.reload()} sx={{ minHeight: 44 }}>
        تحديث
      </Button>
      {time && (
        <CustomCard padding={14} data-testid="hr-time-summary">
          <Typography
            sx={{ fontWeight: 600 }}
          >{`ساعات معتمدة (30 يوم): ${shown(time.approved_hours)}`}</Typography>
          <Typography>{`زمن نشط خام (قبل شرط EOD): ${arabicCountOf(time.raw_active_hours, HOURS, shown(time.raw_active_hours))}`}</Typography>
          {pending !== null && (
            <Typography sx={{ color: t.palette.error.main, mt: 0.5 }}>
              <LtrText>{`أيام بها عمل نشط تتطلب تقرير نهاية يوم ولم يُرفع بعد: ${pending}`}</LtrText>
            </Typography>
          )}
          {time.eod_gating_note !== null && (
            <Typography sx={{ fontSize: '0.8rem', mt: 0.5 }}>{time.eod_gating_note}</Typography>
          )}
        </CustomCard>
      )}
      <CustomCard padding={14} data-testid="hr-today-report">
        <Typography>
          {f?.todayReport != null ? `تقرير اليوم: ${f.todayReport}` : 'لا يوجد تقرير نهاية يوم لليوم بعد'}
        </Typography>
      </CustomCard>
      <Button variant="contained" color="secondary" onClick={_openEod} sx={{ minHeight: 44 }}>
        إرسال تقرير نهاية اليوم
      </Button>
      {summary && (
        <CustomCard padding={14} data-testid="hr-performance-summary">
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>ملخص الأداء</Typography>
          <Typography>{`نقاط: ${summary.total_points ?? ''}`}</Typography>
          <Typography>{`كفاءة: ${summary.efficiency_score ?? ''}`}</Typography>
          <Typography>{`جودة: ${summary.quality_score ?? ''}`}</Typography>
          <Typography>{`انتظام التقارير: ${summary.consistency_score ?? ''}`}</Typography>
          <HrPerformanceScoreBarChart summary={summary} />
          {summary.ruleLines !== null && (
            <>
              <Typography sx={{ mt: 1 }}>معادلات النقاط (شفافية):</Typography>
              {rules.map((l) => (
                <Typography key={l} sx={{ fontSize: '0.8rem' }}>
                  {l}
                </Typography>
              ))}
            </>
          )}
        </CustomCard>
      )}
      {expenses && (
        <CustomCard padding={14} data-testid="hr-expense-totals">
          <Typography>
            {`مصروفات مرتبطة بالطرف المحاسبي: ${expenses.total} (${arabicCountOf(expenses.count, RECORDS, expenses.countText)})`}
          </Typography>
        </CustomCard>
      )}
      <Button variant="outlined" onClick={() => void _payrollPreview()} sx={{ minHeight: 44 }}>
        معاينة رواتب (30 يوم)
      </Button>
      {eodOpen && (
        <EodDialog
          busy={eod.busy}
          errorText={eodError}
          onCancel={() => setEodOpen(false)}
          onSend={(text) => void _submitEod(text)}
        />
      )}
      {preview && <PreviewDialog preview={preview} onClose={() => setPreview(null)} />}
    </Box>
  );
}

/** The three scores as bars on a fixed 0–100 axis labelled every 25. */
function HrPerformanceScoreBarChart({ summary }: { summary: HrPerformanceSummary }) {
  // The order must match `chartValues` (efficiency, quality, consistency), since bars and labels
  // are paired by position. The same array feeds the colour map, so renaming a label here keeps
  // its colour, whereas reordering the labels would put names over the wrong values.
  const labels = ['كفاءة', 'جودة', 'انتظام'];
  // `data-values` repeats the plotted numbers as text, for example '80,65,0', so they can be read
  // from the page without inspecting the drawn chart. The axis is fixed, so a score of 50 fills
  // half the height whatever the other two are.
  return (
    <Box sx={{ height: 200, mt: 1 }} data-testid="hr-score-chart" data-values={summary.chartValues.join(',')}>
      <BarChart
        height={200}
        hideLegend
        grid={{ horizontal: true, vertical: true }}
        // Room above for the top value's label ("100"), which stands half above its line.
        margin={{ top: 12, bottom: 0, left: 0, right: 8 }}
        skipAnimation={false}
        xAxis={[
          {
            scaleType: 'band',
            data: labels,
            // The tick and one line of the label's font: a lower axis that leaves less cuts its labels away.
            height: 34,
            tickLabelStyle: { fontSize: 10 },
            categoryGapRatio: 0.7,
            colorMap: { type: 'ordinal', values: labels, colors: ['#009688', '#FF5722', '#3F51B5'] },
          },
        ]}
        yAxis={[
          {
            width: 32,
            min: 0,
            max: 100,
            tickInterval: [0, 25, 50, 75, 100],
            // Formats the axis values as whole numbers, cutting off any fraction rather than
            // rounding; the bars themselves keep their exact values.
            valueFormatter: (v: number) => String(Math.trunc(v)),
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        series={[{ data: [...summary.chartValues] }]}
        slotProps={{ tooltip: { trigger: 'none' } }}
      />
    </Box>
  );
}

/**
 * Owns the typed text, while the parent owns opening, sending and errors. The parent mounts it
 * only while open, so each opening starts with an empty field, and a failed send that leaves it
 * mounted leaves the text too.
 */
function EodDialog({
  busy,
  errorText,
  onCancel,
  onSend,
}: {
  busy: boolean;
  /**
   * Null when there is nothing to report; otherwise the text of the refused or failed send.
   */
  errorText: string | null;
  onCancel: () => void;
  /**
   * Receives the text untrimmed; the caller does the trimming and decides what a blank one means.
   */
  onSend: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <FormDialogFrame
      title="تقرير نهاية اليوم"
      testId="hr-eod-dialog"
      maxWidth="xs"
      saveLabel="إرسال"
      onCancel={onCancel}
      onSave={() => onSend(text)}
      busy={busy}
      errorText={errorText}
    >
      <TextField
        multiline
        minRows={4}
        maxRows={4}
        placeholder="ما أنجزته اليوم"
        slotProps={{ htmlInput: { 'aria-label': 'ما أنجزته اليوم' } }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </FormDialogFrame>
  );
}

/**
 * Shows one preview already read from the server's answer and requests nothing itself. Closing it
 * sets the parent's `preview` to null, which unmounts it, so `open` can stay constantly true.
 */
function PreviewDialog({ preview, onClose }: { preview: HrPayrollPreview; onClose: () => void }) {
  // As in the tab, null hides the rules block and its heading, while an empty list keeps the
  // heading. The payroll lines further down use their index as key, since two lines may carry the
  // same text and the list is never reordered while shown.
  const rules = preview.ruleLines ?? [];
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" scroll="paper" data-testid="hr-payroll-preview">
      <DialogTitle>معاينة رواتب</DialogTitle>
      <DialogContent dividers>
        <Typography>{`إجمالي مقترح: ${preview.total_gross_suggested}`}</Typography>
        {preview.ruleLines !== null && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>قواعد الاحتساب:</Typography>
            {rules.map((l) => (
              <Typography key={l} sx={{ fontSize: '0.8rem' }}>
                {l}
              </Typography>
            ))}
          </>
        )}
        {preview.lineTexts.map((l, i) => (
          <Typography
            key={i}
            sx={{ fontSize: '0.85rem', mt: 1, overflowWrap: 'anywhere' }}
            data-testid="hr-preview-line"
          >
            <LtrText>{l}</LtrText>
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 40 }}>
          إغلاق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
