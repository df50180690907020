/*
 * Pins down how a permission map is turned into a workspace and how that workspace then limits the
 * screens a session may open. A table drives the resolver through owner, administrator, explicit
 * field, preset and section cases, each with the expected workspace and ambiguity flag. Shorter
 * tests cover host usability and administrator detection, and the last group passes fixture
 * sessions with different flags, workspaces and permissions to the visibility checks.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../navigation/testing/nav_session_fixture';
import type { AppWorkspaceId } from './app_workspace_id';
import { isTenantAdminPermissions, resolveWorkspace, workspaceHostUsable } from './workspace_resolver';
import {
  isScreenInWorkspace,
  isWorkspaceScreenAllowed,
  shouldShowWorkspaceShell,
} from '../navigation/workspace/workspace_visibility';

/**
 * Spread into a row's map to add a module denial. The spread supplies the whole modules key, so a
 * row needing other module settings, such as the legacy one, writes that key out itself.
 */
const denyNetwork = { modules: { access: { network_ops: 'deny' } } };
const denyAccounting = { modules: { access: { accounting: 'deny' } } };

describe('resolveWorkspace', () => {
  // Each row holds the test name, the owner-outside-preview flag, the permission map, the expected
  // workspace and the expected ambiguity; '%s' prints the name. 'full' is expected both as a clear
  // answer and as a fallback, and the last value tells them apart: ['accounting', 'sessions'] fits
  // finance and network, so it expects 'full' with true, while an empty list expects 'full' with
  // false.
  it.each<[string, boolean, Record<string, unknown> | null, AppWorkspaceId, boolean]>([
    [
      'the owner outside a preview, whatever the map names',
      true,
      { primary_app_workspace_id: 'finance' },
      'full',
      false,
    ],
    [
      'an administrator by the boolean flag',
      false,
      { tenant_admin: true, primary_app_workspace_id: 'finance' },
      'full',
      false,
    ],
    [
      'not an administrator by the text "true"',
      false,
      { tenant_admin: 'true', sections: ['accounting'] },
      'finance',
      false,
    ],
    [
      'an administrator by a padded capitalised role',
      false,
      { role: '  Tenant_Owner ', sections: ['accounting'] },
      'full',
      false,
    ],
    ['an explicit stub-hosted workspace', false, { primary_app_workspace_id: 'network' }, 'network', false],
    [
      'an explicit workspace whose module is denied',
      false,
      { primary_app_workspace_id: 'network', sections: ['sessions'], ...denyNetwork },
      'full',
      false,
    ],
    [
      'a denied module ignored when the layer is bypassed',
      false,
      { primary_app_workspace_id: 'network', is_super_admin: true, ...denyNetwork },
      'network',
      false,
    ],
    [
      'a legacy layer denies nothing',
      false,
      { primary_app_workspace_id: 'network', modules: { legacy: true, access: { network_ops: 'deny' } } },
      'network',
      false,
    ],
    [
      '"full" in the first field reads the second',
      false,
      { primary_app_workspace_id: 'full', app_workspace_id: 'finance' },
      'finance',
      false,
    ],
    [
      'an unknown first field reads the second',
      false,
      { primary_app_workspace_id: 'nowhere', app_workspace_id: 'executive' },
      'executive',
      false,
    ],
    [
      'a numeric field is read as text and names nothing',
      false,
      { primary_app_workspace_id: 7, sections: ['accounting'] },
      'finance',
      false,
    ],
    [
      'the explicit field wins over the preset',
      false,
      { primary_app_workspace_id: 'hr', permission_preset_key: 'finance_ops' },
      'hr',
      false,
    ],
    [
      'a preset of a workspace without a usable host',
      false,
      { permission_preset_key: 'network_observer', sections: ['accounting'] },
      'full',
      false,
    ],
    ['a finance preset', false, { permission_preset_key: 'wifi_accountant' }, 'finance', false],
    [
      'a finance preset with accounting denied',
      false,
      { permission_preset_key: 'wifi_accountant', sections: ['accounting'], ...denyAccounting },
      'full',
      false,
    ],
    [
      'the super-admin preset is an administrator',
      false,
      { permission_preset_key: 'tenant_super_admin' },
      'full',
      false,
    ],
    [
      'an unknown preset falls through to sections',
      false,
      { permission_preset_key: 'nope', sections: ['accounting'] },
      'finance',
      false,
    ],
    ['one section of finance', false, { sections: ['accounting'] }, 'finance', false],
    ['sections of two workspaces', false, { sections: ['accounting', 'sessions'] }, 'full', true],
    ['user-search matches finance and network', false, { sections: ['user-search'] }, 'full', true],
    ['the wildcard matches all candidates', false, { sections: ['*'] }, 'full', true],
    ['no sections end in support, which has no host', false, { sections: [] }, 'full', false],
    ['ignored sections match nothing', false, { sections: ['home', 'services'] }, 'full', false],
    ['sections that are not a list', false, { sections: 'accounting' }, 'full', false],
    ['no map at all', false, null, 'full', false],
  ])('%s', (_name, owner, map, workspace, ambiguous) => {
    const r = resolveWorkspace(owner, map);
    // The result carries the same id under two names, and both are checked so that readers of
    // either one get the same answer.
    expect(r.workspace).toBe(workspace);
    expect(r.workspaceId).toBe(workspace);
    expect(r.ambiguous).toBe(ambiguous);
  });

  it('knows which hosts are usable', () => {
    expect(workspaceHostUsable('full')).toBe(true);
    expect(workspaceHostUsable('finance')).toBe(true);
    // Operations has a host kind of its own in the catalog, yet it is expected to be unusable just
    // like the stub-hosted network.
    expect(workspaceHostUsable('operations')).toBe(false);
    // Being unusable does not rule out an explicit choice: the table expects
    // primary_app_workspace_id 'network' to be kept, whereas the network_observer preset falls
    // back to 'full'.
    expect(workspaceHostUsable('network')).toBe(false);
  });

  it('reads administrators', () => {
    expect(isTenantAdminPermissions({})).toBe(false);
    expect(isTenantAdminPermissions(null)).toBe(false);
    // The spaces around the key check that it is trimmed before it is compared.
    expect(isTenantAdminPermissions({ permission_preset_key: ' tenant_super_admin ' })).toBe(true);
  });
});

describe('workspace visibility', () => {
  it('lets every screen through with workspaces mode off, except provider queries without the grant', () => {
    // The session names finance but passes no workspaces_mode flag, so a screen outside finance,
    // such as 'sessions', must still be allowed.
    const off = fakeSession({ workspaceId: 'finance', permissions: { sections: ['accounting'] } });
    expect(isWorkspaceScreenAllowed('sessions', off)).toBe(true);
    // Refused although finance lists this screen among its own: the accounting section does not
    // grant it, and the check applies even with workspaces mode off.
    expect(isWorkspaceScreenAllowed('provider_queries', off)).toBe(false);
    expect(
      isWorkspaceScreenAllowed('provider_queries', fakeSession({ permissions: { sections: ['analytics'] } })),
    ).toBe(true);
    // The flag outranks ownership: even a tenant owner is refused once provider_queries_analytics
    // is false.
    expect(
      isWorkspaceScreenAllowed(
        'provider_queries',
        fakeSession({ isTenantOwner: true, flags: { provider_queries_analytics: false } }),
      ),
    ).toBe(false);
  });

  it('keeps the finance and network workspaces to their screens', () => {
    // The switch is given as the text 'on' here and as boolean true for network below, so both
    // forms must count as on.
    const finance = fakeSession({ flags: { workspaces_mode: 'on' }, workspaceId: 'finance' });
    expect(isWorkspaceScreenAllowed('accounting_sales_invoice', finance)).toBe(true);
    expect(isWorkspaceScreenAllowed('sessions', finance)).toBe(false);
    // The 'reports' section is what lets provider queries through below, as 'analytics' does in
    // the test above.
    const network = fakeSession({
      flags: { workspaces_mode: true },
      workspaceId: 'network',
      permissions: { sections: ['reports'] },
    });
    // Expected to be refused even though a network tab names 'sessions' as its screen key; the
    // workspace's screenIds set is empty, and its only extra screen is 'network_map'.
    expect(isWorkspaceScreenAllowed('sessions', network)).toBe(false);
    expect(isWorkspaceScreenAllowed('provider_queries', network)).toBe(true);
    // Full accepts any id, including one that no workspace lists.
    expect(isScreenInWorkspace('full', 'anything')).toBe(true);
  });

  it('shows the workspace shell only with the switch on and a role workspace', () => {
    // Each of the first two sessions meets one condition only: this one has a role workspace
    // without the switch, the next has the switch without naming a workspace. The third has both
    // and is the only one to show the shell.
    expect(shouldShowWorkspaceShell(fakeSession({ workspaceId: 'finance' }))).toBe(false);
    expect(shouldShowWorkspaceShell(fakeSession({ flags: { workspaces_mode: true } }))).toBe(false);
    expect(
      shouldShowWorkspaceShell(fakeSession({ flags: { workspaces_mode: true }, workspaceId: 'finance' })),
    ).toBe(true);
  });
});
