/**
 * `_UmImportLogsTab`: the server's import log records (first 50), their
 * total, the server's time, and the clean-up of records stuck in "running".
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { Eraser, RefreshCw } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenState } from '../../../core/widgets/screen_state';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { cleanupStaleUmImports, fetchUmImportLogs, umImportLogsKey } from './um_import_logs_api';
import { UmImportLogCard } from './um_import_log_card';
import { umImportLogCardValues } from './um_import_log_display';
import { productionServerTimeBanner } from '../../../core/widgets/production_server_time_banner';

/**
 * Loading the list and cleaning it up are separate operations with their own state; they meet
 * where a clean-up that closed something asks the query to load again. The state of the query
 * decides between the loading or error view, the empty view and the list.
 */
function UmImportLogsTab({ api }: { api: ApiService }) {
  const logs = useScreenQuery({ key: umImportLogsKey(), load: (signal) => fetchUmImportLogs(api, signal) });
  const cleanup = useWriteMutation({ write: () => cleanupStaleUmImports(api) });
  const _load = logs.reload;

  // The outcome is reported by `kind` and not by an exception: done and queued give plain snack
  // bars, whatever remains gives a red one. A queued clean-up has closed nothing yet as far as
  // this tab knows, so it shows its message without reloading.
  const _cleanupStale = async () => {
    const outcome = await cleanup.run(undefined);
    if (outcome.kind === 'done') {
      showTolvexSnackBar(`تنظيف: ${outcome.data} سجل عالق أُغلق`);
      // With 0 records closed the list is left as it is and the request is saved. `void` marks
      // that the reload is not waited for; the snack bar is already up.
      if (outcome.data > 0) void _load();
    } else if (outcome.kind === 'queued') {
      showTolvexSnackBar(outcome.message);
    } else {
      // A refusal carries its own text; other failures get the fixed one.
      showTolvexSnackBar(outcome.kind === 'refused' ? outcome.text : 'فشل التنظيف', {
        isError: true,
        background: '#C62828',
      });
    }
  };

  const s = logs.data;
  // An error or a running load takes precedence over data already held, so old records are not
  // drawn beside it. Past this point `s` is known to be defined, which the code below relies on.
  if (s === undefined || logs.loading || logs.errorText !== null) {
    return (
      <ScreenState source={logs} testId="um-logs">
        {() => null}
      </ScreenState>
    );
  }
  // Built once and used by both the empty view and the list, so refreshing and cleaning up stay
  // reachable when there are no records.
  const header = (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          {productionServerTimeBanner(s.serverTime)}
          <Typography sx={{ fontSize: '0.75rem' }} color="text.secondary">
            كل عملية «جلب من User Manager» تُسجَّل هنا. التواريخ أدناه بصيغة توقيت الخادم. السجل معزول لشبكتك
            فقط.
          </Typography>
        </Box>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث" onClick={() => void _load()}>
            <RefreshCw size={20} />
          </IconButton>
        </Tooltip>
        <Tooltip title="تنظيف سجلات Running العالقة">
          <IconButton aria-label="تنظيف سجلات Running العالقة" onClick={() => void _cleanupStale()}>
            <Eraser size={20} />
          </IconButton>
        </Tooltip>
      </Box>
      {s.total >= 1 && (
        <Typography sx={{ fontSize: '0.75rem', my: 1 }} data-testid="um-logs-total">
          {`إجمالي السجلات: ${s.total}`}
        </Typography>
      )}
    </Box>
  );
  // The loaded records decide here, not `total`: a reply with no items but a total of 5 would show
  // the empty text under a total line of 5.
  if (s.logs.length === 0) {
    return (
      <PullToRefresh onRefresh={() => _load()}>
        <Box data-testid="um-import-logs">
          {header}
          <Box sx={{ minHeight: '25dvh', display: 'grid', placeItems: 'center' }}>
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              لا توجد سجلات بعد. نفّذ «جلب من User Manager» من تبويب الكروت.
            </Typography>
          </Box>
        </Box>
      </PullToRefresh>
    );
  }
  // The index in the row key keeps keys distinct when ids are missing or repeated: id 7 in the
  // third row gives `7:2`, a first row without id gives `:0`. The price is that a record's key
  // changes when its position does, for example after a reload puts a newer record above it.
  return (
    <NetworkWindowedList
      data-testid="um-import-logs"
      header={header}
      items={s.logs}
      itemKey={(rec, i) => `${String(rec.id ?? '')}:${i}`}
      estimateRowHeight={200}
      onRefresh={() => void _load()}
      renderItem={(rec) => (
        <Box sx={{ px: 1.5 }}>
          <UmImportLogCard {...umImportLogCardValues(rec)} />
        </Box>
      )}
    />
  );
}

export { UmImportLogsTab };
