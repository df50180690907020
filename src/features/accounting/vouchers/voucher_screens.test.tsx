/*
 * Renders the quick voucher and journal voucher screens against the fake server and checks what
 * the user reads, what the fields hold and what was posted. A test picks the server's behaviour
 * through fakeApi.db.scenario or a handler override, renders, and then finds fields and buttons by
 * their Arabic labels. The behaviour must be chosen before rendering, because the screens start
 * loading by themselves. The posted() counts run over the whole request log, so they hold when a
 * test starts with no voucher post in it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingJournalVoucherScreen } from './accounting_journal_voucher_screen';
import { AccountingQuickVoucherScreen } from './accounting_quick_voucher_screen';

function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The log keeps paths percent-encoded, so the space must be written %20 here. The method is tested
 * as well because the payment list is read with a GET on the same document path.
 */
const posted = () =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.includes('Payment%20Entry'));

beforeEach(() => {
  // A new object drops every switch the previous test set, so a failure scenario cannot leak into
  // the next one.
  fakeApi.db.scenario = {};
});

describe('the quick voucher', () => {
  it('an empty submission shows the field messages and sends nothing', async () => {
    renderScreen(<AccountingQuickVoucherScreen api={api()} embedded />);
    // The account line appears once the chart has loaded. Clicking earlier would test a form
    // without its cash account.
    await screen.findByText('1101 — الصندوق الرئيسي');
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل السند' }));
    expect(await screen.findByText('اختر الطرف من القائمة أو اكتب الاسم')).toBeInTheDocument();
    // The date and the cash account use this same message when blank, and getByText throws on two
    // matches. One match therefore also proves that those two fields were already filled.
    expect(screen.getByText('This field cannot be empty.')).toBeInTheDocument();
    // There is no second click: the message has to follow the edit itself. "0" parses as a number,
    // so it passes the numeric check and fails the one for an amount above zero.
    fireEvent.change(screen.getByLabelText('المبلغ'), { target: { value: '0' } });
    expect(await screen.findByText('أدخل مبلغاً أكبر من صفر')).toBeInTheDocument();
    expect(posted()).toHaveLength(0);
  });

  // A typed name with no party chosen satisfies the party check, so the form has no field errors.
  // The stop comes from planVoucher, which finds no receivable account to put opposite the cash
  // account.
  it('missing default accounts stop the submission after the checks pass', async () => {
    fakeApi.db.scenario.defaultAccountsAnswer = 'missing';
    renderScreen(<AccountingQuickVoucherScreen api={api()} embedded />);
    await screen.findByText('1101 — الصندوق الرئيسي');
    fireEvent.change(screen.getByLabelText('العميل (اسم أو إدخال يدوي)'), { target: { value: 'زبون' } });
    fireEvent.change(screen.getByLabelText('المبلغ'), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل السند' }));
    expect(await screen.findByText('الحسابات الافتراضية غير متوفرة. أعد تحميل الصفحة.')).toBeInTheDocument();
    expect(posted()).toHaveLength(0);
  });

  // friendlyAccountingError passes on a server text of up to 200 characters; 201 is the first
  // length replaced by the general sentence.
  it('a refusal of 201 characters reads as the general sentence and the form keeps its values', async () => {
    fakeApi.db.scenario.voucherPost = 'long_error';
    renderScreen(<AccountingQuickVoucherScreen api={api()} />);
    await screen.findByText('1101 — الصندوق الرئيسي');
    fireEvent.change(screen.getByLabelText('العميل (اسم أو إدخال يدوي)'), { target: { value: 'زبون' } });
    fireEvent.change(screen.getByLabelText('المبلغ'), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل السند' }));
    expect(
      await screen.findByText('عذراً، تعذر حفظ السند. يرجى التأكد من توازن الحسابات والبيانات.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('المبلغ')).toHaveValue('50');
    // One post shows that the refusal came from the server and not from the form checks, which
    // would have left the count at 0.
    expect(posted()).toHaveLength(1);
  });
});

describe('the quick voucher banner for a refused or broken answer', () => {
  // Each answer is named by its shape and HTTP status. Server words under either "error" or
  // "detail" are shown as they are, and an empty 500 has a sentence of its own. An empty 403 has
  // no words, so it falls back to the sentence friendlyAccountingError hands to refusalText.
  it.each<[string, string]>([
    ['html:503', 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.'],
    ['error:422', 'الحساب النقدي موقوف عن الترحيل'],
    ['detail:400', 'الحساب النقدي موقوف عن الترحيل'],
    ['empty:500', 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.'],
    ['empty:403', 'عذراً، تعذر حفظ السند. تحقق من الاتصال أو جرّب لاحقاً.'],
  ])('answered %s, the banner reads %s and the form keeps its values', async (answer, text) => {
    fakeApi.db.scenario.voucherPost = answer;
    renderScreen(<AccountingQuickVoucherScreen api={api()} />);
    await screen.findByText('1101 — الصندوق الرئيسي');
    fireEvent.change(screen.getByLabelText('العميل (اسم أو إدخال يدوي)'), { target: { value: 'زبون' } });
    fireEvent.change(screen.getByLabelText('المبلغ'), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل السند' }));
    expect(await screen.findByText(text, { exact: true })).toBeVisible();
    // The HTTP client's English wording must not reach the page, even beside the right banner.
    expect(document.body).not.toHaveTextContent(/Request failed|status code/);
    expect(screen.getByLabelText('المبلغ')).toHaveValue('50');
    expect(posted()).toHaveLength(1);
  });

  it('a load answered with an HTML page says so in the banner', async () => {
    // The override replaces one of the loads the screen makes at the start, so the banner has to
    // appear without any submission.
    fakeApi.use(
      http.get('*/demo/api/admin/accounting/default-accounts', () =>
        HttpResponse.text('<html><body>Service Unavailable</body></html>', { status: 503 }),
      ),
    );
    renderScreen(<AccountingQuickVoucherScreen api={api()} />);
    expect(
      await screen.findByText('تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.'),
    ).toBeVisible();
    expect(document.body).not.toHaveTextContent(/Request failed|status code/);
  });
});

describe('the journal voucher', () => {
  it('an answer without success true shows its error and offers no print', async () => {
    renderScreen(<AccountingJournalVoucherScreen api={api()} id={9003} />);
    expect(await screen.findByText('القيد غير موجود أو محذوف')).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw. The check comes after the awaited error
    // text, so the button's absence is judged once the load has ended.
    expect(screen.queryByRole('button', { name: 'طباعة' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeEnabled();
  });

  it('a draft offers its edit button', async () => {
    renderScreen(<AccountingJournalVoucherScreen api={api()} id={9002} />);
    expect(await screen.findByRole('button', { name: 'تعديل المسودة' })).toBeInTheDocument();
    expect(screen.getByText('MANUAL')).toBeInTheDocument();
    // The print button may appear later than the edit button, so it is waited for separately.
    await waitFor(() => expect(screen.getByRole('button', { name: 'طباعة' })).toBeInTheDocument());
  });
});
