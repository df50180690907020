/*
 * Checks which failed writes may wait in the offline queue and what the caller sees in either
 * case. The first half calls the pure functions directly: shouldQueue with one changed candidate
 * per row, then the two path classifiers. The second half sends requests through a client with the
 * interceptor attached and looks at three places: the answer or error, the stored items and the
 * sync log rows. A write that is taken leaves an item and a pending log row; one that is not
 * leaves neither, and its caller gets the failure. The tests that read the log open the tenant
 * store first.
 */
import { describe, expect, it } from 'vitest';
import {
  api,
  goOffline,
  items,
  logs,
  policy,
  REPORT_PATH,
  withOfflineQueueSetup,
} from '../../../test/offline_queue_kit';
import { fakeApi } from '../../../test/fake_api';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import { NEEDS_CONNECTION_TEXT } from '../network/failure_texts/connection_texts';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { TolvexLocalVault } from '../local/tolvex_local_vault';
import {
  detectOperationType,
  OfflineInterceptor,
  QUEUED_MESSAGE,
  resolveOperationKey,
  shouldQueue,
  type QueueCandidate,
} from './offline_interceptor';

withOfflineQueueSetup();

/**
 * A candidate that passes every check in shouldQueue, so that a row expecting false owes its
 * result to what it changes. The body is JSON text because axios may already have encoded it by
 * the time a request fails.
 */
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
  // shouldQueue checks in turn the replay flag, the kind of failure, the method, the offline-entry
  // switch, the online-only operations, the write table and the body. A false here does not tell
  // which check refused. For password keys the split matters: "userPassword" becomes
  // "user_password" and is refused, while "bypass_cache" gives "bypass" and "cache" and "compass"
  // stays whole, so neither equals "pass" and the write is queued.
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
    [
      'a print confirmation without the stock posting',
      {
        path: 'demo/api/admin/production/user-manager/cards-confirm-print',
        body: { card_ids: [1], post_accounting: false },
      },
      true,
    ],
    [
      'a print confirmation with the stock posting',
      {
        path: 'demo/api/admin/production/user-manager/cards-confirm-print',
        body: '{"card_ids":[1],"post_accounting":true}',
      },
      false,
    ],
    [
      'a print confirmation that does not say whether it posts',
      { path: 'demo/api/admin/production/user-manager/cards-confirm-print', body: { card_ids: [1] } },
      false,
    ],
    ['the card price sync', { path: 'demo/api/admin/production/user-manager/sync-card-prices' }, false],
    ['the sessions clean-up', { path: 'demo/api/admin/tenant/maintenance/cleanup-sessions' }, false],
    [
      'a fiscal year lock',
      { method: 'PATCH', path: 'demo/api/admin/accounting/fiscal-years/3/lock', body: { locked: true } },
      false,
    ],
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
    // The spread copies a key even when its value is undefined, so the "no body" row really
    // removes the base body instead of falling back to it.
    expect(shouldQueue({ ...base, ...patch })).toBe(expected);
  });

  it('leaves a multipart form to fail as usual', () => {
    // A FormData has a prototype other than a plain object's, so it is read as having no JSON
    // body, and without one nothing is queued.
    expect(shouldQueue({ ...base, body: new FormData() })).toBe(false);
  });

  // The first matching fragment in the list decides, so the order of that list is part of the
  // result: "accounting/invoices/1" holds both "/accounting/" and "/invoices/" and is an
  // accounting_entry, while "sales/invoices/3" matches only the second. A path that matches
  // nothing also falls back to accounting_entry.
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

  // The field-reports check stands before the router one: "x/router/2/field-reports/vlan" would
  // otherwise become router_vlan_change and be treated as a router operation. A GET gives null
  // before its path is looked at.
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
    // The 202 is made on the device by onError and never came from a server; "queued" in the data
    // is what tells it from a real answer.
    const res = await client.post(REPORT_PATH, {
      data: { note: 'كابل مقطوع', dedup_key: 'r1', pin: '1234' },
    });
    expect(res.status).toBe(202);
    expect(res.data).toEqual({ success: true, queued: true, message: QUEUED_MESSAGE });
    const [item] = await items();
    // Fixes the stored format, including the order of the keys. There is no "attempts" yet: a
    // fresh item has not been through a failed replay.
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
    // The stored path carries the tenant prefix although the caller passed only REPORT_PATH. The
    // body is kept whole, pin included, since the replay has to send it; only the log row's
    // preview hides the value.
    expect(item).toMatchObject({
      method: 'POST',
      path: `demo/${REPORT_PATH}`,
      body: { note: 'كابل مقطوع', dedup_key: 'r1', pin: '1234' },
      operationType: 'field_report',
      tenant_key: 'demo',
    });
    const [row] = await TenantOfflineStore.syncLogs()!.toArray();
    // The item's logId is the id of this row, which is how a later replay can find the row and
    // change its status.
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
    // The method is replaced on a shared object, so the finally block must put it back or the
    // following tests could not write either. With nothing stored, onError returns null instead of
    // the 202, and the caller gets the first connection error: a write is reported as queued only
    // when it is.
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
    // "free text" does not parse as JSON, so there is no object body to store and the error goes
    // through even with the interceptor attached.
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
      // The bodies differ in n (0, then 1), but the dedup key is the same. The second call still
      // gets its 202, because a report that is already queued counts as kept, not as a failure to
      // store.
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
    // Attaching twice must not list the kind twice, or one failure would pass through the same
    // handler two times.
    expect(a.failureInterceptorKinds).toEqual([OfflineInterceptor.kind]);
  });
});

describe('the password change', () => {
  it('is never queued: offline it fails as no connection, and nothing is stored', async () => {
    await TenantOfflineStore.open('demo');
    goOffline();
    const client = api();
    client.attachOfflineInterceptor();
    // Two checks each refuse this write on their own: the path has a "password" segment, and the
    // body has keys that contain "password". Queueing it would leave both passwords on the device
    // and report a change that has not happened.
    await expect(
      client.post('api/admin/me/password', {
        data: { current_password: 'Old@12345', new_password: 'New@12345' },
      }),
    ).rejects.toMatchObject({ kind: 'connectionError' });
    expect(await items()).toEqual([]);
    expect(await logs()).toEqual([]);
  });
});

describe('the print confirmation with its stock posting', () => {
  const CONFIRM = 'api/admin/production/user-manager/cards-confirm-print';
  const offlineClient = async () => {
    await TenantOfflineStore.open('demo');
    // Emptied after the store is opened, so that a later look at the requests sees only what the
    // test itself sends.
    fakeApi.db.requests.length = 0;
    const client = api();
    client.attachOfflineInterceptor();
    return client;
  };
  // Turns a rejection into a value to inspect. An unexpected success becomes null, which then
  // fails the check on the error.
  const failureOf = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => e,
    );

  it('offline is not sent, nor stored, and says it needs a connection', async () => {
    // With the device reported offline, refuseBeforeSend runs shouldQueue ahead of the send. As
    // post_accounting is true the answer is no, so the request stops there with the sentence about
    // the connection, and the request list stays empty.
    (platform() as FakePlatform).connectivity.set(false);
    const client = await offlineClient();
    const e = await failureOf(client.post(CONFIRM, { data: { card_ids: [4, 5], post_accounting: true } }));
    expect(apiErrorMessage(e)).toBe(NEEDS_CONNECTION_TEXT);
    expect(fakeApi.db.requests).toEqual([]);
    expect(await items()).toEqual([]);
    expect(await logs()).toEqual([]);
  });

  it('is not queued when its connection breaks on the way either', async () => {
    // Unlike the test above, connectivity is not set to false here: the write fails while being
    // sent, and it is onError that must decline to queue it. Both ways have to agree, or a posting
    // could run later without the user knowing.
    goOffline();
    const client = await offlineClient();
    const e = await failureOf(client.post(CONFIRM, { data: { card_ids: [4], post_accounting: true } }));
    expect(e).toMatchObject({ kind: 'connectionError' });
    expect(await items()).toEqual([]);
  });

  it('without the posting is queued as before', async () => {
    // Offline, refuseBeforeSend lets this one go on because the queue would take it. It then fails
    // on the way, and since the device is offline onError skips the immediate resend and stores it
    // directly.
    (platform() as FakePlatform).connectivity.set(false);
    goOffline();
    const client = await offlineClient();
    const r = await client.post(CONFIRM, { data: { card_ids: [4], post_accounting: false } });
    expect(r.data).toMatchObject({ queued: true });
    expect(await items()).toHaveLength(1);
  });
});
