import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { screenLoadFailed } from './screen_load_failed';
import type { OpenerProps, ScreenKey, ScreenProps } from './screen_keys';
import { settled } from './settled_lazy';

/**
 * Screens by key, for code below the app layer. The app's screen table
 * (`src/app/screen_table.tsx`) registers its loaders at start and gives the type of its keys and
 * of each screen's props (`screen_keys.ts`): a key it lacks, or a wrong prop, fails the type check. Components are resolved when first
 * rendered, so a module may call `lazyScreen` before the table is registered.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;
export type ScreenLoader = () => Promise<{ default: ComponentType<AnyProps> }>;

/**
 * The pages shown where there is no screen to show: the neutral page of a key the table lacks, the
 * "not available" page of a screen the session may not open. Both are drawn by the widgets above
 * this folder; the app's table registers them with its screens.
 */
export interface PlaceholderScreenLoaders {
  neutral: () => Promise<{ default: ComponentType<{ screenKey?: string; embedded?: boolean }> }>;
  unavailable: () => Promise<{ default: ComponentType<{ featureKey: string }> }>;
}

let placeholders: PlaceholderScreenLoaders | null = null;

/** Called once by the app layer, beside `registerScreenLoaders`. */
export function registerPlaceholderScreens(p: PlaceholderScreenLoaders): void {
  placeholders = p;
}

function placeholder<K extends keyof PlaceholderScreenLoaders>(which: K): PlaceholderScreenLoaders[K] {
  if (!placeholders) throw new Error('The placeholder screens are not registered');
  return placeholders[which];
}

const neutral: ScreenLoader = () => placeholder('neutral')();

/** The "not available" page's code, once the table (which registers it) is in. */
export function loadUnavailableScreen(): ReturnType<PlaceholderScreenLoaders['unavailable']> {
  return ensureScreenTable().then(() => placeholder('unavailable')());
}

type ScreenTable = Readonly<Record<string, ScreenLoader>>;

let loaders: ScreenTable = {};
let registered = false;
/** The screens a first page draws (the landing's), known before the table: they wait for none of it. */
let landing: ScreenTable = {};
let tableLoader: (() => Promise<unknown>) | null = null;
let tableLoad: Promise<void> | null = null;

/** Called once by the app layer with every built screen. */
export function registerScreenLoaders(table: ScreenTable): void {
  loaders = table;
  registered = true;
}

/**
 * Called by the app layer with the screens its first page draws, ahead of the table (which
 * holds them too): those open without waiting for the table to load.
 */
export function registerLandingScreenLoaders(table: ScreenTable): void {
  landing = table;
}

const has = (table: ScreenTable, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The loader of a key: the table's, or before the table is there a landing screen's at once. */
function loaderOf(key: string): Promise<ScreenLoader> {
  if (!registered && has(landing, key)) return Promise.resolve(landing[key]);
  return ensureScreenTable().then(() => loaders[key] ?? neutral);
}

/**
 * Where the table comes from when it is not loaded yet: the first page of the app does not
 * carry it, and the first screen opened by key brings it in (the module registers itself).
 */
export function registerScreenTableLoader(load: () => Promise<unknown>): void {
  tableLoader = load;
}

/** The same, unless a loader is registered already (the app's start registers its own first). */
export function registerScreenTableLoaderIfNone(load: () => Promise<unknown>): void {
  tableLoader ??= load;
}

/** Whether the screen table is registered (or none is known, so there is nothing to wait for). */
export function isScreenTableRegistered(): boolean {
  return registered || !tableLoader;
}

/** Completes once the screen table is registered (at once when it is, or when none is known). */
export function ensureScreenTable(): Promise<void> {
  if (registered || !tableLoader) return Promise.resolve();
  tableLoad ??= tableLoader().then(
    () => undefined,
    (e: unknown) => {
      // A failed chunk load (offline on an old build) may succeed on the next opening.
      tableLoad = null;
      throw e;
    },
  );
  return tableLoad;
}

const cache = new Map<string, LazyExoticComponent<ComponentType<AnyProps>>>();
/** The screens whose code is in (preloaded or drawn before). */
const loadedModules = new Map<string, { default: ComponentType<AnyProps> }>();

function loadScreen(key: string): Promise<{ default: ComponentType<AnyProps> }> {
  return loaderOf(key)
    .then((loader) => loader())
    .then((m) => {
      loadedModules.set(key, m);
      return m;
    });
}

/**
 * The lazily loaded component of a screen key (the neutral page when none is built). A screen
 * whose code is in (preloaded on the way to it) draws in the rendering that first shows it: React's
 * own lazy would suspend for a turn even then, and a boundary that showed its spinner holds the
 * page back for a while after it is ready.
 */
export function lazyScreen<K extends ScreenKey>(
  key: K,
): LazyExoticComponent<ComponentType<ScreenProps<K> & OpenerProps>> {
  let c = cache.get(key);
  if (!c) {
    const load = () => loadScreen(key);
    // A screen whose code cannot be fetched says so in place (with a retry), never blanks the app;
    // its next opening tries the fetch again.
    c = lazy(() => {
      const loaded = loadedModules.get(key);
      if (loaded) return settled(loaded);
      return load().catch(() => {
        cache.delete(key);
        return { default: screenLoadFailed(load) };
      });
    });
    cache.set(key, c);
  }
  return c;
}

/**
 * Whether a key has a built screen; false until the table is registered (see `ensureScreenTable`),
 * but for a landing screen.
 */
export function isScreenBuilt(key: string): key is ScreenKey {
  return has(loaders, key) || has(landing, key);
}

/** Starts loading a screen's code ahead of its first rendering; a failure is left to that rendering. */
export function preloadScreen(key: ScreenKey): void {
  loadScreen(key).catch(() => undefined);
}

/**
 * The element of a screen opened from data (a menu's or a hub's entry): its key, the props the
 * entry gives (checked against that screen's props), after what the opener hands every screen.
 */
export function screenElement<K extends ScreenKey>(
  key: K,
  props?: Partial<ScreenProps<K>>,
  shared?: Readonly<{ api?: unknown }>,
): ReactElement {
  const Screen = lazyScreen(key) as unknown as ComponentType<Record<string, unknown>>;
  return createElement(Screen, { ...shared, screenKey: key, ...props });
}
