import type { LucideIcon } from 'lucide-react';
import Square from 'lucide-react/icons/square';
import { useEffect, useReducer } from 'react';

/**
 * The glyphs of `LUCIDE_GLYPHS` (glyphs.ts), each loaded on its own: a page that draws a few of
 * them (the home's tiles) fetches only those. Keep the two tables in step.
 */
export const GLYPH_LOADERS: Readonly<Record<number, () => Promise<{ default: LucideIcon }>>> = {
  61697: () => import('lucide-react/icons/activity'), // interfaces and VLANs, router logs
  61828: () => import('lucide-react/icons/banknote'),
  61830: () => import('lucide-react/icons/chart-no-axes-column'), // smart analytics
  61831: () => import('lucide-react/icons/chart-column'), // today's statistics
  61852: () => import('lucide-react/icons/bell'), // notifications
  61878: () => import('lucide-react/icons/book-open'), // knowledge, user guide
  61888: () => import('lucide-react/icons/bot'), // assistant
  61897: () => import('lucide-react/icons/briefcase'), // work portal
  61901: () => import('lucide-react/icons/building-2'), // establishment, about
  61905: () => import('lucide-react/icons/calculator'), // accounting
  61909: () => import('lucide-react/icons/calendar-clock'), // expiring documents
  61913: () => import('lucide-react/icons/calendar-days'), // leaves
  61980: () => import('lucide-react/icons/clipboard-list'), // logs, task templates, work orders
  61999: () => import('lucide-react/icons/cloud-cog'), // sync log
  62052: () => import('lucide-react/icons/credit-card'), // card hub
  62060: () => import('lucide-react/icons/database'), // embedded database diagnostics
  62111: () => import('lucide-react/icons/factory'), // production
  62150: () => import('lucide-react/icons/file-cog'), // document and print settings
  62153: () => import('lucide-react/icons/file-pen'), // quick journal entry
  62159: () => import('lucide-react/icons/file-chart-column'), // report centre
  62160: () => import('lucide-react/icons/file-chart-line'), // reports and logs
  62163: () => import('lucide-react/icons/file-text'), // reports
  62291: () => import('lucide-react/icons/headset'), // support chat
  62297: () => import('lucide-react/icons/circle-help'), // support and FAQ
  62336: () => import('lucide-react/icons/landmark'), // treasury
  62345: () => import('lucide-react/icons/layout-dashboard'),
  62346: () => import('lucide-react/icons/layout-grid'), // services
  62358: () => import('lucide-react/icons/chart-line'), // network analytics
  62384: () => import('lucide-react/icons/log-out'),
  62399: () => import('lucide-react/icons/scan-eye'), // smart network monitoring
  62400: () => import('lucide-react/icons/map'),
  62410: () => import('lucide-react/icons/menu'), // more
  62413: () => import('lucide-react/icons/message-circle'), // team chat, contact
  62414: () => import('lucide-react/icons/message-square'), // assistant message logs
  62417: () => import('lucide-react/icons/messages-square'), // team and support
  62437: () => import('lucide-react/icons/monitor'), // sessions
  62540: () => import('lucide-react/icons/piggy-bank'),
  62576: () => import('lucide-react/icons/radar'), // network monitor
  62578: () => import('lucide-react/icons/radio'), // RADIUS, provider lines
  62583: () => import('lucide-react/icons/receipt'), // receipt, payslip
  62592: () => import('lucide-react/icons/refresh-cw'),
  62611: () => import('lucide-react/icons/router'), // network operations
  62637: () => import('lucide-react/icons/search'), // user search
  62649: () => import('lucide-react/icons/settings'),
  62655: () => import('lucide-react/icons/shield'), // security
  62657: () => import('lucide-react/icons/shield-check'), // authorized devices
  62685: () => import('lucide-react/icons/smartphone'), // devices
  62696: () => import('lucide-react/icons/sparkles'), // new services, emblem
  62796: () => import('lucide-react/icons/trending-up'), // interface activity changes
  62817: () => import('lucide-react/icons/upload'), // spreadsheet import
  62820: () => import('lucide-react/icons/user'), // profile, party account
  62824: () => import('lucide-react/icons/circle-user'), // my account
  62830: () => import('lucide-react/icons/user-cog'), // team management
  62836: () => import('lucide-react/icons/users'), // HR, subscribers, parties
  62856: () => import('lucide-react/icons/wallet'),
  62870: () => import('lucide-react/icons/wifi'), // network
  62877: () => import('lucide-react/icons/wrench'), // maintenance
};

const loaded = new Map<number, LucideIcon>();

/** Loads a glyph once; the neutral square for a code point not in the table. */
export function loadGlyph(code: number): Promise<LucideIcon> {
  const have = loaded.get(code);
  if (have) return Promise.resolve(have);
  const load = GLYPH_LOADERS[code];
  if (!load) return Promise.resolve(Square);
  return load().then((m) => {
    loaded.set(code, m.default);
    return m.default;
  });
}

/**
 * The glyph of a code point once loaded (null until then, drawn as an empty box of its size); a
 * glyph already loaded is there at the first render.
 */
export function useGlyph(code: number): LucideIcon | null {
  const [, loadedNow] = useReducer((n: number) => n + 1, 0);
  const glyph = loaded.get(code) ?? (GLYPH_LOADERS[code] ? null : Square);
  useEffect(() => {
    if (glyph) return;
    // A chunk that cannot be fetched (offline before its first use) leaves the empty box.
    loadGlyph(code).then(loadedNow, () => undefined);
  }, [code, glyph]);
  return glyph;
}
