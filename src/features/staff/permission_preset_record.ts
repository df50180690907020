/**
 * A permission preset as the catalogue and the staff dialogs show it: read once from the server's
 * entry, each text field as its text (a missing one empty or none, as each screen shows it).
 */
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';

export interface PermissionPreset {
  /** None when the entry has no key. */
  readonly key: string | null;
  /** None when missing (the picker shows the key in its place). */
  readonly labelAr: string | null;
  readonly descriptionAr: string;
  /** Empty when missing. */
  readonly categoryLabelAr: string;
  readonly accent: string | null;
  readonly icon: string | null;
  readonly badge: string | null;
  readonly highlights: readonly string[];
  /** The preset's permission map as sent (a copy); none when it is not a map. */
  readonly permissions: PermissionMap | null;
}

/** One catalogue entry; anything but a map reads as an entry with nothing in it. */
export function permissionPreset(entry: unknown): PermissionPreset {
  const m: JsonMap = isJsonMap(entry) ? entry : {};
  return {
    key: readText(m.key),
    labelAr: readText(m.label_ar),
    descriptionAr: readText(m.description_ar, ''),
    categoryLabelAr: readText(m.category_label_ar, ''),
    accent: readText(m.accent),
    icon: readText(m.icon),
    badge: readText(m.badge),
    highlights: Array.isArray(m.highlights) ? m.highlights.map((h) => readText(h, '')) : [],
    permissions: isJsonMap(m.permissions) ? structuredClone(m.permissions) : null,
  };
}

/** The catalogue's entries in the server's order; none when the list is not a list. */
export function readPermissionPresets(list: unknown): PermissionPreset[] {
  return Array.isArray(list) ? list.map(permissionPreset) : [];
}
