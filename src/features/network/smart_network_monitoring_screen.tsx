/**
 * `SmartNetworkMonitoringScreen` ("مراقبة الشبكة الذكية"): the server's
 * monitoring observations, filtered by a server-side group, with the located
 * entities plotted as pins on a small map and an exact-id search that
 * selects one (its pin is drawn larger).
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import {
  Avatar,
  Box,
  Card,
  CardActionArea,
  CardContent,
  Chip,
  IconButton,
  LinearProgress,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Map as MapIcon } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { fetchObservations, observationsKey } from './network_api';
import {
  OBSERVATION_GROUPS,
  ObservationsRefused,
  filterObservations,
  findObservation,
  plotPins,
  type Observation,
} from './network_monitoring_rules';

/**
 * Used for the box, the svg and the plot calculation alike. If one of them used another height,
 * pins could be cut off or leave part of the box unused.
 */
const MAP_HEIGHT = 280;

/** The pin map: a plain plot of the pins' coordinates fitted into its box. */
function SmartPinMap({ rows, selectedKey }: { rows: readonly Observation[]; selectedKey: string | null }) {
  // The width starts at 300 and stays there while no measurement is available, so plotPins has a
  // usable box from the first render.
  const [box, width] = useMeasuredWidth({ initial: 300, unmeasured: 'initial', inner: true });
  // The rows come in already filtered, so narrowing the search also removes pins. selectedKey
  // affects how a pin is drawn, not which rows are plotted.
  const pins = plotPins(rows, selectedKey, width, MAP_HEIGHT);
  return (
    <Box
      ref={box}
      data-testid="smart-pin-map"
      sx={{
        height: MAP_HEIGHT,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'grid',
        placeItems: pins.length === 0 ? 'center' : undefined,
      }}
    >
      {pins.length === 0 ? (
        <Typography color="text.secondary">لا دبابيس بإحداثيات</Typography>
      ) : (
        <svg width={width} height={MAP_HEIGHT} style={{ display: 'block' }}>
          {pins.map((p, i) => (
            <circle key={i} data-key={p.key} cx={p.x} cy={p.y} r={p.r} fill={p.color} />
          ))}
        </svg>
      )}
    </Box>
  );
}

/**
 * One shared array keeps the same reference between renders, which a fresh [] in the component
 * would not.
 */
const NO_ROWS: Observation[] = [];

/** The screen's one scroll area, which the map box is scrolled into view in. */
const LIST_TEST_ID = 'smart-monitoring-list';

/**
 * The group is part of the query key and picks what the server sends; the search text filters the
 * loaded rows locally and sends nothing. Selecting a row, by card or by exact key, marks its pin
 * and brings the map into view.
 */
export function SmartNetworkMonitoringScreen({ api }: { api: ApiService; screenKey?: string }) {
  const [group, setGroup] = useState('all');
  const [query, setQuery] = useState('');
  // Nothing sets this back to null: clearing the search or changing the group keeps the last
  // selection, which shows again once its row is among those plotted.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const mapBox = useRef<HTMLDivElement | null>(null);
  // Holds the alignment for a scroll that has to wait until the next commit. Being a ref, it can
  // be set and cleared without causing a render.
  const pendingScroll = useRef<number | null>(null);
  // Key and loader must use the same group, or one group's rows would be kept under another's key.
  // A refusal shows its own message; other errors go through apiErrorMessage.
  const observations = useScreenQuery({
    key: observationsKey(group),
    load: (signal) => fetchObservations(api, group, signal),
    errorText: (e) => (e instanceof ObservationsRefused ? e.message : apiErrorMessage(e)),
  });
  // A failed load shows no rows.
  const rows = observations.errorText === null ? (observations.data ?? NO_ROWS) : NO_ROWS;
  const error = observations.errorText;
  const loading = observations.fetching;
  const load = observations.reload;

  /** Scrolls the list so the map box stands at `alignment` of the free height. */
  const scrollMapIntoView = useCallback((alignment: number) => {
    const boxEl = mapBox.current;
    // The test id is working code here: this lookup finds the scroll area by it, and without a
    // match the function returns without scrolling or reporting anything.
    const sc = boxEl?.closest<HTMLElement>(`[data-testid="${LIST_TEST_ID}"]`);
    if (!sc || !boxEl) return;
    // The difference of the two tops is relative to the visible area; adding scrollTop makes it an
    // offset in the content. With the list at 100, the box at 300 and 50 already scrolled, top is
    // 250.
    const top = boxEl.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    // Alignment is a share of the space left beside the box. In a list 680 high with a box of 280,
    // 0.2 leaves 80 above it, so a top of 250 gives 170; 0 puts the box at the upper edge.
    const target = top - alignment * (sc.clientHeight - boxEl.offsetHeight);
    // The target is negative when the box lies too near the start of the content to be moved down
    // that far.
    sc.scrollTop = Math.max(0, target);
  }, []);

  // Has no dependency list, so it runs after each commit and mostly stops at the null check. A
  // layout effect measures the updated list before the browser paints, so the scroll does not show
  // as a jump.
  useLayoutEffect(() => {
    if (pendingScroll.current === null) return;
    const a = pendingScroll.current;
    // Cleared before scrolling so that one selection scrolls once; otherwise later renders would
    // keep pulling the user back to the map.
    pendingScroll.current = null;
    scrollMapIntoView(a);
  });

  // Shared by card clicks and exact search hits. It only records the scroll, because filtering may
  // still change the layout in the coming render.
  const select = (row: Observation) => {
    setSelectedKey(row.key);
    pendingScroll.current = 0.2;
  };

  const onQuery = (text: string) => {
    setQuery(text);
    // Looks through all loaded rows, not the shown ones, which still reflect the previous text.
    // Without a hit the earlier selection stays.
    const hit = findObservation(rows, text);
    if (hit) select(hit);
  };

  // Setting the same group again would change no state and so load nothing, hence the explicit
  // reload. Another group changes the query key, and that starts the load.
  const chooseGroup = (g: string) => {
    if (g === group) void load();
    else setGroup(g);
  };

  // The count, the map and the cards all read this one list, so they agree with each other. It is
  // derived on render and not stored, so new rows are filtered by the current text.
  const shown = filterObservations(rows, query);

  return (
    <ScreenFrame
      testId="smart-monitoring-screen"
      appBar={
        <ScreenAppBar
          title="مراقبة الشبكة الذكية"
          actions={
            <Tooltip title="الخريطة">
              <IconButton aria-label="الخريطة" onClick={() => scrollMapIntoView(0)}>
                <MapIcon size={20} />
              </IconButton>
            </Tooltip>
          }
        />
      }
    >
      <ScreenScrollArea testId={LIST_TEST_ID}>
        <PullToRefresh onRefresh={load}>
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <TextField
              label="ابحث ثم اختر بالمعرّف"
              value={query}
              onChange={(e) => onQuery(e.target.value)}
              size="small"
              fullWidth
              slotProps={{ htmlInput: { dir: 'auto' } }}
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {OBSERVATION_GROUPS.map((g) => (
                <Chip
                  key={g.group}
                  label={g.label}
                  color={g.group === group ? 'primary' : 'default'}
                  variant={g.group === group ? 'filled' : 'outlined'}
                  aria-pressed={g.group === group}
                  onClick={() => chooseGroup(g.group)}
                />
              ))}
            </Box>
            <Typography data-testid="smart-count">{`${shown.length} من الصفوف المحمّلة`}</Typography>
            {error !== null && (
              <Typography color="error" data-testid="smart-error">
                {error}
              </Typography>
            )}
            {loading && <LinearProgress />}
            <Box ref={mapBox}>
              <SmartPinMap rows={shown} selectedKey={selectedKey} />
            </Box>
            {shown.map((row, i) => {
              // Used for display; the React key adds the index so that two rows with the same key
              // do not collide.
              const key = row.key;
              return (
                <Card key={`${key}-${i}`} variant="outlined" data-testid="observation-card">
                  <CardActionArea onClick={() => select(row)}>
                    <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                      <Avatar sx={{ bgcolor: row.stateColor, width: 32, height: 32 }}> </Avatar>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700 }}>{row.title}</Typography>
                        <Typography sx={{ fontSize: 12 }} color="text.secondary">
                          <LtrToken>{key}</LtrToken>
                        </Typography>
                      </Box>
                      {!row.hasLocation && (
                        <Typography sx={{ fontSize: 12 }} color="text.secondary">
                          لا إحداثيات
                        </Typography>
                      )}
                    </CardContent>
                  </CardActionArea>
                </Card>
              );
            })}
          </Box>
        </PullToRefresh>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * The same component as the named export, for loaders that need a default export, as React.lazy
 * does.
 */
export default SmartNetworkMonitoringScreen;
