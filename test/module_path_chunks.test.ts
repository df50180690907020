/*
 * Checks which chunk name `modulePathChunks` gives a module, using a small hand-written module
 * graph instead of a real build. One table holds the static imports of each module, the other the
 * source text of those whose import and export names matter. `graph` joins the two into the lookup
 * that the naming function receives with each module id. A null answer means that the module gets
 * no way chunk.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleInfo } from 'rolldown';
import { modulePathChunks } from '../scripts/module_path_chunks';

const ROOT = '/app';
const MUI = '/app/node_modules/@mui/material/index.mjs';

const LUCIDE = '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs';
const ICONS = '/app/node_modules/lucide-react/dist/esm/icons';

/** The code of the modules whose imports name a package's parts, and of the packages' indexes. */
const code: Record<string, string> = {
  '/app/src/home.tsx': `import { Badge as B, Box } from "@mui/material";\nimport { Menu, type LucideIcon } from 'lucide-react';`,
  '/app/src/main.tsx': 'import { Box } from "@mui/material";',
  '/app/src/finance.tsx': 'import { Wallet } from "lucide-react";',
  [MUI]: [
    'export { default as Badge } from "./Badge/index.mjs";',
    'export * from "./Badge/index.mjs";',
    'export { default as Box } from "./Box/index.mjs";',
    'export { default as Tabs } from "./Tabs/index.mjs";',
  ].join('\n'),
  [LUCIDE]: [
    "export { default as LucideMenu, default as Menu, default as MenuIcon } from './icons/menu.mjs';",
    "export { default as Wallet } from './icons/wallet.mjs';",
    "export { default as Wand } from './icons/wand.mjs';",
  ].join('\n'),
};

/** A module graph from "module: its static imports" (ids under /app), with the code above. */
function graph(edges: Record<string, string[]>) {
  return {
    // An id missing from the edges gives null, as the bundler does for a module it does not know;
    // the last test relies on this to take the entry away. Modules without a text count as empty
    // code.
    getModuleInfo: (id: string) =>
      id in edges ? ({ id, importedIds: edges[id], code: code[id] ?? '' } as unknown as ModuleInfo) : null,
  };
}

/**
 * The package indexes import all their parts, so following these edges alone would hand `Tabs` to
 * `home`; only the names in the code tell which parts are used. `shared.ts` is reached from both
 * the entry and `home`, and `rules.ts` from both ways.
 */
const edges = {
  '/app/src/main.tsx': ['/app/src/login.tsx', MUI],
  '/app/src/login.tsx': ['/app/src/shared.ts'],
  '/app/src/shared.ts': [],
  '/app/src/home.tsx': ['/app/src/shared.ts', '/app/src/home_card.tsx', MUI, LUCIDE],
  '/app/src/home_card.tsx': ['/app/src/rules.ts'],
  '/app/src/rules.ts': [],
  '/app/src/finance.tsx': ['/app/src/rules.ts', '/app/src/ledger.tsx', LUCIDE],
  '/app/src/ledger.tsx': [],
  [MUI]: [
    '/app/node_modules/@mui/material/Badge/index.mjs',
    '/app/node_modules/@mui/material/Box/index.mjs',
    '/app/node_modules/@mui/material/Tabs/index.mjs',
  ],
  '/app/node_modules/@mui/material/Badge/index.mjs': ['/app/node_modules/@mui/material/Badge/Badge.mjs'],
  '/app/node_modules/@mui/material/Badge/Badge.mjs': [],
  '/app/node_modules/@mui/material/Box/index.mjs': [],
  '/app/node_modules/@mui/material/Tabs/index.mjs': [],
  [LUCIDE]: [`${ICONS}/menu.mjs`, `${ICONS}/wallet.mjs`, `${ICONS}/wand.mjs`],
  [`${ICONS}/menu.mjs`]: [],
  [`${ICONS}/wallet.mjs`]: [],
  [`${ICONS}/wand.mjs`]: [],
  '/app/src/other_screen.tsx': ['/app/src/rules.ts'],
};

describe('modulePathChunks', () => {
  // The order of the ways matters: `rules.ts` is reached by both, and goes to `home` because it is
  // listed first. The start files are given relative to the root, while module ids are absolute.
  const name = modulePathChunks(ROOT, 'src/main.tsx', {
    home: ['src/home.tsx'],
    finance: ['src/finance.tsx'],
  });
  const g = graph(edges);

  // The `Badge.mjs` case takes every step: `home.tsx` imports `Badge as B`, the index maps `Badge`
  // to `./Badge/index.mjs`, and that file imports `Badge.mjs`, so the answer is `home`.
  it.each([
    ['a way’s own module', '/app/src/home.tsx', 'home'],
    ['what it imports', '/app/src/home_card.tsx', 'home'],
    ['a module two ways share, however deep, goes to the first', '/app/src/rules.ts', 'home'],
    ['what only the second way reaches', '/app/src/ledger.tsx', 'finance'],
    ['the entry’s modules stay with the entry', '/app/src/shared.ts', null],
    ['the entry itself', '/app/src/main.tsx', null],
    [
      'a package’s part a way names through its index, renamed, and what that part imports',
      '/app/node_modules/@mui/material/Badge/Badge.mjs',
      'home',
    ],
    ['a part named under one of its several names', `${ICONS}/menu.mjs`, 'home'],
    ['a part the second way names', `${ICONS}/wallet.mjs`, 'finance'],
    ['a part the entry names stays with the entry', '/app/node_modules/@mui/material/Box/index.mjs', null],
    ['a part no way names', '/app/node_modules/@mui/material/Tabs/index.mjs', null],
    ['an icon no way names', `${ICONS}/wand.mjs`, null],
    ['the index itself', LUCIDE, null],
    ['a screen no way reaches', '/app/src/other_screen.tsx', null],
  ])('%s', (_, id, expected) => {
    expect(name(id, g)).toBe(expected);
  });

  it('a build without the entry (a worker, another page) gets no way chunks', () => {
    // Copies the edges without the entry and leaves the shared table as it is.
    const { ['/app/src/main.tsx']: _entry, ...rest } = edges;
    // The same naming function gives `home` for this id with the full graph, so its answer has to
    // follow the graph it is handed.
    expect(name('/app/src/home.tsx', graph(rest))).toBeNull();
  });
});
