// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With the project's folder as `cwd`, ESLint loads the project's own config, so the cases test the
 * rule as it is set up there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * `lintText` takes the code from the string and uses `filePath` to choose the config entries, so
 * the probe files need not exist. Messages of other rules are dropped, because the short probes
 * may well break some.
 */
async function reachesReported(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'local/feature-faces').map((m) => m.message);
}

describe('the lint rule: a feature is reached through its index.ts only', () => {
  const screen = 'src/features/probe_a/probe_screen.tsx';
  it.each<[string, string, string, number]>([
    [
      'an import of another feature’s internal file',
      screen,
      "import { x } from '../probe_b/probe_rules';",
      1,
    ],
    [
      'the same from a nested folder',
      'src/features/probe_a/deep/probe.ts',
      "import { x } from '../../probe_b/sub/y';",
      1,
    ],
    ['a type-only import', screen, "import type { X } from '../probe_b/probe_rules';", 1],
    ['a re-export', screen, "export { x } from '../probe_b/probe_rules';", 1],
    ['a lazy import', screen, "void import('../probe_b/probe_screen');", 1],
    [
      'a mock of another feature’s file in a test',
      'src/features/probe_a/probe.test.ts',
      "vi.mock('../probe_b/probe_api');",
      1,
    ],
    [
      'an import in a test of another feature',
      'src/features/probe_a/probe.test.ts',
      "import { x } from '../probe_b/probe_rules';",
      1,
    ],
    ['the other feature’s face', screen, "import { x } from '../probe_b';", 0],
    ['its index named', screen, "import { x } from '../probe_b/index';", 0],
    ['a file of its own feature', screen, "import { x } from './probe_rules';", 0],
    [
      'its own feature from a nested folder',
      'src/features/probe_a/deep/probe.ts',
      "import { x } from '../probe_rules';",
      0,
    ],
    ['core', screen, "import { x } from '../../core/widgets/feedback';", 0],
    [
      'the app’s screen table (not a feature)',
      'src/app/probe_table.tsx',
      "void import('../features/probe_b/probe_screen');",
      0,
    ],
  ])('%s', async (_name, filePath, code, reported) => {
    // The declaration gives the `vi.mock` probe a `vi` to refer to. Paths resolve from the probe's
    // own folder: from `src/features/probe_a/deep`, `../../probe_b/sub/y` lands in the other
    // feature, while `../probe_rules` stays in its own.
    const messages = await reachesReported(`declare const vi: any;\n${code}\n`, filePath);
    expect(messages).toHaveLength(reported);
    // A case expecting 0 has no message to read. The others all reach into `probe_b`, so one text
    // serves them.
    if (reported) expect(messages[0]).toContain("inside the feature 'probe_b'");
  });
});
