/**
 * The identity check before a sensitive HR action (starting a task or active
 * time, check-in, check-out): the device's biometric or credential prompt.
 */
import { biometrics } from '../../../platform';
import { deviceHasIdentityPrompt } from '../../../platform/biometrics/biometrics_port';
import { setHrDeviceNotices } from '../attendance/hr_device_notices';

/** The callers' reasons, shown while the prompt runs. */
export const HR_CONFIRM_TASK_START = 'تأكيد بدء المهمة';
export const HR_CONFIRM_ACTIVE_TIME = 'تأكيد تسجيل زمن عمل نشط';
export const HR_CONFIRM_CHECK_IN = 'تأكيد تسجيل الحضور';
export const HR_CONFIRM_CHECK_OUT = 'تأكيد تسجيل الانصراف';

/**
 * How the check ended: "verified" (the user proved their identity), "refused"
 * (cancelled or not recognised), "failed" (the prompt failed, a lock-out for
 * one), "not_possible" (the device has no platform authenticator: no prompt
 * was shown).
 */
export type HrSensitiveActionOutcome = 'verified' | 'refused' | 'failed' | 'not_possible';

export async function hrSensitiveActionOutcome(reason: string): Promise<HrSensitiveActionOutcome> {
  try {
    const port = biometrics();
    if (!(await deviceHasIdentityPrompt(port))) return 'not_possible';
    setHrDeviceNotices({ promptReason: reason });
    try {
      return (await port.authenticate(reason)) ? 'verified' : 'refused';
    } finally {
      setHrDeviceNotices({ promptReason: null });
    }
  } catch {
    return 'failed';
  }
}

/**
 * Whether the action may go on: the prompt's answer when the device can check
 * the user, true at once when it cannot, false on any failure.
 */
export async function hrConfirmSensitiveAction(reason: string): Promise<boolean> {
  const outcome = await hrSensitiveActionOutcome(reason);
  return outcome === 'verified' || outcome === 'not_possible';
}
