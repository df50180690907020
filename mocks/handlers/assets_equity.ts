import { http } from 'msw';
import { area, db, type DemoUser } from '../db';
import { currentUser, fail, json, readJson, unauthorized } from '../http_utils';

/**
 * Fixed assets, equity and special postings: the custody configurations with the supplier
 * references and the custody settlements, the supplier liability correction (preview and apply),
 * and the payroll accrual from the ledger's templates. Scenario switches (db.scenario):
 * - custodyConfigsAnswer: 'empty' (no configurations), 'not-list' (`items` an object) or a status.
 * - supplierReferencesAnswer: 'not-list' (`list` an object) or a status.
 * - custodySettlementAnswer: 'refused' (`success` false with an `error`), 'refused-bare' (`success`
 *   false alone), or a status (a failure with an `error`).
 * - supplierCorrectionPreview: 'no-segments' (cases, an empty `segments`), 'no-totals' (no `totals`,
 *   a short token), 'empty' (no cases), or a status.
 * - supplierCorrectionApply: 'refused' (`success` false with an `error`) or a status.
 * - payrollAccrualAnswer: 'refused' (`success` false with an `error`) or a status.
 *
 * The demo suppliers: 21 and "22" have a custody configuration, 23 has none, and two more have no
 * readable id. A settlement is refused for a supplier without a configuration, a revenue not above
 * 0 or a date that is not yyyy-MM-dd. The correction's apply needs the preview's current token and
 * the accounting edit right (the owner holds every right); once applied, the preview is empty.
 */

type Row = Record<string, unknown>;

interface SpecialPostingsState {
  suppliers: Row[];
  configs: Row[];
  nextJournalId: number;
  /** The settlements posted, as received. */
  settlements: Row[];
  /** The tokens of the corrections applied, with their posting date (null when the server chose it). */
  appliedCorrections: { token: string; posting_date: string | null }[];
  corrected: boolean;
  /** The accruals received. */
  accruals: Row[];
}

function state(): SpecialPostingsState {
  return area<SpecialPostingsState>('accounting-special-postings', () => ({
    suppliers: [
      { id: 21, name: 'موزّع الحي الشرقي' },
      { id: '22', name: 'موزّع السوق المركزي — نقطة البيع الكبرى بجوار المحطة الرئيسية' },
      { id: 23, name: 'مورد الكروت الورقية' },
      { id: 'x-24', name: 'مورد برقم غير مقروء' },
      { name: 'مورد بلا معرّف' },
    ],
    configs: [
      { id: 1, party_id: 21, custody_account_code: '1180', commission_rate_pct: 5 },
      { id: 2, party_id: '22', custody_account_code: '1181' },
    ],
    nextJournalId: 5001,
    settlements: [],
    appliedCorrections: [],
    corrected: false,
    accruals: [],
  }));
}

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The user's permission map as the session carries it (a test may set it per user). */
function permissionsOf(user: DemoUser): Row | null {
  const byUser = db.scenario.userPermissions as Record<string, Row> | undefined;
  return byUser?.[user.username] ?? user.permissions;
}

const CORRECTION_TOKEN = 'slc-7f3a9c2e4b1d8a60e5';
const SHORT_TOKEN = 'slc-42';

function correctionPreview(): Row {
  const s = state();
  const mode = db.scenario.supplierCorrectionPreview;
  if (s.corrected || mode === 'empty')
    return {
      success: true,
      preview_token: 'slc-none',
      segments: [],
      cases: [],
      totals: { total_debit: 0, total_credit: 0 },
    };
  const cases: Row[] = [
    {
      party_id: 23,
      party_name: 'مورد الكروت الورقية',
      receivable_dr_minus_cr: 1250.5,
      issues: [
        { message: 'رصيد مدين على حساب الذمم المدينة 1210' },
        { message: 'لا يوجد ربط ذمة دائنة للمورد' },
      ],
    },
    { party_id: 25, party_name: 'مورد أجهزة الراوتر', receivable_dr_minus_cr: '300.00' },
  ];
  const segments: Row[] = [
    { party_id: 23, debit_account: '2110', credit_account: '1210', amount: 1250.5 },
    { party_id: 25, debit_account: '2110', credit_account: '1210', amount: 300 },
  ];
  const preview: Row = {
    success: true,
    preview_token: mode === 'no-totals' ? SHORT_TOKEN : CORRECTION_TOKEN,
    segments: mode === 'no-segments' ? [] : segments,
    cases,
    totals: { total_debit: 1550.5, total_credit: '1550.50' },
  };
  if (mode === 'no-totals') delete preview.totals;
  return preview;
}

function currentToken(): string {
  return String(correctionPreview().preview_token);
}

export const assetsEquityHandlers = [
  http.get('*/:slug/api/admin/accounting/custody-configs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.custodyConfigsAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل إعدادات العهدة');
    if (answer === 'empty') return json({ success: true, items: [] });
    if (answer === 'not-list') return json({ success: true, items: { party_id: 21 } });
    return json({ success: true, items: structuredClone(state().configs) });
  }),

  http.get('*/:slug/api/admin/accounting/references/suppliers', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.supplierReferencesAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل الموردين');
    if (db.scenario.voucherReferencesFail === true) return fail(500, 'تعذر تحميل الأطراف');
    if (answer === 'not-list') return json({ success: true, list: { id: 21 } });
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '50');
    const list = state().suppliers.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 50);
    return json({ success: true, list: structuredClone(list) });
  }),

  http.post('*/:slug/api/admin/accounting/custody-settlements', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.custodySettlementAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر ترحيل التسوية');
    if (answer === 'refused') return json({ success: false, error: 'حساب ذمة العمولة غير معرّف للموزّع' });
    if (answer === 'refused-bare') return json({ success: false });
    const s = state();
    const body = await readJson(request);
    const party = body.party_id;
    if (!s.configs.some((c) => String(c.party_id) === String(party)))
      return fail(400, `لا يوجد إعداد عهدة للطرف ${String(party)}`);
    if (typeof body.recognized_revenue !== 'number' || body.recognized_revenue <= 0)
      return fail(400, 'recognized_revenue يجب أن يكون أكبر من صفر');
    if (typeof body.cash_amount !== 'number') return fail(400, 'cash_amount مطلوب');
    if (!PLAIN_DATE.test(String(body.posting_date ?? ''))) return fail(400, 'posting_date بصيغة yyyy-MM-dd');
    const journalId = s.nextJournalId++;
    s.settlements.push({ ...body, journal_id: journalId });
    return json({ success: true, journal_id: journalId });
  }),

  http.get('*/:slug/api/admin/accounting/corrections/supplier-liabilities/preview', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = db.scenario.supplierCorrectionPreview;
    if (typeof mode === 'number') return fail(mode, 'تعذر حساب معاينة التصحيح');
    return json(correctionPreview());
  }),

  http.post('*/:slug/api/admin/accounting/corrections/supplier-liabilities/apply', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const answer = db.scenario.supplierCorrectionApply;
    if (typeof answer === 'number') return fail(answer, 'تعذر تطبيق التصحيح');
    if (answer === 'refused') return json({ success: false, error: 'المعاينة تغيّرت — حدّث المعاينة ثم طبّق' });
    const perms = permissionsOf(user);
    if (perms !== null && perms.accounting_edit !== true) return fail(403, 'صلاحية accounting_edit مطلوبة');
    const body = await readJson(request);
    const s = state();
    if (s.corrected || body.preview_token !== currentToken())
      return fail(409, 'رمز المعاينة منتهي أو غير مطابق');
    const date = body.posting_date;
    if (date !== undefined && !PLAIN_DATE.test(String(date)))
      return fail(400, 'posting_date بصيغة yyyy-MM-dd');
    s.appliedCorrections.push({
      token: String(body.preview_token),
      posting_date: date === undefined ? null : String(date),
    });
    s.corrected = true;
    return json({ success: true, journal_id: s.nextJournalId++, updated_parties: 2 });
  }),

  http.post('*/:slug/api/admin/accounting/payroll/accrual-from-templates', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.payrollAccrualAnswer;
    if (typeof answer === 'number') return fail(answer, 'قالب الرواتب غير معرّف على الخادم');
    if (answer === 'refused')
      return json({ success: false, error: 'البند housing غير موجود في قوالب الرواتب' });
    const body = await readJson(request);
    if (!PLAIN_DATE.test(String(body.posting_date ?? ''))) return fail(400, 'posting_date بصيغة yyyy-MM-dd');
    const lines = body.line_amounts;
    if (lines === null || typeof lines !== 'object' || Array.isArray(lines))
      return fail(400, 'line_amounts يجب أن يكون كائناً');
    const s = state();
    const journalId = s.nextJournalId++;
    s.accruals.push({ ...body, journal_id: journalId });
    return json({
      success: true,
      journal_id: journalId,
      state: body.require_approval === true ? 'pending_approval' : 'posted',
    });
  }),
];
