// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importGraph, sourceFilesUnder } from '../scripts/module_graph.mjs';

/**
 * Cycles being taken apart elsewhere: each entry lists the files of one cycle, and a cycle within
 * these files passes until it is gone. Remove an entry once its cycle has gone.
 */
const CYCLES_BEING_SPLIT: string[][] = [];

/**
 * Puts the files of all given folders into one graph, so that a cycle running from one folder into
 * another is found too. Paths in the result are relative to `root`.
 */
function cyclesUnder(root: string, folders: string[]): string[][] {
  const files = folders.flatMap((f) => sourceFilesUnder(root, f));
  return importCycles(importGraph(root, files));
}

describe('import cycles', () => {
  // Made while the tests are collected, outside the project, so the probe cycles never show up in
  // the check of the real sources.
  const fixture = mkdtempSync(join(tmpdir(), 'cycle-probe-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      // Joining `..` to the file name gives its folder: `src/deep/c.ts` needs `src/deep`.
      mkdirSync(join(fixture, name, '..'), { recursive: true });
      writeFileSync(join(fixture, name), text);
    }
  };

  it('finds a cycle, also one closed by a type import, a re-export or a lazy import, and no other', () => {
    // The first three files close a loop through a value import, a type import and a re-export.
    // `one_way.ts` and `plain.ts` lead into that loop but nothing leads back to them, so they must
    // not be listed.
    write({
      'src/a.ts': "import { b } from './b';\nexport const a = b + 1;\n",
      'src/b.ts': "import type { C } from './deep/c';\nexport const b = 1;\nexport type B = C;\n",
      'src/deep/c.ts': "export * from '../a';\nexport type C = number;\n",
      'src/lazy.ts': "export const open = () => import('./lazy_screen');\n",
      'src/lazy_screen.tsx': "import { open } from './lazy';\nexport default open;\n",
      'src/loader.ts': "type M = typeof import('./loaded');\nexport let m: M | null = null;\n",
      'src/loaded.ts': "import { m } from './loader';\nexport const l = m;\n",
      'src/one_way.ts': "export const go = () => import('./plain');\n",
      'src/self.ts': "import { x } from './self';\nexport const x = 1;\nexport const y = x;\n",
      'src/plain.ts': "import { a } from './a';\nexport const p = a;\n",
    });
    // The comparison is exact, order included: `loaded.ts` stands before `loader.ts` though it is
    // written after it. A file importing itself counts as a cycle of one.
    expect(cyclesUnder(fixture, ['src'])).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/deep/c.ts'],
      ['src/lazy.ts', 'src/lazy_screen.tsx'],
      ['src/loaded.ts', 'src/loader.ts'],
      ['src/self.ts'],
    ]);
  });

  it('the sources have none (but the cycles being taken apart)', () => {
    // An entry covers a cycle only if it lists every file of it: an entry of a, b and c lets a
    // cycle of a and b pass, but not one of a and d.
    const known = (cycle: string[]) =>
      CYCLES_BEING_SPLIT.some((entry) => cycle.every((f) => entry.includes(f)));
    const cycles = cyclesUnder(process.cwd(), ['src', 'mocks', 'test']).filter((c) => !known(c));
    // The first file is repeated at the end to close the loop, as in `a → b → a`, and comparing
    // with an empty list makes a failure print each path.
    expect(cycles.map((c) => [...c, c[0]].join(' → '))).toEqual([]);
  });

  it('the features reach each other one way only (no loop through their faces)', () => {
    const files = sourceFilesUnder(process.cwd(), 'src/features').filter((f) => !/\.test\.tsx?$/.test(f));
    // The third path segment: `src/features/hr/x.ts` belongs to `hr`.
    const featureOf = (f: string) => f.split('/')[2];
    const features = new Map<string, Set<string>>();
    for (const [file, edges] of importGraph(process.cwd(), files)) {
      const from = featureOf(file);
      const to = features.get(from) ?? new Set<string>();
      // Imports within a feature are left out, since an edge from a feature to itself would count
      // as a cycle of one.
      for (const e of edges) if (featureOf(e) !== from) to.add(featureOf(e));
      features.set(from, to);
    }
    // `importCycles` is given lists here, not sets; sorting them keeps the result independent of
    // the order in which the files were read.
    const graph = new Map([...features].map(([k, v]) => [k, [...v].sort()]));
    expect(importCycles(graph).map((c) => [...c, c[0]].join(' → '))).toEqual([]);
  });
});
