/*
 * Exercises the account settings screen and its tabs against a fake API and a fake platform. Each
 * test mounts a tab or the whole screen with a hand-built session, acts through touches and
 * clicks, and then checks both what is shown and which requests the fake recorded. Tests steer the
 * answers by changing the fake's scenario before the request that should be affected. Request
 * counts are compared exactly, so an additional load in a tab breaks them even when the screen
 * looks right.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { ESTABLISHMENT_PROFILE_PREF } from '../../core/branding/establishment_profile';
import { platform, preferences } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { db } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { stubListLayout } from '../../../test/layout_stub';
import { AuthProvider } from '../../core/session';
import { fetchActivityPage } from './account_settings_api';
import { NO_ACTIVITY_FILTERS } from './account_settings_rules';
import { ActivityLogTab } from './activity_log_tab';
import { EstablishmentProfileTab } from './establishment_profile_tab';
import { SettingsTab } from './settings_tab';
import {
  ACCOUNT_SETTINGS_TABS,
  ProfileTab,
  TenantAccountsSettingsScreen,
} from './tenant_accounts_settings_screen';

// A message left over from an earlier test could satisfy a wait for a snackbar or break a check
// that none is shown.
beforeEach(() => resetFeedbackForTests());

const DEVICE_KEY = 'tolvex_business_device_id';
/**
 * Looks the platform up at each call instead of once at import, so a test reads the storage of the
 * platform in use at that moment.
 */
const secure = () => (platform() as FakePlatform).secureStorage.map;

/**
 * Builds a session that counts as loaded without going through a login. The tests use null
 * permissions for the owner and a permissions map for staff.
 */
function session(username: string, permissions: Record<string, unknown> | null): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = username;
  auth.permissions = permissions;
  auth.isLoaded = true;
  return auth;
}

/**
 * Returns the session next to the render result, so a test can change permissions or read the
 * device identifier after mounting.
 */
function mount(node: ReactNode, auth = session('demo', null)) {
  return { auth, ...renderOnStack(node, auth, auth) };
}

/**
 * Cuts the query off and compares the end of the path, because recorded paths start with the
 * tenant: "/demo/api/admin/activity-log?limit=30" is found by "/api/admin/activity-log". Failed
 * requests are counted too.
 */
const requests = (path: string, method = 'GET') =>
  db.requests.filter((r) => r.method === method && r.path.split('?')[0].endsWith(path));

/** Pulls the list down past the threshold and lets go. */
function pull(el: HTMLElement) {
  fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 150 }] });
  fireEvent.touchEnd(el);
}

/** A card's tap target: the button that fills it. */
const tap = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');

/**
 * Matches part of the message, not the whole. A test that expects several messages in a row resets
 * the feedback in between, so that an older one is not taken for the new one.
 */
async function snack(text: string) {
  await waitFor(() => expect(screen.getByTestId('tolvex-snackbar')).toHaveTextContent(text));
}

describe('the screen', () => {
  it('opens on the profile tab with the five tabs in order; a tab shown again loads again', async () => {
    mount(<TenantAccountsSettingsScreen api={signedInApi('demo')} />);
    const tabs = within(screen.getByRole('tablist', { name: 'الحسابات والإعدادات' })).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([...ACCOUNT_SETTINGS_TABS]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    // Waits for the loaded name first; only then is the request count below settled.
    expect(await screen.findByText('مالك الشبكة')).toBeVisible();
    expect(requests('/api/admin/me')).toHaveLength(1);

    fireEvent.click(tabs[3]);
    expect(await screen.findByTestId('establishment-profile-tab')).toBeVisible();
    // The profile tab is unmounted when another is chosen, which is why coming back to it raises
    // its count from one request to two.
    expect(screen.queryByTestId('account-profile-tab')).toBeNull();
    fireEvent.click(tabs[0]);
    await waitFor(() => expect(requests('/api/admin/me')).toHaveLength(2));
    fireEvent.click(tabs[3]);
    await waitFor(() => expect(requests('/api/admin/tenant/settings/establishment-profile')).toHaveLength(2));
  });

  it('a sideways swipe changes the tab; the next one stands to the left', async () => {
    mount(<TenantAccountsSettingsScreen api={signedInApi('demo')} />);
    const body = screen.getByTestId('account-settings-body');
    // Queries the tabs again at each call, so it reports the selection after the latest swipe; it
    // would give -1 if none were selected.
    const selected = () =>
      within(screen.getByRole('tablist', { name: 'الحسابات والإعدادات' }))
        .getAllByRole('tab')
        .findIndex((t) => t.getAttribute('aria-selected') === 'true');
    // Starts at x 200 and ends at 200 + dx, so 120 ends at 320. The end point is passed in
    // changedTouches, since a lifted finger is no longer among the touches.
    const swipe = (dx: number, dy = 0) => {
      fireEvent.touchStart(body, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // A leftward swipe asks for the previous tab; on the first one there is none, and the
    // selection does not wrap round to the last.
    swipe(-120);
    expect(selected()).toBe(0);
    swipe(120);
    expect(selected()).toBe(1);
    expect(await screen.findByTestId('account-settings-tab')).toBeVisible();
    // Mostly downward: a scroll, not a swipe.
    swipe(90, 120);
    expect(selected()).toBe(1);
    // The same movement that did nothing on the first tab now leads back from the second, which
    // proves the direction and not just the limit.
    swipe(-120);
    expect(selected()).toBe(0);
  });
});

describe('the profile tab', () => {
  it('keeps its record across a failed reload and across an answer without a user', async () => {
    mount(<ProfileTab api={signedInApi('demo')} />);
    expect(await screen.findByText('مالك الشبكة')).toBeVisible();
    const tab = screen.getByTestId('account-profile-tab');

    // Two different bad answers: a request that fails, and one that succeeds but carries no user.
    // Neither may replace the record already loaded.
    for (const scenario of [{ meFails: true }, { meAnswer: 'no_user' }]) {
      // Taken before the pull so that each round expects exactly one more request: from one to
      // two, then from two to three.
      const before = requests('/api/admin/me').length;
      Object.assign(db.scenario, scenario);
      pull(tab);
      await waitFor(() => expect(requests('/api/admin/me')).toHaveLength(before + 1));
      // The record stays on screen during and after the load: no spinner, no message.
      expect(screen.queryByTestId('account-profile-loading')).toBeNull();
      // The button is enabled again once the load has ended, so the checks after it see the final
      // state and not the one during the load.
      await waitFor(() => expect(screen.getByRole('button', { name: 'تعديل البيانات' })).toBeEnabled());
      expect(screen.getByText('مالك الشبكة')).toBeVisible();
      expect(screen.queryByRole('alert')).toBeNull();
      // Clears the failure before the next round; otherwise meFails would still be set and the
      // answer without a user would not be tested.
      db.scenario = {};
    }
  });

  it('a failed first load leaves the edit button disabled until a pull succeeds', async () => {
    // Set before mounting, because the tab starts loading as soon as it is shown.
    db.scenario.meFails = true;
    mount(<ProfileTab api={signedInApi('demo')} />);
    const edit = await screen.findByRole('button', { name: 'تعديل البيانات' });
    expect(edit).toBeDisabled();
    // With no record the card falls back to "-" as the display name.
    expect(within(screen.getByTestId('me-profile-card')).getByText('-')).toBeVisible();
    delete db.scenario.meFails;
    pull(screen.getByTestId('account-profile-tab'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'تعديل البيانات' })).toBeEnabled());
    expect(screen.getByText('مالك الشبكة')).toBeVisible();
  });

  it('a saved edit closes the sheet and loads the tab once more', async () => {
    mount(<ProfileTab api={signedInApi('demo')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل البيانات' }));
    const sheet = await screen.findByTestId('me-profile-edit');
    expect(within(sheet).getByLabelText('البريد الإلكتروني')).toHaveValue('owner@demo.example');
    fireEvent.change(within(sheet).getByLabelText('الاسم الكامل'), { target: { value: 'المالك' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('المالك')).toBeVisible();
    await waitFor(() => expect(screen.queryByTestId('me-profile-edit')).toBeNull());
    // One request is the first load and the other follows the save; a third would mean that the
    // tab loaded twice after one edit.
    expect(requests('/api/admin/me')).toHaveLength(2);
    expect(requests('/api/admin/me', 'PUT')).toHaveLength(1);
  });
});

describe('the settings tab', () => {
  // Gives the headings in screen order, so comparing the list checks both which cards are present
  // and how they are arranged.
  const cardTitles = () =>
    screen.getAllByTestId(/^settings-card-/).map((c) => within(c).getByRole('heading').textContent);

  it('shows six cards to the owner and five to a staff user; the gallery card follows the session', () => {
    mount(<SettingsTab api={signedInApi('demo')} />);
    expect(cardTitles()).toEqual([
      'قوالب الصلاحيات',
      'إدارة الطاقم',
      'إدارة الأقسام',
      'إدارة البروفايلات',
      'إعدادات الراوتر',
      'نسيان هذا الجهاز',
    ]);
  });

  it('a staff user without the admin keys sees five, until a permission update grants one', () => {
    // The flag is the text 'true', not a boolean, and together with the staff role it does not
    // bring up the gallery card.
    const { auth } = mount(
      <SettingsTab api={signedInApi('sara')} />,
      session('sara', { sections: ['dashboard'], canManageUsers: 'true', role: 'staff' }),
    );
    expect(cardTitles()).toHaveLength(5);
    expect(cardTitles()[0]).toBe('إدارة الطاقم');
    // The role is accepted despite its capitals and the spaces around it. The update comes from
    // outside a React event, so act is needed for the new render to be finished before the next
    // line.
    act(() => auth.updatePermissions({ sections: ['dashboard'], role: ' Tenant_Admin ' }));
    expect(cardTitles()).toHaveLength(6);
    expect(cardTitles()[0]).toBe('قوالب الصلاحيات');
    // Taking the role away hides the card again, so the rule is applied at every notification and
    // not just when access is granted.
    act(() => auth.updatePermissions({ sections: ['dashboard'], role: 'staff' }));
    expect(cardTitles()).toHaveLength(5);
  });

  it('the staff card goes through the registry rule; the sections card opens its page directly', async () => {
    // The "not available" page leads back through the router.
    const auth = session('sara', { sections: ['dashboard'], role: 'staff' });
    // Created here so that the test can close the pushed page itself and return to the tab.
    const navigator = new ScreenNavigator();
    renderScreen(
      <MemoryRouter>
        <NavSessionContext.Provider value={auth}>
          <ScreenStackView navigator={navigator} root={<SettingsTab api={signedInApi('sara')} />} />
        </NavSessionContext.Provider>
      </MemoryRouter>,
      auth,
    );
    fireEvent.click(tap('settings-card-staff'));
    // Tapping is possible for this user, but the registry's rule puts the "not available" page in
    // place of the staff page.
    expect(await screen.findByTestId('feature-unavailable')).toBeInTheDocument();
    act(() => void navigator.pop());
    fireEvent.click(tap('settings-card-sections'));
    // Opened directly, whatever the registry says of the user's sections.
    expect(await screen.findByTestId('sections-management-screen')).toBeInTheDocument();
  });

  it('forgets the stored device identifier only once the dialog is confirmed', async () => {
    secure().set(DEVICE_KEY, 'dev-1234');
    const { auth } = mount(<SettingsTab api={signedInApi('demo')} />);
    // The stored identifier and the session's own copy are set separately, so the end of the test
    // can show that only the stored one is removed.
    auth.deviceId = 'dev-1234';
    const card = tap('settings-card-forget-device');

    fireEvent.click(card);
    const dialog = await screen.findByTestId('tolvex-confirm-dialog');
    expect(dialog).toHaveTextContent('نسيان هذا الجهاز؟');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull());
    // Cancelling must leave the stored value as it was and, as the next check shows, must not
    // produce a message.
    expect(secure().get(DEVICE_KEY)).toBe('dev-1234');
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();

    fireEvent.click(card);
    fireEvent.click(
      within(await screen.findByTestId('tolvex-confirm-dialog')).getByRole('button', {
        name: 'نسيان الجهاز',
      }),
    );
    // Waiting for the message also waits for the removal, since the tab shows it only afterwards.
    await snack('تم نسيان الجهاز على هذا التطبيق.');
    expect(secure().has(DEVICE_KEY)).toBe(false);
    // The session goes on with the identifier it holds until the next start.
    expect(auth.deviceId).toBe('dev-1234');
  });
});

describe('the establishment profile tab', () => {
  const field = (key: string) => screen.getByTestId(`establishment-${key}`) as HTMLInputElement;
  // Gives null when nothing is cached, because the fallback text 'null' is itself valid JSON.
  const cached = () => JSON.parse(preferences().getString(ESTABLISHMENT_PROFILE_PREF) ?? 'null') as unknown;

  it('an answer without a profile empties the fields and caches an empty profile', async () => {
    // An old name is cached first, so that the empty profile expected below can only come from the
    // cache having been overwritten.
    await preferences().setString(ESTABLISHMENT_PROFILE_PREF, JSON.stringify({ display_name: 'قديم' }));
    db.scenario.establishmentProfileAnswer = 'no_profile';
    mount(<EstablishmentProfileTab api={signedInApi('demo')} />);
    await screen.findByTestId('establishment-profile-tab');
    // The fields go by camel-case keys while the cached profile uses snake case, so taxId here is
    // tax_id below.
    for (const key of ['displayName', 'tagline', 'address', 'taxId', 'phone', 'email', 'website'])
      expect(field(key)).toHaveValue('');
    expect(cached()).toEqual({
      display_name: '',
      tagline: '',
      address: '',
      tax_id: '',
      phone: '',
      email: '',
      website: '',
    });
  });

  it('a failed load shows nothing, leaves the fields empty and the cache as it was', async () => {
    await preferences().setString(ESTABLISHMENT_PROFILE_PREF, '{"display_name":"قديم"}');
    db.scenario.syncFailures = { establishment: 500 };
    mount(<EstablishmentProfileTab api={signedInApi('demo')} />);
    await screen.findByTestId('establishment-profile-tab');
    // The cached name is not used to fill the form after a failure; the field stays empty although
    // the cache still holds a value.
    expect(field('displayName')).toHaveValue('');
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
    // Differs from an answer without a profile, which does overwrite the cache: a failure says
    // nothing about the profile.
    expect(cached()).toEqual({ display_name: 'قديم' });
  });

  it('saves trimmed texts and caches them; a refusal keeps the typed texts and the cached profile', async () => {
    mount(<EstablishmentProfileTab api={signedInApi('demo')} />);
    // Typing starts only after the loaded values are in the fields, so that the load cannot
    // overwrite what the test enters.
    await waitFor(() => expect(field('displayName')).toHaveValue('شبكة العرض'));
    fireEvent.change(field('displayName'), { target: { value: '  شبكة الحي ' } });
    fireEvent.change(field('website'), { target: { value: ' https://hay.example ' } });

    db.scenario.establishmentSaveAnswer = 'refused';
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await snack('لا تملك صلاحية تعديل بروفايل المنشأة');
    expect(field('displayName')).toHaveValue('  شبكة الحي ');
    // This is the name that came with the first load; the cache changes on a load or a completed
    // save, not on typing or a refused save.
    expect((cached() as Record<string, string>).display_name).toBe('شبكة العرض');

    // A server error gets the general failure text, unlike the refusal above, which names the
    // missing permission.
    db.scenario.establishmentSaveAnswer = 500;
    resetFeedbackForTests();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await snack('تعذر حفظ بروفايل المنشأة');
    expect((cached() as Record<string, string>).display_name).toBe('شبكة العرض');

    delete db.scenario.establishmentSaveAnswer;
    resetFeedbackForTests();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await snack('تم حفظ بروفايل المنشأة');
    // Takes the latest PUT, the one sent by the third press.
    const body = requests('/api/admin/tenant/settings/establishment-profile', 'PUT').at(-1)?.body;
    // The two edited fields arrive trimmed, so '  شبكة الحي ' becomes 'شبكة الحي'. Untouched
    // fields are sent as loaded, and an empty one goes as an empty string, not as null.
    expect(body).toEqual({
      display_name: 'شبكة الحي',
      tagline: 'إنترنت لكل بيت',
      address: 'صنعاء',
      tax_id: '',
      phone: '967770000000',
      email: 'info@demo.example',
      website: 'https://hay.example',
    });
    expect(cached()).toEqual(body);
    // The fields keep what was typed.
    expect(field('displayName')).toHaveValue('  شبكة الحي ');
  });
});

describe('the activity log', () => {
  // Waits first for the line and then for the number, because the line can be present before the
  // total is right. Tests also use it to know that a load has arrived.
  const totalLine = async (n: number) => {
    const line = await screen.findByTestId('activity-total');
    await waitFor(() => expect(line).toHaveTextContent(`إجمالي سجلات HTTP: ${n}`));
    return line;
  };

  // Every row of a page and its security records on screen at once.
  beforeEach(() => {
    // The list renders only the rows that fit its height, so a height of 12000 makes every row
    // available to the queries.
    const restore = stubListLayout({ listHeight: 12000 });
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 12000 });
    // Vitest runs a function returned from beforeEach as the cleanup after each test; it puts back
    // the layout and the window height for the tests that follow.
    return () => {
      restore();
      if (height) Object.defineProperty(window, 'innerHeight', height);
    };
  });

  it('the client sends the hand-built query as it stands', async () => {
    const page = await fetchActivityPage(
      signedInApi('demo'),
      { ...NO_ACTIVITY_FILTERS, path: 'تعديل بيانات', method: 'get' },
      0,
    );
    const sent = requests('/api/admin/activity-log').at(-1)?.path;
    // A space in the search is sent as %20 and not as a plus sign, the method 'get' is raised to
    // GET, and filters left empty do not appear in the query at all.
    expect(sent).toBe(
      '/demo/api/admin/activity-log?limit=30&offset=0' +
        '&path=%D8%AA%D8%B9%D8%AF%D9%8A%D9%84%20%D8%A8%D9%8A%D8%A7%D9%86%D8%A7%D8%AA&method=GET',
    );
    // The search reaches the details: every match carries the Arabic note.
    expect(page.items.length).toBeGreaterThan(0);
    // Would hold for an empty page as well, which is why the length is checked just before.
    expect(page.items.every((r) => JSON.stringify(r.details).includes('تعديل بيانات'))).toBe(true);
  });

  it('a failed page leaves the page, the total and the pager as they were, without a message', async () => {
    mount(<ActivityLogTab api={signedInApi('demo')} />);
    const total = await totalLine(240);
    // The first page has no button for going back, so its appearance after the next click shows
    // that the second page has arrived.
    expect(screen.queryByTestId('activity-previous')).toBeNull();
    fireEvent.click(screen.getByTestId('activity-next'));
    await waitFor(() => expect(screen.getByTestId('activity-previous')).toBeVisible());
    const pageTwo = screen.getAllByTestId('activity-title').map((t) => t.textContent);

    db.scenario.activityLogAnswer = 500;
    fireEvent.click(screen.getByTestId('activity-previous'));
    await waitFor(() => expect(requests('/api/admin/activity-log')).toHaveLength(3));
    // Seeing the request recorded does not mean that its answer has been handled; the refresh
    // button being enabled again does.
    await waitFor(() => expect(screen.getByTestId('activity-refresh')).toBeEnabled());
    expect(screen.getAllByTestId('activity-title').map((t) => t.textContent)).toEqual(pageTwo);
    expect(screen.getByTestId('activity-previous')).toBeVisible();
    expect(total).toHaveTextContent('240');
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();

    // The second kind of failure: an answer marked as unsuccessful instead of a server error. It
    // must leave the page just as untouched.
    db.scenario.activityLogAnswer = 'unsuccessful';
    fireEvent.click(screen.getByTestId('activity-next'));
    await waitFor(() => expect(requests('/api/admin/activity-log')).toHaveLength(4));
    await waitFor(() => expect(screen.getByTestId('activity-refresh')).toBeEnabled());
    expect(screen.getAllByTestId('activity-title').map((t) => t.textContent)).toEqual(pageTwo);

    delete db.scenario.activityLogAnswer;
    fireEvent.click(screen.getByTestId('activity-previous'));
    await waitFor(() => expect(screen.queryByTestId('activity-previous')).toBeNull());
    // The offset moves only when a page loads. After 0 and 30, going back fails at 0, so the
    // position is still 30 and the next click asks for 60, not 30. That fails too, and the last
    // step back from 30 asks for 0 again.
    expect(requests('/api/admin/activity-log').map((r) => r.path.split('offset=')[1])).toEqual([
      '0',
      '30',
      '0',
      '60',
      '0',
    ]);
  });

  it('lists the security records after the page; their count shows only while the switch is on', async () => {
    mount(<ActivityLogTab api={signedInApi('demo')} />);
    await totalLine(240);
    fireEvent.click(screen.getByTestId('activity-security-switch').querySelector('input')!);
    // Turning the switch on does not bring the records by itself in this test; the refresh sends
    // the request that carries include_security=1.
    fireEvent.click(screen.getByTestId('activity-refresh'));
    await waitFor(() =>
      expect(screen.getByTestId('activity-security-count')).toHaveTextContent('سجلات أمان: 3'),
    );
    const security = screen.getAllByTestId('activity-security-card');
    expect(security.map((c) => within(c).getByTestId('activity-title').textContent)).toEqual([
      'login_failed',
      'أمان',
      'device_blocked',
    ]);
    expect(within(security[0]).getByText('أمان')).toBeVisible();
    expect(requests('/api/admin/activity-log').at(-1)?.path).toContain('include_security=1');

    // Turning the switch off hides the count at once, but the three cards belong to the last load
    // and stay until another one replaces them.
    fireEvent.click(screen.getByTestId('activity-security-switch').querySelector('input')!);
    expect(screen.queryByTestId('activity-security-count')).toBeNull();
    expect(screen.getAllByTestId('activity-security-card')).toHaveLength(3);
  });

  it('the user list offers "الكل" alone when the staff users cannot be read', async () => {
    // Only the staff list fails. The log itself still loads, as the total of 240 below shows.
    db.scenario.syncFailures = { adminUsers: 500 };
    mount(<ActivityLogTab api={signedInApi('demo')} />);
    await totalLine(240);
    // The select opens on mouse down, so a plain click event would not open its list.
    fireEvent.mouseDown(within(screen.getByTestId('activity-user')).getByRole('combobox'));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['الكل']);
  });

  it('labels staff users by full name and user name, and filters by the one chosen', async () => {
    mount(<ActivityLogTab api={signedInApi('demo')} />);
    await totalLine(240);
    fireEvent.mouseDown(within(screen.getByTestId('activity-user')).getByRole('combobox'));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.slice(0, 4).map((o) => o.textContent)).toEqual([
      'الكل',
      'مالك الشبكة (demo)',
      'سارة علي (sara)',
      'منى أحمد (mona)',
    ]);
    // A user whose label is the user name alone, without the brackets that follow a full name.
    expect(options.map((o) => o.textContent)).toContain('omar');
    fireEvent.click(options[2]);
    // Choosing a user sends nothing yet: the count is still the one request of the first load, and
    // the filter takes effect with the refresh.
    expect(requests('/api/admin/activity-log')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('activity-refresh'));
    await waitFor(() => expect(requests('/api/admin/activity-log')).toHaveLength(2));
    // The pattern is tied to the end of the path, so it also proves that no further filter is sent
    // after the user name. The total then drops from 240 to 60.
    expect(requests('/api/admin/activity-log')[1].path).toMatch(/\?limit=30&offset=0&username=sara$/);
    await totalLine(60);
  });
});
