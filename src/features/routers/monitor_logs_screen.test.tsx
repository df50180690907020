/*
 * Checks the monitoring log in two layers: the pure rules for levels and answer shape, then the
 * screen against the fake server. The screen tests change `fakeApi.db.scenario` between ticks,
 * move the poll clock by hand and count GET requests, which shows that a poll ran even when the
 * page looks the same.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { MonitorLogsScreen } from './monitor_logs_screen';
import { monitorLevelKind, readMonitorLogs } from './monitor_logs_rules';

/**
 * Issues a token from the fake server for the given user, so the requests carry a bearer header
 * that server has issued.
 */
function client(user = 'netstaff'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const open = (api: ApiService) =>
  renderScreen(
    <NavSessionContext.Provider value={fakeSession({})}>
      <MonitorLogsScreen api={api} />
    </NavSessionContext.Provider>,
  );

/**
 * Counts from the fake server's request log, so failed reads are counted as well as good ones.
 */
const logGets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('api/admin/monitor/logs')).length;

describe('monitor log rules', () => {
  // The pairs with a stray space, "error " and " warn", pin down that case is ignored but spaces
  // are not.
  it.each([
    ['error', 'error'],
    ['ERROR', 'error'],
    ['error ', 'other'],
    ['WARN', 'warning'],
    ['warning', 'warning'],
    [' warn', 'other'],
    ['Info', 'info'],
    ['debug', 'other'],
    [null, 'other'],
    [3, 'other'],
  ])('level %j maps to %s', (level, kind) => {
    expect(monitorLevelKind(level)).toBe(kind);
  });

  it('reads "logs": missing or null is empty, a null element an empty entry, anything else fails', () => {
    expect(readMonitorLogs({})).toEqual([]);
    expect(readMonitorLogs({ logs: null })).toEqual([]);
    // The null element keeps its place as an empty entry, so two elements sent are still two
    // entries read.
    expect(readMonitorLogs({ logs: [null, { level: 'info' }] })).toEqual([{}, { level: 'info' }]);
    expect(() => readMonitorLogs({ logs: 'x' })).toThrow();
    expect(() => readMonitorLogs([])).toThrow();
  });
});

describe('MonitorLogsScreen', () => {
  let restoreLayout: () => void = () => {};
  beforeEach(() => {
    resetFeedbackForTests();
    restoreLayout = stubListLayout();
    // Fakes the interval pair alone: the poll moves when a test advances it, while promises and
    // timeouts still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLayout();
  });

  it('shows entries in order with level colours, "—" for missing fields, and refreshes every 30 s silently', async () => {
    const view = open(client());
    expect(screen.getByTestId('monitor-logs-loading')).toBeInTheDocument();
    await screen.findByText('ارتفاع زمن الاستجابة على 10.0.0.2');
    const cards = screen.getAllByTestId('monitor-log-card');
    expect(cards.map((c) => c.dataset.level)).toEqual([
      'warning',
      'other',
      'info',
      'error',
      'warning',
      'other',
    ]);
    expect(cards[3]).toHaveTextContent('—');
    // The dash follows the message directly because `textContent` joins the card's texts without a
    // space; it stands for the missing date.
    expect(cards[4].textContent).toContain('بطاقة بلا تاريخ—');
    expect(logGets()).toBe(1);

    fakeApi.db.scenario.monitorLogs = [{ level: 'info', message: 'سطر جديد' }];
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    // A poll must not bring the loading view back over the entries already shown.
    expect(screen.queryByTestId('monitor-logs-loading')).toBeNull();
    await screen.findByText('سطر جديد');
    expect(logGets()).toBe(2);

    // A failed tick changes nothing.
    fakeApi.db.scenario.monitorLogsFails = true;
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    // Waits on the request count, because a failed tick leaves nothing new on the page to wait
    // for.
    await waitFor(() => expect(logGets()).toBe(3));
    expect(screen.getByText('سطر جديد')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    view.unmount();
    // 90 seconds cover three ticks, so an interval that outlived the page would take the count
    // from 3 to 6.
    await act(async () => {
      vi.advanceTimersByTime(90_000);
    });
    expect(logGets()).toBe(3);
  });

  it('keeps the error page after a silent empty success, and retries on the button', async () => {
    fakeApi.db.scenario.monitorLogsFails = true;
    open(client());
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر جلب سجل المراقبة');

    delete fakeApi.db.scenario.monitorLogsFails;
    // Gives the empty success of the test's name; deleting the key further down brings back the
    // fake server's usual entries.
    fakeApi.db.scenario.monitorLogs = undefined;
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    // The second request proves the poll ran, so the alert checked next has outlasted a successful
    // answer.
    await waitFor(() => expect(logGets()).toBe(2));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر جلب سجل المراقبة');

    delete fakeApi.db.scenario.monitorLogs;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('اكتملت مزامنة الجلسات');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
