/*
 * Checks which local data is cleared and which is kept, by the layout migration according to the
 * stored version and by the wipe of a single tenant. Both groups start from the same seed, an
 * accounting snapshot and a party sync mark, but differ on the mark: the migration removes it, the
 * wipe leaves it. A further group covers the storage probe's sizes and their Arabic text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { preferences } from '../../platform';
import { AppCache } from '../cache/app_cache';
import { SecureBlobCache } from '../cache/secure_blob_cache';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { AccountingOverviewCache } from './accounting_overview_cache';
import { EmbeddedDataLayoutMigration, LAYOUT_VERSION_PREF } from './embedded_data_layout_migration';
import { EmbeddedLocalStorageProbe } from './embedded_local_storage_probe';
import { PARTY_SINCE_PREFIX } from './party_sync_service';
import { TENANT_MAIN_SETTINGS_PREF } from '../branding/tenant_main_settings_cache';

beforeEach(async () => {
  await resetLocalDatabases();
});

/**
 * The snapshot is written only if the offline policy allows caching, so the cases that expect it
 * to survive also rely on the policy in force after the reset.
 */
async function seed() {
  await AccountingOverviewCache.saveIfAllowed([], { success: true }, []);
  await preferences().setString(`${PARTY_SINCE_PREFIX}abc`, '2026-12-01T00:00:00Z');
}

describe('layout migration', () => {
  // A missing version counts as 0, and anything above 2 counts as current. Version 2 thus migrates
  // and ends at 3, while 7 is left at 7 and not lowered.
  it.each([
    [null, true],
    [2, true],
    [3, false],
    [7, false],
  ])('stored version %s runs: %s', async (stored, runs) => {
    if (stored != null) await preferences().setInt(LAYOUT_VERSION_PREF, stored);
    await seed();
    await EmbeddedDataLayoutMigration.runAtColdStartIfNeeded();
    expect(preferences().getInt(LAYOUT_VERSION_PREF)).toBe(runs ? 3 : stored);
    expect((await AccountingOverviewCache.loadSnapshot()) == null).toBe(runs);
    expect(preferences().containsKey(`${PARTY_SINCE_PREFIX}abc`)).toBe(!runs);
  });

  it('keeps the version when a step fails and logs it', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Closing the store is the first step, so its failure skips the clearing and the version
    // write. With no version recorded, the next cold start tries again.
    vi.spyOn(TenantOfflineStore, 'close').mockRejectedValueOnce(new Error('locked'));
    await EmbeddedDataLayoutMigration.runAtColdStartIfNeeded();
    expect(preferences().getInt(LAYOUT_VERSION_PREF)).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^EmbeddedDataLayoutMigration: Error: locked\n/);
  });
});

describe('storage probe', () => {
  // The cases sit on the edges of the format: 101888 / 1024 is 99.5 and keeps its decimal, 102400
  // / 1024 is 100 and has none. A negative size is shown as 0.
  it.each([
    [-5, '0 بايت'],
    [1023, '1023 بايت'],
    [1024, '1.0 ك.ب'],
    [101_888, '99.5 ك.ب'],
    [102_400, '100 ك.ب'],
    [1_048_576, '1.0 م.ب'],
    [1_073_741_824, '1.00 ج.ب'],
  ])('formats %i as %s', (n, text) => {
    expect(EmbeddedLocalStorageProbe.formatBytesAr(n)).toBe(text);
  });

  it('measures 0 for a blank tenant key and for a tenant without a mirror', async () => {
    expect(await EmbeddedLocalStorageProbe.tenantMirrorBytes('   ')).toBe(0);
    expect(await EmbeddedLocalStorageProbe.tenantMirrorBytes('ghost')).toBe(0);
    expect(await EmbeddedLocalStorageProbe.cardStationBytes()).toBe(0);
  });
});

describe('tenant data wipe', () => {
  it('removes the device-wide snapshots and the cache entries that name no tenant, keeping other tenants', async () => {
    // Opened first so that the wipe meets a live store, which must no longer be open afterwards.
    await TenantOfflineStore.open('demo');
    await seed();
    await preferences().setString(TENANT_MAIN_SETTINGS_PREF, '{"success":true}');
    await AppCache.setCached('dashboard', { a: 1 });
    await SecureBlobCache.putJson('demo::x', { a: 1 });
    await SecureBlobCache.putJson('other::x', { a: 1 });
    // This key has no tenant prefix, so it cannot be assigned to another tenant and goes with the
    // wipe; only the entry prefixed with the other tenant stays.
    await SecureBlobCache.putJson('device_wide', { a: 1 });
    await TenantOfflineStore.wipeTenantMirror('demo');
    expect(TenantOfflineStore.passiveOpenedStore()).toBeNull();
    expect(await AccountingOverviewCache.loadSnapshot()).toBeNull();
    expect(preferences().containsKey(TENANT_MAIN_SETTINGS_PREF)).toBe(false);
    expect(await AppCache.getCached('dashboard')).toBeNull();
    expect((await SecureBlobCache.rawRowsForTests()).map((r) => r.cacheKey)).toEqual(['other::x']);
    // The party mark is the caller's to clear.
    expect(preferences().containsKey(`${PARTY_SINCE_PREFIX}abc`)).toBe(true);
  });

  it('completes for a tenant that has nothing stored', async () => {
    await expect(TenantOfflineStore.wipeTenantMirror('ghost')).resolves.toBeUndefined();
  });
});
