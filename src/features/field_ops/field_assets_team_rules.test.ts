/*
 * Pins the plain rules behind the distribution assets pane, the label timeline and the field team
 * pane, with no rendering and no network. Most cases feed raw server shapes, including missing,
 * null and wrongly typed values, through a reader and compare the whole result. The asset cases
 * chain `distributionAssetOf` into the row functions, as a loaded asset would pass, and the team
 * cases chain the overview reader into the count lines.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_DISTRIBUTION_ASSET_FORM,
  distributionAssetBody,
  distributionAssetLabelKey,
  distributionAssetRow,
  fieldAssetTimelineRows,
} from './field_assets_rules';
import { distributionAssetOf, readDistributionAssets } from './field_assets_api';
import {
  FIELD_MEMBER_RIGHTS,
  fieldAccountRequestBody,
  fieldAttachRequestBody,
  fieldMemberId,
  fieldMemberName,
  fieldMemberPermissionsPath,
  fieldMemberRightOn,
  fieldTeamCountLines,
  readFieldTeamOverview,
} from './field_team_rules';

describe('distribution assets', () => {
  // Only a whole number adds `endpoint_asset_id`: ' 12 ' is trimmed and sent as the number 12,
  // while 'abc', '1.5' and '' leave the key out and do not stop the body from being built.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a whole number',
      ' 12 ',
      {
        kind: 'distributor',
        display_name: 'موزع',
        endpoint_interface_name: 'ether2',
        endpoint_asset_id: 12,
        notes: '',
      },
    ],
    [
      'letters',
      'abc',
      { kind: 'distributor', display_name: 'موزع', endpoint_interface_name: 'ether2', notes: '' },
    ],
    [
      'a fraction',
      '1.5',
      { kind: 'distributor', display_name: 'موزع', endpoint_interface_name: 'ether2', notes: '' },
    ],
    [
      'nothing',
      '',
      { kind: 'distributor', display_name: 'موزع', endpoint_interface_name: 'ether2', notes: '' },
    ],
  ])('the other asset id as %s', (_name, otherAssetId, body) => {
    // The note of three spaces is trimmed to an empty text and still sent, so `notes` is present
    // in every expected body.
    expect(
      distributionAssetBody({
        ...EMPTY_DISTRIBUTION_ASSET_FORM,
        kind: 'distributor',
        displayName: '  موزع ',
        endpointInterface: ' ether2 ',
        otherAssetId,
        note: '   ',
      }),
    ).toEqual(body);
  });

  it('keeps only the records of the list, in order, and fails on a list that is not one', () => {
    // The ids stay 2 then 1, so the server's order is kept and not sorted; 7, 'x' and null are
    // dropped without failing the load.
    expect(readDistributionAssets({ assets: [{ id: 2 }, 7, 'x', null, { id: 1 }] })).toEqual([
      distributionAssetOf({ id: 2 }),
      distributionAssetOf({ id: 1 }),
    ]);
    expect(readDistributionAssets({ assets: null })).toEqual([]);
    expect(readDistributionAssets({})).toEqual([]);
    // A missing or null list means no assets, but an object in its place throws, so a malformed
    // answer is not shown as an empty list.
    expect(() => readDistributionAssets({ assets: { id: 1 } })).toThrow();
  });

  it('shows "—" for a missing name, interface or other end, and nothing for a missing kind', () => {
    // The reader turns each absent field into null, and the row then picks its own fallback; the
    // id has no place in the row.
    expect(distributionAssetRow(distributionAssetOf({ id: 3 }))).toEqual({
      title: '—',
      kind: '',
      endpoint: '—',
      other: '—',
    });
    // The other end arrives as the number 4 and is shown as '4', because the reader turns values
    // into text.
    expect(
      distributionAssetRow(
        distributionAssetOf({
          display_name: 'س',
          kind: 'switch',
          endpoint_interface_name: 'e1',
          endpoint_asset_id: 4,
        }),
      ),
    ).toEqual({ title: 'س', kind: 'switch', endpoint: 'e1', other: '4' });
    expect(distributionAssetLabelKey(distributionAssetOf({ id: 14 }))).toBe('14');
    expect(distributionAssetLabelKey(distributionAssetOf({ id: null }))).toBeNull();
  });
});

describe('label timeline rows', () => {
  // `empty` speaks of the list as sent, not of the rows left after filtering: [1, 'a'] loses both
  // entries and still gives `empty` false. In the last case five entries give four rows, since 7
  // is dropped while an entry whose kind and label are null keeps its row.
  it.each<[string, unknown, { rows: { title: string; subtitle: string }[]; empty: boolean }]>([
    ['no items', {}, { rows: [], empty: true }],
    ['null items', { items: null }, { rows: [], empty: true }],
    ['an empty list', { items: [] }, { rows: [], empty: true }],
    ['items that are not a list', { items: 'issued' }, { rows: [], empty: true }],
    ['a map for items', { items: { kind: 'x' } }, { rows: [], empty: true }],
    ['only numbers and texts', { items: [1, 'a'] }, { rows: [], empty: false }],
    [
      'entries in the server order, a missing kind as "—", a missing label as empty',
      { items: [{ kind: 'z', label: 'l1' }, { label: 'l2' }, 7, { kind: 'a' }, { kind: null, label: null }] },
      {
        rows: [
          { title: 'z', subtitle: 'l1' },
          { title: '—', subtitle: 'l2' },
          { title: 'a', subtitle: '' },
          { title: '—', subtitle: '' },
        ],
        empty: false,
      },
    ],
  ])('%s', (_name, timeline, out) => expect(fieldAssetTimelineRows(timeline)).toEqual(out));
});

describe('field operations team', () => {
  it('reads the six lists: records only, missing or null as none', () => {
    // Entries that are not records do not count, so the open tasks come to 2 of 3, while an empty
    // record does, so the reports come to 3. Null `completed_tasks` and the absent list of
    // permission changes both count as 0.
    const o = readFieldTeamOverview({
      team: [{ id: 1 }, 'x'],
      open_tasks: [{ id: 5 }, { id: 6 }, 3],
      completed_tasks: null,
      submitted_reports: [{}, {}, {}],
      rejections: [{ id: 9 }],
    });
    // A member with only an id is kept, with an empty name and no rights on.
    expect(o.team).toEqual([{ id: 1, name: '', rightsOn: [] }]);
    expect(fieldTeamCountLines(o)).toEqual([
      'مهام مفتوحة: 2 · مكتملة: 0',
      'تقارير: 3 · مرفوضة: 1 · تغييرات صلاحية: 0',
    ]);
    expect(fieldTeamCountLines(readFieldTeamOverview({ success: true }))).toEqual([
      'مهام مفتوحة: 0 · مكتملة: 0',
      'تقارير: 0 · مرفوضة: 0 · تغييرات صلاحية: 0',
    ]);
  });

  // 0 stands for no usable id. A fraction is not rounded, so 12.5 gives 0, whereas a text is
  // trimmed first and ' 7 ' gives 7.
  it.each<[unknown, number]>([
    [31, 31],
    ['42', 42],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [12.5, 0],
    [' 7 ', 7],
  ])('member id %j → %i', (id, out) => expect(fieldMemberId({ id })).toBe(out));

  it('sends the right change of a member without a usable id for member 0', () => {
    expect(fieldMemberPermissionsPath(fieldMemberId({ full_name: 'x' }))).toBe(
      'api/admin/field-ops/staff-requests/members/0/permissions',
    );
  });

  it('shows a switch on only for true in a toggles map', () => {
    const keys = FIELD_MEMBER_RIGHTS.map((r) => r.key);
    // The order is part of the expectation, not just the set of keys.
    expect(keys).toEqual(['data_entry', 'interfaces', 'interface_edit', 'tasks', 'field_reports']);
    const on = (m: Record<string, unknown>) => keys.filter((k) => fieldMemberRightOn(m, k));
    // Neither the text 'true' nor the number 1 switches a right on; of the three toggles only
    // `tasks` holds a real true.
    expect(on({ toggles: { tasks: true, interfaces: 'true', data_entry: 1 } })).toEqual(['tasks']);
    expect(on({})).toEqual([]);
    expect(on({ toggles: ['tasks'] })).toEqual([]);
    expect(on({ toggles: 'tasks' })).toEqual([]);
  });

  it('names a member by full name, then user name', () => {
    expect(fieldMemberName({ full_name: 'عمر', username: 'omar' })).toBe('عمر');
    // An empty full name counts as missing, so the user name takes over.
    expect(fieldMemberName({ full_name: '', username: 'omar' })).toBe('omar');
    expect(fieldMemberName({})).toBe('');
  });

  it('trims the account fields but sends the password as typed, and an id of letters as null', () => {
    // Spaces can be part of a password, so trimming it would store something other than what was
    // typed.
    expect(
      fieldAccountRequestBody({ name: ' سالم ', username: ' salem ', phone: ' 0791 ', password: '  p w  ' }),
    ).toEqual({ username: 'salem', phone_primary: '0791', full_name: 'سالم', password: '  p w  ' });
    // Here the key stays in the body with null, unlike the new asset's other id, which is left out
    // when it is not a whole number.
    expect(fieldAttachRequestBody('abc')).toEqual({ target_admin_user_id: null });
    expect(fieldAttachRequestBody(' 77 ')).toEqual({ target_admin_user_id: 77 });
  });
});
