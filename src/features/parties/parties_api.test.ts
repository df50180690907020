/*
 * Checks the party hub's load, card balances, writes, edit dialog data, message texts and contact
 * import against a fake API. A test sets a field of `fakeApi.db.scenario` to make one answer fail
 * or change shape, calls the function, then checks its result and often the request paths the fake
 * recorded. Loads get a new query client each time, and most failures are expected to end in a
 * fallback value instead of a rejection. Texts shown to the user are read through a spy on the
 * snack bar.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenDataClient } from '../../core/data';
import { ApiService } from '../../core/network/api_service';
import { TenantMainSettingsCache } from '../../core/branding/tenant_main_settings_cache';
import * as feedback from '../../core/widgets/feedback';
import { FakeContacts } from '../../platform/contacts/fake_contacts';
import { fakeApi } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { PartyBalanceSnapshot } from './party_balance';
import {
  CONTACTS_DENIED_FOR_GOOD_TEXT,
  CONTACTS_DENIED_TEXT,
  CONTACTS_UNSUPPORTED_TEXT,
  NO_NAMED_CONTACTS_TEXT,
  importContactPhoneEmailOnly,
} from './party_contact_import';
import { PartyMessageTemplateStore } from './party_message_templates';
import { buildPartyMessage } from './party_messages';
import { partyAccount, partyIdentityCategory, partyRecord } from './party_records';
import { showPartyWriteOutcome } from './party_feedback';
import {
  PartyEditDialogResources,
  loadPartyBalance,
  loadPartyHub,
  partyFailureText,
  savePartyEdit,
  writeParty,
} from './parties_api';

/**
 * Each call issues a token and builds a separate client. A test that spies on `get`, or gives one
 * client to a template store, therefore keeps the instance in a variable; a second call would
 * return a client the spy does not watch.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The fragment is matched against the full recorded path, and only then is everything up to
 * `/accounting/` cut off. So 'accounting/parties?' still matches, and a path ending in
 * `/accounting/parties?limit=500` comes back as `parties?limit=500`, query included.
 */
const paths = (fragment: string) =>
  fakeApi.db.requests
    .filter((r) => r.path.includes(fragment))
    .map((r) => r.path.replace(/^.*\/accounting\//, ''));

// A scenario set by one test would otherwise keep failing the same answer in the next.
beforeEach(() => {
  fakeApi.db.scenario = {};
});

describe('hub load', () => {
  // "Other" is no type the server is asked for, so that load sends the same request as "all" and
  // filters the rows afterwards. The question mark in the fragment keeps paths such as
  // `parties/1/balance` out of the list.
  it('asks for the type of the filter, and for all parties under "all" and "other"', async () => {
    const customers = await loadPartyHub(createScreenDataClient(), api(), 'customer', undefined);
    expect(customers.parties.every((p) => p.type === 'customer')).toBe(true);
    await loadPartyHub(createScreenDataClient(), api(), '', undefined);
    const others = await loadPartyHub(createScreenDataClient(), api(), '__other__', undefined);
    expect(paths('accounting/parties?')).toEqual([
      'parties?limit=500&type=customer',
      'parties?limit=500',
      'parties?limit=500',
    ]);
    // The untyped party and the four roles are left out of "other"; the agent stays.
    expect(others.parties.map((p) => p.name)).toEqual(['وكيل التوزيع']);
  });

  // With no previous data the currency would fall back to null, or to "YER" on a failed read, so
  // 'SAR' can only come from the company's answer.
  it('asks no balance; leaves without groups; the company currency', async () => {
    const hub = await loadPartyHub(createScreenDataClient(), api(), '', undefined);
    expect(hub.parties.length).toBeGreaterThan(0);
    expect(paths('/balance')).toEqual([]);
    expect(hub.leaves.length).toBeGreaterThan(0);
    expect(hub.leaves.some((a) => a.isGroup)).toBe(false);
    expect(hub.currency).toBe('SAR');
  });

  // The scenario is keyed by party id: party 2 gets an unsuccessful answer, party 4 a status 500,
  // and both end as the zero snapshot. An aborted signal must reject instead, or a card that has
  // left would be handed a zero that looks like a real balance.
  it("a party's balance: its snapshot, a failed or refused one as zero", async () => {
    fakeApi.db.scenario.partyBalanceAnswers = { 2: 'unsuccessful', 4: 500 };
    expect(await loadPartyBalance(api(), 1)).toMatchObject({ receivableBalance: 125.5 });
    expect(await loadPartyBalance(api(), 2)).toEqual(PartyBalanceSnapshot.zero);
    expect(await loadPartyBalance(api(), 4)).toEqual(PartyBalanceSnapshot.zero);
    const left = new AbortController();
    left.abort();
    await expect(loadPartyBalance(api(), 1, left.signal)).rejects.toThrow();
  });

  // Both balances are asked for together, and party 3's signal is aborted while they still wait.
  // The single recorded call for party 1 proves that party 3 was dropped before reaching the
  // network.
  it('a balance is asked at an idle moment, not in the frame that drew its card; a card gone by then asks nothing', async () => {
    const service = api();
    const get = vi.spyOn(service, 'get');
    const left = new AbortController();
    const gone = loadPartyBalance(service, 3, left.signal);
    const stays = loadPartyBalance(service, 1);
    // Lets pending promise callbacks run once; a request sent straight after the call would show
    // up here.
    await Promise.resolve();
    expect(get).not.toHaveBeenCalled();
    left.abort();
    await expect(gone).rejects.toThrow();
    expect(await stays).toMatchObject({ receivableBalance: 125.5 });
    expect(get.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/parties\/1\/balance$/)]);
  });

  // Same outcome as the idle test, but here the scroll holds both balances back first.
  it('a balance waits while the list scrolls, and a card scrolled past meanwhile asks nothing', async () => {
    const service = api();
    const get = vi.spyOn(service, 'get');
    const list = document.createElement('div');
    document.body.append(list);
    // An event built this way does not bubble, so a listener higher up sees it only while
    // capturing, and only because the list is attached to the document.
    list.dispatchEvent(new Event('scroll'));
    const passed = new AbortController();
    const gone = loadPartyBalance(service, 3, passed.signal);
    const stays = loadPartyBalance(service, 1);
    // Still scrolling a little later: nothing asked yet.
    await new Promise((r) => setTimeout(r, 100));
    // A second scroll keeps the list moving, so the abort below still comes before either balance
    // is sent.
    list.dispatchEvent(new Event('scroll'));
    expect(get).not.toHaveBeenCalled();
    passed.abort();
    await expect(gone).rejects.toThrow();
    expect(await stays).toMatchObject({ receivableBalance: 125.5 });
    expect(get.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/parties\/1\/balance$/)]);
    // The document outlives the test, so the list is taken out again.
    list.remove();
  });

  // The three ways the currency is settled: an answer with only a top-level `currency` gives that
  // one (USD), an answer without any keeps the earlier EUR, and a failed read gives "YER" even
  // though an earlier EUR was known.
  it.each([
    ['top_level', 'EUR', 'USD'],
    ['none', 'EUR', 'EUR'],
    [500, 'EUR', 'YER'],
  ])('a default-company answer %j over an earlier %s gives %s', async (answer, before, currency) => {
    fakeApi.db.scenario.defaultCompanyAnswer = answer;
    expect(
      (await loadPartyHub(createScreenDataClient(), api(), 'supplier', { leaves: [], currency: before }))
        .currency,
    ).toBe(currency);
  });

  // The chart and the party list fail differently: the chart's failure is swallowed in favour of
  // the previous leaves, while the list's failure rejects the whole load.
  it('a failed chart keeps the earlier leaves; a failed party list fails with the server’s text', async () => {
    fakeApi.db.scenario.coaChartAnswer = 500;
    const earlier = [partyAccount({ id: 99, account_name: 'قديم' })];
    expect(
      (await loadPartyHub(createScreenDataClient(), api(), 'supplier', { leaves: earlier, currency: null }))
        .leaves,
    ).toEqual(earlier);
    fakeApi.db.scenario.partiesListFails = true;
    // The rejection is turned into a value so its text can be read. The chart is still failing
    // here too, but that only empties the leaves, so the text must come from the party list.
    const failure = await loadPartyHub(createScreenDataClient(), api(), '', undefined).catch(
      (e: unknown) => e,
    );
    expect(partyFailureText(failure)).toBe('تعذر تحميل الأطراف');
  });
});

describe('party writes', () => {
  // A refusal inside the answer body resolves as an outcome and does not throw. The first PATCH
  // runs before the flag is set, to show that the same write normally reads as done.
  // `savePartyEdit` sends its own PATCH without going through `writeParty`, so it is checked
  // separately.
  it('a PATCH or DELETE refused with success false reads as refused with its text', async () => {
    expect(await writeParty(api(), { kind: 'patch', id: 2, body: { is_active: false } })).toMatchObject({
      kind: 'done',
    });
    fakeApi.db.scenario.partyWriteRefused = true;
    expect(await writeParty(api(), { kind: 'delete', id: 2 })).toEqual({
      kind: 'refused',
      text: 'رفض الخادم حذف الطرف',
    });
    expect(await savePartyEdit(api(), 2, { name: 'x' })).toEqual({
      kind: 'refused',
      text: 'رفض الخادم تعديل الطرف',
    });
  });

  it('a write the offline queue holds shows the queue’s message, never the success text', async () => {
    // Answers every party PATCH in this test as the offline queue would: status 202 with `queued:
    // true`, which must not be taken for a finished write.
    fakeApi.use(
      http.patch('*/:slug/api/admin/accounting/parties/:id', () =>
        HttpResponse.json({ queued: true, message: 'محفوظ على الجهاز' }, { status: 202 }),
      ),
    );
    const outcome = await writeParty(api(), { kind: 'patch', id: 2, body: { is_active: false } });
    expect(outcome).toEqual({ kind: 'queued', message: 'محفوظ على الجهاز' });
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    // Spying again on a method already spied on returns the same spy, so calls from earlier tests
    // are cleared before the exact list is compared.
    snack.mockClear();
    expect(showPartyWriteOutcome(outcome, 'تم التحديث.')).toBe(false);
    expect(snack.mock.calls.map((c) => c[0])).toEqual(['محفوظ على الجهاز']);
    expect(await savePartyEdit(api(), 2, { name: 'x' })).toMatchObject({ kind: 'queued' });
  });

  // Unlike the refusals above, this one rejects the request itself, and the text is taken from the
  // `error` of the failed answer's body.
  it('a refused delete status reads with the server’s error', async () => {
    const e = await writeParty(api(), { kind: 'delete', id: 1 }).catch((x: unknown) => x);
    expect(partyFailureText(e)).toBe('لا يمكن حذف طرف مرتبط بفواتير');
  });
});

describe('edit dialog resources', () => {
  // No leaf of the demo chart is typed as receivable, so the choices fall back to the asset
  // leaves. The last line checks that the load also stored the settings body, which the fallback
  // in the next test reads.
  it('asset leaves as receivable choices (the demo chart types none), categories from main settings, stored', async () => {
    const r = await PartyEditDialogResources.load(createScreenDataClient(), api());
    expect(r.receivable.length).toBeGreaterThan(0);
    expect(r.receivable.every((a) => a.rootType === 'asset')).toBe(true);
    expect(r.categories.map((c) => c.code)).toEqual(['RET', 'DST']);
    expect(paths('chart-of-accounts').at(-1)).toBe('chart-of-accounts?limit=500');
    expect((await TenantMainSettingsCache.loadCachedBody())?.categories).toBeDefined();
  });

  // Chart and settings are read in separate try blocks, so both can fail and the load still
  // resolves: empty account lists, and the category stored beforehand.
  it('a failed main-settings read falls back to the stored categories; a failed chart offers no accounts', async () => {
    await TenantMainSettingsCache.persistFromApiBody({ success: true, categories: [{ id: 5, code: 'OLD' }] });
    fakeApi.db.scenario.syncFailures = { mainSettings: 500 };
    fakeApi.db.scenario.coaChartAnswer = 500;
    const r = await PartyEditDialogResources.load(createScreenDataClient(), api());
    expect(r).toEqual({
      receivable: [],
      payable: [],
      categories: [partyIdentityCategory({ id: 5, code: 'OLD' })],
    });
  });
});

describe('message texts', () => {
  // Months count from zero, so 11 is December. The date is built in local time, and the texts read
  // 2026-12-27 in any time zone.
  const NOW = new Date(2026, 11, 27, 10, 0);

  // The snapshot is passed in, so 1250.5 becomes `1,250.50` without a balance request, and the
  // phone ' 777 ' is trimmed. Both messages share one store, which asks for the templates once.
  it('WhatsApp balance: the tenant’s trimmed text with the card’s balance and today', async () => {
    const a = api();
    const store = new PartyMessageTemplateStore(a);
    const snapshot = PartyBalanceSnapshot.fromJson({ receivable_balance: 1250.5 });
    const party = partyRecord({ id: 1, name: 'عميل 1', type: 'customer', phone: ' 777 ' });
    const m = await buildPartyMessage({
      api: a,
      store,
      party,
      snapshot,
      channel: 'whatsapp',
      movement: false,
      now: NOW,
    });
    expect(m).toEqual({ phone: '777', text: 'مرحباً عميل 1، رصيدك 1,250.50 بتاريخ 2026-12-27.' });
    // The blank SMS text of the tenant keeps the default, from the cache.
    const sms = await buildPartyMessage({
      api: a,
      store,
      party,
      snapshot,
      channel: 'sms',
      movement: false,
      now: NOW,
    });
    expect(sms.text).toBe('عميل 1: الرصيد 1,250.50 بتاريخ 2026-12-27.');
    expect(paths('party-message-templates')).toHaveLength(1);
  });

  // The failed template request leaves the default text in use. The ledger lines are joined with `
  // | ` in the order received, and one without a description keeps its date, hence `2026/12/10:
  // |`.
  it('a movement message without a snapshot fetches the balance and the three latest lines', async () => {
    fakeApi.db.scenario.partyTemplatesAnswer = 'fails';
    const a = api();
    const party = partyRecord({ id: 3, name: 'خالد', type: 'employee' });
    const wa = await buildPartyMessage({
      api: a,
      store: new PartyMessageTemplateStore(a),
      party,
      snapshot: null,
      channel: 'whatsapp',
      movement: true,
      now: NOW,
    });
    expect(wa.text).toBe(
      'عزيزي خالد، ملخص حركة: 2026/12/18: فاتورة مبيعات | 2026/12/10: | 2026/12/01: رصيد افتتاحي — الرصيد -300.00 — 2026-12-27.',
    );
    expect(paths('parties/3/')).toEqual(['parties/3/balance', 'parties/3/recent-ledger?limit=3']);
  });

  // In the WhatsApp text the first dash stands in for the missing ledger lines and the second
  // belongs to the template.
  it('a failed ledger and balance give "—" and 0; a party without id asks nothing', async () => {
    fakeApi.db.scenario.partyLedgerFails = true;
    fakeApi.db.scenario.partyBalanceAnswers = { 2: 500 };
    fakeApi.db.scenario.partyTemplatesAnswer = 'unsuccessful';
    const a = api();
    const store = new PartyMessageTemplateStore(a);
    const sms = await buildPartyMessage({
      api: a,
      store,
      party: partyRecord({ id: 2, name: 'م' }),
      snapshot: null,
      channel: 'sms',
      movement: true,
      now: NOW,
    });
    expect(sms.text).toBe('م — 0.00 — 2026-12-27.');
    // The store is reused on purpose: its unsuccessful template answer is not asked for again
    // either, so the count must stay unchanged.
    const before = fakeApi.db.requests.length;
    const none = await buildPartyMessage({
      api: a,
      store,
      party: partyRecord({ id: 'x' }),
      snapshot: null,
      channel: 'whatsapp',
      movement: true,
      now: NOW,
    });
    expect(none.text).toBe('عزيزي طرف، ملخص حركة: — — الرصيد 0.00 — 2026-12-27.');
    expect(fakeApi.db.requests.length).toBe(before);
  });
});

describe('contact import', () => {
  // Returns the first contact's name padded with spaces as the phone, and a blank email, so the
  // import has something to trim and something to leave out.
  const pickFirst = vi.fn(async (contacts: { displayName: string | null }[]) => ({
    phone: ` ${contacts[0].displayName} `,
    email: '  ',
  }));

  // The blank name is dropped and the rest sorted, so Amal comes first; her padded name returns
  // trimmed, and the blank email fills nothing.
  it('keeps named contacts by name, and fills only what the pick has', async () => {
    const contacts = new FakeContacts();
    contacts.contacts = [
      { displayName: 'Zed', phones: [{ number: '1' }], emails: [] },
      { displayName: ' ', phones: [], emails: [] },
      { displayName: 'Amal', phones: [], emails: [] },
    ];
    let offered: (string | null)[] = [];
    const fill = await importContactPhoneEmailOnly({
      contacts,
      isShown: () => true,
      pick: async (list) => {
        offered = list.map((c) => c.displayName);
        return pickFirst(list);
      },
    });
    expect(offered).toEqual(['Amal', 'Zed']);
    expect(fill).toEqual({ phone: 'Amal' });
  });

  // Without access the import returns null before the pick is ever called. Only the latest snack
  // bar call is read, since the spy may hold older ones.
  it.each([
    ['permanentlyDenied', CONTACTS_DENIED_FOR_GOOD_TEXT],
    ['denied', CONTACTS_DENIED_TEXT],
    ['unsupported', CONTACTS_UNSUPPORTED_TEXT],
  ] as const)('access %s: "%s" and no sheet', async (access, text) => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    const contacts = new FakeContacts();
    contacts.access = access;
    const pick = vi.fn();
    expect(await importContactPhoneEmailOnly({ contacts, isShown: () => true, pick })).toBeNull();
    expect(pick).not.toHaveBeenCalled();
    expect(snack.mock.calls.at(-1)?.[0]).toBe(text);
  });

  // The callback replaces the snack bar; showing both would tell the user twice.
  it('refused for good: the caller’s settings message when it has one', async () => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    const contacts = new FakeContacts();
    contacts.access = 'permanentlyDenied';
    snack.mockClear();
    const onDeniedForGood = vi.fn();
    await importContactPhoneEmailOnly({ contacts, isShown: () => true, pick: vi.fn(), onDeniedForGood });
    expect(onDeniedForGood).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
  });

  // A contact with a number but no name does not count, so the list is empty.
  it('no named contact, or a failed read, says so and opens no sheet', async () => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    const contacts = new FakeContacts();
    contacts.contacts = [{ displayName: null, phones: [{ number: '1' }], emails: [] }];
    const pick = vi.fn();
    await importContactPhoneEmailOnly({ contacts, isShown: () => true, pick });
    expect(snack.mock.calls.at(-1)?.[0]).toBe(NO_NAMED_CONTACTS_TEXT);
    // The contacts are still nameless, so the changed text shows that the read failure is reported
    // with its own message.
    contacts.readError = new Error('busy');
    await importContactPhoneEmailOnly({ contacts, isShown: () => true, pick });
    expect(snack.mock.calls.at(-1)?.[0]).toBe('تعذّر قراءة جهات الاتصال: busy');
    expect(pick).not.toHaveBeenCalled();
  });
});
