/*
 * Drives the payroll runs, payslip, report centre and HR dashboard screens as a user would,
 * against a fake server, and checks both the words on the screen and the requests that left it. A
 * test picks the server's next answer by naming a scenario in `fakeApi.db.scenario`, renders the
 * screen with a client signed in as a fake user, then finds controls by their Arabic labels. The
 * scenario has to be set before the request it is meant to change. Several tests set it back to
 * undefined halfway, so that one dialog or card is seen first failing and then succeeding.
 * Expected texts are mostly written out rather than imported, so a changed wording shows up here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakeClipboard } from '../../../platform/clipboard/fake_clipboard';
import type { FakeConnectivity } from '../../../platform/connectivity/connectivity_port';
import type { FakeShare } from '../../../platform/share/fake_share';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import { renderOnStack, stubListLayout } from '../../../../test/network_screen_harness';
import { TenantHrDashboardScreen } from '../dashboard/tenant_hr_dashboard_screen';
import { TenantHrPayrollScreen } from './tenant_hr_payroll_screen';
import { TenantHrPayslipScreen } from './tenant_hr_payslip_screen';
import { TenantHrReportCenterScreen } from '../hr_reports/tenant_hr_report_center_screen';

/**
 * Issues one token for the user when the client is made and sends that same token with its
 * requests. The user decides what the fake server allows: payroll, report and dashboard tests run
 * as the default, while two payslip tests sign in as "fahd".
 */
function apiOf(user = 'hala'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Reads the fake server's request log, so an empty result shows that nothing reached the server,
 * whatever the screen says. The paths carry their query, which is why patterns end in `$`:
 * `/payroll\/runs$/` finds a creation but neither `runs?limit=40` nor `runs/59/post-accounting`.
 */
const sent = (method: string, path: RegExp) =>
  fakeApi.db.requests.filter((r) => r.method === method && path.test(r.path));

/**
 * Needs the run to be in the list: for an unknown id the find gives undefined and the click
 * throws. Returning only once the heading names the run keeps later checks from reading the detail
 * of the run selected before.
 */
async function openRun(id: number) {
  // The blank after the id is part of the match: "#5 " does not find the row "#59 draft".
  const row = (await screen.findAllByTestId('payroll-run-row')).find((r) =>
    r.textContent?.startsWith(`#${id} `),
  )!;
  fireEvent.click(row);
  await waitFor(() =>
    expect(screen.getByTestId('payroll-run-heading').textContent).toMatch(new RegExp(`^تشغيل #${id} `)),
  );
}

/**
 * Expected when a 500 comes with an empty body, so there is no server text to show.
 */
const SERVER_FAULT = 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.';
/**
 * Expected for the `html:503` answer, whose body cannot be read as the expected format.
 */
const UNREADABLE_ANSWER = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';

// Covers the run list, the detail with its posting dialog, and the creation dialog. The dialogs
// share one contract: a failure leaves the dialog open with what was typed, a success closes it,
// and "إلغاء" drops the input.
describe('payroll runs screen', () => {
  // A message of the test before would stand for one of this test's.
  beforeEach(() => resetFeedbackForTests());

  it('an empty run list shows the list pane and "اختر تشغيلاً من القائمة"', async () => {
    // The answer is a success without any list of runs, so this also fixes that a missing list
    // reads as empty and not as a failed load.
    fakeApi.use(
      http.get('*/:slug/api/admin/tenant/hr/payroll/runs', () => HttpResponse.json({ success: true })),
    );
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    expect(await screen.findByTestId('payroll-no-run')).toHaveTextContent('اختر تشغيلاً من القائمة');
    expect(screen.getByTestId('payroll-runs')).toBeInTheDocument();
  });

  // A refusal with a text shows that text, and a bare one falls back to
  // `PAYROLL_LOAD_FAILED_TEXT`. The `fail` answer shows a text of its own.
  it.each<[string, string]>([
    ['refused', 'تعذّر تحميل تشغيلات الرواتب'],
    ['refused_bare', 'فشل التحميل'],
    ['fail', 'خطأ داخلي في الخادم'],
  ])('a first load answered %s shows %s', async (scenario, text) => {
    fakeApi.db.scenario.hrRunsAnswer = scenario;
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('a posted run has no posting button; a run of any other status has one', async () => {
    // The tests here that click or read run rows call this before rendering; those that only look
    // at pane texts do without it.
    stubListLayout();
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    await openRun(58);
    // An absent button proves something only because `openRun` has already waited for the heading
    // of run 58. Run 59, a draft, then shows that the same query does find the button.
    expect(screen.queryByRole('button', { name: 'ترحيل محاسبي' })).toBeNull();
    await openRun(59);
    expect(screen.getByRole('button', { name: 'ترحيل محاسبي' })).toBeVisible();
  });

  // Posts with the field emptied, which `socialAmountOf` turns into 0. The `applied_0` case has no
  // advances settled, so `postingDoneText` returns its head alone, without the "تسوية سلف" part.
  it.each<[string, string]>([
    ['forbidden', 'غير مصرح أو فشل الترحيل'],
    ['refused', 'الفترة المحاسبية مغلقة'],
    ['refused_bare', REFUSED_WITHOUT_REASON_TEXT],
    ['applied_0', 'تم الترحيل: قيد 55'],
  ])('a posting answered %s shows %s', async (scenario, text) => {
    stubListLayout();
    fakeApi.db.scenario.hrPostAnswer = scenario;
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    await openRun(59);
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل محاسبي' }));
    const dialog = await screen.findByTestId('payroll-post-dialog');
    // The field opens holding "0", so it has to be cleared to reach the empty-text branch.
    fireEvent.change(within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ترحيل' }));
    // The exact match matters for `applied_0`: a success text with a settlement count after the
    // journal number would not pass.
    expect(await screen.findByText(text, { exact: true })).toBeVisible();
    // One entry means one request, and the amount goes out as the number 0, not as an empty text
    // or a missing key.
    expect(sent('POST', /post-accounting$/).map((r) => r.body)).toEqual([{ social_amount: 0 }]);
  });

  // Takes a posting of run 59 as far as pressing "ترحيل" and does not wait for the outcome. It
  // returns the dialog element so that a test can check whether that very element is still there
  // afterwards.
  async function typePosting(amount: string) {
    await openRun(59);
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل محاسبي' }));
    const dialog = await screen.findByTestId('payroll-post-dialog');
    fireEvent.change(within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)'), {
      target: { value: amount },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ترحيل' }));
    return dialog;
  }

  // Pairs of scenario and expected text. Two bare failures differ on purpose: `refused_bare` gives
  // the general refusal text, while `empty:422`, a request failure without a text, gives
  // `PAYROLL_POST_FAILED_TEXT`. `refused` and `error:422` carry the same reason in different
  // answers and must read alike.
  it.each<[string, string]>([
    ['forbidden', 'غير مصرح أو فشل الترحيل'],
    ['refused', 'الفترة المحاسبية مغلقة'],
    ['refused_bare', REFUSED_WITHOUT_REASON_TEXT],
    ['fail', 'خطأ داخلي في الخادم'],
    ['empty:500', SERVER_FAULT],
    ['html:503', UNREADABLE_ANSWER],
    ['error:422', 'الفترة المحاسبية مغلقة'],
    ['empty:422', 'غير مصرح أو فشل الترحيل'],
  ])(
    'a posting answered %s keeps the dialog open with the typed amount and %s; the next try posts and closes it',
    async (scenario, text) => {
      stubListLayout();
      fakeApi.db.scenario.hrPostAnswer = scenario;
      renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
      const dialog = await typePosting('12.5');
      // Looked up within the dialog, so the same message shown elsewhere on the screen would not
      // satisfy it.
      expect(await within(dialog).findByTestId('payroll-post-dialog-error')).toHaveTextContent(text);
      // Compares the element itself: a dialog closed and opened again would be another element,
      // even if it looked the same.
      expect(screen.getByTestId('payroll-post-dialog')).toBe(dialog);
      expect(within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)')).toHaveValue('12.5');
      // The button has to be usable again before the retry, since a click on a disabled button
      // does nothing and the second request would never be sent.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: 'ترحيل' })).toBeEnabled());
      // The failed posting must leave the run's shown status as it was.
      expect(screen.getByTestId('payroll-run-heading')).toHaveTextContent('draft');

      // From here the server accepts the posting. The dialog is not touched in between, so the
      // retry sends the amount kept from the first try.
      fakeApi.db.scenario.hrPostAnswer = undefined;
      fireEvent.click(within(dialog).getByRole('button', { name: 'ترحيل' }));
      // Two advances are settled, and the Arabic count of two is the dual word "عمليتان" without a
      // digit.
      expect(await screen.findByText('تم الترحيل: قيد 55 — تسوية سلف: عمليتان')).toBeVisible();
      await waitFor(() => expect(screen.queryByTestId('payroll-post-dialog')).toBeNull());
      // A posted run offers no posting button, so its disappearance shows that the detail has
      // taken up the new status without being opened again.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'ترحيل محاسبي' })).toBeNull());
      // Exactly two requests, the failed one and the retry, both with 12.5 as a number. A third
      // would mean the screen had retried by itself.
      expect(sent('POST', /runs\/59\/post-accounting$/).map((r) => r.body)).toEqual([
        { social_amount: 12.5 },
        { social_amount: 12.5 },
      ]);
    },
  );

  // Posting must not join the writes kept for later: offline it fails at once, with the reason
  // inside the dialog.
  it('offline, a posting sends nothing and says so in the dialog, which keeps the amount', async () => {
    stubListLayout();
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    await openRun(59);
    // Cut only after the run is open, because the list and the detail have to be loaded first.
    (platform().connectivity as FakeConnectivity).set(false);
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل محاسبي' }));
    const dialog = await screen.findByTestId('payroll-post-dialog');
    fireEvent.change(within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)'), { target: { value: '7' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ترحيل' }));
    expect(await within(dialog).findByTestId('payroll-post-dialog-error')).toHaveTextContent(
      'يحتاج هذا الإجراء اتصالاً بالإنترنت',
    );
    expect(within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)')).toHaveValue('7');
    // This is the message of a write stored on the device for a later sync; seeing it would mean
    // the posting had been queued.
    expect(screen.queryByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toBeNull();
    expect(sent('POST', /post-accounting$/)).toEqual([]);
  });

  // "abc" is not a plain number, so `socialAmountOf` answers not ok and the posting stops before
  // any request.
  it('an amount that is no number is marked on its field and sends nothing; "إلغاء" closes and the next opening starts at 0', async () => {
    stubListLayout();
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    let dialog = await typePosting('abc');
    const field = within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)');
    // The fault belongs to the field, so it is marked there, and the dialog's own error line, used
    // for failed requests, stays away.
    await waitFor(() => expect(field).toHaveAttribute('aria-invalid', 'true'));
    expect(within(dialog).queryByTestId('payroll-post-dialog-error')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('payroll-post-dialog')).toBeNull());
    // The second opening is a fresh dialog, hence the new lookup: "abc" is gone and the field is
    // back at "0".
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل محاسبي' }));
    dialog = await screen.findByTestId('payroll-post-dialog');
    expect(within(dialog).getByLabelText('استقطاعات اجتماعية (رقم)')).toHaveValue('0');
    expect(sent('POST', /post-accounting$/)).toEqual([]);
  });

  // Without a run in the answer there is no id to select, so the screen can only read the list
  // again and leave the detail empty.
  it('a creation answered without a run reloads the list and selects nothing; a blank note sends no narration', async () => {
    stubListLayout();
    fakeApi.db.scenario.hrRunCreateAnswer = 'no_run';
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    await screen.findAllByTestId('payroll-run-row');
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل جديد' }));
    const dialog = await screen.findByTestId('payroll-create-dialog');
    // Three blanks trim to an empty text, so `newRunBody` leaves the `narration` key out.
    fireEvent.change(within(dialog).getByLabelText('ملاحظة (اختياري)'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('تم إنشاء التشغيل')).toBeVisible();
    // One read at the opening and one after the creation.
    await waitFor(() => expect(sent('GET', /payroll\/runs\?limit=40$/)).toHaveLength(2));
    expect(screen.getByTestId('payroll-no-run')).toBeVisible();
    // Comparing the whole set of keys proves that `narration` is absent, where reading its value
    // could not tell a missing key from an undefined one. Sorting makes the order of the keys
    // irrelevant.
    expect(Object.keys(sent('POST', /payroll\/runs$/)[0].body as object).sort()).toEqual([
      'period_end',
      'period_start',
    ]);
  });

  // Here `refused_bare` and `empty:400` end in the same text, unlike the posting table, because a
  // creation uses `PAYROLL_FAILED_TEXT` for both a bare refusal and a request failure without a
  // text.
  it.each<[string, string]>([
    ['refused', 'توجد فترة رواتب مفتوحة متداخلة'],
    ['refused_bare', REFUSED_WITHOUT_REASON_TEXT],
    ['fail', 'خطأ داخلي في الخادم'],
    ['empty:500', SERVER_FAULT],
    ['html:503', UNREADABLE_ANSWER],
    ['message:422', 'توجد فترة رواتب مفتوحة متداخلة'],
    ['empty:400', REFUSED_WITHOUT_REASON_TEXT],
  ])(
    'a creation answered %s keeps the dialog open with the typed note and %s; the next try makes the run and closes it',
    async (scenario, text) => {
      stubListLayout();
      fakeApi.db.scenario.hrRunCreateAnswer = scenario;
      renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
      await screen.findAllByTestId('payroll-run-row');
      fireEvent.click(screen.getByRole('button', { name: 'تشغيل جديد' }));
      const dialog = await screen.findByTestId('payroll-create-dialog');
      fireEvent.change(within(dialog).getByLabelText('ملاحظة (اختياري)'), {
        target: { value: 'رواتب مارس' },
      });
      fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));
      expect(await within(dialog).findByTestId('payroll-create-dialog-error')).toHaveTextContent(text);
      expect(screen.getByTestId('payroll-create-dialog')).toBe(dialog);
      expect(within(dialog).getByLabelText('ملاحظة (اختياري)')).toHaveValue('رواتب مارس');
      // As with the posting, the retry has to wait until the button is enabled again.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: 'إنشاء' })).toBeEnabled());
      expect(screen.queryByText('تم إنشاء التشغيل')).toBeNull();
      // No run may be selected after a failed creation; the success text and the selection belong
      // to the second try.
      expect(screen.getByTestId('payroll-no-run')).toBeVisible();

      fakeApi.db.scenario.hrRunCreateAnswer = undefined;
      fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));
      expect(await screen.findByText('تم إنشاء التشغيل')).toBeVisible();
      await waitFor(() => expect(screen.queryByTestId('payroll-create-dialog')).toBeNull());
      // This time the answer holds the new run, 60, and the screen opens it by itself without a
      // tap on its row.
      await waitFor(() =>
        expect(screen.getByTestId('payroll-run-heading').textContent).toMatch(/^تشغيل #60 /),
      );
      // Only the note is compared, since the period in the body follows the day on which the test
      // runs.
      const bodies = sent('POST', /payroll\/runs$/).map((r) => (r.body as { narration?: unknown }).narration);
      expect(bodies).toEqual(['رواتب مارس', 'رواتب مارس']);
    },
  );

  // Cancelling must throw the draft away: the text typed into the first dialog may not reappear in
  // the second.
  it('"إلغاء" closes the dialog and sends nothing; the next opening starts blank', async () => {
    stubListLayout();
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    await screen.findAllByTestId('payroll-run-row');
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل جديد' }));
    let dialog = await screen.findByTestId('payroll-create-dialog');
    fireEvent.change(within(dialog).getByLabelText('ملاحظة (اختياري)'), { target: { value: 'مسودة' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('payroll-create-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل جديد' }));
    dialog = await screen.findByTestId('payroll-create-dialog');
    expect(within(dialog).getByLabelText('ملاحظة (اختياري)')).toHaveValue('');
    expect(within(dialog).queryByTestId('payroll-create-dialog-error')).toBeNull();
    expect(sent('POST', /payroll\/runs$/)).toEqual([]);
  });
});

describe('payslip screen', () => {
  // The employee list is the only thing refused, so the payroll run field still appears. Waiting
  // for that field first gives meaning to the check that the employee field is absent.
  it('an employee list refused without a failure: no employee field, and the button asks for a choice', async () => {
    fakeApi.db.scenario.hrEmployeesAnswer = 'refused';
    renderOnStack(<TenantHrPayslipScreen api={apiOf()} />);
    await screen.findByLabelText('تشغيل الرواتب');
    expect(screen.queryByLabelText('الموظف')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'توليد ومشاركة PDF' }));
    expect(await screen.findByText('اختر موظفاً وتشغيل رواتب')).toBeVisible();
    // With no employee chosen, the button stops at the message and asks the server for no payslip.
    expect(sent('GET', /payslip/)).toEqual([]);
  });

  // Only the user's own runs are refused by a scenario; the administrator path fails for "fahd"
  // without one. Of the two failures, the later path's text is the one shown.
  it('both paths failing shows the administrator path failure', async () => {
    fakeApi.db.scenario.hrMyRunsAnswer = 'refused';
    renderOnStack(<TenantHrPayslipScreen api={apiOf('fahd')} />);
    expect(await screen.findByText('لا صلاحية لعرض قائمة الموظفين')).toBeVisible();
  });

  // In `usePayslipPdf` a refusal leaves the try block before the PDF is built, so there are no
  // bytes to hand to the share sheet.
  it('a refused payslip shows its text and shares nothing', async () => {
    fakeApi.db.scenario.hrPayslipAnswer = 'refused_bare';
    renderOnStack(<TenantHrPayslipScreen api={apiOf('fahd')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'توليد ومشاركة PDF' }));
    expect(await screen.findByText('فشل التحميل')).toBeVisible();
    expect((platform().share as FakeShare).shared).toEqual([]);
  });
});

describe('report centre screen', () => {
  // Loading happens only on request, so the export buttons are missing until a summary has
  // arrived.
  it('sends nothing at the opening; a refused later load keeps the summary under its error', async () => {
    renderOnStack(<TenantHrReportCenterScreen api={apiOf()} />);
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
    expect(sent('GET', /task-eod-summary/)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الملخص' }));
    expect(await screen.findByTestId('report-eod-count')).toHaveTextContent('عدد سجلات EOD: 41');
    // Set after the first load, so a summary is already on screen when the refusal comes. The
    // count of 41 and the export button must survive it.
    fakeApi.db.scenario.hrReportAnswer = 'refused_bare';
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الملخص' }));
    expect(await screen.findByTestId('report-error')).toHaveTextContent(REFUSED_WITHOUT_REASON_TEXT);
    expect(screen.getByTestId('report-eod-count')).toHaveTextContent('عدد سجلات EOD: 41');
    expect(screen.getByRole('button', { name: 'Excel' })).toBeEnabled();
  });
});

describe('HR dashboard screen', () => {
  // An answer that is not an object is treated like a refusal without a reason. With no summary
  // loaded there is nothing to share or copy, hence the disabled buttons.
  it.each<[string, string]>([
    ['refused_bare', REFUSED_WITHOUT_REASON_TEXT],
    ['not_object', REFUSED_WITHOUT_REASON_TEXT],
    ['refused', 'تعذّر تحميل ملخص الموارد البشرية'],
  ])('a summary answered %s shows %s, with share and copy disabled', async (scenario, text) => {
    fakeApi.db.scenario.hrDashboardAnswer = scenario;
    renderOnStack(<TenantHrDashboardScreen api={apiOf()} />);
    expect(await screen.findByText(text, { exact: true })).toBeVisible();
    expect(screen.getByRole('button', { name: 'مشاركة' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'نسخ CSV' })).toBeDisabled();
  });

  // The map loads apart from the summary: its failure stays within its card while the tiles keep
  // their figures.
  it('a refused map shows its reason in the card; "إعادة المحاولة" loads the points again', async () => {
    fakeApi.db.scenario.hrHeatmapAnswer = 'refused';
    renderOnStack(<TenantHrDashboardScreen api={apiOf()} />);
    const failed = await screen.findByTestId('heatmap-error');
    expect(within(failed).getByRole('alert')).toHaveTextContent('تعذّر تحميل نقاط النشاط');
    expect(screen.getByTestId('hr-tile-tasks_open-value')).toHaveTextContent('7');
    // Counted before the retry, so the check below holds for exactly one more request, however
    // many the opening made.
    const before = sent('GET', /analytics\/heatmap/).length;
    fakeApi.db.scenario.hrHeatmapAnswer = undefined;
    fireEvent.click(within(failed).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('heatmap-title')).toHaveTextContent('8 نقاط');
    expect(sent('GET', /analytics\/heatmap/)).toHaveLength(before + 1);
    expect(screen.queryByTestId('heatmap-error')).toBeNull();
  });

  it('without profitability: no profit tiles, a six-field CSV row and a seven-line share text', async () => {
    fakeApi.db.scenario.hrDashboardNoProfit = true;
    renderOnStack(<TenantHrDashboardScreen api={apiOf()} />);
    expect(await screen.findByTestId('hr-tile-tasks_open-value')).toHaveTextContent('7');
    expect(screen.queryByTestId('hr-profit-title')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'نسخ CSV' }));
    // The row is the date and five figures, with no trailing fields for the missing profitability.
    await waitFor(() => expect((platform().clipboard as FakeClipboard).text).toBe('2026-03-05,3,7,2,1,4'));
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect((platform().share as FakeShare).sharedTexts).toHaveLength(1));
    const [shared] = (platform().share as FakeShare).sharedTexts;
    expect(shared.subject).toBe('HR summary 2026-03-05');
    expect(shared.text.split('\n')).toHaveLength(8);
  });
});

// Dates joined by hyphens can have their parts displayed in reverse order within right-to-left
// text, so each one needs its own left-to-right isolation.
describe('payroll runs screen: dates inside Arabic text', () => {
  beforeEach(() => {
    resetFeedbackForTests();
    // Only `Date` is faked. Timers stay real because `findBy…` and `waitFor` depend on them to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This moment is 05:00 UTC, so the local date is 30 November in UTC and in the zones ahead of
    // it. Thirty days earlier is 31 October, which gives the new run's period.
    vi.setSystemTime(new Date('2026-11-30T09:00:00+04:00'));
  });
  // Gives the real clock back, or the fixed date would leak into whatever runs next in the same
  // process.
  afterEach(() => vi.useRealTimers());

  // What reads left to right inside the element: each date whole, in its written order.
  const ltrRuns = (el: Element) =>
    Array.from(el.querySelectorAll('bdi[dir="ltr"]')).map((b) => b.textContent);

  it("a run row and the new run's period isolate each yyyy-MM-dd date, not the sentence", async () => {
    stubListLayout();
    renderOnStack(<TenantHrPayrollScreen api={apiOf()} />);
    const [row] = await screen.findAllByTestId('payroll-run-row');
    expect(row).toHaveTextContent('من 2026-10-31 إلى 2026-11-30');
    // Three isolated pieces: the title and the two dates. The Arabic words between the dates must
    // stay outside, or the sentence itself would be turned round.
    expect(ltrRuns(row)).toEqual(['#59 draft', '2026-10-31', '2026-11-30']);

    fireEvent.click(screen.getByRole('button', { name: 'تشغيل جديد' }));
    const period = await screen.findByTestId('payroll-create-period');
    // Compares the raw text in full, so the isolating elements may not add or drop a character of
    // `newRunPeriodText`.
    expect(period.textContent).toBe('من 2026-10-31 إلى 2026-11-30 (قابل للتعديل لاحقاً من الخادم)');
    expect(ltrRuns(period)).toEqual(['2026-10-31', '2026-11-30']);
  });
});
