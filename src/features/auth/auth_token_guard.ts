/**
 * Decodes the middle part of a three-part token and compares its time claims with the clock,
 * allowing 30 seconds of clock difference. Malformed input gives false instead of an exception. A
 * finite numeric exp is required, while nbf counts only when it is one.
 */
const LEEWAY_SECONDS = 30;

function decodeBase64Url(part: string): string | null {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*$/.test(b64)) return null;
  const rem = b64.length % 4;
  // A single leftover character carries 6 bits, too few for a byte, so no padding can complete it.
  if (rem === 1) return null;
  if (rem > 0) b64 += '='.repeat(4 - rem);
  try {
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Tells whether a bearer token is a JWT whose time claims hold now (signature not examined). */
export const AuthTokenGuard = {
  isUnexpiredJwt(token: string | null | undefined, nowMs: number = Date.now()): boolean {
    if (token == null) return false;
    let t = token.trim();
    if (t.toLowerCase().startsWith('bearer ')) t = t.slice(7).trim();
    if (t === '') return false;
    const parts = t.split('.');
    if (parts.length !== 3 || parts.some((p) => p === '')) return false;
    const text = decodeBase64Url(parts[1]);
    if (text == null) return false;
    let claims: unknown;
    try {
      claims = JSON.parse(text);
    } catch {
      return false;
    }
    if (claims == null || typeof claims !== 'object' || Array.isArray(claims)) return false;
    const { exp, nbf } = claims as Record<string, unknown>;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
    const now = Math.floor(nowMs / 1000);
    if (typeof nbf === 'number' && Number.isFinite(nbf) && now + LEEWAY_SECONDS < Math.trunc(nbf))
      return false;
    // With exp 1000 the token still holds at second 1029 and no longer at 1030.
    return now - LEEWAY_SECONDS < Math.trunc(exp);
  },
};
