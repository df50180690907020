/*
 * Serves the HR pages from one shared state object that the handlers read and change. Each handler
 * calls guard first, then looks at the scenario switches that apply to it, and only after that
 * touches the state. Writes edit the stored rows themselves, so later reads show them. Ids arrive
 * from the path as text while rows mostly hold numbers, so look-ups compare both as text. Some
 * calls build on earlier ones: an advance can be posted only when its employee has a party_id,
 * which the accounting link sets.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../db';
import { demoPdfBytes } from '../fixtures/demo_pdf';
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
  /**
   * The counters start above the seeded ids (20 against 13 for employees) and only go up, so a new
   * row does not take the id of a seeded or deleted one.
   */
  nextEmployeeId: number;
  nextSiteId: number;
  nextTemplateId: number;
  nextPartyId: number;
  /** Bytes of the documents uploaded here, by document id. */
  uploads: Record<string, { bytes: Uint8Array; mime: string }>;
  careerEvents: Record<string, unknown>[];
  /**
   * Holds at most one report per employee and work date; the POST handler keeps it so by removing
   * the old one first.
   */
  eodReports: Record<string, unknown>[];
  advances: Record<string, unknown>[];
  nextDocumentId: number;
  nextAdvanceId: number;
  nextJournalId: number;
}

const DAY_MS = 86_400_000;

/**
 * Gives a UTC calendar day as YYYY-MM-DD. At 2026-01-30T22:00Z, dayAfter(5) is '2026-02-04'. This
 * fixed-width form sorts as text in date order, which the expiring-documents filter relies on.
 */
function dayAfter(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Handlers push into and reassign parts of the object this returns, so they depend on area giving
 * back the same object for 'hr' on later calls. The expiry dates are worked out when the factory
 * runs, not on each read.
 */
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

/**
 * The fields a request body may set. Since id and public_ref are not listed, a body that sends
 * them cannot change them. As party_id is listed, a PUT with party_id null removes the accounting
 * link.
 */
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
/**
 * The value of fields is stored just as it was sent, so a list comes back as a list and JSON text
 * as text.
 */
const TEMPLATE_KEYS = ['name', 'category', 'fields', 'expected_outputs', 'default_points', 'is_active'];

/** The HR right as the server decides it: the owner, or the "hr-tenant" section. */
function mayUseHr(user: DemoUser): boolean {
  if (user.permissions === null) return true;
  const sections = user.permissions.sections;
  // One matching entry is enough, and '*' and 'hr' count as well as 'hr-tenant'. A sections value
  // that is missing or not a list gives no right.
  return Array.isArray(sections) && sections.some((s) => ['*', 'hr-tenant', 'hr'].includes(String(s)));
}

/**
 * Holds either the user or a ready refusal. Callers test for the refusal key, which also lets
 * TypeScript narrow the type.
 */
type Guard = { user: DemoUser } | { refusal: Response };

/**
 * The sign-in check comes before the right, so a request without a user gets the unauthorized
 * answer and only a known user can get the 403.
 */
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
  // The rows go out as deep copies, so nothing done to the answer can reach the stored rows.
  return json({ success: true, [key]: structuredClone(rows) });
}

/**
 * Null means the write may go on. Callers ask before they read the body or take an id, so a
 * refused write leaves the state and the counters as they were.
 */
function writeRefused(): Response | null {
  return db.scenario.hrWriteRefused === true ? json({ success: false, error: 'رفض الخادم حفظ السجل' }) : null;
}

function copyKeys(from: Record<string, unknown>, keys: readonly string[], to: Record<string, unknown>) {
  // Tests whether the key is present, not its value: a body of { phone: null } stores null in
  // phone and leaves email alone. This is what makes the PUT handlers partial updates.
  for (const k of keys) if (k in from) to[k] = from[k];
}

/**
 * Compares as text so that '11' from the path finds the row with id 11. It returns the stored row
 * and not a copy, so a caller that edits it changes the state.
 */
function findById(rows: Record<string, unknown>[], id: string) {
  return rows.find((r) => String(r.id) === id) ?? null;
}

/** Makes the accounting party of an employee and links it; the answer's `accounting_link`. */
function linkAccounting(employee: Record<string, unknown>, idAsText: boolean): Record<string, unknown> {
  // Changes the given employee in place and uses up one party number per call, even if the
  // employee was linked before. The first call gives party 42 with accounts 1042 and 2042, and
  // would move employee 11 from party 31 to 42.
  const s = hrState();
  const partyId = s.nextPartyId++;
  employee.party_id = partyId;
  return {
    party_id: idAsText ? String(partyId) : partyId,
    receivable_account_id: 1000 + partyId,
    expense_account_id: 2000 + partyId,
  };
}

/**
 * atob gives a string with one character per byte, and the mapping turns each into its number. It
 * is decoded once at load; the file route sends copies.
 */
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The employee page's reads fail with 500 under their switch. */
function pageReadFailure(): Response | null {
  return db.scenario.hrEmployeePageFail === true ? fail(500, 'خطأ داخلي في الخادم') : null;
}

/**
 * Matches a numeric employee_id with the text id from the path. The result is a new list of the
 * same stored rows, so callers clone it before answering.
 */
const ofEmployee = (rows: Record<string, unknown>[], id: unknown) =>
  rows.filter((r) => String(r.employee_id) === String(id));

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
    // The defaults come first so that copyKeys can replace party_id when the body has one. The
    // first new employee gets id 20 and public_ref 'EMP-0020'.
    const row: Record<string, unknown> = {
      id,
      public_ref: `EMP-${String(id).padStart(4, '0')}`,
      party_id: null,
    };
    copyKeys(body, EMPLOYEE_KEYS, row);
    s.employees.push(row);
    const answer: Record<string, unknown> = { success: true, employee: row };
    // Linking runs after the copy, so the new party wins over a party_id from the body. The answer
    // holds the same row object, so its employee shows the new party_id too. Only a real true asks
    // for the link; the text 'true' does not.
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
      // Both switches answer before copyKeys runs, so the stored row keeps its old values and no
      // party number is used. 'no_party' shows party_id null on a copy of the row only.
      if (mode === 'refused')
        return json({ success: false, error: 'الدليل المحاسبي غير مهيأ لحسابات الموظفين' });
      if (mode === 'no_party') return json({ success: true, employee: { ...row, party_id: null } });
    }
    copyKeys(body, EMPLOYEE_KEYS, row);
    const answer: Record<string, unknown> = { success: true, employee: row };
    // Here the link carries the party id as text ('42') while the employee row in the same answer
    // holds the number 42, so a client has to accept both forms.
    if (linking) answer.accounting_link = linkAccounting(row, true);
    return json(structuredClone(answer));
  }),

  http.delete(`${HR}/employees/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    // Checked before the look-up, so under this switch an unknown id answers 409 as well and not
    // 404.
    if (db.scenario.hrEmployeeDeleteConflict === true) {
      return fail(409, 'لا يمكن حذف موظف له قيود محاسبية أو حضور مسجّل');
    }
    const s = hrState();
    const before = s.employees.length;
    // Builds a new list without the row; an unchanged length then means that no row had this id.
    // Documents, advances and other rows of the employee stay in the state.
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
    // The id is set before the copy and is not among SITE_KEYS, so the body cannot replace it.
    // Values are not converted: a radius_m sent as '250' stays text.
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
    // The body is read only once the site is known to exist. Keys it leaves out keep their stored
    // values.
    copyKeys(await readJson(request), SITE_KEYS, row);
    return json({ success: true, work_site: structuredClone(row) });
  }),

  http.delete(`${HR}/work-sites/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const s = hrState();
    const before = s.sites.length;
    // Deleting the same id a second time removes nothing, so it answers 404.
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
    // Nothing is required or checked here: a body without a name makes a template without one.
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
    // The list is replaced through the state object, so the next read sees the shorter list.
    s.templates = s.templates.filter((r) => String(r.id) !== String(params.id));
    if (s.templates.length === before) return fail(404, 'القالب غير موجود');
    return json({ success: true });
  }),

  // ---- Expiring documents ----
  http.get(`${HR}/documents/expiring`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const raw = Number.parseInt(new URL(request.url).searchParams.get('within_days') ?? '', 10);
    // A missing, zero, negative or unreadable within_days becomes 30, and 1000 is cut to 365.
    // parseInt reads leading digits, so '45abc' counts as 45. With 30, and on the day the state
    // was made, the documents due in 5, 12 and 25 days are listed.
    const days = Number.isFinite(raw) && raw > 0 ? Math.min(raw, 365) : 30;
    const limit = dayAfter(days);
    const today = dayAfter(0);
    // Both ends count: a document that expires today or on the last day is listed. Rows without a
    // date drop out through the text comparison. A null or missing expires_at becomes 'null' or
    // 'undefined', which sorts after any digit and so lies past the limit, while an empty text
    // sorts before today.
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
    // Unlike the expiring list, this one does not look at dates: employee 11 gets documents 1, 5,
    // 6, 7 and 8, including those without an expiry.
    return json({ success: true, documents: structuredClone(ofEmployee(hrState().documents, params.id)) });
  }),

  http.post(`${HR}/employees/:id/documents`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const refused = writeRefused();
    if (refused) return refused;
    const form = await request.formData();
    const file = form.get('file');
    // form.get gives null for a missing part and a string for a plain text field; both end here.
    // The check comes before the counter moves, so a rejected upload uses no id.
    if (!(file instanceof Blob)) return fail(400, 'الملف مطلوب');
    const s = hrState();
    const id = s.nextDocumentId++;
    const expires = form.get('expires_at');
    const name = file instanceof File ? file.name : 'file';
    // The type sent with the file wins. Without one the name decides: 'Scan.PDF' becomes
    // application/pdf, while 'photo.png' is left with an empty type.
    const mime = file.type !== '' ? file.type : name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : '';
    // The expiry is cut to its first ten characters to match the form dayAfter gives, so
    // '2026-05-01T00:00' is kept as '2026-05-01' and can be compared in the expiring list.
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
    // The bytes sit apart from the document row, so document lists do not carry them. The key is
    // the id as text, the form in which the file route looks it up.
    s.uploads[String(id)] = { bytes: new Uint8Array(await file.arrayBuffer()), mime };
    return json({ success: true, document: structuredClone(row) });
  }),

  http.get(`${HR}/employees/:id/documents/:docId/file`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const s = hrState();
    const uploaded = s.uploads[String(params.docId)];
    // Uploaded bytes are looked for first; the seeded documents have none and go on to the demo
    // files below. The slice sends a copy, so the stored bytes can be served again.
    if (uploaded) return new Response(uploaded.bytes.slice(), { headers: { 'Content-Type': uploaded.mime } });
    const doc = findById(s.documents, String(params.docId));
    // Document 8 is listed for employee 11, but its file is refused on purpose by id. A seeded
    // document asked for under another employee's path also gets 404.
    if (!doc || String(doc.employee_id) !== String(params.id) || doc.id === 8)
      return fail(404, 'الملف غير موجود');
    // Lower case lets document 6, typed 'application/PDF', get the demo PDF. A type without 'pdf'
    // gets the small PNG, so document 7 is listed as image/gif but its file arrives as image/png.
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
    // Added at the front, so the list shows the latest addition first, ahead of the seeded events.
    s.careerEvents.unshift(row);
    return json({ success: true, event: structuredClone(row) });
  }),

  http.get(`${HR}/employees/:id/performance/summary`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    // The figures are constants and do not depend on the employee id or the state. The same holds
    // for the expense totals and the time summary below.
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
    // A day without a report is a success with report null and not a 404, so a client can tell
    // "not written yet" from a failure.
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
    // The earlier report for the same employee and day is removed before the new one is added, so
    // sending again replaces it. Without this the GET, which takes the first match, would go on
    // showing the old text.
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
    // Although a POST, the preview stores nothing, so it follows the page's read failure switch
    // and not hrWriteRefused.
    const failure = pageReadFailure();
    if (failure) return failure;
    if (db.scenario.hrPreviewRefused === true)
      return json({ success: false, error: 'لا توجد إعدادات رواتب لهذه الفترة' });
    const body = await readJson(request);
    // Only the period comes from the body; the amounts are constants. The gross total is the sum
    // of the lines: 160000 + 252000 = 412000. The line of employee 12 has no net, hours or advance
    // keys, and the line of employee 11 mixes numbers, text and a null. Its outstanding balance of
    // '499.75' agrees with the seeded advances: 250.00 + (300 - 50.25).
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
    // The 500 switch above is checked first, so it wins when both are set.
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
    // The amount must be a number above zero: the text '250', 0 and -5 are all refused, before an
    // advance id is used.
    if (typeof body.amount !== 'number' || !(body.amount > 0))
      return json({ success: false, error: 'المبلغ غير صالح' });
    const s = hrState();
    // Amounts are kept as text with two decimals, so 250 sent as a number comes back as '250.00'.
    // The first new advance gets id 600.
    const row: Record<string, unknown> = {
      id: s.nextAdvanceId++,
      employee_id: Number(params.id),
      amount: body.amount.toFixed(2),
      amount_repaid: '0.00',
      status: 'pending',
    };
    // Without a text narration the key is left out of the row, not stored as null.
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
    // Approval changes the status alone; the account and the employee's party are checked only for
    // posting.
    if (body.status === 'approved') {
      row.status = 'approved';
      return json({ success: true, advance: structuredClone(row) });
    }
    if (body.status === 'posted') {
      // An existing journal entry blocks a second posting, whatever the status says. The seeded
      // advance 502 already has entry 9001 and is refused here.
      if (row.journal_entry_id != null) return json({ success: false, error: 'القيد موجود مسبقاً' });
      if (typeof body.credit_account_id !== 'number')
        return json({ success: false, error: 'حساب الصندوق مطلوب' });
      const employee = findById(s.employees, String(row.employee_id));
      // The loose comparison catches both a null party_id (employee 12) and a missing one
      // (employee 13). Linking the employee through the PUT route first lets the posting pass.
      if (!employee || employee.party_id == null)
        return json({ success: false, error: 'الموظف غير مربوط بطرف محاسبي' });
      // The checks are all done before the first change, so a refused posting leaves the row as it
      // was and uses no journal number. The first one posted gets entry 9100.
      row.status = 'posted';
      row.journal_entry_id = s.nextJournalId++;
      row.credit_account_id = body.credit_account_id;
      return json({ success: true, advance: structuredClone(row) });
    }
    // A body with another status, or with none, ends here and changes nothing.
    return json({ success: false, error: 'حالة غير معروفة' });
  }),
];
