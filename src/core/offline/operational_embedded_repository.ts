/*
 * Reads the tenant's local mirror and hands back plain JSON records. Stored resource blobs go
 * through readBlob, which checks the cache policy, opens the store, finds the row by its key and
 * deciphers it. Card lists take another path: index rows are filtered, sorted and cut on their
 * readable columns first, and only the rows that remain are deciphered. In both loading paths a
 * switched-off cache and a failed read give the same null or empty result, so a caller cannot tell
 * them apart.
 */
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { RESOURCE_KEYS } from '../local/mirror/offline_resource_blob';
import type { OfflineUmCardIndex } from '../local/mirror/offline_um_card_index';
import { MirrorQueries, type TenantMirrorDb } from '../local/mirror/tenant_mirror_db';
import { OfflinePayloadCipher } from '../local/mirror/offline_payload_cipher';
import { OfflinePolicyStore } from './offline_policy_store';
import { isJsonMap, type JsonMap } from '../utils/json_read';

/**
 * 48 hours in milliseconds: 48 × 3,600,000.
 */
const PRINT48_WINDOW_MS = 172_800_000;

async function readBlob(tenantKey: string, resourceKey: string): Promise<JsonMap | null> {
  if (!OfflinePolicyStore.instance.effectiveCacheEnabled) return null;
  try {
    const db = await TenantOfflineStore.open(tenantKey);
    const row = await MirrorQueries.resourceKeyEqualTo(db, resourceKey).first();
    if (!row) return null;
    // The await keeps a rejected decipher inside this try; returning the bare promise would pass
    // the failure on to the caller.
    return await OfflinePayloadCipher.decodeJson(row.payloadJson);
  } catch {
    return null;
  }
}

interface CardIndexQuery {
  state?: string | null;
  search?: string;
  print48?: boolean;
  sortKey?: string;
  sortDir?: string;
}

/** Filters, sorts and cuts index rows as the card lists ask; the rows are not deciphered here. */
export function selectCardRows(
  rows: readonly OfflineUmCardIndex[],
  limit: number,
  q: CardIndexQuery = {},
  now: Date = new Date(),
): OfflineUmCardIndex[] {
  const stateFilter = (q.state ?? '').trim().toLowerCase();
  const search = (q.search ?? '').trim().toLowerCase();
  // Null means no window. The start itself is included, so a row imported exactly 48 hours before
  // now is kept.
  const windowStart = q.print48 ? now.getTime() - PRINT48_WINDOW_MS : null;
  const kept = rows.filter(
    (r) =>
      (stateFilter === '' || r.state === stateFilter) &&
      (windowStart == null || r.importedAt.getTime() >= windowStart) &&
      (search === '' ||
        r.usernameNormalized.toLowerCase().includes(search) ||
        r.profileKey.toLowerCase().includes(search)),
  );
  const sortKey = q.sortKey ?? 'imported_at';
  const asc = (q.sortDir ?? 'desc').toLowerCase() === 'asc';
  // Null stands for the import date, which is also the order for an unknown sort key.
  const textOf: ((r: OfflineUmCardIndex) => string) | null =
    sortKey === 'username_normalized'
      ? (r) => r.usernameNormalized
      : sortKey === 'state'
        ? (r) => r.state
        : sortKey === 'profile_key'
          ? (r) => r.profileKey
          : null;
  const cmp = textOf
    ? (a: OfflineUmCardIndex, b: OfflineUmCardIndex) => {
        const x = textOf(a);
        const y = textOf(b);
        return x < y ? -1 : x > y ? 1 : 0;
      }
    : (a: OfflineUmCardIndex, b: OfflineUmCardIndex) => a.importedAt.getTime() - b.importedAt.getTime();
  // Descending swaps the arguments, so equal rows keep their table order both ways. The sort works
  // in place on the array filter made, not on the caller's rows.
  kept.sort(asc ? cmp : (a, b) => cmp(b, a));
  // Without the floor at 0 a negative limit would count from the end: slice(0, -1) on three rows
  // gives two, not none.
  return kept.length > limit ? kept.slice(0, Math.max(0, limit)) : kept;
}

/** The read side of the tenant mirror; no reader ever raises. */
export const OperationalEmbeddedRepository = {
  loadDisplayThemePackJson(tenantKey: string): Promise<JsonMap | null> {
    return readBlob(tenantKey, RESOURCE_KEYS.displayThemePack);
  },

  loadAccountingHomeBundleJson(tenantKey: string): Promise<JsonMap | null> {
    return readBlob(tenantKey, RESOURCE_KEYS.accountingHomeBundle);
  },

  loadVlanProfilesBundleJson(tenantKey: string): Promise<JsonMap | null> {
    return readBlob(tenantKey, RESOURCE_KEYS.vlanProfilesBundle);
  },

  async loadInventoryOverviewItems(tenantKey: string): Promise<JsonMap[] | null> {
    const blob = await readBlob(tenantKey, RESOURCE_KEYS.inventoryOverviewItems);
    if (!blob || !Array.isArray(blob.items)) return null;
    // One entry that is not a JSON map rejects the whole list; a partial list is not returned.
    if (!blob.items.every(isJsonMap)) return null;
    return blob.items.map((i) => ({ ...(i as JsonMap) }));
  },

  async loadUmCardsFromIndex(tenantKey: string, limit: number, q: CardIndexQuery = {}): Promise<JsonMap[]> {
    if (!OfflinePolicyStore.instance.effectiveCacheEnabled) return [];
    try {
      const db = await TenantOfflineStore.open(tenantKey);
      const rows = selectCardRows(await db.offlineUmCardIndexs.toArray(), limit, q);
      const out: JsonMap[] = [];
      for (const r of rows) {
        const card = await OfflinePayloadCipher.decodeJson(r.payloadJson);
        if (!card) continue;
        // The deleted and archived marks are read from the deciphered record, so these cards can
        // be dropped only here, after the cut.
        if (card.deleted === true) continue;
        if (card.archived_at != null) continue;
        out.push(card);
      }
      return out;
    } catch {
      return [];
    }
  },

  // Skips the cache policy, so it also counts while the cache is off; a failure gives an empty
  // object rather than zeros.
  async diagnosticCounts(tenantKey: string): Promise<Record<string, number>> {
    try {
      const db: TenantMirrorDb = await TenantOfflineStore.open(tenantKey);
      return {
        offline_parties: await MirrorQueries.livePartyCount(db),
        resource_blobs: await db.offlineResourceBlobs.count(),
        um_card_index: await db.offlineUmCardIndexs.count(),
        sync_logs: await db.syncLogEntrys.count(),
      };
    } catch {
      return {};
    }
  },
};
