import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The field team's distribution assets and the field operations team.
 * Scenario switches (db.scenario) read here:
 * - distributionAssetsFails: the asset list answers 500.
 * - distributionAssetsValue: replaces the list's `assets` value (any JSON, to reach the shape checks).
 * - distributionAssetSaveFails: a new asset answers 500.
 * - fieldTeamFails: the team overview answers 500.
 * - fieldTeamEmpty: the team overview answers `success` alone (every list missing).
 * - fieldStaffRequestFails: the new account request and the attach request answer 500.
 * - fieldMemberRightDenied: a member's right change answers 403 with an `error`.
 * The label of an asset is issued by the network map's "asset-qr" handler (`network.ts`).
 */
interface FieldAssetsState {
  assets: unknown[];
  nextId: number;
  team: Record<string, unknown>[];
}

const ASSETS: unknown[] = [
  {
    id: 11,
    display_name: 'سويتش البرج الشمالي',
    kind: 'switch',
    endpoint_interface_name: 'ether2',
    endpoint_asset_id: 12,
  },
  {
    id: 12,
    display_name: 'موزع حي السلام',
    kind: 'distributor',
    endpoint_interface_name: 'ether3-vlan30',
    endpoint_asset_id: 11,
  },
  7,
  'not-a-record',
  // No id: its label button does nothing.
  {
    display_name: 'موزع بلا معرف',
    kind: 'distributor',
    endpoint_interface_name: 'ether4',
    endpoint_asset_id: 12,
  },
  // No other end yet.
  { id: 14, display_name: 'سويتش السوق', kind: 'switch', endpoint_interface_name: 'ether5' },
];

const TEAM: Record<string, unknown>[] = [
  {
    id: 31,
    full_name: 'عمر — التشغيل',
    username: 'omar',
    toggles: { data_entry: true, interfaces: true, interface_edit: false, tasks: true, field_reports: false },
  },
  // No toggles: every switch off.
  { id: 32, full_name: '', username: 'salem.f' },
  // No id: its right changes go to member 0.
  { full_name: 'فني بلا معرف', toggles: { tasks: true } },
];

const OPEN_TASKS: unknown[] = [
  { id: 501, kind: 'repair', interface_name: 'ether1-vlan20', status: 'open' },
  { id: 503, kind: 'general', interface_name: 'task.general.504', status: 'acked' },
  'not-a-task',
];

const COMPLETED_TASKS: unknown[] = [{ id: 502, kind: 'inspect', interface_name: 'ether2', status: 'done' }];
const SUBMITTED_REPORTS: unknown[] = [{ id: 71 }, { id: 72 }, { id: 73 }];
const REJECTIONS: unknown[] = [{ id: 505, kind: 'suggestion', interface_name: 'task.suggestion.9' }];
const PERMISSION_HISTORY: unknown[] = [{ id: 1 }, { id: 2 }];

function state(): FieldAssetsState {
  return area<FieldAssetsState>('fieldAssets', () => ({
    assets: ASSETS.map((a) => (a && typeof a === 'object' ? { ...a } : a)),
    nextId: 100,
    team: TEAM.map((m) => ({ ...m, toggles: m.toggles ? { ...(m.toggles as object) } : undefined })),
  }));
}

export const fieldAssetsHandlers = [
  http.get('*/:slug/api/admin/field-ops/distribution-assets', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.distributionAssetsFails === true) return fail(500, 'تعذر تحميل الأصول');
    if ('distributionAssetsValue' in db.scenario)
      return json({ success: true, assets: db.scenario.distributionAssetsValue });
    return json({ success: true, assets: state().assets });
  }),

  http.post('*/:slug/api/admin/field-ops/distribution-assets', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    if (db.scenario.distributionAssetSaveFails === true) return fail(500, 'تعذر حفظ الأصل');
    const st = state();
    const id = st.nextId++;
    st.assets.push({
      id,
      display_name: body.display_name,
      kind: body.kind,
      endpoint_interface_name: body.endpoint_interface_name,
      ...(body.endpoint_asset_id === undefined ? {} : { endpoint_asset_id: body.endpoint_asset_id }),
      notes: body.notes,
    });
    return json({ success: true, id });
  }),

  http.get('*/:slug/api/admin/field-ops/staff-requests/team', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.fieldTeamFails === true) return fail(500, 'تعذر تحميل فريق التشغيل');
    if (db.scenario.fieldTeamEmpty === true) return json({ success: true });
    return json({
      success: true,
      team: [...state().team, 'not-a-member'],
      open_tasks: OPEN_TASKS,
      completed_tasks: COMPLETED_TASKS,
      submitted_reports: SUBMITTED_REPORTS,
      rejections: REJECTIONS,
      permission_history: PERMISSION_HISTORY,
    });
  }),

  http.post('*/:slug/api/admin/field-ops/staff-requests/attach', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.fieldStaffRequestFails === true) return fail(500, 'تعذر إرسال الطلب');
    return json({ success: true, request_id: 902 });
  }),

  http.post('*/:slug/api/admin/field-ops/staff-requests', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.fieldStaffRequestFails === true) return fail(500, 'تعذر إرسال الطلب');
    return json({ success: true, request_id: 901 });
  }),

  http.patch(
    '*/:slug/api/admin/field-ops/staff-requests/members/:id/permissions',
    async ({ request, params }) => {
      if (!currentUser(request)) return unauthorized();
      if (db.scenario.fieldMemberRightDenied === true)
        return fail(403, 'لا تملك صلاحية تعديل صلاحيات الفريق الميداني');
      const body = await readJson(request);
      const id = Number(params.id);
      const member = state().team.find((m) => (typeof m.id === 'number' ? m.id : 0) === id);
      if (!member) return fail(404, 'العضو غير موجود');
      const toggles = { ...((member.toggles as Record<string, unknown> | undefined) ?? {}) };
      for (const [k, v] of Object.entries(body)) if (typeof v === 'boolean') toggles[k] = v;
      member.toggles = toggles;
      return json({ success: true, toggles });
    },
  ),
];
