/*
 * Replays queued offline writes against the fake API and checks who each one is sent as. Each test
 * queues two writes as demo, signs out, then flushes with another client or sign-in while a
 * request handler maps each bearer token back to its user. The queue holds its active tenant and
 * user as static state, so signIn has to run before a write is queued or the log is read as that
 * user. Both the queue's pending count and the sync log are read, so a write that is held back can
 * be told from one that is lost.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { TenantOfflineStore } from '../../core/local/tenant_offline_store';
import { ApiService } from '../../core/network/api_service';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { readSyncLogRows } from './offline_sync_logs_store';

const policy = OfflinePolicyStore.instance;
const PATH = 'demo/api/admin/accounting/entries';

/** The session client of a user of the demo tenant, with the user's own token. */
function sessionOf(username: string): ApiService {
  // One token is issued per client and captured by the header callback, so recordSenders can look
  // it up in the fake token table and get this user name back.
  const token = fakeApi.issueToken(username);
  return new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: 'demo',
    sessionUser: username,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** The user each replayed write reached the server as, in order. */
function recordSenders(): { n: number; as: string }[] {
  // The array is handed back while still empty and filled by the handler later, so a test can
  // check the same reference after each flush.
  const seen: { n: number; as: string }[] = [];
  fakeApi.use(
    http.post('*/demo/api/admin/accounting/entries', async ({ request }) => {
      const bearer = (request.headers.get('authorization') ?? '').replace('Bearer ', '');
      const body = (await request.json()) as { n: number };
      // A missing or unknown token is recorded as '?', so a write sent without a session fails the
      // sender comparison instead of passing unnoticed.
      seen.push({ n: body.n, as: fakeApi.db.tokens.get(bearer) ?? '?' });
      return HttpResponse.json({ success: true });
    }),
  );
  return seen;
}

/** The user signs in on the device: the queue works for that user alone. */
function signIn(username: string | null): void {
  // Passing null signs the user out but keeps the demo tenant active.
  OfflineMutationQueue.setActiveTenantKey('demo');
  OfflineMutationQueue.setActiveUser(username);
}

beforeEach(async () => {
  await resetLocalDatabases();
  policy.resetForTests();
  // Set after the policy reset, so the reset cannot undo it; the store is opened last, on
  // databases already emptied.
  policy.offlineEntryEnabled = true;
  OfflineMutationQueue.resetForTests();
  await TenantOfflineStore.open('demo');
});
afterEach(() => policy.resetForTests());

describe('queued writes belong to the user who made them', () => {
  async function demoQueuesTwoAndSignsOut() {
    signIn('demo');
    for (const n of [1, 2]) {
      await OfflineMutationQueue.enqueueJson({ n }, 'POST', 'accounting_entry', PATH, 'demo');
    }
    // Proves that both writes are really waiting; without it, the later checks that nothing was
    // sent could pass on an empty queue.
    expect(await OfflineMutationQueue.pendingCountForUser('demo', 'demo')).toBe(2);
    signIn(null);
  }

  it('another user of the tenant sends none of them and reads none of their log; their own user sends both once', async () => {
    await demoQueuesTwoAndSignsOut();
    const seen = recordSenders();

    signIn('sara');
    await OfflineMutationQueue.tryFlush(sessionOf('sara'));
    // Sara's flush finds two writes waiting for the tenant, yet none goes out, and her log and
    // counts read as empty.
    expect(seen).toEqual([]);
    expect(await readSyncLogRows('all')).toEqual([]);
    expect(await TenantOfflineStore.pendingSyncCount('sara')).toBe(0);
    expect(await OfflineMutationQueue.pendingCountForUser('demo', 'sara')).toBe(0);
    // Sara's own write goes, under her session, and leaves demo's in their place.
    await OfflineMutationQueue.enqueueJson({ n: 3 }, 'POST', 'accounting_entry', PATH, 'demo');
    await OfflineMutationQueue.tryFlush(sessionOf('sara'));
    expect(seen).toEqual([{ n: 3, as: 'sara' }]);
    // One row, her own: demo's two rows stay hidden from her even after a successful flush.
    expect((await readSyncLogRows('all')).map((r) => r.status)).toEqual(['synced']);
    signIn(null);

    signIn('demo');
    // Demo's rows were hidden while Sara was signed in, not deleted, and still read as pending.
    expect((await readSyncLogRows('pending')).length).toBe(2);
    await OfflineMutationQueue.tryFlush(sessionOf('demo'));
    // The second flush must add nothing, which shows that an accepted write leaves the queue.
    await OfflineMutationQueue.tryFlush(sessionOf('demo'));
    // Index 0 holds Sara's write 3, so the slice leaves demo's; comparing the whole remainder
    // checks order and the absence of duplicates together.
    expect(seen.slice(1)).toEqual([
      { n: 1, as: 'demo' },
      { n: 2, as: 'demo' },
    ]);
    expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);
    expect((await readSyncLogRows('all')).map((r) => r.status)).toEqual(['synced', 'synced']);
  });

  it('a client that speaks for no user sends none of a user’s writes', async () => {
    await demoQueuesTwoAndSignsOut();
    const seen = recordSenders();
    const anonymous = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
    await OfflineMutationQueue.tryFlush(anonymous);
    expect(seen).toEqual([]);
    // The writes are held for their user, not dropped by the flush that skipped them.
    expect(await OfflineMutationQueue.pendingCountForUser('demo', 'demo')).toBe(2);
  });

  it('user names compare trimmed and in any case', async () => {
    await demoQueuesTwoAndSignsOut();
    const seen = recordSenders();
    // The writes were queued as 'demo'; ' Demo ' here and 'DEMO' on the client both match it once
    // trimmed and compared without case.
    signIn(' Demo ');
    const token = fakeApi.issueToken('demo');
    const client = new ApiService(AppEndpointStore.currentBaseUrl, {
      tenantSlug: 'demo',
      sessionUser: 'DEMO',
      getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
    });
    await OfflineMutationQueue.tryFlush(client);
    expect(seen.map((s) => s.n)).toEqual([1, 2]);
  });
});
