import { secureStorage } from '../../platform';
import { base64Decode, base64Encode } from './base64';

const inflight = new Map<string, Promise<Uint8Array>>();

function decodeKey(stored: string | null): Uint8Array | null {
  if (stored == null) return null;
  try {
    const bytes = base64Decode(stored);
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

async function readOrCreate(name: string): Promise<Uint8Array> {
  const store = secureStorage();
  const existing = decodeKey(await store.read(name));
  if (existing) return existing;
  // A value that is missing, not Base64 or not 32 bytes long is replaced.
  const fresh = crypto.getRandomValues(new Uint8Array(32));
  await store.write(name, base64Encode(fresh));
  return fresh;
}

/**
 * The 256-bit key stored under `name` in the secure storage, made and
 * written back when none usable is stored. Calls that meet while one is
 * being read or made share it, so two first uses create one key.
 */
export function loadOrCreateLocalKey(name: string): Promise<Uint8Array> {
  const running = inflight.get(name);
  if (running) return running;
  const p = readOrCreate(name).finally(() => inflight.delete(name));
  inflight.set(name, p);
  return p;
}
