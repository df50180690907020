import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { demoPdfBytes } from '../../fixtures/demo_pdf';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * HR records of the demo tenant: employees (with the accounting link the
 * server makes), work sites, task templates and the documents that expire
 * soon.
 *
 * Demo data: employee 11 (هالة, linked to party 31), 12 (linked to none),
 * 13 (an unknown sector and visibility policy, no `party_id` key, inactive)
 * and one imported row without `id`. Sites: `radius_m` as a number, as text
 * ("250"), null, one without `center_lat` and an inactive one. Templates:
 * `fields` as a list, as JSON text, as text that is no array; one with an
 * unknown `category`. Documents expire 5, 12, 25, 45 and 80 days after the
 * tenant was made; one has no `storage_path`, one no `original_name`.
 *
 * An accounting link (POST or PUT with `create_accounting_link` true) makes a
 * new party, numbered from 42: a POST answers its id as a number, a PUT as
 * text ("42").
 *
 * The employee page (employee 11): documents (a PDF, a PNG, one typed
 * "application/PDF", one "image/gif", one whose file answers 404) with their
 * bytes and multipart uploads, career events, the performance figures, the
 * time summary with pending end-of-day dates, today's report, salary
 * advances (one pending, one posted) and the payroll preview, whose line for
 * employee 11 lacks some keys. The chart of accounts the advances tab reads is
 * the accounting handler's demo chart (150 cash accounts among its groups).
 *
 * Scenario switches (db.scenario):
 * - hrEmployeesAnswer, hrWorkSitesAnswer, hrTemplatesAnswer, hrDocumentsAnswer: 'refused'
 *   answers success false with an error, 'refused_bare' success false without one, 'fail' 500;
 * - hrAccountingLink: 'no_party' answers success true without a party id, 'refused' success
 *   false with an error;
 * - hrEmployeeDeleteConflict: true answers DELETE of an employee 409;
 * - hrWriteRefused: true answers every HR write with success false and an error;
 * - hrEmployeePageFail: true answers 500 to every read of the employee page;
 * - hrPreviewRefused, hrAdvancesRefused: true answers the payroll preview or the advances list
 *   with success false and an error.
 */
interface HrArea {
  employees: Record<string, unknown>[];
  sites: Record<string, unknown>[];
  templates: Record<string, unknown>[];
  documents: Record<string, unknown>[];
  nextEmployeeId: number;
  nextSiteId: number;
  nextTemplateId: number;
  nextPartyId: number;
  /** Bytes of the documents uploaded here, by document id. */
  uploads: Record<string, { bytes: Uint8Array; mime: string }>;
  careerEvents: Record<string, unknown>[];
  eodReports: Record<string, unknown>[];
  advances: Record<string, unknown>[];
  nextDocumentId: number;
  nextAdvanceId: number;
  nextJournalId: number;
}

const DAY_MS = 86_400_000;

function dayAfter(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);
}

export const hrState = () =>
  area<HrArea>('hr', () => ({
    employees: [
      {
        id: 11,
        full_name: 'هالة سعيد',
        department: 'الموارد البشرية',
        position: 'أخصائية موارد بشرية',
        phone: '967770000011',
        email: 'hala@demo.example',
        notes: '',
        public_ref: 'EMP-0011',
        party_id: 31,
        hourly_rate: 1500,
        is_active: true,
        hr_functional_group: 'admin',
        identity_category_id: 1,
        identity_subcategory_id: 11,
        cloud_visibility_policy: 'allow_always',
      },
      {
        id: 12,
        full_name: 'خالد ناصر',
        department: 'الدعم الفني',
        position: 'فني شبكات',
        phone: '967770000012',
        email: '',
        public_ref: 'EMP-0012',
        party_id: null,
        is_active: true,
        hr_functional_group: 'technical',
        identity_category_id: null,
        identity_subcategory_id: null,
        cloud_visibility_policy: 'deny_always',
      },
      {
        id: 13,
        full_name: 'ريم علي',
        department: 'التسويق',
        position: 'مسوّقة',
        is_active: false,
        hr_functional_group: 'sales',
        cloud_visibility_policy: 'sometimes',
      },
      { full_name: 'سجل مستورد بلا معرّف', department: 'مؤقت', party_id: null },
    ],
    sites: [
      {
        id: 1,
        name: 'المكتب الرئيسي',
        center_lat: 15.3694,
        center_lon: 44.191,
        radius_m: 150,
        is_active: true,
      },
      { id: 2, name: 'مستودع الحصبة', center_lat: 15.39, center_lon: 44.21, radius_m: '250' },
      { id: 3, name: 'برج التغطية', center_lat: 15.35, center_lon: 44.17, radius_m: null, is_active: true },
      { id: 4, name: 'موقع بلا إحداثيات', center_lon: 44.2, radius_m: 100 },
      { id: 5, name: 'فرع عدن', center_lat: 12.78, center_lon: 45.03, radius_m: 300, is_active: false },
    ],
    templates: [
      {
        id: 1,
        name: 'تركيب نقطة وصول',
        category: 'technical',
        fields: [
          { id: 'mac', label: 'MAC', type: 'text', required: true },
          { id: 'photo', label: 'صورة التركيب', type: 'image' },
          { id: 'gps', label: 'الموقع', type: 'gps' },
        ],
        expected_outputs: 'نقطة تعمل مع صورة التركيب',
        default_points: 10,
        is_active: true,
      },
      {
        id: 2,
        name: 'تحصيل فواتير',
        category: 'finance',
        fields: '[{"id":"amount","label":"المبلغ","type":"number","required":true}]',
        expected_outputs: null,
        default_points: 5,
      },
      {
        id: 3,
        name: 'حملة ميدانية',
        category: 'growth',
        fields: '{"id":"x"}',
        expected_outputs: '',
        is_active: false,
      },
      structuredClone(EVERY_FIELD_TEMPLATE),
    ],
    documents: [
      {
        id: 1,
        employee_id: 11,
        employee_name: 'هالة سعيد',
        doc_type: 'جواز سفر',
        expires_at: dayAfter(5),
        original_name: 'passport.pdf',
        storage_path: 'hr/11/passport.pdf',
        mime_type: 'application/pdf',
      },
      {
        id: 2,
        employee_id: 12,
        employee_name: 'خالد ناصر',
        doc_type: 'بطاقة شخصية',
        expires_at: dayAfter(12),
        original_name: 'id-card.jpg',
        storage_path: 'hr/12/id-card.jpg',
      },
      {
        id: 3,
        employee_id: 13,
        employee_name: 'ريم علي',
        doc_type: 'عقد عمل',
        expires_at: dayAfter(25),
        original_name: 'contract.pdf',
      },
      {
        id: 4,
        employee_id: 12,
        employee_name: 'خالد ناصر',
        doc_type: 'شهادة صحية',
        expires_at: dayAfter(45),
        storage_path: 'hr/12/health.pdf',
      },
      {
        id: 5,
        employee_id: 11,
        employee_name: 'هالة سعيد',
        doc_type: 'رخصة قيادة',
        expires_at: dayAfter(80),
        original_name: 'license.png',
        storage_path: 'hr/11/license.png',
        mime_type: 'image/png',
      },
      {
        id: 6,
        employee_id: 11,
        doc_type: 'شهادة خبرة',
        expires_at: null,
        original_name: 'experience.PDF',
        mime_type: 'application/PDF',
      },
      {
        id: 7,
        employee_id: 11,
        doc_type: 'صورة متحركة',
        expires_at: '',
        original_name: 'badge.gif',
        mime_type: 'image/gif',
      },
      { id: 8, employee_id: 11, doc_type: null, original_name: 'lost.pdf', mime_type: 'application/pdf' },
    ],
    uploads: {},
    careerEvents: [
      {
        id: 1,
        employee_id: 11,
        event_type: 'promotion',
        event_date: '2024-03-01',
        title: 'ترقية إلى أخصائية',
        description: 'بعد تقييم سنوي ممتاز',
      },
      { id: 2, employee_id: 11, event_type: 'transfer', event_date: '2023-01-15' },
    ],
    eodReports: [],
    advances: [
      {
        id: 501,
        employee_id: 11,
        amount: '250.00',
        amount_repaid: null,
        status: 'pending',
        narration: 'سلفة طارئة',
      },
      {
        id: 502,
        employee_id: 11,
        amount: '300',
        amount_repaid: '50.25',
        status: 'posted',
        journal_entry_id: 9001,
      },
    ],
    nextDocumentId: 100,
    nextAdvanceId: 600,
    nextJournalId: 9100,
    nextEmployeeId: 20,
    nextSiteId: 10,
    nextTemplateId: 10,
    nextPartyId: 42,
  }));

const HR = '*/:slug/api/admin/tenant/hr';

const EMPLOYEE_KEYS = [
  'full_name',
  'department',
  'position',
  'phone',
  'email',
  'notes',
  'party_id',
  'hourly_rate',
  'is_active',
  'hr_functional_group',
  'identity_category_id',
  'identity_subcategory_id',
  'cloud_visibility_policy',
];
const SITE_KEYS = ['name', 'center_lat', 'center_lon', 'radius_m', 'is_active'];
const TEMPLATE_KEYS = ['name', 'category', 'fields', 'expected_outputs', 'default_points', 'is_active'];

/** Users with the HR section whom the server refuses the employee list (a field technician). */
const EMPLOYEE_LIST_REFUSED = ['fahd'];

/** The HR right as the server decides it: the owner, or the "hr-tenant" section. */
function mayUseHr(user: DemoUser): boolean {
  if (user.permissions === null) return true;
  const sections = user.permissions.sections;
  return Array.isArray(sections) && sections.some((s) => ['*', 'hr-tenant', 'hr'].includes(String(s)));
}

type Guard = { user: DemoUser } | { refusal: Response };

function guard(request: Request): Guard {
  const user = currentUser(request);
  if (!user) return { refusal: unauthorized() };
  if (!mayUseHr(user))
    return { refusal: fail(403, 'لا صلاحية للموارد البشرية', { code: 'permission_denied' }) };
  return { user };
}

/** A list answer, or the failure its scenario switch asks for. */
function listAnswer(switchName: ScenarioKey, key: string, rows: unknown[], refusal: string): Response {
  const s = db.scenario[switchName];
  if (s === 'refused') return json({ success: false, error: refusal });
  if (s === 'refused_bare') return json({ success: false });
  if (s === 'fail') return fail(500, 'خطأ داخلي في الخادم');
  return json({ success: true, [key]: structuredClone(rows) });
}

function writeRefused(): Response | null {
  return db.scenario.hrWriteRefused === true ? json({ success: false, error: 'رفض الخادم حفظ السجل' }) : null;
}

function copyKeys(from: Record<string, unknown>, keys: readonly string[], to: Record<string, unknown>) {
  for (const k of keys) if (k in from) to[k] = from[k];
}

/** A plain record list of the HR area (work sites, task templates): list, add, edit, delete. */
function recordListHandlers(o: {
  path: string;
  list: 'sites' | 'templates';
  nextId: 'nextSiteId' | 'nextTemplateId';
  keys: readonly string[];
  listSwitch: ScenarioKey;
  listKey: string;
  rowKey: string;
  loadRefusal: string;
  missing: string;
}) {
  return [
    http.get(o.path, ({ request }) => {
      const g = guard(request);
      if ('refusal' in g) return g.refusal;
      return listAnswer(o.listSwitch, o.listKey, hrState()[o.list], o.loadRefusal);
    }),

    http.post(o.path, async ({ request }) => {
      const g = guard(request);
      if ('refusal' in g) return g.refusal;
      const refused = writeRefused();
      if (refused) return refused;
      const s = hrState();
      const row: Record<string, unknown> = { id: s[o.nextId]++ };
      copyKeys(await readJson(request), o.keys, row);
      s[o.list].push(row);
      return json({ success: true, [o.rowKey]: structuredClone(row) });
    }),

    http.put(`${o.path}/:id`, async ({ request, params }) => {
      const g = guard(request);
      if ('refusal' in g) return g.refusal;
      const refused = writeRefused();
      if (refused) return refused;
      const row = findById(hrState()[o.list], String(params.id));
      if (!row) return fail(404, o.missing);
      copyKeys(await readJson(request), o.keys, row);
      return json({ success: true, [o.rowKey]: structuredClone(row) });
    }),

    http.delete(`${o.path}/:id`, ({ request, params }) => {
      const g = guard(request);
      if ('refusal' in g) return g.refusal;
      const s = hrState();
      const before = s[o.list].length;
      s[o.list] = s[o.list].filter((r) => String(r.id) !== String(params.id));
      if (s[o.list].length === before) return fail(404, o.missing);
      return json({ success: true });
    }),
  ];
}

function findById(rows: Record<string, unknown>[], id: string) {
  return rows.find((r) => String(r.id) === id) ?? null;
}

/** Makes the accounting party of an employee and links it; the answer's `accounting_link`. */
function linkAccounting(employee: Record<string, unknown>, idAsText: boolean): Record<string, unknown> {
  const s = hrState();
  const partyId = s.nextPartyId++;
  employee.party_id = partyId;
  return {
    party_id: idAsText ? String(partyId) : partyId,
    receivable_account_id: 1000 + partyId,
    expense_account_id: 2000 + partyId,
  };
}

const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The employee page's reads fail with 500 under their switch. */
function pageReadFailure(): Response | null {
  return db.scenario.hrEmployeePageFail === true ? fail(500, 'خطأ داخلي في الخادم') : null;
}

const ofEmployee = (rows: Record<string, unknown>[], id: unknown) =>
  rows.filter((r) => String(r.employee_id) === String(id));

export const hrHandlers = [
  // ---- Employees ----
  http.get(`${HR}/employees`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (EMPLOYEE_LIST_REFUSED.includes(g.user.username))
      return fail(403, 'لا صلاحية لعرض قائمة الموظفين', { code: 'permission_denied' });
    return listAnswer('hrEmployeesAnswer', 'employees', hrState().employees, 'تعذّر تحميل الموظفين');
  }),

  http.post(`${HR}/employees`, async ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const body = await readJson(request);
    const s = hrState();
    const id = s.nextEmployeeId++;
    const row: Record<string, unknown> = {
      id,
      public_ref: `EMP-${String(id).padStart(4, '0')}`,
      party_id: null,
    };
    copyKeys(body, EMPLOYEE_KEYS, row);
    s.employees.push(row);
    const answer: Record<string, unknown> = { success: true, employee: row };
    if (body.create_accounting_link === true) answer.accounting_link = linkAccounting(row, false);
    return json(structuredClone(answer));
  }),

  http.put(`${HR}/employees/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrState().employees, String(params.id));
    if (!row) return fail(404, 'الموظف غير موجود');
    const body = await readJson(request);
    const linking = body.create_accounting_link === true;
    if (linking) {
      const mode = db.scenario.hrAccountingLink;
      if (mode === 'refused')
        return json({ success: false, error: 'الدليل المحاسبي غير مهيأ لحسابات الموظفين' });
      if (mode === 'no_party') return json({ success: true, employee: { ...row, party_id: null } });
    }
    copyKeys(body, EMPLOYEE_KEYS, row);
    const answer: Record<string, unknown> = { success: true, employee: row };
    if (linking) answer.accounting_link = linkAccounting(row, true);
    return json(structuredClone(answer));
  }),

  http.delete(`${HR}/employees/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (db.scenario.hrEmployeeDeleteConflict === true) {
      return fail(409, 'لا يمكن حذف موظف له قيود محاسبية أو حضور مسجّل');
    }
    const s = hrState();
    const before = s.employees.length;
    s.employees = s.employees.filter((r) => String(r.id) !== String(params.id));
    if (s.employees.length === before) return fail(404, 'الموظف غير موجود');
    return json({ success: true });
  }),

  ...recordListHandlers({
    path: `${HR}/work-sites`,
    list: 'sites',
    nextId: 'nextSiteId',
    keys: SITE_KEYS,
    listSwitch: 'hrWorkSitesAnswer',
    listKey: 'work_sites',
    rowKey: 'work_site',
    loadRefusal: 'تعذّر تحميل مواقع العمل',
    missing: 'الموقع غير موجود',
  }),

  ...recordListHandlers({
    path: `${HR}/task-templates`,
    list: 'templates',
    nextId: 'nextTemplateId',
    keys: TEMPLATE_KEYS,
    listSwitch: 'hrTemplatesAnswer',
    listKey: 'templates',
    rowKey: 'template',
    loadRefusal: 'تعذّر تحميل القوالب',
    missing: 'القالب غير موجود',
  }),

  // ---- Expiring documents ----
  http.get(`${HR}/documents/expiring`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const raw = Number.parseInt(new URL(request.url).searchParams.get('within_days') ?? '', 10);
    const days = Number.isFinite(raw) && raw > 0 ? Math.min(raw, 365) : 30;
    const limit = dayAfter(days);
    const today = dayAfter(0);
    const rows = hrState().documents.filter((d) => {
      const at = String(d.expires_at);
      return at >= today && at <= limit;
    });
    return listAnswer('hrDocumentsAnswer', 'documents', rows, 'تعذّر تحميل المستندات');
  }),
  // ---- The employee page ----
  http.get(`${HR}/employees/:id/documents`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    return json({ success: true, documents: structuredClone(ofEmployee(hrState().documents, params.id)) });
  }),

  http.post(`${HR}/employees/:id/documents`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const form = await request.formData();
    const file = form.get('file');
    // A file part, whichever realm made it (the test window's Blob is not the fetch layer's).
    if (file === null || typeof file === 'string') return fail(400, 'الملف مطلوب');
    const s = hrState();
    const id = s.nextDocumentId++;
    const expires = form.get('expires_at');
    const name = file.name !== '' ? file.name : 'file';
    const mime = file.type !== '' ? file.type : name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : '';
    const row: Record<string, unknown> = {
      id,
      employee_id: Number(params.id),
      doc_type: String(form.get('doc_type') ?? 'other'),
      original_name: name,
      mime_type: mime,
      expires_at: typeof expires === 'string' ? expires.slice(0, 10) : null,
      storage_path: `hr/${String(params.id)}/${id}`,
    };
    s.documents.push(row);
    s.uploads[String(id)] = { bytes: new Uint8Array(await file.arrayBuffer()), mime };
    return json({ success: true, document: structuredClone(row) });
  }),

  http.get(`${HR}/employees/:id/documents/:docId/file`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const s = hrState();
    const uploaded = s.uploads[String(params.docId)];
    if (uploaded) return new Response(uploaded.bytes.slice(), { headers: { 'Content-Type': uploaded.mime } });
    const doc = findById(s.documents, String(params.docId));
    if (!doc || String(doc.employee_id) !== String(params.id) || doc.id === 8)
      return fail(404, 'الملف غير موجود');
    const mime = String(doc.mime_type ?? '').toLowerCase();
    if (mime.includes('pdf')) {
      return new Response(demoPdfBytes(String(doc.original_name ?? 'doc')).slice(), {
        headers: { 'Content-Type': 'application/pdf' },
      });
    }
    return new Response(PNG_BYTES.slice(), { headers: { 'Content-Type': 'image/png' } });
  }),

  http.get(`${HR}/employees/:id/career-events`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    return json({ success: true, events: structuredClone(ofEmployee(hrState().careerEvents, params.id)) });
  }),

  http.post(`${HR}/employees/:id/career-events`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const body = await readJson(request);
    const s = hrState();
    const row = { id: s.careerEvents.length + 1, employee_id: Number(params.id), ...body };
    s.careerEvents.unshift(row);
    return json({ success: true, event: structuredClone(row) });
  }),

  http.get(`${HR}/employees/:id/performance/summary`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    return json({
      success: true,
      period: 'monthly',
      total_points: 42,
      efficiency_score: 82.5,
      quality_score: 120,
      scoring_rules: { task_done: 'نقطتان لكل مهمة', eod_on_time: 'نقطة لكل تقرير في وقته' },
    });
  }),

  http.get(`${HR}/employees/:id/expense-totals`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    return json({ success: true, total_expenses: 18500, count: 3 });
  }),

  http.get(`${HR}/employees/:id/time-summary`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    return json({
      success: true,
      approved_hours: 126.5,
      raw_active_hours: 131,
      pending_eod_dates: ['2026-01-04', '2026-01-06'],
      eod_gating_note: 'لا تُعتمد ساعات يوم بلا تقرير نهاية يوم.',
    });
  }),

  http.get(`${HR}/employees/:id/eod`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    const day = new URL(request.url).searchParams.get('work_date');
    const report = hrState().eodReports.find(
      (r) => String(r.employee_id) === String(params.id) && r.work_date === day,
    );
    return json({ success: true, report: report ? structuredClone(report) : null });
  }),

  http.post(`${HR}/employees/:id/eod`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const body = await readJson(request);
    const s = hrState();
    s.eodReports = s.eodReports.filter(
      (r) => !(String(r.employee_id) === String(params.id) && r.work_date === body.work_date),
    );
    const row = { employee_id: Number(params.id), work_date: body.work_date, body: body.body };
    s.eodReports.push(row);
    return json({ success: true, report: structuredClone(row) });
  }),

  http.post(`${HR}/payroll/preview`, async ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    if (db.scenario.hrPreviewRefused === true)
      return json({ success: false, error: 'لا توجد إعدادات رواتب لهذه الفترة' });
    const body = await readJson(request);
    return json({
      success: true,
      period_start: body.period_start,
      period_end: body.period_end,
      total_gross_suggested: 412000,
      total_net_suggested: 389500.5,
      payroll_rules: { hours: 'الساعات المعتمدة × أجر الساعة', bonus: 'نقطة = 100' },
      lines: [
        {
          employee_id: 12,
          employee_name: 'خالد ناصر',
          base_amount: 150000,
          gross_suggested: 160000,
        },
        {
          employee_id: 11,
          employee_name: 'هالة سعيد',
          base_amount: 200000,
          hours_amount: 189750,
          paid_leave_days: 2,
          paid_leave_amount: null,
          allowance_amount: 15000,
          advance_deduction_amount: '50.25',
          gross_suggested: 252000,
          net_pay_suggested: 229500.5,
          outstanding_advance_balance: '499.75',
          approved_hours: 126.5,
        },
      ],
    });
  }),

  http.get(`${HR}/employees/:id/advances`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    if (db.scenario.hrAdvancesRefused === true)
      return json({ success: false, error: 'تعذّر تحميل السلف: الفترة المحاسبية مغلقة' });
    return json({ success: true, advances: structuredClone(ofEmployee(hrState().advances, params.id)) });
  }),

  http.post(`${HR}/employees/:id/advances`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const body = await readJson(request);
    if (typeof body.amount !== 'number' || !(body.amount > 0))
      return json({ success: false, error: 'المبلغ غير صالح' });
    const s = hrState();
    const row: Record<string, unknown> = {
      id: s.nextAdvanceId++,
      employee_id: Number(params.id),
      amount: body.amount.toFixed(2),
      amount_repaid: '0.00',
      status: 'pending',
    };
    if (typeof body.narration === 'string') row.narration = body.narration;
    s.advances.push(row);
    return json({ success: true, advance: structuredClone(row) });
  }),

  http.patch(`${HR}/advances/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const s = hrState();
    const row = findById(s.advances, String(params.id));
    if (!row) return fail(404, 'السلفة غير موجودة');
    const body = await readJson(request);
    if (body.status === 'approved') {
      row.status = 'approved';
      return json({ success: true, advance: structuredClone(row) });
    }
    if (body.status === 'posted') {
      if (row.journal_entry_id != null) return json({ success: false, error: 'القيد موجود مسبقاً' });
      if (typeof body.credit_account_id !== 'number')
        return json({ success: false, error: 'حساب الصندوق مطلوب' });
      const employee = findById(s.employees, String(row.employee_id));
      if (!employee || employee.party_id == null)
        return json({ success: false, error: 'الموظف غير مربوط بطرف محاسبي' });
      row.status = 'posted';
      row.journal_entry_id = s.nextJournalId++;
      row.credit_account_id = body.credit_account_id;
      return json({ success: true, advance: structuredClone(row) });
    }
    return json({ success: false, error: 'حالة غير معروفة' });
  }),
];

// ---- Attendance and tasks -------------------------------------------------------------------
//
// Employee 11's attendance: a closed session checked in "2025-03-01T22:30:00Z", one whose
// `check_in_at` is shorter than 10 characters (in every month), and two open ones of today, the
// first without `id` (newest first). A check-in adds an open session at the top; a correction
// records its body. Tasks: one of the open session (listed in both lists), one "done", one
// "cancelled", one open with the template of every field type, and one without `id`. Segments
// are kept per task (close-open closes the open one, start opens a new one).
//
// Scenario switches (db.scenario):
// - hrServerTimeFail: true answers the server clock 500;
// - hrCheckInRefused: true answers the check-in with success false and an error;
// - hrSegmentStartFail: true answers the segment start 500 (close-open still succeeds).
// - hrEmployeeTasksRefused: true answers the employee's task list with success false and an error.

interface HrWorkArea {
  sessions: Record<string, unknown>[];
  tasks: Record<string, unknown>[];
  segments: Record<string, unknown>[];
  corrections: Record<string, unknown>[];
  nextSessionId: number;
  nextTaskId: number;
}

function todayAt(hhmm: string): string {
  return `${new Date().toISOString().slice(0, 10)}T${hhmm}:00Z`;
}

export const hrWorkState = () =>
  area<HrWorkArea>('hr_work', () => ({
    sessions: [
      { employee_id: 11, check_in_at: todayAt('04:45'), check_out_at: null, source: 'gps' },
      { id: 203, employee_id: 11, check_in_at: todayAt('05:00'), check_out_at: null, source: 'manual' },
      {
        id: 201,
        employee_id: 11,
        check_in_at: '2025-03-01T22:30:00Z',
        check_out_at: '2025-03-02T06:00:00Z',
        source: 'gps',
      },
      { id: 202, employee_id: 11, check_in_at: '2025-03', check_out_at: null, source: 'manual' },
    ],
    tasks: [
      {
        id: 301,
        employee_id: 11,
        title: 'تركيب نقطة وصول في البرج',
        status: 'open',
        attendance_session_id: 203,
        template_id: 1,
      },
      { id: 302, employee_id: 11, title: 'مراجعة العقود', status: 'done', attendance_session_id: null },
      { id: 303, employee_id: 11, title: 'زيارة عميل', status: 'cancelled' },
      { id: 304, employee_id: 11, title: 'جرد المستودع', status: 'open', template_id: 4 },
      { employee_id: 11, title: 'مهمة مستوردة بلا معرّف', status: 'open' },
      // Employee 12's own tasks (`fahd` in the work portal).
      { id: 321, employee_id: 12, title: 'صيانة برج حي الروضة', status: 'open' },
      { id: 322, employee_id: 12, title: 'فحص خط الألياف', api_status: 'done' },
      { id: 323, employee_id: 12, title: 'زيارة مشترك متعثر', status: 'cancelled' },
      { id: 'x-9', employee_id: 12, title: 'مهمة بمعرّف غير مقروء', status: 'open' },
    ],
    segments: [],
    corrections: [],
    nextSessionId: 400,
    nextTaskId: 500,
  }));

/** The demo template whose `fields` use every type. */
export const EVERY_FIELD_TEMPLATE = {
  id: 4,
  name: 'إتمام صيانة',
  category: 'technical',
  fields: [
    { id: 'summary', label: 'الملخص', type: 'text', required: true },
    { id: 'details', label: 'التفاصيل', type: 'textarea' },
    { id: 'meters', label: 'طول الكابل', type: 'number', required: true },
    { id: 'photo', label: 'صورة', type: 'image' },
    { id: 'where', label: 'الموقع', type: 'gps' },
    { id: 'other', label: 'حقل آخر', type: 'Text', required: 'true' },
  ],
  default_points: 8,
  is_active: true,
};

function inRange(checkIn: unknown, from: string | null, to: string | null): boolean {
  const t = typeof checkIn === 'string' ? checkIn : '';
  if (t.length < 10) return true;
  const day = t.slice(0, 10);
  return (from === null || day >= from) && (to === null || day <= to);
}

const attendanceTaskHandlers = [
  http.get(`${HR}/meta/server-time`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (db.scenario.hrServerTimeFail === true) return fail(500, 'خطأ داخلي في الخادم');
    return json({ success: true, server_now: new Date().toISOString() });
  }),

  http.get(`${HR}/employees/:id/attendance`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const q = new URL(request.url).searchParams;
    const rows = ofEmployee(hrWorkState().sessions, params.id).filter((s) =>
      inRange(s.check_in_at, q.get('from'), q.get('to')),
    );
    return json({ success: true, sessions: structuredClone(rows) });
  }),

  http.post(`${HR}/employees/:id/attendance/check-in`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (db.scenario.hrCheckInRefused === true)
      return json({ success: false, error: 'الموقع خارج نطاق موقع العمل' });
    const body = await readJson(request);
    const s = hrWorkState();
    const row = {
      id: s.nextSessionId++,
      employee_id: Number(params.id),
      check_in_at: new Date().toISOString(),
      check_out_at: null,
      source: body.source ?? null,
      work_site_id: body.work_site_id ?? null,
    };
    s.sessions.unshift(row);
    return json({ success: true, session: structuredClone(row) });
  }),

  http.post(`${HR}/attendance/:id/check-out`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const row = findById(hrWorkState().sessions, String(params.id));
    if (!row) return fail(404, 'الجلسة غير موجودة');
    if (row.check_out_at) return json({ success: false, error: 'الجلسة مغلقة' });
    row.check_out_at = new Date().toISOString();
    return json({ success: true });
  }),

  http.patch(`${HR}/attendance/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrWorkState().sessions, String(params.id));
    if (!row) return fail(404, 'الجلسة غير موجودة');
    const body = await readJson(request);
    if (typeof body.reason !== 'string' || body.reason.trim() === '') return fail(400, 'السبب إلزامي');
    copyKeys(body, ['check_in_at', 'check_out_at'], row);
    hrWorkState().corrections.push({ session_id: row.id, ...body });
    return json({ success: true });
  }),

  http.get(`${HR}/attendance/:id/tasks`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const rows = hrWorkState().tasks.filter((t) => String(t.attendance_session_id) === String(params.id));
    return json({ success: true, tasks: structuredClone(rows) });
  }),

  http.get(`${HR}/employees/:id/tasks`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    if (db.scenario.hrEmployeeTasksRefused === true)
      return json({ success: false, error: 'تعذر قراءة مهام الموظف' });
    return json({ success: true, tasks: structuredClone(ofEmployee(hrWorkState().tasks, params.id)) });
  }),

  http.post(`${HR}/employees/:id/tasks`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const body = await readJson(request);
    const s = hrWorkState();
    const row = {
      id: s.nextTaskId++,
      employee_id: Number(params.id),
      title: body.title,
      status: 'open',
      template_id: body.template_id ?? null,
      attendance_session_id: body.attendance_session_id ?? null,
    };
    s.tasks.unshift(row);
    return json({ success: true, task: structuredClone(row) });
  }),

  http.patch(`${HR}/tasks/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrWorkState().tasks, String(params.id));
    if (!row) return fail(404, 'المهمة غير موجودة');
    const body = await readJson(request);
    const next = { start: 'in_progress', complete: 'done', cancel: 'cancelled' }[String(body.action)];
    if (!next) return fail(400, 'إجراء غير معروف');
    row.status = next;
    if (body.completion_payload !== undefined) row.completion_payload = body.completion_payload;
    return json({ success: true });
  }),

  http.post(`${HR}/tasks/:id/segments/close-open`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    for (const seg of hrWorkState().segments)
      if (String(seg.task_id) === String(params.id) && seg.ended_at === null)
        seg.ended_at = new Date().toISOString();
    return json({ success: true });
  }),

  http.post(`${HR}/tasks/:id/segments/start`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    if (db.scenario.hrSegmentStartFail === true) return fail(500, 'تعذر بدء الشريط');
    const body = await readJson(request);
    hrWorkState().segments.push({
      task_id: Number(params.id),
      ...body,
      started_at: new Date().toISOString(),
      ended_at: null,
    });
    return json({ success: true });
  }),
];

hrHandlers.push(...attendanceTaskHandlers);
