/** How long the page must go without a scroll before it counts as at rest. */
export const SCROLL_REST_MS = 150;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Any box's scroll counts: the capture phase sees every element's scroll at the document.
  document.addEventListener(
    'scroll',
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

/**
 * Resolves once no part of the page has scrolled for `quietMs` (at once when nothing is scrolling),
 * so that work a row asks for as it comes into view (a balance, say) waits for the list to stop
 * instead of starting and being cancelled for every row a fast scroll passes. Rejects when
 * `signal` aborts meanwhile.
 */
export async function scrollAtRest(signal?: AbortSignal, quietMs = SCROLL_REST_MS): Promise<void> {
  listen();
  for (;;) {
    signal?.throwIfAborted();
    const left = lastScrollAt + quietMs - performance.now();
    if (left <= 0) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, left);
      signal?.addEventListener('abort', done, { once: true });
    });
  }
}
