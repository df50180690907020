/**
 * Until the router lands, a screen that needs no session can be opened
 * directly with "?screen=<key>". Only the keys listed here are allowed.
 */
export const QUERY_OPENABLE_SCREENS = ['barcode_scanner'] as const;

export function screenQueryKey(search: string = globalThis.location?.search ?? ''): string | null {
  const key = new URLSearchParams(search).get('screen');
  return key != null && (QUERY_OPENABLE_SCREENS as readonly string[]).includes(key) ? key : null;
}
