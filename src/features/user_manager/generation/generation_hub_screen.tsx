/*
 * Draws the generation hub's three tabs and wires them to their data. One tab controller, created
 * by the hub, holds the selected index and is also handed to the batches panel, whose own
 * controller loads the list and publishes it as a state snapshot. The batches list is a pure view
 * of that snapshot plus a ticking clock: taps go back up as ids, and the panel then fetches a
 * detail or sends a cancel and reloads. The linked cards take a separate path through a screen
 * query and share nothing with the batches but small helpers.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { Dialog, Drawer } from '../../../core/widgets/layer_modals';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { isAppScreenVisible } from '../../../core/navigation/screen_visibility';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { OpenModals, useOpenModalMark } from '../../../core/navigation/open_modals';
import { ScreenErrorView, ScreenLoadingView, ScreenState } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { PageNavLevel, PageNavRow } from '../../../core/widgets/layout/page_nav_row';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { runtimeText } from '../../../core/utils/json_read';
import { WriteRefusedError } from '../../../core/utils/write_refusal';
import { platform } from '../../../platform';
import { ProductionUmAdvancedTab } from '../advanced/advanced_cards_tab';
import {
  GenerationBatchesController,
  HubTabController,
  type BatchesPanelState,
} from './generation_batches_controller';
import {
  cancelBatch,
  fetchLinkedCards,
  linkedCardsKey,
  type BatchDetail,
  useBatchDetail,
} from './generation_hub_api';
import {
  batchModeLabel,
  fmt,
  genHubInt,
  isBatchStuck,
  linkedCardStatusLine,
  batchBadge,
  batchCounters,
  shownBatches,
  type StatusFilter,
} from './generation_hub_rules';

/**
 * Turns null and undefined into '' so that a missing field does not show up as the word "null"
 * inside a template string.
 */
const text = (v: unknown) => (v == null ? '' : runtimeText(v));
/**
 * The position of a label is its tab index: the hub compares the index with 0, 1 and 2 to pick the
 * visible panel, so reordering these labels means reordering the panels too.
 */
const GENERATION_HUB_TABS: readonly string[] = ['لوحة التوليد', 'كروت مُولَّدة', 'دفعات التوليد'];

/**
 * The generation hub: the board (the advanced card tab), the cards linked to
 * generation batches, and the batches with their live progress. A panel with
 * no app bar of its own; its host gives the title and the way back.
 */
function UmTolvexGenerationHub({ api }: { api: ApiService }) {
  // Built in a state initializer so that the same instance survives re-renders; the batches panel
  // keeps the reference it gets on its first render, so a replacement would leave it following the
  // old one.
  const [tc] = useState(() => new HubTabController(0));
  useEffect(() => () => tc.dispose(), [tc]);
  // The selected index lives in the controller, not in React state. Both tab controls assign
  // `tc.index`, and this subscription is what brings the new value back into the render.
  const index = useSyncExternalStore(
    tc.subscribe,
    () => tc.index,
    () => tc.index,
  );
  const session = useNavSession();
  // Decides only what the first tab contains: when the screen is not visible for this session the
  // tab stays in the row and shows a notice in place of the board.
  const boardVisible = isAppScreenVisible('production_um_advanced', session);
  // The three panels are mounted together and switched with `display`, so changing tabs keeps
  // their state, such as the chosen batch filter. It also means that the linked cards and batches
  // panels mount with the hub, before their tabs are first opened.
  return (
    <Box
      data-testid="um-generation-hub"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <PageNavRow
        label="أقسام مركز التوليد"
        labels={GENERATION_HUB_TABS}
        value={index}
        onChange={(v) => (tc.index = v)}
        tabs={() => (
          <Tabs
            value={index}
            onChange={(_, v: number) => (tc.index = v)}
            variant="scrollable"
            allowScrollButtonsMobile
          >
            {GENERATION_HUB_TABS.map((l) => (
              <Tab key={l} label={l} />
            ))}
          </Tabs>
        )}
      />
      <PageNavLevel>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <Box sx={{ display: index === 0 ? 'flex' : 'none', flexDirection: 'column', minHeight: '100%' }}>
            {boardVisible ? (
              <ProductionUmAdvancedTab api={api} />
            ) : (
              <Box sx={{ textAlign: 'center', p: 4 }}>
                <Typography>توليد UM المتقدم غير متاح في وضع Android Focus.</Typography>
                <Typography>تواصل مع مسؤول الشبكة.</Typography>
              </Box>
            )}
          </Box>
          <Box sx={{ display: index === 1 ? 'block' : 'none' }}>
            <GenerationLinkedCardsPanel api={api} />
          </Box>
          <Box sx={{ display: index === 2 ? 'block' : 'none' }}>
            <GenerationBatchesPanel api={api} tc={tc} />
          </Box>
        </Box>
      </PageNavLevel>
    </Box>
  );
}

export default function UmTolvexGenerationHubScreen({ api }: { api: ApiService }) {
  return <UmTolvexGenerationHub api={api} />;
}

// ---- batches ----

function useNow(intervalMs = 30_000): number {
  // The time is kept as state because a batch can become stuck with no change in the list. Each
  // tick re-renders the panel, so a batch that passes the 15-minute mark is shown as stuck at most
  // about one interval (30 seconds by default) later.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(t);
  }, [intervalMs]);
  return now;
}

/**
 * Owns the batches controller and the two overlays, the cancel dialog and the detail sheet. The
 * list below it only reports ids; the requests for details and cancels start here, and their
 * results are dropped if the controller is no longer open when they arrive.
 */
function GenerationBatchesPanel({ api, tc }: { api: ApiService; tc: HubTabController }) {
  const navigator = useScreenNavigator();
  const [c] = useState(() => {
    // The navigator's depth at first render marks this screen's own level. If it was 2 and another
    // screen is pushed, the depth becomes 3 and `isTopMost` turns false until that screen is
    // popped.
    const depth = navigator?.depth ?? 0;
    return new GenerationBatchesController(api, {
      tabs: tc,
      lifecycle: platform().lifecycle,
      // Read as a function so that the controller gets the current answer at each call. Without a
      // navigator the depth test is skipped and only the open modals count.
      isTopMost: () => (navigator == null || navigator.depth === depth) && OpenModals.count === 0,
    });
  });
  useEffect(() => {
    // Attaching happens in an effect, not where the controller is built, so a render that React
    // throws away does not leave an attached controller behind. The cleanup detaches the same
    // instance.
    c.attach();
    return () => c.detach();
  }, [c]);
  // `getState` has to return the same object until something changes; a fresh object on each call
  // would make React re-render without end.
  const st = useSyncExternalStore(c.subscribe, c.getState, c.getState);
  const [detail, setDetail] = useState<BatchDetail | null>(null);
  // The id of the batch whose cancel dialog is open; null means that no dialog is shown.
  const [cancelId, setCancelId] = useState<number | null>(null);
  const cancelWrite = useWriteMutation({
    write: ({ id, reason }: { id: number; reason: string }) => cancelBatch(api, id, reason),
  });
  const now = useNow();

  const batchDetail = useBatchDetail(api);
  const openDetail = async (id: number) => {
    // `genHubInt` reads a missing or unreadable id as 0, so such a row has no batch to ask for.
    if (id < 1) return;
    try {
      const d = await batchDetail(id);
      // The panel may have closed while the request was running, so the controller is asked again
      // after the await, here and in the error branch.
      if (c.isOpen) setDetail(d);
    } catch (e) {
      if (!c.isOpen) return;
      // A refusal already carries text meant for the user and is shown as it is. Other failures,
      // such as a network error, are put into words by `apiErrorMessage` behind a prefix.
      const refused = e instanceof WriteRefusedError;
      showTolvexSnackBar(refused ? e.text : `فتح التفاصيل فشل: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  // Receives the dialog's answer: null means the user backed out, while an empty string is still a
  // confirmed cancel and is sent. The dialog is closed first, before the write starts, so it does
  // not stay open during the request.
  const _cancelBatch = async (id: number, reason: string | null) => {
    setCancelId(null);
    if (reason == null) return;
    const outcome = await cancelWrite.run({ id, reason });
    // Leaving the panel does not undo the cancel; it only skips the message and the reload.
    if (!c.isOpen) return;
    // The list is reloaded only when `showWriteOutcome` returns true, so that the row picks up its
    // new status.
    if (showWriteOutcome(outcome, { doneText: `تم إلغاء الدفعة #${id}` })) void c._load();
  };

  return (
    <Box data-testid="generation-batches-panel">
      <BatchesBody c={c} st={st} now={now} onOpen={(id) => void openDetail(id)} onCancel={setCancelId} />
      {cancelId != null && (
        <CancelDialog id={cancelId} onClose={(reason) => void _cancelBatch(cancelId, reason)} />
      )}
      {detail && <DetailSheet detail={detail} onClose={() => setDetail(null)} />}
    </Box>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * Pairs of chip label and the exact status text it selects. Cancelled batches have a counter but
 * no chip of their own, so they appear only under 'all'.
 */
const FILTERS: [string, StatusFilter][] = [
  ['الكل', 'all'],
  ['Queue', 'queued'],
  ['Running', 'processing'],
  ['Failed', 'failed'],
  ['Done', 'done'],
];

/**
 * Returns a function rather than a colour because it is called per row inside a render callback,
 * where a hook may not be used. Queued and unknown statuses share the outline colour.
 */
function useStatusColor() {
  // The cast lets roles be looked up as possibly absent, which is why each lookup below ends in a
  // fixed hex colour; the row's `color-mix` needs a real colour value.
  const s = useTheme().tolvex.scheme as unknown as Record<string, string | undefined>;
  return (status: string): string => {
    if (status === 'done') return s.primary ?? '#1976d2';
    if (status === 'failed' || status === 'cancelled') return s.error ?? '#d32f2f';
    if (status === 'processing') return s.tertiary ?? s.secondary ?? '#9c27b0';
    return s.outline ?? '#888888';
  };
}

function BatchesBody({
  c,
  st,
  now,
  onOpen,
  onCancel,
}: {
  c: GenerationBatchesController;
  st: BatchesPanelState;
  now: number;
  onOpen: (id: number) => void;
  onCancel: (id: number) => void;
}) {
  const statusColor = useStatusColor();
  // Counts the whole list, not the filtered rows, so the numbers stay put when a filter is chosen.
  // `now` is a dependency because the stuck count changes with time alone.
  const counters = useMemo(() => batchCounters(st._batches, now), [st._batches, now]);
  // The order of these checks matters: loading hides an earlier error, and an error hides the "no
  // batches" text, which would otherwise claim an empty list after a failed load.
  if (st._loading) return <ScreenLoadingView testId="batches-loading" />;
  if (st._error != null) return <ScreenErrorView message={st._error} onRetry={() => void c._load()} />;
  // Tests the unfiltered list. When a filter matches nothing, the code goes on and keeps the chips
  // on screen, so the user can still change the filter.
  if (st._batches.length === 0)
    return (
      <Centered>
        <Typography>لا توجد دفعات توليد بعد.</Typography>
      </Centered>
    );
  // The status filter and the stuck switch both have to match. Choosing 'done' with the switch on
  // therefore gives no rows, since only a processing batch can be stuck.
  const shown = shownBatches(st._batches, st._statusFilter, st._stuckOnly, now);
  return (
    <PullToRefresh onRefresh={() => c._load()}>
      <Stack spacing={1} sx={{ p: 1.5 }} data-testid="batches-list">
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{`دفعات التوليد — إجمالي: ${st._total}`}</Typography>
          <Tooltip title="تحديث القائمة">
            <span>
              <IconButton aria-label="تحديث القائمة" disabled={st._loading} onClick={() => void c._load()}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Stack>
        <Stack
          direction="row"
          spacing={0.5}
          useFlexGap
          sx={{ flexWrap: 'wrap' }}
          data-testid="batch-counters"
        >
          <Chip size="small" label={`Queue: ${counters.queued}`} />
          <Chip size="small" label={`Running: ${counters.processing}`} />
          <Chip size="small" label={`Done: ${counters.done}`} />
          <Chip size="small" label={`Failed: ${counters.failed}`} />
          <Chip size="small" label={`Cancelled: ${counters.cancelled}`} />
          <Chip
            size="small"
            label={`Stuck: ${counters.stuck}`}
            sx={counters.stuck >= 1 ? { bgcolor: 'error.light', color: 'error.contrastText' } : undefined}
          />
        </Stack>
        <Stack direction="row" spacing={0.5} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {FILTERS.map(([label, v]) => (
            <Chip
              key={v}
              label={label}
              color={st._statusFilter === v ? 'primary' : 'default'}
              variant={st._statusFilter === v ? 'filled' : 'outlined'}
              aria-pressed={st._statusFilter === v}
              onClick={() => c.setFilter(v)}
            />
          ))}
          <Chip
            label="عالقة فقط"
            color={st._stuckOnly ? 'primary' : 'default'}
            variant={st._stuckOnly ? 'filled' : 'outlined'}
            aria-pressed={st._stuckOnly}
            onClick={() => c.setStuckOnly(!st._stuckOnly)}
          />
        </Stack>
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          {`يمكن إلغاء أي دفعة processing من زر الإلغاء الأحمر داخل الصف. المعروض الآن: ${shown.length}.`}
        </Typography>
        <PageWindowedRows
          items={shown}
          itemKey={(b, i) => `${genHubInt(b.id)}:${i}`}
          estimateHeight={96}
          gap={0}
          renderRow={(b) => {
            // An unreadable id becomes 0, which turns the row passive: no detail on tap, a
            // disabled cancel button and an empty badge. A good id such as 12345 gets the badge
            // 345. The row key adds the index, so two unreadable ids still differ (0:0 and 0:1).
            const id = genHubInt(b.id);
            const status = text(b.status);
            const color = statusColor(status);
            // For example, a batch started at 10:00 with no success and no failure is stuck from
            // 10:15; a single finished card, good or bad, clears the mark.
            const stuck = isBatchStuck(b, now);
            // A missing quantity is shown as a dash here, whereas missing success and failure
            // counts further down read as 0.
            const title =
              `بروفايل: ${b.profile_key == null ? '—' : text(b.profile_key)} · كمية: ${b.quantity == null ? '—' : text(b.quantity)}` +
              ` · ${batchModeLabel(b)}${stuck ? ' · عالقة' : ''}`;
            return (
              <CustomCard padding={0} data-testid={`batch-row-${id}`}>
                <ListItem
                  component="div"
                  onClick={() => id >= 1 && onOpen(id)}
                  sx={{ cursor: id >= 1 ? 'pointer' : 'default' }}
                  secondaryAction={
                    status === 'processing' ? (
                      <Tooltip title="إلغاء العملية العالقة">
                        <span>
                          <IconButton
                            aria-label="إلغاء العملية العالقة"
                            color="error"
                            disabled={id < 1}
                            onClick={(e) => {
                              // The button sits inside the clickable row, so without this the same
                              // click would also open the batch's detail behind the cancel dialog.
                              e.stopPropagation();
                              onCancel(id);
                            }}
                          >
                            <CancelRounded />
                          </IconButton>
                        </span>
                      </Tooltip>
                    ) : (
                      <ChevronLeftRounded />
                    )
                  }
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      flexShrink: 0,
                      me: 1.5,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: `color-mix(in srgb, ${color} 20%, transparent)`,
                      color,
                      fontWeight: 700,
                    }}
                  >
                    {batchBadge(id)}
                  </Box>
                  <ListItemText
                    primary={title}
                    secondary={
                      <>
                        {`الحالة: ${status} · نجاح: ${genHubInt(b.ok_count)} · فشل: ${genHubInt(b.fail_count)}`}
                        <br />
                        {`أنشئت: ${fmt(b.created_at)} · انتهت: ${fmt(b.finished_at)}`}
                      </>
                    }
                  />
                </ListItem>
              </CustomCard>
            );
          }}
        />
      </Stack>
    </PullToRefresh>
  );
}

/**
 * Answers through one callback: the typed text when the user confirms, null for the back button
 * and for closing the dialog in another way. It sends nothing itself.
 */
function CancelDialog({ id, onClose }: { id: number; onClose: (reason: string | null) => void }) {
  // The dialog is unmounted when it closes, so each opening starts again from this default text
  // and not from an earlier edit.
  const [reason, setReason] = useState('تم الإلغاء من لوحة الدفعات');
  // Marks the dialog as an open modal; the panel's `isTopMost` reads the count of open modals to
  // tell whether the list is covered.
  useOpenModalMark();
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{`إلغاء دفعة #${id}`}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>سيتم إيقاف الدفعة وتحديث حالتها إلى cancelled.</Typography>
        <TextField
          fullWidth
          size="small"
          label="سبب الإلغاء"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>تراجع</Button>
        <Button color="error" variant="contained" onClick={() => onClose(reason)}>
          إلغاء الدفعة
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the batch as it was when its detail was fetched. The list behind may move on, but these
 * numbers stay the same until the batch is opened again.
 */
function DetailSheet({ detail, onClose }: { detail: BatchDetail; onClose: () => void }) {
  useOpenModalMark();
  const ok = detail.ok_count;
  const failN = detail.fail_count;
  // A quantity of 0 means that none was given, and the total line then shows the number of loaded
  // items instead.
  const qty = detail.quantity;
  // A fraction that is multiplied by 100 for the bar: 150 successes and 10 failures out of 200
  // give 0.8, drawn as 80. At 0, whether nothing is done yet or the quantity is missing, an
  // indeterminate bar is drawn instead.
  const progress = detail.progress;
  const rsc = detail.rsc;
  // The sheet's height in percent of the window height (`vh`), changed by dragging the handle.
  const [height, setHeight] = useState(65);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { sx: { height: `${height}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
      data-testid="batch-detail-sheet"
    >
      <Box
        aria-label="سحب"
        onPointerDown={(e) => {
          // The pointer position and height at the start of the drag are kept, and each move is
          // measured from them, so rounding does not build up and the `height` captured by this
          // closure may go stale without harm.
          const startY = e.clientY;
          const startH = height;
          const move = (ev: PointerEvent) => {
            // `clientY` grows downward, so dragging up gives a positive change. In a window 800
            // pixels high, moving up 80 pixels adds 10, taking the sheet from 65 to 75; the result
            // is held between 40 and 92.
            const dh = ((startY - ev.clientY) / window.innerHeight) * 100;
            setHeight(Math.min(92, Math.max(40, startH + dh)));
          };
          // Ends the drag by removing both listeners, itself included; they have to be the same
          // function objects that were added below.
          const up = () => {
            window.removeEventListener('pointermove', move);
            window.removeEventListener('pointerup', up);
          };
          // Listening on the window and not on the handle keeps the drag going when the pointer
          // leaves the thin strip.
          window.addEventListener('pointermove', move);
          window.addEventListener('pointerup', up);
        }}
        sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Stack spacing={1} sx={{ px: 2, pb: 2, minHeight: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`دفعة #${detail.id} — ${detail.status} — ${detail.modeLabel}`}
        </Typography>
        {progress > 0 ? <LinearProgress variant="determinate" value={progress * 100} /> : <LinearProgress />}
        <Typography>{`نجاح: ${ok} · فشل: ${failN} · إجمالي: ${qty === 0 ? detail.items.length : qty}`}</Typography>
        {rsc && (
          <Typography>
            {`RSC: ${rsc.status}` +
              (rsc.job_id != null ? ` · Job #${rsc.job_id}` : '') +
              (rsc.cards_upserted != null ? ` · أرشيف: ${rsc.cards_upserted}` : '')}
          </Typography>
        )}
        <List dense sx={{ overflow: 'auto', flex: 1 }}>
          {detail.items.map((it, i) => (
            <ListItem key={i}>
              <ListItemText
                primary={it.username_normalized}
                secondary={`${it.status} ${it.router_error != null ? ` — ${it.router_error}` : ''}`}
              />
            </ListItem>
          ))}
        </List>
      </Stack>
    </Drawer>
  );
}

// ---- linked cards ----

function GenerationLinkedCardsPanel({ api }: { api: ApiService }) {
  // The query's abort signal is passed on to the request, so an abandoned load can be cancelled on
  // the network side too.
  const linked = useScreenQuery({ key: linkedCardsKey(), load: (signal) => fetchLinkedCards(api, signal) });
  const load = linked.reload;
  const st = linked.data;
  // Covers the first load, a reload and a failure; `ScreenState` draws these from the query
  // itself, so its child renders nothing. The test for undefined also lets the code below use `st`
  // without further checks.
  if (st === undefined || linked.loading || linked.errorText !== null) {
    return (
      <ScreenState source={linked} testId="linked-cards">
        {() => null}
      </ScreenState>
    );
  }
  if (st.items.length === 0)
    return (
      <Centered>
        <Typography>لا توجد كروت مرتبطة بتوليد تولفكس بعد (مطابقة أسماء مع عناصر دفعة ناجحة).</Typography>
      </Centered>
    );
  // Pull-to-refresh and the button run the same reload. The total may be larger than the number of
  // rows, because at most 50 cards are requested and the list has no further paging.
  return (
    <PullToRefresh onRefresh={load}>
      <Stack spacing={1} sx={{ p: 1.5 }} data-testid="linked-cards-panel">
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            {`الكروت المرتبطة بتوليد تولفكس — إجمالي تقريبي: ${st.total}`}
          </Typography>
          <IconButton aria-label="تحديث" onClick={() => void load()}>
            <RefreshRounded />
          </IconButton>
        </Stack>
        {st.items.map((it, i) => (
          <CustomCard key={i} padding={12}>
            <Typography sx={{ fontWeight: 600 }}>
              <bdi>{text(it.username_normalized)}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 12 }} color="text.secondary">
              {linkedCardStatusLine(it)}
              <br />
              {`آخر دفعة: ${fmt(it.batch_created_at)} · انتهاء متوقع: ${fmt(it.expected_expires_at)}`}
            </Typography>
          </CustomCard>
        ))}
      </Stack>
    </PullToRefresh>
  );
}
