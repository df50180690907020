/*
 * Checks the vault from both sides on the fake platform: text goes in and out through the vault's
 * own methods, while the helpers look at the raw file bytes and the stored key behind it. Damaged
 * input is planted directly in the fake file store or secure storage, and the next vault call has
 * to cope with it. The folder test expects exactly one stored file, so it depends on a file store
 * that starts empty.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { base64Decode } from '../security/base64';
import { LOCAL_VAULT_KEY_NAME, TolvexLocalVault, sanitizeVaultFileName } from './tolvex_local_vault';

const fake = () => platform() as FakePlatform;
/**
 * Reads the stored bytes without going through the vault, so a test can tell an unreadable file,
 * which still has text here, from a missing one, which gives null.
 */
const fileText = async (name: string) => {
  const bytes = await fake().files.readBytes('support', `tolvex_secure_vault/${name}`);
  return bytes ? new TextDecoder().decode(bytes) : null;
};

describe('TolvexLocalVault', () => {
  it('writes Base64(IV):Base64(AES-256-CBC) under the vault key and reads it back', async () => {
    await TolvexLocalVault.writeEncrypted('pending_mutations_abc.enc', '[{"q":1}] نص');
    const content = (await fileText('pending_mutations_abc.enc'))!;
    const [iv, cipher] = content.split(':').map(base64Decode);
    expect(iv).toHaveLength(16);
    const key = base64Decode((await fake().secureStorage.read(LOCAL_VAULT_KEY_NAME))!);
    // Node's own decipher checks the file format independently of readEncrypted; a shared mistake
    // in the vault's two directions would otherwise cancel out. It also accepts no key length but
    // 32 bytes.
    const d = createDecipheriv('aes-256-cbc', key, iv);
    expect(Buffer.concat([d.update(cipher), d.final()]).toString('utf8')).toBe('[{"q":1}] نص');
    expect(await TolvexLocalVault.readEncrypted('pending_mutations_abc.enc')).toBe('[{"q":1}] نص');
  });

  it('replaces the whole previous content', async () => {
    await TolvexLocalVault.writeEncrypted('f', 'a long first text '.repeat(20));
    // The first text has 360 characters, the second 5. If the longer file's tail survived, the
    // Base64 part would no longer match the short cipher and the read would give null.
    await TolvexLocalVault.writeEncrypted('f', 'short');
    expect(await TolvexLocalVault.readEncrypted('f')).toBe('short');
  });

  it.each([
    ['a/b', 'a_b'],
    ['my file.enc', 'my_file.enc'],
    ['ملف', '___'],
    ['ok-name_1.enc', 'ok-name_1.enc'],
  ])('sanitises %j to %j', (name, expected) => {
    expect(sanitizeVaultFileName(name)).toBe(expected);
  });

  it('lets names that sanitise alike meet in one file, inside the vault folder', async () => {
    // The slash and the space turn into "_" while the dots stay, so "../x y" becomes the plain
    // file name ".._x_y" and cannot climb out of the folder.
    await TolvexLocalVault.writeEncrypted('../x y', 'first');
    expect(await TolvexLocalVault.readEncrypted('.._x_y')).toBe('first');
    expect([...fake().files.files.keys()]).toEqual(['support/tolvex_secure_vault/.._x_y']);
  });

  it.each([
    ['ends with its only ":"', 'AAAAAAAAAAAAAAAAAAAAAA==:'],
    ['starts with its only ":"', ':AAAAAAAAAAAAAAAAAAAAAA=='],
    ['has no ":"', 'AAAA'],
    ['is damaged', 'AAAAAAAAAAAAAAAAAAAAAA==:AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('reads nothing from a file that %s, and keeps it', async (_label, content) => {
    // The first three contents fail the colon check (colon at the last index, at 0, or -1). The
    // damaged one passes it with two 16-byte halves and fails later, while being deciphered or
    // decoded.
    await fake().files.writeBytes('support', 'tolvex_secure_vault/bad', new TextEncoder().encode(content));
    expect(await TolvexLocalVault.readEncrypted('bad')).toBeNull();
    expect(await fileText('bad')).toBe(content);
  });

  it('reads nothing for a missing file; deleting it is no failure', async () => {
    expect(await TolvexLocalVault.readEncrypted('missing')).toBeNull();
    await expect(TolvexLocalVault.delete('missing')).resolves.toBeUndefined();
    await TolvexLocalVault.writeEncrypted('gone', 'x');
    await TolvexLocalVault.delete('gone');
    expect(await fileText('gone')).toBeNull();
  });

  it('makes a new key when the stored one is cut short, so old files read as nothing', async () => {
    await TolvexLocalVault.writeEncrypted('q', 'queued');
    // Twenty Base64 characters hold 15 bytes, not 32. The read that follows is enough to replace
    // the key, and "q" stays enciphered under the lost one.
    await fake().secureStorage.write(LOCAL_VAULT_KEY_NAME, 'A'.repeat(20));
    expect(await TolvexLocalVault.readEncrypted('q')).toBeNull();
    expect(base64Decode((await fake().secureStorage.read(LOCAL_VAULT_KEY_NAME))!)).toHaveLength(32);
  });

  it('creates one key when two first writes race', async () => {
    const write = vi.spyOn(fake().secureStorage, 'write');
    // Both calls ask for the key before one is stored. With two keys created, the later one would
    // overwrite the earlier and leave one of the files unreadable.
    await Promise.all([TolvexLocalVault.writeEncrypted('a', '1'), TolvexLocalVault.writeEncrypted('b', '2')]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await TolvexLocalVault.readEncrypted('a')).toBe('1');
    expect(await TolvexLocalVault.readEncrypted('b')).toBe('2');
  });

  it('raises when the file cannot be written', async () => {
    // A write must reject, unlike a read: the caller would otherwise take unsaved text for saved.
    vi.spyOn(fake().files, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await expect(TolvexLocalVault.writeEncrypted('f', 'x')).rejects.toThrow('disk full');
  });
});
