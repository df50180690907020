/*
 * Runs the CFO dashboard against the fake server and checks its figures along with the requests
 * behind them. A load consists of three requests sent one after another, and the cases show that a
 * failure on the way leaves the displayed figures as they were. The clock is fixed before each
 * test because the statement's period is derived from today's date. Scenarios are set before the
 * render or click that starts the load they should affect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavSessionContext } from '../../../core/navigation/nav_session_context';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingCfoDashboardScreen } from './accounting_cfo_dashboard_screen';

/**
 * Builds a real client with a freshly issued token for the demo tenant, so requests take the
 * normal signed-in path through the fake server.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Keeps the dashboard's own three reads, with their query strings and in sending order; any other
 * request the render causes is ignored.
 */
const dashboardGets = () =>
  fakeApi.db.requests
    .filter((r) => r.method === 'GET' && /daily-revenue|profit-and-loss|cfo-snapshot/.test(r.path))
    .map((r) => r.path.replace(/^.*\/api\/admin\/accounting\//, ''));

function renderDashboard() {
  return renderScreen(
    <NavSessionContext.Provider value={fakeSession({ isTenantOwner: true })}>
      <AccountingCfoDashboardScreen api={api()} />
    </NavSessionContext.Provider>,
  );
}

/**
 * The amounts of the five cards in display order; the net has its own element and is not among
 * them.
 */
const values = () => screen.getAllByTestId('cfo-money-value').map((e) => e.textContent);

beforeEach(() => {
  // Only `Date` is faked. Timers keep running, which `findBy` and `waitFor` need for their
  // polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-27T09:30:00+04:00'));
  resetFeedbackForTests();
});
// Gives the real clock back, so the fixed date does not reach tests that run later.
afterEach(() => vi.useRealTimers());

describe('the CFO dashboard', () => {
  it('sends its three requests in order and shows the series, the five cards and the net', async () => {
    renderDashboard();
    expect(await screen.findByTestId('cfo-daily-subtitle')).toHaveTextContent(
      'مخطط تفاعلي لآخر 21 يوماً من مسار المحاسبة.',
    );
    // With the clock at 27 December 2026 the period starts on 27 November, 30 days earlier, and
    // both ends are sent as plain dates.
    expect(dashboardGets()).toEqual([
      'daily-revenue?days=21',
      'reports/profit-and-loss?from_date=2026-11-27&to_date=2026-12-27',
      'cfo-snapshot',
    ]);
    expect(values()).toEqual(['15,400.25', '7,300.00', '2,100.10', '0.00', '1,234,567.89']);
    // The last number of the statement's last row, not its largest.
    expect(screen.getByTestId('cfo-net')).toHaveTextContent('0.43');
    expect(screen.getByRole('button', { name: 'دفتر الحركة الموحّد' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'التقارير المتقدمة' })).toBeInTheDocument();
  });

  it('with no daily points says so and counts 0', async () => {
    fakeApi.db.scenario.dailyRevenueAnswer = 'empty';
    renderDashboard();
    expect(await screen.findByTestId('cfo-revenue-empty')).toHaveTextContent('لا بيانات يومية');
    // The noun follows the count: 'أيام' with 0 here, 'يوماً' with 21 above.
    expect(screen.getByTestId('cfo-daily-subtitle')).toHaveTextContent('لآخر 0 أيام');
  });

  it('a refresh whose second request fails keeps the earlier figures under the error box', async () => {
    renderDashboard();
    await screen.findByTestId('cfo-net');
    fakeApi.db.scenario.cfoSecondRequestFails = true;
    // The first request of the refresh succeeds with an empty series while the second fails. Were
    // answers applied as they arrive, the empty text would replace the chart.
    fakeApi.db.scenario.dailyRevenueAnswer = 'empty';
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('cfo-error')).toHaveTextContent('تعذر تحميل التقرير');
    // Nothing of the first (successful) answer of this load is shown: the series is the old one.
    expect(screen.queryByTestId('cfo-revenue-empty')).not.toBeInTheDocument();
    expect(screen.getByTestId('cfo-daily-subtitle')).toHaveTextContent('لآخر 21 يوماً');
    expect(values()).toEqual(['15,400.25', '7,300.00', '2,100.10', '0.00', '1,234,567.89']);
    // The single request stems from the first load: the refresh stopped at its failed second
    // request and did not go on to the third.
    expect(dashboardGets().filter((p) => p.startsWith('cfo-snapshot'))).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث' })).toBeEnabled());
  });

  it('a first load that fails shows the error over zero figures', async () => {
    fakeApi.db.scenario.dailyRevenueAnswer = 503;
    renderDashboard();
    expect(await screen.findByTestId('cfo-error')).toHaveTextContent('خطأ في الخادم');
    // With no earlier load to fall back on, the cards stay at zero and the net is left out
    // altogether.
    expect(values()).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(screen.queryByTestId('cfo-net')).not.toBeInTheDocument();
  });
});
