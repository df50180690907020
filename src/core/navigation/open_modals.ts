import { useEffect } from 'react';

/**
 * How many modal surfaces (dialogs, bottom sheets) are open right now, in the
 * whole app. A page asks it to know whether it is the top-most thing the user
 * sees; the feedback dialogs and the screens' own dialogs and sheets keep it.
 */
let count = 0;
const listeners = new Set<() => void>();

export const OpenModals = {
  get count(): number {
    return count;
  },
  /** Marks one modal as open; the returned function closes the mark (once). */
  open(): () => void {
    count++;
    notify();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      count--;
      notify();
    };
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => void listeners.delete(l);
  },
};

function notify() {
  for (const l of [...listeners]) l();
}

/** Counts the calling dialog or sheet as open while `open` is true and it is mounted. */
export function useOpenModalMark(open = true): void {
  useEffect(() => (open ? OpenModals.open() : undefined), [open]);
}
