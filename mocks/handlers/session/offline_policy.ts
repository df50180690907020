/*
 * Answers a signed-in client's read of the offline policy from shared mock state, unless a
 * scenario switch supplies a failure or another body. A failure wins over a replaced body, and
 * both win over the stored policy, which the save handler in offline_screens.ts edits in place
 * when a body names neither user nor device.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, json, unauthorized } from '../../http_utils';

export interface OfflinePolicyArea {
  policy: Record<string, unknown>;
}

/** The tenant's offline client policy. */
export const offlinePolicyState = () =>
  area<OfflinePolicyArea>('offline_policy', () => ({
    policy: {
      encrypted_local_cache_enabled: true,
      offline_entry_enabled: false,
      offline_allowed_sections: ['*'],
    },
  }));

/**
 * db.scenario.offlinePolicyFailure: { status, code? } answers that failure
 * (e.g. { status: 403, code: 'module_denied' } or { status: 500 });
 * db.scenario.offlinePolicyBody replaces the whole answer body.
 */
export const offlinePolicyHandlers = [
  http.get('*/:slug/api/admin/accounting/offline-client-policy', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = db.scenario.offlinePolicyFailure as { status: number; code?: string } | undefined;
    if (failure) {
      const body: Record<string, unknown> = { success: false, error: 'غير مسموح' };
      if (failure.code) body.code = failure.code;
      return json(body, failure.status);
    }
    // Tests for the key, not its value, so a switch set to null still replaces the body.
    if ('offlinePolicyBody' in db.scenario) return json(db.scenario.offlinePolicyBody);
    return json({ success: true, policy: offlinePolicyState().policy });
  }),
];
