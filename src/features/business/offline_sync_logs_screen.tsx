/*
 * Shows the local log of queued writes, filtered by status, and lets the user force a sync or
 * delete old entries. Every change of the list goes through `load`, which reads the store with the
 * filter held in a ref and lets only the newest read write its rows. The forced sync and the
 * clean-up change the store first and then call `load` to show the result. The rows are drawn in
 * steps by an observer at the list's end, so a long log does not render at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { CheckCircle2, Clock, EllipsisVertical, RefreshCw, XCircle } from 'lucide-react';
import type { SyncLogEntry } from '../../core/offline/local/sync_log_entry';
import { appSyncRunner, type SyncRunner } from '../../core/offline/sync_run_access';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/screen_app_bar';
import {
  SYNC_LOG_FILTERS,
  forceSyncOutcome,
  formatSyncLogTime,
  pendingRowCount,
  syncLogStatus,
  syncLogTargetLine,
  type SyncLogFilter,
  type SyncLogStatusKind,
} from './offline_sync_logs_rules';
import { clearOldSyncLogRows, readSyncLogRows } from './offline_sync_logs_store';

function StatusIcon({ kind, size = 18, color }: { kind: SyncLogStatusKind; size?: number; color: string }) {
  if (kind === 'synced') return <CheckCircle2 size={size} color={color} />;
  if (kind === 'failed') return <XCircle size={size} color={color} />;
  // Any kind other than synced or failed gets the clock.
  return <Clock size={size} color={color} />;
}

/**
 * Cuts a text after two lines with an ellipsis. The line clamp needs the box display, the vertical
 * orientation and the hidden overflow together; without one of them the full text shows.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function SyncLogCard({ row }: { row: SyncLogEntry }) {
  // Gives the icon's kind, the colour and the label together, so the card's edge, icon and heading
  // match.
  const s = syncLogStatus(row.status);
  return (
    <Card
      variant="outlined"
      data-testid="sync-log-row"
      data-status={row.status}
      sx={{ borderInlineStart: `4px solid ${s.color}`, borderRadius: '10px' }}
    >
      <Box sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <StatusIcon kind={s.kind} color={s.color} />
          <Typography sx={{ color: s.color, fontWeight: 700, flex: 1 }}>{s.text}</Typography>
          <Typography variant="caption" sx={{ direction: 'ltr' }}>
            {formatSyncLogTime(row.queuedAt)}
          </Typography>
        </Stack>
        <Typography sx={{ ...twoLines, mt: 0.5, minHeight: '1.2em' }}>{syncLogTargetLine(row)}</Typography>
        {row.errorMessage != null && (
          <Typography sx={{ ...twoLines, color: '#E53935', mt: 0.5 }}>{row.errorMessage}</Typography>
        )}
        {row.syncedAt != null && (
          <Typography variant="caption" sx={{ display: 'block', mt: 0.5 }}>
            {`تمت المزامنة: ${formatSyncLogTime(row.syncedAt)}`}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * Rows drawn at first, and added each time the end of the list comes into view.
 */
const PAGE = 40;

/** The cards of the rows, drawn a page at a time as the list scrolls to its end. */
function LazyRows({ rows }: { rows: SyncLogEntry[] }) {
  // Only grows while the list is mounted. A reload swaps the list for a spinner, so it starts
  // again from one page afterwards.
  const [shown, setShown] = useState(PAGE);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  // Without `IntersectionObserver` nothing could ask for more rows, so all of them are drawn at
  // once.
  const limit = canObserve ? shown : rows.length;
  useEffect(() => {
    const el = sentinel.current;
    // The marker element exists only while rows are left to draw, so there is nothing to watch
    // once the list is complete.
    if (!el || !canObserve || limit >= rows.length) return;
    const io = new IntersectionObserver((entries) => {
      // With 100 rows the limit goes 40, 80, 120; the slice simply ends at 100, and the marker
      // disappears.
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE);
    });
    io.observe(el);
    // Each new limit replaces the observer. A fresh one reports the marker's position at once, so
    // if the marker is still in view after a page was added, the next page follows without any
    // scrolling.
    return () => io.disconnect();
  }, [canObserve, limit, rows.length]);
  return (
    <Stack spacing={1}>
      {rows.slice(0, limit).map((r) => (
        <SyncLogCard key={r.id} row={r} />
      ))}
      {limit < rows.length && <Box ref={sentinel} sx={{ height: 8 }} />}
    </Stack>
  );
}

/** The queued writes of the local sync log, by status, with a forced sync and clean-up. */
export function OfflineSyncLogsScreen({
  runner = appSyncRunner,
}: {
  runner?: Pick<SyncRunner, 'forceFlush'>;
}) {
  const [rows, setRows] = useState<SyncLogEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<SyncLogFilter>('all');
  const [syncing, setSyncing] = useState(false);
  // The element the menu hangs from; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);
  // The same filter as the state, but readable at once. `load` is created a single time and would
  // otherwise keep seeing the first render's filter.
  const filterRef = useRef<SyncLogFilter>('all');
  // Number of the latest load, compared after the read to find out whether a newer one has begun.
  const loadSeq = useRef(0);

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // on the same refs; without it the page would count as gone and no load would run.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!mounted.current) return;
    const seq = ++loadSeq.current;
    setLoading(true);
    let next: SyncLogEntry[];
    try {
      next = await readSyncLogRows(filterRef.current);
    } catch {
      // A failed read is shown as an empty list, and the spinner still ends because the code below
      // runs either way.
      next = [];
    }
    // The newest load wins over one that answers later.
    if (!mounted.current || seq !== loadSeq.current) return;
    // An overtaken load returns before this point and leaves `loading` on; the newer load turns it
    // off when its own rows are in.
    setRows(next);
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const choose = (value: SyncLogFilter) => {
    // Must come before `load`, which reads the ref right away; the state below only marks the
    // selected chip.
    filterRef.current = value;
    setFilter(value);
    void load();
  };

  const forceSync = async () => {
    setSyncing(true);
    let outcome: ReturnType<typeof forceSyncOutcome>;
    try {
      const report = await runner.forceFlush();
      // Waits for the fresh rows before the message appears, so the list already shows what the
      // sync did. `load` handles its own read errors, so the catch below is in practice about the
      // flush.
      await load();
      outcome = forceSyncOutcome({ report });
    } catch (error) {
      outcome = forceSyncOutcome({ error });
    }
    // The user may have left during the flush; then neither the message nor the state change
    // follows.
    if (!mounted.current) return;
    showTolvexSnackBar(outcome.text, { background: outcome.background });
    setSyncing(false);
  };

  const clearOld = async () => {
    setMenuAnchor(null);
    try {
      // The list is read again only when the clean-up reports a truthy result.
      if (await clearOldSyncLogRows()) await load();
    } catch {
      /* dropped: the list stays as it is */
    }
  };

  // Counted from the rows as last loaded. `load` keeps the old ones until new ones arrive, so the
  // banner with its sync button or spinner does not vanish during a reload.
  const pending = pendingRowCount(rows);

  // While a load runs, refresh is disabled but the filter chips are not: picking one starts a
  // newer load that replaces the running one.
  return (
    <Box data-testid="offline-sync-logs" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="سجل المزامنة"
        background="linear-gradient(to left, #546E7A, #37474F)"
        actions={
          <>
            <Tooltip title="تحديث">
              <span>
                <IconButton color="inherit" aria-label="تحديث" disabled={loading} onClick={() => void load()}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
            <IconButton color="inherit" aria-label="المزيد" onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <EllipsisVertical size={20} />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor != null} onClose={() => setMenuAnchor(null)}>
              <MenuItem onClick={() => void clearOld()}>حذف السجلات القديمة (7 أيام)</MenuItem>
            </Menu>
          </>
        }
      />
      {pending > 0 && (
        <Stack
          direction="row"
          data-testid="sync-pending-banner"
          sx={{
            alignItems: 'center',
            backgroundImage: 'linear-gradient(to left, #E65100, #BF360C)',
            color: '#FFFFFF',
            px: 2,
            py: 1,
          }}
        >
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{`${pending} عملية في انتظار المزامنة`}</Typography>
          {syncing ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
          ) : (
            <Button
              variant="contained"
              color="inherit"
              sx={{ color: '#BF360C' }}
              onClick={() => void forceSync()}
            >
              تزامن الآن
            </Button>
          )}
        </Stack>
      )}
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', px: 2, py: 1.5, flexShrink: 0 }}>
        {SYNC_LOG_FILTERS.map((f) => (
          <Chip
            key={f.value}
            label={f.label}
            color={filter === f.value ? 'primary' : 'default'}
            variant={filter === f.value ? 'filled' : 'outlined'}
            aria-pressed={filter === f.value}
            onClick={() => choose(f.value)}
          />
        ))}
      </Stack>
      <Box sx={{ flex: 1, px: 2, pb: 2 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress />
          </Box>
        ) : rows.length === 0 ? (
          <Stack spacing={1} sx={{ alignItems: 'center', py: 6 }}>
            <CheckCircle2 size={64} color="#A5D6A7" />
            <Typography>لا توجد سجلات</Typography>
          </Stack>
        ) : (
          <LazyRows rows={rows} />
        )}
      </Box>
    </Box>
  );
}

export default OfflineSyncLogsScreen;
