/** The tenant's admin sections: list, add, edit and delete. */
import type { ApiService } from '../../core/network/api_service';
import { readWriteAnswer, type WriteAnswer } from '../../core/data';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

export const SECTIONS_PATH = 'api/admin/sections';

export const tenantSectionsKey = () => ['tenant_admin', 'sections'] as const;

/**
 * The sections list. An answer whose `success` is not true keeps the list on screen as it was
 * (`previous`), without a message; a failed request throws while no rows are shown.
 */
export async function fetchTenantSections(
  api: ApiService,
  previous: () => JsonMap[],
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  let data: unknown;
  try {
    data = (await api.get<unknown>(SECTIONS_PATH, { signal })).data;
  } catch (e) {
    // With rows on screen a failed reload keeps them and says nothing.
    const shown = previous();
    if (shown.length > 0) return shown;
    throw e;
  }
  if (!isJsonMap(data) || data.success !== true) return previous();
  const rows = Array.isArray(data.sections) ? data.sections : [];
  return rows.filter(isJsonMap).map((r) => ({ ...r }));
}

export async function addTenantSection(api: ApiService, body: JsonMap): Promise<WriteAnswer<unknown>> {
  const res = await api.post<unknown>(SECTIONS_PATH, { data: body });
  return readWriteAnswer(res.data);
}

/** `pathId` is the section's id as one encoded path segment. */
export async function updateTenantSection(
  api: ApiService,
  pathId: string,
  body: JsonMap,
): Promise<WriteAnswer<unknown>> {
  const res = await api.put<unknown>(`${SECTIONS_PATH}/${pathId}`, body);
  return readWriteAnswer(res.data);
}

export async function deleteTenantSection(api: ApiService, pathId: string): Promise<WriteAnswer<unknown>> {
  const res = await api.delete<unknown>(`${SECTIONS_PATH}/${pathId}`);
  return readWriteAnswer(res.data);
}
