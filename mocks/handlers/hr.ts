import { http } from 'msw';
import { area, db, type DemoUser } from '../db';
import { currentUser, fail, json, readJson, unauthorized } from '../http_utils';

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
 * Scenario switches (db.scenario):
 * - hrEmployeesAnswer, hrWorkSitesAnswer, hrTemplatesAnswer, hrDocumentsAnswer: 'refused'
 *   answers success false with an error, 'refused_bare' success false without one, 'fail' 500;
 * - hrAccountingLink: 'no_party' answers success true without a party id, 'refused' success
 *   false with an error;
 * - hrEmployeeDeleteConflict: true answers DELETE of an employee 409;
 * - hrWriteRefused: true answers every HR write with success false and an error.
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
      },
    ],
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
function listAnswer(switchName: string, key: string, rows: unknown[], refusal: string): Response {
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

export const hrHandlers = [
  // ---- Employees ----
  http.get(`${HR}/employees`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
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

  // ---- Work sites ----
  http.get(`${HR}/work-sites`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    return listAnswer('hrWorkSitesAnswer', 'work_sites', hrState().sites, 'تعذّر تحميل مواقع العمل');
  }),

  http.post(`${HR}/work-sites`, async ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const s = hrState();
    const row: Record<string, unknown> = { id: s.nextSiteId++ };
    copyKeys(await readJson(request), SITE_KEYS, row);
    s.sites.push(row);
    return json({ success: true, work_site: structuredClone(row) });
  }),

  http.put(`${HR}/work-sites/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrState().sites, String(params.id));
    if (!row) return fail(404, 'الموقع غير موجود');
    copyKeys(await readJson(request), SITE_KEYS, row);
    return json({ success: true, work_site: structuredClone(row) });
  }),

  http.delete(`${HR}/work-sites/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const s = hrState();
    const before = s.sites.length;
    s.sites = s.sites.filter((r) => String(r.id) !== String(params.id));
    if (s.sites.length === before) return fail(404, 'الموقع غير موجود');
    return json({ success: true });
  }),

  // ---- Task templates ----
  http.get(`${HR}/task-templates`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    return listAnswer('hrTemplatesAnswer', 'templates', hrState().templates, 'تعذّر تحميل القوالب');
  }),

  http.post(`${HR}/task-templates`, async ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const s = hrState();
    const row: Record<string, unknown> = { id: s.nextTemplateId++ };
    copyKeys(await readJson(request), TEMPLATE_KEYS, row);
    s.templates.push(row);
    return json({ success: true, template: structuredClone(row) });
  }),

  http.put(`${HR}/task-templates/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const row = findById(hrState().templates, String(params.id));
    if (!row) return fail(404, 'القالب غير موجود');
    copyKeys(await readJson(request), TEMPLATE_KEYS, row);
    return json({ success: true, template: structuredClone(row) });
  }),

  http.delete(`${HR}/task-templates/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const s = hrState();
    const before = s.templates.length;
    s.templates = s.templates.filter((r) => String(r.id) !== String(params.id));
    if (s.templates.length === before) return fail(404, 'القالب غير موجود');
    return json({ success: true });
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
];
