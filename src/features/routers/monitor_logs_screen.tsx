/*
 * Shows the tenant's monitor log as a list of coloured cards, loaded and polled through
 * useScreenQuery. One query result drives the whole body: a skeleton, an error view or the list,
 * chosen from the loading flag, the error text and the row count. An error met while the list is
 * empty is also copied into local state, so it can outlast the query's own error until the user
 * retries.
 */
import { useEffect, useState } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { MISSING_VALUE } from '../../core/formatting/app_date_format';
import { runtimeText } from '../../core/utils/json_read';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { NetworkPage } from '../../core/widgets/layout/network_page';
import {
  MONITOR_LEVEL_COLORS,
  MONITOR_LOGS_REFRESH_MS,
  MONITOR_LOGS_TITLE,
  monitorLevelKind,
} from './monitor_logs_rules';
import { fetchMonitorLogs, monitorLogsKey, type MonitorLogEntry } from './monitor_logs_api';
import { ScreenErrorView } from '../../core/widgets/screen_state';

/**
 * Draws one entry. The level is reduced to a kind, and that kind alone picks the colour, the icon
 * and the test attributes, so they cannot disagree.
 */
function MonitorLogCard({ entry }: { entry: MonitorLogEntry }) {
  const kind = monitorLevelKind(entry.level);
  // The card appends 14 to this colour as hex alpha, about 8% opacity, which works only while the
  // table holds six-digit hex colours.
  const color = MONITOR_LEVEL_COLORS[kind];
  const Icon =
    kind === 'error' ? ErrorOutlineRounded : kind === 'warning' ? WarningAmberRounded : InfoOutlined;
  // Only null and undefined become the placeholder; an empty string or 0 still goes through
  // runtimeText.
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
  // The poll's tick never cancels a load still on the way (one the user asked for included).
  const logs = useScreenQuery({
    key: monitorLogsKey(),
    load: (signal) => fetchMonitorLogs(api, signal),
    pollMs: MONITOR_LOGS_REFRESH_MS,
  });
  const entries = logs.data ?? [];
  const { reload } = logs;
  // An error page stays until the user retries: the poll's answers do not take it away.
  const [errorPage, setErrorPage] = useState<string | null>(null);
  // Null as soon as one row is held: a failed poll over 20 loaded rows keeps the list on screen
  // and shows no error view.
  const failedEmpty = logs.errorText !== null && entries.length === 0 ? logs.errorText : null;
  // When a later poll answers with an empty list and no error, failedEmpty goes back to null while
  // errorPage still holds the text.
  useEffect(() => {
    if (failedEmpty !== null) setErrorPage(failedEmpty);
  }, [failedEmpty]);
  const errorText = failedEmpty ?? errorPage;
  // The stored message must be cleared here, or an empty but successful answer would go on showing
  // the old error.
  const retry = () => {
    setErrorPage(null);
    void reload();
  };

  const appBar = <ScreenAppBar title={MONITOR_LOGS_TITLE} actions={<BusinessAppBarActions api={api} />} />;

  let body;
  // With an error on hand the skeleton is skipped, so a background load does not replace the error
  // view.
  if (logs.loading && errorText === null) {
    body = (
      <Stack spacing={1.5} sx={{ p: 2 }} data-testid="monitor-logs-loading">
        <ShimmerLoader height={64} />
        <ShimmerLoader height={64} />
        <ShimmerLoader height={64} />
      </Stack>
    );
  } else if (errorText !== null && entries.length === 0) {
    body = <ScreenErrorView message={errorText} onRetry={retry} />;
  } else {
    // Cards are keyed by position, so after a poll a card may be handed another entry; that works
    // because MonitorLogCard keeps no state of its own.
    body = (
      <NetworkWindowedList
        data-testid="monitor-logs-list"
        items={entries}
        itemKey={(_, i) => i}
        estimateRowHeight={76}
        header={<Box sx={{ height: 12 }} />}
        onRefresh={() => void reload()}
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
