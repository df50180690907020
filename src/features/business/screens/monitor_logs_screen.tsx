/*
 * Shows the monitoring log as a list of cards coloured by level and keeps it current with a timer.
 * One load function serves the first read, retries, refreshes and timer ticks; ticks run silently,
 * without placeholder or error. A generation counter lets only the newest load write its result,
 * and a busy flag makes a tick give way to a load in progress. Once entries are on screen, a
 * failed load leaves them there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ApiService } from '../../../core/network/api_service';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import { MISSING_VALUE } from '../../../core/formatting/app_date_format';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { ScreenAppBar } from '../../../core/widgets/screen_app_bar';
import { ShimmerLoader } from '../../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../app_bar_actions';
import { NetworkWindowedList } from '../network';
import { NetworkPage } from './network_screen_parts';
import {
  MONITOR_LEVEL_COLORS,
  MONITOR_LOGS_PATH,
  MONITOR_LOGS_REFRESH_MS,
  MONITOR_LOGS_TITLE,
  monitorLevelKind,
  readMonitorLogs,
} from './monitor_logs_rules';
import { ScreenErrorView } from '../../../core/widgets/screen_state';

/**
 * The level is reduced to a kind first, and colour, icon and test attributes all follow from that
 * kind, so they cannot disagree.
 */
function MonitorLogCard({ entry }: { entry: JsonMap }) {
  const kind = monitorLevelKind(entry.level);
  // The card appends 14 to this string as the alpha part of its background, so the colour must be
  // a six-digit hex value. Hex 14 is 20 of 255, a tint of about 8 percent.
  const color = MONITOR_LEVEL_COLORS[kind];
  const Icon =
    kind === 'error' ? ErrorOutlineRounded : kind === 'warning' ? WarningAmberRounded : InfoOutlined;
  // Only null and undefined count as missing; other values, such as 0, are turned into text and
  // shown.
  const message =
    entry.message === null || entry.message === undefined ? MISSING_VALUE : runtimeText(entry.message);
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box
        data-testid="monitor-log-card"
        data-level={kind}
        sx={{ border: `1px solid ${color}`, bgcolor: `${color}14`, borderRadius: 2, p: 1.5 }}
      >
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Icon data-testid={`monitor-log-icon-${kind}`} sx={{ color }} />
          <Stack sx={{ minWidth: 0, alignItems: 'flex-start' }}>
            <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
              {message}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {AppCellFormat.field('created_at', entry.created_at)}
            </Typography>
          </Stack>
        </Stack>
      </Box>
    </Box>
  );
}

/** The tenant's monitoring log, as the server orders it, read again every 30 s while open. */
export function MonitorLogsScreen({ api }: { api: ApiService }) {
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  // Raised by each load that starts. A load whose number is no longer the current one drops its
  // result.
  const generation = useRef(0);
  // Whether the newest load is still running. Only silent loads are held back by it; one asked for
  // by the user starts regardless.
  const busy = useRef(false);

  // Reads the whole log and replaces the entries. The silent form leaves the loading and error
  // state untouched at the start and ignores its own failure.
  const _load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // A timer tick never overtakes a load the user is waiting for.
      if (silent && busy.current) return;
      // If a tick runs as load 4 and a refresh starts load 5, the answer to 4 finds the counter at
      // 5 and is discarded, even when it arrives last.
      const gen = ++generation.current;
      busy.current = true;
      if (!silent) {
        setLoading(true);
        setErrorText(null);
      }
      try {
        const res = await api.get<unknown>(MONITOR_LOGS_PATH);
        // Inside the try, so an exception while reading the body is handled like a failed request.
        const next = readMonitorLogs(res.data);
        // An outdated load must not clear the flag, or the next tick could start while the newer
        // load is still running.
        if (gen === generation.current) busy.current = false;
        if (!mounted.current || gen !== generation.current) return;
        setEntries(next);
        setLoading(false);
      } catch (e) {
        if (gen === generation.current) busy.current = false;
        // A failed tick changes nothing on screen; the next tick simply tries again.
        if (silent || !mounted.current || gen !== generation.current) return;
        setErrorText(apiErrorMessage(e));
        setLoading(false);
      }
    },
    [api],
  );

  // Loads once at the start and then by timer. Both depend on _load, so another api object
  // restarts them together.
  useEffect(() => {
    mounted.current = true;
    void _load();
    const timer = setInterval(() => {
      if (mounted.current) void _load({ silent: true });
    }, MONITOR_LOGS_REFRESH_MS);
    // Clearing the timer ends the ticks, while the flag stops an answer still under way from
    // setting state.
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [_load]);

  const appBar = <ScreenAppBar title={MONITOR_LOGS_TITLE} actions={<BusinessAppBarActions api={api} />} />;

  let body;
  // The placeholder is limited to an empty list, so a refresh keeps the current cards visible
  // until the new ones replace them.
  if (loading && entries.length === 0) {
    body = (
      <Stack spacing={1.5} sx={{ p: 2 }} data-testid="monitor-logs-loading">
        <ShimmerLoader height={64} />
        <ShimmerLoader height={64} />
        <ShimmerLoader height={64} />
      </Stack>
    );
  } else if (errorText !== null && entries.length === 0) {
    // The retry is not silent, so it clears the error and brings the placeholder back while it
    // runs.
    body = <ScreenErrorView message={errorText} onRetry={() => void _load()} />;
  } else {
    body = (
      <NetworkWindowedList
        data-testid="monitor-logs-list"
        items={entries}
        itemKey={(_, i) => i}
        estimateRowHeight={76}
        header={<Box sx={{ height: 12 }} />}
        onRefresh={() => void _load()}
        renderItem={(entry) => <MonitorLogCard entry={entry} />}
      />
    );
  }

  return (
    <NetworkPage testId="monitor-logs-screen" appBar={appBar}>
      {body}
    </NetworkPage>
  );
}

export default MonitorLogsScreen;
