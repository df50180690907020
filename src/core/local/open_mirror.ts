import type { TenantMirrorDb } from './mirror/tenant_mirror_db';

/** The mirror database open now and its normalised tenant key (set by TenantOfflineStore only). */
export const openMirror: { db: TenantMirrorDb | null; key: string | null } = { db: null, key: null };

/** The open mirror, never opening one. */
export function passiveOpenedMirror(): TenantMirrorDb | null {
  const db = openMirror.db;
  return db && db.isOpen() ? db : null;
}
