/**
 * A test aid: a screen that needs no session can be opened directly with
 * "?screen=<key>". It exists only in the dev server and in builds made with
 * VITE_DEV_HARNESS=1 (the browser tests); a production build never honours it.
 * Only the keys listed here are allowed.
 */
export const SCREEN_QUERY_ENABLED: boolean = import.meta.env.DEV || import.meta.env.VITE_DEV_HARNESS === '1';

const QUERY_OPENABLE_SCREENS = ['barcode_scanner', 'document_preview_demo', 'map_tile_demo'] as const;

export function screenQueryKey(
  search: string = globalThis.location?.search ?? '',
  enabled: boolean = SCREEN_QUERY_ENABLED,
): string | null {
  if (!enabled) return null;
  const key = new URLSearchParams(search).get('screen');
  return key != null && (QUERY_OPENABLE_SCREENS as readonly string[]).includes(key) ? key : null;
}
