/*
 * Drives the whole accounting home against the fake API: tabs per user, dashboard tiles, revenue
 * filters and the different kinds of refusal. Each test sets any special server answer on
 * db.scenario before calling open, since loading starts with the render. Results are then read
 * from the screen or from the requests recorded in db.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../../test/nav_screen_wrapper';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import type { AccountingHomeOffline } from './accounting_home_api';
import { BusinessAccountingScreen } from './business_accounting_screen';

/**
 * Offline support with nothing stored: both loaders yield null, so figures on the screen have to
 * come from the fake server.
 */
const offline: AccountingHomeOffline = {
  refreshPolicy: async () => undefined,
  flushQueue: async () => undefined,
  embeddedAuthoritative: () => false,
  loadBundle: async () => null,
  loadSnapshot: async () => null,
  saveSnapshot: vi.fn(async () => undefined),
};

/**
 * The user name drives two things at once: the signed-in client, and ownership in the session,
 * which only 'demo' gets.
 */
function open(user = 'demo', flags: Record<string, unknown> = {}) {
  return renderOnStack(
    <BusinessAccountingScreen api={signedInApi(user)} offline={offline} />,
    fakeSession({ flags, isTenantOwner: user === 'demo' }),
  );
}

const tabLabels = () =>
  within(screen.getByTestId('accounting-tabs'))
    .getAllByRole('tab')
    .map((t) => t.textContent);

/** The queries of the daily revenue requests sent so far, in order. */
function revenueQueries(): Record<string, string>[] {
  // The base passed to URL serves only to parse a relative path; just the query parameters are
  // kept.
  return db.requests
    .filter((r) => r.path.includes('/api/admin/accounting/daily-revenue'))
    .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams.entries()));
}

describe('BusinessAccountingScreen', () => {
  it('opens on the dashboard with the seven tiles and the native filters', async () => {
    open();
    expect(await screen.findAllByTestId('accounting-kpi')).toHaveLength(7);
    expect(tabLabels()).toEqual([
      'الرئيسية',
      'العمليات',
      'التقارير',
      'نقاط البيع',
      'نسخة محاسبية مؤرشفة',
      'الإعدادات',
    ]);
    // The key ends in the number of tabs, here 6 for the six labels above.
    expect(screen.getByTestId('accounting-tabs')).toHaveAttribute(
      'data-tabs-key',
      'business-accounting-tabs-6',
    );
    expect(screen.getByTestId('accounting-engine-badge')).toHaveTextContent('محرك تولفكس');
    expect(screen.getByTestId('accounting-revenue-title')).toHaveTextContent('تدفق الإيرادات — آخر 7 أيام');
    expect(screen.queryByTestId('accounting-monitoring-notice')).toBeNull();
  });

  it('gives a staff user five tabs and a phone in focus mode four', async () => {
    const staff = open('sara');
    await screen.findAllByTestId('accounting-kpi');
    expect(tabLabels()).toHaveLength(5);
    // Removes the first screen before the second opens; otherwise both tab strips would be in the
    // document and the single-element lookup would fail.
    staff.unmount();
    open('demo', { android_focus_mode: true });
    await screen.findAllByTestId('accounting-kpi');
    expect(tabLabels()).toEqual(['الرئيسية', 'العمليات', 'التقارير', 'نقاط البيع']);
  });

  // The test counts requests: opening sends the first, the 30-day chip the second, tapping that
  // chip again the third and choosing a custom range the fourth. Tapping the custom chip once more
  // returns to the 30-day title and sends nothing.
  it('reloads the revenue for a chip and leaves custom range without a request', async () => {
    open();
    await screen.findAllByTestId('accounting-kpi');
    fireEvent.click(screen.getByText('٣٠ يوماً'));
    await waitFor(() => expect(revenueQueries().at(-1)).toEqual({ days: '30' }));
    expect(screen.getByTestId('accounting-revenue-title')).toHaveTextContent('آخر 30 يوماً');
    fireEvent.click(screen.getByText('٣٠ يوماً'));
    await waitFor(() => expect(revenueQueries()).toHaveLength(3));
    fireEvent.click(screen.getByText('نطاق مخصص'));
    await waitFor(() => expect(revenueQueries()).toHaveLength(4));
    expect(revenueQueries().at(-1)).toHaveProperty('from_date');
    fireEvent.click(screen.getByText('نطاق مخصص'));
    expect(screen.getByTestId('accounting-revenue-title')).toHaveTextContent('آخر 30 يوماً');
    // An absent request cannot be waited for, so a short pause gives a stray one time to be
    // recorded before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(revenueQueries()).toHaveLength(4);
  });

  it('shows the monitoring notice above the tabs when the server withheld those figures', async () => {
    db.scenario.accountingMonitoringDenied = true;
    open();
    expect(await screen.findByTestId('accounting-monitoring-notice')).toHaveTextContent(
      'تم إخفاء إحصائيات المراقبة والجلسات لعدم توفر الصلاحية (لا يعني أن الشبكة متوقفة).',
    );
    // Leaving the dashboard shows that the notice belongs to the page and not to the first tab's
    // body.
    fireEvent.click(screen.getByRole('tab', { name: 'العمليات' }));
    expect(screen.getByTestId('accounting-monitoring-notice')).toBeInTheDocument();
  });

  // With no stored bundle or snapshot to fall back on, neither tiles nor the local-data notice may
  // appear. The pattern accepts any non-empty sentence, so the wording is left open.
  it('shows only the error sentence when nothing is stored and the server fails', async () => {
    db.scenario.accountingOverviewAnswer = 500;
    open();
    expect(await screen.findByTestId('accounting-error')).toHaveTextContent(/.+/);
    expect(screen.queryByTestId('accounting-kpi')).toBeNull();
    expect(screen.queryByTestId('accounting-local-notice')).toBeNull();
  });

  // Unlike the 500 case, a 403 has its own page, and the tab strip must be gone along with the
  // figures.
  it('replaces the page with the denial page on a 403', async () => {
    db.scenario.accountingOverviewAnswer = 403;
    open();
    expect(await screen.findByText('غير مصرح لك بعرض المحاسبة')).toBeInTheDocument();
    expect(screen.queryByTestId('accounting-tabs')).toBeNull();
  });
});
