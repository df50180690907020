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
 * each fix asked for.
 */
export class FakeLocation implements LocationPort {
  available = true;
  states: LocationPermissionState[] = ['granted'];
  position: DevicePosition | 'refused' | 'timeout' | Error = { latitude: 24.7136, longitude: 46.6753 };
  positionCalls = 0;
  fixOptions: PositionFixOptions[] = [];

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
}
