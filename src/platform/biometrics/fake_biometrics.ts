import { BiometricError, type BiometricsPort } from './biometrics_port';

/** A scripted prompt for tests: records every reason asked. */
export class FakeBiometrics implements BiometricsPort {
  /** The platform authenticator's answer: whether it can verify the user. */
  canCheck = true;
  supported = true;
  /** The next answers of the prompt, in order; true when empty. */
  answers: Array<boolean | BiometricError> = [];
  readonly reasons: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }
  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const next = this.answers.length > 0 ? this.answers.shift()! : true;
    if (next instanceof BiometricError) throw next;
    return next;
  }
}
