import { readFileSync } from 'node:fs';

/** Every key of the screen table, read from its source so that a new screen is walked too. */
export function screenTableKeys(): string[] {
  const source = readFileSync(new URL('../src/app/screen_table.tsx', import.meta.url), 'utf8');
  const table = source.slice(source.indexOf('export const screenLoaders'));
  return [...table.matchAll(/^ {2}([a-z0-9_]+): /gm)].map((m) => m[1]);
}
