/*
 * Plays the server side of trying on a permission preset: an admin starts a preview, asks for its
 * status and stops it. Start records a session that ties the current user to a key of
 * DEMO_PRESETS, status looks that session up by username, and stop removes it by id and username
 * together. The three handlers share one session list reached through state(), so a status answer
 * reflects the starts and stops before it. The permissions sent back are built from the catalogue
 * on request and are not stored in the session.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * Permission-preset previews of the demo tenant.
 * Scenario switches: presetPreviewDisabled (status enabled false, start refused),
 * presetPreviewStartNoSessionId, presetPreviewNoEffective, presetPreviewStatusFails,
 * presetPreviewStatusUnsuccessful.
 */
interface PreviewSession {
  /**
   * Built as "pp-" plus the running number, so the first session of a fresh state is "pp-1".
   */
  id: string;
  username: string;
  /**
   * Must be a key of DEMO_PRESETS. Start checks this once; the status handler and effective() then
   * index the catalogue with it unchecked and would throw on a key that has since gone.
   */
  presetKey: string;
}

/**
 * Only the label and the permissions are required. Screens that read the catalogue must cope with
 * the rest missing: reports_reader, for one, has no category, accent or badge.
 */
export interface DemoPreset {
  label: string;
  permissions: Record<string, unknown>;
  description?: string;
  category?: string;
  icon?: string;
  accent?: string;
  badge?: string;
  highlights?: string[];
}

/** The tenant's permission presets (the catalogue and the staff screens read them too). */
export const DEMO_PRESETS: Record<string, DemoPreset> = {
  accounting_readonly: {
    label: 'محاسبة (عرض فقط)',
    permissions: { sections: ['accounting'], sectionsEdit: [], accounting_view: true },
    description: 'يطّلع على القيود والأرصدة والتقارير المالية دون أي تعديل.',
    category: 'المالية',
    icon: 'fileSearch',
    accent: '#1565C0',
    badge: 'عرض فقط',
    highlights: ['عرض القيود', 'كشوف الأطراف', 'التقارير المالية'],
  },
  network_operator: {
    label: 'مشغّل شبكة',
    permissions: { sections: ['sessions', 'devices', 'router'], sectionsEdit: ['sessions'] },
    description: 'يتابع الجلسات والأجهزة والراوتر ويعدّل الجلسات.',
    category: 'الشبكة',
    icon: 'wrench',
    accent: '2E7D32',
  },
  finance_ops: {
    label: 'عمليات مالية',
    permissions: {
      sections: ['accounting', 'reports'],
      sectionsEdit: ['accounting'],
      accounting_view: true,
      accounting_edit: true,
    },
    description: 'قيود وسندات وتحصيل، مع التقارير المالية.',
    category: 'المالية',
    icon: 'calculator',
    accent: '#6A1B9A',
    badge: 'شائع',
    highlights: ['إنشاء القيود', 'السندات', 'التحصيل', 'التقارير', 'الأطراف', 'الصندوق'],
  },
  wifi_accountant: {
    label: 'محاسب واي فاي',
    permissions: {
      sections: ['accounting', 'production'],
      sectionsEdit: ['accounting'],
      accounting_edit: true,
    },
    description: 'مبيعات الكروت وتحصيل الموزعين.',
    category: 'المالية',
    icon: 'calculator',
    accent: '#00838F',
  },
  technical_field: {
    label: 'فني ميداني',
    permissions: {
      sections: ['router', 'devices'],
      sectionsEdit: ['router'],
      grants: { router: { field_tasks_view: true } },
    },
    description: 'مهام الصيانة الميدانية والأجهزة.',
    category: 'الشبكة',
    icon: 'wrench',
    accent: '#EF6C00',
  },
  network_observer: {
    label: 'مراقب شبكة',
    permissions: { sections: ['sessions', 'devices', 'monitor'], sectionsEdit: [] },
    description: 'يراقب الشبكة والجلسات دون تعديل.',
    category: 'الشبكة',
    icon: 'eye',
  },
  support_viewer: {
    label: 'دعم فني (عرض)',
    permissions: { sections: ['sessions', 'user-search'], sectionsEdit: [] },
    description: 'يبحث عن المشتركين ويطّلع على جلساتهم.',
    category: 'الدعم',
    icon: 'headphones',
    accent: '#AD1457',
  },
  production_ops: {
    label: 'إنتاج الكروت',
    permissions: { sections: ['production'], sectionsEdit: ['production'] },
    description: 'توليد دفعات الكروت وطباعتها.',
    category: 'الإنتاج',
    icon: 'factory',
  },
  hr_admin: {
    label: 'مدير موارد بشرية',
    permissions: { sections: ['hr-tenant'], sectionsEdit: ['hr-tenant'], canManageEmployees: true },
    description: 'ملفات الموظفين والحضور والمهام.',
    category: 'الموارد البشرية',
    icon: 'userCog',
    accent: '#5D4037',
  },
  tenant_super_admin: {
    label: 'مدير المنشأة',
    permissions: { sections: ['*'], sectionsEdit: ['*'], canManageUsers: true },
    description: 'وصول شامل لكل الأقسام وإدارة الطاقم.',
    category: 'الإدارة',
    icon: 'shield',
    accent: '#C62828',
    badge: 'شامل',
  },
  // No category: shown only under "الكل".
  reports_reader: {
    label: 'قارئ التقارير',
    permissions: { sections: ['reports'], sectionsEdit: [] },
    description: 'يطّلع على التقارير وسجلاتها دون أي تعديل.',
    icon: 'fileSearch',
    highlights: ['التقارير اليومية', 'سجلات التصدير'],
  },
};

/** A catalogue row the server sends without a key: shown, but neither previewed nor chosen. */
export const KEYLESS_PRESET = {
  label_ar: 'قالب بلا مفتاح',
  description_ar: 'قالب قديم لم يُسند إليه مفتاح بعد.',
  category_label_ar: 'الدعم',
  icon: 'headphones',
  permissions: { sections: ['sessions'], sectionsEdit: [] },
};

/**
 * Sessions and the id counter live together under one area key, and the handlers fetch them on
 * each request instead of keeping a reference at module level.
 */
function state() {
  return area('preset_preview', () => ({ sessions: [] as PreviewSession[], next: 1 }));
}

/**
 * The permission set a previewing user is given. The clone keeps the nested lists, such as
 * sections, from being shared with the catalogue, and the three marks come after the spread so
 * that they win over fields of the same name in the preset. tenant_owner is forced to false, so
 * even tenant_super_admin is previewed as a non-owner.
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
    // Refused before the body is read and before the list is touched, so a session from an earlier
    // start stays stored while the switch is on.
    if (db.scenario.presetPreviewDisabled === true)
      return fail(403, 'معاينة القوالب غير مفعّلة.', { code: 'preset_preview_disabled' });
    const body = await readJson(request);
    // A missing key ends in the same 404 as an unknown one, and neither disturbs the preview the
    // user already has.
    const key = String(body.preset_key ?? '');
    if (!(key in DEMO_PRESETS)) return fail(404, 'القالب غير موجود.', { code: 'preset_not_found' });
    const s = state();
    // Keeps at most one session per user: the old one is dropped before the new one is pushed. A
    // user holding "pp-1" who starts again holds just "pp-2", because the counter is not wound
    // back.
    s.sessions = s.sessions.filter((x) => x.username !== user.username);
    const session: PreviewSession = { id: `pp-${s.next++}`, username: user.username, presetKey: key };
    s.sessions.push(session);
    const answer: Record<string, unknown> = { success: true, preset_label_ar: DEMO_PRESETS[key].label };
    // The session is already stored here, so with either switch on the preview still runs and the
    // status answer still gives its id and permissions.
    if (db.scenario.presetPreviewStartNoSessionId !== true) answer.session_id = session.id;
    if (db.scenario.presetPreviewNoEffective !== true) answer.effective_permissions = effective(key);
    return json(answer);
  }),

  http.post('*/:slug/api/admin/preset-preview/stop', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const body = await readJson(request);
    const s = state();
    // Both the id and the owner must match, so a late stop for "pp-1" does not end the newer
    // "pp-2", nor can one user end another's preview. A stop that matches nothing still answers
    // success.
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
    // Reports no active preview even when a session is stored. The session is not deleted, so it
    // shows up again once the switch is off.
    if (db.scenario.presetPreviewDisabled === true)
      return json({ success: true, enabled: false, active: false });
    // The first match is enough, since start leaves no second session for the same user.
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
