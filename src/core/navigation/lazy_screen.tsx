import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Screens by key, for code below the app layer. The app's screen table
 * (`src/app/screen_table.tsx`) registers its loaders at start; a key with no
 * loader resolves to the neutral page. Components are resolved when first
 * rendered, so a module may call `lazyScreen` before the table is registered.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;
export type ScreenLoader = () => Promise<{ default: ComponentType<AnyProps> }>;

const neutral: ScreenLoader = () => import('./neutral_screen');

let loaders: Readonly<Record<string, ScreenLoader>> = {};

/** Called once by the app layer with every built screen. */
export function registerScreenLoaders(table: Readonly<Record<string, ScreenLoader>>): void {
  loaders = table;
}

const cache = new Map<string, LazyExoticComponent<ComponentType<AnyProps>>>();

/** The lazily loaded component of a screen key (the neutral page when none is built). */
export function lazyScreen(key: string): LazyExoticComponent<ComponentType<AnyProps>> {
  let c = cache.get(key);
  if (!c) {
    c = lazy(() => (loaders[key] ?? neutral)());
    cache.set(key, c);
  }
  return c;
}

export function isScreenBuilt(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(loaders, key);
}
