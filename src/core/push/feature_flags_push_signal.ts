/** Raised by a push that says the tenant's switches changed; the shell re-reads them on each event. */
type Listener = () => void;

const listeners = new Set<Listener>();
export const FeatureFlagsPushSignal = {
  /** Adds one event (the channel lives for the whole run and is never closed). */
  emit(): void {
    for (const l of [...listeners]) {
      try {
        l();
      } catch {
        // One listener's fault does not keep the event from the others.
      }
    }
  },
  /** The channel: any number of listeners; the returned function stops one. */
  stream: {
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  },
};
