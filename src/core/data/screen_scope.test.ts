/*
 * Checks when `ScreenScope` passes on the outcome of a call: a read or a run only while the scope
 * is open, a send in any case. `gated` holds a call on the way until the test settles it, so a
 * case can put the close before the answer. `ask` sends one case down either path, read or run.
 * The scopes share one client, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScreenDataClient } from './screen_data_client';
import { ScreenScope } from './screen_scope';
import { stillRunning } from '../../../test/still_running';

/** A call whose answer the test gives, recording its signal and whether it was started. */
function gated<T>() {
  const g = {
    started: 0,
    signal: null as AbortSignal | null,
    // Placeholders until the call runs; an answer given earlier would go to these and be lost, so
    // the cases that answer wait for `started` first.
    resolve: (_v: T) => {},
    reject: (_e: unknown) => {},
  };
  const call = (signal?: AbortSignal) => {
    g.started++;
    g.signal = signal ?? null;
    return new Promise<T>((resolve, reject) => {
      g.resolve = resolve;
      g.reject = reject;
    });
  };
  return { g, call };
}

const client = createScreenDataClient();
afterEach(() => client.clear());

type Kind = 'read' | 'run';
const ask = (
  scope: ScreenScope,
  kind: Kind,
  call: (s?: AbortSignal) => Promise<string>,
  dropped?: () => void,
) =>
  kind === 'read' ? scope.read(['probe'], (s) => call(s), { dropped }) : scope.run(() => call(), { dropped });

describe('ScreenScope: outcomes follow only while the screen is shown', () => {
  it.each<Kind>(['read', 'run'])('%s: an answer while open is delivered, a failure too', async (kind) => {
    const scope = new ScreenScope(client, 'probe');
    const ok = gated<string>();
    const done = ask(scope, kind, ok.call);
    await vi.waitFor(() => expect(ok.g.started).toBe(1));
    ok.g.resolve('answer');
    await expect(done).resolves.toBe('answer');
    // For a read, the same key asks again here, because the client's `staleTime` of 0 makes the
    // first answer stale at once.
    const bad = gated<string>();
    const failed = ask(scope, kind, bad.call);
    await vi.waitFor(() => expect(bad.g.started).toBe(1));
    bad.g.reject(new Error('no connection'));
    await expect(failed).rejects.toThrow('no connection');
  });

  it.each<[Kind, 'answer' | 'failure']>([
    ['read', 'answer'],
    ['read', 'failure'],
    ['run', 'answer'],
    ['run', 'failure'],
  ])('%s: an %s after closing never settles; dropped runs once, at the close', async (kind, how) => {
    const scope = new ScreenScope(client, 'probe');
    const dropped = vi.fn();
    const { g, call } = gated<string>();
    const done = ask(scope, kind, call, dropped);
    await vi.waitFor(() => expect(g.started).toBe(1));
    scope.close();
    // Already 1 before the call settles: `close` runs `dropped` itself, synchronously.
    expect(dropped).toHaveBeenCalledTimes(1);
    if (how === 'answer') g.resolve('late');
    else g.reject(new Error('late failure'));
    expect(await stillRunning(done)).toBe(true);
    // Closing emptied the pending set, so the late outcome has no entry left through which
    // `dropped` could run again.
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('closing aborts a read on the way (its request is cancelled), not a run', async () => {
    const scope = new ScreenScope(client, 'probe');
    const read = gated<string>();
    const write = gated<string>();
    void scope.read(['probe'], (s) => read.call(s));
    void scope.run(() => write.call());
    await vi.waitFor(() => expect(read.g.started + write.g.started).toBe(2));
    scope.close();
    // The abort shows at once because `close` cancels by the scope's key prefix before it returns.
    expect(read.g.signal?.aborted).toBe(true);
  });

  it.each<Kind>(['read', 'run'])('%s asked for after closing is never started', async (kind) => {
    const scope = new ScreenScope(client, 'probe');
    scope.close();
    const dropped = vi.fn();
    const { g, call } = gated<string>();
    const done = ask(scope, kind, call, dropped);
    expect(await stillRunning(done)).toBe(true);
    expect(g.started).toBe(0);
    // With no close still to come, `dropped` has to run at the request itself, or a lock held for
    // the call would stay held.
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('send delivers its outcome even after the close (a record kept on the device)', async () => {
    const scope = new ScreenScope(client, 'probe');
    const { g, call } = gated<string>();
    const done = scope.send(() => call());
    await vi.waitFor(() => expect(g.started).toBe(1));
    // A send is not entered among the pending calls, so the close has nothing to stop.
    scope.close();
    g.resolve('recorded');
    await expect(done).resolves.toBe('recorded');
  });

  it('two screens of one topic: closing one leaves the other its read under the same key', async () => {
    const a = new ScreenScope(client, 'probe');
    const b = new ScreenScope(client, 'probe');
    const ga = gated<string>();
    const gb = gated<string>();
    void a.read(['same'], (s) => ga.call(s));
    const fromB = b.read(['same'], (s) => gb.call(s));
    // Each scope puts its own number in the key, say ['probe', 'scope', 7, 'same'] and ['probe',
    // 'scope', 8, 'same'], so both loads start; under one shared key the sum would stay at 1.
    await vi.waitFor(() => expect(ga.g.started + gb.g.started).toBe(2));
    a.close();
    gb.g.resolve('b');
    await expect(fromB).resolves.toBe('b');
    expect(gb.g.signal?.aborted).toBe(false);
  });

  it('reopened gives the same scope while open and a fresh open one once closed', async () => {
    const scope = new ScreenScope(client, 'probe');
    expect(scope.reopened()).toBe(scope);
    scope.close();
    const again = scope.reopened();
    expect(again).not.toBe(scope);
    // On a closed scope this would never settle.
    await expect(again.run(async () => 'shown again')).resolves.toBe('shown again');
  });
});
