import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Backdrop,
  Box,
  Card,
  CardActionArea,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { alpha, useTheme } from '@mui/material/styles';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useVirtualizer } from '@tanstack/react-virtual';
import { BarChart3, Download, Eye, FileText, Filter, Printer, RefreshCw, Send, Share2 } from 'lucide-react';
import { hashKey } from '@tanstack/react-query';
import { platform } from '../../platform';
import { AppDateFormat, localTodayIso } from '../../core/formatting/app_date_format';
import { useScreenDataClient, useScreenQuery, useScreenScope } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { assertExpectedSignature } from '../../core/export/file_signature';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { LtrText, ltrIsolate } from '../../core/widgets/text/ltr_text';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { connectChatToSession, useChatController } from '../chat';
import { AuthProviderContext } from '../auth';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import {
  fetchReportBridges,
  fetchUsageReport,
  reportBridgesKey,
  uploadChatPdf,
  usageReportKey,
} from './reports_api';
import { buildReportPdfBytes, writeReportPdfFile } from './report_exports';
import {
  INITIAL_REPORT_FILTERS,
  REPORT_KINDS,
  REPORT_RANGES,
  buildReportCsv,
  buildReportQuery,
  hasValidCustomRange,
  heavyExportMessage,
  pdfNeedsCustomDateRange,
  readUploadUrl,
  reportKindLabel,
  reportPdfFileName,
  reportRowCard,
  reportShareTitle,
  withRange,
  type ReportFilters,
  type ReportKind,
  type ReportRange,
  type RowTint,
} from './reports_rules';

const SNACK_MS = 4000;
const PDF_HINT = 'لتصدير أو معاينة PDF: اختر النطاق «مخصص» وحدّد من/إلى (مطلوب للجلسات أو عند تجاوز 200 صفاً).';
const FIRST_PICKABLE = new Date(2020, 0, 1);

type JsonRow = unknown;

interface Loaded {
  /** The kind the rows were asked for. */
  kind: string;
  rows: JsonRow[];
  dateFrom: string;
  dateTo: string;
}

const say = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS });
const sayError = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS, isError: true });

function ReportSummaryCard({
  kind,
  dateFrom,
  dateTo,
  count,
}: {
  kind: string;
  dateFrom: string;
  dateTo: string;
  count: number;
}) {
  const theme = useTheme();
  return (
    <Card
      elevation={0}
      data-testid="report-summary"
      sx={{ p: 2, mb: 1.5, bgcolor: alpha(theme.palette.primary.main, 0.12), borderRadius: 3 }}
    >
      <Typography sx={{ fontWeight: 800 }}>{reportKindLabel(kind)}</Typography>
      {(dateFrom !== '' || dateTo !== '') && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {`من ${AppDateFormat.displayFromApiDate(dateFrom || null)} إلى ${AppDateFormat.displayFromApiDate(dateTo || null)}`}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
        <BarChart3 size={18} />
        <Typography variant="body2">{`${count} نتيجة`}</Typography>
      </Stack>
    </Card>
  );
}

function ReportRowCard({
  title,
  amount,
  position,
  subtitle,
  tint,
}: {
  title: string;
  amount: string;
  position: number;
  subtitle: string | null;
  tint: RowTint;
}) {
  const theme = useTheme();
  const bg = tint === 'heavy' ? '#FFEBEE' : tint === 'medium' ? '#FFF3E0' : theme.palette.background.paper;
  return (
    <Card
      elevation={0}
      data-testid="report-row"
      sx={{
        mb: 1,
        borderRadius: 3,
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: bg,
        color: tint ? '#212121' : undefined,
      }}
    >
      <CardActionArea sx={{ px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            minWidth: 30,
            height: 24,
            px: 0.75,
            borderRadius: 2,
            bgcolor: alpha(theme.palette.primary.main, 0.14),
            display: 'grid',
            placeItems: 'center',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {position}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            <LtrText>{title}</LtrText>
          </Typography>
          {subtitle && subtitle !== '' && (
            <Typography noWrap variant="body2" sx={{ opacity: 0.7 }}>
              <LtrText>{subtitle}</LtrText>
            </Typography>
          )}
        </Box>
        <Typography sx={{ color: 'primary.main', fontWeight: 700, whiteSpace: 'nowrap' }}>
          <bdi>{amount}</bdi>
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The calendar dialog of a custom date: 1 January 2020 to today. */
function CustomDateDialog({
  value,
  label,
  onPicked,
  onClose,
}: {
  value: Date | null;
  label: string;
  onPicked: (d: Date) => void;
  onClose: () => void;
}) {
  const today = new Date();
  return (
    <Dialog open onClose={onClose} data-testid="report-date-dialog">
      <StaticDatePicker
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

function Select<T extends string>({
  label,
  value,
  options,
  onChange,
  testId,
  flex = 1,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (v: T) => void;
  testId?: string;
  flex?: number;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value as T)}
      sx={{ flex, minWidth: 0 }}
      slotProps={{
        htmlInput: { 'data-testid': testId },
        inputLabel: { shrink: true },
        select: { displayEmpty: true },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function Field({
  label,
  value,
  onChange,
  onSubmit,
  hint,
  numeric,
  flex = 1,
  minWidth = 0,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  hint?: string;
  numeric?: 'decimal' | 'numeric';
  flex?: number | string;
  minWidth?: number;
}) {
  return (
    <TextField
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
      sx={{ flex, minWidth }}
      slotProps={{ htmlInput: numeric ? { inputMode: numeric, dir: 'ltr' } : undefined }}
    />
  );
}

const UNITS = [
  { value: 'MB', label: 'م.ب' },
  { value: 'GB', label: 'ج.ب' },
] as const;

/** The usage reports page: kind, period and filters, a summary and one card per row, and six exports. */
export function ReportsScreen({ api }: { api: ApiService }) {
  const theme = useTheme();
  const navigator = useScreenNavigator();
  const chat = useChatController();
  const session = useContext(AuthProviderContext);
  const [filters, setFilters] = useState<ReportFilters>(INITIAL_REPORT_FILTERS);
  const [loaded, setLoaded] = useState<Loaded>({
    kind: INITIAL_REPORT_FILTERS.kind,
    rows: [],
    dateFrom: '',
    dateTo: '',
  });
  const [busy, setBusy] = useState(false);
  const [bridges, setBridges] = useState<string[]>([]);
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  /** The filters of the report asked for: typing changes `filters` only, a submit applies them. */
  const [applied, setApplied] = useState<ReportFilters>(INITIAL_REPORT_FILTERS);

  // An export's steps wait through the screen's calls: once the screen has gone, nothing that
  // follows them runs (a snack bar, the busy veil, the next step).
  const calls = useScreenScope('reports-export');
  const busyRef = useRef(false);
  const filtersRef = useRef(filters);
  const loadedRef = useRef(loaded);
  filtersRef.current = filters;
  loadedRef.current = loaded;

  const setBusyFlag = (b: boolean) => {
    busyRef.current = b;
    setBusy(b);
  };

  const client = useScreenDataClient();
  const appliedQuery = useMemo(() => buildReportQuery(applied), [applied]);
  const report = useScreenQuery({
    key: usageReportKey(appliedQuery),
    load: (signal) => fetchUsageReport(api, appliedQuery, signal),
  });
  const loading = report.fetching;
  const answer = report.data;
  const error = loading ? null : (report.errorText ?? (answer && !answer.ok ? answer.error : null));

  // A refused or failed load keeps the rows of the last report shown.
  useEffect(() => {
    if (answer?.ok) {
      const next = {
        kind: applied.kind,
        rows: answer.rows,
        dateFrom: answer.dateFrom,
        dateTo: answer.dateTo,
      };
      loadedRef.current = next;
      setLoaded(next);
    }
    // The kind is the one the answer was asked with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer]);

  const bridgeNames = useScreenQuery({
    key: reportBridgesKey(),
    load: (signal) => fetchReportBridges(api, signal),
    enabled: filters.kind === 'interfaces',
  });
  // A failed or empty answer keeps "الكل" and the names the selector had.
  useEffect(() => {
    if (bridgeNames.data) setBridges(bridgeNames.data);
  }, [bridgeNames.data]);

  /** Loads the report of the given filters; the same report asked again loads again. */
  const load = async (f: ReportFilters = filtersRef.current): Promise<void> => {
    if (hashKey(usageReportKey(buildReportQuery(f))) === hashKey(usageReportKey(appliedQuery))) {
      await report.reload();
    } else {
      setApplied(f);
    }
  };

  /** Sets filters and reloads at once (selectors, boxes, picked dates). */
  const change = (patch: Partial<ReportFilters>) => {
    const next = { ...filtersRef.current, ...patch };
    filtersRef.current = next;
    setFilters(next);
    void load(next);
  };
  /** Typing only: the keyboard's submit key loads. */
  const type = (patch: Partial<ReportFilters>) => {
    const next = { ...filtersRef.current, ...patch };
    filtersRef.current = next;
    setFilters(next);
  };

  const onKind = (kind: ReportKind) => change({ kind });
  const onRange = (range: ReportRange) => {
    const next = withRange(filtersRef.current, range, new Date());
    filtersRef.current = next;
    setFilters(next);
    void load(next);
  };

  const rows = loaded.rows;
  const needsCustom = pdfNeedsCustomDateRange(filters.kind, rows.length);
  const validCustom = hasValidCustomRange(filters);

  // ---- exports ----

  const source = () => ({
    kind: filtersRef.current.kind,
    rows: loadedRef.current.rows,
    dateFrom: loadedRef.current.dateFrom,
    dateTo: loadedRef.current.dateTo,
  });
  const buildBytes = (format?: PdfPageFormat) => buildReportPdfBytes(api, source(), format);

  /** True when a PDF may be made now; may switch to "custom" with the last 30 days and reload first. */
  const ensurePdfDateRange = async (): Promise<boolean> => {
    const f = filtersRef.current;
    const count = loadedRef.current.rows.length;
    if (!pdfNeedsCustomDateRange(f.kind, count) || hasValidCustomRange(f)) return true;
    const confirmed = await calls.run(() =>
      showTolvexConfirmDialog(heavyExportMessage(f.kind, count), 'اختر فترة زمنية', {
        confirmLabel: 'اختيار التواريخ',
      }),
    );
    if (confirmed !== true) return false;
    const next = withRange(filtersRef.current, 'custom', new Date());
    filtersRef.current = next;
    setFilters(next);
    setApplied(next);
    // The export waits for the report of the new period (the screen's own query shares this load).
    const query = buildReportQuery(next);
    try {
      const fresh = await calls.run(() =>
        client.fetchQuery({
          queryKey: usageReportKey(query),
          queryFn: ({ signal }) => fetchUsageReport(api, query, signal),
        }),
      );
      if (fresh.ok) {
        loadedRef.current = {
          kind: next.kind,
          rows: fresh.rows,
          dateFrom: fresh.dateFrom,
          dateTo: fresh.dateTo,
        };
      }
    } catch {
      // the screen shows the failure; the export goes on with the rows it has
    }
    if (hasValidCustomRange(filtersRef.current)) return true;
    say('حدّد تاريخي البداية والنهاية ثم أعد المحاولة.');
    return false;
  };

  const fileName = () => reportPdfFileName(filtersRef.current.kind, loadedRef.current.dateFrom);
  const shareTitle = () => reportShareTitle(filtersRef.current.kind);

  const exportCsv = async () => {
    const current = loadedRef.current.rows;
    if (current.length === 0) {
      say('لا توجد بيانات للتصدير');
      return;
    }
    try {
      await calls.run(() => platform().clipboard.writeText(buildReportCsv(current)));
      say('تم نسخ التقرير (CSV) إلى الحافظة');
    } catch (e) {
      sayError(`فشل نسخ التقرير: ${apiErrorMessage(e)}`);
    }
  };

  const exportPdf = async () => {
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات للتصدير. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange())) return;
    try {
      setBusyFlag(true);
      const bytes = await calls.run(() => buildBytes());
      setBusyFlag(false);
      if (!bytes || bytes.length === 0) {
        sayError('لا توجد بيانات للتصدير.');
        return;
      }
      const name = fileName();
      assertExpectedSignature(name, bytes);
      const path = await calls.run(() => writeReportPdfFile(name, bytes));
      try {
        await calls.run(() => platform().save.download(name, bytes, 'application/pdf'));
        say('تم حفظ التقرير وفتحه');
      } catch {
        await calls.run(() => platform().share.shareFile(name, bytes, 'application/pdf', shareTitle()));
        say(`تم حفظ التقرير: ${ltrIsolate(path)}`);
      }
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل تصدير التقرير: ${apiErrorMessage(e)}`);
    }
  };

  const shareReport = async () => {
    if (busyRef.current || loadedRef.current.rows.length === 0) return;
    if (!(await ensurePdfDateRange())) return;
    try {
      setBusyFlag(true);
      const bytes = await calls.run(() => buildBytes());
      setBusyFlag(false);
      if (!bytes || bytes.length === 0) {
        sayError('لا توجد بيانات للمشاركة.');
        return;
      }
      const name = fileName();
      assertExpectedSignature(name, bytes);
      await calls.run(() => writeReportPdfFile(name, bytes));
      await calls.run(() => platform().share.shareFile(name, bytes, 'application/pdf', shareTitle()));
      say('تم فتح نافذة المشاركة');
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل المشاركة: ${apiErrorMessage(e)}`);
    }
  };

  const printReport = async () => {
    if (busyRef.current) return;
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات للطباعة. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange())) return;
    try {
      setBusyFlag(true);
      const kind = filtersRef.current.kind;
      await calls.run(() =>
        platform().print.layoutPdf(async (format) => {
          const bytes = await buildBytes(format);
          if (!bytes || bytes.length === 0) throw new Error('لا توجد بيانات للطباعة.');
          return bytes;
        }, `report-${kind}`),
      );
      setBusyFlag(false);
      say('تم فتح نافذة الطباعة — اختر الطابعة أو «حفظ كـ PDF»');
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل الطباعة: ${apiErrorMessage(e)}`);
    }
  };

  const openPreview = async () => {
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات للمعاينة. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange()) || !navigator) return;
    const Preview = lazyScreen('tolvex_pdf_preview');
    const snapshot = source();
    const build = async (format: PdfPageFormat) =>
      (await buildReportPdfBytes(api, snapshot, format)) ?? new Uint8Array(0);
    await navigator.push(
      <Preview title="معاينة التقرير" pdfFileName={`report-${snapshot.kind}.pdf`} build={build} />,
    );
  };

  const sendToTeamChat = async () => {
    if (busyRef.current) return;
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات لإرسالها. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange())) return;
    try {
      setBusyFlag(true);
      const bytes = await calls.run(() => buildBytes());
      if (!bytes || bytes.length === 0) {
        setBusyFlag(false);
        sayError('لا توجد بيانات لإرسالها.');
        return;
      }
      const name = fileName();
      assertExpectedSignature(name, bytes);
      await calls.run(() => writeReportPdfFile(name, bytes));
      const url = readUploadUrl(await calls.run(() => uploadChatPdf(api, name, bytes)));
      if (url === null) {
        setBusyFlag(false);
        sayError('فشل رفع ملف PDF إلى السيرفر');
        return;
      }
      if (!chat || !session) throw new Error('غرفة رسائل الفريق غير متاحة.');
      connectChatToSession(chat, session, api.baseUrl);
      const title = shareTitle();
      const outcome = await calls.run(() =>
        chat.sendMessage('team', title, {
          messageType: 'report_pdf',
          payload: { title, url },
        }),
      );
      setBusyFlag(false);
      if (outcome.stored) {
        say('تم إرسال التقرير إلى رسائل الفريق');
      } else {
        const failure = outcome.failure ?? new Error('تعذّر الاتصال بغرفة رسائل الفريق.');
        sayError(`فشل الإرسال إلى رسائل الفريق: ${apiErrorMessage(failure)}`);
      }
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل الإرسال إلى رسائل الفريق: ${apiErrorMessage(e)}`);
    }
  };

  const actions: { icon: ReactNode; tip: string; run: () => Promise<void>; whileBusy: boolean }[] = [
    { icon: <Send size={20} />, tip: 'إرسال إلى رسائل الفريق', run: sendToTeamChat, whileBusy: false },
    { icon: <Eye size={20} />, tip: 'معاينة ما قبل الطباعة', run: openPreview, whileBusy: false },
    { icon: <Printer size={20} />, tip: 'طباعة', run: printReport, whileBusy: false },
    { icon: <FileText size={20} />, tip: 'تصدير PDF', run: exportPdf, whileBusy: false },
    { icon: <Share2 size={20} />, tip: 'مشاركة PDF', run: shareReport, whileBusy: false },
    { icon: <Download size={20} />, tip: 'تصدير CSV (نسخ للحافظة)', run: exportCsv, whileBusy: true },
  ];

  // ---- list ----

  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const cards = useMemo(() => rows.map((r) => reportRowCard(loaded.kind, r)), [rows, loaded.kind]);
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    setListTop(top);
  }, [filters, loading, error, loaded, busy]);
  const itemCount = rows.length > 0 ? rows.length + 1 : 0;
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? 110 : 72),
    overscan: 8,
    scrollMargin: listTop,
  });

  const dateText = (d: Date | null) => AppDateFormat.displayFromApiDate(d ? localTodayIso(d) : null);
  const body = (
    <Stack spacing={1.5} sx={{ p: 2, pb: 0 }}>
      <Stack direction="row" spacing={1.5}>
        <Select
          label="نوع التقرير"
          value={filters.kind}
          options={REPORT_KINDS}
          onChange={onKind}
          testId="report-kind"
        />
        <Select
          label="النطاق"
          value={filters.range}
          options={REPORT_RANGES}
          onChange={onRange}
          testId="report-range"
        />
      </Stack>
      {needsCustom && !validCustom && (
        <Typography variant="body2" sx={{ color: 'primary.main' }} data-testid="report-pdf-hint">
          {PDF_HINT}
        </Typography>
      )}
      {filters.range === 'custom' && (
        <Stack direction="row" spacing={1.5}>
          <Box
            component="button"
            type="button"
            onClick={() => setPicking('start')}
            sx={dateLineSx(theme.palette.divider)}
          >
            {`من: ${dateText(filters.customStart)}`}
          </Box>
          <Box
            component="button"
            type="button"
            onClick={() => setPicking('end')}
            sx={dateLineSx(theme.palette.divider)}
          >
            {`إلى: ${dateText(filters.customEnd)}`}
          </Box>
        </Stack>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Field
          label="فلتر واجهة/نقطة وصول/IP"
          hint="اختياري"
          value={filters.interfaceFilter}
          onChange={(v) => type({ interfaceFilter: v })}
          onSubmit={() => void load()}
          flex="1 1 100%"
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={filters.receiveOnly}
              onChange={(e) => change({ receiveOnly: e.target.checked })}
            />
          }
          label="استقبال فقط"
        />
        <FormControlLabel
          control={
            <Checkbox checked={filters.sendOnly} onChange={(e) => change({ sendOnly: e.target.checked })} />
          }
          label="إرسال فقط"
        />
      </Stack>
      {filters.kind === 'devices' && (
        <>
          <Typography sx={{ fontWeight: 700 }}>فلترة الأجهزة</Typography>
          <Stack direction="row" spacing={1}>
            <Field
              label="الحد الأدنى استهلاك"
              numeric="decimal"
              value={filters.deviceMinUsage}
              onChange={(v) => type({ deviceMinUsage: v })}
              onSubmit={() => void load()}
            />
            <Field
              label="الحد الأقصى استهلاك"
              numeric="decimal"
              value={filters.deviceMaxUsage}
              onChange={(v) => type({ deviceMaxUsage: v })}
              onSubmit={() => void load()}
            />
            <Select
              label="الوحدة"
              value={filters.deviceUsageUnit}
              options={UNITS}
              onChange={(v) => change({ deviceUsageUnit: v })}
              flex={0.8}
            />
          </Stack>
          <Stack direction="row" spacing={1}>
            <Field
              label="الحد الأدنى جلسات"
              numeric="numeric"
              value={filters.minSessions}
              onChange={(v) => type({ minSessions: v })}
              onSubmit={() => void load()}
            />
            <Field
              label="الحد الأقصى جلسات"
              numeric="numeric"
              value={filters.maxSessions}
              onChange={(v) => type({ maxSessions: v })}
              onSubmit={() => void load()}
            />
            <Field
              label="المستخدم يحتوي على"
              value={filters.usernameContains}
              onChange={(v) => type({ usernameContains: v })}
              onSubmit={() => void load()}
              flex={2}
            />
          </Stack>
        </>
      )}
      {filters.kind === 'interfaces' && (
        <>
          <Stack direction="row" spacing={1}>
            <Select
              label="مصدر الاستهلاك"
              value={filters.consumptionSource}
              options={[
                { value: 'interface', label: 'انترفيس الراوتر' },
                { value: 'sessions', label: 'من الجلسات' },
              ]}
              onChange={(v) => change({ consumptionSource: v })}
            />
            <Select
              label="فلتر الجسر"
              value={filters.bridgeFilter}
              options={[{ value: '', label: 'الكل' }, ...bridges.map((b) => ({ value: b, label: b }))]}
              onChange={(v) => change({ bridgeFilter: v })}
            />
          </Stack>
          <Typography sx={{ fontWeight: 700 }}>فلترة الاستهلاك</Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Select
              label="الفلتر"
              value={filters.usageFilterMode}
              options={[
                { value: 'none', label: 'بدون فلترة' },
                { value: 'min', label: 'أكبر من' },
                { value: 'max', label: 'أقل من' },
              ]}
              onChange={(v) => change({ usageFilterMode: v })}
              flex={2}
            />
            <Field
              label="قيمة"
              hint="قيمة"
              numeric="decimal"
              value={filters.usageFilterValue}
              onChange={(v) => type({ usageFilterValue: v })}
              onSubmit={() => void load()}
            />
            <Select
              label="الوحدة"
              value={filters.usageFilterUnit}
              options={UNITS}
              onChange={(v) => change({ usageFilterUnit: v })}
              flex={1}
            />
            <Tooltip title="تطبيق الفلتر">
              <IconButton aria-label="تطبيق الفلتر" onClick={() => void load()}>
                <Filter size={20} />
              </IconButton>
            </Tooltip>
          </Stack>
          <Stack direction="row" spacing={1}>
            <Field
              label="الحد الأدنى (م.ب)"
              numeric="decimal"
              value={filters.minMb}
              onChange={(v) => type({ minMb: v })}
              onSubmit={() => void load()}
            />
            <Field
              label="الحد الأقصى (م.ب)"
              numeric="decimal"
              value={filters.maxMb}
              onChange={(v) => type({ maxMb: v })}
              onSubmit={() => void load()}
            />
          </Stack>
        </>
      )}
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
        <Typography variant="body2" data-testid="report-period">
          {loaded.dateFrom !== '' || loaded.dateTo !== ''
            ? `من ${AppDateFormat.displayFromApiDate(loaded.dateFrom || null)} إلى ${AppDateFormat.displayFromApiDate(loaded.dateTo || null)}`
            : ''}
        </Typography>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث" onClick={() => void load()} disabled={loading}>
            <RefreshCw size={18} />
          </IconButton>
        </Tooltip>
      </Stack>
      {error !== null && error !== '' && (
        <Typography role="alert" sx={{ color: 'error.main' }} data-testid="report-error">
          {error}
        </Typography>
      )}
    </Stack>
  );

  return (
    <PullToRefresh onRefresh={() => load()}>
      <Box
        ref={scrollRef}
        sx={{ height: '100%', overflow: 'auto', position: 'relative' }}
        data-testid="reports-screen"
      >
        <ScreenAppBar
          title="التقارير"
          menuActions={actions.map((a) => ({
            label: a.tip,
            icon: a.icon,
            disabled: busy && !a.whileBusy,
            onClick: () => void a.run(),
          }))}
          actions={<BusinessAppBarActions api={api} />}
        />
        {body}
        <Box sx={{ px: 2, pb: 2 }}>
          {loading ? (
            <Stack spacing={1.5} data-testid="report-loading">
              <ShimmerLoader height={80} />
              <ShimmerLoader height={80} />
              <ShimmerLoader height={80} />
            </Stack>
          ) : (
            <Box
              ref={listRef}
              sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
              data-testid="report-list"
            >
              {virtualizer.getVirtualItems().map((item) => (
                <Box
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
                  }}
                >
                  {item.index === 0 ? (
                    <ReportSummaryCard
                      kind={filters.kind}
                      dateFrom={loaded.dateFrom}
                      dateTo={loaded.dateTo}
                      count={rows.length}
                    />
                  ) : (
                    <ReportRowCard position={item.index} {...cards[item.index - 1]} />
                  )}
                </Box>
              ))}
            </Box>
          )}
        </Box>
        <Backdrop
          open={busy}
          sx={{ zIndex: theme.zIndex.appBar + 1, bgcolor: 'rgba(0,0,0,0.35)', color: '#FFFFFF' }}
          data-testid="report-busy"
        >
          <CircularProgress color="inherit" />
        </Backdrop>
        {picking && (
          <CustomDateDialog
            label={picking === 'start' ? 'من' : 'إلى'}
            value={picking === 'start' ? filters.customStart : filters.customEnd}
            onClose={() => setPicking(null)}
            onPicked={(d) => {
              setPicking(null);
              change(picking === 'start' ? { customStart: d } : { customEnd: d });
            }}
          />
        )}
      </Box>
    </PullToRefresh>
  );
}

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

export default ReportsScreen;
