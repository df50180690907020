import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import type { AuthProvider } from '../../../core/session';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingCustodySettlementScreen } from './accounting_custody_settlement_screen';
import { AccountingPayrollDraftScreen } from './accounting_payroll_draft_screen';
import { AccountingSupplierLiabilityCorrectionScreen } from './accounting_supplier_liability_correction_screen';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * Issues a token on the fake server at once and reuses it in the headers of each request. The
 * `demo` slug is what puts `/demo` at the front of the paths asserted below.
 */
function api(user = 'mona'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Matches on the end of the path, so the tenant prefix does not matter, but a POST with a query
 * string would not be found. Bodies come back in the order sent, and an empty list is how the
 * tests show that nothing was posted.
 */
const posts = (tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.endsWith(tail)).map((r) => r.body);

/** A session whose permission map a test changes, announcing each change as the real one does. */
function session(permissions: Record<string, unknown> | null) {
  const listeners = new Set<() => void>();
  let version = 0;
  const auth = {
    permissions,
    // Returns its own unsubscribe function, which has to remove the very listener that was added;
    // the Set keeps a listener added twice from running twice.
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: () => version,
    // The new map and the raised version must be in place before the listeners run, because a
    // listener that reads either one during the call would otherwise see the old state. The map is
    // written to `auth` itself, the object the screen holds.
    change(next: Record<string, unknown> | null) {
      auth.permissions = next;
      version++;
      listeners.forEach((l) => l());
    },
  };
  return auth;
}

/**
 * Opens the list with a mouse down rather than a click, then picks the option by its full label.
 * Both lookups wait, so it can be called while the suppliers are still loading.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Replaces the whole value in one change event instead of adding to it. The lookup does not wait,
 * so the field must already be on the screen.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

const SETTLE = 'تأكيد التسوية والترحيل';
const REVENUE = 'الإيراد المعترف به (المبيعات)';
const CASH = 'النقد المسلّم للصندوق';

let restore: () => void;
beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, or the `findBy` and `waitFor` polling and
  // the screens' own delays would depend on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The moment is 05:30 UTC, so the day is 27 December both there and at +04:00; the forms'
  // default date is asserted as 2026-12-27.
  vi.setSystemTime(new Date('2026-12-27T09:30:00+04:00'));
  // jsdom does no layout and measures elements as 0 high, so the lists are given a height here;
  // the returned function undoes the stub after the test.
  restore = stubListLayout({ listHeight: 4000 });
  // A message of the test before would hold the queue for its 4 s.
  resetFeedbackForTests();
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('custody settlement screen', () => {
  it('offers the suppliers with readable ids; one without a configuration warns and sends nothing', async () => {
    renderScreen(<AccountingCustodySettlementScreen api={api()} />);
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'الموزّع (مورد)' }));
    // Compares the complete list, so an extra supplier, a missing one or a changed order fails, as
    // does a label that departs from "name (id: N)".
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'موزّع الحي الشرقي (id: 21)',
      'موزّع السوق المركزي — نقطة البيع الكبرى بجوار المحطة الرئيسية (id: 22)',
      'مورد الكروت الورقية (id: 23)',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'مورد الكروت الورقية (id: 23)' }));
    expect(await screen.findByText('لا يوجد إعداد عهدة لهذا الطرف (23).')).toBeInTheDocument();
    // Both amounts are filled in validly, so the missing configuration of supplier 23 is the one
    // thing left to stop the settlement.
    type(CASH, '100');
    type(REVENUE, '200');
    fireEvent.click(screen.getByRole('button', { name: SETTLE }));
    expect(await screen.findByText('اختر مورداً مُعرَّفاً في إعدادات العهدة.')).toBeInTheDocument();
    expect(posts('/custody-settlements')).toHaveLength(0);
    // Pins the two reads and their order, and also shows that picking a supplier or failing the
    // check reads nothing more.
    expect(fakeApi.db.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      '/demo/api/admin/accounting/custody-configs',
      '/demo/api/admin/accounting/references/suppliers?limit=300',
    ]);
  });

  it('posts the settlement in its order, shows the entry number and starts the form over', async () => {
    renderScreen(<AccountingCustodySettlementScreen api={api()} />);
    await choose('الموزّع (مورد)', 'موزّع الحي الشرقي (id: 21)');
    expect(screen.getByLabelText('تاريخ التسوية')).toHaveValue('2026-12-27');
    // A cash amount of 0 is allowed: "0" is not blank, so it passes the required check and is sent
    // as the number 0. Only the revenue has to be above 0.
    type(CASH, '0');
    type(REVENUE, '1,250.50');
    // The amount and the rate are both typed on purpose. `settlementBody` sends the amount, 60,
    // and leaves the rate of 5 out of the body.
    type('مبلغ العمولة (اختياري إن وُجدت نسبة في الإعداد)', '60');
    type('أو نسبة عمولة % على الإيراد (تتجاوز الإعداد إن أدخلت مبلغاً أعلاه)', '5');
    type('مرجع الوردية', '  SH-9 ');
    fireEvent.click(screen.getByRole('button', { name: SETTLE }));
    expect(await screen.findByText('تم التسوية — قيد رقم 5001')).toBeInTheDocument();
    const [body] = posts('/custody-settlements') as Record<string, unknown>[];
    // Compares entries rather than the object, because `toEqual` ignores the key order of objects
    // and the order is part of what is checked. "1,250.50" arrives as 1250.5, the reference is
    // trimmed, and the untouched narration has no key at all.
    expect(Object.entries(body)).toEqual([
      ['party_id', 21],
      ['cash_amount', 0],
      ['recognized_revenue', 1250.5],
      ['posting_date', '2026-12-27'],
      ['reference_no', 'SH-9'],
      ['commission_amount', 60],
    ]);
    // The cleared form may be rendered later than the success message, so the first check waits;
    // the others can then read at once.
    await waitFor(() => expect(screen.getByLabelText(REVENUE)).toHaveValue(''));
    expect(screen.getByLabelText(CASH)).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'الموزّع (مورد)' })).not.toHaveTextContent('موزّع');
    // The lists are not read again after a settlement.
    expect(fakeApi.db.requests.filter((r) => r.path.endsWith('/custody-configs'))).toHaveLength(1);
  });

  it('checks the required fields and the revenue before sending', async () => {
    renderScreen(<AccountingCustodySettlementScreen api={api()} />);
    await choose('الموزّع (مورد)', 'موزّع الحي الشرقي (id: 21)');
    fireEvent.click(screen.getByRole('button', { name: SETTLE }));
    // Two messages, not four: the distributor is chosen and the date is prefilled, which leaves
    // the cash and the revenue.
    expect(await screen.findAllByText('مطلوب')).toHaveLength(2);
    type(CASH, '10');
    // "0" is not blank, so `custodyFieldErrors` lets it through and the later revenue check in
    // `settlementBody` stops it with a different message.
    type(REVENUE, '0');
    fireEvent.click(screen.getByRole('button', { name: SETTLE }));
    expect(await screen.findByText('الإيراد المعترف به مطلوب.')).toBeInTheDocument();
    expect(posts('/custody-settlements')).toHaveLength(0);
  });

  // An answer that gives no reason falls back to the shared sentence, while the other two show
  // their own text. None of them resets the form, so the revenue stays 20 and the user can send
  // again.
  it.each([
    ['refused-bare', REFUSED_WITHOUT_REASON_TEXT],
    ['refused', 'حساب ذمة العمولة غير معرّف للموزّع'],
    [500, 'تعذر ترحيل التسوية'],
  ])('a settlement answered %j shows %j and keeps the form', async (answer, text) => {
    fakeApi.db.scenario.custodySettlementAnswer = answer;
    renderScreen(<AccountingCustodySettlementScreen api={api()} />);
    await choose('الموزّع (مورد)', 'موزّع الحي الشرقي (id: 21)');
    type(CASH, '10');
    type(REVENUE, '20');
    fireEvent.click(screen.getByRole('button', { name: SETTLE }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByLabelText(REVENUE)).toHaveValue('20');
    expect(screen.getByRole('button', { name: SETTLE })).toBeEnabled();
  });

  it('without configurations says so, and every attempt stops at the configuration check', async () => {
    fakeApi.db.scenario.custodyConfigsAnswer = 'empty';
    renderScreen(<AccountingCustodySettlementScreen api={api()} />);
    expect(
      await screen.findByText('لا توجد إعدادات عهدة — أنشئها من API أو لوحة الإدارة.'),
    ).toBeInTheDocument();
    await choose('الموزّع (مورد)', 'موزّع الحي الشرقي (id: 21)');
    // The cash and revenue are still empty here, yet the configuration message is expected, so
    // that check must not wait for the required fields to be filled.
    fireEvent.click(screen.getByRole('button', { name: SETTLE }));
    expect(await screen.findByText('اختر مورداً مُعرَّفاً في إعدادات العهدة.')).toBeInTheDocument();
  });

  // Either of the two loads may fail, and the third case is an answer whose `items` is not a list,
  // which must count as a failed load and not as an empty one.
  it.each([
    ['custodyConfigsAnswer', 500, 'تعذر تحميل إعدادات العهدة'],
    ['supplierReferencesAnswer', 503, 'تعذر تحميل الموردين'],
    ['custodyConfigsAnswer', 'not-list', 'استجابة غير متوقعة من الخادم (items)'],
  ] as const)(
    'a failed load (%s %j) shows its text above the note; the refresh reads again',
    async (key, answer, text) => {
      fakeApi.setSwitch(key, answer);
      renderScreen(<AccountingCustodySettlementScreen api={api()} />);
      expect(await screen.findByTestId('custody-settlement-error')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: SETTLE })).toBeEnabled();
      // Clearing the switch lets the next read succeed; the refresh button must then remove the
      // error and bring the suppliers back.
      fakeApi.setSwitch(key, undefined);
      fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
      await waitFor(() => expect(screen.queryByTestId('custody-settlement-error')).toBeNull());
      fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'الموزّع (مورد)' }));
      expect(await screen.findAllByRole('option')).toHaveLength(3);
    },
  );
});

describe('supplier liability correction screen', () => {
  // The screen's button and the dialog's confirm button carry this same label, so clicks on the
  // confirm button are looked up within the dialog.
  const APPLY = 'تطبيق التصحيح';

  it('applies the shown preview after the impact dialog and shows what is left', async () => {
    renderScreen(
      <AccountingSupplierLiabilityCorrectionScreen api={api()} />,
      session({ accounting_edit: true }) as unknown as AuthProvider,
    );
    // The line shows the first 12 characters of the token, `slc-7f3a9c2e`, and an ellipsis. The
    // full token is what the apply request below must carry.
    expect(await screen.findByTestId('correction-token')).toHaveTextContent('رمز المعاينة: slc-7f3a9c2e…');
    // The totals appear as the server sent them: 1550.5 and 1550.50 are equal amounts, but neither
    // is reformatted to match the other.
    expect(screen.getByTestId('correction-summary')).toHaveTextContent(
      'الحالات: 2 — إجمالي مدين/دائن: 1550.5 / 1550.50',
    );
    const cases = await screen.findAllByTestId('correction-case');
    expect(cases[0]).toHaveTextContent('ذمة مدينة (محاسبياً): 1250.5');
    fireEvent.click(within(cases[0]).getByText('مورد الكروت الورقية'));
    expect(
      within(cases[0])
        .getAllByTestId('correction-issue')
        .map((i) => i.textContent),
    ).toEqual(['رصيد مدين على حساب الذمم المدينة 1210', 'لا يوجد ربط ذمة دائنة للمورد']);
    // The second case has no issues, so opening it must add no issue lines; the search stays
    // within its own card because the first one is still open.
    fireEvent.click(within(cases[1]).getByText('مورد أجهزة الراوتر'));
    expect(within(cases[1]).queryAllByTestId('correction-issue')).toHaveLength(0);

    // The spaces around the date are typed on purpose: `correctionApplyBody` trims them, and the
    // body below holds 2026-12-20.
    fireEvent.change(screen.getByLabelText('تاريخ الترحيل (اختياري)'), { target: { value: ' 2026-12-20 ' } });
    fireEvent.click(screen.getByRole('button', { name: APPLY }));
    const dialog = await screen.findByTestId('accounting-impact-dialog');
    expect(within(dialog).getByText('تأكيد تطبيق تصحيح الموردين')).toBeInTheDocument();
    expect(
      within(dialog).getByText('سيتم إنشاء قيد يومية متوازٍ وتحديث روابط أطراف الموردين وفق المعاينة.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByTestId('accounting-impact-explanation')).toHaveTextContent(
      'يُنصح بأخذ نسخة احتياطية قبل التنفيذ. لا يمكن التراجع تلقائياً — استخدم قيد عكس يدوي عند الحاجة.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: APPLY }));
    expect(await screen.findByText('تم التطبيق بنجاح')).toBeInTheDocument();
    expect(posts('/supplier-liabilities/apply')).toEqual([
      { preview_token: 'slc-7f3a9c2e4b1d8a60e5', posting_date: '2026-12-20' },
    ]);
    // The preview after the apply has no cases left. Without segments there is no token line, and
    // the apply button is disabled so the same correction cannot be sent again.
    expect(await screen.findByText('لا توجد حالات تحتاج تصحيحاً حسب التدقيق الحالي.')).toBeInTheDocument();
    expect(screen.queryByTestId('correction-token')).toBeNull();
    expect(screen.getByRole('button', { name: APPLY })).toBeDisabled();
  });

  it('cancelling the dialog sends nothing; a blank date sends only the token', async () => {
    renderScreen(
      <AccountingSupplierLiabilityCorrectionScreen api={api()} />,
      session({ accounting_edit: true }) as unknown as AuthProvider,
    );
    expect(screen.getByLabelText('تاريخ الترحيل (اختياري)')).toHaveValue('2026-12-27');
    fireEvent.click(await screen.findByRole('button', { name: APPLY }));
    fireEvent.click(
      within(await screen.findByTestId('accounting-impact-dialog')).getByRole('button', { name: 'إلغاء' }),
    );
    // Waits until the dialog has closed before counting, so a request sent by the cancel itself
    // would be in the log by then.
    await waitFor(() => expect(screen.queryByTestId('accounting-impact-dialog')).toBeNull());
    expect(posts('/supplier-liabilities/apply')).toHaveLength(0);
    expect(screen.getAllByTestId('correction-case')).toHaveLength(2);

    // A text of spaces alone trims to nothing, so the `posting_date` key is left out instead of
    // being sent empty.
    fireEvent.change(screen.getByLabelText('تاريخ الترحيل (اختياري)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: APPLY }));
    fireEvent.click(
      within(await screen.findByTestId('accounting-impact-dialog')).getByRole('button', { name: APPLY }),
    );
    expect(await screen.findByText('تم التطبيق بنجاح')).toBeInTheDocument();
    expect(posts('/supplier-liabilities/apply')).toEqual([{ preview_token: 'slc-7f3a9c2e4b1d8a60e5' }]);
  });

  it('follows the permission map at each change: only accounting_edit true offers the apply', async () => {
    // The text "true" is not the boolean true and must not grant the right.
    const auth = session({ accounting_edit: 'true' });
    renderScreen(
      <AccountingSupplierLiabilityCorrectionScreen api={api()} />,
      auth as unknown as AuthProvider,
    );
    expect(await screen.findByTestId('correction-needs-right')).toHaveTextContent(
      'صلاحية accounting_edit مطلوبة للتطبيق.',
    );
    expect(screen.queryByRole('button', { name: APPLY })).toBeNull();
    // `act` flushes the render that the session's listeners cause, so the button can be read right
    // after it without waiting. No reload is needed: the preview is already there.
    act(() => auth.change({ accounting_edit: true }));
    expect(screen.getByRole('button', { name: APPLY })).toBeEnabled();
    act(() => auth.change(null));
    expect(screen.getByTestId('correction-needs-right')).toHaveTextContent(
      'صلاحية accounting_edit مطلوبة للتطبيق.',
    );
  });

  it('a preview without segments or totals: no token line, 0 / 0, the apply disabled', async () => {
    // The two cases are still listed, but `previewHasSegments` looks at the segments alone, so
    // there is no token line and nothing to apply.
    fakeApi.db.scenario.supplierCorrectionPreview = 'no-segments';
    const { unmount } = renderScreen(
      <AccountingSupplierLiabilityCorrectionScreen api={api()} />,
      session({ accounting_edit: true }) as unknown as AuthProvider,
    );
    expect(await screen.findAllByTestId('correction-case')).toHaveLength(2);
    expect(screen.queryByTestId('correction-token')).toBeNull();
    expect(screen.getByRole('button', { name: APPLY })).toBeDisabled();
    // The first screen has to go before the second is rendered, or lookups for a single element
    // could find one in each.
    unmount();
    fakeApi.db.scenario.supplierCorrectionPreview = 'no-totals';
    renderScreen(
      <AccountingSupplierLiabilityCorrectionScreen api={api()} />,
      session({ accounting_edit: true }) as unknown as AuthProvider,
    );
    // A token shorter than 12 characters is shown whole, and the ellipsis is added all the same.
    expect(await screen.findByTestId('correction-token')).toHaveTextContent('رمز المعاينة: slc-42…');
    expect(screen.getByTestId('correction-summary')).toHaveTextContent(
      'الحالات: 2 — إجمالي مدين/دائن: 0 / 0',
    );
  });

  it('a refused apply replaces the preview until the refresh; a failed load shows its text', async () => {
    fakeApi.db.scenario.supplierCorrectionApply = 'refused';
    renderScreen(
      <AccountingSupplierLiabilityCorrectionScreen api={api()} />,
      session({ accounting_edit: true }) as unknown as AuthProvider,
    );
    fireEvent.click(await screen.findByRole('button', { name: APPLY }));
    fireEvent.click(
      within(await screen.findByTestId('accounting-impact-dialog')).getByRole('button', { name: APPLY }),
    );
    expect(await screen.findByTestId('correction-error')).toHaveTextContent(
      'المعاينة تغيّرت — حدّث المعاينة ثم طبّق',
    );
    // The refused preview is taken off the screen together with its token, so the user has to
    // refresh before another attempt.
    expect(screen.queryByTestId('correction-preview')).toBeNull();
    expect(screen.queryByText('تم التطبيق بنجاح')).toBeNull();

    fakeApi.db.scenario.supplierCorrectionPreview = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث المعاينة' }));
    // The error element is already on the screen with the text of the refused apply, so finding it
    // proves nothing; the wait is for its text to change.
    await waitFor(() =>
      expect(screen.getByTestId('correction-error')).toHaveTextContent('تعذر حساب معاينة التصحيح'),
    );
    // Removing the key brings back the fake's normal preview, which shows that a refresh recovers
    // after both kinds of error.
    delete fakeApi.db.scenario.supplierCorrectionPreview;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث المعاينة' }));
    expect(await screen.findByTestId('correction-preview')).toBeInTheDocument();
    expect(screen.queryByTestId('correction-error')).toBeNull();
  });
});

describe('payroll accrual screen', () => {
  const SEND = 'إرسال إلى المحاسبة';
  const AMOUNTS = 'مبالغ البنود (JSON)';

  it('refuses what is not a JSON object and sends nothing', async () => {
    renderScreen(<AccountingPayrollDraftScreen api={api()} />);
    fireEvent.click(screen.getByRole('button', { name: SEND }));
    // The date is prefilled, so the empty amounts give the single match this lookup needs.
    expect(await screen.findByText('This field cannot be empty.')).toBeInTheDocument();
    // The first two texts are valid JSON but not objects, and the third breaks off and makes
    // `JSON.parse` throw. `parseLineAmounts` turns all three into null, so they share one message.
    for (const text of ['[1,2]', '5', '{"base_salary":']) {
      type(AMOUNTS, text);
      fireEvent.click(screen.getByRole('button', { name: SEND }));
      expect(await screen.findByTestId('payroll-error')).toHaveTextContent('JSON غير صالح للمبالغ.');
    }
    expect(posts('/accrual-from-templates')).toHaveLength(0);
  });

  it('sends the accrual, keeps the form, and a later broken JSON leaves the success shown', async () => {
    renderScreen(<AccountingPayrollDraftScreen api={api()} />);
    expect(screen.getByLabelText('تاريخ الترحيل')).toHaveValue('2026-12-27');
    type(AMOUNTS, ' {"base_salary":5000,"housing":"800"} ');
    // Typing and then clearing leaves an empty text, not null. The body below therefore has
    // `reference_no` as '' while the narration, never touched, is null.
    type('مرجع', 'x');
    type('مرجع', '');
    fireEvent.click(screen.getByRole('switch', { name: 'يتطلب اعتماد المدير المالي (Maker-Checker)' }));
    fireEvent.click(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByTestId('payroll-success')).toHaveTextContent(
      'محفوظ كمسودة وتوقّف عند مرحلة الاعتماد.',
    );
    // The amounts pass through as typed: 5000 stays a number and "800" stays a text, with no
    // conversion on the way.
    expect(posts('/accrual-from-templates')).toEqual([
      {
        posting_date: '2026-12-27',
        line_amounts: { base_salary: 5000, housing: '800' },
        narration: null,
        reference_no: '',
        require_approval: true,
      },
    ]);
    expect(screen.getByLabelText(AMOUNTS)).toHaveValue(' {"base_salary":5000,"housing":"800"} ');

    // With the switch off again the same form is posted a second time, and the success text
    // changes with the switch, as `payrollDoneText` decides it from the value sent.
    fireEvent.click(screen.getByRole('switch', { name: 'يتطلب اعتماد المدير المالي (Maker-Checker)' }));
    fireEvent.click(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('تم ترحيل قيد الاستحقاق.')).toBeInTheDocument();
    expect(posts('/accrual-from-templates')).toHaveLength(2);

    // The broken text stops before anything is sent, so the earlier success still describes the
    // last accrual posted and stays beside the new error.
    type(AMOUNTS, '{broken');
    fireEvent.click(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByTestId('payroll-error')).toHaveTextContent('JSON غير صالح للمبالغ.');
    expect(screen.getByTestId('payroll-success')).toHaveTextContent('تم ترحيل قيد الاستحقاق.');
  });

  it.each([
    ['refused', 'البند housing غير موجود في قوالب الرواتب'],
    [422, 'قالب الرواتب غير معرّف على الخادم'],
  ])('a refusal (%j) shows the server text and the button comes back', async (answer, text) => {
    fakeApi.db.scenario.payrollAccrualAnswer = answer;
    renderScreen(<AccountingPayrollDraftScreen api={api()} />);
    // An empty object is still a JSON object, so it passes the form's check and reaches the
    // server, whose refusal is what this test needs.
    type(AMOUNTS, '{}');
    fireEvent.click(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByTestId('payroll-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('payroll-success')).toBeNull();
    expect(screen.getByRole('button', { name: SEND })).toBeEnabled();
  });
});
