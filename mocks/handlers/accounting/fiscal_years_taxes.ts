/*
 * Keeps fiscal years and tax definitions in two separate shared states and answers the requests
 * that read and change them. A write meets its checks in turn, from sign-in and the scenario
 * refusal to the stored row and the body, and the first one that objects gives the answer. Closing
 * a year also locks it, and only the chairman's re-open undoes that, after which it can be edited
 * again. Lists go out as clones, while writes change the stored rows in place.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The fiscal years (with their locks, the chairman's re-open and the annual closing) and the tax
 * definitions of the journals area. Scenario switches (db.scenario):
 * - fiscalYearsEmpty: true starts the tenant with no fiscal years (set before the first request).
 * - fiscalYearsAnswer: 'schema_missing' (with `schema_hint`), 'schema_missing_error' (only `error`),
 *   'schema_missing_bare' (neither), 'schema_missing_rows' (the years and the flag), 'error' (no
 *   `items`, an `error`), or a status (500).
 * - fiscalYearWriteRefused: 'create' | 'edit' | 'delete' | 'lock' | 'unlock' | 'close' | 'preview'
 *   (or true for all) refuses with an `error`.
 * - taxesAnswer: 'no-items' (an answer without `items`) or a status; taxWriteRefused: 'create' |
 *   'edit' | 'delete' (or true for all).
 *
 * The demo years: FY2024 closed and locked, FY2025 open (its start sent as a date-time; its closing
 * preview has lines), FY2023 with the state "Closed" and `is_locked` the text "true", FY2027 a
 * locked draft. A year created later has a preview without lines. Only a user whose permission map
 * has `is_chairman` true re-opens. The demo taxes: 15 % exclusive, 12.34 % inclusive, and one with
 * neither a rate nor a type.
 */

type Row = Record<string, unknown>;

interface YearsState {
  years: Row[];
  /** Closing preview lines by year id (as text); a year without an entry has none. */
  lines: Map<string, Row[]>;
  /**
   * Starts above the demo ids and only rises, so a new year can't take over a deleted year's
   * closing lines.
   */
  nextId: number;
}

function demoYears(): Row[] {
  // Year 3 has 'Closed' and the text 'true' where the others have lower-case states and booleans,
  // so the exact comparisons with 'closed' below don't match it.
  return [
    {
      id: 1,
      name: 'السنة المالية 2024',
      code: 'FY2024',
      state: 'closed',
      is_locked: true,
      date_start: '2024-01-01',
      date_end: '2024-12-31',
    },
    {
      id: 2,
      name: 'السنة المالية 2025',
      code: 'FY2025',
      state: 'open',
      is_locked: false,
      date_start: '2025-01-01T00:00:00+03:00',
      date_end: '2025-12-31',
    },
    {
      id: 3,
      name: 'السنة التجريبية 2023',
      code: 'FY2023',
      state: 'Closed',
      is_locked: 'true',
      date_start: '2023-01-01',
      date_end: '2023-12-31',
    },
    {
      id: 4,
      name: 'مسودة 2027',
      code: 'FY2027',
      state: 'draft',
      is_locked: true,
      date_start: '2027-01-01',
      date_end: '2027-12-31',
    },
  ];
}

function years(): YearsState {
  // The three lines of year 2 balance: 13400 + 34850.75 = 48250.75, the debit. They are seeded
  // even when the year list starts empty, but a year added then gets id 10 and so has no lines.
  return area<YearsState>('accounting-fiscal-years', () => ({
    years: db.scenario.fiscalYearsEmpty === true ? [] : demoYears(),
    lines: new Map([
      [
        '2',
        [
          { account_code: '41', account_name: 'إيرادات الكروت', debit: 48250.75, credit: 0 },
          { account_code: '51', account_name: 'الرواتب', debit: 0, credit: 13400 },
          { account_code: '31', account_name: 'رأس المال', debit: 0, credit: 34850.75 },
        ],
      ],
    ]),
    nextId: 10,
  }));
}

/**
 * Ids are numbers in the stored rows and text in the route, so both sides are compared as text:
 * '2' finds year 2. The result is the stored row itself, which the handlers rely on to change it.
 */
const yearOf = (id: unknown) => years().years.find((y) => String(y.id) === String(id));

function yearRefused(kind: string): Response | null {
  const s = db.scenario.fiscalYearWriteRefused;
  // Null means go on. Callers return the Response before looking up the year, so a refusal wins
  // over 404 and 409.
  return s === true || s === kind ? fail(400, 'رفض الخادم العملية على السنة المالية') : null;
}

/**
 * The whole text must be a plain date, so year 2's stored start, a date-time, is refused if an
 * edit sends it back unchanged; 2025-01-01 passes.
 */
const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The year's four texts checked as the server does; an error text, or null when they pass. */
function yearBodyError(body: Row, except: Row | null): string | null {
  const name = String(body.name ?? '').trim();
  const code = String(body.code ?? '').trim();
  const start = String(body.date_start ?? '').trim();
  const end = String(body.date_end ?? '').trim();
  if (name === '' || code === '') return 'الاسم والرمز مطلوبان';
  if (!PLAIN_DATE.test(start) || !PLAIN_DATE.test(end)) return 'صيغة التاريخ يجب أن تكون yyyy-MM-dd';
  // Comparing texts gives date order because the pattern above has fixed the width, year first.
  // Equal dates pass.
  if (start > end) return 'تاريخ البداية بعد تاريخ النهاية';
  // The year being edited is left out by identity, so `except` must be the stored row and not a
  // clone, or saving a year under its own code would be refused. Case counts: fy2025 and FY2025
  // are different codes.
  if (years().years.some((y) => y !== except && String(y.code) === code)) return `الرمز ${code} مستخدم`;
  return null;
}

const SCHEMA_HINT = 'جدول fiscal_years غير موجود: طبّق الترحيل 070 ثم أعد التحميل.';

const fiscalYearHandlers = [
  http.get('*/:slug/api/admin/accounting/fiscal-years', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.fiscalYearsAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل السنوات المالية');
    if (answer === 'schema_missing')
      return json({ success: false, schema_missing: true, schema_hint: SCHEMA_HINT });
    if (answer === 'schema_missing_error')
      return json({ success: false, schema_missing: true, error: 'relation "fiscal_years" does not exist' });
    if (answer === 'schema_missing_bare') return json({ success: false, schema_missing: true });
    if (answer === 'error') return json({ success: false, error: 'تعذر قراءة السنوات المالية' });
    // Reached when no earlier answer matched. With 'schema_missing_rows' the rows go out together
    // with the flag, so the flag alone doesn't mean an empty list.
    const items = structuredClone(years().years);
    if (answer === 'schema_missing_rows')
      return json({ success: true, items, schema_missing: true, schema_hint: SCHEMA_HINT });
    return json({ success: true, items });
  }),

  http.post('*/:slug/api/admin/accounting/fiscal-years', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = yearRefused('create');
    if (refused) return refused;
    const body = await readJson(request);
    const error = yearBodyError(body, null);
    if (error) return fail(400, error);
    // Built only after the check passed, so a refused body uses up no id. State and lock from the
    // body are ignored: a new year starts open and unlocked.
    const year: Row = {
      id: years().nextId++,
      name: String(body.name).trim(),
      code: String(body.code).trim(),
      state: 'open',
      is_locked: false,
      date_start: String(body.date_start).trim(),
      date_end: String(body.date_end).trim(),
    };
    years().years.push(year);
    return json({ success: true, item: structuredClone(year) }, 201);
  }),

  http.patch('*/:slug/api/admin/accounting/fiscal-years/:id/lock', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    // The body has to be read before the refusal check, since its `locked` value picks the kind.
    // Anything but true counts as 'unlock', even a missing value, which gets its 400 further down.
    const body = await readJson(request);
    const refused = yearRefused(body.locked === true ? 'lock' : 'unlock');
    if (refused) return refused;
    const year = yearOf(params.id);
    if (!year) return fail(404, 'السنة المالية غير موجودة');
    if (year.state === 'closed') return fail(409, 'السنة مغلقة');
    if (typeof body.locked !== 'boolean') return fail(400, 'locked مطلوب');
    year.is_locked = body.locked;
    return json({ success: true });
  }),

  http.patch('*/:slug/api/admin/accounting/fiscal-years/:id/chairman-unlock', async ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // Shares the 'unlock' kind with the lock handler, so that switch refuses both routes.
    const refused = yearRefused('unlock');
    if (refused) return refused;
    // An entry for the username in the scenario replaces the user's own permission map as a whole,
    // without merging: an entry lacking is_chairman refuses even a user whose own map has it.
    const perms =
      (db.scenario.userPermissions as Record<string, Row> | undefined)?.[user.username] ?? user.permissions;
    if (perms?.is_chairman !== true) return fail(403, 'إعادة الفتح لرئيس مجلس الإدارة فقط');
    const year = yearOf(params.id);
    if (!year) return fail(404, 'السنة المالية غير موجودة');
    year.is_locked = false;
    // Only 'closed' turns into 'open'. The draft year 4 loses its lock but stays a draft.
    if (year.state === 'closed') year.state = 'open';
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/fiscal-years/:id/closing-preview', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = yearRefused('preview');
    if (refused) return refused;
    const year = yearOf(params.id);
    if (!year) return fail(404, 'السنة المالية غير موجودة');
    return json({
      success: true,
      preview: { lines: structuredClone(years().lines.get(String(year.id)) ?? []) },
    });
  }),

  http.post('*/:slug/api/admin/accounting/fiscal-years/:id/close', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = yearRefused('close');
    if (refused) return refused;
    const year = yearOf(params.id);
    if (!year) return fail(404, 'السنة المالية غير موجودة');
    if (year.state === 'closed') return fail(409, 'السنة مغلقة مسبقاً');
    // Both fields change together, so closing also locks. The lines stay in the map, so a
    // re-opened year can be previewed and closed again.
    year.state = 'closed';
    year.is_locked = true;
    // Year 2 gives JV-CLOSE-FY2025; a year without preview lines closes all the same and gives
    // null.
    return json({
      success: true,
      closing_entry: years().lines.has(String(year.id)) ? `JV-CLOSE-${year.code}` : null,
    });
  }),

  http.patch('*/:slug/api/admin/accounting/fiscal-years/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = yearRefused('edit');
    if (refused) return refused;
    const year = yearOf(params.id);
    if (!year) return fail(404, 'السنة المالية غير موجودة');
    if (year.state === 'closed') return fail(409, 'لا يمكن تعديل سنة مغلقة');
    const body = await readJson(request);
    // The check wants the full set of fields, so a patch with only a name is refused; a client
    // must send all four.
    const error = yearBodyError(body, year);
    if (error) return fail(400, error);
    for (const k of ['name', 'code', 'date_start', 'date_end']) year[k] = String(body[k]).trim();
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/accounting/fiscal-years/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = yearRefused('delete');
    if (refused) return refused;
    const year = yearOf(params.id);
    if (!year) return fail(404, 'السنة المالية غير موجودة');
    if (year.state === 'closed') return fail(409, 'لا يمكن حذف سنة مغلقة');
    // The new array must be assigned to the shared state; keeping it in a local variable would
    // leave the year in place.
    years().years = years().years.filter((y) => y !== year);
    return json({ success: true });
  }),
];

// ---- Tax definitions -----------------------------------------------------------------

interface TaxState {
  taxes: Row[];
  nextId: number;
}

function taxes(): TaxState {
  // Tax 3 has no rate and no type, so an edit of it has to supply both to pass the body check.
  return area<TaxState>('accounting-taxes', () => ({
    taxes: [
      { id: 1, name: 'ضريبة القيمة المضافة', rate_percent: 15, type: 'exclusive' },
      { id: 2, name: 'ضريبة الخدمات', rate_percent: 12.34, type: 'inclusive' },
      { id: 3, name: 'رسم بلا نسبة' },
    ],
    nextId: 10,
  }));
}

function taxRefused(kind: string): Response | null {
  const s = db.scenario.taxWriteRefused;
  return s === true || s === kind ? fail(400, 'رفض الخادم العملية على الضرائب') : null;
}

/** The body checked as the server does; an error text, or null when it passes. */
function taxBodyError(body: Row, except: Row | null): string | null {
  const name = String(body.name ?? '').trim();
  if (name === '') return 'اسم الضريبة مطلوب';
  const rate = body.rate_percent;
  // A text such as '15' is refused, not converted. This comes first so that the range check below
  // compares real numbers; there 0 and 100 both pass.
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 'النسبة مطلوبة';
  if (rate < 0 || rate > 100) return 'النسبة بين 0 و 100';
  if (body.type !== 'exclusive' && body.type !== 'inclusive') return 'نوع الضريبة غير معروف';
  // The tax being edited is skipped by identity, so it can keep its name; pass the stored row that
  // taxOf returns.
  if (taxes().taxes.some((t) => t !== except && t.name === name)) return 'اسم الضريبة مستخدم';
  return null;
}

const taxOf = (id: unknown) => taxes().taxes.find((t) => String(t.id) === String(id));

const taxHandlers = [
  http.get('*/:slug/api/admin/accounting/taxes', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.taxesAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل الضرائب');
    if (answer === 'no-items') return json({ success: true });
    return json({ success: true, items: structuredClone(taxes().taxes) });
  }),

  http.post('*/:slug/api/admin/accounting/taxes', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = taxRefused('create');
    if (refused) return refused;
    const body = await readJson(request);
    const error = taxBodyError(body, null);
    if (error) return fail(400, error);
    const tax: Row = {
      id: taxes().nextId++,
      name: String(body.name).trim(),
      rate_percent: body.rate_percent,
      type: body.type,
    };
    taxes().taxes.push(tax);
    return json({ success: true, item: structuredClone(tax) }, 201);
  }),

  http.patch('*/:slug/api/admin/accounting/taxes/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = taxRefused('edit');
    if (refused) return refused;
    const tax = taxOf(params.id);
    if (!tax) return fail(404, 'الضريبة غير موجودة');
    const body = await readJson(request);
    const error = taxBodyError(body, tax);
    if (error) return fail(400, error);
    // The checks are done before the first assignment, so a refused edit leaves the tax as it was.
    tax.name = String(body.name).trim();
    tax.rate_percent = body.rate_percent;
    tax.type = body.type;
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/accounting/taxes/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = taxRefused('delete');
    if (refused) return refused;
    const tax = taxOf(params.id);
    if (!tax) return fail(404, 'الضريبة غير موجودة');
    // The deleted tax's id isn't given out again, since nextId only rises.
    taxes().taxes = taxes().taxes.filter((t) => t !== tax);
    return json({ success: true });
  }),
];

export const fiscalYearsTaxesHandlers = [...fiscalYearHandlers, ...taxHandlers];
