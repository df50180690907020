/*
 * Drives the network map, monitor and smart monitoring screens, plus the QR label call, through a
 * real ApiService against the fake API. Requests land in fakeApi.db.requests, which the tests read
 * back to prove what was loaded, how often and in what order. Switches on the fake change its next
 * answers, so they are set before the render or click that sends the request. The session, with
 * its permissions and flags, reaches the map screen through NavSessionContext.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../core/cache/app_cache';
import { SecureBlobCache } from '../../core/cache/secure_blob_cache';
import { ApiService } from '../../core/network/api_service';
import type { NavSession } from '../../core/navigation/nav_session';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { fakeSession, type FakeSessionInit } from '../../core/navigation/testing/nav_session_fixture';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { vlanProfilesExpiringKey } from '../routers';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi, type ScenarioKey } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { NetworkMapScreen } from './network_map_screen';
import { NetworkMonitorScreen } from './network_monitor_screen';
import { SmartNetworkMonitoringScreen } from './smart_network_monitoring_screen';
import { printProfileQr } from './network_api';
import { readMapProfile } from './network_api';

/**
 * The token is issued by the fake for this user and sent with requests. The 'demo' slug is also
 * the tenant part of the cache keys and of the path prefix that gets strips.
 */
function client(user = 'omar'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Lists GET paths in the order they were logged and leaves out other methods, so label POSTs do
 * not disturb the exact comparisons.
 */
const gets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET').map((r) => r.path.replace('/demo/', ''));

/** A session whose permissions can change while a screen is open. */
class MutableSession extends ChangeNotifier {
  /**
   * The session currently in force; set swaps it as a whole and does not edit it.
   */
  base: NavSession;
  constructor(init: FakeSessionInit) {
    super();
    this.base = fakeSession(init);
  }
  /**
   * The new base has to be in place before listeners are told, because they may read the session
   * again at once.
   */
  set(init: FakeSessionInit) {
    this.base = fakeSession(init);
    this.notifyListeners();
  }
  /**
   * The view keeps one identity while its content changes, so the provider value never needs
   * replacing. subscribe and getVersion must come from this notifier: taken from base, they would
   * belong to a session that set throws away, and the screen would miss the change.
   */
  view(): NavSession {
    const read = (key: keyof NavSession) => {
      if (key === 'subscribe') return this.subscribe;
      if (key === 'getVersion') return this.getVersion;
      return this.base[key];
    };
    // Only reads are trapped. The target is an empty object, so spreading the view or listing its
    // keys would yield nothing.
    return new Proxy({} as NavSession, { get: (_t, key: keyof NavSession) => read(key) });
  }
}

/**
 * Has the same section and grant as OMAR and differs by the network_ops denial alone, so that
 * denial is what closes the screen.
 */
const DENIED = {
  sections: ['router'],
  grants: { router: { assign: true } },
  modules: { access: { network_ops: 'deny' } },
};
const OMAR = { sections: ['router'], grants: { router: { assign: true } } };

beforeEach(() => resetFeedbackForTests());

describe('NetworkMapScreen and the monitoring right', () => {
  it('without the right shows only the permission view, loads nothing and caches nothing', async () => {
    const session = new MutableSession({ permissions: DENIED });
    renderScreen(
      <NavSessionContext.Provider value={session.view()}>
        <NetworkMapScreen api={client()} />
      </NavSessionContext.Provider>,
    );
    expect(
      screen.getByText('ليس لديك صلاحية «مراقبة الشبكة» لعرض خريطة المشتركين وبلاطات الخريطة.'),
    ).toBeInTheDocument();
    // waitFor cannot prove that something does not happen, since it would pass at once. The pause
    // gives an unwanted load time to reach the log, and act takes in state updates made meanwhile.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(gets().filter((p) => p.includes('vlan-profiles') || p.includes('field-ops'))).toEqual([]);
    // Both stores are checked, the plain and the secure one, as profile data could be left behind
    // in either.
    expect(await AppCache.getCached(vlanProfilesExpiringKey('demo'))).toBeNull();
    expect(await SecureBlobCache.getJson(SecureBlobCache.composeKey('demo', 'vlan_profiles'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'طبقة الخريطة' })).toBeNull();

    // The right granted while the screen is open starts the loads once.
    act(() => session.set({ permissions: OMAR, flags: { field_activity_reports_v1: 'on' } }));
    await waitFor(() => expect(gets()).toContain('api/admin/vlan-profiles'));
    await waitFor(() => expect(gets()).toContain('api/admin/field-ops/assignments?status=open&scope=team'));
    await waitFor(async () =>
      expect(await AppCache.getCached(vlanProfilesExpiringKey('demo'))).not.toBeNull(),
    );
    // Counted after the cache entry exists, so the load has run through before its single request
    // is asserted.
    expect(gets().filter((p) => p === 'api/admin/vlan-profiles')).toHaveLength(1);
  });
});

describe('marker sheet labels', () => {
  // The numeric id, the interface name and the address are the inputs from which the label request
  // is built.
  const profile = { id: 12, interface_name: 'ether1-vlan20', ap_mac: 'AA:BB:CC:00:00:12' };

  it('an opaque payload is answered; a MAC payload, a failure or a missing id give nothing', async () => {
    const api = client();
    // The result takes one of three forms in these tests: a payload with its print label, a queued
    // message, or null.
    const ok = await printProfileQr(api, readMapProfile(profile), 'access_point');
    expect(ok).toMatchObject({ printLabel: 'ether1-vlan20' });
    expect((ok as { payload: string }).payload).toMatch(/^tolvex-field:v1:[0-9a-f]{32}$/);
    // The newest POST is the label request just made. It sends the id 12 as the text '12' and the
    // profile's ap_mac as ap_ref.
    const sent = fakeApi.db.requests.filter((r) => r.method === 'POST').at(-1);
    expect(sent?.body).toEqual({
      subject_type: 'access_point',
      subject_key: '12',
      print_label: 'ether1-vlan20',
      ap_ref: 'AA:BB:CC:00:00:12',
    });

    // The switch stays set until it is replaced. With 'mac' the server does answer, but the
    // payload is turned down.
    fakeApi.db.scenario.assetQr = 'mac';
    expect(await printProfileQr(api, readMapProfile(profile), 'access_point')).toBeNull();
    // A failed request ends in null and does not throw, so a caller handles it like a refused
    // payload.
    fakeApi.db.scenario.assetQr = 'fail';
    expect(await printProfileQr(api, readMapProfile(profile), 'vlan_profile')).toBeNull();
    // The unchanged count shows that both profiles are stopped before anything is sent: the first
    // has no id, the second has an id but no access point address for an access point label.
    const before = fakeApi.db.requests.length;
    expect(await printProfileQr(api, readMapProfile({ interface_name: 'x' }), 'vlan_profile')).toBeNull();
    expect(
      await printProfileQr(api, readMapProfile({ id: 3, interface_name: 'x' }), 'access_point'),
    ).toBeNull();
    expect(fakeApi.db.requests.length).toBe(before);
  });

  it('an answer held by the offline queue gives its message and no QR', async () => {
    fakeApi.db.scenario.assetQr = 'queued';
    // Neither null nor a payload: a caller can tell the user that the request is stored, and must
    // not draw a QR from it. toEqual would fail on an extra payload.
    expect(await printProfileQr(client(), readMapProfile(profile), 'vlan_profile')).toEqual({
      queuedMessage: 'حُفظ الطلب على الجهاز وسيُرسل عند عودة الاتصال.',
    });
  });
});

describe('NetworkMonitorScreen', () => {
  it('shows the live total truncated, health chips by colour and the anomaly tab', async () => {
    renderScreen(<NetworkMonitorScreen api={client()} />);
    expect(await screen.findByTestId('nas-total-live')).toHaveTextContent('12');
    const chips = screen.getAllByTestId('nas-health');
    // The chip keeps the server's wording and letter case, while the colour follows the meaning,
    // so 'OFFLINE' is still red. Rows that read as unknown stay in the list in grey.
    expect(chips.map((c) => [c.textContent, c.dataset.healthColor])).toEqual([
      ['Healthy', 'green'],
      ['OFFLINE', 'red'],
      ['warning', 'orange'],
      ['unknown', 'grey'],
      ['unknown', 'grey'],
    ]);
    // Two rows without counters show dashes, which keeps "not reported" apart from a real 0.
    expect(screen.getAllByText('جلسات: — · بايت: —')).toHaveLength(2);
    // The signals are requested along with the status, before their tab is opened. The exact list
    // holds only if the log starts empty for this test.
    expect(gets()).toEqual([
      'api/admin/network-monitor/nas-status',
      'api/admin/network-monitor/anomaly-signals?limit=50',
    ]);

    fireEvent.click(screen.getByRole('tab', { name: 'الشذوذ' }));
    expect(screen.getByTestId('anomaly-note')).toHaveTextContent('إشارات آخر 24 ساعة');
    const cards = screen.getAllByTestId('anomaly-card');
    // Looking inside the third card keeps equal text in the other cards from satisfying the check.
    expect(within(cards[2]).getByText('signal')).toBeInTheDocument();
    expect(within(cards[2]).getByLabelText('MAC: AA:BB:CC:DD:EE:02')).toHaveTextContent(
      'MAC: AA:BB:CC:DD:EE:02',
    );
    // The Latin label and its address read left to right, as written, inside the Arabic line.
    expect(within(cards[2]).getByText('MAC: AA:BB:CC:DD:EE:02').tagName).toBe('BDI');
    expect(within(cards[0]).getByText('high').tagName).toBe('BDI');
  });

  it('a blank note shows no note card; a failed signals request replaces both tabs, and retry reloads', async () => {
    fakeApi.db.scenario.anomalyNote = '   ';
    fakeApi.db.scenario.anomalySignals = [];
    // The live total sent as text instead of a number fails the load, although '12' could be
    // parsed. This is the first of the two failures in this test.
    fakeApi.db.scenario.nasTotalLive = '12';
    renderScreen(<NetworkMonitorScreen api={client()} />);
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    // The numeric total must be back before the click, because retry sends its requests straight
    // away.
    delete fakeApi.db.scenario.nasTotalLive;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('nas-total-live')).toHaveTextContent('12');
    fireEvent.click(screen.getByRole('tab', { name: 'الشذوذ' }));
    // A note of three spaces counts as no note, so no empty card is drawn.
    expect(screen.queryByTestId('anomaly-note')).toBeNull();
    expect(screen.getByText('لا إشارات شذوذ')).toBeInTheDocument();

    // This time the status answer is good and the signals alone fail, with earlier data already on
    // screen.
    fakeApi.db.scenario.anomalySignalsFails = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    // The tab strip survives the failure with a tab still selected; the next check shows that the
    // old tab content is gone.
    expect(screen.queryByRole('tab', { selected: true })).toBeInTheDocument();
    expect(screen.queryByText('لا إشارات شذوذ')).toBeNull();
  });
});

describe('SmartNetworkMonitoringScreen', () => {
  it('lists by group, filters exactly and draws the typed entity larger', async () => {
    renderScreen(<SmartNetworkMonitoringScreen api={client()} />);
    expect(await screen.findByText('6 من الصفوف المحمّلة')).toBeInTheDocument();
    const map = screen.getByTestId('smart-pin-map');
    // ap-9 has the text "true" and no pin.
    expect(map.querySelectorAll('circle')).toHaveLength(4);

    const search = screen.getByLabelText('ابحث ثم اختر بالمعرّف');
    // Typing a complete key selects the row without a click, as the larger radius below shows.
    fireEvent.change(search, { target: { value: 'ap:ap-7' } });
    expect(screen.getByText('1 من الصفوف المحمّلة')).toBeInTheDocument();
    const pin = map.querySelector('circle[data-key="ap:ap-7"]');
    expect(pin?.getAttribute('r')).toBe('9');
    expect(pin?.getAttribute('fill')).toBe('#C62828');

    // 'ap:ap' is the beginning of 'ap:ap-7' and still matches nothing, so the comparison is on the
    // whole key.
    fireEvent.change(search, { target: { value: 'ap:ap' } });
    expect(screen.getByText('0 من الصفوف المحمّلة')).toBeInTheDocument();
    expect(screen.getByText('لا دبابيس بإحداثيات')).toBeInTheDocument();
    // The text is not reset by a group change, so left in place it would filter the count expected
    // next.
    fireEvent.change(search, { target: { value: '' } });

    fireEvent.click(screen.getByRole('button', { name: 'آخر قراءة قديمة' }));
    expect(await screen.findByText('1 من الصفوف المحمّلة')).toBeInTheDocument();
    // The group is already chosen, so this second click reloads it, which is why the stale request
    // appears twice in the log.
    fireEvent.click(screen.getByRole('button', { name: 'آخر قراءة قديمة' }));
    await waitFor(() => expect(gets().filter((p) => p.includes('observations'))).toHaveLength(3));
    expect(gets().filter((p) => p.includes('observations'))).toEqual([
      'api/admin/network-monitoring/observations?group=all',
      'api/admin/network-monitoring/observations?group=stale',
      'api/admin/network-monitoring/observations?group=stale',
    ]);
  });

  // The first case is a refusal with a message of its own, the second an object where a list of
  // items belongs. Both must end in the error line with no rows and no pins.
  it.each<[ScenarioKey, unknown, string]>([
    ['observationsUnsuccessful', true, 'خدمة المراقبة غير مفعّلة لهذا المستأجر'],
    ['observationsItems', { a: 1 }, ''],
  ])('%s shows the error line and empties the rows', async (key, value, text) => {
    // Set before rendering, since the screen loads as soon as it mounts.
    fakeApi.setSwitch(key, value);
    renderScreen(<SmartNetworkMonitoringScreen api={client()} />);
    const line = await screen.findByTestId('smart-error');
    if (text !== '') expect(line).toHaveTextContent(text);
    expect(screen.getByText('0 من الصفوف المحمّلة')).toBeInTheDocument();
    expect(screen.getByText('لا دبابيس بإحداثيات')).toBeInTheDocument();
  });
});

describe('NetworkMapScreen with the right', () => {
  it('draws a pin per located profile, searches all profiles and opens the sheet of a hit', async () => {
    renderScreen(
      <NavSessionContext.Provider
        value={fakeSession({
          permissions: OMAR,
          flags: { field_activity_reports_v1: 'on', field_asset_qr_v1: 'on' },
        })}
      >
        <NetworkMapScreen api={client()} />
      </NavSessionContext.Provider>,
    );
    expect(await screen.findByRole('button', { name: 'طبقة الخريطة' })).toBeInTheDocument();
    // The pins appear after the profiles arrive, so their number is awaited and not read once.
    await waitFor(() => expect(document.querySelectorAll('svg[data-pin-color]')).toHaveLength(3));
    // The count alone does not tell which colours were drawn, so the red pin gets its own check.
    await waitFor(() => expect(document.querySelector('svg[data-pin-color="#C62828"]')).not.toBeNull());
    expect(screen.getByText('مهمة مفتوحة')).toBeInTheDocument();

    // The hit's title and detail line do not contain the typed text, so the search also covers
    // profile text that the result does not print.
    fireEvent.change(screen.getByLabelText('بحث في الخريطة'), { target: { value: 'NORTH-gate' } });
    const results = await screen.findByTestId('map-search-results');
    // The title and the detail line are separate elements, and textContent joins them without a
    // space. The detail says the profile has no coordinates, so search reaches profiles that have
    // no pin.
    expect(results).toHaveTextContent('برج الاتصالاتvlan70 · بلا إحداثيات');
    // With no pin to press, the search result is the way to this profile's sheet.
    fireEvent.click(within(results).getByText('برج الاتصالات'));
    const sheet = await screen.findByTestId('map-marker-sheet');
    expect(within(sheet).getByText('برج الاتصالات')).toBeInTheDocument();
    expect(within(sheet).getByTestId('marker-usage')).toHaveTextContent('1.5 ك.ب');
    expect(within(sheet).getByRole('button', { name: 'ملصق نقطة الوصول' })).toBeInTheDocument();
  });
});
