/**
 * A sign-in that lands on the home draws the home before anything loads the HTTP machinery of the
 * session (ApiService's sending half and axios): the home draws its loading state first, and the
 * code that only its answers need is not parsed on the way. The sign-in holds the machinery until
 * the home's first frame (or, at the latest, a few seconds later); the requests made meanwhile
 * wait, and leave together once it is in.
 */
let held: Promise<void> | null = null;

/** Holds the loading of the HTTP machinery until `until` settles, or `atMostMs` has passed. */
export function holdHttpClient(until: Promise<unknown>, atMostMs: number): void {
  const released: Promise<void> = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    until.then(done, done);
  }).then(() => {
    if (held === released) held = null;
  });
  held = released;
}

/** Settles once nothing holds the HTTP machinery (at once when nothing does). */
export function httpClientReleased(): Promise<void> {
  return held ?? Promise.resolve();
}
