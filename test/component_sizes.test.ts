// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkSizes,
  componentsOf,
  crowdedFolders,
  keptInReadme,
  largeComponents,
  lineCount,
  longFiles,
} from '../scripts/component_sizes.mjs';

/**
 * The repository root, one level above this folder; the last test measures the real tree from it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** `n` filler lines inside a function body. */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `  const v${i} = ${i};`).join('\n');

// Each row gives a source text and the component names expected from it; an empty list means that
// the code must not count as a component. Both a capitalised name and JSX returned by the function
// itself are needed: `renderRow` fails the first, `Parse` and `Columns` the second.
describe('function components of a source text', () => {
  it.each([
    ['a function declaration', 'export function Page() {\n  return <div />;\n}', ['Page']],
    ['an arrow const with a block', 'const Card = ({ a }: P) => {\n  return <>{a}</>;\n};', ['Card']],
    ['an arrow const with an expression body', 'export const Chip = () => (\n  <span />\n);', ['Chip']],
    ['a memo wrapper', 'const Row = memo(function Row() {\n  return <tr />;\n});', ['Row']],
    ['a forwardRef wrapper', 'const Box = forwardRef((p, r) => <div ref={r} />);', ['Box']],
    [
      'JSX in one branch of a conditional',
      'function Gate({ ok }) {\n  return ok ? <A /> : null;\n}',
      ['Gate'],
    ],
    ['JSX behind &&', 'function Hint({ t }) {\n  return t && <i>{t}</i>;\n}', ['Hint']],
    [
      'JSX handed to a frame helper',
      'function MapScreen() {\n  const shell = (c: ReactNode) => <main>{c}</main>;\n  return shell(<div />);\n}',
      ['MapScreen'],
    ],
    ['a lower-case function returning JSX', 'function renderRow() {\n  return <tr />;\n}', []],
    ['a capitalised function returning no JSX', 'function Parse(t: string) {\n  return t.trim();\n}', []],
    [
      'JSX returned only by a function inside it',
      'function Columns() {\n  return rows.map((r) => {\n    return <td />;\n  });\n}',
      [],
    ],
    ['a capitalised const that is no function', 'const Theme = { a: <b /> };', []],
  ])('%s', (_, code, names) => {
    expect(componentsOf('x.tsx', code).map((c) => c.name)).toEqual(names);
  });

  it('measures a component from its first line to its last, nested components apart', () => {
    const code = [
      '// header',
      'export function Outer() {',
      filler(10),
      '  function Inner() {',
      '    return <b />;',
      '  }',
      '  return <Inner />;',
      '}',
    ].join('\n');
    expect(componentsOf('x.tsx', code)).toEqual([
      { name: 'Outer', line: 2, lines: 16 },
      { name: 'Inner', line: 13, lines: 3 },
    ]);
  });
});

describe('the tree against the README lists', () => {
  let dir = '';
  // `dir` remembers a single folder, so a test should build only one fixture; an earlier one would
  // stay on disk.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  /**
   * A small repository: one long and one short component, one file over 600 lines (and a test
   * as long, and a file of exactly 600), one crowded folder.
   */
  function fixture(readme: string) {
    dir = mkdtempSync(join(tmpdir(), 'sizes-'));
    mkdirSync(join(dir, 'src/features/big'), { recursive: true });
    mkdirSync(join(dir, 'e2e'), { recursive: true });
    // 303 lines: the opening line, 300 of filler, the return and the closing brace.
    const long = `export function LongScreen() {\n${filler(300)}\n  return <div />;\n}\n`;
    writeFileSync(join(dir, 'src/features/big/long_screen.tsx'), long);
    writeFileSync(join(dir, 'src/features/big/long_screen.test.tsx'), long.replace('LongScreen', 'LongTest'));
    writeFileSync(join(dir, 'src/features/big/short.tsx'), 'export const Short = () => <i />;\n');
    // One file above the limit of 40 here, exactly 40 in src/features below. The files in
    // src/features/big must not be added to their parent's count, or that folder would be reported
    // too.
    for (let i = 0; i < 41; i += 1) writeFileSync(join(dir, `e2e/s${i}.spec.ts`), '');
    for (let i = 0; i < 40; i += 1) writeFileSync(join(dir, `src/features/f${i}.ts`), '');
    mkdirSync(join(dir, 'src/core'), { recursive: true });
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i};`).join('\n');
    // The closing newline must not count as a further line: 601, not 602. `edge.ts` has no closing
    // newline and still counts as 600, which is within the limit.
    writeFileSync(join(dir, 'src/core/huge.ts'), `${lines(601)}\n`);
    writeFileSync(join(dir, 'src/core/huge.test.ts'), `${lines(700)}\n`);
    writeFileSync(join(dir, 'src/core/edge.ts'), lines(600));
    writeFileSync(join(dir, 'README.md'), readme);
    return dir;
  }

  it('finds the long component (not a test) and the folder over 40 files, not one of exactly 40', () => {
    const root = fixture('');
    expect(largeComponents(root).map((c) => [c.name, c.file, c.lines])).toEqual([
      ['LongScreen', 'src/features/big/long_screen.tsx', 303],
    ]);
    expect(crowdedFolders(root)).toEqual([{ folder: 'e2e/', files: 41 }]);
    expect(longFiles(root)).toEqual([{ file: 'src/core/huge.ts', lines: 601 }]);
  });

  // A closing newline ends a line and does not start one: 'a' and 'a\n' both give 1, while 'a\n\n'
  // gives 2 because the second line is empty.
  it.each([
    ['', 0],
    ['a', 1],
    ['a\n', 1],
    ['a\nb', 2],
    ['a\n\n', 2],
  ])('counts the lines of %j as wc -l does, a last line without its newline too', (text, n) => {
    expect(lineCount(text)).toBe(n);
  });

  // Each row pairs a README with the exact messages in order: components, then files, then
  // folders. Names outside the list headings excuse nothing, as the second row shows. In the
  // third, `Short`, `edge.ts` (600 lines) and `src/features/` (40 files) are within their limits,
  // so listing them is itself reported. Its folder list sits one heading level deeper and is still
  // found.
  it.each([
    [
      'both listed',
      '## Large components kept\n- A screen of many parts: `LongScreen`.\n## Long files kept\n- `src/core/huge.ts`: one pass.\n## Crowded folders kept\n- `e2e/`: specs.\n',
      [],
    ],
    [
      'neither listed',
      '# Other\n`LongScreen`, `src/core/huge.ts` and `e2e/` named outside the lists.\n',
      [
        'src/features/big/long_screen.tsx:1: LongScreen has 303 lines (over 300)',
        'src/core/huge.ts has 601 lines (over 600)',
        'e2e/ holds 41 files (over 40)',
      ],
    ],
    [
      'a stale name beside the listed ones',
      '## Large components kept\n- `LongScreen`, `Short`\n## Long files kept\n- `src/core/huge.ts`, `src/core/edge.ts`\n### Crowded folders kept\n- `e2e/`, `src/features/`\n',
      [
        'README.md: Short is no longer over 300 lines: drop it from the list',
        'README.md: src/core/edge.ts is no longer over 600 lines: drop it from the list',
        'README.md: src/features/ no longer holds over 40 files: drop it from the list',
      ],
    ],
  ])('%s', (_, readme, found) => {
    expect(checkSizes(fixture(readme))).toEqual(found);
  });

  // `B` belongs to the components because '### Detail' is a deeper heading; '## Next' ends the
  // list, so `C` is left out. The last list shows that a name needs no bullet before it.
  it('reads each list to the next heading of its level or above, its own sub-headings included', () => {
    const kept = keptInReadme(
      '## Large components kept\n- `A`: x\n### Detail\n- `B`\n## Next\n- `C` and `d/`\n## Crowded folders kept\n`d/`',
    );
    expect([...kept.components]).toEqual(['A', 'B']);
    expect([...kept.folders]).toEqual(['d/']);
  });

  // Runs on the real repository, so it can fail after a change anywhere in the measured tree.
  // Growth past a limit needs a split or a README entry, and shrinking a listed item back within
  // its limit needs its entry removed.
  it('every component over 300 lines, file over 600 lines and folder over 40 files is kept by the README, with no stale entry', () => {
    expect(checkSizes(ROOT)).toEqual([]);
  });
});
