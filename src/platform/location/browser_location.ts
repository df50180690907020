/*
 * Turns the callback style of the browser's geolocation into a promise for a single fix and into a
 * cancellable stream for a watch. Failures of both pass through one mapping to the port's error
 * classes. Nothing is kept between calls.
 */
import {
  LocationPermissionRefused,
  LocationTimeout,
  type PositionFixOptions,
  type DevicePosition,
  type LocationPermissionState,
  type LocationPort,
} from './location_port';

/** `navigator.geolocation` with the state from `navigator.permissions`. */
export class BrowserLocation implements LocationPort {
  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  async permissionState(): Promise<LocationPermissionState> {
    try {
      // Without a permissions API the optional call yields undefined, and a query the browser
      // rejects lands in the catch; both end as "unknown".
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      const s = status?.state;
      return s === 'granted' || s === 'prompt' || s === 'denied' ? s : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  /**
   * `maximumAge: 0` rules out a cached position. The `timeout` key is left out when no limit is
   * given, and a negative one is raised to 0, so -5 becomes 0.
   */
  currentPosition(options: PositionFixOptions = {}): Promise<DevicePosition> {
    const { accuracy = 'high', timeoutMs } = options;
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        (e) => reject(locationError(e)),
        {
          enableHighAccuracy: accuracy === 'high',
          maximumAge: 0,
          ...(timeoutMs !== undefined ? { timeout: Math.max(0, timeoutMs) } : {}),
        },
      );
    });
  }

  watchPosition(
    onPosition: (p: DevicePosition) => void,
    onError: (e: Error) => void,
    options: Pick<PositionFixOptions, 'accuracy'> = {},
  ): () => void {
    const id = navigator.geolocation.watchPosition(
      (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => onError(locationError(e)),
      { enableHighAccuracy: (options.accuracy ?? 'high') === 'high', maximumAge: 0 },
    );
    // The id stays in this closure, so each cancel ends its own watch only.
    return () => navigator.geolocation.clearWatch(id);
  }
}

/**
 * A failure without text still gets a message: code 2 with an empty message becomes "geolocation
 * error 2".
 */
function locationError(e: GeolocationPositionError): Error {
  return e.code === e.PERMISSION_DENIED
    ? new LocationPermissionRefused()
    : e.code === e.TIMEOUT
      ? new LocationTimeout()
      : new Error(e.message || `geolocation error ${e.code}`);
}
