/** A module loaded at its first call and readable once in; a failed load is tried again at the next call. */
export function loadedOnce<M>(load: () => Promise<M>): { load(): Promise<M>; loaded(): M | null } {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  return {
    load: () =>
      (loading ??= load().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
    loaded: () => loaded,
  };
}
