/*
 * Checks the chat controller on two levels. The first suites run it over its normal transport
 * against the fake API and look at the requests it sent and the messages it kept. The polling
 * suite swaps in a transport whose page answers are released by hand and fakes the interval
 * timers, so overlapping, failing and late answers can be placed exactly. The last group adds a
 * session, whose static idle policy is shared by the tests and therefore reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, http } from 'msw';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import type { JsonMap } from '../../core/utils/json_read';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { AuthProvider, BusinessSessionPolicy } from '../../core/session';
import type { ChatHeaderSource, ChatTarget, HistoryCursor } from './chat_api';
import { CHAT_POLL_MS, ChatController, type ChatTransport } from './chat_controller';
import { sessionChatHeaders } from './chat_session';

/**
 * The source ignores the markUse argument, so these tests do not depend on how a session counts
 * its use.
 */
const headersOf =
  (token: string): ChatHeaderSource =>
  () => ({ Authorization: `Bearer ${token}` });

/**
 * A controller ready to send: it has a header source and a tenant, but no history is loaded yet.
 * Each test disconnects it at the end so that no polling outlives the test.
 */
function connected(user = 'sara'): ChatController {
  const chat = new ChatController();
  chat.authHeaders = headersOf(fakeApi.issueToken(user));
  chat.connectRestOnly(TEST_BASE_URL, 'demo');
  return chat;
}

/**
 * Narrowed to the chat paths, so a position such as chatRequests()[1] means the second chat call
 * whatever else was requested.
 */
const chatRequests = () => fakeApi.db.requests.filter((r) => r.path.includes('/chat/'));

// The clock and the last-used time are static, and fake timers are global, so leaving them set
// would change the outcome of the next test.
afterEach(() => {
  vi.useRealTimers();
  BusinessSessionPolicy.setClockForTests(null);
  BusinessSessionPolicy.clearLastUsed();
});

describe('the wire protocol against the fake API', () => {
  it('asks for the latest page with the query in order and only the session and tenant headers', async () => {
    const chat = connected();
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    const [req] = chatRequests();
    // The room goes out as "team:demo", the colon encoded as %3A. The first page has no cursor, so
    // neither before nor after is in the query.
    expect(req.path).toBe('/api/admin/chat/messages?room=team%3Ademo&limit=50');
    const { authorization, 'x-tenant-slug': slug, ...rest } = req.headers;
    expect([authorization, slug]).toEqual(['Bearer test-token-sara', 'demo']);
    // Nothing the app adds to its other requests (device id, app version, content type).
    expect(Object.keys(rest).filter((k) => k.startsWith('x-') || k === 'content-type')).toEqual([]);
    const room = chat.messagesFor('team');
    expect(room).toHaveLength(50);
    // Index 0 is the oldest message of the page, as the room is kept in ascending order.
    expect(room[0].body).toBe('رسالة الفريق رقم 71');
    expect(chat.isLoaded('team')).toBe(true);
    chat.disconnect();
  });

  it('pages older messages with the cursor of the oldest and keeps the room in order without repeats', async () => {
    const chat = connected();
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    const oldest = chat.messagesFor('team')[0].ts.cursor!;
    await chat.loadMoreHistory(chat.authHeaders, TEST_BASE_URL, oldest, 'team', 'demo');
    // Index 1 is the second chat call, the one for older messages. The logged path is relative, so
    // the dummy base only serves to let URL parse it.
    const q = new URL(chatRequests()[1].path, 'http://x').searchParams;
    expect([...q.keys()]).toEqual(['room', 'limit', 'before']);
    expect(q.get('before')).toBe(oldest);
    const room = chat.messagesFor('team');
    expect(room).toHaveLength(100);
    // Two pages of 50 make 100 distinct ids, so the page fetched before the cursor did not bring
    // the cursor's own message in a second time.
    expect(new Set(room.map((m) => m.id)).size).toBe(100);
    expect(room.map((m) => m.ts.micros)).toEqual([...room.map((m) => m.ts.micros)].sort((a, b) => a - b));
    expect(chat.isLoadingMore('team')).toBe(false);
    chat.disconnect();
  });

  it('polls with the newest server time and takes the injected message; the id-less message merges with itself', async () => {
    const chat = connected();
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    // Kept for comparison after the poll, which works only because merging leaves a list handed
    // out earlier at its old length.
    const before = chat.messagesFor('team');
    fakeApi.db.scenario.chatInject = { body: 'وصلت رسالة', senderName: 'omar' };
    await chat.syncNewMessages(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    const q = new URL(chatRequests()[1].path, 'http://x').searchParams;
    expect([...q.keys()]).toEqual(['room', 'limit', 'after']);
    // The seeded message without a ts is dated at reading: the cursor is that of the newest dated one
    // (written without a zone: 07:59 UTC in Dubai).
    expect(q.get('after')).toBe('2025-03-01T11:59:00.000');
    const after = chat.messagesFor('team');
    expect(after.map((m) => m.body)).toContain('وصلت رسالة');
    // Exactly one more, 50 becoming 51: the injected message is added and nothing already held is
    // doubled.
    expect(after).toHaveLength(before.length + 1);
    // The first page again (another opening in a new controller) gives the id-less message the same id.
    const again = connected();
    await again.loadInitialHistory(again.authHeaders, TEST_BASE_URL, 'team', 'demo');
    // In this seeded data only the id made up for the message without one contains an underscore,
    // which the length check below confirms.
    const idless = (r: readonly { id: string }[]) => r.map((m) => m.id).filter((id) => id.includes('_'));
    expect(idless(again.messagesFor('team'))).toEqual(idless(before));
    expect(idless(before)).toHaveLength(1);
    chat.disconnect();
    again.disconnect();
  });

  it('a page holding a message whose room is a number is dropped whole, and the room loads again later', async () => {
    const chat = connected();
    fakeApi.db.scenario.chatBadRoom = true;
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    expect(chat.messagesFor('team')).toEqual([]);
    // The room must stay unloaded after the dropped page, otherwise the second load could be taken
    // for done and the room would remain empty.
    expect(chat.isLoaded('team')).toBe(false);
    fakeApi.db.scenario.chatBadRoom = false;
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    expect(chat.messagesFor('team')).toHaveLength(50);
    chat.disconnect();
  });

  // Each row breaks one condition of a usable answer. The first has a good body but the wrong
  // status, and the second has the string "true" where the boolean is required. The third contains
  // 0xff, a byte that never occurs in UTF-8, so the strict decoder throws before any parsing. The
  // last decodes well but is not JSON.
  it.each([
    ['status 201', () => HttpResponse.json({ success: true, messages: [{ id: 'x' }] }, { status: 201 })],
    ['success not true', () => HttpResponse.json({ success: 'true', messages: [{ id: 'x' }] })],
    ['malformed UTF-8', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 })],
    ['not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('an answer with %s counts as failed', async (_, answer) => {
    fakeApi.use(http.get('*/api/admin/chat/messages', answer));
    const chat = connected();
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    expect(chat.isLoaded('team')).toBe(false);
    expect(chat.messagesFor('team')).toEqual([]);
    chat.disconnect();
  });

  it('while a slow poll of a room runs, the next ticks send no second one for it', async () => {
    const chat = connected();
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    fakeApi.db.scenario.chatPollDelayMs = 300;
    // Not awaited yet: the two fallback syncs have to run while this request is still held up by
    // the delay.
    const slow = chat.syncNewMessages(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    chat.triggerFallbackSync();
    chat.triggerFallbackSync();
    await slow;
    // Only polls carry after=, so the first page is left out of the count and a single entry means
    // both fallback syncs skipped the room.
    expect(chatRequests().filter((r) => r.path.includes('after='))).toHaveLength(1);
    chat.disconnect();
  });

  it('an empty room is marked loaded and is not polled', async () => {
    const chat = connected();
    await chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'support', 'demo');
    expect(chat.isLoaded('support')).toBe(true);
    await chat.syncNewMessages(chat.authHeaders, TEST_BASE_URL, 'support', 'demo');
    // The one request is the first page. The room counts as loaded but holds no message to poll
    // from, so the sync sends nothing.
    expect(chatRequests()).toHaveLength(1);
    chat.disconnect();
  });
});

describe('ChatController.sendMessage', () => {
  it('sends nothing until connected with headers', async () => {
    const chat = new ChatController();
    chat.connectRestOnly(TEST_BASE_URL, 'demo');
    // A null failure tells "not ready to send" from a send that was tried and refused. First there
    // is no header source at all, then a source that answers null, as it does without a session.
    expect(await chat.sendMessage('team', 'x')).toEqual({ stored: false, failure: null });
    chat.authHeaders = () => null;
    expect(await chat.sendMessage('team', 'x')).toEqual({ stored: false, failure: null });
    expect(chatRequests()).toEqual([]);
    chat.disconnect();
  });

  it('posts to the room without the slug in the path, body keys in order, and shows the stored message', async () => {
    const chat = connected();
    let notified = 0;
    chat.subscribe(() => notified++);
    const outcome = await chat.sendMessage('support', 'hello', {
      messageType: 'report_pdf',
      payload: { url: '/u' },
    });
    expect(outcome.stored).toBe(true);
    const [req] = chatRequests();
    expect(req.path).toBe('/api/admin/chat/send');
    expect(req.headers['x-tenant-slug']).toBe('demo');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-device-id']).toBeUndefined();
    // The order of the keys is checked apart, because toEqual below ignores it.
    expect(Object.keys(req.body as JsonMap)).toEqual(['room', 'body', 'type', 'payload']);
    expect(req.body).toEqual({
      room: 'support:demo',
      body: 'hello',
      type: 'report_pdf',
      payload: { url: '/u' },
    });
    const room = chat.messagesFor('support');
    expect(room.map((m) => [m.body, m.senderName])).toEqual([['hello', 'sara']]);
    // One notification for the whole send: the room is shown once, with the message as the server
    // stored it.
    expect(notified).toBe(1);
    // The room now polls from the confirmed message, which a poll does not repeat.
    await chat.syncNewMessages(chat.authHeaders, TEST_BASE_URL, 'support', 'demo');
    expect(chat.messagesFor('support')).toHaveLength(1);
    chat.disconnect();
  });

  it('a text message carries no payload key', async () => {
    const chat = connected();
    await chat.sendMessage('team', 'x');
    // Checks that the key is absent altogether, not merely sent with an empty value.
    expect(Object.keys(chatRequests()[0].body as JsonMap)).toEqual(['room', 'body', 'type']);
    chat.disconnect();
  });

  it.each([
    ['refused', 'الغرفة مغلقة'],
    [500, 'تعذر إرسال الرسالة'],
  ])('a send answered %s is not stored and carries the server text', async (mode, text) => {
    fakeApi.db.scenario.chatSend = mode;
    const chat = connected();
    const outcome = await chat.sendMessage('team', 'x');
    expect(outcome.stored).toBe(false);
    // The ternary reads the failure only from an unsuccessful outcome; a stored one would pass
    // null and miss the expected text.
    expect(apiErrorMessage(outcome.stored ? null : outcome.failure)).toBe(text);
    // A failed send leaves no trace in the room, so there is no unsent message to clean up.
    expect(chat.messagesFor('team')).toEqual([]);
    chat.disconnect();
  });
});

/** A transport whose answers the test releases one by one. */
function heldTransport() {
  // Calls wait here in the order they were made. Releasing one with a list resolves it, and
  // releasing it with an Error rejects it like a lost connection.
  const calls: { room: string; cursor: HistoryCursor; release: (list: unknown[] | Error) => void }[] = [];
  const transport: ChatTransport = {
    fetchPage: (target: ChatTarget, cursor) =>
      new Promise((resolve, reject) => {
        calls.push({
          room: target.roomName,
          cursor,
          release: (list) => (list instanceof Error ? reject(list) : resolve(list)),
        });
      }),
    // Sends are answered at once, so a test can await sendMessage without releasing anything.
    post: async (target, m) => ({
      id: `s-${m.body}`,
      room: target.roomName,
      body: m.body,
      ts: '2025-03-01T10:00:00Z',
    }),
  };
  return { calls, transport };
}

/**
 * Builds messages one second apart: page('a', 'b') gives a at 08:00:00 and b at 08:00:01. The
 * seconds have a fixed leading zero, so a page can hold at most ten ids.
 */
const page = (...ids: string[]) => ids.map((id, i) => ({ id, body: id, ts: `2025-03-01T08:00:0${i}Z` }));
/**
 * A zero timeout runs after the pending promise callbacks, so released answers are merged by then.
 * It works under the fake timers because only the interval functions are faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('polling', () => {
  function start(source: ChatHeaderSource) {
    // Faked before the controller exists, so that its polling interval is created on the fake
    // clock; otherwise advancing the time would not trigger it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { calls, transport } = heldTransport();
    // The controller's clock stands at 09:00 UTC on 1 March 2025 (months count from zero), an hour
    // after the messages made by page.
    const chat = new ChatController({ transport, now: () => Date.UTC(2025, 2, 1, 9) });
    chat.authHeaders = source;
    chat.connectRestOnly(TEST_BASE_URL, 'demo');
    return { chat, calls };
  }

  async function withTeamRoom(source: ChatHeaderSource = () => ({ Authorization: 'Bearer t' })) {
    const s = start(source);
    const first = s.chat.loadInitialHistory(source, TEST_BASE_URL, 'team', 'demo');
    // The page must be released before first is awaited, or the test would hang. Shifting the call
    // off the list also leaves it empty, so later lengths count only what the test itself causes.
    s.calls.shift()!.release(page('a', 'b'));
    await first;
    return s;
  }

  const tick = async () => {
    // One polling period passes, then the flush lets the promises started by the tick settle.
    vi.advanceTimersByTime(CHAT_POLL_MS);
    await flush();
  };

  it('polls only rooms that hold messages, from the newest cursor', async () => {
    const { chat, calls } = await withTeamRoom();
    await tick();
    // Message b is the newest, so its time becomes the cursor, written with milliseconds. The
    // support room holds nothing and is absent.
    expect(calls.map((c) => [c.room, c.cursor])).toEqual([
      ['team:demo', { after: '2025-03-01T08:00:01.000Z' }],
    ]);
    chat.disconnect();
  });

  it('skips a room while its poll still runs, and a failed poll is retried by the next tick', async () => {
    const { chat, calls } = await withTeamRoom();
    await tick();
    await tick();
    // Two ticks but one call, because the first poll has not been released yet.
    expect(calls).toHaveLength(1);
    calls.shift()!.release(new Error('offline'));
    await flush();
    expect(chat.messagesFor('team').map((m) => m.id)).toEqual(['a', 'b']);
    await tick();
    expect(calls).toHaveLength(1);
    // Message b comes a second time and merges by its id, so only c is added.
    calls.shift()!.release(page('b', 'c'));
    await flush();
    expect(chat.messagesFor('team').map((m) => m.id)).toEqual(['a', 'b', 'c']);
    chat.disconnect();
  });

  it('an older page while one runs for the same room starts no second call', async () => {
    const { chat, calls } = await withTeamRoom();
    const more = chat.loadMoreHistory(
      chat.authHeaders,
      TEST_BASE_URL,
      '2025-03-01T08:00:00.000Z',
      'team',
      'demo',
    );
    // Awaiting this one would never end if it had started a call of its own, since nothing
    // releases it; it returns at once because the first is still running.
    await chat.loadMoreHistory(chat.authHeaders, TEST_BASE_URL, '2025-03-01T08:00:00.000Z', 'team', 'demo');
    expect(calls).toHaveLength(1);
    calls.shift()!.release(new Error('offline'));
    await more;
    expect(chat.isLoadingMore('team')).toBe(false);
    chat.disconnect();
  });

  it('an answer for the rooms of another tenant is not merged into the new ones', async () => {
    const { chat, calls } = start(() => ({ Authorization: 'Bearer t' }));
    const first = chat.loadInitialHistory(chat.authHeaders, TEST_BASE_URL, 'team', 'demo');
    // The tenant changes while the page is still held. Both tenants use the key "team", so without
    // a check the late answer would land in the new tenant's room.
    chat.connectRestOnly(TEST_BASE_URL, 'other');
    calls.shift()!.release(page('a'));
    await first;
    expect(chat.messagesFor('team')).toEqual([]);
    expect(chat.isLoaded('team')).toBe(false);
    chat.disconnect();
  });

  describe('with the session', () => {
    function session() {
      const auth = new AuthProvider();
      auth.tenantSlug = 'demo';
      auth.username = 'sara';
      auth.authHeaders = { Authorization: 'Bearer t' };
      return auth;
    }

    it('a poll does not mark the session used; a send does', async () => {
      let now = 1_000_000;
      BusinessSessionPolicy.setClockForTests(() => now);
      const auth = session();
      BusinessSessionPolicy.markUsed();
      const { chat, calls } = await withTeamRoom(sessionChatHeaders(auth));
      // Read after the first page has loaded, so the comparison covers the poll alone.
      const used = BusinessSessionPolicy.lastUsedAt;
      now += 60_000;
      await tick();
      expect(calls).toHaveLength(1);
      expect(BusinessSessionPolicy.lastUsedAt).toBe(used);
      await chat.sendMessage('team', 'x');
      // The send moves the mark to the current clock, from 1,000,000 to 1,060,000, while the poll
      // before it left the mark alone.
      expect(BusinessSessionPolicy.lastUsedAt).toBe(now);
      chat.disconnect();
    });

    it('past the idle limit the next tick stops polling, disconnects and forgets the rooms', async () => {
      let now = 1_000_000;
      BusinessSessionPolicy.setClockForTests(() => now);
      const auth = session();
      BusinessSessionPolicy.markUsed();
      const { chat, calls } = await withTeamRoom(sessionChatHeaders(auth));
      // One millisecond beyond the limit, the smallest step that counts as past it.
      now += BusinessSessionPolicy.maxIdle + 1;
      await tick();
      // The headers are asked for before anything is fetched, so the expired session shows up
      // without a request going out. The same tick also clears the session's own headers.
      expect(calls).toEqual([]);
      expect(auth.authHeaders).toBeNull();
      expect([chat.isPolling, chat.tenantSlug, chat.messagesFor('team').length]).toEqual([false, null, 0]);
      await tick();
      expect(calls).toEqual([]);
    });

    it('after a sign-out no poll is sent', async () => {
      const auth = session();
      const { chat, calls } = await withTeamRoom(sessionChatHeaders(auth));
      // Not awaited: polling has to stop even if the sign-out is still finishing when the next
      // tick comes.
      void auth.logout();
      await tick();
      await tick();
      expect(calls).toEqual([]);
      expect(chat.isPolling).toBe(false);
    });

    it('a session of another tenant gives the chat no headers', () => {
      const auth = session();
      const source = sessionChatHeaders(auth);
      // The source was made while the tenant was demo, so it stays tied to that tenant and answers
      // null once the session belongs to another.
      auth.tenantSlug = 'other';
      expect(source(false)).toBeNull();
    });
  });
});
