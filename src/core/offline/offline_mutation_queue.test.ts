/*
 * Follows a queued write through its whole life: stored with a masked preview, sent again under
 * the same idempotency key, then either synced or set aside as refused. The tests put a write in
 * through the client's interceptor, through enqueueJson or straight into the encrypted file, start
 * a replay with tryFlush, and compare the keys the fake server received with the stored items and
 * log rows. The key ties these together: it stays the same for as long as one write is being
 * tried, and changes only when the user sends a refused write again.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { api, items, logs, withOfflineQueueSetup } from '../../../test/offline_queue_kit';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { ApiError } from '../network/api_error';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { LEGACY_QUEUE_FILE, OfflineMutationQueue, payloadPreview } from './offline_mutation_queue';
import { TolvexLocalVault } from '../local/tolvex_local_vault';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';

withOfflineQueueSetup();

describe('payload preview', () => {
  it('keeps only the kind and the record’s name or number; every other value is masked', () => {
    // Values are shown by a list of permitted keys, so a field nobody thought of is masked by
    // default. The secret in "note" shows why a search for password-like keys would not do: the
    // key looks harmless and the value is not.
    const text = payloadPreview({
      type: 'receipt',
      name: 'دفعة مارس',
      entry_number: 'JV-0042',
      id: 7,
      note: 'كلمة السر للراوتر: Admin@2026',
      description: 'free text',
      username: 'ali',
      password: 'p@ss',
      newPassword: 'n3w',
      pin: 77,
      otp_code: '99',
      phone: '+9677700000',
      nested: { name: 'x', note: 'y' },
      lines: [{ amount: 5 }],
    });
    // "nested" is masked as a whole, although it holds a "name" that would be shown at the top
    // level.
    expect(JSON.parse(text)).toEqual({
      type: 'receipt',
      name: 'دفعة مارس',
      entry_number: 'JV-0042',
      id: 7,
      note: '***',
      description: '***',
      username: 'ali',
      password: '***',
      newPassword: '***',
      pin: '***',
      otp_code: '***',
      phone: '***',
      nested: '***',
      lines: '***',
    });
    expect(text).not.toMatch(/Admin@2026|free text|p@ss|9677700000/);
  });

  it('cuts a shown name to 80 characters without its direction controls, and the whole to 500', () => {
    // U+202E reverses the direction of the text after it and could make a log line read wrongly.
    // It is removed before the cut and takes none of the 80 places: 201 characters go in, 80
    // letters and the ellipsis come out.
    const preview = JSON.parse(payloadPreview({ name: `\u202E${'ن'.repeat(200)}` })) as { name: string };
    expect(preview.name).toBe(`${'ن'.repeat(80)}…`);
    const many: Record<string, string> = {};
    for (let i = 0; i < 100; i++) many[`field_${i}`] = 'x';
    // A hundred masked fields are far longer than 500 characters. The cut can fall inside a field,
    // so this text is not parsed as JSON the way the shorter ones are.
    expect(payloadPreview(many)).toHaveLength(500);
  });
});

describe('the former single queue file', () => {
  it('moves into the active tenant file, keeping each item its own tenant key', async () => {
    // Three cases in one file: an item without a tenant key, which takes the active tenant's; one
    // whose key has spaces around it, which are trimmed; and a bare number, which is no item and
    // is dropped. The moved items stay ahead of the newly added one, so older writes keep their
    // place.
    await TolvexLocalVault.writeEncrypted(
      LEGACY_QUEUE_FILE,
      JSON.stringify([
        { method: 'POST', path: 'demo/api/admin/a', body: {} },
        { method: 'POST', path: 'other/api/admin/b', body: {}, tenant_key: ' other ' },
        7,
      ]),
    );
    await OfflineMutationQueue.enqueueJson({ c: 1 }, 'POST', 'accounting_entry', 'demo/api/admin/c', 'demo');
    expect((await items()).map((i) => i.tenant_key)).toEqual(['demo', 'other', 'demo']);
    expect(await TolvexLocalVault.readEncrypted(LEGACY_QUEUE_FILE)).toBeNull();
  });
});

describe('clearTenantQueue', () => {
  it('deletes the file and is what the tenant wipe calls', async () => {
    await OfflineMutationQueue.enqueueJson({ c: 1 }, 'POST', 'accounting_entry', 'demo/api/admin/c', 'demo');
    await TenantOfflineStore.wipeTenantMirror('demo');
    expect(await items()).toEqual([]);
  });
});

describe('the idempotency key of a write', () => {
  const ENTRY = 'api/admin/accounting/parties';
  /** Records the key of every request to the path and answers as `answer` says for the n-th. */
  function recordKeys(path: string, answer: (n: number) => Response) {
    const keys: (string | null)[] = [];
    fakeApi.use(
      http.post(`*/demo/${path}`, ({ request }) => {
        // The key is recorded before the answer is chosen, so the first request gets n = 1. A
        // request without the header is recorded as null.
        keys.push(request.headers.get('idempotency-key'));
        return answer(keys.length);
      }),
    );
    return keys;
  }

  it('is resent at once with the same key when the answer was lost online, and the server answers', async () => {
    await TenantOfflineStore.open('demo');
    // The first request breaks without an answer, as when a reply is lost on the way back. The
    // device counts as online, so the interceptor sends the write once more, and the caller gets
    // that 201 as if nothing had happened.
    const keys = recordKeys(ENTRY, (n) =>
      n === 1 ? HttpResponse.error() : HttpResponse.json({ success: true, id: 41 }, { status: 201 }),
    );
    const client = api();
    client.attachOfflineInterceptor();
    const res = await client.post(ENTRY, { data: { amount: 5 } });
    expect(res).toMatchObject({ status: 201, data: { success: true, id: 41 } });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The same key is what lets a server that already has the write recognise it instead of
    // booking it twice.
    expect(keys[1]).toBe(keys[0]);
    expect(await items()).toEqual([]);
  });

  it('is stored with a write that still got no answer, and every replay sends it', async () => {
    await TenantOfflineStore.open('demo');
    // This switches only the server's answers; the device itself counts as online throughout. That
    // is why two requests go out before the write is queued, the first and the immediate resend,
    // and the flush makes the third.
    let online = false;
    const keys = recordKeys(ENTRY, () =>
      online ? HttpResponse.json({ success: true }) : HttpResponse.error(),
    );
    const client = api();
    client.attachOfflineInterceptor();
    const res = await client.post(ENTRY, { data: { amount: 5 } });
    expect(res.data).toMatchObject({ queued: true });
    const [item] = await items();
    expect(keys).toEqual([item.idempotency_key, item.idempotency_key]);
    online = true;
    await OfflineMutationQueue.tryFlush(client);
    expect(keys).toEqual(Array(3).fill(item.idempotency_key));
  });

  it('is not resent while the device is offline: the write is queued at once', async () => {
    await TenantOfflineStore.open('demo');
    // With no connection a resend could not succeed either, so it is skipped: one request instead
    // of two.
    (platform() as FakePlatform).connectivity.set(false);
    const keys = recordKeys(ENTRY, () => HttpResponse.error());
    const client = api();
    client.attachOfflineInterceptor();
    expect((await client.post(ENTRY, { data: { amount: 5 } })).data).toMatchObject({ queued: true });
    expect(keys).toHaveLength(1);
    expect((await items())[0].idempotency_key).toBe(keys[0]);
  });

  // The PUT and the DELETE are refused for their method, the others for their class in the write
  // table. A path with no row there is refused as well, so a new endpoint needs a connection until
  // it is given a queued row.
  it.each<[string, 'post' | 'patch' | 'put' | 'delete', string]>([
    ['a payroll posting', 'post', 'api/admin/tenant/hr/payroll/runs/60/post-accounting'],
    ['a journal entry', 'post', 'api/admin/accounting/documents/Journal%20Entry'],
    ["an expense's status", 'patch', 'api/admin/accounting/expenses/3/status'],
    ['a stock movement', 'post', 'api/admin/accounting/stock-ledger/movements'],
    ['a check-in', 'post', 'api/admin/tenant/hr/employees/11/attendance/check-in'],
    ['a check-out', 'post', 'api/admin/tenant/hr/attendance/203/check-out'],
    ["a task segment's start", 'post', 'api/admin/tenant/hr/tasks/301/segments/start'],
    ['a write without a row', 'post', 'api/admin/accounting/some-new-posting'],
    ['a PUT', 'put', 'api/admin/tenant/hr/employees/3'],
    ['a DELETE', 'delete', 'api/admin/accounting/parties/3'],
  ])('offline, %s is not sent and needs a connection', async (_name, method, path) => {
    await TenantOfflineStore.open('demo');
    (platform() as FakePlatform).connectivity.set(false);
    fakeApi.db.requests.length = 0;
    const client = api();
    client.attachOfflineInterceptor();
    const body = { amount: 5 };
    const sent =
      method === 'post'
        ? client.post(path, { data: body })
        : method === 'put'
          ? client.put(path, { data: body })
          : method === 'patch'
            ? client.patch(path, body)
            : client.delete(path);
    const e = await sent.then(
      () => null,
      (err: unknown) => err,
    );
    // The refusal is an ApiError like other failed requests, so screens need no special case for
    // it. The sentence is written out here, which makes a change to the shared text show up as a
    // failure.
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe('يحتاج هذا الإجراء اتصالاً بالإنترنت');
    expect(apiErrorMessage(e)).toBe('يحتاج هذا الإجراء اتصالاً بالإنترنت');
    expect(fakeApi.db.requests).toEqual([]);
    expect(await items()).toEqual([]);
  });

  it('shows the refusal of the immediate resend rather than queueing the write', async () => {
    const keys = recordKeys(ENTRY, (n) =>
      n === 1 ? HttpResponse.error() : HttpResponse.json({ success: false, error: 'مكرر' }, { status: 409 }),
    );
    const client = api();
    client.attachOfflineInterceptor();
    // A resend that the server answered, even with a refusal, settles the write: the error with
    // its status is thrown on. Queueing it would hide the 409 and send the same write again later.
    await expect(client.post(ENTRY, { data: { amount: 5 } })).rejects.toMatchObject({ status: 409 });
    expect(keys).toHaveLength(2);
    expect(await items()).toEqual([]);
  });

  it('is given at its first replay to an item stored before keys existed, stored before it is sent', async () => {
    await TenantOfflineStore.open('demo');
    const logId = await TenantOfflineStore.appendSyncLog(`POST demo/${ENTRY}`, 'accounting_entry', '{}');
    // The stored format of earlier versions: no key, no attempts.
    const old = {
      method: 'POST',
      path: `demo/${ENTRY}`,
      body: { amount: 7 },
      operationType: 'accounting_entry',
      logId,
      tenant_key: 'demo',
      enqueued_at: '2026-01-02T10:00:00.000',
    };
    // Written straight into the tenant's file, since enqueueJson would store the item in today's
    // format.
    await TolvexLocalVault.writeEncrypted(
      OfflineMutationQueue.queueFileForTenantKey('demo'),
      JSON.stringify([old]),
    );
    const keys = recordKeys(ENTRY, (n) =>
      n === 1 ? HttpResponse.error() : HttpResponse.json({ success: true }),
    );
    await OfflineMutationQueue.tryFlush(api());
    const [kept] = await items();
    // The item kept after the failed replay holds the very key that was sent. If the key were made
    // but not stored, the second replay would use another one, and a write that had arrived the
    // first time could be booked twice.
    expect(kept).toMatchObject({ ...old, idempotency_key: keys[0], attempts: 1 });
    await OfflineMutationQueue.tryFlush(api(), { force: true });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await items()).toEqual([]);
    expect(await logs()).toEqual(['synced']);
  });
});

describe('a refused write', () => {
  const ENTRY = 'api/admin/accounting/parties';

  async function refuseOne() {
    await TenantOfflineStore.open('demo');
    await OfflineMutationQueue.enqueueJson(
      { n: 1 },
      'POST',
      'accounting_entry',
      `demo/${ENTRY}`,
      'demo',
      'k-1',
    );
    const keys: (string | null)[] = [];
    let accept = false;
    fakeApi.use(
      http.post(`*/demo/${ENTRY}`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return accept
          ? HttpResponse.json({ success: true })
          : HttpResponse.json({ success: false, error: 'الحساب مقفل' }, { status: 422 });
      }),
    );
    await OfflineMutationQueue.tryFlush(api());
    const [row] = await TenantOfflineStore.syncLogs()!.toArray();
    // keys is the live array, so it also shows requests made after this helper returns. Until
    // accept() is called, the server answers every replay with 422.
    return { keys, row, accept: () => (accept = true) };
  }

  it('is kept aside with its text and can be sent again, with a new key', async () => {
    const { keys, row, accept } = await refuseOne();
    expect(row).toMatchObject({ status: 'failed', errorMessage: 'الحساب مقفل' });
    // A refused write leaves the queue, so later flushes do not send it again by themselves; it
    // waits in the refused list with its body and the server's text.
    expect(await items()).toEqual([]);
    const [refused] = await OfflineMutationQueue.refusedForTenant('demo');
    expect(refused).toMatchObject({ logId: row.id, body: { n: 1 }, refusal: 'الحساب مقفل' });

    expect(await OfflineMutationQueue.resendRefused('demo', row.id!)).toBe(true);
    expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
    const [again] = await items();
    expect(again).toMatchObject({ logId: row.id, body: { n: 1 } });
    // Sending again is a new decision by the user, so the write gets a new key; under "k-1" it
    // would count as the attempt that was already refused. The log row is reused and goes from
    // failed back to pending.
    expect(again.idempotency_key).not.toBe('k-1');
    expect((await TenantOfflineStore.syncLogs()!.toArray())[0]).toMatchObject({ status: 'pending' });
    accept();
    await OfflineMutationQueue.tryFlush(api());
    expect(keys).toEqual(['k-1', again.idempotency_key]);
    expect(await logs()).toEqual(['synced']);
    // Once sent again, the write is no longer in the refused list, so a second call finds nothing
    // and returns false instead of queueing it twice.
    expect(await OfflineMutationQueue.resendRefused('demo', row.id!)).toBe(false);
  });

  it('can be removed with its log row', async () => {
    const { row } = await refuseOne();
    await OfflineMutationQueue.discardRefused('demo', row.id!);
    expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
    // The log row goes too; otherwise a failed entry would remain with no stored write behind it
    // to send again.
    expect(await logs()).toEqual([]);
  });

  it('goes with the tenant wipe', async () => {
    await refuseOne();
    // Refused writes hold the tenant's data just as queued ones do, so a wipe has to remove both.
    await TenantOfflineStore.wipeTenantMirror('demo');
    expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
  });
});
