/**
 * Every write to the tenant server carries an `Idempotency-Key`, made when the write is first
 * made and sent again, unchanged, on every later attempt of the same write (a retry, the offline
 * queue's replay). The server answers a key it has seen with its first answer and does not apply
 * the write twice, so a resend after a lost answer is harmless.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** POST, PUT, PATCH and DELETE, in any case. */
export function isWriteMethod(method: string | null | undefined): boolean {
  return WRITE_METHODS.has((method ?? '').toUpperCase());
}

/** A new random key (a UUID). */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A stored key as sent: a trimmed printable ASCII text of 1 to 255 characters, else null. */
export function usableIdempotencyKey(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t !== '' && t.length <= 255 && /^[\x21-\x7e]+$/.test(t) ? t : null;
}
