/*
 * Runs a real AuthProvider against the fake API and the fake platform's storage, and checks how a
 * preset preview starts, stops, is reconciled after sign-in and ends at sign-out. Tests sign in
 * through one helper, then compare three places that must agree: the session's fields, what
 * AuthStorage holds and the requests the fake API recorded. Scenario switches on the shared `db`
 * choose the server's behaviour, so each must be set before the request it is meant to affect.
 * Several tests also count listener calls, which works only once the sign-in's own reconciliation
 * has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../test/fake_api';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { ApiService } from '../network/api_service';
import { OfflinePolicyStore } from '../offline/offline_policy_store';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AuthProvider, buildBusinessApiService } from './auth_provider';
import { AuthStorage } from './auth_storage';

/**
 * The raw map behind the secure storage, for checking that a key is really gone and not merely
 * read back as null.
 */
const secure = () => (platform() as FakePlatform).secureStorage.map;
/**
 * Matches by the end of the path, so a test may leave out the base and tenant part. Callers take
 * the last match with `at(-1)` when earlier requests went to the same path.
 */
const seen = (suffix: string) => db.requests.filter((r) => r.path.endsWith(suffix));

/**
 * Posts the login itself, because `auth.login` takes the finished answer (token, switches, rights)
 * as arguments. Resolves only after the reconciliation begun by the login has ended.
 */
async function signedIn(username = 'demo', password = 'Demo@12345'): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.load();
  const client = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
  const a = (await client.post<Record<string, unknown>>('api/admin/login', { data: { username, password } }))
    .data;
  // The spy still runs the real method; it is there only to get hold of the promise that `login`
  // does not hand back.
  const sync = vi.spyOn(auth, 'syncPresetPreviewSession');
  await auth.login({
    username,
    password,
    appFeatureFlags: a.app_feature_flags as Record<string, unknown>,
    permissions: a.permissions as Record<string, unknown>,
    tenantSlug: 'demo',
    token: String(a.token),
  });
  // Read before the spy is restored, since restoring also clears its recorded results. Without the
  // wait, a late reconciliation could change the map or call listeners in the middle of a test.
  const p = sync.mock.results[0]?.value as Promise<void>;
  sync.mockRestore();
  await p;
  return auth;
}

// Some spies sit on shared objects, the ApiService prototype and the OfflinePolicyStore instance,
// and would otherwise reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe('preset preview through the fake API', () => {
  it('start swaps in the effective map, sends the header, stop puts the own map back', async () => {
    const auth = await signedIn();
    // The extra `own` mark tells this map apart from one that came from the server, so later
    // checks show which copy was put back.
    auth.updatePermissions({ sections: ['*'], own: true });
    const n = { count: 0 };
    auth.subscribe(() => n.count++);
    expect(auth.canStartPresetPreview).toBe(true);
    expect(await auth.startPresetPreview('accounting_readonly', 'label', null)).toBeNull();
    // One call when the busy mark goes up, one when the preview is in place and the mark is down
    // again.
    expect(n.count).toBe(2);
    expect(auth.presetPreviewBusy).toBe(false);
    expect(auth.presetPreviewKey).toBe('accounting_readonly');
    // The server's label wins over the 'label' passed to the start, which serves only when the
    // answer has none.
    expect(auth.presetPreviewLabelAr).toBe('محاسبة (عرض فقط)');
    expect(auth.permissions?.preset_preview_active).toBe(true);
    expect(auth.permissionsBeforePreview).toEqual({ sections: ['*'], own: true });
    expect(await AuthStorage.getPresetPreviewSessionId()).toBe(auth.presetPreviewSessionId);
    // The ordinary permissions entry in storage holds the preview's map while the preview runs,
    // not just the session's field.
    expect((await AuthStorage.getPermissions())?.permission_preset_key).toBe('accounting_readonly');
    const id = auth.presetPreviewSessionId!;
    expect(auth.getPresetPreviewHeaders()).toEqual({ 'X-Preset-Preview-Session': id });

    // A client built separately from the session's own one must carry the preview header too.
    await buildBusinessApiService(auth).get('api/admin/me');
    expect(seen('/demo/api/admin/me').at(-1)?.headers['x-preset-preview-session']).toBe(id);

    await auth.stopPresetPreview();
    // The stop names the session in its body, using the id read before the fields were cleared.
    expect(seen('/preset-preview/stop').at(-1)?.body).toEqual({ session_id: id });
    expect(auth.permissions).toEqual({ sections: ['*'], own: true });
    expect(await AuthStorage.getPermissions()).toEqual({ sections: ['*'], own: true });
    expect(auth.getPresetPreviewHeaders()).toBeNull();
    expect(secure().has('tolvex_business_preset_preview_session_v1')).toBe(false);
    // Two calls from the start and two from the stop: busy, then finished.
    expect(n.count).toBe(4);
  });

  it('during a preview the owner counts as a non-owner for the offline policy', async () => {
    const auth = await signedIn();
    const apply = vi.spyOn(OfflinePolicyStore.instance, 'applyUserPermissions');
    auth.ensureWorkspaceResolved();
    // Before the preview the second argument is true; after the start the same account gives
    // false, because the workspace is resolved again with the preview's map.
    expect(apply).toHaveBeenLastCalledWith(auth.permissions, true);
    await auth.startPresetPreview('accounting_readonly', null, null);
    expect(apply).toHaveBeenLastCalledWith(auth.permissions, false);
    expect(auth.workspaceResolved).toBe(true);
  });

  it('a start while one runs stops the first, so the saved map is the own one', async () => {
    const auth = await signedIn();
    auth.updatePermissions({ own: true });
    await auth.startPresetPreview('accounting_readonly', null, null);
    await auth.startPresetPreview('network_operator', null, null);
    // Exactly one stop: the second start ended the first preview, while the second is still
    // running.
    expect(seen('/preset-preview/stop')).toHaveLength(1);
    // Had the first preview not been ended beforehand, the copy taken here would be the
    // accounting_readonly map and the owner's rights would be lost at the stop.
    expect(auth.permissionsBeforePreview).toEqual({ own: true });
    expect(auth.presetPreviewKey).toBe('network_operator');
  });

  // The first text is the client's own, for a successful answer without an id. The second is the
  // server's refusal passed through to the caller.
  it.each([
    ['no session id', { presetPreviewStartNoSessionId: true }, 'لم يُرجَع معرّف جلسة المعاينة.'],
    ['refused by the server', { presetPreviewDisabled: true }, 'معاينة القوالب غير مفعّلة.'],
  ])('start failure: %s leaves the map untouched', async (_n, scenario, text) => {
    const auth = await signedIn();
    auth.updatePermissions({ own: true });
    // Set after the sign-in, so that only the start meets the failure and not the reconciliation
    // before it.
    Object.assign(db.scenario, scenario);
    expect(await auth.startPresetPreview('accounting_readonly', null, null)).toBe(text);
    expect(auth.permissions).toEqual({ own: true });
    expect(auth.presetPreviewKey).toBeNull();
    expect(auth.presetPreviewBusy).toBe(false);
  });

  it('start is refused without the tenant switch or the right', async () => {
    // Emptied before the sign-in, because the session takes its switches from the login answer.
    db.appFeatureFlags = {};
    const auth = await signedIn();
    expect(await auth.startPresetPreview('accounting_readonly', null, null)).toBe(
      'معاينة القوالب غير مفعّلة على هذا المستأجر.',
    );
    const sara = await signedIn('sara', 'Sara@12345');
    expect(sara.canStartPresetPreview).toBe(false);
  });

  it('without effective_permissions the map is built on the device', async () => {
    // The start answer then has no map, so the preset's permissions given as the third argument
    // are used.
    db.scenario.presetPreviewNoEffective = true;
    const auth = await signedIn();
    await auth.startPresetPreview('accounting_readonly', 'قالب', {
      sections: ['reports'],
      tenant_admin: true,
    });
    // From the given preset `sections` stays and `tenant_admin` is dropped; the key,
    // `tenant_owner: false` and the preview mark are added.
    expect(auth.permissions).toEqual({
      sections: ['reports'],
      permission_preset_key: 'accounting_readonly',
      tenant_owner: false,
      preset_preview_active: true,
    });
  });

  it('after sign-in an active server preview is taken up again, with the own map fetched', async () => {
    const first = await signedIn();
    await first.startPresetPreview('network_operator', null, null);
    const id = first.presetPreviewSessionId;
    // Set between the two sign-ins, so the user record read by the second one has module flags
    // that the login's map does not bring.
    db.scenario.meModules = { access: { hr: 'deny' } };
    // A second AuthProvider, with nothing of the first one's memory, while the server still holds
    // the preview as active.
    const again = await signedIn();
    expect(again.presetPreviewSessionId).toBe(id);
    expect(again.presetPreviewKey).toBe('network_operator');
    expect(again.permissions?.preset_preview_active).toBe(true);
    // The owner's own map: every section, with the layer flags of the user record.
    expect(again.permissionsBeforePreview).toEqual({
      sections: ['*'],
      sectionsEdit: ['*'],
      modules: { access: { hr: 'deny' } },
    });
    // The status request carried no preview id, so the id found above came from the server's
    // answer and not from the device.
    expect(seen('/preset-preview/status').at(-1)?.headers['x-preset-preview-session']).toBeUndefined();
    expect(await AuthStorage.getPresetPreviewKey()).toBe('network_operator');
  });

  it('status enabled false with a preview-looking stored map restores the own map from the user record', async () => {
    db.scenario.presetPreviewDisabled = true;
    db.users[0].permissions = { sections: ['*'], preset_preview_active: true } as Record<string, unknown>;
    const auth = new AuthProvider();
    await auth.load();
    db.users[0].permissions = { sections: ['*'] };
    // Holds back the reconciliation that `login` starts, once only, so the preview-looking map is
    // still there for the explicit call below.
    vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValueOnce();
    await auth.login({
      username: 'demo',
      password: 'x',
      appFeatureFlags: { preset_preview_sandbox: 'on' },
      permissions: { preset_preview_active: true },
      tenantSlug: 'demo',
      token: 'tok',
    });
    // The token was made up for this test; the fake API must know it before the status and user
    // record requests are sent.
    db.tokens.set('tok', 'demo');
    await auth.syncPresetPreviewSession();
    expect(auth.permissions).toEqual({ sections: ['*'] });
    expect(await AuthStorage.getPermissions()).toEqual({ sections: ['*'] });
  });

  it('status active false and a plain map clears the preview without touching the map', async () => {
    const auth = await signedIn();
    auth.updatePermissions({ own: true });
    // Written to storage only. The reconciliation loads it into the session before asking for the
    // status, which is why the request below carries 'stale'.
    await AuthStorage.savePresetPreviewSession({
      permissionsBeforePreview: null,
      presetKey: 'k',
      labelAr: null,
      sessionId: 'stale',
    });
    await auth.syncPresetPreviewSession();
    expect(seen('/preset-preview/status').at(-1)?.headers['x-preset-preview-session']).toBe('stale');
    // The map has no preview marks, so no owner map is fetched and the rights stay exactly as they
    // were.
    expect(auth.permissions).toEqual({ own: true });
    expect(auth.presetPreviewKey).toBeNull();
    expect(await AuthStorage.getPresetPreviewSessionId()).toBeNull();
  });

  it('tells its listeners of new rights, of a preview cleared, and of nothing when nothing changed', async () => {
    const auth = await signedIn();
    auth.updatePermissions({ sections: ['*'], own: true });
    const n = { count: 0 };
    auth.subscribe(() => n.count++);
    // The same rights again (the user's record after the sign-in's): no redraw of the app.
    auth.updatePermissions({ sections: ['*'], own: true });
    auth.updatePermissions({ sections: ['*'], own: true });
    expect(n.count).toBe(0);
    auth.updatePermissions({ sections: ['reports'], own: true });
    expect(n.count).toBe(1);
    expect(auth.permissions).toEqual({ sections: ['reports'], own: true });
    // Dropping the rights altogether counts as a change as well.
    auth.updatePermissions(null);
    expect(n.count).toBe(2);
    // No preview here nor on the server: the reconciliation changes nothing and tells nobody.
    auth.updatePermissions({ sections: ['*'], own: true });
    // Counting starts afresh, since putting the rights back in the line above is itself a change.
    n.count = 0;
    await auth.syncPresetPreviewSession();
    expect(n.count).toBe(0);
    // A stale preview only remembered on the device was never drawn: cleared without a telling.
    const stale = { permissionsBeforePreview: null, presetKey: 'k', labelAr: 'معاينة', sessionId: 'stale' };
    // Only storage knows this preview. The stamp is taken before the remembered fields are loaded,
    // so it is the same before and after the clearing.
    await AuthStorage.savePresetPreviewSession(stale);
    await auth.syncPresetPreviewSession();
    expect(auth.presetPreviewKey).toBeNull();
    expect(await AuthStorage.getPresetPreviewSessionId()).toBeNull();
    expect(n.count).toBe(0);
    // One the session shows (its strip drawn) is cleared and told.
    await AuthStorage.savePresetPreviewSession(stale);
    // Setting the fields directly calls no listener, so the single call counted below comes from
    // the reconciliation.
    auth.presetPreviewKey = 'k';
    auth.presetPreviewLabelAr = 'معاينة';
    await auth.syncPresetPreviewSession();
    expect(auth.presetPreviewLabelAr).toBeNull();
    expect(n.count).toBe(1);
  });

  it('tells new rights that came while the status was on its way once, not again at its end', async () => {
    const auth = await signedIn();
    auth.updatePermissions({ sections: ['*'], own: true });
    const n = { count: 0 };
    auth.subscribe(() => n.count++);
    // The status answer is held until the user's record has brought other rights.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The real method is kept before the spy replaces it; calling it by name inside the spy would
    // call the spy again.
    const get = ApiService.prototype.get;
    const asked = vi.spyOn(ApiService.prototype, 'get').mockImplementation(async function (
      this: ApiService,
      path,
      args,
    ) {
      // Only the status waits. Other reads pass straight through to the real method.
      if (path.endsWith('preset-preview/status')) await held;
      return get.call(this, path, args);
    });
    const sync = auth.syncPresetPreviewSession();
    // Makes sure the status request is really under way before the rights change.
    await vi.waitFor(() =>
      expect(asked.mock.calls.some(([path]) => path.endsWith('preset-preview/status'))).toBe(true),
    );
    auth.updatePermissions({ sections: ['reports'], own: true });
    expect(n.count).toBe(1);
    // From here the reconciliation goes on. It takes a new stamp because the session's version has
    // moved, finds nothing changed by its own clearing, and the count stays at one.
    answer();
    await sync;
    expect(auth.permissions).toEqual({ sections: ['reports'], own: true });
    expect(n.count).toBe(1);
  });

  it('a stop without a saved own map leaves the preview map in place', async () => {
    const auth = await signedIn();
    // With no map at the start, null is saved as the owner's map, and the stop has nothing to put
    // back.
    auth.updatePermissions(null);
    await auth.startPresetPreview('accounting_readonly', null, null);
    expect(auth.permissionsBeforePreview).toBeNull();
    await auth.stopPresetPreview();
    expect(auth.permissions?.preset_preview_active).toBe(true);
  });

  it('sign-out during a preview stops it and restores the own map in storage', async () => {
    // With this preference set the permissions can still be read from storage after the sign-out,
    // which the last checks depend on.
    await (platform() as FakePlatform).preferences.setBool('tolvex_business_biometric_login_enabled', true);
    const auth = await signedIn();
    auth.updatePermissions({ own: true });
    await auth.startPresetPreview('accounting_readonly', null, null);
    // Taken before the sign-out, which clears the session's preview fields.
    const id = auth.presetPreviewSessionId;
    await auth.logout();
    expect(seen('/preset-preview/stop').at(-1)?.body).toEqual({ session_id: id });
    expect(await AuthStorage.getPermissions()).toEqual({ own: true });
    expect(await AuthStorage.getPresetPreviewSessionId()).toBeNull();
  });
});
