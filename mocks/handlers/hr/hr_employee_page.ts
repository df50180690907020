/*
 * Answers mocked requests for one employee's HR page through msw handlers that work on the lists
 * held by hrState(). Each handler calls guard first and returns its refusal. After that, writes
 * ask writeRefused, while the reads other than the file route, and the payroll preview, ask
 * pageReadFailure, so a forced failure comes before any body is read or state is changed. Stored
 * rows are cloned into the answers, and writes change the state that later reads filter by
 * employee. Performance, expense totals, time summary and preview figures are fixed and do not
 * follow those writes.
 */
import { http } from 'msw';
import { db } from '../../db';
import { demoPdfBytes } from '../../fixtures/demo_pdf';
import { fail, json, readJson } from '../../http_utils';
import { findById, guard, HR, ofEmployee, pageReadFailure, writeRefused } from './hr_common';
import { hrState } from './hr_state';

/**
 * The employee page: documents and their bytes, career events, performance, expense totals, the
 * time summary, the end-of-day report, the payroll preview and salary advances.
 */

const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export const hrEmployeePageHandlers = [
  http.get(`${HR}/employees/:id/documents`, ({ request, params }) => {
    // Guard holds either a user or a refusal, so the 'refusal' in g test both picks the case and
    // narrows the type.
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = pageReadFailure();
    if (failure) return failure;
    // Cloning keeps the answer apart from the stored rows. An employee without documents gets an
    // empty list, not a 404.
    return json({ success: true, documents: structuredClone(ofEmployee(hrState().documents, params.id)) });
  }),

  http.post(`${HR}/employees/:id/documents`, async ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    // Checked before the form is read, so a refused upload uses up no document id and stores no
    // bytes.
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
    // The type sent with the file wins. Without one, the name decides: "Scan.PDF" becomes
    // application/pdf through the lower-casing, while "photo.jpg" keeps an empty type.
    const mime = file.type !== '' ? file.type : name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : '';
    // The path's id is stored as a number, and ofEmployee compares both sides as text, so "12"
    // still finds 12. An expiry such as "2026-05-01T08:00" is cut to "2026-05-01"; a missing one
    // becomes null.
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
    // Bytes are kept outside the row, so the document list does not carry them. The key is the id
    // as text, which is how the file route looks it up.
    s.uploads[String(id)] = { bytes: new Uint8Array(await file.arrayBuffer()), mime };
    return json({ success: true, document: structuredClone(row) });
  }),

  http.get(`${HR}/employees/:id/documents/:docId/file`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const s = hrState();
    const uploaded = s.uploads[String(params.docId)];
    // Uploaded bytes take precedence over the sample files below and go out with the type recorded
    // at upload. slice() hands the response a copy of the stored array.
    if (uploaded) return new Response(uploaded.bytes.slice(), { headers: { 'Content-Type': uploaded.mime } });
    const doc = findById(s.documents, String(params.docId));
    // A document that belongs to another employee is answered like a missing one. Row 8 gives 404
    // even though it may be listed, which lets a page meet a document without a file.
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
    // The id is the list length plus one, which relies on events being added and not removed: with
    // four events stored, the next gets 5. The body is spread last, so a field of the same name in
    // it replaces the value set here.
    const row = { id: s.careerEvents.length + 1, employee_id: Number(params.id), ...body };
    // Added at the front, so the list shows the newest entry first without sorting.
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
    // The 126.5 approved hours appear again in the preview line of employee 11; change both
    // together to keep the two answers consistent.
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
    // The day must equal the stored text exactly. No match is still a success, with report null,
    // so a caller can tell "not written yet" from a failed read.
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
    // Dropping the old report before pushing the new one keeps one report per employee and day.
    // This assigns a new array, so code holding the earlier eodReports array will not see the
    // change.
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
    // Uses the read switch although the method is POST, because a preview stores nothing.
    const failure = pageReadFailure();
    if (failure) return failure;
    if (db.scenario.hrPreviewRefused === true)
      return json({ success: false, error: 'لا توجد إعدادات رواتب لهذه الفترة' });
    const body = await readJson(request);
    // The period is echoed and the rest is fixed. Totals agree with the lines: gross is 160000 +
    // 252000 = 412000, and net is 160000 + 229500.5 = 389500.5, where employee 12 has no net
    // figure and counts with the gross. Some amounts are text or null, so a reader must cope with
    // both.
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
    // Text such as "50" is refused, as are zero and negative amounts. The check comes before
    // nextAdvanceId is raised, so a refused request leaves no gap in the ids.
    if (typeof body.amount !== 'number' || !(body.amount > 0))
      return json({ success: false, error: 'المبلغ غير صالح' });
    const s = hrState();
    // Amounts are stored as text with two decimals: 1500 becomes "1500.00".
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
    // This is the stored row itself, not a copy, so the assignments below change what the advances
    // list answers next.
    const row = findById(s.advances, String(params.id));
    if (!row) return fail(404, 'السلفة غير موجودة');
    const body = await readJson(request);
    if (body.status === 'approved') {
      row.status = 'approved';
      return json({ success: true, advance: structuredClone(row) });
    }
    if (body.status === 'posted') {
      // The journal entry id marks an advance as already posted, and != null covers both a missing
      // and a null value. All the posting checks come before the first assignment, so a refused
      // posting leaves the row unchanged and uses no journal number.
      if (row.journal_entry_id != null) return json({ success: false, error: 'القيد موجود مسبقاً' });
      if (typeof body.credit_account_id !== 'number')
        return json({ success: false, error: 'حساب الصندوق مطلوب' });
      // Posting needs an employee with a party_id; an unknown employee and an unlinked one get the
      // same answer.
      const employee = findById(s.employees, String(row.employee_id));
      if (!employee || employee.party_id == null)
        return json({ success: false, error: 'الموظف غير مربوط بطرف محاسبي' });
      row.status = 'posted';
      row.journal_entry_id = s.nextJournalId++;
      row.credit_account_id = body.credit_account_id;
      return json({ success: true, advance: structuredClone(row) });
    }
    // Any other status, or none, ends here without touching the row.
    return json({ success: false, error: 'حالة غير معروفة' });
  }),
];
