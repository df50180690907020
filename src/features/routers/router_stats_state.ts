/**
 * What the network operations screen shows: its parts as the last answers left them. A part that
 * did not come in an answer keeps what was shown.
 */
import type { RouterStatsScreenAnswer, VlanProfileList } from './router_stats_api';
import type {
  DailyTotal,
  InterfaceAssignment,
  NetwatchEntry,
  NetwatchLabels,
  RouterInterface,
  RouterLiveFacts,
  VlanProfile,
} from './router_records';

export interface LoadedState {
  interfaces: readonly RouterInterface[];
  daily: readonly DailyTotal[];
  vlanProfiles: readonly VlanProfile[];
  /** Every element of the profile list, as the figures count them. */
  vlanProfileCount: number;
  netwatchItems: readonly NetwatchEntry[];
  netwatchLabels: NetwatchLabels;
  routerInfo: RouterLiveFacts | null;
  assignments: ReadonlyMap<string, InterfaceAssignment>;
  interfaceCount: number;
  activeInterfaceCount: number;
  historicalActiveInterfaceCount: number;
  liveSessionInterfaceCount: number;
  liveDegraded: boolean;
  periodCounts: Readonly<Record<string, number>>;
  trafficMasked: boolean;
}

export const INITIAL: LoadedState = {
  interfaces: [],
  daily: [],
  vlanProfiles: [],
  vlanProfileCount: 0,
  netwatchItems: [],
  netwatchLabels: {},
  routerInfo: null,
  assignments: new Map(),
  interfaceCount: 0,
  activeInterfaceCount: 0,
  historicalActiveInterfaceCount: 0,
  liveSessionInterfaceCount: 0,
  liveDegraded: false,
  periodCounts: {},
  trafficMasked: false,
};

/** The profile list's part of the state. */
export const profilesPart = (
  list: VlanProfileList,
): Pick<LoadedState, 'vlanProfiles' | 'vlanProfileCount'> => ({
  vlanProfiles: list.profiles,
  vlanProfileCount: list.count,
});

/** The screen's state after one load: a part that did not come keeps what was shown. */
export function applyScreenAnswer(old: LoadedState, a: RouterStatsScreenAnswer): LoadedState {
  const next = { ...old };
  if (a.stats) Object.assign(next, a.stats);
  if (a.vlan) {
    // The profile list may hide bytes on its own; it never clears the flag.
    if (a.vlan.trafficMasked) next.trafficMasked = true;
    Object.assign(next, profilesPart(a.vlan));
  }
  if (a.netwatch) next.netwatchItems = a.netwatch;
  if (a.labels) next.netwatchLabels = a.labels;
  if (a.assignments) next.assignments = a.assignments;
  if (a.info) next.routerInfo = a.info.facts;
  return next;
}
