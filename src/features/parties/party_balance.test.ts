import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../core/network/api_service';
import { ApiError } from '../../core/network/api_error';
import {
  BALANCE_FETCH_FAILED,
  PartyBalanceService,
  PartyBalanceSnapshot,
  type BalanceClient,
} from './party_balance';

/** A client answering every balance after a tick, recording the order of requests and the peak in flight. */
function countingClient(answer: (id: number) => unknown = () => ({ success: true, receivable_balance: 1 })) {
  const started: number[] = [];
  const ended: number[] = [];
  let inFlight = 0;
  let peak = 0;
  const client: BalanceClient = {
    get: (async (path: string) => {
      const id = Number(/parties\/(\d+)\/balance/.exec(path)?.[1]);
      started.push(id);
      inFlight++;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 1 + (id % 3)));
      inFlight--;
      ended.push(id);
      const body = answer(id);
      if (body instanceof Error) throw body;
      return { data: body, status: 200, headers: {} } as ApiResponse<unknown>;
    }) as BalanceClient['get'],
  };
  return { client, started, ended, peak: () => peak };
}

describe('batched balances', () => {
  it('keeps the distinct ids of 1 or more, ascending, and answers each', async () => {
    const c = countingClient();
    const out = await PartyBalanceService.loadBalancesBatched(c.client, [5, 3, 5, 0, -2, 12]);
    expect(c.started).toEqual([3, 5, 12]);
    expect([...out.keys()]).toEqual([3, 5, 12]);
  });

  it('17 ids go as 8, 8 and 1, each batch after the previous one has ended', async () => {
    const c = countingClient();
    const ids = Array.from({ length: 17 }, (_, i) => 17 - i);
    await PartyBalanceService.loadBalancesBatched(c.client, ids);
    expect(c.peak()).toBe(8);
    expect(c.started).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    // The ninth request starts only after all of the first eight have ended.
    const firstBatch = [1, 2, 3, 4, 5, 6, 7, 8];
    expect(c.ended.slice(0, 8).sort((a, b) => a - b)).toEqual(firstBatch);
    expect(c.ended.slice(8, 16).sort((a, b) => a - b)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('a failed or refused balance is a zero snapshot, the others keep theirs', async () => {
    const c = countingClient((id) =>
      id === 2
        ? { success: false }
        : id === 3
          ? new ApiError({ kind: 'badResponse', message: 'boom' })
          : {
              success: true,
              receivable_balance: id * 10,
              payable_balance: '4.5',
              as_of: '2026-12-20T09:30:00Z',
            },
    );
    const out = await PartyBalanceService.loadBalancesBatched(c.client, [1, 2, 3]);
    expect(out.get(1)).toMatchObject({ receivableBalance: 10, payableBalance: 4.5 });
    expect(out.get(1)?.asOf?.toISOString()).toBe('2026-12-20T09:30:00.000Z');
    expect(out.get(2)).toEqual(PartyBalanceSnapshot.zero);
    expect(out.get(3)).toEqual(PartyBalanceSnapshot.zero);
  });
});

describe('balance answers', () => {
  it.each([
    [{ success: false }, BALANCE_FETCH_FAILED],
    [{ success: false, error: 'ممنوع' }, 'ممنوع'],
    [null, BALANCE_FETCH_FAILED],
    ['<html>', BALANCE_FETCH_FAILED],
    [{ receivable_balance: 5 }, BALANCE_FETCH_FAILED],
  ])('%j fails with %s', (body, message) => {
    expect(() => PartyBalanceService.parseBalanceResponse(body)).toThrow(message);
  });

  it.each([
    [{ receivable_balance: '1250.5', payable_balance: 3 }, 1250.5, 3, null],
    [{ receivable_balance: 'abc', payable_balance: null }, 0, 0, null],
    [{ receivable_balance: 1, as_of: '' }, 1, 0, null],
    [{ receivable_balance: 1, as_of: 'yesterday' }, 1, 0, null],
    [{ receivable_balance: 1, as_of: 12345 }, 1, 0, null],
    [{ as_of: '2026-12-20T09:30:00+03:00' }, 0, 0, '2026-12-20T06:30:00.000Z'],
  ])('snapshot of %j', (json, recv, pay, asOf) => {
    const s = PartyBalanceSnapshot.fromJson(json);
    expect([s.receivableBalance, s.payableBalance, s.asOf?.toISOString() ?? null]).toEqual([recv, pay, asOf]);
  });

  it.each([
    ['customer', 100],
    ['  Supplier ', 40],
    ['employee', 60],
    ['shareholder', 60],
    ['', 60],
    [null, 60],
    ['agent', 60],
  ])('the primary figure of type %j is %d', (type, figure) => {
    const s = PartyBalanceSnapshot.fromJson({ receivable_balance: 100, payable_balance: 40 });
    expect(PartyBalanceSnapshot.primaryDisplayForPartyType(s, type)).toBe(figure);
  });

  it('ledger lines: the map items of a successful answer, in order; anything else none', () => {
    const items = [{ a: 1 }, 'x', null, [1], { b: 2 }];
    expect(PartyBalanceService.parseLedgerItems({ success: true, items })).toEqual([{ a: 1 }, { b: 2 }]);
    for (const body of [{ success: false, items }, { success: true, items: {} }, null, 'text', { items }])
      expect(PartyBalanceService.parseLedgerItems(body)).toEqual([]);
  });
});
