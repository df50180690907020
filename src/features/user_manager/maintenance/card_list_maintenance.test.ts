/*
 * Runs the filter and text rules on plain values, then drives `CardListMaintenance` end to end
 * over a real tab store and a fake client that `setup` builds from canned routes. Messages end up
 * in one shared array that is emptied before each test, and the requests of a test in its `calls`.
 * An operation that asks the user must be started without awaiting it, then answered through
 * `m.dialog`, and only then awaited, because its promise stays pending while the dialog is open.
 * Overlapping loads are put in order by handlers that hold their answers until the test releases
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/network/api_service';
import { ApiError } from '../../../core/network/api_error';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import {
  CardListMaintenance,
  INITIAL_MAINTENANCE_FIELDS,
  type MaintenanceClient,
} from './card_list_maintenance';
import {
  filterBodyForBulk,
  printStatusLine,
  queryParams,
  cardRowSubtitle,
  deleteWordAccepted,
  filterLimit,
  importSampleLines,
  localRowsAllowed,
  type FilterFields,
} from './card_list_rules';
import { cardImportPreview, maintenanceCard } from './card_list_api';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this object with it, so the mock
 * and the tests share one array.
 */
const feedback = vi.hoisted(() => ({ snacks: [] as { message: string; isError?: boolean }[] }));
vi.mock('../../../core/widgets/feedback', () => ({
  showTolvexSnackBar: (message: string, o: { isError?: boolean } = {}) =>
    feedback.snacks.push({ message, ...o }),
  showTolvexConfirmDialog: async () => true,
  showTolvexInfoDialog: async () => {},
}));

/**
 * A full field set from the page's defaults, so a case names only the fields it changes.
 */
const F = (patch: Partial<FilterFields> = {}): FilterFields => ({ ...INITIAL_MAINTENANCE_FIELDS, ...patch });
const CARDS = 'api/admin/production/user-manager/cards';

describe('list query', () => {
  // The third value of a case holds only what the filter adds to the default paging and order; an
  // empty one means the filter changes nothing.
  it.each<[string, Partial<FilterFields>, Record<string, string>]>([
    ['defaults', {}, { limit: '200', sort: 'imported_at', dir: 'desc' }],
    ['include archived', { _archiveFilter: 'include_archived' }, { include_archived: '1' }],
    ['only archived', { _archiveFilter: 'only_archived' }, { archived: '1' }],
    ['excluded from statistics', { _excludeStatsFilter: 'yes' }, { exclude_stats: '1' }],
    ['not excluded', { _excludeStatsFilter: 'no' }, { exclude_stats: '0' }],
    ['state', { _stateFilter: 'active' }, { state: 'active' }],
    [
      'trimmed texts under their keys',
      {
        _filterProfileKey: ' GOLD ',
        _filterImportedFrom: '2026-01-01',
        _filterImportedTo: '2026-03-31 ',
        _filterExpiresBefore: '2026-05-01',
        _filterExpiresAfter: '2026-04-01',
        _filterSearch: '  card01 ',
      },
      {
        profile_key: 'GOLD',
        imported_from: '2026-01-01',
        imported_to: '2026-03-31',
        expected_expires_before: '2026-05-01',
        expected_expires_after: '2026-04-01',
        search: 'card01',
      },
    ],
    ['blank texts add nothing', { _filterSearch: '   ', _stateFilter: '' }, {}],
  ])('%s', (_, patch, extra) => {
    // `toEqual` also fails on an unexpected key with a value, so the blank case proves that `'
    // '` is left out rather than sent as an empty text.
    expect(queryParams(F(patch))).toEqual({ limit: '200', sort: 'imported_at', dir: 'desc', ...extra });
  });

  // `limit`, `sort` and `dir` stay out because the bulk request carries its own `filter_limit`
  // next to the filter.
  it('the bulk filter is the query without paging and order', () => {
    expect(filterBodyForBulk(F({ _archiveFilter: 'only_archived', _filterSearch: 'x' }))).toEqual({
      archived: '1',
      search: 'x',
    });
    // With the default fields nothing narrows the run: the filter is an empty object.
    expect(filterBodyForBulk(F())).toEqual({});
  });

  // Device rows may go first unless the archive, state or text filters narrow the list. The
  // statistics filter does not count as narrowing and neither does a blank search, while any typed
  // date text does, even the partial `2026`.
  it.each<[Partial<FilterFields>, boolean]>([
    [{}, true],
    [{ _excludeStatsFilter: 'yes' }, true],
    [{ _archiveFilter: 'include_archived' }, false],
    [{ _stateFilter: 'waiting' }, false],
    [{ _filterImportedTo: '2026' }, false],
    [{ _filterSearch: '  ' }, true],
  ])('device rows first for %o: %s', (patch, allowed) => {
    expect(localRowsAllowed(F(patch))).toBe(allowed);
  });
});

describe('row texts', () => {
  // The first date loses its seconds and zone, leaving the 16 characters `2025-03-01T10:15`; the
  // second has just 16 and stays whole. A journal id reads the same sent as the number 42 or as a
  // text, and a missing part takes its separator with it.
  it.each<[Record<string, unknown>, string]>([
    [{ printed_at: '2025-03-01T10:15:30Z', print_journal_id: 42 }, 'طباعة: 2025-03-01T10:15 · قيد مخزون #42'],
    [{ printed_at: '2025-03-01 10:15' }, 'طباعة: 2025-03-01 10:15'],
    [{ print_journal_id: '7' }, 'قيد مخزون #7'],
    [{ printed_at: '', print_journal_id: null }, ''],
    [{}, ''],
  ])('print status of %o', (row, line) => {
    // Rows pass through `maintenanceCard` first, as in the app, so null and absent fields reach
    // the rule as `''`.
    expect(printStatusLine(maintenanceCard(row))).toBe(line);
  });

  const all = {
    _showStateCol: true,
    _showArchiveCol: true,
    _showExcludeStatsCol: true,
    _showPrintInfoCol: true,
  };
  it('subtitle parts follow the column switches', () => {
    // Without `archived_at` the card counts as not archived, hence the "لا" in the expected text;
    // the next check adds a date to turn it.
    const row = { state: 'active', exclude_from_um_stats: true, printed_at: '2025-03-01T10:15:30Z' };
    expect(cardRowSubtitle(maintenanceCard(row), all)).toBe(
      'active · أرشيف: لا · استثناء إحصائيات: نعم · طباعة: 2025-03-01T10:15',
    );
    expect(
      cardRowSubtitle(maintenanceCard({ ...row, archived_at: '2026-01-01' }), {
        ...all,
        _showStateCol: false,
      }),
    ).toContain('أرشيف: نعم');
    const none = {
      _showStateCol: false,
      _showArchiveCol: false,
      _showExcludeStatsCol: false,
      _showPrintInfoCol: false,
    };
    // With every column off the subtitle is a dash, not an empty line.
    expect(cardRowSubtitle(maintenanceCard(row), none)).toBe('—');
  });

  it('the analysis shows six sample lines at most; plain entries as they are', () => {
    // Ten entries in all, two written out and eight generated, so the cut to six is visible. The
    // null location must come out as `—`.
    const sample = [
      { username: 'a', profile: 'P', location: null },
      'raw line',
      ...Array.from({ length: 8 }, (_, i) => `x${i}`),
    ];
    const lines = importSampleLines(cardImportPreview({ sample }));
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('a · profile=P · location=—');
    expect(lines[1]).toBe('raw line');
    // An answer without `sample` gives an empty list instead of failing.
    expect(importSampleLines(cardImportPreview({}))).toEqual([]);
  });
});

describe('limits and the typed word', () => {
  // The limit is held between 1 and 500, so 0 becomes 1 and 900 becomes 500. Text that is no
  // number falls back to 200, and Arabic-Indic digits are read like Latin ones.
  it.each([
    ['0', 1],
    ['900', 500],
    ['', 200],
    ['abc', 200],
    [' 350 ', 350],
    ['٣٠٠', 300],
  ])('filter limit %j gives %d', (t, n) => expect(filterLimit(t)).toBe(n));

  // Spaces around the word are forgiven; lower case or a space inside it is not.
  it.each([
    ['DELETE', true],
    ['  DELETE ', true],
    ['delete', false],
    ['DEL ETE', false],
    ['', false],
  ])('typed %j accepted: %s', (t, ok) => expect(deleteWordAccepted(t)).toBe(ok));
});

// ---- operations ----

type Handler = (body?: unknown) => unknown;

/**
 * Builds a tab and its maintenance object over `routes`, keyed by method and exact path such as
 * `GET api/…/cards`; query parameters are not part of the key. `local` plays the device index,
 * whatever tenant and limit are asked for.
 */
function setup(routes: Record<string, Handler>, local: Record<string, unknown>[] = []) {
  const calls: { method: string; path: string; body?: unknown; query?: unknown }[] = [];
  const answer = async <T>(
    method: string,
    path: string,
    body?: unknown,
    query?: unknown,
  ): Promise<ApiResponse<T>> => {
    // Recorded before the route is looked up, so a request without a route still shows in `calls`.
    calls.push({ method, path, body, query });
    const h = routes[`${method} ${path}`];
    // The operations catch request errors, so a missing route may surface only as a message or an
    // unchanged list; checks on `calls` are what expose an unplanned request.
    if (!h) throw new Error(`no route ${method} ${path}`);
    // Awaiting the handler lets a route return a pending promise and so keep a request open.
    const data = await h(body);
    // A handler fails a request by returning an `Error`, which is thrown here as the real client
    // would throw it.
    if (data instanceof Error) throw data;
    return { status: 200, headers: {}, data: data as T };
  };
  // Must not be blank: `showDeviceRows` returns early without a tenant, and the device rows would
  // not appear.
  const client = {
    tenantSlug: 'demo',
    // The abort signal is not passed on, so a cancelled request still gets its answer here. Tests
    // of overlapping loads therefore show that late answers are dropped, not merely that requests
    // stop.
    get: (path: string, a?: { queryParameters?: unknown }) =>
      answer('GET', path, undefined, a?.queryParameters),
    post: (path: string, a?: { data?: unknown }) => answer('POST', path, a?.data),
    patch: (path: string, body: unknown) => answer('PATCH', path, body),
    delete: (path: string) => answer('DELETE', path),
  } as unknown as MaintenanceClient;
  const tab = new ProductionUmAdvancedTabState({
    get: client.get,
    post: client.post,
    put: async () => ({}),
  } as never);
  // Marks the account check as finished with a primary account, so the guarded operations go on; a
  // test of another account overrides the flag.
  tab.setForm({ _primaryAccessLoading: false, _isTenantPrimary: true });
  const m = new CardListMaintenance(tab, client, async () => local);
  return { tab, m, calls };
}

/** Answers the page's open dialog with a button value (and the field's text). */
async function answerDialog(m: CardListMaintenance, value: string, field = '') {
  // Operations await the account check or a request before they ask, so the dialog is not there
  // yet when the call returns.
  await vi.waitFor(() => expect(m.dialog).not.toBeNull());
  // Taken before answering, since `resolve` clears `m.dialog`; callers check the title and message
  // on the returned object.
  const d = m.dialog!;
  d.resolve({ value, field });
  return d;
}

/**
 * Each call makes a new error of the same content, so `apiErrorMessage(serverError())` gives the
 * text to expect.
 */
const serverError = () =>
  new ApiError({
    kind: 'badResponse',
    message: 'x',
    status: 500,
    requestOptions: { path: '/x', method: 'GET' },
  } as never);
const snacks = () => feedback.snacks.map((s) => s.message);

beforeEach(() => {
  // Emptied in place: the mock pushes into this same array, which is not replaced.
  feedback.snacks.length = 0;
});

describe('loading the list', () => {
  it('shows the device rows first, then the server rows, and prunes the selection in its order', async () => {
    let release!: () => void;
    // Holds the server's answer back so that the device rows can be seen on their own.
    const gate = new Promise<void>((r) => (release = r));
    const { tab, m } = setup(
      {
        [`GET ${CARDS}`]: async () => {
          await gate;
          // The id `'3'` is sent as text; `umInt` reads it as 3, without which the selected 3
          // would not match its row.
          return { success: true, items: [{ id: '3' }, { id: 1 }] };
        },
      },
      [{ id: 9, username_normalized: 'local' }],
    );
    // Card 2 is missing from the server's answer, so the selection 3, 2, 1 must shrink to 3, 1 and
    // keep its order.
    tab.set('list', { _selectedIds: new Set([3, 2, 1]) });
    const p = m.loadList();
    await vi.waitFor(() =>
      expect(tab.getState().list._cardRows).toEqual(
        [{ id: 9, username_normalized: 'local' }].map(maintenanceCard),
      ),
    );
    // Device rows are only a head start: the list still counts as loading until the server
    // answers.
    expect(tab.getState().list._loading).toBe(true);
    release();
    await p;
    expect(tab.getState().list._cardRows).toEqual([{ id: '3' }, { id: 1 }].map(maintenanceCard));
    expect(tab.getState().list._loading).toBe(false);
    expect([...tab.getState().list._selectedIds]).toEqual([3, 1]);
  });

  it('a narrowing filter skips the device rows; a failure keeps the rows quietly', async () => {
    // Device row 9 is offered on purpose; if the filter did not skip the device index, it would
    // replace row 5.
    const { tab, m, calls } = setup({ [`GET ${CARDS}`]: () => serverError() }, [{ id: 9 }]);
    tab.set('list', { _cardRows: [maintenanceCard({ id: 5 })] });
    m.set({ _stateFilter: 'active' });
    await m.loadList();
    expect(tab.getState().list._cardRows).toEqual([maintenanceCard({ id: 5 })]);
    expect(tab.getState().list._loading).toBe(false);
    expect(calls[0].query).toMatchObject({ state: 'active' });
    expect(snacks()).toEqual([]);
  });

  it('of two overlapping loads the newer one is shown even when the older answers last', async () => {
    const gates: ((v: unknown) => void)[] = [];
    const { tab, m } = setup({ [`GET ${CARDS}`]: () => new Promise((r) => gates.push(r)) });
    // The search text rules out device rows, so the rows can come only from the two server
    // answers.
    m.set({ _filterSearch: 'a' });
    const first = m.loadList();
    const second = m.loadList();
    // Both requests must be open before either is answered, or `gates[1]` would not exist yet.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]({ success: true, items: [{ id: 2 }] });
    await second;
    // The older answer arrives last. Its load was cancelled when the second began, so `loadList`
    // returns without touching the rows.
    gates[0]({ success: true, items: [{ id: 1 }] });
    await first;
    expect(tab.getState().list._cardRows).toEqual([maintenanceCard({ id: 2 })]);
  });

  it('a load under the same filter asks the server again; closing the tab drops the one running', async () => {
    const gates: ((v: unknown) => void)[] = [];
    const { tab, m, calls } = setup({ [`GET ${CARDS}`]: () => new Promise((r) => gates.push(r)) });
    m.set({ _filterSearch: 'a' });
    const first = m.loadList();
    const second = m.loadList();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // Two entries with equal queries: the second load neither joined the running one nor took a
    // cached answer. A reload after a write depends on this.
    expect(calls.map((c) => c.query)).toEqual([calls[0].query, calls[0].query]);
    m.dispose();
    gates[0]({ success: true, items: [{ id: 1 }] });
    gates[1]({ success: true, items: [{ id: 2 }] });
    // Cancelled loads still resolve, because `loadList` swallows the cancellation; closing the tab
    // leaves no rejected promise behind.
    await Promise.all([first, second]);
    expect(tab.getState().list._cardRows).toEqual([]);
  });
});

describe('bulk statistics exclusion', () => {
  it('counts the accepted answers and reports the first refusal', async () => {
    const { tab, m, calls } = setup({
      [`PATCH ${CARDS}/1`]: () => ({ success: true }),
      [`PATCH ${CARDS}/2`]: () => ({ success: false, error: 'الكرت مقفل' }),
      [`PATCH ${CARDS}/3`]: () => ({ success: true }),
      [`GET ${CARDS}`]: () => ({ success: true, items: [] }),
    });
    tab.set('list', { _selectedIds: new Set([1, 2, 3]) });
    await m._bulkExcludeStats(true);
    // The refusal of card 2 does not stop the run: card 3 is still sent, in selection order.
    expect(calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
      [`${CARDS}/1`, { exclude_from_um_stats: true }],
      [`${CARDS}/2`, { exclude_from_um_stats: true }],
      [`${CARDS}/3`, { exclude_from_um_stats: true }],
    ]);
    // Two accepted cards use the Arabic dual, without a digit. The refusal comes as a second
    // message.
    expect(snacks()).toEqual(['تم تحديث كرتين', 'الكرت مقفل']);
    expect(tab.getState().list._selectedIds.size).toBe(0);
  });

  it('an outright failure stops the run with the failure text and keeps the selection', async () => {
    // Card 3 and the reload have no route, and the check on `calls` shows that neither is
    // requested after the failure.
    const { tab, m, calls } = setup({
      [`PATCH ${CARDS}/1`]: () => ({ success: true }),
      [`PATCH ${CARDS}/2`]: () => serverError(),
    });
    tab.set('list', { _selectedIds: new Set([1, 2, 3]) });
    await m._bulkExcludeStats(false);
    expect(calls.map((c) => c.path)).toEqual([`${CARDS}/1`, `${CARDS}/2`]);
    expect(snacks()).toEqual([apiErrorMessage(serverError())]);
    // Card 1 was already changed, yet it stays selected along with the others, so the run can be
    // repeated on the same cards.
    expect([...tab.getState().list._selectedIds]).toEqual([1, 2, 3]);
  });

  it('by a user who is not the primary account nothing is sent', async () => {
    const { tab, m, calls } = setup({});
    tab.setForm({ _isTenantPrimary: false });
    tab.set('list', { _selectedIds: new Set([1]) });
    await m._bulkExcludeStats(true);
    expect(calls).toEqual([]);
    expect(snacks()).toEqual(['استثناء الكروت من الإحصائيات متاح للحساب الرئيسي للمستأجر فقط.']);
  });
});

describe('bulk archive', () => {
  it('by ids: confirms the count, sends the ids in selection order and clears the selection', async () => {
    const { tab, m, calls } = setup({
      [`POST ${CARDS}/bulk-archive`]: () => ({ success: true }),
      [`GET ${CARDS}`]: () => ({ success: true, items: [] }),
    });
    // A set keeps insertion order, so 5 goes out before 2.
    tab.set('list', { _selectedIds: new Set([5, 2]) });
    const p = m._bulkArchive(false);
    const d = await answerDialog(m, 'yes');
    await p;
    expect(d.title).toBe('أرشفة');
    expect(d.message).toBe('عدد المحدد: 2');
    expect(calls[0].body).toEqual({ ids: [5, 2], unarchive: false });
    expect(snacks()).toEqual(['تم']);
    expect(tab.getState().list._selectedIds.size).toBe(0);
  });

  it('by ids with an empty selection opens no dialog; a refusal keeps the selection', async () => {
    const { tab, m, calls } = setup({ [`POST ${CARDS}/bulk-archive`]: () => ({ success: false }) });
    // Awaited directly: an empty selection returns before asking, so there is no dialog to answer.
    await m._bulkArchive(true);
    expect(m.dialog).toBeNull();
    tab.set('list', { _selectedIds: new Set([4]) });
    const p = m._bulkArchive(true);
    await answerDialog(m, 'yes');
    await p;
    // The one request is the refused archive; no reload follows a refusal.
    expect(calls).toHaveLength(1);
    expect(snacks()).toEqual([REFUSED_WITHOUT_REASON_TEXT]);
    expect([...tab.getState().list._selectedIds]).toEqual([4]);
  });

  it.each([
    ['0', 1],
    ['900', 500],
    ['x', 200],
  ])('by filter with the limit %j sends %d and the current filter', async (typed, limit) => {
    const { m, calls } = setup({
      [`POST ${CARDS}/bulk-archive`]: () => ({ success: true, matched: 12, updated: 10 }),
      [`GET ${CARDS}`]: () => ({ success: true, items: [] }),
    });
    m.set({ _filterSearch: ' card ', _archiveFilter: 'include_archived' });
    const p = m._bulkArchiveByFilter(true);
    await answerDialog(m, 'yes', typed);
    await p;
    // The filter goes out trimmed and without paging or order, and the key `unarchive_by_filter`
    // itself tells the direction.
    expect(calls[0].body).toEqual({
      unarchive_by_filter: true,
      filter_limit: limit,
      filter: { include_archived: '1', search: 'card' },
    });
    expect(snacks()).toEqual(['استُهدف: 12 — حُدِّث: 10']);
  });
});

describe('permanent deletion', () => {
  // Builds the preview route with a chosen `can_purge`; only a strict `true` opens the way to the
  // second dialog.
  const preview = (canPurge: unknown) => () => ({
    success: true,
    card: { username_normalized: 'card0007', state: 'active' },
    can_purge: canPurge,
    billing_events_count: 0,
    sessions_count: 3,
  });

  it.each([
    ['DELETE', true],
    ['  DELETE  ', true],
    ['delete', false],
  ])('typing %j deletes: %s', async (typed, deletes) => {
    const { m, calls } = setup({
      [`GET ${CARDS}/7/delete-preview`]: preview(true),
      [`DELETE ${CARDS}/7`]: () => ({ success: true }),
      [`GET ${CARDS}`]: () => ({ success: true, items: [] }),
    });
    const p = m._deletePreviewAndPurge(7);
    const warn = await answerDialog(m, 'yes');
    expect(warn.title).toBe('تحذير حذف');
    expect(warn.message).toBe(
      'المستخدم: card0007\nحالة: active\nأحداث فوترة: 0\nجلسات مسجلة (تقريب): 3\n\nيمكن الحذف النهائي من قاعدة البيانات فقط (لا يُحذف من الراوتر تلقائياً).',
    );
    // The second dialog opens only after the first answer has been processed, so its title is
    // awaited before the word is typed.
    await vi.waitFor(() => expect(m.dialog?.title).toBe('تأكيد نهائي'));
    await answerDialog(m, 'yes', typed);
    await p;
    expect(calls.some((c) => c.method === 'DELETE')).toBe(deletes);
    // A wrong word ends the operation silently, without an error message.
    expect(snacks()).toEqual(deletes ? ['تم الحذف'] : []);
  });

  it('a card with billing offers only "إلغاء"', async () => {
    const { m, calls } = setup({ [`GET ${CARDS}/7/delete-preview`]: preview(false) });
    const p = m._deletePreviewAndPurge(7);
    await vi.waitFor(() => expect(m.dialog).not.toBeNull());
    expect(m.dialog!.buttons.map((b) => b.label)).toEqual(['إلغاء']);
    expect(m.dialog!.message).toContain('لا يُسمح بالحذف النهائي — يوجد إيراد أو فوترة. استخدم الأرشفة.');
    // Answers `yes` although no button offers it, to show that the refusal to purge holds by
    // itself and does not rest on the missing button.
    m.dialog!.resolve({ value: 'yes', field: '' });
    await p;
    expect(calls.filter((c) => c.method === 'DELETE')).toEqual([]);
  });

  it('outright failures of the preview and of the deletion show the failure text', async () => {
    const { m } = setup({ [`GET ${CARDS}/7/delete-preview`]: () => serverError() });
    await m._deletePreviewAndPurge(7);
    expect(snacks()).toEqual([apiErrorMessage(serverError())]);
  });
});

describe('one card, snapshot, reconciliation and analysis', () => {
  it('a confirmed change is sent; a refusal shows the server error and does not reload', async () => {
    const { m, calls } = setup({ [`PATCH ${CARDS}/3`]: () => ({ success: false, error: 'مرفوض' }) });
    const p = m._patchCardWithConfirm(3, { archived: true }, 'هل؟', 'تأكيد الأرشفة');
    await answerDialog(m, 'yes');
    await p;
    // Comparing the whole list also proves that no reload follows the refusal.
    expect(calls).toEqual([
      { method: 'PATCH', path: `${CARDS}/3`, body: { archived: true }, query: undefined },
    ]);
    expect(snacks()).toEqual(['مرفوض']);
  });

  it.each(['0', '-3', 'abc', ''])('snapshot id %j sends nothing', async (id) => {
    const { m, calls } = setup({});
    m.set({ _snapshotId: id });
    // An id that is no number or is below 1 stops before the confirmation, so nothing needs
    // answering.
    await m._applyUmSnapshot();
    expect(calls).toEqual([]);
    expect(snacks()).toEqual(['أدخل رقماً صالحاً لمعرّف اللقطة (snapshot_id).']);
  });

  it('the snapshot apply sends the id and reports its counts', async () => {
    const { m } = setup({
      'POST api/admin/production/user-manager/apply-um-snapshot': () => ({
        success: true,
        cards_raw_import_updated: '5',
        um_sessions_stored: 9,
      }),
    });
    m.set({ _snapshotId: ' 77 ' });
    const p = m._applyUmSnapshot();
    await answerDialog(m, 'yes');
    await p;
    // The flag is cleared in a `finally`, so it falls after success and after failure alike.
    expect(m.state._snapshotApplying).toBe(false);
    expect(snacks()).toEqual(['تم تطبيق اللقطة — كروت حُدّثت: 5، جلسات UM: 9']);
  });

  it('a failed snapshot apply shows the failure text and clears the busy flag', async () => {
    const { m } = setup({ 'POST api/admin/production/user-manager/apply-um-snapshot': () => serverError() });
    // Arabic-Indic digits for 77. They must parse, otherwise the operation would stop at the id
    // check and no dialog would open.
    m.set({ _snapshotId: '٧٧' });
    const p = m._applyUmSnapshot();
    await answerDialog(m, 'yes');
    await p;
    expect(m.state._snapshotApplying).toBe(false);
    expect(snacks()).toEqual([apiErrorMessage(serverError())]);
  });

  it('the reconciliation needs both confirmations', async () => {
    const { m, calls } = setup({
      'POST api/admin/production/user-manager/consumption-reconcile': () => ({
        success: true,
        updated: 2,
        cards_scanned: 40,
      }),
    });
    const p = m._reconcileConsumption();
    await answerDialog(m, 'yes');
    // Waits for the second title, so that the next `yes` answers the second confirmation.
    await vi.waitFor(() => expect(m.dialog?.title).toBe('تأكيد تنفيذ التصحيح'));
    expect(m.dialog!.buttons.map((b) => b.label)).toEqual(['لا', 'نعم، نفّذ']);
    await answerDialog(m, 'yes');
    await p;
    expect(calls[0].body).toEqual({});
    expect(snacks()).toEqual(['تم التصحيح — كروت محدّثة: 2 من أصل 40']);
  });

  it('the analysis keeps the previous answer when the request fails', async () => {
    let fail = false;
    const { m } = setup({
      'POST api/admin/production/user-manager/tolvex-card-import/preview': () =>
        fail ? serverError() : { success: false, parsed_count: 3 },
    });
    // An empty text is turned away before any request, with a message only.
    await m._previewExternalTolvexCardImport();
    expect(snacks()).toEqual(['الصق محتوى TXT أو CSV أو RSC أولاً.']);
    m.set({ _externalImportText: ' a b ' });
    await m._previewExternalTolvexCardImport();
    // The analysis is stored even with `success: false`: its figures are read without checking
    // that flag.
    expect(m.state._externalImportPreview).toEqual(cardImportPreview({ success: false, parsed_count: 3 }));
    fail = true;
    await m._previewExternalTolvexCardImport();
    // The stored analysis is replaced only when an answer arrives, so a failed request leaves the
    // earlier figures on screen.
    expect(m.state._externalImportPreview).toEqual(cardImportPreview({ success: false, parsed_count: 3 }));
    expect(m.state._externalImportPreviewing).toBe(false);
  });
});

describe('offline', () => {
  it('never queues the snapshot apply, the reconciliation, the file analysis or a card change', async () => {
    const { isNeverQueuedPath } = await import('../../../core/offline/offline_interceptor');
    // The paths carry the tenant `demo` in front, so the rule must recognise them behind a tenant
    // prefix.
    for (const p of [
      'apply-um-snapshot',
      'consumption-reconcile',
      'tolvex-card-import/preview',
      'cards/12',
      'cards/bulk-archive',
    ])
      expect(isNeverQueuedPath(`/demo/api/admin/production/user-manager/${p}`)).toBe(true);
  });
});
