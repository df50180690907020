/**
 * What the app loads while a sign-in request is on its way: the code of the signed-in pages (the
 * router, the shell, the landing page), so the home can be drawn as soon as the answer is in. The
 * app layer registers it; the sign-in page starts it once its request has left.
 */
let warmup: (() => void) | null = null;
let started = false;

export function registerSignInWarmup(load: () => void): void {
  warmup = load;
}

/** Starts the registered loading once per run; a failed load is left to the page that needs it. */
export function warmUpSignedInPages(): void {
  if (started || warmup == null) return;
  started = true;
  try {
    warmup();
  } catch {
    started = false;
  }
}
