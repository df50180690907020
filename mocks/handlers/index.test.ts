/*
 * Guards the combined handler list against two handlers sharing a method and path, by counting
 * route texts and expecting none twice.
 */
import { describe, expect, it } from 'vitest';
import type { RequestHandler } from 'msw';
import { handlers } from './index';

/** The layers that see every request and fall through: the request log and the idempotency store. */
const PASS_THROUGH = new Set(['/.+/ *']);

function routeOf(h: RequestHandler): string | null {
  // `http.all` keeps its method as a regular expression, so its route reads "/.+/ *", the text in
  // `PASS_THROUGH`. Handlers without a method or path give null.
  const info = h.info as { method?: unknown; path?: unknown };
  if (info.method === undefined || info.path === undefined) return null;
  return `${String(info.method).toLowerCase()} ${String(info.path)}`;
}

describe('the fake tenant routes', () => {
  it('answers each method and path with one handler, so no answer depends on registration order', () => {
    const seen = new Map<string, number>();
    for (const h of handlers) {
      const route = routeOf(h);
      if (route === null || PASS_THROUGH.has(route)) continue;
      seen.set(route, (seen.get(route) ?? 0) + 1);
    }
    const twice = [...seen].filter(([, n]) => n > 1).map(([route]) => route);
    expect(twice).toEqual([]);
  });
});
