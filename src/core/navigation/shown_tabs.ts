import { useState } from 'react';

/**
 * The tabs of a host that have been shown so far, by key: a tab's body mounts when it is first
 * shown (the host opens with the shown tab alone) and stays mounted, hidden, after that, so that
 * what was typed in it survives a visit to another tab.
 */
export function useShownTabs(shown: string | undefined): ReadonlySet<string> {
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set(shown == null ? [] : [shown]));
  if (shown == null || seen.has(shown)) return seen;
  const next = new Set(seen).add(shown);
  // Adjusting state while rendering: React draws again at once with the new set, before any commit.
  setSeen(next);
  return next;
}
