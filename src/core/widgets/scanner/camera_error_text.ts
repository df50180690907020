import type { ScannerCameraState } from '../../../platform/camera/barcode_scanner_port';

export const CAMERA_OPEN_FAILED_TEXT = 'تعذّر فتح الكاميرا';
export const CAMERA_NOT_FOUND_TEXT = 'لا توجد كاميرا متاحة على هذا الجهاز.';
export const CAMERA_REFUSED_TEXT =
  'لم يُسمح باستخدام الكاميرا. اسمح للتطبيق بالوصول إلى الكاميرا من إعدادات المتصفح ثم أعد المحاولة.';
export const CAMERA_BUSY_TEXT =
  'الكاميرا مشغولة بتطبيق آخر أو تعذّر تشغيلها. أغلق التطبيقات الأخرى ثم أعد المحاولة.';

const BY_NAME: Readonly<Record<string, string>> = {
  NotFoundError: CAMERA_NOT_FOUND_TEXT,
  DevicesNotFoundError: CAMERA_NOT_FOUND_TEXT,
  OverconstrainedError: CAMERA_NOT_FOUND_TEXT,
  NotAllowedError: CAMERA_REFUSED_TEXT,
  PermissionDeniedError: CAMERA_REFUSED_TEXT,
  SecurityError: CAMERA_REFUSED_TEXT,
  NotReadableError: CAMERA_BUSY_TEXT,
  TrackStartError: CAMERA_BUSY_TEXT,
  AbortError: CAMERA_BUSY_TEXT,
};

const ARABIC = /[\u0600-\u06FF]/;

/**
 * The sentence shown when the camera could not be opened: by the failure's name (none found,
 * refused, busy), else the message when it is already Arabic, else the general sentence. The
 * browser's own English words never reach the user.
 */
export function cameraErrorText(state: Pick<ScannerCameraState, 'error' | 'errorName'>): string {
  const byName = state.errorName != null ? BY_NAME[state.errorName] : undefined;
  if (byName !== undefined) return byName;
  const message = (state.error ?? '').trim();
  return message !== '' && ARABIC.test(message) ? message : CAMERA_OPEN_FAILED_TEXT;
}
