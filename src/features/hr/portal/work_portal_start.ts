/**
 * The device steps before a work start from the portal: the identity prompt,
 * the location permission and one position fix. The prompt shows when the
 * device's platform authenticator can verify the user (the shared device rule);
 * a device without one goes on without a prompt. The permission is read
 * first: "denied" stops at once without asking, "prompt" is asked once through
 * the fix itself. The fix waits 15 s at most.
 */
import { LocationPermissionRefused, LocationTimeout, biometrics, deviceLocation } from '../../../platform';
import { deviceHasIdentityPrompt } from '../../../platform/biometrics/biometrics_port';
import { setHrDeviceNotices } from '../attendance/hr_device_notices';
import { HR_FIX_TIMEOUT_MS } from '../attendance/hr_position_fix';
import {
  IDENTITY_NOT_VERIFIED_TEXT,
  LOCATION_REQUIRED_TEXT,
  WORK_START_REASON,
  workStartBody,
  type WorkStartBody,
} from './work_portal_rules';

export const LOCATION_TIMEOUT_TEXT = 'تعذّر تحديد الموقع خلال 15 ثانية. أعد المحاولة.';
const LOCATION_FAILED_TEXT = 'تعذّر تحديد الموقع. تحقق من خدمة الموقع ثم أعد المحاولة.';

/** How the device steps ended: the body to send, or the text that stops the start. */
type WorkStartPreparation = { kind: 'ready'; body: WorkStartBody } | { kind: 'stopped'; text: string };

/** "verified", "not_verified" (refused, cancelled or failed), or "no_prompt" (no platform authenticator). */
async function confirmIdentity(): Promise<'verified' | 'not_verified' | 'no_prompt'> {
  try {
    const port = biometrics();
    if (!(await deviceHasIdentityPrompt(port))) return 'no_prompt';
    setHrDeviceNotices({ promptReason: WORK_START_REASON });
    try {
      return (await port.authenticate(WORK_START_REASON)) ? 'verified' : 'not_verified';
    } finally {
      setHrDeviceNotices({ promptReason: null });
    }
  } catch {
    return 'not_verified';
  }
}

export async function prepareWorkStart(now: () => Date = () => new Date()): Promise<WorkStartPreparation> {
  const identity = await confirmIdentity();
  if (identity === 'not_verified') return { kind: 'stopped', text: IDENTITY_NOT_VERIFIED_TEXT };
  const location = deviceLocation();
  if (!location.isAvailable()) return { kind: 'stopped', text: LOCATION_REQUIRED_TEXT };
  // A permission refused for good is not asked again.
  if ((await location.permissionState()) === 'denied')
    return { kind: 'stopped', text: LOCATION_REQUIRED_TEXT };
  try {
    const p = await location.currentPosition({ timeoutMs: HR_FIX_TIMEOUT_MS });
    const fix = { lat: p.latitude, lon: p.longitude, accuracy: p.accuracy ?? null };
    return { kind: 'ready', body: workStartBody(fix, identity === 'verified', now()) };
  } catch (e) {
    if (e instanceof LocationPermissionRefused) return { kind: 'stopped', text: LOCATION_REQUIRED_TEXT };
    if (e instanceof LocationTimeout) return { kind: 'stopped', text: LOCATION_TIMEOUT_TEXT };
    return { kind: 'stopped', text: LOCATION_FAILED_TEXT };
  }
}
