import {
  LocationPermissionRefused,
  type DevicePosition,
  type LocationPermissionState,
  type LocationPort,
} from './location_port';

/**
 * Scripted answers: `states` are handed out in turn (the last one repeats),
 * `position` is the next position, or "refused", or an Error to fail with.
 */
export class FakeLocation implements LocationPort {
  available = true;
  states: LocationPermissionState[] = ['granted'];
  position: DevicePosition | 'refused' | Error = { latitude: 24.7136, longitude: 46.6753 };
  positionCalls = 0;

  isAvailable(): boolean {
    return this.available;
  }

  async permissionState(): Promise<LocationPermissionState> {
    return this.states.length > 1 ? this.states.shift()! : (this.states[0] ?? 'unknown');
  }

  async currentPosition(): Promise<DevicePosition> {
    this.positionCalls++;
    const p = this.position;
    if (p === 'refused') throw new LocationPermissionRefused();
    if (p instanceof Error) throw p;
    return { ...p };
  }
}
