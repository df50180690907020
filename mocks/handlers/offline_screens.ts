/*
 * Answers the reading and saving of offline client policies from one in-memory list kept under the
 * area name `offline_policies`. A save builds a row from the request body, then replaces the row
 * with the same user and device or appends a new one. A save that names neither also changes the
 * policy state of offline_policy.ts, so the two agree on its two flags.
 */
import { http } from 'msw';
import { area, db } from '../db';
import { currentUser, fail, json, readJson, unauthorized } from '../http_utils';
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
    ],
    nextId: 2,
  }));

/**
 * Mixes one UTF-16 unit per character into a 32-bit hash: `Math.imul` keeps the product in 32 bits
 * and `>>> 0` makes it unsigned, so the hex has no minus sign. The text's length follows as hex,
 * so a length of 10 ends in `0000000a`.
 */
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
    // The `in` test lets a body of null replace the list too; the failure above wins over it.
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
    const device = typeof body.device_id_raw === 'string' ? fingerprintOf(body.device_id_raw) : null;
    const row: Record<string, unknown> = {
      id: state.nextId++,
      encrypted_local_cache_enabled: body.encrypted_local_cache_enabled === true,
      offline_entry_enabled: body.offline_entry_enabled === true,
      offline_allowed_sections: ['*'],
    };
    if (user != null) row.target_admin_user_id = user;
    if (device != null) row.device_id_fingerprint = device;
    // A missing key counts as null, so the seeded row, which has neither key, matches a save for
    // no user and no device.
    const same = (p: Record<string, unknown>) =>
      (p.target_admin_user_id ?? null) === user && (p.device_id_fingerprint ?? null) === device;
    const at = state.items.findIndex(same);
    // The replaced row keeps its old id although a new one was already drawn: saving over the
    // seeded row leaves it id 1, and the next added row gets 3.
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
