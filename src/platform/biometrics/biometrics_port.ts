/** The device's biometric or device-credential prompt. */
export interface BiometricsPort {
  /** Whether the device can check the user (a user-verifying authenticator is there). */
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
