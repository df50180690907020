/*
 * Checks the template merge, the tag substitution and the store's cache with no network behind
 * them. The merge and tag cases call the functions directly and compare results with the defaults.
 * The store cases hand the store a stub client that plays back prepared answers, then run loads in
 * sequence and count requests to tell a cached result from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../core/network/api_service';
import type { BalanceClient } from './party_balance';
import { PartyMessageTemplateStore, PartyMessageTemplates } from './party_message_templates';

type BalanceGet = BalanceClient['get'];

const D = PartyMessageTemplates.defaults;

describe('template merge', () => {
  it.each([
    ['missing', null, D],
    ['empty', {}, D],
    [
      'blank and wrong types keep the defaults, texts are trimmed',
      { sms_balance: '   ', whatsapp_balance: '  مرحباً {name}  ', whatsapp_ledger: 42, other: 'x' },
      { ...D, whatsappBalance: 'مرحباً {name}' },
    ],
    [
      'all four',
      { whatsapp_balance: 'a', sms_balance: 'b', whatsapp_ledger: 'c', sms_ledger: 'd' },
      { whatsappBalance: 'a', smsBalance: 'b', whatsappLedger: 'c', smsLedger: 'd' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(PartyMessageTemplates.mergeFromServer(map).templates).toEqual(expected);
  });

  it('the WhatsApp balance default names the riyal abbreviation as written', () => {
    expect(D.whatsappBalance).toBe('عزيزي {name}، رصيدك الحالي {balance} ر.س. تاريخ {date}.');
  });
});

describe('tags', () => {
  // The value "A$1" comes out unchanged because the text is split and joined; a pattern-based
  // replace could read "$1" as a group reference. {phone} has no entry, so it stays.
  it('replaces every occurrence, leaves tags without a value, and is not a pattern', () => {
    expect(PartyMessageTemplates.applyTags('{name} {name} {phone} {x}', { name: 'A$1', x: '.*' })).toBe(
      'A$1 A$1 {phone} .*',
    );
  });

  // The map's order decides the result: "{name}" first becomes "{date}", which the next entry
  // turns into the date. With the entries swapped, "{date}" would remain.
  it('a value holding a later tag is replaced again by that later entry', () => {
    const values = new Map([
      ['name', '{date}'],
      ['date', '2026-12-27'],
    ]);
    expect(PartyMessageTemplates.applyTags('{name}', values)).toBe('2026-12-27');
  });
});

describe('template store', () => {
  function client(answers: unknown[]) {
    let calls = 0;
    return {
      calls: () => calls,
      get: (async () => {
        // The index stops at the last answer, which then repeats: with two answers, the third
        // request gets the second one again.
        const a = answers[Math.min(calls++, answers.length - 1)];
        // An Error in the list stands for a failed request; thrown in an async function, it
        // rejects the promise.
        if (a instanceof Error) throw a;
        return { data: a, status: 200, headers: {} } as ApiResponse<unknown>;
      }) as BalanceGet,
      put: (async () => {
        throw new Error('unused');
      }) as never,
    };
  }

  it('a failed load gives the defaults and serves them from the cache without a request', async () => {
    const c = client([new Error('offline'), { success: true, templates: { sms_ledger: 'جديد' } }]);
    const store = new PartyMessageTemplateStore(c);
    expect((await store.load()).templates).toEqual(D);
    expect((await store.load()).templates).toEqual(D);
    expect(c.calls()).toBe(1);
    // A forced load, or one after the cache was cleared, asks again.
    expect((await store.load({ forceRefresh: true })).templates.smsLedger).toBe('جديد');
    store.clear();
    await store.load();
    // Three requests for four loads: the failed one, the forced one and the one after the clear.
    expect(c.calls()).toBe(3);
  });

  it.each([
    [{ success: false, templates: { sms_ledger: 'x' } }],
    [{ success: true, templates: 'x' }],
    ['<html>'],
  ])('an answer %j gives the defaults', async (answer) => {
    const store = new PartyMessageTemplateStore(client([answer]));
    expect((await store.load()).templates).toEqual(D);
  });
});
