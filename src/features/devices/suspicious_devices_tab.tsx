/*
 * Lists groups of device identifiers page by page and merges a group's ticked devices into its
 * chosen primary. The paged list owns the groups, while the choices live in one mutable
 * `ReviewState` held in a ref and keyed by `groupKey`, so a handler that changes them must call
 * `redraw` for the change to show. Rendering a row seeds its default choice, the card's callbacks
 * alter it, and `_mergeGroup` reads it back, asks for confirmation, writes and starts over through
 * `_reload`. The list stays disabled until the tab effect sets `activated`.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { LtrText, LtrToken, ltrIsolate } from '../../core/widgets/text/ltr_text';
import { usePagedList, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { NetworkShimmerListPlaceholder } from '../../core/widgets/lists/network_shimmer_list_placeholder';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { groupKey, type SuspiciousGroup } from './device_merge_rules';
import {
  deviceWriteAnswer,
  fetchSuspiciousPage,
  type SuspiciousPage,
  mergeSuspiciousDevices,
  suspiciousDevicesKey,
} from './devices_api';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { arabicCount, type ArabicCountNoun } from '../../core/formatting/arabic_count';

const DEVICES: ArabicCountNoun = { one: 'جهاز', two: 'جهازان', few: 'أجهزة', many: 'جهازاً', feminine: false };

interface SuspiciousDevicesTabProps {
  api: ApiService;
  /** The devices screen's selected tab. */
  selectedIndex: number;
  /** Whether the pages are moving between tabs (a tap's animation or a swipe). */
  indexIsChanging: boolean;
  /** This page's own index among the tabs (3). */
  tabIndex: number;
}

const NOTHING_TICKED_TEXT = 'حدد الجهاز الأساسي والنسخ المكررة المراد دمجها.';
const MERGE_STARTED_TEXT = 'تم بدء الدمج بنجاح.';
const MERGE_SNACK_MS = 4000;

/** The confirmation text of a group merge; the user text (isolated left to right) sits between straight double quotes. */
function suspiciousMergeConfirmText(userText: string): string {
  return `سيتم دمج الأجهزة ضمن المستخدم "${ltrIsolate(userText)}". الدمج سيحدث تعديلًا على بيانات الجلسات. هل أنت متأكد؟`;
}

/** The choices made on the groups; the groups themselves are the paged list's. */
interface ReviewState {
  /**
   * Turns true once and is not set back, so moving to another tab does not disable the list again.
   */
  activated: boolean;
  /**
   * One flag for the whole tab: while one group merges, the controls of the other cards are
   * disabled too.
   */
  merging: boolean;
  /**
   * The device each group merges into, by group key. `choosePrimary` keeps it out of the same
   * group's `selection`.
   */
  primary: Map<string, string>;
  /** The ticked duplicates of each group, in ticking order. */
  selection: Map<string, string[]>;
}

function initialState(): ReviewState {
  return {
    activated: false,
    merging: false,
    primary: new Map(),
    selection: new Map(),
  };
}

const groupsOfPage = (page: SuspiciousPage) => page.groups;
/**
 * The next offset is the end of the last page, or null when nothing is left. With a total of 60, a
 * page ending at 25 gives 25 and one ending at 60 gives null; a total of 0 gives null whatever the
 * end is.
 */
const nextGroupsOffset = (last: SuspiciousPage) =>
  last.total >= 1 && last.end < last.total ? last.end : null;

/**
 * Fills in only what is missing, so it can run on each render of a row without undoing a choice.
 * For ids `A`, `B` the first call stores the primary `A` and an empty selection; after the user
 * picks `B`, later calls change nothing.
 */
function seedGroup(st: ReviewState, key: string, ids: readonly string[]) {
  if (ids.length === 0) return;
  if (!st.primary.has(key)) st.primary.set(key, ids[0]);
  if (!st.selection.has(key)) st.selection.set(key, []);
}

/**
 * Holds no state of its own: the primary and the ticks come in as props, and the callbacks report
 * changes to the tab, which redraws. The select and the checkboxes are controlled, so a change
 * that the tab did not store would not stay visible.
 */
function SuspiciousGroupCard({
  group,
  ids,
  userText,
  primary,
  selection,
  merging,
  onPrimary,
  onToggle,
  onMerge,
}: {
  group: SuspiciousGroup;
  ids: readonly string[];
  userText: string;
  primary: string;
  selection: readonly string[];
  merging: boolean;
  onPrimary: (id: string) => void;
  onToggle: (id: string, ticked: boolean) => void;
  onMerge: () => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const muted = s.onSurfaceVariant ?? t.palette.text.secondary;
  // The container colour is mixed in at 0.45; when the scheme has none, the plain error colour
  // stands in at only 0.08, to keep the card's gradient faint.
  const faintError = alpha(s.errorContainer ?? s.error, s.errorContainer ? 0.45 : 0.08);
  return (
    <Box sx={{ px: 2, py: 0.75 }}>
      <Box
        data-testid="suspicious-group-card"
        sx={{
          p: 1.5,
          borderRadius: '14px',
          border: `1px solid ${alpha(s.outline, 0.3)}`,
          backgroundImage: `linear-gradient(135deg, ${faintError} 0%, ${s.surface} 100%)`,
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <WarningAmberRounded sx={{ color: s.secondary }} />
          <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <LtrToken>{userText}</LtrToken>
          </Typography>
          <Chip size="small" label={arabicCount(ids.length, DEVICES)} />
        </Stack>
        <Typography variant="body2" sx={{ color: muted, fontSize: 13, lineHeight: 1.4, mt: 0.75 }}>
          <LtrText>{group.explanation}</LtrText>
        </Typography>
        <TextField
          select
          size="small"
          fullWidth
          margin="dense"
          label="الجهاز الأساسي بعد الدمج"
          value={primary}
          disabled={merging}
          onChange={(e) => onPrimary(e.target.value)}
          sx={{ mt: 1.5 }}
          slotProps={{ select: { renderValue: (v) => <LtrToken>{String(v)}</LtrToken> } }}
        >
          {ids.map((id, i) => (
            <MenuItem key={`${id}-${i}`} value={id} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <Typography noWrap component="span" sx={{ direction: 'ltr' }}>
                {id}
              </Typography>
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="body2" sx={{ color: muted, mt: 1 }}>
          حدد الأجهزة المكررة (قابلة للدمج):
        </Typography>
        <Box
          data-testid="suspicious-group-ids"
          sx={{ maxHeight: ids.length > 4 ? 220 : 200, overflowY: 'auto', mt: 0.5 }}
        >
          {ids.map((id, i) => {
            // Rows are matched by value, not by position, so an identifier listed twice is primary
            // or ticked in both of its rows. Their React keys still differ because they include
            // the index.
            const isPrimary = id === primary;
            // The primary never shows as ticked, whatever the selection holds, since a device is
            // not merged into itself.
            const ticked = !isPrimary && selection.includes(id);
            return (
              <Stack
                key={`${id}-${i}`}
                direction="row"
                component="label"
                data-testid="suspicious-id-row"
                sx={{
                  alignItems: 'center',
                  minHeight: 40,
                  cursor: isPrimary || merging ? 'default' : 'pointer',
                }}
              >
                <Checkbox
                  size="small"
                  checked={ticked}
                  disabled={isPrimary || merging}
                  onChange={(e) => onToggle(id, e.target.checked)}
                  slotProps={{ input: { 'aria-label': id } }}
                />
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontFamily: 'monospace',
                      fontSize: 12,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    <LtrToken>{id}</LtrToken>
                  </Typography>
                  {isPrimary && (
                    <Typography variant="caption" sx={{ color: muted }}>
                      أساسي — لا يُدمج
                    </Typography>
                  )}
                </Box>
              </Stack>
            );
          })}
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={merging}
          onClick={onMerge}
          startIcon={merging ? <CircularProgress size={16} color="inherit" /> : <CallMergeRounded />}
          sx={{ mt: 1 }}
        >
          {merging ? 'جاري الدمج...' : 'دمج المحددات'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The devices screen's suspicious devices page. It loads nothing until the
 * pages have settled on it, then reads the report 25 groups at a time; each
 * group merges its ticked duplicates into the chosen primary device.
 */
export function SuspiciousDevicesTab({
  api,
  selectedIndex,
  indexIsChanging,
  tabIndex,
}: SuspiciousDevicesTabProps) {
  const t = useTheme();
  // The ref keeps the first state object for the component's lifetime; `initialState()` also runs
  // on later renders, but its result is then dropped. Handlers that span an `await` therefore read
  // current values from `st` rather than a snapshot of one render.
  const st = useRef<ReviewState>(initialState()).current;
  // Changing `st` does not make React render; bumping this counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = usePagedList({
    key: suspiciousDevicesKey(true),
    enabled: st.activated,
    firstCursor: 0,
    // The cursor is the offset of the page's first group: 0 at the start, then whatever
    // `nextGroupsOffset` returns.
    loadPage: (offset: number, signal) => fetchSuspiciousPage(api, offset, signal),
    nextCursor: nextGroupsOffset,
    rows: groupsOfPage,
  });
  const groups = list.data ?? [];
  // Taken from the latest page read, so if the report's size changes between two pages, the
  // heading shows the newer figure.
  const total = list.pages.length > 0 ? list.pages[list.pages.length - 1].total : 0;
  const { reload, loadingMore } = list;
  const merge = useWriteMutation({
    write: async ({ primary, ticked }: { primary: string; ticked: string[] }) =>
      deviceWriteAnswer(await mergeSuspiciousDevices(api, primary, ticked)),
  });

  /** Reads the report again from its first page; the choices made on the groups start over. */
  const _reload = useCallback(async () => {
    // The choices are dropped before the read starts. Rows drawn in the meantime are seeded again
    // with their first device as primary and nothing ticked.
    st.primary = new Map();
    st.selection = new Map();
    redraw();
    await reload();
  }, [reload, st]);

  const _activateLazyLoad = useCallback(() => {
    if (st.activated) return;
    st.activated = true;
    redraw();
  }, [st]);

  // Runs after the first frame and after every change of the tabs: only a settled selection activates.
  useEffect(() => {
    // A swipe passing over this tab does not start a load, because `indexIsChanging` is still
    // true. When the movement ends the flag changes, the effect runs again and the test can
    // succeed.
    if (selectedIndex === tabIndex && !indexIsChanging) _activateLazyLoad();
  }, [selectedIndex, indexIsChanging, tabIndex, _activateLazyLoad]);

  const _mergeGroup = async (key: string, userText: string) => {
    // A merge started from one card blocks a start from another until the flag is cleared at the
    // end.
    if (st.merging) return;
    const primary = st.primary.get(key) ?? '';
    // Copied before the dialog opens, so the request carries the ticks that stood when the button
    // was tapped.
    const ticked = [...(st.selection.get(key) ?? [])];
    // Without a primary or a tick there is nothing to merge, so the user gets a hint instead of a
    // dialog.
    if (primary === '' || ticked.length === 0) {
      showTolvexSnackBar(NOTHING_TICKED_TEXT, { durationMs: MERGE_SNACK_MS });
      return;
    }
    const ok = await showTolvexConfirmDialog(suspiciousMergeConfirmText(userText), 'تأكيد الدمج', {
      confirmLabel: 'متابعة',
    });
    // Anything but an explicit true counts as a cancel and leaves the choices as they were.
    if (ok !== true) return;
    // Set only after the confirmation, so a cancelled dialog has no busy state to undo.
    st.merging = true;
    redraw();
    const outcome = await merge.run({ primary, ticked });
    // On refusal or failure the list is not read again and the ticks survive, so the same merge
    // can be retried.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      showTolvexSnackBar(outcome.text, { isError: true });
    } else {
      showTolvexSnackBar(outcome.kind === 'queued' ? outcome.message : MERGE_STARTED_TEXT, {
        durationMs: MERGE_SNACK_MS,
      });
      // Awaited while `merging` is still set, so the buttons stay disabled until the reload is
      // over. A queued merge also comes through here and clears the choices.
      await _reload();
    }
    st.merging = false;
    redraw();
  };

  // Choosing a primary also removes it from the ticks. With `A` as primary and `B`, `C` ticked,
  // choosing `B` leaves only `C` ticked; `A` becomes tickable but is not ticked by itself.
  const choosePrimary = (key: string, id: string) => {
    st.primary.set(key, id);
    st.selection.set(
      key,
      (st.selection.get(key) ?? []).filter((x) => x !== id),
    );
    redraw();
  };

  const toggle = (key: string, id: string, on: boolean) => {
    // The id is removed first in both cases, so ticking one twice cannot store it twice. With `A`,
    // `B` ticked, ticking `A` again gives `B`, `A`, and unticking it gives `B`.
    const cur = (st.selection.get(key) ?? []).filter((x) => x !== id);
    st.selection.set(key, on ? [...cur, id] : cur);
    redraw();
  };

  // An empty box holds the page's space until the tab is first settled on.
  if (!st.activated) return <Box data-testid="suspicious-devices-tab" sx={{ flex: 1 }} />;
  // The placeholder is only for a list with nothing to show. Rows already read stay on screen
  // during a later load, and an error is left to the next test.
  if ((list.loading || list.data === undefined) && groups.length === 0 && list.errorText === null) {
    return <NetworkShimmerListPlaceholder />;
  }
  // An error takes over the page only when there are no rows; with rows present the list below is
  // drawn instead.
  if (list.errorText !== null && groups.length === 0) {
    return <ScreenErrorView message={list.errorText} onRetry={() => void _reload()} />;
  }

  // `loadingMore` is included so that the footer, then holding the spinner, stays while the next
  // page is being read.
  const showMore = list.hasMore || loadingMore;
  const header = (
    <Box sx={{ px: 2, pt: 1, pb: 0.5 }}>
      <CustomCard>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ShieldRounded sx={{ color: t.tolvex.scheme.primary }} />
          <Typography component="h2" data-testid="suspicious-heading" sx={{ fontWeight: 800 }}>
            {`مراجعة مشكوك فيها — ${groups.length} من ${total}`}
          </Typography>
        </Stack>
      </CustomCard>
    </Box>
  );
  const footer = showMore ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {loadingMore ? (
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      ) : (
        <Button
          variant="outlined"
          startIcon={<ExpandMoreRounded />}
          onClick={() => void list.loadMore()}
          sx={{ bgcolor: 'action.hover' }}
        >
          تحميل المزيد من المجموعات
        </Button>
      )}
    </Box>
  ) : undefined;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {header}
      <NetworkWindowedList
        data-testid="suspicious-groups-list"
        items={groups}
        itemKey={(_, i) => i}
        estimateRowHeight={380}
        footer={footer}
        onRefresh={() => void _reload()}
        renderItem={(group) => {
          const userText = group.userText;
          const ids = group.deviceIds;
          // A group without devices draws nothing. Returning here also keeps `ids[0]` below from
          // being undefined.
          if (ids.length === 0) return null;
          // The key is built from the user text and the ids rather than the row's index, so
          // choices follow the group and not its position.
          const key = groupKey(userText, ids);
          // Writes to `st` during rendering, which is harmless to repeat because existing entries
          // are left alone. `_mergeGroup` relies on it: an untouched group already has its primary
          // stored when the button is tapped.
          seedGroup(st, key, ids);
          return (
            <SuspiciousGroupCard
              group={group}
              ids={ids}
              userText={userText}
              primary={st.primary.get(key) ?? ids[0]}
              selection={st.selection.get(key) ?? []}
              merging={st.merging}
              onPrimary={(id) => choosePrimary(key, id)}
              onToggle={(id, on) => toggle(key, id, on)}
              onMerge={() => void _mergeGroup(key, userText)}
            />
          );
        }}
      />
    </Box>
  );
}

/** The same tab under the name the devices screen's rules give it. */
