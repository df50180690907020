/*
 * Shows the live state of a cloud RADIUS service and lets the user run a diagnosis, sync the NAS
 * entries or disconnect a session. Loaders fetch through one RadiusCloudApi and copy accepted
 * answers into state, from which the render derives its texts with the helpers of
 * radius_cloud_rules. A full refresh runs on mount and on request, while a timer reloads only the
 * figures and sessions. Loaders swallow their errors and keep the last good data, whereas user
 * actions report errors in a banner. An "alive" flag and a counter per kind of load decide whether
 * a late answer may still touch the state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  CircleAlert,
  CircleCheck,
  CircleX,
  Cloud,
  Info,
  NetworkIcon,
  RefreshCw,
  Stethoscope,
  Check,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { RadiusCloudApi } from './radius_cloud_api';
import {
  _statusFromPreflight,
  _statusIcon,
  _statusLabel,
  _toneFor,
  liveDisconnectBody,
  liveKpiTexts,
  liveSessionRow,
  nasSyncOutcome,
  objectItems,
} from './radius_cloud_rules';
import { TolvexInfoBanner, TolvexStatusBadge, TolvexUserCardItem } from './widgets/tolvex_radius_kit';

/** How often the figures and the sessions are refreshed while the tab is shown. */
export const LIGHT_REFRESH_MS = 30_000;
/** Sessions the card draws at most. */
export const SHOWN_SESSIONS = 20;

const INFO_TEXT =
  'هذا التبويب يعرض الحالة الحيّة لـ RADIUS تولفكس فقط. لإدارة الترقية انتقل إلى تبويب "مرشد التحوّل" المجاور.';

/**
 * Draws a value that arrives as finished text, so formatting stays with the caller. The fixed
 * width without shrinking makes the surrounding row wrap on narrow screens, and tabular digits
 * keep the number steady between refreshes. The theme must carry `tolvex.scheme`, otherwise the
 * first read here throws.
 */
function KpiTile({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      data-testid="radius-kpi-tile"
      sx={{
        width: 130,
        flexShrink: 0,
        borderRadius: '12px',
        p: '10px',
        backgroundColor: alpha(s.primary, 0.06),
        border: `1px solid ${alpha(s.primary, 0.15)}`,
      }}
    >
      <Box sx={{ color: s.primary, display: 'flex' }}>
        <Icon size={18} aria-hidden />
      </Box>
      <Typography sx={{ fontSize: '1.375rem', fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The live state of the tenant's cloud RADIUS service: mode, 24-hour figures,
 * database health and live sessions with a disconnect. Figures and sessions
 * refresh every 30 seconds while the tab is shown.
 */
export function RadiusTolvexTab({ api }: { api: ApiService }) {
  // Must stay memoized: the loaders depend on this object, and the mount effect depends on the
  // loaders. A new instance on each render would restart the effect, whose state updates would
  // render again, giving an endless reload.
  const radius = useMemo(() => new RadiusCloudApi(api), [api]);
  // A ref, not state, so that callbacks still waiting on a request read the current value after
  // unmount.
  const alive = useRef(true);
  // Number of the latest load started for each kind, written only by `begin`.
  const seq = useRef<Record<string, number>>({});
  const [loading, setLoading] = useState(true);
  // Shared by the diagnosis and the NAS sync. It disables all three buttons, so neither action can
  // be started from them while the other is running.
  const [busy, setBusy] = useState(false);
  // Null means no successful preflight has been stored yet; an empty object means one succeeded
  // but carried no details.
  const [preflight, setPreflight] = useState<JsonMap | null>(null);
  const [diagnostics, setDiagnostics] = useState<JsonMap | null>(null);
  const [kpis, setKpis] = useState<JsonMap | null>(null);
  const [sessions, setSessions] = useState<JsonMap[]>([]);
  const [, setNasTick] = useState(0);

  /** A guard that holds while the tab is shown and no newer load of the same kind has started. */
  const begin = useCallback((kind: string) => {
    // Numbers start at 1 for each kind. If one sessions load gets 1 and a second gets 2 before the
    // first answers, the first guard compares 2 with 1 and its answer is dropped, whichever
    // arrives last. Other kinds are not affected.
    const n = (seq.current[kind] ?? 0) + 1;
    seq.current[kind] = n;
    return () => alive.current && seq.current[kind] === n;
  }, []);

  const loadPreflight = useCallback(async () => {
    const current = begin('preflight');
    try {
      const r = await radius.preflight();
      // The guard is called after the await, since only then is it known whether a newer load has
      // started or the tab has gone.
      if (current() && isJsonMap(r) && r.success === true)
        setPreflight(isJsonMap(r.preflight) ? { ...r.preflight } : {});
    } catch {
      // Kept as it was.
    }
  }, [radius, begin]);

  const loadDiagnostics = useCallback(async () => {
    const current = begin('diagnostics');
    try {
      const r = await radius.diagnostics();
      // Unlike the preflight and the figures, this is stored without requiring `success`, because
      // the card needs the `error` text of a failed diagnosis as well.
      if (current() && isJsonMap(r)) setDiagnostics({ ...r });
    } catch {
      // Kept as it was.
    }
  }, [radius, begin]);

  const loadKpis = useCallback(async () => {
    const current = begin('kpis');
    try {
      const r = await radius.kpis();
      if (current() && isJsonMap(r) && r.success === true) setKpis({ ...r });
    } catch {
      // Kept as it was.
    }
  }, [radius, begin]);

  const loadSessions = useCallback(async () => {
    const current = begin('sessions');
    try {
      const r = await radius.sessions({ limit: 100 });
      if (current()) setSessions(objectItems(r));
    } catch {
      // Kept as it was.
    }
  }, [radius, begin]);

  const loadNas = useCallback(async () => {
    const current = begin('nas');
    try {
      const r = await radius.sampleCommands();
      if (current() && isJsonMap(r) && r.success === true) setNasTick((n) => n + 1);
    } catch {
      // Ignored.
    }
  }, [radius, begin]);

  const refreshAll = useCallback(async () => {
    setLoading(true);
    // Each loader catches its own errors, so this never rejects and the spinner is cleared even
    // when requests fail. A loader that let an error through would leave the tab stuck on the
    // spinner.
    await Promise.all([loadPreflight(), loadDiagnostics(), loadKpis(), loadSessions(), loadNas()]);
    if (alive.current) setLoading(false);
  }, [loadPreflight, loadDiagnostics, loadKpis, loadSessions, loadNas]);

  // Leaves `loading` alone, so the cards stay on screen during the periodic refresh instead of
  // giving way to the spinner.
  const refreshLight = useCallback(async () => {
    await Promise.all([loadKpis(), loadSessions()]);
  }, [loadKpis, loadSessions]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run again on the same
    // component, for instance when `api` changes. The full refresh that follows also starts a new
    // load of each kind, which makes answers from the previous `api` outdated.
    alive.current = true;
    void refreshAll();
    const timer = setInterval(() => {
      if (alive.current) void refreshLight();
    }, LIGHT_REFRESH_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [refreshAll, refreshLight]);

  const runDiagnostics = async () => {
    setBusy(true);
    // Uses the same kind as `loadDiagnostics`, so the button and a background load outdate each
    // other and only the newest answer reaches the card.
    const current = begin('diagnostics');
    try {
      const r = await radius.diagnostics();
      // An outdated run ends without a banner; the `finally` block still releases the buttons.
      if (!current()) return;
      if (isJsonMap(r)) setDiagnostics({ ...r });
      showAppOverlayBanner('اكتمل التشخيص');
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const syncNas = async () => {
    setBusy(true);
    try {
      const r = await radius.syncNas();
      if (!alive.current) return;
      const outcome = nasSyncOutcome(r);
      showAppOverlayBanner(outcome.text, { isError: outcome.isError });
      // Awaited so that the buttons stay disabled until the diagnosis has been reloaded. It runs
      // after a reported sync failure too, but not when the request throws.
      await loadDiagnostics();
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const disconnectSession = async (userName: string, sessionId: string) => {
    const ok = await showTolvexConfirmDialog(`هل تريد فصل المستخدم ${userName}؟`, 'تأكيد فصل جلسة');
    // Anything other than an explicit true stops here, before a request is sent.
    if (ok !== true) return;
    try {
      const r = await radius.disconnect(liveDisconnectBody(userName, sessionId));
      if (!alive.current) return;
      // An answer that is not an object becomes an empty one, so it lacks `success` and ends in
      // the generic failure text below.
      const m = isJsonMap(r) ? r : {};
      if (m.success === true) showAppOverlayBanner('تم إرسال CoA');
      else showAppOverlayBanner(m.error != null ? runtimeText(m.error) : 'فشل', { isError: true });
      // Reloads after a refusal as well as a success, since the banner only says that the CoA was
      // sent and the list shows what the service now reports. Not awaited, as `loadSessions`
      // handles its own errors.
      void loadSessions();
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
  };

  // Must come after all the hooks above, because React needs the same hooks in the same order on
  // every render.
  if (loading) {
    return (
      <Box
        data-testid="radius-tolvex-tab"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          py: 8,
        }}
      >
        <CircularProgress />
        <Typography>جاري التحميل...</Typography>
      </Box>
    );
  }

  const mode = _statusFromPreflight(preflight);
  const figures = liveKpiTexts(kpis, preflight);
  // Only an exact true counts as healthy, and it takes precedence over any `error` text. Before
  // the first diagnosis both values fall back, to false and '', and the card says that none has
  // been run.
  const diagOk = diagnostics?.ok === true;
  const diagError = diagnostics?.error != null ? runtimeText(diagnostics.error) : '';
  // With 57 sessions the card draws 20 rows, the counter shows 57 and a footer states 20 of 57.
  // With exactly 20 the footer is absent.
  const shown = sessions.slice(0, SHOWN_SESSIONS);

  return (
    <PullToRefresh onRefresh={refreshAll}>
      <Box
        data-testid="radius-tolvex-tab"
        sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <CustomCard padding={14}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Cloud size={22} aria-hidden />
            <Typography sx={{ flex: 1, fontWeight: 800 }}>RADIUS تولفكس — الحالة الحالية</Typography>
            <TolvexStatusBadge label={_statusLabel(mode)} tone={_toneFor(mode)} icon={_statusIcon(mode)} />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '12px' }}>
            <KpiTile icon={Zap} label="جلسات نشطة" value={figures.active} />
            <KpiTile icon={Check} label="Accept (24س)" value={figures.accept} />
            <KpiTile icon={CircleX} label="Reject (24س)" value={figures.reject} />
            <KpiTile icon={NetworkIcon} label="NAS مسجَّلة" value={figures.nas} />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '12px' }}>
            <Button
              variant="outlined"
              disabled={busy}
              startIcon={<Stethoscope size={16} aria-hidden />}
              onClick={() => void runDiagnostics()}
            >
              تشخيص سريع
            </Button>
            <Button
              variant="outlined"
              disabled={busy}
              startIcon={<NetworkIcon size={16} aria-hidden />}
              onClick={() => void syncNas()}
            >
              مزامنة NAS
            </Button>
            <Button
              variant="contained"
              disabled={busy}
              startIcon={<RefreshCw size={16} aria-hidden />}
              onClick={() => void refreshAll()}
            >
              تحديث الحالة
            </Button>
          </Box>
        </CustomCard>

        <CustomCard padding={14} data-testid="radius-diagnostics">
          <Typography sx={{ fontWeight: 800, mb: '8px' }}>تشخيص قاعدة بيانات RADIUS</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            {diagOk ? (
              <>
                <CircleCheck size={20} color="#43A047" aria-hidden />
                <Typography>الاتصال جيد — radius_admin متاح</Typography>
              </>
            ) : (
              <>
                <CircleAlert size={20} color="#E53935" aria-hidden />
                <Typography sx={{ overflowWrap: 'anywhere' }}>
                  {diagError !== '' ? diagError : 'لم يتم التشخيص بعد'}
                </Typography>
              </>
            )}
          </Box>
        </CustomCard>

        <CustomCard padding={14} data-testid="radius-live-sessions">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>الجلسات الحية (آخر 100)</Typography>
            <Typography
              data-testid="radius-live-count"
              sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            >
              {sessions.length}
            </Typography>
          </Box>
          {sessions.length === 0 ? (
            <Typography>لا توجد جلسات حالياً — قد لا يكون RADIUS نشطاً بعد.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {shown.map((row, i) => {
                const r = liveSessionRow(row);
                // The index in the key keeps rows distinct when two share a session id. The card
                // displays `title`, while the disconnect uses the row's `userName` and
                // `sessionId`.
                return (
                  <TolvexUserCardItem
                    key={`${r.sessionId}-${i}`}
                    userName={r.title}
                    state="active"
                    callingStation={r.callingStation}
                    time={r.time}
                    traffic={r.traffic}
                    actionLabel="فصل"
                    onAction={() => void disconnectSession(r.userName, r.sessionId)}
                  />
                );
              })}
              {sessions.length > SHOWN_SESSIONS && (
                <Typography sx={{ color: 'text.secondary', fontSize: '0.8rem' }}>
                  {`عرض ${SHOWN_SESSIONS} من ${sessions.length}`}
                </Typography>
              )}
            </Box>
          )}
        </CustomCard>

        <TolvexInfoBanner tone="info" icon={Info} text={INFO_TEXT} />
      </Box>
    </PullToRefresh>
  );
}

export default RadiusTolvexTab;
