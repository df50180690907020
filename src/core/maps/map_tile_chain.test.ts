/*
 * Runs map tile requests through the client chain and through single links of it. The first group
 * sends real fetch calls to the test API and counts, in a recorder at the inner end, the requests
 * that got past the disk cache. The other groups mostly use scripted clients, which answer without
 * a network, and look into the fake platform's file store to see what was cached. A fresh sign-in
 * and a fresh recorder precede each test, because the API answers tiles to a signed-in client and
 * the hit counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { ApiService } from '../network/api_service';
import { TEST_BASE_URL } from '../../../test/setup';
import {
  DiskCachingTileClient,
  MAP_TILES_FOLDER,
  looksLikeImageBytes,
  normalizeTileContentType,
} from './disk_caching_tile_client';
import { createMapTileChain } from './map_tile_chain';
import { MapTileErrorPlaceholder } from './map_tile_error_placeholder';
import { MAP_TILE_ACCEPT, MapTileHeaderClient } from './map_tile_header_client';
import { MapTileAuthHeaderClient } from './map_tile_auth_header_client';
import {
  FetchTileClient,
  TileClientError,
  tileRequest,
  type TileHttpClient,
  type TileRequest,
} from './tile_http';

const PNG = MapTileErrorPlaceholder.transparent1x1Png;
/**
 * Read inside the getAuthHeaders callback, at the time a request is sent, so the value set by the
 * latest sign-in is the one used.
 */
let TOKEN = '';

async function signIn(): Promise<string> {
  const r = await fetch(`${TEST_BASE_URL}/demo/api/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'Demo@12345' }),
  });
  return ((await r.json()) as { token: string }).token;
}

function signedInApi(slug = 'demo') {
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: slug,
    // The spaces are deliberate input: MapTileAuthHeaderClient trims the id, and the header test
    // expects "dev-abc".
    getDeviceId: () => ' dev-abc ',
    getAuthHeaders: () => ({ Authorization: `Bearer ${TOKEN}` }),
  });
}

/** The real fetch client, recording what went on the wire. */
class WireRecorder implements TileHttpClient {
  /**
   * Keeps the request objects themselves, not copies; their headers are read after the chain has
   * filled them in.
   */
  readonly sent: TileRequest[] = [];
  private readonly fetchClient = new FetchTileClient();
  send(r: TileRequest) {
    this.sent.push(r);
    return this.fetchClient.send(r);
  }
}

/**
 * The layer name selects the test API's answer: "street" gives a real tile, "broken", "octet" and
 * "missing" give the refused ones. The query is part of the URL and therefore of the cache key.
 */
const tileUrl = (layer: string, q = '') => `${TEST_BASE_URL}/demo/api/admin/map-tiles/${layer}/3/4/5.png${q}`;
let wire: WireRecorder;
const tileHits = () => wire.sent;

beforeEach(async () => {
  TOKEN = await signIn();
  wire = new WireRecorder();
});

/** A scripted plain client that records what reached it. */
function scripted(answer: (r: TileRequest) => { status: number; type?: string; bytes: Uint8Array }) {
  // Requests are noted before the answer is made, so the length of this list is the number of
  // calls that reached the inner client. An answer without a type carries no content-type header
  // at all.
  const seen: TileRequest[] = [];
  const client: TileHttpClient = {
    async send(r) {
      seen.push(r);
      const a = answer(r);
      const headers: Record<string, string> = a.type ? { 'content-type': a.type } : {};
      return { status: a.status, headers, bytes: a.bytes };
    },
  };
  return { client, seen };
}

describe('the tile chain against the fake API', () => {
  it('fetches a tile once and serves it from the tenant cache afterwards', async () => {
    const chain = createMapTileChain(signedInApi(), wire);
    const first = await chain.send(tileRequest(tileUrl('street')));
    expect(first.status).toBe(200);
    expect(looksLikeImageBytes(first.bytes)).toBe(true);
    const second = await chain.send(tileRequest(tileUrl('street')));
    // These headers are rebuilt from the cache: the type comes from the ".ct" file and the length
    // from the stored bytes, not from the first response.
    expect(second.headers['content-type']).toBe('image/png');
    expect(second.headers['content-length']).toBe(String(first.bytes.length));
    expect([...second.bytes]).toEqual([...first.bytes]);
    expect(tileHits()).toHaveLength(1);
    // A different query value is another entry.
    await chain.send(tileRequest(tileUrl('street', '?v=2')));
    expect(tileHits()).toHaveLength(2);
  });

  it('sends the session and app headers to the API origin', async () => {
    const chain = createMapTileChain(signedInApi(), wire);
    await chain.send(tileRequest(tileUrl('street')));
    const h = tileHits()[0].headers;
    expect(h.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(h.get('x-tenant-slug')).toBe('demo');
    expect(h.get('x-device-id')).toBe('dev-abc');
    expect(h.get('x-tolvex-app-version')).toBe('9.8.50');
    expect(h.get('accept')).toBe(MAP_TILE_ACCEPT);
    expect(h.get('x-preset-preview-session')).toBeNull();
  });

  it.each([
    [
      'an HTML page labelled image/png',
      'broken',
      /^Tile response is not a valid image \(status=200, content-type=image\/png, bytes=\d+\)$/,
    ],
    [
      'PNG bytes as application/octet-stream',
      'octet',
      /^Tile response is not a valid image \(status=200, content-type=application\/octet-stream, bytes=\d+\)$/,
    ],
    ['a 404', 'missing', /^Tile HTTP 404$/],
  ])('refuses %s and stores nothing', async (_name, layer, message) => {
    // Each row fails a different check. The HTML page has an image type but not image bytes, the
    // octet-stream has image bytes but the wrong type, and the 404 is refused before either is
    // looked at.
    const p = installFakePlatform();
    const chain = createMapTileChain(signedInApi(), wire);
    // Turning the rejection into a value lets class, message and URL be checked on one error; a
    // tile answered by mistake would fail the instance check.
    const err = await chain.send(tileRequest(tileUrl(layer))).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TileClientError);
    expect((err as TileClientError).message).toMatch(message);
    expect((err as TileClientError).url).toBe(tileUrl(layer));
    expect([...p.files.files.keys()].filter((k) => k.endsWith('.tile'))).toEqual([]);
    // The second failure is swallowed because the hit count is what matters: two hits show that
    // the refusal was not remembered.
    await chain.send(tileRequest(tileUrl(layer))).catch(() => null);
    expect(tileHits()).toHaveLength(2);
  });

  it('fails with a 401 for a signed-out client', async () => {
    // Without getAuthHeaders no Authorization header is added. The API's 401 arrives as a normal
    // response, and the disk cache client turns it into the error.
    const chain = createMapTileChain(new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' }), wire);
    await expect(chain.send(tileRequest(tileUrl('street')))).rejects.toThrow('Tile HTTP 401');
  });
});

describe('MapTileAuthHeaderClient', () => {
  it('sends no custom header at all to other origins (a simple CORS request)', async () => {
    const { client, seen } = scripted(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    const api = signedInApi();
    // The predicate tells the header client which URLs belong to the API; for others it may add
    // nothing beyond Accept, or the request would stop being a simple one.
    const chain = new MapTileHeaderClient(new MapTileAuthHeaderClient(client, api), (u) =>
      api.isOwnOrigin(u),
    );
    const other = new URL(TEST_BASE_URL);
    // Same scheme and host with the port one higher is still another origin, so a comparison by
    // host name alone would fail here.
    other.port = String(Number(other.port) + 1);
    await chain.send(tileRequest('https://tiles.example.org/1/2/3.png'));
    await chain.send(tileRequest(`${other.origin}/x.png`));
    for (const r of seen) expect([...r.headers.keys()]).toEqual(['accept']);
    expect(seen[0].headers.get('accept')).toBe(MAP_TILE_ACCEPT);
  });

  it('keeps headers the request already carries', async () => {
    const { client, seen } = scripted(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    const chain = new MapTileHeaderClient(new MapTileAuthHeaderClient(client, signedInApi()));
    await chain.send(
      tileRequest(tileUrl('street'), { 'User-Agent': 'mine/1', 'X-Tenant-Slug': 'other', Accept: 'image/*' }),
    );
    expect(seen[0].headers.get('User-Agent')).toBe('mine/1');
    expect(seen[0].headers.get('X-Tenant-Slug')).toBe('other');
    expect(seen[0].headers.get('Accept')).toBe('image/*');
    // A request without its own User-Agent gets the default, which shows that the first one was
    // kept rather than never filled in.
    await chain.send(tileRequest(tileUrl('street')));
    expect(seen[1].headers.get('User-Agent')).toMatch(/map-tiles/);
  });
});

describe('DiskCachingTileClient', () => {
  let p: FakePlatform;
  const segment = DiskCachingTileClient.cacheSegmentForTenant('demo');
  const folder = `temporary/${MAP_TILES_FOLDER}/${segment}`;

  async function primed(answer: Parameters<typeof scripted>[0]) {
    // Installs a new platform, so each test starts with an empty file store. The shared p is set
    // here and must not be used before this call.
    p = installFakePlatform();
    const s = scripted(answer);
    return { ...s, cache: new DiskCachingTileClient(s.client, segment) };
  }

  it('refetches a damaged (11-byte) cache entry and replaces it', async () => {
    const { cache, seen } = await primed(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    await cache.send(tileRequest('https://t/1.png'));
    const key = [...p.files.files.keys()].find((k) => k.endsWith('.tile'))!;
    // The PNG signature is still intact, but 11 bytes are below the 12 the image test demands. The
    // client then deletes the tile and its type file and goes to the inner client.
    p.files.files.set(key, PNG.slice(0, 11));
    const r = await cache.send(tileRequest('https://t/1.png'));
    expect(seen).toHaveLength(2);
    expect(r.bytes).toHaveLength(PNG.length);
    expect(p.files.files.get(key)).toHaveLength(PNG.length);
  });

  it('answers the stored type without its parameter, and image/png without a type file', async () => {
    // Exactly 12 bytes, the shortest content the image test accepts; the first three mark it as
    // JPEG.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const { cache } = await primed(() => ({ status: 200, type: 'image/jpeg; charset=binary', bytes: jpeg }));
    await cache.send(tileRequest('https://t/j.jpg'));
    const typeKey = [...p.files.files.keys()].find((k) => k.endsWith('.ct'))!;
    expect(new TextDecoder().decode(p.files.files.get(typeKey))).toBe('image/jpeg');
    // The client strips the parameter before storing, so one is planted by hand to show that
    // reading normalises the type as well.
    p.files.files.set(typeKey, new TextEncoder().encode('image/jpeg; charset=utf-8'));
    expect((await cache.send(tileRequest('https://t/j.jpg'))).headers['content-type']).toBe('image/jpeg');
    // Without the type file the answer falls back to image/png, even though the bytes are JPEG;
    // the type is not derived from the content.
    p.files.files.delete(typeKey);
    expect((await cache.send(tileRequest('https://t/j.jpg'))).headers['content-type']).toBe('image/png');
  });

  it('passes other methods through without caching', async () => {
    const { cache, seen } = await primed(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    await cache.send(tileRequest('https://t/1.png', {}, 'HEAD'));
    await cache.send(tileRequest('https://t/1.png', {}, 'HEAD'));
    expect(seen).toHaveLength(2);
    expect([...p.files.files.keys()]).toEqual([]);
  });

  it('names the tile file by the SHA-256 of the URL', async () => {
    const { cache } = await primed(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    // "abc" is a standard SHA-256 test input with a known digest. It need not be a real URL, since
    // the scripted client never fetches it.
    await cache.send(tileRequest('abc'));
    expect(
      p.files.files.has(`${folder}/ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad.tile`),
    ).toBe(true);
  });

  it('clears its own folder and, statically, a tenant folder', async () => {
    const { cache } = await primed(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    await cache.send(tileRequest('https://t/1.png'));
    // This client wraps the first one, so its tile is stored in both tenants' folders. Clearing
    // the first folder must therefore leave the "acme" copy behind.
    const other = new DiskCachingTileClient(cache, DiskCachingTileClient.cacheSegmentForTenant('acme'));
    await other.send(tileRequest('https://t/2.png'));
    await cache.clearCache();
    expect([...p.files.files.keys()].some((k) => k.startsWith(folder))).toBe(false);
    expect(p.files.files.size).toBeGreaterThan(0);
    // The slug is trimmed before the folder name is derived, so the padded form finds the same
    // folder.
    await DiskCachingTileClient.clearTenantCacheDirectory(' acme ');
    expect(p.files.files.size).toBe(0);
    // Clearing also forgets the remembered folder path, which makes the next request create the
    // folder again instead of writing into a deleted one.
    await cache.send(tileRequest('https://t/1.png'));
    expect([...p.files.files.keys()].some((k) => k.startsWith(folder))).toBe(true);
  });

  it('ignores a failing cache write and still answers the tile', async () => {
    const { cache } = await primed(() => ({ status: 200, type: 'image/png', bytes: PNG }));
    // Replaces the method after the platform is installed, so the tile write fails and the type
    // write is not reached. The answer still comes from the bytes just fetched.
    p.files.writeBytes = async () => {
      throw new Error('disk full');
    };
    expect((await cache.send(tileRequest('https://t/1.png'))).status).toBe(200);
  });
});

describe('tile rules', () => {
  it.each([
    ['', 'image/png'],
    [null, 'image/png'],
    ['  IMAGE/JPEG ; charset=x', 'image/jpeg'],
    [';q=1', 'image/png'],
    ['image/webp', 'image/webp'],
  ])('normalises content type %j to %s', (text, expected) => {
    // For ";q=1" the part before the semicolon is empty, so the default applies just as for
    // missing text.
    expect(normalizeTileContentType(text)).toBe(expected);
  });

  // Four zero bytes fill the RIFF size field, which puts the tag at bytes 8 to 11, where the image
  // test looks for "WEBP".
  const riff = (tag: string) => new TextEncoder().encode(`RIFF\0\0\0\0${tag}`);
  it.each([
    ['PNG', PNG, true],
    ['PNG cut to 11 bytes', PNG.slice(0, 11), false],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, ...new Array(9).fill(0)]), true],
    ['WebP', riff('WEBP'), true],
    ['RIFF that is not WebP', riff('WAVE'), false],
    ['HTML', new TextEncoder().encode('<html><body>x</body></html>'), false],
  ])('image test: %s', (_n, bytes, expected) => {
    expect(looksLikeImageBytes(bytes)).toBe(expected);
  });

  it('shares one cache folder for an empty slug and "_"', () => {
    expect(DiskCachingTileClient.cacheSegmentForTenant('  ')).toBe(
      DiskCachingTileClient.cacheSegmentForTenant('_'),
    );
    // The folder method itself only trims; treating "Demo" and "demo" alike comes from
    // tenantDirSuffix. If that changed, one tenant could end up with two folders.
    expect(DiskCachingTileClient.cacheSegmentForTenant(' Demo ')).toBe(
      DiskCachingTileClient.cacheSegmentForTenant('demo'),
    );
    expect(DiskCachingTileClient.cacheSegmentForTenant('demo')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the 67-byte transparent placeholder', () => {
    expect(MapTileErrorPlaceholder.transparent1x1Png).toHaveLength(67);
    // Other tests here serve the placeholder as a tile, so it has to pass the same image test as a
    // fetched one.
    expect(looksLikeImageBytes(MapTileErrorPlaceholder.transparent1x1Png)).toBe(true);
  });
});
