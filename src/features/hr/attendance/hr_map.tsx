/**
 * `HrMap`: the one map of the HR screens (the work sites map, attendance, the
 * task form's location). Raster XYZ tiles come through Leaflet's own tile
 * layer from the tile service of the build setting, as plain image requests:
 * no session headers and no tile cache. Work sites are drawn as their radius
 * circle and their name.
 */
import { MapZoomButtons } from '../../../core/maps/map_zoom_buttons';
import { leafletZoomTapTargets } from '../../../core/maps/leaflet_zoom_targets';
import 'leaflet/dist/leaflet.css';
import { useMemo, type ReactNode } from 'react';
import { Box } from '@mui/material';
import L from 'leaflet';
import { Circle, MapContainer, Marker, TileLayer } from 'react-leaflet';
import { AppConfig } from '../../../core/config/app_config';
import type { MapSiteCircle, MapSiteLabel } from './hr_work_site_rules';

/** The site circle: blue, filled at 20 %, a border of 2. */
const CIRCLE_STYLE = { color: '#1976D2', weight: 2, fillColor: '#1976D2', fillOpacity: 0.2 } as const;

/** A site's name at its centre: small, bold, centred, in a box of 120 × 40. */
function labelIcon(text: string): L.DivIcon {
  const box = document.createElement('div');
  box.className = 'hr-map-site-label';
  box.textContent = text;
  Object.assign(box.style, {
    width: '120px',
    height: '40px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    fontSize: '12px',
    fontWeight: '700',
    lineHeight: '1.2',
    overflow: 'hidden',
    color: '#0D47A1',
    textShadow: '0 0 3px #FFFFFF, 0 0 3px #FFFFFF',
    pointerEvents: 'none',
  });
  return L.divIcon({ html: box, className: '', iconSize: [120, 40], iconAnchor: [60, 20] });
}

function SiteLabel({ label }: { label: MapSiteLabel }) {
  const icon = useMemo(() => labelIcon(label.text), [label.text]);
  return <Marker position={[label.lat, label.lon]} icon={icon} interactive={false} keyboard={false} />;
}

export function HrMap({
  centre,
  zoom,
  circles = [],
  labels = [],
  testId = 'hr-map',
  circleStyle = CIRCLE_STYLE,
  height,
  children,
}: {
  centre: { lat: number; lon: number };
  zoom: number;
  circles?: readonly MapSiteCircle[];
  labels?: readonly MapSiteLabel[];
  testId?: string;
  /** The circles' colours (blue at 20 % unless given). */
  circleStyle?: L.PathOptions;
  /** A fixed height in px, in place of filling the page. */
  height?: number;
  /** Further layers (the device's position, a chosen point). */
  children?: ReactNode;
}) {
  return (
    <Box
      dir="ltr"
      data-testid={testId}
      sx={{
        ...(height === undefined ? { flex: 1, minHeight: 240 } : { height, flexShrink: 0 }),
        position: 'relative',
        borderRadius: height === undefined ? 0 : 2,
        overflow: 'hidden',
        ...leafletZoomTapTargets,
      }}
    >
      <MapContainer
        center={[centre.lat, centre.lon]}
        zoom={zoom}
        attributionControl={false}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
      >
        <TileLayer url={AppConfig.mapTileUrlTemplate} />
        {circles.map((c, i) => (
          <Circle key={`c${i}`} center={[c.lat, c.lon]} radius={c.radiusM} pathOptions={circleStyle} />
        ))}
        {labels.map((l, i) => (
          <SiteLabel key={`l${i}`} label={l} />
        ))}
        {children}
        <MapZoomButtons />
      </MapContainer>
      <Box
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
        © OpenStreetMap
      </Box>
    </Box>
  );
}
