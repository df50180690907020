/*
 * Tests the pull phase, its job order and the card index pull against a fake API and a real local
 * store. Each test starts from reset databases, a reset policy and a new token, then bends the
 * policy, the scenario or single routes before it pulls. Phase tests go through the engine and
 * judge the job reports. Most card index tests call syncUmCardIndex directly on an opened mirror,
 * so that pages, cursors and stored rows can be checked without the other jobs.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { syncState } from '../../../test/fake_sync';
import { routerState } from '../../../test/fake_router';
import { inventoryOverviewRows } from '../../../test/fake_stock';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { ApiService } from '../network/api_service';
import { readResourceBlobJsonText } from '../local/mirror/tenant_mirror_db';
import { AccountingOverviewCache } from './accounting_overview_cache';
import { OfflinePayloadCipher } from '../local/mirror/offline_payload_cipher';
import { OfflinePolicyStore } from './offline_policy_store';
import {
  nextCardCursor,
  OperationalSyncEngine,
  readCursorValue,
  syncUmCardIndex,
  UM_CARD_WRITE_SLICE,
} from './operational_sync_engine';
import { OperationalSyncManifest } from './operational_sync_manifest';
import { TenantMainSettingsCache } from '../branding/tenant_main_settings_cache';

const policy = OfflinePolicyStore.instance;
/**
 * The header callback reads this variable when it is called, so a client picks up the token that
 * beforeEach issued.
 */
let token = '';
const api = () =>
  new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
/**
 * Sets the environment value that decides whether the mirror leads; the tests use 'false' and
 * 'auto'.
 */
const setAuthoritative = (v: string) => ((platform() as FakePlatform).env.values.EMBEDDED_AUTHORITATIVE = v);
/**
 * Folds the reports into one "status message" text per kind, such as 'synced ok', so that a test
 * can name just the jobs it cares about.
 */
const summary = (jobs: { kind: string; status: string; message: string }[]) =>
  Object.fromEntries(jobs.map((j) => [j.kind, `${j.status} ${j.message}`]));

beforeEach(async () => {
  await resetLocalDatabases();
  policy.resetForTests();
  token = fakeApi.issueToken('demo');
});
// The policy is a shared instance, so a switch or permission left behind by the last test would
// otherwise outlive it.
afterEach(() => policy.resetForTests());

describe('manifest', () => {
  // Compares the complete list, so a job that is added, dropped or given another priority has to
  // be changed here too.
  it('orders the ten jobs by priority', () => {
    expect(OperationalSyncManifest.orderedJobs.map((j) => `${j.kind}:${j.priority}`)).toEqual([
      'displayThemePack:15',
      'tenantPrintPresentation:16',
      'tenantMainSettings:17',
      'umUserManagerSettings:18',
      'tenantAdminUsersRoster:19',
      'accountingHome:20',
      'vlanProfilesMap:25',
      'inventoryAnalytics:30',
      'hrDashboard:35',
      'umCardIndex:40',
    ]);
  });
});

describe('pull phase', () => {
  // The null store shows that the policy is asked before the tenant database is opened, not merely
  // before the first job.
  it('opens nothing and runs no job while the effective cache is off', async () => {
    await policy.setDeviceCacheEnabled(false);
    expect(await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo')).toEqual({
      ok: false,
      jobs: [],
    });
    expect(TenantOfflineStore.passiveOpenedStore()).toBeNull();
  });

  // The expected counts follow how each job counts: print gives 2 because both of its answers
  // succeed, and the accounting home gives 3, its two VLAN rows plus the overview.
  it('runs every job against the fake API and stores blobs, cursors and the side caches', async () => {
    const r = await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
    expect(r.ok).toBe(true);
    expect(r.jobs.map((j) => [j.kind, j.status, j.count])).toEqual([
      ['displayThemePack', 'synced', 1],
      ['tenantPrintPresentation', 'synced', 2],
      ['tenantMainSettings', 'synced', 1],
      ['umUserManagerSettings', 'synced', 1],
      ['tenantAdminUsersRoster', 'synced', fakeApi.db.users.length],
      ['accountingHome', 'synced', 3],
      ['vlanProfilesMap', 'synced', routerState().profiles.length],
      ['inventoryAnalytics', 'synced', 1 + inventoryOverviewRows(new URLSearchParams()).length],
      ['hrDashboard', 'synced', 1],
      ['umCardIndex', 'synced', syncState().cards.length],
    ]);
    const db = TenantOfflineStore.passiveOpenedStore()!;
    const home = JSON.parse((await readResourceBlobJsonText(db, 'accounting_home_bundle'))!);
    expect(home.vlan).toHaveLength(2);
    expect(home.daily).toEqual([]);
    expect(await AccountingOverviewCache.loadSnapshot()).toMatchObject({ overview: { success: true } });
    expect(
      TenantMainSettingsCache.identityCategoriesFromBody(await TenantMainSettingsCache.loadCachedBody()),
    ).toHaveLength(2);
    // Ten jobs leave eleven cursors, because the inventory analytics job also pulls the overview
    // list and stores a cursor for it.
    expect((await db.operationalSyncCursors.toArray()).map((c) => c.entityKey).sort()).toEqual(
      [
        'accounting_home',
        'display_theme',
        'hr_dashboard',
        'inventory_analytics',
        'inventory_overview',
        'print_presentation',
        'tenant_admin_users',
        'tenant_main_settings',
        'um_card_index',
        'um_user_manager_settings',
        'vlan_profiles',
      ].sort(),
    );
  });

  // A denied module skips its jobs even though no section rule is in play. Accounting is not
  // denied here, so its home bundle still syncs, and the theme job has no module to deny.
  it('skips the jobs of denied modules', async () => {
    policy.applyUserPermissions(
      {
        sections: ['home'],
        modules: { access: { production_cards: 'deny', network_ops: 'deny', hr: 'deny' } },
      },
      false,
    );
    const r = await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
    expect(summary(r.jobs)).toMatchObject({
      umUserManagerSettings: 'skipped module_denied:production_cards',
      vlanProfilesMap: 'skipped module_denied:network_ops',
      inventoryAnalytics: 'skipped module_denied:production_cards',
      hrDashboard: 'skipped module_denied:hr',
      umCardIndex: 'skipped module_denied:production_cards',
      displayThemePack: 'synced ok',
      accountingHome: 'synced ok',
    });
  });

  // With the switch at 'false' the section list counts and six jobs fall out. With 'auto' the
  // mirror leads, sections are not asked and the same policy skips nothing.
  it.each([
    ['false', true],
    ['auto', false],
  ])(
    'with the authoritative switch %s and only "accounting" allowed, section skips: %s',
    async (sw, skips) => {
      setAuthoritative(sw);
      fakeApi.db.scenario.offlinePolicyBody = {
        success: true,
        policy: { offline_allowed_sections: ['accounting'] },
      };
      // The policy body must be in the scenario before this call, since the refresh is what brings
      // the allowed sections into the policy.
      await policy.refresh(api());
      const r = await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
      const skipped = r.jobs.filter((j) => j.message === 'section_not_allowed').map((j) => j.kind);
      // The display theme asks for no section, and the print, main settings and accounting home
      // jobs ask for 'accounting', so these four are absent from the expected skips.
      expect(skipped).toEqual(
        skips
          ? [
              'umUserManagerSettings',
              'tenantAdminUsersRoster',
              'vlanProfilesMap',
              'inventoryAnalytics',
              'hrDashboard',
              'umCardIndex',
            ]
          : [],
      );
    },
  );

  // The right to manage the tenant is tested before modules and sections, so this message comes
  // out whatever those would say.
  it('skips the main settings for a user who may not manage the tenant', async () => {
    policy.applyUserPermissions({ sections: ['home'], modules: { access: {} } }, false);
    const r = await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
    expect(summary(r.jobs).tenantMainSettings).toBe('skipped main_settings_owner_only');
  });

  it('turns failures into reports and lets the phase go on', async () => {
    // Three kinds of failure meet here. The settings job catches its own error and reports
    // request_exception, the overview error climbs to the phase and gets the "exception: " prefix,
    // and the print error is swallowed because the establishment answer is enough.
    fakeApi.db.scenario.syncFailures = { umSettings: 500, overview: 503, print: 500 };
    fakeApi.use(
      http.get('*/api/public/display-theme', () => HttpResponse.json({ success: false })),
      http.get('*/:slug/api/admin/production/analytics-summary', () => HttpResponse.error()),
    );
    const r = await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
    const s = summary(r.jobs);
    expect(s.displayThemePack).toBe('failed api_unsuccessful');
    expect(s.umUserManagerSettings).toBe('failed request_exception');
    expect(s.accountingHome).toMatch(/^failed exception: /);
    expect(s.inventoryAnalytics).toMatch(/^failed exception: /);
    expect(s.tenantPrintPresentation).toBe('synced ok');
    // Only the establishment answer was applied, hence 1 instead of the 2 of a full run.
    expect(r.jobs.find((j) => j.kind === 'tenantPrintPresentation')!.count).toBe(1);
    // The HR job runs after the failed ones, so its success shows that a failure does not end the
    // phase.
    expect(s.hrDashboard).toBe('synced ok');
  });

  // The refusal is met before anything is written. The bundle carries its own saved_at time, so
  // comparing the stored text also tells a rewrite with the same data from no write.
  it('reports the overview refusal and leaves the previous bundle in place', async () => {
    await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
    const db = TenantOfflineStore.passiveOpenedStore()!;
    const before = await readResourceBlobJsonText(db, 'accounting_home_bundle');
    fakeApi.use(
      http.get('*/:slug/api/admin/analytics/tenant-overview', () => HttpResponse.json({ success: false })),
    );
    const r = await OperationalSyncEngine.runPullPhaseWithReport(api(), 'demo');
    expect(summary(r.jobs).accountingHome).toBe('failed overview_api_unsuccessful');
    expect(await readResourceBlobJsonText(db, 'accounting_home_bundle')).toBe(before);
  });
});

describe('card index cursor', () => {
  // A fixed clock, so the case that falls back to the time of the pull has a known result.
  const now = new Date('2026-12-21T08:00:00.000Z');
  // Columns: name, cursor that was sent, page items, server cursor, expected candidate. In the
  // first case the stamp and the id come from different rows: 'B' belongs to id 3, yet the result
  // is 'B|9'.
  it.each<[string, string | null, unknown[], unknown, string | null]>([
    [
      'greatest stamp and id',
      null,
      [
        { id: 3, sync_updated_at: 'B' },
        { id: 9, sync_updated_at: 'A' },
      ],
      null,
      'B|9',
    ],
    [
      'no stamp and a cursor without "|": the time of the pull',
      'abc',
      [{ id: 4 }],
      null,
      `${now.toISOString()}|4`,
    ],
    ['no stamp: the stamp of the current cursor', 'S|2', [{ id: 5 }], null, 'S|5'],
    ['the same cursor moves one id on', 'S|5', [{ id: '5', sync_updated_at: 'S' }], null, 'S|6'],
    ['no usable id: the server cursor', 'x', [{ id: 0 }, { id: 'n' }], 'srv-2', 'srv-2'],
    ['no usable id and no server cursor', 'x', [{}], null, null],
  ])('%s', (_n, current, items, nextCursor, expected) => {
    expect(nextCardCursor({ current, items, nextCursor, now }).candidate).toBe(expected);
  });
});

describe('card index pull', () => {
  // Opens the tenant's store without the phase, so no other job has written to it.
  async function mirror() {
    return TenantOfflineStore.open('demo');
  }

  // Of the three items only the first has a usable id: the text '12' becomes 12, while 0 and 'x'
  // are dropped, which gives the count of 1.
  it('sends no cursor at first, then the stored one; stores rows enciphered', async () => {
    const db = await mirror();
    const seen: (string | null)[] = [];
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/cards/sync', ({ request }) => {
        seen.push(new URL(request.url).searchParams.get('cursor'));
        return HttpResponse.json({
          success: true,
          items: [
            { id: '12', sync_updated_at: '2026-12-20T10:00:00Z', state: 'new', username_normalized: ' a1 ' },
            { id: 0 },
            { id: 'x' },
          ],
          hasMore: false,
        });
      }),
    );
    const r = await syncUmCardIndex(api(), db);
    expect(r).toMatchObject({ status: 'synced', message: 'ok', count: 1 });
    await syncUmCardIndex(api(), db);
    // The first request carries no cursor; the second carries the stamp and id taken from the
    // first page.
    expect(seen).toEqual([null, '2026-12-20T10:00:00Z|12']);
    const [row] = await db.offlineUmCardIndexs.toArray();
    expect(row).toMatchObject({ serverId: 12, state: 'new', usernameNormalized: 'a1', profileKey: '' });
    expect(row.payloadJson.startsWith('enc:v1:')).toBe(true);
    // The deciphered record still holds the id as the text '12'. Only the index column is turned
    // into a number.
    expect(await OfflinePayloadCipher.decodeJson(row.payloadJson)).toMatchObject({ id: '12' });
    // The same card was pulled twice and still fills one row, because rows are replaced by their
    // server id.
    expect(await db.offlineUmCardIndexs.count()).toBe(1);
  });

  it('writes a big page a slice at a time, each after an idle turn of the page', async () => {
    const db = await mirror();
    // With a slice of 200 this makes 407 rows, written as 200, 200 and 7.
    const total = UM_CARD_WRITE_SLICE * 2 + 7;
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/cards/sync', () =>
        HttpResponse.json({
          success: true,
          items: Array.from({ length: total }, (_, i) => ({
            id: i + 1,
            sync_updated_at: '2026-12-20T10:00:00Z',
          })),
          hasMore: false,
        }),
      ),
    );
    const counts: number[] = [];
    // Stands in for the browser's idle callback. It holds back run until the count has resolved,
    // so the next slice cannot start and blur the number. The returned 1 plays the handle.
    const idle = vi.fn((run: () => void) => {
      // The rows stored when each turn is granted: the slices before it, whole.
      void db.offlineUmCardIndexs.count().then((n) => {
        counts.push(n);
        run();
      });
      return 1;
    });
    vi.stubGlobal('requestIdleCallback', idle);
    try {
      expect(await syncUmCardIndex(api(), db)).toMatchObject({ status: 'synced', count: total });
    } finally {
      // Runs even when the expectation above throws, so the stub does not reach later tests.
      vi.unstubAllGlobals();
    }
    // Three slices need three turns. The first sees an empty table, and the last 7 rows are
    // written after the third turn.
    expect(counts).toEqual([0, UM_CARD_WRITE_SLICE, UM_CARD_WRITE_SLICE * 2]);
    expect(await db.offlineUmCardIndexs.count()).toBe(total);
  });

  // An empty page ends the run although the server claims there is more. Its cursor is stored all
  // the same, so the next pull starts from 'n1'.
  it('gives "ok_empty_page" for an empty first page and stores the server cursor', async () => {
    const db = await mirror();
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/cards/sync', () =>
        HttpResponse.json({ success: true, items: [], nextCursor: 'n1', hasMore: true }),
      ),
    );
    expect(await syncUmCardIndex(api(), db)).toMatchObject({
      status: 'synced',
      message: 'ok_empty_page',
      count: 0,
    });
    expect(await readCursorValue(db)).toBe('n1');
  });

  // No item has a usable id, so the candidate is the server's 'same', which equals the stored
  // cursor. Asking again would fetch the same page, and the single call shows that the loop stops
  // instead.
  it('ends without an error on a full page that would not move the cursor', async () => {
    const db = await mirror();
    const { putCursor } = await import('./operational_sync_engine');
    await putCursor(db, 'um_card_index', 'same');
    let calls = 0;
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/cards/sync', () => {
        calls++;
        return HttpResponse.json({
          success: true,
          items: Array.from({ length: 1000 }, () => ({ id: 0 })),
          nextCursor: 'same',
          hasMore: true,
        });
      }),
    );
    expect(await syncUmCardIndex(api(), db)).toMatchObject({ status: 'synced', message: 'ok', count: 0 });
    expect(calls).toBe(1);
  });

  // Pages one and two hold ids 1 to 1000 and 1001 to 2000. What they brought is kept, so the run
  // counts as synced with a partial message rather than as failed.
  it('reports a partial pull after two full pages and a failure on the third', async () => {
    const db = await mirror();
    let page = 0;
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/cards/sync', () => {
        page++;
        if (page === 3) return HttpResponse.error();
        const items = Array.from({ length: 1000 }, (_, i) => ({
          id: (page - 1) * 1000 + i + 1,
          sync_updated_at: `T${page}`,
        }));
        return HttpResponse.json({ success: true, items, hasMore: true });
      }),
    );
    const r = await syncUmCardIndex(api(), db);
    expect(r.status).toBe('synced');
    expect(r.count).toBe(2000);
    expect(r.message.startsWith('partial_due_to_error:http_error: ')).toBe(true);
    // The cursor stays at the last page written in full, so the next pull resumes after it.
    expect(await readCursorValue(db)).toBe('T2|2000');
  });

  // A refusal and a body whose items are not a list have different messages. With no row written
  // before them, both end as failed.
  it.each([
    [{ success: false }, 'api_unsuccessful'],
    [{ success: true, items: 'no' }, 'invalid_payload'],
  ])('fails with nothing written for %j', async (body, message) => {
    const db = await mirror();
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/cards/sync', () => HttpResponse.json(body)),
    );
    expect(await syncUmCardIndex(api(), db)).toEqual({
      kind: 'umCardIndex',
      status: 'failed',
      message,
      count: 0,
    });
  });

  it('pages through the fake API and resumes where it stopped', async () => {
    const db = await mirror();
    const first = await syncUmCardIndex(api(), db);
    expect(first.count).toBe(syncState().cards.length);
    // A copy of the first card with a new id and a later stamp. The count of 1 below means that
    // the second pull got this card alone, not the list again.
    syncState().cards.push({ ...syncState().cards[0], id: 999, sync_updated_at: '2027-01-01T00:00:00.000Z' });
    const second = await syncUmCardIndex(api(), db);
    expect(second).toMatchObject({ status: 'synced', count: 1 });
  });

  // Both settings are needed: this entry point returns at once when the mirror does not lead, or
  // when the effective cache is on and the normal phase can do the work.
  it('pulls the index alone while authoritative and the device switch is off', async () => {
    setAuthoritative('auto');
    await policy.setDeviceCacheEnabled(false);
    await OperationalSyncEngine.syncUmCardIndexOnlyForEmbeddedBeta(api(), 'demo');
    const db = await mirror();
    expect(await db.offlineUmCardIndexs.count()).toBe(syncState().cards.length);
  });
});
