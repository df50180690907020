/**
 * Styles for a box holding a Leaflet map: its zoom buttons are tap targets like any other
 * (40 × 40), not Leaflet's own 30 × 30.
 */
export const leafletZoomTapTargets = {
  '& .leaflet-control-zoom.leaflet-bar a': {
    width: 40,
    height: 40,
    lineHeight: '40px',
    fontSize: 22,
  },
} as const;
