import type { ComponentProps, ComponentType } from 'react';

/**
 * The app's screen table, known to the type checker only: the app layer's table declares itself
 * here (`declare module` with `interface ScreenTableRegister { table: typeof screenLoaders }`), so
 * code below the app layer opens screens by the table's own keys and props without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTableRegister {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreenModule = { default: ComponentType<any> };
type LooseTable = Readonly<Record<string, () => Promise<AnyScreenModule>>>;
type Table = ScreenTableRegister extends { table: infer T extends LooseTable } ? T : LooseTable;

/** A key the screen table holds. */
export type ScreenKey = keyof Table & string;

/** The props of the screen a key names (for a union of keys, any one of theirs). */
export type ScreenProps<K extends ScreenKey> = K extends ScreenKey
  ? ComponentProps<Awaited<ReturnType<Table[K]>>['default']>
  : never;

/** What an opener may hand any screen beside its own props: the key it was opened by. */
export interface OpenerProps {
  readonly screenKey?: string;
}

/** A screen to open and the props it takes, as data (a menu's or a hub's entry). */
export interface ScreenOpeningOf<K extends ScreenKey> {
  readonly screen: K;
  readonly props?: Partial<ScreenProps<K>>;
}

/** An opening of any screen of the table (built through `ScreenOpeningOf` its props are checked). */
export type ScreenOpening = ScreenOpeningOf<ScreenKey>;
