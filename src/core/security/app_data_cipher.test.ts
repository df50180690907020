/*
 * Encrypts through AppDataCipher and deciphers the result with Node's own aes-256-ctr, using the
 * key read from the fake platform's secure storage, so the packed format is checked independently
 * of the code that wrote it. Other tests cover the counter arithmetic, malformed input and the
 * life of the stored key. Several depend on the order in which random bytes are drawn: first the
 * key, if none is stored, then the IV. The stored-key tests also need a storage that starts out
 * empty.
 */
import { createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { APP_DATA_KEY_NAME, AppDataCipher, addToCounter } from './app_data_cipher';
import { base64Decode, base64Encode } from './base64';

const secure = () => (platform() as FakePlatform).secureStorage;

/**
 * Call this only after an encryption: the key is created by the first use, and before that the
 * read gives null.
 */
async function storedKey(): Promise<Uint8Array> {
  return base64Decode((await secure().read(APP_DATA_KEY_NAME))!);
}

describe('AppDataCipher', () => {
  // Spies on `crypto` and on the storage are shared objects, so one left over would change random
  // bytes or call counts in the next test.
  beforeEach(() => vi.restoreAllMocks());

  // The lengths surround the padding edge: the empty text becomes 16 bytes, the 16-byte text
  // becomes 32 because a full block is added, and the 520-byte JSON becomes 528.
  it.each(['', 'a', 'exactly 16 bytes', 'مرحبا بالشبكة 123', '{"k":[1,2,3]}'.repeat(40)])(
    'round-trips %j',
    async (text) => {
      expect(await AppDataCipher.decryptToUtf8(await AppDataCipher.encryptUtf8(text))).toBe(text);
    },
  );

  it('enciphers a batch with one key read, a fresh IV per text, each reading back', async () => {
    const texts = ['a', '', 'مرحبا', 'a'];
    await AppDataCipher.encryptUtf8('warm the key');
    const reads = vi.spyOn(secure(), 'read');
    const packed = await AppDataCipher.encryptUtf8Many(texts);
    expect(reads).toHaveBeenCalledTimes(1);
    // 'a' occurs twice in the batch, so four distinct IVs show that equal texts do not share one.
    expect(new Set(packed.map((p) => p.split(':')[0])).size).toBe(texts.length);
    expect(await Promise.all(packed.map((p) => AppDataCipher.decryptToUtf8(p)))).toEqual(texts);
    expect(await AppDataCipher.encryptUtf8Many([])).toEqual([]);
  });

  it('deciphers each text of a batch alone as AES-256-CTR under its own IV', async () => {
    // Padded, these take 48, 16 and 16 bytes, that is 3, 1 and 1 blocks. Their IVs are therefore
    // the first counter block, that block plus 3, and plus 4.
    const texts = ['x'.repeat(40), 'ي', ''];
    const packed = await AppDataCipher.encryptUtf8Many(texts);
    const key = await storedKey();
    const ivs = packed.map((p) => base64Decode(p.split(':')[0]));
    packed.forEach((p, i) => {
      const [iv, cipher] = p.split(':').map(base64Decode);
      const d = createDecipheriv('aes-256-ctr', key, iv);
      d.setAutoPadding(false);
      const plain = Buffer.concat([d.update(cipher), d.final()]);
      // Counter mode leaves the PKCS#7 bytes on the plain text; the last byte says how many to cut
      // off.
      const n = plain[plain.length - 1];
      expect(plain.subarray(0, plain.length - n).toString('utf8')).toBe(texts[i]);
    });
    // The counters of one text end where the next begins: no block is used twice.
    expect([...ivs[1]]).toEqual([...addToCounter(ivs[0], 3)]);
    expect([...ivs[2]]).toEqual([...addToCounter(ivs[1], 1)]);
  });

  // 70000 is 0x011170, so it spreads over three bytes. In the ffff + 2 row the last byte becomes
  // 257, leaving 01 and a carry; the next becomes 256, leaving 00 and a carry, which gives 010001.
  // The all-ff row wraps to zero.
  it.each([
    ['00'.repeat(16), 1, '00'.repeat(15) + '01'],
    ['00'.repeat(15) + 'ff', 1, '00'.repeat(14) + '0100'],
    ['00'.repeat(14) + 'ffff', 2, '00'.repeat(13) + '010001'],
    ['ff'.repeat(16), 1, '00'.repeat(16)],
    ['00'.repeat(16), 70000, '00'.repeat(13) + '011170'],
  ])('counter %s + %d = %s', (from, n, to) => {
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
    expect(hex(addToCounter(Uint8Array.from(Buffer.from(from, 'hex')), n))).toBe(to);
  });

  it('packs Base64(IV):Base64(cipher); the empty text gives one full padding block', async () => {
    const packed = await AppDataCipher.encryptUtf8('');
    const [iv, cipher] = packed.split(':');
    // 16 bytes make five full groups of three and one byte over, so six groups of four characters.
    expect(iv).toHaveLength(24);
    expect(cipher).toHaveLength(24);
    expect(base64Decode(cipher)).toHaveLength(16);
  });

  it('is AES-256-CTR over the PKCS#7-padded UTF-8 text under the stored key', async () => {
    // 33 ASCII bytes and a two-byte letter give 35 bytes, so the cipher has 48 bytes and the
    // padding is 13 bytes of value 13.
    const text = 'x'.repeat(33) + 'ي';
    const packed = await AppDataCipher.encryptUtf8(text);
    const [iv, cipher] = packed.split(':').map(base64Decode);
    const d = createDecipheriv('aes-256-ctr', await storedKey(), iv);
    const plain = Buffer.concat([d.update(cipher), d.final()]);
    const utf8 = new TextEncoder().encode(text);
    // n bytes give 16 × (n div 16 + 1) bytes
    expect(cipher.length).toBe(16 * (Math.floor(utf8.length / 16) + 1));
    const pad = plain[plain.length - 1];
    expect([...plain.subarray(plain.length - pad)]).toEqual(Array(pad).fill(pad));
    expect(new TextDecoder().decode(plain.subarray(0, plain.length - pad))).toBe(text);
  });

  it('counts the whole 128-bit IV block up, carrying across bytes', async () => {
    // The mock applies to one call only. No key is stored yet, so that call draws the key; the IV
    // of 'seed' is random again.
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((a: ArrayBufferView) => {
      (a as unknown as Uint8Array).fill(7);
      return a;
    });
    await AppDataCipher.encryptUtf8('seed'); // creates the key from sevens
    const ivBytes = new Uint8Array(16).fill(0xff);
    // Starting at 00 ff…ff, the second block must be 01 00…00. A counter that counted only its low
    // bytes would wrap without reaching the first byte, and Node's result would differ from the
    // second block on.
    ivBytes[0] = 0x00;
    // The key now exists, so the next random draw is the IV.
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((a: ArrayBufferView) => {
      (a as unknown as Uint8Array).set(ivBytes);
      return a;
    });
    const packed = await AppDataCipher.encryptUtf8('y'.repeat(40));
    const [iv, cipher] = packed.split(':').map(base64Decode);
    expect(base64Encode(iv)).toBe(base64Encode(ivBytes));
    const d = createDecipheriv('aes-256-ctr', new Uint8Array(32).fill(7), iv);
    expect(new TextDecoder().decode(Buffer.concat([d.update(cipher), d.final()])).slice(0, 40)).toBe(
      'y'.repeat(40),
    );
  });

  // The same key and counter would give the same key stream, so equal texts would yield equal
  // ciphers; the IV is what keeps them apart.
  it('uses a fresh IV for every encryption', async () => {
    const a = await AppDataCipher.encryptUtf8('same');
    const b = await AppDataCipher.encryptUtf8('same');
    expect(a).not.toBe(b);
  });

  // The colon is missing or at position 0 in these, so they are refused before any Base64 is
  // decoded.
  it.each(['no-colon-here', ':AAAA', ''])('rejects %j as "invalid packed cipher"', async (packed) => {
    await expect(AppDataCipher.decryptToUtf8(packed)).rejects.toThrow('invalid packed cipher');
  });

  it('rejects bad Base64 and a text enciphered under another key', async () => {
    const packed = await AppDataCipher.encryptUtf8('secret');
    await expect(AppDataCipher.decryptToUtf8('@@@@:' + packed.split(':')[1])).rejects.toThrow();
    await secure().write(APP_DATA_KEY_NAME, base64Encode(new Uint8Array(32).fill(1)));
    // Counter mode deciphers under any key without complaint; the rejection comes from the padding
    // check or from the strict UTF-8 decoding that follows.
    await expect(AppDataCipher.decryptToUtf8(packed)).rejects.toThrow();
  });

  describe('the stored key', () => {
    it('is made lazily as 44 Base64 characters of 32 bytes and then reused', async () => {
      expect(await secure().read(APP_DATA_KEY_NAME)).toBeNull();
      await AppDataCipher.encryptUtf8('x');
      const first = await secure().read(APP_DATA_KEY_NAME);
      // 32 bytes are ten groups of three and two bytes over, so 11 groups of four characters.
      expect(first).toHaveLength(44);
      await AppDataCipher.encryptUtf8('y');
      expect(await secure().read(APP_DATA_KEY_NAME)).toBe(first);
    });

    // The first two values are valid Base64 of the wrong length (15 and 30 bytes); the third has
    // the right length but fails to decode. Each path must end in a new key.
    it.each([
      ['20 characters', 'A'.repeat(20)],
      ['40 characters (30 bytes)', 'A'.repeat(40)],
      ['not Base64', '!'.repeat(44)],
    ])('is replaced when the stored value is %s', async (_label, value) => {
      await secure().write(APP_DATA_KEY_NAME, value);
      const packed = await AppDataCipher.encryptUtf8('x');
      const now = await secure().read(APP_DATA_KEY_NAME);
      expect(now).not.toBe(value);
      expect(base64Decode(now!)).toHaveLength(32);
      expect(await AppDataCipher.decryptToUtf8(packed)).toBe('x');
    });

    it('is created once when two first uses race', async () => {
      const write = vi.spyOn(secure(), 'write');
      // Both calls ask for the key before the first has finished, so they share one pending
      // promise. Two separate keys would leave one text unreadable, as the later write replaces
      // the earlier.
      const [a, b] = await Promise.all([AppDataCipher.encryptUtf8('a'), AppDataCipher.encryptUtf8('b')]);
      expect(write).toHaveBeenCalledTimes(1);
      expect(await AppDataCipher.decryptToUtf8(a)).toBe('a');
      expect(await AppDataCipher.decryptToUtf8(b)).toBe('b');
    });
  });
});
