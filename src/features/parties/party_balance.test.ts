/*
 * Tests the request gate and the reading of balance and ledger answers without any network. The
 * gate is driven by tasks that finish only when the test says so, which makes the number in flight
 * and the starting order observable. The parsing tests feed raw bodies straight to the service and
 * the snapshot.
 */
import { describe, expect, it } from 'vitest';
import {
  BALANCE_FETCH_FAILED,
  BalanceRequestGate,
  PartyBalanceService,
  PartyBalanceSnapshot,
} from './party_balance';

describe('the balance request gate', () => {
  /** A task that ends when told, recording when it started. */
  function held(log: number[], n: number) {
    // A promise's executor runs at once, so `end` is assigned before `held` returns.
    let end!: () => void;
    const done = new Promise<void>((r) => (end = r));
    return { run: () => (log.push(n), done.then(() => n)), end: () => end() };
  }

  // Free places are filled synchronously, so tasks 1 to 8 have started before anything is awaited.
  // Ending task 3 frees one place, and only task 9 may take it.
  it('keeps at most eight in flight and starts the waiting ones in the order asked, as places free', async () => {
    const gate = new BalanceRequestGate();
    const started: number[] = [];
    const tasks = Array.from({ length: 17 }, (_, i) => held(started, i + 1));
    const answers = tasks.map((t) => gate.run(t.run));
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(gate.inFlight).toBe(8);
    tasks[2].end();
    await answers[2];
    // The gate frees the place in a `finally` that runs after the answer has settled, so the test
    // waits one timer turn for the next start.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const t of tasks) t.end();
    expect(await Promise.all(answers)).toEqual(tasks.map((_, i) => i + 1));
    expect(started).toHaveLength(17);
    expect(gate.inFlight).toBe(0);
  });

  // With a limit of 1, tasks 2 and 3 wait behind task 1. Aborting 2 removes it from the line, and
  // 4 is refused before it joins, so only 1 and 3 ever start.
  it('a waiting request whose asker left is dropped unsent, and one already aborted is refused at once', async () => {
    const gate = new BalanceRequestGate(1);
    const started: number[] = [];
    const first = held(started, 1);
    const running = gate.run(first.run);
    const leaving = new AbortController();
    const left = gate.run(held(started, 2).run, leaving.signal);
    const third = held(started, 3);
    const kept = gate.run(third.run);
    leaving.abort();
    await expect(left).rejects.toThrow();
    const gone = new AbortController();
    gone.abort();
    await expect(gate.run(held(started, 4).run, gone.signal)).rejects.toThrow();
    first.end();
    third.end();
    expect(await Promise.all([running, kept])).toEqual([1, 3]);
    expect(started).toEqual([1, 3]);
  });
});

describe('balance answers', () => {
  // `success` must be exactly true: a body that has a balance but no `success` fails too. The
  // server's own `error` text wins over the general one.
  it.each([
    [{ success: false }, BALANCE_FETCH_FAILED],
    [{ success: false, error: 'ممنوع' }, 'ممنوع'],
    [null, BALANCE_FETCH_FAILED],
    ['<html>', BALANCE_FETCH_FAILED],
    [{ receivable_balance: 5 }, BALANCE_FETCH_FAILED],
  ])('%j fails with %s', (body, message) => {
    expect(() => PartyBalanceService.parseBalanceResponse(body)).toThrow(message);
  });

  // Unreadable amounts become 0 and an unreadable `as_of` becomes null, never an error. The last
  // row reads the offset: 09:30 at +03:00 is 06:30 UTC.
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

  // With 100 receivable and 40 payable, any type but customer or supplier shows the difference,
  // 60. Case and outer spaces do not matter.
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

  // Arrays inside `items` are not maps and are dropped like text and null.
  it('ledger lines: the map items of a successful answer, in order; anything else none', () => {
    const items = [{ a: 1 }, 'x', null, [1], { b: 2 }];
    expect(PartyBalanceService.parseLedgerItems({ success: true, items })).toEqual([{ a: 1 }, { b: 2 }]);
    for (const body of [{ success: false, items }, { success: true, items: {} }, null, 'text', { items }])
      expect(PartyBalanceService.parseLedgerItems(body)).toEqual([]);
  });
});
