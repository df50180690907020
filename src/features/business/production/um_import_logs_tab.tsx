/**
 * `_UmImportLogsTab`: the server's import log records (first 50), their
 * total, the server's time, and the clean-up of records stuck in "running".
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { Eraser, RefreshCw } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { NetworkWindowedList } from '../network';
import { UM_IMPORT_LOGS_PATH, UM_IMPORT_PATH, _umErr, _umInt } from './um_import_polling';
import { UmImportLogCard } from './widgets/um_import_log_card';
import { umImportLogCardValues } from './widgets/um_import_log_display';
import { productionServerTimeBanner } from './widgets/production_server_time_banner';

type Rec = Record<string, unknown>;

/**
 * One object holds the whole outcome of a load, so rows, total and server time are replaced in a
 * single update and can't come from two different answers. The render checks `loading` first, then
 * `error`, and reads `logs` only when neither applies.
 */
interface LogsState {
  logs: Rec[];
  total: number;
  loading: boolean;
  error: string | null;
  serverTime: Rec | null;
}

/**
 * Returns the body unchecked, and `_load` decides whether its shape is usable. A rejected request
 * passes through to the caller.
 */
export async function fetchUmImportLogs(api: ApiService): Promise<unknown> {
  const r = await api.get(UM_IMPORT_LOGS_PATH, { queryParameters: { limit: '50', offset: '0' } });
  return r.data;
}

/**
 * Gives the number of records closed according to the answer. A body that isn't a JSON map counts
 * as 0, which the caller treats as nothing changed.
 */
export async function cleanupStaleUmImports(api: ApiService): Promise<number> {
  const r = await api.post(`${UM_IMPORT_PATH}/cleanup-stale`, { data: {} });
  return isJsonMap(r.data) ? _umInt(r.data.cleaned) : 0;
}

function UmImportLogsTab({ api }: { api: ApiService }) {
  const [s, setS] = useState<LogsState>({ logs: [], total: 0, loading: true, error: null, serverTime: null });
  const alive = useRef(true);
  // Number of the newest load. If load 1 is still waiting when a refresh starts load 2,
  // `seq.current` is 2, so the answer to load 1 fails `still()` and is dropped, whichever arrives
  // first.
  const seq = useRef(0);

  const _load = useCallback(async () => {
    const mine = ++seq.current;
    // The old rows stay in state during a reload, though the spinner hides them. Clearing `error`
    // here lets a retry leave the error view.
    setS((o) => ({ ...o, loading: true, error: null }));
    const still = () => alive.current && seq.current === mine;
    try {
      const body = await fetchUmImportLogs(api);
      if (!still()) return;
      // Only a literal `success: true` is accepted. Any other body takes the error path, with the
      // Arabic text handed over as the fallback message.
      if (isJsonMap(body) && body.success === true) {
        // A missing or non-array `items` becomes an empty list, and entries that aren't maps are
        // filtered out below. `total` is read separately, so it can exceed the number of rows
        // shown.
        const items = Array.isArray(body.items) ? body.items : [];
        setS({
          logs: items.filter(isJsonMap).map((x) => ({ ...x })),
          total: _umInt(body.total),
          serverTime: isJsonMap(body.server_time) ? body.server_time : null,
          loading: false,
          error: null,
        });
      } else {
        setS((o) => ({ ...o, loading: false, error: _umErr(body, 'تعذر تحميل السجلات') }));
      }
    } catch (e) {
      if (!still()) return;
      setS((o) => ({ ...o, loading: false, error: apiErrorMessage(e) }));
    }
  }, [api]);

  // `_load` changes only with `api`, so a new client triggers a fresh load. `alive` must be set
  // again here because the cleanup has just cleared it. After such a switch it is true once more,
  // and it is `seq` that rejects the old client's late answer.
  useEffect(() => {
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  const _cleanupStale = async () => {
    try {
      const cleaned = await cleanupStaleUmImports(api);
      if (!alive.current) return;
      showTolvexSnackBar(`تنظيف: ${cleaned} سجل عالق أُغلق`);
      // With 0 records closed the list would look the same, so the reload and its spinner are
      // skipped.
      if (cleaned > 0) void _load();
    } catch {
      if (!alive.current) return;
      showTolvexSnackBar('فشل التنظيف', { isError: true, background: '#C62828' });
    }
  };

  // These early returns have to stay below all the hooks, since React needs the same hooks to run
  // on every render.
  if (s.loading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }} data-testid="um-logs-loading">
        <CircularProgress />
      </Box>
    );
  }
  if (s.error != null) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography color="error" sx={{ textAlign: 'center' }} data-testid="um-logs-error">
          {s.error}
        </Typography>
      </Box>
    );
  }
  // Built once and used by both the empty view and the list, so refresh and clean-up remain
  // reachable when there are no records. The total line appears from 1 upwards.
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
  // The row key joins the id and the index, so records without an id still differ (":0", ":1") and
  // a repeated id doesn't produce a duplicate key.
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

export { UmImportLogsTab as _UmImportLogsTab };
