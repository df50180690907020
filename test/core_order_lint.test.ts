// @vitest-environment node
import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { CORE_ORDER } from '../scripts/lint/core_order.js';

/**
 * One linter serves the whole table. Its working directory is the folder the tests are started
 * from, so the config lookup and the relative probe paths below both start there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The code is linted from the string, and the path only tells ESLint which config applies to it.
 * One text gives one result, hence the destructured single element.
 */
async function orderReported(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Keeping one rule id drops what other rules say about a probe, such as its unused import.
  return result.messages.filter((m) => m.ruleId === 'local/core-order').map((m) => m.message);
}

describe('the lint rule: the folders of core stand in one order', () => {
  it.each<[string, string, string, number]>([
    [
      'utils reaching up to widgets',
      'src/core/utils/probe.ts',
      "import { x } from '../widgets/feedback';",
      1,
    ],
    [
      'network reaching up to session',
      'src/core/network/probe.ts',
      "import type { X } from '../session';",
      1,
    ],
    ['a re-export from above', 'src/core/formatting/probe.ts', "export { x } from '../data/index';", 1],
    ['a lazy import from above', 'src/core/theme/probe.ts', "void import('../widgets/feedback');", 1],
    [
      'from a nested folder',
      'src/core/widgets/layout/probe.tsx',
      "import { x } from '../../session/use_auth';",
      1,
    ],
    ['widgets reaching down to theme', 'src/core/widgets/probe.tsx', "import { x } from '../theme/rem';", 0],
    ['session reaching down to data', 'src/core/session/probe.ts', "import { x } from '../data';", 0],
    ['its own folder', 'src/core/utils/deep/probe.ts', "import { x } from '../json_read';", 0],
    ['a package', 'src/core/utils/probe.ts', "import { useState } from 'react';", 0],
    ['a test may reach up', 'src/core/utils/probe.test.ts', "import { x } from '../widgets/feedback';", 0],
    [
      'a folder with no place in the order',
      'src/core/probe_new/probe.ts',
      "import { x } from '../utils/json_read';",
      1,
    ],
  ])('%s', async (_name, filePath, code, reported) => {
    expect(await orderReported(`${code}\n`, filePath)).toHaveLength(reported);
  });

  it('places every folder of src/core, each once', () => {
    const folders = readdirSync('src/core', { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    // Both sides are sorted, so this compares membership and not the order itself. A folder listed
    // twice makes the left side longer and fails. The spread copies the list first, because `sort`
    // would otherwise reorder the shared `CORE_ORDER` in place.
    expect([...CORE_ORDER].sort()).toEqual(folders);
  });
});
