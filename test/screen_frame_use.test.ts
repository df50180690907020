// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importGraph, sourceFilesUnder } from '../scripts/module_graph.mjs';
import { APP_SCREEN_ENTRIES } from '../src/core/navigation/app_screen_registry';

const ROOT = resolve(__dirname, '..');
const FRAME = 'src/core/widgets/layout/screen_frame.tsx';

/**
 * Screen modules that still lay out a frame of their own, each with its reason. A screen here
 * passes until it reaches the shared frame; then the check asks for its line to be removed.
 */
const OFF_THE_FRAME: Record<string, string> = {
  'src/core/pdf/reports/tolvex_executive_report_pdf.ts':
    "no screen: the key names the executive report's PDF builder, and the screen table opens no page of its own for it",
  'src/features/accounting/reports/accounting_reports_tab.tsx':
    "no screen of its own: a tab drawn inside the accounting home's scroll area, in the home's frame",
  'src/features/card_hub/tolvex_card_hub_screen.tsx':
    'draws no frame of its own: it opens, loaded on demand, the card screen the session calls for (the production screen at its card hub, or the phone field card screen), which lays out its own frame',
};

/** The file of a module path as the screen table names it (`features/…/x_screen`), or null. */
function moduleFile(root: string, sourcePath: string): string | null {
  for (const ext of ['.tsx', '.ts']) {
    const file = `src/${sourcePath}${ext}`;
    if (existsSync(join(root, file))) return file;
  }
  return null;
}

/**
 * The modules among `modules` from which no chain of static imports reaches `frame`: each draws
 * its screen without the shared frame (neither itself nor through a helper that uses it).
 */
function modulesOffTheFrame(root: string, modules: string[], frame: string): string[] {
  const graph = importGraph(root, sourceFilesUnder(root, 'src'), { lazy: false });
  const reaches = (start: string) => {
    const seen = new Set([start]);
    const todo = [start];
    while (todo.length > 0) {
      const f = todo.pop()!;
      if (f === frame) return true;
      for (const next of graph.get(f) ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          todo.push(next);
        }
      }
    }
    return false;
  };
  return [...new Set(modules)].filter((m) => !reaches(m)).sort();
}

/** The modules of every screen of the screen table and of every workspace host. */
function screenModules(root: string): { modules: string[]; unresolved: string[] } {
  const unresolved: string[] = [];
  const modules: string[] = [];
  for (const entry of APP_SCREEN_ENTRIES) {
    const file = moduleFile(root, entry.sourcePath);
    if (file === null) unresolved.push(`${entry.key}: ${entry.sourcePath}`);
    else modules.push(file);
  }
  const hosts = sourceFilesUnder(root, 'src/features/workspace/hosts').filter((f) => /_host\.tsx$/.test(f));
  return { modules: [...new Set([...modules, ...hosts])].sort(), unresolved };
}

describe('the shared screen frame', () => {
  const fixture = mkdtempSync(join(tmpdir(), 'frame-probe-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('tells a screen that reaches the frame, itself or through a helper, from one that does not', () => {
    const files: Record<string, string> = {
      'src/frame.tsx': 'export const ScreenFrame = () => null;\n',
      'src/helpers/page.tsx': "export { ScreenFrame as Page } from '../frame';\n",
      'src/direct_screen.tsx': "import { ScreenFrame } from './frame';\nexport default ScreenFrame;\n",
      'src/helped_screen.tsx': "import { Page } from './helpers/page';\nexport default Page;\n",
      'src/own_box_screen.tsx': "import { Box } from './box';\nexport default Box;\n",
      'src/box.tsx': 'export const Box = () => null;\n',
      // A frame opened on demand is not drawn by the screen that could open it.
      'src/lazy_screen.tsx': "export const open = () => import('./frame');\n",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(fixture, name, '..'), { recursive: true });
      writeFileSync(join(fixture, name), text);
    }
    const screens = ['direct', 'helped', 'own_box', 'lazy'].map((n) => `src/${n}_screen.tsx`);
    expect(modulesOffTheFrame(fixture, screens, 'src/frame.tsx')).toEqual([
      'src/lazy_screen.tsx',
      'src/own_box_screen.tsx',
    ]);
  });

  const { modules, unresolved } = screenModules(ROOT);

  it('finds the module of every screen of the screen table, and the workspace hosts', () => {
    expect(unresolved).toEqual([]);
    expect(modules).toContain('src/features/workspace/hosts/finance/finance_workspace_host.tsx');
  });

  it('is what every screen and workspace host draws through, apart from the screens listed', () => {
    const off = modulesOffTheFrame(ROOT, modules, FRAME);
    expect(off.filter((m) => !(m in OFF_THE_FRAME))).toEqual([]);
    // A listed screen that is on the frame now (or no screen any more) has its line removed.
    expect(Object.keys(OFF_THE_FRAME).filter((m) => !off.includes(m))).toEqual([]);
  });
});
