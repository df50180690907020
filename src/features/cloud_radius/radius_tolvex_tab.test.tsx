/*
 * Renders the live RADIUS tab against the fake API and checks what a user sees and which requests
 * go out. Each test first shapes `fakeApi.db.scenario` where it needs a special answer, then opens
 * the tab and waits for its heading, which appears once loading is over. Clicks then drive the
 * disconnect, NAS sync and diagnosis actions. The outcome is read in two places: the texts on
 * screen and the request log in `fakeApi.db.requests`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { RadiusTolvexTab } from './radius_tolvex_tab';

/**
 * Cuts the common prefix from each path, so a logged request reads as `kpis?range=24h`. The list
 * keeps the order of the log, which lets a test slice off the requests of the first load.
 */
const radiusGets = () =>
  fakeApi.db.requests
    .filter((r) => r.method === 'GET' && r.path.includes('/radius-cloud/'))
    .map((r) => r.path.replace('/demo/api/admin/accounting/radius-cloud/', ''));
const posts = () => fakeApi.db.requests.filter((r) => r.method === 'POST');

function open() {
  return renderScreen(<RadiusTolvexTab api={signedInApi()} />);
}

describe('RadiusTolvexTab', () => {
  beforeEach(() => {
    resetFeedbackForTests();
    // Fakes the interval pair alone. The 30-second poll then moves when a test advances the clock,
    // while promises and `setTimeout` keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  it('loads five things at once, then only figures and sessions every 30 s, and stops when left', async () => {
    const view = open();
    expect(screen.getByText('جاري التحميل...')).toBeInTheDocument();
    await screen.findByText('RADIUS تولفكس — الحالة الحالية');
    expect(radiusGets().sort()).toEqual(
      ['diagnostics', 'kpis?range=24h', 'preflight', 'router/sample-commands', 'sessions?limit=100'].sort(),
    );
    // One poll period passes. Two of the five queries poll, so the count goes from 5 to 5 + 2 = 7.
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(radiusGets()).toHaveLength(7));
    // The first five entries belong to the opening load; what follows them is the poll. Both sides
    // are in sorted order because the two requests may start in either order.
    expect(radiusGets().slice(5).sort()).toEqual(['kpis?range=24h', 'sessions?limit=100']);
    expect(screen.queryByText('جاري التحميل...')).toBeNull();
    view.unmount();
    // Three more periods pass after the tab is gone. A poll that outlived the unmount would push
    // the count above 7.
    await act(async () => {
      vi.advanceTimersByTime(90_000);
    });
    expect(radiusGets()).toHaveLength(7);
  });

  it('shows the mode, figures, 20 of 25 sessions and the diagnosis', async () => {
    open();
    await screen.findByText('RADIUS تولفكس — الحالة الحالية');
    expect(screen.getByText('وضع الظِّل (Shadow)')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('radius-kpi-tile').map((t) => t.textContent);
    expect(tiles).toEqual(['25جلسات نشطة', '120Accept (24س)', '7Reject (24س)', '2NAS مسجَّلة']);
    const card = screen.getByTestId('radius-live-sessions');
    expect(within(card).getAllByTestId('tolvex-user-card')).toHaveLength(20);
    expect(within(card).getByTestId('radius-live-count')).toHaveTextContent('25');
    expect(within(card).getByText('عرض 20 من 25')).toBeInTheDocument();
    expect(screen.getByText('الاتصال جيد — radius_admin متاح')).toBeInTheDocument();
  });

  // Covers both fallbacks at once: a missing preflight status reads as Disabled, and a diagnosis
  // that is not ok shows its own error text.
  it('shows Disabled without a preflight status and the diagnosis error', async () => {
    fakeApi.db.scenario.radiusPreflightStatus = undefined;
    fakeApi.db.scenario.radiusDiagnostics = 'bad';
    open();
    expect(await screen.findByText('مُعطَّل (Disabled)')).toBeInTheDocument();
    expect(screen.getByText('Access denied for user radius_admin')).toBeInTheDocument();
  });

  it('disconnects a session only after confirmation and reloads the sessions', async () => {
    open();
    await screen.findByText('RADIUS تولفكس — الحالة الحالية');
    // A function, not a stored element, so each use finds the first card of the current render.
    const first = () => screen.getAllByTestId('tolvex-user-card')[0];
    fireEvent.click(within(first()).getByRole('button', { name: 'فصل' }));
    expect(await screen.findByText('هل تريد فصل المستخدم card01@hotspot؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('تأكيد فصل جلسة')).toBeNull());
    expect(posts()).toHaveLength(0);

    fireEvent.click(within(first()).getByRole('button', { name: 'فصل' }));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تم إرسال CoA')).toBeInTheDocument();
    expect(posts()[0].body).toEqual({ user_name: 'card01@hotspot', acct_session_id: '81a001' });
    // The list starts at 25. Seeing 24 proves that the sessions were fetched again after the
    // disconnect, since the tab does not remove the row itself.
    await waitFor(() => expect(screen.getByTestId('radius-live-count')).toHaveTextContent('24'));
  });

  // An `undefined` answer leaves the scenario at its default. A `null` text means that the exact
  // wording is not fixed: the banner must then be non-empty and must not carry the sync wording.
  it.each([
    [undefined, 'مزامنة NAS: مُدرَج 1 • محدَّث 2'],
    ['refused', 'لا توجد أجهزة NAS مسجلة'],
    [500, null],
  ])('reports a NAS push answered %s', async (answer, text) => {
    if (answer !== undefined) fakeApi.db.scenario.radiusNasSync = answer;
    open();
    await screen.findByText('RADIUS تولفكس — الحالة الحالية');
    // Taken after the opening load, so the last check measures the extra diagnosis that follows
    // the sync and not the first one.
    const diagBefore = radiusGets().filter((p) => p === 'diagnostics').length;
    fireEvent.click(screen.getByRole('button', { name: 'مزامنة NAS' }));
    expect(screen.getByRole('button', { name: 'تشخيص سريع' })).toBeDisabled();
    const banner = await screen.findByTestId('tolvex-banner');
    if (text) expect(banner).toHaveTextContent(text);
    else expect(banner.textContent).not.toMatch(/مزامنة NAS|^$/);
    await waitFor(() => expect(screen.getByRole('button', { name: 'مزامنة NAS' })).toBeEnabled());
    if (answer !== 500) expect(radiusGets().filter((p) => p === 'diagnostics').length).toBe(diagBefore + 1);
  });

  it('says the diagnosis is done, or the failure instead', async () => {
    open();
    await screen.findByText('RADIUS تولفكس — الحالة الحالية');
    fireEvent.click(screen.getByRole('button', { name: 'تشخيص سريع' }));
    expect(await screen.findByText('اكتمل التشخيص')).toBeInTheDocument();
    // The first run's message has to be gone before the second run, because the closing check
    // expects it to be absent.
    resetFeedbackForTests();
    // Set after a good load, so the tab already holds a diagnosis that the failing reload must
    // leave in place.
    fakeApi.db.scenario.radiusDiagnostics = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تشخيص سريع' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'تشخيص سريع' })).toBeEnabled());
    expect(screen.queryByText('اكتمل التشخيص')).toBeNull();
    // The last good diagnosis stays.
    expect(screen.getByText('الاتصال جيد — radius_admin متاح')).toBeInTheDocument();
  });
});
