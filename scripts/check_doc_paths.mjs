// Lists every repository path named in the README or in a comment under src/, mocks/, e2e/, bench/,
// scripts/ and test/ that names no file or folder of the repository. A path is a run of
// `name/` segments that begins with one of the repository's top folders (src, mocks, e2e, bench,
// scripts, test, public) or with a folder of src/ (app, features, core, platform); a name without
// an extension may stand for a .ts, .tsx, .mjs or .js file. Exit code 1 when one is missing.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TOP = ['src', 'mocks', 'e2e', 'bench', 'scripts', 'test', 'public'];
const UNDER_SRC = ['app', 'features', 'core', 'platform'];
const SCANNED = ['src', 'mocks', 'e2e', 'bench', 'scripts', 'test'];
const PATH = new RegExp(
  String.raw`(?<![\w./@-])((?:${[...TOP, ...UNDER_SRC].join('|')})/[\w.-]+(?:/[\w.-]+)*/?)`,
  'g',
);
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '.json'];

/** The comments of a source file (line and block), as text with their line numbers. */
export function commentsOf(text) {
  const out = [];
  const re = /\/\/[^\n]*|\/\*[\s\S]*?\*\//g;
  for (const m of text.matchAll(re)) {
    // A comment sign inside a string (an odd count of one quote before it on its line) or in a
    // URL ("http://") starts no comment.
    const before = text.slice(text.lastIndexOf('\n', m.index) + 1, m.index);
    const inString = ["'", '"', '`'].some((q) => before.split(q).length % 2 === 0);
    if (inString || (m[0].startsWith('//') && before.endsWith(':'))) continue;
    out.push({ text: m[0], line: text.slice(0, m.index).split('\n').length });
  }
  return out;
}

/** Whether a named path exists, from the root or, for a folder of src/, under src/. */
export function pathExists(root, p) {
  const clean = p.replace(/[.,;:)]+$/, '').replace(/\/$/, '');
  const bases = UNDER_SRC.includes(clean.split('/')[0]) ? [join(root, 'src'), root] : [root];
  return bases.some((b) => EXTENSIONS.some((ext) => existsSync(join(b, clean + ext))));
}

/** Every named path of a text that does not exist, with its line. */
export function missingPaths(root, text, lineOffset = 1) {
  const out = [];
  for (const m of text.matchAll(PATH)) {
    const p = m[1];
    // A glob, a placeholder or a route is no repository path.
    if (/[*<>{}]/.test(text.slice(m.index, m.index + p.length + 1))) continue;
    if (!pathExists(root, p))
      out.push({ path: p, line: lineOffset + text.slice(0, m.index).split('\n').length - 1 });
  }
  return out;
}

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sourceFiles(p);
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) yield p;
  }
}

/** Every missing path of the README and of the comments, as "file:line: path". */
export function checkDocPaths(root = ROOT) {
  const found = [];
  for (const { path, line } of missingPaths(root, readFileSync(join(root, 'README.md'), 'utf8')))
    found.push(`README.md:${line}: ${path}`);
  for (const top of SCANNED) {
    if (!existsSync(join(root, top))) continue;
    for (const file of sourceFiles(join(root, top))) {
      for (const c of commentsOf(readFileSync(file, 'utf8')))
        for (const { path, line } of missingPaths(root, c.text, c.line))
          found.push(`${relative(root, file)}:${line}: ${path}`);
    }
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const found = checkDocPaths();
  for (const f of found) console.log(f);
  process.exit(found.length > 0 ? 1 : 0);
}
