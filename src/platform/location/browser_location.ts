import {
  LocationPermissionRefused,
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
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      const s = status?.state;
      return s === 'granted' || s === 'prompt' || s === 'denied' ? s : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) =>
          reject(
            e.code === e.PERMISSION_DENIED
              ? new LocationPermissionRefused()
              : new Error(e.message || `geolocation error ${e.code}`),
          ),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}
