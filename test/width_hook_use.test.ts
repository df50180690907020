// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFilesUnder } from '../scripts/module_graph.mjs';

const ROOT = resolve(__dirname, '..');

/**
 * Feature files that watch a box's size themselves, each with its reason. Any other feature
 * measures a width with core's `useMeasuredWidth` (src/core/widgets/layout/use_measured_width.ts).
 */
const OWN_RESIZE_OBSERVERS: Record<string, string> = {
  'src/features/network/use_network_map.ts':
    'measures nothing: it tells the map library to redraw its tiles when its box changes size',
  'src/features/card_templates/designer/card_template_visual_designer.tsx':
    'measures both sides of the design area to fit the card into it, not a width alone',
  'src/features/dashboard/glyphs/home_glyph.tsx':
    "waits for the first size report, never reading a layout in the home's first frame, to fit a label",
};

/** The feature source files (tests aside) that make a ResizeObserver of their own. */
function filesWithOwnObserver(root: string): string[] {
  // Paths come back relative to `root`, which lets them be compared with the keys of the list and
  // joined to `root` again for reading. The match is on plain text, so the words inside a comment
  // count too.
  return sourceFilesUnder(root, 'src/features')
    .filter((f) => !/\.test\.(ts|tsx)$/.test(f))
    .filter((f) => /\bnew ResizeObserver\b/.test(readFileSync(join(root, f), 'utf8')));
}

describe('the width hook is shared', () => {
  // Scanned once while the tests are collected; the next two tests compare this one result with
  // the list in opposite directions.
  const found = filesWithOwnObserver(ROOT);

  it('no feature file outside the list watches a box with a ResizeObserver of its own', () => {
    expect(found.filter((f) => !(f in OWN_RESIZE_OBSERVERS))).toEqual([]);
  });

  it('every file on the list still does (a line is removed once its file uses the shared hook)', () => {
    // A listed file that was renamed or deleted is missing from `found` as well, so its line fails
    // here too.
    expect(Object.keys(OWN_RESIZE_OBSERVERS).filter((f) => !found.includes(f))).toEqual([]);
  });

  it('finds a new local copy (probe), and leaves tests and core alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'width-hook-'));
    try {
      // Joining `..` to the file's path gives its folder: `src/features/probe/probe_screen.tsx`
      // needs `src/features/probe` made before the write.
      const put = (file: string, text: string) => {
        mkdirSync(join(root, file, '..'), { recursive: true });
        writeFileSync(join(root, file), text);
      };
      // The same text goes to three paths, so only the path can decide which copy is reported: the
      // `.test.tsx` one is filtered out by name, and the one in core lies outside `src/features`.
      const copy = 'const ro = new ResizeObserver(() => setWidth(el.clientWidth));\n';
      put('src/features/probe/probe_screen.tsx', copy);
      put('src/features/probe/probe_screen.test.tsx', copy);
      put('src/core/widgets/probe.ts', copy);
      put('src/features/probe/other.ts', 'const [ref, width] = useMeasuredWidth();\n');
      expect(filesWithOwnObserver(root)).toEqual(['src/features/probe/probe_screen.tsx']);
    } finally {
      // Runs when the expectation fails as well, so no probe folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
