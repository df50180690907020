import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiService } from '../../core/network/api_service';
import { AuthProvider } from '../../core/session';
import { gridItems, NO_BUCKETS, permissionsFromMe } from './home_dashboard_rules';
import { visibleHubItems, type HubContents, type HubContentsOf } from './hub_rules';
import { sectionHubContents } from './section_hub_data';

const PASSWORDS = {
  demo: 'Demo@12345',
  sara: 'Sara@12345',
  omar: 'Omar@12345',
  netstaff: 'Netstaff@12345',
} as const;

/**
 * The demo users' homes as the app builds them: signed in through the fake
 * API, the permission map then replaced from "api/admin/me" as the home does.
 */
async function homeOf(username: keyof typeof PASSWORDS) {
  const password = PASSWORDS[username];
  const signInApi = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });
  const answer = (
    await signInApi.post<Record<string, unknown>>('api/admin/login', { data: { username, password } })
  ).data;
  const auth = new AuthProvider();
  await auth.login({
    username: String(answer.username),
    password,
    appFeatureFlags: answer.app_feature_flags as Record<string, unknown>,
    permissions: answer.permissions as Record<string, unknown>,
    tenantSlug: 'demo',
    token: String(answer.token),
  });
  const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo', getAuthHeaders: () => auth.authHeaders });
  const me = (await api.get<Record<string, unknown>>('api/admin/me')).data;
  const map = permissionsFromMe(me.user as Record<string, unknown>);
  if (map) auth.updatePermissions(map);
  const hubs: HubContentsOf = (key, session) => sectionHubContents(key, api, session);
  const items = gridItems(auth.permissions, auth.isTenantOwner, NO_BUCKETS, auth, hubs);
  return { auth, hubs, items };
}

/** Every entry a hub lists for the session, and the same for each hub its tiles open. */
function listedPaths(contents: HubContents, auth: AuthProvider, path: string): string[][] {
  const shown = visibleHubItems(contents.tiles, contents.extras, contents.owner, auth);
  const labels = [...shown.extras.map((e) => e.title), ...shown.tiles.map((t) => t.label)];
  const nested = shown.tiles.flatMap((t) =>
    t.hub ? listedPaths(t.hub(auth), auth, `${path} › ${t.label}`) : [],
  );
  return [[path, ...labels], ...nested];
}

const ALL_TILES = [
  'الإدارة والمحاسبة',
  'بحث المستخدم',
  'الشبكة والمشتركين',
  'لوحة التشغيل',
  'التقارير والسجلات',
  'الخدمات والمحتوى',
  'إعدادات المستندات والطباعة',
  'الفريق والدعم',
];

describe('the demo users’ home tiles and the hubs behind them', () => {
  it.each([
    // The only network section is "router": the network hub would list nothing.
    ['omar', { workspaces_mode: 'off' }, []],
    // In his operations workspace no home tile is his.
    ['omar', null, []],
    ['sara', null, ['التقارير والسجلات']],
    ['netstaff', null, ['بحث المستخدم', 'الشبكة والمشتركين', 'التقارير والسجلات']],
    ['demo', null, ALL_TILES],
  ] as const)('%s with switches %j: %j', async (username, switches, expected) => {
    if (switches) fakeApi.db.scenario.appFeatureFlags = switches;
    const { auth, hubs, items } = await homeOf(username);
    expect(items.map((i) => i.title)).toEqual(expected);
    for (const item of items) {
      const contents = hubs(item.opens.screen, auth);
      if (contents == null) continue;
      // Each hub a shown tile opens, and each hub reached from its tiles, lists at least one entry.
      for (const [path, ...labels] of listedPaths(contents, auth, item.title))
        expect(labels.length, path).toBeGreaterThan(0);
    }
  });

  it('omar with the switch off is offered the network tile on its sections alone, and its hub is empty', async () => {
    fakeApi.db.scenario.appFeatureFlags = { workspaces_mode: 'off' };
    const { auth, hubs } = await homeOf('omar');
    const withoutHubRule = gridItems(auth.permissions, false, NO_BUCKETS, auth, () => null);
    expect(withoutHubRule.map((i) => i.title)).toEqual(['الشبكة والمشتركين']);
    expect(listedPaths(hubs('network_subscribers_hub', auth)!, auth, 'hub')).toEqual([['hub']]);
  });
});
