/**
 * Where the app lands after a sign-out that a screen starts itself (for example "/" for the
 * first-run slides), read once by the router's sign-out history rule. Without one the router's
 * redirect decides (a sign-out by expiry or by the server lands on "/login").
 */
let landing: string | null = null;

export function setSignedOutLanding(path: string): void {
  landing = path;
}

export function takeSignedOutLanding(): string | null {
  const l = landing;
  landing = null;
  return l;
}
