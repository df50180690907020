/*
 * Exercises the sync coordinator and the diagnostics store against a fake API and a fake platform,
 * so that requests, connectivity and resume events are under the test's control. The coordinator,
 * policy store and mutation queue are shared by all the tests and are therefore reset before each
 * one. Most cases attach a client, start a run and then compare the report's reason code with the
 * requests the fake API logged. Several cases detach in the middle, because a signed-out session
 * must neither send nor record anything more.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { ApiService } from '../network/api_service';
import { OFFLINE_INTERCEPTOR_KIND } from './offline_interceptor';
import { OfflineMutationQueue } from './offline_mutation_queue';
import { OfflinePolicyStore } from './offline_policy_store';
import { backoffDelayMs, SyncCoordinator } from './sync_coordinator';
import { SyncDiagnosticsStore } from './sync_diagnostics_store';

const coordinator = SyncCoordinator.instance;
const policy = OfflinePolicyStore.instance;
let token = '';
/**
 * Each call builds a new client for the same tenant. The header function reads `token` when it is
 * called, so assigning a new token also reaches clients built earlier.
 */
const api = () =>
  new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
const fake = () => platform() as FakePlatform;
/**
 * Counts the party pulls logged so far. A refused run must leave this number unchanged.
 */
const partyRequests = () => fakeApi.db.requests.filter((r) => r.path.includes('/sync/parties')).length;

// The coordinator is a singleton, so a back-off, queue entry or policy left by one test would
// change the next one's reason codes.
beforeEach(async () => {
  await resetLocalDatabases();
  policy.resetForTests();
  coordinator.resetForTests();
  OfflineMutationQueue.resetForTests();
  token = fakeApi.issueToken('demo');
});
afterEach(() => {
  // Detaches while a faked clock is still installed, so that an interval created under it is
  // cleared by the matching clearInterval.
  coordinator.resetForTests();
  vi.useRealTimers();
});

describe('back-off', () => {
  // Pairs of failure count and wait in seconds. The wait stays at 900 s from the tenth failure up
  // to the counter's cap of 64.
  it.each([
    [1, 2],
    [3, 8],
    [6, 60],
    [9, 600],
    [10, 900],
    [64, 900],
  ])('after %i failures waits %i s', (n, s) => {
    expect(backoffDelayMs(n)).toBe(s * 1000);
  });

  it('refuses runs for 8 s after the third failure and is reset by one completed run', async () => {
    // Only Date is faked. The back-off compares Date.now() values, while requests and promises
    // still need the real timers to settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T08:00:00Z'));
    fakeApi.db.scenario.syncFailures = { parties: 500 };
    const client = api();
    for (let i = 0; i < 3; i++) {
      const r = await coordinator.runAfterOnlineBootstrap(client, 'demo');
      expect(r.reasonCode.startsWith('sync_exception: ')).toBe(true);
      // Moves the clock to exactly the end of the wait just earned. The next run is let through
      // there, because the back-off holds only while now is before that moment.
      vi.advanceTimersByTime(backoffDelayMs(i + 1));
    }
    // The loop ended 8,000 ms after the third failure. Going back 8,000 and forward 7,999 lands
    // one millisecond before the wait is over.
    vi.setSystemTime(Date.now() - backoffDelayMs(3) + 7_999);
    const before = partyRequests();
    const refused = await coordinator.runAfterOnlineBootstrap(client, 'demo');
    expect(refused).toMatchObject({ reasonCode: 'sync_backoff_active', backoffActive: true, ok: false });
    // The back-off is checked before the first step, so a refusal costs no request.
    expect(partyRequests()).toBe(before);
    vi.advanceTimersByTime(1);
    fakeApi.db.scenario.syncFailures = {};
    const done = await coordinator.runAfterOnlineBootstrap(client, 'demo');
    expect(done.reasonCode).toBe('sync_completed');
    // One completed run clears the whole history. The count goes from 3 to 0 and the next allowed
    // time goes back to the epoch.
    expect(coordinator.consecutiveFailures).toBe(0);
    expect(coordinator.nextSyncAllowedAt.getTime()).toBe(0);
  });

  it("the next session's first run is not held by the back-off of the session before it", async () => {
    fakeApi.db.scenario.syncFailures = { parties: 500 };
    const first = api();
    coordinator.attach(first, 'demo');
    expect((await coordinator.runAfterOnlineBootstrap(first, 'demo')).reasonCode).toMatch(
      /^sync_exception: /,
    );
    // Proves that a wait is really pending before the detach. Without this the second half could
    // pass for the wrong reason.
    expect(coordinator.consecutiveFailures).toBe(1);
    coordinator.detach();
    fakeApi.db.scenario.syncFailures = {};
    token = fakeApi.issueToken('sara');
    const next = api();
    coordinator.attach(next, 'demo');
    const policyReads = () =>
      fakeApi.db.requests.filter((r) => r.path.includes('/offline-client-policy')).length;
    // Counted after attach, so the one extra policy read belongs to the run itself. It shows that
    // the run got past the back-off check.
    const before = policyReads();
    expect((await coordinator.runAfterOnlineBootstrap(next, 'demo')).reasonCode).toBe('sync_completed');
    expect(policyReads()).toBe(before + 1);
  });
});

describe('a sign-out', () => {
  it("forgets the tenant's policy: the next session queues nothing offline until its first sync reads its own", async () => {
    // This policy allows offline entry in all sections, so after the sign-out only the forgotten
    // policy can explain why nothing is queued.
    fakeApi.db.scenario.offlinePolicyBody = {
      success: true,
      policy: {
        encrypted_local_cache_enabled: true,
        offline_entry_enabled: true,
        offline_allowed_sections: ['*'],
      },
    };
    const first = api();
    coordinator.attach(first, 'demo');
    await coordinator.runAfterOnlineBootstrap(first, 'demo');
    expect(policy.offlineEntryEnabled).toBe(true);
    coordinator.detach();
    // Checked right after detach with no await between, since the policy has to be gone before the
    // next session can write anything.
    expect(policy.offlineEntryEnabled).toBe(false);

    token = fakeApi.issueToken('sara');
    const next = api();
    coordinator.attach(next, 'demo');
    fake().connectivity.set(false);
    try {
      // The write fails offline. With no policy read yet it must reach the caller as a connection
      // error instead of being queued.
      const e = await next
        .post('api/admin/router-interfaces/7/field-reports', { data: { note: 'x' } })
        .catch((x: unknown) => x);
      expect(e).toMatchObject({ kind: 'connectionError', message: 'يحتاج هذا الإجراء اتصالاً بالإنترنت' });
      expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the platform offline. The
      // change also fires the coordinator's connectivity trigger, so the call below may join a run
      // that has already started.
      fake().connectivity.set(true);
    }
    await coordinator.runAfterOnlineBootstrap(next, 'demo');
    expect(policy.offlineEntryEnabled).toBe(true);
  });
});

describe('runs', () => {
  // forceFlush answers before it starts a run, and the periodic body answers as its first check.
  // Neither needs a client to report this code.
  it('reports "coordinator_not_attached" for forced and periodic runs while detached', async () => {
    expect(await coordinator.forceFlush()).toMatchObject({
      reasonCode: 'coordinator_not_attached',
      notAttached: true,
      ok: false,
    });
    expect((await coordinator.runSyncIfOnlineWithReport()).reasonCode).toBe('coordinator_not_attached');
  });

  it('skips a periodic run while offline without touching the back-off', async () => {
    coordinator.attach(api(), 'demo');
    // This change fires the trigger too, so the explicit call below may share that run. The
    // expected report is the same either way.
    fake().connectivity.set(false);
    const r = await coordinator.runSyncIfOnlineWithReport();
    expect(r).toMatchObject({ reasonCode: 'offline_skip', offline: true });
    expect(coordinator.consecutiveFailures).toBe(0);
  });

  it('reports a failed connectivity check', async () => {
    coordinator.attach(api(), 'demo');
    // The throw is caught around the connectivity check alone, which gives a code of its own
    // instead of a "sync_exception: " text.
    vi.spyOn(fake().connectivity, 'isOnline').mockImplementation(() => {
      throw new Error('no radio');
    });
    expect((await coordinator.runSyncIfOnlineWithReport()).reasonCode).toBe('connectivity_check_failed');
  });

  it('gives a forced run started during a periodic one the periodic report (queue replayed last)', async () => {
    coordinator.attach(api(), 'demo');
    const order: string[] = [];
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/sync/parties', async () => {
        // Logs each party pull. Two separate runs would push twice, a shared run pushes once.
        order.push('parties');
        return HttpResponse.json({ success: true, items: [], server_time: '2026-12-21T08:00:00Z' });
      }),
    );
    const periodic = coordinator.runSyncIfOnlineWithReport();
    const forced = coordinator.forceFlush();
    // Compares identity, not content: both callers hold the same promise and so receive the same
    // report object.
    expect(await forced).toBe(await periodic);
    expect(order).toEqual(['parties']);
  });

  it('reports "policy_disabled_local_cache" with the device switch off and still replays the queue', async () => {
    // With the device switch off the run still goes through its steps. Only the final report turns
    // into the disabled code, which is why the queue is emptied all the same.
    await policy.setDeviceCacheEnabled(false);
    fakeApi.db.scenario.offlinePolicyBody = { success: true, policy: { offline_entry_enabled: true } };
    OfflineMutationQueue.setActiveTenantKey('demo');
    policy.offlineEntryEnabled = true;
    await OfflineMutationQueue.enqueueJson(
      { a: 1 },
      'POST',
      'field_report',
      'demo/api/admin/router-interfaces/1/field-reports',
      'demo',
    );
    // No attach is needed here, because this entry point works with the client and slug it is
    // given.
    const r = await coordinator.runAfterOnlineBootstrap(api(), 'demo');
    expect(r).toMatchObject({ ok: false, reasonCode: 'policy_disabled_local_cache', cacheEnabled: false });
    expect(r.pullReport).toEqual({ ok: false, jobs: [] });
    expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);
  });

  it('sends a write that had to wait again once its Retry-After has passed, and not while detached', async () => {
    fakeApi.db.scenario.offlinePolicyBody = { success: true, policy: { offline_entry_enabled: true } };
    policy.offlineEntryEnabled = true;
    const path = 'demo/api/admin/accounting/entries';
    await OfflineMutationQueue.enqueueJson({ a: 1 }, 'POST', 'accounting_entry', path, 'demo', 'k-1');
    await OfflineMutationQueue.enqueueJson({ a: 2 }, 'POST', 'accounting_entry', path, 'demo', 'k-2');
    const sent: (string | null)[] = [];
    fakeApi.use(
      http.post(`*/${path}`, ({ request }) => {
        sent.push(request.headers.get('idempotency-key'));
        // The first send gets a 503 with a one-second wait, the later ones succeed. The length is
        // read after the push, so 1 means the first request.
        return sent.length === 1
          ? HttpResponse.json({ success: false }, { status: 503, headers: { 'Retry-After': '1' } })
          : HttpResponse.json({ success: true });
      }),
    );
    const client = api();
    coordinator.attach(client, 'demo');
    await coordinator.runAfterOnlineBootstrap(client, 'demo');
    // The waiting head write blocks those behind it: k-2 is not sent ahead of k-1.
    expect(sent).toEqual(['k-1']);
    // After about 1,000 ms the retry timer sends the queue again. k-1 is repeated under the same
    // idempotency key, then k-2 follows.
    await vi.waitFor(() => expect(sent).toEqual(['k-1', 'k-1', 'k-2']), { timeout: 5_000 });
    expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);

    // Detached (signed out) before the wait is over: nothing is sent.
    await OfflineMutationQueue.enqueueJson({ a: 3 }, 'POST', 'accounting_entry', path, 'demo', 'k-3');
    // Emptying the log also makes the handler answer the next request as a first one, so k-3 gets
    // the 503 and a pending retry.
    sent.length = 0;
    await coordinator.runSyncIfOnline();
    expect(sent).toEqual(['k-3']);
    coordinator.detach();
    // Waits in real time for longer than the 1,000 ms retry delay. A timer that survived the
    // detach would have sent k-3 a second time by then.
    await new Promise((r) => setTimeout(r, 1_300));
    expect(sent).toEqual(['k-3']);
  });

  it('records the last successes of a completed run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T07:09:00Z'));
    const r = await coordinator.runAfterOnlineBootstrap(api(), 'demo');
    expect(r.reasonCode).toBe('sync_completed');
    // The coordinator does not await the write of the diagnostics, so the record may appear only
    // after the report has been returned.
    await vi.waitFor(async () =>
      expect((await SyncDiagnosticsStore.readLastSuccesses('demo')).overall).toBe('2026-12-21T07:09:00.000Z'),
    );
    const last = await SyncDiagnosticsStore.readLastSuccesses('demo');
    expect(last.umCardIndex).toBe('2026-12-21T07:09:00.000Z');
  });
});

describe('sign-out during a run', () => {
  it('stops the old run at its next step, records nothing for it, and starts the next sign-in afresh', async () => {
    // The tag header marks which client sent a request. Both sessions use the same tenant and
    // token, so nothing else would tell them apart.
    const tagged = (tag: string) =>
      new ApiService(AppEndpointStore.currentBaseUrl, {
        tenantSlug: 'demo',
        getAuthHeaders: () => ({ Authorization: `Bearer ${token}`, 'X-Client-Tag': tag }),
      });
    const sentBy = (tag: string) =>
      fakeApi.db.requests.filter((r) => r.headers['x-client-tag'] === tag).map((r) => r.path);
    let held = false;
    let release!: () => void;
    // Holds the old run inside its party call until the test releases it, which makes the sign-out
    // fall in the middle of a step.
    const gate = new Promise<void>((r) => (release = r));
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/sync/parties', async () => {
        // Returning nothing passes the request on to the next matching handler. Only the first
        // party call is held; the new session's call goes straight through.
        if (held) return;
        held = true;
        await gate;
      }),
    );
    const record = vi.spyOn(SyncDiagnosticsStore, 'recordOperationalPullSuccess');
    const oldClient = tagged('old');
    coordinator.attach(oldClient, 'demo');
    const first = coordinator.runAfterOnlineBootstrap(oldClient, 'demo');
    try {
      // Waits until the old run has passed its policy refresh and is stuck in the party call.
      await vi.waitFor(() => expect(held).toBe(true));
      coordinator.detach();
      const newClient = tagged('new');
      coordinator.attach(newClient, 'demo');
      const second = coordinator.runAfterOnlineBootstrap(newClient, 'demo');
      // Detach dropped the shared promise, so the new sign-in gets a run of its own although the
      // old one has not settled.
      expect(second).not.toBe(first);
      expect((await second).reasonCode).toBe('sync_completed');
      expect(sentBy('new').some((p) => p.includes('/sync/parties'))).toBe(true);
      expect(record).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation above fails, so that the held request can end.
      release();
    }
    expect(await first).toMatchObject({
      ok: false,
      notAttached: true,
      reasonCode: 'coordinator_not_attached',
    });
    // The held call itself is all the old client sent after its policy refresh.
    expect(sentBy('old').filter((p) => !p.includes('/offline-client-policy'))).toEqual([
      expect.stringContaining('/sync/parties'),
    ]);
    // Still one: the call made for the new session. The old run ended without adding a second.
    expect(record).toHaveBeenCalledTimes(1);
    // The stale run is not counted as a failure either, so it cannot delay the new session.
    expect(coordinator.consecutiveFailures).toBe(0);
  });
});

describe('attach', () => {
  it('adds the interceptor to every attached client, once each', () => {
    const a = api();
    const b = api();
    coordinator.attach(a, 'demo');
    // Attaching the same client twice must not list the interceptor twice, otherwise one failure
    // would be handled two times.
    coordinator.attach(a, 'demo');
    coordinator.attach(b, 'other');
    expect(a.failureInterceptorKinds).toEqual([OFFLINE_INTERCEPTOR_KIND]);
    expect(b.failureInterceptorKinds).toEqual([OFFLINE_INTERCEPTOR_KIND]);
    // The queue follows the latest attach, here the second client's tenant.
    expect(OfflineMutationQueue.currentActiveTenantKey).toBe('other');
  });

  it('does not restart the 900 s period for the same client and tenant; detach stops the triggers', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The triggers look the method up when they fire, so the spy counts them without starting real
    // runs.
    const spy = vi.spyOn(coordinator, 'runSyncIfOnline').mockResolvedValue();
    const client = api();
    coordinator.attach(client, 'demo');
    vi.advanceTimersByTime(600_000);
    // The slug is trimmed before the comparison, so this counts as the same tenant. 600 s plus 300
    // s then reaches the first tick at 900 s; a restarted interval would not fire before 1,500 s.
    coordinator.attach(client, ' demo ');
    vi.advanceTimersByTime(300_000);
    expect(spy).toHaveBeenCalledTimes(1);
    fake().lifecycle.resume();
    // Going offline also fires the trigger, as the connectivity check happens inside the run. One
    // tick, one resume and this change make three calls.
    fake().connectivity.set(false);
    expect(spy).toHaveBeenCalledTimes(3);
    coordinator.detach();
    vi.advanceTimersByTime(900_000);
    fake().lifecycle.resume();
    expect(spy).toHaveBeenCalledTimes(3);
    expect(OfflineMutationQueue.currentActiveTenantKey).toBeNull();
  });
});

describe('SyncDiagnosticsStore', () => {
  it('reads only "overall" for a tenant without a record', async () => {
    expect(await SyncDiagnosticsStore.readLastSuccesses('nobody')).toEqual({ overall: null });
  });

  // The expected texts hold for a device zone four hours ahead of UTC: 07:09Z becomes 11:09, and
  // 22:30+01:00 is 21:30Z, which becomes 01:30 on the next day. Text that cannot be parsed comes
  // back unchanged.
  it.each([
    ['2026-12-21T07:09:00Z', '2026/12/21 11:09'],
    ['2026-01-05T22:30:00+01:00', '2026/01/06 01:30'],
    ['not a time', 'not a time'],
    ['', '—'],
    [null, '—'],
  ])('formats %s as %s in the device zone', (text, shown) => {
    expect(SyncDiagnosticsStore.formatArabicUtcHint(text)).toBe(shown);
  });
});
