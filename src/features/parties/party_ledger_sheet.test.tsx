/*
 * Drives the party ledger sheet through its own opening function against a fake API, then reads
 * both the screen and the requests the fake recorded. A test sets the fake's scenario first,
 * because the sheet starts loading as soon as it is drawn. It then waits for the sheet and its
 * balance, acts, and checks what was sent. The scenario, the feedback state and a flag for the
 * drawn host are shared between tests, so they are reset before each one. A last table checks
 * which paths may not be queued offline.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import type { JsonMap } from '../../core/utils/json_read';
import * as feedback from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { showPartyLedgerBottomSheet } from './party_ledger_sheet';
import { partyAccount, partyRecord } from './party_records';

/**
 * The second row's id is text that is no number, while the tests that choose an account pick the
 * first row, by its label of name and code.
 */
const LEAVES = [
  { id: 21, account_name: 'الموردون', code: '21' },
  { id: 'x', account_name: 'بلا رقم' },
];

/**
 * Keeps POST requests only, so a GET whose path contains the same part does not disturb the counts
 * taken from it.
 */
const bodies = (part: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.includes(part)).map((r) => r.body);

/**
 * The filter sees the full path, and only then is everything up to the last "accounting/" cut off.
 * A path such as api/admin/accounting/parties/2/balance reads as "GET parties/2/balance", and a
 * query string stays on.
 */
const requests = (part: string) =>
  fakeApi.db.requests
    .filter((r) => r.path.includes(part))
    .map((r) => `${r.method} ${r.path.replace(/^.*accounting\//, '')}`);

/**
 * Tells whether the current test has drawn its host yet; a test that opens two sheets must not
 * draw a second one.
 */
let rendered = false;

/**
 * Feeds raw rows through the record readers, so a test can pass ids as text, as zero or not at
 * all. It returns without waiting for the sheet: `done` settles when the sheet closes, or at once
 * when none opens.
 */
function open(party: JsonMap, leaves: JsonMap[] = LEAVES) {
  if (!rendered) renderScreen(<div />);
  rendered = true;
  const onChanged = vi.fn(async () => undefined);
  const done = showPartyLedgerBottomSheet({
    api: signedInApi(),
    party: partyRecord(party),
    leaves: leaves.map(partyAccount),
    currency: 'SAR',
    onChanged,
  });
  return { onChanged, done };
}

const sheet = () => screen.findByTestId('party-ledger-sheet');

beforeEach(() => {
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  vi.restoreAllMocks();
  rendered = false;
});

describe('party ledger sheet', () => {
  // Zero, a missing id and text that is no number must end the same way. Awaiting `done` is part
  // of the check, since with an open sheet it would stay pending.
  it.each([[{ id: 0, name: 'x' }], [{ name: 'بلا رقم' }], [{ id: 'abc' }]])(
    '%j opens no sheet',
    async (party) => {
      const { done } = open(party);
      await done;
      expect(screen.queryByTestId('party-ledger-sheet')).toBeNull();
      expect(requests('/balance')).toEqual([]);
    },
  );

  it('shows the balance for the type, its details, and the latest 25 lines tinted by sign', async () => {
    open({ id: '2', name: 'مورد 2', type: 'supplier' });
    const s = within(await sheet());
    expect(await s.findByTestId('ledger-balance-amount')).toHaveTextContent('160');
    // The id came in as the text "2" and still gives a plain path. The order matters here: balance
    // first, then the lines with their limit.
    expect(requests('parties/2/')).toEqual(['GET parties/2/balance', 'GET parties/2/recent-ledger?limit=25']);
    fireEvent.click(s.getByRole('button', { name: /تفاصيل الذمم/ }));
    expect(s.getByText('ذمم دائنة (لحظي)')).toBeVisible();
    // No wait is needed for the lines: they arrive in the same load as the balance, which has
    // already been found.
    const lines = s.getAllByTestId('ledger-line');
    expect(lines.map((l) => l.getAttribute('data-tone'))).toEqual(['debit', 'credit', 'debit']);
    expect(lines[0]).toHaveTextContent('فاتورة مبيعات');
  });

  it('a failed balance and failed lines fail apart, each with its own text', async () => {
    // The answers are keyed by party id, so only party 1 gets the unsuccessful balance.
    fakeApi.db.scenario = { partyBalanceAnswers: { 1: 'unsuccessful' } };
    open({ id: 1, name: 'عميل 1', type: 'customer' });
    const s = within(await sheet());
    expect(await s.findByTestId('ledger-balance-error')).toHaveTextContent(
      'تعذر جلب الرصيد: تعذر جلب الرصيد',
    );
    expect(s.getAllByTestId('ledger-line')).toHaveLength(3);
  });

  // Two ways to fail: the request itself fails, or it is answered as unsuccessful. They carry
  // different texts.
  it.each([
    ['partyLedgerFails', true, 'تعذر تحميل الحركة'],
    ['partyLedgerAnswer', 'unsuccessful', 'الحركات غير متاحة'],
  ])(
    'lines failing (%s) show their error, no empty text, and the balance still',
    async (key, value, text) => {
      fakeApi.db.scenario = { [key]: value };
      open({ id: 1, name: 'عميل 1', type: 'customer' });
      const s = within(await sheet());
      expect(await s.findByTestId('ledger-lines-error')).toHaveTextContent(text);
      // The list of lines is empty here too, so this holds the rule that an error must not also
      // read as "no movements".
      expect(s.queryByText('لا توجد حركات مسجلة على حسابات الذمة لهذا الطرف.')).toBeNull();
      expect(s.getByTestId('ledger-balance-amount')).toHaveTextContent('125.5');
    },
  );

  it('without leaves the section shows its hint and the posting stays disabled; a shareholder has no section', async () => {
    open({ id: 3, name: 'خالد', type: 'employee' }, []);
    let s = within(await sheet());
    expect(await s.findByText('حمّل شجرة الحسابات أولاً لاختيار حساب مقابل.')).toBeInTheDocument();
    expect(s.getByRole('button', { name: 'ترحيل قيد افتتاحي' })).toBeDisabled();
    fireEvent.keyDown(await sheet(), { key: 'Escape' });
    // The first sheet has to be gone before the second opens, or the next lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('party-ledger-sheet')).toBeNull());
    // Opened with the usual leaves, so the absent section can only come from the party's type.
    open({ id: 5, name: 'سالم', type: 'shareholder' });
    s = within(await sheet());
    await s.findByTestId('ledger-balance-amount');
    expect(s.queryByTestId('opening-section')).toBeNull();
  });

  it('the counter account stays chosen across a refresh; a posting closes the sheet and then reloads the opener', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    const { onChanged, done } = open({ id: 2, name: 'مورد 2', type: 'supplier' });
    const s = within(await sheet());
    await s.findByTestId('ledger-balance-amount');
    // The select of MUI opens on mouse down, so a click event alone would not show its options.
    fireEvent.mouseDown(s.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'الموردون — 21' }));
    fireEvent.click(s.getByRole('button', { name: 'إعادة مزامنة لقطة الأرصدة' }));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('تم تحديث لقطة الأرصدة.', expect.anything()));
    // One balance request from opening and one from the reload after the refresh. Waiting for the
    // second keeps the next lookup from passing on the old drawing.
    await waitFor(() => expect(requests('parties/2/balance')).toHaveLength(2));
    await s.findByTestId('ledger-balance-amount');
    expect(bodies('refresh-balance-snapshot')).toHaveLength(1);
    expect(s.getByRole('combobox')).toHaveTextContent('الموردون — 21');
    fireEvent.click(s.getByRole('button', { name: 'ترحيل قيد افتتاحي' }));
    // Settles only because the posting closes the sheet; a refused posting would leave this line
    // waiting.
    await done;
    expect(requests('post-opening-balance')).toEqual(['POST parties/2/post-opening-balance']);
    expect(bodies('post-opening-balance')).toEqual([{ counter_account_id: 21 }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(snacks).toHaveBeenLastCalledWith('تم ترحيل الرصيد الافتتاحي.', {
      isError: false,
      durationMs: 4000,
    });
  });

  it('a refused posting shows the server’s text, keeps the sheet open and reloads nothing', async () => {
    fakeApi.db.scenario = { partyOpeningRefused: true };
    // `done` is left alone here, because the sheet stays open and the promise stays pending.
    const { onChanged } = open({ id: 2, name: 'مورد 2', type: 'supplier' });
    const s = within(await sheet());
    await s.findByTestId('ledger-balance-amount');
    fireEvent.mouseDown(s.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'الموردون — 21' }));
    fireEvent.click(s.getByRole('button', { name: 'ترحيل قيد افتتاحي' }));
    expect(await screen.findByText('السنة المالية مقفلة')).toBeInTheDocument();
    expect(screen.getByTestId('party-ledger-sheet')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('never queued offline', () => {
  // Posting an opening balance and the imports must not be queued, with or without a query string.
  // Creating a party and refreshing the snapshot are not covered by that rule.
  it.each([
    ['api/admin/accounting/parties/12/post-opening-balance', true],
    ['api/admin/accounting/import/customers?dry_run=1', true],
    ['api/admin/accounting/import/items', true],
    ['api/admin/accounting/parties', false],
    ['api/admin/accounting/parties/refresh-balance-snapshot', false],
  ])('%s → %s', (path, never) => {
    expect(isNeverQueuedPath(path)).toBe(never);
  });
});
