/*
 * Drives the whole point of sale screen against a fake server and checks both what the user sees
 * and what was sent. A test sets switches in fakeApi.db.scenario, renders the screen, works it
 * through its Arabic labels and test ids, then reads the request log in fakeApi.db.requests. A
 * switch has to be set before the request it should change goes out. Requests run asynchronously,
 * so the tests wait for a log entry or a text before taking the next step.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { backLayersInState } from '../../core/navigation/back_layers';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { TEST_BASE_URL } from '../../../test/setup';
import { PosSaleScreen } from './pos_sale_screen';

/**
 * The token is issued once per client and goes out with each request of that client, under the
 * tenant it was issued for.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The log gains an entry when the request arrives, before a delayed answer is sent and also when
 * the sale is refused. Tests rely on this to act while a sale is still on the way.
 */
const sales = () => fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/pos/sale'));
/**
 * Matches with includes, not endsWith, because the logged path carries the query string, such as
 * code=B2.
 */
const lookups = () => fakeApi.db.requests.filter((r) => r.path.includes('/card-batches/by-code'));

/**
 * Waits for the empty cart's text, which is drawn only once the session has loaded, so the actions
 * that follow already have a session id.
 */
async function openMain() {
  renderScreen(<PosSaleScreen api={api()} />);
  expect(
    await screen.findByText('السلة فارغة حالياً. امسح باركود الدفعة أو أدخل الرمز لإضافة عناصر البيع.'),
  ).toBeInTheDocument();
}

/**
 * expectedLookups is the running total since the test began, not the number for this call: a third
 * call passes 3. It waits for the request only, so a caller that needs the cart line must wait for
 * that line itself.
 */
async function addCode(code: string, expectedLookups: number) {
  fireEvent.change(screen.getByLabelText('رمز الدفعة (معرف أو اسم)'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
  await waitFor(() => expect(lookups()).toHaveLength(expectedLookups));
}

const mode = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('point of sale', () => {
  beforeEach(() => resetFeedbackForTests());

  it('a first load that fails shows the error page; its retry opens the main layout', async () => {
    // Set before rendering, because the session load starts as soon as the screen mounts.
    fakeApi.db.scenario.posSessionAnswer = 500;
    renderScreen(<PosSaleScreen api={api()} />);
    expect(await screen.findByText('تعذّر فتح جلسة نقطة البيع')).toBeInTheDocument();
    // The switch must be gone before the retry is pressed, since the retry sends a new session
    // request at once.
    delete fakeApi.db.scenario.posSessionAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('button', { name: 'مسح باركود' })).toBeInTheDocument();
  });

  it('an answer without a session shows its own sentence, not the server text', async () => {
    fakeApi.db.scenario.posSessionAnswer = 'no-session';
    renderScreen(<PosSaleScreen api={api()} />);
    expect(await screen.findByText('لم يتم الحصول على جلسة POS')).toBeInTheDocument();
    expect(screen.queryByText('لا توجد جلسة')).toBeNull();
  });

  it('on a page stack, back asks before a filled cart is dropped; an empty cart closes at once', async () => {
    const navigator = new ScreenNavigator();
    renderScreen(<ScreenStackView navigator={navigator} root={<span>root</span>} />);
    // The void keeps act from receiving the promise of push, which settles only when the page is
    // closed; waiting for it here would never end.
    act(() => void navigator.push(<PosSaleScreen api={api()} />));
    expect(await screen.findByLabelText('رمز الدفعة (معرف أو اسم)')).toBeInTheDocument();
    // The page guard is dirty only while the cart has lines, so an empty cart adds no back layer
    // to the browser history.
    expect(backLayersInState(window.history.state)).toBe(0);
    await addCode('B2', 1);
    expect(await screen.findByTestId('pos-cart-item')).toBeInTheDocument();
    // The layer is added after the cart line appears. Going back before it exists would not meet
    // the guard.
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(1));
    await act(async () => window.history.back());
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    expect(screen.getByTestId('pos-cart-item')).toBeInTheDocument();
    // depth counts the pages pushed above the root: 1 while the sale screen is open, 0 when only
    // the root is left.
    expect(navigator.depth).toBe(1);
    // The screen's own back button has to raise the same question as the browser's back did above.
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.click(await screen.findByTestId('discard-edits-confirm'));
    await waitFor(() => expect(navigator.depth).toBe(0));
    // Closing the page must also take its layer out of the history, or a later back press would be
    // spent on nothing.
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(0));

    // The cart lives in the screen's own reducer, so a newly pushed screen starts empty and back
    // has nothing to ask about.
    act(() => void navigator.push(<PosSaleScreen api={api()} />));
    expect(await screen.findByLabelText('رمز الدفعة (معرف أو اسم)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(navigator.depth).toBe(0));
    expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull();
  });

  it('a reload that fails while a session is held keeps the main layout and the cart', async () => {
    await openMain();
    await addCode('B2', 1);
    expect(await screen.findByTestId('pos-cart-item')).toBeInTheDocument();
    // Set only after the first load succeeded, so the failure meets a session that is already
    // held.
    fakeApi.db.scenario.posSessionAnswer = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    // Two entries are the opening load and this reload; waiting for the second makes sure the
    // failing request was really sent.
    await waitFor(() =>
      expect(fakeApi.db.requests.filter((r) => r.path.endsWith('/pos/session'))).toHaveLength(2),
    );
    // The main layout may give way to a spinner during the reload. The cart survives that because
    // its state is held above the layout, in the screen component.
    expect(await screen.findByTestId('pos-cart-item')).toBeInTheDocument();
    expect(screen.queryByTestId('pos-session-error')).toBeNull();
    // The held id still sells.
    fireEvent.click(screen.getByRole('button', { name: 'إتمام البيع' }));
    await waitFor(() => expect(sales()).toHaveLength(1));
    expect(sales()[0].body).toMatchObject({ session_id: 77 });
  });

  it('three lookups of a batch with two cards reach the count; the total follows', async () => {
    await openMain();
    // The first lookup adds a line of 1, the second raises it to 2, and the third meets the
    // batch's limit of 2 and only brings up the notice. The line count stays 1 throughout.
    await addCode('B2', 1);
    await addCode('B2', 2);
    await addCode('B2', 3);
    expect(await screen.findByText('الحد المتاح للدفعة: 2')).toBeInTheDocument();
    expect(screen.getAllByTestId('pos-cart-item')).toHaveLength(1);
    expect(screen.getByTestId('pos-qty')).toHaveTextContent('2');
    await addCode('B250', 4);
    await waitFor(() => expect(screen.getAllByTestId('pos-cart-item')).toHaveLength(2));
    // One B250 card sells for 250.00, so the two B2 cards make up the remaining 3001.00, or
    // 1500.50 each.
    expect(screen.getByTestId('pos-total')).toHaveTextContent('3251.00');
    // The field is emptied when the code is submitted, not when its lookup is answered.
    expect(screen.getByLabelText('رمز الدفعة (معرف أو اسم)')).toHaveValue('');
    expect(lookups()[0].path).toContain('code=B2');
  });

  it('a code of blanks asks nothing and stays in the field', async () => {
    await openMain();
    const field = screen.getByLabelText('رمز الدفعة (معرف أو اسم)');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    // addTyped returns on a blank code before it clears the field, so the blanks are still there.
    expect(field).toHaveValue('   ');
    expect(lookups()).toHaveLength(0);
  });

  it('a cart sale takes off what it sold; a line raised during the request stays', async () => {
    // Holds the answer back long enough to change the cart while the sale is pending.
    fakeApi.db.scenario.posSaleDelayMs = 300;
    await openMain();
    await addCode('B250', 1);
    await waitFor(() => expect(screen.getByTestId('pos-qty')).toHaveTextContent('1'));
    fireEvent.click(screen.getByRole('button', { name: 'إتمام البيع' }));
    // Once the request is logged its body is fixed, so the raise that follows cannot change what
    // is sold.
    await waitFor(() => expect(sales()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'زيادة' }));
    expect(await screen.findByText('تم إتمام البيع POS-0001 — الإجمالي: 250.00')).toBeInTheDocument();
    expect(sales()[0].body).toEqual({
      session_id: 77,
      price_tier: 'retail',
      items: [{ batch_id: 3, qty: 1 }],
    });
    // The line stood at 2 when the answer came and 1 was sold, so 1 remains. Emptying the whole
    // cart on success would lose the card added in the meantime.
    expect(screen.getAllByTestId('pos-cart-item')).toHaveLength(1);
    expect(screen.getByTestId('pos-qty')).toHaveTextContent('1');
  });

  it('a failed cart sale keeps the cart and shows the failure inline', async () => {
    fakeApi.db.scenario.posSaleAnswer = 503;
    await openMain();
    await addCode('B2', 1);
    await screen.findByTestId('pos-cart-item');
    fireEvent.click(screen.getByRole('button', { name: 'إتمام البيع' }));
    // Looks inside the error card, so the same text in a snack bar would not satisfy the check.
    expect(
      await within(await screen.findByTestId('pos-error')).findByText('تعذّر إتمام البيع'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('pos-cart-item')).toBeInTheDocument();
  });

  it('the owner gets the third tier; another user two', async () => {
    await openMain();
    // A Material UI select opens on mouse down, not on click, and its options exist in the page
    // only while it is open.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع العميل / شريحة سعر الفاتورة' }));
    expect(await screen.findByRole('option', { name: 'سعر جملة الجملة' })).toBeInTheDocument();
  });

  it('without the primary mark two tiers are offered', async () => {
    fakeApi.db.scenario.tenantPrimaryOff = true;
    await openMain();
    // The menu is opened only after the user record has been asked for, so the count is not taken
    // before the screen has tried to learn the flag.
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.path.endsWith('/api/admin/me'))).toBe(true));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع العميل / شريحة سعر الفاتورة' }));
    expect(await screen.findAllByRole('option')).toHaveLength(2);
  });

  it('the tier chosen in the cart stays for the bulk preview; the bulk sale sends none', async () => {
    await openMain();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع العميل / شريحة سعر الفاتورة' }));
    fireEvent.click(await screen.findByRole('option', { name: 'سعر الجملة' }));
    await addCode('B2', 1);
    await screen.findByTestId('pos-cart-item');
    fireEvent.click(screen.getByRole('button', { name: 'إتمام البيع' }));
    await waitFor(() => expect(sales()).toHaveLength(1));
    expect(sales()[0].body).toMatchObject({ price_tier: 'wholesale' });
    mode('Bulk');
    fireEvent.change(screen.getByLabelText('Bulk QR payload'), { target: { value: 'p' } });
    fireEvent.click(screen.getByRole('button', { name: 'معاينة' }));
    await screen.findByTestId('pos-bulk-preview');
    // The tier was picked in cart mode and has outlived both the sale and the mode switch; a reset
    // would send the starting tier, retail, here.
    expect(fakeApi.db.requests.find((r) => r.path.endsWith('/bulk-qr/preview'))!.body).toEqual({
      bulk_qr: 'p',
      price_tier: 'wholesale',
    });
  });

  it('a sale answered after the screen closed shows nothing', async () => {
    fakeApi.db.scenario.posSaleDelayMs = 200;
    // Created outside the component so that its re-render does not hand the screen a new client.
    const client = api();
    // A parent that can unmount the screen while a sale is pending, without a page stack or its
    // back guard.
    function Closable() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open && <PosSaleScreen api={client} />}
          <button onClick={() => setOpen(false)}>close</button>
        </>
      );
    }
    renderScreen(<Closable />);
    await screen.findByRole('button', { name: 'مسح باركود' });
    await addCode('B2', 1);
    await screen.findByTestId('pos-cart-item');
    fireEvent.click(screen.getByRole('button', { name: 'إتمام البيع' }));
    await waitFor(() => expect(sales()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // Waits 400 ms against an answer delayed by 200 ms, so the answer has had time to arrive.
    // Checking at once would pass without proving anything.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByText(/تم إتمام البيع/)).toBeNull();
  });

  it('a failing user record leaves two tiers and shows nothing', async () => {
    // Replaces the handler for the user record only; the session still loads, so the main layout
    // opens as usual.
    fakeApi.use(http.get('*/api/admin/me', () => HttpResponse.json({ error: 'down' }, { status: 500 })));
    await openMain();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع العميل / شريحة سعر الفاتورة' }));
    expect(await screen.findAllByRole('option')).toHaveLength(2);
    expect(screen.queryByText('down')).toBeNull();
  });

  // The two widths lie on either side of the point where the preview changes its shape.
  it.each([
    [600, 'table'],
    [520, 'lines'],
  ])('a preview %i wide lists its lines as %s', async (width, shape) => {
    // The test DOM does no layout and measures elements as zero wide, so the width is faked for
    // all elements, before the screen renders.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width,
      height: 100,
      top: 0,
      left: 0,
      right: width,
      bottom: 100,
      x: 0,
      y: 0,
    } as DOMRect);
    // The lines are windowed: a frame tall enough for all of them.
    const layout = stubListLayout({ listHeight: 4000 });
    try {
      await openMain();
      mode('Bulk');
      fireEvent.change(screen.getByLabelText('Bulk QR payload'), {
        target: { value: '{"kind":"bulk_column"}' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'معاينة' }));
      // Three of the four cards can be sold; the one with serial SN-1003 is already sold.
      expect(await screen.findByText('متاح للبيع: 3 / 4')).toBeInTheDocument();
      const lines = screen.getByTestId('pos-bulk-lines');
      if (shape === 'table') {
        expect(within(lines).getAllByRole('row')).toHaveLength(4);
        expect(within(lines).getByRole('columnheader', { name: 'سيريال' })).toBeInTheDocument();
      } else {
        // In the narrow shape a line is one text holding its number, serial and status, with no
        // table around it.
        expect(within(lines).queryByRole('table')).toBeNull();
        expect(within(lines).getByText('سطر 3: SN-1003 — sold')).toBeInTheDocument();
      }
    } finally {
      // Both stubs reach beyond this test, the spy through the shared element prototype, so they
      // are undone even when an assertion throws.
      layout();
      rect.mockRestore();
    }
  });

  it('a pasted card QR refused by the server shows the Arabic text and keeps the payload', async () => {
    const fake = platform() as FakePlatform;
    await openMain();
    mode('كرت QR');
    // The blanks around the text show that pasting trims it before it reaches the field.
    fake.clipboard.pasteText = '  ERR:card_not_found_or_already_sold  ';
    fireEvent.click(screen.getByRole('button', { name: 'لصق' }));
    const field = screen.getByLabelText('Single QR payload');
    await waitFor(() => expect(field).toHaveValue('ERR:card_not_found_or_already_sold'));
    fireEvent.click(screen.getByRole('button', { name: 'إتمام بيع الكرت' }));
    expect(await screen.findByText('الكرت غير موجود أو مُباع مسبقاً')).toBeInTheDocument();
    // Only a completed card sale clears the field, so after a refusal the user can try again
    // without pasting once more.
    expect(field).toHaveValue('ERR:card_not_found_or_already_sold');
    // toEqual rejects extra keys, so this also shows that a card sale carries no price tier.
    expect(sales()[0].body).toEqual({
      session_id: 77,
      items: [{ qr_payload: 'ERR:card_not_found_or_already_sold' }],
    });

    // An empty clipboard changes nothing.
    fake.clipboard.pasteText = '   ';
    fireEvent.click(screen.getByRole('button', { name: 'لصق' }));
    await Promise.resolve();
    expect(field).toHaveValue('ERR:card_not_found_or_already_sold');
  });

  it('a bulk payload is previewed, then sold; the sale clears the field and the preview', async () => {
    // The preview's lines are windowed: a frame tall enough for all of them.
    onTestFinished(stubListLayout({ listHeight: 4000 }));
    await openMain();
    mode('Bulk');
    const field = screen.getByLabelText('Bulk QR payload');
    fireEvent.change(field, { target: { value: ' {"kind":"um_weekly","s":1} ' } });
    fireEvent.click(screen.getByRole('button', { name: 'معاينة' }));
    expect(await screen.findByText('كروت UM (weekly): 4 بإجمالي 4000.00')).toBeInTheDocument();
    expect(screen.getByText('سطر 1: SN-1001 — available')).toBeInTheDocument();
    const preview = fakeApi.db.requests.find((r) => r.path.endsWith('/bulk-qr/preview'))!;
    // The payload was typed with a blank at each end and is sent without them, here and in the
    // sale below.
    expect(preview.body).toEqual({ bulk_qr: '{"kind":"um_weekly","s":1}', price_tier: 'retail' });
    fireEvent.click(screen.getByRole('button', { name: 'إتمام بيع Bulk' }));
    expect(await screen.findByText('تم بيع Bulk — POS-0001')).toBeInTheDocument();
    expect(field).toHaveValue('');
    expect(screen.queryByTestId('pos-bulk-preview')).toBeNull();
    // The preview carried a price tier but the sale does not; an added price_tier key would fail
    // this comparison.
    expect(sales()[0].body).toEqual({ session_id: 77, items: [{ bulk_qr: '{"kind":"um_weekly","s":1}' }] });
  });

  it.each([
    ['كرت QR', 'Single QR payload', 'إتمام بيع الكرت', '{"serial_number":1}'],
    ['Bulk', 'Bulk QR payload', 'إتمام بيع Bulk', '{"kind":"bulk_column"}'],
  ])('in mode %s two quick taps on the sale send one sale', async (name, field, button, payload) => {
    fakeApi.db.scenario.posSaleDelayMs = 200;
    await openMain();
    mode(name);
    fireEvent.change(screen.getByLabelText(field), { target: { value: payload } });
    const sell = screen.getByRole('button', { name: button });
    // The second tap falls within the 200 ms in which the first sale is unanswered, when the sale
    // buttons are disabled and the guard step refuses a new sale.
    fireEvent.click(sell);
    fireEvent.click(sell);
    // Waits for the finished sale before counting, so a second request would have had time to show
    // up in the log. The pattern fits the success text of both modes.
    expect(await screen.findByText(/POS-0001/)).toBeInTheDocument();
    expect(sales()).toHaveLength(1);
  });
});
