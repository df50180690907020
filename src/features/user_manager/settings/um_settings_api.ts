/**
 * The UM settings API: the record through which the server reaches the router's User Manager,
 * its save and its connection test, and the card templates offered as the default.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { WriteAnswer } from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { umTemplatesOf } from './um_settings_rules';

export const UM_SETTINGS_PATH = 'api/admin/production/user-manager/settings';
export const UM_TEST_CONNECTION_PATH = 'api/admin/production/user-manager/test-connection';
export const CARD_TEMPLATES_PATH = 'api/admin/accounting/card-templates';

export interface UmSettingsRecord {
  /** The saved record; null when the server sent none. */
  settings: JsonMap | null;
  /** The card templates; empty when they could not be read. */
  templates: JsonMap[];
}

export const umSettingsKey = () => ['um-settings'] as const;

export async function fetchUmSettings(api: ApiService, signal?: AbortSignal): Promise<UmSettingsRecord> {
  const r = await api.get<unknown>(UM_SETTINGS_PATH, { signal });
  const body = r.data;
  const settings =
    isJsonMap(body) && body.success === true && isJsonMap(body.settings) ? { ...body.settings } : null;
  let templates: JsonMap[] = [];
  try {
    const t = await api.get<unknown>(CARD_TEMPLATES_PATH, { signal });
    templates = umTemplatesOf(t.data) ?? [];
  } catch (e) {
    if (signal?.aborted) throw e;
  }
  return { settings, templates };
}

export async function saveUmSettings(api: ApiService, body: JsonMap): Promise<WriteAnswer<JsonMap>> {
  const r = await api.put<unknown>(UM_SETTINGS_PATH, body);
  return readSuccessAnswer(r.data, 'فشل الحفظ');
}

/** Tests the saved record on the server; done with the answer (its `router_identity`). */
export async function testUmConnection(api: ApiService): Promise<WriteAnswer<JsonMap>> {
  const r = await api.post<unknown>(UM_TEST_CONNECTION_PATH);
  return readSuccessAnswer(r.data, 'فشل الاتصال');
}
