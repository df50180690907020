/*
 * Asks the platform authenticator to verify the user and reduces the outcome to true, false or a
 * BiometricError. The credential id kept in storage decides the path: without one, authenticate
 * creates a credential and saves its id; with one, it requests an assertion for that id. The
 * base64url helpers carry the binary id through storage, which holds only text.
 */
import { BiometricError, type BiometricsPort } from './biometrics_port';

const CREDENTIAL_KEY = 'tolvex_platform_webauthn_credential_v1';

function toBase64Url(bytes: ArrayBuffer): string {
  let bin = '';
  // Each byte becomes one character with a code from 0 to 255, the range btoa accepts.
  for (const b of new Uint8Array(bytes)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding that toBase64Url strips. A 16-byte id is stored as 22 characters: 22 % 4
  // is 2, so two "=" are added. At 24 characters the outer % 4 turns 4 into 0 and adds none.
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}

/**
 * The device prompt on WebAuthn with the platform authenticator (fingerprint,
 * face or the device's screen lock). The first prompt makes a local
 * credential on this device; later prompts ask the user to verify with it.
 * It only gates the local use of the stored sign-in; no key leaves the device.
 */
export class WebAuthnBiometrics implements BiometricsPort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async isDeviceSupported(): Promise<boolean> {
    return typeof window !== 'undefined' && 'PublicKeyCredential' in window && !!navigator.credentials;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    // Missing support raises an error here, whereas canCheckBiometrics answers false for it.
    if (!(await this.isDeviceSupported())) throw new BiometricError('not_available', '');
    const stored = this.storage.getItem(CREDENTIAL_KEY);
    try {
      if (stored) {
        const got = await navigator.credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored) }],
            userVerification: 'required',
            timeout: 60_000,
          },
        });
        return got != null;
      }
      const made = (await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: reason.slice(0, 64) || 'Tolvex' },
          user: { id: randomBytes(16), name: 'tolvex-device', displayName: 'Tolvex' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          timeout: 60_000,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
      if (made == null) return false;
      // Saved only after creation succeeded, so a cancelled first prompt leaves storage empty and
      // the next call tries to create again.
      this.storage.setItem(CREDENTIAL_KEY, toBase64Url(made.rawId));
      return true;
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      // The user cancelled, the prompt timed out, or the user was not recognised.
      if (name === 'NotAllowedError' || name === 'AbortError') return false;
      // Applies only to the path that used a stored id. With the id removed, the next call creates
      // a new credential.
      if (name === 'InvalidStateError' && stored) {
        this.storage.removeItem(CREDENTIAL_KEY);
        return false;
      }
      // The DOM error name becomes the code callers can branch on; a thrown value that is not an
      // Error gets 'unknown'.
      throw new BiometricError(name || 'unknown', e instanceof Error ? e.message : String(e));
    }
  }
}
