/*
 * Runs the party pull against a fake server and checks three results together: the requests sent,
 * the rows left in the tenant's local store, and the saved mark from which the next pull starts.
 * The tests use the default fake data or replace the party route with their own answers.
 * Databases, policy and token are renewed before each test, because the pull reads all three and
 * the mark decides what the first request asks for.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { syncState } from '../../../test/fake_sync';
import { preferences } from '../../platform';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { ApiService } from '../network/api_service';
import { OfflinePayloadCipher } from '../local/mirror/offline_payload_cipher';
import { OfflinePolicyStore } from './offline_policy_store';
import { PARTY_SINCE_PREFIX, PartySyncService } from './party_sync_service';

const policy = OfflinePolicyStore.instance;
/**
 * Read through a closure when the headers are built, so a client made by `api()` sends the token
 * that `beforeEach` issued for the current test.
 */
let token = '';
const api = () =>
  new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
const partyRequests = () =>
  fakeApi.db.requests
    .filter((r) => r.path.includes('/accounting/sync/parties'))
    .map((r) => new URL(`http://x${r.path}`).searchParams);

beforeEach(async () => {
  await resetLocalDatabases();
  // The policy is one shared instance; without this, a switch turned off in one test would still
  // stop the pull in the next.
  policy.resetForTests();
  token = fakeApi.issueToken('demo');
});

describe('party delta sync', () => {
  it('pulls everything first, then asks only for changes since the server time', async () => {
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    const db = await TenantOfflineStore.open('demo');
    expect(await db.offlinePartys.count()).toBe(syncState().parties.length);
    // A deleted party keeps its row, flagged as a tombstone, while its payload shrinks to an empty
    // object. The payload is stored enciphered, so it has to be decoded before comparing.
    const tomb = await db.offlinePartys.where('serverId').equals(30).first();
    expect(tomb).toMatchObject({ tombstone: true });
    expect(await OfflinePayloadCipher.decodeToJsonText(tomb!.payloadJson)).toBe('{}');
    const mark = PartySyncService.lastSuccessfulSync('demo');
    expect(mark).not.toBeNull();
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    const [first, second] = partyRequests();
    // With no mark stored, `since` must be absent altogether rather than sent empty; the exact key
    // list checks that.
    expect([...first.keys()]).toEqual(['limit']);
    expect(first.get('limit')).toBe('1000');
    expect(second.get('since')).toBe(mark!.toISOString());
  });

  // Each case trips a different early return of the pull: the effective cache switch, the module
  // denial, and the section list, which here holds neither "accounting" nor "parties".
  it.each([
    ['the device switch off', async () => policy.setDeviceCacheEnabled(false)],
    [
      'the accounting module denied',
      async () =>
        policy.applyUserPermissions({ sections: ['x'], modules: { access: { accounting: 'deny' } } }, false),
    ],
    [
      'only "production" allowed',
      async () => {
        fakeApi.db.scenario.offlinePolicyBody = {
          success: true,
          policy: { offline_allowed_sections: ['production'] },
        };
        // The scenario only changes what the server would answer; the policy applies it once
        // refreshed, so this must come before the pull.
        await policy.refresh(api());
      },
    ],
  ])('sends nothing with %s', async (_n, setup) => {
    await setup();
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    expect(partyRequests()).toHaveLength(0);
  });

  // Either section name is enough: the pull stops only when both "accounting" and "parties" are
  // disallowed.
  it('runs with only "parties" allowed', async () => {
    fakeApi.db.scenario.offlinePolicyBody = {
      success: true,
      policy: { offline_allowed_sections: ['parties'] },
    };
    await policy.refresh(api());
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    expect(partyRequests()).toHaveLength(1);
  });

  // The text '7' becomes the number 7, while 'x' and 0 give no id of at least 1 and are dropped
  // without failing the page. A `deleted_at` of two spaces trims to nothing, so party 7 is not a
  // tombstone.
  it('reads ids and times leniently and skips unusable ids', async () => {
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/sync/parties', () =>
        HttpResponse.json({
          success: true,
          items: [
            { id: '7', created_at: '2026-01-02T03:04:05Z', deleted_at: '  ' },
            { id: 'x' },
            { id: 0 },
            { id: 8 },
          ],
        }),
      ),
    );
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    const db = await TenantOfflineStore.open('demo');
    const rows = await db.offlinePartys.toArray();
    expect(rows.map((r) => [r.serverId, r.tombstone])).toEqual([
      [7, false],
      [8, false],
    ]);
    // Party 7 has no `updated_at`, so its `created_at` is used; party 8 has neither and gets the
    // time of the pull.
    expect(rows[0].updatedAt.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // No server time: the mark stays, and the next pull asks for the same changes.
    expect(PartySyncService.lastSuccessfulSync('demo')).toBeNull();
  });

  it('pages while a page is full and moves the mark only after the last page', async () => {
    const pages: Record<string, unknown>[] = [];
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/sync/parties', ({ request }) => {
        const since = new URL(request.url).searchParams.get('since');
        pages.push({ since });
        // `pages` counts requests over both pulls: the first pull makes requests one and two, the
        // second pull makes request three.
        if (pages.length === 1) {
          // The seconds cycle through 0 to 59 and the last item, i = 999, has 39. The next `since`
          // must therefore be the largest time seen, 59, not that of the last item.
          const items = Array.from({ length: 1000 }, (_, i) => ({
            id: i + 1,
            updated_at: `2026-12-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
          }));
          return HttpResponse.json({ success: true, items, server_time: '2026-12-21T09:00:00Z' });
        }
        if (pages.length === 2) return HttpResponse.error();
        return HttpResponse.json({
          success: true,
          items: [{ id: 1001 }],
          server_time: '2026-12-21T09:05:00Z',
        });
      }),
    );
    await expect(PartySyncService.syncPartiesDelta(api(), 'demo')).rejects.toBeTruthy();
    // The first page's thousand rows are already stored, yet the mark must not move, or the
    // changes behind the failed page would never be asked for.
    expect(PartySyncService.lastSuccessfulSync('demo')).toBeNull();
    expect(pages[1].since).toBe('2026-12-01T00:00:59.000Z');
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    // The second pull starts again from the stored mark, which is still null, and not from where
    // the first broke off. Its single item makes a short page, so it completes and saves its own
    // server time, 09:05.
    expect(pages[2].since).toBeNull();
    expect(PartySyncService.lastSuccessfulSync('demo')!.toISOString()).toBe('2026-12-21T09:05:00.000Z');
  });

  it('writes a full page in slices of 200, each enciphered and stored on its own', async () => {
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/sync/parties', () =>
        HttpResponse.json({
          success: true,
          items: Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `طرف ${i + 1}` })),
          server_time: '2026-12-21T09:00:00Z',
        }),
      ),
    );
    // A spy without a replacement still calls the real method, so the rows do get stored and can
    // be counted below.
    const sealed = vi.spyOn(OfflinePayloadCipher, 'encodeJsonTexts');
    // A full page without change times asks for no next page.
    await PartySyncService.syncPartiesDelta(api(), 'demo');
    expect(sealed.mock.calls.map(([texts]) => texts.length)).toEqual([200, 200, 200, 200, 200]);
    const db = await TenantOfflineStore.open('demo');
    expect(await db.offlinePartys.count()).toBe(1000);
    sealed.mockRestore();
  });

  it('clears one tenant mark, or all of them for the migration', async () => {
    // This key is built the way the service builds it, with the tenant's suffix, so that
    // `clearSyncState` finds it. The second key, "other", survives that call and goes only with
    // the clearing by prefix.
    await preferences().setString(
      `${PARTY_SINCE_PREFIX}${TenantOfflineStore.dirSuffixForTenant('demo')}`,
      '2026-12-01T00:00:00Z',
    );
    await preferences().setString(`${PARTY_SINCE_PREFIX}other`, '2026-12-01T00:00:00Z');
    await PartySyncService.clearSyncState('demo');
    expect(PartySyncService.lastSuccessfulSync('demo')).toBeNull();
    await PartySyncService.clearAllPartiesSyncPreferencesForMigration();
    expect(
      preferences()
        .getKeys()
        .filter((k) => k.startsWith(PARTY_SINCE_PREFIX)),
    ).toEqual([]);
  });
});
