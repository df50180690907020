/**
 * The advanced accounting reports: the one screen that runs every server-computed report of the
 * tenant (the trial balance in three modes, the general ledger of one account, the sub-ledger
 * reconciliation, aging, cash flow, the expense summary and project profitability). It gathers
 * the filters, sends one GET per run, and shows and exports the answer as the server sent it.
 * Embedded (a workspace tab) it is only the scrolling body.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Play } from 'lucide-react';
import { useScreenDataClient, useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { ReportCoaEntry } from './report_records';
import { AccountingIsoDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import {
  advancedReportsCoaKey,
  fetchReport,
  loadCoaEntries,
  reportFailureText,
  useAdvancedReportExport,
  type AdvancedReportExport,
  advancedReportRunKey,
} from './advanced_reports_api';
import { ResultsPanel } from './advanced_reports_results';
import {
  ADVANCED_REPORTS_APP_BAR_TITLE,
  EMPTY_DIMENSIONS,
  FURTHER_REPORTS,
  GENERAL_LEDGER,
  INITIAL_RECONCILIATION_KIND,
  INITIAL_TRIAL_BALANCE_MODE,
  NOTHING_TO_EXPORT_TEXT,
  RECONCILIATION_KINDS,
  RECONCILIATION_RUN_LABEL,
  RECONCILIATION_SLUG,
  TRIAL_BALANCE,
  TRIAL_BALANCE_MODES,
  chosenAccount,
  coaSuggestions,
  columnDefs,
  defaultReportPeriod,
  generalLedgerExtra,
  glAccountCodeForRequest,
  initialAccountChoice,
  labelCoaAccount,
  reconciliationTitle,
  reportQuery,
  visibleRows,
  type DimensionFilters,
  type ReconciliationKind,
  type ReportPeriod,
  type TrialBalanceMode,
} from './advanced_reports_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

/**
 * The two start props are read once, when the chart has settled. Changing them on a mounted screen
 * has no effect; a new start account needs a new mount.
 */
interface AccountingAdvancedReportsScreenProps {
  api: ApiService;
  /** An account code to preselect in the ledger's account search. */
  initialAccountCode?: string | null;
  /** With an account code: run its general ledger right after the first frame. */
  openLedgerAtStart?: boolean;
  /** Only the scrolling body, without a page and app bar of its own. */
  embedded?: boolean;
}

/** One run: what was asked, for which period, and its number (a run again asks again). */
interface ReportRun {
  slug: string;
  title: string;
  /**
   * The parameters as they stood when the button was pressed. Later edits of the fields do not
   * reach a run already made.
   */
  query: Record<string, string>;
  /**
   * Kept beside the query so that the panel and the exports name the dates the rows were fetched
   * for, not those now in the fields.
   */
  period: ReportPeriod;
  /**
   * Counts up from 1. Pressing the same button twice with the same filters gives runs 1 and 2,
   * which differ only here, and so the second press fetches again.
   */
  n: number;
}

const SNACK_MS = 4000;

/**
 * The common frame of the three report forms. Its heading has the same level as the page's own
 * section headings, so the forms and sections form one flat outline.
 */
function SectionCard({ title, line, children }: { title: string; line: string; children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{ p: '12px', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{line}</Typography>
      </Box>
      {children}
    </Card>
  );
}

/**
 * A single choice drawn as chips but announced as a radio group. It holds no state: the parent
 * passes the value and gets the new one back, and the type parameter ties both to the values of
 * the options.
 */
function ChoiceChips<T extends string>({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (v: T) => void;
  label: string;
}) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {options.map((o) => (
        <Chip
          key={o.value}
          role="radio"
          aria-checked={o.value === value}
          label={o.label}
          color={o.value === value ? 'primary' : 'default'}
          variant={o.value === value ? 'filled' : 'outlined'}
          onClick={() => {
            // The selected chip ignores a tap, since a choice can be changed but not removed.
            if (o.value !== value) onChange(o.value);
          }}
          sx={{ minHeight: 40, borderRadius: '20px' }}
        />
      ))}
    </Box>
  );
}

/**
 * Shown in both the trial-balance and the ledger card over the same state, so typing in one fills
 * the other. The texts are kept as typed; blanks are dealt with when the query is built.
 */
function DimensionRows({
  dims,
  onChange,
}: {
  dims: DimensionFilters;
  /**
   * Receives the full set with one field replaced, never a part of it, so the parent can store it
   * as it comes.
   */
  onChange: (d: DimensionFilters) => void;
}) {
  // Only asks a phone for its number keys. Letters can still be typed or pasted, so the values
  // remain free text.
  const numeric = { inputMode: 'numeric' as const };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: '10px' }}>
        <TextField
          size="small"
          fullWidth
          label="مركز تكلفة (اختياري)"
          value={dims.costCenter}
          onChange={(e) => onChange({ ...dims, costCenter: e.target.value })}
          slotProps={{ htmlInput: numeric }}
        />
        <TextField
          size="small"
          fullWidth
          label="مشروع (اختياري)"
          value={dims.project}
          onChange={(e) => onChange({ ...dims, project: e.target.value })}
          slotProps={{ htmlInput: numeric }}
        />
      </Box>
      <TextField
        size="small"
        fullWidth
        label="موقع / فرع location_id (اختياري)"
        helperText="من إعدادات العملة والمواقع"
        value={dims.location}
        onChange={(e) => onChange({ ...dims, location: e.target.value })}
        slotProps={{ htmlInput: numeric }}
      />
    </Box>
  );
}

/**
 * Disabled while a report loads, like the further-report buttons, so the user cannot start a
 * second run over one still under way.
 */
function RunButton({ label, disabled, onClick }: { label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={<Play size={18} />}
      disabled={disabled}
      onClick={onClick}
      sx={{ minHeight: 44 }}
    >
      {label}
    </Button>
  );
}

/**
 * The fields only edit state; nothing is fetched until `runReport` freezes them into `run`. That
 * run drives the report query, whose answer yields the columns and the filtered rows, and the
 * panel and both exports read those same values. The account chart loads on its own at mount and
 * feeds the account search and the start account.
 */
export function AccountingAdvancedReportsScreen({
  api,
  initialAccountCode = null,
  openLedgerAtStart = false,
  embedded = false,
}: AccountingAdvancedReportsScreenProps) {
  const s = useTheme().tolvex.scheme;
  // The function form works the default period out once, at mount. A screen left open past
  // midnight keeps its dates until the user changes them.
  const [period, setPeriod] = useState<ReportPeriod>(() => defaultReportPeriod());
  const [mode, setMode] = useState<TrialBalanceMode>(INITIAL_TRIAL_BALANCE_MODE);
  const [recKind, setRecKind] = useState<ReconciliationKind>(INITIAL_RECONCILIATION_KIND);
  const [search, setSearch] = useState('');
  // Set only while the search text stands for a known account, picked from the list or given at
  // the start; typing sets it back to null. The ledger run relies on the two staying in step.
  const [selectedCode, setSelectedCode] = useState<string | null>(null);
  const [partyId, setPartyId] = useState('');
  const [dims, setDims] = useState<DimensionFilters>(EMPTY_DIMENSIONS);
  // Narrows the rows already fetched and sends nothing to the server.
  const [filter, setFilter] = useState('');
  const [run, setRun] = useState<ReportRun | null>(null);
  // The start account is applied once, when the chart has answered (or failed).
  const [started, setStarted] = useState(false);
  // The account whose ledger is still to be run at the start. One effect sets it, the next one
  // uses it up; null means no run is pending.
  const [startLedger, setStartLedger] = useState<string | null>(null);

  const client = useScreenDataClient();
  const coa = useScreenQuery({
    key: advancedReportsCoaKey(),
    load: (signal) => loadCoaEntries(client, api, signal),
  });
  // Without the memo, a chart with no data would give a new empty array on each render, and the
  // start effect and the suggestions that depend on it would run again each time.
  const entries = useMemo(() => coa.data ?? [], [coa.data]);
  // While true, a spinner takes the place of the account search and the start account waits.
  const coaLoading = coa.fetching;

  const report = useScreenQuery({
    key: advancedReportRunKey(run),
    // The assertions on `run` hold because `enabled` keeps the query from loading before the first
    // run.
    load: (signal) => fetchReport(api, run!.slug, run!.query, signal),
    enabled: run !== null,
    errorText: reportFailureText,
  });
  // Drives the whole page during a run: the buttons are disabled, and the old panel and error are
  // taken away.
  const reportLoading = run !== null && report.fetching;

  // The one way to start a report. It joins the current period and dimensions with the report's
  // own parameters, so even reports without dimension fields of their own are limited by those
  // filled in elsewhere.
  const runReport = (slug: string, title: string, extra: Record<string, string> = {}) => {
    const query = reportQuery(period, dims, extra);
    // A filter left from the last report could hide rows of the new one, so each run starts with
    // it empty.
    setFilter('');
    // The number is taken from the previous run inside the update: with no run yet, 0 + 1 gives 1,
    // and the next press gives 2.
    setRun((prev) => ({ slug, title, query, period, n: (prev?.n ?? 0) + 1 }));
  };

  useEffect(() => {
    if (started || coaLoading) return;
    // Set before the choice is examined, so a missing or blank code also counts as done. Otherwise
    // a later reload of the chart could overwrite what the user has typed since.
    setStarted(true);
    const choice = initialAccountChoice(initialAccountCode, entries);
    if (!choice) return;
    setSelectedCode(choice.code);
    setSearch(choice.text);
    // Without the flag, the account is only filled in and the user starts the ledger.
    if (openLedgerAtStart) setStartLedger(choice.code);
  }, [started, coaLoading, entries, initialAccountCode, openLedgerAtStart]);

  useEffect(() => {
    if (startLedger === null) return;
    // Lets the chosen account be drawn before the run begins. The pending code is cleared inside
    // the frame: clearing it in the effect itself would run the cleanup, which cancels this very
    // frame, and the ledger would never start.
    const frame = requestAnimationFrame(() => {
      setStartLedger(null);
      // Uses the code handed over by the first effect, not the search field, and adds no party.
      runReport(GENERAL_LEDGER.slug, GENERAL_LEDGER.title, { account_code: startLedger });
    });
    // Also covers leaving the screen before the frame comes, so no run starts for a screen that is
    // gone.
    return () => cancelAnimationFrame(frame);
    // The start run reads the period and filters of its own frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startLedger]);

  // Null during loading, so the rows of the previous report never stand under the title of the new
  // one.
  const answer = run !== null && !reportLoading ? (report.data ?? null) : null;
  const defs = useMemo(() => columnDefs(answer?.columns ?? []), [answer]);
  // The panel and both exports receive this list, so a file holds the rows left by the filter and
  // not the full answer.
  const visible = useMemo(() => visibleRows(answer?.rows ?? [], filter), [answer, filter]);
  // A failed request comes first, then an error carried inside an answer that did arrive; in the
  // second case the rows are shown too. While a new run loads, the old message is gone.
  const errorText = reportLoading ? null : (report.errorText ?? answer?.error ?? null);

  // The PDF fetches the tenant's logo from the server, so both exports run as the screen's write.
  const exportWrite = useAdvancedReportExport(api);
  const exporting = exportWrite.busy;
  const offer = async (request: AdvancedReportExport) => {
    const outcome = await exportWrite.run(request);
    // Only a failure is reported here; any other outcome ends without a message.
    if (outcome.kind === 'failed') showTolvexSnackBar(outcome.text, { durationMs: SNACK_MS });
  };
  const exportPdf = () => {
    // Guards the call as well as the button: an empty result, whether fetched or filtered down to
    // nothing, gives a message and no file.
    if (!run || visible.length === 0) {
      showTolvexSnackBar(NOTHING_TO_EXPORT_TEXT, { durationMs: SNACK_MS });
      return;
    }
    void offer({ format: 'pdf', title: run.title, defs, rows: visible, period: run.period });
  };
  const exportXlsx = () => {
    // Stricter than the PDF: rows without column definitions are refused too, since the sheet
    // would have no columns. Two rows and no columns can therefore be offered for printing but not
    // as a workbook.
    if (!run || defs.length === 0 || visible.length === 0) {
      showTolvexSnackBar(NOTHING_TO_EXPORT_TEXT, { durationMs: SNACK_MS });
      return;
    }
    void offer({ format: 'xlsx', title: run.title, defs, rows: visible, period: run.period });
  };

  // Sends the picked code if there is one and otherwise what was typed: '1102 — حساب البنك' picked
  // from the list goes out as '1102', but the same text with an 'x' added goes out whole.
  const runLedger = () =>
    runReport(
      GENERAL_LEDGER.slug,
      GENERAL_LEDGER.title,
      generalLedgerExtra(glAccountCodeForRequest(selectedCode, search), partyId),
    );
  // Already filtered and cut to length, which is why the field below is told to pass the options
  // through unchanged.
  const suggestions = useMemo(() => coaSuggestions(entries, search), [entries, search]);

  const body = (
    <Box
      data-testid="advanced-reports"
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        maxWidth: 960,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        فلاتر الفترة المشتركة
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: '10px' }}>
        <AccountingIsoDateField
          label="من تاريخ"
          value={period.from}
          onChanged={(iso) => setPeriod((p) => ({ ...p, from: iso }))}
        />
        <AccountingIsoDateField
          label="إلى تاريخ"
          value={period.to}
          onChanged={(iso) => setPeriod((p) => ({ ...p, to: iso }))}
        />
      </Box>

      <SectionCard
        title={TRIAL_BALANCE.title}
        line="قبل التسويات، بعد التسويات، أو بعد الإقفال — مع فلترة البعد إن وُجدت"
      >
        <ChoiceChips
          label="وضع ميزان المراجعة"
          options={TRIAL_BALANCE_MODES}
          value={mode}
          onChange={setMode}
        />
        <DimensionRows dims={dims} onChange={setDims} />
        <RunButton
          label={TRIAL_BALANCE.runLabel}
          disabled={reportLoading}
          onClick={() => runReport(TRIAL_BALANCE.slug, TRIAL_BALANCE.title, { trial_balance_mode: mode })}
        />
      </SectionCard>

      <SectionCard
        title="كشف حركة الأستاذ العام"
        line="حركة تفصيلية مع رصيد تراكمي — ابحث باسم الحساب أو الرمز، وطرف اختياري"
      >
        {coaLoading ? (
          <Box
            data-testid="advanced-reports-coa-loading"
            sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}
          >
            <CircularProgress size={20} aria-label="جارٍ تحميل دليل الحسابات" />
          </Box>
        ) : (
          <Autocomplete<ReportCoaEntry, false, false, true>
            freeSolo
            autoHighlight
            options={suggestions}
            filterOptions={(o) => o}
            getOptionLabel={(o) => (typeof o === 'string' ? o : labelCoaAccount(o))}
            inputValue={search}
            value={null}
            clearText="مسح"
            onInputChange={(_, text, reason) => {
              // The field also reports texts it sets by itself, for instance when it resets to its
              // value, which is null here. Those are ignored, or they could wipe the account
              // chosen in `search`.
              if (reason === 'input') {
                setSearch(text);
                // Edited text no longer stands for the picked account. If the code stayed, the
                // ledger would run for an account the field does not show.
                setSelectedCode(null);
              } else if (reason === 'clear') {
                setSearch('');
                setSelectedCode(null);
              }
            }}
            onChange={(_, v) => {
              // Clearing gives null and confirming free text gives a string. Both texts have
              // already been handled by the input change, so only a real account goes on.
              if (v === null || typeof v === 'string') return;
              const c = chosenAccount(v);
              // Code and text are set together, so the field shows the account that the next
              // ledger run will send.
              setSelectedCode(c.code);
              setSearch(c.text);
            }}
            slotProps={{ listbox: { style: { maxHeight: 280 } }, paper: { sx: { maxWidth: 420 } } }}
            renderOption={(props, o) => {
              // React wants `key` given directly and not through a spread, so it is taken out of
              // the props first.
              const { key, ...rest } = props as typeof props & { key: string };
              return (
                <li key={`${key}-${String(o.name ?? '')}`} {...rest}>
                  <Typography
                    sx={{
                      fontSize: 13,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {labelCoaAccount(o)}
                  </Typography>
                </li>
              );
            }}
            renderInput={(params) => (
              <TextField
                {...params}
                size="small"
                label="حساب (بحث بالاسم أو الرمز)"
                placeholder="اكتب جزءاً من اسم الحساب أو الرمز"
              />
            )}
          />
        )}
        <TextField
          size="small"
          label="معرّف طرف party_id (اختياري)"
          value={partyId}
          onChange={(e) => setPartyId(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <DimensionRows dims={dims} onChange={setDims} />
        <RunButton label={GENERAL_LEDGER.runLabel} disabled={reportLoading} onClick={runLedger} />
      </SectionCard>

      <SectionCard
        title="مطابقة الذمم مع حساب المراقبة"
        line="مقارنة مجمع حسابات الأطراف مع الحساب الافتراضي للشركة (حتى تاريخ الإلزام)"
      >
        <ChoiceChips
          label="نوع المطابقة"
          options={RECONCILIATION_KINDS}
          value={recKind}
          onChange={setRecKind}
        />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          يُستخدم «إلى تاريخ» من الفلتر أعلاه كحد أقصى للحركة.
        </Typography>
        <RunButton
          label={RECONCILIATION_RUN_LABEL}
          disabled={reportLoading}
          onClick={() =>
            runReport(RECONCILIATION_SLUG, reconciliationTitle(recKind), { reconciliation_kind: recKind })
          }
        />
      </SectionCard>

      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        تقارير إضافية
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {FURTHER_REPORTS.map((k) => (
          <Button
            key={k.slug}
            variant="outlined"
            disabled={reportLoading}
            onClick={() => runReport(k.slug, k.title)}
            sx={{ minHeight: 40 }}
          >
            {k.runLabel}
          </Button>
        ))}
      </Box>

      {reportLoading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
          <CircularProgress aria-label="جارٍ تشغيل التقرير" data-testid="advanced-reports-running" />
        </Box>
      )}
      {errorText !== null && (
        <Card
          role="alert"
          data-testid="advanced-reports-error"
          sx={{
            p: '12px',
            borderRadius: '12px',
            bgcolor: s.errorContainer ?? alpha(s.error, 0.2),
            overflowWrap: 'anywhere',
          }}
        >
          {errorText}
        </Card>
      )}
      {run !== null && !reportLoading && (
        <ResultsPanel
          title={run.title}
          answer={answer}
          defs={defs}
          visible={visible}
          period={run.period}
          filter={filter}
          onFilter={setFilter}
          onPdf={exportPdf}
          onXlsx={exportXlsx}
          exporting={exporting}
        />
      )}
    </Box>
  );

  // A workspace tab supplies the surroundings, so the body is returned bare. On its own, the
  // screen adds the bar and a scrolling area below it, which keeps the bar in place while the
  // reports move.
  if (embedded) return body;
  return (
    <Box
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar title={ADVANCED_REPORTS_APP_BAR_TITLE} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{body}</Box>
    </Box>
  );
}

export default AccountingAdvancedReportsScreen;
