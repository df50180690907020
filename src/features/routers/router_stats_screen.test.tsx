/*
 * Runs the router screen's load, its windowed card list, its tab clamp and the VLAN profile form
 * against a fake API that records the requests it receives. Cases set failure or masking flags on
 * `fakeApi.db.scenario` before mounting, since the screen starts loading as soon as it mounts.
 * They then check two sides: what the user sees, and which requests went out, read back through
 * `seenPaths`. The Arabic strings are the exact interface texts, so a change of wording in the
 * screens breaks these checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { routerState } from '../../../test/fake_router';
import { renderScreen } from '../../../test/screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { InterfaceCardList, type InterfaceViewContext } from './router_interface_views';
import { RouterStatsScreen, clampInitialTab } from './router_stats_screen';
import { VlanProfileFormSheet } from './vlan/vlan_profile_form_sheet';
import { vlanFormRecord } from './router_stats_rules';
import { readRouterInterfaces } from './router_records';

/**
 * Takes a token from the fake API and sends it as the bearer header. The slug `demo` has to agree
 * with the `/demo/` that `seenPaths` cuts out and with the handler path in the queued save case.
 */
function client(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Turns a recorded path such as `/demo/api/admin/netwatch` into `GET api/admin/netwatch`, in the
 * order the requests were recorded, so order can be compared as well as presence.
 */
function seenPaths(): string[] {
  return fakeApi.db.requests.map((r) => `${r.method} ${r.path.replace('/demo/', '')}`);
}

// Several cases assert that a message is absent, so feedback must not carry over from one test to
// the next.
beforeEach(() => resetFeedbackForTests());

// Covers both ends of the range and the odd inputs: 7 is held at 4, -1 is raised to 0, 2.9 is cut
// to 2 rather than rounded to 3, and NaN falls back to 0.
it.each([
  [7, 4],
  [-1, 0],
  [2, 2],
  [2.9, 2],
  [Number.NaN, 0],
])('initial tab %s opens tab %s', (given, shown) => {
  expect(clampInitialTab(given)).toBe(shown);
});

describe('interface cards', () => {
  // A windowed list chooses its rows from measured sizes, so the layout must be stubbed before it
  // renders.
  beforeEach(() => stubListLayout());

  it('mounts only the cards in view of a list of 5,000 interfaces', async () => {
    const rows = readRouterInterfaces(
      Array.from({ length: 5000 }, (_, i) => ({
        interface_name: `vlan${i}`,
        rx_bytes: i,
        tx_bytes: i,
      })),
    );
    // Inert callbacks: the case is about how many cards mount, so `legText` just echoes the bytes
    // and no row is verified or assigned.
    const ctx: InterfaceViewContext = {
      legText: (_r, b) => String(b),
      rowColorFor: () => 'transparent',
      isVerified: () => false,
      assignmentFor: () => null,
      onDetails: () => undefined,
      onEdit: () => undefined,
      onReport: () => undefined,
    };
    renderScreen(<InterfaceCardList rows={rows} ctx={ctx} header={<div>شريط الفيلان</div>} />);
    const mounted = (await screen.findAllByTestId('interface-card')).length;
    // The lower bound matters too: a list that mounted nothing would pass the check for fewer than
    // 20.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(20);
    expect(screen.getAllByText('vlan0').length).toBeGreaterThan(0);
    // Indexes run from 0 to 4999, so this is the last row and must stay unmounted while the first
    // one shows.
    expect(screen.queryByText('vlan4999')).toBeNull();
    // A header stands first.
    expect(screen.getByText('شريط الفيلان')).toBeInTheDocument();
  });
});

describe('RouterStatsScreen load', () => {
  function mountScreen(initialTab = 3) {
    const session = fakeSession({ isTenantOwner: true });
    renderScreen(
      <NavSessionContext.Provider value={session}>
        <RouterStatsScreen api={client()} initialTab={initialTab} />
      </NavSessionContext.Provider>,
    );
  }

  it('sends the three guarded GETs in order, then labels, assignments and router facts', async () => {
    mountScreen(0);
    // This heading needs the router facts, which are requested last, so the list of GETs is
    // complete once it appears.
    expect(await screen.findByText('معلومات الراوتر (مباشرة من الجهاز)')).toBeInTheDocument();
    const gets = seenPaths().filter((p) => p.startsWith('GET api/admin/'));
    expect(gets).toEqual([
      'GET api/admin/router-stats',
      'GET api/admin/vlan-profiles',
      'GET api/admin/netwatch',
      'GET api/admin/me/netwatch-labels',
      'GET api/admin/field-ops/assignments',
      'GET api/admin/router-info',
    ]);
    // Choosing "الكل" shows the historical count in the period tile and in the fourth tile.
    const tiles = screen.getAllByTestId('stat-tile').map((t) => t.textContent);
    // `textContent` joins the number and its label without a space, hence the 10 stuck to the
    // text.
    expect(tiles.filter((t) => t === '10إجمالي الواجهات النشطة تاريخيا')).toHaveLength(2);
  });

  it('a failed statistics request shows its error on tab 3 only and skips the silent requests', async () => {
    // The failing request is the third of the guarded ones, so the first two are still recorded,
    // while labels, assignments and router facts must never be asked for.
    fakeApi.db.scenario.routerFailures = { netwatch: 500 };
    mountScreen(3);
    expect(await screen.findByTestId('router-stats-error')).toHaveTextContent('تعذر تنفيذ الطلب');
    const gets = seenPaths().filter((p) => p.startsWith('GET api/admin/'));
    expect(gets).toEqual([
      'GET api/admin/router-stats',
      'GET api/admin/vlan-profiles',
      'GET api/admin/netwatch',
    ]);
    // Nothing of the run is applied: the tabs stand with their empty states.
    expect(screen.getByText('لا توجد بيانات')).toBeInTheDocument();
    // The screen hands its error text to the table tab alone, so moving to the figures removes it.
    fireEvent.click(screen.getByRole('tab', { name: 'إحصائيات عامة' }));
    expect(screen.queryByTestId('router-stats-error')).toBeNull();
  });

  it('silent requests fail silently; a degraded match and empty router facts change the figures tab', async () => {
    fakeApi.db.scenario.routerDegraded = true;
    fakeApi.db.scenario.routerInfoEmpty = true;
    fakeApi.db.scenario.fieldOpsStatus = 403;
    fakeApi.db.scenario.routerUnsuccessful = { labels: true };
    mountScreen(0);
    expect(
      await screen.findByText(
        'الواجهات النشطة من الخادم. مطابقة الجلسات الحية غير متاحة؛ العدد يعتمد على معدّل العداد فقط.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(seenPaths()).toContain('GET api/admin/router-info'));
    // The request being recorded does not mean its answer has been applied. This empty `act` lets
    // pending updates settle, otherwise the absence check below could pass too early.
    await act(async () => {});
    expect(screen.queryByText('معلومات الراوتر (مباشرة من الجهاز)')).toBeNull();
    // The error element belongs to tab 3, so its absence proves something only after switching
    // there.
    fireEvent.click(screen.getByRole('tab', { name: 'الكل' }));
    expect(screen.queryByTestId('router-stats-error')).toBeNull();
  });

  it('a profile list marked traffic_masked hides bytes although the statistics do not', async () => {
    // Only the profile list carries the mask here. `applyScreenAnswer` then raises `trafficMasked`
    // for the whole screen, which is what the table has to obey.
    fakeApi.db.scenario.vlanProfilesMasked = true;
    mountScreen(3);
    await waitFor(() => expect(screen.getAllByTestId('interface-row')).toHaveLength(12));
    const table = screen.getByTestId('interfaces-table');
    expect(table.textContent).not.toMatch(/م\.ب|ج\.ب/);
    // Masked cells still show text such as `+1`, which proves the table is not merely blank.
    expect(within(table).getAllByText('+1').length).toBeGreaterThan(0);
  });
});

describe('VLAN profile form', () => {
  function mountForm(record: Record<string, unknown> | null, mayVerify = true) {
    let saved = 0;
    renderScreen(
      <VlanProfileFormSheet
        api={client()}
        record={record ? vlanFormRecord(record) : null}
        mayVerify={mayVerify}
        onSaved={() => (saved += 1)}
        onClose={() => undefined}
      />,
    );
    // Returns a getter, because returning `saved` itself would freeze it at 0 before any click.
    return () => saved;
  }

  // Queries the document at each call, so it reads the element as it is now. The cast hides a null
  // when no field has that key.
  const field = (key: string) => document.querySelector(`[data-field="${key}"]`) as HTMLInputElement;

  it('asks for the interface name and sends nothing without it', async () => {
    const saved = mountForm(null);
    // Three spaces, not an empty value: a name of blanks must count as missing.
    fireEvent.change(field('interface_name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('اسم الواجهة مطلوب')).toBeInTheDocument();
    expect(seenPaths().filter((p) => p.startsWith('POST'))).toEqual([]);
    expect(saved()).toBe(0);
  });

  it('a refused save shows the server text and keeps what was typed', async () => {
    fakeApi.db.scenario.routerWritesUnsuccessful = true;
    const saved = mountForm({ id: 12, interface_name: 'ether1-vlan20' });
    fireEvent.change(field('subscriber_name'), { target: { value: 'سالم' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('رفض الخادم الطلب')).toBeInTheDocument();
    expect(saved()).toBe(0);
    expect(field('subscriber_name').value).toBe('سالم');
    expect(screen.queryByText('تم الحفظ')).toBeNull();
    // The record has an id, so the save goes out as a PUT to that id instead of a POST.
    expect(seenPaths()).toContain('PUT api/admin/vlan-profiles/12');
  });

  it('a save held by the offline queue shows the queue message, not "تم الحفظ"', async () => {
    fakeApi.use(
      http.post('*/demo/api/admin/vlan-profiles', () =>
        HttpResponse.json({ success: true, queued: true, message: 'حُفظ على الجهاز وسيُرسل عند عودة الاتصال' }),
      ),
    );
    const saved = mountForm({ interface_name: 'vlan20' }, false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })));
    expect(await screen.findByText('حُفظ على الجهاز وسيُرسل عند عودة الاتصال')).toBeInTheDocument();
    expect(screen.queryByText('تم الحفظ')).toBeNull();
    // A queued save still calls `onSaved` once, so the caller treats it as finished; only the
    // message differs.
    expect(saved()).toBe(1);
  });

  it('creates with POST and the stored list grows by the new profile', async () => {
    const before = routerState().profiles.length;
    const saved = mountForm({ interface_name: 'vlan20' }, false);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(saved()).toBe(1));
    // The old length is the index of the appended profile: with 3 stored before, the new one is at
    // index 3.
    const created = routerState().profiles[before];
    expect(created).toMatchObject({ interface_name: 'vlan20', sidd_names: 'vlan20' });
    // Without the right to verify, the key must be left out altogether; sending `false` would fail
    // this check.
    expect('data_verified' in created).toBe(false);
  });
});
