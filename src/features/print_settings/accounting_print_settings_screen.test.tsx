/*
 * Renders the print settings screen over the fake API with a demo session and checks what it shows
 * after a good load and after a failed one. The first test looks for the progress view before any
 * await, then waits for the form. The second prepares the stored branding and the failure before
 * rendering, because the screen starts loading as soon as it mounts.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_BRANDING_PREF } from '../../core/branding/document_branding';
import { preferences } from '../../platform';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { AccountingPrintSettingsScreen } from './accounting_print_settings_screen';

describe('the identity and print centre', () => {
  it("shows its progress alone, then the server's texts, the branding of the invoice and no image for empty paths", async () => {
    renderScreen(<AccountingPrintSettingsScreen api={signedInApi('demo')} />);
    expect(screen.getByTestId('print-settings-loading')).toBeInTheDocument();
    expect(screen.queryByLabelText('نوع المستند')).toBeNull();
    expect(await screen.findByLabelText('عنوان المستند (ديناميكي)')).toHaveValue('شبكة العرض');
    expect(screen.getByLabelText('العنوان الرئيسي للمستند')).toHaveValue('فاتورة');
    expect(screen.queryByTestId('print-settings-error')).toBeNull();
    // One idle upload button for each of the four image kinds; a running upload would change the
    // label and lower this count.
    expect(screen.getAllByRole('button', { name: 'رفع صورة' })).toHaveLength(4);
    expect(screen.queryAllByTestId('print-image-shown')).toHaveLength(0);
  });

  it("a failed load shows its text above the form, which still shows the device's branding", async () => {
    await preferences().setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({ invoice: { title: 'من الجهاز' } }),
    );
    fakeApi.db.scenario.syncFailures = { print: 500 };
    renderScreen(<AccountingPrintSettingsScreen api={signedInApi('demo')} />);
    expect(await screen.findByTestId('print-settings-error')).toHaveTextContent('تعذر تنفيذ الطلب');
    // Polled, so the test does not depend on the title arriving in the same render as the error.
    await waitFor(() => expect(screen.getByLabelText('العنوان الرئيسي للمستند')).toHaveValue('من الجهاز'));
    expect(screen.getByLabelText('عنوان المستند (ديناميكي)')).toHaveValue('');
  });
});
