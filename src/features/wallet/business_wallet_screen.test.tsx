/*
 * Checks the amount formatting and the engine-off rule directly, then mounts the whole wallet
 * screen against a fake API and reads the text it draws. The screen tests steer the answers
 * through `db.scenario`: set before `mount` it shapes the first load, set between clicks it shapes
 * the next reload. Each of them first awaits a `findBy` query, because the load is asynchronous
 * and a `getBy` or `queryBy` read before it would see a page still loading.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { db } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { BusinessWalletScreen } from './business_wallet_screen';

/**
 * Holds the undo function of the layout stub, renewed before each test and called after it, so no
 * test inherits the stub of another.
 */
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubListLayout();
});
afterEach(() => restoreLayout());
import { fmt, isWalletEngineOff } from './wallet_rules';

// A string that parses as a number gets two decimals just like a number, while unparsable or empty
// text passes through unchanged. The zero and empty-string rows would fail if `fmt` tested for
// falsy values instead of null and undefined.
describe('amount display', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
    ['-2500', '-2500.00'],
    [0, '0.00'],
    ['غير متاح', 'غير متاح'],
    ['', ''],
  ])('%j → %s', (v, text) => expect(fmt(v)).toBe(text));
});

describe('engine off', () => {
  const err = (status: number, data: unknown) =>
    new ApiError({ kind: 'badResponse', response: { status, data, headers: {} } });
  // The plain `Error` row has no status or body, so it can match only through its own text; the
  // 500 row is the counter-case that must stay an ordinary failure.
  it.each([
    ['a 404', err(404, 'Not Found'), true],
    ['the code in a 503 body', err(503, { code: 'wallet_engine_disabled' }), true],
    ['the name in the message', new Error('wallet_engine_disabled'), true],
    ['a 500', err(500, { error: 'خطأ' }), false],
  ])('%s', (_n, e, off) => expect(isWalletEngineOff(e)).toBe(off));
});

/**
 * The `api` prop is only the fallback client: the screen takes it when no auth context surrounds
 * it.
 */
const mount = () =>
  renderOnStack(<BusinessWalletScreen api={signedInApi('mona')} />, fakeSession({ permissions: {} }));

describe('wallet screen', () => {
  it('shows the treasury, the accounts and 30 movements', async () => {
    mount();
    expect(await screen.findByTestId('wallet-treasury')).toHaveTextContent('152340.50');
    expect(screen.getByText('YER')).toBeVisible();
    expect(screen.getByText('خزينة المركز')).toBeVisible();
    expect(screen.getByText('طرف #17')).toBeVisible();
    expect(screen.getByText('-2500.00')).toBeVisible();
    // The 30 movements are windowed against the page's scroll: the first ones are drawn.
    const drawn = (await screen.findAllByTestId('wallet-tx')).length;
    // How many rows are drawn depends on the window, so a range is asserted; 30 is the requested
    // limit, and more rows than that would mean duplicates.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThanOrEqual(30);
    // Element borders and `<br />` add no text, so amount, reference and status run together
    // without spaces.
    expect(screen.getAllByTestId('wallet-tx')[0]).toHaveTextContent('deposit — 1875.00WTX-0035posted');
    expect(db.requests.find((r) => r.path.includes('/wallet/transactions'))?.path).toContain('limit=30');
  });

  it.each([
    ['text', '152340.50'],
    ['treasury_only', '98000.00'],
  ])('balance form %s', async (form, shown) => {
    db.scenario.walletBalanceForm = form;
    mount();
    expect(await screen.findByTestId('wallet-treasury')).toHaveTextContent(shown);
  });

  it('a 500 on refresh keeps the old figures under the message; engine off hides them', async () => {
    mount();
    await screen.findByTestId('wallet-treasury');
    // The three reads run in turn with the transactions last, so a failure there rejects a load
    // whose balance and accounts were already read.
    db.scenario.walletAnswer = 500;
    db.scenario.walletFailOn = 'transactions';
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('تعذر تحميل بيانات المحفظة.')).toBeVisible();
    expect(screen.getByTestId('wallet-treasury')).toHaveTextContent('152340.50');

    db.scenario.walletAnswer = 404;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(
      await screen.findByText('محرك المحفظة غير مفعّل على الخادم (WALLET_ENGINE_ENABLED=0).'),
    ).toBeVisible();
    // The earlier figures are still held by the query here; the engine-off flag alone hides them.
    expect(screen.queryByText('رصيد الخزينة')).toBeNull();
  });

  it('a first load that fails shows the error view; its retry loads the wallet', async () => {
    db.scenario.walletAnswer = 500;
    mount();
    const error = await screen.findByTestId('wallet-error');
    expect(error).toHaveTextContent('تعذر تحميل بيانات المحفظة.');
    expect(screen.queryByText('رصيد الخزينة')).toBeNull();
    // Clearing the answer before the click matters, as the retry sends its requests at once.
    db.scenario.walletAnswer = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('wallet-treasury')).toHaveTextContent('152340.50');
    expect(screen.queryByTestId('wallet-error')).toBeNull();
  });

  it('the disabled code in the answer turns the engine off too', async () => {
    db.scenario.walletAnswer = 'disabled';
    mount();
    expect(
      await screen.findByText('محرك المحفظة غير مفعّل على الخادم (WALLET_ENGINE_ENABLED=0).'),
    ).toBeVisible();
    expect(screen.queryByText('حسابات المحفظة')).toBeNull();
  });

  it('no movements shows its text', async () => {
    const { fakeApi } = await import('../../../test/fake_api');
    const { http, HttpResponse } = await import('msw');
    // The handler has to be in place before `mount`, which starts the load.
    fakeApi.use(
      http.get('*/demo/api/admin/wallet/transactions', () => HttpResponse.json({ transactions: [] })),
    );
    mount();
    expect(await screen.findByText('لا عمليات بعد')).toBeVisible();
    // The section heading stays when the list is empty; only the rows give way to the text.
    await waitFor(() => expect(screen.getByText('آخر العمليات')).toBeVisible());
  });
});
