/*
 * Covers the batch list's reading rules as plain functions, then the controller that keeps the
 * list fresh by long polling. The rules run against a fixed time, so ages come out exact. The
 * controller runs on fake timers with a client that records each request and leaves it open until
 * the test answers, rejects or aborts it. A typical test attaches the controller, answers the
 * first load with a running batch, flushes, and then finds the long poll as the second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/network/api_service';
import { parseServerDate } from '../../../core/formatting/app_date_format';
import { FakeLifecycle } from '../../../platform/lifecycle/lifecycle_port';
import {
  FAILURE_PAUSE_MS,
  GenerationBatchesController,
  HubTabController,
} from './generation_batches_controller';
import {
  batchModeLabel,
  fmt,
  genHubInt,
  isBatchStuck,
  batchBadge,
  batchCounters,
  linkedCardStatusLine,
  listTotal,
  shownBatches,
} from './generation_hub_rules';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * The fixed present for every age below; a batch's start is given as milliseconds before it.
 */
const NOW = parseServerDate('2026-12-26T12:00:00Z')!.getTime();

describe('readers and rules', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ state: 'waiting', batch_id: 38, batch_status: 'done' }, 'الحالة: قيد الانتظار · دفعة #38 (done)'],
    [{ state: 'active', batch_id: 38, batch_status: 'done' }, 'الحالة: نشط · دفعة #38 (done)'],
    [{ state: 'expired', batch_id: '7', batch_status: null }, 'الحالة: منتهي · دفعة #7 ()'],
    [{ state: 'archived' }, 'الحالة: archived · دفعة # ()'],
  ])('a linked card %j reads %j', (card, line) => {
    expect(linkedCardStatusLine(card)).toBe(line);
  });

  // Numbers lose their fraction toward zero, so -7.9 gives -7. Text must be a whole number once
  // trimmed: "1.5" is not cut to 1 but gives the fallback, as does a boolean, and the fallback is
  // 0 unless another is given.
  it.each<[unknown, number | undefined, number]>([
    [null, undefined, 0],
    [undefined, 5, 5],
    [7, undefined, 7],
    [7.9, undefined, 7],
    [-7.9, undefined, -7],
    [' 12 ', undefined, 12],
    ['1.5', 3, 3],
    ['abc', 4, 4],
    [true, 2, 2],
  ])('_genHubInt(%j, %j) = %d', (v, fb, out) => {
    expect(genHubInt(v, fb)).toBe(out);
  });

  // Builds a processing batch by its age; null leaves out the start time.
  const processing = (startedAgoMs: number | null, ok = 0, fail = 0) => ({
    status: 'processing',
    started_at: startedAgoMs == null ? undefined : new Date(NOW - startedAgoMs).toISOString(),
    ok_count: ok,
    fail_count: fail,
  });
  // A batch is stuck from exactly 15 minutes, 900,000 ms, while it is processing with no card
  // finished. One failed card counts as progress, and a missing or unreadable start time means not
  // stuck, since no age can be worked out.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['14 min 59 s', processing(899_000), false],
    ['15 min', processing(900_000), true],
    ['one failed card', processing(3_600_000, 0, 1), false],
    ['no started_at', processing(null), false],
    ['unreadable started_at', { status: 'processing', started_at: 'soon' }, false],
    ['not processing', { ...processing(3_600_000), status: 'queued' }, false],
  ])('stuck: %s', (_, b, stuck) => {
    expect(isBatchStuck(b, NOW)).toBe(stuck);
  });

  // The badge is the id's remainder by 1000 without leading zeros: 1234 gives 234, 1007 gives 7
  // and 2000 gives 0. Ids of zero or less have no badge.
  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [1234, '234'],
    [2000, '0'],
    [1007, '7'],
  ])('badge of %d is %j', (id, t) => expect(batchBadge(id)).toBe(t));

  // The upload status is added only when it is not blank, and two different modes share the fast
  // local label. A detail that is not an object reads as unspecified.
  it.each<[unknown, string]>([
    [{ generation_mode: 'fast_rsc_upload', fast_rsc_upload: { status: 'uploaded' } }, 'RSC سريع: uploaded'],
    [{ generation_mode: 'fast_rsc_upload', fast_rsc_upload: { status: ' ' } }, 'RSC سريع'],
    [{ generation_mode: 'fast_local_batch' }, 'محلي سريع'],
    [{ generation_mode: 'local_only' }, 'محلي سريع'],
    [{ generation_mode: 'online_provisioning' }, 'متصل بالراوتر'],
    ['x', 'غير محدد'],
  ])('mode label of %j', (detail, label) => expect(batchModeLabel({ detail })).toBe(label));

  it('totals fall back to the rows received', () => {
    // A reported zero counts as no total at all, so a list with four rows never claims to hold
    // none.
    expect(listTotal(0, 4)).toBe(4);
    expect(listTotal(undefined, 4)).toBe(4);
    expect(listTotal('n/a', 4)).toBe(4);
    expect(listTotal('90', 4)).toBe(90);
  });

  it('"Done" with "عالقة فقط" shows nothing while the counters count the whole list', () => {
    // The hour-old batch is stuck and also counts as processing, so the counters overlap. The
    // empty batch has no status: it appears under "all" but adds to no counter.
    const list = [processing(3_600_000), { status: 'done' }, { status: 'queued' }, {}];
    // The two filters are combined, and a stuck batch is by definition processing, so none can
    // also be done.
    expect(shownBatches(list, 'done', true, NOW)).toEqual([]);
    expect(shownBatches(list, 'all', false, NOW)).toHaveLength(4);
    expect(batchCounters(list, NOW)).toEqual({
      queued: 1,
      processing: 1,
      done: 1,
      failed: 0,
      cancelled: 0,
      stuck: 1,
    });
  });

  it('dates are written in local time, other text as it is', () => {
    expect(fmt(null)).toBe('—');
    expect(fmt('soon')).toBe('soon');
    // Months count from zero, so 2 is March. The date is built in local time and passed as UTC
    // text, which makes the expected result hold in any time zone.
    const d = new Date(2025, 2, 7, 9, 5);
    expect(fmt(d.toISOString())).toBe('2025/03/07 09:05');
  });
});

// ---- the long poll ----

interface Pending {
  path: string;
  query: Record<string, unknown>;
  receiveTimeout: number | undefined;
  signal: AbortSignal;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

function harness(opts: { tab?: number } = {}) {
  const requests: Pending[] = [];
  const client = {
    get: <T>(
      path: string,
      args?: {
        queryParameters?: Record<string, unknown>;
        options?: { receiveTimeout?: number };
        signal?: AbortSignal;
      },
    ) =>
      new Promise<ApiResponse<T>>((resolve, reject) => {
        // A request sent without a signal gets one of its own that is never aborted, so the
        // in-flight count can read it the same way.
        const signal = args?.signal ?? new AbortController().signal;
        const p: Pending = {
          path,
          query: args?.queryParameters ?? {},
          receiveTimeout: args?.options?.receiveTimeout,
          signal,
          resolve: (data) => resolve({ status: 200, headers: {}, data: data as T }),
          reject,
        };
        // Imitates a cancelled request: aborting rejects the promise with kind cancel, so the
        // controller can tell it from a real failure.
        signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('cancel'), { kind: 'cancel' })),
        );
        requests.push(p);
      }),
  };
  const tabs = new HubTabController(opts.tab ?? 2);
  const lifecycle = new FakeLifecycle();
  const top = { value: true };
  const c = new GenerationBatchesController(client, { tabs, lifecycle, isTopMost: () => top.value });
  // Counts requests that were neither aborted nor answered. Rejecting one directly does not mark
  // it, so a test doing that sets done itself.
  const inFlight = () => requests.filter((r) => !r.signal.aborted && !(r as { done?: boolean }).done);
  const answer = (r: Pending, data: unknown) => {
    (r as { done?: boolean }).done = true;
    r.resolve(data);
  };
  return { c, tabs, lifecycle, top, requests, inFlight, answer };
}

/**
 * The same batch before and after it finishes. The etag differs, as it would for a changed list.
 */
const running = { success: true, items: [{ id: 1, status: 'processing' }], total: 1, list_etag: 'v1' };
const finished = { success: true, items: [{ id: 1, status: 'done' }], total: 1, list_etag: 'v2' };
/**
 * Moves the clock by nothing but lets pending promise callbacks run, so the controller can react
 * to an answer without any pause elapsing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the long poll', () => {
  it('keeps one request in flight and stops when no batch runs any more', async () => {
    const h = harness();
    h.c.attach();
    expect(h.requests).toHaveLength(1);
    h.answer(h.requests[0], running);
    await flush();
    expect(h.inFlight()).toHaveLength(1);
    // The first request is a plain load with a page size and the default timeout.
    expect(h.requests[0]).toMatchObject({
      path: 'api/admin/production/user-manager/generation-batches',
      query: { limit: '60', offset: '0' },
      receiveTimeout: undefined,
    });
    // The poll asks the server to hold the answer for up to 34 s and carries the last etag. The
    // client waits 70 s, longer than the server holds, so an unchanged list does not end as a
    // timeout.
    expect(h.requests[1]).toMatchObject({
      path: 'api/admin/production/user-manager/generation-batches',
      query: { long_poll: '1', timeout_ms: '34000', if_none_match: 'v1' },
      receiveTimeout: 70_000,
    });
    h.answer(h.requests[1], running);
    await flush();
    expect(h.inFlight()).toHaveLength(1);
    expect(h.requests).toHaveLength(3);
    h.answer(h.requests[2], finished);
    await flush();
    // The finished batch was the last one running, so no fourth request follows.
    expect(h.requests).toHaveLength(3);
    expect(h.c._longPollRunning).toBe(false);
    expect(h.c.getState()._batches).toEqual([{ id: 1, status: 'done' }]);
  });

  it('leaving the tab aborts the request in flight; coming back reloads once', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    const poll = h.requests[1];
    h.tabs.index = 1;
    expect(poll.signal.aborted).toBe(true);
    await flush();
    expect(h.c._longPollRunning).toBe(false);
    h.tabs.index = 2;
    // The same tab is announced a second time; only the first announcement may load, which keeps
    // the count at three.
    h.tabs.notifyAgain();
    expect(h.requests).toHaveLength(3);
    // Coming back starts with a full load, not with a poll.
    expect(h.requests[2].query.long_poll).toBeUndefined();
  });

  it('the app going to the background aborts it', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    h.lifecycle.pause();
    expect(h.requests[1].signal.aborted).toBe(true);
    await flush();
    // The abort must not be taken for a failure that is retried: no new request is sent while the
    // app is in the background.
    expect(h.requests).toHaveLength(2);
  });

  it('a dialog above the page stops the loop after the request returns', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    // Changing this value notifies nobody, so the open request goes on. The controller finds out
    // only when the answer arrives, and then sends no further poll.
    h.top.value = false;
    expect(h.requests[1].signal.aborted).toBe(false);
    h.answer(h.requests[1], running);
    await flush();
    expect(h.requests).toHaveLength(2);
    expect(h.c._longPollRunning).toBe(false);
  });

  it('a load aborts the loop and a new loop starts after it', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    const poll = h.requests[1];
    // Not awaited, because the load settles only once the test answers request 2. The abort of the
    // poll has to happen at once, so that a late poll answer cannot replace the newer list.
    void h.c._load();
    expect(poll.signal.aborted).toBe(true);
    h.answer(h.requests[2], running);
    await flush();
    expect(h.inFlight()).toHaveLength(1);
    expect(h.requests[3].query.long_poll).toBe('1');
  });

  it('an empty list_etag keeps the stored one', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    // An empty etag would make the next poll lose its comparison value, so the controller goes on
    // sending v1.
    h.answer(h.requests[1], { ...running, list_etag: '' });
    await flush();
    expect(h.requests[2].query.if_none_match).toBe('v1');
  });

  it('a failure waits 4 s before the next request', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    (h.requests[1] as { done?: boolean }).done = true;
    h.requests[1].reject(new Error('timeout'));
    // One millisecond short of the pause there must be no retry yet; the next millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(FAILURE_PAUSE_MS - 1);
    expect(h.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(3);
  });

  it('does not start when the panel is created on another tab; a tab change notified twice loads once', async () => {
    const h = harness({ tab: 0 });
    h.c.attach();
    h.answer(h.requests[0], running);
    await flush();
    // The list is loaded on attach even on another tab, but no poll follows although a batch is
    // running.
    expect(h.requests).toHaveLength(1);
    h.tabs.index = 2;
    h.tabs.notifyAgain();
    expect(h.requests).toHaveLength(2);
  });

  it('a refused list shows its error; closing the panel aborts the request', async () => {
    const h = harness();
    h.c.attach();
    h.answer(h.requests[0], { success: false });
    await flush();
    // A refusal without a reason in the answer gets the shared fallback text, so the panel does
    // not show an empty error.
    expect(h.c.getState()._error).toBe(REFUSED_WITHOUT_REASON_TEXT);
    void h.c._load();
    h.c.detach();
    // Detaching also cancels an ordinary load, not only the long poll.
    expect(h.requests[1].signal.aborted).toBe(true);
  });
});
