import { ZoomControl } from 'react-leaflet';

/** The accessible names (and hover titles) of a map's zoom buttons. */
const ZOOM_IN_NAME = 'تكبير';
const ZOOM_OUT_NAME = 'تصغير';

/**
 * A map's zoom buttons, named in Arabic: a map turns Leaflet's own off (`zoomControl={false}`)
 * and draws these in their place, at the same corner.
 */
export function MapZoomButtons() {
  return <ZoomControl position="topleft" zoomInTitle={ZOOM_IN_NAME} zoomOutTitle={ZOOM_OUT_NAME} />;
}
