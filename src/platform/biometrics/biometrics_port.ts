/** The device's biometric or device-credential prompt. */
export interface BiometricsPort {
  /**
   * Whether the device can check the user: the platform authenticator's own answer (a fingerprint,
   * face or screen lock that verifies the user is there).
   */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the prompt with a reason; true when the user was recognised, false
   * when not recognised or cancelled. A prompt that cannot run raises a
   * BiometricError.
   */
  authenticate(reason: string): Promise<boolean>;
}

export class BiometricError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'BiometricError';
    this.code = code;
  }
}

export function isBiometricError(e: unknown): e is BiometricError {
  return e instanceof BiometricError;
}

/**
 * The one device rule for identity prompts: a prompt is shown only where the platform authenticator
 * itself says it can verify the user (`canCheckBiometrics`). A browser that merely knows the
 * credential API, or a check that fails, counts as a device without one: the action goes on without
 * a prompt and claims no check.
 */
export async function deviceHasIdentityPrompt(port: BiometricsPort): Promise<boolean> {
  try {
    return (await port.canCheckBiometrics()) === true;
  } catch {
    return false;
  }
}
