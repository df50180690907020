import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { useCallback } from 'react';
import { useScreenScope } from '../../core/data';
import {
  ASSIGNMENTS_PATH,
  fieldAssetApRef,
  fieldAssetQrIssueBody,
  fieldAssetQrPayloadIsOpaque,
  issueFieldAssetQr,
  type AssetQrAnswer,
} from '../field_ops';
import { mapProfile, type MapProfile } from './network_map_rules';
import {
  observation,
  observationsPath,
  readNetworkMonitor,
  readObservations,
  type NetworkMonitorData,
} from './network_monitoring_rules';

const NAS_STATUS_PATH = 'api/admin/network-monitor/nas-status';
const ANOMALY_SIGNALS_PATH = 'api/admin/network-monitor/anomaly-signals';
const OPEN_ASSIGNMENTS_PATH = `${ASSIGNMENTS_PATH}?status=open&scope=team`;

export const networkMonitorKey = () => ['network', 'monitor'] as const;

/** The NAS status, then the anomaly signals (one after the other). */
export async function fetchNetworkMonitor(
  api: ApiService,
  signal?: AbortSignal,
): Promise<NetworkMonitorData> {
  const status = await api.get<unknown>(NAS_STATUS_PATH, { signal });
  const signals = await api.get<unknown>(ANOMALY_SIGNALS_PATH, { queryParameters: { limit: '50' }, signal });
  return readNetworkMonitor(status.data, signals.data);
}

/** The observations of one group ("all", …). */
export const observationsKey = (group: string) => ['network', 'observations', group] as const;

export async function fetchObservations(api: ApiService, group: string, signal?: AbortSignal) {
  const res = await api.get<unknown>(observationsPath(group), { signal });
  return readObservations(res.data).map(observation);
}

/** The open field tasks the map colours its pins by. */
export const mapOpenAssignmentsKey = () => ['network', 'map', 'open-assignments'] as const;

export async function fetchOpenAssignments(api: ApiService, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(OPEN_ASSIGNMENTS_PATH, { signal })).data;
}

/** A profile of the device's map copy, as the map shows it. */
export const readMapProfile = (m: JsonMap): MapProfile => mapProfile(m, fieldAssetApRef);

/** Asks the server for a label of an interface or an access point. */
async function issueAssetQr(
  api: ApiService,
  args: { printLabel: string; subjectKey: string; subjectType: string; apRef?: string | null },
): Promise<AssetQrAnswer> {
  const body = fieldAssetQrIssueBody(args.subjectType, args.subjectKey, args.printLabel, {
    apRef: args.apRef,
  });
  return issueFieldAssetQr(api, body);
}

export type QrSubjectType = 'vlan_profile' | 'access_point';

/**
 * Asks for a label of the profile and answers what to show: the QR payload
 * and its print label, the offline queue's message, or null (nothing at
 * all: no id, no access-point reference, a payload that is not opaque, or
 * any failure).
 */
export async function printProfileQr(
  api: ApiService,
  profile: MapProfile,
  subjectType: QrSubjectType,
): Promise<{ payload: string; printLabel: string } | { queuedMessage: string } | null> {
  const id = profile.id;
  if (id === null) return null;
  let apRef: string | null = null;
  if (subjectType === 'access_point') {
    apRef = profile.apRef;
    if (apRef === null) return null;
  }
  try {
    const answer = await issueAssetQr(api, {
      printLabel: profile.printLabel,
      subjectKey: id,
      subjectType,
      apRef,
    });
    if (answer.kind === 'queued') return { queuedMessage: answer.message };
    if (!fieldAssetQrPayloadIsOpaque(answer.payload)) return null;
    return { payload: answer.payload, printLabel: answer.printLabel };
  } catch {
    return null;
  }
}

/** The sheet's label issue, sent as a write of the sheet: once the sheet has gone, nothing follows. */
export function useProfileQr(api: ApiService) {
  const calls = useScreenScope('network-map-sheet');
  return useCallback(
    (profile: MapProfile, subjectType: QrSubjectType) =>
      calls.run(() => printProfileQr(api, profile, subjectType)),
    [calls, api],
  );
}
