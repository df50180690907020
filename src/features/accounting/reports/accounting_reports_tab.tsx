/**
 * The accounting home's reports tab ("التقارير"): shortcut chips to the ledger statement, the
 * finance settings and the audit log; the executive summary card for the chairman and the super
 * administrators; the trial balance (searchable, sortable), the balance sheet and the income
 * statement for one period, each fetched by its "عرض" and turned into a branded PDF that is
 * opened or shared; and the way to the advanced reports. The server computes every figure.
 */
import { WideTableBox } from '../../../core/widgets/layout/wide_table_box';
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  InputAdornment,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TableSortLabel,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  ArrowLeftRight,
  BookOpen,
  ChartColumn,
  ClipboardList,
  Crown,
  FileDown,
  History,
  Landmark,
  Scale,
  Search,
  Share2,
  TrendingUp,
  type LucideIcon,
} from 'lucide-react';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { isAppScreenVisible } from '../../../core/navigation/screen_visibility';
import { failureText } from '../../../core/network/failure_texts/api_error_message';
import { ApiError } from '../../../core/network/api_error';
import { AccountingIsoDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ShimmerLoader } from '../../../core/widgets/shared_widgets';
import { platform } from '../../../platform';
import { screenPage } from '../home/accounting_screen_pages';
import { MenuCard } from '../home/accounting_operations_tab';
import { useAccountingReportPdfs } from './accounting_reports_tab_api';
import {
  mayBuildExecutiveReport,
  REPORT_TABLE_MAX_ROWS,
  REPORT_TITLES,
  REPORTS_DISCONNECTED,
  shownColumns,
  TRIAL_BALANCE_HINT,
  trialBalanceView,
  type ReportKind,
  type ShownColumn,
} from './accounting_reports_tab_rules';
import { ReportRowCards, reportCell } from './report_row_cards';
import type { ReportColumn, ReportRow } from './report_records';
import { useAccountingReports, type AccountingReports } from './accounting_reports_tab_state';
import type { AccountingTabBodyProps } from '../shared/accounting_tab_props';
import type { ScreenKey, ScreenProps } from '../../../core/navigation/screen_keys';
import { usePhoneWidth } from '../../../core/widgets/layout/use_phone_width';

/**
 * A chip is drawn when `isAppScreenVisible` allows its key for the session, so a user without
 * access to the audit log sees the row without it. The key is also the React key and the name of
 * the screen opened, so no two entries may share one.
 */
const CHIPS: readonly { label: string; key: ScreenKey; icon: LucideIcon }[] = [
  { label: 'كشف حساب', key: 'accounting_ledger_statement', icon: BookOpen },
  { label: 'عملة وصرف', key: 'accounting_finance_settings', icon: ArrowLeftRight },
  { label: 'سجل المراجعة', key: 'accounting_audit_events', icon: History },
];

const info = (text: string) => showTolvexSnackBar(text);
/**
 * Takes finished text, so a caller passes a caught failure through `errorWords` first and adds its
 * own prefix saying which step failed.
 */
const error = (text: string) => showTolvexSnackBar(text, { isError: true });
/** A failure's own words (a typed error's message, not its class name). */
const errorWords = (e: unknown): string =>
  e instanceof Error && !(e instanceof ApiError) && e.message !== '' ? e.message : failureText(e);

/** `_reportSectionHeader`: a tinted rounded box with an icon, the title and a smaller subtitle. */
function ReportSectionHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Holds dates in two of the sections ("من … إلى …"), and is wrapped in `LtrText` wherever it is
   * shown.
   */
  subtitle: string;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  return (
    <Box
      data-testid="report-section-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(s.primary, 0.08),
      }}
    >
      <Icon size={22} color={s.primary} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={AppDesignSystem.titleMedium(t)}>
          {title}
        </Typography>
        <Typography sx={AppDesignSystem.bodySmall(t)}>
          <LtrText>{subtitle}</LtrText>
        </Typography>
      </Box>
    </Box>
  );
}

/** The headings and rows of a report table; the trial balance's headings sort. */
function ReportGrid({
  columns,
  rows,
  minWidth,
  height,
  sort,
  onHeading,
  testId,
}: {
  /**
   * Positions in this array are the sort indexes: `onHeading` reports the index of the tapped
   * heading and `sort.column` is compared with it. Reordering or dropping columns here would move
   * the sort marker to another heading.
   */
  columns: ShownColumn[];
  /**
   * Drawn exactly as given. Searching, sorting and cutting to a maximum have to be done by the
   * caller beforehand.
   */
  rows: ReportRow[];
  /** The width below which the table scrolls sideways; none where its columns fit the box. */
  minWidth?: number;
  /**
   * An upper limit in pixels, not a fixed height: a short table takes less room, a long one
   * scrolls inside the box while `stickyHeader` keeps the headings in view.
   */
  height: number;
  /**
   * With `column` null, or with no `sort` at all, no heading is marked active. An index beyond the
   * last column marks none either, since it equals no position.
   */
  sort?: { column: number | null; ascending: boolean };
  /**
   * Its presence decides whether the headings are tappable sort labels or plain text. The balance
   * sheet and income statement leave it out.
   */
  onHeading?: (index: number) => void;
  testId: string;
}) {
  const s = useTheme().tolvex.scheme;
  // Column keys join the field name with the position, so two columns with the same name still get
  // distinct React keys. Rows carry no identifier known here, so they are keyed by position, which
  // suits cells that hold no state of their own.
  return (
    <WideTableBox sx={{ maxHeight: height, overflowY: 'auto' }} testId={testId}>
      <Table size="small" stickyHeader sx={{ minWidth, '& td, & th': { px: '6px' } }}>
        <TableHead>
          <TableRow>
            {columns.map((c, i) => (
              <TableCell
                key={`${c.key}-${i}`}
                sx={{ fontWeight: 600, backgroundColor: s.surfaceContainerHighest ?? alpha(s.primary, 0.08) }}
              >
                {onHeading ? (
                  <TableSortLabel
                    active={sort?.column === i}
                    direction={sort?.column === i && !sort.ascending ? 'desc' : 'asc'}
                    onClick={() => onHeading(i)}
                    sx={{ minHeight: 40 }}
                  >
                    {c.heading}
                  </TableSortLabel>
                ) : (
                  c.heading
                )}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((r, ri) => (
            <TableRow key={ri} data-testid={`${testId}-row`}>
              {columns.map((c, i) => (
                <TableCell key={`${c.key}-${i}`}>{reportCell(c, r)}</TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </WideTableBox>
  );
}

/** `_reportTable`: the balance sheet or income statement, first 50 rows; nothing without columns or rows. */
function ReportTableCard({
  columns,
  rows,
  testId,
}: {
  columns: ReportColumn[];
  rows: ReportRow[];
  testId: string;
}) {
  // Columns that arrive without a key are left out, so a report whose columns all lack one counts
  // as having no columns below.
  const shown = shownColumns(columns);
  // Rows without columns draw nothing here, yet the PDF and share buttons stay enabled, because
  // `hasRows` in `section` looks at the rows alone.
  if (shown.length === 0 || rows.length === 0) return null;
  // The cut applies to the screen only. With 120 rows the card shows the first 50, while the PDF
  // receives the uncut array from `state.tables`.
  return (
    <Card sx={{ borderRadius: '12px' }}>
      <ReportGrid columns={shown} rows={rows.slice(0, REPORT_TABLE_MAX_ROWS)} height={200} testId={testId} />
    </Card>
  );
}

/**
 * The three actions of one report. The component holds no state: `section` supplies the flags and
 * callbacks for a report kind, and `testId` gives the row of buttons its own test handle.
 */
function SectionButtons({
  loading,
  hasRows,
  onLoad,
  onPdf,
  onShare,
  testId,
}: {
  loading: boolean;
  hasRows: boolean;
  onLoad: () => void;
  onPdf: () => void;
  onShare: () => void;
  testId: string;
}) {
  // Printing and sharing need rows and no fetch in progress, whereas loading is blocked only by
  // its own fetch. An empty report can therefore be requested again, but not exported.
  const off = loading || !hasRows;
  return (
    <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }} data-testid={`${testId}-buttons`}>
      <Button variant="contained" onClick={onLoad} disabled={loading} sx={{ minHeight: 40, flex: 1 }}>
        عرض
      </Button>
      <Button
        variant="outlined"
        onClick={onPdf}
        disabled={off}
        startIcon={<FileDown size={18} />}
        sx={{ minHeight: 40, flex: 1 }}
      >
        PDF
      </Button>
      <Button
        variant="outlined"
        onClick={onShare}
        disabled={off}
        startIcon={<Share2 size={18} />}
        sx={{ minHeight: 40, flex: 1 }}
      >
        مشاركة
      </Button>
    </Box>
  );
}

/**
 * Draws the whole tab from report state owned by the caller. Dates, search, sort and fetched
 * tables live in `reports`; the only state kept here is the count of running PDF jobs.
 */
function ReportsBody({ api, connected, reports }: AccountingTabBodyProps & { reports: AccountingReports }) {
  const t = useTheme();
  const phone = usePhoneWidth();
  const session = useNavSession();
  const navigator = useScreenNavigator();
  // A count rather than a flag, because jobs may overlap. If a PDF and a share are both running,
  // the value is 2; when the first ends it drops to 1 and the progress bar stays until the second
  // is done.
  const [building, setBuilding] = useState(0);
  const { state, loading } = reports;
  const { from, to } = state;
  // Bound to the period currently in the date fields, so the builders below are handed only a
  // title and rows, or the three counts.
  const pdfs = useAccountingReportPdfs(api, from, to);

  // This return must stay below the hooks above. React needs the same hooks in the same order on
  // each render, and `connected` may change while the tab is mounted.
  if (!connected) {
    return (
      <Box
        data-testid="accounting-tab-reports"
        sx={{ p: '16px', minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography sx={{ textAlign: 'center' }}>{REPORTS_DISCONNECTED}</Typography>
      </Box>
    );
  }

  // `K` ties the props to the chosen screen, so a prop belonging to another screen fails to
  // compile. The `api` is filled in first, and a caller's props are spread over it.
  const open = <K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>>) =>
    void pushRegisteredScreen(navigator, session, () => screenPage(key, { api, ...props }), key);

  // Wraps each PDF job so the progress bar covers it from start to end. The `finally` lowers the
  // count even when the job throws, otherwise the bar would never go away. Both updates take the
  // previous value, so overlapping jobs don't overwrite each other's count.
  const withBusy = async (run: () => Promise<void>) => {
    setBuilding((n) => n + 1);
    try {
      await run();
    } finally {
      setBuilding((n) => Math.max(0, n - 1));
    }
  };

  /** `_exportReportPdf`: the report's PDF opened on the device, else its saved path named. */
  const exportReportPdf = (title: string, rows: ReportRow[]) => {
    if (rows.length === 0) {
      info(`لا توجد بيانات لتصدير تقرير ${title}`);
      return;
    }
    void withBusy(async () => {
      try {
        // Building and opening have separate handlers. A failure here reaches the outer catch and
        // is reported as a failed export, while a failure to open the finished file ends in the
        // inner catch, which tells the user its path.
        const file = await pdfs.reportPdf(title, rows);
        try {
          await platform().save.download(file.name, file.bytes, 'application/pdf');
        } catch {
          info(`تم حفظ الملف: ${file.path}`);
        }
      } catch (e) {
        error(`فشل تصدير PDF: ${errorWords(e)}`);
      }
    });
  };

  /** `_shareReportPdf`: the report's PDF handed to the share sheet. */
  const shareReportPdf = (title: string, rows: ReportRow[]) => {
    // The share button is already disabled without rows; this check keeps the function itself from
    // building an empty PDF and tells the user why nothing happened.
    if (rows.length === 0) {
      info(`لا توجد بيانات لمشاركة تقرير ${title}`);
      return;
    }
    void withBusy(async () => {
      try {
        const file = await pdfs.reportPdf(title, rows);
        // The last argument is the message that accompanies the file. Sharing the trial balance
        // sends "تقرير تولفكس — ميزان المراجعة".
        await platform().share.shareFile(
          file.name,
          file.bytes,
          'application/pdf',
          undefined,
          `تقرير تولفكس — ${title}`,
        );
        // Reached only once the share call has resolved. If building or sharing rejects, the catch
        // below shows the error instead of this notice.
        info('تم فتح نافذة المشاركة');
      } catch (e) {
        error(`فشل المشاركة: ${errorWords(e)}`);
      }
    });
  };

  /** `_exportTolvexExecutivePdf`: the one-page summary of the reports held. */
  const exportExecutivePdf = () =>
    void withBusy(async () => {
      // Declared outside the first `try` because the second one uses it. The `return` in the first
      // catch guarantees that it is set by then.
      let file;
      try {
        // Only row counts go into the summary, not the rows. A report not loaded yet counts as 0,
        // so the summary can be built before anything is fetched, giving 0, 0 and 0.
        file = await pdfs.executivePdf({
          trialBalance: state.tables.trialBalance.rows.length,
          balanceSheet: state.tables.balanceSheet.rows.length,
          profitLoss: state.tables.profitLoss.rows.length,
        });
      } catch (e) {
        error(`فشل إنشاء التقرير: ${errorWords(e)}`);
        return;
      }
      try {
        await platform().save.download(file.name, file.bytes, 'application/pdf');
      } catch (e) {
        error(`تعذر فتح الملف: ${errorWords(e)}`);
      }
    });

  // Search text and sort are stored beside the table, not in it, so they survive a reload. If the
  // sort was on index 2 and the new answer has two columns, the rows stay in the order received.
  const tb = trialBalanceView(state.tables.trialBalance, state.search, state.sort);
  const period = `من ${from} إلى ${to}`;
  // Exports get the table's full rows, not `tb.rows`, so the search, sort and display limit don't
  // affect them: a trial balance of 250 rows shows 100 on screen and puts 250 in the PDF.
  const section = (kind: ReportKind) => ({
    loading: loading[kind],
    hasRows: state.tables[kind].rows.length > 0,
    onLoad: () => reports.load(kind),
    onPdf: () => exportReportPdf(REPORT_TITLES[kind], state.tables[kind].rows),
    onShare: () => shareReportPdf(REPORT_TITLES[kind], state.tables[kind].rows),
  });
  // Both tests must pass: the user's permissions and the screen's visibility for the session. The
  // role is compared with its exact case, so `super_admin` qualifies and `Super_Admin` does not.
  const executive =
    mayBuildExecutiveReport(session.permissions) && isAppScreenVisible('executive_report_pdf', session);

  // Loading is checked first, so a reload replaces the old table and its search field with the
  // shimmer. The typed text comes back afterwards because it lives in `state.search`. The hint
  // covers both a report not fetched yet and an answer without usable columns.
  let trialBalanceBody: ReactNode;
  if (loading.trialBalance) trialBalanceBody = <ShimmerLoader height={200} />;
  else if (tb.columns.length > 0)
    trialBalanceBody = (
      <>
        <TextField
          size="small"
          placeholder="بحث في الجدول..."
          value={state.search}
          onChange={(e) => reports.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'بحث في الجدول...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search size={18} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {phone ? (
          <ReportRowCards
            columns={tb.columns}
            rows={tb.rows}
            sort={state.sort}
            onHeading={reports.tapHeading}
            testId="trial-balance-table"
          />
        ) : (
          <Card sx={{ borderRadius: '12px' }}>
            <ReportGrid
              columns={tb.columns}
              rows={tb.rows}
              minWidth={720}
              height={320}
              sort={state.sort}
              onHeading={reports.tapHeading}
              testId="trial-balance-table"
            />
          </Card>
        )}
      </>
    );
  else
    trialBalanceBody = (
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }} data-testid="trial-balance-hint">
        {TRIAL_BALANCE_HINT}
      </Typography>
    );

  // Each block has its own visibility check, so a session may see the chips without the three
  // reports, or the advanced reports button alone. The period fields sit under the trial balance
  // but set the dates for all three reports.
  return (
    <Box
      data-testid="accounting-tab-reports"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {building > 0 && <LinearProgress aria-label="جاري إنشاء PDF" data-testid="reports-pdf-progress" />}
      <Typography component="h2" sx={AppDesignSystem.titleLarge(t)}>
        التقارير المحاسبية
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {CHIPS.filter((c) => isAppScreenVisible(c.key, session)).map(({ label, key, icon: Icon }) => (
          <Chip
            key={key}
            size="small"
            icon={<Icon size={16} aria-hidden />}
            label={label}
            onClick={() => open(key, {})}
            sx={{ minHeight: 40, px: '4px' }}
          />
        ))}
      </Box>
      {executive && (
        <MenuCard
          icon={Crown}
          title="تقرير تنفيذي تولفكس (PDF)"
          subtitle="ملخص مالي وشبكي للقيادة — قالب احترافي"
          onTap={exportExecutivePdf}
          testId="executive-report-card"
        />
      )}
      {isAppScreenVisible('inline_accounting_advanced_reports', session) && (
        <>
          <ReportSectionHeader icon={Scale} title={REPORT_TITLES.trialBalance} subtitle={period} />
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AccountingIsoDateField label="من تاريخ" value={from} dense onChanged={reports.setFrom} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AccountingIsoDateField label="إلى تاريخ" value={to} dense onChanged={reports.setTo} />
            </Box>
          </Box>
          <SectionButtons {...section('trialBalance')} testId="trial-balance" />
          {trialBalanceBody}

          <ReportSectionHeader
            icon={Landmark}
            title={REPORT_TITLES.balanceSheet}
            subtitle={`حتى تاريخ: ${to}`}
          />
          <SectionButtons {...section('balanceSheet')} testId="balance-sheet" />
          {loading.balanceSheet ? (
            <ShimmerLoader height={120} />
          ) : (
            <ReportTableCard
              columns={state.tables.balanceSheet.columns}
              rows={state.tables.balanceSheet.rows}
              testId="balance-sheet-table"
            />
          )}

          <ReportSectionHeader icon={TrendingUp} title={REPORT_TITLES.profitLoss} subtitle={period} />
          <SectionButtons {...section('profitLoss')} testId="profit-loss" />
          {loading.profitLoss ? (
            <ShimmerLoader height={120} />
          ) : (
            <ReportTableCard
              columns={state.tables.profitLoss.columns}
              rows={state.tables.profitLoss.rows}
              testId="profit-loss-table"
            />
          )}
        </>
      )}
      {isAppScreenVisible('accounting_advanced_reports', session) && (
        <>
          <ReportSectionHeader
            icon={ChartColumn}
            title="التقارير المتقدمة"
            subtitle="ميزان المراجعة (مراحل)، الأستاذ العام التفصيلي، مطابقة الذمم، التدفقات والأعمار"
          />
          <Button
            variant="outlined"
            startIcon={<ClipboardList size={18} />}
            sx={{ minHeight: 40, alignSelf: 'flex-start' }}
            onClick={() => open('accounting_advanced_reports', { openLedgerAtStart: false, embedded: false })}
          >
            فتح شاشة التقارير المتقدمة
          </Button>
        </>
      )}
    </Box>
  );
}

/** The tab rendered without a home around it keeps its own report state. */
function OwnReports(props: AccountingTabBodyProps) {
  // The dates in `props.state` are passed in as the starting period; from then on the body reads
  // its period from the returned `reports`.
  const reports = useAccountingReports(props.api, props.state.reportFrom, props.state.reportTo);
  return <ReportsBody {...props} reports={reports} />;
}

/** The accounting home's reports tab; the home hands it the report state it keeps. */
export function AccountingReportsTab(props: AccountingTabBodyProps & { reports?: AccountingReports }) {
  const { reports, ...body } = props;
  // Two components are used so that `useAccountingReports` is never called conditionally. Going
  // from a supplied `reports` to none, or back, changes the component type, so React remounts the
  // body and state held below this point is lost.
  return reports ? <ReportsBody {...body} reports={reports} /> : <OwnReports {...body} />;
}
