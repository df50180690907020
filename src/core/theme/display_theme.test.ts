/*
 * Checks the display theme from end to end: how colours are parsed, how a partial pack is merged
 * over the built-in config, how two configs blend, and how the controller downloads, caches and
 * restores a pack. The controller tests record each request and either let it through to the test
 * server or answer it themselves. Many checks use `toBe` on the config, because keeping the same
 * object is how the controller avoids restyling the app when nothing has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform';
import { TEST_BASE_URL } from '../../../test/setup';
import { OperationalEmbeddedRepository } from '../offline/operational_embedded_repository';
import { DisplayThemeConfig, parseColor } from './display_theme_config';
import {
  displayThemeFromJson,
  displayThemeFromServerPayload,
  displayThemeToJson,
  lerpDisplayTheme,
} from './display_theme_pack';
import {
  DISPLAY_THEME_ETAG_KEY,
  DISPLAY_THEME_PACK_KEY,
  DisplayThemeController,
} from './display_theme_controller';

/**
 * The base that packs are merged over, and so the expected value for whatever a pack leaves out.
 */
const B = DisplayThemeConfig.builtinNeoDarkV1;

afterEach(() => {
  // Also takes the spy off `fetch`, so the next `beforeEach` finds the real one to keep.
  vi.restoreAllMocks();
});

describe('colour rule', () => {
  // Colours are 32-bit numbers with alpha in the top byte. Six hex digits get a full alpha, and
  // eight carry their own. '#FFF' is not widened as in CSS but read as the plain number 0xfff,
  // which leaves it fully transparent. Numbers are kept as they are, so 0x1565c0 has zero alpha
  // too, and -1 wraps to 0xffffffff. A fraction or a word gives null.
  it.each<[unknown, number | null]>([
    ['#1565C0', 0xff1565c0],
    ['1565C0', 0xff1565c0],
    [0xff1565c0, 0xff1565c0],
    ['#801565C0', 0x801565c0],
    ['#FFF', 0x00000fff],
    [0x1565c0, 0x001565c0],
    [-1, 0xffffffff],
    ['red', null],
    ['', null],
    [null, null],
    [1.5, null],
  ])('%j', (v, out) => expect(parseColor(v)).toBe(out));
});

describe('DisplayThemeConfig', () => {
  it('merges a pack one level deep over the built-in', () => {
    const c = displayThemeFromServerPayload({ pack: { colors: { primaryNeon: '#FF4081' } } });
    expect(c.primaryNeon).toBe(0xffff4081);
    // Blanks `colors` on both sides to show that the rest of the config is untouched by a pack
    // that names one colour.
    expect({ ...displayThemeToJson(c), colors: null }).toEqual({ ...displayThemeToJson(B), colors: null });
    expect(c.backgroundTop).toBe(B.backgroundTop);
    expect(c.sectionNeonPalette).toEqual(B.sectionNeonPalette);
  });

  it('ignores values of the wrong type', () => {
    // This payload has no `pack` wrapper: its sections are read from the top level.
    const c = displayThemeFromServerPayload({
      homeLayout: { showBottomNav: 'false', gridCrossAxisCount: '4', blurSigma: '20', cardRadius: 9.5 },
      colors: { sectionNeonPalette: [] },
    });
    // The strings 'false' and '20' are not converted, so `showBottomNav` stays true and
    // `blurSigma` stays 12, while the number 9.5 is taken.
    expect([c.showBottomNav, c.gridCrossAxisCount, c.blurSigma, c.cardRadius]).toEqual([true, 4, 12, 9.5]);
    expect(c.sectionNeonPalette).toEqual(B.sectionNeonPalette);
    // A palette in which no entry parses counts as no palette, like the empty list above, so the
    // sections still have colours to draw from.
    const bad = displayThemeFromServerPayload({ colors: { sectionNeonPalette: ['x', null] } });
    expect(bad.sectionNeonPalette).toEqual(B.sectionNeonPalette);
  });

  it('keeps built-in light colours for an empty colorsLight and drops them for null', () => {
    // An empty object is merged over the built-in light colours and changes none of them, whereas
    // null clears them.
    const empty = displayThemeFromServerPayload({ colorsLight: {} });
    expect(empty.resolveForBrightness('light').backgroundTop).toBe(0xfff5f0ff);
    const none = displayThemeFromServerPayload({ colorsLight: null });
    expect(none.colorsLight).toEqual({});
    // With no light colours to apply, light mode shows the ordinary background.
    expect(none.resolveForBrightness('light').backgroundTop).toBe(B.backgroundTop);
    expect('colorsLight' in displayThemeToJson(none)).toBe(false);
  });

  it('resolves light colours only for the neon layout in light mode', () => {
    // The same object comes back when there is nothing to resolve, so callers can compare by
    // identity.
    expect(B.resolveForBrightness('dark')).toBe(B);
    const light = B.resolveForBrightness('light');
    expect(light.primaryNeon).toBe(0xff00838f);
    expect(light.sectionNeonPalette[0]).toBe(0xff0097a7);
    const classic = displayThemeFromServerPayload({ homeLayout: { variant: 'classic' } });
    expect(classic.isClassicHome).toBe(true);
    expect(classic.resolveForBrightness('light')).toBe(classic);
  });

  it('round-trips through its stored form', () => {
    const c = displayThemeFromServerPayload({ id: 'x', extra: 1, branding: { appTitleAr: 'ت' } });
    // Going through a string, as the store does, would expose a value that JSON cannot carry.
    expect(displayThemeFromJson(JSON.parse(JSON.stringify(displayThemeToJson(c))))).toEqual(c);
    expect(c.appTitleAr).toBe('ت');
    expect(c.greetingLineAr).toBe(B.greetingLineAr);
  });

  it('interpolates colours and switches discrete fields at the midpoint', () => {
    const other = displayThemeFromServerPayload({
      id: 'o',
      colors: { backgroundTop: 0xff000000 },
      homeLayout: { gridCrossAxisCount: 4 },
    });
    const a = displayThemeFromServerPayload({ colors: { backgroundTop: 0xff0000ff } });
    // Blue falls from 0xff to 0x00, so halfway is 127.5, rounded up to 0x80. Fields that cannot be
    // mixed, such as `id`, take the second config's value from 0.5 onwards and keep the first's at
    // 0.4.
    const half = lerpDisplayTheme(a, other, 0.5);
    expect(half.backgroundTop).toBe(0xff000080);
    expect(half.id).toBe('o');
    expect(half.gridCrossAxisCount).toBe(4);
    expect(lerpDisplayTheme(a, other, 0.4).id).toBe('builtin_neo_dark_v1');
    // A second argument that is not a config leaves the first one as it is.
    expect(lerpDisplayTheme(a, 'nope', 0.5)).toBe(a);
  });
});

describe('DisplayThemeController', () => {
  interface Sent {
    url: string;
    headers: Record<string, string>;
  }
  let sent: Sent[];
  // When set, it answers in place of the server; null lets the request through.
  let answer: (() => Response | Promise<Response>) | null;
  beforeEach(() => {
    sent = [];
    answer = null;
    // Taken before the spy is installed. Looked up later, it would be the spy itself and call
    // itself without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const headers: Record<string, string> = {};
      // `Headers` gives names in lower case, so tests can look up 'if-none-match' however the
      // sender wrote it.
      new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
      sent.push({ url: String(input), headers });
      return answer ? answer() : realFetch(input, init);
    });
  });
  const requestsSeen = () => sent;

  it('downloads with 200, stores pack and tag, then gets 304 and changes nothing', async () => {
    const c = new DisplayThemeController();
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.isFetching));
    // The extra slashes must be gone from the address, which is compared in full below.
    await c.fetchRemote(`${TEST_BASE_URL}///`);
    expect(c.config.primaryNeon).toBe(0xffff4081);
    expect(c.config.walletTitleAr).toBe('رصيد الشبكة');
    expect(c.etag).toBe('"dt-1"');
    expect(preferences().getString(DISPLAY_THEME_ETAG_KEY)).toBe('"dt-1"');
    expect(JSON.parse(preferences().getString(DISPLAY_THEME_PACK_KEY)!).id).toBe('demo_neo_v2');
    // Three notifications: the download starts, the new config is applied while it still runs, and
    // it ends. The 304 further down lacks the middle one.
    expect(states).toEqual([true, true, false]);

    // Empties the array in place, because the listener keeps pushing to this same one.
    states.length = 0;
    const before = c.config;
    await c.fetchRemote(TEST_BASE_URL);
    expect(c.config).toBe(before);
    expect(states).toEqual([true, false]);
    const seen = requestsSeen();
    expect(seen).toHaveLength(2);
    expect(seen[0].headers['if-none-match']).toBeUndefined();
    expect(seen[1].headers['if-none-match']).toBe('"dt-1"');
    expect(seen[0].url).toBe(`${TEST_BASE_URL}/api/public/display-theme`);
    // The request carries neither the user's authorization nor the app version.
    expect(seen[1].headers['authorization']).toBeUndefined();
    expect(seen[1].headers['x-tolvex-app-version']).toBeUndefined();
  });

  it('keeps the old tag when a 200 has none, and sends it again', async () => {
    await preferences().setString(DISPLAY_THEME_ETAG_KEY, '"old"');
    answer = () => Response.json({ success: true, pack: { name: 'بلا وسم' } });
    const c = new DisplayThemeController();
    // Loads the stored tag into the controller; without this step the first request would have
    // none to send.
    await c.hydrateFromCache();
    await c.fetchRemote(TEST_BASE_URL);
    expect(c.config.name).toBe('بلا وسم');
    expect(c.etag).toBe('"old"');
    await c.fetchRemote(TEST_BASE_URL);
    expect(sent.map((r) => r.headers['if-none-match'])).toEqual(['"old"', '"old"']);
  });

  // The replies are functions, so each response is built, and the rejected promise made, only when
  // `fetch` is called. A response body can be read just once, and a rejection made with the table
  // would go unhandled.
  it.each([
    ['a refused status', () => Response.json({ success: true, pack: { name: 'x' } }, { status: 500 })],
    ['success false', () => Response.json({ success: false, pack: { name: 'x' } })],
    ['a body that is not an object', () => Response.json([1, 2])],
    ['broken JSON', () => new Response('{', { status: 200 })],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('changes nothing on %s and clears the in-flight flag', async (_n, reply) => {
    answer = reply;
    const c = new DisplayThemeController();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.fetchRemote(TEST_BASE_URL);
    expect(c.config).toBe(DisplayThemeConfig.builtinNeoDarkV1);
    expect(c.isFetching).toBe(false);
    // The start and the end only; a failed download announces no new config.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(preferences().containsKey(DISPLAY_THEME_PACK_KEY)).toBe(false);
  });

  it('a 200 with the pack in use keeps the theme object and announces no change (the app is not restyled)', async () => {
    const first = new DisplayThemeController();
    await first.fetchRemote(TEST_BASE_URL);
    // Without a tag the server answers 200 with the same pack.
    await preferences().remove(DISPLAY_THEME_ETAG_KEY);
    const c = new DisplayThemeController();
    await c.hydrateFromCache();
    const before = c.config;
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.isFetching));
    await c.fetchRemote(TEST_BASE_URL);
    expect(requestsSeen().at(-1)!.headers['if-none-match']).toBeUndefined();
    // The download is parsed into a fresh config, so keeping the old object means the two were
    // compared by content.
    expect(c.config).toBe(before);
    expect(states).toEqual([true, false]);
  });

  it('sends one request when a download is already running; none for an empty base URL', async () => {
    const c = new DisplayThemeController();
    // The second call starts while the first is waiting for its answer, and returns without
    // sending anything.
    await Promise.all([c.fetchRemote(TEST_BASE_URL), c.fetchRemote(TEST_BASE_URL)]);
    // Trimmed and stripped of its slash, this address is empty. The earlier download has ended by
    // now, so the missing request is due to the address and not to the in-flight check.
    await c.fetchRemote('  / ');
    expect(requestsSeen()).toHaveLength(1);
  });

  it('restores the cached pack and tag at start', async () => {
    const first = new DisplayThemeController();
    await first.fetchRemote(TEST_BASE_URL);
    const next = new DisplayThemeController();
    const listener = vi.fn();
    next.subscribe(listener);
    await next.hydrateFromCache();
    expect(next.config.id).toBe('demo_neo_v2');
    expect(next.etag).toBe('"dt-1"');
    // Pack and tag come back together, with one notification for both.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores a stored pack that is not a JSON object', async () => {
    // Valid JSON, but an array: parsing succeeds, so the shape has to be checked as well.
    await preferences().setString(DISPLAY_THEME_PACK_KEY, '[1]');
    const c = new DisplayThemeController();
    await c.hydrateFromCache();
    expect(c.config).toBe(DisplayThemeConfig.builtinNeoDarkV1);
  });

  it('applies the tenant mirror pack, keeping the held tag, and never reads it for "_"', async () => {
    const spy = vi
      .spyOn(OperationalEmbeddedRepository, 'loadDisplayThemePackJson')
      .mockResolvedValue({ success: true, pack: { colors: { onSurface: '#112233' } } });
    const c = new DisplayThemeController();
    // '_' and a blank id are turned away before the repository is asked.
    await c.hydrateFromTenantOperationalMirror('_');
    await c.hydrateFromTenantOperationalMirror('   ');
    expect(spy).not.toHaveBeenCalled();
    await c.hydrateFromTenantOperationalMirror(' demo ');
    // The id is trimmed before it is used for the lookup.
    expect(spy).toHaveBeenCalledWith('demo');
    expect(c.config.onSurface).toBe(0xff112233);
    // A mirror pack brings no tag, so only the pack is stored.
    expect(preferences().containsKey(DISPLAY_THEME_ETAG_KEY)).toBe(false);
    expect(preferences().containsKey(DISPLAY_THEME_PACK_KEY)).toBe(true);
    // A pack marked as unsuccessful is ignored even though it holds a valid colour, and the one
    // applied before stays.
    spy.mockResolvedValue({ success: false, pack: { colors: { onSurface: '#445566' } } });
    await c.hydrateFromTenantOperationalMirror('demo');
    expect(c.config.onSurface).toBe(0xff112233);
  });
});
