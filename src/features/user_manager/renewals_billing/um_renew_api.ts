/**
 * The UM renewal's API: the profiles offered in the renew / recharge form, the renewal itself,
 * and the card's first-MAC binding (the switch and the manual re-apply on the router).
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import type { WriteAnswer } from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const UM = 'api/admin/production/user-manager';
const UM_RENEW_PROFILES_PATH = `${UM}/profiles`;
const umCardPath = (cardId: number) => `${UM}/cards/${cardId}`;

/** The renewal's refusal when the server gives no reason. */
const UM_RENEW_FAILED = 'فشل تنفيذ العملية';

/** A profile offered in the renew form; texts as sent, '' when missing. */
export interface RenewProfile {
  readonly um_profile_key: string;
  readonly display_name_app: string;
  readonly name_raw: string;
}

const text = (value: unknown): string => readText(value, '');

export function renewProfile(m: JsonMap): RenewProfile {
  return {
    um_profile_key: text(m.um_profile_key),
    display_name_app: text(m.display_name_app),
    name_raw: text(m.name_raw),
  };
}

/** The profiles offered in the form; any failure leaves the list empty, unreported. */
export async function fetchRenewProfiles(api: ApiService): Promise<RenewProfile[]> {
  try {
    const r = await api.get<unknown>(UM_RENEW_PROFILES_PATH, { queryParameters: { limit: '400' } });
    const items = isJsonMap(r.data) ? r.data.items : null;
    return Array.isArray(items) ? items.filter(isJsonMap).map(renewProfile) : [];
  } catch {
    return [];
  }
}

/** Renews or recharges the card; done only with `success: true`. */
export async function postRenewRecharge(
  api: ApiService,
  cardId: number,
  body: JsonMap,
): Promise<WriteAnswer<JsonMap>> {
  const r = await api.post<unknown>(`${umCardPath(cardId)}/renew-recharge`, { data: body });
  return readSuccessAnswer(r.data, UM_RENEW_FAILED);
}

/** Turns the card's first-MAC binding on or off. */
export async function patchUmMacBind(
  api: ApiService,
  cardId: number,
  enabled: boolean,
): Promise<WriteAnswer<JsonMap>> {
  const r = await api.patch<unknown>(umCardPath(cardId), { um_mac_bind_enabled: enabled });
  return readSuccessAnswer(r.data, 'تعذّر تحديث إعداد الربط');
}

/** Binds the first MAC seen again, or clears the binding on the router only. */
export async function postUmMacBindPolicy(
  api: ApiService,
  cardId: number,
  mode: 'bind_first_seen' | 'clear',
): Promise<WriteAnswer<JsonMap>> {
  const r = await api.post<unknown>(`${umCardPath(cardId)}/mac-bind-policy`, { data: { mode } });
  return readSuccessAnswer(r.data, REFUSED_WITHOUT_REASON_TEXT);
}
