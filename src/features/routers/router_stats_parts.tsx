/** Parts of the network operations screen: its app bar actions and its figures tab. */
import { IconButton, Tooltip } from '@mui/material';
import { UsersRound } from 'lucide-react';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { hasPermissionGrant, type PermissionMap } from '../../core/permissions/business_permission_helpers';
import type { TrafficRow } from './router_records';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { FIELD_OPERATIONS_TEAM_SCREEN_KEY } from '../field_ops';
import { DailyAccumulationCard, RouterLiveInfoCard, StatsCard } from './router_figures';
import type { RouterGeneralStatsPeriod } from './router_stats_rules';
import type { LoadedState } from './router_stats_state';

/** The field team button (for those who manage it) and the shared app bar actions. */
export function RouterStatsActions({
  api,
  permissions,
}: {
  /**
   * Used twice: it goes to the shared app bar actions and on to the field team screen when that is
   * opened.
   */
  api: ApiService;
  /**
   * Decides only the field team button. The shared actions are rendered whatever this map holds,
   * null included.
   */
  permissions: PermissionMap | null;
}) {
  const navigator = useScreenNavigator();
  // The screen is looked up inside the press handler, so drawing the bar does not ask for it. The
  // same key serves the lookup and the screenKey prop, and the two must stay equal.
  const openTeam = () => {
    const Screen = lazyScreen(FIELD_OPERATIONS_TEAM_SCREEN_KEY);
    // Without a navigator the optional call makes the press do nothing. The result of push is
    // deliberately dropped.
    void navigator?.push(<Screen api={api} screenKey={FIELD_OPERATIONS_TEAM_SCREEN_KEY} />);
  };
  return (
    <>
      {hasPermissionGrant(permissions, 'router', 'field_staff_manage') && (
        <Tooltip title="فريق التشغيل الميداني">
          <IconButton color="inherit" aria-label="فريق التشغيل الميداني" onClick={openTeam}>
            <UsersRound size={20} />
          </IconButton>
        </Tooltip>
      )}
      <BusinessAppBarActions api={api} />
    </>
  );
}

/** The figures tab: the router's live card, the counts with their reset, the daily totals. */
export function RouterFiguresTab({
  s,
  period,
  onPeriod,
  resetting,
  onReset,
  legText,
}: {
  s: LoadedState;
  period: RouterGeneralStatsPeriod;
  /**
   * The tab keeps no state of its own: a choice goes out here and shows only once the parent
   * passes it back as the period.
   */
  onPeriod: (p: RouterGeneralStatsPeriod) => void;
  resetting: boolean;
  onReset: () => void;
  /**
   * Handed through to the daily card, so the parent decides how an amount reads. Its bytes may be
   * a number, text or null.
   */
  legText: (record: TrafficRow, bytes: string | number | null) => string;
}) {
  // The counts card receives seven named fields, not the whole loaded state, so a new figure must
  // be added to that object as well.
  return (
    <>
      <RouterLiveInfoCard info={s.routerInfo} />
      <StatsCard
        figures={{
          interfaceCount: s.interfaceCount,
          activeInterfaceCount: s.activeInterfaceCount,
          historicalActiveInterfaceCount: s.historicalActiveInterfaceCount,
          liveSessionInterfaceCount: s.liveSessionInterfaceCount,
          liveDegraded: s.liveDegraded,
          periodCounts: s.periodCounts,
          vlanProfileCount: s.vlanProfileCount,
        }}
        period={period}
        onPeriod={onPeriod}
        resetting={resetting}
        onReset={onReset}
      />
      <DailyAccumulationCard daily={s.daily} legText={legText} />
    </>
  );
}
