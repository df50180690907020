import { preferences } from '../../platform';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import type { ApiService } from '../network/api_service';
import { parseServerDate } from '../formatting/app_date_format';
import { storeParties, type PartyWrite } from '../local/mirror/tenant_mirror_db';
import { OfflinePolicyStore } from './offline_policy_store';
import { readServerId } from './operational_sync_engine';
import { idleTurn } from '../utils/idle_turn';
import { isJsonMap, type JsonMap } from '../utils/json_read';

export const PARTY_SINCE_PREFIX = 'offline_sync_parties_since_';
const PARTY_SYNC_PATH = 'api/admin/accounting/sync/parties';
const PARTY_PAGE_SIZE = 1000;
/** How many parties of a page are written in one step (see the card index's slices). */
const PARTY_WRITE_SLICE = 200;
/** Upper bound of pages in one pull, so a server that never moves cannot hold a run forever. */
const PARTY_MAX_PAGES = 10_000;

function sinceKey(tenantKey: string): string {
  return PARTY_SINCE_PREFIX + TenantOfflineStore.dirSuffixForTenant(tenantKey);
}

function timeOf(v: unknown): Date | null {
  return typeof v === 'string' ? parseServerDate(v) : null;
}

/** The row of one received party. */
function partyWrite(item: JsonMap, now: Date): PartyWrite | null {
  const serverId = readServerId(item.id);
  if (serverId < 1) return null;
  const deleted = item.deleted_at != null && String(item.deleted_at).trim() !== '';
  const stampSource = item.updated_at != null ? item.updated_at : item.created_at;
  return {
    serverId,
    payloadJson: deleted ? '{}' : JSON.stringify(item),
    tombstone: deleted,
    updatedAt: timeOf(stampSource) ?? now,
  };
}

/** Keeps the mirror's parties up to date with what changed on the server since the last pull. */
export const PartySyncService = {
  async syncPartiesDelta(api: ApiService, tenantKey: string): Promise<void> {
    const policy = OfflinePolicyStore.instance;
    if (!policy.effectiveCacheEnabled) return;
    if (policy.isModuleSyncDenied('accounting')) return;
    if (!policy.allowsOfflineSection('accounting') && !policy.allowsOfflineSection('parties')) return;
    const db = await TenantOfflineStore.open(tenantKey);
    const stored = PartySyncService.lastSuccessfulSync(tenantKey);
    let since: Date | null = stored;
    let firstServerTime: string | null = null;
    let complete = false;
    for (let page = 0; page < PARTY_MAX_PAGES; page++) {
      const query: Record<string, unknown> = { limit: String(PARTY_PAGE_SIZE) };
      if (since) query.since = since.toISOString();
      const res = await api.get<unknown>(PARTY_SYNC_PATH, { queryParameters: query });
      const body = res.data;
      if (!isJsonMap(body) || body.success !== true || !Array.isArray(body.items)) return;
      if (page === 0) firstServerTime = body.server_time == null ? null : String(body.server_time);
      const now = new Date();
      let newest: Date | null = null;
      // A page is built, enciphered and written a slice at a time, the page getting its idle turn
      // before each: a page of a thousand parties in one go held the main thread for a tenth of a
      // second and more.
      for (let from = 0; from < body.items.length; from += PARTY_WRITE_SLICE) {
        await idleTurn();
        const rows: PartyWrite[] = [];
        for (const it of body.items.slice(from, from + PARTY_WRITE_SLICE)) {
          if (!isJsonMap(it)) continue;
          const row = partyWrite(it, now);
          if (!row) continue;
          rows.push(row);
          const t = timeOf(it.updated_at) ?? timeOf(it.created_at);
          if (t && (!newest || t > newest)) newest = t;
        }
        if (rows.length > 0) await storeParties(db, rows);
      }
      // A full page means more may follow: ask again from the newest change seen.
      if (body.items.length < PARTY_PAGE_SIZE) {
        complete = true;
        break;
      }
      if (!newest || (since && newest.getTime() <= since.getTime())) break;
      since = newest;
    }
    // The mark moves only once every page is stored; it is the server's time of the first
    // answer, so nothing changed during the paging is skipped next time. Paging that
    // stopped without reaching a short page leaves the mark, and the next run asks again.
    if (complete && firstServerTime != null && firstServerTime !== '') {
      await PartySyncService.setLastSync(tenantKey, firstServerTime);
    }
  },

  lastSuccessfulSync(tenantKey: string): Date | null {
    try {
      const raw = preferences().getString(sinceKey(tenantKey));
      if (raw == null || raw === '') return null;
      return parseServerDate(raw);
    } catch {
      return null;
    }
  },

  async setLastSync(tenantKey: string, serverTime: string): Promise<void> {
    await preferences().setString(sinceKey(tenantKey), serverTime);
  },

  async clearSyncState(tenantKey: string): Promise<void> {
    await preferences().remove(sinceKey(tenantKey));
  },

  async clearAllPartiesSyncPreferencesForMigration(): Promise<void> {
    const prefs = preferences();
    for (const k of prefs.getKeys()) if (k.startsWith(PARTY_SINCE_PREFIX)) await prefs.remove(k);
  },
};
