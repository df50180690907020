// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/** A small repository with the move script, a map and a few sources. */
function repo(files: Record<string, string>, moves: Record<string, string>): string {
  // Each call makes its own folder, which the caller must remove.
  const root = mkdtempSync(join(tmpdir(), 'move-modules-'));
  // `run` starts these copies from the new root, so the moves happen there and not in the project.
  for (const f of ['move_modules.mjs', 'module_graph.mjs']) {
    mkdirSync(join(root, 'scripts'), { recursive: true });
    copyFileSync(join(process.cwd(), 'scripts', f), join(root, 'scripts', f));
  }
  // Lets the copied scripts find their packages without an install.
  symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules'));
  // Written without a trailing slash, because `node_modules/` would match only a real folder and
  // not this link, which `git add -A` would then commit.
  writeFileSync(join(root, '.gitignore'), 'node_modules\n');
  writeFileSync(join(root, 'scripts/module_moves.json'), JSON.stringify({ moves }));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  // A git command that fails throws, and so fails the test; piping keeps its output out of the
  // report.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'pipe' });
  git('init', '-q');
  git('add', '-A');
  // The identity is passed on the command line so that the commit works on a machine with no git
  // user set. This commit is the base against which git later sees renames.
  git('-c', 'user.email=t@t', '-c', 'user.name=t', 'commit', '-qm', 'base');
  return root;
}

/**
 * Returns what the script prints, and throws if it exits with an error.
 */
const run = (root: string, ...args: string[]) =>
  execFileSync('node', ['scripts/move_modules.mjs', ...args], { cwd: root, encoding: 'utf8' });
const read = (root: string, f: string) => readFileSync(join(root, f), 'utf8');

describe('the move script', () => {
  // Each test adds its root before it runs the script, so the folder is removed even when an
  // assertion fails.
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  it('moves files and folders and rewrites every kind of specifier that names them', () => {
    // A map key ending in a slash moves a whole folder, any other key a single file.
    // `kit/client.ts` has no entry of its own and goes along with `kit/`.
    const root = repo(
      {
        'src/features/old/a_screen.tsx':
          "import { b } from './b_rules';\nimport { w } from '../../core/w';\nexport default b + w;\n",
        'src/features/old/b_rules.ts': 'export const b = 1;\n',
        'src/features/old/kit/index.ts': "export const k = 'k';\n",
        'src/features/old/kit/sort_worker.ts': 'export {};\n',
        'src/features/old/kit/client.ts':
          "export const w = new Worker(new URL('./sort_worker.ts', import.meta.url));\n",
        'src/core/w.ts': 'export const w = 2;\n',
        'src/app/table.tsx': [
          "import type { k } from '../features/old/kit';",
          "export const screen = () => import('../features/old/a_screen');",
          "export type T = typeof import('../features/old/b_rules');",
          '',
        ].join('\n'),
        'src/app/table.test.ts':
          "vi.mock('../features/old/b_rules', () => ({ b: 2 }));\nconst f = 'src/features/old/a_screen.tsx';\n",
      },
      {
        'src/features/old/a_screen.tsx': 'src/features/topic/a_screen.tsx',
        'src/features/old/b_rules.ts': 'src/features/topic/b_rules.ts',
        'src/features/old/kit/': 'src/core/kit/',
      },
    );
    roots.push(root);
    run(root);
    expect(existsSync(join(root, 'src/features/old'))).toBe(false);
    // The text stays the same: `b_rules` moves along with the screen, and the new folder is as
    // deep as the old one, so `../../core/w` still fits.
    expect(read(root, 'src/features/topic/a_screen.tsx')).toBe(
      "import { b } from './b_rules';\nimport { w } from '../../core/w';\nexport default b + w;\n",
    );
    expect(read(root, 'src/core/kit/client.ts')).toContain("new URL('./sort_worker.ts', import.meta.url)");
    // This file stays where it is while its targets move, so each form of specifier has to change:
    // a type import, a lazy import and an import type.
    expect(read(root, 'src/app/table.tsx')).toBe(
      [
        "import type { k } from '../core/kit';",
        "export const screen = () => import('../features/topic/a_screen');",
        "export type T = typeof import('../features/topic/b_rules');",
        '',
      ].join('\n'),
    );
    // Besides the mocked path, a plain string holding a path from the root is rewritten.
    expect(read(root, 'src/app/table.test.ts')).toBe(
      "vi.mock('../features/topic/b_rules', () => ({ b: 2 }));\nconst f = 'src/features/topic/a_screen.tsx';\n",
    );
    // The history follows: git sees renames.
    const status = execFileSync('git', ['status', '--short'], { cwd: root, encoding: 'utf8' });
    // `R` in the first column is a rename already staged in the index.
    expect(status).toContain('R  src/features/old/b_rules.ts -> src/features/topic/b_rules.ts');
    // A second run finds nothing to do.
    expect(run(root)).toContain('0 files moved, 0 files rewritten');
  });

  it('after a merge: rewrites the given files written against the old paths, and moves a late file of a moved folder', () => {
    // The sources start at their new places while the map still lists the old ones, as after a
    // move that is done.
    const root = repo(
      {
        'src/features/topic/b_rules.ts': 'export const b = 1;\n',
        'src/core/kit/index.ts': 'export const k = 1;\n',
      },
      {
        'src/features/old/b_rules.ts': 'src/features/topic/b_rules.ts',
        'src/features/old/kit/': 'src/core/kit/',
      },
    );
    roots.push(root);
    // Written after the commit, so git does not track this file or the next one when the script
    // runs.
    writeFileSync(
      join(root, 'src/features/hr_screen.ts'),
      "import { b } from './old/b_rules';\nexport { b };\n",
    );
    mkdirSync(join(root, 'src/features/old/kit'), { recursive: true });
    writeFileSync(
      join(root, 'src/features/old/kit/late.ts'),
      "import { k } from '.';\nimport { b } from '../b_rules';\nexport { k, b };\n",
    );
    // `late.ts` is named by its old path, and the folder entry `kit/` decides where it goes.
    run(root, '--files', 'src/features/hr_screen.ts', 'src/features/old/kit/late.ts');
    expect(read(root, 'src/features/hr_screen.ts')).toBe(
      "import { b } from './topic/b_rules';\nexport { b };\n",
    );
    // `.` still means the index of the same folder. `../b_rules` is first read from the old place
    // as `src/features/old/b_rules`, mapped to `topic`, then written as seen from `src/core/kit`.
    expect(read(root, 'src/core/kit/late.ts')).toBe(
      "import { k } from '.';\nimport { b } from '../../features/topic/b_rules';\nexport { k, b };\n",
    );
  });
});
