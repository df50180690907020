/*
 * Drives the voucher texts screen through its fields and its save button, then checks what landed
 * in the device's preferences. The tests cover a first save with nothing stored, texts that must
 * be kept exactly as typed, and a write that fails partway. Each one waits for the four cards
 * before acting, because the screen shows only a loading view until the stored texts are read. The
 * second test also loads the print settings, so it covers the path from typed text to printed
 * header and footer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountingPrintSettings,
  AccountingPrintSettingsKeys,
  PRINT_KEYS,
} from '../../../core/branding/accounting_print_settings';
import { preferences } from '../../../platform';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { renderScreen } from '../../../../test/screen_wrapper';
import { AccountingVoucherFormatsScreen } from './accounting_voucher_formats_screen';
import { VOUCHER_KINDS } from './voucher_formats_store';

/**
 * Finds a card by its label. `queryByText` returns null for a card that does not match, where
 * `getByText` would throw at the first wrong one and end the search.
 */
const card = (label: string) =>
  screen.getAllByTestId('voucher-format-card').find((c) => within(c).queryByText(label) !== null)!;

describe('voucher texts screen', () => {
  // A message of the test before would hold the queue for its 4 s.
  beforeEach(() => resetFeedbackForTests());

  // Eight is four document kinds times a header and a footer.
  it('with nothing stored, saving stores eight empty texts under the per-type keys', async () => {
    renderScreen(<AccountingVoucherFormatsScreen />);
    await waitFor(() => expect(screen.getAllByTestId('voucher-format-card')).toHaveLength(4));
    expect(
      screen.getAllByTestId('voucher-format-card').map((c) => within(c).getByRole('heading').textContent),
    ).toEqual(['سند صرف', 'سند قبض', 'إيصال', 'فاتورة']);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم حفظ التنسيقات.')).toBeInTheDocument();
    const p = preferences();
    // One key is spelled out in full, so a change in how the key builders form their names fails
    // here. The loop below uses the builders and would not notice it.
    expect(p.getString('accounting_voucher_header_payment_voucher')).toBe('');
    for (const k of VOUCHER_KINDS) {
      // An empty string proves that the text was written; a key that was never stored reads as
      // null, as the last test relies on.
      expect(p.getString(AccountingPrintSettingsKeys.headerForDocumentType(k.key))).toBe('');
      expect(p.getString(AccountingPrintSettingsKeys.footerForDocumentType(k.key))).toBe('');
    }
  });

  it('stores the texts as typed; a blank header leaves the general one in print', async () => {
    const p = preferences();
    // The values are stored before rendering because the screen fills its fields from what it
    // reads on opening.
    await p.setString(PRINT_KEYS.header, 'ترويسة عامة');
    await p.setString('accounting_voucher_footer_invoice', 'قديم');
    renderScreen(<AccountingVoucherFormatsScreen />);
    await waitFor(() => expect(screen.getAllByTestId('voucher-format-card')).toHaveLength(4));
    const invoice = card('فاتورة');
    expect(within(invoice).getByLabelText('تذييل')).toHaveValue('قديم');
    // Three spaces are stored untouched but count as blank in print, where the general header
    // takes over.
    fireEvent.change(within(invoice).getByLabelText('ترويسة'), { target: { value: '   ' } });
    fireEvent.change(within(invoice).getByLabelText('تذييل'), {
      target: { value: ' صفحة {{page}} من {{pages}} ' },
    });
    fireEvent.change(within(card('سند قبض')).getByLabelText('ترويسة'), {
      target: { value: 'سند قبض — الفرع' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم حفظ التنسيقات.')).toBeInTheDocument();
    expect(p.getString('accounting_voucher_header_invoice')).toBe('   ');
    // The spaces around the text and the page placeholders both survive, so nothing is trimmed or
    // filled in at saving.
    expect(p.getString('accounting_voucher_footer_invoice')).toBe(' صفحة {{page}} من {{pages}} ');
    const invoicePrint = await AccountingPrintSettings.loadForDocumentType('invoice');
    expect(invoicePrint.headerText).toBe('ترويسة عامة');
    expect(invoicePrint.footerText).toBe(' صفحة {{page}} من {{pages}} ');
    // The print settings are asked for by the Arabic label here, and must lead to the same text
    // that was saved under the kind's key.
    expect((await AccountingPrintSettings.loadForDocumentType('سند قبض')).headerText).toBe('سند قبض — الفرع');
  });

  it('a failed write says "فشل الحفظ." and keeps what was stored before it', async () => {
    const p = preferences();
    // Bound before the spy is installed; calling `p.setString` inside the mock would call the mock
    // again without end.
    const real = p.setString.bind(p);
    let calls = 0;
    const spy = vi.spyOn(p, 'setString').mockImplementation(async (k, v) => {
      // Two writes go through and the third throws. The payment voucher's header is among those
      // stored, while the receipt voucher's header is still null: there is no rollback and no
      // further writing.
      if (++calls === 3) throw new Error('quota');
      await real(k, v);
    });
    try {
      renderScreen(<AccountingVoucherFormatsScreen />);
      await waitFor(() => expect(screen.getAllByTestId('voucher-format-card')).toHaveLength(4));
      fireEvent.change(within(card('سند صرف')).getByLabelText('ترويسة'), { target: { value: 'صرف' } });
      fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
      expect(await screen.findByText('فشل الحفظ.')).toBeInTheDocument();
      expect(p.getString('accounting_voucher_header_payment_voucher')).toBe('صرف');
      expect(p.getString('accounting_voucher_header_receipt_voucher')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the broken `setString` does not leak into other
      // tests.
      spy.mockRestore();
    }
  });
});
