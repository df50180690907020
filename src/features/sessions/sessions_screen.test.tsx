/*
 * Runs SessionsScreen against a faked server and checks what a user sees: the title, the two
 * summary figures, the row order, the load-more entry and the way into user details. Each test
 * mounts the screen on a navigator stack and shapes the answers through a scenario flag or a
 * replaced handler. Rows appear only after a page has been both fetched and sorted, so the tests
 * wait for them or for the title before they assert. The requests themselves are checked through
 * the recorded queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { installFakeSortWorker } from './testing/fake_sort_worker';
import {
  ownerApi,
  queriesOf,
  renderOnStack,
  scrollListToEnd,
  stubListLayout,
} from '../../../test/network_screen_harness';
import { SessionsScreen } from './sessions_screen';

function mount() {
  return renderOnStack(<SessionsScreen api={ownerApi()} />);
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Reads the first paragraph of each mounted row, which is the user name, from top to bottom.
 */
const rowUsers = () =>
  screen.getAllByTestId('session-row').map((r) => r.querySelector('p')?.textContent ?? '');

// The test DOM does no layout of its own, so the windowed list needs stubbed measurements to
// decide which rows to mount.
beforeEach(() => stubListLayout(2000, 100));
// Undoes spies and replaced globals, so one test's stubs do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SessionsScreen', () => {
  it('pages with "تحميل المزيد": pages 2 then 3 are asked for and appended', async () => {
    mount();
    await screen.findAllByTestId('session-row');
    expect(title()).toBe('الجلسات (60)');
    // The first figure is the server's total, the second the number of rows loaded and sorted so
    // far.
    const figures = () => screen.getAllByTestId('sessions-summary-figure').map((f) => f.textContent);
    expect(figures()).toEqual(['60', '25']);

    // The load-more entry is the footer of a windowed list, so the list is scrolled to its end
    // before the button is looked for.
    const more = async () => {
      scrollListToEnd(screen.getByTestId('sessions-list'));
      fireEvent.click(await screen.findByRole('button', { name: 'تحميل المزيد' }));
    };
    await more();
    await waitFor(() => expect(figures()).toEqual(['60', '50']));
    await more();
    await waitFor(() => expect(figures()).toEqual(['60', '60']));
    scrollListToEnd(screen.getByTestId('sessions-list'));
    // The third page brings the last 10 of 60 rows; loaded then equals the total and no next page
    // is offered.
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();

    const qs = queriesOf('/api/admin/sessions');
    // The search key must be absent, not empty, because the query leaves it out for a blank text.
    expect(qs.map((q) => [q.get('page'), q.get('pageSize'), q.has('search')])).toEqual([
      ['1', '25', false],
      ['2', '25', false],
      ['3', '25', false],
    ]);
  });

  it('without a total shows the loaded count, no count in the title and no load-more entry', async () => {
    fakeApi.db.scenario.sessionsNoTotal = true;
    mount();
    await screen.findAllByTestId('session-row');
    expect(title()).toBe('الجلسات');
    // With no total, the first figure falls back to the loaded count, so both read 25.
    expect(screen.getAllByTestId('sessions-summary-figure').map((f) => f.textContent)).toEqual(['25', '25']);
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();
  });

  it('fails the load on a total sent as text, and retries', async () => {
    fakeApi.db.scenario.sessionsTotalAsText = true;
    mount();
    // A refused total fails the whole page read, and with no rows held the error view takes the
    // screen.
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر قراءة ردّ الخادم');
    expect(title()).toBe('الجلسات');
    // The flag has to go before the retry, or the second request would fail in the same way.
    delete fakeApi.db.scenario.sessionsTotalAsText;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findAllByTestId('session-row');
    expect(title()).toBe('الجلسات (60)');
  });

  it('reads a total of 57.0 as 57 and an empty answer as an empty list', async () => {
    fakeApi.use(http.get('*/demo/api/admin/sessions', () => HttpResponse.json({ items: [], total: 57.0 })));
    mount();
    // An empty page still goes through the sort, which ends with a count of 0; that is what moves
    // the screen from its placeholder to the page. The title follows the total, not the rows.
    await waitFor(() => expect(title()).toBe('الجلسات (57)'));
    expect(screen.queryAllByTestId('session-row')).toHaveLength(0);
    expect(screen.getAllByTestId('sessions-summary-figure').map((f) => f.textContent)).toEqual(['57', '0']);
  });

  it('a failed further page leaves the rows and brings the entry back', async () => {
    mount();
    await screen.findAllByTestId('session-row');
    // Set only after the first page is in, so just the request for page 2 fails.
    fakeApi.db.scenario.sessionsFailure = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحميل المزيد' }));
    expect(await screen.findByRole('button', { name: 'تحميل المزيد' })).toBeInTheDocument();
    // The 25 sorted rows are still held, and the error view is drawn only when none are.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('sessions-summary-figure')[1]).toHaveTextContent('25');
  });

  it('searches trimmed, and a blank search removes the filter', async () => {
    mount();
    await screen.findAllByTestId('session-row');
    const search = async (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
      const dialog = await screen.findByRole('dialog');
      const field = within(dialog).getByRole('textbox');
      expect(field).toHaveAttribute('placeholder', 'اسم مستخدم أو جهاز أو IP');
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The search button is missing from the placeholder page, so a following search has to wait
      // until the loaded page is back.
      await screen.findByTestId('sessions-summary');
    };
    await search('  user01  ');
    await waitFor(() => expect(title()).not.toBe('الجلسات (60)'));
    await search('   ');
    await waitFor(() => expect(title()).toBe('الجلسات (60)'));
    const qs = queriesOf('/api/admin/sessions');
    // The blank search returns to the key of the first load, yet a third request is expected,
    // without a search value.
    expect(qs.map((q) => q.get('search'))).toEqual([null, 'user01', null]);
  });

  it('two quick sort choices on 500 rows show only the second order', async () => {
    // 37 and 500 share no factor, so i * 37 % 500 gives every number from 0 to 499 once: i = 1
    // gives u037, i = 14 gives u018. The names are unique and arrive unsorted.
    const rows = Array.from({ length: 500 }, (_, i) => ({
      username: `u${String((i * 37) % 500).padStart(3, '0')}`,
      session_start: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00:${String(i % 60).padStart(2, '0')}`,
    }));
    fakeApi.use(http.get('*/demo/api/admin/sessions', () => HttpResponse.json({ items: rows, total: 500 })));
    // The first choice's sort finishes last.
    const worker = installFakeSortWorker({ delayMs: (m) => (m.ascending && m.sortKey === 'date' ? 80 : 5) });
    mount();
    await screen.findAllByTestId('session-row');
    const choose = async (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'ترتيب' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: label }));
    };
    await choose('الأقدم تاريخاً');
    await choose('اسم مستخدم ي–أ');
    // Three sorts reach the worker: the default one by date, then one for each choice.
    await waitFor(() => expect(worker.messages).toHaveLength(3));
    await waitFor(() => expect(rowUsers().slice(0, 3)).toEqual(['u499', 'u498', 'u497']));
    // Waits past the 80 ms of the slower first choice, so its late result has arrived and would
    // show here if it were not dropped.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(rowUsers().slice(0, 3)).toEqual(['u499', 'u498', 'u497']);
    // Windowed: only the rows near the view are mounted.
    expect(screen.getAllByTestId('session-row').length).toBeLessThan(80);
  });

  it('opens the user details for a row with a user; a row without one does not react', async () => {
    fakeApi.use(
      http.get('*/demo/api/admin/sessions', () =>
        HttpResponse.json({
          items: [
            { username: 'ali', session_start: '2026-12-02 10:00:00', device_id: 'devi_x1' },
            { session_start: '2026-12-01 10:00:00', session_end: '2026-12-01 11:00:00' },
          ],
          total: 2,
        }),
      ),
    );
    const navigator = mount();
    // The default sort is newest first, so the row of 2 December comes before that of 1 December.
    const [withUser, without] = await screen.findAllByTestId('session-row');
    expect(withUser).toHaveTextContent('نشطة');
    expect(within(withUser).getByTestId('SmartphoneOutlinedIcon')).toBeInTheDocument();
    expect(without).toHaveTextContent('منتهية');
    expect(without).toHaveTextContent('نهاية الجلسة: ');
    expect(without).toHaveTextContent('-');
    // A missing user name is shown as "-", which gives the card no button role and no click
    // handler.
    fireEvent.click(without);
    expect(navigator.depth).toBe(0);
    fireEvent.click(withUser);
    expect(navigator.depth).toBe(1);
    // The details screen is obtained through lazyScreen, so its heading gets a longer wait than
    // the default.
    expect(
      await screen.findByRole('heading', { name: 'تفاصيل: ali' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });
});
