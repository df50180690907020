/**
 * `NetworkMonitorScreen` ("مراقبة الشبكة"): the tenant's NAS devices as the
 * server last saw them, and the anomaly signals it raised. Read-only: it
 * loads, shows and reloads.
 */
import { Fragment, useState } from 'react';
import {
  Box,
  Card,
  CardContent,
  Chip,
  IconButton,
  Tab,
  Tabs,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { AlertTriangle, Info, RefreshCw, Server, Activity } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenErrorView, ScreenLoadingView } from '../../core/widgets/screen_state';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { fetchNetworkMonitor, networkMonitorKey } from './network_api';
import {
  HEALTH_COLORS,
  healthColor,
  isLatinLabel,
  nasHealthText,
  nasSubtitle,
  nasTitle,
  signalSubtitle,
  signalSubtitleParts,
  signalTitle,
  type NetworkMonitorData,
} from './network_monitoring_rules';

/**
 * Stands in while the query has no data, so both tabs can read the lists without null checks. It
 * is one shared object, so the render code must only read it.
 */
const EMPTY: NetworkMonitorData = { nas: [], totalLive: 0, signals: [], note: null };

/**
 * One query feeds both tabs, so switching tabs picks another part of the same data and starts no
 * new load. The body is chosen first, from the query state and then the tab, and is placed in the
 * fixed frame at the end.
 */
export function NetworkMonitorScreen({ api }: { api: ApiService; screenKey?: string }) {
  // The value is the tab's position, since the `Tab` elements carry no value of their own: 0 is
  // the NAS list and anything else falls to the anomaly list. Reordering the tabs means changing
  // the `tab === 0` test too. It lives outside the body, so a reload comes back to the same tab.
  const [tab, setTab] = useState(0);
  const monitor = useScreenQuery({
    key: networkMonitorKey(),
    load: (signal) => fetchNetworkMonitor(api, signal),
  });
  // The same reload serves the pull gesture, the retry button and the app-bar button. The pull
  // wrapper receives the function itself, while the click handlers drop its result with `void`.
  const load = monitor.reload;
  const data = monitor.data ?? EMPTY;
  let body;
  // The order of these tests decides what is seen. Fetching comes first, so a retry replaces the
  // old error with the loading view, and a reload hides the cards already shown until it ends. An
  // error comes before the data, so a failed reload shows the error even if earlier rows are still
  // held. Both apply to either tab.
  if (monitor.fetching) {
    body = <ScreenLoadingView />;
  } else if (monitor.errorText !== null) {
    body = <ScreenErrorView message={monitor.errorText} onRetry={() => void load()} />;
  } else if (tab === 0) {
    body = (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Card variant="outlined">
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ color: 'primary.main', display: 'flex' }}>
                <Activity size={24} />
              </Box>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>جلسات حية (كل NAS)</Typography>
              <Typography data-testid="nas-total-live" sx={{ fontSize: 22, fontWeight: 800 }}>
                {data.totalLive}
              </Typography>
            </CardContent>
          </Card>
          {data.nas.length === 0 ? (
            <Typography sx={{ textAlign: 'center', mt: 4 }}>لا أجهزة NAS في الاستجابة</Typography>
          ) : (
            data.nas.map((row, i) => {
              // The chip shows the server's text unchanged, and only the colour lookup ignores
              // case. "OFFLINE" keeps its capitals and becomes 'red', then #C62828; a row without
              // `health` reads "unknown" and becomes 'grey', #757575.
              const health = nasHealthText(row);
              const color = HEALTH_COLORS[healthColor(health)];
              // Keyed by position because a row may lack an `ip` or repeat one, and the cards keep
              // no state that could end up on the wrong row.
              return (
                <Card key={i} variant="outlined" data-testid="nas-card">
                  <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <Box sx={{ color: 'text.secondary', display: 'flex' }}>
                      <Server size={22} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>
                        <LtrToken>{nasTitle(row)}</LtrToken>
                      </Typography>
                      <Typography sx={{ fontSize: 12 }} color="text.secondary">
                        {nasSubtitle(row)}
                      </Typography>
                    </Box>
                    <Chip
                      data-testid="nas-health"
                      data-health-color={healthColor(health)}
                      label={health}
                      size="small"
                      sx={{
                        fontSize: 11,
                        bgcolor: alpha(color, 0.15),
                        border: `1px solid ${color}`,
                        color,
                      }}
                    />
                  </CardContent>
                </Card>
              );
            })
          )}
        </Box>
      </PullToRefresh>
    );
  } else {
    // The reader passes a blank note through unchanged, so it is dropped here: '  ' gives null and
    // no card. A note with real text is shown as it came, outer spaces included.
    const note = data.note !== null && data.note.trim() !== '' ? data.note : null;
    // Each subtitle is built from parts to keep mixed Arabic and Latin text in order. A Latin
    // label goes into one left-to-right token with its value, "MAC: AA:BB", while an Arabic label
    // stays outside and only its value is wrapped. The creation time has an empty label, which
    // counts as not Latin, so its value stands alone in a token. The `aria-label` carries the same
    // subtitle as one plain string.
    body = (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {note !== null && (
            <Card variant="outlined" sx={{ bgcolor: 'action.hover' }} data-testid="anomaly-note">
              <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box sx={{ color: 'primary.main', display: 'flex' }}>
                  <Info size={22} />
                </Box>
                <Typography sx={{ fontSize: 13 }}>{note}</Typography>
              </CardContent>
            </Card>
          )}
          {data.signals.length === 0 ? (
            <Typography sx={{ textAlign: 'center', mt: 4 }}>لا إشارات شذوذ</Typography>
          ) : (
            data.signals.map((row, i) => (
              <Card key={i} variant="outlined" data-testid="anomaly-card">
                <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box sx={{ color: 'error.main', display: 'flex' }}>
                    <AlertTriangle size={22} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{signalTitle(row)}</Typography>
                    <Typography sx={{ fontSize: 12 }} color="text.secondary" aria-label={signalSubtitle(row)}>
                      {signalSubtitleParts(row).map((p, j) => (
                        <Fragment key={j}>
                          {j > 0 && ' · '}
                          {isLatinLabel(p.label) ? (
                            <LtrToken>{p.label + p.value}</LtrToken>
                          ) : (
                            <>
                              {p.label}
                              <LtrToken>{p.value}</LtrToken>
                            </>
                          )}
                        </Fragment>
                      ))}
                    </Typography>
                  </Box>
                </CardContent>
              </Card>
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The app bar and the tabs are drawn in every state, so the tab can be changed while loading or
  // after a failure. The refresh button is disabled during a fetch, and its span lets the tooltip
  // still react then.
  return (
    <ScreenFrame
      testId="network-monitor-screen"
      appBar={
        <ScreenAppBar
          title="مراقبة الشبكة"
          actions={
            <Tooltip title="تحديث">
              <span>
                <IconButton aria-label="تحديث" disabled={monitor.fetching} onClick={() => void load()}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ flexShrink: 0 }}>
        <Tab label="أجهزة NAS" />
        <Tab label="الشذوذ" />
      </Tabs>
      <ScreenScrollArea testId="network-monitor-scroll">{body}</ScreenScrollArea>
    </ScreenFrame>
  );
}

export default NetworkMonitorScreen;
