/*
 * Answers three tenant GET routes from fixed rows held in memory: a page of money movements, a
 * list of assignments and the scan of one asset. Each handler checks the signed-in user first,
 * then its db.scenario switches, and only then builds the normal answer, so a forced failure is
 * seen only by a request that carries a known token. The handlers change neither the rows nor the
 * switches.
 */
import { http } from 'msw';
import { db } from '../db';
import { currentUser, fail, json, unauthorized } from '../http_utils';

/**
 * The finance home's movements and the operations workspace's field work.
 * Scenario switches (db.scenario) read here:
 * - financialActivityFails: the movements answer 500.
 * - financialActivityItems: replaces the "items" value (any JSON, to reach the shape checks).
 * - fieldOpsFails: the assignment lists answer 500.
 * - fieldOpsStatus: the assignment lists answer that status with { success: false, error }.
 * - fieldOpsUnsuccessful: the assignment lists answer 200 with success false.
 * - assetQrFails: the sticker scan answers 404.
 */
const MOVEMENTS = Array.from({ length: 20 }, (_, i) => ({
  id: 100 + i,
  description: i === 0 ? 'سند قبض — اشتراك شهري' : `حركة مالية رقم ${i + 1}`,
  posting_date: `2025-03-${String(20 - (i % 20)).padStart(2, '0')}`,
  amount: i === 3 ? 0 : 1500 + i * 250,
}));

/**
 * Ids are a number in one row and strings in the others, and one interface name has spaces around
 * it, so a client has to normalise both before comparing. `assignee` is matched against the
 * signed-in username.
 */
const ASSIGNMENTS = [
  {
    id: 501,
    interface_name: 'vlan10',
    kind: 'install',
    title: 'تركيب مقوي — الحي الشمالي',
    assignee: 'omar',
  },
  {
    id: '503',
    interface_name: ' vlan10 ',
    kind: 'inspect',
    title: 'معاينة الإشارة — الحي الشمالي',
    note: 'قياس قوة الإشارة عند المقوي',
    created_by_name: 'مالك الشبكة',
    created_by_username: 'demo',
    assignee: 'omar',
  },
  {
    id: '502',
    interface_name: 'vlan20',
    kind: 'repair',
    title: 'إصلاح انقطاع — الحي الجنوبي',
    assignee: 'other',
  },
];

export const workspaceHandlers = [
  http.get('*/:slug/api/admin/accounting/financial-activity', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.financialActivityFails === true) return fail(500, 'خطأ في الخادم');
    const url = new URL(request.url);
    // A missing, non-numeric or zero limit becomes 15, and a negative one becomes 0, which gives
    // an empty page.
    const limit = Math.max(0, Number(url.searchParams.get('limit') ?? '15') || 15);
    const offset = Math.max(0, Number(url.searchParams.get('offset') ?? '0') || 0);
    // Tested by key, so even a null value replaces the list, and limit and offset are then
    // ignored. Otherwise offset=15 with limit=15 gives the last five movements, ids 115 to 119.
    const items =
      'financialActivityItems' in db.scenario
        ? db.scenario.financialActivityItems
        : MOVEMENTS.slice(offset, offset + limit);
    return json({ success: true, items });
  }),

  http.get('*/:slug/api/admin/field-ops/assignments', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // The first switch that matches wins: the 500, then the chosen status, then the 200 with
    // success false.
    if (db.scenario.fieldOpsFails === true) return fail(500, 'تعذر تحميل المهام');
    if (typeof db.scenario.fieldOpsStatus === 'number') return fail(db.scenario.fieldOpsStatus, 'غير مصرح');
    if (db.scenario.fieldOpsUnsuccessful === true)
      return json({ success: false, error: 'تعذر تحميل المهام' });
    const url = new URL(request.url);
    const team = url.searchParams.get('scope') === 'team';
    // Only the exact scope `team` gives every row; any other value, or none, narrows the list to
    // the user's own.
    const rows = team ? ASSIGNMENTS : ASSIGNMENTS.filter((a) => a.assignee === user.username);
    return json({ success: true, assignments: rows });
  }),

  http.get('*/:slug/api/admin/field-ops/asset-qr/scan', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const payload = new URL(request.url).searchParams.get('payload') ?? '';
    // A missing or blank payload gets the same 404 as the switch.
    if (db.scenario.assetQrFails === true || payload.trim() === '')
      return fail(404, 'الأصل غير معروف', { code: 'asset_not_found' });
    return json({
      success: true,
      timeline: {
        asset: { code: payload, kind: 'splitter' },
        events: [{ at: '2025-03-01 10:00', note: 'تركيب' }],
      },
    });
  }),
];
