/**
 * `useNetworkMap`: the state behind the network map page. It owns the
 * profile cache, the tile client chain and its failure banners, the origin
 * and connectivity watches, the open-task load and the toolbar's probe and
 * cache clean. The page and its parts only render what it gives.
 *
 * Nothing is loaded (and so nothing is cached) while the user lacks the
 * monitoring right: the loads start when the right holds, also when it turns
 * true while the screen is open.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type L from 'leaflet';
import { createMapTileChain } from '../../core/maps/map_tile_chain';
import { MAP_TILE_ACCEPT } from '../../core/maps/map_tile_header_client';
import { tileRequest } from '../../core/maps/tile_http';
import { useScreenQuery, useScreenScope } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { VlanProfilesMapCacheController } from '../routers';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import { fetchOpenAssignments, mapOpenAssignmentsKey, readMapProfile } from './network_api';
import {
  TileFailureCounter,
  mapTileOrigin,
  mapTileUrl,
  openTaskInterfaces,
  probeFailureText,
  probeResultText,
  tileErrorText,
  type MapLayerKind,
  type MapProfile,
} from './network_map_rules';

const ORIGIN_CHECK_MS = 5000;
const NO_OPEN_TASKS: ReadonlySet<string> = new Set();

export function useNetworkMap(api: ApiService, allowed: boolean, openFlags: boolean) {
  const cache = useMemo(() => new VlanProfilesMapCacheController(api), [api]);
  useSyncExternalStore(cache.subscribe, cache.getVersion, cache.getVersion);
  // The device's copy holds the profiles as sent; the map reads each once per load.
  const allProfiles = useMemo(() => cache.allProfiles.map(readMapProfile), [cache.allProfiles]);
  const located = useMemo(() => cache.mapProfiles.map(readMapProfile), [cache.mapProfiles]);
  const chain = useMemo(() => createMapTileChain(api), [api]);

  // The search text outlives a reload that hides the field for a moment.
  const [query, setQuery] = useState('');
  const [layer, setLayer] = useState<MapLayerKind>('street');
  const [infoText, setInfoText] = useState<string | null>(null);
  const [tileError, setTileError] = useState<string | null>(null);
  const [permissionBanner, setPermissionBanner] = useState(false);
  const [tileKey, setTileKey] = useState(0);
  const [origin, setOrigin] = useState(() => mapTileOrigin(api.baseUrl));
  const [online, setOnline] = useState<boolean | null>(null);
  const [sheetProfile, setSheetProfile] = useState<MapProfile | null>(null);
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

  const chooseLayer = (kind: MapLayerKind) => {
    setLayer(kind);
    resetTiles();
  };

  const focusProfile = (p: MapProfile) => {
    const c = p.latLng;
    if (c && map) map.setView([c[0], c[1]], 16);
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

  return {
    cache,
    allProfiles,
    located,
    chain,
    query,
    setQuery,
    layer,
    chooseLayer,
    tileKey,
    origin,
    online,
    onTileFailure,
    tileError,
    dismissTileError: () => setTileError(null),
    permissionBanner,
    dismissPermissionBanner: () => setPermissionBanner(false),
    infoText,
    openTasks,
    setMap,
    sheetProfile,
    openSheet: setSheetProfile,
    closeSheet: () => setSheetProfile(null),
    focusProfile,
    probe,
    cleanCache,
  };
}
