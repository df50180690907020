/*
 * Checks the byte counts of EmbeddedLocalStorageProbe against made-up sizes for two tenant mirrors
 * and three device-wide databases. The sizes sit in the fake platform's quota, and Dexie's list of
 * database names is mocked to match, because the probe reads that list first and measures only
 * what it finds there. Both are shared between the tests, so they are filled before each test and
 * undone after it.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { SECURE_BLOB_CACHE_DB } from '../cache/secure_blob_cache';
import { PERSONAL_DB_NAME } from '../local/personal/personal_finance_store';
import { MIRROR_NAME_PREFIX, TenantOfflineStore } from '../local/tenant_offline_store';
import { INBOX_DB_NAME } from '../notifications/inbox_schema';
import { EmbeddedLocalStorageProbe } from './embedded_local_storage_probe';

const quota = () => (platform() as FakePlatform).storageQuota;
const mirror = (tenant: string) => MIRROR_NAME_PREFIX + TenantOfflineStore.dirSuffixForTenant(tenant);

describe('the sizes of the local stores', () => {
  beforeEach(() => {
    const sizes: [string, number][] = [
      [mirror('demo'), 900_000],
      [mirror('beta'), 300_000],
      [PERSONAL_DB_NAME, 40_000],
      [SECURE_BLOB_CACHE_DB, 5_000],
      [INBOX_DB_NAME, 7_000],
    ];
    for (const [name, n] of sizes) quota().sizes.set(name, n);
    // A mirror missing from this list would count as 0 without being measured, so each name with a
    // size is listed too.
    vi.spyOn(Dexie, 'getDatabaseNames').mockResolvedValue(sizes.map(([name]) => name));
  });
  afterEach(() => {
    quota().sizes.clear();
    quota().unmeasurable.clear();
    vi.restoreAllMocks();
  });

  it("with two tenants' mirrors, each line is its own size and the total adds them once", async () => {
    expect(await EmbeddedLocalStorageProbe.tenantMirrorBytes('demo')).toBe(900_000);
    expect(await EmbeddedLocalStorageProbe.tenantMirrorBytes('beta')).toBe(300_000);
    expect(await EmbeddedLocalStorageProbe.allTenantMirrorsBytes()).toBe(1_200_000);
    // The personal line counts the notification inbox too.
    expect(await EmbeddedLocalStorageProbe.personalStoreBytesApprox()).toBe(52_000);
    // 1_200_000 for the mirrors plus 52_000 for the personal line; the card station folder adds
    // nothing here.
    expect(await EmbeddedLocalStorageProbe.grandTotalBytes()).toBe(1_252_000);
  });

  it('a store that cannot be measured on its own says so, and so does every sum holding it', async () => {
    quota().unmeasurable.add(mirror('beta'));
    quota().unmeasurable.add(INBOX_DB_NAME);
    expect(await EmbeddedLocalStorageProbe.tenantMirrorBytes('demo')).toBe(900_000);
    expect(await EmbeddedLocalStorageProbe.tenantMirrorBytes('beta')).toBeNull();
    // Beta's null ends the sum, so demo's 900_000 is not passed off as the whole.
    expect(await EmbeddedLocalStorageProbe.allTenantMirrorsBytes()).toBeNull();
    expect(await EmbeddedLocalStorageProbe.personalStoreBytesApprox()).toBeNull();
    expect(await EmbeddedLocalStorageProbe.grandTotalBytes()).toBeNull();
  });
});
