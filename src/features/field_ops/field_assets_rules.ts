/**
 * Rules of the distribution assets pane and the label timeline: the body of a new asset, the
 * texts of an asset row and the rows of a label's history.
 */
import { isJsonMap, parseStrictInt, runtimeText } from '../../core/utils/json_read';
import type { DistributionAsset, DistributionAssetBody } from './field_assets_api';

export type DistributionAssetKind = 'switch' | 'distributor';

/** The kinds of the form's drop-down, in order. */
export const DISTRIBUTION_ASSET_KINDS: readonly { value: DistributionAssetKind; label: string }[] = [
  { value: 'switch', label: 'سويتش' },
  { value: 'distributor', label: 'موزع' },
];

export interface DistributionAssetForm {
  kind: DistributionAssetKind;
  displayName: string;
  endpointInterface: string;
  otherAssetId: string;
  note: string;
}

export const EMPTY_DISTRIBUTION_ASSET_FORM: DistributionAssetForm = {
  kind: 'switch',
  displayName: '',
  endpointInterface: '',
  otherAssetId: '',
  note: '',
};

/**
 * The body of a new asset: the texts trimmed (empty ones sent as they are) and the other asset's
 * id only when its field holds a whole number.
 */
export function distributionAssetBody(form: DistributionAssetForm): DistributionAssetBody {
  const other = parseStrictInt(form.otherAssetId.trim());
  return {
    kind: form.kind,
    display_name: form.displayName.trim(),
    endpoint_interface_name: form.endpointInterface.trim(),
    ...(other !== null ? { endpoint_asset_id: other } : {}),
    notes: form.note.trim(),
  };
}

/** A value's text form; missing and null give `fallback`. */
function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : runtimeText(v);
}

/** The title and subtitle parts of an asset row. */
export function distributionAssetRow(asset: DistributionAsset): {
  title: string;
  kind: string;
  endpoint: string;
  other: string;
} {
  return {
    title: asset.display_name ?? '—',
    kind: asset.kind ?? '',
    endpoint: asset.endpoint_interface_name ?? '—',
    other: asset.endpoint_asset_id ?? '—',
  };
}

/** Whether a row can ask for a label: it has an id. */
export function distributionAssetLabelKey(asset: DistributionAsset): string | null {
  return asset.id;
}

interface TimelineRow {
  title: string;
  subtitle: string;
}

/**
 * The rows of a label's history, in the server's order: one per map entry of `items` (title its
 * `kind`, "—" when missing; subtitle its `label`, empty when missing). `empty` when there is no
 * list to show: `items` missing, null, an empty list, or anything that is not a list.
 */
export function fieldAssetTimelineRows(timeline: unknown): { rows: TimelineRow[]; empty: boolean } {
  const items = isJsonMap(timeline) ? timeline.items : undefined;
  if (!Array.isArray(items) || items.length === 0) return { rows: [], empty: true };
  const rows = items
    .filter(isJsonMap)
    .map((e) => ({ title: textOr(e.kind, '—'), subtitle: textOr(e.label, '') }));
  return { rows, empty: false };
}
