/**
 * The UM profiles API: the profiles as the server mirrors them, the app's display label, the two
 * syncs (profiles from the router, list prices onto cards) and the cloud RADIUS attributes read
 * for a profile's editor.
 */
import { useScreenScope } from '../../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import {
  readWriteAnswer,
  type WriteAnswer,
  REFUSED_WITHOUT_REASON_TEXT,
} from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import {
  umCounterOf,
  umProfileChips,
  umProfileRouterLimitsHint,
  umProfileSubLines,
  umProfileTitle,
  umRadiusProfileFor,
  type UmProfileChipKey,
} from './um_profiles_rules';
import { RADIUS_EXTENDED_PROFILES_PATH, radiusProfile, type RadiusProfile } from '../../cloud_radius';

const UM = 'api/admin/production/user-manager';
const UM_PROFILES_PATH = `${UM}/profiles`;
const UM_PROFILES_SYNC_PATH = `${UM}/profiles-sync`;
const UM_SYNC_CARD_PRICES_PATH = `${UM}/sync-card-prices`;

export const umProfilesKey = () => ['um-profiles'] as const;

/** A User Manager profile as its card shows it. */
export interface UmProfile {
  /** The id's text as sent ("null" when missing): the profile's address. */
  readonly id: string;
  readonly um_profile_key: string;
  /** The app's own label; '' when none. */
  readonly display_name_app: string;
  readonly title: string;
  readonly subLines: readonly string[];
  /** The ten chips in order: key, label and value. */
  readonly chips: readonly (readonly [UmProfileChipKey, string, string])[];
  /** The router's own limits, one line; '' when none. */
  readonly routerLimits: string;
  readonly radius_synced: boolean;
  /** The row as sent: the cloud RADIUS editor opens on it when no extended profile matches. */
  readonly asSent: Readonly<JsonMap>;
}

function umProfile(m: JsonMap): UmProfile {
  return {
    id: runtimeText(m.id),
    um_profile_key: runtimeText(m.um_profile_key ?? ''),
    display_name_app: m.display_name_app == null ? '' : runtimeText(m.display_name_app),
    title: umProfileTitle(m),
    subLines: umProfileSubLines(m),
    chips: umProfileChips(m),
    routerLimits: umProfileRouterLimitsHint(m.raw_json),
    radius_synced: m.radius_synced === true,
    asSent: { ...m },
  };
}

/** The profiles; `items` that is not a list of objects fails. */
export async function fetchUmProfiles(api: ApiService, signal?: AbortSignal): Promise<UmProfile[]> {
  const r = await api.get<unknown>(UM_PROFILES_PATH, { signal });
  const items = isJsonMap(r.data) ? r.data.items : undefined;
  if (items != null && (!Array.isArray(items) || !items.every(isJsonMap))) throw new TypeError('items');
  return (items ?? []).map(umProfile);
}

export async function saveUmProfileLabel(api: ApiService, id: string, label: string): Promise<WriteAnswer> {
  const r = await api.patch<unknown>(`${UM_PROFILES_PATH}/${id}`, {
    display_name_app: label.trim(),
  });
  return readWriteAnswer(r.data);
}

/** Reads the profiles from the router; done with the profiles and cards prices counted. */
export async function syncUmProfiles(
  api: ApiService,
): Promise<WriteAnswer<{ profiles: number; cards: number }>> {
  const r = await api.post<unknown>(UM_PROFILES_SYNC_PATH, { options: { receiveTimeout: 480_000 } });
  const answer = readSuccessAnswer(r.data, 'فشل تحديث الباقات');
  if (answer.kind !== 'done') return answer;
  return {
    kind: 'done',
    data: {
      profiles: umCounterOf(answer.data, 'profiles_synced', 'profilesSynced'),
      cards: umCounterOf(answer.data, 'cards_prices_backfilled', 'cardsPricesBackfilled'),
    },
  };
}

/** Applies the profiles' list prices to cards priced 0; done with the cards updated. */
export async function syncUmCardPrices(api: ApiService): Promise<WriteAnswer<number>> {
  const r = await api.post<unknown>(UM_SYNC_CARD_PRICES_PATH, { options: { receiveTimeout: 360_000 } });
  const answer = readWriteAnswer(r.data, REFUSED_WITHOUT_REASON_TEXT);
  if (answer.kind !== 'done') return answer;
  return { kind: 'done', data: umCounterOf(r.data, 'cards_updated', 'cardsUpdated') };
}

/** The cloud RADIUS profiles with their attributes; null when they cannot be read. */
async function fetchRadiusExtendedProfiles(api: ApiService): Promise<unknown> {
  try {
    return (await api.get<unknown>(RADIUS_EXTENDED_PROFILES_PATH)).data;
  } catch {
    return null;
  }
}

/**
 * The profile the cloud RADIUS editor opens for a row: its extended cloud profile, or the row
 * itself when none matches or they cannot be read.
 */
async function fetchRadiusProfileFor(api: ApiService, row: UmProfile): Promise<RadiusProfile> {
  return radiusProfile(umRadiusProfileFor(row.asSent, await fetchRadiusExtendedProfiles(api)));
}

/** A row's RADIUS profile, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useRadiusProfileFor(api: ApiService) {
  const calls = useScreenScope('um-profiles');
  return useCallback(
    (row: UmProfile) => calls.read(['radius-profile', row.id], () => fetchRadiusProfileFor(api, row)),
    [calls, api],
  );
}
