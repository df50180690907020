import { MutationObserver, isCancelledError, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useScreenDataClient } from './screen_data_client';
import { readShared } from './shared_read';

/** What must still happen when a call's outcome is dropped because its screen has gone. */
export interface ScopeCallOptions {
  /** Runs once when the scope closes while the call is on the way, or when it is asked for after. */
  dropped?: () => void;
}

let openedScopes = 0;

const never = <T>() => new Promise<T>(() => {});

/**
 * The calls of a screen that keeps its state outside React (a store object with operations),
 * on the app's query client, with the rules `useScreenQuery` and `useWriteMutation` give a
 * component:
 * - `read(key, load)` is a query under the scope's own key (two open screens never cancel each
 *   other's loads); closing the scope cancels every read still running (its request is aborted);
 * - `run(work)` is a mutation (a write, or any wait whose follow-up belongs to the screen: a
 *   save dialog, a pause between polls); its outcome is delivered only while the scope is open;
 * - `send(work)` is a mutation whose outcome is delivered in any case (a write whose follow-up
 *   is a record on the device, not the screen).
 * Once the scope is closed a `read` or `run` never settles, so nothing that follows it runs (no
 * state update, no snack bar, no next request), and one asked for then is never started. What
 * must still happen then (a held lock released) goes in `dropped`.
 */
export class ScreenScope {
  private readonly key: QueryKey;
  /** The calls on the way: each one's unsubscribe and `dropped`. */
  private readonly pending = new Set<{ stop: () => void; dropped?: () => void }>();
  private open = true;

  constructor(
    private readonly client: QueryClient,
    private readonly topic: string,
  ) {
    this.key = [topic, 'scope', ++openedScopes];
  }

  /** A read under the scope, handed the query's signal; `key` names what it depends on. */
  read<T>(key: QueryKey, load: (signal: AbortSignal) => Promise<T>, opts: ScopeCallOptions = {}): Promise<T> {
    if (!this.open) {
      opts.dropped?.();
      return never();
    }
    const entry = { stop: () => {}, dropped: opts.dropped };
    this.pending.add(entry);
    return this.client
      .fetchQuery({ queryKey: [...this.key, ...key], queryFn: ({ signal }) => load(signal) })
      .then(
        (v) => (this.settled(entry) ? v : never<T>()),
        (e: unknown) => (this.settled(entry) && !isCancelledError(e) ? Promise.reject(e) : never<T>()),
      );
  }

  /**
   * A read of a server resource under that resource's own key (`readShared`: every reader shares
   * it, and a write that refreshes it reaches them all); closing the scope gives it up.
   */
  readShared<T>(
    key: QueryKey,
    load: (signal: AbortSignal) => Promise<T>,
    opts: ScopeCallOptions = {},
  ): Promise<T> {
    if (!this.open) {
      opts.dropped?.();
      return never();
    }
    const leave = new AbortController();
    const entry = { stop: () => leave.abort(), dropped: opts.dropped };
    this.pending.add(entry);
    return readShared(this.client, { key, load, signal: leave.signal }).then(
      (v) => (this.settled(entry) ? v : never<T>()),
      (e: unknown) => (this.settled(entry) ? Promise.reject(e) : never<T>()),
    );
  }

  /** A write or another wait of the screen, as a mutation: its outcome follows only while open. */
  run<T>(work: () => Promise<T>, opts: ScopeCallOptions = {}): Promise<T> {
    if (!this.open) {
      opts.dropped?.();
      return never();
    }
    const observer = new MutationObserver<T, unknown, void>(this.client, { mutationFn: work, gcTime: 0 });
    const entry = { stop: observer.subscribe(() => {}), dropped: opts.dropped };
    this.pending.add(entry);
    return new Promise<T>((resolve, reject) => {
      // The observer delivers these only while it has a listener: closing the scope removes it.
      observer
        .mutate(undefined, {
          onSuccess: (v) => {
            if (this.settled(entry)) resolve(v);
          },
          onError: (e) => {
            if (this.settled(entry)) reject(e);
          },
        })
        .catch(() => undefined);
    });
  }

  /** A write whose outcome is delivered even once the screen has gone. */
  send<T>(work: () => Promise<T>): Promise<T> {
    return new MutationObserver<T, unknown, void>(this.client, { mutationFn: work, gcTime: 0 }).mutate();
  }

  /** This scope while it is open; once closed, a new scope of the same topic (a screen shown again). */
  reopened(): ScreenScope {
    return this.open ? this : new ScreenScope(this.client, this.topic);
  }

  /** The screen has gone: reads are cancelled and no outcome is delivered any more. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    const pending = [...this.pending];
    this.pending.clear();
    for (const p of pending) p.stop();
    void this.client.cancelQueries({ queryKey: this.key });
    for (const p of pending) p.dropped?.();
  }

  /** True when the call's outcome may be delivered (the scope is open); it is no longer on the way. */
  private settled(entry: { stop: () => void }): boolean {
    if (!this.pending.delete(entry)) return false;
    entry.stop();
    return this.open;
  }
}

/** The calls of a scope, as a component holds them (the same object for the component's life). */
export type ScreenCalls = Pick<ScreenScope, 'read' | 'run' | 'send'>;

/**
 * A scope for a component's calls whose follow-ups belong to it and may run side by side (one
 * per row, say): each `run` is a mutation of its own, and once the component has gone no
 * outcome is delivered. Shown again (a remount), it gets a fresh scope.
 */
export function useScreenScope(topic: string): ScreenCalls {
  const client = useScreenDataClient();
  const current = useRef<ScreenScope | null>(null);
  current.current ??= new ScreenScope(client, topic);
  useEffect(() => {
    const scope = current.current!.reopened();
    current.current = scope;
    return () => scope.close();
  }, []);
  const [calls] = useState<ScreenCalls>(() => ({
    read: (key, load, opts) => current.current!.read(key, load, opts),
    run: (work, opts) => current.current!.run(work, opts),
    send: (work) => current.current!.send(work),
  }));
  return calls;
}
