import { readFileSync } from 'node:fs';

/** The keys of a table of screen loaders, read from the source file that exports it. */
function keysOf(file: string, table: string): string[] {
  const source = readFileSync(new URL(file, import.meta.url), 'utf8');
  const body = source.slice(source.indexOf(`export const ${table}`));
  return [...body.matchAll(/^ {2}([a-z0-9_]+): /gm)].map((m) => m[1]);
}

/**
 * Every key of the screen table, read from its source so that a new screen is walked too: the
 * landing's screens (which the table takes from their own module) and the others.
 */
export function screenTableKeys(): string[] {
  return [
    ...keysOf('../src/app/landing_screens.ts', 'landingScreenLoaders'),
    ...keysOf('../src/app/screen_table.tsx', 'screenLoaders'),
  ];
}
