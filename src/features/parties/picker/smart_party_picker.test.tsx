/*
 * Renders the picker inside a small host page, types and clicks as a user would, and checks what
 * reaches the page's form, its party list and the snack bar. The host prints its form values and
 * list ids into the DOM, so assertions read the picker's effect on its host and not its inner
 * state. Requests are answered by a shared fake API, whose scenario is emptied before each test
 * and then set to failing or refusing answers where needed. Waits are needed wherever the mount
 * effect, the search delay or a request stands between the action and the result.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import * as feedback from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../../test/screen_wrapper';
import { SmartPartyPicker, useSmartPartyForm } from './smart_party_picker';
import { partyRef, type PartyRef } from '../party_records';

/**
 * The phone ends in the id, so a search for "501" matches this row by both.
 */
const HOST = [{ id: 501, name: 'عميل محلي', phone: '700501' }].map(partyRef);

/**
 * Plays the invoice page: it owns the form and the party list, and the picker changes them only
 * through the form and the callback. The form starts empty, so the first id value comes from the
 * picker's own mount effect.
 */
function Host() {
  const { form, values } = useSmartPartyForm();
  const [parties, setParties] = useState<PartyRef[]>(HOST);
  return (
    <>
      <SmartPartyPicker
        api={signedInApi()}
        kind="customer"
        form={form}
        idField="customer_id"
        nameField="customer"
        parties={parties}
        onPartiesChanged={setParties}
      />
      <output data-testid="values">{JSON.stringify(values)}</output>
      <output data-testid="host-list">{parties.map((p) => String(p.id)).join(',')}</output>
    </>
  );
}

const values = () => JSON.parse(screen.getByTestId('values').textContent ?? '{}') as JsonMap;
const search = () => screen.getByRole('combobox', { name: 'العميل (بحث)' });

// The fake's scenario, the snack bar state and the spies outlive a single test, so all three are
// reset here.
beforeEach(() => {
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  vi.restoreAllMocks();
});

/**
 * Leaves customer 1 linked, the starting point for the unlinking tests. Finding the option also
 * waits out the search delay of 300 ms.
 */
async function pickFirstCustomer() {
  renderScreen(<Host />);
  // The picker registers the missing id field at 0 and does not touch the name, so no customer key
  // exists yet.
  await waitFor(() => expect(values()).toEqual({ customer_id: 0 }));
  fireEvent.change(search(), { target: { value: 'عميل 1' } });
  fireEvent.click(await screen.findByRole('option', { name: 'عميل 1 · 967771000000' }));
  await waitFor(() => expect(values()).toEqual({ customer_id: 1, customer: 'عميل 1' }));
}

describe('SmartPartyPicker', () => {
  it('a pick links the party; one more character in the search unlinks it and keeps the typed name', async () => {
    await pickFirstCustomer();
    expect(search()).toHaveValue('عميل 1');
    // Id and name are written in one change, so the result can be checked at once without waiting.
    fireEvent.change(search(), { target: { value: 'عميل 1x' } });
    expect(values()).toEqual({ customer_id: 0, customer: 'عميل 1x' });
  });

  it('editing the printed name after a pick unlinks the party and copies the name into the search', async () => {
    await pickFirstCustomer();
    // The pattern matches only the beginning of the label, which goes on after these words.
    fireEvent.change(screen.getByRole('textbox', { name: /اسم العميل على الفاتورة/ }), {
      target: { value: 'عميل 1 فرع' },
    });
    expect(values()).toEqual({ customer_id: 0, customer: 'عميل 1 فرع' });
    expect(search()).toHaveValue('عميل 1 فرع');
  });

  it('a failed search lists the page’s own rows', async () => {
    fakeApi.db.scenario = { partyReferencesAnswer: 'fails' };
    renderScreen(<Host />);
    // The failed request shows no error: the search falls back on the host's row.
    fireEvent.change(search(), { target: { value: '501' } });
    expect(await screen.findByRole('option', { name: 'عميل محلي · 700501' })).toBeInTheDocument();
  });

  it('quick add: "حفظ" follows the name; the new party is added to the page’s list and picked', async () => {
    // The spy only records calls; the real snack bar still runs.
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    renderScreen(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة عميل سريعة' }));
    const dialog = within(await screen.findByTestId('party-quick-add'));
    const save = dialog.getByRole('button', { name: 'حفظ' });
    expect(save).toBeDisabled();
    fireEvent.change(dialog.getByRole('textbox', { name: 'الاسم *' }), { target: { value: '  عميل جديد ' } });
    expect(save).toBeEnabled();
    // Blanks alone are trimmed to an empty name, so the button is disabled again.
    fireEvent.change(dialog.getByRole('textbox', { name: 'الاسم *' }), { target: { value: '   ' } });
    expect(save).toBeDisabled();
    fireEvent.change(dialog.getByRole('textbox', { name: 'الاسم *' }), { target: { value: '  عميل جديد ' } });
    fireEvent.click(save);
    await waitFor(() => expect(values()).toEqual({ customer_id: 9000, customer: 'عميل جديد' }));
    // The body has no phone because none was typed, and no account key because the default choice
    // of -1 is not above 0.
    expect(
      fakeApi.db.requests
        .filter((r) => r.method === 'POST' && r.path.endsWith('/accounting/parties'))
        .map((r) => r.body),
    ).toEqual([{ type: 'customer', name: 'عميل جديد' }]);
    expect(screen.getByTestId('host-list')).toHaveTextContent('501,9000');
    expect(snacks).toHaveBeenCalledWith('تم حفظ الطرف', { durationMs: 4000 });
  });

  it('a queued quick add shows the queue’s message and keeps the name as a free-text party', async () => {
    // This handler answers the create with a queued body in place of a created party.
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/parties', () =>
        HttpResponse.json({ queued: true, message: 'محفوظ على الجهاز' }),
      ),
    );
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    renderScreen(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة عميل سريعة' }));
    const dialog = within(await screen.findByTestId('party-quick-add'));
    fireEvent.change(dialog.getByRole('textbox', { name: 'الاسم *' }), {
      target: { value: 'عميل بلا اتصال' },
    });
    fireEvent.click(dialog.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(values()).toEqual({ customer_id: 0, customer: 'عميل بلا اتصال' }));
    // The anchors matter: a plain "501" would also be found in "501,9000" and hide a wrongly added
    // party.
    expect(screen.getByTestId('host-list')).toHaveTextContent(/^501$/);
    expect(snacks).toHaveBeenCalledWith('محفوظ على الجهاز', { isError: false, durationMs: 4000 });
    expect(snacks).not.toHaveBeenCalledWith('تم حفظ الطرف', expect.anything());
  });

  it('a refused quick add keeps the dialog open with what was typed', async () => {
    fakeApi.db.scenario = { partyCreateAnswer: 'refused' };
    renderScreen(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة عميل سريعة' }));
    const dialog = within(await screen.findByTestId('party-quick-add'));
    fireEvent.change(dialog.getByRole('textbox', { name: 'الاسم *' }), { target: { value: 'مكرر' } });
    fireEvent.click(dialog.getByRole('button', { name: 'حفظ' }));
    // Only a done or queued outcome closes the dialog, so the refusal appears while it is still
    // open.
    expect(await screen.findByText('اسم الطرف مستخدم')).toBeInTheDocument();
    expect(dialog.getByRole('textbox', { name: 'الاسم *' })).toHaveValue('مكرر');
    expect(values()).toEqual({ customer_id: 0 });
  });
});
