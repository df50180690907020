/*
 * Turns short texts into enciphered files, one per sanitised name, and back again. A write loads
 * the key, enciphers under a new IV and replaces the file with both parts; a read splits at the
 * colon and reverses this. The key is fetched through the key store on each call, so this module
 * holds no state of its own. Writes and deletes reject on failure, whereas a read answers null.
 */
import { appFiles } from '../../platform';
import { base64Decode, base64Encode } from '../security/base64';
import { loadOrCreateLocalKey } from '../security/local_key_store';

export const LOCAL_VAULT_KEY_NAME = 'tolvex_local_vault_aes_v1';
const LOCAL_VAULT_FOLDER = 'tolvex_secure_vault';

/** Every character other than an ASCII letter, a digit, ".", "_" or "-" becomes "_". */
export function sanitizeVaultFileName(name: string): string {
  // Different names can meet in one file: "a/b" and "a b" both give "a_b", and the later write
  // wins.
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function aesKey(): Promise<CryptoKey> {
  const raw = await loadOrCreateLocalKey(LOCAL_VAULT_KEY_NAME);
  // The key is imported as non-extractable. AES-256 comes from the 32 raw bytes, not from the
  // algorithm name given here.
  return crypto.subtle.importKey('raw', raw as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']);
}

async function file(name: string): Promise<string> {
  await appFiles().createDirectory('support', LOCAL_VAULT_FOLDER);
  const safe = sanitizeVaultFileName(name);
  // Dots survive the replacement, so "." and ".." would still name the vault folder or its parent,
  // and a delete would then hit more than one file.
  if (safe === '' || safe === '.' || safe === '..') throw new Error(`invalid vault file name: ${name}`);
  return `${LOCAL_VAULT_FOLDER}/${safe}`;
}

/**
 * Small files of the app-support folder enciphered with AES-256-CBC
 * (PKCS#7) under the vault key; content Base64(IV) ":" Base64(cipher).
 */
export const TolvexLocalVault = {
  async writeEncrypted(name: string, text: string): Promise<void> {
    const key = await aesKey();
    // A new IV for each write makes equal texts encipher differently; it has to be stored, as the
    // first block cannot be deciphered without it.
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv },
        key,
        new TextEncoder().encode(text) as BufferSource,
      ),
    );
    const path = await file(name);
    await appFiles().writeBytes(
      'support',
      path,
      new TextEncoder().encode(`${base64Encode(iv)}:${base64Encode(cipher)}`),
    );
  },

  async readEncrypted(name: string): Promise<string | null> {
    try {
      const path = await file(name);
      const bytes = await appFiles().readBytes('support', path);
      if (bytes == null) return null;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const colon = text.indexOf(':');
      if (colon < 1 || colon >= text.length - 1) return null;
      const iv = base64Decode(text.slice(0, colon));
      const cipher = base64Decode(text.slice(colon + 1));
      const key = await aesKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: iv as BufferSource },
        key,
        cipher as BufferSource,
      );
      // A wrong key can by chance leave valid padding; the fatal decoder then rejects malformed
      // UTF-8 instead of returning replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // An invalid name, a storage error, bad Base64 and a changed key all end here, so callers
      // cannot tell them from a missing file.
      return null;
    }
  },

  async delete(name: string): Promise<void> {
    const path = await file(name);
    if (await appFiles().exists('support', path)) await appFiles().deleteEntry('support', path);
  },
};
