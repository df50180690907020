import { HttpResponse, http } from 'msw';
import { currentUser, unauthorized } from '../http_utils';

/** A valid 1 × 1 PNG, served for every demo tile. */
const TILE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function tilePng(): Uint8Array {
  return Uint8Array.from(atob(TILE_PNG_BASE64), (c) => c.charCodeAt(0));
}

/**
 * Raster tiles under the tenant's own origin. Besides the real layers, a few
 * layers answer the failures a tile client must refuse: "broken" (an HTML
 * error page labelled image/png), "octet" (PNG bytes as
 * application/octet-stream) and "missing" (404).
 */
export const tileHandlers = [
  http.get('*/:slug/api/admin/map-tiles/:layer/:z/:x/:file', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const layer = String(params.layer);
    if (layer === 'broken') {
      return new HttpResponse('<html><body>upstream error</body></html>', {
        status: 200,
        headers: { 'Content-Type': 'image/png' },
      });
    }
    if (layer === 'missing') {
      return new HttpResponse('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    }
    const type = layer === 'octet' ? 'application/octet-stream' : 'image/png';
    return new HttpResponse(tilePng(), { status: 200, headers: { 'Content-Type': type } });
  }),
];
