/*
 * Covers saving the templates, first through the store alone and then through the rendered editor,
 * both against the fake API. The store cases check the body sent and what the cache holds after a
 * success and after a failure. The screen cases wait for the load to fill the fields, type into
 * them, press save, and then compare the snack bar, the recorded PUT bodies and the fields. The
 * fake's scenario object switches the save to failing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import * as feedback from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { PartyMessageTemplateStore, PartyMessageTemplates } from './party_message_templates';
import { PartyMessageTemplatesScreen } from './party_message_templates_screen';

const D = PartyMessageTemplates.defaults;
const puts = () => fakeApi.db.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
const field = (name: string) => screen.getByRole('textbox', { name });

beforeEach(() => {
  // The scenario is shared by all the tests here, so it is emptied each time; otherwise the
  // failing save set by one test would carry over into the next.
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  vi.restoreAllMocks();
});

describe('template store save', () => {
  it('puts the four keys in order and serves the saved texts from its cache', async () => {
    const store = new PartyMessageTemplateStore(signedInApi());
    // Filling the cache first makes the later check meaningful: the save has to replace texts that
    // are already cached.
    await store.load();
    // The misspelled tag is deliberate input: the store sends texts as given and does not check
    // their tags.
    const saved = { ...D, smsLedger: '{name} {balanse}' };
    expect((await store.save(saved)).kind).toBe('done');
    const body = puts()[0] as { templates: Record<string, string> };
    // Comparing the key list pins the order, which toEqual on the object itself would ignore.
    expect(Object.keys(body.templates)).toEqual([
      'whatsapp_balance',
      'sms_balance',
      'whatsapp_ledger',
      'sms_ledger',
    ]);
    expect(body.templates.sms_ledger).toBe('{name} {balanse}');
    const before = fakeApi.db.requests.length;
    expect((await store.load()).templates).toEqual(saved);
    // An unchanged request count shows that the load was answered from the cache that the save had
    // filled.
    expect(fakeApi.db.requests.length).toBe(before);
  });

  it('a failed save is passed on and leaves the cache as it was', async () => {
    const store = new PartyMessageTemplateStore(signedInApi());
    const first = await store.load();
    fakeApi.db.scenario = { partyTemplatesSaveFails: true };
    await expect(store.save({ ...D, smsBalance: 'x' })).rejects.toBeTruthy();
    // toBe compares identity, so the very object of the first load must come back, not an equal
    // copy from a new request.
    expect(await store.load()).toBe(first);
  });
});

describe('PartyMessageTemplatesScreen', () => {
  it('shows the server’s texts over the defaults, saves the fields trimmed, and a blank one comes back as its default', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    renderOnStack(<PartyMessageTemplatesScreen api={signedInApi()} />, fakeSession({ isTenantOwner: true }));
    // The fields start empty and fill only after the load, so the test has to wait before it
    // types.
    await waitFor(() =>
      expect(field('واتساب — رصيد')).toHaveValue('مرحباً {name}، رصيدك {balance} بتاريخ {date}.'),
    );
    expect(field('SMS — رصيد')).toHaveValue(D.smsBalance);
    // The matcher collapses runs of whitespace, so the line's double spaces match the single ones
    // here.
    expect(screen.getByTestId('template-tags')).toHaveTextContent(
      '{name} {balance} {date} {phone} {ledger_summary}',
    );
    fireEvent.change(field('SMS — حركة'), { target: { value: '  {name}: {balance}  ' } });
    // Three spaces are trimmed to an empty text, which is what the PUT carries; the merge then
    // reads the blank as missing and puts the default back on refresh.
    fireEvent.change(field('SMS — رصيد'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(snacks).toHaveBeenCalledWith('تم حفظ القوالب', { isError: false, durationMs: 4000 }),
    );
    expect(puts()).toEqual([
      {
        templates: {
          whatsapp_balance: 'مرحباً {name}، رصيدك {balance} بتاريخ {date}.',
          sms_balance: '',
          whatsapp_ledger: D.whatsappLedger,
          sms_ledger: '{name}: {balance}',
        },
      },
    ]);
    // The editor keeps what was typed after a save; a refresh reads the server again.
    expect(field('SMS — حركة')).toHaveValue('  {name}: {balance}  ');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(field('SMS — حركة')).toHaveValue('{name}: {balance}'));
    expect(field('SMS — رصيد')).toHaveValue(D.smsBalance);
  });

  it('a failed save shows the server’s text in the error colour and keeps the fields', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    fakeApi.db.scenario = { partyTemplatesSaveFails: true };
    renderOnStack(<PartyMessageTemplatesScreen api={signedInApi()} />, fakeSession({ isTenantOwner: true }));
    await waitFor(() => expect(field('SMS — رصيد')).toHaveValue(D.smsBalance));
    fireEvent.change(field('SMS — رصيد'), { target: { value: 'نص جديد' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(snacks).toHaveBeenCalledWith('تعذر حفظ القوالب', { isError: true, durationMs: 4000 }),
    );
    // The typed text survives because a failed save changes neither the fields nor the texts last
    // saved.
    expect(field('SMS — رصيد')).toHaveValue('نص جديد');
  });
});
