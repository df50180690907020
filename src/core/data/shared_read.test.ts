/*
 * Exercises `readShared` against a hand-driven reader: two loads waiting on one key share a
 * request, an answer is kept only when the caller asks for it, a failure is not kept, and leaving
 * cancels the request only when no one else waits. Each request lands in `asked` in order, so its
 * length counts the requests sent and an index picks the one to settle. Each test makes its own
 * client, so no answer carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { createScreenDataClient } from './screen_data_client';
import { readShared } from './shared_read';

/** A reader whose answers the test releases one by one; it records each request and its signal. */
function reader() {
  const asked: { signal: AbortSignal; answer: (v: string) => void; fail: (e: Error) => void }[] = [];
  const load = (signal: AbortSignal) =>
    new Promise<string>((answer, fail) => {
      asked.push({ signal, answer, fail });
    });
  return { asked, load };
}

/**
 * A timer runs after the promise callbacks already queued, so a request started through them is in
 * `asked` by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('a resource read as a step of a larger load', () => {
  it('sends one request for two loads that read it at once, and keeps nothing by default', async () => {
    const client = createScreenDataClient();
    const r = reader();
    const a = readShared(client, { key: ['thing'], load: r.load });
    const b = readShared(client, { key: ['thing'], load: r.load });
    // Both reads were made before any answer, so the second joins the first.
    await turn();
    expect(r.asked).toHaveLength(1);
    r.asked[0].answer('one');
    expect(await Promise.all([a, b])).toEqual(['one', 'one']);
    // Fresh on every read: the next one asks again.
    const c = readShared(client, { key: ['thing'], load: r.load });
    await turn();
    expect(r.asked).toHaveLength(2);
    r.asked[1].answer('two');
    expect(await c).toBe('two');
  });

  it('serves a kept answer for its time, and asks again once its key is refreshed', async () => {
    const client = createScreenDataClient();
    const r = reader();
    const first = readShared(client, { key: ['company'], load: r.load, freshMs: 60_000 });
    await turn();
    r.asked[0].answer('YER');
    expect(await first).toBe('YER');
    // Nobody answers a second request here, so this would hang if the kept 'YER' were not served.
    expect(await readShared(client, { key: ['company'], load: r.load, freshMs: 60_000 })).toBe('YER');
    expect(r.asked).toHaveLength(1);
    // A reader that wants it fresh asks the server even while it is kept.
    const fresh = readShared(client, { key: ['company'], load: r.load, freshMs: 0, keepMs: 60_000 });
    await turn();
    r.asked[1].answer('SAR');
    expect(await fresh).toBe('SAR');
    // The forced read replaced the kept answer: 'SAR' comes back with no request sent, as the
    // count of 3 further down confirms.
    expect(await readShared(client, { key: ['company'], load: r.load, freshMs: 60_000 })).toBe('SAR');
    // A write refreshes the key: the next reader asks again.
    await client.invalidateQueries({ queryKey: ['company'] });
    const after = readShared(client, { key: ['company'], load: r.load, freshMs: 60_000 });
    await turn();
    expect(r.asked).toHaveLength(3);
    r.asked[2].answer('EUR');
    expect(await after).toBe('EUR');
    // So does a write that puts its answer under the key.
    client.setQueryData(['company'], 'USD');
    expect(await readShared(client, { key: ['company'], load: r.load, freshMs: 60_000 })).toBe('USD');
    // Still 3: 'USD' came from the client, not from a fourth request.
    expect(r.asked).toHaveLength(3);
  });

  it('keeps no failure: the next reader asks again', async () => {
    const client = createScreenDataClient();
    const r = reader();
    const failed = readShared(client, { key: ['thing'], load: r.load, freshMs: 60_000 });
    await turn();
    r.asked[0].fail(new Error('down'));
    await expect(failed).rejects.toThrow('down');
    // Same `freshMs` as the failed read: the minute covers answers only, so this one goes out.
    const again = readShared(client, { key: ['thing'], load: r.load, freshMs: 60_000 });
    await turn();
    expect(r.asked).toHaveLength(2);
    r.asked[1].answer('up');
    expect(await again).toBe('up');
  });

  it('a load that goes gives up its read, and the request is cancelled only when no one else waits', async () => {
    const client = createScreenDataClient();
    const r = reader();
    const leaving = new AbortController();
    const staying = new AbortController();
    const left = readShared(client, { key: ['thing'], load: r.load, signal: leaving.signal });
    const stays = readShared(client, { key: ['thing'], load: r.load, signal: staying.signal });
    await turn();
    leaving.abort();
    // Only the reader that left is rejected. When a closing scope causes this,
    // `ScreenScope.readShared` turns the rejection into a promise that never settles.
    await expect(left).rejects.toMatchObject({ kind: 'cancel' });
    // The load gets a signal of its own, not the caller's: `leaving` is aborted while this one is
    // not.
    expect(r.asked[0].signal.aborted).toBe(false);
    r.asked[0].answer('kept');
    expect(await stays).toBe('kept');

    const alone = new AbortController();
    const only = readShared(client, { key: ['other'], load: r.load, signal: alone.signal });
    await turn();
    alone.abort();
    await expect(only).rejects.toMatchObject({ kind: 'cancel' });
    expect(r.asked[1].signal.aborted).toBe(true);
    // A load already gone reads nothing.
    await expect(
      readShared(client, { key: ['other'], load: r.load, signal: alone.signal }),
    ).rejects.toMatchObject({
      kind: 'cancel',
    });
    // An already aborted signal is refused before `load` is called, so the count stays at 2.
    expect(r.asked).toHaveLength(2);
  });
});
