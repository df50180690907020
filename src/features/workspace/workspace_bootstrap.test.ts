/*
 * Checks the two start sequences of a session: the background services that
 * attachBusinessSessionBootstrap starts, and the gate's permission refresh and reveal. The
 * collaborators are small fakes that append to a log, so the tests can compare the order of calls
 * as well as their arguments. Answers come through a real ApiService whose get is replaced, which
 * lets a test return, delay or reject the user record. Several checks stand before an await on
 * purpose, to tell what happens at once from what waits for an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import {
  attachBusinessSessionBootstrap,
  sessionTenantKey,
} from '../../core/workspace/business_session_bootstrap';
import { refreshPermissionsQuietly, runGateBootstrap } from './workspace_bootstrap';

/**
 * The answer function runs inside the mocked get, so a promise it rejects makes get itself reject,
 * as a failed request would.
 */
function fakeApi(answer: () => Promise<unknown>): ApiService {
  const api = new ApiService('http://127.0.0.1:1', { tenantSlug: 'demo' });
  vi.spyOn(api, 'get').mockImplementation(async () => ({ status: 200, headers: {}, data: await answer() }));
  return api;
}

describe('session bootstrap', () => {
  it('starts the services in order and hydrates the theme again after the first sync', async () => {
    const calls: string[] = [];
    const api = fakeApi(async () => ({}));
    let mounted = true;
    const done = attachBusinessSessionBootstrap(
      {
        inbox: {
          attach: (_a, k) => calls.push(`inbox.attach:${k}`),
          refreshFromServer: () => calls.push('inbox.refresh'),
        },
        pushToken: { registerWithServer: () => calls.push('push.register') },
        pushNavigation: { scheduleConsume: () => calls.push('push.consume') },
        sync: {
          attach: (_a, k) => calls.push(`sync.attach:${k}`),
          runAfterOnlineBootstrap: async (_a, k) => {
            calls.push(`sync.run:${k}`);
          },
        },
        displayTheme: { hydrateFromTenantOperationalMirror: async (k) => void calls.push(`theme:${k}`) },
        isMounted: () => mounted,
      },
      api,
      '  demo ',
    );
    // Checked before done is awaited: the seven calls have all happened by the time the function
    // returns. The padded slug '  demo ' already reaches each service as 'demo'.
    expect(calls).toEqual([
      'inbox.attach:demo',
      'inbox.refresh',
      'push.register',
      'push.consume',
      'sync.attach:demo',
      'theme:demo',
      'sync.run:demo',
    ]);
    await done;
    // The second theme call comes only after the sync run has settled, so it can be seen only once
    // done is awaited.
    expect(calls.at(-1)).toBe('theme:demo');
    mounted = false;
    // Emptied in place because the fakes push to this same array.
    calls.length = 0;
    await attachBusinessSessionBootstrap(
      {
        sync: { runAfterOnlineBootstrap: async () => {} },
        displayTheme: { hydrateFromTenantOperationalMirror: async (k) => void calls.push(`theme:${k}`) },
        isMounted: () => mounted,
      },
      api,
      '   ',
    );
    // A slug of spaces gives the key '_'. With isMounted false the first theme call still happens,
    // but the one after the sync does not, which leaves one entry.
    expect(calls).toEqual(['theme:_']);
  });

  it.each([
    [' demo ', 'demo'],
    ['', '_'],
    [null, '_'],
  ])('tenant key of %j is %s', (slug, key) => {
    expect(sessionTenantKey(slug)).toBe(key);
  });
});

describe('bootstrap gate', () => {
  // Builds a session and its log; mode switches only the workspaces_mode flag, and any other key
  // reads as off.
  const session = (workspace: 'full' | 'finance', mode: boolean) => {
    const log: string[] = [];
    return {
      log,
      s: {
        workspaceId: workspace,
        isFeatureEnabled: (k: string) => k === 'workspaces_mode' && mode,
        ensureWorkspaceResolved: () => void log.push('resolve'),
        updatePermissions: (m: Record<string, unknown> | null | undefined) =>
          void log.push(`update:${JSON.stringify(m)}`),
      },
    };
  };

  it.each<[string, unknown, string | null]>([
    [
      'copies the permissions with the me-layer flags',
      { user: { permissions: { a: 1 }, sees_auto: true, modules: { x: 1 } } },
      '{"a":1,"sees_auto":true,"modules":{"x":1}}',
    ],
    ['ignores an answer without user', { ok: true }, null],
    ['ignores permissions that are not an object', { user: { permissions: [1] } }, null],
  ])('%s', async (_n, answer, update) => {
    const { s, log } = session('full', false);
    await refreshPermissionsQuietly(
      fakeApi(async () => answer),
      s,
      () => true,
    );
    // The log holds JSON text, so key order counts: the copied permissions come first, then the
    // flags. An expected null means updatePermissions is not called at all, not that it is called
    // with null.
    expect(log).toEqual(update === null ? [] : [`update:${update}`]);
  });

  it('drops the answer when the gate has gone and swallows failures', async () => {
    const gone = session('full', false);
    await refreshPermissionsQuietly(
      fakeApi(async () => ({ user: { permissions: {} } })),
      gone.s,
      () => false,
    );
    const failed = session('full', false);
    await refreshPermissionsQuietly(
      fakeApi(async () => Promise.reject(new Error('offline'))),
      failed.s,
      () => true,
    );
    expect([...gone.log, ...failed.log]).toEqual([]);
  });

  it('reads the user record once per sign-in, again after a new sign-in or a failed read', async () => {
    const { s, log } = session('full', false);
    // The spread copy still writes to the same log, since its methods close over that array.
    const signedIn = { ...s, sessionGeneration: 1 };
    let fail = true;
    const api = fakeApi(async () => {
      if (fail) throw new Error('offline');
      return { user: { permissions: { a: 1 } } };
    });
    await refreshPermissionsQuietly(api, signedIn, () => true);
    fail = false;
    await refreshPermissionsQuietly(api, signedIn, () => true);
    await refreshPermissionsQuietly(api, signedIn, () => true);
    // Three refreshes make two reads: the first fails and is not kept, the second succeeds, the
    // third reuses its answer.
    expect(api.get).toHaveBeenCalledTimes(2);
    signedIn.sessionGeneration = 2;
    await refreshPermissionsQuietly(api, signedIn, () => true);
    expect(api.get).toHaveBeenCalledTimes(3);
    // Four refreshes give three updates: only the failed one is absent, and the reused answer is
    // still handed to the session.
    expect(log).toEqual(['update:{"a":1}', 'update:{"a":1}', 'update:{"a":1}']);
  });

  it('waits for the refresh on the workspace path and reveals at once otherwise', async () => {
    // Does nothing until slow runs and puts its resolver here, so the request must have started
    // before release is called; otherwise the awaited promise would stay pending.
    let release: (v: unknown) => void = () => {};
    const slow = () => new Promise((r) => (release = r));
    const ws = session('finance', true);
    const revealed: string[] = [];
    const p = runGateBootstrap(
      fakeApi(slow),
      ws.s,
      () => true,
      () => revealed.push('ws'),
    );
    await Promise.resolve();
    expect(revealed).toEqual([]);
    release({ user: { permissions: { sections: ['accounting'] } } });
    await p;
    expect(revealed).toEqual(['ws']);
    // The workspace has to be resolved before the shell decision and the permission update, so it
    // must be the first entry.
    expect(ws.log[0]).toBe('resolve');

    const full = session('full', true);
    const q = runGateBootstrap(
      fakeApi(slow),
      full.s,
      () => true,
      () => revealed.push('full'),
    );
    // No await stands between the call and this check: outside the shell, reveal runs
    // synchronously while the request is still pending.
    expect(revealed).toEqual(['ws', 'full']);
    release({});
    await q;
  });
});
