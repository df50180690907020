/*
 * Queues writes for a tenant, lets a fake HTTP server answer them, and checks what a replay leaves
 * behind in the encrypted queue file and in the sync log rows. The usual path is to open the
 * tenant store, enqueue, install handlers, call tryFlush, then read items and rows back. Accepted
 * and refused writes leave the queue, while a write that got no answer, a 403 or a 5xx stays, with
 * those behind it. Cases that need a replay caught halfway hold one answer back on a promise and
 * release it once the wanted state is reached.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { api, items, logs, policy, withOfflineQueueSetup } from '../../../test/offline_queue_kit';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { OfflineMutationQueue } from './offline_mutation_queue';
import { TolvexLocalVault } from '../local/tolvex_local_vault';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';

withOfflineQueueSetup();

describe('replay', () => {
  // Each enqueue is awaited, so the file holds 1, 2, 3 in that order; the tests read n back from
  // the body to tell which writes are left.
  async function queueThree() {
    await TenantOfflineStore.open('demo');
    for (const n of [1, 2, 3]) {
      await OfflineMutationQueue.enqueueJson(
        { n },
        'POST',
        'accounting_entry',
        `demo/api/admin/accounting/entries/${n}`,
        'demo',
      );
    }
  }

  // Entry 3 would be accepted if it were sent, so its pending row shows that nothing behind a
  // stopped write is tried.
  it('drops the accepted and the refused; one that got no answer stops the walk, the rest keep their order', async () => {
    await queueThree();
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/1', () =>
        HttpResponse.json({ success: false, error: 'الحساب مقفل' }, { status: 400 }),
      ),
      http.post('*/demo/api/admin/accounting/entries/2', () => HttpResponse.error()),
      http.post('*/demo/api/admin/accounting/entries/3', () => HttpResponse.json({ success: true })),
    );
    const client = api();
    // With the interceptor on, a replayed write that fails on the network must not be queued again
    // as a new one; the list [2, 3] would then show a further item.
    client.attachOfflineInterceptor();
    const result = await OfflineMutationQueue.tryFlush(client);
    expect(result.retryInMs).toBe(2_000);
    expect((await items()).map((i) => (i.body as { n: number }).n)).toEqual([2, 3]);
    // The wait is kept on the stored item, as a count of attempts and an earliest next time, so it
    // outlasts the call that set it.
    expect((await items())[0]).toMatchObject({ attempts: 1, not_before: expect.any(Number) });
    const rows = await TenantOfflineStore.syncLogs()!.toArray();
    expect(rows.map((r) => r.status)).toEqual(['failed', 'pending', 'pending']);
    expect(rows[0].errorMessage).toBe('الحساب مقفل');
    // A refused row is closed with a time although nothing was accepted; the waiting row below has
    // none.
    expect(rows[0].syncedAt).toBeInstanceOf(Date);
    // The kept write's row says why it waits, in Arabic.
    expect(rows[1].errorMessage).toBe(
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    );
    expect(rows[1].syncedAt).toBeUndefined();
  });

  it('deletes the file when every item was accepted, sending each once', async () => {
    await queueThree();
    const seen: string[] = [];
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/:n', ({ params }) => {
        seen.push(String(params.n));
        return HttpResponse.json({ success: true });
      }),
    );
    await OfflineMutationQueue.tryFlush(api());
    expect(seen).toEqual(['1', '2', '3']);
    // Null rather than an empty list: once nothing is left, the queue file itself is gone.
    expect(
      await TolvexLocalVault.readEncrypted(OfflineMutationQueue.queueFileForTenantKey('demo')),
    ).toBeNull();
  });

  it('stops at a 401 or 403, keeping that item and the rest', async () => {
    await queueThree();
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/1', () => HttpResponse.json({ success: true })),
      http.post('*/demo/api/admin/accounting/entries/2', () =>
        HttpResponse.json({ success: false }, { status: 403 }),
      ),
    );
    await OfflineMutationQueue.tryFlush(api());
    expect((await items()).map((i) => (i.body as { n: number }).n)).toEqual([2, 3]);
    // Unlike the 400 in the first case, a 403 leaves the row pending and the write queued.
    expect(await logs()).toEqual(['synced', 'pending', 'pending']);
  });

  it('has already removed an accepted item when the replay is cut short after it', async () => {
    await queueThree();
    // The Promise executor runs at once, so release is assigned before a handler can wait on hold;
    // the ! tells the compiler what it cannot work out here.
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/1', () => HttpResponse.json({ success: true })),
      http.post('*/demo/api/admin/accounting/entries/2', async () => {
        await hold;
        return HttpResponse.json({ success: true });
      }),
    );
    const run = OfflineMutationQueue.tryFlush(api());
    // Entry 2 is still unanswered here, so the count can fall to 2 only if the replay rewrites the
    // queue after entry 1 and not just once at its end.
    await expect.poll(async () => (await items()).length).toBe(2);
    expect((await items()).map((i) => (i.body as { n: number }).n)).toEqual([2, 3]);
    release();
    await run;
  });

  it('loses nothing queued while a replay runs', async () => {
    await queueThree();
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    // Handlers are tried in the order given, so the one for entry 2 must come before the :n
    // pattern; the other way round, the pattern would answer entry 2 and nothing would be held.
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/2', async () => {
        await hold;
        return HttpResponse.json({ success: true });
      }),
      http.post('*/demo/api/admin/accounting/entries/:n', () => HttpResponse.json({ success: true })),
    );
    const run = OfflineMutationQueue.tryFlush(api());
    await expect.poll(async () => (await items()).length).toBe(2);
    // Entry 1 is done and entry 2 is on its way, so this write lands in the middle of the run. A
    // replay that wrote back the list it had read at its start would wipe it out.
    await OfflineMutationQueue.enqueueJson(
      { n: 4 },
      'POST',
      'accounting_entry',
      'demo/api/admin/x/4',
      'demo',
    );
    release();
    await run;
    expect((await items()).map((i) => (i.body as { n: number }).n)).toEqual([4]);
  });

  it('leaves items of another tenant key in place and drops unusable ones unsent', async () => {
    // The file is written directly so that it can hold malformed entries: a bare string, an empty
    // path and a body that is text. Those go, while the item of the other key comes back exactly
    // as stored, with no attempts or not_before added.
    await TolvexLocalVault.writeEncrypted(
      OfflineMutationQueue.queueFileForTenantKey('demo'),
      JSON.stringify([
        { method: 'POST', path: 'demo/api/admin/a', body: { a: 1 }, tenant_key: 'other' },
        'not an item',
        { method: 'POST', path: '', body: { b: 1 }, tenant_key: 'demo' },
        { method: 'POST', path: 'demo/api/admin/c', body: 'text', tenant_key: 'demo' },
      ]),
    );
    await OfflineMutationQueue.tryFlush(api());
    expect(await items()).toEqual([
      { method: 'POST', path: 'demo/api/admin/a', body: { a: 1 }, tenant_key: 'other' },
    ]);
  });

  // Tenant keys match trimmed and without regard to letter case, on either side: the first two
  // rows vary the item's key, the third the session slug.
  it.each([
    ['Demo', 'demo'],
    [' DEMO ', 'demo'],
    ['demo', 'Demo'],
  ])('sends an item queued under %j while the session slug is %j', async (itemKey, slug) => {
    await TolvexLocalVault.writeEncrypted(
      OfflineMutationQueue.queueFileForTenantKey(slug),
      JSON.stringify([{ method: 'POST', path: 'demo/api/admin/a', body: { a: 1 }, tenant_key: itemKey }]),
    );
    const seen: unknown[] = [];
    fakeApi.use(
      http.post('*/demo/api/admin/a', async ({ request }) => {
        seen.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    await OfflineMutationQueue.tryFlush(api(slug));
    expect(seen).toEqual([{ a: 1 }]);
    expect(await items(slug)).toEqual([]);
  });

  // A 2xx status alone is not acceptance. The boolean false refuses with or without a text, while
  // the text 'false' beside ok: true counts as accepted. A refusal does not stop the walk, so one
  // pass empties the queue.
  it('marks a 2xx answer with success false as refused, with its error text, and drops the item', async () => {
    await queueThree();
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/1', () =>
        HttpResponse.json({ success: false, error: 'الفترة المحاسبية مغلقة' }),
      ),
      http.post('*/demo/api/admin/accounting/entries/2', () => HttpResponse.json({ success: false })),
      http.post('*/demo/api/admin/accounting/entries/3', () =>
        HttpResponse.json({ success: 'false', ok: true }),
      ),
    );
    await OfflineMutationQueue.tryFlush(api());
    expect(await items()).toEqual([]);
    const rows = await TenantOfflineStore.syncLogs()!.toArray();
    expect(rows.map((r) => r.status)).toEqual(['failed', 'failed', 'synced']);
    expect(rows[0].errorMessage).toBe('الفترة المحاسبية مغلقة');
    // No text of its own: the shared Arabic sentence, never the answer's JSON.
    expect(rows[1].errorMessage).toBe('رفض الخادم العملية.');
  });

  it('does nothing while offline entry is off', async () => {
    await queueThree();
    // Switching entry off holds back writes that are already queued, but does not discard them.
    policy.offlineEntryEnabled = false;
    await OfflineMutationQueue.tryFlush(api());
    policy.offlineEntryEnabled = true;
    expect(await items()).toHaveLength(3);
  });
});

describe('the replay under passing failures of the server', () => {
  const ENTRY = 'api/admin/accounting/parties';

  it('waits as Retry-After says, then with the growing back-off, and sends when the time has come', async () => {
    await TenantOfflineStore.open('demo');
    await OfflineMutationQueue.enqueueJson(
      { n: 1 },
      'POST',
      'accounting_entry',
      `demo/${ENTRY}`,
      'demo',
      'k-1',
    );
    const answers = [
      () =>
        HttpResponse.json(
          { success: false, error: 'صيانة' },
          { status: 503, headers: { 'Retry-After': '5' } },
        ),
      () => HttpResponse.json({ success: false }, { status: 500 }),
      () => HttpResponse.json({ success: true }, { status: 201 }),
    ];
    const keys: (string | null)[] = [];
    fakeApi.use(
      http.post(`*/demo/${ENTRY}`, ({ request }) => {
        // Pushed before the lookup, so the first request finds keys.length - 1 = 0 and gets the
        // 503, the second the 500 and the third the 201.
        keys.push(request.headers.get('idempotency-key'));
        return answers[keys.length - 1]();
      }),
    );
    // Five seconds from the header, in place of the 2_000 that a first failure gives without one.
    expect(await OfflineMutationQueue.tryFlush(api())).toEqual({ retryInMs: 5_000 });
    expect(await logs()).toEqual(['pending']);
    expect((await TenantOfflineStore.syncLogs()!.toArray())[0].errorMessage).toBe('صيانة');
    // Before its time, the write is not sent.
    const early = await OfflineMutationQueue.tryFlush(api());
    // What is left of the 5 seconds comes back, not a new wait; the bound allows one second for
    // the steps in between.
    expect(early.retryInMs).toBeGreaterThan(4_000);
    expect(keys).toHaveLength(1);
    // The user's "sync now" does not wait.
    expect(await OfflineMutationQueue.tryFlush(api(), { force: true })).toEqual({ retryInMs: 4_000 });
    expect(await OfflineMutationQueue.tryFlush(api(), { force: true })).toEqual({ retryInMs: null });
    // Each try carries the key given when the write was queued, so a server can recognise a repeat
    // of it.
    expect(keys).toEqual(['k-1', 'k-1', 'k-1']);
    const [row] = await TenantOfflineStore.syncLogs()!.toArray();
    expect(row.status).toBe('synced');
    // Success also clears the text that the 503 had left on the row.
    expect(row.errorMessage).toBeUndefined();
  });
});

describe('one replay at a time across pages', () => {
  it('a second page coming online meanwhile waits for the first and sends nothing twice', async () => {
    await TenantOfflineStore.open('demo');
    for (const n of [1, 2]) {
      await OfflineMutationQueue.enqueueJson(
        { n },
        'POST',
        'accounting_entry',
        `demo/api/admin/e/${n}`,
        'demo',
      );
    }
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const seen: string[] = [];
    fakeApi.use(
      http.post('*/demo/api/admin/e/:n', async ({ params }) => {
        seen.push(String(params.n));
        // Holding the first request keeps the first replay busy while the second one starts.
        if (seen.length === 1) await hold;
        return HttpResponse.json({ success: true });
      }),
    );
    const first = OfflineMutationQueue.tryFlush(api());
    await expect.poll(() => seen.length).toBe(1);
    // The other page's memory: none of this page's running replay.
    OfflineMutationQueue.resetForTests();
    const second = OfflineMutationQueue.tryFlush(api());
    release();
    await Promise.all([first, second]);
    expect(seen).toEqual(['1', '2']);
    // Filtered by prefix, as other locks may be taken on the same platform. Two entries mean that
    // both calls went through the lock; the second found the queue already emptied.
    const locks = (platform() as FakePlatform).locks.taken.filter((n) =>
      n.startsWith('tolvex_offline_queue_replay:'),
    );
    expect(locks).toHaveLength(2);
  });
});
