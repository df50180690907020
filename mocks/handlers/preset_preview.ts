/*
 * Runs permission-preset previews in memory: start checks the preset and stores a session, status
 * finds it again by the signed-in user's name, and stop removes it. The sessions live under the
 * area name `preset_preview`, and start drops the user's earlier ones, so a user has at most one.
 * Start and status build the permissions with the same helper, so both give the same map for a
 * preset.
 */
import { http } from 'msw';
import { area, db } from '../db';
import { currentUser, fail, json, readJson, unauthorized } from '../http_utils';

/**
 * Permission-preset previews of the demo tenant.
 * Scenario switches: presetPreviewDisabled (status enabled false, start refused),
 * presetPreviewStartNoSessionId, presetPreviewNoEffective, presetPreviewStatusFails,
 * presetPreviewStatusUnsuccessful.
 */
interface PreviewSession {
  id: string;
  username: string;
  presetKey: string;
}

export const DEMO_PRESETS: Record<string, { label: string; permissions: Record<string, unknown> }> = {
  accounting_readonly: {
    label: 'محاسبة (عرض فقط)',
    permissions: { sections: ['accounting'], sectionsEdit: [], accounting_view: true },
  },
  network_operator: {
    label: 'مشغّل شبكة',
    permissions: { sections: ['sessions', 'devices', 'router'], sectionsEdit: ['sessions'] },
  },
};

function state() {
  return area('preset_preview', () => ({ sessions: [] as PreviewSession[], next: 1 }));
}

/**
 * Copies the preset's map deeply, so an answer shares no array with DEMO_PRESETS, then lays the
 * preview marks over it; being last, they win over keys of the same name. The preset must be in
 * the table, or reading `permissions` throws.
 */
function effective(presetKey: string): Record<string, unknown> {
  return {
    ...structuredClone(DEMO_PRESETS[presetKey].permissions),
    permission_preset_key: presetKey,
    preset_preview_active: true,
    tenant_owner: false,
  };
}

export const presetPreviewHandlers = [
  http.post('*/:slug/api/admin/preset-preview/start', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.presetPreviewDisabled === true)
      return fail(403, 'معاينة القوالب غير مفعّلة.', { code: 'preset_preview_disabled' });
    const body = await readJson(request);
    const key = String(body.preset_key ?? '');
    if (!(key in DEMO_PRESETS)) return fail(404, 'القالب غير موجود.', { code: 'preset_not_found' });
    const s = state();
    s.sessions = s.sessions.filter((x) => x.username !== user.username);
    // The counter goes on over restarts: if the first preview is `pp-1`, starting again replaces
    // it with `pp-2`, and the old id no longer stops anything.
    const session: PreviewSession = { id: `pp-${s.next++}`, username: user.username, presetKey: key };
    s.sessions.push(session);
    const answer: Record<string, unknown> = { success: true, preset_label_ar: DEMO_PRESETS[key].label };
    // The session is already stored here, so with the id held back status still reports it as
    // active.
    if (db.scenario.presetPreviewStartNoSessionId !== true) answer.session_id = session.id;
    if (db.scenario.presetPreviewNoEffective !== true) answer.effective_permissions = effective(key);
    return json(answer);
  }),

  http.post('*/:slug/api/admin/preset-preview/stop', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const body = await readJson(request);
    const s = state();
    // Id and user name must both match, so one user can't end another's preview; a call that
    // matches nothing still answers success.
    s.sessions = s.sessions.filter(
      (x) => !(x.id === String(body.session_id ?? '') && x.username === user.username),
    );
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/preset-preview/status', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.presetPreviewStatusFails === true) return fail(500, 'خطأ في الخادم');
    if (db.scenario.presetPreviewStatusUnsuccessful === true) return json({ success: false, error: 'تعذّر' });
    // Comes before the lookup: a stored session is hidden while the switch is on and shows again
    // once it is off.
    if (db.scenario.presetPreviewDisabled === true)
      return json({ success: true, enabled: false, active: false });
    const session = state().sessions.find((x) => x.username === user.username);
    if (!session) return json({ success: true, enabled: true, active: false });
    return json({
      success: true,
      enabled: true,
      active: true,
      session_id: session.id,
      preset_key: session.presetKey,
      preset_label_ar: DEMO_PRESETS[session.presetKey].label,
      effective_permissions: effective(session.presetKey),
    });
  }),
];
