/*
 * Shows the state of a RADIUS service, lists its live sessions and past disconnects, and lets the
 * user end a session. The main component holds all the data and the typed text, and the section
 * and card components below it only draw what they are given. Each loader takes a ticket from
 * `useLatest` before its request and checks it after each wait, so a slow old reply cannot
 * overwrite a newer one. Disconnects take no ticket; they share one busy flag and only check that
 * the tab is still mounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { BarChart } from '@mui/x-charts/BarChart';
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
import type { ApiService } from '../../../core/network/api_service';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexInfoDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrToken } from '../../../core/widgets/ltr_text';
import { MetricTile } from '../../../core/widgets/shared_widgets';
import { ApiError } from '../../../core/network/api_error';
import { RadiusCloudApi } from './radius_cloud_api';
import {
  AUDIT_RANGES,
  _formatOctets,
  disconnectDoneText,
  figureText,
  kpiChartBars,
  manualDisconnectBody,
  objectItems,
  rowDisconnectBody,
  sessionConsumption,
} from './radius_cloud_rules';
import { TolvexInfoBanner, TolvexSectionCard } from './widgets/tolvex_card_ui';

/**
 * The position in this list is the value of `section`: 0 is set-up, 1 the sessions, 2 the audit.
 * `chooseSection` and the rendering compare against these numbers, so reordering the labels means
 * changing both.
 */
const SECTIONS = ['التهيئة والفصل اليدوي', 'الجلسات الحية', 'تدقيق CoA'] as const;

const BANNER_TEXT =
  'RADIUS السحابي: تهيئة radcheck/radreply عند البيع. CoA Disconnect يعتمد على radclient و RADIUS_COA_* على الخادم. للفصل التلقائي عند نفاد الرصيد فعّل RADIUS_AUTO_DISCONNECT_ON_QUOTA_EXHAUST=1.';

/** Keeps only the newest answer of one kind of load, and none once the tab is gone. */
function useLatest() {
  const alive = useRef(true);
  // One counter per kind, kept in a ref because counting must not cause a render. Separate kinds
  // let an audit load and a session load run side by side without cancelling each other.
  const seq = useRef<Record<string, number>>({});
  useEffect(() => {
    // Set on mount and not just as the initial value, since React may run the cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The empty dependency list keeps this function the same across renders. The loaders depend on
  // it, and the start effect depends on the loaders, so a new function per render would start the
  // loads again each time.
  return useCallback((kind: string) => {
    // Example: two quick `sessions` loads get 1 and 2. From the moment the second starts, the
    // first one's check compares 2 with 1 and returns false, whichever reply arrives first; the
    // second's check stays true until a third load or unmount.
    const n = (seq.current[kind] ?? 0) + 1;
    seq.current[kind] = n;
    return () => alive.current && seq.current[kind] === n;
  }, []);
}

/**
 * The cloud RADIUS panel: the set-up state with a manual disconnect, the live
 * sessions with a disconnect per row, and the CoA audit. It loads once when
 * shown; every later load is the user's.
 */
export function ProductionRadiusCloudTab({ api }: { api: ApiService }) {
  // Memoised because the loaders are rebuilt whenever `radius` changes. A new instance on every
  // render would rerun the start effect, whose state updates cause another render, and so on
  // without end.
  const radius = useMemo(() => new RadiusCloudApi(api), [api]);
  const latest = useLatest();
  // Used by the two disconnect actions, which must report their own result even if other loads
  // have started meanwhile, so they ask only whether the tab is still there.
  const aliveRef = useRef(true);
  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  const [section, setSection] = useState(0);
  const [status, setStatus] = useState<JsonMap | null>(null);
  const [statusLoading, setStatusLoading] = useState(false);
  const [kpis, setKpis] = useState<JsonMap | null>(null);
  const [sessions, setSessions] = useState<JsonMap[]>([]);
  const [sessionsLoading, setSessionsLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [audit, setAudit] = useState<JsonMap[]>([]);
  const [auditLoading, setAuditLoading] = useState(false);
  const [auditRange, setAuditRange] = useState<string>('24h');
  const [userName, setUserName] = useState('');
  const [sessionId, setSessionId] = useState('');
  const [note, setNote] = useState('');
  // Shared by the manual form and the session rows: while one disconnect is running, the send
  // button and every row's button are disabled, so no second one can be started from the screen.
  const [disconnecting, setDisconnecting] = useState(false);
  // Lets `loadSessions` read the current search text without listing `search` as a dependency.
  // With that dependency each typed letter would make a new `loadSessions`, and the start effect
  // would fire all three start loads again.
  const searchRef = useRef(search);
  searchRef.current = search;

  // Has three outcomes: a reply with `success` exactly true replaces the status; any other reply
  // clears it and shows the server's `error` or a general message; a thrown error shows a message
  // but leaves the earlier status on screen.
  const loadStatus = useCallback(async () => {
    const current = latest('status');
    setStatusLoading(true);
    try {
      const reply = await radius.status();
      // Returning here still runs the `finally` block, which is why that block checks again before
      // touching the loading flag.
      if (!current()) return;
      if (isJsonMap(reply) && reply.success === true) {
        setStatus(reply);
      } else {
        setStatus(null);
        const err = isJsonMap(reply) && reply.error != null ? runtimeText(reply.error) : 'تعذّر تحميل الحالة';
        showTolvexSnackBar(err, { isError: true });
      }
    } catch (e) {
      if (current()) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    } finally {
      // An outdated load must not switch off the indicator, since the newer load that replaced it
      // is still waiting and will do so itself.
      if (current()) setStatusLoading(false);
    }
  }, [radius, latest]);

  const loadSessions = useCallback(async () => {
    const current = latest('sessions');
    setSessionsLoading(true);
    try {
      // The text is trimmed, so a search of blanks only is sent as an empty string. It is read
      // when the request starts; letters typed afterwards count only for the next load.
      const reply = await radius.sessions({ limit: 200, search: searchRef.current.trim() });
      if (!current()) return;
      // A reply without `success` empties the list, while a thrown error keeps the earlier rows
      // and shows a message.
      setSessions(isJsonMap(reply) && reply.success === true ? objectItems(reply) : []);
    } catch (e) {
      if (current()) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    } finally {
      if (current()) setSessionsLoading(false);
    }
  }, [radius, latest]);

  // Takes the range as an argument instead of reading `auditRange`, which also keeps the function
  // the same when the range changes.
  const loadAudit = useCallback(
    async (range: string) => {
      const current = latest('audit');
      setAuditLoading(true);
      try {
        const reply = await radius.audit(range);
        if (!current()) return;
        setAudit(isJsonMap(reply) && reply.success === true ? objectItems(reply) : []);
      } catch (e) {
        if (current()) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
      } finally {
        if (current()) setAuditLoading(false);
      }
    },
    [radius, latest],
  );

  // Runs without a spinner or an error message, because the figures are an extra above the set-up
  // section. A thrown error removes them by setting `null`; a reply without `success` changes
  // nothing.
  const loadKpis = useCallback(async () => {
    const current = latest('kpis');
    try {
      const reply = await radius.kpis();
      if (!current()) return;
      if (isJsonMap(reply) && reply.success === true) setKpis(reply);
    } catch {
      if (current()) setKpis(null);
    }
  }, [radius, latest]);

  // The three start loads, once, after the first frame; the figures are never reloaded.
  useEffect(() => {
    // The calls are not awaited and may finish in any order, as each handles its own errors and
    // state. The audit is left out here and loads when its section is opened.
    void loadStatus();
    void loadSessions();
    void loadKpis();
  }, [loadStatus, loadSessions, loadKpis]);

  // Tapping the chip that is already selected loads its section again too. Going back to set-up
  // loads nothing and shows the status already held; the other two show their earlier rows until
  // the new reply arrives.
  const chooseSection = (i: number) => {
    setSection(i);
    if (i === 1) void loadSessions();
    if (i === 2) void loadAudit(auditRange);
  };

  const disconnect = async () => {
    const body = manualDisconnectBody(userName, sessionId, note);
    // Without a body there is nothing to send, so the user is asked for a name or a session id
    // before the busy flag is set.
    if (!body) {
      await showTolvexInfoDialog('أدخل User-Name أو Acct-Session-Id.', 'تنبيه');
      return;
    }
    setDisconnecting(true);
    try {
      const reply = await radius.disconnect(body);
      // After an unmount the disconnect may well have been carried out, but no dialog about it is
      // opened over whatever screen the user has moved to.
      if (!aliveRef.current) return;
      // The dialogs are not awaited, so `finally` runs at once and the button is usable again
      // without waiting for them.
      if (!isJsonMap(reply)) void showTolvexInfoDialog('استجابة غير متوقعة من الخادم', 'فشل');
      else if (reply.success === true) void showTolvexInfoDialog(disconnectDoneText(reply), 'تم');
      else void showTolvexInfoDialog(reply.error != null ? runtimeText(reply.error) : 'فشل الطلب', 'فشل');
    } catch (e) {
      if (!aliveRef.current) return;
      // An `ApiError` has a message prepared for the user; anything else is shown as its plain
      // text.
      void showTolvexInfoDialog(e instanceof ApiError ? apiErrorMessage(e) : String(e), 'فشل');
    } finally {
      if (aliveRef.current) setDisconnecting(false);
    }
  };

  // Takes the target from the row, not from the manual form's fields, and does nothing when the
  // row yields no body.
  const disconnectSession = async (row: JsonMap) => {
    const body = rowDisconnectBody(row);
    if (!body) return;
    setDisconnecting(true);
    try {
      const reply = await radius.disconnect(body);
      if (!aliveRef.current) return;
      if (isJsonMap(reply) && reply.success === true) {
        // This dialog is awaited, unlike those of the manual form: the list is reloaded only
        // afterwards, and the buttons stay disabled until that reload ends, so no row of the
        // outdated list can be disconnected in between.
        await showTolvexInfoDialog(disconnectDoneText(reply), 'تم');
        // The wait for the dialog may outlast the tab, hence the second check.
        if (aliveRef.current) await loadSessions();
      } else if (isJsonMap(reply)) {
        void showTolvexInfoDialog(reply.error != null ? runtimeText(reply.error) : 'فشل الطلب', 'فشل');
      }
    } catch (e) {
      if (aliveRef.current && e instanceof ApiError) void showTolvexInfoDialog(apiErrorMessage(e), 'فشل');
    } finally {
      if (aliveRef.current) setDisconnecting(false);
    }
  };

  // Only the chosen section is mounted, but its data and inputs live in this component and survive
  // a switch. Session keys join the session id and the index, so two rows without an id at
  // positions 0 and 1 still differ, as `-0` and `-1`.
  return (
    <Box sx={{ px: '12px', pt: '10px', pb: '24px', overflowY: 'auto' }} data-testid="radius-cloud-tab">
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
          onRefreshStatus={() => void loadStatus()}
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
              // Stops the browser from submitting the form and reloading the page. Typing alone
              // sends no request; pressing Enter or the refresh button does.
              e.preventDefault();
              void loadSessions();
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
              onClick={() => void loadSessions()}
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
                key={`${runtimeText(row.acctsessionid ?? '')}-${i}`}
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
                setAuditRange(e.target.value);
                // The new value is passed directly because `auditRange` keeps its old value until
                // the next render: after a change away from `24h`, reading the state here would
                // still load `24h`.
                void loadAudit(e.target.value);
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
              onClick={() => void loadAudit(auditRange)}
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
 * Keeps no state of its own. It is unmounted when another section is chosen, so a half-typed user
 * name or note would be lost if it were stored here and not in the parent.
 */
function SetupSection(p: {
  kpis: JsonMap | null;
  status: JsonMap | null;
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
  // Turns a missing value into empty text so that the word "null" does not reach the screen. Host
  // `nas1` with port 3799 reads `nas1:3799`; without the port it reads `nas1:`.
  const t = (v: unknown) => (v == null ? '' : runtimeText(v));
  // During a refresh the progress bar appears above the status already held. The "no data" text
  // needs both an absent status and no load running, so it does not flash up during the first
  // load.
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
              <LtrToken>{`${t(s.coa_host)}:${t(s.coa_port)}`}</LtrToken>
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem' }}>
              {'MySQL RADIUS: '}
              <LtrToken>{`${t(s.radius_mysql_host)}:${t(s.radius_mysql_port)}`}</LtrToken>
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem' }}>
              {`فصل تلقائي عند نفاد الرصيد: ${s.auto_disconnect_on_quota_exhaust === true ? 'مفعّل' : 'غير مفعّل'}`}
            </Typography>
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              {'radclient: '}
              <LtrToken>{t(s.radclient_path)}</LtrToken>
              {` (${s.radclient_exists === true ? 'موجود /usr/bin' : 'تحقق من PATH'})`}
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
 * Draws the three figures always and the chart only when `kpiChartBars` returns bars; otherwise
 * the tiles stand alone.
 */
function KpiFigures({ kpis }: { kpis: JsonMap }) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  const bars = kpiChartBars(kpis);
  // Bars, labels and colours are matched up by order or by text. With 12 active and 40 started,
  // the series is `[12, 40]` and 12 stands over the first label. The colour map finds its colour
  // by the label's text, so a label changed in `data` has to be changed in `values` as well.
  return (
    <Box data-testid="radius-cloud-kpis">
      <Box sx={{ display: 'grid', gap: '8px', gridTemplateColumns: { xs: '1fr', sm: 'repeat(3, 1fr)' } }}>
        <MetricTile title="جلسات نشطة" value={figureText(kpis.active_sessions)} />
        <MetricTile title="بدء جلسات (24س)" value={figureText(kpis.sessions_started_period)} />
        <MetricTile title="بيانات (الفترة)" value={_formatOctets(kpis.octets_total_period)} />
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
 * One live session with its disconnect button. The card reports the click and leaves both the
 * request and the busy state to the parent.
 */
function CloudSessionCard({
  row,
  disabled,
  onDisconnect,
}: {
  row: JsonMap;
  disabled: boolean;
  onDisconnect: () => void;
}) {
  const name = row.username == null ? '—' : runtimeText(row.username);
  // A missing id and an empty one both become a dash, so the line does not end after its caption;
  // the address below is treated the same way.
  const sid =
    row.acctsessionid == null || runtimeText(row.acctsessionid) === '' ? '—' : runtimeText(row.acctsessionid);
  const nas =
    row.nasipaddress == null || runtimeText(row.nasipaddress) === '' ? '—' : runtimeText(row.nasipaddress);
  // The `!important` is needed because MUI gives the last `CardContent` in a card a larger bottom
  // padding through a more specific rule, which would beat a plain `py`. `component="div"` is
  // there because the text block contains `div` elements, which HTML does not allow inside the
  // default `p`.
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

function AuditCard({ row }: { row: JsonMap }) {
  // Only an exact `true` counts as success; a missing value or a `1` gets the red failure icon.
  const ok = row.success === true;
  const name = row.user_name == null || runtimeText(row.user_name) === '' ? '—' : runtimeText(row.user_name);
  // Missing text becomes empty here, and empty text drops its whole line below, so a row without a
  // reason or an output snippet shows no bare caption.
  const reason = row.reason == null ? '' : runtimeText(row.reason);
  const snip = row.output_snip == null ? '' : runtimeText(row.output_snip);
  // The icon's `aria-label` says in words what the colour shows, so the outcome also reaches a
  // screen reader.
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
            <div>{AppCellFormat.field('created_at', row.created_at)}</div>
            {reason !== '' && <div>{`سبب: ${reason}`}</div>}
            {snip !== '' && <div>{`مقتطف: ${snip}`}</div>}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

export default ProductionRadiusCloudTab;
