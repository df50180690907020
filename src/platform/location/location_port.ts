/** The permission state of the device location, as the browser reports it. */
export type LocationPermissionState = 'granted' | 'prompt' | 'denied' | 'unknown';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The user refused the location prompt (or it was refused before). */
export class LocationPermissionRefused extends Error {
  constructor() {
    super('location permission refused');
    this.name = 'LocationPermissionRefused';
  }
}

/** The device's location. */
export interface LocationPort {
  /** False when the device offers no location service at all. */
  isAvailable(): boolean;
  /** The permission state; "unknown" where it cannot be queried. */
  permissionState(): Promise<LocationPermissionState>;
  /**
   * One current position at high accuracy (the prompt shows when needed);
   * fails with `LocationPermissionRefused` when refused, else with the
   * platform's error text.
   */
  currentPosition(): Promise<DevicePosition>;
}
