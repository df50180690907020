import { HttpResponse, http } from 'msw';
import { db, type DemoUser } from '../../db';
import { currentUser, fail, unauthorized } from '../../http_utils';

/** A valid 1 × 1 PNG, served for every demo tile. */
const TILE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function tilePng(): Uint8Array {
  return Uint8Array.from(atob(TILE_PNG_BASE64), (c) => c.charCodeAt(0));
}

/** The map's monitoring right as the server decides it: owner, a monitoring section, not denied by module. */
function mayViewMap(user: DemoUser): boolean {
  const modules = db.scenario.meModules as { access?: Record<string, unknown> } | undefined;
  if (modules?.access?.network_ops === 'deny') return false;
  if (user.permissions === null) return true;
  const sections = user.permissions.sections;
  if (!Array.isArray(sections)) return false;
  return sections.some((s) => ['*', 'sessions', 'monitor', 'router', 'devices'].includes(String(s)));
}

function layerAnswer(layer: string): Response {
  if (layer === 'broken') {
    return new HttpResponse('<html><body>upstream error</body></html>', {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
    });
  }
  if (layer === 'html') {
    return new HttpResponse('<html><body>proxy login</body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
  }
  if (layer === 'missing') {
    return new HttpResponse('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  }
  const type = layer === 'octet' ? 'application/octet-stream' : 'image/png';
  return new HttpResponse(tilePng(), { status: 200, headers: { 'Content-Type': type } });
}

/**
 * Raster tiles. The network map asks for them straight under the origin
 * ("/api/admin/map-tiles/…", the tenant in "X-Tenant-Slug"): 401 without a
 * session, 400 without the tenant header, 403 without the map's monitoring
 * right. The older slugged route stays for the tile client's own tests.
 *
 * Besides the real layers, a few answer the failures a tile client must
 * refuse: "broken" (an HTML error page labelled image/png), "html" (200
 * text/html), "octet" (PNG bytes as application/octet-stream) and "missing"
 * (404).
 *
 * Scenario switches (db.scenario):
 * - tileLayersDown: a list of layer names answering 500 (e.g. ["satellite"], whose
 *   fallback "satellite-b" still answers).
 */
export const tileHandlers = [
  // The standard XYZ tiles the HR maps load straight from the tile service: no session, any origin.
  http.get('*/osm-tiles/:z/:x/:y', () => {
    return new HttpResponse(tilePng(), {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' },
    });
  }),
  http.get('*/api/admin/map-tiles/:layer/:z/:x/:file', ({ request, params }) => {
    if (!new URL(request.url).pathname.startsWith('/api/admin/map-tiles/')) return undefined;
    const user = currentUser(request);
    if (!user) return unauthorized();
    const tenant = (request.headers.get('x-tenant-slug') ?? '').trim();
    if (tenant !== db.tenantSlug) return fail(400, 'المستأجر غير معروف', { code: 'tenant_required' });
    if (!mayViewMap(user)) return fail(403, 'لا صلاحية لمراقبة الشبكة', { code: 'grant_denied' });
    const layer = String(params.layer);
    const down = Array.isArray(db.scenario.tileLayersDown) ? db.scenario.tileLayersDown.map(String) : [];
    if (down.includes(layer)) return fail(500, 'upstream tile error');
    return layerAnswer(layer);
  }),
  http.get('*/:slug/api/admin/map-tiles/:layer/:z/:x/:file', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    return layerAnswer(String(params.layer));
  }),
];
