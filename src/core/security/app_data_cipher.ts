import { base64Decode, base64Encode } from './base64';
import { loadOrCreateLocalKey } from './local_key_store';

export const APP_DATA_KEY_NAME = 'tolvex_app_data_aes256_key_b64';

class PackedCipherFormatError extends Error {
  constructor(message = 'invalid packed cipher') {
    super(message);
    this.name = 'PackedCipherFormatError';
  }
}

const BLOCK = 16;

function pkcs7Pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function pkcs7Unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % BLOCK !== 0) throw new Error('bad padding');
  const n = data[data.length - 1];
  if (n < 1 || n > BLOCK) throw new Error('bad padding');
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new Error('bad padding');
  }
  return data.slice(0, data.length - n);
}

async function ctrKey(): Promise<CryptoKey> {
  const raw = await loadOrCreateLocalKey(APP_DATA_KEY_NAME);
  return crypto.subtle.importKey('raw', raw as BufferSource, 'AES-CTR', false, ['encrypt', 'decrypt']);
}

/**
 * Texts enciphered with AES-256 in counter mode (the IV is the first counter
 * block, the whole block counts up big-endian), PKCS#7-padded, under the app
 * data key. Packed form: Base64(IV) ":" Base64(cipher bytes).
 */
/** The 128-bit big-endian counter block `counter` + `n`, wrapping as counter mode does. */
export function addToCounter(counter: Uint8Array, n: number): Uint8Array {
  const out = new Uint8Array(counter);
  let carry = n;
  for (let i = 15; i >= 0 && carry > 0; i--) {
    const sum = out[i] + (carry % 256);
    out[i] = sum % 256;
    carry = Math.floor(carry / 256) + Math.floor(sum / 256);
  }
  return out;
}

async function encryptWith(key: CryptoKey, encoder: TextEncoder, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const plain = pkcs7Pad(encoder.encode(text));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CTR', counter: iv, length: 128 }, key, plain as BufferSource),
  );
  return `${base64Encode(iv)}:${base64Encode(cipher)}`;
}

export const AppDataCipher = {
  async encryptUtf8(text: string): Promise<string> {
    return encryptWith(await ctrKey(), new TextEncoder(), text);
  },

  /**
   * Many texts at once (a page of a pull), each packed as `encryptUtf8` packs one: the key is read
   * once, and the whole batch is one counter-mode pass. Each text's IV is the counter block at
   * which its part of the pass starts (a random first block, counted up over the padded texts),
   * so every text still deciphers alone with its own IV, and no two share a counter block.
   */
  async encryptUtf8Many(texts: readonly string[]): Promise<string[]> {
    if (texts.length === 0) return [];
    const key = await ctrKey();
    const encoder = new TextEncoder();
    const padded = texts.map((t) => pkcs7Pad(encoder.encode(t)));
    const total = padded.reduce((n, p) => n + p.length, 0);
    const plain = new Uint8Array(total);
    let at = 0;
    for (const p of padded) {
      plain.set(p, at);
      at += p.length;
    }
    const first = crypto.getRandomValues(new Uint8Array(16));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-CTR', counter: first, length: 128 },
        key,
        plain as BufferSource,
      ),
    );
    const out: string[] = [];
    at = 0;
    for (const p of padded) {
      const iv = addToCounter(first, at / BLOCK);
      out.push(`${base64Encode(iv)}:${base64Encode(cipher.subarray(at, at + p.length))}`);
      at += p.length;
    }
    return out;
  },

  async decryptToUtf8(packed: string): Promise<string> {
    const key = await ctrKey();
    const colon = packed.indexOf(':');
    if (colon <= 0) throw new PackedCipherFormatError();
    const iv = base64Decode(packed.slice(0, colon));
    const cipher = base64Decode(packed.slice(colon + 1));
    if (iv.length !== 16) throw new PackedCipherFormatError('invalid packed cipher iv');
    const plain = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-CTR', counter: iv as BufferSource, length: 128 },
        key,
        cipher as BufferSource,
      ),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(pkcs7Unpad(plain));
  },
};
