import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Suspense, isValidElement, useEffect, type ReactElement } from 'react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBarServicesContext } from '../../core/navigation/app_services_context';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { ApiService } from '../../core/network/api_service';
import { BusinessInboxNotifier } from '../../core/notifications/business_inbox_notifier';
import { AppTheme } from '../../core/theme/app_theme';
import { DisplayThemeConfig } from '../../core/theme/display_theme_config';
import { displayThemeFromServerPayload } from '../../core/theme/display_theme_pack';
import { FeedbackHost, resetFeedbackForTests } from '../../core/widgets/feedback';
import { WorkspaceShortcutHandler } from '../../core/navigation/workspace/workspace_shortcut_handler';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { AuthProvider, AuthProviderContext } from '../../core/session';
import { AppearanceScope, createAppearanceState } from '../../core/widgets/appearance_context';
import { BusinessProfileScreen } from '../profile';
import { BusinessHomeDashboard } from './business_home_dashboard';

const bootstraps = vi.hoisted(() => [] as string[]);
vi.mock('../workspace', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../workspace')>()),
  useSessionBootstrapAfterFirstFrame: () => {
    useEffect(() => {
      requestAnimationFrame(() => bootstraps.push('bootstrap'));
    }, []);
  },
}));

// Counts the drawings of the tiles' labels (one per tile drawn).
const tileLabelDraws = vi.hoisted(() => ({ n: 0 }));
vi.mock('./glyphs/home_glyph', async (importOriginal) => {
  const m = await importOriginal<typeof import('./glyphs/home_glyph')>();
  return {
    ...m,
    HomeTileLabel: (p: Parameters<typeof m.HomeTileLabel>[0]) => {
      tileLabelDraws.n++;
      return m.HomeTileLabel(p);
    },
  };
});

const NETSTAFF = {
  sections: ['router', 'sessions', 'devices', 'monitor', 'reports'],
  sectionsEdit: ['reports'],
  shared_functions: { user_search: 'allow' },
  dashboard_card_grants: { analytics_today_stats: false, analytics_smart: false },
  role: 'staff',
};

const CLASSIC = displayThemeFromServerPayload({ pack: { homeLayout: { variant: 'classic' } } });

function session(
  username: string,
  permissions: Record<string, unknown> | null,
  flags: Record<string, unknown> | null = null,
): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = username;
  auth.permissions = permissions;
  auth.appFeatureFlags = flags;
  auth.workspaceResolved = true;
  auth.authHeaders = { Authorization: `Bearer ${fakeApi.issueToken(username)}` };
  return auth;
}

function mount(auth: AuthProvider, display: DisplayThemeConfig = DisplayThemeConfig.builtinNeoDarkV1) {
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => auth.authHeaders,
  });
  const navigator = new ScreenNavigator();
  const inbox = new BusinessInboxNotifier();
  const tree = (display: DisplayThemeConfig) => (
    <AuthProviderContext.Provider value={auth}>
      <NavSessionContext.Provider value={auth}>
        <AppBarServicesContext.Provider value={{ inbox, theme: null }}>
          <MuiThemeProvider theme={AppTheme.theme({ displayTheme: display })}>
            <FeedbackHost>
              <ScreenStackView
                navigator={navigator}
                root={
                  <Suspense fallback={null}>
                    <BusinessHomeDashboard api={api} userName={auth.username} />
                  </Suspense>
                }
              />
            </FeedbackHost>
          </MuiThemeProvider>
        </AppBarServicesContext.Provider>
      </NavSessionContext.Provider>
    </AuthProviderContext.Provider>
  );
  const view = render(tree(display));
  /** Draws the same home under another display theme. */
  const redraw = (next: DisplayThemeConfig) => view.rerender(tree(next));
  return { api, navigator, inbox, view, redraw };
}

function tileTitles(): string[] {
  return within(screen.getByTestId('home-grid'))
    .getAllByTestId('home-tile')
    .map((t) => t.textContent ?? '');
}

/** The screen key of the page on top of the stack. */
function topScreenKey(navigator: ScreenNavigator): unknown {
  let node = navigator.stack[navigator.stack.length - 1]?.node;
  // A faded page wraps the screen.
  while (isValidElement(node) && !(node.props as { screenKey?: unknown }).screenKey) {
    node = (node.props as { children?: unknown }).children as ReactElement;
  }
  return isValidElement(node) ? (node.props as { screenKey?: unknown }).screenKey : undefined;
}

beforeEach(() => {
  bootstraps.length = 0;
  resetFeedbackForTests();
  WorkspaceShortcutHandler.setPending(null);
  // The quick-search rows are windowed; give the list a size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => resetFeedbackForTests());
});

describe('BusinessHomeDashboard', () => {
  // First of its kind in this file: the classic layout's code is not loaded yet.
  it('a theme turning to the classic layout keeps the neo one drawn until the classic one is', async () => {
    const { redraw } = mount(session('demo', null));
    await screen.findByTestId('home-neo');
    let emptyMoment = false;
    const watch = new MutationObserver(() => {
      if (!screen.queryByTestId('home-neo') && !screen.queryByTestId('home-classic')) emptyMoment = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    redraw(CLASSIC);
    expect(await screen.findByTestId('home-classic')).toBeInTheDocument();
    watch.disconnect();
    expect(screen.queryByTestId('home-neo')).toBeNull();
    expect(emptyMoment).toBe(false);
  });

  it('neo by default: the server’s full name, the live count and the bottom bar', async () => {
    fakeApi.db.scenario.meUserPatch = { full_name: '  علي المالك ' };
    mount(session('demo', null));
    expect(await screen.findByTestId('home-neo')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('home-greeting')).toHaveTextContent('أهلاً، علي المالك'));
    // The live count (9) replaces the statistics' own (7).
    await waitFor(() => expect(screen.getByTestId('home-live-count')).toHaveTextContent('9'));
    expect(screen.getByText('جلسات حية الآن')).toBeInTheDocument();
    const bar = screen.getByTestId('neo-bottom-nav');
    expect(
      within(bar)
        .getAllByTestId('neo-bottom-item')
        .map((b) => b.textContent),
    ).toEqual(['الرئيسية', 'المزيد', 'حسابي', 'الكارت', 'المحفظة', 'قيد سريع']);
    // On the home the bar marks the home, none of its shortcuts.
    expect(within(bar).getByText('الرئيسية').closest('button')).toHaveClass('Mui-selected');
    expect(within(bar).getByText('قيد سريع').closest('button')).not.toHaveClass('Mui-selected');
  });

  it('the bottom bar opens keyed entries through the registry and "حسابي" with the fade', async () => {
    const { navigator } = mount(session('demo', null));
    const bar = await screen.findByTestId('neo-bottom-nav');
    fireEvent.click(within(bar).getByText('المحفظة'));
    expect(topScreenKey(navigator)).toBe('business_wallet');
    expect(screen.queryByTestId('fade-in-page')).toBeNull();
    act(() => navigator.pop());
    fireEvent.click(within(bar).getByText('حسابي'));
    expect(topScreenKey(navigator)).toBe('account_hub');
    expect(screen.getByTestId('fade-in-page')).toBeInTheDocument();
    act(() => navigator.pop());
    // Back on the home after its page closes, the bar marks the home, not the entry tapped.
    expect(within(bar).getByText('الرئيسية').closest('button')).toHaveClass('Mui-selected');
    expect(within(bar).getByText('حسابي').closest('button')).not.toHaveClass('Mui-selected');
    // The home's own entry opens nothing: it is the page shown.
    fireEvent.click(within(bar).getByText('الرئيسية'));
    expect(navigator.depth).toBe(0);
    fireEvent.click(within(bar).getByText('المزيد'));
    expect(await screen.findByTestId('drawer-entries')).toBeInTheDocument();
  });

  it('a staff user without the first four entries gets the home and "المزيد" alone', async () => {
    mount(session('netstaff', NETSTAFF));
    const bar = await screen.findByTestId('neo-bottom-nav');
    expect(
      within(bar)
        .getAllByTestId('neo-bottom-item')
        .map((b) => b.textContent),
    ).toEqual(['الرئيسية', 'المزيد']);
    expect(within(bar).getByText('الرئيسية').closest('button')).toHaveClass('Mui-selected');
  });

  describe('a field worker whose rights open no section and no figures', () => {
    const FIELD = { sections: ['hr-tenant'], role: 'staff' };
    const WORDED = (subtitle: string) =>
      displayThemeFromServerPayload({
        pack: { homeLayout: { walletTitleAr: 'رصيد الشبكة', walletSubtitleAr: subtitle } },
      });

    it.each([
      ['the unit alone', 'نقطة', '—'],
      ['blank', '   ', '—'],
      ['a worded figure', '1,250 نقطة', '1,250 نقطة'],
    ])(
      'neo, balance worded as %s: no empty sections heading, the figure %j, the home marked',
      async (_c, subtitle, shown) => {
        mount(session('fahd', FIELD), WORDED(subtitle));
        const bar = await screen.findByTestId('neo-bottom-nav');
        expect(await screen.findByText('رصيد الشبكة')).toBeInTheDocument();
        expect(screen.getByTestId('home-live-count')).toHaveTextContent(shown, { normalizeWhitespace: true });
        expect(screen.queryByText('الأقسام')).toBeNull();
        expect(screen.queryByTestId('home-grid')).toBeNull();
        expect(
          within(bar)
            .getAllByTestId('neo-bottom-item')
            .map((b) => b.textContent),
        ).toEqual(['الرئيسية', 'المزيد', 'حسابي']);
        expect(within(bar).getByText('الرئيسية').closest('button')).toHaveClass('Mui-selected');
        expect(within(bar).getByText('حسابي').closest('button')).not.toHaveClass('Mui-selected');
      },
    );

    it('classic: no sections heading over an empty grid; a user with sections keeps it', async () => {
      const { view } = mount(session('fahd', FIELD), CLASSIC);
      expect(await screen.findByTestId('home-summary-card')).toBeInTheDocument();
      expect(screen.queryByText('الأقسام')).toBeNull();
      view.unmount();
      mount(session('netstaff', NETSTAFF), CLASSIC);
      expect(await screen.findByText('الأقسام')).toBeInTheDocument();
      expect(tileTitles().length).toBeGreaterThan(0);
    });
  });

  it('classic pack: a staff user sees only the tiles their rights allow, in order', async () => {
    mount(session('netstaff', NETSTAFF), CLASSIC);
    expect(await screen.findByTestId('home-classic')).toBeInTheDocument();
    expect(tileTitles()).toEqual(['بحث المستخدم', 'الشبكة والمشتركين', 'التقارير والسجلات']);
    await waitFor(() => expect(screen.getByTestId('home-greeting')).toHaveTextContent('أهلاً، netstaff'));
  });

  it('a tile hidden by the refreshed rights disappears', async () => {
    const auth = session('netstaff', { ...NETSTAFF, sections: [...NETSTAFF.sections, 'accounting'] });
    mount(auth, CLASSIC);
    expect(tileTitles()).toContain('الإدارة والمحاسبة');
    await waitFor(() => expect(screen.queryByText('الإدارة والمحاسبة')).toBeNull());
    expect(auth.permissions?.sections).toEqual(NETSTAFF.sections);
  });

  it('during a preset preview the preset’s rights stay', async () => {
    const preset = { sections: ['reports', 'monitor'] };
    const auth = session('demo', preset);
    auth.presetPreviewKey = 'reports_only';
    mount(auth, CLASSIC);
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.path === '/demo/api/admin/me')).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(auth.permissions).toBe(preset);
  });

  it('a chairman record makes both executive flags true in the session', async () => {
    fakeApi.db.scenario.meUserPatch = { is_chairman: true, is_executive_director: false };
    const auth = session('netstaff', NETSTAFF);
    mount(auth, CLASSIC);
    await waitFor(() => expect(auth.permissions?.is_chairman).toBe(true));
    expect(auth.permissions?.is_executive_director).toBe(true);
  });

  it('a failed "api/admin/me" keeps the greeting and the rights', async () => {
    fakeApi.db.scenario.meFails = true;
    const auth = session('netstaff', { ...NETSTAFF, sections: [...NETSTAFF.sections, 'accounting'] });
    mount(auth, CLASSIC);
    expect(await screen.findByText('الإدارة والمحاسبة')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('الإدارة والمحاسبة')).toBeInTheDocument();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('أهلاً، netstaff');
  });

  it('failed statistics show 0 and the connection warning, with a retry that loads again', async () => {
    fakeApi.db.scenario.statsAnswer = 500;
    mount(session('demo', null), CLASSIC);
    expect(await screen.findByText('لا اتصال — البيانات اللحظية غير متوفرة')).toBeInTheDocument();
    expect(screen.getByTestId('home-live-count')).toHaveTextContent('0');
    delete fakeApi.db.scenario.statsAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.getByTestId('home-live-count')).toHaveTextContent('9'));
  });

  it('pulling to refresh loads again, and only the newest answer is applied', async () => {
    let calls = 0;
    fakeApi.use(
      http.get('*/:slug/api/admin/active-sessions-live', async () => {
        const n = ++calls;
        // The first answer arrives after the second.
        if (n === 1) await new Promise((r) => setTimeout(r, 200));
        return HttpResponse.json({ success: true, count: n });
      }),
    );
    mount(session('demo', null), CLASSIC);
    const area = await screen.findByTestId('home-scroll');
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(screen.getByTestId('home-live-count')).toHaveTextContent('2'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(calls).toBe(2);
    expect(screen.getByTestId('home-live-count')).toHaveTextContent('2');
  });

  it('a statistics count from RADIUS is kept over a live count sent beside it, and the next load does not ask for one', async () => {
    fakeApi.db.scenario.statsAnswer = 'radius';
    mount(session('demo', null), CLASSIC);
    await waitFor(() => expect(screen.getByTestId('home-live-count')).toHaveTextContent('11'));
    const live = () => fakeApi.db.requests.filter((r) => r.path.includes('active-sessions-live')).length;
    const stats = () => fakeApi.db.requests.filter((r) => r.path.includes('/api/admin/stats')).length;
    const [liveBefore, statsBefore] = [live(), stats()];
    const area = screen.getByTestId('home-scroll');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(stats()).toBe(statsBefore + 1));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(live()).toBe(liveBefore);
    expect(screen.getByTestId('home-live-count')).toHaveTextContent('11');
  });

  it('a user who may not watch the network gets the balance card and no live request', async () => {
    fakeApi.db.scenario.statsAnswer = 500;
    mount(session('mona', { sections: ['accounting'] }), CLASSIC);
    expect(await screen.findByText('لا يتاح عرض الجلسات اللحظية لصلاحيتك الحالية')).toBeInTheDocument();
    expect(screen.queryByText('لا اتصال — البيانات اللحظية غير متوفرة')).toBeNull();
    expect(fakeApi.db.requests.some((r) => r.path.includes('active-sessions-live'))).toBe(false);
  });

  it('takes a pending launcher shortcut once, before the session bootstrap', async () => {
    WorkspaceShortcutHandler.setPending('reports');
    const { navigator, view } = mount(session('netstaff', NETSTAFF), CLASSIC);
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(topScreenKey(navigator)).toBe('reports_ops');
    await waitFor(() => expect(bootstraps).toEqual(['bootstrap']));
    view.unmount();
    const again = mount(session('netstaff', NETSTAFF), CLASSIC);
    await screen.findByTestId('home-classic');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(again.navigator.depth).toBe(0);
  });

  it('a change of the session that leaves the tiles as they were draws no tile again; a tap opens what the latest drawing shows', async () => {
    const auth = session('netstaff', NETSTAFF);
    const { navigator } = mount(auth);
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.path === '/demo/api/admin/me')).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(tileTitles()).toContain('الشبكة والمشتركين');
    const drawn = tileLabelDraws.n;
    expect(drawn).toBeGreaterThan(0);

    act(() => auth.notify());
    act(() => auth.notify());
    expect(tileLabelDraws.n).toBe(drawn);

    // Rights that take a tile away draw the tiles anew, and a tap on one opens its own page.
    act(() => auth.updatePermissions({ ...NETSTAFF, sections: ['reports'] }));
    await waitFor(() => expect(tileTitles()).not.toContain('الشبكة والمشتركين'));
    fireEvent.click(screen.getByText(tileTitles()[0]));
    expect(navigator.depth).toBe(1);
  });

  it('a tile opens its screen with the fade, without the registry', async () => {
    const { navigator } = mount(session('netstaff', NETSTAFF), CLASSIC);
    fireEvent.click(await screen.findByText('الشبكة والمشتركين'));
    expect(navigator.depth).toBe(1);
    expect(screen.getByTestId('fade-in-page')).toBeInTheDocument();
    expect(topScreenKey(navigator)).toBe('network_subscribers_hub');
  });
});

describe('side drawer', () => {
  it('shows the server’s name and job line; signing out clears the inbox and the session', async () => {
    fakeApi.db.scenario.meUserPatch = { full_name: 'فني الشبكة الأول', position: 'مشرف', job_title: 'فني' };
    const auth = session('netstaff', NETSTAFF);
    const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
    const { inbox } = mount(auth, CLASSIC);
    const clear = vi.spyOn(inbox, 'onLogoutClearTenant');
    fireEvent.click(await screen.findByTestId('home-drawer-button'));
    expect(await screen.findByTestId('drawer-name')).toHaveTextContent('فني الشبكة الأول');
    expect(screen.getByTestId('drawer-job')).toHaveTextContent('مشرف');
    fireEvent.click(screen.getByTestId('drawer-logout'));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('a sign-out that leaves queued writes says how many and what becomes of them, and goes on only when confirmed', async () => {
    const SIGN_OUT_SENTENCE =
      'لديك عمليتان لم تُزامن بعد. تُرسل عند دخولك التالي على هذا الجهاز، ' +
      'وتُحذف دون إرسال إن سُجّل الدخول فيه إلى شبكة أخرى قبل ذلك.';
    const auth = session('netstaff', NETSTAFF);
    const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
    vi.spyOn(auth, 'pendingWritesOfUser').mockResolvedValue(2);
    mount(auth, CLASSIC);
    for (const [answer, calls] of [
      ['إلغاء', 0],
      ['تسجيل الخروج', 1],
    ] as const) {
      fireEvent.click(await screen.findByTestId('home-drawer-button'));
      fireEvent.click(await screen.findByTestId('drawer-logout'));
      const sentence = await screen.findByText(SIGN_OUT_SENTENCE);
      const dialog = sentence.closest('[role="dialog"]') as HTMLElement;
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByText(SIGN_OUT_SENTENCE)).toBeNull());
      expect(logout).toHaveBeenCalledTimes(calls);
    }
  });

  it('with the two registry entries hidden it lists five entries and the divider', async () => {
    // Phone focus mode hides the settings and diagnostics pages (no surface switch).
    mount(session('netstaff', NETSTAFF, { android_focus_mode: true }), CLASSIC);
    fireEvent.click(await screen.findByTestId('home-drawer-button'));
    await screen.findByTestId('drawer-name');
    const list = screen.getByTestId('drawer-entries');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الملف الشخصي', 'مركز المعرفة', 'تواصل مع الإدارة', 'من نحن — تولفكس', 'تسجيل الخروج']);
    expect(within(list).getByTestId('drawer-divider')).toBeInTheDocument();
  });

  it('fetches the photo at the base address joined with its path, with the session headers', async () => {
    fakeApi.db.scenario.meUserPatch = { avatar_url: '/uploads/avatars/missing.jpg' };
    mount(session('netstaff', NETSTAFF), CLASSIC);
    fireEvent.click(await screen.findByTestId('home-drawer-button'));
    await screen.findByTestId('drawer-name');
    await waitFor(() =>
      expect(fakeApi.db.requests.some((r) => r.path === '/uploads/avatars/missing.jpg')).toBe(true),
    );
    const photo = fakeApi.db.requests.find((r) => r.path === '/uploads/avatars/missing.jpg')!;
    expect(photo.headers.authorization).toMatch(/^Bearer /);
    // A photo that cannot be fetched shows the person icon.
    expect(await screen.findByTestId('drawer-person-icon')).toBeInTheDocument();
  });

  it('a failed user record leaves the fallback name and the person icon', async () => {
    fakeApi.db.scenario.meFails = true;
    mount(session('netstaff', NETSTAFF), CLASSIC);
    fireEvent.click(await screen.findByTestId('home-drawer-button'));
    expect(await screen.findByTestId('drawer-name')).toHaveTextContent('netstaff');
    expect(screen.getByTestId('drawer-person-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('drawer-job')).toBeNull();
  });
});

describe('quick search', () => {
  async function openSheet() {
    fireEvent.click(await screen.findByTestId('home-quick-search'));
    return screen.findByTestId('quick-search-field');
  }

  it('"الرصيد" and the search key open the wallet through the registry', async () => {
    const { navigator } = mount(session('demo', null), CLASSIC);
    const field = await openSheet();
    expect(screen.getByTestId('quick-search-header')).toHaveTextContent('جميع الأقسام المتاحة');
    fireEvent.change(field, { target: { value: 'الرصيد' } });
    expect(screen.getByTestId('quick-search-header')).toHaveTextContent('النتائج (1)');
    expect(screen.getByTestId('quick-search-subscriber')).toHaveTextContent('بحث مشترك: «الرصيد»');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(navigator.depth).toBe(1);
    expect(topScreenKey(navigator)).toBe('business_wallet');
    expect(screen.queryByTestId('fade-in-page')).toBeNull();
  });

  it('no match with user search allowed: the sentence, and the search key opens the subscriber search', async () => {
    const { navigator } = mount(session('demo', null), CLASSIC);
    const field = await openSheet();
    fireEvent.change(field, { target: { value: ' 7771234 ' } });
    expect(screen.getByTestId('quick-search-empty')).toHaveTextContent(
      'لا توجد أقسام تطابق « 7771234 ». جرّب بحث المشترك أعلاه أو غيّر الكلمات.',
    );
    expect(screen.getByTestId('quick-search-subscriber')).toHaveTextContent('بحث مشترك: « 7771234 »', {
      normalizeWhitespace: false,
    });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(topScreenKey(navigator)).toBe('user_search');
    const page = navigator.stack[0].node as ReactElement<{
      children: ReactElement<{ initialQuery: unknown }>;
    }>;
    expect(page.props.children.props.initialQuery).toBe('7771234');
  });

  it('without the user-search section the shortcut is hidden and the search key does nothing', async () => {
    const { navigator } = mount(session('netstaff', NETSTAFF), CLASSIC);
    const field = await openSheet();
    fireEvent.change(field, { target: { value: 'لا شيء يطابق' } });
    expect(screen.queryByTestId('quick-search-subscriber')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(navigator.depth).toBe(0);
    expect(screen.getByTestId('quick-search-sheet')).toBeInTheDocument();
  });

  it('a row without a registry key opens with the fade', async () => {
    const { navigator } = mount(session('demo', null), CLASSIC);
    const field = await openSheet();
    fireEvent.change(field, { target: { value: 'حسابي' } });
    fireEvent.click(screen.getAllByTestId('quick-search-row')[0]);
    expect(topScreenKey(navigator)).toBe('account_hub');
    expect(screen.getByTestId('fade-in-page')).toBeInTheDocument();
  });

  it('is not offered when the capabilities turn it off', async () => {
    fakeApi.db.scenario.mePermissionCapabilities = { quick_search: false };
    mount(session('netstaff', NETSTAFF), CLASSIC);
    expect(screen.getByTestId('home-quick-search')).toBeInTheDocument();
    // The refreshed rights carry the capability.
    await waitFor(() => expect(screen.queryByTestId('home-quick-search')).toBeNull());
    expect(screen.queryByTestId('home-quick-search')).toBeNull();
  });
});

describe('the own record, one for every screen that shows it', () => {
  it('after the own profile is saved, the greeting and the drawer show the new name with no second read', async () => {
    fakeApi.db.scenario.meUserPatch = { full_name: 'علي المالك' };
    const appearance = await createAppearanceState();
    const { api, navigator } = mount(session('demo', null));
    await waitFor(() => expect(screen.getByTestId('home-greeting')).toHaveTextContent('أهلاً، علي المالك'));
    const meReads = () =>
      fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/api/admin/me')).length;
    act(
      () =>
        void navigator.push(
          <AppearanceScope state={appearance}>{<BusinessProfileScreen api={api} />}</AppearanceScope>,
        ),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل البيانات' }));
    const sheet = within(await screen.findByTestId('me-profile-edit'));
    fireEvent.change(sheet.getByLabelText('الاسم الكامل'), { target: { value: '  علي سالم ' } });
    const readsBeforeSave = meReads();
    fireEvent.click(sheet.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getByTestId('me-display-name')).toHaveTextContent('علي سالم'));
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByTestId('home-greeting')).toHaveTextContent('أهلاً، علي سالم'));
    fireEvent.click(await screen.findByTestId('home-drawer-button'));
    await waitFor(() => expect(screen.getByTestId('drawer-name')).toHaveTextContent('علي سالم'));
    // The drawer shows the sign-in's record: it reads none of its own.
    expect(
      fakeApi.db.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/api/admin/me')),
    ).toHaveLength(1);
    expect(meReads()).toBe(readsBeforeSave);
  });
});
