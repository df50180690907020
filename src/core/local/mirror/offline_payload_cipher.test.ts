/*
 * Round-trips JSON through the payload cipher and the data cipher beneath it, then gives the
 * decoder plain, non-object and damaged texts, for which it must return an object or null, not
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_PAYLOAD_TAG, OfflinePayloadCipher } from './offline_payload_cipher';
import { AppDataCipher } from '../../security/app_data_cipher';

describe('OfflinePayloadCipher', () => {
  it('tags the data cipher packed text of the JSON and reads it back', async () => {
    const card = { id: 7, username: 'علي', nested: { a: [1, 2] } };
    const payload = await OfflinePayloadCipher.encodeJson(card);
    expect(payload.startsWith(OFFLINE_PAYLOAD_TAG)).toBe(true);
    // The tag "enc:v1:" is 7 characters long, so slice(7) leaves the packed text, which
    // AppDataCipher alone must be able to read.
    expect(JSON.parse(await AppDataCipher.decryptToUtf8(payload.slice(7)))).toEqual(card);
    expect(await OfflinePayloadCipher.decodeJson(payload)).toEqual(card);
  });

  it.each([
    ['a plain JSON object', '{"a":1}', { a: 1 }],
    ['a JSON array', '[1,2]', null],
    ['a JSON number', '3', null],
    ['text that is not JSON', 'hello', null],
    ['a damaged tagged payload', 'enc:v1:AAAA', null],
    ['a tagged payload without ":"', 'enc:v1:abc', null],
  ])('decodes %s', async (_label, text, expected) => {
    expect(await OfflinePayloadCipher.decodeJson(text)).toEqual(expected);
  });

  // Deciphering and the object check are separate steps: decodeToJsonText gives back "[1]", while
  // decodeJson parses it and turns the array into null.
  it('gives nothing for a tagged array', async () => {
    const tagged = await OfflinePayloadCipher.encodeJsonText('[1]');
    expect(await OfflinePayloadCipher.decodeJson(tagged)).toBeNull();
    expect(await OfflinePayloadCipher.decodeToJsonText(tagged)).toBe('[1]');
  });
});
