import { describe, expect, it } from 'vitest';
import type { ModuleInfo } from 'rolldown';
import { modulePathChunks } from '../scripts/module_path_chunks';

const ROOT = '/app';
const MUI = '/app/node_modules/@mui/material/index.mjs';

/** A module graph from "module: its static imports" (ids under /app). */
function graph(edges: Record<string, string[]>) {
  return {
    getModuleInfo: (id: string) =>
      id in edges ? ({ id, importedIds: edges[id] } as unknown as ModuleInfo) : null,
  };
}

const edges = {
  '/app/src/main.tsx': ['/app/src/login.tsx', MUI],
  '/app/src/login.tsx': ['/app/src/shared.ts'],
  '/app/src/shared.ts': [],
  '/app/src/home.tsx': ['/app/src/shared.ts', '/app/src/home_card.tsx', MUI],
  '/app/src/home_card.tsx': ['/app/src/rules.ts'],
  '/app/src/rules.ts': [],
  '/app/src/finance.tsx': ['/app/src/rules.ts', '/app/src/ledger.tsx'],
  '/app/src/ledger.tsx': [],
  [MUI]: ['/app/node_modules/@mui/material/Badge/Badge.mjs'],
  '/app/node_modules/@mui/material/Badge/Badge.mjs': [],
  '/app/src/other_screen.tsx': ['/app/src/rules.ts'],
};

describe('modulePathChunks', () => {
  const name = modulePathChunks(ROOT, 'src/main.tsx', {
    home: ['src/home.tsx'],
    finance: ['src/finance.tsx'],
  });
  const g = graph(edges);

  it.each([
    ['a way’s own module', '/app/src/home.tsx', 'home'],
    ['what it imports', '/app/src/home_card.tsx', 'home'],
    ['a module two ways share, however deep, goes to the first', '/app/src/rules.ts', 'home'],
    ['what only the second way reaches', '/app/src/ledger.tsx', 'finance'],
    ['the entry’s modules stay with the entry', '/app/src/shared.ts', null],
    ['the entry itself', '/app/src/main.tsx', null],
    [
      'a package’s parts reached only through its index',
      '/app/node_modules/@mui/material/Badge/Badge.mjs',
      null,
    ],
    ['a screen no way reaches', '/app/src/other_screen.tsx', null],
  ])('%s', (_, id, expected) => {
    expect(name(id, g)).toBe(expected);
  });

  it('a build without the entry (a worker, another page) gets no way chunks', () => {
    const { ['/app/src/main.tsx']: _entry, ...rest } = edges;
    expect(name('/app/src/home.tsx', graph(rest))).toBeNull();
  });
});
