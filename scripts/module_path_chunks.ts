// One file per known way through the app (see module_paths_plugin.ts): the modules a way's dynamic
// imports reach through static imports, less what the page's entry holds and what an earlier way
// took, go into one chunk named after the way. The browser then fetches the way in a few files
// (one wave on a slow link) instead of a hundred small ones. Every module of a way is run before
// the way's first screen draws anyway, so the merge adds no bytes to the way; other screens that
// share a module load the way's chunk, which the signed-in app has loaded already.
import { dirname, join, resolve } from 'node:path';
import type { ModuleInfo } from 'rolldown';

interface Graph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/**
 * A package's index that re-exports every part of it: a way reaches through it only the parts its
 * modules name in their imports (read from their code and the index's re-exports); the rest are
 * left to the automatic chunks.
 */
const BARREL =
  /[\\/]node_modules[\\/]((@mui[\\/](material|icons-material|system|utils)|lucide-react)[\\/](esm[\\/])?index|lucide-react[\\/]dist[\\/]esm[\\/]lucide-react)\.m?js$/;

/** The package an index belongs to, as imports name it (`@mui/material`, `lucide-react`). */
function packageOf(barrel: string): string {
  const parts = barrel
    .split(/[\\/]node_modules[\\/]/)
    .pop()!
    .split(/[\\/]/);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The names bound in an import or export list: `A`, `default as A`, `A as B` (each with its own side). */
function listedNames(list: string, side: 'exported' | 'imported'): [string, string][] {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => {
      const [from, as] = part.split(/\s+as\s+/);
      return side === 'exported' ? [as ?? from, from] : [from, as ?? from];
    });
}

/** An index's named re-exports: exported name → the part's module id. */
function reExports(graph: Graph, barrel: string, cache: Map<string, Map<string, string>>) {
  let out = cache.get(barrel);
  if (out) return out;
  out = new Map();
  cache.set(barrel, out);
  const code = graph.getModuleInfo(barrel)?.code ?? '';
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    if (!m[2].startsWith('.')) continue;
    const part = join(dirname(barrel), m[2]);
    for (const [exported] of listedNames(m[1], 'exported')) out.set(exported, part);
  }
  return out;
}

/** The parts of the index `barrel` that the module `id` names in its imports. */
function partsNamed(
  graph: Graph,
  id: string,
  barrel: string,
  cache: Map<string, Map<string, string>>,
): string[] {
  const code = graph.getModuleInfo(id)?.code ?? '';
  const pkg = packageOf(barrel).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const parts = reExports(graph, barrel, cache);
  const out: string[] = [];
  for (const m of code.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${pkg}["']`, 'g')))
    for (const [imported] of listedNames(m[1], 'imported')) {
      const part = parts.get(imported);
      if (part) out.push(part);
    }
  return out;
}

/**
 * Every module `roots` reach through static imports (the roots included); through a package's
 * index, only the parts named.
 */
function staticClosure(graph: Graph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const cache = new Map<string, Map<string, string>>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (BARREL.test(id)) continue;
    for (const dep of info.importedIds) {
      if (BARREL.test(dep)) stack.push(...partsNamed(graph, id, dep, cache));
      else stack.push(dep);
    }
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
