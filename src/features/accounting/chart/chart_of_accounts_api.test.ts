/*
 * Checks the chart's calls against the fake server, together with the rules that turn an answer
 * into a tree. Reads are judged by the accounts and labels they return, writes by their answer and
 * by loading the chart again. Where the address matters, the last request recorded by the fake is
 * inspected. Refusals go through `errorMessage`, so the expected texts are those a user would see.
 */
import { describe, expect, it } from 'vitest';
import { createScreenDataClient } from '../../../core/data';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import {
  errorMessage,
  load,
  loadActivityConfig,
  createAccount,
  deleteAccount,
  fetchNextCode,
  readChartItems,
  updateAccount,
} from './chart_of_accounts_api';
import { childrenByParentMap, filterAndFlattenRaw } from './chart_of_accounts_rules';

function api(user = 'demo'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The final throw stands outside the `try`, so a call that unexpectedly succeeds fails the test
 * instead of being turned into a text.
 */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return errorMessage(e);
  }
  throw new Error('the call did not fail');
}

/**
 * The newest recorded request of that method; it must be read before another call of the same
 * method is made.
 */
const last = (method: string) => fakeApi.db.requests.filter((r) => r.method === method).at(-1)!;

describe('chart reads', () => {
  it('asks for 500 accounts and builds the demo tree', async () => {
    // A new client for each load, so no answer held by an earlier client can be reused.
    const accounts = await load(createScreenDataClient(), api());
    expect(last('GET').path).toContain('chart-of-accounts?limit=500');
    const top = childrenByParentMap(accounts)
      .get(0)!
      .map((a) => a.name);
    // The orphan stands at the top; the looping pair and the record without id do not.
    expect(top).toEqual(['1', '2', '3', '4', '5', '900']);
    // The text matches the posting account 1101, and its three ancestors come along, giving levels
    // 0 to 3.
    expect(filterAndFlattenRaw(accounts, 'الصندوق', '').map((a) => [a.name, a.level])).toEqual([
      ['1', 0],
      ['11', 1],
      ['111', 2],
      ['1101', 3],
    ]);
  });

  // Only an object with an `items` array yields accounts: a bare array reads as an empty chart
  // even though it holds one.
  it.each([
    [{ items: [{ id: 1 }] }, [{ id: 1 }]],
    [{ success: true }, []],
    [[{ id: 1 }], []],
    [null, []],
  ])('reads %j', (answer, expected) => {
    expect(readChartItems(answer)).toEqual(expected);
  });

  it('fails on an item that is not an object', () => {
    expect(() => readChartItems({ items: [{ id: 1 }, 'x'] })).toThrow();
  });

  it('shows a failed load with the server text', async () => {
    fakeApi.db.scenario.coaChartAnswer = 500;
    expect(await failureOf(load(createScreenDataClient(), api()))).toBe('تعذر تحميل شجرة الحسابات');
  });

  it('reads the item label, silent on failure', async () => {
    expect(await loadActivityConfig(api())).toBe('الكروت');
    // This service sends no authorization header; the failed read must come back as null and not
    // as an exception.
    expect(await loadActivityConfig(new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' }))).toBeNull();
  });
});

describe('chart writes', () => {
  it('numbers a child under its parent and creates it', async () => {
    const code = await fetchNextCode(api(), 111);
    // The proposal is the parent's 111 followed by 00001. The account created below with
    // `auto_number` is then expected under this same code.
    expect(code).toBe('11100001');
    expect(last('GET').path).toContain('next-code?parent_id=111');
    expect(await fetchNextCode(api(), null)).toBeNull();
    // Unlike null, which returns before any request, 123456 passes the check on the id and is
    // sent; null then stands for a failed call or an answer without a code.
    expect(await fetchNextCode(api(), 123456)).toBeNull();
    const answer = await createAccount(api(), {
      account_name: 'صندوق فرعي',
      root_type: 'asset',
      is_group: false,
      parent_id: 111,
      auto_number: true,
    });
    expect(answer.kind).toBe('done');
    const accounts = await load(createScreenDataClient(), api());
    expect(accounts.find((a) => a.name === code)).toMatchObject({
      parent_id: 111,
      account_name: 'صندوق فرعي',
    });
  });

  // The code holds a space and a slash. They must travel as `%20` and `%2F`, since a bare slash
  // would split the code into two path segments.
  it('sends an encoded code in one path segment', async () => {
    await createAccount(api(), {
      account_name: 'غريب',
      root_type: 'asset',
      is_group: true,
      account_number: '11 01/2',
    });
    await updateAccount(api(), '11 01/2', {
      account_name: 'غريب جداً',
      root_type: 'asset',
      is_group: true,
      parent_account: '',
    });
    expect(last('PATCH').path).toMatch(/accounts\/11%2001%2F2$/);
    await deleteAccount(api(), '11 01/2');
    expect(last('DELETE').path).toMatch(/accounts\/11%2001%2F2$/);
    // The reload shows that the encoded address reached the intended account, not merely that the
    // call was answered.
    expect((await load(createScreenDataClient(), api())).some((a) => a.name === '11 01/2')).toBe(false);
  });

  it.each([
    ['an account used in entries', '41', 'لا يمكن حذف حساب مستخدم في قيود'],
    ['a group with accounts', '111', 'لا يمكن حذف مجموعة تحتها حسابات'],
  ])('refuses to delete %s', async (_label, code, text) => {
    expect(await failureOf(deleteAccount(api(), code))).toBe(text);
  });

  it('shows a refused create with the server text', async () => {
    // Makes the fake refuse the create, so the text has to come from the server's answer.
    fakeApi.db.scenario.coaWriteRefused = 'create';
    expect(
      await failureOf(
        createAccount(api(), { account_name: 'س', root_type: 'asset', is_group: true, account_number: '7' }),
      ),
    ).toBe('رفض الخادم العملية على شجرة الحسابات');
  });
});
