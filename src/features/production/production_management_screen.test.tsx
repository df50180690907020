/*
 * Renders the production hub inside a real navigator and checks tab selection, page lifetime,
 * access texts and the operation lock. Module-level code first swaps loaders in the shared screen
 * table for light probes, and `afterAll` puts the saved table back. Each test calls `open`, which
 * hands out the session, lock and navigator that it then changes from outside, inside `act`. Page
 * lifetime is read from two signals: the counter kept by the hub probe and the `mounts` tally
 * written by the other probes. The layout follows the window width, which starts at 839 for each
 * test, so tab bars are shown unless a test widens the window.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { screenLoaderRecord as screenLoaders } from '../../app/screen_table';
import type { NavSession } from '../../core/navigation/nav_session';
import { fakeSession, type FakeSessionInit } from '../../core/navigation/testing/nav_session_fixture';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { MemoryRouter } from 'react-router';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { UmOperationController } from '../user_manager';
import { ProductionManagementScreen } from './production_management_screen';

/** A session whose switches and permissions can change while the screen is open. */
class MutableSession extends ChangeNotifier {
  /**
   * Replaced as a whole by `set`, so a flag or permission left out of the new init goes back to
   * the fixture's default instead of keeping its earlier value.
   */
  base: NavSession;
  constructor(init: FakeSessionInit) {
    super();
    this.base = fakeSession(init);
  }
  /**
   * The new base must be in place before listeners are told, because they read the session again
   * through the proxy as they re-render.
   */
  set(init: FakeSessionInit) {
    this.base = fakeSession(init);
    this.notifyListeners();
  }
  /**
   * The proxy keeps one identity for the whole test while its reads go to the current `base`. The
   * context value therefore does not change when `set` runs; the screen learns of it through
   * `subscribe` and `getVersion`, which come from this notifier and not from the fake session.
   */
  view(): NavSession {
    return new Proxy({} as NavSession, {
      get: (_t, key: keyof NavSession) => {
        if (key === 'subscribe') return this.subscribe;
        if (key === 'getVersion') return this.getVersion;
        return this.base[key];
      },
    });
  }
}

/**
 * The two callbacks the hub page receives from the production screen; the probe turns each into a
 * button so that a test can fire it.
 */
type HubProps = { onOpenCardTemplates: () => void; onOpenUmProduction: () => void };

/** Stands in for the card hub: its callbacks and a state of its own. */
function HubProbe({ onOpenCardTemplates, onOpenUmProduction }: HubProps) {
  // The number is part of the visible text, so it tells a kept instance from a new one: after one
  // tap a kept probe shows 1, a remounted one shows 0 again.
  const [n, setN] = useState(0);
  return (
    <div>
      <p>{`مركز الكروت ${n}`}</p>
      <button onClick={() => setN((x) => x + 1)}>زيادة</button>
      <button onClick={onOpenCardTemplates}>افتح القوالب</button>
      <button onClick={onOpenUmProduction}>افتح المستخدمين</button>
    </div>
  );
}

/**
 * Counts mounts by screen key. A key is absent until its probe is first mounted, so the key set
 * also tells which pages were made at all; the hub probe does not write here.
 */
const mounts: Record<string, number> = {};
/** A page that tells its key and how often it was made. */
function probe(key: string) {
  // Has the shape of a screen-table loader: an async function that resolves to a module object
  // with the page under `default`.
  return async () => ({
    default: function Probe(props: Record<string, unknown>) {
      // The initialiser runs on mount and not on re-render, so `made` stays fixed for one
      // instance. The first mount of a key shows #1, and a second mount in the same test shows #2.
      const [made] = useState(() => (mounts[key] = (mounts[key] ?? 0) + 1));
      return (
        <p data-testid={`probe-${key}`}>{`${key} #${made} ${props.embedded === true ? 'مضمّنة' : ''}`}</p>
      );
    },
  });
}

/**
 * A shallow copy taken before the first override below; taken later, it would hold probes in place
 * of the real loaders.
 */
const saved = { ...screenLoaders };
screenLoaders.tolvex_card_suite_tab = async () => ({ default: HubProbe });
// Every page but the analytics page is a probe; the analytics page is drawn as it is.
for (const k of [
  'production_user_manager',
  'production_plans_tab',
  'card_template_designer',
  'production_costs_tab',
  'card_batches',
  'pos_sale',
  'stock_ledger',
])
  screenLoaders[k] = probe(k);
// The table is emptied and refilled in place because it is a shared import that cannot be
// reassigned here. Deleting first also removes keys that were not in the saved copy.
afterAll(() => {
  for (const k of Object.keys(screenLoaders)) delete screenLoaders[k];
  Object.assign(screenLoaders, saved);
});

/**
 * Setting the property alone tells nobody; the `resize` event is what lets listeners read the new
 * width. The property is defined as configurable so that the next call can define it again. Wrap
 * calls in `act` while a screen is rendered.
 */
function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

// 839 is the last narrow width, one below the switch to rails. The tally is cleared here so that
// counts such as `#1` hold whatever test ran before.
beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
  setWidth(839);
});
// Puts back jsdom's default window width.
afterEach(() => setWidth(1024));

/**
 * With this flag alone the templates page is hidden from the settings row; the designer's own
 * surface switch, added in one test below, brings it back.
 */
const FOCUS = { android_focus_mode: 'on' };

/**
 * Without options it opens as the card surface does: outer page 2 (the card hub) and settings
 * position 0 (plans). The lock is passed in so that a test can hold and release it, and the
 * navigator is returned so that pushed pages can be counted and popped.
 */
function open(init: FakeSessionInit = {}, opts: { outer?: number; settings?: number } = {}) {
  const session = new MutableSession(init);
  const lock = new UmOperationController();
  const navigator = new ScreenNavigator();
  const view = renderScreen(
    <MemoryRouter>
      <NavSessionContext.Provider value={session.view()}>
        <ScreenStackView
          navigator={navigator}
          root={
            <ProductionManagementScreen
              api={signedInApi()}
              initialOuterTab={opts.outer ?? 2}
              initialSettingsTab={opts.settings ?? 0}
              operations={lock}
            />
          }
        />
      </NavSessionContext.Provider>
    </MemoryRouter>,
  );
  return { session, lock, navigator, ...view };
}

/**
 * A function and not a stored list, since the tabs change while a test runs. It throws when the
 * tab bar is absent, as it is in the wide layout.
 */
const outerTabs = () => within(screen.getByTestId('production-outer-tabs')).getAllByRole('tab');
const settingsTabs = () => within(screen.getByTestId('production-settings-tabs')).getAllByRole('tab');
/**
 * Gives undefined when no tab is marked as selected, so a comparison with a title then fails.
 */
const selected = (tabs: HTMLElement[]) =>
  tabs.find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('ProductionManagementScreen', () => {
  // Both rows are checked in order, not just for presence, because the rules address pages by
  // number.
  it('opened by the card surface: the card hub page is selected, the settings row starts on plans', async () => {
    open();
    expect(await screen.findByText('مركز الكروت 0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تولفكس كارت' })).toBeInTheDocument();
    expect(outerTabs().map((t) => t.textContent)).toEqual([
      'الإحصاءات والمؤشرات',
      'المستخدمون والكروت',
      'تولفكس كارت وإنتاج UM',
      'الإعدادات الرئيسية',
    ]);
    expect(selected(outerTabs())).toBe('تولفكس كارت وإنتاج UM');
    fireEvent.click(screen.getByRole('tab', { name: 'الإعدادات الرئيسية' }));
    expect(settingsTabs().map((t) => t.textContent)).toEqual([
      'باقات الإنتاج',
      'قوالب الكروت',
      'تكاليف الدورة',
      'الربط السريع',
    ]);
    expect(selected(settingsTabs())).toBe('باقات الإنتاج');
    // Pages of the screen table are embedded: no app bar of their own.
    expect(await screen.findByTestId('probe-production_plans_tab')).toHaveTextContent('مضمّنة');
  });

  // The two widths sit on either side of the boundary. The hub counter is raised to 1 first, so a
  // remount caused by the layout switch would show as 0.
  it('at 839 shows tab bars, at 840 rails for both rows; the card hub keeps its state across the switch', async () => {
    open();
    fireEvent.click(await screen.findByText('زيادة'));
    expect(screen.getByText('مركز الكروت 1')).toBeInTheDocument();
    expect(screen.getByTestId('production-management-screen').dataset.layout).toBe('narrow');
    expect(screen.queryByTestId('production-outer-rail')).toBeNull();

    act(() => setWidth(840));
    expect(screen.getByTestId('production-management-screen').dataset.layout).toBe('wide');
    expect(screen.queryByTestId('production-outer-tabs')).toBeNull();
    const rail = screen.getByTestId('production-outer-rail');
    // The rail uses shorter labels than the tab bar for the same pages, so the expected texts
    // differ from those of the narrow layout.
    expect(
      within(rail)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الإحصاءات', 'المستخدمون والكروت', 'تولفكس كارت', 'الإعدادات']);
    expect(screen.getByText('مركز الكروت 1')).toBeInTheDocument();

    fireEvent.click(within(rail).getByRole('button', { name: 'الإعدادات' }));
    const settingsRail = screen.getByTestId('production-settings-rail');
    expect(
      within(settingsRail)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الباقات', 'القوالب', 'التكاليف', 'الربط']);
    fireEvent.click(within(settingsRail).getByRole('button', { name: 'التكاليف' }));
    expect(await screen.findByTestId('probe-production_costs_tab')).toBeVisible();

    act(() => setWidth(839));
    expect(selected(settingsTabs())).toBe('تكاليف الدورة');
    fireEvent.click(screen.getByRole('tab', { name: 'تولفكس كارت وإنتاج UM' }));
    expect(screen.getByText('مركز الكروت 1')).toBeVisible();
    // Costs was first shown in the rail layout and is still selected after the change to tabs; a
    // count of 1 proves that the same instance was carried over.
    expect(mounts.production_costs_tab).toBe(1);
  });

  // A page left behind stays in the document but is hidden, hence `not.toBeVisible` and not a
  // check for absence.
  it('returning to a settings page shows the page made before', async () => {
    open({}, { outer: 3 });
    expect(await screen.findByTestId('probe-production_plans_tab')).toHaveTextContent('#1');
    fireEvent.click(screen.getByRole('tab', { name: 'تكاليف الدورة' }));
    expect(await screen.findByTestId('probe-production_costs_tab')).toBeVisible();
    expect(screen.getByTestId('probe-production_plans_tab')).not.toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'باقات الإنتاج' }));
    expect(screen.getByTestId('probe-production_plans_tab')).toBeVisible();
    // Comparing the whole tally also shows that pages nobody opened, such as the designer and the
    // user manager, were not made.
    expect(mounts).toEqual({ production_plans_tab: 1, production_costs_tab: 1 });
  });

  // Both callbacks move the selection within the hub. The templates one has to set the outer page
  // and the settings position together, so both rows are checked.
  it('the card hub opens the templates page, and the User Manager page', async () => {
    open();
    fireEvent.click(await screen.findByText('افتح القوالب'));
    expect(selected(outerTabs())).toBe('الإعدادات الرئيسية');
    expect(selected(settingsTabs())).toBe('قوالب الكروت');
    expect(await screen.findByTestId('probe-card_template_designer')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'تولفكس كارت وإنتاج UM' }));
    fireEvent.click(screen.getByText('افتح المستخدمين'));
    expect(selected(outerTabs())).toBe('المستخدمون والكروت');
    expect(await screen.findByTestId('probe-production_user_manager')).toBeVisible();
  });

  // With the page hidden there is no tab to select, so the same callback pushes a page on the
  // navigator instead: depth goes from 0 to 1, and after the pop the card hub is still selected.
  it('templates not visible: three settings tabs; the card hub pushes the unavailable page, tabs stay', async () => {
    const { navigator } = open({ flags: FOCUS });
    fireEvent.click(await screen.findByText('افتح القوالب'));
    expect(await screen.findByTestId('feature-unavailable')).toHaveAttribute(
      'data-feature-key',
      'tolvex_card',
    );
    expect(navigator.depth).toBe(1);
    // `void` makes the callback return undefined, so `act` stays synchronous and needs no await.
    act(() => void navigator.pop());
    expect(selected(outerTabs())).toBe('تولفكس كارت وإنتاج UM');
    fireEvent.click(screen.getByRole('tab', { name: 'الإعدادات الرئيسية' }));
    expect(settingsTabs().map((t) => t.textContent)).toEqual([
      'باقات الإنتاج',
      'تكاليف الدورة',
      'الربط السريع',
    ]);
    expect(selected(settingsTabs())).toBe('باقات الإنتاج');
  });

  // Selection follows the page id, not the position. Costs has id 2 and sits at position 2 of [0,
  // 1, 2, 3]; without templates the row is [0, 2, 3] and costs moves to position 1. Templates has
  // no place in the shorter row, so plans takes over.
  it.each([
    ['costs stays selected by id', 'تكاليف الدورة', 'تكاليف الدورة'],
    ['the templates page gives way to plans', 'قوالب الكروت', 'باقات الإنتاج'],
  ])('templates visibility changes while open: %s; pages are made again', async (_n, before, after) => {
    const { session } = open({}, { outer: 3 });
    fireEvent.click(screen.getByRole('tab', { name: before }));
    // Plans is made on opening and the tapped page after it. Both must be mounted before the
    // session changes, otherwise the later count of 2 would not mean that a page was made again.
    await waitFor(() => expect(Object.keys(mounts).length).toBe(2));
    act(() => session.set({ flags: FOCUS }));
    expect(settingsTabs()).toHaveLength(3);
    expect(selected(settingsTabs())).toBe(after);
    const id = after === 'باقات الإنتاج' ? 'production_plans_tab' : 'production_costs_tab';
    await waitFor(() => expect(mounts[id]).toBe(2));
    // Bringing templates back must not move the selection: a user who was sent to plans stays
    // there.
    act(() => session.set({}));
    expect(settingsTabs()).toHaveLength(4);
    expect(selected(settingsTabs())).toBe(after);
  });

  // Settings position 1 is the templates page only while the row has all four entries, so this
  // start position relies on the page being visible.
  it('under phone focus the surface switch of the designer keeps the templates page', async () => {
    open({ flags: { ...FOCUS, android_surface_card_template_designer: 'on' } }, { outer: 3, settings: 1 });
    expect(await screen.findByTestId('probe-card_template_designer')).toBeVisible();
  });

  // A null body means that only the title is compared. The middle case pins that the flag must be
  // the boolean true: the text 'true' gives the permission message.
  it.each([
    [
      'no permission',
      {},
      'لا تملك صلاحية تولفكس كارت',
      'تحتاج صلاحية الإنتاج أو المحاسبة المناسبة للوصول إلى مركز تولفكس كارت.',
    ],
    [
      'a text "true" is no pending setup',
      { router_setup_pending: 'true' },
      'لا تملك صلاحية تولفكس كارت',
      null,
    ],
    [
      'router setup pending',
      { router_setup_pending: true },
      'إعداد User Manager مطلوب',
      'أكمل إعداد الراوتر وUser Manager من إعدادات الشبكة قبل تشغيل مركز تولفكس كارت.',
    ],
  ])('no card access, %s', async (_n, flags, title, body) => {
    open({ permissions: { sections: ['reports'] }, flags });
    const card = await screen.findByTestId('production-access-denied');
    expect(within(card).getByRole('heading')).toHaveTextContent(title);
    if (body) expect(card).toHaveTextContent(body);
    expect(screen.queryByText(/مركز الكروت/)).toBeNull();
  });

  // The checks run in the order of an operation's life: begin, message update, end. The tabs must
  // answer again once the lock is released.
  it('while an operation holds the lock nothing under the overlay is reachable, app bar included', async () => {
    const { lock } = open();
    await screen.findByText('مركز الكروت 0');
    act(() => void lock.tryBegin('جاري توليد الدفعة…'));
    const layer = screen.getByTestId('um-operation-overlay');
    expect(within(layer).getByRole('status')).toHaveTextContent('جاري توليد الدفعة…');
    // The layer covers the whole screen, app bar and tab bars included, and takes every tap.
    expect(layer.parentElement!.contains(screen.getByRole('heading', { name: 'تولفكس كارت' }))).toBe(true);
    expect(screen.getByRole('heading', { name: 'تولفكس كارت' }).closest('[inert]')).not.toBeNull();
    expect(screen.getByTestId('production-outer-tabs').closest('[inert]')).not.toBeNull();
    fireEvent.click(layer);
    expect(selected(outerTabs())).toBe('تولفكس كارت وإنتاج UM');
    act(() => lock.updateMessage('تم 40 من 100'));
    expect(within(layer).getByRole('status')).toHaveTextContent('تم 40 من 100');
    act(() => lock.end());
    expect(screen.queryByTestId('um-operation-overlay')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'الإحصاءات والمؤشرات' }));
    expect(selected(outerTabs())).toBe('الإحصاءات والمؤشرات');
    // Not visible but still found, since the hub page stays mounted behind the selected one.
    expect(screen.getByText('مركز الكروت 0')).not.toBeVisible();
  });

  // A second hub is pushed over the first, with no lock passed in. Its analytics page is the real
  // one and its code has to load, hence the longer timeout.
  it('the summary page shows inside the tab, under the one app bar of the hub', async () => {
    const { navigator } = open();
    act(
      () =>
        void navigator.push(<ProductionManagementScreen api={signedInApi()} initialOuterTab={0} />, {
          title: 'إدارة الإنتاج',
        }),
    );
    const page = await screen.findByTestId('production-analytics-tab', {}, { timeout: 5000 });
    expect(page).toHaveTextContent('ملخص الكروت (User Manager)');
    expect(within(page).queryByRole('banner')).toBeNull();
  });

  // `links` is looked up once and used after each pop. A tap on a detached element would push
  // nothing, so the test also relies on the hub staying mounted below the pushed page.
  it('quick links: batches and point of sale always, the stock ledger only when visible', async () => {
    const { navigator } = open({}, { outer: 3, settings: 3 });
    const links = await screen.findByTestId('production-quick-links');
    expect(links).toHaveTextContent('أكمل دورة الإنتاج من التطبيق');
    expect(within(links).getByText('حركات المخزن')).toBeInTheDocument();
    fireEvent.click(within(links).getByText('دفعات الكروت'));
    expect(await screen.findByTestId('probe-card_batches')).toBeInTheDocument();
    expect(navigator.depth).toBe(1);
    act(() => void navigator.pop());
    fireEvent.click(within(links).getByText('نقطة البيع'));
    expect(await screen.findByTestId('probe-pos_sale')).toBeInTheDocument();
    act(() => void navigator.pop());
    fireEvent.click(within(links).getByText('حركات المخزن'));
    expect(await screen.findByTestId('probe-stock_ledger')).toBeInTheDocument();
  });

  // Only the stock ledger depends on the session; a user with just the production section keeps
  // the other two links.
  it('quick links without the stock ledger for a user who may not see it', async () => {
    open({ permissions: { sections: ['production'] } }, { outer: 3, settings: 3 });
    const links = await screen.findByTestId('production-quick-links');
    expect(within(links).getByText('دفعات الكروت')).toBeInTheDocument();
    expect(within(links).getByText('نقطة البيع')).toBeInTheDocument();
    expect(within(links).queryByText('حركات المخزن')).toBeNull();
  });
});
