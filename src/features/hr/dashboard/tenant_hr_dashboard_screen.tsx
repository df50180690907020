/**
 * `TenantHrDashboardScreen` ("لوحة HR"): the day's HR figures, the staff cost and return of the
 * server's period, and the map of the positions recorded for staff's task segments, filtered by
 * functional group. The figures copy as one CSV row and share as a short text. The screen
 * computes none of them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Box, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import L from 'leaflet';
import {
  Banknote,
  CalendarCheck,
  ClipboardCopy,
  ClipboardList,
  FileClock,
  FileText,
  Percent,
  Share2,
  TrendingUp,
  Users,
  Wallet,
} from 'lucide-react';
import { Marker, Tooltip as MapTooltip } from 'react-leaflet';
import { useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { platform } from '../../../platform';
import { HR_NOTICE_MS, showHrError } from '../shared/hr_outcome';
import { hrRequestFailureText } from '../payroll/hr_payroll_api';
import {
  fetchHrDashboardSummary,
  fetchHrHeatmap,
  hrDashboardSummaryKey,
  hrHeatmapKey,
  type HrActivityPoint,
} from './hr_dashboard_api';
import {
  CSV_COPIED_TEXT,
  DASHBOARD_KEY_TILES,
  DASHBOARD_LOAD_FAILED_TEXT,
  DASHBOARD_NOTE,
  DASHBOARD_PROFIT_TILES,
  HEATMAP_LOAD_FAILED_TEXT,
  HR_FUNCTIONAL_GROUPS,
  dashboardCsvRow,
  dashboardShareSubject,
  dashboardShareText,
  headerDateLabel,
  heatmapEmptyText,
  heatmapMarkers,
  heatmapTitle,
  heatmapView,
  profitabilityOf,
  profitabilityTitle,
  tileValue,
  type HeatmapMarker,
} from './hr_dashboard_rules';
import { HrMap } from '../attendance/hr_map';
import { HrPage } from '../shared/hr_screen_parts';
import { LtrText } from '../../../core/widgets/text/ltr_text';

/**
 * One shared empty array stands in while the heatmap has no data. A new `[]` on each render would
 * change the dependency of the `markers` memo below and make it run every time.
 */
const NO_POINTS: readonly HrActivityPoint[] = [];
/**
 * Matched to `DASHBOARD_KEY_TILES` by position, not by key. A tile added, removed or moved there
 * needs the same change here: an index past the end gives undefined, which React refuses to render
 * as a component.
 */
const KEY_ICONS = [Users, ClipboardList, CalendarCheck, FileText, FileClock];
/**
 * Matched to `DASHBOARD_PROFIT_TILES` by position in the same way; the second and third tiles
 * share one icon.
 */
const PROFIT_ICONS = [Banknote, Wallet, Wallet, Percent, TrendingUp];

/** A point's marker: a disc of 22 in the point's colour, centred in a touch area of 40 × 40. */
function markerIcon(colour: string): L.DivIcon {
  // Leaflet takes an element as well as a string for `html`. Building the element sets the colour
  // as a style property, so it never has to be spliced into markup.
  const disc = document.createElement('div');
  disc.className = 'hr-heatmap-marker';
  // The margin does the centring: 9 + 22 + 9 = 40, the side of the icon box set below. Change one
  // of these sizes and the others must follow.
  Object.assign(disc.style, {
    width: '22px',
    height: '22px',
    margin: '9px',
    borderRadius: '50%',
    background: colour,
  });
  // The empty `className` replaces Leaflet's default class, which would draw a white bordered
  // square behind the disc. The anchor is half of 40 on both axes, so the middle of the disc, not
  // its corner, lies on the coordinate.
  return L.divIcon({ html: disc, className: '', iconSize: [40, 40], iconAnchor: [20, 20] });
}

/**
 * A component of its own, because each marker needs its own memo and a hook can't be called inside
 * a loop whose length changes.
 */
function PointMarker({ marker }: { marker: HeatmapMarker }) {
  // The icon stays the same object while the colour does. A new object on each render would make
  // the marker swap its icon, and with it the DOM element, although nothing looks different.
  const icon = useMemo(() => markerIcon(marker.colour), [marker.colour]);
  return (
    <Marker position={[marker.lat, marker.lon]} icon={icon}>
      <MapTooltip>{marker.tooltip}</MapTooltip>
    </Marker>
  );
}

/**
 * Shows a value that is already text, so formatting belongs to the caller. `testId` marks the
 * card, and with "-value" added it marks the figure alone.
 */
function Tile({
  icon,
  label,
  value,
  testId,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  testId: string;
}) {
  const t = useTheme();
  return (
    <CustomCard padding={12} data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ color: t.palette.primary.main, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800 }} data-testid={`${testId}-value`}>
          {value}
        </Typography>
      </Box>
    </CustomCard>
  );
}

/**
 * Two independent queries feed the screen. The summary decides the whole body, while the heatmap
 * decides just the map card inside it, so a failed map still leaves the figures readable.
 */
export function TenantHrDashboardScreen({ api }: { api: ApiService }) {
  // Null means all groups. The select works with strings, so '' stands for null in its value and
  // is turned back into null on change. Only the heatmap takes the group; the tiles don't change
  // with it.
  const [group, setGroup] = useState<string | null>(null);
  const summary = useScreenQuery({
    key: hrDashboardSummaryKey(),
    load: (signal) => fetchHrDashboardSummary(api, signal),
    errorText: (e) => hrRequestFailureText(e, DASHBOARD_LOAD_FAILED_TEXT),
  });
  // The group is part of the key as well as of the request, so choosing another one asks for that
  // group's points instead of reusing the answer of the last.
  const heat = useScreenQuery({
    key: hrHeatmapKey(group),
    load: (signal) => fetchHrHeatmap(api, group, signal),
    keepPrevious: true,
    errorText: (e) => hrRequestFailureText(e, HEATMAP_LOAD_FAILED_TEXT),
  });
  const held = summary.data;
  const points = heat.data ?? NO_POINTS;
  const markers = useMemo(() => heatmapMarkers(points), [points]);

  // A pull reloads both queries side by side, and the promise handed to `PullToRefresh` settles
  // once both reloads have succeeded or one has rejected.
  const _refreshAll = async () => {
    await Promise.all([summary.reload(), heat.reload()]);
  };

  const _copyCsv = async () => {
    if (!held) return;
    try {
      // The write is awaited before the notice, so a clipboard that refuses leads to the error
      // message and never to the "copied" one.
      await platform().clipboard.writeText(dashboardCsvRow(held));
      showTolvexSnackBar(CSV_COPIED_TEXT, { durationMs: HR_NOTICE_MS });
    } catch (e) {
      showHrError(hrRequestFailureText(e, DASHBOARD_LOAD_FAILED_TEXT));
    }
  };

  const _exportShare = async () => {
    if (!held) return;
    try {
      await platform().share.shareText(dashboardShareSubject(held), dashboardShareText(held));
    } catch (e) {
      showHrError(hrRequestFailureText(e, DASHBOARD_LOAD_FAILED_TEXT));
    }
  };

  // Each of the first three cases requires an empty list. Once points are held the map stays up,
  // even during a reload or after a failed one: with 12 points and a failed reload, the 12 are
  // still drawn.
  let mapCard;
  // Tested before the error, so a retry shows the spinner in place of the old error text.
  if (heat.fetching && points.length === 0) {
    mapCard = (
      <Box sx={{ height: 200, display: 'flex' }}>
        <ScreenLoadingView testId="heatmap-loading" />
      </Box>
    );
  } else if (heat.errorText !== null && points.length === 0) {
    mapCard = (
      <CustomCard padding={12}>
        <ScreenErrorView message={heat.errorText} onRetry={() => void heat.reload()} testId="heatmap-error" />
      </CustomCard>
    );
  } else if (points.length === 0) {
    mapCard = (
      <CustomCard padding={12} data-testid="heatmap-empty">
        <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>
          {heatmapEmptyText(group)}
        </Typography>
      </CustomCard>
    );
  } else {
    // The centre and zoom also make up the map's `key`, so a different view mounts a new map,
    // while new points that give the same view keep the mounted one. The title counts the markers
    // drawn, not the points received.
    const view = heatmapView(markers);
    mapCard = (
      <CustomCard padding={12} data-testid="heatmap-card">
        <Typography sx={{ fontWeight: 600, mb: 1 }} data-testid="heatmap-title">
          {heatmapTitle(markers.length)}
        </Typography>
        <HrMap
          key={`${view.lat},${view.lon},${view.zoom}`}
          centre={{ lat: view.lat, lon: view.lon }}
          zoom={view.zoom}
          height={220}
          testId="hr-heatmap"
        >
          {markers.map((m, i) => (
            <PointMarker key={i} marker={m} />
          ))}
        </HrMap>
      </CustomCard>
    );
  }

  let body;
  // No data and no error also counts as loading, so the screen never shows an error before there
  // is one. Unlike the map card, an error here replaces the figures even when earlier ones are
  // held. Past these two tests `held` is defined, which the last branch relies on.
  if (summary.loading || (held === undefined && summary.errorText === null)) {
    body = <ScreenLoadingView testId="hr-dashboard-loading" />;
  } else if (summary.errorText !== null || held === undefined) {
    body = (
      <ScreenErrorView
        message={summary.errorText ?? DASHBOARD_LOAD_FAILED_TEXT}
        onRetry={() => void summary.reload()}
        testId="hr-dashboard-error"
      />
    );
  } else {
    // When this gives nothing, the title and all the profitability tiles are left out together.
    const profit = profitabilityOf(held);
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="hr-dashboard-scroll">
        <PullToRefresh onRefresh={_refreshAll}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
            <Typography sx={{ fontWeight: 700 }} data-testid="hr-dashboard-date">
              <LtrText>{headerDateLabel(held.date)}</LtrText>
            </Typography>
            <Typography sx={{ fontSize: '0.9rem' }}>فلتر القطاع (الخريطة)</Typography>
            <TextField
              select
              fullWidth
              label="كل القطاعات"
              value={group ?? ''}
              onChange={(e) => setGroup(e.target.value === '' ? null : e.target.value)}
              slotProps={{ select: { displayEmpty: false } }}
              data-testid="hr-dashboard-group"
            >
              {HR_FUNCTIONAL_GROUPS.map((g) => (
                <MenuItem key={g.label} value={g.value ?? ''} sx={{ minHeight: 44 }}>
                  {g.label}
                </MenuItem>
              ))}
            </TextField>
            {mapCard}
            {DASHBOARD_KEY_TILES.map(([label, key], i) => {
              // The capital letter matters: JSX takes a lower-case name for an HTML tag.
              const Icon = KEY_ICONS[i];
              return (
                <Tile
                  key={key}
                  icon={<Icon size={22} />}
                  label={label}
                  value={tileValue(held[key])}
                  testId={`hr-tile-${key}`}
                />
              );
            })}
            {profit && (
              <>
                <Typography sx={{ fontWeight: 700, mt: 1 }} data-testid="hr-profit-title">
                  {profitabilityTitle(profit)}
                </Typography>
                {DASHBOARD_PROFIT_TILES.map(([label, key], i) => {
                  const Icon = PROFIT_ICONS[i];
                  return (
                    <Tile
                      key={key}
                      icon={<Icon size={22} />}
                      label={label}
                      value={tileValue(profit[key])}
                      testId={`hr-tile-${key}`}
                    />
                  );
                })}
              </>
            )}
            <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>{DASHBOARD_NOTE}</Typography>
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  // Each button sits in a span because a disabled button sends no pointer events, and the tooltip
  // would have nothing to listen to. Both buttons depend on `held`, the data they copy or share.
  const actions = (
    <>
      <Tooltip title="مشاركة">
        <span>
          <IconButton
            color="inherit"
            aria-label="مشاركة"
            disabled={!held}
            onClick={() => void _exportShare()}
          >
            <Share2 size={20} />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="نسخ CSV">
        <span>
          <IconButton color="inherit" aria-label="نسخ CSV" disabled={!held} onClick={() => void _copyCsv()}>
            <ClipboardCopy size={20} />
          </IconButton>
        </span>
      </Tooltip>
      <BusinessAppBarActions api={api} />
    </>
  );

  // The app bar is outside `body`, so its actions stay in place through loading and errors.
  return (
    <HrPage testId="tenant-hr-dashboard" appBar={<ScreenAppBar title="لوحة HR" actions={actions} />}>
      {body}
    </HrPage>
  );
}

export default TenantHrDashboardScreen;
