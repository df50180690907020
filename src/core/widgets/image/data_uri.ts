const DATA_URI_WORKER_THRESHOLD = 40_000;
export const DATA_URI_HARD_LIMIT = 50_331_648;
export const DECODED_BYTES_LIMIT = 50_331_648;

/** The payload (after the first comma) of a data:image URI, or null. */
export function dataUriPayloadLength(uri: string): number | null {
  const t = uri.trim();
  if (!t.toLowerCase().startsWith('data:image')) return null;
  const i = t.indexOf(',');
  return i < 0 ? null : t.length - i - 1;
}

/** Base64 when the header holds ";base64" as written; else percent-decoded text, one byte per character. */
export function decodeDataImageUri(uri: string): Uint8Array | null {
  try {
    const t = uri.trim();
    if (!t.toLowerCase().startsWith('data:image')) return null;
    const i = t.indexOf(',');
    if (i < 0) return null;
    const header = t.slice(0, i);
    const payload = t.slice(i + 1);
    if (payload.length > DATA_URI_HARD_LIMIT) return null;
    if (header.includes(';base64')) {
      const bin = atob(payload.replace(/\s/g, ''));
      const out = new Uint8Array(bin.length);
      for (let k = 0; k < bin.length; k++) out[k] = bin.charCodeAt(k);
      return out;
    }
    const text = decodeURIComponent(payload);
    const out = new Uint8Array(text.length);
    for (let k = 0; k < text.length; k++) out[k] = text.charCodeAt(k) & 0xff;
    return out;
  } catch {
    return null;
  }
}

/** Decodes at once up to the threshold, in a short-lived worker above it. */
export async function decodeDataImageUriAsync(uri: string): Promise<Uint8Array | null> {
  const len = dataUriPayloadLength(uri);
  if (len == null || len > DATA_URI_HARD_LIMIT) return null;
  if (len <= DATA_URI_WORKER_THRESHOLD || typeof Worker === 'undefined') return decodeDataImageUri(uri);
  const worker = new Worker(new URL('./data_uri_worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Uint8Array | null>((resolve) => {
      worker.onmessage = (ev: MessageEvent<Uint8Array | null>) => resolve(ev.data);
      worker.onerror = () => resolve(null);
      worker.postMessage(uri);
    });
  } finally {
    worker.terminate();
  }
}
