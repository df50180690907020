import type { JsonMap } from '../utils/json_read';
import { AuthStorage } from './auth_storage';

/** The remembered preview: session id, preset key, Arabic label, the owner's own permissions. */
export type StoredPreview = [string | null, string | null, string | null, JsonMap | null];

/** The preview the device remembers (its session id goes with the status request). */
export function storedPreview(): Promise<StoredPreview> {
  return Promise.all([
    AuthStorage.getPresetPreviewSessionId(),
    AuthStorage.getPresetPreviewKey(),
    AuthStorage.getPresetPreviewLabelAr(),
    AuthStorage.getPermissionsBeforePreview(),
  ]);
}
