/*
 * Drives the notifier against a fake tenant server and a real local inbox database, and checks
 * three things together: the requests sent, the rows left in the store and the counters shown.
 * Rows are usually put in the store before the notifier is attached, and the store handle is kept
 * to inspect them afterwards. The database and the notifier's static hooks are shared between
 * tests, so the database is deleted after each one and a hook is reset by the test that sets it.
 */
import Dexie from 'dexie';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiService } from '../network/api_service';
import { BusinessInboxNotifier } from './business_inbox_notifier';
import { INBOX_DB_NAME, InboxStore, newInboxItem, type InboxNotificationItem } from './inbox_store';

const LIST = '/demo/api/admin/me/notifications';

/**
 * The prefix match lets the query string through, so tests can check the exact limit that was
 * asked for.
 */
const listRequests = () => db.requests.filter((r) => r.method === 'GET' && r.path.startsWith(LIST));
/**
 * The list path is cut off, which leaves just the action, such as '/read', beside its body.
 */
const patches = () =>
  db.requests
    .filter((r) => r.method === 'PATCH')
    .map((r) => ({ path: r.path.replace(LIST, ''), body: r.body }));

/**
 * Rows are unread unless extra says otherwise, and the expected badge counts rely on that. The
 * fixed date keeps them older than anything a test creates at run time.
 */
const row = (serverId: string, extra: Partial<InboxNotificationItem> = {}) =>
  newInboxItem({
    serverId,
    tenantKey: 'demo',
    title: serverId,
    createdAt: new Date('2026-12-01T10:00:00Z'),
    ...extra,
  });

async function store(...rows: InboxNotificationItem[]) {
  const s = await InboxStore.open();
  for (const r of rows) await s.putItem(r);
  return s;
}

/**
 * The blanks around the slug are deliberate: the rows are stored under 'demo', so the counts come
 * out right only if attach trims it.
 */
async function attached(api: ApiService = signedInApi('demo')) {
  const inbox = new BusinessInboxNotifier();
  inbox.attach(api, ' demo ');
  // The recount attach schedules shares this one's open of the store.
  await inbox.refreshLocal();
  return inbox;
}

/** A list answer in place of the fake tenant's own. */
function answerList(body: unknown, status = 200) {
  fakeApi.use(http.get(`${TEST_BASE_URL}${LIST}`, () => HttpResponse.json(body as never, { status })));
}

/**
 * Nothing is expected to listen on this port, so requests fail without an answer and show what
 * happens locally when the server is unreachable.
 */
const offline = () => new ApiService('http://127.0.0.1:9', { tenantSlug: 'demo' });

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
// The mocks go first, so that a replaced InboxStore.open does not outlive its test. The store is
// closed before its database is deleted, because an open connection can block the deletion.
afterEach(async () => {
  vi.restoreAllMocks();
  await InboxStore.close();
  await Dexie.delete(INBOX_DB_NAME);
});

describe('BusinessInboxNotifier refresh', () => {
  it('sends nothing before attach', async () => {
    const inbox = new BusinessInboxNotifier();
    await inbox.refreshFromServer();
    // The other checks would also hold after an empty answer; this one shows that no request left
    // at all.
    expect(listRequests()).toHaveLength(0);
    expect(inbox.loading).toBe(false);
    expect(inbox.unreadBuckets).toEqual({ monitoring: 0, supportChat: 0, teamChat: 0 });
  });

  it('two calls in a row share one request; a third after it sends another', async () => {
    const inbox = await attached();
    const a = inbox.refreshFromServer();
    const b = inbox.refreshFromServer();
    // toBe compares the promise objects themselves, so the second call must return the running
    // promise. An async wrapper around it would create a new one and fail here.
    expect(b).toBe(a);
    expect(inbox.loading).toBe(true);
    await Promise.all([a, b]);
    expect(listRequests().map((r) => r.path)).toEqual([`${LIST}?limit=100`]);
    // The first refresh has ended, so its promise must have been let go; otherwise this call would
    // join it and the count would stay at 1.
    await inbox.refreshFromServer();
    expect(listRequests()).toHaveLength(2);
  });

  it('mirrors the list: phone rows stored, an unlisted system row and a muted copy deleted, a chat row kept', async () => {
    // The category ' Chat ' checks that chat rows are recognised despite case and blanks. Without
    // that, 'push-chat' would be deleted like 'old-system', since the server lists neither.
    const s = await store(
      row('old-system'),
      row('push-chat', { category: ' Chat ' }),
      row('106', { title: 'earlier copy of the muted row' }),
      row('other-tenant', { tenantKey: 'beta' }),
    );
    const inbox = await attached();
    await inbox.refreshFromServer();
    const ids = (await s.newestFirst('demo')).map((r) => r.serverId);
    // Both sides are sorted as text, so only the set of ids counts, not the order. 'n-7' shows
    // that an id that is no integer is stored as well.
    expect(ids.sort()).toEqual(['101', '102', '103', '104', '105', '109', '110', 'n-7', 'push-chat'].sort());
    // The demo listing leaves out the beta row whether it survived or not, so it is looked up by
    // its server id.
    expect(await s.byServerId('other-tenant')).toBeDefined();
    // The row without created_at carries the time of the refresh.
    const undated = await s.byServerId('109');
    expect(Date.now() - undated!.createdAt.getTime()).toBeLessThan(60_000);
    expect(await s.byServerId('102')).toMatchObject({
      read: true,
      readAtIso: '2026-12-19T18:30:00Z',
      priority: 2,
    });
    expect(inbox.error).toBeNull();
  });

  it('the badge shows the local recount, not the server’s unread_count', async () => {
    // The server claims 7, but the items hold three unread rows: 1 is monitoring, 2 is support
    // chat because its room type matches after trimming and lower-casing, and 3 is team chat for
    // want of a room type. Item 4 has a read time and counts nowhere, so the badge is 3.
    answerList({
      success: true,
      unread_count: '7',
      items: [
        { id: 1, title: 'a', category: 'monitoring', read_at: null },
        { id: 2, title: 'b', category: 'chat', data: { roomType: ' SUPPORT ' } },
        { id: 3, title: 'c', category: 'chat' },
        { id: 4, title: 'd', read_at: '2026-12-01T00:00:00Z' },
      ],
    });
    const inbox = await attached();
    const heard = vi.fn();
    inbox.subscribe(heard);
    await inbox.refreshFromServer();
    expect(inbox.unreadCount).toBe(3);
    expect(inbox.unreadBuckets).toEqual({ monitoring: 1, supportChat: 1, teamChat: 1 });
    expect(heard).toHaveBeenCalled();
  });

  it('the server’s count stays when the recount fails', async () => {
    answerList({ success: true, unread_count: '7', items: [] });
    const inbox = await attached();
    // No recount may be pending when open is replaced, or it would use up the one real open meant
    // for the mirror.
    await inbox.refreshLocal();
    // Taken before the spy is installed, since the mock would otherwise call itself; bind keeps
    // the class as `this` for the static method.
    const real = InboxStore.open.bind(InboxStore);
    // The mirror opens the store; the recount after it fails.
    vi.spyOn(InboxStore, 'open').mockImplementationOnce(real).mockRejectedValue(new Error('gone'));
    await inbox.refreshFromServer();
    expect(inbox.unreadCount).toBe(7);
  });

  // The server's own error text wins when there is one, even with status 200. Without it the
  // status picks the text, and the last case is an answer that claims success but has no list to
  // mirror.
  it.each([
    [
      '503 without an error',
      { success: false },
      503,
      'خدمة التنبيهات غير جاهزة على الخادم (قد تحتاج ترحيل قاعدة البيانات).',
    ],
    [
      '403 with an error',
      { success: false, error: 'الجلسة لا تطابق المستأجر' },
      403,
      'الجلسة لا تطابق المستأجر',
    ],
    [
      '403 without an error',
      { success: false },
      403,
      'لا صلاحية للوصول إلى التنبيهات (تحقق من سياق المستأجر أو الجلسة).',
    ],
    ['success false', { success: false, error: 'تعذّر تجهيز القائمة' }, 200, 'تعذّر تجهيز القائمة'],
    [
      'items not a list',
      { success: true, items: null },
      200,
      'تنسيق قائمة التنبيهات من الخادم غير صالح (items).',
    ],
  ])('%s sets its error and keeps the stored rows', async (_n, body, status, text) => {
    // The answers do not list this row, so a mirror run on a failed answer would delete it. Its
    // survival and the count of 1 show that the store was left alone.
    const s = await store(row('kept'));
    answerList(body, status);
    const inbox = await attached();
    await inbox.refreshFromServer();
    expect(inbox.error).toBe(text);
    expect(inbox.loading).toBe(false);
    expect(await s.byServerId('kept')).toBeDefined();
    expect(inbox.unreadCount).toBe(1);
  });

  it('the fake tenant’s failure switches reach the same texts', async () => {
    const inbox = await attached();
    for (const [mode, text] of [
      ['unavailable', 'خدمة التنبيهات غير جاهزة على الخادم (قد تحتاج ترحيل قاعدة البيانات).'],
      ['forbidden', 'الجلسة لا تطابق المستأجر'],
      ['forbidden_bare', 'لا صلاحية للوصول إلى التنبيهات (تحقق من سياق المستأجر أو الجلسة).'],
      ['unsuccessful', 'تعذّر تجهيز القائمة'],
    ]) {
      // One notifier goes through all the modes, so each refresh must also replace the error left
      // by the one before.
      db.scenario.notificationsListAnswer = mode;
      await inbox.refreshFromServer();
      expect(inbox.error).toBe(text);
    }
  });
});

describe('BusinessInboxNotifier marks', () => {
  it('markRead of a row whose server id is no integer sends nothing and changes nothing', async () => {
    const s = await store(row('n-7'));
    const inbox = await attached();
    // The read request takes integer ids, and 'n-7' cannot become one. The row stays unread
    // locally too, so the phone does not show a state the server was never told.
    await inbox.markRead((await s.byServerId('n-7'))!);
    expect(patches()).toEqual([]);
    expect((await s.byServerId('n-7'))!.read).toBe(false);
  });

  it('markRead sends the integer id, marks the row and calls the open centre’s reload', async () => {
    const s = await store(row('12'), row('13'));
    const inbox = await attached();
    await inbox.refreshLocal();
    const reload = vi.fn();
    // The hook is static and would carry over to later tests, hence the reset to null right after
    // the call.
    BusinessInboxNotifier.setOpenCenterReloadHook(reload);
    await inbox.markRead((await s.byServerId('12'))!);
    BusinessInboxNotifier.setOpenCenterReloadHook(null);
    // The stored id is the text '12', but the body must carry the number 12.
    expect(patches()).toEqual([{ path: '/read', body: { ids: [12] } }]);
    const marked = (await s.byServerId('12'))!;
    expect(marked.read).toBe(true);
    // The test cannot know the exact moment of marking, so it checks the form: a UTC time with
    // milliseconds, as toISOString writes it.
    expect(marked.readAtIso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(inbox.unreadCount).toBe(1);
    expect(reload).toHaveBeenCalled();
  });

  it('markAllRead with the server unreachable still marks every unread row of the tenant', async () => {
    const s = await store(row('1'), row('2'), row('3', { tenantKey: 'beta' }));
    const inbox = await attached(offline());
    await inbox.markAllRead();
    // The failed request must not stop the local marking, or the badge would keep its count for as
    // long as the server is unreachable.
    expect((await s.newestFirst('demo')).map((r) => r.read)).toEqual([true, true]);
    expect((await s.byServerId('3'))!.read).toBe(false);
    expect(inbox.unreadCount).toBe(0);
  });

  it('markAllRead sends mark_all', async () => {
    const inbox = await attached();
    // No row is stored here, so the request must go out even when there is nothing to mark on the
    // phone.
    await inbox.markAllRead();
    expect(patches()).toEqual([{ path: '/read', body: { mark_all: true } }]);
  });

  // The id calls name their rows, while hiding all sends mark_all and no ids, so the server is not
  // limited to the rows this phone holds.
  it.each([
    ['hide', (n: BusinessInboxNotifier) => n.hideOnServer([101]), { path: '/hide', body: { ids: [101] } }],
    [
      'unhide',
      (n: BusinessInboxNotifier) => n.unhideOnServer([120]),
      { path: '/unhide', body: { ids: [120] } },
    ],
    [
      'hide all',
      (n: BusinessInboxNotifier) => n.hideAllOnServer(),
      { path: '/hide', body: { mark_all: true } },
    ],
  ])('%s sends its PATCH and reports the answer', async (_n, call, expected) => {
    const inbox = await attached();
    expect(await call(inbox)).toBe(true);
    expect(patches()).toEqual([expected]);
  });

  it('hide calls give false without a client, for no ids, and on a failure', async () => {
    const unbound = new BusinessInboxNotifier();
    // A notifier that was never attached has no client and must answer false rather than throw.
    expect(await unbound.hideAllOnServer()).toBe(false);
    const inbox = await attached(offline());
    expect(await inbox.hideOnServer([])).toBe(false);
    expect(await inbox.hideOnServer([1])).toBe(false);
  });

  it('hideAllAndClearLocal clears the tenant’s rows, chat rows included, whatever the server answered', async () => {
    const s = await store(row('1'), row('2', { category: 'chat' }), row('3', { tenantKey: 'beta' }));
    const inbox = await attached(offline());
    // Chat rows outlive an ordinary refresh, but not this call. The offline client shows that the
    // clearing does not wait for the server's consent.
    await inbox.hideAllAndClearLocal();
    expect(await s.newestFirst('demo')).toEqual([]);
    expect(await s.byServerId('3')).toBeDefined();
  });

  it('removeLocalItemsByServerIds deletes those rows and recounts', async () => {
    const s = await store(row('1'), row('2'));
    const inbox = await attached();
    await inbox.refreshLocal();
    expect(inbox.unreadCount).toBe(2);
    // An id without a stored row is passed over, so the known one is still deleted and the count
    // falls from 2 to 1.
    await inbox.removeLocalItemsByServerIds(['1', 'missing']);
    expect((await s.newestFirst('demo')).map((r) => r.serverId)).toEqual(['2']);
    expect(inbox.unreadCount).toBe(1);
  });

  it('the recently hidden list asks for 50 and stores nothing', async () => {
    const inbox = await attached();
    const hidden = await inbox.fetchRecentlyHiddenFromServer();
    // The ids come back as the server sent them, a number and a text, without conversion.
    expect(hidden.map((h) => h.id)).toEqual([120, 'h-x']);
    expect(listRequests().map((r) => r.path)).toEqual([`${LIST}?show_hidden=1&limit=50`]);
    // Counts the whole table, so a hidden row stored under any tenant key would show up.
    expect(await (await InboxStore.open()).items.count()).toBe(0);
  });
});

describe('BusinessInboxNotifier session', () => {
  it('sign-out right after sign-in clears that tenant only and zeroes the counters', async () => {
    const s = await store(row('1', { category: 'monitoring' }), row('2', { tenantKey: 'beta' }));
    const inbox = await attached();
    await inbox.refreshLocal();
    // Makes sure there is a count to lose, since the zeroes checked after sign-out would otherwise
    // prove nothing.
    expect(inbox.unreadBuckets.monitoring).toBe(1);
    const heard = vi.fn();
    inbox.subscribe(heard);
    await inbox.onLogoutClearTenant();
    expect(heard).toHaveBeenCalled();
    expect([inbox.unreadCount, inbox.api, inbox.tenantKey]).toEqual([0, null, null]);
    expect(inbox.unreadBuckets).toEqual({ monitoring: 0, supportChat: 0, teamChat: 0 });
    // Reads the table directly, across tenants: the demo row is gone and the beta row is still
    // there.
    expect((await s.items.toArray()).map((r) => r.serverId)).toEqual(['2']);
  });

  it('attach binds the trimmed slug ("_" when blank) and recounts in a microtask', async () => {
    // Stored under '_' on purpose: the count can reach 1 only if the recount uses the key that
    // stands for a blank slug.
    await store(row('1', { tenantKey: '_' }));
    const inbox = new BusinessInboxNotifier();
    inbox.attach(signedInApi('demo'), '  ');
    expect(inbox.tenantKey).toBe('_');
    // attach returns before its recount has run, so the count is polled instead of read at once.
    await vi.waitFor(() => expect(inbox.unreadCount).toBe(1));
  });

  it('a push ping recounts the current notifier; dispose forgets it', async () => {
    const inbox = await attached();
    // Added after the recount at attach, so the counter still stands at 0 and only the ping can
    // raise it to 1.
    await store(row('1'));
    BusinessInboxNotifier.pingRefreshAfterPush();
    await vi.waitFor(() => expect(inbox.unreadCount).toBe(1));
    inbox.dispose();
    expect(BusinessInboxNotifier.current).toBeNull();
    // With no current notifier the ping must do nothing; a throw here would fail the test.
    BusinessInboxNotifier.pingRefreshAfterPush();
  });

  it('a recount that changes nothing does not notify', async () => {
    const inbox = await attached();
    // Brings the counters up to date before the listener is added, so the next recount finds the
    // same numbers and has no change to report.
    await inbox.refreshLocal();
    const heard = vi.fn();
    inbox.subscribe(heard);
    await inbox.refreshLocal();
    expect(heard).not.toHaveBeenCalled();
  });
});
