import { CONNECTION_ERROR_TEXT } from '../../core/network/failure_texts/connection_texts';
import { biometrics, preferences } from '../../platform';
import { deviceHasIdentityPrompt, isBiometricError } from '../../platform/biometrics/biometrics_port';
import { AuthStorage } from '../../core/session/auth_storage';
import type { TenantSlug } from '../../core/utils/tenant_slug';

const BIOMETRIC_SIGN_IN_REASON = 'تسجيل الدخول إلى تولفكس أعمال';
const BIOMETRIC_ENROL_REASON = 'سجّل بصمتك لتفعيل الدخول السريع';

/** Whether the sign-in screen shows the biometric button (the device is not asked here). */
export async function biometricButtonAvailable(startFresh: boolean): Promise<boolean> {
  if (startFresh) return false;
  const enabled = preferences().getBool(AuthStorage.biometricEnabledKey) === true;
  const shown = enabled && (await AuthStorage.hasCredentials());
  // The prompt's code comes in with the button, so that a press opens the prompt at once.
  if (shown)
    void biometrics()
      .isDeviceSupported()
      .catch(() => undefined);
  return shown;
}

/** The outcome of the biometric button before the ordinary sign-in runs. */
type BiometricSignIn =
  | { kind: 'unavailable' }
  | { kind: 'cancelled' }
  | { kind: 'noCredentials' }
  | { kind: 'failed'; text: string }
  | { kind: 'credentials'; username: string; password: string; tenantSlug: TenantSlug };

/** Prompts, then reads the stored credentials for the sign-in form. */
export async function biometricSignIn(stillShown: () => boolean): Promise<BiometricSignIn> {
  try {
    const port = biometrics();
    if (!(await port.canCheckBiometrics())) return { kind: 'unavailable' };
    const ok = await port.authenticate(BIOMETRIC_SIGN_IN_REASON);
    if (!ok || !stillShown()) return { kind: 'cancelled' };
    const username = await AuthStorage.getUsername();
    const password = await AuthStorage.getPassword();
    const slug = await AuthStorage.getTenantSlug();
    if (username == null || username === '' || password == null || password === '')
      return { kind: 'noCredentials' };
    return {
      kind: 'credentials',
      username,
      password,
      tenantSlug: slug != null && slug.trim() !== '' ? slug.trim() : null,
    };
  } catch (e) {
    if (isBiometricError(e)) {
      if (e.code === 'no_fragment_activity')
        return { kind: 'failed', text: 'البصمة تحتاج إعداداً خاصاً. حدّث التطبيق.' };
      return { kind: 'failed', text: e.message !== '' ? e.message : 'البصمة غير متاحة على هذا الجهاز.' };
    }
    // The error texts load with the first failure (the sign-in page does without them).
    const texts = await import('../../core/network/failure_texts/api_error_messages').catch(() => null);
    return {
      kind: 'failed',
      text: texts != null ? texts.arabicMessageForApiError(e) : CONNECTION_ERROR_TEXT,
    };
  }
}

/** True when the one-time offer should be made now; marks it made. */
async function deviceCanCheckBiometrics(): Promise<boolean> {
  try {
    return await deviceHasIdentityPrompt(biometrics());
  } catch {
    return false;
  }
}

/** The device's answer for the coming offer, asked while the sign-in request travels. */
let capabilityAsked: Promise<boolean> | null = null;

/** Asks the device whether it can check the user, for the next `takeBiometricOffer`. */
export function prepareBiometricOffer(): void {
  capabilityAsked = deviceCanCheckBiometrics();
}

export async function takeBiometricOffer(): Promise<boolean> {
  const shown = preferences().getBool(AuthStorage.biometricOfferShownKey) === true;
  const enabled = preferences().getBool(AuthStorage.biometricEnabledKey) === true;
  const asked = capabilityAsked;
  capabilityAsked = null;
  const capable = await (asked ?? deviceCanCheckBiometrics());
  if (shown || !capable || enabled) return false;
  await preferences().setBool(AuthStorage.biometricOfferShownKey, true);
  return true;
}

/** The enrolment prompt after the offer was accepted; true when biometric sign-in is now on. */
export async function enableBiometricSignIn(): Promise<boolean> {
  try {
    const ok = await biometrics().authenticate(BIOMETRIC_ENROL_REASON);
    if (!ok) return false;
    await preferences().setBool(AuthStorage.biometricEnabledKey, true);
    return true;
  } catch (e) {
    if (isBiometricError(e)) return false;
    throw e;
  }
}
