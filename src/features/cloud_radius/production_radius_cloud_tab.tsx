/*
 * Shows one network's cloud RADIUS state in three sections and lets the user cut sessions by hand
 * or from a list row. ProductionRadiusCloudTab owns the queries, the single disconnect mutation
 * and the text of the inputs; the components below it only draw what they are given and call back.
 * Status, figures and sessions load on mount, while the audit waits until its section is first
 * opened. Later loads come from a changed query key (search or audit range) or from an explicit
 * reload. Both disconnect paths build a body, run the mutation and turn its outcome into a dialog
 * or snackbar.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import { BarChart } from '../../core/widgets/lazy_charts';
import {
  CircleCheck,
  CircleX,
  ClipboardList,
  Radio,
  RefreshCw,
  Router,
  ServerCog,
  Unplug,
} from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useHostedScreen } from '../../core/navigation/page_bar_context';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { apiErrorMessage, refusalText } from '../../core/network/failure_texts/api_error_message';
import { showTolvexInfoDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { MetricTile } from '../../core/widgets/shared_widgets';
import { ApiError } from '../../core/network/api_error';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { WriteRefusedError } from '../../core/utils/write_refusal';
import {
  fetchCoaAudit,
  fetchRadiusCloudKpis,
  fetchRadiusCloudSessions,
  fetchRadiusCloudStatus,
  radiusCloudKeys,
  sendRadiusDisconnect,
} from './radius_cloud_api';
import type {
  CoaAuditEntry,
  RadiusCloudStatus,
  RadiusDisconnectBody,
  RadiusKpis,
  RadiusSession,
} from './radius_cloud_records';
import {
  AUDIT_RANGES,
  formatOctets,
  disconnectDoneText,
  figureText,
  kpiChartBars,
  manualDisconnectBody,
  rowDisconnectBody,
  sessionConsumption,
} from './radius_cloud_rules';
import { TolvexInfoBanner, TolvexSectionCard } from '../../core/widgets/tolvex_card_ui';

/**
 * The position is the section number: chooseSection and the render conditions compare against 0, 1
 * and 2, so reordering these labels means changing those numbers too.
 */
const SECTIONS = ['التهيئة والفصل اليدوي', 'الجلسات الحية', 'تدقيق CoA'] as const;

/**
 * Fixed help text that does not follow the server's settings. Whether automatic disconnect is on
 * is shown by the status card, from autoDisconnectOnQuotaExhaust.
 */
const BANNER_TEXT =
  'RADIUS السحابي: تهيئة radcheck/radreply عند البيع. CoA Disconnect يعتمد على radclient و RADIUS_COA_* على الخادم. للفصل التلقائي عند نفاد الرصيد فعّل RADIUS_AUTO_DISCONNECT_ON_QUOTA_EXHAUST=1.';

/** A failed load in words: a refusal's own text, else the shared error texts. */
const loadErrorText = (e: unknown) => (e instanceof WriteRefusedError ? e.text : apiErrorMessage(e));

/** Shows each failure of a load once, as a snackbar. */
function useFailureSnack(error: unknown, text: string | null) {
  // The effect depends on the error object and its text, so re-rendering with the same pair does
  // not repeat the message, while a new error object from a later load shows it again. A null text
  // keeps the failure silent.
  useEffect(() => {
    if (error != null && text != null) showTolvexSnackBar(text, { isError: true });
  }, [error, text]);
}

/**
 * The cloud RADIUS panel: the set-up state with a manual disconnect, the live
 * sessions with a disconnect per row, and the CoA audit. It loads once when
 * shown; every later load is the user's.
 */
export function ProductionRadiusCloudTab({ api }: { api: ApiService }) {
  // Sections are mounted only while chosen. The section number and the input texts therefore live
  // up here, and a half-filled disconnect form survives a visit to another section.
  const [section, setSection] = useState(0);
  const [search, setSearch] = useState('');
  // The search sent with the sessions' load: taken from the field when the user asks.
  const [sentSearch, setSentSearch] = useState('');
  // Starts false so that mounting does not load the audit. It turns true when the audit section is
  // first opened and is not switched back, so the query stays enabled afterwards.
  const [auditOn, setAuditOn] = useState(false);
  // Has to be one of the AUDIT_RANGES values, or the select has no option to show for it. It is
  // also part of the audit's query key.
  const [auditRange, setAuditRange] = useState<string>('24h');
  // The three form texts are kept exactly as typed; cleaning happens when the body is built. They
  // are not cleared after sending, so ' card05@hotspot ' is still in the field after
  // 'card05@hotspot' went out.
  const [userName, setUserName] = useState('');
  const [sessionId, setSessionId] = useState('');
  const [note, setNote] = useState('');

  const statusQ = useScreenQuery({
    key: radiusCloudKeys.status(),
    // The signal is passed on to the request so that a load can be cancelled, for instance when
    // the tab is left before the answer arrives.
    load: (signal) => fetchRadiusCloudStatus(api, signal),
    errorText: loadErrorText,
  });
  // A refusal drops the status shown; a failed request keeps it.
  const status = statusQ.error instanceof WriteRefusedError ? null : (statusQ.data ?? null);
  // Needed in addition to the null status above: the card alone would say there is no data,
  // without the reason.
  useFailureSnack(statusQ.error, statusQ.errorText);

  // The figures are loaded once; a failure shows none and says nothing.
  const kpisQ = useScreenQuery({
    key: radiusCloudKeys.kpis(),
    load: (signal) => fetchRadiusCloudKpis(api, signal),
  });
  // Stricter than the status: whatever the error, the figures are hidden, even if data from an
  // earlier load is still held.
  const kpis = kpisQ.error == null ? (kpisQ.data ?? null) : null;

  // The key carries the search that was sent, not the text being typed, so typing does not cause
  // requests. keepPrevious asks for the former rows to stay while another search loads, so the
  // list does not go blank in between.
  const sessionsQ = useScreenQuery({
    key: radiusCloudKeys.sessions(sentSearch),
    load: (signal) => fetchRadiusCloudSessions(api, sentSearch, signal),
    keepPrevious: true,
  });
  // The error is not consulted here, so rows still held by the query stay on screen after a failed
  // load and the snackbar tells of the failure.
  const sessions = sessionsQ.data ?? [];
  useFailureSnack(sessionsQ.error, sessionsQ.errorText);

  // Nothing is requested until auditOn is true. After that, each range has its own key, so
  // choosing '7d' after '24h' loads without a reload call.
  const auditQ = useScreenQuery({
    key: radiusCloudKeys.audit(auditRange),
    load: (signal) => fetchCoaAudit(api, auditRange, signal),
    enabled: auditOn,
    keepPrevious: true,
  });
  const audit = auditQ.data ?? [];
  useFailureSnack(auditQ.error, auditQ.errorText);

  // One mutation serves the manual form and the session rows. Its busy flag therefore disables the
  // form's button and the buttons of all rows together while a disconnect runs.
  const disconnectW = useWriteMutation({
    write: (body: RadiusDisconnectBody) => sendRadiusDisconnect(api, body),
  });
  const disconnecting = disconnectW.busy;

  // Used by both the form's submit and the refresh button. A changed search loads through the new
  // query key; an unchanged one leaves the key as it was, so it needs an explicit reload. With '
  // card1 ' typed after an empty search, the first press stores 'card1' and loads it, and a second
  // press reloads the same key.
  const loadSessions = () => {
    const q = search.trim();
    if (q !== sentSearch) setSentSearch(q);
    else void sessionsQ.reload();
  };

  // Also runs when the chip already chosen is pressed, which then works as a refresh. Going to
  // section 0 requests nothing, so the figures are not asked for again.
  const chooseSection = (i: number) => {
    setSection(i);
    // Reloads with the search last sent; text typed but not submitted is not applied by changing
    // sections.
    if (i === 1) void sessionsQ.reload();
    if (i === 2) {
      // On the first visit, enabling the query is what loads the audit, so reload is kept for
      // later visits. Doing both would ask twice.
      if (auditOn) void auditQ.reload();
      else setAuditOn(true);
    }
  };

  // Sends the manual form. The outcome's kind decides the feedback: done and the failures open a
  // dialog, queued shows a snackbar because the server has not answered yet.
  const disconnect = async () => {
    const body = manualDisconnectBody(userName, sessionId, note);
    // No body means there is no usable identifier, as with a user name of spaces and an empty
    // session id. The warning is shown and nothing is sent.
    if (!body) {
      await showTolvexInfoDialog('أدخل User-Name أو Acct-Session-Id.', 'تنبيه');
      return;
    }
    const o = await disconnectW.run(body);
    if (o.kind === 'done') {
      // A finished request can still carry null data when the answer could not be used. That is
      // reported as a failure, since disconnectDoneText needs an answer to describe.
      if (o.data === null) void showTolvexInfoDialog('استجابة غير متوقعة من الخادم', 'فشل');
      else void showTolvexInfoDialog(disconnectDoneText(o.data), 'تم');
    } else if (o.kind === 'queued') showTolvexSnackBar(o.message);
    else if (o.kind === 'refused') void showTolvexInfoDialog(o.text, 'فشل');
    else void showTolvexInfoDialog(o.error instanceof ApiError ? o.text : refusalText(o.error), 'فشل');
  };

  // Disconnects the session of one row. The body comes from the row alone, not from the manual
  // form: for card01@hotspot it holds the user name, the session id 81a001 and the note
  // app_live_sessions. A row that yields no body sends nothing.
  const disconnectSession = async (row: RadiusSession) => {
    const body = rowDisconnectBody(row);
    if (!body) return;
    const o = await disconnectW.run(body);
    if (o.kind === 'done') {
      // Unlike the manual form, a null answer ends here with no dialog and no reload.
      if (o.data === null) return;
      // The reload waits until the dialog is closed, so the row does not vanish behind the
      // message. Dropping this await would start the load while the dialog is still open.
      await showTolvexInfoDialog(disconnectDoneText(o.data), 'تم');
      await sessionsQ.reload();
    } else if (o.kind === 'queued') showTolvexSnackBar(o.message);
    else if (o.kind === 'refused') void showTolvexInfoDialog(o.text, 'فشل');
    else if (o.error instanceof ApiError) void showTolvexInfoDialog(o.text, 'فشل');
  };

  // These three flags disable the refresh buttons and also hold back the empty texts, so a list or
  // status that is still loading is not announced as having no data.
  const statusLoading = statusQ.fetching;
  const sessionsLoading = sessionsQ.fetching;
  const auditLoading = auditQ.fetching;

  return (
    <Box sx={{ px: '12px', pt: '10px', pb: '24px' }} data-testid="radius-cloud-tab">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
        {SECTIONS.map((label, i) => (
          <Chip
            key={label}
            label={label}
            color={section === i ? 'primary' : 'default'}
            variant={section === i ? 'filled' : 'outlined'}
            aria-pressed={section === i}
            onClick={() => chooseSection(i)}
            sx={{ fontSize: '0.75rem' }}
          />
        ))}
      </Box>
      {section === 0 && (
        <SetupSection
          kpis={kpis}
          status={status}
          statusLoading={statusLoading}
          onRefreshStatus={() => void statusQ.reload()}
          userName={userName}
          sessionId={sessionId}
          note={note}
          setUserName={setUserName}
          setSessionId={setSessionId}
          setNote={setNote}
          disconnecting={disconnecting}
          onDisconnect={() => void disconnect()}
        />
      )}
      {section === 1 && (
        <TolvexSectionCard
          title="جلسات RADIUS النشطة"
          subtitle="من radacct — فلترة وتحديث ثم فصل."
          icon={Radio}
        >
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the tab's state.
              e.preventDefault();
              loadSessions();
            }}
          >
            <TextField
              fullWidth
              size="small"
              label="بحث User-Name"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </Box>
          <Box sx={{ mt: '8px' }}>
            <Button
              variant="outlined"
              disabled={sessionsLoading}
              startIcon={
                sessionsLoading ? <CircularProgress size={14} /> : <RefreshCw size={16} aria-hidden />
              }
              onClick={loadSessions}
            >
              تحديث
            </Button>
          </Box>
          {sessions.length === 0 && !sessionsLoading && (
            <Typography sx={{ mt: '12px', fontSize: '0.8125rem' }}>
              لا توجد جلسات أو قاعدة RADIUS غير مهيأة.
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '10px' }}>
            {sessions.map((row, i) => (
              <CloudSessionCard
                key={`${row.acctsessionid ?? ''}-${i}`}
                row={row}
                disabled={disconnecting}
                onDisconnect={() => void disconnectSession(row)}
              />
            ))}
          </Box>
        </TolvexSectionCard>
      )}
      {section === 2 && (
        <TolvexSectionCard
          title="سجل تدقيق فصل الجلسات (CoA)"
          subtitle="radius_disconnect_audit للشبكة — آخر 500 سجلاً."
          icon={ClipboardList}
        >
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
            <TextField
              select
              size="small"
              label="الفترة"
              value={auditRange}
              onChange={(e) => {
                // Setting the range is enough: it changes the audit's query key, and that starts
                // the load.
                setAuditRange(e.target.value);
              }}
              sx={{ minWidth: 140 }}
            >
              {AUDIT_RANGES.map((r) => (
                <MenuItem key={r.value} value={r.value}>
                  {r.label}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="outlined"
              disabled={auditLoading}
              startIcon={auditLoading ? <CircularProgress size={14} /> : <RefreshCw size={16} aria-hidden />}
              onClick={() => void auditQ.reload()}
            >
              تحديث
            </Button>
          </Box>
          {audit.length === 0 && !auditLoading && <Typography sx={{ mt: '12px' }}>لا توجد سجلات.</Typography>}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '10px' }}>
            {audit.map((row, i) => (
              <AuditCard key={i} row={row} />
            ))}
          </Box>
        </TolvexSectionCard>
      )}
    </Box>
  );
}

/**
 * Draws the figures, the banner, the status card and the manual disconnect form. It holds no state
 * of its own, because it is unmounted whenever another section is chosen; the inputs are
 * controlled by the tab's state through the setters.
 */
function SetupSection(p: {
  /**
   * Null before the figures arrive and after a failure. In both cases the block is left out
   * entirely, with no placeholder.
   */
  kpis: RadiusKpis | null;
  /**
   * Null before the first answer and after a refusal. The empty text is shown only once
   * statusLoading is false; until then the progress bar stands alone.
   */
  status: RadiusCloudStatus | null;
  statusLoading: boolean;
  onRefreshStatus: () => void;
  userName: string;
  sessionId: string;
  note: string;
  setUserName: (v: string) => void;
  setSessionId: (v: string) => void;
  setNote: (v: string) => void;
  disconnecting: boolean;
  onDisconnect: () => void;
}) {
  const s = p.status;
  // Turns null into an empty string, since a template string would print the word null. A missing
  // host with port 3799 reads ':3799'.
  const t = (v: string | null) => v ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {p.kpis && <KpiFigures kpis={p.kpis} />}
      <TolvexInfoBanner icon={Router} text={BANNER_TEXT} />
      <TolvexSectionCard title="حالة التهيئة" subtitle="قراءة من الخادم (بدون أسرار)." icon={ServerCog}>
        {p.statusLoading && <LinearProgress sx={{ mb: '8px' }} />}
        {s ? (
          <Box data-testid="radius-cloud-status">
            <Typography sx={{ fontSize: '0.8125rem' }}>
              {'CoA: '}
              <LtrToken>{`${t(s.coaHost)}:${t(s.coaPort)}`}</LtrToken>
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem' }}>
              {'MySQL RADIUS: '}
              <LtrToken>{`${t(s.mysqlHost)}:${t(s.mysqlPort)}`}</LtrToken>
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem' }}>
              {`فصل تلقائي عند نفاد الرصيد: ${s.autoDisconnectOnQuotaExhaust ? 'مفعّل' : 'غير مفعّل'}`}
            </Typography>
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              {'radclient: '}
              <LtrToken>{t(s.radclientPath)}</LtrToken>
              {` (${s.radclientExists ? 'موجود /usr/bin' : 'تحقق من PATH'})`}
            </Typography>
          </Box>
        ) : (
          !p.statusLoading && <Typography>لا توجد بيانات.</Typography>
        )}
        <Box sx={{ mt: '8px' }}>
          <Button
            variant="outlined"
            disabled={p.statusLoading}
            startIcon={<RefreshCw size={16} aria-hidden />}
            onClick={p.onRefreshStatus}
          >
            تحديث
          </Button>
        </Box>
      </TolvexSectionCard>
      <TolvexSectionCard
        title="قطع جلسة (Disconnect)"
        subtitle="User-Name كامل serial@realm أو السيريال فقط؛ أو Acct-Session-Id."
        icon={Unplug}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <TextField
            size="small"
            label="User-Name / السيريال"
            value={p.userName}
            onChange={(e) => p.setUserName(e.target.value)}
          />
          <TextField
            size="small"
            label="Acct-Session-Id (اختياري)"
            value={p.sessionId}
            onChange={(e) => p.setSessionId(e.target.value)}
          />
          <TextField
            size="small"
            label="ملاحظة للسجل (اختياري)"
            value={p.note}
            onChange={(e) => p.setNote(e.target.value)}
          />
          <Button
            variant="contained"
            disabled={p.disconnecting}
            startIcon={
              p.disconnecting ? (
                <CircularProgress size={14} color="inherit" />
              ) : (
                <Unplug size={16} aria-hidden />
              )
            }
            onClick={p.onDisconnect}
          >
            إرسال Disconnect
          </Button>
        </Box>
      </TolvexSectionCard>
    </Box>
  );
}

/**
 * Shows three tiles and, below them, a bar chart of active sessions against sessions started. The
 * tiles do not depend on the chart: when kpiChartBars gives nothing to draw, only the chart is
 * dropped.
 */
function KpiFigures({ kpis }: { kpis: RadiusKpis }) {
  const theme = useTheme();
  // Primary and secondary are matched by position with the labels in the chart's colorMap. Those
  // labels have to equal the axis labels, or a bar loses its own colour.
  const s = theme.tolvex.scheme;
  const bars = kpiChartBars(kpis);
  return (
    <Box data-testid="radius-cloud-kpis">
      <Box sx={{ display: 'grid', gap: '8px', gridTemplateColumns: { xs: '1fr', sm: 'repeat(3, 1fr)' } }}>
        <MetricTile title="جلسات نشطة" value={figureText(kpis.activeSessions)} />
        <MetricTile title="بدء جلسات (24س)" value={figureText(kpis.sessionsStartedPeriod)} />
        <MetricTile title="بيانات (الفترة)" value={formatOctets(kpis.octetsTotalPeriod)} />
      </Box>
      {bars && (
        <Box data-testid="radius-cloud-chart" sx={{ mt: '8px' }}>
          <BarChart
            height={160}
            skipAnimation
            hideLegend
            axisHighlight={{ x: 'none', y: 'none' }}
            margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
            xAxis={[
              {
                scaleType: 'band',
                data: ['نشطة', 'بدء الفترة'],
                height: 24,
                tickLabelStyle: { fontSize: 10 },
                colorMap: {
                  type: 'ordinal',
                  values: ['نشطة', 'بدء الفترة'],
                  colors: [s.primary, s.secondary],
                },
              },
            ]}
            yAxis={[{ width: 36, tickLabelStyle: { fontSize: 10 } }]}
            series={[{ data: [bars.active, bars.started] }]}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * One live session with its disconnect button. The consumption line adds the row's octet counters,
 * which may come as numbers or as texts: 2048 and "200" give 2248 bytes, not "2048200".
 */
function CloudSessionCard({
  row,
  disabled,
  onDisconnect,
}: {
  /**
   * The session id may be null, so the list keys each card by id and position: a row without an id
   * at index 24 gets the key '-24' and does not clash with another one lacking an id.
   */
  row: RadiusSession;
  /**
   * True while any disconnect is running, whichever row or form started it.
   */
  disabled: boolean;
  onDisconnect: () => void;
}) {
  const name = row.username ?? '—';
  // An empty string counts as missing here just like null, so the line shows a dash instead of
  // ending after its label. The NAS address follows the same rule.
  const sid = row.acctsessionid == null || row.acctsessionid === '' ? '—' : row.acctsessionid;
  const nas = row.nasipaddress == null || row.nasipaddress === '' ? '—' : row.nasipaddress;
  return (
    <Card variant="outlined" data-testid="radius-cloud-session">
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '10px !important' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            <LtrToken>{name}</LtrToken>
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', whiteSpace: 'pre-line' }} component="div">
            <div>
              {'NAS: '}
              <LtrToken>{nas}</LtrToken>
            </div>
            <div>
              {'Session: '}
              <LtrToken>{sid}</LtrToken>
            </div>
            <div>{`استهلاك: ${sessionConsumption(row)} بايت`}</div>
          </Typography>
        </Box>
        <Button variant="contained" color="secondary" size="small" disabled={disabled} onClick={onDisconnect}>
          فصل
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * One audit record. The success flag picks the icon, its colour and its spoken label together, so
 * the result is not told by colour alone.
 */
function AuditCard({ row }: { row: CoaAuditEntry }) {
  const ok = row.success;
  const name = row.userName == null || row.userName === '' ? '—' : row.userName;
  // Null becomes an empty string so that a single comparison covers both cases. An empty reason or
  // snippet drops its whole line, label included.
  const reason = row.reason ?? '';
  const snip = row.outputSnip ?? '';
  return (
    <Card variant="outlined" data-testid="radius-audit-row">
      <CardContent sx={{ display: 'flex', gap: '10px', py: '10px !important' }}>
        <Box sx={{ color: ok ? '#43A047' : '#E53935', display: 'flex', pt: '2px' }}>
          {ok ? <CircleCheck size={20} aria-label="نجح" /> : <CircleX size={20} aria-label="فشل" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            <LtrToken>{name}</LtrToken>
          </Typography>
          <Typography sx={{ fontSize: '0.75rem' }} component="div">
            <div>{AppCellFormat.field('created_at', row.createdAt)}</div>
            {reason !== '' && <div>{`سبب: ${reason}`}</div>}
            {snip !== '' && <div>{`مقتطف: ${snip}`}</div>}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The tab as the registered screen: inside a host (the advanced production board) the host gives
 * the bar and the scroll area; opened as a page of its own it brings its app bar and scroll area.
 */
export default function ProductionRadiusCloudScreen({ api }: { api: ApiService }) {
  // Read before the branch, as React hooks must run in the same order on each render. A hosted tab
  // must not add its own frame, or the page would get a second app bar and a scroll area inside
  // another.
  const hosted = useHostedScreen();
  if (hosted) return <ProductionRadiusCloudTab api={api} />;
  return (
    <ScreenFrame appBar={<ScreenAppBar title="RADIUS السحابي" />}>
      <ScreenScrollArea>
        <ProductionRadiusCloudTab api={api} />
      </ScreenScrollArea>
    </ScreenFrame>
  );
}
