/**
 * The operations workspace's API: the open assignments of the dispatch and execute lists, the
 * VLAN profiles a new task is made from, and the reading of a scanned asset sticker.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { readVlanProfilesAnswer, useScreenDataClient, useScreenScope } from '../../../../core/data';
import type { ApiService } from '../../../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_read';

import { assignmentsPath, mapsOf, profilesOf, stickerScanPath } from './operations_rules';

interface OpenAssignments {
  /** The dispatch list: the team's open assignments, or the user's own without the team scope. */
  dispatch: JsonMap[];
  /** The execute list: the user's own open assignments. */
  execute: JsonMap[];
}

/** The key of the two lists. */
export const openAssignmentsKey = () => ['field-ops', 'open-assignments'] as const;

/** The dispatch list, then the execute list, one after the other. */
export async function fetchOpenAssignments(
  api: ApiService,
  teamScope: boolean,
  signal?: AbortSignal,
): Promise<OpenAssignments> {
  const first = await api.get(assignmentsPath(teamScope), { signal });
  const second = await api.get(assignmentsPath(false), { signal });
  return { dispatch: mapsOf(first.data), execute: mapsOf(second.data) };
}

/** The VLAN profiles; a failed read gives none. */
async function fetchVlanProfilesOrNone(client: QueryClient, api: ApiService): Promise<JsonMap[]> {
  try {
    return profilesOf(await readVlanProfilesAnswer(client, api));
  } catch {
    return [];
  }
}

/** The timeline of a scanned sticker; none when the read fails or the answer has no timeline. */
async function fetchStickerTimeline(api: ApiService, scanned: string): Promise<JsonMap | null> {
  try {
    const r = await api.get(stickerScanPath(scanned));
    const timeline = isJsonMap(r.data) ? r.data.timeline : undefined;
    return isJsonMap(timeline) ? { ...timeline } : null;
  } catch {
    return null;
  }
}

/**
 * The reads of the page's flows (a new order's profiles, a scanned sticker's timeline), waiting
 * through the page's calls: leaving the page drops what follows them.
 */
export function useOperationsFlowReads(api: ApiService) {
  const client = useScreenDataClient();
  const calls = useScreenScope('operations-host-reads');
  return useMemo(
    () => ({
      vlanProfiles: () => calls.run(() => fetchVlanProfilesOrNone(client, api)),
      stickerTimeline: (scanned: string) => calls.run(() => fetchStickerTimeline(api, scanned)),
    }),
    [calls, client, api],
  );
}
