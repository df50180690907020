/**
 * The card hub's panels: statistics, the User Manager data update, the live
 * sessions and the User Manager connection settings with its maintenance.
 * Each is created anew whenever its section is shown and runs its start-up
 * load; answers that arrive after it is gone change nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  Activity,
  ArrowLeftRight,
  BarChart3,
  CheckCircle2,
  CircleAlert,
  CloudDownload,
  CreditCard,
  Eye,
  HardDrive,
  Hourglass,
  LayoutTemplate,
  Link2,
  MapPin,
  Package,
  Receipt,
  RefreshCw,
  Save,
  Smartphone,
  Store,
  Tag,
  User,
  Users,
  Wifi,
  Layers,
} from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { isApiError } from '../../core/network/api_error';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { UmImportPolling, UmImportLogCard, umImportLogCardValues } from '../user_manager';
import { productionServerTimeBanner } from '../../core/widgets/production_server_time_banner';
import { hubSnack } from './card_hub_state';
import {
  HubPanelsApi,
  fetchHubActiveSessions,
  fetchHubDashboard,
  fetchHubImportLogs,
  fetchHubUmSettings,
  hubPanelsKeys,
} from './hub_panels_api';
import { busyIcon, usePanelDialog } from '../../core/widgets/hub_panel_kit';
import { usePanelAction } from '../../core/data';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import {
  INITIAL_UM_CONN_FORM,
  MINI_LISTS,
  MINI_LIST_ROWS,
  SESSION_CARDS_MAX,
  activeSessionBytesLabel,
  activeSessionStartedLabel,
  consumptionReconcileErr,
  dashList,
  dashboardFigures,
  miniListColumns,
  readinessItems,
  reconcileExecuteMessage,
  reconcilePreviewText,
  sessionCountLabel,
  sessionDeviceText,
  sessionIpText,
  sessionSourceLine,
  sessionSourceOf,
  testConnOutcome,
  umConnBody,
  umConnFormFrom,
  umConnOverview,
  type UmConnForm,
} from './hub_panels_rules';

type Icon = typeof Activity;

/** The message of an answer held by the offline queue, or null. */
function queuedMessage(data: unknown): string | null {
  return isJsonMap(data) && data.queued === true
    ? typeof data.message === 'string'
      ? data.message
      : ''
    : null;
}

function PanelTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}

const ErrorLine = ({ text }: { text: string }) => (
  <Typography role="alert" sx={{ color: 'error.main', fontSize: rem(13), my: 1 }}>
    {text}
  </Typography>
);

// ================================================================ statistics

function StatChip({ label, value, icon: I }: { label: string; value: number; icon: Icon }) {
  return (
    <CustomCard padding={12} data-testid="dash-stat">
      <Box sx={{ width: 136 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>
          <I size={20} />
        </Box>
        <Typography sx={{ fontSize: rem(22), fontWeight: 700 }}>{String(value)}</Typography>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{label}</Typography>
      </Box>
    </CustomCard>
  );
}

const FIGURE_ICONS: Icon[] = [Activity, Smartphone, Users, Hourglass, Layers, Store];

function ReadinessStrip({ summary }: { summary: JsonMap }) {
  return (
    <CustomCard padding={12} data-testid="dash-readiness">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>جاهزية التشغيل</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {readinessItems(summary).map((r) => (
          <Chip
            key={r.label}
            data-ready={r.ready ? 'true' : 'false'}
            icon={
              r.ready ? (
                <CheckCircle2 size={16} color="#2E7D32" />
              ) : (
                <Box component="span" sx={{ color: 'error.main', display: 'flex' }}>
                  <CircleAlert size={16} />
                </Box>
              )
            }
            label={r.label}
            variant="outlined"
          />
        ))}
      </Box>
    </CustomCard>
  );
}

function MiniListCard({
  title,
  rows,
  format,
}: {
  title: string;
  rows: JsonMap[];
  format: (r: JsonMap) => string;
}) {
  return (
    <CustomCard padding={12} data-testid="dash-mini-list">
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{title}</Typography>
      {rows.length === 0 ? (
        <Typography sx={{ fontSize: rem(12), color: 'text.disabled' }}>لا توجد بيانات بعد</Typography>
      ) : (
        rows.slice(0, MINI_LIST_ROWS).map((r, i) => (
          <Typography
            key={i}
            data-testid="dash-mini-row"
            noWrap
            sx={{ fontSize: rem(12), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            <LtrText>{format(r)}</LtrText>
          </Typography>
        ))
      )}
    </CustomCard>
  );
}

function DashboardMiniLists({ summary }: { summary: JsonMap }) {
  const [ref, width] = useMeasuredWidth();
  const cols = miniListColumns(width);
  return (
    <Box
      ref={ref}
      data-testid="dash-mini-lists"
      data-columns={cols}
      sx={{
        display: 'grid',
        gridTemplateColumns: cols === 2 ? '1fr 1fr' : '1fr',
        gap: cols === 2 ? '10px' : '8px',
      }}
    >
      {MINI_LISTS.map((m) => (
        <MiniListCard key={m.key} title={m.title} rows={dashList(summary, m.key)} format={m.row} />
      ))}
    </Box>
  );
}

const SHORTCUTS: readonly [string, number, Icon][] = [
  ['كروت اليوزرمنجر', 0, CreditCard],
  ['فوترة UM', 2, Receipt],
  ['إدارة الباقات', 3, Package],
  ['قوالب الكروت', 4, LayoutTemplate],
  ['التقارير', 5, BarChart3],
  ['كروت الهوتسبوت', 6, Wifi],
];

/** The statistics section: today's figures, the card figures, readiness, four lists, shortcuts. */
export function TolvexHubDashboard({
  api,
  onOpenSection,
}: {
  api: ApiService;
  onOpenSection: (index: number) => void;
}) {
  const dash = useScreenQuery({
    key: hubPanelsKeys.dashboard(),
    load: (signal) => fetchHubDashboard(api, signal),
  });
  const load = dash.reload;
  // A reload shows its progress in place of the figures, and a failure only once it has ended.
  const loading = dash.fetching;
  const error = loading ? null : dash.errorText;
  const stats = dash.data?.stats ?? null;
  const summary = dash.data?.summary ?? null;

  const figures = dashboardFigures(stats, summary);
  return (
    <Box sx={{ p: 2 }} data-testid="hub-dashboard">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(17) }}>
        إحصائيات رئيسية
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1.5 }}>
        ملخص اليوم واختصارات سريعة إلى أقسام تولفكس كارت.
      </Typography>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {!loading && stats && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mb: '14px' }}>
          {figures.map(([label, value], i) => (
            <StatChip key={label} label={label} value={value} icon={FIGURE_ICONS[i]} />
          ))}
        </Box>
      )}
      {!loading && summary && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mb: '14px' }}>
          <ReadinessStrip summary={summary} />
          <DashboardMiniLists summary={summary} />
        </Box>
      )}
      <Typography sx={{ fontWeight: 700, mb: 1 }}>اختصارات سريعة</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {SHORTCUTS.map(([label, index, I]) => (
          <Chip
            key={label}
            icon={<I size={16} />}
            label={label}
            clickable
            onClick={() => onOpenSection(index)}
          />
        ))}
      </Box>
      <Button startIcon={<RefreshCw size={16} />} onClick={() => void load()}>
        تحديث
      </Button>
    </Box>
  );
}

// ================================================================ User Manager data update

export const UM_SYNC_LOG_ROWS = 25;

/** The User Manager data update: import from the router, profile sync, prices, the last runs. */
export function TolvexHubUmSync({
  api,
  onOpenUmProduction,
}: {
  api: ApiService;
  onOpenUmProduction?: () => void;
}) {
  const action = usePanelAction();
  const busy = action.busy;
  const logs = useScreenQuery({
    key: hubPanelsKeys.importLogs(),
    load: (signal) => fetchHubImportLogs(api, signal),
  });
  const loadLogs = logs.reload;
  const rows = logs.data?.rows ?? [];
  const serverTime = logs.data?.serverTime ?? null;
  const error = logs.errorText;

  /** Runs one action at a time; its text is shown and the logs are reloaded once it has ended well. */
  const run = (work: () => Promise<string>) =>
    action.run(work, {
      done: async (text) => {
        hubSnack(text);
        await loadLogs();
      },
      failed: (e) => hubSnack(apiErrorMessage(e), true),
    });

  const importAction = async () => {
    const result = await UmImportPolling.postImportThenPollUntilDone(api, {
      profile_keys: [],
      force_first: false,
      mode: 'operational_full',
    });
    if (result.success !== true) {
      throw new Error(result.error != null ? runtimeText(result.error) : 'فشل الاستيراد');
    }
    const n = (v: unknown) => (v == null ? '0' : runtimeText(v));
    return `استيراد: كروت ${n(result.cards_inserted)}، تخطي ${n(result.cards_skipped)}`;
  };

  const syncAction = async () => {
    const r = await HubPanelsApi.profilesSync(api);
    const d = isJsonMap(r.data) ? r.data : {};
    if (d.success !== true) throw new Error(d.error != null ? runtimeText(d.error) : 'فشل');
    return 'تمت مزامنة الباقات';
  };

  const pricesAction = async () => {
    const r = await HubPanelsApi.syncCardPrices(api);
    const queued = queuedMessage(r.data);
    if (queued != null) return queued;
    const d = isJsonMap(r.data) ? r.data : {};
    // A refusal is no price update: its text, and the logs stay as they are.
    if (d.success === false) throw new Error(d.error != null ? runtimeText(d.error) : 'فشل');
    return `عُدِّل سعر ${d.cards_updated == null ? '0' : runtimeText(d.cards_updated)} كرت`;
  };

  return (
    <Box sx={{ p: 2 }} data-testid="hub-um-sync">
      <PanelTitle
        title="تحديث البيانات"
        subtitle="جلب الكروت من الراوتر ومزامنة الباقات. للإعدادات التفصيلية للميكروتك استخدم «إنتاج User Manager»."
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        <Button
          variant="contained"
          disabled={busy}
          startIcon={busyIcon(busy, <CloudDownload size={18} />)}
          onClick={() => run(importAction)}
        >
          جلب كروت من الراوتر
        </Button>
        <Button
          variant="contained"
          color="secondary"
          disabled={busy}
          startIcon={<RefreshCw size={18} />}
          onClick={() => run(syncAction)}
        >
          مزامنة الباقات فقط
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<Tag size={18} />}
          onClick={() => run(pricesAction)}
        >
          تحديث أسعار الكروت
        </Button>
      </Box>
      <Button
        variant="outlined"
        disabled={!onOpenUmProduction}
        onClick={() => onOpenUmProduction?.()}
        sx={{ mb: 2 }}
      >
        فتح إعدادات اليوزرمنجر
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>سجل عمليات الجلب</Typography>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث السجل" onClick={() => void loadLogs()}>
            <RefreshCw size={18} />
          </IconButton>
        </Tooltip>
      </Box>
      {productionServerTimeBanner(serverTime)}
      {error && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: rem(12), mb: 1 }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.slice(0, UM_SYNC_LOG_ROWS).map((row, i) => (
          <Box key={row.id != null ? runtimeText(row.id) : `i${i}`} data-testid="um-sync-log">
            <UmImportLogCard {...umImportLogCardValues(row)} />
          </Box>
        ))}
      </Box>
      {rows.length === 0 && !error && (
        <Typography sx={{ fontSize: rem(12), color: 'text.disabled' }}>لا سجلات بعد.</Typography>
      )}
    </Box>
  );
}

// ================================================================ live sessions

function MetaPill({ icon: I, text }: { icon: Icon; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: 'action.hover',
        fontSize: rem(11),
      }}
    >
      <Box component="span" sx={{ color: 'primary.main', display: 'flex' }}>
        <I size={13} />
      </Box>
      <LtrText>{text}</LtrText>
    </Box>
  );
}

function SessionCard({ row, now }: { row: JsonMap; now: number }) {
  const device = sessionDeviceText(row.device_id);
  return (
    <CustomCard padding={12} data-testid="session-card">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ width: 36, height: 36 }}>
          <User size={18} />
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            <LtrText>{row.username == null ? '—' : runtimeText(row.username)}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {`بدأ: ${activeSessionStartedLabel(row.session_start, now)}`}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <MetaPill icon={MapPin} text={sessionIpText(row.ip_address)} />
            {device != null && <MetaPill icon={Smartphone} text={device} />}
            <MetaPill icon={HardDrive} text={activeSessionBytesLabel(row.bytes)} />
          </Box>
        </Box>
      </Box>
    </CustomCard>
  );
}

/** The live hotspot sessions, from the database or live. */
export function TolvexHubActiveSessions({ api }: { api: ApiService }) {
  const [fromDatabase, setFromDatabase] = useState(true);
  const sessions = useScreenQuery({
    key: hubPanelsKeys.activeSessions(fromDatabase),
    load: (signal) => fetchHubActiveSessions(api, fromDatabase, signal),
    keepPrevious: true,
    errorText: (e) =>
      isApiError(e) && e.status === 403 ? 'لا تملك صلاحية عرض الجلسات اللحظية.' : apiErrorMessage(e),
  });
  const load = (database: boolean) => {
    if (database === fromDatabase) void sessions.reload();
    else setFromDatabase(database);
  };
  const loading = sessions.fetching;
  const error = loading ? null : sessions.errorText;
  // A failed load shows no rows; the source line keeps the last one read.
  const rows = sessions.errorText === null ? (sessions.data?.rows ?? []) : [];
  const [source, setSource] = useState<string | null>(null);
  const answer = sessions.data?.data;
  useEffect(() => {
    if (answer) setSource(sessionSourceOf(answer));
  }, [answer]);

  const now = Date.now();
  return (
    <Box sx={{ p: 2 }} data-testid="hub-active-sessions">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(17) }}>
        الأكتف والهوتسبوت
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1.5 }}>
        {sessionSourceLine(source)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <Button variant="outlined" disabled={loading} onClick={() => load(true)}>
          تحديث (قاعدة البيانات)
        </Button>
        <Button variant="outlined" disabled={loading} onClick={() => load(false)}>
          لحظي (RADIUS)
        </Button>
      </Box>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {!loading && rows.length > 0 && (
        <CustomCard padding={12} margin="0 0 8px 0" data-testid="session-count">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Wifi size={18} />
            <Typography sx={{ fontWeight: 700 }}>{sessionCountLabel(rows.length)}</Typography>
          </Box>
        </CustomCard>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.slice(0, SESSION_CARDS_MAX).map((row, i) => (
          <SessionCard key={i} row={row} now={now} />
        ))}
      </Box>
      {!loading && rows.length === 0 && (
        <CustomCard padding={16} data-testid="sessions-empty">
          <Box sx={{ textAlign: 'center' }}>
            <Hourglass size={28} />
            <Typography sx={{ fontWeight: 600 }}>لا جلسات نشطة حالياً.</Typography>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              حدّث من قاعدة البيانات أو جرّب الجلب من الراوتر.
            </Typography>
          </Box>
        </CustomCard>
      )}
    </Box>
  );
}

// ================================================================ connection settings

function SwitchRow({
  label,
  note,
  checked,
  onChange,
}: {
  label: string;
  note: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ my: 0.5 }}>
      <FormControlLabel
        control={<Switch checked={checked} onChange={(_, v) => onChange(v)} />}
        label={label}
      />
      <Typography sx={{ fontSize: rem(11), color: 'text.secondary', ms: 1 }}>{note}</Typography>
    </Box>
  );
}

/** The User Manager connection: overview with the test, the connection form, maintenance. */
export function TolvexHubSettingsLinks({
  api,
  onOpenUmProduction,
  onOpenCardTemplates,
}: {
  api: ApiService;
  onOpenUmProduction?: () => void;
  onOpenCardTemplates?: () => void;
}) {
  const [dialog, ask] = usePanelDialog();
  const [shown, setShown] = useState<JsonMap | null>(null);
  const shownRef = useRef<JsonMap | null>(null);
  const testAction = usePanelAction();
  const saveAction = usePanelAction();
  const previewAction = usePanelAction();
  const executeAction = usePanelAction();
  const testing = testAction.busy;
  const saving = saveAction.busy;
  const previewing = previewAction.busy;
  const executing = executeAction.busy;
  const [view, setView] = useState(0);
  const [form, setFormState] = useState<UmConnForm>(INITIAL_UM_CONN_FORM);
  const formRef = useRef(form);
  const setForm = (p: Partial<UmConnForm>) =>
    setFormState((f) => {
      const next = { ...f, ...p };
      formRef.current = next;
      return next;
    });
  const show = (s: JsonMap | null) => {
    shownRef.current = s;
    setShown(s);
  };

  const settings = useScreenQuery({
    key: hubPanelsKeys.umSettings(),
    load: (signal) => fetchHubUmSettings(api, signal),
  });
  const load = settings.reload;
  const loading = settings.fetching;
  const error = loading ? null : settings.errorText;
  // Each answer read fills the form (the password stays as typed) and the overview.
  const answer = settings.data;
  useEffect(() => {
    if (!answer) return;
    const { record } = answer;
    if (record) {
      setFormState((f) => {
        const next = umConnFormFrom(f, record);
        formRef.current = next;
        return next;
      });
    }
    shownRef.current = answer.shown;
    setShown(answer.shown);
  }, [answer]);

  const failed = (e: unknown) => hubSnack(apiErrorMessage(e), true);

  const testConn = () =>
    testAction.run(() => HubPanelsApi.testConnection(api), {
      done: (r) => {
        const out = testConnOutcome(shownRef.current, r.data, new Date());
        if (out.settings) show(out.settings);
        hubSnack(out.message, !out.ok);
      },
      failed,
    });

  const saveConn = () =>
    saveAction.run(() => HubPanelsApi.saveUmSettings(api, umConnBody(formRef.current)), {
      done: async (r) => {
        const queued = queuedMessage(r.data);
        const d = isJsonMap(r.data) ? r.data : {};
        if (queued != null) hubSnack(queued);
        else if (d.success === true) {
          setForm({ password: '' });
          hubSnack('تم حفظ إعدادات User Manager');
          await load();
        } else hubSnack(d.error != null ? runtimeText(d.error) : 'فشل الحفظ', true);
      },
      failed,
    });

  const reconcilePreview = () =>
    previewAction.run(() => HubPanelsApi.reconcile(api, true), {
      done: async (r) => {
        const d = r.data;
        if (isJsonMap(d) && d.success === true) {
          await ask({
            title: 'معاينة تصحيح الاستهلاك',
            text: reconcilePreviewText(d),
            confirmLabel: 'إغلاق',
          });
        } else hubSnack(consumptionReconcileErr(d, 'فشل المعاينة'), true);
      },
      failed,
    });

  const reconcileExecute = async () => {
    const first = await ask({
      title: 'تنبيه',
      text:
        'يُفضّل تشغيل «جلب من User Manager» من تبويب «تحديث البيانات» أولاً حتى يعكس raw_import العدادات الحالية.\n\n' +
        'التصحيح يقرأ من قاعدة تولفكس فقط ولا يفتح اتصالاً جديداً بالراوتر.',
      cancelLabel: 'إلغاء',
      confirmLabel: 'متابعة',
      filledConfirm: true,
    });
    // A dialog answers null once the panel has gone.
    if (first !== true) return;
    const second = await ask({
      title: 'تأكيد التنفيذ',
      text:
        'سيتم رفع bytes_consumed عند الحاجة (إضافة فقط) ومزامنة جلسة تراكمية عند وجود فارق مع جدول الجلسات.\n\n' +
        'هل تُنفَّذ العملية؟',
      cancelLabel: 'لا',
      confirmLabel: 'نعم، نفّذ',
      filledConfirm: true,
    });
    if (second !== true) return;
    executeAction.run(() => HubPanelsApi.reconcile(api, false), {
      done: async (r) => {
        const d = r.data;
        if (isJsonMap(d) && d.success === true) {
          const message = reconcileExecuteMessage(d);
          showTolvexSnackBar(message, { durationMs: 8000 });
          await ask({ title: 'نتيجة التصحيح', text: message, confirmLabel: 'حسناً' });
        } else hubSnack(consumptionReconcileErr(d, 'فشل التصحيح'), true);
      },
      failed,
    });
  };

  const testButtonIcon = busyIcon(testing, <Link2 size={18} />);
  let body: ReactNode = null;
  if (!loading && view === 0) {
    const o = shown ? umConnOverview(shown) : null;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {o && (
          <CustomCard padding={12} data-testid="um-conn-overview">
            <Typography sx={{ fontWeight: 600 }}>عنوان الراوتر (User Manager)</Typography>
            <Typography sx={{ fontSize: rem(13), userSelect: 'text' }}>
              <LtrText>{o.address}</LtrText>
            </Typography>
            <Typography sx={{ fontSize: rem(11), color: 'text.secondary' }}>
              <LtrText>{o.rosLine}</LtrText>
            </Typography>
            <Typography data-testid="um-conn-status" sx={{ fontSize: rem(11), color: 'text.secondary' }}>
              <LtrText>{o.statusLine}</LtrText>
            </Typography>
          </CustomCard>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            color="secondary"
            disabled={testing}
            startIcon={testButtonIcon}
            onClick={() => testConn()}
          >
            اختبار اتصال الراوتر
          </Button>
          <Button variant="outlined" disabled={!onOpenUmProduction} onClick={() => onOpenUmProduction?.()}>
            إعدادات UM الكاملة
          </Button>
          <Button variant="outlined" disabled={!onOpenCardTemplates} onClick={() => onOpenCardTemplates?.()}>
            قوالب الكروت في الإعدادات
          </Button>
        </Box>
      </Box>
    );
  } else if (!loading && view === 1) {
    body = (
      <CustomCard padding={12} data-testid="um-conn-form">
        <Typography sx={{ fontSize: rem(14), fontWeight: 700, mb: 1.5 }}>
          اتصال API بـ User Manager
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="عنوان الخادم / الراوتر"
            value={form.host}
            onChange={(e) => setForm({ host: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="منفذ API"
            value={form.port}
            onChange={(e) => setForm({ port: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
          <TextField
            label="مستخدم API"
            value={form.apiUser}
            onChange={(e) => setForm({ apiUser: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="كلمة المرور (اتركها فارغة إن لم تتغير)"
            type="password"
            autoComplete="new-password"
            value={form.password}
            onChange={(e) => setForm({ password: e.target.value })}
          />
        </Box>
        <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>إصدار RouterOS (User Manager)</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={form.rosMajor}
          onChange={(_, v: 6 | 7 | null) => v != null && setForm({ rosMajor: v })}
          aria-label="إصدار RouterOS (User Manager)"
        >
          <ToggleButton value={6}>v6</ToggleButton>
          <ToggleButton value={7}>v7</ToggleButton>
        </ToggleButtonGroup>
        <SwitchRow
          label="راوتر User Manager مستقل عن الراوتر الرئيسي"
          note="يُستخدم كإرشاد تشغيلي ويكمّل وضع الـ hybrid عند وجود أكثر من راوتر للمستأجر."
          checked={form.independent}
          onChange={(v) => setForm({ independent: v })}
        />
        <SwitchRow
          label="Use SSL / API-SSL"
          note="يتطلب إعداد الراوتر والمنفذ المناسبين. يحفظ الخيار للاتصال الآمن عند تفعيله على الخادم."
          checked={form.useSsl}
          onChange={(v) => setForm({ useSsl: v })}
        />
        <SwitchRow
          label="Auto-Sync"
          note="مزامنة تلقائية كل X دقيقة عند تفعيل العامل الخلفي."
          checked={form.autoSync}
          onChange={(v) => setForm({ autoSync: v })}
        />
        {form.autoSync && (
          <TextField
            label="فاصل المزامنة بالدقائق"
            value={form.interval}
            onChange={(e) => setForm({ interval: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
            sx={{ my: 1 }}
          />
        )}
        <SwitchRow
          label="Pre/Post Scripts"
          note="أوامر اختيارية عالية الخطورة تنفذ قبل/بعد Fast RSC import فقط. اتركها معطلة إن لم تكن مطلوبة."
          checked={form.scripts}
          onChange={(v) => setForm({ scripts: v })}
        />
        {form.scripts && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, my: 1 }}>
            <TextField
              label="Pre-Script قبل استيراد RSC"
              multiline
              minRows={3}
              maxRows={6}
              value={form.preScript}
              onChange={(e) => setForm({ preScript: e.target.value })}
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
            <TextField
              label="Post-Script بعد استيراد RSC"
              multiline
              minRows={3}
              maxRows={6}
              value={form.postScript}
              onChange={(e) => setForm({ postScript: e.target.value })}
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            disabled={saving}
            startIcon={busyIcon(saving, <Save size={16} />, 16)}
            onClick={() => saveConn()}
          >
            حفظ
          </Button>
          <Button variant="outlined" disabled={testing} startIcon={testButtonIcon} onClick={() => testConn()}>
            اختبار
          </Button>
        </Box>
      </CustomCard>
    );
  } else if (!loading && view === 2) {
    body = (
      <CustomCard padding={12} data-testid="um-reconcile">
        <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>تصحيح بيانات الاستهلاك (UM)</Typography>
        <Typography sx={{ fontSize: rem(11), color: 'text.secondary', mb: 1.5 }}>
          مقارنة لقطة UM المخزّنة (raw_import / جلسات UM) مع جلسات تولفكس ورفع الاستهلاك المسجّل عند الحاجة —
          إضافة فقط دون خصم.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            disabled={previewing}
            startIcon={busyIcon(previewing, <Eye size={18} />)}
            onClick={() => reconcilePreview()}
          >
            معاينة (dry-run)
          </Button>
          <Button
            variant="contained"
            disabled={executing}
            startIcon={busyIcon(executing, <ArrowLeftRight size={18} />)}
            onClick={() => void reconcileExecute()}
          >
            تنفيذ التصحيح
          </Button>
        </Box>
      </CustomCard>
    );
  }

  return (
    <Box sx={{ p: 2 }} data-testid="hub-settings-links">
      <PanelTitle
        title="الإعدادات"
        subtitle="ربط User Manager (MikroTik) واختبار الاتصال — «ضبط الاتصال» للتعديل السريع، و«صيانة» لتصحيح استهلاك UM من اللقطة المخزّنة."
      />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        onChange={(_, v: number | null) => v != null && setView(v)}
        aria-label="أقسام الإعدادات"
        sx={{ mb: 1.5 }}
      >
        <ToggleButton value={0}>نظرة عامة</ToggleButton>
        <ToggleButton value={1}>ضبط الاتصال</ToggleButton>
        <ToggleButton value={2}>صيانة</ToggleButton>
      </ToggleButtonGroup>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {body}
      {dialog}
    </Box>
  );
}
