/*
 * Shows hotspot sessions as cards in a windowed list, with a search done by the server and a sort
 * done on the client. Pages come from usePagedList under a key made of the submitted search; their
 * rows go through computeSortedSessions, and only a finished sort is drawn. The visible rows and
 * the loaded count can therefore lag behind the fetched data for a moment. Each sort result
 * carries the key of its list, which keeps the rows of one search from appearing under another.
 * Cards take their texts from sessionCardValues and open the user details through the screen
 * navigator.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Box, Chip, IconButton, Menu, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import { usePagedList } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkShimmerListPlaceholder } from '../../core/widgets/lists/network_shimmer_list_placeholder';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { SESSIONS_SORT_CHOICES, sessionsSortOfChoice, type SessionsSortKey } from './sessions_sort';
import { computeSortedSessions } from './sessions_sort_client';
import { deviceLeadingIcon } from '../../core/devices/device_identity';
import { fetchSessionsPage, sessionsKey, type SessionListEntry, type SessionsPage } from './sessions_api';
import { sessionCardOpensUser, sessionCardValues } from './session_card_rules';
import { NetworkPage } from '../../core/widgets/layout/network_page';
import { LoadMoreEntry, NetworkSummaryCard } from '../../core/widgets/network_screen_parts';
import { ScreenErrorView } from '../../core/widgets/screen_state';

const TITLE = 'الجلسات';

/** The sessions list's title: "الجلسات", with " (" + total + ")" when the total is known. */
export function sessionsTitle(total: number | null): string {
  // A total of 0 is known and gives "الجلسات (0)"; only null drops the count.
  return total === null ? TITLE : `${TITLE} (${total})`;
}

// Classes made once for every card: a card drawn on a scroll step resolves no style.
const CardSlot = styled('div')({ padding: '6px 16px' });
/**
 * The pointer cursor hangs on the button role, which the card sets only for a row that can open a
 * user.
 */
const CardBox = styled('div')(({ theme }) => ({
  padding: theme.spacing(1.5),
  borderRadius: 12,
  border: `1px solid ${theme.tolvex.scheme.outlineVariant ?? theme.palette.divider}`,
  backgroundColor: theme.tolvex.scheme.surface,
  cursor: 'default',
  '&[role="button"]': { cursor: 'pointer' },
}));
const CardLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });
/**
 * Takes the free width of its line, which moves the state pill to the far end; a long name is cut
 * with an ellipsis instead of wrapping.
 */
const UserName = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontWeight: 700,
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));
/**
 * The open colours match on the presence of data-open, not its value: the card passes an empty
 * string for an open session and undefined, which leaves the attribute out, for a closed one.
 */
const StatePill = styled('span')(({ theme }) => ({
  padding: '2px 8px',
  borderRadius: 999,
  fontSize: 12,
  fontWeight: 700,
  color: theme.tolvex.scheme.onSurfaceVariant ?? theme.palette.text.secondary,
  backgroundColor: theme.tolvex.scheme.surfaceContainerHighest ?? theme.palette.action.hover,
  '&[data-open]': { color: '#14532D', backgroundColor: '#DCFCE7' },
}));
const DeviceTint = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  color: theme.tolvex.scheme.primary,
}));
const DeviceText = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontFamily: 'monospace',
  fontSize: 13,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));
const Body2 = styled('p')(({ theme }) => ({ ...theme.typography.body2, margin: 0 }));
const UsageChip = styled(Chip)({ marginTop: 6 });

/** A session's card, drawn again only when its row changes. */
const SessionListItemCard = memo(function SessionListItemCard({
  row,
  api,
}: {
  row: SessionListEntry;
  /**
   * Memo compares this by identity as well as the row, so a new api object on every render would
   * redraw all mounted cards.
   */
  api: ApiService;
}) {
  const navigator = useScreenNavigator();
  const v = sessionCardValues(row);
  const Icon = deviceLeadingIcon(v.deviceId);
  // Works on the shown text, where a missing user name has already become "-". Without a user the
  // card gets no role, tab stop or handlers.
  const canOpen = sessionCardOpensUser(v.user);
  // Does nothing when there is no navigator.
  const open = () => {
    const UserDetails = lazyScreen('user_details');
    void navigator?.push(<UserDetails api={api} username={v.user} screenKey="user_details" />);
  };
  return (
    <CardSlot>
      <CardBox
        data-testid="session-row"
        role={canOpen ? 'button' : undefined}
        tabIndex={canOpen ? 0 : undefined}
        onClick={canOpen ? open : undefined}
        onKeyDown={canOpen ? (e) => (e.key === 'Enter' || e.key === ' ') && open() : undefined}
      >
        <CardLine>
          <PersonRounded fontSize="small" />
          <UserName>
            <bdi>{v.user}</bdi>
          </UserName>
          <StatePill data-open={v.open ? '' : undefined}>{v.open ? 'نشطة' : 'منتهية'}</StatePill>
        </CardLine>
        <CardLine style={{ marginTop: 4 }}>
          <DeviceTint>
            <Icon fontSize="small" />
          </DeviceTint>
          <DeviceText>
            <bdi dir="ltr">{v.deviceId}</bdi>
          </DeviceText>
        </CardLine>
        <Body2 style={{ marginTop: 4 }}>
          <bdi dir="ltr">{`IP: ${v.ip}`}</bdi>
        </Body2>
        <Body2>{`بداية الجلسة: ${v.start}`}</Body2>
        {v.end !== null && <Body2>{`نهاية الجلسة: ${v.end}`}</Body2>}
        <UsageChip size="small" icon={<DataUsageRounded />} label={`الاستهلاك: ${v.usage}`} />
      </CardBox>
    </CardSlot>
  );
});

/**
 * Entries carry no id, and a user can have several sessions, so the position serves as the key.
 * After a new sort the mounted cards stay and receive other rows.
 */
const sessionAt = (_: SessionListEntry, i: number) => i;
/**
 * One shared array, so the list gets the same empty items on each render while no sort is ready.
 */
const NO_ROWS: readonly SessionListEntry[] = [];

/**
 * Kept outside the component, so the paging hook receives the same function on every render.
 */
const sessionsOfPage = (page: SessionsPage) => page.items;

/** The number of the next page, while the last page's total says more sessions exist. */
function sessionsNextPage(last: SessionsPage, pages: readonly SessionsPage[]): number | null {
  // Counts the rows received, not pages times 25. With a total of 60, 25 loaded gives page 2, 50
  // gives page 3, and 60 gives null. Without a total there is never a next page.
  const loaded = pages.reduce((n, p) => n + p.items.length, 0);
  return last.total !== null && last.total > loaded ? pages.length + 1 : null;
}

/** The hotspot sessions, 25 at a time, with a server search and a local sort. */
export function SessionsScreen({ api }: { api: ApiService }) {
  const [searchOpen, setSearchOpen] = useState(false);
  // The text being typed. Cancelling the dialog keeps it, so it is there when the dialog opens
  // again.
  const [searchField, setSearchField] = useState('');
  // The submitted text, which forms the list key and the query; typing alone sends no request.
  const [search, setSearch] = useState('');
  // Each search shows its list from the top, as a new list.
  const [searchRuns, setSearchRuns] = useState(0);
  // Doubles as the open state of the sort menu: an element opens the menu there, null closes it.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // Key and direction sit in one object, so a choice changes both at once and starts a single
  // sort. The start value is newest first.
  const [sort, setSort] = useState<{ sortKey: SessionsSortKey; ascending: boolean }>({
    sortKey: 'date',
    ascending: false,
  });

  const list = usePagedList({
    key: sessionsKey(search),
    firstCursor: 1,
    // The query trims the text just as the key does, so "user01" and " user01 " share one list and
    // one request form. The signal lets the hook cancel a page it no longer needs.
    loadPage: (page: number, signal) => fetchSessionsPage(api, page, search, signal),
    nextCursor: sessionsNextPage,
    rows: sessionsOfPage,
  });
  const raw = list.data;
  const { loadingMore, reload } = list;
  // sessionsKey builds a new array on each call; as a string the key can be compared by value,
  // both in the effect's dependencies and against a stored sort.
  const listKey = JSON.stringify(sessionsKey(search));
  // The newest page's total wins, so the title follows a count that changes between pages. It is
  // null before the first page.
  const total = list.pages.length > 0 ? list.pages[list.pages.length - 1].total : null;

  // The rows are sorted off the main thread; until the sort of the rows as they stand ends, the
  // last sort of the same list stays shown (none of another search's).
  const [sortedOf, setSortedOf] = useState<{
    listKey: string;
    rows: SessionListEntry[];
    /**
     * The number of rows this sort was given, stored with them so that the summary and the list
     * change together.
     */
    count: number;
  } | null>(null);
  useEffect(() => {
    if (raw === undefined) return;
    // Belongs to this run of the effect alone. If a sort by date takes 80 ms and a later one by
    // name 5 ms, the date result arrives last, finds its flag false and is dropped.
    let current = true;
    void computeSortedSessions(raw, sort.sortKey, sort.ascending).then((rows) => {
      // The page with its rows is drawn in a background rendering, in slices.
      if (current) startTransition(() => setSortedOf({ listKey, rows, count: raw.length }));
    });
    // Runs before the next sort starts and when the screen is unmounted.
    return () => {
      current = false;
    };
  }, [raw, sort, listKey]);
  // Checked while rendering, so when the search changes the old rows vanish in that same render,
  // without waiting for the effect.
  const sortedHere = sortedOf !== null && sortedOf.listKey === listKey ? sortedOf : null;
  const sorted = sortedHere?.rows ?? NO_ROWS;
  // Changes only with api, so a new sort or search hands the list the same function and the
  // memoized cards can skip drawing.
  const renderCard = useCallback(
    (row: SessionListEntry) => <SessionListItemCard row={row} api={api} />,
    [api],
  );
  // Counts the rows of the last finished sort, not those received: after page 2 arrives it stays
  // 25 until the sort of 50 ends.
  const rawCount = sortedHere?.count ?? 0;

  // Only stores the choice; the effect above does the sorting. The menu closes even when the value
  // matches no choice, and the sort then stays as it was.
  const _rebuildSorted = (value: string) => {
    setSortAnchor(null);
    const s = sessionsSortOfChoice(value);
    if (!s) return;
    setSort(s);
  };

  // Compares trimmed texts because the key is trimmed too: for an equal text, setting the search
  // would leave the key unchanged, so the list is reloaded instead. The run counter grows in both
  // cases, which resets the scroll position.
  const runSearch = () => {
    setSearchOpen(false);
    setSearchRuns((n) => n + 1);
    // The same search again reads the list again.
    if (searchField.trim() === search.trim()) void reload();
    else setSearch(searchField);
  };

  // True once this search has sorted rows to show; from then on a reload or a failure leaves the
  // page standing.
  const held = rawCount > 0;
  const common = useMemo(() => <BusinessAppBarActions api={api} />, [api]);
  // The same element while the list loads and is sorted: the answer's arrival draws nothing again.
  const loadingPage = useMemo(
    () => (
      <NetworkPage testId="sessions-screen" appBar={<ScreenAppBar title={TITLE} actions={common} />}>
        <NetworkShimmerListPlaceholder />
      </NetworkPage>
    ),
    [common],
  );

  const errorText = list.errorText;
  // Covers two waits: the load itself, and the gap between the first rows arriving and their sort
  // ending. Without the second, an empty list would flash up. An empty answer passes on, since its
  // finished sort is set with a count of 0.
  if (!held && (list.loading || (raw !== undefined && sortedHere === null))) return loadingPage;
  // Reached only when nothing is loading. With rows held, the error does not replace them.
  if (errorText !== null && !held) {
    return (
      <NetworkPage testId="sessions-screen" appBar={<ScreenAppBar title={TITLE} actions={common} />}>
        <ScreenErrorView message={errorText} onRetry={() => void reload()} />
      </NetworkPage>
    );
  }

  // Search and sort belong to the loaded page; the placeholder and the error page carry only the
  // common actions.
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
  // Either condition keeps the footer, so the entry stays in place while a further page is being
  // fetched.
  const showMore = list.hasMore || loadingMore;

  return (
    <NetworkPage
      testId="sessions-screen"
      scrollKey={searchRuns}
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
        itemKey={sessionAt}
        estimateRowHeight={170}
        onRefresh={() => void reload()}
        renderItem={renderCard}
        deferRows
        footer={
          showMore ? (
            <LoadMoreEntry loading={loadingMore} onLoadMore={() => void list.loadMore()} />
          ) : undefined
        }
      />
      <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
        {SESSIONS_SORT_CHOICES.map((c) => (
          <MenuItem key={c.value} onClick={() => _rebuildSorted(c.value)}>
            {c.label}
          </MenuItem>
        ))}
      </Menu>
      {searchOpen && (
        <FormDialogFrame
          title="بحث في الجلسات"
          testId="sessions-search-dialog"
          maxWidth="xs"
          saveLabel="بحث"
          onCancel={() => setSearchOpen(false)}
          onSave={runSearch}
        >
          <TextField
            autoFocus
            fullWidth
            placeholder="اسم مستخدم أو جهاز أو IP"
            value={searchField}
            onChange={(e) => setSearchField(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own handling of Enter, such as submitting a form around the
                // field, which would come on top of the search started here.
                e.preventDefault();
                runSearch();
              }
            }}
            slotProps={{ htmlInput: { 'aria-label': 'بحث في الجلسات', enterKeyHint: 'search' } }}
          />
        </FormDialogFrame>
      )}
    </NetworkPage>
  );
}

/**
 * React.lazy resolves a module's default export; the named export serves direct imports such as
 * the test's.
 */
export default SessionsScreen;
