/*
 * Fetches sessions page by page, sorts the rows held so far and draws them as cards under a
 * summary. Each fetch appends to a ref of raw rows, and a sort pass then publishes a sorted copy
 * and its count to state, so the rendered list changes when a sort finishes rather than when an
 * answer arrives. Refs carry what the async callbacks must read fresh (search text, sort, page
 * number, total), while state carries what is drawn. Two generation counters decide whose result
 * may still be shown: a first-page load invalidates earlier loads, further pages and sorts, and a
 * new sort invalidates earlier sorts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import type { ApiService } from '../../../core/network/api_service';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import type { JsonMap } from '../../../core/utils/json_read';
import { ScreenAppBar } from '../../../core/widgets/screen_app_bar';
import { BusinessAppBarActions } from '../app_bar_actions';
import {
  NetworkShimmerListPlaceholder,
  NetworkWindowedList,
  SESSIONS_SORT_CHOICES,
  computeSortedSessions,
  deviceLeadingIcon,
  fetchSessionsPage,
  sessionCardOpensUser,
  sessionCardValues,
  sessionsSortOfChoice,
  type SessionsSortKey,
} from '../network';
import { LoadMoreEntry, NetworkPage, NetworkSummaryCard } from './network_screen_parts';
import { ScreenErrorView } from '../../../core/widgets/screen_state';

/**
 * Stands alone on the loading and error pages: a reload does not clear the total, so a count there
 * would belong to the previous result.
 */
const TITLE = 'الجلسات';

/** The sessions list's title: "الجلسات", with " (" + total + ")" when the total is known. */
export function sessionsTitle(total: number | null): string {
  // Tests for null, not for falsiness, so a known total of 0 still gives " (0)".
  return total === null ? TITLE : `${TITLE} (${total})`;
}

/**
 * One session as a card, drawn from the values sessionCardValues reads out of the raw row. The
 * whole card acts as a button when the user name can be opened; otherwise it gets no role, tab
 * stop or handlers, so keyboard focus skips it.
 */
function SessionListItemCard({ row, api }: { row: JsonMap; api: ApiService }) {
  const t = useTheme();
  const navigator = useScreenNavigator();
  const v = sessionCardValues(row);
  const Icon = deviceLeadingIcon(v.deviceId);
  const canOpen = sessionCardOpensUser(v.user);
  // Pushes the user's details over the list. The navigator may be absent, in which case the tap
  // does nothing.
  const open = () => {
    const UserDetails = lazyScreen('user_details');
    void navigator?.push(<UserDetails api={api} username={v.user} screenKey="user_details" />);
  };
  const muted = t.tolvex.scheme.onSurfaceVariant ?? t.palette.text.secondary;
  // An open session has fixed green colours, while an ended one follows the theme, with palette
  // colours standing in where the scheme lacks a value.
  const pill = v.open
    ? { label: 'نشطة', color: '#14532D', bg: '#DCFCE7' }
    : {
        label: 'منتهية',
        color: muted,
        bg: t.tolvex.scheme.surfaceContainerHighest ?? t.palette.action.hover,
      };
  return (
    <Box sx={{ px: 2, py: 0.75 }}>
      <Box
        data-testid="session-row"
        role={canOpen ? 'button' : undefined}
        tabIndex={canOpen ? 0 : undefined}
        onClick={canOpen ? open : undefined}
        onKeyDown={canOpen ? (e) => (e.key === 'Enter' || e.key === ' ') && open() : undefined}
        sx={{
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${t.tolvex.scheme.outlineVariant ?? t.palette.divider}`,
          bgcolor: t.tolvex.scheme.surface,
          cursor: canOpen ? 'pointer' : 'default',
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PersonRounded fontSize="small" />
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            <bdi>{v.user}</bdi>
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: pill.color,
              bgcolor: pill.bg,
            }}
          >
            {pill.label}
          </Box>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
          <Icon fontSize="small" sx={{ color: t.tolvex.scheme.primary }} />
          <Typography sx={{ fontFamily: 'monospace', fontSize: 13 }} noWrap>
            <bdi dir="ltr">{v.deviceId}</bdi>
          </Typography>
        </Stack>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          <bdi dir="ltr">{`IP: ${v.ip}`}</bdi>
        </Typography>
        <Typography variant="body2">{`بداية الجلسة: ${v.start}`}</Typography>
        {v.end !== null && <Typography variant="body2">{`نهاية الجلسة: ${v.end}`}</Typography>}
        <Chip size="small" icon={<DataUsageRounded />} label={`الاستهلاك: ${v.usage}`} sx={{ mt: 0.75 }} />
      </Box>
    </Box>
  );
}

/** The hotspot sessions, 25 at a time, with a server search and a local sort. */
export function SessionsScreen({ api }: { api: ApiService }) {
  const [sorted, setSorted] = useState<JsonMap[]>([]);
  // Mirrors rawRows.current.length for rendering; a ref alone would not cause a redraw.
  const [rawCount, setRawCount] = useState(0);
  const [total, setTotal] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Starts true so the first paint is the placeholder and not an empty list, since the load begins
  // in an effect after that paint.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // The dialog's draft. It becomes the query in runSearch, so typing and then cancelling does not
  // affect which rows further pages ask for.
  const [searchField, setSearchField] = useState('');
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);

  const mounted = useRef(true);
  // The rows in the order they arrived. Every sort starts from these, not from the last sorted
  // list.
  const rawRows = useRef<JsonMap[]>([]);
  const nextPage = useRef(1);
  const totalRef = useRef<number | null>(null);
  // The current error for _loadMore, whose closure could hold an outdated errorText.
  const errorRef = useRef<string | null>(null);
  const loadingMoreRef = useRef(false);
  // Newest first until the user picks another order: date, descending.
  const sortKey = useRef<SessionsSortKey>('date');
  const ascending = useRef(false);
  const searchText = useRef('');
  // Every sort takes the next generation; only the newest one's result is shown.
  const sortGeneration = useRef(0);
  // A load or further page that a newer first-page load has overtaken is dropped.
  const loadGeneration = useRef(0);
  // Belongs to the latest first-page load; its further pages share the signal, so one abort stops
  // them all.
  const abort = useRef<AbortController | null>(null);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; without it the flag would stay false and results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);

  // Keeps the ref and the state in step; setting one without the other would make _loadMore judge
  // by an error that is not the one drawn.
  const setError = (text: string | null) => {
    errorRef.current = text;
    setErrorText(text);
  };

  /** Sorts the raw rows as they stand; false when a newer sort overtook this one. */
  const computeSortedList = useCallback(async (): Promise<boolean> => {
    // With two sorts under way, numbered 4 and 5, the counter reads 5: number 4 returns false
    // whenever it finishes, and number 5 is shown.
    const gen = ++sortGeneration.current;
    const next = await computeSortedSessions(rawRows.current, sortKey.current, ascending.current);
    if (!mounted.current || gen !== sortGeneration.current) return false;
    setSorted(next);
    // Published together with the sorted rows, so the loaded figure and the list match.
    setRawCount(rawRows.current.length);
    return true;
  }, []);

  // Loads page 1 for the current search and replaces everything held. It serves the first load,
  // refresh, retry and search, and it may start while another load runs: the newer one wins.
  const _load = useCallback(async () => {
    const gen = ++loadGeneration.current;
    // Invalidates a sort still running over the old rows, which would otherwise put them back
    // after the list is cleared below.
    ++sortGeneration.current;
    abort.current?.abort();
    const ctl = new AbortController();
    abort.current = ctl;
    setLoading(true);
    setError(null);
    nextPage.current = 1;
    // Emptying the rows and the count brings the loading page back, also when a list was already
    // on screen.
    rawRows.current = [];
    setRawCount(0);
    setSorted([]);
    try {
      const page = await fetchSessionsPage(api, 1, searchText.current, ctl.signal);
      // Checked after each await, because the component may have gone or a newer load may have
      // started in the meantime.
      if (!mounted.current || gen !== loadGeneration.current) return;
      rawRows.current = page.items;
      await computeSortedList();
      if (!mounted.current || gen !== loadGeneration.current) return;
      totalRef.current = page.total;
      setTotal(page.total);
      // Set once page 1 is in, so the first further page asked for is 2.
      nextPage.current = 2;
      // Cleared here as well as in _loadMore: a further page overtaken by this load returns early
      // without clearing its own flag, and paging would then stay blocked.
      loadingMoreRef.current = false;
      setLoading(false);
      setLoadingMore(false);
    } catch (e) {
      // The aborted request of an overtaken load ends here too, so its rejection is not shown as
      // an error.
      if (!mounted.current || gen !== loadGeneration.current) return;
      setError(apiErrorMessage(e));
      loadingMoreRef.current = false;
      setLoading(false);
      setLoadingMore(false);
    }
  }, [api, computeSortedList]);

  // Appends the next page for the same search. The page number, the query and the abort signal all
  // come from refs set by the last _load.
  const _loadMore = useCallback(async () => {
    // The ref changes at once, whereas state would still read false for a second tap before the
    // next render, and the same page would be fetched twice.
    if (loadingMoreRef.current) return;
    // With a total of 60 and 60 rows held, nothing is asked for. An unknown total does not stop
    // the request.
    if (totalRef.current !== null && rawRows.current.length >= totalRef.current) return;
    // Read, not advanced: a further page belongs to the current load and must not invalidate it.
    const gen = loadGeneration.current;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const page = await fetchSessionsPage(api, nextPage.current, searchText.current, abort.current?.signal);
      if (!mounted.current || gen !== loadGeneration.current) return;
      // Builds a new array instead of pushing, so a sort still working on the previous array does
      // not see it change.
      rawRows.current = [...rawRows.current, ...page.items];
      totalRef.current = page.total;
      await computeSortedList();
      if (!mounted.current || gen !== loadGeneration.current) return;
      setTotal(page.total);
      // Moves on after success; when the fetch fails the number stays, and the next attempt asks
      // for the same page.
      nextPage.current += 1;
      loadingMoreRef.current = false;
      setLoadingMore(false);
    } catch (e) {
      if (!mounted.current || gen !== loadGeneration.current) return;
      loadingMoreRef.current = false;
      setLoadingMore(false);
      // Shown only in the error view, that is, while no row is loaded.
      if (errorRef.current === null) setError(apiErrorMessage(e));
    }
  }, [api, computeSortedList]);

  // Runs at mount, and again if api changes, because _load is rebuilt with it.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _rebuildSorted = (value: string) => {
    setSortAnchor(null);
    // A choice that maps to no sort closes the menu and leaves the order alone.
    const s = sessionsSortOfChoice(value);
    if (!s) return;
    sortKey.current = s.sortKey;
    ascending.current = s.ascending;
    // Reorders the rows already held without a request; the page position does not change.
    void computeSortedList();
  };

  // Commits the draft and reloads from page 1. The ref must be set before _load, which reads it
  // for the request.
  const runSearch = () => {
    setSearchOpen(false);
    searchText.current = searchField;
    void _load();
  };

  const held = rawCount > 0;
  const common = <BusinessAppBarActions api={api} />;

  // Once rows are held, a running load or an error no longer replaces the list.
  if (loading && !held) {
    return (
      <NetworkPage testId="sessions-screen" appBar={<ScreenAppBar title={TITLE} actions={common} />}>
        <NetworkShimmerListPlaceholder />
      </NetworkPage>
    );
  }
  if (errorText !== null && !held) {
    return (
      <NetworkPage testId="sessions-screen" appBar={<ScreenAppBar title={TITLE} actions={common} />}>
        <ScreenErrorView message={errorText} onRetry={() => void _load()} />
      </NetworkPage>
    );
  }

  const actions = (
    <>
      <Tooltip title="بحث">
        <IconButton color="inherit" aria-label="بحث" onClick={() => setSearchOpen(true)}>
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="ترتيب">
        <IconButton color="inherit" aria-label="ترتيب" onClick={(e) => setSortAnchor(e.currentTarget)}>
          <SortRounded />
        </IconButton>
      </Tooltip>
      {common}
    </>
  );
  // With a total of 60 and 25 rows loaded the entry shows; at 60 it goes. The second condition
  // keeps its spinner in place while a page is on its way.
  const showMore = (total !== null && total > rawCount) || loadingMore;

  return (
    <NetworkPage
      testId="sessions-screen"
      appBar={<ScreenAppBar title={sessionsTitle(total)} actions={actions} />}
    >
      <Box sx={{ pt: 1 }}>
        <NetworkSummaryCard
          testId="sessions-summary"
          figures={[
            ['إجمالي الجلسات', total ?? rawCount],
            ['المحمّل', rawCount],
          ]}
        />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, px: 2, pt: 1 }}>
          تفاصيل الجلسات
        </Typography>
      </Box>
      <NetworkWindowedList
        data-testid="sessions-list"
        items={sorted}
        itemKey={(_, i) => i}
        estimateRowHeight={170}
        onRefresh={() => void _load()}
        renderItem={(row) => <SessionListItemCard row={row} api={api} />}
        footer={
          showMore ? <LoadMoreEntry loading={loadingMore} onLoadMore={() => void _loadMore()} /> : undefined
        }
      />
      <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
        {SESSIONS_SORT_CHOICES.map((c) => (
          <MenuItem key={c.value} onClick={() => _rebuildSorted(c.value)}>
            {c.label}
          </MenuItem>
        ))}
      </Menu>
      <Dialog open={searchOpen} onClose={() => setSearchOpen(false)} fullWidth maxWidth="xs">
        <DialogTitle>بحث في الجلسات</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            placeholder="اسم مستخدم أو جهاز أو IP"
            value={searchField}
            onChange={(e) => setSearchField(e.target.value)}
            onKeyDown={(e) => {
              // Enter searches from the field just as the button does, with the key's default
              // action suppressed.
              if (e.key === 'Enter') {
                e.preventDefault();
                runSearch();
              }
            }}
            slotProps={{ htmlInput: { 'aria-label': 'بحث في الجلسات', enterKeyHint: 'search' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSearchOpen(false)}>إلغاء</Button>
          <Button variant="contained" onClick={runSearch}>
            بحث
          </Button>
        </DialogActions>
      </Dialog>
    </NetworkPage>
  );
}

export default SessionsScreen;
