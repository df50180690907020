/**
 * The module graph of the sources, read with the TypeScript parser: which file imports which.
 * Shared by the move script (scripts/move_modules.mjs) and the import-cycle check
 * (test/import_cycles.test.ts, or `node scripts/module_graph.mjs --cycles [root]`).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

const MOCK_CALLS = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);
export const RESOLVE_EXT = ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.jsx', '.json'];
const INDEX_FILES = ['/index.ts', '/index.tsx', '/index.js'];

/**
 * The module specifiers of a file, each with its string literal's inner position and its role:
 * `static` (an import or export declaration; `typeOnly` when it brings types only), `dynamic`
 * (`import()`, an import type), `mock` (`vi.mock` and kin, `require`), `url`
 * (`new URL('…', import.meta.url)`), or `repo` (a string that is a repository path).
 */
export function specifiersOf(fileName, text) {
  const kind = /\.(tsx|jsx)$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const seen = new Set();
  const add = (lit, role, typeOnly = false) => {
    if (!lit || !(ts.isStringLiteral(lit) || ts.isNoSubstitutionTemplateLiteral(lit))) return;
    const start = lit.getStart(sf) + 1;
    if (seen.has(start)) return;
    seen.add(start);
    found.push({ start, end: lit.getEnd() - 1, text: lit.text, role, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const c = node.importClause;
      const typeOnly =
        !!c &&
        (c.isTypeOnly ||
          (!c.name &&
            !!c.namedBindings &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, 'static', typeOnly);
    } else if (ts.isExportDeclaration(node)) {
      const typeOnly =
        node.isTypeOnly ||
        (!!node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      add(node.moduleSpecifier, 'static', typeOnly);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node.argument.literal, 'dynamic', true);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const first = node.arguments[0];
      if (callee.kind === ts.SyntaxKind.ImportKeyword) add(first, 'dynamic');
      else if (ts.isIdentifier(callee) && callee.text === 'require') add(first, 'mock');
      else if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        callee.expression.text === 'vi' &&
        MOCK_CALLS.has(callee.name.text)
      )
        add(first, 'mock');
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      node.arguments[1].getText(sf) === 'import.meta.url'
    )
      add(node.arguments[0], 'url');
    else if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      /^(\.\.?\/)*(src|mocks|e2e|bench|test)\//.test(node.text)
    )
      add(node, 'repo');
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

export function splitQuery(spec) {
  const i = spec.indexOf('?');
  return i < 0 ? [spec, ''] : [spec.slice(0, i), spec.slice(i)];
}

/** The candidate files a relative specifier may name, each with the suffix resolution added. */
export function candidatesOf(fromDir, spec) {
  const base = posix.normalize(posix.join(fromDir, splitQuery(spec)[0]));
  return [[base, ''], ...RESOLVE_EXT.map((e) => [base + e, e]), ...INDEX_FILES.map((e) => [base + e, e])];
}

/** The source files under a folder, as paths relative to `root` with forward slashes. */
export function sourceFilesUnder(root, folder) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|tsx|mts|js|mjs|jsx)$/.test(name) && !name.endsWith('.d.ts'))
        out.push(relative(root, full).split(sep).join('/'));
    }
  };
  if (existsSync(join(root, folder))) walk(join(root, folder));
  return out.sort();
}

/**
 * The import graph of the files: an edge for each import or re-export of a file among them, a
 * type-only one too, and for each lazy `import()` and import type (`typeof import('…')`), so a
 * module loaded on demand that imports its loader back closes a cycle. With `{ lazy: false }`
 * only the import and export declarations count (what a module's first run pulls in).
 */
export function importGraph(root, files, { lazy = true } = {}) {
  const known = new Set(files);
  const graph = new Map();
  for (const f of files) {
    const edges = new Set();
    for (const s of specifiersOf(f, readFileSync(join(root, f), 'utf8'))) {
      const counted = s.role === 'static' || (lazy && s.role === 'dynamic');
      if (!counted || !s.text.startsWith('.')) continue;
      const hit = candidatesOf(posix.dirname(f), s.text).find(([c]) => known.has(c));
      if (hit) edges.add(hit[0]);
    }
    graph.set(f, [...edges].sort());
  }
  return graph;
}

/**
 * The import cycles of a graph: each strongly connected group of two files or more (or a file
 * importing itself), given as one shortest cycle through its first file, in import order.
 */
export function importCycles(graph) {
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const groups = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) strong(v);
  return groups.map((group) => shortestCycle(graph, group)).sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

function shortestCycle(graph, group) {
  const inGroup = new Set(group);
  const start = group[0];
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [];
        for (let u = v; u !== null; u = prev.get(u)) path.unshift(u);
        return path;
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).join('/'))) {
  const root = process.cwd();
  const folder = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'src';
  const cycles = importCycles(importGraph(root, sourceFilesUnder(root, folder)));
  for (const c of cycles) console.log([...c, c[0]].join('\n  → '));
  console.log(`${cycles.length} import cycles under ${folder}`);
  process.exitCode = cycles.length ? 1 : 0;
}
