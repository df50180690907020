/**
 * What the network operations screen shows: its parts as the last answers left them. A part that
 * did not come in an answer keeps what was shown.
 */
import { isJsonMap, readInt, type JsonMap } from '../../core/utils/json_read';
import type { RouterStatsScreenAnswer } from './router_stats_api';
import { assignmentsByInterface, readPeriodCounts } from './router_stats_rules';

export interface LoadedState {
  interfaces: unknown[];
  daily: unknown[];
  vlanProfiles: unknown[];
  netwatchItems: unknown[];
  netwatchLabels: Record<string, unknown>;
  routerInfo: JsonMap | null;
  assignments: Map<string, JsonMap>;
  interfaceCount: number;
  activeInterfaceCount: number;
  historicalActiveInterfaceCount: number;
  liveSessionInterfaceCount: number;
  liveDegraded: boolean;
  periodCounts: Record<string, number>;
  trafficMasked: boolean;
}

export const INITIAL: LoadedState = {
  interfaces: [],
  daily: [],
  vlanProfiles: [],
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

/** The screen's state after one load: a part that did not come keeps what was shown. */
export function applyScreenAnswer(old: LoadedState, a: RouterStatsScreenAnswer): LoadedState {
  const next = { ...old };
  const stats = a.stats;
  if (stats) {
    Object.assign(next, {
      interfaces: listOr(stats.latest),
      daily: listOr(stats.daily),
      interfaceCount: readInt(stats.interface_count),
      activeInterfaceCount: readInt(stats.active_interface_count),
      historicalActiveInterfaceCount: readInt(stats.historical_active_interface_count),
      liveSessionInterfaceCount: readInt(stats.live_session_interface_count),
      liveDegraded: stats.activity_live_degraded === true,
      periodCounts: readPeriodCounts(stats.activity_period_counts),
      trafficMasked: stats.traffic_masked === true,
    });
  }
  if (a.vlan) {
    // The profile list may hide bytes on its own; it never clears the flag.
    if (a.vlan.traffic_masked === true) next.trafficMasked = true;
    next.vlanProfiles = listOr(a.vlan.profiles);
  }
  if (a.netwatch) next.netwatchItems = listOr(a.netwatch.items);
  if (a.labels && isJsonMap(a.labels.labels)) next.netwatchLabels = { ...a.labels.labels };
  if (a.assignments) next.assignments = assignmentsByInterface(a.assignments.assignments ?? []);
  if (a.info) next.routerInfo = { ...a.info };
  return next;
}

const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
