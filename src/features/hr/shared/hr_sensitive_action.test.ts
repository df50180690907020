/*
 * Runs the identity check against a fake platform and pins both the four-way outcome and the
 * yes-or-no answer derived from it. A fresh fake is installed before each test, so scripted
 * answers and recorded prompt reasons do not carry over. The tests script the biometrics port,
 * call the check, then compare the result with the reasons that reached the port or with the
 * notices published around the prompt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BiometricError } from '../../../platform/biometrics/biometrics_port';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { hrDeviceNotices, subscribeHrDeviceNotices } from '../attendance/hr_device_notices';
import {
  HR_CONFIRM_CHECK_IN,
  hrConfirmSensitiveAction,
  hrSensitiveActionOutcome,
  type HrSensitiveActionOutcome,
} from './hr_sensitive_action';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('hrConfirmSensitiveAction', () => {
  // Support for the API is not enough: with supported true and canCheck false the action goes on
  // unprompted, while a failed prompt blocks it.
  it.each<
    [string, boolean, boolean, Array<boolean | BiometricError>, HrSensitiveActionOutcome, boolean, number]
  >([
    ['an authenticator, recognised: the prompt answers', true, true, [true], 'verified', true, 1],
    ['an authenticator, cancelled: the prompt answers', true, true, [false], 'refused', false, 1],
    ['the credential API without an authenticator: no prompt', true, false, [false], 'not_possible', true, 0],
    ['neither: goes on without a prompt', false, false, [false], 'not_possible', true, 0],
    [
      'the prompt fails (lock-out): false',
      true,
      true,
      [new BiometricError('locked', 'x')],
      'failed',
      false,
      1,
    ],
  ])('%s', async (_, supported, canCheck, answers, outcome, allowed, prompts) => {
    fake.biometrics.supported = supported;
    fake.biometrics.canCheck = canCheck;
    fake.biometrics.answers = [...answers];
    expect(await hrSensitiveActionOutcome(HR_CONFIRM_CHECK_IN)).toBe(outcome);
    // The second call runs a whole check of its own, so it gets its own copy of the row's answers.
    fake.biometrics.answers = [...answers];
    expect(await hrConfirmSensitiveAction(HR_CONFIRM_CHECK_IN)).toBe(allowed);
    // Both calls above prompt, hence the doubling: a row with 1 expects two reasons, a row with 0
    // an empty list.
    expect(fake.biometrics.reasons).toEqual(Array(prompts * 2).fill(HR_CONFIRM_CHECK_IN));
  });

  it('an authenticator check that throws counts as a device without one: no prompt', async () => {
    fake.biometrics.canCheckBiometrics = () => Promise.reject(new Error('boom'));
    // A rejection reaching the outcome function's own catch would give 'failed', so 'not_possible'
    // shows that the authenticator check absorbs it first.
    expect(await hrSensitiveActionOutcome(HR_CONFIRM_CHECK_IN)).toBe('not_possible');
    expect(fake.biometrics.reasons).toEqual([]);
  });

  it("shows the caller's reason while the prompt runs, and clears it after, even on a failure", async () => {
    const seen: Array<string | null> = [];
    const off = subscribeHrDeviceNotices(() => seen.push(hrDeviceNotices().promptReason));
    fake.biometrics.answers = [true, new BiometricError('locked', 'x')];
    await hrConfirmSensitiveAction('تأكيد بدء المهمة');
    await hrConfirmSensitiveAction('تأكيد بدء المهمة');
    off();
    // The last null comes from the inner finally, which runs before the failure is turned into
    // 'failed'; without it the reason would stay on screen after a lock-out.
    expect(seen).toEqual(['تأكيد بدء المهمة', null, 'تأكيد بدء المهمة', null]);
  });
});
