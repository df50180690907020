/*
 * Runs the screen data hooks on a real query client and checks what a screen shows when answers
 * come late, out of order, after it has gone or before it is drawn. Small host components call a
 * hook and pass its latest result out to the test, while promises settled by hand fix the order of
 * the answers. The client of a test sits in a module variable that withClient fills, so anything
 * that uses that client directly has to come after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Suspense, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearOnSessionChange, createScreenDataClient } from './screen_data_client';
import { usePagedList } from './use_paged_list';
import { startScreenLoad, useScreenQuery, type ScreenQuery } from './use_screen_query';
import { useWriteMutation, type NewestWriteOutcome, type WriteOutcome } from './use_write_mutation';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { readWriteAnswer, type WriteAnswer } from '../utils/write_refusal';

/** A load whose answers the test releases one by one, recording how each ended. */
function deferredLoads<T>() {
  // One entry per load in the order sent: calls[0] is the first request and calls.at(-1) the
  // newest.
  const calls: {
    arg: unknown;
    signal: AbortSignal;
    resolve: (v: T) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const load = (arg: unknown, signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ arg, signal, resolve, reject });
      // An abort rejects the load as a cancelled request would. A promise settles only once, so
      // resolving the entry afterwards has no effect.
      signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { kind: 'cancel' })));
    });
  return { calls, load };
}

let client: QueryClient;
// The optional call covers a run in which no test has called withClient yet, such as the session
// tests alone.
afterEach(() => client?.clear());

/**
 * Makes a new client with an empty cache on every call, so it serves a first render and not a
 * rerender.
 */
function withClient(node: ReactNode) {
  client = createScreenDataClient();
  return <QueryClientProvider client={client}>{node}</QueryClientProvider>;
}

/**
 * Collects the result of every render, which lets a test prove that a value was never shown, not
 * even for one render.
 */
let seen: ScreenQuery<string>[] = [];
function Probe({ filter, load }: { filter: string; load: (f: string, s: AbortSignal) => Promise<string> }) {
  const q = useScreenQuery({ key: ['probe', filter], load: (signal) => load(filter, signal) });
  seen.push(q);
  return <div data-testid="probe">{q.loading ? 'loading' : (q.errorText ?? q.data)}</div>;
}

describe('useScreenQuery: only the newest of two overlapping loads applies', () => {
  it.each([
    ['a new key (a filter change) while the older one loads', 'key'],
    ['a reload of the same key while the older load runs', 'reload'],
  ])('%s', async (_name, how) => {
    seen = [];
    const { calls, load } = deferredLoads<string>();
    const view = render(withClient(<Probe filter="a" load={load} />));
    await waitFor(() => expect(calls).toHaveLength(1));
    if (how === 'key') {
      // The client must stay the same here; with a new one the second load would start in an empty
      // cache and overlap with nothing.
      view.rerender(withClientKeep(<Probe filter="b" load={load} />));
      await waitFor(() => expect(calls).toHaveLength(2));
    } else {
      // A first answer, then two reloads: the later one supersedes the earlier.
      await act(async () => calls[0].resolve('first'));
      await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('first'));
      // The reload cannot finish until the test answers it, so its promise is discarded; waiting
      // for it here would hang.
      void act(() => void seen.at(-1)!.reload());
      await waitFor(() => expect(calls).toHaveLength(2));
      void act(() => void seen.at(-1)!.reload());
      await waitFor(() => expect(calls).toHaveLength(3));
    }
    const newest = calls.at(-1)!;
    const older = calls.at(-2)!;
    // The newest load is answered first and the older one last, the order in which a hook that
    // applied whatever arrived last would show the wrong text.
    await act(async () => newest.resolve('newest'));
    await act(async () => older.resolve('older'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('newest'));
    expect(older.signal.aborted).toBe(true);
    // Looks through all renders, since a brief flash of the older answer would be gone from the
    // final screen.
    expect(seen.map((q) => q.data)).not.toContain('older');
  });
});

/**
 * Wraps the node in the client already in use, so that a rerender keeps the cache and the running
 * queries.
 */
function withClientKeep(node: ReactNode) {
  return <QueryClientProvider client={client}>{node}</QueryClientProvider>;
}

describe('useScreenQuery: an answer after leaving is dropped', () => {
  it.each([
    ['an answer', (c: { resolve: (v: string) => void }) => c.resolve('late')],
    ['a failure', (c: { reject: (e: unknown) => void }) => c.reject(new Error('late failure'))],
  ])('%s arriving after unmount updates nothing and reports no error', async (_name, settle) => {
    seen = [];
    // React reports its warnings through console.error, so the spy also catches complaints that
    // would not fail the test by themselves.
    const errors = vi.spyOn(console, 'error');
    const { calls, load } = deferredLoads<string>();
    const view = render(withClient(<Probe filter="a" load={load} />));
    await waitFor(() => expect(calls).toHaveLength(1));
    // Taken while the load is still running; any later render would make the list longer.
    const rendersBefore = seen.length;
    view.unmount();
    expect(calls[0].signal.aborted).toBe(true);
    // The two settle functions take differently typed parameters, and the cast lets one call serve
    // both.
    await act(async () => settle(calls[0] as never));
    expect(seen.length).toBe(rendersBefore);
    expect(errors).not.toHaveBeenCalled();
    // The answer is not kept either: nothing of it greets the next visit.
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
    errors.mockRestore();
  });
});

describe('a change of session clears every cached answer', () => {
  // A minimal session: it tells its listeners that something changed but not what, so the
  // subscriber has to compare the user text itself.
  class FakeSession {
    private readonly listeners = new Set<() => void>();
    user = 'ali@t1';
    /**
     * An arrow property keeps its "this" when the function is handed over without its object.
     */
    subscribe = (l: () => void) => {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    };
    notify() {
      for (const l of this.listeners) l();
    }
  }
  // The text joins user and tenant, so a change of either one clears the cache. The last row
  // repeats the starting value and must clear nothing.
  it.each([
    ['sign-out', '', true],
    ['another user', 'sara@t1', true],
    ['another tenant', 'ali@t2', true],
    ['a notification of the same session (a token refresh)', 'ali@t1', false],
  ])('%s', (_name, next, cleared) => {
    const c = createScreenDataClient();
    const session = new FakeSession();
    const off = clearOnSessionChange(c, session, () => session.user);
    // No screen watches these answers. The longer keep time rules out garbage collection, so a
    // missing entry was cleared by the session change.
    c.setQueryDefaults(['a'], { gcTime: 60_000 });
    c.setQueryData(['a', 1], 'answer of ali');
    c.setQueryData(['a', 2], { rows: [1, 2] });
    // The new identity is in place before the notification, as the listener reads it at that
    // moment.
    session.user = next;
    session.notify();
    expect(c.getQueryData(['a', 1]) === undefined).toBe(cleared);
    expect(c.getQueryCache().getAll().length === 0).toBe(cleared);
    off();
    // This client is local to the test, so the shared cleanup does not reach it.
    c.clear();
  });
});

// ---- Paged list -------------------------------------------------------------------

interface Page {
  rows: string[];
  total: number;
}

function PagedProbe({
  filter,
  load,
  onList,
}: {
  filter: string;
  load: (arg: unknown, s: AbortSignal) => Promise<Page>;
  onList: (l: ReturnType<typeof usePagedList<Page, string, number>>) => void;
}) {
  const list = usePagedList<Page, string, number>({
    key: ['paged', filter],
    firstCursor: 0,
    loadPage: (offset, signal) => load({ filter, offset }, signal),
    // The next offset is the number of rows loaded so far, and null ends the list. With 2 rows of
    // a total of 4 the cursor is 2; with 1 row of 1 there is no next page.
    nextCursor: (_last, pages) => {
      const n = pages.reduce((a, p) => a + p.rows.length, 0);
      return n < pages[0].total ? n : null;
    },
    rows: (p) => p.rows,
  });
  onList(list);
  return <div data-testid="rows">{list.loading ? 'loading' : (list.data ?? []).join(',')}</div>;
}

describe('usePagedList', () => {
  it('a filter change starts over at the first page; a late page of the old filter is ignored', async () => {
    const { calls, load } = deferredLoads<Page>();
    let list!: ReturnType<typeof usePagedList<Page, string, number>>;
    // The filter lives in state, so the change is an ordinary rerender of the same mounted list
    // and not a fresh mount.
    function Host() {
      const [filter, setFilter] = useState('a');
      return (
        <>
          <button onClick={() => setFilter('b')}>b</button>
          <PagedProbe filter={filter} load={load} onList={(l) => (list = l)} />
        </>
      );
    }
    render(withClient(<Host />));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve({ rows: ['a1', 'a2'], total: 4 }));
    await waitFor(() => expect(screen.getByTestId('rows')).toHaveTextContent('a1,a2'));
    expect(list.hasMore).toBe(true);
    // Leaves the second page of filter "a" unanswered, so that it is still under way when the
    // filter changes.
    void act(() => void list.loadMore());
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].arg).toEqual({ filter: 'a', offset: 2 });

    act(() => screen.getByText('b').click());
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].arg).toEqual({ filter: 'b', offset: 0 });
    // The old filter's second page answers late: nothing of it is shown.
    await act(async () => calls[1].resolve({ rows: ['a3', 'a4'], total: 4 }));
    // The new filter has no answer yet, so the list shows neither the late rows nor the old first
    // page.
    expect(screen.getByTestId('rows')).toHaveTextContent('loading');
    await act(async () => calls[2].resolve({ rows: ['b1'], total: 1 }));
    await waitFor(() => expect(screen.getByTestId('rows')).toHaveTextContent('b1'));
    // Compares the full text, because toHaveTextContent also accepts a longer text that merely
    // contains "b1".
    expect(screen.getByTestId('rows').textContent).toBe('b1');
    expect(list.pages).toHaveLength(1);
    expect(list.hasMore).toBe(false);
  });

  it('a reload starts over at the first page; a failed next page keeps the rows above it', async () => {
    const { calls, load } = deferredLoads<Page>();
    let list!: ReturnType<typeof usePagedList<Page, string, number>>;
    render(withClient(<PagedProbe filter="a" load={load} onList={(l) => (list = l)} />));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve({ rows: ['a1'], total: 3 }));
    await waitFor(() => expect(list.hasMore).toBe(true));
    void act(() => void list.loadMore());
    await waitFor(() => expect(calls).toHaveLength(2));
    // Fails the second page only. The first page's row stays on screen, with the failure reported
    // beside it through loadMoreFailed and errorText.
    await act(async () => calls[1].reject(new Error('down')));
    await waitFor(() => expect(list.loadMoreFailed).toBe(true));
    expect(screen.getByTestId('rows')).toHaveTextContent('a1');
    expect(list.errorText).not.toBeNull();

    void act(() => void list.reload());
    await waitFor(() => expect(calls).toHaveLength(3));
    // Offset 0 shows that the reload begins again at the top and does not retry the page that
    // failed.
    expect(calls[2].arg).toEqual({ filter: 'a', offset: 0 });
    await act(async () => calls[2].resolve({ rows: ['n1'], total: 3 }));
    await waitFor(() => expect(screen.getByTestId('rows').textContent).toBe('n1'));
    // The successful reload also clears the error left by the failed page.
    expect(list.errorText).toBeNull();
    expect(list.pages).toHaveLength(1);
  });
});

// ---- Writes -----------------------------------------------------------------------

describe('useWriteMutation', () => {
  // The last column counts loads in total: 1 is the load on mount, and 2 means the write caused
  // one more.
  it.each<[string, () => Promise<WriteAnswer>, WriteOutcome['kind'], number]>([
    ['done: the listed loads run again', async () => readWriteAnswer({ success: true }), 'done', 2],
    [
      'queued: no reload (the server does not know the write yet)',
      async () => readWriteAnswer({ success: true, queued: true, message: 'م' }),
      'queued',
      1,
    ],
    ['refused', async () => readWriteAnswer({ success: false, error: 'لا' }), 'refused', 1],
    [
      'failed: a thrown failure is returned with the shared text',
      () => Promise.reject(new Error('x')),
      'failed',
      1,
    ],
  ])('%s', async (_name, write, kind, loads) => {
    let count = 0;
    let run!: (v: void) => Promise<WriteOutcome>;
    function Host() {
      useScreenQuery({ key: ['w', 'list'], load: async () => ++count });
      // Query keys match by prefix, so naming ['w'] reaches the load kept under ['w', 'list'].
      run = useWriteMutation<void>({ write, reloads: [['w']] }).run;
      return null;
    }
    render(withClient(<Host />));
    await waitFor(() => expect(count).toBe(1));
    let outcome!: WriteOutcome;
    await act(async () => {
      outcome = await run();
    });
    expect(outcome.kind).toBe(kind);
    // The expected text comes from the shared helper, so a change of wording there does not break
    // this test.
    if (outcome.kind === 'failed') expect(outcome.text).toBe(apiErrorMessage(new Error('x')));
    expect(count).toBe(loads);
  });

  it('busy and the pending variables show in the same turn as the tap, per row, until each answer', async () => {
    // Keeps the resolver of each row's write, so the test can answer one row by its number.
    const answers = new Map<number, (a: WriteAnswer) => void>();
    const write = (row: number) => new Promise<WriteAnswer>((resolve) => answers.set(row, resolve));
    function Host() {
      // The pending list holds the argument of each running write, here the row number, so one
      // row's button can be held without blocking the other.
      const w = useWriteMutation({ write });
      return (
        <>
          {[1, 2].map((row) => (
            <button key={row} disabled={w.pending.includes(row)} onClick={() => void w.run(row)}>
              {`row ${row}`}
            </button>
          ))}
          <span data-testid="busy">{String(w.busy)}</span>
        </>
      );
    }
    render(withClient(<Host />));
    act(() => screen.getByRole('button', { name: 'row 1' }).click());
    // No timer has run yet: the first row is already held, the second is free.
    expect(screen.getByRole('button', { name: 'row 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'row 2' })).toBeEnabled();
    expect(screen.getByTestId('busy')).toHaveTextContent('true');
    // Busy shows before the write function has necessarily been called, so the test waits for the
    // row's resolver before using it.
    await waitFor(() => expect(answers.has(1)).toBe(true));
    await act(async () => answers.get(1)!(readWriteAnswer({ success: true })));
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('false'));
    expect(screen.getByRole('button', { name: 'row 1' })).toBeEnabled();
  });
});

describe('useWriteMutation with busyThroughReloads', () => {
  it.each<[string, boolean, string]>([
    ['busy lasts until the reloaded load has answered', true, 'true'],
    ['without it, busy ends with the answer while the load runs again', false, 'false'],
  ])('%s', async (_name, busyThroughReloads, busyDuringReload) => {
    const loads: ((v: number) => void)[] = [];
    let run!: (v: void) => Promise<WriteOutcome>;
    function Host() {
      // Stores the resolver of each load: index 0 belongs to the load on mount and index 1 to the
      // reload after the write.
      useScreenQuery({ key: ['limits'], load: () => new Promise<number>((r) => loads.push(r)) });
      const w = useWriteMutation<void>({
        write: async () => readWriteAnswer({ success: true }),
        reloads: [['limits']],
        busyThroughReloads,
      });
      run = w.run;
      return <span data-testid="busy">{String(w.busy)}</span>;
    }
    render(withClient(<Host />));
    await waitFor(() => expect(loads).toHaveLength(1));
    // The first load has to be answered before the write, so that the second entry is clearly the
    // reload.
    await act(async () => loads[0]!(1));
    let done = false;
    // Not awaited, because in the first case the run stays busy until the second load answers,
    // which the test does further down.
    act(() => void run().then(() => (done = true)));
    await waitFor(() => expect(loads).toHaveLength(2));
    // Checked between the write's answer and the reload's, the only stretch in which the two
    // settings differ.
    expect(screen.getByTestId('busy')).toHaveTextContent(busyDuringReload);
    await act(async () => loads[1]!(2));
    await waitFor(() => expect(done).toBe(true));
    expect(screen.getByTestId('busy')).toHaveTextContent('false');
  });
});

describe('useWriteMutation with newestOnly: the follow-up of the newest call only', () => {
  /** A write whose answers the test gives by call number (0 first), as an answer or a failure. */
  function hostedWrite() {
    // Entries are added as the writes start, so the index equals the call number as long as calls
    // are made in the order 0, 1.
    const settle: ((ok: boolean) => void)[] = [];
    // A successful write answers with its own call number, which later shows whether each caller
    // got its own answer.
    const write = (n: number) =>
      new Promise<WriteAnswer<number>>((resolve, reject) =>
        settle.push((ok) => (ok ? resolve(readWriteAnswer(n)) : reject(new Error(`call ${n}`)))),
      );
    let run!: (n: number) => Promise<NewestWriteOutcome<number>>;
    function Host() {
      run = useWriteMutation({ write, newestOnly: true }).run;
      return null;
    }
    const view = render(withClient(<Host />));
    // The wrapper looks up the function at call time, so a test uses the one from the latest
    // render.
    return { settle, run: (n: number) => run(n), view };
  }

  // A scenario is a list of steps: start a call, answer it, fail it, or unmount the screen. The
  // number names the call.
  type Step = ['call', number] | ['answer' | 'fail', number] | ['leave'];
  // The expected record maps each call number to its outcome kind and its superseded mark.
  it.each<[string, Step[], Record<number, [WriteOutcome['kind'], boolean]>]>([
    [
      'an older answer that comes after a newer call is returned, marked superseded',
      [
        ['call', 0],
        ['call', 1],
        ['answer', 0],
        ['answer', 1],
      ],
      { 0: ['done', true], 1: ['done', false] },
    ],
    [
      'the newest answer is followed even when it comes before the older one',
      [
        ['call', 0],
        ['call', 1],
        ['answer', 1],
        ['answer', 0],
      ],
      { 0: ['done', true], 1: ['done', false] },
    ],
    [
      'an answer given before the next call is not overtaken',
      [
        ['call', 0],
        ['answer', 0],
        ['call', 1],
        ['answer', 1],
      ],
      { 0: ['done', false], 1: ['done', false] },
    ],
    [
      'an overtaken failure is still a failure, marked superseded',
      [
        ['call', 0],
        ['call', 1],
        ['fail', 0],
        ['fail', 1],
      ],
      { 0: ['failed', true], 1: ['failed', false] },
    ],
    [
      'an answer that comes once the screen has gone',
      [['call', 0], ['leave'], ['answer', 0]],
      { 0: ['done', true] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const w = hostedWrite();
    const outcomes: Record<number, NewestWriteOutcome<number>> = {};
    const runs: Promise<void>[] = [];
    for (const step of steps) {
      // Each step has its own act, so the updates it causes are applied before the next step
      // begins.
      await act(async () => {
        if (step[0] === 'call') {
          const n = step[1];
          // The call is not awaited, since its answer may be a later step. Its promise is kept so
          // that the end of the test can wait for all of them.
          runs.push(w.run(n).then((o) => void (outcomes[n] = o)));
        } else if (step[0] === 'leave') {
          w.view.unmount();
        } else {
          // The write may start a little after run is called. A length above n means that the
          // entry at index n exists.
          await waitFor(() => expect(w.settle.length).toBeGreaterThan(step[1]));
          w.settle[step[1]]!(step[0] === 'answer');
        }
      });
    }
    // Waits until every outcome is recorded; comparing earlier could miss one that has been
    // answered but not yet stored.
    await act(async () => {
      await Promise.all(runs);
    });
    const seenKinds = Object.fromEntries(
      Object.entries(outcomes).map(([n, o]) => [n, [o.kind, o.superseded]]),
    );
    expect(seenKinds).toEqual(expected);
    // Every caller still has its own answer.
    for (const [n, o] of Object.entries(outcomes)) if (o.kind === 'done') expect(o.data).toBe(Number(n));
  });

  it('a write without the option gives plain outcomes', async () => {
    let run!: (v: void) => Promise<WriteOutcome>;
    function Host() {
      run = useWriteMutation<void>({ write: async () => readWriteAnswer({ ok: 1 }) }).run;
      return null;
    }
    render(withClient(<Host />));
    let outcome!: WriteOutcome;
    await act(async () => {
      outcome = await run();
    });
    // A superseded mark of true or false would break this equality. The answer object is handed
    // back unchanged as the data.
    expect(outcome).toEqual({ kind: 'done', data: { ok: 1 } });
  });
});

describe('useScreenQuery with loadAsDrawn: the request leaves as the page is drawn', () => {
  function DrawnProbe({
    load,
    asDrawn,
  }: {
    load: (f: string, s: AbortSignal) => Promise<string>;
    asDrawn: boolean;
  }) {
    const q = useScreenQuery({ key: ['drawn'], load: (signal) => load('a', signal), loadAsDrawn: asDrawn });
    return <div data-testid="probe">{q.loading ? 'loading' : q.data}</div>;
  }

  // With the option, one request has left before the page is on screen; without it, none has been
  // sent at that point.
  it.each([
    [true, 1],
    [false, 0],
  ])('loadAsDrawn %s: loads sent before the page is on screen: %i', (asDrawn, sentWhileDrawing) => {
    const { calls, load } = deferredLoads<string>();
    // Starts at -1 so that a sibling that never rendered cannot pass for a count of 0.
    let seenWhileDrawing = -1;
    // Drawn after the probe in the same pass, before any effect has run.
    const After = () => {
      // Siblings render in order and effects run after the commit, so this count holds only loads
      // sent during rendering.
      seenWhileDrawing = calls.length;
      return null;
    };
    render(
      withClient(
        <>
          <DrawnProbe load={load} asDrawn={asDrawn} />
          <After />
        </>,
      ),
    );
    expect(seenWhileDrawing).toBe(sentWhileDrawing);
  });

  it('an answer that comes while the page is still being drawn is shown when it lands, with no second load', async () => {
    const { calls, load } = deferredLoads<string>();
    let release = () => {};
    // Stays pending until the test calls release, which decides when the page can be completed.
    const drawing = new Promise<void>((r) => (release = r));
    let drawn = false;
    // A part of the page whose drawing is not done: the page stays off screen meanwhile.
    const Slow = () => {
      // Throwing a promise makes React show the fallback and try again once it settles. The flag
      // is set inside that promise, so the retry finds it true and does not suspend again.
      if (!drawn) throw drawing.then(() => void (drawn = true));
      return null;
    };
    render(
      withClient(
        <Suspense fallback={<div data-testid="fallback" />}>
          <DrawnProbe load={load} asDrawn />
          <Slow />
        </Suspense>,
      ),
    );
    // One request is out although the page itself has not reached the screen.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve('rows'));
    // Past the time an answer no screen shows is kept for.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('rows'));
    // Still one: the page that finally lands takes the stored answer and does not ask again.
    expect(calls).toHaveLength(1);
  });
});

describe("startScreenLoad: a page's first load sent from the tap that opens it", () => {
  function DrawnProbe({ load }: { load: (f: string, s: AbortSignal) => Promise<string> }) {
    // The page's own load passes "page" while the tap passes "tap", so the recorded arguments tell
    // who sent each request.
    const q = useScreenQuery({ key: ['tapped'], load: (signal) => load('page', signal), loadAsDrawn: true });
    return <div data-testid="probe">{q.loading ? 'loading' : q.data}</div>;
  }

  it.each([
    ['while it is still running', false],
    ['once it has answered', true],
  ])('the page drawn after the tap takes its load %s, with no load of its own', async (_, answeredFirst) => {
    const { calls, load } = deferredLoads<string>();
    // Builds the element without rendering it. This comes first because withClient also creates
    // the client that the tap's load needs.
    const page = withClient(<DrawnProbe load={load} />);
    startScreenLoad(client, ['tapped'], (signal) => load('tap', signal));
    expect(calls.map((c) => c.arg)).toEqual(['tap']);
    // The two cases differ only in whether the answer arrives before or after the page is
    // rendered.
    if (answeredFirst) await act(async () => calls[0].resolve('rows'));
    render(page);
    if (!answeredFirst) await act(async () => calls[0].resolve('rows'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('rows'));
    // No "page" entry appears, so the page joined the load of the tap in both cases.
    expect(calls.map((c) => c.arg)).toEqual(['tap']);
  });

  it('a key with an answer stored already sends nothing from the tap', async () => {
    const { calls, load } = deferredLoads<string>();
    render(withClient(<DrawnProbe load={load} />));
    await act(async () => calls[0].resolve('first'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('first'));
    // The page's first answer is already stored under this key, so the tap's load function is
    // never called.
    startScreenLoad(client, ['tapped'], (signal) => load('tap', signal));
    expect(calls.map((c) => c.arg)).toEqual(['page']);
  });
});
