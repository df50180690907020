/*
 * Shows the state of the local store for the signed-in tenant and lets the user sync, push the
 * queue, flip the device cache and wipe the mirror. Two chained queries feed the view: the panels
 * first, then the sizes. Sync runs, the switch and a confirmed wipe end in the same reload, so the
 * panels catch up with what was done. The policy is also held in state because the switch changes
 * it ahead of the next load. Wording comes from the rules module, and store access goes through
 * the services object, which a caller can replace.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  Activity,
  CloudUpload,
  Database,
  HardDrive,
  History,
  Info,
  ListChecks,
  RefreshCw,
  ScrollText,
  Table2,
  Trash2,
} from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import type { OperationalPullReport } from '../../core/offline/operational_sync_manifest';
import type { SyncRunReport } from '../../core/offline/sync_coordinator';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { useAuth } from '../../core/session';
import {
  CURRENT_LAYOUT,
  PULL_KIND_LABELS,
  WIPE_TITLE,
  allowedSectionsLine,
  errorText,
  formatSyncReport,
  jobStatusLabel,
  layoutVersionText,
  operationalReasonAr,
  pullKindLabel,
  recordCountLabel,
  wipeConfirmText,
  wipeOutcome,
} from './embedded_diagnostics_rules';
import {
  appDiagnosticsServices,
  diagnosticPanelsKey,
  diagnosticSizesKey,
  readDiagnosticPanels,
  type EmbeddedDiagnosticsServices,
  type PolicyView,
  type StorageSizes,
} from './embedded_diagnostics_services';
import { RECORDS, arabicCount } from '../../core/formatting/arabic_count';

/**
 * Takes the place of a load error, since without a tenant no load is started that could report
 * one.
 */
const NO_TENANT = 'لم يُحدد مستأجر — سجّل الدخول أولاً.';
/** The line of a store whose size cannot be measured on its own. */
export const SIZE_UNMEASURABLE = 'تعذّر قياسه';

/**
 * Fills the size card when there is no measurement, as without a tenant. Zeros are formatted as
 * sizes, whereas null would read as a store that cannot be measured.
 */
const ZERO_SIZES: StorageSizes = {
  currentMirror: 0,
  allMirrors: 0,
  personalStore: 0,
  cardStation: 0,
  grandTotal: 0,
};

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1rem', mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The frame shared by the panels. An undefined testId leaves the attribute off, so just the cards
 * that pass one can be found by it.
 */
function InfoCard({
  icon,
  title,
  subtitle,
  children,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  children?: ReactNode;
  testId?: string;
}) {
  const t = useTheme();
  return (
    <Card variant="outlined" data-testid={testId} sx={{ borderRadius: '14px', p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', mb: 1.5 }}>
        <Box sx={{ color: t.tolvex.scheme.primary, display: 'flex', pt: 0.25 }}>{icon}</Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      </Stack>
      <Stack spacing={1}>{children}</Stack>
    </Card>
  );
}

/**
 * The value may be any node, so its cell is rendered as a div: a block element would not be valid
 * inside the default paragraph.
 */
function KvRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} data-testid="kv-row" sx={{ alignItems: 'center' }}>
      <Typography sx={{ flex: 2 }}>{label}</Typography>
      <Typography component="div" sx={{ flex: 3, fontWeight: 600, textAlign: 'end' }}>
        {value}
      </Typography>
    </Stack>
  );
}

function MetricHighlight({ value, label }: { value: string; label: string }) {
  const t = useTheme();
  return (
    <Box sx={{ borderRadius: '12px', p: 1.5, backgroundColor: alpha(t.tolvex.scheme.primary, 0.08) }}>
      <Typography sx={{ fontSize: '1.6rem', fontWeight: 900, color: t.tolvex.scheme.primary }}>
        {value}
      </Typography>
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * Stand in until the panels have data. Being constants, they keep the same reference from one
 * render to the next.
 */
const NO_COUNTS: Record<string, number> = {};
const NO_SUCCESSES: Record<string, string | null> = {};

/** The state of the local data layer for the signed-in tenant on this device, with its actions. */
export function EmbeddedDiagnosticsScreen({
  api,
  services = appDiagnosticsServices,
}: {
  api: ApiService;
  services?: EmbeddedDiagnosticsServices;
}) {
  const auth = useAuth();
  const theme = useTheme();
  const navigator = useScreenNavigator();
  // Null, empty and blank slugs all become the empty string here, so the checks below need to test
  // for that alone.
  const tenant = (auth.tenantSlug ?? '').trim();

  // Read from the services at mount, so the switch and the policy rows have values before the
  // first load ends.
  const [policy, setPolicy] = useState<PolicyView>(() => services.policy());
  // Drives the disabled look of the refresh button. The lock itself is the ref below.
  const [reloading, setReloading] = useState(false);
  const [lastRunText, setLastRunText] = useState<string | null>(null);
  const [lastPull, setLastPull] = useState<OperationalPullReport | null>(null);
  /** A reload on the way: a second press of refresh starts none. */
  const reloadRunning = useRef(false);
  // Read again on each render and not through a query, so it has no loading or error state. A null
  // version means that none is stored and is treated as 0 further down.
  const layoutVersion = services.layoutVersion();

  // The key is built from the tenant, and with no tenant the query stays off, so no counts or
  // times are read.
  const panelsQuery = useScreenQuery({
    key: diagnosticPanelsKey(tenant),
    load: () => readDiagnosticPanels(services, api, tenant),
    enabled: tenant !== '',
    errorText,
  });
  // The sizes are measured once the counts are shown (the measure scans every store).
  const sizesQuery = useScreenQuery({
    key: diagnosticSizesKey(tenant),
    load: () => services.measure(tenant),
    enabled: tenant !== '' && panelsQuery.data !== undefined,
    errorText,
  });
  // Each load that brings data replaces the policy in state. Until then the guard keeps the value
  // read at mount or set by the switch.
  useEffect(() => {
    if (panelsQuery.data) setPolicy(panelsQuery.data.policy);
  }, [panelsQuery.data]);

  // Without data the panels fall back to empty counts, no times and 0 pending writes, so the view
  // below needs no null checks of its own.
  const panels = panelsQuery.data;
  const counts = panels?.counts ?? NO_COUNTS;
  const lastSuccesses = panels?.lastSuccesses ?? NO_SUCCESSES;
  const pending = panels?.pending ?? 0;
  const sizes = sizesQuery.data ?? ZERO_SIZES;
  const loading = panelsQuery.loading;
  // Covers the running measure and also the wait before it, when the sizes query is not yet
  // enabled and has neither data nor an error. A panels error ends the wait, because the measure
  // may then never start. With no tenant nothing is on its way, so no spinner is shown.
  const measuring =
    tenant !== '' &&
    panelsQuery.errorText === null &&
    (sizesQuery.fetching || (sizesQuery.data === undefined && sizesQuery.errorText === null));
  // A missing tenant comes first. After that the panels error hides a sizes error, following the
  // order in which the two are loaded.
  const error = tenant === '' ? NO_TENANT : (panelsQuery.errorText ?? sizesQuery.errorText);

  const reload = async () => {
    // The ref changes at once, while the reloading state is visible only after a render, so two
    // clicks in one batch are still told apart. A call that finds a reload running returns
    // immediately and does not wait for it.
    if (reloadRunning.current || tenant === '') return;
    reloadRunning.current = true;
    setReloading(true);
    try {
      // The same order as at mount: the counts are refreshed before the stores are measured.
      await panelsQuery.reload();
      await sizesQuery.reload();
    } finally {
      // Released in the finally block, because a reload that throws would otherwise leave refresh
      // blocked for as long as the screen is mounted.
      reloadRunning.current = false;
      setReloading(false);
    }
  };

  // Called inside the write of syncRun, so the run counts as busy until the reload here has ended.
  const finishRun = async (report: SyncRunReport) => {
    setLastRunText(formatSyncReport(report));
    // A report without a pull sets null, which removes the job table of an earlier run. After a
    // pull with two failed jobs, a back-off run thus leaves its sentence and no table.
    setLastPull(report.pullReport ?? null);
    showTolvexSnackBar(formatSyncReport(report));
    await reload();
  };

  // A sync run (a pull, or the queue pushed now) and the report it leaves; one at a time.
  const syncRun = useWriteMutation({
    // The run is passed as a function so that it starts inside the mutation, under its busy flag.
    // If it throws, finishRun is skipped: the last run's text and jobs stay, and the caller gets a
    // failed outcome with the text from errorText.
    write: async (run: () => Promise<SyncRunReport>) => {
      await finishRun(await run());
      return { kind: 'done', data: null } as const;
    },
    errorText,
  });
  // One flag for both buttons, so a pull and a queue push cannot be started from here side by
  // side.
  const busy = syncRun.busy;

  const runPull = async () => {
    const t = tenant;
    // The pull button is disabled only while a run is busy, so a press without a tenant gets this
    // far and has to be turned away here.
    if (t === '') return;
    const outcome = await syncRun.run(() => services.runner.runAfterOnlineBootstrap(api, t));
    // Only a failure needs a message here, as finishRun has already shown the report of a run that
    // came back. An error 'انقطع' reads 'تعذّر المزامنة: انقطع'.
    if (outcome.kind === 'failed') showTolvexSnackBar(`تعذّر المزامنة: ${outcome.text}`);
  };

  const forceFlushQueue = async () => {
    // The runner takes neither the api nor the tenant for this, so there is no tenant check as
    // there is in runPull.
    const outcome = await syncRun.run(() => services.runner.forceFlush());
    if (outcome.kind === 'failed') showTolvexSnackBar(`تعذّر الدفع: ${outcome.text}`);
  };

  const openSyncLogs = () => {
    const Screen = lazyScreen('offline_sync_logs');
    // The lazy screen suspends while its code loads, so the pushed element brings its own Suspense
    // boundary. Without a navigator the press does nothing.
    void navigator?.push(
      <Suspense fallback={<CircularProgress />}>
        <Screen screenKey="offline_sync_logs" />
      </Suspense>,
    );
  };

  // Asks first, then wipes, then reloads. This is not a write mutation, so the outer try turns an
  // error from the wipe into a snack bar; without it the rejection would go unhandled.
  const confirmWipe = async () => {
    const t = tenant;
    if (t === '') return;
    try {
      let waiting: number;
      try {
        // Counted afresh at the press, because the number shown in the panel dates from the last
        // load. If the count fails, that older number is used and the question can still be asked.
        // In the tests 2 writes are queued while the panel shows 1, and the question says 2.
        waiting = await services.queuedWrites(t);
      } catch {
        waiting = pending;
      }
      const answer = await showTolvexConfirmDialog(wipeConfirmText(waiting), WIPE_TITLE, {
        confirmLabel: 'مسح الآن',
        destructive: true,
      });
      // Only an explicit true goes on. Any other answer ends here, before anything has been
      // deleted.
      if (answer !== true) return;
      // Failed steps come back as a list, so a partial wipe is reported by name and still followed
      // by a reload, since the other steps may have changed the counts. A wipe that throws goes to
      // the catch instead.
      const outcome = wipeOutcome(await services.wipe(t));
      showTolvexSnackBar(outcome.text, { isError: outcome.isError });
      await reload();
    } catch (e) {
      showTolvexSnackBar(`خطأ: ${errorText(e)}`);
    }
  };

  const deviceCache = useWriteMutation({
    write: async (value: boolean) => {
      // The setting is saved first and the policy read back at once, so the switch moves without
      // waiting for the refresh. The second read after refreshPolicy then picks up whatever the
      // refresh has changed.
      await services.setDeviceCacheEnabled(value);
      setPolicy(services.policy());
      await services.refreshPolicy(api);
      setPolicy(services.policy());
      showTolvexSnackBar(
        value ? 'تم تفعيل الاحتفاظ المحلي على هذا الجهاز.' : 'تم تعطيل الاحتفاظ المحلي على هذا الجهاز.',
      );
      // Awaited inside the write, so the switch stays disabled until the reload has ended.
      await reload();
      return { kind: 'done', data: null } as const;
    },
    errorText,
  });
  const switching = deviceCache.busy;

  // The write shows its own success message, so just a failed outcome is reported here.
  const toggleDeviceCache = async (value: boolean) => {
    const outcome = await deviceCache.run(value);
    if (outcome.kind === 'failed') showTolvexSnackBar(`تعذّر تحديث الإعداد: ${outcome.text}`);
  };

  // A store the browser cannot measure on its own says so, rather than showing another's size.
  const fmt = (n: number | null) => (n === null ? SIZE_UNMEASURABLE : services.formatBytes(n));
  // Rows follow the order in which the keys were added to the record, which for names like these
  // is the order Object.entries gives.
  const countEntries = Object.entries(counts);
  // An empty list hides the job section, heading included, both before the first run and after a
  // run without a pull.
  const jobs = lastPull?.jobs ?? [];

  // The refresh button sits in a span because a disabled button fires no pointer events and the
  // tooltip needs an element that does. The overall success time has a row even when empty, while
  // a kind is listed only with a time. Job rows use their index as key, since a kind may occur
  // more than once, as it does in the tests. The wipe button is the one action disabled for want
  // of a tenant. A null layout version counts as 0 and so brings up the restart advice.
  return (
    <ScreenFrame
      testId="embedded-diagnostics"
      appBar={
        <ScreenAppBar
          title="تشخيص القاعدة المضمنة"
          actions={
            <Tooltip title="تحديث البيانات">
              <span>
                <IconButton aria-label="تحديث البيانات" disabled={reloading} onClick={() => void reload()}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <ScreenScrollArea>
        <Stack spacing={2} sx={{ p: 2, maxWidth: 820, mx: 'auto' }}>
          <InfoCard
            testId="diag-overview"
            icon={<Info size={22} />}
            title="نظرة عامة"
            subtitle={
              services.embeddedFirst()
                ? 'وضع «البيانات المضمنة أولاً» مفعّل — تُقرأ اللقطات المحلية عند توفرها ثم يُكمّل الطلب من الشبكة حيث ينطبق.'
                : 'وضع «البيانات المضمنة أولاً» غير مفعّل على هذا الإصدار. لتجربته في بيئة التطوير يضبط المطوّر مورّد البناء بالوضع التجريبي الموثّق في المشروع.'
            }
          >
            <KvRow label="معرّف المستأجر الحالي" value={tenant === '' ? '—' : tenant} />
            <KvRow label="إصدار مخطط التخزين المضمّن" value={layoutVersionText(layoutVersion)} />
            <KvRow label="تخزين محلي من سياسة الخادم" value={policy.serverCacheEnabled ? 'مفعّل' : 'مُعطّل'} />
            <KvRow
              label="التخزين المحلي الفعّال"
              value={policy.serverCacheEnabled && policy.deviceCacheEnabled ? 'نعم' : 'لا'}
            />
            <KvRow
              label="أقسام التخزين المسموحة"
              value={allowedSectionsLine(policy.offlineAllowedSections)}
            />
            <Stack direction="row" sx={{ alignItems: 'center' }}>
              <Typography sx={{ flex: 1 }}>الاحتفاظ المحلي على هذا الجهاز</Typography>
              <Switch
                checked={policy.deviceCacheEnabled}
                disabled={switching}
                onChange={(_, v) => void toggleDeviceCache(v)}
                slotProps={{ input: { 'aria-label': 'الاحتفاظ المحلي على هذا الجهاز' } }}
              />
            </Stack>
            {(layoutVersion ?? 0) < CURRENT_LAYOUT && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                يُنصح بإعادة تشغيل التطبيق لاستكمال الترحيل التلقائي للمخطط عند الحاجة.
              </Typography>
            )}
          </InfoCard>

          <SectionTitle>التخزين على الجهاز</SectionTitle>
          {measuring ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} />
            </Box>
          ) : (
            <InfoCard
              icon={<HardDrive size={22} />}
              title="الحجم الإجمالي التقريبي"
              subtitle="مجموع مرايا المستأجرين المضمّنة + الوضع الشخصي + مجلد محطة الكروت (إن وُجد). القياس تقديري بالمسح."
            >
              <MetricHighlight value={fmt(sizes.grandTotal)} label="إجمالي تقريبي" />
              <Divider />
              <KvRow label="مرآة المستأجر الحالي محلياً" value={fmt(sizes.currentMirror)} />
              <KvRow label="جميع مرايا المستأجرين" value={fmt(sizes.allMirrors)} />
              <KvRow label="تولفكس شخصي — التخزين المحلي" value={fmt(sizes.personalStore)} />
              <KvRow label="محطة تصدير الكروت" value={fmt(sizes.cardStation)} />
            </InfoCard>
          )}

          <SectionTitle>المزامنة والطابور</SectionTitle>
          <InfoCard
            testId="diag-last-successes"
            icon={<History size={22} />}
            title="آخر نجاح للمزامنة التشغيلية"
            subtitle="أوقات نجاح آخر جولة سحب لكل حزمة (UTC محليّة للعرض). تُحدَّث عند نجاح المهمة فقط."
          >
            <KvRow label="آخر نجاح إجمالي" value={services.formatTime(lastSuccesses.overall)} />
            {PULL_KIND_LABELS.filter(([k]) => (lastSuccesses[k] ?? '') !== '').map(([k, label]) => (
              <KvRow key={k} label={label} value={services.formatTime(lastSuccesses[k])} />
            ))}
          </InfoCard>
          <InfoCard
            testId="diag-queue"
            icon={<CloudUpload size={22} />}
            title="حالة الطابور المحلي"
            subtitle="عمليات محاسبية مؤجلة تُرفع عند عودة الاتصال وفق سياسة المستأجر."
          >
            <MetricHighlight value={String(pending)} label="طلبات قيد الانتظار" />
            {lastRunText != null && <Typography data-testid="diag-last-run">{lastRunText}</Typography>}
          </InfoCard>

          {jobs.length > 0 && (
            <>
              <SectionTitle>آخر تشغيل — مهام السحب التشغيلي</SectionTitle>
              <InfoCard
                testId="diag-jobs"
                icon={<ListChecks size={22} />}
                title="تفصيل المهام"
                subtitle="الحالة والسبب و«الأثر» (عدد العناصر الملموسة في آخر تشغيل). «تخطّي» يعني أن القسم غير مضمّن في سياسة التخزين المحلي لهذا المستخدم أو المستأجر."
              >
                <Stack direction="row" spacing={1} sx={{ fontWeight: 800 }}>
                  <Typography sx={{ flex: 2, fontWeight: 800 }}>المهمة</Typography>
                  <Typography sx={{ flex: 1, fontWeight: 800 }}>الحالة</Typography>
                  <Typography sx={{ flex: 1, fontWeight: 800 }}>الأثر</Typography>
                  <Typography sx={{ flex: 2, fontWeight: 800, textAlign: 'end' }}>السبب</Typography>
                </Stack>
                {jobs.map((j, i) => (
                  <Stack key={i} direction="row" spacing={1} data-testid="diag-job-row">
                    <Typography sx={{ flex: 2 }}>{pullKindLabel(j.kind)}</Typography>
                    <Typography sx={{ flex: 1 }}>{jobStatusLabel(j.status)}</Typography>
                    <Typography sx={{ flex: 1 }}>{String(Math.trunc(j.count))}</Typography>
                    <Typography sx={{ flex: 2, textAlign: 'end' }}>
                      {operationalReasonAr(j.message)}
                    </Typography>
                  </Stack>
                ))}
              </InfoCard>
            </>
          )}

          <SectionTitle>أعداد السجلات في القاعدة المحلية</SectionTitle>
          {error != null && (
            <Typography data-testid="diag-error" sx={{ color: theme.tolvex.scheme.error }}>
              {error}
            </Typography>
          )}
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} />
            </Box>
          ) : countEntries.length === 0 ? (
            <Typography>لا توجد أعداد متاحة.</Typography>
          ) : (
            <InfoCard
              testId="diag-counts"
              icon={<Table2 size={22} />}
              title="تفاصيل الجداول المحلية"
              subtitle="أعداد السجلات في مرآة المستأجر الحالي على هذا الجهاز."
            >
              {countEntries.map(([k, n]) => (
                <KvRow key={k} label={recordCountLabel(k)} value={arabicCount(n, RECORDS)} />
              ))}
            </InfoCard>
          )}

          <SectionTitle>إجراءات</SectionTitle>
          <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
            <Button
              variant="contained"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <Activity size={18} />}
              onClick={() => void runPull()}
            >
              مزامنة تشغيلية الآن
            </Button>
            <Button
              variant="outlined"
              disabled={busy}
              startIcon={<Database size={18} />}
              onClick={() => void forceFlushQueue()}
            >
              دفع الطابور
            </Button>
            <Button variant="outlined" startIcon={<ScrollText size={18} />} onClick={openSyncLogs}>
              سجلات المزامنة
            </Button>
            <Button
              variant="outlined"
              color="error"
              disabled={tenant === ''}
              startIcon={<Trash2 size={18} />}
              onClick={() => void confirmWipe()}
            >
              مسح مرآة المستأجر
            </Button>
          </Stack>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            المزامنة التشغيلية: تحديث سياسة التخزين المحلي، أطراف المحاسبة، ثم حزم البيانات (محاسبة، مخزون،
            فهرس كروت مدير المستخدمين، وغيرها حسب الصلاحيات).
          </Typography>
        </Stack>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * Exported by default as well as by name, since a default export is what React.lazy loads.
 */
export default EmbeddedDiagnosticsScreen;
