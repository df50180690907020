/**
 * `NetworkMonitorScreen` ("مراقبة الشبكة"): the tenant's NAS devices as the
 * server last saw them, and the anomaly signals it raised. Read-only: it
 * loads, shows and reloads.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { AlertTriangle, CircleAlert, Info, RefreshCw, Server, Activity } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/screen_app_bar';
import { LtrToken } from '../../../core/widgets/ltr_text';
import { fetchNetworkMonitor } from './network_api';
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
 * What the last load left behind. `loading` and `error` decide whether `data` is drawn at all; the
 * data itself outlasts a reload and a failure, and is replaced only by a successful answer.
 */
interface State {
  loading: boolean;
  error: string | null;
  data: NetworkMonitorData;
}

/**
 * Stands in until the first answer, so the tab bodies can read the lists without checking for
 * null.
 */
const EMPTY: NetworkMonitorData = { nas: [], totalLive: 0, signals: [], note: null };

export function NetworkMonitorScreen({ api }: { api: ApiService; screenKey?: string }) {
  // 0 is the devices tab and 1 the anomalies. Both draw from the same answer, so changing tabs
  // sends no request.
  const [tab, setTab] = useState(0);
  const [s, setS] = useState<State>({ loading: true, error: null, data: EMPTY });
  // The controller of the newest load. It is a ref because replacing it must not redraw the page,
  // and because both `load` and the effect's clean-up need the current one.
  const abort = useRef<AbortController | null>(null);

  // Fetches both tabs' data in one call. The first load, the retry button, the bar's refresh and
  // the pull gesture all come here, and a failure ends up in the state instead of rejecting, so
  // callers need no catch of their own.
  const load = useCallback(async () => {
    // A newer load cancels the one before it, so at most one load may still write to the state.
    abort.current?.abort();
    const ctl = new AbortController();
    abort.current = ctl;
    // Clears the old error along with setting `loading`, so a retry shows the spinner and not the
    // last failure. The updater form keeps the data already held.
    setS((o) => ({ ...o, loading: true, error: null }));
    try {
      const data = await fetchNetworkMonitor(api, ctl.signal);
      // The answer can arrive although its load was cancelled meanwhile; writing it would
      // overwrite the newer load's state.
      if (ctl.signal.aborted) return;
      setS({ loading: false, error: null, data });
    } catch (e) {
      // Cancelling a request normally makes it reject, and that is no failure to show. Without
      // this check, pressing for a new load would put the cancelled one's error over the new
      // spinner.
      if (ctl.signal.aborted) return;
      // Only the error and the flag change; the earlier data stays in the state, hidden behind the
      // error view until a load succeeds.
      setS((o) => ({ ...o, loading: false, error: apiErrorMessage(e) }));
    }
  }, [api]);

  // Loads on opening, and again if `api` changes, since that gives a new `load`.
  useEffect(() => {
    void load();
    // Reads the ref at clean-up time, so it cancels whichever load is newest then, including one
    // started by a button long after the effect ran.
    return () => abort.current?.abort();
  }, [load]);

  const { data } = s;
  let body;
  // The order of the branches matters: a load in progress hides everything else, an error comes
  // next, and only then does the selected tab count. Both tabs therefore show the same spinner or
  // error.
  if (s.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (s.error !== null) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
        }}
      >
        <Box sx={{ color: 'error.main' }}>
          <CircleAlert size={40} />
        </Box>
        <Typography sx={{ textAlign: 'center' }}>{s.error}</Typography>
        <Button variant="contained" onClick={() => void load()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (tab === 0) {
    // A pull runs the same `load` as the bar's button. As that sets `loading` straight away, the
    // list gives way to the centred spinner until the answer is in.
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
              // The health text is worked out once per row and drives both the chip's label and
              // its colour, so the two cannot disagree.
              const health = nasHealthText(row);
              // `healthColor` gives a key, not a colour value; the chip exposes the key as
              // `data-health-color` and uses the looked-up colour for text, border and a 15% tint
              // behind them.
              const color = HEALTH_COLORS[healthColor(health)];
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
    // A note of blanks only, such as two spaces, counts as none, so no empty card is drawn. A real
    // note is shown as it came, untrimmed.
    const note = data.note !== null && data.note.trim() !== '' ? data.note : null;
    // In each signal's subtitle a part with a Latin label is kept left-to-right as a whole, label
    // and value together. With any other label only the value is, so the label keeps its place in
    // the Arabic line. The `aria-label` gives the subtitle as one plain text, without the split.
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

  // The bar and the tabs stand outside `body`, so they stay in place while it switches between
  // spinner, error and lists, and a tab can be picked during a load. Refresh is disabled until the
  // load ends.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="مراقبة الشبكة"
        actions={
          <Tooltip title="تحديث">
            <span>
              <IconButton aria-label="تحديث" disabled={s.loading} onClick={() => void load()}>
                <RefreshCw size={20} />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label="أجهزة NAS" />
        <Tab label="الشذوذ" />
      </Tabs>
      {body}
    </Box>
  );
}

export default NetworkMonitorScreen;
