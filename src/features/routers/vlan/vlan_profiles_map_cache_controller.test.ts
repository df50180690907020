/*
 * Runs the VLAN map controller against in-memory stores and a scripted request, so that the order
 * of its reads, its writes and its visible state can be checked without a device or server.
 * `setup` builds the controller, logs each local read as "source:key" and hands back the stores
 * for inspection. The first suite covers the choice of a local copy, the second the network
 * refresh and its overlap and failure cases. The last two check the pure helpers for error texts
 * and for splitting the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import type { ApiService } from '../../../core/network/api_service';
import {
  VLAN_FETCH_FAILED_TEXT,
  VLAN_FORBIDDEN_TEXT,
  VLAN_GRANT_DENIED_TEXT,
  VlanProfilesMapCacheController,
  requestFailureText,
  splitProfiles,
  unsuccessfulAnswerText,
  type VlanProfilesSources,
} from './vlan_profiles_map_cache_controller';
import type { JsonMap } from '../../../core/utils/json_read';

/**
 * Starting content of the local sources. Left out, the stores are empty, the mirror has no
 * snapshot and the device is online.
 */
interface Fixture {
  blob?: Map<string, JsonMap>;
  expiring?: Map<string, JsonMap>;
  mirror?: JsonMap | null;
  online?: boolean;
}

/**
 * `get` plays the server. The maps returned are the same objects the fake sources write to, so a
 * test sees the controller's writes in them.
 */
function setup(slug: string | null, f: Fixture, get: () => Promise<{ data: unknown }>) {
  const blob = f.blob ?? new Map<string, JsonMap>();
  const expiring = f.expiring ?? new Map<string, JsonMap>();
  // Holds reads only, in the order they happen; writes are checked through the maps.
  const reads: string[] = [];
  const sources: VlanProfilesSources = {
    blobGet: async (k) => {
      reads.push(`blob:${k}`);
      return blob.get(k) ?? null;
    },
    blobPut: async (k, r) => {
      blob.set(k, r);
    },
    expiringGet: async (k) => {
      reads.push(`expiring:${k}`);
      return expiring.get(k) ?? null;
    },
    expiringPut: async (k, r) => {
      expiring.set(k, r);
    },
    mirrorSnapshot: async (s) => {
      reads.push(`mirror:${s}`);
      return f.mirror ?? null;
    },
    isOnline: () => f.online ?? true,
  };
  const getSpy = vi.fn(get);
  // The cast is enough because the controller uses only the slug and `get` of the service.
  const api = { tenantSlug: slug, get: getSpy } as unknown as ApiService;
  return { c: new VlanProfilesMapCacheController(api, sources), blob, expiring, reads, getSpy };
}

/**
 * Each profile carries both coordinates, so it appears in `mapProfiles` as well as in
 * `allProfiles`.
 */
const listOf = (...ids: number[]) => ({
  success: true,
  profiles: ids.map((id) => ({ id, map_lat: 15.3, map_lng: 44.2 })),
});
const ok = () => Promise.resolve({ data: listOf(1) });
/**
 * Waits for one timer turn, letting promise work that nobody awaits move on first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VlanProfilesMapCacheController.loadInitial: the order of local sources', () => {
  it('a blob-cache record is shown first, the other sources are not read, and an online refresh follows', async () => {
    const { c, reads, getSpy } = setup(
      'demo',
      {
        blob: new Map([['demo::vlan_profiles', listOf(1)]]),
        expiring: new Map([['vlan_profiles_demo', listOf(2)]]),
        mirror: listOf(3),
      },
      () => new Promise(() => undefined),
    );
    // Returns although the request is still pending: with a cached list on screen the refresh is
    // started and not awaited.
    await c.loadInitial();
    expect(reads).toEqual(['blob:demo::vlan_profiles']);
    expect(c.allProfiles.map((p) => p.id)).toEqual([1]);
    expect(c.showingCache).toBe(true);
    expect(c.loading).toBe(false);
    await flush();
    expect(getSpy).toHaveBeenCalledWith('api/admin/vlan-profiles');
    // The answer does not arrive in this test, so the refresh stays open. `loading` stays false
    // because one profile is already on the map.
    expect(c.refreshing).toBe(true);
    expect(c.loading).toBe(false);
  });

  it('an expiring-cache record is shown and copied into the blob cache', async () => {
    // Offline, so no refresh follows that would replace list 2 with the server's list 1.
    const { c, blob, reads } = setup(
      'demo',
      { expiring: new Map([['vlan_profiles_demo', listOf(2)]]), mirror: listOf(3), online: false },
      ok,
    );
    await c.loadInitial();
    expect(reads).toEqual(['blob:demo::vlan_profiles', 'expiring:vlan_profiles_demo']);
    expect(c.allProfiles.map((p) => p.id)).toEqual([2]);
    expect(blob.get('demo::vlan_profiles')).toEqual(listOf(2));
  });

  it('only the mirror snapshot: shown, and no cache written until a refresh succeeds', async () => {
    // The spaces around the slug show how the keys differ: the blob key and the mirror use the
    // trimmed "demo", while the expiring key keeps the slug as it is.
    const { c, blob, expiring, reads, getSpy } = setup(' demo ', { mirror: listOf(3), online: false }, ok);
    await c.loadInitial();
    expect(reads).toEqual(['blob:demo::vlan_profiles', 'expiring:vlan_profiles_ demo ', 'mirror:demo']);
    expect(c.mapProfiles.map((p) => p.id)).toEqual([3]);
    expect(c.showingCache).toBe(true);
    expect(blob.size + expiring.size).toBe(0);
    expect(getSpy).not.toHaveBeenCalled();
    // A direct call sends the request even offline; the connection is asked about only after a
    // cached list was shown.
    await c.refreshFromNetwork();
    expect(blob.get('demo::vlan_profiles')).toEqual(listOf(1));
    expect(expiring.get('vlan_profiles_ demo ')).toEqual(listOf(1));
    expect(c.showingCache).toBe(false);
    expect(c.lastNetworkLoadAt).not.toBeNull();
  });

  it('a mirror snapshot whose "success" is not true is no candidate', async () => {
    const { c, getSpy } = setup('demo', { mirror: { success: false, profiles: [] } }, ok);
    await c.loadInitial();
    // With the snapshot rejected no candidate is left, so `loadInitial` goes straight to the
    // server.
    expect(getSpy).toHaveBeenCalledTimes(1);
    expect(c.showingCache).toBe(false);
  });

  it('a client without a slug uses "_", "global" and then the plain expiring key; the mirror is not read', async () => {
    const { c, reads, blob } = setup(
      null,
      { expiring: new Map([['vlan_profiles', listOf(9)]]), online: false },
      ok,
    );
    await c.loadInitial();
    expect(reads).toEqual([
      'blob:_::vlan_profiles',
      'expiring:vlan_profiles_global',
      'expiring:vlan_profiles',
    ]);
    expect(c.allProfiles.map((p) => p.id)).toEqual([9]);
    // The hit under the plain key is copied to the blob key like other expiring hits, so the next
    // start finds it with its first read.
    expect(blob.has('_::vlan_profiles')).toBe(true);
  });

  it('with no local source the first load waits for the refresh; offline it ends with the failure text', async () => {
    const failure = new ApiError({ kind: 'connectionError', message: 'لا يوجد اتصال بالخادم' });
    const { c } = setup('demo', {}, () => Promise.reject(failure));
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.loading));
    await c.loadInitial();
    // The first notification comes before a source is read, so listeners see the loading state at
    // once.
    expect(states[0]).toBe(true);
    expect(c.loading).toBe(false);
    expect(c.error).toBe('لا يوجد اتصال بالخادم');
    expect(c.mapProfiles).toEqual([]);
  });

  it.each([
    ['a blob cache that cannot be opened', { blobFails: true }],
    ['a local record whose "profiles" is not a list', { badProfiles: true }],
  ])('%s ends the first load with an error, not a spinner', async (_name, opts) => {
    const { c } = setup(
      'demo',
      { blob: new Map([['demo::vlan_profiles', { success: true, profiles: 'x' }]]) },
      ok,
    );
    // Swapped after construction, which works because the controller keeps this same object and
    // looks the function up at each call.
    if ('blobFails' in opts) {
      (c as unknown as { sources: VlanProfilesSources }).sources.blobGet = () =>
        Promise.reject(new Error('blob store closed'));
    }
    await c.loadInitial();
    expect(c.loading).toBe(false);
    expect(c.error).toBe('blobFails' in opts ? 'blob store closed' : '"profiles" is not a list');
  });
});

describe('VlanProfilesMapCacheController.refreshFromNetwork', () => {
  it('a second call while one runs sends nothing', async () => {
    let release: (v: { data: unknown }) => void = () => undefined;
    const { c, getSpy } = setup('demo', {}, () => new Promise((r) => (release = r)));
    // The refreshing flag is set before the first wait, so the second call already sees it and
    // returns at once.
    const first = c.refreshFromNetwork();
    await c.refreshFromNetwork();
    expect(getSpy).toHaveBeenCalledTimes(1);
    release({ data: listOf(1, 2) });
    await first;
    expect(c.allProfiles).toHaveLength(2);
  });

  it('sets loading only while no profile can be drawn on the map', async () => {
    const { c } = setup('demo', {}, () => new Promise(() => undefined));
    // A profile without coordinates fills only the full list. The map list is still empty, and
    // that is the one the refresh tests.
    c.allProfiles = [{ id: 1 }];
    void c.refreshFromNetwork();
    expect(c.loading).toBe(true);
    const other = setup('demo', {}, () => new Promise(() => undefined)).c;
    // Cleared by hand because a new controller starts with `loading` true, and the refresh itself
    // does not lower it at the start.
    other.loading = false;
    other.mapProfiles = [{ id: 1, map_lat: 1, map_lng: 2 }];
    void other.refreshFromNetwork();
    expect(other.loading).toBe(false);
  });

  it('an unsuccessful answer keeps the cached list on screen with the permission text', async () => {
    // Offline keeps `loadInitial` from starting its own refresh; the explicit call below would
    // otherwise return early as a second one.
    const { c } = setup('demo', { blob: new Map([['demo::vlan_profiles', listOf(1)]]), online: false }, () =>
      Promise.resolve({ data: { success: false, code: 'grant_denied' } }),
    );
    await c.loadInitial();
    await c.refreshFromNetwork();
    expect(c.error).toBe(VLAN_GRANT_DENIED_TEXT);
    expect(c.allProfiles.map((p) => p.id)).toEqual([1]);
    expect(c.showingCache).toBe(true);
    expect(c.refreshing).toBe(false);
  });

  it('a list that cannot be written to the cache is not applied', async () => {
    const { c } = setup('demo', {}, ok);
    // The blob write comes before the list is applied, so its rejection skips the rest and its
    // message becomes the error.
    (c as unknown as { sources: VlanProfilesSources }).sources.blobPut = () =>
      Promise.reject(new Error('quota exceeded'));
    await c.refreshFromNetwork();
    expect(c.error).toBe('quota exceeded');
    expect(c.allProfiles).toEqual([]);
  });
});

describe('VLAN profile error texts', () => {
  // For an answer without success, "grant_denied" counts as the code or anywhere inside the error
  // text. An error of only spaces, or a body that is no map, falls back to the general text.
  it.each([
    [{ success: false, code: 'grant_denied' }, VLAN_GRANT_DENIED_TEXT],
    [{ success: false, error: 'x grant_denied y' }, VLAN_GRANT_DENIED_TEXT],
    [{ success: false, error: 'الخادم مشغول' }, 'الخادم مشغول'],
    [{ success: false, error: '   ' }, VLAN_FETCH_FAILED_TEXT],
    [{ profiles: [] }, VLAN_FETCH_FAILED_TEXT],
    ['نص', VLAN_FETCH_FAILED_TEXT],
  ])('answer %j reads %s', (body, text) => {
    expect(unsuccessfulAnswerText(body)).toBe(text);
  });

  const refused = (status: number, data: unknown) =>
    new ApiError({
      kind: 'badResponse',
      message: `status ${status}`,
      response: { status, data, headers: {} },
    });
  // The permission texts apply to status 403 only, where the error must equal "grant_denied"
  // exactly. With 500 the server's own text is used, or a general sentence when the body is null.
  it.each([
    [refused(403, { code: 'grant_denied' }), VLAN_GRANT_DENIED_TEXT],
    [refused(403, { error: 'grant_denied' }), VLAN_GRANT_DENIED_TEXT],
    [refused(403, { error: 'ممنوع' }), 'ممنوع'],
    [refused(403, { error: '' }), VLAN_FORBIDDEN_TEXT],
    [refused(403, 'forbidden'), VLAN_FORBIDDEN_TEXT],
    [refused(500, { error: 'boom' }), 'boom'],
    [refused(500, null), 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.'],
    [new Error('timeout'), 'timeout'],
  ])('failure %s reads %s', (e, text) => {
    expect(requestFailureText(e)).toBe(text);
  });
});

describe('splitProfiles', () => {
  it('keeps maps in order and puts only those with both coordinates on the map', () => {
    // Text coordinates are trimmed and parsed: '15.5' and ' -1.5 ' count, and so does 0. An empty
    // text, a missing value or 'abc' keeps the profile off the map but in the full list, while the
    // entry that is not a map is dropped from both.
    const { all, map } = splitProfiles([
      { id: 1, map_lat: '15.5', map_lng: 44 },
      { id: 2, map_lat: '', map_lng: 44 },
      { id: 3, map_lat: 15 },
      'not a map',
      { id: 4, map_lat: 'abc', map_lng: 1 },
      { id: 5, map_lat: 0, map_lng: ' -1.5 ' },
    ]);
    expect(all.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(map.map((p) => p.id)).toEqual([1, 5]);
  });
});
