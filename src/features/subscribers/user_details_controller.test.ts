import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { FakeLifecycle } from '../../platform/lifecycle/lifecycle_port';
import { UserDetailsController } from './user_details_controller';

type Answer = { data: unknown } | { error: unknown } | { pending: Promise<unknown> };

/** A client whose answers are queued per kind of request (full record or live slice). */
function scriptedApi() {
  const full: Answer[] = [];
  const slice: Answer[] = [];
  const paths: string[] = [];
  const get = vi.fn(async (path: string) => {
    paths.push(path);
    const queue = path.endsWith('?slice=live') ? slice : full;
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (!next) throw new Error('no answer queued');
    if ('error' in next) throw next.error;
    if ('pending' in next) return { status: 200, headers: {}, data: await next.pending };
    return { status: 200, headers: {}, data: next.data };
  });
  return { api: { get } as unknown as ApiService, full, slice, paths };
}

const record = {
  success: true,
  radius_quota: { consumed_bytes: 1 },
  live_session: { session_octets: 1 },
  sessions: [{ a: 1 }],
};
const sliceAnswer = (n: number) => ({
  success: true,
  radius_quota: { consumed_bytes: n },
  fetched_at: `t${n}`,
});
const httpError = (status: number, headers: Record<string, string> = {}) =>
  new ApiError({ kind: 'badResponse', message: `status ${status}`, response: { status, data: {}, headers } });

describe('subscriber details load and poll', () => {
  let lifecycle: FakeLifecycle;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-17T08:00:00Z'));
    lifecycle = new FakeLifecycle();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open(api: ApiService) {
    const c = new UserDetailsController(api, 'u 1001', lifecycle);
    return c;
  }

  it('loads the full record, then ticks every 30 s with the live slice merged in', async () => {
    const s = scriptedApi();
    s.full.push({ data: record });
    s.slice.push({ data: sliceAnswer(2) }, { data: sliceAnswer(3) });
    const c = open(s.api);
    await c.start();
    expect([c.getState().loading, c.getState().record, c.timerArmed]).toEqual([false, record, true]);
    const first = c.getState().lastRefresh;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.paths).toEqual(['api/admin/user-details/u%201001']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.paths.at(-1)).toBe('api/admin/user-details/u%201001?slice=live');
    const st = c.getState();
    expect([
      st.record?.radius_quota,
      st.record?.live_session,
      st.record?.sessions,
      st.record?.fetched_at,
    ]).toEqual([{ consumed_bytes: 2 }, null, [{ a: 1 }], 't2']);
    expect(st.lastRefresh!.getTime() - first!.getTime()).toBe(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.getState().record?.radius_quota).toEqual({ consumed_bytes: 3 });
    c.dispose();
  });

  it('three failed ticks back off to 60, 120 and 120 s; a success returns to 30 s; nothing shown changes', async () => {
    const s = scriptedApi();
    s.full.push({ data: record });
    s.slice.push(
      { error: httpError(503) },
      { error: httpError(503) },
      { data: { success: false } },
      { data: sliceAnswer(9) },
    );
    const c = open(s.api);
    await c.start();
    const shown = c.getState().lastRefresh;
    const delays: number[] = [];
    for (const wait of [30_000, 60_000, 120_000, 120_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = s.paths.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(s.paths.length).toBe(before + 1);
      delays.push(c.getState().pollDelayMs);
      if (delays.length < 4) {
        expect([c.getState().errorText, c.getState().record, c.getState().lastRefresh]).toEqual([
          null,
          record,
          shown,
        ]);
      }
    }
    expect(delays).toEqual([60_000, 120_000, 120_000, 30_000]);
    c.dispose();
  });

  it('a 429 tick changes only the delay; a 429 full load shows the busy text', async () => {
    const s = scriptedApi();
    s.full.push({ data: record });
    s.slice.push({ error: httpError(429, { 'retry-after': '300' }) });
    const c = open(s.api);
    await c.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([c.getState().pollDelayMs, c.getState().errorText, c.getState().record]).toEqual([
      120_000,
      null,
      record,
    ]);

    const busy = scriptedApi();
    busy.full.push({ error: httpError(429, { 'Retry-After': '5' }) });
    const b = open(busy.api);
    await b.start();
    expect([b.getState().errorText, b.getState().pollDelayMs, b.getState().loading]).toEqual([
      'الخادم مشغول. أعد المحاولة بعد 5 ثوانٍ.',
      30_000,
      false,
    ]);
    expect(vi.mocked(console.debug).mock.calls.at(-1)![0]).toMatch(
      /^UserDetailsScreen _load: ApiError \[badResponse\] status 429: status 429\n/,
    );
    c.dispose();
    b.dispose();
  });

  it.each([
    [{ success: false, error: 'ممنوع' }, 'ممنوع'],
    [{ success: false }, 'فشل التحميل'],
    [{ success: false, error: 5 }, 'فشل التحميل'],
    [{ success: 'true' }, 'فشل التحميل'],
    [[1, 2], 'فشل التحميل'],
  ])('a full answer %j fails with %s', async (answer, text) => {
    const s = scriptedApi();
    s.full.push({ data: answer });
    const c = open(s.api);
    await c.start();
    expect([c.getState().errorText, c.getState().record, c.getState().pollDelayMs, c.timerArmed]).toEqual([
      text,
      null,
      60_000,
      true,
    ]);
    c.dispose();
  });

  it('pause stops the ticks; resume loads at once and ticks again 30 s later', async () => {
    const s = scriptedApi();
    s.full.push({ data: record });
    s.slice.push({ error: httpError(503) }, { data: sliceAnswer(4) });
    const c = open(s.api);
    await c.start();
    await vi.advanceTimersByTimeAsync(30_000); // a failed tick: delay 60 s
    lifecycle.pause();
    expect(c.timerArmed).toBe(false);
    const seen = s.paths.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.paths.length).toBe(seen);
    lifecycle.resume();
    expect([s.paths.length, c.getState().pollDelayMs, c.timerArmed]).toEqual([seen + 1, 30_000, true]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.paths.length).toBe(seen + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.paths.length).toBe(seen + 2);
    c.dispose();
  });

  it('closing during a load arms nothing and changes nothing', async () => {
    let release!: (v: unknown) => void;
    const s = scriptedApi();
    s.full.push({ pending: new Promise((r) => (release = r)) });
    const c = open(s.api);
    const started = c.start();
    c.dispose();
    release(record);
    await started;
    expect([c.getState().record, c.getState().loading, c.timerArmed]).toEqual([null, true, false]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(s.paths).toHaveLength(1);
  });

  it('keeps one timer when a retry runs beside the poll', async () => {
    const s = scriptedApi();
    s.full.push({ data: record });
    s.slice.push({ data: sliceAnswer(2) });
    const c = open(s.api);
    await c.start();
    await c._load();
    await c._load();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.paths.filter((p) => p.endsWith('?slice=live'))).toHaveLength(1);
    c.dispose();
  });

  it('after a failed first load a tick loads the full record, never showing a slice as the record', async () => {
    const s = scriptedApi();
    s.full.push({ error: httpError(503) }, { data: record });
    s.slice.push({ data: sliceAnswer(2) });
    const c = open(s.api);
    await c.start();
    expect(c.getState().errorText).not.toBeNull();
    expect(c.getState().pollDelayMs).toBe(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.paths).toEqual(['api/admin/user-details/u%201001', 'api/admin/user-details/u%201001']);
    expect([c.getState().errorText, c.getState().record, c.getState().pollDelayMs]).toEqual([
      null,
      record,
      30_000,
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.paths.at(-1)).toMatch(/\?slice=live$/);
    expect(c.getState().record?.sessions).toEqual([{ a: 1 }]);
    c.dispose();
  });

  it('a resume without a record loads the full record silently', async () => {
    const s = scriptedApi();
    s.full.push({ error: httpError(503) }, { error: httpError(503) }, { data: record });
    const c = open(s.api);
    await c.start();
    const text = c.getState().errorText;
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.paths.every((p) => !p.includes('slice')), c.getState().errorText]).toEqual([true, text]);
    c.dispose();
  });
});
