/*
 * Checks the fake API's user record and sign-in answer against the app's own permission rules. The
 * tests set switches in `db.scenario`, fetch the record as a given user through one helper, and
 * look at either the raw fields or the map that `permissionsFromMe` makes of them. A switch must
 * be set before the fetch it should affect, since the record is read anew on every call.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../../db';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import {
  canAccessNetworkMonitoring,
  canAccessSection,
  canAccessTolvexCard,
} from '../../../src/core/permissions/business_permission_helpers';
import { permissionsFromMe } from '../../../src/features/dashboard/home_dashboard_rules';

/**
 * Issues a token for the user, then reads `api/admin/me` through a client signed in under the same
 * name, and unwraps `user` from the answer.
 */
async function meOf(username: string): Promise<Record<string, unknown>> {
  fakeApi.issueToken(username);
  const r = await signedInApi(username).get('api/admin/me');
  return (r.data as { user: Record<string, unknown> }).user;
}

describe('the fake user record', () => {
  it('marks the owner as the primary account, whose merged map still opens every section and the live count', async () => {
    const user = await meOf('demo');
    expect(user.is_tenant_primary).toBe(true);
    // The mark must survive the merge into the permission map, because the access helpers below
    // are given only that map.
    const map = permissionsFromMe(user);
    expect(map?.is_tenant_primary).toBe(true);
    expect(canAccessNetworkMonitoring(map)).toBe(true);
    expect(['sessions', 'accounting', 'production', 'settings'].every((s) => canAccessSection(map, s))).toBe(
      true,
    );
    expect(canAccessTolvexCard(map, null)).toBe(true);
  });

  it('turns the primary mark off by scenario; staff are never primary', async () => {
    db.scenario.tenantPrimaryOff = true;
    expect((await meOf('demo')).is_tenant_primary).toBe(false);
    expect((await meOf('sara')).is_tenant_primary).toBe(false);
  });

  it('gives sara the production section only under its scenario', async () => {
    const before = permissionsFromMe(await meOf('sara'));
    expect(canAccessTolvexCard(before, null)).toBe(false);
    // Set between two fetches in one test, so the difference between `before` and `after` comes
    // from this switch alone.
    db.scenario.saraProduction = true;
    const after = permissionsFromMe(await meOf('sara'));
    expect(after?.sections).toEqual(['dashboard', 'sessions', 'devices', 'reports', 'production']);
    expect(canAccessTolvexCard(after, null)).toBe(true);
  });

  it("replaces one user's permission map by scenario, in the sign-in answer and in the user record", async () => {
    // Keyed by user name: sara's map is replaced whole, not merged, while demo keeps the wildcard
    // map checked at the end.
    db.scenario.userPermissions = { sara: { sections: ['accounting'], accounting_edit: true } };
    expect((await meOf('sara')).permissions).toEqual({ sections: ['accounting'], accounting_edit: true });
    const login = await signedInApi('sara').post('api/admin/login', {
      data: { username: 'sara', password: 'Sara@12345' },
    });
    // The sign-in answer carries the permissions at its top level, the user record under `user`;
    // both must show the replaced map.
    expect((login.data as { permissions: unknown }).permissions).toEqual({
      sections: ['accounting'],
      accounting_edit: true,
    });
    expect((await meOf('demo')).permissions).toEqual({ sections: ['*'], sectionsEdit: ['*'] });
  });

  it('lays the extra keys over the user record and gives the full name', async () => {
    db.scenario.meUserExtra = { is_tenant_primary: false, position: 'محاسب' };
    const user = await meOf('demo');
    // `toMatchObject` checks just the named keys, so the record may hold others. The extra `false`
    // must win over the owner's usual primary mark, while `full_name` comes from the record
    // itself.
    expect(user).toMatchObject({ is_tenant_primary: false, position: 'محاسب', full_name: 'مالك الشبكة' });
  });
});
