/*
 * Keeps each record in the preferences as two entries, the JSON itself and a meta entry with its
 * write time and lifetime. getCached checks the meta entry first and reads the record only if that
 * is well formed and not expired; a miss, an expired record and a damaged one all give null.
 * Expired entries are not removed on reading but stay until overwritten or cleared.
 */
import { preferences } from '../../platform';
import { isJsonMap } from '../utils/json_read';

const APP_CACHE_EXPIRY_SECONDS = 300;
const RECORD_PREFIX = 'tolvex_cache_';
/**
 * Begins with RECORD_PREFIX, which is why the single prefix test in clearAll removes the meta
 * entries as well.
 */
const META_PREFIX = 'tolvex_cache_meta_';

function nowSec(): number {
  return Math.trunc(Date.now() / 1000);
}

/** JSON records in the preferences, good for 300 seconds after their write. */
export const AppCache = {
  async setCached(key: string, record: Record<string, unknown>): Promise<void> {
    const cachedAt = nowSec();
    const prefs = preferences();
    // The record goes first: if the meta write then fails, the new record carries an older time
    // and expires early, whereas the other order could make an old record look fresh.
    await prefs.setString(RECORD_PREFIX + key, JSON.stringify(record));
    await prefs.setString(
      META_PREFIX + key,
      JSON.stringify({ cachedAt, expirySeconds: APP_CACHE_EXPIRY_SECONDS }),
    );
  },

  async getCached(key: string): Promise<Record<string, unknown> | null> {
    try {
      const prefs = preferences();
      const metaText = prefs.getString(META_PREFIX + key);
      if (metaText == null) return null;
      const meta: unknown = JSON.parse(metaText);
      if (!isJsonMap(meta)) return null;
      const expiry = meta.expirySeconds;
      // A missing expiry is accepted and, like zero or a negative one, means the record does not
      // expire.
      if (expiry != null && (typeof expiry !== 'number' || !Number.isInteger(expiry))) return null;
      const cachedAtRaw = meta.cachedAt;
      if (cachedAtRaw != null && (typeof cachedAtRaw !== 'number' || !Number.isFinite(cachedAtRaw)))
        return null;
      const cachedAt = Math.trunc(cachedAtRaw ?? 0);
      // The last second still counts: written at 1000 with expiry 300, a record is good through
      // 1300 and gone at 1301. A missing cachedAt counts as 0.
      if (expiry != null && expiry > 0 && nowSec() > cachedAt + expiry) return null;
      const recordText = prefs.getString(RECORD_PREFIX + key);
      if (recordText == null) return null;
      const record: unknown = JSON.parse(recordText);
      return isJsonMap(record) ? { ...record } : null;
    } catch {
      return null;
    }
  },

  /** Removes every record (the records are one set for the device, not per tenant). */
  async clearAll(): Promise<void> {
    const prefs = preferences();
    for (const k of prefs.getKeys()) if (k.startsWith(RECORD_PREFIX)) await prefs.remove(k);
  },
};
