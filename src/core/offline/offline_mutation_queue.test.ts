import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { ApiError } from '../network/api_error';
import { ApiService } from '../network/api_service';
import { apiErrorMessage } from '../utils/api_error_message';
import {
  detectOperationType,
  OfflineInterceptor,
  QUEUED_MESSAGE,
  registerOfflineInterceptor,
  resolveOperationKey,
  shouldQueue,
  type QueueCandidate,
} from './offline_interceptor';
import { LEGACY_QUEUE_FILE, OfflineMutationQueue, payloadPreview } from './offline_mutation_queue';
import { OfflinePolicyStore } from './offline_policy_store';
import { TolvexLocalVault } from './tolvex_local_vault';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';

const policy = OfflinePolicyStore.instance;
let token = '';
const api = (slug = 'demo') =>
  new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: slug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
const REPORT_PATH = 'api/admin/router-interfaces/7/field-reports';
const items = (slug = 'demo') =>
  OfflineMutationQueue.itemsForTenant(slug) as Promise<Record<string, unknown>[]>;
const logs = async () => (await TenantOfflineStore.syncLogs()!.toArray()).map((r) => r.status);
const goOffline = (pathGlob = '*/:slug/api/admin/*') =>
  fakeApi.use(
    http.post(pathGlob, () => HttpResponse.error()),
    http.patch(pathGlob, () => HttpResponse.error()),
  );

beforeEach(async () => {
  await resetLocalDatabases();
  policy.resetForTests();
  policy.offlineEntryEnabled = true;
  OfflineMutationQueue.resetForTests();
  OfflineMutationQueue.setActiveTenantKey('demo');
  token = fakeApi.issueToken('demo');
  registerOfflineInterceptor();
});
afterEach(() => policy.resetForTests());

const base: QueueCandidate = {
  replay: false,
  errorKind: 'connectionError',
  errorMessage: 'Network Error',
  method: 'POST',
  path: 'demo/api/admin/accounting/parties',
  body: '{"amount":5}',
  offlineEntryEnabled: true,
};

describe('which failed requests are queued', () => {
  it.each<[string, Partial<QueueCandidate>, boolean]>([
    ['a POST that lost its connection', {}, true],
    [
      'a PATCH that timed out',
      { method: 'patch', errorKind: 'receiveTimeout', path: 'demo/api/admin/accounting/parties/3' },
      true,
    ],
    ['a connection time-out', { errorKind: 'connectionTimeout' }, true],
    ['a send time-out', { errorKind: 'sendTimeout' }, true],
    [
      'an unclassified "Connection refused"',
      { errorKind: 'unknown', errorMessage: 'x Connection refused' },
      true,
    ],
    ['an unclassified SocketException', { errorKind: 'unknown', errorMessage: 'SocketException: y' }, true],
    ['an unclassified failure of another text', { errorKind: 'unknown', errorMessage: 'boom' }, false],
    ['a server refusal', { errorKind: 'badResponse' }, false],
    ['a cancelled request', { errorKind: 'cancel' }, false],
    ['a GET', { method: 'GET' }, false],
    ['a PUT', { method: 'PUT' }, false],
    ['a DELETE', { method: 'DELETE' }, false],
    ['offline entry switched off', { offlineEntryEnabled: false }, false],
    ['a request of the replay', { replay: true }, false],
    ['card generation', { path: 'demo/api/admin/production/user-manager/generation-batches' }, false],
    ['an integration key', { path: 'demo/api/admin/production/user-manager/integration-api-clients' }, false],
    ['a card preview', { path: 'demo/api/admin/production/user-manager/cards-pdf-preview' }, false],
    ['a card bundle', { path: 'demo/api/admin/production/user-manager/cards-export-bundle' }, false],
    ['a card ZIP', { path: 'demo/api/admin/production/user-manager/cards-export-zip' }, false],
    ['a print confirmation', { path: 'demo/api/admin/production/user-manager/cards-confirm-print' }, true],
    ['a card export job', { path: 'demo/api/admin/production/user-manager/export-jobs' }, false],
    ['a router path', { path: 'demo/api/admin/router/5/reboot' }, false],
    ['a hotspot path', { path: 'demo/api/admin/hotspot/sessions' }, false],
    ['a User Manager card path', { path: 'demo/api/admin/production/user-manager/cards/9/notes' }, false],
    ['a User Manager import start', { path: 'demo/api/admin/production/user-manager/import' }, false],
    [
      'a User Manager import cancel',
      { path: 'demo/api/admin/production/user-manager/import/7/cancel' },
      false,
    ],
    [
      'the stale import clean-up',
      { path: 'demo/api/admin/production/user-manager/import/cleanup-stale' },
      false,
    ],
    ['a staff renewal execution', { path: 'demo/api/admin/staff-renewal/ops/execute' }, false],
    ['a staff renewal quote', { path: 'demo/api/admin/staff-renewal/ops/quote' }, false],
    ['a field report under a router interface', { path: `demo/${REPORT_PATH}` }, true],
    ['a write without a row in the write table', { path: 'demo/api/admin/router/3/field-reports' }, false],
    ['a text body', { body: 'plain words' }, false],
    ['a JSON list body', { body: '[1,2]' }, false],
    ['no body', { body: undefined }, false],
    ['a body given as an object', { body: { a: 1 } }, true],
    [
      'the own password change',
      { path: 'demo/api/admin/me/password', body: { current_password: 'a', new_password: 'b' } },
      false,
    ],
    ['the own password change, whatever its body', { path: 'demo/api/admin/me/password', body: {} }, false],
    ["another user's password", { path: 'demo/api/admin/users/7/password', body: { value: 'x' } }, false],
    [
      'an account saved with a new password',
      { method: 'PATCH', body: { username: 'u', password: 'N3w!' } },
      false,
    ],
    ['a new account request with its password', { body: { username: 'u', userPassword: 'x' } }, false],
    ['a body with a passcode', { body: { passcode: '1234' } }, false],
    ['a body whose key only contains "pass"', { body: { bypass_cache: true, compass: 'n' } }, true],
    ['the answer to the password demand', { path: 'demo/api/admin/me/must-change-password/dismiss' }, false],
    ['sign-in', { path: 'demo/api/admin/login', body: { username: 'u' } }, false],
    ['sign-out', { path: 'demo/api/admin/logout', body: {} }, false],
    ['a preview start', { path: 'demo/api/admin/preset-preview/start', body: { preset_key: 'k' } }, false],
    ['a public endpoint', { path: 'api/public/marketing-feedback', body: { text: 'x' } }, false],
    ['a posting', { path: 'demo/api/admin/tenant/hr/payroll/runs/60/post-accounting' }, false],
  ])('%s → %s', (_name, patch, expected) => {
    expect(shouldQueue({ ...base, ...patch })).toBe(expected);
  });

  it('leaves a multipart form to fail as usual', () => {
    expect(shouldQueue({ ...base, body: new FormData() })).toBe(false);
  });

  it.each([
    ['demo/api/admin/accounting/x', 'accounting_entry'],
    ['demo/api/admin/sales/invoices/3', 'accounting_invoice'],
    ['demo/api/admin/tenant/hr/leave', 'hr_record'],
    ['demo/api/admin/payroll/runs', 'hr_record'],
    ['demo/api/admin/inventory/moves', 'inventory_update'],
    ['demo/api/admin/card-batches/1', 'card_mgmt'],
    ['demo/api/admin/card-mgmt/2', 'card_mgmt'],
    [`demo/${REPORT_PATH}`, 'field_report'],
    ['demo/api/admin/accounting/invoices/1', 'accounting_entry'],
    ['demo/api/admin/other', 'accounting_entry'],
  ])('operation type of %s is %s', (path, type) => {
    expect(detectOperationType(path)).toBe(type);
  });

  it.each([
    ['POST', 'x/user-manager/cards/4/add-to-router', 'um_card_add_to_router'],
    ['PATCH', 'x/user-manager/cards/4/renew', 'um_package_renew'],
    ['POST', 'x/router/2/vlan', 'router_vlan_change'],
    ['POST', 'x/hotspot/sessions/kick', 'hotspot_session_kick'],
    ['POST', 'x/router/2/field-reports/vlan', null],
    ['GET', 'x/generation-batches', null],
  ])('%s %s resolves to %s', (method, path, key) => {
    expect(resolveOperationKey(method, path)).toBe(key);
  });
});

describe('the interceptor on a client', () => {
  it('answers a lost POST with the synthetic 202 and stores it with a pending log row', async () => {
    await TenantOfflineStore.open('demo');
    goOffline();
    const client = api();
    client.attachOfflineInterceptor();
    const res = await client.post(REPORT_PATH, {
      data: { note: 'كابل مقطوع', dedup_key: 'r1', pin: '1234' },
    });
    expect(res.status).toBe(202);
    expect(res.data).toEqual({ success: true, queued: true, message: QUEUED_MESSAGE });
    const [item] = await items();
    expect(Object.keys(item)).toEqual([
      'method',
      'path',
      'body',
      'operationType',
      'logId',
      'tenant_key',
      'enqueued_at',
      'idempotency_key',
    ]);
    expect(item).toMatchObject({
      method: 'POST',
      path: `demo/${REPORT_PATH}`,
      body: { note: 'كابل مقطوع', dedup_key: 'r1', pin: '1234' },
      operationType: 'field_report',
      tenant_key: 'demo',
    });
    const [row] = await TenantOfflineStore.syncLogs()!.toArray();
    expect(row).toMatchObject({ id: item.logId, status: 'pending', endpoint: `POST demo/${REPORT_PATH}` });
    expect(row.payload).not.toContain('1234');
  });

  it('passes the failure on when nothing could be stored', async () => {
    goOffline();
    const client = api();
    client.attachOfflineInterceptor();
    policy.offlineEntryEnabled = true;
    // The vault cannot write: the key store refuses.
    const original = TolvexLocalVault.writeEncrypted;
    TolvexLocalVault.writeEncrypted = () => Promise.reject(new Error('disk full'));
    try {
      await expect(client.post('api/admin/accounting/entries', { data: { a: 1 } })).rejects.toMatchObject({
        kind: 'connectionError',
      });
    } finally {
      TolvexLocalVault.writeEncrypted = original;
    }
    expect(await items()).toEqual([]);
  });

  it('passes the failure on for clients without the interceptor and for text bodies', async () => {
    goOffline();
    await expect(api().post('api/admin/accounting/entries', { data: { a: 1 } })).rejects.toMatchObject({
      kind: 'connectionError',
    });
    const client = api();
    client.attachOfflineInterceptor();
    await expect(
      client.post('api/admin/accounting/entries', {
        data: 'free text',
        options: { headers: { 'Content-Type': 'text/plain' } },
      }),
    ).rejects.toMatchObject({ kind: 'connectionError' });
    expect(await items()).toEqual([]);
  });

  it('keeps one item and one log row for two field reports with the same dedup key', async () => {
    await TenantOfflineStore.open('demo');
    goOffline();
    const client = api();
    client.attachOfflineInterceptor();
    for (let i = 0; i < 2; i++) {
      const res = await client.post(REPORT_PATH, { data: { dedup_key: 'same', n: i } });
      expect(res.status).toBe(202);
    }
    expect(await items()).toHaveLength(1);
    expect(await logs()).toEqual(['pending']);
  });

  it('is the same interceptor object whatever the client', () => {
    const a = api();
    a.attachOfflineInterceptor();
    a.attachOfflineInterceptor();
    expect(a.failureInterceptorKinds).toEqual([OfflineInterceptor.kind]);
  });
});

describe('payload preview', () => {
  it('keeps only the kind and the record’s name or number; every other value is masked', () => {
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
    const preview = JSON.parse(payloadPreview({ name: `\u202E${'ن'.repeat(200)}` })) as { name: string };
    expect(preview.name).toBe(`${'ن'.repeat(80)}…`);
    const many: Record<string, string> = {};
    for (let i = 0; i < 100; i++) many[`field_${i}`] = 'x';
    expect(payloadPreview(many)).toHaveLength(500);
  });
});

describe('replay', () => {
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
    client.attachOfflineInterceptor();
    const result = await OfflineMutationQueue.tryFlush(client);
    expect(result.retryInMs).toBe(2_000);
    expect((await items()).map((i) => (i.body as { n: number }).n)).toEqual([2, 3]);
    expect((await items())[0]).toMatchObject({ attempts: 1, not_before: expect.any(Number) });
    const rows = await TenantOfflineStore.syncLogs()!.toArray();
    expect(rows.map((r) => r.status)).toEqual(['failed', 'pending', 'pending']);
    expect(rows[0].errorMessage).toBe('الحساب مقفل');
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
    expect(await logs()).toEqual(['synced', 'pending', 'pending']);
  });

  it('has already removed an accepted item when the replay is cut short after it', async () => {
    await queueThree();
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
    await expect.poll(async () => (await items()).length).toBe(2);
    expect((await items()).map((i) => (i.body as { n: number }).n)).toEqual([2, 3]);
    release();
    await run;
  });

  it('loses nothing queued while a replay runs', async () => {
    await queueThree();
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/entries/2', async () => {
        await hold;
        return HttpResponse.json({ success: true });
      }),
      http.post('*/demo/api/admin/accounting/entries/:n', () => HttpResponse.json({ success: true })),
    );
    const run = OfflineMutationQueue.tryFlush(api());
    await expect.poll(async () => (await items()).length).toBe(2);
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
    policy.offlineEntryEnabled = false;
    await OfflineMutationQueue.tryFlush(api());
    policy.offlineEntryEnabled = true;
    expect(await items()).toHaveLength(3);
  });
});

describe('the former single queue file', () => {
  it('moves into the active tenant file, keeping each item its own tenant key', async () => {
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
        keys.push(request.headers.get('idempotency-key'));
        return answer(keys.length);
      }),
    );
    return keys;
  }

  it('is resent at once with the same key when the answer was lost online, and the server answers', async () => {
    await TenantOfflineStore.open('demo');
    const keys = recordKeys(ENTRY, (n) =>
      n === 1 ? HttpResponse.error() : HttpResponse.json({ success: true, id: 41 }, { status: 201 }),
    );
    const client = api();
    client.attachOfflineInterceptor();
    const res = await client.post(ENTRY, { data: { amount: 5 } });
    expect(res).toMatchObject({ status: 201, data: { success: true, id: 41 } });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await items()).toEqual([]);
  });

  it('is stored with a write that still got no answer, and every replay sends it', async () => {
    await TenantOfflineStore.open('demo');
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
    (platform() as FakePlatform).connectivity.set(false);
    const keys = recordKeys(ENTRY, () => HttpResponse.error());
    const client = api();
    client.attachOfflineInterceptor();
    expect((await client.post(ENTRY, { data: { amount: 5 } })).data).toMatchObject({ queued: true });
    expect(keys).toHaveLength(1);
    expect((await items())[0].idempotency_key).toBe(keys[0]);
  });

  it.each<[string, 'post' | 'patch' | 'put' | 'delete', string]>([
    ['a payroll posting', 'post', 'api/admin/tenant/hr/payroll/runs/60/post-accounting'],
    ['a journal entry', 'post', 'api/admin/accounting/documents/Journal%20Entry'],
    ["an expense's status", 'patch', 'api/admin/accounting/expenses/3/status'],
    ['a stock movement', 'post', 'api/admin/accounting/stock-ledger/movements'],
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
    await TolvexLocalVault.writeEncrypted(
      OfflineMutationQueue.queueFileForTenantKey('demo'),
      JSON.stringify([old]),
    );
    const keys = recordKeys(ENTRY, (n) =>
      n === 1 ? HttpResponse.error() : HttpResponse.json({ success: true }),
    );
    await OfflineMutationQueue.tryFlush(api());
    const [kept] = await items();
    expect(kept).toMatchObject({ ...old, idempotency_key: keys[0], attempts: 1 });
    await OfflineMutationQueue.tryFlush(api(), { force: true });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await items()).toEqual([]);
    expect(await logs()).toEqual(['synced']);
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
        keys.push(request.headers.get('idempotency-key'));
        return answers[keys.length - 1]();
      }),
    );
    expect(await OfflineMutationQueue.tryFlush(api())).toEqual({ retryInMs: 5_000 });
    expect(await logs()).toEqual(['pending']);
    expect((await TenantOfflineStore.syncLogs()!.toArray())[0].errorMessage).toBe('صيانة');
    // Before its time, the write is not sent.
    const early = await OfflineMutationQueue.tryFlush(api());
    expect(early.retryInMs).toBeGreaterThan(4_000);
    expect(keys).toHaveLength(1);
    // The user's "sync now" does not wait.
    expect(await OfflineMutationQueue.tryFlush(api(), { force: true })).toEqual({ retryInMs: 4_000 });
    expect(await OfflineMutationQueue.tryFlush(api(), { force: true })).toEqual({ retryInMs: null });
    expect(keys).toEqual(['k-1', 'k-1', 'k-1']);
    const [row] = await TenantOfflineStore.syncLogs()!.toArray();
    expect(row.status).toBe('synced');
    expect(row.errorMessage).toBeUndefined();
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
    return { keys, row, accept: () => (accept = true) };
  }

  it('is kept aside with its text and can be sent again, with a new key', async () => {
    const { keys, row, accept } = await refuseOne();
    expect(row).toMatchObject({ status: 'failed', errorMessage: 'الحساب مقفل' });
    expect(await items()).toEqual([]);
    const [refused] = await OfflineMutationQueue.refusedForTenant('demo');
    expect(refused).toMatchObject({ logId: row.id, body: { n: 1 }, refusal: 'الحساب مقفل' });

    expect(await OfflineMutationQueue.resendRefused('demo', row.id!)).toBe(true);
    expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
    const [again] = await items();
    expect(again).toMatchObject({ logId: row.id, body: { n: 1 } });
    expect(again.idempotency_key).not.toBe('k-1');
    expect((await TenantOfflineStore.syncLogs()!.toArray())[0]).toMatchObject({ status: 'pending' });
    accept();
    await OfflineMutationQueue.tryFlush(api());
    expect(keys).toEqual(['k-1', again.idempotency_key]);
    expect(await logs()).toEqual(['synced']);
    expect(await OfflineMutationQueue.resendRefused('demo', row.id!)).toBe(false);
  });

  it('can be removed with its log row', async () => {
    const { row } = await refuseOne();
    await OfflineMutationQueue.discardRefused('demo', row.id!);
    expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
    expect(await logs()).toEqual([]);
  });

  it('goes with the tenant wipe', async () => {
    await refuseOne();
    await TenantOfflineStore.wipeTenantMirror('demo');
    expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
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
    const locks = (platform() as FakePlatform).locks.taken.filter((n) =>
      n.startsWith('tolvex_offline_queue_replay:'),
    );
    expect(locks).toHaveLength(2);
  });
});

describe('the password change', () => {
  it('is never queued: offline it fails as no connection, and nothing is stored', async () => {
    await TenantOfflineStore.open('demo');
    goOffline();
    const client = api();
    client.attachOfflineInterceptor();
    await expect(
      client.post('api/admin/me/password', {
        data: { current_password: 'Old@12345', new_password: 'New@12345' },
      }),
    ).rejects.toMatchObject({ kind: 'connectionError' });
    expect(await items()).toEqual([]);
    expect(await logs()).toEqual([]);
  });
});
