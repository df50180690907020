/*
 * Runs the browser location against stubbed `navigator` objects: the options it passes on, the
 * positions it hands back and the error class it picks for each code. The stubs answer
 * synchronously or keep the callbacks for the test to fire, so no real device is asked. The last
 * group reaches the same code through `deviceLocation()`, where it loads on first use and a watch
 * may be cancelled before it has arrived. Global stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from './browser_location';
import { LocationPermissionRefused, LocationTimeout, type PositionFixOptions } from './location_port';

/**
 * Spread into each fake error as well, because the code under test compares `code` with the
 * constants carried by the error object itself.
 */
const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/** Stands in for `navigator.geolocation`: answers with the position, or fails with the error code. */
function stubGeolocation(answer: { lat: number; lon: number } | { code: number; message?: string }) {
  // Handed back to the caller while still empty; it fills as fixes are requested, so read it after
  // the call under test.
  const seen: PositionOptions[] = [];
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      seen.push(options);
      if ('lat' in answer) {
        ok({
          coords: { latitude: answer.lat, longitude: answer.lon, accuracy: 12.5 },
        } as GeolocationPosition);
      } else {
        // The test's `code` and `message` come after the spread constants, and an absent message
        // becomes an empty string.
        fail({ ...CODES, code: answer.code, message: answer.message ?? '' } as GeolocationPositionError);
      }
    },
  );
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
  return seen;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserLocation.currentPosition', () => {
  // Each row pairs the caller's options with what the browser must receive: no options mean high
  // accuracy without a time limit, and "balanced" turns `enableHighAccuracy` off.
  it.each<[PositionFixOptions | undefined, PositionOptions]>([
    [undefined, { enableHighAccuracy: true, maximumAge: 0 }],
    [{ timeoutMs: 15_000 }, { enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 }],
    [
      { accuracy: 'balanced', timeoutMs: 5000 },
      { enableHighAccuracy: false, maximumAge: 0, timeout: 5000 },
    ],
  ])('asks the browser for %j as %j', async (options, expected) => {
    const seen = stubGeolocation({ lat: 15.35, lon: 44.2 });
    await expect(new BrowserLocation().currentPosition(options)).resolves.toEqual({
      latitude: 15.35,
      longitude: 44.2,
      accuracy: 12.5,
    });
    expect(seen).toEqual([expected]);
  });

  it.each([
    [CODES.PERMISSION_DENIED, LocationPermissionRefused],
    [CODES.TIMEOUT, LocationTimeout],
  ])('error code %i fails with its own error class', async (code, kind) => {
    stubGeolocation({ code });
    await expect(new BrowserLocation().currentPosition({ timeoutMs: 10 })).rejects.toBeInstanceOf(kind);
  });

  // Code 2 has no error class of its own, so the message is what a caller gets to see.
  it('any other failure keeps the platform text', async () => {
    stubGeolocation({ code: CODES.POSITION_UNAVAILABLE, message: 'no fix' });
    await expect(new BrowserLocation().currentPosition()).rejects.toThrow('no fix');
  });
});

describe('BrowserLocation.watchPosition', () => {
  it('streams at high accuracy, maps errors to their classes, and cancels its own watch', async () => {
    // Filled while `watchPosition` runs, which is why the later uses can assert that it is not
    // null.
    let report: { ok: PositionCallback; fail: PositionErrorCallback; options: PositionOptions } | null = null;
    const clearWatch = vi.fn();
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        watchPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
          report = { ok, fail, options };
          // An arbitrary watch id; the cancel function has to hand this same number to
          // `clearWatch`.
          return 42;
        },
        clearWatch,
      },
    });
    const positions: unknown[] = [];
    const errors: Error[] = [];
    const cancel = new BrowserLocation().watchPosition(
      (p) => positions.push(p),
      (e) => errors.push(e),
    );
    report!.ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    report!.fail({ ...CODES, code: CODES.PERMISSION_DENIED, message: '' } as GeolocationPositionError);
    expect(report!.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    expect(positions).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(errors[0]).toBeInstanceOf(LocationPermissionRefused);
    cancel();
    expect(clearWatch).toHaveBeenCalledWith(42);
  });
});

describe('the browser location loaded with its first use', () => {
  function stubWatch() {
    const watchPosition = vi.fn((ok: PositionCallback) => {
      // Reports a position before the id is returned, so a started watch shows up in `seen`
      // without another event.
      ok({ coords: { latitude: 1, longitude: 2, accuracy: 5 } } as GeolocationPosition);
      return 7;
    });
    const clearWatch = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, geolocation: { watchPosition, clearWatch } });
    return { watchPosition, clearWatch };
  }
  // Installs the fake platform with its location taken out, so `deviceLocation()` has to supply
  // one itself. The modules are imported here, inside the test, rather than at the top.
  const withoutPlatformLocation = async () => {
    const { installFakePlatform } = await import('../fake_platform');
    const { installPlatform, deviceLocation } = await import('../index');
    installPlatform({ ...installFakePlatform(), location: undefined });
    return deviceLocation();
  };

  it('a watch cancelled before the code is in starts none; a kept one starts once and is cleared', async () => {
    const { watchPosition, clearWatch } = stubWatch();
    const location = await withoutPlatformLocation();
    expect(location.isAvailable()).toBe(true);
    const cancelled = location.watchPosition(vi.fn(), vi.fn());
    // Cancelled in the same turn as it was requested, before any awaited load can finish.
    cancelled();
    const seen: unknown[] = [];
    const cancel = location.watchPosition((p) => seen.push(p), vi.fn());
    // The first position comes only after the code has loaded, so the test polls for it instead of
    // checking at once.
    await vi.waitFor(() => expect(seen).toEqual([{ latitude: 1, longitude: 2 }]));
    // Two watches were requested but one started: the cancelled request never reached the browser.
    expect(watchPosition).toHaveBeenCalledTimes(1);
    cancel();
    expect(clearWatch).toHaveBeenCalledWith(7);
    // Once loaded, a watch starts at once.
    location.watchPosition(vi.fn(), vi.fn())();
    // No await stands between the call and this check, so the count going from 1 to 2 shows a
    // synchronous start; its immediate cancel likewise brings `clearWatch` to 2.
    expect(watchPosition).toHaveBeenCalledTimes(2);
    expect(clearWatch).toHaveBeenCalledTimes(2);
  });
});
