/*
 * Decodes the middle of three dot-separated parts as JSON and weighs its exp and nbf against the
 * clock; text that cannot be decoded or parsed gives false, not an exception.
 */
import { base64UrlDecode } from '../security/base64';
const LEEWAY_SECONDS = 30;

function decodeBase64Url(part: string): string | null {
  try {
    // Fatal mode throws on invalid UTF-8 instead of slipping in replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(base64UrlDecode(part));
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
    // A missing nbf sets no limit. With nbf 1000, second 970 passes and 969 does not.
    if (typeof nbf === 'number' && Number.isFinite(nbf) && now + LEEWAY_SECONDS < Math.trunc(nbf))
      return false;
    // With exp 1000, second 1029 passes and 1030 does not.
    return now - LEEWAY_SECONDS < Math.trunc(exp);
  },
};
