import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` in the page's first frame, all of them in a
 * transition right after it (drawn in slices between frames). A home's tiles below the first
 * screen thus do not lengthen the frame that shows it.
 */
export function useStagedCount(total: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    startTransition(() => setAll(true));
  }, [all]);
  return all ? total : Math.min(total, first);
}
