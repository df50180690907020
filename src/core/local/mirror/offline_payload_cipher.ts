import { AppDataCipher } from '../../security/app_data_cipher';
import type { JsonMap } from '../../utils/json_read';

export const OFFLINE_PAYLOAD_TAG = 'enc:v1:';

function isJsonObject(v: unknown): v is JsonMap {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * JSON kept in the tenant mirror: "enc:v1:" followed by the data cipher's
 * packed text. Readers also accept plain JSON written before enciphering.
 */
export const OfflinePayloadCipher = {
  async encodeJson(object: JsonMap): Promise<string> {
    return OfflinePayloadCipher.encodeJsonText(JSON.stringify(object));
  },

  /** Any JSON text (an object, a list, ...) in the tagged form. */
  async encodeJsonText(jsonText: string): Promise<string> {
    return OFFLINE_PAYLOAD_TAG + (await AppDataCipher.encryptUtf8(jsonText));
  },

  /** Many JSON texts in the tagged form, the key read once for all of them. */
  async encodeJsonTexts(jsonTexts: readonly string[]): Promise<string[]> {
    return (await AppDataCipher.encryptUtf8Many(jsonTexts)).map((c) => OFFLINE_PAYLOAD_TAG + c);
  },

  /** The JSON text of a tagged or plain payload; null when it cannot be deciphered. */
  async decodeToJsonText(text: string): Promise<string | null> {
    try {
      if (text.startsWith(OFFLINE_PAYLOAD_TAG)) {
        return await AppDataCipher.decryptToUtf8(text.slice(OFFLINE_PAYLOAD_TAG.length));
      }
      return text;
    } catch {
      return null;
    }
  },

  /** The JSON object of a tagged or plain payload; null for anything else. Never raises. */
  async decodeJson(text: string): Promise<JsonMap | null> {
    try {
      const plain = await OfflinePayloadCipher.decodeToJsonText(text);
      if (plain == null) return null;
      const v: unknown = JSON.parse(plain);
      return isJsonObject(v) ? { ...v } : null;
    } catch {
      return null;
    }
  },
};
