/**
 * The UM profiles API: the profiles as the server mirrors them, the app's display label, the two
 * syncs (profiles from the router, list prices onto cards) and the cloud RADIUS attributes read
 * for a profile's editor.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { umCounterOf } from './um_profiles_rules';

const UM = 'api/admin/production/user-manager';
export const UM_PROFILES_PATH = `${UM}/profiles`;
export const UM_PROFILES_SYNC_PATH = `${UM}/profiles-sync`;
export const UM_SYNC_CARD_PRICES_PATH = `${UM}/sync-card-prices`;
export const RADIUS_EXTENDED_PROFILES_PATH = 'api/admin/accounting/radius-cloud/profiles/extended';

export const umProfilesKey = () => ['um-profiles'] as const;

/** The profiles; `items` that is not a list of objects fails. */
export async function fetchUmProfiles(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const r = await api.get<unknown>(UM_PROFILES_PATH, { signal });
  const items = isJsonMap(r.data) ? r.data.items : undefined;
  if (items != null && (!Array.isArray(items) || !items.every(isJsonMap))) throw new TypeError('items');
  return (items ?? []).map((x) => ({ ...x }));
}

export async function saveUmProfileLabel(api: ApiService, id: unknown, label: string): Promise<WriteAnswer> {
  const r = await api.patch<unknown>(`${UM_PROFILES_PATH}/${runtimeText(id)}`, {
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
  const answer = readWriteAnswer(r.data, 'فشل');
  if (answer.kind !== 'done') return answer;
  return { kind: 'done', data: umCounterOf(r.data, 'cards_updated', 'cardsUpdated') };
}

/** The cloud RADIUS profiles with their attributes; null when they cannot be read. */
export async function fetchRadiusExtendedProfiles(api: ApiService): Promise<unknown> {
  try {
    return (await api.get<unknown>(RADIUS_EXTENDED_PROFILES_PATH)).data;
  } catch {
    return null;
  }
}
