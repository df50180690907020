/*
 * Checks two rules on plain values, with no rendering: which host a workspace gets from its host
 * kind and the operations switch, and where a deep link to a workspace name is sent. Host kinds
 * come both as literals and from the manifest's entries, so the manifest and the factory are
 * checked against each other. The redirect tests vary a fake session; null means the link may
 * open, and text is the path to go to instead.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { workspaceDeepLinkRedirect } from '../../core/navigation/workspace_deep_link_redirect';
import { APP_WORKSPACE_IDS, type AppWorkspaceId } from '../../core/workspace/app_workspace_id';
import { WorkspaceManifest } from './workspace_manifest';
import {
  WorkspaceExperienceFactory,
  operationsFlagOn,
  workspaceHostFor,
} from './workspace_experience_factory';

describe('experience factory', () => {
  // Finance gets its host with the switch off and a stub stays a stub with it on, while the
  // operations kind follows the switch. An unknown kind falls back to coming_soon instead of
  // throwing.
  it.each<[string, boolean, string]>([
    ['finance_workspace_host', false, 'finance'],
    ['operations_workspace_host', true, 'operations'],
    ['operations_workspace_host', false, 'stub'],
    ['stub_workspace_host', true, 'stub'],
    ['something_else', true, 'coming_soon'],
  ])('%s with the operations switch %s gives %s', (kind, ops, host) => {
    expect(workspaceHostFor(kind, ops)).toBe(host);
  });

  it('serves every workspace as the manifest says', () => {
    // The switch is passed as false, so this map holds for the switched-off state. A workspace
    // added to the manifest fails the comparison until it is listed here.
    const hosts = Object.fromEntries(
      WorkspaceManifest.entries.map((e) => [e.id, workspaceHostFor(e.experience.hostKind, false)]),
    );
    expect(hosts).toEqual({
      finance: 'finance',
      network: 'stub',
      cards: 'stub',
      hr: 'stub',
      operations: 'stub',
      maintenance: 'stub',
      support: 'stub',
      executive: 'stub',
    });
    // A stub counts as a ready host: network and the other stub workspaces pass the check, and
    // full alone does not.
    expect(APP_WORKSPACE_IDS.filter((id) => !WorkspaceExperienceFactory.hasReadyHost(id))).toEqual(['full']);
  });

  it('reads the operations switch, false when it is absent or the session fails', () => {
    expect(operationsFlagOn(fakeSession({ flags: { operations_workspace_v1: 'on' } }))).toBe(true);
    expect(operationsFlagOn(fakeSession())).toBe(false);
    expect(operationsFlagOn(null)).toBe(false);
    expect(
      operationsFlagOn({
        // A throwing flag lookup has to read as switched off, so the error must not reach the
        // caller.
        isFeatureEnabled: () => {
          throw new Error('no session');
        },
      }),
    ).toBe(false);
  });
});

describe('workspace deep link redirect', () => {
  const on = { workspaces_mode: 'on' };
  // A session without a workspaceId acts as the full user: with the switch off it may open
  // finance, while a finance user is sent to the dashboard. Names match exactly, so 'Finance' is
  // treated like 'nowhere'. A known workspace that is not the user's own goes to the
  // feature-unavailable page instead.
  it.each<[string, Parameters<typeof fakeSession>[0], string, string | null]>([
    ['not loaded', { isLoaded: false }, 'finance', '/login'],
    ['no valid session', { hasValidSession: false }, 'finance', '/login'],
    ['switch off with a role workspace', { workspaceId: 'finance' }, 'finance', '/app/dashboard'],
    ['full user, switch off, finance link', {}, 'finance', null],
    ['unknown workspace', { flags: on }, 'nowhere', '/app/dashboard'],
    ['capitalised name', { flags: on }, 'Finance', '/app/dashboard'],
    ['empty name', { flags: on }, '', '/app/dashboard'],
    ['phone focus mode', { flags: { ...on, android_focus_mode: true } }, 'finance', '/app/dashboard'],
    ['own workspace', { flags: on, workspaceId: 'finance' }, 'finance', null],
    [
      'another workspace',
      { flags: on, workspaceId: 'finance' },
      'network',
      '/app/feature-unavailable?key=workspace_mismatch',
    ],
    ['full opens any', { flags: on }, 'full', null],
  ])('%s', (_n, init, name, target) => {
    expect(workspaceDeepLinkRedirect(fakeSession(init), name)).toBe(target);
  });

  it('lets a full user open every workspace by name', () => {
    for (const id of APP_WORKSPACE_IDS as readonly AppWorkspaceId[])
      expect(workspaceDeepLinkRedirect(fakeSession({ flags: { workspaces_mode: 'on' } }), id)).toBeNull();
  });
});
