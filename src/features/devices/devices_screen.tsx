/*
 * Draws four swipeable pages under a tab bar: two paged device lists, the merge suggestions and
 * the suspicious-device review. The pager's scroll offset sets `position`, which decides which
 * pages are built, and once settled it sets the selected tab; a tap works the other way, selecting
 * first and then scrolling. Each device list loads through `usePagedList` from the devices API,
 * keeps its own search state and hands a tapped card to the screen navigator. A page that leaves
 * the view is unmounted, so its component state is lost and a device list starts afresh on return.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppBarTabs } from '../../core/widgets/layout/app_bar_tabs';
import { Avatar, Box, Chip, IconButton, Stack, Tab, TextField, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { displayText } from '../../core/formatting/display_text';
import { usePagedList } from '../../core/data';
import { ServerText } from '../../core/widgets/text/server_text';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkShimmerListPlaceholder } from '../../core/widgets/lists/network_shimmer_list_placeholder';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import {
  deviceCardOpensDetails,
  type DeviceCardValues,
  deviceIsRecentlyActive,
  deviceSessionsChipText,
} from './device_record_rules';
import { deviceLeadingIcon } from '../../core/devices/device_identity';
import { devicesKey, fetchDevicesPage, type DevicesPage } from './devices_api';
import { DeviceMergeSuggestionsTab } from './device_merge_suggestions_tab';
import { LoadMoreEntry, NetworkSummaryCard } from '../../core/widgets/network_screen_parts';
import { SuspiciousDevicesTab } from './suspicious_devices_tab';
import { ScreenErrorView } from '../../core/widgets/screen_state';

/**
 * The order is a contract: a label's index is the tab value, the pager page and the case in `page`
 * below, and the suspicious tab is told its own index, 3. Labels also serve as React keys, so they
 * must differ.
 */
const DEVICES_TABS = ['المسجلة', 'المؤقتة', 'اقتراحات الدمج', 'مراجعة مشكوك فيها'] as const;

/** The heading of a device list: "الأجهزة: " + the list's kind, with " (" + total + ")" when known. */
function devicesListHeading(temporary: boolean, total: number | null): string {
  const head = `الأجهزة: ${temporary ? 'مؤقتة' : 'مسجلة'}`;
  // Zero is a known total and is shown as "(0)"; only null leaves the brackets out.
  return total === null ? head : `${head} (${total})`;
}

/**
 * One device as a tappable card. Empty fields leave their line out, as does an address equal to
 * the identifier. In the temporary tab the temporary chip shows whatever the record says;
 * elsewhere the record decides.
 */
function DeviceListItemCard({
  row,
  onTap,
  temporaryTab,
}: {
  row: DeviceCardValues;
  onTap: () => void;
  temporaryTab: boolean;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const v = row;
  const Icon = deviceLeadingIcon(v.id);
  const recent = deviceIsRecentlyActive(v.lastSeen);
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

const devicesOfPage = (page: DevicesPage) => page.devices;

/** The offset of the next page: the rows loaded, while the last page's total says more exist. */
function devicesNextOffset(last: DevicesPage, pages: readonly DevicesPage[]): number | null {
  // With pages of 30 and 30 and a total of 100 the next offset is 60; at 100 loaded rows, or
  // without a total, null ends the paging. Only the newest page's total counts, so a total that
  // changes between pages takes effect at once.
  const loaded = pages.reduce((n, p) => n + p.devices.length, 0);
  return last.total !== null && loaded < last.total ? loaded : null;
}

/**
 * One device list with its search. `searchField` is the draft in the dialog and `search` the text
 * in force, so typing alone sends nothing. Both start empty whenever the tab is mounted again.
 */
function DevicesListTab({ api, temporary }: { api: ApiService; temporary: boolean }) {
  const navigator = useScreenNavigator();
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchField, setSearchField] = useState('');
  const [search, setSearch] = useState('');
  // Each search shows its list from the top, as a new list.
  const [searchRuns, setSearchRuns] = useState(0);
  // The key holds the filter and the trimmed search, so a new search is a different list that
  // begins again at offset 0.
  const list = usePagedList({
    key: devicesKey(temporary, search),
    firstCursor: 0,
    // The raw search text is passed on; `devicesQuery` trims it as the key does, so key and
    // request agree.
    loadPage: (offset: number, signal) =>
      fetchDevicesPage(api, { offset, temporaryOnly: temporary, search }, signal),
    nextCursor: devicesNextOffset,
    rows: devicesOfPage,
  });
  const rows = list.data ?? [];
  // Null before the first page has arrived, as well as when the server sent no total.
  const total = list.pages.length > 0 ? list.pages[list.pages.length - 1].total : null;
  const { loadingMore, reload } = list;

  const openDevice = (row: DeviceCardValues) => {
    const id = row.id;
    // A card without an identifier stays put, as there is no details path to build for it.
    if (!deviceCardOpensDetails(id)) return;
    const Details = lazyScreen('device_details');
    void navigator?.push(<Details api={api} deviceId={id} screenKey="device_details" />);
  };

  // Applies the draft. Changing `search` changes the list key and so loads by itself; a draft that
  // differs only in outer spaces would leave the key as it was, hence the trimmed comparison and
  // the explicit reload.
  const runSearch = () => {
    setSearchOpen(false);
    // Used as the list's React key: a new number remounts it, which resets its scroll position.
    setSearchRuns((n) => n + 1);
    // The same search again reads the list again.
    if (searchField.trim() === search.trim()) void reload();
    else setSearch(searchField);
  };

  // These early returns must stay below the hooks, which React needs in the same order on each
  // render. Both ask for zero rows, so a reload or a failed next page leaves loaded rows on
  // screen.
  if (list.loading && rows.length === 0) return <NetworkShimmerListPlaceholder />;
  if (list.errorText !== null && rows.length === 0) {
    return <ScreenErrorView message={list.errorText} onRetry={() => void reload()} />;
  }

  const showMore = list.hasMore || loadingMore;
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
        key={searchRuns}
        data-testid="devices-list"
        items={rows}
        itemKey={(_, i) => i}
        estimateRowHeight={150}
        onRefresh={() => void reload()}
        renderItem={(row) => (
          <DeviceListItemCard row={row} temporaryTab={temporary} onTap={() => openDevice(row)} />
        )}
        footer={
          showMore ? (
            <LoadMoreEntry loading={loadingMore} onLoadMore={() => void list.loadMore()} />
          ) : undefined
        }
      />
      {searchOpen && (
        <FormDialogFrame
          title={`بحث في الأجهزة ${kind}`}
          testId="devices-search-dialog"
          maxWidth="xs"
          saveLabel="بحث"
          onCancel={() => setSearchOpen(false)}
          onSave={runSearch}
        >
          <TextField
            autoFocus
            fullWidth
            variant="outlined"
            placeholder="معرف الجهاز أو مستخدم أو hostname"
            value={searchField}
            onChange={(e) => setSearchField(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                runSearch();
              }
            }}
            slotProps={{ htmlInput: { 'aria-label': `بحث في الأجهزة ${kind}`, enterKeyHint: 'search' } }}
          />
        </FormDialogFrame>
      )}
    </Box>
  );
}

/** The pages within a pager position: those that overlap the view (one when settled). */
export function visibleDevicePages(position: number, count: number): number[] {
  // The 0.001 slack absorbs rounding in the scroll offset. At 1.5 this gives 1 and 2; at 3 it
  // gives floor(3.001) = 3 and ceil(2.999) = 3, a single page. The clamps keep an overscroll such
  // as 3.2 of four pages at page 3.
  const lo = Math.max(0, Math.floor(position + 1e-3));
  const hi = Math.min(count - 1, Math.ceil(position - 1e-3));
  return lo === hi ? [lo] : [lo, hi];
}

/** The tenant's hotspot devices: registered, temporary, merge suggestions and the suspicious review. */
export function DevicesScreen({ api }: { api: ApiService }) {
  const [selected, setSelected] = useState(0);
  // The scroll offset in page widths, fractional between pages: 1.5 is halfway from the second
  // page to the third.
  const [position, setPosition] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  // The page a tap is moving to; the scroll does not change the selection on its way there.
  const tapTarget = useRef<number | null>(null);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width has no position, and dividing by zero would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // In a right-to-left layout `scrollLeft` runs from 0 to negative values, so the size alone
    // counts: -600 at a width of 400 is 1.5.
    const p = Math.abs(el.scrollLeft) / el.clientWidth;
    setPosition(p);
    const nearest = Math.round(p);
    // The selection waits until the page has all but settled: at a width of 400, less than 4
    // pixels off.
    if (Math.abs(p - nearest) >= 0.01) return;
    // On a tap from page 0 to 3 the jump lands on page 2; without this check the tab bar would
    // flick to 2 on the way.
    if (tapTarget.current !== null && tapTarget.current !== nearest) return;
    tapTarget.current = null;
    setSelected(nearest);
  };

  const choose = (index: number) => {
    setSelected(index);
    const el = pager.current;
    // With nothing to scroll, no scroll event will report the move, so the position is set
    // directly.
    if (!el || el.clientWidth === 0 || typeof el.scrollTo !== 'function') {
      setPosition(index);
      return;
    }
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const w = el.clientWidth;
    const from = Math.round(Math.abs(el.scrollLeft) / w);
    // Already there: no target is set, since without a scroll nothing would clear it on arrival.
    if (from === index) return;
    tapTarget.current = index;
    // A far tab is reached from its neighbour, so the pages between are not built on the way.
    if (Math.abs(index - from) > 1) {
      // From 0 to 3 this is 2, from 3 to 0 it is 1; the smooth scroll then covers one page width.
      const adjacent = index > from ? index - 1 : index + 1;
      el.scrollTo({ left: sign * adjacent * w, behavior: 'instant' });
    }
    el.scrollTo({ left: sign * index * w, behavior: 'smooth' });
  };

  // Tells the suspicious tab that the pager is away from the selected page, with the same 0.01
  // limit as `onScroll`.
  const changing = Math.abs(position - selected) > 0.01;
  const visible = visibleDevicePages(position, DEVICES_TABS.length);
  // Called only for visible indexes. The two device lists are the same component in separate
  // panels, so their search states stay apart.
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
    <AppBarTabs
      value={selected}
      onChange={(_, v: number) => choose(v)}
      variant="scrollable"
      allowScrollButtonsMobile
    >
      {DEVICES_TABS.map((label) => (
        <Tab key={label} label={label} />
      ))}
    </AppBarTabs>
  );

  // All four panels stay in place to give the pager its width and snap points; only their content
  // depends on `visible`.
  return (
    <ScreenFrame
      testId="devices-screen"
      appBar={<ScreenAppBar title="الأجهزة" actions={<BusinessAppBarActions api={api} />} bottom={tabs} />}
    >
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
    </ScreenFrame>
  );
}

export default DevicesScreen;
