/*
 * Exercises the advanced reports screen through its rendered fields, buttons and chips, against a
 * fake server that logs the requests it gets. A test sets the server's scenario or handler if it
 * needs one, renders the screen, acts on it, then checks the page and the logged queries. The
 * pinned clock is what makes the default period 2026-12-01 to 2026-12-27, so the expected queries,
 * period line and file name all depend on it. The exact run counts also need a request log that is
 * empty when a test starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import type { ReportPdfComputeArgs } from '../../../core/pdf/reports/report_pdf_args';
import { setReportPdfRunner } from '../../../core/pdf/reports/report_pdf_runner';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingAdvancedReportsScreen } from './accounting_advanced_reports_screen';

/**
 * Issues one token per client, so all requests of one rendered screen go out as the same user.
 */
function api(user = 'demo'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** The queries of the report runs so far, as sent (in order), for one slug or all. */
const runs = (slug = '') =>
  fakeApi.db.requests
    .filter((r) => r.method === 'GET' && r.path.includes(`/api/admin/accounting/reports/${slug}`))
    .map((r) => {
      // `URL` cannot parse a bare path, so a placeholder host completes it; only the path and the
      // search part are read afterwards.
      const url = new URL(r.path, 'http://x');
      // The query stays a list of pairs because an object would hide the order and any repeated
      // parameter. The slug is the last path segment, so `.../reports/cash-flow?from_date=...`
      // gives `cash-flow`.
      return { slug: url.pathname.split('/').pop(), query: [...url.searchParams.entries()] };
    });

/**
 * A function and not a stored element: the panel leaves the page while a report loads, so an
 * element kept from before a second run would be stale.
 */
const results = () => screen.getByTestId('report-results');
/**
 * The name must match one button exactly. A label that several buttons share, such as 'اليوم',
 * makes this throw, which is why those are picked by index from `getAllByRole`.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sets the whole value in one change event, replacing what was there. It suits labels that occur
 * once; the dimension labels occur in two cards and would throw here.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * The undo function of the layout stub, renewed before each test and called after it.
 */
let restore: () => void;
beforeEach(() => {
  // Only `Date` is faked. Timeouts and animation frames stay real, because `findBy`, `waitFor` and
  // the screen's start run wait on them and would hang on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 09:30 at +04:00 is 05:30 UTC, so the day is 27 December on a machine set to either zone and
  // the default period does not shift.
  vi.setSystemTime(new Date('2026-12-27T09:30:00+04:00'));
  restore = stubListLayout({ listHeight: 4000 });
  resetFeedbackForTests();
});
// Runs after a failed test too, so neither the frozen date nor the stubbed layout reaches the next
// one.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('the start with an account', () => {
  // The code is given with blanks around it, and both the field and the query must show it
  // trimmed. Comparing the full list proves two things at once: there was exactly one run, and the
  // empty party and dimension fields added no parameters.
  it('shows the account with its name and runs its ledger with the period and the account only', async () => {
    renderScreen(
      <AccountingAdvancedReportsScreen api={api()} initialAccountCode=" 1102 " openLedgerAtStart />,
    );
    expect(await screen.findByText('الأستاذ العام التفصيلي', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.getByLabelText('حساب (بحث بالاسم أو الرمز)')).toHaveValue('1102 — حساب البنك');
    expect(runs()).toEqual([
      {
        slug: 'general-ledger',
        query: [
          ['from_date', '2026-12-01'],
          ['to_date', '2026-12-27'],
          ['account_code', '1102'],
        ],
      },
    ]);
    // The count reads shown rows over fetched rows, so the two are equal while the filter is
    // empty.
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('12 / 12');
  });

  // The start waits for the chart request to end, not to succeed. With no entries to look the name
  // up in, the field falls back to the code, and the ledger run does not need the name.
  it('with the chart failing, shows the bare code and still runs the ledger', async () => {
    fakeApi.db.scenario.coaChartAnswer = 500;
    renderScreen(<AccountingAdvancedReportsScreen api={api()} initialAccountCode="1102" openLedgerAtStart />);
    expect(await screen.findByTestId('report-results')).toBeInTheDocument();
    expect(screen.getByLabelText('حساب (بحث بالاسم أو الرمز)')).toHaveValue('1102');
    expect(runs('general-ledger')).toHaveLength(1);
  });

  // Each row blocks the run at a different condition: blanks give no account to choose although
  // the flag is set, while a real code without the flag fills the field and stops there.
  it.each([
    ['a code of blanks only, whatever the flag', '   ', true],
    ['an account without the flag', '1102', false],
  ])('runs nothing for %s', async (_n, code, flag) => {
    renderScreen(
      <AccountingAdvancedReportsScreen api={api()} initialAccountCode={code} openLedgerAtStart={flag} />,
    );
    const field = await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    expect(field).toHaveValue(code.trim() === '' ? '' : '1102 — حساب البنك');
    // Something that must not happen cannot be awaited, so the test lets 50 real milliseconds
    // pass, enough for the animation frame that would have sent a start run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(runs()).toEqual([]);
    expect(screen.queryByTestId('report-results')).not.toBeInTheDocument();
  });
});

describe('running the reports', () => {
  // The second tap lands on the chip that is already selected. Had it cleared or reset the choice,
  // the second query would not carry `post_closing`.
  it('sends the chosen trial-balance mode, and a tap on the selected chip changes nothing', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    press('تشغيل ميزان المراجعة');
    await screen.findByTestId('report-results');
    fireEvent.click(screen.getByRole('radio', { name: 'بعد الإقفال' }));
    fireEvent.click(screen.getByRole('radio', { name: 'بعد الإقفال' }));
    press('تشغيل ميزان المراجعة');
    await waitFor(() => expect(runs('trial-balance')).toHaveLength(2));
    expect(runs().map((r) => Object.fromEntries(r.query).trial_balance_mode)).toEqual([
      'adjusted',
      'post_closing',
    ]);
    // The rows carry the mode under a key without a column: the filter finds it there.
    fireEvent.change(
      await within(await screen.findByTestId('report-results')).findByLabelText('تصفية النتائج في الصفحة'),
      {
        target: { value: 'post_closing' },
      },
    );
    // All four rows hold the mode, so all four stay; a filter that searched only the visible
    // columns would give 0 / 4.
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('4 / 4');
    // The summary chips and the chart hint of the answer.
    expect(within(results()).getByText('إجمالي المدين: 23200.25')).toBeInTheDocument();
    expect(within(results()).getByText('عدد الحسابات: 4')).toBeInTheDocument();
    expect(within(results()).getByText('← 111 النقدية')).toBeInTheDocument();
  });

  // The cost centre is typed in the first card and the location in the second, yet both reach a
  // report started from neither card. The field keeps ' 7 ' as typed while the query gets '7', and
  // the untouched project field is left out.
  it('shares the dimension fields across the cards and sends only those filled', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    const [tbCost, glCost] = screen.getAllByLabelText('مركز تكلفة (اختياري)');
    fireEvent.change(tbCost, { target: { value: ' 7 ' } });
    expect(glCost).toHaveValue(' 7 ');
    fireEvent.change(screen.getAllByLabelText('موقع / فرع location_id (اختياري)')[1], {
      target: { value: '3' },
    });
    press('تدفقات نقدية');
    await screen.findByTestId('report-results');
    expect(runs()).toEqual([
      {
        slug: 'cash-flow',
        query: [
          ['from_date', '2026-12-01'],
          ['to_date', '2026-12-27'],
          ['cost_center_id', '7'],
          ['location_id', '3'],
        ],
      },
    ]);
    expect(within(results()).getByText('التدفقات النقدية')).toBeInTheDocument();
  });

  // Picking an option stores its code, so the first run sends '1102'. One more typed character
  // drops that code, and the second run sends the full text of the field instead of an account the
  // text no longer names.
  it('a picked account then one typed character sends the typed text; a party is sent when filled', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    const field = await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    fireEvent.change(field, { target: { value: 'البنك' } });
    fireEvent.click(await screen.findByRole('option', { name: '1102 — حساب البنك' }));
    expect(field).toHaveValue('1102 — حساب البنك');
    type('معرّف طرف party_id (اختياري)', ' 42 ');
    press('تشغيل الأستاذ العام');
    await screen.findByTestId('report-results');
    fireEvent.change(field, { target: { value: '1102 — حساب البنكx' } });
    press('تشغيل الأستاذ العام');
    await waitFor(() => expect(runs()).toHaveLength(2));
    // A partial match, because the period parameters are in these queries as well and are not the
    // point here.
    expect(runs().map((r) => Object.fromEntries(r.query))).toMatchObject([
      { account_code: '1102', party_id: '42' },
      { account_code: '1102 — حساب البنكx', party_id: '42' },
    ]);
  });

  // The screen turns off the autocomplete's own filtering, so both counts come from the suggestion
  // rule: at most 50 while nothing is typed, at most 80 once there is a search.
  it('suggests 50 accounts for an empty search and 80 of the many that match', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    const field = await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    fireEvent.mouseDown(field);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(await screen.findAllByRole('option')).toHaveLength(50);
    fireEvent.change(field, { target: { value: 'حساب نقدي' } });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(80));
  });

  // An answer can hold rows and an error together. The alert must not replace the panel, so the
  // test expects the message and the 2 / 2 rows side by side.
  it('names the payables reconciliation and shows its error beside its data', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    fireEvent.click(screen.getByRole('radio', { name: 'موردين (دائنة)' }));
    press('تشغيل المطابقة');
    expect(await screen.findByTestId('advanced-reports-error')).toHaveTextContent(
      'حساب المراقبة للموردين غير مضبوط في الإعدادات الافتراضية',
    );
    expect(within(results()).getByText('مطابقة ذمم موردين')).toBeInTheDocument();
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('2 / 2');
    expect(Object.fromEntries(runs()[0].query).reconciliation_kind).toBe('ap');
  });

  // The three answers fail in different ways, but the screen must end in the same state: the alert
  // with a readable text, the panel still titled by the run, and no rows to export.
  it.each([
    ['a failure with a body shows its error', 'error', 'تعذر تشغيل التقرير على الخادم'],
    [
      'a failure without a body says what happened, never the client words',
      'bare',
      'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.',
    ],
    ['an answer of another shape is a failure', 'shape', 'شكل غير متوقع لرد التقرير (columns)'],
  ])('%s, under the title and "لا توجد بيانات"', async (_n, answer, text) => {
    fakeApi.db.scenario.advancedReportAnswer = answer;
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    press('ملخص مصروفات');
    expect(await screen.findByTestId('advanced-reports-error')).toHaveTextContent(text);
    expect(within(results()).getByText('ملخص المصروفات')).toBeInTheDocument();
    expect(within(results()).getByText('لا توجد بيانات')).toBeInTheDocument();
    expect(within(results()).getByRole('button', { name: 'PDF' })).toBeDisabled();
  });
});

describe('the results panel', () => {
  // Follows one result through its limits: 600 rows give 80 cards and the note, one match removes
  // the note because nothing is cut any more, and no match disables both exports.
  it('600 rows: 80 cards with the note; the filter keeps a row by a key without a column and is emptied by the next run', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} initialAccountCode="1101" openLedgerAtStart />);
    await screen.findByTestId('report-results');
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('600 / 600');
    expect(within(results()).getAllByTestId('report-row-card')).toHaveLength(80);
    expect(within(results()).getByTestId('report-cards-note')).toBeInTheDocument();
    // A key shown on no card: "party_ref".
    const filter = within(results()).getByLabelText('تصفية النتائج في الصفحة');
    fireEvent.change(filter, { target: { value: 'خفي' } });
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('1 / 600');
    expect(within(results()).getByText('JV-1007')).toBeInTheDocument();
    expect(within(results()).queryByTestId('report-cards-note')).not.toBeInTheDocument();
    fireEvent.change(filter, { target: { value: 'zzz' } });
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('0 / 600');
    // A filter that matches nothing has its own text, distinct from the 'لا توجد بيانات' shown
    // when the report itself brought no rows.
    expect(within(results()).getByText('لا توجد صفوف تطابق التصفية')).toBeInTheDocument();
    expect(within(results()).getByRole('button', { name: 'Excel' })).toBeDisabled();
    expect(within(results()).getByRole('button', { name: 'PDF' })).toBeDisabled();
    press('تشغيل الأستاذ العام');
    await waitFor(() => expect(runs()).toHaveLength(2));
    // The lookup sits inside `waitFor` because the panel is away while the second run loads;
    // `results()` throws until it returns, and the wait simply tries again.
    await waitFor(() => expect(within(results()).getByLabelText('تصفية النتائج في الصفحة')).toHaveValue(''));
  });

  it('shows cells through the report formatter and columns from key, dropping one without a field', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} initialAccountCode="1102" openLedgerAtStart />);
    await screen.findByTestId('report-results');
    const card = within(results()).getAllByTestId('report-row-card')[1];
    // posting_date as a date, debit with two decimals, the "key"-only column "balance" under its Arabic name.
    expect(card).toHaveTextContent('2026/12/01');
    // Label and value are separate pieces of text with no space between them, so they are matched
    // joined together.
    expect(card).toHaveTextContent('مدين110.00');
    expect(card).toHaveTextContent('رصيد');
    expect(within(results()).queryByText('بلا حقل')).not.toBeInTheDocument();
  });

  // The run carries its own copy of the period. Changing the start date to today must leave the
  // result's heading at 2026-12-01, and only the next run takes up 2026-12-27.
  it('keeps the period it was fetched with when the period fields change, without running again', async () => {
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    press('أعمار مدينة');
    expect(await screen.findByTestId('report-period')).toHaveTextContent('من 2026-12-01 إلى 2026-12-27');
    fireEvent.click(screen.getAllByRole('button', { name: 'اليوم' })[0]);
    expect(screen.getByTestId('report-period')).toHaveTextContent('من 2026-12-01 إلى 2026-12-27');
    expect(runs()).toHaveLength(1);
    press('أعمار دائنة');
    await waitFor(() =>
      expect(screen.getByTestId('report-period')).toHaveTextContent('من 2026-12-27 إلى 2026-12-27'),
    );
  });

  // Rows without columns part the two exports: visible rows leave the Excel button enabled, but a
  // workbook needs columns, so the tap is answered with a message.
  it('a report without columns shows its rows as empty cards, no table, and refuses the workbook', async () => {
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/reports/cash-flow', () =>
        HttpResponse.json({ success: true, data: [{ a: 1 }, { a: 2 }] }),
      ),
    );
    renderScreen(<AccountingAdvancedReportsScreen api={api()} embedded />);
    await screen.findByLabelText('حساب (بحث بالاسم أو الرمز)');
    press('تدفقات نقدية');
    await screen.findByTestId('report-results');
    expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('2 / 2');
    expect(within(results()).getAllByTestId('report-row-card')).toHaveLength(2);
    fireEvent.click(within(results()).getByText('عرض جدولي كامل (حتى 500 صف)'));
    expect(await within(results()).findByText('لا أعمدة للعرض')).toBeInTheDocument();
    fireEvent.click(within(results()).getByRole('button', { name: 'Excel' }));
    expect(await screen.findByText('لا توجد بيانات للتصدير')).toBeInTheDocument();
    // Checked after the message has appeared, when the refusal is complete and a dialog would
    // already have had its chance to open.
    expect(screen.queryByText('كيف تريد استخدام الملف؟')).not.toBeInTheDocument();
  });

  it('prints the filtered rows with the fetched period and saves the file named by it', async () => {
    let printed: ReportPdfComputeArgs | null = null;
    // Stands in for the PDF maker: it keeps the arguments for the checks below and returns a few
    // bytes to be saved.
    setReportPdfRunner(async (args) => {
      printed = args;
      return new TextEncoder().encode('%PDF-1.4 report');
    });
    try {
      renderScreen(
        <AccountingAdvancedReportsScreen api={api()} initialAccountCode="1101" openLedgerAtStart />,
      );
      await screen.findByTestId('report-results');
      // Typed in lower case although the rows show numbers like JV-1007, so the ten matches also
      // prove that the filter ignores case.
      fireEvent.change(within(results()).getByLabelText('تصفية النتائج في الصفحة'), {
        target: { value: 'jv-101' },
      });
      expect(within(results()).getByTestId('report-row-count')).toHaveTextContent('10 / 600');
      // Moves the period field after the fetch; the file name and the printed dates below must
      // still show the period of the run.
      fireEvent.click(screen.getAllByRole('button', { name: 'اليوم' })[0]);
      fireEvent.click(within(results()).getByRole('button', { name: 'PDF' }));
      fireEvent.click(await screen.findByText('حفظ في الجهاز'));
      const saved = (platform() as FakePlatform).save.saved;
      await waitFor(() => expect(saved).toHaveLength(1));
      expect(saved[0].name).toBe('الأستاذ العام التفصيلي_2026-12-01_2026-12-27.pdf');
      // TypeScript does not follow the assignment made inside the callback and still takes
      // `printed` for null, hence the cast through `unknown`.
      const args = printed as unknown as ReportPdfComputeArgs;
      expect(args.rows).toHaveLength(10);
      // `party_ref` has no column on the cards, so its presence shows that the print also takes in
      // keys that only the rows have.
      expect(args.columns).toContain('party_ref');
      expect([args.dateFrom, args.dateTo]).toEqual(['2026-12-01', '2026-12-27']);
    } finally {
      // The runner is shared by the module and `afterEach` does not reset it, so it is put back
      // here even when an assertion above throws.
      setReportPdfRunner(null);
    }
  });
});
