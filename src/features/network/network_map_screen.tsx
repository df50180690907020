/**
 * `NetworkMapScreen` ("خريطة الشبكة"): the tenant's access points on a
 * raster map. Every VLAN interface profile with a location is a pin,
 * coloured by an open field task or verified data; a pin or a search hit
 * opens its marker sheet. Tiles come from the tenant server's own tile
 * endpoints through the map's tile client chain, and the profile list is
 * cached on the device for offline reading.
 *
 * Nothing is loaded (and so nothing is cached) while the user lacks the
 * monitoring right: the loads start when the right holds, also when it turns
 * true while the screen is open.
 */
import { leafletZoomTapTargets } from '../../core/maps/leaflet_zoom_targets';
import 'leaflet/dist/leaflet.css';
import {
  Suspense,
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  CloudOff,
  Eraser,
  Layers,
  Lock,
  Map as MapIcon,
  RefreshCw,
  Search,
  TestTube2,
  X,
} from 'lucide-react';
import L from 'leaflet';
import { MapContainer, Marker } from 'react-leaflet';
import { createMapTileChain } from '../../core/maps/map_tile_chain';
import { MAP_TILE_ACCEPT } from '../../core/maps/map_tile_header_client';
import { tileRequest } from '../../core/maps/tile_http';
import { useScreenQuery, useScreenScope } from '../../core/data';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import {
  canAccessNetworkMonitoring,
  canCreateFieldAssignment,
} from '../../core/permissions/business_permission_helpers';
import { VlanProfilesMapCacheController } from '../../core/state/vlan_profiles_map_cache_controller';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { platform } from '../../platform';
import { ChainTileLayer } from './chain_tile_layer';
import { MapMarkerSheet } from './map_marker_sheet';
import { fetchOpenAssignments, mapOpenAssignmentsKey } from './network_api';
import {
  MAP_LAYERS,
  MARKER_NEUTRAL,
  MARKER_OPEN_TASK,
  MARKER_VERIFIED,
  SEARCH_RESULT_LIMIT,
  TILE_PERMISSION_BANNER,
  TileFailureCounter,
  connectivityBannerText,
  mapCentreAndZoom,
  mapLayerSpec,
  mapTileOrigin,
  mapTileUrl,
  networkMarkerColor,
  openTaskInterfaces,
  probeFailureText,
  probeResultText,
  profileLatLng,
  searchNetworkProfiles,
  searchResultTexts,
  tileErrorText,
  type MapLayerKind,
} from './network_map_rules';

const ORIGIN_CHECK_MS = 5000;
const NO_OPEN_TASKS: ReadonlySet<string> = new Set();

const iconCache = new Map<string, L.DivIcon>();

/** A place icon 40 high in the pin's colour, its tip on the location. */
function pinIcon(color: string): L.DivIcon {
  let icon = iconCache.get(color);
  if (!icon) {
    icon = L.divIcon({
      className: 'tolvex-map-pin',
      iconSize: [40, 40],
      iconAnchor: [20, 40],
      html:
        `<svg data-pin-color="${color}" width="40" height="40" viewBox="0 0 24 24" fill="${color}" stroke="#FFFFFF" stroke-width="1.2">` +
        '<path d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7z"/>' +
        '<circle cx="12" cy="9" r="2.6" fill="#FFFFFF" stroke="none"/></svg>',
    });
    iconCache.set(color, icon);
  }
  return icon;
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

function CentredMessage({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function NetworkMapScreen({ api }: { api: ApiService; screenKey?: string }) {
  const session = useNavSession();
  const navigator = useScreenNavigator();
  const allowed = canAccessNetworkMonitoring(session.permissions ?? null);

  const cache = useMemo(() => new VlanProfilesMapCacheController(api), [api]);
  useSyncExternalStore(cache.subscribe, cache.getVersion, cache.getVersion);
  const chain = useMemo(() => createMapTileChain(api), [api]);

  const [query, setQuery] = useState('');
  const [layer, setLayer] = useState<MapLayerKind>('street');
  const [layerMenu, setLayerMenu] = useState<HTMLElement | null>(null);
  const [infoText, setInfoText] = useState<string | null>(null);
  const [tileError, setTileError] = useState<string | null>(null);
  const [permissionBanner, setPermissionBanner] = useState(false);
  const [tileKey, setTileKey] = useState(0);
  const [origin, setOrigin] = useState(() => mapTileOrigin(api.baseUrl));
  const [online, setOnline] = useState<boolean | null>(null);
  const [sheetProfile, setSheetProfile] = useState<JsonMap | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);

  // The probe and the cache clean wait through the screen's calls: once the screen has gone,
  // nothing follows them. The origin watch and the connectivity watch end with the screen.
  const calls = useScreenScope('network-map');
  const apiRef = useRef(api);
  apiRef.current = api;
  const originRef = useRef(origin);
  const cacheRef = useRef(cache);
  cacheRef.current = cache;
  const allowedRef = useRef(allowed);
  allowedRef.current = allowed;

  // Tile failures: a permission banner at once, one counted banner per quiet 450 ms.
  const counter = useMemo(
    () => new TileFailureCounter((count, auth) => setTileError(tileErrorText(count, auth))),
    [],
  );
  useEffect(() => () => counter.dispose(), [counter]);
  const onTileFailure = useCallback(
    (e: unknown) => {
      const text = e instanceof Error ? e.message : String(e);
      if (text.includes('Tile HTTP 401') || text.includes('Tile HTTP 403')) {
        setTimeout(() => setPermissionBanner(true), 0);
      }
      counter.report(e);
    },
    [counter],
  );

  const resetTiles = useCallback(() => {
    setTileError(null);
    counter.reset();
    setTileKey((k) => k + 1);
  }, [counter]);

  // The origin watch: a changed server origin reloads every tile.
  useEffect(() => {
    const t = setInterval(() => {
      const now = mapTileOrigin(apiRef.current.baseUrl);
      if (now === originRef.current) return;
      originRef.current = now;
      setOrigin(now);
      resetTiles();
    }, ORIGIN_CHECK_MS);
    return () => clearInterval(t);
  }, [resetTiles]);

  // The tile client is released when the screen closes (or its client changes).
  useEffect(
    () => () => {
      try {
        chain.shutdown();
      } catch {
        /* ignored */
      }
    },
    [chain],
  );

  // Connectivity: the current reading first, then each change.
  useEffect(() => {
    const port = platform().connectivity;
    let last: boolean | null = null;
    // A refresh asked for on reconnecting waits a turn; the screen's close cancels it.
    let refreshTimer: ReturnType<typeof setTimeout> | null = null;
    const take = (isOn: boolean) => {
      if (isOn === last) return;
      const wasOffline = last !== true;
      last = isOn;
      setOnline(isOn);
      const c = cacheRef.current;
      if (wasOffline && isOn && allowedRef.current && c.showingCache && !c.refreshing) {
        if (refreshTimer !== null) clearTimeout(refreshTimer);
        refreshTimer = setTimeout(() => {
          refreshTimer = null;
          if (c.showingCache && !c.refreshing) void c.refreshFromNetwork();
        }, 0);
      }
    };
    try {
      take(port.isOnline());
    } catch {
      /* no reading */
    }
    const stop = port.subscribe(take);
    return () => {
      stop();
      if (refreshTimer !== null) clearTimeout(refreshTimer);
    };
  }, []);

  // The loads follow the right: they start once it holds.
  const started = useRef<VlanProfilesMapCacheController | null>(null);
  const openFlags = session.isFeatureEnabled('field_activity_reports_v1');
  useEffect(() => {
    if (!allowed || started.current === cache) return;
    started.current = cache;
    void cache.loadInitial();
  }, [allowed, cache]);
  const assignments = useScreenQuery({
    key: mapOpenAssignmentsKey(),
    load: (signal) => fetchOpenAssignments(api, signal),
    enabled: allowed && openFlags,
  });
  // A failed load leaves the pins their verified and neutral colours.
  const openTasks = useMemo(
    () => (assignments.data === undefined ? NO_OPEN_TASKS : openTaskInterfaces(assignments.data)),
    [assignments.data],
  );

  // Banners come and go above the map: keep Leaflet's idea of its size in step.
  useEffect(() => {
    if (!map || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => map.invalidateSize());
    ro.observe(map.getContainer());
    return () => ro.disconnect();
  }, [map]);

  let canPrintQr = false;
  try {
    canPrintQr =
      session.isFeatureEnabled('field_asset_qr_v1') &&
      canCreateFieldAssignment(session.permissions ?? null, session.isTenantOwner);
  } catch {
    canPrintQr = false;
  }

  const located = cache.mapProfiles;
  const centre = mapCentreAndZoom(located);
  const layerSpec = mapLayerSpec(layer);
  const trimmedQuery = query.trim();
  const results = useMemo(
    () =>
      trimmedQuery === ''
        ? []
        : searchNetworkProfiles(cache.allProfiles, query).slice(0, SEARCH_RESULT_LIMIT),
    [cache.allProfiles, query, trimmedQuery],
  );

  const focusProfile = (p: JsonMap) => {
    const c = profileLatLng(p);
    if (c && map) map.setView(c, 16);
    setSheetProfile(p);
  };

  const probe = async () => {
    try {
      const url = mapTileUrl(mapTileOrigin(apiRef.current.baseUrl), 'street', 1, 1, 1);
      const r = await calls.run(() => chain.send(tileRequest(url, { Accept: MAP_TILE_ACCEPT })));
      setInfoText(probeResultText(r.bytes));
    } catch (e) {
      setInfoText(probeFailureText(e));
    }
  };

  const cleanCache = async () => {
    try {
      await calls.run(() => chain.clearCache());
      setInfoText('تم تنظيف كاش بلاطات الخريطة. أعد التحديث لإعادة التحميل.');
      showTolvexSnackBar('تم تنظيف كاش بلاطات الخريطة.');
    } catch (e) {
      showTolvexSnackBar(`تعذّر تنظيف الكاش: ${e instanceof Error ? e.message : String(e)}`, {
        isError: true,
      });
    }
  };

  const manage = (p: JsonMap) => {
    setSheetProfile(null);
    const Screen = lazyScreen('router_stats');
    void navigator?.push(
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
        {createElement(Screen, { api, screenKey: 'router_stats', initialProfile: { ...p }, initialTab: 0 })}
      </Suspense>,
    );
  };

  const shell = (body: React.ReactNode, actions?: React.ReactNode) => (
    <Box
      data-testid="network-map-screen"
      // The page fills the space it is given (the shell's body above the bottom bar) and never
      // more: the map takes what is left, so nothing scrolls the page under a finger on a pin.
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        maxHeight: '100dvh',
        minHeight: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar title="خريطة الشبكة" actions={actions} />
      {body}
    </Box>
  );

  if (!allowed) {
    return shell(
      <CentredMessage>
        <Box sx={{ color: 'text.secondary' }}>
          <MapIcon size={48} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>
          ليس لديك صلاحية «مراقبة الشبكة» لعرض خريطة المشتركين وبلاطات الخريطة.
        </Typography>
        <Typography color="text.secondary">
          اطلب من مدير المستأجر تفعيل صلاحية مراقبة الشبكة أو الأقسام المرتبطة (الجلسات، الأجهزة، البحث…).
        </Typography>
      </CentredMessage>,
    );
  }
  if (cache.loading && located.length === 0) {
    return shell(
      <CentredMessage>
        <CircularProgress />
      </CentredMessage>,
    );
  }
  if (cache.error !== null && located.length === 0) {
    return shell(<ScreenErrorView message={cache.error} onRetry={() => void cache.refreshFromNetwork()} />);
  }

  const connectivityText = connectivityBannerText(online, cache.showingCache);
  const actions = (
    <>
      <Tooltip title="طبقة الخريطة">
        <IconButton aria-label="طبقة الخريطة" onClick={(e) => setLayerMenu(e.currentTarget)}>
          <Layers size={20} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={layerMenu} open={layerMenu !== null} onClose={() => setLayerMenu(null)}>
        {MAP_LAYERS.map((l) => (
          <MenuItem
            key={l.kind}
            selected={l.kind === layer}
            onClick={() => {
              setLayerMenu(null);
              setLayer(l.kind);
              resetTiles();
            }}
          >
            {l.label}
          </MenuItem>
        ))}
      </Menu>
      <Tooltip title="اختبار تحميل الخريطة">
        <IconButton aria-label="اختبار تحميل الخريطة" onClick={() => void probe()}>
          <TestTube2 size={20} />
        </IconButton>
      </Tooltip>
      <Tooltip title="تنظيف كاش البلاطات">
        <IconButton aria-label="تنظيف كاش البلاطات" onClick={() => void cleanCache()}>
          <Eraser size={20} />
        </IconButton>
      </Tooltip>
      <Tooltip title="تحديث">
        <span>
          <IconButton
            aria-label="تحديث"
            disabled={cache.refreshing}
            onClick={() => void cache.refreshFromNetwork()}
          >
            {cache.refreshing ? <CircularProgress size={18} /> : <RefreshCw size={20} />}
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  return shell(
    <>
      {permissionBanner && (
        <Alert
          icon={<Lock size={20} />}
          severity="warning"
          data-testid="tile-permission-banner"
          action={
            <Button color="inherit" size="small" onClick={() => setPermissionBanner(false)}>
              حسناً
            </Button>
          }
        >
          {TILE_PERMISSION_BANNER}
        </Alert>
      )}
      <Box sx={{ px: 1.5, pt: 1 }}>
        <TextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="اسم، عنوان، مشترك، واجهة، SIDD"
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': 'بحث في الخريطة' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search size={18} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 2, py: 0.75, flexWrap: 'wrap' }}>
          <LegendDot color={MARKER_OPEN_TASK} label="مهمة مفتوحة" />
          <LegendDot color={MARKER_VERIFIED} label="بيانات موثّقة" />
          <LegendDot color={MARKER_NEUTRAL} label="محايد" />
        </Box>
        {trimmedQuery !== '' && results.length === 0 && (
          <Typography
            data-testid="map-search-empty"
            color="text.secondary"
            sx={{ py: 1, textAlign: 'center', border: 1, borderColor: 'divider', borderRadius: 1 }}
          >
            لا توجد نتائج
          </Typography>
        )}
        {trimmedQuery !== '' && results.length > 0 && (
          <Box sx={{ maxHeight: 140, overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
            <List dense disablePadding data-testid="map-search-results">
              {results.map((p, i) => {
                const t = searchResultTexts(p);
                return (
                  <ListItemButton key={i} onClick={() => focusProfile(p)}>
                    <ListItemText primary={t.title} secondary={<LtrText>{t.subtitle}</LtrText>} />
                  </ListItemButton>
                );
              })}
            </List>
          </Box>
        )}
      </Box>
      {connectivityText !== null && (
        <Alert
          icon={<CloudOff size={20} />}
          severity="info"
          data-testid="map-connectivity-banner"
          action={
            <Button color="inherit" size="small" onClick={() => void cache.refreshFromNetwork()}>
              تحديث
            </Button>
          }
        >
          {connectivityText}
        </Alert>
      )}
      {tileError !== null && (
        <Alert
          icon={<MapIcon size={20} />}
          severity="error"
          data-testid="map-tile-error-banner"
          action={
            <Tooltip title="إخفاء">
              <IconButton aria-label="إخفاء" size="small" color="inherit" onClick={() => setTileError(null)}>
                <X size={18} />
              </IconButton>
            </Tooltip>
          }
        >
          {tileError}
        </Alert>
      )}
      {infoText !== null && (
        <Alert severity="info" data-testid="map-info-banner">
          <LtrText>{infoText}</LtrText>
        </Alert>
      )}
      {located.length === 0 && (
        <Alert severity="warning">
          لا توجد نقاط وصول بإحداثيات حالياً. إذا ظهرت الخريطة رمادية استخدم "تنظيف كاش البلاطات" ثم تحديث.
        </Alert>
      )}
      <Box
        dir="ltr"
        sx={{
          flex: 1,
          minHeight: 200,
          position: 'relative',
          ...leafletZoomTapTargets,
        }}
        data-testid="network-map"
      >
        <MapContainer
          ref={setMap}
          center={[centre.lat, centre.lng]}
          zoom={centre.zoom}
          attributionControl={false}
          style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
        >
          <ChainTileLayer
            key={`${layer}-${tileKey}-${origin}`}
            client={chain}
            origin={origin}
            layer={layerSpec}
            onTileFailure={onTileFailure}
          />
          {located.map((p, i) => {
            const c = profileLatLng(p);
            if (!c) return null;
            return (
              <Marker
                key={`${String(p.id)}-${i}`}
                position={c}
                icon={pinIcon(networkMarkerColor(p, openTasks))}
                eventHandlers={{ click: () => setSheetProfile(p) }}
              />
            );
          })}
        </MapContainer>
        <Box
          data-testid="map-credit"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            zIndex: 500,
            px: 0.75,
            fontSize: 11,
            bgcolor: 'rgba(255,255,255,0.8)',
            color: '#333',
          }}
        >
          {layerSpec.credit}
        </Box>
      </Box>
      <MapMarkerSheet
        api={api}
        profile={sheetProfile}
        canPrintQr={canPrintQr}
        onClose={() => setSheetProfile(null)}
        onManage={manage}
      />
    </>,
    actions,
  );
}

export default NetworkMapScreen;
