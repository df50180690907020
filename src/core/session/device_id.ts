import { AuthStorage } from './auth_storage';

/** A new device id: "dev-", the time in microseconds (hex), "-", six random hex digits. */
export function generateDeviceId(nowMicros?: number, random?: number): string {
  const micros = nowMicros ?? Math.floor((performance.timeOrigin + performance.now()) * 1000);
  let r = random;
  if (r == null) {
    const buf = new Uint32Array(1);
    crypto.getRandomValues(buf);
    r = buf[0] % 0x1000000;
  }
  return `dev-${micros.toString(16)}-${r.toString(16).padStart(6, '0')}`;
}

/** The device id kept on the device, or a new one, stored. */
export async function storedOrNewDeviceId(): Promise<string> {
  const stored = await AuthStorage.getDeviceId();
  if (stored != null && stored !== '') return stored;
  const id = generateDeviceId();
  await AuthStorage.saveDeviceId(id);
  return id;
}
