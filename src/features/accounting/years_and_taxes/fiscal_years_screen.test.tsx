/*
 * Renders the fiscal years screen against the fake API and checks what a user sees together with
 * what reaches the server. Each test sets a scenario or a handler first, renders, and waits for
 * the asynchronous load before it touches a card. Card tests then go through `card`, which finds a
 * year by its code, and request tests through `sent`, which reads the fake's request log. The
 * scenarios cover the card actions by record state, each write with its outcome text, the
 * missing-schema and error answers, and the per-card busy state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import type { AuthProvider } from '../../../core/session';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { FiscalYearsScreen } from './fiscal_years_screen';

/**
 * Token and tenant slug both name "demo". The token is issued once per client, and the header
 * callback hands out that same one for each request.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Only the permission map is filled in, hence the cast through `unknown`. That is enough here
 * because the screen reads nothing but `permissions` from the provider itself.
 */
const chairman = { permissions: { is_chairman: true } } as unknown as AuthProvider;
/**
 * Looks the card up afresh on each call, so after a reload it returns the element now on the page.
 * The `!` hides a missing code from the compiler; such a test then fails at the `within` that
 * receives undefined.
 */
const card = (code: string) =>
  screen.getAllByTestId('fiscal-year-card').find((c) => within(c).queryByText(code) !== null)!;
/**
 * Matching the end of the path keeps the calls apart: "/fiscal-years" finds creates but not
 * "/fiscal-years/2/close". The result is in log order, so `.at(-1)` is the newest request.
 */
const sent = (method: string, tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.endsWith(tail));

describe('fiscal years screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // Four cards, even one per row, take 4 × 260 + 3 × 12 = 1076 px, so a list 4000 px high has
    // room for them all and the windowed rows need not leave any out.
    restore = stubListLayout({ listHeight: 4000 });
    // A message of the test before would hold the queue for its 4 s.
    resetFeedbackForTests();
  });
  // Undoes the layout stub, so that the next `beforeEach` starts from the real layout functions.
  afterEach(() => restore());

  it('reads each year as the server marks it', async () => {
    renderScreen(<FiscalYearsScreen api={api()} />, chairman);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));

    const closed = card('FY2024');
    expect(within(closed).getByTestId('fiscal-year-state')).toHaveTextContent('سنة مغلقة');
    expect(within(closed).getByTestId('fiscal-year-state')).toHaveAttribute('data-tone', 'error');
    // For a closed year these three buttons are absent, not merely disabled: `yearCardActions`
    // returns false for edit, delete and close.
    for (const name of ['تعديل', 'حذف', 'إغلاق'])
      expect(within(closed).queryByRole('button', { name })).toBeNull();
    // The lock toggle differs from the other three: it stays on the card but does not work. Its
    // label is the unlocking one, so this year is locked as well as closed.
    expect(within(closed).getByRole('button', { name: 'فتح القفل' })).toBeDisabled();
    expect(within(closed).getByRole('button', { name: 'إعادة فتح (رئيس المجلس)' })).toBeEnabled();

    // "Closed" in another case: the chip reads closed, the buttons stay; the text "true" is no lock.
    const otherCase = card('FY2023');
    expect(within(otherCase).getByTestId('fiscal-year-state')).toHaveTextContent('سنة مغلقة');
    expect(within(otherCase).getByTestId('fiscal-year-state')).toHaveAttribute('data-tone', 'secondary');
    expect(within(otherCase).getByRole('button', { name: 'إغلاق' })).toBeEnabled();
    expect(within(otherCase).getByRole('button', { name: 'قفل' })).toBeEnabled();
    expect(within(otherCase).queryByTestId('fiscal-year-locked')).toBeNull();
    // Even the chairman gets no re-open here. By the strict rules this year is neither closed nor
    // locked, so `chairman && (closed || locked)` is false.
    expect(within(otherCase).queryByRole('button', { name: 'إعادة فتح (رئيس المجلس)' })).toBeNull();

    // Being locked is enough for the re-open; the year need not be closed.
    const locked = card('FY2027');
    expect(within(locked).getByTestId('fiscal-year-locked')).toHaveTextContent('مقفلة');
    expect(within(locked).getByRole('button', { name: 'إعادة فتح (رئيس المجلس)' })).toBeEnabled();
    expect(within(card('FY2025')).getByTestId('fiscal-year-period')).toHaveTextContent(
      '2025/01/01 — 2025/12/31',
    );
  });

  it('nobody without is_chairman true sees the re-open, the owner included', async () => {
    // A null permission map counts as "not chairman". FY2024 and FY2027 would both offer the
    // button to a chairman, as the test above shows, so finding none here is down to the
    // permissions.
    renderScreen(<FiscalYearsScreen api={api()} />, { permissions: null } as unknown as AuthProvider);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    expect(screen.queryAllByRole('button', { name: 'إعادة فتح (رئيس المجلس)' })).toHaveLength(0);
  });

  it('edits with the date part of a date-time and sends the trimmed texts', async () => {
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    fireEvent.click(within(card('FY2025')).getByRole('button', { name: 'تعديل' }));
    const dialog = screen.getByTestId('fiscal-year-dialog');
    // The field holds what stands before the first "T" of the record's start, since a plain date
    // is what the dialog edits and sends back.
    expect(within(dialog).getByLabelText('تاريخ البداية')).toHaveValue('2025-01-01');
    fireEvent.change(within(dialog).getByLabelText('الاسم'), { target: { value: '  سنة 2025 المعدلة ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التحديث')).toBeInTheDocument();
    // All four texts go out, not just the changed name. The name loses its two leading spaces and
    // the trailing one, while its inner spaces stay.
    expect(sent('PATCH', '/fiscal-years/2').at(-1)!.body).toEqual({
      name: 'سنة 2025 المعدلة',
      code: 'FY2025',
      date_start: '2025-01-01',
      date_end: '2025-12-31',
    });
    // The card draws its name from the loaded rows, so the new name appears only once the list has
    // been read again after the write.
    await waitFor(() => expect(screen.getByText('سنة 2025 المعدلة')).toBeInTheDocument());
  });

  it('delete asks first with the name and code; cancelling sends nothing', async () => {
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    // FY2027 is locked but not closed, and the lock alone does not take the delete button away.
    fireEvent.click(within(card('FY2027')).getByRole('button', { name: 'حذف' }));
    expect(
      await screen.findByText('سيتم حذف «مسودة 2027» (FY2027) نهائياً إن لم تكن مرتبطة بإقفال.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Waiting until the question has gone lets the cancelled answer run through before the
    // requests are counted.
    await waitFor(() => expect(screen.queryByText('حذف السنة المالية؟')).toBeNull());
    expect(sent('DELETE', '/fiscal-years/4')).toHaveLength(0);
  });

  it('closes through the preview and the confirmation', async () => {
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    fireEvent.click(within(card('FY2025')).getByRole('button', { name: 'إغلاق' }));
    // The dialog opens only when the preview answer has arrived, which is why it is awaited and
    // not read at once.
    const preview = await screen.findByTestId('fiscal-year-preview-dialog');
    expect(within(preview).getByText('معاينة قيد الإغلاق — FY2025')).toBeInTheDocument();
    // Title and subtitle are separate elements, so their texts join without a space. The credit
    // shows "0" and not the missing-value mark, because `??` replaces only null and undefined.
    expect(within(preview).getAllByTestId('fiscal-year-preview-line')[0]).toHaveTextContent(
      '41 إيرادات الكروتمدين: 48250.75 | دائن: 0',
    );
    fireEvent.click(within(preview).getByRole('button', { name: 'متابعة الإغلاق' }));
    expect(await screen.findByText('تأكيد الإغلاق السنوي')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تنفيذ' }));
    expect(await screen.findByText('تم إغلاق السنة المالية بنجاح.')).toBeInTheDocument();
    const close = sent('POST', '/fiscal-years/2/close');
    expect(close).toHaveLength(1);
    // `?? null` treats an undefined body and a null body alike: the close request carries no data.
    expect(close[0].body ?? null).toBeNull();
    // A busy card would merely disable this button. Its absence means that the reloaded record now
    // reads "closed".
    await waitFor(() => expect(within(card('FY2025')).queryByRole('button', { name: 'إغلاق' })).toBeNull());
  });

  it('a lock held by the offline queue shows the queue message, not the success text', async () => {
    // Replaces the lock route with an answer that is accepted (202) but marked `queued`, so the
    // change is stored and not yet carried out.
    fakeApi.use(
      http.patch('*/:slug/api/admin/accounting/fiscal-years/:id/lock', () =>
        HttpResponse.json({ success: true, queued: true, message: 'محفوظ على الجهاز' }, { status: 202 }),
      ),
    );
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    fireEvent.click(within(card('FY2025')).getByRole('button', { name: 'قفل' }));
    expect(await screen.findByText('محفوظ على الجهاز')).toBeInTheDocument();
    expect(screen.queryByText('تم القفل')).toBeNull();
  });

  it('a refused lock shows the server text and leaves the card', async () => {
    fakeApi.db.scenario.fiscalYearWriteRefused = 'lock';
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    fireEvent.click(within(card('FY2025')).getByRole('button', { name: 'قفل' }));
    expect(await screen.findByText('رفض الخادم العملية على السنة المالية')).toBeInTheDocument();
    // The screen does not mark a year as locked ahead of the server; the mark comes from the
    // loaded record, so a refusal leaves nothing to roll back.
    expect(within(card('FY2025')).queryByTestId('fiscal-year-locked')).toBeNull();
  });

  // The three answers walk the order in which the panel's text is chosen: the server's own hint,
  // then its `error` when the hint is empty, then the built-in explanation when both are missing.
  it.each([
    ['schema_missing', 'جدول fiscal_years غير موجود: طبّق الترحيل 070 ثم أعد التحميل.'],
    ['schema_missing_error', 'relation "fiscal_years" does not exist'],
    [
      'schema_missing_bare',
      'جدول السنوات المالية غير موجود. طبّق ترحيل 070_fiscal_periods_and_closing_engine.sql على الخادم ثم اضغط تحديث.',
    ],
  ])('%s: the migration panel with its text, and no create', async (answer, text) => {
    fakeApi.db.scenario.fiscalYearsAnswer = answer;
    renderScreen(<FiscalYearsScreen api={api()} />);
    const panel = await screen.findByTestId('fiscal-years-migration');
    expect(within(panel).getByText('تحديث قاعدة البيانات مطلوب')).toBeInTheDocument();
    expect(within(panel).getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'يتطلب ترحيل قاعدة البيانات' })).toBeDisabled();
  });

  it('an answer with only an error shows the error view, whose button creates 2026', async () => {
    fakeApi.db.scenario.fiscalYearsAnswer = 'error';
    renderScreen(<FiscalYearsScreen api={api()} />);
    const view = await screen.findByTestId('fiscal-years-error');
    expect(within(view).getByText('تعذر قراءة السنوات المالية')).toBeInTheDocument();
    // The scenario is dropped before the click, so that the list read after the create is no
    // longer answered with the error.
    delete fakeApi.db.scenario.fiscalYearsAnswer;
    fireEvent.click(within(view).getByRole('button', { name: 'إنشاء سنة 2026م' }));
    expect(await screen.findByText('تم إنشاء سنة 2026')).toBeInTheDocument();
    expect(sent('POST', '/fiscal-years').at(-1)!.body).toEqual({
      name: 'السنة المالية 2026',
      code: 'FY2026',
      date_start: '2026-01-01',
      date_end: '2026-12-31',
    });
  });
  // The migration panel needs both a missing schema and zero rows. With four rows held the grid
  // wins, and the flag then blocks creating only; edit on a card stays available.
  it('with rows while the schema is missing: the cards, and only the add menu disabled', async () => {
    fakeApi.db.scenario.fiscalYearsAnswer = 'schema_missing_rows';
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    expect(screen.getByRole('button', { name: 'يتطلب ترحيل قاعدة البيانات' })).toBeDisabled();
    expect(within(card('FY2025')).getByRole('button', { name: 'تعديل' })).toBeEnabled();
  });

  it('a custom year goes out trimmed from the add menu', async () => {
    fakeApi.db.scenario.fiscalYearsEmpty = true;
    renderScreen(<FiscalYearsScreen api={api()} />);
    await screen.findByTestId('fiscal-years-empty');
    // A string name is matched in full, so this finds the app bar's add button and not the empty
    // view's button, whose label is longer.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    fireEvent.click(await screen.findByText('سنة مخصصة…'));
    const dialog = screen.getByTestId('fiscal-year-dialog');
    expect(within(dialog).getByText('صيغة: سنة-شهر-يوم (مثال 2026-01-01)')).toBeInTheDocument();
    // Only code and end date are typed. The name and start date in the request below are the
    // ready-made year's, with which the dialog opened.
    fireEvent.change(within(dialog).getByLabelText('الرمز'), { target: { value: ' FY2026-H1 ' } });
    fireEvent.change(within(dialog).getByLabelText('تاريخ النهاية'), { target: { value: '2026-06-30 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم الإنشاء')).toBeInTheDocument();
    expect(sent('POST', '/fiscal-years').at(-1)!.body).toEqual({
      name: 'السنة المالية 2026',
      code: 'FY2026-H1',
      date_start: '2026-01-01',
      date_end: '2026-06-30',
    });
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(1));
  });

  it("a card's buttons wait while its request runs, so a second tap sends nothing", async () => {
    let locks = 0;
    fakeApi.use(
      http.patch('*/:slug/api/admin/accounting/fiscal-years/:id/lock', async () => {
        // Counted before the delay, so a second request would show up even while the first is
        // still running.
        locks++;
        // Holds the request open long enough for the disabled buttons to be observed.
        await delay(600);
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(<FiscalYearsScreen api={api()} />);
    await waitFor(() => expect(screen.getAllByTestId('fiscal-year-card')).toHaveLength(4));
    const lock = within(card('FY2025')).getByRole('button', { name: 'قفل' });
    fireEvent.click(lock);
    await waitFor(() => expect(lock).toBeDisabled());
    // A click on a disabled button does not reach its React handler, so this tap must not raise
    // the count.
    fireEvent.click(lock);
    expect(within(card('FY2025')).getByRole('button', { name: 'إغلاق' })).toBeDisabled();
    // Busy is kept per year: FY2025's close button waits along with its lock, while FY2023 can
    // still be used.
    expect(within(card('FY2023')).getByRole('button', { name: 'إغلاق' })).toBeEnabled();
    expect(await screen.findByText('تم القفل')).toBeInTheDocument();
    expect(locks).toBe(1);
  });
});
