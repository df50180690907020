/*
 * Shows the provider-lines screen as a row of tabs over one scroll area. A single
 * ProviderQueriesApi wraps the ApiService passed in and is shared by the tabs, while the selected
 * index drives the tab bar, the scroll component and the PqLazyTab wrappers. Permissions are read
 * from the session here, and only the lines tab receives the write flag. The fifth tab is present
 * just for a tenant owner, so the titles and the wrapper indexes must stay in step.
 */
import { useMemo, useState } from 'react';
import { Tab } from '@mui/material';
import { AppBarTabs } from '../../core/widgets/layout/app_bar_tabs';
import type { ApiService } from '../../core/network/api_service';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { canWriteProviderQueries } from '../../core/permissions/business_permission_helpers';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { PageScrollTopOn } from '../../core/widgets/layout/page_scroll';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ProviderQueriesApi } from './provider_queries_api';
import { ProviderQueriesLinesTab } from './provider_queries_lines_tab';
import { ProviderQueriesAnalyticsTab } from './provider_queries_analytics_tab';
import {
  ProviderQueriesAdvancedTab,
  ProviderQueriesAutomationTab,
  ProviderQueriesLogsTab,
} from './provider_queries_other_tabs';
import { PqAdrBanner, PqLazyTab } from './pq_views';

/**
 * Position carries meaning: the title at position i belongs to the PqLazyTab with index i, so a
 * new order has to be made in both places. The titles are also the React keys and must stay
 * distinct.
 */
const TAB_TITLES = ['الخطوط', 'التحليلات', 'السجلات', 'الأتمتة'];

/** The provider lines: lines, analytics, logs, automation and, for the owner, the layer audit. */
export function ProviderQueriesHubScreen({ api }: { api: ApiService }) {
  const session = useNavSession();
  const pq = useMemo(() => new ProviderQueriesApi(api), [api]);
  const owner = session.isTenantOwner;
  const canWrite = canWriteProviderQueries(session.permissions ?? null, owner);
  // The tab set is rebuilt (back at the first tab) when the owner flag changes.
  const [tabs, setTabs] = useState({ owner, index: 0 });
  // A selection made under the other owner value is dropped within the same render: an owner on
  // index 4 who turns into staff gets index 0 at once, so the bar never points past four titles.
  const current = tabs.owner === owner ? tabs : { owner, index: 0 };
  // Runs once per owner change, because after the update current is tabs itself.
  if (current !== tabs) setTabs(current);
  const titles = owner ? [...TAB_TITLES, 'التدقيق'] : TAB_TITLES;

  return (
    <ScreenFrame
      testId="provider-queries-hub"
      appBar={
        <ScreenAppBar
          title="استعلامات المزودين"
          bottom={
            <AppBarTabs
              value={current.index}
              onChange={(_, v: number) => setTabs({ owner, index: v })}
              variant="scrollable"
              scrollButtons="auto"
              allowScrollButtonsMobile
            >
              {titles.map((t) => (
                <Tab key={t} label={t} />
              ))}
            </AppBarTabs>
          }
        />
      }
    >
      <ScreenScrollArea key={owner ? 'owner' : 'staff'}>
        <PageScrollTopOn on={current.index} />
        <PqAdrBanner />
        <PqLazyTab
          index={0}
          current={current.index}
          build={() => <ProviderQueriesLinesTab api={pq} canWrite={canWrite} />}
        />
        <PqLazyTab index={1} current={current.index} build={() => <ProviderQueriesAnalyticsTab api={pq} />} />
        <PqLazyTab index={2} current={current.index} build={() => <ProviderQueriesLogsTab api={pq} />} />
        <PqLazyTab
          index={3}
          current={current.index}
          build={() => <ProviderQueriesAutomationTab api={pq} />}
        />
        {owner && (
          <PqLazyTab
            index={4}
            current={current.index}
            build={() => <ProviderQueriesAdvancedTab api={pq} />}
          />
        )}
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

export default ProviderQueriesHubScreen;
