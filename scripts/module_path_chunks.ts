// One file per known way through the app (see module_paths_plugin.ts): the modules a way's dynamic
// imports reach through static imports, less what the page's entry holds and what an earlier way
// took, go into one chunk named after the way. The browser then fetches the way in a few files
// (one wave on a slow link) instead of a hundred small ones. Every module of a way is run before
// the way's first screen draws anyway, so the merge adds no bytes to the way; other screens that
// share a module load the way's chunk, which the signed-in app has loaded already.
import { resolve } from 'node:path';
import type { ModuleInfo } from 'rolldown';

interface Graph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/**
 * A package's index that re-exports every part of it: a way reaches through it only what it
 * uses, which the graph does not tell; the parts are left to the automatic chunks.
 */
const BARREL =
  /[\\/]node_modules[\\/](@mui[\\/](material|icons-material|system|utils)|lucide-react)[\\/](esm[\\/])?index\.m?js$/;

/** Every module `roots` reach through static imports (the roots included), not through a barrel. */
function staticClosure(graph: Graph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (!BARREL.test(id)) stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * The chunk name of each module of the ways, for `codeSplitting.groups[].name`: `entry` is the
 * page's entry module, `paths` the ways in order (a module two ways share goes to the first).
 * A build without the entry (a worker, another page) gets no way chunks.
 */
export function modulePathChunks(
  root: string,
  entry: string,
  paths: Record<string, readonly string[]>,
): (id: string, ctx: Graph) => string | null {
  const byGraph = new WeakMap<Graph, Map<string, string>>();
  const entryId = resolve(root, entry);
  const assign = (graph: Graph): Map<string, string> => {
    const names = new Map<string, string>();
    if (!graph.getModuleInfo(entryId)) return names;
    // What the entry loads is captured first by its own group (the `$initial` tag): not a way's.
    const taken = staticClosure(graph, [entryId]);
    for (const [name, modules] of Object.entries(paths)) {
      for (const id of staticClosure(
        graph,
        modules.map((m) => resolve(root, m)),
      )) {
        if (taken.has(id)) continue;
        taken.add(id);
        names.set(id, name);
      }
    }
    return names;
  };
  return (id, ctx) => {
    let names = byGraph.get(ctx);
    if (!names) byGraph.set(ctx, (names = assign(ctx)));
    return names.get(id) ?? null;
  };
}
