/*
 * Pins the rules the operations page relies on: predicates from permissions, ownership and feature
 * switches, the tab list and start index, the parsing of reply rows, and the request paths. Most
 * cases are tables run through it.each. Sessions come from fakeSession, while the tabs come from
 * the real manifest, so a change to the ids or order of its operations tabs shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../../../core/navigation/testing/nav_session_fixture';
import { WorkspaceManifest } from '../../workspace_manifest';
import {
  assignmentsPath,
  completionTarget,
  interfaceNamesOf,
  mapsOf,
  operationsPredicates,
  operationsStartIndex,
  operationsVisibleTabs,
  stickerScanPath,
} from './operations_rules';

/**
 * The non-null assertion speaks to the type checker alone; without an operations entry this line
 * would throw while the file loads, before a test runs.
 */
const TABS = WorkspaceManifest.byId('operations')!.experience.tabs;
/**
 * Nests router grants as a permission map does: assign: true ends up at grants.router.assign.
 */
const grants = (router: Record<string, boolean>) => ({ grants: { router } });

describe('operations predicates', () => {
  it.each<[string, Parameters<typeof fakeSession>[0], Partial<ReturnType<typeof operationsPredicates>>]>([
    [
      'staff without grants',
      { permissions: {} },
      { teamScope: false, canCreate: false, canManageTeam: false },
    ],
    [
      'assign grant',
      { permissions: grants({ assign: true }) },
      { teamScope: true, canCreate: true, canManageTeam: false },
    ],
    [
      'view grant',
      { permissions: grants({ field_tasks_view: true }) },
      { teamScope: true, canCreate: false },
    ],
    [
      'owner without the manage grant',
      { isTenantOwner: true, permissions: {} },
      { teamScope: true, canCreate: true, canManageTeam: false },
    ],
    ['manage grant', { permissions: grants({ field_staff_manage: true }) }, { canManageTeam: true }],
    ['one completion switch', { flags: { field_activity_reports_v1: 'on' } }, { completionEnabled: false }],
    [
      'both completion switches',
      { flags: { field_activity_reports_v1: 'on', field_task_completion_v1: true } },
      { completionEnabled: true },
    ],
    [
      'review labels for the owner',
      { isTenantOwner: true, flags: { ops_owner_review_v2: 'on' } },
      { reviewLabelsOn: true },
    ],
    ['review labels without right', { flags: { ops_owner_review_v2: 'on' } }, { reviewLabelsOn: false }],
    ['scan switch off by default', {}, { qrOn: false }],
    ['scan switch on', { flags: { field_asset_qr_v1: 'on' } }, { qrOn: true }],
  ])('%s', (_n, init, expected) => {
    // toMatchObject compares just the listed predicates, so the 'view grant' case says nothing
    // about canManageTeam.
    expect(operationsPredicates(fakeSession(init))).toMatchObject(expected);
  });

  it('is all false when the session cannot be read', () => {
    const broken = {
      permissions: {},
      isTenantOwner: false,
      // The throw comes from a switch read, after the permission predicates are worked out, so
      // this case covers the catch that replaces the whole result.
      isFeatureEnabled: () => {
        throw new Error('x');
      },
    };
    expect(Object.values(operationsPredicates(broken)).every((v) => v === false)).toBe(true);
    expect(Object.values(operationsPredicates(null)).every((v) => v === false)).toBe(true);
  });
});

describe('operations tabs and rows', () => {
  it('appends the work-orders tab once while its switch is on', () => {
    expect(operationsVisibleTabs(TABS, fakeSession()).map((t) => t.id)).toEqual([
      'dispatch',
      'execute',
      'map',
      'team',
      'assets',
    ]);
    const on = operationsVisibleTabs(TABS, fakeSession({ flags: { field_work_orders_v1: 'on' } }));
    expect(on.map((t) => t.labelAr).at(-1)).toBe('أوامر العمل');
    expect(on).toHaveLength(6);
    // The input already holds work_orders, so a second pass must leave six tabs, not seven.
    expect(operationsVisibleTabs(on, fakeSession({ flags: { field_work_orders_v1: 'on' } }))).toHaveLength(6);
  });

  it.each<[string | null, number]>([
    ['team', 3],
    ['nowhere', 0],
    [null, 0],
  ])('start tab %s', (id, i) => {
    expect(operationsStartIndex(TABS, id)).toBe(i);
  });

  it.each<[unknown, number]>([
    [{ assignments: [{ id: 1 }, 'x', { id: 2 }] }, 2],
    [{ rows: [{ id: 1 }] }, 1],
    [{}, 0],
    [null, 0],
  ])('rows of %j', (reply, n) => {
    // The text entry 'x' is dropped, leaving 2 of 3; a null reply or one without either list
    // counts as no rows.
    expect(mapsOf(reply)).toHaveLength(n);
  });

  it('fails a list that is not a list', () => {
    expect(() => mapsOf({ assignments: 'x' })).toThrow();
  });

  it.each<[Record<string, unknown>, ReturnType<typeof completionTarget>]>([
    [
      { interface_name: ' vlan10 ', id: 7, kind: 'install' },
      { interfaceName: 'vlan10', id: 7, kind: 'install' },
    ],
    [
      { interface_name: 'vlan10', id: '12' },
      { interfaceName: 'vlan10', id: 12, kind: null },
    ],
    [
      { interface_name: 'vlan10', id: 'abc' },
      { interfaceName: 'vlan10', id: null, kind: null },
    ],
    [{ interface_name: '  ', id: 1 }, null],
    [{ id: 1 }, null],
  ])('completion target of %j', (row, target) => {
    // An id that is not a whole number, such as 'abc', becomes null and the target stays; a blank
    // or absent interface name removes the target altogether.
    expect(completionTarget(row)).toEqual(target);
  });

  it('builds its request paths', () => {
    expect(assignmentsPath(true)).toBe('api/admin/field-ops/assignments?scope=team&status=open');
    expect(assignmentsPath(false)).toBe('api/admin/field-ops/assignments?mine=1&status=open');
    // Outer spaces go first, then the reserved characters are escaped; a raw '&' would end the
    // payload parameter after 'TX:a'.
    expect(stickerScanPath('  TX:a&b=c ')).toBe('api/admin/field-ops/asset-qr/scan?payload=TX%3Aa%26b%3Dc');
    expect(
      interfaceNamesOf([{ interface_name: ' a ' }, {}, { interface_name: '' }, { interface_name: 'b' }]),
    ).toEqual(['a', 'b']);
  });
});
