/*
 * Draws the local sync log as a filterable list of cards, with a banner that starts a forced sync
 * and a menu entry that clears old rows. Data flows one way: the query loads rows and resendable
 * ids for the chosen filter, the rules module turns each row into text and colors, and the cards
 * call back with a row id. Each action changes the store or queue first and then reloads the log,
 * so the list reflects what is stored rather than a guess at the result. Resending a refused row
 * puts its write back in the queue and then goes through the same forced sync as the banner.
 */
import { useEffect, useRef, useState } from 'react';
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
  Typography,
} from '@mui/material';
import { CheckCircle2, Clock, EllipsisVertical, XCircle } from 'lucide-react';
import { doneAnswer, useScreenQuery, useWriteMutation } from '../../core/data';
import type { SyncLogEntry } from '../../core/local/mirror/sync_log_entry';
import { appSyncRunner, type SyncRunner } from '../../core/offline/sync_run_access';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import {
  SYNC_LOG_FILTERS,
  SYNC_RED,
  forceSyncOutcome,
  formatSyncLogTime,
  pendingRowCount,
  syncLogNote,
  syncLogStatus,
  syncLogTargetLine,
  syncLogTimeLine,
  type SyncLogFilter,
  type SyncLogStatusKind,
} from './offline_sync_logs_rules';
import {
  clearOldSyncLogRows,
  readSyncLogView,
  removeSyncLogRow,
  resendSyncLogRow,
  syncLogKey,
} from './offline_sync_logs_store';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { OPERATIONS, arabicCount } from '../../core/formatting/arabic_count';

/**
 * Shared empty values used until the first load answers, so renders before that get the same
 * references.
 */
const NO_ROWS: SyncLogEntry[] = [];
const NO_IDS: ReadonlySet<number> = new Set();

/**
 * Clock is the fallback for waiting rows, matching how syncLogStatus treats an unrecognised
 * status.
 */
function StatusIcon({ kind, size = 18, color }: { kind: SyncLogStatusKind; size?: number; color: string }) {
  if (kind === 'synced') return <CheckCircle2 size={size} color={color} />;
  if (kind === 'failed') return <XCircle size={size} color={color} />;
  return <Clock size={size} color={color} />;
}

/**
 * Cuts text to two lines with an ellipsis; the clamp works only together with the box display, the
 * vertical orientation and the hidden overflow.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** What a failed row offers: its write sent again (when it is kept), or the row removed. */
interface RowActions {
  /**
   * Ids of the rows whose write is still kept; a failed row outside this set offers removal only.
   */
  resendable: ReadonlySet<number>;
  /**
   * Shared by all cards, so one row's action or a running sync disables the buttons of every
   * failed row.
   */
  busy: boolean;
  onResend: (id: number) => void;
  onRemove: (id: number) => void;
}

/**
 * The raw status goes into data-status while the look comes from syncLogStatus, so a 'retry' row
 * keeps that value in the attribute but is drawn as waiting. The action buttons appear only on
 * failed rows that have an id.
 */
function SyncLogCard({ row, actions }: { row: SyncLogEntry; actions: RowActions }) {
  const s = syncLogStatus(row.status);
  const note = syncLogNote(row);
  const timeLine = syncLogTimeLine(row);
  // Held in a const so that the non-null check below still applies inside the click handlers,
  // where TypeScript would not keep the narrowing of row.id.
  const id = row.id;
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
        {note != null && (
          <Typography data-testid="sync-log-note" sx={{ ...twoLines, color: note.color, mt: 0.5 }}>
            {note.text}
          </Typography>
        )}
        {timeLine != null && (
          <Typography variant="caption" sx={{ display: 'block', mt: 0.5 }}>
            {timeLine}
          </Typography>
        )}
        {s.kind === 'failed' && id != null && (
          <Stack direction="row" spacing={2} sx={{ mt: 1, justifyContent: 'flex-end' }}>
            {actions.resendable.has(id) && (
              <Button
                size="small"
                variant="outlined"
                disabled={actions.busy}
                sx={{ minHeight: 40 }}
                onClick={() => actions.onResend(id)}
              >
                إعادة الإرسال
              </Button>
            )}
            <Button
              size="small"
              disabled={actions.busy}
              sx={{ minHeight: 40, color: SYNC_RED }}
              onClick={() => actions.onRemove(id)}
            >
              حذف
            </Button>
          </Stack>
        )}
      </Box>
    </Card>
  );
}

/**
 * Rows added per step: a log of 100 rows shows 40, then 80, and then all 100 when the limit
 * reaches 120.
 */
const PAGE = 40;

/** The cards of the rows, drawn a page at a time as the list scrolls to its end. */
function LazyRows({ rows, actions }: { rows: SyncLogEntry[]; actions: RowActions }) {
  // Lives as long as this component is mounted. The screen replaces the list with a spinner while
  // loading, so the list starts again from 40 after that.
  const [shown, setShown] = useState(PAGE);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  // Without IntersectionObserver nothing could raise the limit, so all rows are drawn at once.
  const limit = canObserve ? shown : rows.length;
  // Depends on limit so that a new observer is made after each step. An observer reports its
  // target's state when it starts watching, so if the end marker is still in view after 40 more
  // rows, the next page follows without further scrolling.
  useEffect(() => {
    const el = sentinel.current;
    // Once the limit covers the rows, the marker is no longer rendered and there is nothing to
    // watch.
    if (!el || !canObserve || limit >= rows.length) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [canObserve, limit, rows.length]);
  return (
    <Stack spacing={1}>
      {rows.slice(0, limit).map((r) => (
        <SyncLogCard key={r.id} row={r} actions={actions} />
      ))}
      {limit < rows.length && <Box ref={sentinel} sx={{ height: 8 }} />}
    </Stack>
  );
}

/** The queued writes of the local sync log, by status, with a forced sync and clean-up. */
export function OfflineSyncLogsScreen({
  runner = appSyncRunner,
}: {
  /**
   * Only forceFlush is needed, so a caller can pass a small object in place of the app's runner.
   */
  runner?: Pick<SyncRunner, 'forceFlush'>;
}) {
  const [rowBusy, setRowBusy] = useState(false);
  const [filter, setFilter] = useState<SyncLogFilter>('all');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The filter is part of the key, so changing it is enough to load the matching rows.
  const log = useScreenQuery({ key: syncLogKey(filter), load: () => readSyncLogView(filter) });
  const rows = log.data?.rows ?? NO_ROWS;
  const resendable = log.data?.resendable ?? NO_IDS;
  const loading = log.fetching;
  const load = log.reload;

  const choose = (value: SyncLogFilter) => {
    // Setting the same filter would leave the state and the key unchanged, so choosing the current
    // chip reloads explicitly.
    if (value === filter) void load();
    else setFilter(value);
  };

  // The queue sent now, then the log read again; busy until both are over.
  const flush = useWriteMutation({
    write: (_: void) => doneAnswer(runner.forceFlush()),
    reloads: [syncLogKey(filter)],
    busyThroughReloads: true,
  });
  // Drives both the banner's spinner and the disabled state of the row buttons.
  const syncing = flush.busy;

  // A finished run is not always a complete one: a report with ok: false also arrives as 'done',
  // and forceSyncOutcome then gives the incomplete text with its reason code.
  const forceSync = async () => {
    // A rejected forceFlush comes back as an answer of kind 'failed' rather than being thrown,
    // which is why there is no try here.
    const sent = await flush.run();
    const outcome =
      sent.kind === 'done'
        ? forceSyncOutcome({ report: sent.data })
        : forceSyncOutcome({ error: sent.kind === 'failed' ? sent.error : sent });
    showTolvexSnackBar(outcome.text, { background: outcome.background });
  };

  // Puts a refused write back in the queue, reloads so the row no longer reads as refused, and
  // then sends the queue. The sync covers the whole queue, not just this row.
  const resendRow = async (id: number) => {
    setRowBusy(true);
    let queued = false;
    try {
      queued = await resendSyncLogRow(id);
    } catch {
      // An error while requeuing is handled like a missing write: the user gets the message and no
      // sync starts.
      queued = false;
    }
    setRowBusy(false);
    if (!queued) {
      showTolvexSnackBar('لم تعد هذه العملية محفوظة على الجهاز.', { isError: true });
      // The log is read again even here, so a row whose write is gone stops offering to resend it.
      await load();
      return;
    }
    // Awaited before the sync, so the row is shown as waiting while the queue is being sent.
    await load();
    await forceSync();
  };

  // The reload runs whether or not the removal succeeded, so a row that could not be removed is
  // still listed.
  const removeRow = async (id: number) => {
    setRowBusy(true);
    try {
      await removeSyncLogRow(id);
    } catch {
      /* the list below shows what is left */
    }
    setRowBusy(false);
    await load();
  };

  const rowActions: RowActions = {
    resendable,
    busy: rowBusy || syncing,
    // The void operator drops the promise, since the card's callbacks return nothing.
    onResend: (id) => void resendRow(id),
    onRemove: (id) => void removeRow(id),
  };

  const clearOld = async () => {
    // Closes the menu at once instead of leaving it open while the rows are deleted.
    setMenuAnchor(null);
    try {
      // False means that nothing was cleared, for instance with no store open, so the reload is
      // skipped.
      if (await clearOldSyncLogRows()) await load();
    } catch {
      /* dropped: the list stays as it is */
    }
  };

  // Counted from the loaded rows, not from the whole log: under the synced and failed filters it
  // is 0, which hides the banner together with its sync button.
  const pending = pendingRowCount(rows);

  return (
    <ScreenFrame
      testId="offline-sync-logs"
      appBar={
        <ScreenAppBar
          title="سجل المزامنة"
          background="linear-gradient(to left, #546E7A, #37474F)"
          actions={
            <>
              <AppBarRefreshButton busy={loading} onRefresh={() => void load()} />
              <IconButton color="inherit" aria-label="المزيد" onClick={(e) => setMenuAnchor(e.currentTarget)}>
                <EllipsisVertical size={20} />
              </IconButton>
              <Menu anchorEl={menuAnchor} open={menuAnchor != null} onClose={() => setMenuAnchor(null)}>
                <MenuItem onClick={() => void clearOld()}>حذف السجلات القديمة (7 أيام)</MenuItem>
              </Menu>
            </>
          }
        />
      }
    >
      <ScreenScrollArea>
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
            <Typography
              sx={{ flex: 1, fontWeight: 700 }}
            >{`${arabicCount(pending, OPERATIONS)} في انتظار المزامنة`}</Typography>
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
            <LazyRows rows={rows} actions={rowActions} />
          )}
        </Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * The same component as the named export, in the default form that a React.lazy import takes.
 */
export default OfflineSyncLogsScreen;
