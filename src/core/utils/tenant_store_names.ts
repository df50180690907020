import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Every tenant mirror database is named this prefix followed by the tenant suffix. */
export const MIRROR_NAME_PREFIX = 'offline_mirror_';

/** Trimmed, lower-cased key → first 32 hex digits of its SHA-256 ("unknown" when empty). Synchronous. */
export function tenantDirSuffix(tenantKey: string | null | undefined): string {
  const k = (tenantKey ?? '').trim().toLowerCase();
  if (k === '') return 'unknown';
  return bytesToHex(sha256(new TextEncoder().encode(k))).slice(0, 32);
}
