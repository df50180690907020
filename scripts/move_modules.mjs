#!/usr/bin/env node
/**
 * Moves source files and folders by a map of old → new paths, and rewrites every module
 * specifier that names them, so the tree type-checks again without a hand edit.
 *
 * The map (scripts/module_moves.json by default) holds, under "moves", pairs of repository
 * paths: a file ("src/<old>/b.ts": "src/<new>/b.ts") or a whole folder, written with a trailing
 * slash ("src/<old>/": "src/<new>/"), which carries every file under it, also files added after the map was
 * written. A file entry wins over the folder that holds it. Entries under "held" are applied only
 * with --held (folders still being worked on elsewhere, moved later).
 *
 * What is rewritten, in .ts, .tsx, .js, .mjs and .cjs files: import and export declarations,
 * import types (`typeof import('…')`), dynamic `import('…')` (the screen table's lazy entries),
 * `vi.mock` / `vi.doMock` / `vi.unmock` / `vi.importActual` / `vi.importMock`, `require('…')`,
 * `new URL('…', import.meta.url)` (workers), and any string literal that is exactly a repository
 * path of a moved file or folder ("src/features/…/x.tsx"). A specifier keeps its form (with or
 * without extension, a folder's index); only the path changes. Nothing else in a file is touched.
 *
 * Run it from the repository root:
 *   node scripts/move_modules.mjs                   move what the map names (git mv, so history
 *                                                   follows) and rewrite imports across the tree
 *   node scripts/move_modules.mjs --held            the same, with the "held" entries too
 *   node scripts/move_modules.mjs --files a.ts b.tsx  rewrite only these files (after a merge of a
 *                                                   branch written against the old paths); mapped
 *                                                   sources that still exist are moved as well
 *   node scripts/move_modules.mjs --map other.json  use another map
 *   node scripts/move_modules.mjs --dry-run         print what would change, change nothing
 * After a run: `npx prettier --write` on the changed files (a longer path may wrap an import)
 * and `npx tsc -b`. Running it twice does nothing the second time.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { candidatesOf, specifiersOf, splitQuery } from './module_graph.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_EXT = /\.(ts|tsx|mts|cts|js|mjs|cjs|jsx)$/;
const SCANNED_ROOTS = ['src', 'mocks', 'e2e', 'bench', 'test', 'scripts'];

function parseArgs(argv) {
  const args = { map: 'scripts/module_moves.json', files: null, held: false, dryRun: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--map') args.map = argv[++i];
    else if (a === '--held') args.held = true;
    else if (a === '--dry-run') args.dryRun = true;
    else if (a === '--files') args.files = [];
    else if (args.files) args.files.push(toRepoPath(a));
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

function toRepoPath(p) {
  return relative(ROOT, resolve(process.cwd(), p)).split('\\').join('/');
}

function listFiles() {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  return out
    .split('\n')
    .filter(Boolean)
    .filter((f) => existsSync(join(ROOT, f)));
}

/** The map as [old, new, isFolder] entries, the longest old path first. */
function readMap(path, held) {
  const json = JSON.parse(readFileSync(join(ROOT, path), 'utf8'));
  const pairs = { ...json.moves, ...(held ? json.held : {}) };
  return Object.entries(pairs)
    .map(([from, to]) => [from, to, from.endsWith('/')])
    .sort((a, b) => b[0].length - a[0].length);
}

/** Where a path goes under the map, or null when no entry names it. */
function mapped(entries, path) {
  for (const [from, to, folder] of entries) {
    if (folder ? path.startsWith(from) : path === from) return folder ? to + path.slice(from.length) : to;
    if (folder && path + '/' === from) return to.slice(0, -1);
  }
  return null;
}

function planMoves(entries, files) {
  const moves = new Map();
  for (const f of files) {
    const to = mapped(entries, f);
    if (to && to !== f) moves.set(f, to);
  }
  return moves;
}

function makeResolver(entries, moves, existing) {
  const movedFrom = new Set(moves.keys());
  /** Where a path that existed before the moves is now, or null. */
  const whereNow = (p) => {
    if (moves.has(p)) return moves.get(p);
    if (existing.has(p) && !movedFrom.has(p)) return p;
    const to = mapped(entries, p);
    if (to && existing.has(to)) return to;
    return null;
  };
  return (fromDir, spec) => {
    const query = splitQuery(spec)[1];
    const candidates = candidatesOf(fromDir, spec);
    for (const [c, added] of candidates) {
      const now = whereNow(c);
      if (!now) continue;
      return { now, added, query, moved: now !== c };
    }
    return null;
  };
}

function relativeSpec(fromDir, target) {
  let r = posix.relative(fromDir, target);
  if (r === '') return '.';
  if (!r.startsWith('.')) r = './' + r;
  return r;
}

function rewrite(file, oldLoc, newLoc, text, resolveSpec, entries, moves) {
  const edits = [];
  for (const s of specifiersOf(file, text)) {
    let next = null;
    if (s.role === 'repo') {
      const [bare, query] = splitQuery(s.text);
      const lead = bare.match(/^(\.\.?\/)*/)[0];
      const path = bare.slice(lead.length).replace(/\/$/, '');
      const trailing = bare.endsWith('/') ? '/' : '';
      const to = moves.get(path) ?? mapped(entries, path);
      if (to) next = lead + to.replace(/\/$/, '') + trailing + query;
    } else if (s.text.startsWith('.')) {
      const hit = resolveSpec(posix.dirname(oldLoc), s.text);
      // Neither end moved: the specifier stays as written.
      if (!hit || (!hit.moved && oldLoc === newLoc)) continue;
      let target = hit.now;
      if (hit.added.startsWith('/index')) target = target.slice(0, -hit.added.length);
      else if (hit.added) target = target.slice(0, -hit.added.length);
      next = relativeSpec(posix.dirname(newLoc), target) + hit.query;
    }
    if (next !== null && next !== s.text) edits.push({ ...s, next });
  }
  if (!edits.length) return null;
  let out = text;
  for (const e of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.next + out.slice(e.end);
  return { text: out, edits };
}

function main() {
  const args = parseArgs(process.argv.slice(2));
  const entries = readMap(args.map, args.held);
  const files = listFiles();
  const existing = new Set(files);
  const moves = planMoves(entries, files);
  for (const [from, to] of moves)
    if (existing.has(to)) throw new Error(`${to} exists already: ${from} cannot move there`);
  const resolveSpec = makeResolver(entries, moves, existing);
  const inverse = new Map([...moves].map(([a, b]) => [b, a]));

  const scanned = (args.files ?? files.filter((f) => SCANNED_ROOTS.some((r) => f.startsWith(r + '/'))))
    .map((f) => inverse.get(f) ?? f)
    .concat(args.files ? [...moves.keys()] : [])
    .filter((f, i, all) => all.indexOf(f) === i)
    .filter((f) => SOURCE_EXT.test(f) && existsSync(join(ROOT, f)) && statSync(join(ROOT, f)).isFile());
  const rootConfigs = args.files ? [] : files.filter((f) => !f.includes('/') && SOURCE_EXT.test(f));

  const writes = new Map();
  for (const oldLoc of [...scanned, ...rootConfigs]) {
    const newLoc = moves.get(oldLoc) ?? oldLoc;
    const text = readFileSync(join(ROOT, oldLoc), 'utf8');
    const result = rewrite(oldLoc, oldLoc, newLoc, text, resolveSpec, entries, moves);
    if (result) writes.set(newLoc, result);
  }

  for (const [from, to] of moves) console.log(`move ${from} → ${to}`);
  for (const [f, r] of writes) for (const e of r.edits) console.log(`${f}: '${e.text}' → '${e.next}'`);
  if (args.dryRun) return;

  for (const [from, to] of moves) {
    mkdirSync(dirname(join(ROOT, to)), { recursive: true });
    try {
      execFileSync('git', ['mv', from, to], { cwd: ROOT, stdio: 'pipe' });
    } catch {
      renameSync(join(ROOT, from), join(ROOT, to));
    }
  }
  for (const [f, r] of writes) writeFileSync(join(ROOT, f), r.text);
  // Folders the moves left empty go too.
  for (const from of moves.keys())
    for (
      let dir = dirname(join(ROOT, from));
      dir.startsWith(ROOT + sep) && dir !== ROOT;
      dir = dirname(dir)
    ) {
      if (!existsSync(dir) || readdirSync(dir).length > 0) break;
      rmdirSync(dir);
    }
  console.log(`${moves.size} files moved, ${writes.size} files rewritten`);
}

main();
