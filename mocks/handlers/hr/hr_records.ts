/*
 * Answers the mocked HTTP calls for HR employees, work sites, task templates and expiring
 * documents through MSW. The handlers share the mutable store behind hrState(), so a row pushed by
 * a POST shows up in a later list answer. Each one runs guard first and hands back its refusal;
 * POST and PUT then ask writeRefused before they touch the store. Sites and templates get their
 * handlers from one factory, while employees have their own because a write can also create an
 * accounting link.
 */
import { http } from 'msw';
import { db } from '../../db';
import { fail, json, readJson } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';
import { copyKeys, findById, guard, HR, listAnswer, writeRefused } from './hr_common';
import { dayAfter, hrState } from './hr_state';

/** The HR records: employees (with their accounting link), work sites, task templates and expiring documents. */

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

/**
 * `list` and `nextId` name fields of the store, and the handlers look them up on each request
 * instead of holding an array. That matters because DELETE puts a new array in the store, which a
 * captured reference would miss.
 */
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
      // The counter only goes up, so an id is not handed out twice: with nextSiteId at 10 the
      // first new site gets 10 and the next 11, even when 10 was deleted in between.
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
      // The path id is text while stored ids are numbers, hence the comparison as text. An
      // unchanged length afterwards means that no row matched, which becomes the 404.
      s[o.list] = s[o.list].filter((r) => String(r.id) !== String(params.id));
      if (s[o.list].length === before) return fail(404, o.missing);
      return json({ success: true });
    }),
  ];
}

/** Makes the accounting party of an employee and links it; the answer's `accounting_link`. */
function linkAccounting(employee: Record<string, unknown>, idAsText: boolean): Record<string, unknown> {
  // Both account ids follow from the party number: party 42 gives receivable account 1042 and
  // expense account 2042. `idAsText` changes just the answer; the employee row stores the number
  // either way.
  const s = hrState();
  const partyId = s.nextPartyId++;
  employee.party_id = partyId;
  return {
    party_id: idAsText ? String(partyId) : partyId,
    receivable_account_id: 1000 + partyId,
    expense_account_id: 2000 + partyId,
  };
}

export const hrRecordHandlers = [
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
    // Id 20 gives the reference EMP-0020; padStart does not shorten, so an id above 9999 keeps all
    // its digits. The null party is set before the body's keys are copied, because `party_id` is
    // one of them.
    const row: Record<string, unknown> = {
      id,
      public_ref: `EMP-${String(id).padStart(4, '0')}`,
      party_id: null,
    };
    copyKeys(body, EMPLOYEE_KEYS, row);
    s.employees.push(row);
    // The answer holds the stored row itself, so the party id that linkAccounting sets afterwards
    // also appears under `employee`. The clone therefore has to come last.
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
      // Both special modes return before copyKeys, so the stored row stays as it was, including
      // other fields sent in the same body. 'no_party' reports success with a null party on a copy
      // of the row.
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
    // Checked before the lookup, so while the switch is on even an unknown id answers 409 and not
    // 404.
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
    // A missing, unreadable, zero or negative value falls back to 30 days, and larger ones are
    // capped: "7" gives 7, "0" gives 30, "500" gives 365.
    const days = Number.isFinite(raw) && raw > 0 ? Math.min(raw, 365) : 30;
    const limit = dayAfter(days);
    const today = dayAfter(0);
    // Dates in YYYY-MM-DD form sort as text in calendar order, and both ends of the range count. A
    // null date becomes "null", which sorts after any digit and so beyond the limit; an empty one
    // sorts before today. With 30 days, documents made today to expire in 5, 12 and 25 days are
    // listed, those at 45 and 80 are not.
    const rows = hrState().documents.filter((d) => {
      const at = String(d.expires_at);
      return at >= today && at <= limit;
    });
    return listAnswer('hrDocumentsAnswer', 'documents', rows, 'تعذّر تحميل المستندات');
  }),
];
