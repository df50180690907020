/*
 * Shows the live state of a RADIUS service from five separate queries and offers actions on it.
 * The queries fill a shared client under `radiusLiveKeys`; the figures and the sessions also poll,
 * while the other three load again on request. Rendering waits until no query is in its loading
 * state, then turns the raw answers into texts through the helpers of `radius_cloud_rules`. The
 * two writes, disconnect and NAS sync, report through an overlay banner and then refresh the data
 * they may have changed. The toolbar buttons share one busy flag, so they are blocked together.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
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
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import {
  AnswerNotAppliedError,
  fetchRadiusDiagnostics,
  fetchRadiusLiveKpis,
  fetchRadiusLiveSessions,
  fetchRadiusPreflight,
  fetchRadiusSampleCommandsReady,
  radiusLiveKeys,
  sendLiveDisconnect,
  syncRadiusNas,
} from './radius_cloud_api';
import type { RadiusDisconnectBody } from './radius_cloud_records';
import {
  statusFromPreflight,
  statusIcon,
  statusLabel,
  toneFor,
  liveDisconnectBody,
  liveKpiTexts,
  liveSessionRow,
} from './radius_cloud_rules';
import { TolvexInfoBanner, TolvexStatusBadge, TolvexUserCardItem } from './tolvex_radius_kit';

/** How often the figures and the sessions are refreshed while the tab is shown. */
const LIGHT_REFRESH_MS = 30_000;
/** Sessions the card draws at most. */
const SHOWN_SESSIONS = 20;

const INFO_TEXT =
  'هذا التبويب يعرض الحالة الحيّة لـ RADIUS تولفكس فقط. لإدارة الترقية انتقل إلى تبويب "مرشد التحوّل" المجاور.';

/**
 * Draws one figure whose `value` arrives as finished text. The width is fixed and may not shrink,
 * so the surrounding row wraps tiles onto a new line instead of squeezing them. `icon` is renamed
 * because JSX takes a lower-case tag for a plain HTML element.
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
  // Needed by `runDiagnostics`, which looks up how a reload ended under the query's key.
  const client = useScreenDataClient();

  // A refused answer keeps what is shown (`AnswerNotAppliedError`), as does a failed request.
  const preflightQ = useScreenQuery({
    key: radiusLiveKeys.preflight(),
    load: (signal) => fetchRadiusPreflight(api, signal),
  });
  const diagnosticsQ = useScreenQuery({
    key: radiusLiveKeys.diagnostics(),
    load: (signal) => fetchRadiusDiagnostics(api, signal),
  });
  // Polls together with the sessions below. Preflight, diagnostics and the NAS query have no
  // `pollMs`, so a quiet tab sends two requests per period, not five.
  const kpisQ = useScreenQuery({
    key: radiusLiveKeys.kpis(),
    load: (signal) => fetchRadiusLiveKpis(api, signal),
    pollMs: LIGHT_REFRESH_MS,
  });
  const sessionsQ = useScreenQuery({
    key: radiusLiveKeys.sessions(),
    load: (signal) => fetchRadiusLiveSessions(api, signal),
    pollMs: LIGHT_REFRESH_MS,
  });
  const nasQ = useScreenQuery({
    key: radiusLiveKeys.nas(),
    load: (signal) => fetchRadiusSampleCommandsReady(api, signal),
  });
  // The fallbacks cover a query that ended without data, for example a first load that failed. The
  // empty list lets `slice` and `length` below work without a check, and the helpers receive
  // `null` for a missing answer.
  const preflight = preflightQ.data ?? null;
  const diagnostics = diagnosticsQ.data ?? null;
  const kpis = kpisQ.data ?? null;
  const sessions = sessionsQ.data ?? [];
  // One query still loading holds back the whole tab. This flag is separate from `fetching`, used
  // for `busy` below: a later poll must not replace the content with the loading view.
  const loading = [preflightQ, diagnosticsQ, kpisQ, sessionsQ, nasQ].some((q) => q.loading);

  // Starts the five reloads side by side and settles when they have all finished, so the pull
  // gesture has one promise to wait for. The refresh button uses the same path.
  const refreshAll = async () => {
    await Promise.all([preflightQ, diagnosticsQ, kpisQ, sessionsQ, nasQ].map((q) => q.reload()));
  };

  // Naming the sessions key here makes a successful disconnect fetch the list again, so
  // `disconnectSession` reloads nothing itself on success.
  const disconnectW = useWriteMutation({
    write: (body: RadiusDisconnectBody) => sendLiveDisconnect(api, body),
    reloads: [radiusLiveKeys.sessions()],
  });

  // Names no keys to reload; `syncNas` asks for a new diagnosis itself, because it does so for
  // more outcomes than success.
  const syncW = useWriteMutation({ write: () => syncRadiusNas(api) });
  // A diagnostics run or a NAS sync on the way: the three actions wait for it.
  const busy = diagnosticsQ.fetching || syncW.busy;

  // Waits for the reload, then asks the client for the outcome under the same key, because the
  // `diagnosticsQ` captured here comes from the render that created the handler. An
  // `AnswerNotAppliedError` counts as a completed run and gets the normal message; any other error
  // gets the error banner. An earlier good diagnosis stays on screen in both cases.
  const runDiagnostics = async () => {
    await diagnosticsQ.reload();
    const st = client.getQueryState(radiusLiveKeys.diagnostics());
    if (st?.status === 'error' && !(st.error instanceof AnswerNotAppliedError))
      showAppOverlayBanner(apiErrorMessage(st.error), { isError: true });
    else showAppOverlayBanner('اكتمل التشخيص');
  };

  // Turns the write's outcome into one banner. A `done` outcome can still be shown as an error,
  // since the answer carries its own `isError`; `queued` brings a message of its own, and the
  // remaining kinds show their text as an error.
  const syncNas = async () => {
    const o = await syncW.run(undefined);
    if (o.kind === 'done') showAppOverlayBanner(o.data.text, { isError: o.data.isError });
    else if (o.kind === 'queued') showAppOverlayBanner(o.message);
    else showAppOverlayBanner(o.text, { isError: true });
    // A sync that got through may have changed what the diagnosis reports, so it runs again unless
    // the request failed. Its `fetching` flag keeps `busy` set, so the buttons stay disabled until
    // this second step ends.
    if (o.kind !== 'failed') await diagnosticsQ.reload();
  };

  // Asks first and sends afterwards. The user name and session id come from the tapped row and are
  // fixed at that moment, so a poll that reorders the list while the dialog is open cannot
  // redirect the disconnect to another session.
  const disconnectSession = async (userName: string, sessionId: string) => {
    const ok = await showTolvexConfirmDialog(`هل تريد فصل المستخدم ${userName}؟`, 'تأكيد فصل جلسة');
    // Compares with `true`, so a dialog closed without a clear yes sends nothing, whatever value
    // it gives back.
    if (ok !== true) return;
    const o = await disconnectW.run(liveDisconnectBody(userName, sessionId));
    if (o.kind === 'done') showAppOverlayBanner('تم إرسال CoA');
    else if (o.kind === 'queued') showAppOverlayBanner(o.message);
    else {
      showAppOverlayBanner(o.text, { isError: true });
      // A refusal reloads the sessions too; a failed request does not.
      if (o.kind === 'refused') void sessionsQ.reload();
    }
  };

  // This early return has to stay below the hooks above. React expects the same hooks in the same
  // order at each render, and a return placed between them would break that when loading ends.
  if (loading) {
    return (
      <Box data-testid="radius-tolvex-tab" sx={{ display: 'flex', flexDirection: 'column', py: 2 }}>
        <ScreenLoadingView label="جاري التحميل..." />
      </Box>
    );
  }

  // Label, tone and icon of the badge all derive from this one value, so they cannot disagree.
  // `preflight` may be `null` here.
  const mode = statusFromPreflight(preflight);
  const figures = liveKpiTexts(kpis, preflight);
  // The strict comparison makes a missing diagnosis count as not ok. Three cases follow: `ok` true
  // shows the green line; not ok with an error such as "Access denied for user radius_admin" shows
  // that text; no diagnosis, or one with an empty error, shows the "not diagnosed yet" line.
  const diagOk = diagnostics?.ok === true;
  const diagError = diagnostics?.error ?? '';
  // Limits the drawn cards but not the count. With 25 sessions, 20 cards appear, the header still
  // says 25 and the note reads 20 of 25; with exactly 20 there is no note.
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
            <TolvexStatusBadge label={statusLabel(mode)} tone={toneFor(mode)} icon={statusIcon(mode)} />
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
                // `title` is for display while `userName` and `sessionId` go into the disconnect,
                // so the two names must not be swapped. The key adds the position to the id, which
                // keeps keys distinct when two rows carry the same session id.
                const r = liveSessionRow(row);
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
