import type { LucideIcon } from 'lucide-react';
import Square from 'lucide-react/icons/square';
import { useEffect, useReducer } from 'react';

/**
 * The glyphs of `LUCIDE_GLYPHS` (glyphs.ts), loaded together with the first one a page draws: one
 * small file (about 6 KiB) weighs less than the few dozen the home's tiles would fetch one by one.
 * Keep the two tables in step.
 */
export const GLYPH_CODES: ReadonlySet<number> = new Set([
  61697, // interfaces and VLANs, router logs
  61828,
  61830, // smart analytics
  61831, // today's statistics
  61852, // notifications
  61878, // knowledge, user guide
  61888, // assistant
  61897, // work portal
  61901, // establishment, about
  61905, // accounting
  61909, // expiring documents
  61913, // leaves
  61980, // logs, task templates, work orders
  61999, // sync log
  62052, // card hub
  62060, // embedded database diagnostics
  62111, // production
  62150, // document and print settings
  62153, // quick journal entry
  62159, // report centre
  62160, // reports and logs
  62163, // reports
  62291, // support chat
  62297, // support and FAQ
  62336, // treasury
  62345,
  62346, // services
  62358, // network analytics
  62384,
  62399, // smart network monitoring
  62400,
  62410, // more
  62413, // team chat, contact
  62414, // assistant message logs
  62417, // team and support
  62437, // sessions
  62540,
  62576, // network monitor
  62578, // RADIUS, provider lines
  62583, // receipt, payslip
  62592,
  62611, // network operations
  62637, // user search
  62649,
  62655, // security
  62657, // authorized devices
  62685, // devices
  62696, // new services, emblem
  62796, // interface activity changes
  62817, // spreadsheet import
  62820, // profile, party account
  62824, // my account
  62830, // team management
  62836, // HR, subscribers, parties
  62856,
  62870, // network
  62877, // maintenance
]);

const loaded = new Map<number, LucideIcon>();

/** Loads a glyph once; the neutral square for a code point not in the table. */
export function loadGlyph(code: number): Promise<LucideIcon> {
  const have = loaded.get(code);
  if (have) return Promise.resolve(have);
  if (!GLYPH_CODES.has(code)) return Promise.resolve(Square);
  return import('./glyphs').then((m) => {
    for (const [c, glyph] of Object.entries(m.LUCIDE_GLYPHS)) loaded.set(Number(c), glyph);
    return m.LUCIDE_GLYPHS[code];
  });
}

/**
 * The glyph of a code point once loaded (null until then, drawn as an empty box of its size); a
 * glyph already loaded is there at the first render.
 */
export function useGlyph(code: number): LucideIcon | null {
  const [, loadedNow] = useReducer((n: number) => n + 1, 0);
  const glyph = loaded.get(code) ?? (GLYPH_CODES.has(code) ? null : Square);
  useEffect(() => {
    if (glyph) return;
    // A chunk that cannot be fetched (offline before its first use) leaves the empty box.
    loadGlyph(code).then(loadedNow, () => undefined);
  }, [code, glyph]);
  return glyph;
}
