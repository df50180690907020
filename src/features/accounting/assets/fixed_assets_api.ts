/**
 * The fixed assets' calls: the register (by search and category), the create, one asset by id or
 * by name with its depreciation lines, and the asset's three actions. Reads take the query's
 * signal and fail on a wrong shape; writes return `readWriteAnswer`. The depreciation run posts
 * journal entries and is never held by the offline queue.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { answerMaps } from '../postings/special_postings_api';
import {
  assetRecord,
  depreciationLine,
  fixedAssetRow,
  type AssetRecord,
  type DepreciationLine,
  type FixedAssetRow,
} from './fixed_assets_records';
import { assetsQuery, type AssetEditBody, type CreateAssetDecision } from './fixed_assets_rules';

const ASSETS_PATH = 'api/admin/accounting/assets';
const FIXED_ASSETS_PATH = 'api/admin/accounting/fixed-assets';
export const DEPRECIATION_RUN_PATH = 'api/admin/accounting/depreciation/run-monthly';

export const fixedAssetsKey = (search: string, category: string | null) =>
  ['accounting-fixed-assets', 'list', search, category] as const;
export const assetDetailKey = (id: number | null, name: string) =>
  ['accounting-fixed-assets', 'detail', id, name] as const;

/** The register's rows; no `items` is an empty register. */
export async function fetchFixedAssets(
  api: ApiService,
  search: string,
  category: string | null,
  signal?: AbortSignal,
): Promise<FixedAssetRow[]> {
  const res = await api.get<unknown>(ASSETS_PATH, { queryParameters: assetsQuery(search, category), signal });
  return answerMaps(res.data, 'items').map(fixedAssetRow);
}

type CreateBody = Extract<CreateAssetDecision, { kind: 'send' }>['body'];

export async function createFixedAsset(api: ApiService, body: CreateBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(FIXED_ASSETS_PATH, { data: { ...body } });
  return readWriteAnswer(res.data);
}

/** The path of an asset by its name, the name escaped as one path component ("/" as %2F). */
export function assetByNamePath(name: string): string {
  return `${ASSETS_PATH}/${encodeURIComponent(name)}`;
}

interface AssetDetail {
  record: AssetRecord | null;
  lines: readonly DepreciationLine[];
}

/**
 * The asset (by a positive id, else by name) and then its depreciation lines. An answer without an
 * `asset` object is no asset; a failure of the lines is silent and leaves them empty.
 */
export async function fetchAssetDetail(
  api: ApiService,
  id: number | null,
  name: string,
  signal?: AbortSignal,
): Promise<AssetDetail> {
  const byId = id !== null && id >= 1;
  const res = await api.get<unknown>(byId ? `${FIXED_ASSETS_PATH}/${id}` : assetByNamePath(name), { signal });
  const body = isJsonMap(res.data) ? res.data : {};
  const record = isJsonMap(body.asset) ? assetRecord(body.asset) : null;
  const scheduleId = byId ? id : (record?.id ?? null);
  let lines: DepreciationLine[] = [];
  if (scheduleId !== null && scheduleId > 0) {
    try {
      const l = await api.get<unknown>(`${FIXED_ASSETS_PATH}/${scheduleId}/depreciation-lines`, { signal });
      const items = isJsonMap(l.data) ? l.data.items : undefined;
      if (Array.isArray(items)) lines = items.filter(isJsonMap).map(depreciationLine);
    } catch (e) {
      if (signal?.aborted) throw e;
    }
  }
  return { record, lines };
}

export type AssetWrite =
  { kind: 'generate'; id: number } | { kind: 'run' } | { kind: 'edit'; id: number; body: AssetEditBody };

/** One of the asset page's three actions; its answer is read only for a refusal or the queue. */
export async function sendAssetWrite(api: ApiService, w: AssetWrite): Promise<WriteAnswer> {
  switch (w.kind) {
    case 'generate': {
      const res = await api.post<unknown>(`${ASSETS_PATH}/${w.id}/generate-schedule`, { data: {} });
      return readWriteAnswer(res.data);
    }
    case 'run': {
      const res = await api.post<unknown>(DEPRECIATION_RUN_PATH, { data: {} });
      return readWriteAnswer(res.data);
    }
    case 'edit': {
      const res = await api.patch<unknown>(`${FIXED_ASSETS_PATH}/${w.id}`, { ...w.body });
      return readWriteAnswer(res.data);
    }
  }
}
