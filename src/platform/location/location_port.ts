/** The permission state of the device location, as the browser reports it. */
export type LocationPermissionState = 'granted' | 'prompt' | 'denied' | 'unknown';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** The fix's accuracy radius in metres, where the device reports one. */
  accuracy?: number;
}

/** How one position fix is taken. */
export interface PositionFixOptions {
  /** "high" asks for the best the device has (satellite); "balanced" accepts a network fix. Default "high". */
  accuracy?: 'high' | 'balanced';
  /** Gives up after this many ms with `LocationTimeout`; no limit when absent. */
  timeoutMs?: number;
}

/** No position came within the fix's time-out. */
export class LocationTimeout extends Error {
  constructor() {
    super('location fix timed out');
    this.name = 'LocationTimeout';
  }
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
   * One current position, at high accuracy unless asked otherwise (the prompt
   * shows when needed); fails with `LocationPermissionRefused` when refused,
   * with `LocationTimeout` past the given time-out, else with the platform's
   * error text.
   */
  currentPosition(options?: PositionFixOptions): Promise<DevicePosition>;
  /**
   * A position stream (high accuracy unless asked otherwise): each position and
   * each error of the platform goes to its callback; the answer cancels it.
   */
  watchPosition(
    onPosition: (p: DevicePosition) => void,
    onError: (e: Error) => void,
    options?: Pick<PositionFixOptions, 'accuracy'>,
  ): () => void;
}
