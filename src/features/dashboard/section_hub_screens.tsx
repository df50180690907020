/*
 * Turns the data of each section hub into a page. A screen has its builder make the data for the
 * given ApiService and hands it to Hub, which lays it over the shared HubScreen frame; no
 * visibility rule is applied here. Screens whose builder depends on the session read it through
 * useNavSession first. The frame's filter functions and types are exported again, so callers can
 * take pages and rules from one module.
 */
import { useNavSession } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { HubScreen } from './hub_frame';
import {
  networkRouterHubData,
  networkSubscribersHubData,
  analyticsHubData,
  monitorSecurityHubData,
  reportsLogsHubData,
  hrTeamHubData,
  settingsMaintenanceHubData,
  servicesContentHubData,
  teamSupportHubData,
  assistantHubData,
  accountHubData,
  type HubData,
} from './section_hub_data';

export { HubScreen, hubItemVisible, hubShowsEntries, visibleHubItems } from './hub_frame';
export type { HubTile, HubExtraLeadingEntry, HubContents } from './hub_frame';

// The hubs' pages, over their data (section_hub_data.ts).

function Hub({ data }: { data: HubData }) {
  // owner travels with the data, so the frame gets the value the builder put in, not a prop of the
  // screen.
  return (
    <HubScreen
      title={data.title}
      tiles={data.tiles}
      extras={data.extras}
      owner={data.owner}
      colors={data.colors}
    />
  );
}

interface HubProps {
  api: ApiService;
}

/**
 * The builder takes the title, so the same router tiles can be shown under another name.
 */
function NetworkRouterHubScreen({ api, title }: HubProps & { title: string }) {
  return <Hub data={networkRouterHubData(api, title)} />;
}

export function NetworkOperationsHubScreen({ api }: HubProps) {
  return <NetworkRouterHubScreen api={api} title="تشغيل الشبكة" />;
}

export function NetworkSubscribersHubScreen({ api }: HubProps) {
  return <Hub data={networkSubscribersHubData(api)} />;
}

/** Both callers pass "لوحة التشغيل"; the hub shows its own title of that wording. */
export function AnalyticsHubScreen({ api }: HubProps & { title?: string }) {
  const session = useNavSession();
  return <Hub data={analyticsHubData(api, session)} />;
}

export function MonitorSecurityHubScreen({ api }: HubProps) {
  return <Hub data={monitorSecurityHubData(api)} />;
}

export function ReportsLogsHubScreen({ api }: HubProps) {
  // Entries themselves vary with the session, so it is read at each render and not captured once
  // outside the component.
  const session = useNavSession();
  return <Hub data={reportsLogsHubData(api, session)} />;
}

export function HrTeamHubScreen({ api }: HubProps) {
  return <Hub data={hrTeamHubData(api)} />;
}

export function SettingsMaintenanceHubScreen({ api }: HubProps) {
  return <Hub data={settingsMaintenanceHubData(api)} />;
}

export function ServicesContentHubScreen({ api }: HubProps) {
  return <Hub data={servicesContentHubData(api)} />;
}

/** `owner` is the session's tenant-owner flag; the session's own is used when a caller passes none. */
export function TeamSupportHubScreen({ api, owner }: HubProps & { owner?: boolean }) {
  const session = useNavSession();
  // An explicit false from the caller holds even for an owner's session; only null or undefined
  // falls back to isTenantOwner.
  return <Hub data={teamSupportHubData(api, owner ?? session.isTenantOwner)} />;
}

export function AssistantHubScreen({ api }: HubProps) {
  return <Hub data={assistantHubData(api)} />;
}

/** `userName` is kept for callers; the hub does not show it. */
export function AccountHubScreen({ api }: HubProps & { userName?: string | null }) {
  return <Hub data={accountHubData(api)} />;
}
