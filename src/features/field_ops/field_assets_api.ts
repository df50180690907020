/**
 * Field asset labels and distribution assets: the label request every screen that issues a
 * label sends, the tenant's distribution assets and a new one.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readText, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

export const ASSET_QR_PATH = 'api/admin/field-ops/asset-qr';
const DISTRIBUTION_ASSETS_PATH = 'api/admin/field-ops/distribution-assets';

/** A label as the server issued it, or the offline queue's message when it held the request. */
export type AssetQrAnswer =
  { kind: 'label'; payload: string; printLabel: string } | { kind: 'queued'; message: string };

/** The body of a label request. */
export interface AssetQrBody {
  readonly subject_type: string;
  readonly subject_key: string;
  readonly print_label: string;
  /** An access point's reference, trimmed; only for an access point that has one. */
  readonly ap_ref?: string;
}

/** A distribution asset; each value is its text as sent, null when missing. */
export interface DistributionAsset {
  readonly id: string | null;
  readonly kind: string | null;
  readonly display_name: string | null;
  readonly endpoint_interface_name: string | null;
  readonly endpoint_asset_id: string | null;
}

/** The body of a new distribution asset. */
export interface DistributionAssetBody {
  readonly kind: string;
  readonly display_name: string;
  readonly endpoint_interface_name: string;
  readonly endpoint_asset_id?: number;
  readonly notes: string;
}

export function distributionAssetOf(m: JsonMap): DistributionAsset {
  return {
    id: readText(m.id),
    kind: readText(m.kind),
    display_name: readText(m.display_name),
    endpoint_interface_name: readText(m.endpoint_interface_name),
    endpoint_asset_id: readText(m.endpoint_asset_id),
  };
}

const textOrEmpty = (v: unknown) => (v === undefined || v === null ? '' : runtimeText(v));

/**
 * Asks the server for a label (the body of `fieldAssetQrIssueBody`) and reads `payload` and
 * `print_label` (empty when missing). A refusal (`success` false) or an answer that is no object
 * throws. The payload is handed on unchecked: the caller draws it only when it is opaque.
 */
export async function issueFieldAssetQr(api: ApiService, body: AssetQrBody): Promise<AssetQrAnswer> {
  const res = await api.post<unknown>(ASSET_QR_PATH, { data: body });
  const d = res.data;
  if (!isJsonMap(d)) throw new Error('asset-qr: not an object');
  if (d.success === false) throw new Error(textOrEmpty(d.error));
  if (d.queued === true) return { kind: 'queued', message: typeof d.message === 'string' ? d.message : '' };
  return { kind: 'label', payload: textOrEmpty(d.payload), printLabel: textOrEmpty(d.print_label) };
}

export const distributionAssetsKey = () => ['field-ops', 'distribution-assets'] as const;

/**
 * The distribution assets in the server's order: the map entries of `assets` (other entries are
 * dropped); a missing or null list gives none, any other value fails the load.
 */
export function readDistributionAssets(body: unknown): DistributionAsset[] {
  const list = isJsonMap(body) ? body.assets : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('assets is not a list');
  return list.filter(isJsonMap).map(distributionAssetOf);
}

export async function fetchDistributionAssets(
  api: ApiService,
  signal?: AbortSignal,
): Promise<DistributionAsset[]> {
  const res = await api.get<unknown>(DISTRIBUTION_ASSETS_PATH, { signal });
  return readDistributionAssets(res.data);
}

/** Registers a distribution asset (the body of `distributionAssetBody`). */
export async function createDistributionAsset(
  api: ApiService,
  body: DistributionAssetBody,
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(DISTRIBUTION_ASSETS_PATH, { data: body });
  return readWriteAnswer(res.data, 'تعذر حفظ الأصل');
}
