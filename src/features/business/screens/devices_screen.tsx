/*
 * Shows four device pages side by side in a horizontal scroller under a tab bar. The scroll offset
 * is turned into a position counted in pages, which decides what is mounted and, once it settles,
 * which tab is selected; a tap on a tab works the other way and scrolls. The registered and
 * temporary pages are one list component that loads in steps, searches and opens device details.
 * It mirrors its state in refs for async code and numbers its loads, so that only the latest one
 * writes. A page out of view is unmounted, so its rows and search term start afresh on return.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import { displayText } from '../../../core/formatting/display_text';
import { ServerText } from '../../../core/widgets/server_text';
import type { ApiService } from '../../../core/network/api_service';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { BusinessAppBarTabStyles } from '../../../core/theme/app_theme';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import type { JsonMap } from '../../../core/utils/json_read';
import { ScreenAppBar } from '../../../core/widgets/screen_app_bar';
import { BusinessAppBarActions } from '../app_bar_actions';
import {
  NetworkShimmerListPlaceholder,
  NetworkWindowedList,
  deviceCardOpensDetails,
  deviceCardValues,
  deviceIsRecentlyActive,
  deviceLeadingIcon,
  deviceSessionsChipText,
  fetchDevicesPage,
} from '../network';
import { DeviceMergeSuggestionsTab } from './device_merge_suggestions_tab';
import { LoadMoreEntry, NetworkErrorView, NetworkSummaryCard } from './network_screen_parts';
import { SuspiciousDevicesTab } from './suspicious_devices_tab';

/**
 * The order is a contract: the index of a label selects the page in DevicesScreen, and the last
 * page is told its own index 3. The labels also serve as React keys, so they must differ.
 */
export const DEVICES_TABS = ['المسجلة', 'المؤقتة', 'اقتراحات الدمج', 'مراجعة مشكوك فيها'] as const;

/** The heading of a device list: "الأجهزة: " + the list's kind, with " (" + total + ")" when known. */
export function devicesListHeading(temporary: boolean, total: number | null): string {
  const head = `الأجهزة: ${temporary ? 'مؤقتة' : 'مسجلة'}`;
  // Only null drops the count, so an empty list with a known total still reads (0).
  return total === null ? head : `${head} (${total})`;
}

/**
 * Fields without a value are skipped, and the address is also skipped when it merely repeats the
 * id. The box has a button role and answers Enter and Space, so it can be opened without a
 * pointer.
 */
function DeviceListItemCard({
  row,
  onTap,
  temporaryTab,
}: {
  row: JsonMap;
  onTap: () => void;
  /**
   * Marks every card of the temporary list with the temporary chip, even when the row's own data
   * does not say so.
   */
  temporaryTab: boolean;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const v = deviceCardValues(row);
  const Icon = deviceLeadingIcon(v.id);
  const recent = deviceIsRecentlyActive(v.lastSeen);
  // The scheme may lack this tone, so the theme's secondary text colour stands in; container below
  // has a fallback of the same kind.
  const muted = s.onSurfaceVariant ?? t.palette.text.secondary;
  const container = s.primaryContainer ?? alpha(s.primary, 0.12);
  return (
    <Box sx={{ px: 2, py: 0.75 }}>
      <Box
        data-testid="device-card"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
        sx={{
          p: 1.5,
          borderRadius: '14px',
          cursor: 'pointer',
          border: `1px solid ${alpha(s.primary, 0.35)}`,
          backgroundImage: `linear-gradient(135deg, ${alpha(container, 0.55)} 0%, ${s.surface} 100%)`,
        }}
      >
        <Stack direction="row" spacing={1.5}>
          <Avatar sx={{ bgcolor: alpha(s.primary, 0.12), color: s.primary }}>
            <Icon />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 16, overflowWrap: 'anywhere' }}>
              <bdi dir="ltr">{displayText(v.id)}</bdi>
            </Typography>
            {v.user !== '' && v.user !== '-' && (
              <Typography variant="body2">
                <ServerText value={v.user} />
              </Typography>
            )}
            {v.host !== '' && (
              <Typography variant="caption" component="div" sx={{ color: muted }}>
                <bdi dir="ltr">{displayText(v.host)}</bdi>
              </Typography>
            )}
            {v.address !== '' && v.address !== v.id && (
              <Typography variant="caption" component="div" sx={{ fontFamily: 'monospace' }}>
                <bdi dir="ltr">{displayText(v.address)}</bdi>
              </Typography>
            )}
            {v.lastSeen !== '' && (
              <Typography variant="caption" component="div" sx={{ color: muted }}>
                {`آخر ظهور: ${AppCellFormat.field('last_seen', v.lastSeen)}`}
              </Typography>
            )}
          </Box>
        </Stack>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          <Chip
            size="small"
            variant="outlined"
            icon={v.sessionCount < 1 ? <HourglassEmptyRounded /> : <HistoryRounded />}
            label={deviceSessionsChipText(v.sessionCount)}
          />
          {(v.temporary || temporaryTab) && (
            <Chip
              size="small"
              label="مؤقت"
              sx={{ bgcolor: alpha(s.secondary, 0.16), color: s.secondary, fontWeight: 600 }}
            />
          )}
          {recent ? (
            <Chip
              size="small"
              label="نشط مؤخراً"
              sx={{ bgcolor: '#DCFCE7', color: '#14532D', border: `1px solid ${alpha('#22C55E', 0.45)}` }}
            />
          ) : (
            <Chip
              size="small"
              label="لا نشاط حديث"
              sx={{ bgcolor: s.surfaceContainerHighest ?? t.palette.action.hover, color: muted }}
            />
          )}
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * One list of either kind. _load replaces the rows from offset 0, and _loadMore appends the next
 * step to them under the same search term.
 */
function DevicesListTab({ api, temporary }: { api: ApiService; temporary: boolean }) {
  const navigator = useScreenNavigator();
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Null means not known yet: the heading then omits the count, and the summary shows the number
  // of loaded rows instead.
  const [total, setTotal] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  // The text being typed. It reaches requests only through runSearch, so editing it does not
  // disturb the loaded list.
  const [searchField, setSearchField] = useState('');

  const mounted = useRef(true);
  // A copy of rows that async code can read. _loadMore does not depend on rows, so the state value
  // in its closure would be an old one.
  const rowsRef = useRef<JsonMap[]>([]);
  const totalRef = useRef<number | null>(null);
  // Where the next step starts: the number of devices received so far for the current search.
  const offset = useRef(0);
  // The guard against a second request. A ref takes effect at once, whereas the state of the same
  // name changes only with the next render.
  const loadingMoreRef = useRef(false);
  const errorRef = useRef<string | null>(null);
  // The term in force for both loading functions, kept apart from the text field so that further
  // steps match the rows already shown.
  const searchText = useRef('');
  // Raised by each _load. A request remembers the number it began under and drops its result when
  // the number has moved on.
  const loadGeneration = useRef(0);
  const abort = useRef<AbortController | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Ends the running request on unmount; the mounted flag then keeps its rejection from
      // touching state.
      abort.current?.abort();
    };
  }, []);

  // The three setters below write the ref and the state together. Setting the state alone would
  // leave the async functions deciding on old values.
  const setError = (text: string | null) => {
    errorRef.current = text;
    setErrorText(text);
  };
  const setAllRows = (next: JsonMap[]) => {
    rowsRef.current = next;
    setRows(next);
  };
  const setTotalBoth = (next: number | null) => {
    totalRef.current = next;
    setTotal(next);
  };

  // Starts the list over, on mount, retry, refresh and search. It cancels whatever is running,
  // including a further step, because both use the same controller.
  const _load = useCallback(async () => {
    // With the number raised, the rejection of the request aborted next counts as outdated and is
    // not shown as an error.
    const gen = ++loadGeneration.current;
    abort.current?.abort();
    const ctl = new AbortController();
    abort.current = ctl;
    setLoading(true);
    setError(null);
    offset.current = 0;
    // No rows together with loading is the condition for the placeholder, so a refresh or a new
    // search also shows it in place of the old list.
    setAllRows([]);
    try {
      const page = await fetchDevicesPage(
        api,
        { offset: 0, temporaryOnly: temporary, search: searchText.current },
        ctl.signal,
      );
      // Checked after the await in both branches: a slow answer to an earlier search must not
      // replace the rows of a later one.
      if (!mounted.current || gen !== loadGeneration.current) return;
      setAllRows(page.devices);
      setTotalBoth(page.total);
      offset.current = page.devices.length;
    } catch (e) {
      if (!mounted.current || gen !== loadGeneration.current) return;
      setError(apiErrorMessage(e));
    }
    // Also frees the flag of a further step that this load made outdated, since such a step
    // returns without resetting it.
    loadingMoreRef.current = false;
    setLoading(false);
    setLoadingMore(false);
  }, [api, temporary]);

  // Fetches the next step and appends it. It does nothing while another step is running or when
  // all devices are loaded.
  const _loadMore = useCallback(async () => {
    if (loadingMoreRef.current) return;
    // With a total of 45, 30 loaded rows let the call through and 45 stop it. An unknown total
    // does not stop it.
    if (totalRef.current !== null && rowsRef.current.length >= totalRef.current) return;
    // Read but not raised, as a further step belongs to the current list; a _load begun meanwhile
    // makes this number old.
    const gen = loadGeneration.current;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      // Takes the signal of the current load, so the next _load or an unmount cancels this request
      // too.
      const page = await fetchDevicesPage(
        api,
        { offset: offset.current, temporaryOnly: temporary, search: searchText.current },
        abort.current?.signal,
      );
      // Returns with loadingMoreRef still set, which is right only because the newer _load clears
      // it when it ends.
      if (!mounted.current || gen !== loadGeneration.current) return;
      setAllRows([...rowsRef.current, ...page.devices]);
      setTotalBoth(page.total);
      // Advances by what was received, not by a fixed page size: offset 30 and a step of 12
      // devices give 42.
      offset.current += page.devices.length;
    } catch (e) {
      if (!mounted.current || gen !== loadGeneration.current) return;
      // Shown only in the error view, that is, while no row is loaded.
      if (errorRef.current === null) setError(apiErrorMessage(e));
    }
    // Reached after a failure as well, so the footer can be used to try the same offset again.
    loadingMoreRef.current = false;
    setLoadingMore(false);
  }, [api, temporary]);

  // _load gets a new identity when api or temporary changes, and this effect then loads the list
  // anew.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Opens the details of a device. An id that deviceCardOpensDetails rejects makes the tap do
  // nothing, as does a missing navigator.
  const openDevice = (row: JsonMap) => {
    const id = deviceCardValues(row).id;
    if (!deviceCardOpensDetails(id)) return;
    const Details = lazyScreen('device_details');
    void navigator?.push(<Details api={api} deviceId={id} screenKey="device_details" />);
  };

  const runSearch = () => {
    setSearchOpen(false);
    // Must be set before _load is called, because _load reads the ref while it builds its request.
    searchText.current = searchField;
    void _load();
  };

  // Placeholder and error view take over only while there are no rows, so a failed further step
  // leaves the loaded list on screen.
  if (loading && rows.length === 0) return <NetworkShimmerListPlaceholder />;
  if (errorText !== null && rows.length === 0) {
    return <NetworkErrorView message={errorText} onRetry={() => void _load()} />;
  }

  // With 50 of 120 rows the footer is offered. While a step is running it stays, to show its
  // progress, and with an unknown total it appears only then.
  const showMore = (total !== null && rows.length < total) || loadingMore;
  const kind = temporary ? 'المؤقتة' : 'المسجلة';
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }} data-testid="devices-heading">
          {devicesListHeading(temporary, total)}
        </Typography>
        <Tooltip title="بحث">
          <IconButton aria-label="بحث" onClick={() => setSearchOpen(true)}>
            <SearchRounded />
          </IconButton>
        </Tooltip>
      </Stack>
      <NetworkSummaryCard
        testId="devices-summary"
        figures={[
          ['إجمالي الأجهزة', total ?? rows.length],
          ['المحمّل', rows.length],
        ]}
      />
      <Typography variant="subtitle2" sx={{ fontWeight: 700, px: 2, pt: 0.5 }}>
        تفاصيل الأجهزة
      </Typography>
      <NetworkWindowedList
        data-testid="devices-list"
        items={rows}
        itemKey={(_, i) => i}
        estimateRowHeight={150}
        onRefresh={() => void _load()}
        renderItem={(row) => (
          <DeviceListItemCard row={row} temporaryTab={temporary} onTap={() => openDevice(row)} />
        )}
        footer={
          showMore ? <LoadMoreEntry loading={loadingMore} onLoadMore={() => void _loadMore()} /> : undefined
        }
      />
      <Dialog open={searchOpen} onClose={() => setSearchOpen(false)} fullWidth maxWidth="xs">
        <DialogTitle>{`بحث في الأجهزة ${kind}`}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            variant="outlined"
            placeholder="معرف الجهاز أو مستخدم أو hostname"
            value={searchField}
            onChange={(e) => setSearchField(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from having its default effect as well as starting the search.
                e.preventDefault();
                runSearch();
              }
            }}
            slotProps={{ htmlInput: { 'aria-label': `بحث في الأجهزة ${kind}`, enterKeyHint: 'search' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSearchOpen(false)}>إلغاء</Button>
          <Button variant="contained" onClick={runSearch}>
            بحث
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The pages within a pager position: those that overlap the view (one when settled). */
export function visibleDevicePages(position: number, count: number): number[] {
  // The margin of 0.001 absorbs rounding in the scroll offset. Position 1 gives floor(1.001) = 1
  // and ceil(0.999) = 1, so page 1 alone; position 1.4 gives 1 and 2. The outer bounds keep the
  // first index from going below 0 and the last from passing count - 1.
  const lo = Math.max(0, Math.floor(position + 1e-3));
  const hi = Math.min(count - 1, Math.ceil(position - 1e-3));
  return lo === hi ? [lo] : [lo, hi];
}

/** The tenant's hotspot devices: registered, temporary, merge suggestions and the suspicious review. */
export function DevicesScreen({ api }: { api: ApiService }) {
  // The highlighted tab. A tap changes it at once, a swipe only when the page has settled.
  const [selected, setSelected] = useState(0);
  // Where the scroller stands, in pages; it is fractional while moving and decides which pages are
  // mounted.
  const [position, setPosition] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  // The page a tap is moving to; the scroll does not change the selection on its way there.
  const tapTarget = useRef<number | null>(null);

  // Follows the scroller. Position is updated on every event, the selection only near a whole page
  // and, during a tap's move, only at the page tapped.
  const onScroll = () => {
    const el = pager.current;
    // A scroller without width has no layout, and dividing by its width would give no usable
    // position.
    if (!el || el.clientWidth === 0) return;
    // In a right-to-left layout scrollLeft runs from 0 into negative numbers, hence the absolute
    // value: -600 at a width of 400 is position 1.5.
    const p = Math.abs(el.scrollLeft) / el.clientWidth;
    setPosition(p);
    const nearest = Math.round(p);
    // Position 1.995 is 0.005 from page 2 and counts as settled; 1.98 is still on its way and
    // leaves the selection alone.
    if (Math.abs(p - nearest) >= 0.01) return;
    // The instant jump to a neighbour in choose also lands on a whole page; without this check
    // that page would be selected for a moment.
    if (tapTarget.current !== null && tapTarget.current !== nearest) return;
    tapTarget.current = null;
    setSelected(nearest);
  };

  // Selects a tab at once and then moves the scroller to it; the scroll events bring position
  // along.
  const choose = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (!el || el.clientWidth === 0 || typeof el.scrollTo !== 'function') {
      // Without layout or scrollTo no scroll event would follow, so position is set by hand to get
      // the chosen page mounted.
      setPosition(index);
      return;
    }
    // Scroll offsets are negative in right-to-left layouts: page 2 at a width of 400 lies at -800
    // there and at 800 otherwise.
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const w = el.clientWidth;
    const from = Math.round(Math.abs(el.scrollLeft) / w);
    // Returns before tapTarget is set, since a scroller already resting on the page would send no
    // scroll event to clear it.
    if (from === index) return;
    tapTarget.current = index;
    // A far tab is reached from its neighbour, so the pages between are not built on the way.
    if (Math.abs(index - from) > 1) {
      // From page 0 to 3 this jumps to 2, and from 3 to 0 to 1, leaving one page of smooth
      // movement in either direction.
      const adjacent = index > from ? index - 1 : index + 1;
      el.scrollTo({ left: sign * adjacent * w, behavior: 'instant' });
    }
    el.scrollTo({ left: sign * index * w, behavior: 'smooth' });
  };

  // True while the scroller and the highlighted tab disagree, as in the course of a tap's move;
  // the suspicious devices page receives it with the selected index.
  const changing = Math.abs(position - selected) > 0.01;
  const visible = visibleDevicePages(position, DEVICES_TABS.length);
  // Maps an index of DEVICES_TABS to its page, with the last one as the default case. Each list
  // sits in its own panel and so keeps its own rows, search and loads.
  const page = (i: number): ReactNode => {
    switch (i) {
      case 0:
        return <DevicesListTab api={api} temporary={false} />;
      case 1:
        return <DevicesListTab api={api} temporary />;
      case 2:
        return <DeviceMergeSuggestionsTab api={api} />;
      default:
        return (
          <SuspiciousDevicesTab api={api} selectedIndex={selected} indexIsChanging={changing} tabIndex={3} />
        );
    }
  };

  const tabs = (
    <Tabs
      value={selected}
      onChange={(_, v: number) => choose(v)}
      variant="scrollable"
      allowScrollButtonsMobile
      textColor="inherit"
      sx={{
        borderBottom: `1px solid ${BusinessAppBarTabStyles.divider}`,
        // On the coloured bar the selection is a white underline under a white label.
        '& .MuiTabs-indicator': { height: 3, borderRadius: '3px 3px 0 0', backgroundColor: '#FFFFFF' },
        '& .MuiTabs-scrollButtons': { color: '#FFFFFF' },
        '& .MuiTab-root': { color: BusinessAppBarTabStyles.unselected, opacity: 1 },
        '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
      }}
    >
      {DEVICES_TABS.map((label) => (
        <Tab key={label} label={label} />
      ))}
    </Tabs>
  );

  // All panels are always present at full width, because the snapping and the position arithmetic
  // count on them; only their contents depend on visible.
  return (
    <Box
      data-testid="devices-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ScreenAppBar title="الأجهزة" actions={<BusinessAppBarActions api={api} />} bottom={tabs} />
      <Box
        ref={pager}
        onScroll={onScroll}
        // A swipe of the user's own takes over from a tap's move.
        onTouchStart={() => (tapTarget.current = null)}
        onWheel={() => (tapTarget.current = null)}
        data-testid="devices-pager"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {DEVICES_TABS.map((label, i) => (
          <Box
            key={label}
            role="tabpanel"
            aria-label={label}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              minHeight: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
          >
            {visible.includes(i) ? page(i) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export default DevicesScreen;
