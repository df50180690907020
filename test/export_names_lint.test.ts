// @vitest-environment node
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import exportNames from '../scripts/lint/export_names.js';

/**
 * The flat config type makes `verify` read the array below as a flat config, with its `files`
 * globs and plugin objects.
 */
const linter = new Linter({ configType: 'flat' });
/**
 * The plugin key and the rule key together make the id `local/export-names`, which `reported`
 * compares against. Only this rule is switched on.
 */
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 2022 as const, sourceType: 'module' as const },
    plugins: { local: { rules: { 'export-names': exportNames } } },
    rules: { 'local/export-names': 'error' as const },
  },
];

/**
 * The file name only has to match the `files` glob, since the text is linted from memory. A parse
 * error has no rule id and comes back marked `not the rule`, so a case expecting no message fails
 * on broken probe code instead of passing.
 */
function reported(code: string): string[] {
  return linter
    .verify(code, config, { filename: 'src/features/probe/probe.ts' })
    .map((m) => (m.ruleId === 'local/export-names' ? m.message : `not the rule: ${m.message}`));
}

describe('the lint rule: no exported name begins with `_`', () => {
  it.each<[string, string, string | null]>([
    ['an exported function', 'export function _load() {}', '_load'],
    ['an exported async function', 'export async function _load() {}', '_load'],
    ['an exported const', 'export const _umInt = 1;', '_umInt'],
    ['a name inside an exported destructuring', 'const o = { a: 1 };\nexport const { a: _a } = o;', '_a'],
    ['an exported class', 'export class _Store {}', '_Store'],
    ['an exported type', 'export type _Row = number;', '_Row'],
    ['an exported interface', 'export interface _Props { a: number }', '_Props'],
    ['an exported enum', 'export enum _Kind { A }', '_Kind'],
    ['an export list', 'const x = 1;\nexport { x as _x };', '_x'],
    ['a local exported under its own name', 'const _x = 1;\nexport { _x };', '_x'],
    ['a re-export', "export { _x } from './other';", '_x'],
    ['a re-export under another name', "export { x as _y } from './other';", '_y'],
    ['a namespace re-export', "export * as _all from './other';", '_all'],
    ['a plain exported name', 'export function load() {}', null],
    ['a module-private `_` name', 'function _draw() {}\nexport function draw() { _draw(); }', null],
    ['a `_` name exported without its underscore', 'const _x = 1;\nexport { _x as x };', null],
    ['a default export', 'export default function _Screen() {}', null],
    ['a `_` member of an exported object', 'export const state = { _loading: false };', null],
  ])('%s', (_name, code, name) => {
    const messages = reported(code);
    // A null name marks an export the rule must leave alone.
    if (name == null) expect(messages).toEqual([]);
    else {
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain(`'${name}'`);
      // The message must also offer the name without its leading underscores: for `_umInt` it has
      // to contain both `'_umInt'` and `'umInt'`.
      expect(messages[0]).toContain(`'${name.replace(/^_+/, '')}'`);
    }
  });
});
