/**
 * `_getGps`: one position fix for attendance and active time. The prompt shows
 * when the choice is still open; a refusal, no location service, a time-out
 * (15 s) or any error gives no fix, without a message.
 */
import { deviceLocation } from '../../../platform';
import type { HrFix } from './hr_attendance_tasks_rules';

export const HR_FIX_TIMEOUT_MS = 15_000;

export async function getGps(): Promise<HrFix | null> {
  try {
    const location = deviceLocation();
    if (!location.isAvailable()) return null;
    if ((await location.permissionState()) === 'denied') return null;
    const p = await location.currentPosition({ accuracy: 'high', timeoutMs: HR_FIX_TIMEOUT_MS });
    return { lat: p.latitude, lon: p.longitude };
  } catch {
    return null;
  }
}
