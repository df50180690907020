import { useDeferredValue } from 'react';

/**
 * The rows a list draws, its first ones taken in React's background rendering: the first answer's
 * own update (drawn at once, as it comes through the query store) only takes the list in, and the
 * rows are drawn in slices after it, so no one task holds the page while they are made. Empty until
 * those first rows are drawn (the caller keeps its loading view meanwhile); a list once drawn
 * follows each later answer at once.
 */
export function useFirstRowsDeferred<T>(rows: readonly T[]): readonly T[] {
  const deferred = useDeferredValue(rows);
  return deferred.length === 0 ? deferred : rows;
}
