/*
 * Runs prepareWorkStart against a fake platform and checks which device answers give a ready body
 * and which stop the start with a text. Each case gets a fresh fake from beforeEach and changes
 * only the answers it is about. The fake's own records, the prompts shown and the position calls
 * made, are checked too, because they show whether an early stop really skipped the later steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BiometricError } from '../../../platform/biometrics/biometrics_port';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import type { LocationPermissionState } from '../../../platform';
import { hrDeviceNotices } from '../attendance/hr_device_notices';
import { IDENTITY_NOT_VERIFIED_TEXT, LOCATION_REQUIRED_TEXT, WORK_START_REASON } from './work_portal_rules';
import { LOCATION_TIMEOUT_TEXT, prepareWorkStart } from './work_portal_start';

let fake: FakePlatform;
/**
 * A fixed clock lets the expected "at" be a literal; the body writes the same instant with
 * milliseconds, 12:00:00.000Z.
 */
const NOW = () => new Date('2026-12-27T12:00:00Z');

beforeEach(() => {
  fake = installFakePlatform();
  fake.location.position = { latitude: 15.3695, longitude: 44.1911, accuracy: 18 };
});

describe('the identity step', () => {
  // After the title, the columns are the fake's supported and canCheck, then the expected
  // biometric_ok and prompt count. The second row shows that supported alone brings no prompt.
  it.each<[string, boolean, boolean, boolean, number]>([
    ['the platform authenticator can verify: one prompt, the check claimed', true, true, true, 1],
    ['the credential API without an authenticator: no prompt, no check claimed', true, false, false, 0],
    ['no credential API and no authenticator: no prompt', false, false, false, 0],
  ])('%s', async (_, supported, canCheck, biometricOk, prompts) => {
    fake.biometrics.supported = supported;
    fake.biometrics.canCheck = canCheck;
    const r = await prepareWorkStart(NOW);
    expect(r).toEqual({
      kind: 'ready',
      body: {
        lat: 15.3695,
        lon: 44.1911,
        accuracy_m: 18,
        client_assertion: { biometric_ok: biometricOk, at: '2026-12-27T12:00:00.000Z' },
      },
    });
    // With prompts at 0 the expected array is empty, so the same line also proves that no prompt
    // was shown.
    expect(fake.biometrics.reasons).toEqual(Array(prompts).fill(WORK_START_REASON));
    expect(hrDeviceNotices().promptReason).toBeNull();
  });

  it('an authenticator check that throws counts as a device without one', async () => {
    // The rejection has to become "no prompt" inside deviceHasIdentityPrompt. If it reached the
    // catch in confirmIdentity, the answer would be not_verified and the start would stop.
    fake.biometrics.canCheckBiometrics = () => Promise.reject(new Error('boom'));
    const r = await prepareWorkStart(NOW);
    expect(r.kind === 'ready' && r.body.client_assertion).toEqual({
      biometric_ok: false,
      at: '2026-12-27T12:00:00.000Z',
    });
    expect(fake.biometrics.reasons).toEqual([]);
  });

  // A false answer returns normally and an error goes through the catch, yet both must end as
  // not_verified.
  it.each<[string, boolean | BiometricError]>([
    ['cancelled', false],
    ['failed', new BiometricError('locked', 'too many attempts')],
  ])('a prompt %s stops before the location is read', async (_, answer) => {
    fake.biometrics.answers = [answer];
    expect(await prepareWorkStart(NOW)).toEqual({ kind: 'stopped', text: IDENTITY_NOT_VERIFIED_TEXT });
    expect(fake.location.positionCalls).toBe(0);
  });
});

describe('the location step', () => {
  // A null stopText means the start is ready; the last column counts position calls. Only "denied"
  // expects 0, as it is settled by the permission state alone.
  it.each<[string, LocationPermissionState, typeof fake.location.position, string | null, number]>([
    ['granted', 'granted', { latitude: 1, longitude: 2, accuracy: 5 }, null, 1],
    ['prompt: asked once through the fix', 'prompt', { latitude: 1, longitude: 2, accuracy: 5 }, null, 1],
    ['prompt, then refused', 'prompt', 'refused', LOCATION_REQUIRED_TEXT, 1],
    ['denied for good: not asked', 'denied', { latitude: 1, longitude: 2 }, LOCATION_REQUIRED_TEXT, 0],
    ['a fix past its time-out', 'granted', 'timeout', LOCATION_TIMEOUT_TEXT, 1],
  ])('%s', async (_, state, position, stopText, fixes) => {
    fake.location.states = [state];
    fake.location.position = position;
    const r = await prepareWorkStart(NOW);
    if (stopText === null) expect(r.kind).toBe('ready');
    else expect(r).toEqual({ kind: 'stopped', text: stopText });
    expect(fake.location.positionCalls).toBe(fixes);
  });

  it('takes one fix with a 15 s time-out', async () => {
    await prepareWorkStart(NOW);
    expect(fake.location.fixOptions).toEqual([{ timeoutMs: 15_000 }]);
  });
});
