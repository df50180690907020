import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The finance home's movements and the operations workspace's field work.
 * Scenario switches (db.scenario) read here:
 * - financialActivityFails: the movements answer 500.
 * - financialActivityItems: replaces the "items" value (any JSON, to reach the shape checks).
 * - financialActivityUnsuccessful: the movements answer 200 with success false and an `error`.
 * - financialActivityPageFails: a page after the first answers 500.
 * The movements page by `limit` and `offset` with `has_more`; `warehouse_code` keeps the stock
 * rows of that warehouse (and every other row).
 * - fieldOpsFails: the assignment lists answer 500.
 * - fieldOpsStatus: the assignment lists answer that status with { success: false, error }.
 * - fieldOpsUnsuccessful: the assignment lists answer 200 with success false.
 * - assetQrFails: the sticker scan answers 404.
 * - assetQrTimeline: "no_items" answers a timeline without `items`, "items_not_list" one whose
 *   `items` is a text; otherwise the label's history (an entry without `kind`, one without
 *   `label`, a number among the entries).
 * - fieldAssignmentRefused: a new assignment answers 200 with success false and an error text.
 * - fieldCostDraftFails: the task cost drafts answer 500.
 * Without a `status` the assignment list holds every row; a row without a status counts as open.
 */
/** The history of a scanned field asset label, as the server resolves it. */
const STICKER_TIMELINE: unknown[] = [
  { kind: 'issued', label: 'أُصدر الملصق: سويتش البرج الشمالي' },
  { kind: 'field_report', label: 'تقرير ميداني: تغيير كابل ether2' },
  { label: 'ملاحظة بلا نوع' },
  7,
  { kind: 'scan' },
];

const ACTIVITY_KINDS = [
  'journal_entry',
  'sales_invoice',
  'payment_receive',
  'purchase_invoice',
  'payment_pay',
  'expense',
  'inventory_transfer',
  'inventory_adjustment',
];

/** The kind's further keys of one movement (journal sources, warehouses, posting). */
function movementExtras(kind: string, i: number): Record<string, unknown> {
  switch (kind) {
    case 'journal_entry':
      // Rows 24, 56 and 88 are automatic (hidden from users without that right).
      return {
        doc_id: i === 0 ? 9001 : i === 8 ? 9002 : i === 16 ? 9003 : 9100 + i,
        journal_source_type: i % 32 === 24 ? 'AUTO_SALE' : 'MANUAL',
        status: i === 8 ? 'Draft' : 'submitted',
        is_posted: i !== 8,
      };
    case 'inventory_transfer':
      return i % 3 === 0
        ? { warehouse_to: 'branch1', status: 'submitted' }
        : { warehouse_from: 'default', warehouse_to: 'branch1', is_posted: true };
    case 'inventory_adjustment':
      return { warehouse_code: i % 2 === 0 ? 'default' : 'branch1', status: 'draft' };
    default:
      return {
        is_posted: i % 5 !== 0,
        status: i % 5 === 0 ? 'draft' : 'submitted',
        account_hint: 'الصندوق الرئيسي',
      };
  }
}

/** 95 movements, newest first: every kind in turn (the finance home reads the first 15). */
const MOVEMENTS: Record<string, unknown>[] = Array.from({ length: 95 }, (_, i) => {
  const kind = ACTIVITY_KINDS[i % ACTIVITY_KINDS.length];
  return {
    id: 100 + i,
    row_kind: kind,
    doc_number: `DOC-${String(1000 - i)}`,
    description: i === 0 ? 'قيد تسوية الصندوق' : `حركة مالية رقم ${i + 1}`,
    posting_date: `2025-03-${String(28 - (i % 28)).padStart(2, '0')}`,
    amount: i === 3 ? 0 : i === 5 ? '75.5 ر.ي' : 1500 + i * 250,
    ...movementExtras(kind, i),
  };
});

/** The movements a warehouse filter keeps: stock rows of that warehouse, every other row. */
function movementsFor(warehouse: string | null): Record<string, unknown>[] {
  if (!warehouse) return MOVEMENTS;
  return MOVEMENTS.filter((m) => {
    if (m.row_kind === 'inventory_transfer')
      return m.warehouse_from === warehouse || m.warehouse_to === warehouse;
    if (m.row_kind === 'inventory_adjustment') return m.warehouse_code === warehouse;
    return true;
  });
}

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

/** More work orders of the team: a general report, a suggestion and a finished one. */
const MORE_ASSIGNMENTS = [
  {
    id: 504,
    kind: 'general',
    subtype: 'site_survey',
    interface_name: 'task.general.504',
    status: 'acked',
    execution_priority: 'عاجل',
    note: 'جولة على أبراج الحي الغربي',
    created_by_name: 'مالك الشبكة',
    assigned_to_name: 'عمر — التشغيل',
    assigned_to_username: 'omar',
    created_at: '2025-03-01T07:30:00Z',
    acked_at: '2025-03-01T08:00:00Z',
    assignee: 'omar',
  },
  {
    id: 505,
    kind: 'suggestion',
    subtype: 'other',
    interface_name: 'task.suggestion.505',
    status: 'open',
    execution_priority: 'اعتيادي',
    note: 'نقل المقوي إلى سطح أعلى',
    created_by_username: 'demo',
    created_at: '2025-03-02T09:00:00Z',
    assignee: 'other',
  },
  {
    id: 490,
    kind: 'maintenance',
    interface_name: 'ether2',
    status: 'done',
    execution_priority: 'طارئ',
    note: 'تبديل محول الطاقة',
    created_by_name: 'مالك الشبكة',
    assigned_to_name: 'عمر — التشغيل',
    created_at: '2025-02-20T06:00:00Z',
    resolved_at: '2025-02-20T12:00:00Z',
    assignee: 'omar',
  },
];

/** Staff technicians (one of id 0 and one with a text id) and outside collaborators. */
const TECHNICIANS = [
  { id: 0, full_name: 'حساب بلا رقم', username: 'nobody' },
  { id: '7', full_name: 'عمر — التشغيل', username: 'omar' },
  { id: 9, full_name: '', username: 'tech9' },
];
const EXECUTORS = [
  { display_name: 'مؤسسة الأفق', phone_digits: '967770000111' },
  { display_name: 'سالم المقاول' },
];
const COMPLETION_TEMPLATES = [
  {
    id: 3,
    name: 'إنجاز صيانة',
    fields: [
      { id: 'signal', type: 'number', label: 'قوة الإشارة' },
      { id: 'where', type: 'gps', label: 'الموقع' },
      { id: 'photo', type: 'image', label: 'صورة' },
    ],
  },
  { id: '4', name: 'إنجاز بسيط', fields: [{ id: 'summary', type: 'text', label: 'الخلاصة' }] },
  { id: '4.5', name: 'قالب تجريبي', fields: [{ id: 'extra', label: 'حقل من قالب آخر' }] },
];

export interface FieldOpsArea {
  assignments: Record<string, unknown>[];
  nextId: number;
  /** Every body posted to the assignments and the task cost drafts, in order. */
  created: Record<string, unknown>[];
  costDrafts: Record<string, unknown>[];
}

export const fieldOpsState = () =>
  area<FieldOpsArea>('fieldOps', () => ({
    assignments: [...ASSIGNMENTS, ...MORE_ASSIGNMENTS].map((a) => ({ ...a })),
    nextId: 700,
    created: [],
    costDrafts: [],
  }));

/** Marks a work order done once its completion report arrives. */
export function completeFieldAssignment(id: unknown): void {
  const row = fieldOpsState().assignments.find((a) => String(a.id) === String(id));
  if (row) {
    row.status = 'done';
    row.resolved_at = new Date().toISOString();
  }
}

export const workspaceHandlers = [
  http.get('*/:slug/api/admin/accounting/financial-activity', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.financialActivityFails === true) return fail(500, 'خطأ في الخادم');
    const url = new URL(request.url);
    const limit = Math.max(0, Number(url.searchParams.get('limit') ?? '15') || 15);
    const offset = Math.max(0, Number(url.searchParams.get('offset') ?? '0') || 0);
    if (db.scenario.financialActivityUnsuccessful === true)
      return json({ success: false, error: 'دفتر الحركة غير متاح حالياً' });
    if (offset > 0 && db.scenario.financialActivityPageFails === true) return fail(500, 'خطأ في الخادم');
    if ('financialActivityItems' in db.scenario)
      return json({ success: true, items: db.scenario.financialActivityItems });
    const all = movementsFor(url.searchParams.get('warehouse_code'));
    return json({
      success: true,
      items: all.slice(offset, offset + limit),
      has_more: offset + limit < all.length,
    });
  }),

  http.get('*/:slug/api/admin/field-ops/assignments', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.fieldOpsFails === true) return fail(500, 'تعذر تحميل المهام');
    if (typeof db.scenario.fieldOpsStatus === 'number') return fail(db.scenario.fieldOpsStatus, 'غير مصرح');
    if (db.scenario.fieldOpsUnsuccessful === true)
      return json({ success: false, error: 'تعذر تحميل المهام' });
    const url = new URL(request.url);
    const team = url.searchParams.get('scope') === 'team';
    const status = url.searchParams.get('status');
    const all = fieldOpsState().assignments;
    const rows = (team ? all : all.filter((a) => a.assignee === user.username)).filter((a) => {
      if (status == null) return true;
      const s = typeof a.status === 'string' ? a.status : 'open';
      return status === 'open' ? s !== 'done' : s === status;
    });
    return json({ success: true, assignments: rows });
  }),

  http.post('*/:slug/api/admin/field-ops/assignments', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const body = await readJson(request);
    const st = fieldOpsState();
    st.created.push(body);
    if (db.scenario.fieldAssignmentRefused === true)
      return json({ success: false, error: 'لا يمكن فتح مهمة على هذه الواجهة' });
    const tech = TECHNICIANS.find((t) => String(t.id) === String(body.assigned_to_admin_user_id));
    const row = {
      ...body,
      id: st.nextId++,
      status: 'open',
      created_by_name: user.displayName,
      created_by_username: user.username,
      ...(tech ? { assigned_to_name: tech.full_name, assigned_to_username: tech.username } : {}),
      created_at: new Date().toISOString(),
      assignee: tech?.username ?? user.username,
    };
    st.assignments.unshift(row);
    return json({ success: true, assignment: row });
  }),

  http.post('*/:slug/api/admin/field-ops/task-cost-drafts', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    fieldOpsState().costDrafts.push(body);
    if (db.scenario.fieldCostDraftFails === true) return fail(500, 'تعذر حفظ مسودة التكلفة');
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/field-ops/technicians', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, technicians: TECHNICIANS });
  }),

  http.get('*/:slug/api/admin/field-ops/external-executors', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, executors: EXECUTORS });
  }),

  http.get('*/:slug/api/admin/field-ops/completion-templates', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, templates: COMPLETION_TEMPLATES });
  }),

  http.get('*/:slug/api/admin/field-ops/asset-qr/scan', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const payload = new URL(request.url).searchParams.get('payload') ?? '';
    if (db.scenario.assetQrFails === true || payload.trim() === '')
      return fail(404, 'الأصل غير معروف', { code: 'asset_not_found' });
    const shape = db.scenario.assetQrTimeline;
    if (shape === 'no_items') return json({ success: true, timeline: {} });
    if (shape === 'items_not_list') return json({ success: true, timeline: { items: 'issued' } });
    return json({ success: true, timeline: { items: [...STICKER_TIMELINE] } });
  }),
];
