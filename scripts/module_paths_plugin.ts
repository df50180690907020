// The code of a known way through the app (the sign-in tap to the home, say), known at build time:
// for each named path, every script chunk its dynamic imports need, their static imports included,
// less what the page's entry holds already. The list goes out in the page's head, as JSON in
// <script type="application/json" id="tvx-module-paths"> (the page is not cached by name, so it may
// name the chunks of its build; a file of its own would cost a round trip before the first
// preload); the page preloads a path's chunks in one wave before it walks it
// (src/platform/install/module_path_preload.ts) instead of discovering them import by import.
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

export const MODULE_PATHS_LIST_ID = 'tvx-module-paths';

/** Every chunk `roots` reach through static imports, by file name. */
function reach(bundle: OutputBundle, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const f = stack.pop()!;
    if (seen.has(f)) continue;
    const c = bundle[f];
    if (c?.type !== 'chunk') continue;
    seen.add(f);
    stack.push(...c.imports);
  }
  return seen;
}

/** The chunk that holds a source module: the one it is the face of, else any that includes it. */
function chunkOf(chunks: OutputChunk[], id: string): OutputChunk | undefined {
  return chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
}

/** `paths`: a path's name → the source modules (from the project root) its way imports dynamically. */
export function modulePaths(paths: Record<string, readonly string[]>): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'tolvex-module-paths',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
      const entry = reach(
        bundle,
        chunks.filter((c) => c.isEntry).map((c) => c.fileName),
      );
      const out: Record<string, string[]> = {};
      for (const [name, modules] of Object.entries(paths)) {
        const roots = modules.map((m) => {
          const c = chunkOf(chunks, resolve(root, m));
          if (!c) this.error(`module path "${name}": no chunk holds ${m}`);
          return c.fileName;
        });
        out[name] = [...reach(bundle, roots)]
          .filter((f) => !entry.has(f))
          .sort()
          .map((f) => base + f);
      }
      // No "<" in the text, so nothing in it can end the script element.
      const json = JSON.stringify(out).replace(/</g, '\\u003c');
      const script = `<script type="application/json" id="${MODULE_PATHS_LIST_ID}">${json}</script>`;
      html.source = String(html.source).replace('</head>', `  ${script}\n  </head>`);
    },
  };
}
