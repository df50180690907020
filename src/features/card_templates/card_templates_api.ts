/** The card-templates endpoints and the package lists the editor binds to. */
import { useScreenScope } from '../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, writeRefusalText, type WriteAnswer } from '../../core/utils/write_refusal';
import { CARD_TEMPLATES_PATH } from './card_template_record';
import {
  cardTemplate,
  cardTemplatePlanPackage,
  cardTemplatePresets,
  cardTemplateProfilePackage,
  type CardTemplate,
  type CardTemplateFile,
  type CardTemplatePackageLists,
  type CardTemplatePresets,
} from './card_template_records';

/** The production plans (the card packages sold), read here for the template's package lists. */
export const PRODUCTION_PLANS_PATH = 'api/admin/accounting/production-plans';

/** A list answer's `items` as maps: absent gives none; a list that is not one of maps fails. */
function itemsOf(data: unknown): JsonMap[] {
  if (!isJsonMap(data) || data.items == null) return [];
  const items = data.items;
  if (!Array.isArray(items))
    throw new Error('تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.');
  return items.map((e) => {
    if (!isJsonMap(e))
      throw new Error('تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.');
    return { ...e };
  });
}

const WRITE_REFUSED = 'تعذّر إكمال الطلب. تحقق من البيانات أو أعد المحاولة لاحقاً.';

/** A write refused with `success` false fails with its text. */
function checkWrite(data: unknown): void {
  const refused = writeRefusalText(data, WRITE_REFUSED);
  if (refused != null) throw new Error(refused);
}

/** The tab's load keys: the list, and the package lists of the n-th editor opening. */
export const cardTemplatesKeys = {
  list: () => ['card-templates', 'list'] as const,
  packageLists: (opening: number) => ['card-templates', 'package-lists', opening] as const,
};

export async function listCardTemplates(api: ApiService, signal?: AbortSignal): Promise<CardTemplate[]> {
  // A catalogue of any size: read in slices when large.
  const r = await api.get(CARD_TEMPLATES_PATH, { signal, options: { responseType: 'largeJson' } });
  return itemsOf(r.data).map(cardTemplate);
}

export async function deleteCardTemplate(api: ApiService, id: number): Promise<WriteAnswer> {
  const r = await api.delete(`${CARD_TEMPLATES_PATH}/${id}`);
  return readWriteAnswer(r.data, WRITE_REFUSED);
}

/** The exported file's bytes, or none. */
function exportCardTemplateBytes(api: ApiService, id: number): Promise<Uint8Array | null> {
  return api.getBytes(`${CARD_TEMPLATES_PATH}/${id}/export-json`);
}

/** What a write answered: queued on the device (with the queue's message) or done. */
interface CardTemplateWriteResult {
  queued: boolean;
  message: string | null;
}

function writeResult(data: unknown): CardTemplateWriteResult {
  checkWrite(data);
  if (isJsonMap(data) && data.queued === true) {
    const m = typeof data.message === 'string' && data.message.trim() !== '' ? data.message : null;
    return { queued: true, message: m };
  }
  return { queued: false, message: null };
}

export async function importCardTemplateJson(api: ApiService, body: CardTemplateFile): Promise<WriteAnswer> {
  const r = await api.post(`${CARD_TEMPLATES_PATH}/import-json`, { data: body });
  return readWriteAnswer(r.data, WRITE_REFUSED);
}

/** PATCH for a stored template (id > 0), POST otherwise. */
export async function saveCardTemplate(
  api: ApiService,
  id: number,
  body: JsonMap,
): Promise<CardTemplateWriteResult> {
  const r =
    id > 0
      ? await api.patch(`${CARD_TEMPLATES_PATH}/${id}`, body)
      : await api.post(CARD_TEMPLATES_PATH, { data: body });
  return writeResult(r.data);
}

export async function loadCloudPresets(api: ApiService): Promise<CardTemplatePresets> {
  const r = await api.get(`${CARD_TEMPLATES_PATH}/cloud-presets`);
  return cardTemplatePresets(isJsonMap(r.data) ? r.data.items : null);
}

/** `items` of a list answer when `success` is true and it is a list. */
function packageList(data: unknown): JsonMap[] {
  if (!isJsonMap(data) || data.success !== true || !Array.isArray(data.items)) return [];
  return data.items.filter(isJsonMap).map((e) => ({ ...e }));
}

/**
 * The production plans and the User Manager profiles, used only once both
 * have answered; either failing leaves both empty.
 */
export async function loadPackageLists(
  api: ApiService,
  signal?: AbortSignal,
): Promise<CardTemplatePackageLists> {
  try {
    const plans = await api.get(PRODUCTION_PLANS_PATH, {
      queryParameters: { limit: '200' },
      signal,
    });
    const profiles = await api.get('api/admin/production/user-manager/profiles', {
      queryParameters: { limit: '400' },
      signal,
    });
    return {
      plans: packageList(plans.data).map(cardTemplatePlanPackage),
      profiles: packageList(profiles.data).map(cardTemplateProfilePackage),
    };
  } catch {
    return { plans: [], profiles: [] };
  }
}

/** A template's file, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useCardTemplateBytes(api: ApiService) {
  const calls = useScreenScope('card-templates');
  return useCallback(
    (id: number) => calls.read(['export', id], () => exportCardTemplateBytes(api, id)),
    [calls, api],
  );
}
