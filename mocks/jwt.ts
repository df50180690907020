/** A real three-part JWT (HS256-shaped, unsigned secret) for the fake tenant. */
function b64url(text: string): string {
  // Encoded to UTF-8 bytes first, because btoa throws on characters above U+00FF.
  return btoa(unescape(encodeURIComponent(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export function makeJwt(claims: Record<string, unknown>, ttlSeconds = 8 * 3600, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // Claims are spread last, so a caller's own `iat` or `exp` replaces the computed one, for
  // example to make an expired token.
  const payload = b64url(JSON.stringify({ iat, exp: iat + ttlSeconds, ...claims }));
  const sig = b64url(`fake-signature-${iat}`);
  return `${header}.${payload}.${sig}`;
}
