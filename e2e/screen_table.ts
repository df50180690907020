import { readFileSync } from 'node:fs';

/** The source of a table of screen loaders, from the line that exports it. */
function tableSource(file: string, table: string): string {
  const source = readFileSync(new URL(file, import.meta.url), 'utf8');
  return source.slice(source.indexOf(`export const ${table}`));
}

/**
 * Every key of the screen table, read from its source so that a new screen is walked too, in the
 * table's order: the landing's screens (which the table takes from their own module) where the
 * table spreads them.
 */
export function screenTableKeys(): string[] {
  const landing = [
    ...tableSource('../src/app/landing_screens.ts', 'landingScreenLoaders').matchAll(/^ {2}([a-z0-9_]+): /gm),
  ].map((m) => m[1]);
  return [
    ...tableSource('../src/app/screen_table.tsx', 'screenLoaders').matchAll(
      /^ {2}(?:([a-z0-9_]+): |\.\.\.landingScreenLoaders,)/gm,
    ),
  ].flatMap((m) => (m[1] ? [m[1]] : landing));
}
