/*
 * These tests render the finance settings screen against the project's fake API and act through
 * labels and button names, as a user would. The expected results are read from two places: the
 * text and field values on the page, and the log of requests the fake API received. Scenario flags
 * or one-off handlers make the server refuse, queue, fail or delay. A fixed clock and a stubbed
 * list layout are set up before each test and undone after it, so the expected dates and rows do
 * not depend on the machine.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../../test/screen_wrapper';
import { AccountingFinanceSettingsScreen } from './accounting_finance_settings_screen';

/**
 * The query string is cut off before the comparison, so `tail` must match the end of the bare
 * path. An empty result proves that no such request reached the fake API.
 */
const requests = (method: string, tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.split('?')[0].endsWith(tail));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * One change event replaces the whole value, so a test states the final text of the field rather
 * than keystrokes added to what the company filled in.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * Waiting for the company save button lets the tests read the filled fields straight afterwards
 * without waiting again.
 */
async function open() {
  renderScreen(<AccountingFinanceSettingsScreen api={signedInApi()} />);
  await screen.findByRole('button', { name: 'حفظ إعدادات الشركة' });
}

let restore: () => void;
beforeEach(() => {
  restore = stubListLayout({ listHeight: 4000 });
  resetFeedbackForTests();
  // Only `Date` is faked. Timers stay real, because `findBy…`, `waitFor` and the 100 ms pause in
  // the last test would otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 14 March 2026 at 23:30 local time. In a zone behind UTC the
  // UTC day is already the 15th, so a body built from the UTC date would fail the `2026-03-14`
  // expectation there.
  vi.setSystemTime(new Date(2026, 2, 14, 23, 30));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('currency and exchange-rate settings screen', () => {
  it('fills the form from the company and lists the rates newest first', async () => {
    await open();
    expect(screen.getByTestId('finance-company-line')).toHaveTextContent('الشركة: شركة العرض (SAR)');
    expect(field('العملة الأساسية').value).toBe('SAR');
    expect(field('معرّف مجموعة جاري المساهمين (حقوق ملكية)').value).toBe('31');
    expect(field('إلى').value).toBe('SAR');
    expect(field('من').value).toBe('USD');
    expect(field('تاريخ السريان').value).toContain('2026');
    const rows = await screen.findAllByTestId('exchange-rate-row');
    expect(rows.length).toBeLessThanOrEqual(80);
    expect(rows[0]).toHaveTextContent('2025/12/29');
    expect(screen.getAllByTestId('finance-location').map((l) => l.textContent)).toEqual([
      'HQ — المقر الرئيسيالمعرّف: 1',
      'ADN — فرع عدنالمعرّف: 2',
    ]);
  });

  // Each row breaks one check and leaves the other fields as loaded: the guard text does not parse
  // as a number, `x1` does not parse as an integer, and `YERR` has four letters where the pattern
  // takes three.
  it.each([
    ['a word in a guard', 'أعلى سعر صرف (اختياري)', 'ستمائة', 'أدخل سعراً صالحاً'],
    ['a word as the equity group', 'معرّف مجموعة جاري المساهمين (حقوق ملكية)', 'x1', 'معرّف المجموعة غير صالح'],
    [
      'a code of four letters',
      'العملة الأساسية',
      'YERR',
      'رمز العملة يجب أن يكون 3 أحرف لاتينية (مثل YER أو USD).',
    ],
  ])('%s is refused before anything is sent', async (_, label, value, message) => {
    await open();
    type(label, value);
    press('حفظ إعدادات الشركة');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(requests('PATCH', '/company-settings')).toHaveLength(0);
    expect(field(label).value).toBe(value);
  });

  // Both inputs are wrong at first, a rate of 0 and the code `U1`, and only the rate message is
  // expected. With 530 the rate passes, and the same code then gives the codes message.
  it('checks the rate before the codes and sends nothing', async () => {
    await open();
    type('من', 'U1');
    type('سعر التحويل', '0');
    press('تسجيل السعر');
    expect(await screen.findByText('أدخل سعراً صالحاً')).toBeInTheDocument();
    resetFeedbackForTests();
    type('سعر التحويل', '530');
    press('تسجيل السعر');
    expect(await screen.findByText('رموز العملة «من» و«إلى» يجب أن تكون 3 أحرف ISO.')).toBeInTheDocument();
    expect(requests('PUT', '/currency-exchange-rates')).toHaveLength(0);
  });

  // The first handler answers with its own message and the second without one, so both the
  // server's words and the fallback text are covered.
  it('shows a queued save with the queue’s message, not as saved, and reads nothing again', async () => {
    fakeApi.use(
      http.patch('*/demo/api/admin/accounting/company-settings', () =>
        HttpResponse.json({ success: true, queued: true, message: 'محفوظ على الجهاز' }, { status: 202 }),
      ),
      http.post('*/demo/api/admin/accounting/locations', () =>
        HttpResponse.json({ success: true, queued: true }, { status: 202 }),
      ),
    );
    await open();
    // The loads are counted after opening and compared at the end, so the test does not depend on
    // how many reads the opening itself makes.
    const loads = requests('GET', '/default-company').length;
    press('حفظ إعدادات الشركة');
    expect(await screen.findByText('محفوظ على الجهاز')).toBeInTheDocument();
    resetFeedbackForTests();
    type('الرمز', 'SAN');
    type('الاسم', 'فرع صنعاء');
    press('إضافة موقع');
    expect(await screen.findByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toBeInTheDocument();
    expect(screen.queryByText('تم حفظ إعدادات الشركة')).toBeNull();
    expect(screen.queryByText('تم حفظ الموقع')).toBeNull();
    expect(requests('GET', '/default-company')).toHaveLength(loads);
  });

  it.each([
    ['company', 'حفظ إعدادات الشركة', 'رفض الخادم حفظ إعدادات الشركة'],
    ['rate', 'تسجيل السعر', 'رفض الخادم تسجيل السعر'],
    ['location', 'إضافة موقع', 'رمز الموقع مستخدم مسبقاً'],
  ])('a refused %s write shows the server’s words and keeps what was typed', async (kind, button, words) => {
    fakeApi.db.scenario.financeWriteRefused = kind;
    await open();
    type('أعلى سعر صرف (اختياري)', '600');
    type('سعر التحويل', '531');
    type('الرمز', 'HQ');
    type('الاسم', 'المقر');
    press(button);
    expect(await screen.findByText(words)).toBeInTheDocument();
    // The same three fields are checked whichever button was pressed. A successful rate or
    // location save would have emptied its own inputs, so the surviving values show that the
    // success branch did not run.
    expect([field('أعلى سعر صرف (اختياري)').value, field('سعر التحويل').value, field('الرمز').value]).toEqual(
      ['600', '531', 'HQ'],
    );
  });

  it('keeps the earlier answers under the error when a refresh fails on the locations', async () => {
    await open();
    // The flag is set after opening, so the first load succeeds and only the refresh fails.
    fakeApi.db.scenario.locationsFail = true;
    type('العملة الأساسية', 'usd');
    press('تحديث');
    expect(await screen.findByTestId('finance-settings-error')).toHaveTextContent('تعذر تحميل المواقع');
    expect(screen.getByTestId('finance-company-line')).toHaveTextContent('(SAR)');
    expect(screen.getAllByTestId('finance-location')).toHaveLength(2);
    // Nothing of the failed load was applied: the field keeps what was typed.
    expect(field('العملة الأساسية').value).toBe('usd');
  });

  it('refills the fields from the company on every load, an unchanged answer included', async () => {
    await open();
    type('العملة الأساسية', 'EUR');
    type('إلى', 'EUR');
    type('من', 'GBP');
    press('تحديث');
    await waitFor(() => expect(field('العملة الأساسية').value).toBe('SAR'));
    // No second wait is needed, since the same load fills both fields.
    expect(field('إلى').value).toBe('SAR');
    // The "from" field is never set by a load.
    expect(field('من').value).toBe('GBP');
  });

  // A company without a currency gives `YER` in both fields, while no company at all leaves the
  // base blank and still gives `YER` as the target code.
  it.each([
    ['no_currency', 'YER', 'YER', true],
    ['none', '', 'YER', false],
  ])('a company answer "%s" fills the base currency with %j', async (answer, base, to, line) => {
    fakeApi.db.scenario.defaultCompanyAnswer = answer;
    await open();
    expect(field('العملة الأساسية').value).toBe(base);
    expect(field('إلى').value).toBe(to);
    expect(screen.queryByTestId('finance-company-line') !== null).toBe(line);
  });

  it('sends a rate with the picked date and keeps the codes and the date', async () => {
    await open();
    type('من', ' sar ');
    type('سعر التحويل', '140.5');
    const dateField = field('تاريخ السريان');
    const shownDate = dateField.value;
    press('تسجيل السعر');
    expect(await screen.findByText('تم حفظ سعر الصرف')).toBeInTheDocument();
    expect(requests('PUT', '/currency-exchange-rates').map((r) => r.body)).toEqual([
      { from_currency: 'SAR', to_currency: 'SAR', valid_from: '2026-03-14', rate: 140.5 },
    ]);
    await waitFor(() => expect(field('سعر التحويل').value).toBe(''));
    expect(field('من').value).toBe(' sar ');
    expect(field('تاريخ السريان').value).toBe(shownDate);
    // The new rate is dated 2026-03-14, later than the previous top row of 2025/12/29, so it must
    // come first.
    expect(within(screen.getAllByTestId('exchange-rate-row')[0]).getByText('140.5')).toBeInTheDocument();
  });

  it('shows nothing of a save that answers after the page has gone', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    let reached = false;
    fakeApi.use(
      http.patch('*/demo/api/admin/accounting/company-settings', async () => {
        // The page may be closed only once the request is in flight; otherwise the test could pass
        // without any save having been sent.
        reached = true;
        await answered;
        return HttpResponse.json({ success: true });
      }),
    );
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>إغلاق</button>
          {shown && <AccountingFinanceSettingsScreen api={signedInApi()} />}
        </>
      );
    }
    renderScreen(<Host />);
    await screen.findByRole('button', { name: 'حفظ إعدادات الشركة' });
    press('حفظ إعدادات الشركة');
    await waitFor(() => expect(reached).toBe(true));
    press('إغلاق');
    answer();
    // The pause gives the released answer time to arrive. Checked at once, the missing message
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('تم حفظ إعدادات الشركة')).toBeNull();
  });
});
