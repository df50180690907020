/*
 * Checks which entries a section hub shows: first the rule on single tiles, then the hub tables
 * for sessions with different grants, flags and roles, and last a mounted page. Sessions come from
 * fakeSession, so a case is just a permission map, an owner flag and feature flags. Where a table
 * builder takes the session, the same one goes to the filter, so both judge by the same grants.
 * Most table cases compare Arabic titles in order, so renaming or moving a tile in the data breaks
 * them. The page case goes through the navigation stack and the session's subscription instead of
 * calling the rule directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeSession, type FakeSessionInit } from '../../core/navigation/testing/nav_session_fixture';
import type { NavSession } from '../../core/navigation/nav_session';
import { ApiService } from '../../core/network/api_service';
import { renderOnStack } from '../../../test/nav_screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import {
  hubItemVisible,
  hubShowsEntries,
  ServicesContentHubScreen,
  visibleHubItems,
  type HubContents,
  type HubTile,
} from './section_hub_screens';
import {
  accountHubData,
  analyticsHubData,
  assistantHubData,
  financeInventoryHubTiles,
  monitorSecurityHubData,
  networkSubscribersHubData,
  reportsLogsHubData,
  sectionHubContents,
  teamSupportHubData,
} from './section_hub_data';

const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });
const s = (init: FakeSessionInit) => fakeSession(init);
/**
 * The screen of the tiles built below; those cases judge visibility alone and open nothing.
 */
const noop = () => null;

/**
 * Runs the hub's own filter and flattens what survives to titles, extras before tiles. Index 0 is
 * therefore the first visible extra, and a tile only when no extra is left.
 */
function labels(data: HubContents, session: NavSession): string[] {
  const v = visibleHubItems(data.tiles, data.extras, data.owner, session);
  return [...v.extras.map((e) => e.title), ...v.tiles.map((t) => t.label)];
}

describe('tile visibility', () => {
  // Starts from a tile with no keys and lays the case's own over it, so a row names just the keys
  // its rule depends on.
  const tile = (t: Partial<HubTile>): HubTile => ({ icon: 1, label: 'x', screen: noop, ...t });
  // Rows are name, tile, permission map, expected result. With sectionKey 'devices' and
  // sectionKeysAny ['router'], a member granted only 'router' passes, because the list replaces
  // the single key; an empty list leaves 'devices' in force and the same member is refused. The
  // screenId rows bring in the registry: a key it doesn't know hides nothing, while 'sessions' is
  // hidden from a member holding only 'router' although the tile itself names no section.
  it.each([
    ['no keys: always', tile({}), { sections: ['x'] }, true],
    ['section granted', tile({ sectionKey: 'sessions' }), { sections: ['sessions'] }, true],
    ['section missing', tile({ sectionKey: 'devices' }), { sections: ['sessions'] }, false],
    [
      'any-of wins over section',
      tile({ sectionKey: 'devices', sectionKeysAny: ['router'] }),
      { sections: ['router'] },
      true,
    ],
    [
      'empty any-of counts as absent',
      tile({ sectionKey: 'devices', sectionKeysAny: [] }),
      { sections: ['router'] },
      false,
    ],
    [
      'user search by shared functions',
      tile({ screenId: 'user_search', sectionKey: 'user-search' }),
      { sections: ['sessions'], shared_functions: { user_search: 'allow' } },
      true,
    ],
    [
      'user search denied',
      tile({ screenId: 'user_search', sectionKey: 'user-search' }),
      { sections: ['sessions'] },
      false,
    ],
    ['unknown registry key not hidden', tile({ screenId: 'not_in_registry' }), { sections: ['x'] }, true],
    ['registry hides by its section', tile({ screenId: 'sessions' }), { sections: ['router'] }, false],
  ])('%s', (_name, t, map, expected) => {
    // The map goes in twice, as an argument and inside the session. Both come from the same row,
    // so the result can't hang on a mismatch between them.
    expect(hubItemVisible(map, t, s({ permissions: map }))).toBe(expected);
  });

  it('phone focus mode hides its keys even when everything is granted', () => {
    // Null permissions restrict nothing here, as the second assertion shows: the same tile and
    // null map give true without the flag. The false in the first one comes from
    // android_focus_mode alone.
    const focus = s({ permissions: null, flags: { android_focus_mode: 'on' } });
    expect(hubItemVisible(null, tile({ screenId: 'reports_ops' }), focus)).toBe(false);
    expect(hubItemVisible(null, tile({ screenId: 'reports_ops' }), s({ permissions: null }))).toBe(true);
  });
});

describe('hub tables', () => {
  it('network and subscribers: a staff member sees the tiles of their sections, in order', () => {
    // The grants are listed as sessions, devices, user-search, yet the search title is expected
    // first: the order is the hub table's, not that of the grants.
    const nasser = s({ permissions: { sections: ['sessions', 'devices', 'user-search'] } });
    expect(labels(networkSubscribersHubData(api), nasser)).toEqual(['بحث المستخدم', 'الجلسات', 'الأجهزة']);
    const owner = s({ permissions: {}, isTenantOwner: true, flags: { tolvex_radius: 'on' } });
    expect(labels(networkSubscribersHubData(api), owner)).toEqual([
      'بحث المستخدم',
      'الجلسات',
      'الأجهزة',
      'تشغيل الشبكة',
      'مراقبة الشبكة الذكية',
      'مراقبة الشبكة',
      'تحليلات الشبكة',
      'تغير نشاط الواجهات',
      'تولفكس راديس',
      'المراقبة والأمن',
    ]);
  });

  it('an empty permission map opens every section the registry allows', () => {
    // An empty map has no sections list, and that reads as unrestricted, unlike a list that lacks
    // the key. The owner flag is not set here, so the open sections don't rest on it.
    const empty = s({ permissions: {} });
    expect(labels(monitorSecurityHubData(api), empty)).toEqual([
      'الأمن والأجهزة المشبوهة',
      'سجل المراقبة',
      'سجلات الروتر',
    ]);
    expect(labels(analyticsHubData(api, empty), empty)).toEqual(['إحصائيات اليوم', 'التحليلات الذكية']);
  });

  it('operations dashboard: card grants false hide both tiles unless owner or primary', () => {
    // An explicit false is what hides a tile. The last session of this case sets only
    // analytics_smart to false and says nothing of analytics_today_stats, and the tile for today's
    // statistics stays.
    const grants = { analytics_today_stats: false, analytics_smart: false };
    const staff = s({ permissions: { sections: ['home', 'analytics'], dashboard_card_grants: grants } });
    expect(labels(analyticsHubData(api, staff), staff)).toEqual([]);
    // Same sections and same two false grants as the staff session. is_tenant_primary is the sole
    // difference, so it alone brings both tiles back.
    const primary = s({
      permissions: {
        sections: ['home', 'analytics'],
        dashboard_card_grants: grants,
        is_tenant_primary: true,
      },
    });
    expect(labels(analyticsHubData(api, primary), primary)).toEqual(['إحصائيات اليوم', 'التحليلات الذكية']);
    const owner = s({ permissions: {}, isTenantOwner: true });
    expect(labels(analyticsHubData(api, owner), owner)).toEqual(['إحصائيات اليوم', 'التحليلات الذكية']);
    const one = s({
      permissions: { sections: ['home', 'analytics'], dashboard_card_grants: { analytics_smart: false } },
    });
    expect(labels(analyticsHubData(api, one), one)).toEqual(['إحصائيات اليوم']);
  });

  it('reports and logs: provider entry needs the switch; audit entry follows the role flags', () => {
    const off = s({ permissions: {}, isTenantOwner: true, flags: { provider_queries_analytics: 'off' } });
    // Looking at the first title is enough: the provider entry is the leading extra when the flag
    // is on, and labels puts extras ahead of tiles.
    expect(labels(reportsLogsHubData(api, off), off)[0]).not.toBe('استعلامات وتحليلات المزودين');
    const on = s({ permissions: {}, isTenantOwner: true, flags: { provider_queries_analytics: 'on' } });
    const ownerData = reportsLogsHubData(api, on);
    expect(labels(ownerData, on)[0]).toBe('استعلامات وتحليلات المزودين');
    // The subtitle is made for the session. The owner's ends with one more word, for auditing,
    // than the one the reports staff member gets below under the same title.
    expect(ownerData.extras[0].subtitle).toBe('خطوط المزود، التحليلات، والسجلات، والتدقيق');
    // This session has the role and 'monitor', but neither 'reports' nor a provider flag. The
    // general audit title and the two log titles come out; the provider and reports titles don't.
    const superAdmin = s({ permissions: { role: 'super_admin', sections: ['monitor'] } });
    expect(labels(reportsLogsHubData(api, superAdmin), superAdmin)).toEqual([
      'سجل الرقابة العام',
      'سجل المراقبة (النظام)',
      'سجلات الراوتر',
    ]);
    const reportsStaff = s({
      permissions: { sections: ['reports'] },
      flags: { provider_queries_analytics: 'on' },
    });
    const staffData = reportsLogsHubData(api, reportsStaff);
    expect(labels(staffData, reportsStaff)).toEqual(['استعلامات وتحليلات المزودين', 'التقارير']);
    expect(staffData.extras[0].subtitle).toBe('خطوط المزود، التحليلات، والسجلات');
  });

  it('phone focus mode: the assistant hub is empty, team support and reports lose their tiles', () => {
    // An owner with an empty map has the widest access of these cases, so a missing title is lost
    // to the focus flag and not to a lacking grant. The next case lists the same assistant title
    // for such an owner without the flag.
    const focus = s({ permissions: {}, isTenantOwner: true, flags: { android_focus_mode: 'on' } });
    expect(labels(assistantHubData(api), focus)).toEqual([]);
    expect(labels(teamSupportHubData(api, true), focus)).not.toContain('المساعد الذكي');
    expect(labels(reportsLogsHubData(api, focus), focus)).not.toContain('التقارير');
  });

  it('team and support: support chat only for the owner; devices entry by the team-device rule', () => {
    const owner = s({ permissions: {}, isTenantOwner: true });
    // The second argument is the owner flag and should agree with the session's, which is where
    // the screen takes it from when its caller passes none.
    expect(labels(teamSupportHubData(api, true), owner)).toEqual([
      'أجهزة الفريق المعتمدة',
      'رسائل الفريق',
      'رسائل الدعم',
      'المساعد الذكي',
      'الدعم والـ FAQ',
    ]);
    const staff = s({ permissions: { sections: ['support-faq'] } });
    expect(labels(teamSupportHubData(api, false), staff)).toEqual(['رسائل الفريق', 'الدعم والـ FAQ']);
    // 'admin-users' without the owner flag brings the team devices entry but not the support chat;
    // 'support-faq' alone, above, brings neither. Team messages show for both.
    const admin = s({ permissions: { sections: ['admin-users'] } });
    expect(labels(teamSupportHubData(api, false), admin)).toEqual(['أجهزة الفريق المعتمدة', 'رسائل الفريق']);
  });

  it('monitoring hub: hiding the hub key in the registry hides its first tile', () => {
    const monitorOnly = s({ permissions: { sections: ['monitor'] } });
    expect(labels(monitorSecurityHubData(api), monitorOnly)).toEqual(['سجل المراقبة', 'سجلات الروتر']);
    const security = s({ permissions: { sections: ['security', 'monitor'] } });
    expect(labels(monitorSecurityHubData(api), security)).toEqual([
      'الأمن والأجهزة المشبوهة',
      'سجل المراقبة',
      'سجلات الروتر',
    ]);
  });

  it('account hub: devices entry and profile always; settings by either section', () => {
    // 'sessions' opens nothing in this hub, so the two titles left are the ones that need no
    // grant.
    const plain = s({ permissions: { sections: ['sessions'] } });
    expect(labels(accountHubData(api), plain)).toEqual(['أجهزتي المعتمدة', 'الملف الشخصي']);
    const maint = s({ permissions: { sections: ['accounts-settings-tenant'] } });
    expect(labels(accountHubData(api), maint)).toEqual([
      'أجهزتي المعتمدة',
      'الملف الشخصي',
      'الإعدادات والصيانة',
    ]);
  });

  // 'sessions' is in each row so that the list never comes out empty. A missing operations title
  // can then be told apart from a hub that shows nothing at all.
  it.each([
    // The operations tile passes on either section, but its screen needs "network-operations" and
    // the operations hub lists only screens of "router".
    ['network operations without router', ['sessions', 'network-operations'], ['الجلسات']],
    ['router without network operations', ['sessions', 'router'], ['الجلسات']],
    ['both', ['sessions', 'network-operations', 'router'], ['الجلسات', 'تشغيل الشبكة']],
  ])(
    'network hub: the operations tile shows only when its hub lists something (%s)',
    (_n, sections, shown) => {
      const session = s({ permissions: { sections } });
      expect(labels(networkSubscribersHubData(api), session)).toEqual(shown);
    },
  );

  it('a hub reached with nothing to list: the rule says so, its contents are looked up by screen key', () => {
    const omar = s({ permissions: { sections: ['router'] } });
    const network = sectionHubContents('network_subscribers_hub', api, omar)!;
    expect(labels(network, omar)).toEqual([]);
    expect(hubShowsEntries(network, omar)).toBe(false);
    // The inner page has entries for this member although the hub leading to it has none: 'router'
    // fills the page, but its tile also needs 'network-operations'.
    expect(hubShowsEntries(sectionHubContents('network_operations', api, omar)!, omar)).toBe(true);
    // A key with no hub behind it gives null, not empty contents. Callers have to tell the two
    // apart before asking hubShowsEntries.
    expect(sectionHubContents('user_search', api, omar)).toBeNull();
    expect(sectionHubContents('router_stats', api, omar)).toBeNull();
  });

  it('finance hub: an accountant sees accounting, card hub, parties and the wallet', () => {
    const mona = s({
      permissions: { sections: ['accounting'] },
      flags: { tolvex_card: 'on', accounting_core: 'on' },
    });
    // This builder returns a bare tile list and not hub contents, so the case calls the filter
    // itself, with no extras and owner false, instead of going through labels.
    const v = visibleHubItems(financeInventoryHubTiles(api, mona, 61905), [], false, mona);
    expect(v.tiles.map((t) => t.label)).toEqual(['المحاسبة والتقارير', 'تولفكس كارت', 'الأطراف', 'الرصيد']);
  });
});

describe('hub page', () => {
  it('shows the empty text when nothing is visible and follows session changes', async () => {
    // Reassigned later in the test: the session below reads it through a closure, so grants can
    // change under a mounted page.
    let permissions: Record<string, unknown> = { sections: ['sessions'] };
    const listeners = new Set<() => void>();
    let version = 0;
    const base = fakeSession({ permissions });
    // The getter has to follow the spread. Spreading copies the base's permissions as a plain
    // value; the getter then replaces it and reads the variable at each access.
    const session: NavSession = {
      ...base,
      get permissions() {
        return permissions;
      },
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      // The session object stays the same one throughout, so comparing sessions can't reveal a
      // change; this number does.
      getVersion: () => version,
    };
    const { navigator } = renderOnStack(<ServicesContentHubScreen api={api} />, session);
    // 'sessions' grants nothing in the services hub, so the page shows its no-access sentence.
    expect(await screen.findByText('غير مصرح لك بأي قسم فرعي')).toBeInTheDocument();
    // The order is map, version, listeners: a listener that renders the page again must already
    // find the new grants and a new number. act lets React finish that update before the queries
    // below.
    act(() => {
      permissions = { sections: ['services'] };
      version += 1;
      listeners.forEach((l) => l());
    });
    fireEvent.click(await screen.findByText('الخدمات'));
    // The tap is judged by two signs, the depth of the stack and the screen itself. Both checks
    // wait, so the screen may mount late.
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(await screen.findByTestId('business-services-screen')).toBeInTheDocument();
  });
});
