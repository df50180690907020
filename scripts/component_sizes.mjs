// Lists the function components of src/ longer than a bound (300 lines unless told), the source
// files of src/ longer than a bound (600 lines unless told; tests left out) and the folders that
// hold more than a bound of files (40 unless told), so that the README's lists of the large
// components, long files and crowded folders kept can be checked against the tree.
//
//   node scripts/component_sizes.mjs [--lines N] [--file-lines N] [--files N]   lists them
//   node scripts/component_sizes.mjs --check                   compares them with the README
//
// A function component is a capitalised function declaration, or a capitalised const whose value
// is an arrow or function expression (bare or wrapped in a call such as `memo(...)` or
// `forwardRef(...)`), that returns JSX itself. Its length runs from its first line to its last.
// A folder's count is the files directly inside it, sources and tests alike, as a reader of the
// tree sees them.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const COMPONENT_LINES = 300;
export const FILE_LINES = 600;
export const FOLDER_FILES = 40;
/** The top folders whose tree is counted. */
const COUNTED = ['src', 'mocks', 'e2e', 'bench', 'scripts', 'test', 'public'];
/** The README headings of the two lists. */
export const LARGE_COMPONENTS = 'Large components kept';
export const LONG_FILES = 'Long files kept';
export const CROWDED_FOLDERS = 'Crowded folders kept';

function unwrap(node) {
  let n = node;
  while (n && (ts.isParenthesizedExpression(n) || ts.isAsExpression(n) || ts.isSatisfiesExpression(n)))
    n = n.expression;
  return n;
}

function isJsx(node) {
  return ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node);
}

/** Whether an expression yields JSX: the element itself, or one branch of `?:`, `&&` or `??`. */
function yieldsJsx(node) {
  const n = unwrap(node);
  if (!n) return false;
  if (isJsx(n)) return true;
  if (ts.isConditionalExpression(n)) return yieldsJsx(n.whenTrue) || yieldsJsx(n.whenFalse);
  if (ts.isBinaryExpression(n)) return yieldsJsx(n.left) || yieldsJsx(n.right);
  // A frame helper wrapping the JSX (`return shell(<List />)`).
  if (ts.isCallExpression(n)) return n.arguments.some((a) => yieldsJsx(a));
  return false;
}

/** Whether a function's own return statements (not those of functions inside it) give JSX. */
function returnsJsx(fn) {
  if (!fn.body) return false;
  if (!ts.isBlock(fn.body)) return yieldsJsx(fn.body);
  let found = false;
  const visit = (node) => {
    if (found || ts.isFunctionLike(node) || ts.isClassLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression && yieldsJsx(node.expression)) {
      found = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(fn.body, visit);
  return found;
}

/** The function a const's value is: an arrow or function expression, bare or as a call's argument. */
function functionOf(init) {
  const n = unwrap(init);
  if (!n) return null;
  if (ts.isArrowFunction(n) || ts.isFunctionExpression(n)) return n;
  if (ts.isCallExpression(n)) {
    for (const a of n.arguments) {
      const f = functionOf(a);
      if (f) return f;
    }
  }
  return null;
}

const CAPITALISED = /^[A-Z]/;

/** The function components of one source text, with their first line and length in lines. */
export function componentsOf(fileName, text) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const out = [];
  const lineOf = (pos) => sf.getLineAndCharacterOfPosition(pos).line + 1;
  const add = (name, span, fn) => {
    if (!CAPITALISED.test(name) || !returnsJsx(fn)) return;
    const first = lineOf(span.getStart(sf));
    out.push({ name, line: first, lines: lineOf(span.getEnd()) - first + 1 });
  };
  const visit = (node) => {
    if (ts.isFunctionDeclaration(node) && node.name) add(node.name.text, node, node);
    else if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) {
        const fn = d.initializer && ts.isIdentifier(d.name) ? functionOf(d.initializer) : null;
        if (fn) add(d.name.text, node, fn);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function* filesUnder(dir) {
  for (const name of readdirSync(dir).sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* filesUnder(p);
    else yield p;
  }
}

/** Every component of src/ (tests left out) longer than `bound` lines, longest first. */
export function largeComponents(root = ROOT, bound = COMPONENT_LINES) {
  const out = [];
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.(tsx|jsx)$/.test(file) || /\.test\.[jt]sx$/.test(file)) continue;
    for (const c of componentsOf(file, readFileSync(file, 'utf8')))
      if (c.lines > bound) out.push({ ...c, file: relative(root, file) });
  }
  return out.sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
}

/** The lines of a text as `wc -l` counts them (a last line without its newline counts too). */
export function lineCount(text) {
  if (text === '') return 0;
  const breaks = text.split('\n').length - 1;
  return text.endsWith('\n') ? breaks : breaks + 1;
}

/** Every source file of src/ (tests left out) longer than `bound` lines, longest first. */
export function longFiles(root = ROOT, bound = FILE_LINES) {
  const out = [];
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.(ts|tsx|js|jsx|mjs)$/.test(file) || /\.test\.[jt]sx?$/.test(file)) continue;
    const lines = lineCount(readFileSync(file, 'utf8'));
    if (lines > bound) out.push({ file: relative(root, file).split('\\').join('/'), lines });
  }
  return out.sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
}

/** Every folder of the counted tops holding more than `bound` files directly, fullest first. */
export function crowdedFolders(root = ROOT, bound = FOLDER_FILES) {
  const out = [];
  const visit = (dir) => {
    let files = 0;
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      if (statSync(join(dir, name)).isDirectory()) visit(join(dir, name));
      else files += 1;
    }
    if (files > bound) out.push({ folder: `${relative(root, dir)}/`, files });
  };
  for (const top of COUNTED) if (existsSync(join(root, top))) visit(join(root, top));
  return out.sort((a, b) => b.files - a.files || a.folder.localeCompare(b.folder));
}

/** The README's section under `heading` (to the next heading of its level or above). */
export function readmeSection(text, heading) {
  const lines = text.split('\n');
  const start = lines.findIndex((l) => l.replace(/^#+\s*/, '') === heading && l.startsWith('#'));
  if (start < 0) return '';
  const level = lines[start].match(/^#+/)[0].length;
  const end = lines.findIndex((l, i) => i > start && /^#+\s/.test(l) && l.match(/^#+/)[0].length <= level);
  return lines.slice(start + 1, end < 0 ? undefined : end).join('\n');
}

/**
 * The names the README keeps: components (capitalised names in backticks), files (`src/….ts`) and
 * folders (`x/y/`).
 */
export function keptInReadme(text) {
  const quoted = (section) => [...section.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]);
  return {
    components: new Set(quoted(readmeSection(text, LARGE_COMPONENTS)).filter((q) => /^[A-Z]\w*$/.test(q))),
    files: new Set(quoted(readmeSection(text, LONG_FILES)).filter((q) => /^src\/.+\.[jt]sx?$/.test(q))),
    folders: new Set(quoted(readmeSection(text, CROWDED_FOLDERS)).filter((q) => q.endsWith('/'))),
  };
}

/**
 * What the README's lists and the tree disagree on: a large component, long file or crowded folder
 * the README does not keep, and a kept one that is no longer large, long or crowded.
 */
export function checkSizes(root = ROOT) {
  const kept = keptInReadme(readFileSync(join(root, 'README.md'), 'utf8'));
  const large = largeComponents(root);
  const long = longFiles(root);
  const crowded = crowdedFolders(root);
  const found = [];
  for (const c of large)
    if (!kept.components.has(c.name))
      found.push(`${c.file}:${c.line}: ${c.name} has ${c.lines} lines (over ${COMPONENT_LINES})`);
  for (const name of kept.components)
    if (!large.some((c) => c.name === name))
      found.push(`README.md: ${name} is no longer over ${COMPONENT_LINES} lines: drop it from the list`);
  for (const f of long)
    if (!kept.files.has(f.file)) found.push(`${f.file} has ${f.lines} lines (over ${FILE_LINES})`);
  for (const file of kept.files)
    if (!long.some((f) => f.file === file))
      found.push(`README.md: ${file} is no longer over ${FILE_LINES} lines: drop it from the list`);
  for (const f of crowded)
    if (!kept.folders.has(f.folder)) found.push(`${f.folder} holds ${f.files} files (over ${FOLDER_FILES})`);
  for (const folder of kept.folders)
    if (!crowded.some((f) => f.folder === folder))
      found.push(`README.md: ${folder} no longer holds over ${FOLDER_FILES} files: drop it from the list`);
  return found;
}

function argNumber(flag, fallback) {
  const i = process.argv.indexOf(flag);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--check')) {
    const found = checkSizes();
    for (const f of found) console.log(f);
    process.exit(found.length > 0 ? 1 : 0);
  }
  for (const c of largeComponents(ROOT, argNumber('--lines', COMPONENT_LINES)))
    console.log(`${String(c.lines).padStart(5)}  ${c.name}  ${c.file}:${c.line}`);
  for (const f of longFiles(ROOT, argNumber('--file-lines', FILE_LINES)))
    console.log(`${String(f.lines).padStart(5)}  ${f.file}`);
  for (const f of crowdedFolders(ROOT, argNumber('--files', FOLDER_FILES)))
    console.log(`${String(f.files).padStart(5)}  ${f.folder}`);
}
