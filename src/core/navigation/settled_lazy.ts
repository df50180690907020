import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
type Loaded<T> = { default: T };

/**
 * A thenable that hands over what is already here within the call to `then`: React's `lazy` then
 * draws the component in the same rendering instead of suspending for a turn.
 */
export function settled<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (v: T) => unknown) => void resolve(value) };
  return thenable as unknown as Promise<T>;
}

interface SettledLazy<T extends AnyComponent> {
  readonly Component: LazyExoticComponent<T>;
  /** Starts loading the code (once); the component drawn after it is in draws at once. */
  preload(): Promise<void>;
}

/**
 * `React.lazy` for code that is often in before it is first drawn (preloaded on the way to it):
 * React's own lazy suspends at its first drawing even then, and a boundary that showed its
 * fallback holds the content back for a while after it arrives, so a page loaded ahead would
 * still flash its spinner and show late. Here a component whose code is in draws at once; one
 * still loading suspends as usual. A failed load is tried again by the next call.
 */
export function settledLazy<T extends AnyComponent>(load: () => Promise<Loaded<T>>): SettledLazy<T> {
  let loaded: Loaded<T> | null = null;
  let loading: Promise<Loaded<T>> | null = null;
  const start = (): Promise<Loaded<T>> =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Component = lazy(() => (loaded ? settled(loaded) : start()));
  return { Component, preload: () => start().then(() => undefined) };
}
