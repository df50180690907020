/*
 * Answers the manual journal and quick template requests from a store kept in memory, so a change
 * made by one request shows in the next list. Most handlers follow one path: check the user, let a
 * scenario switch cut the request short, then read or change the object that `state()` returns.
 * Entries and templates are edited in place, so every handler must go through that object and not
 * keep a copy of its own. Batch posting and approval share the same id and draft tests, which lets
 * a draft be approved first and posted later.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { brokenAnswer, currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * Manual journal entries and quick journal templates. The chart of accounts the form and the
 * templates pick from is the accounting area's (its `limit` is honoured there); a request with
 * `limit` 1500 is answered here with that chart plus an account closed to postings
 * (`allow_posting` false) and a group account, so the template editor's choice can be seen.
 *
 * Scenario switches (db.scenario):
 * - journalPost: 'unsuccessful' answers 200 with success false and an `error`; 'no_success'
 *   answers 200 without `success`; 'refused' answers 400 with an `error`.
 * - journalListFail: true fails the entry list (500); a broken answer's name (`brokenAnswer`:
 *   'html:503', 'error:422', …) answers so.
 * - journalBatchFail: true refuses post-batch and approve-batch (400 with an `error`).
 * - journalReverseFail: true refuses a reversal (400 with an `error`).
 * - templatesAnswer: 'error' answers no template with an `error`; a number fails with that status;
 *   a broken answer's name ('html:503', 'error:422', …) answers so.
 * - templatesWriteRefused: true refuses create, update and delete (400 with an `error`).
 *
 * The list: 9001 posted; 9002 a draft awaiting approval (editable); 9004 a draft (`docstatus`
 * "0", no longer editable); 9005 `docstatus` 1 with `status` "Draft", awaiting approval; 9006 an
 * automatic entry that is not reversible; 9007 the reversal of an older entry; "JE-IMP-1" (id 7)
 * imported, with a name that is no number; 9008 imported, its totals sent as text. Posted,
 * approved and reversed entries change the list; a saved entry is listed first.
 */

type Entry = Record<string, unknown>;

/**
 * The store behind all the handlers below. Saved entries and reversals go to the front of
 * `entries`, while new templates go to the end of `templates`.
 */
interface JournalState {
  entries: Entry[];
  /**
   * Shared by saved entries and reversals. It starts at 9100, above the seeded ids, so the first
   * save or reversal takes 9100 and the next 9101.
   */
  nextId: number;
  templates: Entry[];
  nextTemplateId: number;
}

const DAY = '2026-03-14';

/**
 * Builds new objects on each call, because posting, approving and reversing change entries in
 * place and would otherwise alter the seed itself.
 */
function seedEntries(): Entry[] {
  // The defaults come before the spread, so a field given by the caller wins: 9004 keeps its text
  // `docstatus` '0' instead of 1.
  const e = (fields: Entry): Entry => ({
    posting_date: DAY,
    voucher_type: 'journal',
    source_type: 'MANUAL',
    docstatus: 1,
    status: 'Posted',
    total_debit: 0,
    total_credit: 0,
    ...fields,
  });
  return [
    e({
      name: '9001',
      id: 9001,
      narration: 'إثبات إيراد الكروت',
      reference_no: 'REF-77',
      total_debit: 1500,
      total_credit: 1500,
      lines: [{ account_code: '1101' }, { account_code: '41' }],
    }),
    e({
      name: '9002',
      id: 9002,
      narration: 'مسودة تسوية الصندوق',
      docstatus: 0,
      status: 'Draft',
      approval_status: 'pending',
      draft_editable: true,
      total_debit: 250,
      total_credit: 250,
    }),
    e({
      name: '9004',
      id: 9004,
      narration: 'مسودة مصروف رواتب',
      docstatus: '0',
      status: 'Draft',
      draft_editable: false,
      total_debit: 800,
      total_credit: 800,
    }),
    e({
      name: '9005',
      id: 9005,
      narration: 'مسودة بانتظار الاعتماد',
      docstatus: 1,
      status: 'Draft',
      approval_status: 'pending',
      total_debit: 90,
      total_credit: 90,
    }),
    e({
      name: '9006',
      id: 9006,
      narration: 'قيد فاتورة مبيعات',
      source_type: 'AUTO',
      voucher_type: 'sales_invoice',
      is_reversible: false,
      total_debit: 320,
      total_credit: 320,
    }),
    e({
      name: '9007',
      id: 9007,
      narration: 'عكس قيد سابق',
      reversal_of_entry_id: 8990,
      total_debit: 40,
      total_credit: 40,
    }),
    e({
      name: 'JE-IMP-1',
      id: 7,
      narration: 'قيد مستورد',
      source_type: 'IMPORT_FRAPPE',
      total_debit: 60,
      total_credit: 60,
    }),
    e({
      name: '9008',
      id: 9008,
      narration: 'رصيد افتتاحي مستورد',
      source_type: 'IMPORT_FRAPPE',
      voucher_type: 'opening',
      total_debit: '1234.5',
      total_credit: '1234.5',
    }),
  ];
}

/**
 * The two templates differ in shape on purpose of coverage: one has a number id and an array of
 * lines, the other a text id with a slash, a null narration and its lines as a JSON string with
 * text amounts.
 */
function seedTemplates(): Entry[] {
  return [
    {
      id: 1,
      name: 'إيداع نقدية في البنك',
      narration: 'إيداع من الصندوق',
      lines: [
        { account_id: 1102, debit: 1000, credit: 0, description: 'البنك' },
        { account_id: 1101, debit: 0, credit: 1000, description: 'الصندوق' },
      ],
    },
    {
      id: 'tpl/2',
      name: 'رواتب الشهر',
      narration: null,
      lines: JSON.stringify([
        { account_id: '51', debit: '500', credit: 0, description: 'الرواتب' },
        { account_id: 1101, debit: 0, credit: '500', description: '' },
      ]),
    },
  ];
}

/**
 * Changes last between requests only as long as `area` hands back the same object for this key;
 * the callback supplies the starting data.
 */
function state(): JournalState {
  return area<JournalState>('journals', () => ({
    entries: seedEntries(),
    nextId: 9100,
    templates: seedTemplates(),
    nextTemplateId: 3,
  }));
}

/**
 * Null and undefined become an empty string, so a missing field is not compared or searched as the
 * word "undefined".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const lower = (v: unknown) => text(v).toLowerCase();
/**
 * Either sign is enough: 9005 has `docstatus` 1 but counts as a draft through its `status`. Code
 * that posts an entry must therefore change both fields.
 */
const isDraft = (e: Entry) => e.docstatus === 0 || e.docstatus === '0' || lower(e.status) === 'draft';
/**
 * An entry without a readable id gives NaN, which equals no requested id, so it is simply not
 * found.
 */
const idOf = (e: Entry) => Number.parseInt(text(e.id), 10);

/**
 * The filters add up, and an absent parameter filters nothing. With status=draft the seed leaves
 * 9002, 9004 and 9005; adding approval_status=pending leaves 9002 and 9005. A `status` other than
 * "draft" has no effect. Approval ignores letter case, but `source_type` must match exactly.
 */
function matches(e: Entry, q: URLSearchParams): boolean {
  const status = q.get('status');
  if (status === 'draft' && !isDraft(e)) return false;
  const approval = q.get('approval_status');
  if (approval !== null && lower(e.approval_status) !== approval.toLowerCase()) return false;
  const source = q.get('source_type');
  if (source !== null && text(e.source_type) !== source) return false;
  const search = (q.get('q') ?? '').trim().toLowerCase();
  if (search === '') return true;
  // Amounts and the serialised lines are searched too, so "1101" finds 9001 through its first
  // line's account code.
  const hay = [
    e.name,
    e.reference_no,
    e.narration,
    e.total_debit,
    e.total_credit,
    JSON.stringify(e.lines ?? []),
  ]
    .map(lower)
    .join(' ');
  return hay.includes(search);
}

/**
 * Ids sent as text are dropped, not converted: ["9002", 9004] gives [9004]. A missing or non-array
 * `ids` gives an empty list, and the batch then changes nothing.
 */
function idsOf(body: Record<string, unknown>): number[] {
  return Array.isArray(body.ids) ? body.ids.filter((x): x is number => typeof x === 'number') : [];
}

/**
 * Accepts the id encoded or plain, so "tpl%2F2" and "tpl/2" find the same template. A malformed
 * percent sequence makes the decoding throw, and the raw text is then compared. Stored ids are
 * turned into text, so 1 matches "1".
 */
function templateById(raw: string): Entry | undefined {
  let id = raw;
  try {
    id = decodeURIComponent(raw);
  } catch {
    /* as it came */
  }
  return state().templates.find((t) => text(t.id) === id);
}

/**
 * The voucher handlers' `documents/:doctype` route returns undefined for other document types,
 * which makes msw try the next handler, so journal requests still arrive here if that route is
 * tried first.
 */
export const journalHandlers = [
  http.get('*/:slug/api/admin/accounting/documents/Journal%20Entry', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.journalListFail === true) return fail(500, 'تعذر تحميل القيود');
    const broken = brokenAnswer(db.scenario.journalListFail, 'لا تملك صلاحية عرض القيود');
    if (broken) return broken;
    const q = new URL(request.url).searchParams;
    // A missing, unreadable or zero `limit` becomes 100. The cut comes after the filters, so it
    // counts matching entries only.
    const limit = Number.parseInt(q.get('limit') ?? '100', 10) || 100;
    const items = state()
      .entries.filter((e) => matches(e, q))
      .slice(0, limit);
    return json({ success: true, items: structuredClone(items) });
  }),

  http.post('*/:slug/api/admin/accounting/documents/Journal%20Entry', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    // The switches are checked before an id is taken, so a refused save leaves both the list and
    // the counter as they were.
    const answer = db.scenario.journalPost;
    if (answer === 'unsuccessful') return json({ success: false, error: 'الفترة المحاسبية مقفلة' });
    if (answer === 'no_success') return json({ name: 'JE-X' });
    if (answer === 'refused') return fail(400, 'الحساب 41 لا يقبل القيود اليدوية');
    const s = state();
    const id = s.nextId++;
    const lines = Array.isArray(body.lines) ? (body.lines as Entry[]) : [];
    // Adds up only real numbers: a debit of 100 and one of "50" total 100. Without lines both
    // totals are 0.
    const sum = (k: string) =>
      lines.reduce((n, l) => n + (typeof l[k] === 'number' ? (l[k] as number) : 0), 0);
    // Placed first so that the new entry survives a small `limit`. The posting date is the first
    // ten characters of `client_recorded_at`, or an empty string when that is missing.
    s.entries.unshift({
      name: String(id),
      id,
      posting_date: String(body.client_recorded_at ?? '').slice(0, 10),
      narration: body.narration,
      voucher_type: 'journal',
      source_type: 'MANUAL',
      docstatus: 1,
      status: 'Posted',
      total_debit: sum('debit'),
      total_credit: sum('credit'),
      lines,
    });
    return json({ success: true, name: String(id), id });
  }),

  http.post('*/:slug/api/admin/accounting/journal-entries/post-batch', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.journalBatchFail === true) return fail(400, 'لا يمكن ترحيل قيد غير متوازن');
    const ids = idsOf(await readJson(request));
    let posted = 0;
    for (const e of state().entries) {
      // Entries that are already posted are skipped without an error, so ids [9001, 9002] on the
      // seed answer `posted` 1.
      if (ids.includes(idOf(e)) && isDraft(e)) {
        e.docstatus = 1;
        e.status = 'Posted';
        // Without this a posted entry would still appear under the pending approval filter.
        delete e.approval_status;
        posted++;
      }
    }
    return json({ success: true, posted });
  }),

  http.post('*/:slug/api/admin/accounting/journal-entries/approve-batch', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.journalBatchFail === true) return fail(400, 'لا تملك صلاحية الاعتماد');
    const ids = idsOf(await readJson(request));
    let approved = 0;
    for (const e of state().entries) {
      // Approval touches only `approval_status`, so 9002 stays a draft until it is posted.
      // Approving the same id again counts 0.
      if (ids.includes(idOf(e)) && lower(e.approval_status) === 'pending') {
        e.approval_status = 'approved';
        approved++;
      }
    }
    return json({ success: true, approved });
  }),

  http.post('*/:slug/api/admin/accounting/journal-entries/:id/reverse', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.journalReverseFail === true) return fail(400, 'الفترة مقفلة، لا يمكن العكس');
    const s = state();
    // The path takes the number id, not the name: "JE-IMP-1" converts to NaN and finds nothing,
    // while 7 finds that entry.
    const original = s.entries.find((e) => idOf(e) === Number(params.id));
    // Only an explicit false blocks a reversal; an entry without `is_reversible` may be reversed.
    if (!original || isDraft(original) || original.is_reversible === false)
      return fail(400, 'لا يمكن عكس هذا القيد');
    await readJson(request);
    const id = s.nextId++;
    // Marks the original so that a second reversal of it is refused. The copy below would inherit
    // this false, which is why it sets the field back to undefined and can itself be reversed.
    original.is_reversible = false;
    s.entries.unshift({
      ...original,
      name: String(id),
      id,
      narration: `عكس: ${text(original.narration)}`,
      reversal_of_entry_id: idOf(original),
      is_reversible: undefined,
    });
    return json({ success: true, id });
  }),

  http.get('*/:slug/api/admin/accounting/journal-quick-templates', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.templatesAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل القوالب');
    const broken = brokenAnswer(answer, 'لا تملك صلاحية عرض القوالب');
    if (broken) return broken;
    if (answer === 'error')
      return json({ success: true, items: [], error: 'القوالب غير مفعلة لهذه المنشأة' });
    return json({ success: true, items: structuredClone(state().templates) });
  }),

  http.post('*/:slug/api/admin/accounting/journal-quick-templates', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.templatesWriteRefused === true) return fail(400, 'اسم القالب مستخدم');
    const body = await readJson(request);
    const s = state();
    // Name, narration and lines are stored as received, without checks; the first template added
    // gets id 3.
    const tpl = { id: s.nextTemplateId++, name: body.name, narration: body.narration, lines: body.lines };
    s.templates.push(tpl);
    return json({ success: true, id: tpl.id }, 201);
  }),

  http.patch('*/:slug/api/admin/accounting/journal-quick-templates/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.templatesWriteRefused === true) return fail(400, 'اسم القالب مستخدم');
    const tpl = templateById(String(params.id));
    if (!tpl) return fail(404, 'القالب غير موجود');
    const body = await readJson(request);
    // Replaces all three fields in place, so a field left out of the body becomes undefined
    // instead of keeping its old value.
    Object.assign(tpl, { name: body.name, narration: body.narration, lines: body.lines });
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/accounting/journal-quick-templates/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.templatesWriteRefused === true) return fail(400, 'القالب مستخدم في قيود');
    const s = state();
    const tpl = templateById(String(params.id));
    if (!tpl) return fail(404, 'القالب غير موجود');
    // Compares by identity, which works because `templateById` returns the stored object itself.
    // The array is replaced, so a reference to the old one would go stale.
    s.templates = s.templates.filter((t) => t !== tpl);
    return json({ success: true });
  }),
];
