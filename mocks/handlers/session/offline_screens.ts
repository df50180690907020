import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { offlinePolicyState } from './offline_policy';

export interface OfflinePoliciesArea {
  items: Record<string, unknown>[];
  nextId: number;
}

/** The tenant's saved offline client policies. */
export const offlinePoliciesState = () =>
  area<OfflinePoliciesArea>('offline_policies', () => ({
    items: [
      {
        id: 1,
        encrypted_local_cache_enabled: true,
        offline_entry_enabled: false,
        offline_allowed_sections: ['*'],
      },
      // Staff accounts' rows: "sara" (2) for all her devices, with a section the staff dialog
      // does not offer; one of "mona"'s (3) devices only; "layla" (12) with her id sent as text.
      {
        id: 2,
        target_admin_user_id: 2,
        device_id_fingerprint: null,
        encrypted_local_cache_enabled: false,
        offline_entry_enabled: true,
        offline_allowed_sections: ['accounting', 'hr'],
      },
      {
        id: 3,
        target_admin_user_id: 3,
        device_id_fingerprint: 'fp5b1c2d3e00000010',
        encrypted_local_cache_enabled: true,
        offline_entry_enabled: true,
        offline_allowed_sections: ['items'],
      },
      {
        id: 4,
        target_admin_user_id: '12',
        device_id_fingerprint: '',
        encrypted_local_cache_enabled: true,
        offline_entry_enabled: false,
        offline_allowed_sections: ['*'],
      },
    ],
    nextId: 5,
  }));

function fingerprintOf(raw: string): string {
  let h = 0x811c9dc5;
  for (const ch of raw) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return `fp${h.toString(16).padStart(8, '0')}${raw.length.toString(16).padStart(8, '0')}`;
}

/**
 * db.scenario.offlinePoliciesFailure: { status, error? } fails the list;
 * db.scenario.offlinePoliciesBody replaces the list's answer body;
 * db.scenario.offlinePolicySaveFailure: { status, error } fails the save.
 */
export const offlineScreenHandlers = [
  http.get('*/:slug/api/admin/accounting/offline-client-policies', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = db.scenario.offlinePoliciesFailure as { status: number; error?: string } | undefined;
    if (failure) return fail(failure.status, failure.error ?? 'تعذّر جلب السياسات');
    if ('offlinePoliciesBody' in db.scenario) return json(db.scenario.offlinePoliciesBody);
    return json({ success: true, items: offlinePoliciesState().items });
  }),
  http.put('*/:slug/api/admin/accounting/offline-client-policy', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = db.scenario.offlinePolicySaveFailure as { status: number; error: string } | undefined;
    if (failure) return fail(failure.status, failure.error);
    const body = await readJson(request);
    const state = offlinePoliciesState();
    const user = typeof body.target_admin_user_id === 'number' ? body.target_admin_user_id : null;
    // The sections sent are stored; a body without them (the tenant screen's) stores every section.
    const sent = body.offline_allowed_sections;
    const sections = Array.isArray(sent) ? sent.map((e) => String(e)) : ['*'];
    const device = typeof body.device_id_raw === 'string' ? fingerprintOf(body.device_id_raw) : null;
    const row: Record<string, unknown> = {
      id: state.nextId++,
      encrypted_local_cache_enabled: body.encrypted_local_cache_enabled === true,
      offline_entry_enabled: body.offline_entry_enabled === true,
      offline_allowed_sections: sections,
    };
    if (user != null) row.target_admin_user_id = user;
    if (device != null) row.device_id_fingerprint = device;
    // A stored id may be a numeric text, and an account-wide row may carry an empty fingerprint.
    const idOf = (v: unknown) => (v == null || v === '' ? null : Number(v));
    const same = (p: Record<string, unknown>) =>
      idOf(p.target_admin_user_id) === user &&
      ((p.device_id_fingerprint as string | null) || null) === device;
    const at = state.items.findIndex(same);
    if (at >= 0) state.items[at] = { ...row, id: state.items[at].id };
    else state.items.push(row);
    if (user == null && device == null) {
      const policy = offlinePolicyState().policy;
      policy.encrypted_local_cache_enabled = row.encrypted_local_cache_enabled;
      policy.offline_entry_enabled = row.offline_entry_enabled;
    }
    return json({ success: true });
  }),
];
