/*
 * Checks how the API address of a run is chosen, cleaned and forgotten, then a small listener
 * signal and the app's version facts. The endpoint tests write raw preference entries, call load,
 * and compare both the store's getters and the entries left behind, because the value in memory
 * and the saved one can differ. The store keeps its state at module level, so the load tests reset
 * it before and after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform';
import { AppBuildInfo } from './app_build_info';
import { AppConfig } from './app_config';
import { AppEndpointStore, internals } from './app_endpoint_store';
import { ApiEndpointRefreshSignal } from './api_endpoint_refresh_signal';
import { installFakePlatform } from '../../platform/fake_platform';

/**
 * The keys are spelled out rather than imported: a renamed key in the store would no longer find
 * values already saved on devices, and these tests would then fail.
 */
const PREFERRED = 'preferred_api_base_url';
const LAN = 'last_lan_healthy_api_base_url';
const SUPPRESSED = 'client_hybrid_lan_suppressed_v1';

describe('normalizeBaseUrl', () => {
  // A port is dropped only when it is the default of its own scheme, so 443 goes from https but
  // stays on http. "http:example.com" gives null because the "//" is required, although URL alone
  // would accept it.
  it.each([
    ['  http://192.168.1.5:8080/api//  ', 'http://192.168.1.5:8080/api'],
    ['https://10.20.30.40/', 'https://10.20.30.40'],
    ['HTTPS://Example.COM:443/x/', 'https://example.com/x'],
    ['http://h:80', 'http://h'],
    ['http://h:443', 'http://h:443'],
    ['https://h:80/', 'https://h:80'],
    ['ws://h:80/s', 'ws://h:80/s'],
    ['ftp://h:21', 'ftp://h:21'],
    ['custom://Host.Local/a/b/', 'custom://host.local/a/b'],
    ['http://user:pw@h.com/p?q=1#f', 'http://h.com/p'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['10.20.30.40', null],
    ['http:example.com', null],
    ['mailto:a@b.c', null],
    ['http://', null],
    ['http://h:abc', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (input, out) => {
    expect(AppEndpointStore.normalizeBaseUrl(input)).toBe(out);
  });
});

describe('host classes', () => {
  // 172.15 and 172.32 sit just outside the private range of 16 to 31. "172.16x.0.1" fails because
  // the digits must be followed directly by a dot.
  it.each([
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['172.16.0.1', true],
    ['172.31.9.9', true],
    ['172.16x.0.1', false],
    ['192.168.1.20', true],
    ['10.1.1.1', true],
    ['10.0.2.2', true],
    ['localhost', true],
    ['::1', true],
    ['example.com', false],
    ['100.64.0.1', false],
  ])('stale LAN %s → %s', (host, stale) => {
    expect(internals.isStaleLanHost(host)).toBe(stale);
  });

  it.each([
    ['10.0.2.2', true],
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['192.168.1.20', false],
  ])('unreachable development host %s → %s', (host, out) => {
    expect(internals.isUnreachableDevHost(host)).toBe(out);
  });
});

describe('load and the LAN suppression', () => {
  beforeEach(() => AppEndpointStore.resetForTests());
  afterEach(() => {
    // Mocks are restored first because the reset reads AppConfig.baseUrl; in the other order it
    // would store a mocked address.
    vi.restoreAllMocks();
    AppEndpointStore.resetForTests();
  });

  // Scheme, port and path play no part here: the host alone decides, and "[::1]" is compared
  // without its brackets.
  it.each(['http://10.0.2.2:8000', 'https://10.0.2.2', 'http://localhost:3000/api', 'http://[::1]:9/'])(
    'drops a stored development host %s and uses the default',
    async (stored) => {
      await preferences().setString(PREFERRED, stored);
      await AppEndpointStore.load();
      expect(AppEndpointStore.currentBaseUrl).toBe(AppConfig.baseUrl);
      expect(preferences().containsKey(PREFERRED)).toBe(false);
    },
  );

  it('uses a stored plain-HTTP LAN address until the first suppression, which removes it once', async () => {
    // The spaces and the final slash show that the stored text is normalized before use.
    await preferences().setString(PREFERRED, ' http://192.168.1.20:8080/ ');
    await AppEndpointStore.load();
    expect(AppEndpointStore.currentBaseUrl).toBe('http://192.168.1.20:8080');
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
    expect(AppEndpointStore.currentBaseUrl).toBe(AppConfig.baseUrl);
    expect(preferences().containsKey(PREFERRED)).toBe(false);
    expect(preferences().getBool(SUPPRESSED)).toBe(true);

    // The suppression does its work once per installation.
    await preferences().setString(PREFERRED, 'http://192.168.1.20:8080');
    await AppEndpointStore.load();
    // The flag is set by now, so this call returns before it looks at the preferred address.
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
    expect(AppEndpointStore.currentBaseUrl).toBe('http://192.168.1.20:8080');
    expect(preferences().getString(PREFERRED)).toBe('http://192.168.1.20:8080');
  });

  // Each address misses one condition for removal: the first is https, the second is a public
  // host, and the third lies outside 172.16 to 172.31.
  it.each(['https://192.168.1.20', 'http://tenant.example.com', 'http://172.32.0.1'])(
    'leaves %s in place and still sets the flag',
    async (stored) => {
      await preferences().setString(PREFERRED, stored);
      await AppEndpointStore.load();
      await AppEndpointStore.applyHybridLanSuppressedSideEffects();
      expect(AppEndpointStore.currentBaseUrl).toBe(stored);
      expect(preferences().getString(PREFERRED)).toBe(stored);
      expect(preferences().getBool(SUPPRESSED)).toBe(true);
    },
  );

  it('forgets the remembered LAN address at every start, also after the flag is set', async () => {
    // The LAN address is forgotten before the flag is checked, so a flag that is already set does
    // not keep it.
    await preferences().setBool(SUPPRESSED, true);
    await preferences().setString(LAN, 'http://192.168.0.9:8080/');
    await AppEndpointStore.load();
    expect(AppEndpointStore.lastLanHealthyBaseUrl).toBe('http://192.168.0.9:8080');
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
    expect(AppEndpointStore.lastLanHealthyBaseUrl).toBeNull();
    expect(preferences().containsKey(LAN)).toBe(false);
  });

  it('reads an unusable remembered LAN address as none', async () => {
    // Without a scheme and "//" the text normalizes to null.
    await preferences().setString(LAN, 'not a url');
    await AppEndpointStore.load();
    expect(AppEndpointStore.lastLanHealthyBaseUrl).toBeNull();
  });

  it('with a built-in base URL ignores the stored one, but the suppression may still remove a stale one', async () => {
    vi.spyOn(AppConfig, 'hasCompileTimeApiBaseUrl', 'get').mockReturnValue(true);
    vi.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('https://built.in');
    await preferences().setString(PREFERRED, 'http://10.0.2.2:8000');
    await AppEndpointStore.load();
    expect(AppEndpointStore.currentBaseUrl).toBe('https://built.in');
    // With a built-in address, load never reads the preferred entry, so even a development host
    // stays stored.
    expect(preferences().getString(PREFERRED)).toBe('http://10.0.2.2:8000');
    // The suppression does not ask whether an address is built in. It removes the plain-HTTP
    // entry, and the value in use is set to the same built-in address again.
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
    expect(preferences().containsKey(PREFERRED)).toBe(false);
    expect(AppEndpointStore.currentBaseUrl).toBe('https://built.in');
  });

  it('clearPreferredBaseUrl goes back to the default', async () => {
    await preferences().setString(PREFERRED, 'https://tenant.example.com');
    await AppEndpointStore.load();
    expect(AppEndpointStore.currentBaseUrl).toBe('https://tenant.example.com');
    await AppEndpointStore.clearPreferredBaseUrl();
    expect(AppEndpointStore.currentBaseUrl).toBe(AppConfig.baseUrl);
    expect(preferences().containsKey(PREFERRED)).toBe(false);
  });

  it('remembers and forgets the LAN address', async () => {
    // The normalized form is what gets saved, without the final slash.
    await AppEndpointStore.rememberLanHealthyBaseUrl('http://192.168.1.2:81/');
    expect(AppEndpointStore.lastLanHealthyBaseUrl).toBe('http://192.168.1.2:81');
    expect(preferences().getString(LAN)).toBe('http://192.168.1.2:81');
    await AppEndpointStore.rememberLanHealthyBaseUrl(null);
    expect(AppEndpointStore.lastLanHealthyBaseUrl).toBeNull();
    expect(preferences().containsKey(LAN)).toBe(false);
  });
});

describe('ApiEndpointRefreshSignal', () => {
  it('counts pings and notifies each listener until it unsubscribes', () => {
    const signal = new ApiEndpointRefreshSignal();
    expect(signal.counter).toBe(0);
    const seen: number[] = [];
    // The first notification already reads 1, so the count has to rise before the listeners are
    // told.
    const off = signal.subscribe(() => seen.push(signal.getSnapshot()));
    signal.ping();
    signal.ping();
    off();
    signal.ping();
    expect(seen).toEqual([1, 2]);
    // The third ping still counts although nobody listens any more.
    expect(signal.counter).toBe(3);
  });
});

describe('AppBuildInfo', () => {
  // Replaces the whole package record, which must happen before the first read because a record
  // once read is kept.
  function withPackage(versionName: string, buildNumber: string) {
    const p = installFakePlatform();
    p.buildInfo = { versionName, buildNumber };
  }

  // Only one final ".0" is dropped, so 10.0.0 becomes v10.0 and not v10. A leading "v" is not
  // doubled, and a blank version gives a fallback label.
  it.each([
    ['9.8.50', 'v9.8.50'],
    ['9.9.0', 'v9.9'],
    ['10.0.0', 'v10.0'],
    ['9.8.0', 'v9.8'],
    [' v2.0 ', 'v2'],
    ['', 'v9.8.49'],
    ['   ', 'v9.8.49'],
  ])('version %j → label %s', async (version, label) => {
    withPackage(version, '1');
    expect(await AppBuildInfo.shortVersionLabel()).toBe(label);
  });

  it('sends the app headers in order, with the built-in version when none is installed', async () => {
    withPackage('', ' 202612211 ');
    const h = AppBuildInfo.requestHeaders();
    // Comparing entries as a list checks the order too, which comparing two objects would not.
    expect(Object.entries(h)).toEqual([
      ['X-Tolvex-App-Version', '9.8.27'],
      ['X-Tolvex-App-Build-Number', '202612211'],
      ['X-Tolvex-App-Flavor', 'business'],
      ['X-Tolvex-Platform', 'android'],
    ]);
  });

  // The whole trimmed text must be digits: "12abc" gives 0, where parseInt would give 12.
  it.each([
    [' 202612211 ', 202612211],
    ['', 0],
    ['12abc', 0],
    ['2.5', 0],
  ])('build number %j → %d', async (text, n) => {
    withPackage('9.8.50', text);
    expect(await AppBuildInfo.buildNumber()).toBe(n);
  });

  it('keeps the package record once read', async () => {
    const p = installFakePlatform();
    expect(await AppBuildInfo.shortVersionLabel()).toBe('v9.8.50');
    // Changes the very object the platform hands out, so an unchanged label shows that the first
    // read was kept.
    p.buildInfo.versionName = '1.2.3';
    expect(await AppBuildInfo.shortVersionLabel()).toBe('v9.8.50');
  });

  it('locks the update after 2026-05-08, 00:00 local time', () => {
    const d = AppBuildInfo.forceUpdateAfter;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 5, 8, 0, 0,
    ]);
  });
});
