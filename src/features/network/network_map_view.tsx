/**
 * The raster map itself: the tile layer through the tile client chain, the
 * markers layer (one pin per located profile, coloured by an open field task
 * or verified data) and the layer's credit in a corner.
 */
import { Box } from '@mui/material';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker } from 'react-leaflet';
import { MapZoomButtons } from '../../core/maps/map_zoom_buttons';
import { leafletZoomTapTargets } from '../../core/maps/leaflet_zoom_targets';
import type { TileHttpClient } from '../../core/maps/tile_http';
import { ChainTileLayer } from './chain_tile_layer';
import {
  mapCentreAndZoom,
  mapLayerSpec,
  networkMarkerColor,
  type MapLayerKind,
  type MapProfile,
} from './network_map_rules';

/**
 * Shared by every render of the map and kept as long as the module is loaded. It holds one icon
 * per distinct colour, so it stays small as long as the colours come from a fixed set.
 */
const iconCache = new Map<string, L.DivIcon>();

/** A place icon 40 high in the pin's colour, its tip on the location. */
function pinIcon(color: string): L.DivIcon {
  // Returning the same object for the same colour matters beyond saving work: react-leaflet
  // compares icons by identity, and a fresh one on each render would make every marker rebuild its
  // element.
  let icon = iconCache.get(color);
  if (!icon) {
    // Giving a `className` replaces Leaflet's default div icon class, whose white bordered box
    // would otherwise show behind the pin. The anchor [20, 40] is the middle of the bottom edge of
    // the 40 × 40 box.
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

/** One pin per located profile; a tap opens its sheet. */
function NetworkMarkersLayer({
  profiles,
  openTasks,
  onPick,
}: {
  profiles: readonly MapProfile[];
  openTasks: ReadonlySet<string>;
  onPick: (p: MapProfile) => void;
}) {
  return (
    <>
      {profiles.map((p, i) => {
        const c = p.latLng;
        // A profile without coordinates draws nothing, so an unfiltered list does no harm here.
        // The index in the marker key keeps two profiles with the same `pinKey` apart.
        if (!c) return null;
        return (
          <Marker
            key={`${p.pinKey}-${i}`}
            position={[c[0], c[1]]}
            icon={pinIcon(networkMarkerColor(p, openTasks))}
            eventHandlers={{ click: () => onPick(p) }}
          />
        );
      })}
    </>
  );
}

export function NetworkMapView({
  located,
  openTasks,
  chain,
  origin,
  layer,
  tileKey,
  onTileFailure,
  onMap,
  onPick,
}: {
  located: readonly MapProfile[];
  openTasks: ReadonlySet<string>;
  chain: TileHttpClient;
  origin: string;
  layer: MapLayerKind;
  /**
   * Part of the tile layer's key, next to the layer kind and the origin. A change in one of the
   * three, such as `tileKey` going from 1 to 2, makes React discard the tile layer and mount a new
   * one, while the map and its markers stay.
   */
  tileKey: number;
  onTileFailure: (e: unknown) => void;
  /**
   * Used as the map container's ref, so it receives the map once it exists and null when it goes
   * away. Pass a stable function: a new one on each render makes React detach and attach the ref
   * again.
   */
  onMap: (map: L.Map | null) => void;
  onPick: (p: MapProfile) => void;
}) {
  // Worked out on each render, but `MapContainer` reads its centre and zoom only when it creates
  // the map. Later changes to `located` update the pins without moving the view; moving it takes
  // the instance given to `onMap`.
  const centre = mapCentreAndZoom(located);
  const layerSpec = mapLayerSpec(layer);
  return (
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
        ref={onMap}
        center={[centre.lat, centre.lng]}
        zoom={centre.zoom}
        attributionControl={false}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
      >
        <ChainTileLayer
          key={`${layer}-${tileKey}-${origin}`}
          client={chain}
          origin={origin}
          layer={layerSpec}
          onTileFailure={onTileFailure}
        />
        <NetworkMarkersLayer profiles={located} openTasks={openTasks} onPick={onPick} />
        <MapZoomButtons />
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
  );
}
