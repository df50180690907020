import {
  LocationPermissionRefused,
  LocationTimeout,
  type DevicePosition,
  type LocationPermissionState,
  type LocationPort,
  type PositionFixOptions,
} from './location_port';

/**
 * Scripted answers: `states` are handed out in turn (the last one repeats),
 * `position` is the next position, or "refused", or "timeout" (fails as the
 * fix's time-out would), or an Error to fail with. `fixOptions` records what
 * each fix asked for. `watches` holds the running position streams, with the
 * options each asked for; a cancelled one leaves the list.
 */
export class FakeLocation implements LocationPort {
  available = true;
  states: LocationPermissionState[] = ['granted'];
  position: DevicePosition | 'refused' | 'timeout' | Error = { latitude: 24.7136, longitude: 46.6753 };
  positionCalls = 0;
  fixOptions: PositionFixOptions[] = [];
  watches: Array<{
    options: Pick<PositionFixOptions, 'accuracy'>;
    onPosition: (p: DevicePosition) => void;
    onError: (e: Error) => void;
  }> = [];
  /** Makes the next `watchPosition` throw (a platform that cannot subscribe). */
  watchFailure: Error | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  async permissionState(): Promise<LocationPermissionState> {
    return this.states.length > 1 ? this.states.shift()! : (this.states[0] ?? 'unknown');
  }

  async currentPosition(options: PositionFixOptions = {}): Promise<DevicePosition> {
    this.positionCalls++;
    this.fixOptions.push({ ...options });
    const p = this.position;
    if (p === 'refused') throw new LocationPermissionRefused();
    if (p === 'timeout') throw new LocationTimeout();
    if (p instanceof Error) throw p;
    return { ...p };
  }

  watchPosition(
    onPosition: (p: DevicePosition) => void,
    onError: (e: Error) => void,
    options: Pick<PositionFixOptions, 'accuracy'> = {},
  ): () => void {
    if (this.watchFailure) throw this.watchFailure;
    const watch = { options: { ...options }, onPosition, onError };
    this.watches.push(watch);
    return () => {
      this.watches = this.watches.filter((w) => w !== watch);
    };
  }
}
