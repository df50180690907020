// The page's entry script runs most of its functions while the first view is drawn. Marked with
// the compile hint, Chromium compiles them all on the thread that streams the script in, instead of
// one by one on the main thread as each is first called; on a phone's cold start that was a good
// part of the time before the sign-in form showed. The hint must come before any code, so it is
// set once the bundle is final (after the preload helper's own first line). Lazily loaded chunks
// keep the default: most of their functions wait for a tap, and the ones on the way to the home
// gained nothing from it.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Marks every entry chunk of `bundle` with the compile hint, on its first line. */
export function markEntryChunks(bundle: OutputBundle): string[] {
  const marked: string[] = [];
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || !out.isEntry || out.code.startsWith(COMPILE_HINT)) continue;
    out.code = `${COMPILE_HINT}\n${out.code}`;
    marked.push(out.fileName);
  }
  return marked;
}

export function compileHint(): Plugin {
  return {
    name: 'tolvex-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      markEntryChunks(bundle);
    },
  };
}
