// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkDocPaths, commentsOf, missingPaths } from '../scripts/check_doc_paths.mjs';
import { APP_SCREEN_ENTRIES } from '../src/core/navigation/app_screen_registry';

/**
 * The folder above this test, taken from the module's own URL, so it does not depend on where the
 * run was started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('paths named in the README and in comments', () => {
  it('finds a missing path and passes existing ones, globs, placeholders and URLs', () => {
    // The three paths in the first sentence are looked up in the real project, so moving one of
    // them breaks this test.
    const text = [
      'See `src/core/data/index.ts` and core/widgets/ and `features/devices/devices_api.ts`.',
      'The old `features/business/network/devices_api.ts` is gone,',
      'as is src/app/no_such_file.',
      'Not paths: src/**/*.test.ts, src/<old>/b.ts, https://example.com/src/x, `e2e/phone_*.spec.ts`.',
    ].join('\n');
    // Lines count from 1. The unquoted path keeps the full stop that ends its sentence.
    expect(missingPaths(ROOT, text)).toEqual([
      { path: 'features/business/network/devices_api.ts', line: 2 },
      { path: 'src/app/no_such_file.', line: 3 },
    ]);
  });

  it('reads line and block comments, not strings or URLs', () => {
    // A block comment is reported at the line it opens on, here 4, though its text runs on to the
    // next.
    const code = "const a = 'x // y';\n// one src/a\nconst u = 'http://h/p';\n/* two\n src/b */\n";
    expect(commentsOf(code)).toEqual([
      { text: '// one src/a', line: 2 },
      { text: '/* two\n src/b */', line: 4 },
    ]);
  });

  it('every path of the README and of the comments names a file or folder that exists', () => {
    expect(checkDocPaths(ROOT)).toEqual([]);
  });

  it("every registered screen's source path names a file of src/", () => {
    // `sourcePath` carries no extension, so an entry passes if either `.ts` or `.tsx` exists.
    const missing = APP_SCREEN_ENTRIES.filter(
      (e) => !['.ts', '.tsx'].some((ext) => existsSync(join(ROOT, 'src', e.sourcePath + ext))),
    ).map((e) => `${e.key}: ${e.sourcePath}`);
    expect(missing).toEqual([]);
  });
});
